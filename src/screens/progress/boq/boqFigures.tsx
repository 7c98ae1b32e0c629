/*
 * Lays out an item's figures as rows of icon, label and value in two columns. `BoqFigures` turns
 * the raw fields into text with `unitText` and `figure`, and `Figure` only places what it is
 * given.
 */
import { Entypo, Feather, MaterialIcons } from '../../../widgets/iconSets';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { figure, unitText } from './boqItems';
import type { BoqItem } from '../../../api/types';
import { colors, fonts } from '../../../theme';

/**
 * `value` must already be formatted, and the icon must bring its own size and colour, since
 * nothing is adjusted here.
 */
function Figure({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <View style={styles.figure}>
      {icon}
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The five figures of a BOQ item: unit, quantity and rate on the left; amount and what is left. */
export function BoqFigures({ item }: { item: BoqItem }) {
  // Amounts may arrive as text, numbers or null. `figure` brings them to two decimals, so "4.500"
  // shows as "4.50", and a missing value shows as "0.00", just like a real zero.
  return (
    <View style={styles.columns}>
      <View style={styles.column}>
        <Figure
          icon={<Entypo name="ruler" size={14} color={colors.figureGreen} />}
          label="Unit:"
          value={unitText(item.unit)}
        />
        <Figure
          icon={<Feather name="package" size={14} color={colors.figureBlue} />}
          label="Quantity:"
          value={figure(item.qty)}
        />
        <Figure
          icon={<MaterialIcons name="attach-money" size={14} color={colors.figureOrange} />}
          label="Rate:"
          value={figure(item.rate)}
        />
      </View>
      <View style={styles.column}>
        <Figure
          icon={<MaterialIcons name="monetization-on" size={14} color={colors.figurePurple} />}
          label="Amount:"
          value={figure(item.amount)}
        />
        <Figure
          icon={<Feather name="trending-up" size={14} color={colors.figureRed} />}
          label="Remaining:"
          value={figure(item.remaining_qty)}
        />
      </View>
    </View>
  );
}

/**
 * Equal `flex` gives both columns half the width; `flexWrap` lets a long value move below its
 * label instead of overflowing.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  column: { flex: 1, gap: 6 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 5, flexWrap: 'wrap' },
  label: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.grey555 },
  value: { fontFamily: fonts.jostSemiBold, fontSize: 13, color: colors.charcoal },
});
