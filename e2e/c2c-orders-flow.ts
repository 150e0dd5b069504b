/*
 * Shared helpers for driving the C2C order screens in a real browser, from signing in to reading
 * back an order. A test gets a user, passes it to `open`, and hands the resulting `Opened` to the
 * buy, sell and `openOrder` helpers. Page elements are found through data attributes, and the
 * flows poll those attributes before acting, so each step starts from a rendered state. Balances
 * are read and credited through the sandbox rather than the UI, which lets a test compare the
 * ledger with what the page shows.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backOffice, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// The C2C order users, pages and sheets the C2C order browser test files share.

export type Theme = 'light' | 'dark';
export const SHOTS = shotsDir('c2cord');
/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them hidden, so excluding that class
 * keeps a selector from matching a page underneath.
 */
export const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
export const ALICE = 'alice@quillon.example';

export interface Opened {
  page: Page;
  context: BrowserContext;
  device: string;
  /** Every request the page sent to an /otc path: path and query. */
  requests: { path: string; query: URLSearchParams }[];
}

export const c2cUser = async (like: 'taker' | 'plain' | 'unverified') =>
  (await backOffice({ c2cUser: { like } })) as SandboxUser;

export async function alice(): Promise<SandboxUser> {
  const all = (await sandbox('/__sandbox/accounts')) as { account: string; session: SandboxUser | null }[];
  // Spreading a null session does not throw; the result would then carry the account alone.
  const a = all.find((x) => x.account === ALICE)?.session as SandboxUser;
  return { ...a, account: ALICE };
}

/** Opens the app signed in as `user` at `route`; `device` gives it a device id set up beforehand (its faults). */
export async function open(user: SandboxUser, route: string, theme: Theme = 'light', device?: string): Promise<Opened> {
  const opened = await openApp({
    user,
    theme,
    route,
    seedOnce: true,
    prefs: { themeModel: theme, languageCode: 'en', ...(device ? { androidUniqueId: device } : {}) },
  });
  const { page, context } = opened;
  const requests: Opened['requests'] = [];
  // The listener keeps appending to the array that is returned, so `requests` grows as the test
  // goes on. Matching on the pathname ignores the host.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/otc/')) requests.push({ path: u.pathname, query: u.searchParams });
  });
  await page.locator(PAGE).first().waitFor({ timeout: 60_000 });
  return { page, context, device: opened.device, requests };
}

export const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
/**
 * Searched in the whole document rather than under PAGE, so a sheet is found wherever it is
 * mounted.
 */
export const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);
/**
 * Compares the path exactly, without the query, and filters anew on each call; call it again after
 * an action to see later requests.
 */
export const sent = (o: Opened, path: string) => o.requests.filter((r) => r.path === path);

export async function toastSays(page: Page, text: string): Promise<void> {
  // Only the newest toast counts. With no toast yet, `at(-1)` gives undefined and the poll goes on
  // until the timeout.
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

export async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  // The theme is part of the file name, so light and dark runs of one shot do not overwrite each
  // other.
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

export interface Holding {
  coin: string;
  wallet: string;
  frozen: string;
}

export async function otc(account: string, coin = 'USDT'): Promise<{ available: number; frozen: number }> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, Holding[]>;
  };
  // A coin without a row reads as zero for both amounts, but the OTC list itself must exist or
  // `find` throws.
  const h = l.wallets.OTC.find((x) => x.coin === coin);
  return { available: Number(h?.wallet ?? 0), frozen: Number(h?.frozen ?? 0) };
}

/**
 * Rounds to eight decimals to remove floating-point residue before comparing amounts: 0.1 + 0.2 is
 * 0.30000000000000004 and comes back as 0.3.
 */
export const round = (n: number) => Math.round(n * 1e8) / 1e8;

/** Opens the order sheet on the row of `name` in the Buy (0) or Sell (1) list of the landing page. */
export async function openSheet(page: Page, tab: 0 | 1, name: string, coin?: number): Promise<void> {
  const main = shown(page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  if (coin !== undefined) {
    await main.locator('[data-role="coin-chooser"]').click();
    await sheet(page, 'otc-unit').locator(`[data-index="${coin}"]`).click();
    // Waits until the chooser has left the DOM, so that it cannot take the next click.
    await sheet(page, 'otc-unit').waitFor({ state: 'detached' });
  }
  await main.locator('.q-segment-item').nth(tab).click();
  const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, { hasText: name });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().locator('[data-role="order"]').click();
  await sheet(page, 'c2c-open-order').waitFor();
}

export async function typeIn(page: Page, role: 'first' | 'second', text: string): Promise<void> {
  const field = sheet(page, 'c2c-open-order').locator(`[data-role="${role}"]`);
  // Clears the old value first, then types key by key so the field's handlers run for each
  // character, as with a real user.
  await field.fill('');
  await field.pressSequentially(text);
}

export const fieldValue = (page: Page, role: 'first' | 'second') =>
  sheet(page, 'c2c-open-order').locator(`[data-role="${role}"]`).inputValue();
export const overLimit = (page: Page) =>
  sheet(page, 'c2c-open-order').locator('[data-role="limit"]').getAttribute('data-over');

/** The id of the order page on top. */
export async function orderIdOf(page: Page): Promise<string> {
  const detail = shown(page, 'c2c-order-detail');
  // The id is read only after the page reports ready; `getAttribute` by itself would return
  // whatever is there at that moment.
  await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail.getAttribute('data-id')) as string;
}

export const detail = (page: Page) => shown(page, 'c2c-order-detail');
export const detailText = async (page: Page, role: string) =>
  ((await detail(page).locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();

/** Buys `fiat` CNY of USDT on alice's 7.1 ad; gives the new order's id. */
export async function buyFromAlice(o: Opened, fiat: string): Promise<string> {
  await openSheet(o.page, 0, 'Alice Martin');
  // When buying, the first field takes the fiat amount; in `sellToAlice` the same field takes the
  // coin amount.
  await typeIn(o.page, 'first', fiat);
  await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
  return orderIdOf(o.page);
}

/** Sells `coin` USDT to alice's buy ad with the taker's first card picked; gives the order id. */
export async function sellToAlice(o: Opened, coin: string): Promise<string> {
  await openSheet(o.page, 1, 'Alice Martin');
  await typeIn(o.page, 'first', coin);
  await pickFirstCard(o.page);
  await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
  return orderIdOf(o.page);
}

export async function pickFirstCard(page: Page): Promise<void> {
  await sheet(page, 'c2c-open-order').locator('[data-role="receipt"]').click();
  const select = shown(page, 'c2c-recive-select');
  await select.locator('[data-role="receipt"]').first().click();
  // Picking a card leads back to the main page, and the poll below then waits for the sheet to
  // show the chosen card, so a caller can confirm straight away.
  await shown(page, 'c2c-main').waitFor();
  await expect
    .poll(() => sheet(page, 'c2c-open-order').locator('[data-role="receipt-text"]').textContent())
    .toContain('Quillon Bank');
}

export async function openOrder(o: Opened, id: string): Promise<void> {
  // Changing the hash navigates without reloading, so the page and its request listener stay in
  // place. The route is passed as an argument because the callback runs in the browser and cannot
  // see `id`.
  await o.page.evaluate((to) => {
    location.hash = to;
  }, `#/c2c/orderDetail/${id}`);
  // The id is checked before readiness: if another order was already open, its ready flag could
  // still be true and would pass too early.
  await expect.poll(() => detail(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
}

export async function fund(account: string, amount: string): Promise<void> {
  await backOffice({ assetsCredit: { account, wallet: 'OTC', coin: 'USDT', amount } });
}
