/*
 * Drives the futures development page in a browser against the sandbox and judges it mainly by its
 * data attributes. Each test opens its own context through openDev, waits in ready until the page
 * has settled on one symbol, then clicks or sets faults and polls for the result. The device id
 * from openDev ties these steps together: faults are set for it, and the socket and request logs
 * are read back by it. One dev server serves all the tests and is closed after the browser.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, launch, sandbox, sandboxUrl, shot, socketLog } from './browser';
import { type DevServer, startDevServer } from './dev-server';
import { shotsDir } from './shots';

// A candle load brings 150 candles; the stream may have opened the next one since.
const FULL_LOAD = /^15[01]$/;

// The current futures symbol's live market on the development page: book, ticker, prices,
// trades, candles and the funding countdown from the sandbox's REST replies and streams; the
// stream commands of a symbol and interval switch; a reply of the previous symbol that lands
// after a switch; amounts in the user's unit; bad replies and frames left without effect.

const SHOTS = shotsDir('streams');
/**
 * Funding times are multiples of this counted from the Unix epoch, which are 00:00, 08:00 and
 * 16:00 UTC, so a plain remainder can test them.
 */
const EIGHT_HOURS = 8 * 3_600_000;

let dev: DevServer | undefined;
let origin: string;

beforeAll(async () => {
  dev = await startDevServer();
  origin = dev.origin;
  mkdirSync(SHOTS, { recursive: true });
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await dev?.close();
});

/** The development page in a browser context of its own, with a device id of its own for its faults and logs. */
async function openDev(theme: 'light' | 'dark', prefs: Record<string, string> = {}) {
  const device = randomUUID();
  const b = await launch();
  const context: BrowserContext = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  // Init scripts run before the page's own scripts on each navigation, so this has to come before
  // goto for the app to start with these values. The prefs are spread last and win over the
  // defaults: a languageCode passed in replaces 'en'. An androidUniqueId passed in would win too,
  // and the returned device would then no longer match the page.
  await context.addInitScript(
    (p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
    },
    { apiHost: sandboxUrl(), themeModel: theme, languageCode: 'en', androidUniqueId: device, ...prefs },
  );
  const page = await context.newPage();
  await page.goto(`${origin}#/dev/futures`);
  return { page, context, device };
}

const body = (page: Page) => page.locator('[data-page="futuresDev"] .q-fdev-body');

/** The shown levels of a side, top of the screen first. */
async function levels(page: Page, side: 'ask' | 'bid') {
  // Reads the whole side in one call without waiting for rows, so a side that is not drawn gives
  // an empty list. A missing price or amount becomes 0 through Number(null), while a level without
  // a bar gets a share of NaN, which fails the range check.
  return page.locator(`[data-page="futuresDev"] [data-side="${side}"] .q-fdev-level`).evaluateAll((els) =>
    els.map((e) => ({
      price: Number(e.getAttribute('data-price')),
      amount: Number(e.getAttribute('data-amount')),
      share: Number(e.querySelector('.q-fdev-bar')?.getAttribute('data-share')),
    })),
  );
}

/** Both sides of the book as one render shows them (two reads could straddle a batch). */
async function bothSides(page: Page) {
  return page.locator('[data-page="futuresDev"]').evaluate((root) => {
    const side = (name: string) =>
      [...root.querySelectorAll(`[data-side="${name}"] .q-fdev-level`)].map((e) => ({
        price: Number(e.getAttribute('data-price')),
        amount: Number(e.getAttribute('data-amount')),
        share: Number(e.querySelector('.q-fdev-bar')?.getAttribute('data-share')),
      }));
    return { asks: side('ask'), bids: side('bid') };
  });
}

/** Socket texts the page's device sent since `at`. */
async function commandsSince(device: string, at: number): Promise<string[]> {
  return (await socketLog(device, at)).map((e) => e.text);
}

/** This device's public quote requests of a path. */
async function requests(device: string, path: string) {
  // Entries carry the device that sent them, and just this page's are kept. The path is matched by
  // its ending, so '/q/depth' finds a request whatever its prefix.
  return (
    (await sandbox('/__sandbox/user-requests')) as { path: string; query?: string; device: string; at: number }[]
  ).filter((r) => r.device === device && r.path.endsWith(path));
}

