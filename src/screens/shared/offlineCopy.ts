import { useCallback, useContext, useMemo } from 'react';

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

/**
 * The signed-in user's key for a copy, or null without a user or without `copyOf` (then nothing
 * is kept or shown). The key is compared as text, so a caller's new options object of the same
 * key gives the same key and starts no load.
 */
export function useCopyKey(copyOf: CopyOf | null | undefined): CopyKey | null {
  const username = useCopyUser();
  const copyName = copyOf ? JSON.stringify([copyOf.operation, copyOf.params ?? []]) : null;
  return useMemo<CopyKey | null>(() => {
    if (copyName === null) return null;
    const [operation, params] = JSON.parse(copyName) as [string, CopyParam[]];
    return copyKeyOf(username, { operation, params });
  }, [copyName, username]);
}

/**
 * The signed-in user's key maker, for a screen whose key is known only when the load starts
 * (the project chosen in a drop-down, the record a load is for).
 */
export function useCopyKeys(): (copyOf: CopyOf) => CopyKey | null {
  const username = useCopyUser();
  return useCallback((copyOf: CopyOf) => copyKeyOf(username, copyOf), [username]);
}

function useCopyUser(): string | null {
  const username = useContext(AuthContext)?.user?.username;
  return typeof username === 'string' && username !== '' ? username : null;
}

function copyKeyOf(username: string | null, copyOf: CopyOf): CopyKey | null {
  if (username === null) return null;
  return { username, operation: copyOf.operation, params: [...(copyOf.params ?? [])] };
}

/** The cache session a load starts in: a copy is kept or shown only while it lasts. */
export function loadSession(): CacheSession {
  return currentCacheSession();
}

/** Whether the cache session a load started in still lasts (no sign-out since). */
export function sessionLasts(session: CacheSession): boolean {
  return isCurrentCacheSession(session);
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
