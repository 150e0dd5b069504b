/*
 * Moves money through the app's own pages and checks the outcome on two sides: what the page
 * displays and what the sandbox's ledger holds afterwards. A typical test credits a new user,
 * opens a page through openTransfer or openDeposit, waits for the loaded figure, types an amount,
 * confirms, and reads the result sheet before it asks the ledger. The helpers keep no state
 * between calls; page, account and device are handed in. Faults are keyed by device and have to be
 * set before the request they are meant to hit, then lifted before the next step relies on a
 * normal reply.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  toastMessages,
  whenStill,
} from './browser';
import { shotsDir } from './shots';
import { everyRow, heldRows, reveal, scrollList } from './virtual-list';

// Transfers between a user's accounts, the transfer records and the deposit screens against
// the sandbox's ledger. Every test makes users of its own and scopes its faults to its page's
// device; the one pinned price is of a symbol no other browser test reads.

afterAll(closeBrowser);

const SHOTS = shotsDir('wallet');
mkdirSync(SHOTS, { recursive: true });
/**
 * Ionic leaves a covered page in the DOM and marks it with ion-page-hidden. The exclusion keeps
 * these selectors on the page in front; without it a locator could match a covered copy of the
 * same page.
 */
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;
const TRANSFER = '[data-page="transfer"]:not(.ion-page-hidden)';
/**
 * The sheet that reports a transfer's result. Its "left" button is used below to leave after
 * either outcome, while "right" depends on the outcome: Go Trade after a success, Go Recharge
 * after a failure.
 */
const SHEET_A = '[data-sheet="normal-bottom-sheet-a"]';
const PINNED = 'ltc_usdt';

/**
 * Amounts stay decimal strings from the ledger to the assertions, so 87.654322 is compared digit
 * for digit and no floating-point rounding can creep in.
 */
interface Holding {
  coin: string;
  available: string;
}
/**
 * Holdings are grouped by wallet name (OTC, CONTRACT, COPY and SPOT are the ones read here).
 * Entries carry signed amounts: a move out of a wallet is negative, the matching move into the
 * other is positive.
 */
interface LedgerReply {
  wallets: Record<string, Holding[]>;
  entries: { wallet: string; coin: string; amount: string; billType: string }[];
}
/**
 * The time in "at" is compared with Date.now() taken in the test process, so filtering by it
 * relies on the sandbox and the tests sharing a clock.
 */
interface RequestEntry {
  method: string;
  path: string;
  account: string | null;
  at: number;
}

