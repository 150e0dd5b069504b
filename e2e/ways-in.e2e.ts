import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, type SandboxUser, settled, webUrl } from './browser';
import { tableLocations } from './route-locations';

// The ways into a page other than a tap: every location of the route table loaded afresh by its
// address (a reload, a link, a restored app), signed out and signed in, and a reload of pages that
// hold a choice of the user's (the main page's tab, the transfer's account pair, the
// withdrawal's coin).

afterAll(closeBrowser);

const LOCATIONS = tableLocations();
const SIGN_IN = '#/user/login';
/** How many pages of one walk load side by side, each taking the next location not yet walked. */
const WALKERS = 6;

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** What the page on screen says of itself: its name, and whether it shows a failed load. */
function screen(page: Page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    // biome-ignore lint/performance/useDomNodeTextContent: only what is rendered counts
    const text = top?.innerText ?? '';
    const toasts = [...document.querySelectorAll('ion-toast')].map(
      (t) => (t as HTMLElement & { message?: string }).message ?? '',
    );
    return {
      name: top?.dataset.page ?? '',
      failed:
        top?.querySelector('[data-role="list-state"][data-status="error"]') !== null ||
        /Network Error/i.test(text) ||
        toasts.some((t) => /Network Error/i.test(t)),
    };
  });
}

/**
 * Waits until a page has come at a fresh load: the address is read, no page's code is still
 * arriving (its loading stand-in), and the top page of the stack is a page, not the stand-in a
 * page that needs a session leaves while the sign-in page replaces it. Before the app has drawn
 * its stack there is no page at all, which is not one that came. False if none came in time.
 */
