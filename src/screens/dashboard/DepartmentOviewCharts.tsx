/*
 * Draws the contract section of the dashboard from two views of the same record. The pie and its
 * legend describe the first department only, as signed against remaining budget, while the table
 * has a line for each entry of department_contract_overview. Field values are treated as unknown
 * and pass through number helpers before they are shown. Without a record, a loading placeholder
 * takes the place of the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { firstOverviewRow, overviewItems, type LooseDashboard } from './chartItems';
import { formatCR, safeNum, shareText, toFixedStr } from './chartNumbers';
import { SectionCard, SectionLoading } from './SectionCard';
import { SectionPie } from './SectionPie';
import { colors, fonts } from '../../theme';

/**
 * Six headings for the six cells built per row below, in the same order.
 */
const COLUMNS = [
  'Department',
  'Total No. of Projects',
  'Total No. of Contracts Signed',
  'Total Amount Allocated (CR)',
  'Contract Signed Value (CR)',
  'Contract to be Signed (CR)',
];

/**
 * An amount to two decimals with its share of the allocated sum beneath. The percent sign is added
 * here, so shareText has to return the bare figure.
 */
function AmountWithShare({ amount, allocated }: { amount: unknown; allocated: unknown }) {
  return (
    <View>
      <Text style={styles.value}>{toFixedStr(amount, 2)}</Text>
      <Text style={styles.share}>({shareText(amount, allocated)}%)</Text>
    </View>
  );
}

/** Contract overview: signed against remaining budget of the first department, and all rows. */
export function DepartmentOviewCharts({ data }: { data?: LooseDashboard }) {
  if (!data) return <SectionLoading />;
  // Supplies the amounts for the legend texts only; the slices and their colours come from
  // overviewItems.
  const first = firstOverviewRow(data);
  // The legend's dots take the colours of the slices they name.
  const [signed, remaining] = overviewItems(data);
  // Anything but an array, null included, counts as no rows, which leaves the table with its
  // headings alone.
  const rows = Array.isArray(data.department_contract_overview)
    ? data.department_contract_overview
    : [];

  // The table is windowed here however few rows there are. A null row still gets its line, with
  // '-' for the department, because the fields are read with optional chaining.
  return (
    <SectionCard
      title="Department Contract Overview"
      pie={<SectionPie items={[signed, remaining]} />}
      legend={[
        {
          key: 'signed',
          color: signed.color,
          text: `Contract Signed: ${formatCR(first.contract_signed_cr)}`,
        },
        {
          key: 'remaining',
          color: remaining.color,
          text: `Remaining Budget: ${formatCR(first.contract_to_be_signed_cr)}`,
        },
      ]}
      columns={COLUMNS}
      tableScrollsBothWays
      rows={rows.map((row, index) => ({
        key: `${index}`,
        cells: [
          <Text key="d" style={styles.department}>
            {row?.department ? String(row.department) : '-'}
          </Text>,
          String(safeNum(row?.total_projects)),
          String(safeNum(row?.total_contracts_signed)),
          toFixedStr(row?.total_amount_allocated_cr, 0),
          <AmountWithShare
            key="s"
            amount={row?.contract_signed_cr}
            allocated={row?.total_amount_allocated_cr}
          />,
          <AmountWithShare
            key="r"
            amount={row?.contract_to_be_signed_cr}
            allocated={row?.total_amount_allocated_cr}
          />,
        ],
      }))}
    />
  );
}

const styles = StyleSheet.create({
  department: { color: colors.greenDeep, fontFamily: fonts.jostBold, fontSize: 13 },
  value: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.charcoal },
  share: { fontFamily: fonts.jostRegular, fontSize: 11, color: colors.grey },
});
