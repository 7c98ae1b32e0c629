/*
 * Walks through the screens a user meets before signing in: splash, login, registration notice and
 * password recovery. The helpers pick the visible copy of an element, since covered screens stay
 * in the page, and typeLogin sends the login form without judging the outcome. Recovery reads its
 * one-time codes from an outbox, where a count taken before the request tells a new code from an
 * old one. It also changes a demo user's password on the server, so a hook after each recovery
 * test checks that the demo password works and, if not, resets it through the API.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  api,
  expect,
  openLogin,
  readOutbox,
  saveScreen,
  signIn,
  test,
} from './support/fixtures';

/**
 * Shared by checks that the message shows and checks that it is gone; with a text that differed
 * from the app's, the second kind would pass without proving anything.
 */
const USERNAME_ERROR = 'Invalid username with a length of 3 to 20 characters.';

/** A field of the screen on top (the screens beneath it stay in the page, hidden). */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
/** A control of the screen on top, by its text. */
const control = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Opens a screen of the sign-in stack by its route name, as the app's own code would: no control
 * leads to the registration notice, so the test takes the stack's navigation object from the
 * login screen's props.
 */
async function openAuthRoute(page: Page, route: string): Promise<void> {
  // Call this while the page holds a single Username field, as on a fresh login screen, because
  // evaluate fails when its locator matches several. The callback runs in the browser and can't
  // see the test's variables, so the route name is passed in as an argument.
  await page.getByPlaceholder('Username').evaluate((node, name) => {
    // Just the two parts of React's internal node that the walk needs: the props and the link to
    // the parent.
    type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
    // React DOM stores the fiber on the element under a key with a random suffix, so it has to be
    // found by its prefix.
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    if (!key) throw new Error('no React fiber on the field');
    let fiber: Fiber | null = (node as unknown as Record<string, Fiber>)[key];
    // Climbs from the input towards the root and stops at the first ancestor whose props carry a
    // navigation object with a navigate function. The root's return is null, which ends the loop
    // and leads to the error below.
    while (fiber) {
      const navigation = fiber.memoizedProps?.navigation as
        { navigate?: (route: string) => void } | undefined;
      if (navigation && typeof navigation.navigate === 'function') {
        navigation.navigate(name);
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no navigation above the login screen');
  }, route);
}

/**
 * Returns right after the click, so the caller has to assert the outcome it expects. fill replaces
 * what a field held, so the function can be called again on a form that is already filled.
 */
async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

test.describe('sign-in', () => {
  test('first start: the splash, then an empty login screen', async ({ page }) => {
    // From the first response: the page's load event waits for the fonts, which on a busy
    // machine arrive after the intro.
    await page.goto('/', { waitUntil: 'commit' });
    // The page plays the intro from its first paint; the app's own intro takes over when the
    // script has run, which on a slow start may be after the page's copy has played it all.
    await expect(
      page.locator('#page-splash').or(page.getByTestId('animated-splash')).first(),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('HALVOREN', { exact: true })).toBeVisible();
    await expect(page.getByText('(VARNEL)', { exact: true })).toBeVisible();
    await expect(
      page.getByText('For Register : Please contact the Halvoren (VARNEL) Admin.'),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveValue('');
    await expect(page.getByText('No Internet Connectivity!!')).toBeHidden();
    await saveScreen(page, 'login');
  });

  test('the registration notice, entered by its route name, leads back to login', async ({
    page,
  }) => {
    await openLogin(page);
    await openAuthRoute(page, 'RegisterScreen');
    await expect(control(page, 'To Register,')).toBeVisible();
    await expect(control(page, 'Please contact the Halvoren (VARNEL) Admin.')).toBeVisible();
    await saveScreen(page, 'register');
    await control(page, 'Back To Login').click();
    // Count 0 rather than hidden: a covered screen would still be in the page, so this shows that
    // the notice has left the stack.
    await expect(page.getByText('To Register,')).toHaveCount(0);
    await expect(field(page, 'Username')).toBeVisible();

    // The header's back button goes back one screen.
    await control(page, 'Forgot Password?').click();
    await expect(control(page, 'Forgot Your Password')).toBeVisible();
    await page.getByLabel('Go back').filter({ visible: true }).click();
    await expect(page.getByText('Forgot Your Password')).toHaveCount(0);
    await expect(field(page, 'Username')).toBeVisible();
  });

  test('"Forgot Password?" under the password field opens the recovery screen', async ({
    page,
  }) => {
    await openLogin(page);
    const link = control(page, 'Forgot Password?');
    await expect(link).toBeVisible();
    // The boxes are measured in pixels from the top left corner of the viewport; x and y give an
    // element's upper left corner.
    const passwordBox = (await page.getByTestId('password-field').boundingBox())!;
    const linkBox = (await link.boundingBox())!;
    const loginBox = (await control(page, 'Login').boundingBox())!;
    // Between the password field and the Login button, ending at the field's right edge.
    expect(linkBox.y).toBeGreaterThan(passwordBox.y + passwordBox.height / 2);
    // The limits are the middles of the neighbours. With a password field from y 300 to 348 and a
    // Login button from 400 to 440, the link must start below 324 and end above 420, so a slight
    // overlap with either still passes.
    expect(linkBox.y + linkBox.height).toBeLessThan(loginBox.y + loginBox.height / 2);
    expect(linkBox.x + linkBox.width).toBeLessThanOrEqual(passwordBox.x + passwordBox.width + 1);
    // For a field whose right edge is at 400, the link has to end beyond 388 and at 401 at the
    // latest; the extra pixel allows for rounding.
    expect(linkBox.x + linkBox.width).toBeGreaterThan(passwordBox.x + passwordBox.width - 12);
    await saveScreen(page, 'login-forgot-link');

    await link.click();
    await expect(control(page, 'Forgot Your Password')).toBeVisible();
    await expect(field(page, 'Username')).toHaveValue('');
    await saveScreen(page, 'forgot-from-link');
  });

  test('validation messages, and no request while they show', async ({ page }) => {
    await openLogin(page);
    let logins = 0;
    // Listening starts before the first click, so the zero checked at the end covers both
    // submissions in this test.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) logins += 1;
    });
    await page.getByText('Login', { exact: true }).click();
    await expect(page.getByText(USERNAME_ERROR)).toBeVisible();
    await expect(page.getByText('Please Enter your Password')).toBeVisible();

    // The username is now valid and the password is one character short of six, so the first
    // message must go and the length message appear.
    await typeLogin(page, 'engineer1', '12345');
    await expect(page.getByText(USERNAME_ERROR)).toBeHidden();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await saveScreen(page, 'login-errors');

    // The field stops at 15 characters.
    await page.getByPlaceholder('Password').fill('');
    // The keys are sent one at a time, as in real typing, instead of setting the value in one go.
    // Of the 16 digits typed, the last is dropped.
    await page.getByPlaceholder('Password').pressSequentially('1234567890123456');
    await expect(page.getByPlaceholder('Password')).toHaveValue('123456789012345');
    expect(logins).toBe(0);
  });

  test('a wrong password: the server text as a toast and an empty login screen', async ({
    page,
  }) => {
    await openLogin(page);
    await typeLogin(page, 'PWD3', 'not-the-password');
    await expect(page.getByText('Invalid username or password.')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await saveScreen(page, 'login-refused');
  });

  test('offline: the banner shows and a sign-in sends nothing', async ({ page, context }) => {
    await openLogin(page);
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) logins += 1;
    });
    await context.setOffline(true);
    // Waits until the app has noticed the lost network; a sign-in tried earlier might still be
    // sent.
    await expect(page.getByText('No Internet Connectivity!!')).toBeVisible();
    await saveScreen(page, 'login-offline');
    await typeLogin(page, 'engineer1', DEMO_PASSWORD);
    // The emptied fields show that the app has dealt with the attempt, so the count below isn't
    // read too early.
    await expect(page.getByPlaceholder('Username')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    expect(logins).toBe(0);
    await context.setOffline(false);
    await expect(page.getByText('No Internet Connectivity!!')).toBeHidden();
  });

  test('a good sign-in greets the user; logout goes back to the login screen', async ({ page }) => {
    // The expected name comes from the server, so the test doesn't depend on what the demo data
    // calls this user.
    const me = await (await api('engineer1')).get<{ user: { name: string } }>('/me');
    await openLogin(page);
    // The spaces are typed on purpose: the stored details checked below must hold the username
    // without them.
    await typeLogin(page, '  engineer1  ', DEMO_PASSWORD);
    // Attached, not visible: the greeting is already in the page while the menu is closed. It is
    // checked for visibility once the menu has been opened.
    await expect(page.getByText(`Hi, ${me.user.name}`)).toBeAttached({ timeout: 30_000 });
    await expect(page.getByText('Login successful.')).toBeVisible();
    // The token is kept out of the plain store.
    const details = await page.evaluate(() => localStorage.getItem('userDetails'));
    expect(details).toContain('"username":"engineer1"');
    // There is no quote before the word, so a key such as "access_token" would fail this check as
    // well as "token".
    expect(details).not.toContain('token"');

    await page.getByLabel('Open menu').click();
    await expect(page.getByText(`Hi, ${me.user.name}`)).toBeVisible();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    // getItem gives null for a missing key, so this proves the entry was removed and not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('userDetails'))).toBeNull();
  });
});

