/*
 * Checks the upload overlay through what it renders: the status for pairs of progress and
 * saved-locally, and the life of a cancel from the tap to the closing. The static cases render the
 * overlay directly with a mock setter. The cancel cases go through a small host that owns the
 * visibility, because closing and reopening need a setter that really changes it. Time is faked,
 * so the hide delay is stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CancelTokenSource } from 'axios';
import { useState } from 'react';
import { Text } from 'react-native';

import { CANCEL_HIDE_MS, CANCEL_TEXT, UploadProgress } from './UploadProgress';

// Jest hoists this call above the imports, so the overlay already gets the replacement icons when
// it loads. For the same reason the factory fetches its helper inside itself instead of using an
// import.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());

/**
 * The overlay only calls `cancel`, so an empty token is enough; the cast keeps the mock type so
 * that tests can read the calls.
 */
function cancelSource() {
  return { cancel: jest.fn(), token: {} } as unknown as CancelTokenSource & {
    cancel: jest.Mock;
  };
}

type Shown = { progress: number; saveLocally: boolean };

/** The overlay as a screen holds it: `show` is the screen's state, handed down with its setter. */
function Host({ shown, source }: { shown: Shown; source: CancelTokenSource }) {
  // Hiding does not unmount the overlay, it merely renders null, so its own state lives on until
  // the next opening.
  const [show, setShow] = useState(true);
  return (
    <>
      <UploadProgress
        show={show}
        progress={shown.progress}
        text="Uploading..."
        source={source}
        setShow={setShow}
        saveLocally={shown.saveLocally}
      />
      {!show ? (
        <Text onPress={() => setShow(true)} testID="reopen">
          reopen
        </Text>
      ) : null}
    </>
  );
}

// Must be in place before a render, or a cancel would start its hide delay on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UploadProgress', () => {
  it('shows nothing while hidden', () => {
    render(
      <UploadProgress
        show={false}
        progress={40}
        text="Uploading..."
        setShow={jest.fn()}
        saveLocally={false}
      />,
    );
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it.each([
    // progress, saved, what shows, what does not
    [0, false, ['0 %', 'Uploading...', 'Cancel Uploading'], ['Upload Image Successfully']],
    [98, false, ['98 %', 'Uploading...'], ['Upload Image Successfully']],
    [99, false, ['Upload Image Successfully', 'Cancel Uploading'], ['99 %', 'Uploading...']],
    [100, false, ['100 %', 'Uploading...'], ['Upload Image Successfully']],
    [
      99,
      true,
      ['Image Save locally Now!!', 'Cancel Uploading'],
      ['Upload Image Successfully', '99 %'],
    ],
    [30, true, ['Image Save locally Now!!'], ['30 %', 'Uploading...']],
  ])('at %i %% (saved locally: %s) shows %j', (progress, saveLocally, shows, hides) => {
    render(
      <UploadProgress
        show
        progress={progress}
        text="Uploading..."
        setShow={jest.fn()}
        saveLocally={saveLocally}
      />,
    );
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
    // Holds for exactly 99 without a local save: 100 goes back to the percent text, and 99 with a
    // local save shows the saved glyph instead.
    expect(screen.queryByTestId('done-glyph') !== null).toBe(progress === 99 && !saveLocally);
    expect(screen.queryByTestId('saved-glyph') !== null).toBe(saveLocally);
  });

  it('cancels the request once, shows the cancel for 2 s, then closes and forgets the cancel', () => {
    const source = cancelSource();
    const { rerender } = render(
      <Host shown={{ progress: 99, saveLocally: false }} source={source} />,
    );

    fireEvent.press(screen.getByText('Cancel Uploading'));
    expect(source.cancel).toHaveBeenCalledWith(CANCEL_TEXT);
    expect(CANCEL_TEXT).toBe('Uploading canceled !!');
    // The cancel outranks the 99 rule, and the link is gone, so a second tap cannot cancel again.
    expect(screen.getByText('Upload canceled!!')).toBeOnTheScreen();
    expect(screen.getByTestId('cancelled-glyph')).toBeOnTheScreen();
    expect(screen.queryByText('Upload Image Successfully')).toBeNull();
    expect(screen.queryByText('Cancel Uploading')).toBeNull();
    expect(source.cancel).toHaveBeenCalledTimes(1);

    // At 1999 of 2000 ms the card still stands, and one more millisecond fires the timer. `act`
    // flushes the state changes made in the callback before the next check.
    act(() => jest.advanceTimersByTime(CANCEL_HIDE_MS - 1));
    expect(screen.getByText('Upload canceled!!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('upload-progress')).toBeNull();

    // The next upload of the visit shows its progress, not the old cancel.
    rerender(<Host shown={{ progress: 10, saveLocally: false }} source={source} />);
    // This is the same overlay instance as before, so a cancelled flag left set by the timer would
    // show up here.
    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByText('10 %')).toBeOnTheScreen();
    expect(screen.queryByText('Upload canceled!!')).toBeNull();
    expect(screen.getByText('Cancel Uploading')).toBeOnTheScreen();
  });

  it('a saved photo outranks a cancel made while it was being saved', () => {
    const source = cancelSource();
    const { rerender } = render(
      <Host shown={{ progress: 0, saveLocally: false }} source={source} />,
    );
    fireEvent.press(screen.getByText('Cancel Uploading'));
    // No time has been advanced, so the cancelled flag is still set and the saved state wins by
    // precedence alone.
    rerender(<Host shown={{ progress: 0, saveLocally: true }} source={source} />);
    expect(screen.getByText('Image Save locally Now!!')).toBeOnTheScreen();
    expect(screen.queryByText('Upload canceled!!')).toBeNull();
  });
});
