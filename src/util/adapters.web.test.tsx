/*
 * Drives the web toast and dialog layers through their real stores: a test mounts the host, calls
 * the show function from outside React and reads the page. The layers live at module level, so an
 * item left open would show up in a later test; each test here ends with its layer empty. Toasts
 * run on fake timers, while dialogs change only through button presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showAlert } from './dialog.web';
import { showLongToast, TOAST_VISIBLE_MS, ToastHost } from './toast.web';

describe('web toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows each toast in the page for its own 3.5 s', () => {
    render(<ToastHost />);
    // The call comes from outside any component, so act is needed for the host to redraw before
    // the next check.
    act(() => showLongToast('Photo Uploaded Successfully!'));
    expect(screen.getByText('Photo Uploaded Successfully!')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    // The second toast starts at 2000 ms, so its own removal is due at 5500 ms. A number is passed
    // to show that it is written out as text.
    act(() => showLongToast(404));
    expect(screen.getByText('Photo Uploaded Successfully!')).toBeOnTheScreen();
    expect(screen.getByText('404')).toBeOnTheScreen();

    // The clock now stands at 3500 ms: the first toast's time is up, the second still has 2000 ms
    // left.
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS - 2000));
    expect(screen.queryByText('Photo Uploaded Successfully!')).toBeNull();
    expect(screen.getByText('404')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('404')).toBeNull();
  });
});

describe('web dialog layer', () => {
  test('opens with title, message and buttons; a press closes it and runs the handler', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<DialogHost />);
    act(() =>
      showAlert('Delete entry', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Delete entry')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#d93025' });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#5f6368' });

    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete entry')).toBeNull();
  });

  test('without buttons it offers OK; dialogs opened meanwhile wait their turn', () => {
    render(<DialogHost />);
    // Both dialogs are added before the host redraws; it takes the first item of the list, so the
    // older one shows.
    act(() => {
      showAlert('Success', 'Progress saved');
      showAlert('Second');
    });
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // Pressing the last OK also empties the shared layer.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
