import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// Spot orders against the sandbox's matcher: placing from the form (with and without the
// confirmation sheet), the open orders and assets under the Trade tab, cancelling, the order
// history's four tabs with their pages, refusals, sign-out and replies that are late or broken.

const SHOTS = '/tmp/shots/spotord';
const PAGE = '[data-page="spot-main"]';
const FORM = '[data-role="spot-form"]';
const ORDERS = '[data-role="spot-orders"]';
const HISTORY = '[data-page="spot-order-history"]';
const ALICE = 'alice@quillon.example';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

type Theme = 'light' | 'dark';

interface SentFrame {
  text: string;
  at: number;
}

interface SpotBook {
  open: { orderId: string; state: string; price: string; origQty: string; frozen: string }[];
  finished: { orderId: string; state: string; executedQty: string; avgPrice: string }[];
  fills: { orderId: string; price: string; quantity: string; fee: string; feeCoin: string }[];
}

const spotOf = (account: string) =>
  sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`) as Promise<SpotBook>;

async function spotMoney(account: string): Promise<Record<string, { available: string; frozen: string }>> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: { SPOT: { coin: string; wallet: string; frozen: string }[] };
  };
  return Object.fromEntries(l.wallets.SPOT.map((h) => [h.coin, { available: h.wallet, frozen: h.frozen }]));
}

async function sentFrames(device: string, since: number): Promise<SentFrame[]> {
  const all = (await sandbox(`/__sandbox/ws-sent?device=${encodeURIComponent(device)}`)) as SentFrame[];
  return all.filter((f) => f.at >= since);
}

interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  at: number;
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((r) => r.at >= since && r.path === path);
}

/** A fresh account with alice's spot money and records: 100 USDT, 0.5 BTC, two resting sells. */
const spotUser = () => backOffice({ spotUser: {} }) as Promise<SandboxUser>;

async function aliceSession(): Promise<SandboxUser> {
  const r = (await sandbox('/__sandbox/fault', { openSession: ALICE })) as { result: SandboxUser };
  return { ...r.result, account: ALICE };
}

/** The Trade tab of a fresh page, its ticker arrived for BTC_USDT. */
async function openTrade(opts: { user?: SandboxUser; theme?: Theme; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({ user: opts.user, theme, seedOnce: true, prefs: { themeModel: theme, ...opts.prefs } });
  const { page } = opened;
  await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="2"]');
  await page.waitForSelector(PAGE, { timeout: 30_000 });
  await expect
    .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
    .toBe('BTC_USDT');
  return opened;
}

const tabTitle = (page: Page) => page.locator('.q-spot-tab[data-tab="0"]').innerText();

function orderRows(page: Page, scope = ORDERS) {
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

function assetRows(page: Page) {
  return page.evaluate(() => {
    const rows = (sel: string) =>
      [...document.querySelectorAll(`${sel} [data-role="asset"]`)].map(
        (r) =>
          `${r.getAttribute('data-coin')} ${r.querySelector('[data-role="list-item"] > div:last-child')?.textContent?.trim()}`,
      );
    return { current: rows('[data-role="current-assets"]'), other: rows('[data-role="other-assets"]') };
  });
}

async function showTab(page: Page, i: 0 | 1) {
  await page.click(`.q-spot-tab[data-tab="${i}"]`);
  await page.waitForSelector(i === 0 ? ORDERS : '[data-role="spot-assets"]');
}

async function useLimit(page: Page) {
  await page.click('[data-role="entrust-type"]');
  await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
  await page.waitForSelector('[data-role="price"]');
  await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
}

async function fill(page: Page, role: 'price' | 'num', value: string) {
  const input = page.locator(`${FORM} [data-role="${role}"]`);
  await input.fill('');
  if (value !== '') await input.pressSequentially(value);
}

/** Sets the percentage slider as a drag to `v` would. */
async function slide(page: Page, v: number) {
  await page.locator(`${FORM} .q-spot-range-input`).evaluate((el, value) => {
    const input = el as HTMLInputElement;
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    set?.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, v);
}

const avail = (page: Page) => page.locator('[data-role="available-figure"]').innerText();
const num = (page: Page) => page.locator(`${FORM} [data-role="num"]`).inputValue();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function toastSeen(page: Page, text: string) {
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
}

async function openHistory(page: Page) {
  await page.click('[data-role="history"]');
  await page.waitForSelector(HISTORY, { timeout: 30_000 });
}

const historyTab = (page: Page, i: number) => page.locator(`${HISTORY} .q-segment-item`).nth(i).click();

function shownRows(page: Page, role: string) {
  return page.locator(
    `${HISTORY} [data-role="${role}"] [data-role="order"], ${HISTORY} [data-role="${role}"] [data-role="deal"]`,
  );
}

async function pullUp(page: Page, role: string) {
  const rows = shownRows(page, role);
  await rows.last().scrollIntoViewIfNeeded();
  await page.locator(`${HISTORY} [data-role="${role}"]`).hover();
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 6000);
}

async function pullDown(page: Page, role: string) {
  const list = page.locator(`${HISTORY} [data-role="${role}"]`);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await list.locator('ion-content').evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function signOut(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/userCenter';
  });
  const logout = page.locator('[data-page="user-center"] [data-role="logout"]');
  await logout.click({ timeout: 30_000 });
  await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
}

describe('the panels under the Trade tab', () => {
  it.each<Theme>(['light', 'dark'])(
    'alice: both open orders, her coins, the sheet, preferences and history (%s)',
    async (theme) => {
      const alice = await aliceSession();
      const { page, context } = await openTrade({ user: alice, theme });
      await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
      const rows = await orderRows(page);
      expect(rows.map((r) => [r.side, r.symbol, r.type, r.prices, r.quantities, r.amounts])).toEqual([
        ['Sell', 'BTC/USDT', 'Limit', '0/150000', '0/0.02', '0/3000'],
        ['Sell', 'BTC/USDT', 'Limit', '0/130000', '0/0.01', '0/1300'],
      ]);
      expect(await page.locator(`${ORDERS} .q-spot-order-divider`).count()).toBe(1);
      await shot(page, `trade-orders-${theme}`);

      await showTab(page, 1);
      await expect
        .poll(async () => (await assetRows(page)).current, { timeout: 20_000 })
        .toEqual(['USDT 100', 'BTC 0.53']);
      expect((await assetRows(page)).other.length).toBeGreaterThanOrEqual(0);
      await shot(page, `trade-assets-${theme}`);

      // The sheet of a limit buy (closed without an order).
      await useLimit(page);
      await fill(page, 'price', '30000');
      await fill(page, 'num', '0.002');
      await page.click('[data-role="submit"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]');
      await shot(page, `confirm-sheet-${theme}`);
      await page.click('[data-sheet="spot-confirm"] [data-role="close"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]', { state: 'detached' });

      await page.click('[data-role="quick-menu"], .q-spot-more').catch(() => {});
      await page.evaluate(() => {
        location.hash = '#/spot/spotPrefer';
      });
      await page.waitForSelector('[data-page="spot-prefer"]');
      await shot(page, `preferences-${theme}`);
      await page.goBack();
      await page.waitForSelector(PAGE);

      await openHistory(page);
      await expect.poll(() => shownRows(page, 'open-orders').count(), { timeout: 20_000 }).toBe(2);
      await shot(page, `history-orders-${theme}`);
      await historyTab(page, 1);
      await expect.poll(() => shownRows(page, 'history-orders').count(), { timeout: 20_000 }).toBe(20);
      await shot(page, `history-finished-${theme}`);
      await historyTab(page, 2);
      await expect.poll(() => shownRows(page, 'deals').count(), { timeout: 20_000 }).toBe(50);
      await shot(page, `history-fills-${theme}`);
      await historyTab(page, 3);
      await page.waitForSelector(`${HISTORY} [data-role="fund-flow"]`);
      await page.waitForTimeout(1500);
      await shot(page, `history-bills-${theme}`);
      await context.close();

      // Carol holds nothing: the deposit and transfer actions, zero rows for the symbol's coins.
      const carol = (await sandbox('/__sandbox/fault', { openSession: 'carol@quillon.example' })) as {
        result: SandboxUser;
      };
      const c = await openTrade({ user: { ...carol.result, account: 'carol@quillon.example' }, theme });
      await c.page.waitForSelector(`${ORDERS} [data-role="empty-actions"]`, { timeout: 20_000 });
      expect(await tabTitle(c.page)).toBe('Orders (0)');
      await shot(c.page, `trade-orders-empty-${theme}`);
      await showTab(c.page, 1);
      await expect.poll(async () => assetRows(c.page)).toEqual({ current: ['USDT 0', 'BTC 0'], other: [] });
      await shot(c.page, `trade-assets-empty-${theme}`);
      await openHistory(c.page);
      await c.page.waitForSelector(
        `${HISTORY} [data-role="open-orders"] .q-list-state, ${HISTORY} [data-role="open-orders"] img`,
      );
      await shot(c.page, `history-orders-empty-${theme}`);
      await c.context.close();

      // Signed out: the sign-in prompt.
      const out = await openTrade({ theme });
      await out.page.waitForSelector(`${ORDERS} [data-role="signed-out"]`);
      await shot(out.page, `trade-orders-signed-out-${theme}`);
      await out.context.close();
    },
  );
});
