// On the phone the native splash covers the load, so the intro plays from its own first frame.

/** How far into the intro the page's own copy of it has already played, in ms. */
export function pageSplashElapsedMs(): number {
  return 0;
}

/** Takes the page's copy of the intro away: the intro has ended. */
export function takeDownPageSplash(): void {}
