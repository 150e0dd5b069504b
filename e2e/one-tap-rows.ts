/*
 * Prepares money actions up to the tap that sends them, and fires that tap two or three times in
 * quick succession. Each table row has an `arm` that builds the account through the back office,
 * walks the app to the confirming control and hands back its selector with a `check`. The caller
 * is to tap the selector, run the check and close what was opened. The checks compare exact
 * figures on the page and in the sandbox's books, so an action carried out twice tends to show as
 * a wrong amount or an extra entry, and `sent` counts the requests themselves.
 */
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { backOffice, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// The money actions the one-tap browser test files tap, each with how it is set up and checked.

export const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
/**
 * Rows add `[data-position-id]` to this to reach their own position; used bare, it matches every
 * card on the page.
 */
export const CARD = `${FUTURES} [data-testid="position-card"]`;

/**
 * One signed-in app. The device is the key for counting its requests, and `close` ends the whole
 * browser context, not just the page.
 */
export interface Opened {
  page: Page;
  device: string;
  user: SandboxUser;
  close(): Promise<void>;
}

/**
 * A row must stop short of the action: `arm` leaves the tap on `target` to the caller, and `check`
 * makes sense only after it. `expect` is a parameter so that a concurrent test can pass the one of
 * its own context.
 */
export interface Row {
  name: string;
  /** The REST path the action sends, counted per device. */
  path: string;
  /** Makes the account and its state, opens the app and brings the control on screen; gives the control's selector. */
  arm(expect: ExpectStatic): Promise<{ opened: Opened; target: string; check: () => Promise<void> }>;
}

/**
 * The two bursts test different guards. Clicks in one tick leave no time for a redraw, while 30 ms
 * later the app may have disabled, covered or replaced the control.
 */
export type Burst = 'three clicks in one tick' | 'two taps 30 ms apart';

/** The taps of a burst, dispatched in the page so that nothing of the test runs between them. */
export async function burst(page: Page, target: string, kind: Burst): Promise<void> {
  // Waits for the same element the page code picks below, the last match, to be visible.
  await page.locator(target).last().waitFor();
  await page.evaluate(
    async ({ selector, kind }) => {
      // The newest match: a sheet closed before may still be leaving the screen beneath it.
      const el = [...document.querySelectorAll<HTMLElement>(selector)].pop();
      if (!el) throw new Error(`no ${selector}`);
      if (kind === 'three clicks in one tick') {
        // Each `click()` runs its handlers to the end before the next, and not even a promise
        // callback gets in between. A guard has to be set synchronously by the first click to stop
        // the other two.
        for (let i = 0; i < 3; i++) el.click();
        return;
      }
      // A second tap lands where the first did, on whatever is there by then.
      const box = el.getBoundingClientRect();
      // The centre is measured before the first click, because that click may remove or move the
      // element.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      el.click();
      await new Promise((r) => setTimeout(r, 30));
      // Whatever lies on top at that point receives the second tap, a spinner's backdrop for
      // instance. `elementFromPoint` gives null for a point outside the viewport, and then the
      // original element is clicked again.
      const hit = document.elementFromPoint(x, y) as HTMLElement | null;
      (hit ?? el).click();
    },
    { selector: target, kind },
  );
}

export interface RestEntry {
  method: string;
  path: string;
  at: number;
}

/**
 * Counts what this device sent to the path. Reads are dropped because a path may answer both GET
 * and POST, and just the POST stands for the action.
 */
export const sent = async (device: string, path: string) =>
  (
    (await sandbox(
      `/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}&path=${encodeURIComponent(path)}`,
    )) as RestEntry[]
  ).filter((e) => e.method === 'POST');

/**
 * The language is fixed to English since the rows wait for English texts on buttons, sheets and
 * toasts.
 */
export async function open(user: SandboxUser, route?: string): Promise<Opened> {
  const { page, context, device } = await openApp({
    user,
    seedOnce: true,
    route,
    prefs: { languageCode: 'en', themeModel: 'light' },
  });
  return { page, device, user, close: () => context.close() };
}

/**
 * Looks for a message equal to `text`, not one containing it. Polling is needed because the toast
 * comes with the server's reply, some time after the tap.
 */
export async function toasted(expect: ExpectStatic, page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).includes(text), { timeout: 15_000 }).toBe(true);
}

// --- Futures -------------------------------------------------------------------------------------

export interface SandboxPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: string;
  isolatedMargin: string;
}

export const stops = async (account: string) =>
  (await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(account)}`)) as {
    open: Record<string, string>[];
  };

export const positions = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: SandboxPosition[];
    }
  ).positions;

/**
 * The held price belongs to the symbol, not to the account, so the futures rows each use a symbol
 * of their own and can run side by side without moving one another's market. The hold lasts 120 s,
 * which a row's setup and check must fit into.
 */
export async function futuresUser(symbol: string, price: string): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
  // Held, so the walk does not move the price between the setup and the check.
  await backOffice({ marketPrice: { symbol, price, holdMs: 120_000 } });
  return user;
}

/**
 * Seeds a LONG of 100 contracts unless told otherwise; `more` is spread last and can therefore
 * override any field before it. A refusal throws here with the back office's reason, instead of
 * surfacing later as a selector that matches nothing.
 */
export async function seedPosition(
  user: SandboxUser,
  symbol: string,
  price: string,
  contracts = '100',
  more: Record<string, unknown> = {},
): Promise<string> {
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts,
      entryPrice: price,
      ...more,
    },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/**
 * Called after the positions are seeded, so the app finds them on its first load. It returns once
 * the position page is shown, though a card may take a little longer.
 */
export async function openPositions(user: SandboxUser): Promise<Opened> {
  const opened = await open(user);
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${FUTURES} [data-testid="position-page"]`).waitFor();
  return opened;
}

/**
 * A position that is no longer listed reads as 'closed', which keeps a poll for a size going and
 * gives a telling value when it fails.
 */
export const sizeOf = async (user: SandboxUser, id: string) =>
  (await positions(user.account)).find((p) => p.positionId === id)?.positionSize ?? 'closed';

