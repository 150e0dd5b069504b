/*
 * Checks the account tabs and the record pages of the app against the sandbox's ledger and its log
 * of bill requests. A test usually writes entries with bills, opens the app, walks through
 * openAssets and tab to a list, and compares what recordsOn collects with what ledger returns. The
 * device id ties a browser to its log entries and to the faults set for it, so queries can be
 * checked and answers held, delayed or replaced for one test. Lists are virtual and load by pages,
 * which is why reading and scrolling them have helpers of their own.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../src/i18n/supported-locales';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, webUrl } from './browser';
import { shotsDir } from './shots';

// The account pages of the Assets tab and the fund-record pages against the sandbox's ledger:
// each figure and record is the ledger's, the queries are read from the sandbox's bill log, and
// every test has a user and a device of its own.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const SHOTS = shotsDir('acct');
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;
/**
 * Matches only a direct child of the router outlet that is not hidden. Pages further down the
 * stack stay in the document and may hold the same roles.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Amounts are kept as strings and compared with the page's text character by character, so a lost
 * digit or a changed format fails. The id is a string of decimal digits, which wireId relies on.
 */
interface LedgerEntry {
  id: string;
  wallet: string;
  coin: string;
  part: string;
  billType: string;
  amount: string;
  balanceAfter: string;
}
/**
 * The query is the raw text, so the order of keys and a bare key such as startTime are part of
 * what is compared. The time is set against Date.now(), in milliseconds.
 */
interface BillRequest {
  path: string;
  query: string;
  at: number;
}

/**
 * The theme goes both to the browser set-up and to the app's themeModel preference. The caller's
 * prefs are spread last and win over the defaults, as upDownColorType and androidUniqueId are
 * added by some tests.
 */
async function open(user: SandboxUser, opts: { theme?: Theme; route?: string; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({
    user,
    theme,
    seedOnce: true,
    route: opts.route,
    prefs: { themeModel: theme, languageCode: 'en', currency: 'cny', ...opts.prefs },
  });
  // With a route the app opens on another page, so waiting for the main page could time out. Such
  // callers wait for their own page instead.
  if (!opts.route) await opened.page.waitForSelector(MAIN, { timeout: 60_000 });
  return opened;
}

/**
 * Needs the main page on top, since its selector leaves out a hidden one.
 */
async function openAssets(page: Page): Promise<void> {
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(ASSETS).waitFor();
}

/**
 * Index and name must belong together (1 spot, 2 futures, 3 funds, 4 copy): the click goes by
 * position and the wait by name, so a wrong pair ends in a timeout.
 */
async function tab(page: Page, index: number, name: string) {
  await page.locator(`${ASSETS} .q-segment-item`).nth(index).click();
  const p = page.locator(`${ASSETS} [data-assets-page="${name}"]`);
  await expect
    .poll(async () => {
      // An element can be in the document without being on screen. A page to the left has a
      // negative x, one starting at 390 or beyond is still to the right, and one that is not
      // rendered has no box at all.
      const box = await p.boundingBox();
      return box !== null && box.x >= 0 && box.x < 390;
    })
    .toBe(true);
  return p;
}

/**
 * Call it before the list under test is opened, so that the entries are there for the first
 * request. A refused request is answered with an error field, and checking it here stops the test
 * at its set-up rather than at a puzzling count later.
 */
async function bills(account: string, body: Record<string, unknown>): Promise<void> {
  const r = (await backOffice({ assetsBills: { account, ...body } })) as { error?: string };
  expect(r.error).toBeUndefined();
}

async function ledger(account: string, wallet: string, coin?: string): Promise<LedgerEntry[]> {
  // The sandbox's own record of every wallet movement, newest first as the lists show them.
  const r = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as { entries: LedgerEntry[] };
  // Without a coin the entries of every coin in the wallet are kept. filter() returns a new array,
  // so reversing it leaves the answer as it came.
  return r.entries.filter((e) => e.wallet === wallet && (!coin || e.coin === coin)).reverse();
}

/**
 * Entries are used in the order the requests were made: [0] is the first, at(-1) the latest, and a
 * slice from an earlier length holds what was asked since. Without a path the requests of every
 * logged path are returned.
 */
async function billLog(device: string, path?: string): Promise<BillRequest[]> {
  const all = (await sandbox(`/__sandbox/bills-log?device=${device}`)) as BillRequest[];
  return path ? all.filter((e) => e.path === path) : all;
}

/**
 * Ledger ids are raised by 2^53 to match the ids on the page: '1' becomes 9007199254740993. A
 * JavaScript number cannot hold that value and would round it to 9007199254740992, so the sum
 * needs BigInt and the result stays text.
 */
const wireId = (id: string) => (BigInt(id) + 2n ** 53n).toString();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Gives running transitions time to end before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Within the page on top; a selector that starts with the page's own name matches that page. */
const shown = (page: Page, sel: string) =>
  page.locator(sel.startsWith('[data-page=') ? `${SHOWN}${sel}` : `${SHOWN} ${sel}`);

/**
 * Takes the rows as they are now, in page order, as [coin, amount, value]. It does not wait, and
 * no rows give [], so callers poll it while balances are still loading.
 */
const rowsOf = (page: Page, pageName: string) =>
  page
    .locator(`${ASSETS} [data-assets-page="${pageName}"] [data-coin-row]`)
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-coin-row'),
        e.querySelector('[data-role="amount"]')?.textContent,
        e.querySelector('[data-role="value"]')?.textContent,
      ]),
    );

