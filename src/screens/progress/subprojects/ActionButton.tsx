/*
 * Renders a labelled icon button whose colour, glyph and action all come from the caller; it has
 * no disabled or busy state of its own.
 */
import { FontAwesome5 } from '../../../widgets/iconSets';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../../../theme';

type Props = {
  label: string;
  color: string;
  /**
   * Taken from the icon component's own `name` prop, so the accepted names follow that component's
   * typing.
   */
  icon: ComponentProps<typeof FontAwesome5>['name'];
  onPress: () => void;
};

/** A small rounded button filled with its colour: a white glyph, then the white label. */
export function ActionButton({ label, color, icon, onPress }: Props) {
  // Later styles win, so the caller's colour and the pressed opacity lie over the base; when not
  // pressed, the entry is `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome5 name={icon} size={14} color={colors.white} solid />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    minWidth: 96,
    marginVertical: 3,
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.white },
});
