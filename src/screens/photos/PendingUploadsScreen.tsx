import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  deleteQueued,
  getOutboxState,
  listQueuedPhotos,
  retryNow,
  subscribeOutbox,
  type PendingPhoto,
} from '../../outbox';
import { showAlert } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import {
  belongsTo,
  rowKey,
  stateText,
  thumbnailOf,
  WAIT_TEXT,
  WAIT_TITLE,
} from './pendingUploadRows';

/** The signed-in user's waiting and refused photos, with "Retry now" and a confirmed "Delete". */
export function PendingUploadsScreen() {
  const [rows, setRows] = useState<PendingPhoto[]>([]);
  // Every change of the queue (a pass, a delete) reloads the list.
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const reload = useCallback(async () => {
    try {
      setRows(await listQueuedPhotos());
    } catch (error) {
      console.warn(
        'Queued photos could not be read:',
        error instanceof Error ? error.message : 'unknown',
      );
    }
  }, []);
  useEffect(() => {
    let current = true;
    listQueuedPhotos().then(
      (next) => {
        if (current) setRows(next);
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

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Pending Uploads" GoBack />
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        disabled={rows.length === 0}
        onPress={() => void retryNow().then(reload)}
      >
        <Text style={styles.retryText}>Retry now</Text>
      </Pressable>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        ListEmptyComponent={<Text style={styles.empty}>No photos are waiting.</Text>}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`pending-${rowKey(item)}`}>
            <Image source={{ uri: thumbnailOf(item) }} style={styles.thumb} />
            <View style={styles.details}>
              <Text style={styles.text}>{belongsTo(item)}</Text>
              <Text style={styles.small}>{item.taken_at ?? ''}</Text>
              <Text style={item.state === 'refused' ? styles.refused : styles.small}>
                {stateText(item)}
              </Text>
            </View>
            <Pressable accessibilityRole="button" onPress={() => askDelete(item)}>
              <Text style={styles.delete}>Delete</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  retry: {
    margin: 10,
    padding: 10,
    backgroundColor: '#007bff',
    borderRadius: 6,
    alignItems: 'center',
  },
  retryText: { color: 'white', fontFamily: 'Jost-Medium', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 8,
    borderBottomWidth: 1,
    borderColor: '#ddd',
  },
  thumb: { width: 60, height: 60, backgroundColor: '#eee' },
  details: { flex: 1 },
  text: { fontFamily: 'Jost-Medium', fontSize: 14, color: 'black' },
  small: { fontFamily: 'Jost-Regular', fontSize: 12, color: 'grey' },
  refused: { fontFamily: 'Jost-Regular', fontSize: 12, color: 'red' },
  delete: { fontFamily: 'Jost-Medium', fontSize: 14, color: 'red' },
  empty: { fontFamily: 'Jost-Regular', fontSize: 14, textAlign: 'center', marginTop: 20 },
});
