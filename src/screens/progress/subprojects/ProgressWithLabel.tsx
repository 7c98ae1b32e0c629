import { StyleSheet, Text, View } from 'react-native';

import { ShimmerBar } from '../../../widgets/ShimmerBar';
import { colors, fonts } from '../../../theme';

type Props = {
  label: string;
  /** A fraction, 0 to 1 (more is shown as it is and fills the bar). */
  progress: number;
  color: string;
};

/** A label with the whole percentage at its right, above a progress bar. */
export function ProgressWithLabel({ label, progress, color }: Props) {
  const fraction = Number.isFinite(progress) ? progress : 0;
  // Twelve significant digits undo the binary error of the division (0.145 * 100 is 14.4999...).
  const percent = Math.round(Number((fraction * 100).toPrecision(12)));
  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </View>
      <ShimmerBar progress={fraction} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 3 },
  label: { fontFamily: fonts.jostMedium, fontSize: 12, color: colors.text },
  percent: { fontFamily: fonts.jostSemiBold, fontSize: 12, color: colors.black },
});
