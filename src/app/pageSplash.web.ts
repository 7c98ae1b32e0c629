// The web build's page plays the intro itself (the build step puts them into
// index.html, animated by CSS) while the script loads and runs, as the native splash covers
// the load on the phone. The app's intro keeps in step beneath it and ends it.

import { PAGE_SPLASH_ID } from './introTimeline';

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/**
 * How far into the intro the page's copy has played, in ms: the time on the page's clock since
 * its animations started. 0 when the page has no copy (a development server) or it has not
 * started yet.
 */
export function pageSplashElapsedMs(): number {
  const splash = pageSplash();
  if (!splash || typeof splash.getAnimations !== 'function') return 0;
  // The page's clock now. The timeline's own time is that of its last frame, which after a
  // long stretch of script is well behind; the animations' start times count from the same
  // origin as this clock.
  const now = performance.now();
  const starts = splash
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((start): start is number => typeof start === 'number');
  if (starts.length === 0) return 0;
  return Math.max(0, now - Math.min(...starts));
}

/** Takes the page's copy of the intro away: the intro has ended. */
export function takeDownPageSplash(): void {
  pageSplash()?.remove();
}
