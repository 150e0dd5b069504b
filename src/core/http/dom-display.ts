/*
 * Draws with two elements built on first need: a toast, found again by its id and reused, and an
 * overlay, held in a field and built anew after each hiding. Every toast restarts one two-second
 * timer that hides the element. Both drawing calls do nothing while the document has no body.
 */
import { clock, type TimerHandle } from '../clock';

// The REST client's failure display (a FeedbackDisplay, see feedback.ts) in the browser until the
// UI kit installs its own: a plain toast element and a plain loading overlay.

export class DomDisplay {
  /**
   * Set from showOverlay until hideOverlay; a second show in between adds nothing.
   */
  private overlay: HTMLElement | undefined;
  private toastTimer: TimerHandle | undefined;

  toast(text: string | undefined): void {
    const doc = globalThis.document;
    if (!doc?.body) return;
    let el = doc.getElementById('app-toast');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'app-toast';
      el.setAttribute('role', 'status');
      el.style.cssText =
        'position:fixed;top:calc(env(safe-area-inset-top,0px) + 48px);left:50%;transform:translateX(-50%);' +
        'max-width:80%;padding:8px 16px;border-radius:8px;background:rgba(0,0,0,.8);color:#fff;' +
        'font-size:14px;line-height:20px;z-index:100000;pointer-events:none;text-align:center;';
      doc.body.appendChild(el);
    }
    el.textContent = text ?? '';
    // A missing or empty text hides the element at once instead of leaving an empty box.
    el.style.display = text ? 'block' : 'none';
    // Without this, the timer of a toast shown at 0 ms would hide one shown at 1500 ms after only
    // 500 ms.
    clock.clearTimeout(this.toastTimer);
    this.toastTimer = clock.setTimeout(() => {
      if (el) el.style.display = 'none';
    }, 2000);
  }

  showOverlay(): void {
    const doc = globalThis.document;
    if (!doc?.body || this.overlay) return;
    const el = doc.createElement('div');
    el.id = 'app-loading';
    el.setAttribute('aria-busy', 'true');
    el.style.cssText =
      'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,.25);';
    const box = doc.createElement('div');
    box.style.cssText =
      'width:40px;height:40px;border-radius:50%;border:4px solid rgba(255,255,255,.35);' +
      'border-top-color:#fff;animation:app-loading-spin 0.8s linear infinite;';
    // The keyframes sit inside the overlay element, so removing it removes them too.
    const style = doc.createElement('style');
    style.textContent = '@keyframes app-loading-spin{to{transform:rotate(360deg)}}';
    el.append(style, box);
    doc.body.appendChild(el);
    this.overlay = el;
  }

  hideOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }
}
