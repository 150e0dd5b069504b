import { clock } from '../clock';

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

/**
 * The minimal DOM display (dom-display.ts), a chunk of its own: the app puts the UI kit's display
 * in its place before anything is told, so its code is fetched only when something is told first.
 */
function domDisplay(): FeedbackDisplay {
  let made: Promise<FeedbackDisplay> | undefined;
  // Every call waits for the same module, so the calls keep their order.
  const later = (act: (d: FeedbackDisplay) => void) => {
    made ??= import('./dom-display').then((m) => new m.DomDisplay());
    void made.then(act, () => {});
  };
  return {
    toast: (text) => later((d) => d.toast(text)),
    showOverlay: () => later((d) => d.showOverlay()),
    hideOverlay: () => later((d) => d.hideOverlay()),
  };
}

const silent: FeedbackDisplay = { toast() {}, showOverlay() {}, hideOverlay() {} };

let display: FeedbackDisplay = typeof document === 'undefined' ? silent : domDisplay();
const openTickets = new Set<LoadingTicket>();

/** The display in use (the money path puts its overlay aside while it asks). */
export const feedbackDisplay = (): FeedbackDisplay => display;

export function setFeedbackDisplay(next: FeedbackDisplay | null): void {
  const showing = openTickets.size > 0;
  if (showing) display.hideOverlay();
  display = next ?? (typeof document === 'undefined' ? silent : domDisplay());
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

/** Runs `action` under the overlay and closes it afterwards, whatever the outcome. */
export async function withLoading<T>(action: (ticket: LoadingTicket) => Promise<T>): Promise<T> {
  const ticket = loadingOverlay.show();
  try {
    return await action(ticket);
  } finally {
    ticket.dismiss();
  }
}