async function ledger(account: string): Promise<LedgerReply> {
  return (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as LedgerReply;
}

/**
 * An absent wallet and a coin without a holding both read as "0", so callers can compare a new
 * user's untouched accounts without a special case.
 */
async function availableOf(account: string, wallet: string, coin = 'USDT'): Promise<string> {
  return (await ledger(account)).wallets[wallet]?.find((h) => h.coin === coin)?.available ?? '0';
}

async function credit(account: string, wallet: string, amount: string, coin = 'USDT'): Promise<void> {
  // The reply's error is checked here so that a refused credit stops the test during its setup,
  // not later as a puzzling balance mismatch.
  const r = (await backOffice({ assetsCredit: { account, wallet, coin, amount } })) as { error?: string };
  expect(r.error).toBeUndefined();
}

/** More than the page says may be moved: refused on the page with its message, no sheet. */
async function refusedOnPage(page: Page, amount: string): Promise<void> {
  await typeAmount(page, amount);
  await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
  await expect
    .poll(async () => (await toastMessages(page)).at(-1))
    .toBe('The amount is more than the available amount');
  // count() does not wait, so it is read only after the refusal message has shown; asked earlier,
  // zero sheets would prove nothing.
  expect(await page.locator(SHEET_A).count()).toBe(0);
}

/** A fresh transfer page: back to the Assets tab, then Transfer again. */
async function reopenTransfer(page: Page): Promise<void> {
  await page.goBack();
  // The address has to change before the way back in begins, otherwise the steps of toTransfer
  // could start while the old transfer page is still leaving.
  await expect.poll(() => hash(page)).not.toBe('#/wallet/transfer');
  await toTransfer(page);
}

async function transfers(device: string, since: number): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${device}`)) as RequestEntry[];
  // Narrowed to the POSTs of one device since a moment, this tells how often the page really asked
  // for a transfer: once for a double click, not at all for an amount refused on the page.
  return all.filter((e) => e.at >= since && e.method === 'POST' && e.path === '/pro/u/wallet/transfer');
}

/** Opens the main page, then the transfer page on top of it. */
async function openTransfer(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  // The language is fixed to English because the tests compare visible texts such as "Transfer
  // Success" and "Funding Account" literally.
  const opened = await openApp({ user, theme, prefs: { themeModel: theme, languageCode: 'en' } });
  await opened.page.locator(MAIN).waitFor({ timeout: 60_000 });
  await toTransfer(opened.page);
  return opened;
}

/** From the main page: the Assets tab's futures account, then its Transfer (Funding → Futures). */
async function toTransfer(page: Page): Promise<void> {
  // Expects a main page in front, or one about to be: it waits for that first, which lets callers
  // use it straight after leaving another page.
  await page.locator(MAIN).waitFor();
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(ASSETS).waitFor();
  await page.locator(`${ASSETS} .q-segment-item`).nth(2).click();
  await page.locator(`${ASSETS} [data-assets-page="futures"] [data-action="transfer"]`).click();
  await page.locator(TRANSFER).waitFor();
  // A visible page may not have its coin yet. Waiting for USDT keeps callers from reading or
  // typing into a page that is still filling in.
  await expect.poll(() => text(page, 'coin')).toBe('USDT');
}

function text(page: Page, role: string): Promise<string> {
  // textContent() waits for the element to exist, so a role that never appears ends in a timeout,
  // while an element without text gives an empty string.
  return page
    .locator(`${TRANSFER} [data-role="${role}"]`)
    .first()
    .textContent()
    .then((t) => (t ?? '').trim());
}

/** Types the amount key by key once no sheet is left over the page; `shown` is what the field keeps. */
async function typeAmount(page: Page, amount: string, shown = amount): Promise<void> {
  await page.locator('[data-sheet="transfer-account"], [data-sheet="transfer-coin"]').waitFor({ state: 'detached' });
  const field = page.locator(`${TRANSFER} [data-role="amount"]`);
  await expect
    .poll(async () => {
      // Each try clears the field and types again, so a key lost while the page redraws only costs
      // another round. Real key presses are needed for the field to filter its input as a user
      // would meet it; the comparison is therefore with what the field kept, not with what was
      // typed.
      await field.fill('');
      await field.pressSequentially(amount);
      return field.inputValue();
    })
    .toBe(shown);
}

/** The user's available amount as the page says it may be moved, once it equals `want`. */
async function canTransferIs(page: Page, want: string): Promise<void> {
  // Callers also pass "--", which the page shows while the figure is unknown. Waiting here before
  // typing matters because the page judges an amount against this figure.
  await expect.poll(() => text(page, 'can-transfer'), { timeout: 15_000 }).toBe(want);
}

async function sheetText(page: Page): Promise<string> {
  await page.locator(`${SHEET_A} [data-role="result-text"]`).waitFor();
  return ((await page.locator(`${SHEET_A} [data-role="result-text"]`).textContent()) ?? '').trim();
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/** A screenshot for a person to look at, once the page's transition has settled. */
async function shotOf(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('transfer page', () => {
  it('opens from the Assets futures account as Funding → Futures with the funding available; sheets offer neither side twice', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '250.5');
    const { page, context } = await openApp({ user });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(ASSETS).waitFor();
    await page.locator(`${ASSETS} .q-segment-item`).nth(2).click();
    await page.locator(`${ASSETS} [data-assets-page="futures"] [data-action="transfer"]`).click();
    await page.locator(TRANSFER).waitFor();
    expect(await hash(page)).toBe('#/wallet/transfer');
    await expect.poll(() => text(page, 'from-name')).toBe('Funding Account');
    expect(await text(page, 'to-name')).toBe('Futures');
    await expect.poll(() => text(page, 'coin')).toBe('USDT');
    await canTransferIs(page, '250.5');
    await shotOf(page, 'transfer-light');

    // The from sheet never offers the to side's account, nor SUPER or FINANCIAL.
    await page.locator(`${TRANSFER} [data-role="from"]`).click();
    // A locator is looked up anew on each use, so this one serves the from sheet and later the to
    // sheet. It relies on one sheet being closed before the other opens.
    const options = page.locator('[data-sheet="transfer-account"] [data-role="option"]');
    await expect.poll(() => options.allTextContents()).toEqual(['Funding Account', 'Spot', 'Copy Trade']);
    await shotOf(page, 'account-sheet-light');
    await page.locator('[data-sheet="transfer-account"] [data-role="close"]').click();
    await page.locator(`${TRANSFER} [data-role="to"]`).click();
    await expect.poll(() => options.allTextContents()).toEqual(['Futures', 'Spot', 'Copy Trade']);
    // Choosing Spot as the to account moves Futures to the from side's list.
    await options.nth(1).click();
    await expect.poll(() => text(page, 'to-name')).toBe('Spot');
    await page.locator(`${TRANSFER} [data-role="from"]`).click();
    // The from side now leaves out Spot, the new to account, and has Futures back at the end of
    // the list. The order is part of the check.
    await expect.poll(() => options.allTextContents()).toEqual(['Funding Account', 'Copy Trade', 'Futures']);
    await page.locator('[data-sheet="transfer-account"] [data-role="close"]').click();

    // The coin sheet filters when the search field loses focus; its clear icon restores all.
    await page.locator(`${TRANSFER} [data-role="coin-row"]`).click();
    const coins = page.locator('[data-sheet="transfer-coin"] [data-role="coin"]');
    await expect
      .poll(() => coins.evaluateAll((els) => els.map((e) => e.getAttribute('data-coin'))))
      .toEqual(['BTC', 'ETH', 'USDT']);
    await page.locator('[data-sheet="transfer-coin"] [data-role="coin-search"]').fill('et');
    // With "et" typed and the field still focused, all three coins must remain. The click on the
    // title below takes the focus away, and only then does the list shrink to ETH, which also
    // shows that the search ignores case.
    expect(await coins.count()).toBe(3);
    await page.locator('[data-sheet="transfer-coin"] [data-role="sheet-title"]').click();
    await expect.poll(() => coins.evaluateAll((els) => els.map((e) => e.getAttribute('data-coin')))).toEqual(['ETH']);
    await shotOf(page, 'coin-sheet-light');
    await page.locator('[data-sheet="transfer-coin"] [data-role="clear-search"]').click();
    await expect.poll(() => coins.count()).toBe(3);
    // BTC comes first in the list. The user was credited in USDT only, so the figure drops to 0,
    // and the "all" button must copy that 0 into the amount field.
    await coins.nth(0).click();
    await expect.poll(() => text(page, 'coin')).toBe('BTC');
    await canTransferIs(page, '0');
    await page.locator(`${TRANSFER} [data-role="all"]`).click();
    expect(await page.locator(`${TRANSFER} [data-role="amount"]`).inputValue()).toBe('0');
    await context.close();
  });

  it('while what may be moved is still loading, the amount is left to the server: a swap waits for the new pair, a stalled balance for its lists', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '10');
    await credit(user.account, 'CONTRACT', '100');
    const { page, context, device } = await openTransfer(user);
    await canTransferIs(page, '10');
    // The swap's coin list held: the funding figure is no longer the source's.
    await fault(device, { path: '/pro/u/wallet/transfer/coin', stall: true });
    await page.locator(`${TRANSFER} [data-role="swap"]`).click();
    await expect.poll(() => text(page, 'from-name')).toBe('Futures');
    await canTransferIs(page, '--');
    // The 20 is above the old funding figure of 10 but within the 100 on the futures account. A
    // page still judging by the stale 10 would refuse it; sent to the server, it succeeds and
    // leaves 100 − 20 = 80 and 10 + 20 = 30.
    await typeAmount(page, '20');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('Transfer Success');
    expect(await availableOf(user.account, 'CONTRACT')).toBe('80');
    expect(await availableOf(user.account, 'OTC')).toBe('30');
    await fault(device, { path: '/pro/u/wallet/transfer/coin', stall: false });
    await context.close();

    // Opened while the balance lists are held: "--", and the amount still goes to the server.
    const second = randomUUID();
    // The stall is set under a device id chosen in advance, before the app opens with it, so that
    // even the page's first balance request is held.
    await fault(second, { path: '/pro/u/balance/list', stall: true });
    const again = await openApp({ user, prefs: { androidUniqueId: second, languageCode: 'en' } });
    await again.page.locator(MAIN).waitFor({ timeout: 60_000 });
    await toTransfer(again.page);
    await canTransferIs(again.page, '--');
    await typeAmount(again.page, '5');
    await again.page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(again.page)).toBe('Transfer Success');
    // The funding account held 30 after the first transfer, and 30 − 5 = 25 shows that the server
    // carried out the second although the page never knew the balance.
    expect(await availableOf(user.account, 'OTC')).toBe('25');
    await fault(second, { path: '/pro/u/balance/list', stall: false });
    await again.context.close();
  });

  it('the coin row draws the empty image at 20 units when the logo table has no entry for the coin', async () => {
    const user = await newUser('empty');
    const device = randomUUID();
    // A well-formed reply with an empty list, not a failed request: the page has a logo table, and
    // the coin is simply not in it. It is planted before the app opens, so the page does not start
    // with a filled table.
    await fault(device, { path: '/pro/p/config/coins/logo', envelope: { code: 0, msg: 'success', data: [] } });
    const { page, context } = await openApp({ user, prefs: { androidUniqueId: device, languageCode: 'en' } });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await toTransfer(page);
    const logo = page.locator(`${TRANSFER} [data-role="coin-row"] img`);
    expect(await logo.getAttribute('src')).toBe('assets/icon/market/empty.svg');
    const box = await logo.boundingBox();
    expect([box?.width, box?.height].map((n) => Math.round(n ?? 0))).toEqual([20, 20]);
    await fault(device, { clear: true });
    await context.close();
  });

  it('12.345678 USDT Funding → Futures: one move on both sides, the success sheet, a new top record; Go Trade opens Futures', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '100');
    await credit(user.account, 'CONTRACT', '5');
    const { page, context, device } = await openTransfer(user);
    await canTransferIs(page, '100');
    // The field keeps digits and points only.
    await typeAmount(page, '12a,.3-45678', '12.345678');
    const since = Date.now();
    // The double click stands for an impatient user. The second click must not send another
    // transfer, which the count of requests below confirms along with the ledger.
    await page.locator(`${TRANSFER} [data-role="confirm"]`).dblclick();
    expect(await sheetText(page)).toBe('Transfer Success');
    await shotOf(page, 'result-success-light');
    expect(await transfers(device, since)).toHaveLength(1);
    expect(await availableOf(user.account, 'OTC')).toBe('87.654322');
    expect(await availableOf(user.account, 'CONTRACT')).toBe('17.345678');
    // Only transfer entries are kept, so other kinds of bookkeeping, such as the credits made for
    // the setup, do not count. What remains must be one pair in order: the debit of the funding
    // account, then the equal credit of the futures account.
    const entries = (await ledger(user.account)).entries.filter((e) => e.billType.startsWith('TRANSFER'));
    expect(entries.map((e) => [e.wallet, e.amount])).toEqual([
      ['OTC', '-12.345678'],
      ['CONTRACT', '12.345678'],
    ]);
    await expect.poll(() => page.locator(SHEET_A).locator('[data-role="right"]').textContent()).toBe('Go Trade');
    await page.locator(`${SHEET_A} [data-role="right"]`).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/main\/3\//);
    expect(await page.evaluate(() => localStorage.getItem('mainTabMidIndex'))).toBe('1');

    // The records: the new transfer first, then the 25 seeded, ten at a time to the end.
    await toTransfer(page);
    await page.locator(`${TRANSFER} [data-role="history"]`).click();
    const rows = page.locator('[data-page="transfer-record"] [data-role="transfer-record"]');
    // The list draws only the records in view: its length is what it holds.
    const list = page.locator('[data-page="transfer-record"] [data-role="records"]');
    await expect.poll(() => heldRows(list)).toBe(10);
    expect(await rows.first().locator('[data-role="accounts"]').textContent()).toBe('Funding Account —> Futures');
    expect(await rows.first().locator('[data-role="amount"]').textContent()).toBe('12.345678');
    await shotOf(page, 'records-light');
    // Pulled up to the seeded end: pages of ten, then the last six, and nothing after.
    const seen = new Set<number>();
    // Every pass scrolls to the end and turns the wheel to ask for the next page, then notes the
    // length the list reports. Polling may miss a step in between, so the lengths seen are checked
    // afterwards as a subset of those allowed.
    await expect
      .poll(
        async () => {
          await scrollList(list, 'end');
          await rows.last().scrollIntoViewIfNeeded();
          await list.hover();
          await page.mouse.wheel(0, 4000);
          const n = await heldRows(list);
          seen.add(n);
          return n;
        },
        { timeout: 20_000 },
      )
      .toBe(26);
    // The total is 1 new record plus 25 seeded, loaded as 10, 20 and 26. Any other length, such as
    // 30 from a page appended twice, fails here.
    expect([...seen].every((n) => [10, 20, 26].includes(n))).toBe(true);
    // One more pull past the end, with half a second for a stray load to arrive: the length has to
    // stay at 26.
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
    expect(await heldRows(list)).toBe(26);
    // BigInt compares the ids exactly even when they exceed what a Number can hold, and a missing
    // id becomes 0. Each id must be strictly smaller than the one before, which proves newest
    // first and rules out duplicates at once.
    const ids = (await everyRow(list, '[data-role="transfer-record"]', 'data-id')).map((id) => BigInt(id || '0'));
    expect(ids).toHaveLength(26);
    expect(ids.every((id, i) => i === 0 || id < ids[i - 1])).toBe(true);
    await context.close();
  });

  it('Complete after a success leaves one main page on the Trade tab, with nothing piled beneath it', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '10');
    const { page, context } = await openTransfer(user);
    await canTransferIs(page, '10');
    await typeAmount(page, '2.5');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('Transfer Success');
    expect(await availableOf(user.account, 'CONTRACT')).toBe('2.5');
    await page.locator(`${SHEET_A} [data-role="left"]`).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/main\/2\//);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="2"]`).waitFor();
    // The first main page and the transfer page under the new one are gone, not merely covered.
    await expect.poll(() => page.locator('[data-page="main"]').count()).toBe(1);
    expect(await page.locator('[data-page="transfer"]').count()).toBe(0);
    await context.close();
  });

  it('refusals show the server message and move nothing; a malformed reply is never a success; Go Recharge replaces the page', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '40');
    const { page, context, device } = await openTransfer(user);
    await canTransferIs(page, '40');
    // More than may be moved is refused on the page: nothing is asked of the server.
    const since = Date.now();
    // One hundredth above the 40 available, the closest case over the limit at two decimals.
    await refusedOnPage(page, '40.01');
    expect(await transfers(device, since)).toEqual([]);
    await reopenTransfer(page);
    await canTransferIs(page, '40');
    expect(await availableOf(user.account, 'OTC')).toBe('40');
    expect(await availableOf(user.account, 'CONTRACT')).toBe('0');

    // A reply the client cannot read, and an envelope it does not know: the failure sheet.
    await fault(device, { path: '/pro/u/wallet/transfer', malformed: true });
    await typeAmount(page, '1');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    // Only the absence of success is asserted, since the wording for an unreadable reply is the
    // client's own. The next case has a server message, and there the exact text is compared.
    expect(await sheetText(page)).not.toBe('Transfer Success');
    await page.locator(`${SHEET_A} [data-role="left"]`).click();
    await expect.poll(() => hash(page)).not.toBe('#/wallet/transfer');
    await toTransfer(page);
    // Turns the malformed reply off and puts a refusal in its place in one call. Code 7 is an
    // error the page has no special text for, so "busy" must reach the sheet unchanged.
    await fault(device, { path: '/pro/u/wallet/transfer', malformed: false, envelope: { code: 7, msg: 'busy' } });
    await canTransferIs(page, '40');
    await typeAmount(page, '1');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('busy');
    expect(await page.locator(`${SHEET_A} [data-role="right"]`).textContent()).toBe('Go Recharge');
    await shotOf(page, 'result-failure-light');
    // The refusal is lifted before the test moves on, and the balance read at the end confirms
    // that neither failed attempt took anything from the 40.
    await fault(device, { path: '/pro/u/wallet/transfer', envelope: null });
    // Go Recharge: the deposit coin page takes the transfer page's place.
    await page.locator(`${SHEET_A} [data-role="right"]`).click();
    await expect.poll(() => hash(page)).toBe('#/wallet/rechargeCoin');
    expect(await availableOf(user.account, 'OTC')).toBe('40');
    await context.close();
  });

  it('with the sockets dropped the balances still end right after a transfer', async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '30');
    const { page, context, device } = await openTransfer(user);
    await canTransferIs(page, '30');
    // The sockets go down only after the page has shown 30, so the start is normal and the new
    // balance cannot come in as a push. The 20 seconds cover the transfer and the way back to the
    // page.
    await fault(device, { sockets: 'refuse', ms: 20_000 });
    await typeAmount(page, '30');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('Transfer Success');
    await page.locator(`${SHEET_A} [data-role="right"]`).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/main\/3\//);
    await toTransfer(page);
    // The reload after the success brings the balances: nothing more may leave the funding account.
    await canTransferIs(page, '0');
    expect(await availableOf(user.account, 'CONTRACT')).toBe('30');
    await fault(device, { clear: true });
    await context.close();
  });

  it('the page shows and the sandbox holds back a futures cross profit and a copy cross loss at the live price', {
    timeout: 150_000,
  }, async () => {
    const user = await newUser('empty');
    await credit(user.account, 'CONTRACT', '100');
    await credit(user.account, 'COPY', '100');
    // Held at 100 while the test runs: a step of the walk between the pin and a seeded position
    // would change the profit the sandbox holds back.
    const pin = (await backOffice({ marketPrice: { symbol: PINNED, price: '100', holdMs: 150_000 } })) as {
      pinned?: string[];
    };
    expect(pin.pinned).toContain(PINNED);
    expect(
      await backOffice({
        futuresPosition: { account: user.account, wallet: 'CONTRACT', symbol: PINNED, qty: '1', entryPrice: '70' },
      }),
    ).toEqual({ crossProfit: '30' });
    expect(
      await backOffice({
        futuresPosition: { account: user.account, wallet: 'COPY', symbol: PINNED, qty: '1', entryPrice: '130' },
      }),
    ).toEqual({ crossProfit: '-30' });
    for (const from of ['Futures', 'Copy Trade']) {
      // A page of its own for each account: a success leaves the transfer page under the Trade tab.
      const { page, context } = await openTransfer(user);
      // Brings a fresh transfer page to "from → Funding": the swap puts Futures on the from side,
      // and Copy Trade is then picked from the sheet when that is the account under test. It runs
      // again after a reopening, because a fresh page starts as Funding → Futures.
      const setUp = async () => {
        await page.locator(`${TRANSFER} [data-role="swap"]`).click();
        await expect.poll(() => text(page, 'to-name')).toBe('Funding Account');
        if (from !== 'Futures') {
          await page.locator(`${TRANSFER} [data-role="from"]`).click();
          await (
            await whenStill(page.locator('[data-sheet="transfer-account"] [data-role="option"]', { hasText: from }))
          ).click();
        }
        await expect.poll(() => text(page, 'from-name')).toBe(from);
        await expect.poll(() => text(page, 'coin')).toBe('USDT');
        // The page's figure: available 100 less the cross profit (futures) or the cross loss (copy)
        // of the position book at the pinned price, which walks on: pinned again on each look.
        await expect
          .poll(
            async () => {
              await backOffice({ marketPrice: { symbol: PINNED, price: '100' } });
              return text(page, 'can-transfer');
            },
            { timeout: 20_000, interval: 300 },
          )
          .toBe('70');
      };
      const attempt = async (amount: string) => {
        await typeAmount(page, amount);
        // Pinned again just before the request, in case the hold has run out.
        await backOffice({ marketPrice: { symbol: PINNED, price: '100', holdMs: 60_000 } });
        await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
        // The text is read before the button is clicked, because the click leaves the page and
        // takes the sheet with it.
        const said = await sheetText(page);
        await page.locator(`${SHEET_A} [data-role="left"]`).click();
        await expect.poll(() => hash(page)).not.toBe('#/wallet/transfer');
        return said;
      };
      // Available 100 with a cross profit of +30 (futures) or a cross loss of −30 (copy) lets 70 leave.
      await setUp();
      // More than the page's figure is refused on the page, before anything is sent.
      await refusedOnPage(page, '100');
      await reopenTransfer(page);
      await setUp();
      // 65 is within the 70 that may leave, so the same account that refused 100 now pays out.
      expect(await attempt('65')).toBe('Transfer Success');
      await context.close();
    }
    // Each account ends at 100 − 65 = 35, and the funding account has received both payments, 65 +
    // 65 = 130.
    expect(await availableOf(user.account, 'CONTRACT')).toBe('35');
    expect(await availableOf(user.account, 'COPY')).toBe('35');
    expect(await availableOf(user.account, 'OTC')).toBe('130');
  });
});

