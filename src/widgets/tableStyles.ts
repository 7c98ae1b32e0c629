import { StyleSheet } from 'react-native';

/** The framed tables of the project screens: black frame, grey header row, ruled rows. */
export const table = StyleSheet.create({
  frame: { flex: 1, margin: 10, marginBottom: 16, borderWidth: 1, borderColor: 'black' },
  /** The grey line over a table (its title). */
  caption: { color: 'grey', fontFamily: 'Jost-SemiBold', fontSize: 14, padding: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#999',
    backgroundColor: '#FFFFFF',
  },
  header: { backgroundColor: '#EEEEEE' },
  headerText: { fontFamily: 'Jost-SemiBold', color: '#000000' },
  cell: { paddingHorizontal: 4, paddingVertical: 8, fontFamily: 'Jost-Regular', fontSize: 12 },
  empty: { textAlign: 'center', padding: 16, fontFamily: 'Jost-Medium', fontSize: 14 },
});
