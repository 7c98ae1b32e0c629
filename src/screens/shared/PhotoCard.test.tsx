/*
 * Runs the card and its dashboard slot over the unmocked db and outbox modules, replacing the
 * upload calls, connectivity, navigation and the check for a photo's file. Each test fills the
 * queue, sets the signed-in user, renders and then reports connectivity. An online report is what
 * makes a mounted card start a pass, so the order matters: rows and upload answers must be in
 * place before it. Assertions read the text on screen and the calls to the upload mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { uploadActivitiesImage, uploadMilestoneImage, type Result } from '../../api/client';
import type { UploadReply } from '../../api/types';
import { holdSessionToken } from '../../api/sessionToken';
import {
  addOutboxEntries,
  addQueuedPhoto,
  countQueuedPhotos,
  initDB,
  markOutboxEntryRefused,
} from '../../db';
import { getDB } from '../../db/connection';
import { configureOutbox, resetOutbox, setOutboxUser } from '../../outbox';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { deferred } from '../../test/deferred';
import { queueAsOlderVersion } from '../../test/olderVersionQueue';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { PhotoCard } from './PhotoCard';
import { PhotoCardSlot } from './PhotoCardSlot';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../api/client', () => ({
  uploadMilestoneImage: jest.fn(),
  uploadActivitiesImage: jest.fn(),
}));
// The queue's copies of the photos below are on the phone.
jest.mock('../../outbox/photoStore', () => ({
  ...jest.requireActual('../../outbox/photoStore'),
  // No image files exist behind the queued paths, so the check is forced to true while the rest of
  // the module stays real.
  photoIsKept: async () => true,
}));
/**
 * Jest's hoisting lets a mock factory refer to an outer variable only when its name starts with
 * "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const upload = jest.mocked(uploadMilestoneImage);

/**
 * Queues n photos for one user. The user is part of the key, so queue(2) and queue(1,
 * 'someone-else') give three distinct keys: key-engineer1-0, key-engineer1-1 and
 * key-someone-else-0.
 */
async function queue(n: number, user = 'engineer1') {
  for (let i = 0; i < n; i += 1) {
    await addQueuedPhoto({
      queue: 'milestonePhyicalImages',
      mppr_id: 40 + i,
      imageUri: `file:///documents/outbox/p${i}.jpg`,
      username: user,
      takenAt: '2026-12-01T09:00:00.000Z',
      key: `key-${user}-${i}`,
      imageType: 'image/jpeg',
    });
  }
}

afterAll(() => __resetDatabases());
// A pause left by a test dies with it.
afterEach(() => resetOutbox());

beforeEach(async () => {
  resetOutbox();
  resetConnectivity();
  // A reset also drops unused mockReturnValueOnce answers, which would otherwise be served to the
  // next test.
  upload.mockReset();
  mockNavigate.mockReset();
  await initDB();
  const db = await getDB();
  await countQueuedPhotos('engineer1'); // the queue makes its side table at its first use
  await db.execAsync(
    'DELETE FROM milestonePhyicalImages; DELETE FROM phaseActivitiesImages; DELETE FROM photoQueueMeta;',
  );
  await addOutboxEntries([]); // the entries' table, made at its first use
  await db.execAsync('DELETE FROM outboxEntries;');
  holdSessionToken('tok');
  configureOutbox({ isOnline: async () => true });
});

