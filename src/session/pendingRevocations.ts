// Logouts the server has not heard yet. Signing out always ends the session on the phone at
// once; when the server cannot be told (offline, no answer in time, a reset, a server error) the
// ended token would stay valid on the server, so it is kept here, in the secure store and
// nowhere else, and revoked once the phone is online: at a connection, at the next start, at
// the next sign-in. Each is sent with its own token as the bearer and the key it was kept with,
// so a repeat after a lost answer ends nothing more; the session signed in meanwhile is not
// touched. The list is short: a handful of the newest, the older ones expire on the server.

import { userLogOut, type Result } from '../api/client';
import { sessionToken } from '../api/sessionToken';
import { newUploadKey } from '../outbox/uploadKey';
import { errorReason } from '../util/errorReason';
import { isConnectedNow } from '../util/netConnected';
import { deleteFromSS, getFromSS, savetoSS } from './secureStore';
import { PENDING_REVOCATIONS_KEY } from './storeKeys';

/** How many unsent logouts are kept; a newer one pushes the oldest out. */
export const MAX_KEPT_REVOCATIONS = 5;

interface KeptRevocation {
  token: string;
  /** The Idempotency-Key made when the logout was first tried. */
  key: string;
  /** When it was kept (ISO text). */
  keptAt: string;
}

function isKept(value: unknown): value is KeptRevocation {
  if (value === null || typeof value !== 'object') return false;
  const { token, key, keptAt } = value as Record<string, unknown>;
  return (
    typeof token === 'string' &&
    token !== '' &&
    typeof key === 'string' &&
    key !== '' &&
    typeof keptAt === 'string'
  );
}

/** The kept list; an unreadable store or text reads as none (the store's failure is logged). */
async function readKept(): Promise<KeptRevocation[]> {
  const text = await getFromSS(PENDING_REVOCATIONS_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKept) : [];
  } catch {
    return [];
  }
}

async function writeKept(list: KeptRevocation[]): Promise<void> {
  if (list.length === 0) await deleteFromSS(PENDING_REVOCATIONS_KEY);
  else await savetoSS(PENDING_REVOCATIONS_KEY, JSON.stringify(list));
}

// Changes of the list take turns, so a logout kept while a sent one is forgotten is not lost.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const next = turn.then(change, change);
  turn = next.catch(() => undefined);
  return next;
}

function keepRevocation(revocation: KeptRevocation): Promise<void> {
  return inTurn(async () => {
    const others = (await readKept()).filter((kept) => kept.token !== revocation.token);
    await writeKept([...others, revocation].slice(-MAX_KEPT_REVOCATIONS));
  });
}

function forgetRevocation(key: string): Promise<void> {
  return inTurn(async () => {
    const kept = await readKept();
    const rest = kept.filter((revocation) => revocation.key !== key);
    if (rest.length !== kept.length) await writeKept(rest);
  });
}

/**
 * Whether the server has had its say on a logout: it took it (2xx), or refused it for good (a
 * 401 for a token it no longer knows, or another 4xx that a repeat would not change). No
 * answer, a cancel, a server error, 408 and 429 leave it to be sent again.
 */
function serverHasHeard(result: Result<true>): boolean {
  if (result.ok) return true;
  const { failure } = result;
  if (failure.kind !== 'status') return false;
  return failure.status < 500 && failure.status !== 408 && failure.status !== 429;
}

/**
 * The server's half of a sign-out, before the session lets its token go: online, the logout is
 * sent with the held token and waited for; offline, or when the server did not hear it, the
 * token is kept to be revoked later. Never rejects: the sign-out goes on whatever happens here.
 */
export async function revokeAtSignOut(): Promise<void> {
  const token = sessionToken();
  if (token === null) return;
  const revocation: KeptRevocation = {
    token,
    key: newUploadKey(),
    keptAt: new Date().toISOString(),
  };
  let heard = false;
  try {
    if (await isConnectedNow()) heard = serverHasHeard(await userLogOut(token, revocation.key));
  } catch (error) {
    console.log('The logout request failed:', errorReason(error));
  }
  if (heard) return;
  try {
    await keepRevocation(revocation);
  } catch (error) {
    console.log('The logout could not be kept for later:', errorReason(error));
  }
}

/** How many logouts wait to reach the server. */
export async function countKeptRevocations(): Promise<number> {
  return (await readKept()).length;
}

async function sendEachOnce(): Promise<void> {
  for (const revocation of await readKept()) {
    const reply = await userLogOut(revocation.token, revocation.key);
    // Without an answer the server is out of reach for the rest too: they wait with it.
    if (!serverHasHeard(reply)) return;
    await forgetRevocation(revocation.key);
  }
}

let running: Promise<void> | null = null;
let askedAgain = false;

/**
 * Sends every kept logout once, oldest first; one heard by the server is forgotten, the others
 * stay for the next time. One run at a time: a call during a run makes it go round once more
 * (a logout kept meanwhile is sent too) and resolves with it. Never rejects.
 */
export function sendKeptRevocations(): Promise<void> {
  if (running) {
    askedAgain = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        askedAgain = false;
        await sendEachOnce();
      } while (askedAgain);
    } catch (error) {
      console.log('Sending the kept logouts failed:', errorReason(error));
    } finally {
      running = null;
    }
  })();
  return running;
}
