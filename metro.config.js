// Expo's Metro settings, with WOFF2 fonts as assets: the web build's faces (src/assets/fonts/web).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The web build is tree-shaken (scripts/build-web.ts sets the variable): what the app's code does
// not import of a library stays out of the files a first visit fetches. Tree shaking works on
// the ES modules themselves, so their imports are left for Metro to follow.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true },
  });
}

module.exports = config;
