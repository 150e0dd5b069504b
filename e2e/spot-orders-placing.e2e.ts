/*
 * Places spot orders through the form, cancels or fills them, and compares the page with the
 * request bodies it sent and with the sandbox's book and ledger. Each test makes its own account,
 * so it starts from 100 USDT, 0.5 BTC and two resting sells. The BTC price outlives a test, so
 * those that type a limit price pin it to 30000 before they open the page. Request watchers are
 * attached before the first submit, because they record from then on. Pages update through pushes
 * and reloads, hence the polling, while the sandbox is often read directly.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, toastMessages } from './browser';
import {
  avail,
  chooseSymbol,
  FORM,
  figure,
  fill,
  HISTORY,
  heldIn,
  historyTab,
  num,
  ORDERS,
  openHistory,
  openTrade,
  orderRows,
  PAGE,
  pullDown,
  requests,
  SHOTS,
  type SpotBook,
  sentFrames,
  shownRows,
  slide,
  spotMoney,
  spotOf,
  spotUser,
  tabTitle,
  toastSeen,
  useLimit,
  watchCreates,
} from './spot-orders-flow';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('placing and cancelling', () => {
  it('a limit buy below the pinned price: the sheet, one order for a double Confirm, Avail down exactly and back on cancel', async () => {
    const u = await spotUser();
    // With the last price at 30000, a buy at 29000 is close enough to be accepted and low enough
    // to rest unfilled, which leaves a freeze to check and an order to cancel.
    expect(await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } })).toMatchObject({
      pinned: 'BTC_USDT',
    });
    const { page, context, device } = await openTrade({ user: u });
    const bodies = watchCreates(page);
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    await useLimit(page);
    await fill(page, 'price', '29000');
    await fill(page, 'num', '0.002');
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    const read = (role: string) => sheet.locator(`[data-role="${role}"]`).innerText();
    expect([await read('side'), await read('symbol'), await read('type')]).toEqual(['Buy', 'BTC/USDT', 'Limit']);
    // The value is 29000 × 0.002 = 58 USDT, and the fee shown is 0.1 % of it, 0.058.
    expect([await read('price'), await read('value'), await read('fee')]).toEqual(['29000', '58 USDT', '0.058 USDT']);
    // Submit has opened the sheet and nothing more; the order leaves with Confirm.
    expect(bodies).toEqual([]);

    // Taken just before Confirm, so balance frames from the page's opening are left out below.
    const t0 = Date.now();
    await sheet.locator('[data-role="confirm"]').dblclick();
    await toastSeen(page, 'Operation successful');
    expect(await num(page)).toBe('');
    await expect.poll(() => tabTitle(page), { timeout: 15_000 }).toBe('Orders (3)');
    // 100 − 58 = 42: the freeze covers the order's value and leaves the fee out.
    await expect.poll(() => avail(page)).toBe('42 USDT');
    // Comparing the whole array also proves that the double click sent one request and not two.
    expect(bodies).toEqual(['direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.002&price=29000']);
    const book = await spotOf(u.account);
    expect(book.open.filter((o) => o.price === '29000').map((o) => [o.state, o.origQty, o.frozen])).toEqual([
      ['NEW', '0.002', '58'],
    ]);
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '42', frozen: '58' } });
    // The balance push the page was sent.
    const pushed = (await sentFrames(device, t0)).map(
      (f) => JSON.parse(f.text) as { resType: string; data: Record<string, string> },
    );
    // Frames of other types or for other coins may lie in between, so one matching frame is looked
    // for and its position does not matter.
    expect(
      pushed.some((f) => f.resType === 'uBalance' && f.data.coin === 'USDT' && f.data.availableBalance === '42'),
    ).toBe(true);

    // Its cancel gives back exactly the freeze, and the history names it "Cancelled".
    const buyId = book.open.find((o) => o.price === '29000')?.orderId as string;
    await page.click(`${ORDERS} [data-role="order"][data-id="${buyId}"] [data-role="cancel"]`);
    // Accepts the confirm button of the bottom sheet or another visible one; page.click takes the
    // first match.
    await page.click('[data-sheet="app-bottom-sheet"] [data-role="confirm"], [data-role="confirm"]:visible');
    await toastSeen(page, 'Operation successful');
    await expect.poll(() => avail(page), { timeout: 15_000 }).toBe('100 USDT');
    await expect.poll(() => tabTitle(page)).toBe('Orders (2)');
    // Frozen has to be back at exactly 0, so no remainder of the 58 stays locked.
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '100', frozen: '0' } });
    await openHistory(page);
    await historyTab(page, 1);
    // The newest order heads the list, so the cancelled buy must be row 0, ahead of the account's
    // older records.
    await expect
      .poll(async () => (await orderRows(page, `${HISTORY} [data-role="history-orders"]`))[0], { timeout: 20_000 })
      .toMatchObject({ id: buyId, state: 'Cancelled', side: 'Buy' });
    await page.goBack();
    await page.waitForSelector(PAGE);

    // 100 % of 100 USDT at 30000: 0.003333 shown, 90 % of it sent.
    await fill(page, 'price', '30000');
    await slide(page, 100);
    // 100 / 30000 = 0.00333333, cut to six decimals.
    await expect.poll(() => num(page)).toBe('0.003333');
    await page.click('[data-role="submit"]');
    await sheet.locator('[data-role="confirm"]').click();
    // The array still holds the first order's body, so this one is the second entry.
    await expect.poll(() => bodies.length).toBe(2);
    // 0.003333 × 0.9 = 0.0029997, which is cut to 0.002999; rounding would have given 0.003.
    expect(bodies[1]).toBe('direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.002999&price=30000');
    await toastSeen(page, 'Operation successful');
    await context.close();
  });

  it('a price typed "29000." is the number 29000: the sheet shows it and the exchange receives it', async () => {
    const u = await spotUser();
    // Within the exchange's price band around the last price.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } });
    const { page, context } = await openTrade({ user: u });
    const bodies = watchCreates(page);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');
    await useLimit(page);
    await fill(page, 'price', '29000.');
    await fill(page, 'num', '0.001');
    // The field keeps the dot as typed. The number without it appears on the sheet and in the
    // request, so tidying the price never rewrites the user's input.
    expect(await page.locator(`${FORM} [data-role="price"]`).inputValue()).toBe('29000.');
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="price"]').innerText()).toBe('29000');
    await sheet.locator('[data-role="confirm"]').click();
    await toastSeen(page, 'Operation successful');
    expect(bodies).toEqual(['direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.001&price=29000']);
    await context.close();
  });

  it('a price of "29000.0" is shown and sent as the form holds it', async () => {
    const u = await spotUser();
    // Within the exchange's price band around the last price.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } });
    const { page, context } = await openTrade({ user: u });
    const bodies = watchCreates(page);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');
    await useLimit(page);
    await fill(page, 'price', '29000.0');
    await fill(page, 'num', '0.001');
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    // Compared as text on purpose: turning the price into a number and back would drop the ".0"
    // and fail here, whereas the bare dot in the test above is removed.
    expect(await sheet.locator('[data-role="price"]').innerText()).toBe('29000.0');
    await sheet.locator('[data-role="confirm"]').click();
    await toastSeen(page, 'Operation successful');
    // The body carries the same text as the sheet, so what was confirmed is what was sent.
    expect(bodies).toEqual(['direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.001&price=29000.0']);
    await context.close();
  });

  it('with the confirmation off (kept across a reload) a market buy fills at once: fills with Fee(BTC), "Done" in green', async () => {
    const u = await spotUser();
    const { page, context } = await openTrade({ user: u });
    await page.evaluate(() => {
      location.hash = '#/spot/spotPrefer';
    });
    const sw = page.locator('[data-page="spot-prefer"] [data-role="spot-dv"]');
    // The confirmation is on unless the user turns it off, so this account starts with it.
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    // Stored as the text "false" under the key that a later test seeds through prefs to start with
    // the confirmation off.
    expect(await page.evaluate(() => localStorage.getItem('spotDv'))).toBe('false');
    await page.goBack();
    await page.waitForSelector(PAGE);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    // The form is left on its market type, so there is no price to type, and the number is the BTC
    // to buy.
    await fill(page, 'num', '0.001');
    // The keyboard closed before the tap, so the button stays where the tap lands.
    await page.locator(`${FORM} [data-role="num"]`).blur();
    await page.waitForTimeout(300);
    // Separates the new order from the finished orders the account came with, whose creation times
    // are earlier.
    const t0 = Date.now();
    await page.click('[data-role="submit"]');
    expect(await page.locator('[data-sheet="spot-confirm"]').count()).toBe(0);
    let done: SpotBook['finished'][number] | undefined;
    await expect
      .poll(
        async () => {
          const b = await spotOf(u.account);
          // The order is kept outside the poll because the later checks need its id. Until it
          // shows among the finished ones the poll sees undefined and tries again.
          done = b.finished.find((o) => o.createdTime >= t0);
          return done?.state;
        },
        { timeout: 20_000 },
      )
      .toBe('FILLED');
    // A market order can be filled in several parts at different prices, so quantity, fee and cost
    // are summed over its fills.
    const fills = (await spotOf(u.account)).fills.filter((f) => f.orderId === done?.orderId);
    const qty = fills.reduce((a, f) => a + Number(f.quantity), 0);
    const fee = fills.reduce((a, f) => a + Number(f.fee), 0);
    const cost = fills.reduce((a, f) => a + Number(f.price) * Number(f.quantity), 0);
    // Sums of floating-point numbers can be off in the last digits, so they are compared to a set
    // number of decimals.
    expect(qty).toBeCloseTo(0.001, 9);
    const money = await spotMoney(u.account);
    // A buy pays its fee in the BTC it receives, so BTC grows by quantity less fee and USDT falls
    // by the cost alone. For example, 0.001 bought with a fee of 0.000001 leaves 0.500999 BTC.
    expect(Number(money.BTC.available)).toBeCloseTo(0.5 + qty - fee, 9);
    expect(Number(money.USDT.available)).toBeCloseTo(100 - cost, 6);
    expect(money.USDT.frozen).toBe('0');
    // The page's Avail follows the pushes.
    await expect.poll(async () => figure(await avail(page))).toBeCloseTo(100 - cost, 6);
    // The Sell side's Avail: the BTC received less the fee.
    await page.click(`${FORM} .q-spot-side-tab[data-side="sell"]`);
    await expect.poll(async () => figure(await avail(page))).toBeCloseTo(0.5 + qty - fee, 9);
    await page.click(`${FORM} .q-spot-side-tab[data-side="buy"]`);

    await openHistory(page);
    await historyTab(page, 2);
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBeGreaterThan(0);
    const firstDeal = shownRows(page, 'deals').first();
    expect(await firstDeal.locator('[data-role="fee-label"]').innerText()).toBe('Fee(BTC)');
    // The page lists the newest deal first and the sandbox lists it last, so the first row is
    // compared with the last fill.
    expect(await firstDeal.locator('[data-role="fee"]').innerText()).toBe(fills[fills.length - 1].fee);
    await historyTab(page, 1);
    const state = page.locator(
      `${HISTORY} [data-role="history-orders"] [data-role="order"][data-id="${done?.orderId}"] [data-role="state"]`,
    );
    await expect.poll(() => state.innerText(), { timeout: 20_000 }).toBe('Done');
    expect(await state.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(9, 167, 97)');

    // Still off after a reload.
    await page.evaluate(() => {
      location.hash = '#/spot/spotPrefer';
    });
    // A reload drops what the page held in memory, so the switch can be off only if the stored
    // value was read back. The hash is set first, so the page comes up on the preferences again.
    await page.reload();
    await expect
      .poll(() => page.locator('[data-page="spot-prefer"] [data-role="spot-dv"]').getAttribute('aria-checked'), {
        timeout: 30_000,
      })
      .toBe('false');
    await context.close();
  });

  it('a price pinned through a resting sell fills it at its price; a pull-down moves it to Order history', async () => {
    const u = await spotUser();
    // The sell's price is built on the last price the sandbox reports, not on the one asked for.
    const last = Number(
      ((await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } })) as { last: string }).last,
    );
    // One percent above the market, so the sell rests at first. From 30000 this gives "30300.0",
    // and the trip through Number drops the ".0", so the text can equal avgPrice below.
    const at = String(Number((last * 1.01).toFixed(1)));
    // Placed before the page opens, so its first load already counts three orders.
    const seeded = (await backOffice({
      spotOrder: { account: u.account, symbol: 'BTC_USDT', side: 'SELL', price: at, qty: '0.01' },
    })) as { orderId: string };
    const { page, context } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (3)');
    await openHistory(page);
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(3);

    await page.waitForTimeout(1000);
    // The pin lands 50 above the sell, at 30350 for a sell at 30300. The order must still fill at
    // its own 30300, which the avgPrice check proves.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: (Number(at) + 50).toFixed(1) } });
    await expect
      .poll(async () => (await spotOf(u.account)).finished.find((o) => o.orderId === seeded.orderId))
      .toMatchObject({ state: 'FILLED', avgPrice: at, executedQty: '0.01' });
    // For a sell at 30300 the proceeds are 303 USDT and the fee is 0.1 % of that, 0.303, so 100 +
    // 303 − 0.303 = 402.697 is available.
    const fee = (Number(at) * 0.01 * 0.001).toFixed(6);
    expect(Number((await spotMoney(u.account)).USDT.available)).toBeCloseTo(100 + Number(at) * 0.01 - Number(fee), 6);

    // Reloads the open list, which goes from three rows to two once the filled sell is gone.
    await pullDown(page, 'open-orders');
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 15_000 }).toBe(2);
    await historyTab(page, 1);
    await expect
      .poll(async () => (await orderRows(page, `${HISTORY} [data-role="history-orders"]`))[0], { timeout: 20_000 })
      .toMatchObject({ id: seeded.orderId, state: 'Done', side: 'Sell' });
    await context.close();
  });

  it('refusals keep every input; a double Buy places one order; right after a switch Buy places nothing', async () => {
    const u = await spotUser();
    // The exchange refuses a limit price more than 20 % from the last one: the prices below sit
    // within that band of a pinned last price, whatever earlier tests did to it.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } });
    // With the confirmation off, a tap on Buy meets the refusals directly and no sheet has to be
    // handled.
    const { page, context, device } = await openTrade({ user: u, prefs: { spotDv: 'false' } });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await useLimit(page);
    // Each case holds a price, a quantity and the expected message. The third is worth 29000 ×
    // 0.000001 = 0.029 USDT, under the minimum; its message is matched by a pattern because just
    // that part of it is fixed here.
    const cases: [string, string, string | RegExp][] = [
      // 290 USDT of 100 available: refused on the page, before anything is sent.
      ['29000', '0.01', 'The amount is more than the available amount'],
      // A zero price is sent, and the exchange refuses it.
      ['0', '0.002', 'Price must be greater than 0'],
      ['29000', '0.000001', /below the minimum/],
      ['', '0.002', 'Please enter the price'],
      ['29000', '', 'Please enter the amount'],
    ];
    for (const [price, qty, msg] of cases) {
      await fill(page, 'price', price);
      await fill(page, 'num', qty);
      await page.click('[data-role="submit"]');
      // A plain string has to equal a whole toast, while a pattern may match part of one.
      await expect
        .poll(
          async () => (await toastMessages(page)).some((t) => (typeof msg === 'string' ? t === msg : msg.test(t))),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      // Both fields must read as typed, empty ones included, so a refused user can correct one
      // value without entering the other again.
      expect([await page.locator(`${FORM} [data-role="price"]`).inputValue(), await num(page)]).toEqual([price, qty]);
      // Spaces the cases out, so one refusal's toast is less likely to be up when the next is
      // looked for.
      await page.waitForTimeout(2200);
    }
    // Just the two seeded sells are open, so none of the five cases left an order behind.
    expect((await spotOf(u.account)).open.length).toBe(2);

    await fill(page, 'price', '29000');
    await fill(page, 'num', '0.002');
    // Without the sheet both clicks fall on Buy itself, so the form has to drop the second one.
    await page.locator('[data-role="submit"]').dblclick();
    await toastSeen(page, 'Operation successful');
    await expect.poll(() => tabTitle(page), { timeout: 15_000 }).toBe('Orders (3)');
    // The title may reach 3 before a second order would arrive; the pause lets it show up before
    // the exact count.
    await page.waitForTimeout(1000);
    expect((await spotOf(u.account)).open.length).toBe(3);

    // ETH's book (and its ticker) held back: Buy is refused with "Loading..." and sends nothing.
    await fill(page, 'num', '0.002');
    // Set before the symbol changes, so ETH's first book request meets the delay. Its 5 s are
    // meant to outlast the tap, the toast and the short wait below.
    await fault(device, { path: '/pro/p/quotation/depth', delayMs: 5000 });
    // Leaves out the create requests of the cases and the double click above.
    const t0 = Date.now();
    await chooseSymbol(page, 'ETH_USDT');
    await page.click('[data-role="submit"]');
    await toastSeen(page, 'Loading...');
    // Gives a request sent by mistake time to reach the sandbox's log, since an empty list read at
    // once would prove little.
    await page.waitForTimeout(500);
    expect(await requests(device, '/pro/u/trade/order/create', t0)).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  });
});
