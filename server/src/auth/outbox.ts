import { appendFileSync } from 'node:fs';
import path from 'node:path';

export interface OutboxMessage {
  to: string;
  username: string;
  code: string;
  at: string;
}

export function outboxPath(dataDir: string): string {
  return path.join(dataDir, 'outbox.log');
}

/** Stands in for the text message: one JSON line per code sent. */
export function sendToOutbox(dataDir: string, message: OutboxMessage): void {
  appendFileSync(outboxPath(dataDir), `${JSON.stringify(message)}\n`, { mode: 0o600 });
}
