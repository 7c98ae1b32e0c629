import { useMemo } from 'react';
import ImageView from 'react-native-image-viewing';

import { ViewerFooter } from './ImageViewerCaption';

export type ImageViewerProps = {
  /** Addresses of the pictures, in viewing order. */
  images: string[];
  /** The picture shown first. */
  imageIndex?: number;
  visible: boolean;
  /** Called on the back action or the swipe that closes the viewer. */
  onRequestClose: () => void;
  /** Lines shown under each picture (same order as `images`); null or absent shows none. */
  captions?: (string[] | null)[];
};

/** Full-screen pictures over the current screen: swipe sideways between them, pinch to zoom. */
export function ImageViewer({
  images,
  imageIndex = 0,
  visible,
  onRequestClose,
  captions,
}: ImageViewerProps) {
  // One footer component per list of captions, so the viewer does not remount it on each draw.
  const Footer = useMemo(() => {
    if (!captions) return undefined;
    return function CaptionFooter({ imageIndex: at }: { imageIndex: number }) {
      const lines = captions[at];
      return lines ? <ViewerFooter lines={lines} /> : null;
    };
  }, [captions]);
  return (
    <ImageView
      images={images.map((uri) => ({ uri }))}
      imageIndex={imageIndex}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
      FooterComponent={Footer}
    />
  );
}
