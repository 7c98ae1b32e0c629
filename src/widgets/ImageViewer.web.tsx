/*
 * Shows a list of pictures full screen in the browser, one at a time, inside a modal. The outer
 * component decides whether anything is shown and mounts the pager only then; the pager owns the
 * current index. Arrow buttons, keys and drags all change that index within the list's bounds,
 * while closing is left to the caller's callback.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { ImageViewerProps } from './ImageViewer';
import { ViewerFooter } from './ImageViewerCaption';
import { colors, fonts } from '../theme';

export type { ImageViewerProps } from './ImageViewer';

/** A sideways drag at least this long turns the page. */
export const SWIPE_MIN_PX = 50;

function Pages({
  images,
  start,
  onClose,
  captions,
}: {
  images: string[];
  start: number;
  onClose: () => void;
  captions?: (string[] | null)[];
}) {
  // For an empty list this is -1, which is why the starting index below is clamped to zero a
  // second time.
  const last = images.length - 1;
  // Brings a start outside the list to the nearest picture: with three pictures, 7 becomes 2 and
  // -1 becomes 0. The initialiser runs once per mount, so a later change of `start` does not move
  // an open viewer.
  const [index, setIndex] = useState(() => Math.min(Math.max(start, 0), Math.max(last, 0)));
  // Page x where the current drag began, or null between drags. A ref is enough because nothing
  // drawn depends on it.
  const dragFrom = useRef<number | null>(null);

  const previous = () => setIndex((at) => Math.max(at - 1, 0));
  const next = () => setIndex((at) => Math.min(at + 1, last));

  // The handler uses updater functions, so it sees the latest index without listing it as a
  // dependency. It is registered again when `onClose` changes identity, as an inline callback does
  // on each render of the parent, and the cleanup must remove the same function to avoid doubled
  // key presses.
  useEffect(() => {
    const doc = (globalThis as { document?: Document }).document;
    // Without a DOM document there is nothing to listen on, and the buttons and drags still work.
    if (!doc) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') setIndex((at) => Math.max(at - 1, 0));
      else if (event.key === 'ArrowRight') setIndex((at) => Math.min(at + 1, last));
      else if (event.key === 'Escape') onClose();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [last, onClose]);

  const onGrant = (event: GestureResponderEvent) => {
    dragFrom.current = event.nativeEvent.pageX;
  };
  // Only the distance between press and release counts. From x 300 to 240 is -60, which turns to
  // the next picture; 300 to 330 is 30, below the threshold, and stays. The start is cleared first
  // so it cannot leak into a later release.
  const onRelease = (event: GestureResponderEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from === null) return;
    const moved = event.nativeEvent.pageX - from;
    if (moved <= -SWIPE_MIN_PX) next();
    else if (moved >= SWIPE_MIN_PX) previous();
  };

  // The bars and arrows are siblings placed after the stage, so they lie over the picture and
  // pressing them does not begin a drag.
  return (
    <View style={styles.backdrop} testID="image-viewer">
      <View
        style={styles.stage}
        onStartShouldSetResponder={() => true}
        onResponderGrant={onGrant}
        onResponderRelease={onRelease}
        testID="image-viewer-stage"
      >
        <Image
          source={{ uri: images[index] }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={`Picture ${index + 1} of ${images.length}`}
        />
      </View>
      {captions?.[index] ? (
        <View style={styles.bottomBar}>
          <ViewerFooter lines={captions[index]} />
        </View>
      ) : null}
      <View style={styles.topBar}>
        <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
          <Text style={styles.control}>✕</Text>
        </Pressable>
      </View>
      {index > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous picture"
          onPress={previous}
          style={[styles.side, styles.left]}
        >
          <Text style={styles.control}>‹</Text>
        </Pressable>
      )}
      {index < last && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next picture"
          onPress={next}
          style={[styles.side, styles.right]}
        >
          <Text style={styles.control}>›</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The browser's full-screen viewer: one picture at a time over the page, turned by the side
 * arrows, a sideways drag or the arrow keys; the close mark or Escape closes it.
 */
export function ImageViewer({
  images,
  imageIndex = 0,
  visible,
  onRequestClose,
  captions,
}: ImageViewerProps) {
  // When this turns false the pager unmounts and loses its index, so the next opening starts from
  // `imageIndex` again.
  const shown = visible && images.length > 0;
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={onRequestClose}>
      {shown && (
        <Pages images={images} start={imageIndex} onClose={onRequestClose} captions={captions} />
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black },
  stage: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  counter: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 16 },
  control: {
    color: colors.white,
    fontFamily: fonts.jostMedium,
    fontSize: 32,
    paddingHorizontal: 8,
  },
  side: {
    position: 'absolute',
    top: '45%',
    backgroundColor: colors.whiteVeil,
    borderRadius: 24,
  },
  left: { left: 8 },
  right: { right: 8 },
});
