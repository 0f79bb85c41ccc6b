// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Text and data assets read at run time through the asset bundle (translations).
config.resolver.assetExts.push('csv');

module.exports = config;
