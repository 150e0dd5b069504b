// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserOrientation, browserGallery, browserShare } from './device-media';

// The navigator stub and the root element's turned mark outlive a test. The orientation test ends
// with a turn to portrait still in force, so its mark is taken off here.
afterEach(() => {
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.turned;
});

/**
 * Sets the root element's client size, which `viewportSize` reads ahead of the window's own. The
 * properties stay configurable so that a later call can define them again. A new size goes
 * unnoticed until a resize event, because the measured one is cached.
 */
function viewport(width: number, height: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
}

describe('browser orientation', () => {
  it('follows the viewport; a request turns the page until the viewport itself turns', async () => {
    viewport(390, 844);
    // Built after the size is set, since the constructor measures the viewport and keeps the
    // result to compare at the next resize.
    const o = new BrowserOrientation(window);
    const seen: string[] = [];
    o.subscribe(() => seen.push(o.current()));
    expect(o.current()).toBe('portrait');
    await o.request('landscapeRight');
    expect(o.current()).toBe('landscape');
    expect(document.documentElement.dataset.turned).toBe('landscape');
    // Repeating the request leaves the turn as it is, so `request` returns before telling
    // subscribers and `seen` keeps its single entry.
    await o.request('landscapeRight');
    expect(seen).toEqual(['landscape']);
    await o.request('portraitUp');
    expect(o.current()).toBe('portrait');
    expect(document.documentElement.dataset.turned).toBeUndefined();

    // Turning the viewport: the page follows it and any turn ends.
    await o.request('landscapeRight');
    viewport(844, 390);
    // The resize first drops the cached size and then lets the orientation compare 844 by 390 with
    // the portrait it remembered. Without the event both would still hold 390 by 844.
    window.dispatchEvent(new Event('resize'));
    expect(o.current()).toBe('landscape');
    expect(document.documentElement.dataset.turned).toBeUndefined();
    // In a landscape viewport portrait is now the turned case, the mirror of the first request.
    await o.request('portraitUp');
    expect(document.documentElement.dataset.turned).toBe('portrait');
    viewport(390, 844);
  });
});

describe('browser share and gallery', () => {
  const png = new Uint8Array([137, 80, 78, 71]);
  it.each([
    ['a completed share', async () => {}, 'success'],
    ['a closed sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
    ['a refusal', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'no'],
  ])('%s', async (_, share, outcome) => {
    // `canShare` agrees, so each row reaches `share` itself. Only an AbortError counts as
    // dismissed; the refusal comes back as its message, "no".
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await browserShare.shareFile(png, 'a.png', 'image/png')).toBe(outcome);
  });

  it('no share sheet, or one that takes no files, is "unavailable"', async () => {
    vi.stubGlobal('navigator', {});
    expect(await browserShare.shareFile(png, 'a.png', 'image/png')).toBe('unavailable');
    vi.stubGlobal('navigator', { share: async () => {}, canShare: () => false });
    expect(await browserShare.shareFile(png, 'a.png', 'image/png')).toBe('unavailable');
  });

  it('saves nothing from no bytes', async () => {
    expect(await browserGallery.save(new Uint8Array(0), 'a.png')).toEqual({ isSuccess: false });
  });
});
