import { useCallback, useContext, useMemo } from 'react';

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

/** What one load puts on screen: a value just read, the user's copy standing in, or nothing. */
export type LoadOutcome<T> =
  | { shown: 'fresh'; value: T }
  | { shown: 'copy'; value: T; fetchedAt: number }
  | { shown: 'failed' };

type SettleRules<T> = {
  /** The value of a good reply, or null when the reply is not one. */
  read: (reply: unknown) => T | null;
  key: CopyKey | null;
  session: CacheSession;
  isValue: (value: unknown) => value is T;
  /** Whether the load is still the screen's newest: an overtaken load keeps no copy. */
  isLatest: () => boolean;
  /** The phone is offline: the copy stands in whatever the reply. */
  offline?: boolean;
};

/**
 * Settles one reply by the rules above, for a screen with its own loader: a value read from it is
 * kept as the user's copy (by the newest load only); offline, no answer or a 5xx gives the copy
 * when there is one; anything else is a failed load.
 */
export async function settleReply<T>(
  reply: unknown,
  { read, key, session, isValue, isLatest, offline = false }: SettleRules<T>,
): Promise<LoadOutcome<T>> {
  const value = read(reply);
  if (value !== null) {
    if (isLatest()) keepCopy(key, value, session);
    return { shown: 'fresh', value };
  }
  if (!offline && !copyStandsIn(reply)) return { shown: 'failed' };
  const copy = await findCopy(key, session, isValue);
  return copy === null ? { shown: 'failed' } : { shown: 'copy', ...copy };
}

/** What a load puts on screen: a value just read (`fetchedAt` null) or the user's copy. */
export interface Shown<T> {
  value: T;
  fetchedAt: number | null;
}

/**
 * settleReply for a screen that drops a load a newer one has overtaken before it gets here:
 * the value shown with its copy time (null when fresh), or null for a failed load.
 */
export async function shownAfterLoad<T>(load: {
  reply: unknown;
  value: T | null;
  offline: boolean;
  key: CopyKey | null;
  session: CacheSession;
  isValue: (value: unknown) => value is T;
}): Promise<Shown<T> | null> {
  const { reply, value, offline, key, session, isValue } = load;
  const outcome = await settleReply(reply, {
    read: () => value,
    key,
    session,
    isValue,
    isLatest: () => true,
    offline,
  });
  if (outcome.shown === 'failed') return null;
  return { value: outcome.value, fetchedAt: outcome.shown === 'copy' ? outcome.fetchedAt : null };
}
