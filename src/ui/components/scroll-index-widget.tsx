import { type ReactNode, type UIEvent, useCallback, useEffect, useRef } from 'react';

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

/** The rows laid out under `root`, with their tops measured from the start of `scrolled`'s content. */
function laidOutRows(scrolled: HTMLElement, root: ParentNode): LaidOutRow[] | undefined {
  const cells = root.querySelectorAll<HTMLElement>('[data-index]');
  if (cells.length === 0) return undefined;
  const base = scrolled.getBoundingClientRect().top - scrolled.scrollTop;
  return [...cells].map((el) => ({ index: Number(el.dataset.index), top: el.getBoundingClientRect().top - base }));
}

export function ScrollIndexWidget(props: { child: ReactNode; onRange: (first: number, last: number) => void }) {
  const wrapper = useRef<HTMLDivElement>(null);
  const onRange = useRef(props.onRange);
  onRange.current = props.onRange;

  const report = useCallback((scrolled: HTMLElement, root: ParentNode) => {
    const rows = laidOutRows(scrolled, root);
    if (!rows) return;
    const [first, last] = visibleRange(rows, scrolled.scrollTop, scrolled.clientHeight);
    onRange.current(first, last);
  }, []);

  // An Ionic content scrolls inside its shadow root, where scroll events do not leave it:
  // listen on its scrolling element, and look for the rows among the content's children.
  // Contents that appear later (a list shown once its data came) are picked up on the next render.
  const attached = useRef(new Map<Element, () => void>());
  useEffect(() => {
    const el = wrapper.current;
    if (!el) return;
    for (const content of el.querySelectorAll('ion-content')) {
      if (attached.current.has(content)) continue;
      attached.current.set(content, () => {});
      void content.getScrollElement?.().then((scrolled) => {
        if (!attached.current.has(content)) return;
        const onScroll = () => report(scrolled, content);
        scrolled.addEventListener('scroll', onScroll, { passive: true });
        attached.current.set(content, () => scrolled.removeEventListener('scroll', onScroll));
      });
    }
  });
  useEffect(() => {
    const all = attached.current;
    return () => {
      for (const stop of all.values()) stop();
      all.clear();
    };
  }, []);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const scrolled = e.target as HTMLElement;
    if (scrolled.closest('ion-content')) return;
    report(scrolled, scrolled);
  };
  return (
    <div ref={wrapper} data-role="scroll-index" style={{ display: 'contents' }} onScrollCapture={onScroll}>
      {props.child}
    </div>
  );
}
