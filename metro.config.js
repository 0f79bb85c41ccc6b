// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Text and data assets read at run time through the asset bundle (translations).
config.resolver.assetExts.push('csv');

// In the browser modules run when first used, not all at start-up: the first screen shows
// sooner. Phones map the bytecode at once and keep the bundler's default, which is smaller.
// The bundler's own import support lets production exports drop unused exports (see
// .env.production).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

// The browser takes the ES2015 build of packages that ship one (RxJS): classes instead of their
// ES5 emulation, a smaller bundle.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...(config.resolver.unstable_conditionsByPlatform?.web ?? []), 'es2015'],
};

module.exports = config;
