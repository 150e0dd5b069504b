import { Decimal } from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, shot } from './browser';

// Pages opened by their address (a reload, a link, a restored app) against the sandbox: each
// shows the figures the tapped way shows, loaded from its own address and the app's current
// state, never zeros, blanks or a made-up record.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page, name: string) => page.locator(`${SHOWN}[data-page="${name}"]`);

interface SandboxTicker {
  c: string;
}

/** The sandbox's own last price of a futures symbol. */
async function lastPrice(symbol: string): Promise<number> {
  const t = (await sandbox(`/__sandbox/futures-ticker?symbol=${encodeURIComponent(symbol)}`)) as SandboxTicker | null;
  if (!t) throw new Error(`the sandbox has no futures symbol ${symbol}`);
  return Number(t.c);
}

/** The futures detail page shows the symbol's price (near the sandbox's), candles and 20 book rows a side. */
async function expectFilledDetail(page: Page): Promise<void> {
  const root = shown(page, 'kline');
  await root.waitFor({ timeout: 60_000 });
  const symbol = (await root.getAttribute('data-symbol')) ?? '';
  expect(symbol).not.toBe('');
  const head = root.locator('[data-role="head-price"]');
  await expect.poll(async () => Number(await head.innerText()), { timeout: 30_000 }).toBeGreaterThan(0);
  // The walk moves on between the two readings: within 2 % of the sandbox's price.
  const price = Number(await head.innerText());
  expect(Math.abs(price / (await lastPrice(symbol)) - 1)).toBeLessThan(0.02);
  // The display currency's figure comes once the price table is in, as on the tapped way.
  const fiat = root.locator('[data-role="head-fiat"]');
  await expect.poll(() => fiat.innerText(), { timeout: 30_000 }).not.toMatch(/^≈\D*0(\.0*)? /);
  expect(await fiat.innerText()).toMatch(/^≈\S+\d+(\.\d+)? [+-]\d+\.\d{2}%$/);
  const chart = root.locator('[data-role="kline-chart"]');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
    .toBeGreaterThan(0);
  const rows = (side: string) =>
    root.locator(`[data-role="kline-book"] [data-side="${side}"] .q-kline-book-row`).count();
  await expect.poll(() => rows('bids'), { timeout: 30_000 }).toBe(20);
  await expect.poll(() => rows('asks'), { timeout: 30_000 }).toBe(20);
}

describe('the futures detail pages by their address', () => {
  it('"#/kline" loads the current symbol on a fresh load and again on a reload after use', async () => {
    const { page, context } = await openApp({ route: '#/kline', seedOnce: true, prefs: { languageCode: 'en' } });
    await expectFilledDetail(page);
    await shot(page, 'ways-in-kline-fresh');
    // Used: another interval, then a reload of the same address.
    await shown(page, 'kline').locator('[data-role="kline-chart-block"] button', { hasText: /^1h$/ }).click();
    await page.reload();
    await expectFilledDetail(page);
    await context.close();
  });

  it('"#/klineFull" draws the current symbol\'s candles on a fresh load', async () => {
    const { page, context } = await openApp({ route: '#/klineFull', prefs: { languageCode: 'en' } });
    const root = shown(page, 'kline-full-route');
    await root.waitFor({ timeout: 60_000 });
    const chart = root.locator('[data-role="kline-chart"]');
    await expect
      .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await context.close();
  });
});

// The three announcements the sandbox serves in English, in its order.
const NOTICES = ['Scheduled maintenance of the futures engine', 'New listing: QLN/USDT', 'Copy trading rewards'];

describe('the notice lists by their address', () => {
  it.each([
    ['#/notice', 'home-notice', '[data-role="notice"] [data-role="title"]'],
    ['#/copy/notice', 'copyNotice', '[data-testid="notice-cell"] [data-role="title"]'],
  ])('"%s" lists the announcements on a fresh load', async (route, name, titles) => {
    const { page, context } = await openApp({ route, prefs: { languageCode: 'en' } });
    const root = shown(page, name);
    await root.waitFor({ timeout: 60_000 });
    await expect.poll(() => root.locator(titles).allTextContents(), { timeout: 30_000 }).toEqual(NOTICES);
    await context.close();
  });
});

