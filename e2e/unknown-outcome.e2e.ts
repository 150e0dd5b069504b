import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// A money request whose outcome is not known is never called failed. A futures order whose
// reply never comes (the sandbox placed it and answers after the client's 15 s time-out, or never
// took it) is told as "not known yet", its records are read and what they show is said, and the
// same order again asks first. A Confirm tapped offline says nothing was sent and keeps the form.
// An OTC sale whose quote moved under its sheet shows the new figures and sends only at them.

afterAll(closeBrowser);

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const CREATE = '/futures/fapi/trade/v1/order/create';
const UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
const DONE = 'Checked: it went through, your records show it.';
const NOT_DONE = 'Checked: your records do not show it so far. Check again before repeating it.';
const ASK = 'No reply came for this order the last time, and it may already be placed. Send this order again?';
const OFFLINE = 'Nothing was sent: this device is offline.';
const UNCHECKED = 'Your records could not be checked. Look at them before repeating it.';
/** The 15 s time-out of the REST client, the reply's wait and the checks after it. */
const PAST_TIME_OUT = 40_000;
/** A test that waits out the time-out and the late placement, on a busy machine. */
const LONG_TEST = 150_000;

interface Received {
  path: string;
  body: Record<string, string>;
}

const received = async (account: string) =>
  (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as Received[];

const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

/** Every toast text the page has shown since this was made, read as often as the caller asks. */
function toastLog(page: Page): () => Promise<string[]> {
  const seen: string[] = [];
  // Every toast as it is presented, kept in the page: on a busy machine a two-second toast may
  // come and go while the test still waits for a sheet to leave, between two looks at the screen.
  const recording = page.evaluate(() => {
    const w = window as unknown as { toastsPresented?: string[] };
    if (w.toastsPresented) return;
    const log: string[] = [];
    w.toastsPresented = log;
    document.addEventListener(
      'ionToastWillPresent',
      (e) => log.push((e.target as HTMLElement & { message?: string }).message ?? ''),
      true,
    );
  });
  return async () => {
    await recording;
    const presented = await page.evaluate(
      () => (window as unknown as { toastsPresented?: string[] }).toastsPresented ?? [],
    );
    for (const t of [...presented, ...(await toastMessages(page))]) if (t !== '' && !seen.includes(t)) seen.push(t);
    return seen;
  };
}

/** The futures page signed in, its market order form ready with a price from the ticker. */
async function futures(user: SandboxUser, prefs: Record<string, string> = {}, check: ExpectStatic = expect) {
  const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en', ...prefs } });
  const { page } = opened;
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await inTab(page, 'order-panel').waitFor({ timeout: 60_000 });
  await check.poll(() => inTab(page, 'leverage').innerText(), { timeout: 30_000 }).toBe('20X');
  await check
    .poll(async () => Number(await inTab(page, 'last-price').innerText()), { timeout: 30_000 })
    .toBeGreaterThan(0);
  return opened;
}

/** Counts the order requests the page sends, faulted ones too. */
function countCreates(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === CREATE) n++;
  });
  return () => n;
}

/** The paths of the GET requests the page sends after its first request of `path`. */
function readsAfter(page: Page, path: string): () => string[] {
  let after = false;
  const paths: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p === path) after = true;
    else if (after && r.method() === 'GET') paths.push(p);
  });
  return () => paths;
}

const dialog = (page: Page) => page.locator('[data-dialog="action"]');

