import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, toastLog, whenStill } from './browser';

// A sheet is announced by the title it shows, keeps the focus inside itself while open, and
// gives the focus back to the control that opened it once it has closed: the order
// confirmation (Open Long), the close-position sheet (the card's Close) and the transfer
// result (Confirm), and the withdrawal's security verification, which its confirmation hands
// over to (Withdraw). Escape closes every sheet, those a tap outside leaves open included, and
// every sheet is named in the UI's language.

afterAll(closeBrowser);

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const TRANSFER = '[data-page="transfer"]:not(.ion-page-hidden)';

/** The name of the top modal's dialog, as the accessibility tree gives it. */
async function modalName(page: Page): Promise<{ role: string; named: string }> {
  const dialog = page.locator('ion-modal').last().getByRole('dialog');
  if ((await dialog.count()) !== 1) return { role: '', named: '' };
  return { role: 'dialog', named: (await dialog.getAttribute('aria-label')) ?? '' };
}

/** A description of the focused element: its test id or role attribute, and whether it is in a modal. */
function focused(page: Page): Promise<{ id: string; inModal: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.dataset.testid ?? el?.dataset.role ?? el?.tagName ?? '',
      inModal: el?.closest('ion-modal') != null,
    };
  });
}

async function expectOpenSheet(expect: ExpectStatic, page: Page, sheet: string, title: string, timeout = 30_000) {
  await page.locator(sheet).waitFor({ timeout });
  await expect.poll(() => modalName(page)).toEqual({ role: 'dialog', named: title });
  await expect.poll(async () => (await focused(page)).inModal).toBe(true);
}

