import { type ComponentType } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { LoadFailed } from '../../widgets/LoadFailed';
import { WebRefreshBar } from './WebRefreshBar';
import { colors, fonts } from '../../theme';

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

type Props<T> = Omit<
  FlatListProps<T>,
  'stickyHeaderIndices' | 'ListEmptyComponent' | 'ListFooterComponent' | 'onRefresh' | 'refreshing'
> & {
  /** While true, five placeholder rows stand where the list goes. */
  loading: boolean;
  /** The load failed with nothing to show: the failed-load message with its retry instead. */
  failed: boolean;
  PlaceholderRow: ComponentType;
  /** Whether a search text is typed: an empty list then says no item matched. */
  searching: boolean;
  refreshing: boolean;
  /** Pull-to-refresh, the browser's refresh button and the failed-load retry. */
  onRefresh: () => void;
};

/**
 * The body of a searchable table: placeholder rows while loading, the failed-load message when
 * the load failed, then the list with its column header row kept at the top, a word when nothing
 * is there and room below the last row.
 */
export function TableList<T>({
  loading,
  failed,
  PlaceholderRow,
  searching,
  refreshing,
  onRefresh,
  ...list
}: Props<T>) {
  if (loading) {
    return (
      <View>
        {PLACEHOLDER_ROWS.map((key) => (
          <PlaceholderRow key={key} />
        ))}
      </View>
    );
  }
  if (failed) return <LoadFailed onRetry={onRefresh} textStyle={styles.empty} />;
  return (
    <>
      <WebRefreshBar refreshing={refreshing} onRefresh={onRefresh} />
      <FlatList
        {...list}
        refreshing={refreshing}
        onRefresh={onRefresh}
        stickyHeaderIndices={[0]}
        ListEmptyComponent={
          <Text style={styles.empty}>
            {searching ? 'No matching package found 🔍' : 'No Package Available Now!!'}
          </Text>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontFamily: fonts.jostMedium,
    fontSize: 15,
    color: colors.grey555,
  },
  footer: { height: 60 },
});
