// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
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

// Every platform takes the ES2015 build of packages that ship one (RxJS): classes instead of their
// ES5 emulation and no helper library, a smaller bundle. Phones run the classes as they are: the
// Hermes transform profile leaves them to the engine.
const es2015 = (platform) => [
  ...(config.resolver.unstable_conditionsByPlatform?.[platform] ?? []),
  'es2015',
];
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: es2015('web'),
  android: es2015('android'),
  ios: es2015('ios'),
};

// Phone release builds leave out library code that never runs there.
const inNodeModules = (file, tail) => file.endsWith(path.join('node_modules', tail));
const releasePhoneModules = [
  // The analytics library checks event parameters against these schemas only when __DEV__
  // (validateStruct returns its input first in release), so neither is ever called.
  {
    test: (file) =>
      inNodeModules(file, '@react-native-firebase/analytics/dist/module/structs.js') ||
      file.includes(`${path.sep}node_modules${path.sep}superstruct${path.sep}`),
    to: { type: 'empty' },
  },
  // See metro/stackTraceGpsOffline.js.
  {
    test: (file) => inNodeModules(file, 'stacktrace-gps/stacktrace-gps.js'),
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro/stackTraceGpsOffline.js') },
  },
  // See metro/navigationPathsOmitted.js.
  {
    test: (file) =>
      ['getStateFromPath', 'getPathFromState', 'getActionFromState', 'validatePathConfig'].some(
        (name) => inNodeModules(file, `@react-navigation/core/lib/module/${name}.js`),
      ),
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro/navigationPathsOmitted.js') },
  },
  // See metro/fileTransfersOmitted.js.
  {
    test: (file) => inNodeModules(file, 'expo-file-system/src/NetworkTasks.ts'),
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro/fileTransfersOmitted.js') },
  },
  // See metro/colorOmitted.js.
  {
    test: (file) => inNodeModules(file, 'color/index.js'),
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro/colorOmitted.js') },
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (context.dev || platform === 'web' || resolved.type !== 'sourceFile') return resolved;
  return releasePhoneModules.find((m) => m.test(resolved.filePath))?.to ?? resolved;
};

module.exports = config;
