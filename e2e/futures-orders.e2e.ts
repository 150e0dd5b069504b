/*
 * These browser tests seed a sandbox account through back-office calls, open the app on that
 * account, work the order tabs as a user would, and compare what is drawn with what the sandbox
 * recorded. Control mostly runs from seedPosition and order, through openOrders, to locators built
 * from PAGE and ROWS. Rows, toasts and logged requests change at their own pace, so expectations
 * on them are mostly polled. Tests with several steps depend on their order, because each step
 * starts from the rows the one before left. What the tests share is the screenshot folder and the
 * browser, which is closed once after the last test.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox } from './browser';
import { shotsDir } from './shots';

// The futures page's current-order section against the sandbox: the four tabs, their rows, the
// "Hide other symbol" scope, the cancels with their reloads, the TP/SL edit, and the position's
// stop-order sheet with its tips. Each test has its own user and device and pins no price.

afterAll(closeBrowser);

const SHOTS = shotsDir('forders');
// Runs at import, before any test takes a screenshot. The recursive option also makes an existing
// folder acceptable, so a repeated run does not fail here.
mkdirSync(SHOTS, { recursive: true });

/**
 * Row, tab and chip selectors start from this prefix, which keeps matches inside the futures page.
 * Sheets and toasts are looked up from the document root instead.
 */
const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
/**
 * The kinds used below are LIMIT, STOP, FLOAT_STOP and PLAN, for tabs 0 to 3 in that order. A
 * wrong kind matches no row, so a check for a count of 0 would pass for the wrong reason.
 */
const ROWS = (kind: string) => `${PAGE} [data-testid="order-row"][data-kind="${kind}"]`;

/**
 * Reads the sandbox's request log for one device and keeps the entries whose path ends in the
 * given tail. The query is a separate field, so the tail must not contain one. The time bound is
 * inclusive and compares the log's stamps with Date.now() taken in the test, so both have to be
 * milliseconds of the same clock. Without a bound the whole log of the device counts.
 */
async function requests(device: string, tail: string, since = 0) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
    at: number;
  }[];
  return all.filter((e) => e.path.endsWith(tail) && e.at >= since);
}

/**
 * Opens a long position of 2 contracts and returns its id, which stop orders need in order to
 * attach to it. Stops for 1 contract therefore cover half of the position.
 */
async function seedPosition(user: SandboxUser, symbol: string, entryPrice: string): Promise<string> {
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts: '2',
      entryPrice,
      leverage: 10,
      positionType: 'CROSSED',
    },
  })) as { positionId?: string; error?: string };
  // Failing here shows the sandbox's reason. Otherwise an undefined id would travel into the stop
  // orders and surface later as a missing row.
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/**
 * The body is spread last, so a qty given by the caller replaces the default of one contract, as
 * the ETH order with qty 10 does. The reply is not checked here: a refused order shows up as a
 * wrong row count or an undefined id.
 */
const order = (user: SandboxUser, body: Record<string, unknown>) =>
  backOffice({ futuresOrder: { account: user.account, qty: '1', ...body } }) as Promise<{ id?: string }>;

/**
 * Opens the app and goes to the futures page's order section. It waits for the section's container
 * and not for rows, so callers have to poll for the rows they expect. Orders seeded before this
 * call are there for the first load.
 */
async function openOrders(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  // The language is fixed to English because the tests compare labels and messages literally.
  const opened = await openApp({ user, theme, seedOnce: true, prefs: { languageCode: 'en', themeModel: theme } });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
  await opened.page.locator(`${PAGE} [data-testid="entrust-list-page"]`).waitFor();
  return opened;
}

/**
 * The index is zero-based: 0 limit and market, 1 TP/SL, 2 trailing, 3 plan.
 */
const tab = (page: Page, i: number) => page.locator(`${PAGE} [data-testid="entrust-tab-${i}"]`);
/**
 * The confirm button can sit in either of two sheet layouts. Taking the first match avoids
 * Playwright's strict-mode error when the selector finds more than one.
 */
const confirm = (page: Page) =>
  page.locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]').first();

/**
 * Ticks "Hide other symbol" with its list request held back in the browser, unticks it at once,
 * and lets the held request through only once the second one has been answered, so the reply for
 * the ticked setting comes last.
 */
