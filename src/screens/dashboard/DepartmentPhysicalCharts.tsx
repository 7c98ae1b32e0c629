/*
 * One list of items drawn from the dashboard record feeds the pie, the legend and the two-column
 * table of this section.
 */
import { physicalItems, type LooseDashboard } from './chartItems';
import { LabelCell, SectionCard, SectionLoading, itemLegend, percent } from './SectionCard';
import { SectionPie } from './SectionPie';
import { colors } from '../../theme';

/**
 * Keep this order in step with the cells below: the name first, then the percentage.
 */
const COLUMNS = ['Department', 'Avg Physical Progress %'];

/** Average physical progress per department. */
export function DepartmentPhysicalCharts({ data }: { data?: LooseDashboard }) {
  // Only a missing record shows the placeholder; a record without items still draws the card.
  if (!data) return <SectionLoading />;
  const items = physicalItems(data);

  return (
    <SectionCard
      title="Department-wise Physical Progress"
      pie={<SectionPie items={items} />}
      legend={itemLegend(items, percent)}
      columns={COLUMNS}
      rows={items.map((item, index) => ({
        key: `${index}`,
        cells: [
          <LabelCell key="n" text={item.name} color={colors.greenDeep} />,
          percent(item.value),
        ],
      }))}
    />
  );
}
