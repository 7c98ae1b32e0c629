import ImageView from 'react-native-image-viewing';

export type ImageViewerProps = {
  /** Addresses of the pictures, in viewing order. */
  images: string[];
  /** The picture shown first. */
  imageIndex?: number;
  visible: boolean;
  /** Called on the back action or the swipe that closes the viewer. */
  onRequestClose: () => void;
};

/** Full-screen pictures over the current screen: swipe sideways between them, pinch to zoom. */
export function ImageViewer({ images, imageIndex = 0, visible, onRequestClose }: ImageViewerProps) {
  return (
    <ImageView
      images={images.map((uri) => ({ uri }))}
      imageIndex={imageIndex}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
