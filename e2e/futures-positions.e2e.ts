/*
 * Each test prepares a fresh user through the back office, opens the app in a browser and then
 * reads two sides: the sandbox's own book or request log, and the text of the cards. The position
 * id returned by a seed ties the two together, since it selects both the card and the book entry.
 * The device returned when the app opens selects the request log and the faults to inject. Changes
 * reach the page some time after the sandbox makes them, so most checks poll, and a plain expect
 * follows once a poll has settled the state. Each test closes its context at its end, and the
 * browser they share is closed after the last one.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// The positions tab of the futures page against the sandbox's position book: the cards' figures
// beside the sandbox's own, the stream and its reload, hiding other symbols, copying the id,
// closing (market, limit, with open orders), reversing, close-all and the forced close, and
// the faults. Each test has its own user and device; the pinned symbols are this file's own.

afterAll(closeBrowser);

const SHOTS = shotsDir('fpos');
// Runs when the module loads, before any test takes a screenshot; recursive also makes it succeed
// when the directory is already there.
mkdirSync(SHOTS, { recursive: true });

/**
 * The selectors of this page start from this prefix, so an element with the same role elsewhere in
 * the app is not picked up; the sheets have selectors of their own, outside it.
 */
const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;
/** Pinned by this file only. */
const AAVE = 'aave_usdt';
const COMP = 'comp_usdt';
const ENS = 'ens_usdt';
const MKR = 'mkr_usdt';

/**
 * Amounts are decimal strings and are compared as text with the cards. positionSize counts
 * contracts, while the fields ending in C are in the coin: the COMP position of 100 contracts is
 * shown as 10, and the MKR one of 2000 contracts as 2.
 */
interface SandboxPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: string;
  closeOrderSize: string;
  isolatedMargin: string;
  entryPrice: string;
  floatProfit: string | null;
  floatProfitRate: string | null;
  liquidationPrice: string | null;
  positionSizeC: string | null;
  availableCloseSizeC: string | null;
  lastPrice: string | null;
}

/**
 * The qty of a close order is in contracts like positionSize, so a resting close of 2 COMP is
 * listed as '20'.
 */
interface PositionsReply {
  positions: SandboxPosition[];
  closeOrders: { positionId: string; qty: string }[];
  history: { positionId: string; kind: string }[];
}

/**
 * The at field is a time in milliseconds and is compared both with Date.now() and with the time
 * the back office reports for a push.
 */
interface RequestEntry {
  path: string;
  at: number;
  status: number;
}

const positions = async (account: string) =>
  (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as PositionsReply;

/**
 * The path must match exactly and since is inclusive, so a request logged in the very millisecond
 * of a push still counts. Left out, since is 0 and the whole log for that path comes back, in the
 * order the sandbox gave it.
 */
async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path && e.at >= since);
}

const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price } });

async function credit(account: string, amount: string) {
  await backOffice({ assetsCredit: { account, wallet: 'CONTRACT', coin: 'USDT', amount } });
}

/**
 * Returns the id by which the card and the book entry are found later. The fields of p are spread
 * last, so a test can override the account or the fund flag set here.
 */
async function seed(user: SandboxUser, p: Record<string, unknown>): Promise<string> {
  const r = (await backOffice({ futuresPosition: { account: user.account, fund: false, ...p } })) as {
    positionId?: string;
    error?: string;
  };
  // A refusal comes back as a reply without an id. Throwing here makes the test fail at the seed
  // with the sandbox's reason, not later on a card that never appears.
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/**
 * Returns once the tab's container is there, which can be before the cards are, so callers poll
 * for the ids first. The theme is passed both as an option and as a stored preference. The caller
 * has to close the returned context.
 */
async function openPositions(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({
    user,
    theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: theme },
  });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
  return opened;
}

/**
 * A locator is looked up again at each use, so it still finds the card after the list has been
 * redrawn.
 */
const card = (page: Page, id: string) => page.locator(`${CARD}[data-position-id="${id}"]`);
/**
 * innerText waits for the element, so asking for a field of a card that has gone ends in a timeout
 * and not in an empty string.
 */
const field = (page: Page, id: string, role: string) => card(page, id).locator(`[data-role="${role}"]`).innerText();
/**
 * Gives the ids in the order of the page, newest position first in these tests. It does not wait:
 * with no cards yet it returns an empty array at once, which is why it is mostly polled.
 */
