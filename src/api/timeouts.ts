// The client time-outs, build-time settings like the server addresses. Expo inlines
// `process.env.EXPO_PUBLIC_*` only where the name is written out in full.

/** Default client time-outs: JSON calls 30 s, multipart uploads 5 minutes. */
export const DEFAULT_JSON_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 5 * 60_000;

export interface TimeoutEnv {
  EXPO_PUBLIC_JSON_TIMEOUT_MS?: string;
  EXPO_PUBLIC_UPLOAD_TIMEOUT_MS?: string;
}

/** A positive whole number of milliseconds from a setting, else `fallback`. */
function millisecondsOr(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (!/^\d+$/.test(text)) return fallback;
  const ms = Number(text);
  return ms > 0 && Number.isSafeInteger(ms) ? ms : fallback;
}

/**
 * The client time-outs. A build may shorten them (the browser-test build does, so a request
 * that hangs fails within seconds); an unset or unreadable value keeps the default.
 */
export function timeoutsFrom(env: TimeoutEnv): { json: number; upload: number } {
  return {
    json: millisecondsOr(env.EXPO_PUBLIC_JSON_TIMEOUT_MS, DEFAULT_JSON_TIMEOUT_MS),
    upload: millisecondsOr(env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS),
  };
}

export const REQUEST_TIMEOUTS = timeoutsFrom({
  EXPO_PUBLIC_JSON_TIMEOUT_MS: process.env.EXPO_PUBLIC_JSON_TIMEOUT_MS,
  EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
});
