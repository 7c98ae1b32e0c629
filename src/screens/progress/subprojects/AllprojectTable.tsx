/*
 * Draws a searchable table of sub-projects, each row with its contract value, two progress bars
 * and three buttons that open progress screens. The search text and the expanded names live in
 * AllprojectTable; the list itself and its load state come in as props. The text narrows the list
 * through filterSubProjects, TableList draws the result, and a press in a row travels up through
 * its callbacks to toggle a name or to navigate. The rows themselves hold no state.
 */
import { FontAwesome } from '../../../widgets/iconSets';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStackNavigation, type StackNavigation } from '../../../navigation/stackRoutes';
import { convertToCr, width } from '../../../util';
import { PackageLoaderSkeleton } from '../../../widgets/PackageLoaderSkeleton';
import { SearchBar } from '../../../widgets/SearchBar';
import { TableList } from '../../shared/TableList';
import { ActionButton } from './ActionButton';
import { ProgressWithLabel } from './ProgressWithLabel';
import { isLongName } from '../../shared/longName';
import { filterSubProjects, physicalProgressAction, progressFraction } from './subProjectSearch';
import type { SubProjectRecord } from '../../../api/readers/subProjects';
import { colors, fonts } from '../../../theme';

type Props = {
  projectData: SubProjectRecord[];
  loading: boolean;
  /** The load failed with nothing to show. */
  failed?: boolean;
  /**
   * True while a refresh is running; handed to TableList apart from loading, which goes with the
   * placeholder rows.
   */
  refresh: boolean;
  handleRefresh: () => void;
};

/**
 * The route behind the button labelled EPC is spelled ECPScreen. These strings are handed to
 * navigate as they stand, so a change here must go together with the route names of the stack.
 */
type ActionRoute = 'FinancialScreen' | 'SafeguardScreen' | 'ECPScreen' | 'BOQScreen';

/** Opens one of a sub-project's progress screens; each is opened with the sub-project as `data`. */
function openProgress(navigation: StackNavigation, route: ActionRoute, data: SubProjectRecord) {
  // The cases look alike, but inside each one route is narrowed to a single name, so navigate is
  // checked against the params of that one screen. There is no default: a name added to
  // ActionRoute needs a case here, or its button would do nothing.
  switch (route) {
    case 'FinancialScreen':
      return navigation.navigate(route, { data });
    case 'SafeguardScreen':
      return navigation.navigate(route, { data });
    case 'ECPScreen':
      return navigation.navigate(route, { data });
    case 'BOQScreen':
      return navigation.navigate(route, { data });
  }
}

const PHYSICAL_COLOR = colors.success;
const FINANCIAL_COLOR = colors.primary;

/**
 * Handed to TableList as the placeholder for a row. It mirrors the real row, with text bars at the
 * left and one button shape at the right; the two upper bars scale with the shared width, the rest
 * have fixed sizes.
 */
function SkeletonRow() {
  return (
    <View style={styles.skeletonRow}>
      <View>
        <PackageLoaderSkeleton width={width * 0.5} height={15} style={styles.gap} />
        <PackageLoaderSkeleton width={width * 0.4} height={15} style={styles.gap} />
        <PackageLoaderSkeleton width={50} height={15} />
      </View>
      <PackageLoaderSkeleton width={100} height={30} />
    </View>
  );
}

/**
 * Uses the same leftColumn and rightColumn styles as the rows, which split the width 2 to 1.
 * Changing the split in those styles moves titles and cells together; overriding it in one place
 * would put them out of line.
 */
function HeaderRow() {
  return (
    <View style={styles.headerRow}>
      <Text style={[styles.headerText, styles.leftColumn]}>Sub-Project Details</Text>
      <Text style={[styles.headerText, styles.rightColumn, styles.centred]}>Action</Text>
    </View>
  );
}

/**
 * Draws one record and decides nothing beyond its look: whether the name is open is told by
 * expanded, and both kinds of press are reported to the table, which owns the state and the
 * navigation.
 */
