import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, settled } from './browser';

// What the futures screens show at phone widths, against the sandbox: the stored amount unit on
// every part of the trading page after a restart, the preferences page laid out from the top,
// the order form's inputs and selectors uncut at 390 and 360 design widths, and the trailing-stop
// sheet's mode list, field errors and the listed distance. Each test has its own device, and its
// own user when signed in; the pinned symbols (sui, arb) are this file's own.

afterAll(closeBrowser);

const SHOTS = 'test-results/shots/futures-screens';
mkdirSync(SHOTS, { recursive: true });

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const SIZES = [
  [390, 844],
  [360, 740],
] as const;
const THEMES = ['light', 'dark'] as const;

interface Received {
  path: string;
  body: Record<string, string>;
}

const SYMBOL_LIST = '/futures/fapi/market/v1/public/symbol/list';
const POSITION_HISTORY = '/futures/fapi/user/v1/position/history/v2';

/** The signed-in requests one device sent to a path. */
const userRequests = async (device: string, path: string) =>
  ((await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as { path: string }[]).filter(
    (e) => e.path === path,
  );

const received = async (account: string, tail: string) =>
  ((await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as Received[]).filter((r) =>
    r.path.endsWith(tail),
  );
const stops = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(account)}`)) as {
      open: Record<string, string>[];
    }
  ).open;

// Held, so the walk does not move the price between the steps of a test.
const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price, holdMs: 120_000 } });

async function fundedUser(): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
  return user;
}

async function openFutures(
  opts: { user?: SandboxUser; theme?: 'light' | 'dark'; prefs?: Record<string, string>; size?: readonly number[] } = {},
) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({
    user: opts.user,
    theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: theme, ...opts.prefs },
  });
  const [width, height] = opts.size ?? [390, 844];
  await opened.page.setViewportSize({ width, height });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${TAB} [data-testid="order-panel"]`).waitFor();
  return opened;
}

/** Runs `body` on a futures page of its own and closes the page whatever the outcome. */
async function onFutures(opts: Parameters<typeof openFutures>[0], body: (page: Page) => Promise<void>) {
  const { page, context } = await openFutures(opts);
  try {
    await body(page);
  } finally {
    await context.close();
  }
}

/** Every toast text shown so far (the kit's and the request layer's). */
async function toasts(page: Page): Promise<string> {
  const shown = await page.locator('ion-toast .toast-message').allTextContents();
  const plain = await page.locator('#app-toast').allTextContents();
  return [...shown, ...plain].join('\n');
}

const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

/** The parts of an element's own text that do not fit its box (0 when the whole text shows). */
function cutWidth(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const e = el as HTMLElement;
      return Math.max(0, e.scrollWidth - e.clientWidth);
    });
}

