import { mkdirSync } from 'node:fs';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, socketLog } from './browser';
import { shotsDir } from './shots';

// The futures order form on the development page against the sandbox: the inputs of each order
// kind, the price steps, the amount filters, the preview computed exactly and following the
// balance, the open and plan orders seeded by the back office (ids above 2^53, sizes at the live
// price, the "all symbols" query), bad replies and a sign-out during a load, the leverage sheets,
// and the page's hold on the streams over hiding, showing and a second holder. Each test has a
// user and a device of its own; no price is pinned (limit prices keep the figures fixed).

afterAll(closeBrowser);

const SHOTS = shotsDir('fentry');
mkdirSync(SHOTS, { recursive: true });

const ROUTE = '#/dev/futures';
const PANEL = '[data-testid="order-entry"]';
const ORDER_LIST = '/futures/fapi/trade/v1/order/list';
const PLAN_LIST = '/futures/fapi/trade/v1/entrust/plan-list';
const TRAILING = '/futures/fapi/trade/v1/entrust/move-profit-list';

interface RequestEntry {
  path: string;
  status: number;
  at: number;
  query?: string;
  account: string | null;
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path && e.at >= since);
}

async function commands(device: string, path: string, since: number): Promise<string[]> {
  return (await socketLog(device, since, path)).map((e) => e.text);
}

async function open(opts: { user?: SandboxUser; theme?: 'light' | 'dark' } = {}) {
  const opened = await openApp({
    route: ROUTE,
    user: opts.user,
    theme: opts.theme,
    prefs: { languageCode: 'en', themeModel: opts.theme ?? 'light' },
  });
  await opened.page.locator(PANEL).waitFor();
  // The symbol's first load puts its close in the form (and empties the amount): wait for it.
  await expect.poll(() => opened.page.locator('[data-testid="ticker"]').getAttribute('data-close')).not.toBe('0');
  await expect
    .poll(async () => {
      const candles = Number(await opened.page.locator('[data-testid="candles"]').getAttribute('data-count'));
      return candles > 0 && (await opened.page.locator('.q-fdev-body').getAttribute('data-loading')) === '0';
    })
    .toBe(true);
  return opened;
}

const text = (page: Page, id: string) => page.locator(`${PANEL} [data-testid="${id}"]`).innerText();
const value = (page: Page, id: string) => page.locator(`${PANEL} [data-testid="${id}"]`).inputValue();
const tap = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first().click();

/** Types into an input as a user does, key by key, after emptying it. */
async function typeInto(page: Page, id: string, keys: string): Promise<void> {
  const input = page.locator(`${PANEL} [data-testid="${id}"]`);
  await input.fill('');
  await input.pressSequentially(keys);
}

async function chooseKind(page: Page, kind: 'market' | 'limit' | 'plan'): Promise<void> {
  await tap(page, 'order-kind');
  await page.locator(`[data-testid="kind-${kind}"]`).click();
  await page.locator('[data-sheet="kind"]').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator(`${PANEL} .q-fentry-top`).getAttribute('data-kind')).toBe(kind);
}

async function previewTexts(page: Page) {
  return {
    maxLong: await text(page, 'max-long'),
    liqLong: await text(page, 'liq-long'),
    maxShort: await text(page, 'max-short'),
    liqShort: await text(page, 'liq-short'),
  };
}

