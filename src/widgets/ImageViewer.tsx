import { useMemo } from 'react';
import ImageView from 'react-native-image-viewing';

import { ImageViewerCaption } from './ImageViewerCaption';

export type ImageViewerProps = {
  /** Addresses of the pictures, in viewing order. */
  images: string[];
  /** The picture shown first. */
  imageIndex?: number;
  visible: boolean;
  /** Called on the back action or the swipe that closes the viewer. */
  onRequestClose: () => void;
  /** The lines of the footer strip for the picture at an index; none draws no strip. */
  caption?: (index: number) => string[];
};

/** Full-screen pictures over the current screen: swipe sideways between them, pinch to zoom. */
export function ImageViewer({
  images,
  imageIndex = 0,
  visible,
  onRequestClose,
  caption,
}: ImageViewerProps) {
  // One footer component per caption, so the strip is not drawn afresh on every render.
  const Footer = useMemo(
    () =>
      caption
        ? function Footer({ imageIndex: shown }: { imageIndex: number }) {
            return <ImageViewerCaption lines={caption(shown)} />;
          }
        : undefined,
    [caption],
  );
  return (
    <ImageView
      FooterComponent={Footer}
      images={images.map((uri) => ({ uri }))}
      imageIndex={imageIndex}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
