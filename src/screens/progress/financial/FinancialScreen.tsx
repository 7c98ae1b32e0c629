/*
 * Shows one sub-project's financial entries as a table, with entries still kept on the phone
 * placed above those from the server. The route supplies the sub-project; its id drives both the
 * remote load and the lookup of kept entries, and the two results are merged into one tagged row
 * list for a `FlatList`. Pressing "Files" on a stored row puts that entry into state, which feeds
 * a single pop-up shared by all rows. Refresh by pull, refresh by the web bar and retry after a
 * failure all go back to the same `useRemote` result.
 */
import { FontAwesome, FontAwesome5 } from '../../../widgets/iconSets';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchFinancalProgress } from '../../../api/client';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { KeptMark } from '../../../widgets/KeptMark';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { FinancialMediaPopUp } from './FinancialMediaPopUp';
import { financialListKey, keptFinancialRow, type KeptFinancialRow } from './financialKept';
import { submitDateText, tableAmount } from './financialFigures';
import type { FinancialEntry } from '../../../api/types';
import { useRouteParams, useStackNavigation } from '../../../navigation/stackRoutes';
import { WebRefreshBar } from '../../shared/WebRefreshBar';
import { isLongName } from '../../shared/longName';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { fileCountText, useKeptEntries } from '../../shared/useKeptEntries';
import { cardSurface, colors, fonts } from '../../../theme';

export { REFRESH_SPINNER_MS } from '../../shared/usePullRefresh';

/**
 * Matched by index with `COLUMN_FLEX`, so a column added or moved here needs the same change there
 * and in both row components.
 */
const COLUMNS = ['#', 'Bill Serial No', 'No. of Bills', 'Finance Amount', 'Submit Date', 'Media'];
/**
 * Relative widths, adding up to 6.6: the number column takes 0.5 shares and the amount column 1.4.
 */
const COLUMN_FLEX = [0.5, 1.4, 1, 1.4, 1.4, 0.9];

/**
 * The header, the stored rows and the kept rows all take their widths from here by column index,
 * which keeps the columns aligned.
 */
function Cell({ index, children }: { index: number; children: ReactNode }) {
  return <View style={[styles.cell, { flex: COLUMN_FLEX[index] }]}>{children}</View>;
}

/**
 * Draws a stored entry. `position` is its 1-based place among the stored entries, used both as the
 * printed number and for the striping; `onFiles` hands the whole entry back to the screen.
 */
function EntryRow({
  entry,
  position,
  onFiles,
}: {
  entry: FinancialEntry;
  position: number;
  onFiles: (entry: FinancialEntry) => void;
}) {
  // `media` may be null or missing in a malformed entry, and the array check turns that into "No
  // Files". `media_files` is not consulted, so an entry can show the link while having no stored
  // files to open.
  const hasMedia = Array.isArray(entry.media) && entry.media.length > 0;
  // Odd positions are white and even ones grey: position 1 gives 1 % 2 = 1, white; position 2
  // gives 0, grey.
  const background = position % 2 === 1 ? colors.white : colors.slate100;
  return (
    <View testID="financial-row" style={[styles.row, { backgroundColor: background }]}>
      <Cell index={0}>
        <Text style={styles.cellText}>{position}</Text>
      </Cell>
      <Cell index={1}>
        <Text style={styles.cellText}>{entry.bill_serial_no ?? ''}</Text>
      </Cell>
      <Cell index={2}>
        <Text style={styles.cellText}>{entry.no_of_bills ?? ''}</Text>
      </Cell>
      <Cell index={3}>
        <Text style={styles.cellText}>{tableAmount(entry.finance_amount)}</Text>
      </Cell>
      <Cell index={4}>
        <Text style={styles.cellText}>{submitDateText(entry.submit_date)}</Text>
      </Cell>
      <Cell index={5}>
        {hasMedia ? (
          <Pressable accessibilityRole="link" onPress={() => onFiles(entry)}>
            <Text style={styles.filesLink}>Files</Text>
          </Pressable>
        ) : (
          <Text style={styles.noFiles}>No Files</Text>
        )}
      </Cell>
    </View>
  );
}

/**
 * `kind` tells the two row types apart when keys are made and rows drawn. A kept row has no
 * `position`, as it is not numbered.
 */
