/*
 * Collects the texts, the date and the slips of one financial entry in local state and saves them
 * through the outbox. A save checks the input, records it as a list of parts, and hands these over
 * to be kept on the phone and then sent. The outcome decides what follows: an accepted or kept
 * entry shows a toast and leaves the screen after a delay, while a refused or unkept one shows an
 * alert and leaves the form filled for another try. Saves pass through a guard that reads the
 * handler's true or false to decide whether a later tap may save again.
 */
import { FontAwesome } from '../../../widgets/iconSets';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickDocument, pickPhotos, takePhotos, type PickedFile } from '../../../media';
import { createFormRecorder, KEPT_TEXT, saveEntry } from '../../../outbox';
import { refusalText } from '../shared/refusalText';
import { errorReason, showAlert, showLongToast } from '../../../util';
import { CalenderField } from '../../../widgets/CalenderField';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoaderCard } from '../../../widgets/LoaderCard';
import { TextField } from '../../../widgets/TextField';
import {
  AMOUNT_MAX_LENGTH,
  BILLS_MAX_LENGTH,
  SERIALS_MAX_LENGTH,
  writeFinancialBody,
} from './financialBody';
import { FilePreview } from '../shared/FilePreview';
import { MAX_FILES, TOO_MANY_FILES, pickWithinLimit } from '../shared/fileLimit';
import { financialListKey } from './financialKept';
import { useSingleSave } from '../shared/useSingleSave';
import { useRouteParams, useStackNavigation } from '../../../navigation/stackRoutes';
import { useDelayedCalls } from '../../shared/useDelayedCalls';
import { colors, fonts } from '../../../theme';

/** After a successful save the form goes back this long later, so the toast can be read. */
export const RETURN_AFTER_SAVE_MS = 2000;

// The slip's three sources, with this form's camera and library settings.
const fromCamera = () => takePhotos('financial');
/**
 * The only source that uses the limit, because the library lets the user choose several photos at
 * once.
 */
const fromLibrary = (limit: number) => pickPhotos('financial', limit);
const fromDocuments = () => pickDocument('financial');

