import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser } from './browser';

// The wait, the empty text and the failure with its Retry on the futures lists, the C2C order
// page and the copy lists: while the first answer is out the list waits (never "No data
// available"), a failed load says so with a Retry that loads again, and "No data available"
// stands only once the server has said there is nothing. Each test owns its device (its faults)
// and its account.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';

/** Opens the app on a device whose faults are set before the first request. */
async function openOn(user: SandboxUser, faults: Record<string, unknown>[], route?: string) {
  const device = randomUUID();
  for (const f of faults) await fault(device, f);
  const app = await openApp({
    user,
    route,
    prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
  });
  return { ...app, device };
}

const stateOf = (page: Page, scope: string) =>
  page
    .locator(`${scope} [data-role="list-state"]`)
    .first()
    .getAttribute('data-status', { timeout: 1_000 })
    .catch(() => 'none');

const textOfState = (page: Page, scope: string) =>
  page.locator(`${scope} [data-role="list-state"]`).first().innerText();

// --- The futures page's positions and open orders -----------------------------------------------

async function seedPosition(user: SandboxUser): Promise<void> {
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol: 'btc_usdt',
      side: 'LONG',
      contracts: '2',
      entryPrice: '50000',
      leverage: 10,
      positionType: 'CROSSED',
    },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
}

async function seedOrders(user: SandboxUser): Promise<void> {
  for (const price of ['50000', '49000']) {
    const r = (await backOffice({
      futuresOrder: { account: user.account, qty: '1', symbol: 'btc_usdt', side: 'BUY', price, kind: 'limit' },
    })) as { id?: string; error?: string };
    if (!r.id) throw new Error(`seed refused: ${r.error}`);
  }
}

const FUTURES_LISTS = [
  {
    list: 'positions',
    tab: 0,
    path: '/futures/fapi/user/v1/position/list',
    scope: `${FUTURES} [data-testid="position-page"]`,
    rows: `${FUTURES} [data-testid="position-page"] [data-testid="position-card"]`,
    seed: seedPosition,
    seeded: 1,
  },
  {
    list: 'open orders',
    tab: 2,
    path: '/futures/fapi/trade/v1/order/list',
    scope: `${FUTURES} [data-testid="orders-LIMIT"]`,
    rows: `${FUTURES} [data-testid="orders-LIMIT"] [data-testid="order-row"]`,
    seed: seedOrders,
    seeded: 2,
  },
] as const;

type FuturesList = (typeof FUTURES_LISTS)[number];

async function openFuturesList(user: SandboxUser, l: FuturesList, faults: Record<string, unknown>[]) {
  const app = await openOn(user, faults);
  await app.page.locator('.q-main-bar-item[data-tab="3"]').click({ timeout: 60_000 });
  await app.page.locator(`${FUTURES} [data-testid="futures-tab-${l.tab}"]`).click({ timeout: 60_000 });
  await app.page.locator(l.scope).waitFor({ timeout: 60_000 });
  return app;
}

describe('the futures lists', () => {
  it.each(FUTURES_LISTS)('the $list: a failed load says it failed, and Retry loads the rows', async (l) => {
    const user = await newUser('alice');
    await l.seed(user);
    const { page, device } = await openFuturesList(user, l, [{ path: l.path, status: 500 }]);
    await expect.poll(() => stateOf(page, l.scope), { timeout: 30_000 }).toBe('error');
    expect(await textOfState(page, l.scope)).toContain('Network Error');
    expect(await page.locator(l.scope).innerText()).not.toContain('No data available');
    await fault(device, { path: l.path, status: 0 });
    await page.locator(`${l.scope} [data-role="retry"]`).click();
    await expect.poll(() => page.locator(l.rows).count(), { timeout: 30_000 }).toBe(l.seeded);
    expect(await stateOf(page, l.scope)).toBe('none');
  });

  it.each(FUTURES_LISTS)('the $list: a load still out shows the wait, then the rows', async (l) => {
    const user = await newUser('alice');
    await l.seed(user);
    const { page, device } = await openFuturesList(user, l, [{ path: l.path, stall: true }]);
    await expect.poll(() => stateOf(page, l.scope), { timeout: 30_000 }).toBe('waiting');
    expect(await page.locator(l.scope).innerText()).not.toContain('No data available');
    await fault(device, { path: l.path, stall: false });
    await expect
      .poll(async () => `${await page.locator(l.rows).count()} ${await stateOf(page, l.scope)}`, { timeout: 30_000 })
      .toBe(`${l.seeded} none`);
  });

  it.each(FUTURES_LISTS)('the $list of an account without any say "No data available"', async (l) => {
    const user = await newUser('empty');
    const { page } = await openFuturesList(user, l, []);
    await expect.poll(() => stateOf(page, l.scope), { timeout: 30_000 }).toBe('noData');
    expect(await textOfState(page, l.scope)).toBe('No data available');
  });
});

