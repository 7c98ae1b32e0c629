// Start-up of the web build in Chromium at a phone's viewport: from opening the page to the
// login screen's Username field being visible, beside a reference page on the same server that
// loads the same font files under the same six families and then waits the intro's fixed
// 1,900 ms before it shows a Username field: the floor the app cannot go below. Every run opens
// a fresh browser context (an empty cache), as a first start does; app and reference alternate.
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { FONT_FAMILY_FILES } from './lib/appFonts';
import { WATCH_USERNAME } from './lib/usernameWatch';
import { mainScript, webBuildCopy } from './lib/webBuild';
import { ratioOf, runsWanted, writeResult } from './lib/results';
import { startReferenceServer } from './lib/referenceServer';
import { summarise } from './lib/stats';

const RUNS = runsWanted(9);
/** The intro's fixed length: logo and backdrop (900 ms), the fill (600 ms), the pause (400 ms). */
const INTRO_MS = 1900;
const REFERENCE_PAGE = 'startup-reference.html';
/** The reference page's script: a file of its own, as the server's policy allows no inline script. */
const REFERENCE_SCRIPT = 'startup-reference.js';
const VIEWPORT = { width: 412, height: 915 };
const FONTS_FOLDER = path.join('assets', 'assets', 'fonts');

/** The reference page's script: the same font files and families, then the intro's wait, then a field. */
function referenceScript(fontFiles: Record<string, string>): string {
  const faces = Object.entries(FONT_FAMILY_FILES).map(([family, file]) => {
    const url = fontFiles[file];
    if (!url) throw new Error(`the web build has no font file ${file}`);
    return `new FontFace(${JSON.stringify(family)}, 'url(${url})')`;
  });
  return `Promise.all([${faces.join(', ')}].map((face) => face.load().then(() => document.fonts.add(face))))
  .then(() => setTimeout(() => {
    const field = document.createElement('input');
    field.placeholder = 'Username';
    field.style.fontFamily = 'Jost-Regular';
    document.body.appendChild(field);
  }, ${INTRO_MS}));
`;
}