async function flipTwice(page: Page, box: ReturnType<Page['locator']>, list: string): Promise<void> {
  // The two settings differ only in the address: a ticked box sends a symbol parameter, an
  // unticked one sends none. The method check keeps other requests to the same address, such as a
  // preflight, from being taken for the list request.
  const asked = (scoped: boolean) => (r: Request) =>
    r.method() === 'GET' && r.url().includes(list) && r.url().includes('symbol=') === scoped;
  // The empty function only satisfies the compiler. The Promise constructor runs its callback
  // synchronously, so release is the real resolver before anything can call it.
  let release = () => {};
  const answered = new Promise<void>((r) => {
    release = r;
  });
  // Only the ticked request waits; everything else on this route goes on at once. A routed request
  // that is never continued would hang, so both paths end in continue.
  const hold = async (route: Route) => {
    if (asked(true)(route.request())) await answered;
    await route.continue();
  };
  // Kept in a constant because unroute removes a handler only when it gets the same matcher and
  // handler that route was given.
  const matches = (url: URL) => url.href.includes(list);
  await page.route(matches, hold);
  // The wait is set up before the click, so a request sent immediately cannot be missed. The
  // second click below follows the same order.
  const first = page.waitForRequest(asked(true));
  await box.click();
  // The response promise is stored and not awaited. Awaiting it here would deadlock, since the
  // request goes out only after release is called further down.
  const held = (await first).response();
  const second = page.waitForRequest(asked(false));
  await box.click();
  // The inner await yields the unticked request and the outer one its response. Releasing only
  // after this is what fixes the order of the replies.
  await (await second).response();
  release();
  // The late reply must have arrived before the route is removed and the caller starts checking.
  // Callers then wait with frames, because arrival does not mean the page has handled it.
  await held;
  await page.unroute(matches, hold);
}

/** Two frames: a reply that has arrived has been read and drawn. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );

/** Headless Chromium shows no keyboard: the visual viewport is made `height` px shorter, as a keyboard makes it. */
async function showKeyboard(page: Page, height: number): Promise<void> {
  // The callback runs in the page and cannot see variables of the test, so the height is passed as
  // an argument.
  await page.evaluate((h) => {
    const vv = window.visualViewport as VisualViewport;
    // An own property hides the getter on the prototype. It has to be configurable, or the second
    // call, which puts the height back with 0, would throw. The getter computes from innerHeight
    // on each read.
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - h });
    // Redefining the property fires nothing by itself, so listeners on the viewport are told by
    // hand.
    vv.dispatchEvent(new Event('resize'));
  }, height);
}

/**
 * Collects the text of both toast forms into one string. Playwright's CSS locators reach into open
 * shadow roots, which is how the text inside ion-toast is found. Nothing is waited for and no
 * toast gives an empty string, so callers poll this.
 */
async function toasts(page: Page): Promise<string> {
  const shown = await page.locator('ion-toast .toast-message').allTextContents();
  const plain = await page.locator('#app-toast').allTextContents();
  return [...shown, ...plain].join('\n');
}

