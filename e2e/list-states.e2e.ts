import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox } from './browser';

// A list's three outcomes and its wait, as a new user meets them: while the first answer is out
// the list waits (never "No data available"), an empty answer says "No data available", a failed
// load says so with a Retry that loads again. A figure not yet known reads "--", never 0. And a
// failed request is told once, whatever the screen that asked for it adds. Each test owns its
// device (its faults) and its account.

afterAll(closeBrowser);

const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const SPOT = '[data-page="spot-main"]';
const ORDERS = `${SPOT} [data-role="spot-orders"]`;
const HISTORY = '[data-page="spot-order-history"]';
const OPEN_ORDERS = `${HISTORY} [data-role="open-orders"]`;
const OPEN_LIST = '/pro/u/trade/order/list';

/** A fresh account with two resting spot sells. */
const spotUser = () => backOffice({ spotUser: {} }) as Promise<SandboxUser>;

/** How many open spot orders the sandbox holds for the account. */
async function openCount(account: string): Promise<number> {
  const book = (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`)) as { open: unknown[] };
  return book.open.length;
}

/** Opens the app on a device whose faults are set before the first request. */
async function openOn(
  user: SandboxUser,
  faults: Record<string, unknown>[] = [],
  route?: string,
  prefs: Record<string, string> = {},
) {
  const device = randomUUID();
  for (const f of faults) await fault(device, f);
  const app = await openApp({
    user,
    route,
    prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light', ...prefs },
  });
  // Every toast the app creates, counted from the start.
  await app.page.evaluate(() => {
    const w = window as unknown as { __toasts?: Element[] };
    w.__toasts = [...document.querySelectorAll('ion-toast')];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof Element && n.tagName === 'ION-TOAST') w.__toasts?.push(n);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return { ...app, device };
}

/** The texts of every toast created since the page opened. */
function toastsMade(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __toasts?: Element[] }).__toasts ?? []).map(
      (t) => (t as Element & { message?: string }).message ?? '',
    ),
  );
}

const stateOf = (page: Page, scope: string) =>
  page
    .locator(`${scope} [data-role="list-state"]`)
    .getAttribute('data-status', { timeout: 1_000 })
    .catch(() => 'none');

async function openTrade(page: Page) {
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="2"]`).click({ timeout: 60_000 });
  await page.locator(SPOT).waitFor({ timeout: 30_000 });
}

describe('spot open orders', () => {
  // The Trade tab's panel and the order history's first tab read the same list.
  const WHERE = [
    { where: 'the Trade tab', scope: ORDERS, rows: `${ORDERS} [data-role="order"]`, route: undefined },
    {
      where: 'the order history',
      scope: OPEN_ORDERS,
      rows: `${OPEN_ORDERS} [data-role="order"]`,
      route: '#/spot/orderHistory',
    },
  ] as const;

  async function openList(user: SandboxUser, w: (typeof WHERE)[number], faults: Record<string, unknown>[]) {
    const app = await openOn(user, faults, w.route);
    if (w.route === undefined) await openTrade(app.page);
    else await app.page.locator(HISTORY).waitFor({ timeout: 60_000 });
    return app;
  }

  it.each(WHERE)('on $where a failed load says it failed, and Retry loads the rows', async (w) => {
    const user = await spotUser();
    const { page, device } = await openList(user, w, [{ path: OPEN_LIST, status: 500 }]);
    await expect.poll(() => stateOf(page, w.scope), { timeout: 30_000 }).toBe('error');
    const state = page.locator(`${w.scope} [data-role="list-state"]`);
    expect(await state.innerText()).toContain('Network Error');
    expect(await state.innerText()).not.toContain('No data available');
    expect(await page.locator(`${w.scope} [data-role="empty-actions"]`).count()).toBe(0);
    await fault(device, { path: OPEN_LIST, status: 0 });
    await state.locator('[data-role="retry"]').click();
    await expect
      .poll(async () => (await page.locator(w.rows).count()) === (await openCount(user.account)), { timeout: 30_000 })
      .toBe(true);
    expect(await page.locator(w.rows).count()).toBeGreaterThan(0);
    expect(await stateOf(page, w.scope)).toBe('none');
  });

  it.each(WHERE)('on $where a load still out shows the wait, then the rows', async (w) => {
    const user = await spotUser();
    const { page, device } = await openList(user, w, [{ path: OPEN_LIST, stall: true }]);
    await expect.poll(() => stateOf(page, w.scope), { timeout: 30_000 }).toBe('waiting');
    expect(await page.locator(w.scope).innerText()).not.toContain('No data available');
    expect(await page.locator(`${w.scope} [data-role="empty-actions"]`).count()).toBe(0);
    await fault(device, { path: OPEN_LIST, stall: false });
    await expect
      .poll(async () => `${await page.locator(w.rows).count()} ${await stateOf(page, w.scope)}`, { timeout: 30_000 })
      .toBe(`${await openCount(user.account)} none`);
  });

  it('an account without open orders is told it has none, once the server has said so', async () => {
    const user = await newUser('empty');
    const history = await openList(user, WHERE[1], []);
    await expect.poll(() => stateOf(history.page, OPEN_ORDERS), { timeout: 30_000 }).toBe('noData');
    expect(await history.page.locator(`${OPEN_ORDERS} [data-role="list-state"]`).innerText()).toBe('No data available');
    await history.context.close();
    // The Trade tab offers a deposit and a transfer for an empty list.
    const trade = await openList(user, WHERE[0], []);
    await trade.page.locator(`${ORDERS} [data-role="empty-actions"]`).waitFor({ timeout: 30_000 });
    expect(await stateOf(trade.page, ORDERS)).toBe('none');
  });
});

