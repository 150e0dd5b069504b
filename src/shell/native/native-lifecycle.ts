import type { LifecycleSource } from '../../core/app/app-lifecycle';
import { setRootBack } from '../platform/pop-refusal';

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

/**
 * Sends the device's back button through Ionic's back-button event: a listener on the App
 * plugin makes the shell fire the document's "backbutton" instead of stepping the WebView's
 * history, and Ionic turns that into "ionBackButton" with its priorities (overlays, the open
 * surfaces, the pages' own steps, then the way back of the page, see pop-refusal.ts). Only on
 * the main page, with nothing beneath and nothing open, is the app put in the background, as
 * Android's home does.
 */
export function installBackButton(app: AppLike): () => void {
  const handle = app.addListener('backButton', () => {});
  setRootBack(() => {
    app.minimizeApp().catch(() => undefined);
  });
  return () => {
    setRootBack(undefined);
    void handle.then((h) => h.remove());
  };
}
