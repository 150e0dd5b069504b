// @vitest-environment happy-dom
import { act, memo, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, rerender, unmountAll } from './testing/dom-kit';
import { VirtualRows } from './virtual-rows';

// A list of rows of one height draws again only the rows whose content changed: a row that
// stays drawn with the same content keeps its element, and React leaves it as it is.

const ROW = 50;
const VIEWPORT = 200;
let restore: () => void = () => {};

beforeEach(() => {
  // happy-dom lays nothing out: the scrolling box is four rows high.
  const was = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      return this.dataset?.role === 'scroller' ? VIEWPORT : 0;
    },
  });
  restore = () => {
    if (was) Object.defineProperty(HTMLElement.prototype, 'clientHeight', was);
  };
});
afterEach(() => {
  unmountAll();
  restore();
});

/** How often each row's content was drawn. */
let draws = new Map<string, number>();

const Cell = memo(function Cell(props: { text: string }) {
  draws.set(props.text, (draws.get(props.text) ?? 0) + 1);
  return <span>{props.text}</span>;
});

/** A list whose rows are drawn from `texts`, each text's element made once and handed out again. */
function harness(recycle: boolean) {
  const made = new Map<string, ReactNode>();
  let scroller: HTMLDivElement | null = null;
  const cell = (text: string) => {
    let el = made.get(text);
    if (!el) {
      el = <Cell text={text} />;
      made.set(text, el);
    }
    return el;
  };
  const list = (texts: readonly string[]) => (
    <div
      data-role="scroller"
      ref={(el) => {
        scroller = el;
      }}
    >
      <VirtualRows
        scrollElement={scroller}
        count={texts.length}
        estimateSize={ROW}
        rowHeight={ROW}
        renderRow={(i) => cell(texts[i])}
        recycle={recycle}
        overscan={1}
      />
    </div>
  );
  return {
    list,
    scrollTo(top: number) {
      act(() => {
        if (!scroller) return;
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    },
  };
}

const shown = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[data-index]')]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((r) => `${r.dataset.index}:${r.textContent}`);

describe('fixed-height virtual rows', () => {
  it.each([
    ['recycling slots', true],
    ['keyed by index', false],
  ])('%s: a scrolled frame draws only the rows coming in, and a changed row is drawn again', (_n, recycle) => {
    const texts = Array.from({ length: 100 }, (_, i) => `r${i}`);
    const h = harness(recycle);
    // The scroller's ref is set by the first draw: the second hands the list its element.
    const host = mount(h.list(texts));
    rerender(host, h.list(texts));
    expect(shown(host)).toEqual(['0:r0', '1:r1', '2:r2', '3:r3', '4:r4']);
    draws = new Map();
    h.scrollTo(2 * ROW);
    expect(shown(host)).toEqual(['1:r1', '2:r2', '3:r3', '4:r4', '5:r5', '6:r6']);
    expect([...draws.keys()].sort()).toEqual(['r5', 'r6']);
    // A row whose content changes is drawn again, and only it.
    draws = new Map();
    const next = texts.map((t, i) => (i === 3 ? 'r3 moved' : t));
    rerender(host, h.list(next));
    expect(shown(host)).toContain('3:r3 moved');
    expect([...draws.keys()]).toEqual(['r3 moved']);
    // Back up: the rows that left come in with their content as it stands.
    draws = new Map();
    h.scrollTo(ROW);
    expect(shown(host)).toEqual(['0:r0', '1:r1', '2:r2', '3:r3 moved', '4:r4', '5:r5']);
    expect([...draws.keys()]).toEqual(['r0']);
  });
});