const cardIds = (page: Page) =>
  page.locator(CARD).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id') ?? ''));

/** The card's figures as the sandbox would write them. */
async function shown(page: Page, id: string) {
  // Promise.all keeps the order of the roles, which the destructuring relies on. The seven reads
  // are separate, so a price change between them can mix two moments; the caller compares again
  // until one pass agrees.
  const [profit, rate, margin, size, closable, liq, last] = await Promise.all(
    ['profit', 'rate', 'margin', 'size', 'closable', 'liq', 'last'].map((r) => field(page, id, r)),
  );
  return { profit, rate, margin, size, closable, liq, last };
}

/**
 * Builds the same object as shown() from a book entry. The keys must stay in the same order in
 * both, because the comparison goes through JSON.stringify, where another order gives another
 * string.
 */
function expected(p: SandboxPosition) {
  // A negative figure brings its own minus, so a sign is added just for zero and above: '3.5'
  // becomes '+3.5', '-2' stays '-2'. The rate takes its sign from the profit too.
  const sign = Number(p.floatProfit) >= 0 ? '+' : '';
  return {
    profit: `${sign}${p.floatProfit}`,
    rate: `${sign}${p.floatProfitRate}%`,
    margin: p.isolatedMargin,
    size: p.positionSizeC,
    closable: p.availableCloseSizeC,
    liq: p.liquidationPrice && Number(p.liquidationPrice) > 0 ? p.liquidationPrice : '--',
    last: p.lastPrice,
  };
}

describe('positions tab', () => {
  it('shows each position with the sandbox figures as the price moves, coloured by the sign', async () => {
    const user = await newUser('empty');
    await credit(user.account, '1000');
    await pin(AAVE, '100');
    const cross = await seed(user, { symbol: AAVE, side: 'LONG', contracts: '100', entryPrice: '90', leverage: 10 });
    const isolated = await seed(user, {
      symbol: AAVE,
      side: 'SHORT',
      contracts: '50',
      entryPrice: '95',
      leverage: 5,
      positionType: 'ISOLATED',
    });
    const { page, context } = await openPositions(user);
    // The isolated short was seeded second and stands first. Waiting for both cards here keeps the
    // field reads below from running into a missing card.
    await expect.poll(() => cardIds(page)).toEqual([isolated, cross]);
    // The price walks on from a pin: each round compares the card and the sandbox at one price.
    const seen = new Set<string>();
    for (const price of ['100', '104.5', '88']) {
      await pin(AAVE, price);
      await expect
        .poll(
          async () => {
            // The book is read before the card. Both positions are in AAVE, so the last price of
            // the first entry serves for both; if the card shows another price, the round is given
            // up as 'moving' and tried again.
            const book = await positions(user.account);
            const last = await field(page, cross, 'last');
            if (book.positions[0]?.lastPrice !== last) return 'moving';
            // A price is noted as soon as card and book agree on it, even when the figures then
            // need another round.
            seen.add(last);
            const cards = await Promise.all([cross, isolated].map((id) => shown(page, id)));
            const wanted = [cross, isolated].map((id) =>
              expected(book.positions.find((x) => x.positionId === id) as SandboxPosition),
            );
            // On a mismatch both sides are returned as text, so a figure that stays wrong shows up
            // in the failure message once the 15 seconds have run out. The 50 ms interval gives
            // many chances to catch both sides at one price.
            return JSON.stringify(cards) === JSON.stringify(wanted) ? 'same' : JSON.stringify([cards, wanted]);
          },
          { timeout: 15_000, interval: 50 },
        )
        .toBe('same');
    }
    // Shows that the comparison was made at three different prices or more, so a card stuck at its
    // first figures could not pass.
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await pin(AAVE, '88');
    // The price may have drifted since the last round, hence the new pin and this wait. Below 90
    // both signs are settled: at 88 the long from 90 is down 2 per coin and the short from 95 is
    // up 7.
    await expect.poll(async () => Number(await field(page, cross, 'last'))).toBeLessThan(90);
    // Near 88 the long is at a loss, the short in profit.
    expect(await card(page, cross).locator('[data-role="profit"]').getAttribute('class')).toContain('is-down');
    expect(await card(page, isolated).locator('[data-role="profit"]').getAttribute('class')).toContain('is-up');
    expect(await field(page, cross, 'position-id')).toBe(`ID：${cross}`);
    // A JavaScript number is exact for integers up to about 9.007e15, which is 16 digits. An id of
    // 19 digits therefore has to stay a string all the way, or its last digits may change.
    expect(cross).toMatch(/^\d{19}$/);
    await page.screenshot({ path: `${SHOTS}/positions-light.png` });
    await context.close();
  });
});

