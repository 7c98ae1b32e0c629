/*
 * Shows sub-projects as cards in one windowed list, with the sort chips, the search box and any
 * caller's header scrolling along at its top. The list component owns three pieces of state: the
 * sort, the search text and a map of open cards. The records are sorted, then searched, and the
 * result is what the list draws. A press on a card's toggle travels back up by card key to the
 * map, and the new map comes down again through the list to the card.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  UIManager,
  View,
} from 'react-native';

import type { SubProjectSafeguard } from '../../api/types';
import { width } from '../../util';
import {
  INITIAL_SORT,
  SORT_OPTIONS,
  colorScale,
  contractValueText,
  handleSort,
  percentValue,
  searchSubProjects,
  sortSubProjects,
  type LooseSubProject,
  type SortKey,
  type SortState,
} from './projectOrder';
import { cardSurface, colors, fonts } from '../../theme';

// Layout animation needs switching on for the old Android renderer only; the new one has it
// built in and warns when asked.
const bridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
// Runs once when the module loads, so the switch is on before a card can be toggled. The optional
// call skips platforms versions where the method is absent.
if (Platform.OS === 'android' && !bridgeless) {
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

const HEADING_BLUE = colors.headingBlue;
/**
 * Shared by the active chip, the sort status line, the package number and the safeguards toggle,
 * so a change here recolours all four.
 */
const CHIP_ACTIVE = colors.primary;
const CHIP_IDLE = colors.chipIdle;
const TRACK_GREY = colors.greyE0e0e0;

/** One labelled progress bar: the fill in the colour scale, the value to two decimals. */
export function renderProgress(label: string, value: unknown, key?: string) {
  const percent = percentValue(value);
  // Only the bar is clamped; the text and the colour use the unclamped figure. A percent of 120
  // fills the track to 100% and reads "120.00%", and -5 leaves it empty and reads "-5.00%".
  const fill = Math.min(Math.max(percent, 0), 100);
  return (
    <View style={styles.progressRow} key={key}>
      <Text style={styles.progressLabel}>{label}</Text>
      <View style={styles.track}>
        <View
          testID="progress-fill"
          style={[styles.fill, { width: `${fill}%`, backgroundColor: colorScale(percent) }]}
        />
      </View>
      <Text style={styles.progressValue}>{`${percent.toFixed(2)}%`}</Text>
    </View>
  );
}

function SafeguardBox({ safeguard }: { safeguard: Partial<SubProjectSafeguard> | null }) {
  const compliance = safeguard?.compliance;
  // Every compliance other than the exact text 'Environmental' gets the people icon, a missing one
  // included.
  const icon = compliance === 'Environmental' ? '🌿' : '👥';
  // Phases that are not an array count as none, which leaves the box with its title only. The
  // index serves as key, so phases with equal names do not clash.
  const phases = Array.isArray(safeguard?.phases) ? safeguard.phases : [];
  return (
    <View style={styles.safeguardBox}>
      <Text style={styles.safeguardTitle}>{`${icon} ${compliance ?? ''}`}</Text>
      {phases.map((phase, i) => renderProgress(String(phase?.phase ?? ''), phase?.percent, `${i}`))}
    </View>
  );
}

/**
 * The memoised card compares these by identity, so onToggle has to stay the same function between
 * renders or each card is redrawn every time.
 */
type CardProps = {
  item: LooseSubProject;
  position: number;
  expanded: boolean;
  onToggle: () => void;
};