/**
 * Every record the shown page's list holds, in order, as [id, the texts of the given roles]. The
 * list draws only the rows in view, so it is read while scrolled down from the top, and the
 * reading stops once every held record has been seen (going on to the end would ask for the
 * next page).
 */
async function recordsOn(page: Page, roles: string[]): Promise<string[][]> {
  const list = shown(page, '.q-fund-body [data-role="records"]');
  // A list that is waiting, failed or empty may have no records element. That counts as no records
  // here, so callers can poll through such a state.
  if ((await list.count()) === 0) return [];
  // This is the number of records held, which can be larger than the number of rows drawn at the
  // moment.
  const held = Number(await list.getAttribute('data-count'));
  const scroller = shown(page, '.q-fund-body ion-content');
  // Keyed by position in the list, not by record id. A row read in two scroll steps is stored
  // once, while a record held twice has two positions and stays visible as a duplicate to the
  // tests that look for one.
  const byIndex = new Map<number, string[]>();
  // ion-content scrolls an inner element, which it hands out asynchronously. Setting scrollTop on
  // the host itself would move nothing.
  await scroller.evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  if (held > 0) await shown(page, '[data-role="record"]').first().waitFor();
  // The limit of 200 steps ends the loop if some row never appears. The result is then shorter
  // than the count, and the caller's comparison fails.
  for (let i = 0; i < 200 && byIndex.size < held; i++) {
    // The function runs in the page and cannot see this scope, so the roles are passed as an
    // argument. A missing role gives '' and keeps the columns aligned.
    const seen = await shown(page, '[data-role="record"]').evaluateAll(
      (els, rs) =>
        els.map((e) => [
          e.closest('[data-index]')?.getAttribute('data-index') ?? '',
          e.getAttribute('data-id') ?? '',
          ...rs.map((r) => e.querySelector(`[data-role="${r}"]`)?.textContent ?? ''),
        ]),
      roles,
    );
    for (const [index, ...record] of seen) byIndex.set(Number(index), record);
    // Leaves before the next scroll, so that reading does not itself reach the end and load a
    // page.
    if (byIndex.size >= held) break;
    const atEnd = await scroller.evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      // Scroll positions can be fractional, so within 2 pixels counts as the end.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return true;
      // Half a screen at a time makes neighbouring steps overlap, so rows between two reads are
      // not skipped.
      el.scrollTop += el.clientHeight / 2;
      // Two frames: the scroll is handled, then the rows it brings are drawn.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return false;
    });
    if (atEnd) break;
  }
  // Sorted by the numeric position, since insertion order follows what was drawn when. The
  // position is then dropped, leaving id and texts.
  return [...byIndex].sort((a, b) => a[0] - b[0]).map(([, record]) => record);
}

/** Scrolls the shown list to its end, where the next page loads. */
async function pullUp(page: Page): Promise<void> {
  // The list draws only the rows in view: its scrolling element goes near the end, not to a row,
  // and one wheel then reaches the end once, as one pull does (reaching it twice asks twice).
  await shown(page, '.q-fund-body ion-content').evaluate(async (c) => {
    const el = await (c as HTMLIonContentElement).getScrollElement();
    // Stops 300 pixels above the end, so the wheel turn of 4000 has a short way left and is cut
    // off there. In a list too short for that the value is negative and the browser takes it as 0.
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
  });
  // Wheel events go to whatever is under the mouse, so it has to be over the list first.
  await shown(page, '.q-fund-body').hover();
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 4000);
}

