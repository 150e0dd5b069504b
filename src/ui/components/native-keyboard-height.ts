import type { KeyboardHeightSource } from './keyboard-inset';

// The keyboard's height in the phone shell, as the Keyboard plugin reports it: the WebView of an
// edge-to-edge activity is not resized by the keyboard, so the visual viewport does not show it.

export interface KeyboardLike {
  addListener(
    event: 'keyboardWillShow',
    fn: (info: { keyboardHeight: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'keyboardWillHide', fn: () => void): Promise<{ remove(): Promise<void> }>;
}

export function nativeKeyboardHeight(keyboard: KeyboardLike): KeyboardHeightSource & { stop(): void } {
  let height = 0;
  const fns = new Set<() => void>();
  const tell = () => {
    for (const f of [...fns]) f();
  };
  const handles = [
    keyboard.addListener('keyboardWillShow', (i) => {
      height = Math.max(0, Math.round(i.keyboardHeight));
      tell();
    }),
    keyboard.addListener('keyboardWillHide', () => {
      height = 0;
      tell();
    }),
  ];
  return {
    current: () => height,
    subscribe(fn) {
      fns.add(fn);
      return () => fns.delete(fn);
    },
    stop() {
      for (const h of handles) void h.then((x) => x.remove());
    },
  };
}
