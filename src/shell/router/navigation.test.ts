/*
 * Checks which call a step back ends in: a surface closed, the binding's `goBack` or `historyGo`,
 * or `navigateRoot` to a parent page. The binding is made of mocks and the stack's getters are
 * spied, so no page really moves and a test reads the outcome from the recorded calls. The
 * binding, route table, stack and open surfaces are module state shared by the tests. Each test
 * therefore starts with a fresh binding, and the clean-up closes surfaces before it unbinds the
 * router and restores the getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSurface, popSurface } from '../../ui/sheets/surface-stack';
import { bindRouter, navStack, pop, type RouterBinding } from './navigation';
import { isPageShown } from './page-shown';
import { route } from './route-entry';
import { extraMap, req } from './route-params';
import { back, backSteps, backTo, parentOf } from './way-back';

// Without a mounted host a closed surface goes at once, so its opening settles in the test.

let binding: RouterBinding;
/**
 * Tests that bind a spread copy of `binding` still assert on this mock and on
 * `binding.navigateRoot`: a spread copies the references, so the copy calls the same functions.
 */
let goBack: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  goBack = vi.fn<() => void>();
  binding = {
    push: vi.fn(),
    goBack,
    navigateRoot: vi.fn(),
    canGoBack: () => true,
    historyGo: vi.fn(),
    dropClosedPages: vi.fn(),
  };
  bindRouter(binding);
  navStack.clear();
  // `pop` returns false before it reaches `goBack` when the stack has no top entry, so one is
  // supplied here. Tests that need a pathname spy the getter again with their own entry.
  vi.spyOn(navStack, 'top', 'get').mockReturnValue({ key: 'page' } as unknown as typeof navStack.top);
});
afterEach(() => {
  // A surface left open would take the next test's first `pop`, which tries surfaces before the
  // page. The loop ends once `popSurface` finds none to close.
  while (popSurface()) {}
  // Only the binding is cleared: the table of the last test stays, as `bindRouter` replaces it
  // only when given both routes and redirects.
  bindRouter(undefined);
  vi.restoreAllMocks();
});

