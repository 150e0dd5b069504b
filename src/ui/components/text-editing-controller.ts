import { useSyncExternalStore } from 'react';
import { caretAtEnd, type TextFieldValue } from '../format';

// The text of a field, held by the screen that owns the field: the screen reads and sets it,
// the field shows it and writes what the user types.

export class TextEditingController {
  private current: TextFieldValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = caretAtEnd(text);
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = caretAtEnd(text);
  }

  get value(): TextFieldValue {
    return this.current;
  }

  set value(next: TextFieldValue) {
    if (
      next.text === this.current.text &&
      next.selectionStart === this.current.selectionStart &&
      next.selectionEnd === this.current.selectionEnd
    )
      return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `fn` after every change; returns the unsubscribe. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}

/** The controller's text; the component renders again when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.text,
    () => controller.text,
  );
}
