/*
 * Exercises the frame around the app's screens: the start-up splashes, the tab bar, the drawer and
 * logging out with and without a connection. The logout tests take the bearer token from the
 * headers of the page's own requests. Two of them then try that token on `/api/me` through a
 * separate request context, which shows whether the server still accepts it, whatever the page
 * displays.
 */
import { request } from '@playwright/test';

import { DEMO_PASSWORD, expect, openLogin, saveScreen, signIn, test } from './support/fixtures';

/**
 * Compared as a whole list with the labels of the tabs, so the order counts and an extra tab fails
 * the test.
 */
const CAPTIONS = ['Dashboard', 'Packages', 'Update Progress', 'Work Progress'];

test.describe('app shell', () => {
  test('start-up: intro splash, loading splash, then the sign-in screen', async ({ page }) => {
    // The page's load event waits for the fonts, which the app asks for while its script runs:
    // on a busy machine that is after the intro, so the test watches from the first response.
    await page.goto('/', { waitUntil: 'commit' });
    // The page plays the intro from its first paint; the app's own intro takes over when the
    // script has run, which on a slow start may be after the page's copy has played it all.
    await expect(
      page.locator('#page-splash').or(page.getByTestId('animated-splash')).first(),
    ).toBeVisible();
    // Lets the intro play on for a moment, so the picture does not catch its very first frame.
    await page.waitForTimeout(1200);
    await saveScreen(page, 'shell-intro-splash');
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
  });

  test('the loading splash stands in while a sign-in runs', async ({ page }) => {
    await openLogin(page);
    // hold the sign-in reply back a little so the splash can be seen
    await page.route('**/api/login', async (route) => {
      // The delay has to outlast the checks and the 900 ms pause before the picture below; with a
      // much shorter one the splash could be gone by then.
      await new Promise((done) => setTimeout(done, 2000));
      // The request still goes to the real server, so the sign-in completes and the greeting can
      // appear.
      await route.continue();
    });
    await page.getByPlaceholder('Username').fill('engineer1');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('Login', { exact: true }).click();
    await expect(page.getByTestId('loading-splash')).toBeVisible();
    await expect(page.getByText('Building Resilience. Protecting Kelvaria.')).toBeVisible();
    await page.waitForTimeout(900);
    await saveScreen(page, 'shell-loading-splash');
    await expect(page.getByText(/^Hi, /).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loading-splash')).toHaveCount(0);
  });

  test('signed in: header, tab bar of the four tabs and the drawer greeting', async ({ page }) => {
    await signIn(page, 'engineer1');
    await expect(page.getByRole('heading', { name: 'VARNEL' }).first()).toBeVisible();
    const tabs = page.getByRole('tab');
    // `evaluateAll` reads the tabs as they are and does not retry, so it comes after the header
    // has been seen.
    const shown = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(shown).toEqual(CAPTIONS);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await saveScreen(page, 'shell-tabs');

    await page.getByLabel('Open menu').first().click();
    await expect(page.getByText('Welcome,')).toBeVisible();
    await expect(page.getByText('Hi, Asha Verma')).toBeVisible();
    await expect(page.getByText('Logout', { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await saveScreen(page, 'shell-drawer');
  });

  test('each tab keeps its own stack while the main navigation is shown', async ({ page }) => {
    await signIn(page, 'engineer1');
    await page.getByRole('tab', { name: 'Update Progress' }).click();
    await page.getByText('BOQ', { exact: true }).first().click();
    // A locator is looked up anew at each use, so the same one can check the list before and after
    // the change of tabs.
    const boqList = page.getByText('Physical Progress Update');
    await expect(boqList).toBeVisible();

    await page.getByRole('tab', { name: 'Packages' }).click();
    await expect(page.getByText('All Packages', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Packages' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // "BOQ" is not tapped a second time: the list can be visible only if this tab kept its stack
    // while Packages was shown.
    await page.getByRole('tab', { name: 'Update Progress' }).click();
    await expect(boqList).toBeVisible();
  });

  test('logout ends the session on the server and on the phone', async ({ page }) => {
    await signIn(page, 'engineer1');
    await page.getByLabel('Open menu').first().click();
    // Set up before the tap so the request cannot slip by. Its header supplies the token, which is
    // no longer in local storage once the logout is done.
    const logout = page.waitForRequest((req) => req.url().endsWith('/api/logout'));
    await page.getByText('Logout', { exact: true }).click();
    const token = (await logout).headers()['authorization'];
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    // The app may leave no key at all in local storage. The sign-in screen is awaited first, so
    // the clearing has had its time.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

    // the token the app held is revoked on the server
    expect(token).toMatch(/^Bearer /);
    const probe = await request.newContext({ baseURL: test.info().project.use.baseURL });
    const me = await probe.get('/api/me', { headers: { Authorization: token } });
    expect(me.status()).toBe(401);
    await probe.dispose();
  });

  test('logout while offline still signs out', async ({ page, context }) => {
    await signIn(page, 'engineer1');
    await context.setOffline(true);
    // Waits until the app itself has noticed the lost connection, so the logout really takes the
    // offline path.
    await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
    await page.getByLabel('Open menu').first().click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await context.setOffline(false);
  });

  test('a logout made offline reaches the server once the phone is back online', async ({
    page,
    context,
  }) => {
    // The token the session holds, from a request made with it while signed in.
    const signedInRequest = page.waitForRequest(
      (req) => req.url().includes('/api/') && req.headers()['authorization'] !== undefined,
    );
    // The wait above is already running, so it catches the first API call that carries a token;
    // calls without the header, as before a session exists, are skipped.
    await signIn(page, 'engineer1');
    const token = (await signedInRequest).headers()['authorization'];
    expect(token).toMatch(/^Bearer /);

    await context.setOffline(true);
    await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
    await page.getByLabel('Open menu').first().click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });

    // `setOffline` applies to the browser context only, so this separate context still reaches the
    // server while the page cannot.
    const probe = await request.newContext({ baseURL: test.info().project.use.baseURL });
    // Still valid on the server while the phone could not tell it.
    expect((await probe.get('/api/me', { headers: { Authorization: token } })).status()).toBe(200);

    // Listening starts before the connection returns, because the held-back logout may be sent at
    // once.
    const logout = page.waitForRequest((req) => req.url().endsWith('/api/logout'));
    await context.setOffline(false);
    const sent = await logout;
    // By now the page is back at the sign-in screen, yet the request must carry the token of the
    // session that was ended.
    expect(sent.headers()['authorization']).toBe(token);
    expect(sent.headers()['idempotency-key']).toEqual(expect.any(String));
    // `waitForRequest` resolves when the request is sent, not when it is answered. The first
    // probes may therefore still get 200, and polling goes on until the server replies 401.
    await expect
      .poll(async () =>
        (await probe.get('/api/me', { headers: { Authorization: token } })).status(),
      )
      .toBe(401);
    await probe.dispose();
  });
});
