// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedSizeTabIndicator } from './fixed-size-tab-indicator';
import { TabBar } from './tab-bar';
import { TabController } from './tab-controller';
import { fakeClockPerTest, mount, tap } from './testing/dom-kit';

// The indicator under the selected title is placed from layout the browser has already done (a
// resize observer's report), never from a layout read inside the commit that draws the bar.

fakeClockPerTest();

/** Resize observers the test reports to, as the browser does after a frame's layout. */
const observers = new Set<{ report: () => void; watched: Set<Element> }>();
const layoutReads: string[] = [];
const saved: [string, PropertyDescriptor | undefined][] = [];

class FakeResizeObserver {
  private readonly entry: { report: () => void; watched: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { report: () => callback([], this as unknown as ResizeObserver), watched: new Set() };
    observers.add(this.entry);
  }
  observe(el: Element) {
    this.entry.watched.add(el);
  }
  unobserve(el: Element) {
    this.entry.watched.delete(el);
  }
  disconnect() {
    observers.delete(this.entry);
  }
}

/** Title "A" at 0, title "B" at 100, each 80 wide; the row 40 high. */
const layout: Record<string, (el: HTMLElement) => number> = {
  offsetLeft: (el) => (el.textContent === 'B' ? 100 : 0),
  offsetWidth: () => 80,
  clientHeight: () => 40,
};

beforeEach(() => {
  observers.clear();
  layoutReads.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  for (const [name, value] of Object.entries(layout)) {
    saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        layoutReads.push(name);
        return value(this);
      },
    });
  }
});

afterEach(() => {
  for (const [name, d] of saved.splice(0)) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

const report = () =>
  act(() => {
    for (const o of observers) o.report();
  });
const indicator = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-role="indicator"]');

describe('the tab bar indicator', () => {
  it('reads no layout while drawing, and follows the selected title once the layout is reported', () => {
    const controller = new TabController(2);
    const host = mount(
      <TabBar controller={controller} tabs={['A', 'B']} indicator={new FixedSizeTabIndicator('red', 20, 2)} />,
    );
    expect(layoutReads).toEqual([]);
    expect(indicator(host)).toBeNull();
    report();
    // 20 wide, centred under the 80-wide title at 0, on the row's bottom edge.
    expect(indicator(host)?.style.left).toBe('30px');
    expect(indicator(host)?.style.width).toBe('20px');

    layoutReads.length = 0;
    const titles = host.querySelectorAll<HTMLElement>('[role="tab"]');
    tap(titles[1]);
    expect(layoutReads).toEqual([]);
    // The new title is watched: its report moves the indicator under it.
    expect([...observers].some((o) => [...o.watched].some((el) => el.textContent === 'B'))).toBe(true);
    report();
    expect(indicator(host)?.style.left).toBe('130px');
  });
});
