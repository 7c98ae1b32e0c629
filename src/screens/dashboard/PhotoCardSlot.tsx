import { View } from 'react-native';

/**
 * The place of the pending-photo upload card at the top of the dashboard. The card itself,
 * which uploads the photos queued while offline, is not built yet; its place is kept (an empty
 * view) so the dashboard's layout does not move when it arrives.
 */
export function PhotoCardSlot() {
  return <View testID="photo-card-slot" />;
}
