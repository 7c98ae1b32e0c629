import { colors } from './colors';

/**
 * The white card with a soft shadow that the lists and forms draw their blocks on (a sub-project's
 * name above its entries, a dashboard section, a list row): spread into a style, beside its own
 * margins and padding.
 */
export const cardSurface = {
  backgroundColor: colors.white,
  borderRadius: 10,
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;
