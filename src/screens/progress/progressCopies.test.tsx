/*
 * Runs one set of offline-copy cases against six progress screens, with the network calls mocked
 * and the copy store real. The SCREENS table tells for each screen how to open it, which call it
 * makes, under which key its copy lies and how to build a reply. Each case queues results on the
 * mocked call, renders through show(), and reads the outcome from the row labels, the offline line
 * and the failure text. The store is emptied and the mocks are reset before each case, so nothing
 * carries over. A last suite covers switching the phase of the safeguard checklist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  fetchBoqEntriesDetails,
  fetchECPActivityStages,
  fetchECPPhycialProgress,
  fetchFinancalProgress,
  fetchOldSubpackageBoqEntries,
  fetchSafeGuardEntries,
} from '../../api/client';
import { readBoqItems } from '../../api/readers/boqItem';
import { readBoqHistoryEntries } from '../../api/readers/boqProgressEntry';
import { readEpcEntries } from '../../api/readers/epcEntry';
import { readEpcStages } from '../../api/readers/epcStage';
import type { Result } from '../../api/result';
import type { UserRecord } from '../../api/types';
import { clearDB, readOfflineCopy, saveOfflineCopy, type CopyKey, type CopyParam } from '../../db';
import { AuthContext } from '../../session/authContext';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { deferred } from '../../test/deferred';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { BoqDetailScreen } from './boq/BoqDetailScreen';
import { BoqListScreen } from './boq/BoqListScreen';
import { ECPScreen } from './epc/ECPScreen';
import { EPCPhysicalProgressForm } from './epc/EPCPhysicalProgressForm';
import { FinancialScreen } from './financial/FinancialScreen';
import { SafeguardScreen } from './safeguard/SafeguardScreen';

// The sub-project progress screens and the phone's copy of what each loaded: kept from a good
// reply, shown without an answer or on a 5xx, never over a refusal or an unreadable reply, never
// to another user; a failed reload keeps what is shown.

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * The focus effects that refocus() runs again. Jest lifts jest.mock calls above the imports and
 * lets their factories use outer variables only if the names begin with "mock", so this prefix has
 * to stay.
 */
const mockRefocus = new Set<() => void>();
/**
 * One object shared by every useRoute call; show() swaps its data before rendering, so the params
 * object itself keeps its identity between renders.
 */
const mockParams: { data: Record<string, unknown> } = { data: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // addListener hands back a do-nothing unsubscribe function, so an effect that returns it or
  // calls it on cleanup still works.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), addListener: () => () => {} }),
  useRoute: () => ({ params: mockParams }),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchBoqEntriesDetails: jest.fn(),
  fetchECPActivityStages: jest.fn(),
  fetchECPPhycialProgress: jest.fn(),
  fetchFinancalProgress: jest.fn(),
  fetchOldSubpackageBoqEntries: jest.fn(),
  fetchSafeGuardEntries: jest.fn(),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../api/config', () => ({ fileUrl: (path: string) => `http://files/${path}` }));
jest.mock('../../util', () => ({ ...jest.requireActual('../../util'), showAlert: jest.fn() }));
// The safeguard date filter as a button: a press picks another day, which loads the list again.
jest.mock('../../widgets/CalenderField', () => {
  // Loaded inside the factory, since a lifted factory may not use the file's own imports.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Months count from zero, so the day picked is 9 June 2025.
    CalenderField: ({ setCDate }: { setCDate: (d: Date) => void }) => (
      <Pressable testID="date-field" onPress={() => setCDate(new Date(2025, 5, 9))}>
        <Text>date</Text>
      </Pressable>
    ),
  };
});

// The client's failed result of each kind.
const failure = (kind: 'status' | 'no-answer' | 'unreadable', status?: number): Result<never> => {
  // failure('status', 503) gives the message "failed 503" and failure('no-answer') gives "failed
  // no-answer"; only the status kind carries a number.
  const msg = `failed ${status ?? kind}`;
  return kind === 'status'
    ? { ok: false, failure: { kind, status: status ?? 400, msg } }
    : { ok: false, failure: { kind, msg } };
};
/** The client's result of a good reply: what the operation's reader read from it. */
const readAs = <T,>(reader: (reply: unknown) => T | null, reply: unknown): Result<T> => {
  // The reply goes through the real reader, so a screen gets rows in the form that reader
  // produces. A null from the reader means the reply was not understood.
  const value = reader(reply);
  return value === null ? failure('unreadable') : { ok: true, value };
};

