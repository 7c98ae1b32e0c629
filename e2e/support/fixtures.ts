import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, request, test as base, type Page } from '@playwright/test';

export { expect };

/**
 * Every journey fails on an error that reaches the page (an uncaught exception or an unhandled
 * promise rejection): the app must never leave one behind, whatever the server does.
 */
export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use();
      expect(errors, 'errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** The demo sign-ins' password (the reference server's local-demo default). */
export const DEMO_PASSWORD = process.env.VARNEL_DEMO_PASSWORD || 'Demo@2026';

/** The data folder of the reference server the running test's project talks to. */
export function dataDir(): string {
  const { metadata } = test.info().project;
  const dir =
    typeof metadata?.dataDir === 'string' && metadata.dataDir !== ''
      ? metadata.dataDir
      : process.env.E2E_DATA_DIR;
  if (!dir)
    throw new Error('E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

export interface OutboxLine {
  to: string;
  username: string;
  code: string;
  at: string;
}

/** What the server "sent" by text message so far, oldest first. */
export function readOutbox(): OutboxLine[] {
  let text = '';
  try {
    text = readFileSync(path.join(dataDir(), 'outbox.log'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/**
 * Starts the app on its login screen: waits through the intro splash until the
 * sign-in card is shown.
 */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
}

/**
 * Signs in through the login screen and waits until the main navigation greets
 * the user (the drawer's greeting). The dashboard may still be behind its
 * loader: journeys that read it wait for its content themselves.
 */
export async function signIn(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await openLogin(page);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText(/^Hi, /).first()).toBeVisible({ timeout: 30_000 });
}

export interface ApiClient {
  get<T = unknown>(pathAndQuery: string): Promise<T>;
  post<T = unknown>(pathAndQuery: string, body: unknown): Promise<T>;
}

/**
 * A signed-in HTTP client on the reference server, for checking what a journey
 * stored. Paths are relative to "/api" ("/sub-packages?..."); replies are the
 * parsed JSON whatever the status.
 */
export async function api(username: string, password = DEMO_PASSWORD): Promise<ApiClient> {
  const baseURL = test.info().project.use.baseURL ?? 'http://127.0.0.1:8099';
  const anonymous = await request.newContext({ baseURL });
  const login = await anonymous.post('/api/login', { data: { username, password } });
  const body = (await login.json()) as { token?: string };
  await anonymous.dispose();
  if (!body.token) throw new Error(`sign-in of ${username} refused (${login.status()})`);
  const ctx = await request.newContext({
    baseURL,
    extraHTTPHeaders: { Authorization: `Bearer ${body.token}`, Accept: 'application/json' },
  });
  return {
    async get<T>(p: string) {
      const res = await ctx.get(`/api${p}`);
      return (await res.json()) as T;
    },
    async post<T>(p: string, data: unknown) {
      const res = await ctx.post(`/api${p}`, { data });
      return (await res.json()) as T;
    },
  };
}

/** Saves a screenshot of a main screen as a test artefact, for looking at. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join('test-results', 'screens', `${name}.png`) });
}
