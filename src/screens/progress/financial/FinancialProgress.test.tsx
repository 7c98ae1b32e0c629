import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { saveFinancialProgress } from '../../../api/client';
import { showAlert, showLongToast } from '../../../util';
import { FinancialProgress, RETURN_AFTER_SAVE_MS } from './FinancialProgress';
import { partsOf, recordFormData } from '../../../test/recordingForm';
import { deferred } from '../../../test/deferred';
import { CAMERA_REFUSED } from '../../../media';
import { TOO_MANY_FILES } from '../shared/fileLimit';
import { KEPT_TEXT, PHONE_FULL_TEXT } from '../../../outbox';
import { freshOutbox, keptRows, outboxNet, phoneRoom } from '../../../test/outboxStandIn';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name. That is
// why each one fetches what it needs with requireActual.
jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
/**
 * The "mock" prefix is required: Jest lets a lifted factory refer to outside variables only when
 * their names start that way.
 */
const mockGoBack = jest.fn();
/**
 * The id is optional so that a test can swap in a sub-project without one; beforeEach puts this
 * one back.
 */
const mockProject: { data: { id?: number; name: string } } = {
  data: { id: 31, name: 'Kosi river bridge' },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockGoBack is read when the hook runs, not when the factory does, so it is already assigned by
  // then.
  useNavigation: () => ({ goBack: mockGoBack, navigate: jest.fn() }),
  // The holder object itself is the params, so replacing its data before a render changes what the
  // form receives.
  useRoute: () => ({ params: mockProject }),
}));
// Only the save is faked. The real failureText stays, so the texts of failures are made by the
// code the app runs.
jest.mock('../../../api/client', () => ({
  saveFinancialProgress: jest.fn(),
  failureText: jest.requireActual('../../../api/result').failureText,
}));
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);
// The alert and the toast are mocked where they live: src/media shows its refusals itself.
jest.mock('../../../util/dialog', () => ({
  ...jest.requireActual('../../../util/dialog'),
  showAlert: jest.fn(),
}));
jest.mock('../../../util/toast', () => ({
  ...jest.requireActual('../../../util/toast'),
  showLongToast: jest.fn(),
}));
// The date field stands in as one button that picks 5 March 2025 at the time of day the test
// sets (the phone's picker keeps the time of day it was opened at).
const mockPickTime = { hour: 2, minute: 0 };
// Month 2 is March, as Date counts months from 0. The time is read at the press, so a test may set
// it any time before.
jest.mock('../../../widgets/CalenderField', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CalenderField: ({ setCDate }: { setCDate: (d: Date) => void }) => (
      <Pressable
        onPress={() => setCDate(new Date(2025, 2, 5, mockPickTime.hour, mockPickTime.minute))}
      >
        <Text>pick date</Text>
      </Pressable>
    ),
  };
});
// The factory replaces the whole module, so the CameraType constants have to be supplied along
// with the functions.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const saveMock = saveFinancialProgress as jest.Mock;
/**
 * An accepted answer in the shape the client returns; its message is what the toast shows.
 */
const saved = { ok: true, value: { status: true, message: 'Saved.' } };
/**
 * A failure that carries a status. Status 200 with a message stands for a request that went
 * through but was turned down, and an empty msg for a refusal without words.
 */
const refused = (status: number, msg: string) => ({
  ok: false,
  failure: { kind: 'status', status, msg },
});
const alertMock = showAlert as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const documents = DocumentPicker.getDocumentAsync as jest.Mock;

// Has to run before a form is filled: it makes the parts appended to a form readable again, and
// partsOf then lists them as name and value pairs in the order they were appended.
recordFormData();
const sentParts = () => partsOf(saveMock);

/**
 * An empty async act lets promises that have already settled run their follow-ups and state
 * updates. It does not move the faked clock.
 */
const flush = () => act(async () => {});

/**
 * Fills the three texts and, unless told otherwise, the date. No file is added, so a test that
 * wants a complete form must also press a picker.
 */
async function fill({ date = true } = {}) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter finance amount'), '150000.75');
  fireEvent.changeText(screen.getByPlaceholderText('Enter number of bills'), '3');
  fireEvent.changeText(screen.getByPlaceholderText('Example: 123, 124, 125'), '101, 102');
  if (date) fireEvent.press(screen.getByText('pick date'));
}

