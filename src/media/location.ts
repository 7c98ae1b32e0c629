import * as Location from 'expo-location';

import type { Coordinates } from '../api/types';
import { showAlert } from '../util/dialog';
import { errorReason } from '../util/errorReason';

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

/**
 * Asks for the foreground location and reads the phone's position once. Refused: the alert
 * says so and the screen works on without a position. Never throws.
 */
export async function readPhonePosition(): Promise<Coordinates | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert(LOCATION_DENIED_TEXT);
      return null;
    }
    const position = await Location.getCurrentPositionAsync({});
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    console.log('Position read failed:', errorReason(error));
    return null;
  }
}
