/*
 * Filters a list of packages by typed text and draws the matches as numbered, shaded rows. The
 * parent owns the records, the load flags and the refresh; only the search text is state here.
 * Records are indexed once per list, the index is searched with a deferred copy of the text, and
 * the matches go through the memoised list to `TableList`. A press travels back up through
 * `onOpen`, which navigates with the whole record. Typing stays cheap only while the props handed
 * to the memoised parts keep their identity between renders.
 */
import { Feather } from '../../widgets/iconSets';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStackNavigation } from '../../navigation/stackRoutes';
import { convertToCr, height, width } from '../../util';
import { PackageLoaderSkeleton } from '../../widgets/PackageLoaderSkeleton';
import { SearchBar } from '../../widgets/SearchBar';
import { TableList } from '../shared/TableList';
import { indexPackages, searchPackages } from './packageSearch';
import type { PackageRecord } from './packageTypes';
import { colors, fonts } from '../../theme';

// Rows drawn up front, per later batch, and the window kept mounted (in screen heights).
export const FIRST_ROWS = 20;
export const ROWS_PER_BATCH = 10;
/**
 * Five screen heights means the visible one plus about two on either side. The table's test checks
 * all three numbers as literals.
 */
export const WINDOW_SCREENS = 5;

const GREEN = colors.success;

