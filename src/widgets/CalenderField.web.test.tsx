/*
 * Drives the browser build of the date field through its modal: open it, change the input, then
 * confirm or cancel, and look at what `setCDate` received. The clock is fixed before each test
 * because the component takes its starting day from the moment of its first drawing. Much of the
 * suite turns on one distinction: a change with no key before it counts as a calendar pick and
 * closes the modal, while a change after typing waits for OK or Enter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fixZoneOffset } from '../test/fixedZone';
import { CalenderField } from './CalenderField.web';

// The icon sets stand in as texts of their glyph names; an unknown glyph name fails the test.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

const setCDate = jest.fn();

/**
 * The input is a plain DOM element carrying `data-testid` rather than `testID`, so it is found by
 * node type. Undefined means the modal is closed.
 */
const dateInput = (): ReactTestInstance | undefined =>
  screen.UNSAFE_root.findAll((node) => node.type === 'input')[0];
/**
 * Hands the change handler the one part of the event it reads. With the modal closed this does
 * nothing.
 */
const typeInto = (value: string) =>
  act(() => {
    dateInput()?.props.onChange({ target: { value } });
  });

beforeEach(() => {
  setCDate.mockClear();
  jest.useFakeTimers();
  // Months count from 0, so this is 5 March 2025, 09:30 local time.
  jest.setSystemTime(new Date(2025, 2, 5, 9, 30));
});
afterEach(() => jest.useRealTimers());

describe('CalenderField (browser build)', () => {
  test('opens a date input at the first-shown day; a pick closes it and hands a date', () => {
    render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Enter Submit Date" />);
    expect(dateInput()).toBeUndefined();
    fireEvent.press(screen.getByTestId('calender-field'));
    expect(dateInput()?.props.defaultValue).toBe('2025-03-05');

    typeInto('2025-06-17');
    expect(dateInput()).toBeUndefined();
    expect(setCDate).toHaveBeenCalledTimes(1);
    const picked: Date = setCDate.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2025, 5, 17]);
    // The UTC date is checked beside the local one because the day travels as the date part of its
    // UTC form.
    expect(picked.toISOString().slice(0, 10)).toBe('2025-06-17');
  });

  // Offsets are minutes ahead of UTC. At +840 the day is held at 12:00 less 7 hours, 05:00 UTC,
  // which is 19:00 local; at -720 it is 18:00 UTC and 06:00 local, so both ends stay within the
  // day.
  test.each([
    ['UTC-12', -720],
    ['UTC-5', -300],
    ['UTC+5:30', 330],
    ['UTC+13', 780],
    ['UTC+14', 840],
  ])('in %s the picked day is handed on as that day locally and in UTC', (_zone, offset) => {
    const undoZone = fixZoneOffset(offset);
    try {
      render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" />);
      fireEvent.press(screen.getByTestId('calender-field'));
      typeInto('2025-12-31');
      const picked: Date = setCDate.mock.calls[0][0];
      expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2025, 11, 31]);
      expect(picked.toISOString().slice(0, 10)).toBe('2025-12-31');
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the zone changed for later
      // tests.
      undoZone();
    }
  });

  test('a half-typed date is ignored and Cancel closes without a call', () => {
    render(<CalenderField Cdate="" setCDate={setCDate} placeholder="Date" />);
    fireEvent.press(screen.getByTestId('calender-field'));
    // Empty text does not match yyyy-mm-dd, so there is no date to take and the modal stays open.
    typeInto('');
    expect(dateInput()).toBeDefined();
    fireEvent.press(screen.getByText('Cancel'));
    expect(dateInput()).toBeUndefined();
    expect(setCDate).not.toHaveBeenCalled();
  });

  test('OK takes the day the input holds, the first-shown day included, which fires no change', () => {
    render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" />);
    fireEvent.press(screen.getByTestId('calender-field'));
    // No change event came before this; OK works because opening the modal already stored the
    // starting day as the input's text.
    fireEvent.press(screen.getByText('OK'));
    expect(dateInput()).toBeUndefined();
    expect(setCDate).toHaveBeenCalledTimes(1);
    const today: Date = setCDate.mock.calls[0][0];
    expect(today.toISOString().slice(0, 10)).toBe('2025-03-05');
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([2025, 2, 5]);

    // Opened again after a pick of another day, the input starts on the first-shown day again.
    fireEvent.press(screen.getByTestId('calender-field'));
    typeInto('2025-06-17');
    fireEvent.press(screen.getByTestId('calender-field'));
    expect(dateInput()?.props.defaultValue).toBe('2025-03-05');
    fireEvent.press(screen.getByText('OK'));
    expect(setCDate.mock.calls.map(([d]: [Date]) => d.toISOString().slice(0, 10))).toEqual([
      '2025-03-05',
      '2025-06-17',
      '2025-03-05',
    ]);
  });

  // The steps are functions so that the button or input is looked up after the modal has opened.
  test.each([
    ['OK', () => fireEvent.press(screen.getByText('OK'))],
    ['Enter', () => act(() => dateInput()?.props.onKeyDown({ key: 'Enter' }))],
  ])(
    'a day typed part by part is taken only with %s, not at the first whole day',
    (_how, confirm) => {
      render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" />);
      fireEvent.press(screen.getByTestId('calender-field'));
      // The year typed key by key: the input holds a whole (wrong) day after each key.
      for (const [key, value] of [
        ['2', '0002-03-05'],
        ['0', '0020-03-05'],
        ['2', '0202-03-05'],
        ['6', '2026-03-05'],
      ]) {
        // The key must come before the change, as in a browser: it marks the input as being typed
        // in. Without it, 0002-03-05 would be taken as a finished pick at the first key.
        act(() => dateInput()?.props.onKeyDown({ key }));
        typeInto(value);
        expect(dateInput()).toBeDefined();
      }
      expect(setCDate).not.toHaveBeenCalled();
      confirm();
      expect(dateInput()).toBeUndefined();
      expect(setCDate.mock.calls.map(([d]: [Date]) => d.toISOString().slice(0, 10))).toEqual([
        '2026-03-05',
      ]);

      // Opened again, a pick from the calendar (no keys) closes it at once, as before.
      fireEvent.press(screen.getByTestId('calender-field'));
      // Opening the modal clears the typing mark left by the keys above, so this change is taken
      // at once.
      typeInto('2025-06-17');
      expect(dateInput()).toBeUndefined();
      expect(setCDate).toHaveBeenCalledTimes(2);
    },
  );

  test('with the input emptied OK takes nothing and the modal stays', () => {
    render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" />);
    fireEvent.press(screen.getByTestId('calender-field'));
    // Emptying the input replaces the stored starting day, which leaves OK disabled.
    typeInto('');
    fireEvent.press(screen.getByText('OK'));
    expect(dateInput()).toBeDefined();
    expect(setCDate).not.toHaveBeenCalled();
  });

  test('a disabled field does not open', () => {
    render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" disabled />);
    fireEvent.press(screen.getByTestId('calender-field'));
    expect(dateInput()).toBeUndefined();
  });
});
