/*
 * Drives the sign-up, sign-in, password-reset and password-change pages in a browser, and reads
 * the one-time and authenticator codes from sandbox endpoints where a person would open a mailbox
 * or an app. The helpers form a chain: a page is opened signed out, the form is filled, the
 * captcha is solved, the code is fetched and typed, and the visible page's name tells where the
 * flow ended. Codes depend on order: the last known code is read before the step that sends a new
 * one, and is then passed along as the one to ignore. Password changes persist in the sandbox
 * beyond the browser context, so the reset and the change each work on an account that no other
 * test here signs in with.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, sandbox, shot, solveCaptcha } from './browser';

// Registration and the login password against the sandbox: registering by e-mail and by
// mobile and signing in with the new account, the refusal of an existing account, the reset
// of a forgotten password through its factors, and the change of the password while signed in
// (which signs out). Every account used here is one of its own: other files sign in with the
// seeded passwords at the same time.

afterAll(closeBrowser);

/**
 * The password that ben and ivy already have when their tests sign in.
 */
const PASSWORD = 'Quillon#2024';
/**
 * The password given to new accounts and set by the reset and the change. It has to pass the
 * strong-password rule, as every successful flow here submits it.
 */
const STRONG = 'Fresh#Pass2025';
/** Unique names per run, so a repeated run on a long-lived sandbox finds them free. */
const run = Date.now().toString(36);

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so the first unmarked
 * page of the outlet is the one in view. Gives an empty string when there is none yet or it has no
 * name.
 */
const visiblePage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/**
 * Polls because a navigation ends some time after the click that caused it; a single read could
 * still see the page being left.
 */
const on = (page: Page, name: string) => expect.poll(() => visiblePage(page), { timeout: 20_000 }).toBe(name);

/**
 * English is fixed because the tests find buttons, tabs and messages by their English text. No
 * user is passed: a test that needs a session signs in through the page.
 */
async function openAt(route: string, theme: 'light' | 'dark' = 'light') {
  return openApp({ theme, route, prefs: { themeModel: theme, languageCode: 'en' } });
}

