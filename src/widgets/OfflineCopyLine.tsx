import { Feather } from './iconSets';
import { StyleSheet, Text, View } from 'react-native';

import { localDayTime } from '../util/format';
import { colors, fonts } from '../theme';

/** "Offline copy from 2 Jan, 14:05": the phone's local day, month and 24-hour time of the fetch. */
export function offlineCopyText(fetchedAt: number): string {
  return `Offline copy from ${localDayTime(fetchedAt) ?? ''}`;
}

/**
 * The line above a list drawn from the phone's copy rather than a reply just received; nothing
 * when the list is fresh (`fetchedAt` null).
 */
export function OfflineCopyLine({ fetchedAt }: { fetchedAt: number | null }) {
  if (fetchedAt === null) return null;
  return (
    <View style={styles.line} testID="offline-copy-line" accessibilityRole="text">
      <Feather name="clock" size={14} color={colors.noticeText} />
      <Text style={styles.text}>{offlineCopyText(fetchedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.noticeBackground,
  },
  text: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.noticeText },
});