/**
 * fill sets the whole value in one go and fires an input event, so the page sees an emptied field
 * and then the final text, without the digits one by one.
 */
async function typeInto(page: Page, selector: string, value: string) {
  const input = page.locator(selector);
  await input.fill('');
  await input.fill(value);
}

const SHEET_CLOSE = '[data-sheet="close-position"]';
const SHEET_REVERSE = '[data-sheet="reverse-position"]';

describe('closing and reversing', () => {
  it('halves at market, rests a limit close, asks before a full close with orders, and reverses', async () => {
    const user = await newUser('empty');
    await credit(user.account, '5000');
    await pin(COMP, '50');
    const comp = await seed(user, { symbol: COMP, side: 'LONG', contracts: '100', entryPrice: '50' });
    const ens = await seed(user, { symbol: ENS, side: 'LONG', contracts: '40', entryPrice: '15' });
    const mkr = await seed(user, { symbol: MKR, side: 'LONG', contracts: '2000', entryPrice: '2500' });
    // An opening order on the long side of ENS holds margin.
    await backOffice({
      futuresOrder: { account: user.account, symbol: ENS, side: 'BUY', price: '10', qty: '10', kind: 'limit' },
    });
    const { page, context, device } = await openPositions(user);
    // The cards stand in the reverse of the seeding order. The ids captured above are used for the
    // rest of the test, so no step depends on a card's place in the list.
    await expect.poll(() => cardIds(page)).toEqual([mkr, ens, comp]);
    // Reads the book and not the page. A position no longer listed gives 'closed', so a poll can
    // wait for a full close in the same way as for a new size.
    const sizeOf = async (id: string) =>
      (await positions(user.account)).positions.find((p) => p.positionId === id)?.positionSize ?? 'closed';

    // Half of 10 COMP at market: 50 contracts go, no price is sent.
    await card(page, comp).locator('[data-role="close"]').click();
    await page.locator(SHEET_CLOSE).waitFor();
    // The sheet opens with the whole closable size filled in, 10 COMP for 100 contracts. The full
    // closes further down rely on this and confirm without typing.
    expect(await page.locator(`${SHEET_CLOSE} [data-role="quantity"]`).inputValue()).toBe('10');
    await typeInto(page, `${SHEET_CLOSE} [data-role="quantity"]`, '5');
    await page.screenshot({ path: `${SHOTS}/close-sheet-light.png` });
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    // The book is checked first and the card second, so a failure tells whether the order went
    // wrong or the page missed the change.
    await expect.poll(() => sizeOf(comp)).toBe('50');
    await expect.poll(() => field(page, comp, 'size')).toBe('5');

    // A limit close of 2 COMP far above the price rests: the closable size drops to 3.
    await card(page, comp).locator('[data-role="close"]').click();
    // The first close went through without a price; this switch brings up the price field that the
    // next step fills.
    await page.locator(`${SHEET_CLOSE} [data-role="switch-type"]`).click();
    await typeInto(page, `${SHEET_CLOSE} [data-role="price"]`, '1000');
    await typeInto(page, `${SHEET_CLOSE} [data-role="quantity"]`, '2');
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await expect.poll(async () => (await positions(user.account)).closeOrders.map((o) => o.qty)).toEqual(['20']);
    // The resting order reserves its 2 COMP: 5 held less 2 on order leaves 3 to close. The
    // position itself stays at 50 contracts until the order is filled.
    await expect.poll(() => field(page, comp, 'closable')).toBe('3');
    expect(await sizeOf(comp)).toBe('50');

    // A typed quantity stays as typed: the slider follows it (2 of 3 is 66 %) and does not snap it to 1.98.
    await card(page, comp).locator('[data-role="close"]').click();
    await typeInto(page, `${SHEET_CLOSE} [data-role="quantity"]`, '2');
    // 2 of 3 is 66.67 percent and the slider shows it cut down to 66. Taking the quantity back
    // from the slider would give 3 × 0.66 = 1.98, so the field is read again after the slider has
    // moved.
    await expect
      .poll(() => page.locator(`${SHEET_CLOSE} [data-role="slider"] .q-slider`).getAttribute('data-value'))
      .toBe('66');
    expect(await page.locator(`${SHEET_CLOSE} [data-role="quantity"]`).inputValue()).toBe('2');
    await page.locator(`${SHEET_CLOSE} [data-role="close"]`).click();
    // The old sheet must be gone before the card is clicked again, or the selectors below could
    // still find its fields.
    await page.locator(SHEET_CLOSE).waitFor({ state: 'detached' });

    // Typing more than can be closed is cut to the closable size; below one contract is refused.
    await card(page, comp).locator('[data-role="close"]').click();
    await typeInto(page, `${SHEET_CLOSE} [data-role="quantity"]`, '99');
    // Read once and without a poll, so the cut to 3 has to be done as part of handling the input.
    expect(await page.locator(`${SHEET_CLOSE} [data-role="quantity"]`).inputValue()).toBe('3');
    // One contract is 0.1 COMP, as 100 contracts make 10, so 0.05 is half a contract.
    await typeInto(page, `${SHEET_CLOSE} [data-role="quantity"]`, '0.05');
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('Below the minimum opening volume');
    await page.locator(`${SHEET_CLOSE} [data-role="close"]`).click();

    // The whole of ENS with an order holding margin on its side: asked first; cancel sends nothing.
    const before = (await requests(device, '/futures/fapi/trade/v1/order/create')).length;
    await card(page, ens).locator('[data-role="close"]').click();
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    const ask = page.locator('[data-sheet="app-custom-bottom-sheet"]');
    await expect.poll(() => ask.innerText()).toContain('Are you sure you want to close this position?');
    await ask.locator('[data-role="cancel"]').click();
    expect((await requests(device, '/futures/fapi/trade/v1/order/create')).length).toBe(before);
    // The same steps again, this time confirmed, which shows that cancelling left the position and
    // the sheet usable.
    await card(page, ens).locator('[data-role="close"]').click();
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await ask.locator('[data-role="confirm"]').click();
    await expect.poll(() => sizeOf(ens)).toBe('closed');
    await expect.poll(() => card(page, ens).count()).toBe(0);

    // A refused close shows the server's message and the card stays.
    await fault(device, {
      path: '/futures/fapi/trade/v1/order/create',
      envelope: { code: -1, msg: 'Close refused by risk control', data: null },
    });
    await card(page, mkr).locator('[data-role="close"]').click();
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('Close refused by risk control');
    expect(await sizeOf(mkr)).toBe('2000');
    expect(await card(page, mkr).count()).toBe(1);
    // Taken off before the reverse, which needs the sandbox's own answers again.
    await fault(device, { clear: true });

    // Reverse: the long closes and a short of the same size opens.
    await card(page, mkr).locator('[data-role="reverse"]').click();
    await page.locator(SHEET_REVERSE).waitFor();
    // 2000 contracts at 0.001 MKR each make the 2 MKR named here.
    expect(await page.locator(`${SHEET_REVERSE} [data-role="open-amount"]`).innerText()).toBe('2 MKR');
    // Its pictures: the close image of the theme and the three reversal images, each loaded.
    await expect
      .poll(() =>
        page
          .locator(`${SHEET_REVERSE} img`)
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((i) => `${i.getAttribute('src')}:${i.complete && i.naturalWidth > 0}`),
          ),
      )
      .toEqual([
        'assets/theme_white/futures/icon_future_close.png:true',
        'assets/icon/futures/future_reverse_first.png:true',
        'assets/icon/futures/icon_future_reverse.png:true',
        'assets/icon/futures/future_reverse_second.png:true',
      ]);
    await page.screenshot({ path: `${SHOTS}/reverse-sheet-light.png` });
    await page.locator(`${SHEET_REVERSE} [data-role="confirm"]`).click();
    // Looked up by symbol and not by the old id. The exact list also proves that a single MKR
    // position is left, so a short opened beside a long that stayed would fail.
    await expect
      .poll(async () =>
        (await positions(user.account)).positions
          .filter((p) => p.symbol === MKR)
          .map((p) => [p.positionSide, p.positionSize]),
      )
      .toEqual([['SHORT', '2000']]);
    await expect.poll(() => page.locator(`${CARD}[data-symbol="${MKR}"] [data-role="side"]`).innerText()).toBe('Short');
    await context.close();
  });
});

