/*
 * Draws a fixed stack of card-shaped placeholders whose bars take their widths as fractions of the
 * shared width from util.
 */
import { StyleSheet, View } from 'react-native';

import { width } from '../../../util';
import { PackageLoaderSkeleton } from '../../../widgets/PackageLoaderSkeleton';
import { cardSurface } from '../../../theme';

const BLOCKS = [0, 1, 2, 3, 4];
const BAR_HEIGHT = 20;

/**
 * A fraction of 0.3 on a width of 400 gives a bar of 120; two of those in a row leave the rest of
 * the card as the gap between them.
 */
function Bar({ fraction }: { fraction: number }) {
  return <PackageLoaderSkeleton width={width * fraction} height={BAR_HEIGHT} />;
}

/** Placeholder of the BOQ item cards while they load: five cards of shimmering bars. */
export function BOQPhysicalProgressSkeleton() {
  return (
    <View testID="boq-skeleton">
      {BLOCKS.map((block) => (
        <View key={block} style={styles.block}>
          <Bar fraction={0.9} />
          <View style={styles.row}>
            <Bar fraction={0.3} />
            <Bar fraction={0.3} />
          </View>
          <View style={styles.row}>
            <Bar fraction={0.25} />
            <Bar fraction={0.3} />
          </View>
          <Bar fraction={0.5} />
        </View>
      ))}
    </View>
  );
}

/**
 * cardSurface is spread first, so the spacing set after it wins where both name the same key.
 */
const styles = StyleSheet.create({
  block: {
    ...cardSurface,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    gap: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
