import { type ComponentType } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

type Props<T> = Omit<
  FlatListProps<T>,
  'stickyHeaderIndices' | 'ListEmptyComponent' | 'ListFooterComponent'
> & {
  /** While true, five placeholder rows stand where the list goes. */
  loading: boolean;
  PlaceholderRow: ComponentType;
  /** Whether a search text is typed: an empty list then says no item matched. */
  searching: boolean;
};

/**
 * The body of a searchable table: placeholder rows while loading, then the list with its column
 * header row kept at the top, a word when nothing is there and room below the last row.
 */
export function TableList<T>({ loading, PlaceholderRow, searching, ...list }: Props<T>) {
  if (loading) {
    return (
      <View>
        {PLACEHOLDER_ROWS.map((key) => (
          <PlaceholderRow key={key} />
        ))}
      </View>
    );
  }
  return (
    <FlatList
      {...list}
      stickyHeaderIndices={[0]}
      ListEmptyComponent={
        <Text style={styles.empty}>
          {searching ? 'No matching package found 🔍' : 'No Package Available Now!!'}
        </Text>
      }
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontFamily: 'Jost-Medium',
    fontSize: 15,
    color: '#555',
  },
  footer: { height: 60 },
});
