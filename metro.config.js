// Expo's Metro settings, with WOFF2 fonts as assets: the web build's faces (src/assets/fonts/web).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
