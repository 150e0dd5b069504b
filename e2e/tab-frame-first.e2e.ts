import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

// A tab a tap shows answers with the tab's frame, as a pushed page does: the first frame after
// the tap holds the tab's header and not its body, which comes in the frames after it.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

interface Seen {
  /** What the tab held at the end of the tap's task. */
  inTap: { frame: boolean; body: boolean } | undefined;
  /** What the first frame after the tap held. */
  first: { frame: boolean; body: boolean } | undefined;
  bodyLater: boolean;
}

/** Taps `tap` and reads, at the end of the tap's task and in each frame after, whether `frame` and `body` are in. */
function watchTap(page: Page, t: { tap: string; frame: string; body: string }): Promise<Seen> {
  return page.evaluate((t) => {
    const holds = () => ({ frame: !!document.querySelector(t.frame), body: !!document.querySelector(t.body) });
    return new Promise<Seen>((done) => {
      const seen: Seen = { inTap: undefined, first: undefined, bodyLater: false };
      const started = performance.now();
      const step = () => {
        seen.first ??= holds();
        if (holds().body) {
          seen.bodyLater = true;
          return done(seen);
        }
        if (performance.now() - started > 20_000) return done(seen);
        requestAnimationFrame(step);
      };
      // After the tap's own handlers and the microtasks of its task: what that task drew.
      document.addEventListener(
        'click',
        () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            seen.inTap ??= holds();
          };
          channel.port2.postMessage(0);
          requestAnimationFrame(step);
        },
        { capture: true, once: true },
      );
      document.querySelector<HTMLElement>(t.tap)?.click();
    });
  }, t);
}

describe('a tab switch draws the tab frame first', () => {
  it('the Assets tab: its outline in the first frame, the overview after it, on each showing', async () => {
    const user = await newUser('alice');
    const { page } = await openApp({ user });
    await page.waitForSelector(`${MAIN} .q-main-bar-item[data-tab="4"]`, { timeout: 60_000 });
    const assets = {
      tap: `${MAIN} .q-main-bar-item[data-tab="4"]`,
      frame: `${MAIN} [data-page="assets"]`,
      body: `${MAIN} [data-page="assets"] [data-assets-page="overview"]`,
    };
    // A first showing fetches the tab's code (the app fetches it ahead in idle time, at a moment
    // the test does not see); the showings after it are built afresh from that code.
    await page.click(assets.tap);
    await page.waitForSelector(assets.body, { timeout: 30_000 });
    await page.click(`${MAIN} .q-main-bar-item[data-tab="0"]`);
    // The tab left lets its page go once Home's first frame is drawn.
    await page.waitForSelector(assets.body, { state: 'detached' });
    for (const showing of [2, 3]) {
      const seen = await watchTap(page, assets);
      expect(seen, `showing ${showing}`).toEqual({
        inTap: { frame: true, body: false },
        first: { frame: true, body: false },
        bodyLater: true,
      });
      // The overview's figures are the account's, loaded once the frame is drawn.
      await expect
        .poll(() => page.locator(`${assets.body} [data-role="usdt"]`).first().textContent(), { timeout: 30_000 })
        .toMatch(/\d/);
      await page.click(`${MAIN} .q-main-bar-item[data-tab="0"]`);
      // The tab left lets its page go once Home's first frame is drawn.
      await page.waitForSelector(assets.body, { state: 'detached' });
    }
    await page.close();
  });
});
