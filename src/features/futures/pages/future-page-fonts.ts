import { atIdle } from '../../../core/timing/at-idle';

// The first text a document lays out at a given size and weight has the browser look its font
// up, once per family of the app's font list (on some systems each a round trip to another
// process), inside the layout of that frame. The futures page brings sizes and weights the Home
// does not use, so its first frame after the tap would pay those look-ups. Once its code has
// arrived, the texts of its header and order row are laid out once at a quiet moment, hidden and
// taken away at once, so that the tap finds their fonts ready.

/**
 * The page's texts of their own size or weight, each in the element that holds it (a button's
 * text is drawn without the legibility rendering the page's other texts take, which the browser
 * looks up apart): the header's, then the book's and the form's.
 */
export const FUTURE_PAGE_TEXTS: readonly (readonly ['div' | 'span' | 'button', string])[] = [
  ['div', 'q-exchange-title'],
  ['button', 'q-exchange-copy'],
  ['button', 'q-fmain-symbol'],
  ['span', 'q-fmain-badge'],
  ['div', 'q-fmain-label'],
  ['div', 'q-fmain-value'],
  ['button', 'q-fmain-tab'],
  ['button', 'q-fmain-tab is-selected'],
  ['button', 'q-fbook-select'],
  ['div', 'q-fbook-head'],
  ['div', 'q-fbook-close'],
  ['div', 'q-fbook'],
  ['div', 'q-fentry-box'],
  ['button', 'q-fentry-box'],
  ['button', 'q-fentry-open-btn'],
];

/** Letters, digits and the signs the page's figures use. */
const SAMPLE = 'BTCUSDT btcusdt 0123456789 .,:+-%/()';

/** The longest wait for a quiet moment. */
const IDLE_TIMEOUT_MS = 2_000;

/** Lays the page's texts out once in a hidden box of the page's own class, then removes it. */
export function layOutFuturePageTexts(doc: Document = document): void {
  // The page already drawn has its fonts.
  if (doc.querySelector('[data-testid="future-main-page"]')) return;
  const box = doc.createElement('div');
  box.className = 'q-fmain-page';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const [tag, cls] of FUTURE_PAGE_TEXTS) {
    const text = doc.createElement(tag);
    text.className = cls;
    text.textContent = SAMPLE;
    box.appendChild(text);
  }
  doc.body.appendChild(box);
  // The one read that lays the box out, at a moment nothing else is drawn.
  void box.offsetWidth;
  box.remove();
}

/** `layOutFuturePageTexts` at the next quiet moment. */
export function warmFuturePageFonts(): void {
  if (typeof document === 'undefined' || !document.body) return;
  atIdle(() => layOutFuturePageTexts(document), IDLE_TIMEOUT_MS);
}
