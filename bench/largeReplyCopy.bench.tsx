// A 20,000-package reply on the package screen: kept as the user's offline copy
// (saveOfflineCopy on real SQLite, the better-sqlite3 stand-in of expo-sqlite), and drawn from
// that copy when the load gets no answer, beside the same reply drawn when the client answers
// it. Each load is timed from its start (the screen's mount) to the commit that draws the first
// rows, in the React Native test renderer (JavaScript work only: no native layout or drawing).
// The placeholders' fixed 2 s after the reply run on a test clock, advanced as soon as they are
// set: they are the same on both sides, and the figure is the app's own work.
import { act, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Profiler } from 'react';
import { performance } from 'node:perf_hooks';

import { fetchPackages } from '../src/api/client';
import { readPackagesReply } from '../src/api/readers/packages';
import { send } from '../src/api/request';
import type { Failure } from '../src/api/result';
import type { UserRecord } from '../src/api/types';
import { readOfflineCopy, saveOfflineCopy, type CopyKey } from '../src/db';
import { AllPackagesScreen, AFTER_REPLY_MS } from '../src/screens/packages/AllPackagesScreen';
import { AuthContext } from '../src/session/authContext';
import { __resetDatabases } from '../src/test/expoSqliteAdapter';
import { fakeSession } from '../src/test/fakeSession';
import { quickMode, runsWanted, writeResult, type Row } from './lib/results';
import { summarise, type Summary } from './lib/stats';

jest.mock('../src/widgets/iconSets', () =>
  jest.requireActual('../src/test/glyphIcons').glyphIcons(),
);
const mockNavigation = { navigate: () => {}, goBack: () => {} };
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../src/test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('../src/api/client', () => ({ fetchPackages: jest.fn() }));
jest.mock('../src/util', () => ({
  ...jest.requireActual('../src/util'),
  NetConnected: () => true,
}));

// React reads the global clock for every component; the test set-up's recording jest.fn would
// be timed as the app's work (see packageSearch.bench.tsx).
(globalThis.performance as { now: () => number }).now = () => performance.now();

const PACKAGES = quickMode() ? 2000 : 20000;
const RUNS = runsWanted(7);
const WRITE_BUDGET_MS = 1500;
const DRAWN_TARGET = 1.1;
const USERNAME = 'engineer1';
const KEY: CopyKey = { username: USERNAME, operation: 'fetchPackages', params: [] };

const DEPARTMENTS = ['PWD', 'RDD', 'Water Resources', 'Education', 'Health'];
const CATEGORIES = ['Works', 'Goods', 'Services'];
const KINDS = ['Bridge', 'Road', 'Building', 'Embankment', 'Slope'];

/** The packages as the server sends them: every member the screens read, one to three contracts. */
function packages(count: number) {
  return Array.from({ length: count }, (_v, i) => ({
    id: i + 1,
    package_name: `${KINDS[i % KINDS.length]} package ${i + 1} of the resilience programme`,
    department: DEPARTMENTS[i % DEPARTMENTS.length],
    category: CATEGORIES[i % CATEGORIES.length],
    sub_category: KINDS[(i * 7) % KINDS.length],
    estimated_budget_incl_gst: String(10000000 + i * 12345),
    contracts: Array.from({ length: (i % 3) + 1 }, (_c, c) => ({
      id: i * 10 + c,
      contractor: `Contractor ${(i + c) % 97} Infrastructure Pvt. Ltd.`,
      contract_number: `VRN/${2026 - (i % 4)}/${i}-${c}`,
      contract_value: String(5000000 + i * 1000 + c),
      signing_date: '2026-03-14',
      commencement_date: '2026-04-01',
      initial_completion_date: '2027-09-30',
      revised_completion_date: c === 0 ? '' : '2028-03-31',
    })),
  }));
}

const REPLY = { data: { packages: packages(PACKAGES) } };
const fetchMock = fetchPackages as jest.Mock;

/** The client's own failure of a request that got no answer (the connection refused). */
async function noAnswer(): Promise<Failure> {
  const outcome = await send({
    method: 'GET',
    url: '/api/packages',
    kind: 'json',
    options: {
      adapter: (config) =>
        Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)),
    },
  });
  if (outcome.ok) throw new Error('the refused request came back as an answer');
  return outcome.failure;
}

const commits: number[] = [];
const onRender = () => {
  commits.push(performance.now());
};
const user = { id: 1, name: 'Engineer One', username: USERNAME } as UserRecord;

const rowsShown = () => screen.queryAllByTestId('package-row').length;
const copyLineShown = () => screen.queryByTestId('offline-copy-line') !== null;

/**
 * Mounts the screen (which starts its load) and waits for the first rows: the time from the
 * start to the commit that drew them, and whether the offline line shows.
 */
async function drawOnce(): Promise<{ ms: number; copy: boolean }> {
  commits.length = 0;
  const start = performance.now();
  render(
    <Profiler id="packages" onRender={onRender}>
      <AuthContext.Provider value={fakeSession({ user })}>
        <AllPackagesScreen />
      </AuthContext.Provider>
    </Profiler>,
  );
  for (let turn = 0; rowsShown() === 0; turn += 1) {
    if (turn > 10000) throw new Error('the rows never came');
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(AFTER_REPLY_MS);
    });
  }
  const ms = commits[commits.length - 1] - start;
  const copy = copyLineShown();
  // The copy a fresh reply keeps is written after the rows are drawn: let it end before the
  // next run starts.
  await act(async () => {
    for (let turn = 0; turn < 50; turn += 1) await new Promise((r) => setImmediate(r));
  });
  screen.unmount();
  return { ms, copy };
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

