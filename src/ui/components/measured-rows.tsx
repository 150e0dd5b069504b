import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';

import { offsetWithin, watchPlace } from './scroll-parent';
import type { VirtualRowsProps } from './virtual-rows-props';

// Virtual rows of differing heights: each row is measured once drawn. Loaded with the first
// such list, so screens whose rows all have one height do not carry the measuring code.
// Nothing here reads layout while React commits: the rows are measured all in one pass by a
// resize observer, which reports once the browser has laid the frame out (a row drawn takes
// its last known height, or the estimate, until then), and where the rows start is read the
// same way. Read row by row as each is drawn, every read would lay the page out again.

/** A row's height as the observer reports it; drawn anew, the height last known or the estimate. */
function rowSize(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

export default function MeasuredRows(props: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const scrollEl = props.scrollElement ?? null;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollEl) return;
    // Where the rows start within the scrolling element (after any header above them), again
    // whenever what is above them changes size.
    const place = () => setMargin(Math.round(offsetWithin(el, scrollEl)));
    // The observer's first report comes after the first layout, with no read in the commit.
    if (typeof ResizeObserver === 'undefined') place();
    return watchPlace(el, scrollEl, place);
  }, [scrollEl]);
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scrollEl,
    estimateSize: () => props.rowHeight ?? props.estimateSize,
    overscan: props.overscan ?? 5,
    scrollMargin: margin,
    getItemKey: props.rowKey,
    measureElement: rowSize,
  });
  const items = virtualizer.getVirtualItems();
  const { afterDraw } = props;
  useLayoutEffect(() => afterDraw?.());
  return (
    <div ref={box} data-role="virtual-rows" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={props.rowHeight === undefined ? virtualizer.measureElement : undefined}
          style={{
            position: 'absolute',
            left: 0,
            width: '100%',
            height: props.rowHeight,
            overflow: props.rowHeight === undefined ? undefined : 'hidden',
            // Each row lays out on its own, so rows coming and going do not lay out the others.
            contain: props.rowHeight === undefined ? 'layout style' : 'strict',
            ...(props.pinsHeaders
              ? { top: item.start - margin }
              : { top: 0, transform: `translateY(${item.start - margin}px)` }),
          }}
        >
          {props.renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