describe('focus around a sheet', () => {
  it.concurrent('the order confirmation gives the focus back to Open Long', async ({ expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await page.locator(`${TAB} [data-testid="order-panel"]`).waitFor();
      await page.locator(`${TAB} [data-testid="order-amount"]`).fill('100');
      await page.locator(`${TAB} [data-testid="open-long"]`).click();
      await expectOpenSheet(expect, page, '[data-sheet="order-confirm"]', 'Order confirmation');
      await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
      await page.locator('[data-sheet="order-confirm"]').waitFor({ state: 'detached' });
      await expect.poll(() => focused(page)).toEqual({ id: 'open-long', inModal: false });
    } finally {
      await context.close();
    }
  });

  it.concurrent('the close-position sheet gives the focus back to the card’s Close', async ({ expect }) => {
    const user = await newUser('empty');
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
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = page.locator(`${TAB} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
      await card.locator('[data-role="close"]').click();
      await expectOpenSheet(expect, page, '[data-sheet="close-position"]', 'Close');
      await page.locator('[data-sheet="close-position"] [data-role="close"]').click();
      await page.locator('[data-sheet="close-position"]').waitFor({ state: 'detached' });
      await expect
        .poll(() => card.locator('[data-role="close"]').evaluate((b) => b === document.activeElement))
        .toBe(true);
    } finally {
      await context.close();
    }
  });

  it.concurrent('the transfer result gives the focus back to Confirm', async ({ expect }) => {
    const user = await newUser('alice');
    const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      // The futures account's Transfer on the Assets tab: Funding → Futures, in USDT.
      await page.locator('.q-main-bar-item[data-tab="4"]').click();
      const assets = '[data-page="main"] [data-page="assets"]';
      await page.locator(`${assets} .q-segment-item`).nth(2).click();
      await page.locator(`${assets} [data-assets-page="futures"] [data-action="transfer"]`).click();
      await page.locator(`${TRANSFER} [data-role="coin"]`, { hasText: 'USDT' }).waitFor({ timeout: 30_000 });
      await expect
        .poll(async () => Number(await page.locator(`${TRANSFER} [data-role="can-transfer"]`).first().textContent()))
        .toBeGreaterThan(1);
      // The exchange refuses the transfer: the result sheet says why, and the page stays.
      await fault(device, { path: '/pro/u/wallet/transfer', envelope: { code: 7, msg: 'busy' } });
      await page.locator(`${TRANSFER} [data-role="amount"]`).pressSequentially('1');
      await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
      await expectOpenSheet(expect, page, '[data-sheet="normal-bottom-sheet-a"]', 'busy');
      // Complete closes the sheet, then leaves the page: the focus is back on Confirm in between.
      await page.evaluate(() => {
        const log: string[] = [];
        (window as unknown as { focusLog: string[] }).focusLog = log;
        document.addEventListener('focusin', (e) => {
          const el = e.target as HTMLElement;
          log.push(`${el.dataset.role ?? el.tagName}@${el.closest('[data-page]')?.getAttribute('data-page') ?? ''}`);
        });
      });
      await page.locator('[data-sheet="normal-bottom-sheet-a"] [data-role="left"]').click();
      await page.locator('[data-sheet="normal-bottom-sheet-a"]').waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog))
        .toContain('confirm@transfer');
    } finally {
      await context.close();
    }
  });

  // The verification opens once the withdrawal's checks have read the user's record, which a
  // machine running the whole suite can take well over half a minute to bring.
  it.concurrent('the withdrawal’s security verification gives the focus back to Withdraw', {
    timeout: 150_000,
  }, async ({ expect }) => {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
    const { page, context } = await openApp({ user, route: '#/wallet/withdrawCoin', prefs: { languageCode: 'en' } });
    const toasts = toastLog(page);
    try {
      const form = await withdrawForm(expect, page);
      await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
      await page.locator(`${form} [data-role="amount"]`).fill('15');
      await page.locator(`${form} [data-role="withdraw"]`).click();
      await (
        await whenStill(page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]'), expect)
      ).click();
      // What the app told instead, should the verification not come.
      await expectOpenSheet(expect, page, '[data-sheet="safe-auth"]', 'Safe Auth', 90_000).catch(async (e: Error) => {
        throw new Error(`${e.message}; the app told: ${JSON.stringify(await toasts())}`);
      });
      await page.locator('[data-sheet="safe-auth"] .q-safe-auth-close').click();
      await page.locator('[data-sheet="safe-auth"]').waitFor({ state: 'detached' });
      await expect
        .poll(() => page.locator(`${form} [data-role="withdraw"]`).evaluate((b) => b === document.activeElement))
        .toBe(true);
    } finally {
      await context.close();
    }
  });
});

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The withdrawal form of USDT, once its figures are in. */
async function withdrawForm(expect: ExpectStatic, page: Page): Promise<string> {
  const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
  await page.locator(`${SHOWN} [data-role="coin"][data-coin="USDT"]`).click({ timeout: 60_000 });
  await expect.poll(() => page.locator(form).getAttribute('data-quota'), { timeout: 30_000 }).toBe('0/100000');
  return form;
}

// Sheets that a tap outside leaves open: Escape closes them as the device's back button does,
// and the focus goes back to the control that opened them. Each is named by its title, in
// English and in Chinese.
const KEPT_OPEN: readonly {
  name: string;
  sheet: string;
  title: Record<'en' | 'zh', string>;
  open: (page: Page, expect: ExpectStatic) => Promise<string>;
  user: () => Promise<SandboxUser>;
}[] = [
  {
    name: 'the spot quick menu',
    sheet: '[data-sheet="spot-quick-menu"]',
    title: { en: 'Settings', zh: '设置' },
    user: () => newUser('alice'),
    async open(page) {
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      const more = '[data-page="spot-main"] [data-role="more"]';
      await page.locator(more).click();
      return more;
    },
  },
  {
    name: 'the withdrawal address choice',
    sheet: '[data-sheet="address-choice"]',
    title: { en: 'Choose address', zh: '选择地址' },
    user: () => backOffice({ withdrawUser: { like: 'A' } }) as Promise<SandboxUser>,
    async open(page, expect) {
      await page.evaluate(() => {
        location.hash = '#/wallet/withdrawCoin';
      });
      const book = `${await withdrawForm(expect, page)} [data-role="address-book"]`;
      await page.locator(book).click();
      return book;
    },
  },
];

describe('Escape and names of the sheets a tap outside leaves open', () => {
  it.concurrent.for(KEPT_OPEN.flatMap((k) => (['en', 'zh'] as const).map((lang) => ({ ...k, lang }))))(
    '$name ($lang)',
    async (k, { expect }) => {
      const { page, context } = await openApp({ user: await k.user(), prefs: { languageCode: k.lang } });
      try {
        await page.locator('[data-page="main"] .q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
        const opener = await k.open(page, expect);
        await expectOpenSheet(expect, page, k.sheet, k.title[k.lang]);
        await page.keyboard.press('Escape');
        await page.locator(k.sheet).waitFor({ state: 'detached', timeout: 30_000 });
        await expect.poll(() => page.locator(opener).evaluate((b) => b === document.activeElement)).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});
