import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { closeBrowser, newUser, openApp, settled, shot } from './browser';
import { SCREENS, TABS } from './main-screens';

// With the phone's text made larger (130 % on narrow screens of 320 and 360 px and at the design
// width, 200 % at the design width, as a system font scale enlarges every text), no label on the
// main tabs, the Home header and shortcuts, the market list, the futures order panel and book,
// the transfer and withdrawal pages breaks inside a word or a number, is cut without an
// ellipsis (a field's hint included), runs under another part of the screen or goes off the
// screen's edge, and the tab bar's badge stays inside its tab.

afterAll(closeBrowser);

/** The sizes measured; the largest text is drawn in the dark theme, so both themes are seen. */
const SIZES: readonly { width: number; height: number; text: number; percent: number; theme: 'light' | 'dark' }[] = [
  { width: 320, height: 640, text: 1.3, percent: 130, theme: 'light' },
  { width: 360, height: 740, text: 1.3, percent: 130, theme: 'light' },
  { width: 390, height: 844, text: 1.3, percent: 130, theme: 'light' },
  { width: 390, height: 844, text: 2, percent: 200, theme: 'dark' },
];

interface Fault {
  fault: 'broken' | 'cut' | 'badge' | 'off-screen';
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
    /** A text that a box clipping its content keeps wholly out of sight (a carousel's other slides). */
    const clippedAway = (el: Element, r: DOMRect) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.bottom <= b.top || r.top >= b.bottom || r.right <= b.left || r.left >= b.right) return true;
      }
      return false;
    };
    /** Whether the point shows at all: no box that clips its content keeps it out of sight. */
    const inView = (el: Element, x: number, y: number) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
      }
      return true;
    };
    /** The box that ends the text's line with an ellipsis: its own, or that of the block it runs in. */
    const ellipsisOf = (el: HTMLElement): HTMLElement | null => {
      let box: HTMLElement | null = el;
      while (box && box !== document.body && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (!box) return null;
      const st = getComputedStyle(box);
      return st.textOverflow === 'ellipsis' && st.overflowX !== 'visible' && !/flex|grid/.test(st.display) ? box : null;
    };
    /** A text the screen clips at its own box by design: the Home notice's one-line title. */
    const clipsByDesign = (box: Element) => box.matches('.q-home-notice-title');
    const word = /[\p{L}\p{N}]/u;
    // A break inside a figure: "-1.25%" and "64,210.5" are read as one.
    const figure = /^[+\-−]?[\d.,]+%?$/;
    const figureAt = (text: string, i: number) => {
      let a = i;
      let b = i;
      while (a > 0 && /[\d.,%+\-−]/.test(text[a - 1])) a--;
      while (b < text.length && /[\d.,%+\-−]/.test(text[b])) b++;
      const run = text.slice(a, b);
      return /\d/.test(run) && figure.test(run) && i > a && i < b;
    };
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
        const inWord = word.test(text[i]) && word.test(text[i - 1] ?? '');
        if (lastTop !== undefined && r.top > lastTop + 2 && (inWord || figureAt(text, i))) {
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
      if (!onScreen(r) || clippedAway(el, r)) continue;
      const ellipsis = ellipsisOf(el);
      // A text that goes past the screen's edge, where no row scrolls it into view.
      const scrolls = (e: Element | null): boolean => {
        for (let b = e; b && b !== document.body; b = b.parentElement) {
          const ox = getComputedStyle(b).overflowX;
          if (ox === 'auto' || ox === 'scroll') return true;
        }
        return false;
      };
      // What of it shows: the boxes that clip it keep the rest out of sight.
      let shownLeft = r.left;
      let shownRight = r.right;
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const b = box.getBoundingClientRect();
        // The screen's edges are not a box (a page clips at them).
        if (b.left <= 0.5 && b.right >= innerWidth - 0.5) continue;
        shownLeft = Math.max(shownLeft, b.left);
        shownRight = Math.min(shownRight, b.right);
      }
      if ((shownRight > innerWidth + 0.5 || shownLeft < -0.5) && !scrolls(el)) {
        out.push({ fault: 'off-screen', text: (n.textContent ?? '').trim().slice(0, 40) });
        continue;
      }
      // A text whose first or last letter lies under another part of the screen (it ran out of
      // its column, or something drawn over it covers it).
      const lines = range.getClientRects();
      const first = lines[0] ?? r;
      const last = lines[lines.length - 1] ?? r;
      const ends = [
        { x: first.left + 2, y: first.top + first.height / 2 },
        { x: last.right - 2, y: last.top + last.height / 2 },
      ];
      // A text that lets touches through cannot be found at its own place on the screen.
      const probed = getComputedStyle(el).pointerEvents !== 'none' && ellipsis === null;
      let cover: Element | null = null;
      for (const { x, y } of probed ? ends : []) {
        // A point out of sight (a carousel's slide passing its window's edge) is not covered.
        if (x <= 0 || x >= innerWidth || y <= 0 || y >= innerHeight || !inView(el, x, y)) continue;
        const top = document.elementFromPoint(x, y);
        if (!top || el.contains(top) || top.contains(el) || top.closest('ion-modal, ion-toast')) continue;
        // A small control's invisible touch area may reach over a text beside it.
        const b = top.getBoundingClientRect();
        if (top.matches('.q-hit-24, .q-hit-44') && (x < b.left || x > b.right || y < b.top || y > b.bottom)) continue;
        cover = top;
        break;
      }
      if (cover) {
        const by = `${cover.tagName.toLowerCase()}.${[...cover.classList].join('.')}`;
        out.push({ fault: 'cut', text: `${(n.textContent ?? '').trim().slice(0, 40)} (covered by ${by})` });
        continue;
      }
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible') continue;
        if (st.overflowX === 'auto' || st.overflowX === 'scroll') break;
        // An ellipsis shows where the clipping box holds the text's own line.
        const b = box.getBoundingClientRect();
        if (ellipsis !== box && !clipsByDesign(box) && (r.right > b.right + 1 || r.left < b.left - 1)) {
          out.push({ fault: 'cut', text: (n.textContent ?? '').trim().slice(0, 40) });
        }
        break;
      }
    }
    // A field's hint wider than the field shows cut off.
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (hidden(input) || input.value !== '' || !input.placeholder.trim()) continue;
      const b = input.getBoundingClientRect();
      if (!onScreen(b)) continue;
      const st = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) continue;
      ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(st.paddingLeft) - Number.parseFloat(st.paddingRight);
      if (ctx.measureText(input.placeholder).width > room + 1 && st.textOverflow !== 'ellipsis') {
        out.push({ fault: 'cut', text: `${input.placeholder.slice(0, 40)} (hint)` });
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
  // What the screen is measured with shows first; then the page it is on has come in.
  await page.locator(at.ready).first().waitFor({ timeout: 60_000 });
  await settled(page, expect);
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
  home: `${BAR}, [data-role="home-notice"], .q-home-header, [data-role="home-grid"]`,
  market: `${BAR}, [data-page="market"]`,
  futures: `${BAR}, [data-testid="order-book"], [data-testid="order-panel"]`,
};

