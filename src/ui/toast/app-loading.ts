import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './toast.css';

// The global modal loading overlay on Ionic's loading element. Showing and hiding may come
// faster than the element is made; the last wish wins.

export class AppLoading {
  private element: HTMLIonLoadingElement | undefined;
  private creating: Promise<void> | undefined;
  private wanted = false;

  get isShowing(): boolean {
    return this.wanted;
  }

  show(): void {
    this.wanted = true;
    if (this.element || this.creating) return;
    defineCustomElement();
    defineSpinner();
    this.creating = loadingController
      .create({
        spinner: 'circular',
        cssClass: 'q-loading',
        backdropDismiss: false,
        htmlAttributes: { 'aria-busy': 'true' },
      })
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