const fmt = (s: Summary) =>
  `median ${s.median.toFixed(0)} ms, min ${s.min.toFixed(0)} ms (${s.runs} runs)`;

test('a 20,000-package reply kept as the copy, and drawn from it without an answer', async () => {
  // Only the placeholders' timers run on the test clock; promises, setImmediate and the clock
  // that times the runs are the real ones.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
    ],
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const failed = { ok: false, failure: await noAnswer() };
  // The answered load reads the reply inside the operation, as the client does: its reader runs
  // on every load, so the online side still times the reading of the reply.
  const answered = async () => ({ ok: true, value: readPackagesReply(REPLY) });
  const value = REPLY.data.packages;
  const bytes = JSON.stringify(value).length;

  // The write: the screen's copy of the reply, into the table as the screen keeps it.
  await saveOfflineCopy(KEY, value, Date.now()); // warm-up: the table and its statements
  const writes: number[] = [];
  const stringify: number[] = [];
  const reads: number[] = [];
  const replyReads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    replyReads.push(await timed(async () => readPackagesReply(REPLY)));
    writes.push(await timed(() => saveOfflineCopy(KEY, value, Date.now())));
    stringify.push(await timed(async () => JSON.stringify(value)));
    reads.push(await timed(() => readOfflineCopy(KEY)));
  }
  const kept = await readOfflineCopy<unknown[]>(KEY);
  if (kept?.value.length !== PACKAGES) throw new Error('the copy did not keep every package');

  // The screen: the client answering the reply, against no answer and the copy standing in.
  const online: number[] = [];
  const fromCopy: number[] = [];
  fetchMock.mockImplementation(answered);
  await drawOnce(); // warm-up: the first render also compiles the modules
  fetchMock.mockResolvedValue(failed);
  await drawOnce();
  for (let run = 0; run < RUNS; run += 1) {
    fetchMock.mockImplementation(answered);
    const fresh = await drawOnce();
    if (fresh.copy) throw new Error('a fresh list showed the offline line');
    online.push(fresh.ms);
    fetchMock.mockResolvedValue(failed);
    const standIn = await drawOnce();
    if (!standIn.copy) throw new Error('the copy was drawn without its offline line');
    fromCopy.push(standIn.ms);
  }
  log.mockRestore();
  jest.useRealTimers();

  const write = summarise(writes);
  const drawnOnline = summarise(online);
  const drawnCopy = summarise(fromCopy);
  const drawnRatio = {
    median: drawnCopy.median / drawnOnline.median,
    min: drawnCopy.min / drawnOnline.min,
  };
  const mb = (bytes / 2 ** 20).toFixed(1);
  const rows: Row[] = [
    {
      figure: `A ${PACKAGES}-package reply kept as the offline copy (${mb} MB of JSON)`,
      measured: {
        what: "saveOfflineCopy, the app's own, on the better-sqlite3 stand-in of expo-sqlite (the JSON text, the upsert, the bound on the copies' bytes)",
        unit: 'ms',
        summary: write,
      },
      reference: {
        what: `the ${WRITE_BUDGET_MS} ms budget`,
        unit: 'ms',
        summary: summarise([WRITE_BUDGET_MS]),
      },
      ratio: { median: write.median / WRITE_BUDGET_MS, min: write.min / WRITE_BUDGET_MS },
      target: { text: `≤ ${WRITE_BUDGET_MS} ms`, met: write.median <= WRITE_BUDGET_MS },
    },
    {
      figure: `A ${PACKAGES}-package reply drawn from its copy without an answer, against the same reply answered (package screen, load start → first rows committed)`,
      measured: {
        what: 'the client fails with no answer, the copy stands in (read, parsed, drawn with the offline line)',
        unit: 'ms',
        summary: drawnCopy,
      },
      reference: {
        what: 'the client answers the same reply (read, drawn, kept as the copy)',
        unit: 'ms',
        summary: drawnOnline,
      },
      ratio: drawnRatio,
      target: { text: `≤ ${DRAWN_TARGET} ×`, met: drawnRatio.median <= DRAWN_TARGET },
      note: `the placeholders' 2 s after the reply are on a test clock here; on the phone both sides show their rows when the 2 s end, as the copy is read well within them (read ${summarise(reads).median.toFixed(0)} ms). The answered side is the slower: it reads the reply into the screen's records and keeps the copy (its JSON text, and on the stand-in a write that blocks, where expo-sqlite's runs off the JavaScript thread) before the rows' commit`,
    },
  ];
  const details = [
    `Large reply kept and drawn, the parts (${PACKAGES} packages, ${mb} MB of JSON, same run):`,
    `- saveOfflineCopy: ${fmt(write)}`,
    `- of which JSON.stringify of the list alone: ${fmt(summarise(stringify))}`,
    `- readOfflineCopy (the row read and parsed): ${fmt(summarise(reads))}`,
    `- readPackagesReply (the answered reply read into the screen's records, online only): ${fmt(summarise(replyReads))}`,
    `- drawn, the client answering: ${fmt(drawnOnline)}; drawn from the copy: ${fmt(drawnCopy)}`,
  ];
  writeResult({ bench: 'largeReplyCopy', rows, details });
  __resetDatabases();
});