// --- The C2C order page --------------------------------------------------------------------------

describe('the C2C order page', () => {
  const INFO = '/otc/order/info';
  const LIST = `${SHOWN}[data-page="c2c-order"]`;
  const DETAIL = `${SHOWN}[data-page="c2c-order-detail"]`;

  /** The id of one of the taker's seeded orders, read from the order list. */
  async function anOrderId(page: Page): Promise<string> {
    const row = page.locator(`${LIST} [data-role="order"]`).first();
    await row.waitFor({ timeout: 60_000 });
    return (await row.getAttribute('data-id')) as string;
  }

  const go = (page: Page, hash: string) =>
    page.evaluate((to) => {
      location.hash = to;
    }, hash);

  it('a failed load of the order says it failed, and Retry shows the order', async () => {
    const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, device } = await openOn(taker, [], '#/c2c/order');
    const id = await anOrderId(page);
    await fault(device, { path: INFO, status: 500 });
    await go(page, `#/c2c/orderDetail/${id}`);
    await expect.poll(() => stateOf(page, DETAIL), { timeout: 30_000 }).toBe('error');
    expect(await textOfState(page, DETAIL)).toContain('Network Error');
    expect(await page.locator(DETAIL).getAttribute('data-ready')).toBe('false');
    await fault(device, { path: INFO, status: 0 });
    await page.locator(`${DETAIL} [data-role="retry"]`).click();
    await expect.poll(() => page.locator(DETAIL).getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    expect(await page.locator(DETAIL).getAttribute('data-id')).toBe(id);
  });

  it('a load still out shows the wait, never the empty text', async () => {
    const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, device } = await openOn(taker, [], '#/c2c/order');
    const id = await anOrderId(page);
    await fault(device, { path: INFO, stall: true });
    await go(page, `#/c2c/orderDetail/${id}`);
    await page.locator(`${DETAIL} [data-role="progress"]`).waitFor({ timeout: 30_000 });
    expect(await stateOf(page, DETAIL)).toBe('none');
    await fault(device, { path: INFO, stall: false });
    await expect.poll(() => page.locator(DETAIL).getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
  });

  it('a user without orders is told there are none', async () => {
    const plain = (await backOffice({ c2cUser: { like: 'plain' } })) as SandboxUser;
    const { page } = await openOn(plain, [], '#/c2c/order');
    await expect.poll(() => stateOf(page, LIST), { timeout: 60_000 }).toBe('noData');
    expect(await textOfState(page, LIST)).toBe('No data available');
  });
});

// --- The copy lists --------------------------------------------------------------------------------

describe('the copy lists', () => {
  const MINE = `${SHOWN}[data-page="copyMine"]`;
  const DETAIL = '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2';

  it('the copies: a failed load says it failed; Retry with the server back says there are none', async () => {
    const user = await newUser('alice');
    const { page, device } = await openOn(user, [{ path: DETAIL, status: 500 }], '#/copy/mine');
    await expect.poll(() => stateOf(page, MINE), { timeout: 60_000 }).toBe('error');
    expect(await textOfState(page, MINE)).toContain('Network Error');
    await fault(device, { path: DETAIL, status: 0 });
    await page.locator(`${MINE} [data-role="retry"]`).first().click();
    await expect.poll(() => stateOf(page, MINE), { timeout: 30_000 }).toBe('noData');
    expect(await textOfState(page, MINE)).toBe('No data available');
  });

  it('the copies: a load still out shows the wait', async () => {
    const user = await newUser('alice');
    const { page, device } = await openOn(user, [{ path: DETAIL, stall: true }], '#/copy/mine');
    await expect.poll(() => stateOf(page, MINE), { timeout: 60_000 }).toBe('waiting');
    expect(await page.locator(MINE).innerText()).not.toContain('No data available');
    await fault(device, { path: DETAIL, stall: false });
    await expect.poll(() => stateOf(page, MINE), { timeout: 30_000 }).toBe('noData');
  });

  it("the square: a failed load of the traders says it failed, and Retry shows the traders' cards", async () => {
    const user = await newUser('alice');
    const LIST = '/futures/fapi/user/v1/public/copy-trade/leader-list-v2';
    const { page, device } = await openOn(user, [{ path: LIST, status: 500 }], '#/copy/main');
    const empty = `${SHOWN}[data-page="copyMain"] [data-testid="square-list-empty"]`;
    await expect.poll(() => stateOf(page, empty), { timeout: 60_000 }).toBe('error');
    await fault(device, { path: LIST, status: 0 });
    await page.locator(`${empty} [data-role="retry"]`).click();
    const cards = page.locator(`${SHOWN}[data-page="copyMain"] [data-testid="square-list"]`);
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(1);
    expect(Number(await cards.getAttribute('data-count'))).toBeGreaterThan(0);
  });
});
