import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  fetchSafeGuardEntries,
  isFailure,
  saveSafeGuardEntries,
  saveSafeGuardEntriesImage,
} from '../../../api/client';
import { readSafeguardEntries } from '../../../api/readers/safeguardEntry';
import type { SafeguardEntry } from '../../../api/types';
import { useRouteParams } from '../../../navigation/stackRoutes';
import { errorReason, showAlert } from '../../../util';
import { CalenderField } from '../../../widgets/CalenderField';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { LoaderCard } from '../../../widgets/LoaderCard';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { EntryCard, initialDraft, type AnswerDraft } from './EntryCard';
import { NOT_MEDIA_TEXT } from './evidencePick';
import { pickEvidence } from './evidencePicker';
import { ColumnStrip, ExpandText, NoEntries, ProjectNameRow } from '../../shared/EntryListParts';
import { EntrySkeletonCard } from '../shared/EntrySkeletonCard';
import { appendFilePart } from '../shared/formFile';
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
import { useLatestLoad } from '../../shared/useLatestLoad';
import { settleReply, isList, loadSession, useCopyKey } from '../../shared/offlineCopy';
import { colors, fonts } from '../../../theme';

const COLUMNS = ['SNo', 'Item', 'Yes/No', 'Remarks', 'Validity', 'Date', 'Action'];
const UPLOAD_MESSAGE = 'Please wait — saving data...';
const SAVE_FAILED = 'Failed to save entry. Please try again.';
export const SAVE_FIRST = 'Please save the entry before uploading files.';

