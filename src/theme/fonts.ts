/**
 * The font families the screens name, as registered at start (see `FONT_FAMILIES` in
 * src/app/fonts.ts, which maps each to its file).
 */
export const fonts = {
  jostLight: 'Jost-Light',
  jostRegular: 'Jost-Regular',
  jostMedium: 'Jost-Medium',
  jostSemiBold: 'Jost-SemiBold',
  jostBold: 'Jost-Bold',
  spaceMono: 'SpaceMono',
} as const;

export type FontName = keyof typeof fonts;
