import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, settled } from './browser';
import { hashOf, selectedTab } from './ways-in-walk';

// One of the ways-in files: a reload of each address. The description below is that of them all.
//
// The ways into a page other than a tap: every location of the route table loaded afresh by its
// address (a reload, a link, a restored app), signed out and signed in, and a reload of pages that
// hold a choice of the user's (the main page's tab, the transfer's account pair, the
// withdrawal's coin).

afterAll(closeBrowser);

describe('a reload brings the page back as it was', () => {
  it.concurrent.for([
    [3, 'Futures', '[data-page="main"] .q-main-tab[data-tab="3"]:not([hidden])'],
    [2, 'Trade', '[data-page="main"] .q-main-tab[data-tab="2"]:not([hidden])'],
  ] as const)('the %i tab (%s) of the main page', { timeout: 120_000 }, async ([tab, , shown], { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('[data-page="main"]').waitFor();
    await settled(page, expect);
    await page.locator(`.q-main-bar-item[data-tab="${tab}"]`).click();
    await expect.poll(() => selectedTab(page)).toBe(String(tab));
    await page.reload();
    await page.locator(shown).waitFor();
    expect(await hashOf(page)).toBe('#/');
    expect(await selectedTab(page)).toBe(String(tab));
    // The tab shows its page, not a stand-in.
    await expect.poll(async () => (await page.locator(`${shown} [data-page], ${shown} > *`).count()) > 0).toBe(true);
    await context.close();
  });

  it('the transfer page keeps its account pair', async () => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor();
    await page.evaluate(() => {
      location.hash = '#/wallet/transfer';
    });
    const names = async () => ({
      from: (await page.locator('[data-role="from-name"]').innerText()).trim(),
      to: (await page.locator('[data-role="to-name"]').innerText()).trim(),
    });
    await page.locator('[data-role="from-name"]').waitFor();
    await expect.poll(async () => (await names()).from).toBe('Funding Account');
    await settled(page);
    await page.locator('[data-role="swap"]').click();
    await expect.poll(names).toEqual({ from: 'Futures', to: 'Funding Account' });
    await page.reload();
    await page.locator('[data-role="from-name"]').waitFor();
    await expect.poll(names).toEqual({ from: 'Futures', to: 'Funding Account' });
    expect(await hashOf(page)).toBe('#/wallet/transfer');
    await context.close();
  });

  it('the withdrawal page keeps its coin', async () => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor();
    await page.evaluate(() => {
      location.hash = '#/wallet/withdrawCoin';
    });
    const usdt = page.locator('[data-page="withdraw-coin"] [data-coin="USDT"]').first();
    await usdt.waitFor();
    await settled(page);
    await usdt.click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/withdraw');
    const records = page.locator('[data-role="records"]');
    await expect.poll(() => records.getAttribute('data-coin')).toBe('USDT');
    await page.reload();
    await page.locator('[data-role="records"]').waitFor();
    expect(await hashOf(page)).toBe('#/wallet/withdraw');
    await expect.poll(() => records.getAttribute('data-coin')).toBe('USDT');
    await context.close();
  });
});
