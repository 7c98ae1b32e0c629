/*
 * Shows one package from its route parameters, without loading anything itself. The name band
 * stays in place above a scroll area that holds the summary, two money figures and one card per
 * contract. The contract list is first reduced to a real array, and both the total and the cards
 * are worked out from that same array, so they cover the same contracts. Amounts go through the
 * crore formatter and dates through the shared date helper just before they are displayed.
 */
import { Feather } from '../../widgets/iconSets';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '../../navigation/stackRoutes';
import { convertToCr } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { formatDate, contractSum } from './contractFigures';
import type { PackageContract, PackageRecord } from './packageTypes';
import { colors, fonts } from '../../theme';

/**
 * Pairs each label with the contract field it shows; the array order is the order of the lines on
 * a card. Typing the second item as a contract key makes a misspelled field a compile error. The
 * key also serves as the React key, so a field may appear only once.
 */
const DATE_LINES: [label: string, key: keyof PackageContract][] = [
  ['Signing', 'signing_date'],
  ['Commence', 'commencement_date'],
  ['Initial Complete', 'initial_completion_date'],
  ['Revised Complete', 'revised_completion_date'],
];

/**
 * Takes an unknown value because record fields may be absent. Null and undefined become an empty
 * text, so the label keeps its place and the word "null" is not shown, while 0 is still printed as
 * "0".
 */
function Summary({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.summaryCell}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>
        {value === null || value === undefined ? '' : String(value)}
      </Text>
    </View>
  );
}

/**
 * Expects text that is already formatted, unlike the summary cell, which converts its value
 * itself.
 */
function Pill({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillLabel}>{label}</Text>
      <Text style={styles.pillValue}>{value}</Text>
    </View>
  );
}

/**
 * Each date line is drawn even when its date is missing, in which case it reads "-", so the cards
 * keep the same four lines. A text such as "2024-02-30" is shown unchanged, because building that
 * date rolls over to 1 March and fails the calendar check.
 */
function ContractCard({ contract }: { contract: PackageContract }) {
  return (
    <View testID="contract-card" style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.cardTitle}>
          <Text style={styles.contractor}>{contract.contractor}</Text>
          <Text style={styles.contractNumber}>{contract.contract_number}</Text>
        </View>
        <Text style={styles.contractValue}>{convertToCr(contract.contract_value)}</Text>
      </View>
      {DATE_LINES.map(([label, key]) => (
        <View key={key} style={styles.dateLine}>
          <Text style={styles.dateLabel}>{label}</Text>
          <Text style={styles.dateValue}>{formatDate(contract[key])}</Text>
        </View>
      ))}
    </View>
  );
}

/** One package in full, from the record handed over by the package list. */
export function ProjectDetailsScreen() {
  // Without a record the screen still renders: the empty object leaves the name and summary cells
  // blank and leads to an empty contract list. The partial type makes the code below treat every
  // field as possibly absent.
  const data: Partial<PackageRecord> = useRouteParams('PackageInfoScreen').data ?? {};
  // Null, undefined or any other non-array becomes an empty list, which gives a sum of "0.00"
  // before formatting and the "No Contracts Available" box. With values "100" and "50.5" the sum
  // is 150.5 and is passed on as "150.50"; the two decimals also hide floating-point remainders.
  // Card keys join id and position, so two contracts with a null id still differ, as "null-0" and
  // "null-1".
  const contracts = Array.isArray(data.contracts) ? data.contracts : [];

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Package Information" GoBack />
      <View style={styles.nameBand}>
        <View style={styles.nameLabelLine}>
          <Feather name="info" size={18} color={colors.primaryBright} />
          <Text style={styles.nameLabel}>Package Name:</Text>
        </View>
        <Text style={styles.nameText}>{data.package_name}</Text>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.summaryCard}>
          <View style={styles.summaryRow}>
            <Summary label="Implementation Agency:" value={data.department} />
            <Summary label="Category" value={data.category} />
            <Summary label="Sub Category" value={data.sub_category} />
          </View>
          <Pill
            label="Sanction Cost : (Including GST)"
            value={convertToCr(data.estimated_budget_incl_gst)}
          />
          <Pill label="Contract Sum" value={convertToCr(contractSum(contracts).toFixed(2))} />
        </View>
        <Text style={styles.sectionTitle}>Contracts</Text>
        {contracts.length === 0 ? (
          <View style={styles.noContracts}>
            <Text style={styles.noContractsText}>No Contracts Available</Text>
          </View>
        ) : (
          <View style={styles.cards}>
            {contracts.map((contract, index) => (
              <ContractCard key={`${contract.id}-${index}`} contract={contract} />
            ))}
          </View>
        )}
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * The three summary cells share the row equally through flex 1, whatever the length of their
 * texts. The end spacer adds 28 to the content padding of 12, leaving 40 below the last card when
 * scrolled to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray100 },
  nameBand: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 12 },
  nameLabelLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nameLabel: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.black },
  nameText: { fontFamily: fonts.jostRegular, fontSize: 14, color: colors.grey555, marginTop: 4 },
  content: { padding: 12 },
  summaryCard: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    gap: 10,
    elevation: 2,
  },
  summaryRow: { flexDirection: 'row', gap: 8 },
  summaryCell: { flex: 1 },
  summaryLabel: { fontFamily: fonts.jostRegular, fontSize: 12, color: colors.grey666 },
  summaryValue: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.black },
  pill: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.blueTintRow,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pillLabel: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text },
  pillValue: { fontFamily: fonts.jostBold, fontSize: 14, color: colors.primaryBright },
  sectionTitle: {
    fontFamily: fonts.jostSemiBold,
    fontSize: 17,
    color: colors.black,
    marginTop: 18,
    marginBottom: 10,
  },
  cards: { gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12, elevation: 2 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  cardTitle: { flex: 1, paddingRight: 8 },
  contractor: { fontFamily: fonts.jostBold, fontSize: 15, color: colors.black },
  contractNumber: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.textMuted },
  contractValue: { fontFamily: fonts.jostBold, fontSize: 15, color: colors.black },
  dateLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  dateLabel: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.textMuted },
  dateValue: { fontFamily: fonts.jostBold, fontSize: 13, color: colors.black },
  noContracts: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
  },
  noContractsText: {
    fontFamily: fonts.jostRegular,
    fontStyle: 'italic',
    fontSize: 14,
    color: colors.textMuted,
  },
  endSpace: { height: 28 },
});
