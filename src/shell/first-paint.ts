// The document's own first paint (#first-paint in index.html: the splash colour and logo) stays
// on top until the router shows its first page, then goes. If no page comes within a while, it
// goes anyway, so a start that fails is not hidden behind the logo.

const GIVE_UP_MS = 10_000;

function pageShown(): boolean {
  return document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') !== null;
}

/** Removes the first paint once a page of the router is on screen. */
export function dismissFirstPaint(): void {
  const doc = globalThis.document;
  const cover = doc?.getElementById('first-paint');
  if (!cover) return;
  const started = Date.now();
  const check = () => {
    if (!cover.isConnected) return;
    // One more frame, so the page has been painted beneath before the cover goes.
    if (pageShown() || Date.now() - started > GIVE_UP_MS) requestAnimationFrame(() => cover.remove());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