export const futuresRows: Row[] = [
  {
    name: 'futures: close half of a position at market',
    path: '/futures/fapi/trade/v1/order/create',
    // Starts from 100 contracts and enters half of what the sheet offers, so one order leaves 50.
    // A second order of that size would take the rest and the position would read as 'closed'.
    async arm(expect) {
      const user = await futuresUser('axs_usdt', '7');
      const id = await seedPosition(user, 'axs_usdt', '7');
      const opened = await openPositions(user);
      const card = opened.page.locator(`${CARD}[data-position-id="${id}"]`);
      await card.locator('[data-role="close"]').click();
      const sheet = opened.page.locator('[data-sheet="close-position"]');
      // The quantity is taken from the sheet and not assumed to be the 100 seeded, since the form
      // may count in another unit than the position does.
      const closable = await sheet.locator('[data-role="quantity"]').inputValue();
      await sheet.locator('[data-role="quantity"]').fill(String(Number(closable) / 2));
      return {
        opened,
        target: '[data-sheet="close-position"] [data-role="confirm"]',
        check: async () => {
          await expect.poll(() => sizeOf(user, id)).toBe('50');
          await expect
            .poll(() => card.locator('[data-role="closable"]').innerText())
            .toBe(String(Number(closable) / 2));
        },
      };
    },
  },
  {
    name: 'futures: reverse a position',
    path: '/futures/fapi/trade/v1/order/create',
    // One reversal turns LONG 100 into SHORT 100; a second one would turn it back again.
    async arm(expect) {
      const user = await futuresUser('ldo_usdt', '2');
      const id = await seedPosition(user, 'ldo_usdt', '2');
      const opened = await openPositions(user);
      await opened.page.locator(`${CARD}[data-position-id="${id}"] [data-role="reverse"]`).click();
      return {
        opened,
        target: '[data-sheet="reverse-position"] [data-role="confirm"]',
        check: async () => {
          // Searched by symbol and not by the seeded id, as the position on the other side need
          // not keep it. The whole list is compared, so a LONG left beside the SHORT fails too.
          await expect
            .poll(async () =>
              (await positions(user.account))
                .filter((p) => p.symbol === 'ldo_usdt')
                .map((p) => [p.positionSide, p.positionSize]),
            )
            .toEqual([['SHORT', '100']]);
        },
      };
    },
  },
  {
    name: 'futures: close all positions',
    path: '/futures/fapi/user/v1/position/close-all',
    async arm(expect) {
      const user = await futuresUser('gala_usdt', '0.03');
      await seedPosition(user, 'gala_usdt', '0.03');
      const opened = await openPositions(user);
      // The card must be there before "close all" is tapped, otherwise the page might not yet know
      // of a position to close.
      await opened.page.locator(`${CARD}`).first().waitFor();
      await opened.page.locator(`${FUTURES} [data-role="close-all"]`).click();
      return {
        opened,
        target: '[data-sheet="app-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          // The sandbox is asked first and the page second: an empty page alone could also mean
          // that the cards have not loaded.
          await expect.poll(async () => (await positions(user.account)).length).toBe(0);
          await expect.poll(() => opened.page.locator(CARD).count()).toBe(0);
        },
      };
    },
  },
  {
    name: 'futures: cancel a limit order',
    path: '/futures/fapi/trade/v1/order/cancel',
    // A buy at 0.1 lies far below the market price of 0.4, so the order rests in the book and is
    // still there to be cancelled.
    async arm(expect) {
      const user = await futuresUser('sand_usdt', '0.4');
      const made = (await backOffice({
        futuresOrder: {
          account: user.account,
          symbol: 'sand_usdt',
          side: 'BUY',
          price: '0.1',
          qty: '10',
          kind: 'limit',
        },
      })) as { id?: string };
      const opened = await open(user);
      const { page } = opened;
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await page.locator(`${FUTURES} [data-testid="futures-tab-2"]`).click();
      const row = page.locator(`${FUTURES} [data-testid="order-row"][data-id="${made.id}"]`);
      await row.locator('[data-role="cancel"]').click();
      // The confirmation uses the general `app-bottom-sheet`, so its question is awaited to be
      // sure that this is the sheet for cancelling.
      await page.getByText('Cancel the delegation?').waitFor();
      return {
        opened,
        target: '[data-sheet="app-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Operation successful');
          await expect.poll(() => row.count()).toBe(0);
        },
      };
    },
  },
  {
    name: 'futures: add isolated margin through the margin sheet',
    path: '/futures/fapi/user/v1/position/margin',
    async arm(expect) {
      const user = await futuresUser('crv_usdt', '100');
      const id = await seedPosition(user, 'crv_usdt', '100', '2', { leverage: 10, positionType: 'ISOLATED' });
      // Read before anything is sent, as the base for the check. Were it 20, one addition of 10
      // must give 30, and a doubled request would give 40.
      const before = (await positions(user.account)).find((p) => p.positionId === id)?.isolatedMargin;
      const opened = await openPositions(user);
      const card = opened.page.locator(`${CARD}[data-position-id="${id}"]`);
      await card.locator('[data-role="edit-margin"]').click();
      const sheet = opened.page.locator('[data-sheet="edit-margin"]');
      await sheet.waitFor();
      await sheet.locator('[data-role="amount"]').fill('10');
      return {
        opened,
        target: '[data-sheet="edit-margin"] [data-role="confirm"]',
        check: async () => {
          // Worked out as a number and turned back into text, because both the sandbox and the
          // card give the margin as a string.
          const after = String(Number(before) + 10);
          await expect
            .poll(async () => (await positions(user.account)).find((p) => p.positionId === id)?.isolatedMargin)
            .toBe(after);
          await sheet.waitFor({ state: 'detached' });
          await expect.poll(() => card.locator('[data-role="margin"]').innerText()).toBe(after);
        },
      };
    },
  },
  {
    name: 'futures: place a take-profit and stop-loss through the stop-order sheet',
    path: '/futures/fapi/trade/v1/entrust/create-profit',
    async arm(expect) {
      // The market is held at 102 while the position was entered at 100. The take-profit of 110
      // lies above that price and the stop of 95 below it, so for a LONG neither is triggered by
      // the setup.
      const user = await futuresUser('snx_usdt', '102');
      const id = await seedPosition(user, 'snx_usdt', '100', '2', { leverage: 10, positionType: 'ISOLATED' });
      const opened = await openPositions(user);
      const card = opened.page.locator(`${CARD}[data-position-id="${id}"]`);
      await card.locator('[data-role="tpsl"]').click();
      const sheet = opened.page.locator('[data-sheet="stop-order"]');
      await sheet.waitFor();
      await sheet.locator('[data-role="tp-price"]').fill('110');
      await sheet.locator('[data-role="sl-price"]').fill('95');
      return {
        opened,
        target: '[data-sheet="stop-order"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, opened.page, 'Operation successful');
          await sheet.waitFor({ state: 'detached' });
          // The list must hold exactly one stop order with both prices; a request sent twice could
          // leave a second entry.
          await expect
            .poll(async () =>
              (await stops(user.account)).open.map((o) => [o.positionId, o.triggerProfitPrice, o.triggerStopPrice]),
            )
            .toEqual([[id, '110', '95']]);
          await card.locator('[data-role="tpsl-edit"]').waitFor();
        },
      };
    },
  },
];

