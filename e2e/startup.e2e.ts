import { FONT_FAMILY_FILES } from '../bench/lib/appFonts';
import { expect, openLogin, test } from './support/fixtures';

type FontFetch = { file: string; initiator: string };

test.describe('start-up of the web build', () => {
  test('the page preloads every font file of the app, and no font is fetched by another road', async ({
    page,
  }) => {
    await openLogin(page);

    const preloaded = await page
      .locator('head link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) =>
          decodeURIComponent(link.getAttribute('href') ?? '').replace(/^.*\//, ''),
        ),
      );
    const plain = (file: string) => file.replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1');
    const appFiles = [...new Set(Object.values(FONT_FAMILY_FILES))].sort();
    expect(preloaded.map(plain).sort()).toEqual(appFiles);

    // A preload the page does not use (a missing crossorigin, another address) shows up as a
    // second fetch of the font started by its @font-face rule instead of the link.
    const fetches: FontFetch[] = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes('/assets/assets/fonts/'))
        .map((entry) => ({
          file: decodeURIComponent(entry.name).replace(/^.*\//, ''),
          initiator: entry.initiatorType,
        })),
    );
    expect(new Set(fetches.map((f) => plain(f.file)))).toEqual(new Set(appFiles));
    expect(fetches.filter((f) => f.initiator !== 'link')).toEqual([]);
  });
});
