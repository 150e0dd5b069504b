import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

// Home's search box opens symbol search frame first: the first frame holds the bar with its
// field, and the lists under it (the history, the hot symbols, the results of a text kept from
// the last visit) come in the frames after it, each in a frame of its own. What each frame holds
// is read in the page's own animation frames, from the tap until the last list is there.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';
const SEARCH = 'ion-router-outlet > [data-page="search"]:not(.ion-page-hidden)';

interface Frame {
  bar: boolean;
  body: boolean;
  history: boolean;
  hot: boolean;
  results: boolean;
}

/** Arms a watch of every frame until `last` (a key of Frame) is drawn, then taps Home's search box. */
async function tapAndWatch(page: Page, last: keyof Frame): Promise<Frame[]> {
  await page.evaluate((last) => {
    const w = window as unknown as { __frames?: Frame[]; __framesDone?: boolean };
    const frames: Frame[] = [];
    w.__frames = frames;
    w.__framesDone = false;
    const started = performance.now();
    const step = () => {
      const el = document.querySelector('ion-router-outlet > [data-page="search"]:not(.ion-page-hidden)');
      if (el) {
        const f: Frame = {
          bar: !!el.querySelector('.q-search-bar input'),
          body: !!el.querySelector('.q-search-body'),
          history: !!el.querySelector('[data-role="history-chip"]'),
          hot: !!el.querySelector('[data-role="search-history"] [data-role="ticker-list"]'),
          results: !!el.querySelector('[data-role="search-results"]'),
        };
        frames.push(f);
        if (f[last]) {
          w.__framesDone = true;
          return;
        }
      }
      if (performance.now() - started > 20_000) {
        w.__framesDone = true;
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, last);
  await page.click(`${MAIN} [data-role="home-search"]`);
  await page.waitForFunction(() => (window as unknown as { __framesDone?: boolean }).__framesDone === true, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** Leaves the search page by its bar's back button, back to Home. */
async function leaveSearch(page: Page) {
  await page.click(`${SEARCH} .q-search-bar button`);
  await page.waitForSelector(`${MAIN} [data-role="home-search"]`, { timeout: 30_000 });
  await page.waitForSelector(SEARCH, { state: 'detached', timeout: 30_000 }).catch(() => {});
}

const CASES = [
  { name: 'a first visit', setUp: 'none', last: 'hot' },
  { name: 'with a history', setUp: 'history', last: 'hot' },
  { name: 'with a text kept from the last visit', setUp: 'text', last: 'results' },
] as const;

describe("Home's search box opens symbol search frame first", () => {
  it.concurrent.for(CASES)(
    '$name: the bar draws first, then each list in a frame of its own',
    async ({ setUp, last }, { expect }) => {
      const { page, context } = await openApp({ prefs: { languageCode: 'en' } });
      await page.waitForSelector(`${MAIN} [data-role="home-search"]`, { timeout: 60_000 });
      if (setUp !== 'none') {
        await page.click(`${MAIN} [data-role="home-search"]`);
        await page.waitForSelector(`${SEARCH} [data-role="search-history"] [data-role="ticker-list"]`, {
          timeout: 30_000,
        });
        const field = page.locator(`${SEARCH} input`);
        await field.fill('eth');
        await field.press('Enter');
        await page.waitForSelector(`${SEARCH} [data-role="search-results"] .q-search-row`, { timeout: 30_000 });
        if (setUp === 'history') {
          await page.click(`${SEARCH} [data-role="clear"]`);
          await page.waitForSelector(`${SEARCH} [data-role="history-chip"]`, { timeout: 30_000 });
        }
        await leaveSearch(page);
      }
      const frames = await tapAndWatch(page, last);
      // The first frame: the bar with its field, no list.
      expect(frames[0]).toMatchObject({ bar: true, history: false, hot: false, results: false });
      expect(frames.at(-1)?.[last]).toBe(true);
      // A frame with the body's place and none of its lists yet.
      expect(frames.some((f) => f.body && !f.history && !f.hot && !f.results)).toBe(true);
      // The history first, the hot symbols in a later frame.
      if (setUp === 'history') expect(frames.some((f) => f.history && !f.hot)).toBe(true);
      await context.close();
    },
  );
});
