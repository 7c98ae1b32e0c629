import {
  PASSWORD_EMPTY_ERROR,
  PASSWORD_SHORT_ERROR,
  USERNAME_ERROR,
  loginPasswordError,
  loginUsernameError,
  newPasswordProblems,
  recoveryUsernameError,
} from './authRules';

describe('usernames', () => {
  it.each([
    // username, login error, recovery error
    ['engineer1', '', ''],
    ['PWD_3', '', ''],
    ['ab', USERNAME_ERROR, USERNAME_ERROR],
    ['abc', '', ''],
    ['a'.repeat(20), '', ''],
    ['a'.repeat(21), USERNAME_ERROR, USERNAME_ERROR],
    ['site-engineer', '', USERNAME_ERROR],
    ['a.b@c,d<e>f(g)', '', USERNAME_ERROR],
    ['env officer', USERNAME_ERROR, USERNAME_ERROR],
    ['rāj', USERNAME_ERROR, USERNAME_ERROR],
    ['', USERNAME_ERROR, USERNAME_ERROR],
  ])('%j: login %j, recovery %j', (username, login, recovery) => {
    expect(loginUsernameError(username)).toBe(login);
    expect(recoveryUsernameError(username)).toBe(recovery);
  });
});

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
