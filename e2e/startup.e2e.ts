import { FONT_FAMILY_FILES, REGISTERED_ICON_FONT_FILES } from '../bench/lib/appFonts';
import { expect, openLogin, saveScreen, test } from './support/fixtures';

const plain = (file: string) => file.replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1');
const fileName = (url: string) => decodeURIComponent(url).replace(/^.*\//, '');

test.describe('start-up of the web build', () => {
  test('every font file the app registers is fetched once, and no other, without holding the first paint', async ({
    page,
  }) => {
    await openLogin(page);

    const appFiles = [
      ...new Set(Object.values(FONT_FAMILY_FILES)),
      ...REGISTERED_ICON_FONT_FILES.map((stem) => `${stem}.ttf`),
    ].sort();
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name))
        .map((entry) => entry.name),
    );
    // A font asked for twice (a second address, a second road) shows up as two fetches.
    expect(fetched.map((url) => plain(fileName(url))).sort()).toEqual(appFiles);
    // The page holds no font preload: the browser keeps its first paint (the page's intro) back
    // for preloaded fonts, so the app asks for them itself, first thing.
    expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
  });

  test('the page plays the intro from its first paint, before the script has run', async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
    await page.goto('/');
    const copy = page.locator('#page-splash');
    await expect(copy).toBeVisible();
    // The copy's state at a point of its timeline, held there.
    const at = (ms: number) =>
      page.evaluate((time) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = time;
        }
        const splash = document.getElementById('page-splash') as HTMLElement;
        const logo = getComputedStyle(splash.querySelector('.logo') as Element);
        const fill = (splash.querySelector('.fill') as Element).getBoundingClientRect();
        return { opacity: Number(logo.opacity), transform: logo.transform, fill: fill.width };
      }, ms);
    const width = page.viewportSize()?.width ?? 0;
    // Half-way through the logo's change: half its opacity and half its growth; the fill waits.
    expect(await at(350)).toEqual({
      opacity: 0.5,
      transform: 'matrix(0.85, 0, 0, 0.85, 0, 0)',
      fill: 20,
    });
    const end = await at(1900);
    expect(end).toMatchObject({ opacity: 1, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
    expect(end.fill).toBeCloseTo(width * 0.6, 0);
    await saveScreen(page, 'startup-page-intro');
  });

  test("the app's intro keeps the page's time and takes the copy away when it ends", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = window as { __copyGone?: { at: number; started: number; intro: boolean } };
      let started = NaN;
      new MutationObserver(() => {
        const copy = document.getElementById('page-splash');
        if (copy && Number.isNaN(started)) {
          const starts = copy.getAnimations({ subtree: true }).map((a) => a.startTime);
          if (starts.length && starts.every((s) => typeof s === 'number')) {
            started = Math.min(...(starts as number[]));
          }
        }
        if (!copy && !seen.__copyGone && document.getElementById('root')?.childElementCount) {
          seen.__copyGone = {
            at: performance.now(),
            started,
            intro: !!document.querySelector('[data-testid="animated-splash"]'),
          };
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await openLogin(page);
    const gone = await page.evaluate(
      () => (window as { __copyGone?: { at: number; started: number; intro: boolean } }).__copyGone,
    );
    // Gone once the whole intro (1,900 ms of the page's clock) has played, with the app's own
    // intro still beneath it: no blank page between the copy and what follows.
    expect(gone?.intro).toBe(true);
    expect((gone?.at ?? 0) - (gone?.started ?? NaN)).toBeGreaterThanOrEqual(1900);
    await expect(page.locator('#page-splash')).toHaveCount(0);
  });
});