// --- Spot ----------------------------------------------------------------------------------------

export const SPOT = '[data-page="spot-main"]';
/**
 * Not tied to the spot page by its selector, unlike FUTURES, so it is meant for use while that
 * page is the one open.
 */
export const SPOT_FORM = '[data-role="spot-form"]';
export const SPOT_ORDERS = '[data-role="spot-orders"]';

export interface SpotBook {
  open: { orderId: string; state: string; price: string; origQty: string; frozen: string }[];
}

/**
 * The account's open spot orders as the sandbox keeps them, which is what the rows compare the
 * page with.
 */
export const spotOf = (account: string) =>
  sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`) as Promise<SpotBook>;

/**
 * Waits for the order book to name BTC_USDT, the sign that the page has a market loaded; before
 * that the form has no price to start from.
 */
export async function openSpot(expect: ExpectStatic): Promise<Opened> {
  const user = (await backOffice({ spotUser: {} })) as SandboxUser;
  const opened = await open(user);
  const { page } = opened;
  await page.locator('.q-main-bar-item[data-tab="2"]').click();
  await page.locator(SPOT).waitFor();
  await expect
    .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
    .toBe('BTC_USDT');
  return opened;
}

export const spotRows: Row[] = [
  {
    name: 'spot: place a limit buy through the confirmation sheet',
    path: '/pro/u/trade/order/create',
    async arm(expect) {
      const opened = await openSpot(expect);
      const { page, user } = opened;
      // The seeded user may already have open orders, so the check counts from here and expects
      // one more, not a total of one.
      const before = (await spotOf(user.account)).open.length;
      await page.click('[data-role="entrust-type"]');
      await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
      // While it is closing, the order-type sheet can lie over the form and catch the next input.
      await page.locator('[data-sheet="spot-entrust"]').waitFor({ state: 'detached' });
      // A limit buy 10 % under the last price rests (the exchange takes prices within 20 % of it).
      const priceField = page.locator(`${SPOT_FORM} [data-role="price"]`);
      // The price is filled in once the market data arrives. An empty field converts to 0, so the
      // wait goes on through it.
      await expect.poll(async () => Number(await priceField.inputValue())).toBeGreaterThan(0);
      // Rounded down to a whole number, for example 60001 × 0.9 = 54000.9 becomes 54000. The same
      // string later picks the order out of the book.
      const price = String(Math.floor(Number(await priceField.inputValue()) * 0.9));
      await priceField.fill(price);
      await page.locator(`${SPOT_FORM} [data-role="num"]`).fill('0.001');
      await page.click('[data-role="submit"]');
      await page.locator('[data-sheet="spot-confirm"]').waitFor();
      return {
        opened,
        target: '[data-sheet="spot-confirm"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Operation successful');
          // Finds the order by its price, then the next check compares the total. Together they
          // catch a duplicate, which would give '0.001' twice and a total of two more than before.
          await expect
            .poll(async () => (await spotOf(user.account)).open.filter((o) => o.price === price).map((o) => o.origQty))
            .toEqual(['0.001']);
          expect((await spotOf(user.account)).open).toHaveLength(before + 1);
        },
      };
    },
  },
  {
    name: 'spot: cancel an open order',
    path: '/pro/u/trade/order/cancel',
    async arm(expect) {
      const opened = await openSpot(expect);
      const { page, user } = opened;
      // Relies on the seeded spot user having an open order: with an empty list `first` would be
      // undefined and the next line would throw.
      const [first] = (await spotOf(user.account)).open;
      const row = page.locator(`${SPOT_ORDERS} [data-role="order"][data-id="${first.orderId}"]`);
      await row.locator('[data-role="cancel"]').click();
      await page.locator('[data-sheet="app-bottom-sheet"]').waitFor();
      return {
        opened,
        target: '[data-sheet="app-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Operation successful');
          // The order has to leave the sandbox's open list and then the page; the page is polled
          // separately because it refreshes in its own time.
          await expect
            .poll(async () => (await spotOf(user.account)).open.some((o) => o.orderId === first.orderId))
            .toBe(false);
          await expect.poll(() => row.count()).toBe(0);
        },
      };
    },
  },
];

// --- Transfer ------------------------------------------------------------------------------------

export const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
export const ASSETS = `${MAIN} [data-page="assets"]`;
export const TRANSFER = '[data-page="transfer"]:not(.ion-page-hidden)';

/**
 * The ledger with both its balances and its entries. Entries show how often money was booked,
 * which a balance alone does not.
 */
export async function wallets(account: string) {
  return (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; available: string }[]>;
    entries: { wallet: string; coin: string; amount: string; billType: string }[];
  };
}

export const transferRows: Row[] = [
  {
    name: 'transfer: Funding to Futures',
    path: '/pro/u/wallet/transfer',
    // One transfer of 12.5 out of 100 leaves 87.5 and two entries. Sent twice it would leave 75
    // and four entries.
    async arm(expect) {
      const user = await newUser('empty');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '100' } });
      const opened = await open(user);
      const { page } = opened;
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(ASSETS).waitFor();
      await page.locator(`${ASSETS} .q-segment-item`).nth(2).click();
      await page.locator(`${ASSETS} [data-assets-page="futures"] [data-action="transfer"]`).click();
      await page.locator(TRANSFER).waitFor();
      // The balance must have loaded before the amount is typed, as the form needs it to judge
      // what can be sent.
      await expect
        .poll(() => page.locator(`${TRANSFER} [data-role="can-transfer"]`).first().innerText(), { timeout: 15_000 })
        .toBe('100');
      await page.locator(`${TRANSFER} [data-role="amount"]`).fill('12.5');
      return {
        opened,
        target: `${TRANSFER} [data-role="confirm"]`,
        check: async () => {
          // The result sheet marks the end of the request, so the ledger can be read just once
          // after it.
          await page.locator('[data-sheet="normal-bottom-sheet-a"] [data-role="result-text"]').waitFor();
          const l = await wallets(user.account);
          expect(l.entries.filter((e) => e.billType.startsWith('TRANSFER')).map((e) => [e.wallet, e.amount])).toEqual([
            ['OTC', '-12.5'],
            ['CONTRACT', '12.5'],
          ]);
          expect(l.wallets.OTC?.find((h) => h.coin === 'USDT')?.available).toBe('87.5');
        },
      };
    },
  },
];

// --- Withdrawal ----------------------------------------------------------------------------------

export const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
export const WITHDRAW_FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
export const SAFE = '[data-sheet="safe-auth"]';

/**
 * Gives the account's latest code, or null when there is none.
 */
export const codeOf = async (account: string) =>
  ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

/**
 * A missing wallet or field counts as '0', so callers get two strings in any case. The cast adds
 * `frozen`, which the type returned by `wallets` does not list.
 */
export async function spotUsdt(account: string): Promise<{ available: string; frozen: string }> {
  const h = (await wallets(account)).wallets.SPOT?.find((x) => x.coin === 'USDT') as
    | { available: string; frozen?: string }
    | undefined;
  return { available: h?.available ?? '0', frozen: h?.frozen ?? '0' };
}

export const withdrawRows: Row[] = [
  {
    name: 'withdrawal: 100 USDT on TRC20 through the security sheet',
    path: '/pro/u/withdraw/create',
    // Goes through the address form, the confirmation sheet and both codes, and stops with the
    // security sheet filled in. The burst thus falls on the tap that sends the withdrawal.
    async arm(expect) {
      const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
      const opened = await open(user);
      const { page } = opened;
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
      await page
        .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
        .click();
      await expect
        .poll(() => page.locator(`${WITHDRAW_FORM} [data-role="available"]`).innerText(), { timeout: 20_000 })
        .toBe('Avail 1000 USDT');
      // The quota loads apart from the balance, so both are awaited: a form filled earlier could
      // be judged without its limits.
      await expect
        .poll(() => page.locator(WITHDRAW_FORM).getAttribute('data-quota'), { timeout: 20_000 })
        .toBe('0/100000');
      await page.locator(`${WITHDRAW_FORM} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
      await page.locator(`${WITHDRAW_FORM} [data-role="amount"]`).fill('100');
      await page.locator(`${WITHDRAW_FORM} [data-role="withdraw"]`).click();
      await page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]').click();
      const sheet = page.locator(SAFE);
      await sheet.waitFor();
      // Taken before a new code is asked for, so that the poll below can tell the new one from any
      // that was there already.
      const before = await codeOf(user.account);
      await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
      let code: string | null = null;
      await expect
        .poll(async () => {
          code = await codeOf(user.account);
          return code !== null && code !== before;
        })
        .toBe(true);
      // The cast is for TypeScript, which does not see the assignment made inside the poll's
      // callback and still takes `code` for null.
      await sheet.locator('[data-row="email"] input').fill(code as unknown as string);
      const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
      await sheet.locator('[data-row="google"] input').fill(totp.code);
      return {
        opened,
        target: `${SAFE} [data-testid="safe-auth-confirm"]`,
        check: async () => {
          await expect
            .poll(() => page.locator('[data-sheet="normal-bottom-sheet-a"] [data-role="result-text"]').innerText(), {
              timeout: 15_000,
            })
            .toBe('Withdraw Success');
          expect(await spotUsdt(user.account)).toEqual({ available: '900', frozen: '100' });
          // A single withdrawal makes two entries, -100 and 100, in step with 100 leaving the
          // available balance and being frozen. A second withdrawal would add another pair.
          expect(
            (await wallets(user.account)).entries.filter((e) => e.billType.startsWith('WITHDRAW')).map((e) => e.amount),
          ).toEqual(['-100', '100']);
        },
      };
    },
  },
];

