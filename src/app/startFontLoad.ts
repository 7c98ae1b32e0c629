// Imported by the entry before the app's root: the font files are asked for while the rest of
// the app's code is still being run, so they have arrived by the time the root waits for them.
// A failure here is left to that wait, which retries the load and says why it gave up.
import { loadAppFonts } from './fonts';

loadAppFonts().catch(() => undefined);
