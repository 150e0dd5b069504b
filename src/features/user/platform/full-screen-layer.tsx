import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// A screen of an outside service that covers the whole app until it ends, as a native
// component does on a phone. The app's pages stay beneath it and may move meanwhile.

/** Shows `render(done)` over everything; completes with the value given to `done`, once. */
export function openFullScreenLayer<T>(name: string, render: (done: (value: T) => void) => ReactNode): Promise<T> {
  const doc = globalThis.document;
  return new Promise<T>((resolve) => {
    const host = doc.createElement('div');
    host.dataset.layer = name;
    host.style.cssText = 'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;';
    doc.body.append(host);
    const root = createRoot(host);
    let ended = false;
    const done = (value: T) => {
      if (ended) return;
      ended = true;
      // After the event that ended it, so React is not unmounted from inside its own handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    root.render(render(done));
  });
}
