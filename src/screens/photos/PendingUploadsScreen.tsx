/*
 * Loads the user's pending items and the ownerless photos together, turns them into one list of
 * sections and draws each row with its actions. The outbox is the source of truth: a change of its
 * state starts a new load, and each action also loads again once it has finished, so rows are not
 * edited in place. Deleting and claiming go through a question first, while retrying runs at once.
 * The two sorts of row stay tagged from the sections through to drawing, because they have
 * different keys, buttons and outbox calls.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { QueuedPhotoRow } from '../../db';
import {
  deleteEntry,
  deleteQueued,
  deleteUnowned,
  getOutboxState,
  listPendingItems,
  listUnownedPhotos,
  retryItem,
  retryNow,
  sendUnownedAsMine,
  subscribeOutbox,
  type PendingItem,
} from '../../outbox';
import { localDayTime, showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { KeptMark } from '../../widgets/KeptMark';
import {
  belongsTo,
  deleteWords,
  itemFiles,
  itemLabel,
  itemMadeAt,
  NOTHING_WAITING_TEXT,
  rowKey,
  sectionsByKind,
  thumbnailOf,
  UPLOADING_TEXT,
  WAIT_TEXT,
} from './pendingUploadRows';
import { colors, fonts } from '../../theme';

/**
 * Both lists come from one load and are replaced together, so a photo just claimed does not show
 * in both places or in neither.
 */
interface PendingLists {
  /** Everything the signed-in user has kept, each saying whether it is on its way now. */
  mine: PendingItem[];
  /** Photos an earlier version of the app queued without an owner. */
  earlier: QueuedPhotoRow[];
}

/**
 * Stands in until the first load ends; during that time the screen shows its empty text and "Retry
 * all" is disabled.
 */
const NONE: PendingLists = { mine: [], earlier: [] };

/**
 * If either read fails the whole load fails, and the callers then leave the lists on screen as
 * they were.
 */
async function loadLists(): Promise<PendingLists> {
  const [mine, earlier] = await Promise.all([listPendingItems(), listUnownedPhotos()]);
  return { mine, earlier };
}

export const EARLIER_VERSION_TITLE = 'From an earlier version of the app';

/**
 * The literal value of earlier tells the compiler which item type a row holds, so checking it is
 * enough to choose the right key and drawing function.
 */
type Row = { item: PendingItem; earlier: false } | { item: QueuedPhotoRow; earlier: true };

/**
 * Everything of the signed-in user still on the phone (entries and photos of every kind, a
 * heading per kind), waiting or refused, each with "Retry now" and a confirmed "Delete"; apart
 * from them, the photos an earlier version left without an owner, which the user may send as
 * theirs or delete, each after a question.
 */