/** Every element under `selector` whose text runs past its own box: its text and by how much. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((e): e is HTMLElement => e instanceof HTMLElement && e.offsetParent !== null)
        .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'auto')
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== ''))
        .map((e) => `${(e.textContent ?? '').trim()} (${e.scrollWidth - e.clientWidth}px)`),
    );
}

describe('the stored amount unit', () => {
  it('is the unit of the book, the form, the largest sizes and the order sent after a restart', async () => {
    const user = await fundedUser();
    await onFutures({ user, prefs: { createOrderType: 'POOSITION_C', futuresDv: 'true' } }, async (page) => {
      await expect.poll(() => inTab(page, 'header-symbol').innerText()).toBe('BTCUSDT');
      await expect.poll(() => inTab(page, 'book-unit').innerText()).toBe('Quantity(BTC)');
      expect(await inTab(page, 'amount-unit').innerText()).toBe('BTC');
      expect(await inTab(page, 'order-amount').getAttribute('placeholder')).toBe('BTC');
      // With the book in, the largest long is a coin quantity above zero.
      await expect
        .poll(async () => Number(await inTab(page, 'last-price').innerText()), { timeout: 30_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => inTab(page, 'max-long').innerText()).toMatch(/^(0\.\d*[1-9]\d*|[1-9][\d.]*) BTC$/);
      await page.screenshot({ path: `${SHOTS}/unit-after-restart-light.png` });

      // 0.01 BTC is 100 contracts of 0.0001 BTC: the sandbox receives coins, not margin.
      await inTab(page, 'order-amount').fill('0.01');
      await inTab(page, 'open-long').click();
      const sheet = page.locator('[data-sheet="order-confirm"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-testid="confirm-quantity"]').innerText()).toBe('0.0100 BTC');
      await sheet.locator('[data-role="confirm"]').click();
      await expect.poll(async () => (await received(user.account, '/order/create')).length).toBe(1);
      const [order] = await received(user.account, '/order/create');
      expect([order.body.symbol, order.body.orderSide, order.body.origQty]).toEqual(['btc_usdt', 'BUY', '100']);
    });
  });
});

describe('the futures preferences page', () => {
  for (const size of SIZES)
    it.each(THEMES)(`lays its rows out under the title bar at ${size.join(' × ')} (%s)`, async (theme) => {
      await onFutures({ theme, size }, async (page) => {
        await page.evaluate(() => {
          location.hash = '#/contract/futuresPrefer';
        });
        const row = page.locator('[data-page="futures-prefer"] .q-fprefer-row').first();
        await row.waitFor();
        const bar = await page.locator('[data-page="futures-prefer"] .q-fprefer-bar').boundingBox();
        const first = await row.boundingBox();
        if (!bar || !first) throw new Error('no preferences page');
        // The body's 16-unit top padding is all that lies between them.
        expect(first.y - (bar.y + bar.height)).toBeLessThan(30);
        expect(await page.locator('[data-page="futures-prefer"] .q-fprefer-label').allInnerTexts()).toEqual([
          'Second order confirmation',
          'Unit Change',
        ]);
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/prefer-${size[0]}-${theme}.png` });
      });
    });
});

describe('the order form at phone widths', () => {
  for (const size of SIZES)
    it.each(THEMES)(
      `shows a plan order's prices and the position mode uncut at ${size.join(' × ')} (%s)`,
      async (theme) => {
        const user = await fundedUser();
        // In the coin unit, as stored: the book and the form both speak BTC.
        await onFutures({ user, theme, size, prefs: { createOrderType: 'POOSITION_C' } }, async (page) => {
          await expect.poll(() => inTab(page, 'position-mode').innerText()).toBe('Cross/Agg.');
          // The units come with the symbol's settings, which may land after the position mode.
          await expect
            .poll(async () => [
              await inTab(page, 'book-unit').innerText(),
              await inTab(page, 'amount-unit').innerText(),
            ])
            .toEqual(['Quantity(BTC)', 'BTC']);
          expect(await cutWidth(page, `${TAB} [data-testid="position-mode"] span`)).toBe(0);
          await inTab(page, 'order-kind').click();
          await page.locator('[data-testid="kind-plan"]').click();
          await inTab(page, 'trigger').waitFor();
          await inTab(page, 'plan-market').click();
          await inTab(page, 'trigger').fill('65290.7');
          await inTab(page, 'price').fill('65290.7');
          await inTab(page, 'order-amount').fill('1000.2575');
          for (const field of ['trigger', 'price', 'order-amount']) {
            expect([field, await cutWidth(page, `${TAB} [data-testid="${field}"]`)]).toEqual([field, 0]);
          }
          expect(await cutTexts(page, `${TAB} [data-testid="order-panel"]`)).toEqual([]);
          await page.screenshot({ path: `${SHOTS}/plan-form-${size[0]}-${theme}.png` });
        });
      },
    );
});

describe('the position history filter', () => {
  it('closes its symbol list on a pick and asks for that symbol', async () => {
    const user = await fundedUser();
    await onFutures({ user }, async (page) => {
      await page.evaluate(() => {
        location.hash = '#/contract/orderHistory';
      });
      const HISTORY = '[data-page="futures-history"]';
      await page.locator(`${HISTORY} .q-segment-item`).nth(1).click();
      await page.locator(`${HISTORY} [data-testid="history-page"] [data-role="filter"]`).click();
      const rows = page.locator('.q-switch-row');
      await expect.poll(() => rows.count()).toBeGreaterThan(2);
      const name = (await rows.nth(1).innerText()).trim();
      await rows.nth(1).click();
      await expect.poll(() => rows.count()).toBe(0);
      await expect
        .poll(() => page.locator(`${HISTORY} [data-testid="history-page"] [data-role="filter"]`).innerText())
        .toBe(name);
    });
  });

  it('offers the symbols that came after its first load', async () => {
    const user = await fundedUser();
    const device = randomUUID();
    // The phone's futures symbol list is held: the list's first load knows no symbol.
    await fault(device, { path: SYMBOL_LIST, stall: true });
    try {
      await onFutures({ user, prefs: { androidUniqueId: device } }, async (page) => {
        await page.evaluate(() => {
          location.hash = '#/contract/orderHistory';
        });
        const HISTORY = '[data-page="futures-history"]';
        await page.locator(`${HISTORY} .q-segment-item`).nth(1).click();
        await expect.poll(async () => (await userRequests(device, POSITION_HISTORY)).length).toBeGreaterThan(0);
        await fault(device, { path: SYMBOL_LIST, stall: false });
        // The symbols come in (the futures tab beneath names its symbol by them); the filter
        // opened now offers them, not "All" alone.
        await expect.poll(() => inTab(page, 'header-symbol').textContent(), { timeout: 30_000 }).toBe('BTCUSDT');
        await page.locator(`${HISTORY} [data-testid="history-page"] [data-role="filter"]`).click();
        const rows = page.locator('.q-switch-row');
        await expect.poll(() => rows.count()).toBeGreaterThan(2);
        expect(await rows.allInnerTexts()).toContain('BTCUSDT');
      });
    } finally {
      await fault(device, { clear: true });
    }
  });
});

describe('the trailing-stop sheet', () => {
  it("closes its mode list on a pick, clears a filled field's error, and the list shows a distance stop's distance", async () => {
    const SUI = 'sui_usdt';
    const user = await fundedUser();
    await pin(SUI, '100');
    const r = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: SUI,
        side: 'LONG',
        contracts: '20',
        entryPrice: '100',
        leverage: 10,
      },
    })) as { positionId?: string };
    if (!r.positionId) throw new Error('seed refused');
    await onFutures({ user }, async (page) => {
      const card = page.locator(`${TAB} [data-testid="position-card"][data-position-id="${r.positionId}"]`);
      await card.waitFor();
      await card.locator('[data-role="tpsl"]').click();
      const SHEET = '[data-sheet="stop-order"]';
      await page.locator(`${SHEET} [data-role="tab-1"]`).click();
      const t = page.locator(`${SHEET} [data-tab="trailing"]`);
      await t.waitFor();
      // The tab bar (light theme): the chosen label in the title colour over the primary
      // indicator, the other in its grey at weight 400.
      const look = (i: number) =>
        page.locator(`${SHEET} [data-role="tab-${i}"]`).evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.color, s.fontWeight, s.borderBottomColor];
        });
      expect(await look(0)).toEqual(['rgb(125, 125, 125)', '400', 'rgba(0, 0, 0, 0)']);
      expect(await look(1)).toEqual(['rgb(17, 15, 16)', '600', 'rgb(47, 89, 213)']);
      const errors = t.locator('[data-role="error"]');

      // Rate mode: the empty rate's error goes once the field is left with a rate in it.
      await t.locator('[data-role="confirm"]').click();
      await expect.poll(() => errors.allInnerTexts()).toEqual(['Callback range cannot be empty']);
      await t.locator('[data-role="rate"]').fill('5');
      await t.locator('[data-role="quantity"]').focus();
      await expect.poll(() => errors.count()).toBe(0);

      // The mode list: a pick closes it and shows the other mode.
      await t.locator('[data-role="mode"]').click();
      const rows = page.locator('.q-switch-row');
      await expect.poll(() => rows.count()).toBe(2);
      await page.screenshot({ path: `${SHOTS}/trailing-mode-list-light.png` });
      await rows.nth(1).click();
      await expect.poll(() => rows.count()).toBe(0);
      expect(await t.locator('[data-role="mode"]').innerText()).toBe('Price range');

      // Price-range mode: the distance's and the quantity's errors go as their fields are left filled.
      await t.locator('[data-role="confirm"]').click();
      await expect.poll(() => errors.allInnerTexts()).toEqual(['Price difference cannot be empty']);
      await t.locator('[data-role="distance"]').fill('3.5');
      await t.locator('[data-role="activate"]').focus();
      await expect.poll(() => errors.count()).toBe(0);
      await t.locator('[data-role="quantity"]').fill('');
      await t.locator('[data-role="confirm"]').click();
      await expect.poll(() => errors.allInnerTexts()).toEqual(['Quantity cannot be empty']);
      await t.locator('[data-role="quantity"]').fill('1');
      await t.locator('[data-role="activate"]').focus();
      await expect.poll(() => errors.count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/trailing-price-range-light.png` });
      await t.locator('[data-role="confirm"]').click();
      // The sheet closes once the sandbox has the stop; a refusal would show as a toast instead.
      await expect
        .poll(async () => ((await page.locator(SHEET).count()) === 0 ? 'closed' : await toasts(page)), {
          timeout: 60_000,
        })
        .toBe('closed');
      await expect.poll(async () => (await stops(user.account)).length).toBe(1);
      const [stop] = await stops(user.account);

      // The open trailing stops list it by its distance, as the sandbox holds it.
      await inTab(page, 'futures-tab-2').click();
      await inTab(page, 'entrust-tab-2').click();
      const row = page.locator(`${TAB} [data-testid="order-row"][data-kind="FLOAT_STOP"]`);
      await expect.poll(() => row.count()).toBe(1);
      const cell = row.locator('.q-eo-cell', { has: page.locator('[data-role="rate"]') });
      expect(await cell.locator('.q-eo-label').innerText()).toBe('Callback price range(USDT)');
      expect(await cell.locator('[data-role="rate"]').innerText()).toBe(stop.distancePrice);
      expect(stop.distancePrice).toBe('3.5');
      await page.screenshot({ path: `${SHOTS}/trailing-listed-light.png` });
    });
  });

  for (const size of SIZES)
    it.each(THEMES)(`draws the sheet whole at ${size.join(' × ')} (%s)`, async (theme) => {
      const ARB = 'arb_usdt';
      const user = await fundedUser();
      await pin(ARB, '1.2');
      const r = (await backOffice({
        futuresPosition: {
          account: user.account,
          fund: false,
          symbol: ARB,
          side: 'SHORT',
          contracts: '30',
          entryPrice: '1.2',
          leverage: 10,
        },
      })) as { positionId?: string };
      await onFutures({ user, theme, size }, async (page) => {
        const card = page.locator(`${TAB} [data-testid="position-card"][data-position-id="${r.positionId}"]`);
        await card.locator('[data-role="tpsl"]').click();
        await page.locator('[data-sheet="stop-order"] [data-role="tab-1"]').click();
        const t = page.locator('[data-sheet="stop-order"] [data-tab="trailing"]');
        await t.locator('[data-role="rate"]').fill('5');
        expect(await cutTexts(page, '[data-sheet="stop-order"]')).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/trailing-sheet-${size[0]}-${theme}.png` });
      });
    });
});
