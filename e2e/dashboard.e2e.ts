/*
 * Checks the dashboard in a browser against what the server's API returns for the same user. The
 * sign-in and sorting tests read /dashboard through the API first, build the expected card heads
 * from that reply with heads and sortedBy, then sign in on the page and compare. The other tests
 * cover the offline banner, the refused-location alert and the chart layout at phone widths, where
 * bounding boxes are measured instead of text. Page reads that do not wait by themselves are
 * polled or follow an awaited assertion.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test } from './support/fixtures';

type SubProject = {
  id: number;
  package_number: string;
  name: string;
  physical_percent: number;
  finance_percent: number;
  /**
   * Read by position in the sorting test: the second entry's second phase supplies the "Social
   * During-Con" value, so the order of both arrays matters.
   */
  safeguards: { compliance: string; phases: { phase: string; percent: number }[] }[];
};
type DashboardBody = { success: boolean; data: { sub_projects: SubProject[] } };

/**
 * Matched exactly, as visible text and as the accessible label of each chart card. The position
 * also numbers the saved screens, so reordering the titles renames the pictures.
 */
const TITLES = [
  'Department Contract Overview',
  'Type of Contracts Distribution',
  'Department-wise Physical Progress',
  'Department-wise Financial Progress',
];

/** The first line of every card ("#1 -VAR/..."), in the order shown. */
async function cardHeads(page: Page): Promise<string[]> {
  // allInnerTexts reads the page once without waiting, so callers poll it.
  return page.getByText(/^#\d+ -/).allInnerTexts();
}

/**
 * The drawn cards are the expected order's first ones: the list is windowed, so the cards far
 * below the charts are drawn only when scrolled near.
 */
async function expectCardOrder(page: Page, expected: string[]): Promise<void> {
  // An empty page must count as "not yet", because every() is true for an empty array. Only a
  // prefix is compared: drawn "#1 -A" passes against "#1 -A", "#2 -B", while a card beyond the
  // expected ones meets undefined and fails.
  await expect
    .poll(async () => {
      const drawn = await cardHeads(page);
      return drawn.length > 0 && drawn.every((head, i) => head === expected[i]);
    })
    .toBe(true);
}

/**
 * The number comes from the position in the list passed in, not from the sub-project, so a
 * re-sorted list is numbered from 1 again.
 */
const heads = (list: SubProject[]) => list.map((s, i) => `#${i + 1} -${s.package_number}`);

/** A stable sort of the server's list, like the cards' order. */
function sortedBy(list: SubProject[], value: (s: SubProject) => number, dir: 1 | -1) {
  // The received index breaks ties and is not multiplied by dir, so equal values keep the server's
  // order in both directions. Values 40, 70, 40 give indexes 1, 0, 2 descending and 0, 2, 1
  // ascending. The first map also makes a new array, so sort leaves the caller's list alone.
  return list
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (value(a.s) - value(b.s)) * dir || a.i - b.i)
    .map(({ s }) => s);
}

test('sign-in lands on the dashboard: greeting, four sections and the seeded sub-projects', async ({
  page,
}) => {
  const server = await api('engineer1');
  const me = await server.get<{ user: { name: string } }>('/me');
  const dashboard = await server.get<DashboardBody>('/dashboard');
  expect(dashboard.success).toBe(true);
  const subProjects = dashboard.data.sub_projects;
  expect(subProjects.length).toBeGreaterThan(1);

  await signIn(page, 'engineer1');
  await expect(page.getByText(`Hi, ${me.user.name}`, { exact: true })).toBeVisible();
  for (const title of TITLES) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByText('📦 Package SubProject Progress')).toBeVisible();
  // Full equality, unlike expectCardOrder: the seeded list has to be short enough for all its
  // cards to be drawn at once.
  await expect.poll(() => cardHeads(page)).toEqual(heads(subProjects));
  for (const sub of subProjects) {
    await expect(page.getByText(sub.name, { exact: true }).first()).toBeAttached();
  }
  await saveScreen(page, 'dashboard');
  for (const [i, title] of TITLES.entries()) {
    await page.getByText(title, { exact: true }).scrollIntoViewIfNeeded();
    await saveScreen(page, `dashboard-section-${i + 1}`);
  }

  await page.getByText('📦 Package SubProject Progress').scrollIntoViewIfNeeded();
  await saveScreen(page, 'dashboard-list');
});

