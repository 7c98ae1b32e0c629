import { Text, View } from 'react-native';

// Start-up shell: replaced by the real root switch when the app shell lands.
export default function RootLayout() {
  return (
    <View>
      <Text>VARNEL</Text>
    </View>
  );
}
