import type { ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { width } from '../../util';
import { chartSlices, type ChartItem } from './chartItems';
import { pieReach } from './SectionPie';
import { cardSurface, colors, fonts } from '../../theme';

export const SECTION_GREEN = colors.success;
export const EVEN_ROW_BACKGROUND = colors.evenRowGreen;
const COLUMN_WIDTH = width * 0.45;
const TABLE_MAX_HEIGHT = 320;

export type LegendLine = { key: string; color: string; text: string };

export type TableRow = {
  key: string;
  cells: ReactNode[];
  onPress?: () => void;
};

type Props = {
  title: string;
  pie: ReactNode;
  legend: LegendLine[];
  columns: string[];
  rows: TableRow[];
  /** The table also scrolls up and down inside the card. */
  tableScrollsBothWays?: boolean;
};

/** A table longer than this scrolls inside its card and draws only the rows near its view. */
export const WINDOWED_FROM_ROWS = 30;
/** Rows drawn before the table has measured itself, and then per batch. */
const ROWS_PER_BATCH = 20;
/** Screens' worth of rows kept drawn around the table's view (its 320 px). */
const WINDOW_SCREENS = 5;

function BodyRow({ row, index }: { row: TableRow; index: number }) {
  const style = [styles.row, index % 2 === 0 ? styles.evenRow : styles.oddRow];
  const cells = row.cells.map((cell, c) => (
    <View key={c} style={styles.cell}>
      {typeof cell === 'string' || typeof cell === 'number' ? (
        <Text style={styles.cellText}>{cell}</Text>
      ) : (
        cell
      )}
    </View>
  ));
  return row.onPress ? (
    <TouchableOpacity style={style} onPress={row.onPress} accessibilityRole="link">
      {cells}
    </TouchableOpacity>
  ) : (
    <View style={style}>{cells}</View>
  );
}

function HeaderRow({ columns }: { columns: string[] }) {
  return (
    <View style={[styles.row, styles.headerRow]}>
      {columns.map((column) => (
        <View key={column} style={styles.cell}>
          <Text style={styles.headerText}>{column}</Text>
        </View>
      ))}
    </View>
  );
}

const rowKey = (row: TableRow) => row.key;
const renderRow = ({ item, index }: ListRenderItemInfo<TableRow>) => (
  <BodyRow row={item} index={index} />
);

/**
 * A table that scrolls up and down inside the card, drawing only a window of its rows. It sits
 * in a one-item horizontal list (the sideways scroll of the table's wide columns) rather than a
 * plain scroll view, so that inside the dashboard's own list it scrolls and windows by itself.
 */
function WindowedTable({ columns, rows }: { columns: string[]; rows: TableRow[] }) {
  const table = () => (
    <View>
      <HeaderRow columns={columns} />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        nestedScrollEnabled
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        style={styles.tallTable}
        testID="section-table"
      />
    </View>
  );
  return (
    <FlatList
      horizontal
      data={TABLE_ITEM}
      keyExtractor={String}
      renderItem={table}
      showsHorizontalScrollIndicator={false}
    />
  );
}

const TABLE_ITEM = [0];

/** Frame of a dashboard chart section: green title bar, pie with legend column, table. */
export function SectionCard({ title, pie, legend, columns, rows, tableScrollsBothWays }: Props) {
  const windowed = tableScrollsBothWays || rows.length > WINDOWED_FROM_ROWS;
  return (
    <View style={styles.card} accessibilityLabel={title}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.chartRow}>
        <View style={styles.pieClipped}>{pie}</View>
        <View style={styles.legend}>
          {legend.map((line) => (
            <View key={line.key} style={styles.legendLine}>
              <View style={[styles.dot, { backgroundColor: line.color }]} testID="legend-dot" />
              <Text style={styles.legendText}>{line.text}</Text>
            </View>
          ))}
        </View>
      </View>
      {windowed ? (
        <WindowedTable columns={columns} rows={rows} />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View>
            <HeaderRow columns={columns} />
            {rows.map((row, index) => (
              <BodyRow key={row.key} row={row} index={index} />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** The legend of a pie: "name: value" for each item, by its slice's colour. */
export function itemLegend(
  items: ChartItem[],
  valueText: (value: number) => string = String,
): LegendLine[] {
  return chartSlices(items).map((item, i) => ({
    key: `${i}`,
    color: item.color,
    text: `${item.name}: ${valueText(item.value)}`,
  }));
}

/** A percentage with two decimals: 12.5 gives "12.50%". */
export function percent(value: number): string {
  return `${value.toFixed(2)}%`;
}

/** The first cell of a section's table row: the row's name in bold, in the section's colour. */
export function LabelCell({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.labelCell, { color }]}>{text}</Text>;
}

/** What a section shows in place of its card while the dashboard data is absent. */
export function SectionLoading() {
  return (
    <View style={styles.loading}>
      <Text style={styles.loadingText}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labelCell: { fontFamily: fonts.jostBold, fontSize: 13 },
  card: {
    ...cardSurface,
    marginHorizontal: 10,
    marginVertical: 8,
    overflow: 'hidden',
  },
  titleBar: { backgroundColor: SECTION_GREEN, paddingHorizontal: 12, paddingVertical: 10 },
  title: { color: colors.white, fontFamily: fonts.jostBold, fontSize: 16 },
  // The chart draws its pie in the left half of its area; the empty right half gives way to the
  // legend column beside it.
  chartRow: { flexDirection: 'row', alignItems: 'center' },
  // The pie's area takes what the legend column leaves, down to the pie's own reach; only then,
  // on a narrow phone, does the column give up some width, before the pie is cut.
  pieClipped: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflow: 'hidden',
    minWidth: pieReach(width),
  },
  legend: { width: 150, flexShrink: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  legendLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 3, marginRight: 6 },
  // A word longer than the column breaks inside it instead of running on under the card's edge.
  legendText: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 14,
    flexShrink: 1,
    minWidth: 0,
    color: colors.charcoal,
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: SECTION_GREEN },
  evenRow: { backgroundColor: EVEN_ROW_BACKGROUND },
  oddRow: { backgroundColor: colors.white },
  cell: { width: COLUMN_WIDTH, paddingHorizontal: 10, paddingVertical: 8 },
  headerText: { color: colors.white, fontFamily: fonts.jostBold, fontSize: 13 },
  cellText: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.charcoal },
  tallTable: { maxHeight: TABLE_MAX_HEIGHT },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  loadingText: { fontFamily: fonts.jostMedium, fontSize: 14, color: colors.grey555 },
});
