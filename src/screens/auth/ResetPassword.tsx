/*
 * Takes the username and code from the route, checks the new password against its confirmation,
 * and sends the four values to the server. A success keeps the busy card up for a pause and then
 * pops back to the login screen; a failure lowers the card at once and stays here. The checks are
 * recomputed on every render, while a separate flag decides whether their messages are visible.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resetPassword } from '../../api/client';
import type { AuthStackParamList } from '../../navigation/routeParams';
import { errorReason, showLongToast } from '../../util';
import { BButton } from '../../widgets/BButton';
import { LoaderCard } from '../../widgets/LoaderCard';
import { PasswordField } from '../../widgets/PasswordField';
import { TextField } from '../../widgets/TextField';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { AuthBackdrop } from './AuthBackdrop';
import { newPasswordProblems } from './authRules';
import { recoveryToast } from './authToasts';
import { colors, fonts } from '../../theme';

/** The busy card stays this long after a reset, before the login screen comes back. */
export const RESET_DONE_PAUSE_MS = 2000;
export const RESET_DONE_TEXT = 'Password Reset Successfully!';
export const SHORT_TEXT = 'Password must be at least 6 characters long';
export const MISMATCH_TEXT = 'Passwords do not match';

/** Sets a new password with the verified code, then returns to the login screen. */
export function ResetPassword() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'ResetPassword'>>();
  const username = params?.username ?? '';
  const otp = params?.otp ?? '';
  const later = useDelayedCalls();

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts true because empty fields already count as too short (0 is below 6), and the form
  // should not open with an error.
  const [valid, setValid] = useState(true);
  const [busy, setBusy] = useState(false);

  // Once a tap found a problem, both messages follow the typing until a tap finds none.
  const problems = newPasswordProblems(password, confirmation);

  const reset = async () => {
    // These are the problems of the latest render, so they match the text in the fields at the
    // tap.
    if (problems.tooShort || problems.mismatch) {
      setValid(false);
      return;
    }
    // Also hides the messages for later: the fields are emptied below, which makes the password
    // too short again, and SHORT_TEXT would appear if the flag were still false.
    setValid(true);
    setBusy(true);
    // Tells the finally block whether the delayed call has taken over lowering the card.
    let done = false;
    try {
      const result = await resetPassword({
        otp,
        username,
        password,
        confirm_password: confirmation,
      });
      const toast = recoveryToast(result);
      // The server's text, if any, comes first; on success the fixed text follows as a second
      // toast.
      if (toast !== null) showLongToast(toast);
      if (result.ok) {
        done = true;
        showLongToast(RESET_DONE_TEXT);
        later(() => {
          setBusy(false);
          navigation.popTo('LoginScreen');
        }, RESET_DONE_PAUSE_MS);
      }
    } catch (error) {
      console.log('Password reset failed:', errorReason(error));
    } finally {
      // Lowering the card here after a success would cut the pause short.
      if (!done) setBusy(false);
      // Both fields are emptied after a failure too, so another try needs the password typed
      // again; the username and code stay, as they come from the route.
      setPassword('');
      setConfirmation('');
    }
  };

  return (
    <AuthBackdrop>
      <Text style={styles.title}>Reset Password</Text>
      <TextField iconName="account" placeholder="Username" value={username} disable />
      <PasswordField placeholder="New Password" password={password} setPassword={setPassword} />
      {!valid && problems.tooShort ? <Text style={styles.message}>{SHORT_TEXT}</Text> : null}
      <PasswordField
        placeholder="Confirm New Password"
        password={confirmation}
        setPassword={setConfirmation}
      />
      {!valid && problems.mismatch ? <Text style={styles.message}>{MISMATCH_TEXT}</Text> : null}
      <BButton Title="Reset Password" onPress={() => void reset()} />
      <LoaderCard visible={busy} message="Processing..." />
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.jostMedium, fontSize: 20, marginBottom: 8 },
  message: {
    color: colors.error,
    fontWeight: 'bold',
    fontSize: 10,
    alignSelf: 'stretch',
    textAlign: 'left',
    marginHorizontal: '10%',
  },
});
