// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Text and data assets read at run time through the asset bundle (translations).
config.resolver.assetExts.push('csv');

// Modules run when first used, not all at start-up: the first screen shows sooner. The bundler's
// own import support lets production exports drop unused exports (see .env.production).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