const RECHARGE = '[data-page="recharge"]:not(.ion-page-hidden)';
const RECORDS = '[data-page="deposit-withdraw-record"]:not(.ion-page-hidden)';

/** The page's QR code rasterised and decoded with jsQR, as a camera would read it. */
async function qrOnScreen(page: Page): Promise<string | null> {
  // Runs in the page, where the SVG can be drawn onto a canvas, and hands the raw pixels back.
  // Without a QR code on the page the result is null, so a caller that polls simply tries again.
  const pixels = await page.evaluate(async (sel) => {
    const svg = document.querySelector<SVGSVGElement>(sel);
    if (!svg) return null;
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '400');
    copy.setAttribute('height', '400');
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    const img = new Image();
    // The image has to finish loading before it is drawn; drawn too early, it would leave the
    // canvas blank and nothing to decode.
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      img.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // A QR reader needs a light margin around the code. The 400-pixel image sits 20 pixels in on a
    // white 440-pixel square, and the white also fills whatever the SVG leaves transparent.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 440, 440);
    g.drawImage(img, 20, 20, 400, 400);
    // The pixels cross from the page to the test as a plain array, four numbers to a pixel, and
    // are wrapped again below in the typed array that jsQR takes.
    return Array.from(g.getImageData(0, 0, 440, 440).data);
  }, `${RECHARGE} [data-role="qr-area"] svg[data-role="qr"]`);
  return pixels ? (jsQR(new Uint8ClampedArray(pixels), 440, 440)?.data ?? null) : null;
}

