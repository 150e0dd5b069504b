import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, shot } from './browser';

// Pages opened by their address (a reload, a link, a restored app) against the sandbox: each
// shows the figures the tapped way shows, loaded from its own address and the app's current
// state, never zeros, blanks or a made-up record.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page, name: string) => page.locator(`${SHOWN}[data-page="${name}"]`);

interface SandboxTicker {
  c: string;
}

/** The sandbox's own last price of a futures symbol. */
async function lastPrice(symbol: string): Promise<number> {
  const t = (await sandbox(`/__sandbox/futures-ticker?symbol=${encodeURIComponent(symbol)}`)) as SandboxTicker | null;
  if (!t) throw new Error(`the sandbox has no futures symbol ${symbol}`);
  return Number(t.c);
}

/** The futures detail page shows the symbol's price (near the sandbox's), candles and 20 book rows a side. */
async function expectFilledDetail(page: Page): Promise<void> {
  const root = shown(page, 'kline');
  await root.waitFor({ timeout: 60_000 });
  const symbol = (await root.getAttribute('data-symbol')) ?? '';
  expect(symbol).not.toBe('');
  const head = root.locator('[data-role="head-price"]');
  await expect.poll(async () => Number(await head.innerText()), { timeout: 30_000 }).toBeGreaterThan(0);
  // The walk moves on between the two readings: within 2 % of the sandbox's price.
  const price = Number(await head.innerText());
  expect(Math.abs(price / (await lastPrice(symbol)) - 1)).toBeLessThan(0.02);
  // The display currency's figure comes once the price table is in, as on the tapped way.
  const fiat = root.locator('[data-role="head-fiat"]');
  await expect.poll(() => fiat.innerText(), { timeout: 30_000 }).not.toMatch(/^≈\D*0(\.0*)? /);
  expect(await fiat.innerText()).toMatch(/^≈\S+\d+(\.\d+)? [+-]\d+\.\d{2}%$/);
  const chart = root.locator('[data-role="kline-chart"]');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
    .toBeGreaterThan(0);
  const rows = (side: string) =>
    root.locator(`[data-role="kline-book"] [data-side="${side}"] .q-kline-book-row`).count();
  await expect.poll(() => rows('bids'), { timeout: 30_000 }).toBe(20);
  await expect.poll(() => rows('asks'), { timeout: 30_000 }).toBe(20);
}

describe('the futures detail pages by their address', () => {
  it('"#/kline" loads the current symbol on a fresh load and again on a reload after use', async () => {
    const { page, context } = await openApp({ route: '#/kline', seedOnce: true, prefs: { languageCode: 'en' } });
    await expectFilledDetail(page);
    await shot(page, 'ways-in-kline-fresh');
    // Used: another interval, then a reload of the same address.
    await shown(page, 'kline').locator('[data-role="kline-chart-block"] button', { hasText: /^1h$/ }).click();
    await page.reload();
    await expectFilledDetail(page);
    await context.close();
  });

  it('"#/klineFull" draws the current symbol\'s candles on a fresh load', async () => {
    const { page, context } = await openApp({ route: '#/klineFull', prefs: { languageCode: 'en' } });
    const root = shown(page, 'kline-full-route');
    await root.waitFor({ timeout: 60_000 });
    const chart = root.locator('[data-role="kline-chart"]');
    await expect
      .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await context.close();
  });
});