// Memoised: sorting or searching redraws only the cards whose place or state changed.
const SubProjectCard = memo(function SubProjectCard({
  item,
  position,
  expanded,
  onToggle,
}: CardProps) {
  // A record without a safeguards array still has its toggle, but opening it adds no boxes.
  const safeguards = Array.isArray(item.safeguards) ? item.safeguards : [];
  return (
    <View style={styles.card} testID="subproject-card">
      <Text style={styles.cardNumber}>
        {`#${position} -`}
        <Text style={styles.packageNumber}>{item.package_number ?? ''}</Text>
      </Text>
      <Text style={styles.cardName}>{item.name ?? ''}</Text>
      <Text style={styles.contractValue}>
        {`Contract Value ₹ ${contractValueText(item.contract_value)}`}
      </Text>
      {renderProgress('Physical Progress', item.physical_percent)}
      {renderProgress('Finance Progress', item.finance_percent)}
      <TouchableOpacity onPress={onToggle} accessibilityRole="button">
        <Text style={styles.toggle}>{`Safeguards ${expanded ? '▲' : '▼'}`}</Text>
      </TouchableOpacity>
      {expanded
        ? safeguards.map((safeguard, i) => <SafeguardBox key={i} safeguard={safeguard} />)
        : null}
    </View>
  );
});

// Cards drawn up front, per later batch, and the window kept mounted (in screen heights).
export const FIRST_CARDS = 8;
/**
 * Rows added per rendering step while scrolling: a larger number fills blank space sooner but
 * makes each step longer.
 */
export const CARDS_PER_BATCH = 8;
/**
 * Counted with the visible screen included: 5 means the one in view, two above and two below.
 */
export const WINDOW_SCREENS = 5;

type Props = {
  data?: LooseSubProject[] | null;
  /** Drawn above the list's heading, scrolling with it (the dashboard's charts). */
  header?: ReactElement;
  /** Drawn below the last card. */
  footer?: ReactElement;
  testID?: string;
};

/** The key of a card's expand state: its id, or its place for a record without one. */
function cardKey(item: LooseSubProject, index: number): string {
  // Only undefined, null and the empty string fall back to the place, so an id of 0 gives "0". The
  // '#' keeps a place key such as "#3" apart from a real id of 3.
  return item.id === undefined || item.id === null || item.id === ''
    ? `#${index}`
    : String(item.id);
}

/**
 * The dashboard's sub-project cards: sortable by six percentages, searchable, expandable. A
 * windowed list, so only the cards near the screen are drawn, whatever the length.
 */
