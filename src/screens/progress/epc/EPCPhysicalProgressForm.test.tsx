import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { fetchECPActivityStages, saveECPPhycialProgressImage } from '../../../api/client';
import { showAlert, showLongToast } from '../../../util';
import { BACK_AFTER_SAVE_MS, EPCPhysicalProgressForm } from './EPCPhysicalProgressForm';
import { deferred } from '../../../test/deferred';
import { partsOf, recordFormData } from '../../../test/recordingForm';
import { CAMERA_REFUSED } from '../../../media';
import { TOO_MANY_FILES } from '../shared/fileLimit';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { KEPT_TEXT, PHONE_FULL_TEXT } from '../../../outbox';
import { UNREADABLE_TEXT } from '../../../api/result';
import { freshOutbox, keptRows, outboxNet, phoneRoom } from '../../../test/outboxStandIn';
import { __resetDatabases } from '../../../test/expoSqliteAdapter';
import { epcListKey } from './epcRules';

// Jest hoists these mock calls above the imports, so the factories load their helpers with
// requireActual instead of using the imported bindings.
jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);
/**
 * The mock prefix is required: Jest's hoisting rejects a factory that refers to an outer variable
 * without it.
 */
const mockGoBack = jest.fn();
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // goBack is one shared function so that tests can count the returns; navigate is created anew on
  // each call, so nothing can be asserted on it.
  useNavigation: () => ({ goBack: mockGoBack, navigate: jest.fn() }),
  // The id 31 reappears below as the argument of the stage load and inside the list key of a kept
  // entry, and the name becomes that entry's label.
  useRoute: () => ({ params: { data: { id: 31, name: 'Gandak embankment' } } }),
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
// The real result helpers are spread in because the outbox still has to interpret the answers;
// only the two network calls named here can be steered by a test.
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchECPActivityStages: jest.fn(),
  saveECPPhycialProgressImage: jest.fn(),
}));
// The alert and the toast are mocked where they live: src/media shows its refusals itself.
jest.mock('../../../util/dialog', () => ({
  ...jest.requireActual('../../../util/dialog'),
  showAlert: jest.fn(),
}));
jest.mock('../../../util/toast', () => ({
  ...jest.requireActual('../../../util/toast'),
  showLongToast: jest.fn(),
}));
// The outbox is real; its copies of the photos stand in as their addresses.
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);
// Nothing of the real module is spread in, so a picker function that the media code newly calls
// must be added here or it will be undefined.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * These casts only give the imported mocks their jest.Mock type; they are the same functions the
 * form and the media code call.
 */
const stagesMock = fetchECPActivityStages as jest.Mock;
const saveMock = saveECPPhycialProgressImage as jest.Mock;
const alertMock = showAlert as jest.Mock;
const toastMock = showLongToast as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

// This runs once at module level, before any form is built, so that partsOf can later read back
// what was appended.
recordFormData();
/**
 * Gives the parts of the form passed to saveMock as [name, value] pairs in the order they were
 * appended, which lets tests check order as well as content.
 */
const sentParts = () => partsOf(saveMock);

const STAGES = {
  ok: true,
  value: [
    { id: 14, activity_name: 'Foundation', stage_name: 'Excavation' },
    { id: 15, activity_name: 'Foundation', stage_name: 'Pile cap' },
  ],
};
/**
 * Awaiting an empty async act lets settled promises run their callbacks and applies the state
 * updates they cause, without moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The flush matters because picking and saving are asynchronous: right after the press event their
 * results are not on screen yet.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await flush();
}
/**
 * The flush lets the mocked stage load settle, so a test starts with the drop-down or the failure
 * message already drawn.
 */
async function show() {
  render(<EPCPhysicalProgressForm />);
  await flush();
}
/**
 * Opens the list and taps an option. It expects the list to be closed and the stages loaded, since
 * the first press toggles the list and the second needs the option on screen.
 */
async function chooseStage(label = 'Foundation - Pile cap') {
  fireEvent.press(screen.getByTestId('stage-button'));
  await press(label);
}
/**
 * Uses queryAll rather than getAll, so that a form without photos counts as 0 instead of throwing.
 */
const thumbnails = () => screen.queryAllByTestId('thumbnail').length;

