import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { lazyPart } from './lazy-part';
import { offsetWithin, scrollParentOf, watchPlace } from './scroll-parent';
import type { VirtualRowsProps } from './virtual-rows-props';

export type { VirtualRowsProps } from './virtual-rows-props';

// A long list drawn a screenful at a time: only the rows near the viewport of `scrollElement`
// are in the document (each marked with its `data-index`). Rows of one fixed height
// (`rowHeight`) are laid out by arithmetic, and the list draws again only when a row enters or
// leaves the drawn range, not on every scrolled pixel; otherwise each row is measured once drawn.
// Every list whose length the server decides is drawn through here. A list given no
// `scrollElement` follows the box that scrolls around it, such as a page that scrolls as a whole.

const MeasuredRows = lazyPart(() => import('./measured-rows'));

export function VirtualRows(props: VirtualRowsProps) {
  if (props.scrollElement === undefined) return <PageRows {...props} />;
  if (props.rowHeight !== undefined) return <FixedRows {...props} rowHeight={props.rowHeight} />;
  return <MeasuredRows {...props} />;
}

/** Rows that follow the nearest scrolling box around them, found once they are in the document. */
function PageRows(props: VirtualRowsProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    let live = true;
    const found = scrollParentOf(el);
    if (found instanceof Promise)
      void found.then(
        (s) => live && setScroller(s),
        () => {},
      );
    else setScroller(found);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={anchor} data-role="page-rows">
      <VirtualRows {...props} scrollElement={scroller} />
    </div>
  );
}

/** The rows from `first` to before `last` that cover the viewport, with `overscan` on each side. */
export function visibleRange(
  scrollTop: number,
  viewport: number,
  rowsTop: number,
  rowHeight: number,
  count: number,
  overscan: number,
): [number, number] {
  if (count <= 0 || rowHeight <= 0) return [0, 0];
  const top = scrollTop - rowsTop;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + viewport) / rowHeight) + overscan);
  return last > first ? [first, last] : [0, Math.min(count, overscan)];
}

/**
 * The slot of each row of `[first, last)`, from the slots of the rows drawn before (`was`): a
 * row still drawn keeps its slot, a row coming in takes the slot of one that left, and new
 * slots are made only when none is free. Gives the rows' slots in slot order.
 */
export function assignSlots(was: ReadonlyMap<number, number>, first: number, last: number): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const [index, slot] of was)
    if (index >= first && index < last) {
      next.set(index, slot);
      taken.add(slot);
    }
  let free = 0;
  for (let i = first; i < last; i++) {
    if (next.has(i)) continue;
    while (taken.has(free)) free++;
    next.set(i, free);
    taken.add(free);
  }
  return new Map([...next].sort((a, b) => a[1] - b[1]));
}

/** The box of the row at `index`: placed by a transform, laid out on its own. */
function rowBox(index: number, rowHeight: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: rowHeight,
    overflow: 'hidden',
    // Each row lays out on its own, so rows coming and going do not lay out the others.
    contain: 'strict',
    transform: `translateY(${index * rowHeight}px)`,
  };
}

/**
 * The rows' one height: `expected`, or with `fromRows` the tallest row a resize observer has told
 * of among those drawn in `box` (each row's content, the first element in its box).
 */
function useOneRowHeight(expected: number, fromRows: boolean | undefined, box: { current: HTMLElement | null }) {
  const [tallest, setTallest] = useState(0);
  const observer = useRef<{ o: ResizeObserver; watched: Set<Element> } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!fromRows || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => {
      let most = 0;
      for (const e of entries)
        most = Math.max(most, Math.ceil(e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height));
      if (most > 0) setTallest((t) => Math.max(t, most));
    });
    observer.current = { o, watched: new Set() };
    return () => {
      observer.current = undefined;
      o.disconnect();
    };
  }, [fromRows]);
  // After each draw: the rows that came in are watched, those that left no longer.
  useLayoutEffect(() => {
    const held = observer.current;
    if (!held || !box.current) return;
    const now = new Set<Element>();
    for (const row of box.current.children) if (row.firstElementChild) now.add(row.firstElementChild);
    for (const el of held.watched) if (!now.has(el)) held.o.unobserve(el);
    for (const el of now) if (!held.watched.has(el)) held.o.observe(el);
    held.watched = now;
  });
  return tallest > 0 ? tallest : expected;
}

function FixedRows(props: VirtualRowsProps & { rowHeight: number }) {
  const { count } = props;
  const box = useRef<HTMLDivElement>(null);
  const rowHeight = useOneRowHeight(props.rowHeight, props.heightFromRows, box);
  const scrollEl = props.scrollElement ?? null;
  const overscan = props.overscan ?? 5;
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const slots = useRef(new Map<number, number>());
  // The most rows drawn at once so far: a recycling list keeps drawing that many, so that a
  // range one row shorter (no row cut at an edge) does not drop a slot's nodes to make them again.
  const most = useRef(0);
  // The boxes of the rows drawn, kept while the row height stays: a row drawn again in the same
  // place hands React the same style, so a batch does not compare every row's placement.
  const boxes = useRef({ rowHeight, byIndex: new Map<number, CSSProperties>() });
  const stepped = useRef(props.onScrollStep);
  stepped.current = props.onScrollStep;
  const hasStep = props.onScrollStep !== undefined;
  if (boxes.current.rowHeight !== rowHeight) boxes.current = { rowHeight, byIndex: new Map() };
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollEl) return;
    let rowsTop = 0;
    // The viewport's height is read when it changes size, not on every scrolled frame.
    let viewport = 0;
    const update = () => {
      const next = visibleRange(scrollEl.scrollTop, viewport, rowsTop, rowHeight, count, overscan);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    // A step the owner is told of: drawn at once, the owner's own changes with it.
    const step = () =>
      flushSync(() => {
        stepped.current?.(scrollEl.scrollTop);
        update();
      });
    const scrolled = hasStep ? step : update;
    const place = () => {
      // Where the rows start within the scrolling element (after any header above them).
      rowsTop = offsetWithin(el, scrollEl);
      viewport = scrollEl.clientHeight;
      update();
    };
    place();
    scrollEl.addEventListener('scroll', scrolled, { passive: true });
    const stop = watchPlace(el, scrollEl, place);
    return () => {
      scrollEl.removeEventListener('scroll', scrolled);
      stop();
    };
  }, [scrollEl, count, rowHeight, overscan, hasStep]);

  let first = range[0];
  let last = Math.min(range[1], count);
  let order: Iterable<[number, number]>;
  if (props.recycle) {
    most.current = Math.max(most.current, last - first);
    last = Math.min(count, first + most.current);
    first = Math.max(0, last - most.current);
    slots.current = assignSlots(slots.current, first, last);
    order = slots.current;
  } else order = Array.from({ length: Math.max(0, last - first) }, (_, k): [number, number] => [first + k, first + k]);
  const rows: ReactNode[] = [];
  const { byIndex } = boxes.current;
  const kept = new Map<number, CSSProperties>();
  for (const [i, slot] of order) {
    const box = byIndex.get(i) ?? rowBox(i, rowHeight);
    kept.set(i, box);
    rows.push(
      <div key={props.recycle ? slot : props.rowKey ? props.rowKey(i) : i} data-index={i} style={box}>
        {props.renderRow(i)}
      </div>,
    );
  }
  boxes.current.byIndex = kept;
  const { afterDraw } = props;
  useLayoutEffect(() => afterDraw?.());
  return (
    <div ref={box} data-role="virtual-rows" style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
