import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault as deviceFault, launch, sandbox, socketLog, watchContentPolicy, webUrl } from './browser';
import { shotsDir } from './shots';

// The Assets tab against the sandbox's ledger: the load of each visit, the overview's figures,
// the pushes of both user streams, revaluation by price and display currency, the stored copy
// across a reload and a sign-out, and the futures user stream's key. Each test has users of
// its own and scopes its faults to them.

afterAll(closeBrowser);

interface RequestEntry {
  method: string;
  path: string;
  account: string | null;
  status: number;
  at: number;
}
interface Made {
  account: string;
  token: string;
  ticket: string;
}

const SHOTS = shotsDir('assets');
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;

async function fault(body: Record<string, unknown>): Promise<unknown> {
  return ((await sandbox('/__sandbox/fault', body)) as { result?: unknown }).result;
}

async function newUser(like: 'alice' | 'empty'): Promise<Made> {
  return (await fault({ assetsUser: { like } })) as Made;
}

async function credit(account: string, wallet: string, coin: string, amount: string): Promise<void> {
  const r = (await fault({ assetsCredit: { account, wallet, coin, amount } })) as { error?: string };
  expect(r.error).toBeUndefined();
}

async function balanceLists(account: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox('/__sandbox/user-requests')) as RequestEntry[];
  return all.filter((e) => e.at >= since && e.account === account && e.path === '/pro/u/balance/list');
}

async function userStreamTexts(device: string): Promise<string[]> {
  return (await socketLog(device, 0, '/ws/user')).map((e) => e.text);
}

const BALANCE_LIST = '/pro/u/balance/list';
const LISTEN_KEY = '/futures/fapi/user/v1/user/listen-key';

interface Opened {
  page: Page;
  context: BrowserContext;
  /** Every listen key the page was given, in order. */
  keys: string[];
  /** The page's device id, which scopes its faults and socket log. */
  device: string;
}

async function openSignedIn(
  user: Made,
  opts: { theme?: 'light' | 'dark'; prefs?: Record<string, string>; context?: BrowserContext } = {},
): Promise<Opened> {
  const theme = opts.theme ?? 'light';
  const context =
    opts.context ??
    (await (
      await launch()
    ).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: theme,
    }));
  const prefs = {
    ucToken: user.token,
    ticket: user.ticket,
    themeModel: theme,
    languageCode: 'en',
    currency: 'cny',
    androidUniqueId: randomUUID(),
    ...opts.prefs,
  };
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
  const page = await context.newPage();
  watchContentPolicy(page);
  const keys: string[] = [];
  page.on('response', (r) => {
    if (!r.url().includes('/user/v1/user/listen-key') || r.status() !== 200) return;
    r.json()
      .then((j: { data?: unknown }) => {
        if (typeof j.data === 'string') keys.push(j.data);
      })
      .catch(() => {});
  });
  await page.goto(webUrl());
  await page.waitForSelector(MAIN, { timeout: 60_000 });
  return { page, context, keys, device: prefs.androidUniqueId };
}

/** Starts the app afresh in the same tab at a route (a hash change alone would not). */
/**
 * How long the figures may take to show: after a start or a reload they come at the end of the
 * start-up's chain of round trips (the line list and probe, the five user records, then the
 * balances), which a loaded machine stretches to half a minute.
 */
const FIGURES_MS = 45_000;

async function reopen(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(webUrl() + route);
}

async function openAssets(page: Page): Promise<void> {
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(ASSETS).waitFor();
}

const overviewRow = (page: Page, account: string) =>
  page.locator(`${ASSETS} [data-assets-page="overview"] [data-account="${account}"]`);

async function rowFigures(page: Page, account: string): Promise<[string, string]> {
  const row = overviewRow(page, account);
  return [
    (await row.locator('[data-role="usdt"]').textContent()) ?? '',
    (await row.locator('[data-role="c"]').textContent()) ?? '',
  ];
}

const headerText = (page: Page, role: string) =>
  page.locator(`${ASSETS} [data-assets-page="overview"] [data-role="${role}"]`).textContent();