describe('a futures order without a reply', () => {
  it.concurrent(
    'placed, its reply after the time-out: told as not known, then found placed; one order',
    async ({ expect }) => {
      const user = await newUser('alice');
      const { page, context, device } = await futures(user, { futuresDv: 'false' }, expect);
      const toasts = toastLog(page);
      const reads = readsAfter(page, CREATE);
      // The sandbox places the order at once and answers 25 s later, after the client gave up.
      await fault(device, { path: CREATE, replyDelayMs: 25_000 });
      await inTab(page, 'order-amount').fill('20');
      await inTab(page, 'open-long').click();
      await expect.poll(async () => (await received(user.account)).length, { timeout: 20_000 }).toBe(1);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      const told = await toasts();
      expect(told.some((t) => t.startsWith('Network error'))).toBe(false);
      expect(told.indexOf(UNKNOWN)).toBeLessThan(told.indexOf(DONE));
      // The records it touches were read again: the open orders and the order history.
      expect(reads().some((p) => p.endsWith('/trade/v1/order/list-history'))).toBe(true);
      expect(reads().some((p) => p.endsWith('/trade/v1/order/list'))).toBe(true);
      expect(await received(user.account)).toHaveLength(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    'placed late, after the readings: told as not known, then not found; the same order asks first, sends only on yes',
    async ({ expect }) => {
      const user = await newUser('alice');
      const { page, context, device } = await futures(user, { futuresDv: 'false' }, expect);
      const toasts = toastLog(page);
      const creates = countCreates(page);
      // The sandbox places the order 30 s after it came, after the client gave up and after the
      // readings that follow (at once and four seconds later).
      await fault(device, { path: CREATE, delayMs: 30_000 });
      await inTab(page, 'order-amount').fill('20');
      await inTab(page, 'open-long').click();
      await expect.poll(() => creates()).toBe(1);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(NOT_DONE), { timeout: 20_000 }).toBe(true);
      expect((await toasts()).some((t) => t.startsWith('Network error'))).toBe(false);
      expect(creates()).toBe(1);
      expect(await received(user.account)).toEqual([]);
      // What was typed is kept for the next try.
      expect(await inTab(page, 'order-amount').inputValue()).toBe('20');

      // The same symbol and side: asked first; "Cancel" sends nothing.
      await inTab(page, 'open-long').click();
      await dialog(page).waitFor();
      expect(await dialog(page).innerText()).toContain(ASK);
      await dialog(page).locator('[data-role="cancel"]').click();
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(creates()).toBe(1);
      // The first order is placed late all the same: one order, not two.
      await expect.poll(async () => (await received(user.account)).length, { timeout: PAST_TIME_OUT }).toBe(1);
      await fault(device, { clear: true });

      // Still not known to the app: asked again, "Confirm" sends the second order the user wants.
      await inTab(page, 'open-long').click();
      await dialog(page).waitFor();
      await dialog(page).locator('[data-role="confirm"]').click();
      await expect.poll(async () => (await received(user.account)).length).toBe(2);
      await expect.poll(async () => (await toasts()).includes('Operation successful')).toBe(true);
      expect(creates()).toBe(2);
      await context.close();
    },
    LONG_TEST,
  );
});

describe('a futures order that repeats an earlier one', () => {
  it.concurrent(
    'the same size again, held and never placed: never told as gone through, and the next tap asks first',
    async ({ expect }) => {
      const user = await newUser('alice');
      const { page, context, device } = await futures(user, { futuresDv: 'false' }, expect);
      const toasts = toastLog(page);
      const creates = countCreates(page);
      // An order of 20 is placed and answered.
      await inTab(page, 'order-amount').fill('20');
      await inTab(page, 'open-long').click();
      await expect.poll(async () => (await received(user.account)).length, { timeout: 20_000 }).toBe(1);
      await expect.poll(async () => (await toasts()).includes('Operation successful')).toBe(true);
      // The same 20 a moment later is held until the client gives up, and never placed.
      await fault(device, { path: CREATE, stall: true });
      await inTab(page, 'order-amount').fill('20');
      await inTab(page, 'open-long').click();
      await expect.poll(() => creates()).toBe(2);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      // The earlier order of the same symbol, side and size tells nothing about this one.
      await expect.poll(async () => (await toasts()).includes(UNCHECKED), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(DONE);
      expect(await received(user.account)).toHaveLength(1);

      // Still not known: the same order asks first; declined, nothing goes and nothing failed is told.
      await inTab(page, 'open-long').click();
      await dialog(page).waitFor();
      expect(await dialog(page).innerText()).toContain(ASK);
      await dialog(page).locator('[data-role="cancel"]').click();
      await dialog(page).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(creates()).toBe(2);
      expect((await toasts()).filter((t) => /fail|error/i.test(t))).toEqual([]);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );
});

const POSITIONS = `${TAB} [data-testid="position-page"]`;
const CARD = `${TAB} [data-testid="position-card"]`;
const SHEET_CLOSE = '[data-sheet="close-position"]';
const SHEET_REVERSE = '[data-sheet="reverse-position"]';

interface HeldPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: string;
}

const positionsOf = async (account: string, symbol: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: HeldPosition[];
    }
  ).positions
    .filter((p) => p.symbol === symbol)
    .map((p) => [p.positionSide, p.positionSize]);

/** A user with one long position of `symbol`, on the futures page's positions tab. */
async function withPosition(
  symbol: string,
  entryPrice: string,
  check: ExpectStatic,
  extra: Record<string, unknown> = {},
) {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts: '100',
      entryPrice,
      ...extra,
    },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(POSITIONS).waitFor({ timeout: 60_000 });
  const card = opened.page.locator(`${CARD}[data-position-id="${r.positionId}"]`);
  await card.waitFor({ timeout: 30_000 });
  await check.poll(() => card.locator('[data-role="size"]').innerText(), { timeout: 30_000 }).not.toBe('--');
  return { ...opened, user, card };
}

