import type { Page } from 'playwright-core';
import { type ExpectStatic, expect } from 'vitest';
import { backOffice, newUser, openApp, type SandboxUser, sandbox } from './browser';

export { toastLog } from './browser';

// The accounts, pages and logs the browser test files of actions without a reply share.

export const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
export const CREATE = '/futures/fapi/trade/v1/order/create';
export const UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
export const DONE = 'Checked: it went through, your records show it.';
export const NOT_DONE = 'Checked: your records do not show it so far. Check again before repeating it.';
export const ASK = 'No reply came for this order the last time, and it may already be placed. Send this order again?';
export const OFFLINE = 'Nothing was sent: this device is offline.';
export const UNCHECKED = 'Your records could not be checked. Look at them before repeating it.';
/** The 15 s time-out of the REST client, the reply's wait and the checks after it. */
export const PAST_TIME_OUT = 40_000;
/** A test that waits out the time-out and the late placement, on a busy machine. */
export const LONG_TEST = 150_000;

export interface Received {
  path: string;
  body: Record<string, string>;
}

export const received = async (account: string) =>
  (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as Received[];

export const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

/** The futures page signed in, its market order form ready with a price from the ticker. */
export async function futures(user: SandboxUser, prefs: Record<string, string> = {}, check: ExpectStatic = expect) {
  const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en', ...prefs } });
  const { page } = opened;
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await inTab(page, 'order-panel').waitFor({ timeout: 60_000 });
  await check.poll(() => inTab(page, 'leverage').innerText(), { timeout: 30_000 }).toBe('20X');
  await check
    .poll(async () => Number(await inTab(page, 'last-price').innerText()), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await formReady(page, check);
  return opened;
}

/**
 * Waits until the order form can size an order: it shows how much can be opened, which takes the
 * symbol's settings, the balance and the price (before that an open tap has nothing to send).
 */
export async function formReady(page: Page, check: ExpectStatic = expect): Promise<void> {
  await check
    .poll(async () => Number.parseFloat(await inTab(page, 'max-long').innerText()), { timeout: 30_000 })
    .toBeGreaterThan(0);
}

/** Counts the order requests the page sends, faulted ones too. */
export function countCreates(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === CREATE) n++;
  });
  return () => n;
}

/** The paths of the GET requests the page sends after its first request of `path`. */
export function readsAfter(page: Page, path: string): () => string[] {
  let after = false;
  const paths: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p === path) after = true;
    else if (after && r.method() === 'GET') paths.push(p);
  });
  return () => paths;
}

export const dialog = (page: Page) => page.locator('[data-dialog="action"]');

export const POSITIONS = `${TAB} [data-testid="position-page"]`;
export const CARD = `${TAB} [data-testid="position-card"]`;
export const SHEET_CLOSE = '[data-sheet="close-position"]';
export const SHEET_REVERSE = '[data-sheet="reverse-position"]';

export interface HeldPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: string;
}

export const positionsOf = async (account: string, symbol: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: HeldPosition[];
    }
  ).positions
    .filter((p) => p.symbol === symbol)
    .map((p) => [p.positionSide, p.positionSize]);

/** A user with one long position of `symbol`, on the futures page's positions tab. */
export async function withPosition(
  symbol: string,
  entryPrice: string,
  check: ExpectStatic,
  extra: Record<string, unknown> = {},
) {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts: '100',
      entryPrice,
      ...extra,
    },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  const opened = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(POSITIONS).waitFor({ timeout: 60_000 });
  const card = opened.page.locator(`${CARD}[data-position-id="${r.positionId}"]`);
  await card.waitFor({ timeout: 30_000 });
  await check.poll(() => card.locator('[data-role="size"]').innerText(), { timeout: 30_000 }).not.toBe('--');
  return { ...opened, user, card };
}
