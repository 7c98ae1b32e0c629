/*
 * Draws a small label whose wording and colours both follow from `state`, with the fixed texts
 * exported as constants.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export const WAITING_TEXT = 'Waiting to upload';
export const NOT_ACCEPTED_TEXT = 'Not accepted: ';

/** The mark of an entry still on the phone: waiting to be sent, or refused with the reason. */
export function KeptMark({ state, msg }: { state: 'waiting' | 'refused'; msg: string | null }) {
  const refused = state === 'refused';
  return (
    <View style={[styles.mark, refused ? styles.refused : styles.waiting]} testID="kept-mark">
      <Text style={[styles.text, refused ? styles.refusedText : styles.waitingText]}>
        {refused ? `${NOT_ACCEPTED_TEXT}${msg ?? ''}` : WAITING_TEXT}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the mark as wide as its text instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  waiting: { backgroundColor: colors.noticeBackground },
  refused: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.danger },
  text: { fontFamily: fonts.jostMedium, fontSize: 12 },
  waitingText: { color: colors.noticeText },
  refusedText: { color: colors.danger },
});
