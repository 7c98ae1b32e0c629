/*
 * Tests the date field that opens the platform picker, and the function that turns a value into
 * shown text. A small stateful parent feeds each pick back as the shown date, while the mocked
 * picker lets a test fire its events by hand. The clock is frozen before each render because the
 * field takes its picker start from it. Zone cases then check that a picked day stays the same day
 * locally and in UTC.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { fixZoneOffset, zonedInstant } from '../test/fixedZone';
import { CalenderField } from './CalenderField';
import { calenderText } from './CalenderFieldFrame';
import type { CalenderValue } from './CalenderFieldFrame';

// The icon sets stand in as texts of their glyph names; an unknown glyph name fails the test.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

// The platform picker stands in as a plain element that carries the props it was given.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported name.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="date-picker" {...props} /> };
});

/**
 * Months count from 0, so this is 5 March 2025 at 09:30 local time.
 */
const FIRST_SHOWN = new Date(2025, 2, 5, 9, 30);

/**
 * Plays the parent that owns the date: a pick comes back in as the shown value, and the reset text
 * sets empty text, which must bring the placeholder back.
 */
function Harness({ initial = null as CalenderValue, disabled = false }) {
  const [date, setDate] = useState<CalenderValue>(initial);
  return (
    <>
      <CalenderField Cdate={date} setCDate={setDate} placeholder="Date" disabled={disabled} />
      <Text onPress={() => setDate('')}>reset</Text>
    </>
  );
}

/**
 * The query form returns null when nothing matches, so a closed picker can be asserted without a
 * throw.
 */
const picker = () => screen.queryByTestId('date-picker');
const openField = () => fireEvent.press(screen.getByTestId('calender-field'));
const pick = (date: Date) =>
  act(() => {
    // The event name maps to the onValueChange prop, and the date is passed second, after the
    // event, as the field's handler expects.
    fireEvent(screen.getByTestId('date-picker'), 'valueChange', { nativeEvent: {} }, date);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before any render: the field reads the clock once, on its first render.
  jest.setSystemTime(FIRST_SHOWN);
});
afterEach(() => jest.useRealTimers());

describe('calenderText', () => {
  test.each([
    ['a date value: its local year-month-day', new Date(2025, 2, 5, 23, 59), '2025-03-05'],
    ['a one-digit month and day are padded', new Date(2024, 0, 9), '2024-01-09'],
    ['a yyyy-mm-dd text stays that calendar day', '2025-12-31', '2025-12-31'],
    ['null shows the placeholder', null, null],
    ['absent shows the placeholder', undefined, null],
    ['empty text shows the placeholder', '', null],
    ['an invalid date shows the placeholder', new Date('nonsense'), null],
  ])('%s', (_case, value, expected) => {
    expect(calenderText(value)).toBe(expected);
  });
});

describe('CalenderField', () => {
  test('a pick closes the picker and shows the date; a reset brings the placeholder back', () => {
    render(<Harness />);
    expect(screen.getByText('Date')).toBeOnTheScreen();
    openField();
    expect(picker()).toHaveProp('mode', 'date');
    expect(picker()).toHaveProp('display', 'calendar');
    pick(new Date(2025, 5, 17, 10));
    expect(picker()).toBeNull();
    expect(screen.getByText('2025-06-17')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('reset'));
    expect(screen.getByText('Date')).toBeOnTheScreen();
  });

  test('opened again after a pick, the picker starts at the date of first display', () => {
    render(<Harness />);
    // The clock moves after the render but before the opening, so a picker that read the time on
    // opening would show 1 August and fail here.
    jest.setSystemTime(new Date(2025, 7, 1));
    openField();
    expect(picker()?.props.value).toEqual(FIRST_SHOWN);
    pick(new Date(2025, 5, 17));
    openField();
    expect(picker()?.props.value).toEqual(FIRST_SHOWN);
  });

  test('dismissing closes the picker and keeps what was shown', () => {
    render(<Harness initial={new Date(2025, 0, 2)} />);
    openField();
    act(() => {
      fireEvent(screen.getByTestId('date-picker'), 'dismiss');
    });
    expect(picker()).toBeNull();
    expect(screen.getByText('2025-01-02')).toBeOnTheScreen();
  });

  // Offsets are minutes east of UTC: 5 h 30 min is 5 * 60 + 30 = 330.
  describe.each([
    ['UTC-12', -720],
    ['UTC-5', -300],
    ['UTC+5:30', 330],
    ['UTC+13', 780],
    ['UTC+14', 840],
  ])('in %s', (_zone, offset) => {
    // Starts as a no-op so that the clean-up can run even if a test stops before the zone is set.
    let undoZone: () => void = () => undefined;
    afterEach(() => undoZone());

    test.each([
      [0, 30],
      [23, 30],
    ])('9 June handed back at %p:%p is handed on as 9 June locally and in UTC', (hour, minute) => {
      undoZone = fixZoneOffset(offset);
      const setCDate = jest.fn();
      render(<CalenderField Cdate={null} setCDate={setCDate} placeholder="Date" />);
      openField();
      // Half an hour from midnight is where the UTC day differs: 00:30 on 9 June at UTC+14 is
      // 10:30 on 8 June in UTC, and 23:30 at UTC-12 is 11:30 on 10 June.
      pick(zonedInstant(offset, 2025, 5, 9, hour, minute));
      expect(setCDate).toHaveBeenCalledTimes(1);
      const handed: Date = setCDate.mock.calls[0][0];
      expect([handed.getFullYear(), handed.getMonth(), handed.getDate()]).toEqual([2025, 5, 9]);
      expect(handed.toISOString().slice(0, 10)).toBe('2025-06-09');
    });
  });

  test('a disabled field never opens the picker', () => {
    render(<Harness disabled initial="2025-04-01" />);
    openField();
    expect(picker()).toBeNull();
    expect(screen.getByTestId('calender-field')).toBeDisabled();
  });
});
