/*
 * Shows a fixed message and a link back to the login screen; it holds no state and makes no
 * request.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';

import type { AuthStackParamList } from '../../navigation/routeParams';
import { AuthBackdrop } from './AuthBackdrop';
import { colors, fonts } from '../../theme';

/** Accounts are issued by the administrators: this screen only says whom to ask. */
export function RegisterScreen() {
  // The link uses popTo, which goes back to a LoginScreen already in the stack and drops the
  // screens above it. Using a push here would leave a second login screen on top of the old one.
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  return (
    <AuthBackdrop>
      <Text style={styles.title}>To Register,</Text>
      <Text style={styles.body}>Please contact the Halvoren (VARNEL) Admin.</Text>
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.popTo('LoginScreen')}
      >
        Back To Login
      </Text>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.jostMedium, fontSize: 26, alignSelf: 'flex-start', marginLeft: 12 },
  body: {
    fontFamily: fonts.jostMedium,
    fontSize: 18,
    color: colors.green,
    textAlign: 'center',
    marginVertical: 16,
  },
  link: { fontFamily: fonts.jostMedium, fontSize: 16, textDecorationLine: 'underline' },
});
