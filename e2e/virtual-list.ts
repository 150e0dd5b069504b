import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

// Helpers for lists that draw only the rows in view. `list` is the element that carries the
// list's length ("data-count"); its rows sit in boxes marked with their place ("data-index").
// The list scrolls with the page's content, or with the nearest scrolling box around it.

/** How many rows the lists matched by `list` hold, drawn or not (0 when none is shown). */
export function heldRows(list: Locator): Promise<number> {
  return list.evaluateAll((els) => els.reduce((n, e) => n + Number(e.getAttribute('data-count') ?? 0), 0));
}

/**
 * Scrolls the box that scrolls `list` to its top, to its end, by half a screen down or up, or by
 * most of a screen down (`how`); answers whether the box is at its end then.
 */
export async function scrollList(
  list: Locator,
  how: 'top' | 'end' | 'down' | 'up' | 'screen' | 'none',
): Promise<boolean> {
  return list.first().evaluate(async (el, step) => {
    let box: HTMLElement | null = null;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    for (let n = el.parentElement; n && n !== content; n = n.parentElement)
      if (/(auto|scroll)/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight) {
        box = n;
        break;
      }
    if (!box && content) box = await content.getScrollElement();
    if (!box) box = document.scrollingElement as HTMLElement;
    if (step === 'top') box.scrollTop = 0;
    else if (step === 'end') box.scrollTop = box.scrollHeight;
    else if (step === 'screen') box.scrollTop += Math.floor(box.clientHeight * 0.8);
    else if (step !== 'none') box.scrollTop += (step === 'down' ? 1 : -1) * Math.floor(box.clientHeight / 2);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
  }, how);
}

/** The places of the rows of `list` drawn now, lowest first. */
function drawnPlaces(list: Locator): Promise<number[]> {
  return list.first().evaluate((el) =>
    [...el.querySelectorAll(':scope [data-index]')]
      .filter((r) => r.parentElement?.getAttribute('data-role') === 'virtual-rows')
      .map((r) => Number(r.getAttribute('data-index')))
      .sort((a, b) => a - b),
  );
}

/**
 * The row `selector` at place `index` of `list`, once the list has been scrolled until that row
 * is drawn and in view.
 */
export async function rowAt(list: Locator, selector: string, index: number): Promise<Locator> {
  const row = list.first().locator(`[data-index="${index}"] ${selector}`).first();
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0 && (await row.isVisible())) {
          await row.scrollIntoViewIfNeeded();
          return true;
        }
        const drawn = await drawnPlaces(list);
        await scrollList(list, drawn.length > 0 && drawn[0] > index ? 'up' : 'down');
        return false;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(true);
  return row;
}

/**
 * Scrolls `list` from its top until `row` is drawn and in view, most of a screen a step, so each
 * step keeps a part of the last screen in view and no row is stepped over.
 */
export async function reveal(list: Locator, row: Locator): Promise<void> {
  await scrollList(list, 'top');
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0 && (await row.isVisible())) return true;
        await scrollList(list, 'screen');
        return false;
      },
      { timeout: 45_000, interval: 50 },
    )
    .toBe(true);
}

/**
 * The attribute `name` (the text, for "") of every row `selector` of `list` in order, read while
 * scrolling it from top to end.
 */
export async function everyRow(list: Locator, selector: string, name: string): Promise<string[]> {
  const byPlace = new Map<number, string>();
  await scrollList(list, 'top');
  // A list that holds rows draws some of them a moment after its length is in.
  await expect
    .poll(async () => (await heldRows(list)) === 0 || (await list.first().locator(selector).count()) > 0, {
      timeout: 20_000,
    })
    .toBe(true);
  for (let i = 0; i < 400; i++) {
    const seen = await list
      .first()
      .evaluate(
        (el, [sel, attr]) =>
          [...el.querySelectorAll(sel)].map((r): [number, string] => [
            Number(r.closest('[data-index]')?.getAttribute('data-index')),
            (attr === '' ? r.textContent : r.getAttribute(attr)) ?? '',
          ]),
        [selector, name] as const,
      );
    for (const [place, value] of seen) byPlace.set(place, value);
    if (await scrollList(list, 'none')) break;
    await scrollList(list, 'down');
  }
  return [...byPlace].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}
