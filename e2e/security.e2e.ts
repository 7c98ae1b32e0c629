/*
 * Checks the security headers in three ways: by reading them from plain requests, by having a page
 * of another origin try to frame the app, and by running a real sign-in and photo upload while
 * collecting policy violations and console errors. The last test depends on the collector being
 * attached before the app is opened, and it looks at the collected list at the very end, so a
 * problem during any of its steps makes it fail.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConsoleMessage, Page } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, signIn, test } from './support/fixtures';

// The web build runs under its Content-Security-Policy: scripts and connections from
// its own origin, the SQLite worker (a blob: worker compiling WebAssembly), photo
// previews and stored photos, and nothing framing it.

type SubProject = { id: number; name: string; type_of_procurement?: string | null };
/**
 * The quantity arrives as text or null and has to be converted before it is compared.
 */
type Item = { id: number; remaining_qty: string | null };

/** Records every policy violation and console error of the page and its workers. */
function watchPolicy(page: Page): { problems: string[]; workers: string[] } {
  // Both arrays are returned straight away and go on filling as events arrive, so a caller should
  // read them after the steps it wants to cover.
  const problems: string[] = [];
  const workers: string[] = [];
  const onConsole = (where: string) => (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(`${where} console error: ${message.text()}`);
  };
  page.on('console', onConsole('page'));
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('worker', (worker) => {
    workers.push(worker.url());
    worker.on('console', onConsole('worker'));
  });
  // Lets code in the page push into the array held by the test process. The script below runs in
  // each new document before the page's own scripts, but not in one already open, so watchPolicy
  // must be called before the first navigation.
  void page.exposeFunction('reportPolicyViolation', (text: string) => problems.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (t: string) => void })
        .reportPolicyViolation;
      report(`violation: ${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return { problems, workers };
}

/** Names in the page's private file system, where the SQLite worker keeps the database. */
function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // The cast adds the asynchronous keys() iterator to the handle's type. It lists the top level
    // and does not descend into directories.
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

test('the page and its fallback carry the policy and refuse framing; API replies are not cached', async ({
  request,
}) => {
  // The second path is a deep link into the app: it must be answered with 200 and the same headers
  // as the root.
  for (const url of ['/', '/AllProjectScreen/deep/link']) {
    const res = await request.get(url);
    expect(res.status()).toBe(200);
    const headers = res.headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The pattern requires the directive to end right after data:, so one more allowed source
    // added behind it would fail the test.
    expect(policy).toMatch(/connect-src 'self' blob: data:(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
  }
  // The credentials are arbitrary, because just the headers of the reply are checked, not its
  // status.
  const login = await request.post('/api/login', { data: { username: 'x', password: 'y' } });
  expect(login.headers()['cache-control']).toBe('no-store');
  expect(login.headers()['x-content-type-options']).toBe('nosniff');
});

test('a page of another site cannot frame the app', async ({ page, baseURL }) => {
  // Another origin on this machine: a small page of its own that frames the app.
  const site = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<iframe id="app" src="${baseURL}/" width="400" height="600"></iframe>`);
  });
  // Port 0 lets the system choose a free port, which is read back below. A different port already
  // makes this a different origin from the app.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes("frame-ancestors 'none'")) refusals.push(m.text());
  });
  try {
    await page.goto(`http://localhost:${port}/`);
    // Chromium replaces a frame it refuses to show with its error page.
    await expect
      .poll(() => page.frames().map((f) => f.url()), { timeout: 10_000 })
      .toContain('chrome-error://chromewebdata/');
    expect(page.frames().some((f) => f.url().startsWith(`${baseURL}`))).toBe(false);
    // An empty frame could have other causes, such as an app that does not answer; the console
    // message ties the refusal to the frame-ancestors rule.
    expect(refusals).toHaveLength(1);
  } finally {
    // Closes the server when a check fails too, so the port is not left open.
    site.close();
  }
});

test('under the policy the app signs in, starts its SQLite worker and sends a BOQ photo', async ({
  page,
}) => {
  // Has to come before signIn, or the first page load would go unwatched.
  const watched = watchPolicy(page);
  const server = await api('engineer1');
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  // A sub-project whose procurement type is null or absent counts as BOQ as well; just 'EPC' is
  // ruled out.
  const sub = sub_packages.find((s) => s.type_of_procurement !== 'EPC');
  if (!sub) throw new Error('no BOQ sub-project');
  const { data } = await server.get<{ data: Item[] }>(
    `/boq-progress/entries?sub_package_project_id=${sub.id}`,
  );
  // More than 1 must be left, so that the 0.5 sent below fits. "3.5" becomes 3.5 and passes; null
  // becomes 0 and is skipped.
  const item = data.find((i) => Number(i.remaining_qty) > 1);
  if (!item) throw new Error('no BOQ item with quantity left');

  await signIn(page, 'engineer1');
  // The database directory appears some time after sign-in, so it is polled for. Once it is there
  // the worker has started, and its address can be checked on the next line.
  await expect.poll(() => privateFiles(page), { timeout: 15_000 }).toContain('expo-sqlite');
  expect(watched.workers.some((url) => url.startsWith('blob:'))).toBe(true);

  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('BOQ', { exact: true }).first().click();
  await page.getByTestId(`boq-item-${item.id}`).click();
  await expect(page.getByText('Physical Progress History')).toBeVisible();

  await page.getByPlaceholder('Qty').fill('0.5');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'policy-check.png',
    mimeType: 'image/png',
    buffer: stripedPng(80, 60, [30, 120, 60], [240, 240, 240]),
  });
  await expect(page.getByTestId('boq-photo-preview')).toHaveCount(1);
  await page.getByText('Submit Progress').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  // The stored photo shows from the server's own origin in the full-screen viewer.
  const history = await server.get<{ data: { id: number; boq_entry_id: number }[] }>(
    `/boq-progress?sub_package_project_id=${sub.id}`,
  );
  // boq_entry_id links a history record to its item, while the row on the screen is found by the
  // record's own id.
  const saved = history.data.find((e) => e.boq_entry_id === item.id);
  await page.getByTestId(`boq-history-${saved?.id}`).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  // Gives the photo time to load and a late violation time to be reported before the list is
  // checked.
  await page.waitForTimeout(1000);

  // Comparing with an empty list, instead of checking its length, makes a failure print the
  // messages themselves.
  expect(watched.problems).toEqual([]);
});
