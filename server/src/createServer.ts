/*
 * Builds the HTTP server around one SQLite database: it prepares the folders, opens and fills the
 * database, then registers hooks and routes on a Fastify instance that it returns before it
 * listens. One context object carries the database, folders and clock to the parts registered
 * here. Schema and seed run before the app exists; once it does, the database is closed through
 * the app, so callers end by closing the app.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';

import { registerAddressLimit } from './auth/addressLimit';
import { registerLoginRoutes } from './auth/loginRoutes';
import { registerRecoveryRoutes } from './auth/recoveryRoutes';
import { registerTokenHook } from './auth/tokenHook';
import type { ServerConfig, ServerContext } from './context';
import { applyCoreSchema, openDatabase } from './db';
import { registerErrorHandlers } from './errors';
import { registerReverseGeocoder } from './geocoder/reverseRoute';
import { registerIdempotentWrites } from './idempotency';
import { loggerOptions } from './logging';
import { registerSecurityHeaders } from './securityHeaders';
import { registerStaticFiles } from './staticFiles';
import { registerTestFaults } from './testFaults';
import { MAX_FILE_BYTES, MAX_FILES_PER_REQUEST } from './uploads';
import { buildValidator } from './validation';

const JSON_BODY_LIMIT = 1024 * 1024;

/** The programme's own routes, tables and demo data, plugged into the core. */
export interface ServerExtensions {
  /**
   * Runs on every start, after the core tables exist, so its statements must cope with tables that
   * are already there.
   */
  applySchema(db: Database): void;
  /** Registers routes relative to "/api"; the token hook already guards them. */
  registerRoutes(app: FastifyInstance, ctx: ServerContext): void;
  /** Fills an empty database (runs when the users table is empty). */
  seed(db: Database, ctx: ServerContext): void;
}

/** http://host:port of the socket the server listens on (loopback for an any-address bind). */
function listeningOrigin(app: FastifyInstance | undefined, config: ServerConfig): string {
  // There is no address object before the app exists or listens, and a pipe gives a string; these
  // cases fall back to the configured host and port.
  const address = app?.server.address();
  const bound = address && typeof address === 'object' ? address : undefined;
  const host = bound?.address ?? config.host;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${bound?.port ?? config.port}`;
}

function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

export async function createServer(
  config: ServerConfig,
  extensions: ServerExtensions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const dataDir = path.resolve(config.dataDir);
  const publicDir = path.join(dataDir, 'public');
  const uploadsDir = path.join(publicDir, 'uploads');
  // Creates the data folder too, which must exist before SQLite can open a file in it.
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(dataDir);
  let app: FastifyInstance | undefined;
  const ctx: ServerContext = {
    db,
    dataDir,
    uploadsDir,
    config,
    now: config.now ?? Date.now,
    // Worked out on each call, because the bound port is known only once the server listens.
    publicOrigin: () => config.publicOrigin ?? listeningOrigin(app, config),
  };
  try {
    applyCoreSchema(db);
    extensions.applySchema(db);
    // A seed that throws is rolled back whole, so the users table stays empty and the next start
    // seeds again. The seed must be synchronous, as better-sqlite3 commits when the function
    // returns.
    if (isEmpty(db)) db.transaction(() => extensions.seed(db, ctx))();
  } catch (err) {
    db.close();
    throw err;
  }

  app = Fastify({
    logger: loggerOptions(config),
    bodyLimit: JSON_BODY_LIMIT,
    schemaController: { compilersFactory: { buildValidator } },
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true } },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  registerErrorHandlers(app);
  registerSecurityHeaders(app);
  registerTestFaults(app);
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES_PER_REQUEST },
  });
  // Hooks added inside this scope stay inside it, so the token check does not cover the geocoder
  // and static files registered on the root below.
  await app.register(
    async (api) => {
      registerAddressLimit(api, ctx);
      registerTokenHook(api, ctx);
      registerIdempotentWrites(api, ctx);
      registerLoginRoutes(api, ctx);
      registerRecoveryRoutes(api, ctx);
      extensions.registerRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerReverseGeocoder(app, ctx);
  await registerStaticFiles(app, publicDir, {
    root: config.webRoot,
    geocoderOrigin: config.geocoderOrigin,
  });
  return { app, ctx };
}
