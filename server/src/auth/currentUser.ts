import type { FastifyRequest } from 'fastify';

import { httpError } from '../http';

export interface AuthUser {
  id: number;
  username: string;
  name: string;
  department: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
    /** sha256 of the bearer token the request came with, once it was accepted. */
    authTokenHash?: string;
  }
}

/** The signed-in user of an /api request; set by the token hook. */
export function currentUser(request: FastifyRequest): AuthUser {
  const user = request.authUser;
  if (!user) throw httpError(401, 'Unauthenticated.');
  return user;
}
