/** The routes of the sign-in stack and what each is opened with. */
export type AuthStackParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  OTPScreen: { userName: string };
  ForgotScreen: undefined;
  ResetPassword: { username: string; otp: string };
};