function inRecharge(page: Page, role: string): Promise<string> {
  return page
    .locator(`${RECHARGE} [data-role="${role}"]`)
    .first()
    .textContent()
    .then((t) => (t ?? '').trim());
}

describe('the deposit coin page opened by its address', () => {
  it('lists the coins once the coin table comes and has a back arrow to the main page', async () => {
    const user = await newUser('empty');
    // The app starts directly on this route, so no main page was visited before it. The back arrow
    // must still lead to one.
    const { page, context } = await openApp({
      user,
      route: '#/wallet/rechargeCoin',
      prefs: { themeModel: 'light', languageCode: 'en' },
    });
    const coinPage = page.locator('[data-page="recharge-coin"]:not(.ion-page-hidden)');
    // The sandbox's coin table holds 49 coins, every one with a depositable network; the list
    // draws those in view, fewer than all of them.
    const list = coinPage.locator('[data-role="coin-rows"]');
    await expect.poll(() => heldRows(list), { timeout: 20_000 }).toBe(49);
    await expect.poll(() => coinPage.locator('[data-coin]').count()).toBeGreaterThan(0);
    // Fewer elements than coins shows that the list draws only a part, which is why the full set
    // has to be gathered by scrolling.
    expect(await coinPage.locator('[data-coin]').count()).toBeLessThan(49);
    const listed = await everyRow(list, '[data-coin]', 'data-coin');
    expect(listed).toHaveLength(49);
    expect(listed.filter((c) => c === 'USDT')).toHaveLength(1);
    await scrollList(list, 'top');
    await coinPage.locator('[data-role="back"]').click();
    await page.locator(MAIN).waitFor({ timeout: 20_000 });
    await context.close();
  });
});

