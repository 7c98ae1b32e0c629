import { FontAwesome } from '../../widgets/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteWorkProgressById, fetchWorkProgressById } from '../../api/client';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { errorReason, isConnectedNow, showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { SearchBar } from '../../widgets/SearchBar';
import { ExpandText, ProjectNameRow } from '../shared/EntryListParts';
import { isLongName } from '../shared/longName';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { bodyMessage, deleteRefusalText } from './replyText';
import { SubProgressCardSkeleton } from './SubProgressCardSkeleton';
import type { KeptWorkRow } from './keptWork';
import { useKeptWorkRows } from './useKeptWorkRows';
import { KeptWorkEntryCard, WorkEntryCard } from './WorkEntryCard';
import { filterWorkEntries } from './workSearch';
import type { WorkProgressEntry } from './workTypes';
import { cardSurface, colors, fonts } from '../../theme';

/** The placeholders stay this long after the entries arrived, so they do not flash. */
export const ENTRIES_HOLD_MS = 2000;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4];
const NO_ENTRIES: WorkProgressEntry[] = [];
/** A row of the list: a submit still on this phone (shown first), or a stored entry. */
type ListRow = { kept: KeptWorkRow } | { stored: WorkProgressEntry };

const rowKeyOf = (row: ListRow) =>
  'kept' in row ? `kept:${row.kept.rowKey}` : `stored:${row.stored.id}`;

/** Deleting is not kept for later: it is done online or not at all. */
export const DELETE_OFFLINE_TEXT = 'Deleting needs a connection.';

/** A sub-project's recorded work-progress entries: searched, deleted, and added to. */
export function WorkProjectProgressList() {
  const navigation = useStackNavigation();
  const { workData: project, savedAt } = useRouteParams('WorkProgressList');
  const projectId = project?.id;
  const [search, setSearch] = useState('');
  const [expanded, setExpanded] = useState(false);
  const hasProject = projectId !== undefined && projectId !== null;
  // Loaded when first shown; a return after a failed load, or while the copy stands in, loads
  // again. The entries shown stay until a reply has something to put in their place: the
  // placeholders cover them meanwhile, and a failed reload leaves them on screen.
  const remote = useRemote({
    load: hasProject ? () => fetchWorkProgressById(projectId) : null,
    copyOf: hasProject ? { operation: 'fetchWorkProgressById', params: [projectId] } : null,
    isCopy: isList<WorkProgressEntry>,
    offline: 'ask',
    holdMs: { afterReply: ENTRIES_HOLD_MS },
  });
  const { reload } = remote;
  const entries = remote.value ?? NO_ENTRIES;
  const keptRows = useKeptWorkRows(projectId);

  // A submit that leaves the phone (a pass sent it) is now among the stored entries.
  const keptCount = useRef(keptRows.length);
  useEffect(() => {
    const before = keptCount.current;
    keptCount.current = keptRows.length;
    if (keptRows.length < before) reload();
  }, [keptRows.length, reload]);

  // The form marks this route when it saved; only then does a plain return here load again, so
  // the engineer sees the entry just saved (a plain return keeps the list).
  const latestSave = useRef(savedAt);
  const loadedSave = useRef(savedAt);
  useEffect(() => {
    latestSave.current = savedAt;
  }, [savedAt]);
  useFocusEffect(
    useCallback(() => {
      if (latestSave.current === loadedSave.current) return;
      loadedSave.current = latestSave.current;
      reload();
    }, [reload]),
  );

  const remove = useCallback(
    async (id: number) => {
      try {
        if (!(await isConnectedNow())) {
          showAlert(DELETE_OFFLINE_TEXT);
          return;
        }
        const result = await deleteWorkProgressById(id);
        if (result.ok) {
          showAlert('Success', bodyMessage(result.value) ?? 'Progress Deleted Successfully!');
          reload();
        } else {
          showAlert('Failed to Delete!', deleteRefusalText(result.failure));
        }
      } catch (error) {
        console.log('Work progress delete failed:', errorReason(error));
        showAlert('Error', 'Something went wrong while deleting');
      }
    },
    [reload],
  );

  // Offline the question is not asked: the delete could not be done. The connection is asked
  // again at "Yes", in case it went while the question was open.
  const confirmDelete = useCallback(
    (entry: WorkProgressEntry) =>
      void isConnectedNow().then((online) => {
        if (!online) {
          showAlert(DELETE_OFFLINE_TEXT);
          return;
        }
        showAlert('Confirm Delete', 'Are you sure you want to delete this progress?', [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', style: 'destructive', onPress: () => void remove(entry.id) },
        ]);
      }),
    [remove],
  );

  const shown = useMemo(() => filterWorkEntries(entries, search), [entries, search]);
  const shownKept = useMemo(() => filterWorkEntries(keptRows, search), [keptRows, search]);
  const rows = useMemo<ListRow[]>(
    () => [...shownKept.map((kept) => ({ kept })), ...shown.map((stored) => ({ stored }))],
    [shown, shownKept],
  );
  const name = project?.name ?? '';

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Project Progress Details" GoBack />
      <View style={styles.projectCard}>
        <ProjectNameRow name={name} expanded={expanded} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={styles.add}
            onPress={() => project && navigation.navigate('UpdateWorkProgress', { project })}
          >
            <FontAwesome name="plus-circle" size={15} color={colors.white} />
            <Text style={styles.addText}>Add Progress</Text>
          </Pressable>
          {isLongName(name) ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={6}
              onPress={() => setExpanded((e) => !e)}
            >
              <ExpandText expanded={expanded} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
      {remote.loading && !remote.failed ? (
        <View>
          {shownKept.map((row) => (
            <KeptWorkEntryCard key={row.rowKey} row={row} />
          ))}
          {PLACEHOLDER_CARDS.map((key) => (
            <SubProgressCardSkeleton key={key} />
          ))}
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={rowKeyOf}
          renderItem={({ item }) =>
            'kept' in item ? (
              <KeptWorkEntryCard row={item.kept} />
            ) : (
              <WorkEntryCard entry={item.stored} onDelete={confirmDelete} />
            )
          }
          ListHeaderComponent={
            <View style={styles.searchHolder}>
              <SearchBar
                value={search}
                onChangeText={setSearch}
                placeholder="Search by Component / Stage / Remark"
                style={styles.search}
              />
            </View>
          }
          stickyHeaderIndices={[0]}
          // Under the kept rows too: they are not what the list failed to load or did not find.
          ListFooterComponent={
            shown.length > 0 ? null : remote.failed ? (
              <LoadFailed onRetry={reload} textStyle={styles.empty} />
            ) : (
              <Text style={styles.empty}>No matching records found.</Text>
            )
          }
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="work-entries"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  projectCard: {
    ...cardSurface,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 6,
    padding: 12,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
  },
  addText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.white },
  searchHolder: { backgroundColor: colors.screenBackground, paddingVertical: 6 },
  search: { marginHorizontal: '3%', paddingHorizontal: 12, height: 42 },
  list: { paddingBottom: '80%' },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: fonts.jostMedium,
    fontSize: 15,
    color: colors.gray500,
  },
});