describe('a close and a reverse whose reply comes too late', () => {
  it.concurrent(
    'a market close carried out: told as not known, then found done from the position; the card goes',
    async ({ expect }) => {
      const symbol = 'link_usdt';
      const { page, context, device, user, card } = await withPosition(symbol, '14', expect);
      const toasts = toastLog(page);
      await fault(device, { path: CREATE, replyDelayMs: 25_000 });
      await card.locator('[data-role="close"]').click();
      await page.locator(SHEET_CLOSE).waitFor();
      await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
      await expect.poll(() => positionsOf(user.account, symbol), { timeout: 20_000 }).toEqual([]);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(NOT_DONE);
      await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    'a reverse carried out: told as not known, then found done from the position; the card shows the short',
    async ({ expect }) => {
      const symbol = 'trx_usdt';
      const { page, context, device, user, card } = await withPosition(symbol, '0.12', expect);
      const toasts = toastLog(page);
      await fault(device, { path: CREATE, replyDelayMs: 25_000 });
      await card.locator('[data-role="reverse"]').click();
      await page.locator(SHEET_REVERSE).waitFor();
      await page.locator(`${SHEET_REVERSE} [data-role="confirm"]`).click();
      await expect.poll(() => positionsOf(user.account, symbol), { timeout: 20_000 }).toEqual([['SHORT', '100']]);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(NOT_DONE);
      await expect
        .poll(() => page.locator(`${CARD}[data-symbol="${symbol}"] [data-role="side"]`).innerText(), {
          timeout: 20_000,
        })
        .toBe('Short');
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );
});

describe('a change of margin and a cancel whose reply comes too late', () => {
  it.concurrent(
    'margin added: told as not known, then found done from the position; the sheet ends as after a reply',
    async ({ expect }) => {
      const symbol = 'bnb_usdt';
      const { page, context, device, user, card } = await withPosition(symbol, '580', expect, {
        positionType: 'ISOLATED',
        leverage: 10,
      });
      const toasts = toastLog(page);
      const marginOf = async () =>
        (
          (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
            positions: { symbol: string; isolatedMargin: string }[];
          }
        ).positions.find((p) => p.symbol === symbol)?.isolatedMargin;
      const before = await marginOf();
      await fault(device, { path: '/futures/fapi/user/v1/position/margin', replyDelayMs: 25_000 });
      await card.locator('[data-role="edit-margin"]').click();
      const sheet = page.locator('[data-sheet="edit-margin"]');
      await sheet.waitFor();
      await sheet.locator('[data-role="amount"]').fill('10');
      await sheet.locator('[data-role="confirm"]').click();
      await expect.poll(marginOf, { timeout: 20_000 }).toBe(String(Number(before) + 10));
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).join('|'), { timeout: 20_000 }).toContain(DONE);
      await sheet.waitFor({ state: 'detached', timeout: 20_000 });
      expect(await toasts()).not.toContain(UNCHECKED);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    'a cancel carried out: told as not known, then found done as the order left the open orders',
    async ({ expect }) => {
      const user = await newUser('alice');
      const placed = (await backOffice({
        futuresOrder: {
          account: user.account,
          symbol: 'eth_usdt',
          side: 'BUY',
          price: '1000',
          qty: '3',
          kind: 'limit',
        },
      })) as { id?: string };
      const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
      const { page, context, device } = opened;
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await page.locator(`${TAB} [data-testid="futures-tab-2"]`).click();
      const row = page.locator(`${TAB} [data-testid="order-row"][data-kind="LIMIT"][data-id="${placed.id}"]`);
      await row.waitFor({ timeout: 60_000 });
      const toasts = toastLog(page);
      await fault(device, { path: '/futures/fapi/trade/v1/order/cancel', replyDelayMs: 25_000 });
      await row.locator('[data-role="cancel"]').click();
      await page.getByText('Cancel the delegation?').waitFor();
      await page
        .locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]')
        .first()
        .click();
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(UNCHECKED);
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(0);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );
});

describe('a spot order that repeats an earlier one', () => {
  it('the same sell again, held and never placed: never told as gone through, and the next tap asks first', async () => {
    const SPOT_CREATE = '/pro/u/trade/order/create';
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    const toasts = toastLog(page);
    let creates = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === SPOT_CREATE) creates++;
    });
    await page.locator('.q-main-bar-item[data-tab="2"]').click();
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
      .toBe('BTC_USDT');
    const form = page.locator('[data-role="spot-form"]');
    await form.locator('.q-spot-side-tab[data-side="sell"]').click();
    await expect
      .poll(() => form.locator('[data-role="available-figure"]').innerText(), { timeout: 30_000 })
      .toBe('0.5 BTC');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    const sell = async () => {
      await form.locator('[data-role="num"]').fill('0.01');
      await form.locator('[data-role="submit"]').click();
      await sheet.waitFor();
      await sheet.locator('[data-role="confirm"]').click();
    };
    const finished = async () =>
      (
        (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
          finished: { orderSide: string; origQty: string }[];
        }
      ).finished.filter((o) => o.orderSide === 'SELL' && o.origQty === '0.01').length;
    // A market sell of 0.01 BTC is placed and answered.
    await sell();
    await expect.poll(async () => (await toasts()).includes('Operation successful'), { timeout: 20_000 }).toBe(true);
    expect(await finished()).toBe(1);
    // The same sell a moment later is held until the client gives up, and never placed.
    await fault(device, { path: SPOT_CREATE, stall: true });
    await sell();
    await expect.poll(() => creates).toBe(2);
    await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
    await expect.poll(async () => (await toasts()).includes(UNCHECKED), { timeout: 20_000 }).toBe(true);
    expect(await toasts()).not.toContain(DONE);
    expect(await finished()).toBe(1);
    // Still not known: the same sell asks first; declined, nothing goes and nothing failed is told.
    await sell();
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain(ASK);
    await dialog(page).locator('[data-role="cancel"]').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(creates).toBe(2);
    expect((await toasts()).filter((t) => /fail|error/i.test(t))).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  }, 150_000);
});