/** Shows the header's figures (they start masked). */
async function unmask(page: Page): Promise<void> {
  const eye = page.locator(`${ASSETS} [data-assets-page="overview"] [data-role="asset-show"]`);
  if ((await eye.getAttribute('data-shown')) !== 'true') await eye.click();
  await expect.poll(() => eye.getAttribute('data-shown')).toBe('true');
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The money of one test user: USDT only, so the figures are exact. */
async function fundedUser(): Promise<Made> {
  const u = await newUser('empty');
  await credit(u.account, 'CONTRACT', 'USDT', '1000');
  await credit(u.account, 'SPOT', 'USDT', '250.5');
  await credit(u.account, 'OTC', 'USDT', '300');
  await credit(u.account, 'COPY', 'USDT', '120.25');
  return u;
}

describe('the overview', () => {
  it('one list per visit, "--" until it answers, then the ledger sums; rows open their tabs; the eye masks the header only', async () => {
    const u = await fundedUser();
    // Both the sign-in's load and the tab's are held until the fault is lifted.
    const device = randomUUID();
    await deviceFault(device, { path: BALANCE_LIST, stall: true });
    const { page, context } = await openSignedIn(u, { prefs: { currencyCny: '6.5', androidUniqueId: device } });
    const since = Date.now();
    await openAssets(page);
    expect(await rowFigures(page, 'ACCOUNT_SPOT')).toEqual(['--', '--']);
    await unmask(page);
    expect(await headerText(page, 'total')).toBe('--');
    await deviceFault(device, { clear: true });
    await expect
      .poll(() => rowFigures(page, 'ACCOUNT_SPOT'), { timeout: FIGURES_MS })
      .toEqual(['250.5000', '≈￥1798.59']);
    expect(await rowFigures(page, 'ACCOUNT_CONTRACT')).toEqual(['1000.0000', '≈￥7180.00']);
    expect(await rowFigures(page, 'ACCOUNT_OTC')).toEqual(['300.0000', '≈￥2154.00']);
    expect(await rowFigures(page, 'ACCOUNT_COPY')).toEqual(['120.2500', '≈￥863.40']);
    expect(await headerText(page, 'total')).toBe('1670.7500');
    // 1670.75 × 7.18 (the loaded rate, not the stored 6.5).
    expect(await headerText(page, 'total-c')).toBe('≈￥11995.99');
    // The sign-in's load went out before the tap, the tab's after it.
    await expect.poll(async () => (await balanceLists(u.account, since)).length).toBeGreaterThan(0);
    expect((await balanceLists(u.account, since)).length).toBeLessThanOrEqual(2);

    // The eye masks the header; the rows keep their figures.
    await page.locator(`${ASSETS} [data-assets-page="overview"] [data-role="asset-show"]`).click();
    expect(await headerText(page, 'total')).toBe('******');
    expect(await headerText(page, 'total-c')).toBe('≈ ******');
    expect(await rowFigures(page, 'ACCOUNT_OTC')).toEqual(['300.0000', '≈￥2154.00']);
    await page.locator(`${ASSETS} [data-assets-page="overview"] [data-role="asset-show"]`).click();

    // "Funding Account" opens the Funds tab.
    await overviewRow(page, 'ACCOUNT_OTC').click();
    const funds = page.locator(`${ASSETS} [data-assets-page="funds"] [data-role="total"]`);
    await expect
      .poll(async () => {
        const box = await funds.boundingBox();
        return box !== null && box.x >= 0 && box.x < 390;
      })
      .toBe(true);
    expect(await funds.textContent()).toBe('300.0000');

    // Another tab and back: a fresh page on Overview, and one more list.
    const again = Date.now();
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="1"]`).click();
    await openAssets(page);
    // The visit's own list; on a busy machine a user reload after a line re-choice can add one.
    await expect.poll(async () => (await balanceLists(u.account, again)).length).toBeGreaterThanOrEqual(1);
    const overviewBox = await page.locator(`${ASSETS} [data-assets-page="overview"]`).boundingBox();
    expect(overviewBox?.x).toBe(0);
    await context.close();
  });

  it('screens of the Overview, light and dark', async () => {
    const u = await newUser('alice');
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSignedIn(u, { theme, prefs: { currencyCny: '7.18' } });
      await openAssets(page);
      await unmask(page);
      await expect.poll(() => headerText(page, 'total'), { timeout: FIGURES_MS }).not.toBe('--');
      await screenshot(page, `assets-overview-${theme}`);
      await context.close();
    }
  });
});

describe('the CNY rate', () => {
  it('a price reply without "cny" changes nothing: the last good rate stays, also after a restart', async () => {
    const u = await newUser('empty');
    await credit(u.account, 'OTC', 'USDT', '10');
    // The price configuration is changed for this test's device only.
    const device = randomUUID();
    await fault({ assetPrice: { cny: '7.5' }, device });
    try {
      const { page, context } = await openSignedIn(u, { prefs: { currencyCny: '6.5', androidUniqueId: device } });
      await openAssets(page);
      await expect
        .poll(() => rowFigures(page, 'ACCOUNT_OTC'), { timeout: FIGURES_MS })
        .toEqual(['10.0000', '≈￥75.00']);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('currencyCny'))).toBe('7.5');
      await fault({ assetPrice: { dropCny: true }, device });
      await reopen(page, '');
      await page.waitForSelector(MAIN, { timeout: 60_000 });
      await openAssets(page);
      await expect
        .poll(() => rowFigures(page, 'ACCOUNT_OTC'), { timeout: FIGURES_MS })
        .toEqual(['10.0000', '≈￥75.00']);
      expect(await page.evaluate(() => localStorage.getItem('currencyCny'))).toBe('7.5');
      await context.close();
    } finally {
      await fault({ assetPrice: { reset: true }, device });
    }
  });
});

describe('quick actions', () => {
  it('open their routes; the record icon opens the account records; Trade opens the Futures tab', async () => {
    const u = await newUser('empty');
    const { page, context } = await openSignedIn(u);
    await openAssets(page);
    const hash = () => page.evaluate(() => location.hash);
    const strip = (i: number) => page.locator(`${ASSETS} .q-segment-item`).nth(i);
    const inPage = (name: string, sel: string) => page.locator(`${ASSETS} [data-assets-page="${name}"] ${sel}`);

    await inPage('overview', '[data-action="recharge"]').click();
    await expect.poll(hash).toBe('#/wallet/rechargeCoin');
    await page.goBack();
    await page.locator(MAIN).waitFor();
    await inPage('overview', '[data-action="withdraw_coins"]').click();
    await expect.poll(hash).toBe('#/wallet/withdrawCoin');
    await page.goBack();
    await page.locator(MAIN).waitFor();
    // No record icon on the overview; the spot page's opens the spot records.
    expect(await inPage('overview', '[data-role="records"]').count()).toBe(0);
    await strip(1).click();
    await inPage('spot', '[data-role="records"]').click();
    await expect.poll(hash).toBe('#/wallet/spot/record');
    await page.goBack();
    await page.locator(MAIN).waitFor();
    await strip(3).click();
    await inPage('funds', '[data-action="icon_payment_settings"]').click();
    await expect.poll(hash).toBe('#/c2c/recive');
    await page.goBack();
    await page.locator(MAIN).waitFor();

    await strip(2).click();
    expect(await page.locator(`${ASSETS} [data-assets-page="futures"] .q-assets-action`).allTextContents()).toEqual([
      'Trade',
      'Transfer',
    ]);
    await inPage('futures', '[data-action="trade"]').click();
    await expect.poll(hash).toMatch(/^#\/main\/3\//);
    await expect
      .poll(() => page.locator(`${MAIN} .q-main-bar-item[data-selected="true"]`).getAttribute('data-tab'))
      .toBe('3');
    expect(await page.evaluate(() => localStorage.getItem('mainTabMidIndex'))).toBe('1');
    await context.close();
  });
});

describe('the tab strip', () => {
  it('writes every title at 17 units, the chosen one in the list-title weight', async () => {
    const u = await newUser('empty');
    const { page, context } = await openSignedIn(u);
    await openAssets(page);
    const titles = page.locator(`${ASSETS} .q-segment-item`);
    await expect.poll(() => titles.count()).toBe(5);
    const looks = await titles.evaluateAll((els) =>
      els.map((e) => {
        const cs = getComputedStyle(e);
        return [cs.fontSize, cs.fontWeight, Math.round(e.getBoundingClientRect().height)];
      }),
    );
    expect(looks).toEqual([['17px', '600', 26], ...Array(4).fill(['17px', '400', 26])]);
    await context.close();
  });
});

describe('the futures account header', () => {
  it('puts its equity block 15 units under the totals and the quick actions 10 units under the block', async () => {
    const u = await newUser('empty');
    const { page, context } = await openSignedIn(u);
    await openAssets(page);
    await page.locator(`${ASSETS} .q-segment-item`).nth(2).click();
    const box = async (sel: string) => {
      const b = await page.locator(`${ASSETS} [data-assets-page="futures"] ${sel}`).first().boundingBox();
      if (!b) throw new Error(`no ${sel}`);
      return b;
    };
    // One design unit is one CSS pixel on a 390-wide screen.
    const totals = await box('[data-role="total-c"]');
    const equity = await box('[data-role="futures-equity"]');
    const actions = await box('[data-role="quick-actions"]');
    expect(Math.round(equity.y - (totals.y + totals.height))).toBe(15);
    expect(Math.round(actions.y - (equity.y + equity.height))).toBe(10);
    await context.close();
  });
});

describe('live balances', () => {
  it('credits move rows and totals through each stream; a price pin and the display currency revalue', async () => {
    const u = await fundedUser();
    const { page, context, keys, device } = await openSignedIn(u);
    await openAssets(page);
    await unmask(page);
    await expect.poll(() => headerText(page, 'total'), { timeout: FIGURES_MS }).toBe('1670.7500');
    // The user stream is subscribed with this page's key.
    await expect.poll(() => keys.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => (await userStreamTexts(device)).includes(`{req:sub_user,listenKey: ${keys.at(-1)}}`), {
        timeout: 15_000,
      })
      .toBe(true);

    await credit(u.account, 'CONTRACT', 'USDT', '100');
    await expect.poll(() => rowFigures(page, 'ACCOUNT_CONTRACT')).toEqual(['1100.0000', '≈￥7898.00']);
    // The total is summed apart from the rows: it follows them, maybe a moment later.
    await expect.poll(() => headerText(page, 'total')).toBe('1770.7500');
    await credit(u.account, 'OTC', 'USDT', '100');
    await expect.poll(() => rowFigures(page, 'ACCOUNT_OTC')).toEqual(['400.0000', '≈￥2872.00']);
    await credit(u.account, 'SPOT', 'USDT', '100');
    await expect.poll(() => rowFigures(page, 'ACCOUNT_SPOT')).toEqual(['350.5000', '≈￥2516.59']);
    await expect.poll(() => headerText(page, 'total')).toBe('1970.7500');

    // Three BCH in spot, valued by BCH_USDT; a pin of bch_usdt (and BCH_USDT) moves it. Pins are
    // global: BCH is a coin no other check reads.
    await credit(u.account, 'SPOT', 'BCH', '3');
    const spotValue = async () => Number((await rowFigures(page, 'ACCOUNT_SPOT'))[0]);
    await expect.poll(spotValue, { timeout: 10_000 }).toBeGreaterThan(1000);
    const before = await spotValue();
    const price = Math.round(((before - 350.5) / 3) * 1.2);
    const pinned = price * 3;
    expect(await fault({ marketPrice: { symbol: 'bch_usdt', price: String(price) } })).toEqual({
      pinned: ['bch_usdt', 'BCH_USDT'],
    });
    // The walk goes on from the pin, by a fraction of a percent.
    await expect
      .poll(async () => Math.abs((await spotValue()) - 350.5 - pinned) / pinned, { timeout: 10_000 })
      .toBeLessThan(0.01);

    // The display currency USDT: the "≈" figures follow at the next revaluation.
    await reopen(page, '#/priceType');
    await page.locator('[data-page="price-type"] [data-role="choice"]', { hasText: 'USDT' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currency'))).toBe('usdt');
    await reopen(page, '');
    await page.waitForSelector(MAIN, { timeout: 60_000 });
    await openAssets(page);
    await expect.poll(() => rowFigures(page, 'ACCOUNT_OTC'), { timeout: FIGURES_MS }).toEqual(['400.0000', '≈$400.00']);
    await context.close();
  }, 180_000);
});

describe('the stored copy', () => {
  it('shows cached rows with "--" totals after a reload; a sign-out during a held load leaves nothing for carol', async () => {
    const u = await fundedUser();
    const { page, context, device } = await openSignedIn(u);
    await openAssets(page);
    await expect
      .poll(() => rowFigures(page, 'ACCOUNT_SPOT'), { timeout: FIGURES_MS })
      .toEqual(['250.5000', '≈￥1798.59']);
    // The 5-second revaluation stores the loaded record.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('balanceKey')), { timeout: 10_000 })
      .toContain('"spotBalances":[{"coin":"USDT","balance":"250.5"');

    await deviceFault(device, { path: BALANCE_LIST, delayMs: 4000 });
    await page.reload();
    await page.waitForSelector(MAIN, { timeout: 30_000 });
    await openAssets(page);
    expect(await rowFigures(page, 'ACCOUNT_SPOT')).toEqual(['--', '--']);
    await expect
      .poll(() => rowFigures(page, 'ACCOUNT_SPOT'), { timeout: FIGURES_MS })
      .toEqual(['250.5000', '≈￥1798.59']);

    // Sign out while the start-up's list is held; it answers after the sign-out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('balanceKey'))).not.toBeNull();
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/pro/u/balance/list')) asked++;
    });
    await reopen(page, '#/userCenter');
    // The start-up's list is on its way (held by the sandbox) when the user signs out. It comes
    // at the end of a chain of replies (the line list, the line probe, the five user records), each
    // a round trip that a loaded machine stretches to seconds.
    await expect.poll(() => asked, { timeout: 60_000 }).toBeGreaterThan(0);
    const logout = page.locator('[data-page="user-center"] [data-role="logout"]');
    await logout.click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('balanceKey'))).toBeNull();
    await new Promise((r) => setTimeout(r, 10_000));
    expect(await page.evaluate(() => localStorage.getItem('balanceKey'))).toBeNull();
    await deviceFault(device, { clear: true });
    await context.close();

    // Carol on the same phone: none of the figures above.
    const carol = (await sandbox('/__sandbox/accounts')) as { account: string; session: Made | null }[];
    const c = carol.find((x) => x.account === 'carol@quillon.example')?.session as Made;
    const next = await openSignedIn({ ...c, account: 'carol@quillon.example' });
    await openAssets(next.page);
    await expect
      .poll(() => rowFigures(next.page, 'ACCOUNT_SPOT'), { timeout: FIGURES_MS })
      .toEqual(['0.0000', '≈￥0.00']);
    expect(await rowFigures(next.page, 'ACCOUNT_CONTRACT')).toEqual(['0.0000', '≈￥0.00']);
    await next.context.close();
  }, 180_000);
});

describe('the futures user stream', () => {
  it('a new key and subscription after each expiry notice, and after a spell of failing key fetches', async () => {
    const u = await newUser('empty');
    await credit(u.account, 'CONTRACT', 'USDT', '10');
    const { page, context, keys, device } = await openSignedIn(u);
    let failures = 0;
    page.on('response', (r) => {
      if (r.url().includes('/user/v1/user/listen-key') && r.status() === 500) failures++;
    });
    await openAssets(page);
    await expect
      .poll(() => rowFigures(page, 'ACCOUNT_CONTRACT'), { timeout: FIGURES_MS })
      .toEqual(['10.0000', '≈￥71.80']);
    const subscribed = async (key: string | undefined) =>
      key !== undefined && (await userStreamTexts(device)).includes(`{req:sub_user,listenKey: ${key}}`);
    await expect.poll(() => subscribed(keys.at(-1)), { timeout: 15_000 }).toBe(true);
    for (const notice of ['channel', 'text']) {
      const old = keys.at(-1) as string;
      await fault({ expireListenKey: old, ...(notice === 'text' ? { notice: 'text' } : {}) });
      await expect.poll(() => keys.at(-1) !== old && subscribed(keys.at(-1)), { timeout: 15_000 }).toBe(true);
    }

    // Fetches fail for a while (two failures at least): the stream subscribes once they work again.
    await deviceFault(device, { path: LISTEN_KEY, status: 500 });
    const old = keys.at(-1) as string;
    await fault({ expireListenKey: old });
    await expect.poll(() => failures, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    expect(keys.at(-1)).toBe(old);
    await deviceFault(device, { clear: true });
    await expect.poll(() => keys.at(-1) !== old && subscribed(keys.at(-1)), { timeout: 40_000 }).toBe(true);
    // Balances are live again through the new subscription.
    await credit(u.account, 'CONTRACT', 'USDT', '1');
    await expect.poll(() => rowFigures(page, 'ACCOUNT_CONTRACT')).toEqual(['11.0000', '≈￥78.98']);
    await context.close();
  });
});
