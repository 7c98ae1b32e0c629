// Shared stand-ins of the sign-in screen tests: the results the client's operations complete with.
import type { Result } from '../api/client';

export { fakeSession } from './fakeSession';

export const succeeded = <T>(value: T): Result<T> => ({ ok: true, value });

/** The server's refusal with its text (401, as the sign-in and recovery calls are refused). */
export const failure = (msg: string, status = 401): Result<never> => ({
  ok: false,
  failure: { kind: 'status', status, msg },
});

export const noAnswer = (msg: string): Result<never> => ({
  ok: false,
  failure: { kind: 'no-answer', msg },
});

/** A reply that said nothing readable. */
export const unreadable = (): Result<never> => ({
  ok: false,
  failure: { kind: 'unreadable', msg: 'The server sent a reply that could not be read' },
});
