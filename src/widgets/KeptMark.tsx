import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

export type KeptMarkProps = {
  /** Waiting for its upload, or kept after the server did not accept it. */
  state: 'waiting' | 'refused';
  /** The server's reason, when it did not accept the item. */
  msg: string | null;
};

export const WAITING_MARK_TEXT = 'Waiting to upload';
export const REFUSED_MARK_PREFIX = 'Not accepted: ';

/** The mark of an item still on the phone: it waits for its upload, or the server refused it. */
export function keptMarkText({ state, msg }: KeptMarkProps): string {
  return state === 'refused' ? `${REFUSED_MARK_PREFIX}${msg ?? ''}` : WAITING_MARK_TEXT;
}

/**
 * The mark a list draws on an item the phone still holds (shown before the stored ones), so
 * nobody enters the same thing twice.
 */
export function KeptMark(props: KeptMarkProps) {
  const refused = props.state === 'refused';
  return (
    <Text
      testID="kept-mark"
      accessibilityRole="text"
      style={[styles.mark, refused ? styles.refused : styles.waiting]}
    >
      {keptMarkText(props)}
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