/**
 * The buttons start async work without handing back a promise, so the flush is what lets a pick or
 * a save move on before the next expectation.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await flush();
}

// The outbox is renewed while the timers are still real. clearAllMocks forgets calls but keeps
// implementations, so the picker answers are set again after it, and a test that depends on the
// save's answer sets its own.
beforeEach(async () => {
  await freshOutbox();
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockProject.data = { id: 31, name: 'Kosi river bridge' };
  mockPickTime.hour = 2;
  mockPickTime.minute = 0;
  cameraPermission.mockResolvedValue({ granted: true });
  camera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/cam.jpg', mimeType: 'image/jpeg', type: 'image' }],
  });
  // The second photo has no MIME type and an upper-case extension, which covers the naming of a
  // file whose type is not known.
  library.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/a.png', mimeType: 'image/png', type: 'image' },
      { uri: 'file:///cache/b.JPG', type: undefined },
    ],
  });
  // The document's name has no extension, so the test can see .pdf being added to it.
  documents.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/slip', name: 'slip', mimeType: 'application/pdf' }],
  });
});
afterEach(() => jest.useRealTimers());

describe('FinancialProgress form', () => {
  // One camera photo, two from the gallery and one document make the 4 previews.
  test('sends the fields and every picked file in order, then goes back 2 s after the toast', async () => {
    saveMock.mockResolvedValue(saved);
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('🖼️ Gallery');
    await press('📄 PDF');
    expect(screen.getAllByTestId('file-preview')).toHaveLength(4);
    expect(screen.getByText('slip')).toBeOnTheScreen();

    await press('Save Financial Progress');
    // Sent under the key it was kept with.
    expect(saveMock).toHaveBeenCalledWith(expect.anything(), expect.any(String));
    // The number in a made-up name is the file's place in the whole list, not among the files of
    // its picker: file_0 from the camera, then file_1 and file_2 from the gallery. The document
    // keeps its own name.
    expect(sentParts()).toEqual([
      ['project_id', '31'],
      ['finance_amount', '150000.75'],
      ['no_of_bills', '3'],
      ['bill_serial_no', '101, 102'],
      ['submit_date', '2025-03-05'],
      ['media[]', { uri: 'file:///cache/cam.jpg', name: 'file_0.jpg', type: 'image/jpeg' }],
      ['media[]', { uri: 'file:///cache/a.png', name: 'file_1.png', type: 'image/png' }],
      ['media[]', { uri: 'file:///cache/b.JPG', name: 'file_2', type: 'application/octet-stream' }],
      ['media[]', { uri: 'file:///cache/slip', name: 'slip.pdf', type: 'application/pdf' }],
    ]);
    expect(showLongToast).toHaveBeenCalledWith('Saved.');
    expect(screen.queryByText('Submitting...')).toBeNull();
    // Stops one millisecond short of the delay and then takes the last one, which pins the return
    // to exactly that moment.
    act(() => jest.advanceTimersByTime(RETURN_AFTER_SAVE_MS - 1));
    expect(mockGoBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // Bites where the zone is not UTC, as on the programme's phones (TZ=Asia/Kolkata npx jest ...).
  test.each([
    [0, 30],
    [23, 59],
  ])('a day picked at %p:%p local time is sent as that day', async (hour, minute) => {
    mockPickTime.hour = hour;
    mockPickTime.minute = minute;
    saveMock.mockResolvedValue(saved);
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    // At 5:30 ahead of UTC, 00:30 on 5 March is still 19:00 on 4 March in UTC, so taking the UTC
    // date of the picked moment would send 2025-03-04. West of UTC, 23:59 would slip to 6 March in
    // the same way.
    expect(sentParts()).toContainEqual(['submit_date', '2025-03-05']);
  });

  // Each case leaves out one thing only, so the alert can be traced to it.
  test.each([
    ['no file', { date: true, file: false }, 'Please upload at least one file'],
    ['no date', { date: false, file: true }, 'All required fields must be filled'],
  ])('saving with %s alerts and sends nothing', async (_case, { date, file }, text) => {
    render(<FinancialProgress />);
    await fill({ date });
    if (file) await press('📷 Camera');
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(saveMock).not.toHaveBeenCalled();
  });

  // Everything the user can enter is filled in here, so only the missing id can cause the alert.
  test('a sub-project without an id cannot be saved', async () => {
    mockProject.data = { name: 'No id' };
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith('All required fields must be filled');
  });

  test.each([
    [
      'a refusal with a message',
      async () => refused(200, 'Amount too large.'),
      'Amount too large.',
    ],
    [
      "an error status with the server's text",
      async () => refused(422, 'Bill serial numbers must be at most 500.'),
      'Bill serial numbers must be at most 500.',
    ],
    ['a refusal without a message', async () => refused(200, ''), 'Submission failed'],
  ])('%s is alerted and the form keeps its content', async (_case, answer, text) => {
    // The answer is a function, so it serves as the implementation of the mock and is run anew for
    // each call.
    saveMock.mockImplementation(answer);
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith(text);
    expect(screen.queryByText('Submitting...')).toBeNull();
    expect(screen.getByPlaceholderText('Enter finance amount')).toHaveProp('value', '150000.75');
    expect(screen.getAllByTestId('file-preview')).toHaveLength(1);
    // The whole delay is let pass to show that no return was scheduled, not merely that none has
    // happened yet.
    act(() => jest.advanceTimersByTime(RETURN_AFTER_SAVE_MS));
    expect(mockGoBack).not.toHaveBeenCalled();
    // A refusal is final: the entry is taken off the phone again, or it would be sent later and
    // refused once more.
    expect(await keptRows()).toEqual([]);
  });

  // The two Once answers cover a picker the user backs out of and one that throws; later presses
  // get the answers from beforeEach again.
  test('a cancelled or failed pick adds nothing; ✕ removes one file; Cancel empties the form', async () => {
    render(<FinancialProgress />);
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await press('📷 Camera');
    documents.mockRejectedValueOnce(new Error('picker gone'));
    await press('📄 PDF');
    expect(screen.queryAllByTestId('file-preview')).toHaveLength(0);

    await press('🖼️ Gallery');
    expect(screen.getAllByTestId('file-preview')).toHaveLength(2);
    // Removes the first of two, which shows that one press takes away one file and not the whole
    // strip.
    fireEvent.press(screen.getAllByLabelText('Remove file')[0]);
    expect(screen.getAllByTestId('file-preview')).toHaveLength(1);

    await fill();
    await press('Cancel');
    expect(screen.queryAllByTestId('file-preview')).toHaveLength(0);
    expect(screen.getByPlaceholderText('Enter finance amount')).toHaveProp('value', '');
    // The required fields are checked before the files, so the emptied form names the fields
    // although the files are gone too.
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith('All required fields must be filled');
  });

  // user.type waits between keys. With a faked clock those waits would never end unless it is told
  // how to advance the timers.
  test('texts typed key by key go out as typed, less the blanks around them', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    saveMock.mockResolvedValue(saved);
    render(<FinancialProgress />);
    await user.type(screen.getByPlaceholderText('Enter finance amount'), ' 150000.75 ');
    await user.type(screen.getByPlaceholderText('Enter number of bills'), '3 ');
    await user.type(screen.getByPlaceholderText('Example: 123, 124, 125'), ' 123, 124, 125 ');
    // The field still shows the blanks; they are cut only when the form is saved, so typing is not
    // disturbed.
    expect(screen.getByPlaceholderText('Example: 123, 124, 125')).toHaveProp(
      'value',
      ' 123, 124, 125 ',
    );
    fireEvent.press(screen.getByText('pick date'));
    await press('📷 Camera');
    await press('Save Financial Progress');
    // The slice skips project_id at place 0 and takes the three typed texts at places 1 to 3.
    expect(sentParts().slice(1, 4)).toEqual([
      ['finance_amount', '150000.75'],
      ['no_of_bills', '3'],
      ['bill_serial_no', '123, 124, 125'],
    ]);
  });

  test('an amount of blanks only is a missing amount', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<FinancialProgress />);
    await fill();
    // type adds to what a field holds, so the amount from fill has to be cleared first.
    await user.clear(screen.getByPlaceholderText('Enter finance amount'));
    await user.type(screen.getByPlaceholderText('Enter finance amount'), '   ');
    await press('📷 Camera');
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith('All required fields must be filled');
    expect(saveMock).not.toHaveBeenCalled();
  });

  test.each([
    ['Enter finance amount', 18],
    ['Enter number of bills', 9],
    ['Example: 123, 124, 125', 500],
  ])('the field "%s" takes the %i characters the server takes', (placeholder, limit) => {
    // Only the input's limit is checked here; a longer text is stopped while typing and not by an
    // alert.
    render(<FinancialProgress />);
    expect(screen.getByPlaceholderText(placeholder)).toHaveProp('maxLength', limit);
  });

  // The held-back answer keeps the first save running during the second tap. The third tap comes
  // after success and the fourth 1 ms before the return, and the counts show one send and one
  // return for all four.
  test('a second tap while the save runs, or during the return, stores nothing more', async () => {
    const answer = deferred<unknown>();
    saveMock.mockReturnValue(answer.promise);
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    await press('Save Financial Progress');
    await act(async () => answer.resolve(saved));
    await press('Save Financial Progress');
    act(() => jest.advanceTimersByTime(RETURN_AFTER_SAVE_MS - 1));
    await press('Save Financial Progress');
    expect(saveMock).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: only a successful save blocks further taps, so a refused
  // entry can be sent again from the same form.
  test('after a refusal the next tap sends again', async () => {
    saveMock.mockResolvedValueOnce(refused(200, 'Try later.'));
    saveMock.mockResolvedValueOnce(saved);
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    await press('Save Financial Progress');
    expect(saveMock).toHaveBeenCalledTimes(2);
  });

  // With one camera photo in the list the gallery is asked for 10 - 1 = 9, yet hands back 10. All
  // 11 are shown, and the save is where the surplus is stopped.
  test('the gallery is asked for what is left of 10 files, and more than 10 are not sent', async () => {
    const eleven = Array.from({ length: 11 }, (_, n) => ({
      uri: `file:///cache/p${n}.png`,
      mimeType: 'image/png',
    }));
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    // The browser's file input knows no limit: it may hand back more than asked for.
    library.mockResolvedValueOnce({ canceled: false, assets: eleven.slice(0, 10) });
    await press('🖼️ Gallery');
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 9 }));
    expect(screen.getAllByTestId('file-preview')).toHaveLength(11);

    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenLastCalledWith(TOO_MANY_FILES);
    expect(saveMock).not.toHaveBeenCalled();

    // Full: the pickers do not open at all.
    fireEvent.press(screen.getAllByLabelText('Remove file')[0]);
    // Forgets the earlier calls, so the expectations below count only the presses made with a full
    // list.
    library.mockClear();
    camera.mockClear();
    await press('🖼️ Gallery');
    await press('📷 Camera');
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenLastCalledWith(TOO_MANY_FILES);

    // Exactly 10 files are allowed: after one was removed, the same form goes out with 10 media
    // parts.
    saveMock.mockResolvedValue(saved);
    await press('Save Financial Progress');
    expect(sentParts().filter(([key]) => key === 'media[]')).toHaveLength(10);
  });

  test('the camera is asked for first; refused, a toast says so and nothing is taken', async () => {
    // Only the first request is refused; the second press falls back to the granted answer from
    // beforeEach, showing that a refusal does not lock the button.
    cameraPermission.mockResolvedValueOnce({ granted: false });
    render(<FinancialProgress />);
    await press('📷 Camera');
    expect(showLongToast).toHaveBeenCalledWith(CAMERA_REFUSED);
    expect(camera).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('file-preview')).toHaveLength(0);
    await press('📷 Camera');
    expect(camera).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('file-preview')).toHaveLength(1);
  });
});

describe('FinancialProgress form: the entry kept on the phone', () => {
  // A failure without a status: no answer came back, so whether the server stored the entry is
  // unknown.
  const noAnswer = {
    ok: false,
    failure: { kind: 'no-answer', msg: 'Network Error: the server could not be reached' },
  };
  // Also a status failure, but unlike the 200 and 422 refusals above a 503 says nothing about the
  // entry itself, so the entry is kept.
  const unwell = { ok: false, failure: { kind: 'status', status: 503, msg: 'Down' } };

  // The last column says whether a send is attempted at all. Offline the save function is not
  // called; in the other three cases it is called once and the entry stays kept.
  test.each([
    ['offline', () => (outboxNet.online = false), false],
    ['no answer', () => saveMock.mockResolvedValue(noAnswer), true],
    ['a 503', () => saveMock.mockResolvedValue(unwell), true],
    ['a send that throws', () => saveMock.mockRejectedValue(new Error('boom')), true],
  ])('%s: kept with its slips, the kept toast, back as after a success', async (_c, set, sent) => {
    set();
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('📄 PDF');
    await press('Save Financial Progress');
    expect(saveMock).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(alertMock).not.toHaveBeenCalled();
    expect(showLongToast).toHaveBeenCalledWith(KEPT_TEXT);
    const [row] = await keptRows();
    expect(row).toMatchObject({ operation: 'saveFinancialProgress', state: 'waiting' });
    // The row holds the request as JSON, texts under "text" and slips under "file", in the order
    // they would be sent. The names and types of the slips are thus settled when the entry is
    // kept, not when it is sent.
    expect(JSON.parse(row.request)).toEqual([
      { name: 'project_id', text: '31' },
      { name: 'finance_amount', text: '150000.75' },
      { name: 'no_of_bills', text: '3' },
      { name: 'bill_serial_no', text: '101, 102' },
      { name: 'submit_date', text: '2025-03-05' },
      {
        name: 'media[]',
        file: { uri: 'file:///cache/cam.jpg', name: 'file_0.jpg', type: 'image/jpeg' },
      },
      {
        name: 'media[]',
        file: { uri: 'file:///cache/slip', name: 'slip.pdf', type: 'application/pdf' },
      },
    ]);
    act(() => jest.advanceTimersByTime(RETURN_AFTER_SAVE_MS));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // Taps during the return keep nothing more.
    await press('Save Financial Progress');
    // Still one row: an entry that was kept closes the form to further saves just as an accepted
    // one does.
    expect(await keptRows()).toHaveLength(1);
  });

  // Reads the kept rows from inside the send, the only moment at which an accepted entry can be
  // seen on the phone.
  test('accepted online: nothing stays kept, and the key it went under is the kept one', async () => {
    let keptDuringSend: unknown[] = [];
    saveMock.mockImplementation(async () => {
      keptDuringSend = await keptRows();
      return saved;
    });
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    expect(keptDuringSend).toHaveLength(1);
    // The second argument of the send is the key of the kept row, so a later send of the same row
    // can go out under the same key.
    expect(saveMock.mock.calls[0][1]).toBe((keptDuringSend[0] as { key: string }).key);
    expect(showLongToast).toHaveBeenCalledWith('Saved.');
    // The row goes once the server has accepted it; a row left behind would be sent a second time.
    expect(await keptRows()).toEqual([]);
  });

  // Keeping comes before sending, so when the slips cannot be copied there is no send either, even
  // though the phone is online.
  test('a phone too full for the slips: the message, nothing sent or kept, the form stays', async () => {
    phoneRoom.full = true;
    render(<FinancialProgress />);
    await fill();
    await press('📷 Camera');
    await press('Save Financial Progress');
    expect(alertMock).toHaveBeenCalledWith(PHONE_FULL_TEXT);
    expect(saveMock).not.toHaveBeenCalled();
    expect(await keptRows()).toEqual([]);
    expect(screen.getByPlaceholderText('Enter finance amount')).toHaveProp('value', '150000.75');
    act(() => jest.advanceTimersByTime(RETURN_AFTER_SAVE_MS));
    expect(mockGoBack).not.toHaveBeenCalled();
    // With room again, the next tap keeps and sends it.
    phoneRoom.full = false;
    // The failed attempt did not close the form, so the same content goes out on the next tap
    // without being entered again.
    saveMock.mockResolvedValue(saved);
    await press('Save Financial Progress');
    expect(saveMock).toHaveBeenCalledTimes(1);
  });
});
