import { useContext, useMemo } from 'react';

import { failureKind, failureStatus } from '../../api/request';
import {
  currentCacheSession,
  isCurrentCacheSession,
  readOfflineCopy,
  saveOfflineCopy,
  type CacheSession,
  type CopyKey,
  type CopyParam,
  type OfflineCopy,
} from '../../db';
import { AuthContext } from '../../session/authContext';

// The offline copy of what a screen loaded, kept for the signed-in user under the operation's
// name and its parameters. Every screen that loads follows the same rules: a value read from a
// good reply is kept; offline, without an answer or on a 5xx the screen shows the copy with the
// time it was fetched (OfflineCopyLine); a refusal (4xx) or an unreadable reply is a failed load
// and no copy hides it; a load of a session that has ended (sign-out) keeps and shows nothing.

/** What a screen's copy is kept under, apart from the user: the operation and its parameters. */
export interface CopyOf {
  operation: string;
  params?: readonly CopyParam[];
}

/** A failed load the phone's copy stands in for: offline, no answer, or the server unwell. */
export function copyStandsIn(reply: unknown): boolean {
  const kind = failureKind(reply);
  if (kind === 'no-answer') return true;
  const status = failureStatus(reply);
  return kind === 'status' && status !== undefined && status >= 500;
}

/**
 * The signed-in user's key for a copy, or null without a user or without `copyOf` (then nothing
 * is kept or shown). The key is compared as text, so a caller's new options object of the same
 * key gives the same key and starts no load.
 */
export function useCopyKey(copyOf: CopyOf | null | undefined): CopyKey | null {
  const username = useContext(AuthContext)?.user?.username;
  const copyName = copyOf ? JSON.stringify([copyOf.operation, copyOf.params ?? []]) : null;
  return useMemo<CopyKey | null>(() => {
    if (copyName === null || typeof username !== 'string' || username === '') return null;
    const [operation, params] = JSON.parse(copyName) as [string, CopyParam[]];
    return { username, operation, params };
  }, [copyName, username]);
}

/** The cache session a load starts in: a copy is kept or shown only while it lasts. */
export function loadSession(): CacheSession {
  return currentCacheSession();
}

/** Keeps a value read from a good reply as the user's copy (nothing when the session ended). */
export function keepCopy<T>(key: CopyKey | null, value: T, session: CacheSession): void {
  if (key === null) return;
  void saveOfflineCopy(key, value, Date.now(), session);
}

/**
 * The user's copy, if there is one of the right shape and the session the load began in still
 * lasts; null otherwise. `isValue` checks the shape, as a copy kept by an older version of the
 * app may differ.
 */
export async function findCopy<T>(
  key: CopyKey | null,
  session: CacheSession,
  isValue: (value: unknown) => value is T,
): Promise<OfflineCopy<T> | null> {
  if (key === null) return null;
  const copy = await readOfflineCopy<unknown>(key);
  if (copy === null || !isValue(copy.value) || !isCurrentCacheSession(session)) return null;
  return { value: copy.value, fetchedAt: copy.fetchedAt };
}

/** The shape check of a list copy. */
export function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value);
}

/**
 * What a screen's load ends with: the value just read (kept as the copy), the user's copy
 * standing in for a failed load, or a failed load with nothing to show in its place.
 */
export type LoadOutcome<T> =
  | { shown: 'fresh'; value: T }
  | { shown: 'copy'; value: T; fetchedAt: number }
  | { shown: 'failed' };

/**
 * Settles one load of a screen that loads by hand: `read` is what its reader made of `reply`
 * (null when the reply is no good). A good value is kept as the copy; offline, without an answer
 * or on a 5xx the copy stands in when there is one; otherwise the load failed.
 */
export async function freshOrCopy<T>(
  reply: unknown,
  read: T | null,
  key: CopyKey | null,
  session: CacheSession,
  isValue: (value: unknown) => value is T,
): Promise<LoadOutcome<T>> {
  if (read !== null) {
    keepCopy(key, read, session);
    return { shown: 'fresh', value: read };
  }
  if (!copyStandsIn(reply)) return { shown: 'failed' };
  const copy = await findCopy(key, session, isValue);
  return copy === null
    ? { shown: 'failed' }
    : { shown: 'copy', value: copy.value, fetchedAt: copy.fetchedAt };
}
