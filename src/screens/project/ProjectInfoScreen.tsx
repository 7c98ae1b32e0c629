/*
 * Shows one project's details as labelled pairs, with a button that leads on to its milestones.
 * The project comes from the route; `projectTableLoad` describes how to request it, save it and
 * read its saved rows, and `useRemote` runs that load and reports value, loading and failure. The
 * value is either the server's record or cached rows, and `detailsOf` turns both into one plain
 * record. `ROWS` then picks the members to draw, so a new pair of fields needs an entry there
 * rather than new markup.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchProjectsDetailsByPId } from '../../api/client';
import type { ProjectDetailsRecord } from '../../api/readers/projectDetails';
import { fetchProjectDetailsData, saveSqlProjectDetails, type ProjectDetailsRow } from '../../db';
import { useAuth } from '../../session';
import { NetConnected } from '../../util';
import { BottomButton } from '../../widgets/BottomButton';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import { shown } from '../shared/projectTypes';
import { isSafeguardFieldUser } from './safeguardUser';
import { useCopyKeys } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held as TableHeld } from './projectTable';
import { colors, fonts } from '../../theme';

/** The spinner stays this long after every load, so it does not flash. */
export const INFO_LOADER_MS = 3000;

/**
 * Loose on purpose of lookup: `ROWS` names members as strings, and the same lookup has to work on
 * a server record and on a database row.
 */
type Details = Record<string, unknown>;

/** The server's record (loaded online), or the cached rows of the project (offline). */
type Held = TableHeld<ProjectDetailsRecord, ProjectDetailsRow>;

// label, member, on the left and on the right of each row
const ROWS: [string, string, string, string][] = [
  ['Project Type :', 'project_type', 'Department :', 'department'],
  ['Category :', 'category', 'Sub-Category :', 'subcategory'],
  ['DEC Approval Date :', 'dec_approval_date', 'HPC Approval Date :', 'hpc_approval_date'],
  ['Vidhan Sabha :', 'assembly', 'Lok Sabha :', 'constituency'],
  ['District :', 'district', 'Block :', 'block'],
];

/** The record the labels show, or null when there is nothing to show. */
function detailsOf(held: Held | null): Details | null {
  if (held === null) return null;
  // Returned unchanged, so a null `project_type` from the server stays null and does not get the
  // cache's wording.
  if (held.from === 'server') return held.value;
  // An empty result means the project was not cached; the null returned below then leaves the
  // space between header and button blank.
  const first = held.rows[0];
  if (!first) return null;
  // A type never entered reads "Not Mentioned" from the cache.
  return { ...first, project_type: first.project_type ?? 'Not Mentioned' };
}

/**
 * The `member` both selects the value and names its `testID`: `block` reads `details.block` and is
 * found as `project-block`.
 */
function Field({ label, member, details }: { label: string; member: string; details: Details }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value} testID={`project-${member}`}>
          {shown(details[member])}
        </Text>
      </View>
    </View>
  );
}

/** A project's master data, from the server when online and from the phone's copy when not. */
export function ProjectInfoScreen() {
  const navigation = useStackNavigation();
  const { user } = useAuth();
  // Used below to decide whether a failed load is shown as an error. Until the first connectivity
  // report, `offlineUntilKnown` makes the load behave as if offline.
  const connected = NetConnected();
  const data = useRouteParams('ProjectInfoScreen').data;
  // The route may come without a record, so this can be undefined; the request then falls back to
  // an empty string, the copy's params to null and the button's record to an empty object.
  const projectId = data?.project_id;
  const keyFor = useCopyKeys();
  // Loads on first show and on every connectivity report or change of project.
  const remote = useRemote({
    ...projectTableLoad<ProjectDetailsRecord, ProjectDetailsRow>(
      {
        load: () => fetchProjectsDetailsByPId({ project_id: projectId ?? '' }),
        table: { operation: 'saveSqlProjectDetails', params: [projectId ?? null] },
        // Reading and writing must use the same project number: the row saved under '1101' online
        // is the one looked up offline.
        readRows: () => fetchProjectDetailsData(projectId),
        write: (project) => saveSqlProjectDetails({ project_id: projectId, data: project }),
        failureLog: 'Project details load failed:',
      },
      keyFor,
    ),
    onReconnect: 'always',
    offlineUntilKnown: true,
    holdMs: { afterReply: INFO_LOADER_MS, offline: INFO_LOADER_MS },
  });
  // `loading` outlasts the load itself by the 3000 ms given in `holdMs`, after a reply as well as
  // offline.
  const { loading, copyFetchedAt } = remote;

  const details = detailsOf(remote.value);
  const safeguard = isSafeguardFieldUser(user);

  // The order of the branches matters: the spinner hides an earlier failure or older details while
  // a load runs, and a failure goes before the details. The button sits outside them, so the user
  // can move on to the milestones in any of these states.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Project Information" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="project-info-loading" />
      ) : failedOnline(remote.failed, connected) ? (
        <LoadFailed onRetry={remote.reload} textStyle={styles.value} />
      ) : details ? (
        <ScrollView contentContainerStyle={styles.scroll} testID="project-info">
          <Text style={styles.nameLabel}>Project Name</Text>
          <View style={styles.nameBox}>
            <Text style={styles.value} testID="project-name">
              {shown(details.name)}
            </Text>
          </View>
          {ROWS.map(([leftLabel, leftKey, rightLabel, rightKey]) => (
            <View key={leftKey} style={styles.row}>
              <Field label={leftLabel} member={leftKey} details={details} />
              <Field label={rightLabel} member={rightKey} details={details} />
            </View>
          ))}
        </ScrollView>
      ) : null}
      <BottomButton
        Title={safeguard ? 'Project Activities ->' : 'Project Milestones ->'}
        active
        onPress={() => navigation.navigate('ProjectMilestones', { data: data ?? {} })}
      />
    </View>
  );
}

const LIGHT_GREY = colors.fieldBackground;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16, paddingBottom: 96 },
  nameLabel: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.black, marginBottom: 6 },
  nameBox: { backgroundColor: LIGHT_GREY, borderRadius: 8, padding: 12, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  pair: { width: '45%' },
  label: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.black, marginBottom: 4 },
  box: { backgroundColor: LIGHT_GREY, borderRadius: 8, padding: 10, minHeight: 42 },
  value: { fontFamily: fonts.jostRegular, fontSize: 15, color: colors.black },
});