/** Drags the shown list down past the refresh distance and lets go. */
async function pullDown(page: Page): Promise<void> {
  const box = await shown(page, '.q-fund-body').boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  await shown(page, '.q-fund-body ion-content').evaluate(async (c) => {
    // The drag should start with the list at its top. Further down, the same movement could count
    // as ordinary scrolling.
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The 200 pixels are covered in 14 moves of about 14 each, so the page sees a drag in progress
  // and not a single jump.
  await page.mouse.move(x, box.y + 240, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

describe('the account tabs', () => {
  it.each<Theme>(['light', 'dark'])('list the ledger coins of each account with their figures (%s)', async (theme) => {
    const u = await newUser('alice');
    await backOffice({ assetsCredit: { account: u.account, wallet: 'SPOT', coin: 'ZZQ', amount: '3' } });
    const { page, context } = await open(u, { theme });
    // BTC's logo cannot be loaded: the empty-coin picture stands in.
    await page.route(/\/btc[^/]*\.(svg|png)$/i, (r) => r.abort());
    await openAssets(page);

    // With cny as currency a USDT value is the amount times 7.18: 260.5 gives 1870.39, and below
    // 1000 gives 7180 and 300 gives 2154. BTC follows a moving price, so only the form of its
    // value is checked. ZZQ, credited above, is worth ￥0.
    await tab(page, 1, 'spot');
    await expect
      .poll(() => rowsOf(page, 'spot'), { timeout: 15_000 })
      .toEqual([
        ['USDT', '260.5', '￥1870.39'],
        ['BTC', '0.02', expect.stringMatching(/^￥\d/)],
        ['ZZQ', '3', '￥0'],
      ]);
    const logo = (coin: string) =>
      page.locator(`${ASSETS} [data-assets-page="spot"] [data-coin-row="${coin}"] img`).getAttribute('src');
    // The picture changes only after the logo's request has failed, so this source is polled.
    await expect.poll(() => logo('BTC')).toBe('assets/icon/market/empty.svg');
    expect(await logo('ZZQ')).toBe('assets/icon/market/empty.svg');
    await screenshot(page, `assets-spot-${theme}`);

    const futures = await tab(page, 2, 'futures');
    await expect
      .poll(() => rowsOf(page, 'futures'))
      .toEqual([
        ['USDT', '1000', '￥7180'],
        ['BTC', '0.05', expect.stringMatching(/^￥\d/)],
      ]);
    const cell = (role: string) => futures.locator(`[data-role="futures-equity"] [data-role="${role}"]`);
    expect(await futures.locator('[data-role="futures-equity"] .q-acct-label').allTextContents()).toEqual([
      'Avail(USDT)',
      'Unrealized PNL(USDT)',
      'Entrusted Margin(USDT)',
    ]);
    // Avail and the margin are the balance state's USDT totals (BTC valued at the moving market price).
    // USDT's 950 available, and BTC's once its price is in.
    await expect.poll(async () => Number(await cell('available').textContent())).toBeGreaterThan(950);
    expect(await cell('available').textContent()).toMatch(/^\d+(\.\d+)?$/);
    expect(await cell('profit').textContent()).toBe('0');
    // A profit of zero has the tone 'positive' on the Futures tab, while the Copy tab gives its
    // zero the tone 'context', as checked further down.
    expect(await cell('profit').getAttribute('data-tone')).toBe('positive');
    expect(await cell('margin').textContent()).toBe('0');
    await screenshot(page, `assets-futures-${theme}`);

    await tab(page, 3, 'funds');
    await expect
      .poll(() => rowsOf(page, 'funds'))
      .toEqual([
        ['USDT', '300', '￥2154'],
        ['BTC', '0.01', expect.stringMatching(/^￥\d/)],
      ]);
    await screenshot(page, `assets-funds-${theme}`);

    const copy = await tab(page, 4, 'copy');
    const block = copy.locator('[data-role="copy-equity"]');
    expect(await block.getAttribute('data-lead')).toBe('false');
    // The values stand in the order of the labels checked next: 120 available, no margin, no
    // unrealized profit, and "--" for today's realized figure.
    await expect.poll(() => block.locator('.q-acct-line-value').allTextContents()).toEqual(['120', '0', '0', '--']);
    expect(await block.locator('.q-acct-line-label').allTextContents()).toEqual([
      'Avail(USDT)',
      'Margin(USDT)',
      'Unrealized PNL(USDT)',
      "Today's Realized PnL(USDT)",
    ]);
    expect(await block.locator('[data-role="profit"]').getAttribute('data-tone')).toBe('context');
    await screenshot(page, `assets-copy-${theme}`);

    // The funding records of USDT, with its head block.
    await tab(page, 3, 'funds');
    await page.locator(`${ASSETS} [data-assets-page="funds"] [data-coin-row="USDT"]`).click();
    const otc = shown(page, '[data-page="otc-records"] [data-role="records"]');
    await expect.poll(() => otc.getAttribute('data-count'), { timeout: 15_000 }).toBe('1');
    expect(await shown(page, '[data-page="otc-records"] [data-role="head"] [data-role="total"]').textContent()).toBe(
      '300',
    );
    await screenshot(page, `otc-records-${theme}`);
    await context.close();
  });

  it('before the balances: Spot shows no coins and no empty-account picture, Funds one USDT row of "--" whose records fill in with them', async () => {
    const u = await newUser('empty');
    // Every balance list of this page is held until the fault is lifted.
    const device = randomUUID();
    // The fault has to be in place before the app's first request. The test therefore makes the
    // device id itself and hands it to the app as a preference, instead of taking the one that
    // open returns.
    await fault(device, { path: '/pro/u/balance/list', stall: true });
    const { page, context } = await open(u, { prefs: { androidUniqueId: device } });
    await openAssets(page);
    const spot = await tab(page, 1, 'spot');
    // An account not known yet is not an empty one: no picture of an empty account, no rows.
    await spot.locator('[data-role="total"]').waitFor();
    expect(await spot.locator('[data-role="no-data"]').count()).toBe(0);
    expect(await spot.locator('[data-coin-row]').count()).toBe(0);
    // The Futures page can be read while Spot is in front, because rowsOf looks in the document
    // and not at what is visible.
    expect(await rowsOf(page, 'futures')).toEqual([['USDT', '--', '--']]);
    await tab(page, 3, 'funds');
    expect(await rowsOf(page, 'funds')).toEqual([['USDT', '--', '--']]);
    await page.locator(`${ASSETS} [data-assets-page="funds"] [data-coin-row="USDT"]`).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wallet/otc/record');
    // Blank until the balance state holds USDT.
    await page.waitForSelector(`${SHOWN}[data-page="otc-records"][data-blank="true"]`);
    // Lifting the stall is the only change made here: the page is neither reloaded nor left, so
    // the head has to appear on the page already open.
    await fault(device, { clear: true });
    const head = shown(page, '[data-page="otc-records"] [data-role="head"]');
    await head.waitFor({ timeout: 15_000 });
    expect(await head.locator('[data-role="coin"]').textContent()).toBe('USDT');
    expect(await head.locator('[data-role="available"]').textContent()).toBe('0');
    await expect
      .poll(async () => (await billLog(device, '/otc/balance/history')).map((r) => r.query))
      .toContain('coin=USDT&type=ALL&startTime&endTime&id&direction=NEXT&limit=12');
    await context.close();
  });
});

describe('spot asset details', () => {
  it.each<Theme>(['light', 'dark'])(
    'BTC pages by 12 to the end, each row the ledger entry, and a pull-down reloads page 1 (%s)',
    async (theme) => {
      const u = await newUser('alice');
      // Thirty entries and the opening one make 31 records, enough for two full pages of 12 and a
      // last one of 7.
      await bills(u.account, { wallet: 'SPOT', coin: 'BTC', n: 30 });
      const { page, context, device } = await open(u, { theme });
      await openAssets(page);
      await tab(page, 1, 'spot');
      await page.locator(`${ASSETS} [data-assets-page="spot"] [data-coin-row="BTC"]`).click();
      const head = shown(page, '[data-page="spot-records"] [data-role="head"]');
      await head.waitFor();
      expect(await shown(page, '[data-page="spot-records"] .q-shell-bar-title').textContent()).toBe('Asset details');
      expect(await head.locator('[data-role="coin"]').textContent()).toBe('BTC');
      expect(await head.locator('.q-fund-figure-label').allTextContents()).toEqual(['Avail (BTC)', 'Freeze (BTC)']);
      // 0.02 and the 30 movements (3 − 1 + 0 + 2.5 − 0.75, six times).
      await expect.poll(() => head.locator('[data-role="total"]').textContent()).toBe('22.52');
      expect(await head.locator('[data-role="available"]').textContent()).toBe('22.52');
      expect(await head.locator('[data-role="freeze"]').textContent()).toBe('0');

      const list = shown(page, '[data-page="spot-records"] [data-role="records"]');
      await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('12');
      await screenshot(page, `spot-records-${theme}`);
      const first = (await billLog(device, '/pro/u/balance/bill/spot'))[0];
      expect(first.query).toBe('coin=BTC&type=ALL&startTime&endTime&id&direction=NEXT&limit=12');

      // The count goes 12, 24, 31. Waiting for it after each pull keeps the next one from starting
      // while a page is still on its way.
      await pullUp(page);
      await expect.poll(() => list.getAttribute('data-count')).toBe('24');
      await pullUp(page);
      await expect.poll(() => list.getAttribute('data-count')).toBe('31');
      expect(await list.getAttribute('data-more')).toBe('false');
      // The log length is taken at the end of the list. One more pull and a pause of 800 ms must
      // leave it as it is, since there is nothing further to ask for.
      const asked = (await billLog(device, '/pro/u/balance/bill/spot')).length;
      await pullUp(page);
      await page.waitForTimeout(800);
      expect((await billLog(device, '/pro/u/balance/bill/spot')).length).toBe(asked);

      const expected = await ledger(u.account, 'SPOT', 'BTC');
      const types: Record<string, string> = {
        INIT: 'Opening balance',
        TRANSFER: 'Transfer',
        TRADE: 'Trade',
        TRADE_FEE: 'Trading fee',
        DEPOSIT: 'Deposit',
        WITHDRAW: 'Withdrawal',
      };
      // The whole list is compared in order, so a missing, doubled or misplaced record at a page
      // border fails too. Each movement appears as a change of the available amount with a frozen
      // change of 0.
      expect(await recordsOn(page, ['type', 'available-change', 'frozen-change'])).toEqual(
        expected.map((e) => [wireId(e.id), types[e.billType], `${e.amount} BTC`, '0 BTC']),
      );
      // Every page after the first asks behind the last record held.
      const ids = (await recordsOn(page, [])).map(([id]) => id);
      // The last two requests are those for pages 2 and 3. They continue from the 12th and the
      // 24th record, which are ids[11] and ids[23] when counted from 0.
      expect((await billLog(device, '/pro/u/balance/bill/spot')).slice(-2).map((r) => r.query)).toEqual([
        `coin=BTC&type=ALL&startTime&endTime&id=${ids[11]}&direction=NEXT&limit=12`,
        `coin=BTC&type=ALL&startTime&endTime&id=${ids[23]}&direction=NEXT&limit=12`,
      ]);

      // The length before the drag marks where new requests begin. Comparing the rest with an
      // array of one checks that the pull-down asks exactly once, for page 1 and with no id.
      const before = (await billLog(device)).length;
      await pullDown(page);
      await expect
        .poll(async () => (await billLog(device)).slice(before).map((r) => r.query))
        .toEqual(['coin=BTC&type=ALL&startTime&endTime&id&direction=NEXT&limit=12']);
      await expect.poll(() => list.getAttribute('data-count')).toBe('12');
      await context.close();
    },
  );

  it('the header link lists every coin without a head block', async () => {
    const u = await newUser('alice');
    const { page, context, device } = await open(u);
    await openAssets(page);
    await tab(page, 1, 'spot');
    // This element is the link in the Spot header. It has the same role name as the lists on the
    // record pages, so the selector is tied to the Spot tab.
    await page.locator(`${ASSETS} [data-assets-page="spot"] [data-role="records"]`).click();
    const list = shown(page, '[data-page="spot-records"] [data-role="records"]');
    // Alice's three opening entries: USDT available and frozen, and BTC.
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('3');
    expect(await shown(page, '[data-page="spot-records"] [data-role="head"]').count()).toBe(0);
    expect((await billLog(device, '/pro/u/balance/bill/spot'))[0].query).toBe(
      'coin=&type=ALL&startTime&endTime&id&direction=NEXT&limit=12',
    );
    await context.close();
  });

  it("the bill list of every coin never shows one coin's records left by a coin's record page", async () => {
    const u = await newUser('alice');
    const { page, context, device } = await open(u);
    await openAssets(page);
    await tab(page, 1, 'spot');
    await page.locator(`${ASSETS} [data-assets-page="spot"] [data-coin-row="BTC"]`).click({ timeout: 30_000 });
    const btc = shown(page, '[data-page="spot-records"] [data-role="records"]');
    // Alice's one BTC entry.
    await expect.poll(() => btc.getAttribute('data-count'), { timeout: 15_000 }).toBe('1');
    // The stall is set after BTC's list has loaded and before the next list opens. During that
    // time the BTC record is the one already fetched, so it would be the one to show by mistake.
    await fault(device, { path: '/pro/u/balance/bill/spot', stall: true });
    await page.goBack();
    await page.locator(MAIN).waitFor();
    await page.evaluate(() => {
      location.hash = '#/dev/spot/fundFlow';
    });
    const flow = shown(page, '[data-page="spot-fund-flow"] [data-role="fund-flow"]');
    await flow.waitFor({ timeout: 15_000 });
    // While every coin's first page is out, the list waits rather than showing the BTC record.
    await flow.locator('[data-role="list-state"][data-status="waiting"]').waitFor({ timeout: 15_000 });
    // Checked while the answer is still held. After the fault is cleared the correct three records
    // could hide a wrong list shown earlier.
    expect(await flow.locator('[data-role="records"]').count()).toBe(0);
    await fault(device, { clear: true });
    await expect
      .poll(() => flow.locator('[data-role="records"]').getAttribute('data-count'), { timeout: 15_000 })
      .toBe('3');
    await context.close();
  }, 120_000);

  it('the spot bill list of every coin, on its development page', async () => {
    const u = await newUser('alice');
    // Fourteen entries and alice's three opening ones make 17, so the first page has 12 and the
    // second the remaining 5.
    await bills(u.account, { wallet: 'SPOT', coin: 'BTC', n: 14 });
    const { page, context } = await open(u, { route: '#/dev/spot/fundFlow' });
    const list = shown(page, '[data-page="spot-fund-flow"] [data-role="records"]');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 30_000 }).toBe('12');
    expect(await shown(page, '[data-page="spot-fund-flow"] .q-shell-bar-title').textContent()).toBe('Bill');
    const first = (await recordsOn(page, ['type', 'coin', 'available-change', 'frozen-change']))[0];
    const newest = (await ledger(u.account, 'SPOT'))[0];
    // On this page the coin has a text of its own, so the amounts come without the " BTC" that the
    // asset details add.
    expect(first).toEqual([wireId(newest.id), 'Deposit', 'BTC', newest.amount, '0']);
    await screenshot(page, 'spot-fund-flow-light');
    await pullUp(page);
    await expect.poll(() => list.getAttribute('data-count')).toBe('17');
    await context.close();
  });
});

describe('copy bills', () => {
  it.each<Theme>(['light', 'dark'])(
    'the type sheet hides two types; the entry after one filters by itself; fixed colours (%s)',
    async (theme) => {
      const u = await newUser('alice');
      // The order of these two calls sets the order on the page. The transfers are written last
      // and so come first, at 0 and 1, with the five fees at 2 to 6 and the opening entry at 7,
      // eight records in all.
      await bills(u.account, { wallet: 'COPY', coin: 'USDT', n: 5, type: 'FUNDING_FEE' });
      await bills(u.account, { wallet: 'COPY', coin: 'USDT', n: 2, type: 'TRANSFER', amounts: ['4', '-1.5'] });
      // The convention reversed (red for rising) changes nothing here.
      const { page, context, device } = await open(u, { theme, prefs: { upDownColorType: 'RED_UP_GREEN_DOWN' } });
      await openAssets(page);
      await tab(page, 4, 'copy');
      await page.locator(`${ASSETS} [data-assets-page="copy"] [data-role="records"]`).click();
      const list = shown(page, '[data-page="copy-bills"] [data-role="records"]');
      await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('8');
      expect(await shown(page, '[data-page="copy-bills"] .q-option-chip-text').allTextContents()).toEqual(['All']);
      const amounts = await recordsOn(page, ['coin', 'type', 'amount', 'after']);
      const expected = await ledger(u.account, 'COPY');
      // A negative amount already has its sign, and any other gets a "+", zero included.
      expect(amounts).toEqual(
        expected.map((e) => [
          wireId(e.id),
          'USDT',
          { INIT: 'Opening balance', FUNDING_FEE: 'Funding fee', TRANSFER: 'Transfer' }[e.billType],
          e.amount.startsWith('-') ? e.amount : `+${e.amount}`,
          e.balanceAfter,
        ]),
      );
      // The index counts the rows in the document, which are the records from the top only while
      // the first rows are drawn. The computed colour is read, so it comes back in rgb form
      // however the style sheet writes it.
      const colour = (i: number) =>
        shown(page, '[data-page="copy-bills"] [data-role="record"] [data-role="amount"]')
          .nth(i)
          .evaluate((el) => getComputedStyle(el).color);
      // Newest first: −1.5, +4, then the funding fees with their zero (index 4).
      expect([await colour(0), await colour(1), await colour(4)]).toEqual([
        'rgb(187, 66, 66)',
        'rgb(82, 163, 83)',
        'rgb(82, 163, 83)',
      ]);
      // A record here is [id, coin, type, amount, after], so position 3 is the amount.
      expect(amounts[4][3]).toBe('+0');
      await screenshot(page, `copy-bills-${theme}`);

      await shown(page, '[data-page="copy-bills"] .q-option-chip').click();
      const sheet = page.locator('[data-sheet="app-actionsheet"]');
      await sheet.waitFor();
      const entries = await sheet.locator('.q-action-row').allTextContents();
      expect(entries).not.toContain('Options settlement');
      expect(entries).not.toContain('Exercise fee');
      // Fixes the order of the first six entries, with "All" in front.
      expect(entries.slice(0, 6)).toEqual([
        'All',
        'Opening balance',
        'Adjustment',
        'Transfer',
        'Trading fee',
        'Realized PNL',
      ]);
      if (theme === 'light') await screenshot(page, 'copy-bills-sheet-light');
      // Opening the page has already logged a request for all types. Keeping only entries from
      // this moment on leaves the one caused by the choice.
      const since = Date.now();
      // "Funding fee" comes right after the hidden "Exercise fee".
      await sheet.locator('.q-action-row', { hasText: 'Funding fee' }).click();
      await expect.poll(() => list.getAttribute('data-count')).toBe('5');
      const asked = (await billLog(device, '/futures/fapi/user/v1/balance/bills')).filter((r) => r.at >= since);
      // The query must name the type that was clicked. An index counted in the shown entries but
      // looked up in the full list would be off by the two hidden types and send another one. The
      // array of one also rules out a second request.
      expect(asked.map((r) => r.query)).toEqual([
        'coinType&type=FUNDING_FEE&balanceType=COPY&startTime&endTime&id=&direction=NEXT&limit=12',
      ]);
      expect(await shown(page, '[data-page="copy-bills"] .q-option-chip-text').allTextContents()).toEqual([
        'Funding fee',
      ]);
      await context.close();
    },
  );
});

describe('faults', () => {
  it('a bills path at 500 shows the error state, whose retry loads', async () => {
    const u = await newUser('alice');
    const { page, context, device } = await open(u);
    // Set before the record page opens, so its first request fails. Only the Spot bill path is
    // affected, and the balances still load.
    await fault(device, { path: '/pro/u/balance/bill/spot', status: 500 });
    await openAssets(page);
    await tab(page, 1, 'spot');
    await page.locator(`${ASSETS} [data-assets-page="spot"] [data-coin-row="USDT"]`).click({ timeout: 30_000 });
    const error = shown(page, '[data-page="spot-records"] [data-role="list-state"][data-status="error"]');
    await error.waitFor({ timeout: 15_000 });
    await screenshot(page, 'spot-records-error-light');
    // The fault must be gone before the retry is pressed, or the retry would meet the same 500.
    await fault(device, { clear: true });
    await error.locator('[data-role="retry"]').click({ timeout: 15_000 });
    const list = shown(page, '[data-page="spot-records"] [data-role="records"]');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('2');
    await context.close();
    // The app's start may take most of a minute on a loaded machine; each step has its own limit.
  }, 120_000);

  it('a next page with a JSON-number decimal keeps the list; a pull-down during a slow load-more shows page 1 once', async () => {
    const u = await newUser('alice');
    // With more than 12 records there is a second page to load, which both halves of this test
    // need.
    await bills(u.account, { wallet: 'OTC', coin: 'USDT', n: 20 });
    const { page, context, device } = await open(u);
    await openAssets(page);
    await tab(page, 3, 'funds');
    await page.locator(`${ASSETS} [data-assets-page="funds"] [data-coin-row="USDT"]`).click();
    const list = shown(page, '[data-page="otc-records"] [data-role="records"]');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('12');
    // These ids are the reference for both halves: after each disturbance the list must hold
    // exactly this page, in this order.
    const firstPage = (await recordsOn(page, [])).map(([id]) => id);

    // The envelope itself reports success. What differs is availableAmountChange, the number 5
    // where the field beside it is a string, so the trouble lies inside one record and not in the
    // request.
    const envelope = {
      code: 0,
      msg: 'success',
      data: {
        hasPrev: true,
        hasNext: true,
        items: [
          { id: '1', businessType: 'TRANSFER', coinType: 'USDT', availableAmountChange: 5, frozenAmountChange: '0' },
        ],
      },
    };
    await fault(device, { path: '/otc/balance/history', envelope });
    await pullUp(page);
    // The list is expected to stay the same, so there is no change to poll for. The fixed wait
    // gives a wrong record time to appear.
    await page.waitForTimeout(1000);
    expect((await recordsOn(page, [])).map(([id]) => id)).toEqual(firstPage);

    // A slow next page, overtaken by a pull-down: the first page only, no record twice.
    await fault(device, { clear: true });
    await fault(device, { path: '/otc/balance/history', delayMs: 1500 });
    await pullUp(page);
    // A query with an id shows that the request for the next page has gone out. Dragging before
    // that would not test the overlap, and the delay of 1500 ms keeps the answer away meanwhile.
    await expect
      .poll(async () => (await billLog(device, '/otc/balance/history')).at(-1)?.query ?? '')
      .toMatch(/&id=\d+&/);
    await pullDown(page);
    // Longer than two delays of 1500 ms one after the other, so both the next page and the reload
    // have answered when the list is read. A late page added to the reloaded one would show as
    // extra ids.
    await page.waitForTimeout(3500);
    expect((await recordsOn(page, [])).map(([id]) => id)).toEqual(firstPage);
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('language and sign-out', () => {
  it('bill types follow a switch to zh', async () => {
    const u = await newUser('alice');
    const { page, context } = await open(u, { route: '#/langChange' });
    await shown(page, '[data-role="choice"]').first().waitFor({ timeout: 30_000 });
    // The choices are taken to stand in the order of SUPPORTED_LANGUAGES, so the index there picks
    // the entry. If the order on the page differed, the poll for 'zh' below would fail.
    const zh = SUPPORTED_LANGUAGES.findIndex((l) => l.code === 'zh');
    await shown(page, '[data-role="choice"]').nth(zh).click();
    // The stored code shows that the choice has taken effect before the page is left.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('languageCode'))).toBe('zh');
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForSelector(MAIN, { timeout: 30_000 });
    await openAssets(page);
    await tab(page, 1, 'spot');
    await page.locator(`${ASSETS} [data-assets-page="spot"] [data-coin-row="USDT"]`).click();
    // Alice has two USDT opening entries on Spot, one available and one frozen, so the translated
    // type is expected twice.
    await expect
      .poll(async () => (await recordsOn(page, ['type'])).map(([, t]) => t), { timeout: 15_000 })
      .toEqual(['期初余额', '期初余额']);
    await context.close();
  });

  it("after a sign-out, carol signing in on the same phone sees none of the previous user's records", async () => {
    const u = await newUser('alice');
    await bills(u.account, { wallet: 'SPOT', coin: 'USDT', n: 3 });
    // Collected in the form the page uses, so these ids can be compared directly with data-id
    // values at the end.
    const alice = new Set((await ledger(u.account, 'SPOT')).map((e) => wireId(e.id)));
    const { page, context, device } = await open(u, { route: '#/userCenter' });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The missing token shows that the sign-out has finished. Leaving the page sooner could cut it
    // short.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // Carol signs in on the same phone.
    await page.goto('about:blank');
    // Going to an address that differs only after the # does not load the document again. By way
    // of the blank page the app starts afresh, with the storage of the same phone still in place.
    await page.goto(`${webUrl()}#/user/login`);
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]', { timeout: 30_000 });
    // Notes the id of each record row found whenever the document changes, so a row shown for a
    // moment between two polls is caught as well. The list lives on window and lasts only as long
    // as this document, so the steps that follow must move within the app without a reload.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenIds: string[] }).seenIds = seen;
      new MutationObserver(() => {
        // Attributes are observed too, because a virtual list may reuse a row and change nothing
        // but its data-id.
        for (const el of document.querySelectorAll('[data-role="record"]')) seen.push(el.getAttribute('data-id') ?? '');
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    const carol = 'carol@quillon.example';
    await shown(page, 'input[aria-label="Enter your email address"]').fill(carol);
    await shown(page, '[data-page="login"] input[type="password"]').fill('Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    const knob = page.locator('[data-testid="captcha-knob"]');
    await knob.waitFor();
    const track = page.locator('[data-testid="captcha-track"]');
    // The target is given on a scale where the track is 288 wide, and the drag below converts it
    // to the drawn width: a target of 144 on a track 300 pixels wide moves the knob 150 pixels.
    const target = Number(await track.getAttribute('data-target'));
    const [k, t] = [await knob.boundingBox(), await track.boundingBox()];
    if (!k || !t) throw new Error('captcha not on screen');
    const y = k.y + k.height / 2;
    await page.mouse.move(k.x + k.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(k.x + k.width / 2 + (target * t.width) / 288, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    let code = '';
    await expect
      .poll(async () => {
        // The code may not exist yet when the page opens. Null becomes '' and the poll goes on,
        // and the assignment keeps the last answer for the input below.
        code =
          ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(carol)}`)) as { code: string | null }).code ??
          '';
        return code;
      })
      .not.toBe('');
    await page.fill('[data-page="authCode"] input', code);
    await page.click('[data-testid="auth-code-submit"]');
    await page.waitForSelector(MAIN, { timeout: 30_000 });
    await openAssets(page);
    await tab(page, 1, 'spot');
    await page.locator(`${ASSETS} [data-assets-page="spot"] [data-role="records"]`).click();
    // Being in the document is enough here, whether or not the list is visible yet.
    await shown(page, '[data-page="spot-records"] [data-role="records"]').waitFor({
      state: 'attached',
      timeout: 15_000,
    });
    // Carol's own list has answered.
    await expect
      .poll(async () =>
        (await billLog(device, '/pro/u/balance/bill/spot')).some(
          (r) => (r as BillRequest & { account: string }).account === carol,
        ),
      )
      .toBe(true);
    // The log shows that a request was made, not that its rows are drawn, so the page gets a
    // moment more.
    await page.waitForTimeout(500);
    const carolIds = new Set((await ledger(carol, 'SPOT')).map((e) => wireId(e.id)));
    // every() is true for an empty list, so this also holds if carol has no records. What it rules
    // out is an id that is not hers.
    await expect
      .poll(async () => (await recordsOn(page, [])).map(([id]) => id).every((id) => carolIds.has(id as string)))
      .toBe(true);
    // The check above sees only the final list. This one covers all rows noted since the login
    // page, including any that were replaced by then.
    const seen = await page.evaluate(() => (window as unknown as { seenIds: string[] }).seenIds);
    expect(seen.filter((id) => alice.has(id))).toEqual([]);
    await context.close();
  });
});
