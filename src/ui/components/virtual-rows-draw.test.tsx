// @vitest-environment happy-dom
import { act, memo, type ReactNode, useState } from 'react';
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

/** How often the owner of a list told of its scroll steps was drawn. */
let ownerDraws = 0;

/** A list's owner that shows the offset of the last scroll step it was told of. */
function StepOwner(props: { texts: readonly string[]; recycle: boolean }) {
  const [top, setTop] = useState(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  ownerDraws++;
  return (
    <div data-role="scroller" ref={setScroller}>
      <span data-role="top">{top}</span>
      <VirtualRows
        scrollElement={scroller}
        count={props.texts.length}
        estimateSize={ROW}
        rowHeight={ROW}
        renderRow={(i) => <span>{props.texts[i]}</span>}
        recycle={props.recycle}
        overscan={1}
        onScrollStep={setTop}
      />
    </div>
  );
}

describe('fixed-height virtual rows told of each scroll step', () => {
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let was: boolean | undefined;
  beforeEach(() => {
    // The step is drawn by the scroll event itself, as in the browser: no act around it.
    was = actEnv.IS_REACT_ACT_ENVIRONMENT;
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnv.IS_REACT_ACT_ENVIRONMENT = was;
  });

  it.each([
    ['recycling slots', true],
    ['keyed by index', false],
  ])(
    "%s: the rows that came in and the owner's change are drawn within the scroll event, in one draw",
    (_n, recycle) => {
      const texts = Array.from({ length: 100 }, (_, i) => `r${i}`);
      const host = mount(<StepOwner texts={texts} recycle={recycle} />);
      expect(shown(host)).toEqual(['0:r0', '1:r1', '2:r2', '3:r3', '4:r4']);
      const el = host.querySelector<HTMLElement>('[data-role="scroller"]');
      if (!el) throw new Error('no scroller');
      for (const [top, rows] of [
        [2 * ROW, ['1:r1', '2:r2', '3:r3', '4:r4', '5:r5', '6:r6']],
        [10 * ROW, ['9:r9', '10:r10', '11:r11', '12:r12', '13:r13', '14:r14']],
        [ROW, ['0:r0', '1:r1', '2:r2', '3:r3', '4:r4', '5:r5']],
      ] as const) {
        const before = ownerDraws;
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
        // Drawn before the event returns: the new rows, and the owner's text from the same step.
        expect(shown(host)).toEqual(rows);
        expect(host.querySelector('[data-role="top"]')?.textContent).toBe(String(top));
        expect(ownerDraws - before).toBe(1);
      }
    },
  );
});
