import { afterFirstScreen, firstScreenDone } from '../../core/after-first-frame';
import { atIdle } from '../../core/timing/at-idle';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import type { RouteEntry } from '../../shell/router/route-entry';

// The code of the screens one tap away from the first screen (the tab pages, the futures
// trading page, the K-line page and the C2C market) is fetched ahead once the main page has
// drawn its first frame (not while the splash shows) and the page has a quiet moment, so that
// the tap draws the new page at once instead of waiting for its chunks. A moment just after a
// touch is not quiet: the fetch waits, so its compile never holds up the answer to a tap.
// Nothing is run: the modules are only fetched and evaluated.

/** The routes behind the first screen's most used taps. */
export const NEXT_ROUTES = ['/kline', '/c2c/main'];

/** How long after the first frame the fetch waits at least, so the first screen's own loads go first. */
const SETTLE_MS = 500;
/** The longest wait for a quiet moment. */
const IDLE_TIMEOUT_MS = 3_000;
/** How long after a touch a moment does not count as quiet. */
const AFTER_INPUT_MS = 1_000;

let lastInput = Number.NEGATIVE_INFINITY;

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

function whenIdle(run: () => void): void {
  atIdle(() => {
    const since = Date.now() - lastInput;
    if (since < AFTER_INPUT_MS) setTimeout(() => whenIdle(run), AFTER_INPUT_MS - since);
    else run();
  }, IDLE_TIMEOUT_MS);
}

/**
 * Fetches the next screens' code one after another at quiet moments after the first frame. A
 * fetch that fails is left for the tap itself to try again.
 */
export function prefetchNextScreens(routes: readonly RouteEntry[]): void {
  if (typeof window === 'undefined') return;
  const preloads = nextScreenPreloads(routes);
  const touched = () => {
    lastInput = Date.now();
  };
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

/**
 * The first number format a page makes loads the browser's number data, a task of tens of
 * milliseconds on a slow phone. Made at a quiet moment while the splash shows, that load is not
 * paid later by the first screen code fetched ahead (or the first screen) that formats a number.
 * Once the main page is on screen it is left to whichever format comes first.
 */
export function warmNumberFormats(): void {
  if (typeof window === 'undefined' || typeof Intl === 'undefined') return;
  whenIdle(() => {
    if (!firstScreenDone()) void new Intl.NumberFormat('en-US');
  });
}
