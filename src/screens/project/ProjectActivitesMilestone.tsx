/*
 * Draws either of two tables, phases or milestones, with one list. The `kind` of the props picks
 * the column set, the row component and the callback, while refreshing, the empty text and the
 * frame are common to both. Column titles and widths sit in one array per kind, read by the header
 * and by the rows, so the two stay aligned. The component holds no state: data, the refreshing
 * flag and the reactions to presses come from its caller.
 */
import { Feather } from '../../widgets/iconSets';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Pie } from 'react-native-progress';

import { WebRefreshBar } from '../shared/WebRefreshBar';
import { shown, type MilestoneRecord, type PhaseRecord } from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { colors, fonts } from '../../theme';

/**
 * Exported because the milestone progress screen shows the same text when it has no rows.
 */
export const NO_MILESTONE_TEXT = 'No Milestone Available Now!!';

type Common = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * `kind` ties each data type to its callback: phases come with `onUpdate`, milestones with
 * `onOpen`. Testing `kind` lets TypeScript allow the matching callback and refuse the other.
 */
export type ProjectActivitesMilestoneProps =
  | (Common & { kind: 'phases'; data: PhaseRecord[]; onUpdate: (phase: PhaseRecord) => void })
  | (Common & {
      kind: 'milestones';
      data: MilestoneRecord[];
      onOpen: (milestone: MilestoneRecord) => void;
    });

/**
 * Each pair is a title and its share of the width; here the shares add up to 8.3, so 'Phase' takes
 * 2.2 parts of that. `PhaseRow` unpacks the widths by position, so a column added or moved here
 * needs the same change there.
 */
const PHASE_COLUMNS: [string, number][] = [
  ['Phase', 2.2],
  ['No. of Activites', 1.3],
  ['Activites Completed', 1.4],
  ['Start / End Date', 1.8],
  ['Action', 1.6],
];
/**
 * `MilestoneRow` reads these by position too. The shares add up to 6.6.
 */
const MILESTONE_COLUMNS: [string, number][] = [
  ['S.No.', 0.8],
  ['Milestones', 2.6],
  ['Weightage', 1.4],
  ['Progress', 1.8],
];

/** A percentage as the fraction a pie fills: 0 to 1, nothing for what is not a number. */
export function pieFraction(progress: unknown): number {
  // 45 gives 0.45, the string '50' gives 0.5, 130 is cut to 1 and -5 is raised to 0. Null and
  // undefined count as 0, and text such as 'abc' becomes NaN, which the finite check turns into 0
  // before it can reach the pie.
  const value = Number(progress ?? 0) / 100;
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
}

/**
 * Titles serve as React keys, so they must be unique within one column set.
 */
function HeaderRow({ columns }: { columns: [string, number][] }) {
  return (
    <View style={[table.row, table.header]}>
      {columns.map(([title, flex]) => (
        <Text key={title} style={[table.cell, table.headerText, { flex }]}>
          {title}
        </Text>
      ))}
    </View>
  );
}

function PhaseRow({ phase, onUpdate }: { phase: PhaseRecord; onUpdate: () => void }) {
  // Turns the widths into style objects in column order, each placed last in its cell's style list
  // so that it wins over a `flex` set earlier.
  const [name, activities, completed, dates, action] = PHASE_COLUMNS.map(([, flex]) => ({ flex }));
  return (
    <View style={table.row} testID="phase-row">
      <Text style={[table.cell, styles.phaseName, name]}>{shown(phase.name)}</Text>
      <Text style={[table.cell, activities]}>{shown(phase.total_activities)}</Text>
      <Text style={[table.cell, completed]}>{`${shown(phase.total_completed)}%`}</Text>
      <View style={[table.cell, dates]}>
        <Text style={styles.text}>{shown(phase.start_date)}</Text>
        <Text style={styles.text}>{shown(phase.end_date)}</Text>
      </View>
      <View style={[table.cell, action]}>
        <Pressable accessibilityRole="button" onPress={onUpdate} style={styles.update}>
          <Feather name="edit" size={13} color={colors.white} />
          <Text style={styles.updateText}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

function MilestoneRow({
  milestone,
  position,
  onOpen,
}: {
  milestone: MilestoneRecord;
  position: number;
  onOpen: () => void;
}) {
  // The same unpacking by position as in `PhaseRow`, from the milestone columns.
  const [number, name, weightage, progress] = MILESTONE_COLUMNS.map(([, flex]) => ({ flex }));
  // The pie gets the clamped fraction but the text beside it the value as held: a progress of 130
  // fills the pie and still reads 130%.
  return (
    <View style={table.row} testID="milestone-row">
      <Text style={[table.cell, number]}>{position}</Text>
      <Pressable accessibilityRole="link" onPress={onOpen} style={[table.cell, name]}>
        <Text style={styles.milestoneName}>{shown(milestone.name)}</Text>
      </Pressable>
      <Text style={[table.cell, weightage]}>{`${shown(milestone.weightage)}%`}</Text>
      <View style={[table.cell, styles.progress, progress]}>
        <Pie size={25} progress={pieFraction(milestone.progress)} color={colors.primary} />
        <Text style={styles.progressText}>{`${shown(milestone.progress)}%`}</Text>
      </View>
    </View>
  );
}

/**
 * The table of a project's parts: its safeguard phases (with an "Update" button each) or its
 * milestones (a name opens the milestone's progress), framed and pulled down to reload.
 */
export function ProjectActivitesMilestone(props: ProjectActivitesMilestoneProps) {
  // Chosen by the same `kind` test as the rows in `renderItem`; the two must agree, or the
  // header's widths would not fit the cells below.
  const columns = props.kind === 'phases' ? PHASE_COLUMNS : MILESTONE_COLUMNS;
  // The cast merges the two array types so that one list can take either; which kind a row really
  // is follows from `props.kind`, not from the item.
  const rows = props.data as (PhaseRecord | MilestoneRecord)[];
  // Rows are keyed by index, so a row that moves after a reload is redrawn in place and any state
  // added to a row component would stay with the position, not the record. Index 0 in
  // `stickyHeaderIndices` is the list's header, which therefore stays visible while rows scroll.
  // The empty text appears below that header, not in place of it.
  return (
    <View style={table.frame}>
      <WebRefreshBar refreshing={props.refreshing} onRefresh={props.onRefresh} />
      <FlatList
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={<HeaderRow columns={columns} />}
        stickyHeaderIndices={[0]}
        renderItem={({ item, index }) =>
          props.kind === 'phases' ? (
            <PhaseRow phase={item} onUpdate={() => props.onUpdate(item)} />
          ) : (
            <MilestoneRow milestone={item} position={index + 1} onOpen={() => props.onOpen(item)} />
          )
        }
        ListEmptyComponent={<Text style={table.empty}>{NO_MILESTONE_TEXT}</Text>}
        refreshControl={
          <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />
        }
        testID="project-parts"
      />
    </View>
  );
}

/**
 * Widths are left out here on purpose of alignment: they come from the column arrays, and these
 * styles set only text, spacing and colour.
 */
const styles = StyleSheet.create({
  text: { fontFamily: fonts.jostRegular, fontSize: 11, color: colors.black },
  phaseName: { fontFamily: fonts.jostMedium },
  update: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 5,
    paddingHorizontal: 6,
  },
  updateText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 12 },
  milestoneName: { color: colors.primary, fontFamily: fonts.jostMedium, fontSize: 12 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  progressText: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.black },
});