/** The stored answer's id from a save reply; a reply without one is a refusal. */
function savedId(reply: unknown): number | string | null {
  if (isFailure(reply) || reply === null || typeof reply !== 'object') return null;
  const id = (reply as { social_id?: unknown }).social_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/** The text of a refused upload: the server's `msg` (or `message`), or the failure record's. */
function uploadFailureText(reply: unknown): string {
  if (reply !== null && typeof reply === 'object') {
    const body = reply as { msg?: unknown; message?: unknown; data?: unknown };
    if (isFailure(reply)) return reply.data.msg;
    if (typeof body.msg === 'string' && body.msg) return body.msg;
    if (typeof body.message === 'string' && body.message) return body.message;
  }
  return 'Upload failed. Please try again.';
}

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
  const [entries, setEntries] = useState<SafeguardEntry[]>([]);
  const [loading, setLoading] = useState(projectId !== undefined && projectId !== null);
  const [expanded, setExpanded] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The last load failed, as opposed to a checklist that is really empty.
  const [failed, setFailed] = useState(false);
  // What was typed on each card, by entry id: the list mounts only the cards in view, so a card
  // scrolled away and back (or kept by a reload) starts from here, not from its stored answer.
  const [drafts, setDrafts] = useState<Record<number, AnswerDraft>>({});
  // Answers saved on this screen, by entry id, so their files can go up before any reload.
  const savedAnswers = useRef(new Map<number, number | string>());
  // When the checklist shown was fetched, while it is the phone's copy; null when fresh.
  const [copyAt, setCopyAt] = useState<number | null>(null);
  // The request path (sub-project, compliance, phase) of the checklist shown: a failed load of
  // the same checklist keeps it, one of another phase does not show it under that phase.
  const shownPath = useRef<string | null>(null);
  const beginLoad = useLatestLoad();
  const hasProject = projectId !== undefined && projectId !== null;
  const copyKey = useCopyKey(
    hasProject
      ? { operation: 'fetchSafeGuardEntries', params: [entriesPath(projectId, phaseId)] }
      : null,
  );

  const getSafeguardEntries = useCallback(async () => {
    if (projectId === undefined || projectId === null) return;
    const isLatest = beginLoad();
    const session = loadSession();
    const path = entriesPath(projectId, phaseId);
    const showFailed = () => {
      if (shownPath.current !== path) {
        shownPath.current = null;
        setEntries([]);
        setCopyAt(null);
      }
      setFailed(true);
    };
    try {
      setLoading(true);
      const reply = await fetchSafeGuardEntries(path);
      const outcome = await settleReply(reply, {
        read: readSafeguardEntries,
        key: copyKey,
        session,
        isValue: isList<SafeguardEntry>,
        isLatest,
      });
      if (isLatest()) {
        if (outcome.shown === 'failed') {
          showFailed();
        } else {
          shownPath.current = path;
          setEntries(outcome.value);
          setCopyAt(outcome.shown === 'copy' ? outcome.fetchedAt : null);
          setFailed(false);
        }
      }
    } catch (error) {
      console.log('Safeguard entries load failed:', errorReason(error));
      if (isLatest()) showFailed();
    }
    // Only the newest load ends the loading state: an older one may come back first.
    if (isLatest()) setLoading(false);
  }, [beginLoad, copyKey, phaseId, projectId]);

  // The date filter does not narrow the request, but a new date loads the list again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getSafeguardEntries();
  }, [getSafeguardEntries, filterDate]);

  const handleChange = useCallback((entry: SafeguardEntry, change: Partial<AnswerDraft>) => {
    setDrafts((typed) => ({
      ...typed,
      [entry.id]: { ...(typed[entry.id] ?? initialDraft(entry)), ...change },
    }));
  }, []);

  const handleSaveEntry = useCallback(
    async (record: AnswerRecord) => {
      try {
        const form = new FormData();
        for (const [key, value] of saveFields(record, projectId ?? '', phaseId)) {
          form.append(key, value);
        }
        const reply = await saveSafeGuardEntries(form);
        const socialId = savedId(reply);
        if (socialId === null) {
          showAlert('Error', SAVE_FAILED);
          return;
        }
        savedAnswers.current.set(record.entry_id, socialId);
        showAlert('Success', `Entry ${socialId} saved successfully.`);
      } catch (error) {
        console.log('Safeguard save failed:', errorReason(error));
        showAlert('Error', SAVE_FAILED);
      }
    },
    [phaseId, projectId],
  );

  const handleUploadPress = useCallback(async (entry: SafeguardEntry) => {
    const socialId = entry.social?.id ?? savedAnswers.current.get(entry.id);
    if (socialId === undefined || socialId === null) {
      showAlert('Error', SAVE_FIRST);
      return;
    }
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert('Permission required', 'We need camera roll permissions.');
        return;
      }
      const picked = await pickEvidence();
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'not-media') {
        showAlert('Error', NOT_MEDIA_TEXT);
        return;
      }

      setUploading(true);
      const form = new FormData();
      await appendFilePart(form, 'media_files[]', pickedFilePart(picked.uri, picked.fileName));
      form.append('social_id', String(socialId));
      const reply = await saveSafeGuardEntriesImage(form);
      setUploading(false);
      if (!isFailure(reply) && reply.status === true) {
        showAlert(
          'Files uploaded successfully.',
          `Entry ${reply.social_id} of ${entry.item_description}`,
        );
      } else {
        showAlert('Error', uploadFailureText(reply));
      }
    } catch (error) {
      console.log('Safeguard upload failed:', errorReason(error));
      setUploading(false);
      showAlert('Error', 'Something went wrong while picking the file.');
    }
  }, []);

  const footer = loading ? (
    <View>
      <EntrySkeletonCard />
      <EntrySkeletonCard />
    </View>
  ) : failed && entries.length === 0 ? (
    <LoadFailed onRetry={() => void getSafeguardEntries()} textStyle={styles.failedText} />
  ) : entries.length === 0 ? (
    <NoEntries />
  ) : null;

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Environmental Safeguard Entries" GoBack />
      <OfflineCopyLine fetchedAt={copyAt} />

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
          <CalenderField Cdate={filterDate} setCDate={setFilterDate} placeholder="Date" />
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
            draft={drafts[item.id]}
            onChange={handleChange}
            onSave={handleSaveEntry}
            onUploadPress={handleUploadPress}
          />
        )}
        extraData={drafts}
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
