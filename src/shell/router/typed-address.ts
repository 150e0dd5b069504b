// An address typed by hand (or a hash set by a script) arrives as a history entry the router
// did not make: it carries no router state. Ionic takes that step for a step back and shows the
// page beneath instead of the address's page. The listener here runs before the router's: it
// turns such an entry back into the one the router knew and opens the address as a push, as a
// tap would, so the typed page opens on top and back returns from it.

interface RouterEntry {
  state: unknown;
  url: string;
}

let last: RouterEntry | undefined;

/** Notes the history entry the router is on (called on every router location). */
export function noteRouterEntry(): void {
  const w = globalThis.window;
  if (w) last = { state: w.history.state, url: w.location.href };
}

function madeByRouter(state: unknown): boolean {
  return typeof (state as { idx?: unknown } | null)?.idx === 'number';
}

/** Listens for typed addresses; `open` pushes the location ("/path?query"). Returns the stop. */
export function watchTypedAddresses(open: (location: string) => void): () => void {
  const w = globalThis.window;
  if (!w) return () => {};
  const onPop = (e: PopStateEvent) => {
    if (madeByRouter(w.history.state) || !last) return;
    e.stopImmediatePropagation();
    const target = w.location.hash.replace(/^#/, '') || '/';
    w.history.replaceState(last.state, '', last.url);
    open(target);
  };
  w.addEventListener('popstate', onPop);
  return () => w.removeEventListener('popstate', onPop);
}
