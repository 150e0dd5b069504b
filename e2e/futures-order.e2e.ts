import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// The futures page's order row against the sandbox's order engine: the book column's levels and
// settings, the leverage sheet, the confirmation sheet's quantity against what the sandbox
// receives, market, limit and plan orders, the form's checks and the position-mode change. The
// signed-in test trades MKRUSDT, which no other file reads, at a price it pins itself.

afterAll(closeBrowser);

const SHOTS = shotsDir('forder');
mkdirSync(SHOTS, { recursive: true });

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const SYMBOL = 'mkr_usdt';

interface Received {
  path: string;
  body: Record<string, string>;
  at: number;
}

const received = async (account: string) =>
  (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as Received[];

/** The account's open limit and plan orders as the sandbox holds them. */
const openOrders = async (account: string) =>
  (await sandbox(`/__sandbox/futures-open?account=${encodeURIComponent(account)}`)) as {
    kind: 'limit' | 'plan';
    price: string;
    triggerProfitPrice?: string;
  }[];

async function openFutures(opts: { user?: SandboxUser; theme?: 'light' | 'dark'; prefs?: Record<string, string> }) {
  const opened = await openApp({
    user: opts.user,
    theme: opts.theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: opts.theme ?? 'light', ...opts.prefs },
  });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${TAB} [data-testid="order-panel"]`).waitFor();
  return opened;
}

const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);
const levels = (page: Page, side: 'asks' | 'bids') =>
  page.locator(`${TAB} [data-testid="${side}"] .q-fbook-level`).count();

async function switchTo(page: Page, symbol: string, name: string) {
  await inTab(page, 'header-symbol').click();
  const drawer = page.locator('[data-sheet="ticker-drawer"]');
  await drawer.waitFor();
  await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
  const list = drawer.locator('.q-market-tab-page:not([hidden])');
  const row = list.locator(`.q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);
  // The list draws the rows in view only: scroll until the row is there.
  await list.locator('.q-ticker-row').first().waitFor();
  const box = await list.boundingBox();
  for (let i = 0; i < 80 && (await row.count()) === 0; i++) {
    await page.mouse.move((box?.x ?? 100) + 60, (box?.y ?? 300) + 200);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await row.click();
  await expect.poll(() => inTab(page, 'header-symbol').innerText()).toBe(name);
}

/** Waits until the sheet has come to rest and no overlay is left, then takes the picture. */
async function sheetShot(page: Page, selector: string, name: string) {
  const sheet = page.locator(selector);
  await sheet.waitFor();
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? -2;
      const still = y === last;
      last = y;
      return still && (await page.locator('ion-loading').count()) === 0;
    })
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const count = (list: string[], text: string) => list.filter((t) => t === text).length;

/** A button takes one tap per half second: the next tap of the same button waits that out. */
async function tapAgain(page: Page, testId: string) {
  await page.waitForTimeout(550);
  await inTab(page, testId).click();
}

async function toasted(page: Page, text: string) {
  await expect.poll(async () => (await toastMessages(page)).includes(text)).toBe(true);
}

describe('futures order panel, signed out', () => {
  it.each(['light', 'dark'] as const)(
    'shows 6 levels a side, the default settings and leads to sign-in (%s)',
    async (theme) => {
      const { page, context } = await openFutures({ theme });
      await expect.poll(() => levels(page, 'asks')).toBe(6);
      await expect.poll(() => levels(page, 'bids')).toBe(6);
      expect(await inTab(page, 'position-mode').innerText()).toBe('Cross/Agg.');
      await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');
      await page.screenshot({ path: `${SHOTS}/panel-market-signed-out-${theme}.png` });

      await inTab(page, 'open-long').click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/user/login');
      await context.close();
    },
  );

  it('explains the take-profit/stop-loss block in a sheet that its confirm closes', async () => {
    const { page, context } = await openFutures({});
    await page.locator(`${TAB} .q-ftpsl-label`).click();
    const sheet = page.locator('[data-sheet="app-bottom-sheet"]');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('TP/SL');
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    await context.close();
  });
});

