/*
 * Joins two sources into one table: the milestone's progress records, loaded through `useRemote`,
 * and the updates still kept on the phone, from `useKeptEntries`. The loaded value carries a
 * `from` mark, and the code that needs the records, the milestone's name or a photo id branches on
 * it, because server and cached data differ in shape. Kept updates are joined in for display only;
 * the totals, and so the choice of bottom button, come from the records. When the number of kept
 * updates falls, the screen reloads to pick up what was sent.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { fetchPhysicalProgressByMId } from '../../api/client';
import type { MilestoneProgressRead } from '../../api/readers/physicalProgress';
import {
  fetchMilestonePhysicalProgressData,
  saveSqlMilestonePhysicalProgress,
  type MilestonePhysicalProgressRow,
} from '../../db';
import { NetConnected } from '../../util';
import type { KeptEntry } from '../../outbox';
import { BottomButton } from '../../widgets/BottomButton';
import { KeptMark } from '../../widgets/KeptMark';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { WebRefreshBar } from '../shared/WebRefreshBar';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { NO_MILESTONE_TEXT } from './ProjectActivitesMilestone';
import { FULL_PROGRESS, progressTotals } from './progressTotals';
import type { FormMilestone } from '../../navigation/routeParams';
import { stackHolds, useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { orNotMentioned, shown, type ProgressRecord } from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { useCopyKeys } from '../shared/offlineCopy';
import { useKeptEntries } from '../shared/useKeptEntries';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held as TableHeld } from './projectTable';
import { colors, fonts } from '../../theme';

export { REFRESH_SPINNER_MS } from '../shared/usePullRefresh';

/** The list a kept update of a milestone's progress shows in (the form and the list agree). */
export function milestoneProgressListKey(milestoneId: number | string): string {
  // The id is turned into a string so that a numeric and a textual id give one key: 7 and '7' both
  // become `["fetchPhysicalProgressByMId",["7"]]`. A key built in any other form would not match,
  // and the kept updates would be missing from the list.
  return JSON.stringify(['fetchPhysicalProgressByMId', [String(milestoneId)]]);
}

/** After a cache read the spinner stays this long. */
export const CACHE_LOADER_MS = 3000;

/** The server's milestone as read (online), or the milestone's cached rows (offline). */
type Held = TableHeld<MilestoneProgressRead, MilestonePhysicalProgressRow>;

/**
 * Stands in until the first load gives a value. Being one module constant, its `rows` array is the
 * same object on each render, so the memos that depend on `records` are not recomputed while
 * nothing is held.
 */
const NOTHING_HELD: Held = { from: 'cache', rows: [] };

/**
 * Both branches return the array as held, without copying it, so its identity changes only when
 * the held value does.
 */
function recordsOf(held: Held): ProgressRecord[] {
  return held.from === 'server' ? held.value.records : held.rows;
}

/** The milestone the form reports on: the server's, or the route's id with the cached name. */
function formMilestoneOf(held: Held, milestoneId: number | string): FormMilestone {
  // An id missing from the reply falls back to the route's, so the form still gets the id this
  // screen was opened with.
  if (held.from === 'server') {
    return { id: held.value.id ?? milestoneId, name: held.value.name };
  }
  // Cached rows carry the milestone's name on each row, so the first one is enough. With no rows
  // the name is undefined, and `shown` decides the text for it.
  return { id: milestoneId, name: shown(held.rows[0]?.name) };
}

/** An update kept on this phone, as its row shows it: what it will send, and its mark. */
interface KeptUpdate {
  key: string;
  /**
   * Taken from the outbox's own type, so a state added there reaches this row without a second
   * list to maintain.
   */
  state: KeptEntry['state'];
  msg: string | null;
  /**
   * Left as unknown because both values come out of a request body whose shape is only asserted,
   * not checked; the row passes them through `shown` and `orNotMentioned` before drawing.
   */
  progress: unknown;
  date: unknown;
}

/**
 * Filters and maps in one pass: an empty array drops an entry, a one-element array keeps it, and
 * the order of the kept entries is preserved.
 */
function keptUpdatesOf(kept: readonly KeptEntry[]): KeptUpdate[] {
  return kept.flatMap((entry) => {
    if (entry.operation !== 'updatePhysicalProgress') return [];
    // An entry without a request body still gives a row: its progress and date are undefined,
    // while its key, state and message are kept, so the mark stays visible.
    const body = (entry.request ?? {}) as { progress?: unknown; date?: unknown };
    return [
      {
        key: entry.key,
        state: entry.state,
        msg: entry.msg,
        progress: body.progress,
        date: body.date,
      },
    ];
  });
}

