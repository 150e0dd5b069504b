import { useEffect, useState } from 'react';

// The on-screen keyboard as the browser shows it: the strip at the bottom of the layout viewport
// that the visual viewport no longer covers.

function keyboardHeight(): number {
  const vv = globalThis.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
}

/** The keyboard's height in CSS pixels (0 while closed); the component renders again as it moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardHeight);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardHeight());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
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
