/*
 * Runs a table of sheets against the ways of leaving the page beneath them, and checks that the
 * sheet goes and its request is not sent. Each entry of the table knows how to prepare an account
 * and walk the app up to an open sheet; the table is then multiplied by the ways of leaving,
 * giving one test per pair. A test arms its case, waits for the confirm button to rest, notes the
 * time, changes the route and then reads the DOM and the device's request log. The rows run
 * concurrently, so each uses the expect handed to it, and the browser contexts it opens are
 * collected in async-local storage to be closed at its end.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, sandbox, whenStill } from './browser';

// A money sheet lives only while the page (and tab) that opened it is shown. Each sheet is
// brought on screen, ready to send, and then the route changes under it in each way a phone
// changes it without the sheet's own buttons: the browser's history back, an address set by a
// script, a step back an app timer takes, and a switch of the main page's tab. Each time the
// sheet is gone and the sandbox's request log of the device holds none of the sheet's requests.
// Every case has its own account and device; the pinned futures symbols are this file's own.

afterAll(closeBrowser);

/**
 * The futures page is a tab inside the exchange page, so its parts are looked up beneath both.
 */
const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${FUTURES} [data-testid="position-card"]`;
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';

/**
 * These names select the branch in leave and also appear in the test titles.
 */
type Way = 'history back' | 'typed address' | 'timer step back' | 'tab switch';

/**
 * What a row needs once its sheet is open: the page to act on and the device whose requests are
 * counted. The context is closed through rowApps, not through this object.
 */
interface Armed {
  page: Page;
  context: BrowserContext;
  device: string;
}

/**
 * The contract of an entry: arm stops with the confirm unpressed, and need not wait for the sheet
 * to settle, since the row does that. The paths must be those the confirm would send; a wrong path
 * would make the check for no requests pass for nothing.
 */
interface Case {
  name: string;
  /** The requests the sheet's confirm would send. */
  paths: readonly string[];
  /** The sheet's root. */
  sheet: string;
  /** Its confirm. */
  confirm: string;
  /** The main page's tab the sheet is opened on; a tab switch applies to these only. */
  tab?: number;
  /** A fresh account and app, with the sheet on screen and ready to confirm. */
  arm(expect: ExpectStatic): Promise<Armed>;
}

/**
 * The time is held against Date.now() of the test process, so both must count milliseconds from
 * the same start.
 */
interface Logged {
  method: string;
  path: string;
  at: number;
}

/**
 * Keeps entries at or after the given time whose path is exactly one of those listed. Requests
 * sent while arming are older and drop out, even when they use the same path.
 */
const sentSince = async (device: string, paths: readonly string[], since: number) =>
  ((await sandbox(`/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`)) as Logged[]).filter(
    (e) => e.at >= since && paths.includes(e.path),
  );

/** The apps a row has opened, so the row closes them even when it fails while arming. */
const rowApps = new AsyncLocalStorage<BrowserContext[]>();

async function open(user: SandboxUser, route?: string): Promise<Armed> {
  const { page, context, device } = await openApp({
    user,
    route,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: 'light' },
  });
  // The store is the array of the row that is running, even with other rows in progress, because
  // it follows the async call chain. Outside a row there is no store, and the optional call skips
  // the push.
  rowApps.getStore()?.push(context);
  return { page, context, device };
}

/**
 * With a symbol, its price is also pinned for 120 seconds, as long as a row may run. Without one,
 * the account is only credited and the market is left as it is.
 */
async function futuresUser(symbol?: string, price?: string): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
  if (symbol) await backOffice({ marketPrice: { symbol, price, holdMs: 120_000 } });
  return user;
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them. Callers give
 * the same price here as they pinned, so the position starts out at the market price.
 */
async function seedPosition(user: SandboxUser, symbol: string, price: string, extra: Record<string, unknown> = {}) {
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts: '2',
      entryPrice: price,
      ...extra,
    },
  })) as { positionId?: string; error?: string };
  // Stops at the cause: without this, a refused seed would only show later, as a timeout on a card
  // that does not exist.
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/**
 * The position is seeded before this is called, so it is already there when the app first loads
 * its list.
 */
async function openPositions(user: SandboxUser): Promise<Armed> {
  const armed = await open(user);
  await armed.page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click();
  await armed.page.locator(`${FUTURES} [data-testid="position-page"]`).waitFor({ timeout: 30_000 });
  return armed;
}

/**
 * Null until a code has been issued, so the caller polls it.
 */
const codeOf = async (account: string) =>
  ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

const C2C_DETAIL = `${PAGE}[data-page="c2c-order-detail"]`;
const OPEN_ORDER = '[data-sheet="c2c-open-order"]';

/** A C2C taker of its own on the landing page, alice's ad of the Buy (0) or Sell (1) list in the order sheet. */
async function c2cOrderSheet(expect: ExpectStatic, tab: 0 | 1, amount: string, fund?: string) {
  const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
  // A purchase needs no balance and passes no fund; the sale of 30 passes 50.
  if (fund) await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: fund } });
  const armed = await open(user, '#/c2c/main');
  const { page } = armed;
  const main = page.locator(`${PAGE}[data-page="c2c-main"]`);
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
  // The tab number serves as the index of the segment and also picks the list name in the next
  // selector, so the two cannot drift apart.
  await main.locator('.q-segment-item').nth(tab).click();
  const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, {
    hasText: 'Alice Martin',
  });
  await row.first().locator('[data-role="order"]').click();
  const field = page.locator(`${OPEN_ORDER} [data-role="first"]`);
  // Cleared first, so that the typed digits are not added to a value already in the field.
  await field.fill('');
  await field.pressSequentially(amount);
  // Only a sale needs an account to be paid into. It is chosen on another page, and the poll waits
  // until the choice shows in the sheet again.
  if (tab === 1) {
    await page.locator(`${OPEN_ORDER} [data-role="receipt"]`).click();
    await page.locator(`${PAGE}[data-page="c2c-recive-select"] [data-role="receipt"]`).first().click();
    await expect
      .poll(() => page.locator(`${OPEN_ORDER} [data-role="receipt-text"]`).textContent())
      .toContain('Quillon Bank');
  }
  // The user is added to what Armed holds; callers that need only an Armed can return the result
  // as it is.
  return { ...armed, user };
}

/** A lead trader of its own on ATOMUSDT, and a follower of its own with 1000 USDT in its copy account. */
async function copyPair(): Promise<{ leaderId: number; follower: SandboxUser }> {
  // Both accounts are new for each call, so concurrent copy rows follow different leaders although
  // they trade the same symbol.
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['atom_usdt'] } })) as {
    leaderId: number;
  };
  const follower = await newUser('empty');
  await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({ userState: { account: follower.account, copyTrade: { id: 660_001 } } });
  return { leaderId, follower };
}

const OTC_HOME = `${PAGE}[data-page="otc-home"]`;
const WELFARE = '[data-page="welfare-main"]:not(.ion-page-hidden)';
const COPY_MINE = `${PAGE}[data-page="copyMine"]`;

/**
 * A case has a tab only where its sheet is opened on a tab of the main page itself. The others
 * open from pages of their own, where switching the main bar does not apply.
 */
const cases: Case[] = [
  {
    name: 'futures order confirmation',
    paths: ['/futures/fapi/trade/v1/order/create'],
    sheet: '[data-sheet="order-confirm"]',
    confirm: '[data-sheet="order-confirm"] [data-role="confirm"]',
    tab: 3,
    async arm(expect) {
      const user = await futuresUser();
      const armed = await open(user);
      const { page } = armed;
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click();
      await page.locator(`${FUTURES} [data-testid="order-panel"]`).waitFor({ timeout: 30_000 });
      // The amount is entered only after a price has arrived. Placeholder text turns into NaN,
      // which is not greater than 0, so the poll goes on.
      await expect
        .poll(async () => Number(await page.locator(`${FUTURES} [data-testid="last-price"]`).innerText()), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      await page.locator(`${FUTURES} [data-testid="order-amount"]`).fill('100');
      await page.locator(`${FUTURES} [data-testid="open-long"]`).click();
      return armed;
    },
  },
  {
    name: 'close position',
    paths: ['/futures/fapi/trade/v1/order/create'],
    sheet: '[data-sheet="close-position"]',
    confirm: '[data-sheet="close-position"] [data-role="confirm"]',
    tab: 3,
    async arm() {
      const user = await futuresUser('avax_usdt', '30');
      const id = await seedPosition(user, 'avax_usdt', '30');
      const armed = await openPositions(user);
      // Picked by the id the seed returned, not by its place in the list.
      await armed.page.locator(`${CARD}[data-position-id="${id}"] [data-role="close"]`).click({ timeout: 20_000 });
      return armed;
    },
  },
  {
    name: 'take-profit and stop-loss',
    paths: ['/futures/fapi/trade/v1/entrust/create-profit'],
    sheet: '[data-sheet="stop-order"]',
    confirm: '[data-sheet="stop-order"] [data-role="confirm"]',
    tab: 3,
    async arm() {
      const user = await futuresUser('op_usdt', '2.2');
      // The margin settings go in through the extra fields; the side stays LONG from the defaults.
      const id = await seedPosition(user, 'op_usdt', '2.2', { leverage: 10, positionType: 'ISOLATED' });
      const armed = await openPositions(user);
      const { page } = armed;
      await page.locator(`${CARD}[data-position-id="${id}"] [data-role="tpsl"]`).click({ timeout: 20_000 });
      const sheet = page.locator('[data-sheet="stop-order"]');
      // The prices lie on the proper sides of the entry for a long position: profit at 2.5 above
      // 2.2, loss at 2 below it.
      await sheet.locator('[data-role="tp-price"]').fill('2.5');
      await sheet.locator('[data-role="sl-price"]').fill('2');
      return armed;
    },
  },
  {
    name: 'spot order confirmation',
    paths: ['/pro/u/trade/order/create'],
    sheet: '[data-sheet="spot-confirm"]',
    confirm: '[data-sheet="spot-confirm"] [data-role="confirm"]',
    tab: 2,
    async arm(expect) {
      const user = (await backOffice({ spotUser: {} })) as SandboxUser;
      const armed = await open(user);
      const { page } = armed;
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="2"]`).click();
      // The book must show the expected pair before the form is used, as the price read further
      // down belongs to that pair.
      await expect
        .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
        .toBe('BTC_USDT');
      await page.click('[data-role="entrust-type"]');
      await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
      // The picker for the order type is a sheet itself. It has to leave the DOM before the form
      // beneath is used.
      await page.locator('[data-sheet="spot-entrust"]').waitFor({ state: 'detached' });
      const price = page.locator('[data-role="spot-form"] [data-role="price"]');
      await expect.poll(async () => Number(await price.inputValue())).toBeGreaterThan(0);
      // Takes the price the form filled in, lowers it by a tenth and rounds down to a whole
      // number: 50000 would become 45000. The poll above keeps an empty field, which counts as 0,
      // from being used.
      await price.fill(String(Math.floor(Number(await price.inputValue()) * 0.9)));
      await page.locator('[data-role="spot-form"] [data-role="num"]').fill('0.001');
      await page.click('[data-role="submit"]');
      return armed;
    },
  },
  {
    name: 'withdrawal verification',
    paths: ['/pro/u/withdraw/create'],
    sheet: '[data-sheet="safe-auth"]',
    confirm: '[data-sheet="safe-auth"] [data-testid="safe-auth-confirm"]',
    // Passes through two sheets: the confirmation is really pressed, and the verification that
    // follows is the one under test. The withdrawal is not sent before that second confirm.
    async arm(expect) {
      const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
      const armed = await open(user);
      const { page } = armed;
      const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(`${MAIN} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
      await page
        .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
        .click();
      await expect
        .poll(() => page.locator(`${form} [data-role="available"]`).textContent(), { timeout: 20_000 })
        .toBe('Avail 1000 USDT');
      // Balance and quota arrive after the form does. The address and amount are entered once both
      // are shown, so the form can judge them.
      await expect.poll(() => page.locator(form).getAttribute('data-quota'), { timeout: 20_000 }).toBe('0/100000');
      await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
      await page.locator(`${form} [data-role="amount"]`).fill('15');
      await page.locator(`${form} [data-role="withdraw"]`).click();
      // whenStill resolves to the button it waited for, so the click lands on it at rest.
      await (
        await whenStill(page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]'), expect)
      ).click();
      const sheet = page.locator('[data-sheet="safe-auth"]');
      await whenStill(sheet.locator('[data-row="email"] [data-testid="send-code"]'), expect);
      await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
      let code: string | null = null;
      await expect
        .poll(async () => {
          code = await codeOf(user.account);
          return code;
        })
        .not.toBe(null);
      // The compiler still takes the variable for null, as it does not track the assignment in the
      // callback; hence the double cast.
      await sheet.locator('[data-row="email"] input').fill(code as unknown as string);
      const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
      // With both codes filled in, the confirm lacks nothing. Without them, a missing request
      // could be put down to an incomplete form.
      await sheet.locator('[data-row="google"] input').fill(totp.code);
      return armed;
    },
  },
  {
    name: 'C2C purchase',
    paths: ['/otc/order/createV2'],
    sheet: OPEN_ORDER,
    confirm: `${OPEN_ORDER} [data-role="confirm"]`,
    async arm(expect) {
      return c2cOrderSheet(expect, 0, '100');
    },
  },
  {
    name: 'C2C release confirmation',
    paths: ['/otc/order/confirmReceipt/v2'],
    sheet: '[data-sheet="app-bottom-sheet"]',
    confirm: '[data-sheet="app-bottom-sheet"] [data-role="confirm"]',
    async arm(expect) {
      // Goes on from the sale helper: 30 USDT offered from a balance of 50, with the order
      // actually placed by the click below.
      const armed = await c2cOrderSheet(expect, 1, '30', '50');
      const { page } = armed;
      await page.locator(`${OPEN_ORDER} [data-role="confirm"]`).click();
      const detail = page.locator(C2C_DETAIL);
      await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
      const id = (await detail.getAttribute('data-id')) as string;
      // The buyer's payment, as the back office records it.
      await backOffice({ c2cOrder: { id, status: 3 } });
      // The locator is resolved anew at each use, so the same constant still works after the
      // reload that brings in the new status.
      await page.reload();
      await expect.poll(() => detail.getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
      // Only opens the sheet that asks for confirmation; the release request would follow from a
      // later step.
      await page.locator(`${C2C_DETAIL} [data-role="received"]`).click();
      return armed;
    },
  },
  {
    name: 'OTC sale confirmation',
    paths: ['/otc/external/createOtcOrder'],
    sheet: '[data-role="otc-confirm"]',
    confirm: '[data-role="otc-confirm"] [data-role="next"]',
    async arm(expect) {
      const user = (await backOffice({ otcUser: {} })) as SandboxUser;
      const armed = await open(user, '#/otc');
      const { page } = armed;
      // Finds an element by its role on a given page, the OTC home page unless told otherwise. The
      // receipt steps below pass the pages for picking and adding an account.
      const at = (r: string, on = OTC_HOME) => page.locator(`${on} [data-role="${r}"]`);
      await expect.poll(() => at('rate').first().textContent(), { timeout: 30_000 }).toBe('1 USDT ≈ 7.1 CNY');
      await at('side-sell').click();
      // The balance belongs to the sell side and comes after the switch. The comparison is exact,
      // including the leading space of the text.
      await expect.poll(() => at('balance').textContent(), { timeout: 15_000 }).toBe(' 300 USDT');
      await at('amount').pressSequentially('10');
      await at('receipt').click();
      const pick = `${PAGE}[data-page="otc-recive-pick"]`;
      const add = `${PAGE}[data-page="otc-add-recive"]`;
      await at('add', pick).click();
      // The holder's name is filled in by the page; waiting for it makes sure the account form has
      // loaded before the fields are used.
      await expect.poll(() => at('name', add).textContent(), { timeout: 20_000 }).toBe('Olga Tran');
      await at('bank', add).fill('Quillon Bank');
      await at('card', add).pressSequentially('6217000011112222');
      await at('submit', add).click();
      // After the submit, the flow is back on the picking page, where the first entry is taken.
      // The home page then has to show bank, name and card together before going on.
      await at('receipt', pick).first().click();
      await expect.poll(() => at('receipt-text').textContent()).toBe('Quillon Bank Olga Tran 6217000011112222');
      await at('otc-next').click();
      return armed;
    },
  },
  {
    name: 'copy unfollow',
    paths: ['/futures/fapi/user/v1/copy-trade/cancel-choose-leader'],
    sheet: '[data-sheet="app-custom-bottom-sheet"]',
    confirm: '[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]',
    async arm(expect) {
      const { leaderId, follower } = await copyPair();
      // The follow is set up by the back office before the app starts, which is why the trader
      // page offers "Edit" below.
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['atom_usdt'],
          followType: 'FUND',
          followVal: '50',
        },
      });
      const armed = await open(follower);
      const { page } = armed;
      // The main bar shows that the app has started; only then is the hash changed, so that a
      // running router takes it up.
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).waitFor({ timeout: 60_000 });
      // The id is passed as an argument because the callback runs in the browser and cannot see
      // the test's variables.
      await page.evaluate((id) => {
        location.hash = `#/copy/trader?leaderId=${id}`;
      }, leaderId);
      const bar = page.locator(`${PAGE}[data-page="copyTrader"] [data-testid="follow-bar"]`);
      await expect.poll(() => bar.innerText(), { timeout: 20_000 }).toBe('Edit');
      await bar.click();
      const settings = `${PAGE}[data-page="copyTraderSet"]`;
      await page.locator(`${settings} [data-testid="follow-contracts"]`).waitFor({ timeout: 20_000 });
      // Opens the question whether to stop following. The follow itself stays in place until the
      // confirm in that sheet.
      await page.locator(`${settings} [data-role="cancel-follow"]`).click();
      return armed;
    },
  },
  {
    name: 'copy position close',
    paths: ['/futures/fapi/trade/v1/copy-trade/close'],
    sheet: '[data-testid="copy-close-sheet"]',
    confirm: '[data-testid="copy-close-sheet"] [data-role="confirm"]',
    async arm() {
      const { leaderId, follower } = await copyPair();
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['atom_usdt'],
          followType: 'FUND',
          followVal: '50',
        },
      });
      // The leader's order comes after the follow, since its answer has to list the copy made for
      // this follower.
      const lead = (await backOffice({
        copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' },
      })) as { copies: { follower: string; positionId: string }[] };
      const copy = lead.copies.find((c) => c.follower === follower.account);
      // Without a copy there is no row to close, so the case fails here with its reason instead of
      // at a later timeout.
      if (!copy) throw new Error('no copy made');
      const armed = await open(follower);
      await armed.page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).waitFor({ timeout: 60_000 });
      await armed.page.evaluate(() => {
        location.hash = '#/copy/mine';
      });
      const row = armed.page.locator(
        `${COPY_MINE} [data-testid="copy-position"][data-position-id="${copy.positionId}"]`,
      );
      await row.locator('[data-role="close"]').click({ timeout: 30_000 });
      return armed;
    },
  },
  {
    name: 'welfare bonus withdrawal',
    paths: ['/futures/fapi/user/v1/activity/user/record/extract'],
    sheet: '[data-sheet="withdraw"]',
    confirm: '[data-sheet="withdraw"] [data-role="confirm"]',
    async arm(expect) {
      const user = await newUser('empty');
      // The bonus of 120 is above the 100 shown in the amount line, which the poll below checks
      // before the withdrawal is opened.
      await backOffice({ welfare: { account: user.account, bonus: '120' } });
      const armed = await open(user, '#/welfare/welfareMainTaskPage');
      const { page } = armed;
      await expect.poll(() => page.locator(WELFARE).getAttribute('data-ready'), { timeout: 25_000 }).toBe('true');
      await page.locator(`${WELFARE} [data-role="tab-rewards"]`).click();
      await expect
        .poll(() => page.locator(`${WELFARE} [data-role="amount-line"]`).textContent(), { timeout: 15_000 })
        .toBe('120.00/100 USDT');
      await page.locator(`${WELFARE} [data-role="go-withdraw"]`).click();
      return armed;
    },
  },
];

