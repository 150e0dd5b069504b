// Where a list sits within the box that scrolls it, and which box that is.

const SCROLLING = /(auto|scroll|overlay)/;

/**
 * The nearest box around `el` that scrolls vertically. Ionic's content element scrolls an
 * element of its own (inside its shadow root), which it gives once it is ready. A list that no
 * box around scrolls follows the document's scrolling element.
 */
export function scrollParentOf(el: Element): HTMLElement | Promise<HTMLElement> {
  let node: Element | null = parentAcrossShadow(el);
  while (node && node !== document.documentElement && node !== document.body) {
    if (node.tagName === 'ION-CONTENT') {
      const content = node as HTMLIonContentElement;
      const inner = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner) return inner;
      if (typeof content.getScrollElement === 'function') return content.getScrollElement();
    }
    if (node instanceof HTMLElement && SCROLLING.test(getComputedStyle(node).overflowY)) return node;
    node = parentAcrossShadow(node);
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function parentAcrossShadow(el: Element): Element | null {
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** How far below the top of `scroller`'s content `el` starts (the height of what is above it). */
export function offsetWithin(el: Element, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Calls `moved` whenever `el` may have moved within `scroller`: the scroller changed size, or a
 * box between them did (something above the list grew or shrank). Gives the way to stop.
 */
export function watchPlace(el: Element, scroller: HTMLElement, moved: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => moved());
  observer.observe(scroller);
  for (let node = parentAcrossShadow(el); node && node !== scroller; node = parentAcrossShadow(node)) {
    observer.observe(node);
    if (node === document.body || node.shadowRoot?.contains(scroller)) break;
  }
  return () => observer.disconnect();
}