// --- C2C -----------------------------------------------------------------------------------------

export const C2C_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * Joined to C2C_PAGE without a space, so all conditions hold for one element: a direct child of
 * the router outlet that is not hidden and carries this page name.
 */
export const C2C_DETAIL = `${C2C_PAGE}[data-page="c2c-order-detail"]`;
export const OPEN_ORDER = '[data-sheet="c2c-open-order"]';

/**
 * The states met in the rows below are 2 for awaiting payment, 3 for paid, 4 for released and -1
 * for cancelled.
 */
export interface C2cOrder {
  status: number;
  amount: string;
}

export const c2cOrder = (id: string) => backOffice({ c2cOrder: { id } }) as Promise<C2cOrder>;

/**
 * Takes the amount from the holding's `wallet` field and returns it as `available`, whereas
 * `spotUsdt` reads a field of that name. Missing values become '0'.
 */
export async function otcUsdt(account: string): Promise<{ available: string; frozen: string }> {
  const h = (await wallets(account)).wallets.OTC?.find((x) => x.coin === 'USDT') as
    | { wallet?: string; frozen?: string }
    | undefined;
  return { available: h?.wallet ?? '0', frozen: h?.frozen ?? '0' };
}

/** A taker of its own on the C2C landing page, the order sheet on alice's ad of the Buy (0) or Sell (1) list. */
export async function c2cSheet(expect: ExpectStatic, tab: 0 | 1, amount: string, fund?: string): Promise<Opened> {
  const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
  // A purchase needs no coins, so those rows leave `fund` out; a sale has to have the USDT in the
  // OTC wallet before the app opens.
  if (fund) await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: fund } });
  const opened = await open(user, '#/c2c/main');
  const { page } = opened;
  const main = page.locator(`${C2C_PAGE}[data-page="c2c-main"]`);
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
  await main.locator('.q-segment-item').nth(tab).click();
  // Picked by the advertiser's name, because the list can hold other ads whose price and limits
  // would give different figures.
  const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, {
    hasText: 'Alice Martin',
  });
  await row.first().locator('[data-role="order"]').click();
  const field = page.locator(`${OPEN_ORDER} [data-role="first"]`);
  // The field is emptied first so that the typed digits do not join a value already in it.
  await field.fill('');
  await field.pressSequentially(amount);
  // A sale also needs an account to be paid into, chosen on a page of its own. The poll on the
  // receipt text confirms that the choice has come back to the order sheet.
  if (tab === 1) {
    await page.locator(`${OPEN_ORDER} [data-role="receipt"]`).click();
    await page.locator(`${C2C_PAGE}[data-page="c2c-recive-select"] [data-role="receipt"]`).first().click();
    await expect
      .poll(() => page.locator(`${OPEN_ORDER} [data-role="receipt-text"]`).textContent())
      .toContain('Quillon Bank');
  }
  return opened;
}

