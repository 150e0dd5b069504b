import { afterAll, describe, it } from 'vitest';
import { axNode, CLOSE_NAMED, watchEntrance } from './accessibility-screens';
import { check, LOOKS, open } from './axe-audit';
import { backOffice, closeBrowser, newUser, openApp } from './browser';
import { SCREENS, TABS } from './main-screens';

// The main screens, the sheets and dialogs of the futures, spot, withdrawal and C2C flows, and
// the pages one tap from a main tab that need an account of a kind, audited by axe-core as
// `axe-audit.ts` describes; and the names of the controls that say what they do.

afterAll(closeBrowser);

describe('accessibility of the main screens', () => {
  it.concurrent.for(LOOKS)('the five tabs ($theme, $lang)', async ({ theme, lang }, { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await open(theme, '#/', user, lang);
    try {
      for (const t of TABS) {
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, `${t.name}-${theme}-${lang}`, `.q-main-tab[data-tab="${t.index}"] ${t.ready}`);
      }
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(LOOKS.flatMap((look) => SCREENS.map((r) => ({ ...r, ...look }))))(
    '$name ($theme, $lang)',
    async (r, { expect }) => {
      const user = r.signedIn ? await newUser('alice') : undefined;
      const { page, context } = await open(r.theme, r.route, user, r.lang);
      try {
        if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
        await check(expect, page, `${r.name}-${r.theme}-${r.lang}`, r.ready);
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LOOKS)(
    'the order confirmation and close-position sheets ($theme, $lang)',
    async (look, { expect }) => {
      const { theme, lang } = look;
      const user = await newUser('alice');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
      await backOffice({ marketPrice: { symbol: 'comp_usdt', price: '50' } });
      const seeded = (await backOffice({
        futuresPosition: {
          account: user.account,
          fund: false,
          symbol: 'comp_usdt',
          side: 'LONG',
          contracts: '100',
          entryPrice: '50',
        },
      })) as { positionId?: string };
      if (!seeded.positionId) throw new Error('no position');
      const { page, context } = await open(theme, '#/', user, lang);
      try {
        const tab = '[data-page="exchange"] [data-testid="future-main-page"]';
        await page.locator('.q-main-bar-item[data-tab="3"]').click();
        // The open button asks for the sheet only once the form is drawn, the typed amount is in
        // and the credited balance is known; before that it answers with a toast.
        await page.locator(`${tab} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
        await expect
          .poll(() => page.locator(`${tab} [data-testid="equity-available"]`).innerText(), { timeout: 60_000 })
          .toMatch(/\/[1-9]/);
        const amount = page.locator(`${tab} [data-testid="order-amount"]`);
        await amount.fill('100');
        await expect.poll(() => amount.inputValue(), { timeout: 30_000 }).toBe('100');
        await page.locator(`${tab} [data-testid="open-long"]`).click();
        await page.locator('[data-sheet="order-confirm"]').waitFor({ timeout: 60_000 });
        // Audited once its figures are in.
        await page.locator('[data-sheet="order-confirm"] [data-role="confirm"][data-ready="true"]').waitFor({
          timeout: 60_000,
        });
        await check(expect, page, `order-confirm-${theme}-${lang}`, '[data-sheet="order-confirm"]');
        await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
        await page.locator('[data-sheet="order-confirm"]').waitFor({ state: 'detached' });

        // Opened right after the confirmation has gone, the close-position sheet is drawn whole on
        // every frame of its coming in, not faded in over the page.
        const card = page.locator(`${tab} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
        const entrance = await watchEntrance(page, '[data-sheet="close-position"]');
        await card.locator('[data-role="close"]').click();
        await page.locator('[data-sheet="close-position"]').waitFor();
        expect(await entrance(), 'least opacity of the close-position sheet as it came in').toBe(1);
        await check(expect, page, `close-position-${theme}-${lang}`, '[data-sheet="close-position"]');
      } finally {
        await context.close();
      }
    },
  );
});

describe('close buttons in every language', () => {
  it.concurrent.for(CLOSE_NAMED)('are named as closing in $code', async ({ code, name }, { expect }) => {
    const { page, context } = await openApp({ route: '#/', seedOnce: true, prefs: { languageCode: code } });
    try {
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      await page.locator('[data-page="spot-main"] [data-role="explain"]').click({ timeout: 60_000 });
      const close = 'ion-modal [data-sheet="app-bottom-sheet"] [data-role="close"]';
      await page.locator(close).waitFor();
      await expect.poll(() => axNode(context, page, close)).toEqual({ role: 'button', name });
      await page.locator(close).click();
      await page.locator(close).waitFor({ state: 'detached' });

      // The sign-in page's close, in the page's header.
      await page.evaluate(() => {
        location.hash = '#/user/login';
      });
      const leave = '[data-page="login"]:not(.ion-page-hidden) [data-icon="icon_close_back"]';
      await page.locator(leave).waitFor();
      await expect.poll(() => axNode(context, page, leave)).toEqual({ role: 'button', name });
    } finally {
      await context.close();
    }
  });
});
