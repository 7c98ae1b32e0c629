import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Bar } from 'react-native-progress';

import { width } from '../../util';
import { AntDesign, Feather } from '../../widgets/iconSets';
import { uploadStatus } from './uploadStatus';
import { colors, fonts } from '../../theme';

/**
 * How an overlay looks where it is drawn: `card` is the milestone photo screen's white card in
 * the middle of a dark layer over the whole screen, with the cancel link at its foot; `photo` is
 * the activity pop-up's dark layer over the taken photo, in white, its cancel being the
 * pop-up's own button.
 */
export type UploadOverlayLook = 'card' | 'photo';

interface Look {
  layer: ViewStyle;
  /** The card the status sits on, if any; otherwise the status sits on the layer itself. */
  card?: ViewStyle;
  text: TextStyle;
  percent: TextStyle;
  /** Size of the saved and cancelled glyphs (the done glyph is 30 in both). */
  glyphSize: number;
  barColor: string;
  barWidth: number;
  ids: { layer: string; saved: string; cancelled: string; done: string; bar: string };
}

const CARD_WIDTH = 240;
const CARD_HEIGHT = 144;

const covering: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  justifyContent: 'center',
  alignItems: 'center',
};

const styles = StyleSheet.create({
  cardLayer: {
    ...covering,
    backgroundColor: colors.scrimMedium,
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
  cardPercent: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.black },
  cardText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.black },
  cancelLink: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.error },
  photoLayer: { ...covering, backgroundColor: colors.scrim, gap: 8 },
  photoText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 14 },
});

const LOOKS: Record<UploadOverlayLook, Look> = {
  card: {
    layer: styles.cardLayer,
    card: styles.card,
    text: styles.cardText,
    percent: styles.cardPercent,
    glyphSize: 36,
    barColor: colors.green,
    barWidth: CARD_WIDTH - 40,
    ids: {
      layer: 'upload-progress',
      saved: 'saved-glyph',
      cancelled: 'cancelled-glyph',
      done: 'done-glyph',
      bar: 'upload-bar',
    },
  },
  photo: {
    layer: styles.photoLayer,
    text: styles.photoText,
    percent: styles.photoText,
    glyphSize: 30,
    barColor: colors.grey,
    barWidth: width * 0.5,
    ids: {
      layer: 'upload-layer',
      saved: 'saved-locally-mark',
      cancelled: 'cancelled-mark',
      done: 'uploaded-mark',
      bar: 'upload-progress',
    },
  },
};

export type UploadOverlayProps = {
  look: UploadOverlayLook;
  saveLocally: boolean;
  cancelled: boolean;
  /** Whole percent. */
  progress: number;
  /** The text under the bar while the upload runs. */
  runningText: string;
  /** Draws the "Cancel Uploading" link at the foot, until the upload is cancelled. */
  onCancel?: () => void;
};

function Status({
  look,
  saveLocally,
  cancelled,
  progress,
  runningText,
}: Omit<UploadOverlayProps, 'look' | 'onCancel'> & { look: Look }) {
  const status = uploadStatus({ saveLocally, cancelled, progress });
  if (status.kind === 'saved-locally') {
    return (
      <>
        <AntDesign
          name="check-circle"
          size={look.glyphSize}
          color={colors.green}
          testID={look.ids.saved}
        />
        <Text style={look.text}>Image Save locally Now!!</Text>
      </>
    );
  }
  if (status.kind === 'cancelled') {
    return (
      <>
        <AntDesign
          name="close"
          size={look.glyphSize}
          color={colors.error}
          testID={look.ids.cancelled}
        />
        <Text style={look.text}>Upload canceled!!</Text>
      </>
    );
  }
  const done = status.kind === 'done';
  return (
    <>
      {done ? (
        <Feather name="check-circle" size={30} color={colors.green} testID={look.ids.done} />
      ) : (
        <Text style={look.percent}>{`${status.percent} %`}</Text>
      )}
      <Bar
        progress={progress / 100}
        width={look.barWidth}
        color={look.barColor}
        testID={look.ids.bar}
      />
      <Text style={look.text}>{done ? 'Upload Image Successfully' : runningText}</Text>
    </>
  );
}

/**
 * The layer an upload shows while it runs: the photo saved on the phone, a cancel, or the
 * progress (see uploadStatus), drawn in the look of the screen it sits on.
 */
export function UploadOverlay({ look: lookName, onCancel, ...status }: UploadOverlayProps) {
  const look = LOOKS[lookName];
  const cancelLink: ReactNode =
    onCancel && !status.cancelled ? (
      <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
        <Text style={styles.cancelLink}>Cancel Uploading</Text>
      </Pressable>
    ) : null;
  const content = (
    <>
      <Status look={look} {...status} />
      {cancelLink}
    </>
  );
  return (
    <View style={look.layer} testID={look.ids.layer}>
      {look.card ? <View style={look.card}>{content}</View> : content}
    </View>
  );
}
