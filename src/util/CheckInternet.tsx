import { StyleSheet, Text, View } from 'react-native';

import { NetConnected } from './netConnected';
import { colors, fonts } from '../theme';

export const OFFLINE_TEXT = 'No Internet Connectivity!!';

/** Red strip shown while the phone is offline or has not reported its connectivity yet. */
export function CheckInternet() {
  const connected = NetConnected();
  if (connected === true) return null;
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: colors.error,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: colors.white,
    fontFamily: fonts.jostMedium,
    fontSize: 12,
    textAlign: 'center',
  },
});