async function openDeposit(page: Page, coin: string): Promise<void> {
  // Needs a main page in front, since the tab bar it clicks belongs to that page. From there it
  // goes through the overview's deposit button to the coin list and ends on the deposit page.
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(ASSETS).waitFor();
  await page.locator(`${ASSETS} [data-assets-page="overview"] [data-action="recharge"]`).click();
  const coins = '[data-page="recharge-coin"]:not(.ion-page-hidden)';
  const row = page.locator(`${coins} [data-coin="${coin}"]`);
  // The coin list draws the coins in view: the coin is scrolled to.
  await page.locator(`${coins} [data-role="coin"]`).first().waitFor({ timeout: 15_000 });
  // A coin further down is not in the DOM until the list is scrolled near it, so a plain click on
  // the row could wait in vain.
  await reveal(page.locator(`${coins} [data-role="coin-rows"]`), row);
  await row.click();
  await page.locator(RECHARGE).waitFor();
}

async function pickNetwork(page: Page, name: string): Promise<void> {
  await page.locator(`${RECHARGE} [data-role="network"]`).click();
  // hasText matches any part of an option's text, so the name given has to occur in the wanted
  // option only.
  await (await whenStill(page.locator('[data-sheet="network"] [data-role="option"]', { hasText: name }))).click();
  // The sheet must be gone before the caller reads or clicks the page beneath it.
  await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
}