/** The page shows the symbol's own book and ticker. */
async function ready(page: Page, symbol: string) {
  // The marks are read in separate calls and may come from different renders, so the poll repeats
  // until all three agree in one round. The bid count matters too, since some tests go on to index
  // the first bid.
  const own = async () => {
    const b = body(page);
    const marks = await Promise.all(['data-symbol', 'data-book', 'data-ticker'].map((a) => b.getAttribute(a)));
    return marks.every((m) => m === symbol) && (await levels(page, 'bid')).length > 0;
  };
  await expect.poll(own, { timeout: 30_000 }).toBe(true);
}

describe('futures live market, development page', () => {
  it.each(['light', 'dark'] as const)(
    'shows btc_usdt book, prices, trades, candles and funding (%s)',
    async (theme) => {
      const at = Date.now();
      const { page, context, device } = await openDev(theme);
      await ready(page, 'btc_usdt');
      const book = await bothSides(page);
      // The page lists the highest ask at the top. Reversing puts the best ask at index 0, where
      // the best bid already is, so one loop can walk both sides outward.
      const asks = book.asks.reverse();
      const bids = book.bids;
      // Asks from the best (lowest) up, bids from the best (highest) down, amounts cumulative.
      for (const [side, up] of [
        [asks, true],
        [bids, false],
      ] as const) {
        for (let i = 1; i < side.length; i++) {
          expect(up ? side[i].price > side[i - 1].price : side[i].price < side[i - 1].price).toBe(true);
          // Strictly growing totals mean that each level adds something: sizes of 3, 2 and 5 must
          // show as 3, 5 and 10.
          expect(side[i].amount).toBeGreaterThan(side[i - 1].amount);
        }
        expect(side.every((l) => l.share >= 0 && l.share <= 1)).toBe(true);
      }
      expect(bids[0].price).toBeLessThan(asks[0].price);
      expect(await page.locator('[data-testid="book"]').getAttribute('data-unit')).toBe('USDT');
      await expect.poll(() => page.locator('[data-testid="candles"]').getAttribute('data-count')).toMatch(FULL_LOAD);
      const next = Number(await page.locator('[data-testid="funding"]').getAttribute('data-next'));
      // A missing attribute reads as 0, which passes the remainder test; the check that the time
      // lies ahead is what rejects it.
      expect([next % EIGHT_HOURS, next > Date.now()]).toEqual([0, true]);
      // Ticker, mark and index move with the stream.
      const first = await page.locator('[data-testid="mark"]').getAttribute('data-price');
      await expect
        .poll(async () => (await page.locator('[data-testid="mark"]').getAttribute('data-price')) !== first, {
          timeout: 20_000,
        })
        .toBe(true);
      expect(await page.locator('.q-fdev-deal').count()).toBeLessThanOrEqual(30);
      expect(await commandsSince(device, at)).toContain('{req:sub_symbol,symbol:btc_usdt}');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/dev-futures-${theme}.png` });
      await shot(page, `futures-dev-${theme}`);
      await context.close();
    },
  );

  it('subscribes "1mk" as 1m, and a switch unsubscribes, loads and subscribes the next symbol', async () => {
    const { page, context, device } = await openDev('light');
    await ready(page, 'btc_usdt');
    // Restarted right before each action, so that commands of the first load cannot satisfy the
    // expectations below.
    let at = Date.now();
    await page.locator('[data-testid="interval-1mk"]').click();
    await expect.poll(() => commandsSince(device, at)).toContain('{req:sub_kline,symbol:btc_usdt,type:1m}');
    at = Date.now();
    await page.locator('[data-testid="symbol-eth_usdt"]').click();
    await ready(page, 'eth_usdt');
    await expect.poll(() => commandsSince(device, at)).toContain('{req:sub_symbol,symbol:eth_usdt}');
    const sent = await commandsSince(device, at);
    expect(sent.indexOf('{req:unsub_symbol}')).toBeLessThan(sent.indexOf('{req:sub_symbol,symbol:eth_usdt}'));
    await context.close();
  });

  it('never shows a btc figure on eth when btc depth answers after the switch', async () => {
    const { page, context, device } = await openDev('light', {});
    await ready(page, 'btc_usdt');
    // Set only once btc_usdt is shown, so the first load is not slowed. It delays the depth
    // replies of this device for eth_usdt as well, which the 30 s limit in ready allows for.
    await fault(device, { path: '/futures/fapi/market/v1/public/q/depth', delayMs: 1500 });
    try {
      // Going through btc_usd makes the return to btc_usdt a real change of symbol. No click waits
      // for a load, so btc replies can still be on their way when eth_usdt is chosen.
      await page.locator('[data-testid="symbol-btc_usd"]').click();
      await page.locator('[data-testid="symbol-btc_usdt"]').click();
      await page.locator('[data-testid="symbol-eth_usdt"]').click();
      await ready(page, 'eth_usdt');
      // Twelve rounds with a 250 ms pause watch for at least 3 s, twice the 1.5 s delay, so a late
      // btc reply would land while prices are being read.
      for (let i = 0; i < 12; i++) {
        const prices = [...(await levels(page, 'bid')), ...(await levels(page, 'ask'))].map((l) => l.price);
        const close = Number(await page.locator('[data-testid="ticker"]').getAttribute('data-close'));
        // The bound relies on eth_usdt being quoted below 20,000 and btc_usdt above it: a single
        // btc level or close then lifts the maximum over the limit. An empty book is skipped, as
        // the page may still be loading.
        if (prices.length > 0) expect(Math.max(...prices, close)).toBeLessThan(20_000);
        await page.waitForTimeout(250);
      }
    } finally {
      await fault(device, { path: '/futures/fapi/market/v1/public/q/depth', delayMs: 0 });
    }
    await context.close();
  });

  it('shows coin-margined amounts in USD, and in BTC in coin mode', async () => {
    const { page, context } = await openDev('light');
    await ready(page, 'btc_usdt');
    await page.locator('[data-testid="symbol-btc_usd"]').click();
    await ready(page, 'btc_usd');
    await expect.poll(() => page.locator('[data-testid="book"]').getAttribute('data-unit')).toBe('USD');
    // A contract of btc_usd is worth 100 USD: every cumulative amount is a whole multiple of it.
    const usd = await levels(page, 'bid');
    expect(usd.every((l) => l.amount % 100 === 0)).toBe(true);
    await page.locator('[data-testid="unit"]').click();
    await expect.poll(() => page.locator('[data-testid="book"]').getAttribute('data-unit')).toBe('BTC');
    await expect
      .poll(async () => {
        const coin = await levels(page, 'bid');
        // The factor of 1000 is far below the USD price of one BTC, which leaves room for the book
        // moving between the two reads: 50,000 USD at a price of 50,000 is 1 BTC, well under the
        // limit of 50.
        return coin.length > 0 && coin[0].amount < usd[0].amount / 1000;
      })
      .toBe(true);
    await context.close();
  });

  it('keeps book and candles through a malformed depth or candle reply, and ignores a malformed frame', async () => {
    const { page, context, device } = await openDev('light');
    await ready(page, 'btc_usdt');
    await expect.poll(() => page.locator('[data-testid="candles"]').getAttribute('data-count')).toMatch(FULL_LOAD);
    for (const path of ['depth', 'kline'])
      await fault(device, { path: `/futures/fapi/market/v1/public/q/${path}`, malformed: true });
    try {
      await page.locator('[data-testid="interval-15m"]').click();
      await page.locator('[data-testid="interval-1mk"]').click();
      // A fixed wait, because the expectations below are about nothing changing: a poll would pass
      // at once, before the bad replies had arrived.
      await page.waitForTimeout(800);
      expect(await page.locator('[data-testid="candles"]').getAttribute('data-count')).toMatch(FULL_LOAD);
      expect((await levels(page, 'bid')).length).toBeGreaterThan(0);
    } finally {
      for (const path of ['depth', 'kline'])
        await fault(device, { path: `/futures/fapi/market/v1/public/q/${path}`, malformed: false });
    }
    await fault(device, { wsFrame: 'malformed', path: '/ws/market' });
    // Read after the bad frame is requested, so a later change shows that the page went on taking
    // in updates.
    const mark = await page.locator('[data-testid="mark"]').getAttribute('data-price');
    await expect
      .poll(async () => (await page.locator('[data-testid="mark"]').getAttribute('data-price')) !== mark, {
        timeout: 20_000,
      })
      .toBe(true);
    await context.close();
  });

  it('reloads the candles once when simulated time runs two intervals ahead', async () => {
    const { page, context, device } = await openDev('light');
    await ready(page, 'btc_usdt');
    await page.locator('[data-testid="interval-1mk"]').click();
    await expect.poll(() => body(page).locator('[data-testid="candles"]').textContent()).toContain('1m');
    await expect.poll(() => page.locator('[data-testid="candles"]').getAttribute('data-count')).toMatch(FULL_LOAD);
    // Counts only btc_usdt loads at 1m. The pattern depends on the order of the query, with symbol
    // before interval and another parameter after it.
    const loads = async () =>
      (await requests(device, '/q/kline')).filter((r) => /symbol=btc_usdt&.*interval=1m&/.test(r.query ?? '')).length;
    const before = await loads();
    // Two minutes are two candles of the 1m interval chosen above. The call names no device,
    // unlike those made through fault, so the shift is not tied to this page.
    await sandbox('/__sandbox/fault', { marketClock: { advanceMs: 2 * 60_000 } });
    await expect.poll(loads, { timeout: 20_000 }).toBe(before + 1);
    // Reaching before + 1 does not rule out a second reload, so the count is read again after a
    // pause: from 1 load it must go to 2 and stay there.
    await page.waitForTimeout(2000);
    expect(await loads()).toBe(before + 1);
    expect(await page.locator('[data-testid="candles"]').getAttribute('data-count')).toMatch(FULL_LOAD);
    await context.close();
  });

  it('reloads book, ticker and trades about every 6 s while sockets are refused, keeping a typed amount', async () => {
    const { page, context, device } = await openDev('light');
    await ready(page, 'btc_usdt');
    await page.locator('[data-testid="amount"]').fill('12');
    // The stream is up before it is cut, so no reload of its first connection comes in the window.
    await expect
      .poll(async () => (await commandsSince(device, 0)).includes('{req:sub_symbol,symbol:btc_usdt}'), {
        timeout: 30_000,
      })
      .toBe(true);
    const at = Date.now();
    await fault(device, { sockets: 'refuse', ms: 15_000 });
    // Keeps arrival times from the start of the outage on, so loads made while the page opened do
    // not count and the gap between reloads can be measured.
    const since = async (path: string) => (await requests(device, path)).filter((r) => r.at >= at).map((r) => r.at);
    await expect.poll(() => since('/q/depth'), { timeout: 30_000 }).toHaveLength(2);
    const depth = await since('/q/depth');
    expect(depth[1] - depth[0]).toBeGreaterThan(4_000);
    expect(depth[1] - depth[0]).toBeLessThan(12_000);
    await expect.poll(async () => (await since('/q/deal')).length >= 2).toBe(true);
    expect(await page.locator('[data-testid="amount"]').inputValue()).toBe('12');
    // The stream comes back: the mark price moves again from the socket.
    await expect
      .poll(async () => (await commandsSince(device, at)).includes('{req:sub_symbol,symbol:btc_usdt}'), {
        timeout: 30_000,
      })
      .toBe(true);
    // Read only after the new subscription, so that the change awaited next comes from the
    // restored stream.
    const mark = await page.locator('[data-testid="mark"]').getAttribute('data-price');
    await expect
      .poll(async () => (await page.locator('[data-testid="mark"]').getAttribute('data-price')) !== mark, {
        timeout: 20_000,
      })
      .toBe(true);
    await context.close();
  }, 90_000);
});
