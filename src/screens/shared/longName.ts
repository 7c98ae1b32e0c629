/** Names longer than this are cut to a few lines and get an expand link. */
export const LONG_NAME_LIMIT = 60;

export function isLongName(name: unknown): boolean {
  return typeof name === 'string' && name.length > LONG_NAME_LIMIT;
}
