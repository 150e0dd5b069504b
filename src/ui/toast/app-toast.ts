import { toastController } from '@ionic/core/components';
import { fetchedOnce } from '../../core/fetched-once';
import { failureToldAlready } from '../../core/http/feedback';
import { showingSessionEnd } from '../../core/http/session-end';
import { AppColors, cssColor } from '../theme';
import './toast.css';

// The one-line message of the whole app, at the top of the screen, size 14: in the theme's
// `blackWhite` with `whiteBlack` text once the app's theme is on the document; before that
// (nothing drawn yet) in the platform's own colours. The whole text is shown; the call does
// not wait for the toast to go.

export interface ToastRequest {
  text: string;
  /** CSS colours, or undefined for the platform's own. */
  background?: string;
  color?: string;
  position: 'top' | 'bottom';
  durationMs: number;
  kind: 'toast' | 'snackBar';
}

/** Shows one toast; the browser's is Ionic's. */
export type ToastPresenter = (request: ToastRequest) => void;

/** The short duration of a toast (Android's short toast). */
export const TOAST_SHORT_MS = 2000;

let current: HTMLIonToastElement | undefined;

// The toast element's code is fetched after the first screen (`preloadToast`) or with the first
// toast, whichever comes first; toasts asked for meanwhile wait for it in the order they were
// asked. A failed fetch is tried again by the next toast.
const defineToast = fetchedOnce(() =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
);

/** Fetches the toast element's code ahead of the first toast, so a toast shows offline too. */
export function preloadToast(): Promise<void> {
  return defineToast().catch(() => {});
}

const ionicPresenter: ToastPresenter = (r) => {
  void defineToast()
    .then(() => {
      const previous = current;
      return toastController
        .create({
          message: r.text,
          duration: r.durationMs,
          position: r.position,
          cssClass: r.kind === 'toast' ? 'q-toast' : 'q-toast q-snack-bar',
          htmlAttributes: { role: 'status', 'data-toast': r.kind },
        })
        .then((t) => ({ t, previous }));
    })
    .then(async ({ t, previous }) => {
      if (r.background) t.style.setProperty('--background', r.background);
      if (r.color) t.style.setProperty('--color', r.color);
      current = t;
      // One message at a time: a new one replaces the one on screen.
      void previous?.dismiss();
      await t.present();
    })
    .catch(() => {});
};

let presenter: ToastPresenter = ionicPresenter;

/** Replaces how toasts are shown (component tests); null restores Ionic's. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? ionicPresenter;
}

/** The palette of the theme on the document, or undefined while none has been applied. */
function documentPalette(): AppColors | undefined {
  const theme = globalThis.document?.documentElement?.dataset.theme;
  if (theme !== 'light' && theme !== 'dark') return undefined;
  return AppColors.of(theme);
}

export class AppToast {
  show(text: string | null | undefined): void {
    // No text, nothing to tell (a money request the user chose not to send again carries none).
    if (text === null || text === undefined || text.trim() === '') return;
    // Right after a session end, only the session end shows (its reason was shown before this).
    if (showingSessionEnd()) return;
    const palette = documentPalette();
    presenter({
      text,
      background: palette ? cssColor(palette.blackWhite) : undefined,
      color: palette ? cssColor(palette.whiteBlack) : undefined,
      position: 'top',
      durationMs: TOAST_SHORT_MS,
      kind: 'toast',
    });
  }
}

/** Shows `text` in the app's toast; a failure the REST client has just told is not told again. */
export function toast(text: string | null | undefined): void {
  if (failureToldAlready(text)) return;
  new AppToast().show(text);
}

/** A message at the foot of the page in the given colours (the quantity dialog's refusal). */
export function showSnackBar(text: string, colors: { background: string; color: string }): void {
  if (showingSessionEnd()) return;
  presenter({ text, ...colors, position: 'bottom', durationMs: 4000, kind: 'snackBar' });
}
