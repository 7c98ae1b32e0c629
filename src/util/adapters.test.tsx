/*
 * Checks the phone's versions of the toast and alert helpers against spies on the system calls.
 * The spies replace the real calls, so nothing is shown, and they are put back after each test.
 * The two hosts must render to nothing, because here the system does the drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert, ToastAndroid } from 'react-native';

import { DialogHost, showAlert } from './dialog';
import { showLongToast, ToastHost } from './toast';

afterEach(() => jest.restoreAllMocks());

describe('native adapters', () => {
  test('a long system toast, text only', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    showLongToast('Saved');
    // An absent text must reach the system as '' because toastText writes out null and undefined
    // as empty text.
    showLongToast(undefined);
    expect(show.mock.calls).toEqual([
      ['Saved', ToastAndroid.LONG],
      ['', ToastAndroid.LONG],
    ]);
  });

  test('the system alert with the same arguments', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    showAlert('Delete entry', 'Sure?', buttons);
    expect(alert).toHaveBeenCalledWith('Delete entry', 'Sure?', buttons);
  });

  test('the hosts draw nothing', () => {
    render(
      <>
        <ToastHost />
        <DialogHost />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});
