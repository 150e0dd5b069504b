/*
 * Drives the futures history page in a browser and checks what its rows show against the sandbox's
 * request log, position records and ledger. A test gets its user from seededUser, starts the app
 * through open and then moves between tabs by index. Because a long list draws just the rows in
 * view, its length is read from an attribute by heldRows, its contents are collected by listedIds
 * while scrolling, and a given row is brought into view by reveal. These share scrollList, while
 * pullUpTo goes to the end on purpose to make the app load further pages. Failures and slow
 * replies are set per device with fault, and have to be in place before the action that triggers
 * the request.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  pullToRefresh,
  type SandboxUser,
  sandbox,
  solveCaptcha,
  toastMessages,
  whenStill,
} from './browser';
import { shotsDir } from './shots';
import { sideTone } from './side-tone';

// The futures history page against the sandbox: the four tabs and their first requests, the
// order rows with their filter, paging and copy, an order's detail with its own fills, the fill
// figures and the bill filters, also on the futures wallet's own bill page. Each test seeds its
// own user's history.

afterAll(closeBrowser);

const SHOTS = shotsDir('fhist');
// With recursive set, the call also succeeds when the folder already exists, so a second run does
// not stop at load.
mkdirSync(SHOTS, { recursive: true });

/**
 * Prefix for the locators of the history page. The router can keep a page that was left in the
 * DOM, so an unscoped row locator could match rows of another page.
 */
const PAGE = '[data-page="futures-history"]';

/**
 * The back office's answer to seeding. The tests rely on the position in orderIds (entry 3 is read
 * as the liquidation row), on manyFillsOrderId having more fills than one page of 12, and on
 * ltcOrderId having exactly one.
 */
interface Seeded {
  orderIds: string[];
  manyFillsOrderId: string;
  ltcOrderId: string;
}

/**
 * Starts from an empty account, so the history rows a test sees come from the seeding call. The
 * cast checks nothing at run time: a changed reply shape would show up as undefined ids in the
 * tests.
 */
async function seededUser(): Promise<{ user: SandboxUser; seeded: Seeded }> {
  const user = await newUser('empty');
  const seeded = (await backOffice({ futuresHistory: { account: user.account } })) as Seeded;
  return { user, seeded };
}

/**
 * Gives the queries of the logged requests whose path ends in `tail`, in the order of the log, so
 * entry 0 is taken as the first request. Parsed this way, a key sent without a value reads '' and
 * a key left out reads null, a difference the first-page checks use.
 */
async function requests(device: string, tail: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
  }[];
  return all.filter((e) => e.path.endsWith(tail)).map((e) => new URLSearchParams(e.query ?? ''));
}

/**
 * Full path, as fault is given it; the request checks need just the end of it.
 */
const ORDERS = '/futures/fapi/trade/v1/order/list-history';

/**
 * The language is fixed to English because the tests compare visible texts. The theme goes both to
 * openApp and into the app's own preferences, so the two agree.
 */
async function open(user: SandboxUser, route: string, theme: 'light' | 'dark' = 'light') {
  return openApp({
    user,
    theme,
    seedOnce: true,
    route,
    prefs: { languageCode: 'en', themeModel: theme },
  });
}

/**
 * Tabs go by position: 0 orders, 1 positions, 2 fills, 3 bills. It returns after the click without
 * waiting for rows, so callers poll for them.
 */
async function showTab(page: Page, index: number) {
  await page.locator(`${PAGE} .q-segment-item`).nth(index).click();
}

/**
 * Matches drawn rows, so its count can be smaller than the list's length; heldRows gives the
 * length. The locator is looked up again at each use and follows rows as they are redrawn.
 */
const rows = (page: Page, testid: string) => page.locator(`${PAGE} [data-testid="${testid}"]`);

/**
 * How many rows the shown list of `testid` holds: its length, drawn or not (a long list draws
 * only the rows in view).
 */
function heldRows(page: Page, testid: string): Promise<number> {
  // Keeps the row containers that have at least one drawn row of this kind and takes the largest
  // data-count among them. With no such container the result is 0 rather than an error, which lets
  // a poll treat a list not yet loaded as empty.
  return page
    .locator(`${PAGE} [data-role="rows"]`)
    .evaluateAll(
      (els, t) =>
        els
          .filter((e) => e.querySelector(`[data-testid="${t}"]`))
          .reduce((n, e) => Math.max(n, Number(e.getAttribute('data-count'))), 0),
      testid,
    );
}

