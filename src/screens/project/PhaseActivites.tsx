import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { NO_MILESTONE_TEXT } from './ProjectActivitesMilestone';
import { openIfRegistered, type ProjectNavigation } from './projectRoutes';
import { orNotMentioned, shown, type ActivityRecord, type PhaseRecord } from './projectTypes';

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
  return Number(record.sub_activities ?? 0) > 1;
}

const FLEX = [2.4, 1.6, 1.3, 1.3, 1.4];

function Row({
  entry,
  parent,
  complied,
}: {
  entry: ActivityRecord;
  parent: PhaseRecord | ActivityRecord;
  complied: boolean;
}) {
  const navigation = useNavigation<ProjectNavigation>();
  const group = hasSubActivities(entry);
  const photos = () =>
    openIfRegistered(navigation, 'PhaseActivitiesPhotoScreen', { data: entry, parentData: parent });
  const [name, second, planned, actual, action] = FLEX.map((flex) => ({ flex }));
  return (
    <View style={styles.row} testID="activity-row">
      {group ? (
        <Pressable
          accessibilityRole="link"
          style={[styles.cell, name]}
          onPress={() =>
            navigation.navigate('PhaseSubActivitiesScreen', { data: entry, parentData: parent })
          }
        >
          <Text style={styles.groupName}>{shown(entry.name)}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.cell, styles.plainName, name]}>{shown(entry.name)}</Text>
      )}
      <Text style={[styles.cell, second]}>
        {shown(complied ? entry.complied : entry.sub_activities)}
      </Text>
      <Text style={[styles.cell, planned]}>{group ? '-' : orNotMentioned(entry.planned_date)}</Text>
      <Text style={[styles.cell, actual]}>{group ? '-' : orNotMentioned(entry.actual_date)}</Text>
      <View style={[styles.cell, action]}>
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
  const titles = [
    'Environment Safeguard',
    complied ? 'Complied (Yes/No/Not Applicable)' : 'No. of Sub-Activity',
    'Planned Date',
    'Actual Date',
    'Action',
  ];
  return (
    <View style={styles.frame}>
      <Text style={styles.title} numberOfLines={1}>
        {Title}
      </Text>
      <FlatList
        data={data}
        keyExtractor={(_entry, index) => String(index)}
        ListHeaderComponent={
          <View style={[styles.row, styles.header]}>
            {titles.map((title, i) => (
              <Text key={title} style={[styles.cell, styles.headerText, { flex: FLEX[i] }]}>
                {title}
              </Text>
            ))}
          </View>
        }
        stickyHeaderIndices={[0]}
        renderItem={({ item }) => <Row entry={item} parent={parent} complied={complied} />}
        ListEmptyComponent={<Text style={styles.empty}>{NO_MILESTONE_TEXT}</Text>}
        refreshControl={<RefreshControl refreshing={refresh} onRefresh={handleRefresh} />}
        testID="activity-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, margin: 10, marginBottom: 16, borderWidth: 1, borderColor: 'black' },
  title: { color: 'grey', fontFamily: 'Jost-SemiBold', fontSize: 14, padding: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#999',
    backgroundColor: '#FFFFFF',
  },
  header: { backgroundColor: '#EEEEEE' },
  headerText: { fontFamily: 'Jost-SemiBold', fontSize: 11, color: '#000000' },
  cell: { paddingHorizontal: 4, paddingVertical: 8, fontFamily: 'Jost-Regular', fontSize: 11 },
  groupName: { color: '#007bff', fontFamily: 'Jost-Medium', fontSize: 12 },
  plainName: { color: 'black', fontFamily: 'Jost-Regular', fontSize: 12 },
  action: { backgroundColor: '#007bff', borderRadius: 4, paddingVertical: 5, alignItems: 'center' },
  actionText: { color: 'white', fontFamily: 'Jost-Medium', fontSize: 11 },
  empty: { textAlign: 'center', padding: 16, fontFamily: 'Jost-Medium', fontSize: 14 },
});
