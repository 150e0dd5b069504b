/*
 * Runs the my-copies page in a browser and checks what it shows against what the sandbox did.
 * pair() gives a test its own leader and follower, leadOrder() makes the leader trade and returns
 * the copies that caused, pin() holds a price, and openMine() opens the app as the follower and
 * walks to the page. Rows are then matched by position id, requests are read from the sandbox's
 * log by device, and fault() bends replies or sockets for that device. The usual order is pair,
 * pin, order, open, so the list has rows when the page first loads.
 */
import { mkdirSync } from 'node:fs';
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
  socketLog,
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';
import { heldRows, rowAt, scrollList } from './virtual-list';

// The my-copies page against the sandbox's copy engine: each test has its own lead trader and
// follower, and the two symbols it pins (atom, icp) are this file's own.

afterAll(closeBrowser);

const SHOTS = shotsDir('h37');
// Runs as the module loads, ahead of the tests; with recursive set, a directory that is already
// there is no error.
mkdirSync(SHOTS, { recursive: true });

const ATOM = 'atom_usdt';
const ICP = 'icp_usdt';
const PAGE = '[data-page="copyMine"]';
/**
 * Rows of the details and of the summary list both match, since they carry the same test id.
 * Checks by row id are therefore made while the details are on show; summary rows are counted
 * under copy-summary-list.
 */
const ROW = `${PAGE} [data-testid="copy-position"]`;

// Held for a minute, so the figures can be checked at exactly that price.
const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price, holdMs: 60_000 } });

/**
 * The leader is known by the id the back office gave it, which orders and closes take; the
 * follower stays a whole user, as the app is opened with it and the ledger is asked by its
 * account.
 */
interface Pair {
  leaderId: number;
  follower: SandboxUser;
}

/**
 * The order of the steps matters: the follow needs both the leaderId and the follower's account.
 * Both symbols are led and followed, so an order in either gives a copy. New accounts on each call
 * keep the rows of one test out of the list of another.
 */
async function pair(): Promise<Pair> {
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: [ATOM, ICP] } })) as {
    leaderId: number;
  };
  const follower = await newUser('empty');
  await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({
    copyFollow: { follower: follower.account, leaderId, symbols: [ATOM, ICP], followType: 'FUND', followVal: '50' },
  });
  return { leaderId, follower };
}

/**
 * Places an order as the leader. The result holds two kinds of id: the outer positionId is the
 * leader's own position, which copyLeaderClose takes, while copies[n].positionId is what a row of
 * the follower's page carries. A leader from pair() has one follower, so the tests read copies[0].
 */
async function leadOrder(leaderId: number, symbol: string, side = 'LONG', size = '100') {
  const r = (await backOffice({ copyLeaderOrder: { leader: leaderId, symbol, side, size } })) as {
    positionId: string;
    copies: { follower: string; positionId: string; margin: string }[];
  };
  return r;
}

/**
 * Reads the available amount from the sandbox's ledger, not from the page, so a balance check does
 * not depend on what the page draws. The coin is compared without regard to case. A missing wallet
 * or coin gives NaN, not 0, so it cannot be taken for a wallet that is merely empty.
 */
async function copyUsdt(account: string): Promise<number> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; available: string }[]>;
  };
  return Number(l.wallets.COPY?.find((b) => b.coin.toUpperCase() === 'USDT')?.available ?? 'NaN');
}

async function openMine(user: SandboxUser, theme: 'light' | 'dark' = 'light', seedOnce = false) {
  // Through the main page, as the copy-trading home leads there: it opens the user streams.
  const o = await openApp({ user, theme, seedOnce, prefs: { languageCode: 'en', themeModel: theme } });
  // The tab bar shows that the main page is up; only then does goMine change the hash.
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  await goMine(o.page);
  return o;
}

async function goMine(page: Page) {
  // A hash change does not reload the document, so whatever the app holds in memory lives on. The
  // test with two users depends on this: after a reload there would be no kept rows left to find.
  await page.evaluate(() => {
    location.hash = '#/copy/mine';
  });
  await page.locator(`${PAGE} [data-testid="copy-mine-header"]`).waitFor();
}

/**
 * Whole paths, for fault() and, in the case of the list, for picking out responses by URL.
 * requests() is given only the tail, because it compares with endsWith.
 */
const CLOSE_PATH = '/futures/fapi/trade/v1/copy-trade/close';
const LIST_PATH = '/futures/fapi/trade/v1/copy-trade/follower-order-list';

