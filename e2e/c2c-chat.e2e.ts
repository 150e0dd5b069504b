import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';
import { heldRows, reveal } from './virtual-list';

// The C2C order chat end to end: a taker and alice on one order in two browsers, the 5-second
// reload and when it stops, pictures, the seeded long conversation, the release from the chat,
// the chat with an advertiser and its statistics page, and failures. Every test makes takers of
// its own; alice's session is opened for the test.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const SHOTS = shotsDir('c2cchat');
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const ALICE = 'alice@quillon.example';

interface Opened {
  page: Page;
  context: BrowserContext;
  device: string;
  /** Every /otc request the page sent: path, query and when. */
  requests: { path: string; query: URLSearchParams; at: number; body: string }[];
}

const c2cUser = async (like: 'taker' | 'plain') => (await backOffice({ c2cUser: { like } })) as SandboxUser;
const alice = async () => ({ ...((await backOffice({ openSession: ALICE })) as SandboxUser), account: ALICE });

async function open(user: SandboxUser, route: string, theme: Theme = 'light'): Promise<Opened> {
  const { page, context, device } = await openApp({
    user,
    theme,
    route,
    seedOnce: true,
    prefs: { themeModel: theme, languageCode: 'en' },
  });
  const requests: Opened['requests'] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/otc/') || u.pathname.includes('/file/upload') || u.pathname.includes('Receipt'))
      requests.push({
        path: u.pathname,
        query: u.searchParams,
        at: Date.now(),
        body: r.postDataBuffer()?.toString('latin1') ?? '',
      });
  });
  await page.locator(PAGE).first().waitFor({ timeout: 60_000 });
  return { page, context, device, requests };
}

const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);
const chat = (page: Page) => shown(page, 'c2c-chat');
const sent = (o: Opened, path: string) => o.requests.filter((r) => r.path === path);

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
}

const detail = (page: Page) => shown(page, 'c2c-order-detail');

