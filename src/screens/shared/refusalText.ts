import { isFailure } from '../../api/client';

/**
 * What a refused save tells the user: the reply's `message`, else the failure record's `msg`,
 * else `fallback`.
 */
export function refusalText(reply: unknown, fallback: string): string {
  const message =
    reply !== null && typeof reply === 'object'
      ? (reply as { message?: unknown }).message
      : undefined;
  if (typeof message === 'string' && message !== '') return message;
  if (isFailure(reply) && reply.data.msg !== '') return reply.data.msg;
  return fallback;
}