describe('deposit', () => {
  it("shows each network's own address, QR code, minimum and confirmations; memo, copy, save; a late reply is dropped", {
    timeout: 120_000,
  }, async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openApp({ user });
    // The test reads the clipboard back to check the copy button, and the browser refuses that
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    // The first network's address is held 2 s; the user switches at once.
    await fault(device, { path: '/pro/u/desposit/address', delayMs: 2000 });
    await openDeposit(page, 'USDT');
    expect(await inRecharge(page, 'network-name')).toBe('TRC20');
    // Lifted at once so that the ERC20 address is not delayed too. The aim is a race in which the
    // reply for the network left behind comes in last.
    await fault(device, { path: '/pro/u/desposit/address', delayMs: 0 });
    await pickNetwork(page, 'ERC20');
    await expect.poll(() => inRecharge(page, 'address')).toMatch(/^0x[0-9a-f]{40}$/);
    const erc = await inRecharge(page, 'address');
    // 2.5 seconds outlast the 2 seconds of the held reply. If the page took it, the TRC20 address
    // would now stand under ERC20, and a user could send coins to the wrong network.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await inRecharge(page, 'address')).toBe(erc);
    expect(await inRecharge(page, 'instructions')).toContain('Minimum deposit: 10 USDT');
    expect(await inRecharge(page, 'instructions')).toContain('after 12 network confirmations');

    await pickNetwork(page, 'TRC20');
    await expect.poll(() => inRecharge(page, 'address')).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    const trc = await inRecharge(page, 'address');
    // The decoded code must equal the address shown as text. Polling covers the moment in which
    // the text has changed and the code is not drawn yet.
    await expect.poll(() => qrOnScreen(page)).toBe(trc);
    expect(await inRecharge(page, 'instructions')).toContain('Minimum deposit: 1 USDT');
    expect(await inRecharge(page, 'instructions')).toContain('after 20 network confirmations');
    expect(await page.locator(`${RECHARGE} [data-role="memo"]`).count()).toBe(0);
    await shotOf(page, 'deposit-light');
    await page.locator(`${RECHARGE} [data-role="copy-address"]`).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(trc);
    // The wait is set up before the click, because a download that starts at once would otherwise
    // fire its event with nobody listening.
    const download = page.waitForEvent('download');
    await page.locator(`${RECHARGE} [data-role="save-qr"]`).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);

    // The memo network: MEMO with its own QR dialog.
    await pickNetwork(page, 'TON');
    await expect.poll(() => inRecharge(page, 'memo')).toMatch(/^\d{9}$/);
    await page.locator(`${RECHARGE} [data-role="memo-qr-open"]`).click();
    await page.locator('[data-dialog="memo-qr"]').waitFor();
    await shotOf(page, 'memo-dialog-light');
    await page.locator('[data-dialog="memo-qr"] [data-role="confirm"]').click();
    await page.locator('[data-dialog="memo-qr"]').waitFor({ state: 'detached' });
    // A network without deposits: a message, no QR code, no copy, no save.
    await pickNetwork(page, 'OMNI');
    await expect.poll(() => inRecharge(page, 'address')).toContain('suspended');
    expect(await page.locator(`${RECHARGE} [data-role="copy-address"]`).count()).toBe(0);
    // The save button stays on the page but is disabled, whereas the copy button and the memo are
    // removed altogether; hence two kinds of check.
    expect(await page.locator(`${RECHARGE} [data-role="save-qr"]`).isDisabled()).toBe(true);
    expect(await page.locator(`${RECHARGE} [data-role="memo"]`).count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });

  it('records: a back-office deposit confirms into "Deposit success" and credits spot; the detail page shows its rows', {
    timeout: 120_000,
  }, async () => {
    const user = await newUser('empty');
    // The deposit is made before the app opens and is not confirmed yet, so the record list must
    // first show it as confirming. Its id ties the row on the page to this very deposit.
    const made = (await backOffice({
      walletDeposit: { account: user.account, coin: 'USDT', chain: 'TRC20', amount: '25.5' },
    })) as { id: string };
    const { page, context } = await openApp({ user });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await openDeposit(page, 'USDT');
    await page.locator(`${RECHARGE} [data-role="records"]`).click();
    const top = page.locator(`${RECORDS} [data-role="tab-0"] [data-role="record"]`).first();
    await expect.poll(() => top.getAttribute('data-id')).toBe(made.id);
    expect(await top.locator('[data-role="status"]').textContent()).toBe('deposit confirming');
    expect(await top.locator('[data-role="amount"]').textContent()).toBe('25.5');
    await shotOf(page, 'records-deposit-light');
    await backOffice({ walletConfirmDeposit: { id: made.id } });
    // The ledger is credited by the confirmation itself. The page is only brought up to date by
    // the pull that follows.
    expect(await availableOf(user.account, 'SPOT')).toBe('25.5');
    // Pull to refresh.
    await page.locator(`${RECORDS} [data-role="tab-0"]`).hover();
    await page.mouse.move(195, 200);
    // A slow drag of 300 pixels downwards. The ten steps give the page intermediate moves to
    // follow; a single jump might not be taken for a pull.
    await page.mouse.down();
    await page.mouse.move(195, 500, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(() => top.locator('[data-role="status"]').textContent(), { timeout: 15_000 })
      .toBe('Deposit success');
    await top.click();
    const rows = page.locator('[data-page="record-detail"]:not(.ion-page-hidden) [data-role="row"]');
    // A deposit's detail page has seven rows; the withdrawal opened in the dark theme test has
    // six.
    await expect.poll(() => rows.count()).toBe(7);
    expect(await page.locator('[data-page="record-detail"] [data-role="detail-amount"]').textContent()).toBe(
      '25.5USDT',
    );
    await shotOf(page, 'record-detail-light');
    await context.close();
  });
});

