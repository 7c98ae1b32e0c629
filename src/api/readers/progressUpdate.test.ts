/*
 * Runs readProgressUpdateReply over a table of bodies and compares whole results: an explicit `ok:
 * false` and a body that is no object both give null, while an object without `ok` is still read,
 * as not accepted.
 */
import { readProgressUpdateReply } from './progressUpdate';

describe('readProgressUpdateReply', () => {
  test.each<[string, unknown, ReturnType<typeof readProgressUpdateReply>]>([
    ['an accepted update', { ok: true, msg: 'Updated.' }, { accepted: true, msg: 'Updated.' }],
    ['an accepted update without a text', { ok: true }, { accepted: true, msg: '' }],
    [
      'an answer without ok: only its text',
      { msg: 'Saved later.' },
      { accepted: false, msg: 'Saved later.' },
    ],
    ['a text that is no text', { ok: true, msg: { text: 'x' } }, { accepted: true, msg: '' }],
    ['a refusal (the operation reports it)', { ok: false, msg: 'Too much.' }, null],
    ['an empty body', '', null],
    ['an HTML page', '<html></html>', null],
    ['a list', [{ ok: true }], null],
    ['null', null, null],
  ])('%s', (_case, body, read) => {
    // toEqual also holds the `msg` object to an empty string, so no object reaches the user as
    // text.
    expect(readProgressUpdateReply(body)).toEqual(read);
  });
});
