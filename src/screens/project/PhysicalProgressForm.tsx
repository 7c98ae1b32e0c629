import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KEPT_TEXT, saveEntry } from '../../outbox';
import { showLongToast } from '../../util';
import { CalenderField } from '../../widgets/CalenderField';
import { localDateText } from '../../widgets/CalenderFieldFrame';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoaderCard } from '../../widgets/LoaderCard';
import { TextField } from '../../widgets/TextField';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import type { FormMilestone } from '../../navigation/routeParams';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { shown } from '../shared/projectTypes';
import { milestoneProgressListKey } from './PhysicalProgressMilestone';
import { colors, fonts } from '../../theme';

/** After an accepted update the form goes back this long later, so the toast can be read. */
export const RETURN_AFTER_UPDATE_MS = 2000;

/** The toast of an update that failed without a text of the server's. */
export const UPDATE_FAILED_TEXT = 'Something went wrong. Try again.';

/** The form that reports a further percentage of a milestone's physical progress. */
export function PhysicalProgressForm() {
  const navigation = useStackNavigation();
  const { data, remainProgress } = useRouteParams('PhysicalProgressForm');
  // A form entered by name alone may have no milestone, or one without an id.
  const milestone: Partial<FormMilestone> | undefined = data?.milestone;
  const [progress, setProgress] = useState('');
  const [submitDate, setSubmitDate] = useState<Date | null>(() => new Date());
  const [busy, setBusy] = useState(false);
  // One update at a time, and none after an accepted one while the form waits to go back.
  const sending = useRef(false);
  const accepted = useRef(false);
  const later = useDelayedCalls();

  const reset = () => {
    setProgress('0');
    setSubmitDate(null);
  };

  const submit = async () => {
    if (sending.current || accepted.current) return;
    sending.current = true;
    setBusy(true);
    // The day shown in the field; with the field cleared, today.
    const date = localDateText(submitDate ?? new Date());
    const body = { milestone_id: milestone?.id ?? '', progress, date };
    // Kept on this phone first, under one key: a lost answer is sent again under it and stored
    // once. Kept (offline, no answer) ends as an accepted update does, with its own toast.
    const outcome = await saveEntry({
      operation: 'updatePhysicalProgress',
      body,
      listKey: milestoneProgressListKey(body.milestone_id),
      label: shown(milestone?.name),
    });
    sending.current = false;
    setBusy(false);
    switch (outcome.kind) {
      case 'accepted':
        showLongToast(outcome.value.msg);
        if (outcome.value.accepted) goBackSoon();
        return;
      case 'kept':
        showLongToast(KEPT_TEXT);
        goBackSoon();
        return;
      case 'refused':
      case 'not-kept':
        console.log('Physical progress update failed:', outcome.kind, outcome.msg);
        showLongToast(outcome.msg);
        return;
    }
  };

  const goBackSoon = () => {
    accepted.current = true;
    later(() => navigation.goBack(), RETURN_AFTER_UPDATE_MS);
  };

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Update Physical Progress" GoBack />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>
          {`Update Physical Progress of Milestone : ${shown(milestone?.name)}`}
        </Text>
        <View style={styles.card}>
          <Text style={styles.label}>Milestone Name :</Text>
          <View style={styles.nameBox}>
            <Text style={styles.name}>{shown(milestone?.name)}</Text>
          </View>
          <View style={styles.progressLine}>
            <Text style={styles.label}>Physical Progress (in %) : </Text>
            <Text style={styles.remaining}>{`Remaining : ${shown(remainProgress)}%`}</Text>
          </View>
          <TextField
            placeholder="Physical Progress"
            value={progress}
            setData={setProgress}
            number={3}
          />
          <Text style={[styles.label, styles.dateLabel]}>Submit Date :</Text>
          <CalenderField
            Cdate={submitDate}
            setCDate={setSubmitDate}
            placeholder="Enter Submit Date"
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={reset}
              style={[styles.button, styles.reset]}
            >
              <Text style={styles.buttonText}>Reset</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void submit()}
              style={[styles.button, styles.submit]}
            >
              <Text style={styles.buttonText}>Submit</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <LoaderCard visible={busy} message="Updating Progress..." />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  scroll: { padding: 16 },
  heading: { color: colors.grey, fontFamily: fonts.jostSemiBold, fontSize: 15, marginBottom: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.black },
  nameBox: {
    backgroundColor: colors.fieldBackground,
    borderRadius: 6,
    padding: 10,
    marginTop: 6,
    marginBottom: 14,
  },
  name: { fontFamily: fonts.jostRegular, fontSize: 14, color: colors.black },
  progressLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  remaining: { color: colors.green, fontFamily: fonts.jostSemiBold, fontSize: 14 },
  dateLabel: { marginTop: 14, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 20 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  reset: { backgroundColor: colors.textMuted },
  submit: { backgroundColor: colors.green },
  buttonText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 15 },
});
