import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { userLogin } from '../../api/client';
import type { AuthStackParamList } from '../../navigation/routeParams';
import {
  SESSION_ENDED_TEXT,
  USER_DETAILS_KEY,
  keepSignInToken,
  saveStorageData,
  useAuth,
} from '../../session';
import { NetConnected, errorReason, showLongToast } from '../../util';
import { BButton } from '../../widgets/BButton';
import { PasswordField } from '../../widgets/PasswordField';
import { TextField } from '../../widgets/TextField';
import { AuthBackdrop } from './AuthBackdrop';
import { loginPasswordError, usernameError } from './authRules';
import { LOGIN_FAILED_TEXT, failureToast } from './authToasts';
import { colors, fonts } from '../../theme';

/** Username and password sign-in; a reply with a token signs the user in. */
export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const { setUser, setLoading, endedFor } = useAuth();
  const connected = NetConnected();
  // After a session the server ended, its user is asked to sign in again under the same name.
  const [username, setUsername] = useState(endedFor ?? '');
  const [password, setPassword] = useState('');
  const [usernameErr, setUsernameErr] = useState('');
  const [passwordErr, setPasswordErr] = useState('');

  const login = async () => {
    // The field keeps what was typed; the username counts without surrounding white space.
    const name = username.trim();
    const userError = usernameError(name);
    const passError = loginPasswordError(password);
    setUsernameErr(userError);
    setPasswordErr(passError);
    if (userError || passError) return;

    // Raising the flag swaps the whole navigation for the loading splash until it drops.
    setLoading(true);
    try {
      if (connected === true) {
        const result = await userLogin({ username: name, password });
        if (result.ok) {
          const { reply, token, user, message } = result.value;
          // The key-value store keeps the details without the token; the token goes to the
          // secure store and the requests, and only once it is stored does the user count as
          // signed in.
          await saveStorageData(USER_DETAILS_KEY, reply);
          await keepSignInToken(token, user?.username);
          setUser(user);
          // A sign-in that names nobody says so, in the server's words where it has some.
          const toast = user ? message : (message ?? LOGIN_FAILED_TEXT);
          if (toast !== null) showLongToast(toast);
        } else {
          showLongToast(failureToast(result.failure, LOGIN_FAILED_TEXT));
        }
      }
    } catch (error) {
      console.log('Login failed:', errorReason(error));
    } finally {
      setLoading(false);
      setUsername('');
      setPassword('');
    }
  };

  return (
    <AuthBackdrop>
      <Text style={styles.title}>HALVOREN</Text>
      <Text style={styles.subtitle}>(VARNEL)</Text>
      {endedFor !== null ? <Text style={styles.ended}>{SESSION_ENDED_TEXT}</Text> : null}
      <TextField
        iconName="account"
        placeholder="Username"
        value={username}
        setData={setUsername}
        err={usernameErr}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {usernameErr ? <Text style={styles.error}>{usernameErr}</Text> : null}
      <PasswordField
        placeholder="Password"
        password={password}
        setPassword={setPassword}
        err={passwordErr}
      />
      {passwordErr ? <Text style={styles.error}>{passwordErr}</Text> : null}
      <View style={[styles.forgotRow, { width: Dimensions.get('window').width * 0.8 }]}>
        <Text
          accessibilityRole="link"
          style={styles.forgot}
          onPress={() => navigation.navigate('ForgotScreen')}
        >
          Forgot Password?
        </Text>
      </View>
      <BButton Title="Login" onPress={() => void login()} />
      <Text style={styles.note}>For Register : Please contact the Halvoren (VARNEL) Admin.</Text>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.jostRegular, fontSize: 16, textAlign: 'center' },
  subtitle: { fontFamily: fonts.jostMedium, fontSize: 22, color: colors.gray800, marginBottom: 12 },
  error: { color: colors.error, fontFamily: fonts.jostMedium, fontSize: 12, alignSelf: 'center' },
  forgotRow: { alignItems: 'flex-end', marginBottom: 4 },
  forgot: {
    fontFamily: fonts.jostMedium,
    fontSize: 13,
    color: colors.gray800,
    textDecorationLine: 'underline',
  },
  ended: {
    fontFamily: fonts.jostMedium,
    fontSize: 13,
    color: colors.gray800,
    textAlign: 'center',
    marginBottom: 8,
  },
  note: { fontFamily: fonts.jostMedium, fontSize: 12, textAlign: 'center', marginTop: 4 },
});