type Props = {
  /**
   * Compared by identity: a new array rebuilds the search index, while changing the same array in
   * place would leave the old index and rows in use.
   */
  packages: PackageRecord[];
  /**
   * Placeholders replace the rows while this is true, even when packages are passed.
   */
  loading: boolean;
  /** The load failed with nothing to show. */
  failed?: boolean;
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * Handed to `TableList` as a component, so the list decides how many to draw. The test counts the
 * blocks over all placeholders, so adding or removing one of these five changes its expected
 * total.
 */
function SkeletonRow() {
  return (
    <View style={styles.skeletonRow}>
      <PackageLoaderSkeleton width={30} height={20} />
      <View style={styles.skeletonColumn}>
        <PackageLoaderSkeleton width={width * 0.5} height={15} style={styles.gap} />
        <PackageLoaderSkeleton width={width * 0.4} height={15} style={styles.gap} />
        <PackageLoaderSkeleton width={50} height={15} />
      </View>
      <PackageLoaderSkeleton width={100} height={30} />
    </View>
  );
}

/**
 * Uses the same cell styles as the package rows, which keeps the headings aligned with the columns
 * below.
 */
function HeaderRow() {
  return (
    <View style={styles.headerRow}>
      <Text style={[styles.headerText, styles.numberCell]}>S.No.</Text>
      <Text style={[styles.headerText, styles.detailCell]}>Package Details</Text>
    </View>
  );
}

function ContractsBadge({ contracts }: { contracts: PackageRecord['contracts'] }) {
  // A missing or null contracts member counts as 0, so it gets the same badge as an empty list.
  const count = Array.isArray(contracts) ? contracts.length : 0;
  if (count === 0) {
    return (
      <View style={[styles.badge, { borderColor: colors.textMuted }]}>
        <Text style={[styles.badgeText, { color: colors.textMuted }]}>No Contracts</Text>
      </View>
    );
  }
  return (
    <View style={[styles.badge, { borderColor: colors.info }]}>
      <Text style={[styles.badgeText, { color: colors.info }]}>{`${count} Contracts`}</Text>
    </View>
  );
}

// The parts of a row that are the same for every package, memoised so that a row drawn for
// another package leaves them as they are.
const ContractsLabel = memo(function ContractsLabel() {
  return <Text style={styles.label}>Contracts: </Text>;
});
const DetailsButtonFace = memo(function DetailsButtonFace() {
  return (
    <>
      <Text style={styles.detailsText}>View Details</Text>
      <Feather name="arrow-right-circle" size={16} color={colors.white} />
    </>
  );
});
/**
 * Defined once outside the row, so each render passes the same function; `Pressable` calls it with
 * the current pressed state, and a false entry in the style array is ignored.
 */
const detailsButtonStyle = ({ pressed }: { pressed: boolean }) => [
  styles.detailsButton,
  pressed && styles.pressed,
];

// Memoised: a keystroke that leaves a row the same package does not redraw it.
const PackageRow = memo(function PackageRow({
  item,
  position,
  onOpen,
}: {
  /**
   * Can change during a mounted row's life, because rows are keyed by place. State added to the
   * row would therefore carry over from one package to the next.
   */
  item: PackageRecord;
  /**
   * Counted from 1 within the filtered list, so it is neither the package's id nor its place in
   * the full list.
   */
  position: number;
  /**
   * Needs a stable identity: a new function at each render would defeat the row's memoisation.
   */
  onOpen: (item: PackageRecord) => void;
}) {
  // Odd positions are grey, so the first row shown is always shaded and the stripes keep
  // alternating under any filter.
  const background = position % 2 === 1 ? colors.gray50 : colors.white;
  return (
    <View testID="package-row" style={[styles.row, { backgroundColor: background }]}>
      <Text testID="package-position" style={[styles.numberCell, styles.positionText]}>
        {position}
      </Text>
      <View style={styles.detailCell}>
        <Text style={styles.label}>
          {'Package ID : '}
          <Text style={styles.green}>{item.id}</Text>
        </Text>
        <Text style={styles.name} numberOfLines={3}>
          {item.package_name}
        </Text>
        <Text style={styles.label}>
          {'Department: '}
          <Text style={styles.green}>{item.department}</Text>
        </Text>
        <Text style={styles.label}>
          {'Category: '}
          <Text style={styles.value}>{item.category}</Text>
          {item.sub_category ? <Text style={styles.value}>{` (${item.sub_category})`}</Text> : null}
        </Text>
        <Text style={styles.label}>
          {'Sanction Budget: '}
          <Text style={styles.green}>{convertToCr(item.estimated_budget_incl_gst)}</Text>
        </Text>
        <View style={styles.contractsLine}>
          <ContractsLabel />
          <ContractsBadge contracts={item.contracts} />
        </View>
        <Pressable
          accessibilityRole="button"
          style={detailsButtonStyle}
          onPress={() => onOpen(item)}
        >
          <DetailsButtonFace />
        </Pressable>
      </View>
    </View>
  );
});

// Rows are keyed by their place in the list: a search that changes which packages are shown
// draws the new packages into the rows already mounted instead of unmounting them and mounting
// new ones, which is most of the work of a keystroke.
const keyOf = (_item: PackageRecord, index: number) => String(index);

type ListProps = Pick<Props, 'loading' | 'failed' | 'refreshing' | 'onRefresh'> & {
  /**
   * The matches only, already filtered; the list numbers them in this order.
   */
  shown: PackageRecord[];
  /**
   * Derived from the deferred text, so it agrees with `shown` and not with what the field may
   * already display. It lets an empty result read as "no match" instead of "no packages".
   */
  searching: boolean;
  onOpen: (item: PackageRecord) => void;
};

// Memoised: a keystroke first redraws the search bar alone; the list follows once the search
// has caught up with the typing.
const PackageList = memo(function PackageList({
  shown,
  searching,
  onOpen,
  loading,
  failed = false,
  refreshing,
  onRefresh,
}: ListProps) {
  // Kept between renders so that the list is not handed a new row renderer each time. The index
  // counts from 0, hence the + 1: the first match gets position 1.
  const renderItem = useCallback(
    ({ item, index }: { item: PackageRecord; index: number }) => (
      <PackageRow item={item} position={index + 1} onOpen={onOpen} />
    ),
    [onOpen],
  );
  return (
    <TableList
      loading={loading}
      failed={failed}
      PlaceholderRow={SkeletonRow}
      searching={searching}
      testID="package-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={HeaderRow}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
    />
  );
});

/**
 * The searchable, numbered list of packages, each opening its details. The searched texts are
 * lower-cased once per list; the typed text shows at once and the list follows it, so typing
 * stays quick however long the list is.
 */
export function AllPackageTable({
  packages,
  loading,
  failed = false,
  refreshing,
  onRefresh,
}: Props) {
  // Holds the text exactly as typed, which the search bar must show without delay.
  const [search, setSearch] = useState('');
  const navigation = useStackNavigation();
  // Depends on the list alone, so keystrokes reuse the index and only a new `packages` array pays
  // for building it again.
  const index = useMemo(() => indexPackages(packages), [packages]);
  // Right after a keystroke this still returns the previous text, and a later render that React
  // may interrupt brings the new one. Typing "e" first commits the field with the old rows, then
  // the narrowed ones.
  const listedSearch = useDeferredValue(search);
  // While the deferred text lags, both dependencies are unchanged and the same array comes back.
  // That is what lets the memoised list skip the first render of a keystroke.
  const shown = useMemo(() => searchPackages(index, listedSearch), [index, listedSearch]);
  // Memoised because it reaches each row as `onOpen`; it changes only when the navigation object
  // does.
  const open = useCallback(
    (item: PackageRecord) => navigation.navigate('PackageInfoScreen', { data: item }),
    [navigation],
  );

  // The bar takes the immediate text and the list only values derived from the deferred one.
  // Passing `search` to the list would redraw it on each keystroke before the typed text appears.
  return (
    <View style={styles.frame}>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Search package, department, category..."
        style={styles.searchBar}
        inputStyle={styles.searchInput}
      />
      <PackageList
        shown={shown}
        searching={listedSearch !== ''}
        onOpen={open}
        loading={loading}
        failed={failed}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the bar height taken from `height` is fixed from then
 * on: a height of 800 gives 32. The `value` and `green` styles set no font size, because their
 * texts are nested in a `label` text and inherit its 13.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    margin: 8,
    backgroundColor: colors.white,
  },
  searchBar: { height: height * 0.04, margin: 8, paddingHorizontal: 10 },
  searchInput: { paddingVertical: 0 },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  skeletonColumn: { flex: 1, marginHorizontal: 12 },
  gap: { marginBottom: 6 },
  headerRow: {
    flexDirection: 'row',
    paddingVertical: 10,
    backgroundColor: colors.blueTintRow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey999,
  },
  headerText: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.black },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  numberCell: { width: 56, textAlign: 'center' },
  detailCell: { flex: 1, paddingRight: 10 },
  positionText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.black },
  label: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text, marginBottom: 2 },
  value: { fontFamily: fonts.jostRegular, color: colors.text },
  green: { fontFamily: fonts.jostSemiBold, color: GREEN },
  name: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.black, marginBottom: 4 },
  contractsLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { fontFamily: fonts.jostMedium, fontSize: 12 },
  detailsButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primaryBright,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.8 },
  detailsText: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.white },
});
