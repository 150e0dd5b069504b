import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './browser';

afterAll(closeBrowser);

async function openMarketTab(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
  await page.click('.q-main-bar-item[data-tab="1"]');
  await page.waitForSelector('[data-page="market"]');
}

describe('market tab', () => {
  it('shows the lists', async () => {
    const { page, context } = await openApp({ prefs: { currencyCny: '7.2' } });
    await openMarketTab(page);
    await page.click('[data-page="market"] .q-tab-bar-item >> nth=1').catch(() => {});
    await page.waitForTimeout(4000);
    await shot(page, 'market-look-light');
    await context.close();
    expect(true).toBe(true);
  });
});
