/*
 * Gives the spot order tests ways to act on the page and to look behind it. Some helpers ask the
 * sandbox for an account's orders and money or a device's frames and requests; others click and
 * read the page through its role selectors, so a test can hold the two views side by side. A test
 * creates a user, opens the Trade tab with it and hands the resulting page to the other helpers.
 * Those for the history lists need the history page open first, and those for the form need the
 * Trade tab. The module keeps no changing state of its own.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { backOffice, openApp, pullToRefresh, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';
import { heldRows, scrollList } from './virtual-list';

// The spot users, order rows and history lists the spot order browser test files share.

// Spot orders against the sandbox's matcher: placing from the form (with and without the
// confirmation sheet), the open orders and assets under the Trade tab, cancelling, the order
// history's four tabs with their pages, refusals, sign-out and replies that are late or broken.

export const SHOTS = shotsDir('spotord');
export const PAGE = '[data-page="spot-main"]';
export const FORM = '[data-role="spot-form"]';
export const ORDERS = '[data-role="spot-orders"]';
export const HISTORY = '[data-page="spot-order-history"]';
export const ALICE = 'alice@quillon.example';

export type Theme = 'light' | 'dark';

export interface SentFrame {
  text: string;
  at: number;
}

/**
 * Prices, quantities and fees are decimal strings, which lets a test compare them exactly; sums
 * need Number first. createdTime is compared with Date.now() in the tests, so it counts in
 * milliseconds.
 */
export interface SpotBook {
  open: { orderId: string; state: string; price: string; origQty: string; frozen: string }[];
  finished: { orderId: string; state: string; executedQty: string; avgPrice: string; createdTime: number }[];
  fills: { orderId: string; price: string; quantity: string; fee: string; feeCoin: string }[];
}

