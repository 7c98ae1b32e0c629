/*
 * Draws one safeguard checklist entry, either as a heading band or as a card with an answer,
 * remarks, dates and buttons. The card holds no state of its own: what it shows comes from the
 * draft passed in or, before any edit, from the stored answer. An edit goes up through onChange
 * and is seen only when the parent passes the changed draft back. Saving turns the shown values
 * into a record for onSave, and what still waits on the phone is listed at the bottom.
 */
import { memo } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { SafeguardEntry } from '../../../api/types';
import { CalenderField } from '../../../widgets/CalenderField';
import { KeptMark } from '../../../widgets/KeptMark';
import { fileCountText } from '../../shared/useKeptEntries';
import type { KeptForItem } from './safeguardKept';
import { Pill } from './Pill';
import {
  ANSWERS,
  answerChoice,
  headingCellCount,
  initialAnswer,
  isHeading,
  sentDate,
  storedDate,
  type AnswerRecord,
} from './safeguardRules';
import { SelectDropDown } from '../../../widgets/SelectDropDown';
import { colors, fonts } from '../../../theme';

/** The longest remark the server takes. */
export const REMARKS_MAX_LENGTH = 1000;

/** What is typed and picked on an item's card; the screen keeps it by entry id. */
export type AnswerDraft = {
  /**
   * Holds the answer as the rules module codes it; answerChoice finds the matching option when the
   * card is drawn.
   */
  answer: string;
  remarks: string;
  dateOfEntry: Date | null;
  validityDate: Date | null;
};

/** The draft a card starts from: its stored answer, else nothing answered. */
export function initialDraft(entry: SafeguardEntry): AnswerDraft {
  // An entry without a stored answer may have social null or absent; both become null here, and
  // the remarks then start as an empty text.
  const social = entry.social ?? null;
  return {
    answer: initialAnswer(social),
    remarks: social?.remarks ?? '',
    dateOfEntry: storedDate(social?.date_of_entry),
    validityDate: storedDate(social?.validity_date),
  };
}

export type EntryCardProps = {
  entry: SafeguardEntry;
  /** What was typed on this card so far; none yet is the stored answer. */
  draft: AnswerDraft | undefined;
  /**
   * Carries only the field that changed. The parent has to merge it over the current draft or, on
   * the first edit, over initialDraft(entry), because the card takes a draft as a whole: a draft
   * of just { remarks: 'ok' } would lose the stored answer and dates.
   */
  onChange: (entry: SafeguardEntry, change: Partial<AnswerDraft>) => void;
  /**
   * Gets the complete record, including fields the user did not touch.
   */
  onSave: (record: AnswerRecord) => void;
  onUploadPress: (entry: SafeguardEntry) => void;
  /** What is kept on the phone for this item and not yet stored by the server. */
  kept?: KeptForItem;
};

/** The item's answer and evidence kept on the phone, each with its mark. */
function KeptLines({ kept }: { kept: KeptForItem }) {
  // The answer has at most one line, while evidence has one line per kept entry, keyed by that
  // entry's own key so that a line keeps its identity when another one goes.
  return (
    <View style={styles.keptLines} testID="kept-lines">
      {kept.answer ? (
        <View style={styles.keptLine}>
          <Text style={styles.keptLabel}>Answer</Text>
          <KeptMark state={kept.answer.state} msg={kept.answer.msg} />
        </View>
      ) : null}
      {kept.evidence.map((evidence) => (
        <View key={evidence.key} style={styles.keptLine}>
          <Text style={styles.keptLabel}>{fileCountText(evidence.files)}</Text>
          <KeptMark state={evidence.state} msg={evidence.msg} />
        </View>
      ))}
    </View>
  );
}

function Heading({ entry }: { entry: SafeguardEntry }) {
  // The number of dashes depends on the description. They are all alike and never reorder, so the
  // index serves as their key.
  const cells = headingCellCount(entry.item_description);
  return (
    <View style={styles.heading} testID={`entry-heading-${entry.id}`}>
      <Text style={styles.serial}>{String(entry.sl_no)}</Text>
      <Text style={[styles.description, styles.headingText]}>{entry.item_description}</Text>
      {Array.from({ length: cells }, (_, index) => (
        <Text key={index} style={styles.dash}>
          —
        </Text>
      ))}
    </View>
  );
}