export function ProjectList({ data, header, footer, testID }: Props) {
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  // Keyed by cardKey; a key that is not in the map counts as closed, so the map starts empty.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [search, setSearch] = useState('');

  // Worked out again only when the records, the sort or the search text change; opening a card
  // reuses the same array.
  const shown = useMemo(
    () => searchSubProjects(sortSubProjects(data, sort), search),
    [data, sort, search],
  );
  // Undefined when no option carries the current key, and the status line is then left out.
  const activeLabel = SORT_OPTIONS.find((option) => option.key === sort.key)?.label;

  // The empty dependency list keeps this function the same for the life of the list, which the
  // memoised cards rely on. It is possible because the update works from the previous map instead
  // of a captured one.
  const toggleExpand = useCallback((id: string) => {
    // Has to come before the state change, since it applies to the next layout that the change
    // brings about.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Copies the map and flips one entry: for id "7", {} becomes {"7": true}, and the next press
    // gives {"7": false}. Other open cards stay open.
    setExpanded((open) => ({ ...open, [id]: !open[id] }));
  }, []);

  const chip = (label: string, key: SortKey) => {
    const active = sort.key === key;
    // The down arrow stands for descending and the up arrow for ascending; idle chips have none.
    const arrow = active ? (sort.direction === 'desc' ? '▼' : '▲') : '';
    return (
      <TouchableOpacity
        key={key}
        style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
        onPress={() => setSort((current) => handleSort(current, key))}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
      >
        <Text style={active ? styles.chipTextActive : styles.chipText}>{`${label} ${arrow}`}</Text>
      </TouchableOpacity>
    );
  };

  // Built as an element, not as a component defined in here: a new component type on each render
  // would remount the search box and lose its focus while typing.
  const controls = (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>📦 Package SubProject Progress</Text>
      </View>
      <TextInput
        style={styles.search}
        placeholder="Search by Package / Name"
        placeholderTextColor={colors.textFaint}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {SORT_OPTIONS.map((option) => chip(option.label, option.key))}
      </ScrollView>
      {activeLabel ? (
        <Text style={styles.status}>
          {`Sorting by: ${activeLabel} (${sort.direction.toUpperCase()})`}
        </Text>
      ) : null}
      <View style={styles.separator} />
    </View>
  );

  // The index is added to the key so that two records with the same id stay distinct: id 7 at
  // places 0 and 1 gives "7-0" and "7-1". The map goes in as extraData because a toggle leaves
  // data unchanged. With taps handled, a chip or toggle reacts to the first press even while the
  // keyboard is open.
  return (
    <FlatList
      testID={testID}
      data={shown}
      keyExtractor={(item, index) => `${cardKey(item, index)}-${index}`}
      renderItem={({ item, index }) => (
        <CardSlot item={item} index={index} expanded={expanded} onToggle={toggleExpand} />
      )}
      extraData={expanded}
      ListHeaderComponent={
        <>
          {header}
          {controls}
        </>
      }
      ListFooterComponent={footer}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

/** One card in the list, with its expand state read from the list's map by its key. */
function CardSlot({
  item,
  index,
  expanded,
  onToggle,
}: {
  item: LooseSubProject;
  /**
   * The place in the sorted and searched list, from 0; the card shows it plus one, so the
   * numbering follows what is on screen.
   */
  index: number;
  expanded: Record<string, boolean>;
  onToggle: (id: string) => void;
}) {
  // Must be the same key that toggleExpand receives, or a press would open a different entry than
  // the one read here.
  const id = cardKey(item, index);
  // Binds the id once per card; an inline arrow function would be new on each render and defeat
  // the card's memo.
  const toggle = useCallback(() => onToggle(id), [id, onToggle]);
  return (
    <SubProjectCard
      item={item}
      position={index + 1}
      expanded={expanded[id] === true}
      onToggle={toggle}
    />
  );
}

/**
 * Card and track sizes are shares of the width: at 400 a card is 380 wide and a track 140, so a
 * fill of 50% covers 70.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: {
    backgroundColor: HEADING_BLUE,
    marginHorizontal: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  headingText: { color: colors.white, fontFamily: fonts.jostBold, fontSize: 16 },
  search: {
    marginHorizontal: 10,
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: fonts.jostRegular,
    fontSize: 14,
    backgroundColor: colors.white,
    color: colors.black,
  },
  chips: { paddingHorizontal: 10, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipActive: { backgroundColor: CHIP_ACTIVE },
  chipIdle: { backgroundColor: CHIP_IDLE },
  chipText: { color: colors.black, fontFamily: fonts.jostMedium, fontSize: 13 },
  chipTextActive: { color: colors.white, fontFamily: fonts.jostMedium, fontSize: 13 },
  status: {
    color: CHIP_ACTIVE,
    fontFamily: fonts.jostMedium,
    fontSize: 13,
    marginHorizontal: 12,
    marginBottom: 6,
  },
  separator: { width, height: 1, backgroundColor: colors.divider, marginBottom: 8 },
  card: {
    ...cardSurface,
    width: width * 0.95,
    alignSelf: 'center',
    padding: 12,
    marginVertical: 6,
  },
  cardNumber: { fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.charcoal },
  packageNumber: { color: CHIP_ACTIVE },
  cardName: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.text, marginTop: 2 },
  contractValue: {
    fontFamily: fonts.jostRegular,
    fontSize: 13,
    color: colors.grey555,
    marginVertical: 4,
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4, gap: 8 },
  progressLabel: { flex: 1, fontFamily: fonts.jostRegular, fontSize: 13, color: colors.text },
  track: {
    width: width * 0.35,
    height: 8,
    borderRadius: 4,
    backgroundColor: TRACK_GREY,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  progressValue: {
    width: 55,
    textAlign: 'right',
    fontFamily: fonts.jostMedium,
    fontSize: 12,
    color: colors.text,
  },
  toggle: { fontFamily: fonts.jostSemiBold, fontSize: 13, color: CHIP_ACTIVE, marginTop: 6 },
  safeguardBox: { backgroundColor: colors.greyF4f4f4, borderRadius: 8, padding: 8, marginTop: 8 },
  safeguardTitle: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 13,
    color: colors.charcoal,
    marginBottom: 2,
  },
});
