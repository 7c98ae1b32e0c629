import {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  FontAwesome5,
  FontAwesome6,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
} from '../widgets/iconSets';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { errorReason } from '../util/errorReason';

/**
 * The font families the screens name. Four "Jost-" families are drawn with Nunito Sans files;
 * "Jost-SemiBold" and "Jost-Bold" share one file.
 */
export const FONT_FAMILIES = {
  SpaceMono: require('../../assets/fonts/SpaceMono-Regular.ttf'),
  'Jost-Light': require('../../assets/fonts/Jost-Light.ttf'),
  'Jost-Medium': require('../../assets/fonts/NunitoSans-Medium.ttf'),
  'Jost-Regular': require('../../assets/fonts/NunitoSans-Regular.ttf'),
  'Jost-Bold': require('../../assets/fonts/NunitoSans-Bold.ttf'),
  'Jost-SemiBold': require('../../assets/fonts/NunitoSans-Bold.ttf'),
} as const;

/**
 * The icon fonts the screens draw glyphs from. They are registered at start with the text fonts:
 * an icon font fetched only when first drawn fails once the server has gone (the browser build
 * fetches it from the server) and breaks the page.
 */
export const ICON_FONTS: Record<string, Font.FontSource> = {
  ...AntDesign.font,
  ...Entypo.font,
  ...Feather.font,
  ...FontAwesome.font,
  ...FontAwesome5.font,
  ...FontAwesome6.font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
  ...Octicons.font,
};

/**
 * The longest the app waits for its font files. A load that fails or has not answered by
 * then is logged and the app starts with the system font rather than staying on the
 * native splash for ever.
 */
export const FONT_WAIT_MS = 4000;

/**
 * Registers the text and icon fonts. Calls made while a load is under way share it (the font
 * loader keeps one load per family), and once the fonts are in a call costs nothing, so the
 * entry can start the load before the rest of the app's code has run and the root waits on
 * the same load.
 */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({ ...FONT_FAMILIES, ...ICON_FONTS });
}

/** True once the fonts are registered, or once the app has given up waiting for them. */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let waiting = true;
    const settle = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      setSettled(true);
    };
    const timer = setTimeout(() => {
      if (waiting) console.log(`Fonts not loaded after ${FONT_WAIT_MS} ms; using the system font`);
      settle();
    }, FONT_WAIT_MS);
    loadAppFonts().then(settle, (error: unknown) => {
      if (waiting) console.log('Font loading failed; using the system font:', errorReason(error));
      settle();
    });
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, []);

  return settled;
}
