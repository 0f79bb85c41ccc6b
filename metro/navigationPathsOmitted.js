// Phone release stand-in for the navigation library's address <-> state conversions (see
// metro.config.js). The app enables no linking, so on a phone nothing calls these; should an
// upgrade start to, the guard test fails first and this throws instead of silently misrouting.
const omitted = (name) => () => {
  throw new Error(`${name} is left out of phone release builds (metro.config.js)`);
};

export const getStateFromPath = omitted('getStateFromPath');
export const getPathFromState = omitted('getPathFromState');
export const getActionFromState = omitted('getActionFromState');
export const validatePathConfig = omitted('validatePathConfig');
