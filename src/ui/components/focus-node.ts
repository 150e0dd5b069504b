// Keyboard focus of one field, shared between the field and the screen that owns it: the
// screen can ask for focus or drop it, and listen to changes.

export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Focuses the field; a node whose field is not on screen does nothing. */
  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    if (this.focused) this.element?.blur();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Binds the node to the field's element (null when the field goes away). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    const now = element !== null && element.ownerDocument.activeElement === element;
    this.set(now);
  }

  /** Called by the field on its focus and blur events. */
  set(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}
