import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSurface, popSurface } from '../../ui/sheets/surface-stack';
import { bindRouter, navStack, pop, type RouterBinding } from './navigation';
import { route } from './route-entry';
import { extraMap, req } from './route-params';
import { back, parentOf } from './way-back';

// Without a mounted host a closed surface goes at once, so its opening settles in the test.

let binding: RouterBinding;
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
  vi.spyOn(navStack, 'top', 'get').mockReturnValue({ key: 'page' } as unknown as typeof navStack.top);
});
afterEach(() => {
  while (popSurface()) {}
  bindRouter(undefined);
  vi.restoreAllMocks();
});

describe('pop', () => {
  it('closes the topmost open sheet or dialog with the result, and only then the page', async () => {
    const lower = openSurface<string>('lower', { kind: 'sheet', barrierDismissible: true });
    const upper = openSurface<string>('upper', { kind: 'dialog', barrierDismissible: false });
    expect(pop('yes')).toBe(true);
    await expect(upper).resolves.toBe('yes');
    expect(pop()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
    expect(pop()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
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

  it.each([
    ['/contract/calculator', '/contract'],
    // A parent that needs values the address does not carry is passed over.
    ['/copy/trader/set', '/'],
    // No page at the shorter path.
    ['/wallet/recharge', '/'],
    ['/contract', '/'],
  ])('%s goes to %s', (pathname, parent) => {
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
