import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { lazyPart } from './lazy-part';
import type { VirtualRowsProps } from './virtual-rows-props';

export type { VirtualRowsProps } from './virtual-rows-props';

// A long list drawn a screenful at a time: only the rows near the viewport of `scrollElement`
// are in the document (each marked with its `data-index`). Rows of one fixed height
// (`rowHeight`) are laid out by arithmetic, and the list draws again only when a row enters or
// leaves the drawn range, not on every scrolled pixel; otherwise each row is measured once drawn.

const MeasuredRows = lazyPart(() => import('./measured-rows'));

export function VirtualRows(props: VirtualRowsProps) {
  if (props.rowHeight !== undefined) return <FixedRows {...props} rowHeight={props.rowHeight} />;
  return <MeasuredRows {...props} />;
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

function FixedRows(props: VirtualRowsProps & { rowHeight: number }) {
  const { scrollElement: scrollEl, count, rowHeight } = props;
  const overscan = props.overscan ?? 5;
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollEl) return;
    let rowsTop = 0;
    const update = () => {
      const next = visibleRange(scrollEl.scrollTop, scrollEl.clientHeight, rowsTop, rowHeight, count, overscan);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    const place = () => {
      // Where the rows start within the scrolling element (after any header above them).
      rowsTop = el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      update();
    };
    place();
    scrollEl.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    resized?.observe(scrollEl);
    return () => {
      scrollEl.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [scrollEl, count, rowHeight, overscan]);

  const rows: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], count); i++) {
    rows.push(
      <div
        key={props.rowKey ? props.rowKey(i) : i}
        data-index={i}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: rowHeight,
          overflow: 'hidden',
          // Each row lays out on its own, so rows coming and going do not lay out the others.
          contain: 'strict',
          transform: `translateY(${i * rowHeight}px)`,
        }}
      >
        {props.renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={box} data-role="virtual-rows" style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