describe('dark theme', () => {
  // Walks through the screens in one session for their pictures, with a few checks that each
  // screen holds what its name says. The order matters: the refusal is photographed first and
  // lifted before the real transfer, whose Complete button then leads to the main page the deposit
  // part starts from.
  it('draws the transfer, record and deposit screens', { timeout: 120_000 }, async () => {
    const user = await newUser('empty');
    await credit(user.account, 'OTC', '50');
    const { page, context, device } = await openTransfer(user, 'dark');
    await canTransferIs(page, '50');
    await shotOf(page, 'transfer-dark');
    await page.locator(`${TRANSFER} [data-role="from"]`).click();
    await page.locator('[data-sheet="transfer-account"]').waitFor();
    await shotOf(page, 'account-sheet-dark');
    await page.locator('[data-sheet="transfer-account"] [data-role="close"]').click();
    await page.locator(`${TRANSFER} [data-role="coin-row"]`).click();
    await page.locator('[data-sheet="transfer-coin"] [data-role="coin"]').first().waitFor();
    await shotOf(page, 'coin-sheet-dark');
    await page.locator('[data-sheet="transfer-coin"] [data-role="close"]').click();
    // A refusal of the server: the failure sheet.
    await fault(device, {
      path: '/pro/u/wallet/transfer',
      envelope: { code: 7, msg: 'insufficient transferable balance' },
    });
    await typeAmount(page, '5');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('insufficient transferable balance');
    await fault(device, { path: '/pro/u/wallet/transfer', envelope: null });
    await shotOf(page, 'result-failure-dark');
    // Leaving the failure sheet also leaves the transfer page, so it is opened again from the main
    // page.
    await page.locator(`${SHEET_A} [data-role="left"]`).click();
    await toTransfer(page);
    await page.locator(`${TRANSFER} [data-role="history"]`).click();
    await page.locator('[data-page="transfer-record"] [data-role="transfer-record"]').first().waitFor();
    await shotOf(page, 'records-dark');
    // Going back from the records returns to the transfer page they were opened from, and the
    // transfer that succeeds is made there.
    await page.goBack();
    await page.locator(TRANSFER).waitFor();
    await typeAmount(page, '5');
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
    expect(await sheetText(page)).toBe('Transfer Success');
    await shotOf(page, 'result-success-dark');
    // Complete: the Trade tab on a new main page, from which the deposit opens.
    await page.locator(`${SHEET_A} [data-role="left"]`).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/main\/2\//);
    await openDeposit(page, 'USDT');
    // A leading "T" is enough to know that the address of the first network, TRC20, has loaded
    // before the picture is taken.
    await expect.poll(() => inRecharge(page, 'address')).toMatch(/^T/);
    await shotOf(page, 'deposit-dark');
    await page.locator(`${RECHARGE} [data-role="network"]`).click();
    await page.locator('[data-sheet="network"]').waitFor();
    await shotOf(page, 'network-sheet-dark');
    await (await whenStill(page.locator('[data-sheet="network"] [data-role="option"]', { hasText: 'TON' }))).click();
    await expect.poll(() => inRecharge(page, 'memo')).toMatch(/^\d{9}$/);
    await page.locator(`${RECHARGE} [data-role="memo-qr-open"]`).click();
    await page.locator('[data-dialog="memo-qr"]').waitFor();
    await shotOf(page, 'memo-dialog-dark');
    await page.locator('[data-dialog="memo-qr"] [data-role="confirm"]').click();
    await page.locator('[data-dialog="memo-qr"]').waitFor({ state: 'detached' });
    await page.locator(`${RECHARGE} [data-role="records"]`).click();
    const first = page.locator(`${RECORDS} [data-role="tab-0"] [data-role="record"]`).first();
    await first.waitFor();
    await shotOf(page, 'records-deposit-dark');
    // The second segment holds the withdrawals, whose rows sit under "tab-1"; the deposits
    // photographed before are under "tab-0".
    await page.locator(`${RECORDS} .q-segment-item`).nth(1).click();
    const withdrawal = page.locator(`${RECORDS} [data-role="tab-1"] [data-role="record"]`).first();
    await withdrawal.waitFor();
    await withdrawal.click();
    const rows = page.locator('[data-page="record-detail"]:not(.ion-page-hidden) [data-role="row"]');
    await expect.poll(() => rows.count()).toBe(6);
    await shotOf(page, 'record-detail-withdrawal-dark');
    await context.close();
  });
});
