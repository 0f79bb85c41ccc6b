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

module.exports = config;
