// The first thing the app's code does, imported by the entry before the app's root: the
// native splash is told to stay up, then the font files are asked for, while the rest of the
// app's code is still being run, so they have arrived by the time the root waits for them.
import * as SplashScreen from 'expo-splash-screen';

import { errorReason } from '../util/errorReason';
import { loadAppFonts } from './fonts';

SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  console.log('Native splash hold failed:', errorReason(error)),
);
// A failure is left to the root's wait, which loads again and says why it gave up.
loadAppFonts().catch(() => undefined);
