import { afterAll, describe, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

// A push answers with the new page's frame: the frame the browser draws first holds the page
// with its bar, and its body comes in the frames after it. What each frame holds is read in the
// page's own animation frames, from the push until the body is there.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

interface Seen {
  /** What the first frame with the new page held. */
  first: { bar: boolean; body: boolean } | undefined;
  /** What the page held when it was put in (the first change of the document that has it). */
  inserted: { bar: boolean; body: boolean } | undefined;
  /** Whether the body came in before the wait ended. */
  bodyLater: boolean;
}

const PAGES = [
  { hash: '#/notice', page: 'home-notice', bar: '[data-role="bar"]', body: '[data-role="notices"]' },
  { hash: '#/contract/calculator', page: 'futures-calculator', bar: '.q-fcalc-bar', body: '[data-testid="calc-tabs"]' },
  { hash: '#/search', page: 'search', bar: '.q-search-bar', body: '.q-search-body' },
];

describe('a push draws the page frame first', () => {
  it.concurrent.for(PAGES)(
    '$page: the first frame has its bar and not its body; the body follows',
    async (p, { expect: e }) => {
      const { page } = await openApp();
      await page.waitForSelector(MAIN, { timeout: 30_000 });
      const seen = await page.evaluate((t) => {
        const holds = (el: Element) => ({ bar: !!el.querySelector(t.bar), body: !!el.querySelector(t.body) });
        const find = () => document.querySelector(`ion-router-outlet > [data-page="${t.page}"]`);
        return new Promise<Seen>((done) => {
          const seen: Seen = { first: undefined, inserted: undefined, bodyLater: false };
          const watch = new MutationObserver(() => {
            const el = find();
            if (!el || seen.inserted) return;
            seen.inserted = holds(el);
            watch.disconnect();
          });
          watch.observe(document.body, { childList: true, subtree: true });
          const started = performance.now();
          const step = () => {
            const el = find();
            if (el && !seen.first) seen.first = holds(el);
            if (el && holds(el).body) {
              seen.bodyLater = true;
              return done(seen);
            }
            if (performance.now() - started > 20_000) return done(seen);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
          location.hash = t.hash;
        });
      }, p);
      e(seen.inserted).toEqual({ bar: true, body: false });
      e(seen.first).toEqual({ bar: true, body: false });
      e(seen.bodyLater).toBe(true);
      await page.close();
    },
  );
});
