import type { ServerConfig } from './context';
import { createServer, type ServerExtensions } from './createServer';
import { applyDomainSchema, registerDomainRoutes } from './domain';
import { seedDemo } from './seed';

/** The programme's routes, tables and demo data. */
export const demoExtensions: ServerExtensions = {
  applySchema: applyDomainSchema,
  registerRoutes: registerDomainRoutes,
  seed: seedDemo,
};

/** The whole reference server: core plus the programme, seeded on an empty data folder. */
export function createDemoServer(config: ServerConfig) {
  return createServer(config, demoExtensions);
}
