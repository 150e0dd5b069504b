/*
 * Drives the C2C chats beyond the plain two-party one: a BTC order cancelled from its chat, the
 * chat with an advertiser and the pages behind it, that advertiser's statistics while their load
 * fails, and order numbers the server does not hold. The tests open a new user in a browser, reach
 * pages by taps or hash routes, and compare what is drawn with what the sandbox back office holds
 * or was told to do. Where a chat belongs to a real order, the order page comes first, then the
 * chat, then the merchant pages.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser } from './browser';
import {
  buyBtc,
  c2cUser,
  chat,
  detail,
  go,
  open,
  openChat,
  openOrder,
  PAGE,
  screenshot,
  seededOrder,
  shown,
  text,
  toastSays,
} from './c2c-chat-flow';

// One of the c2c-chat files: the other chats. The description below is that of them all.
//
// The C2C order chat end to end: a taker and alice on one order in two browsers, the 5-second
// reload and when it stops, pictures, the seeded long conversation, the release from the chat,
// the chat with an advertiser and its statistics page, and failures. Every test makes takers of
// its own; alice's session is opened for the test.

afterAll(closeBrowser);

describe('the chat of an order in another coin', () => {
  // Runs while the tests are being collected, so the folder is there before the first shot; a
  // folder that already exists is accepted.
  mkdirSync('test-results/shots', { recursive: true });
  it('names the order’s own coin and fiat, and shows a cancel from the chat at once', {
    timeout: 120_000,
  }, async () => {
    // Each theme buys an order of its own, because the pass ends by cancelling it.
    for (const theme of ['light', 'dark'] as const) {
      const t = await open(await c2cUser('taker'), '#/c2c/main', theme);
      const id = await buyBtc(t);
      // The back office copy is the reference for the three figures below, so the test does not
      // depend on fixed prices.
      const held = (await backOffice({ c2cOrder: { id } })) as Record<string, string | number>;
      expect(held).toMatchObject({ status: 2, coinType: 'BTC', currencyCoin: 'CNY' });
      await openChat(t, id);
      expect(await text(t.page, 'amount')).toBe(`${held.amount} ${held.coinType}`);
      expect(await text(t.page, 'price')).toBe(`${held.price} ${held.currencyCoin}`);
      expect(await text(t.page, 'total')).toBe(`${held.currencyCoinAmount} ${held.currencyCoin}`);
      for (const [w, h] of [
        [390, 844],
        [360, 740],
      ]) {
        // The live page is resized, not reopened. The loop ends at 360 by 740, so the cancel below
        // is tapped at the narrower size.
        await t.page.setViewportSize({ width: w, height: h });
        await t.page.waitForTimeout(300);
        await t.page.screenshot({ path: `test-results/shots/c2c-chat-btc-${theme}-${w}.png` });
      }

      // Cancel from the chat: the sandbox cancels, and the chat says so at once.
      expect(await text(t.page, 'title')).toBe('Pending Payment by Me');
      await chat(t.page).locator('[data-role="cancel"]').click();
      await toastSays(t.page, 'Order Cancelled');
      // Read once, with no polling: by the time the toast shows, the server must already hold the
      // cancel. The page's own status is polled on the next line, since it may follow a moment
      // later.
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(-1);
      await expect.poll(() => chat(t.page).getAttribute('data-status')).toBe('-1');
      expect(await text(t.page, 'title')).toBe('Cancelled');
      // count() does not wait, so these two checks rely on the title having changed first.
      expect(await chat(t.page).locator('[data-role="countdown"]').count()).toBe(0);
      expect(await chat(t.page).locator('[data-role="cancel"], [data-role="paid"]').count()).toBe(0);
      for (const [w, h] of [
        [390, 844],
        [360, 740],
      ]) {
        await t.page.setViewportSize({ width: w, height: h });
        await t.page.waitForTimeout(300);
        await t.page.screenshot({ path: `test-results/shots/c2c-chat-cancelled-${theme}-${w}.png` });
      }
      // The order page beneath shows the same.
      await chat(t.page).locator('[data-role="view-order"]').click();
      // The third argument makes text() read the order page; without it the reads above come from
      // the chat.
      await expect.poll(() => text(t.page, 'title', detail(t.page))).toBe('Cancelled');
      await t.context.close();
    }
  });
});

describe('the chat with an advertiser', () => {
  it('counts the taker as own side, links to the statistics with the sandbox figures and shows the profile', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const taker = await c2cUser('taker');
      const t = await open(taker, '#/c2c/main', theme);
      const id = await seededOrder(t);
      await openOrder(t, id);
      await openChat(t, id);
      // This address carries no order id, unlike the not-found cases at the end, so the order chat
      // has to be opened before it.
      await go(t.page, '#/c2c/merchantsChat');
      const m = shown(t.page, 'c2c-merchants-chat');
      await m.waitFor({ timeout: 20_000 });
      // The advertiser's message is put in by the back office, so one browser is enough to see
      // both sides.
      await backOffice({ c2cChat: { id, as: 'advertiser', text: 'Advertiser here' } });
      await m.locator('[data-role="text"]').fill('Taker here');
      await m.locator('[data-role="send"]').click();
      // Twelve seconds leaves room for two of the 5-second reloads. The data-own filter is what
      // proves the side: the same text drawn on the wrong side would not match.
      await expect
        .poll(() => m.locator('[data-kind="text"][data-own="true"] [data-role="note"]').allTextContents(), {
          timeout: 12_000,
        })
        .toContain('Taker here');
      await expect
        .poll(() => m.locator('[data-kind="text"][data-own="false"] [data-role="note"]').allTextContents(), {
          timeout: 12_000,
        })
        .toContain('Advertiser here');
      expect(await text(t.page, 'price', m)).toMatch(/ CNY$/);
      await screenshot(t.page, 'merchant-chat', theme);
      await m.locator('[data-role="merchant-details"]').click();
      const info = shown(t.page, 'c2c-merchants-info');
      await info.waitFor();
      // The figures come with the statistics load, after the page shows.
      await expect.poll(() => text(t.page, 'rate30', info)).toMatch(/99%$/);
      // rate30 has just shown that the statistics are in, so the rest are read once. The patterns
      // are tied to the end of the text because a label comes before the figure.
      expect(await text(t.page, 'name', info)).toBe('Mira Chen');
      expect(await text(t.page, 'release', info)).toMatch(/2 分钟$/);
      expect(await text(t.page, 'margin', info)).toMatch(/1000\.0USDT$/);
      await screenshot(t.page, 'merchant-info', theme);
      await go(t.page, '#/c2c/userInfo');
      const profile = shown(t.page, 'c2c-user-info');
      await profile.waitFor();
      expect(await text(t.page, 'name', profile)).toBe('Mira Chen');
      expect(await text(t.page, 'avatar', profile)).toBe('M');
      expect(await profile.locator('[data-role="trade"]').allTextContents()).toContain('平均放行-- 分钟');
      await screenshot(t.page, 'user-info', theme);
      await t.context.close();
    }
  });
});

describe('the statistics of an advertiser not known yet', () => {
  it('read "--" while their load fails, tell the failure once, and show the figures after the Retry', {
    timeout: 120_000,
  }, async () => {
    const taker = await c2cUser('taker');
    // Set before the app opens, so that the first load fails as well, and bound to this account,
    // so that other users still get their figures.
    await backOffice({ path: '/otc/merchant/merchantPage', account: taker.account, status: 500 });
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    await go(t.page, '#/c2c/merchantsChat');
    const m = shown(t.page, 'c2c-merchants-chat');
    await m.waitFor({ timeout: 20_000 });
    await m.locator('[data-role="merchant-details"]').click();
    const info = shown(t.page, 'c2c-merchants-info');
    // Waiting for the notice makes sure the "--" below belong to a failed load and not to one
    // still running. waitFor also throws when two elements match, which is how "once" is checked.
    await info.locator('[data-role="statistics-failure"]').waitFor({ timeout: 20_000 });
    expect(await text(t.page, 'name', info)).toBe('Mira Chen');
    // In each row the first span is the label and the second the figure.
    for (const role of ['email', 'identity', 'margin', 'count30', 'rate30', 'release', 'total', 'amount'])
      expect(await info.locator(`[data-role="${role}"] span`).nth(1).textContent()).toBe('--');
    expect(await info.locator('[data-role="tag"]').count()).toBe(0);
    // The fault has to go before the Retry is tapped, or the second load would fail too.
    await backOffice({ clear: true, account: taker.account });
    await info.locator('[data-role="statistics-failure"] [data-role="figure-retry"]').click();
    await expect.poll(() => text(t.page, 'rate30', info), { timeout: 15_000 }).toMatch(/99%$/);
    expect(await text(t.page, 'margin', info)).toMatch(/1000\.0USDT$/);
    expect(await info.locator('[data-role="statistics-failure"]').count()).toBe(0);
    await t.context.close();
  });
});

describe('an order the server does not know', () => {
  // The three cases run at the same time, so each takes expect from its own test context.
  it.concurrent.for([
    ['the order page', '#/c2c/orderDetail/990000000001', 'c2c-order-detail'],
    ['the chat', '#/c2c/chat?orderId=990000000002', 'c2c-chat'],
    ["the merchant's chat", '#/c2c/merchantsChat?orderId=990000000003', 'c2c-merchants-chat'],
  ] as const)(
    '%s shows it as not found in the words of the server, without a Retry',
    async ([, route, name], { expect }) => {
      const user = await c2cUser('taker');
      // The app starts directly on the page, with the order id in the path for the first case and
      // in the query for the other two.
      const o = await open(user, route);
      const state = o.page.locator(`${PAGE}[data-page="${name}"] [data-role="list-state"]`);
      await expect.poll(() => state.getAttribute('data-status'), { timeout: 30_000 }).toBe('notFound');
      expect(await state.innerText()).toBe('The order does not exist');
      // A missing order is a final answer, unlike the failed statistics load above, so there is
      // nothing to try again.
      expect(await state.locator('[data-role="retry"]').count()).toBe(0);
      await o.context.close();
    },
  );
});
