/*
 * Drives the app in a browser to check the Market tab's rows and the ticker drawer opened over
 * other pages. The K-line cases reach their page by tapping a Market row, pick another symbol in
 * the drawer, then go one step back. The calculator case opens the drawer from two calculator tabs
 * in turn. Each test opens its own context and closes it at its end, while the browser itself is
 * closed once after them all.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';
import { shotsDir } from './shots';

// The ticker rows of the Market tab and the ticker drawer as each page opens it: a pick in the
// K-line pages' drawer switches the page and closes the drawer, as the calculators' does.

afterAll(closeBrowser);

const SHOTS = shotsDir('market-drawer');
mkdirSync(SHOTS, { recursive: true });
const DRAWER = '[data-sheet="ticker-drawer"]';
const hashOf = (page: Page) => page.evaluate(() => location.hash);

/**
 * `tab` is a zero-based place among the market's tabs: the tests here pass 1 for spot and 2 for
 * futures. The first wait is long because it also covers the app's start.
 */
async function openMarketTab(page: Page, tab: number): Promise<void> {
  await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="1"]');
  await page.waitForSelector('[data-page="market"]');
  await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(tab).click();
}

/**
 * Looks only in the tab page that is not hidden, so a row of the same symbol in a hidden one can't
 * match. `symbol` must have the market's own letter case: `eth_usdt` for futures, `ETH_USDT` for
 * spot.
 */
const drawerRow = (page: Page, symbol: string) =>
  page.locator(`${DRAWER} .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);

describe('market rows', () => {
  it.for(['light', 'dark'] as const)('show the last price alone, with no display-currency line (%s)', async (theme) => {
    const { page, context } = await openApp({ theme, prefs: { themeModel: theme, languageCode: 'en' } });
    await openMarketTab(page, 1);
    const col = page.locator('[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row .q-ticker-price-col');
    await col.first().waitFor({ timeout: 30_000 });
    // The pattern is anchored at both ends, so `64000.5` passes while a second line of text, a
    // sign or a thousands comma fails. Polling allows for a price that comes in after its row.
    await expect.poll(() => col.first().innerText()).toMatch(/^\d+(\.\d+)?$/);
    // This count doesn't wait, so it has to follow the poll that proves a price is drawn.
    expect(await page.locator('[data-page="market"] .q-ticker-row').filter({ hasText: '≈' }).count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/market-spot-${theme}.png` });
    await context.close();
  });
});

describe('the ticker drawer', () => {
  it.for([
    ['futures', 2, 'btc_usdt', 'eth_usdt', '#/kline', '[data-page="kline"]'],
    ['spot', 1, 'BTC_USDT', 'ETH_USDT', '#/spot/kline', '[data-page="spot-kline"]'],
  ] as const)(
    'from the %s K-line page, a pick shows its symbol there and closes the drawer; one back returns to the Market tab',
    async ([, tab, first, next, hash, root]) => {
      const { page, context } = await openApp({ prefs: { languageCode: 'en' } });
      await openMarketTab(page, tab);
      await page
        .locator(
          `[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${first}"] .q-ticker-name`,
        )
        .click();
      await page.locator(root).first().waitFor({ timeout: 30_000 });
      expect(await hashOf(page)).toBe(hash);
      await page.locator(`${root}:not(.ion-page-hidden) [data-role="kline-symbol"]`).click();
      await page.locator(DRAWER).waitFor();
      // The drawer opens on the market's own tab (its second, after the favourites).
      await page.locator(`${DRAWER} .q-market-tabs .q-tab`).nth(1).click();
      await drawerRow(page, next).click();
      // Waits for the drawer to leave the document, not just to be out of sight.
      await expect.poll(() => page.locator(DRAWER).count()).toBe(0);
      await expect
        .poll(() => page.locator(`${root}:not(.ion-page-hidden) [data-role="kline-title"]`).innerText(), {
          timeout: 20_000,
        })
        .toMatch(/^ETH/);
      // The address is the same before and after the pick, so only the title above shows that the
      // symbol changed.
      expect(await hashOf(page)).toBe(hash);
      // One page of its kind, so one back leaves it for the Market tab it was opened from.
      expect(await page.locator(root).count()).toBe(1);
      await page.locator(`${root}:not(.ion-page-hidden) [data-role="back"]`).click();
      await expect.poll(() => hashOf(page)).toBe('#/');
      await page.locator('[data-page="market"]').waitFor();
      await expect.poll(() => page.locator(`${root}:not(.ion-page-hidden)`).count()).toBe(0);
      await context.close();
    },
  );

  it('from the close-price calculator shows its first tab and closes on a pick', async () => {
    const user = await newUser('empty');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator('[data-page="exchange"] [data-testid="header-more"]').click();
    await page.locator('[data-testid="more-calculator"]').click();
    await page.locator('[data-page="futures-calculator"]').waitFor();
    // Both rounds run on one page. The drawer must be gone before the next round, or its locator
    // could match the old one.
    for (const [kind, calculator] of [
      ['yield', false],
      ['close', true],
    ] as const) {
      await page.locator(`[data-testid="calc-tabtitle-${kind}"]`).click();
      await page.locator(`[data-testid="calc-tab-${kind}"] [data-testid="calc-symbol"]`).click();
      const market = page.locator(`${DRAWER} [data-page="market"]`);
      await market.waitFor();
      // The attribute is present but empty for `close`, and absent for `yield`, which
      // `getAttribute` answers as null.
      expect(await market.getAttribute('data-calculator')).toBe(calculator ? '' : null);
      expect(await market.locator('.q-market-tabs .q-tab').count()).toBe(1);
      await drawerRow(page, 'eth_usdt').click();
      await expect.poll(() => page.locator(DRAWER).count()).toBe(0);
    }
    await context.close();
  });
});
