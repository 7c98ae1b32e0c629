/*
 * Signs users in, returns their details and signs them out. A login passes through the attempt
 * limiter, then the password check, and only then has its failures cleared and a token issued;
 * that order is what makes the limiter count overlapping attempts. The other two routes rely on
 * the user, and logout also on the token hash, that were put on the request before the handler
 * runs.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';
import type { LoginReply, LogoutReply, UserDetailsReply } from '../wireTypes';
import { currentUser } from './currentUser';
import { beginLoginAttempt, clearFailedLogins } from './loginLimiter';
import { dummyPasswordHash, verifyPassword } from './password';
import { issueToken, revokeAllTokens, revokeToken } from './tokens';
import { findUserById, findUserByUsername, publicUser } from './users';
import { waitText } from './waitText';

export const USERNAME_MAX = 50;
export const PASSWORD_MAX = 128;
const LOGGED_OUT = 'Logged out successfully.';

/**
 * Bodies outside these bounds are refused before the handler runs, so they neither count as an
 * attempt nor cost a hash.
 */
const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: USERNAME_MAX },
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
  },
} as const;

interface LoginAnswer extends LoginReply {
  status: boolean;
  token_type: 'Bearer';
  expires_at: string;
}

interface LogoutAnswer extends LogoutReply {
  status: boolean;
  message: string;
}

interface LoginBody {
  username: string;
  password: string;
}

/** POST /login, GET /me and POST /logout. */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: LoginBody }>(
    '/login',
    { config: { public: true, addressLimited: true }, schema: { body: loginBody } },
    async (request): Promise<LoginAnswer> => {
      const { username, password } = request.body;
      const now = ctx.now();
      // Must come before the first await, and counts this attempt as failed in advance. The fifth
      // attempt sets the lock but still gets 0 back, so its password is checked, and a correct one
      // lifts the lock again below.
      const waitMs = beginLoginAttempt(ctx.db, username, now);
      if (waitMs > 0) {
        throw httpError(
          429,
          `Too many failed login attempts. Please try again in ${waitText(waitMs)}.`,
        );
      }
      const user = findUserByUsername(ctx.db, username);
      // An unknown username is checked against a dummy hash, so it takes about as long as a wrong
      // password.
      const stored = user?.password_hash ?? (await dummyPasswordHash());
      const passwordOk = await verifyPassword(password, stored);
      // Unknown user, wrong password and a status other than 1 share one answer, which does not
      // reveal which of them applied.
      if (!user || !passwordOk || user.status !== 1) {
        throw httpError(401, 'Invalid username or password.');
      }
      clearFailedLogins(ctx.db, username);
      const issued = issueToken(ctx.db, user.id, now, ctx.config.tokenTtlMs);
      return {
        status: true,
        message: 'Login successful.',
        token: issued.token,
        token_type: 'Bearer',
        expires_at: new Date(issued.expiresAt).toISOString(),
        user: publicUser(user),
      };
    },
  );

  app.get('/me', async (request): Promise<UserDetailsReply & { status: boolean }> => {
    // Read again by id, so the reply has the current row; a user deleted since then gets 401.
    const row = findUserById(ctx.db, currentUser(request).id);
    if (!row) throw httpError(401, 'Unauthenticated.');
    return { status: true, user: publicUser(row) };
  });

  // The app sends {}; {"all": true} ends every session of the user, on every device.
  // A phone that lost the answer sends its logout again with the ended token: it is
  // answered as the first one was, and a token that has ended ends nothing more.
  app.post(
    '/logout',
    { config: { takesEndedToken: true, idempotent: true } },
    async (request): Promise<LogoutAnswer> => {
      const user = currentUser(request);
      // Returns before the body is read, so a repeated {"all": true} cannot end sessions started
      // after the first logout.
      if (request.authTokenEnded) return { status: true, message: LOGGED_OUT };
      const body = request.body as { all?: unknown } | null | undefined;
      // Only the boolean true ends all sessions; "true", 1 or a missing body ends just this one.
      if (body?.all === true) revokeAllTokens(ctx.db, user.id, ctx.now());
      else if (request.authTokenHash) revokeToken(ctx.db, request.authTokenHash, ctx.now());
      return { status: true, message: LOGGED_OUT };
    },
  );
}
