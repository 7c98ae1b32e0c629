/*
 * Draws one chosen file and passes a press on its remove button to the caller. It keeps no state,
 * so the preview goes away only once the form that owns the files stops rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '../../../media';
import { colors, fonts } from '../../../theme';

export type FilePreviewProps = {
  file: PickedFile;
  onRemove: () => void;
  testID?: string;
};

/**
 * One picked file in a form's strip: an 80 by 80 thumbnail for a photo, a grey box with "📄"
 * and the file's name for anything else, and a small red "✕" at the top right that removes it.
 */
export function FilePreview({ file, onRemove, testID = 'file-preview' }: FilePreviewProps) {
  // The prefix carries no slash, so a bare `image` counts as a photo just as `image/png` does; a
  // missing type or `application/pdf` falls to the document box.
  const image = typeof file.type === 'string' && file.type.startsWith('image');
  return (
    <View testID={testID} style={styles.preview}>
      {image ? (
        <Image source={{ uri: file.uri }} style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, styles.docBox]}>
          <Text style={styles.docGlyph}>📄</Text>
          <Text style={styles.docName} numberOfLines={1}>
            {file.name ? file.name : 'PDF File'}
          </Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove file"
        style={styles.remove}
        hitSlop={6}
        onPress={onRemove}
      >
        <Text style={styles.removeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 6-point padding at the top and right keeps the 22-point button inside its parent while it
 * overhangs the thumbnail: 16 points lie over the picture and 6 beyond its edge.
 */
const styles = StyleSheet.create({
  preview: { marginRight: 10, paddingTop: 6, paddingRight: 6 },
  thumb: { width: 80, height: 80, borderRadius: 8 },
  docBox: {
    backgroundColor: colors.gray200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  docGlyph: { fontSize: 26 },
  docName: { fontFamily: fonts.jostRegular, fontSize: 11, color: colors.text },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
