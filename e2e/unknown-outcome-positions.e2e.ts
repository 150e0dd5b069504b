/*
 * Drives a page through four changes to positions and orders that the sandbox answers 25 s late,
 * and compares three views of each: the sandbox's records, the toasts and what the page still
 * shows. Each test seeds its own account and takes `expect` from its test context, because tests
 * that run concurrently need assertions tied to their own run. The order inside a test matters:
 * seed and open the page, start the toast log, set the delay, tap, then poll. Each test ends by
 * clearing its delay and closing its context, while the browser is closed once after them all.
 */
import { afterAll, describe, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, sandbox } from './browser';
import {
  CARD,
  CREATE,
  DONE,
  LONG_TEST,
  NOT_DONE,
  PAST_TIME_OUT,
  positionsOf,
  SHEET_CLOSE,
  SHEET_REVERSE,
  TAB,
  toastLog,
  UNCHECKED,
  UNKNOWN,
  withPosition,
} from './unknown-outcome-flow';

// One of the unknown-outcome files: the positions: close, reverse, margin and cancel. The description below is that of them all.
//
// A money request whose outcome is not known is never called failed. A futures order whose
// reply never comes (the sandbox placed it and answers after the client's 15 s time-out, or never
// took it) is told as "not known yet", its records are read and what they show is said, and the
// same order again asks first. A Confirm tapped offline says nothing was sent and keeps the form.
// An OTC sale whose quote moved under its sheet shows the new figures and sends only at them.

afterAll(closeBrowser);

// Both actions go out as orders on the `CREATE` path, so one delayed path serves the close and the
// reverse alike.
describe('a close and a reverse whose reply comes too late', () => {
  it.concurrent(
    'a market close carried out: told as not known, then found done from the position; the card goes',
    async ({ expect }) => {
      const symbol = 'link_usdt';
      const { page, context, device, user, card } = await withPosition(symbol, '14', expect);
      const toasts = toastLog(page);
      // Set only once the position is seeded and its card shows a size. At 25 s the reply falls
      // after the client's 15 s limit, so the page has to learn the outcome from the records.
      await fault(device, { path: CREATE, replyDelayMs: 25_000 });
      await card.locator('[data-role="close"]').click();
      await page.locator(SHEET_CLOSE).waitFor();
      await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
      // This wait of 20 s ends before the 25 s reply is due, so an empty list shows that the close
      // was carried out while its answer was still held back.
      await expect.poll(() => positionsOf(user.account, symbol), { timeout: 20_000 }).toEqual([]);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(NOT_DONE);
      // `card` is bound to the seeded position's id, so a count of zero means that very card has
      // left the page.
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
      // The whole list is compared: `[['LONG', '100']]` must become `[['SHORT', '100']]`. A long
      // left beside the new short, or a short of another size, would not match.
      await expect.poll(() => positionsOf(user.account, symbol), { timeout: 20_000 }).toEqual([['SHORT', '100']]);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(NOT_DONE);
      // Looked up by symbol, since `card` is tied to the id of the long and the short need not
      // carry the same one.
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
      // The extra fields are merged into the seed. The position is isolated because the test
      // follows its `isolatedMargin`.
      const { page, context, device, user, card } = await withPosition(symbol, '580', expect, {
        positionType: 'ISOLATED',
        leverage: 10,
      });
      const toasts = toastLog(page);
      // Reads the margin from the sandbox, not the page, and gives undefined when the symbol has
      // no position.
      const marginOf = async () =>
        (
          (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
            positions: { symbol: string; isolatedMargin: string }[];
          }
        ).positions.find((p) => p.symbol === symbol)?.isolatedMargin;
      // The starting figure has to be read before the tap, as the sum expected below is built on
      // it.
      const before = await marginOf();
      await fault(device, { path: '/futures/fapi/user/v1/position/margin', replyDelayMs: 25_000 });
      await card.locator('[data-role="edit-margin"]').click();
      const sheet = page.locator('[data-sheet="edit-margin"]');
      await sheet.waitFor();
      await sheet.locator('[data-role="amount"]').fill('10');
      await sheet.locator('[data-role="confirm"]').click();
      // Compared as text: a margin of '50' must become exactly '60', so '60.00' would not match.
      await expect.poll(marginOf, { timeout: 20_000 }).toBe(String(Number(before) + 10));
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      // Joining the toasts makes this a substring match, so a toast that holds `DONE` within a
      // longer text counts too, unlike the whole-toast match above.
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
      // The order is placed through the back office, and its id picks out the row below. Without
      // an id no row would match, and the wait for it would time out.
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
      // The confirm button is accepted in either of two sheet containers. `first()` keeps the
      // click to one element, since Playwright rejects a click on a locator that matches several.
      await page
        .locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]')
        .first()
        .click();
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(DONE), { timeout: 20_000 }).toBe(true);
      expect(await toasts()).not.toContain(UNCHECKED);
      // The row is bound to the order's id, so other open orders of the account do not affect this
      // count.
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(0);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );
});
