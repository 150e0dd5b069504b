import { afterAll, describe, it } from 'vitest';
import { MAIN_PAGE, ONE_TAP } from './accessibility-flows-shared';
import { check, LOOKS, open, SHOWN_PAGE } from './axe-audit';
import { closeBrowser, newUser } from './browser';

// One of the accessibility-flows files: the pages one tap away. The description below is that of them all.
//
// The money flows' other sheets and dialogs (spot order, transfer, withdrawal verification, C2C
// payment and release, OTC sale, copy unfollow and close, welfare withdrawal) and the other
// pages one tap from a main tab, in both themes, in English and Chinese, audited by axe-core as
// `axe-audit.ts` describes. Each walk has its own account and page.

afterAll(closeBrowser);

describe('accessibility of the other pages one tap from a main tab', () => {
  it.concurrent.for(LOOKS.flatMap((look) => ONE_TAP.map((r) => ({ ...r, ...look }))))(
    '$name ($theme, $lang)',
    async (r, { expect }) => {
      const user = r.signedIn ? await newUser('alice') : undefined;
      const { page, context } = await open(r.theme, r.route, user, r.lang);
      try {
        await check(expect, page, `${r.name}-${r.theme}-${r.lang}`, `${r.ready}:not(.ion-page-hidden)`);
      } finally {
        await context.close();
      }
    },
  );

  // The Assets tab's record icons open a coin's records (the coin comes with the tap).
  it.concurrent.for(
    LOOKS.flatMap((look) =>
      [
        { segment: 1, name: 'spot' },
        { segment: 3, name: 'funds' },
      ].map((a) => ({ ...a, ...look })),
    ),
  )('the records of the assets $name page ($theme, $lang)', async ({ segment, name, theme, lang }, { expect }) => {
    const { page, context } = await open(theme, '#/', await newUser('alice'), lang);
    try {
      const assets = `${MAIN_PAGE} [data-page="assets"]`;
      await page.locator(`${MAIN_PAGE} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(`${assets} .q-segment-item`).nth(segment).click();
      await page.locator(`${assets} [data-assets-page="${name}"] [data-role="records"]`).click({ timeout: 60_000 });
      const records = `${SHOWN_PAGE}[data-page="${name === 'spot' ? 'spot' : 'otc'}-records"]`;
      await check(expect, page, `records-${name}-${theme}-${lang}`, `${records} [data-role="records"]`);
    } finally {
      await context.close();
    }
  });

  // The Market tab's rows open the detail pages.
  it.concurrent.for(LOOKS.flatMap((look) => [0, 1].map((tab) => ({ tab, ...look }))))(
    'the detail page of a Market row (list $tab, $theme, $lang)',
    async ({ tab, theme, lang }, { expect }) => {
      const { page, context } = await open(theme, '#/', undefined, lang);
      try {
        await page.locator(`${MAIN_PAGE} .q-main-bar-item[data-tab="1"]`).click();
        await page
          .locator('[data-page="market"] .q-market-tabs .q-tab')
          .nth(tab + 1)
          .click();
        const symbol = tab === 0 ? 'BTC_USDT' : 'btc_usdt';
        const row = `[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`;
        await page.locator(row).click({ timeout: 60_000 });
        const detail = tab === 0 ? '[data-page="spot-kline"]' : '[data-page="kline"]';
        await expect
          .poll(() => page.locator(`${detail} [data-role="head-price"]`).innerText(), { timeout: 60_000 })
          .toMatch(/^\d/);
        await check(
          expect,
          page,
          `kline-${tab}-${theme}-${lang}`,
          `${detail} [data-role="kline-book"] .q-kline-book-row`,
        );
      } finally {
        await context.close();
      }
    },
  );
});
