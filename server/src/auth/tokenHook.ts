import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';
import { bearerToken, hashToken, userForTokenHash } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes open without a bearer token (sign-in and recovery). */
    public?: boolean;
  }
}

/** Requires a valid bearer token on every route of this scope not marked public. */
export function registerTokenHook(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw httpError(401, 'Unauthenticated.');
    const tokenHash = hashToken(token);
    const user = userForTokenHash(ctx.db, tokenHash, ctx.now());
    if (!user) throw httpError(401, 'Unauthenticated.');
    request.authUser = user;
    request.authTokenHash = tokenHash;
  });
}
