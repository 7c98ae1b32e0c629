// Stand-in for @react-native-community/netinfo in component tests: watchers are kept, and the
// test reports connectivity to them with `reportConnectivity`, as the platform does.
import { act } from '@testing-library/react-native';

type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let current: boolean | null = null;

/** The module: `jest.mock('@react-native-community/netinfo', () => jest.requireActual(...).netInfoModule())`. */
export function netInfoModule() {
  return {
    __esModule: true,
    default: {
      addEventListener: (listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      fetch: async () => ({ isConnected: current }),
    },
  };
}

/** Tells every watcher (and later one-off questions) that the phone is connected or not. */
export async function reportConnectivity(isConnected: boolean | null): Promise<void> {
  current = isConnected;
  await act(async () => {
    listeners.forEach((listener) => listener({ isConnected }));
  });
}

/** Forgets the last report (before a test), so one-off questions read "not reported". */
export function resetConnectivity(): void {
  current = null;
}
