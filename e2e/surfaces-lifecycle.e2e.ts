/*
 * Drives the app in a browser against the sandbox and checks what stays on screen, and what is
 * sent, once a session ends, a back step is taken or a page is left early. The tests share helpers
 * but no account: each asks the back office for a user, opens the app for it, walks to the sheet
 * or page under test and then disturbs it. Results are read from two sides: the DOM, and the
 * sandbox's request log, withdrawal log and order status. Log checks count from a time noted
 * before the click that matters, so that order must hold. The last group also starts an observer
 * before its final click, because something that flashes up and goes would escape a check made at
 * the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser, sandbox, whenStill } from './browser';
import { shotsDir } from './shots';

// Sheets and dialogs belong to the page and the session that opened them: an ended session
// closes every one (nothing in them sends afterwards), the back step (the device's back button
// and the browser's history back) closes the top one and leaves the page beneath as it is, and
// a page left while it waits does not open the next page. Each test has its own account and
// device.

afterAll(closeBrowser);

const SHOTS = shotsDir('surfaces');
// Runs at load, before a test takes a screenshot. With recursive set, a directory left from an
// earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so without the :not part a
 * locator could match a page that lies under the current one.
 */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
/**
 * Assets is a tab inside the main page, not a page of the outlet, so it is looked up beneath MAIN.
 */
const ASSETS = `${MAIN} [data-page="assets"]`;
const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
/**
 * The sheet selectors are not scoped to a page. They would still find a sheet after the page
 * beneath has changed, which is what gives the later "detached" checks their meaning.
 */
const CONFIRM = '[data-sheet="withdraw-confirm"]';
const SAFE = '[data-sheet="safe-auth"]';
const TRC20_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/**
 * The time is compared directly with Date.now() of the test process, so both must be milliseconds
 * of the same clock.
 */
interface Logged {
  path: string;
  at: number;
}

/**
 * Filters the device's log in the test, by exact path and by time. The bound is inclusive, and the
 * default of 0 lets the whole log through.
 */
const requests = async (device: string, path: string, since = 0) =>
  ((await sandbox(`/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`)) as Logged[]).filter(
    (e) => e.at >= since && e.path === path,
  );

/**
 * Gives the data-page name of the first visible page, or an empty string when there is none or it
 * has no name. The selector is written out again because the callback runs in the browser, where
 * the PAGE constant does not exist.
 */
const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/** The device's back button as Ionic delivers it: the handler of the highest priority runs. */
const androidBack = (page: Page) =>
  page.evaluate(() => {
    // The type and the list are declared inside the callback because it is serialised and run in
    // the page.
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    // Dispatching is synchronous: once this call returns, the listeners that register during the
    // event have put their handlers in the list, so it can be sorted straight away.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    // Highest priority first. The sort is stable, so handlers of equal priority keep the order in
    // which they registered.
    handlers.sort((a, b) => b.priority - a.priority);
    // Each handler gets a function that runs the one after it. With priorities 100 and 0, the
    // handler of 100 runs first and that of 0 runs only if the first calls its argument. Past the
    // end of the list the optional call does nothing.
    const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });

/**
 * openWithdrawForm relies on the figures of this account: 1000 USDT available and nothing used of
 * a quota of 100000.
 */
const withdrawUser = () => backOffice({ withdrawUser: { like: 'A' } }) as Promise<SandboxUser>;

/** Signed in, Assets, Withdraw, USDT: the address form once its figures have loaded. */
async function openWithdrawForm(user: SandboxUser) {
  // Returns the whole result of openApp, so callers can take the context to close and the device
  // whose log they read, besides the page.
  const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en', themeModel: 'light' } });
  const { page } = opened;
  await page.locator(MAIN).waitFor({ timeout: 60_000 });
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
  await page.locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]').click();
  await page.locator(FORM).waitFor();
  // The form is in the DOM before its figures are, so both are polled. Matching the exact text
  // also confirms the starting state on which the amount of 100 depends.
  await expect
    .poll(() => page.locator(`${FORM} [data-role="available"]`).textContent(), { timeout: 20_000 })
    .toBe('Avail 1000 USDT');
  await expect.poll(() => page.locator(FORM).getAttribute('data-quota'), { timeout: 20_000 }).toBe('0/100000');
  return opened;
}

