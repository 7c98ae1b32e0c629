import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { fetchAllWorkProgressSubPackageProjectById } from '../../api/client';
import type { WorkComponent } from '../../api/types';
import { KEPT_TEXT, saveEntry } from '../../outbox';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { errorReason, showAlert, showLongToast } from '../../util';
import { pickedDay } from '../../util/pickedDay';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { LoaderCard } from '../../widgets/LoaderCard';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ExpandText, ProjectNameRow } from '../shared/EntryListParts';
import { isLongName } from '../shared/longName';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useRemote } from '../shared/useRemote';
import { workEntriesListKey, workFormCopyOf } from './keptWork';
import { bodyMessage } from './replyText';
import { markEntriesSaved } from './savedMark';
import { WorkComponentRow } from './WorkComponentRow';
import {
  buildWorkPayload,
  isEmptyPayload,
  isWorkFormCopy,
  lastEntryCopies,
  progressVerdict,
  tooHighMessage,
  type ExistingEntries,
  type RowField,
  type RowInputs,
} from './workForm';
import { TableHeader, tableColumns } from './workTable';
import { cardSurface, colors, fonts } from '../../theme';

/** The spinner stays this long after the components arrived. */
export const FORM_HOLD_MS = 2000;
/** After a save the form goes back this long later, so the toast can be read. */
export const RETURN_AFTER_SAVE_MS = 2000;
const ROWS_MAX_HEIGHT = 600;
const NO_COMPONENTS: WorkComponent[] = [];
const NO_EXISTING: ExistingEntries = {};

