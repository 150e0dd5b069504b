import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, openApp, sandbox, settled, socketLog } from './browser';
import { shotsDir } from './shots';

// "/klineFull" at 844 × 390 against the sandbox: the candle subscription on opening, the strip
// with its picker and depth entry, the indicator column, older candles at the oldest end (a
// refused load included), a dropped socket, and the portrait request on leaving with the
// portrait design kept. Also the trading page's plain ten-tab strip. A device of its own per test.

afterAll(closeBrowser);

const SHOTS = shotsDir('fcalc');
mkdirSync(SHOTS, { recursive: true });

const FULL = '[data-page="kline-full-route"]';
const CHART = `${FULL} [data-role="kline-chart"]`;
const KLINE = '/futures/fapi/market/v1/public/q/kline';

const layout = (page: Page) =>
  page.evaluate(() => ({
    design: document.documentElement.dataset.design ?? 'portrait',
    turned: document.documentElement.dataset.turned ?? '',
  }));

async function commands(device: string, since: number): Promise<string[]> {
  return (await socketLog(device, since, '/ws/market')).map((e) => e.text);
}

async function olderLoads(device: string, since: number): Promise<{ status: number; query?: string }[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    at: number;
    status: number;
    query?: string;
  }[];
  return all.filter((e) => e.path === KLINE && e.at >= since && e.query?.includes('limit=500'));
}

async function openFull(theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({ theme, prefs: { languageCode: 'en', themeModel: theme } });
  const { page } = opened;
  await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
  // The page draws the candles the futures quotation holds: the Futures tab loads them.
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator('[data-page="exchange"] [data-testid="kline-panel"]').waitFor();
  await page.setViewportSize({ width: 844, height: 390 });
  const at = Date.now();
  await page.evaluate(() => {
    location.hash = '#/klineFull';
  });
  await page.waitForSelector(FULL, { timeout: 30_000 });
  await expect
    .poll(async () => Number(await page.getAttribute(CHART, 'data-candles')), { timeout: 30_000 })
    .toBeGreaterThan(0);
  return { ...opened, at };
}

const stripTexts = async (page: Page) =>
  (await page.locator(`${FULL} [data-role="interval-strip"] button`).allInnerTexts()).map((t) => t.trim());

