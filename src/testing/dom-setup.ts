// Set-up of every unit test file. Under happy-dom, `CSSStyleSheet.replaceSync` takes only a
// string, while browsers turn any value into one (as Web IDL asks); Ionic's components hand it
// the style of components that have none (undefined). The shim gives happy-dom the browsers'
// behaviour so those components load as they do in the app.
type ReplaceSync = (this: unknown, ...text: unknown[]) => void;
const Sheet = (globalThis as { CSSStyleSheet?: { prototype: { replaceSync: ReplaceSync } } }).CSSStyleSheet;
if (Sheet && typeof window !== 'undefined' && navigator.userAgent.includes('HappyDOM')) {
  const replaceSync = Sheet.prototype.replaceSync;
  Sheet.prototype.replaceSync = function (this: unknown, ...args: unknown[]) {
    // No argument at all stays an error, as in browsers.
    return args.length === 0 ? replaceSync.call(this) : replaceSync.call(this, String(args[0]));
  };
}

// The app fetches the English texts beyond the first screen once that screen is drawn; tests
// render any screen at once, so they have all of them from the start.
await (await import('../i18n/app-localisation')).loadMoreEnglish();

export {};
