/*
 * Mounts React trees into the document for component tests and drives them with DOM events.
 * Mounted trees stay in one shared list until `unmountAll` empties it, so tests call that between
 * cases. Renders and events run inside act, so their state updates are applied before a helper
 * returns.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Component-test helpers: mount a tree, type into a field as a user would, tap.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: { root: Root; host: HTMLElement }[] = [];

export function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  roots.push({ root, host });
  return host;
}

/** Unmounts everything mounted so far. */
export function unmountAll(): void {
  // `splice(0)` empties the list as it hands over the entries, so a second call finds nothing to
  // unmount.
  for (const { root, host } of roots.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

export function typeInto(input: Element | null, text: string): void {
  if (!(input instanceof HTMLInputElement)) throw new Error('not an input');
  // React shadows `value` on the element to track changes; the prototype's setter bypasses that,
  // so the input event counts as a change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function tap(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap');
  act(() => {
    el.click();
  });
}

/** Lets pending promises and a frame run inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // Even 0 ms waits for a real timer, by which time already queued promise callbacks have run.
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function byText(root: ParentNode, selector: string, text: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
}