describe('the list', () => {
  it('hides other symbols, copies all 19 digits of the id, and closes exactly the scope of close-all after asking', async () => {
    const user = await newUser('empty');
    await credit(user.account, '5000');
    // The btc_usd position is margined in the coin, so the wallet needs BTC besides the USDT.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'BTC', amount: '1' } });
    const btc = await seed(user, { symbol: 'btc_usdt', side: 'SHORT', contracts: '10', entryPrice: '65000' });
    const aave = await seed(user, { symbol: AAVE, side: 'LONG', contracts: '10', entryPrice: '100' });
    const coin = await seed(user, { symbol: 'btc_usd', side: 'LONG', contracts: '1', entryPrice: '65000' });
    const { page, context } = await openPositions(user, 'dark');
    // The page reads the clipboard itself further down, and the browser refuses that without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Three positions were seeded but two cards are expected: btc_usd has no card on this tab,
    // though it stays in the book.
    await expect.poll(() => cardIds(page)).toEqual([aave, btc]);
    await page.screenshot({ path: `${SHOTS}/positions-dark.png` });

    await page.locator(`${PAGE} [data-role="hide-others"]`).click();
    await expect.poll(() => cardIds(page)).toEqual([btc]);
    await card(page, btc).locator('[data-role="copy-id"]').click();
    await expect.poll(() => toastMessages(page)).toContain('Copied successfully');
    // The clipboard is compared with the string from the back office, so an id rounded by passing
    // through a number would show here.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(btc);
    expect(btc).toHaveLength(19);
    // The second click brings the other symbols back; the steps below need the AAVE card.
    await page.locator(`${PAGE} [data-role="hide-others"]`).click();
    await expect.poll(() => cardIds(page)).toEqual([aave, btc]);

    // Both sheets in the dark theme; closing them sends nothing.
    await card(page, aave).locator('[data-role="close"]').click();
    await page.locator(`${SHEET_CLOSE} [data-role="switch-type"]`).click();
    await page.locator(`${SHEET_CLOSE} [data-role="price"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/close-sheet-limit-dark.png` });
    await page.locator(`${SHEET_CLOSE} [data-role="close"]`).click();
    await page.locator(SHEET_CLOSE).waitFor({ state: 'detached' });
    await card(page, btc).locator('[data-role="reverse"]').click();
    await page.locator(SHEET_REVERSE).waitFor();
    expect(await page.locator(`${SHEET_REVERSE} [data-role="tip"]`).innerText()).toContain(
      'the limit order for opening a position will also be canceled',
    );
    await page.screenshot({ path: `${SHOTS}/reverse-sheet-dark.png` });
    await page.locator(`${SHEET_REVERSE} [data-role="close"]`).click();
    await page.locator(SHEET_REVERSE).waitFor({ state: 'detached' });
    // Three includes the btc_usd position. Opening, switching and dismissing the sheets has left
    // the book as seeded.
    expect((await positions(user.account)).positions).toHaveLength(3);

    // Close-all asks, naming the symbols; the coin-margined position is out of its scope.
    await page.locator(`${PAGE} [data-role="close-all"]`).click();
    const ask = page.locator('[data-sheet="app-bottom-sheet"]');
    await expect.poll(() => ask.innerText()).toContain('AAVEUSDT, BTCUSDT');
    await page.screenshot({ path: `${SHOTS}/close-all-dark.png` });
    // Checked while the question is still open, so a close-all that acted before the answer would
    // be caught.
    expect((await positions(user.account)).positions).toHaveLength(3);
    await ask.locator('[data-role="confirm"]').click();
    // The exact list covers both directions: the two USDT positions have gone, and btc_usd, which
    // the question did not name, is still held.
    await expect.poll(async () => (await positions(user.account)).positions.map((p) => p.positionId)).toEqual([coin]);
    await expect.poll(() => cardIds(page)).toEqual([]);
    await context.close();
  });
});

