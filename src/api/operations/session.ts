// Sign-in, password recovery, who is signed in, and sign-out.

import { endpoints } from '../endpoints';
import { JSON_HEADERS, getWithToken, objectBody, postJson, readBody } from '../calls';
import type { Operation } from '../result';
import type {
  ForgotPasswordBody,
  LoginCredentials,
  LoginReply,
  RecoveryReply,
  ResendOtpBody,
  ResetPasswordBody,
  UserDetailsReply,
  VerifyOtpBody,
} from '../types';

/** A sign-in reply: a body with a token text; anything else is a refusal or unreadable. */
function readLogin(body: unknown): LoginReply | null {
  const record = objectBody<LoginReply>(body);
  return record !== null && typeof record.token === 'string' && record.token.trim() !== ''
    ? record
    : null;
}

export function userLogin(credentials: LoginCredentials): Operation<LoginReply> {
  return readBody(postJson('login', credentials), readLogin);
}

export function forgotPassword(data: ForgotPasswordBody): Operation<RecoveryReply> {
  return readBody(postJson('forgot', data), objectBody<RecoveryReply>);
}

export function verifyOTP(data: VerifyOtpBody): Operation<RecoveryReply> {
  return readBody(postJson('verifyOTP', data), objectBody<RecoveryReply>);
}

export function resendOTP(data: ResendOtpBody): Operation<RecoveryReply> {
  return readBody(postJson('resendOTP', data), objectBody<RecoveryReply>);
}

export function resetPassword(data: ResetPasswordBody): Operation<RecoveryReply> {
  return readBody(postJson('reset', data), objectBody<RecoveryReply>);
}

export function userDetails(): Operation<UserDetailsReply> {
  return readBody(getWithToken('user'), objectBody<UserDetailsReply>);
}

/**
 * The logout of the token it is given, which it revokes, under the key made at the sign-out: the
 * session passes its own token as it signs out, or one kept from a sign-out the server could not
 * be told of, so a repeat after a lost answer ends nothing more. The held token is neither read nor
 * changed, so the session signed in meanwhile goes on as it is. Any success is the token ended.
 */
export function userLogOut(token: string, idempotencyKey: string): Operation<true> {
  return readBody(
    {
      method: 'POST',
      url: endpoints.logout,
      options: {
        data: {},
        headers: {
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': idempotencyKey,
          ...JSON_HEADERS,
        },
      },
    },
    () => true,
  );
}