describe('pop', () => {
  it('closes the topmost open sheet or dialog with the result, and only then the page', async () => {
    const lower = openSurface<string>('lower', { kind: 'sheet', barrierDismissible: true });
    const upper = openSurface<string>('upper', { kind: 'dialog', barrierDismissible: false });
    // The dialog closes although its barrier does not dismiss it: `pop` hands the result to the
    // topmost surface whatever that option says.
    expect(pop('yes')).toBe(true);
    await expect(upper).resolves.toBe('yes');
    expect(pop()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
    // With both surfaces gone, `popSurface` has nothing to close, so this third call is the first
    // to get as far as the page.
    expect(pop()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a page asked to close acts no more while the history moves: it is no longer the one shown', () => {
    expect(isPageShown('page')).toBe(true);
    expect(pop()).toBe(true);
    // The mocked `goBack` moves nothing and the top entry still has the key "page", so the answer
    // must change before the history does.
    expect(isPageShown('page')).toBe(false);
  });
});

const Page = () => null;

describe('back with nothing beneath', () => {
  const routes = [
    route('/', { page: Page }),
    route('/contract', { page: Page }),
    route('/contract/calculator', { page: Page }),
    route('/copy/trader', { page: Page, params: extraMap({ id: req.text }) }),
    route('/copy/trader/set', { page: Page }),
    route('/wallet/recharge', { page: Page }),
  ];

  // The path is shortened until a usable page is found: "/copy/trader/set" tries "/copy/trader",
  // which requires `id`, then "/copy", which has no route, and ends at "/".
  it.each([
    ['/contract/calculator', '/contract'],
    // A parent that needs values the address does not carry is passed over.
    ['/copy/trader/set', '/'],
    // No page at the shorter path.
    ['/wallet/recharge', '/'],
    ['/contract', '/'],
  ])('%s goes to %s', (pathname, parent) => {
    // The empty redirects are needed: without a third argument `bindRouter` would keep the former
    // table. `canGoBack` is false so that `pop` declines and the parent is used.
    bindRouter({ ...binding, canGoBack: () => false }, routes, []);
    expect(parentOf(pathname)).toBe(parent);
    vi.spyOn(navStack, 'top', 'get').mockReturnValue({ key: 'k', pathname } as unknown as typeof navStack.top);
    back();
    expect(binding.navigateRoot).toHaveBeenCalledWith(parent);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('closes an open sheet first, then steps back to the page beneath when there is one', async () => {
    bindRouter(binding, routes, []);
    const sheet = openSurface('sheet', { kind: 'sheet', barrierDismissible: true });
    back();
    await expect(sheet).resolves.toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(binding.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('the parent is a page', () => {
  const routes = [
    route('/', { page: Page }),
    route('/copy/trader', { page: Page }),
    route('/user', { page: Page, session: true }),
    route('/user/login', { page: Page }),
    route('/c2c/main', { page: Page }),
    route('/c2c/main/orders', { page: Page, parent: '/c2c/gone' }),
    // A pattern route with pages at some of its paths only, one of them naming its parent.
    route('/copy/:p/:q?', {
      page: Page,
      pages: ['/copy/leader/main', '/copy/leader/userSetting', '/copy/set/risk'],
      parent: { '/copy/leader/userSetting': '/copy/leader/main' },
    }),
  ];

  // A named parent is tried first, then the shorter paths. "/c2c/main/orders" names "/c2c/gone",
  // which has no route, so its own path gives "/c2c/main".
  it.each([
    // The route names the parent, which the path alone does not give.
    ['/copy/leader/userSetting', true, '/copy/leader/main'],
    // "/copy/set" and "/copy/leader" match the pattern but show no page of theirs.
    ['/copy/set/risk', true, '/'],
    ['/copy/leader/main', true, '/'],
    // A named parent without a page is passed over for the path's own.
    ['/c2c/main/orders', true, '/c2c/main'],
    // Signed out, a page of the session is no way back: it would give way to the sign-in page.
    ['/user/login', false, '/'],
    ['/user/login', true, '/user'],
  ])('%s (signed in: %s) goes back to %s', async (pathname, signedIn, parent) => {
    const { appInfoManager } = await import('../../core/app-info/app-info-manager');
    // The sign-in state decides whether "/user", a session page, counts as the parent of
    // "/user/login".
    vi.spyOn(appInfoManager, 'isLogin').mockReturnValue(signedIn);
    bindRouter({ ...binding, canGoBack: () => false }, routes, []);
    expect(parentOf(pathname)).toBe(parent);
  });
});

describe('back several steps, or back to a page', () => {
  const routes = [route('/', { page: Page }), route('/c2c/main', { page: Page }), route('/wallet', { page: Page })];
  type Entry = { key: string; pathname: string; search: string };
  // Fakes a stack from bottom to top: `stackOf('/', '/wallet')` gives entries k0 and k1 with k1 on
  // top. `entries` and `top` come from one list so they agree, and `canGoBack` is true only with
  // more than one entry.
  const stackOf = (...paths: string[]) => {
    const entries: Entry[] = paths.map((p, i) => ({ key: `k${i}`, pathname: p, search: '' }));
    vi.spyOn(navStack, 'entries', 'get').mockReturnValue(entries as unknown as typeof navStack.entries);
    vi.spyOn(navStack, 'top', 'get').mockReturnValue(entries.at(-1) as unknown as typeof navStack.top);
    bindRouter({ ...binding, canGoBack: () => entries.length > 1 }, routes, []);
  };

  it('closes the sheet, then the page beneath it goes too', async () => {
    stackOf('/', '/wallet', '/wallet/transfer');
    const sheet = openSurface('result', { kind: 'sheet', barrierDismissible: false });
    // The open sheet takes one of the two steps, which leaves one page to close and so a single
    // `goBack`.
    backSteps(2);
    await expect(sheet).resolves.toBeUndefined();
    expect(goBack).toHaveBeenCalledTimes(1);
    // No sheet is open now and the mocks left all three entries in place, so both steps are pages
    // and go as one history move of -2.
    backSteps(2);
    expect(binding.historyGo).toHaveBeenCalledWith(-2);
  });

  it('with nothing beneath, the result page gives way to its parent', () => {
    // "/wallet/transfer" is not in the routes, yet its path still leads up to "/wallet", which is.
    stackOf('/wallet/transfer');
    openSurface('result', { kind: 'sheet', barrierDismissible: false });
    backSteps(2);
    expect(binding.navigateRoot).toHaveBeenCalledWith('/wallet');
    expect(goBack).not.toHaveBeenCalled();
  });

  // The distance is the top index less that of the page sought: 3 - 1 = 2 entries in the first
  // case. In the second it is 2 - 1 = 1, and a single step goes through `goBack` instead of
  // `historyGo`.
  it.each([
    [['/', '/c2c/main', '/c2c/order', '/c2c/pay'], 'historyGo', -2],
    [['/', '/c2c/main', '/c2c/pay'], 'goBack', undefined],
    // None beneath passes: down to the bottom page.
    [['/', '/wallet', '/c2c/pay'], 'historyGo', -2],
    // Nothing beneath: on to the page named, which opens by its address.
    [['/c2c/pay'], 'navigateRoot', '/c2c/main'],
  ] as const)('back to /c2c/main from %j: %s %s', (paths, call, arg) => {
    stackOf(...paths);
    backTo('/c2c/main');
    const fn = call === 'goBack' ? goBack : binding[call];
    // `goBack` takes no argument, and expecting an explicit undefined would not match a call with
    // an empty argument list.
    if (arg === undefined) expect(fn).toHaveBeenCalledWith();
    else expect(fn).toHaveBeenCalledWith(arg);
  });

  it('alone, and the page named has none of its own, gives way to the parent', () => {
    stackOf('/wallet/transfer');
    // Neither this path nor "/wallet/transfer" has a route, so "/wallet" is the nearest page
    // above.
    backTo('/wallet/transfer/none');
    expect(binding.navigateRoot).toHaveBeenCalledWith('/wallet');
  });
});