/** What shows once a tab has all it is measured with: the Home bell's count of unread messages. */
const TAB_READY: Record<string, string> = { home: '[data-role="home-unread"]' };

describe('large text on small screens', () => {
  it.concurrent.for(SIZES.flatMap((size) => TABS.map((t) => ({ ...size, tab: t }))))(
    'the $tab.name tab at $width px, $percent % text',
    async ({ tab: t, ...size }, { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({
        user,
        route: '#/',
        seedOnce: true,
        theme: size.theme,
        prefs: { languageCode: 'en', themeModel: size.theme },
      });
      try {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, `${t.name}-${size.width}-${size.percent}`, {
          ready: `.q-main-tab[data-tab="${t.index}"] ${TAB_READY[t.name] ?? t.ready}`,
          scope: TAB_SCOPE[t.name] ?? BAR,
          text: size.text,
        });
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(SIZES.flatMap((size) => WALKED.map((r) => ({ ...r, ...size }))))(
    '$name at $width px, $percent % text',
    async (r, { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({
        user,
        route: r.route,
        seedOnce: true,
        theme: r.theme,
        prefs: { languageCode: 'en', themeModel: r.theme },
      });
      try {
        await page.setViewportSize({ width: r.width, height: r.height });
        if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
        await check(expect, page, `${r.name}-${r.width}-${r.percent}`, { ready: r.ready, scope: SHOWN, text: r.text });
      } finally {
        await context.close();
      }
    },
  );
});
