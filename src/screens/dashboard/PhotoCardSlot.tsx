import { View } from 'react-native';

import { PhotoCard } from './PhotoCard';

/** The place of the pending-photo upload card at the top of the dashboard. */
export function PhotoCardSlot() {
  return (
    <View testID="photo-card-slot">
      <PhotoCard />
    </View>
  );
}
