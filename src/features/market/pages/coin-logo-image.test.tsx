// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { flingWatch } from './app-ticker-list-widget';
import { CoinLogoImage, holdLogoLoads, LOGO_FALLBACK } from './coin-logo-image';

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