/** Shows the summary rows (the second entry of the option menu) or the details (the first). */
async function showList(page: Page, which: 0 | 1) {
  await page.locator(`${PAGE} [data-role="option"]`).click();
  await page.locator(`${PAGE} [role="menuitem"]`).nth(which).click();
}

/** Drags the history down past the refresh distance and lets go. */
function pullDown(page: Page) {
  const list = page.locator(`${PAGE} [data-testid="copy-history"]`);
  return pullToRefresh(page, list.locator('ion-content'), list);
}

/**
 * Ids come in document order, and a row without one gives an empty string, which breaks a
 * comparison instead of going unnoticed. evaluateAll does not wait: with no rows it returns an
 * empty list at once, so a check for rows still to come has to poll. Where two copies are expected
 * both sides are sorted, as the tests fix no order.
 */
const rowIds = (page: Page) =>
  page.locator(ROW).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id') ?? ''));
/**
 * innerText waits for its element, so asking for a row that has gone ends in a timeout, not in an
 * empty text. The text comes back as shown; callers that wrap it in Number need it free of
 * grouping, since Number('1,000') is NaN.
 */
const rowField = (page: Page, id: string, role: string) =>
  page.locator(`${ROW}[data-position-id="${id}"] [data-role="${role}"]`).first().innerText();
const header = (page: Page, role: string) => page.locator(`${PAGE} [data-role="${role}"]`).first().innerText();

/**
 * The log also holds the requests of the first load, so a test either takes a count beforehand and
 * looks for growth, or includes that load in its figure: the 4 detail requests expected after a
 * close are the first load and three reloads.
 */
async function requests(device: string, path: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
    at: number;
  }[];
  return all.filter((e) => e.path.endsWith(path));
}