type ListRow =
  | { kind: 'kept'; row: KeptFinancialRow }
  | { kind: 'stored'; entry: FinancialEntry; position: number };

/** An entry kept on the phone, drawn from its kept form, with its mark under the figures. */
function KeptRow({ row }: { row: KeptFinancialRow }) {
  // The first cell is left empty but still drawn, because without it the other figures would slide
  // one column to the left. The last cell shows a plain file count, with no link to the pop-up.
  return (
    <View testID="financial-kept-row" style={styles.keptRow}>
      <View style={styles.keptFigures}>
        <Cell index={0}>
          <Text style={styles.cellText} />
        </Cell>
        <Cell index={1}>
          <Text style={styles.cellText}>{row.billSerialNo}</Text>
        </Cell>
        <Cell index={2}>
          <Text style={styles.cellText}>{row.noOfBills}</Text>
        </Cell>
        <Cell index={3}>
          <Text style={styles.cellText}>{tableAmount(row.financeAmount)}</Text>
        </Cell>
        <Cell index={4}>
          <Text style={styles.cellText}>{submitDateText(row.submitDate)}</Text>
        </Cell>
        <Cell index={5}>
          <Text style={styles.noFiles}>{fileCountText(row.files)}</Text>
        </Cell>
      </View>
      <View style={styles.keptMark}>
        <KeptMark state={row.state} msg={row.msg} />
      </View>
    </View>
  );
}

