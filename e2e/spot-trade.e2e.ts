/*
 * Plays a user on the Trade tab in a browser and checks three records against each other: what the
 * page shows, the REST requests the sandbox logged for the device, and the commands in its socket
 * log. Most order checks note the time before a tap and then read only entries from that time on.
 * Figures that move together are read in one call inside the page, since the book keeps changing
 * between calls. Replies are delayed or broken through faults set per device, which stay in mind
 * until cleared before a step that needs normal answers.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, socketLog } from './browser';
import { shotsDir } from './shots';

// The Trade tab against the sandbox: the price head, the book with the last price, the order
// form's steps, filters and percentages, the chart strip's intervals and older candles, the
// stream commands of opening, a symbol switch and the page's hiding, and replies or frames
// that are late, malformed or refused.

const SHOTS = shotsDir('spot');
const PAGE = '[data-page="spot-main"]';
const BOOK = '[data-role="spot-book"]';
const FORM = '[data-role="spot-form"]';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

/**
 * One request from the sandbox's log. Its time is compared with Date.now() taken in the tests and
 * with the times in the socket log, so these clocks have to agree.
 */
interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  device: string;
  at: number;
}

/**
 * Fetches the device's whole log and narrows it here to one exact path. An entry made at the very
 * moment of `since` counts, and leaving `since` out takes the log from its beginning.
 */
async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((r) => r.at >= since && r.path === path);
}

/**
 * The command texts of the device's socket in the order of the log, which the tests on
 * subscription order depend on.
 */
async function texts(device: string, since = 0): Promise<string[]> {
  return (await socketLog(device, since, '/ws/socket')).map((e) => e.text);
}

/** The Trade tab of a fresh page, its book filled for `symbol`. */
async function openTrade(opts: { user?: SandboxUser; theme?: 'light' | 'dark'; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  // The caller's prefs are spread last, so they win over the theme set here.
  const opened = await openApp({ user: opts.user, theme, seedOnce: true, prefs: { themeModel: theme, ...opts.prefs } });
  const { page } = opened;
  await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="2"]');
  await page.waitForSelector(PAGE, { timeout: 30_000 });
  // The wait is for BTC_USDT whatever the options hold, so prefs that start the page on another
  // symbol would run into the timeout here.
  await bookReady(page, 'BTC_USDT');
  return opened;
}

/**
 * Waits until the selected symbol, the ticker's symbol and six levels on both sides agree in a
 * single render. The selected symbol alone is not enough, as it would also pass over an empty or
 * half-filled book. Prices are not looked at.
 */
async function bookReady(page: Page, symbol: string) {
  await expect
    .poll(async () => (await bothSides(page)).symbols, { timeout: 30_000 })
    .toEqual({ selected: symbol, ticker: symbol, asks: 6, bids: 6 });
}

/** Everything the book shows, from one render. */
function bothSides(page: Page) {
  // The function runs in the page in one synchronous go, so no render can fall between its reads.
  // Rows come in document order, from the top down: asks[0] is the topmost ask and bids[5] the
  // lowest bid. A missing price reads as an empty text and a missing share as 0, while a row
  // without its bar throws.
  return page.locator(BOOK).evaluate((root) => {
    const side = (name: string) =>
      [...root.querySelectorAll(`[data-side="${name}"] .q-spot-level`)].map((e) => ({
        price: e.getAttribute('data-price') ?? '',
        share: Number(e.getAttribute('data-share')),
        bar: (e.querySelector('.q-spot-level-bar') as HTMLElement).style.width,
      }));
    const asks = side('asks');
    const bids = side('bids');
    return {
      asks,
      bids,
      last: root.querySelector('[data-role="last-price"]')?.textContent ?? '',
      symbols: {
        selected: root.getAttribute('data-symbol'),
        ticker: root.getAttribute('data-ticker'),
        asks: asks.length,
        bids: bids.length,
      },
    };
  });
}

