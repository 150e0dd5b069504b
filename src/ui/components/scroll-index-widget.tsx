import type { ReactNode, UIEvent } from 'react';

// Reports the visible row range of a list on every scroll: the letter index of the area picker
// marks its current letter from the first. Rows are the elements carrying `data-index`.

export interface LaidOutRow {
  readonly index: number;
  /** Offset of the row's top from the start of the list. */
  readonly top: number;
}

/**
 * The first row (the one that straddles the top edge; 0 at the very top) and the last row
 * whose top is inside the viewport, over the rows laid out now in index order.
 */
export function visibleRange(rows: readonly LaidOutRow[], offset: number, extent: number): [number, number] {
  let first = 0;
  let last = 0;
  for (const { index, top } of [...rows].sort((a, b) => a.index - b.index)) {
    if (top < offset) {
      first = index;
      last = index;
    } else {
      if (top <= offset + extent) last = Math.max(last, index);
      first = Math.max(0, Math.min(index - 1, first));
    }
  }
  return [first, last];
}

/** The rows of the scrolled element, or of the first element below it that holds rows. */
function laidOutRows(scrolled: HTMLElement): LaidOutRow[] | undefined {
  const cells = scrolled.querySelectorAll<HTMLElement>('[data-index]');
  if (cells.length === 0) return undefined;
  const base = scrolled.getBoundingClientRect().top - scrolled.scrollTop;
  return [...cells].map((el) => ({ index: Number(el.dataset.index), top: el.getBoundingClientRect().top - base }));
}

export function ScrollIndexWidget(props: { child: ReactNode; onRange: (first: number, last: number) => void }) {
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const scrolled = e.target as HTMLElement;
    const rows = laidOutRows(scrolled);
    if (!rows) return;
    const [first, last] = visibleRange(rows, scrolled.scrollTop, scrolled.clientHeight);
    props.onRange(first, last);
  };
  return (
    <div data-role="scroll-index" style={{ display: 'contents' }} onScrollCapture={onScroll}>
      {props.child}
    </div>
  );
}
