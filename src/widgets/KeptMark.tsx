import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

export const WAITING_TEXT = 'Waiting to upload';
export const NOT_ACCEPTED_TEXT = 'Not accepted: ';

/**
 * The mark of an entry kept on the phone and not yet stored by the server: still waiting to be
 * sent, or sent and refused (with the server's reason).
 */
export function KeptMark({ state, msg }: { state: 'waiting' | 'refused'; msg: string | null }) {
  const refused = state === 'refused';
  return (
    <Text
      testID="kept-mark"
      accessibilityRole="text"
      style={[styles.mark, refused ? styles.refused : styles.waiting]}
    >
      {refused ? NOT_ACCEPTED_TEXT + (msg ?? '') : WAITING_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    fontFamily: fonts.jostMedium,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  waiting: { color: colors.noticeText, backgroundColor: colors.noticeBackground },
  refused: { color: colors.white, backgroundColor: colors.error },
});
