/*
 * One list of items drawn from the dashboard record feeds the pie, the legend and the table of
 * this section.
 */
import { financialItems, type LooseDashboard } from './chartItems';
import { LabelCell, SectionCard, SectionLoading, itemLegend, percent } from './SectionCard';
import { SectionPie } from './SectionPie';
import { colors } from '../../theme';

/**
 * Headings match the cells below by position, and they key the header cells, so the texts must
 * differ.
 */
const COLUMNS = ['Department', 'Finance (CR)', 'Finance %'];

/** Financial progress per department: slices by share, the table with the crore figure. */
export function DepartmentFinancialCharts({ data }: { data?: LooseDashboard }) {
  if (!data) return <SectionLoading />;
  // The legend and the last column both print item.value through percent, so their figures agree.
  const items = financialItems(data);

  return (
    <SectionCard
      title="Department-wise Financial Progress"
      pie={<SectionPie items={items} />}
      legend={itemLegend(items, percent)}
      columns={COLUMNS}
      rows={items.map((item, index) => ({
        key: `${index}`,
        cells: [
          <LabelCell key="n" text={item.name} color={colors.blueDark} />,
          String(item.finance),
          percent(item.value),
        ],
      }))}
    />
  );
}
