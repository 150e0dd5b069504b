/*
 * Drives the app's futures page in a real browser and checks each action twice: by what the page
 * shows and by what the sandbox recorded. A test credits a new account, pins the market price,
 * seeds positions or orders through the back office, and only then opens the app, so that its
 * first load already finds them. From there it works the sheets by their data-role marks and moves
 * the price by pinning again. Page and sandbox settle on their own time, so results that arrive
 * late are polled, while a plain expect is for values that must already hold. The sandbox keeps
 * positions, stops and orders by account, but requests and faults by device.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, pullToRefresh, type SandboxUser, sandbox } from './browser';
import { shotsDir } from './shots';
import { sideTone } from './side-tone';
import { heldRows, rowAt, scrollList } from './virtual-list';

// Stop orders, margin and position history on the futures page against the sandbox: the
// take-profit/stop-loss sheet's figures, checks and order (which the sandbox triggers on a
// pinned price), its edit, the trailing stop, the cancels of the four books, margin and add to
// position, and the history rows. Each test has its own user and device; the pinned symbols
// (tia, apt, near, uni) are this file's own.

afterAll(closeBrowser);

const SHOTS = shotsDir('fstop');
// Runs once as the module loads, before any screenshot is written; recursive also makes an
// existing directory no error.
mkdirSync(SHOTS, { recursive: true });

const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;
const SHEET = '[data-sheet="stop-order"]';
const EDIT = '[data-sheet="stop-order-edit"]';

/**
 * Amounts are decimal strings and are compared as exact text, so '30' and '30.0' would differ. A
 * null liquidationPrice is matched with '--' on the card.
 */
interface SandboxPosition {
  positionId: string;
  positionSize: string;
  isolatedMargin: string;
  liquidationPrice: string | null;
}

/**
 * One order request as the sandbox took it in. The body values are text, so a test can tell a
 * field sent as '' from one left out, which reads as undefined.
 */
interface Received {
  path: string;
  body: Record<string, string>;
}

/**
 * The two sides of the stop book: orders still waiting, with their fields as plain text, and
 * triggers that have gone off, with the market price at which they did.
 */
interface Stops {
  open: Record<string, string>[];
  fired: { profitId: string; kind: string; price: string }[];
}

/**
 * A position closed in full, or liquidated, drops out of this list, which is how the tests see
 * that a trigger has done its work.
 */
const positions = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: SandboxPosition[];
    }
  ).positions;
