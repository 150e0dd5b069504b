/*
 * Checks that `leaveSplash` pushes the main page only while the splash is the top page. A mocked
 * router binding records the pushes, and both mocks are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindRouter, navStack, type RouterBinding } from '../router/navigation';
import { leaveSplash } from './splash-page';

afterEach(() => {
  bindRouter(undefined);
  vi.restoreAllMocks();
});

describe('the splash moving on to the main page', () => {
  it.each([
    ['the splash still on top', '/splash', ['/']],
    ['the sign-in page opened over it meanwhile', '/user/login', []],
    ['a typed address opened over it', '/c2c', []],
  ])('with %s', (_, top, pushed) => {
    const push = vi.fn<RouterBinding['push']>();
    bindRouter({
      push,
      goBack: vi.fn(),
      navigateRoot: vi.fn(),
      canGoBack: () => true,
      historyGo: vi.fn(),
      dropClosedPages: vi.fn(),
    });
    // `leaveSplash` looks only at the pathname of the top entry, so the other fields can hold
    // anything of the right type.
    vi.spyOn(navStack, 'top', 'get').mockReturnValue({ key: 'k', pathname: top, search: '', extra: undefined });
    leaveSplash();
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
  });
});
