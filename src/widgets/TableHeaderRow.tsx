import { StyleSheet, Text, View } from 'react-native';

import { table } from './tableStyles';

/** The grey header row of a framed table: one cell per title, each as wide as its column. */
export function TableHeaderRow({
  titles,
  flex,
}: {
  titles: readonly string[];
  flex: readonly number[];
}) {
  return (
    <View style={[table.row, table.header]}>
      {titles.map((title, i) => (
        <Text key={title} style={[table.cell, table.headerText, styles.small, { flex: flex[i] }]}>
          {title}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ small: { fontSize: 11 } });
