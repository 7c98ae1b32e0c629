import { StyleSheet, Text } from 'react-native';

import { physicalItems, type LooseDashboard } from './chartItems';
import { SectionCard, SectionLoading } from './SectionCard';
import { SectionPie } from './SectionPie';

const COLUMNS = ['Department', 'Avg Physical Progress %'];

/** Average physical progress per department; the only pie that draws its own legend. */
export function DepartmentPhysicalCharts({ data }: { data?: LooseDashboard }) {
  if (!data) return <SectionLoading />;
  const items = physicalItems(data);

  return (
    <SectionCard
      title="Department-wise Physical Progress"
      pie={<SectionPie items={items} withLegend />}
      pieHasOwnLegend
      legend={items.map((item, i) => ({
        key: `${i}`,
        color: item.color,
        text: `${item.name}: ${item.value.toFixed(2)}%`,
      }))}
      columns={COLUMNS}
      rows={items.map((item, index) => ({
        key: `${index}`,
        cells: [
          <Text key="n" style={styles.department}>
            {item.name}
          </Text>,
          `${item.value.toFixed(2)}%`,
        ],
      }))}
    />
  );
}

const styles = StyleSheet.create({
  department: { color: '#10621E', fontFamily: 'Jost-Bold', fontSize: 13 },
});