/** The figures of the form, from one render. */
function formFigures(page: Page) {
  // Missing text reads as '' but a missing input as null, so an emptied field can be told from one
  // that is not on the page, such as the price field of a market order.
  return page.evaluate(() => {
    const t = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? '';
    const v = (sel: string) => (document.querySelector(sel) as HTMLInputElement | null)?.value ?? null;
    return {
      price: v('[data-role="price"]'),
      num: v('[data-role="num"]'),
      value: t('[data-role="order-value"] .q-spot-value-box'),
      avail: t('[data-role="available-figure"]'),
      max: t('[data-role="max-figure"]'),
      last: t('[data-role="last-price"]'),
    };
  });
}

/** Sets the percentage slider as a drag to `v` would. */
async function slide(page: Page, v: number) {
  // The setter comes from the input prototype, which goes round any value property a UI library
  // has put on the element itself. React, for one, would otherwise take the new value as known and
  // drop the event. The event bubbles so that listeners further up hear it too.
  await page.locator(`${FORM} .q-spot-range-input`).evaluate((el, value) => {
    const input = el as HTMLInputElement;
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    set?.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, v);
}

/**
 * Picks the symbol from the drawer's second tab, looking only in the tab page that is not hidden,
 * as other tabs may list the same symbol. It returns when the drawer has left the document and can
 * no longer catch a click. The book may still be loading then, so callers that read it go through
 * bookReady first.
 */
async function chooseSymbol(page: Page, symbol: string) {
  await page.click('[data-role="symbol"]');
  const drawer = page.locator('[data-sheet="ticker-drawer"]');
  await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
  const row = drawer.locator(`.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await expect.poll(() => drawer.count()).toBe(0);
}

/**
 * Needs a signed-in user, because signed out the tap on the order type opens the sign-in page
 * instead of the sheet. It waits for the price field, which a market order does not have, and for
 * the sheet to be gone, so that the next tap reaches the form.
 */
async function useLimit(page: Page) {
  await page.click('[data-role="entrust-type"]');
  await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
  await page.waitForSelector('[data-role="price"]');
  await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
}

/**
 * Cuts x to n decimals. The small addend makes up for products that land just under a whole
 * number: 0.29 × 100 is 28.999999999999996 as a double, which would be cut to 0.28 without it and
 * gives 0.29 with it.
 */
const floor = (x: number, n: number) => Math.floor(x * 10 ** n + 1e-9) / 10 ** n;

describe('the Trade tab', () => {
  it('shows head, book and form signed out; subscribes only the symbol; leads sign-in actions to the sign-in page', async () => {
    const { page, context, device } = await openTrade();
    expect(await page.locator('.q-spot-title').innerText()).toBe('Spot');
    expect(await page.locator('.q-spot-symbol-name').innerText()).toBe('BTC/USDT');

    // The badge: the change floored to 0.01 %, rising colour only above 0.
    const badge = page.locator('[data-role="range"]');
    const text = await badge.innerText();
    expect(text).toMatch(/^ -?\d+(\.\d{1,2})?%$/);
    // parseFloat skips the leading space and stops at the percent sign. A change of exactly 0
    // counts as down.
    expect(await badge.getAttribute('data-dir')).toBe(Number.parseFloat(text) > 0 ? 'up' : 'down');

    // Six asks, the highest on top, the last price, six bids, highest first, with bars.
    const book = await bothSides(page);
    const askPrices = book.asks.map((a) => Number(a.price));
    const bidPrices = book.bids.map((b) => Number(b.price));
    // sort works in place, so it gets a copy; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(askPrices).toEqual([...askPrices].sort((a, b) => b - a));
    expect(bidPrices).toEqual([...bidPrices].sort((a, b) => b - a));
    // The cheapest ask has to stay above the dearest bid.
    expect(Math.min(...askPrices)).toBeGreaterThan(Math.max(...bidPrices));
    expect(book.last).toMatch(/^\d+(\.\d+)?$/);
    // The sixth level out has the full bar; each bar shows its share cut to whole parts.
    expect(book.asks[0].share).toBe(1);
    expect(book.bids[5].share).toBe(1);
    // (The share is read back as a double: 0.57 × 100 is 56.999…, so the percentage is taken from
    // its digits, not from the product.)
    const percent = (share: number) => Math.trunc(Math.round(share * 1e6) / 1e4);
    // A share of 0.57 becomes 570000 by rounding, then 57 and "57%". A share of 0.123456 gives
    // 12.3456, which is cut to "12%".
    for (const l of [...book.asks, ...book.bids]) expect(l.bar).toBe(`${percent(l.share)}%`);

    await expect.poll(() => texts(device)).toContain('{sub:subSymbol,symbol:BTC_USDT}');
    // Looked for only when the symbol's command is in the log; on a log still empty this would
    // pass without meaning anything.
    expect((await texts(device)).some((t) => t.startsWith('{sub:subUser'))).toBe(false);
    expect(await page.locator('.q-spot-tab[data-tab="0"]').innerText()).toBe('Orders (0)');

    // Signed out: the order type, the transfer icon and Buy open the sign-in page.
    for (const sel of ['[data-role="entrust-type"]', '[data-role="transfer"]', '[data-role="submit"]']) {
      // The next control can be tapped only on the Trade page, so each turn goes back and waits
      // for it.
      await page.click(sel);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/user/login');
      await page.goBack();
      await page.waitForSelector(PAGE);
    }
    await context.close();
  });

  it('switches to ETH_USDT: streams dropped, REST loads, streams renewed; a late BTC book never shows under ETH', async () => {
    const { page, context, device } = await openTrade();
    // Noted before the drawer opens, so its own ticker subscription also falls into the log read
    // below. That is why the comparison starts at the first unsubKline.
    const t0 = Date.now();
    await chooseSymbol(page, 'ETH_USDT');
    await bookReady(page, 'ETH_USDT');
    expect(await page.locator('.q-spot-symbol-name').innerText()).toBe('ETH/USDT');
    expect(await page.locator('.q-spot-book-heads').innerText()).toContain('(ETH)');
    expect(await page.locator('[data-role="num-row"] .q-spot-unit').innerText()).toBe('ETH');

    const want = [
      '{sub:unsubKline}',
      '{sub:unsubSymbol}',
      '{sub:unsubStats}',
      '{sub:subStats}',
      '{sub:subSymbol,symbol:ETH_USDT}',
      '{sub:subKline, symbol:ETH_USDT, type:15m}',
    ];
    // (The drawer's own market list subscribes the tickers while it is open.)
    const fromSwitch = (all: string[]) => all.slice(all.indexOf('{sub:unsubKline}')).filter((x) => want.includes(x));
    // What remains after the cut is reduced to the six wanted commands, with repeats kept, so a
    // command sent twice fails too. Until unsubKline is logged, indexOf gives -1 and the slice
    // leaves at most the last entry, which cannot match, so the poll goes on.
    await expect.poll(async () => fromSwitch(await texts(device, t0))).toEqual(want);
    const log = await socketLog(device, t0, '/ws/socket');
    // Searches from the end, because the drawer may have subscribed the tickers before the switch
    // did; the last entry is the one meant. The log is copied first, as reverse changes the array
    // it is called on.
    const at = (x: string) => [...log].reverse().find((e) => e.text === x)?.at ?? 0;
    for (const path of ['/pro/p/quotation/depth', '/pro/p/quotation/kline', '/pro/p/quotation/deal']) {
      const r = (await requests(device, path, t0)).find((e) => e.query?.includes('symbol=ETH_USDT'));
      expect(r, path).toBeDefined();
      // The last command of the dropping and the first of the renewing bracket the three loads. A
      // load before the streams are dropped, or a stream renewed before its load is asked for,
      // falls outside.
      expect(r?.at).toBeGreaterThanOrEqual(at('{sub:unsubStats}'));
      expect(r?.at).toBeLessThanOrEqual(at('{sub:subStats}'));
    }
    expect((await requests(device, '/pro/p/quotation/kline', t0))[0].query).toContain('limit=150');
    expect((await requests(device, '/pro/p/quotation/depth', t0))[0].query).toContain('level=30');

    // A slow book, and BTC then ETH chosen at once: nothing of BTC shows under ETH.
    await fault(device, { path: '/pro/p/quotation/depth', delayMs: 1500 });
    await chooseSymbol(page, 'BTC_USDT');
    await chooseSymbol(page, 'ETH_USDT');
    const seen: number[] = [];
    const until = Date.now() + 4000;
    while (Date.now() < until) {
      const b = await bothSides(page);
      // Samples taken while BTC is still selected say nothing about a mix-up and are skipped.
      if (b.symbols.selected === 'ETH_USDT') {
        for (const l of [...b.asks, ...b.bids]) seen.push(Number(l.price));
        // A last price of 0 is no evidence of either symbol. Kept, it would let the check for a
        // non-empty sample pass over an empty book.
        if (b.last !== '0') seen.push(Number(b.last));
      }
      await page.waitForTimeout(100);
    }
    await fault(device, { clear: true });
    await bookReady(page, 'ETH_USDT');
    // Needed for the next line: the maximum of an empty list is -Infinity, which is below any
    // bound.
    expect(seen.length).toBeGreaterThan(0);
    // The bound separates the two symbols by price alone. It works while the sandbox quotes ETH
    // under 20,000 and BTC above it.
    expect(Math.max(...seen)).toBeLessThan(20_000);
    await context.close();
  });

  it('steps, filters and percentages of the form follow the symbol precisions and the balance', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTrade({ user });
    // The token differs from user to user, so a pattern is matched. toContainEqual is used because
    // toContain compares by identity and would not apply the pattern.
    await expect.poll(() => texts(device)).toContainEqual(expect.stringMatching(/^\{sub:subUser, token:.+\}$/));
    expect(await page.locator('[data-role="available-figure"]').innerText()).toBe('0 USDT');

    // The balance push of a credit reaches the available line.
    const r = (await backOffice({
      assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '100' },
    })) as { error?: string };
    // A refused credit shows up here with its error, not as a timeout while waiting for the
    // balance.
    expect(r?.error).toBeUndefined();
    await expect.poll(() => page.locator('[data-role="available-figure"]').innerText()).toBe('100 USDT');

    // BTC_USDT (P 1, S 6, B 2): 25 % of 100 USDT at 30000.
    await useLimit(page);
    await page.fill('[data-role="price"]', '30000');
    await slide(page, 25);
    // 25 % of 100 USDT is 25, and 25 / 30000 = 0.00083333… is cut to six decimals. The order value
    // is worked out from the cut quantity, 0.000833 × 30000 = 24.99, and so stays below 25.
    await expect.poll(async () => (await formFigures(page)).num).toBe('0.000833');
    expect((await formFigures(page)).value).toBe('24.99');
    // Max. Buy: what the balance buys at the last price shown in the same render.
    await expect
      .poll(async () => {
        // Both figures have to come from the same call, since the last price moves. At a last
        // price of 64000, for example, 100 / 64000 = 0.0015625 is cut to "0.001562 BTC". A price
        // not yet there gives Infinity, matches nothing and lets the poll go on.
        const f = await formFigures(page);
        return f.max === `${floor(100 / Number(f.last), 6).toFixed(6)} BTC`;
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/form-limit-light.png` });

    // Typing a quantity puts the slider back to 0; a tapped ask row's price text goes in the field.
    await page.fill('[data-role="num"]', '0.01');
    expect(await page.locator('[data-role="slider"]').first().getAttribute('data-rate')).toBe('0');
    // Read and tapped in one go: the book moves every half second.
    const askPrice = await page.evaluate((book) => {
      // Index 2 is the third ask from the top. The selector is handed over as an argument, because
      // the function runs in the page and cannot see the constants of the test.
      const row = document.querySelectorAll(`${book} [data-side="asks"] .q-spot-level`)[2] as HTMLElement;
      row.click();
      return row.getAttribute('data-price');
    }, BOOK);
    await expect.poll(async () => (await formFigures(page)).price).toBe(askPrice);

    // ETH_USDT (P 2): ± steps and the precision filter.
    await chooseSymbol(page, 'ETH_USDT');
    await bookReady(page, 'ETH_USDT');
    await useLimit(page);
    await page.fill('[data-role="price"]', '1.23');
    // One step is a unit of the last decimal, 0.01 at a price precision of 2, so 1.23 becomes
    // 1.24.
    await page.click('[data-role="plus"]');
    expect((await formFigures(page)).price).toBe('1.24');
    // The taps are kept over half a second apart. The two minus steps then lead from 1.24 over
    // 1.23 to 1.22.
    await page.waitForTimeout(550);
    await page.click('[data-role="minus"]');
    await page.waitForTimeout(550);
    await page.click('[data-role="minus"]');
    expect((await formFigures(page)).price).toBe('1.22');
    // A third decimal is refused as a whole: the field keeps its former 1.22 and does not take a
    // shortened 1.23.
    await page.fill('[data-role="price"]', '1.234');
    expect((await formFigures(page)).price).toBe('1.22');

    // Market: the price row reads Market Price.
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="market"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    expect(await page.locator('[data-role="price-row"]').innerText()).toBe('Market Price');
    await page.screenshot({ path: `${SHOTS}/form-market-light.png` });
    await context.close();
  });

  it('opens the chart strip, keeps it open after a reload, moves the interval and loads older candles once', async () => {
    const { page, context, device } = await openTrade();
    expect(await page.getAttribute('[data-role="spot-strip"]', 'data-open')).toBe('false');
    await page.screenshot({ path: `${SHOTS}/trade-strip-closed-light.png` });
    await page.click('[data-role="strip-bar"]');
    // Taken before the reload, so that the subscription awaited below is one the reloaded page
    // sent.
    const reloaded = Date.now();
    await page.reload();
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await page.waitForSelector('[data-role="spot-strip"][data-open="true"]');
    // The 150 candles of the load, and one more when a new quarter hour starts meanwhile.
    await expect
      .poll(async () => Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles')), {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(150);
    // The poll sets only a lower bound; this upper one catches candles loaded twice or older ones
    // loaded unasked.
    expect(Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles'))).toBeLessThanOrEqual(151);
    // The candles of the first load are subscribed once it has come; the interval change starts after.
    await expect
      .poll(() => texts(device, reloaded), { timeout: 20_000 })
      .toContain('{sub:subKline, symbol:BTC_USDT, type:15m}');
    await page.screenshot({ path: `${SHOTS}/trade-strip-open-light.png` });

    const t0 = Date.now();
    await page.click('[data-role="interval-tabs"] [data-interval="1h"]');
    // Reduced to the candle commands, the log must hold exactly these two, so a second
    // subscription or a swapped order fails.
    await expect
      .poll(async () => (await texts(device, t0)).filter((x) => x.includes('Kline')))
      .toEqual(['{sub:unsubKline}', '{sub:subKline, symbol:BTC_USDT, type:1h}']);
    const log = await socketLog(device, t0, '/ws/socket');
    const load = (await requests(device, '/pro/p/quotation/kline', t0)).find((e) => e.query?.includes('interval=1h'));
    // The request for the new interval has to lie between the first and the last socket entry
    // since the tap. The log is read after both candle commands have been seen, so it holds both
    // of them.
    expect(load?.at).toBeGreaterThanOrEqual(log[0].at);
    expect(load?.at).toBeLessThanOrEqual(log[log.length - 1].at);

    // The line chart: drawn as a line, subscribed as "1m".
    const t1 = Date.now();
    await page.click('[data-role="interval-tabs"] [data-interval="1mk"]');
    await expect.poll(() => texts(device, t1)).toContain('{sub:subKline, symbol:BTC_USDT, type:1m}');
    expect(await page.getAttribute('[data-role="strip-chart"]', 'data-line')).toBe('true');
    await expect.poll(() => page.getAttribute('[data-role="strip-chart"]', 'data-candles')).toBe('150');

    // Two arrivals at the oldest end before the answer: one request for older candles.
    await fault(device, { path: '/pro/p/quotation/kline', delayMs: 4000 });
    const t2 = Date.now();
    const chart = page.locator('[data-role="strip-chart"] canvas').first();
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 80);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 80, { steps: 6 });
      await page.mouse.up();
    };
    // Dragging to the right brings in older candles, and eight pulls are meant to reach the oldest
    // end.
    for (let i = 0; i < 8; i++) await drag(20, box.width - 20);
    // A pull of 100 px the other way leaves the end, and the three after it arrive there a second
    // time.
    await drag(box.width - 20, box.width - 120);
    for (let i = 0; i < 3; i++) await drag(20, box.width - 20);
    await expect
      .poll(async () => (await requests(device, '/pro/p/quotation/kline', t2)).length, { timeout: 10_000 })
      .toBe(1);
    const more = (await requests(device, '/pro/p/quotation/kline', t2))[0];
    // Older candles come in lots of 500 up to an end time, which tells this request from an
    // opening load with its limit of 150.
    expect(more.query).toMatch(/limit=500/);
    expect(more.query).toMatch(/endTime=\d+/);
    // A changed count shows that the delayed reply has been taken in. Only after that does the
    // repeated check for a single request cover the second arrival as well.
    await expect.poll(() => page.getAttribute('[data-role="strip-chart"]', 'data-candles')).not.toBe('150');
    await page.waitForTimeout(1000);
    expect((await requests(device, '/pro/p/quotation/kline', t2)).length).toBe(1);
    await fault(device, { clear: true });
    await context.close();
  });

  it('keeps the side chosen on the form through a reload, Sell and then Buy again', async () => {
    const { page, context } = await openTrade();
    const side = () => page.getAttribute(`${PAGE} ${FORM}`, 'data-side');
    const reopen = async () => {
      await page.reload();
      await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
      // The main page comes back on the tab it showed; a tap on the Trade tab changes nothing then.
      await page.click('.q-main-bar-item[data-tab="2"]');
      await page.waitForSelector(`${PAGE} ${FORM}`, { timeout: 30_000 });
      await bookReady(page, 'BTC_USDT');
    };
    expect(await side()).toBe('buy');
    // Buy is what a fresh page shows, so finding it after a reload proves nothing by itself. Going
    // to Sell first and then back shows that the later choice replaces the stored one.
    for (const [tap, other] of [
      ['sell', 'buy'],
      ['buy', 'sell'],
    ] as const) {
      await page.click(`${PAGE} ${FORM} .q-spot-side-tab[data-side="${tap}"]`);
      await expect.poll(side).toBe(tap);
      await reopen();
      expect(await side()).toBe(tap);
      // The other side is checked too, as a reload could otherwise leave both tabs marked.
      expect(await page.getAttribute(`${PAGE} ${FORM} .q-spot-side-tab[data-side="${other}"]`, 'data-selected')).toBe(
        'false',
      );
    }
    await context.close();
  });

  it('unsubscribes when hidden and subscribes again, with the balances, when shown', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTrade({ user });
    await expect.poll(() => texts(device)).toContainEqual(expect.stringMatching(/^\{sub:subUser, token:/));
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document hides the browser's getter, and the event is sent by
        // hand because the page is not really hidden. It must be configurable, or the second call,
        // with another value, would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const t0 = Date.now();
    await visibility('hidden');
    await expect
      .poll(async () => (await texts(device, t0)).filter((x) => x.startsWith('{sub:unsub')))
      .toEqual(expect.arrayContaining(['{sub:unsubSymbol}', '{sub:unsubUser}']));
    // Noted after the unsubscriptions have been seen, so the commands from opening the page cannot
    // pass for renewed ones.
    const t1 = Date.now();
    await visibility('visible');
    await expect
      .poll(async () => (await texts(device, t1)).some((x) => x === '{sub:subSymbol,symbol:BTC_USDT}'))
      .toBe(true);
    await expect
      .poll(async () => (await texts(device, t1)).some((x) => x.startsWith('{sub:subUser, token:')))
      .toBe(true);
    // The balances are also asked for over REST, since changes made while the stream was off were
    // not pushed to this page.
    await expect.poll(async () => (await requests(device, '/pro/u/balance/list', t1)).length).toBeGreaterThan(0);
    await context.close();
  });

  it('moves funds in from the funding account to the spot account, from the form and from the quick menu', async () => {
    const user = await newUser('empty');
    const { page, context } = await openTrade({ user });
    // Ionic keeps pages left behind in the document and marks them hidden, so the locator takes
    // only the transfer page on show.
    const transfer = page.locator('[data-page="transfer"]:not(.ion-page-hidden)');
    const accounts = async () => [
      await transfer.locator('[data-role="from-name"]').innerText(),
      await transfer.locator('[data-role="to-name"]').innerText(),
    ];
    // The transfer page on its own starts from funding to futures.
    await page.click(`${FORM} [data-role="transfer"]`);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wallet/transfer');
    await expect.poll(accounts).toEqual(['Funding Account', 'Spot']);
    await transfer.locator('[data-role="back"]').click();
    // The Trade page may have stayed in the document all along; its presence alone would not tell
    // that it is back in front.
    await page.locator(`${PAGE}:not(.ion-page-hidden)`).waitFor();
    await page.click('[data-role="more"]');
    await page.click('[data-sheet="spot-quick-menu"] [data-entry="transfer"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wallet/transfer');
    await expect.poll(accounts).toEqual(['Funding Account', 'Spot']);
    await context.close();
  });

  it('quick menu: Deposit and Transfer leave no sheet over the page they open, signed in or out', async () => {
    const user = await newUser('empty');
    // The first round runs signed out, where both entries lead to the sign-in page; the second
    // opens the entries' own pages.
    for (const who of [undefined, user]) {
      const { page, context } = await openTrade({ user: who });
      const ways: [string, string][] = [
        ['deposit', who ? '#/wallet/rechargeCoin' : '#/user/login'],
        ['transfer', who ? '#/wallet/transfer' : '#/user/login'],
      ];
      for (const [entry, hash] of ways) {
        await page.click('[data-role="more"]');
        await page.click(`[data-sheet="spot-quick-menu"] [data-entry="${entry}"]`);
        await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
        // Checked after the address has changed: the navigation must take the sheet along, and not
        // leave it lying over the new page.
        await page.waitForSelector('[data-sheet="spot-quick-menu"]', { state: 'detached' });
        await page.goBack();
        await page.locator(`${PAGE}:not(.ion-page-hidden)`).waitFor();
      }
      await context.close();
    }
  });

  it('head: the star sets the favourite on the server; the K-line button opens its page and subscribes after the load', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTrade({ user });
    await page.click('[data-role="favourite"]');
    await expect.poll(() => page.getAttribute('[data-role="favourite"]', 'data-collected')).toBe('true');
    // One tap, one request: the exact count also catches a star that sends its change twice.
    await expect.poll(async () => (await requests(device, '/pro/u/collection/add')).length).toBe(1);
    await page.click('[data-role="favourite"]');
    await expect.poll(() => page.getAttribute('[data-role="favourite"]', 'data-collected')).toBe('false');
    await expect.poll(async () => (await requests(device, '/pro/u/collection/cancel')).length).toBe(1);

    await page.click('[data-role="more"]');
    await page.waitForSelector('[data-sheet="spot-quick-menu"]');
    await page.screenshot({ path: `${SHOTS}/quick-menu-light.png` });
    await page.click('[data-sheet="spot-quick-menu"] [data-role="close"]');

    const t0 = Date.now();
    await page.click('[data-role="kline"]');
    // The commands that follow are passed through a set, which keeps the first of each in its
    // place. Repeats are therefore allowed, but the order of first appearance is not free. The
    // user stream is left out, as it may fall anywhere between them.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/spot/kline');
    // The detail page subscribes its candles itself when it opens; the head's own three follow the load.
    await expect
      .poll(async () => [...new Set((await texts(device, t0)).filter((x) => !x.includes('User')))])
      .toEqual(['{sub:subKline, symbol:BTC_USDT, type:15m}', '{sub:subStats}', '{sub:subSymbol,symbol:BTC_USDT}']);
    // The earliest ticker subscription since the tap. Were it missing, the 0 would make the
    // comparison below fail, since no request can be that old.
    const first = (await socketLog(device, t0, '/ws/socket')).find((e) => e.text === '{sub:subStats}')?.at ?? 0;
    const loads = await requests(device, '/pro/p/quotation/depth', t0);
    expect(loads.length).toBe(1);
    expect(loads[0].at).toBeLessThanOrEqual(first);
    await context.close();
  });

  it('survives a dropped socket, malformed replies and frames, and a refused interval load', async () => {
    const { page, context, device } = await openTrade();
    // A malformed frame is ignored; the book keeps moving.
    await fault(device, {
      wsFrame: '{"resType":"qDepth","data":{"s":"BTC_USDT","m":1,"p":1,"q":"1"}}',
      path: '/ws/socket',
    });
    // The frame before this one is readable JSON with unusable contents; this one cannot be parsed
    // at all, so both stages of reading a frame are covered.
    await fault(device, { wsFrame: 'not json', path: '/ws/socket' });
    await bookReady(page, 'BTC_USDT');

    // A refused interval load: the 15m candles stay, and their stream is renewed.
    await page.click('[data-role="strip-bar"]');
    // The 150 candles of the load, and one more when a new quarter hour starts meanwhile.
    await expect
      .poll(async () => Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles')), {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(150);
    expect(Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles'))).toBeLessThanOrEqual(151);
    // From here the candle request is answered with status 500, so the tap on 4h gets no candles
    // to show.
    await fault(device, { path: '/pro/p/quotation/kline', status: 500 });
    const t0 = Date.now();
    await page.click('[data-role="interval-tabs"] [data-interval="4h"]');
    // The subscription has to name 15m and not 4h: the stream must fit the candles still on the
    // chart.
    await expect.poll(() => texts(device, t0)).toContain('{sub:subKline, symbol:BTC_USDT, type:15m}');
    expect(await page.getAttribute('[data-role="strip-chart"]', 'data-candles')).toBe('150');
    await expect
      .poll(() => page.getAttribute('[data-role="interval-tabs"] [data-interval="15m"]', 'data-selected'))
      .toBe('true');

    // A malformed book reply of a full load leaves the book as shown.
    await fault(device, { clear: true });
    // The candle fault is cleared just before, so that the K-line page opened below meets a broken
    // book reply only.
    await fault(device, { path: '/pro/p/quotation/depth', malformed: true });
    const before = await bothSides(page);
    await page.click('[data-role="kline"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/spot/kline');
    await page.waitForTimeout(1500);
    await page.goBack();
    await page.waitForSelector(PAGE);
    // Only the symbols and the number of levels are compared; prices and bars may well have moved
    // during the wait.
    expect((await bothSides(page)).symbols).toEqual(before.symbols);
    await fault(device, { clear: true });

    // The socket down: tickers over REST from the second down batch; a typed quantity stays.
    await page.fill('[data-role="num"]', '0.5');
    const t1 = Date.now();
    // The outage lasts 4 s from about t1. The check on renewed subscriptions reads from t1 + 4000,
    // which leaves out whatever was sent before the socket was let in again.
    await fault(device, { sockets: 'refuse', ms: 4000 });
    await expect
      .poll(async () => (await requests(device, '/pro/p/quotation/tickers', t1)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect((await formFigures(page)).num).toBe('0.5');
    // Back up: the subscriptions return in the order tickers, candles, symbol.
    await expect
      .poll(
        async () =>
          (await texts(device, t1 + 4000)).filter((x) => /^\{sub:sub(Stats|Kline|Symbol)/.test(x)).slice(0, 3),
        { timeout: 30_000 },
      )
      .toEqual(['{sub:subStats}', '{sub:subKline, symbol:BTC_USDT, type:15m}', '{sub:subSymbol,symbol:BTC_USDT}']);
    // Asked a second time, as the loads and subscriptions after the reconnection could also reset
    // the form.
    expect((await formFigures(page)).num).toBe('0.5');
    await context.close();
  }, 120_000);
});

describe('screens', () => {
  it.each(['light', 'dark'] as const)('the trading page in the %s theme', async (theme) => {
    // The user is needed even for pictures, since signed out the order type and the quick menu's
    // entries lead to the sign-in page.
    const { page, context } = await openTrade({ theme, user: await newUser('empty') });
    await page.screenshot({ path: `${SHOTS}/trade-${theme}.png` });
    await page.click('[data-role="strip-bar"]');
    // The 150 candles of the load, and one more when a new quarter hour starts meanwhile.
    await expect
      .poll(async () => Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles')), {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(150);
    expect(Number(await page.getAttribute('[data-role="strip-chart"]', 'data-candles'))).toBeLessThanOrEqual(151);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/trade-strip-${theme}.png` });
    await useLimit(page);
    await page.screenshot({ path: `${SHOTS}/form-limit-${theme}.png` });
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="market"]');
    // Without this wait the sheet could still cover the form in the next picture.
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    await page.screenshot({ path: `${SHOTS}/form-market-${theme}.png` });
    await page.click('[data-role="more"]');
    await page.waitForSelector('[data-sheet="spot-quick-menu"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/quick-menu-${theme}.png` });
    await context.close();
  });
});