afterAll(() => __resetDatabases());
// The outbox is renewed while real timers are still active; the fake clock starts only afterwards.
// clearAllMocks forgets calls but not implementations, so the default answers are set again below.
// saveMock gets no default, and a test that expects an answer from the server sets its own.
beforeEach(async () => {
  await freshOutbox();
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Keeps the log line that the form writes for a caught save error out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  stagesMock.mockResolvedValue(STAGES);
  cameraPermission.mockResolvedValue({ granted: true });
  // Three photos with two different extensions, so that the name and type derived for each part
  // can be told apart.
  library.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/IMG_7.jpeg' },
      { uri: 'file:///cache/IMG_8.png' },
      { uri: 'file:///cache/IMG_9.png' },
    ],
  });
  camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/cam_1.jpg' }] });
});
// Puts the real clock back so that the next freshOutbox does not run on a frozen one.
afterEach(() => jest.useRealTimers());

describe('EPCPhysicalProgressForm', () => {
  test('the stage drop-down lists activity - stage and shows the choice with a trailing blank', async () => {
    await show();
    // Shows that the id from the route parameters, not the whole project object, is what the load
    // receives.
    expect(stagesMock).toHaveBeenCalledWith(31);
    expect(screen.getByTestId('stage-button')).toHaveTextContent(/^Select Activity & Stage/);
    expect(screen.getByTestId('stage-chevron-down')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('stage-button'));
    expect(screen.getByTestId('stage-chevron-up')).toBeOnTheScreen();
    expect(screen.getByText('Foundation - Excavation')).toBeOnTheScreen();
    await press('Foundation - Pile cap');
    expect(screen.getByText('Foundation - Pile cap ')).toBeOnTheScreen();
    // The list closed on the choice, so it is opened again to see which option is highlighted.
    // Option test ids end in the stage id: 15 is the pile cap just chosen, 14 the other one.
    fireEvent.press(screen.getByTestId('stage-button'));
    expect(screen.getByTestId('stage-option-15')).toHaveStyle({ backgroundColor: '#D2D9DF' });
    expect(screen.getByTestId('stage-option-14')).not.toHaveStyle({ backgroundColor: '#D2D9DF' });
  });

  // The checks run in a fixed order, so with both missing only the stage is asked for, and the
  // photo is asked for once a stage is set.
  test('saving asks for a stage, then a photo, before sending anything', async () => {
    await show();
    await press('Save Progress');
    expect(alertMock).toHaveBeenLastCalledWith('Stage is required');
    await chooseStage();
    await press('Save Progress');
    expect(alertMock).toHaveBeenLastCalledWith('Image is required');
    expect(saveMock).not.toHaveBeenCalled();
  });

  test('every picked photo goes out as its own "images[]" part; success goes back after 2 s', async () => {
    // userEvent waits between key strokes; under fake timers that wait would never end unless it
    // is allowed to advance Jest's clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await show();
    await chooseStage();
    // The blanks at both ends are typed on purpose: the remarks part expected below has lost them
    // but keeps the ones between the words.
    await user.type(screen.getByPlaceholderText('Enter items description'), ' Laid 20 m, span 2 ');
    await press('🖼️ Gallery');
    await press('📷 Camera');
    // Three from the gallery and one from the camera: a second pick adds to the first instead of
    // replacing it.
    expect(thumbnails()).toBe(4);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: 0.7,
      }),
    );
    // A promise held open keeps the save running, which is the only time the loader card can be
    // observed.
    const answer = deferred<unknown>();
    saveMock.mockReturnValue(answer.promise);
    await press('Save Progress');
    expect(screen.getByTestId('loader-card')).toHaveTextContent('Updating Progress...');
    await act(async () =>
      answer.resolve({
        ok: true,
        value: { status: true, message: 'EPC progress saved successfully.' },
      }),
    );
    // The fields come before the photos, and the photos keep the order of picking. The type
    // follows the extension literally, so cam_1.jpg gives image/jpg while IMG_7.jpeg gives
    // image/jpeg.
    expect(sentParts()).toEqual([
      ['epcentry_data_id', '15'],
      ['remarks', 'Laid 20 m, span 2'],
      ['images[]', { uri: 'file:///cache/IMG_7.jpeg', name: 'IMG_7.jpeg', type: 'image/jpeg' }],
      ['images[]', { uri: 'file:///cache/IMG_8.png', name: 'IMG_8.png', type: 'image/png' }],
      ['images[]', { uri: 'file:///cache/IMG_9.png', name: 'IMG_9.png', type: 'image/png' }],
      ['images[]', { uri: 'file:///cache/cam_1.jpg', name: 'cam_1.jpg', type: 'image/jpg' }],
    ]);
    expect(toastMock).toHaveBeenCalledWith('EPC progress saved successfully.');
    expect(screen.queryByTestId('loader-card')).toBeNull();
    // Stops one millisecond short of the delay and then takes the last one, which pins the return
    // to exactly BACK_AFTER_SAVE_MS.
    await act(async () => jest.advanceTimersByTime(BACK_AFTER_SAVE_MS - 1));
    expect(mockGoBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test("a thumbnail's ✕ takes that photo out of the save", async () => {
    await show();
    await chooseStage();
    await press('🖼️ Gallery');
    // Index 1 is IMG_8.png. Removing the middle photo shows that the right one goes and that the
    // order of the other two holds.
    fireEvent.press(screen.getAllByLabelText('Remove file')[1]);
    expect(thumbnails()).toBe(2);
    saveMock.mockResolvedValue({ ok: true, value: { status: true, message: 'Saved' } });
    await press('Save Progress');
    expect(sentParts().filter(([key]) => key === 'images[]')).toEqual([
      ['images[]', expect.objectContaining({ name: 'IMG_7.jpeg' })],
      ['images[]', expect.objectContaining({ name: 'IMG_9.png' })],
    ]);
  });

  // The length limit is checked as a property of the input, so the native field stops the typing
  // and the save itself needs no length message.
  test('the items box is three lines high and takes the 2000 characters the server takes', async () => {
    await show();
    expect(screen.getByPlaceholderText('Enter items description').props).toMatchObject({
      multiline: true,
      numberOfLines: 3,
      maxLength: 2000,
    });
  });

  test('a second tap while the save runs, or during the return, stores nothing more', async () => {
    await show();
    await chooseStage();
    await press('📷 Camera');
    const answer = deferred<unknown>();
    saveMock.mockReturnValue(answer.promise);
    // The first press starts the save and the second falls while its answer is still pending.
    await press('Save Progress');
    await press('Save Progress');
    await act(async () => answer.resolve({ ok: true, value: { status: true, message: 'Saved' } }));
    // The entry is stored by now but the form is still on screen for the rest of the delay; this
    // third press must not create a second entry.
    await press('Save Progress');
    expect(saveMock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(BACK_AFTER_SAVE_MS));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // Walks the limit from both sides. The room offered is 10 minus the photos held: 10 at first,
  // then 7 after three were picked.
  test('the gallery is asked for what is left of 10 photos, and more than 10 are not sent', async () => {
    await show();
    await chooseStage();
    await press('🖼️ Gallery');
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 10 }));
    // Eight photos against a limit of 7 imitate a gallery that returns more than it was asked for.
    // The form takes them all, 3 + 8 = 11, and it is the save that refuses.
    const eight = Array.from({ length: 8 }, (_, n) => ({ uri: `file:///cache/more_${n}.png` }));
    library.mockResolvedValueOnce({ canceled: false, assets: eight });
    await press('🖼️ Gallery');
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 7 }));
    expect(thumbnails()).toBe(11);
    await press('Save Progress');
    expect(alertMock).toHaveBeenLastCalledWith(TOO_MANY_FILES);
    expect(saveMock).not.toHaveBeenCalled();

    // Removing the last of the eleven leaves exactly 10: no room for the camera, which is
    // therefore not even opened, yet still an acceptable number to save.
    fireEvent.press(screen.getAllByLabelText('Remove file')[10]);
    camera.mockClear();
    await press('📷 Camera');
    expect(camera).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenLastCalledWith(TOO_MANY_FILES);
    saveMock.mockResolvedValue({ ok: true, value: { status: true, message: 'Saved' } });
    await press('Save Progress');
    expect(sentParts().filter(([key]) => key === 'images[]')).toHaveLength(10);
  });

  test('the camera is asked for first; refused, a toast says so and nothing is taken', async () => {
    // Only the first permission request is refused; the default set in beforeEach would grant
    // later ones.
    cameraPermission.mockResolvedValueOnce({ granted: false });
    await show();
    await press('📷 Camera');
    expect(toastMock).toHaveBeenCalledWith(CAMERA_REFUSED);
    expect(camera).not.toHaveBeenCalled();
    expect(thumbnails()).toBe(0);
  });

  // Each row gives a failure that counts as a final answer and the text the user should read. An
  // empty message falls back to "Please try again".
  test.each([
    [
      'a refusal with message',
      { kind: 'status', status: 200, msg: 'Stage already complete.' },
      'Stage already complete.',
    ],
    [
      'an error status',
      { kind: 'status', status: 413, msg: 'Request failed (413)' },
      'Request failed (413)',
    ],
    ['a refusal without text', { kind: 'status', status: 200, msg: '' }, 'Please try again'],
    ['an unreadable reply', { kind: 'unreadable', msg: UNREADABLE_TEXT }, UNREADABLE_TEXT],
  ])(
    '%s is toasted, nothing stays kept and the form keeps its content',
    async (_c, failure, text) => {
      await show();
      await chooseStage();
      await press('📷 Camera');
      saveMock.mockResolvedValue({ ok: false, failure });
      await press('Save Progress');
      expect(toastMock).toHaveBeenCalledWith(text);
      expect(thumbnails()).toBe(1);
      expect(screen.queryByTestId('loader-card')).toBeNull();
      // The entry is written to the phone before it is sent, so an empty table here means that the
      // refusal removed it again.
      expect(await keptRows()).toEqual([]);
      // Lets the whole return delay pass, because checking goBack immediately would also succeed
      // if a return were already scheduled.
      await act(async () => jest.advanceTimersByTime(BACK_AFTER_SAVE_MS));
      expect(mockGoBack).not.toHaveBeenCalled();
      // Corrected, the next tap saves again.
      saveMock.mockResolvedValue({ ok: true, value: { status: true, message: 'Saved' } });
      // A refused save counts as not stored, so the single-save guard lets this press through and
      // the call count rises to 2.
      await press('Save Progress');
      expect(saveMock).toHaveBeenCalledTimes(2);
      expect(toastMock).toHaveBeenLastCalledWith('Saved');
    },
  );

  // These failures leave open whether a later attempt would succeed, so the entry is kept for
  // sending. Compare the statuses: 503 is kept here, while 413 in the table above is a refusal.
  test.each<[string, () => void]>([
    ['offline', () => (outboxNet.online = false)],
    [
      'without an answer',
      () => saveMock.mockResolvedValue({ ok: false, failure: { kind: 'no-answer', msg: 'x' } }),
    ],
    [
      'with a server error',
      () =>
        saveMock.mockResolvedValue({
          ok: false,
          failure: { kind: 'status', status: 503, msg: '' },
        }),
    ],
  ])(
    '%s the entry stays on the phone: the kept toast, and back as after a success',
    async (_c, arrange) => {
      await show();
      await chooseStage();
      fireEvent.changeText(screen.getByPlaceholderText('Enter items description'), 'Shuttering');
      await press('📷 Camera');
      // The failure is arranged only now, so that the stage load and the photo still work
      // normally.
      arrange();
      await press('Save Progress');
      // A kept entry counts as stored just like an accepted one, so this second press must not add
      // a second row.
      await press('Save Progress');
      expect(toastMock).toHaveBeenCalledWith(KEPT_TEXT);
      const rows = await keptRows();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        operation: 'saveECPPhycialProgressImage',
        list_key: epcListKey(31),
        label: 'Gandak embankment',
        state: 'waiting',
      });
      // The stored request is a flat JSON list in sending order, with text under "text" and a
      // photo under "file". The file address equals the picked one only because the copying of
      // photos is replaced in this suite.
      expect(JSON.parse(rows[0].request)).toEqual([
        { name: 'epcentry_data_id', text: '15' },
        { name: 'remarks', text: 'Shuttering' },
        {
          name: 'images[]',
          file: { uri: 'file:///cache/cam_1.jpg', name: 'cam_1.jpg', type: 'image/jpg' },
        },
      ]);
      await act(async () => jest.advanceTimersByTime(BACK_AFTER_SAVE_MS));
      expect(mockGoBack).toHaveBeenCalledTimes(1);
    },
  );

  test('a full phone keeps and sends nothing: the form stays with the message', async () => {
    await show();
    await chooseStage();
    await press('📷 Camera');
    // Set after the photo is taken, so that the lack of room strikes the save and not the picking.
    phoneRoom.full = true;
    await press('Save Progress');
    expect(toastMock).toHaveBeenCalledWith(PHONE_FULL_TEXT);
    // Storing comes before sending, so when it fails the server is never called.
    expect(saveMock).not.toHaveBeenCalled();
    expect(await keptRows()).toEqual([]);
    expect(thumbnails()).toBe(1);
    await act(async () => jest.advanceTimersByTime(BACK_AFTER_SAVE_MS));
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('"Cancel" empties items and photos but keeps the stage', async () => {
    await show();
    await chooseStage();
    fireEvent.changeText(screen.getByPlaceholderText('Enter items description'), 'Shuttering');
    await press('📷 Camera');
    await press('Cancel');
    expect(thumbnails()).toBe(0);
    expect(screen.getByText('Foundation - Pile cap ')).toBeOnTheScreen();
    // The stage check comes first, so being asked for an image proves that the stage survived the
    // cancel.
    await press('Save Progress');
    expect(alertMock).toHaveBeenLastCalledWith('Image is required');
    await press('📷 Camera');
    saveMock.mockResolvedValue({ ok: true, value: { status: true, message: 'Saved' } });
    await press('Save Progress');
    // The empty remarks show that the text was cleared in the form's state too, not just in the
    // visible box.
    expect(sentParts().slice(0, 2)).toEqual([
      ['epcentry_data_id', '15'],
      ['remarks', ''],
    ]);
  });

  test('a cancelled pick adds nothing', async () => {
    // A cancelled picker delivers null for its assets, so the code must look at the cancel flag
    // before it reads the list.
    library.mockResolvedValue({ canceled: true, assets: null });
    await show();
    await press('🖼️ Gallery');
    expect(thumbnails()).toBe(0);
  });

  describe('the stage load', () => {
    // The three kinds of failure differ in cause and text but must lead to the same message on
    // screen; the row's own msg is not shown.
    test.each([
      ['no answer', { kind: 'no-answer', msg: 'Network Error' }],
      ['a reply without a list', { kind: 'unreadable', msg: '' }],
      ['a refusal', { kind: 'status', status: 422, msg: 'No such sub-project' }],
    ])(
      '%s: the failed-load message in place of the drop-down; "Try again" loads the stages',
      async (_case, failure) => {
        // Only the first load fails. The retry gets the default answer with STAGES from
        // beforeEach.
        stagesMock.mockResolvedValueOnce({ ok: false, failure });
        await show();
        expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
        expect(screen.queryByTestId('stage-button')).toBeNull();
        // With the load failed nothing can be chosen, so the save stops at the stage check.
        await press('Save Progress');
        expect(alertMock).toHaveBeenLastCalledWith('Stage is required');

        await press(TRY_AGAIN_TEXT);
        expect(stagesMock).toHaveBeenCalledTimes(2);
        expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
        await chooseStage('Foundation - Excavation');
        expect(screen.getByTestId('stage-button')).toHaveTextContent(/^Foundation - Excavation /);
      },
    );

    // An empty list is a successful answer and must not be mistaken for a failed load.
    test('a sub-project without stages keeps the drop-down, without options or failure', async () => {
      stagesMock.mockResolvedValue({ ok: true, value: [] });
      await show();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      fireEvent.press(screen.getByTestId('stage-button'));
      // Every option label contains " - " and the placeholder does not, so no match means no
      // options.
      expect(screen.queryByText(/ - /)).toBeNull();
    });

    test('"Try again" takes the failed-load message away while the stages load, so it cannot be tapped twice', async () => {
      stagesMock.mockResolvedValueOnce({
        ok: false,
        failure: { kind: 'no-answer', msg: 'Network Error' },
      });
      await show();
      // Holding the retry open makes the state between the tap and the answer visible; with an
      // answer ready at once the message would be gone either way.
      const retry = deferred<unknown>();
      stagesMock.mockReturnValueOnce(retry.promise);
      await press(TRY_AGAIN_TEXT);
      expect(screen.queryByText(TRY_AGAIN_TEXT)).toBeNull();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      retry.resolve(STAGES);
      await flush();
      // Two calls in total, the failed first load and one retry.
      expect(stagesMock).toHaveBeenCalledTimes(2);
      await chooseStage();
      expect(screen.getByTestId('stage-button')).toHaveTextContent(/^Foundation - Pile cap /);
    });
  });
});
