// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tree shaking (EXPO_UNSTABLE_TREE_SHAKING=1) needs ES module imports kept as they are.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// Metro inlines EXPO_PUBLIC_START_URL as it transforms, but keys its cache on
// none of it: a second export for another address would keep the first.
config.cacheVersion = `${config.cacheVersion}:${process.env.EXPO_PUBLIC_START_URL ?? ''}`;

module.exports = config;
