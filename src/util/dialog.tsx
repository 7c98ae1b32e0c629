import { Alert } from 'react-native';

import type { DialogButton } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

/** The system alert dialog; without buttons it offers a single "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws its own dialogs; the root mounts this on every platform alike. */
export function DialogHost(): null {
  return null;
}
