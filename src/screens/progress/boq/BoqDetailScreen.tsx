/*
 * Shows one BOQ item with its figures, a form that reports a quantity with photos, and the history
 * of what was reported before. The item comes from the route, and its sub-project id decides
 * whether the history, the kept entries and the later item refresh are read at all. A submit
 * records the form on the phone, hands it to the outbox and acts on the outcome: an accepted entry
 * becomes a local history row at once, while a kept one is drawn from the outbox. Quiet reloads
 * after an accepted save then bring the history and the remaining quantity up to date. One
 * FlatList carries it all, with the form as its header and the history as its rows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fetchBoqEntriesDetails, fetchOldSubpackageBoqEntries } from '../../../api/client';
import { entriesOfItem } from '../../../api/readers/boqProgressEntry';
import { succeeded } from '../../../api/result';
import { fileUrl } from '../../../api/config';
import { pickPhotos, takePhotos, type PickedFile } from '../../../media';
import { createFormRecorder, KEPT_TEXT, saveEntry, type KeptEntry } from '../../../outbox';
import { errorReason, showAlert, showLongToast } from '../../../util';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { ImageViewer } from '../../../widgets/ImageViewer';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { KeptMark } from '../../../widgets/KeptMark';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { BoqFigures } from './boqFigures';
import {
  BOQ_MEDIA_KEY,
  boqHistoryCopy,
  boqHistoryKey,
  cleanQtyText,
  dayOf,
  figure,
  newHistoryRow,
  qtyWarning,
  rowAddresses,
  sentQty,
  uploadPercent,
  writeBoqBody,
} from './boqItems';
import type { BoqItem, BoqSaveReply } from '../../../api/types';
import { useRouteParams } from '../../../navigation/stackRoutes';
import type { BoqHistoryRow } from './boqTypes';
import { useLeaveGuard } from './useLeaveGuard';
import { MAX_FILES, TOO_MANY_FILES, pickWithinLimit } from '../shared/fileLimit';
import { refusalText } from '../shared/refusalText';
import { keptFileCount, keptText, useKeptEntries } from '../../shared/useKeptEntries';
import { isLongName } from '../../shared/longName';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { colors, fonts } from '../../../theme';

/**
 * Stands in when the route carries no item. It has no sub-project id, so hasId turns the loads
 * below off. Being one constant object, it also keeps the memo that depends on the opened item
 * from recomputing on each render.
 */
const NO_ITEM: BoqItem = { id: '' };
/**
 * One shared empty array, so an empty list keeps the same reference between renders and neither
 * the rows memo nor the FlatList sees a change where there is none.
 */
const NO_ROWS: BoqHistoryRow[] = [];

/**
 * Type guard that decides whether an id can be used for a request. Zero passes, since it is a
 * finite number; NaN, Infinity, the empty string, null and undefined do not.
 */
function hasId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The field is read as unknown because a reply's declared type is not checked at run time. An
 * empty text becomes undefined, since the caller's ?? would let an empty string through and show a
 * success alert with a blank body.
 */
