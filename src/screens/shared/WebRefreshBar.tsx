import { Feather } from '../../widgets/iconSets';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../theme';

export const REFRESH_TEXT = 'Refresh';

type Props = { refreshing: boolean; onRefresh: () => void };

/**
 * The browser's stand-in for pull-to-refresh, which the web build's scroll views do not offer:
 * a small "Refresh" button above the list (a spinner while refreshing). Nothing on the phone.
 */
export function WebRefreshBar({ refreshing, onRefresh }: Props) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.primary} testID="web-refreshing" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REFRESH_TEXT}
          onPress={onRefresh}
          style={styles.button}
          hitSlop={6}
        >
          <Feather name="refresh-cw" size={13} color={colors.primary} />
          <Text style={styles.text}>{REFRESH_TEXT}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, minHeight: 22 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.primary },
});
