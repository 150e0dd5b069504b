// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BENEATH_MARK, bindPageTransition, expectPush } from './page-transition';

// A stand-in for the compositor animation: it finishes only when told, and its finish event
// comes afterwards, as a browser's does.
class HeldAnimation {
  onfinish: (() => void) | null = null;
  oncancel: (() => void) | null = null;
  finish() {
    queueMicrotask(() => this.onfinish?.());
  }
}

const animations: HeldAnimation[] = [];
let realAnimate: unknown;

function page(outlet: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page';
  outlet.appendChild(el);
  return el;
}

/** A push: the stack swaps the pages at once and the new one is about to show. */
function push(outlet: HTMLElement, from: HTMLElement): HTMLElement {
  expectPush();
  const next = page(outlet);
  from.classList.add('ion-page-hidden');
  next.dispatchEvent(new Event('ionViewWillEnter', { bubbles: true }));
  return next;
}

beforeEach(() => {
  realAnimate = HTMLElement.prototype.animate;
  HTMLElement.prototype.animate = () => {
    const a = new HeldAnimation();
    animations.push(a);
    return a as unknown as Animation;
  };
});

afterEach(() => {
  bindPageTransition(null, null);
  HTMLElement.prototype.animate = realAnimate as typeof HTMLElement.prototype.animate;
  animations.length = 0;
  document.body.innerHTML = '';
});

describe('the pushed page transition', () => {
  it('keeps only the page beneath the running push in view, also when a push comes over one still coming in', async () => {
    const outlet = document.createElement('div');
    const shield = document.createElement('div');
    document.body.append(outlet, shield);
    bindPageTransition(outlet, shield);
    const main = page(outlet);

    const first = push(outlet, main);
    expect(main.hasAttribute(BENEATH_MARK)).toBe(true);
    expect(shield.hidden).toBe(false);

    // The second push comes before the first page is in place.
    const second = push(outlet, first);
    await Promise.resolve();
    expect(main.hasAttribute(BENEATH_MARK)).toBe(false);
    expect(first.hasAttribute(BENEATH_MARK)).toBe(true);
    expect(shield.hidden).toBe(false);

    animations.at(-1)?.finish();
    await Promise.resolve();
    expect([main, first, second].filter((p) => p.hasAttribute(BENEATH_MARK))).toEqual([]);
    expect(shield.hidden).toBe(true);
  });
});