function serverMessage(saved: BoqSaveReply): string | undefined {
  const message: unknown = saved.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export const LEAVE_DURING_UPLOAD = 'The upload is still running. Leave anyway?';
/** The most the remarks box takes: the server's limit. */
export const REMARKS_MAX_LENGTH = 1000;

/**
 * Draws one picked file. Only a type that starts with "image" gets a thumbnail; a file with
 * another type, or with none, gets the document box with its name, or 'PDF File' when the name is
 * missing or empty.
 */
function PhotoPreview({ photo, onRemove }: { photo: PickedFile; onRemove: () => void }) {
  const isImage = typeof photo.type === 'string' && photo.type.startsWith('image');
  return (
    <View style={styles.preview} testID="boq-photo-preview">
      {isImage ? (
        <Image source={{ uri: photo.uri }} style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, styles.fileBox]}>
          <Text style={styles.fileIcon}>📄</Text>
          <Text style={styles.fileName} numberOfLines={2}>
            {photo.name || 'PDF File'}
          </Text>
        </View>
      )}
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        hitSlop={6}
      >
        <Text style={styles.removeMark}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * One reported entry. The first address serves as the thumbnail and the whole list goes to the
 * viewer on a tap. With no addresses the row cannot be pressed and says 'No media', so the viewer
 * is not opened on an empty list.
 */
function HistoryRow({ row, onOpen }: { row: BoqHistoryRow; onOpen: (files: string[]) => void }) {
  const addresses = rowAddresses(row, fileUrl);
  return (
    <Pressable
      style={styles.historyRow}
      onPress={addresses.length > 0 ? () => onOpen(addresses) : undefined}
      disabled={addresses.length === 0}
      testID={`boq-history-${row.id}`}
    >
      <View style={styles.historyText}>
        <Text style={styles.historyDay}>{dayOf(row.progress_submitted_date)}</Text>
        <Text style={styles.historyLine}>
          {`Qty: ${row.qty ?? ''} Amount: ${row.amount ?? ''}`}
        </Text>
      </View>
      {addresses.length > 0 ? (
        <Image
          source={{ uri: addresses[0] }}
          style={styles.historyThumb}
          testID="boq-history-thumb"
        />
      ) : (
        <Text style={styles.noMedia}>No media</Text>
      )}
    </Pressable>
  );
}

/** An entry of this item still on the phone, drawn from what it will send. */
function KeptHistoryRow({ entry }: { entry: KeptEntry }) {
  // Counted from the recorded request, as this entry has no server row to read addresses from. 0
  // gives 'No media', 1 gives '1 photo' and 3 gives '3 photos'.
  const photos = keptFileCount(entry.request, BOQ_MEDIA_KEY);
  return (
    <View style={styles.historyRow} testID={`boq-kept-${entry.key}`}>
      <View style={styles.historyText}>
        <Text style={styles.historyDay}>{dayOf(entry.createdAt)}</Text>
        <Text style={styles.historyLine}>{`Qty: ${keptText(entry.request, 'qty') ?? ''}`}</Text>
        <KeptMark state={entry.state} msg={entry.msg} />
      </View>
      <Text style={styles.noMedia}>
        {photos === 0 ? 'No media' : `${photos} photo${photos === 1 ? '' : 's'}`}
      </Text>
    </View>
  );
}

/** One BOQ item: its figures, the form that reports a quantity with photos, and its history. */
export function BoqDetailScreen() {
  const opened = useRouteParams('BOQDetailsScreen').data ?? NO_ITEM;
  const [qtyText, setQtyText] = useState('');
  const [remarks, setRemarks] = useState('');
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [percent, setPercent] = useState(0);
  // Closing the viewer only lowers the visible flag; the files stay here until another row is
  // opened.
  const [viewerFiles, setViewerFiles] = useState<string[]>([]);
  const [viewerVisible, setViewerVisible] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Rows saved here since the history was last read: they top it until a reload brings them.
  const [savedRows, setSavedRows] = useState<BoqHistoryRow[]>(NO_ROWS);
  // The item is read again only after a save, for what is left of it.
  const [itemAsked, setItemAsked] = useState(false);
  // The lock against a double submit. It is a ref because it changes at once, while the submitting
  // state is only seen after the next render, so two quick taps could both find that state still
  // false.
  const sending = useRef(false);
  // The save keeps the entry on the phone (its photos copied, its row written) before it sends a
  // byte: from then on leaving loses nothing, so only the copying before that is guarded.
  const [keptNow, setKeptNow] = useState(false);
  useLeaveGuard(submitting && !keptNow, LEAVE_DURING_UPLOAD);

  // Both ids come from the item as opened, not from the refreshed one, so the history copy and the
  // kept list stay under the same keys when the item is read again.
  const subProjectId = opened.sub_package_project_id;
  const itemId = opened.id;

  // The sub-project's history is read down to this item's rows, so the copy is the item's own.
  // A failed reload keeps the rows shown; after a save it reloads quietly, the rows staying.
  const history = useRemote<BoqHistoryRow[]>({
    load: hasId(subProjectId)
      ? async () => {
          // The reply covers the whole sub-project, so a good result is filtered to this item and
          // wrapped again as a success. A failed result passes through untouched, which keeps its
          // kind for the alert below.
          const result = await fetchOldSubpackageBoqEntries(subProjectId);
          return result.ok ? succeeded(entriesOfItem(result.value, itemId)) : result;
        }
      : null,
    copyOf: hasId(subProjectId) ? boqHistoryCopy(subProjectId, itemId) : null,
    isCopy: isList<BoqHistoryRow>,
    // The saved rows are only a bridge until a fresh history arrives. Left in place, a row that
    // the reply also lists would show twice, under the same list key.
    onFresh: () => setSavedRows(NO_ROWS),
    everyFocus: true,
    offline: 'ask',
  });
  // Taken out on its own so that the effect below depends on the failure alone: it runs when the
  // failure changes, not on each render of the form.
  const historyFailure = history.failure;
  // A reply that says nothing readable is worth a word of its own.
  useEffect(() => {
    // Other kinds of failure raise no alert here; when there are no rows to show, the list offers
    // its retry block instead.
    if (historyFailure?.kind === 'unreadable') showAlert('Failed to load progress history');
  }, [historyFailure]);
  // This item's entries still on the phone top the history, whatever its load brought.
  const kept = useKeptEntries(hasId(subProjectId) ? boqHistoryKey(subProjectId, itemId) : null);
  // Saved rows come first, newest on top: with B saved after A and C already in the history, the
  // list reads B, A, C. With nothing saved, the history array itself is returned, so its reference
  // stays stable.
  const rows = useMemo(
    () =>
      savedRows.length === 0
        ? (history.value ?? NO_ROWS)
        : [...savedRows, ...(history.value ?? NO_ROWS)],
    [history.value, savedRows],
  );

  // The item as the sub-project's list has it now; until then, and when that fails, as opened.
  const itemNow = useRemote<BoqItem[]>({
    load: itemAsked && hasId(subProjectId) ? () => fetchBoqEntriesDetails(subProjectId) : null,
    copyOf: null,
    key: 'boq-item-after-save',
    isCopy: isList<BoqItem>,
    offline: 'ask',
  });
  // Ids are compared as text because one side may hold a number and the other a string: 12 and
  // '12' are the same item. An item that is missing from the list falls back to the opened one.
  const item = useMemo(
    () => itemNow.value?.find((listed) => String(listed.id) === String(itemId)) ?? opened,
    [itemNow.value, itemId, opened],
  );
  // Worked out from the item now held, so a remaining quantity that arrives later still counts.
  const warning = qtyWarning(qtyText, item.remaining_qty);

  // The text is cleaned before it is stored, and the box shows the stored value, so whatever
  // cleanQtyText drops never stays visible.
  const handleQtyChange = (typed: string) => {
    setQtyText(cleanQtyText(typed));
  };

  // Shared by camera and gallery. The count already held goes in, so the limit covers the whole
  // form and not one pick; the gallery passes the limit on to its picker, while the camera call
  // ignores it. The update appends to the latest list because the await may have outlived the
  // render it started from. An empty choice changes nothing.
  const addPhotos = async (pick: (limit: number) => Promise<PickedFile[]>) => {
    const chosen = await pickWithinLimit(photos.length, pick);
    if (chosen.length > 0) setPhotos((held) => [...held, ...chosen]);
  };

  // Removes by position and not by uri, so when the same photo was picked twice only the tapped
  // one goes.
  const removePhoto = (index: number) =>
    setPhotos((held) => held.filter((_, position) => position !== index));

  // Run once an entry is accepted or kept. The other outcomes leave the form filled, so the user
  // can try again without typing or picking anew.
  const clearForm = () => {
    setQtyText('');
    setRemarks('');
    setPhotos([]);
  };

  // Validates, records the form, hands it to the outbox and acts on the outcome. After the first
  // accepted save itemAsked turns true, which gives the item load something to run; later saves
  // find it already true and ask for a quiet reload instead.
  const submitProgress = async () => {
    if (sending.current) return;
    const qty = sentQty(qtyText);
    if (qty === '') {
      showAlert('Please enter Quantity');
      return;
    }
    // Checked again here, whatever the pickers let through, so an oversized set is stopped before
    // any photo is copied.
    if (photos.length > MAX_FILES) {
      showAlert(TOO_MANY_FILES);
      return;
    }
    // Set after the checks, so their early returns have no lock to release, and before the first
    // await, so a second tap cannot slip in between.
    sending.current = true;
    setSubmitting(true);
    try {
      // One instant is used for both the request body and the local history row, so the two cannot
      // disagree about when the entry was made.
      const now = new Date();
      const sent = photos;
      // The form is kept on the phone first (its photos copied), then sent.
      const recorder = createFormRecorder();
      // This fills the recorder's form and must finish before recorder.parts() is read below, or
      // the entry would be stored without its fields and photos. What it returns is needed again
      // for the local history row.
      const parts = await writeBoqBody(
        recorder.form,
        { itemId: item.id, qty, remarks, photos: sent, nowMs: now.getTime() },
        recorder.appendFile,
      );
      const outcome = await saveEntry(
        {
          operation: 'saveBOQProgress',
          parts: recorder.parts(),
          listKey: boqHistoryKey(subProjectId ?? '', itemId),
          label: item.item_description ?? '',
        },
        {
          // Once kept, the entry is safe on the phone whatever becomes of the send.
          onKept: () => setKeptNow(true),
          // From here the leave guard is off, although the send may still be running.
          onProgress: (event) => {
            // An event that yields no percentage is skipped, so the button keeps the last figure
            // it showed.
            const next = uploadPercent(event);
            if (next !== undefined) setPercent(next);
          },
        },
      );
      switch (outcome.kind) {
        case 'accepted': {
          const saved = outcome.value;
          // Built from the reply together with what was sent, so the entry can be shown before the
          // history has been read again.
          const row = newHistoryRow(saved.data, { item, qty, photos: sent, parts, now });
          setSavedRows((held) => [row, ...held]);
          showAlert('Success', serverMessage(saved) ?? 'Progress uploaded successfully');
          clearForm();
          // What is left has shrunk by this entry: the next one is checked against the new figure.
          if (itemAsked) itemNow.reloadQuietly();
          else setItemAsked(true);
          // A history load still out was answered without this entry, or may have been: its
          // reply must not replace the list that now holds it. This reload overtakes it.
          history.reloadQuietly();
          break;
        }
        case 'kept':
          // It tops the history as kept until a pass sends it.
          showLongToast(KEPT_TEXT);
          // No row is added to the saved rows here: the entry already shows through the kept list,
          // and adding one would list it twice.
          clearForm();
          break;
        // The form stays filled, so the user can correct what the server turned down and submit
        // again.
        case 'refused':
          showAlert('Upload failed', refusalText(outcome.msg, 'Please try again'));
          break;
        // The entry did not get stored on the phone, so the filled form is still the user's copy
        // of it and is left alone.
        case 'not-kept':
          showAlert('Upload failed', outcome.msg);
          break;
      }
    } catch (error) {
      // Reached when a step throws instead of returning an outcome, for instance while the body is
      // being written. The reason goes to the log and the user gets a plain alert.
      console.log('BOQ progress save failed:', errorReason(error));
      showAlert('Upload failed');
    } finally {
      // Runs on each way out, thrown errors included. If the ref stayed set, later submits would
      // return at once without a word. Clearing keptNow arms the leave guard for the next save,
      // and the percentage goes back to 0 so that save does not open on an old figure.
      sending.current = false;
      setSubmitting(false);
      setKeptNow(false);
      setPercent(0);
    }
  };

  // The viewer starts at index 0, the same picture the row shows as its thumbnail.
  const openViewer = (files: string[]) => {
    setViewerFiles(files);
    setViewerVisible(true);
  };

  const description = item.item_description ?? '';

  // Held as an element and not as a component defined in here: such a component would be a new
  // type on each render, so the header would remount and the text boxes would lose focus while
  // typing. The spinner and the kept rows live in it too, so kept entries show even while the
  // history loads.
  const top = (
    <View style={styles.page}>
      <View style={styles.card}>
        <Text style={styles.title} numberOfLines={expanded ? undefined : 2}>
          {`${item.sl_no ?? ''} — ${description}`}
        </Text>
        {isLongName(description) && (
          <Pressable onPress={() => setExpanded((open) => !open)} style={styles.expand}>
            <Text style={styles.link}>{expanded ? 'Hide ▲' : 'View ▼'}</Text>
          </Pressable>
        )}
        <BoqFigures item={item} />
      </View>

      <View style={styles.card}>
        <Text style={styles.formTitle}>
          {'Add Progress '}
          <Text style={styles.formRemaining}>{`(Remaining: ${figure(item.remaining_qty)})`}</Text>
        </Text>
        <TextInput
          style={styles.input}
          placeholder="Qty"
          placeholderTextColor={colors.gray400}
          keyboardType="numeric"
          maxLength={10}
          value={qtyText}
          onChangeText={handleQtyChange}
        />
        {warning !== '' && <Text style={styles.warning}>{warning}</Text>}
        <TextInput
          style={[styles.input, styles.remarks]}
          placeholder="Remarks"
          placeholderTextColor={colors.gray400}
          multiline
          textAlignVertical="top"
          maxLength={REMARKS_MAX_LENGTH}
          value={remarks}
          onChangeText={setRemarks}
        />
        <View style={styles.pickRow}>
          <Pressable
            style={styles.pickButton}
            onPress={() => void addPhotos(() => takePhotos('boq'))}
            accessibilityRole="button"
          >
            <Text style={styles.pickText}>📷 Camera</Text>
          </Pressable>
          <Pressable
            style={styles.pickButton}
            onPress={() => void addPhotos((limit) => pickPhotos('boq', limit))}
            accessibilityRole="button"
          >
            <Text style={styles.pickText}>🖼️ Gallery</Text>
          </Pressable>
        </View>
        {photos.length > 0 && (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripRow}>
            {photos.map((photo, index) => (
              <PhotoPreview
                key={`${photo.uri}-${index}`}
                photo={photo}
                onRemove={() => removePhoto(index)}
              />
            ))}
          </ScrollView>
        )}
        <Pressable
          style={[styles.submit, submitting && styles.submitBusy]}
          onPress={() => void submitProgress()}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          testID="boq-submit"
        >
          {submitting ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={colors.white} />
              <Text style={styles.submitText}>{`Uploading ${percent}%`}</Text>
            </View>
          ) : (
            <Text style={styles.submitText}>Submit Progress</Text>
          )}
        </Pressable>
      </View>
      <View style={[styles.history, styles.historyTop]}>
        {history.loading ? (
          <ActivityIndicator size="small" color={colors.successDark} testID="boq-history-loading" />
        ) : (
          <>
            <OfflineCopyLine fetchedAt={history.copyFetchedAt} />
            <View style={styles.band}>
              <Text style={styles.bandText}>Physical Progress History</Text>
            </View>
          </>
        )}
      </View>
      {kept.length > 0 ? (
        <View style={styles.keptRows} testID="boq-kept">
          {kept.map((entry) => (
            <KeptHistoryRow key={entry.key} entry={entry} />
          ))}
        </View>
      ) : null}
    </View>
  );

  // While the history loads the list gets no rows and the empty slot stays blank, since the header
  // has the spinner. Once loaded, the empty slot offers a retry after a failure, stays blank when
  // kept entries are shown above, and otherwise says nothing was found. It is drawn only when
  // there are no rows, so a failed reload with rows on hand shows those rows. Taps persist as
  // 'handled' so a button works on the first press with the keyboard open.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="BOQ Progress" GoBack />
      <FlatList
        testID="boq-detail-page"
        data={history.loading ? NO_ROWS : rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item: row }) => <HistoryRow row={row} onOpen={openViewer} />}
        ListHeaderComponent={top}
        ListEmptyComponent={
          history.loading ? null : (
            <View style={styles.historyBody}>
              {history.failed ? (
                <LoadFailed onRetry={history.reload} textStyle={styles.failedText} />
              ) : kept.length > 0 ? null : (
                <Text style={styles.empty}>No found !</Text>
              )}
            </View>
          )
        }
        ListFooterComponent={<View style={styles.historyEnd} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
      <ImageViewer
        images={viewerFiles}
        imageIndex={0}
        visible={viewerVisible}
        onRequestClose={() => setViewerVisible(false)}
      />
    </View>
  );
}

