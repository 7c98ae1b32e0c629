/*
 * Draws a pop-up that pages through the stored files of one entry, with the entry's amount and
 * bill number above each preview. The parent owns whether it is open; the component only asks to
 * close through setVisible and then plays a zoom in either direction. A second, inner flag keeps
 * the pop-up mounted until the closing zoom has ended, so it outlives the parent's flag for a
 * moment. A tap on an image or PDF preview hands the file's address to the platform to open.
 */
import { Ionicons, MaterialCommunityIcons } from '../../../widgets/iconSets';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Linking,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { fileUrl } from '../../../api/config';
import { errorReason, width } from '../../../util';
import { popUpAmount, sizeText, storedFileKind, uploadedText } from './financialFigures';
import type { FinancialEntry, FinancialFile } from '../../../api/types';
import { colors, fonts } from '../../../theme';

type Props = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  data: FinancialEntry | null | undefined;
};

/**
 * Length of the opening and the closing zoom in milliseconds; the pop-up stays mounted this long
 * after the parent has closed it.
 */
const ZOOM_MS = 200;
/**
 * The web has no native animation driver, so only the phones ask for it. It can drive opacity and
 * transform, the two styles animated here, but not layout styles such as width or height.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * openURL rejects when nothing on the device can open the address. The catch keeps that from
 * becoming an unhandled rejection; the user gets no message, only the log does.
 */
function openAddress(address: string) {
  Linking.openURL(address).catch((error: unknown) =>
    console.log('Opening a stored file failed:', errorReason(error)),
  );
}

/**
 * The kind decides both the look and whether a tap does anything: an image and a PDF open their
 * address, any other kind has no preview.
 */
function FilePreview({ file }: { file: FinancialFile }) {
  const kind = storedFileKind(file);
  const address = fileUrl(file.path ?? '');
  if (kind === 'image') {
    return (
      <Pressable accessibilityRole="imagebutton" onPress={() => openAddress(address)}>
        <Image
          testID="media-image"
          source={{ uri: address }}
          resizeMode="contain"
          style={styles.image}
        />
      </Pressable>
    );
  }
  if (kind === 'pdf') {
    return (
      <Pressable accessibilityRole="button" style={styles.pdf} onPress={() => openAddress(address)}>
        <MaterialCommunityIcons name="file-pdf-box" size={100} color={colors.dangerDark} />
        <Text style={styles.pdfName}>{file.meta_data?.name ?? ''}</Text>
        <Text style={styles.pdfHint}>Tap to open PDF</Text>
      </Pressable>
    );
  }
  // The size and upload lines and the pager are drawn by the parent, so a file of another kind can
  // still be paged past.
  return null;
}

/** The attached documents of one financial entry, one at a time. */
export function FinancialMediaPopUp({ visible, setVisible, data }: Props) {
  // Anything that is not an array, a missing entry included, counts as no files.
  const files = Array.isArray(data?.media_files) ? data.media_files : [];
  const [index, setIndex] = useState(0);
  // The lazy initialiser makes one animated value for the life of the component. A new value on
  // each render would restart the effect below and lose the zoom's place.
  const [zoom] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  const { height: windowHeight } = useWindowDimensions();
  // A closing zoom that ends after the pop-up was opened again must not hide it.
  const latestVisible = useRef(visible);

  // Runs on opening, on closing and when the entry changes. A different entry object arriving
  // while the pop-up is open therefore also goes back to the first file.
  useEffect(() => {
    latestVisible.current = visible;
    if (visible) {
      // Every opening starts at the entry's first file; nothing is drawn before that is set.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setIndex(0);
      setShown(true);
    }
    // The zoom starts from wherever the value stands, so reopening halfway through a close grows
    // from there instead of jumping back to 0.
    const change = Animated.timing(zoom, {
      toValue: visible ? 1 : 0,
      duration: ZOOM_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    change.start(({ finished }) => {
      if (finished && !latestVisible.current) setShown(false);
    });
    // Stopping ends the running zoom with finished false, so its callback leaves the shown flag
    // alone.
    return () => change.stop();
  }, [visible, data, zoom]);

  // This return has to stay below the hooks, which must run in the same order on each render. If
  // the parent drops the entry while closing, the list is empty and the pop-up goes at once,
  // without its closing zoom.
  if (files.length === 0 || !shown) return null;
  // A new, shorter list is rendered once before the effect resets the index. With index 3 and 2
  // files this gives 1, so the file read below exists.
  const current = Math.min(index, files.length - 1);
  const file = files[current];
  const first = current === 0;
  const last = current === files.length - 1;
  const close = () => setVisible(false);
  // At half the zoom the card is drawn at 0.8 of its size.
  const scale = zoom.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });

  // The Modal's own visible stays true, because mounting decides whether it is there; tying it to
  // the prop would cut off the closing zoom. On Android the back button arrives through
  // onRequestClose.
  return (
    <Modal transparent visible animationType="none" onRequestClose={close}>
      <View style={styles.backdropFrame}>
        <Pressable
          testID="media-backdrop"
          accessibilityLabel="Close"
          style={styles.backdrop}
          onPress={close}
        />
        <Animated.View
          testID="media-popup"
          style={[
            styles.card,
            { maxHeight: windowHeight * 0.9, opacity: zoom, transform: [{ scale }] },
          ]}
        >
          <View style={styles.titleLine}>
            <Text style={styles.title}>Attached Media</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.line}>{`Amount: ₹${popUpAmount(data?.finance_amount)}`}</Text>
            <Text style={styles.line}>{`Bill No: ${data?.bill_serial_no ?? ''}`}</Text>
            <Text style={styles.line}>{`Size: ${sizeText(file.meta_data?.size)}`}</Text>
            <Text style={styles.line}>
              {`Uploaded:${uploadedText(file.meta_data?.uploaded_at)}`}
            </Text>
            <View style={styles.preview}>
              <FilePreview file={file} />
            </View>
            {files.length > 1 ? (
              <View style={styles.pager}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Previous file"
                  accessibilityState={{ disabled: first }}
                  disabled={first}
                  onPress={() => setIndex(current - 1)}
                >
                  <Ionicons
                    name="chevron-back-circle"
                    size={36}
                    color={first ? colors.border : colors.primary}
                  />
                </Pressable>
                <Text style={styles.position}>{`${current + 1} / ${files.length}`}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Next file"
                  accessibilityState={{ disabled: last }}
                  disabled={last}
                  onPress={() => setIndex(current + 1)}
                >
                  <Ionicons
                    name="chevron-forward-circle"
                    size={36}
                    color={last ? colors.border : colors.primary}
                  />
                </Pressable>
              </View>
            ) : null}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the frame as a sibling behind the card, so a tap on the card does not close
 * the pop-up. The image needs a width and height of its own, since a remote image brings no size
 * to the layout.
 */
const styles = StyleSheet.create({
  backdropFrame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
  },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.black },
  close: { fontFamily: fonts.jostBold, fontSize: 20, color: colors.error, paddingHorizontal: 6 },
  body: { paddingTop: 10 },
  line: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text, marginBottom: 4 },
  preview: { alignItems: 'center', marginVertical: 12 },
  image: { width: width * 0.5, height: 200 },
  pdf: { alignItems: 'center' },
  pdfName: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text, textAlign: 'center' },
  pdfHint: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.primary, marginTop: 2 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  position: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text },
});