describe('PhotoCard', () => {
  it("shows the user's waiting photos offline, counts the pass while it runs, and the refused ones apart", async () => {
    await queue(2);
    await queue(1, 'someone-else');
    configureOutbox({ isOnline: async () => false });
    setOutboxUser('engineer1');
    render(<PhotoCard />);
    await reportConnectivity(false);
    expect(
      await screen.findByText('2 entries waiting: they upload when you are online'),
    ).toBeTruthy();

    // Unsettled promises hold the pass at each step, so the counter can be read at 0 of 2 and then
    // at 1 of 2.
    const first = deferred<Result<UploadReply>>();
    const second = deferred<Result<UploadReply>>();
    upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    configureOutbox({ isOnline: async () => true });
    await reportConnectivity(true);
    expect(await screen.findByText('Uploading 0 of 2 images...')).toBeTruthy();
    expect(screen.getByTestId('photo-card-progress')).toBeTruthy();

    await act(async () => first.resolve({ ok: true, value: { ok: true, msg: 'Stored' } }));
    expect(await screen.findByText('Uploading 1 of 2 images...')).toBeTruthy();
    // The server answered, but with a failure: the photo moves from waiting to refused, leaving 0
    // waiting and 1 refused.
    await act(async () =>
      second.resolve({
        ok: false,
        failure: { kind: 'status', status: 200, msg: 'Record closed' },
      }),
    );
    expect(await screen.findByText('1 could not be uploaded')).toBeTruthy();
    expect(screen.queryByText(/waiting/)).toBeNull();
    // Three photos are queued, yet two calls are expected: the other user's stays unsent.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[0][1]?.headers).toMatchObject({
      'Idempotency-Key': 'key-engineer1-0',
    });

    fireEvent.press(screen.getByTestId('photo-card'));
    expect(mockNavigate).toHaveBeenCalledWith('PendingUploads');
  });

  it('photos an earlier version left without an owner are not sent; the card names them and leads to Pending Uploads', async () => {
    await queueAsOlderVersion(await getDB(), {
      queue: 'phaseActivitiesImages',
      project_id: 9,
      activities_id: 5,
      imageUri: 'file:///old/a.jpg',
    });
    setOutboxUser('engineer1');
    // The dashboard's slot places the card for them too.
    render(<PhotoCardSlot />);
    // Going online starts a pass, which gives the check below that nothing was uploaded its
    // meaning.
    await reportConnectivity(true);
    expect(await screen.findByText('1 photo from an earlier version of the app')).toBeTruthy();
    // An absence proves something only once the card has drawn, hence after the awaited text.
    expect(screen.queryByText(/waiting|Uploading/)).toBeNull();
    expect(jest.mocked(uploadActivitiesImage)).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('photo-card'));
    expect(mockNavigate).toHaveBeenCalledWith('PendingUploads');
  });

  it('counts the kept entries of every kind with the photos, and the refused ones of both', async () => {
    await queue(1);
    const kept = (key: string, username = 'engineer1') => ({
      key,
      username,
      operation: 'saveBOQProgress' as const,
      created_at: '2026-12-01T09:00:00.000Z',
      request: '[]',
      list_key: 'boq',
      label: 'Road to Ward 9',
      depends_on: null,
    });
    // Waiting comes to 3: one photo plus e1 and e2. The next call makes e3 the single refused one,
    // and e4 belongs to someone else.
    await addOutboxEntries([kept('e1'), kept('e2'), kept('e3'), kept('e4', 'someone-else')]);
    await markOutboxEntryRefused('e3', 'Quantity above what remains');
    configureOutbox({ isOnline: async () => false });
    setOutboxUser('engineer1');
    render(<PhotoCardSlot />);
    await reportConnectivity(false);
    expect(
      await screen.findByText('3 entries waiting: they upload when you are online'),
    ).toBeTruthy();
    expect(screen.getByText('1 could not be uploaded')).toBeTruthy();
  });

  it('two cards placed while a pass runs share it: each photo is sent once', async () => {
    await queue(1);
    const answer = deferred<Result<UploadReply>>();
    // The answer is not limited to one call, so a duplicate send would show up in the call count
    // below.
    upload.mockReturnValue(answer.promise);
    setOutboxUser('engineer1');
    render(
      <>
        <PhotoCard />
        <PhotoCard />
      </>,
    );
    // Both cards react to this report and ask for a pass.
    await reportConnectivity(true);
    expect((await screen.findAllByText('Uploading 0 of 1 images...')).length).toBe(2);
    await act(async () => answer.resolve({ ok: true, value: { ok: true, msg: 'Stored' } }));
    expect(upload).toHaveBeenCalledTimes(1);
    // With nothing running, waiting or refused, the card has no lines and renders null.
    expect(screen.queryByTestId('photo-card')).toBeNull();
  });
});
