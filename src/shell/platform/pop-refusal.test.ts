// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { canPopSurface, openSurface, popSurface } from '../../ui/sheets/surface-stack';
import { installPopGuard } from './pop-refusal';

// The device's back press as Ionic delivers it: each listener registers a handler with a
// priority, and the highest runs; it may hand on to the next one down.
function pressBack(): number[] {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  // The router's own step back.
  const ran: number[] = [];
  handlers.push({ priority: 0, handler: () => {} });
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => {
    const h = handlers[i];
    if (!h) return;
    ran.push(h.priority);
    h.handler(() => run(i + 1));
  };
  run(0);
  return ran;
}

installPopGuard(window);

afterEach(() => {
  while (popSurface()) {}
});

describe('the back press over surfaces', () => {
  it('closes the top surface only, one per press, and reaches the page beneath only when none is open', async () => {
    const first = openSurface('first', { kind: 'sheet', barrierDismissible: false });
    const second = openSurface('second', { kind: 'dialog', barrierDismissible: false });
    expect(pressBack()).toEqual([120]);
    expect(await second).toBeUndefined();
    expect(canPopSurface()).toBe(true);
    expect(pressBack()).toEqual([120]);
    expect(await first).toBeUndefined();
    expect(canPopSurface()).toBe(false);
    // No surface: the press goes on down to the page's way back, which takes the router's place.
    expect(pressBack()).toEqual([120, 10, 5]);
  });
});
