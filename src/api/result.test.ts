/*
 * Checks what callers derive from a Failure or a Result: whether stored data may replace the
 * reply, whether the session was refused, which text to show and which value to use.
 */
import {
  copyStandsIn,
  failureText,
  isRefusedSession,
  valueOf,
  type Failure,
  type Result,
} from './result';

// Statuses 499 and 500 sit on either side of the `>= 500` limit. A refusal under status 200 sets
// neither flag, and kinds other than 'status' never count as a refused session.
describe('what a failure means to the screens', () => {
  // [failure, the phone's copy stands in, the session is refused]
  test.each<[Failure, boolean, boolean]>([
    [{ kind: 'no-answer', msg: 'Network Error' }, true, false],
    [{ kind: 'status', status: 500, msg: '' }, true, false],
    [{ kind: 'status', status: 503, msg: 'Down for maintenance' }, true, false],
    [{ kind: 'status', status: 499, msg: '' }, false, false],
    [{ kind: 'status', status: 401, msg: 'Unauthenticated.' }, false, true],
    [{ kind: 'status', status: 403, msg: 'Forbidden' }, false, true],
    [{ kind: 'status', status: 404, msg: 'Not here' }, false, false],
    [{ kind: 'status', status: 200, msg: 'Not allowed for this package' }, false, false],
    [{ kind: 'unreadable', msg: 'x' }, false, false],
    [{ kind: 'cancelled', msg: 'Upload cancelled by user' }, false, false],
    [{ kind: 'signed-out', msg: 'Signed out' }, false, false],
  ])('%o', (failure, standsIn, refused) => {
    expect(copyStandsIn(failure)).toBe(standsIn);
    expect(isRefusedSession(failure)).toBe(refused);
  });

  // Trimming only decides whether the text is blank; a message with content comes back unchanged.
  test.each([
    ['Invalid username or password.', 'Invalid username or password.'],
    ['', 'Something went wrong'],
    ['  \n', 'Something went wrong'],
  ])('failureText of %j', (msg, shown) => {
    expect(failureText({ kind: 'status', status: 422, msg }, 'Something went wrong')).toBe(shown);
  });

  test('valueOf keeps a value that is falsy, and gives null only for a failure', () => {
    // These values would be lost if valueOf tested the value instead of `ok`: 0 must stay 0, not
    // become null.
    const values: Result<unknown>[] = [0, '', false, []].map((value) => ({ ok: true, value }));
    expect(values.map(valueOf)).toEqual([0, '', false, []]);
    expect(valueOf({ ok: false, failure: { kind: 'no-answer', msg: '' } })).toBeNull();
  });
});