/**
 * The ids here turn up again in the params below: 7 alone for the sub-project's lists, and 7 with
 * item 5 for the item history.
 */
const SUB_PROJECT = { id: 7, name: 'Kosi river bridge' };
const BOQ_ITEM = { id: 5, sub_package_project_id: 7, sl_no: 2, item_description: 'Earthwork' };

/**
 * Operation and params must equal what the screen itself uses for its copy, since the cases save
 * and read copies under a key built from them.
 */
type ScreenCase = {
  Screen: ComponentType;
  fetch: jest.Mock;
  route: Record<string, unknown>;
  operation: string;
  params: CopyParam[];
  /** A good reply with one row per label. */
  reply: (...labels: string[]) => unknown;
  /** Brings the rows into view (the stage options show in the open drop-down). */
  reveal?: () => void;
  /** Loads the screen again as a person would; none where the screen has no way to. */
  reload?: () => void;
};

const refocus = () => mockRefocus.forEach((effect) => effect());

const SCREENS: Record<string, ScreenCase> = {
  'financial list': {
    Screen: FinancialScreen,
    fetch: fetchFinancalProgress as jest.Mock,
    route: SUB_PROJECT,
    operation: 'fetchFinancalProgress',
    params: [7],
    // The result is built directly, without a reader; the row ids are the positions of the labels.
    reply: (...labels) => ({
      ok: true,
      value: labels.map((label, id) => ({ id, bill_serial_no: label, media: [] })),
    }),
    reload: refocus,
  },
  'safeguard checklist': {
    Screen: SafeguardScreen,
    fetch: fetchSafeGuardEntries as jest.Mock,
    route: SUB_PROJECT,
    operation: 'fetchSafeGuardEntries',
    params: ['7/1/1'],
    reply: (...labels) => ({
      ok: true,
      value: labels.map((label, id) => ({ id, sl_no: `1.${id}`, item_description: label })),
    }),
    // The first date field is the filter; the cards below have their own.
    reload: () => fireEvent.press(screen.getAllByTestId('date-field')[0]),
  },
  'EPC entries': {
    Screen: ECPScreen,
    fetch: fetchECPPhycialProgress as jest.Mock,
    route: SUB_PROJECT,
    operation: 'fetchECPPhycialProgress',
    params: [7],
    reply: (...labels) =>
      readAs(readEpcEntries, {
        status: true,
        data: labels.map((label, id) => ({
          id,
          epcentry_data: { sl_no: id, activity_name: label, stage_name: 'Footing' },
          items: 'done',
        })),
      }),
    reload: refocus,
  },
  'EPC form stages': {
    Screen: EPCPhysicalProgressForm,
    fetch: fetchECPActivityStages as jest.Mock,
    route: SUB_PROJECT,
    operation: 'fetchECPActivityStages',
    params: [7],
    reply: (...labels) =>
      readAs(readEpcStages, {
        status: true,
        data: labels.map((label, id) => ({ id, activity_name: label, stage_name: 'Footing' })),
      }),
    // The button is looked up with a query that may find nothing, so a state without the drop-down
    // does not fail here and the case's own expectations decide.
    reveal: () => {
      const button = screen.queryByTestId('stage-button');
      if (button) fireEvent.press(button);
    },
  },
  'BOQ items': {
    Screen: BoqListScreen,
    fetch: fetchBoqEntriesDetails as jest.Mock,
    route: SUB_PROJECT,
    operation: 'fetchBoqEntriesDetails',
    params: [7],
    reply: (...labels) =>
      readAs(readBoqItems, {
        status: true,
        data: labels.map((label, id) => ({
          id,
          sl_no: id,
          item_description: label,
          qty: '1.000',
          rate: '2.00',
          amount: '2.00',
        })),
      }),
    reload: refocus,
  },
  'BOQ item history': {
    Screen: BoqDetailScreen,
    fetch: fetchOldSubpackageBoqEntries as jest.Mock,
    route: BOQ_ITEM,
    operation: 'fetchOldSubpackageBoqEntries',
    params: [7, 5],
    // The history row shows the day part of its date: the label stands in for it. The reply
    // holds every entry of the sub-project; the screen keeps the item's.
    reply: (...labels) =>
      readAs(readBoqHistoryEntries, {
        status: true,
        data: labels.map((label, id) => ({
          id,
          boq_entry_id: 5,
          qty: 1,
          amount: 2,
          progress_submitted_date: `${label}T08:00:00Z`,
        })),
      }),
    reload: refocus,
  },
};
const screenNames = Object.keys(SCREENS);
/** The rows of a good reply, as a copy holds them. */
const rowsOf = (reply: unknown): unknown[] => {
  // Successful replies from the table carry their rows in value, so that is tried first. A reply
  // with none of the three fields gives an empty list.
  const body = reply as { value?: unknown[]; data?: unknown[]; entries?: unknown[] };
  return body.value ?? body.data ?? body.entries ?? [];
};