describe('the login password change by its address', () => {
  it('draws the e-mail code row of an account with e-mail on, without a keystroke', async () => {
    // The sandbox's new accounts have the e-mail factor on, and no other.
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/user/loginPassword', prefs: { languageCode: 'en' } });
    const root = shown(page, 'changePassword');
    await root.waitFor({ timeout: 60_000 });
    const factors = () =>
      root
        .locator('[data-field]')
        .evaluateAll((all) =>
          all.map((e) => e.getAttribute('data-field') ?? '').filter((f) => ['phone', 'email', 'google'].includes(f)),
        );
    await expect.poll(factors, { timeout: 30_000 }).toEqual(['email']);
    // The line names the account's address with the middle of its local part hidden.
    const local = user.account.split('@')[0];
    expect(await root.locator('[data-field="email"] .is-masked').innerText()).toBe(
      `${local[0]}${'*'.repeat(local.length - 2)}${local.at(-1)}@${user.account.split('@')[1]}`,
    );
    await context.close();
  });
});

describe('the C2C chat by its address', () => {
  const c2cTaker = async () => (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
  const go = (page: Page, hash: string) =>
    page.evaluate((to) => {
      location.hash = to;
    }, hash);

  /** What the chat's head shows of its order. */
  const head = async (page: Page) => {
    const chat = shown(page, 'c2c-chat');
    await expect.poll(() => chat.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    const text = async (role: string) =>
      ((await chat.locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();
    return {
      id: await chat.getAttribute('data-id'),
      title: await text('title'),
      side: await text('side'),
      amount: await text('amount'),
      price: await text('price'),
      total: await text('total'),
    };
  };

  it('a reload shows the order it was opened for, with its messages', { timeout: 120_000 }, async () => {
    const taker = await c2cTaker();
    const { page, context } = await openApp({
      user: taker,
      route: '#/c2c/order',
      seedOnce: true,
      prefs: { languageCode: 'en' },
    });
    // The taker's seeded order with Mira Chen, a buy, cancelled in the back office.
    const list = shown(page, 'c2c-order');
    await list.locator('[data-role="order"]', { hasText: 'Mira Chen' }).first().waitFor({ timeout: 30_000 });
    const ids = await list
      .locator('[data-role="order"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
    const id = ids[ids.length - 1];
    const order = (await backOffice({ c2cOrder: { id, status: -1 } })) as {
      amount: unknown;
      coinType: string;
      price: unknown;
      currencyCoin: string;
    };
    await backOffice({ c2cChat: { id, as: 'advertiser', text: 'Sorry, cancelled' } });

    // The tapped way: the order page, then its chat.
    await go(page, `#/c2c/orderDetail/${id}`);
    const detail = shown(page, 'c2c-order-detail');
    await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await detail.locator('[data-role="chat"]').click();
    const tapped = await head(page);
    expect(tapped).toMatchObject({ id, title: 'Cancelled', side: 'Buy' });
    expect(tapped.amount).toBe(`${order.amount} ${order.coinType}`);
    expect(tapped.price).toBe(`${order.price} ${order.currencyCoin}`);
    const notes = shown(page, 'c2c-chat').locator('[data-role="message"] [data-role="note"]');
    await expect.poll(() => notes.allTextContents(), { timeout: 30_000 }).toContain('Sorry, cancelled');

    await page.reload();
    expect(await head(page)).toEqual(tapped);
    await expect.poll(() => notes.allTextContents(), { timeout: 30_000 }).toContain('Sorry, cancelled');
    await shot(page, 'ways-in-c2c-chat-reload');
    await context.close();
  });

  it('an address that names no order leaves the chat for the main page', async () => {
    const taker = await c2cTaker();
    const { page, context } = await openApp({ user: taker, route: '#/c2c/chat', prefs: { languageCode: 'en' } });
    await shown(page, 'main').waitFor({ timeout: 60_000 });
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/c2c/chat');
    expect(await page.locator('[data-page="c2c-chat"]').count()).toBe(0);
    await context.close();
  });
});

describe('the futures order confirmation before the ticker', () => {
  const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
  const TICKER = '/futures/fapi/market/v1/public/q/ticker';
  // The sandbox's BTC contract and market band.
  const CONTRACT = '0.0001';
  const BAND = 0.05;

  it('shows "--" for what it cannot know, confirms nothing until it can, then sends what it showed', {
    timeout: 120_000,
  }, async () => {
    const user = await newUser('alice');
    const device = crypto.randomUUID();
    // The phone's streams are silent and its ticker requests are held: no last price comes.
    await fault(device, { sockets: 'stall', ms: 110_000 });
    await fault(device, { path: TICKER, stall: true });
    try {
      const { page, context } = await openApp({
        user,
        seedOnce: true,
        prefs: { androidUniqueId: device, languageCode: 'en' },
      });
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const inTab = (id: string) => page.locator(`${TAB} [data-testid="${id}"]`);
      await inTab('order-panel').waitFor({ timeout: 60_000 });
      await inTab('order-kind').click();
      await page.locator('[data-testid="kind-market"]').click();
      await inTab('order-amount').fill('100');
      await inTab('open-long').click();
      const sheet = page.locator('[data-sheet="order-confirm"]');
      await sheet.waitFor({ timeout: 20_000 });
      const figure = (id: string) => sheet.locator(`[data-testid="${id}"]`).innerText();
      expect(await figure('confirm-quantity')).toBe('--');
      expect(await figure('confirm-last')).toBe('--');
      expect(await sheet.locator('[data-role="confirm"]').getAttribute('data-ready')).toBe('false');
      await shot(page, 'ways-in-confirm-unknown');
      // A tap on the greyed confirm sends nothing and leaves the sheet open.
      await sheet.locator('[data-role="confirm"]').click({ force: true });
      expect(await sheet.count()).toBe(1);

      // The ticker's reply is let through once; the sheet fills in.
      await fault(device, { path: TICKER, stall: false });
      await expect.poll(() => figure('confirm-last'), { timeout: 30_000 }).toMatch(/^\d+(\.\d+)? USDT$/);
      await fault(device, { path: TICKER, stall: true });
      await expect.poll(() => sheet.locator('[data-role="confirm"]').getAttribute('data-ready')).toBe('true');
      await shot(page, 'ways-in-confirm-known');
      const leverage = Number((await inTab('leverage').innerText()).replace('X', ''));
      // What the sheet shows and the tap, in one task: the order sent is the one shown.
      const seen = await sheet.evaluate((e) => {
        const pick = (id: string) => e.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const shownNow = { quantity: pick('confirm-quantity'), last: pick('confirm-last') };
        (e.querySelector('[data-role="confirm"]') as HTMLElement).click();
        return shownNow;
      });
      const last = seen.last.replace(' USDT', '');
      // floor(100 USDT × leverage ÷ (last × (1 + band)) ÷ contract), exactly.
      const contracts = new Decimal(100)
        .times(leverage)
        .div(new Decimal(last).times(1 + BAND))
        .div(CONTRACT)
        .floor();
      expect(seen.quantity).toBe(`${contracts.times(CONTRACT).toFixed(4)} BTC`);
      const orders = async () =>
        (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(user.account)}`)) as {
          body: Record<string, string>;
        }[];
      await expect.poll(async () => (await orders()).length, { timeout: 20_000 }).toBe(1);
      expect((await orders())[0].body).toMatchObject({ orderType: 'MARKET', origQty: contracts.toFixed(0) });
      await context.close();
    } finally {
      await fault(device, { clear: true });
    }
  });
});
