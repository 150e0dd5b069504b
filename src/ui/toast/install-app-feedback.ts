import { setFeedbackDisplay } from '../../core/http/feedback';
import { AppLoading } from './app-loading';
import { toast } from './app-toast';

// Puts the UI kit's toast and loading overlay behind the REST client's failure display.

export function installAppFeedback(): void {
  const loading = new AppLoading();
  setFeedbackDisplay({
    toast: (text) => toast(text),
    showOverlay: () => loading.show(),
    hideOverlay: () => loading.hide(),
  });
}
