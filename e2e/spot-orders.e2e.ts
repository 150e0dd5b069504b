/*
 * Opens the Trade tab in a browser against the sandbox and checks the order panels under it and
 * the separate order history page. The tests compare two things: the rows a list holds on screen,
 * and the requests the sandbox logged for that device since a noted time. Rows arrive after the
 * page does, so their counts are polled, and later steps lean on the count already reached. The
 * tests with pictures run once per theme, and the browser is closed after the last test.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, type SandboxUser, sandbox } from './browser';
import {
  aliceSession,
  assetRows,
  fill,
  HISTORY,
  heldIn,
  historyTab,
  ORDERS,
  openHistory,
  openTrade,
  orderRows,
  PAGE,
  pillOnBackground,
  pullDown,
  pullUp,
  requests,
  SHOTS,
  shot,
  showTab,
  spotUser,
  type Theme,
  tabList,
  tabTitle,
  useLimit,
} from './spot-orders-flow';
import { everyRow } from './virtual-list';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('the order history status pill', () => {
  it.each<Theme>(['light', 'dark'])('stands out from the row for every state (%s)', async (theme) => {
    const alice = await aliceSession();
    const { page, context } = await openTrade({ user: alice, theme });
    await openHistory(page);
    await historyTab(page, 1);
    // The pills are measured only when the first page of 20 rows is held. Measured earlier, the
    // set could lack states or be empty.
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    const pills = await pillOnBackground(page, `${HISTORY} [data-role="history-orders"] [data-role="state"]`);
    // At least two different state texts are required. With an empty list the loop below would
    // pass without checking a thing, and with one state it would say nothing of the others.
    expect(new Set(pills.map((p) => p.text)).size).toBeGreaterThan(1);
    // The pill's text is passed as the message, so a failure names the state that blends into its
    // row.
    for (const p of pills) expect(p.diff, p.text).toBeGreaterThanOrEqual(8);
    mkdirSync('test-results/shots', { recursive: true });
    // A locator is resolved anew at each use, so this finds the first pill not containing "Done"
    // again after each resize below.
    const other = page
      .locator(`${HISTORY} [data-role="history-orders"] [data-role="state"]`)
      .filter({ hasNotText: 'Done' })
      .first();
    // A narrower viewport lays the list out again and may move the row out of sight, hence the
    // scroll and the short pause before each picture.
    for (const [w, h] of [
      [390, 844],
      [360, 740],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await other.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/shots/spot-history-pill-${theme}-${w}.png` });
    }
    await context.close();
  });
});

describe('the panels under the Trade tab', () => {
  it.each<Theme>(['light', 'dark'])(
    'alice: both open orders, her coins, the sheet, preferences and history (%s)',
    async (theme) => {
      const alice = await aliceSession();
      const { page, context } = await openTrade({ user: alice, theme });
      await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
      // The rows are drawn a moment after the count is in.
      await expect.poll(async () => (await orderRows(page)).length).toBe(2);
      const rows = await orderRows(page);
      // The amount after the slash is price times quantity: 150000 × 0.02 = 3000 and 130000 × 0.01
      // = 1300. The comparison covers the order too, so the dearer order has to be the first row.
      expect(rows.map((r) => [r.side, r.symbol, r.type, r.prices, r.quantities, r.amounts])).toEqual([
        ['Sell', 'BTC/USDT', 'Limit', '0/150000', '0/0.02', '0/3000'],
        ['Sell', 'BTC/USDT', 'Limit', '0/130000', '0/0.01', '0/1300'],
      ]);
      // Two rows have one divider between them; one under the last row as well would make this 2.
      expect(await page.locator(`${ORDERS} .q-spot-order-divider`).count()).toBe(1);
      await shot(page, `trade-orders-${theme}`);

      await showTab(page, 1);
      await expect
        .poll(async () => (await assetRows(page)).current, { timeout: 20_000 })
        .toEqual(['USDT 100', 'BTC 0.53']);
      // Coins outside the selected pair come in a group of their own. It is polled separately from
      // the pair's coins, as it may fill later.
      await expect.poll(async () => (await assetRows(page)).other, { timeout: 20_000 }).toEqual(['ETH 2']);
      await shot(page, `trade-assets-${theme}`);

      // The sheet of a limit buy (closed without an order).
      await useLimit(page);
      // The order is worth 30000 × 0.002 = 60 USDT, which the 100 USDT listed above can pay for.
      await fill(page, 'price', '30000');
      await fill(page, 'num', '0.002');
      await page.click('[data-role="submit"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]');
      await shot(page, `confirm-sheet-${theme}`);
      // An order placed here could upset the count of 2 open orders expected on the history page
      // below, so the sheet is closed, not confirmed.
      await page.click('[data-sheet="spot-confirm"] [data-role="close"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]', { state: 'detached' });

      // Changing the hash moves within the running app and adds a history entry, which the goBack
      // below relies on.
      await page.evaluate(() => {
        location.hash = '#/spot/spotPrefer';
      });
      await page.waitForSelector('[data-page="spot-prefer"]');
      await shot(page, `preferences-${theme}`);
      await page.goBack();
      await page.waitForSelector(PAGE);

      await openHistory(page);
      await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(2);
      await shot(page, `history-orders-${theme}`);
      await historyTab(page, 1);
      await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
      await shot(page, `history-finished-${theme}`);
      await historyTab(page, 2);
      await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(50);
      await shot(page, `history-fills-${theme}`);
      await historyTab(page, 3);
      await page.waitForSelector(`${HISTORY} [data-role="fund-flow"]`);
      // The wait above is for the container only and says nothing of its rows, so a fixed pause
      // comes before the picture.
      await page.waitForTimeout(1500);
      await shot(page, `history-bills-${theme}`);
      await context.close();

      // Carol holds nothing: the deposit and transfer actions, zero rows for the symbol's coins.
      const carol = (await sandbox('/__sandbox/fault', { openSession: 'carol@quillon.example' })) as {
        result: SandboxUser;
      };
      const c = await openTrade({ user: { ...carol.result, account: 'carol@quillon.example' }, theme });
      await c.page.waitForSelector(`${ORDERS} [data-role="empty-actions"]`, { timeout: 20_000 });
      expect(await tabTitle(c.page)).toBe('Orders (0)');
      await shot(c.page, `trade-orders-empty-${theme}`);
      await showTab(c.page, 1);
      await expect.poll(async () => assetRows(c.page)).toEqual({ current: ['USDT 0', 'BTC 0'], other: [] });
      await shot(c.page, `trade-assets-empty-${theme}`);
      await openHistory(c.page);
      await c.page.waitForSelector(
        `${HISTORY} [data-role="open-orders"] .q-list-state, ${HISTORY} [data-role="open-orders"] img`,
      );
      await shot(c.page, `history-orders-empty-${theme}`);
      await c.context.close();

      // Signed out: the sign-in prompt.
      const out = await openTrade({ theme });
      await out.page.waitForSelector(`${ORDERS} [data-role="signed-out"]`);
      await shot(out.page, `trade-orders-signed-out-${theme}`);
      await out.context.close();
    },
  );
});

describe('the history page', () => {
  it('opens on Orders (20 at most, no request on pull-up); Order history pages by id, fills by 50; a pull-down during a late pull-up', async () => {
    const u = await spotUser();
    // 23 new orders on top of the 2 the account starts with make 25, more than one page of 20. The
    // title can then say 25 while the list stops at 20.
    for (let i = 0; i < 23; i++) {
      await backOffice({
        spotOrder: { account: u.account, symbol: 'BTC_USDT', side: 'SELL', price: String(140000 + i), qty: '0.001' },
      });
    }
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (25)');
    // Taken after the Trade tab has loaded, so that its own order requests stay out of the counts
    // below.
    const t0 = Date.now();
    await openHistory(page);
    expect(await page.getAttribute(HISTORY, 'data-tab')).toBe('0');
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(20);
    const lists = await requests(device, '/pro/u/trade/order/list', t0);
    expect(lists.map((r) => r.query)).toEqual(['page=1&size=20']);
    // Order history is not requested until its tab is chosen.
    expect(await requests(device, '/pro/u/trade/order/history', t0)).toEqual([]);
    await pullUp(page, 'open-orders');
    // A request that must not happen cannot be polled for; the pause gives it time to show up.
    await page.waitForTimeout(1500);
    expect((await requests(device, '/pro/u/trade/order/list', t0)).length).toBe(1);
    expect(await heldIn(page, 'open-orders')).toBe(20);

    // A swipe to the left selects Order history.
    const box = await page.locator(`${HISTORY} .q-tab-pages`).boundingBox();
    if (!box) throw new Error('no pages');
    // The swipe runs from 30 px inside the right edge to 30 px inside the left. The ten steps give
    // the page move events between press and release, and the 10 px drop leaves it clearly
    // horizontal.
    await page.mouse.move(box.x + box.width - 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 210, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => page.getAttribute(HISTORY, 'data-tab')).toBe('1');
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    // Reading every row scrolls to the list's end, which may already ask for the next page: the
    // first page is the first 20 rows.
    const ids = (await everyRow(tabList(page, 'history-orders'), '[data-role="order"]', 'data-id')).slice(0, 20);
    expect(ids).toHaveLength(20);
    await pullUp(page, 'history-orders');
    // The second page brings 6 rows, 20 + 6 = 26.
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(26);
    const hist = await requests(device, '/pro/u/trade/order/history', t0);
    // The next page is asked for by the id of the last row held, ids[19], and not by a page
    // number; the first request sends an empty id.
    expect(hist.map((r) => r.query)).toEqual(['id=', `id=${ids[19]}`]);
    // The list has ended with the short page, so another pull-up must send nothing.
    await pullUp(page, 'history-orders');
    await page.waitForTimeout(1500);
    expect((await requests(device, '/pro/u/trade/order/history', t0)).length).toBe(2);

    // A pull-down while a pull-up waits: no row twice.
    await pullDown(page, 'history-orders');
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.waitForTimeout(1000);
    // With the reply held back for 2.5 s, the pull-down 300 ms after the pull-up meets a request
    // still under way.
    await fault(device, { path: '/pro/u/trade/order/history', delayMs: 2500 });
    await pullUp(page, 'history-orders');
    await page.waitForTimeout(300);
    await pullDown(page, 'history-orders');
    // Long enough for two delayed replies one after the other, 2 × 2.5 s, to arrive and be drawn.
    await page.waitForTimeout(6000);
    await fault(device, { clear: true });
    const after = await everyRow(tabList(page, 'history-orders'), '[data-role="order"]', 'data-id');
    expect(new Set(after).size).toBe(after.length);

    // Fills: 50, then the rest.
    await historyTab(page, 2);
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(50);
    await pullUp(page, 'deals');
    // 50 fills of the first page and 18 of the second.
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(68);
    const deals = (await requests(device, '/pro/u/trade/order/deal', t0)).map((r) => r.query);
    // Page 1, then page 2; a fling that goes on past the rows page 2 added (a slow machine's
    // scrolling outlasts the reply) may ask page 3 as well, but no page is asked twice.
    expect(deals.slice(0, 2)).toEqual(['page=1&size=50', 'page=2&size=50']);
    // On an empty rest this is true, so a run that never asks for page 3 passes as well; the set
    // below rules out a second request for it.
    expect(deals.slice(2).every((q) => q === 'page=3&size=50')).toBe(true);
    expect(new Set(deals).size).toBe(deals.length);
    await context.close();
  });
});