/** The form filled with 100 USDT to the TRC20 address, and its confirmation sheet open. */
async function openConfirmation(page: Page): Promise<void> {
  await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
  await page.locator(`${FORM} [data-role="amount"]`).fill('100');
  await page.locator(`${FORM} [data-role="withdraw"]`).click();
  // Waits for the button to come to rest, so a caller can click it straight after this returns.
  // Nothing is confirmed here; that click is left to the test.
  await whenStill(page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`));
}

describe('an ended session', () => {
  it('closes the withdrawal verification sheet over the sign-in page, and nothing of it sends a withdrawal', async () => {
    const user = await withdrawUser();
    const { page, context, device } = await openWithdrawForm(user);
    await openConfirmation(page);
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    const sheet = page.locator(SAFE);
    // The e-mail button at rest shows that the verification sheet has taken over from the
    // confirmation. It is also the button the test presses once the session is gone.
    await whenStill(sheet.locator('[data-row="email"] [data-testid="send-code"]'));
    // Only the authenticator code is filled in. The sheet's confirm is not pressed in this test,
    // so the request that meets the ended session is the one for the e-mail code.
    const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
    await sheet.locator('[data-row="google"] input').fill(totp.code);

    // The back office ends the session; the sheet's next request (the e-mail code) is refused
    // with the envelope "code" 403.
    expect(await backOffice({ endSession: user.account })).toEqual({ ended: 1 });
    // Taken after the session has ended and before the click, so whatever the click sets off falls
    // inside the window of the log check below.
    const endedAt = Date.now();
    await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('login');
    // "Detached" asks for the node to leave the DOM; a sheet that was merely invisible would not
    // pass.
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    // Counts surfaces of whatever name, so another sheet left behind would fail here as well. It
    // is read once, without polling, because the verification sheet has already gone.
    expect(await page.locator('[data-surface]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/session-ended-login-light.png` });

    // No withdrawal went out, nor was one made.
    expect(await requests(device, '/pro/u/withdraw/create', endedAt)).toEqual([]);
    const log = (await sandbox(`/__sandbox/withdraw-log?account=${encodeURIComponent(user.account)}`)) as {
      withdrawals: unknown[];
    };
    expect(log.withdrawals).toEqual([]);
    await context.close();
  });
});

describe('the back step over a sheet', () => {
  it("the browser's back closes the confirmation and keeps the withdraw page and its form; the next back leaves", async () => {
    const user = await withdrawUser();
    const { page, context } = await openWithdrawForm(user);
    await openConfirmation(page);
    // Kept to compare after the back step: the same hash shows that the step was spent on the
    // sheet and not on the route.
    const hash = await page.evaluate(() => location.hash);
    await page.goBack();
    await page.locator(CONFIRM).waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe('withdraw');
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    // The amount is still there, so the form was kept as it was and not built anew.
    expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('100');

    // Two sheets: each back closes the top one only.
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await (await whenStill(page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`))).click();
    await whenStill(page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`));
    await page.goBack();
    await page.locator(SAFE).waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe('withdraw');

    // With no sheet left, back leaves the page.
    await expect.poll(() => page.locator('[data-surface]').count()).toBe(0);
    await page.goBack();
    // Asserts only that the withdraw page is no longer the visible one, not which page replaces
    // it.
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).not.toBe('withdraw');
    await context.close();
  });

  it("the device's back button closes a confirmation that a tap outside does not, and keeps the page", async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'dark' } });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    // The page is reached by its hash from the main page, which leaves main as the step to go back
    // to at the end of the test.
    await page.evaluate(() => {
      location.hash = '#/user/payMethod';
    });
    const cards = page.locator(`${PAGE}[data-page="pay-method"] [data-role="cards"]`);
    await cards.waitFor({ timeout: 20_000 });
    // The number of cards before the deletion is asked for. The same number after the back step
    // shows that cancelling deleted nothing.
    const count = await cards.getAttribute('data-count');
    await cards.locator('[data-role="delete"]').first().click();
    // Matches by kind of surface and not by name, so it relies on this being the only sheet open.
    const sheet = page.locator('[data-surface="sheet"]');
    await whenStill(sheet.locator('[data-role="confirm"]'));
    await page.screenshot({ path: `${SHOTS}/delete-confirmation-dark.png` });
    await androidBack(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toBe('pay-method');
    expect(await cards.getAttribute('data-count')).toBe(count);
    // Then back leaves the page.
    await androidBack(page);
    // The same helper now acts on the page: with the sheet gone, the back handling falls through
    // to navigation and returns to main.
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('main');
    await context.close();
  });
});

