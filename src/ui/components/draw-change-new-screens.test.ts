// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, holdScreenUpdates, stateProvider } from '../../core/state';
import { drawChangeAfterFirstDraw, letPushedGo, queueAfterFirstDraw } from './after-first-draw';

// The page a tap opens watches the store from its first render: what reaches the store after its
// first frame (its candles, its book) reaches it at once, while the screens beneath still wait.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.advanceTimersByTime(5_000);
  vi.useRealTimers();
});

describe('the screens a change holds', () => {
  it("are those drawn before it: a watch made after it is told from the new page's first frame", () => {
    const symbol = stateProvider('btc_usdt');
    const candles = stateProvider(0);
    const beneath: [string, number][] = [];
    const stopBeneath = container.watch(candles, () =>
      beneath.push([container.readShown(symbol), container.readShown(candles)]),
    );
    const opened: number[] = [];
    let stopOpened = () => {};
    drawChangeAfterFirstDraw(() => {
      container.write(symbol, 'eth_usdt');
      // The new page draws in the change's task and watches what it shows.
      stopOpened = container.watch(candles, () => opened.push(container.readShown(candles)));
    });
    // The candles come before the new page has drawn its frame: it is told once that frame is in.
    container.write(candles, 150);
    expect(opened).toEqual([]);
    letPushedGo();
    expect(opened).toEqual([150]);
    expect(beneath).toEqual([]);
    // A part of the new page being drawn holds every screen; its end tells the new page only.
    const part = holdScreenUpdates();
    expect(container.readShown(candles)).toBe(150);
    container.write(candles, 151);
    expect(opened).toEqual([150]);
    expect(container.readShown(candles)).toBe(150);
    part();
    expect(opened).toEqual([150, 151]);
    expect(beneath).toEqual([]);
    // The screens beneath follow in a task after that frame, told once.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(beneath).toEqual([['eth_usdt', 151]]);
    container.write(candles, 152);
    expect(opened).toEqual([150, 151, 152]);
    expect(beneath).toEqual([
      ['eth_usdt', 151],
      ['eth_usdt', 152],
    ]);
    stopBeneath();
    stopOpened();
  });

  it("follow once the new page's parts queued by their turn have drawn, each a frame apart", () => {
    const symbol = stateProvider('btc_usdt');
    const order: string[] = [];
    const stop = container.watch(symbol, () => order.push('beneath'));
    const part = (name: string, then?: () => void) => {
      const queued = queueAfterFirstDraw(() => {
        order.push(name);
        then?.();
        queued.done();
      });
    };
    // The page's body waits for its frame; drawn, it asks for its head and chart.
    part('body', () => {
      part('head');
      part('chart', () => part('candles'));
    });
    drawChangeAfterFirstDraw(() => container.write(symbol, 'eth_usdt'));
    letPushedGo();
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    }
    expect(order).toEqual(['body', 'head', 'chart', 'candles', 'beneath']);
    stop();
  });
});
