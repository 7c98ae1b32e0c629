import { FontAwesome } from '../../widgets/iconSets';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteWorkProgressById, fetchWorkProgressById } from '../../api/client';
import { readWorkProjectEntries } from '../../api/readers/workProgress';
import { errorReason, showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { SearchBar } from '../../widgets/SearchBar';
import { ExpandText, ProjectNameRow } from '../progress/shared/EntryListParts';
import { isLongName } from '../progress/shared/longName';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useLatestLoad } from '../shared/useLatestLoad';
import { bodyMessage } from './replyText';
import { SubProgressCardSkeleton } from './SubProgressCardSkeleton';
import { WorkEntryCard } from './WorkEntryCard';
import { filterWorkEntries } from './workSearch';
import type { WorkListParams, WorkNavigator, WorkProgressEntry } from './workTypes';

/** The placeholders stay this long after the entries arrived, so they do not flash. */
export const ENTRIES_HOLD_MS = 2000;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4];
const NOT_LOADED = Symbol('not loaded');

/** A sub-project's recorded work-progress entries: searched, deleted, and added to. */
export function WorkProjectProgressList() {
  const route = useRoute();
  const navigation = useNavigation<WorkNavigator>();
  const { workData: project, savedAt } = (route.params ?? {}) as WorkListParams;
  const projectId = project?.id;
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<WorkProgressEntry[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(true);
  // The last load failed: the placeholders give way to the failed-load message.
  const [failed, setFailed] = useState(false);
  const failedRef = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    if (projectId === undefined || projectId === null) return;
    const isLatest = beginLoad();
    try {
      setLoading(true);
      setEntries([]);
      setFailed(false);
      const body = await fetchWorkProgressById(projectId);
      // A reply overtaken by a newer load (after a delete, or after a save) is dropped.
      if (!isLatest()) return;
      const read = readWorkProjectEntries(body);
      failedRef.current = read === null;
      if (read === null) {
        setFailed(true);
        setLoading(false);
        return;
      }
      setEntries(read);
      later(() => {
        if (isLatest()) setLoading(false);
      }, ENTRIES_HOLD_MS);
    } catch (error) {
      console.log('Work progress entries load failed:', errorReason(error));
      if (isLatest()) {
        failedRef.current = true;
        setFailed(true);
        setLoading(false);
      }
    }
  }, [beginLoad, later, projectId]);

  // Loaded when first shown. The form marks this route when it saved; only then does a return
  // here load again, so the engineer sees the entry just saved (a plain return keeps the list).
  // A return after a failed load loads again too.
  const latestSave = useRef(savedAt);
  const loadedSave = useRef<number | undefined | typeof NOT_LOADED>(NOT_LOADED);
  useEffect(() => {
    latestSave.current = savedAt;
  }, [savedAt]);
  useFocusEffect(
    useCallback(() => {
      if (latestSave.current === loadedSave.current && !failedRef.current) return;
      loadedSave.current = latestSave.current;
      void load();
    }, [load]),
  );

  const remove = useCallback(
    async (id: number) => {
      try {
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

  const confirmDelete = useCallback(
    (entry: WorkProgressEntry) =>
      showAlert('Confirm Delete', 'Are you sure you want to delete this progress?', [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', style: 'destructive', onPress: () => void remove(entry.id) },
      ]),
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
            <FontAwesome name="plus-circle" size={15} color="white" />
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
            failed ? (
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
  screen: { flex: 1, backgroundColor: '#F4F6F9' },
  projectCard: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 6,
    padding: 12,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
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
    backgroundColor: '#007BFF',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
  },
  addText: { fontFamily: 'Jost-Medium', fontSize: 14, color: 'white' },
  searchHolder: { backgroundColor: '#F4F6F9', paddingVertical: 6 },
  search: { marginHorizontal: '3%', paddingHorizontal: 12, height: 42 },
  list: { paddingBottom: '80%' },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: 'Jost-Medium',
    fontSize: 15,
    color: '#6B7280',
  },
});
