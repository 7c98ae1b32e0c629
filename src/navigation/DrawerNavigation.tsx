import { MaterialCommunityIcons } from '../widgets/iconSets';
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { askBeforeSignOut } from '../session/signOutGuard';
import { revokeAtSignOut, useAuth } from '../session';
import { errorReason } from '../util/errorReason';
import { isRegistered } from './registeredScreens';
import type { StackRouteName } from './routeNames';
import TabNavigation from './TabNavigation';
import { colors, fonts } from '../theme';

const Drawer = createDrawerNavigator();

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/** Entries under "Dashboard" that open a screen of the stack, on the Home tab. */
const STACK_ENTRIES: { label: string; glyph: Glyph; route: StackRouteName }[] = [
  { label: 'My Projects', glyph: 'folder-multiple-outline', route: 'MyProjectsScreen' },
  { label: 'Project Images', glyph: 'image-multiple-outline', route: 'ProjectImagesScreen' },
];

function DrawerContent(props: DrawerContentComponentProps) {
  const { user, LogOut, setLoading } = useAuth();
  const { width } = useWindowDimensions();
  const avatar = width * 0.2;

  // Signing out always ends the session on the phone, whatever the server answers; the
  // logout goes first, with the held token it revokes (kept for later when the server cannot be
  // told), and the session lets the token go after.
  const logout = async () => {
    setLoading(true);
    try {
      await revokeAtSignOut();
    } catch (error) {
      console.log('Logout request failed:', errorReason(error));
    } finally {
      LogOut();
      setLoading(false);
    }
  };

  return (
    <DrawerContentScrollView {...props} testID="drawer-content">
      <View style={styles.profile}>
        <Image
          source={require('../../assets/images/user.jpg')}
          resizeMode="contain"
          accessibilityLabel="Profile picture"
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        />
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Welcome, </Text>
          <Text style={styles.name}>{`Hi, ${user?.name ?? ''}`}</Text>
        </View>
      </View>
      <DrawerItemList {...props} />
      {STACK_ENTRIES.filter((entry) => isRegistered(entry.route)).map((entry) => (
        <DrawerItem
          key={entry.route}
          label={entry.label}
          labelStyle={styles.entryLabel}
          icon={({ color }) => (
            <MaterialCommunityIcons name={entry.glyph} size={24} color={color} />
          )}
          onPress={() => {
            props.navigation.navigate('Dashboard', {
              screen: 'Home',
              params: { screen: entry.route },
            });
            props.navigation.closeDrawer();
          }}
        />
      ))}
      <DrawerItem
        label="Logout"
        labelStyle={styles.logoutLabel}
        icon={({ color }) => <MaterialCommunityIcons name="logout" size={24} color={color} />}
        onPress={() => void askBeforeSignOut(logout)}
      />
    </DrawerContentScrollView>
  );
}

/** The signed-in app: a drawer with the greeting and logout around the tab bar. */
export default function DrawerNavigation() {
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen
        name="Dashboard"
        component={TabNavigation}
        options={{
          headerShown: false,
          drawerLabel: 'Dashboard',
          drawerLabelStyle: styles.entryLabel,
          drawerIcon: ({ color }) => (
            <MaterialCommunityIcons name="view-dashboard" size={24} color={color} />
          ),
        }}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  greeting: { marginLeft: 12, flexShrink: 1 },
  welcome: { fontFamily: fonts.jostMedium, fontSize: 16, color: colors.black },
  name: { fontFamily: fonts.jostSemiBold, fontSize: 16, color: colors.black },
  entryLabel: { fontFamily: fonts.jostMedium },
  logoutLabel: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.black },
});
