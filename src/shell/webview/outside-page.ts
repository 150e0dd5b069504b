// Pages that open outside the app (a store page, a download): a new browser tab in the web
// build, the system browser in the phone shell (Browser plugin), whose WebView opens no tabs.

export type OutsidePageOpener = (url: string) => void;

const browserTab: OutsidePageOpener = (url) => {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
};

let opener: OutsidePageOpener = browserTab;

/** The shell's opener (undefined restores the browser tab). */
export function setOutsidePageOpener(next: OutsidePageOpener | undefined): void {
  opener = next ?? browserTab;
}

/** Opens an http(s) address outside the app; any other address is ignored. */
export function openOutsidePage(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  opener(url);
}
