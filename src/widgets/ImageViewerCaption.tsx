import { StyleSheet, Text, View } from 'react-native';

import { height } from '../util';
import { colors, fonts } from '../theme';

/** Where and when a photo was taken, as far as its record tells. */
export type CaptionSource = {
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  time?: string | null;
};

function shownValue(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The moment as the phone's short date and the local hour and minute; a text that is no date stays as sent. */
function shownTime(time: string | null | undefined): string {
  if (!time) return '';
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return time;
  return `${at.toDateString()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The viewer's four lines under a photo: its place, then "latitude: ", "location: " (the
 * longitude) and "Time: " with their values; null for a record that tells none of them.
 */
export function captionLines(photo: CaptionSource): string[] | null {
  const { location, latitude, longitude, time } = photo;
  const told = [location, latitude, longitude, time].some(
    (value) => value !== undefined && value !== null && value !== '',
  );
  if (!told) return null;
  return [
    shownValue(location),
    `latitude: ${shownValue(latitude)}`,
    `location: ${shownValue(longitude)}`,
    `Time: ${shownTime(time)}`,
  ];
}

/** The translucent strip along the viewer's bottom with a photo's lines. */
export function ViewerFooter({ lines }: { lines: string[] }) {
  return (
    <View style={styles.footer} testID="image-viewer-footer">
      {lines.map((line, index) => (
        <Text key={index} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: height * 0.15,
    width: '100%',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.whiteGlass,
  },
  line: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 14 },
});
