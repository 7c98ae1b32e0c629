/*
 * Shows the user's projects as searchable cards and opens ProjectInfoScreen with the one pressed.
 * useRemote, set up by projectTableLoad, yields a value that is either the server's list or rows
 * of the local table; projectsOf brings both to one record type, and filterProjects narrows them
 * by the search text. Reading and writing the table use the same user id. A card from the table
 * differs from a fresh one in that it carries no icon.
 */
import { MaterialCommunityIcons } from '../../widgets/iconSets';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchUserProjects } from '../../api/client';
import type { UserProjectRecord } from '../../api/readers/userProjects';
import { fetchUserProjectsData, saveSqlUserProjects, type UserProjectRow } from '../../db';
import { useAuth } from '../../session';
import { NetConnected } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { SearchBar } from '../../widgets/SearchBar';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { useStackNavigation } from '../../navigation/stackRoutes';
import { filterProjects } from './projectSearch';
import { shown, type ProjectRecord } from '../shared/projectTypes';
import { useCopyKeys } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held } from './projectTable';
import { cardSurface, colors, fonts } from '../../theme';

/**
 * Taken from the keys of the icon set, so a misspelled fallback glyph fails to compile.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

const FALLBACK_GLYPH: Glyph = 'folder-outline';

/** The project's own glyph when the icon set has it, else a folder. */
export function projectGlyph(icon: unknown): Glyph {
  // The icon comes as unknown data, so it must first be a string and then a key of the glyph map;
  // only then does the cast hold. "bridge" passes, while "not-a-glyph" and a missing icon both
  // give the folder.
  return typeof icon === 'string' && icon in MaterialCommunityIcons.glyphMap
    ? (icon as Glyph)
    : FALLBACK_GLYPH;
}

/** A cached row as the record the project screens are opened with. */
function recordOf(row: UserProjectRow): ProjectRecord {
  // The row has no icon to pass on, so cards from the table show the folder, and the next screen
  // gets a record of just these three fields.
  return { id: row.id, project_id: row.project_id, name: row.name };
}

/**
 * Null means nothing has been loaded and gives an empty list. Otherwise from tells the two shapes
 * apart: a server list is used as it is, icons included, while table rows are converted one by
 * one.
 */
function projectsOf(held: Held<UserProjectRecord[], UserProjectRow> | null): ProjectRecord[] {
  if (held === null) return [];
  return held.from === 'server' ? held.value : held.rows.map(recordOf);
}

/**
 * The name and number go through shown, but the icon through projectGlyph, as it must end up as a
 * valid glyph name and not as text.
 */
function ProjectCard({ project, onPress }: { project: ProjectRecord; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
      testID="project-card"
    >
      <MaterialCommunityIcons name={projectGlyph(project.icon)} size={28} color={colors.primary} />
      <View style={styles.cardText}>
        <Text style={styles.name}>{shown(project.name)}</Text>
        <Text style={styles.number}>{`#${shown(project.project_id)}`}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The signed-in user's projects, the way into the project flow. Online the list comes from the
 * server and is kept on the phone for this user; offline (or without an answer) it is read
 * from there, so cached projects stay in reach.
 */
export function MyProjectsScreen() {
  const navigation = useStackNavigation();
  const { user } = useAuth();
  // Undefined while nobody is signed in. The same id goes into the read and the write below; if
  // they differed, a saved list would not be found again or would show up for another user.
  const userId = user?.id;
  const connected = NetConnected();
  const [search, setSearch] = useState('');
  const keyFor = useCopyKeys();
  const remote = useRemote({
    ...projectTableLoad<UserProjectRecord[], UserProjectRow>(
      {
        // Wrapped in a function of its own so that the request is made without arguments, whatever
        // the hook passes to load.
        load: () => fetchUserProjects(),
        table: { operation: 'saveSqlUserProjects' },
        readRows: () => fetchUserProjectsData(userId),
        // Receives the server's list and stores it under the user's id, where readRows looks for
        // it at a later visit.
        write: (list) => saveSqlUserProjects({ userid: userId, data: list }),
        failureLog: 'Project list load failed:',
      },
      keyFor,
    ),
    everyFocus: true,
    onReconnect: 'always',
    offlineUntilKnown: true,
  });
  // The order of the checks in the JSX matters: loading comes first, then a failure while online,
  // then the list. The text for an empty list can thus appear only once loading is over and no
  // such failure is to be shown.
  const { loading, copyFetchedAt } = remote;
  // Converting table rows builds a new array each time. Without this memo the filter below would
  // see a new list at every render and never reuse its result.
  const projects = useMemo(() => projectsOf(remote.value), [remote.value]);

  // Filters the records already held, so typing sends no request. An empty result, whether from
  // the search or from the list itself, shows the same text.
  const shownProjects = useMemo(() => filterProjects(projects, search), [projects, search]);

  return (
    <View style={styles.screen}>
      <CustomHeader Title="My Projects" GoBack />
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Search Project..."
        style={styles.search}
      />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="projects-loading" />
      ) : failedOnline(remote.failed, connected) ? (
        <LoadFailed onRetry={remote.reload} textStyle={styles.empty} />
      ) : (
        <FlatList
          data={shownProjects}
          keyExtractor={(project, index) => `${shown(project.id)}-${index}`}
          renderItem={({ item }) => (
            <ProjectCard
              project={item}
              onPress={() => navigation.navigate('ProjectInfoScreen', { data: item })}
            />
          )}
          ListEmptyComponent={<Text style={styles.empty}>No Project Available Now!!</Text>}
          contentContainerStyle={styles.list}
          testID="project-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  search: { marginHorizontal: 12, marginVertical: 10, paddingHorizontal: 12, height: 42 },
  list: { paddingBottom: 24 },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
  },
  cardText: { flex: 1 },
  name: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.gray900 },
  number: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.gray500, marginTop: 2 },
  empty: {
    textAlign: 'center',
    padding: 24,
    fontFamily: fonts.jostMedium,
    fontSize: 15,
    color: colors.gray500,
  },
});
