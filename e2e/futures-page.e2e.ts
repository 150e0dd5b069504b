import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  settled,
  socketLog,
} from './browser';
import { shotsDir } from './shots';

// The futures trading page on the Futures tab and on "/contract": the header (symbol, change
// badge, account summary from the ledger, favourite star), the tab titles with their counts,
// the ticker drawer's symbol switch, the more menu over the dimmed page, the preferences page
// kept across a reload, the page's part in the app's life cycle and the socket fallback. Each
// test has a device of its own, and a user of its own when signed in; no price is pinned. The
// order book is not on this page yet, so its movement is read from the market state through
// the browser tests' build's probe (`__futuresMarket`).

afterAll(closeBrowser);

const SHOTS = shotsDir('fpage2');
mkdirSync(SHOTS, { recursive: true });

const PAGE = '[data-testid="future-main-page"]';
const TAB_PAGE = `[data-page="exchange"] ${PAGE}`;

interface RequestEntry {
  path: string;
  at: number;
  status: number;
  query?: string;
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path && e.at >= since);
}

async function commands(device: string, path: string, since = 0): Promise<string[]> {
  return (await socketLog(device, since, path)).map((e) => e.text);
}

async function openFutures(opts: { user?: SandboxUser; theme?: 'light' | 'dark' } = {}) {
  const opened = await openApp({
    user: opts.user,
    theme: opts.theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: opts.theme ?? 'light' },
  });
  // The page cannot start its work before the tab is tapped.
  const tapped = Date.now();
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(TAB_PAGE).waitFor();
  await expect.poll(() => text(opened.page, `${TAB_PAGE} [data-testid="header-symbol"]`)).toBe('BTCUSDT');
  return { ...opened, tapped };
}

function text(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().innerText();
}

const hash = (page: Page) => page.evaluate(() => location.hash);

const TRAILING = '/futures/fapi/trade/v1/entrust/move-profit-list';
const PLAN_LIST = '/futures/fapi/trade/v1/entrust/plan-list';
const KLINE = '/futures/fapi/market/v1/public/q/kline';
const DEPTH = '/futures/fapi/market/v1/public/q/depth';

interface MarketProbe {
  bestAsk: string;
  bestBid: string;
  close: string;
  lastDeal: number;
  klines: number;
}

/** The current symbol's book, last price and newest trade as the app holds them. */
async function market(page: Page): Promise<string> {
  const m = await page.evaluate(() =>
    (window as unknown as { __futuresMarket: () => MarketProbe | null }).__futuresMarket(),
  );
  return m ? `${m.bestAsk}|${m.bestBid}|${m.close}|${m.lastDeal}` : '';
}

/** Hides or shows the page as a phone's app switch does. */
async function visibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function titles(page: Page): Promise<string[]> {
  return page.locator(`${TAB_PAGE} [role="tab"]`).allInnerTexts();
}

/** Drags on the chart canvas: to its oldest end, or once by a given distance. */
async function chartDrags(page: Page, chart: string) {
  const box = await page.locator(`${chart} canvas`).first().boundingBox();
  if (!box) throw new Error('no chart');
  const drag = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + to, box.y + 80, { steps: 6 });
    await page.mouse.up();
  };
  const toOldest = async () => {
    for (let i = 0; i < 8; i++) await drag(20, box.width - 20);
    await drag(box.width - 20, box.width - 120);
    for (let i = 0; i < 3; i++) await drag(20, box.width - 20);
  };
  return { box, drag, toOldest };
}

/** The location and the outlet's pages (hidden or shown, kept in view), for a failure's message. */
async function outletPages(page: Page): Promise<string> {
  const pages = await page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) =>
      [
        p.getAttribute('data-page'),
        p.classList.contains('ion-page-hidden') ? 'hidden' : 'shown',
        p.hasAttribute('data-under-overlay') ? 'under-overlay' : '',
        p.hasAttribute('data-transition-beneath') ? 'beneath' : '',
      ].join(' '),
    ),
  );
  return `at ${await hash(page)}, pages: ${JSON.stringify(pages)}`;
}

