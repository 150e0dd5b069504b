import type { Page } from 'playwright-core';
import { webUrl } from './browser';
import { tableLocations } from './route-locations';

// How the way-back browser test files walk the route table, in groups that run side by side.

export const LOCATIONS = tableLocations();
export const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** Pages that are no page of the app: they must never be where a way back ends. */
export const NOT_A_PAGE = new Set(['route-error', 'copyNotAvailable', 'page-load-failed', 'leaving']);
/**
 * Pages drawn without a bar, so without a back control of their own: the main page, the Home
 * tab and the futures trading page on pages of their own, the development pages. The device's
 * back still leaves them.
 */
export const NO_BAR = new Set(['#/', '#/home', '#/contract', '#/page1', '#/page2', '#/home_test', '#/theme']);
/** The page's own back or close control, in the order a page may carry them. */
export const CONTROLS = [
  '[data-role="back"]',
  '[data-role="close"]',
  '[data-role="cancel"]',
  '[data-icon="icon_back"]',
  '[data-icon="icon_close_back"]',
  'button[aria-label="Back"]',
  'button[aria-label="Close"]',
];

export function groups(all: readonly string[], n: number): string[][] {
  const out: string[][] = Array.from({ length: n }, () => []);
  all.forEach((l, i) => {
    out[i % n].push(l);
  });
  return out;
}

/** Where the tab is: the app's address and the page shown, or what else the tab shows. */
export const where = (page: Page) =>
  page.evaluate(
    ({ shown, app }) => {
      const pages = [...document.querySelectorAll<HTMLElement>(shown)];
      const top = pages.filter((p) => !p.hasAttribute('data-under-overlay')).at(-1) ?? pages.at(-1);
      return {
        inApp: location.href.startsWith(app),
        hash: location.hash,
        page: top?.dataset.page ?? '',
        still: pages.length === 1 || pages.filter((p) => !p.hasAttribute('data-under-overlay')).length === 1,
        standIn: document.querySelector(`${shown} .q-lazy-page`) !== null,
      };
    },
    { shown: SHOWN, app: webUrl() },
  );

export type Where = Awaited<ReturnType<typeof where>>;

export async function until(page: Page, check: (w: Where) => boolean, ms: number): Promise<Where> {
  const end = Date.now() + ms;
  for (;;) {
    const w = await where(page).catch(() => undefined);
    if (w && check(w)) return w;
    if (Date.now() > end) return w ?? (await where(page));
    await page.waitForTimeout(100);
  }
}

/** The page the tab settles at: a page on screen, and the address holding still. */
export async function settle(page: Page): Promise<Where> {
  // The cold start's splash page first, then the page of the address.
  const ready = (x: Where) => x.still && !['', 'leaving', 'splash'].includes(x.page) && !x.standIn;
  let w = await until(page, ready, 30_000);
  // A page that needs values the address cannot give leaves by itself; the sign-in page takes a
  // session page's place: wait until the address holds still.
  for (let same = 0; same < 4; ) {
    await page.waitForTimeout(150);
    const next = await where(page);
    same = next.hash === w.hash && next.still && !next.standIn ? same + 1 : 0;
    w = next;
  }
  return w;
}

/** A fresh load of the app at `location`, with nothing of the app beneath it; the page it settles at. */
export async function typed(page: Page, location: string): Promise<Where> {
  await page.goto('about:blank');
  await page.goto(`${webUrl()}#${location}`);
  let w = await settle(page);
  // A page that asks for a permission first (the camera): the user declines, as a user who only
  // came to look would, and the page stays or leaves as it does then.
  const decline = page.locator('[data-role="permission-dialog"] [data-answer="cancel"]');
  if ((await decline.count()) > 0) {
    await decline.click();
    await decline.waitFor({ state: 'detached' });
    w = await settle(page);
  }
  return w;
}

/** The device's back button as Ionic delivers it: the handler of the highest priority runs, each may hand on. */
export const deviceBack = (page: Page) =>
  page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });

/** Taps the shown page's own back or close control; false when it has none. */
export async function ownBack(page: Page): Promise<boolean> {
  for (const c of CONTROLS) {
    const control = page.locator(`${SHOWN} ${c}`).first();
    if ((await control.count()) > 0 && (await control.isVisible())) {
      await control.click();
      return true;
    }
  }
  return false;
}

/** What is wrong with where a way back from `from` ended, or undefined when it is a page of the app. */
export function wrongEnd(from: Where, to: Where): string | undefined {
  if (!to.inApp) return `left the app (${to.hash || 'another page'})`;
  if (to.hash === from.hash) return 'stayed';
  if (NOT_A_PAGE.has(to.page) || to.page === '') return `ended at ${to.hash}, which shows no page (${to.page})`;
  return undefined;
}

/** Walks `locations` one way back at a time; the problems found, by location. */
export async function walk(page: Page, locations: readonly string[], signedIn: boolean): Promise<string[]> {
  const problems: string[] = [];
  for (const location of locations) {
    for (const way of ['own', 'device'] as const) {
      const at = await typed(page, location);
      if (!at.inApp || NOT_A_PAGE.has(at.page)) {
        problems.push(`${location}: opened at ${at.hash}, which shows no page (${at.page})`);
        break;
      }
      // Signed out, only the sign-in page that takes a session page's place is walked.
      if (!signedIn && at.hash !== '#/user/login') break;
      const main = at.hash === '#/';
      if (way === 'own') {
        if (NO_BAR.has(at.hash)) continue;
        if (!(await ownBack(page))) {
          problems.push(`${location} (${at.hash}, ${at.page}): no back or close control`);
          continue;
        }
      } else await deviceBack(page);
      const to = await until(
        page,
        (w) => !w.inApp || (w.hash !== at.hash && w.still && !w.standIn),
        main ? 1_500 : 10_000,
      );
      if (main) {
        if (!to.inApp || to.hash !== at.hash)
          problems.push(`${location}: the device's back left the main page for ${to.hash}`);
        continue;
      }
      const wrong = wrongEnd(
        at,
        await until(page, (w) => !w.inApp || (w.still && !['', 'leaving'].includes(w.page) && !w.standIn), 10_000),
      );
      if (wrong) problems.push(`${location} (${at.hash}, ${at.page}) ${way} back: ${wrong}`);
    }
  }
  return problems;
}

export const GROUPS = groups(LOCATIONS, 6);
