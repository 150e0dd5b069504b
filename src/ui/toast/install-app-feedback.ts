import { afterFirstScreen } from '../../core/after-first-frame';
import { setFeedbackDisplay } from '../../core/http/feedback';
import { moneyOutcome } from '../../core/http/http-request';
import { preloadModal } from '../sheets/surface-host';
import { AppLoading, preloadLoading } from './app-loading';
import { preloadToast, toast } from './app-toast';

// Puts the UI kit's toast and loading overlay behind the REST client's failure display. Their
// elements' code, and the sheets' and dialogs' modal element, follow the first screen (a second
// after it is drawn, or with the first toast, overlay or surface), so all of them work offline.

const preloadOutcomeConfirm = () => import('../dialogs/outcome-confirm');

export function installAppFeedback(): void {
  const loading = new AppLoading();
  setFeedbackDisplay({
    toast: (text) => toast(text),
    showOverlay: () => loading.show(),
    hideOverlay: () => loading.hide(),
  });
  if (typeof window !== 'undefined')
    void afterFirstScreen().then(() =>
      setTimeout(() => {
        void preloadToast();
        void preloadLoading();
        void preloadModal();
        // The money path's rules, so that a money request left without a reply is told at once.
        void moneyOutcome().catch(() => {});
        // The action dialog, and with it the money path's ask before a repeat.
        void preloadOutcomeConfirm()
          .then((m) => m.installOutcomeConfirm())
          .catch(() => {});
      }, 1_000),
    );
}
