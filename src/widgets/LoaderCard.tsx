import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type ActivityIndicatorProps,
  type ModalProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';

export type LoaderCardProps = {
  visible?: boolean;
  /** The line under the spinner; an empty text leaves the spinner alone. */
  message?: string;
  spinnerSize?: ActivityIndicatorProps['size'];
  spinnerColor?: string;
  /** Colour of the full-screen overlay. */
  backgroundColor?: string;
  modalProps?: ModalProps;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const doNothing = () => {};

/**
 * A modal busy card over the whole screen. It swallows touches and ignores the back button,
 * so the screen that raises it has to lower it again on every path.
 */
export function LoaderCard({
  visible = false,
  message = 'Loading...',
  spinnerSize = 'large',
  spinnerColor = colors.white,
  backgroundColor = colors.scrimFaint,
  modalProps,
  containerStyle,
  textStyle,
}: LoaderCardProps) {
  if (!visible) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={doNothing}
      statusBarTranslucent
      {...modalProps}
      visible
    >
      <View style={[styles.overlay, { backgroundColor }]} testID="loader-overlay">
        <View style={[styles.card, containerStyle]} testID="loader-card">
          <ActivityIndicator size={spinnerSize} color={spinnerColor} />
          {message ? <Text style={[styles.text, textStyle]}>{message}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 160,
    maxWidth: 320,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    backgroundColor: colors.scrimDark,
  },
  text: { marginTop: 12, color: colors.white, fontSize: 14, textAlign: 'center' },
});