describe('futures order panel, signed in', () => {
  it('sets the leverage, confirms a market buy at the size the sandbox receives, rests a limit order, places plans and guards the form', async () => {
    const user = await newUser('alice');
    const { page, context } = await openFutures({ user });
    await switchTo(page, SYMBOL, 'MKRUSDT');
    await backOffice({ marketPrice: { symbol: SYMBOL, price: '20000' } });
    const near = async () => Math.abs(Number(await inTab(page, 'last-price').innerText()) - 20000) < 200;
    await expect.poll(near).toBe(true);
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');

    // The amount is checked before anything is sent.
    await inTab(page, 'open-long').click();
    await toasted(page, 'Please enter the amount');

    // Leverage: a refused value shows the sandbox's message once; 10 is applied and pushed back.
    await inTab(page, 'leverage').click();
    const lev = page.locator('[data-sheet="leverage"]');
    await lev.waitFor();
    await sheetShot(page, '[data-sheet="leverage"]', 'sheet-leverage-light');
    await lev.locator('[data-testid="lev-field"]').fill('10');
    await lev.locator('[data-role="confirm"]').click();
    await toasted(page, 'Manual adjustment of lever successful');
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('10X');

    // A market buy of 100 USDT margin through the confirmation sheet.
    await inTab(page, 'order-amount').fill('100');
    // The walk goes on from the pin; 47 holds within 1% of it.
    await backOffice({ marketPrice: { symbol: SYMBOL, price: '20000' } });
    await expect.poll(near).toBe(true);
    await inTab(page, 'open-long').click();
    const sheet = page.locator('[data-sheet="order-confirm"]');
    await sheet.waitFor();
    // floor(100 ÷ (20000 × 1.05) ÷ 0.001 × 10) = 47 contracts of 0.001 MKR.
    expect(await sheet.locator('[data-testid="confirm-quantity"]').innerText()).toBe('0.047 MKR');
    await sheetShot(page, '[data-sheet="order-confirm"]', 'sheet-confirm-light');
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(async () => (await received(user.account)).length).toBe(1);
    const [market] = await received(user.account);
    expect(market.path).toBe('/futures/fapi/trade/v1/order/create');
    expect(market.body).toEqual({
      orderSide: 'BUY',
      orderType: 'MARKET',
      origQty: '47',
      positionSide: 'LONG',
      symbol: SYMBOL,
      leverage: '10',
      timeInForce: 'IOC',
    });
    await toasted(page, 'Operation successful');
    await expect.poll(() => inTab(page, 'order-amount').inputValue()).toBe('');
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      entries: { wallet: string; part: string; billType: string; amount: string }[];
    };
    const contract = ledger.entries.filter((e) => e.wallet === 'CONTRACT');
    // 47 × 0.001 MKR at the fill price, at 10x; the taker fee 0.06% of the value.
    const margin = Number(contract.find((e) => e.part === 'crossMargin')?.amount);
    const fee = -Number(contract.find((e) => e.billType === 'FEE')?.amount);
    expect(Math.abs(margin - 94)).toBeLessThan(1);
    expect(Math.abs(fee - margin * 0.006)).toBeLessThan(1e-7);

    // The fill opened a position: the positions tab shows its card under the sandbox's id.
    const book = (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
      positions: { positionId: string; symbol: string; positionSide: string }[];
    };
    const long = book.positions.find((p) => p.symbol === SYMBOL && p.positionSide === 'LONG');
    expect(long?.positionId).toMatch(/^\d{19}$/);
    await expect
      .poll(() => page.locator(`${TAB} [data-testid="position-card"][data-position-id="${long?.positionId}"]`).count())
      .toBe(1);

    // The position mode cannot change with the position open.
    await inTab(page, 'position-mode').click();
    const mode = page.locator('[data-sheet="position-mode"]');
    await mode.waitFor();
    await sheetShot(page, '[data-sheet="position-mode"]', 'sheet-position-mode-light');
    await mode.locator('[data-testid="mode-ISOLATED"]').click();
    await mode.locator('[data-role="confirm"]').click();
    await toasted(page, 'The position mode cannot be changed while the symbol has positions');

    // "Don't ask again" switches the confirmation off; a limit order then goes at once and rests.
    await inTab(page, 'order-kind').click();
    await page.locator('[data-sheet="entrust-type"]').waitFor();
    await sheetShot(page, '[data-sheet="entrust-type"]', 'sheet-entrust-light');
    await page.locator('[data-testid="kind-limit"]').click();
    await inTab(page, 'price').fill('19000');
    await inTab(page, 'order-amount').fill('50');
    await inTab(page, 'open-long').click();
    await sheet.waitFor();
    await sheet.locator('[data-testid="confirm-dont-ask"]').click();
    expect(
      await page.evaluate(() => localStorage.getItem('flutter.futuresDv') ?? localStorage.getItem('futuresDv')),
    ).toMatch(/false/);
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(async () => (await received(user.account)).length).toBe(2);
    const limit = (await received(user.account))[1];
    expect([limit.body.orderType, limit.body.timeInForce, limit.body.price]).toEqual(['LIMIT', 'GTC', '19000.00']);
    // 50 ÷ (19000 × 1.05) ÷ 0.001 × 10 = 25.06…
    expect(limit.body.origQty).toBe('25');
    await expect.poll(() => inTab(page, 'futures-tab-2').innerText()).toBe('Orders (1)');

    // From here the walk holds the price, so nothing placed below fills or triggers on its own.
    await backOffice({ marketPrice: { symbol: SYMBOL, price: '20000', holdMs: 300_000 } });

    // TP/SL open: one more level a side; its texts travel, "0" is left out. The form kept its
    // price, so this is a second limit buy at 19000 that rests.
    await inTab(page, 'tpsl-toggle').click();
    await expect.poll(() => levels(page, 'asks')).toBe(7);
    await inTab(page, 'tp-price').fill('25000');
    await inTab(page, 'sl-price').fill('0');
    await inTab(page, 'order-amount').fill('40');
    await page.screenshot({ path: `${SHOTS}/panel-tpsl-light.png` });
    await inTab(page, 'open-long').click();
    await expect.poll(async () => (await received(user.account)).length).toBe(3);
    const tp = (await received(user.account))[2].body;
    expect([tp.triggerProfitPrice, tp.triggerStopPrice]).toEqual(['25000', undefined]);
    expect([tp.orderType, tp.price]).toEqual(['LIMIT', '19000.00']);

    // Plan at a limit with no price: input_price, nothing sent. Then a plan at market.
    await inTab(page, 'order-kind').click();
    await page.locator('[data-testid="kind-plan"]').click();
    await expect.poll(() => levels(page, 'asks')).toBe(7);
    await page.screenshot({ path: `${SHOTS}/panel-plan-light.png` });
    await inTab(page, 'order-amount').fill('40');
    await inTab(page, 'open-long').click();
    await toasted(page, 'Please enter the trigger price');
    await inTab(page, 'plan-market').click();
    await inTab(page, 'trigger').fill('19500');
    await inTab(page, 'price').fill('');
    await tapAgain(page, 'open-long');
    await toasted(page, 'Please enter the price');
    await inTab(page, 'price').fill('19400');
    await tapAgain(page, 'open-long');
    await expect.poll(async () => (await received(user.account)).length).toBe(4);
    const stop = (await received(user.account))[3];
    expect(stop.path).toBe('/futures/fapi/trade/v1/entrust/create-plan');
    expect(stop.body).toEqual({
      entrustType: 'STOP',
      orderSide: 'BUY',
      origQty: String(Math.floor((40 / (19400 * 1.05) / 0.001) * 10)),
      positionSide: 'LONG',
      symbol: SYMBOL,
      timeInForce: 'GTC',
      price: '19400.00',
      stopPrice: '19500.00',
      triggerPriceType: 'LATEST_PRICE',
    });
    // At market: no price, STOP_MARKET, IOC.
    await inTab(page, 'plan-market').click();
    await inTab(page, 'trigger').fill('20500');
    await inTab(page, 'order-amount').fill('40');
    await inTab(page, 'open-short').click();
    await expect.poll(async () => (await received(user.account)).length).toBe(5);
    const stopMarket = (await received(user.account))[4].body;
    expect([stopMarket.entrustType, stopMarket.timeInForce, stopMarket.price, stopMarket.stopPrice]).toEqual([
      'STOP_MARKET',
      'IOC',
      undefined,
      '20500.00',
    ]);
    // The tab counts what the sandbox holds open: both limit orders and both plans, once the
    // plan list has reloaded after the second plan.
    const open = await openOrders(user.account);
    expect(open.map((o) => [o.kind, o.price, o.triggerProfitPrice])).toEqual([
      ['limit', '19000', '0'],
      ['limit', '19000', '25000'],
      ['plan', '19400', undefined],
      ['plan', '', undefined],
    ]);
    await expect.poll(() => inTab(page, 'futures-tab-2').innerText()).toBe(`Orders (${open.length})`);
    await context.close();
  });

  it('shows each sheet in the dark theme; the unit, a refused leverage and a position-mode change on a flat symbol', async () => {
    const user = await newUser('alice');
    const { page, context, device } = await openFutures({ user, theme: 'dark' });
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');
    await expect.poll(async () => Number(await inTab(page, 'last-price').innerText())).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/panel-market-dark.png` });

    await inTab(page, 'order-kind').click();
    await sheetShot(page, '[data-sheet="entrust-type"]', 'sheet-entrust-dark');
    // Limit, market, plan, whatever the form's own order.
    const kinds = await page
      .locator('[data-sheet="entrust-type"] button')
      .evaluateAll((b) => b.map((x) => x.getAttribute('data-testid')));
    expect(kinds).toEqual(['kind-limit', 'kind-market', 'kind-plan']);
    await page.locator('[data-testid="kind-limit"]').click();
    await expect.poll(async () => Number(await inTab(page, 'price').inputValue())).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/panel-limit-dark.png` });
    // A level copies its display text; the last price its full decimal.
    const level = page.locator(`${TAB} [data-testid="asks"] .q-fbook-level`).last();
    // The book moves on: the price is read in the very task that taps the level.
    const shown = await level.evaluate((e) => {
      const price = e.getAttribute('data-price') as string;
      (e as HTMLElement).click();
      return price;
    });
    await expect.poll(() => inTab(page, 'price').inputValue()).toBe(shown);
    await inTab(page, 'last-price').click();
    await expect.poll(async () => /^\d+(\.\d+)?$/.test(await inTab(page, 'price').inputValue())).toBe(true);
    await inTab(page, 'order-kind').click();
    await page.locator('[data-testid="kind-plan"]').click();
    await page.screenshot({ path: `${SHOTS}/panel-plan-dark.png` });
    await inTab(page, 'order-kind').click();
    await page.locator('[data-testid="kind-market"]').click();
    await inTab(page, 'tpsl-toggle').click();
    await expect.poll(() => levels(page, 'bids')).toBe(7);
    await page.screenshot({ path: `${SHOTS}/panel-tpsl-dark.png` });
    await inTab(page, 'tpsl-toggle').click();
    await expect.poll(() => levels(page, 'bids')).toBe(6);

    await inTab(page, 'amount-unit').click();
    await sheetShot(page, '[data-sheet="order-setting"]', 'sheet-unit-dark');
    await page.locator('[data-testid="unit-POOSITION_C"]').click();
    await expect.poll(() => inTab(page, 'book-unit').innerText()).toBe('Quantity(BTC)');

    await inTab(page, 'order-amount').fill('0.01');
    await inTab(page, 'open-short').click();
    await sheetShot(page, '[data-sheet="order-confirm"]', 'sheet-confirm-dark');
    // 0.01 BTC in contracts of 0.0001: 100 contracts, shown in coin.
    expect(await page.locator('[data-testid="confirm-quantity"]').innerText()).toBe('0.0100 BTC');
    await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
    await expect.poll(() => page.locator('[data-sheet="order-confirm"]').count()).toBe(0);

    // A refused leverage: the sandbox's message, once.
    await fault(device, {
      path: '/futures/fapi/user/v1/position/adjust-leverage',
      envelope: { code: -1, msg: 'Leverage change refused' },
    });
    await inTab(page, 'leverage').click();
    await sheetShot(page, '[data-sheet="leverage"]', 'sheet-leverage-dark');
    expect(await page.locator('[data-sheet="leverage"] .q-slider-label').allInnerTexts()).toEqual([
      '1x',
      '25x',
      '50x',
      '75x',
      '100x',
      '125x',
    ]);
    await page.locator('[data-sheet="leverage"] [data-testid="lev-plus"]').click();
    await page.locator('[data-sheet="leverage"] [data-role="confirm"]').click();
    await toasted(page, 'Leverage change refused');
    expect(count(await toastMessages(page), 'Leverage change refused')).toBe(1);
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');

    // No position on this symbol: the mode change is applied and shown.
    await inTab(page, 'position-mode').click();
    await sheetShot(page, '[data-sheet="position-mode"]', 'sheet-position-mode-dark');
    await page.locator('[data-testid="mode-CROSSED"]').click();
    await page.locator('[data-sheet="position-mode"] [data-role="confirm"]').click();
    await toasted(page, 'Operation successful');
    await expect.poll(() => inTab(page, 'position-mode').innerText()).toBe('Isolated/Agg.');
    await context.close();
  });

  it('sends one order for a double tap, keeps the inputs on a refusal or a malformed reply, and holds the overlay while it waits', async () => {
    const user = await newUser('alice');
    const { page, context, device } = await openFutures({ user, prefs: { futuresDv: 'false' } });
    const create = '/futures/fapi/trade/v1/order/create';
    // What the page sends, faulted requests included (a path fault answers before the engine).
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === create) sent++;
    });
    const creates = async () => sent;
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');
    await expect.poll(async () => Number(await inTab(page, 'last-price').innerText())).toBeGreaterThan(0);
    await inTab(page, 'order-kind').click();
    await page.locator('[data-testid="kind-limit"]').click();
    // The kind sheet puts the last price in; wait for the ticker to have one.
    await expect.poll(async () => Number(await inTab(page, 'price').inputValue())).toBeGreaterThan(0);
    const last = Number(await inTab(page, 'price').inputValue());
    await inTab(page, 'price').fill(String(Math.floor(last * 0.95)));

    // Below one contract: open_min_tips, nothing sent.
    await inTab(page, 'order-amount').fill('0.01');
    await inTab(page, 'open-long').click();
    await toasted(page, 'Below the minimum opening volume');
    expect(await received(user.account)).toEqual([]);

    await inTab(page, 'order-amount').fill('20');
    await page.waitForTimeout(550);
    await inTab(page, 'open-long').dblclick();
    await expect.poll(async () => (await received(user.account)).length).toBe(1);
    await expect.poll(() => inTab(page, 'order-amount').inputValue()).toBe('');

    // A refusal keeps every input.
    await fault(device, { path: create, envelope: { code: -1, msg: 'Order refused' } });
    await inTab(page, 'order-amount').fill('20');
    await tapAgain(page, 'open-long');
    await toasted(page, 'Order refused');
    expect(await inTab(page, 'order-amount').inputValue()).toBe('20');

    // A malformed reply is a failure, never "Operation successful".
    await fault(device, { clear: true });
    await fault(device, { path: create, malformed: true });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === create);
    await tapAgain(page, 'open-long');
    await answered;
    await expect.poll(() => creates()).toBe(3);
    // Nothing of the success path ran: the overlay is gone and the form keeps its amount.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await inTab(page, 'order-amount').inputValue()).toBe('20');

    // A slow reply: the overlay stays and a second tap sends nothing.
    await fault(device, { clear: true });
    await fault(device, { path: create, delayMs: 2500 });
    await tapAgain(page, 'open-long');
    await page.locator('ion-loading').waitFor();
    await inTab(page, 'open-long').click({ force: true });
    await expect.poll(() => inTab(page, 'order-amount').inputValue(), { timeout: 10_000 }).toBe('');
    expect(await creates()).toBe(4);
    await fault(device, { clear: true });
    await context.close();
  });

  it('takes one tap of buy per half second: a tap right after a quick refusal sends nothing more', async () => {
    const user = await newUser('alice');
    const { page, context, device } = await openFutures({ user, prefs: { futuresDv: 'false' } });
    const create = '/futures/fapi/trade/v1/order/create';
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === create) sent++;
    });
    await expect.poll(() => inTab(page, 'leverage').innerText()).toBe('20X');
    await expect.poll(async () => Number(await inTab(page, 'last-price').innerText())).toBeGreaterThan(0);
    await inTab(page, 'order-amount').fill('20');
    await page.waitForTimeout(550);
    // The refusal keeps the inputs, so a second tap would pass the checks again.
    await fault(device, { path: create, envelope: { code: -1, msg: 'Order refused' } });
    const elapsed = await page.evaluate(async (selector) => {
      const button = document.querySelector<HTMLElement>(selector);
      if (!button) return -1;
      const start = performance.now();
      button.click();
      const refused = () =>
        [...document.querySelectorAll('ion-toast')].some(
          (t) => (t as { message?: string }).message === 'Order refused',
        );
      while (!refused() && performance.now() - start < 5000) await new Promise((r) => setTimeout(r, 5));
      button.click();
      return performance.now() - start;
    }, `${TAB} [data-testid="open-long"]`);
    expect(elapsed).toBeGreaterThan(0);
    expect(elapsed).toBeLessThan(500);
    await page.waitForTimeout(800);
    expect(sent).toBe(1);
    expect(await received(user.account)).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  });

  it('keeps what is typed as soon as the form shows through the page loading its symbol', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openApp({
      user,
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    // Typed in the task that draws the form: the page loads the symbol's book and ticker after it.
    await page.evaluate((tab) => {
      const type = () => {
        const input = document.querySelector<HTMLInputElement>(`${tab} [data-testid="order-amount"]`);
        if (!input) return false;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '10');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        return true;
      };
      const watch = new MutationObserver(() => {
        if (type()) watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, TAB);
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await inTab(page, 'order-panel').waitFor();
    const log = async () =>
      (await sandbox(`/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`)) as { path: string }[];
    await expect
      .poll(async () => (await log()).some((r) => r.path.endsWith('/market/v1/public/q/ticker')), { timeout: 30_000 })
      .toBe(true);
    // Its reply has been taken in once the book shows levels.
    await expect.poll(() => levels(page, 'bids')).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await inTab(page, 'order-amount').inputValue()).toBe('10');
    await context.close();
  });

  it('refuses with no available balance before anything is sent', async () => {
    const user = await newUser('empty');
    // The check reads the balance list: until it has answered the form knows no balance at all
    // and "0" is only the placeholder.
    const { page, context, device } = await openFutures({ user });
    const log = async () =>
      (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as { path: string }[];
    await expect
      .poll(async () => (await log()).some((r) => r.path.endsWith('/balance/list')), { timeout: 30_000 })
      .toBe(true);
    await expect.poll(() => inTab(page, 'equity-available').innerText()).toMatch(/\/0$/);
    // The balance state stores the list once it has taken it in: only then does the check know.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('balanceKey')), { timeout: 30_000 })
      .not.toBeNull();
    await inTab(page, 'order-amount').fill('10');
    await inTab(page, 'open-long').click();
    await toasted(page, 'Insufficient balance');
    expect((await log()).filter((r) => r.path.endsWith('/order/create'))).toEqual([]);
    await context.close();
  });
});
