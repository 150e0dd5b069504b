import type { RefObject } from 'react';

/** The screen rectangle of a laid-out element (its transform included); none when it is not attached. */
export function globalPaintBounds(target: RefObject<Element | null> | Element | null | undefined): DOMRect | undefined {
  const el = target && 'current' in target ? target.current : target;
  if (!el?.isConnected) return undefined;
  return el.getBoundingClientRect();
}