/** Confirms the order sheet once; gives the order's id once its page has loaded. */
export async function c2cPlaced(expect: ExpectStatic, page: Page): Promise<string> {
  // A single ordinary tap, for rows in which placing the order is just preparation and the burst
  // comes at a later step.
  await page.locator(`${OPEN_ORDER} [data-role="confirm"]`).click();
  return c2cShown(expect, page);
}

/**
 * Waits for the detail page to report itself ready and only then reads the id, which may not be
 * set before. A row that places its order with the burst calls this directly.
 */
export async function c2cShown(expect: ExpectStatic, page: Page): Promise<string> {
  const detail = page.locator(C2C_DETAIL);
  await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail.getAttribute('data-id')) as string;
}

export const c2cRows: Row[] = [
  {
    name: 'C2C: create a purchase order',
    path: '/otc/order/createV2',
    async arm(expect) {
      const opened = await c2cSheet(expect, 0, '100');
      const { page } = opened;
      return {
        opened,
        target: `${OPEN_ORDER} [data-role="confirm"]`,
        // The order's id is not known until the burst has made it, so it is read from the page
        // that opens and then looked up in the back office.
        check: async () => {
          const id = await c2cShown(expect, page);
          // Pending payment, for the amount typed.
          expect(await c2cOrder(id)).toMatchObject({ status: 2, amount: '14.09' });
        },
      };
    },
  },
  {
    name: 'C2C: "I have paid"',
    path: '/otc/order/confirmPayment',
    async arm(expect) {
      const opened = await c2cSheet(expect, 0, '100');
      const { page } = opened;
      const id = await c2cPlaced(expect, page);
      // The seller's receiving methods come in after the order itself: "I have paid" names one.
      await page.locator(`${C2C_DETAIL} [data-role="method"]`).first().waitFor({ timeout: 20_000 });
      return {
        opened,
        target: `${C2C_DETAIL} [data-role="paid"]`,
        check: async () => {
          // The page carries the state as text and the back office as a number, hence '3' here and
          // 3 below.
          await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-status'), { timeout: 15_000 }).toBe('3');
          expect((await c2cOrder(id)).status).toBe(3);
        },
      };
    },
  },
  {
    name: 'C2C: release a sale with the e-mail code',
    path: '/otc/order/confirmReceipt/v2',
    // Sells 30 of the 50 USDT credited, so the release must leave 20 available and nothing frozen.
    async arm(expect) {
      const opened = await c2cSheet(expect, 1, '30', '50');
      const { page, user } = opened;
      const id = await c2cPlaced(expect, page);
      // The buyer's payment, as the back office records it.
      await backOffice({ c2cOrder: { id, status: 3 } });
      // The state was changed on the server alone; the reload makes the page pick it up and offer
      // the release button.
      await page.reload();
      await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
      await page.locator(`${C2C_DETAIL} [data-role="received"]`).click();
      await page.locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"]').click();
      const verify = page.locator(`${C2C_PAGE}[data-page="c2c-trade-verification"]`);
      // Awaits the e-mail kind of check, because the code field used below belongs to it.
      await expect.poll(() => verify.getAttribute('data-kind'), { timeout: 15_000 }).toBe('email');
      await verify.locator('[data-role="email-widget"] button').first().click();
      let code: string | null = null;
      // The poll gives back the code itself, so null keeps it waiting until one has been issued.
      await expect
        .poll(async () => {
          code = await codeOf(user.account);
          return code;
        })
        .not.toBe(null);
      await verify.locator('[data-role="email-code"]').fill(code as unknown as string);
      return {
        opened,
        target: `${C2C_PAGE}[data-page="c2c-trade-verification"] [data-role="confirm"]`,
        check: async () => {
          await page.locator(`${C2C_PAGE}[data-page="c2c-trade-result"]`).waitFor({ timeout: 15_000 });
          expect((await c2cOrder(id)).status).toBe(4);
          expect(await otcUsdt(user.account)).toEqual({ available: '20', frozen: '0' });
        },
      };
    },
  },
  {
    name: 'C2C: cancel a purchase',
    path: '/otc/order/cancel',
    // The order is placed in the setup and stands at awaiting payment, so a cancel is still
    // possible when the burst comes.
    async arm(expect) {
      const opened = await c2cSheet(expect, 0, '100');
      const { page } = opened;
      const id = await c2cPlaced(expect, page);
      return {
        opened,
        target: `${C2C_DETAIL} [data-role="cancel"]`,
        check: async () => {
          // The page has to show the cancelled state before the back office is asked, which puts
          // the single read after the reply.
          await expect.poll(() => page.locator(C2C_DETAIL).getAttribute('data-status'), { timeout: 15_000 }).toBe('-1');
          expect((await c2cOrder(id)).status).toBe(-1);
        },
      };
    },
  },
];

// --- OTC -----------------------------------------------------------------------------------------

export const OTC_HOME = `${C2C_PAGE}[data-page="otc-home"]`;
export const OTC_ORDERS = `${C2C_PAGE}[data-page="otc-order"]`;

/**
 * Gives the account's desk orders, cancelled ones included, so a count taken here can differ from
 * what the page lists.
 */
