import type { Database } from 'better-sqlite3';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding server.db, outbox.log and the uploads. */
  dataDir: string;
  /** Password given to the seeded demo users. */
  demoPassword: string;
  /** Key the stand-in reverse geocoder accepts. */
  geocoderApiKey: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /** Sign-in and recovery requests taken per minute from one client address. */
  authRequestsPerMinute: number;
  /**
   * The address clients reach the server at ("https://varnel.example.org"), which
   * complete file links in replies begin with; the listening address when absent.
   */
  publicOrigin?: string;
  /** Origin of the reverse geocoder the web build calls, when it is not this server. */
  geocoderOrigin?: string;
  /** Folder of the web build served at "/", when set. */
  webRoot?: string;
  /** Clock for expiries and rate limits; tests move it forward. */
  now?: () => number;
  /** Where the request log goes (tests capture it); stdout when absent. */
  logStream?: NodeJS.WritableStream;
  /** Turns the request log off (false) or sets its level. */
  logLevel?: string | false;
}

export interface ServerContext {
  db: Database;
  dataDir: string;
  uploadsDir: string;
  config: ServerConfig;
  /** Current time in ms; the config's clock or Date.now. */
  now: () => number;
  /** The origin complete file links begin with: the public origin setting, else where the server listens. */
  publicOrigin: () => string;
}
