import { REFUSED_FALLBACK } from '../../../outbox';

/**
 * What a form says when the server refused its save: the server's own text, or the form's
 * fallback where the server gave none (the outbox's general fallback is meant for its lists).
 */
export function refusalText(msg: string, fallback: string): string {
  return msg.trim() === '' || msg === REFUSED_FALLBACK ? fallback : msg;
}
