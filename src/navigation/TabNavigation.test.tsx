import 'react-native-gesture-handler/jestSetup';
import { FontAwesome6, MaterialIcons, Octicons } from '../widgets/iconSets';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startRouteOf } from './Navigation';
import TabNavigation, { TABS } from './TabNavigation';

jest.mock('../widgets/iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());
// The slide is all that the stack needs from this module, so the sign-in screens are not loaded.
jest.mock('./AuthStack', () => ({ slideFromRight: () => ({}) }));
// The first screen of each tab; BOQScreen opens from the sub-project list.
jest.mock('./registeredScreens', () =>
  jest
    .requireActual('../test/shellSupport')
    .registryOf(
      ['DashboardScreen', 'AllPackagesScreen', 'AllProjectScreen', 'BOQScreen', 'WorkProgress'],
      { AllProjectScreen: 'BOQScreen' },
    ),
);
// addEventListener gets its behaviour in beforeEach, which must run before anything renders.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(), fetch: jest.fn() },
}));

type Listener = (state: { isConnected: boolean | null }) => void;
/**
 * Holds the callbacks the app registers, so a test can play the part of the network.
 */
const listeners: Listener[] = [];

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderTabs() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <TabNavigation />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Emptied in place, so callbacks of an earlier render are not called again.
  listeners.length = 0;
  // Stores the listener without calling it. The app thus starts with an unknown connection, and
  // the offline banner is showing.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener as unknown as Listener);
    return () => undefined;
  });
});

test('the bar holds exactly the four tabs in order, Dashboard selected', async () => {
  renderTabs();
  expect(await screen.findByText('DashboardScreen body')).toBeOnTheScreen();
  const captions = ['Dashboard', 'Packages', 'Update Progress', 'Work Progress'];
  // The tab buttons are the buttons that can be selected.
  const tabButtons = screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected !== undefined);
  // Comparing the whole list checks the order and rules out a fifth tab.
  expect(tabButtons.map((tab) => tab.props.accessibilityLabel)).toEqual(captions);
  for (const [caption, glyph] of [
    ['Dashboard', '[space-dashboard]'],
    ['Packages', '[package]'],
    ['Update Progress', '[upload]'],
    ['Work Progress', '[chart-line]'],
  ]) {
    // the bar draws a cell twice (focused and unfocused layers) and fades between them
    const tab = screen.getByRole('button', { name: caption });
    // The first match is enough, as the lookup would otherwise fail on the second layer.
    expect(within(tab).getAllByText(caption)[0]).toBeOnTheScreen();
    expect(within(tab).getAllByText(glyph)[0]).toBeOnTheScreen();
  }
  expect(screen.getByRole('button', { name: 'Dashboard' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Work Progress' })).not.toBeSelected();
});

test('each tab has its route, caption, icon set, glyph and size', () => {
  // Calls the icon function directly and reads the element it returns. Nothing is rendered, so the
  // type can be compared with the icon set itself.
  const icon = (tab: (typeof TABS)[number]) => {
    const element = tab.icon('gray') as { type: unknown; props: { name: string; size: number } };
    return [element.type, element.props.name, element.props.size];
  };
  expect(TABS.map((tab) => [tab.name, tab.caption, ...icon(tab)])).toEqual([
    ['Home', 'Dashboard', MaterialIcons, 'space-dashboard', 24],
    ['Packages', 'Packages', Octicons, 'package', 22],
    ['UpdateProgress', 'Update Progress', Octicons, 'upload', 22],
    ['Work', 'Work Progress', FontAwesome6, 'chart-line', 24],
  ]);
});

test('the Work Progress tab opens its stack on the work-progress overview', async () => {
  renderTabs();
  await screen.findByText('DashboardScreen body');
  fireEvent.press(screen.getByRole('button', { name: 'Work Progress' }));
  expect(await screen.findByText('WorkProgress body')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Work Progress' })).toBeSelected();
});

test('every tab shows the header titled VARNEL with the offline banner until connected', async () => {
  renderTabs();
  await screen.findByText('DashboardScreen body');
  expect(screen.getByText('VARNEL')).toBeOnTheScreen();
  expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
  expect(screen.getByText('[align-left]')).toBeOnTheScreen();
  expect(screen.getByText('No Internet Connectivity!!')).toBeOnTheScreen();

  // Reports a connection to each registered listener. act lets the resulting renders finish before
  // the banner is looked for.
  act(() => listeners.forEach((listener) => listener({ isConnected: true })));
  expect(screen.queryByText('No Internet Connectivity!!')).toBeNull();
});

test('each tab keeps its own stack: a screen opened in one tab is still there on return', async () => {
  renderTabs();
  await screen.findByText('DashboardScreen body');

  fireEvent.press(screen.getByLabelText('Update Progress'));
  fireEvent.press(await screen.findByText('open BOQScreen'));
  expect(await screen.findByText('BOQScreen body')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Dashboard'));
  expect(await screen.findByText('DashboardScreen body')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Update Progress'));
  // A stack that had been rebuilt on return would show AllProjectScreen here.
  expect(await screen.findByText('BOQScreen body')).toBeOnTheScreen();
});

// An unknown name such as Reports falls back to the dashboard. toString exists on every plain
// object by inheritance, so it passes only because startRouteOf looks at own properties; a plain
// lookup would return a function.
test.each([
  ['Home', 'DashboardScreen'],
  ['Packages', 'AllPackagesScreen'],
  ['UpdateProgress', 'AllProjectScreen'],
  ['Work', 'WorkProgress'],
  ['Reports', 'DashboardScreen'],
  ['toString', 'DashboardScreen'],
])('the stack of tab %s starts on %s', (tab, route) => {
  expect(startRouteOf(tab)).toBe(route);
});