describe("the lead trader's followers", () => {
  it('a failed load says it failed; Retry with the server back says there are none', async () => {
    const user = await newUser('alice');
    await backOffice({ copyLeader: { account: user.account, symbols: ['btc_usdt'] } });
    const FOLLOWERS = '/futures/fapi/user/v1/copy-trade/leader-follower-page';
    const { page, device } = await openOn(user, [{ path: FOLLOWERS, status: 500 }], '#/copy/leader/main');
    const work = '[data-page="copyLeaderMain"]';
    await page.locator(`${work} [data-testid="leader-tab-1"]`).click({ timeout: 60_000 });
    const scope = `${work} [data-testid="followers-empty"]`;
    await expect.poll(() => stateOf(page, scope), { timeout: 30_000 }).toBe('error');
    await fault(device, { path: FOLLOWERS, status: 0 });
    // Retry while the failure is shown; the page may also reload the list of itself meanwhile
    // (the lead trader's records follow the streams), which takes the Retry away.
    await expect
      .poll(
        async () => {
          const state = await stateOf(page, scope);
          if (state === 'error')
            await page
              .locator(`${scope} [data-role="retry"]`)
              .click({ timeout: 5_000 })
              .catch(() => {});
          return state;
        },
        { timeout: 30_000 },
      )
      .toBe('noData');
  });
});

describe('a spot buy before the balances have come', () => {
  it('goes out with the quantity typed: a balance not known is not an empty one', async () => {
    const user = await spotUser();
    // The balances never come; the order goes without the confirmation sheet.
    const { page } = await openOn(user, [{ path: '/pro/u/balance/list', stall: true }], undefined, { spotDv: 'false' });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/pro/u/trade/order/create') sent.push(r.postData() ?? '');
    });
    await openTrade(page);
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
      .toBe('BTC_USDT');
    const form = '[data-role="spot-form"]';
    await page.click(`${form} [data-role="entrust-type"]`);
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    for (const [role, value] of [
      ['price', '10000'],
      ['num', '0.001'],
    ]) {
      await page.locator(`${form} [data-role="${role}"]`).fill('');
      await page.locator(`${form} [data-role="${role}"]`).pressSequentially(value);
    }
    await page.click(`${form} [data-role="submit"]`);
    await expect.poll(() => sent.length).toBe(1);
    expect(new URLSearchParams(sent[0]).get('totalAmount')).toBe('0.001');
  });
});

describe('the futures calculator', () => {
  it('reads "--" for the leverage until the symbol list has come, then the top tier', async () => {
    const user = await newUser('empty');
    const SYMBOLS = '/futures/fapi/market/v1/public/symbol/list';
    const { page, device } = await openOn(user, [{ path: SYMBOLS, stall: true }], '#/contract/calculator');
    const lever = page.locator('[data-page="futures-calculator"] [data-testid="calc-leverage"]');
    await lever.waitFor({ timeout: 60_000 });
    await expect.poll(() => lever.innerText()).toBe('--');
    // A tap meanwhile opens no sheet of a leverage not known.
    await lever.click();
    expect(await page.locator('[data-sheet="leverage"]').count()).toBe(0);
    expect(await lever.innerText()).toBe('--');
    await fault(device, { path: SYMBOLS, stall: false });
    await expect.poll(() => lever.innerText(), { timeout: 30_000 }).toBe('125X');
  });
});

describe('a failed request is told once', () => {
  it('a failed load of the withdrawal address book: one toast, and the book says it failed', async () => {
    const user = await newUser('empty');
    const LIST = '/pro/u/withdraw/address/list';
    const { page, device } = await openOn(user, [{ path: LIST, status: 500 }], '#/wallet/editWithdrawAddress');
    const scope = `${SHOWN}[data-page="edit-withdraw-address"]`;
    await expect.poll(() => stateOf(page, scope), { timeout: 60_000 }).toBe('error');
    await expect.poll(() => toastsMade(page)).toHaveLength(1);
    // A second toast would come within the first's time; the first is still up after it.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, { timeout: 10_000 });
    expect(await toastsMade(page)).toHaveLength(1);
    // Retry with the server back: an empty book is said as such.
    await fault(device, { path: LIST, status: 0 });
    await page.locator(`${scope} [data-role="retry"]`).click();
    await expect.poll(() => stateOf(page, scope), { timeout: 30_000 }).toBe('noData');
  });

  it.each([
    { refusal: 'the server refuses it', f: { envelope: { code: -1, msg: 'Receiving method in use', data: null } } },
    { refusal: 'an HTTP 500', f: { status: 500 } },
  ])('a payment-method delete that fails ($refusal) shows one toast and keeps the card', async ({ f }) => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, device } = await openOn(user, [], '#/user/payMethod');
    const cards = page.locator(`${SHOWN}[data-page="pay-method"] [data-role="cards"]`);
    await cards.waitFor({ timeout: 60_000 });
    const count = await cards.getAttribute('data-count');
    await fault(device, { path: '/pro/u/otc/deleteReceipt', ...f });
    await cards.locator('[data-role="delete"]').first().click();
    await page.locator('[data-surface="sheet"] [data-role="confirm"]').click();
    await expect.poll(() => toastsMade(page)).toHaveLength(1);
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, { timeout: 10_000 });
    expect(await toastsMade(page)).toHaveLength(1);
    expect(await cards.getAttribute('data-count')).toBe(count);
  });
});
