export { chartColors, colors, type ColorName } from './colors';
export { fonts, type FontName } from './fonts';
export { cardSurface } from './surfaces';
