// Shared stand-ins of the sign-in screen tests.
export { fakeSession } from './fakeSession';

/** The failure record the API client returns in place of a reply. */
export const failure = (msg: string) => ({ data: { status: false as const, msg } });
