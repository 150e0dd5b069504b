import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSurface, popSurface } from '../../ui/sheets/surface-stack';
import { bindRouter, navStack, pop, type RouterBinding } from './navigation';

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
