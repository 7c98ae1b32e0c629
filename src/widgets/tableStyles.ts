import { StyleSheet } from 'react-native';
import { colors, fonts } from '../theme';

/** The framed tables of the project screens: black frame, grey header row, ruled rows. */
export const table = StyleSheet.create({
  frame: { flex: 1, margin: 10, marginBottom: 16, borderWidth: 1, borderColor: colors.black },
  /** The grey line over a table (its title). */
  caption: { color: colors.grey, fontFamily: fonts.jostSemiBold, fontSize: 14, padding: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey999,
    backgroundColor: colors.white,
  },
  header: { backgroundColor: colors.greyEeeeee },
  headerText: { fontFamily: fonts.jostSemiBold, color: colors.black },
  cell: { paddingHorizontal: 4, paddingVertical: 8, fontFamily: fonts.jostRegular, fontSize: 12 },
  empty: { textAlign: 'center', padding: 16, fontFamily: fonts.jostMedium, fontSize: 14 },
});