/** A kept update: no number and no photos yet (it is no record of the server's until sent). */
function KeptProgressRow({ update }: { update: KeptUpdate }) {
  // The empty first cell holds the place of the serial number; without it the progress and date
  // would slide one column to the left of their headings.
  return (
    <View style={table.row} testID="kept-progress-row">
      <Text style={[table.cell, styles.number]} />
      <Text style={[table.cell, styles.wide]}>{shown(update.progress)}</Text>
      <Text style={[table.cell, styles.wide]}>{orNotMentioned(update.date)}</Text>
      <View style={[table.cell, styles.wide]}>
        <KeptMark state={update.state} msg={update.msg} />
      </View>
    </View>
  );
}

/**
 * Shared by the list, as its header, and by the failure view, which draws kept updates without a
 * list. Its cells use the same `number` and `wide` styles as the rows, which keeps the columns
 * aligned.
 */
function TableHead() {
  return (
    <View>
      <Text style={table.caption}>Building Construction Progress</Text>
      <View style={[table.row, table.header]}>
        <Text style={[table.cell, styles.number, table.headerText]}>S.No.</Text>
        <Text style={[table.cell, styles.wide, table.headerText]}>Progress (in %)</Text>
        <Text style={[table.cell, styles.wide, table.headerText]}>Date</Text>
        <Text style={[table.cell, styles.wide, table.headerText]}>Add Image</Text>
      </View>
    </View>
  );
}

/**
 * The two shapes are told apart by the presence of the `kept` key, so a record row must not carry
 * that key. `position` is the serial number shown, counted from 1.
 */
type TableRow = { kept: KeptUpdate } | { record: ProgressRecord; position: number };

/**
 * Both buttons run the same `onPhotos`: adding and viewing lead to the same screen, and no hint of
 * which one was pressed is passed on.
 */