const user = (username: string) => ({ id: 1, name: username, username }) as UserRecord;
/**
 * The default user is the same as in show(), so a copy saved with keyOf(c) belongs to the user the
 * screen is rendered for.
 */
const keyOf = (c: ScreenCase, username = 'engineer1'): CopyKey => ({
  username,
  operation: c.operation,
  params: c.params,
});

/**
 * Lets chained promises run for 30 turns inside act, so the state changes they cause are applied.
 * It does not wait for timers or for a promise that is still open, which lets the cases below hold
 * a reply back.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}
/**
 * The route data must be set before the render that reads it, and rows can be revealed only after
 * the load has settled. A null username renders the screen with nobody signed in.
 */
async function show(c: ScreenCase, username: string | null = 'engineer1') {
  mockParams.data = c.route;
  render(
    <AuthContext.Provider value={fakeSession({ user: username ? user(username) : null })}>
      <c.Screen />
    </AuthContext.Provider>,
  );
  await settle();
  c.reveal?.();
}
/**
 * Rows are revealed again afterwards, as a reload may have redrawn them. Without a reload function
 * no new load is started.
 */
async function reload(c: ScreenCase) {
  await act(async () => c.reload?.());
  await settle();
  c.reveal?.();
}

const LABELS = /\b(mine|older|new|theirs)\b/;
/**
 * A text's children may be one string or several pieces, so they are joined before matching: ['1.
 * ', 'mine'] becomes "1. mine" and yields "mine". The words come back in the order they are drawn,
 * which lets a case compare the whole list.
 */
const labels = () =>
  screen
    .queryAllByText(LABELS)
    .map((node) => String([node.props.children].flat().join('')).match(LABELS)?.[1]);
const copyLine = () => screen.queryByTestId('offline-copy-line');
const failedShown = () => screen.queryByText(LOAD_FAILED_TEXT) !== null;

/**
 * 2 January 2026, 14:05 UTC. With the zone offset fixed at 0 the offline line must show this very
 * time, wherever the tests run.
 */
const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);
/**
 * Starts as a do-nothing function, so the clean-up can run even if the set-up stopped before
 * fixing the zone.
 */
let undoZone: () => void = () => undefined;

beforeEach(async () => {
  // Each case starts signed out of the last one: no copy of anyone.
  await clearDB();
  undoZone = fixZoneOffset(0);
  // A reset also drops queued one-time results, so an unused one cannot answer a load in the next
  // case.
  Object.values(SCREENS).forEach((c) => c.fetch.mockReset());
});
afterEach(() => undoZone());
afterAll(() => __resetDatabases());

