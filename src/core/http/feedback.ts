import { clock, type TimerHandle } from '../clock';

// How request failures reach the user: a short toast and the global loading overlay.
// The UI kit installs its own display with `setFeedbackDisplay`; until then a minimal DOM
// display is used in the browser and nothing is shown elsewhere.

export interface FeedbackDisplay {
  /** A short toast at the top of the screen; `undefined` is a toast without text. */
  toast(text: string | undefined): void;
  showOverlay(): void;
  hideOverlay(): void;
}

/** One opening of the loading overlay, held by the action that opened it. */
export interface LoadingTicket {
  readonly open: boolean;
  dismiss(): void;
}

class DomDisplay implements FeedbackDisplay {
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
    el.style.display = text ? 'block' : 'none';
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

const silent: FeedbackDisplay = { toast() {}, showOverlay() {}, hideOverlay() {} };

let display: FeedbackDisplay = typeof document === 'undefined' ? silent : new DomDisplay();
const openTickets = new Set<LoadingTicket>();

export function setFeedbackDisplay(next: FeedbackDisplay | null): void {
  const showing = openTickets.size > 0;
  if (showing) display.hideOverlay();
  display = next ?? (typeof document === 'undefined' ? silent : new DomDisplay());
  // A new display has told nothing yet.
  lastFailure = undefined;
  if (showing) display.showOverlay();
}

/** How long a failure's toast stays on screen; the same failure within it is not told again. */
const FAILURE_TOLD_MS = 2000;
let lastFailure: { texts: readonly string[]; at: number } | undefined;

/** True while `text` tells the failure told last and its toast is still up. */
export function failureToldAlready(text: string | null | undefined): boolean {
  return (
    typeof text === 'string' &&
    lastFailure !== undefined &&
    lastFailure.texts.includes(text) &&
    clock.now() - lastFailure.at < FAILURE_TOLD_MS
  );
}

/**
 * A short toast. A failed request is told once: the REST client tells it (`toastFailure`), and a
 * caller that tells the same failure again while that toast is up shows nothing more.
 */
export function toast(text: string | undefined): void {
  if (failureToldAlready(text)) return;
  display.toast(text);
}

/**
 * The REST client's toast of a failed request: `text` is shown; `sameFailure` is another text of
 * the same failure (the failure's own message) that a caller may show for it, which is then not shown.
 */
export function toastFailure(text: string | undefined, sameFailure?: string): void {
  if (failureToldAlready(text)) return;
  display.toast(text);
  const texts = [text, sameFailure].filter((t): t is string => t !== undefined && t !== '');
  if (texts.length > 0) lastFailure = { texts, at: clock.now() };
}

/** Tests only: forgets the failure told last. */
export function forgetToldFailure(): void {
  lastFailure = undefined;
}

/**
 * The global modal loading overlay. It is shown while at least one ticket is open, so a
 * request can only close the opening its own action made.
 */
export const loadingOverlay = {
  show(): LoadingTicket {
    const ticket: LoadingTicket = {
      get open() {
        return openTickets.has(ticket);
      },
      dismiss() {
        if (!openTickets.delete(ticket)) return;
        if (openTickets.size === 0) display.hideOverlay();
      },
    };
    openTickets.add(ticket);
    if (openTickets.size === 1) display.showOverlay();
    return ticket;
  },
  isShowing(): boolean {
    return openTickets.size > 0;
  },
  /** Closes every opening (a page that is torn down). */
  dismissAll(): void {
    if (openTickets.size === 0) return;
    openTickets.clear();
    display.hideOverlay();
  },
};

/**
 * Runs `ask` (a question to the user, a dialog) with the overlay put aside, so the dialog can be
 * tapped; the overlay comes back afterwards if its openings are still held.
 */
export async function besideOverlay<T>(ask: () => Promise<T>): Promise<T> {
  const showing = openTickets.size > 0;
  if (showing) display.hideOverlay();
  try {
    return await ask();
  } finally {
    if (showing && openTickets.size > 0) display.showOverlay();
  }
}

/** Runs `action` under the overlay and closes it afterwards, whatever the outcome. */
export async function withLoading<T>(action: (ticket: LoadingTicket) => Promise<T>): Promise<T> {
  const ticket = loadingOverlay.show();
  try {
    return await action(ticket);
  } finally {
    ticket.dismiss();
  }
}