describe('my copies', () => {
  it('shows the totals, live rows that follow the price, a new copy from the stream and the summary', async () => {
    const { leaderId, follower } = await pair();
    // Held before the order is placed, so the copy opens at about 10 and the later step to 11 is a
    // gain for a LONG.
    await pin(ATOM, '10');
    const first = (await leadOrder(leaderId, ATOM)).copies[0];
    const { page, device } = await openMine(follower);
    await expect.poll(() => rowIds(page)).toEqual([first.positionId]);
    // Amounts start masked, as on the assets pages.
    for (const role of ['equity', 'today', 'realized', 'unrealized']) expect(await header(page, role)).toBe('******');
    await page.locator(`${PAGE} [data-role="eye"]`).click();
    // Only the shape of the moving figures is checked, as the amounts follow the price: 1000.0000
    // passes for the equity, and the unrealized profit may carry a minus and has two decimals. The
    // realized profit is a plain 0, because no copy has been closed yet.
    await expect.poll(() => header(page, 'equity')).toMatch(/^\d+\.\d{4}$/);
    expect(await header(page, 'today')).toBe('--');
    await expect.poll(() => header(page, 'unrealized')).toMatch(/^-?\d+\.\d{2}$/);
    expect(await header(page, 'realized')).toBe('0');

    // Moved up from 10 the LONG copy gains (last − open) × coins at the price the row shows.
    const size = Number(await rowField(page, first.positionId, 'size'));
    const open = Number(await rowField(page, first.positionId, 'open'));
    await pin(ATOM, '11');
    // Anything above 10.5 proves that the row has left the old price of 10, without asking for
    // exactly 11.
    await expect.poll(async () => Number(await rowField(page, first.positionId, 'last'))).toBeGreaterThan(10.5); // the stream batches every 3 s
    await expect
      .poll(async () => {
        const row = page.locator(`${ROW}[data-position-id="${first.positionId}"]`);
        // Both figures are read in a single evaluate so that they belong to the same moment. With
        // two calls a price batch could arrive in between and pair a new last with an old profit.
        // With open 10, size 5 and last 11 the profit must be within 0.0001 of 5; Number accepts
        // the leading plus sign the row shows.
        return row.evaluate((el) => {
          const v = (r: string) => el.querySelector(`[data-role="${r}"]`)?.textContent ?? '';
          return [v('last'), v('profit')];
        });
      })
      .toSatisfy(([last, profit]: string[]) => Math.abs(Number(profit) - (Number(last) - open) * size) < 1e-4);
    expect(await rowField(page, first.positionId, 'profit')).toMatch(/^\+/);

    // A new lead order: the stream adds the row, and one reload follows.
    const before = (await requests(device, '/copy-trade/follower-order-list')).length;
    // The other symbol and the other side, so the new row cannot be confused with the first copy.
    // The page is already open, and nothing is tapped to make the row appear.
    const second = (await leadOrder(leaderId, ICP, 'SHORT', '50')).copies[0];
    await expect.poll(() => rowIds(page)).toContain(second.positionId);
    await expect
      .poll(async () => (await requests(device, '/copy-trade/follower-order-list')).length)
      .toBeGreaterThan(before);
    await page.screenshot({ path: `${SHOTS}/mine-details-light.png` });

    // Summary: the type-2 rows.
    await page.locator(`${PAGE} [data-role="option"]`).click();
    await page.locator(`${PAGE} [role="menuitem"]`).nth(1).click();
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).count())
      .toBe(2);
    // The choice in the menu must reach the server too: at least one list request has to carry
    // exactly this query.
    expect((await requests(device, '/copy-trade/follower-order-list')).some((r) => r.query === 'type=2')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/mine-summary-light.png` });

    // Tabs change by tapping only.
    await page.locator(`${PAGE} [data-testid="copy-tab-2"]`).click();
    await page.locator(`${PAGE} [data-testid="my-trader"][data-leader-id="${leaderId}"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/mine-traders-light.png` });

    // The futures page's copy tab lists the same copies.
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator('[data-page="exchange"] [data-testid="futures-tab-1"]').click();
    const futuresRows = page.locator(
      '[data-page="exchange"] [data-testid="futures-tab-body-1"] [data-testid="copy-position"]',
    );
    await expect
      .poll(() => futuresRows.evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id')).sort()))
      .toEqual([first.positionId, second.positionId].sort());
  });

  it('closes one copy at the last price with one request, and close-all asks first', async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    const a = (await leadOrder(leaderId, ATOM)).copies[0];
    const b = (await leadOrder(leaderId, ICP)).copies[0];
    // The app is opened after both orders, so the two copies come with the first load and the test
    // starts from a settled list.
    const { page, device } = await openMine(follower, 'dark');
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([a.positionId, b.positionId].sort());
    const bodies: string[] = [];
    // Listening starts before the first tap on close. Each matching request is kept as the last
    // part of its path and its body, and the URL test also lets through longer paths that begin
    // the same way, so an unexpected extra request would show in the array.
    page.on('request', (r) => {
      if (r.url().includes('/copy-trade/close')) bodies.push(`${r.url().split('/').pop()} ${r.postData() ?? ''}`);
    });
    // Taken while the copy is open, so its margin is not part of this amount.
    const paid = await copyUsdt(follower.account);
    await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="close"]`).click();
    const sheet = page.locator('[data-testid="copy-close-sheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(400); // the sheet's slide-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/close-sheet-dark.png` });
    // The double click is deliberate: two quick taps must still close once. The comparison with a
    // one-element array further down fails if the second tap sends a request of its own.
    await sheet.locator('[data-role="confirm"]').dblclick();
    await expect.poll(() => rowIds(page)).toEqual([b.positionId]);
    expect(bodies).toEqual([expect.stringMatching(/^close .*leaderOrder=false/)]);
    await expect.poll(() => toastMessages(page)).toContain('Operation successful');
    // Three reloads follow the close.
    await expect
      .poll(async () => (await requests(device, '/copy-trade/my-follow-detail-v2')).length)
      .toBeGreaterThanOrEqual(4);
    // At the held price the margin comes back whole.
    expect(await copyUsdt(follower.account)).toBeCloseTo(paid + Number(a.margin), 6);

    // Close-all asks, then empties the list.
    await page.locator(`${PAGE} [data-role="close-all"]`).click();
    await page.getByText('Confirm close all follow positions at market price?').waitFor();
    // More than one confirm button may be in the document; the dialog's is taken as the last of
    // them.
    await page.locator('[data-role="confirm"]').last().click();
    await expect.poll(() => rowIds(page)).toEqual([]);
    // The summary has to be empty as well as the details. The test then goes back to the details
    // for the second tap on close-all.
    await showList(page, 1);
    await page.locator(`${PAGE} [data-status="noData"]`).waitFor();
    await showList(page, 0);
    // With nothing left it does nothing.
    await page.locator(`${PAGE} [data-role="close-all"]`).click();
    expect(await page.getByText('Confirm close all follow positions at market price?').count()).toBe(0);
  });

  it('sets take-profit and stop-loss with the live checks, and a crossed take-profit moves the copy to history', async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    const a = (await leadOrder(leaderId, ATOM)).copies[0];
    const { page } = await openMine(follower);
    await expect.poll(() => rowIds(page)).toEqual([a.positionId]);
    await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="tpsl"]`).click();
    const sheet = page.locator('[data-testid="copy-stop-sheet"]');
    await sheet.waitFor();
    // The sheet's own live price is the reference for the wrong-side prices below. ATOM is held at
    // 10, so a take-profit of 9 lies under it.
    const last = Number(await sheet.locator('[data-role="last"]').innerText());
    // A take-profit below the live price of a LONG is refused and the sheet keeps it.
    await sheet.locator('[data-role="tp-price"]').fill('9');
    await sheet.locator('[data-role="confirm"]').click();
    await expect
      .poll(() => toastMessages(page))
      .toContain('The stop-profit price cannot be less than the current price');
    expect(await sheet.locator('[data-role="tp-price"]').inputValue()).toBe('9');
    await sheet.locator('[data-role="tp-price"]').fill('');
    // Rounding up and adding 1 gives a price above the live one whatever its decimals: 10 becomes
    // 11 and 10.2 becomes 12. The take-profit was emptied just before, so only the stop-loss can
    // be the reason for the refusal.
    await sheet.locator('[data-role="sl-price"]').fill(String(Math.ceil(last) + 1));
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => toastMessages(page)).toContain('The stop price cannot be higher than the current price');
    await sheet.locator('[data-role="sl-price"]').fill('');

    // The two wrong sides of a SHORT copy, in its own sheet, keep that sheet and its input too.
    await sheet.locator('[data-role="close"]').click();
    await sheet.waitFor({ state: 'detached' });
    // This order is placed while the page is open, so its row has to arrive before its sheet can
    // be tapped.
    const short = (await leadOrder(leaderId, ICP, 'SHORT', '50')).copies[0];
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([a.positionId, short.positionId].sort());
    await page.locator(`${ROW}[data-position-id="${short.positionId}"] [data-role="tpsl"]`).click();
    await sheet.waitFor();
    const shortLast = Number(await sheet.locator('[data-role="last"]').innerText());
    // For a SHORT the sides are swapped: the take-profit belongs below the live price and the
    // stop-loss above it. At 5.3 the test tries a take-profit of 7 and a stop-loss of 4, both
    // wrong. Math.max keeps the stop-loss from falling to 0: at 1.4 it would be 1 - 1, and becomes
    // 1, still under the price. This holds as long as the symbol trades above 1.
    for (const [role, price, message] of [
      ['tp-price', String(Math.ceil(shortLast) + 1), 'The stop-profit price cannot be higher than the current price'],
      [
        'sl-price',
        String(Math.max(1, Math.floor(shortLast) - 1)),
        'The stop price cannot be less than the current price',
      ],
    ] as const) {
      await sheet.locator(`[data-role="${role}"]`).fill(price);
      await sheet.locator('[data-role="confirm"]').click();
      await expect.poll(() => toastMessages(page)).toContain(message);
      expect(await sheet.locator(`[data-role="${role}"]`).inputValue()).toBe(price);
      // Emptied so that the next turn is refused for its own field and not for this one.
      await sheet.locator(`[data-role="${role}"]`).fill('');
    }
    await sheet.locator('[data-role="close"]').click();
    await sheet.waitFor({ state: 'detached' });

    await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="tpsl"]`).click();
    await sheet.waitFor();
    // Only the rate is typed; the sheet fills in the price from it. The price is kept as text,
    // since the row must later show the same characters, and it has to lie above the live price as
    // for any LONG.
    await sheet.locator('[data-role="tp-rate"]').fill('50');
    const tp = await sheet.locator('[data-role="tp-price"]').inputValue();
    expect(Number(tp)).toBeGreaterThan(last);
    await page.waitForTimeout(400); // the sheet's slide-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/stop-sheet-light.png` });
    await sheet.locator('[data-role="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => rowField(page, a.positionId, 'take-profit')).toBe(tp);

    // The price crosses the take-profit: the copy closes and shows in the history.
    await pin(ATOM, String(Math.ceil(Number(tp)) + 1));
    // Only the ATOM copy may go. The SHORT is in ICP, whose price this pin does not touch, and it
    // has no take-profit or stop-loss set.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([short.positionId]);
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-testid="copy-history-row"]`).count()).toBe(1);
    // The row is the copy the sandbox closed: its id, side and symbol, no longer among the open ones.
    const closed = page.locator(`${PAGE} [data-testid="copy-history-row"]`).first();
    // The label ends in a full-width colon; an ordinary one in the expected text would not match.
    expect(await closed.locator('[data-role="position-id"]').textContent()).toBe(`ID：${a.positionId}`);
    expect(await closed.locator('.q-pos-side').textContent()).toBe('Long');
    // The page writes the pair without its underscore and in capitals, so atom_usdt is expected as
    // ATOMUSDT.
    expect(await closed.locator('.q-copy-symbol').textContent()).toBe(ATOM.replace('_', '').toUpperCase());
    // The sandbox is asked as well, so a row merely hidden by the page would not be enough to
    // pass.
    const held = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(follower.account)}`)) as {
      positions: string[];
    };
    expect(held.positions).not.toContain(a.positionId);
    await page.screenshot({ path: `${SHOTS}/mine-history-light.png` });
  });

  it('pages the history by the last id with 20 a page and refreshes from the first page', async () => {
    const { leaderId, follower } = await pair();
    // Makes 25 closed copies, SHORT for even i and LONG for odd. The first load brings 10 and the
    // next request asks for up to 20 but finds only 15, which gives 10 + 15 = 25 and tells the
    // page that nothing more follows.
    for (let i = 0; i < 25; i++) {
      const lead = await leadOrder(leaderId, ICP, i % 2 ? 'LONG' : 'SHORT', '10');
      await backOffice({ copyLeaderClose: { leader: leaderId, positionId: lead.positionId } });
    }
    const { page, device } = await openMine(follower);
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    const rows = page.locator(`${PAGE} [data-testid="copy-history-row"]`);
    // The list draws only the rows in view: its length is what it holds.
    const list = page.locator(`${PAGE} [data-testid="copy-history-list"]`);
    await expect.poll(() => heldRows(list)).toBeGreaterThan(0);
    const firstPage = await heldRows(list);
    const history = () => requests(device, '/copy-trade/follower-order-history');
    // The first load sends no paging parameters; a missing query and an empty one are treated
    // alike.
    expect((await history())[0].query ?? '').toBe('');
    // The id of the tenth row, index 9, is where the next page must start. It is read before any
    // scrolling, while the list holds only the first page, and through rowAt, since that row need
    // not be drawn yet.
    const lastId = await (await rowAt(list, '[data-testid="copy-history-row"]', firstPage - 1)).getAttribute('data-id');
    await scrollList(list, 'end');
    await rows.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
    // history.
    await page.locator(`${PAGE} [data-testid="copy-history"]`).hover();
    await page.mouse.wheel(0, 6000);
    await expect.poll(() => heldRows(list)).toBe(25);
    // The cursor in the request must be the very id read above, which shows that paging goes by
    // the last row and not by a page number.
    expect((await history()).map((h) => h.query)).toContain(`id=${lastId}&limit=20`);
    // The second page came back short, 15 rows out of 20, so the list must not offer another.
    expect(await page.locator(`${PAGE} [data-testid="copy-history-list"]`).getAttribute('data-more')).toBe('false');
    expect(firstPage).toBe(10);

    // A refresh after the paging shows the first page alone again, the newest closed copy on top.
    const lead = await leadOrder(leaderId, ICP, 'LONG', '10');
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: lead.positionId } });
    await pullDown(page);
    await expect
      .poll(() => rows.first().locator('[data-role="position-id"]').innerText())
      .toBe(`ID：${lead.copies[0].positionId}`);
    // The refresh replaces the rows and does not add to them: 10, where a merge with the old ones
    // would leave 26. The latest request must again be one without a cursor.
    expect(await heldRows(list)).toBe(10);
    expect((await history()).at(-1)?.query ?? '').toBe('');
  });
});

