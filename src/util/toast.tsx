import { ToastAndroid } from 'react-native';

import { toastText } from './toastText';

/** A long system toast. */
export function showLongToast(text: unknown): void {
  ToastAndroid.show(toastText(text), ToastAndroid.LONG);
}

/** The system draws its own toasts; the root mounts this on every platform alike. */
export function ToastHost(): null {
  return null;
}
