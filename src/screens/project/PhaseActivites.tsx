/*
 * Draws one table for two levels: the activities of a phase, or the sub-activities of an activity.
 * The parent record decides the level's second column, and each entry decides for itself whether
 * it is a group with a link or a plain line with dates. PhaseActivites works out the column choice
 * once and passes it to the header titles and to every Row, so the two agree. Rows navigate on
 * their own, handing on both the entry and its parent.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { WebRefreshBar } from '../shared/WebRefreshBar';
import { NO_MILESTONE_TEXT } from './ProjectActivitesMilestone';
import { stackHolds, useStackNavigation } from '../../navigation/stackRoutes';
import {
  orNotMentioned,
  shown,
  type ActivityRecord,
  type PhaseRecord,
} from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { TableHeaderRow } from '../../widgets/TableHeaderRow';
import { colors, fonts } from '../../theme';

export type PhaseActivitesProps = {
  data: ActivityRecord[];
  Title: string;
  refresh: boolean;
  handleRefresh: () => void;
  /** The record the entries belong to: the phase, or the activity of a sub-activity list. */
  parent: PhaseRecord | ActivityRecord;
};

/** More than one sub-activity: the entry is a group that opens its own list. */
function hasSubActivities(record: { sub_activities?: unknown }): boolean {
  // A missing or null count becomes 0, and text is converted, so "2" makes a group while 1, 0 and
  // "1" do not. Text that is no number becomes NaN, which is not greater than 1 either.
  return Number(record.sub_activities ?? 0) > 1;
}

/**
 * Column widths in proportion, shared by the header and the rows so that they line up. The five
 * values belong, in order, to the five titles and the five cells; adding a column means changing
 * all three.
 */
const FLEX = [2.4, 1.6, 1.3, 1.3, 1.4];

function Row({
  entry,
  parent,
  complied,
}: {
  entry: ActivityRecord;
  parent: PhaseRecord | ActivityRecord;
  /**
   * A property of the whole table, taken from the parent and not from this entry: it picks which
   * field the second cell shows.
   */
  complied: boolean;
}) {
  const navigation = useStackNavigation();
  // A group shows a dash in place of both dates and gets its name as a link. With a count of 3 the
  // entry is a group; with 1 it is a plain line with its own dates.
  const group = hasSubActivities(entry);
  const photos = () => {
    // Where stackHolds does not find the photo screen for this navigation, the press does nothing
    // instead of asking for a route by a name it cannot reach.
    if (!stackHolds(navigation, 'PhaseActivitiesPhotoScreen')) return;
    navigation.navigate('PhaseActivitiesPhotoScreen', { data: entry, parentData: parent });
  };
  // Turns the widths into one style per column, taken by position: the name gets flex 2.4, the
  // second cell 1.6, and so on. Reordering FLEX without these names would give cells the wrong
  // width.
  const [name, second, planned, actual, action] = FLEX.map((flex) => ({ flex }));
  return (
    <View style={table.row} testID="activity-row">
      {group ? (
        <Pressable
          accessibilityRole="link"
          style={[table.cell, name]}
          onPress={() =>
            navigation.navigate('PhaseSubActivitiesScreen', { data: entry, parentData: parent })
          }
        >
          <Text style={styles.groupName}>{shown(entry.name)}</Text>
        </Pressable>
      ) : (
        <Text style={[table.cell, styles.plainName, name]}>{shown(entry.name)}</Text>
      )}
      <Text style={[table.cell, styles.small, second]}>
        {shown(complied ? entry.complied : entry.sub_activities)}
      </Text>
      <Text style={[table.cell, styles.small, planned]}>
        {group ? '-' : orNotMentioned(entry.planned_date)}
      </Text>
      <Text style={[table.cell, styles.small, actual]}>
        {group ? '-' : orNotMentioned(entry.actual_date)}
      </Text>
      <View style={[table.cell, action]}>
        <Pressable accessibilityRole="button" onPress={photos} style={styles.action}>
          <Text style={styles.actionText}>{group ? '-' : 'Add Image'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The table of a phase's activities or an activity's sub-activities. A group (more than one
 * sub-activity) opens its list from its name; every entry's button opens its photos.
 */
export function PhaseActivites({
  data,
  Title,
  refresh,
  handleRefresh,
  parent,
}: PhaseActivitesProps) {
  // Under a parent that is itself a group, the entries are answered Yes / No / Not Applicable.
  const complied = hasSubActivities(parent);
  // The second title switches on the same flag as the second cell of each row. Under a parent with
  // 3 sub-activities both turn to the complied answer; under one with 1 or none both show the
  // number of sub-activities.
  const titles = [
    'Environment Safeguard',
    complied ? 'Complied (Yes/No/Not Applicable)' : 'No. of Sub-Activity',
    'Planned Date',
    'Actual Date',
    'Action',
  ];
  // The sticky index 0 stands for the table header, which FlatList places before the entries; if
  // the header were taken out, the first entry would stick instead. The refresh flag and callback
  // feed both the bar and the pull control, so the two show the same state.
  return (
    <View style={table.frame}>
      <Text style={table.caption} numberOfLines={1}>
        {Title}
      </Text>
      <WebRefreshBar refreshing={refresh} onRefresh={handleRefresh} />
      <FlatList
        data={data}
        keyExtractor={(_entry, index) => String(index)}
        ListHeaderComponent={<TableHeaderRow titles={titles} flex={FLEX} />}
        stickyHeaderIndices={[0]}
        renderItem={({ item }) => <Row entry={item} parent={parent} complied={complied} />}
        ListEmptyComponent={<Text style={table.empty}>{NO_MILESTONE_TEXT}</Text>}
        refreshControl={<RefreshControl refreshing={refresh} onRefresh={handleRefresh} />}
        testID="activity-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 11 },
  groupName: { color: colors.primary, fontFamily: fonts.jostMedium, fontSize: 12 },
  plainName: { color: colors.black, fontFamily: fonts.jostRegular, fontSize: 12 },
  action: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 5,
    alignItems: 'center',
  },
  actionText: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 11 },
});
