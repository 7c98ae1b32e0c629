/*
 * Renders one recorded entry as a card: a title with its id and component, the recorded values,
 * and below a separator the component's type and side. The text helpers imported here turn raw
 * values into display text and decide whether the optional lines appear. The card removes nothing
 * itself; pressing the glyph hands the entry to the parent.
 */
import { MaterialIcons } from '../../widgets/iconSets';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { entryDateText, hasLength, hasRemarks, orDashes, progressText } from './entryText';
import type { WorkProgressEntry } from './workTypes';

type Props = {
  entry: WorkProgressEntry;
  /**
   * Should keep its identity between renders, or the memoised card is drawn again each time its
   * parent is.
   */
  onDelete: (entry: WorkProgressEntry) => void;
};

/**
 * Nesting the label inside the outer Text makes both wrap as one paragraph. The space between them
 * belongs to the label string.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/** One recorded work-progress entry, with the glyph that starts its deletion. */
export const WorkEntryCard = memo(function WorkEntryCard({ entry, onDelete }: Props) {
  // May be missing, hence the optional chaining below; `orDashes` then receives undefined. Length
  // and remarks drop their whole line when there is nothing to show, while the other lines stay.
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
          <MaterialIcons name="delete-forever" size={24} color="#DC3545" />
        </Pressable>
      </View>
      <Line label="Stage: " value={orDashes(entry.current_stage)} />
      <Line label="Progress: " value={progressText(entry.progress_percentage)} />
      {hasLength(entry.qty_length) ? (
        <Line label="Length: " value={String(entry.qty_length)} />
      ) : null}
      {hasRemarks(entry.remarks) ? <Line label="Remarks: " value={String(entry.remarks)} /> : null}
      <Line label="Date: " value={entryDateText(entry.date_of_entry)} />
      <Line label="Addes By: " value={orDashes(entry.user?.name)} />
      <View style={styles.separator} />
      <Line label="Type: " value={orDashes(component?.type_details)} />
      <Line label="Side: " value={orDashes(component?.side_location)} />
    </View>
  );
});

/**
 * `flex: 1` on the title gives it the width beside the glyph, so a long name wraps instead of
 * pushing the glyph out of the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginHorizontal: '3%',
    marginVertical: 6,
    padding: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, fontFamily: 'Jost-Bold', fontSize: 15, color: '#111827' },
  id: { color: '#6B7280' },
  line: { fontFamily: 'Jost-Regular', fontSize: 14, color: '#374151', marginTop: 3 },
  label: { fontFamily: 'Jost-SemiBold', color: '#111827' },
  separator: { height: 1, backgroundColor: '#E5E7EB', marginVertical: 8 },
});
