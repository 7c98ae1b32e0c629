import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, StyleSheet } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import { fetchDashBoardData } from '../../api/client';
import { showAlert } from '../../util';
import { deferred } from '../../test/deferred';
import { DashboardScreen, LOADER_AFTER_CALL_MS } from './DashboardScreen';

jest.mock('../../api/client', () => ({ fetchDashBoardData: jest.fn() }));
const mockSession: { user: { name?: string } | null } = { user: { name: 'Asha Rawat' } };
jest.mock('../../session', () => ({
  AUTH_TOKEN_KEY: 'authToken',
  getFromSS: jest.fn(async () => 'token-1'),
  useAuth: () => mockSession,
}));
const mockNet: { connected: boolean | null } = { connected: true };
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
  showAlert: jest.fn(),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const fetchMock = fetchDashBoardData as jest.Mock;
const getPermission = Location.getForegroundPermissionsAsync as jest.Mock;
const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const alertMock = showAlert as jest.Mock;

const TITLES = [
  'Department Contract Overview',
  'Type of Contracts Distribution',
  'Department-wise Physical Progress',
  'Department-wise Financial Progress',
];

const data = {
  department_contract_overview: [
    {
      department: 'PWD',
      total_projects: 4,
      total_contracts_signed: '3',
      total_amount_allocated_cr: 200,
      contract_signed_cr: '150',
      contract_to_be_signed_cr: 50,
    },
    {
      department: '',
      total_projects: 1,
      total_contracts_signed: 0,
      total_amount_allocated_cr: 0,
      contract_signed_cr: 0,
      contract_to_be_signed_cr: 'n/a',
    },
  ],
  type_of_contracts_distribution: {
    labels: ['EPC', 'BOQ'],
    data: [3, '2'],
    rows: [
      [{ text: 'EPC', url: 'https://example.org/epc' }, 3],
      [{ text: 'BOQ' }, 2],
    ],
  },
  department_wise_physical_progress: [{ name: 'PWD', avg_progress: '41.256' }],
  department_wise_financial_progress: [
    { id: 1, name: 'Irrigation', finance_cr: 12.5, finance_percentage: 7 },
  ],
  sub_projects: [
    { id: 9, package_number: 'PKG-9', name: 'Bridge', physical_percent: 10, safeguards: [] },
  ],
};

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const loaderShown = () => screen.queryByTestId('dashboard-loader') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  alertMock.mockReset();
  getPermission.mockReset().mockResolvedValue({ status: 'granted' });
  requestPermission.mockReset().mockResolvedValue({ status: 'granted' });
  mockSession.user = { name: 'Asha Rawat' };
  mockNet.connected = true;
});
afterEach(() => jest.useRealTimers());

describe('DashboardScreen load', () => {
  test('the loader stays 3 s after the call finishes, not after the screen opens', async () => {
    const answer = deferred<unknown>();
    fetchMock.mockReturnValue(answer.promise);
    render(<DashboardScreen />);
    await wait(5000);
    expect(loaderShown()).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith('token-1');

    await act(async () => answer.resolve({ success: true, data }));
    await wait(LOADER_AFTER_CALL_MS - 1);
    expect(loaderShown()).toBe(true);
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    await wait(1);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
    TITLES.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failure record', async () => ({ data: { status: false, msg: 'Network Error' } })],
    ['success false with data', async () => ({ success: false, data })],
    ['success as text', async () => ({ success: 'true', data })],
    ['an exception', async () => Promise.reject(new Error('boom'))],
  ])('%s: 3 s of loader, then greeting, four placeholders and an empty list', async (_n, impl) => {
    fetchMock.mockImplementation(impl);
    render(<DashboardScreen />);
    await wait(0); // the call finishes at once
    await wait(LOADER_AFTER_CALL_MS - 1);
    expect(loaderShown()).toBe(true);
    await wait(1);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
    expect(screen.getAllByText('Loading...')).toHaveLength(4);
    TITLES.forEach((title) => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByText('📦 Package SubProject Progress')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('subproject-card')).toHaveLength(0);
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  test('a user without name is greeted "Hi, " alone', async () => {
    mockSession.user = {};
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.getByText('Hi,')).toBeOnTheScreen();
  });

  test('the photo card place follows connectivity without a reload', async () => {
    mockNet.connected = null;
    fetchMock.mockResolvedValue({ success: true, data });
    const view = render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.queryByTestId('photo-card-slot')).toBeNull();
    mockNet.connected = true;
    view.rerender(<DashboardScreen />);
    expect(screen.getByTestId('photo-card-slot')).toBeOnTheScreen();
    mockNet.connected = false;
    view.rerender(<DashboardScreen />);
    expect(screen.queryByTestId('photo-card-slot')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardScreen location permission', () => {
  test.each([
    ['granted before', 'granted', 'granted', false, false],
    ['granted on request', 'undetermined', 'granted', true, false],
    ['refused', 'denied', 'denied', true, true],
  ])('%s', async (_n, before, answer, asks, alerts) => {
    getPermission.mockResolvedValue({ status: before });
    requestPermission.mockResolvedValue({ status: answer });
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(alertMock.mock.calls).toEqual(
      alerts ? [['Permission to access location was denied']] : [],
    );
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
  });
});

describe('dashboard chart sections', () => {
  async function shown() {
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
  }

  test('legends and tables carry the guarded numbers', async () => {
    await shown();
    [
      'Contract Signed: 150.00 CR',
      'Remaining Budget: 50.00 CR',
      'EPC: 3',
      'BOQ: 2',
      'PWD: 41.26%',
      'Irrigation: 7.00%',
      '(75.00%)',
      '(25.00%)',
      '-',
      '12.5',
      '7.00%',
    ].forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    // the department with nothing allocated shows no share of it
    expect(screen.getAllByText('(0.00%)')).toHaveLength(2);
  });

  test.each(TITLES)('%s: each legend dot has the colour of the slice it names', async (title) => {
    await shown();
    const card = within(screen.getByLabelText(title));
    const slices = card.UNSAFE_getByType(PieChart).props.data as { color: string }[];
    const dots = card
      .getAllByTestId('legend-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    expect(slices.length).toBeGreaterThan(0);
    expect(dots).toEqual(slices.map((slice) => slice.color));
  });

  test('empty lists: four cards with zero legends and header-only tables', async () => {
    const errors = jest.spyOn(console, 'error');
    fetchMock.mockResolvedValue({
      success: true,
      data: {
        department_contract_overview: [],
        type_of_contracts_distribution: { labels: [], data: [], rows: [] },
        department_wise_physical_progress: [],
        department_wise_financial_progress: [],
        sub_projects: [],
      },
    });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    TITLES.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Contract Signed: 0.00 CR')).toBeOnTheScreen();
    expect(screen.getByText('Remaining Budget: 0.00 CR')).toBeOnTheScreen();
    expect(screen.getAllByTestId('legend-dot')).toHaveLength(2);
    expect(screen.getAllByText('Department')).toHaveLength(3);
    expect(screen.queryAllByTestId('subproject-card')).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a procurement row with a web link opens it; one without a link does nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await shown();
    const rows = screen.getAllByRole('link');
    expect(rows).toHaveLength(1);
    fireEvent.press(rows[0]);
    expect(open).toHaveBeenCalledWith('https://example.org/epc');
    open.mockRestore();
  });
});
