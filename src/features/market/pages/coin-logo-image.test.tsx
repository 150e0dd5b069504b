// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { flingWatch } from './app-ticker-list-widget';
import { CoinLogoImage, holdLogoLoads, LOGO_FALLBACK, logoListScrolled } from './coin-logo-image';

// While a list is flung, logos not yet loaded wait behind the empty image; a logo already on
// screen never turns empty, and the waiting ones load when the list slows.

afterEach(() => {
  act(() => holdLogoLoads(false));
  unmountAll();
});

const srcs = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('logo loads held while a list is flung', () => {
  it('shows the empty image for new logos only, and every logo once the hold ends', () => {
    mount(<CoinLogoImage logo="https://cdn.test/AAA.svg" size={24} />);
    act(() => holdLogoLoads(true));
    mount(
      <>
        <CoinLogoImage logo="https://cdn.test/AAA.svg" size={24} />
        <CoinLogoImage logo="https://cdn.test/BBB.svg" size={24} />
      </>,
    );
    expect(srcs()).toEqual(['https://cdn.test/AAA.svg', 'https://cdn.test/AAA.svg', LOGO_FALLBACK]);
    act(() => holdLogoLoads(false));
    expect(srcs()).toEqual(['https://cdn.test/AAA.svg', 'https://cdn.test/AAA.svg', 'https://cdn.test/BBB.svg']);
  });
});

describe('logo loads while a list scrolls slowly', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
  });

  it('starts one new logo a frame and keeps held ones; once the list keeps still, new logos show at once', () => {
    mount(<CoinLogoImage logo="https://cdn.test/S0.svg" size={24} />);
    act(() => logoListScrolled());
    mount(
      <>
        <CoinLogoImage logo="https://cdn.test/S0.svg" size={24} />
        <CoinLogoImage logo="https://cdn.test/S1.svg" size={24} />
        <CoinLogoImage logo="https://cdn.test/S2.svg" size={24} />
        <CoinLogoImage logo="https://cdn.test/S3.svg" size={24} />
      </>,
    );
    const shown = () => srcs().filter((s) => s !== LOGO_FALLBACK).length;
    // The held logo shows at once; the three new ones wait for their frames.
    expect(srcs()).toEqual([
      'https://cdn.test/S0.svg',
      'https://cdn.test/S0.svg',
      LOGO_FALLBACK,
      LOGO_FALLBACK,
      LOGO_FALLBACK,
    ]);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toBe(3);
    expect(srcs()[2]).toBe('https://cdn.test/S1.svg');
    // Still scrolling: the next one a frame later, and the last one a frame after that.
    act(() => logoListScrolled());
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toBe(4);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toBe(5);
    // The list has kept still for a while: a new logo shows in the draw it comes with.
    act(() => vi.advanceTimersByTime(200));
    mount(<CoinLogoImage logo="https://cdn.test/S4.svg" size={24} />);
    expect(srcs().at(-1)).toBe('https://cdn.test/S4.svg');
  });

  it('leaves a list shown without scrolling as it was: every new logo at once', () => {
    mount(
      <>
        <CoinLogoImage logo="https://cdn.test/T1.svg" size={24} />
        <CoinLogoImage logo="https://cdn.test/T2.svg" size={24} />
      </>,
    );
    expect(srcs()).toEqual(['https://cdn.test/T1.svg', 'https://cdn.test/T2.svg']);
  });
});

describe('flingWatch', () => {
  function watch() {
    const holds: boolean[] = [];
    const timers: { ms: number; fn: () => void; cancelled: boolean }[] = [];
    const w = flingWatch(
      (on) => holds.push(on),
      (ms, fn) => {
        const t = { ms, fn, cancelled: false };
        timers.push(t);
        return () => {
          t.cancelled = true;
        };
      },
    );
    const fire = () => {
      for (const t of timers.filter((t) => !t.cancelled)) {
        t.cancelled = true;
        t.fn();
      }
    };
    return { w, holds, timers, fire };
  }

  it.each([
    // three scroll steps, each `px` from the last and `ms` after it: whether the list is flung
    ['a fling, 40 px a frame', 40, 16.7, true],
    ['a slow drag, 8 px a frame', 8, 16.7, false],
    ['a jump after a long pause', 2000, 5000, false],
    ['a fling upwards', -40, 16.7, true],
    ['steps in one instant', 500, 0, false],
  ] as const)('%s', (_n, px, ms, flung) => {
    const { w, holds } = watch();
    for (let k = 0; k < 3; k++) w.step(4000 + k * px, 100 + k * ms);
    expect(holds.includes(true)).toBe(flung);
  });

  it('ends the hold a while after the last fast step, and on stop', () => {
    const { w, holds, timers, fire } = watch();
    w.step(0, 0);
    w.step(40, 16);
    w.step(80, 32);
    // The second fast step pushed the end back: one timer left running.
    expect(timers.filter((t) => !t.cancelled)).toHaveLength(1);
    expect(holds).toEqual([true, true]);
    fire();
    expect(holds.at(-1)).toBe(false);
    w.step(120, 48);
    expect(holds.at(-1)).toBe(true);
    w.stop();
    expect(holds.at(-1)).toBe(false);
    expect(timers.every((t) => t.cancelled)).toBe(true);
  });
});

describe("a pushed page's logos after its first frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
  });

  it('draw the empty image in the first frame and load together in the task after it; a held logo shows at once', () => {
    mount(<CoinLogoImage logo="https://cdn.test/F0.svg" size={22} />);
    mount(
      <>
        <CoinLogoImage logo="https://cdn.test/F0.svg" size={22} afterFirstFrame />
        <CoinLogoImage logo="https://cdn.test/F1.svg" size={22} afterFirstFrame />
        <CoinLogoImage logo="https://cdn.test/F2.svg" size={22} afterFirstFrame />
      </>,
    );
    const first = ['https://cdn.test/F0.svg', 'https://cdn.test/F0.svg', LOGO_FALLBACK, LOGO_FALLBACK];
    expect(srcs()).toEqual(first);
    // The frame itself still draws the empty image.
    act(() => vi.advanceTimersToNextFrame());
    expect(srcs()).toEqual(first);
    act(() => vi.advanceTimersByTime(1));
    expect(srcs()).toEqual([
      'https://cdn.test/F0.svg',
      'https://cdn.test/F0.svg',
      'https://cdn.test/F1.svg',
      'https://cdn.test/F2.svg',
    ]);
  });
});
