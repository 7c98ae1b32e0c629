/*
 * Draws the two kinds of card for work-progress entries: one for a recorded entry and one for a
 * row of a submit still kept on the phone. Both build their body from the same two helpers, so an
 * entry looks alike before and after it is stored. They differ in the title and in what goes with
 * it: a delete button that hands the entry to the caller, or a mark with the kept row's state and
 * message.
 */
import { MaterialIcons } from '../../widgets/iconSets';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KeptMark } from '../../widgets/KeptMark';
import { entryDateText, hasLength, hasRemarks, orDashes, progressText } from './entryText';
import type { KeptWorkRow } from './keptWork';
import type { WorkProgressEntry } from './workTypes';
import { colors, fonts } from '../../theme';

type Props = {
  entry: WorkProgressEntry;
  /**
   * Gets the whole entry, and the card removes nothing itself. Pass a stable function, since a new
   * one on each render defeats the `memo` below.
   */
  onDelete: (entry: WorkProgressEntry) => void;
};

/**
 * The label brings its own colon and trailing space, because the value follows directly in the
 * same text.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/** The lines an entry's card shows of what was entered. */
type EnteredLines = Partial<
  Pick<
    KeptWorkRow,
    'current_stage' | 'progress_percentage' | 'qty_length' | 'remarks' | 'date_of_entry'
  >
>;

/**
 * Stage, progress and date lines are drawn even when their value is missing; length and remarks
 * lines drop out when their checks fail.
 */
function Entered({ entry }: { entry: EnteredLines }) {
  return (
    <>
      <Line label="Stage: " value={orDashes(entry.current_stage)} />
      <Line label="Progress: " value={progressText(entry.progress_percentage)} />
      {hasLength(entry.qty_length) ? (
        <Line label="Length: " value={String(entry.qty_length)} />
      ) : null}
      {hasRemarks(entry.remarks) ? <Line label="Remarks: " value={String(entry.remarks)} /> : null}
      <Line label="Date: " value={entryDateText(entry.date_of_entry)} />
    </>
  );
}

/**
 * The component may be absent: both lines are then still drawn, with `orDashes` given undefined.
 */
function ComponentLines({ component }: { component: KeptWorkRow['work_component'] }) {
  return (
    <>
      <View style={styles.separator} />
      <Line label="Type: " value={orDashes(component?.type_details)} />
      <Line label="Side: " value={orDashes(component?.side_location)} />
    </>
  );
}

/** One recorded work-progress entry, with the glyph that starts its deletion. */
export const WorkEntryCard = memo(function WorkEntryCard({ entry, onDelete }: Props) {
  // This is the component object; its own field of the same name holds the text shown in the
  // title.
  const component = entry.work_component;
  return (
    <View style={styles.card} testID={`work-entry-${entry.id}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>
          <Text style={styles.id}>{`ID: ${entry.id}`}</Text>
          {` - ${orDashes(component?.work_component)}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete entry ${entry.id}`}
          hitSlop={8}
          onPress={() => onDelete(entry)}
        >
          <MaterialIcons name="delete-forever" size={24} color={colors.danger} />
        </Pressable>
      </View>
      <Entered entry={entry} />
      <Line label="Addes By: " value={orDashes(entry.user?.name)} />
      <ComponentLines component={component} />
    </View>
  );
});

/**
 * A component row of a submit still on this phone: no id of its own yet (a change names the
 * entry it changes) and nothing to delete here; Pending Uploads deletes it.
 */
export const KeptWorkEntryCard = memo(function KeptWorkEntryCard({ row }: { row: KeptWorkRow }) {
  // Used in both title forms: an `existingId` of 12 gives "ID: 12 - " and then the name, null
  // gives the name alone. The test is against null, so an id of 0 would still be shown.
  const name = orDashes(row.work_component?.work_component);
  return (
    <View style={styles.card} testID={`kept-work-${row.rowKey}`}>
      <Text style={styles.title}>
        {row.existingId === null ? (
          name
        ) : (
          <>
            <Text style={styles.id}>{`ID: ${row.existingId}`}</Text>
            {` - ${name}`}
          </>
        )}
      </Text>
      <KeptMark state={row.state} msg={row.msg} />
      <Entered entry={row} />
      <ComponentLines component={row.work_component} />
    </View>
  );
});

/**
 * `title` takes the free width of `titleRow`, which keeps the delete button at the right edge.
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: '3%',
    marginVertical: 6,
    padding: 14,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, fontFamily: fonts.jostBold, fontSize: 15, color: colors.gray900 },
  id: { color: colors.gray500 },
  line: { fontFamily: fonts.jostRegular, fontSize: 14, color: colors.gray700, marginTop: 3 },
  label: { fontFamily: fonts.jostSemiBold, color: colors.gray900 },
  separator: { height: 1, backgroundColor: colors.gray200, marginVertical: 8 },
});
