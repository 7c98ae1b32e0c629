import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerBoqRoutes } from './boq';
import { registerDashboardRoutes } from './dashboard';
import { registerEpcRoutes } from './epc';
import { registerFinancialRoutes } from './financial';
import { registerPackageRoutes } from './packages';
import { registerProjectRoutes } from './projects';
import { registerSafeguardRoutes } from './safeguard';
import { registerUploadFaults } from './uploadFaults';
import { registerWorkProgressRoutes } from './workProgress';

export { applyDomainSchema } from './schema';

/** The programme's routes, relative to the /api prefix; auth is enforced by the caller. */
export function registerDomainRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The key rule (registered by the core before these) answers a repeat before the
  // test faults can fail it again.
  registerUploadFaults(app);
  registerDashboardRoutes(app, ctx);
  registerPackageRoutes(app, ctx);
  registerFinancialRoutes(app, ctx);
  registerSafeguardRoutes(app, ctx);
  registerEpcRoutes(app, ctx);
  registerBoqRoutes(app, ctx);
  registerWorkProgressRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
}
