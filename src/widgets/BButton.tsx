/*
 * Draws a centred row of a title and an optional icon, 60% as wide as the window, and passes a
 * press on to the caller.
 */
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors, fonts } from '../theme';

export type BButtonProps = {
  Title?: string;
  /** Drawn after the title. */
  icon?: ReactNode;
  /**
   * Called without the touch event; with no handler given, a press still dims the button but does
   * nothing else.
   */
  onPress?: () => void;
};

/** Wide dark button, centred; it dims while pressed. */
export function BButton({ Title, icon, onPress }: BButtonProps) {
  // Read at each drawing, so a redraw picks up the current size: a window 400 wide gives a button
  // 240 wide.
  const window = Dimensions.get('window');
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={() => onPress?.()}
      style={[styles.button, { width: window.width * 0.6 }]}
    >
      <Text style={styles.title}>{Title}</Text>
      {icon ?? null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray800,
    borderRadius: 10,
    paddingVertical: 12,
    marginVertical: 12,
  },
  title: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 18 },
});