/** A sub-project's financial progress entries, with the way to add one. */
export function FinancialScreen() {
  const navigation = useStackNavigation();
  // `data` can be absent, so the code below reads it with `?.` and falls back to no load and an
  // empty name.
  const project = useRouteParams('FinancialScreen').data;
  const projectId = project?.id;
  // Compares with null and undefined instead of testing for truth, so an id of 0 still counts as a
  // sub-project. When this is false, the load, its copy and the kept list key are all null.
  const hasProject = projectId !== null && projectId !== undefined;
  const [nameExpanded, setNameExpanded] = useState(false);
  // Visibility is held apart from the chosen entry: closing flips this flag and leaves
  // `popUpEntry` as it was until another "Files" link is pressed.
  const [popUpVisible, setPopUpVisible] = useState(false);
  const [popUpEntry, setPopUpEntry] = useState<FinancialEntry | null>(null);
  // Loads on every focus, so a saved entry shows on return from the form. Offline the request is
  // sent all the same; the copy stands in when it gets no answer.
  const remote = useRemote<FinancialEntry[]>({
    load: hasProject ? () => fetchFinancalProgress(projectId) : null,
    copyOf: hasProject ? { operation: 'fetchFinancalProgress', params: [projectId] } : null,
    isCopy: isList<FinancialEntry>,
    everyFocus: true,
    offline: 'ask',
  });
  const { loading, failed, refreshing, refresh } = remote;
  // There is no value before a first success or after a failed load without a copy; an empty list
  // lets the merging below run unchanged.
  const entries = remote.value ?? [];
  // What is kept on the phone for this sub-project shows first, also over a copy or a failed
  // load, so nobody enters it twice; a pass that sends it takes it off.
  const kept = useKeptEntries(hasProject ? financialListKey(projectId) : null);
  // Stored entries are numbered by their own index, not by their place in the merged list. With
  // two kept and three stored entries, the number column reads blank, blank, 1, 2, 3.
  const rows: ListRow[] = [
    ...kept.map((entry): ListRow => ({ kind: 'kept', row: keptFinancialRow(entry) })),
    ...entries.map((entry, index): ListRow => ({ kind: 'stored', entry, position: index + 1 })),
  ];

  // Sets the entry together with the flag in one press, so the pop-up opens with the pressed row's
  // data and not the previous one's.
  const openFiles = (entry: FinancialEntry) => {
    setPopUpEntry(entry);
    setPopUpVisible(true);
  };

  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render. While it applies, the whole screen is replaced, including the header and the kept
  // rows.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.textMuted} />
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  // The name is also tested for length below, so a missing one becomes an empty string.
  const name = project?.name ?? '';
  // Built as an element and passed as the list header, so the project card and the column titles
  // form one item that sticks to the top together. "Add Progress" does nothing without a project,
  // because the form needs its data. The name is cut to two lines until expanded; `undefined`
  // lifts that limit. The expand link depends on the name's length, not on whether the text was
  // really cut.
  const top = (
    <View style={styles.top}>
      <View style={styles.projectCard}>
        <View style={styles.nameLine}>
          <FontAwesome name="folder-open" size={18} color={colors.primary} />
          <Text style={styles.name} numberOfLines={nameExpanded ? undefined : 2}>
            {name}
          </Text>
        </View>
        <View style={styles.cardActions}>
          <Pressable
            accessibilityRole="button"
            style={styles.addButton}
            onPress={() =>
              project && navigation.navigate('FinancialProgressForm', { data: project })
            }
          >
            <FontAwesome5 name="plus-circle" size={14} color={colors.white} />
            <Text style={styles.addText}>Add Progress</Text>
          </Pressable>
          {isLongName(name) ? (
            <Pressable hitSlop={6} onPress={() => setNameExpanded((open) => !open)}>
              <Text style={styles.expandLink}>{nameExpanded ? 'Hide ▲' : 'View ▼'}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.columnHeader}>
        {COLUMNS.map((title, index) => (
          <Cell key={title} index={index}>
            <Text style={styles.columnTitle}>{title}</Text>
          </Cell>
        ))}
      </View>
    </View>
  );

  // Kept keys carry a prefix so they cannot clash with stored ones, and stored keys add the list
  // index so that duplicate ids stay distinct: id 1 below two kept rows gives "1-2". The failure
  // footer tests `entries`, not `rows`, so kept rows do not hide it, while stored entries do.
  // `stickyHeaderIndices` 0 is the header element. `initialNumToRender` and `windowSize` limit how
  // many rows are mounted in a long list. The pop-up sits outside the list, so one instance serves
  // every row.
  return (
    <View style={styles.screen}>
      <CustomHeader Title="Financial Progress List" GoBack />
      <WebRefreshBar refreshing={refreshing} onRefresh={refresh} />
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
      <FlatList
        testID="financial-list"
        data={rows}
        keyExtractor={(item, index) =>
          item.kind === 'kept' ? `kept-${item.row.key}` : `${item.entry.id}-${index}`
        }
        renderItem={({ item }) =>
          item.kind === 'kept' ? (
            <KeptRow row={item.row} />
          ) : (
            <EntryRow entry={item.entry} position={item.position} onFiles={openFiles} />
          )
        }
        ListHeaderComponent={top}
        ListFooterComponent={
          failed && entries.length === 0 ? (
            <LoadFailed onRetry={remote.reload} textStyle={styles.failedText} />
          ) : null
        }
        stickyHeaderIndices={[0]}
        initialNumToRender={20}
        windowSize={7}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <FinancialMediaPopUp visible={popUpVisible} setVisible={setPopUpVisible} data={popUpEntry} />
    </View>
  );
}

/**
 * `cell` has no width and `row` no background, because `Cell` and `EntryRow` add those inline from
 * the column index and the position. `keptRow` has a fixed background of its own, which sets kept
 * entries apart from the striped ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loadingText: {
    fontFamily: fonts.jostMedium,
    fontSize: 15,
    color: colors.textMuted,
    marginTop: 10,
  },
  top: { backgroundColor: colors.white },
  projectCard: {
    ...cardSurface,
    margin: 10,
    padding: 12,
  },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontFamily: fonts.jostSemiBold, fontSize: 15, color: colors.black },
  cardActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  addText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.white },
  expandLink: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.primary },
  columnHeader: { flexDirection: 'row', backgroundColor: colors.success, paddingVertical: 8 },
  columnTitle: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 12,
    color: colors.white,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', paddingVertical: 10 },
  cell: { paddingHorizontal: 3, justifyContent: 'center', alignItems: 'center' },
  cellText: {
    fontFamily: fonts.jostRegular,
    fontSize: 12,
    color: colors.black,
    textAlign: 'center',
  },
  filesLink: {
    fontFamily: fonts.jostMedium,
    fontSize: 12,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
  keptRow: {
    backgroundColor: colors.noticeBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  keptFigures: { flexDirection: 'row', paddingTop: 10 },
  keptMark: { paddingHorizontal: 10, paddingVertical: 6 },
  noFiles: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.textMuted },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.textMuted },
});
