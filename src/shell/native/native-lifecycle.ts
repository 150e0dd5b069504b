import type { LifecycleSource } from '../../core/app/app-lifecycle';

// The platform's own pause and resume (the activity's), and the back button at the root.

export interface AppLike {
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'backButton', fn: (e: { canGoBack: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

export function appLifecycleSource(app: AppLike): LifecycleSource {
  return (report) => {
    const handles = [
      app.addListener('pause', () => report('paused')),
      app.addListener('resume', () => report('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  };
}

/** Below every page handler: nothing took the back press, so the app goes to the background as Android's home does. */
export const ROOT_BACK_PRIORITY = -1;

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

/**
 * Sends the device's back button through Ionic's back-button event: a listener on the App
 * plugin makes the shell fire the document's "backbutton" instead of stepping the WebView's
 * history, and Ionic turns that into "ionBackButton" with its priorities (overlays, the main
 * page's refusal, the router). When no page takes it the app is put in the background.
 */
export function installBackButton(app: AppLike, doc: Document = globalThis.document): () => void {
  const handle = app.addListener('backButton', () => {});
  const onIonBack = (e: Event) => {
    (e as CustomEvent<BackButtonDetail>).detail.register(ROOT_BACK_PRIORITY, () => {
      app.minimizeApp().catch(() => undefined);
    });
  };
  doc.addEventListener('ionBackButton', onIonBack);
  return () => {
    doc.removeEventListener('ionBackButton', onIonBack);
    void handle.then((h) => h.remove());
  };
}
