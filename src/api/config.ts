// The four build-time settings of the app. Expo inlines `process.env.EXPO_PUBLIC_*`
// only where the name is written out in full, so each one is read literally here.

export interface SettingsEnv {
  EXPO_PUBLIC_API_ORIGIN?: string;
  EXPO_PUBLIC_FILE_BASE_URL?: string;
  EXPO_PUBLIC_GEOCODER_ORIGIN?: string;
  EXPO_PUBLIC_GEOCODER_API_KEY?: string;
}

export interface Settings {
  /** Server origin + "/api"; every endpoint path is appended to it. */
  apiBaseUrl: string;
  /** Public address of stored files; a file record's `path` is appended to it. */
  fileBaseUrl: string;
  geocoderOrigin: string;
  geocoderApiKey: string;
}

const API_PATH = '/api';
const PUBLIC_FILES_PATH = '/storage/app/public/';

function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * Works the settings out of the environment. `pageOrigin` is the web page's own
 * origin in the browser build (the reference server serves app and API from one
 * origin) and empty on the phone; it stands in for an unset origin.
 */
export function settingsFrom(env: SettingsEnv, pageOrigin = ''): Settings {
  const origin = withoutTrailingSlashes(trimmed(env.EXPO_PUBLIC_API_ORIGIN) || pageOrigin);
  const fileBase = trimmed(env.EXPO_PUBLIC_FILE_BASE_URL);
  return {
    apiBaseUrl: origin + API_PATH,
    fileBaseUrl: fileBase || origin + PUBLIC_FILES_PATH,
    geocoderOrigin: withoutTrailingSlashes(trimmed(env.EXPO_PUBLIC_GEOCODER_ORIGIN) || pageOrigin),
    geocoderApiKey: trimmed(env.EXPO_PUBLIC_GEOCODER_API_KEY),
  };
}

/** The page's origin in a browser; empty on the phone (React Native has no `location`) and in node. */
export function currentPageOrigin(): string {
  const page = (globalThis as { location?: { origin?: unknown } }).location;
  return page && typeof page.origin === 'string' && page.origin !== 'null' ? page.origin : '';
}

const settings = settingsFrom(
  {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
    EXPO_PUBLIC_FILE_BASE_URL: process.env.EXPO_PUBLIC_FILE_BASE_URL,
    EXPO_PUBLIC_GEOCODER_ORIGIN: process.env.EXPO_PUBLIC_GEOCODER_ORIGIN,
    EXPO_PUBLIC_GEOCODER_API_KEY: process.env.EXPO_PUBLIC_GEOCODER_API_KEY,
  },
  currentPageOrigin(),
);

export const API_BASE_URL = settings.apiBaseUrl;
export const FILE_BASE_URL = settings.fileBaseUrl;
export const GEOCODER_ORIGIN = settings.geocoderOrigin;
export const GEOCODER_API_KEY = settings.geocoderApiKey;

/** Public address of a stored file: the file base followed by the record's `path`. */
export function fileUrl(path: string): string {
  return FILE_BASE_URL + path;
}
