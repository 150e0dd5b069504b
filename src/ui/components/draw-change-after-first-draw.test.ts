// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, stateProvider } from '../../core/state';
import { drawChangeAfterFirstDraw, letPushedGo } from './after-first-draw';

// A tap that changes what is selected and opens the page showing it: the pages already drawn
// follow the change after the new page's first frame (the router's page says when it is drawn).

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  // Every part queued has run before the clock is put back.
  vi.advanceTimersByTime(5_000);
  vi.useRealTimers();
});

describe('drawChangeAfterFirstDraw', () => {
  it("tells the screens already drawn of the change after the new page's frame, not in the change's task", () => {
    const symbol = stateProvider('btc_usdt');
    const told: string[] = [];
    const stop = container.watch(symbol, () => told.push(container.readShown(symbol)));
    // The new page, drawn in the change's task, reads the new value.
    const drawn = drawChangeAfterFirstDraw(() => {
      container.write(symbol, 'eth_usdt');
      return container.readShown(symbol);
    });
    expect(drawn).toBe('eth_usdt');
    expect(told).toEqual([]);
    // Frames go by while the new page's code comes: nothing yet.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(told).toEqual([]);
    // The page has drawn its frame; the screens beneath follow after the next one.
    letPushedGo();
    vi.advanceTimersToNextFrame();
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['eth_usdt']);
    // Later changes reach them at once.
    container.write(symbol, 'sol_usdt');
    expect(told).toEqual(['eth_usdt', 'sol_usdt']);
    stop();
  });

  it('a change that throws holds the screens only until the next frame', () => {
    const symbol = stateProvider('btc_usdt');
    const told = vi.fn();
    const stop = container.watch(symbol, told);
    expect(() =>
      drawChangeAfterFirstDraw(() => {
        container.write(symbol, 'eth_usdt');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });

  it('with no page coming, tells them after a short wait', () => {
    const symbol = stateProvider('btc_usdt');
    const told = vi.fn();
    const stop = container.watch(symbol, told);
    drawChangeAfterFirstDraw(() => container.write(symbol, 'eth_usdt'));
    vi.advanceTimersByTime(500);
    expect(told).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });
});
