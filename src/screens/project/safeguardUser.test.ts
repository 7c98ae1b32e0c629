/*
 * Checks which user records count as safeguard field users, over both places a department can
 * stand: the `role` record and the flat `role_department`.
 */
import type { SessionUser } from '../../session';
import { isSafeguardFieldUser } from './safeguardUser';

/**
 * `over` is spread last, so its members win; with none given, the user has no department at all.
 */
const user = (over: Partial<SessionUser>): SessionUser => ({
  id: 1,
  name: 'Meera Negi',
  username: 'envofficer',
  ...over,
});

describe('isSafeguardFieldUser', () => {
  // Either place is enough, and codes must match exactly, including case.
  test.each<[string, SessionUser | null, boolean]>([
    ['environment role', user({ role: { department: 'FIELD-PWD-ENVIRONMENT' } }), true],
    ['social role', user({ role: { department: 'FIELD-PWD-SOCIAL' } }), true],
    ['flat role_department only', user({ role_department: 'FIELD-PWD-SOCIAL' }), true],
    [
      'flat form beside an unrelated role',
      user({ role: { department: 'PWD' }, role_department: 'FIELD-PWD-ENVIRONMENT' }),
      true,
    ],
    ['another department', user({ role: { department: 'FIELD-PWD' } }), false],
    ['a code that differs in case', user({ role: { department: 'field-pwd-social' } }), false],
    ['a null role and no flat department', user({ role: null }), false],
    ['no user', null, false],
  ])('%s', (_case, who, expected) => {
    expect(isSafeguardFieldUser(who)).toBe(expected);
  });
});
