/*
 * Shows the projects as cards that can be searched, each with buttons to its form and its entries.
 * `useRemote` supplies the list and the flags for loading and failure, the search text filters
 * that list, and the render picks the failure message, the placeholders or the cards, in that
 * order. Header, offline line and search field stand outside that choice and stay mounted through
 * a reload.
 */
import { FontAwesome } from '../../widgets/iconSets';
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchWorkProgress } from '../../api/client';
import { useStackNavigation } from '../../navigation/stackRoutes';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { SearchBar } from '../../widgets/SearchBar';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { WorkProgressSkeletonCard } from './WorkProgressSkeletonCard';
import { componentCount, filterWorkProjects } from './workSearch';
import type { WorkProgressProject } from './workTypes';
import { colors, fonts } from '../../theme';

/** The placeholders stay this long after the list arrived, so they do not flash. */
export const OVERVIEW_HOLD_MS = 2000;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4];
/**
 * One shared array for the time without a value. A new [] on each render would change the input of
 * the filter's useMemo and make it run again each time.
 */
const NO_PROJECTS: WorkProgressProject[] = [];

type CardProps = {
  project: WorkProgressProject;
  onUpdate: (project: WorkProgressProject) => void;
  onDetails: (project: WorkProgressProject) => void;
};

type CardButtonProps = {
  glyph: 'edit' | 'eye';
  title: string;
  color: string;
  onPress: () => void;
};

function CardButton({ glyph, title, color, onPress }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      <FontAwesome name={glyph} size={15} color={colors.white} />
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * memo skips a card whose project and two handlers are the same objects as before, so a key typed
 * in the search does not redraw the cards that stay. That holds only while the parent passes
 * stable handlers. The card prints `project_id` but is identified by `id`, and a null contract
 * value leaves nothing after the ₹.
 */
const ProjectCard = memo(function ProjectCard({ project, onUpdate, onDetails }: CardProps) {
  return (
    <View style={styles.card} testID={`work-project-${project.id}`}>
      <Text style={styles.projectId}>{`#ID: ${project.project_id}`}</Text>
      <Text style={styles.name}>{project.name}</Text>
      <Text style={styles.line}>
        {'Components: '}
        <Text style={styles.bold}>{componentCount(project)}</Text>
      </Text>
      <Text style={styles.line}>{`Contract Value: ₹ ${project.contract_value ?? ''}`}</Text>
      <View style={styles.buttons}>
        <CardButton
          glyph="edit"
          title="Update Progress"
          color={colors.success}
          onPress={() => onUpdate(project)}
        />
        <CardButton
          glyph="eye"
          title="View Details"
          color={colors.info}
          onPress={() => onDetails(project)}
        />
      </View>
    </View>
  );
});

/** The sub-projects that record work progress, each leading to its form and its entries. */
export function WorkProgress() {
  const navigation = useStackNavigation();
  // Kept apart from the loaded data, so the typed text outlives a reload and applies to the new
  // list as well.
  const [search, setSearch] = useState('');
  // Loaded once per instance: coming back from the entries or the form keeps this list. A
  // return after a failed load, or while the copy stands in, tries again.
  const remote = useRemote({
    load: fetchWorkProgress,
    copyOf: { operation: 'fetchWorkProgress' },
    isCopy: isList<WorkProgressProject>,
    offline: 'ask',
    holdMs: { afterReply: OVERVIEW_HOLD_MS },
  });
  // Null and undefined become the shared empty list, so the filter below always gets an array.
  const projects = remote.value ?? NO_PROJECTS;

  // Filters again only when the list or the text changes. With counts 2, 12 and 0, typing "2"
  // keeps the first two.
  const shown = useMemo(() => filterWorkProjects(projects, search), [projects, search]);
  // Keeps both handlers the same between renders while `navigation` is the same; without this the
  // memo on ProjectCard would have no effect.
  const actions = useMemo(
    () => ({
      onUpdate: (project: WorkProgressProject) =>
        navigation.navigate('UpdateWorkProgress', { project }),
      // This route reads the project from `workData`, while the form's route reads it from
      // `project`.
      onDetails: (project: WorkProgressProject) =>
        navigation.navigate('WorkProgressList', { workData: project }),
    }),
    [navigation],
  );

  // `failed` is tested before `loading`, so a failure is not hidden by placeholders. An empty
  // result draws an empty list without a message. The list mounts 8 cards at first and then about
  // seven screen heights around the visible part, which keeps thousands of projects affordable.
  // Ids have to be unique, as they are the keys. With "handled", a tap on a card button works
  // while the keyboard is open.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Work Progress" GoBack />
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Search by Project Name or Total Components"
        style={styles.search}
      />
      {remote.failed ? (
        <LoadFailed onRetry={remote.reload} textStyle={styles.failedText} />
      ) : remote.loading ? (
        <View style={styles.placeholders}>
          {PLACEHOLDER_CARDS.map((key) => (
            <WorkProgressSkeletonCard key={key} />
          ))}
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(project) => String(project.id)}
          renderItem={({ item }) => <ProjectCard project={item} {...actions} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          testID="work-project-list"
        />
      )}
    </View>
  );
}

/**
 * Android draws the card's shadow from `elevation`, iOS from the `shadow` values, so a change of
 * depth needs both. Two buttons of 48% leave a gap of 4% between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  search: { marginHorizontal: 12, marginVertical: 10, paddingHorizontal: 12, height: 42 },
  placeholders: { paddingHorizontal: 4 },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.gray700 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginVertical: 6,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  projectId: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.gray500 },
  name: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.gray900, marginVertical: 4 },
  line: { fontFamily: fonts.jostRegular, fontSize: 14, color: colors.gray700, marginTop: 2 },
  bold: { fontFamily: fonts.jostBold },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 8,
  },
  buttonText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.white },
});
