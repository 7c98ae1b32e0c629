/**
 * A short reason for a diagnostic log line. Only the message is kept: whole error objects of
 * the HTTP client carry request headers, which must never reach the log.
 */
export function errorReason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'unknown failure';
}
