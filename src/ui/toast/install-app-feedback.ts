import { afterFirstScreen } from '../../core/after-first-frame';
import { setFeedbackDisplay } from '../../core/http/feedback';
import { preloadModal } from '../sheets/surface-host';
import { AppLoading, preloadLoading } from './app-loading';
import { preloadToast, toast } from './app-toast';

// Puts the UI kit's toast and loading overlay behind the REST client's failure display. Their
// elements' code, and the sheets' and dialogs' modal element, follow the first screen (a second
// after it is drawn, or with the first toast, overlay or surface), so all of them work offline.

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
      }, 1_000),
    );
}
