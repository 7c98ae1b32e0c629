/*
 * Shows the items of one sub-project as cards and keeps them up to date. The route parameters
 * supply the id, `useRemote` turns it into a load and returns the items along with the loading,
 * refreshing and failure state, and the list draws an `ItemCard` per item. A tap passes the whole
 * item to the details screen. The screen keeps no state of its own, so what it displays follows
 * from the route and that one hook result.
 */
import { FontAwesome, MaterialIcons } from '../../../widgets/iconSets';
import { useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { fetchBoqEntriesDetails } from '../../../api/client';
import { showAlert } from '../../../util';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { WebRefreshBar } from '../../shared/WebRefreshBar';
import { BOQPhysicalProgressSkeleton } from './BOQPhysicalProgressSkeleton';
import { BoqFigures } from './boqFigures';
import { firstLine } from './boqItems';
import type { BoqItem } from '../../../api/types';
import { useRouteParams, useStackNavigation } from '../../../navigation/stackRoutes';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { cardSurface, colors, fonts } from '../../../theme';

export { REFRESH_SPINNER_MS } from '../../shared/usePullRefresh';

/**
 * One shared array, so `items` keeps its identity between renders while there is no value; a fresh
 * `[]` would hand the list new data on each render. It must not be changed in place.
 */
const NO_ITEMS: BoqItem[] = [];

/**
 * Narrows the untyped route value to something that can be requested. 0 and "12" pass; undefined,
 * null, NaN, infinities and the empty string don't.
 */
function hasId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The day of a date-time text in the phone's short date form; blank when it is no date. */
function shortDate(dateTime: unknown): string {
  // Non-text has to be turned away first: `new Date(null)` is a valid date and would show a day in
  // 1970.
  if (typeof dateTime !== 'string' || dateTime === '') return '';
  const date = new Date(dateTime);
  // An unparsable text gives a date whose time is NaN. The day is taken in the device's time zone,
  // so 23:00 UTC on 1 December reads as 2 December at UTC+5:30.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * A missing serial number leaves the space before the dash blank instead of printing "null", and
 * an unusable date leaves the "Updated:" label without a day. The test id carries the item's id,
 * by which the tests find and press a card.
 */
function ItemCard({ item, onPress }: { item: BoqItem; onPress: () => void }) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID={`boq-item-${item.id}`}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {`${item.sl_no ?? ''} - ${firstLine(item.item_description)}`}
        </Text>
        <MaterialIcons name="arrow-forward-ios" size={16} color={colors.alertRed} />
      </View>
      <BoqFigures item={item} />
      <View style={styles.updated}>
        <MaterialIcons name="calendar-today" size={11} color={colors.textFaint} />
        <Text style={styles.updatedText}>{`Updated: ${shortDate(item.updated_at)}`}</Text>
      </View>
    </Pressable>
  );
}

/** A sub-project's bill-of-quantities items; a tap opens one to report its progress. */
export function BoqListScreen() {
  const navigation = useStackNavigation();
  const project = useRouteParams('BOQScreen').data;
  // May be undefined, since both the parameters and the id can be absent. In that case `load` and
  // `copyOf` below are both null, so nothing is requested and no stored copy is named. The two
  // must keep using the same id, or the copy would belong to another sub-project.
  const projectId = project?.id;
  // Every return from an item reloads, so the remaining quantities follow what was reported; a
  // failed reload keeps the items already shown.
  const remote = useRemote<BoqItem[]>({
    load: hasId(projectId) ? () => fetchBoqEntriesDetails(projectId) : null,
    copyOf: hasId(projectId) ? { operation: 'fetchBoqEntriesDetails', params: [projectId] } : null,
    isCopy: isList<BoqItem>,
    everyFocus: true,
    offline: 'ask',
  });
  // Falls back only when there is no value at all; an empty list from the server passes through as
  // it is.
  const items = remote.value ?? NO_ITEMS;
  const { failure, refreshing, refresh: onRefresh } = remote;

  // A reply that says it succeeded but holds no list is worth a word of its own.
  useEffect(() => {
    // Runs when the failure object changes, not on each render, so a redraw doesn't repeat the
    // alert. Other kinds of failure raise none here.
    if (failure?.kind === 'unreadable') showAlert('Failed to load BOQ entries');
  }, [failure]);

  // The skeleton takes the place of the whole list while `loading` holds. `ListEmptyComponent` is
  // drawn only when there are no items, so a failed reload leaves existing cards visible and the
  // retry message appears only on an empty list. The refresh bar and the pull control share one
  // handler and one flag, so they can't disagree. A `windowSize` of 7 keeps about three screen
  // heights mounted on either side of the visible one, which bounds the cost of a very long list.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Physical Progress Update" GoBack />
      <View style={styles.projectCard}>
        <FontAwesome name="folder-open" size={18} color={colors.primary} />
        <Text style={styles.projectName}>{project?.name ?? ''}</Text>
      </View>
      {remote.loading ? (
        <BOQPhysicalProgressSkeleton />
      ) : (
        <>
          <WebRefreshBar refreshing={refreshing} onRefresh={onRefresh} />
          <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
          <FlatList
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => (
              <ItemCard
                item={item}
                onPress={() => navigation.navigate('BOQDetailsScreen', { data: item })}
              />
            )}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
            ListEmptyComponent={
              remote.failed ? (
                <LoadFailed onRetry={remote.reload} textStyle={styles.empty} />
              ) : (
                <Text style={styles.empty}>No found !</Text>
              )
            }
            initialNumToRender={10}
            windowSize={7}
            testID="boq-item-list"
          />
        </>
      )}
    </View>
  );
}

/**
 * `emptyList` grows to the full height so that its message is centred; `list` only needs room
 * below the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  projectCard: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 6,
    padding: 12,
  },
  projectName: { flex: 1, fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.gray800 },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { fontFamily: fonts.jostSemiBold, fontSize: 26, color: colors.gray400, opacity: 0.6 },
  card: {
    ...cardSurface,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.gray900 },
  updated: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  updatedText: { fontFamily: fonts.jostRegular, fontSize: 11, color: colors.textFaint },
});
