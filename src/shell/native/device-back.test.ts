// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSurface, popSurface } from '../../ui/sheets/surface-stack';
import { installPopGuard, refusePop } from '../platform/pop-refusal';
import { bindRouter, navStack, type RouterBinding } from '../router/navigation';
import { route } from '../router/route-entry';
import { type AppLike, installBackButton } from './native-lifecycle';

// The device's back button through Ionic's back-button event chain: the shell's handlers
// installed as at start, a stand-in of Ionic's router handler (priority 0: a history step, then
// the next handler) and a stand-in of the App plugin, whose minimizeApp puts the app in the
// background.

const Page = () => null;
const routes = [
  route('/', { page: Page }),
  route('/contract', { page: Page }),
  route('/contract/calculator', { page: Page }),
];

type Handler = (next: () => void) => void;

/** One press as Ionic's hardware back button delivers it: the highest priority runs, each may hand on. */
function pressDeviceBack(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}

let log: string[];
let binding: RouterBinding;
let stopBack: () => void;
const ionicRouter = (e: Event) =>
  (e as CustomEvent<{ register(p: number, h: Handler): void }>).detail.register(0, (next) => {
    log.push('router history step');
    next();
  });

function stack(...paths: string[]) {
  const entries = paths.map((p, i) => ({ key: `k${i}`, pathname: p, search: '', idx: i }));
  vi.spyOn(navStack, 'entries', 'get').mockReturnValue(entries as unknown as typeof navStack.entries);
  vi.spyOn(navStack, 'top', 'get').mockReturnValue(entries.at(-1) as unknown as typeof navStack.top);
  binding = {
    push: vi.fn(),
    goBack: () => log.push('step back'),
    navigateRoot: (l: string) => log.push(`go ${l}`),
    canGoBack: () => entries.length > 1,
    historyGo: (n: number) => log.push(`history ${n}`),
    dropClosedPages: vi.fn(),
  };
  bindRouter(binding, routes, []);
}

beforeEach(() => {
  log = [];
  installPopGuard(window);
  const app: AppLike = {
    addListener: async () => ({ remove: async () => {} }),
    minimizeApp: async () => {
      log.push('background');
    },
  };
  stopBack = installBackButton(app);
  document.addEventListener('ionBackButton', ionicRouter);
});
afterEach(() => {
  while (popSurface()) {}
  document.removeEventListener('ionBackButton', ionicRouter);
  stopBack();
  bindRouter(undefined);
  vi.restoreAllMocks();
});

describe("the device's back", () => {
  it.each([
    // A page beneath: one step back, and the app stays in front.
    [['/', '/contract/calculator'], ['step back']],
    // Nothing beneath: the page's parent, as its own back control goes; no history step out of the app.
    [['/contract/calculator'], ['go /contract']],
    [['/contract'], ['go /']],
    // The main page with nothing beneath: only now the app goes to the background.
    [['/'], ['background']],
  ])('on %j: %j', async (paths, expected) => {
    stack(...paths);
    pressDeviceBack();
    await Promise.resolve();
    expect(log).toEqual(expected);
  });

  it('the main page, which refuses to be left, puts the app in the background', async () => {
    stack('/');
    const release = refusePop('k0');
    pressDeviceBack();
    await Promise.resolve();
    release();
    expect(log).toEqual(['background']);
  });

  it('closes an open sheet and nothing else, on the main page too', async () => {
    stack('/');
    const sheet = openSurface('sheet', { kind: 'sheet', barrierDismissible: true });
    pressDeviceBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it('a page with a step of its own instead of back does it, and the app stays in front', async () => {
    stack('/', '/c2c/merchantsApply');
    const done = new Promise<void>((resolve) => {
      const release = refusePop('k1', () => {
        log.push('own step');
        release();
        resolve();
      });
    });
    pressDeviceBack();
    await done;
    expect(log).toEqual(['own step']);
  });
});
