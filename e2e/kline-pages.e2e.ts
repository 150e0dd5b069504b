import { mkdirSync, readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  expectBlockedInlineHandlers,
  fault,
  newUser,
  openApp,
  sandbox,
  socketLog,
} from './browser';
import { shotsDir } from './shots';

// The two detail pages against the sandbox: opened from the Market tab, the price head, the
// chart block with its intervals and indicator panes, the order book of 20 rows, the latest
// trades, the coin introduction (a hostile one included) and the Buy/Sell bar.

const SHOTS = shotsDir('kline');
const SPOT = '[data-page="spot-kline"]';
const FUTURES = '[data-page="kline"]';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

const hashOf = (page: Page) => page.evaluate(() => location.hash);

async function openFromMarket(page: Page, tab: number, symbol: string): Promise<void> {
  await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="1"]');
  await page.waitForSelector('[data-page="market"]');
  await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(tab).click();
  const row = `[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`;
  await page.waitForSelector(row, { timeout: 30_000 });
  await page.click(row);
}

async function openSpot(opts: { theme?: 'light' | 'dark'; user?: Awaited<ReturnType<typeof newUser>> } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({ theme, user: opts.user, seedOnce: true, prefs: { themeModel: theme } });
  await openFromMarket(opened.page, 1, 'BTC_USDT');
  await opened.page.waitForSelector(SPOT, { timeout: 30_000 });
  return opened;
}

const bookRows = (page: Page, side: 'bids' | 'asks') =>
  page.locator(`[data-role="kline-book"] [data-side="${side}"] .q-kline-book-row`).count();

async function chooseTab(page: Page, root: string, i: number): Promise<void> {
  await page.click(`${root} [data-role="kline-tabs"] button[data-tab="${i}"]`);
  await page.waitForSelector(`${root} .q-kline-tab-page[data-tab="${i}"]`);
}