describe.each(screenNames)('the %s and its offline copy', (name) => {
  // Looked up while the tests are being registered, because the check for a reload function
  // further down decides which cases exist at all.
  const c = SCREENS[name];

  it('keeps a good reply as the signed-in user’s copy and shows it fresh, without the line', async () => {
    c.fetch.mockResolvedValue(c.reply('mine'));
    await show(c);
    expect(labels()).toEqual(['mine']);
    expect(copyLine()).toBeNull();
    // settle() runs promise turns only; this timer turn gives a copy still being written the
    // chance to finish before it is read.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    const kept = await readOfflineCopy<unknown[]>(keyOf(c));
    expect(kept?.value).toHaveLength(1);
  });

  it.each([
    // what the load gets, whether the copy stands in
    ['no answer (offline)', true, () => failure('no-answer')],
    ['a 503', true, () => failure('status', 503)],
    ['a 500', true, () => failure('status', 500)],
    ['a 404 refusal', false, () => failure('status', 404)],
    ['a 403 refusal', false, () => failure('status', 403)],
    ['a reply nobody can read', false, () => failure('unreadable')],
  ])('a fresh screen under %s: the copy shown %p', async (_case, copyShown, outcome) => {
    // The copy is there in every row of the table, so an empty screen means that it was passed
    // over, not that it was missing.
    await saveOfflineCopy(keyOf(c), rowsOf(c.reply('older')), FETCHED_AT);
    c.fetch.mockResolvedValue(outcome());
    await show(c);
    if (copyShown) {
      // The mocked call returned no rows, so "older" can only have come from the copy.
      expect(labels()).toEqual(['older']);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      expect(failedShown()).toBe(false);
    } else {
      expect(labels()).toEqual([]);
      expect(copyLine()).toBeNull();
      expect(failedShown()).toBe(true);
    }
  });

  it.each([
    ['another user’s copy', 'engineer2'],
    ['a copy emptied at sign-out', 'signed-out'],
    ['a copy, with no user signed in', 'nobody'],
  ])('without an answer, %s is never shown', async (_case, who) => {
    // Only the first case saves under another username. The other two save engineer1's copy and
    // then either empty the store or render without a user.
    await saveOfflineCopy(
      keyOf(c, who === 'engineer2' ? 'engineer2' : 'engineer1'),
      rowsOf(c.reply('theirs')),
      FETCHED_AT,
    );
    if (who === 'signed-out') await clearDB();
    c.fetch.mockResolvedValue(failure('no-answer'));
    await show(c, who === 'nobody' ? null : 'engineer1');
    expect(labels()).toEqual([]);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(true);
  });

  it('a reply that comes back after sign-out keeps no copy', async () => {
    const late = deferred<unknown>();
    c.fetch.mockReturnValue(late.promise);
    await show(c);
    // The rendered session still names engineer1, so emptying the store is the only sign of the
    // sign-out: a load begun before it must not write afterwards.
    await act(async () => clearDB());
    late.resolve(c.reply('mine'));
    await settle();
    // Without this turn the check could pass merely because a late write had not landed yet.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(await readOfflineCopy(keyOf(c))).toBeNull();
  });

  // The EPC form has no reload, so these two cases are not registered for it.
  if (c.reload) {
    it('a failed reload keeps what is shown: a refusal with no line, no answer with the copy’s', async () => {
      // Each load takes one queued result, so the results must be queued in the order of the
      // loads.
      c.fetch.mockResolvedValueOnce(c.reply('mine'));
      await show(c);
      expect(labels()).toEqual(['mine']);

      c.fetch.mockResolvedValueOnce(failure('status', 404));
      await reload(c);
      expect(labels()).toEqual(['mine']);
      expect(copyLine()).toBeNull();

      // The first load's good reply is the copy used here, so the label stays "mine" and only the
      // line shows the difference.
      c.fetch.mockResolvedValueOnce(failure('no-answer'));
      await reload(c);
      expect(labels()).toEqual(['mine']);
      expect(copyLine()).not.toBeNull();

      // Back online the fresh reply takes the copy's place, and the line goes.
      c.fetch.mockResolvedValueOnce(c.reply('new'));
      await reload(c);
      expect(labels()).toEqual(['new']);
      expect(copyLine()).toBeNull();
    });

    it('the newest load wins when two answer in the wrong order', async () => {
      c.fetch.mockResolvedValueOnce(c.reply('mine'));
      await show(c);
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // Both replies are held open: the first reload gets the first promise, the second reload the
      // second.
      c.fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      await reload(c);
      await reload(c);
      second.resolve(c.reply('new'));
      await settle();
      // The older load ends last, with a 503 that would bring up the copy and its line if it still
      // counted. The fresh label and the missing line show that it was ignored.
      first.resolve(failure('status', 503));
      await settle();
      c.reveal?.();
      expect(labels()).toEqual(['new']);
      expect(copyLine()).toBeNull();
    });
  }
});

describe('the safeguard checklist of another phase', () => {
  it('a failed load of another phase shows nothing of the phase before', async () => {
    const c = SCREENS['safeguard checklist'];
    c.fetch.mockResolvedValueOnce(c.reply('mine'));
    await show(c);
    expect(labels()).toEqual(['mine']);
    // The first phase's reply may be kept under '7/1/1', but the new phase asks for '7/1/2', which
    // has no copy. The old rows must go and the failure must show, or answers would appear under
    // the wrong phase.
    c.fetch.mockResolvedValueOnce(failure('no-answer'));
    fireEvent.press(screen.getByTestId('phase-button'));
    await act(async () => fireEvent.press(screen.getByText('Construction')));
    await settle();
    expect(c.fetch).toHaveBeenLastCalledWith('7/1/2');
    expect(labels()).toEqual([]);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(true);
  });
});