function ProgressRow({
  record,
  position,
  onPhotos,
}: {
  record: ProgressRecord;
  position: number;
  onPhotos: () => void;
}) {
  return (
    <View style={table.row} testID="progress-row">
      <Text style={[table.cell, styles.number]}>{position}</Text>
      <Text style={[table.cell, styles.wide]}>{shown(record.percentage)}</Text>
      <Text style={[table.cell, styles.wide]}>{orNotMentioned(record.date)}</Text>
      <View style={[table.cell, styles.wide, styles.buttons]}>
        <Pressable
          accessibilityRole="button"
          onPress={onPhotos}
          style={[styles.button, styles.add]}
        >
          <Text style={styles.addText}>Add Image</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onPhotos}
          style={[styles.button, styles.view]}
        >
          <Text style={styles.viewText}>View Image</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A milestone's physical progress records and how much of it is done; leads to a record's
 * photos and, while the milestone is not complete, to the update form. Reloads on every focus,
 * so a return from the form or the photos shows the new state.
 */
export function PhysicalProgressMilestone() {
  const navigation = useStackNavigation();
  const connected = NetConnected();
  const milestoneId = useRouteParams('PhysicalProgressMilestone').milestone_id;
  const keyFor = useCopyKeys();
  const remote = useRemote({
    ...projectTableLoad<MilestoneProgressRead, MilestonePhysicalProgressRow>(
      {
        // A missing id is sent as an empty string here but given as null in the `table` parameters
        // below, so the fallbacks differ between the request and the copy's name.
        load: () => fetchPhysicalProgressByMId({ milestone_id: milestoneId ?? '' }),
        table: { operation: 'saveSqlMilestonePhysicalProgress', params: [milestoneId ?? null] },
        // Looks rows up by the route's id, while `write` saves under the server's id and uses the
        // route's only when that is absent. Offline reading relies on the two being the same
        // milestone.
        readRows: () => fetchMilestonePhysicalProgressData(milestoneId),
        write: (milestone) =>
          saveSqlMilestonePhysicalProgress({
            id: milestone.id ?? milestoneId,
            name: milestone.name,
            records: milestone.records,
          }),
        failureLog: 'Milestone progress load failed:',
      },
      keyFor,
    ),
    everyFocus: true,
    onReconnect: 'always',
    offlineUntilKnown: true,
    holdMs: { offline: CACHE_LOADER_MS },
  });
  const { loading, copyFetchedAt, refreshing, refresh } = remote;
  const held = remote.value ?? NOTHING_HELD;

  const records = recordsOf(held);
  // A null key is passed when the route has no milestone id, so no list key is built from an
  // absent id.
  const kept = useKeptEntries(
    milestoneId === undefined || milestoneId === null
      ? null
      : milestoneProgressListKey(milestoneId),
  );
  // Keeps one array per change of `kept`; a new array on each render would make the `rows` memo
  // below rebuild each time.
  const keptUpdates = useMemo(() => keptUpdatesOf(kept), [kept]);
  // Kept updates come first and take no number. With two kept updates and three records the list
  // has five rows, and the records are still numbered 1, 2 and 3.
  const rows = useMemo<TableRow[]>(
    () => [
      ...keptUpdates.map((update) => ({ kept: update })),
      ...records.map((record, index) => ({ record, position: index + 1 })),
    ],
    [keptUpdates, records],
  );
  // An update that leaves the phone (a pass sent it) is now among the server's records.
  const { reload } = remote;
  // Starts at the current count, so the first run of the effect compares equal numbers and does
  // not cause a second load on mount. A ref is used because changing it must not render again.
  const keptCount = useRef(keptUpdates.length);
  useEffect(() => {
    // The old count is read before it is overwritten; in the reverse order the comparison would
    // never see a drop. Going from 2 to 1 reloads, while going from 1 to 2 (an update newly kept)
    // does not.
    const before = keptCount.current;
    keptCount.current = keptUpdates.length;
    if (keptUpdates.length < before) reload();
  }, [keptUpdates.length, reload]);
  // Kept updates are left out of these sums, so an unsent update neither lowers `remaining`, which
  // the form receives, nor turns the button to completed.
  const { completed, remaining } = useMemo(() => progressTotals(records), [records]);
  const loadFailed = failedOnline(remote.failed, connected);
  const complete = completed >= FULL_PROGRESS;
  // A cached row names its record in `record_id`; its `id` is the milestone's.
  const photosOf = (record: ProgressRecord) => () => {
    // A press does nothing while the navigator does not hold the gallery.
    if (!stackHolds(navigation, 'PhotoGalleryScreen')) return;
    // The id is picked by source: a server record gives `id`, a cached row `record_id`. Using `id`
    // for a cached row would hand the gallery the milestone's id instead of the record's.
    navigation.navigate('PhotoGalleryScreen', {
      mppr_id: (held.from === 'server' ? record.id : record.record_id) ?? '',
    });
  };

  // The branches are tried in order: spinner, failure, table, empty text. On a failure the kept
  // updates are still drawn above the retry, since they live on the phone and need no load. The
  // bottom button is withheld while loading or failed, because completeness and the remainder are
  // worked out from the loaded records.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Physical Progress of Milestones" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="progress-loading" />
      ) : (
        <View style={styles.frame}>
          {loadFailed ? (
            <>
              {keptUpdates.length > 0 ? (
                <View>
                  <TableHead />
                  {keptUpdates.map((update) => (
                    <KeptProgressRow key={update.key} update={update} />
                  ))}
                </View>
              ) : null}
              <LoadFailed onRetry={remote.reload} textStyle={table.empty} />
            </>
          ) : rows.length > 0 ? (
            <>
              <WebRefreshBar refreshing={refreshing} onRefresh={refresh} />
              <FlatList
                data={rows}
                keyExtractor={(row) =>
                  'kept' in row ? `kept:${row.kept.key}` : String(row.position)
                }
                ListHeaderComponent={<TableHead />}
                renderItem={({ item }) =>
                  'kept' in item ? (
                    <KeptProgressRow update={item.kept} />
                  ) : (
                    <ProgressRow
                      record={item.record}
                      position={item.position}
                      onPhotos={photosOf(item.record)}
                    />
                  )
                }
                refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
                contentContainerStyle={styles.list}
                testID="progress-list"
              />
            </>
          ) : (
            <Text style={table.empty}>{NO_MILESTONE_TEXT}</Text>
          )}
        </View>
      )}
      {loading || loadFailed ? null : complete ? (
        <BottomButton Title="Completed Milestone Progress" active={false} />
      ) : (
        <BottomButton
          Title="Update Progress"
          active
          onPress={() =>
            navigation.navigate('PhysicalProgressForm', {
              data: { milestone: formMilestoneOf(held, milestoneId ?? '') },
              remainProgress: remaining,
            })
          }
        />
      )}
    </View>
  );
}

/**
 * The `flex` values are shares of the row's width: 0.7 for the number against 1.5 for each of the
 * three other columns. Changing them here moves header, record and kept rows together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  frame: { flex: 1, margin: 10, marginBottom: 70, borderWidth: 1, borderColor: colors.black },
  list: { paddingBottom: 12 },
  number: { flex: 0.7 },
  wide: { flex: 1.5 },
  buttons: { gap: 4 },
  button: { borderRadius: 4, paddingVertical: 4, alignItems: 'center' },
  add: { backgroundColor: colors.primary },
  addText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 11 },
  view: { backgroundColor: colors.milestoneDone },
  viewText: { color: colors.black, fontFamily: fonts.jostMedium, fontSize: 11 },
});
