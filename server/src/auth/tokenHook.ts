import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';
import { bearerToken, hashToken, userForEndedTokenHash, userForTokenHash } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes open without a bearer token (sign-in and recovery). */
    public?: boolean;
    /**
     * Routes that also take a known token that has ended (revoked or expired), marking the
     * request `authTokenEnded`: a logout whose answer was lost can be sent again.
     */
    takesEndedToken?: boolean;
  }
  interface FastifyRequest {
    /** The request came with a token that was valid once and has ended since. */
    authTokenEnded?: boolean;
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
    const ended =
      !user && request.routeOptions.config.takesEndedToken
        ? userForEndedTokenHash(ctx.db, tokenHash, ctx.now())
        : null;
    if (!user && !ended) throw httpError(401, 'Unauthenticated.');
    request.authUser = user ?? ended ?? undefined;
    request.authTokenHash = tokenHash;
    request.authTokenEnded = !user;
  });
}
