import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, type SandboxUser, webUrl } from './browser';
import { source, tableLocations } from './route-locations';

// Every location of the route table, opened as a typed address by a signed-in user of the test's
// own, in both themes, at 390 × 844 and at 360 × 740 (a common smaller Android screen). A screen
// fails the walk when an image it loads does not come (a missing file is answered with the app's
// page, so the reply's type is read, and an image that does not decode counts too), when its
// content runs past the side of the screen, or when it shows a raw message key, "NaN",
// "undefined" or "null". A page that needs values a typed address cannot give goes back by
// itself; the walk accepts that and checks the page it comes back to.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SHOTS = resolve(import.meta.dirname, '../test-results/shots/walk');
mkdirSync(SHOTS, { recursive: true });
/** Locations whose screens are also kept as pictures (WALK_SHOTS=all keeps every one). */
const PICTURED = new Set(['/home']);
const pictured = (location: string) => process.env.WALK_SHOTS === 'all' || PICTURED.has(location);

/** Message keys that read as keys (snake_case, camelCase) and differ from their English text. */
function rawKeys(): string[] {
  // The English texts, in their two parts (the first screen's and the rest).
  const en = ['messages-en-first.ts', 'messages-en-more.ts'].map((f) => source(`src/i18n/catalogues/${f}`)).join('\n');
  const keys: string[] = [];
  for (const m of en.matchAll(/^ {2}([A-Za-z][A-Za-z0-9_]*): ['"`](.*)['"`],?$/gm)) {
    const [, key, text] = m;
    if (key === text) continue;
    if (/_/.test(key) || /[a-z][A-Z]/.test(key)) keys.push(key);
  }
  return keys;
}

/** The route groups, each walked on pages of its own, so the walk's time is shared out. */
function groups(all: readonly string[], n: number): string[][] {
  const byArea = new Map<string, string[]>();
  for (const p of all) {
    const area = p.split('/')[1] ?? '';
    byArea.set(area, [...(byArea.get(area) ?? []), p]);
  }
  const out: string[][] = Array.from({ length: n }, () => []);
  for (const area of [...byArea.values()].sort((a, b) => b.length - a.length)) {
    const smallest = out.reduce((s, g) => (g.length < s.length ? g : s), out[0]);
    smallest.push(...area);
  }
  return out;
}

const LOCATIONS = tableLocations();
const KEYS = rawKeys();
const GROUPS = groups(LOCATIONS, 4);

interface Seen {
  images: string[];
  inFlight: Set<string>;
  lastActivity: number;
}

/** Watches the page's image replies and its requests under way. */
function watch(page: Page): Seen {
  const seen: Seen = { images: [], inFlight: new Set(), lastActivity: Date.now() };
  const isImage = (url: string, type: string) =>
    type === 'image' || /\.(png|jpe?g|gif|webp|svg|ico)(\?|$)/i.test(new URL(url).pathname);
  page.on('request', (r) => {
    if (r.resourceType() === 'websocket') return;
    seen.inFlight.add(r.url() + r.method());
    seen.lastActivity = Date.now();
  });
  const done = (url: string, method: string) => {
    seen.inFlight.delete(url + method);
    seen.lastActivity = Date.now();
  };
  page.on('requestfinished', (r) => done(r.url(), r.method()));
  page.on('requestfailed', (r) => {
    done(r.url(), r.method());
    const error = r.failure()?.errorText ?? '';
    // An image dropped because its screen went away is no missing image.
    if (own(r.url()) && isImage(r.url(), r.resourceType()) && !/ERR_ABORTED/.test(error))
      seen.images.push(`${new URL(r.url()).pathname} failed (${error})`);
  });
  // The app's own files must all be there; an image the server names (a logo, an avatar) may be
  // missing, and then the screen shows its stand-in: the drawn-image check below sees to that.
  const own = (url: string) => url.startsWith(webUrl());
  page.on('response', (r) => {
    const url = r.url();
    if (!own(url)) return;
    if (!isImage(url, r.request().resourceType())) return;
    const type = r.headers()['content-type'] ?? '';
    if (r.status() >= 400 || !/^image\//.test(type))
      seen.images.push(`${new URL(url).pathname} answered ${r.status()} ${type || '(no type)'}`);
  });
  return seen;
}

/** Waits until no request has been under way for a moment (polls may keep it busy: 6 s at most). */
async function quiet(page: Page, seen: Seen): Promise<void> {
  const end = Date.now() + 6_000;
  while (Date.now() < end) {
    if (seen.inFlight.size === 0 && Date.now() - seen.lastActivity > 400) break;
    await page.waitForTimeout(100);
  }
  // Two frames for what the last replies render.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** What is wrong on the screen as it stands: broken images, sideways overflow, raw texts. */
function inspect(page: Page, keys: readonly string[]): Promise<string[]> {
  return page.evaluate((keyList) => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const shown = pages[pages.length - 1];
    const overlays = [
      ...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading'),
    ].filter((o) => !o.classList.contains('overlay-hidden'));
    const roots = [shown, ...overlays].filter((e): e is HTMLElement => !!e);
    const label = (el: Element) => {
      const h = el as HTMLElement;
      const name = [
        el.tagName.toLowerCase(),
        h.dataset?.role ? `[data-role=${h.dataset.role}]` : '',
        h.dataset?.testid ? `[data-testid=${h.dataset.testid}]` : '',
        typeof h.className === 'string' && h.className ? `.${h.className.trim().split(/\s+/).join('.')}` : '',
      ].join('');
      const page = el.closest<HTMLElement>('[data-page]')?.dataset.page ?? '?';
      return `${page} ${name}`;
    };
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };

    // Images drawn by an element that did not decode.
    for (const r of roots)
      for (const img of r.querySelectorAll('img')) {
        const src = img.getAttribute('src') ?? '';
        if (!src || !img.complete) continue;
        if (img.naturalWidth === 0) problems.push(`image ${src} did not load (${label(img)})`);
      }

    // Sideways overflow: the document wider than the screen, a page-high scroller that scrolls
    // sideways, or an element cut by the screen's edge outside a sideways scroller or carousel.
    const doc = document.documentElement;
    if (doc.scrollWidth > vw + 1) problems.push(`the document is ${doc.scrollWidth} px wide on a ${vw} px screen`);
    for (const r of roots)
      for (const el of r.querySelectorAll<HTMLElement>('*')) {
        const s = getComputedStyle(el);
        const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll';
        if (
          scrolls &&
          el.clientHeight > window.innerHeight * 0.4 &&
          el.scrollWidth > el.clientWidth + 1 &&
          visible(el)
        ) {
          // Name the widest thing inside, where the overflow comes from.
          const edge = el.getBoundingClientRect().left + el.clientWidth;
          const wide = [...el.querySelectorAll('*')].find((c) => c.getBoundingClientRect().right > edge + 1);
          problems.push(
            `${label(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px; ${wide ? label(wide) : '?'})`,
          );
        }
      }
    const inScroller = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true;
        if (a.classList.contains('swiper') || a.dataset.role === 'tab-track') return true;
        if (a.classList.contains('ion-page')) return false;
      }
      return false;
    };
    const cut = new Set<Element>();
    for (const r of roots)
      for (const el of r.querySelectorAll('*')) {
        const b = el.getBoundingClientRect();
        if (b.width < 1 || b.height < 1) continue;
        const across = (b.left < -1 && b.right > 1) || (b.left < vw - 1 && b.right > vw + 1);
        if (!across || !visible(el) || inScroller(el)) continue;
        // One report for the outermost element that crosses the edge.
        if ([...cut].some((c) => c.contains(el))) continue;
        cut.add(el);
        problems.push(`${label(el)} crosses the screen's edge (${Math.round(b.left)}…${Math.round(b.right)} of ${vw})`);
      }

    // Texts: a raw key, NaN, undefined or null on screen.
    const keys = new Set(keyList);
    for (const r of roots) {
      // biome-ignore lint/performance/useDomNodeTextContent: only what is rendered counts, not the text of hidden elements
      const text = r.innerText ?? '';
      for (const bad of text.match(/\b(NaN|undefined|null)\b/g) ?? []) {
        const at = text.indexOf(bad);
        problems.push(`"${bad}" on screen: …${text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' ')}…`);
      }
      for (const word of text.split(/[^A-Za-z0-9_]+/)) if (keys.has(word)) problems.push(`raw message key "${word}"`);
    }
    const toasts = [...document.querySelectorAll('ion-toast')].map(
      (t) => (t as HTMLElement & { message?: string }).message ?? '',
    );
    for (const t of toasts) {
      if (/\b(NaN|undefined|null)\b/.test(t)) problems.push(`toast "${t}"`);
      if (keys.has(t.trim())) problems.push(`raw message key "${t}" in a toast`);
    }
    return [...new Set(problems)];
  }, keys);
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** Polls `check` until it holds; false when `ms` pass first. (The walks run side by side.) */
async function until(page: Page, check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await page.waitForTimeout(100);
  }
}

