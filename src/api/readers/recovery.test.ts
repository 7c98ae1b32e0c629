/*
 * Checks the three outcomes of readRecoveryReply: a value, a refusal with its text, or null.
 */
import { readRecoveryReply } from './recovery';

describe('readRecoveryReply', () => {
  // `ok` is tested before the text, so a blank msg still gives a value, with text null. The
  // `status: false` row is refused because `ok` is not true and its message has text; the reader
  // never looks at `status`.
  it.each<[string, unknown, unknown]>([
    ['a success with its text', { ok: true, msg: 'OTP sent' }, { value: { text: 'OTP sent' } }],
    ['a success with a message', { ok: true, message: 'Done' }, { value: { text: 'Done' } }],
    ['a success without a text', { ok: true }, { value: { text: null } }],
    ['a success whose text is blank', { ok: true, msg: ' ' }, { value: { text: null } }],
    ['a refusal', { ok: false, msg: 'Invalid OTP' }, { refused: 'Invalid OTP' }],
    ['a text without the flag', { msg: 'No such user' }, { refused: 'No such user' }],
    [
      'a refusal by `status`',
      { status: false, message: 'OTP expired' },
      { refused: 'OTP expired' },
    ],
  ])('%s', (_case, body, read) => {
    expect(readRecoveryReply(body)).toEqual(read);
  });

  // Without `ok: true`, only a usable text keeps a reply from null. The text 'true' fails the
  // strict comparison.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['{}', {}],
    ['{"data": null}', { data: null }],
    ['a refusal with no text', { ok: false }],
    ['a refusal whose text is blank', { ok: false, msg: '  ' }],
    ['a message that is an object', { ok: false, msg: { text: 'Invalid' } }],
    ['an `ok` that is a text', { ok: 'true', msg: '' }],
  ])('%s says nothing readable', (_case, body) => {
    expect(readRecoveryReply(body)).toBeNull();
  });
});
