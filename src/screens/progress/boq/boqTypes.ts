import type { BoqProgressEntry } from '../../../api/types';

/**
 * A history row on screen. A row added right after a save also knows the local addresses of the
 * photos it sent, so its pictures show from the phone until a reload brings the server's copies.
 */
export type BoqHistoryRow = BoqProgressEntry & { localAddresses?: string[] };
