/*
 * Draws the physical progress card, with pie, legend and table all built from one list of items.
 */
import { physicalItems, type LooseDashboard } from './chartItems';
import { LabelCell, SectionCard, SectionLoading, itemLegend, percent } from './SectionCard';
import { SectionPie } from './SectionPie';

/**
 * The order must match the two cells of each row below.
 */
const COLUMNS = ['Department', 'Avg Physical Progress %'];

/** Average physical progress per department. */
export function DepartmentPhysicalCharts({ data }: { data?: LooseDashboard }) {
  // Only absent data shows the placeholder; an object without departments goes on to the card.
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
        cells: [<LabelCell key="n" text={item.name} color="#10621E" />, percent(item.value)],
      }))}
    />
  );
}