function Item({ entry, draft, onChange, onSave, onUploadPress, kept }: EntryCardProps) {
  // The server's flag is turned into a plain boolean. When set, it makes the drop-down, the
  // remarks and the date fields read-only and turns the buttons grey.
  const locked = Boolean(entry.is_locked);
  // The fallback covers the whole draft, not single fields, so a remark cleared to an empty text
  // stays empty and does not jump back to the stored one.
  const { answer, remarks, dateOfEntry, validityDate } = draft ?? initialDraft(entry);
  const setAnswer = (value: string) => onChange(entry, { answer: value });
  const setRemarks = (value: string) => onChange(entry, { remarks: value });
  const setDateOfEntry = (value: Date) => onChange(entry, { dateOfEntry: value });
  const setValidityDate = (value: Date) => onChange(entry, { validityDate: value });

  // Reads the values of the latest render, so it sends what the card is showing. The dates go
  // through sentDate, since the draft holds Date objects or null while the record wants the form
  // that is sent.
  const save = () => {
    onSave({
      entry_id: entry.id,
      yes_no: answer,
      remarks,
      date_of_entry: sentDate(dateOfEntry),
      validity_date: sentDate(validityDate),
    });
    // The remarks field spans several lines and may still have the focus, so the keyboard is
    // closed here once the record is handed over.
    Keyboard.dismiss();
  };

  // An answer that matches no option shows as no choice, because the lookup falls back to null.
  // The validity picker is drawn only for entries that have a validity; others get an "N/A" pill.
  // The kept lines need an answer or at least one piece of evidence, so an empty kept object
  // leaves no blank block under the card.
  return (
    <View style={styles.card} testID={`entry-card-${entry.id}`}>
      <View style={styles.row}>
        <Text style={styles.serial}>{entry.sl_no ?? ''}</Text>
        <Text style={styles.description}>{entry.item_description}</Text>
      </View>

      <View style={styles.row}>
        <View style={styles.answerCell}>
          <Text style={styles.label}>Yes/No</Text>
          <SelectDropDown
            options={ANSWERS}
            value={answerChoice(answer)?.value ?? null}
            onSelect={setAnswer}
            disabled={locked}
            testID={`answer-${entry.id}`}
          />
        </View>
        <View style={styles.remarksCell}>
          <Text style={styles.label}>Remarks</Text>
          <TextInput
            value={remarks}
            onChangeText={setRemarks}
            placeholder="Add remarks..."
            placeholderTextColor={colors.textFaint}
            multiline
            numberOfLines={2}
            maxLength={REMARKS_MAX_LENGTH}
            editable={!locked}
            style={styles.remarks}
            testID={`remarks-${entry.id}`}
          />
        </View>
        <View style={styles.dateCell}>
          <Text style={styles.label}>Validity</Text>
          {entry.is_validity ? (
            <CalenderField
              Cdate={validityDate}
              setCDate={setValidityDate}
              placeholder="Date"
              disabled={locked}
            />
          ) : (
            <Pill text="N/A" />
          )}
        </View>
      </View>

      <View style={styles.row}>
        <View style={styles.dateCell}>
          <Text style={styles.label}>Date of Entry</Text>
          <CalenderField
            Cdate={dateOfEntry}
            setCDate={setDateOfEntry}
            placeholder="Date"
            disabled={locked}
          />
        </View>
        <View style={styles.buttonCell}>
          <Text style={styles.label}>Action</Text>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={save}
            style={[styles.button, locked ? styles.lockedButton : styles.saveButton]}
            testID={`save-${entry.id}`}
          >
            <Text style={styles.buttonText}>{locked ? 'Saved' : 'Save'}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.buttonCell}>
          <Text style={styles.label}>Files</Text>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => onUploadPress(entry)}
            style={[styles.button, locked ? styles.lockedButton : styles.uploadButton]}
            testID={`upload-${entry.id}`}
          >
            <Text style={styles.buttonText}> Uploaded</Text>
          </TouchableOpacity>
        </View>
      </View>
      {kept && (kept.answer || kept.evidence.length > 0) ? <KeptLines kept={kept} /> : null}
    </View>
  );
}

/** One checklist entry: a grey heading band, or an item the user answers, saves and documents. */
export const EntryCard = memo(function EntryCard(props: EntryCardProps) {
  // The serial number alone decides between the two forms, and a heading ignores the draft and the
  // callbacks. Because memo compares props by reference, the parent should pass the same
  // callbacks, draft and kept objects for cards that did not change, or every card is drawn again
  // on each keystroke. An entry changed in place, on the other hand, would not cause a redraw.
  return isHeading(props.entry.sl_no) ? <Heading entry={props.entry} /> : <Item {...props} />;
});

/**
 * The button colours tell the state apart: green saves, blue opens the files, and grey replaces
 * both on a locked item.
 */
const GREEN = colors.success;
const BLUE = colors.primary;
const GREY = colors.border;

/**
 * Percentages and flex share each row. In a row 340 wide the answer takes 81.6 and the validity
 * date 102; with two gaps of 8, the remarks get the remaining 140.4. In the row below, the date
 * takes 102 again and the two buttons get 111 each. Widening a percentage cell therefore narrows
 * the flexible ones beside it.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.greyEaeaea,
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 8,
  },
  headingText: { fontFamily: fonts.jostSemiBold },
  dash: {
    fontFamily: fonts.jostRegular,
    fontSize: 13,
    color: colors.grey666,
    paddingHorizontal: 6,
  },
  card: {
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  serial: { fontFamily: fonts.jostBold, fontSize: 13, color: colors.jet, minWidth: 28 },
  description: { flex: 1, fontFamily: fonts.jostRegular, fontSize: 13, color: colors.charcoal },
  label: { fontFamily: fonts.jostMedium, fontSize: 11, color: colors.grey555, marginBottom: 3 },
  answerCell: { width: '24%' },
  remarksCell: { flex: 1 },
  dateCell: { width: '30%' },
  buttonCell: { flex: 1 },
  remarks: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontFamily: fonts.jostRegular,
    fontSize: 12,
    color: colors.jet,
    textAlignVertical: 'top',
  },
  button: { borderRadius: 6, paddingVertical: 7, alignItems: 'center' },
  saveButton: { backgroundColor: GREEN },
  uploadButton: { backgroundColor: BLUE },
  lockedButton: { backgroundColor: GREY },
  keptLines: { gap: 4 },
  keptLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  keptLabel: { fontFamily: fonts.jostMedium, fontSize: 11, color: colors.grey555 },
  buttonText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 13 },
});