describe('spot detail page', () => {
  it('opens from the Market tab with the head, the chart, 20 book rows, trades and the coin', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme });
      expect(await hashOf(page)).toBe('#/spot/kline');
      expect(await page.locator(`${SPOT} .q-kline-divider`).count()).toBe(0);
      expect(await page.locator(`${SPOT} [data-role="kline-title"]`).innerText()).toBe('BTC/USDT');
      await expect
        .poll(() => page.locator('[data-role="head-price"]').innerText(), { timeout: 30_000 })
        .toMatch(/^\d+(\.\d+)?$/);
      expect(['up', 'down']).toContain(await page.locator('[data-role="head-price"]').getAttribute('data-dir'));
      expect(await page.locator('[data-role="head-fiat"]').innerText()).toMatch(/^≈\S+\d+(\.\d+)? [+-]\d+\.\d{2}%$/);
      for (const f of ['high', 'low', 'volume', 'amount'])
        expect(await page.locator(`[data-role="head-${f}"]`).innerText()).not.toBe('--');
      const strip = await page.locator(`${SPOT} [data-role="kline-chart-block"] button`).allInnerTexts();
      expect(strip.slice(0, 6).map((t) => t.trim())).toEqual(['1mk', '15m', '1h', '4h', '1d', '1m']);
      const chart = page.locator('[data-role="kline-chart"]');
      await expect
        .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
        .toBeGreaterThan(0);
      expect(await chart.getAttribute('data-height')).toBe('314');
      await expect.poll(() => bookRows(page, 'bids'), { timeout: 30_000 }).toBe(20);
      expect(await bookRows(page, 'asks')).toBe(20);
      await page.screenshot({ path: `${SHOTS}/spot-book-${theme}.png` });

      await chooseTab(page, SPOT, 1);
      await expect.poll(() => page.locator('[data-role="trade-row"]').count(), { timeout: 30_000 }).toBe(10);
      const times = await page.locator('[data-role="trade-time"]').allInnerTexts();
      for (const t of times) expect(t).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect([...times].sort().reverse()).toEqual(times);
      await page.screenshot({ path: `${SHOTS}/spot-trades-${theme}.png` });

      await chooseTab(page, SPOT, 2);
      await expect
        .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
        .toBe('Bitcoin(BTC)');
      expect(await page.locator('[data-role="info-release"]').innerText()).toBe('2009-01-03');
      expect(await page.locator('[data-role="info-total"]').innerText()).toBe('21000000.0');
      await page.screenshot({ path: `${SHOTS}/spot-info-${theme}.png` });
      await context.close();
    }
  });

  it('changes the interval through the stream, draws a line for 1mk and stacks the chosen panes', async () => {
    const { page, context, device } = await openSpot();
    const chart = page.locator('[data-role="kline-chart"]');
    await expect
      .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const t0 = Date.now();
    await page.locator(`${SPOT} [data-role="kline-chart-block"] button`, { hasText: /^1h$/ }).click();
    const texts = async () => (await socketLog(device, t0, '/ws/socket')).map((e) => e.text);
    await expect.poll(texts, { timeout: 30_000 }).toContain('{sub:subKline, symbol:BTC_USDT, type:1h}');
    const all = await texts();
    expect(all.indexOf('{sub:unsubKline}')).toBeLessThan(all.indexOf('{sub:subKline, symbol:BTC_USDT, type:1h}'));
    const t1 = Date.now();
    await page.locator(`${SPOT} [data-role="kline-chart-block"] button`, { hasText: /^1mk$/ }).click();
    await expect
      .poll(async () => (await socketLog(device, t1, '/ws/socket')).map((e) => e.text), { timeout: 30_000 })
      .toContain('{sub:subKline, symbol:BTC_USDT, type:1m}');
    await expect.poll(() => chart.getAttribute('data-line')).toBe('true');

    const pick = (name: string) => page.click(`[data-role="secondary-selector"] [data-entry="${name}"]`);
    await pick('MACD');
    for (const name of ['VOL', 'KDJ', 'RSI', 'WR', 'MACD']) await pick(name);
    const chosen = await page
      .locator('[data-role="secondary-selector"] [data-selected="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'RSI']);
    expect(await chart.getAttribute('data-height')).toBe(String(230 + 4 * 84));
    await context.close();
  });

  it('a sideways swipe over the tab page moves to the next tab and back', async () => {
    const { page, context } = await openSpot();
    const swipe = (dx: number) =>
      page.evaluate((d) => {
        const el = document.querySelector('[data-page="spot-kline"] .q-kline-tab-page') as HTMLElement;
        const r = el.getBoundingClientRect();
        const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: r.top + 40 });
        const x0 = r.left + r.width / 2;
        el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(x0)], changedTouches: [at(x0)] }));
        el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(x0 + d)] }));
      }, dx);
    // The tab pages come in after the page's first frames: the swipe needs one on screen.
    await page.waitForSelector(`${SPOT} .q-kline-tab-page`);
    await swipe(-120);
    await page.waitForSelector(`${SPOT} .q-kline-tab-page[data-tab="1"]`);
    await swipe(-120);
    await page.waitForSelector(`${SPOT} .q-kline-tab-page[data-tab="2"]`);
    await swipe(120);
    await page.waitForSelector(`${SPOT} .q-kline-tab-page[data-tab="1"]`);
    await context.close();
  });

  it('Buy leaves for the sign-in page when signed out, and for the Trade tab when signed in', async () => {
    const out = await openSpot();
    await out.page.click('[data-role="kline-buy"]');
    await expect.poll(() => hashOf(out.page)).toBe('#/user/login');
    await out.context.close();

    const user = await newUser('empty');
    const signedIn = await openSpot({ user });
    await signedIn.page.click('[data-role="kline-sell"]');
    await signedIn.page.waitForSelector('[data-page="spot-main"]', { timeout: 30_000 });
    expect(await signedIn.page.evaluate(() => localStorage.getItem('mainTabMidIndex'))).toBe('0');
    await expect.poll(() => signedIn.page.locator(SPOT).count()).toBe(0);
    await signedIn.context.close();
  });

  it('shows a hostile introduction inert and keeps the last one when a reply cannot be read', async () => {
    const { page, context, device } = await openSpot();
    // Reading the hostile markup makes Chromium report its inline handler, which never runs.
    expectBlockedInlineHandlers(page);
    await chooseTab(page, SPOT, 2);
    await expect
      .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
      .toBe('Bitcoin(BTC)');

    // A reply whose "coin" is a number is unreadable: the page keeps Bitcoin.
    await fault(device, {
      path: '/pro/p/coin/introduction/detail',
      envelope: { code: 0, data: { id: 91, coin: 42, coinName: 'Numeric' } },
    });
    const answered = page.waitForResponse((r) => r.url().includes('/coin/introduction/detail'));
    await chooseTab(page, SPOT, 0);
    await chooseTab(page, SPOT, 2);
    await answered;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator('[data-role="info-title"]').innerText()).toBe('Bitcoin(BTC)');

    await fault(device, {
      path: '/pro/p/coin/introduction/detail',
      envelope: {
        code: 0,
        data: {
          coin: 'BTC',
          coinName: 'Hostile',
          description:
            '<p>Plain <span>words</span></p><script>window.__hostile = 1</script>' +
            '<img src="x" onerror="window.__hostile = 2"><a href="javascript:window.__hostile = 3">a link</a>' +
            '<style>body { display: none }</style><iframe src="https://example.com"></iframe>' +
            '<form><input name="q"></form>',
        },
      },
    });
    await chooseTab(page, SPOT, 0);
    await chooseTab(page, SPOT, 2);
    await expect
      .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
      .toBe('Hostile(BTC)');
    const html = page.locator('[data-role="info-html"]');
    expect(await html.locator('script, style, iframe, form, input, img').count()).toBe(0);
    expect(await html.locator('span').innerText()).toBe('words');
    expect(await html.locator('a').getAttribute('href')).toBeNull();
    await html.locator('a').click();
    expect(await hashOf(page)).toBe('#/spot/kline');
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await context.close();
  });

  it('an introduction whose totals are written as exponents shows them as the numbers they are', async () => {
    const { page, context, device } = await openSpot();
    await chooseTab(page, SPOT, 2);
    await expect
      .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
      .toBe('Bitcoin(BTC)');
    // Written by the server as it is: a JSON object sent through the back office would lose the
    // exponent form, so the reply goes as its raw text.
    await fault(device, {
      path: '/pro/p/coin/introduction/detail',
      rawBody: '{"code":0,"data":{"id":7,"coin":"BTC","coinName":"Exponent","totalAmount":1.5e22,"flowAmount":1e+21}}',
    });
    await chooseTab(page, SPOT, 0);
    await chooseTab(page, SPOT, 2);
    await expect
      .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
      .toBe('Exponent(BTC)');
    expect(await page.locator('[data-role="info-total"]').innerText()).toBe('1.5e+22');
    expect(await page.locator('[data-role="info-flow"]').innerText()).toBe('1e+21');
    await context.close();
  });
});

