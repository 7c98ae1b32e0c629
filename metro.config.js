// Metro bundler: the default Expo config, plus `.wasm` as an asset so that
// expo-sqlite's wa-sqlite build bundles for the browser.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

/**
 * The build settings (every `EXPO_PUBLIC_*` variable, set or not) as a short key. Babel writes
 * their values into the transformed modules, but Metro's transform cache, which lives in the
 * OS temp folder and is shared by every clone on the machine, does not key on them: without
 * this a build could come out with the time-outs or server origin of whatever was built before
 * it. An unset variable and an empty one are told apart, since they are inlined differently.
 */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// Part of every transform's cache key: builds with the same settings keep sharing the cache,
// builds with other settings transform afresh.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${publicSettingsKey(process.env)}`;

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