describe('futures full-screen chart', () => {
  it('subscribes on opening, swaps in the depth chart, changes the interval and the panes, asks for portrait on leaving', async () => {
    const { page, context, device, at } = await openFull();
    // The trading page beneath streams the candles of the user's interval: the page takes them
    // as they are, without subscribing them again.
    await expect.poll(() => commands(device, 0)).toContain('{req:sub_kline,symbol:btc_usdt,type:15m}');
    await settled(page);
    expect((await commands(device, at)).filter((t) => t.includes('_kline'))).toEqual([]);
    expect(await layout(page)).toEqual({ design: 'portrait', turned: '' });
    expect(await stripTexts(page)).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d', 'More', 'Depth']);
    // The page keeps the portrait design; its own sizes are logical pixels.
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-role="full-selectors"]')?.offsetWidth),
    ).toBe(60);

    await page.click(`${FULL} [data-role="interval-more"]`);
    const panel = page.locator('[data-role="interval-panel"] button');
    expect((await panel.allInnerTexts()).map((t) => t.trim())).toEqual(['1m', '5m', '30m', '1w']);
    // The panel is drawn in the page's own unit: its cells' text is 12 px, as the strip's is.
    expect(await panel.evaluateAll((cells) => cells.map((c) => getComputedStyle(c).fontSize))).toEqual([
      '12px',
      '12px',
      '12px',
      '12px',
    ]);
    await page.mouse.click(400, 370);
    await page.locator('[data-role="interval-panel"]').waitFor({ state: 'detached' });

    // Depth in, an interval out again with its stream.
    await page.click(`${FULL} [data-role="interval-depth"]`);
    await page.locator(`${FULL} [data-role="full-depth"] canvas`).first().waitFor();
    expect(await page.locator(CHART).count()).toBe(0);
    expect(await page.locator(`${FULL} [data-role="interval-strip"] [data-selected="true"]`).count()).toBe(1);
    expect(await page.getAttribute(`${FULL} [data-role="interval-depth"]`, 'data-selected')).toBe('true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/kline-full-depth-light.png` });
    const t1 = Date.now();
    await page.click(`${FULL} [data-role="interval-strip"] [data-interval="1h"]`);
    await page.locator(CHART).waitFor();
    expect(await page.locator(`${FULL} [data-role="full-depth"]`).count()).toBe(0);
    await expect.poll(() => commands(device, t1)).toContain('{req:sub_kline,symbol:btc_usdt,type:1h}');

    // A fifth pane takes the place of the fourth.
    const pick = (name: string) => page.click(`${FULL} [data-role="secondary-selector"] [data-entry="${name}"]`);
    for (const name of ['VOL', 'KDJ', 'RSI', 'WR']) await pick(name);
    const chosen = await page
      .locator(`${FULL} [data-role="secondary-selector"] [data-selected="true"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'WR']);

    // 1mk draws a line; reopened, the page subscribes its candles as "1m".
    await page.click(`${FULL} [data-role="interval-strip"] [data-interval="1mk"]`);
    await expect.poll(() => page.getAttribute(CHART, 'data-line')).toBe('true');
    await settled(page);
    await page.click(`${FULL} [data-role="full-back"]`);
    await page.waitForSelector('[data-page="main"]:not(.ion-page-hidden)');
    await expect.poll(() => layout(page)).toEqual({ design: 'portrait', turned: 'portrait' });
    const t2 = Date.now();
    await page.evaluate(() => {
      location.hash = '#/klineFull';
    });
    await page.waitForSelector(FULL);
    await expect.poll(() => layout(page)).toEqual({ design: 'portrait', turned: '' });
    // The line chart's candles streamed as "1m" since the change are taken as they are.
    expect(await commands(device, t1)).toContain('{req:sub_kline,symbol:btc_usdt,type:1m}');
    await settled(page);
    expect((await commands(device, t2)).filter((t) => t.includes('_kline'))).toEqual([]);
    await context.close();
  });

  it('loads older candles once at the oldest end; a refused load lets the next arrival retry; a dropped socket comes back', async () => {
    const { page, context, device } = await openFull();
    const box = await page.locator(`${CHART} canvas`).first().boundingBox();
    if (!box) throw new Error('no chart');
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 80);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 80, { steps: 6 });
      await page.mouse.up();
    };
    const toOldest = async () => {
      for (let i = 0; i < 8; i++) await drag(20, box.width - 20);
    };
    const held = Number(await page.getAttribute(CHART, 'data-candles'));
    const oldest = Number(await page.getAttribute(CHART, 'data-oldest'));

    // Every older-candle request the page sends (a refused one never reaches the sandbox's log).
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/q/kline') && r.url().includes('limit=500')) sent.push(r.url());
    });
    // Refused after a while: one request however often the oldest end is reached meanwhile.
    await fault(device, { path: KLINE, status: 500, delayMs: 3000 });
    const refused = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    expect((await refused).status()).toBe(500);
    expect(sent.length).toBe(1);
    expect(sent[0]).toContain(`endTime=${oldest}`);
    expect(Number(await page.getAttribute(CHART, 'data-candles'))).toBe(held);
    await fault(device, { clear: true });

    const t1 = Date.now();
    await drag(box.width - 20, box.width - 120);
    await toOldest();
    await expect
      .poll(async () => (await olderLoads(device, t1)).some((e) => e.status === 200), { timeout: 10_000 })
      .toBe(true);
    expect((await olderLoads(device, t1))[0].query).toContain(`endTime=${oldest}`);
    await expect.poll(async () => Number(await page.getAttribute(CHART, 'data-candles'))).toBeGreaterThan(held);

    const t2 = Date.now();
    await fault(device, { sockets: 'drop' });
    await expect
      .poll(() => commands(device, t2), { timeout: 30_000 })
      .toContain('{req:sub_kline,symbol:btc_usdt,type:15m}');
    const close = await page.getAttribute(CHART, 'data-last-close');
    await expect.poll(() => page.getAttribute(CHART, 'data-last-close'), { timeout: 30_000 }).not.toBe(close);
    await context.close();
  });

  it('opened and closed 20 times over the trading page: each opening takes the candles it shows and lets them go', async () => {
    const { page, context, device } = await openFull();
    await settled(page);
    const back = async () => {
      await page.click(`${FULL} [data-role="full-back"]`);
      await page.waitForSelector('[data-page="main"]:not(.ion-page-hidden)');
      await page.locator(`${FULL}:not(.ion-page-hidden)`).waitFor({ state: 'detached' });
      await settled(page);
    };
    const kline = async (since: number) => {
      const texts = await commands(device, since);
      return {
        sub: texts.filter((t) => t.startsWith('{req:sub_kline')).length,
        unsub: texts.filter((t) => t === '{req:unsub_kline}').length,
      };
    };
    const t0 = Date.now();
    for (let i = 0; i < 20; i++) {
      await back();
      await page.evaluate(() => {
        location.hash = '#/klineFull';
      });
      await page.waitForSelector(`${FULL}:not(.ion-page-hidden)`);
      await settled(page);
    }
    await back();
    // The trading page beneath streams the same candles throughout: no opening adds a
    // subscription that its closing does not end.
    await expect
      .poll(async () => {
        const k = await kline(t0);
        return k.sub - k.unsub;
      })
      .toBe(0);
    await context.close();

    // Opened alone, by its address in a fresh app (nothing else holds candles): the stream it
    // starts ends when it is left.
    const alone = await openApp({ route: '#/klineFull', prefs: { languageCode: 'en' } });
    await alone.page.waitForSelector(`${FULL}:not(.ion-page-hidden)`, { timeout: 60_000 });
    // A socket that connects again (the start-up line choice, a silence on a busy machine) sends
    // its subscription again on the new connection, so what counts is the last candle command.
    const candleCommands = async () =>
      (await commands(alone.device, 0)).filter((t) => t.startsWith('{req:sub_kline') || t === '{req:unsub_kline}');
    await expect.poll(async () => (await candleCommands()).at(-1)).toMatch(/^\{req:sub_kline/);
    await settled(alone.page);
    await alone.page.click(`${FULL} [data-role="full-back"]`);
    await alone.page.waitForSelector('[data-page="main"]:not(.ion-page-hidden)');
    await expect.poll(async () => (await candleCommands()).at(-1)).toBe('{req:unsub_kline}');
    const ended = await candleCommands();
    expect(ended.filter((t) => t === '{req:unsub_kline}')).toHaveLength(1);
    await alone.context.close();
  });

  it.each(['light', 'dark'] as const)('screens with candles and with depth (%s)', async (theme) => {
    const { page, context } = await openFull(theme);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/kline-full-${theme}.png` });
    await page.click(`${FULL} [data-role="interval-depth"]`);
    await page.locator(`${FULL} [data-role="full-depth"] canvas`).first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/kline-full-depth-${theme}.png` });
    await context.close();
  });
});

describe('trading page strip', () => {
  it('shows the ten intervals, 1mk first, the chosen one in green', async () => {
    const { page, context } = await openApp({ prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    const panel = '[data-page="exchange"] [data-testid="kline-panel"]';
    await page.click(`${panel} [data-testid="kline-bar"]`);
    const tabs = page.locator(`${panel} [data-role="interval-tabs"] button`);
    await tabs.first().waitFor();
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual([
      '1mk',
      '1m',
      '5m',
      '15m',
      '30m',
      '1h',
      '4h',
      '1d',
      '1w',
      '1M',
    ]);
    await page.click(`${panel} [data-interval="4h"]`);
    await expect
      .poll(() => page.locator(`${panel} [data-interval="4h"]`).evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(9, 167, 97)');
    await context.close();
  });
});
