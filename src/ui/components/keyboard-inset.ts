import { useEffect, useState } from 'react';

// The on-screen keyboard as the browser shows it: the strip at the bottom of the layout viewport
// that the visual viewport no longer covers.

function viewportKeyboardHeight(): number {
  const vv = globalThis.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
}

/** Where the keyboard's height comes from: the visual viewport, or the shell's Keyboard plugin. */
export interface KeyboardHeightSource {
  current(): number;
  /** Calls `fn` whenever the height may have changed; returns the unsubscribe. */
  subscribe(fn: () => void): () => void;
}

const viewportSource: KeyboardHeightSource = {
  current: viewportKeyboardHeight,
  subscribe(fn) {
    const vv = globalThis.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', fn);
    vv.addEventListener('scroll', fn);
    return () => {
      vv.removeEventListener('resize', fn);
      vv.removeEventListener('scroll', fn);
    };
  },
};

let source: KeyboardHeightSource = viewportSource;

/** The shell's source (undefined restores the visual viewport); set before the first frame. */
export function setKeyboardHeightSource(next: KeyboardHeightSource | undefined): void {
  source = next ?? viewportSource;
}

/** The keyboard's height in CSS pixels (0 while closed); the component renders again as it moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => source.current());
  useEffect(() => {
    const from = source;
    setInset(from.current());
    return from.subscribe(() => setInset(from.current()));
  }, []);
  return inset;
}

/**
 * Keeps a focused field above the keyboard: when the field's box reaches below the visible
 * part of the screen, it is scrolled to the middle of what remains. Returns the unsubscribe.
 */
export function keepAboveKeyboard(field: HTMLElement): () => void {
  const vv = globalThis.visualViewport;
  const reveal = () => {
    if (field.ownerDocument.activeElement !== field) return;
    const box = field.getBoundingClientRect();
    const visibleBottom = vv ? vv.offsetTop + vv.height : globalThis.innerHeight;
    if (box.bottom > visibleBottom - 8 || box.top < (vv?.offsetTop ?? 0)) {
      field.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    }
  };
  vv?.addEventListener('resize', reveal);
  field.addEventListener('focus', reveal);
  return () => {
    vv?.removeEventListener('resize', reveal);
    field.removeEventListener('focus', reveal);
  };
}