describe('a spot buy near the whole balance', () => {
  it('the confirmation shows the 90 % quantity that goes out, and that is what is sent', async () => {
    // 700 USDT available: a limit buy of 0.01 BTC at 66000 is worth 660 USDT, above 90 % of it.
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    await backOffice({ assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '600' } });
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="2"]').click();
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
      .toBe('BTC_USDT');
    const form = page.locator('[data-role="spot-form"]');
    await expect
      .poll(() => form.locator('[data-role="available-figure"]').innerText(), { timeout: 30_000 })
      .toBe('700 USDT');
    // A limit buy, so that its value is the typed figures' own (the cut is the same for a market buy).
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    await expect.poll(() => form.getAttribute('data-type')).toBe('limit');
    await expect.poll(() => form.locator('[data-role="price"]').inputValue()).not.toBe('');
    await form.locator('[data-role="price"]').fill('66000');
    await form.locator('[data-role="num"]').fill('0.01');
    await form.locator('[data-role="submit"]').click();
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="value"]').innerText()).toBe('660 USDT');
    expect(await sheet.locator('[data-role="quantity-sent"]').innerText()).toBe('0.009 BTC');
    expect(await sheet.locator('[data-role="quantity-cut"]').innerText()).toBe(
      'The value is close to your whole balance, so 90 % of the quantity is sent.',
    );
    await sheet.locator('[data-role="confirm"]').click();
    // Placed (and maybe filled at once): the one order of the account at that price.
    const sent = async () => {
      const book = (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
        open: { origQty: string; price: string }[];
        finished: { origQty: string; price: string }[];
      };
      return [...book.open, ...book.finished].filter((o) => o.price === '66000').map((o) => o.origQty);
    };
    await expect.poll(sent, { timeout: 20_000 }).toEqual(['0.009']);

    // Within 90 % of the balance, the whole quantity goes and nothing more is shown.
    await form.locator('[data-role="price"]').fill('66000');
    await form.locator('[data-role="num"]').fill('0.001');
    await form.locator('[data-role="submit"]').click();
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="value"]').innerText()).toBe('66 USDT');
    expect(await sheet.locator('[data-role="quantity-sent"]').count()).toBe(0);
    await context.close();
  });
});

