import { FontAwesome } from '../../widgets/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteWorkProgressById, fetchWorkProgressById } from '../../api/client';
import { readWorkProjectEntries } from '../../api/readers/workProgress';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { errorReason, isConnectedNow, showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { SearchBar } from '../../widgets/SearchBar';
import { ExpandText, ProjectNameRow } from '../shared/EntryListParts';
import { isLongName } from '../shared/longName';
import { isList, loadSession, settleReply, useCopyKey } from '../shared/offlineCopy';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useLatestLoad } from '../shared/useLatestLoad';
import { bodyMessage } from './replyText';
import { SubProgressCardSkeleton } from './SubProgressCardSkeleton';
import { WorkEntryCard } from './WorkEntryCard';
import { filterWorkEntries } from './workSearch';
import type { WorkProgressEntry } from './workTypes';
import { cardSurface, colors, fonts } from '../../theme';

/** The placeholders stay this long after the entries arrived, so they do not flash. */
export const ENTRIES_HOLD_MS = 2000;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4];
const NOT_LOADED = Symbol('not loaded');
/** Deleting is not kept for later: it is done online or not at all. */
export const DELETE_OFFLINE_TEXT = 'Deleting needs a connection.';

/** A sub-project's recorded work-progress entries: searched, deleted, and added to. */
export function WorkProjectProgressList() {
  const navigation = useStackNavigation();
  const { workData: project, savedAt } = useRouteParams('WorkProgressList');
  const projectId = project?.id;
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<WorkProgressEntry[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(true);
  // The last load failed: the placeholders give way to the failed-load message, unless entries
  // are already shown (they stay).
  const [failed, setFailed] = useState(false);
  // When the entries shown were fetched, while they are the phone's copy rather than a reply.
  const [copyAt, setCopyAt] = useState<number | null>(null);
  // The entries shown are not a fresh reply (the load failed, or the copy stands in): a return
  // to the screen loads again.
  const staleRef = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();
  const copyKey = useCopyKey(
    projectId === undefined || projectId === null
      ? null
      : { operation: 'fetchWorkProgressById', params: [projectId] },
  );

  const load = useCallback(async () => {
    if (projectId === undefined || projectId === null) return;
    const isLatest = beginLoad();
    const session = loadSession();
    const fail = () => {
      if (!isLatest()) return;
      staleRef.current = true;
      setFailed(true);
      setLoading(false);
    };
    try {
      // The entries shown stay until the reply has something to put in their place: the
      // placeholders cover them meanwhile, and a failed reload leaves them on screen.
      setLoading(true);
      setFailed(false);
      const body = await fetchWorkProgressById(projectId);
      const outcome = await settleReply(body, {
        read: readWorkProjectEntries,
        key: copyKey,
        session,
        isValue: isList<WorkProgressEntry>,
        isLatest,
      });
      // A reply overtaken by a newer load (after a delete, or after a save) is dropped.
      if (!isLatest()) return;
      if (outcome.shown === 'failed') {
        fail();
        return;
      }
      staleRef.current = outcome.shown === 'copy';
      setEntries(outcome.value);
      setCopyAt(outcome.shown === 'copy' ? outcome.fetchedAt : null);
      later(() => {
        if (isLatest()) setLoading(false);
      }, ENTRIES_HOLD_MS);
    } catch (error) {
      console.log('Work progress entries load failed:', errorReason(error));
      fail();
    }
  }, [beginLoad, copyKey, later, projectId]);

  // Loaded when first shown. The form marks this route when it saved; only then does a return
  // here load again, so the engineer sees the entry just saved (a plain return keeps the list).
  // A return after a failed load, or while the copy stands in, loads again too.
  const latestSave = useRef(savedAt);
  const loadedSave = useRef<number | undefined | typeof NOT_LOADED>(NOT_LOADED);
  useEffect(() => {
    latestSave.current = savedAt;
  }, [savedAt]);
  useFocusEffect(
    useCallback(() => {
      if (latestSave.current === loadedSave.current && !staleRef.current) return;
      loadedSave.current = latestSave.current;
      void load();
    }, [load]),
  );

  const remove = useCallback(
    async (id: number) => {
      try {
        if (!(await isConnectedNow())) {
          showAlert(DELETE_OFFLINE_TEXT);
          return;
        }
        const body = await deleteWorkProgressById(id);
        if ((body as { success?: unknown }).success === true) {
          showAlert('Success', bodyMessage(body) ?? 'Progress Deleted Successfully!');
          void load();
        } else {
          showAlert('Failed to Delete!', bodyMessage(body) ?? 'Please try again');
        }
      } catch (error) {
        console.log('Work progress delete failed:', errorReason(error));
        showAlert('Error', 'Something went wrong while deleting');
      }
    },
    [load],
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
      <OfflineCopyLine fetchedAt={loading ? null : copyAt} />
      {loading ? (
        <View>
          {PLACEHOLDER_CARDS.map((key) => (
            <SubProgressCardSkeleton key={key} />
          ))}
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <WorkEntryCard entry={item} onDelete={confirmDelete} />}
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
          ListEmptyComponent={
            failed && entries.length === 0 ? (
              <LoadFailed onRetry={() => void load()} textStyle={styles.empty} />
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