describe('futures detail page', () => {
  it('opens btc_usdt with its strip, 20 book rows and the depth chart', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({ theme, seedOnce: true, prefs: { themeModel: theme } });
      await openFromMarket(page, 2, 'btc_usdt');
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      expect(await hashOf(page)).toBe('#/kline');
      // The divider line above the head is part of the area the share image captures.
      expect(await page.locator(`${FUTURES} .q-kline-divider`).count()).toBe(1);
      const inCapture = page.locator(`${FUTURES} [data-role="kline-capture"] > .q-kline-divider:first-child`);
      expect(await inCapture.count()).toBe(1);
      const strip = await page.locator(`${FUTURES} [data-role="kline-chart-block"] button`).allInnerTexts();
      expect(strip.slice(0, 6).map((t) => t.trim())).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d']);
      await expect
        .poll(() => page.locator('[data-role="head-price"]').innerText(), { timeout: 30_000 })
        .toMatch(/^\d+(\.\d+)?$/);
      await expect.poll(() => bookRows(page, 'bids'), { timeout: 30_000 }).toBe(20);
      expect(await bookRows(page, 'asks')).toBe(20);
      await page.screenshot({ path: `${SHOTS}/futures-book-${theme}.png` });
      await chooseTab(page, FUTURES, 1);
      await page.waitForSelector('[data-role="kline-depth"] canvas');
      await page.screenshot({ path: `${SHOTS}/futures-depth-${theme}.png` });
      await chooseTab(page, FUTURES, 2);
      await expect
        .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
        .toMatch(/\((btc|BTC)\)$/);
      await page.screenshot({ path: `${SHOTS}/futures-info-${theme}.png` });
      await context.close();
    }
  });

  async function openFuturesDetail(theme: 'light' | 'dark' = 'light') {
    const opened = await openApp({ theme, seedOnce: true, prefs: { themeModel: theme } });
    await openFromMarket(opened.page, 2, 'btc_usdt');
    await opened.page.waitForSelector(FUTURES, { timeout: 30_000 });
    await expect
      .poll(async () => Number(await opened.page.getAttribute('[data-role="kline-chart"]', 'data-candles')), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    return opened;
  }

  const commands = async (device: string, since: number) =>
    (await socketLog(device, since, '/ws/market')).map((e) => e.text);

  it('"More" dims only below the strip; a panel interval relabels the seventh entry and moves the stream', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context, device } = await openFuturesDetail(theme);
      const more = page.locator(`${FUTURES} [data-role="interval-more"]`);
      expect((await more.innerText()).trim()).toBe('More');
      await more.click();
      const panel = page.locator('[data-role="interval-panel"]');
      await panel.waitFor();
      const cells = await panel.locator('button').allInnerTexts();
      expect(cells.map((t) => t.trim())).toEqual(['1m', '5m', '30m', '1w']);
      const strip = await page.locator(`${FUTURES} [data-role="interval-strip"]`).boundingBox();
      const dim = await page.locator('[data-role="interval-dim"]').boundingBox();
      if (!strip || !dim) throw new Error('no strip or dim layer');
      expect(Math.abs(dim.y - (strip.y + strip.height))).toBeLessThan(1);
      expect(dim.y + dim.height).toBeCloseTo(844, 0);
      await page.screenshot({ path: `${SHOTS}/futures-more-${theme}.png` });

      // A tap on the dim layer closes the panel without a choice.
      const t0 = Date.now();
      await page.mouse.click(200, 800);
      await panel.waitFor({ state: 'detached' });
      expect((await more.innerText()).trim()).toBe('More');
      expect(await commands(device, t0)).not.toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');

      const t1 = Date.now();
      await more.click();
      await panel.locator('[data-interval="5m"]').click();
      await panel.waitFor({ state: 'detached' });
      expect((await more.innerText()).trim()).toBe('5m');
      await expect
        .poll(() => commands(device, t1), { timeout: 30_000 })
        .toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');
      const sent = await commands(device, t1);
      expect(sent.indexOf('{req:unsub_kline}')).toBeGreaterThanOrEqual(0);
      expect(sent.indexOf('{req:unsub_kline}')).toBeLessThan(sent.indexOf('{req:sub_kline,symbol:btc_usdt,type:5m}'));
      // The panel marks the current interval; a tab gives "More" back.
      await more.click();
      expect(await panel.locator('[data-interval="5m"]').getAttribute('data-selected')).toBe('true');
      await page.mouse.click(200, 800);
      await panel.waitFor({ state: 'detached' });
      await page.locator(`${FUTURES} [data-role="interval-strip"] [data-interval="1h"]`).click();
      expect((await more.innerText()).trim()).toBe('More');
      await expect
        .poll(() => commands(device, t1), { timeout: 30_000 })
        .toContain('{req:sub_kline,symbol:btc_usdt,type:1h}');
      await context.close();
    }
  });

  it.concurrent.for(['history back', 'a typed address'] as const)(
    'the "More" panel closes with its page on %s: nothing dims and a tap where it was asks for no candles',
    { timeout: 180_000 },
    async (way, { expect }) => {
      const { page, context, device } = await openFuturesDetail();
      await page.click(`${FUTURES} [data-role="interval-more"]`);
      const cell = page.locator('[data-role="interval-panel"] [data-interval="1w"]');
      await cell.waitFor();
      const box = await cell.boundingBox();
      if (!box) throw new Error('no 1w cell');
      const t0 = Date.now();
      if (way === 'history back') await page.goBack();
      else
        await page.evaluate(() => {
          location.hash = '#/';
        });
      await page.locator('[data-role="interval-panel-layer"]').waitFor({ state: 'detached' });
      expect(await page.locator('[data-role="interval-dim"]').count()).toBe(0);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(1500);
      expect((await commands(device, t0)).filter((t) => t.includes('type:1w'))).toEqual([]);
      const asked = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}&all=1`)) as {
        path: string;
        at: number;
        query?: string;
      }[];
      expect(asked.filter((r) => r.at >= t0 && r.path.endsWith('/q/kline') && r.query?.includes('1w'))).toEqual([]);
      await context.close();
    },
  );

  it('loads older candles once at the oldest end under the spinner; a refused load ends it and the next retries', async () => {
    const KLINE = '/futures/fapi/market/v1/public/q/kline';
    const { page, context, device } = await openFuturesDetail();
    const chart = '[data-role="kline-chart"]';
    const held = Number(await page.getAttribute(chart, 'data-candles'));
    const box = await page.locator(`${chart} canvas`).first().boundingBox();
    if (!box) throw new Error('no chart');
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 100);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 100, { steps: 6 });
      await page.mouse.up();
    };
    // Every older-candle request the page sends (a refused one never reaches the sandbox's log).
    const sent: string[] = [];
    // Drags until the page asks for older candles: on a busy machine further drags could outlast
    // the spinner of the load they started.
    const toOldest = async () => {
      const before = sent.length;
      for (let i = 0; i < 8 && sent.length === before; i++) await drag(20, box.width - 20);
    };
    page.on('request', (r) => {
      if (r.url().includes('/q/kline') && r.url().includes('limit=500')) sent.push(r.url());
    });

    // Refused: the spinner ends and the candles stay.
    await fault(device, { path: KLINE, status: 500, delayMs: 3000 });
    const refused = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    await page.locator('[data-role="load-more"]').waitFor({ timeout: 10_000 });
    expect((await refused).status()).toBe(500);
    await expect.poll(() => page.locator('[data-role="load-more"]').count()).toBe(0);
    expect(Number(await page.getAttribute(chart, 'data-candles'))).toBe(held);
    expect(sent.length).toBe(1);
    await fault(device, { path: KLINE, status: 0, delayMs: 3000 });

    // The next arrival at the oldest end asks again, and the older candles come in front.
    const oldest = Number(await page.getAttribute(chart, 'data-oldest'));
    await drag(box.width - 20, box.width - 120);
    sent.length = 0;
    const answered = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    await page.locator('[data-role="load-more"]').waitFor({ timeout: 10_000 });
    await answered;
    await expect.poll(async () => Number(await page.getAttribute(chart, 'data-candles'))).toBeGreaterThan(held);
    expect(Number(await page.getAttribute(chart, 'data-oldest'))).toBeLessThan(oldest);
    expect(sent.length).toBe(1);
    expect(sent[0]).toContain(`endTime=${oldest}`);
    await expect.poll(() => page.locator('[data-role="load-more"]').count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });
});

async function requests(device: string, path: string): Promise<{ path: string; status: number }[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    status: number;
  }[];
  return all.filter((e) => e.path === path);
}

/** The poster's QR code rasterised and decoded with jsQR, as a camera would read it. */
async function posterQr(page: Page): Promise<string | null> {
  const pixels = await page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('[data-role="poster-qr"] svg');
    if (!svg) return null;
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '400');
    copy.setAttribute('height', '400');
    const img = new Image();
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    });
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 440, 440);
    g.drawImage(img, 20, 20, 400, 400);
    return Array.from(g.getImageData(0, 0, 440, 440).data);
  });
  return pixels ? (jsQR(new Uint8ClampedArray(pixels), 440, 440)?.data ?? null) : null;
}

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The system share sheet, answering as told: "ok" shares, "abort" is the user closing it. */
async function stubShare(page: Page, answer: 'ok' | 'abort'): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { __shared: number };
    w.__shared = 0;
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files?: File[] }) => {
        if (data.files?.[0]?.type !== 'image/png') throw new TypeError('not a png');
        w.__shared++;
        if (a === 'abort') throw new DOMException('closed', 'AbortError');
      },
    });
  }, answer);
}

const toastText = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => (t as HTMLElement & { message?: string }).message ?? '');

describe('top bar', () => {
  it('the star adds and removes the favourite on the server; signed out it opens the sign-in page', async () => {
    const user = await newUser('empty');
    const spot = await openSpot({ user });
    const star = spot.page.locator(`${SPOT} [data-role="kline-star"]`);
    await expect.poll(() => star.getAttribute('data-on'), { timeout: 30_000 }).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('data-on')).toBe('true');
    await expect.poll(async () => (await requests(spot.device, '/pro/u/collection/add')).length).toBe(1);
    await star.click();
    await expect.poll(() => star.getAttribute('data-on')).toBe('false');
    await expect.poll(async () => (await requests(spot.device, '/pro/u/collection/cancel')).length).toBe(1);
    await spot.context.close();

    const futures = await openApp({ user, seedOnce: true });
    await openFromMarket(futures.page, 2, 'btc_usdt');
    const fstar = futures.page.locator(`${FUTURES} [data-role="kline-star"]`);
    await fstar.waitFor({ timeout: 30_000 });
    const initial = await fstar.getAttribute('data-on');
    await fstar.click();
    await expect.poll(() => fstar.getAttribute('data-on'), { timeout: 30_000 }).not.toBe(initial);
    await fstar.click();
    await expect.poll(() => fstar.getAttribute('data-on'), { timeout: 30_000 }).toBe(initial);
    const count = async (path: string) => (await requests(futures.device, path)).length;
    await expect.poll(() => count('/futures/fapi/user/v1/user/collection/add')).toBe(1);
    await expect.poll(() => count('/futures/fapi/user/v1/user/collection/cancel')).toBe(1);
    // The Info tab hides the futures star; the share button stays.
    await chooseTab(futures.page, FUTURES, 2);
    await expect.poll(() => futures.page.locator(`${FUTURES} [data-role="kline-star"]`).count()).toBe(0);
    expect(await futures.page.locator(`${FUTURES} [data-role="kline-share"]`).count()).toBe(1);
    await futures.context.close();

    const out = await openSpot();
    await out.page.click(`${SPOT} [data-role="kline-star"]`);
    await expect.poll(() => hashOf(out.page)).toBe('#/user/login');
    await out.context.close();
  });

  it('share: one dialog for a double tap, the QR reads the invitation, Save pic downloads the poster, More shares it', async () => {
    const user = await newUser('empty');
    await backOffice({
      userState: { account: user.account, info: { inviteCode: 'KL32QR' }, inviteUrl: 'https://quillon.example/k/' },
    });
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme, user });
      await expect
        .poll(async () => Number(await page.getAttribute('[data-role="kline-chart"]', 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      await page.locator(`${SPOT} [data-role="kline-share"]`).dblclick();
      await page.locator('[data-role="kline-share-dialog"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-role="poster-shot"]').waitFor();
      expect(await page.locator('[data-role="kline-poster"]').count()).toBe(1);
      await expect.poll(() => posterQr(page), { timeout: 30_000 }).toBe('https://quillon.example/k/KL32QR');
      await page.screenshot({ path: `${SHOTS}/share-${theme}.png` });
      if (theme === 'dark') {
        await context.close();
        continue;
      }

      const download = page.waitForEvent('download');
      await page.click('[data-role="save-pic"]');
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.png$/);
      const path = await file.path();
      const [w] = pngSize(readFileSync(path));
      expect(w).toBe(960);
      await expect.poll(() => toastText(page)).toBe('Saved successfully');

      // Shared: the kept poster goes to the sheet, the dialog closes.
      await stubShare(page, 'ok');
      await page.click('[data-role="share-more"]');
      await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
      await expect.poll(() => toastText(page)).toBe('Sharing successful');
      expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);

      // Dismissed.
      await page.locator(`${SPOT} [data-role="kline-share"]`).click({ timeout: 10_000 });
      await page.locator('[data-role="kline-poster"]').waitFor({ timeout: 30_000 });
      await stubShare(page, 'abort');
      await page.click('[data-role="share-more"]');
      await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
      await expect.poll(() => toastText(page)).toBe('Cancel Sharing');
      await context.close();
    }
  });

  it('signed out the poster opens with an empty QR box and nothing fails', async () => {
    const { page, context } = await openSpot();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator(`${SPOT} [data-role="kline-share"]`).click();
    await page.locator('[data-role="kline-poster"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-role="poster-qr"]').getAttribute('data-text')).toBe('');
    expect(await page.locator('[data-role="poster-qr"] svg').count()).toBe(0);
    await page.click('[data-role="kline-share-dialog"] [data-role="close"]');
    await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('full-screen pages', () => {
  const layout = (page: Page) =>
    page.evaluate(() => ({
      design: document.documentElement.dataset.design ?? 'portrait',
      turned: document.documentElement.dataset.turned ?? '',
    }));
  const widthOf = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())?.width ?? 0;
  const heightOf = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())?.height ?? 0;

  it('the full-screen button turns the futures page to landscape; back gives the portrait page again', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({ theme, seedOnce: true, prefs: { themeModel: theme } });
      await openFromMarket(page, 2, 'btc_usdt');
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      // The chart's watermark comes from the theme's folder, the full-screen button is its image; both load.
      const loaded = (sel: string) =>
        page
          .locator(sel)
          .first()
          .evaluate((img) => [(img as HTMLImageElement).complete, (img as HTMLImageElement).naturalWidth > 0]);
      const mark = `${FUTURES} [data-role="kline-chart-block"] img[data-role="watermark"]`;
      await expect.poll(() => loaded(mark)).toEqual([true, true]);
      expect(await page.locator(mark).getAttribute('src')).toBe(
        `assets/${theme === 'dark' ? 'icon' : 'theme_white'}/global/k_water.png`,
      );
      const button = `${FUTURES} [data-role="fullscreen"] img`;
      await expect.poll(() => loaded(button)).toEqual([true, true]);
      expect(await page.locator(button).getAttribute('src')).toBe('assets/icon/futures/icon_kline_fullscreen.png');
      await page.screenshot({ path: `${SHOTS}/futures-chart-images-${theme}.png` });
      await page.click(`${FUTURES} [data-role="fullscreen"]`);
      const FULL = '[data-page="kline-full"]';
      await page.waitForSelector(FULL, { timeout: 30_000 });
      await expect.poll(() => layout(page)).toEqual({ design: 'landscape', turned: 'landscape' });
      expect(await page.locator(`${FULL} [data-role="full-back"]`).count()).toBe(1);
      const strip = await page.locator(`${FULL} [data-role="interval-strip"] button`).allInnerTexts();
      expect(strip.map((t) => t.trim())).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d', 'More']);
      await expect
        .poll(async () => Number(await page.getAttribute(`${FULL} [data-role="kline-chart"]`, 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Laid out at 844 × 390 and drawn turned: the column is 60 units of the height-scaled design.
      expect(await page.evaluate(() => document.body.getBoundingClientRect().width)).toBeCloseTo(390, 0);
      expect(await page.evaluate(() => document.body.offsetWidth)).toBe(844);
      expect(
        await page.evaluate(() => document.querySelector<HTMLElement>('[data-role="full-selectors"]')?.offsetWidth),
      ).toBe(60);
      await page.screenshot({ path: `${SHOTS}/futures-full-${theme}.png` });
      // On the turned page the "More" panel still drops below the strip, in the page's own axes.
      await page.click(`${FULL} [data-role="interval-more"]`);
      const panel = await page.locator('[data-role="interval-panel"]').boundingBox();
      const stripBox = await page.locator(`${FULL} [data-role="interval-strip"]`).boundingBox();
      if (!panel || !stripBox) throw new Error('no panel or strip');
      expect(Math.abs(panel.x + panel.width - stripBox.x)).toBeLessThan(1);
      await page.screenshot({ path: `${SHOTS}/futures-full-more-${theme}.png` });
      await page.mouse.click(20, 420);
      await page.locator('[data-role="interval-panel"]').waitFor({ state: 'detached' });

      await page.click(`${FULL} [data-role="full-back"]`);
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      expect(await layout(page)).toEqual({ design: 'portrait', turned: '' });
      expect(await widthOf(page, `${FUTURES} [data-role="kline-top"]`)).toBeCloseTo(390, 0);
      expect(await heightOf(page, `${FUTURES} [data-role="kline-chart"]`)).toBeCloseTo(314, 0);
      await context.close();
    }
  });

  it('at 844 × 390 the spot page is the landscape chart; back at 390 × 844 it is laid out for portrait again', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme });
      await page.setViewportSize({ width: 844, height: 390 });
      const FULL = '[data-page="spot-kline-full"]';
      await page.waitForSelector(FULL, { timeout: 30_000 });
      await expect.poll(() => layout(page)).toEqual({ design: 'landscape', turned: '' });
      expect(await page.locator(`${FULL} [data-role="full-back"]`).count()).toBe(1);
      expect(await page.locator(`${FULL} [data-role="full-back-strip"]`).count()).toBe(1);
      const strip = await page.locator(`${FULL} [data-role="interval-strip"] button`).allInnerTexts();
      expect(strip.map((t) => t.trim())).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d', 'More']);
      expect(await widthOf(page, `${FULL} [data-role="full-selectors"]`)).toBeCloseTo(60, 0);
      await expect
        .poll(async () => Number(await page.getAttribute(`${FULL} [data-role="kline-chart"]`, 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Four panes chosen: VOL, MACD, KDJ, RSI; WR then replaces the fourth.
      const pick = (name: string) => page.click(`${FULL} [data-role="secondary-selector"] [data-entry="${name}"]`);
      for (const name of ['VOL', 'KDJ', 'RSI', 'WR']) await pick(name);
      const chosen = await page
        .locator(`${FULL} [data-role="secondary-selector"] [data-selected="true"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
      expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'WR']);
      await page.screenshot({ path: `${SHOTS}/spot-full-${theme}.png` });

      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForSelector(SPOT, { timeout: 30_000 });
      expect(await layout(page)).toEqual({ design: 'portrait', turned: '' });
      expect(await widthOf(page, `${SPOT} [data-role="kline-top"]`)).toBeCloseTo(390, 0);
      expect(await heightOf(page, `${SPOT} [data-role="kline-chart"]`)).toBeCloseTo(314, 0);
      await context.close();
    }
  });
});
