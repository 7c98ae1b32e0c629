/*
 * Runs refusalText through a table of cases: each reply goes in with the fallback 'Please try
 * again', and the text that comes out must be the reply's own reason or, where that is missing or
 * empty, the fallback.
 */
import { refusalText } from './refusalText';

describe('the reason of a failed save', () => {
  test.each([
    [
      'a refusal with its message',
      { success: false, message: 'Date is in the future' },
      'Date is in the future',
    ],
    [
      'a failure record',
      { data: { status: false, msg: 'You can enter at most 10% for Foundation.' } },
      'You can enter at most 10% for Foundation.',
    ],
    ['a refusal without a message', { success: false }, 'Please try again'],
    ['a failure record without msg', { data: { status: false, msg: '' } }, 'Please try again'],
    ['no body at all', undefined, 'Please try again'],
  ])('%s', (_case, reply, text) => {
    expect(refusalText(reply, 'Please try again')).toBe(text);
  });
});
