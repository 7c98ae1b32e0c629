/*
 * Takes a username, checks it locally, asks the server for a one-time code and moves on to the
 * code screen. One handler drives the flow through three pieces of state: the typed text, its
 * error and the busy flag. A successful request keeps the busy card up for a pause and leaves the
 * rest to a delayed call; the other outcomes lower it at once and stay here.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { forgotPassword } from '../../api/client';
import type { AuthStackParamList } from '../../navigation/routeParams';
import { errorReason, height, showLongToast, width } from '../../util';
import { BButton } from '../../widgets/BButton';
import { LoaderCard } from '../../widgets/LoaderCard';
import { TextField } from '../../widgets/TextField';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { AuthBackdrop } from './AuthBackdrop';
import { usernameError } from './authRules';
import { forgotPicture } from './pictures';
import { recoveryToast } from './authToasts';
import { colors, fonts } from '../../theme';

/** The busy card stays this long after the code has been sent, before the code screen opens. */
export const SENT_CODE_PAUSE_MS = 2000;

/** Asks the server to send a one-time code to the user of a username. */
export function ForgotScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const later = useDelayedCalls();
  const [username, setUsername] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The field keeps what was typed; the username counts without surrounding white space.
    const name = username.trim();
    const problem = usernameError(name);
    // Set even when there is no problem, so an error from an earlier tap disappears once the name
    // is valid.
    setError(problem);
    if (problem) return;

    setBusy(true);
    try {
      const result = await forgotPassword({ username: name });
      // Worked out before the branches because both use it; null means there is nothing to show.
      const toast = recoveryToast(result);
      if (result.ok) {
        // Lowering the card, the toast and the navigation happen together after 2000 ms, so the
        // form does not reappear in between.
        later(() => {
          setBusy(false);
          if (toast !== null) showLongToast(toast);
          navigation.navigate('OTPScreen', { userName: name });
        }, SENT_CODE_PAUSE_MS);
        // Leaves before the last line of the handler, which would otherwise lower the busy card at
        // once instead of after the pause.
        return;
      }
      if (toast !== null) showLongToast(toast);
    } catch (error) {
      // A throw is only logged; control then falls through to the line that lowers the busy card,
      // so the user can try again.
      console.log('Code request failed:', errorReason(error));
    }
    setBusy(false);
  };

  return (
    <AuthBackdrop>
      <Image
        source={forgotPicture}
        resizeMode="contain"
        style={{ width: width * 0.4, height: height * 0.15 }}
      />
      <Text style={styles.title}>Forgot Your Password</Text>
      <Text style={styles.line}>
        Enter your username and we will send you instructions to reset your password
      </Text>
      <TextField
        iconName="account"
        placeholder="Username"
        value={username}
        setData={setUsername}
        err={error}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <BButton Title="Submit" onPress={() => void submit()} />
      <LoaderCard visible={busy} message="Processing..." />
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.jostMedium, fontSize: 20, marginTop: 8 },
  line: { fontFamily: fonts.jostMedium, fontSize: 12, textAlign: 'center', marginVertical: 8 },
  error: { color: colors.error, fontFamily: fonts.jostMedium, fontSize: 12 },
});