describe('a Confirm tapped offline', () => {
  it('says nothing was sent and keeps the form; nothing goes when the network returns', async () => {
    const user = await newUser('alice');
    const { page, context } = await futures(user);
    const creates = countCreates(page);
    const toasts = toastLog(page);
    await inTab(page, 'order-amount').fill('20');
    await inTab(page, 'open-long').click();
    const sheet = page.locator('[data-sheet="order-confirm"]');
    await sheet.waitFor();
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // The sheet's figures are known (its confirm takes the tap), offline as before.
    await expect.poll(() => sheet.locator('[data-role="confirm"]').getAttribute('data-ready')).toBe('true');
    await sheet.locator('[data-role="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => await toasts()).toContain(OFFLINE);
    expect(await inTab(page, 'order-amount').inputValue()).toBe('20');
    expect(creates()).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // Back online, the next tap is what sends: one order, of what was typed.
    await inTab(page, 'open-long').click();
    await sheet.waitFor();
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(async () => (await received(user.account)).length, { timeout: 20_000 }).toBe(1);
    expect(creates()).toBe(1);
    await context.close();
  });
});

describe('an OTC sale whose quote moves under its sheet', () => {
  const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
  const role = (page: Page, name: string, r: string) => shown(page, name).locator(`[data-role="${r}"]`);
  const otcOrders = async (account: string) =>
    (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(account)}`)) as {
      orderSide: number;
      price: number;
      amount: number;
      coinAmount: number;
    }[];

  it('shows the new figures and asks again; the sale goes at the price shown', async () => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const { page, context } = await openApp({
      user,
      route: '#/otc',
      seedOnce: true,
      prefs: { languageCode: 'en' },
    });
    await expect
      .poll(() => role(page, 'otc-home', 'rate').first().textContent(), { timeout: 60_000 })
      .toBe('1 USDT ≈ 7.1 CNY');
    await role(page, 'otc-home', 'side-sell').click();
    await role(page, 'otc-home', 'amount').pressSequentially('10');
    await expect.poll(() => role(page, 'otc-home', 'receive').textContent()).toBe('70.50');
    // A bank card, added and picked.
    await role(page, 'otc-home', 'receipt').click();
    await role(page, 'otc-recive-pick', 'add').click();
    await expect.poll(() => role(page, 'otc-add-recive', 'name').textContent(), { timeout: 20_000 }).toBe('Olga Tran');
    await role(page, 'otc-add-recive', 'bank').fill('Quillon Bank');
    await role(page, 'otc-add-recive', 'card').pressSequentially('6217000011112222');
    await role(page, 'otc-add-recive', 'submit').click();
    await expect.poll(() => role(page, 'otc-recive-pick', 'receipt').count(), { timeout: 20_000 }).toBe(1);
    await role(page, 'otc-recive-pick', 'receipt').click();
    await shown(page, 'otc-home').waitFor();

    const before = (await otcOrders(user.account)).length;
    // The sandbox lists the newest first.
    const sales = async () => {
      const all = await otcOrders(user.account);
      return all.slice(0, all.length - before);
    };
    await role(page, 'otc-home', 'otc-next').click();
    const confirm = page.locator('[data-role="otc-confirm"]');
    await confirm.waitFor();
    expect(await confirm.locator('[data-role="row-quantity"]').textContent()).toBe('Quantity70.50 CNY');
    // The desk's quote moves while the sheet is open: the sale at 7.05 is refused.
    await backOffice({ otcQuote: { account: user.account, sell: '6.5' } });
    await confirm.locator('[data-role="next"]').click();
    await expect
      .poll(async () => (await toastMessages(page)).includes('The quote has expired, please refresh the price'))
      .toBe(true);
    // The sheet shows the figures of the new quote, says they changed, and has sent nothing more.
    await expect
      .poll(() => confirm.locator('[data-role="row-quantity"]').textContent(), { timeout: 20_000 })
      .toBe('Quantity65.00 CNY');
    expect(await confirm.locator('[data-role="price-changed"]').textContent()).toBe(
      'The price has changed. Check the new figures and tap Next again.',
    );
    expect(await sales()).toEqual([]);
    // Next again: the sale goes at the price the sheet showed.
    await confirm.locator('[data-role="next"]').click();
    await shown(page, 'otc-order').waitFor({ timeout: 20_000 });
    const made = await sales();
    expect(made).toHaveLength(1);
    const [sale] = made;
    // 10 USDT at 6.5: 65 CNY, the figure the sheet showed.
    expect(sale).toMatchObject({ orderSide: 2, price: 6.5, coinAmount: 10, amount: 65 });
    await context.close();
  });
});
