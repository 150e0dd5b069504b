import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, settled } from './browser';
import { SCREENS, TABS } from './main-screens';

// Every control on the main screens, at the design width, can be touched over at least
// 24 × 24 CSS px, and the order, buy and sell, confirm, close, back and tab bar controls over at
// least 44 × 44: the control's own box, or the invisible touch area drawn around it, which no
// box that clips its content may cut off. The order books' levels keep their 23-unit pitch (see
// docs/decisions.md).

afterAll(closeBrowser);

interface Small {
  control: string;
  width: number;
  height: number;
  needs: number;
  /** Where a box that clips its content cuts the touch area off. */
  cut?: string;
}

/** The controls on screen whose touch area is smaller than they need. */
function smallControls(page: Page): Promise<Small[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"]';
    const MAIN =
      '.q-main-bar-item, [data-role="close"], [data-role="confirm"], [data-testid="open-long"], [data-testid="open-short"], [data-role="submit"], .q-spot-side-tab, [aria-label="Back"]';
    const EXEMPT = '.q-fbook-level, .q-spot-level';
    const out: Small[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (el.matches(EXEMPT) || el.closest('[hidden], .ion-page-hidden, [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // What a person can see and reach now: on the screen, and not a part of a larger control.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      if (el.parentElement?.closest(CONTROLS)) continue;
      let width = r.width;
      let height = r.height;
      for (const part of ['::before', '::after']) {
        const p = getComputedStyle(el, part);
        if (p.content === 'none' || p.position !== 'absolute') continue;
        width = Math.max(width, Number.parseFloat(p.width) || 0);
        height = Math.max(height, Number.parseFloat(p.height) || 0);
      }
      const needs = el.matches(MAIN) ? 44 : 24;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
      const id = el.dataset.testid ?? el.dataset.role ?? el.className;
      const control = `${el.tagName.toLowerCase()} ${id} "${name}"`;
      // Half a pixel is the rounding of a design length at this width.
      if (width + 0.5 < needs || height + 0.5 < needs) {
        out.push({ control, width, height, needs });
        continue;
      }
      // The touch area, centred on the control, as far as it must reach: a box around it that
      // clips its content takes the touches outside that box away.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const area = { left: cx - needs / 2, right: cx + needs / 2, top: cy - needs / 2, bottom: cy + needs / 2 };
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        // A control partly scrolled out of its box (a row, a carousel's next slide) is not measured there.
        if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5 || r.left < b.left - 0.5 || r.right > b.right + 0.5) break;
        const keptHeight = Math.min(area.bottom, b.bottom) - Math.max(area.top, b.top);
        // The screen's own edges are not a box: a page as wide as the screen clips only across.
        const keptWidth =
          b.width >= innerWidth - 1 ? needs : Math.min(area.right, b.right) - Math.max(area.left, b.left);
        if (keptHeight + 0.5 < needs || keptWidth + 0.5 < needs) {
          const cut = `${box.tagName.toLowerCase()}.${[...box.classList].join('.')} keeps ${Math.round(keptWidth)} × ${Math.round(keptHeight)}`;
          out.push({ control, width, height, needs, cut });
          break;
        }
      }
    }
    return out;
  });
}

async function check(expect: ExpectStatic, page: Page, name: string, ready: string): Promise<void> {
  await settled(page, expect);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  // A page still coming in takes no touches (its controls are skipped): wait until it does.
  await expect
    .poll(
      () =>
        page
          .locator(ready)
          .first()
          .evaluate((el) => getComputedStyle(el).pointerEvents),
      { timeout: 30_000 },
    )
    .not.toBe('none');
  const small = await smallControls(page);
  expect.soft(small, `${name}:\n${JSON.stringify(small, null, 1)}`).toEqual([]);
}

const open = (route: string, user?: Awaited<ReturnType<typeof newUser>>) =>
  openApp({ user, route, seedOnce: true, prefs: { languageCode: 'en', themeModel: 'light' } });

describe('touch areas at the design width', () => {
  it.concurrent('the five tabs', async ({ expect }) => {
    const user = await newUser('alice');
    const { page, context } = await open('#/', user);
    try {
      for (const t of TABS) {
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, t.name, `.q-main-tab[data-tab="${t.index}"] ${t.ready}`);
      }
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(SCREENS)('$name', async (r, { expect }) => {
    const user = r.signedIn ? await newUser('alice') : undefined;
    const { page, context } = await open(r.route, user);
    try {
      if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
      await check(expect, page, r.name, r.ready);
    } finally {
      await context.close();
    }
  });

  // A method paid by QR code: its QR button on the card, in the OTC and the C2C lists.
  it.concurrent.for([
    { name: 'OTC', route: '#/otc/recive', page: 'otc-recive' },
    { name: 'C2C', route: '#/c2c/recive', page: 'c2c-recive' },
  ])('the $name receiving methods', async (r, { expect }) => {
    const user = (await backOffice({ c2cUser: { like: 'taker', alipay: true } })) as Awaited<
      ReturnType<typeof newUser>
    >;
    const { page, context } = await open(r.route, user);
    try {
      await check(expect, page, r.name, `[data-page="${r.page}"] [data-role="receipt"] [data-role="qr"]`);
    } finally {
      await context.close();
    }
  });

  it.concurrent('the close-position sheet', async ({ expect }) => {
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
    const { page, context } = await open('#/', user);
    try {
      const tab = '[data-page="exchange"] [data-testid="future-main-page"]';
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = page.locator(`${tab} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
      await card.locator('[data-role="close"]').click();
      await check(expect, page, 'close-position', '[data-sheet="close-position"]');
    } finally {
      await context.close();
    }
  });

  // The smaller controls of the pages one step further: the K-line page's indicator chips, full
  // screen control and symbol title, an account's records control, the lead-trader application's
  // marks, tick and agreement, the copy search field and Cancel, the authenticator's Paste and a
  // futures position's id copy.
  it.concurrent.for([
    { name: 'K-line', route: '#/kline', ready: '[data-role="fullscreen"]', signedIn: false },
    {
      name: 'spot account',
      route: '#/',
      tap: ['.q-main-bar-item[data-tab="4"]', '[data-page="assets"] .q-segment-item >> nth=1'],
      ready: '[data-page="assets"] [data-role="records"]',
      signedIn: true,
    },
    {
      name: 'lead-trader application',
      route: '#/copy/apply',
      ready: '[data-page="copyApply"] [data-role="mark"]',
      signedIn: true,
    },
    {
      name: 'copy search',
      route: '#/copy/search',
      ready: '[data-page="copySearch"] [data-role="cancel"]',
      signedIn: true,
    },
    { name: 'authenticator', route: '#/user/bindGoole', ready: '[data-testid="paste"]', signedIn: true },
  ])('the $name page', async (r, { expect }) => {
    const user = r.signedIn ? await newUser('alice') : undefined;
    const { page, context } = await open(r.route, user);
    try {
      for (const t of r.tap ?? []) await page.locator(t).first().click({ timeout: 60_000 });
      await check(expect, page, r.name, r.ready);
    } finally {
      await context.close();
    }
  });

  it.concurrent('a futures position card', async ({ expect }) => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
    await backOffice({ marketPrice: { symbol: 'comp_usdt', price: '50' } });
    await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'comp_usdt',
        side: 'LONG',
        contracts: '100',
        entryPrice: '50',
      },
    });
    const { page, context } = await open('#/', user);
    try {
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await check(expect, page, 'position card', '[data-testid="position-card"] [data-role="copy-id"]');
    } finally {
      await context.close();
    }
  });
});
