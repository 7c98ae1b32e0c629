/*
 * Runs the pure input rules over tables of inputs and expected results, without rendering a
 * screen. An empty string stands for an accepted username or login password, while the
 * new-password check returns two flags.
 */
import {
  PASSWORD_EMPTY_ERROR,
  PASSWORD_SHORT_ERROR,
  USERNAME_ERROR,
  loginPasswordError,
  newPasswordProblems,
  usernameError,
} from './authRules';

describe('usernames (one rule for sign-in and recovery)', () => {
  it.each([
    ['engineer1', ''],
    ['PWD_3', ''],
    ['ab', USERNAME_ERROR],
    ['abc', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), USERNAME_ERROR],
    // Every sign that sign-in takes, recovery takes too.
    ['site-engineer', ''],
    ['a.b@c,d<e>f(g)', ''],
    ['x!#$%^&*+=?', ''],
    ['env officer', USERNAME_ERROR],
    ['tab\there', USERNAME_ERROR],
    ['semi;colon', USERNAME_ERROR],
    ['rāj', USERNAME_ERROR],
    ['', USERNAME_ERROR],
  ])('%j gives %j', (username, error) => {
    expect(usernameError(username)).toBe(error);
  });
});

// Only the length counts: five characters are refused, six pass, and six spaces pass too because
// nothing is trimmed.
describe('login password', () => {
  it.each([
    ['', PASSWORD_EMPTY_ERROR],
    ['12345', PASSWORD_SHORT_ERROR],
    ['123456', ''],
    ['      ', ''],
  ])('%j gives %j', (password, error) => {
    expect(loginPasswordError(password)).toBe(error);
  });
});

// The two flags are independent, so 'abc' against 'xyz' sets both, while equal five-letter entries
// set only tooShort.
describe('new password', () => {
  it.each([
    ['abcde', 'abcde', { tooShort: true, mismatch: false }],
    ['abcdef', 'abcdeg', { tooShort: false, mismatch: true }],
    ['abc', 'xyz', { tooShort: true, mismatch: true }],
    ['abcdef', 'abcdef', { tooShort: false, mismatch: false }],
  ])('%j / %j', (password, confirmation, problems) => {
    expect(newPasswordProblems(password, confirmation)).toEqual(problems);
  });
});
