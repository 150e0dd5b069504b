/*
 * Carries the steps that the C2C chat tests have in common: getting sandbox users, opening the
 * app, moving by hash, and buying, opening and chatting on an order. `open` gives the Opened that
 * the order helpers take; its request log grows while the page runs, and `sent` filters it so that
 * a test can count calls. Pages are found through `shown`, which matches only those not hidden. An
 * order id comes first, then openOrder, then openChat, because the chat button is on the order
 * page.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backOffice, openApp, type SandboxUser, toastMessages } from './browser';
import { shotsDir } from './shots';
import { heldRows, reveal } from './virtual-list';

// The C2C users, orders and chat pages the C2C chat browser test files share.

export type Theme = 'light' | 'dark';
export const SHOTS = shotsDir('c2cchat');
/**
 * Takes direct children of the outlet that are not hidden, as Ionic leaves earlier pages in the
 * DOM.
 */
export const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
export const ALICE = 'alice@quillon.example';

export interface Opened {
  page: Page;
  context: BrowserContext;
  /**
   * The tests hand this to `fault` to set and clear failures for this browser.
   */
  device: string;
  /** Every /otc request the page sent: path, query and when. */
  requests: { path: string; query: URLSearchParams; at: number; body: string }[];
}

export const c2cUser = async (like: 'taker' | 'plain') => (await backOffice({ c2cUser: { like } })) as SandboxUser;
/**
 * The account is written after the spread, so ALICE stands whatever the session answer holds.
 */
export const alice = async () => ({ ...((await backOffice({ openSession: ALICE })) as SandboxUser), account: ALICE });

export async function open(user: SandboxUser, route: string, theme: Theme = 'light'): Promise<Opened> {
  const { page, context, device } = await openApp({
    user,
    theme,
    route,
    seedOnce: true,
    prefs: { themeModel: theme, languageCode: 'en' },
  });
  // The listener is added once openApp has returned, so requests sent before that are not in the
  // log.
  const requests: Opened['requests'] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Uploads and the "Receipt" calls are logged too, since some lie outside /otc/, such as
    // /uc/u/file/upload and /pro/u/setReceipt. The body is read as latin1, one character for each
    // byte, so a binary upload does not break it; ASCII JSON reads back unchanged.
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

export const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
export const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);
export const chat = (page: Page) => shown(page, 'c2c-chat');
/**
 * The path must match in full and holds no query, which is kept apart in `query`.
 */
export const sent = (o: Opened, path: string) => o.requests.filter((r) => r.path === path);

