import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, sandbox, solveCaptcha } from './browser';

// A session the exchange ends while the futures page is open with a position and a filled
// form: the app signs out at once and once, opens the sign-in page once, sends nothing more
// under the dead session, and a new sign-in loads the same account's figures afresh. The test
// has its own account and device; FILUSDT is pinned by this file only.

afterAll(closeBrowser);

const SHOTS = 'test-results/shots/session';
mkdirSync(SHOTS, { recursive: true });

const PASSWORD = 'Quillon#2024';
const SYMBOL = 'fil_usdt';
const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;
/** The longest poll of the futures page (the trailing-stop and position reloads): 5 s. */
const POLL_MS = 5_000;
/** A reply and a redraw on a loaded machine. */
const SLACK_MS = 3_000;

interface Logged {
  method: string;
  path: string;
  at: number;
  token: boolean;
}
interface Guarded {
  path: string;
  status: number;
  at: number;
  account: string | null;
}
interface SandboxPosition {
  positionId: string;
  positionSizeC: string | null;
  isolatedMargin: string;
}

const requests = async (device: string) =>
  (await sandbox(`/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`)) as Logged[];
const guarded = async (device: string) =>
  (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as Guarded[];
const positions = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: SandboxPosition[];
    }
  ).positions;

const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

async function lastCode(account: string, after: string | null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null })
        .code;
      return code !== null && code !== after;
    })
    .toBe(true);
  return code as unknown as string;
}

describe('a session the server ends mid-flow', () => {
  it('signs out once, opens sign-in once, sends nothing more, and signing in again loads the figures afresh', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
    await backOffice({ marketPrice: { symbol: SYMBOL, price: '5' } });
    const seeded = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: SYMBOL,
        side: 'LONG',
        contracts: '40',
        entryPrice: '5',
        leverage: 10,
      },
    })) as { positionId: string };
    const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = page.locator(`${CARD}[data-position-id="${seeded.positionId}"]`);
      await card.waitFor({ timeout: 30_000 });
      // A form filled and left unsent.
      await page.locator(`${PAGE} [data-testid="order-amount"]`).fill('100');
      const codeBefore = (
        (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(user.account)}`)) as {
          code: string | null;
        }
      ).code;

      expect(await backOffice({ endSession: user.account })).toEqual({ ended: 1 });
      // From here on the sandbox refuses the token (requests it served before this are fine).
      const endedAt = Date.now();

      // Within one poll: the token is gone from storage and the sign-in page is up.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: POLL_MS + SLACK_MS })
        .toBeNull();
      const clearedAt = Date.now();
      await expect.poll(() => shownPage(page), { timeout: SLACK_MS }).toBe('login');
      await page.screenshot({ path: `${SHOTS}/signed-out-login.png` });

      // Let at least two more poll intervals pass, as the sandbox sees them: the page's
      // market polls go on after the sign-out; wait until one of them is that late.
      await expect
        .poll(async () => (await requests(device)).some((e) => e.at > clearedAt + 2 * POLL_MS), { timeout: 30_000 })
        .toBe(true);

      // The sign-in page was opened once, and is still the one page on top.
      const logins = await page.evaluate(
        () => document.querySelectorAll('ion-router-outlet > [data-page="login"]').length,
      );
      expect(logins).toBe(1);
      expect(await shownPage(page)).toBe('login');
      expect(await page.evaluate(() => location.hash)).toBe('#/user/login');

      // Nothing went out under the ended session once the app had ended it, and what went out
      // before that was refused by the sandbox (the envelope "code" 403), never served.
      const log = await requests(device);
      const withToken = log.filter((e) => e.at >= endedAt && e.token);
      // (A request already on its way when the app ended the session may reach a loaded sandbox a
      // moment after the test saw the token gone; polls go on every few seconds, so one more
      // second of grace still catches any poll that kept its token.)
      expect(
        withToken.filter((e) => e.at > clearedAt + 1000).map((e) => `${e.method} ${e.path} +${e.at - clearedAt} ms`),
      ).toEqual([]);
      const served = (await guarded(device)).filter((e) => e.at >= endedAt && e.status === 200 && e.account !== null);
      expect(served).toEqual([]);
      // The order form was never sent.
      expect(log.filter((e) => e.at >= endedAt && e.path.endsWith('/trade/v1/order/create'))).toEqual([]);
      // The user's figures are gone from the app's storage too.
      expect(await page.evaluate(() => localStorage.getItem('balanceKey'))).toBeNull();

      // Signing in again: the same account, its figures loaded afresh from the sandbox.
      const signInAt = Date.now();
      await page.fill('[data-page="login"] input[aria-label="Enter your email address"]', user.account);
      await page.fill('[data-page="login"] input[type="password"]', PASSWORD);
      await page.click('[data-testid="login-submit"]');
      await solveCaptcha(page);
      await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
      await page.fill('[data-page="authCode"] input', await lastCode(user.account, codeBefore));
      await page.click('[data-testid="auth-code-submit"]');
      await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('main');
      expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toMatch(/^[0-9a-f]{32}$/);

      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await card.waitFor({ timeout: 30_000 });
      const [held] = (await positions(user.account)).filter((p) => p.positionId === seeded.positionId);
      expect(held).toBeDefined();
      await expect
        .poll(() => card.locator('[data-role="size"]').innerText(), { timeout: 15_000 })
        .toBe(held.positionSizeC);
      expect(await card.locator('[data-role="margin"]').innerText()).toBe(held.isolatedMargin);
      // Freshly loaded: the positions were asked for again under the new session, and served.
      const reloaded = (await guarded(device)).filter(
        (e) => e.at >= signInAt && e.status === 200 && e.account === user.account && e.path.includes('/position'),
      );
      expect(reloaded.length).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/signed-in-again.png` });
    } finally {
      await context.close();
    }
  });
});
