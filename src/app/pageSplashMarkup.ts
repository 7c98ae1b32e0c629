// The web build's copy of the intro, put into index.html by the build step: the
// same look and the same timeline as the app's intro (AnimatedSplash), animated by CSS, so the
// page shows the intro from its first paint while the script loads and runs. The app's intro
// keeps in step beneath it and removes it when the intro ends.
import {
  BACKDROP_OFFSET_FROM,
  BACKDROP_STEP,
  FILL_END_SHARE,
  FILL_START_WIDTH,
  FILL_STEP,
  LOGO_SCALE_FROM,
  LOGO_STEP,
  PAGE_SPLASH_ID,
  type IntroStep,
} from './introTimeline';

/** The page addresses of the intro's two pictures in the exported build. */
export interface SplashPictures {
  logo: string;
  mountains: string;
}

/**
 * The platform's default easing (ease-in-out made of the ease-in curve and its mirror) is two
 * cubic curves that meet half-way, at half the change: each step's keyframes are those two
 * halves.
 */
const FIRST_HALF = 'cubic-bezier(0.42, 0, 1, 1)';
const SECOND_HALF = 'cubic-bezier(0, 0, 0.58, 1)';

function keyframes(name: string, from: string, middle: string, to: string): string {
  return (
    `@keyframes ${name} {` +
    ` 0% { ${from}; animation-timing-function: ${FIRST_HALF}; }` +
    ` 50% { ${middle}; animation-timing-function: ${SECOND_HALF}; }` +
    ` 100% { ${to}; } }`
  );
}

const timing = (name: string, step: IntroStep) =>
  `animation: ${name} ${step.durationMs}ms ${step.startMs}ms both;`;

const mid = (from: number, to: number) => (from + to) / 2;

function cssUrl(address: string): string {
  if (!/^[A-Za-z0-9/._~%@+-]+$/.test(address)) {
    throw new Error(`not a plain page address: ${address}`);
  }
  return `url("${address}")`;
}

/** The style sheet of the copy: sizes as the app's intro takes them from the window. */
export function pageSplashStyle(pictures: SplashPictures): string {
  const fillEnd = `${FILL_END_SHARE * 100}vw`;
  return [
    `#${PAGE_SPLASH_ID} { position: fixed; inset: 0; z-index: 1; background: #FFFFFF; display: flex;` +
      ' align-items: center; justify-content: center; overflow: hidden; pointer-events: none; }',
    `#${PAGE_SPLASH_ID} > .backdrop { position: absolute; bottom: -10px; left: -30vw; width: 160vw;` +
      ` height: 45vh; height: 45dvh; opacity: 0.12; background: ${cssUrl(pictures.mountains)} center / cover no-repeat;` +
      ` ${timing('page-splash-backdrop', BACKDROP_STEP)} }`,
    `#${PAGE_SPLASH_ID} > .logo { width: 80vw; height: 150px; flex: none;` +
      ` background: ${cssUrl(pictures.logo)} center / contain no-repeat; ${timing('page-splash-logo', LOGO_STEP)} }`,
    `#${PAGE_SPLASH_ID} > .track { position: absolute; bottom: 47px; left: 15vw; width: 70vw; height: 6px;` +
      ' border-radius: 3px; background: #E6EEF9; overflow: hidden; }',
    `#${PAGE_SPLASH_ID} > .track > .fill { height: 6px; border-radius: 3px; background: #0B57A4;` +
      ` ${timing('page-splash-fill', FILL_STEP)} }`,
    keyframes(
      'page-splash-backdrop',
      `transform: translateY(${BACKDROP_OFFSET_FROM}px)`,
      `transform: translateY(${mid(BACKDROP_OFFSET_FROM, 0)}px)`,
      'transform: translateY(0px)',
    ),
    keyframes(
      'page-splash-logo',
      `opacity: 0; transform: scale(${LOGO_SCALE_FROM})`,
      `opacity: 0.5; transform: scale(${mid(LOGO_SCALE_FROM, 1)})`,
      'opacity: 1; transform: scale(1)',
    ),
    keyframes(
      'page-splash-fill',
      `width: ${FILL_START_WIDTH}px`,
      `width: calc(${FILL_START_WIDTH / 2}px + ${fillEnd} / 2)`,
      `width: ${fillEnd}`,
    ),
  ].join('\n');
}

/** The copy's elements; decorative, so hidden from assistive technology. */
export const PAGE_SPLASH_BODY =
  `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">` +
  '<div class="backdrop"></div><div class="logo"></div>' +
  '<div class="track"><div class="fill"></div></div></div>';

/** The page with the copy: its style at the end of the head, its elements first in the body. */
export function withPageSplash(html: string, pictures: SplashPictures): string {
  if (html.includes(`id="${PAGE_SPLASH_ID}"`)) return html;
  const headEnd = html.indexOf('</head>');
  const bodyStart = html.search(/<body[^>]*>/);
  if (headEnd < 0 || bodyStart < 0) throw new Error('the page has no </head> or <body>');
  const bodyTag = html.slice(bodyStart).match(/^<body[^>]*>/)?.[0] ?? '<body>';
  const afterBody = bodyStart + bodyTag.length;
  return (
    html.slice(0, headEnd) +
    `  <style id="${PAGE_SPLASH_ID}-style">\n${pageSplashStyle(pictures)}\n    </style>\n  ` +
    html.slice(headEnd, afterBody) +
    `\n    ${PAGE_SPLASH_BODY}` +
    html.slice(afterBody)
  );
}
