import { FontAwesome } from '../../widgets/iconSets';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../theme';

const GREEN = colors.success;

/** The sub-project's name after a folder glyph: two lines at most unless expanded. */
export function ProjectNameRow({ name, expanded }: { name: string; expanded: boolean }) {
  return (
    <View style={styles.projectRow}>
      <FontAwesome name="folder-open" size={18} color={colors.primary} />
      <Text style={styles.projectName} numberOfLines={expanded ? undefined : 2}>
        {name}
      </Text>
    </View>
  );
}

/** The text of the name's expand toggle. */
export function ExpandText({ expanded }: { expanded: boolean }) {
  return <Text style={styles.expandText}>{expanded ? 'Hide ▲' : 'View ▼'}</Text>;
}

/** The green strip of column titles above an entry list. */
export function ColumnStrip({ columns }: { columns: readonly string[] }) {
  return (
    <View style={styles.columns}>
      {columns.map((column) => (
        <Text key={column} style={styles.column}>
          {column}
        </Text>
      ))}
    </View>
  );
}

/** What an entry list says when it holds nothing. */
export function NoEntries() {
  return <Text style={styles.empty}>No Entries Found!</Text>;
}

const styles = StyleSheet.create({
  projectRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  projectName: { flex: 1, fontFamily: fonts.jostMedium, fontSize: 15, color: colors.jet },
  expandText: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.primary },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: GREEN,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  column: { color: colors.white, fontFamily: fonts.jostSemiBold, fontSize: 12 },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: fonts.jostMedium,
    fontSize: 16,
    color: colors.grey555,
  },
});
