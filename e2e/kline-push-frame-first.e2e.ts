import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

// A market row's tap answers with the K-line page's bars: the symbol's switch sends its requests
// after the tap's task, and the chart and the book follow.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

interface Sent {
  url: string;
  /** Sent in the tap's own task. */
  inTap: boolean;
  /** Sent before the first frame that holds the K-line page. */
  beforeFrame: boolean;
}

describe('a market row opens the K-line page frame first', () => {
  it("the symbol's requests go after the tap's task and the page's first frame; the chart and the book follow", async () => {
    const { page } = await openApp();
    await page.waitForSelector(`${MAIN} .q-main-bar-item[data-tab="1"]`, { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.waitForSelector('[data-page="market"]');
    // The futures list (its third tab), a symbol other than the current one.
    await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(2).click();
    const rowOf = (symbol: string) =>
      `[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`;
    // A first visit fetches the page's code, as the app's idle fetch does ahead of a user's tap.
    await page.waitForSelector(rowOf('btc_usdt'), { timeout: 30_000 });
    await page.click(rowOf('btc_usdt'));
    await page.waitForSelector('[data-page="kline"][data-symbol="btc_usdt"] [data-role="kline-chart"]', {
      timeout: 30_000,
    });
    await page.click('[data-page="kline"] [data-role="back"]');
    const row = rowOf('eth_usdt');
    await page.waitForSelector(`${MAIN} ${row}`, { timeout: 30_000 });
    await page.evaluate((row) => {
      const sent: Sent[] = [];
      (window as unknown as { __sent: Sent[] }).__sent = sent;
      let inTap = false;
      let framed = false;
      const note = (url: string) => sent.push({ url, inTap, beforeFrame: !framed });
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
        this.__url = String(args[1]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
        note(this.__url ?? '');
        return send.call(this, body as XMLHttpRequestBodyInit | null);
      };
      const fetched = window.fetch;
      window.fetch = (input, init) => {
        note(input instanceof Request ? input.url : String(input));
        return fetched(input, init);
      };
      // The tap's task: from its first handler to the end of the task (a message posted from it
      // is taken after the task, before any timer). The page's first frame: the first animation
      // frame that finds it in the document, which runs just before that frame is drawn.
      document.addEventListener(
        'click',
        () => {
          inTap = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            inTap = false;
          };
          channel.port2.postMessage(0);
          const step = () => {
            if (document.querySelector('ion-router-outlet > [data-page="kline"]')) framed = true;
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
        { capture: true, once: true },
      );
      document.querySelector<HTMLElement>(row)?.click();
    }, row);
    const kline = '[data-page="kline"][data-symbol="eth_usdt"]';
    await page.waitForSelector(kline, { timeout: 30_000 });
    // The symbol's candles and book are drawn.
    await expect
      .poll(() => page.locator(`${kline} [data-role="kline-chart"]`).getAttribute('data-candles'), { timeout: 30_000 })
      .toMatch(/^[1-9]/);
    await expect
      .poll(() => page.locator(`${kline} [data-role="kline-book"] .q-kline-book-row`).count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const sent = await page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);
    const symbol = sent.filter((s) => /eth_usdt|currency=eth/i.test(s.url));
    // Its candles and book were loaded, and none of its requests went before the page's frame.
    expect(symbol.some((s) => /\/q\/kline\?/.test(s.url))).toBe(true);
    expect(symbol.some((s) => /\/q\/depth\?/.test(s.url))).toBe(true);
    expect(symbol.filter((s) => s.inTap || s.beforeFrame)).toEqual([]);
    // Each once: the page's own start finds the switch's loads under way.
    const paths = symbol.map((s) => new URL(s.url).pathname);
    expect(paths.length).toBe(new Set(paths).size);
    await page.close();
  });
});