export const spotOf = (account: string) =>
  sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`) as Promise<SpotBook>;

export async function spotMoney(account: string): Promise<Record<string, { available: string; frozen: string }>> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: { SPOT: { coin: string; wallet: string; frozen: string }[] };
  };
  // The ledger's wallet field becomes available, apart from the frozen part. Rows are keyed by
  // coin, so a coin listed twice would keep its last row.
  return Object.fromEntries(l.wallets.SPOT.map((h) => [h.coin, { available: h.wallet, frozen: h.frozen }]));
}

export async function sentFrames(device: string, since: number): Promise<SentFrame[]> {
  const all = (await sandbox(`/__sandbox/ws-sent?device=${encodeURIComponent(device)}`)) as SentFrame[];
  // The bound is inclusive, so a frame stamped in the same millisecond as the test's own
  // Date.now() is kept. The two clocks have to agree for this to work.
  return all.filter((f) => f.at >= since);
}

export interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  at: number;
}

export async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  // The path must match whole; a prefix finds nothing. With since left at 0 the device's earlier
  // requests count too, so pass a start time to look at one step alone.
  return all.filter((r) => r.at >= since && r.path === path);
}

/** A fresh account with alice's spot money and records: 100 USDT, 0.5 BTC, two resting sells. */
export const spotUser = () => backOffice({ spotUser: {} }) as Promise<SandboxUser>;

export async function aliceSession(): Promise<SandboxUser> {
  const r = (await sandbox('/__sandbox/fault', { openSession: ALICE })) as { result: SandboxUser };
  // The account is written last, so it wins over one in the reply and the helpers that take an
  // account name can use the result.
  return { ...r.result, account: ALICE };
}

/** The Trade tab of a fresh page, its ticker arrived for BTC_USDT. */
export async function openTrade(opts: { user?: SandboxUser; theme?: Theme; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  // The caller's prefs are spread last, so a themeModel given there replaces the stored theme but
  // not the theme option itself.
  const opened = await openApp({ user: opts.user, theme, seedOnce: true, prefs: { themeModel: theme, ...opts.prefs } });
  const { page } = opened;
  await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="2"]');
  await page.waitForSelector(PAGE, { timeout: 30_000 });
  // The form answers Buy with "Loading..." while the ticker is still on its way, so a page handed
  // back earlier could refuse a test's first tap.
  await expect
    .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
    .toBe('BTC_USDT');
  return opened;
}

export const tabTitle = (page: Page) => page.locator('.q-spot-tab[data-tab="0"]').innerText();

export function orderRows(page: Page, scope = ORDERS) {
  // The callback runs in the browser and reads the rows in one pass, so the fields belong to the
  // same moment. Its helper has to live inside it, since nothing from this module is visible
  // there. A missing cell or attribute gives an empty string, and rows that a list has not drawn
  // are absent.
  return page.locator(`${scope} [data-role="order"]`).evaluateAll((rows) =>
    rows.map((r) => {
      const t = (sel: string) => r.querySelector(sel)?.textContent?.trim() ?? '';
      return {
        id: r.getAttribute('data-id') ?? '',
        side: t('[data-role="side"]'),
        symbol: t('[data-role="symbol"]'),
        type: t('[data-role="type"]'),
        prices: t('[data-role="prices"] .q-spot-order-value'),
        quantities: t('[data-role="quantities"] .q-spot-order-value'),
        amounts: t('[data-role="amounts"] .q-spot-order-value'),
        state: t('[data-role="state"]'),
      };
    }),
  );
}

export function assetRows(page: Page) {
  return page.evaluate(() => {
    const rows = (sel: string) =>
      [...document.querySelectorAll(`${sel} [data-role="asset"]`)].map(
        (r) =>
          `${r.getAttribute('data-coin')} ${r.querySelector('[data-role="list-item"] > div:last-child')?.textContent?.trim()}`,
      );
    return { current: rows('[data-role="current-assets"]'), other: rows('[data-role="other-assets"]') };
  });
}

export async function showTab(page: Page, i: 0 | 1) {
  await page.click(`.q-spot-tab[data-tab="${i}"]`);
  await page.waitForSelector(i === 0 ? ORDERS : '[data-role="spot-assets"]');
}

export async function useLimit(page: Page) {
  await page.click('[data-role="entrust-type"]');
  await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
  await page.waitForSelector('[data-role="price"]');
  // The sheet must have left the document before a test goes on, or it could take the next tap
  // meant for the form.
  await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
}

export async function fill(page: Page, role: 'price' | 'num', value: string) {
  const input = page.locator(`${FORM} [data-role="${role}"]`);
  await input.fill('');
  // Typed key by key, so the form handles each stage of the text, such as "29000" before "29000.".
  // An empty value leaves the field cleared.
  if (value !== '') await input.pressSequentially(value);
}

/** Sets the percentage slider as a drag to `v` would. */
export async function slide(page: Page, v: number) {
  await page.locator(`${FORM} .q-spot-range-input`).evaluate((el, value) => {
    const input = el as HTMLInputElement;
    // The prototype's setter is called because a UI framework may wrap value on the element itself
    // and then miss a plain assignment. The bubbling input event tells handlers further up about
    // the change.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    set?.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, v);
}

export const avail = (page: Page) => page.locator('[data-role="available-figure"]').innerText();
export const num = (page: Page) => page.locator(`${FORM} [data-role="num"]`).inputValue();

export async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function toastSeen(page: Page, text: string) {
  // The messages come as a list, so the text has to equal one whole message; part of one does not
  // match.
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
}

export async function openHistory(page: Page) {
  await page.click('[data-role="history"]');
  await page.waitForSelector(HISTORY, { timeout: 30_000 });
}

/**
 * Counts from 0: the tests use 1 for history-orders and 2 for deals, while open-orders shows
 * without a tap.
 */
export const historyTab = (page: Page, i: number) => page.locator(`${HISTORY} .q-segment-item`).nth(i).click();

export function shownRows(page: Page, role: string) {
  return page.locator(
    `${HISTORY} [data-role="${role}"] [data-role="order"], ${HISTORY} [data-role="${role}"] [data-role="deal"]`,
  );
}

/** The list of a history tab, which draws only the rows in view. */
export const tabList = (page: Page, role: string) =>
  page.locator(`${HISTORY} [data-role="${role}"] [data-role="rows"]`);

/** How many rows the list of a history tab holds, drawn or not. */
export const heldIn = (page: Page, role: string) => heldRows(tabList(page, role));

export async function pullUp(page: Page, role: string) {
  // The locator is looked up again at each use, so last() below means the last row drawn after the
  // scroll, not before it.
  const rows = shownRows(page, role);
  await scrollList(tabList(page, role), 'end');
  await rows.last().scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the mouse, so it has to be over the list first.
  await page.locator(`${HISTORY} [data-role="${role}"]`).hover();
  // At the very end a downward wheel would move nothing and raise no scroll event. Going up 300 px
  // first makes the long wheel down arrive at the end as a real scroll.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 6000);
}

export function pullDown(page: Page, role: string): Promise<void> {
  const list = page.locator(`${HISTORY} [data-role="${role}"]`);
  return pullToRefresh(page, list.locator('ion-content'), list);
}

export async function signOut(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/userCenter';
  });
  const logout = page.locator('[data-page="user-center"] [data-role="logout"]');
  await logout.click({ timeout: 30_000 });
  await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
  // The token's removal marks the end of the sign-out; moving on before it could open the next
  // page with the session still in place.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
}

/** The pill's fill laid over the first opaque background behind it, and that background (0–255 channels). */
export const pillOnBackground = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => {
    // Returns red, green and blue on a 0–255 scale plus alpha, with a missing alpha read as 1. For
    // example, "color(srgb 1 0.5 0)" gives 255, 127.5, 0 and 1.
    const parse = (c: string): number[] => {
      const rgb = /rgba?\(([^)]+)\)/.exec(c);
      if (rgb) {
        const [r, g, b, a = '1'] = rgb[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      }
      const srgb = /color\(srgb ([^)]+)\)/.exec(c);
      if (srgb) {
        const [r, g, b, a = '1'] = srgb[1].split(/[\s/]+/).filter(Boolean);
        return [Number(r) * 255, Number(g) * 255, Number(b) * 255, Number(a)];
      }
      // A colour in another notation counts as fully transparent, so the search for a background
      // walks past it.
      return [0, 0, 0, 0];
    };
    return els.map((el) => {
      const [r, g, b, a] = parse(getComputedStyle(el).backgroundColor);
      let under = el.parentElement;
      // White stands in when no ancestor is opaque.
      let back = [255, 255, 255, 1];
      while (under) {
        const c = parse(getComputedStyle(under).backgroundColor);
        // Half-transparent ancestors are passed over, not blended in.
        if (c[3] >= 1) {
          back = c;
          break;
        }
        under = under.parentElement;
      }
      // Ordinary alpha blending per channel: a black pill at alpha 0.1 over white gives 0 × 0.1 +
      // 255 × 0.9 = 229.5, a diff of 25.5. A diff of 0 means the pill cannot be told from its
      // background.
      const pill = [r, g, b].map((v, i) => v * a + back[i] * (1 - a));
      return { text: el.textContent ?? '', diff: Math.max(...pill.map((v, i) => Math.abs(v - back[i]))) };
    });
  });

export async function chooseSymbol(page: Page, symbol: string) {
  await page.click('[data-role="symbol"]');
  const drawer = page.locator('[data-sheet="ticker-drawer"]');
  await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
  // Several tab pages may hold a row for the same symbol, so hidden pages are excluded; otherwise
  // the locator could match more than one row or one that cannot be tapped.
  const row = drawer.locator(`.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  // Waits for the drawer to leave the document, so the next tap reaches the page beneath.
  await expect.poll(() => drawer.count()).toBe(0);
}

/**
 * Keeps digits and dots: "1398.7 USDT" gives 1398.7. A minus sign is lost, and text without digits
 * gives 0.
 */
export const figure = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/** The order form's request bodies, as the page sent them. */
export function watchCreates(page: Page): string[] {
  // The array is returned at once and grows as requests leave, so call this before the first
  // submit. A request without a body adds an empty string, which keeps the count right.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pro/u/trade/order/create')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}