export const otcOrders = async (account: string) =>
  (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(account)}`)) as {
    id: string;
    status: number;
    orderSide: number;
    outcome: string | null;
  }[];

/** A desk user of its own (300 USDT in OTC) selling 10 USDT on a card just added, on the confirmation sheet. */
export async function otcSale(expect: ExpectStatic): Promise<Opened> {
  const user = (await backOffice({ otcUser: {} })) as SandboxUser;
  const opened = await open(user, '#/otc');
  const { page } = opened;
  // Finds a control by its role on the home page, or on the page given as `on`. Naming the page
  // matters, since roles such as 'receipt' occur on more than one of them.
  const at = (r: string, on = OTC_HOME) => page.locator(`${on} [data-role="${r}"]`);
  await expect.poll(() => at('rate').first().textContent(), { timeout: 30_000 }).toBe('1 USDT ≈ 7.1 CNY');
  await at('side-sell').click();
  // Compared with its leading space, as `textContent` is not trimmed here.
  await expect.poll(() => at('balance').textContent(), { timeout: 15_000 }).toBe(' 300 USDT');
  await at('amount').pressSequentially('10');
  await at('receipt').click();
  const pick = `${C2C_PAGE}[data-page="otc-recive-pick"]`;
  const add = `${C2C_PAGE}[data-page="otc-add-recive"]`;
  await at('add', pick).click();
  // The holder's name is filled in by the page, not by the test; waiting for it makes sure that
  // the form has loaded before the bank and card are entered.
  await expect.poll(() => at('name', add).textContent(), { timeout: 20_000 }).toBe('Olga Tran');
  await at('bank', add).fill('Quillon Bank');
  await at('card', add).pressSequentially('6217000011112222');
  await at('submit', add).click();
  await at('receipt', pick).first().click();
  // Bank, holder and card number joined by spaces. Seeing them on the home page proves that the
  // new card was chosen before the sale goes on.
  await expect.poll(() => at('receipt-text').textContent()).toBe('Quillon Bank Olga Tran 6217000011112222');
  await at('otc-next').click();
  await page.locator('[data-role="otc-confirm"]').waitFor();
  return opened;
}

/**
 * Like `otcUsdt`, but a missing value stays undefined, so a wallet that is not there cannot pass
 * for one with '0' in it.
 */
export async function otcHeld(account: string) {
  const h = (await wallets(account)).wallets.OTC?.find((x) => x.coin === 'USDT') as
    | { wallet?: string; frozen?: string }
    | undefined;
  return { available: h?.wallet, frozen: h?.frozen };
}

export const otcRows: Row[] = [
  {
    name: 'OTC: place a sale',
    path: '/otc/external/createOtcOrder',
    async arm(expect) {
      const opened = await otcSale(expect);
      const { page, user } = opened;
      // Counted before the burst, so that the check can ask for exactly one order more.
      const before = (await otcOrders(user.account)).length;
      return {
        opened,
        target: '[data-role="otc-confirm"] [data-role="next"]',
        check: async () => {
          await page.locator(OTC_ORDERS).waitFor({ timeout: 20_000 });
          await expect
            .poll(() => page.locator(`${OTC_ORDERS} [data-role="order"] [data-role="status"]`).first().textContent(), {
              timeout: 20_000,
            })
            .toBe('Under Review');
          // One sale of 10 out of 300 leaves 290 available and 10 frozen; two would leave 280 and
          // 20.
          expect(await otcHeld(user.account)).toEqual({ available: '290', frozen: '10' });
          expect(await otcOrders(user.account)).toHaveLength(before + 1);
        },
      };
    },
  },
  {
    name: 'OTC: cancel a sale',
    path: '/otc/external/cancel',
    async arm(expect) {
      const opened = await otcSale(expect);
      const { page, user } = opened;
      // Places the sale with one tap; the burst is kept for the confirmation of its cancelling.
      await page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
      const row = page.locator(`${OTC_ORDERS} [data-role="order"]`).first();
      // The cancel button is used only after the order shows as under review, the state in which
      // this row expects it to be offered.
      await expect
        .poll(() => row.locator('[data-role="status"]').textContent(), { timeout: 20_000 })
        .toBe('Under Review');
      await row.locator('[data-role="cancel-order"]').click();
      await page.locator('[data-sheet="app-custom-bottom-sheet"]').waitFor();
      return {
        opened,
        target: '[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await expect
            .poll(() => page.locator(`${OTC_ORDERS} [data-role="order"]`).count(), { timeout: 20_000 })
            .toBe(0);
          expect(await otcHeld(user.account)).toEqual({ available: '300', frozen: '0' });
          // The page drops the cancelled sale from its list, while the sandbox keeps it with
          // status 0.
          expect((await otcOrders(user.account))[0]).toMatchObject({ orderSide: 2, status: 0 });
        },
      };
    },
  },
];

// --- Copy trading --------------------------------------------------------------------------------

export const TRADER = '[data-page="copyTrader"]';
export const TRADER_SET = '[data-page="copyTraderSet"]';
export const COPY_MINE = '[data-page="copyMine"]';

/**
 * `followVal` is a string whose format may vary, such as '100' or '100.00', so the rows compare it
 * as a number.
 */
export interface CopyRelation {
  leaderId: number;
  followType: string;
  followVal: string;
}

/**
 * The follows of one account as the sandbox holds them. An empty list means that the account
 * follows nobody.
 */
export const relations = async (account: string) =>
  ((await sandbox(`/__sandbox/copy?account=${encodeURIComponent(account)}`)) as { relations: CopyRelation[] })
    .relations;

/** A lead trader of its own on `symbols`, and a follower of its own with 1000 USDT in its copy account. */
export async function copyPair(symbols: string[]): Promise<{ leaderId: number; follower: SandboxUser }> {
  // Both accounts are new, so a row can compare the follower's whole list of relations without
  // meeting those of another row. The follower's money goes to the COPY wallet, which is separate
  // from CONTRACT.
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols } })) as {
    leaderId: number;
  };
  const follower = await newUser('empty');
  await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({ userState: { account: follower.account, copyTrade: { id: 660_001 } } });
  return { leaderId, follower };
}

/**
 * Changing the hash does not reload the document, so the running app and its session stay and its
 * router opens the page.
 */
export const hashTo = (page: Page, to: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, to);

/** The follow settings of `leaderId`, opened from the trader's page by its Copy or Edit bar. */
export async function followSettings(expect: ExpectStatic, user: SandboxUser, leaderId: number, bar: string) {
  const opened = await open(user);
  const { page } = opened;
  // The app has to be up before the hash is changed, or its own start could override the address.
  await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  await hashTo(page, `#/copy/trader?leaderId=${leaderId}`);
  const follow = page.locator(`${TRADER} [data-testid="follow-bar"]`);
  // The bar's text depends on whether the user follows this trader: 'Copy' if not, 'Edit' if so.
  // Waiting for it ensures that the relation has been loaded before the settings open.
  await expect.poll(() => follow.innerText(), { timeout: 20_000 }).toBe(bar);
  await follow.click();
  await page.locator(`${TRADER_SET} [data-testid="follow-contracts"]`).waitFor();
  return opened;
}

