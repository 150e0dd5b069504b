import { afterFirstScreen } from '../../core/after-first-frame';
import { setFeedbackDisplay } from '../../core/http/feedback';
import { AppLoading, preloadLoading } from './app-loading';
import { preloadToast, toast } from './app-toast';

// Puts the UI kit's toast and loading overlay behind the REST client's failure display. Their
// elements' code follows the first screen (a second after it is drawn, or with the first toast or
// overlay), so both work offline.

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
      }, 1_000),
    );
}
