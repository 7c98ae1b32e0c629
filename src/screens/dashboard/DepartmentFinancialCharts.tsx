import { StyleSheet, Text } from 'react-native';

import { financialItems, type LooseDashboard } from './chartItems';
import { SectionCard, SectionLoading } from './SectionCard';
import { SectionPie } from './SectionPie';

const COLUMNS = ['Department', 'Finance (CR)', 'Finance %'];

/** Financial progress per department: slices by share, the table with the crore figure. */
export function DepartmentFinancialCharts({ data }: { data?: LooseDashboard }) {
  if (!data) return <SectionLoading />;
  const items = financialItems(data);

  return (
    <SectionCard
      title="Department-wise Financial Progress"
      pie={<SectionPie items={items} />}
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
          String(item.finance),
          `${item.value.toFixed(2)}%`,
        ],
      }))}
    />
  );
}

const styles = StyleSheet.create({
  department: { color: '#0A5B92', fontFamily: 'Jost-Bold', fontSize: 13 },
});