/** Changes the route under the open sheet in one way, as the browser or the app's own code does. */
async function leave(page: Page, way: Way, tab: number | undefined): Promise<void> {
  if (way === 'history back') {
    await page.goBack();
    return;
  }
  // The tab to switch to has to differ from the one in use: tabs 2 and 3 go to 0, and tab 0 would
  // go to 1. For the other ways the number is passed along but not used.
  await page.evaluate(
    ({ way, other }) => {
      if (way === 'typed address') location.hash = '#/userCenter';
      // A step the app takes itself (its pop), from a timer, with no tap.
      else if (way === 'timer step back') setTimeout(() => history.back(), 200);
      else {
        // The bar lies under the sheet's backdrop: the switch comes from code, as a link's does.
        const bar = document.querySelector<HTMLElement>(`[data-page="main"] .q-main-bar-item[data-tab="${other}"]`);
        // Fails loudly: if the bar were not found and the switch were skipped, the sheet would
        // stay open and the row would end in a timeout that hides the cause.
        if (!bar) throw new Error('no main bar');
        bar.click();
      }
    },
    { way, other: tab === 0 ? 1 : 0 },
  );
}

/**
 * One row per case and way. A case with a tab gives four rows, such as the futures order; one
 * without gives three, such as the withdrawal verification. The test is against undefined and not
 * for truth, because 0 is a valid tab number.
 */
