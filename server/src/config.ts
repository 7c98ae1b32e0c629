import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerConfig } from './context';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/** For the local demo only; set VARNEL_DEMO_PASSWORD anywhere else. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@2026';
/** The stand-in geocoder's key for the local demo; the web build is given the same one. */
export const DEFAULT_GEOCODER_API_KEY = '5f3c9a7e2b4d4e18a6c1f0b9d8e7a6c5';
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_AUTH_REQUESTS_PER_MINUTE = 30;

type Env = Record<string, string | undefined>;

function positiveInt(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number${min > 0 ? ` of at least ${min}` : ''}`);
  }
  return n;
}

/** An http(s) origin without a trailing slash, or undefined when unset. */
function originSetting(value: string | undefined, name: string): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://varnel.example.org`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname.replace(/\/+$/, '') !== '') {
    throw new Error(`${name} must be an http or https origin without a path`);
  }
  return url.origin;
}

/** The server's settings from the environment; DATA_DIR defaults to a fresh temporary folder. */
export function configFromEnv(env: Env): ServerConfig {
  const dataDir = env.DATA_DIR
    ? path.resolve(env.DATA_DIR)
    : mkdtempSync(path.join(os.tmpdir(), 'varnel-data-'));
  return {
    port: positiveInt(env.PORT, DEFAULT_PORT, 'PORT'),
    host: env.HOST || DEFAULT_HOST,
    dataDir,
    demoPassword: env.VARNEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    geocoderApiKey: env.GEOCODER_API_KEY || DEFAULT_GEOCODER_API_KEY,
    tokenTtlMs: positiveInt(env.TOKEN_TTL_MS, DEFAULT_TOKEN_TTL_MS, 'TOKEN_TTL_MS'),
    authRequestsPerMinute: positiveInt(
      env.AUTH_REQUESTS_PER_MINUTE,
      DEFAULT_AUTH_REQUESTS_PER_MINUTE,
      'AUTH_REQUESTS_PER_MINUTE',
      1,
    ),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
    geocoderOrigin: originSetting(env.GEOCODER_ORIGIN, 'GEOCODER_ORIGIN'),
    webRoot: env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : undefined,
    logLevel: env.LOG_LEVEL || undefined,
  };
}
