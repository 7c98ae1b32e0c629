// Sign-in, password recovery, who is signed in, and sign-out.

import { endpoints } from '../endpoints';
import {
  JSON_HEADERS,
  getWithToken,
  objectBody,
  postJson,
  readBody,
  readReply,
  type Call,
  type Reader,
} from '../calls';
import { failedWith, succeeded, type Operation } from '../result';
import { readRecoveryReply, type RecoveryDone } from '../readers/recovery';
import type { ReadOrRefused } from '../readers/serverText';
import { readSignIn, type SignIn } from '../readers/signIn';
import type {
  ForgotPasswordBody,
  LoginCredentials,
  ResendOtpBody,
  ResetPasswordBody,
  UserDetailsReply,
  VerifyOtpBody,
} from '../types';

export type { RecoveryDone } from '../readers/recovery';
export type { SignIn } from '../readers/signIn';

/**
 * A call whose reply may be refused under a success status with only a text of the server's:
 * that text is the refusal's `msg`, with the reply's status.
 */
async function readOrRefused<T>(
  call: Call,
  reader: Reader<unknown, ReadOrRefused<T>>,
): Operation<T> {
  const result = await readReply(call, (reply) => {
    const answer = reader(reply.data);
    return answer === null ? null : { answer, status: reply.status };
  });
  if (!result.ok) return result;
  const { answer, status } = result.value;
  return 'refused' in answer
    ? failedWith({ kind: 'status', status, msg: answer.refused })
    : succeeded(answer.value);
}

export function userLogin(credentials: LoginCredentials): Operation<SignIn> {
  return readOrRefused(postJson('login', credentials), readSignIn);
}

export function forgotPassword(data: ForgotPasswordBody): Operation<RecoveryDone> {
  return readOrRefused(postJson('forgot', data), readRecoveryReply);
}

export function verifyOTP(data: VerifyOtpBody): Operation<RecoveryDone> {
  return readOrRefused(postJson('verifyOTP', data), readRecoveryReply);
}

export function resendOTP(data: ResendOtpBody): Operation<RecoveryDone> {
  return readOrRefused(postJson('resendOTP', data), readRecoveryReply);
}

export function resetPassword(data: ResetPasswordBody): Operation<RecoveryDone> {
  return readOrRefused(postJson('reset', data), readRecoveryReply);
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
