import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { closeBrowser, newUser, openApp, settled, shot } from './browser';
import { SCREENS, TABS } from './main-screens';

// With the phone's text made larger (130 %, as a system font scale enlarges every text) and on
// narrow screens (320 and 360 px), no label on the main tabs, the futures order panel and book,
// the transfer and withdrawal pages breaks inside a word or is cut without an ellipsis, and the
// tab bar's badge stays inside its tab.

afterAll(closeBrowser);

const SIZES = [
  { width: 320, height: 640, text: 1.3 },
  { width: 360, height: 740, text: 1.3 },
  { width: 390, height: 844, text: 1.3 },
] as const;

interface Fault {
  fault: 'broken' | 'cut' | 'badge';
  text: string;
}

/** Scales every text on the page by `factor`, as the system font size does. */
function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      if (sizes[i] > 0) el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important');
    });
  }, factor);
}

/**
 * The labels on screen within `scope` broken inside a word or cut without an ellipsis, and a badge
 * out of its tab.
 */
function faults(page: Page, scope: string): Promise<Fault[]> {
  return page.evaluate((scope) => {
    const out: Fault[] = [];
    const onScreen = (r: DOMRect) => r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
    const hidden = (el: Element) =>
      el.closest('[hidden], .ion-page-hidden, [aria-hidden="true"], ion-modal') !== null || el.closest(scope) === null;
    const word = /[\p{L}\p{N}]/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!el || text.trim() === '' || hidden(el) || !onScreen(el.getBoundingClientRect())) continue;
      // A line that ends between two letters of one word.
      const range = document.createRange();
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r) continue;
        if (lastTop !== undefined && r.top > lastTop + 2 && word.test(text[i]) && word.test(text[i - 1] ?? '')) {
          out.push({ fault: 'broken', text: `${text.slice(Math.max(0, i - 12), i)}|${text.slice(i, i + 12)}` });
          break;
        }
        lastTop = r.top;
      }
    }
    // A text cut off by a box that clips it (not one that scrolls), without an ellipsis.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const el = n.parentElement;
      if (!el || (n.textContent ?? '').trim() === '' || hidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (!onScreen(r)) continue;
      // A text whose end lies under another part of the screen (it ran out of its column).
      const lines = range.getClientRects();
      const last = lines[lines.length - 1] ?? r;
      const x = last.right - 2;
      const y = last.top + last.height / 2;
      if (x > 0 && x < innerWidth && y > 0 && y < innerHeight) {
        const top = document.elementFromPoint(x, y);
        // A small control's invisible touch area may reach over a text beside it.
        const touchArea = (e: Element) => {
          const b = e.getBoundingClientRect();
          return e.matches('.q-hit-24, .q-hit-44') && (x < b.left || x > b.right || y < b.top || y > b.bottom);
        };
        if (top && !el.contains(top) && !top.contains(el) && !top.closest('ion-modal, ion-toast') && !touchArea(top)) {
          out.push({ fault: 'cut', text: `${(n.textContent ?? '').trim().slice(0, 40)} (covered)` });
          continue;
        }
      }
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible') continue;
        if (st.overflowX === 'auto' || st.overflowX === 'scroll') break;
        // An ellipsis shows where the clipping box holds the text's own line.
        const ellipsis = box === el && st.textOverflow === 'ellipsis' && !/flex|grid/.test(st.display);
        const b = box.getBoundingClientRect();
        if (!ellipsis && (r.right > b.right + 1 || r.left < b.left - 1)) {
          out.push({ fault: 'cut', text: (n.textContent ?? '').trim().slice(0, 40) });
        }
        break;
      }
    }
    for (const badge of document.querySelectorAll<HTMLElement>('.q-main-tab-badge')) {
      const tab = badge.closest('.q-main-bar-item')?.getBoundingClientRect();
      const b = badge.getBoundingClientRect();
      if (tab && (b.left < tab.left - 0.5 || b.right > tab.right + 0.5 || b.top < tab.top - 0.5)) {
        out.push({ fault: 'badge', text: badge.textContent ?? '' });
      }
    }
    return out;
  }, scope);
}

async function check(
  expect: ExpectStatic,
  page: Page,
  name: string,
  at: { ready: string; scope: string; text: number },
): Promise<void> {
  await settled(page, expect);
  await page.locator(at.ready).first().waitFor({ timeout: 30_000 });
  await scaleText(page, at.text);
  const found = await faults(page, at.scope);
  await shot(page, `large-text-${name}`);
  expect.soft(found, `${name}:\n${JSON.stringify(found, null, 1)}`).toEqual([]);
}

const WALKED = SCREENS.filter((s) => s.name === 'transfer' || s.name === 'withdrawal');
const BAR = '.q-main-bar';
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** What each tab is checked on: the tab bar, and the Home notice and the futures order panel and book. */
const TAB_SCOPE: Record<string, string> = {
  home: `${BAR}, [data-role="home-notice"]`,
  futures: `${BAR}, [data-testid="order-book"], [data-testid="order-panel"]`,
};

describe('large text on small screens', () => {
  it.concurrent.for(SIZES)('the five tabs at $width px', async (size, { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/', seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const t of TABS) {
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, `${t.name}-${size.width}`, {
          ready: `.q-main-tab[data-tab="${t.index}"] ${t.ready}`,
          scope: TAB_SCOPE[t.name] ?? BAR,
          text: size.text,
        });
        // The next tab is measured at its own sizes.
        await page.reload();
        await page.locator('.q-main-bar-item').first().waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(SIZES.flatMap((size) => WALKED.map((r) => ({ ...r, ...size }))))(
    '$name at $width px',
    async (r, { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({ user, route: r.route, seedOnce: true, prefs: { languageCode: 'en' } });
      try {
        await page.setViewportSize({ width: r.width, height: r.height });
        if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
        await check(expect, page, `${r.name}-${r.width}`, { ready: r.ready, scope: SHOWN, text: r.text });
      } finally {
        await context.close();
      }
    },
  );
});
