// The bundler's resolver: gesture-handler's animation bridge gets an empty module in the web
// build only, and nothing else is resolved differently.
type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/**
 * The real configuration is loaded here, so these cases follow whatever the bundler itself would
 * use.
 */
const config = jest.requireActual('../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
};

const BRIDGE =
  '/app/node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js';
const DRAWER = '/app/node_modules/react-native-drawer-layout/lib/module/views/Drawer.native.js';

/**
 * The fallback stands in for the bundler's standard resolver and builds its path from the
 * requested name, so `react-native-reanimated` comes back as `/resolved/react-native-reanimated`.
 * The result and the recorded calls together show whether the request was passed on.
 */
function resolveFrom(origin: string, moduleName: string, platform: string) {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: `/resolved/${moduleName}` }));
  const result = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: fallback },
    moduleName,
    platform,
  );
  return { result, fallback };
}

// The last three rows each change one condition of the first: the platform, the requesting file,
// then the requested module. A rule that ignored one of the three would fail its row.
test.each<[string, string, string, string, boolean]>([
  ['the bridge in the web build', BRIDGE, 'react-native-reanimated', 'web', true],
  ['the bridge on the phone', BRIDGE, 'react-native-reanimated', 'android', false],
  ['another module of the web build', DRAWER, 'react-native-reanimated', 'web', false],
  ['another request of the bridge', BRIDGE, '../../utils', 'web', false],
])('%s', (_case, origin, moduleName, platform, empty) => {
  const { result, fallback } = resolveFrom(origin, moduleName, platform);
  if (empty) {
    expect(result).toEqual({ type: 'empty' });
    expect(fallback).not.toHaveBeenCalled();
  } else {
    expect(result).toEqual({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
    expect(fallback).toHaveBeenCalledWith(expect.anything(), moduleName, platform);
  }
});
