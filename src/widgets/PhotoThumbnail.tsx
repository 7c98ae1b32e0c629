import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FontAwesome } from './iconSets';
import { colors } from '../theme';

export type PhotoThumbnailProps = {
  uri: string;
  /** A tap: the caller opens the picture full screen. */
  onOpen: () => void;
  /** The frame's size and shape. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  loadingTestID?: string;
};

/**
 * A picture cropped to its frame, with a small green spinner over it until it is drawn. A
 * picture that cannot be drawn (offline, a list from the phone's copy whose photo the phone no
 * longer holds) leaves a grey tile with the photo glyph in its place.
 */
export function PhotoThumbnail({ uri, onOpen, style, testID, loadingTestID }: PhotoThumbnailProps) {
  const [loading, setLoading] = useState(true);
  // The address that could not be drawn: another address tries again.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  const broken = brokenUri === uri;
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
        onError={() => {
          setBrokenUri(uri);
          setLoading(false);
        }}
        testID={testID}
      />
      {broken ? (
        <View style={styles.missing} testID="photo-missing">
          <FontAwesome name="image" size={28} color={colors.greyPhoto} />
        </View>
      ) : null}
      {loading && !broken ? (
        <ActivityIndicator
          size="small"
          color={colors.green}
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
  missing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greyE0e0e0,
  },
});
