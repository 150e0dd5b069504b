/*
 * Drives the sign-in pages in a browser and checks both what they show and what the sandbox
 * recorded. A test opens the login page, types an account, submits, solves the captcha and then
 * asks the sandbox for the second factor that the next page wants. That order matters, since a
 * sent code is read only after the second-factor page has appeared. Each test works in a context
 * of its own and closes it at the end, while the browser itself is closed once, after the last
 * test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, shot, solveCaptcha } from './browser';

// Sign-in against the sandbox: the captcha, the account check, the sealed password and every
// kind of second factor, by e-mail and by mobile; the checks before any request; the area-code
// page; and the second-factor page opened without its challenge.

afterAll(closeBrowser);

/**
 * Shared by the sandbox accounts that sign in here. Its 12 characters fit the 8-32 rule, so the
 * form lets it through to the captcha.
 */
const PASSWORD = 'Quillon#2024';

/**
 * One entry of the sandbox's request log. The shape is only asserted by a cast where the log is
 * read, not checked at run time. `at` is compared with Date.now(), so it has to be in epoch
 * milliseconds.
 */
interface RequestEntry {
  path: string;
  account: string | null;
  status: number;
  at: number;
}

/**
 * Gives the data-page name of the first page in the outlet that is not hidden, or an empty string
 * when there is none. An empty result lets a poll try again while pages are changing, where a
 * thrown error would end it.
 */
const visiblePage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/**
 * Returns only once the submit button is there, so callers can fill the form straight away. The
 * caller closes the returned context.
 */
async function openLogin(theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({ theme, route: '#/user/login', prefs: { themeModel: theme } });
  await opened.page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
  return opened;
}

/**
 * Fills the form but does not submit it. The e-mail branch clicks no tab, so it relies on a
 * freshly opened login page, which starts on the e-mail form.
 */
async function fillAccount(page: Page, account: string, mobile: boolean): Promise<void> {
  if (mobile) {
    await page.getByRole('tab', { name: 'Mobile' }).click();
    await page.fill('input[aria-label="Mobile Number"]', account);
  } else {
    await page.fill('input[aria-label="Enter your email address"]', account);
  }
  await page.fill('[data-page="login"] input[type="password"]', PASSWORD);
}

/**
 * Asks up to 50 times, 200 ms apart, so it gives up after about 10 seconds plus the time of the
 * requests. The first non-empty code ends the wait, and nothing here tells a new code from an
 * older one for the same account.
 */
