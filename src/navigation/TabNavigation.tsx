/*
 * Builds the bottom tab navigator from one table, TABS, whose rows give a route name, a caption,
 * an icon and a component. TabNavigation turns each row into a Tab.Screen, and the row's component
 * mounts Navigation with that tab's name. Of what the navigator passes for an icon, just the
 * focused flag is used: TabCell picks the colour from it and draws icon and caption together. The
 * bar, icon slot and cell take their sizes from the same height and width, so change them
 * together.
 */
import { FontAwesome6, MaterialIcons, Octicons } from '../widgets/iconSets';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_NAME } from '../util/branding';
import { height, width } from '../util';
import AppHeader from './AppHeader';
import Navigation, { type TabName } from './Navigation';
import { colors, fonts } from '../theme';

const FOCUSED = colors.tabFocused;
const UNFOCUSED = colors.grey;

type TabEntry = {
  name: TabName;
  caption: string;
  icon: (color: string) => ReactNode;
  component: () => ReactNode;
};

// One component per tab, so each tab holds its own stack instance and history.
function HomeStack() {
  return <Navigation tabName="Home" />;
}
function PackagesStack() {
  return <Navigation tabName="Packages" />;
}
function UpdateProgressStack() {
  return <Navigation tabName="UpdateProgress" />;
}
function WorkStack() {
  return <Navigation tabName="Work" />;
}

/**
 * The order here is the order in the bar, and since no initialRouteName is set, the first row is
 * the tab selected on opening.
 */
export const TABS: TabEntry[] = [
  {
    name: 'Home',
    caption: 'Dashboard',
    icon: (color) => <MaterialIcons name="space-dashboard" size={24} color={color} />,
    component: HomeStack,
  },
  {
    name: 'Packages',
    caption: 'Packages',
    icon: (color) => <Octicons name="package" size={22} color={color} />,
    component: PackagesStack,
  },
  {
    name: 'UpdateProgress',
    caption: 'Update Progress',
    icon: (color) => <Octicons name="upload" size={22} color={color} />,
    component: UpdateProgressStack,
  },
  {
    name: 'Work',
    caption: 'Work Progress',
    icon: (color) => <FontAwesome6 name="chart-line" size={24} color={color} />,
    component: WorkStack,
  },
];

function TabCell({ tab, focused }: { tab: TabEntry; focused: boolean }) {
  const color = focused ? FOCUSED : UNFOCUSED;
  return (
    <View style={styles.cell}>
      {tab.icon(color)}
      <Text style={[styles.caption, { color }]}>{tab.caption}</Text>
    </View>
  );
}

const Tab = createBottomTabNavigator();

/** The bottom tab bar of the four tabs; "Home" is selected on opening. */
export default function TabNavigation() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        header: () => <AppHeader Title={APP_NAME} />,
        tabBarShowLabel: false,
        // the system's navigation strip below the bar is added on top of the bar's own height
        tabBarStyle: [styles.bar, { height: BAR_HEIGHT + insets.bottom }],
        tabBarIconStyle: styles.iconSlot,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarAccessibilityLabel: tab.caption,
            // The caption is drawn inside the icon slot, which is why tabBarShowLabel is off; with
            // it on, the navigator would add a second label of its own.
            tabBarIcon: ({ focused }) => <TabCell tab={tab} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * TabNavigation above may read this because it renders after the module has loaded, but the styles
 * below read it while loading, so it must stay above them. With a height of 800 the bar is 80, or
 * 104 with a bottom inset of 24, and the icon slot is 80 - 6 - 4 = 70.
 */
const BAR_HEIGHT = height * 0.1;
const BAR_TOP_PADDING = 6;

const styles = StyleSheet.create({
  bar: { paddingTop: BAR_TOP_PADDING },
  // the cell holds the icon and its caption, which may wrap onto a second line
  iconSlot: { width: width * 0.2, height: BAR_HEIGHT - BAR_TOP_PADDING - 4 },
  cell: { width: width * 0.2, height: '100%', alignItems: 'center', paddingTop: 4 },
  caption: { marginTop: 2, fontFamily: fonts.jostSemiBold, fontSize: 11, textAlign: 'center' },
});
