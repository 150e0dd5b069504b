/*
 * Walks from the main screen through the assets tab to the coin list, picks USDT on the TON
 * network and opens the memo's QR dialog, once per theme. On the way it checks the search field's
 * clear icon, and at the end it measures the dialog's parts against each other and the 390 by 844
 * screen. The steps depend on one another: the memo is read only after a network has been chosen.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, whenStill } from './browser';
import { shotsDir } from './shots';
import { reveal } from './virtual-list';

// The deposit screens: the coin page's clear icon and the memo's QR dialog.

afterAll(closeBrowser);

const SHOTS = shotsDir('deposit-mends');
mkdirSync(SHOTS, { recursive: true });
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const COINS = '[data-page="recharge-coin"]:not(.ion-page-hidden)';
const RECHARGE = '[data-page="recharge"]:not(.ion-page-hidden)';
const DIALOG = '[data-dialog="memo-qr"]';

/**
 * The position is null for an element that is not visible; throwing with the selector gives the
 * callers plain numbers and a readable failure.
 */
async function box(page: Page, sel: string) {
  const b = await page.locator(sel).boundingBox();
  if (!b) throw new Error(`${sel} is not on screen`);
  return b;
}

describe('deposit', () => {
  it.for(['light', 'dark'] as const)(
    'the clear icon shows only with text; the memo dialog is a QR box over a bottom panel (%s)',
    async (theme) => {
      const user = await newUser('empty');
      const { page, context } = await openApp({ user, theme, prefs: { themeModel: theme, languageCode: 'en' } });
      await page.locator(MAIN).waitFor({ timeout: 60_000 });
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(`${MAIN} [data-page="assets"] [data-assets-page="overview"] [data-action="recharge"]`).click();
      // The coin list draws the coins in view: USDT is scrolled to.
      const coins = page.locator(`${COINS} [data-role="coin-rows"]`);
      await page.locator(`${COINS} [data-role="coin"]`).first().waitFor({ timeout: 15_000 });
      const clear = page.locator(`${COINS} [data-role="clear-search"]`);
      // count() does not wait, so the coin row awaited above is what makes zero mean "no icon" and
      // not "no page yet".
      expect(await clear.count()).toBe(0);
      await page.locator(`${COINS} [data-role="coin-search"]`).pressSequentially('us');
      // The field loses focus before the icon is looked for, so the text alone has to keep it
      // shown.
      await page.locator(`${COINS} [data-role="coin-search"]`).blur();
      await expect.poll(() => clear.count()).toBe(1);
      await clear.click();
      await expect.poll(() => clear.count()).toBe(0);
      expect(await page.locator(`${COINS} [data-role="coin-search"]`).inputValue()).toBe('');

      await reveal(coins, page.locator(`${COINS} [data-coin="USDT"]`));
      await page.locator(`${COINS} [data-coin="USDT"]`).click();
      await page.locator(RECHARGE).waitFor();
      await page.locator(`${RECHARGE} [data-role="network"]`).click();
      await (await whenStill(page.locator('[data-sheet="network"] [data-role="option"]', { hasText: 'TON' }))).click();
      await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
      // The pattern is anchored at both ends: exactly nine digits pass, a placeholder or a longer
      // text does not.
      await expect.poll(() => page.locator(`${RECHARGE} [data-role="memo"]`).innerText()).toMatch(/^\d{9}$/);
      await page.locator(`${RECHARGE} [data-role="memo-qr-open"]`).click();
      await page.locator(DIALOG).waitFor();
      // The boxes below are read once, without polling, so the panel has to have settled first.
      await whenStill(page.locator(`${DIALOG} [data-role="memo-panel"]`));

      // At 390 wide a design unit is one pixel.
      const qr = await box(page, `${DIALOG} [data-role="memo-qr-box"]`);
      const panel = await box(page, `${DIALOG} [data-role="memo-panel"]`);
      const confirm = await box(page, `${DIALOG} [data-role="confirm"]`);
      const text = await box(page, `${DIALOG} [data-role="memo-text"]`);
      const close = await box(page, `${DIALOG} [data-role="close"]`);
      expect([Math.round(qr.width), Math.round(qr.height)]).toEqual([220, 220]);
      // The box is centred across the screen: 390 / 2 = 195.
      expect(Math.round(qr.x + qr.width / 2)).toBe(195);
      expect(qr.y + qr.height).toBeLessThanOrEqual(panel.y);
      // The panel spans the bottom of the screen: MEMO and the close icon on one line, Confirm under them.
      expect([Math.round(panel.x), Math.round(panel.width), Math.round(panel.y + panel.height)]).toEqual([0, 390, 844]);
      // Compares the vertical centres, since the two may differ in height: a text at 700 of height
      // 20 and an icon at 698 of height 24 both centre on 710.
      expect(Math.abs(text.y + text.height / 2 - (close.y + close.height / 2))).toBeLessThan(4);
      expect(close.x).toBeGreaterThan(text.x);
      expect(confirm.y).toBeGreaterThanOrEqual(text.y + text.height);
      expect(Math.round(confirm.height)).toBe(44);
      const fills = await page.evaluate(
        (sels) => sels.map((s) => getComputedStyle(document.querySelector(s) as Element).backgroundColor),
        [`${DIALOG} [data-role="memo-qr-box"]`, `${DIALOG} [data-role="memo-panel"]`],
      );
      // The two fills are compared with each other and not with a fixed colour, so one check
      // serves both themes.
      expect(fills[0]).toBe(fills[1]);
      await page.screenshot({ path: `${SHOTS}/memo-dialog-${theme}.png` });
      await page.locator(`${DIALOG} [data-role="confirm"]`).click();
      await page.locator(DIALOG).waitFor({ state: 'detached' });
      await context.close();
    },
  );
});
