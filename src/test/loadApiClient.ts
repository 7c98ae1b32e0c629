// Loads a fresh copy of the API client for one server origin. The settings are
// read when the client is first loaded, so each origin gets its own modules.
type Client = typeof import('../api/client');
type Request = typeof import('../api/request');

export interface LoadedClient {
  api: Client;
  request: Request;
}

// The build inlines the settings from the environment; here they are read from it live.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

export function loadApiClient(origin: string, geocoderKey: string): LoadedClient {
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  process.env.EXPO_PUBLIC_GEOCODER_ORIGIN = origin;
  process.env.EXPO_PUBLIC_GEOCODER_API_KEY = geocoderKey;
  let loaded: LoadedClient | undefined;
  jest.isolateModules(() => {
    loaded = {
      api: jest.requireActual<Client>('../api/client'),
      request: jest.requireActual<Request>('../api/request'),
    };
  });
  if (!loaded) throw new Error('API client not loaded');
  return loaded;
}
