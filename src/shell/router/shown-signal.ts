// The router's signal of the page shown: the stack key of the top page, and who follows it. The
// navigation binds it and tells each change; pages read it through page-shown.ts. Unbound (no
// router, as in a component test), every page counts as shown.

let topKey: (() => string | undefined) | undefined;
const watchers = new Set<() => void>();

/** Called by the navigation: where the top page's key is read. */
export function bindShownTop(read: () => string | undefined): void {
  topKey = read;
}

/** Whether the page of stack entry `key` is the one shown (always, with no router bound). */
export function shownPageIs(key: string): boolean {
  return topKey === undefined || topKey() === key;
}

/** Calls `listener` after each change of the page shown; returns the way to stop. */
export function watchShownPage(listener: () => void): () => void {
  watchers.add(listener);
  return () => {
    watchers.delete(listener);
  };
}

/** Called by the navigation once the router has followed a location. */
export function noteShownChange(): void {
  for (const w of [...watchers]) w();
}
