import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, fault, newUser, openApp } from './browser';
import { shotsDir } from './shots';

// The coin rows of the Assets tab's accounts before the balances are known: an account not
// known yet is no account of 0, nor an empty one. The futures account's stand-in USDT row reads
// "--", the spot account shows no "no coins" picture; once the balances come, a new account's
// row reads 0 and its spot account shows what it holds.

afterAll(closeBrowser);

const BALANCE_LIST = '/pro/u/balance/list';
const ASSETS = '[data-page="main"]:not(.ion-page-hidden) [data-page="assets"]';

describe('the coin rows of the Assets tab', () => {
  it.concurrent.for([
    ['stalled', { stall: true }, { stall: false }],
    ['failed', { status: 500 }, { clear: true }],
  ] as const)(
    'while the balances are %s read "--", and the account once they come',
    async ([how, on, off], { expect }) => {
      const SHOTS = shotsDir('assets-coins');
      mkdirSync(SHOTS, { recursive: true });
      const user = await newUser('empty');
      const device = randomUUID();
      await fault(device, { path: BALANCE_LIST, ...on });
      const { page, context } = await openApp({
        user,
        prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
      });
      try {
        await page
          .locator('[data-page="main"]:not(.ion-page-hidden) .q-main-bar-item[data-tab="4"]')
          .click({ timeout: 60_000 });
        const strip = (i: number) => page.locator(`${ASSETS} .q-segment-item`).nth(i);
        const inPage = (name: string, sel: string) =>
          page.locator(`${ASSETS} [data-assets-page="${name}"] ${sel}`.trim());
        const row = inPage('futures', '[data-coin-row="USDT"]');

        await strip(2).click();
        await expect.poll(() => row.locator('[data-role="amount"]').textContent(), { timeout: 30_000 }).toBe('--');
        expect(await row.locator('[data-role="value"]').textContent()).toBe('--');
        if (how === 'failed') await inPage('futures', '[data-role="load-failure"]').waitFor({ timeout: 30_000 });
        // The strip's pages slide: the picture once the futures page rests in view.
        await expect.poll(async () => (await inPage('futures', '').boundingBox())?.x).toBe(0);
        await page.screenshot({ path: resolve(SHOTS, `futures-${how}.png`) });
        await strip(1).click();
        // The spot account's figures say where the balances are; no coin list, empty or not, yet.
        await inPage('spot', '[data-role="total"]').waitFor();
        expect(await inPage('spot', '[data-role="no-data"]').count()).toBe(0);
        expect(await inPage('spot', '[data-coin-row]').count()).toBe(0);

        await fault(device, { path: BALANCE_LIST, ...off });
        await strip(2).click();
        if (how === 'failed') await inPage('futures', '[data-role="figure-retry"]').click();
        await expect.poll(() => row.locator('[data-role="amount"]').textContent(), { timeout: 30_000 }).toBe('0');
        await strip(1).click();
        // The account as the server holds it: its coins, or the picture of an account without any.
        const shown = async () =>
          (await inPage('spot', '[data-coin-row]').count()) + (await inPage('spot', '[data-role="no-data"]').count());
        await expect.poll(shown, { timeout: 30_000 }).toBeGreaterThan(0);
      } finally {
        await fault(device, { clear: true });
        await context.close();
      }
    },
  );
});
