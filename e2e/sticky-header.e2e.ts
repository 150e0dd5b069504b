import { afterAll, describe, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

// The futures page's header stays over the order form when the page is scrolled: no part of
// the form (the amount slider's knob included) is drawn over it.

afterAll(closeBrowser);

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';

describe('the futures header over a scrolled order form', () => {
  it.concurrent('covers the amount slider when the slider has scrolled under it', async ({ expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    try {
      // A short screen, so that the page scrolls far enough with an empty account.
      await page.setViewportSize({ width: 390, height: 480 });
      await page.locator('.q-main-bar-item[data-tab="3"]').click({ timeout: 60_000 });
      const range = page.locator(`${TAB} ion-range.q-range`).first();
      await range.waitFor({ timeout: 60_000 });
      // Scroll the page so that the slider lies under the middle of the pinned header.
      const onTop = await page.evaluate((tab) => {
        const root = document.querySelector(tab);
        const scroll = root?.querySelector<HTMLElement>('.q-fmain-scroll');
        const header = root?.querySelector<HTMLElement>('.q-fmain-pinned.is-header');
        const slider = root?.querySelector<HTMLElement>('ion-range.q-range');
        if (!scroll || !header || !slider) throw new Error('no futures page');
        const h = header.getBoundingClientRect();
        const s = slider.getBoundingClientRect();
        scroll.scrollTop += s.top + s.height / 2 - (h.top + h.height / 2);
        const now = slider.getBoundingClientRect();
        const y = now.top + now.height / 2;
        const head = header.getBoundingClientRect();
        if (y < head.top || y > head.bottom) throw new Error('the page does not scroll that far');
        // Along the whole track: the knob sits somewhere on it.
        const hits: string[] = [];
        for (let x = now.left + 2; x < now.right - 2; x += 4) {
          const el = document.elementFromPoint(x, y);
          if (el && !header.contains(el)) hits.push(`${el.tagName.toLowerCase()}.${el.className}`);
        }
        return hits;
      }, TAB);
      expect(onTop).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
