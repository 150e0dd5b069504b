// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { route } from '../../shell/router/route-entry';
import { nextScreenPreloads, prefetchNextScreens } from './prefetch-next-screens';

function lazy(name: string, order: string[], fail = false) {
  const page = () => null;
  page.preload = vi.fn(async () => {
    order.push(name);
    if (fail) throw new TypeError('Failed to fetch dynamically imported module');
  });
  return page;
}

// `mainTabPages` is one mutable object shared by the tests, so an entry left behind would show up
// in the next test's preloads.
afterEach(() => {
  vi.useRealTimers();
  for (const k of Object.keys(mainTabPages)) delete mainTabPages[k as keyof typeof mainTabPages];
});

describe('the next screens fetched ahead', () => {
  // The shared `kline` page sits behind two routes and must give one preload, `market` has no
  // `preload`, and `/c2c/main` has no page at all. Trade comes last although it is a tab page,
  // because it is listed after the routes.
  it('are the lazily loaded tab pages and routes, most used first, each once; pages in the first bundle are left out', () => {
    const order: string[] = [];
    const futures = lazy('futures', order);
    const kline = lazy('kline', order);
    mainTabPages.futures = futures;
    mainTabPages.market = () => null;
    const trade = lazy('trade', order);
    mainTabPages.trade = trade;
    const routes = [route('/kline', { page: kline }), route('/spot/kline', { page: kline }), route('/c2c/main', {})];
    const preloads = nextScreenPreloads(routes, ['/kline', '/spot/kline', '/c2c/main']);
    expect(preloads).toEqual([futures.preload, kline.preload, trade.preload]);
  });

  // The rejection of `futures` is swallowed before the next preload is taken from the queue;
  // without that, `assets` and `kline` would never start.
  it('are fetched one after another after the first frame, and a failed one does not stop the rest', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    mainTabPages.futures = lazy('futures', order, true);
    mainTabPages.assets = lazy('assets', order);
    prefetchNextScreens([route('/kline', { page: lazy('kline', order) })]);
    expect(order).toEqual([]);
    // The fake time has to cover the wait for the first screen, the 500 ms settling time and a
    // separate idle wait for each queued preload.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['futures', 'assets', 'kline']);
  });
});

describe('the moment the next screens are fetched', () => {
  it("waits for the main page's first frame, not the splash's, and not for a moment just after a touch", async () => {
    vi.useFakeTimers();
    // A fresh start: the main page has not been up yet.
    vi.resetModules();
    // After the reset, these imports share one new set of modules: `firstScreenMounted` must reach
    // the same state that `fresh` waits on, and `pages` must be the object `fresh` reads, not the
    // one imported at the top.
    const { firstScreenMounted } = await import('../../core/after-first-frame');
    const fresh = await import('./prefetch-next-screens');
    const pages = (await import('../../shell/main/main-tab-pages')).mainTabPages;
    const order: string[] = [];
    pages.futures = lazy('futures', order);
    pages.assets = lazy('assets', order);
    fresh.prefetchNextScreens([]);
    // The splash's frames come and go: nothing is fetched while the main page is not up.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(order).toEqual([]);
    firstScreenMounted();
    // A touch while the fetch waits for the main page's own loads to settle.
    await vi.advanceTimersByTimeAsync(300);
    // The target here is the window, which has no `closest`, so the chunk-at-touch listener
    // ignores it and only the time of the touch is noted.
    window.dispatchEvent(new Event('touchstart'));
    // The touch came 300 ms after mounting and this brings the clock to 900 ms after the touch.
    // The 500 ms settling time could be over by now, but the 1,000 ms of quiet is not, so the
    // fetch is put off for the remainder.
    await vi.advanceTimersByTimeAsync(900);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(order).toEqual(['futures', 'assets']);
    // `afterEach` empties only the statically imported object, so the entries of this re-imported
    // one are removed here.
    delete pages.futures;
    delete pages.assets;
  });
});

describe('the computation pool', () => {
  it('is started at a quiet moment right after the first page’s code, not at the first task handed to it', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const pool = (await import('../../core/pool/compute-isolate-manager')).ComputeIsolateManager;
    const fresh = await import('./prefetch-next-screens');
    const pages = (await import('../../shell/main/main-tab-pages')).mainTabPages;
    const order: string[] = [];
    // The getter itself is replaced, so merely reading `instance` counts as the start and no real
    // worker is made. The `undefined` it returns does no harm, as the prefetch discards the value.
    const started = vi.spyOn(pool, 'instance', 'get').mockImplementation(() => {
      order.push('pool');
      return undefined as unknown as InstanceType<typeof pool>;
    });
    try {
      pages.futures = lazy('futures', order);
      pages.assets = lazy('assets', order);
      fresh.prefetchNextScreens([]);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The pool is spliced in at index 1 of the queue, hence between the first and the second
      // page.
      expect(order).toEqual(['futures', 'pool', 'assets']);
      expect(started).toHaveBeenCalledTimes(1);
    } finally {
      started.mockRestore();
      delete pages.futures;
      delete pages.assets;
    }
  });
});

describe('a touch on a control that opens a page', () => {
  it('starts that page’s chunk at once, before any quiet moment; a touch elsewhere starts none', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const fresh = await import('./prefetch-next-screens');
    const order: string[] = [];
    const search = lazy('search', order);
    const notice = lazy('notice', order);
    // Only the touch listeners are installed, not the idle queue, so a name in `order` can come
    // from nothing but a touch.
    fresh.startChunksAtTouch([route('/search', { page: search }), route('/notice', { page: notice })]);
    const control = document.createElement('button');
    // The query is there on purpose: the address is cut to `/search` before the route is looked
    // up, and would match no route otherwise.
    control.setAttribute(fresh.OPENS_ATTR, '/search?from=home');
    const label = control.appendChild(document.createElement('span'));
    const plain = document.createElement('button');
    document.body.append(control, plain);
    try {
      plain.dispatchEvent(new Event('touchstart', { bubbles: true }));
      expect(order).toEqual([]);
      // The touch lands on the span inside the button, so the marked control is found by climbing
      // from the target. The preload starts during the dispatch, which is why no timer is advanced
      // before the check.
      label.dispatchEvent(new Event('touchstart', { bubbles: true }));
      expect(order).toEqual(['search']);
      expect(notice.preload).not.toHaveBeenCalled();
    } finally {
      control.remove();
      plain.remove();
    }
  });
});

describe('the number data loaded while the splash shows', () => {
  it.each([
    ['while the splash shows, at a quiet moment', false, 1],
    ['not once the main page is up: the first format of the page loads it', true, 0],
  ])('%s', async (_, mainPageUp, made) => {
    vi.useFakeTimers();
    vi.resetModules();
    const { firstScreenMounted } = await import('../../core/after-first-frame');
    const fresh = await import('./prefetch-next-screens');
    // Spied on after the imports, so that formats made while the modules load are not counted.
    const format = vi.spyOn(Intl, 'NumberFormat');
    try {
      if (mainPageUp) {
        firstScreenMounted();
        await vi.advanceTimersByTimeAsync(100);
      }
      fresh.warmNumberFormats();
      expect(format).not.toHaveBeenCalled();
      // Three seconds is the longest idle wait, and the re-imported module has no touch noted, so
      // the callback has run by then in both cases. Whether the main page is up is checked inside
      // that callback, not when the warming is asked for.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(format).toHaveBeenCalledTimes(made);
    } finally {
      format.mockRestore();
    }
  });
});
