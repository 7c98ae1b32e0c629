// The readers' building blocks of the client, and readReply on real HTTP for what a reader may
// answer: a recording server on 127.0.0.1 answers each call.
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { acceptedWhen, objectBody, queryValue, readBody, segment, type Call } from './calls';

// The settings are inlined by the build; here they are read from the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('objectBody and acceptedWhen', () => {
  // [body, objectBody takes it, acceptedWhen('status') takes it, acceptedWhen('success') takes it]
  test.each<[unknown, boolean, boolean, boolean]>([
    [{ status: true, msg: 'Saved' }, true, true, false],
    [{ success: true, message: 'Deleted' }, true, false, true],
    [{ user: { username: 'engineer1' } }, true, false, false],
    [{ status: 'true' }, true, false, false],
    [{ status: false, msg: 'Refused' }, false, false, false],
    [{ success: false }, false, false, false],
    [{ ok: false, status: true }, false, false, false],
    [[{ status: true }], false, false, false],
    ['{"status":true}', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%j', (body, asObject, byStatus, bySuccess) => {
    // toBe compares by identity, so a reader has to hand back the very object it was given, not a
    // copy.
    expect(objectBody(body)).toBe(asObject ? body : null);
    // The flag is compared with true itself: the text 'true' passes objectBody but gives null
    // here.
    expect(acceptedWhen('status')(body)).toBe(byStatus ? body : null);
    expect(acceptedWhen('success')(body)).toBe(bySuccess ? body : null);
  });
});

// segment adds the leading slash itself. Without the encoding, the id '7/2' would become two path
// levels instead of the single segment 7%2F2.
test.each([
  [12, '/12', '12'],
  ['7/2', '/7%2F2', '7%2F2'],
  ['a b&c=d', '/a%20b%26c%3Dd', 'a%20b%26c%3Dd'],
])('the id %j as a path segment and as a query value', (id, asSegment, asQuery) => {
  expect(segment(id)).toBe(asSegment);
  expect(queryValue(id)).toBe(asQuery);
});

describe('readBody on real HTTP', () => {
  let server: RecordingServer;
  let log: jest.SpyInstance;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // A function, because server.origin exists only after beforeAll has run.
  const call = (): Call => ({ method: 'GET', url: `${server.origin}/count` });

  // readReply treats null alone as unreadable. A plain truth test there would turn a count of 0 or
  // an empty text into a failure.
  test.each([0, '', false, []])('a reader that reads %j has read a value', async (read) => {
    server.answer = () => ({ status: 200, body: { count: read } });
    expect(await readBody(call(), () => read)).toEqual({ ok: true, value: read });
  });

  test('the reader is handed the body as the server sent it', async () => {
    server.answer = () => ({ status: 200, body: { count: 3, rows: [{ id: 1 }] } });
    const seen: unknown[] = [];
    // push returns the new length, 1, so the reader gives a non-null value and the reply counts as
    // read.
    await readBody(call(), (body) => seen.push(body));
    expect(seen).toEqual([{ count: 3, rows: [{ id: 1 }] }]);
  });

  test('a call that does not need the session is sent while none is held', async () => {
    // The server is shared by these tests, so the record is emptied first; otherwise earlier calls
    // would be counted in the length below.
    server.received = [];
    server.answer = () => ({ status: 200, body: { count: 1 } });
    expect(await readBody(call(), objectBody)).toEqual({ ok: true, value: { count: 1 } });
    expect(server.received).toHaveLength(1);
  });
});
