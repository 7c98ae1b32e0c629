import { Entypo } from './iconSets';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { height, width } from '../util';
import { colors, fonts } from '../theme';

/** What a caller may hand as the shown date: a date value, a yyyy-mm-dd text, or nothing. */
export type CalenderValue = Date | string | null | undefined;

export type CalenderFieldProps = {
  Cdate?: CalenderValue;
  setCDate: (date: Date) => void;
  placeholder?: string;
  disabled?: boolean;
  bigSize?: boolean;
};

const pad2 = (n: number) => String(n).padStart(2, '0');
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local year-month-day of a date (5 March 2025 reads 2025-03-05). */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The text the field shows for `Cdate`, or null for the placeholder. A yyyy-mm-dd text is the
 * calendar date itself and is shown as it is (reading it as a date would give UTC midnight).
 */
export function calenderText(value: CalenderValue): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    if (DATE_ONLY.test(value)) return value;
    const parsed = new Date(value);
    return Number.isNaN(parsed.getTime()) ? null : localDateText(parsed);
  }
  return Number.isNaN(value.getTime()) ? null : localDateText(value);
}

type FrameProps = Pick<CalenderFieldProps, 'Cdate' | 'placeholder' | 'disabled' | 'bigSize'> & {
  onOpen: () => void;
};

/** The visible field: calendar glyph and the date text (or placeholder); a touch asks to open. */
export function CalenderFieldFrame({ Cdate, placeholder, disabled, bigSize, onOpen }: FrameProps) {
  const shown = calenderText(Cdate);
  const textSize = bigSize ? styles.bigText : styles.normalText;
  return (
    <View style={[styles.row, bigSize ? null : styles.normalBox]}>
      <Entypo name="calendar" size={14} color={colors.black} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={onOpen}
        style={styles.touch}
        testID="calender-field"
      >
        <Text
          style={[styles.text, textSize, shown === null ? styles.placeholder : styles.value]}
          numberOfLines={1}
        >
          {shown ?? placeholder ?? ''}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.greyF2f2f2,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  normalBox: { width: width * 0.255, height: height * 0.035 },
  touch: { flex: 1, marginLeft: 5, justifyContent: 'center' },
  text: { fontFamily: fonts.jostMedium },
  normalText: { fontSize: 12 },
  bigText: { fontSize: 18 },
  placeholder: { color: colors.grey555 },
  value: { color: colors.black },
});