async function lastCode(account: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    if (r.code) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code sent to ${account}`);
}

/**
 * Asked once, with no retry: an authenticator code is computed from a secret and the time, so
 * there is no delivery to wait for. It is short-lived, so fetch it just before typing it.
 */
async function totp(account: string): Promise<string> {
  return ((await sandbox(`/__sandbox/totp?account=${encodeURIComponent(account)}`)) as { code: string }).code;
}

describe('sign-in', () => {
  // Columns: title, account, whether to use the Mobile tab, and where the second factor comes
  // from. The row with '81234567', true and 'totp' opens the Mobile tab and takes its code from
  // totp(); a 'code' row reads lastCode(), whether the code went by e-mail or SMS.
  it.each([
    ['e-mail code', 'mia@quillon.example', false, 'code'],
    ['authenticator', 'noah@quillon.example', false, 'totp'],
    ['authenticator, e-mail account', 'ava@quillon.example', false, 'totp'],
    ['phone and e-mail code', 'olivia@quillon.example', false, 'code'],
    ['no factor of its own', 'liam@quillon.example', false, 'code'],
    ['SMS code, mobile', '91234567', true, 'code'],
    ['authenticator, mobile', '81234567', true, 'totp'],
  ])('%s: lands on the main page signed in', async (_name, account, mobile, factor) => {
    const { page, context } = await openLogin();
    // Taken before the submit, so that log entries left by earlier sign-ins cannot satisfy the
    // check on the user request below.
    const started = Date.now();
    await fillAccount(page, account, mobile);
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    const code = factor === 'totp' ? await totp(account) : await lastCode(account);
    await page.fill('[data-page="authCode"] input', code);
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => visiblePage(page), { timeout: 20_000 }).toBe('main');
    // The token must be 32 lowercase hex digits; a missing one reads as null and fails the match.
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toMatch(/^[0-9a-f]{32}$/);
    // The user state loaded the signed-in user.
    await expect
      .poll(async () =>
        ((await sandbox('/__sandbox/user-requests')) as RequestEntry[]).some(
          (e) => e.at >= started && e.path === '/uc/u/user/infos' && e.account === account && e.status === 200,
        ),
      )
      .toBe(true);
    // Nothing secret reached the address or the history.
    const address = await page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`);
    expect(address).not.toContain(PASSWORD);
    // Looks for the word itself, so even a key of that name in the serialised history state fails
    // the test.
    expect(address).not.toContain('challenge');
    await context.close();
  });

  it('shows the server message for a wrong code and keeps the page', async () => {
    const account = '98765432';
    const { page, context } = await openLogin();
    await page.getByRole('tab', { name: 'Mobile' }).click();
    // Back from the area-code page keeps the code.
    await page.click('[data-testid="area-code"]');
    await page.waitForSelector('[data-page="areaSelect"] .q-area-row');
    await page.click('[data-page="areaSelect"] [data-icon="icon_back"]');
    await expect.poll(() => visiblePage(page)).toBe('login');
    // The area code the form started with, unchanged by a visit that chose nothing.
    expect(await page.locator('[data-testid="area-code"]').innerText()).toBe('+65');
    await page.click('[data-testid="area-code"]');
    await page.waitForSelector('[data-page="areaSelect"] .q-area-row');
    await page.fill('[data-page="areaSelect"] input', 'hong');
    await page.locator('[data-page="areaSelect"] .q-area-row', { hasText: '+852' }).click();
    await expect.poll(() => page.locator('[data-testid="area-code"]').innerText()).toBe('+852');
    await page.fill('input[aria-label="Mobile Number"]', account);
    await page.fill('[data-page="login"] input[type="password"]', PASSWORD);
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"]');
    const code = await lastCode(account);
    // Always differs from the real code: for 482913 it is 000000, and if the real code happens to
    // be 000000 it is 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.fill('[data-page="authCode"] input', wrong);
    await page.click('[data-testid="auth-code-submit"]');
    await page.getByText('Verification code error').waitFor();
    expect(await visiblePage(page)).toBe('authCode');
    expect(await page.locator('[data-page="authCode"] input').inputValue()).toBe(wrong);
    // The same page, without a new captcha, must still accept the right code after a refused one.
    await page.fill('[data-page="authCode"] input', code);
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => visiblePage(page), { timeout: 20_000 }).toBe('main');
    await context.close();
  });

  it('refuses a password outside the rule before any request', async () => {
    const { page, context } = await openLogin();
    await page.fill('input[aria-label="Enter your email address"]', 'mia@quillon.example');
    await page.fill('[data-page="login"] input[type="password"]', 'short');
    await page.click('[data-testid="login-submit"]');
    await page.getByText('Please enter a password of 8-32 digits').waitFor();
    // One character over the upper limit, as 'short' with its five was under the lower one.
    await page.fill('[data-page="login"] input[type="password"]', 'x'.repeat(33));
    await page.click('[data-testid="login-submit"]');
    // count() does not wait, so the pause gives a captcha time to appear before its absence is
    // checked. The zero covers both attempts.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid="captcha"]').count()).toBe(0);
    await context.close();
  });

  it('says so for an account that does not exist, and for a wrong password', async () => {
    const { page, context } = await openLogin();
    await page.fill('input[aria-label="Enter your email address"]', 'nobody@quillon.example');
    await page.fill('[data-page="login"] input[type="password"]', PASSWORD);
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.getByText('Account does not exist').waitFor();
    await page.fill('input[aria-label="Enter your email address"]', 'mia@quillon.example');
    await page.fill('[data-page="login"] input[type="password"]', 'Wrong#Password1');
    // A refused attempt leaves the form usable, but the next submit brings another captcha to
    // solve.
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.getByText('Incorrect account or password').waitFor();
    expect(await visiblePage(page)).toBe('login');
    await context.close();
  });

  it('leaves the second-factor page opened without its challenge', async () => {
    const { page, context } = await openApp({ route: '#/user/authCode' });
    await expect.poll(() => visiblePage(page), { timeout: 15_000 }).toBe('main');
    await context.close();
  });
});

