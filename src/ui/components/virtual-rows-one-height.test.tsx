// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from './testing/dom-kit';
import { VirtualRows } from './virtual-rows';

// Rows that share one height, given as the expected figure: the list places them by arithmetic
// and never reads a row's layout; the heights a resize observer tells of the rows drawn make
// every row as tall as the tallest, so a row laid out taller than expected is not cut.

const EXPECTED = 50;
const VIEWPORT = 200;

interface Watch {
  tell: (heights: Map<Element, number>) => void;
  watched: Set<Element>;
}
const watches = new Set<Watch>();
const layoutReads: string[] = [];
const saved: [string, PropertyDescriptor | undefined][] = [];

class FakeResizeObserver {
  private readonly watch: Watch;
  constructor(callback: ResizeObserverCallback) {
    const watch: Watch = {
      watched: new Set(),
      tell: (heights) => {
        const entries = [...watch.watched]
          .filter((el) => heights.has(el))
          .map((el) => ({ target: el, borderBoxSize: [{ blockSize: heights.get(el), inlineSize: 300 }] }));
        if (entries.length > 0)
          callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
      },
    };
    this.watch = watch;
    watches.add(watch);
  }
  observe(el: Element) {
    this.watch.watched.add(el);
  }
  unobserve(el: Element) {
    this.watch.watched.delete(el);
  }
  disconnect() {
    watches.delete(this.watch);
  }
}

beforeEach(() => {
  layoutReads.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  // happy-dom lays nothing out: the scrolling box is four expected rows high.
  for (const name of ['clientHeight', 'offsetHeight']) {
    saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.dataset?.role === 'scroller') return VIEWPORT;
        layoutReads.push(`${name} ${this.className}`);
        return 0;
      },
    });
  }
});

afterEach(() => {
  unmountAll();
  for (const [name, d] of saved.splice(0)) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

function List(props: { count: number; fromRows: boolean }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div data-role="scroller" ref={setScroller}>
      <VirtualRows
        scrollElement={scroller}
        count={props.count}
        estimateSize={EXPECTED}
        rowHeight={EXPECTED}
        heightFromRows={props.fromRows}
        renderRow={(i) => <div className="card">{`card ${i}`}</div>}
        overscan={1}
      />
    </div>
  );
}

const cards = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.card')];
const rowBoxes = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[data-index]')].map((r) => ({
    index: Number(r.dataset.index),
    height: r.style.height,
    transform: r.style.transform,
  }));
const listHeight = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-role="virtual-rows"]')?.style.height;
/** The observer that watches the rows' content (the cards drawn). */
const rowWatch = (host: HTMLElement) => [...watches].find((w) => cards(host).some((c) => w.watched.has(c)));

describe('rows of one height told by the rows drawn', () => {
  it('places the rows at the expected height, reading no row, until a row is told taller; then every row is that tall', () => {
    const host = mount(<List count={40} fromRows />);
    expect(rowBoxes(host).slice(0, 2)).toEqual([
      { index: 0, height: '50px', transform: 'translateY(0px)' },
      { index: 1, height: '50px', transform: 'translateY(50px)' },
    ]);
    expect(listHeight(host)).toBe(`${40 * EXPECTED}px`);
    // Every card drawn is watched, and no card's layout is read.
    const watch = rowWatch(host);
    expect(watch && cards(host).every((c) => watch.watched.has(c))).toBe(true);
    expect(layoutReads.filter((r) => r.includes('card'))).toEqual([]);

    // One card laid out taller (its label wrapped), with a fraction: every row takes it, rounded up.
    const [, second] = cards(host);
    act(() => watch?.tell(new Map([[second, 71.4]])));
    expect(
      rowBoxes(host)
        .slice(0, 3)
        .map((r) => [r.height, r.transform]),
    ).toEqual([
      ['72px', 'translateY(0px)'],
      ['72px', 'translateY(72px)'],
      ['72px', 'translateY(144px)'],
    ]);
    expect(listHeight(host)).toBe(`${40 * 72}px`);

    // A shorter card afterwards does not shrink the rows: the tallest told stays.
    const first = cards(host)[0];
    act(() => rowWatch(host)?.tell(new Map([[first, 60]])));
    expect(listHeight(host)).toBe(`${40 * 72}px`);
  });

  it('takes the height told when every card comes out shorter than expected', () => {
    const host = mount(<List count={10} fromRows />);
    const told = new Map(cards(host).map((c) => [c as Element, 44]));
    act(() => rowWatch(host)?.tell(told));
    expect(new Set(rowBoxes(host).map((r) => r.height))).toEqual(new Set(['44px']));
    expect(listHeight(host)).toBe('440px');
  });

  it('without the option the rows keep the given height and are not watched', () => {
    const host = mount(<List count={10} fromRows={false} />);
    expect(rowWatch(host)).toBeUndefined();
    expect(new Set(rowBoxes(host).map((r) => r.height))).toEqual(new Set(['50px']));
  });
});
