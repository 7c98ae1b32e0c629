// Input rules of the sign-in and recovery screens.

// One rule for sign-in and recovery: whoever can sign in can also recover the password.
const USERNAME = /^[a-zA-Z0-9_\-!@#$%^&*()+=?.,<>]{3,20}$/;

export const USERNAME_ERROR = 'Invalid username with a length of 3 to 20 characters.';
export const PASSWORD_EMPTY_ERROR = 'Please Enter your Password';
export const PASSWORD_SHORT_ERROR = 'Password must be at least 6 characters';
export const MIN_PASSWORD_LENGTH = 6;

/** The username error of the sign-in and recovery screens, or '' when it is acceptable. */
export function usernameError(username: string): string {
  return USERNAME.test(username) ? '' : USERNAME_ERROR;
}

/** The login screen's password error, or '' when the password is acceptable. */
export function loginPasswordError(password: string): string {
  if (password.length === 0) return PASSWORD_EMPTY_ERROR;
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_SHORT_ERROR;
  return '';
}

export type NewPasswordProblems = { tooShort: boolean; mismatch: boolean };

/** What is wrong with a new password and its confirmation. */
export function newPasswordProblems(password: string, confirmation: string): NewPasswordProblems {
  return { tooShort: password.length < MIN_PASSWORD_LENGTH, mismatch: password !== confirmation };
}