/** The work-progress entry form of one sub-project: a row per component, sent as one payload. */
export function UpdateWorkProgressScreen() {
  const route = useRoute();
  const navigation = useStackNavigation();
  const project = useRouteParams('UpdateWorkProgress').project;
  const projectId = project?.id;
  // The table is wider than the phone: the sub-project the entries are for is named above it.
  const name = project?.name ?? '';
  const [nameExpanded, setNameExpanded] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  const columns = useMemo(() => tableColumns(windowWidth), [windowWidth]);
  const [inputs, setInputs] = useState<RowInputs>({});
  const [submitting, setSubmitting] = useState(false);
  // Held as a pick is, so the day the date cells show is the day an unpicked row sends.
  const [today] = useState(() => pickedDay(new Date()));
  // Held from the press until the answer, and for good once the entries are saved, so a second
  // press neither sends the rows twice nor sends them again while the form closes.
  const sending = useRef(false);
  const later = useDelayedCalls();
  const hasProject = projectId !== undefined && projectId !== null;
  // Loaded when first shown and for another project. Drawn from the phone's copy (marked so) the
  // engineer can still fill the form offline.
  const remote = useRemote({
    load: hasProject ? () => fetchAllWorkProgressSubPackageProjectById(projectId) : null,
    copyOf: hasProject ? workFormCopyOf(projectId) : null,
    isCopy: isWorkFormCopy,
    offline: 'ask',
    holdMs: { afterReply: FORM_HOLD_MS },
  });
  const form = remote.value;
  const components = form?.components ?? NO_COMPONENTS;
  const existing = form?.existingEntries ?? NO_EXISTING;
  const copies = useMemo(() => lastEntryCopies(existing), [existing]);

  const setField = useCallback((id: number, field: RowField, value: string | Date) => {
    setInputs((all) => ({ ...all, [id]: { ...all[id], [field]: value } }));
  }, []);

  const changeProgress = useCallback(
    (id: number, text: string, limit: number) => {
      const verdict = progressVerdict(text, limit);
      if (verdict === 'ignore') return;
      if (verdict === 'too-high') {
        showAlert('Invalid Progress', tooHighMessage(limit), [
          { text: 'OK', onPress: () => setField(id, 'progress_percentage', '') },
        ]);
        return;
      }
      setField(id, 'progress_percentage', text);
    },
    [setField],
  );

  const submit = async () => {
    if (sending.current) return;
    const payload = buildWorkPayload(projectId ?? 0, inputs, existing, copies, today);
    if (isEmptyPayload(payload)) {
      showAlert('Nothing to submit', 'Enter a progress for at least one component.');
      return;
    }
    sending.current = true;
    setSubmitting(true);
    let saved = false;
    // Kept on this phone first, under one key: a lost answer is sent again under it and stored
    // once. Kept (offline, no answer) ends as a save does, with its own toast.
    const savedAs = (toast: string) => {
      saved = true;
      markEntriesSaved(navigation, route.key);
      // The return is due as soon as the entries are kept or stored, whatever the toast does.
      later(() => navigation.goBack(), RETURN_AFTER_SAVE_MS);
      showLongToast(toast);
    };
    try {
      const outcome = await saveEntry({
        operation: 'saveWorkProgress',
        body: payload,
        listKey: workEntriesListKey(payload.project_id),
        label: name,
      });
      switch (outcome.kind) {
        case 'accepted':
          savedAs(bodyMessage(outcome.value) ?? 'Work progress saved');
          break;
        case 'kept':
          savedAs(KEPT_TEXT);
          break;
        case 'refused':
        case 'not-kept':
          showAlert('Failed to Save!', outcome.msg);
          break;
      }
    } catch (error) {
      console.log('Work progress save failed:', errorReason(error));
      showAlert('Failed to Save!', 'Please try again');
    } finally {
      setSubmitting(false);
      if (!saved) sending.current = false;
    }
  };

  const renderRow = useCallback(
    ({ item }: { item: WorkComponent }) => (
      <WorkComponentRow
        component={item}
        record={existing[String(item.id)]}
        input={inputs[item.id]}
        today={today}
        columns={columns}
        onField={setField}
        onProgress={changeProgress}
      />
    ),
    [changeProgress, columns, existing, inputs, setField, today],
  );

  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <CustomHeader Title="Work Progress Entry" GoBack />
      <View style={styles.projectCard} testID="work-form-project">
        <ProjectNameRow name={name} expanded={nameExpanded} />
        {isLongName(name) ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={6}
            onPress={() => setNameExpanded((open) => !open)}
            style={styles.expand}
          >
            <ExpandText expanded={nameExpanded} />
          </Pressable>
        ) : null}
      </View>
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
      <ScrollView horizontal keyboardShouldPersistTaps="handled" style={styles.table}>
        <View>
          <TableHeader columns={columns} />
          {remote.failed ? (
            <View style={{ width: windowWidth }}>
              <LoadFailed onRetry={remote.reload} textStyle={styles.failedText} />
            </View>
          ) : remote.loading ? (
            <View style={[styles.spinnerBox, { width: windowWidth }]}>
              <ActivityIndicator size="large" color={colors.primary} testID="work-form-spinner" />
            </View>
          ) : (
            <FlatList
              data={components}
              keyExtractor={(component) => String(component.id)}
              renderItem={renderRow}
              extraData={inputs}
              style={styles.rows}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              testID="work-form-rows"
            />
          )}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={styles.submit}
        onPress={() => void submit()}
        testID="submit-work-progress"
      >
        <Text style={styles.submitText}>Submit Work Progress</Text>
      </Pressable>
      <LoaderCard visible={submitting} message="Submitting..." />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  projectCard: {
    ...cardSurface,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
  },
  expand: { alignSelf: 'flex-end', marginTop: 6 },
  table: { flexGrow: 0, marginTop: 10 },
  rows: { maxHeight: ROWS_MAX_HEIGHT },
  spinnerBox: { paddingVertical: 40, alignItems: 'center' },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.gray700 },
  submit: {
    alignSelf: 'stretch',
    marginTop: 12,
    backgroundColor: colors.primary,
    paddingVertical: 14,
    alignItems: 'center',
  },
  submitText: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.white },
});