async function shoot(page: Page, name: string) {
  // Sheets slide in: the picture is taken once every animation has ended.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  if ((await page.locator('ion-modal').count()) > 0) await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Hides or shows the page as a phone's app switch does. */
async function visibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('futures order entry, signed out', () => {
  it('reads Login on both buttons and sends kind, unit and open taps to the sign-in page; no trailing reload', async () => {
    const { page, context, device } = await open({ theme: 'dark' });
    const opened = Date.now();
    expect(await text(page, 'open-long')).toBe('Login');
    expect(await text(page, 'open-short')).toBe('Login');
    await shoot(page, 'dev-futures-signed-out-dark');
    for (const id of ['open-long', 'order-kind', 'amount-unit', 'open-short']) {
      await tap(page, id);
      await expect.poll(() => page.url()).toContain('#/user/login');
      expect(await page.locator('[data-sheet="kind"], [data-sheet="unit"]').count()).toBe(0);
      await page.goBack();
      await expect.poll(() => page.url()).toContain(ROUTE);
      await page.locator(PANEL).waitFor();
    }
    // The 5-second trailing reload loads nothing while nobody is signed in.
    const wait = TRAILING_WAIT - (Date.now() - opened);
    if (wait > 0) await page.waitForTimeout(wait);
    expect(await requests(device, TRAILING)).toEqual([]);
    expect(await requests(device, ORDER_LIST)).toEqual([]);
    await context.close();
  });
});

const TRAILING_WAIT = 6_000;

describe('futures order entry, signed in', () => {
  it('shows the inputs of each kind; price steps stay on the grid and above 0; letters never appear', async () => {
    const user = await newUser('alice');
    const { page, context } = await open({ user });
    expect(await text(page, 'open-long')).toBe('Open Long');
    await chooseKind(page, 'market');
    expect(await page.locator(`${PANEL} [data-testid="market-price"]`).count()).toBe(1);
    expect(await page.locator(`${PANEL} [data-testid="price"]`).count()).toBe(0);

    await chooseKind(page, 'limit');
    // Choosing a kind puts the last price in the form.
    await expect.poll(() => value(page, 'price')).not.toBe('');
    await typeInto(page, 'price', '1a.1');
    expect(await value(page, 'price')).toBe('1.1');
    // A second tap within the half second of the first does nothing.
    await page.locator(`${PANEL} [data-testid="price-plus"]`).dblclick();
    await expect.poll(() => value(page, 'price')).toBe('1.2');
    await tap(page, 'price-minus');
    await expect.poll(() => value(page, 'price')).toBe('1.1');
    expect(await value(page, 'price')).toBe('1.1');
    // The buttons take a tap again once their half second is over.
    await page.waitForTimeout(600);
    await typeInto(page, 'price', '0.05');
    expect(await value(page, 'price')).toBe('0.0');
    await typeInto(page, 'price', '0.1');
    await tap(page, 'price-minus');
    await expect.poll(() => value(page, 'price')).toBe('0.0');
    await page.waitForTimeout(600);
    await tap(page, 'price-minus');
    await tap(page, 'price-plus');
    await expect.poll(() => value(page, 'price')).toBe('0.1');
    await typeInto(page, 'price', '00');
    expect(await value(page, 'price')).toBe('0');

    await chooseKind(page, 'plan');
    expect(await page.locator(`${PANEL} [data-testid="trigger"]`).count()).toBe(1);
    expect(await page.locator(`${PANEL} [data-testid="market-price"]`).count()).toBe(1);
    await tap(page, 'plan-market');
    await expect.poll(() => page.locator(`${PANEL} [data-testid="price"]`).count()).toBe(1);
    await typeInto(page, 'trigger', 'x70000.55');
    expect(await value(page, 'trigger')).toBe('70000.5');
    await shoot(page, 'dev-futures-plan-light');

    // The amount: two decimals of USDT in margin mode, the contract size's four in coin mode.
    await typeInto(page, 'order-amount', '10.123');
    expect(await value(page, 'order-amount')).toBe('10.12');
    await typeInto(page, 'order-amount', '.');
    expect(await value(page, 'order-amount')).toBe('0.');
    await typeInto(page, 'order-amount', '1-2 b');
    expect(await value(page, 'order-amount')).toBe('12');
    await tap(page, 'amount-unit');
    await page.locator('[data-testid="unit-POOSITION_C"]').click();
    await page.locator('[data-sheet="unit"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${PANEL} [data-testid="order-form"]`).getAttribute('data-unit')).toBe('BTC');
    expect(await value(page, 'order-amount')).toBe('');
    expect(await text(page, 'max-long')).toMatch(/ BTC$/);
    await typeInto(page, 'order-amount', '0.00015');
    expect(await value(page, 'order-amount')).toBe('0.0001');
    await context.close();
  });

  it('previews the six figures exactly and follows a credit at once', async () => {
    const user = await newUser('alice');
    const { page, context } = await open({ user });
    // A market order at margin: the largest size is the available balance at any live price.
    await chooseKind(page, 'market');
    await expect.poll(() => text(page, 'max-long')).toBe('950 USDT');
    expect(await text(page, 'max-short')).toBe('950 USDT');
    await chooseKind(page, 'limit');
    await typeInto(page, 'price', '50000');
    await typeInto(page, 'order-amount', '100');
    // Alice's copy: 1000 USDT in the futures wallet, 50 of it frozen; btc_usdt at 20x crossed,
    // the 20x tier's maintenance rate 0.025, taker fee 0.0006, contract size 0.0001.
    const expected = (available: string) => {
      const A = new Decimal(available);
      const notional = new Decimal(2000);
      const contracts = notional.div(50000).div('0.0001');
      const E = A.minus(notional.times('0.025')).minus(notional.times('0.0006'));
      const liq = (v: Decimal) =>
        `${v.div(contracts).div('0.0001').toDecimalPlaces(1, Decimal.ROUND_FLOOR).toFixed(1)} USDT`;
      return {
        maxLong: `${A.toFixed()} USDT`,
        liqLong: liq(notional.minus(E)),
        maxShort: `${A.toFixed()} USDT`,
        liqShort: liq(notional.plus(E)),
      };
    };
    await expect.poll(() => previewTexts(page)).toEqual(expected('950'));
    expect(expected('950').liqLong).toBe('27530.0 USDT');
    await shoot(page, 'dev-futures-preview-light');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '50' } });
    await expect.poll(() => previewTexts(page)).toEqual(expected('1000'));
    expect([await text(page, 'cost-long'), await text(page, 'cost-short')]).toEqual(['100', '100']);
    // A margin of 0.7 costs 0.7, not 0.69.
    await typeInto(page, 'order-amount', '0.7');
    await expect.poll(() => text(page, 'cost-long')).toBe('0.7');
    expect(await text(page, 'cost-short')).toBe('0.7');
    await context.close();
  });
});

