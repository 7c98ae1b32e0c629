/*
 * Shows the safeguard checklist of one sub-project for a chosen phase, and sends its answers and
 * their photo or video evidence. Project id and phase form a path, which drives both the load and
 * the key that unsent rows are kept under. Each row is drawn by `EntryCard` from the entry, its
 * draft and its kept rows. Saves and uploads are recorded as form parts and handed to `saveEntry`,
 * whose outcome picks the alert or toast. An upload needs an answer first: one already stored, one
 * saved here, or one still kept on the phone, which it then follows.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fetchSafeGuardEntries } from '../../../api/client';
import type { SafeguardEntry } from '../../../api/types';
import { NOT_MEDIA_TEXT, pickEvidence } from '../../../media';
import { useRouteParams } from '../../../navigation/stackRoutes';
import { createFormRecorder, KEPT_TEXT, saveEntry, type KeptEntry } from '../../../outbox';
import { errorReason, showAlert, showLongToast } from '../../../util';
import { CalenderField } from '../../../widgets/CalenderField';
import { refusalText } from '../shared/refusalText';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { LoaderCard } from '../../../widgets/LoaderCard';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { EntryCard, initialDraft, type AnswerDraft } from './EntryCard';
import { ColumnStrip, ExpandText, NoEntries, ProjectNameRow } from '../../shared/EntryListParts';
import { EntrySkeletonCard } from '../shared/EntrySkeletonCard';
import { useKeptEntries } from '../../shared/useKeptEntries';
import { keptByItem, keptDraft, safeguardListKey } from './safeguardKept';
import { isLongName } from '../../shared/longName';
import {
  COMPLIANCE,
  DEFAULT_PHASE,
  PHASES,
  entriesPath,
  pickedFilePart,
  saveFields,
  type AnswerRecord,
} from './safeguardRules';
import { SelectDropDown } from '../../../widgets/SelectDropDown';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { colors, fonts } from '../../../theme';

const COLUMNS = ['SNo', 'Item', 'Yes/No', 'Remarks', 'Validity', 'Date', 'Action'];
const UPLOAD_MESSAGE = 'Please wait — saving data...';
const SAVE_FAILED = 'Failed to save entry. Please try again.';
/**
 * Exported so that the test compares the alert with this same text.
 */
export const SAVE_FIRST = 'Please save the entry before uploading files.';

const UPLOAD_FAILED = 'Upload failed. Please try again.';
const PICK_FAILED = 'Something went wrong while picking the file.';

/**
 * Turns a null answer into undefined too, so a card's `draft` has a single form for nothing typed
 * and nothing kept.
 */
function keptDraftOf(answer: KeptEntry | null | undefined) {
  return answer ? keptDraft(answer) : undefined;
}

/**
 * Defined outside the screen so its identity stays the same between renders; a function made
 * during render would remount each separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The environmental safeguard checklist of one sub-project and phase. */
