/*
 * Turns a dashboard reply into the contract-type card. One item list feeds both the pie and the
 * legend, so those two agree, while the table is read separately from `rows`, where missing cells
 * become empty text.
 */
import { procurementItems, type LooseDashboard } from './chartItems';
import { LabelCell, SectionCard, SectionLoading, itemLegend } from './SectionCard';
import { SectionPie } from './SectionPie';
import { openLink } from './openLink';
import { colors } from '../../theme';

const COLUMNS = ['Procurement Type', 'No. of Packages'];

/**
 * A row that is not an array, or whose first cell is not an object, gives an empty label without a
 * link; `[{ text: 'BOQ' }, 2]` gives 'BOQ' and an undefined url.
 */
function rowLabel(row: unknown): { text: string; url: unknown } {
  const label = Array.isArray(row) ? row[0] : undefined;
  if (label === null || typeof label !== 'object') return { text: '', url: undefined };
  const { text, url } = label as { text?: unknown; url?: unknown };
  return { text: text === undefined || text === null ? '' : String(text), url };
}

function rowCount(row: unknown): string {
  const count: unknown = Array.isArray(row) ? row[1] : undefined;
  return count === undefined || count === null ? '' : String(count);
}

/** Packages by procurement type: the pie follows `labels`, the table follows `rows`. */
export function ContractsDistributaionCharts({ data }: { data?: LooseDashboard }) {
  if (!data) return <SectionLoading />;
  const items = procurementItems(data);
  const rows: unknown[] = Array.isArray(data.type_of_contracts_distribution?.rows)
    ? data.type_of_contracts_distribution.rows
    : [];

  return (
    <SectionCard
      title="Type of Contracts Distribution"
      pie={<SectionPie items={items} />}
      legend={itemLegend(items)}
      columns={COLUMNS}
      rows={rows.map((row, index) => {
        const { text, url } = rowLabel(row);
        // The index is the key because labels can be empty or repeat. A falsy url leaves the row
        // without a press handler.
        return {
          key: `${index}`,
          cells: [<LabelCell key="t" text={text} color={colors.tealDark} />, rowCount(row)],
          onPress: url ? () => void openLink(url) : undefined,
        };
      })}
    />
  );
}
