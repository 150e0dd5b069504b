import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

// The Assets tab a tap shows comes in parts, each in a task of its own: the tap's task draws the
// tab's outline, the strip of titles comes in a frame after it, and the Overview in a frame after
// the strip. Read at the end of the tap's task and in each animation frame after it.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';
const TAP = `${MAIN} .q-main-bar-item[data-tab="4"]`;
const HOME = `${MAIN} .q-main-bar-item[data-tab="0"]`;
const OUTLINE = `${MAIN} [data-page="assets"]`;
const STRIP = `${OUTLINE} .q-segment-head`;
const OVERVIEW = `${OUTLINE} [data-assets-page="overview"]`;

type Held = [outline: boolean, strip: boolean, overview: boolean];

/** What the tab held at the end of the tap's task, then in each frame until the Overview is in. */
function watchShowing(page: Page): Promise<{ inTap: Held | undefined; frames: Held[] }> {
  return page.evaluate(
    (t) => {
      const held = (): Held => [t.outline, t.strip, t.overview].map((s) => !!document.querySelector(s)) as Held;
      return new Promise<{ inTap: Held | undefined; frames: Held[] }>((done) => {
        const seen: { inTap: Held | undefined; frames: Held[] } = { inTap: undefined, frames: [] };
        const started = performance.now();
        const step = () => {
          const now = held();
          seen.frames.push(now);
          if (now[2] || performance.now() - started > 20_000) return done(seen);
          requestAnimationFrame(step);
        };
        document.addEventListener(
          'click',
          () => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              seen.inTap ??= held();
            };
            channel.port2.postMessage(0);
            requestAnimationFrame(step);
          },
          { capture: true, once: true },
        );
        document.querySelector<HTMLElement>(t.tap)?.click();
      });
    },
    { tap: TAP, outline: OUTLINE, strip: STRIP, overview: OVERVIEW },
  );
}

describe('the Assets tab draws in parts', () => {
  it('outline in the tap, the strip in a later frame, the Overview in a frame after the strip', async () => {
    const user = await newUser('alice');
    const { page } = await openApp({ user });
    await page.waitForSelector(TAP, { timeout: 60_000 });
    // The first showing fetches the tab's code; the showings after it are built afresh from it.
    await page.click(TAP);
    await page.waitForSelector(OVERVIEW, { timeout: 30_000 });
    await page.click(HOME);
    await page.waitForSelector(OVERVIEW, { state: 'detached' });
    for (const showing of [2, 3]) {
      const seen = await watchShowing(page);
      expect(seen.inTap, `showing ${showing}`).toEqual([true, false, false]);
      expect(seen.frames[0], `showing ${showing}`).toEqual([true, false, false]);
      // A frame held the strip without the Overview, and the Overview came with the strip there.
      expect(seen.frames, `showing ${showing}`).toContainEqual([true, true, false]);
      expect(seen.frames.at(-1), `showing ${showing}`).toEqual([true, true, true]);
      await page.click(HOME);
      await page.waitForSelector(OVERVIEW, { state: 'detached' });
    }
    await page.close();
  });
});
