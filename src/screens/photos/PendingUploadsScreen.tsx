import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { QueuedPhotoRow } from '../../db';
import {
  deleteQueued,
  deleteUnowned,
  getOutboxState,
  listQueuedPhotos,
  listUnownedPhotos,
  retryNow,
  sendUnownedAsMine,
  subscribeOutbox,
  type PendingPhoto,
} from '../../outbox';
import { localDayTime, showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import {
  belongsTo,
  rowKey,
  stateText,
  thumbnailOf,
  WAIT_TEXT,
  WAIT_TITLE,
} from './pendingUploadRows';
import { colors, fonts } from '../../theme';

interface PendingLists {
  /** The signed-in user's photos, each saying whether it is on its way now. */
  mine: PendingPhoto[];
  /** Photos an earlier version of the app queued without an owner. */
  earlier: PendingPhoto[];
}

const NONE: PendingLists = { mine: [], earlier: [] };

async function loadLists(): Promise<PendingLists> {
  const [mine, earlier] = await Promise.all([listQueuedPhotos(), listUnownedPhotos()]);
  // Nobody's photos are only sent once a user has taken them, so none is on its way.
  return { mine, earlier: earlier.map((row) => ({ ...row, sending: false })) };
}

export const EARLIER_VERSION_TITLE = 'From an earlier version of the app';

/**
 * The signed-in user's waiting and refused photos, with "Retry now" and a
 * confirmed "Delete"; apart from them, the photos an earlier version left
 * without an owner, which the user may send as theirs or delete, each after a
 * question.
 */
export function PendingUploadsScreen() {
  const [lists, setLists] = useState<PendingLists>(NONE);
  // Every change of the queue (a pass, a delete) reloads the list.
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const reload = useCallback(async () => {
    try {
      setLists(await loadLists());
    } catch (error) {
      console.warn(
        'Queued photos could not be read:',
        error instanceof Error ? error.message : 'unknown',
      );
    }
  }, []);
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

  // A photo on its way is not deleted under its upload: the engineer waits for the answer.
  const askDelete = (row: PendingPhoto) =>
    row.sending
      ? showAlert(WAIT_TITLE, WAIT_TEXT)
      : showAlert('Delete photo?', 'This photo will not be uploaded.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () => void deleteQueued(row).then(reload),
          },
        ]);
  const askDeleteEarlier = (row: QueuedPhotoRow) =>
    showAlert('Delete photo?', 'This photo will not be uploaded.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteUnowned(row).then(reload) },
    ]);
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
  const sections = [
    { key: 'mine', title: null, data: lists.mine },
    { key: 'earlier', title: EARLIER_VERSION_TITLE, data: lists.earlier },
  ].filter((section) => section.data.length > 0);

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Pending Uploads" GoBack />
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        disabled={lists.mine.length === 0}
        onPress={() => void retryNow().then(reload)}
      >
        <Text style={styles.retryText}>Retry now</Text>
      </Pressable>
      <SectionList
        sections={sections}
        keyExtractor={rowKey}
        ListEmptyComponent={<Text style={styles.empty}>No photos are waiting.</Text>}
        renderSectionHeader={({ section }) =>
          section.title ? <Text style={styles.sectionTitle}>{section.title}</Text> : null
        }
        renderItem={({ item, section }) => (
          <View style={styles.row} testID={`pending-${rowKey(item)}`}>
            <Image source={{ uri: thumbnailOf(item) }} style={styles.thumb} />
            <View style={styles.details}>
              <Text style={styles.text}>{belongsTo(item)}</Text>
              <Text style={styles.small}>{localDayTime(item.taken_at) ?? ''}</Text>
              <Text style={item.state === 'refused' ? styles.refused : styles.small}>
                {stateText(item)}
              </Text>
            </View>
            {section.key === 'earlier' ? (
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => askSendAsMine(item)}>
                  <Text style={styles.send}>Send as mine</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => askDeleteEarlier(item)}>
                  <Text style={styles.delete}>Delete</Text>
                </Pressable>
              </View>
            ) : (
              <Pressable accessibilityRole="button" onPress={() => askDelete(item)}>
                <Text style={styles.delete}>Delete</Text>
              </Pressable>
            )}
          </View>
        )}
      />
    </View>
  );
}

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
  refused: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.error },
  delete: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.error },
  send: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.primary },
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
