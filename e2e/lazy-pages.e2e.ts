import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './browser';

// Pages arrive as chunks of their own: the loading page shows while a page's chunk is on its
// way, and a chunk that cannot be fetched shows the network-error state with a retry.

afterAll(closeBrowser);

/** The loading or error stand-in when one covers the screen, else the page Ionic shows. */
const shownPage = (page: Page) =>
  page.evaluate(() => {
    const standIn = document.querySelector<HTMLElement>('ion-router-outlet > .q-lazy-page');
    const el = standIn ?? document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return el?.dataset.page ?? '';
  });

/** Holds back the chunk whose file name starts with `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let asked = 0;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route: Route) => {
    asked++;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

describe.each(['light', 'dark'] as const)('a page on its way (%s)', (theme) => {
  it.each([
    ['#/priceType', 'price-type-page', 'price-type'],
    ['#/langChange', 'lang-change-page', 'lang-change'],
  ])('%s shows the loading page, then the page', async (location, chunk, pageName) => {
    const { page, context } = await openApp({
      theme,
      prefs: theme === 'dark' ? { themeModel: 'dark' } : {},
      route: '#/home_test',
    });
    await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('empty');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    const held = await holdChunk(page, chunk);
    await page.evaluate((l) => {
      window.location.hash = l;
    }, location);
    await expect.poll(() => shownPage(page)).toBe('page-loading');
    await expect.poll(() => held.asked()).toBe(1);
    await expect.poll(() => page.getByRole('status').innerText()).toBe('Loading...');
    await page.waitForTimeout(400);
    await shot(page, `lazy-${pageName}-loading-${theme}`);
    held.release();
    await expect.poll(() => shownPage(page)).toBe(pageName);
    await page.waitForTimeout(400);
    await shot(page, `lazy-${pageName}-${theme}`);
    await context.close();
  });
});

describe('a chunk that cannot be fetched', () => {
  it.each(['light', 'dark'] as const)(
    'shows the error state; Retry fetches it again and shows the page (%s)',
    async (theme) => {
      const { page, context } = await openApp({
        theme,
        prefs: theme === 'dark' ? { themeModel: 'dark' } : {},
        route: '#/home_test',
      });
      await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('empty');
      let refuse = true;
      let asked = 0;
      await page.route(/\/assets\/settings-up-down-page-[\w-]+\.js(\?.*)?$/, (route) => {
        asked++;
        return refuse ? route.abort('internetdisconnected') : route.continue();
      });
      await page.evaluate(() => {
        window.location.hash = '#/user/upDownColor';
      });
      await expect.poll(() => shownPage(page)).toBe('page-load-failed');
      const failed = page.locator('[data-page="page-load-failed"]');
      expect(await failed.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
      // The first attempt may fetch the chunk twice (its preload hint and its import, which the
      // browser joins only when the two overlap); each retry is one import of its own.
      const first = asked;
      expect(first).toBeGreaterThan(0);
      // Still unreachable: the retry fails again and the error state stays.
      await failed.locator('[data-role="retry"]').click();
      await expect.poll(() => asked).toBe(first + 1);
      await expect.poll(() => shownPage(page)).toBe('page-load-failed');
      await expect.poll(() => failed.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
      refuse = false;
      await page.locator('[data-page="page-load-failed"] [data-role="retry"]').click();
      await expect.poll(() => shownPage(page)).toBe('up-down-color');
      expect(asked).toBe(first + 2);
      await context.close();
    },
  );
});
