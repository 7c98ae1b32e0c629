// Diagnostic line for a database failure that has no user-facing path.
export function logDbFailure(operation: string, reason: unknown): void {
  const text = reason instanceof Error ? reason.message : String(reason);
  console.warn(`[db] ${operation} failed: ${text}`);
}