/**
 * The callback runs in the browser and cannot see the variables of the test, so prop is handed
 * over as an argument. Expected values are written as rgb(...) because getComputedStyle returns
 * colours in that form and not as hex. Of several matches only the first is measured.
 */
const colourOf = (page: Page, selector: string, prop: 'color' | 'backgroundColor' | 'borderTopColor' = 'color') =>
  page
    .locator(selector)
    .first()
    .evaluate((e, p) => getComputedStyle(e)[p], prop);

/** The alpha of a computed colour ("rgba(r, g, b, a)" or "color(srgb r g b / a)"); 1 when opaque. */
function alphaOf(colour: string): number {
  // The slash form is tried first, then the last number of an rgba list. 'rgba(0, 128, 0, 0.12)'
  // gives 0.12, while 'rgb(0, 0, 0)' fits neither pattern and counts as opaque.
  const m = /\/\s*([\d.]+)\s*\)$/.exec(colour) ?? /rgba\([^)]*,\s*([\d.]+)\)$/.exec(colour);
  return m ? Number(m[1]) : 1;
}

describe('my copies in the palette', () => {
  it("draws the menu, the flat profit, the sheet's side tag, the history and the trader cards in their palette colours", async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    // One copy stays open and one is closed: the close sheet needs a row to tap, and the history
    // needs a row to colour.
    const open = (await leadOrder(leaderId, ATOM)).copies[0];
    const closed = await leadOrder(leaderId, ICP, 'SHORT', '10');
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: closed.positionId } });

    const light = await openMine(follower, 'light');
    const page = light.page;
    await expect.poll(() => rowIds(page)).toEqual([open.positionId]);
    // A profit of nothing (or not known) in the context colour; the selected option in #595959.
    expect(await colourOf(page, `${PAGE} [data-role="realized"]`)).toBe('rgb(0, 0, 0)');
    await page.locator(`${PAGE} [data-role="option"]`).click();
    expect(await colourOf(page, `${PAGE} [role="menuitem"].is-selected`)).toBe('rgb(89, 89, 89)');
    // Picks the details entry, so that the open row is there for the next tap.
    await page.locator(`${PAGE} [role="menuitem"]`).first().click();
    // The close sheet's side tag on a light tint (30 of 255).
    await page.locator(`${ROW}[data-position-id="${open.positionId}"] [data-role="close"]`).click();
    const sheet = '[data-testid="copy-close-sheet"]';
    await page.locator(sheet).waitFor();
    // 30 of 255 is 0.1176. Two digits allow a difference below 0.005, so this passes as 0.12,
    // while a fully opaque tag gives 1 and fails.
    expect(alphaOf(await colourOf(page, `${sheet} [data-role="side"]`, 'backgroundColor'))).toBeCloseTo(0.12, 2);
    await page.locator(`${sheet} [data-role="close"]`).click();
    await page.locator(sheet).waitFor({ state: 'detached' });
    // A closed copy's margin mode in #A3A3A6; a trader card's border and buttons.
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    const history = `${PAGE} [data-testid="copy-history-row"]`;
    await page.locator(history).first().waitFor();
    expect(await colourOf(page, `${history} [data-role="margin"]`)).toBe('rgb(163, 163, 166)');
    await page.locator(`${PAGE} [data-testid="copy-tab-2"]`).click();
    const card = `${PAGE} [data-testid="my-trader"]`;
    await page.locator(card).first().waitFor();
    expect(await colourOf(page, card, 'borderTopColor')).toBe('rgb(240, 240, 240)');
    expect(await colourOf(page, `${card} .q-copy-trader-buttons button`, 'backgroundColor')).toBe('rgb(249, 249, 250)');
    expect(await colourOf(page, `${card} .q-copy-trader-buttons button`)).toBe('rgb(89, 89, 89)');
    // A trader's order tabs: the tabs not selected in the unselected-tab grey.
    await page.evaluate((id) => {
      location.hash = `#/copy/trader?leaderId=${id}`;
    }, leaderId);
    await page.locator('[data-page="copyTrader"] [data-role="tab-1"]').click();
    const tab = '[data-page="copyTrader"] .q-copy-order-tab:not(.is-selected)';
    await page.locator(tab).first().waitFor();
    expect(await colourOf(page, tab)).toBe('rgb(172, 173, 179)');
    await light.context.close();

    // In the dark theme a closed copy's side tag is written in black on the side's colour.
    const dark = await openMine(follower, 'dark');
    await dark.page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    await dark.page.locator(history).first().waitFor();
    expect(await colourOf(dark.page, `${history} [data-role="side"]`)).toBe('rgb(0, 0, 0)');
    await dark.context.close();
  });
});

