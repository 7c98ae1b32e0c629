/*
 * Fills the real photo queue tables, renders the strip of kept photos with one of its two filters,
 * and checks which image addresses and marks come out. The upload calls are mocked, while rows
 * still pass through the outbox code on their way to the component. Before each test the same six
 * photos are stored with the phone offline, so they stay put until the last test goes online and
 * starts a pass. That test holds one upload open to look at the strip between sending and sent.
 */
import { act, render, screen } from '@testing-library/react-native';

import { uploadActivitiesImage, uploadMilestoneImage, type Result } from '../../api/client';
import type { UploadReply } from '../../api/types';
import { holdSessionToken } from '../../api/sessionToken';
import { addQueuedPhoto, countQueuedPhotos, initDB, markQueuedPhotoRefused } from '../../db';
import { getDB } from '../../db/connection';
import { configureOutbox, onBackOnline, resetOutbox, setOutboxUser } from '../../outbox';
import { deferred } from '../../test/deferred';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { activityPhotosOf, KeptPhotos, milestonePhotosOf } from './KeptPhotos';

jest.mock('../../api/client', () => ({
  uploadMilestoneImage: jest.fn(),
  uploadActivitiesImage: jest.fn(),
}));
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
// The queue's copies of the photos below are on the phone.
jest.mock('../../outbox/photoStore', () => ({
  ...jest.requireActual('../../outbox/photoStore'),
  photoIsKept: async () => true,
}));

afterAll(() => __resetDatabases());
afterEach(() => resetOutbox());

const meta = (key: string, username = 'engineer1') => ({
  username,
  takenAt: '2026-12-01T09:00:00.000Z',
  key,
  imageType: 'image/jpeg',
});

beforeEach(async () => {
  resetOutbox();
  await initDB();
  // The returned count is not used. The call has to come before the DELETE below, which names the
  // queue tables.
  await countQueuedPhotos('engineer1');
  const db = await getDB();
  await db.execAsync(
    'DELETE FROM milestonePhyicalImages; DELETE FROM phaseActivitiesImages; DELETE FROM photoQueueMeta;',
  );
  holdSessionToken('tok');
  // Offline while the photos are stored, so that naming the user at the end of this setup sends
  // none of them.
  configureOutbox({ isOnline: async () => false });
  const milestone = (mppr_id: number, key: string, username?: string) =>
    addQueuedPhoto({
      queue: 'milestonePhyicalImages',
      mppr_id,
      imageUri: `file:///${key}.jpg`,
      ...meta(key, username),
    });
  await milestone(41, 'm1');
  await milestone(41, 'm2');
  // This row and the next each differ from the wanted ones in one respect, the record or the user,
  // so a filter that skipped either check would show an extra photo.
  await milestone(42, 'other-record');
  await milestone(41, 'other-user', 'engineer2');
  await addQueuedPhoto({
    queue: 'phaseActivitiesImages',
    project_id: 8,
    activities_id: 3,
    imageUri: 'file:///a1.jpg',
    ...meta('a1'),
  });
  await addQueuedPhoto({
    queue: 'phaseActivitiesImages',
    project_id: 8,
    activities_id: 4,
    imageUri: 'file:///a2.jpg',
    ...meta('a2'),
  });
  await markQueuedPhotoRefused('m2', 'Record closed');
  setOutboxUser('engineer1');
});

const keptUris = () =>
  screen.queryAllByTestId('kept-photo-image').map((node) => node.props.source.uri);

describe('the kept photos a grid shows first', () => {
  it("are the user's photos of this milestone record only, waiting or refused with the server's reason", async () => {
    render(<KeptPhotos filter={milestonePhotosOf(41)} />);
    expect(await screen.findByText('Waiting to upload')).toBeTruthy();
    expect(screen.getByText('Not accepted: Record closed')).toBeTruthy();
    // Comparing the whole array checks the order and also that neither the other record's photo
    // nor the other user's is there.
    expect(keptUris()).toEqual(['file:///m1.jpg', 'file:///m2.jpg']);
  });

  it('are those of this activity of this project only', async () => {
    // The activity is given as the text '3' while the row was stored with the number 3; the filter
    // compares both as strings.
    render(<KeptPhotos filter={activityPhotosOf(8, '3')} />);
    expect(await screen.findByText('Waiting to upload')).toBeTruthy();
    expect(keptUris()).toEqual(['file:///a1.jpg']);
  });

  it('say "Uploading…" while sent and go once the pass has sent them; none, nothing is drawn', async () => {
    const answer = deferred<Result<UploadReply>>();
    const stored: Result<UploadReply> = { ok: true, value: { ok: true, msg: 'Stored' } };
    // The activity's photo is the first activity photo the pass sends.
    jest
      .mocked(uploadActivitiesImage)
      .mockResolvedValue(stored)
      .mockReturnValueOnce(answer.promise);
    jest.mocked(uploadMilestoneImage).mockResolvedValue(stored);
    render(<KeptPhotos filter={activityPhotosOf(8, 3)} />);
    expect(await screen.findByText('Waiting to upload')).toBeTruthy();

    configureOutbox({ isOnline: async () => true });
    let pass: Promise<void> = Promise.resolve();
    await act(async () => {
      // The pass is kept, not awaited: it cannot end before the answer below is given, so waiting
      // here would hang the test.
      pass = onBackOnline();
    });
    expect(await screen.findByText('Uploading…')).toBeTruthy();
    await act(async () => answer.resolve(stored));
    // Waits for the rest of the pass too, which goes on to other photos after this one.
    await act(async () => pass);
    expect(screen.queryByTestId('kept-photos')).toBeNull();
  });
});
