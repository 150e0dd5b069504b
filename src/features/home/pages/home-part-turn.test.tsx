// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, rerender, unmountAll } from '../../../ui/components/testing/dom-kit';
import { usePartTurn } from './home-part-turn';

// Only frames and timeouts are faked. Promises and `queueMicrotask` stay real, so awaited steps
// still move on without the clock being advanced.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

// Unmounting comes first so that anything a part cancels on its way out is cancelled on the fake
// clock that scheduled it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Shows the hook's answer as text, which `shown` reads back from the page.
 */
function Part(props: { name: string; load?: () => Promise<unknown> }) {
  const turn = usePartTurn(props.load);
  return <span data-part={props.name}>{turn ? 'in' : 'wait'}</span>;
}

/**
 * Lists the parts that have had their turn in document order, not in the order their turns came.
 */
const shown = (host: HTMLElement) =>
  [...host.querySelectorAll('[data-part]')]
    .filter((e) => e.textContent === 'in')
    .map((e) => e.getAttribute('data-part'));

/** One frame and the task after it, with what React does in them. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // The frame's callbacks run first; the extra millisecond then runs a timeout they set, and the
    // awaited promise lets microtasks follow.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    await Promise.resolve();
  });
}

describe('the Home parts after the first frame', () => {
  it('none is in the first frame; they come one a frame, in the order they stand', async () => {
    const host = mount(
      <>
        <Part name="grid" />
        <Part name="cards" />
        <Part name="ticker" />
      </>,
    );
    expect(shown(host)).toEqual([]);
    await nextFrame();
    expect(shown(host)).toEqual(['grid']);
    await nextFrame();
    expect(shown(host)).toEqual(['grid', 'cards']);
    await nextFrame();
    expect(shown(host)).toEqual(['grid', 'cards', 'ticker']);
  });

  // Both rows wait on the same promise. The second turns its arrival into a rejection, so a failed
  // fetch must release the part as well.
  it.each([
    ['arrives', (code: Promise<unknown>) => code],
    ['cannot be fetched', (code: Promise<unknown>) => code.then(() => Promise.reject(new Error('offline')))],
  ])('a part with code of its own renders once its code %s, not before', async (_, settle) => {
    // The promise executor runs at once, so this placeholder is replaced before the test calls it.
    let arrive = () => {};
    const code = new Promise<void>((r) => {
      arrive = r;
    });
    const load = vi.fn(() => settle(code));
    const host = mount(<Part name="banners" load={load} />);
    // A lone part without code would be in after one frame. Still waiting after two shows that the
    // code is what holds it back.
    await nextFrame();
    await nextFrame();
    expect(load).toHaveBeenCalled();
    expect(shown(host)).toEqual([]);
    await act(async () => {
      arrive();
      await code.catch(() => {});
      // The rejecting row adds promise steps after `code`, so one more microtask is allowed before
      // `act` ends.
      await new Promise<void>((r) => queueMicrotask(r));
    });
    expect(shown(host)).toEqual(['banners']);
  });

  it('a part gone before its turn does not hold up the parts after it', async () => {
    const host = mount(
      <>
        <Part key="grid" name="grid" />
        <Part key="ticker" name="ticker" />
      </>,
    );
    // The grid leaves before any frame has run. The matching key keeps the ticker mounted, so it
    // holds its original place behind the grid, yet one frame is enough to bring it in.
    rerender(host, <Part key="ticker" name="ticker" />);
    await nextFrame();
    expect(shown(host)).toEqual(['ticker']);
  });
});
