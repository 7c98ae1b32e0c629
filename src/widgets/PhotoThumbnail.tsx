import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PhotoThumbnailProps = {
  uri: string;
  /** A tap: the caller opens the picture full screen. */
  onOpen: () => void;
  /** The frame's size and shape. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  loadingTestID?: string;
};

/** A picture cropped to its frame, with a small green spinner over it until it is drawn. */
export function PhotoThumbnail({ uri, onOpen, style, testID, loadingTestID }: PhotoThumbnailProps) {
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Open photo"
      onPress={onOpen}
      style={style}
    >
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        testID={testID}
      />
      {loading ? (
        <ActivityIndicator
          size="small"
          color="green"
          style={styles.spinner}
          testID={loadingTestID}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
