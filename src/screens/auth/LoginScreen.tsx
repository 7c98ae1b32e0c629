import { Text, View } from 'react-native';

/** The sign-in screen. */
export function LoginScreen() {
  return (
    <View>
      <Text>HALVOREN</Text>
    </View>
  );
}
