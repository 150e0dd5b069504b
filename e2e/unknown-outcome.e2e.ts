import { afterAll, describe, it } from 'vitest';
import { closeBrowser, fault, newUser } from './browser';
import {
  ASK,
  CREATE,
  countCreates,
  DONE,
  dialog,
  futures,
  inTab,
  LONG_TEST,
  NOT_DONE,
  PAST_TIME_OUT,
  readsAfter,
  received,
  toastLog,
  UNCHECKED,
  UNKNOWN,
} from './unknown-outcome-flow';

// A money request whose outcome is not known is never called failed. A futures order whose
// reply never comes (the sandbox placed it and answers after the client's 15 s time-out, or never
// took it) is told as "not known yet", its records are read and what they show is said, and the
// same order again asks first. A Confirm tapped offline says nothing was sent and keeps the form.
// An OTC sale whose quote moved under its sheet shows the new figures and sends only at them.

afterAll(closeBrowser);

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
      // The button takes one tap per half second.
      await page.waitForTimeout(550);
      await inTab(page, 'open-long').click();
      await expect.poll(() => creates()).toBe(2);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      // The earlier order of the same symbol, side and size tells nothing about this one.
      // Both readings of the records and the gap between them, on a busy machine.
      await expect.poll(async () => (await toasts()).includes(UNCHECKED), { timeout: 40_000 }).toBe(true);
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