describe('my copies when things go wrong', () => {
  it('keeps the row on a refused close and the rows on a malformed list (dark screens)', async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    const a = (await leadOrder(leaderId, ATOM)).copies[0];
    // The closed ICP copy gives the history its one row, checked near the end; the open ATOM copy
    // is the row that has to survive the faults.
    const closed = await leadOrder(leaderId, ICP);
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: closed.positionId } });
    const { page, device } = await openMine(follower, 'dark');
    await expect.poll(() => rowIds(page)).toEqual([a.positionId]);
    await page.locator(`${PAGE} [data-role="eye"]`).click();
    await expect.poll(() => header(page, 'equity')).toMatch(/^\d+\.\d{4}$/);
    await page.screenshot({ path: `${SHOTS}/mine-details-dark.png` });

    // The take-profit/stop-loss sheet, as it opens.
    await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="tpsl"]`).click();
    const stop = page.locator('[data-testid="copy-stop-sheet"]');
    await stop.waitFor();
    await page.waitForTimeout(400); // the sheet's slide-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/stop-sheet-dark.png` });
    await stop.locator('[data-role="close"]').click();
    await stop.waitFor({ state: 'detached' });

    // The server turns the close down: its message shows, the row stays; a plain false reply
    // is no success either.
    const paid = await copyUsdt(follower.account);
    // The first reply carries an error code, and its own message is what the user must read. The
    // second has the success code 0 but data false, so the page must look at the data too; it then
    // shows its general network message and not the word success.
    for (const [envelope, message] of [
      [{ code: -1, msg: 'The position is being settled' }, 'The position is being settled'],
      [{ code: 0, msg: 'success', data: false }, 'Network error 7. Check your connection.'],
    ] as const) {
      await fault(device, { path: CLOSE_PATH, envelope });
      await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="close"]`).click();
      const sheet = page.locator('[data-testid="copy-close-sheet"]');
      await sheet.locator('[data-role="confirm"]').click();
      await expect.poll(() => toastMessages(page)).toContain(message);
      expect(await toastMessages(page)).not.toContain('Operation successful');
      await sheet.waitFor({ state: 'detached' });
      // Read once, after the toast and after the sheet has gone, when a row dropped by mistake
      // would already be missing.
      expect(await rowIds(page)).toEqual([a.positionId]);
      await fault(device, { path: CLOSE_PATH, envelope: null });
    }
    expect(await copyUsdt(follower.account)).toBe(paid);

    // A list reply that cannot be read: the rows stay, the one the stream brought included.
    await fault(device, { path: LIST_PATH, malformed: true });
    const bodies: string[] = [];
    page.on('response', (r) => {
      // Reading a body takes time and an event handler is not awaited, so the texts are collected
      // in the background and polled below.
      if (r.url().includes(LIST_PATH)) void r.text().then((t) => bodies.push(t));
    });
    const b = (await leadOrder(leaderId, ICP, 'SHORT', '50')).copies[0];
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([a.positionId, b.positionId].sort());
    // JSON cut off in the middle. Waiting for this text proves that the unreadable reply has
    // reached the browser.
    await expect.poll(() => bodies.includes('{"code":0,"data":'), { timeout: 15_000 }).toBe(true);
    // The same comparison as before the broken reply, now after it: the first shows that the new
    // copy arrived, this one that the failed load took neither row away.
    expect((await rowIds(page)).sort()).toEqual([a.positionId, b.positionId].sort());
    // The summary, first shown now, has no rows to keep: its failed load offers a retry, never
    // the empty text, and the retry brings the rows once the replies can be read again.
    await showList(page, 1);
    const failed = page.locator(`${PAGE} [data-role="list-state"][data-status="error"]`);
    await failed.waitFor();
    expect(await page.locator(`${PAGE} [data-status="noData"]`).count()).toBe(0);
    await fault(device, { path: LIST_PATH, malformed: false });
    await failed.locator('[data-role="retry"]').click();
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).count())
      .toBe(2);
    // Leaving the summary and coming back must show both rows again, not the earlier error.
    await showList(page, 0);
    await showList(page, 1);
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).count())
      .toBe(2);
    await page.screenshot({ path: `${SHOTS}/mine-summary-dark.png` });
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-testid="copy-history-row"]`).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/mine-history-dark.png` });
    await page.locator(`${PAGE} [data-testid="copy-tab-2"]`).click();
    await page.locator(`${PAGE} [data-testid="my-trader"][data-leader-id="${leaderId}"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/mine-traders-dark.png` });
  });

  it('keeps valuing through a socket drop, takes up the stream again, and drops a copy closed meanwhile', async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    const a = (await leadOrder(leaderId, ATOM)).copies[0];
    // Kept whole, because two ids are needed: the leader's own position to close it later, and the
    // copy's id to find the row.
    const leadB = await leadOrder(leaderId, ICP);
    const b = leadB.copies[0];
    const { page, device } = await openMine(follower);
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([a.positionId, b.positionId].sort());
    // The sheet is opened only for its light-theme picture and dismissed again without confirming,
    // so copy A stays open for the rest of the test.
    await page.locator(`${ROW}[data-position-id="${a.positionId}"] [data-role="close"]`).click();
    const sheet = page.locator('[data-testid="copy-close-sheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(400); // the sheet's slide-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/close-sheet-light.png` });
    await sheet.locator('[data-role="close"]').click();
    await sheet.waitFor({ state: 'detached' });

    // Sockets dropped and turned down for a while; the leader closes B meanwhile.
    const dropped = Date.now();
    // Both faults are needed: the first ends the open connections, the second turns new ones away
    // for 10 seconds. With the first alone the page could reconnect at once and miss nothing.
    await fault(device, { sockets: 'drop' });
    await fault(device, { sockets: 'refuse', ms: 10_000 });
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: leadB.positionId } });
    await pin(ATOM, '12');
    // The bound of 11.5 tells the new price of 12 from the old 10.
    await expect
      .poll(async () => Number(await rowField(page, a.positionId, 'last')), { timeout: 20_000 })
      .toBeGreaterThan(11.5);
    const size = Number(await rowField(page, a.positionId, 'size'));
    const open = Number(await rowField(page, a.positionId, 'open'));
    // Computed from the pinned price and not from the last shown in the row: with open 10 and size
    // 5 the profit must come to 10.
    await expect
      .poll(async () => Number(await rowField(page, a.positionId, 'profit')))
      .toBeCloseTo((12 - open) * size, 4);

    // Opened again, the list holds what the server holds.
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    await page.locator(`${PAGE} [data-testid="copy-tab-0"]`).click();
    // Copy B was closed while the sockets were being turned down, so its row has to go by way of a
    // list load, not a message at the moment of closing.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([a.positionId]);

    // Once the user stream is subscribed again, a new copy comes by the stream.
    await expect
      .poll(async () => (await socketLog(device, dropped, '/ws/user')).some((e) => e.text.includes('sub_user')), {
        timeout: 30_000,
      })
      .toBe(true);
    const c = (await leadOrder(leaderId, ICP, 'SHORT', '50')).copies[0];
    await expect
      .poll(async () => (await rowIds(page)).sort(), { timeout: 30_000 })
      .toEqual([a.positionId, c.positionId].sort());
  });

  it("shows another user signed in after a sign-out none of the first one's copies", async () => {
    const { leaderId, follower } = await pair();
    await pin(ATOM, '10');
    const a = (await leadOrder(leaderId, ATOM)).copies[0];
    const closed = await leadOrder(leaderId, ICP);
    // With one open and one closed copy, the details, the summary and the history each have a row
    // that could wrongly be shown to the next user.
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: closed.positionId } });
    // The only call that sets seedOnce: here one user signs out and another signs in within the
    // same page.
    const { page, device } = await openMine(follower, 'light', true);
    await expect.poll(() => rowIds(page)).toEqual([a.positionId]);
    // The summary and the history are opened for the first user so that the app has really loaded
    // them. A list never shown would have nothing to keep, and the checks after the second sign-in
    // would prove nothing.
    await showList(page, 1);
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).count())
      .toBe(1);
    await page.locator(`${PAGE} [data-testid="copy-tab-1"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-testid="copy-history-row"]`).count()).toBe(1);

    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token leaving localStorage marks the sign-out as done; the second user is made only
    // after that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // The second user's copy answers wait, so the page shows what the holders kept.
    const second = await newUser('empty');
    const held = [LIST_PATH, '/futures/fapi/trade/v1/copy-trade/follower-order-history'];
    // Set before the sign-in, so the second user's first requests are already slowed by 5 seconds.
    // Quick replies would overwrite any kept rows before the test could see them.
    for (const path of [...held, '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2'])
      await fault(device, { path, delayMs: 5000 });
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    // The code is asked for only once the code page is up, that is, after the login form and the
    // captcha have been submitted.
    await page.fill('[data-page="authCode"] input', await lastCode(second.account));
    await page.click('[data-testid="auth-code-submit"]');
    // The router can keep earlier pages in the document, hidden by this class, so the selector
    // insists on a main page that is visible.
    await page.waitForSelector('ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)', { timeout: 20_000 });

    await goMine(page);
    // For the same reason: rows or an empty text in a hidden copy of the page must not count.
    const mine = page.locator(`${PAGE}:not(.ion-page-hidden)`);
    await mine.locator('[data-testid="copy-tab-0"]').click();
    // The empty text is awaited first and the rows are counted after it, so old rows standing
    // beside that text would still be caught.
    await mine.locator('[data-status="noData"]').waitFor();
    expect(await mine.locator('[data-testid="copy-position"]').count()).toBe(0);
    await showList(page, 1);
    await mine.locator('[data-status="noData"]').waitFor();
    await mine.locator('[data-testid="copy-tab-1"]').click();
    await mine.locator('[data-status="noData"]').waitFor();
    expect(await mine.locator('[data-testid="copy-history-row"]').count()).toBe(0);
    await fault(device, { clear: true });
  });
});

/**
 * Asks the sandbox up to 50 times with 200 ms between tries, so it waits for about 10 seconds,
 * plus the time the calls take, until a code is there. Giving up with an error that names the
 * account makes a missing code fail here, and not later as a sign-in that is refused.
 */
async function lastCode(account: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    if (r.code) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code sent to ${account}`);
}