const rows = cases.flatMap((c) =>
  (['history back', 'typed address', 'timer step back', 'tab switch'] as const)
    .filter((w) => w !== 'tab switch' || c.tab !== undefined)
    .map((way) => ({ ...c, way, title: `${c.name}, ${way}` })),
);

const ROW_TIMEOUT_MS = 120_000;

describe('a money sheet whose page is hidden', () => {
  // A row starts a signed-in app and walks it to its sheet: on a busy machine, with the file's
  // other rows beside it, that takes more than the default budget of one step.
  it.concurrent.for(rows)(
    '$title: the sheet closes and sends nothing',
    { timeout: ROW_TIMEOUT_MS },
    async (row, { expect }) => {
      // Filled by open while the case is armed. It is created outside the try block so that the
      // cleanup can reach it even if arming throws.
      const apps: BrowserContext[] = [];
      try {
        const { page, device } = await rowApps.run(apps, () => row.arm(expect));
        // Ready to send: the confirm is on screen and at rest.
        await whenStill(page.locator(row.confirm).last(), expect);
        // Noted after arming and before the route changes: requests made on the way to the sheet
        // are left out, and anything sent as it closes is counted.
        const since = Date.now();
        await leave(page, row.way, row.tab);
        await page.locator(row.sheet).last().waitFor({ state: 'detached', timeout: 15_000 });
        // After the tested sheet, no other surface may remain either, such as one that opened in
        // its place. It is polled because another may still be closing.
        await expect.poll(() => page.locator('[data-surface]').count(), { timeout: 10_000 }).toBe(0);
        // Nothing of the sheet went out, and a tap where its confirm was reaches nothing of it.
        expect(await page.locator(row.confirm).count()).toBe(0);
        expect(await sentSince(device, row.paths, since)).toEqual([]);
      } finally {
        // Runs whether the row passed or failed. An error on closing is swallowed, so it neither
        // hides the row's own failure nor stops the other contexts from closing.
        await Promise.all(apps.map((c) => c.close().catch(() => {})));
      }
    },
  );
});
