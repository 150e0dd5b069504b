import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser } from './browser';

// What a page shows when what it is about is not there: a copy trader page for a trader the
// server does not know (or no trader at all) says so, with no figures and no follow; a real
// trader's public figures show signed out too, "--" until they have come; and a page that
// belongs to a signed-in user, opened signed out, asks for the sign-in instead of drawing an
// empty form or figures for nobody.

afterAll(closeBrowser);

const DETAIL = '[data-page="copyTrader"]';
const SIGN_IN = '#/user/login';
/** No lead trader has this id: the sandbox numbers its traders from 9100 up, one by one. */
const MADE_UP = 987_654_321;

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** The page on top of the stack: its name and its visible text. */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts
    return { name: top?.dataset.page ?? '', text: top?.innerText ?? '' };
  });

const roleText = (page: Page, scope: string, role: string) =>
  page.locator(`${scope} [data-role="${role}"]`).first().innerText();

/** A lead trader of the test's own, with `seats` of his follower seats taken. */
async function trader(seats: number): Promise<number> {
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({
    copyLeader: { account: leader.account, symbols: ['btc_usdt', 'eth_usdt'], nickName: 'PublicFigures' },
  })) as { leaderId: number };
  await backOffice({ copySeats: { leaderId, n: seats } });
  return leaderId;
}

describe('a copy trader who is not there', () => {
  it.concurrent.for([
    ['a made-up id, signed in', `/copy/trader?leaderId=${MADE_UP}`, DETAIL, true],
    ['a made-up id, signed out', `/copy/trader?leaderId=${MADE_UP}`, DETAIL, false],
    ['no id', '/copy/trader', DETAIL, true],
    ['an id that is no number', '/copy/trader?leaderId=abc', DETAIL, false],
    ['a made-up id, the share page', `/copy/trader/main?leaderId=${MADE_UP}`, '[data-page="copyTraderMain"]', true],
  ] as const)(
    '%s: says the trader is not found, with no figures and no follow',
    async ([, location, scope, signedIn], { expect }) => {
      const user: SandboxUser | undefined = signedIn ? await newUser('empty') : undefined;
      const { page, context } = await openApp({ user, route: `#${location}`, prefs: { languageCode: 'en' } });
      const notFound = page.locator(`${scope} [data-role="trader-not-found"]`);
      await notFound.waitFor();
      expect(await notFound.innerText()).toBe('This lead trader was not found');
      // For a made-up id the page says so once the server has refused the trader's profile.
      for (const part of ['[data-testid="trader-header"]', '[data-testid="trader-info"]', '[data-testid="follow-bar"]'])
        expect(await page.locator(`${scope} ${part}`).count()).toBe(0);
      expect((await topPage(page)).text).not.toMatch(/0Days|Followers 0\/0|0\.0000/);
      await context.close();
    },
  );

  it.concurrent.for([
    ['signed in', true],
    ['signed out', false],
  ] as const)(
    'the follow form of a made-up trader, %s, says he is not found in the words of the server, with no form',
    async ([, signedIn], { expect }) => {
      const user: SandboxUser | undefined = signedIn ? await newUser('alice') : undefined;
      const { page, context } = await openApp({
        user,
        route: `#/copy/trader/set?leaderId=${MADE_UP}`,
        prefs: { languageCode: 'en' },
      });
      const scope = '[data-page="copyTraderSet"]';
      await expect.poll(() => roleText(page, scope, 'refusal'), { timeout: 30_000 }).toBe('Lead trader not found');
      expect(await roleText(page, scope, 'trader-not-found')).toBe('This lead trader was not found');
      for (const part of ['[data-testid="follow-trader"]', '[data-testid="follow-save"]'])
        expect(await page.locator(`${scope} ${part}`).count()).toBe(0);
      expect((await topPage(page)).text).not.toMatch(/Avail|USDT/);
      await context.close();
    },
  );

  it('the made-up trader in another language says so in that language', async () => {
    const { page, context } = await openApp({
      route: `#/copy/trader?leaderId=${MADE_UP}`,
      prefs: { languageCode: 'ja' },
    });
    await expect.poll(() => roleText(page, DETAIL, 'trader-not-found')).toBe('このトレーダーは見つかりません');
    await context.close();
  });
});