/**
 * The star is nested in the label's text so that it flows on the same line; the space before it
 * comes from the end of the text passed in.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.star}>*</Text> : null}
    </Text>
  );
}

/** The form that uploads a new financial progress entry with its payment slips. */
export function FinancialProgress() {
  const navigation = useStackNavigation();
  // The sub-project comes with the route. Its name is only shown and used as a label, but without
  // its id nothing can be saved.
  const project = useRouteParams('FinancialProgressForm').data;
  const [amount, setAmount] = useState('');
  const [bills, setBills] = useState('');
  const [serials, setSerials] = useState('');
  // Null until a day is picked, which is how the save tells a missing date.
  const [submitDate, setSubmitDate] = useState<Date | null>(null);
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const later = useDelayedCalls();
  // A tap while a save runs is dropped. Afterwards the handler's result counts: false opens the
  // form for another save, true keeps it closed during the wait before the return.
  const once = useSingleSave();

  // The pick is given the number of files already held, so it can ask for no more than what is
  // left of the limit. The result is appended to the list as it is when the picker closes, so a
  // change made meanwhile is not lost. A cancelled pick yields an empty list and changes nothing.
  const addFiles = async (pick: (limit: number) => Promise<PickedFile[]>) => {
    const picked = await pickWithinLimit(files.length, pick);
    if (picked.length > 0) setFiles((list) => [...list, ...picked]);
  };

  // Empties the input but stays on the screen. Only the Cancel button calls it; a successful save
  // leaves the fields as they are until the screen goes back.
  const clear = () => {
    setAmount('');
    setBills('');
    setSerials('');
    setSubmitDate(null);
    setFiles([]);
  };

  /** Resolves true once the entry is stored; the form then takes no second save. */
  const handleSubmit = async (): Promise<boolean> => {
    // Compared with null and undefined below instead of being tested for truth, so an id of 0
    // would pass.
    const projectId = project?.id;
    // The fields hand back what was typed; blanks around a value are not part of it.
    const entered = { amount: amount.trim(), bills: bills.trim(), serials: serials.trim() };
    // The serial numbers are optional and so are not checked. An amount of "   " has become an
    // empty text by now and counts as missing.
    if (
      entered.amount === '' ||
      entered.bills === '' ||
      submitDate === null ||
      projectId === null ||
      projectId === undefined
    ) {
      showAlert('All required fields must be filled');
      return false;
    }
    if (files.length === 0) {
      showAlert('Please upload at least one file');
      return false;
    }
    // Needed although the pickers are given a limit: a source may hand back more than it was asked
    // for, as when 1 file plus 10 picked make 11.
    if (files.length > MAX_FILES) {
      showAlert(TOO_MANY_FILES);
      return false;
    }
    // Set only after the checks, so the loader does not flash up for a form that is not sent.
    setSubmitting(true);
    try {
      // The entry is kept on the phone (its slips copied) before it is sent.
      const recorder = createFormRecorder();
      // Must be awaited before the parts are read below, or slips still being added would be
      // missing from the entry. The texts go in through the recorder's form and the files through
      // its appendFile.
      await writeFinancialBody(
        recorder.form,
        { projectId, ...entered, submitDate, files },
        recorder.appendFile,
      );
      // Resolves with an outcome for a refusal or a lost connection as well, so those are handled
      // in the switch and not in the catch. The list key ties the entry to this sub-project's
      // list.
      const outcome = await saveEntry({
        operation: 'saveFinancialProgress',
        parts: recorder.parts(),
        listKey: financialListKey(projectId),
        label: project?.name ?? '',
      });
      switch (outcome.kind) {
        case 'accepted':
        case 'kept':
          // The return is due as soon as the entry is stored or kept, whatever the toast does.
          later(() => navigation.goBack(), RETURN_AFTER_SAVE_MS);
          // Only an accepted entry has a message from the server; a kept one has not been
          // answered, so it gets the fixed text.
          showLongToast(outcome.kind === 'accepted' ? outcome.value.message : KEPT_TEXT);
          return true;
        case 'refused':
          // A refusal without the server's text keeps the form's own words.
          showAlert(refusalText(outcome.msg, 'Submission failed'));
          // Leaves the switch for the return false at the end, which lets the next tap save again.
          break;
        case 'not-kept':
          // The entry could not be stored on the phone, for example because the slips did not fit,
          // and so was not sent either. The message comes ready to show.
          showAlert(outcome.msg);
          break;
      }
    } catch (error) {
      // Reached when recording or storing throws. The reason goes to the log and the user gets a
      // general text.
      console.log('Financial progress save failed:', errorReason(error));
      showAlert('Something went wrong. Try again.');
    } finally {
      // Runs on each way out of the try, the early return true included, so the loader cannot stay
      // on screen.
      setSubmitting(false);
    }
    return false;
  };

  // With "handled" a tap on a button works while the keyboard is open, instead of only closing it.
  // The key and the removal of a preview both use the file's place in the list, so a photo picked
  // twice gives two previews that can be removed one by one. The loader sits outside the scroll
  // view and does not move with the form.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Add Financial Progress" GoBack />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.nameLine}>
            <FontAwesome name="folder-open" size={20} color={colors.primary} />
            <Text style={styles.name}>{project?.name ?? ''}</Text>
          </View>

          <Label text="Finance Amount (₹) " required />
          <TextField
            value={amount}
            setData={setAmount}
            placeholder="Enter finance amount"
            keyboardType="numeric"
            maxLength={AMOUNT_MAX_LENGTH}
          />
          <Label text="Number of Bills " required />
          <TextField
            value={bills}
            setData={setBills}
            placeholder="Enter number of bills"
            keyboardType="numeric"
            maxLength={BILLS_MAX_LENGTH}
          />
          <Label text="Bill Serial Numbers (Optional)" />
          <TextField
            value={serials}
            setData={setSerials}
            placeholder="Example: 123, 124, 125"
            maxLength={SERIALS_MAX_LENGTH}
          />
          <Label text="Submit Date " required />
          <View style={styles.dateBox}>
            {/* The picker hands back the day at the time of day it was opened; held as a picked
                day, the UTC date that is sent is the day shown, east or west of UTC. */}
            <CalenderField
              Cdate={submitDate}
              setCDate={setSubmitDate}
              placeholder="dd/mm/yyyy"
              bigSize
            />
          </View>

          <Label text="Upload Payment Slips" />
          <View style={styles.pickRow}>
            <Pressable style={styles.pickButton} onPress={() => void addFiles(fromCamera)}>
              <Text style={styles.pickText}>📷 Camera</Text>
            </Pressable>
            <Pressable style={styles.pickButton} onPress={() => void addFiles(fromLibrary)}>
              <Text style={styles.pickText}>🖼️ Gallery</Text>
            </Pressable>
            <Pressable style={styles.pickButton} onPress={() => void addFiles(fromDocuments)}>
              <Text style={styles.pickText}>📄 PDF</Text>
            </Pressable>
          </View>
          {files.length > 0 ? (
            <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
              {files.map((file, index) => (
                <FilePreview
                  key={`${file.uri}-${index}`}
                  file={file}
                  onRemove={() => setFiles((list) => list.filter((_f, at) => at !== index))}
                />
              ))}
            </ScrollView>
          ) : null}

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              style={[styles.actionButton, styles.save]}
              onPress={() => void once(handleSubmit)}
            >
              <Text style={styles.actionText}>Save Financial Progress</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.actionButton, styles.cancel]}
              onPress={clear}
            >
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <LoaderCard visible={submitting} message="Submitting..." />
    </View>
  );
}

/**
 * The three pick buttons and the two action buttons each take an equal share of their row through
 * flex 1, so a button added to a row narrows the others. The elevation draws the card's shadow on
 * Android only.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray100 },
  scroll: { padding: 12, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, elevation: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 10 },
  name: { flex: 1, fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.black },
  label: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text, marginTop: 8 },
  star: { color: colors.error },
  dateBox: { marginVertical: 8 },
  pickRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  pickButton: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 9,
    backgroundColor: colors.blueTint,
  },
  pickText: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.primary },
  strip: { marginTop: 12 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  actionButton: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 12 },
  save: { backgroundColor: colors.success },
  cancel: { backgroundColor: colors.textMuted },
  actionText: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.white },
});
