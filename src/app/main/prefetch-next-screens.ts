import { afterFirstScreen } from '../../core/after-first-frame';
import { ComputeIsolateManager } from '../../core/pool/compute-isolate-manager';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { PageLoadFailed } from '../../shell/router/lazy-page';
import type { RouteEntry } from '../../shell/router/route-entry';
import { LazyListStatePicture } from '../../ui/components/lazy-list-state-picture';
import { noteInput, whenIdle } from './quiet-moment';

export { warmNumberFormats } from './quiet-moment';

// The code of the screens one tap away from the first screen (the tab pages, the futures
// trading page, the K-line page and the C2C market) is fetched ahead once the main page has
// drawn its first frame (not while the splash shows) and the page has a quiet moment, so that
// the tap draws the new page at once instead of waiting for its chunks. A moment just after a
// touch is not quiet: the fetch waits, so its compile never holds up the answer to a tap.
// Nothing is run: the modules are only fetched and evaluated, one page's chunk a quiet moment.
// A touch on a control that opens a page (marked with the page's address, `data-opens`) starts
// that page's chunk at once, so a tap ahead of the quiet moments still finds its code on the way.
// This module itself is fetched once the first screen is drawn (the start waits for nothing here).

/**
 * The routes one tap away from the main page, most used first: a market row's K-line, Home's
 * shortcuts, search box, bell and trader card, the user centre and its rows, the futures page's
 * menu.
 */
export const NEXT_ROUTES = [
  '/kline',
  '/c2c/main',
  '/search',
  '/user/login',
  '/wallet/rechargeCoin',
  '/wallet/transfer',
  '/copy/main',
  '/notice',
  '/message',
  '/userCenter',
  '/user/settings',
  '/contract/calculator',
];

/** The attribute that names the address a control opens, for its chunk to start at the touch. */
export const OPENS_ATTR = 'data-opens';

/** How long after the first frame the fetch waits at least, so the first screen's own loads go first. */
const SETTLE_MS = 500;
type Preloadable = { preload?: () => Promise<unknown> };

function preloadOf(page: unknown): (() => Promise<unknown>) | undefined {
  const p = (page as Preloadable | undefined)?.preload;
  return typeof p === 'function' ? p : undefined;
}

/** The preloads of the tab pages and of the given routes' pages that arrive as chunks of their own. */
export function nextScreenPreloads(routes: readonly RouteEntry[], paths: readonly string[] = NEXT_ROUTES) {
  // Most used first.
  const pages: unknown[] = [
    mainTabPages.futures,
    mainTabPages.market,
    mainTabPages.assets,
    ...paths.map((path) => routes.find((r) => r.path === path)?.page),
    mainTabPages.trade,
  ];
  return [...new Set(pages.map(preloadOf).filter((p) => p !== undefined))];
}

/**
 * Fetches the next screens' code one after another at quiet moments after the first frame. A
 * fetch that fails is left for the tap itself to try again.
 */
export function prefetchNextScreens(routes: readonly RouteEntry[]): void {
  if (typeof window === 'undefined') return;
  const preloads = nextScreenPreloads(routes);
  // Right after the first page's code, the computation pool's workers are started: the futures
  // page's first book (and the balances) hand it work, and a worker started at that moment
  // lengthens the task that shows the book.
  preloads.splice(1, 0, startComputePool);
  // Last, the views that show when a page's code could not be fetched.
  preloads.push(PageLoadFailed.preload, LazyListStatePicture.preload);
  const touched = noteInput;
  startChunksAtTouch(routes);
  window.addEventListener('pointerdown', touched, { capture: true, passive: true });
  window.addEventListener('touchstart', touched, { capture: true, passive: true });
  const next = () => {
    const p = preloads.shift();
    if (!p) {
      window.removeEventListener('pointerdown', touched, { capture: true });
      window.removeEventListener('touchstart', touched, { capture: true });
      return;
    }
    whenIdle(() => {
      void p()
        .catch(() => {})
        .then(next);
    });
  };
  void afterFirstScreen().then(() => setTimeout(next, SETTLE_MS));
}

/** Starts the computation pool (its workers' code fetched and run), at most once. */
async function startComputePool(): Promise<void> {
  try {
    void ComputeIsolateManager.instance;
  } catch {
    // Left for the first task that needs it.
  }
}

/** The path part of an address ("/copy/main?tab=1" gives "/copy/main"). */
function pathOf(address: string): string {
  return address.split(/[?#]/)[0];
}

/**
 * From a touch on a control marked `data-opens` (or inside one), the chunk of the page it opens
 * is fetched at once, while the finger is still down.
 */
export function startChunksAtTouch(routes: readonly RouteEntry[]): void {
  const start = (e: Event) => {
    const target = e.target as Element | null;
    const address = target?.closest?.(`[${OPENS_ATTR}]`)?.getAttribute(OPENS_ATTR);
    if (!address) return;
    const path = pathOf(address);
    const preload = preloadOf(routes.find((r) => r.path === path)?.page);
    void preload?.().catch(() => {});
  };
  window.addEventListener('touchstart', start, { capture: true, passive: true });
  window.addEventListener('pointerdown', start, { capture: true, passive: true });
}