const stops = async (account: string) =>
  (await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(account)}`)) as Stops;
/**
 * Matches on the end of the path, so the callers need not spell out the prefix. Callers take the
 * first entry, which is the right one only while the account has sent a single order of that kind.
 */
const received = async (account: string, tail: string) =>
  ((await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as Received[]).filter((r) =>
    r.path.endsWith(tail),
  );
/**
 * Counts what one device asked for, loads included, not only orders. The since value comes from
 * Date.now() in the test and is compared with the sandbox's own time stamp in milliseconds, so
 * both clocks have to agree; the default 0 lets all entries through.
 */
async function requests(device: string, tail: string, since = 0) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    at: number;
  }[];
  return all.filter((e) => e.path.endsWith(tail) && e.at >= since);
}

// Held, so the walk does not move the price between the steps of a test.
const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price, holdMs: 120_000 } });

/**
 * Puts a position straight into the account and returns its id. The fund: false stands before the
 * spread, so a caller's own value would win. A refusal throws here with the sandbox's reason;
 * otherwise it would surface later as a card that never appears.
 */
async function seed(user: SandboxUser, p: Record<string, unknown>): Promise<string> {
  const r = (await backOffice({ futuresPosition: { account: user.account, fund: false, ...p } })) as {
    positionId?: string;
    error?: string;
  };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/**
 * A new account for each call, so exact counts such as one order or no positions are not upset by
 * another test. The 1000 USDT go into the CONTRACT wallet, from which the margin and
 * add-to-position steps draw.
 */
async function fundedUser(): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
  return user;
}

/**
 * Seed before calling this, so the first load has the positions. The language is fixed to English
 * because the tests compare button, toast and row texts word for word. It returns once the
 * position tab is there, not when a given card is, so callers wait for their card themselves.
 */
async function openPositions(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({ user, theme, seedOnce: true, prefs: { languageCode: 'en', themeModel: theme } });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
  return opened;
}

const HISTORY = '[data-page="futures-history"]';

/** The position-history tab of the futures history page, opened from the futures page's history icon. */
async function openPositionHistory(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const opened = await openPositions(user, theme);
  // Setting the hash changes the route inside the running app without reloading the document.
  await opened.page.evaluate(() => {
    location.hash = '#/contract/orderHistory';
  });
  // The index counts from 0, so this is the second segment. The page wait after it makes sure the
  // tab's content is there before a caller looks for rows.
  await opened.page.locator(`${HISTORY} .q-segment-item`).nth(1).click();
  await opened.page.locator(`${HISTORY} [data-testid="history-page"]`).waitFor();
  return opened;
}

/**
 * The key press returns before the sheet has gone, so callers wait for the sheet to be detached
 * before they touch the page beneath it.
 */
const closeSheet = (page: Page) => page.keyboard.press('Escape');

/** Every toast text shown so far (the kit's and the request layer's). */
async function toasts(page: Page): Promise<string> {
  // allTextContents does not wait and gives an empty list when no toast is up, so this is a
  // snapshot. Callers poll it to catch a toast that comes a moment later.
  const shown = await page.locator('ion-toast .toast-message').allTextContents();
  const plain = await page.locator('#app-toast').allTextContents();
  return [...shown, ...plain].join('\n');
}

/**
 * A locator is looked up anew at each use, so a card found this way stays valid when the list is
 * drawn again or the position changes.
 */
const card = (page: Page, id: string) => page.locator(`${CARD}[data-position-id="${id}"]`);
const value = (page: Page, sel: string) => page.locator(sel).inputValue();

/**
 * Each fill sets the whole text at once, so the field handles an empty value first and then the
 * complete new one, without the half-typed values in between. Where key-by-key input matters, the
 * test uses pressSequentially instead.
 */
async function typeIn(page: Page, sel: string, text: string) {
  await page.locator(sel).fill('');
  await page.locator(sel).fill(text);
}

describe('take-profit and stop-loss', () => {
  it('previews, checks, places, edits and triggers a whole-position order; history lists the close', async () => {
    const TIA = 'tia_usdt';
    const user = await fundedUser();
    // The last price 102 differs from the entry price 100 on purpose of the figures below: they
    // come out only when reckoned from the entry. From 102, a take-profit at 110 would give 16,
    // not 20.
    await pin(TIA, '102');
    const id = await seed(user, {
      symbol: TIA,
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 10,
      positionType: 'ISOLATED',
    });
    const { page, device } = await openPositions(user);
    await card(page, id).waitFor();
    await card(page, id).locator('[data-role="tpsl"]').click();
    const s = page.locator(SHEET);
    await s.waitFor();

    // The margin is 2 × 100 / 10 = 20. A take-profit at 110 earns 2 × (110 − 100) = 20, which is
    // 100% of it.
    await typeIn(page, `${SHEET} [data-role="tp-price"]`, '110');
    expect(await value(page, `${SHEET} [data-role="tp-rate"]`)).toBe('100.00');
    await expect.poll(() => s.locator('[data-role="tp-expected"]').innerText()).toContain('20.00');
    // The rate works back to a price: 50% of the margin 20 is 10, spread over 2 contracts is 5
    // above the entry, so 105. The pattern leaves the number of trailing zeros open.
    await typeIn(page, `${SHEET} [data-role="tp-rate"]`, '50');
    expect(await value(page, `${SHEET} [data-role="tp-price"]`)).toMatch(/^105\.0+$/);
    // 2 × (100 − 95) = 10 lost on a margin of 20 is 50%. The rate and the expected loss are shown
    // without a minus sign.
    await typeIn(page, `${SHEET} [data-role="sl-price"]`, '95');
    expect(await value(page, `${SHEET} [data-role="sl-rate"]`)).toBe('50.00');
    await expect.poll(() => s.locator('[data-role="sl-expected"]').innerText()).toContain('10.00');
    // A second point is refused by the field.
    await page.locator(`${SHEET} [data-role="sl-price"]`).pressSequentially('.5.');
    expect(await value(page, `${SHEET} [data-role="sl-price"]`)).toBe('95.5');
    await typeIn(page, `${SHEET} [data-role="sl-price"]`, '95');

    // 90 is below the long's entry price, so there is no gain to express and the rate is left
    // empty. The price itself stays in the field, and it is the confirm that refuses it.
    await typeIn(page, `${SHEET} [data-role="tp-price"]`, '90');
    expect(await value(page, `${SHEET} [data-role="tp-rate"]`)).toBe('');
    await s.locator('[data-role="confirm"]').click();
    await expect.poll(() => toasts(page)).toContain('The take profit price of a long position cannot be less');
    await page.screenshot({ path: `${SHOTS}/tpsl-sheet-light.png` });

    // A refused create keeps the sheet and what was typed.
    await typeIn(page, `${SHEET} [data-role="tp-price"]`, '110');
    // The fault answers the create for this device only, with a business error in the envelope. It
    // has to be cleared before the next confirm, or that one would not reach the order book
    // either.
    await fault(device, {
      path: '/futures/fapi/trade/v1/entrust/create-profit',
      envelope: { code: -1, msg: 'Refused by risk control', data: null },
    });
    await s.locator('[data-role="confirm"]').click();
    await expect.poll(() => toasts(page)).toContain('Refused by risk control');
    // Waits until the loading layer is gone, so the field is read after the refused request has
    // been dealt with and the layer cannot catch the next tap.
    await expect.poll(() => page.locator('#app-loading').count()).toBe(0);
    expect(await value(page, `${SHEET} [data-role="tp-price"]`)).toBe('110');
    await fault(device, { clear: true });

    // A double tap sends one request; the order is in the book.
    await s.locator('[data-role="confirm"]').dblclick();
    await expect.poll(() => toasts(page)).toContain('Operation successful');
    await s.waitFor({ state: 'detached' });
    // The create refused above does not appear in this list, so the length 1 speaks for the double
    // tap alone.
    expect(await received(user.account, '/entrust/create-profit')).toHaveLength(1);
    // The book and the request differ on the quantity: the app sends the full size '2' with
    // profitType ALL, while the order is kept with origQty '0', the mark of a whole-position
    // order.
    const [made] = (await stops(user.account)).open;
    expect([made.origQty, made.triggerProfitPrice, made.triggerStopPrice, made.positionId]).toEqual([
      '0',
      '110',
      '95',
      id,
    ]);
    const body = (await received(user.account, '/entrust/create-profit'))[0].body;
    expect([body.profitType, body.origQty, body.positionId]).toEqual(['ALL', '2', id]);

    // Reopening fills the fields from the whole-position order.
    await card(page, id).locator('[data-role="tpsl-edit"]').waitFor();
    await card(page, id).locator('[data-role="tpsl"]').click();
    await s.waitFor();
    await expect.poll(() => value(page, `${SHEET} [data-role="tp-price"]`)).toBe('110');
    expect(await value(page, `${SHEET} [data-role="sl-price"]`)).toBe('95');
    await closeSheet(page);
    await s.waitFor({ state: 'detached' });

    // The edit: a new take-profit, the stop-loss unticked and so left as it is.
    await card(page, id).locator('[data-role="tpsl-edit"]').click();
    const e = page.locator(EDIT);
    await e.waitFor();
    expect(await value(page, `${EDIT} [data-role="tp-price"]`)).toBe('110');
    // The close icon is the theme's image.
    expect(await e.locator('[data-role="close"] img').getAttribute('src')).toBe(
      'assets/theme_white/futures/icon_future_close.png',
    );
    // A long's side tag: "Go long" in the rising colour on a light tint of it, not white on the solid colour.
    const side = e.locator('[data-role="side"]');
    expect(await side.innerText()).toBe('Go long');
    const tone = await sideTone(side);
    expect(tone.color).toBe(tone.up);
    expect(tone.background).not.toBe(tone.up);
    await page.screenshot({ path: `${SHOTS}/tpsl-edit-light.png` });
    await typeIn(page, `${EDIT} [data-role="tp-price"]`, '112');
    // The keyboard's action key goes on to the next field.
    await page.locator(`${EDIT} [data-role="tp-price"]`).press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-role'))).toBe('tp-rate');
    // Unticking the stop-loss leaves triggerStopPrice out of the request, and a field left out
    // keeps its stored value: the book shows 112 with the old 95.
    await e.locator('[data-role="sl-on"]').click();
    await e.locator('[data-role="confirm"]').click();
    await e.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await stops(user.account)).open.map((o) => [o.triggerProfitPrice, o.triggerStopPrice]))
      .toEqual([['112', '95']]);
    const edit = (await received(user.account, '/entrust/update-profit-stop'))[0].body;
    expect(edit.triggerStopPrice).toBeUndefined();

    // The price through the take-profit closes the position at market.
    await pin(TIA, '113');
    await expect.poll(async () => (await positions(user.account)).length).toBe(0);
    await card(page, id).waitFor({ state: 'detached' });
    const fired = (await stops(user.account)).fired;
    expect(fired.map((f) => [f.kind, f.price])).toEqual([['profit', '113']]);
    // 2 × (113 − 100) on a margin of 20.
    const { page: hist } = await openPositionHistory(user);
    const row = hist.locator(`${HISTORY} [data-testid="history-row"]`);
    await row.first().waitFor();
    // These locators run over all history rows, and innerText fails when more than one element
    // matches, so the checks also hold the list to a single row.
    expect(await row.locator('[data-role="close-type"]').innerText()).toBe('Close all');
    expect(await row.locator('[data-role="profit"]').innerText()).toBe('+26');
    // 26 / 20 = 1.3, shown as 130%.
    expect(await row.locator('[data-role="rate"]').innerText()).toContain('+ 130%');
  });
});

describe('trailing stop', () => {
  it('sends the rate as a fraction, triggers on the retrace from the high, and waits for its activation price', async () => {
    const APT = 'apt_usdt';
    const user = await fundedUser();
    await pin(APT, '100');
    const id = await seed(user, { symbol: APT, side: 'LONG', contracts: '2', entryPrice: '100', leverage: 10 });
    const { page } = await openPositions(user);
    await card(page, id).waitFor();
    await card(page, id).locator('[data-role="tpsl"]').click();
    await page.locator(`${SHEET} [data-role="tab-1"]`).click();
    const t = page.locator(`${SHEET} [data-tab="trailing"]`);
    await t.waitFor();
    // Confirmed with the rate still empty: the message appears in the sheet itself, not as a
    // toast, and the sheet stays open for the next step.
    await t.locator('[data-role="confirm"]').click();
    await expect.poll(() => t.locator('[data-role="error"]').innerText()).toBe('Callback range cannot be empty');
    await typeIn(page, `${SHEET} [data-role="rate"]`, '5');
    await page.screenshot({ path: `${SHOTS}/trailing-sheet-light.png` });
    await t.locator('[data-role="confirm"]').click();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    const [sent] = await received(user.account, '/entrust/create-move-profit');
    // The 5 typed as a percentage goes out as 0.05. The price distance and the activation price
    // are sent as empty strings, not left out.
    expect([sent.body.distanceRate, sent.body.origQty, sent.body.distancePrice, sent.body.activatePrice]).toEqual([
      '0.05',
      '2',
      '',
      '',
    ]);
    // The order follows the highest price seen. At 110 the trigger stands at 110 × 0.95 = 104.5,
    // so 105 leaves the position open and exactly 104.5 closes it. Without the step to 110 the
    // high would be 100 and the trigger 95, and 104.5 would do nothing.
    await pin(APT, '110');
    await pin(APT, '105');
    expect(await positions(user.account)).toHaveLength(1);
    await pin(APT, '104.5');
    await expect.poll(async () => (await positions(user.account)).length).toBe(0);

    // With an activation price above the last price nothing happens until it is reached.
    const again = await seed(user, { symbol: APT, side: 'LONG', contracts: '2', entryPrice: '104.5', leverage: 10 });
    await card(page, again).waitFor();
    await card(page, again).locator('[data-role="tpsl"]').click();
    await page.locator(`${SHEET} [data-role="tab-1"]`).click();
    await typeIn(page, `${SHEET} [data-role="rate"]`, '5');
    await typeIn(page, `${SHEET} [data-role="activate"]`, '120');
    await page.locator(`${SHEET} [data-tab="trailing"] [data-role="confirm"]`).click();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    // The order has to be in the book before the price moves, or the moves below would prove
    // nothing. The count of 1 also shows that the first trailing order has left the book.
    await expect.poll(async () => (await stops(user.account)).open.length).toBe(1);
    // From 110 to 90 is a fall of about 18%, far more than the 5% callback, yet the position stays
    // open because 120 has not been reached.
    await pin(APT, '110');
    await pin(APT, '90');
    expect(await positions(user.account)).toHaveLength(1);
    // 121 passes the activation price and becomes the high, so the trigger is 121 × 0.95 = 114.95
    // and 114.9 lies just below it.
    await pin(APT, '121');
    await pin(APT, '114.9');
    await expect.poll(async () => (await positions(user.account)).length).toBe(0);
  });
});

describe('trailing stop fields', () => {
  it('brings a price distance above a last price that fell meanwhile down to it when the field is entered again', async () => {
    const ETC = 'etc_usdt';
    const user = await fundedUser();
    await pin(ETC, '100');
    const id = await seed(user, { symbol: ETC, side: 'LONG', contracts: '2', entryPrice: '100', leverage: 10 });
    const { page, context } = await openPositions(user);
    await card(page, id).waitFor();
    await card(page, id).locator('[data-role="tpsl"]').click();
    await page.locator(`${SHEET} [data-role="tab-1"]`).click();
    const t = page.locator(`${SHEET} [data-tab="trailing"]`);
    await t.waitFor();
    // Switches from the callback rate to a fixed price distance; the distance field is used only
    // after this choice.
    await t.locator('[data-role="mode"]').click();
    await page.locator('.q-switch-row', { hasText: 'Price range' }).click();
    await typeIn(page, `${SHEET} [data-role="distance"]`, '60');
    // Left for the quantity: 60 is below the last price 100 and stays.
    await page.locator(`${SHEET} [data-role="quantity"]`).focus();
    expect(await value(page, `${SHEET} [data-role="distance"]`)).toBe('60');
    await pin(ETC, '40');
    // The sheet can only hold the distance to a price it knows, so the test waits until the new
    // last price is shown. Entering the field earlier would compare 60 with the old 100 and leave
    // it alone.
    await expect.poll(() => t.locator('[data-role="last"]').innerText(), { timeout: 30_000 }).toBe('40');
    // Entering the field is what applies the limit: 60 is above the last price 40 and becomes 40.
    await page.locator(`${SHEET} [data-role="distance"]`).focus();
    await expect.poll(() => value(page, `${SHEET} [data-role="distance"]`)).toBe('40');
    await context.close();
  });
});

describe('cancellation', () => {
  it('cancels one and all of each book, reloads after it, and lists again an order the sandbox refused to cancel', async () => {
    const NEAR = 'near_usdt';
    const user = await fundedUser();
    await pin(NEAR, '5');
    const positionId = await seed(user, { symbol: NEAR, side: 'LONG', contracts: '10', entryPrice: '5', leverage: 10 });
    // Puts an order into the book through the back office, tied to the seeded position. The buy
    // prices used, 4.5 and 4.6, lie below the pinned 5, so the limit orders rest instead of
    // filling.
    const order = (kind: string, price: string, extra: Record<string, unknown> = {}) =>
      backOffice({
        futuresOrder: { account: user.account, symbol: NEAR, side: 'BUY', price, qty: '1', kind, positionId, ...extra },
      });
    // Two orders in each book: one is cancelled singly, the other is left for the cancel-all at
    // the end. These are the back office's kind names; the page marks the same books LIMIT, PLAN,
    // STOP and FLOAT_STOP.
    for (const k of ['limit', 'plan', 'profit', 'moveProfit']) {
      await order(k, '4.5');
      await order(k, '4.6');
    }
    const { page, device } = await openPositions(user, 'light');
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    const tabOf: Record<string, number> = { LIMIT: 0, STOP: 1, FLOAT_STOP: 2, PLAN: 3 };
    const show = (kind: string) => page.locator(`${PAGE} [data-testid="entrust-tab-${tabOf[kind]}"]`).click();
    const rows = (kind: string) => page.locator(`${PAGE} [data-testid="order-row"][data-kind="${kind}"]`);
    // Single cancels and cancel-all both ask first in the same bottom sheet, so this one helper
    // serves both.
    const confirm = () => page.locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"]').click();

    const lists: [string, string][] = [
      ['LIMIT', '/trade/v1/order/list'],
      ['STOP', '/trade/v1/entrust/profit-list'],
      ['FLOAT_STOP', '/trade/v1/entrust/move-profit-list'],
      ['PLAN', '/trade/v1/entrust/plan-list'],
    ];
    for (const [kind, list] of lists) {
      await show(kind);
      await expect.poll(() => rows(kind).count()).toBe(2);
      // Taken before the tap, so loads made while the tab was being opened are not counted as
      // reloads after the cancel.
      const at = Date.now();
      await rows(kind).first().locator('[data-role="cancel"]').click();
      await confirm();
      await expect.poll(() => rows(kind).count()).toBe(1);
      await expect
        .poll(async () => (await requests(device, list, at)).length, { timeout: 8000 })
        .toBeGreaterThanOrEqual(3);
      // The page's 5-second reload may add a load of its own: the series is 200, 700 and 1700 ms
      // after the cancel, so a load comes at least 1.6 s after it.
      await expect
        .poll(async () => (await requests(device, list, at)).some((r) => r.at - at >= 1600), { timeout: 8000 })
        .toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/orders-light.png` });
    // A cancel the sandbox refuses shows its message, and the order is listed after the reload.
    await show('LIMIT');
    await fault(device, {
      path: '/futures/fapi/trade/v1/order/cancel',
      envelope: { code: -1, msg: 'Order is being processed', data: null },
    });
    await rows('LIMIT').first().locator('[data-role="cancel"]').click();
    await confirm();
    await expect.poll(() => toasts(page)).toContain('Order is being processed');
    await expect.poll(() => rows('LIMIT').count()).toBe(1);
    await fault(device, { clear: true });
    for (const [kind] of lists) {
      await show(kind);
      await page.locator(`${PAGE} [data-testid="orders-${kind}"] [data-role="cancel-all"]`).click();
      await confirm();
      await expect.poll(() => rows(kind).count()).toBe(0);
    }
    // Empty lists on the page could also come from rows merely being hidden, so the sandbox's own
    // stop book is read as well.
    expect(
      ((await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(user.account)}`)) as Stops).open,
    ).toEqual([]);
  });
});

describe('margin and add to position', () => {
  it('adds and removes isolated margin to the sandbox figures, refuses more than the maximum, adds exact contracts', async () => {
    const UNI = 'uni_usdt';
    const user = await fundedUser();
    await pin(UNI, '100');
    const id = await seed(user, {
      symbol: UNI,
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 10,
      positionType: 'ISOLATED',
    });
    const { page, device } = await openPositions(user);
    await card(page, id).waitFor();
    const sheet = page.locator('[data-sheet="edit-margin"]');
    await card(page, id).locator('[data-role="edit-margin"]').click();
    await sheet.waitFor();
    // The chosen direction carries the selected mark; the amount field stands without a label.
    expect(await sheet.locator('[data-role="add"] [data-role="selected-mark"]').count()).toBe(1);
    expect(await sheet.locator('[data-role="sub"] [data-role="selected-mark"]').count()).toBe(0);
    expect(await sheet.locator('.q-pos-price-row .q-pos-label').count()).toBe(0);
    // The isolated margin starts at 2 × 100 / 10 = 20, so adding 10 makes 30, and taking off 5
    // further down makes 25.
    await typeIn(page, '[data-sheet="edit-margin"] [data-role="amount"]', '10');
    await page.screenshot({ path: `${SHOTS}/margin-sheet-light.png` });
    await sheet.locator('[data-role="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await positions(user.account))[0].isolatedMargin).toBe('30');
    // Read from the sandbox at each poll, together with the card's text, so that both sides may
    // still change until they agree.
    const liq = async () => (await positions(user.account))[0].liquidationPrice ?? '--';
    await expect.poll(() => card(page, id).locator('[data-role="margin"]').innerText()).toBe('30');
    await expect
      .poll(async () => (await card(page, id).locator('[data-role="liq"]').innerText()) === (await liq()))
      .toBe(true);

    await card(page, id).locator('[data-role="edit-margin"]').click();
    await sheet.locator('[data-role="sub"]').click();
    // 1000 is far more than the position holds. The app refuses it without asking the server: the
    // request count stays at 1, the earlier addition. The sheet stays open, so the next amount
    // goes into the same field.
    await typeIn(page, '[data-sheet="edit-margin"] [data-role="amount"]', '1000');
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => toasts(page)).toMatch(/Maximum \d+\.\d\d USDT/);
    expect(await requests(device, '/user/v1/position/margin')).toHaveLength(1);
    await typeIn(page, '[data-sheet="edit-margin"] [data-role="amount"]', '5');
    await sheet.locator('[data-role="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await positions(user.account))[0].isolatedMargin).toBe('25');
    await expect.poll(() => card(page, id).locator('[data-role="margin"]').innerText()).toBe('25');

    // 25 of margin at 100 × 1.05, leverage 10, contract size 1: 2 contracts.
    await card(page, id).locator('[data-role="add"]').click();
    const add = page.locator('[data-sheet="add-position"]');
    await add.waitFor();
    // Waits until the available balance has loaded and no longer reads 0.0, since the amount typed
    // next is meant to be measured against the real balance.
    await expect.poll(() => add.locator('[data-role="available"]').innerText()).not.toMatch(/^0\.0 /);
    await typeIn(page, '[data-sheet="add-position"] [data-role="amount"]', '25');
    // The margin to add, two spaces, its coin.
    expect(await add.locator('[data-role="position-margin"]').innerText()).toBe('25  USDT');
    await page.screenshot({ path: `${SHOTS}/add-position-light.png` });
    await add.locator('[data-role="confirm"]').click();
    await add.waitFor({ state: 'detached' });
    // One contract takes 105 / 10 = 10.5 of margin, and 25 / 10.5 = 2.38 is cut to 2 whole
    // contracts. With the 2 already held that makes 4.
    await expect.poll(async () => (await positions(user.account))[0]?.positionSize).toBe('4');
  });
});

describe('position history', () => {
  it('lists liquidation, close-all and partial rows, copies the id whole and pages to the end', async () => {
    const ATOM = 'tia_usdt';
    const user = await fundedUser();
    await pin(ATOM, '100');
    const ids: string[] = [];
    // Makes 11 history rows. The first round closes 1 of 2 contracts and gives the partial row;
    // its other contract stays open. The ten later rounds pass no count, which closes the whole
    // position.
    for (let i = 0; i < 11; i++) {
      const id = await seed(user, {
        symbol: ATOM,
        side: 'SHORT',
        contracts: '2',
        entryPrice: '100',
        leverage: 10,
        positionModel: 'DISAGGREGATION',
      });
      ids.push(id);
      await backOffice({ futuresClose: { positionId: id, contracts: i === 0 ? 1 : undefined } });
    }
    // Seeded last so that its row is the newest. At leverage 50 the margin is 2 × 100 / 50 = 4,
    // and the fall to 90 loses 20, so the position is liquidated.
    const liq = await seed(user, {
      symbol: ATOM,
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 50,
      positionType: 'ISOLATED',
    });
    await pin(ATOM, '90');
    // Looks for this id and not for an empty list, because the partly closed short is still open.
    await expect.poll(async () => (await positions(user.account)).some((p) => p.positionId === liq)).toBe(false);
    await pin(ATOM, '100');
    const { page, context } = await openPositionHistory(user);
    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // is checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The list draws only the rows in view: its length is read from the list, and each row
    // where it is drawn.
    const list = page.locator(`${HISTORY} [data-role="history-list"]`);
    // The rows' own box, so the list itself is the box that scrolls them.
    const held = list.locator('[data-role="page-rows"]');
    const typeAt = async (i: number) => (await rowAt(held, '[data-role="close-type"]', i)).innerText();
    // There are 12 rows in all: 1 liquidation, 10 full closes and 1 partial. The first page holds
    // the newest 10, which are the liquidation and nine full closes.
    await expect.poll(() => heldRows(list), { timeout: 30_000 }).toBe(10);
    const types: string[] = [];
    // One after the other, since all lookups work on the same list.
    for (let i = 0; i < 10; i++) types.push(await typeAt(i));
    expect(types[0]).toBe('Liquidation');
    expect(types.slice(1)).toEqual(Array(9).fill('Close all'));
    // Looked up again after the loop, which ended at row 9, because the first row may no longer be
    // drawn by then.
    const firstRow = await rowAt(held, '[data-testid="history-row"]', 0);
    await page.screenshot({ path: `${SHOTS}/history-light.png` });
    const first = await firstRow.getAttribute('data-id');
    // 19 digits are more than a JavaScript number can hold exactly; above 9007199254740991 the
    // last digits get rounded. The id therefore has to stay text all the way to the clipboard.
    expect(first).toMatch(/^\d{19}$/);
    await firstRow.locator('[data-role="copy-id"]').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    // Scrolled to the end until the next page is in: a scroll made while the list was still
    // growing on a busy machine may land short of the end.
    await expect
      .poll(async () => {
        await scrollList(held, 'end');
        return heldRows(list);
      })
      .toBe(12);
    // Index 11 is the last and oldest row, the partial close from the first round. Only after it
    // does the end-of-list mark have to appear.
    expect(await typeAt(11)).toBe('Partial closing');
    await page.locator(`${HISTORY} [data-role="no-more"]`).waitFor();
  });
});

describe('position history refresh', () => {
  it('pulls down for the first page again and keeps the rows', async () => {
    const user = await fundedUser();
    await pin('etc_usdt', '100');
    const closed = await seed(user, {
      symbol: 'etc_usdt',
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 10,
    });
    await backOffice({ futuresClose: { positionId: closed } });
    const { page, device, context } = await openPositionHistory(user);
    const row = page.locator(`${HISTORY} [data-testid="history-row"]`).first();
    const asked = async () => (await requests(device, '/user/v1/position/history/v2')).length;
    await expect.poll(asked, { timeout: 30_000 }).toBeGreaterThan(0);
    // Leaves time for a further load at opening to be counted, so that the number taken next is
    // steady.
    await page.waitForTimeout(500);
    const before = await asked();
    await row.waitFor();
    await pullToRefresh(page, page.locator(`${HISTORY} [data-role="history-list"] [data-role="refresher"]`));
    // Exactly one more request: the pull asks for one page, and a second load would fail the
    // check.
    await expect.poll(asked, { timeout: 15_000 }).toBe(before + 1);
    await row.waitFor();
    await context.close();
  });
});

describe('screens in the dark theme', () => {
  // The pictures are not compared with anything here; the test fails only when a sheet, card or
  // row does not appear or an action cannot be carried out.
  it('draws each sheet and the history dark', async () => {
    const TIA = 'tia_usdt';
    const user = await fundedUser();
    await pin(TIA, '100');
    const id = await seed(user, {
      symbol: TIA,
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 10,
      positionType: 'ISOLATED',
    });
    // Closing 1 of 2 contracts lets one seed serve both views: the position keeps its card for the
    // sheets, and the history gets a row.
    await backOffice({ futuresClose: { positionId: id, contracts: 1 } });
    const { page } = await openPositions(user, 'dark');
    await card(page, id).waitFor();
    await card(page, id).locator('[data-role="tpsl"]').click();
    await typeIn(page, `${SHEET} [data-role="tp-price"]`, '110');
    await page.screenshot({ path: `${SHOTS}/tpsl-sheet-dark.png` });
    await page.locator(`${SHEET} [data-role="tab-1"]`).click();
    await page.screenshot({ path: `${SHOTS}/trailing-sheet-dark.png` });
    await closeSheet(page);
    // The next sheet is opened from the card, so the earlier one has to be gone before the tap.
    await page.locator(SHEET).waitFor({ state: 'detached' });
    await card(page, id).locator('[data-role="edit-margin"]').click();
    await page.screenshot({ path: `${SHOTS}/margin-sheet-dark.png` });
    await closeSheet(page);
    await page.locator('[data-sheet="edit-margin"]').waitFor({ state: 'detached' });
    await card(page, id).locator('[data-role="add"]').click();
    await page.screenshot({ path: `${SHOTS}/add-position-dark.png` });
    const { page: hist } = await openPositionHistory(user, 'dark');
    await hist.locator(`${HISTORY} [data-testid="history-row"]`).first().waitFor();
    await hist.screenshot({ path: `${SHOTS}/history-dark.png` });
  });
});
