import { StyleSheet, Text, View } from 'react-native';

import { height } from '../util';

/** The footer strip of the full-screen viewer: a few white lines about the picture shown. */
export function ImageViewerCaption({ lines }: { lines: string[] }) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.strip} testID="image-viewer-caption">
      {lines.map((line, i) => (
        <Text key={`${i}-${line}`} style={styles.line} numberOfLines={2}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: height * 0.15,
    backgroundColor: 'rgba(255,255,255,0.2)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    gap: 2,
  },
  line: { color: '#FFFFFF', fontFamily: 'Jost-Medium', fontSize: 14 },
});