export async function toastSays(page: Page, text: string): Promise<void> {
  // Only the newest toast is compared, and with no toast the value is undefined, so the poll goes
  // on. An earlier toast with the same text would pass at once; tests that need a new one wait for
  // none first.
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

export async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

export async function go(page: Page, hash: string): Promise<void> {
  // Changing the hash inside the page routes without a reload, so the app's state and the request
  // log carry on. It returns before the new page is drawn: callers wait for that page themselves.
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
}

export const detail = (page: Page) => shown(page, 'c2c-order-detail');

export async function openOrder(o: Opened, id: string): Promise<void> {
  await go(o.page, `#/c2c/orderDetail/${id}`);
  // The id is waited for before the ready mark, because a page still showing another order could
  // already be marked ready.
  await expect.poll(() => detail(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
}

/** From the order page on top, into its chat, once the first conversation has loaded. */
export async function openChat(o: Opened, id: string): Promise<void> {
  await detail(o.page).locator('[data-role="chat"]').click();
  await expect.poll(() => chat(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => sent(o, '/otc/order/reply/list').length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * Taps an advertisement's order button until its sheet opens: the sheet's code comes with the
 * first tap, and a tap the busy page did not take is tapped again, as a user would.
 */
export async function openOrderSheet(o: Opened, row: Locator): Promise<Locator> {
  const s = sheet(o.page, 'c2c-open-order');
  await row.locator('[data-role="order"]').click();
  try {
    await s.waitFor({ timeout: 20_000 });
  } catch {
    console.log('order sheet not open after 20 s; toasts:', await toastMessages(o.page));
    await row.locator('[data-role="order"]').click();
    // Nothing catches this second wait, so a sheet that stays shut fails the test after about 50 s
    // in all.
    await s.waitFor({ timeout: 30_000 });
  }
  return s;
}

/** Buys 100 CNY of USDT on alice's ad through the order sheet; gives the order id. */
export async function buyFromAlice(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/main');
  const main = shown(o.page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' });
  await row.first().waitFor({ timeout: 20_000 });
  const s = await openOrderSheet(o, row.first());
  await s.locator('[data-role="first"]').pressSequentially('100');
  await s.locator('[data-role="confirm"]').click();
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  // The id is read from the order page that follows the confirmation, hence the wait for its ready
  // mark first.
  return (await detail(o.page).getAttribute('data-id')) as string;
}

/** The seeded taker order with Mira Chen that is awaiting payment. */
export async function seededOrder(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/order');
  const row = shown(o.page, 'c2c-order').locator('[data-role="order"]', { hasText: 'Mira Chen' });
  await row.first().waitFor({ timeout: 20_000 });
  const ids = await shown(o.page, 'c2c-order')
    .locator('[data-role="order"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));
  // The id is that of the last row drawn; the wait for Mira Chen's row only tells that the list
  // has come.
  return ids[ids.length - 1];
}

/**
 * Does not wait: a chat with no messages gives an empty array at once, so tests poll it for a
 * message they expect.
 */
export const notes = (page: Page) => chat(page).locator('[data-role="message"] [data-role="note"]').allTextContents();
export const text = async (page: Page, role: string, on = chat(page)) =>
  ((await on.locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();

/**
 * Returns after the tap, not after the message is accepted; the caller polls `notes` or the toasts
 * for the outcome.
 */
export async function say(o: Opened, words: string): Promise<void> {
  const input = chat(o.page).locator('[data-role="text"]');
  await input.fill(words);
  await chat(o.page).locator('[data-role="send"]').click();
}

/** A noisy PNG of about `bytes` bytes, drawn in the page. */
export async function noisePng(page: Page, side: number): Promise<Buffer> {
  // `side` is in pixels: 200 gives 200 × 200 × 4 = 160,000 bytes of pixel data before compression.
  // The picture leaves the page as base64 text, as Buffer belongs to Node.
  const b64 = await page.evaluate((n) => {
    const c = document.createElement('canvas');
    c.width = n;
    c.height = n;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(n, n);
    // Random colours hardly compress, which keeps the file large. Each fourth byte (index 3, 7,
    // ...) is the alpha, held at 255 so that the picture is opaque; the others are cut to whole
    // numbers from 0 to 255.
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(img, 0, 0);
    return c.toDataURL('image/png').split(',')[1];
  }, side);
  return Buffer.from(b64, 'base64');
}

export async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await sheet(page, 'image-picker').waitFor();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page, 'image-picker').locator('[data-role="library"]').click();
  await (await chooser).setFiles(file);
}

/** Buys 1,000 CNY of BTC (500,000 CNY a coin) on the seeded BTC ad; gives the order id. */
export async function buyBtc(o: Opened): Promise<string> {
  await go(o.page, '#/c2c/main');
  const main = shown(o.page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  await main.locator('[data-role="coin-chooser"]').click();
  await sheet(o.page, 'otc-unit').locator('[data-index="1"]').click();
  // The sheet has to be gone before the list is used, or it could still lie over the ads.
  await sheet(o.page, 'otc-unit').waitFor({ state: 'detached' });
  const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: '0.5 BTC' });
  // The list draws only the ads in view: scrolled until that ad is drawn.
  await expect
    .poll(() => heldRows(main.locator('[data-list="buy"] [data-role="advs"]')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await reveal(main.locator('[data-list="buy"] [data-role="advs"]'), row.first());
  const s = await openOrderSheet(o, row.first());
  await s.locator('[data-role="first"]').pressSequentially('1000');
  // At 500,000 CNY a coin, 1000 / 500000 = 0.002. The order is confirmed only once the second
  // field shows this amount.
  await expect.poll(() => s.locator('[data-role="second"]').inputValue()).toBe('0.002');
  await s.locator('[data-role="confirm"]').click();
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail(o.page).getAttribute('data-id')) as string;
}