async function pageCame(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => {
        if (location.hash === '') return false;
        const outlet = document.querySelector('ion-router-outlet');
        if (!outlet || outlet.querySelector(':scope > [data-page="page-loading"]')) return false;
        const pages = outlet.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        return top !== undefined && top.dataset.page !== 'leaving';
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Waits until no request has been under way for a moment (polls may keep it busy: 5 s at most). */
async function quiet(inFlight: Set<Request>, last: { at: number }): Promise<void> {
  const end = Date.now() + 5_000;
  while (Date.now() < end) {
    const still = 400 - (Date.now() - last.at);
    if (inFlight.size === 0 && still <= 0) break;
    await new Promise((r) => setTimeout(r, Math.max(50, Math.min(still, 200))));
  }
}

/** Pages that are the app's own answer to a location it cannot show, never a page of the table. */
const NOT_A_PAGE = new Set(['', 'leaving', 'page-loading', 'page-load-failed', 'route-error']);

/**
 * Loads every location afresh (`WALKERS` pages side by side, each taking the next location not
 * yet walked) and gives what is wrong with each: no page, or not the page of the location, a
 * failed load shown where the server answered, or the sign-in page signed in. Also gives the
 * locations walked, so that a walk that skipped some is seen.
 */
async function walkFresh(
  locations: readonly string[],
  user: SandboxUser | undefined,
  check: typeof expect,
): Promise<{ problems: string[]; walked: string[] }> {
  const who = user ? 'signed in' : 'signed out';
  const problems: string[] = [];
  const walked: string[] = [];
  let next = 0;
  const walker = async () => {
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    const inFlight = new Set<Request>();
    const last = { at: Date.now() };
    page.on('request', (r) => {
      if (r.resourceType() === 'websocket') return;
      inFlight.add(r);
      last.at = Date.now();
    });
    const done = (r: Request) => {
      inFlight.delete(r);
      last.at = Date.now();
    };
    // Answered once its reply has come: Chromium does not always tell a reply's body has ended
    // when several contexts share the browser, and the sandbox's bodies follow their heads at once.
    page.on('response', (r) => done(r.request()));
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    try {
      while (next < locations.length) {
        const location = locations[next++];
        walked.push(location);
        await page.goto('about:blank');
        inFlight.clear();
        await page.goto(`${webUrl()}#${location}`);
        // Its page, or where it went for want of values or of a session.
        if (!(await pageCame(page))) {
          problems.push(`${location} ${who}: no page came (${await hashOf(page)}, ${(await screen(page)).name})`);
          continue;
        }
        await settled(page, check);
        await quiet(inFlight, last);
        await settled(page, check);
        const [hash, s] = [await hashOf(page), await screen(page)];
        if (NOT_A_PAGE.has(s.name))
          problems.push(`${location} ${who} (${hash}): shows no page (${s.name || 'unnamed'})`);
        // The theme test page shows every state of the kit, its error state among them.
        if (s.failed && location !== '/theme')
          problems.push(`${location} ${who} (${hash}, ${s.name}): shows a failed load`);
        if (user && hash === SIGN_IN && location !== '/user/login')
          problems.push(`${location} signed in: went to sign-in`);
      }
    } finally {
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(WALKERS, locations.length) }, walker));
  return { problems, walked };
}

describe('every address loaded afresh', () => {
  it('the walk knows the route table', () => {
    expect(LOCATIONS).toEqual(expect.arrayContaining(['/', '/c2c/order', '/user/loginDevice', '/copy/mine']));
  });

  // A page the server answers "not signed in" for asks for a sign-in, as its tap does.
  it.concurrent.for([
    '/c2c/order',
    '/copy/bills',
    '/user/loginDevice',
    '/user/loginRecord',
    '/copy/mine',
    '/wallet/transfer',
    '/spot/orderHistory',
    '/message',
    '/user/safeCenter',
    '/user/fundPassword',
  ])('signed out, %s opens the sign-in page', { timeout: 120_000 }, async (location, { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    await expect.poll(() => hashOf(page)).toBe(SIGN_IN);
    await expect.poll(async () => (await screen(page)).name).toBe('login');
    expect((await screen(page)).failed).toBe(false);
    await context.close();
  });

  // Pages that a signed-out user reaches by a tap and that ask the server nothing of the user (the
  // More shortcuts', pages that nothing links to) open signed out by their address too.
  it.concurrent.for([
    ['/wallet/rechargeCoin', 'recharge-coin'],
    ['/user/feedback', 'feedback'],
    ['/shareInvite', 'share-invite'],
    ['/copy/set', 'copySet'],
  ] as const)('signed out, %s opens its own page', { timeout: 120_000 }, async ([location, name], { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    await expect.poll(async () => (await screen(page)).name).toBe(name);
    expect(await hashOf(page)).toBe(`#${location}`);
    await context.close();
  });

  it.concurrent.for(['signed out', 'signed in'] as const)(
    '%s, every location shows its page with its data or asks for a sign-in, never a failed load',
    { timeout: 900_000 },
    async (who, { expect }) => {
      const user = who === 'signed in' ? await newUser('alice') : undefined;
      const { problems, walked } = await walkFresh(LOCATIONS, user, expect);
      expect(problems).toEqual([]);
      expect(walked.sort()).toEqual([...LOCATIONS].sort());
    },
  );
});

/** The main page's selected tab, by its index in the bar. */
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.q-main-bar-item[data-selected="true"]')?.dataset.tab);

describe('a reload brings the page back as it was', () => {
  it.concurrent.for([
    [3, 'Futures', '[data-page="main"] .q-main-tab[data-tab="3"]:not([hidden])'],
    [2, 'Trade', '[data-page="main"] .q-main-tab[data-tab="2"]:not([hidden])'],
  ] as const)('the %i tab (%s) of the main page', { timeout: 120_000 }, async ([tab, , shown], { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('[data-page="main"]').waitFor();
    await settled(page, expect);
    await page.locator(`.q-main-bar-item[data-tab="${tab}"]`).click();
    await expect.poll(() => selectedTab(page)).toBe(String(tab));
    await page.reload();
    await page.locator(shown).waitFor();
    expect(await hashOf(page)).toBe('#/');
    expect(await selectedTab(page)).toBe(String(tab));
    // The tab shows its page, not a stand-in.
    await expect.poll(async () => (await page.locator(`${shown} [data-page], ${shown} > *`).count()) > 0).toBe(true);
    await context.close();
  });

  it('the transfer page keeps its account pair', async () => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor();
    await page.evaluate(() => {
      location.hash = '#/wallet/transfer';
    });
    const names = async () => ({
      from: (await page.locator('[data-role="from-name"]').innerText()).trim(),
      to: (await page.locator('[data-role="to-name"]').innerText()).trim(),
    });
    await page.locator('[data-role="from-name"]').waitFor();
    await expect.poll(async () => (await names()).from).toBe('Funding Account');
    await settled(page);
    await page.locator('[data-role="swap"]').click();
    await expect.poll(names).toEqual({ from: 'Futures', to: 'Funding Account' });
    await page.reload();
    await page.locator('[data-role="from-name"]').waitFor();
    await expect.poll(names).toEqual({ from: 'Futures', to: 'Funding Account' });
    expect(await hashOf(page)).toBe('#/wallet/transfer');
    await context.close();
  });

  it('the withdrawal page keeps its coin', async () => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor();
    await page.evaluate(() => {
      location.hash = '#/wallet/withdrawCoin';
    });
    const usdt = page.locator('[data-page="withdraw-coin"] [data-coin="USDT"]').first();
    await usdt.waitFor();
    await settled(page);
    await usdt.click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/withdraw');
    const records = page.locator('[data-role="records"]');
    await expect.poll(() => records.getAttribute('data-coin')).toBe('USDT');
    await page.reload();
    await page.locator('[data-role="records"]').waitFor();
    expect(await hashOf(page)).toBe('#/wallet/withdraw');
    await expect.poll(() => records.getAttribute('data-coin')).toBe('USDT');
    await context.close();
  });
});
