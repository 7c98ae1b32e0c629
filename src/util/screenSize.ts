import { Dimensions } from 'react-native';

// The whole screen, read once at load; elements are sized as fractions of these.
const screen = Dimensions.get('screen');

export const width: number = screen.width;
export const height: number = screen.height;