describe('stream and faults', () => {
  it('applies a burst of pushes at once and reloads once about 3 s after the last', async () => {
    const user = await newUser('empty');
    await credit(user.account, '5000');
    const { page, context, device } = await openPositions(user);
    await page.locator(`${PAGE} [data-role="list-state"]`).waitFor();
    const LIST = '/futures/fapi/user/v1/position/list';
    // The page's own loads (the page and its lifecycle each load once, and the sign-in loads
    // once after the user's records, the last of which is the futures account) have all landed
    // when the sign-in's load is in and the count holds for a second.
    const ACCOUNT = '/futures/fapi/user/v1/account/info';
    // No count can equal -1, so the first round never passes as quiet. With counts of 2, 3 and 3
    // the third round is the first that can pass, provided the sign-in's load is in.
    let seen = -1;
    await expect
      .poll(
        async () => {
          // The first account request marks the point in the sign-in after which a list load
          // counts as its own. Until it is logged, the round is not quiet, however steady the
          // count.
          const [account] = await requests(device, ACCOUNT);
          const n = (await requests(device, LIST)).length;
          const signedIn = account !== undefined && (await requests(device, LIST, account.at)).length > 0;
          const quiet = signedIn && n === seen;
          seen = n;
          return quiet;
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBe(true);
    const start = Date.now();
    const ids: string[] = [];
    // When the sandbox pushed the last one: on a loaded machine its answer reaches this test later.
    let last = 0;
    for (let i = 0; i < 4; i++) {
      // Calls the back office directly because seed() returns the id alone, and the time of the
      // push is needed here. The position model keeps four equal longs apart, so four ids and four
      // cards come out instead of one merged position.
      const r = (await backOffice({
        futuresPosition: {
          account: user.account,
          fund: false,
          symbol: AAVE,
          side: 'LONG',
          contracts: '10',
          entryPrice: '100',
          positionModel: 'DISAGGREGATION',
        },
      })) as { positionId: string; at: number };
      ids.push(r.positionId);
      last = r.at;
    }
    await expect.poll(() => cardIds(page)).toEqual([...ids].reverse());
    // Counting from the last push leaves out the earlier loads. The ten seconds leave room for the
    // delay of about three.
    await expect.poll(async () => (await requests(device, LIST, last)).length, { timeout: 10_000 }).toBe(1);
    const [reload] = await requests(device, LIST, last);
    // Proves that each push restarts the wait. With pushes at 0, 100, 200 and 300 ms, a timer
    // running from the first would reload at 3000, just 2700 after the last, and fail. The bound
    // of 2900 allows 100 ms of timing slack.
    expect(reload.at - last).toBeGreaterThanOrEqual(2_900);
    expect(start).toBeLessThan(last);
    await context.close();
  });

  it('ignores a push without an id, keeps the cards on a malformed list, and force-closes past liquidation', async () => {
    const user = await newUser('empty');
    await credit(user.account, '1000');
    await pin(ENS, '15');
    const iso = await seed(user, {
      symbol: ENS,
      side: 'LONG',
      contracts: '100',
      entryPrice: '15',
      leverage: 50,
      positionType: 'ISOLATED',
    });
    const { page, context, device } = await openPositions(user);
    await expect.poll(() => cardIds(page)).toEqual([iso]);
    // The frame has the symbol, side and type of the open position but an empty id and a size of
    // 0. A page that matched by symbol and side would take it as the end of this position and drop
    // the card.
    await fault(device, {
      wsFrame: JSON.stringify({
        channel: 'user.position',
        data: {
          symbol: ENS,
          positionId: '',
          positionType: 'ISOLATED',
          positionSide: 'LONG',
          positionSize: '0',
          closeOrderSize: '0',
          availableCloseSize: '0',
          realizedProfit: '0',
          entryPrice: '15',
          isolatedMargin: '3',
          openOrderMarginFrozen: '0',
          underlyingType: 'U_BASED',
          leverage: 50,
          unsettledProfit: '0',
        },
      }),
      path: '/ws/user',
    });
    // Quotes still revalue the card afterwards.
    const lastBefore = await field(page, iso, 'last');
    // The price moves on by itself after a pin, so no new one is needed. A change here shows that
    // the page still handles updates after the odd frame, and the next line that the card survived
    // it.
    await expect.poll(() => field(page, iso, 'last'), { timeout: 15_000 }).not.toBe(lastBefore);
    expect(await cardIds(page)).toEqual([iso]);

    // A list that is no list: the next reload keeps the cards.
    await fault(device, {
      path: '/futures/fapi/user/v1/position/list',
      envelope: { code: 0, msg: 'success', data: {} },
    });
    // The fault answers before the request log: the page's own responses tell the reload.
    const bodies: string[] = [];
    // The listener is attached before the seed below, because the push from that seed is what sets
    // off the reload.
    page.on('response', (r) => {
      if (r.url().includes('/futures/fapi/user/v1/position/list')) void r.text().then((t) => bodies.push(t));
    });
    const other = await seed(user, { symbol: AAVE, side: 'SHORT', contracts: '10', entryPrice: '100' });
    // The list path answers with the malformed body at this point, so the new card has to come
    // from the push.
    await expect.poll(() => cardIds(page)).toEqual([other, iso]);
    await expect.poll(() => bodies.some((t) => t.includes('"data":{}')), { timeout: 15_000 }).toBe(true);
    // Checked after the malformed body has arrived. Had the page read it as an empty list, both
    // cards would be gone.
    expect(await cardIds(page)).toEqual([other, iso]);
    await fault(device, { clear: true });

    // Past the liquidation price the sandbox closes the position; the card goes and the header follows the ledger.
    const liq = Number((await positions(user.account)).positions.find((p) => p.positionId === iso)?.liquidationPrice);
    // At leverage 50 the margin is 2 percent of the value, so a fall from 15 to 14.70 would use it
    // up, and a liquidation price near there is above 14. A position or price missing from the
    // book gives NaN or 0 and fails here, before a meaningless price is pinned.
    expect(liq).toBeGreaterThan(14);
    // Half a unit below the line, so a small drift upwards does not bring the price back over it:
    // from 14.70 the pin would be 14.20.
    await pin(ENS, String(liq - 0.5));
    await expect
      .poll(async () => (await positions(user.account)).history.map((h) => [h.positionId, h.kind]))
      .toContainEqual([iso, 'TAKE_OVER']);
    // The AAVE short stays, so the forced close took the isolated position alone.
    await expect.poll(() => cardIds(page)).toEqual([other]);
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      wallets: Record<string, { coin: string; wallet: string }[]>;
      entries: { billType: string }[];
    };
    expect(ledger.entries.map((e) => e.billType)).toContain('LIQUIDATION');
    // In a ledger row the wallet field is the balance, while the outer key names the wallet. A
    // missing USDT row gives NaN, which fails the next check.
    const wallet = Number(ledger.wallets.CONTRACT.find((h) => h.coin === 'USDT')?.wallet);
    expect(wallet).toBeLessThan(1000);
    // Equity less the unrealised profit is the wallet balance the ledger holds after the loss.
    await expect
      .poll(() =>
        page.evaluate((sel) => {
          const eq = document.querySelector(`${sel} [data-testid="equity-available"]`)?.textContent ?? '';
          const pnl = document.querySelector(`${sel} [data-testid="unrealized-pnl"]`)?.textContent ?? '';
          return (Number(eq.split('/')[0]) - Number(pnl)).toFixed(2);
        }, PAGE),
      )
      .toBe(wallet.toFixed(2));
    await context.close();
  });

  it('drops a position load that answers after the sign-out', async () => {
    const user = await newUser('empty');
    await credit(user.account, '1000');
    await seed(user, { symbol: AAVE, side: 'LONG', contracts: '10', entryPrice: '100' });
    // Opened without openPositions, which would click the tab at once; the delay has to be in
    // place for this device before the tab asks for the list.
    const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en', themeModel: 'light' } });
    const { page, context, device } = opened;
    // Six seconds are meant to outlast the way to the user centre and the sign-out, so that the
    // answer finds the user gone.
    await fault(device, { path: '/futures/fapi/user/v1/position/list', delayMs: 6_000 });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
    const since = Date.now();
    // Changing the hash moves within the app without reloading the document, so the held request
    // stays alive. A full navigation would cancel it and leave nothing to test.
    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token leaving local storage marks the sign-out as done; the steps after it rely on that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // The held load answers now, after the sign-out.
    await expect
      .poll(async () => (await requests(device, '/futures/fapi/user/v1/position/list', since - 10_000)).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
    // count() does not wait, so the list's state element has to be there first; otherwise zero
    // cards could just mean that the tab was not drawn yet. A late answer that was applied would
    // show the AAVE card.
    await page.locator(`${PAGE} [data-role="list-state"]`).waitFor();
    expect(await page.locator(CARD).count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });
});
