import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser } from './browser';
import { shotsDir } from './shots';

// Figures longer than the design planned for stay inside their rows at 390 px: a 14-digit price
// beside a pair's name in the add-favourites panel, 30-digit figures in a lead trader's order as
// a follower sees it, and a bank name without a place to break on a receiving method's card.
// The long texts are written into rows the app has drawn from the sandbox's records.

afterAll(closeBrowser);

const SHOTS = shotsDir('long-figures');
mkdirSync(SHOTS, { recursive: true });

interface Fit {
  /** Parts of the row drawn outside it. */
  outside: string[];
  /** Texts cut short (an ellipsis or a clipped end). */
  cut: string[];
  /** The row is wider than the screen. */
  wide: boolean;
}

/** Writes `texts` (selector → text) into the row and reports what no longer fits. */
function fitWith(page: Page, row: string, texts: Record<string, string>): Promise<Fit> {
  return page.evaluate(
    ({ row, texts }) => {
      const box = document.querySelector<HTMLElement>(row);
      if (!box) throw new Error(`no ${row}`);
      for (const [sel, text] of Object.entries(texts)) {
        for (const el of box.querySelectorAll<HTMLElement>(sel)) el.textContent = text;
      }
      const b = box.getBoundingClientRect();
      const outside: string[] = [];
      const cut: string[] = [];
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 16)}"`;
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) outside.push(name);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') cut.push(name);
      }
      return { outside, cut, wide: b.right > innerWidth + 0.5 || box.scrollWidth > box.clientWidth + 1 };
    },
    { row, texts },
  );
}

const THEMES = ['light', 'dark'] as const;

async function expectFits(expect: ExpectStatic, page: Page, row: string, texts: Record<string, string>, shot: string) {
  await page.locator(row).first().waitFor({ timeout: 60_000 });
  const fit = await fitWith(page, row, texts);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  expect(fit).toEqual({ outside: [], cut: [], wide: false });
}

describe('long figures stay inside their rows', () => {
  it.concurrent.for(THEMES)('a 14-digit price in the add-favourites panel (%s)', async (theme, { expect }) => {
    const { page, context } = await openApp({ theme, prefs: { languageCode: 'en', themeModel: theme } });
    try {
      await page.locator('.q-main-bar-item[data-tab="1"]').click({ timeout: 60_000 });
      const row = '[data-page="market"] .q-market-tab-page:not([hidden]) [data-role="add-coin"] .q-add-coin-row';
      await expectFits(
        expect,
        page,
        row,
        { '.q-add-coin-price': '65432109876543.12345678' },
        `add-favourites-${theme}`,
      );
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(THEMES)("30-digit figures in a lead trader's order (%s)", async (theme, { expect }) => {
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({
      copyLeader: { account: leader.account, symbols: ['atom_usdt'], nickName: `Long${theme}` },
    })) as { leaderId: number };
    await backOffice({ copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' } });
    const follower = await newUser('empty');
    const { page, context } = await openApp({
      user: follower,
      theme,
      route: `#/copy/trader?leaderId=${leaderId}`,
      prefs: { languageCode: 'en', themeModel: theme },
    });
    try {
      await page.locator('[data-page="copyTrader"] [data-role="tab-1"]').click({ timeout: 60_000 });
      const long = '123456789012345678901234567890';
      await expectFits(
        expect,
        page,
        '[data-page="copyTrader"] [data-testid="viewed-position"]',
        { '.q-pos-value': long },
        `lead-order-30-digits-${theme}`,
      );
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(THEMES)('a long bank name on a receiving method card (%s)', async (theme, { expect }) => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context } = await openApp({
      user,
      theme,
      route: '#/c2c/recive',
      prefs: { languageCode: 'en', themeModel: theme },
    });
    try {
      const card = '[data-page="c2c-recive"]:not(.ion-page-hidden) [data-role="receipt"]:has([data-role="bank"])';
      await expectFits(
        expect,
        page,
        card,
        { '[data-role="bank"]': 'InternationalCommercialAndSavingsBankOfTheNorth' },
        `bank-card-long-name-${theme}`,
      );
    } finally {
      await context.close();
    }
  });
});
