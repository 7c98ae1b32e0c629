import { AntDesign, Feather } from '../../widgets/iconSets';
import type { CancelTokenSource } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Bar } from 'react-native-progress';

import { uploadStatus } from './uploadStatus';
import { colors, fonts } from '../../theme';

/** The text a cancel hands to the request, which the screen then shows as its toast. */
export const CANCEL_TEXT = 'Uploading canceled !!';
/** After a cancel the card shows "Upload canceled!!" this long, then the overlay closes. */
export const CANCEL_HIDE_MS = 2000;

const CARD_WIDTH = 240;
const CARD_HEIGHT = 144;

export type UploadProgressProps = {
  show: boolean;
  /** Whole percent. */
  progress: number;
  /** The running text under the bar. */
  text: string;
  /** The cancel handle of the running request. */
  source?: CancelTokenSource | null;
  setShow: (show: boolean) => void;
  /** The photo was saved on the phone for a later upload. */
  saveLocally: boolean;
};

function Status({
  progress,
  text,
  saveLocally,
  cancelled,
}: {
  progress: number;
  text: string;
  saveLocally: boolean;
  cancelled: boolean;
}) {
  const status = uploadStatus({ saveLocally, cancelled, progress });
  if (status.kind === 'saved-locally') {
    return (
      <>
        <AntDesign name="check-circle" size={36} color={colors.green} testID="saved-glyph" />
        <Text style={styles.text}>Image Save locally Now!!</Text>
      </>
    );
  }
  if (status.kind === 'cancelled') {
    return (
      <>
        <AntDesign name="close" size={36} color={colors.error} testID="cancelled-glyph" />
        <Text style={styles.text}>Upload canceled!!</Text>
      </>
    );
  }
  const done = status.kind === 'done';
  return (
    <>
      {done ? (
        <Feather name="check-circle" size={30} color={colors.green} testID="done-glyph" />
      ) : (
        <Text style={styles.percent}>{`${status.percent} %`}</Text>
      )}
      <Bar
        progress={progress / 100}
        width={CARD_WIDTH - 40}
        color={colors.green}
        testID="upload-bar"
      />
      <Text style={styles.text}>{done ? 'Upload Image Successfully' : text}</Text>
    </>
  );
}

/**
 * The upload overlay: a dark layer over the whole screen with a card that shows the photo saved
 * on the phone, a cancel, or the progress of the upload, and a link that cancels it.
 */
export function UploadProgress({
  show,
  progress,
  text,
  source,
  setShow,
  saveLocally,
}: UploadProgressProps) {
  const [cancelled, setCancelled] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  if (!show) return null;

  const cancel = () => {
    // A second tap while the first cancel is shown would start a second timer.
    if (cancelled) return;
    setCancelled(true);
    source?.cancel(CANCEL_TEXT);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setShow(false);
      setCancelled(false);
    }, CANCEL_HIDE_MS);
  };

  return (
    <View style={styles.layer} testID="upload-progress">
      <View style={styles.card}>
        <Status progress={progress} text={text} saveLocally={saveLocally} cancelled={cancelled} />
        {!cancelled ? (
          <Pressable accessibilityRole="button" onPress={cancel} hitSlop={8}>
            <Text style={styles.cancel}>Cancel Uploading</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrimMedium,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 8,
  },
  percent: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.black },
  text: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.black },
  cancel: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.error },
});
