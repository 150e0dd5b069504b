/*
 * Drives the futures chart page in a real browser: its layout in both themes, the interval panel,
 * and the loading of older candles. The first test opens the page itself, the others through a
 * helper that returns only once candles are held, so their figures have a base. What the page does
 * is judged twice, by its elements and by what the sandbox or the browser saw it send. The device
 * id ties a page to its socket log, request log and faults, and a start time taken just before an
 * action keeps earlier traffic out of the result.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, openApp, sandbox, socketLog } from './browser';
import { bookRows, chooseTab, FUTURES, hashOf, openFromMarket, SHOTS } from './kline-page-flow';

// With `recursive`, a folder left by an earlier run is no error and missing parents are made; the
// screenshots below are written into it.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('futures detail page', () => {
  it('opens btc_usdt with its strip, 20 book rows and the depth chart', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({ theme, seedOnce: true, prefs: { themeModel: theme } });
      await openFromMarket(page, 2, 'btc_usdt');
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      expect(await hashOf(page)).toBe('#/kline');
      // The divider line above the head is part of the area the share image captures.
      expect(await page.locator(`${FUTURES} .q-kline-divider`).count()).toBe(1);
      // Together with the count of one above, this proves that the page's only divider is the
      // capture area's first direct child, not a line drawn somewhere else.
      const inCapture = page.locator(`${FUTURES} [data-role="kline-capture"] > .q-kline-divider:first-child`);
      expect(await inCapture.count()).toBe(1);
      // The chart block is drawn in the frames after the page's first.
      const strip = page.locator(`${FUTURES} [data-role="kline-chart-block"] button`);
      // The slice leaves out the seventh button, whose label changes with the panel's choice.
      // Until the block is drawn the list is empty, so the poll goes on.
      await expect
        .poll(async () => (await strip.allInnerTexts()).slice(0, 6).map((t) => t.trim()), { timeout: 30_000 })
        .toEqual(['1M', '1mk', '15m', '1h', '4h', '1d']);
      // Only plain digits with an optional fraction end this wait; an empty text or a dash does
      // not.
      await expect
        .poll(() => page.locator('[data-role="head-price"]').innerText(), { timeout: 30_000 })
        .toMatch(/^\d+(\.\d+)?$/);
      await expect.poll(() => bookRows(page, 'bids'), { timeout: 30_000 }).toBe(20);
      expect(await bookRows(page, 'asks')).toBe(20);
      await page.screenshot({ path: `${SHOTS}/futures-book-${theme}.png` });
      // Indicator entries: unselected in the input-tip grey; the secondary choice in regular weight.
      const look = (sel: string) =>
        page.locator(`${FUTURES} ${sel}`).evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontWeight]);
      // The browser reports computed colours in `rgb(...)` form, so the expected values are
      // written that way. BOLL stands for an unselected entry and MA, below, for the one selected
      // when the page opens.
      expect(await look('[data-role="main-selector"] [data-entry="BOLL"]')).toEqual([
        theme === 'light' ? 'rgb(163, 163, 166)' : 'rgb(87, 88, 90)',
        '400',
      ]);
      expect(await look('[data-role="main-selector"] [data-entry="MA"]')).toEqual([
        theme === 'light' ? 'rgb(17, 15, 16)' : 'rgb(250, 250, 252)',
        '600',
      ]);
      expect((await look('[data-role="secondary-selector"] [data-entry="MACD"]'))[1]).toBe('400');
      await chooseTab(page, FUTURES, 1);
      await page.waitForSelector('[data-role="kline-depth"] canvas');
      await page.screenshot({ path: `${SHOTS}/futures-depth-${theme}.png` });
      await chooseTab(page, FUTURES, 2);
      await expect
        .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
        .toMatch(/\((btc|BTC)\)$/);
      // With the Info tab shown the star is hidden; the bar keeps the star's gap and its own end gap.
      await expect.poll(() => page.locator(`${FUTURES} [data-role="kline-star"]`).count()).toBe(0);
      // The gap right of the share button, scaled to a bar 390 wide: with a bar of 780 and a gap
      // of 64, 64 / (780 / 390) gives 32. `FUTURES` is handed in as an argument because a function
      // run in the page can't see the test's variables.
      const edges = await page.evaluate((root) => {
        const bar = document.querySelector(`${root} [data-role="kline-top"]`)?.getBoundingClientRect();
        const share = document.querySelector(`${root} [data-role="kline-share"]`)?.getBoundingClientRect();
        return bar && share ? (bar.right - share.right) / (bar.width / 390) : null;
      }, FUTURES);
      // Zero digits allow a difference below 0.5. A missing bar or button gives null, which fails
      // here too.
      expect(edges).toBeCloseTo(32, 0);
      await page.screenshot({ path: `${SHOTS}/futures-info-${theme}.png` });
      await context.close();
    }
  });

  // The page counts as open only when its chart holds candles: a missing `data-candles` reads as 0
  // and keeps the poll waiting. The caller closes the returned context.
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

  // The texts stay in the order of the log, which the unsubscribe check below depends on.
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
      // None of these four is among the strip's own six intervals.
      expect(cells.map((t) => t.trim())).toEqual(['1m', '5m', '30m', '1w']);
      const strip = await page.locator(`${FUTURES} [data-role="interval-strip"]`).boundingBox();
      const dim = await page.locator('[data-role="interval-dim"]').boundingBox();
      if (!strip || !dim) throw new Error('no strip or dim layer');
      // The dim layer must start where the strip ends, to within a pixel: a strip at 200 with
      // height 40 needs a layer starting between 239 and 241.
      expect(Math.abs(dim.y - (strip.y + strip.height))).toBeLessThan(1);
      expect(dim.y + dim.height).toBeCloseTo(844, 0);
      await page.screenshot({ path: `${SHOTS}/futures-more-${theme}.png` });

      // A tap on the dim layer closes the panel without a choice.
      const t0 = Date.now();
      // A height of 800 lies above the layer's lower edge, just checked to be at 844, so the tap
      // lands on the dim layer.
      await page.mouse.click(200, 800);
      await panel.waitFor({ state: 'detached' });
      expect((await more.innerText()).trim()).toBe('More');
      expect(await commands(device, t0)).not.toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');

      // A new start time, so that the commands read below begin with this choice and not with the
      // page's opening.
      const t1 = Date.now();
      await more.click();
      await panel.locator('[data-interval="5m"]').click();
      await panel.waitFor({ state: 'detached' });
      expect((await more.innerText()).trim()).toBe('5m');
      await expect
        .poll(() => commands(device, t1), { timeout: 30_000 })
        .toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');
      const sent = await commands(device, t1);
      // This check must stand beside the next one: `indexOf` gives -1 for a missing command, and
      // -1 is less than any position, so the order check alone would pass with no unsubscribe
      // sent.
      expect(sent.indexOf('{req:unsub_kline}')).toBeGreaterThanOrEqual(0);
      expect(sent.indexOf('{req:unsub_kline}')).toBeLessThan(sent.indexOf('{req:sub_kline,symbol:btc_usdt,type:5m}'));
      // The panel marks the current interval; a tab gives "More" back.
      await more.click();
      expect(await panel.locator('[data-interval="5m"]').getAttribute('data-selected')).toBe('true');
      await page.mouse.click(200, 800);
      await panel.waitFor({ state: 'detached' });
      await page.locator(`${FUTURES} [data-role="interval-strip"] [data-interval="1h"]`).click();
      expect((await more.innerText()).trim()).toBe('More');
      // Counting from `t1` is still enough: 5m was chosen after it, so a 1h subscription in this
      // span comes from the tap on the strip.
      await expect
        .poll(() => commands(device, t1), { timeout: 30_000 })
        .toContain('{req:sub_kline,symbol:btc_usdt,type:1h}');
      await context.close();
    }
  });

  // The two cases run at the same time, so each takes `expect` from its own test context, which
  // ties assertions to the right test.
  it.concurrent.for(['history back', 'a typed address'] as const)(
    'the "More" panel closes with its page on %s: nothing dims and a tap where it was asks for no candles',
    { timeout: 180_000 },
    async (way, { expect }) => {
      const { page, context, device } = await openFuturesDetail();
      await page.click(`${FUTURES} [data-role="interval-more"]`);
      const cell = page.locator('[data-role="interval-panel"] [data-interval="1w"]');
      await cell.waitFor();
      // Measured while the panel is still open, since the cell has no box once it is gone.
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
      // Nothing can be polled for when no request is expected, so a late one gets this long to
      // show up before the logs are read.
      await page.waitForTimeout(1500);
      expect((await commands(device, t0)).filter((t) => t.includes('type:1w'))).toEqual([]);
      // Candles can be asked for over the socket or over HTTP, so the request log is searched as
      // well.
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
    // The base for both loads: a refused one must leave this number as it is, an answered one must
    // raise it.
    const held = Number(await page.getAttribute(chart, 'data-candles'));
    const box = await page.locator(`${chart} canvas`).first().boundingBox();
    if (!box) throw new Error('no chart');
    // Offsets count from the canvas's left edge. Moving right brings older candles into view,
    // moving left goes back towards newer ones.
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
      // Stops after the drag that caused a request, or after eight; if none came, the wait for the
      // spinner that follows fails.
      for (let i = 0; i < 8 && sent.length === before; i++) await drag(20, box.width - 20);
    };
    page.on('request', (r) => {
      if (r.url().includes('/q/kline') && r.url().includes('limit=500')) sent.push(r.url());
    });

    // Refused: the spinner ends and the candles stay.
    await fault(device, { path: KLINE, status: 500, delayMs: 3000 });
    // Set up before the drags and awaited later, so a reply can't slip by unheard. The
    // three-second delay keeps the spinner up long enough to be seen.
    const refused = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    await page.locator('[data-role="load-more"]').waitFor({ timeout: 10_000 });
    expect((await refused).status()).toBe(500);
    await expect.poll(() => page.locator('[data-role="load-more"]').count()).toBe(0);
    expect(Number(await page.getAttribute(chart, 'data-candles'))).toBe(held);
    // However many drags it took, one request went out.
    expect(sent.length).toBe(1);
    await fault(device, { path: KLINE, status: 0, delayMs: 3000 });

    // The next arrival at the oldest end asks again, and the older candles come in front.
    const oldest = Number(await page.getAttribute(chart, 'data-oldest'));
    // Moves 100 pixels away from the oldest end, so that the drags below arrive there anew.
    await drag(box.width - 20, box.width - 120);
    // Emptied in place, because the request listener and `toOldest` share this array; the count
    // below then covers the retry alone.
    sent.length = 0;
    const answered = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    await page.locator('[data-role="load-more"]').waitFor({ timeout: 10_000 });
    await answered;
    await expect.poll(async () => Number(await page.getAttribute(chart, 'data-candles'))).toBeGreaterThan(held);
    expect(Number(await page.getAttribute(chart, 'data-oldest'))).toBeLessThan(oldest);
    expect(sent.length).toBe(1);
    // The page asks for candles up to the oldest it held before the load: with `data-oldest` at
    // 5000, the address carries `endTime=5000`.
    expect(sent[0]).toContain(`endTime=${oldest}`);
    await expect.poll(() => page.locator('[data-role="load-more"]').count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });
});
