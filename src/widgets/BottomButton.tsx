/*
 * Draws an action bar pinned to the bottom of its parent, where the truthiness of `active` decides
 * both whether it can be pressed and which background it gets.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors, fonts } from '../theme';

export type BottomButtonProps = {
  Title: string;
  onPress?: () => void;
  /** Any value; a true one (a non-empty text too) enables the bar. */
  active?: unknown;
};

const doNothing = () => {};

/** Full-width action bar fixed to the bottom edge, drawn over the screen's content. */
export function BottomButton({ Title, onPress = doNothing, active }: BottomButtonProps) {
  // Text "0" or an empty array enables the bar, while 0, NaN, null and an absent value disable it.
  const enabled = Boolean(active);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      activeOpacity={0.9}
      onPress={onPress}
      style={[styles.bar, enabled ? styles.active : styles.inactive]}
      testID="bottom-button"
    >
      <Text style={styles.label}>{Title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Both colours must stand above `styles`, which reads them as the module loads.
 */
export const BOTTOM_BUTTON_ACTIVE = colors.black;
export const BOTTOM_BUTTON_INACTIVE = colors.border;

/**
 * Being absolutely positioned, the bar takes no room in the layout, so content beneath it needs
 * its own bottom space.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  active: { backgroundColor: BOTTOM_BUTTON_ACTIVE },
  inactive: { backgroundColor: BOTTOM_BUTTON_INACTIVE },
  label: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 16 },
});
