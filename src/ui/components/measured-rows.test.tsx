// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import MeasuredRows from './measured-rows';
import { mount, unmountAll } from './testing/dom-kit';

// Rows of differing heights are measured by the resize observer's one report after the
// browser's layout, never by reading each row's box as React attaches it: each such read, after
// the writes of the rows before it, would lay the page out again.

const reads: string[] = [];
const saved: [object, string, PropertyDescriptor | undefined][] = [];

function count(proto: object, name: string, value: () => unknown) {
  saved.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)]);
  Object.defineProperty(proto, name, {
    configurable: true,
    get() {
      reads.push(name);
      return value();
    },
  });
}

beforeEach(() => {
  reads.length = 0;
  count(HTMLElement.prototype, 'offsetHeight', () => 120);
  count(HTMLElement.prototype, 'offsetWidth', () => 390);
  // The scroller: a phone screen high.
  count(HTMLElement.prototype, 'clientHeight', () => 800);
  const rect = Element.prototype.getBoundingClientRect;
  saved.push([
    Element.prototype,
    'getBoundingClientRect',
    Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect'),
  ]);
  Element.prototype.getBoundingClientRect = function (this: Element) {
    reads.push('getBoundingClientRect');
    return rect.call(this);
  };
});

afterEach(() => {
  unmountAll();
  for (const [proto, name, d] of saved.splice(0).reverse()) {
    if (d) Object.defineProperty(proto, name, d);
    else delete (proto as Record<string, unknown>)[name];
  }
});

describe('rows measured after the frame', () => {
  it('draws the first screen of rows at their estimate with no layout read while it commits', () => {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const host = mount(
      <MeasuredRows
        scrollElement={scroller}
        count={50}
        estimateSize={100}
        renderRow={(i) => <div data-role="row">row {i}</div>}
      />,
    );
    const rows = host.querySelectorAll('[data-role="row"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(50);
    // The virtual list's reads of the scroller's own size are not reads of the rows.
    expect(reads.filter((r) => r !== 'clientHeight' && r !== 'offsetWidth')).toEqual([]);
    scroller.remove();
  });
});
