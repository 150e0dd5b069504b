import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, sandboxUrl, shot } from './browser';

// The app shell in the built app: splash, main page, web view, line page and the release
// build's refusal of the debug page.

interface SocketEntry {
  path: string;
  text: string;
  at: number;
}

async function socketTextsSince(at: number, path: string): Promise<string[]> {
  const all = (await sandbox('/__sandbox/ws-log')) as SocketEntry[];
  return all.filter((e) => e.at >= at && e.path === path && e.text !== 'ping').map((e) => e.text);
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** The pages Ionic shows (it keeps covered pages in the DOM, hidden), by their data-page. */
async function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
      (p) => p.getAttribute('data-page') ?? '?',
    ),
  );
}

/** The one page shown, once the page transitions have ended; null while two are on screen. */
async function shownPage(page: Page): Promise<string | null> {
  const shown = await shownPages(page);
  return shown.length === 1 ? shown[0] : null;
}

async function openMain(opts: { theme?: 'light' | 'dark'; prefs?: Record<string, string> } = {}) {
  const prefs = { ...(opts.prefs ?? {}), ...(opts.theme === 'dark' ? { themeModel: 'dark' } : {}) };
  const app = await openApp({ theme: opts.theme, prefs, route: '#/' });
  await app.page.waitForSelector('[data-page="main"]', { timeout: 15_000 });
  await expect.poll(() => shownPage(app.page), { timeout: 10_000 }).toBe('main');
  return app;
}

afterAll(closeBrowser);

describe('start', () => {
  it('shows the splash for 3 seconds, then the main page with its streams and configuration', async () => {
    const since = Date.now();
    const { page, context } = await openApp();
    const conf: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pro/p/app/conf')) conf.push(Date.now());
    });
    await page.waitForSelector('[data-page="splash"]');
    const splashAt = Date.now();
    expect(await hashOf(page)).toBe('#/splash');
    await shot(page, 'shell-splash-light');
    await page.waitForSelector('[data-page="main"]', { timeout: 10_000 });
    const mainAt = Date.now();
    expect(mainAt - splashAt).toBeGreaterThan(2500);
    expect(mainAt - splashAt).toBeLessThan(5000);
    await expect.poll(() => shownPage(page)).toBe('main');
    expect(await hashOf(page)).toBe('#/');

    await expect
      .poll(async () => (await socketTextsSince(since, '/ws/market')).includes('{req:sub_ticker}'), { timeout: 15_000 })
      .toBe(true);
    await expect
      .poll(
        async () => {
          const spot = await socketTextsSince(since, '/ws/socket');
          return ['{sub:subStats}', '{sub:subSymbol,symbol:BTC_USDT}', '{sub:subKline, symbol:BTC_USDT, type:15m}'].every(
            (t) => spot.includes(t),
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The first data load and the main page's own load once a line has answered.
    await expect.poll(() => conf.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await shot(page, 'shell-main-light');

    // The back action does nothing on the main page, with the splash page beneath it.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await hashOf(page)).toBe('#/');
    expect(await shownPage(page)).toBe('main');
    await context.close();
  });

  it('the main page in the dark theme', async () => {
    const { page, context } = await openMain({ theme: 'dark' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 15_000 }).toBe('dark');
    await shot(page, 'shell-main-dark');
    await page.goto(`${page.url().split('#')[0]}#/splash`);
    await page.waitForSelector('[data-page="splash"]');
    await shot(page, 'shell-splash-dark');
    await context.close();
  });
});

describe('main page', () => {
  let page: Page;
  let context: BrowserContext;

  it('Assets while signed out opens the sign-in route and keeps the tab', async () => {
    ({ page, context } = await openMain());
    await page.click('.q-main-bar-item[data-tab="1"]');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="1"]', 'data-selected')).toBe('true');
    await page.click('.q-main-bar-item[data-tab="4"]');
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="1"]', 'data-selected')).toBe('true');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="4"]', 'data-selected')).toBe('false');
  });

  it('the Futures tab: title, the Copy switch leads a signed-out user to sign-in', async () => {
    await page.click('.q-main-bar-item[data-tab="3"]');
    await page.waitForSelector('[data-page="exchange"]');
    expect(await page.textContent('.q-main-bar-item[data-tab="3"] .q-main-tab-badge')).toBe('Copy');
    expect(await page.locator('.q-main-tab-badge').count()).toBe(1);
    await shot(page, 'shell-futures-tab-light');
    await page.click('[data-role="copy-switch"]');
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
  });

  it('closing a main page above another keeps the tickers of the one beneath', async () => {
    const before = Date.now();
    // A second main page on top of the first.
    await page.evaluate(() => {
      location.hash = '#/theme';
    });
    await expect.poll(() => shownPage(page)).toBe('?');
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await expect.poll(async () => page.locator('[data-page="main"]').count()).toBe(2);
    await page.goBack();
    await page.goBack();
    await expect.poll(async () => page.locator('[data-page="main"]').count()).toBe(1);
    await page.waitForTimeout(500);
    const texts = await socketTextsSince(before, '/ws/market');
    expect(texts).not.toContain('{req:unsub_ticker}');
    await context.close();
  });
});