describe('open and plan orders', () => {
  it('lists seeded orders with every id digit and sizes at the live price; "all symbols" sends the bare key', async () => {
    const user = await newUser('alice');
    const limit = (await backOffice({
      futuresOrder: {
        account: user.account,
        symbol: 'btc_usdt',
        side: 'BUY',
        price: '50000',
        qty: '10',
        kind: 'limit',
      },
    })) as { id: string; marginFrozen: string };
    const plan = (await backOffice({
      futuresOrder: { account: user.account, symbol: 'eth_usdt', side: 'SELL', price: '3000', qty: '4', kind: 'plan' },
    })) as { id: string };
    expect(limit.id).toMatch(/^\d{19}$/);
    expect(BigInt(limit.id) > 2n ** 53n).toBe(true);
    // 10 × 0.0001 × 50000 ÷ 20 frozen in the ledger.
    expect(limit.marginFrozen).toBe('2.5');
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      wallets: { CONTRACT: { coin: string; frozen: string }[] };
    };
    expect(ledger.wallets.CONTRACT.find((h) => h.coin === 'USDT')?.frozen).toBe('52.5');

    const { page, context, device } = await open({ user });
    const row = page.locator(`${PANEL} [data-testid="open-orders"] [data-order-id="${limit.id}"]`);
    await row.waitFor();
    expect(await row.innerText()).toContain(limit.id);
    const planRow = page.locator(`${PANEL} [data-testid="plan-orders"] [data-order-id="${plan.id}"]`);
    await planRow.waitFor();
    expect(await row.getAttribute('data-qty-c')).toBe('0.001');
    expect(await planRow.getAttribute('data-qty-c')).toBe('0.004');
    // The quote size follows the all-symbol ticker: 0.001 BTC at the last price, two places.
    const close = Number(await page.locator('[data-testid="ticker"]').getAttribute('data-close'));
    await expect
      .poll(async () => Math.abs(Number(await row.getAttribute('data-qty-u')) - 0.001 * close) / (0.001 * close))
      .toBeLessThan(0.05);
    await shoot(page, 'dev-futures-orders-light');

    const lists = await requests(device, ORDER_LIST);
    expect(lists.length).toBeGreaterThan(0);
    expect(lists[0].query).toBe('symbol&contractType=PERPETUAL&page=1&size=100&state=UNFINISHED');
    expect((await requests(device, PLAN_LIST))[0].query).toBe('page=1&size=100&state=UNFINISHED');
    const at = Date.now();
    await tap(page, 'all-symbols');
    await expect
      .poll(async () => (await requests(device, ORDER_LIST, at)).map((e) => e.query))
      .toContain('symbol=btc_usdt&contractType=PERPETUAL&page=1&size=100&state=UNFINISHED');
    await expect
      .poll(async () => (await requests(device, PLAN_LIST, at)).map((e) => e.query))
      .toContain('page=1&size=100&state=UNFINISHED&symbol=btc_usdt');
    // Only this symbol's plan orders now.
    await expect.poll(() => planRow.count()).toBe(0);
    expect(await row.count()).toBe(1);
    await context.close();
  });

  it('keeps the list on status 500, leaves out an order whose price is a JSON number and shows the rest, and stays empty after a sign-out mid-load', async () => {
    const user = await newUser('alice');
    const limit = (await backOffice({
      futuresOrder: {
        account: user.account,
        symbol: 'btc_usdt',
        side: 'SELL',
        price: '90000',
        qty: '3',
        kind: 'limit',
      },
    })) as { id: string };
    await backOffice({
      futuresOrder: { account: user.account, symbol: 'btc_usdt', side: 'BUY', price: '40000', qty: '2', kind: 'plan' },
    });
    const { page, context, device } = await open({ user });
    const rows = page.locator(`${PANEL} [data-testid="open-orders"] [data-order-id]`);
    const planRows = page.locator(`${PANEL} [data-testid="plan-orders"] [data-order-id]`);
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => planRows.count()).toBe(1);
    const failures = () => page.locator(`${PANEL} [data-testid="orders"]`).getAttribute('data-failures');

    await fault(device, { path: ORDER_LIST, status: 500 });
    await tap(page, 'reload-orders');
    await expect.poll(failures).toBe('1');
    expect(await rows.getAttribute('data-order-id')).toBe(limit.id);

    const good = { orderId: '5', symbol: 'btc_usdt', price: '1', origQty: '1' };
    await fault(device, {
      path: ORDER_LIST,
      status: 0,
      envelope: {
        code: 0,
        msg: 'success',
        data: { items: [good, { ...good, orderId: '6', price: 65000.5 }], page: 1, ps: 100, total: 2 },
      },
    });
    await tap(page, 'reload-orders');
    // A price must come as text: that one order cannot be read, the rest of the page is shown.
    await expect
      .poll(async () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id'))))
      .toEqual(['5']);
    expect(await failures()).toBe('1');
    await fault(device, { clear: true });

    // Both lists are held by the server when the user signs out: the sign-out stops them, and
    // nothing of theirs is listed.
    await fault(device, { path: ORDER_LIST, delayMs: 10_000 });
    await fault(device, { path: PLAN_LIST, delayMs: 10_000 });
    const at = Date.now();
    await tap(page, 'reload-orders');
    // Arrived at the server (its log of every request, made on arrival, before the delay).
    const arrived = async (path: string) =>
      ((await sandbox(`/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`)) as RequestEntry[]).filter(
        (e) => e.path === path && e.at >= at,
      ).length;
    await expect.poll(() => arrived(PLAN_LIST), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => arrived(ORDER_LIST), { timeout: 15_000 }).toBeGreaterThan(0);
    await tap(page, 'sign-out');
    await expect.poll(() => rows.count()).toBe(0);
    expect(await rows.count()).toBe(0);
    expect(await planRows.count()).toBe(0);
    expect(await text(page, 'open-long')).toBe('Login');
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('leverage sheets', () => {
  it.each(['light', 'dark'] as const)('steps, types and slides within 1 and the maximum (%s)', async (theme) => {
    const user = await newUser('empty');
    const { page, context } = await open({ user, theme });
    const field = page.locator('[data-testid="lev-field"]');
    // The maximum is the largest tier's, which come with the signed-in user's symbol list.
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-max')).toBe('125');
    await tap(page, 'open-leverage');
    await field.waitFor();
    expect(await field.inputValue()).toBe('20x');
    await page.locator('[data-sheet="leverage"]').waitFor();
    // A 52-high title row over a 44-high input row of radius 8 whose field is 16 in weight 600.
    const layout = await page.evaluate(() => {
      const sheet = document.querySelector('[data-sheet="leverage"]');
      const height = (selector: string) =>
        Math.round(sheet?.querySelector(selector)?.getBoundingClientRect().height ?? 0);
      const row = sheet?.querySelector('.q-lev-input');
      const input = sheet?.querySelector('[data-testid="lev-field"]');
      return {
        head: height('.q-lev-head'),
        row: height('.q-lev-input'),
        radius: row ? getComputedStyle(row).borderTopLeftRadius : '',
        font: input ? `${getComputedStyle(input).fontSize} ${getComputedStyle(input).fontWeight}` : '',
      };
    });
    expect(layout).toEqual({ head: 52, row: 44, radius: '8px', font: '16px 600' });
    await shoot(page, `leverage-sheet-${theme}`);
    await field.fill('1');
    await tap(page, 'lev-minus');
    expect(await field.inputValue()).toBe('1x');
    await field.fill('300');
    expect(await field.inputValue()).toBe('125');
    await tap(page, 'lev-plus');
    expect(await field.inputValue()).toBe('125x');
    await field.fill('');
    await field.fill('0');
    await page.locator('[data-sheet="leverage"] [data-role="confirm"]').click();
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-chosen')).toBe('1');

    // An emptied field keeps the leverage chosen before it.
    await tap(page, 'open-leverage');
    await field.waitFor();
    await tap(page, 'lev-plus');
    expect(await field.inputValue()).toBe('2x');
    await field.fill('');
    await page.locator('[data-sheet="leverage"] [data-role="confirm"]').click();
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-chosen')).toBe('2');

    await tap(page, 'open-super-leverage');
    const choices = page.locator('[data-sheet="leverage-super"] [data-testid^="lev-choice-"]');
    await choices.first().waitFor();
    expect(await choices.allInnerTexts()).toEqual(['10X', '20X', '50X']);
    await shoot(page, `leverage-super-sheet-${theme}`);
    await page.locator('[data-testid="lev-choice-50"]').click();
    await page.locator('[data-sheet="leverage-super"] [data-role="confirm"]').click();
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-chosen')).toBe('50');
    await shoot(page, `dev-futures-${theme}`);
    await context.close();
  });

  it('keys typed at the end of "20x" count as digits of the leverage, and deleting the x keeps it', async () => {
    const user = await newUser('empty');
    const { page, context } = await open({ user });
    const field = page.locator('[data-testid="lev-field"]');
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-max')).toBe('125');
    await tap(page, 'open-leverage');
    await field.waitFor();
    expect(await field.inputValue()).toBe('20x');
    await field.click();
    await page.keyboard.press('End');
    // The digits read 205, above the maximum of 125.
    await page.keyboard.type('5');
    expect(await field.inputValue()).toBe('125');
    await tap(page, 'lev-minus');
    expect(await field.inputValue()).toBe('124x');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('124');
    // A letter there is no digit: left out.
    await page.keyboard.type('a');
    expect(await field.inputValue()).toBe('124');
    await page.locator('[data-sheet="leverage"] [data-role="confirm"]').click();
    await expect.poll(() => page.locator('[data-testid="leverage"]').getAttribute('data-chosen')).toBe('124');
    await context.close();
  });
});

describe('futures page life cycle', () => {
  it('hiding unsubscribes the symbol and user streams, showing subscribes and reloads; a second holder leaves them', async () => {
    const user = await newUser('alice');
    const { page, context, device } = await open({ user });
    // Both streams are subscribed before the page hides: a stream not yet up has nothing to leave.
    await expect.poll(() => commands(device, '/ws/market', 0)).toContain('{req:sub_symbol,symbol:btc_usdt}');
    await expect
      .poll(async () => (await commands(device, '/ws/user', 0)).some((t) => t.startsWith('{req:sub_user')))
      .toBe(true);
    await expect.poll(async () => (await requests(device, TRAILING)).length, { timeout: 15_000 }).toBeGreaterThan(0);

    let at = Date.now();
    await visibility(page, 'hidden');
    await expect.poll(() => commands(device, '/ws/market', at)).toContain('{req:unsub_symbol}');
    await expect.poll(() => commands(device, '/ws/user', at)).toContain('{req:unsub_user}');

    at = Date.now();
    await visibility(page, 'visible');
    await expect
      .poll(() => commands(device, '/ws/market', at), { timeout: 15_000 })
      .toContain('{req:sub_symbol,symbol:btc_usdt}');
    await expect
      .poll(async () => (await commands(device, '/ws/user', at)).some((t) => t.startsWith('{req:sub_user')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(async () => (await requests(device, '/pro/u/balance/list', at)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await requests(device, ORDER_LIST, at)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await requests(device, PLAN_LIST, at)).length).toBeGreaterThan(0);

    // A second holder comes and goes: the first still shows the streams.
    await tap(page, 'toggle-holder');
    await page.locator('[data-testid="second-holder"]').waitFor();
    at = Date.now();
    await tap(page, 'toggle-holder');
    await expect.poll(() => page.locator('[data-testid="second-holder"]').count()).toBe(0);
    // Any unsubscription would follow at once; a round trip to the sandbox shows none came.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1' } });
    await expect.poll(() => text(page, 'max-long')).toBe('951 USDT');
    expect(await commands(device, '/ws/market', at)).not.toContain('{req:unsub_symbol}');
    expect(await commands(device, '/ws/user', at)).not.toContain('{req:unsub_user}');
    await context.close();
  });
});