describe('a real trader, signed out', () => {
  it('shows the public figures the sandbox holds for him, "--" for each until it has come', async () => {
    const leaderId = await trader(5);
    const { page, context, device } = await openApp({ route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor();
    // The profile and the window's statistics come late: until then no figure reads 0.
    const base = '/futures/fapi/user/v1/public/copy-trade';
    await fault(device, { path: `${base}/leader-detail-v2`, delayMs: 8000 });
    await fault(device, { path: `${base}/leader-stats`, delayMs: 8000 });
    await page.evaluate((id) => {
      location.hash = `#/copy/trader?leaderId=${id}`;
    }, leaderId);
    await page.locator(`${DETAIL} [data-testid="trader-header"]`).waitFor();
    expect(await roleText(page, DETAIL, 'lead-days')).toBe('--Days');
    expect(await roleText(page, DETAIL, 'followers')).toBe('Followers --/--');
    for (const role of ['follower-margin', 'recent-rate', 'win-rate', 'capital', 'trade-days', 'transactions'])
      expect(await roleText(page, DETAIL, role)).toBe('--');
    expect(await page.locator(`${DETAIL} [data-testid="follow-bar"]`).count()).toBe(0);
    await fault(device, { path: `${base}/leader-detail-v2`, delayMs: 0 });
    await fault(device, { path: `${base}/leader-stats`, delayMs: 0 });

    // The sandbox's figures for a trader of 40 days with five seats taken, in its 7-day window.
    await expect.poll(() => roleText(page, DETAIL, 'nick-name')).toBe('PublicFigures');
    expect(await roleText(page, DETAIL, 'lead-days')).toBe('40Days');
    expect(await roleText(page, DETAIL, 'followers')).toBe('Followers 5/100');
    await expect.poll(() => roleText(page, DETAIL, 'recent-rate')).toBe('12.34%');
    expect(await roleText(page, DETAIL, 'win-rate')).toBe('67.89%');
    expect(await roleText(page, DETAIL, 'retraction')).toBe('8.21%');
    expect(await roleText(page, DETAIL, 'trade-days')).toBe('7');
    expect(await roleText(page, DETAIL, 'follower-count')).toBe('0');
    await expect
      .poll(
        async () =>
          ((await page.locator(`${DETAIL} [data-testid="income-chart"]`).getAttribute('data-values')) ?? '').split(',')
            .length,
      )
      .toBe(7);
    await context.close();
  });
});

/** Pages of a signed-in user's own records or forms, by a location that opens each. */
const SESSION_PAGES = [
  '/c2c/order',
  '/c2c/chat?orderId=1',
  '/c2c/merchantsChat?orderId=1',
  '/c2c/recive',
  '/otc/recive',
  '/wallet/addWithdrawAddress',
  '/otc/addRecive',
  '/c2c/addRecive',
  '/user/payMethodAdd',
  '/user/loginPassword',
  '/user/fundPassword',
  '/user/gesturePassword',
  '/copy/main',
  '/c2c/merchantsInfo',
  '/c2c/userInfo',
] as const;

/** Waits for the sign-in page in place of the page asked for, and checks it is ready for a sign-in. */
async function askedToSignIn(page: Page, check: typeof expect): Promise<void> {
  await check.poll(() => hashOf(page)).toBe(SIGN_IN);
  await check.poll(async () => (await topPage(page)).name).toBe('login');
  await page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
  check((await topPage(page)).text).not.toContain('No data available');
}

describe('signed out, a page that needs a session asks for the sign-in', () => {
  it.concurrent.for(SESSION_PAGES)('%s loaded by its address', { timeout: 120_000 }, async (location, { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    await askedToSignIn(page, expect);
    await context.close();
  });

  it.concurrent('each, opened from a page of the app, gives way to the sign-in page', { timeout: 300_000 }, async ({
    expect,
  }) => {
    const { page, context } = await openApp({ route: '#/home_test', prefs: { languageCode: 'en' } });
    for (const where of SESSION_PAGES) {
      await page.evaluate(() => {
        location.hash = '#/home_test';
      });
      await expect.poll(async () => (await topPage(page)).name).toBe('empty');
      await page.evaluate((l) => {
        location.hash = `#${l}`;
      }, where);
      await askedToSignIn(page, expect);
    }
    await context.close();
  });

  it.concurrent('signed in, the same pages open as themselves', { timeout: 300_000 }, async ({ expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await expect.poll(async () => (await topPage(page)).name).toBe('empty');
    for (const [where, name] of [
      ['/c2c/recive', 'c2c-recive'],
      ['/wallet/addWithdrawAddress', 'add-withdraw-address'],
      ['/user/loginPassword', 'changePassword'],
      ['/copy/main', 'copyMain'],
    ] as const) {
      await page.evaluate((l) => {
        location.hash = `#${l}`;
      }, where);
      await expect.poll(async () => (await topPage(page)).name).toBe(name);
      expect(await hashOf(page)).toBe(`#${where}`);
    }
    await context.close();
  });
});