// --- A page left during its wait --------------------------------------------------------------

const C2C_DETAIL = `${PAGE}[data-page="c2c-order-detail"]`;
const OPEN_ORDER = '[data-sheet="c2c-open-order"]';
/**
 * Matched exactly against the log and also given to the fault, so both speak of the same request.
 */
const RELEASE = '/otc/order/confirmReceipt/v2';

describe('a page left while it waits', () => {
  it('the C2C release page left during the release opens no result page', async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    // The sale below is for 30 USDT, which this credit of 50 covers.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
    const { page, context, device } = await openApp({
      user,
      route: '#/c2c/main',
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    // A sale to alice's ad.
    const main = page.locator(`${PAGE}[data-page="c2c-main"]`);
    // The page element exists before its content does; the ready mark is awaited before the list
    // is touched.
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    // The index counts from zero, so this is the second segment, the one that shows the sell list.
    await main.locator('.q-segment-item').nth(1).click();
    const row = main.locator('[data-list="sell"] [data-role="adv"]', { hasText: 'Alice Martin' });
    await row.first().locator('[data-role="order"]').click();
    const field = page.locator(`${OPEN_ORDER} [data-role="first"]`);
    // The field is emptied first, then typed key by key, so that the page handles the amount as
    // keyboard input and not as one replaced value.
    await field.fill('');
    await field.pressSequentially('30');
    // Choosing a receipt account goes through a page of its own. The poll below waits until the
    // choice has come back into the order sheet, since confirming earlier would leave the account
    // out.
    await page.locator(`${OPEN_ORDER} [data-role="receipt"]`).click();
    await page.locator(`${PAGE}[data-page="c2c-recive-select"] [data-role="receipt"]`).first().click();
    await expect
      .poll(() => page.locator(`${OPEN_ORDER} [data-role="receipt-text"]`).textContent())
      .toContain('Quillon Bank');
    await page.locator(`${OPEN_ORDER} [data-role="confirm"]`).click();
    await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    // Read once the detail page reports itself ready. The id is what the back office needs to move
    // this very order on.
    const id = (await page.locator(C2C_DETAIL).getAttribute('data-id')) as string;
    // The buyer's payment, as the back office records it.
    await backOffice({ c2cOrder: { id, status: 3 } });
    // The status was changed behind the app's back; the reload makes the page fetch it, and the
    // release button is used only after status 3 shows.
    await page.reload();
    await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await page.locator(`${C2C_DETAIL} [data-role="received"]`).click();
    await page.locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"]').click();
    const verify = page.locator(`${PAGE}[data-page="c2c-trade-verification"]`);
    await expect.poll(() => verify.getAttribute('data-kind'), { timeout: 15_000 }).toBe('email');
    await verify.locator('[data-role="email-widget"] button').first().click();
    let code: string | null = null;
    await expect
      .poll(async () => {
        // Asked for repeatedly, because the code exists only after the request sent by the click
        // above has been handled; until then the answer is null.
        code = (
          (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(user.account)}`)) as { code: string | null }
        ).code;
        return code;
      })
      .not.toBe(null);
    // The compiler does not follow the assignment made inside the polling callback and still takes
    // the variable for null, hence the cast through unknown. The poll has already ruled null out.
    await verify.locator('[data-role="email-code"]').fill(code as unknown as string);

    // The release's reply is held a moment; the user goes back meanwhile.
    await fault(device, { path: RELEASE, delayMs: 1500 });
    const since = Date.now();
    await verify.locator('[data-role="confirm"]').click();
    // Leaving is held back until the request is in the log. Going back sooner could leave the page
    // before the release was sent, and the test would then prove nothing about a late reply.
    await expect.poll(async () => (await requests(device, RELEASE, since)).length, { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('c2c-order-detail');
    // The release went through.
    await expect
      .poll(async () => ((await backOffice({ c2cOrder: { id } })) as { status: number }).status, { timeout: 10_000 })
      .toBe(4);
    // The reply, then the page's one-second wait: past both, the result page never came.
    const until = Date.now() + 1500 + 1000 + 1500;
    // The window is 1500 + 1000 + 1500 = 4000 ms, the last part being margin. It is sampled about
    // every 200 ms, so a result page that opened and closed again within the window would probably
    // be seen too.
    while (Date.now() < until) {
      expect(await page.locator('[data-page="c2c-trade-result"]').count()).toBe(0);
      await page.waitForTimeout(200);
    }
    expect(await shownPage(page)).toBe('c2c-order-detail');
    await fault(device, { clear: true });
    await context.close();
  });
});

// --- A refused action of an ended session ------------------------------------------------------

/**
 * Notes every toast and every sheet or dialog that comes on screen from now on (a sheet already
 * open, which the modal moves about as it closes, is not new).
 */
const watchShown = (page: Page) =>
  page.evaluate(() => {
    // The observer pushes into this same array that is put on window, so a later read sees what
    // has been added since.
    const seen: string[] = [];
    // Held by name and not by node, so a sheet that was open at the start is not reported when its
    // element is inserted again elsewhere.
    const before = new Set(
      [...document.querySelectorAll<HTMLElement>('[data-sheet], [data-dialog]')].map(
        (s) => s.dataset.sheet ?? s.dataset.dialog,
      ),
    );
    // The list lives on the window object and a reload would drop it, so the watch has to start
    // after the test's last reload.
    (window as unknown as { __shown: string[] }).__shown = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          // Text and comment nodes are reported too, and have neither matches nor a dataset.
          if (!(n instanceof HTMLElement)) continue;
          if (n.matches('ion-toast')) seen.push(`toast:${(n as HTMLElement & { message?: string }).message ?? ''}`);
          // An insertion is reported once, for the top node of what was added, so its descendants
          // are searched as well. A wrapper added with a sheet named "x" inside it gives
          // "surface:x".
          for (const s of [n, ...n.querySelectorAll<HTMLElement>('[data-sheet], [data-dialog]')])
            if ((s.dataset.sheet || s.dataset.dialog) && !before.has(s.dataset.sheet ?? s.dataset.dialog))
              seen.push(`surface:${s.dataset.sheet ?? s.dataset.dialog}`);
          // Catches the failure message in whatever element carries it, even one with no sheet,
          // dialog or toast mark.
          if (n.textContent?.includes('Withdraw Fail')) seen.push(`text:${n.textContent}`);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });

/**
 * Returns a copy of the list as it stands now; polling it is how the tests wait for a toast.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** Two frames after now: whatever the last reply's handlers opened has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('a refused action of an ended session', () => {
  it('the withdrawal verification confirmed after the server ended the session shows only the sign-in page and its reason', async () => {
    const user = await withdrawUser();
    const { page, context, device } = await openWithdrawForm(user);
    await openConfirmation(page);
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    const sheet = page.locator(SAFE);
    await whenStill(sheet.locator('[data-row="email"] [data-testid="send-code"]'));
    // Unlike the first test, the code is requested while the session is still alive, so that the
    // confirm itself is the first request to be refused.
    await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
    let code: string | null = null;
    await expect
      .poll(async () => {
        code = (
          (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(user.account)}`)) as { code: string | null }
        ).code;
        return code;
      })
      .not.toBe(null);
    await sheet.locator('[data-row="email"] input').fill(code as unknown as string);
    const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
    await sheet.locator('[data-row="google"] input').fill(totp.code);

    // The server ends the session; the app has not heard of it when the user confirms.
    expect(await backOffice({ endSession: user.account })).toEqual({ ended: 1 });
    const since = Date.now();
    // Started with the verification sheet already open, so that sheet counts as known, and before
    // the click, so nothing the refusal brings up is missed.
    await watchShown(page);
    await sheet.locator('[data-testid="safe-auth-confirm"]').click();
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('login');
    // The withdrawal went out with the ended token and was refused.
    await expect.poll(async () => (await requests(device, '/pro/u/withdraw/create', since)).length).toBe(1);
    await expect.poll(() => shown(page), { timeout: 10_000 }).toContain('toast:token expired');
    await drawn(page);
    // The sheet the session end closed sinks away; nothing opens in its place.
    await expect.poll(() => page.locator('[data-surface]').count(), { timeout: 5_000 }).toBe(0);
    // An exact comparison: a second toast, a new sheet or a failure text would each add an entry
    // and fail it, even if it had gone from the screen by now.
    expect(await shown(page)).toEqual(['toast:token expired']);
    expect(await page.getByText('Withdraw Fail').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/refused-withdrawal-login-light.png` });
    const log = (await sandbox(`/__sandbox/withdraw-log?account=${encodeURIComponent(user.account)}`)) as {
      withdrawals: unknown[];
    };
    expect(log.withdrawals).toEqual([]);
    await context.close();
  });

  it('the C2C release confirmed after the server ended the session shows only the sign-in page and its reason', async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
    const { page, context, device } = await openApp({
      user,
      route: '#/c2c/main',
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'dark' },
    });
    const main = page.locator(`${PAGE}[data-page="c2c-main"]`);
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await main.locator('.q-segment-item').nth(1).click();
    const row = main.locator('[data-list="sell"] [data-role="adv"]', { hasText: 'Alice Martin' });
    await row.first().locator('[data-role="order"]').click();
    const field = page.locator(`${OPEN_ORDER} [data-role="first"]`);
    await field.fill('');
    await field.pressSequentially('30');
    await page.locator(`${OPEN_ORDER} [data-role="receipt"]`).click();
    await page.locator(`${PAGE}[data-page="c2c-recive-select"] [data-role="receipt"]`).first().click();
    await expect
      .poll(() => page.locator(`${OPEN_ORDER} [data-role="receipt-text"]`).textContent())
      .toContain('Quillon Bank');
    await page.locator(`${OPEN_ORDER} [data-role="confirm"]`).click();
    await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    const id = (await page.locator(C2C_DETAIL).getAttribute('data-id')) as string;
    await backOffice({ c2cOrder: { id, status: 3 } });
    await page.reload();
    await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await page.locator(`${C2C_DETAIL} [data-role="received"]`).click();
    await page.locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"]').click();
    const verify = page.locator(`${PAGE}[data-page="c2c-trade-verification"]`);
    await expect.poll(() => verify.getAttribute('data-kind'), { timeout: 15_000 }).toBe('email');
    await verify.locator('[data-role="email-widget"] button').first().click();
    let code: string | null = null;
    await expect
      .poll(async () => {
        code = (
          (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(user.account)}`)) as { code: string | null }
        ).code;
        return code;
      })
      .not.toBe(null);
    await verify.locator('[data-role="email-code"]').fill(code as unknown as string);

    // The server ends the session; the release's confirm sends with the ended token.
    expect(await backOffice({ endSession: user.account })).toEqual({ ended: 1 });
    // Both the time and the watch come after the reload and before the confirm. Here the code is
    // entered on a page and not in a sheet, so anything that opens would be new.
    const since = Date.now();
    await watchShown(page);
    await verify.locator('[data-role="confirm"]').click();
    await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe('login');
    await expect.poll(async () => (await requests(device, RELEASE, since)).length).toBe(1);
    await expect.poll(() => shown(page), { timeout: 10_000 }).toContain('toast:token expired');
    await drawn(page);
    // The sheet the session end closed sinks away; nothing opens in its place.
    await expect.poll(() => page.locator('[data-surface]').count(), { timeout: 5_000 }).toBe(0);
    expect(await shown(page)).toEqual(['toast:token expired']);
    expect(await page.locator('[data-page="c2c-trade-result"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/refused-release-login-dark.png` });
    // Nothing was released.
    expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(3);
    await context.close();
  });
});
