/*
 * Exercises readSignIn through its three outcomes. A non-blank token text gives a value, whatever
 * else is missing from the body. Without one, the outcome rests on the msg or message: a usable
 * text gives a refusal, anything else null.
 */
import { readSignIn } from './signIn';

const USER = { id: 7, name: 'Asha Rao', username: 'engineer1', role: { department: 'FIELD-PWD' } };

describe('readSignIn', () => {
  test('a token text signs in, with the user, the message and the whole body kept', () => {
    const body = { token: 'tok-81f2', user: USER, message: 'Login successful', extra: 3 };
    // `reply` must hold the whole body, so `extra` survives there although the reader never reads
    // it.
    expect(readSignIn(body)).toEqual({
      value: { token: 'tok-81f2', user: USER, message: 'Login successful', reply: body },
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a token alone', { token: 'tok-81f2' }, { user: null, message: null }],
    ['a user that is not a record', { token: 't', user: 'engineer1' }, { user: null }],
    ['a blank message', { token: 't', user: USER, message: ' ' }, { user: USER, message: null }],
    ['a message that is a number', { token: 't', user: USER, message: 7 }, { message: '7' }],
  ])('%s', (_case, body, read) => {
    // objectContaining compares only the members a row names; the token and the kept reply go
    // unchecked here.
    expect(readSignIn(body)).toEqual({ value: expect.objectContaining(read) });
  });

  // A token of spaces counts as no token, so the third body falls through to its msg.
  it.each<[string, unknown, unknown]>([
    [
      'a refusal with its msg',
      { status: false, msg: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['a body with a message and no token', { message: 'Account locked' }, 'Account locked'],
    ['a blank token with a msg', { token: '  ', msg: 'No token' }, 'No token'],
  ])('%s: the server refused, in its words', (_case, body, text) => {
    expect(readSignIn(body)).toEqual({ refused: text });
  });

  // The number 42 is not accepted as a token, and with no msg or message beside it nothing is left
  // to report.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty object', {}],
    ['a body whose data is null', { data: null }],
    ['a blank token', { token: '  ', user: USER }],
    ['a token that is not a text', { token: 42, user: USER }],
    ['a refusal without a text', { status: false, msg: '' }],
    ['a body whose message is an object', { message: { text: 'x' } }],
    ['a list', [{ token: 'tok' }]],
  ])('%s says nothing readable', (_case, body) => {
    expect(readSignIn(body)).toBeNull();
  });
});
