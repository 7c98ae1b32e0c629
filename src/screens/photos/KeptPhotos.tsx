import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { QueuedPhotoRow } from '../../db';
import { getOutboxState, listQueuedPhotos, subscribeOutbox, type PendingPhoto } from '../../outbox';
import { KeptMark } from '../../widgets/KeptMark';
import { PhotoThumbnail } from '../../widgets/PhotoThumbnail';
import { rowKey, thumbnailOf, UPLOADING_TEXT } from './pendingUploadRows';
import { colors, fonts } from '../../theme';

/** Which of the user's kept photos a grid shows: those of its record or its activity. */
export type KeptPhotoFilter = (row: QueuedPhotoRow) => boolean;

export const milestonePhotosOf =
  (mpprId: number | string | undefined): KeptPhotoFilter =>
  (row) =>
    mpprId !== undefined &&
    row.queue === 'milestonePhyicalImages' &&
    String(row.mppr_id) === String(mpprId);

export const activityPhotosOf =
  (
    projectId: number | string | undefined,
    activityId: number | string | undefined,
  ): KeptPhotoFilter =>
  (row) =>
    projectId !== undefined &&
    activityId !== undefined &&
    row.queue === 'phaseActivitiesImages' &&
    String(row.project_id) === String(projectId) &&
    String(row.activities_id) === String(activityId);

/**
 * The signed-in user's photos of this grid that are still on the phone, oldest first; read again
 * with every change of the outbox, so one the pass sent goes.
 */
export function useKeptPhotos(filter: KeptPhotoFilter): PendingPhoto[] {
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const [rows, setRows] = useState<PendingPhoto[]>([]);
  useEffect(() => {
    let current = true;
    listQueuedPhotos().then(
      (all) => {
        if (current) setRows(all.filter(filter));
      },
      (error: unknown) =>
        console.warn(
          'Kept photos could not be read:',
          error instanceof Error ? error.message : 'unknown',
        ),
    );
    return () => {
      current = false;
    };
  }, [state, filter]);
  return rows;
}

/**
 * The grid's kept photos, shown before the uploaded ones, each marked as waiting, refused (with
 * the server's reason) or being sent, so nobody takes the same photo twice. Nothing without any.
 */
export function KeptPhotos({ filter }: { filter: KeptPhotoFilter }) {
  const rows = useKeptPhotos(filter);
  if (rows.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.strip} testID="kept-photos">
      {rows.map((row) => (
        <View key={rowKey(row)} style={styles.item} testID="kept-photo">
          <PhotoThumbnail
            uri={thumbnailOf(row)}
            onOpen={noOpen}
            style={styles.thumb}
            testID="kept-photo-image"
          />
          {row.sending ? (
            <Text style={styles.sending}>{UPLOADING_TEXT}</Text>
          ) : (
            <KeptMark state={row.state} msg={row.msg} />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

// A kept photo is not opened full screen: the grid's viewer shows the uploaded ones.
function noOpen(): void {}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, paddingHorizontal: 8, paddingVertical: 6 },
  item: { width: 110, marginRight: 8 },
  thumb: {
    width: 110,
    height: 80,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.fieldBackground,
  },
  sending: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.grey },
});
