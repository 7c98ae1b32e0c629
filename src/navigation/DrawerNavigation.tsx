/*
 * Wraps the tab bar in a drawer whose content is drawn here. The greeting comes from the session,
 * the badge follows the outbox store, and the entries navigate into the stack of the Home tab.
 * Logging out first passes a question, then tries to revoke the token, and ends the local session
 * whether or not that worked.
 */
import { MaterialCommunityIcons } from '../widgets/iconSets';
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getOutboxState, refreshQueueCounts, subscribeOutbox } from '../outbox';

import { askBeforeSignOut } from '../session/signOutGuard';
import { revokeAtSignOut, useAuth } from '../session';
import { errorReason } from '../util/errorReason';
import { isRegistered } from './registeredScreens';
import type { StackRouteName } from './routeNames';
import TabNavigation from './TabNavigation';
import { colors, fonts } from '../theme';

const Drawer = createDrawerNavigator();

/**
 * Limits the entries to glyphs the icon set has, so a misspelt name fails to compile.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/** Entries under "Dashboard" that open a screen of the stack, on the Home tab. */
const STACK_ENTRIES: { label: string; glyph: Glyph; route: StackRouteName }[] = [
  { label: 'My Projects', glyph: 'folder-multiple-outline', route: 'MyProjectsScreen' },
  { label: 'Project Images', glyph: 'image-multiple-outline', route: 'ProjectImagesScreen' },
];

/** How many items of the signed-in user are still on the phone, waiting or refused, of every kind. */
function useKeptCount(): number {
  // Renders again whenever the outbox store reports a change. The counts are read from the store
  // and never from the refresh below.
  const { counts } = useSyncExternalStore(subscribeOutbox, getOutboxState);
  useEffect(() => {
    // Asks for fresh counts once, on mount. The promise is not awaited, since its result arrives
    // through the subscription.
    void refreshQueueCounts();
  }, []);
  // Two waiting and one refused show as 3.
  return counts.waiting + counts.refused;
}

function DrawerContent(props: DrawerContentComponentProps) {
  const { user, LogOut, setLoading } = useAuth();
  const { width } = useWindowDimensions();
  // A window 400 wide gives an avatar of 80, and half of that as radius makes it round.
  const avatar = width * 0.2;
  const kept = useKeptCount();

  // Signing out always ends the session on the phone, whatever the server answers; the
  // logout goes first, with the held token it revokes (kept for later when the server cannot be
  // told), and the session lets the token go after.
  const logout = async () => {
    // The loading splash takes the place of the navigation from here on, so this component may be
    // gone before the rest runs. What follows relies on the session's functions and on no state of
    // the drawer.
    setLoading(true);
    try {
      // Awaited, because the request needs the token that LogOut gives up.
      await revokeAtSignOut();
    } catch (error) {
      // The error stops here and is only logged, so a failed request cannot keep the user signed
      // in.
      console.log('Logout request failed:', errorReason(error));
    } finally {
      // The session ends before the splash is lifted; the other way round, the signed-in screens
      // could come back first.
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
            // The target is named level by level: the drawer route, the tab inside it, then the
            // screen in that tab's stack. The screen therefore opens on Home even when another tab
            // is in front.
            props.navigation.navigate('Dashboard', {
              screen: 'Home',
              params: { screen: entry.route },
            });
            // The drawer's own route stays "Dashboard", so closing is asked for outright.
            props.navigation.closeDrawer();
          }}
        />
      ))}
      {/* Always there, so what has not reached the server can be found from anywhere. */}
      <DrawerItem
        label={({ color }) => (
          <View style={styles.pendingLabel}>
            <Text style={[styles.entryLabel, { color }]}>Pending Uploads</Text>
            <Text
              style={[styles.count, kept > 0 ? styles.countKept : null]}
              testID="pending-uploads-count"
              accessibilityLabel={`${kept} kept`}
            >
              {String(kept)}
            </Text>
          </View>
        )}
        icon={({ color }) => (
          <MaterialCommunityIcons name="cloud-upload-outline" size={24} color={color} />
        )}
        onPress={() => {
          // This entry is not filtered by isRegistered, so PendingUploads must be among the
          // registered screens for the press to open it.
          props.navigation.navigate('Dashboard', {
            screen: 'Home',
            params: { screen: 'PendingUploads' },
          });
          props.navigation.closeDrawer();
        }}
      />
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
  // The drawer has a single route, and the tabs inside it draw their own header, so its header is
  // off. DrawerContent is returned as an element, which gives its hooks a component of their own.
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

/**
 * The count clips its overflow so that the background follows the rounded corners. countKept comes
 * later in the style array and so replaces the grey with the error colour.
 */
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
  pendingLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: {
    minWidth: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
    fontFamily: fonts.jostSemiBold,
    fontSize: 13,
    color: colors.white,
    backgroundColor: colors.grey,
  },
  countKept: { backgroundColor: colors.error },
  logoutLabel: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.black },
});
