/*
 * Drives the spot detail page in a browser against the sandbox and checks what a user sees, from
 * the price head down to the Buy/Sell bar. Each test opens its pages through openSpot, by way of
 * the Market tab, and closes their contexts at the end. Values that arrive over the network are
 * polled with a limit, and figures next to them are then read once. The device id ties a page to
 * the sandbox: fault changes the replies it gets, socketLog returns what it sent. A fault set
 * after the first load shows when the Info tab is left and opened again, which requests the
 * introduction anew.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, expectBlockedInlineHandlers, fault, newUser, socketLog } from './browser';
import { bookRows, chooseTab, hashOf, openSpot, SHOTS, SPOT } from './kline-page-flow';

// With recursive set, a directory left from an earlier run is no error.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('spot detail page', () => {
  it('opens from the Market tab with the head, the chart, 20 book rows, trades and the coin', async () => {
    // Each theme gets its own page and context, and the theme goes into the screenshot names so
    // that the second pass does not overwrite the first.
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme });
      expect(await hashOf(page)).toBe('#/spot/kline');
      expect(await page.locator(`${SPOT} .q-kline-divider`).count()).toBe(0);
      expect(await page.locator(`${SPOT} [data-role="kline-title"]`).innerText()).toBe('BTC/USDT');
      // The price arrives after the page does, so it is polled until it is a plain decimal:
      // "64250.5" passes, while "--" or "64,250.5" keeps the poll waiting.
      await expect
        .poll(() => page.locator('[data-role="head-price"]').innerText(), { timeout: 30_000 })
        .toMatch(/^\d+(\.\d+)?$/);
      expect(['up', 'down']).toContain(await page.locator('[data-role="head-price"]').getAttribute('data-dir'));
      // One line holds the fiat value and the day's change, for example "≈$64250.50 +1.25%":
      // something other than a space must stand before the last digit of the value, and the change
      // needs a sign and exactly two decimals.
      expect(await page.locator('[data-role="head-fiat"]').innerText()).toMatch(/^≈\S+\d+(\.\d+)? [+-]\d+\.\d{2}%$/);
      for (const f of ['high', 'low', 'volume', 'amount'])
        expect(await page.locator(`[data-role="head-${f}"]`).innerText()).not.toBe('--');
      // The figures' values in the theme's context colour.
      expect(await page.locator('[data-role="head-high"]').evaluate((e) => getComputedStyle(e).color)).toBe(
        theme === 'light' ? 'rgb(0, 0, 0)' : 'rgb(250, 250, 252)',
      );
      // The chart block is drawn in the frames after the page's first.
      const strip = page.locator(`${SPOT} [data-role="kline-chart-block"] button`);
      // The strip has other buttons after the intervals, so the first six are compared, in order
      // and with surrounding white space removed.
      await expect
        .poll(async () => (await strip.allInnerTexts()).slice(0, 6).map((t) => t.trim()), { timeout: 30_000 })
        .toEqual(['1mk', '15m', '1h', '4h', '1d', '1m']);
      const chart = page.locator('[data-role="kline-chart"]');
      // While the attribute is absent, Number(null) gives 0 and the poll goes on; the chart counts
      // as drawn from its first candle.
      await expect
        .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
        .toBeGreaterThan(0);
      // 314 is the height with one indicator pane: 230 for the main chart plus 84 for the pane,
      // the same sum the pane test uses for four.
      expect(await chart.getAttribute('data-height')).toBe('314');
      await expect.poll(() => bookRows(page, 'bids'), { timeout: 30_000 }).toBe(20);
      expect(await bookRows(page, 'asks')).toBe(20);
      await page.screenshot({ path: `${SHOTS}/spot-book-${theme}.png` });

      await chooseTab(page, SPOT, 1);
      // The trades are loaded for this tab, so the row count is polled before the times are read
      // from the rows.
      await expect.poll(() => page.locator('[data-role="trade-row"]').count(), { timeout: 30_000 }).toBe(10);
      const times = await page.locator('[data-role="trade-time"]').allInnerTexts();
      for (const t of times) expect(t).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Newest first: times of fixed width sort as text in clock order, so the reversed sort must
      // equal the list as shown. Trades within the same second do not disturb this.
      expect([...times].sort().reverse()).toEqual(times);
      await page.screenshot({ path: `${SHOTS}/spot-trades-${theme}.png` });

      await chooseTab(page, SPOT, 2);
      await expect
        .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
        .toBe('Bitcoin(BTC)');
      expect(await page.locator('[data-role="info-release"]').innerText()).toBe('2009-01-03');
      // Compared as text, so the one decimal the page adds to a whole total is part of the check.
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
    // Taken before the click, so that the log is asked for a span that includes everything the
    // click sends.
    const t0 = Date.now();
    // The anchored pattern picks exactly one button; a plain string would match as a substring
    // regardless of case.
    await page.locator(`${SPOT} [data-role="kline-chart-block"] button`, { hasText: /^1h$/ }).click();
    const texts = async () => (await socketLog(device, t0, '/ws/socket')).map((e) => e.text);
    await expect.poll(texts, { timeout: 30_000 }).toContain('{sub:subKline, symbol:BTC_USDT, type:1h}');
    const all = await texts();
    expect(all.indexOf('{sub:unsubKline}')).toBeLessThan(all.indexOf('{sub:subKline, symbol:BTC_USDT, type:1h}'));
    const t1 = Date.now();
    await page.locator(`${SPOT} [data-role="kline-chart-block"] button`, { hasText: /^1mk$/ }).click();
    // 1mk has no stream type of its own: it subscribes with type 1m, and what sets it apart is the
    // chart's data-line attribute, checked next.
    await expect
      .poll(async () => (await socketLog(device, t1, '/ws/socket')).map((e) => e.text), { timeout: 30_000 })
      .toContain('{sub:subKline, symbol:BTC_USDT, type:1m}');
    await expect.poll(() => chart.getAttribute('data-line')).toBe('true');

    const pick = (name: string) => page.click(`[data-role="secondary-selector"] [data-entry="${name}"]`);
    // MACD is on when the page opens, so this first tap switches it off. The loop then starts from
    // no panes and can add MACD last.
    await pick('MACD');
    // VOL, KDJ, RSI and WR fill the four places. MACD comes fifth and takes the place of the
    // latest, WR, which leaves VOL, KDJ, RSI and MACD.
    for (const name of ['VOL', 'KDJ', 'RSI', 'WR', 'MACD']) await pick(name);
    const chosen = await page
      .locator('[data-role="secondary-selector"] [data-selected="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    // The names come in the order of the selector's entries, not of the taps, which is why MACD
    // stands second although it was tapped last.
    expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'RSI']);
    // Four panes give 230 + 336 = 566.
    expect(await chart.getAttribute('data-height')).toBe(String(230 + 4 * 84));
    await context.close();
  });

  it('a sideways swipe over the tab page moves to the next tab and back', async () => {
    const { page, context } = await openSpot();
    const swipe = (dx: number) =>
      page.evaluate((d) => {
        // Looked up on each swipe, because the tab page on screen changes between swipes.
        const el = document.querySelector('[data-page="spot-kline"] .q-kline-tab-page') as HTMLElement;
        const r = el.getBoundingClientRect();
        const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: r.top + 40 });
        // The finger starts in the middle, so a move of 120 either way stays on the page: with a
        // width of 390 from the left edge it goes from 195 to 75 or to 315.
        const x0 = r.left + r.width / 2;
        el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(x0)], changedTouches: [at(x0)] }));
        // At touchend no finger is left, so touches is empty and the final position is found in
        // changedTouches. No touchmove is sent: the start and end points alone have to make the
        // swipe.
        el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(x0 + d)] }));
      }, dx);
    // The tab pages come in after the page's first frames: the swipe needs one on screen.
    await page.waitForSelector(`${SPOT} .q-kline-tab-page`);
    // A negative distance is a move to the left, towards the next tab. Each swipe waits for its
    // tab page before the next one starts, so the path is 0, 1, 2 and back to 1.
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
    // Sell stands in for the pair here, as Buy did in the signed-out half.
    await signedIn.page.click('[data-role="kline-sell"]');
    await signedIn.page.waitForSelector('[data-page="spot-main"]', { timeout: 30_000 });
    expect(await signedIn.page.evaluate(() => localStorage.getItem('mainTabMidIndex'))).toBe('0');
    // The detail page must leave the document, not just be covered by the Trade tab; polled
    // because the page change takes time.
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
    // Listening starts before the tabs change, or a quick reply could arrive unnoticed. The first
    // introduction is already on screen, so its own reply cannot be taken for this one.
    const answered = page.waitForResponse((r) => r.url().includes('/coin/introduction/detail'));
    await chooseTab(page, SPOT, 0);
    await chooseTab(page, SPOT, 2);
    await answered;
    // A reply that is ignored changes nothing that could be polled for. Two animation frames give
    // the page time to draw a wrong title before it is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator('[data-role="info-title"]').innerText()).toBe('Bitcoin(BTC)');

    // Each piece of script in the description stores a different number, 1 for the script tag, 2
    // for the image handler and 3 for the link, so a failing check at the end tells which one ran.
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
    // The span must survive: dropping the whole description would satisfy the check above but lose
    // the text.
    expect(await html.locator('span').innerText()).toBe('words');
    expect(await html.locator('a').getAttribute('href')).toBeNull();
    // The link stays as text without a target, so the click must leave the route as it is. The
    // marker is read after the click to cover this way too.
    await html.locator('a').click();
    expect(await hashOf(page)).toBe('#/spot/kline');
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await context.close();
  });

  it('the coin figures read "--" with a Retry while no introduction of the coin has loaded', async () => {
    // The test picks the device id itself, so the failing reply is in place before the page
    // exists.
    const device = randomUUID();
    await fault(device, { path: '/pro/p/coin/introduction/detail', status: 500 });
    const { page, context } = await openSpot({ device });
    await chooseTab(page, SPOT, 2);
    await page.waitForSelector('[data-role="info-failure"] [data-role="figure-retry"]', { timeout: 30_000 });
    for (const f of ['title', 'release', 'total', 'flow', 'price'])
      expect(await page.locator(`[data-role="info-${f}"]`).innerText()).toBe('--');
    // The fault has to go before Retry is tapped, or the second request would fail like the first.
    await fault(device, { clear: true });
    await page.click('[data-role="info-failure"] [data-role="figure-retry"]');
    await expect
      .poll(() => page.locator('[data-role="info-title"]').innerText(), { timeout: 30_000 })
      .toBe('Bitcoin(BTC)');
    expect(await page.locator('[data-role="info-failure"]').count()).toBe(0);
    expect(await page.locator('[data-role="info-total"]').innerText()).toBe('21000000.0');
    await context.close();
  });

  it('an introduction whose totals are written as exponents shows them as the numbers they are', async () => {
    const { page, context, device } = await openSpot();
    // The ordinary introduction loads first, so the later change of title shows that the new reply
    // was taken.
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
    // JavaScript writes numbers from 1e21 upwards with an exponent and a sign, so 1.5e22 reads
    // "1.5e+22". The flow amount, 1e21, lies exactly on that limit.
    expect(await page.locator('[data-role="info-total"]').innerText()).toBe('1.5e+22');
    expect(await page.locator('[data-role="info-flow"]').innerText()).toBe('1e+21');
    await context.close();
  });
});
