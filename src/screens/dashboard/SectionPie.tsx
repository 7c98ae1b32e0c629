import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import { chartSlices, type ChartItem } from './chartItems';
import { colors } from '../../theme';

const PIE_HEIGHT = 260;
const PIE_SIDE_ROOM = 40;
const PIE_INSET = 15;

/**
 * How far from the chart's left edge the pie itself reaches: the chart centres it on a quarter
 * of its width plus the inset, with a radius of its height / 2.5. Right of that is empty (the
 * chart's own legend is off; each section draws its legend column there).
 */
export function pieReach(windowWidth: number): number {
  const chartWidth = Math.max(windowWidth - PIE_SIDE_ROOM, 0);
  return Math.ceil(chartWidth / 4 + PIE_INSET + PIE_HEIGHT / 2.5) + 2;
}

const chartConfig = {
  backgroundGradientFrom: colors.white,
  backgroundGradientTo: colors.white,
  color: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
};

type Props = { items: ChartItem[] };

/** One slice per item (the biggest, and the rest as "Others"), sized by value, in its colour. */
export function SectionPie({ items }: Props) {
  const window = useWindowDimensions();
  const slices = useMemo(() => chartSlices(items), [items]);
  return (
    <PieChart
      data={slices}
      accessor="value"
      width={Math.max(window.width - PIE_SIDE_ROOM, 0)}
      height={PIE_HEIGHT}
      backgroundColor={colors.transparent}
      paddingLeft={String(PIE_INSET)}
      chartConfig={chartConfig}
      hasLegend={false}
    />
  );
}
