/*
 * Draws a short text in a rounded grey box. The caller's `style` comes last in the array, so it
 * overrides the base look, including the `flex-start` alignment that stops a column parent from
 * stretching the box.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors, fonts } from '../../../theme';

export type PillProps = { text: string; style?: StyleProp<ViewStyle> };

/** A small grey label. */
export function Pill({ text, style }: PillProps) {
  return (
    <View style={[styles.pill, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.gray100,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  text: { fontSize: 12, color: colors.text, fontFamily: fonts.jostMedium },
});
