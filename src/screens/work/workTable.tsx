import { StyleSheet, Text, View } from 'react-native';

import { width as screenWidth } from '../../util';
import { colors, fonts } from '../../theme';

/** Column widths of the entry table, in the order of its header. */
export type TableColumns = {
  id: number;
  service: number;
  component: number;
  type: number;
  side: number;
  date: number;
  /** Qty, Stage and Progress, each the width of a text field with its margin. */
  field: number;
  remarks: number;
  /** The five input columns together, which a "Completed" label spans. */
  inputs: number;
};

const CELL_PADDING = 12;

/** The columns for a window `windowWidth` wide: the text fields are sized from the window. */
export function tableColumns(windowWidth: number): TableColumns {
  const field = Math.round(windowWidth * 0.8) + CELL_PADDING;
  const date = Math.round(screenWidth * 0.255) + CELL_PADDING + 8;
  const remarks = field;
  return {
    id: 50,
    service: 110,
    component: 170,
    type: 190,
    side: 110,
    date,
    field,
    remarks,
    inputs: date + field * 3 + remarks,
  };
}

const TITLES: [keyof TableColumns, string][] = [
  ['id', 'ID'],
  ['service', 'Work Service'],
  ['component', 'Component'],
  ['type', 'Type'],
  ['side', 'Side'],
  ['date', 'Date'],
  ['field', 'Qty'],
  ['field', 'Stage'],
  ['field', 'Progress %'],
  ['remarks', 'Remarks'],
];

/** The grey header row of the table. */
export function TableHeader({ columns }: { columns: TableColumns }) {
  return (
    <View style={styles.header}>
      {TITLES.map(([column, title]) => (
        <View key={title} style={[styles.cell, { width: columns[column] }]}>
          <Text style={styles.title}>{title}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', backgroundColor: colors.border },
  cell: { paddingHorizontal: 6, paddingVertical: 10, justifyContent: 'center' },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 13, color: colors.gray900 },
});