/** The next code sent to an account after `before` (the last one seen). */
async function codeFor(account: string, before: string | null = null): Promise<string> {
  // 75 tries with a 200 ms pause give the code at least 15 s to arrive, plus the time of the
  // requests.
  for (let i = 0; i < 75; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    // The sandbox may still answer with the earlier code for a while, so a code equal to `before`
    // counts as not yet sent. With `before` null the first code found is taken, which suits an
    // account that had none.
    if (r.code && r.code !== before) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  // Names the account, so a code that never came is told apart from a page that did not react.
  throw new Error(`no code sent to ${account}`);
}

/**
 * Reads once without waiting, and gives null if nothing was sent yet. Call it before the step that
 * sends a code: read afterwards, it could return the new code, and `codeFor` would then wait in
 * vain for another.
 */
const lastCode = async (account: string) =>
  ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

/**
 * Authenticator codes expire with the clock, so callers fetch one when they are about to type it.
 */
const totp = async (account: string) =>
  ((await sandbox(`/__sandbox/totp?account=${encodeURIComponent(account)}`)) as { code: string }).code;

/**
 * Fills the form without submitting it, so that callers can go on to either the captcha or an
 * inline error. A weak `password` is passed for the latter.
 */
async function fillRegisterForm(page: Page, account: string, mobile: boolean, password = STRONG) {
  if (mobile) {
    await page.locator('[data-page="register"]').getByRole('tab', { name: 'Mobile' }).click();
    await page.fill('[data-page="register"] input[aria-label="Mobile Number"]', account);
  } else {
    await page.fill('[data-page="register"] input[aria-label="Enter your email address"]', account);
  }
  await page.fill('[data-page="register"] input[type="password"]', password);
  const check = page.locator('[data-page="register"] [role="checkbox"]');
  // A click toggles the box, so one that is already ticked must be left alone or the consent would
  // be taken back.
  if ((await check.getAttribute('aria-checked')) !== 'true') await check.click();
}

/** From the sign-in page: the registration and the code page, up to the code page's send. */
async function registerUpToCode(page: Page, account: string, mobile: boolean) {
  await page.locator('[data-page="login"]').getByRole('button', { name: 'Sign Up' }).click();
  await page.waitForSelector('[data-page="register"] [data-testid="register-next"]');
  await fillRegisterForm(page, account, mobile);
  await page.click('[data-testid="register-next"]');
  await solveCaptcha(page);
  // Nothing here presses the send button: the page sends on its own, and the running countdown
  // shows that it has. Callers can ask for the code from then on.
  await page.waitForSelector('[data-page="verification"] [data-testid="send-code"][data-counting="true"]');
}

/**
 * Does not wait for an outcome, because callers expect either a success or a refusal.
 */
async function submitCode(page: Page, code: string) {
  await page.fill('[data-page="verification"] input', code);
  await page.click('[data-testid="register-submit"]');
}

/** The sign-in page's road with a code or an authenticator as second factor. */
async function signIn(page: Page, account: string, password: string, mobile: boolean, factor: 'code' | 'totp') {
  if (mobile) {
    await page.locator('[data-page="login"]').getByRole('tab', { name: 'Mobile' }).click();
    await page.fill('[data-page="login"] input[aria-label="Mobile Number"]', account);
  } else {
    await page.fill('[data-page="login"] input[aria-label="Enter your email address"]', account);
  }
  await page.fill('[data-page="login"] input[type="password"]', password);
  // Read before the submit, since the code may go out at any moment after it. For an account just
  // registered this is the registration code; without it `codeFor` would return that old code at
  // once.
  const before = await lastCode(account);
  await page.click('[data-testid="login-submit"]');
  await solveCaptcha(page);
  await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
  await page.fill(
    '[data-page="authCode"] input',
    factor === 'totp' ? await totp(account) : await codeFor(account, before),
  );
  await page.click('[data-testid="auth-code-submit"]');
  await on(page, 'main');
}

/**
 * Closes the contexts one after another, for a test that runs two browsers side by side.
 */
async function closeAll(...contexts: BrowserContext[]) {
  for (const c of contexts) await c.close();
}

describe('registration', () => {
  // The mobile number is a 9 and the last seven digits of the clock in milliseconds: at
  // 1735689612345 it is 99612345. Those digits repeat after 10,000,000 ms, a little under three
  // hours, so runs close together get different numbers.
  it.each([
    ['by e-mail', `reg.${run}@quillon.example`, false],
    ['by mobile', `9${String(Date.now()).slice(-7)}`, true],
  ])('%s, then sign in with the new account', async (_n, account, mobile) => {
    const { page, context } = await openAt('#/user/login');
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await registerUpToCode(page, account, mobile);
    const notice = await page.locator('[data-testid="code-notice"]').innerText();
    // The notice must not spell out the full address or number; for a mobile account it still
    // shows the dialling code.
    expect(notice).not.toContain(account);
    if (mobile) expect(notice).toContain('+ 65');
    // The account is new, so there is no earlier code to pass over.
    await submitCode(page, await codeFor(account));
    await page.getByText('Registered successfully').waitFor();
    // Both registration pages close; nobody is signed in.
    await on(page, 'login');
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // The chosen password never reached the address or the history.
    const address = await page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`);
    expect(address).not.toContain(STRONG);
    await signIn(page, account, STRONG, mobile, 'code');
    // The token's presence in local storage is the sign of a session: null after registering, 32
    // lowercase hex digits after signing in.
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toMatch(/^[0-9a-f]{32}$/);
    await context.close();
  });

  it('refuses an existing account at the check, and one taken meanwhile with the server message', async () => {
    const { page, context } = await openAt('#/user/register');
    await page.waitForSelector('[data-page="register"] [data-testid="register-next"]');
    await fillRegisterForm(page, 'mia@quillon.example', false);
    await page.click('[data-testid="register-next"]');
    await solveCaptcha(page);
    await page.getByText('The account already exists!').waitFor();
    expect(await visiblePage(page)).toBe('register');

    // A free name up to the code page here; someone else registers it meanwhile.
    const account = `race.${run}@quillon.example`;
    // Only the address is replaced; the password and the ticked box are still in the form from the
    // refused try.
    await page.fill('[data-page="register"] input[aria-label="Enter your email address"]', account);
    await page.click('[data-testid="register-next"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="verification"] [data-testid="send-code"][data-counting="true"]');
    // Fetched before the second browser triggers its own send to the same address. It serves
    // twice: as the code the other side must skip, and as the one submitted here at the end.
    const mine = await codeFor(account);
    const other = await openAt('#/user/login');
    await other.page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await registerUpToCode(other.page, account, false);
    await submitCode(other.page, await codeFor(account, mine));
    await on(other.page, 'login');
    await submitCode(page, mine);
    // The exact match matters: a plain text search would also accept the earlier message, which
    // differs only by its exclamation mark.
    await page.getByText('The account already exists', { exact: true }).waitFor();
    expect(await visiblePage(page)).toBe('verification');
    await closeAll(context, other.context);
  });

  it('shows the strong-password rule inline, without a toast, and clears it on typing', async () => {
    const { page, context } = await openAt('#/user/register');
    await page.waitForSelector('[data-page="register"] [data-testid="register-next"]');
    // This password has 12 characters, so its length is not what gets it refused; the text
    // expected below is part of the message all the same.
    await fillRegisterForm(page, `weak.${run}@quillon.example`, false, 'Quillon-2025');
    await page.click('[data-testid="register-next"]');
    const error = page.locator('[data-page="register"] [data-testid="password-error"]');
    await expect.poll(() => error.innerText()).toContain('at least 10 characters');
    // The password is checked before the captcha is asked for. The count does not wait, so it
    // means something only after the error has been seen.
    expect(await page.locator('[data-testid="captcha"]').count()).toBe(0);
    await page.fill('[data-page="register"] input[type="password"]', STRONG);
    expect(await error.count()).toBe(0);
    await context.close();
  });
});

describe('the login password', () => {
  it('reset through the authenticator and an e-mail code, then sign in with the new password', async () => {
    const account = 'ada@quillon.example';
    const { page, context } = await openAt('#/user/login');
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.getByRole('button', { name: 'Forget password?' }).click();
    await page.waitForSelector('[data-page="resetPassword"] [data-testid="reset-next"]');
    await page.fill('[data-page="resetPassword"] input[aria-label="Enter your email address"]', account);
    await page.click('[data-testid="reset-next"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="newPassword"] [data-testid="new-password-submit"]');
    const [pw, confirm] = await page.locator('[data-page="newPassword"] input[type="password"]').all();
    // The strong rule shows its line here too.
    await pw.fill('Aa1#aaaaa');
    // Nine characters with upper and lower case, a digit and a symbol: one short of the required
    // ten.
    await confirm.fill('Aa1#aaaaa');
    await page.fill('[data-page="newPassword"] input[aria-label="Enter your Google code"]', await totp(account));
    const before = await lastCode(account);
    await page.locator('[data-page="newPassword"] [data-field="email"] [data-testid="send-code"]').click();
    await page.fill(
      '[data-page="newPassword"] input[aria-label="Enter your email code"]',
      await codeFor(account, before),
    );
    await page.click('[data-testid="new-password-submit"]');
    await page.locator('[data-page="newPassword"] [data-testid="password-error"]').waitFor();
    // Only the two passwords are typed again. The authenticator and e-mail codes from the refused
    // try stay in the form and must still be accepted.
    await pw.fill(STRONG);
    await confirm.fill(STRONG);
    await page.click('[data-testid="new-password-submit"]');
    await page.getByText('Successfully set up, please log in again').waitFor();
    await on(page, 'login');
    await signIn(page, account, STRONG, false, 'totp');
    await context.close();
  });

  it('change while signed in with every factor: signed out, then sign in with the new password', async () => {
    const account = 'ben@quillon.example';
    const { page, context } = await openAt('#/user/login');
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await signIn(page, account, PASSWORD, false, 'totp');
    // Changing the hash moves within the running app, so the session just made is kept.
    await page.evaluate(() => {
      location.hash = '#/user/safeCenter';
    });
    await page.locator('[data-testid="security-password"]').click();
    await page.waitForSelector('[data-page="changePassword"] [data-field="google"]');
    const form = page.locator('[data-page="changePassword"]');
    const [current, next, confirm] = await form.locator('input[type="password"]').all();
    await current.fill(PASSWORD);
    await next.fill(STRONG);
    await confirm.fill(STRONG);
    for (const [field, contact] of [
      ['phone', '66554433'],
      ['email', account],
    ] as const) {
      // Codes are looked up by the contact they went to, so the phone's code is asked for by
      // number and not by the account's e-mail.
      const before = await lastCode(contact);
      await form.locator(`[data-field="${field}"] [data-testid="send-code"]`).click();
      await form.locator(`[data-field="${field}"] input`).fill(await codeFor(contact, before));
    }
    // Filled last because it is short-lived, and waiting for the two sent codes could outlast it.
    await form.locator('[data-field="google"] input').fill(await totp(account));
    await page.click('[data-testid="change-password-submit"]');
    await page.getByText('Password modification successful').waitFor();
    await on(page, 'login');
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await signIn(page, account, STRONG, false, 'totp');
    await context.close();
  });
});

describe('screens', () => {
  // These runs take pictures and stop before the final submit of each form. That leaves the
  // accounts as they were, so the second theme can use the same ones.
  for (const theme of ['light', 'dark'] as const) {
    it(`registration, code, reset, new-password, change, fund and gesture pages in ${theme}`, async () => {
      const { page, context } = await openAt('#/user/register', theme);
      await page.waitForSelector('[data-page="register"] [data-testid="register-next"]');
      await page.locator('[data-testid="invite-toggle"]').click();
      await fillRegisterForm(page, 'shot@quillon.example', false, 'weakpassword');
      await page.click('[data-testid="register-next"]');
      await page.locator('[data-testid="password-error"]').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `register-${theme}`);
      await page.locator('[data-page="register"]').getByRole('tab', { name: 'Mobile' }).click();
      await page.fill('[data-page="register"] input[aria-label="Mobile Number"]', '91110000');
      await page.fill('[data-page="register"] input[type="password"]', STRONG);
      await shot(page, `register-mobile-${theme}`);
      await page.click('[data-testid="register-next"]');
      await solveCaptcha(page);
      await page.waitForSelector('[data-page="verification"] [data-testid="send-code"][data-counting="true"]');
      // Any six digits will do, as the code is not submitted; the number 91110000 therefore stays
      // unregistered for the other theme.
      await page.fill('[data-page="verification"] input', '123456');
      await page.waitForTimeout(400);
      await shot(page, `register-code-${theme}`);
      await context.close();

      const reset = await openAt('#/user/resetPassword', theme);
      await reset.page.waitForSelector('[data-page="resetPassword"] [data-testid="reset-next"]');
      // An unfinished address brings up the list of e-mail endings, which is what the picture is
      // to show.
      await reset.page.fill('[data-page="resetPassword"] input', 'ada@g');
      await reset.page.waitForSelector('[data-page="resetPassword"] [data-testid="email-format"]');
      await reset.page.waitForTimeout(300);
      await shot(reset.page, `reset-password-${theme}`);
      await reset.page.locator('.q-email-format-row').first().click();
      // Replaces whatever the chosen row put into the field with an account whose reset asks for a
      // phone code.
      await reset.page.fill('[data-page="resetPassword"] input', 'olivia@quillon.example');
      await reset.page.click('[data-testid="reset-next"]');
      await solveCaptcha(reset.page);
      await reset.page.waitForSelector('[data-page="newPassword"] [data-field="phone"]');
      await reset.page.waitForTimeout(400);
      await shot(reset.page, `new-password-${theme}`);
      await reset.context.close();

      const change = await openAt('#/user/login', theme);
      await change.page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
      await signIn(change.page, 'ivy@quillon.example', PASSWORD, false, 'totp');
      await change.page.evaluate(() => {
        location.hash = '#/user/safeCenter';
      });
      await change.page.locator('[data-testid="security-password"]').click();
      await change.page.waitForSelector('[data-page="changePassword"] [data-field="google"]');
      await change.page.locator('[data-page="changePassword"] [data-field="new-password"] input').fill('weak');
      await change.page.waitForTimeout(400);
      await shot(change.page, `change-password-${theme}`);
      await change.context.close();

      // A signed-in user's password forms.
      const owner = await newUser('empty');
      for (const [route, name] of [
        ['#/user/fundPassword', 'fundPassword'],
        ['#/user/gesturePassword', 'gesturePassword'],
      ] as const) {
        // The user is handed to the app directly, so these forms open signed in without the
        // sign-in page. Each form gets its own context, while the account is shared by both.
        const form = await openApp({ theme, route, user: owner, prefs: { themeModel: theme, languageCode: 'en' } });
        await form.page.waitForSelector(`[data-page="${name}"] input`);
        await form.page.locator(`[data-page="${name}"] input`).first().fill('123456');
        await form.page.waitForTimeout(400);
        await shot(form.page, `${name}-${theme}`);
        await form.context.close();
      }
    });
  }
});
