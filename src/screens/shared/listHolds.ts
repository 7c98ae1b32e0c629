/** The placeholders of a list stay at least this long after a reply, so they do not flash. */
export const AFTER_REPLY_MS = 2000;
/** Offline (nothing requested), the placeholders of a list stay this long. */
export const AFTER_LOAD_MS = 3000;

/**
 * The rules of a list loaded whenever the phone is online (the packages, the sub-projects): on
 * first show once connectivity is known and on every connectivity report, with the placeholders'
 * minimum times above.
 */
export const ONLINE_LIST_RULES = {
  onReconnect: 'always',
  waitForConnectivity: true,
  holdMs: { afterReply: AFTER_REPLY_MS, offline: AFTER_LOAD_MS },
} as const;