/** One page on screen (besides one kept visible beneath an overlay): none coming in or going. */
const still = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return shown.length === 1 || shown.filter((e) => !e.hasAttribute('data-under-overlay')).length === 1;
  });

async function settled(page: Page, what: string): Promise<void> {
  if (!(await until(page, () => still(page), 15_000))) throw new Error(`${what}: the screen never came to rest`);
}
const BASE = '/home_test';

async function atBase(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return location.hash === '#/home_test' && shown.length === 1 && shown[0].dataset.page === 'empty';
  });
}

/** Walks one group of locations in one theme; gives every problem found, by location and size. */
async function walk(locations: readonly string[], theme: Theme, user: SandboxUser): Promise<string[]> {
  const opened = await openApp({
    theme,
    user,
    route: `#${BASE}`,
    prefs: { themeModel: theme, languageCode: 'en' },
  });
  const { page, context } = opened;
  // Each theme lays its pages out first at a size of its own (light at 390, dark at 360), then
  // at the other: both sizes are seen as a page first built at them and as a page resized to them.
  const sizes = theme === 'light' ? SIZES : [...SIZES].reverse();
  await page.setViewportSize(sizes[0]);
  const problems: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const seen = watch(page);
  try {
    if (!(await until(page, () => atBase(page), 30_000))) throw new Error('the empty page never showed');
    if (!(await until(page, async () => (await page.evaluate(() => document.documentElement.dataset.theme)) === theme)))
      throw new Error(`the ${theme} theme never showed`);
    for (const location of locations) {
      seen.images.length = 0;
      errors.length = 0;
      await page.setViewportSize(sizes[0]);
      await page.evaluate((l) => {
        window.location.hash = `#${l}`;
      }, location);
      // Its page on screen, or back (for want of values) on the page beneath or at sign-in.
      await until(page, async () => (await hashOf(page)) !== `#${BASE}` || (await atBase(page)));
      await settled(page, location);
      await quiet(page, seen);
      await settled(page, location);
      const where = await hashOf(page);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await page.waitForTimeout(150);
        const found = await inspect(page, KEYS);
        for (const p of found) problems.push(`${location} (${where}) ${theme} ${size.width}: ${p}`);
        if (pictured(location))
          await page.screenshot({
            path: resolve(SHOTS, `${location.slice(1).replace(/\//g, '-') || 'main'}-${theme}-${size.width}.png`),
          });
      }
      for (const p of new Set(seen.images)) problems.push(`${location} ${theme}: image ${p}`);
      for (const e of errors) problems.push(`${location} ${theme}: page error ${e}`);
      // Back to the empty page: a step back, or the address typed again when back leads elsewhere.
      await page.setViewportSize(sizes[0]);
      if (!(await atBase(page))) {
        await page.goBack();
        if (!(await until(page, () => atBase(page), 5_000))) {
          await page.goto(`${page.url().split('#')[0]}#${BASE}`);
          if (!(await until(page, () => atBase(page), 30_000))) throw new Error(`${location}: no way back`);
        }
      }
    }
  } finally {
    await context.close();
  }
  return problems;
}

describe('the route walk', () => {
  it('covers the whole route table', () => {
    expect(LOCATIONS).toEqual(expect.arrayContaining(['/', '/home', '/wallet/transfer', '/copy/set/risk']));
    expect(GROUPS.flat().sort()).toEqual([...LOCATIONS].sort());
  });

  it.concurrent.for(GROUPS.map((g, i) => [i + 1, g] as const))(
    'group %i: every screen shows its images, fits the screen and shows no raw text',
    { timeout: 600_000 },
    async ([, locations], { expect }) => {
      const [light, dark] = await Promise.all([newUser('alice'), newUser('alice')]);
      const found = (await Promise.all([walk(locations, 'light', light), walk(locations, 'dark', dark)])).flat();
      expect(found).toEqual([]);
    },
  );
});