/**
 * Elevation draws the shadow on Android and the shadow properties draw it on iOS. It is spread
 * into both card styles so they match.
 */
const shadow = {
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};

/**
 * Some numbers here depend on each other. The page's padding and gap of 12 are cancelled by the
 * -12 margins of keptRows; each row then adds its own side margin of 12, which lines kept rows up
 * with the list rows outside the page. The remove button sticks out 6 past the preview, and the
 * strip's top and right padding of 6 keeps it from being cut off. Change either side of such a
 * pair and the other has to move with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  page: { padding: 12, paddingBottom: 0, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12, ...shadow },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.gray900 },
  expand: { alignSelf: 'flex-end', marginTop: 2 },
  link: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.primary },
  formTitle: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 15,
    color: colors.gray900,
    marginBottom: 8,
  },
  formRemaining: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.gray500 },
  input: {
    borderWidth: 1,
    borderColor: colors.gray300,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: fonts.jostRegular,
    fontSize: 14,
    color: colors.gray900,
    marginTop: 8,
  },
  warning: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.red600, marginTop: 4 },
  remarks: { height: 80 },
  pickRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  pickButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.indigo50,
  },
  pickText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.gray800 },
  strip: { marginTop: 10 },
  stripRow: { gap: 10, paddingTop: 6, paddingRight: 6 },
  preview: { width: 80, height: 80 },
  thumb: { width: 80, height: 80, borderRadius: 6 },
  fileBox: {
    backgroundColor: colors.gray200,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  fileIcon: { fontSize: 24 },
  fileName: {
    fontFamily: fonts.jostRegular,
    fontSize: 10,
    color: colors.gray700,
    textAlign: 'center',
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: colors.white, fontSize: 11, fontFamily: fonts.jostBold },
  submit: {
    marginTop: 14,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitBusy: { opacity: 0.7 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submitText: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.white },
  history: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden', ...shadow },
  // The history card runs on below the form: its band, its rows, and a closing edge.
  historyTop: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  historyBody: { backgroundColor: colors.white, marginHorizontal: 12 },
  historyEnd: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginBottom: 32,
    height: 10,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  failedText: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.gray500 },
  band: { backgroundColor: colors.successDark, paddingVertical: 8, paddingHorizontal: 12 },
  bandText: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.white },
  empty: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 20,
    color: colors.gray400,
    opacity: 0.6,
    textAlign: 'center',
    paddingVertical: 24,
  },
  historyRow: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  historyText: { flex: 1, gap: 2 },
  // The kept rows join the history card right under its band.
  keptRows: { marginTop: -12, marginHorizontal: -12 },
  historyDay: { fontFamily: fonts.jostSemiBold, fontSize: 13, color: colors.gray900 },
  historyLine: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.gray700 },
  historyThumb: { width: 72, height: 48, borderRadius: 4, backgroundColor: colors.gray200 },
  noMedia: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.gray400 },
});