describe('current orders', () => {
  // The counts carry over from step to step: three limit rows become two after the single cancel,
  // while the two plan rows survive the refused cancel and go with cancel-all at the end. A new
  // step in the middle has to keep these numbers in mind.
  it('lists the four kinds, scopes by symbol, cancels with reloads, refuses, swipes and empties', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const ethPos = await seedPosition(user, 'eth_usdt', '3000');
    // A stop for the whole position uses type ALL with quantity 0. The triggers 9000 and 5 lie far
    // on either side of the entry price of 3000, so that neither is likely to fire while the test
    // runs.
    const made = (await backOffice({
      futuresStop: {
        account: user.account,
        positionId: ethPos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'ALL',
        origQty: '0',
        triggerProfitPrice: '9000',
        triggerStopPrice: '5',
      },
    })) as { code?: number; msg?: string };
    // The server's message is passed as the assertion text, so a refused seed explains itself in
    // the test output.
    expect(made.code, made.msg).toBe(0);
    // A partial order on one contract with a take-profit only, and a trailing stop without an
    // activation price, both made as the create paths make them.
    const partial = (await backOffice({
      futuresStop: {
        account: user.account,
        positionId: ethPos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'NORMAL',
        origQty: '1',
        triggerProfitPrice: '8000',
      },
    })) as { code?: number; msg?: string; data?: string };
    expect(partial.code, partial.msg).toBe(0);
    const trail = (await backOffice({
      futuresStop: {
        kind: 'moveProfit',
        account: user.account,
        positionId: ethPos,
        triggerPriceType: 'LATEST_PRICE',
        origQty: '1',
        distanceRate: '0.05678',
      },
    })) as { code?: number; msg?: string; data?: string };
    expect(trail.code, trail.msg).toBe(0);
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '50000', kind: 'limit' });
    await order(user, { symbol: 'eth_usdt', side: 'SELL', price: '3000.5', qty: '10', kind: 'limit' });
    // The id is kept because another BTC row sits in the same list, so the symbol alone would not
    // single out the market order.
    const market = await order(user, {
      symbol: 'btc_usdt',
      side: 'BUY',
      orderType: 'MARKET',
      kind: 'limit',
      triggerProfitPrice: '90000',
      triggerStopPrice: '30000',
    });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '51000', kind: 'plan', stopPrice: '50500' });
    // The empty price makes this a plan order that executes at market once triggered; the plan tab
    // is checked for that wording later.
    await order(user, { symbol: 'eth_usdt', side: 'SELL', price: '', kind: 'plan', stopPrice: '2900.5' });
    // The price of a trailing order is its activation price, shown as 3100 on the trailing tab.
    // The position id ties it to an open position, without which it would not be listed.
    const seededTrail = await order(user, {
      symbol: 'eth_usdt',
      side: 'BUY',
      price: '3100',
      kind: 'moveProfit',
      positionId: ethPos,
    });
    // A trailing stop whose position has gone is not listed.
    await order(user, { symbol: 'eth_usdt', side: 'BUY', price: '3200', kind: 'moveProfit' });
    const { page, device } = await openOrders(user);

    expect(await page.locator(`${PAGE} [role="tab"][data-testid^="entrust-tab-"]`).allInnerTexts()).toEqual([
      'Limit｜ Market',
      'TP/SL',
      'Mobile take profit and stop loss',
      'Plan Order',
    ]);
    // Two limit orders and the market order make three. Plan, TP/SL and trailing orders belong to
    // the other tabs and do not count here.
    await expect.poll(() => page.locator(ROWS('LIMIT')).count()).toBe(3);
    const rows = page.locator(ROWS('LIMIT'));
    const short = rows.filter({ hasText: 'ETH' });
    // Reads the text of each named cell of a row into one object, so a failed comparison shows all
    // the figures together. A missing cell makes innerText time out instead of giving an empty
    // value.
    const figures = async (row: ReturnType<Page['locator']>) => {
      const out: Record<string, string> = {};
      for (const role of ['side', 'type', 'leverage', 'size', 'tpsl', 'price'])
        out[role] = await row.locator(`[data-role="${role}"]`).innerText();
      return out;
    };
    // The order was made with 10 contracts and shows a size of 0.01, so one ETH contract is drawn
    // as 0.001. The partial stop of 1 contract below shows that same 0.001.
    expect(await figures(short)).toEqual({
      side: 'Short',
      type: 'Limit',
      leverage: '20X',
      size: '0.01',
      tpsl: '--/--',
      price: '3000.5',
    });
    // The market order: its tag, its attached TP/SL prices and the price as the server holds it.
    const marketRow = page.locator(`${ROWS('LIMIT')}[data-id="${market.id}"]`);
    // A partial match: leverage and size of the market order are read but not compared.
    expect(await figures(marketRow)).toMatchObject({ side: 'Long', type: 'Market', tpsl: '90000/30000', price: '0' });
    // Separators stand between rows, so the last row has none.
    expect(await rows.last().locator('[data-role="separator"]').count()).toBe(0);
    expect(await rows.first().locator('[data-role="separator"]').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/limit-light.png` });

    // "Hide other symbol" asks for the current symbol only, and for all once unticked.
    let at = Date.now();
    // The time is taken before the click, so list requests from the page's first load fall outside
    // the checks that follow.
    await page.locator(`${PAGE} [data-testid="orders-LIMIT"] [data-role="hide-others"]`).click();
    await expect.poll(() => rows.count()).toBe(2);
    const scoped = await requests(device, '/trade/v1/order/list', at);
    // The current symbol is btc_usdt, which is why the ETH order drops out and three rows become
    // two.
    expect(new URLSearchParams(scoped.at(-1)?.query ?? '').get('symbol')).toBe('btc_usdt');
    at = Date.now();
    await page.locator(`${PAGE} [data-testid="orders-LIMIT"] [data-role="hide-others"]`).click();
    await expect.poll(() => rows.count()).toBe(3);
    // It is enough that one request since the click carries no symbol. A missing parameter reads
    // as null and an empty one as an empty string, and both count as unscoped.
    expect(
      (await requests(device, '/trade/v1/order/list', at)).some(
        (r) => !new URLSearchParams(r.query ?? '').get('symbol'),
      ),
    ).toBe(true);

    // A single cancel: confirmed once (a double tap sends one), the row goes, reloads follow.
    at = Date.now();
    await short.locator('[data-role="cancel"]').click();
    await page.getByText('Cancel the delegation?').waitFor();
    await confirm(page).dblclick();
    await expect.poll(() => toasts(page)).toContain('Operation successful');
    await expect.poll(() => rows.count()).toBe(2);
    // The reloads are spread over time, so the log is polled until at least three list requests
    // have come in since the tap.
    await expect
      .poll(async () => (await requests(device, '/trade/v1/order/list', at)).length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(3);
    // Read after the wait for the reloads, so a second cancel from the double tap would have had
    // time to reach the log.
    expect((await requests(device, '/trade/v1/order/cancel', at)).length).toBe(1);

    // Plan tab: the tag, the trigger price as received and "Market Price" for an empty price.
    await tab(page, 3).click();
    const plans = page.locator(ROWS('PLAN'));
    await expect.poll(() => plans.count()).toBe(2);
    expect(await plans.locator('[data-role="type"]').allInnerTexts()).toEqual(['Plan Order', 'Plan Order']);
    // Rows are picked by symbol, so the checks do not depend on the order in which the list shows
    // them.
    const planBtc = plans.filter({ hasText: 'BTC' });
    const planEth = plans.filter({ hasText: 'ETH' });
    expect([
      await planBtc.locator('[data-role="trigger"]').innerText(),
      await planBtc.locator('[data-role="price"]').innerText(),
    ]).toEqual(['50500', '51000']);
    expect([
      await planEth.locator('[data-role="trigger"]').innerText(),
      await planEth.locator('[data-role="price"]').innerText(),
    ]).toEqual(['2900.5', 'Market Price']);
    expect(await planEth.locator('[data-role="side"]').innerText()).toBe('Short');
    await page.screenshot({ path: `${SHOTS}/plan-light.png` });

    // TP/SL tab: kinds and prices joined by "/", a whole-position order's "All Positions".
    await tab(page, 1).click();
    const stopsTab = page.locator(ROWS('STOP'));
    // The whole-position stop and the partial one. Trailing stops are listed on their own tab.
    await expect.poll(() => stopsTab.count()).toBe(2);
    const tpsl = stopsTab.filter({ hasText: 'All Positions' });
    expect(await tpsl.locator('[data-role="kinds"]').innerText()).toBe('Take profit/Stop loss');
    expect(await tpsl.locator('[data-role="prices"]').innerText()).toBe('9000/5');
    const part = page.locator(`${ROWS('STOP')}[data-id="${partial.data}"]`);
    // With a take-profit alone there is no slash in either the kinds or the prices.
    expect(await part.locator('[data-role="kinds"]').innerText()).toBe('Take profit');
    expect(await part.locator('[data-role="prices"]').innerText()).toBe('8000');
    expect(await part.locator('[data-role="quantity"]').innerText()).toBe('0.001');
    await page.screenshot({ path: `${SHOTS}/tpsl-light.png` });

    // Edit: a new take-profit above the last price, the stop-loss left as it is.
    await tpsl.locator('[data-role="edit"]').click();
    const edit = page.locator('[data-sheet="stop-order-edit"]');
    await edit.waitFor();
    await page.screenshot({ path: `${SHOTS}/tpsl-edit-light.png` });
    // The last price is read from the sheet, so the test holds at any market level. A long
    // position's take-profit must lie above it: with a last price of 3123.4, doubling gives 6246.8
    // and rounding up gives 6247. The whole number also avoids any question of allowed decimals.
    const last = Number(await edit.locator('[data-role="last"]').innerText());
    const tp = String(Math.ceil(last * 2));
    await edit.locator('[data-role="tp-price"]').fill(tp);
    // No stop-loss price is typed after this click. The row is later expected to end in 5, which
    // shows that the old stop-loss survived the edit.
    await edit.locator('[data-role="sl-on"]').click();
    await edit.locator('[data-role="confirm"]').click();
    await expect.poll(() => toasts(page)).toContain('Operation successful');
    await edit.waitFor({ state: 'detached' });
    // Checks what the sandbox stored before looking at the row. Trailing stops of the same symbol
    // are filtered out; the partial stop remains in the result, so the new price is looked for
    // among several.
    await expect
      .poll(async () =>
        (
          (await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(user.account)}`)) as {
            open: Record<string, string>[];
          }
        ).open
          .filter((o) => o.symbol === 'eth_usdt' && o.kind !== 'moveProfit')
          .map((o) => o.triggerProfitPrice),
      )
      .toContain(tp);
    await expect.poll(() => tpsl.locator('[data-role="prices"]').innerText()).toBe(`${tp}/5`);

    // Trailing tab: the order of the closed position is not listed; ids above 2^53 whole.
    await tab(page, 2).click();
    const trailing = page.locator(ROWS('FLOAT_STOP'));
    // One trailing stop came from the stop call and one from the order call. The one at 3200 has
    // no position and is left out.
    await expect.poll(() => trailing.count()).toBe(2);
    // Both sides are sorted because the order of the rows is not part of the check. The ids are
    // compared as strings, so digits lost by a conversion to a number would show.
    expect((await trailing.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).sort()).toEqual(
      [seededTrail.id, trail.data].sort(),
    );
    const activated = page.locator(`${ROWS('FLOAT_STOP')}[data-id="${seededTrail.id}"]`);
    expect(await activated.locator('[data-role="activate"]').innerText()).toBe('3100');
    // No rate was sent with this order, so 1.00% is a default and not a value from the test.
    expect(await activated.locator('[data-role="rate"]').innerText()).toBe('1.00%');
    const open = page.locator(`${ROWS('FLOAT_STOP')}[data-id="${trail.data}"]`);
    expect(await open.locator('[data-role="activate"]').innerText()).toBe('--');
    // The rate 0.05678 is 5.678 percent. The page cuts it to two decimals; rounding would give
    // 5.68%.
    expect(await open.locator('[data-role="rate"]').innerText()).toBe('5.67%');
    expect(await open.locator('[data-role="quantity"]').innerText()).toBe('0.001');
    await page.screenshot({ path: `${SHOTS}/trailing-light.png` });

    // Swiping left from the trailing tab shows the plan tab.
    const box = await page.locator(`${PAGE} [data-testid="entrust-pages"]`).boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!box) throw new Error('no pages box');
    await page.mouse.move(box.x + 300, box.y + 40);
    await page.mouse.down();
    // The pointer travels 200 px left and only 5 px down, so the drag is clearly horizontal. The
    // steps produce moves in between, which a gesture handler needs in order to see a drag and not
    // a jump.
    await page.mouse.move(box.x + 100, box.y + 45, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => tab(page, 3).getAttribute('aria-selected')).toBe('true');

    // A refused cancel shows the sandbox's message; the order is listed after the reload.
    await backOffice({ futuresCancelFail: 'Order is being processed', account: user.account });
    await planBtc.locator('[data-role="cancel"]').click();
    await confirm(page).click();
    await expect.poll(() => toasts(page)).toContain('Order is being processed');
    await expect.poll(() => plans.count(), { timeout: 5000 }).toBe(2);

    // Cancel-all of the plan tab, then its chip opens nothing.
    await page.locator(`${PAGE} [data-testid="orders-PLAN"] [data-role="cancel-all"]`).click();
    await confirm(page).click();
    await expect.poll(() => page.locator(ROWS('PLAN')).count()).toBe(0);
    await page.locator(`${PAGE} [data-testid="orders-PLAN"] [data-role="list-state"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/plan-empty-light.png` });
  });

  // Both themes use the same user and position. The loop only opens and closes sheets, so the
  // second pass finds the position as the first did.
  it('opens a position stop-order sheet with its two tabs, tips and close icon', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const id = await seedPosition(user, 'eth_usdt', '3000');
    for (const theme of ['light', 'dark'] as const) {
      // openOrders is not used here because the position card is reached without choosing the
      // order tab.
      const opened = await openApp({ user, theme, seedOnce: true, prefs: { languageCode: 'en', themeModel: theme } });
      const page = opened.page;
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = page.locator(`${PAGE} [data-testid="position-card"][data-position-id="${id}"]`);
      await card.locator('[data-role="tpsl"]').click();
      const sheet = page.locator('[data-sheet="stop-order"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-role^="tab-"]').allInnerTexts()).toEqual([
        'TP/SL',
        'Mobile take profit and stop loss',
      ]);
      await page.screenshot({ path: `${SHOTS}/position-sheet-${theme}.png` });
      await sheet.locator('[data-role="tip-1"]').click();
      // The tips open as a second sheet while the stop-order sheet stays mounted, so the two are
      // told apart by their data-sheet values.
      const tips = page.locator('[data-sheet="app-bottom-sheet"]');
      await tips.waitFor();
      const text = await tips.innerText();
      expect(text).toContain('Mobile take profit and stop loss');
      expect(text).toContain('If the position triggers take-profit or stop-loss and is fully executed');
      await page.screenshot({ path: `${SHOTS}/position-tips-${theme}.png` });
      await tips.locator('[data-role="confirm"]').click();
      // The tips must be gone before the close icon is clicked, or they could still cover the
      // sheet below and take the click.
      await tips.waitFor({ state: 'detached' });
      await sheet.locator('[data-role="close"]').click();
      await sheet.waitFor({ state: 'detached' });
      await opened.context.close();
    }
  });

  it('relabels the four tabs after a language switch while the futures page stays open', async () => {
    const user = await newUser('empty');
    const { page } = await openOrders(user);
    // A function and not a value, because poll has to read the labels again on each attempt.
    const titles = () => page.locator(`${PAGE} [role="tab"][data-testid^="entrust-tab-"]`).allInnerTexts();
    expect((await titles())[3]).toBe('Plan Order');
    // Changing the hash moves within the running app without reloading the document. The new
    // labels must therefore come from the live page and not from a fresh start.
    await page.evaluate(() => {
      location.hash = '#/user/settings';
    });
    // Limited to visible elements, so that a match in a hidden part of the document is not
    // clicked.
    await page.locator('[data-role="language"]').filter({ visible: true }).first().click();
    const choices = page.locator('[data-role="choice"]').filter({ visible: true });
    await choices.filter({ hasText: '日本語' }).first().click();
    // Going back only after the choice has been stored makes sure the switch has taken effect.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('languageCode'))).toBe('ja');
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await expect.poll(titles).toEqual(['指値｜成行', '利確/損切り', 'トレーリング利確/損切り', 'トリガー注文']);
    // Exactly one list page: the round trip neither dropped it nor mounted a second one.
    expect(await page.locator(`${PAGE} [data-testid="entrust-list-page"]`).count()).toBe(1);
  });

  // The steps of openOrders are repeated here because that helper requires a user.
  it('signed out, loads nothing and its cancel-all opens nothing', async () => {
    const opened = await openApp({ seedOnce: true, prefs: { languageCode: 'en', themeModel: 'light' } });
    const { page, device } = opened;
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    await page.locator(`${PAGE} [data-testid="entrust-list-page"]`).waitFor();
    for (const [i, kind] of ['LIMIT', 'STOP', 'FLOAT_STOP', 'PLAN'].entries()) {
      await tab(page, i).click();
      await page.locator(`${PAGE} [data-testid="orders-${kind}"] [data-role="cancel-all"]`).click();
      await page.locator(`${PAGE} [data-testid="orders-${kind}"] [data-role="list-state"]`).waitFor();
      await page.screenshot({ path: `${SHOTS}/empty-${kind.toLowerCase()}-light.png` });
    }
    // One check after the loop covers the taps on all four tabs, since a sheet opened by any of
    // them would stay and be counted.
    expect(await page.locator('[data-sheet="app-bottom-sheet"]').count()).toBe(0);
    const lists = ['/order/list', '/entrust/profit-list', '/entrust/move-profit-list', '/entrust/plan-list'];
    // No start time is passed, so this covers the whole log of the device, including the app's
    // start.
    for (const l of lists) expect(await requests(device, l)).toEqual([]);
  });

  it('keeps the rows on a malformed reply and ends on the list of the setting shown', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '50000', kind: 'limit' });
    await order(user, { symbol: 'eth_usdt', side: 'SELL', price: '3000.5', kind: 'limit' });
    const { page, device } = await openOrders(user);
    const rows = page.locator(ROWS('LIMIT'));
    const hide = page.locator(`${PAGE} [data-testid="orders-LIMIT"] [data-role="hide-others"]`);
    // Listed once the orders' reply and their symbols' tickers are both in (a slow start on a loaded machine).
    await expect.poll(() => rows.count(), { timeout: 40_000 }).toBe(2);
    const LIST = '/futures/fapi/trade/v1/order/list';
    // Returns a predicate for one list and one setting of the box. Like flipTwice, it tells the
    // settings apart by the presence of the symbol parameter.
    const listed = (path: string, scoped: boolean) => (r: { url(): string }) =>
      r.url().includes(path) && r.url().includes('symbol=') === scoped;
    const listReply = (scoped: boolean) => page.waitForResponse(listed('/trade/v1/order/list', scoped));

    // A broken body for the scoped list: the two rows stay, the box shows ticked.
    await fault(device, { path: LIST, malformed: true });
    // Created before the click and awaited after it, so a fast reply cannot slip past. The
    // variable is reused for the unscoped reply below.
    let reply = listReply(true);
    await hide.click();
    await reply;
    // The expected count equals the count before the click, so polling would pass at once and
    // prove nothing. The page first needs time to handle the broken reply.
    await frames(page);
    expect(await hide.getAttribute('aria-checked')).toBe('true');
    // A valid scoped reply would have left only the BTC row.
    expect(await rows.count()).toBe(2);
    await fault(device, { clear: true });

    // Unticked (the full list), ticked with the reply held back, unticked again at once: the
    // held reply, for the ticked setting, arrives last and changes nothing.
    reply = listReply(false);
    await hide.click();
    await reply;
    await flipTwice(page, hide, '/trade/v1/order/list');
    await frames(page);
    // If the late scoped reply were applied, one row would remain while the box shows unticked.
    expect(await rows.count()).toBe(2);
    expect(await hide.getAttribute('aria-checked')).toBe('false');

    // The same on the TP/SL list.
    const pos = await seedPosition(user, 'eth_usdt', '3000');
    const made = (await backOffice({
      futuresStop: {
        account: user.account,
        positionId: pos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'ALL',
        origQty: '0',
        triggerStopPrice: '5',
      },
    })) as { code?: number };
    expect(made.code).toBe(0);
    await tab(page, 1).click();
    const stopRows = page.locator(ROWS('STOP'));
    const stopHide = page.locator(`${PAGE} [data-testid="orders-STOP"] [data-role="hide-others"]`);
    // The stop belongs to ETH while the page is on BTC. A late scoped reply that was applied would
    // therefore leave 0 rows here instead of 1.
    await expect.poll(() => stopRows.count()).toBe(1);
    await flipTwice(page, stopHide, '/trade/v1/entrust/profit-list');
    await frames(page);
    expect(await stopRows.count()).toBe(1);
    expect(await stopHide.getAttribute('aria-checked')).toBe('false');
  });

  it('empties the four lists at sign-out, also for a reply held across it', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const pos = await seedPosition(user, 'eth_usdt', '3000');
    await backOffice({
      futuresStop: {
        account: user.account,
        positionId: pos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'ALL',
        origQty: '0',
        triggerStopPrice: '5',
      },
    });
    await backOffice({
      futuresStop: {
        kind: 'moveProfit',
        account: user.account,
        positionId: pos,
        triggerPriceType: 'LATEST_PRICE',
        origQty: '1',
        distanceRate: '0.05',
      },
    });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '50000', kind: 'limit' });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '51000', kind: 'plan', stopPrice: '50500' });
    const { page, device } = await openOrders(user);
    const kinds = ['LIMIT', 'STOP', 'FLOAT_STOP', 'PLAN'];
    // Each list is shown to hold its one order first. Without that, the empty lists after sign-out
    // would prove nothing.
    for (const [i, kind] of kinds.entries()) {
      await tab(page, i).click();
      await expect.poll(() => page.locator(ROWS(kind)).count()).toBe(1);
    }
    // The plan list is asked again with its answer held; the user signs out before it comes.
    await fault(device, { path: '/futures/fapi/trade/v1/entrust/plan-list', stall: true });
    // Registered before the click on the box, which is what makes the page ask for the plan list
    // again.
    const sent = page.waitForRequest((r) => r.url().includes('/entrust/plan-list'));
    await page.locator(`${PAGE} [data-testid="orders-PLAN"] [data-role="hide-others"]`).click();
    // Stored and awaited only after the sign-out. Playwright resolves it to null when the request
    // ends without a response, and the test relies on that.
    const answer = (await sent).response();
    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token leaving the storage is the sign that the sign-out has gone through; only then is
    // the stall lifted.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await fault(device, { clear: true });
    // The sign-out stopped the request on its way: no reply of the ended session reaches the page.
    expect(await answer).toBeNull();
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    await page.locator(`${PAGE} [data-testid="entrust-list-page"]`).waitFor();
    // Gives a late reply the chance to be drawn before the lists are checked for rows.
    await frames(page);
    for (const [i, kind] of kinds.entries()) {
      await tab(page, i).click();
      await page.locator(`${PAGE} [data-testid="orders-${kind}"] [data-role="list-state"]`).waitFor();
      expect(await page.locator(ROWS(kind)).count()).toBe(0);
    }
  });

  it('lifts the TP/SL edit sheet above the keyboard', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const pos = await seedPosition(user, 'eth_usdt', '3000');
    await backOffice({
      futuresStop: {
        account: user.account,
        positionId: pos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'ALL',
        origQty: '0',
        triggerProfitPrice: '9000',
        triggerStopPrice: '5',
      },
    });
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openOrders(user, theme);
      await tab(page, 1).click();
      const row = page.locator(ROWS('STOP'));
      await row.waitFor();
      // The light version of this list is already captured by the first test.
      if (theme === 'dark') await page.screenshot({ path: `${SHOTS}/tpsl-dark.png` });
      await row.locator('[data-role="edit"]').click();
      const edit = page.locator('[data-sheet="stop-order-edit"]');
      await edit.waitFor();
      await page.screenshot({ path: `${SHOTS}/tpsl-edit-${theme}.png` });
      // The keyboard comes up (the visual viewport shrinks by 320 px) as the price field takes focus.
      await edit.locator('[data-role="tp-price"]').focus();
      // Comes after the focus, the order in which a real keyboard appears.
      await showKeyboard(page, 320);
      // The tests take the screen as 844 px high, so with 320 px covered the sheet's bottom edge
      // may lie at 524 at the lowest. It is polled because the sheet may still be moving.
      await expect
        .poll(async () => {
          const box = await edit.boundingBox();
          return box ? Math.round(box.y + box.height) : -1;
        })
        .toBeLessThanOrEqual(844 - 320);
      const box = await edit.boundingBox();
      // The sheet must not be pushed out at the top either. A missing box counts as -1 and fails.
      expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
      // The focused field is on the part of the screen the keyboard leaves.
      const field = await edit.locator('[data-role="tp-price"]').boundingBox();
      // A missing field box gives null, which is not true, so the check fails in that case too.
      expect(field && field.y >= 0 && field.y + field.height <= 844 - 320).toBe(true);
      await page.screenshot({ path: `${SHOTS}/tpsl-edit-keyboard-${theme}.png` });
      await showKeyboard(page, 0);
      // With the keyboard gone the sheet has to come back down: its bottom edge must be below 804,
      // that is, within 40 px of the screen's end.
      await expect
        .poll(async () => {
          const b = await edit.boundingBox();
          return b ? Math.round(b.y + b.height) : -1;
        })
        .toBeGreaterThan(844 - 40);
      await context.close();
    }
  });

  it('draws the rows of the four tabs in the dark theme', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const pos = await seedPosition(user, 'eth_usdt', '3000');
    // Fills in the fields shared by the three stops; the body comes last and can replace them. The
    // replies are not looked at, so a refused stop shows up in the row counts of the loop.
    const stop = (body: Record<string, unknown>) =>
      backOffice({
        futuresStop: { account: user.account, positionId: pos, triggerPriceType: 'LATEST_PRICE', ...body },
      });
    await stop({ profitType: 'ALL', origQty: '0', triggerProfitPrice: '9000', triggerStopPrice: '5' });
    await stop({ profitType: 'NORMAL', origQty: '1', triggerStopPrice: '10' });
    await stop({ kind: 'moveProfit', origQty: '1', distanceRate: '0.05678' });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '50000', kind: 'limit' });
    await order(user, {
      symbol: 'btc_usdt',
      side: 'SELL',
      orderType: 'MARKET',
      kind: 'limit',
      triggerStopPrice: '70000',
    });
    await order(user, { symbol: 'btc_usdt', side: 'BUY', price: '51000', kind: 'plan', stopPrice: '50500' });
    await order(user, { symbol: 'eth_usdt', side: 'SELL', price: '', kind: 'plan', stopPrice: '2900.5' });
    const { page } = await openOrders(user, 'dark');
    // The market order counts among the limit rows, and the trailing stop has its own tab, which
    // leaves two under STOP. The const assertion keeps each entry a tuple, so index, kind and
    // count have their own types.
    for (const [i, kind, count] of [
      [0, 'LIMIT', 2],
      [1, 'STOP', 2],
      [2, 'FLOAT_STOP', 1],
      [3, 'PLAN', 2],
    ] as const) {
      await tab(page, i).click();
      await expect.poll(() => page.locator(ROWS(kind)).count(), { timeout: 15_000 }).toBe(count);
      // Brings the end of the list into the picture, where rows could otherwise be cut off.
      await page.locator(ROWS(kind)).last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/${kind.toLowerCase()}-dark.png` });
    }
    // The BTC plan order has a price of its own, so the wording is looked for among the two
    // prices.
    expect(await page.locator(`${ROWS('PLAN')} [data-role="price"]`).allInnerTexts()).toContain('Market Price');
  });

  it('shows every tab empty in the dark theme', async () => {
    const user = await newUser('empty');
    const { page } = await openOrders(user, 'dark');
    for (const [i, kind] of ['LIMIT', 'STOP', 'FLOAT_STOP', 'PLAN'].entries()) {
      await tab(page, i).click();
      await page.locator(`${PAGE} [data-testid="orders-${kind}"] [data-role="list-state"]`).waitFor();
      await page.screenshot({ path: `${SHOTS}/empty-${kind.toLowerCase()}-dark.png` });
    }
  });

  it('cancels all from the limit tab when only TP/SL orders are open, and all TP/SL orders with their contract type', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const pos = await seedPosition(user, 'eth_usdt', '3000');
    await backOffice({
      futuresStop: {
        account: user.account,
        positionId: pos,
        triggerPriceType: 'LATEST_PRICE',
        profitType: 'ALL',
        origQty: '0',
        triggerStopPrice: '5',
      },
    });
    const { page } = await openOrders(user);
    // Reads the order requests the sandbox holds for the account, including their bodies. The
    // requests helper goes by device and gives only path, query and time, which is not enough for
    // the body check at the end.
    const sent = async (tail: string) =>
      (
        (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(user.account)}`)) as {
          path: string;
          body: Record<string, unknown>;
        }[]
      ).filter((r) => r.path.endsWith(tail));
    // Once the TP/SL order is listed, the limit tab's chip (with no limit order) opens its sheet.
    await tab(page, 1).click();
    await expect.poll(() => page.locator(ROWS('STOP')).count()).toBe(1);
    await tab(page, 0).click();
    // The empty state confirms that the limit list has no rows, so the sheet that opens next
    // cannot be due to a limit order.
    await page.locator(`${PAGE} [data-testid="orders-LIMIT"] [data-role="list-state"]`).waitFor();
    await page.locator(`${PAGE} [data-testid="orders-LIMIT"] [data-role="cancel-all"]`).click();
    await page.getByText('Are you sure to cancel all current delegations of the perpetual contract?').waitFor();
    await confirm(page).click();
    await expect.poll(async () => (await sent('/trade/v1/order/cancel-all')).length).toBe(1);
    // Open limit and market orders only: the TP/SL order stays.
    await tab(page, 1).click();
    await expect.poll(() => page.locator(ROWS('STOP')).count()).toBe(1);
    await page.locator(`${PAGE} [data-testid="orders-STOP"] [data-role="cancel-all"]`).click();
    await confirm(page).click();
    await expect.poll(() => page.locator(ROWS('STOP')).count()).toBe(0);
    // Takes the first matching request; the STOP rows are already gone, so it has been sent by
    // now.
    const [all] = await sent('/trade/v1/entrust/cancel-all-profit-stop');
    // The undefined symbol means the body carries no such key, so the request is not narrowed to
    // one symbol although the page has a current one.
    expect([all.body.contractType, all.body.symbol]).toEqual(['PERPETUAL', undefined]);
  });
});