export const copyRows: Row[] = [
  {
    name: 'copy: follow a trader with 100 USDT a copy',
    path: '/futures/fapi/user/v1/copy-trade/choose-leader',
    // Expects a single relation of type FUND with the value 100. A follow saved twice must not
    // leave a second one in the list.
    async arm(expect) {
      const { leaderId, follower } = await copyPair(['btc_usdt', 'eth_usdt']);
      const opened = await followSettings(expect, follower, leaderId, 'Copy');
      await opened.page.locator(`${TRADER_SET} [data-role="amount"]`).fill('100');
      return {
        opened,
        target: `${TRADER_SET} [data-testid="follow-save"]`,
        check: async () => {
          await toasted(expect, opened.page, 'Operation successful');
          // The selector leaves out hidden pages, so this also waits for the settings page to give
          // way to the trader's page.
          await expect
            .poll(() => opened.page.locator(`${TRADER}:not(.ion-page-hidden) [data-testid="follow-bar"]`).innerText())
            .toBe('Edit');
          expect(
            (await relations(follower.account)).map((r) => [r.leaderId, r.followType, Number(r.followVal)]),
          ).toEqual([[leaderId, 'FUND', 100]]);
        },
      };
    },
  },
  {
    name: 'copy: edit a follow to 80 USDT a copy',
    path: '/futures/fapi/user/v1/copy-trade/choose-leader',
    async arm(expect) {
      const { leaderId, follower } = await copyPair(['btc_usdt']);
      // The follow is made in the back office before the app opens, so the bar offers 'Edit' and
      // the burst hits a change, not a first follow. Both go to the same path.
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['btc_usdt'],
          followType: 'FUND',
          followVal: '50',
        },
      });
      const opened = await followSettings(expect, follower, leaderId, 'Edit');
      const amount = opened.page.locator(`${TRADER_SET} [data-role="amount"]`);
      // The form holds the current follow before it is changed.
      await expect.poll(() => amount.inputValue(), { timeout: 20_000 }).toBe('50');
      await amount.fill('80');
      return {
        opened,
        target: `${TRADER_SET} [data-testid="follow-save"]`,
        check: async () => {
          await toasted(expect, opened.page, 'Operation successful');
          await expect.poll(() => opened.page.locator(`${TRADER_SET}:not(.ion-page-hidden)`).count()).toBe(0);
          expect(
            (await relations(follower.account)).map((r) => [r.leaderId, r.followType, Number(r.followVal)]),
          ).toEqual([[leaderId, 'FUND', 80]]);
        },
      };
    },
  },
  {
    name: 'copy: unfollow a trader',
    path: '/futures/fapi/user/v1/copy-trade/cancel-choose-leader',
    async arm(expect) {
      const { leaderId, follower } = await copyPair(['btc_usdt']);
      // Something to undo: without this follow the bar would read 'Copy' and the settings would
      // not be opened for editing.
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['btc_usdt'],
          followType: 'FUND',
          followVal: '50',
        },
      });
      const opened = await followSettings(expect, follower, leaderId, 'Edit');
      // Opens the confirmation; the request itself goes out with the tap on that sheet, which is
      // the row's target.
      await opened.page.locator(`${TRADER_SET} [data-role="cancel-follow"]`).click();
      await opened.page.locator('[data-sheet="app-custom-bottom-sheet"]').waitFor();
      return {
        opened,
        target: '[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await expect.poll(() => opened.page.locator(`${TRADER_SET}:not(.ion-page-hidden)`).count()).toBe(0);
          expect(await relations(follower.account)).toEqual([]);
        },
      };
    },
  },
  {
    name: 'copy: close a copy position',
    path: '/futures/fapi/trade/v1/copy-trade/close',
    async arm(expect) {
      const { leaderId, follower } = await copyPair(['atom_usdt']);
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['atom_usdt'],
          followType: 'FUND',
          followVal: '50',
        },
      });
      // The leader's order is copied for followers, so the follow must exist before it. The reply
      // lists the copies made, and this follower's entry gives the id of the position to close.
      const lead = (await backOffice({
        copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' },
      })) as { copies: { follower: string; positionId: string }[] };
      const copy = lead.copies.find((c) => c.follower === follower.account);
      // Stops the row at its cause; the selector further down needs the id of the copy.
      if (!copy) throw new Error('no copy made');
      const opened = await open(follower);
      const { page } = opened;
      await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
      await hashTo(page, '#/copy/mine');
      const row = page.locator(`${COPY_MINE} [data-testid="copy-position"][data-position-id="${copy.positionId}"]`);
      // The longer limit on the click covers the loading of the list after the change of page.
      await row.locator('[data-role="close"]').click({ timeout: 20_000 });
      await page.locator('[data-testid="copy-close-sheet"]').waitFor();
      return {
        opened,
        target: '[data-testid="copy-close-sheet"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Operation successful');
          await expect.poll(() => row.count()).toBe(0);
          const mine = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(follower.account)}`)) as {
            positions: string[];
          };
          // The position has to be gone from the sandbox as well, since a row missing from the
          // page could be a matter of display.
          expect(mine.positions).not.toContain(copy.positionId);
        },
      };
    },
  },
];

// --- Lead trader ---------------------------------------------------------------------------------

export const WORK = '[data-page="copyLeaderMain"]';
export const PROFILE = '[data-page="copyLeaderUserSetting"]';

/**
 * Counts requests of any method, whereas `sent` counts the POSTs; here it tells whether the app
 * has asked for something yet.
 */
export const asked = async (device: string, path: string) =>
  (
    (await sandbox(
      `/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}&path=${encodeURIComponent(path)}`,
    )) as RestEntry[]
  ).length;

/** A lead trader of its own, signed in on the lead trader's workspace once the app knows the role. */
export async function leaderWorkspace(expect: ExpectStatic, user: SandboxUser): Promise<Opened> {
  const opened = await open(user);
  const { page, device } = opened;
  await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  // The app learns the user's role from this request. Going to the workspace before it has been
  // made could open the page for someone who is not a leader.
  await expect
    .poll(() => asked(device, '/futures/fapi/user/v1/copy-trade/leader-apply-state-v2'), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await hashTo(page, '#/copy/leader/main');
  // A request made is not yet a reply used, so the variant of the title bar is awaited as the
  // proof that the role has arrived.
  await expect
    .poll(() => page.locator(`${WORK} [data-testid="copy-app-bar"]`).getAttribute('data-variant'), {
      timeout: 20_000,
    })
    .toBe('leader');
  return opened;
}

/**
 * Asks the app's own endpoint for the trader. In the row that gives up the role, code 0 means that
 * the trader is still there and another code that it is not.
 */
export const leaderDetail = async (leaderId: number) =>
  (await sandbox(`/futures/fapi/user/v1/public/copy-trade/leader-detail-v2?leaderId=${leaderId}`)) as {
    code: number;
  };

export const leadRows: Row[] = [
  {
    name: 'lead trader: remove a follower',
    path: '/futures/fapi/user/v1/copy-trade/remove-follower-leader',
    async arm(expect) {
      const leader = await newUser('alice');
      const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['btc_usdt'] } })) as {
        leaderId: number;
      };
      const follower = await newUser('empty');
      await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
      // The follower never opens the app here; the back office makes the follow. Its `followerId`
      // is what the leader's page marks the cards with, not the account.
      const { followerId } = (await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: ['btc_usdt'],
          followType: 'FUND',
          followVal: '30',
        },
      })) as { followerId: number };
      const opened = await leaderWorkspace(expect, leader);
      const { page } = opened;
      await page.locator(`${WORK} [data-testid="leader-tab-1"]`).click();
      const cardOf = page.locator(`${WORK} [data-follower="${followerId}"]`);
      await cardOf.locator('[data-role="remove"]').click({ timeout: 20_000 });
      await page.locator('[data-sheet="app-custom-bottom-sheet"]').waitFor();
      return {
        opened,
        target: '[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Operation successful');
          await expect.poll(() => cardOf.count()).toBe(0);
          // Checked from the follower's side, so the relation itself must have ended and not just
          // its card on the leader's page.
          expect(await relations(follower.account)).toEqual([]);
        },
      };
    },
  },
  {
    name: 'lead trader: give up the role',
    path: '/futures/fapi/user/v1/copy-trade/cancel-leader',
    async arm(expect) {
      const leader = await newUser('alice');
      const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['btc_usdt'] } })) as {
        leaderId: number;
      };
      const opened = await leaderWorkspace(expect, leader);
      const { page } = opened;
      await page.locator(`${WORK} [data-role="settings"]`).click();
      // The symbols show that the profile has loaded; the menu is opened after that.
      await page.locator(`${PROFILE} [data-role="symbol"]`).first().waitFor();
      await page.locator(`${PROFILE} [data-role="menu"]`).click();
      await page.locator(`${PROFILE} [data-role="cancel-trader"]`).click();
      const confirm = page.locator('[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]');
      // Asked only once the app has found no followers nor lead positions.
      await expect.poll(() => confirm.innerText(), { timeout: 15_000 }).toBe('Confirmation');
      // Without this reading beforehand, the check for a code other than 0 would also pass for a
      // trader that had never been found.
      expect((await leaderDetail(leaderId)).code).toBe(0);
      return {
        opened,
        target: '[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]',
        check: async () => {
          await expect.poll(() => page.locator(`${PROFILE}:not(.ion-page-hidden)`).count()).toBe(0);
          await expect.poll(async () => (await leaderDetail(leaderId)).code).not.toBe(0);
        },
      };
    },
  },
];

// --- Welfare -------------------------------------------------------------------------------------

export const WELFARE = '[data-page="welfare-main"]:not(.ion-page-hidden)';
export const WELFARE_API = '/futures/fapi/user/v1/activity/';
/** The seeded standing task every new account is offered, with an id above 2^53. */
export const TASK = '1234567890123456789';

/**
 * An id may come as a string or a number, so it has to be turned into a string before it is
 * compared.
 */
export interface WelfareBook {
  bonus: string;
  listing: Record<string, { activityModuleVos: { id: string | number; userStatus?: string }[] }[]>;
}

/**
 * A call without `extra` just reads; with fields such as `bonus` it sets them and returns the
 * state after that.
 */
export const welfare = (account: string, extra: Record<string, unknown> = {}) =>
  backOffice({ welfare: { account, ...extra } }) as Promise<WelfareBook>;

/**
 * Flattens the groups of every listing and looks the task up by id. It gives undefined when the
 * task is not offered or has no status.
 */
export const taskStatus = async (account: string) =>
  Object.values((await welfare(account)).listing)
    .flatMap((groups) => groups.flatMap((g) => g.activityModuleVos))
    .find((m) => String(m.id) === TASK)?.userStatus;

/**
 * Waits for the page's ready mark, so that rows do not read cards or amounts before they are
 * loaded.
 */
export async function openWelfare(expect: ExpectStatic, user: SandboxUser): Promise<Opened> {
  const opened = await open(user, '#/welfare/welfareMainTaskPage');
  await expect.poll(() => opened.page.locator(WELFARE).getAttribute('data-ready'), { timeout: 25_000 }).toBe('true');
  return opened;
}

export const welfareRows: Row[] = [
  {
    name: 'welfare: claim a task',
    path: `${WELFARE_API}user/record/claim`,
    async arm(expect) {
      const user = await newUser('empty');
      const opened = await openWelfare(expect, user);
      const state = opened.page.locator(
        `${WELFARE} [data-role="reward-card"][data-module="${TASK}"] [data-role="state"]`,
      );
      await expect.poll(() => state.textContent()).toBe('Claim Task');
      // The element tapped is also the one that shows the state. After a claim the second tap of a
      // burst can land on it in its new state, which must not change the outcome.
      return {
        opened,
        target: `${WELFARE} [data-role="reward-card"][data-module="${TASK}"] [data-role="state"]`,
        check: async () => {
          await toasted(expect, opened.page, 'Claim Successful');
          await expect.poll(() => state.textContent()).toBe('To Be Completed');
          // The page words the state as 'To Be Completed' where the server calls it 'Claimed';
          // both are checked.
          expect(await taskStatus(user.account)).toBe('Claimed');
        },
      };
    },
  },
  {
    name: 'welfare: withdraw the bonus',
    path: `${WELFARE_API}user/record/extract`,
    async arm(expect) {
      const user = await newUser('empty');
      // Sets the bonus directly, so the row needs no task to be claimed and completed first.
      await welfare(user.account, { bonus: '120' });
      const opened = await openWelfare(expect, user);
      const { page } = opened;
      await page.locator(`${WELFARE} [data-role="tab-rewards"]`).click();
      const line = page.locator(`${WELFARE} [data-role="amount-line"]`);
      await expect.poll(() => line.textContent(), { timeout: 15_000 }).toBe('120.00/100 USDT');
      await page.locator(`${WELFARE} [data-role="go-withdraw"]`).click();
      await page.locator('[data-sheet="withdraw"]').waitFor();
      return {
        opened,
        target: '[data-sheet="withdraw"] [data-role="confirm"]',
        check: async () => {
          await toasted(expect, page, 'Withdraw Success');
          // The line falls to zero, the welfare state agrees, and the futures wallet holds 120. A
          // bonus paid out twice would show there as 240.
          await expect.poll(() => line.textContent()).toBe('0.00/100 USDT');
          expect((await welfare(user.account)).bonus).toBe('0');
          expect((await wallets(user.account)).wallets.CONTRACT?.find((h) => h.coin === 'USDT')).toMatchObject({
            wallet: '120',
          });
        },
      };
    },
  },
];
