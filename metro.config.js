// Metro bundler: the default Expo config, plus `.wasm` as an asset so that
// expo-sqlite's wa-sqlite build bundles for the browser.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

/**
 * In the web build, gesture-handler's optional animation bridge gets an empty module. It asks
 * for the animation library when it loads, at start-up, only to hand gestures to it; in the
 * browser nothing of the app does that (the drawer there is plain CSS and uses neither), so
 * loading it would only add its 0.7 MB to the script that runs before the first screen.
 * Gesture-handler goes on without it, as it does wherever the library is missing. The phone
 * builds keep the bridge.
 */
function isGestureHandlerBridge(origin) {
  return /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/.test(origin);
}

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    isGestureHandlerBridge(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