describe('screens', () => {
  // `as const` keeps the two literal types; as a plain string, theme would not fit openLogin's
  // parameter.
  for (const theme of ['light', 'dark'] as const) {
    it(`sign-in, area-code, captcha and second-factor pages in ${theme}`, async () => {
      const { page, context } = await openLogin(theme);
      await page.waitForTimeout(400);
      await shot(page, `sign-in-${theme}`);
      // A partial domain after the @ brings up the suggestions, and choosing a row replaces the
      // whole value with the completed address.
      await page.fill('input[aria-label="Enter your email address"]', 'mia@g');
      await page.waitForSelector('[data-testid="email-format"]');
      await shot(page, `sign-in-suggestions-${theme}`);
      await page.locator('.q-email-format-row').first().click();
      expect(await page.locator('input[aria-label="Enter your email address"]').inputValue()).toBe('mia@gmail.com');

      await page.getByRole('tab', { name: 'Mobile' }).click();
      await page.fill('input[aria-label="Mobile Number"]', '91234567');
      await page.fill('[data-page="login"] input[type="password"]', PASSWORD);
      await shot(page, `sign-in-mobile-${theme}`);
      await page.click('[data-testid="area-code"]');
      await page.waitForSelector('[data-page="areaSelect"] .q-area-row');
      await page.waitForTimeout(400);
      await shot(page, `area-code-${theme}`);
      await page.locator('.q-area-index-letter', { hasText: 'S' }).click();
      await page.locator('[data-page="areaSelect"] .q-area-row', { hasText: 'Singapore' }).click();
      await expect.poll(() => page.locator('[data-testid="area-code"]').innerText()).toBe('+65');

      await page.click('[data-testid="login-submit"]');
      // The picture has to be taken before solveCaptcha runs, while the knob is still waiting to
      // be moved.
      await page.locator('[data-testid="captcha-knob"]').waitFor();
      await shot(page, `captcha-${theme}`);
      await solveCaptcha(page);
      await page.waitForSelector('[data-page="authCode"] [data-counting="true"]');
      await page.waitForTimeout(400);
      await shot(page, `auth-code-${theme}`);
      await context.close();
    });

    it(`authenticator and password-step pages in ${theme}`, async () => {
      const { page, context } = await openLogin(theme);
      await fillAccount(page, 'noah@quillon.example', false);
      await page.click('[data-testid="login-submit"]');
      await solveCaptcha(page);
      await page.waitForSelector('[data-page="authCode"]');
      // Typed only for the picture and never submitted, so it need not be a valid code.
      await page.fill('[data-page="authCode"] input', '123456');
      await page.waitForTimeout(400);
      await shot(page, `auth-code-authenticator-${theme}`);
      await context.close();

      // Opened directly by its route in a second context, after the first has been closed, so
      // nothing carries over from the sign-in above.
      const typed = await openApp({ theme, route: '#/user/password', prefs: { themeModel: theme } });
      await typed.page.waitForSelector('[data-page="loginPassword"] [data-testid="password-submit"]');
      await typed.page.fill('[data-page="loginPassword"] input', 'Quillon#2024');
      await typed.page.waitForTimeout(400);
      await shot(typed.page, `password-step-${theme}`);
      await typed.context.close();
    });
  }
});
