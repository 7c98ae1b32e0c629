import * as Location from 'expo-location';

import { errorReason, showAlert } from '../../util';

export const LOCATION_DENIED_TEXT = 'Permission to access location was denied';

/**
 * Asks for foreground location once: nothing when it was granted before, else the system
 * request, and a plain alert when the answer is not a grant. Never throws.
 */
export async function askLocationPermission(): Promise<void> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.status === 'granted') return;
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status !== 'granted') showAlert(LOCATION_DENIED_TEXT);
  } catch (error) {
    console.log('Location permission query failed:', errorReason(error));
  }
}
