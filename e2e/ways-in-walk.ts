import type { Page, Request } from 'playwright-core';
import type { expect } from 'vitest';
import { openApp, type SandboxUser, settled, webUrl } from './browser';
import { tableLocations } from './route-locations';

// How the browser test files of the ways in read the page shown and walk every address.

export const LOCATIONS = tableLocations();
export const SIGN_IN = '#/user/login';
/** How many pages of one walk load side by side, each taking the next location not yet walked. */
export const WALKERS = 6;

export const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** What the page on screen says of itself: its name, and whether it shows a failed load. */
export function screen(page: Page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    // biome-ignore lint/performance/useDomNodeTextContent: only what is rendered counts
    const text = top?.innerText ?? '';
    const toasts = [...document.querySelectorAll('ion-toast')].map(
      (t) => (t as HTMLElement & { message?: string }).message ?? '',
    );
    return {
      name: top?.dataset.page ?? '',
      failed:
        top?.querySelector('[data-role="list-state"][data-status="error"]') !== null ||
        /Network Error/i.test(text) ||
        toasts.some((t) => /Network Error/i.test(t)),
    };
  });
}

/**
 * Waits until a page has come at a fresh load: the address is read, no page's code is still
 * arriving (its loading stand-in), and the top page of the stack is a page, not the stand-in a
 * page that needs a session leaves while the sign-in page replaces it. Before the app has drawn
 * its stack there is no page at all, which is not one that came. False if none came in a minute:
 * a walk loads a dozen apps afresh side by side, which on a machine whose cores are all busy
 * takes a fresh load well past half a minute now and then.
 */
export async function pageCame(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => {
        if (location.hash === '') return false;
        const outlet = document.querySelector('ion-router-outlet');
        if (!outlet || outlet.querySelector(':scope > [data-page="page-loading"]')) return false;
        const pages = outlet.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        return top !== undefined && top.dataset.page !== 'leaving';
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Waits until no request has been under way for a moment (polls may keep it busy: 5 s at most). */
export async function quiet(inFlight: Set<Request>, last: { at: number }): Promise<void> {
  const end = Date.now() + 5_000;
  while (Date.now() < end) {
    const still = 400 - (Date.now() - last.at);
    if (inFlight.size === 0 && still <= 0) break;
    await new Promise((r) => setTimeout(r, Math.max(50, Math.min(still, 200))));
  }
}

/** Pages that are the app's own answer to a location it cannot show, never a page of the table. */
export const NOT_A_PAGE = new Set(['', 'leaving', 'page-loading', 'page-load-failed', 'route-error']);

/**
 * Loads every location afresh (`WALKERS` pages side by side, each taking the next location not
 * yet walked) and gives what is wrong with each: no page, or not the page of the location, a
 * failed load shown where the server answered, or the sign-in page signed in. Also gives the
 * locations walked, so that a walk that skipped some is seen.
 */
export async function walkFresh(
  locations: readonly string[],
  user: SandboxUser | undefined,
  check: typeof expect,
): Promise<{ problems: string[]; walked: string[] }> {
  const who = user ? 'signed in' : 'signed out';
  const problems: string[] = [];
  const walked: string[] = [];
  let next = 0;
  const walker = async () => {
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    const inFlight = new Set<Request>();
    const last = { at: Date.now() };
    page.on('request', (r) => {
      if (r.resourceType() === 'websocket') return;
      inFlight.add(r);
      last.at = Date.now();
    });
    const done = (r: Request) => {
      inFlight.delete(r);
      last.at = Date.now();
    };
    // Answered once its reply has come: Chromium does not always tell a reply's body has ended
    // when several contexts share the browser, and the sandbox's bodies follow their heads at once.
    page.on('response', (r) => done(r.request()));
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    try {
      while (next < locations.length) {
        const location = locations[next++];
        walked.push(location);
        await page.goto('about:blank');
        inFlight.clear();
        await page.goto(`${webUrl()}#${location}`);
        // Its page, or where it went for want of values or of a session.
        if (!(await pageCame(page))) {
          problems.push(`${location} ${who}: no page came (${await hashOf(page)}, ${(await screen(page)).name})`);
          continue;
        }
        await settled(page, check);
        await quiet(inFlight, last);
        await settled(page, check);
        const [hash, s] = [await hashOf(page), await screen(page)];
        if (NOT_A_PAGE.has(s.name))
          problems.push(`${location} ${who} (${hash}): shows no page (${s.name || 'unnamed'})`);
        // The theme test page shows every state of the kit, its error state among them.
        if (s.failed && location !== '/theme')
          problems.push(`${location} ${who} (${hash}, ${s.name}): shows a failed load`);
        if (user && hash === SIGN_IN && location !== '/user/login')
          problems.push(`${location} signed in: went to sign-in`);
      }
    } finally {
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(WALKERS, locations.length) }, walker));
  return { problems, walked };
}

/** The main page's selected tab, by its index in the bar. */
export const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.q-main-bar-item[data-selected="true"]')?.dataset.tab);