test.describe('password recovery', () => {
  // A different user from engineer1, who signs in above, because this one's password changes
  // during the tests.
  const USER = 'engineer2';
  const NEW_PASSWORD = 'Varnel#2027';

  // Returns the newest code sent to a user. The second argument is how many messages that user had
  // before the request: if it was 2, the poll waits for a third, so a code from an earlier request
  // can't be returned.
  const codeFor = async (username: string, after: number): Promise<string> => {
    await expect
      .poll(() => readOutbox().filter((m) => m.username === username).length)
      .toBeGreaterThan(after);
    const mine = readOutbox().filter((m) => m.username === username);
    return mine[mine.length - 1].code;
  };

  // Whatever happened, the other journeys find the demo password in place again. A new code
  // for the same user comes only after the server's 60 s gap, so this may wait that long.
  test.afterEach(async ({ request }) => {
    // A refused sign-in makes api reject; the two handlers turn either outcome into a boolean, so
    // a refusal leads on to the repair instead of failing the hook.
    const demoPasswordWorks = await api(USER).then(
      () => true,
      () => false,
    );
    if (demoPasswordWorks) return;
    // Counted before the new request goes out, so that codeFor waits for the code this request
    // brings.
    const sentNow = readOutbox().filter((m) => m.username === USER).length;
    // Tries every 5 s for up to 80 s, which outlasts the gap. An answer without ok: true just
    // means another round.
    await expect
      .poll(
        async () => {
          const sent = await request.post('/api/forgot', { data: { username: USER } });
          return ((await sent.json()) as { ok?: boolean }).ok;
        },
        { intervals: [5_000], timeout: 80_000 },
      )
      .toBe(true);
    const otp = await codeFor(USER, sentNow);
    // Verification comes before the reset, in the order the screens follow, and the reset carries
    // the code once more.
    await request.post('/api/verify-otp', { data: { username: USER, otp } });
    const restored = await request.post('/api/reset', {
      data: { username: USER, otp, password: DEMO_PASSWORD, confirm_password: DEMO_PASSWORD },
    });
    expect(restored.ok()).toBe(true);
    // A last sign-in with the demo password; if it is refused, the hook fails here and not in some
    // later test.
    await api(USER);
  });

  test('a username with a hyphen, typed with spaces round it, is asked a code for', async ({
    page,
  }) => {
    const name = 'site-engineer';
    let asked: unknown = null;
    // If no such request goes out, the variable stays null and the comparison at the end fails, so
    // that one check covers both the sending and the content.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/forgot')) asked = r.postDataJSON();
    });
    await openLogin(page);
    await control(page, 'Forgot Password?').click();
    // Typed key by key, so a filter on the field would show by dropping the hyphen or a space. The
    // field keeps the spaces, which means they are trimmed between Submit and the request.
    await field(page, 'Username').pressSequentially(` ${name} `);
    await expect(field(page, 'Username')).toHaveValue(` ${name} `);
    await control(page, 'Submit').click();
    await expect(page.getByText(USERNAME_ERROR)).toHaveCount(0);
    // Unknown or not, the server answers alike: the code screen opens.
    await expect(page.getByText('Enter OTP To Verify ?')).toBeVisible({ timeout: 10_000 });
    expect(asked).toEqual({ username: name });
  });

  test('code from the outbox, new password, then back on the login screen', async ({ page }) => {
    // Room for putting the password back afterwards.
    test.setTimeout(200_000);
    const sentBefore = readOutbox().filter((m) => m.username === USER).length;
    await openLogin(page);
    await control(page, 'Forgot Password?').click();
    await expect(page.getByText('Forgot Your Password')).toBeVisible();

    // Two characters are one below the minimum, so the form stays on this screen and no code is
    // used up.
    await field(page, 'Username').fill('ab');
    await control(page, 'Submit').click();
    await expect(page.getByText(USERNAME_ERROR)).toBeVisible();
    await saveScreen(page, 'forgot');

    await field(page, 'Username').fill(USER);
    await control(page, 'Submit').click();
    await expect(page.getByText('Processing...')).toBeVisible();
    await expect(page.getByText('Enter OTP To Verify ?')).toBeVisible({ timeout: 10_000 });
    await expect(
      page.getByText('An OTP has been sent to your registered mobile number.'),
    ).toBeVisible();
    await expect(page.getByText('Request OTP in 60 seconds')).toBeVisible();
    // Any value from 50 to 59 passes, which shows that the countdown is running without tying the
    // test to an exact second.
    await expect(page.getByText(/^Request OTP in 5\d seconds$/)).toBeVisible();
    const code = await codeFor(USER, sentBefore);

    // A wrong code is refused with the server's text; a missing digit is caught on the screen.
    const boxes = page.getByLabel(/^OTP digit \d$/);
    await expect(boxes).toHaveCount(4);
    // Gives a code sure to differ from the real one: 0000, or 1111 in the case where 0000 is the
    // real one.
    const wrong = code === '0000' ? '1111' : '0000';
    await boxes.nth(0).click();
    // The focus moves on with each digit, so one click and three keys fill the first three boxes
    // and leave the fourth empty.
    await page.keyboard.type(wrong.slice(0, 3));
    await control(page, 'Verify OTP').click();
    await expect(page.getByText('Please fill all OTP fields')).toBeVisible();
    await boxes.nth(3).click();
    await page.keyboard.type(wrong.slice(3));
    await expect(page.getByText('Please fill all OTP fields')).toBeHidden();
    await control(page, 'Verify OTP').click();
    // Four are left after a single complete wrong code; the try with three digits cost nothing.
    await expect(page.getByText(/^Invalid OTP\. 4 attempts left\.$/)).toBeVisible();
    await saveScreen(page, 'otp');

    // Each box is clicked before its Backspace, so the clearing doesn't depend on where that key
    // moves the focus.
    for (let i = 3; i >= 0; i -= 1) {
      await boxes.nth(i).click();
      await page.keyboard.press('Backspace');
    }
    await boxes.nth(0).click();
    await page.keyboard.type(code);
    // Checks that every digit landed in its own box before the code is sent, so a slip in typing
    // isn't taken for a refused code.
    for (let i = 0; i < 4; i += 1) await expect(boxes.nth(i)).toHaveValue(code[i]);
    await control(page, 'Verify OTP').click();
    await expect(page.getByText('Reset Password', { exact: true }).first()).toBeVisible();
    await expect(field(page, 'Username')).toHaveValue(USER);

    // Breaks two rules at once, five characters and a repeat that differs in the last one, so both
    // messages have to show together.
    await field(page, 'New Password').fill('abcde');
    await field(page, 'Confirm New Password').fill('abcdx');
    await page.getByRole('button', { name: 'Reset Password' }).filter({ visible: true }).click();
    await expect(page.getByText('Password must be at least 6 characters long')).toBeVisible();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await saveScreen(page, 'reset-password');

    await field(page, 'New Password').fill(NEW_PASSWORD);
    await field(page, 'Confirm New Password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Reset Password' }).filter({ visible: true }).click();
    await expect(page.getByText('Password Reset Successfully!')).toBeVisible();
    await expect(control(page, 'HALVOREN')).toBeVisible({ timeout: 10_000 });
    // The recovery screens are gone: the stack is back on its first screen, not a second login.
    await expect(page.getByText('HALVOREN', { exact: true })).toHaveCount(1);
    await expect(page.getByText('Forgot Your Password')).toHaveCount(0);

    // The server took the new password and dropped the old one.
    await expect(api(USER)).rejects.toThrow(/refused/);
    // The refusal above came from api trying the demo password; here the new one is used on the
    // screen itself. The hook then finds the demo password refused and restores it.
    await signIn(page, USER, NEW_PASSWORD);
  });
});