/** The scrolling element of the list that shows rows of `testid`, scrolled by `step`. */
async function scrollList(page: Page, testid: string, step: 'top' | 'end' | 'page'): Promise<void> {
  // Needs at least one drawn row: on an empty list the locator waits for one and then times out.
  await rows(page, testid)
    .first()
    .evaluate(async (row, how) => {
      // The page's content scrolls the list; a row drawn outside one (while its page comes in)
      // scrolls with its nearest scrolling box.
      const content = row.closest('ion-content') as HTMLIonContentElement | null;
      // ion-content scrolls an element inside itself, so scrollTop has to be set on the element
      // getScrollElement resolves to; setting it on ion-content would move nothing.
      let el: Element | null = content ? await content.getScrollElement() : row.parentElement;
      // Climbs to the nearest ancestor that can scroll vertically. It is skipped when ion-content
      // was found.
      while (!content && el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      // The climb ends in null when no ancestor scrolls; the document's own scroller is used then.
      el ??= document.scrollingElement as Element;
      // A page step moves half the visible height, so neighbouring steps overlap, and wraps to the
      // top once within 2 pixels of the end. With 600 visible of 1500, scrollTop goes 0, 300, 600,
      // 900 and back to 0.
      if (how === 'top') el.scrollTop = 0;
      else if (how === 'end') el.scrollTop = el.scrollHeight;
      else
        el.scrollTop = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? 0 : el.scrollTop + el.clientHeight / 2;
    }, step);
}

/**
 * The ids of every row of the list of `testid` in order, read while scrolling it down from the
 * top. It stops once every row the list holds has been seen: going on to the end would ask for
 * the next page.
 */
async function listedIds(page: Page, testid: string): Promise<string[]> {
  // Keyed by the row's index, not its id: a row read in two overlapping steps is stored once,
  // while an id that the list holds at two indexes stays twice in the result. The check that no
  // row is shown twice depends on this.
  const byIndex = new Map<number, string>();
  // Read once, before scrolling, as the number of rows to collect.
  const held = await heldRows(page, testid);
  await scrollList(page, testid, 'top');
  // The bound of 50 steps ends the loop if some index is never drawn; the ids seen so far are
  // returned then, and the caller's comparison fails.
  for (let i = 0; i < 50; i++) {
    const seen = await rows(page, testid).evaluateAll((els) =>
      els.map((e) => [Number(e.closest('[data-index]')?.getAttribute('data-index')), e.getAttribute('data-id') ?? '']),
    );
    for (const [index, id] of seen) byIndex.set(index as number, id as string);
    if (byIndex.size >= held) break;
    // Checked after the rows were read, so the last rows are already collected. Another page step
    // from here would wrap to the top and read the same rows again.
    const atEnd = await rows(page, testid)
      .first()
      .evaluate(async (row) => {
        const content = row.closest('ion-content') as HTMLIonContentElement | null;
        if (!content) return false;
        const el = await content.getScrollElement();
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
    if (atEnd) break;
    await scrollList(page, testid, 'page');
  }
  // The map holds rows in the order they were first seen, so they are sorted by index to give the
  // list's order.
  return [...byIndex].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
}

/** Scrolls the list of `testid` until `row` is drawn and in view. */
async function reveal(page: Page, testid: string, row: ReturnType<Page['locator']>): Promise<void> {
  // Looks before it scrolls, so a row already visible causes no movement. As the page step wraps
  // at the end, the search works from any starting position, also for a row above the current one.
  // The row locator must not match more than one element, or isVisible throws.
  await expect
    .poll(
      async () => {
        if (await row.isVisible()) return true;
        await scrollList(page, testid, 'page');
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Scrolls a list to its end until it holds `count` rows (each end loads one next page). */
async function pullUpTo(page: Page, testid: string, count: number): Promise<void> {
  // For 25 orders at 10 a page the held count goes 10, 20, 25, which takes two pulls. The bound of
  // 8 rounds leaves room for that and still ends if the count never gets there.
  for (let i = 0; i < 8; i++) {
    // One read per round: a page landing between two reads must not be waited for again.
    const seen = await heldRows(page, testid);
    if (seen >= count) break;
    await scrollToEnd(page, testid);
    // Waits for the length to change before the next round; without it the next round could scroll
    // again while the same page is still loading.
    await expect.poll(() => heldRows(page, testid)).not.toBe(seen);
  }
  // Asks for the exact count, so a list that grows past it, for instance by a page added twice,
  // fails here.
  await expect.poll(() => heldRows(page, testid)).toBe(count);
}

describe('futures history', () => {
  it('lists finished orders by page, copies ids and opens the detail with its own fills', async () => {
    const { user, seeded } = await seededUser();
    const { page, device, context } = await open(user, '#/contract/orderHistory');
    // Reading the clipboard back further down needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.locator(`${PAGE} .q-app-bar, ${PAGE}`).first().waitFor();
    await expect.poll(() => page.locator(PAGE).textContent()).toContain('Contract order');
    const titles = await page.locator(`${PAGE} .q-segment-item`).allTextContents();
    expect(titles).toEqual(['Order history', 'Position history', 'Historical transactions', 'Bill']);
    await expect.poll(async () => (await heldRows(page, 'order-history-row')) >= 10).toBe(true);
    // The first page is asked for with an empty id as its cursor. For all symbols the symbol key
    // is left out altogether, unlike the id, which is sent empty.
    const first = (await requests(device, '/trade/v1/order/list-history'))[0];
    expect([first.get('limit'), first.get('contractType'), first.get('id'), first.has('symbol')]).toEqual([
      '10',
      'PERPETUAL',
      '',
      false,
    ]);
    await page.screenshot({ path: `${SHOTS}/orders-light.png` });

    // Pull-up pages by the last order id until the sandbox has no more.
    await pullUpTo(page, 'order-history-row', 25);
    // Drops the empty cursor of the first page, which leaves the requests for further pages.
    const cursors = (await requests(device, '/trade/v1/order/list-history')).map((q) => q.get('id')).filter((id) => id);
    // 25 rows at 10 a page need two further pages, one asked for after row 10 and one after row
    // 20.
    expect(cursors.length).toBeGreaterThanOrEqual(2);
    expect(cursors.every((id) => seeded.orderIds.includes(id as string))).toBe(true);

    // The liquidation row: its state, side and figures.
    const liquidation = page.locator(`${PAGE} [data-testid="order-history-row"][data-id="${seeded.orderIds[3]}"]`);
    // The list stands near its end after the pull-ups, so a row near the top may not be drawn and
    // has to be scrolled to before its texts are read.
    await reveal(page, 'order-history-row', liquidation);
    expect(await liquidation.locator('[data-role="state"]').textContent()).toContain('Liquidation');
    expect(await liquidation.locator('[data-role="side"]').textContent()).toBe('Close Long');
    expect(await liquidation.locator('[data-role="leverage"]').textContent()).toBe('20X');
    expect(await liquidation.locator('[data-role="price"]').textContent()).toBe('Market');

    // The id copies whole.
    const row = rows(page, 'order-history-row').first();
    const id = await row.getAttribute('data-id');
    await row.locator('[data-role="copy-id"]').click();
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Copied successfully');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // The detail of the order with 30 fills shows its first 12, then another order shows none of them.
    const many = page.locator(`${PAGE} [data-testid="order-history-row"][data-id="${seeded.manyFillsOrderId}"]`);
    await reveal(page, 'order-history-row', many);
    // The row also holds the copy control, so the click is aimed at the state label, which opens
    // the detail.
    await many.locator('[data-role="state"]').click();
    const detail = page.locator('[data-page="futures-order-detail"]');
    await expect.poll(() => detail.locator('[data-testid="detail-fill"]').count()).toBe(12);
    expect(await detail.locator('[data-role="side"]').textContent()).toBe('Open Long');
    // The label uses the full-width colon; an ASCII colon would not match.
    expect(await detail.locator('[data-role="id"]').textContent()).toBe(`ID：${seeded.manyFillsOrderId}`);
    await page.screenshot({ path: `${SHOTS}/detail-light.png` });
    await page.goBack();
    const ltc = page.locator(`${PAGE} [data-testid="order-history-row"][data-id="${seeded.ltcOrderId}"]`);
    await reveal(page, 'order-history-row', ltc);
    await ltc.locator('[data-role="state"]').click();
    await expect
      .poll(() => page.locator('[data-page="futures-order-detail"]').last().locator('[data-role="id"]').textContent())
      .toBe(`ID：${seeded.ltcOrderId}`);
    // One fill in the newest detail page shows that the 12 of the order before it were not carried
    // over. The locator takes the last detail page because the one just left may still be in the
    // DOM.
    await expect
      .poll(() =>
        page.locator('[data-page="futures-order-detail"]').last().locator('[data-testid="detail-fill"]').count(),
      )
      .toBe(1);
    await context.close();
  });

  it('asks for the first page of the order history and of the fills once per opening', async () => {
    const { user } = await seededUser();
    const { page, device } = await open(user, '#/contract/orderHistory');
    // Counts first-page requests for both ways of paging. Orders page by id, where a missing or
    // empty cursor means the first page; fills page by number, where it is 1. A request with
    // page=2 or a filled id matches neither test.
    const firstPages = async (tail: string, cursor: string) =>
      (await requests(device, tail)).filter((q) => (q.get(cursor) ?? '') === '' || q.get(cursor) === '1').length;
    await expect.poll(async () => (await rows(page, 'order-history-row').count()) > 0).toBe(true);
    await showTab(page, 2);
    await expect.poll(async () => (await rows(page, 'fill-row').count()) > 0).toBe(true);
    // The bills tab's rows come after both lists' opening requests have been logged.
    await showTab(page, 3);
    await expect.poll(() => rows(page, 'bill-row').count()).toBeGreaterThan(0);
    expect(await firstPages('/trade/v1/order/list-history', 'id')).toBe(1);
    expect(await firstPages('/trade/v1/order/trade-list', 'page')).toBe(1);
    // Rows end on their dividers (light theme): finished orders and bills on the secondary
    // background, fills on the divider colour.
    const divider = (testid: string) =>
      rows(page, testid)
        .first()
        .evaluate((e) => getComputedStyle(e).borderBottomColor);
    expect(await divider('bill-row')).toBe('rgb(250, 250, 252)');
    await showTab(page, 2);
    expect(await divider('fill-row')).toBe('rgb(243, 245, 247)');
    await showTab(page, 0);
    expect(await divider('order-history-row')).toBe('rgb(250, 250, 252)');
  });

  it('filters the order history by symbol', async () => {
    const { user } = await seededUser();
    const { page, device } = await open(user, '#/contract/orderHistory');
    // The symbol names show once the symbol list has arrived, which the sheet offers.
    await expect
      .poll(() => rows(page, 'order-history-row').locator('[data-role="symbol"]').allTextContents(), {
        timeout: 20_000,
      })
      .toContain('BTCUSDT');
    // BTCUSDT in the sheet reloads with that symbol.
    await page.locator(`${PAGE} [data-testid="order-history"] .q-option-chip`).click();
    // The exact match matters, as a longer symbol name containing BTCUSDT would match otherwise.
    await page.locator('[data-sheet="search-sheet"]').getByText('BTCUSDT', { exact: true }).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/filter-light.png` });
    await page.locator('[data-sheet="search-sheet"]').getByText('BTCUSDT', { exact: true }).first().click();
    // The query carries the symbol's key, btc_usdt, while the chip and the rows show the display
    // name BTCUSDT.
    await expect
      .poll(async () =>
        (await requests(device, '/trade/v1/order/list-history')).some((q) => q.get('symbol') === 'btc_usdt'),
      )
      .toBe(true);
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="order-history"] .q-option-chip`).textContent())
      .toBe('BTCUSDT');
    await expect
      .poll(async () =>
        (await rows(page, 'order-history-row').locator('[data-role="symbol"]').allTextContents()).every(
          (t) => t === 'BTCUSDT',
        ),
      )
      .toBe(true);
  });

  it('shows fills with exact figures, pages them by twelve and filters the bills', async () => {
    const { user } = await seededUser();
    // This route opens the same history page as the one used in the tests above, here in the dark
    // theme.
    const { page, device } = await open(user, '#/contract/orderHistoryList', 'dark');
    await rows(page, 'order-history-row').first().waitFor();
    await showTab(page, 1);
    await expect.poll(() => page.locator(`${PAGE} [data-testid="history-row"]`).count()).toBeGreaterThan(0);
    // The first closed position is the sandbox's record of that id, figure for figure.
    const closedRow = page.locator(`${PAGE} [data-testid="history-row"]`).first();
    const { history } = (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
      history: { id: string; symbol: string; entryPrice: string; closePrice: string; positionSide: string }[];
    };
    const closedId = await closedRow.getAttribute('data-id');
    const record = history.find((h) => h.id === closedId);
    // Has to come before the figures: the comparisons below read the record with optional
    // chaining, so a record not found would otherwise surface as confusing undefined values.
    expect(record).toBeDefined();
    const cellOf = async (sel: string) => ((await closedRow.locator(sel).first().textContent()) ?? '').trim();
    // The symbol's display name comes with the symbol settings, which may land after the rows.
    await expect.poll(() => cellOf('.q-pos-symbol')).toBe(record?.symbol.replace('_', '').toUpperCase());
    expect(await cellOf('.q-pos-side')).toBe(record?.positionSide === 'LONG' ? 'Open Long' : 'Open Short');
    // The side is written in its own colour on a faint tint of it, not white on the colour.
    const tone = await sideTone(closedRow.locator('.q-pos-side').first());
    expect(tone.color).toBe(record?.positionSide === 'LONG' ? tone.up : tone.down);
    expect(tone.background).not.toBe(tone.color);
    // The realised profit in 12-point semi-bold, its rate line in 12-point (one unit is one CSS pixel at 390 wide).
    const font = (sel: string) =>
      closedRow
        .locator(sel)
        .first()
        .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
    expect(await font('[data-role="profit"]')).toEqual(['12px', '600']);
    expect((await font('[data-role="rate"]'))[0]).toBe('12px');
    // The right column is right-aligned, its labels as well as its values.
    for (const role of ['close-price', 'close-type']) {
      const ends = await closedRow.locator(`[data-role="${role}"]`).evaluate((value) =>
        // Where each text ends, not its box: a stretched box ends at the column's edge either way.
        [value, value.previousElementSibling].map((el) => {
          const range = document.createRange();
          // If there is no label before the value, the range stays empty and measures 0, so the
          // comparison fails instead of passing.
          if (el) range.selectNodeContents(el);
          // Rounding takes out differences of a fraction of a pixel between the two text ends.
          return Math.round(range.getBoundingClientRect().right);
        }),
      );
      expect(ends[1]).toBe(ends[0]);
    }
    // Prices are compared as numbers, so trailing zeros in the shown text make no difference. The
    // id below is compared as text, digit for digit.
    expect(Number(await cellOf('[data-role="entry"]'))).toBe(Number(record?.entryPrice));
    expect(Number(await cellOf('[data-role="close-price"]'))).toBe(Number(record?.closePrice));
    expect(await cellOf('[data-role="id"]')).toBe(record?.id);
    await page.screenshot({ path: `${SHOTS}/positions-dark.png` });
    await showTab(page, 2);
    await expect.poll(async () => (await rows(page, 'fill-row').count()) > 0).toBe(true);
    const firstFill = (await requests(device, '/trade/v1/order/trade-list'))[0];
    expect([firstFill.get('size'), firstFill.get('page'), firstFill.get('orderId'), firstFill.has('symbol')]).toEqual([
      '12',
      '1',
      '',
      false,
    ]);
    await page.screenshot({ path: `${SHOTS}/fills-dark.png` });
    // 33 fills at 12 a page arrive as 12, 24 and 33 rows.
    await pullUpTo(page, 'fill-row', 33);
    const ltc = rows(page, 'fill-row').filter({ hasText: 'LTCUSDT' });
    await reveal(page, 'fill-row', ltc);
    // 5 contracts of 0.1 make 0.5, and 0.5 at a price of 100.2 is worth 50.1. The patterns accept
    // further zeros at the end, so the number of decimals shown is not fixed here.
    expect(await ltc.locator('[data-role="quantity"]').textContent()).toMatch(/^0\.50*$/);
    expect(await ltc.locator('[data-role="value"]').textContent()).toMatch(/^50\.10*$/);
    const pagesAsked = (await requests(device, '/trade/v1/order/trade-list')).map((q) => q.get('page'));
    // The third page brings 9 rows, fewer than 12, and so is the last one. Reveal may have
    // scrolled to the end again since, and that must not ask for a fourth page.
    expect(pagesAsked).not.toContain('4');

    await showTab(page, 3);
    const chips = page.locator(`${PAGE} [data-testid="bill-history"] .q-option-chip`);
    await expect.poll(() => chips.allTextContents()).toEqual(['All Coin', 'All Type']);
    await expect.poll(async () => (await rows(page, 'bill-row').count()) > 0).toBe(true);
    await chips.nth(1).click();
    const sheet = page.locator('[data-sheet="app-actionsheet"]');
    // Waiting for one known entry first means the two absence checks read a filled sheet; they
    // would pass on an empty one.
    await sheet.getByText('Funding fee', { exact: true }).waitFor();
    const offered = await sheet.textContent();
    expect(offered).not.toContain('Options settlement');
    expect(offered).not.toContain('Exercise fee');
    await page.screenshot({ path: `${SHOTS}/bill-types-dark.png` });
    await sheet.getByText('Funding fee', { exact: true }).click();
    await expect.poll(() => chips.nth(1).textContent()).toBe('Funding fee');
    await expect
      .poll(async () => {
        const types = await rows(page, 'bill-row').locator('[data-role="type"]').allTextContents();
        // every() is true for an empty array, so the length test keeps the poll from ending while
        // the filtered list has no rows yet.
        return types.length > 0 && types.every((t) => t === 'Funding fee');
      })
      .toBe(true);
  });

  it('a failed fill load says so: another symbol never shows the old rows, the same list keeps them with a toast', async () => {
    const { user, seeded } = await seededUser();
    const { page, device, context } = await open(user, '#/contract/orderHistoryList');
    await rows(page, 'order-history-row').first().waitFor({ timeout: 30_000 });
    await showTab(page, 2);
    const fills = rows(page, 'fill-row');
    await expect.poll(() => heldRows(page, 'fill-row'), { timeout: 20_000 }).toBe(12);
    const tab = page.locator(`${PAGE} [data-testid="fill-history"]`);
    const chip = tab.locator('.q-option-chip');
    // Waits until the sheet has stopped moving, since a click during its slide could miss the
    // entry. It takes the last sheet because one closed earlier may still be leaving.
    const pick = async (name: string) => {
      await chip.click();
      const sheet = await whenStill(page.locator('[data-sheet="search-sheet"]').last());
      await sheet.getByText(name, { exact: true }).first().click();
    };

    // Set after the first 12 fills have loaded, so that the load for the newly chosen symbol is
    // the one that fails.
    await fault(device, { path: '/futures/fapi/trade/v1/order/trade-list', status: 500 });
    await pick('LTCUSDT');
    await expect.poll(() => chip.textContent()).toBe('LTCUSDT');
    await expect.poll(() => tab.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
    // The 12 rows belonged to the list of all symbols, so they may not stand under the LTCUSDT
    // chip; the error state takes their place.
    expect(await heldRows(page, 'fill-row')).toBe(0);
    expect(await tab.locator('[data-role="list-state"]').innerText()).toContain('Network Error');
    await page.screenshot({ path: `${SHOTS}/fills-failed-light.png` });

    await fault(device, { clear: true });
    // Retry repeats the load with the chosen symbol, not with all symbols: one row comes back
    // instead of 12.
    await tab.locator('[data-role="retry"]').click();
    // The sandbox's one ltc fill: 5 contracts of 0.1 at 100.2, of the seeded ltc order.
    await expect.poll(() => heldRows(page, 'fill-row'), { timeout: 20_000 }).toBe(1);
    expect(await fills.first().locator('[data-role="id"]').textContent()).toBe(`ID：${seeded.ltcOrderId}`);
    expect(await fills.first().locator('[data-role="price"]').textContent()).toBe('100.2');
    expect(await fills.first().locator('[data-role="quantity"]').textContent()).toMatch(/^0\.50*$/);

    await fault(device, { path: '/futures/fapi/trade/v1/order/trade-list', status: 500 });
    // Picking the symbol already chosen reloads the same list. The row on screen still belongs to
    // it, so it stays and the failure is told by a toast.
    await pick('LTCUSDT');
    await expect
      .poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 })
      .toBe('Network error 4 - 500. Check your connection.');
    expect(await heldRows(page, 'fill-row')).toBe(1);
    await fault(device, { clear: true });
    await context.close();
  });

  it('opens the futures wallet bills on their own page', async () => {
    const { user } = await seededUser();
    const { page } = await open(user, '#/wallet/futures/record');
    const bills = page.locator('[data-page="futures-bills"]');
    await expect.poll(() => bills.textContent()).toContain('Bill');
    await expect.poll(() => bills.locator('[data-testid="bill-row"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/bills-page-light.png` });
    // The first row is one of the sandbox's futures wallet entries, figure for figure.
    const { entries } = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      entries: { wallet: string; coin: string; amount: string; balanceAfter: string }[];
    };
    const first = bills.locator('[data-testid="bill-row"]').first();
    const shownOf = async (role: string) => (await first.locator(`[data-role="${role}"]`).textContent())?.trim();
    const row = [await shownOf('coin'), await shownOf('amount'), await shownOf('after')];
    // Decimal's toFixed without an argument writes plain notation without trailing zeros, so a
    // ledger amount of 1.500 is compared as 1.5.
    const held = entries
      .filter((e) => e.wallet === 'CONTRACT')
      .map((e) => [e.coin, new Decimal(e.amount).toFixed(), new Decimal(e.balanceAfter).toFixed()]);
    // Accepts a match with any futures entry, so the test does not depend on the order in which
    // the ledger lists them.
    expect(held).toContainEqual(row);
  });

  it('a malformed reply keeps the rows; a reload during a slow pull-up shows no row twice', async () => {
    const { user } = await seededUser();
    const { page, device, context } = await open(user, '#/contract/orderHistory');
    await expect.poll(() => heldRows(page, 'order-history-row'), { timeout: 30_000 }).toBe(10);
    // The ids before any fault, against which the list is compared after the broken pull-down and
    // at the end of the test.
    const firstPage = await listedIds(page, 'order-history-row');
    expect(firstPage.length).toBe(10);
    const spinner = page.locator(`${PAGE} [data-testid="order-history"] [data-indicator="spinner"]`);

    // A broken pull-down: the rows stay, the indicator ends (a broken reply is not in the request log).
    await fault(device, { path: ORDERS, malformed: true });
    // The wait is registered before the pull; started afterwards it could miss a quick reply.
    const broken = page.waitForResponse((r) => r.url().includes('list-history'), { timeout: 30_000 });
    await pullDown(page);
    await broken;
    await expect.poll(() => spinner.count()).toBe(0);
    expect(await listedIds(page, 'order-history-row')).toEqual(firstPage);
    // A broken pull-up as well.
    const brokenMore = page.waitForResponse((r) => r.url().includes('list-history') && /[?&]id=\d/.test(r.url()), {
      timeout: 30_000,
    });
    await scrollToEnd(page, 'order-history-row');
    await brokenMore;
    await expect.poll(() => spinner.count()).toBe(0);
    expect(await heldRows(page, 'order-history-row')).toBe(10);

    // A slow pull-up, then a pull-down while it is out: its late page is not put under the new first page.
    await fault(device, { clear: true });
    await pullDown(page);
    await expect.poll(() => heldRows(page, 'order-history-row')).toBe(10);
    // The digit after `id=` tells a further page from a first page, whose id is sent empty. The
    // leading `[?&]` keeps a longer key that ends in id from matching.
    const cursorPage = (u: string) => u.includes('list-history') && /[?&]id=\d/.test(u);
    const firstPageOf = (u: string) => u.includes('list-history') && !/[?&]id=\d/.test(u);
    // The next page is held back for 4 s on its way out; the pull-down's first page is not.
    let held = 0;
    await page.route(
      (u) => cursorPage(u.toString()),
      async (r) => {
        // Counted when the request is caught, before the delay, so the test can tell that the
        // pull-up is out while its reply is still to come.
        held++;
        await new Promise((done) => setTimeout(done, 4000));
        await r.continue();
      },
    );
    const late = page.waitForResponse((r) => cursorPage(r.url()), { timeout: 30_000 });
    await scrollToEnd(page, 'order-history-row');
    // The reload below must start while the pull-up is under way; without this wait it could come
    // first, and the overlap would not be tested.
    await expect.poll(() => held).toBe(1);
    // A new first page while it is out: "All" picked again in the symbol sheet reloads the list.
    const fresh = page.waitForResponse((r) => firstPageOf(r.url()), { timeout: 30_000 });
    await page.locator(`${PAGE} [data-testid="order-history"] .q-option-chip`).click();
    await page.locator('[data-sheet="search-sheet"]').getByText('All', { exact: true }).first().click();
    await fresh;
    // The count below means something once the late page has arrived: had it been added to the new
    // first page, the list would hold more than 10 rows.
    await late;
    await expect.poll(() => spinner.count()).toBe(0);
    expect(await heldRows(page, 'order-history-row')).toBe(10);
    const ids = await listedIds(page, 'order-history-row');
    // A set drops repeated ids, so equal sizes show that no order is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(firstPage);
    await context.close();
  });

  it("another user signed in after a sign-out sees none of the first user's rows, even before the reload answers", async () => {
    const { user: first } = await seededUser();
    const second = await newUser('empty');
    // Made here and put into the preferences, so that fault and the request log address the same
    // device through both sign-ins.
    const device = randomUUID();
    const { page, context } = await openApp({
      user: first,
      seedOnce: true,
      route: '#/contract/orderHistory',
      prefs: { languageCode: 'en', themeModel: 'light', androidUniqueId: device },
    });
    const lists: [number, string][] = [
      [0, 'order-history-row'],
      [1, 'history-row'],
      [2, 'fill-row'],
      [3, 'bill-row'],
    ];
    // Opens all four tabs so that each list has loaded rows of the first user; the zero counts
    // later would show little if a list had never been filled.
    for (const [tab, testid] of lists) {
      await showTab(page, tab);
      await expect.poll(() => rows(page, testid).count(), { timeout: 30_000 }).toBeGreaterThan(0);
    }

    // Changing the hash moves within the running app. A page reload would clear what the app holds
    // in memory, which is what this test is about.
    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // Waits until the stored token is gone, so the sign-in below starts from a finished sign-out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // The second user's history answers wait, so the tabs show what the holders keep meanwhile.
    const slow = [
      ORDERS,
      '/futures/fapi/user/v1/position/history/v2',
      '/futures/fapi/trade/v1/order/trade-list',
      '/futures/fapi/user/v1/balance/bills',
    ];
    // Set between the two sign-ins, so the first user's lists load at normal speed and the second
    // user's are held for 5 seconds.
    for (const path of slow) await fault(device, { path, delayMs: 5000 });
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    await page.fill('[data-page="authCode"] input', await lastCode(second.account));
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    await page.waitForSelector('ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)', { timeout: 20_000 });

    await page.evaluate(() => {
      location.hash = '#/contract/orderHistory';
    });
    // The history page opened by the first user may still be in the DOM, so the locator leaves out
    // hidden pages and takes the last one.
    const shown = page.locator(`${PAGE}:not(.ion-page-hidden)`).last();
    await shown.locator('.q-segment-item').first().waitFor({ timeout: 20_000 });
    for (const [tab, testid] of lists) {
      await shown.locator('.q-segment-item').nth(tab).click();
      // Read once, without polling: a poll would wait for old rows to vanish and so accept that
      // they were shown for a moment.
      expect(await shown.locator(`[data-testid="${testid}"]`).count()).toBe(0);
    }
    await page.screenshot({ path: `${SHOTS}/second-user-waiting.png` });
    await fault(device, { clear: true });
    // Once the second user's own (empty) lists have answered, still none.
    await expect
      .poll(async () => (await requests(device, '/trade/v1/order/list-history')).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    for (const [tab, testid] of lists) {
      await shown.locator('.q-segment-item').nth(tab).click();
      expect(await shown.locator(`[data-testid="${testid}"]`).count()).toBe(0);
    }
    await context.close();
  });
});

describe('screens', () => {
  it.each(['light', 'dark'] as const)('the four tabs, the filter sheet and the detail page in %s', async (theme) => {
    const dir = shotsDir('h35');
    mkdirSync(dir, { recursive: true });
    const { user, seeded } = await seededUser();
    const { page, context } = await open(user, '#/contract/orderHistory', theme);
    await expect
      .poll(() => rows(page, 'order-history-row').locator('[data-role="symbol"]').allTextContents(), {
        timeout: 30_000,
      })
      .toContain('BTCUSDT');
    await page.screenshot({ path: `${dir}/history-orders-${theme}.png` });
    await page.locator(`${PAGE} [data-testid="order-history"] .q-option-chip`).click();
    await page.locator('[data-sheet="search-sheet"]').getByText('BTCUSDT', { exact: true }).first().waitFor();
    await whenStill(page.locator('[data-sheet="search-sheet"]').last());
    await page.screenshot({ path: `${dir}/history-filter-${theme}.png` });
    // Closes the sheet without a choice, so the pictures that follow still show all symbols.
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the tabs are clicked, as it lies over them.
    await expect.poll(() => page.locator('[data-sheet="search-sheet"]').count()).toBe(0);
    for (const [tab, testid, name] of [
      [1, 'history-row', 'positions'],
      [2, 'fill-row', 'fills'],
      [3, 'bill-row', 'bills'],
    ] as const) {
      await showTab(page, tab);
      await expect.poll(() => rows(page, testid).count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await page.screenshot({ path: `${dir}/history-${name}-${theme}.png` });
    }
    await showTab(page, 0);
    const many = page.locator(`${PAGE} [data-testid="order-history-row"][data-id="${seeded.manyFillsOrderId}"]`);
    // Loads all 25 orders first, so the wanted row is in the list whichever page it came with.
    await pullUpTo(page, 'order-history-row', 25);
    await reveal(page, 'order-history-row', many);
    await many.locator('[data-role="state"]').click();
    const detail = page.locator('[data-page="futures-order-detail"]');
    await expect.poll(() => detail.locator('[data-testid="detail-fill"]').count(), { timeout: 30_000 }).toBe(12);
    // The history page gets its hidden class when the move to the detail is over, so the picture
    // does not catch both pages halfway.
    await expect.poll(() => page.locator(`${PAGE}.ion-page-hidden`).count()).toBe(1);
    await whenStill(page.locator('[data-page="futures-order-detail"]').last());
    await page.screenshot({ path: `${dir}/history-detail-${theme}.png` });
    await context.close();
  });
});

/** Drags the shown list down past the refresh distance and lets go. */
function pullDown(page: Page): Promise<void> {
  return pullToRefresh(page, page.locator(`${PAGE} [data-testid="order-history"] [data-role="refresher"]`));
}

/** Scrolls a list to its end once (the end asks for the next page). */
async function scrollToEnd(page: Page, testid: string): Promise<void> {
  // Setting scrollTop is followed by wheel input up and down again, so the list arrives at its end
  // anew even if it already stood there.
  await scrollList(page, testid, 'end');
  // Wheel input goes to whatever is under the pointer, so the pointer is first put over a drawn
  // row of this list.
  await rows(page, testid).last().hover();
  await page.mouse.wheel(0, -300);
  // Leaves the page time to handle the upward scroll before the downward one; sent back to back,
  // the two could merge into no movement.
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 4000);
}

/**
 * Asks for the account's code until one is there, since it may be sent a moment after the sign-in
 * form. 50 tries with pauses of 200 ms make at least 10 seconds before it throws.
 */
async function lastCode(account: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    if (r.code) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code sent to ${account}`);
}
