/*
 * Draws a screen's title bar in one of two layouts, picked by `GoBack`: a centred title alone, or
 * a row with a back arrow wired to the navigator that holds the screen.
 */
import { AntDesign } from './iconSets';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fonts } from '../theme';

export type CustomHeaderProps = {
  Title?: string;
  GoBack?: boolean;
};

/** Title bar of a pushed screen; with `GoBack` a back arrow on the left and a balancing slot. */
export function CustomHeader({ Title, GoBack = false }: CustomHeaderProps) {
  // Called before the `GoBack` branch because hooks must run in the same order on every render.
  // The plain title bar therefore also needs a navigation context around it.
  const navigation = useNavigation();

  if (!GoBack) {
    return (
      <View style={[styles.bar, styles.centred]} testID="custom-header">
        <Text style={styles.title}>{Title ?? ''}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.bar, styles.spread]} testID="custom-header">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.goBack()}
      >
        <AntDesign name="arrow-left" size={24} color={colors.black} />
      </TouchableOpacity>
      <Text style={styles.title}>{Title ?? ''}</Text>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * `spread` relies on three children: without the empty last view, `space-between` would push the
 * title against the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  centred: { justifyContent: 'center' },
  spread: { justifyContent: 'space-between' },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 17, color: colors.black },
  balance: { width: 0 },
});
