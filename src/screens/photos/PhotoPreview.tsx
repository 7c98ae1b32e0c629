/*
 * Draws the two states of a photo slot: a tile that asks for a picture, and the taken picture with
 * a discard button and a caption strip laid over it. Neither component holds state, so the caller
 * decides which one to render and supplies the handlers. The strip's wording comes from
 * previewStripLines; this code only lays the lines out.
 */
import { Ionicons, MaterialCommunityIcons } from '../../widgets/iconSets';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GeocoderProperties } from '../../api/types';
import { height, width } from '../../util';
import { previewStripLines } from './previewStrip';
import { colors, fonts } from '../../theme';

/** The tile that opens the camera while no photo is taken. */
export function AddImagesTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <MaterialCommunityIcons name="camera-plus-outline" size={50} color={colors.grey} />
      <Text style={styles.tileText}>Add Images</Text>
    </Pressable>
  );
}

export type PhotoPreviewProps = {
  uri: string;
  /**
   * Null is not handled here but handed on to previewStripLines, so the strip is drawn either way.
   */
  place: GeocoderProperties | null;
  /** The day shown on the strip. */
  day: Date;
  /**
   * Only reports the press: the picture stays until the caller stops rendering the preview or
   * passes another uri.
   */
  onDiscard: () => void;
};

/** The taken photo with a close button and a dark strip: the place, its position and the day. */
export function PhotoPreview({ uri, place, day, onDiscard }: PhotoPreviewProps) {
  // The picture comes first so that the absolutely placed button and strip are painted over it.
  return (
    <View style={styles.preview} testID="photo-preview">
      <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="preview-photo" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Discard photo"
        onPress={onDiscard}
        style={styles.close}
      >
        <Ionicons name="close" size={22} color={colors.black} />
      </Pressable>
      <View style={styles.strip} testID="preview-strip">
        {previewStripLines(place, day).map((line, index) => (
          <Text key={index} style={styles.stripText}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes are worked out once, when the module loads: with a width of 400 the tile is 200 wide and
 * the preview 380.
 */
const styles = StyleSheet.create({
  tile: {
    alignSelf: 'center',
    width: width * 0.5,
    marginVertical: 16,
    paddingVertical: 20,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  tileText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.grey, marginTop: 4 },
  preview: {
    alignSelf: 'center',
    width: width * 0.95,
    height: height * 0.6,
    marginVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.scrimPreview,
  },
  stripText: { color: colors.white, fontFamily: fonts.jostRegular, fontSize: 13 },
});