test('the offline banner follows the browser going offline and back', async ({ page, context }) => {
  await signIn(page, 'engineer1');
  const listHeading = page.getByText('📦 Package SubProject Progress');
  await expect(listHeading).toBeVisible();
  const banner = page.getByText('No Internet Connectivity!!');
  // Absent before the switch, so its later appearance can be put down to going offline.
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  // first() allows for the banner being present more than once; the count of 0 after reconnecting
  // covers every copy.
  await expect(banner.first()).toBeVisible();
  await saveScreen(page, 'dashboard-offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // the dashboard is not loaded again: no loader, the cards stay
  await expect(listHeading).toBeVisible();
  await expect(page.getByText(/^#1 -/)).toBeVisible();
});

test('the sub-project list sorts, searches and opens safeguards', async ({ page }) => {
  const server = await api('engineer1');
  const { data } = await server.get<DashboardBody>('/dashboard');
  const list = data.sub_projects;
  // A missing percentage counts as 0 and so ties with a real 0, keeping the received order between
  // them.
  const physical = (s: SubProject) => s.physical_percent ?? 0;
  const socialDuring = (s: SubProject) => s.safeguards?.[1]?.phases?.[1]?.percent ?? 0;

  // the seed must make each of these orders differ from the received one
  for (const [value, dir] of [
    [physical, -1],
    [physical, 1],
    [socialDuring, -1],
  ] as const) {
    // If a sorted order equalled the received one, the card check further down would pass even
    // when the chip did nothing.
    expect(heads(sortedBy(list, value, dir))).not.toEqual(heads(list));
  }

  await signIn(page, 'engineer1');
  await expect(page.getByText(/^#1 -/)).toBeVisible();

  // The active chip's name gains an arrow, hence the optional suffix; the anchors keep a label
  // from matching a longer one. The label goes into the pattern unescaped, so it must hold no
  // special regular expression characters.
  const chip = (label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label}( [▲▼])?$`) });
  await chip('Physical').click();
  await expect(page.getByText('Sorting by: Physical (DESC)')).toBeVisible();
  await expectCardOrder(page, heads(sortedBy(list, physical, -1)));
  // A second press on the same chip flips the direction instead of starting again at descending.
  await chip('Physical').click();
  await expect(page.getByText('Sorting by: Physical (ASC)')).toBeVisible();
  await expectCardOrder(page, heads(sortedBy(list, physical, 1)));

  await chip('Social During-Con').scrollIntoViewIfNeeded();
  await chip('Social During-Con').click();
  await expect(page.getByText('Sorting by: Social During-Con (DESC)')).toBeVisible();
  await expectCardOrder(page, heads(sortedBy(list, socialDuring, -1)));
  await saveScreen(page, 'dashboard-sorted');

  // search by a package number, as typed but in other case; numbering restarts at 1
  const target = list[list.length - 1];
  // The chosen sort stays in force during a search, so the expected matches are filtered from the
  // sorted list, by package number or name.
  const matching = sortedBy(list, socialDuring, -1).filter(
    (s) =>
      s.package_number.toLowerCase().includes(target.package_number.toLowerCase()) ||
      s.name.toLowerCase().includes(target.package_number.toLowerCase()),
  );
  await page.getByPlaceholder('Search by Package / Name').fill(target.package_number.toUpperCase());
  // The count is needed as well, since expectCardOrder accepts a prefix and would not notice a
  // missing match.
  await expect(page.getByText(/^#\d+ -/)).toHaveCount(matching.length);
  await expectCardOrder(page, heads(matching));

  const first = page.getByText(/^#1 -/);
  await page.getByText('Safeguards ▼').first().click();
  // Exactly one open arrow shows that only the pressed card unfolded.
  await expect(page.getByText('Safeguards ▲')).toHaveCount(1);
  await expect(page.getByText(/^🌿 Environmental$/).first()).toBeVisible();
  await first.scrollIntoViewIfNeeded();
  await saveScreen(page, 'dashboard-safeguards');
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the legend column stays beside the pie and inside its card', async ({ page }) => {
    await signIn(page, 'engineer1');
    const card = page.getByLabel('Department Contract Overview', { exact: true });
    const legend = page.getByText(/^Contract Signed: \d+\.\d\d CR$/);
    await expect(legend).toBeVisible();
    // boundingBox gives null for an element that is not visible.
    const cardBox = (await card.boundingBox())!;
    const legendBox = (await legend.boundingBox())!;
    expect(legendBox.x + legendBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // beside the pie (upper half of the chart row), not under it
    expect(legendBox.y).toBeLessThan(cardBox.y + 260);
    await saveScreen(page, 'dashboard-narrow');
  });
});

// Every section lays out alike: the pie on the left, the legend column beside it, nothing of
// either cut at the card's edge.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
]) {
  // The size is part of the title because test titles must be unique within a file, and the
  // describe block limits the viewport to its own test.
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('each section shows its legend beside the pie and inside its card', async ({ page }) => {
      await signIn(page, 'engineer1');
      await expect(page.getByText('📦 Package SubProject Progress')).toBeVisible();
      for (const [i, title] of TITLES.entries()) {
        const card = page.getByLabel(title, { exact: true });
        // The card's top at the top of the scroll area, so the photo shows its chart row.
        await card.evaluate((node) => node.scrollIntoView({ block: 'start' }));
        await saveScreen(page, `dashboard-${viewport.width}-section-${i + 1}`);
        const cardBox = (await card.boundingBox())!;
        const cardRight = cardBox.x + cardBox.width;
        // Where the slices are drawn.
        let pieRight = 0;
        let pieBottom = 0;
        // The pie's edges are the furthest right and bottom of its slices: slices ending at 150
        // and 180 give pieRight 180. With no slice both stay 0, and the "not under it" check below
        // then fails for a line drawn on the screen.
        for (const slice of await card.locator('svg path').all()) {
          const box = (await slice.boundingBox())!;
          pieRight = Math.max(pieRight, box.x + box.width);
          pieBottom = Math.max(pieBottom, box.y + box.height);
        }
        // The parent of each dot is the whole legend line, dot and text together.
        const lines = card.getByTestId('legend-dot').locator('..');
        // Without a line the loop below would check nothing and pass.
        expect(await lines.count(), title).toBeGreaterThan(0);
        for (const line of await lines.all()) {
          const box = (await line.boundingBox())!;
          const text = await line.innerText();
          // One pixel of overlap is tolerated: a pie ending at 180 accepts a line starting at 179.
          expect(box.x, `${title}: "${text}" right of the pie`).toBeGreaterThanOrEqual(
            pieRight - 1,
          );
          expect(box.y, `${title}: "${text}" beside the pie, not under it`).toBeLessThan(pieBottom);
          expect(box.x + box.width, `${title}: "${text}" inside the card`).toBeLessThanOrEqual(
            cardRight,
          );
          // The letters themselves end inside the line: no long word runs on under the card's edge.
          const inkRight = await line.evaluate((node) => {
            // A range measures the drawn content, whereas the element's own box can stay narrow
            // while its text overflows.
            const range = document.createRange();
            range.selectNodeContents(node);
            return range.getBoundingClientRect().right;
          });
          expect(inkRight, `${title}: "${text}" fits its line`).toBeLessThanOrEqual(
            box.x + box.width + 0.5,
          );
        }
        for (const text of await card.locator('svg text').all()) {
          const box = (await text.boundingBox())!;
          expect(box.x + box.width, `${title}: chart text inside the card`).toBeLessThanOrEqual(
            cardRight,
          );
        }
      }
    });
  });
}

test.describe('with location refused', () => {
  // An empty list grants the browser context no permissions, so the app's location request is
  // refused.
  test.use({ permissions: [] });

  test('the denial alert shows once and the dashboard still loads', async ({ page }) => {
    await signIn(page, 'engineer1');
    const alert = page.getByRole('alertdialog', {
      name: 'Permission to access location was denied',
    });
    await expect(alert).toBeVisible();
    await saveScreen(page, 'dashboard-location-denied');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText('Department Contract Overview', { exact: true })).toBeVisible();
    await expect(page.getByText(/^#1 -/)).toBeVisible();
  });
});