function SubProjectRow({
  item,
  position,
  expanded,
  onToggle,
  onAction,
}: {
  item: SubProjectRecord;
  /**
   * Counted from 1, not 0: the table passes index + 1.
   */
  position: number;
  expanded: boolean;
  onToggle: () => void;
  onAction: (route: ActionRoute) => void;
}) {
  // Decides only whether the link is offered. The cut to two lines applies to any name that is not
  // expanded, so a name of 60 characters is limited too but gets no link, while one of 61 does.
  const long = isLongName(item.name);
  // With places counted from 1, the first row has 1 % 2 = 1 and is gray, the second has 0 and is
  // white, and so on. The place is that in the filtered list, so the stripes stay regular during a
  // search.
  const background = position % 2 === 1 ? colors.gray50 : colors.white;
  // Picks the third button, both its label and its route. The match is exact, so a record with
  // "epc" in lower case gets the BOQ button.
  const epc = physicalProgressAction(item) === 'EPC';
  return (
    <View testID="sub-project-row" style={[styles.row, { backgroundColor: background }]}>
      <View style={styles.leftColumn}>
        <View style={styles.nameLine}>
          <FontAwesome name="folder-open" size={16} color={colors.primary} />
          <Text style={styles.name} numberOfLines={expanded ? undefined : 2}>
            {item.name}
          </Text>
        </View>
        {long ? (
          <Pressable onPress={onToggle} hitSlop={6}>
            <Text style={styles.expandLink}>
              {expanded ? 'Hide full name ▲' : 'View full name ▼'}
            </Text>
          </Pressable>
        ) : null}
        <Text style={styles.contractLine}>
          {'Contract Value: '}
          <Text style={styles.green}>{convertToCr(item.contract_value)}</Text>
        </Text>
        <ProgressWithLabel
          label="Physical Progress"
          progress={progressFraction(item.physical_progress)}
          color={PHYSICAL_COLOR}
        />
        <ProgressWithLabel
          label="Financial Progress"
          progress={progressFraction(item.financial_progress)}
          color={FINANCIAL_COLOR}
        />
      </View>
      <View style={[styles.rightColumn, styles.actions]}>
        <ActionButton
          label="Financial"
          color={colors.success}
          icon="money-bill-wave"
          onPress={() => onAction('FinancialScreen')}
        />
        <ActionButton
          label="Safeguard"
          color={colors.warning}
          icon="vial"
          onPress={() => onAction('SafeguardScreen')}
        />
        {epc ? (
          <ActionButton
            label="EPC"
            color={colors.primary}
            icon="building"
            onPress={() => onAction('ECPScreen')}
          />
        ) : (
          <ActionButton
            label="BOQ"
            color={colors.info}
            icon="list-alt"
            onPress={() => onAction('BOQScreen')}
          />
        )}
      </View>
    </View>
  );
}

/** The key of a row's expand state: its id, or its place for a record without one. */
function rowKey(item: SubProjectRecord, index: number): string {
  // The # keeps places and ids apart: a record with id 3 has the key "3", while one without an id
  // at index 3 has "#3", so opening one name does not open the other.
  return item.id === null ? `#${index}` : String(item.id);
}

/** The searchable sub-project list with the progress actions of every row. */
export function AllprojectTable({
  projectData,
  loading,
  failed = false,
  refresh,
  handleRefresh,
}: Props) {
  // Kept exactly as typed, blanks included, because filterSubProjects gives blanks around a word a
  // meaning; trimming here would change the matches.
  const [search, setSearch] = useState('');
  // A name not yet toggled has no entry, which counts as collapsed: the row is expanded only when
  // its entry is exactly true.
  const [expandedNames, setExpandedNames] = useState<Record<string, boolean>>({});
  const navigation = useStackNavigation();
  // Filtering runs again only for a new list or new text, so opening a name does not walk the
  // whole list. With blank text the filter returns projectData itself, not a copy.
  const shown = useMemo(() => filterSubProjects(projectData, search), [projectData, search]);
  // Builds a new map from the latest one, so toggles in quick succession are not lost and React
  // sees a changed object. A first press turns the missing entry into true, the next one into
  // false.
  const toggle = (id: string) => setExpandedNames((map) => ({ ...map, [id]: !map[id] }));

  return (
    <View style={styles.frame}>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Search Sub-Project..."
        style={styles.searchBar}
        inputStyle={styles.searchInput}
      />
      <TableList
        loading={loading}
        failed={failed}
        PlaceholderRow={SkeletonRow}
        searching={search !== ''}
        testID="sub-project-list"
        data={shown}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <SubProjectRow
            item={item}
            position={index + 1}
            expanded={expandedNames[rowKey(item, index)] === true}
            onToggle={() => toggle(rowKey(item, index))}
            onAction={(route) => openProgress(navigation, route, item)}
          />
        )}
        ListHeaderComponent={HeaderRow}
        refreshing={refresh}
        onRefresh={handleRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  searchBar: { margin: 10, paddingHorizontal: 12, paddingVertical: 6 },
  searchInput: { paddingVertical: 2 },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  gap: { marginBottom: 6 },
  headerRow: { flexDirection: 'row', paddingVertical: 10, backgroundColor: colors.blueTintRow },
  headerText: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 14,
    color: colors.black,
    paddingHorizontal: 10,
  },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  leftColumn: { flex: 2, paddingHorizontal: 10 },
  rightColumn: { flex: 1 },
  actions: { alignItems: 'center', justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  name: { flex: 1, fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.black },
  expandLink: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.primary, marginTop: 2 },
  contractLine: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text, marginTop: 4 },
  green: { fontFamily: fonts.jostSemiBold, color: colors.success },
});
