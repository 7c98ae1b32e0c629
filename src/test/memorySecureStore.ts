/**
 * Stand-in of expo-secure-store over a Map that the test fills and reads. `values` is asked at
 * each call, so the test's Map may be declared below its jest.mock line.
 */
export function memorySecureStore(values: () => Map<string, string>) {
  return {
    getItemAsync: jest.fn(async (key: string) => values().get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values().set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values().delete(key);
    }),
  };
}
