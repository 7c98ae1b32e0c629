import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../theme';

/** The small black spinner a project screen shows in place of its content while it loads. */
export function ScreenSpinner({ testID }: { testID: string }) {
  return (
    <ActivityIndicator size="small" color={colors.black} style={styles.spinner} testID={testID} />
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: 24 } });
