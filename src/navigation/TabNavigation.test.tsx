import 'react-native-gesture-handler/jestSetup';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startRouteOf } from './Navigation';
import TabNavigation from './TabNavigation';

jest.mock('@expo/vector-icons', () => jest.requireActual('../test/glyphIcons').glyphIcons());
jest.mock('./AuthStack', () => ({ slideFromRight: () => ({}) }));
// Packages and Work Progress have no screens yet; BOQScreen opens from the sub-project list.
jest.mock('./registeredScreens', () =>
  jest
    .requireActual('./shellTestSupport')
    .registryOf(['DashboardScreen', 'AllProjectScreen', 'BOQScreen'], {
      AllProjectScreen: 'BOQScreen',
    }),
);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(), fetch: jest.fn() },
}));

type Listener = (state: { isConnected: boolean | null }) => void;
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
  listeners.length = 0;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener as unknown as Listener);
    return () => undefined;
  });
});

test('the bar holds only the tabs whose first screen is registered, Dashboard selected', async () => {
  renderTabs();
  expect(await screen.findByText('DashboardScreen body')).toBeOnTheScreen();
  expect(screen.getByLabelText('Dashboard')).toBeOnTheScreen();
  expect(screen.getByLabelText('Update Progress')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Packages')).toBeNull();
  expect(screen.queryByLabelText('Work Progress')).toBeNull();
  expect(screen.getAllByText('[space-dashboard]').length).toBeGreaterThan(0);
  expect(screen.getAllByText('[upload]').length).toBeGreaterThan(0);
});

test('every tab shows the header titled VARNEL with the offline banner until connected', async () => {
  renderTabs();
  await screen.findByText('DashboardScreen body');
  expect(screen.getByText('VARNEL')).toBeOnTheScreen();
  expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
  expect(screen.getByText('[align-left]')).toBeOnTheScreen();
  expect(screen.getByText('No Internet Connectivity!!')).toBeOnTheScreen();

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
  expect(await screen.findByText('BOQScreen body')).toBeOnTheScreen();
});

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
