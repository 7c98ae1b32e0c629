/*
 * Drives the pending uploads screen from stored rows to button presses, with the network calls
 * mocked and the queue tables real. Each test stores photos or entries, names the signed-in user,
 * renders the screen and then compares the shown text with the counts read back from the database.
 * Questions are answered by spying on Alert and calling the onPress of the button wanted. The
 * phone is offline unless a test says otherwise; the two tests about sending go online and hold
 * the server's answer open, so that the state in between can be checked.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { saveWorkProgress, uploadMilestoneImage, type Result } from '../../api/client';
import type { UploadReply } from '../../api/types';
import { deferred } from '../../test/deferred';
import { fixZoneOffset } from '../../test/fixedZone';

import {
  addOutboxEntries,
  addQueuedPhoto,
  countOutboxEntries,
  countQueuedPhotos,
  fetchQueuedPhotos,
  initDB,
  markOutboxEntryRefused,
  markQueuedPhotoRefused,
  type OutboxEntryInput,
} from '../../db';
import { getDB } from '../../db/connection';
import { holdSessionToken } from '../../api/sessionToken';
import { configureOutbox, resetOutbox, saveEntry, setOutboxUser } from '../../outbox';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { queueAsOlderVersion } from '../../test/olderVersionQueue';
import { PendingUploadsScreen } from './PendingUploadsScreen';

// These mocks have no answer of their own. A test that goes online sets the answer before anything
// can be sent.
jest.mock('../../api/client', () => ({
  uploadMilestoneImage: jest.fn(),
  uploadActivitiesImage: jest.fn(),
  saveWorkProgress: jest.fn(),
}));
jest.mock('../../widgets/CustomHeader', () => ({ CustomHeader: () => null }));
// The queue's copies of the photos below are on the phone.
jest.mock('../../outbox/photoStore', () => ({
  ...jest.requireActual('../../outbox/photoStore'),
  photoIsKept: async () => true,
}));

afterAll(() => __resetDatabases());
afterEach(() => {
  // Takes the Alert spy away again, so that calls[0] in the next test is that test's own first
  // question.
  jest.restoreAllMocks();
  resetOutbox();
});

beforeEach(async () => {
  resetOutbox();
  await initDB();
  // Called for its effect on the queue tables, not for the number, and therefore ahead of the
  // DELETE that names them.
  await countQueuedPhotos('engineer1');
  const db = await getDB();
  await db.execAsync(
    'DELETE FROM milestonePhyicalImages; DELETE FROM phaseActivitiesImages; DELETE FROM photoQueueMeta;',
  );
  await countOutboxEntries('engineer1'); // the entries' table too
  await db.execAsync('DELETE FROM outboxEntries;');
  holdSessionToken('tok');
  // With the phone offline, setOutboxUser and "Retry now" leave items waiting, which keeps the
  // counts below steady.
  configureOutbox({ isOnline: async () => false });
});

const meta = (key: string) => ({
  username: 'engineer1',
  takenAt: '2026-12-01T09:00:00.000Z',
  key,
  imageType: 'image/jpeg',
});

it("says when each photo was taken in the phone's local time, not as the stored UTC text", async () => {
  // The offset is in minutes: 330 is five and a half hours, so the stored 09:00 UTC has to show as
  // 14:30 on the same day.
  const undoZone = fixZoneOffset(330);
  try {
    await addQueuedPhoto({
      queue: 'milestonePhyicalImages',
      mppr_id: 40,
      imageUri: 'file:///m.jpg',
      ...meta('k1'),
    });
    setOutboxUser('engineer1');
    render(<PendingUploadsScreen />);
    expect(await screen.findByText('1 Dec, 14:30')).toBeTruthy();
    expect(screen.queryByText('2026-12-01T09:00:00.000Z')).toBeNull();
  } finally {
    // Runs even when an expectation above throws, so the shifted zone does not reach the following
    // tests.
    undoZone();
  }
});

it('lists the waiting and the refused photo with what they belong to, and deletes one after a confirmation', async () => {
  await addQueuedPhoto({
    queue: 'milestonePhyicalImages',
    mppr_id: 40,
    imageUri: 'file:///m.jpg',
    ...meta('k1'),
  });
  await addQueuedPhoto({
    queue: 'phaseActivitiesImages',
    project_id: 8,
    activities_id: 3,
    imageUri: 'file:///a.jpg',
    ...meta('k2'),
  });
  await markQueuedPhotoRefused('k1', 'Record closed');
  setOutboxUser('engineer1');

  render(<PendingUploadsScreen />);
  expect(await screen.findByText('Milestone record 40')).toBeTruthy();
  expect(screen.getByText('Activity 3 of project 8')).toBeTruthy();
  expect(screen.getByText('Not accepted: Record closed')).toBeTruthy();
  expect(screen.getByText('Waiting to upload')).toBeTruthy();

  // No dialog opens. The spy records the title, the message and the buttons in that order, so
  // index 2 of a call is the button list.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getAllByText('Delete')[0]);
  const buttons = alert.mock.calls[0][2] ?? [];
  expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
  // Asking alone deletes nothing: both photos are still counted while the question is open.
  expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 1 });
  // The press starts the deletion without giving back a promise to wait on, which is why the row's
  // disappearance is polled for below.
  buttons[1].onPress?.();
  await screen.findByText('Activity 3 of project 8');
  await waitForGone('Milestone record 40');
  expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });
});

describe('photos an earlier version left without an owner', () => {
  // Runs after the outer setup, so it starts from empty tables and an offline phone. It leaves two
  // photos without an owner, one of engineer1 and one of engineer2.
  beforeEach(async () => {
    // Rows as the earlier version wrote them: the queue tables alone, no owner, no key.
    const db = await getDB();
    await queueAsOlderVersion(db, {
      queue: 'milestonePhyicalImages',
      mppr_id: 77,
      imageUri: 'file:///old/m.jpg',
    });
    await queueAsOlderVersion(db, {
      queue: 'phaseActivitiesImages',
      project_id: 9,
      activities_id: 5,
      imageUri: 'file:///old/a.jpg',
    });
    await addQueuedPhoto({
      queue: 'phaseActivitiesImages',
      project_id: 8,
      activities_id: 3,
      imageUri: 'file:///mine.jpg',
      ...meta('k-mine'),
    });
    // The username has to follow the spread: the later property wins, and before it meta would set
    // the owner back to engineer1.
    await addQueuedPhoto({
      queue: 'milestonePhyicalImages',
      mppr_id: 41,
      imageUri: 'file:///theirs.jpg',
      ...meta('k-theirs'),
      username: 'engineer2',
    });
    setOutboxUser('engineer1');
  });

  it("are shown apart, are not counted as the user's, and another user's photo is not shown", async () => {
    render(<PendingUploadsScreen />);
    expect(await screen.findByText('From an earlier version of the app')).toBeTruthy();
    expect(screen.getByText('Milestone record 77')).toBeTruthy();
    expect(screen.getByText('Activity 5 of project 9')).toBeTruthy();
    expect(screen.getByText('Activity 3 of project 8')).toBeTruthy();
    expect(screen.queryByText('Milestone record 41')).toBeNull();
    // One button for each photo without an owner. The user's own row does not offer it.
    expect(screen.getAllByText('Send as mine')).toHaveLength(2);
    expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });
    expect((await fetchQueuedPhotos('engineer1')).map((row) => row.images)).toEqual([
      'file:///mine.jpg',
    ]);
    await settle();
  });

  it('"Send as mine" makes one the user\'s after a confirmation; "Delete" removes the other after one', async () => {
    render(<PendingUploadsScreen />);
    await screen.findByText('Milestone record 77');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

    // Cancelled: nothing changes.
    fireEvent.press(screen.getAllByText('Send as mine')[0]);
    let buttons = alert.mock.calls[0][2] ?? [];
    expect(alert.mock.calls[0][0]).toBe('Send as your photo?');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Send']);
    await act(async () => {
      // Cancel carries no onPress, so the optional call does nothing, just as closing the question
      // would.
      buttons[0].onPress?.();
    });
    expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });

    fireEvent.press(screen.getAllByText('Send as mine')[0]);
    // The spy keeps all calls of this test, so the index moves on: 0 was the cancelled question, 1
    // is this one and 2 will be the deletion.
    buttons = alert.mock.calls[1][2] ?? [];
    await act(async () => {
      buttons[1].onPress?.();
    });
    await waitFor(() => expect(screen.getAllByText('Send as mine')).toHaveLength(1));
    // The claimed photo moves from the ownerless ones to the user's, 1 becoming 2. It stays
    // waiting because the phone is offline.
    expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 2, refused: 0 });
    expect((await fetchQueuedPhotos('engineer1')).map((row) => row.images)).toEqual([
      'file:///old/m.jpg',
      'file:///mine.jpg',
    ]);
    // The same confirmation pressed again (a second tap) takes nothing more.
    await act(async () => {
      buttons[1].onPress?.();
    });

    // The remaining earlier photo is the third "Delete" (after the user's two rows).
    expect(screen.getAllByText('Delete')).toHaveLength(3);
    fireEvent.press(screen.getAllByText('Delete')[2]);
    buttons = alert.mock.calls[2][2] ?? [];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    await act(async () => {
      buttons[1].onPress?.();
    });
    await waitForGone('Activity 5 of project 9');
    // A section without rows is dropped together with its heading, and this was the last photo
    // under it.
    expect(screen.queryByText('From an earlier version of the app')).toBeNull();
    // Still 2, which also shows that the repeated confirmation above added no second copy and that
    // the deletion took none of the user's photos.
    expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 2, refused: 0 });
    expect(await countQueuedPhotos('engineer2')).toEqual({ waiting: 1, refused: 0 });
    await settle();
  });
});

/** Lets the reloads that the queue's changes started finish inside the test. */
async function settle() {
  await act(async () => {
    // Waits 50 ms of real time inside act, so that state set by a late reload is applied here and
    // not after the test has ended.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Looks up to 50 times, 20 ms apart, so for about a second, and then asserts, so a text that stays
 * fails the test. A text that was never shown passes at once; callers should have seen it first.
 */
async function waitForGone(text: string) {
  for (let i = 0; i < 50 && screen.queryByText(text); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(screen.queryByText(text)).toBeNull();
}

it('a photo being sent says "Uploading…", and its Delete asks to wait instead of deleting it under its upload', async () => {
  await addQueuedPhoto({
    queue: 'milestonePhyicalImages',
    mppr_id: 40,
    imageUri: 'file:///m.jpg',
    ...meta('k1'),
  });
  const answer = deferred<Result<UploadReply>>();
  // The upload stays under way until the test resolves this promise, which leaves time to press
  // Delete during it.
  jest.mocked(uploadMilestoneImage).mockReturnValueOnce(answer.promise);
  // Must come before the user is set: nothing else in this test asks for a pass, so setting the
  // user while online is what starts the upload.
  configureOutbox({ isOnline: async () => true });
  setOutboxUser('engineer1');

  render(<PendingUploadsScreen />);
  expect(await screen.findByText('Uploading…')).toBeTruthy();
  expect(screen.queryByText('Waiting to upload')).toBeNull();

  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByText('Delete'));
  // A second tap has to get the same notice as the first, not a question that could delete the
  // photo.
  fireEvent.press(screen.getByText('Delete'));
  expect(alert).toHaveBeenCalledTimes(2);
  expect(alert.mock.calls[0][0]).toBe('This photo is being uploaded');
  // The notice is shown without a button list, so the fallback to an empty array is needed; no
  // destructive button means no way to delete from here.
  expect((alert.mock.calls[0][2] ?? []).some((b) => b.style === 'destructive')).toBe(false);

  await act(async () => answer.resolve({ ok: true, value: { ok: true, msg: 'Stored' } }));
  await waitForGone('Milestone record 40');
  expect(await countQueuedPhotos('engineer1')).toEqual({ waiting: 0, refused: 0 });
});

describe('kept entries of every kind', () => {
  // Builds a complete entry from a few differences. The overrides are spread last, so they replace
  // the defaults, the owner included.
  const entry = (over: Partial<OutboxEntryInput>): OutboxEntryInput => ({
    key: 'e1',
    username: 'engineer1',
    operation: 'saveFinancialProgress',
    created_at: '2026-12-01T09:00:00.000Z',
    request: '[]',
    list_key: 'list',
    label: 'Bridge at Km 4',
    depends_on: null,
    ...over,
  });

  beforeEach(async () => {
    // Three entries of different kinds an hour apart, plus one of another user. Only 'fin' has a
    // file part in its request, next to a plain amount field.
    await addOutboxEntries([
      entry({
        key: 'fin',
        request: JSON.stringify([
          { name: 'amount', text: '100' },
          {
            name: 'media[]',
            file: { uri: 'file:///k/slip.pdf', name: 'slip.pdf', type: 'application/pdf' },
          },
        ]),
      }),
      entry({
        key: 'boq',
        operation: 'saveBOQProgress',
        label: 'Road to Ward 9',
        created_at: '2026-12-01T10:00:00.000Z',
      }),
      entry({
        key: 'ms',
        operation: 'updatePhysicalProgress',
        label: 'Foundation',
        request: '{"mppr_id":4}',
        created_at: '2026-12-01T11:00:00.000Z',
      }),
      entry({ key: 'other', username: 'engineer2', label: 'Not mine' }),
    ]);
    // After this engineer1 has two waiting entries, 'fin' and 'ms', and one refused, 'boq'. The
    // photo added next is counted separately.
    await markOutboxEntryRefused('boq', 'Quantity above what remains');
    await addQueuedPhoto({
      queue: 'milestonePhyicalImages',
      mppr_id: 40,
      imageUri: 'file:///m.jpg',
      ...meta('k1'),
    });
    setOutboxUser('engineer1');
  });

  it("are listed under a heading per kind with their name, time, files and mark; another user's are not", async () => {
    // With no offset the entry stored at 11:00 UTC shows as 11:00, wherever the test runs.
    const undoZone = fixZoneOffset(0);
    try {
      render(<PendingUploadsScreen />);
      expect(await screen.findByText('Financial entries')).toBeTruthy();
      // The pattern picks out headings by their last word; no label of the rows ends that way. The
      // matches come in screen order, so the comparison below also fixes the order of the kinds.
      const headings = screen.getAllByText(/^(.* entries|.* progress|.* photos)$/);
      expect(headings.map((node) => node.props.children)).toEqual([
        'Financial entries',
        'BOQ entries',
        'Milestone progress',
        'Milestone photos',
      ]);
      expect(screen.getByText('Bridge at Km 4')).toBeTruthy();
      // Only the request part that holds a file is counted; the amount field beside it is not.
      expect(screen.getByText('1 file: slip.pdf')).toBeTruthy();
      expect(screen.getByText('Road to Ward 9')).toBeTruthy();
      expect(screen.getByText('Not accepted: Quantity above what remains')).toBeTruthy();
      expect(screen.getByText('Foundation')).toBeTruthy();
      expect(screen.getByText('1 Dec, 11:00')).toBeTruthy();
      // The photo row itself is past the list's first screenful; its heading is there.
      expect(screen.getAllByText('Waiting to upload')).toHaveLength(2);
      expect(screen.queryByText('Not mine')).toBeNull();
      await settle();
    } finally {
      undoZone();
    }
  });

  it('"Retry now" on a refused entry makes it wait again; "Delete" removes it after a confirmation', async () => {
    render(<PendingUploadsScreen />);
    await screen.findByText('Not accepted: Quantity above what remains');
    // Looked up anew at each use, because the list is reloaded in between and an earlier node
    // could be out of date.
    const row = () => screen.getByTestId('pending-boq');
    fireEvent.press(within(row()).getByText('Retry now'));
    await waitFor(() => expect(within(row()).getByText('Waiting to upload')).toBeTruthy());
    // The refused entry joins the two waiting ones: 2 and 1 become 3 and 0.
    expect(await countOutboxEntries('engineer1')).toEqual({ waiting: 3, refused: 0 });

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(within(row()).getByText('Delete'));
    expect(alert.mock.calls[0][0]).toBe('Delete entry?');
    const buttons = alert.mock.calls[0][2] ?? [];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    buttons[0].onPress?.();
    expect(await countOutboxEntries('engineer1')).toEqual({ waiting: 3, refused: 0 });
    await act(async () => {
      buttons[1].onPress?.();
    });
    await waitForGone('Road to Ward 9');
    expect(screen.queryByText('BOQ entries')).toBeNull();
    expect(await countOutboxEntries('engineer1')).toEqual({ waiting: 2, refused: 0 });
  });
});

it('an entry being sent says "Uploading…", cannot be deleted until its answer, and goes once accepted', async () => {
  const answer = deferred<Result<unknown>>();
  jest.mocked(saveWorkProgress).mockReturnValueOnce(answer.promise as never);
  configureOutbox({ isOnline: async () => true });
  setOutboxUser('engineer1');
  render(<PendingUploadsScreen />);
  // Waiting for the empty text makes sure the screen is up before anything is saved, so the entry
  // can only appear through the outbox's own notice of a change.
  await screen.findByText('Nothing is waiting to upload.');
  // Not awaited here: the promise tells whether the entry was accepted, which is known only after
  // the answer that is resolved further down.
  const saving = saveEntry({
    operation: 'saveWorkProgress',
    body: { project_id: 1 } as never,
    listKey: 'work',
    label: 'Culvert 2',
  });
  expect(await screen.findByText('Culvert 2')).toBeTruthy();
  expect(screen.getByText('Work progress entries')).toBeTruthy();
  expect(screen.getByText('Uploading…')).toBeTruthy();
  expect(screen.queryByText('Waiting to upload')).toBeNull();

  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByText('Delete'));
  fireEvent.press(screen.getByText('Delete'));
  expect(alert).toHaveBeenCalledTimes(2);
  expect(alert.mock.calls[0][0]).toBe('This entry is being uploaded');
  expect((alert.mock.calls[0][2] ?? []).some((b) => b.style === 'destructive')).toBe(false);

  await act(async () => answer.resolve({ ok: true, value: { message: 'Stored' } }));
  // The saving caller learns the outcome from the same answer that takes the row off the screen.
  expect((await saving).kind).toBe('accepted');
  await waitForGone('Culvert 2');
  expect(await countOutboxEntries('engineer1')).toEqual({ waiting: 0, refused: 0 });
});