/** The reference page: its script starts as soon as it has arrived. */
function referencePage(): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
<title>start-up reference</title>
<script src="/${REFERENCE_SCRIPT}"></script>
</head><body></body></html>
`;
}

/** The web build's font files by their name before the content hash ("Jost-Light.ttf"). */
function builtFonts(webRoot: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(path.join(webRoot, FONTS_FOLDER))) {
    const plain = name.replace(/\.[0-9a-f]{32}(\.[a-z0-9]+)$/i, '$1');
    files[plain] = `/${FONTS_FOLDER.split(path.sep).join('/')}/${name}`;
  }
  return files;
}

interface Timing {
  shownAt: number;
  /** When the intro splash first showed and when it went (the app only). */
  introShown?: number;
  introGone?: number;
  /** When the page's copy of the intro started playing and went (the app only). */
  copyStarted?: number;
  copyGone?: number;
  /** When the main script had arrived, the first app font was asked for and the last was in. */
  scriptIn?: number;
  fontsAsked?: number;
  fontsIn?: number;
}

async function openOnce(browser: Browser, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_USERNAME);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usernameShownAt?: number }).__usernameShownAt, {
      timeout: 30_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fonts = resources.filter((r) => /\/assets\/assets\/fonts\//.test(r.name));
      const script = resources.find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name));
      const marks = window as {
        __usernameShownAt?: number;
        __introShownAt?: number;
        __introGoneAt?: number;
        __copyStartedAt?: number;
        __copyGoneAt?: number;
      };
      return {
        shownAt: marks.__usernameShownAt ?? NaN,
        introShown: marks.__introShownAt,
        introGone: marks.__introGoneAt,
        copyStarted: marks.__copyStartedAt,
        copyGone: marks.__copyGoneAt,
        scriptIn: script?.responseEnd,
        fontsAsked: fonts.length ? Math.min(...fonts.map((f) => f.startTime)) : undefined,
        // The first fetch of each font: the page fetches some again later, from its cache.
        fontsIn: fonts.length
          ? Math.max(
              ...[...new Set(fonts.map((f) => f.name))].map(
                (name) => fonts.find((f) => f.name === name)?.responseEnd ?? 0,
              ),
            )
          : undefined,
      };
    });
  } finally {
    await context.close();
  }
}

const middle = (values: (number | undefined)[]) => {
  const known = values.filter((v): v is number => typeof v === 'number');
  return known.length ? summarise(known).median.toFixed(0) : 'n/a';
};

async function main(): Promise<void> {
  const webRoot = webBuildCopy();
  writeFileSync(path.join(webRoot, REFERENCE_PAGE), referencePage());
  writeFileSync(path.join(webRoot, REFERENCE_SCRIPT), referenceScript(builtFonts(webRoot)));
  const server = await startReferenceServer(webRoot);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const app: Timing[] = [];
    const reference: Timing[] = [];
    await openOnce(browser, `${server.origin}/`); // warm-up: the server's and disk's caches
    await openOnce(browser, `${server.origin}/${REFERENCE_PAGE}`);
    for (let run = 0; run < RUNS; run += 1) {
      reference.push(await openOnce(browser, `${server.origin}/${REFERENCE_PAGE}`));
      app.push(await openOnce(browser, `${server.origin}/`));
    }
    const figure = summarise(app.map((t) => t.shownAt));
    const floor = summarise(reference.map((t) => t.shownAt));
    const ratio = ratioOf(figure, floor);
    const introShown = summarise(app.map((t) => t.introShown ?? NaN).filter(Number.isFinite));
    const introGone = summarise(app.map((t) => t.introGone ?? NaN).filter(Number.isFinite));
    const scriptKb = statSync(mainScript(webRoot)).size / 1024;
    const copyStarted = summarise(app.map((t) => t.copyStarted ?? NaN).filter(Number.isFinite));
    const cause =
      `the page's copy of the intro starts playing at ${copyStarted.median.toFixed(0)} ms (its first paint) and ` +
      `the app's intro, once the ${(scriptKb / 1024).toFixed(1)} MB script has run, mounts beneath it at ` +
      `${introShown.median.toFixed(0)} ms (medians); the fonts are in by ${middle(app.map((t) => t.fontsIn))} ms; ` +
      `the login screen follows the intro's end by ${(figure.median - introGone.median).toFixed(0)} ms ` +
      `(the session check, the sign-in stack's first render)`;
    writeResult({
      bench: 'startup',
      rows: [
        {
          figure: `Start-up: page open → the login screen's Username field visible (web build, Chromium, ${VIEWPORT.width}×${VIEWPORT.height})`,
          measured: {
            what: 'the web build, a fresh context each run',
            unit: 'ms',
            summary: figure,
          },
          reference: {
            what: `a page on the same server loading the same fonts, then waiting the intro's ${INTRO_MS} ms`,
            unit: 'ms',
            summary: floor,
          },
          ratio,
          target: { text: '≤ 1.10 ×', met: ratio.median <= 1.1 },
          note: ratio.median <= 1.1 ? undefined : `cause: ${cause}`,
        },
      ],
      details: [
        'Start-up, where the time goes (medians, ms from opening the page):',
        `- the app: main script in at ${middle(app.map((t) => t.scriptIn))}, first app font asked for at ${middle(app.map((t) => t.fontsAsked))}, all in at ${middle(app.map((t) => t.fontsIn))}, page's copy of the intro playing from ${middle(app.map((t) => t.copyStarted))} to ${middle(app.map((t) => t.copyGone))}, the app's intro mounted at ${middle(app.map((t) => t.introShown))} and gone at ${middle(app.map((t) => t.introGone))}, Username visible at ${middle(app.map((t) => t.shownAt))}`,
        `- the reference: last font in at ${middle(reference.map((t) => t.fontsIn))}, Username visible at ${middle(reference.map((t) => t.shownAt))}`,
      ],
    });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
