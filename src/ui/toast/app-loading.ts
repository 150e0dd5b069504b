import { loadingController } from '@ionic/core/components';
import { fetchedOnce } from '../../core/fetched-once';
import './toast.css';

// The global modal loading overlay on Ionic's loading element. Showing and hiding may come
// faster than the element is made; the last wish wins. The element's code is fetched after the
// first screen or with the first showing, whichever comes first.

const defineLoading = fetchedOnce(() =>
  import('@ionic/core/components/ion-loading.js').then((loading) => {
    // (defines the spinner it shows too)
    loading.defineCustomElement();
  }),
);

/** Fetches the overlay's code ahead of its first showing, so it shows offline too. */
export function preloadLoading(): Promise<void> {
  return defineLoading().catch(() => {});
}

/** A field being typed in stops taking keys while an action's overlay is asked for. */
function closeKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

export class AppLoading {
  private element: HTMLIonLoadingElement | undefined;
  private creating: Promise<void> | undefined;
  private wanted = false;

  get isShowing(): boolean {
    return this.wanted;
  }

  show(): void {
    this.wanted = true;
    closeKeyboard();
    if (this.element || this.creating) return;
    this.creating = defineLoading()
      .then(() =>
        loadingController.create({
          spinner: 'circular',
          cssClass: 'q-loading',
          backdropDismiss: false,
          // The element would take the focus once it is fully in, even when its request
          // ended while it was coming in and the user is already typing in a field again:
          // the keys after it would go nowhere. The keyboard is closed when it is asked for.
          keyboardClose: false,
          htmlAttributes: { 'aria-busy': 'true' },
        }),
      )
      .then(async (el) => {
        this.element = el;
        el.addEventListener('ionLoadingDidDismiss', () => {
          if (this.element === el) this.element = undefined;
        });
        if (this.wanted) {
          await el.present();
          return;
        }
        this.element = undefined;
        el.remove();
      })
      .catch(() => {})
      .finally(() => {
        this.creating = undefined;
        if (!this.wanted) this.hide();
      });
  }

  hide(): void {
    this.wanted = false;
    const el = this.element;
    if (!el || this.creating) return;
    this.element = undefined;
    void el.dismiss();
  }
}

/** How long a status display of the overlay stays. */
export const LOADING_STATUS_MS = 2000;

let statusTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The overlay's short status displays: a mark (a cross for an error, a tick for a success) over
 * a text, centred on the screen, gone by itself after two seconds. A new status replaces the
 * one shown.
 */
export function showLoadingStatus(kind: 'error' | 'success', text: string): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  let el = doc.getElementById('app-loading-status');
  if (!el) {
    el = doc.createElement('div');
    el.id = 'app-loading-status';
    el.className = 'q-loading-status';
    el.setAttribute('role', 'status');
    doc.body.appendChild(el);
  }
  el.dataset.status = kind;
  el.replaceChildren();
  const mark = doc.createElement('span');
  mark.className = 'q-loading-status-mark';
  mark.textContent = kind === 'error' ? '✕' : '✓';
  const words = doc.createElement('span');
  words.className = 'q-loading-status-text';
  words.textContent = text;
  el.append(mark, words);
  el.hidden = false;
  clearTimeout(statusTimer);
  const shown = el;
  statusTimer = setTimeout(() => {
    shown.hidden = true;
  }, LOADING_STATUS_MS);
}
