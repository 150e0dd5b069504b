import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../core/clock';

// Small helpers for component tests in happy-dom: mount, type as a user would, tap.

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

/** Renders again into the same host (a parent rebuild). */
export function rerender(host: HTMLElement, node: ReactNode): void {
  const r = roots.find((x) => x.host === host);
  act(() => r?.root.render(node));
}

export function unmountAll(): void {
  for (const { root, host } of roots.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

/**
 * For a file whose components run on the app clock: each test gets a fresh fake clock (read it
 * through the returned function) and ends with its components unmounted and the clock reset.
 */
export function fakeClockPerTest(): () => FakeClock {
  let fake = new FakeClock();
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => {
    unmountAll();
    resetClock();
  });
  return () => fake;
}

const setValue = (el: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
};

/** Replaces the selection (the caret by default) with `text` in one edit, as a paste does. */
export function paste(el: HTMLInputElement | HTMLTextAreaElement, text: string, at?: [number, number]): void {
  const [start, end] = at ?? [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length];
  const next = el.value.slice(0, start) + text + el.value.slice(end);
  act(() => {
    setValue(el, next);
    el.setSelectionRange(start + text.length, start + text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Types `text` one character at a time at the end of the field. */
export function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  for (const c of text) {
    const end = el.value.length;
    paste(el, c, [end, end]);
  }
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  act(() => {
    (el as HTMLElement).click();
  });
}

export function key(el: Element, name: string): void {
  act(() => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });
}

export function q<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}
