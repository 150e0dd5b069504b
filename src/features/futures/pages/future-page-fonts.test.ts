// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FUTURE_PAGE_TEXTS, layOutFuturePageTexts } from './future-page-fonts';

// The `offsetWidth` spy sits on the shared prototype and the page marker in the shared body; left
// in place, either would change what the next test sees.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('layOutFuturePageTexts', () => {
  it('lays every text of the page out once, hidden from sight and from assistive readers, and leaves nothing behind', () => {
    document.body.innerHTML = '<div id="app"><p>home</p></div>';
    const before = document.body.innerHTML;
    const laidOut: { cls: string; tags: string[]; hidden: string | null; visibility: string; fixed: string }[] = [];
    // The getter is the moment of layout, and the box is removed right after it, so its state has
    // to be recorded here. A plain `function` is needed for `this` to be the measured element.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push({
        cls: this.className,
        tags: [...this.children].map((c) => `${c.tagName.toLowerCase()}.${c.className}`),
        hidden: this.getAttribute('aria-hidden'),
        visibility: this.style.visibility,
        fixed: this.style.position,
      });
      return 1;
    });
    layOutFuturePageTexts(document);
    expect(laidOut).toEqual([
      {
        cls: 'q-fmain-page',
        tags: FUTURE_PAGE_TEXTS.map(([tag, cls]) => `${tag}.${cls}`),
        hidden: 'true',
        visibility: 'hidden',
        fixed: 'fixed',
      },
    ]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('does nothing once the page is on screen', () => {
    document.body.innerHTML = '<div data-testid="future-main-page"></div>';
    const append = vi.spyOn(document.body, 'appendChild');
    layOutFuturePageTexts(document);
    // Counting children alone would not do, as a box that was added and removed again leaves the
    // same count.
    expect(append).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(1);
  });

  it('names only classes whose rules give a text size or weight', () => {
    const css = [
      '../../../app/main/exchange-page.css',
      './future-main-page.css',
      './future-main-order-panel.css',
      './order-entry-widgets.css',
    ]
      .map((f) => readFileSync(new URL(f, import.meta.url), 'utf8'))
      .join('\n')
      .replace(/\/\*[\s\S]*?\*\//g, '');
    const sizes = new Map<string, string>();
    for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      // Only the longhand properties count; a class styled by the `font` shorthand alone would
      // fail the test.
      const font = /font-(size|weight):[^;]+/.exec(m[2]);
      if (!font) continue;
      for (const sel of m[1].split(',')) sizes.set(sel.trim(), font[0]);
    }
    // A double class becomes a compound selector: `q-fmain-tab is-selected` is looked up as
    // `.q-fmain-tab.is-selected`. The selector must match whole, so a rule under a parent selector
    // does not count.
    for (const [, cls] of FUTURE_PAGE_TEXTS) expect(sizes.has(`.${cls.split(' ').join('.')}`), cls).toBe(true);
  });
});
