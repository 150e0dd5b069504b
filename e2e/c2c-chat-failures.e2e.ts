import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, toastMessages } from './browser';
import {
  c2cUser,
  chat,
  detail,
  go,
  notes,
  open,
  openChat,
  openOrder,
  say,
  seededOrder,
  sent,
  shown,
} from './c2c-chat-flow';

// One of the c2c-chat files: the failures. The description below is that of them all.
//
// The C2C order chat end to end: a taker and alice on one order in two browsers, the 5-second
// reload and when it stops, pictures, the seeded long conversation, the release from the chat,
// the chat with an advertiser and its statistics page, and failures. Every test makes takers of
// its own; alice's session is opened for the test.

afterAll(closeBrowser);

describe('failures', () => {
  it('keeps a refused text with a toast, rides out 10 s offline and a malformed list, and never mixes two orders', {
    timeout: 120_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    await fault(t.device, { path: '/otc/order/reply/createTxt', status: 500 });
    await say(t, 'not lost');
    await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await chat(t.page).locator('[data-role="text"]').inputValue()).toBe('not lost');
    await fault(t.device, { clear: true });
    // Once the toast has gone, the same text is sent again.
    await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
    await chat(t.page).locator('[data-role="send"]').click();
    await expect.poll(() => notes(t.page), { timeout: 10_000 }).toContain('not lost');
    expect(await chat(t.page).locator('[data-role="text"]').inputValue()).toBe('');

    // A malformed list keeps the messages.
    await fault(t.device, { path: '/otc/order/reply/list', malformed: true });
    const before = sent(t, '/otc/order/reply/list').length;
    await expect.poll(() => sent(t, '/otc/order/reply/list').length, { timeout: 12_000 }).toBeGreaterThan(before);
    await t.page.waitForTimeout(500);
    expect(await notes(t.page)).toContain('not lost');
    await fault(t.device, { clear: true });

    // Offline for 10 s: nothing shown, and the chat catches up after.
    await t.context.setOffline(true);
    await backOffice({ c2cChat: { id, as: 'advertiser', text: 'while you were away' } });
    await t.page.waitForTimeout(10_000);
    expect(await notes(t.page)).not.toContain('while you were away');
    await t.context.setOffline(false);
    await expect.poll(() => notes(t.page), { timeout: 15_000 }).toContain('while you were away');

    // A's list delayed 3 s, then B's chat: A's messages never show on B.
    await chat(t.page).locator('[data-role="view-order"]').click();
    await detail(t.page).waitFor();
    await go(t.page, '#/c2c/order');
    // Another order with the same advertiser, once the order list has drawn it.
    let other = '';
    await expect
      .poll(
        async () => {
          const ids = await shown(t.page, 'c2c-order')
            .locator('[data-role="order"]', { hasText: 'Mira Chen' })
            .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
          other = ids.find((x) => x !== '' && x !== id) ?? '';
          return other;
        },
        { timeout: 20_000 },
      )
      .not.toBe('');
    await fault(t.device, { path: '/otc/order/reply/list', delayMs: 3000 });
    await openOrder(t, id);
    await detail(t.page).locator('[data-role="chat"]').click();
    await chat(t.page).waitFor();
    await chat(t.page).locator('[data-role="view-order"]').click();
    await fault(t.device, { clear: true });
    await openOrder(t, other);
    await detail(t.page).locator('[data-role="chat"]').click();
    await expect.poll(() => chat(t.page).getAttribute('data-id'), { timeout: 10_000 }).toBe(other);
    for (let i = 0; i < 8; i++) {
      expect(await notes(t.page)).not.toContain('not lost');
      await t.page.waitForTimeout(500);
    }
    await t.context.close();
  });

  it('reads the counterparty figures as failed, not 0, while the statistics cannot be read; Retry brings them', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    await fault(t.device, { path: '/otc/merchant/merchantPage', status: 500 });
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    const figure = (role: string) => chat(t.page).locator(`[data-role="${role}"] [data-figure]`);
    for (const role of ['volume', 'rate'])
      await expect.poll(() => figure(role).getAttribute('data-figure'), { timeout: 15_000 }).toBe('failed');
    await fault(t.device, { clear: true });
    await figure('volume').locator('[data-role="figure-retry"]').click();
    for (const role of ['volume', 'rate'])
      await expect.poll(() => figure(role).getAttribute('data-figure'), { timeout: 15_000 }).toBe('known');
    expect(await figure('volume').textContent()).toMatch(/^\d+$/);
    expect(await figure('rate').textContent()).toMatch(/^\d+%$/);
    await t.context.close();
  });

  it('after sign-out the phone holds no chat and no receiving method of the user', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    await say(t, 'private words');
    await expect.poll(() => notes(t.page), { timeout: 10_000 }).toContain('private words');
    await go(t.page, '#/user/payMethod');
    await shown(t.page, 'pay-method').locator('[data-role="card"]').first().waitFor({ timeout: 20_000 });
    await go(t.page, '#/userCenter');
    await t.page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await t.page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => t.page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // The counterparty's profile belongs to a signed-in user's order: the sign-in page takes its place.
    await go(t.page, '#/c2c/userInfo');
    await expect.poll(() => t.page.evaluate(() => location.hash)).toBe('#/user/login');
    expect(await t.page.locator('[data-page="c2c-user-info"]').count()).toBe(0);
    await go(t.page, '#/user/payMethod');
    await shown(t.page, 'pay-method').waitFor();
    expect(await shown(t.page, 'pay-method').locator('[data-role="card"]').count()).toBe(0);
    await t.context.close();
  });
});