export function PendingUploadsScreen() {
  const [lists, setLists] = useState<PendingLists>(NONE);
  // Every change of the outbox (a pass, a delete, an item sent) reloads the list.
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  // Used after an action. A failed read is logged and swallowed here, since the button handlers do
  // not wait for the promise and could not handle it.
  const reload = useCallback(async () => {
    try {
      setLists(await loadLists());
    } catch (error) {
      console.warn(
        'Kept items could not be read:',
        error instanceof Error ? error.message : 'unknown',
      );
    }
  }, []);
  // Runs on mount and again for each new outbox state. Loads can overlap, so the cleanup marks the
  // older one as out of date and its late result cannot overwrite a newer list or reach a closed
  // screen. A failed load leaves the present rows standing.
  useEffect(() => {
    let current = true;
    loadLists().then(
      (next) => {
        if (current) setLists(next);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [state]);

  // An item on its way is not deleted under its upload: the engineer waits for the answer.
  const askDelete = (item: PendingItem) => {
    const words = deleteWords(item);
    // Checked before any question is put, so this branch shows a notice with no Delete button and
    // ends there.
    if (item.sending) {
      showAlert(words.wait, WAIT_TEXT);
      return;
    }
    // Photos and entries are kept in different tables: a photo is deleted by its queue row, an
    // entry by its key.
    const remove = () => (item.kind === 'photo' ? deleteQueued(item.photo) : deleteEntry(item.key));
    showAlert(words.question, words.text, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove().then(reload) },
    ]);
  };
  // Works on the bare queue row, as these photos have no pending item, and so uses the outbox's
  // call for ownerless photos.
  const askDeleteEarlier = (row: QueuedPhotoRow) =>
    showAlert('Delete photo?', 'This photo will not be uploaded.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteUnowned(row).then(reload) },
    ]);
  // Once claimed, the photo is found by the other read: the reload moves it from the earlier
  // section to the user's photos, where it gets "Retry now".
  const askSendAsMine = (row: QueuedPhotoRow) =>
    showAlert(
      'Send as your photo?',
      'An earlier version of the app saved this photo without saying who took it. It will be uploaded as yours.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Send', onPress: () => void sendUnownedAsMine(row).then(reload) },
      ],
    );

  // Only sections with rows, so that with none the list shows its empty text.
  const sections: { key: string; title: string; data: Row[] }[] = [
    ...sectionsByKind(lists.mine).map((section) => ({
      ...section,
      data: section.data.map((item): Row => ({ item, earlier: false })),
    })),
    {
      key: 'earlier',
      title: EARLIER_VERSION_TITLE,
      data: lists.earlier.map((item): Row => ({ item, earlier: true })),
    },
  ].filter((section) => section.data.length > 0);

  // While an item is being sent, its retry is disabled and greyed, but Delete can still be pressed
  // because askDelete then explains the wait. Only photos have a picture, and the file line is
  // left out when itemFiles gives nothing. The testID is built from the key, so the entry 'boq' is
  // found as pending-boq.
  const renderMine = (item: PendingItem) => {
    const files = itemFiles(item);
    return (
      <View style={styles.row} testID={`pending-${item.key}`}>
        {item.kind === 'photo' ? (
          <Image source={{ uri: thumbnailOf(item.photo) }} style={styles.thumb} />
        ) : null}
        <View style={styles.details}>
          <Text style={styles.text}>{itemLabel(item)}</Text>
          <Text style={styles.small}>{itemMadeAt(item)}</Text>
          {files ? <Text style={styles.small}>{files}</Text> : null}
          {item.sending ? (
            <Text style={styles.small}>{UPLOADING_TEXT}</Text>
          ) : (
            <KeptMark state={item.state} msg={item.msg} />
          )}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            disabled={item.sending}
            onPress={() => void retryItem(item.key).then(reload)}
          >
            <Text style={item.sending ? styles.off : styles.send}>Retry now</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => askDelete(item)}>
            <Text style={styles.delete}>Delete</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  // Offers no retry, since the photo must first be claimed to be sent. A time that localDayTime
  // cannot give is shown as empty text.
  const renderEarlier = (row: QueuedPhotoRow) => (
    <View style={styles.row} testID={`pending-${rowKey(row)}`}>
      <Image source={{ uri: thumbnailOf(row) }} style={styles.thumb} />
      <View style={styles.details}>
        <Text style={styles.text}>{belongsTo(row)}</Text>
        <Text style={styles.small}>{localDayTime(row.taken_at) ?? ''}</Text>
        <KeptMark state={row.state} msg={row.msg} />
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => askSendAsMine(row)}>
          <Text style={styles.send}>Send as mine</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => askDeleteEarlier(row)}>
          <Text style={styles.delete}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );

  // "Retry all" depends on the user's own items alone: with nothing but ownerless photos it stays
  // disabled although the list has rows. Keys follow the tag, rowKey for an ownerless photo and
  // the item's own key otherwise.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Pending Uploads" GoBack />
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        disabled={lists.mine.length === 0}
        onPress={() => void retryNow().then(reload)}
      >
        <Text style={styles.retryText}>Retry all</Text>
      </Pressable>
      <SectionList
        sections={sections}
        keyExtractor={(row) => (row.earlier ? rowKey(row.item) : row.item.key)}
        ListEmptyComponent={<Text style={styles.empty}>{NOTHING_WAITING_TEXT}</Text>}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle}>{section.title}</Text>
        )}
        renderItem={({ item: row }) =>
          row.earlier ? renderEarlier(row.item) : renderMine(row.item)
        }
      />
    </View>
  );
}

/**
 * The off style repeats send in grey, so a disabled "Retry now" keeps its size. In a row, details
 * takes the width that the picture and the buttons leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  retry: {
    margin: 10,
    padding: 10,
    backgroundColor: colors.primary,
    borderRadius: 6,
    alignItems: 'center',
  },
  retryText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 8,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  thumb: { width: 60, height: 60, backgroundColor: colors.greyEeeeee },
  details: { flex: 1 },
  text: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.black },
  small: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.grey },
  delete: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.error },
  send: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.primary },
  off: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.grey },
  actions: { alignItems: 'flex-end', gap: 10 },
  sectionTitle: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 14,
    color: colors.black,
    backgroundColor: colors.greyEeeeee,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  empty: { fontFamily: fonts.jostRegular, fontSize: 14, textAlign: 'center', marginTop: 20 },
});
