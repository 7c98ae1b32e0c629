/*
 * Stacks the padding for the top inset, a row of fixed height and the connectivity banner. The
 * menu button dispatches a drawer action through the navigation context, so a press opens
 * something only when a drawer navigator is among the parents.
 */
import { Feather } from '../widgets/iconSets';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInternet, height } from '../util';
import { colors, fonts } from '../theme';

type Props = { Title?: string };

/** The bar over every tab: drawer button, optional title, and the offline banner beneath. */
export default function AppHeader({ Title }: Props) {
  const navigation = useNavigation();
  // The inset pads the outer view and not the bar, so the bar keeps its height whatever the inset
  // is.
  const insets = useSafeAreaInsets();

  return (
    <View style={{ paddingTop: insets.top, backgroundColor: colors.white }}>
      <View style={styles.bar}>
        <View style={styles.menuBox}>
          <Pressable
            role="button"
            accessibilityLabel="Open menu"
            hitSlop={6}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <Feather name="align-left" size={24} color={colors.black} />
          </Pressable>
        </View>
        {Title ? (
          <Text style={styles.title} role="heading">
            {Title}
          </Text>
        ) : null}
      </View>
      <CheckInternet />
    </View>
  );
}

/**
 * The bar height is worked out once, when the module loads: a height of 800 gives 48. The menu box
 * is positioned absolutely, so it takes no room in the row and the title is centred on the full
 * width.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: height * 0.06,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  menuBox: {
    position: 'absolute',
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: colors.headerBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.jostSemiBold, fontSize: 18, color: colors.black },
});
