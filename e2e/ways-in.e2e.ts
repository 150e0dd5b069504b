import type { Page } from 'playwright-core';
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

/** The locations in four groups, walked side by side. */
const GROUPS: string[][] = (() => {
  const out: string[][] = [[], [], [], []];
  for (const [i, l] of LOCATIONS.entries()) out[i % out.length].push(l);
  return out;
})();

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
      loading: document.querySelector('ion-router-outlet > [data-page="page-loading"]') !== null,
    };
  });
}

/** Waits until no request has been under way for a moment (polls may keep it busy: 5 s at most). */
async function quiet(page: Page, inFlight: Set<string>, last: { at: number }): Promise<void> {
  const end = Date.now() + 5_000;
  while (Date.now() < end) {
    if (inFlight.size === 0 && Date.now() - last.at > 500) break;
    await page.waitForTimeout(100);
  }
}

/**
 * Loads every location of `locations` afresh, one after another, and gives what is wrong with
 * each: a failed load shown where the server answered, the sign-in page signed in, or a page
 * that never came.
 */
async function walkFresh(
  locations: readonly string[],
  user: SandboxUser | undefined,
  check: typeof expect,
): Promise<string[]> {
  const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
  const inFlight = new Set<string>();
  const last = { at: Date.now() };
  page.on('request', (r) => {
    if (r.resourceType() === 'websocket') return;
    inFlight.add(r.url() + r.method());
    last.at = Date.now();
  });
  const done = (url: string, method: string) => {
    inFlight.delete(url + method);
    last.at = Date.now();
  };
  page.on('requestfinished', (r) => done(r.url(), r.method()));
  page.on('requestfailed', (r) => done(r.url(), r.method()));
  const problems: string[] = [];
  try {
    for (const location of locations) {
      await page.goto('about:blank');
      inFlight.clear();
      await page.goto(`${webUrl()}#${location}`);
      const who = user ? 'signed in' : 'signed out';
      // Its page, or where it went for want of values or of a session.
      const came = async () => {
        const s = await screen(page);
        return !s.loading && s.name !== 'leaving' && (await hashOf(page)) !== '';
      };
      const end = Date.now() + 20_000;
      while (!(await came()) && Date.now() < end) await page.waitForTimeout(100);
      if (!(await came())) {
        problems.push(`${location} ${who}: no page came (${await hashOf(page)}, ${(await screen(page)).name})`);
        continue;
      }
      await settled(page, check);
      await quiet(page, inFlight, last);
      await settled(page, check);
      const [hash, s] = [await hashOf(page), await screen(page)];
      if (s.failed) problems.push(`${location} ${who} (${hash}, ${s.name}): shows a failed load`);
      if (user && hash === SIGN_IN && location !== '/user/login')
        problems.push(`${location} signed in: went to sign-in`);
    }
  } finally {
    await context.close();
  }
  return problems;
}

describe('every address loaded afresh', () => {
  it('covers the whole route table', () => {
    expect(GROUPS.flat().sort()).toEqual([...LOCATIONS].sort());
    expect(LOCATIONS).toEqual(expect.arrayContaining(['/', '/c2c/order', '/user/loginDevice']));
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
    ['/user/fundPassword', 'fundPassword'],
  ] as const)('signed out, %s opens its own page', { timeout: 120_000 }, async ([location, name], { expect }) => {
    const { page, context } = await openApp({ route: `#${location}`, prefs: { languageCode: 'en' } });
    await expect.poll(async () => (await screen(page)).name).toBe(name);
    expect(await hashOf(page)).toBe(`#${location}`);
    await context.close();
  });

  it.concurrent.for(GROUPS.map((g, i) => [i + 1, g] as const))(
    'group %i: signed out and signed in, each page shows its data or asks for a sign-in, never a failed load',
    { timeout: 900_000 },
    async ([, locations], { expect }) => {
      const user = await newUser('alice');
      const found = (await Promise.all([walkFresh(locations, undefined, expect), walkFresh(locations, user, expect)]))
        .flat()
        .sort();
      expect(found).toEqual([]);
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
