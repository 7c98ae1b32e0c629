// The intro's timeline, shared by the app's intro and the copy of it that the
// web build's page draws before the script has run. Plain values only: the page's build step
// reads them too.

/** Step 1: the logo grows in and fades in. */
export const INTRO_LOGO_MS = 700;
/** Step 1: the backdrop rises; the longest part of the first step. */
export const INTRO_BACKDROP_MS = 900;
/** Step 2: the progress fill runs. */
export const INTRO_FILL_MS = 600;
/** Step 3: the pause before the intro ends. */
export const INTRO_PAUSE_MS = 400;

/** When the fill starts: after the first step, as long as its longest part. */
export const INTRO_FILL_START_MS = Math.max(INTRO_LOGO_MS, INTRO_BACKDROP_MS);
/** The whole intro, from its first frame to its end. */
export const INTRO_MS = INTRO_FILL_START_MS + INTRO_FILL_MS + INTRO_PAUSE_MS;

export const LOGO_SCALE_FROM = 0.7;
export const BACKDROP_OFFSET_FROM = 60;
export const FILL_START_WIDTH = 20;
/** The fill's end width as a share of the window's width. */
export const FILL_END_SHARE = 0.6;

/** One timed change of the intro: from `startMs`, over `durationMs`. */
export interface IntroStep {
  startMs: number;
  durationMs: number;
}

export const LOGO_STEP: IntroStep = { startMs: 0, durationMs: INTRO_LOGO_MS };
export const BACKDROP_STEP: IntroStep = { startMs: 0, durationMs: INTRO_BACKDROP_MS };
export const FILL_STEP: IntroStep = { startMs: INTRO_FILL_START_MS, durationMs: INTRO_FILL_MS };

/** How much of `step` has played `elapsedMs` into the intro, from 0 to 1. */
export function playedShare(step: IntroStep, elapsedMs: number): number {
  if (step.durationMs <= 0) return elapsedMs >= step.startMs ? 1 : 0;
  return Math.min(1, Math.max(0, (elapsedMs - step.startMs) / step.durationMs));
}

/** The id of the web page's copy of the intro, by which the app's intro finds it. */
export const PAGE_SPLASH_ID = 'page-splash';