async function backTo(page: Page, selector: string) {
  // The pushed page comes in fully before the step back, and the page beneath is alone on screen
  // before the next tap: a step back during a transition can leave the pages half swapped.
  await settled(page);
  await page.goBack();
  await page
    .locator(selector)
    .waitFor()
    .catch(async (e: unknown) => {
      throw new Error(`${String(e)}\n${await outletPages(page)}`);
    });
  await settled(page);
}

describe('futures page, signed out', () => {
  it.each(['light', 'dark'] as const)(
    'shows the header at zero and every count at (0); star, transfer and deposit lead to sign-in (%s)',
    async (theme) => {
      const { page, context } = await openFutures({ theme });
      const badge = await text(page, `${TAB_PAGE} [data-testid="change-badge"]`);
      expect(badge).toMatch(/^ ?-?\d+(\.\d{1,2})?%$/);
      expect(await text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('0/0');
      expect(await text(page, `${TAB_PAGE} [data-testid="unrealized-pnl"]`)).toBe('0');
      await expect
        .poll(() => page.locator(`${TAB_PAGE} [role="tab"]`).allInnerTexts())
        .toEqual(['Positions (0)', 'Current follower (0)', 'Orders (0)']);
      await page.screenshot({ path: `${SHOTS}/futures-tab-signed-out-${theme}.png` });

      // Tabs change by tapping only.
      await page.locator(`${TAB_PAGE} [data-testid="futures-tab-2"]`).click();
      await page.locator(`${TAB_PAGE} [data-testid="futures-tab-body-2"]`).waitFor();

      await page.locator(`${TAB_PAGE} [data-testid="header-star"]`).click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);
      await page.locator(`${TAB_PAGE} [data-testid="header-transfer"]`).click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);

      // The more menu lies over the page, which stays visible beneath it.
      await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
      await page.locator('[data-testid="more-menu"]').waitFor();
      await expect
        .poll(() => page.locator(TAB_PAGE).isVisible())
        .toBe(true)
        .catch(async (e: unknown) => {
          throw new Error(`${String(e)}\n${await outletPages(page)}`);
        });
      expect(await text(page, '[data-testid="more-favourite"]')).toContain('BTCUSDT');
      await page.screenshot({ path: `${SHOTS}/more-menu-${theme}.png` });
      // A tap on the veil does nothing.
      await page.mouse.click(195, 700);
      expect(await page.locator('[data-testid="more-menu"]').count()).toBe(1);
      await page.locator('[data-testid="more-recharge"]').click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);
      await context.close();
    },
  );

  it('ignores swipes on the tab bar and the list, sends no trailing-stop reload signed out, and the K-line icon loads before it subscribes', async () => {
    const { page, context, device } = await openFutures();
    const opened = Date.now();
    const selected = () => page.locator(`${TAB_PAGE} [role="tab"][aria-selected="true"]`).getAttribute('data-testid');
    expect(await selected()).toBe('futures-tab-0');
    const cdp = await context.newCDPSession(page);
    const swipe = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} not on screen`);
      const y = box.y + Math.min(box.height / 2, 20);
      const points = [340, 280, 200, 120, 40].map((x) => [{ x, y }]);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points[0] });
      for (const p of points.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: p });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A mouse drag too, as a desktop browser would give it.
      await page.mouse.move(340, y);
      await page.mouse.down();
      await page.mouse.move(40, y, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(`${TAB_PAGE} [data-testid="futures-tab-body-0"]`);
    await swipe(`${TAB_PAGE} [data-testid="futures-tabs"]`);
    expect(await selected()).toBe('futures-tab-0');
    expect(await page.locator(`${TAB_PAGE} [data-testid="futures-tab-body-0"]`).count()).toBe(1);
    await page.locator(`${TAB_PAGE} [data-testid="futures-tab-1"]`).click();
    await expect.poll(selected).toBe('futures-tab-1');
    await swipe(`${TAB_PAGE} [data-testid="futures-tab-body-1"]`);
    expect(await selected()).toBe('futures-tab-1');

    // A reload would have come 5 s after the page opened; none comes signed out.
    const wait = 6_500 - (Date.now() - opened);
    if (wait > 0) await page.waitForTimeout(wait);
    expect(await requests(device, TRAILING)).toEqual([]);

    // The K-line icon opens its page at once and loads the market before it subscribes.
    const tapped = Date.now();
    await page.locator(`${TAB_PAGE} [data-testid="header-kline"]`).click();
    await expect.poll(() => hash(page)).toBe('#/kline');
    await expect.poll(async () => (await requests(device, DEPTH, tapped)).length).toBeGreaterThan(0);
    const loaded = (await requests(device, DEPTH, tapped))[0].at;
    await expect
      .poll(async () => (await socketLog(device, loaded, '/ws/market')).map((e) => e.text))
      .toContain('{req:sub_kline,symbol:btc_usdt,type:15m}');
    await context.close();
  });

  const REFUSED_MS = 45_000;
  it('a socket drop brings the REST fallback, and the market keeps moving while the sockets are down', async () => {
    const { page, context, device } = await openFutures();
    await expect.poll(() => market(page), { timeout: 20_000 }).toMatch(/^\d/);
    const at = Date.now();
    await fault(device, { sockets: 'drop' });
    // Held down long enough for the fallback to take over, also on a busy machine; the test
    // lifts it itself below.
    await fault(device, { sockets: 'refuse', ms: REFUSED_MS });
    await expect.poll(async () => (await requests(device, DEPTH, at)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const first = await market(page);
    await expect.poll(() => market(page), { timeout: 15_000 }).not.toBe(first);
    // Every market frame the app got since the drop came by REST: the sockets are refused.
    expect(Date.now() - at).toBeLessThan(REFUSED_MS);
    await fault(device, { clear: true });
    await expect
      .poll(() => commands(device, '/ws/market', at), { timeout: 30_000 })
      .toContain('{req:sub_symbol,symbol:btc_usdt}');
    await context.close();
  }, 120_000);

  it.each(['light', 'dark'] as const)(
    'the preferences page keeps the second confirmation and the unit across a reload (%s)',
    async (theme) => {
      const { page, context } = await openFutures({ theme });
      await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
      await page.locator('[data-testid="more-prefer"]').click();
      await expect.poll(() => hash(page)).toBe('#/contract/futuresPrefer');
      const dv = page.locator('[data-testid="prefer-dv"]');
      await expect.poll(() => dv.getAttribute('aria-checked')).toBe('true');
      expect(await text(page, '[data-testid="prefer-unit"]')).toBe('USDT');
      // Only the switch itself reacts.
      await page.getByText('Second order confirmation').click();
      expect(await dv.getAttribute('aria-checked')).toBe('true');
      await dv.click();
      await expect.poll(() => dv.getAttribute('aria-checked')).toBe('false');

      await page.locator('[data-testid="prefer-unit"]').click();
      const sheet = page.locator('[data-testid="unit-sheet"]');
      await sheet.waitFor();
      expect(await sheet.locator('.is-current').innerText()).toBe('USDT');
      await page.screenshot({ path: `${SHOTS}/prefer-unit-sheet-${theme}.png` });
      await sheet.locator('[data-testid="unit-POOSITION_C"]').click();
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => text(page, '[data-testid="prefer-unit"]')).toBe('Coin quantity');
      expect(
        await page.evaluate(() => [localStorage.getItem('futuresDv'), localStorage.getItem('createOrderType')]),
      ).toEqual([expect.stringContaining('false'), expect.stringContaining('POOSITION_C')]);

      await page.reload();
      await page.locator('[data-testid="prefer-dv"]').waitFor();
      await expect.poll(() => page.locator('[data-testid="prefer-dv"]').getAttribute('aria-checked')).toBe('false');
      await expect.poll(() => text(page, '[data-testid="prefer-unit"]')).toBe('Coin quantity');
      await context.close();
    },
  );
});

describe('futures page, signed in', () => {
  it('shows the ledger, the plan total in Orders, round-trips the star and switches the symbol from the drawer', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1234.5' } });
    for (let i = 0; i < 25; i++) {
      await backOffice({
        futuresOrder: {
          account: user.account,
          symbol: 'btc_usdt',
          side: 'BUY',
          price: String(1000 + i),
          qty: '1',
          kind: 'plan',
          stopPrice: String(1000 + i),
        },
      });
    }
    const { page, context, device } = await openFutures({ user, theme: 'dark' });
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('1234.50/1234.5');
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="unrealized-pnl"]`)).toBe('0.00');
    // The server's total of plan orders, not the page of them it served.
    await expect
      .poll(() => page.locator(`${TAB_PAGE} [role="tab"]`).allInnerTexts())
      .toEqual(['Positions (0)', 'Current follow (0)', 'Orders (25)']);
    await page.screenshot({ path: `${SHOTS}/futures-tab-signed-in-dark.png` });

    const star = page.locator(`${TAB_PAGE} [data-testid="header-star"]`);
    const initial = await star.getAttribute('data-collected');
    await star.click();
    await expect.poll(() => star.getAttribute('data-collected')).not.toBe(initial);
    await star.click();
    await expect.poll(() => star.getAttribute('data-collected')).toBe(initial);
    const add = await requests(device, '/futures/fapi/user/v1/user/collection/add');
    const cancel = await requests(device, '/futures/fapi/user/v1/user/collection/cancel');
    expect(add.length + cancel.length).toBeGreaterThanOrEqual(2);

    // The more menu's favourite row switches while the menu stays open.
    await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
    const row = page.locator('[data-testid="more-favourite"]');
    const before = await row.innerText();
    await row.click();
    await expect.poll(() => row.innerText()).not.toBe(before);
    expect(await page.locator('[data-testid="more-menu"]').count()).toBe(1);
    await row.click();
    await expect.poll(() => row.innerText()).toBe(before);
    await page.locator('[data-testid="more-close"]').click();
    await expect.poll(() => page.locator('[data-testid="more-menu"]').isVisible()).toBe(false);

    const at = Date.now();
    await page.locator(`${TAB_PAGE} [data-testid="header-symbol"]`).click();
    const drawer = page.locator('[data-sheet="ticker-drawer"]');
    await drawer.waitFor();
    await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
    await drawer
      .locator('.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="eth_usdt"] .q-ticker-name')
      .click();
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="header-symbol"]`)).toBe('ETHUSDT');
    await expect
      .poll(async () => {
        const sent = await commands(device, '/ws/market', at);
        const off = sent.indexOf('{req:unsub_symbol}');
        return off >= 0 && sent.indexOf('{req:sub_symbol,symbol:eth_usdt}') > off;
      })
      .toBe(true);
    await page.click(`${TAB_PAGE} [data-testid="kline-bar"]`);
    await expect.poll(() => page.getAttribute(`${TAB_PAGE} [data-testid="kline-chart"]`, 'data-candles')).not.toBe('0');
    await page.screenshot({ path: `${SHOTS}/futures-panel-expanded-dark.png` });
    await context.close();
  });

  it('counts stop and trailing orders in Orders; hiding and showing resubscribes and reloads; trailing stops reload every 5 s', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
    const seeds = [
      { kind: 'limit', price: '1000' },
      { kind: 'plan', price: '1001', stopPrice: '1001' },
      { kind: 'plan', price: '1002', stopPrice: '1002' },
      { kind: 'profit', price: '90000', stopPrice: '1000' },
      { kind: 'moveProfit', price: '90000' },
      { kind: 'moveProfit', price: '91000' },
    ];
    // A trailing stop is listed with the position it belongs to.
    const { positionId } = (await backOffice({
      futuresPosition: { account: user.account, symbol: 'btc_usdt', side: 'LONG', contracts: '1', entryPrice: '65000' },
    })) as { positionId: string };
    for (const o of seeds)
      await backOffice({
        futuresOrder: { account: user.account, symbol: 'btc_usdt', side: 'BUY', qty: '1', positionId, ...o },
      });
    const { page, context, device, tapped } = await openFutures({ user });
    // The trailing stops come with the first 5-second reload, not with the loads of the page's
    // start (its plan orders among them), which a busy machine may send well before the tab
    // has drawn its header.
    await expect
      .poll(() => titles(page), { timeout: 30_000 })
      .toEqual(['Positions (1)', 'Current follow (0)', 'Orders (6)']);
    await page.screenshot({ path: `${SHOTS}/futures-tab-order-counts-light.png` });
    await expect.poll(async () => (await requests(device, TRAILING)).length, { timeout: 20_000 }).toBeGreaterThan(1);
    const reloads = (await requests(device, TRAILING)).map((e) => e.at);
    const started = (await requests(device, PLAN_LIST, tapped))[0].at;
    expect(reloads[0] - started).toBeGreaterThan(3_000);
    expect(reloads[1] - reloads[0]).toBeGreaterThan(3_000);

    let at = Date.now();
    await visibility(page, 'hidden');
    await expect.poll(() => commands(device, '/ws/market', at)).toContain('{req:unsub_symbol}');
    await expect.poll(() => commands(device, '/ws/user', at)).toContain('{req:unsub_user}');
    at = Date.now();
    await visibility(page, 'visible');
    await expect
      .poll(() => commands(device, '/ws/market', at), { timeout: 15_000 })
      .toContain('{req:sub_symbol,symbol:btc_usdt}');
    await expect
      .poll(async () => (await commands(device, '/ws/user', at)).some((t) => t.startsWith('{req:sub_user')), {
        timeout: 15_000,
      })
      .toBe(true);
    for (const path of [
      '/pro/u/balance/list',
      '/futures/fapi/trade/v1/order/list',
      '/futures/fapi/trade/v1/entrust/plan-list',
      '/futures/fapi/trade/v1/entrust/profit-list',
    ])
      await expect.poll(async () => (await requests(device, path, at)).length, { message: path }).toBeGreaterThan(0);
    expect(await titles(page)).toEqual(['Positions (1)', 'Current follow (0)', 'Orders (6)']);
    await context.close();
  });

  it("a lead trader's second tab counts the positions that followers copy", async () => {
    const user = await newUser('empty');
    await backOffice({ userState: { account: user.account, copyTrade: { id: 77, leaderId: 9077 } } });
    const { page, context } = await openFutures({ user, theme: 'dark' });
    await expect.poll(() => titles(page), { timeout: 15_000 }).toContain('Current follower (0)');
    await page.screenshot({ path: `${SHOTS}/futures-tab-lead-trader-dark.png` });
    await context.close();
  });

  it('"/contract" over the tab and back leaves the tab\'s user stream live', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openFutures({ user });
    await expect
      .poll(async () => (await commands(device, '/ws/user')).some((t) => t.startsWith('{req:sub_user')))
      .toBe(true);
    const at = Date.now();
    await page.evaluate(() => {
      location.hash = '#/contract';
    });
    await page.locator(`[data-page="contract"] ${PAGE}`).waitFor();
    await expect.poll(() => text(page, `[data-page="contract"] [data-testid="header-symbol"]`)).toBe('BTCUSDT');
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="contract"]').isVisible()).toBe(false);
    // The tab's balances still follow the ledger after the route has gone.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '7' } });
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('7.00/7');
    expect(await commands(device, '/ws/user', at)).not.toContain('{req:unsub_user}');
    expect(await commands(device, '/ws/market', at)).not.toContain('{req:unsub_symbol}');
    await context.close();
  });
});

describe('futures page K-line panel', () => {
  const PANEL = `${TAB_PAGE} [data-testid="kline-panel"]`;
  const CHART = `${TAB_PAGE} [data-testid="kline-chart"]`;
  // The 150 candles of a load; one more when a new candle period starts meanwhile (every minute
  // on the line chart).
  const loaded = async (page: Page) => {
    const n = Number(await page.getAttribute(CHART, 'data-candles'));
    return n === 150 || n === 151;
  };

  it('stays open across a reload, switches the interval, draws 1mk as a line and loads older candles at the oldest end', async () => {
    const { page, context, device } = await openFutures();
    expect(await page.getAttribute(PANEL, 'data-open')).toBe('false');
    await page.screenshot({ path: `${SHOTS}/futures-panel-collapsed-light.png` });
    await page.click(`${TAB_PAGE} [data-testid="kline-bar"]`);
    await page.reload();
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PANEL}[data-open="true"]`).waitFor();
    await expect.poll(() => loaded(page), { timeout: 20_000 }).toBe(true);

    const t0 = Date.now();
    await page.click(`${PANEL} [data-interval="5m"]`);
    await expect.poll(() => commands(device, '/ws/market', t0)).toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');
    const t1 = Date.now();
    await page.click(`${PANEL} [data-interval="1mk"]`);
    await expect.poll(() => commands(device, '/ws/market', t1)).toContain('{req:sub_kline,symbol:btc_usdt,type:1m}');
    await expect.poll(() => page.getAttribute(CHART, 'data-line')).toBe('true');
    await expect.poll(() => loaded(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/futures-panel-expanded-light.png` });

    const { box, drag, toOldest } = await chartDrags(page, CHART);
    const older = async (since: number) =>
      (await requests(device, KLINE, since)).filter((e) => e.query?.includes('limit=500'));

    // A failed load keeps the candles; a later drag asks again.
    const oldest = await page.getAttribute(CHART, 'data-oldest');
    await fault(device, { path: KLINE, status: 500 });
    const failed = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    const answer = await failed;
    expect(answer.status()).toBe(500);
    expect(answer.url()).toContain(`endTime=${oldest}`);
    await expect.poll(() => loaded(page)).toBe(true);
    await fault(device, { clear: true });

    const t3 = Date.now();
    // A reload of the latest candles (the stream's fallback on a loaded machine) may move the
    // oldest shown at any time; the next load asks before the oldest shown when it is made, so
    // every oldest the chart shows from here on is noted.
    const oldestAtDrag = await page.getAttribute(CHART, 'data-oldest');
    const shownOldest = await page.locator(CHART).evaluate((el) => {
      const seen = [el.getAttribute('data-oldest') ?? ''];
      new MutationObserver(() => seen.push(el.getAttribute('data-oldest') ?? '')).observe(el, {
        attributes: true,
        attributeFilter: ['data-oldest'],
      });
      (window as unknown as { shownOldest: string[] }).shownOldest = seen;
      return seen;
    });
    await drag(box.width - 20, box.width - 120);
    await toOldest();
    await expect.poll(async () => (await older(t3)).some((e) => e.status === 200), { timeout: 10_000 }).toBe(true);
    // The first answered load asks for the candles before an oldest shown; later drags may reach the new end too.
    const asked = (await older(t3)).find((e) => e.status === 200)?.query ?? '';
    const seen = [
      oldest,
      ...shownOldest,
      ...(await page.evaluate(() => (window as unknown as { shownOldest: string[] }).shownOldest)),
    ];
    expect(
      seen.some((t) => asked.includes(`endTime=${t}`)),
      `${asked} not before any of ${seen.join(', ')}`,
    ).toBe(true);
    await expect.poll(async () => Number(await page.getAttribute(CHART, 'data-candles'))).toBeGreaterThanOrEqual(650);
    expect(Number(await page.getAttribute(CHART, 'data-oldest'))).toBeLessThan(Number(oldestAtDrag));
    await context.close();
  });

  it('the market keeps moving while older candles load', async () => {
    const { page, context, device } = await openFutures({ theme: 'dark' });
    await page.click(`${TAB_PAGE} [data-testid="kline-bar"]`);
    await expect.poll(() => loaded(page), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => market(page), { timeout: 20_000 }).toMatch(/^\d/);
    await fault(device, { path: KLINE, delayMs: 8_000 });
    let answered = false;
    page.on('response', (r) => {
      if (r.url().includes('/q/kline') && r.url().includes('limit=500')) answered = true;
    });
    const asked = page.waitForRequest((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    const { toOldest } = await chartDrags(page, CHART);
    await toOldest();
    await asked;
    const before = await market(page);
    await expect.poll(() => market(page), { timeout: 6_000 }).not.toBe(before);
    expect(answered).toBe(false);
    await page.screenshot({ path: `${SHOTS}/futures-panel-loading-older-dark.png` });
    // The 500 older candles join the chart once the load answers (a candle opened or dropped at the
    // seam meanwhile may move the count by one).
    await expect
      .poll(async () => Number(await page.getAttribute(CHART, 'data-candles')), { timeout: 15_000 })
      .toBeGreaterThan(600);
    await fault(device, { clear: true });
    await context.close();
  });
});
