import { useRef, useState } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { heldDay } from '../util/pickedDay';
import { CalenderFieldFrame, localDateText } from './CalenderFieldFrame';
import type { CalenderFieldProps } from './CalenderFieldFrame';
import { colors, fonts } from '../theme';

export type { CalenderFieldProps, CalenderValue } from './CalenderFieldFrame';

/** The day of a yyyy-mm-dd input, held where its local and UTC dates agree; null if partial. */
function pickedDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = heldDay(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Browser build: the field opens a small modal holding the browser's own date input. The caller
 * gets the picked calendar day, held where its local and UTC dates agree.
 */
export function CalenderField(props: CalenderFieldProps) {
  const { setCDate } = props;
  const [open, setOpen] = useState(false);
  // The picker always starts at the moment the field was first shown, not at the date shown.
  const [startDate] = useState(() => new Date());
  // What the input holds now. Choosing the day it already holds fires no change, so OK takes it.
  const [inputText, setInputText] = useState('');
  const inputDate = pickedDate(inputText);
  // Typing a date goes part by part, and the input already holds a whole day after the first
  // keys ("2" of the year 2026 reads 0002): once the engineer types, only OK or Enter takes it.
  const typing = useRef(false);

  const openPicker = () => {
    typing.current = false;
    setInputText(localDateText(startDate));
    setOpen(true);
  };

  const take = (date: Date) => {
    setOpen(false);
    setCDate(date);
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    setInputText(event.target.value);
    const date = pickedDate(event.target.value);
    if (date && !typing.current) take(date);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      if (inputDate) take(inputDate);
    } else if (event.key !== 'Escape' && event.key !== 'Tab') {
      typing.current = true;
    }
  };

  return (
    <>
      <CalenderFieldFrame {...props} onOpen={openPicker} />
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <Pressable style={styles.card} onPress={() => {}}>
            <Text style={styles.heading}>Select date</Text>
            <input
              type="date"
              aria-label="Date"
              data-testid="calender-input"
              defaultValue={localDateText(startDate)}
              onChange={onInput}
              onKeyDown={onKeyDown}
              style={inputStyle}
            />
            <View style={styles.buttons}>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => setOpen(false)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityState={{ disabled: inputDate === null }}
                disabled={inputDate === null}
                onPress={() => inputDate && take(inputDate)}
                style={styles.button}
                testID="calender-ok"
              >
                <Text style={[styles.buttonText, inputDate === null && styles.buttonOff]}>OK</Text>
              </TouchableOpacity>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

const inputStyle = {
  fontFamily: fonts.jostMedium,
  fontSize: 18,
  padding: 8,
  borderRadius: 5,
  border: '1px solid #ccc',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrimLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 260, gap: 14 },
  heading: { fontFamily: fonts.jostSemiBold, fontSize: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  buttonText: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.primary },
  buttonOff: { color: colors.gray400 },
});
