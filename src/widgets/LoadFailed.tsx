import { Feather } from './iconSets';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { colors, fonts } from '../theme';

/** What a screen says when its load failed, as opposed to a list that is really empty. */
export const LOAD_FAILED_TEXT = 'Could not load. Check your connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

export type LoadFailedProps = {
  /** Runs the screen's load again. */
  onRetry: () => void;
  /** The screen's own empty-text style, so the message reads as part of that screen. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The failed-load message with a "Try again" button that reruns the load. */
export function LoadFailed({ onRetry, textStyle, testID = 'load-failed' }: LoadFailedProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Feather name="wifi-off" size={28} color={colors.textFaint} />
      <Text style={[styles.text, textStyle]}>{LOAD_FAILED_TEXT}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        onPress={onRetry}
        style={styles.button}
      >
        <Feather name="refresh-cw" size={16} color={colors.white} />
        <Text style={styles.buttonText}>{TRY_AGAIN_TEXT}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  text: {
    textAlign: 'center',
    marginTop: 10,
    fontFamily: fonts.jostMedium,
    fontSize: 15,
    color: colors.grey555,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.gray800,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginTop: 14,
  },
  buttonText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15, marginLeft: 8 },
});
