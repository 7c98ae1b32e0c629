// Metro bundler: the default Expo config, plus `.wasm` as an asset so that
// expo-sqlite's wa-sqlite build bundles for the browser.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