export function SafeguardScreen() {
  const project = useRouteParams('SafeguardScreen').data;
  const projectId = project?.id;
  const name = typeof project?.name === 'string' ? project.name : '';

  const [phaseId, setPhaseId] = useState(DEFAULT_PHASE);
  const [filterDate, setFilterDate] = useState(() => new Date());
  const [expanded, setExpanded] = useState(false);
  const [uploading, setUploading] = useState(false);
  // What was typed on each card, by entry id: the list mounts only the cards in view, so a card
  // scrolled away and back (or kept by a reload) starts from here, not from its stored answer.
  const [drafts, setDrafts] = useState<Record<number, AnswerDraft>>({});
  // Answers saved on this screen, by entry id, so their files can go up before any reload.
  const [savedAnswers, setSavedAnswers] = useState<Record<number, number | string>>({});
  // Compared with undefined and null rather than tested for truth, so a project id of 0 would
  // count. Without a project the path is null: nothing loads, and both handlers return at once.
  // Project 31 in phase 1 gives the path '31/1/1'.
  const hasProject = projectId !== undefined && projectId !== null;
  const path = hasProject ? entriesPath(projectId, phaseId) : null;
  // The checklist of the path (sub-project, compliance, phase): a new phase is another checklist,
  // and a failed load of it shows nothing of the phase before. Offline the request is sent all
  // the same; the copy stands in when it gets no answer.
  const remote = useRemote<SafeguardEntry[]>({
    load: path === null ? null : () => fetchSafeGuardEntries(path),
    copyOf: path === null ? null : { operation: 'fetchSafeGuardEntries', params: [path] },
    isCopy: isList<SafeguardEntry>,
    offline: 'ask',
  });
  const { loading, failed, reload } = remote;
  // The key follows the path, so an answer kept in one phase is filed under that phase's
  // checklist.
  const listKey = path === null ? null : safeguardListKey(path);
  const kept = useKeptEntries(listKey);
  // While another phase loads, the cards shown before stay above the placeholders until its
  // answer comes; a failed load of it then shows none of them.
  const [shownBefore, setShownBefore] = useState<SafeguardEntry[]>([]);
  // React allows a component to set its own state while rendering and renders again at once. The
  // comparison ends that after one extra pass, as long as `remote.value` stays the same array
  // between loads.
  if (remote.value !== null && remote.value !== shownBefore) setShownBefore(remote.value);
  // Memoised so that the empty array, too, keeps its identity; otherwise each render without a
  // list would rebuild `keptItems` and redraw the rows.
  const entries = useMemo(
    () => remote.value ?? (loading ? shownBefore : []),
    [loading, remote.value, shownBefore],
  );
  // The answers and evidence kept on the phone, by item: an item shows its kept answer (and
  // starts from it) with its mark until the server has it.
  const keptItems = useMemo(() => {
    // The evidence form carries the answer's id but no entry id, so this map leads back to the
    // item: answer 9 of entry 2 is stored as '9' to 2. Keys are text because a saved id may be a
    // number or a string.
    const socialIds = new Map<string, number>();
    for (const entry of entries) {
      // The loaded answer's id comes first; one saved on this screen fills in until a reload
      // brings it.
      const id = entry.social?.id ?? savedAnswers[entry.id];
      if (id !== undefined && id !== null) socialIds.set(String(id), entry.id);
    }
    return keptByItem(kept, socialIds);
  }, [entries, kept, savedAnswers]);
  const keptAnswerOf = useCallback(
    (entryId: number): KeptEntry | null => keptItems.get(entryId)?.answer ?? null,
    [keptItems],
  );

  // The date filter does not narrow the request, but a new date loads the same checklist again.
  const pickFilterDate = useCallback(
    (date: Date) => {
      setFilterDate(date);
      reload();
    },
    [reload],
  );

  // The updater form works on the latest drafts, so changes in quick succession all count and the
  // callback keeps one identity for the cards.
  const handleChange = useCallback((entry: SafeguardEntry, change: Partial<AnswerDraft>) => {
    setDrafts((typed) => ({
      ...typed,
      [entry.id]: { ...(typed[entry.id] ?? initialDraft(entry)), ...change },
    }));
  }, []);

  const handleSaveEntry = useCallback(
    async (record: AnswerRecord) => {
      if (listKey === null) return;
      // The answer is kept on the phone before it is sent.
      const recorder = createFormRecorder();
      // The parts go out in the order `saveFields` gives them. The empty fallback only satisfies
      // the type: a list key exists only when there is a project id.
      for (const [key, value] of saveFields(record, projectId ?? '', phaseId)) {
        recorder.form.append(key, value);
      }
      const outcome = await saveEntry({
        operation: 'saveSafeGuardEntries',
        parts: recorder.parts(),
        listKey,
        label: name,
      });
      // Only an accepted save has an id to remember. A kept one is not an error and gets a toast,
      // while a refused one shows a fixed text and leaves what was typed on the card.
      switch (outcome.kind) {
        case 'accepted': {
          const socialId = outcome.value.social_id;
          // Filed under the entry id, this lets `handleUploadPress` send files for the item
          // without loading the list again.
          setSavedAnswers((saved) => ({ ...saved, [record.entry_id]: socialId }));
          showAlert('Success', `Entry ${socialId} saved successfully.`);
          break;
        }
        case 'kept':
          showLongToast(KEPT_TEXT);
          break;
        case 'refused':
          showAlert('Error', SAVE_FAILED);
          break;
        case 'not-kept':
          showAlert('Error', outcome.msg);
          break;
      }
    },
    [listKey, name, phaseId, projectId],
  );

  // Finds the answer the evidence belongs to, lets the user pick a file, then sends both. If the
  // answer is still on the phone, the upload is queued behind it.
  const handleUploadPress = useCallback(
    async (entry: SafeguardEntry) => {
      if (listKey === null) return;
      const socialId = entry.social?.id ?? savedAnswers[entry.id];
      const hasId = socialId !== undefined && socialId !== null;
      // An answer still kept on the phone: its evidence waits for it and takes its id.
      const keptAnswer = hasId ? null : keptAnswerOf(entry.id);
      // Checked before the picker opens, so nobody picks a file that has no answer to belong to.
      if (!hasId && keptAnswer === null) {
        showAlert('Error', SAVE_FIRST);
        return;
      }
      try {
        const picked = await pickEvidence();
        // Backing out of the picker is no error, so it ends without a message.
        if (picked.kind === 'cancelled') return;
        if (picked.kind === 'refused') {
          showAlert('Permission required', 'We need camera roll permissions.');
          return;
        }
        if (picked.kind === 'failed') {
          showAlert('Error', PICK_FAILED);
          return;
        }
        if (picked.kind === 'not-media') {
          showAlert('Error', NOT_MEDIA_TEXT);
          return;
        }

        // Set only after a file is picked, so the loading card does not show during the choice.
        // Both the normal path and the catch below must clear it.
        setUploading(true);
        const recorder = createFormRecorder();
        await recorder.appendFile(
          recorder.form,
          'media_files[]',
          pickedFilePart(picked.file.uri, picked.file.name),
        );
        // A known id is sent as text. Otherwise the part is left to be filled from the `social_id`
        // in the reply to the earlier answer, so it depends on the `after` key passed below.
        if (hasId) recorder.form.append('social_id', String(socialId));
        else recorder.appendFromEarlier('social_id', 'social_id');
        const outcome = await saveEntry(
          {
            operation: 'saveSafeGuardEntriesImage',
            parts: recorder.parts(),
            listKey,
            label: name,
          },
          keptAnswer ? { after: keptAnswer.key } : {},
        );
        // The loading card is closed before any alert or toast is shown.
        setUploading(false);
        switch (outcome.kind) {
          case 'accepted':
            showAlert(
              'Files uploaded successfully.',
              `Entry ${outcome.value.social_id} of ${entry.item_description}`,
            );
            break;
          case 'kept':
            showLongToast(KEPT_TEXT);
            break;
          case 'refused':
            // The server's own reason is shown when it gives one; an empty msg falls back to the
            // fixed text.
            showAlert('Error', refusalText(outcome.msg, UPLOAD_FAILED));
            break;
          case 'not-kept':
            showAlert('Error', outcome.msg);
            break;
        }
      } catch (error) {
        // Anything thrown while picking, recording or sending ends here, so the user gets the same
        // message for all three and the log holds the reason.
        console.log('Safeguard upload failed:', errorReason(error));
        setUploading(false);
        showAlert('Error', PICK_FAILED);
      }
    },
    [keptAnswerOf, listKey, name, savedAnswers],
  );

  // The order matters: loading comes first, so a retry shows placeholders, and the empty-list text
  // appears only when a load has neither failed nor is still running.
  const footer = loading ? (
    <View>
      <EntrySkeletonCard />
      <EntrySkeletonCard />
    </View>
  ) : failed ? (
    <LoadFailed onRetry={reload} textStyle={styles.failedText} />
  ) : entries.length === 0 ? (
    <NoEntries />
  ) : null;

  // In each row a typed draft wins over the kept answer, and with neither the card starts from the
  // stored one. `extraData` is what makes the list redraw rows when drafts or kept rows change,
  // since `entries` itself stays the same array then.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Environmental Safeguard Entries" GoBack />
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />

      <View style={styles.projectCard}>
        <ProjectNameRow name={name} expanded={expanded} />
        {isLongName(name) ? (
          <TouchableOpacity onPress={() => setExpanded((open) => !open)} style={styles.expand}>
            <ExpandText expanded={expanded} />
          </TouchableOpacity>
        ) : null}
      </View>

      <View style={styles.filters}>
        <View style={styles.filter}>
          <Text style={styles.filterLabel}>Safeguard</Text>
          <View style={styles.fixedBox}>
            <Text style={styles.fixedText}>{COMPLIANCE.label}</Text>
          </View>
        </View>
        <View style={[styles.filter, styles.phaseFilter]}>
          <Text style={styles.filterLabel}>Phase</Text>
          <SelectDropDown options={PHASES} value={phaseId} onSelect={setPhaseId} testID="phase" />
        </View>
        <View style={styles.filter}>
          <Text style={styles.filterLabel}>Date</Text>
          <CalenderField Cdate={filterDate} setCDate={pickFilterDate} placeholder="Date" />
        </View>
      </View>

      <ColumnStrip columns={COLUMNS} />

      <FlatList
        testID="safeguard-list"
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => (
          <EntryCard
            entry={item}
            draft={drafts[item.id] ?? keptDraftOf(keptItems.get(item.id)?.answer)}
            kept={keptItems.get(item.id)}
            onChange={handleChange}
            onSave={handleSaveEntry}
            onUploadPress={handleUploadPress}
          />
        )}
        extraData={[drafts, keptItems]}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={7}
      />

      <LoaderCard visible={uploading} message={UPLOAD_MESSAGE} />
    </View>
  );
}

/**
 * The filters line up at their lower edge, under labels of equal size, and only the phase filter
 * grows to take the width that is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  projectCard: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 8,
    padding: 10,
  },
  expand: { alignSelf: 'flex-end', marginTop: 4 },
  filters: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    marginHorizontal: 8,
    marginVertical: 8,
  },
  filter: { gap: 3 },
  phaseFilter: { flex: 1 },
  filterLabel: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.grey555 },
  fixedBox: {
    backgroundColor: colors.fieldBackground,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  fixedText: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text },
  list: { paddingBottom: 24 },
  gap: { marginTop: 2 },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 16, color: colors.grey555 },
});