async function openOrder(o: Opened, id: string): Promise<void> {
  await go(o.page, `#/c2c/orderDetail/${id}`);
  await expect.poll(() => detail(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
}

/** From the order page on top, into its chat, once the first conversation has loaded. */
async function openChat(o: Opened, id: string): Promise<void> {
  await detail(o.page).locator('[data-role="chat"]').click();
  await expect.poll(() => chat(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => sent(o, '/otc/order/reply/list').length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * Taps an advertisement's order button until its sheet opens: the sheet's code comes with the
 * first tap, and a tap the busy page did not take is tapped again, as a user would.
 */
async function openOrderSheet(o: Opened, row: Locator): Promise<Locator> {
  const s = sheet(o.page, 'c2c-open-order');
  await row.locator('[data-role="order"]').click();
  try {
    await s.waitFor({ timeout: 20_000 });
  } catch {
    console.log('order sheet not open after 20 s; toasts:', await toastMessages(o.page));
    await row.locator('[data-role="order"]').click();
    await s.waitFor({ timeout: 30_000 });
  }
  return s;
}

/** Buys 100 CNY of USDT on alice's ad through the order sheet; gives the order id. */
async function buyFromAlice(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/main');
  const main = shown(o.page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' });
  await row.first().waitFor({ timeout: 20_000 });
  const s = await openOrderSheet(o, row.first());
  await s.locator('[data-role="first"]').pressSequentially('100');
  await s.locator('[data-role="confirm"]').click();
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail(o.page).getAttribute('data-id')) as string;
}

/** The seeded taker order with Mira Chen that is awaiting payment. */
async function seededOrder(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/order');
  const row = shown(o.page, 'c2c-order').locator('[data-role="order"]', { hasText: 'Mira Chen' });
  await row.first().waitFor({ timeout: 20_000 });
  const ids = await shown(o.page, 'c2c-order')
    .locator('[data-role="order"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
  return ids[ids.length - 1];
}

const notes = (page: Page) => chat(page).locator('[data-role="message"] [data-role="note"]').allTextContents();
const text = async (page: Page, role: string, on = chat(page)) =>
  ((await on.locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();

async function say(o: Opened, words: string): Promise<void> {
  const input = chat(o.page).locator('[data-role="text"]');
  await input.fill(words);
  await chat(o.page).locator('[data-role="send"]').click();
}

/** A noisy PNG of about `bytes` bytes, drawn in the page. */
async function noisePng(page: Page, side: number): Promise<Buffer> {
  const b64 = await page.evaluate((n) => {
    const c = document.createElement('canvas');
    c.width = n;
    c.height = n;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(n, n);
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(img, 0, 0);
    return c.toDataURL('image/png').split(',')[1];
  }, side);
  return Buffer.from(b64, 'base64');
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await sheet(page, 'image-picker').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page, 'image-picker').locator('[data-role="library"]').click();
  await (await chooser).setFiles(file);
}

describe('the order chat between two parties', () => {
  it('mirrors the order page and carries texts both ways', { timeout: 120_000 }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await buyFromAlice(t);
    const a = await open(await alice(), '#/c2c/main', 'dark');
    await openOrder(a, id);

    const pageTitle = await text(t.page, 'title', detail(t.page));
    await openChat(t, id);
    await openChat(a, id);
    expect(await text(t.page, 'title')).toBe(pageTitle);
    expect(await text(t.page, 'side')).toBe('Buy');
    expect(await text(a.page, 'side')).toBe('Sell');
    expect(await text(t.page, 'tip')).toMatch(/^Order Created, please pay within \d\d:\d\d or it will be/);
    expect(await chat(t.page).locator('[data-role="actions"] button').allTextContents()).toEqual([
      'Cancel order',
      'I have completed payment, notify the other party',
    ]);
    expect(await text(t.page, 'amount')).toMatch(/ USDT$/);
    expect(await text(t.page, 'total')).toMatch(/^100(\.00)? CNY$/);
    // Alice is an advertiser: no figures of herself.
    await expect.poll(() => text(a.page, 'volume'), { timeout: 10_000 }).toBe('--');
    expect(await text(a.page, 'rate')).toBe('--');
    expect(await text(a.page, 'other-name')).toBe('Test Taker');

    await say(t, 'Hello from the taker');
    await expect.poll(() => notes(a.page), { timeout: 12_000 }).toContain('Hello from the taker');
    await say(a, 'Hi, alice here');
    await expect.poll(() => notes(t.page), { timeout: 12_000 }).toContain('Hi, alice here');
    expect(await chat(t.page).locator('[data-role="message"][data-own="true"]').count()).toBeGreaterThan(0);
    await screenshot(t.page, 'chat', 'light');
    await screenshot(a.page, 'chat', 'dark');

    await t.context.close();
    await a.context.close();
  });

  it('reloads every 5 s while open and in view, and never while hidden or after closing', {
    timeout: 90_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    // The reload: one every 5 seconds or so.
    const lists = () => sent(t, '/otc/order/reply/list');
    const from = lists().length;
    await expect.poll(() => lists().length, { timeout: 20_000 }).toBeGreaterThanOrEqual(from + 3);
    const gaps = lists()
      .slice(from)
      .map((r, i, all) => (i === 0 ? 5000 : r.at - all[i - 1].at));
    for (const g of gaps) expect(g).toBeGreaterThan(3500);

    // Hidden tab: no reload.
    await t.page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    });
    await t.page.waitForTimeout(300);
    const hiddenFrom = lists().length;
    await t.page.waitForTimeout(7_000);
    expect(lists().length).toBe(hiddenFrom);
    await t.page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    });
    await expect.poll(() => lists().length, { timeout: 12_000 }).toBeGreaterThan(hiddenFrom);

    // "View Order" closes the chat: no reload after it.
    await chat(t.page).locator('[data-role="view-order"]').click();
    await detail(t.page).waitFor();
    await t.page.waitForTimeout(300);
    const closedAt = lists().length;
    await t.page.waitForTimeout(7_000);
    expect(lists().length).toBe(closedAt);
    await t.context.close();
  });

  it('releases from the seller side: the verification page opens a second after the sheet', {
    timeout: 120_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await buyFromAlice(t);
    // "I have paid" needs the seller's receiving method, which loads after the order.
    await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(t.page).locator('[data-role="paid"]').click();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    const a = await open(await alice(), '#/c2c/main');
    await openOrder(a, id);
    await openChat(a, id);
    expect(await text(a.page, 'title')).toBe('Please Confirm Payment Received');
    await chat(a.page).locator('[data-role="received"]').click();
    await a.page.locator('[data-sheet]').filter({ hasText: 'Have you confirmed receipt of funds?' }).waitFor();
    await a.page.locator('[data-sheet] [data-role="confirm"]').click();
    const confirmed = Date.now();
    await shown(a.page, 'c2c-trade-verification').waitFor({ timeout: 10_000 });
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(900);
    await t.context.close();
    await a.context.close();
  });
});

describe('pictures and the seeded conversation', () => {
  it('sends a 2 MB photo as JPEG at 0.4 of the width, opens it full screen, and refuses a PDF', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    const big = await noisePng(t.page, 820);
    expect(big.length).toBeGreaterThan(1_900_000);
    await chat(t.page).locator('[data-role="pick-image"]').click();
    await pickFile(t.page, { name: 'photo.png', mimeType: 'image/png', buffer: big });
    const images = () => sandbox(`/__sandbox/c2c-chat-images?id=${id}`) as Promise<{ type: string }[]>;
    await expect.poll(images, { timeout: 20_000 }).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);
    const img = chat(t.page).locator('[data-role="image"] img').last();
    await img.waitFor();
    await expect.poll(async () => Math.round((await img.boundingBox())?.width ?? 0)).toBe(156);
    await img.click();
    await chat(t.page).locator('[data-role="full-image"]').waitFor();
    await screenshot(t.page, 'chat-full-image', 'light');
    await chat(t.page).locator('[data-role="full-image"]').click();
    await chat(t.page).locator('[data-role="full-image"]').waitFor({ state: 'detached' });

    await t.page.waitForTimeout(600);
    await chat(t.page).locator('[data-role="pick-image"]').click();
    await pickFile(t.page, {
      name: 'paper.png',
      mimeType: 'image/png',
      buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'),
    });
    await toastSays(t.page, 'Image Error');
    expect(await images()).toHaveLength(1);
    await t.context.close();
  });

  it('shows the seeded HTML-like text as text, time marks by the 30-minute rule and system notes centred', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main', 'dark');
    const id = await seededOrder(t);
    await backOffice({ c2cChat: { id, history: true } });
    let dialogs = 0;
    t.page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openOrder(t, id);
    await openChat(t, id);
    await expect.poll(() => notes(t.page), { timeout: 20_000 }).toContain('<img src=x onerror=alert(1)>');
    expect(await chat(t.page).locator('[data-role="messages"] img').count()).toBe(0);
    expect(await chat(t.page).getAttribute('data-id')).toBe(id);
    expect(Number(await chat(t.page).locator('[data-role="messages"]').getAttribute('data-count'))).toBe(1000);
    // Only the rows near the bottom are drawn.
    expect(await chat(t.page).locator('[data-role="message"]').count()).toBeLessThan(60);
    const system = chat(t.page).locator('[data-kind="system"]').first();
    await system.waitFor();
    const box = await system.boundingBox();
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(4);
    // The time marks on screen: the newest message has one, and marks are over 30 minutes apart.
    const marks = await chat(t.page)
      .locator('[data-kind="text"] [data-role="time"]')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(marks.length).toBeGreaterThan(0);
    const times = marks.map((m) => new Date(m.replace(/\//g, '-').replace(' ', 'T')).getTime());
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(29 * 60_000);
    await screenshot(t.page, 'chat-history', 'dark');
    expect(dialogs).toBe(0);
    await t.context.close();
  });
});

/** Buys 1,000 CNY of BTC (500,000 CNY a coin) on the seeded BTC ad; gives the order id. */
async function buyBtc(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/main');
  const main = shown(o.page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  await main.locator('[data-role="coin-chooser"]').click();
  await sheet(o.page, 'otc-unit').locator('[data-index="1"]').click();
  await sheet(o.page, 'otc-unit').waitFor({ state: 'detached' });
  const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: '0.5 BTC' });
  // The list draws only the ads in view: scrolled until that ad is drawn.
  await expect
    .poll(() => heldRows(main.locator('[data-list="buy"] [data-role="advs"]')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await reveal(main.locator('[data-list="buy"] [data-role="advs"]'), row.first());
  const s = await openOrderSheet(o, row.first());
  await s.locator('[data-role="first"]').pressSequentially('1000');
  await expect.poll(() => s.locator('[data-role="second"]').inputValue()).toBe('0.002');
  await s.locator('[data-role="confirm"]').click();
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail(o.page).getAttribute('data-id')) as string;
}

describe('the chat of an order in another coin', () => {
  mkdirSync('test-results/shots', { recursive: true });
  it('names the order’s own coin and fiat, and shows a cancel from the chat at once', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const t = await open(await c2cUser('taker'), '#/c2c/main', theme);
      const id = await buyBtc(t);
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
        await t.page.setViewportSize({ width: w, height: h });
        await t.page.waitForTimeout(300);
        await t.page.screenshot({ path: `test-results/shots/c2c-chat-btc-${theme}-${w}.png` });
      }

      // Cancel from the chat: the sandbox cancels, and the chat says so at once.
      expect(await text(t.page, 'title')).toBe('Pending Payment by Me');
      await chat(t.page).locator('[data-role="cancel"]').click();
      await toastSays(t.page, 'Order Cancelled');
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(-1);
      await expect.poll(() => chat(t.page).getAttribute('data-status')).toBe('-1');
      expect(await text(t.page, 'title')).toBe('Cancelled');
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
      await go(t.page, '#/c2c/merchantsChat');
      const m = shown(t.page, 'c2c-merchants-chat');
      await m.waitFor({ timeout: 20_000 });
      await backOffice({ c2cChat: { id, as: 'advertiser', text: 'Advertiser here' } });
      await m.locator('[data-role="text"]').fill('Taker here');
      await m.locator('[data-role="send"]').click();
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

describe('receiving methods with a QR code', () => {
  it('adds a WeChat method from the C2C list: filtered account, its checks, the upload as pay_qr.png', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const taker = await c2cUser('taker');
      const t = await open(taker, '#/c2c/recive', theme);
      const list = shown(t.page, 'c2c-recive');
      // "Add" asks for a verified identity, known once the user record has loaded.
      await expect
        .poll(
          async () => {
            if ((await sheet(t.page, 'c2c-pay-type').count()) === 0) await list.locator('[data-role="add"]').click();
            return sheet(t.page, 'c2c-pay-type').isVisible();
          },
          { timeout: 20_000, interval: 1500 },
        )
        .toBe(true);
      await sheet(t.page, 'c2c-pay-type').locator('[data-role="pay-type"][data-index="2"]').click();
      const form = shown(t.page, 'c2c-add-receive-common');
      await form.waitFor({ timeout: 20_000 });
      expect(((await form.locator('.q-c2c-bar-title').textContent()) ?? '').trim()).toBe('AddWeChat');
      expect(await text(t.page, 'name-fixed', form)).toBe('Test Taker');
      await form.locator('[data-role="submit"]').click();
      await toastSays(t.page, 'Please enter your WeChatAccount');
      await form.locator('[data-role="account"]').pressSequentially('wx中文_id。１２3');
      expect(await form.locator('[data-role="account"]').inputValue()).toBe('wx_id3');
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      await form.locator('[data-role="submit"]').click();
      await toastSays(t.page, 'Please upload your Receive QR');
      expect(sent(t, '/uc/u/file/upload')).toHaveLength(0);
      await form.locator('[data-role="qr"]').click();
      await pickFile(t.page, { name: 'qr.png', mimeType: 'image/png', buffer: await noisePng(t.page, 200) });
      await expect.poll(() => form.locator('[data-role="qr"]').getAttribute('data-picked')).toBe('true');
      await screenshot(t.page, 'add-receive-common', theme);
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      await form.locator('[data-role="submit"]').dblclick();
      await list.waitFor({ timeout: 20_000 });
      const uploads = sent(t, '/uc/u/file/upload');
      expect(uploads).toHaveLength(1);
      const adds = sent(t, '/otc/user/setReceipt');
      expect(adds).toHaveLength(1);
      expect(JSON.parse(adds[0].body)).toMatchObject({ name: 'Test Taker', account: 'wx_id3', type: 2 });
      // The sandbox names a stored upload after the file name it was sent under.
      expect(JSON.parse(adds[0].body).receiptImage).toMatch(/-pay_qr\.png$/);
      const row = list.locator('[data-role="receipt"][data-type="2"]');
      await row.waitFor({ timeout: 20_000 });
      await row.locator('[data-role="qr"]').click();
      await t.page.locator('[data-testid="payment-qrcode"]').waitFor();
      await t.context.close();
    }
  });
});

describe('the user centre payment methods', () => {
  it('binds a card (one for a double tap), Alipay and WeChat with photos, deletes through the dialog; the C2C list agrees', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const taker = await c2cUser('taker');
      const t = await open(taker, '#/user/payMethod', theme);
      const list = shown(t.page, 'pay-method');
      const cards = list.locator('[data-role="card"]');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(1);
      await screenshot(t.page, 'pay-method', theme);
      await list.locator('[data-role="add"]').click();
      await shown(t.page, 'pay-method-add').locator('[data-role="bank-card"]').click();
      const form = shown(t.page, 'pay-method-bank-card');
      await form.waitFor();
      const roles = await form.locator('input').evaluateAll((els) => els.map((e) => e.getAttribute('data-role')));
      expect(roles).toEqual(['payee', 'bank', 'card', 'branch']);
      await expect.poll(() => form.locator('[data-role="payee"]').inputValue(), { timeout: 20_000 }).toBe('Test Taker');
      expect(await form.locator('[data-role="payee"]').getAttribute('readonly')).not.toBeNull();
      await form.locator('[data-role="bank"]').fill('North Bank');
      await form.locator('[data-role="commit"]').click();
      // The card number is checked before the bank name.
      await toastSays(t.page, 'Please fill in your bank account information');
      await form.locator('[data-role="card"]').fill('6222333344445555');
      await screenshot(t.page, 'pay-method-bank-card', theme);
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      await form.locator('[data-role="commit"]').dblclick();
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
      expect(sent(t, '/pro/u/otc/addReceipt')).toHaveLength(1);
      expect(await list.locator('[data-role="account"]').allTextContents()).toContain('6222333344445555');

      for (const kind of ['Alipay', 'Wechat'] as const) {
        await go(t.page, `#/user/payMethod${kind}`);
        const f = shown(t.page, `pay-method-${kind.toLowerCase()}`);
        await f.waitFor();
        await f.locator('[data-role="payee"]').fill('Test Taker');
        await f.locator('[data-role="account"]').fill(`${kind.toLowerCase()}-acc`);
        await f.locator('[data-role="commit"]').click();
        await toastSays(t.page, 'Please upload the payment code');
        await f.locator('[data-role="photo"]').click();
        await pickFile(t.page, { name: 'code.png', mimeType: 'image/png', buffer: await noisePng(t.page, 160) });
        await expect.poll(() => f.locator('[data-role="photo"]').getAttribute('data-picked')).toBe('true');
        if (kind === 'Wechat') await screenshot(t.page, 'pay-method-wechat', theme);
        await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
        await f.locator('[data-role="commit"]').click();
        await toastSays(t.page, 'Upload successful');
        await f.waitFor({ state: 'hidden', timeout: 10_000 });
      }
      const saved = sent(t, '/pro/u/setReceipt').map((r) => JSON.parse(r.body));
      expect(saved.map((b) => b.type)).toEqual([1, 2]);
      expect(saved[0].image).toMatch(/-alipay_pay\.png$/);
      expect(saved[1].image).toMatch(/-wechat_pay\.png$/);

      await go(t.page, '#/user/payMethod');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
      // The card added here shows in the C2C list too.
      await go(t.page, '#/c2c/recive');
      const c2cRows = shown(t.page, 'c2c-recive').locator('[data-role="receipt"]');
      await expect.poll(() => c2cRows.count(), { timeout: 20_000 }).toBe(4);
      await go(t.page, '#/user/payMethod');
      await list.waitFor();
      const added = cards.filter({ hasText: '6222333344445555' });
      await added.locator('[data-role="delete"]').click();
      await t.page.locator('[data-role="confirm"]').last().click();
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
      await t.context.close();
    }
  });
});

describe('an order the server does not know', () => {
  it.concurrent.for([
    ['the order page', '#/c2c/orderDetail/990000000001', 'c2c-order-detail'],
    ['the chat', '#/c2c/chat?orderId=990000000002', 'c2c-chat'],
    ["the merchant's chat", '#/c2c/merchantsChat?orderId=990000000003', 'c2c-merchants-chat'],
  ] as const)(
    '%s shows it as not found in the words of the server, without a Retry',
    async ([, route, name], { expect }) => {
      const user = await c2cUser('taker');
      const o = await open(user, route);
      const state = o.page.locator(`${PAGE}[data-page="${name}"] [data-role="list-state"]`);
      await expect.poll(() => state.getAttribute('data-status'), { timeout: 30_000 }).toBe('notFound');
      expect(await state.innerText()).toBe('The order does not exist');
      expect(await state.locator('[data-role="retry"]').count()).toBe(0);
      await o.context.close();
    },
  );
});
