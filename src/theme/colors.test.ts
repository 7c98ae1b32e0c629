/*
 * Guards the theme's constants as plain data, without rendering anything: colours must be unique
 * and well formed, and fonts must be known to the app. The checks compare a list of offenders with
 * an empty array, so a failure prints the offending names or values.
 */
import { FONT_FAMILY_FILES } from '../../bench/lib/appFonts';
import { colourKey } from '../../scripts/name-theme-values';
import { chartColors, colors, fonts } from '.';

describe('the theme', () => {
  test('names each colour once, however it is spelled', () => {
    const byColour = new Map<string, string[]>();
    for (const [name, value] of Object.entries(colors)) {
      const key = colourKey(value);
      byColour.set(key, [...(byColour.get(key) ?? []), name]);
    }
    expect([...byColour.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  test('every colour is one a style accepts', () => {
    // Hex colours need three or six digits, so an eight-digit one fails; a lowercase word passes
    // on its form alone.
    const colour = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba?\([\d\s.,]+\)|[a-z]+)$/;
    const all = [
      ...Object.values(colors),
      chartColors.contractSigned,
      chartColors.remainingBudget,
      chartColors.others,
      ...chartColors.procurement,
      ...chartColors.physical,
      ...chartColors.financial,
    ];
    expect(all.filter((value) => !colour.test(value))).toEqual([]);
  });

  test('every font it names is one the app registers', () => {
    expect(Object.values(fonts).filter((family) => !(family in FONT_FAMILY_FILES))).toEqual([]);
  });
});
