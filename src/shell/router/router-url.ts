// The web-view location of a page that shows an address, apart from the route table, so the
// pages that link to the web view need not import the table that imports them.

/**
 * Web-view location of a title, an address and a source type ("CUSTOMS", "NOTICE", "SERVICE").
 * Each value is percent-encoded, so an address with its own query ("&", "+", "#") reaches the
 * page exactly as given.
 */
export function routerUrl(title: string, url: string, pageSourceType: string): string {
  const q = (v: string) => encodeURIComponent(v);
  return `/webview?title=${q(title)}&url=${q(url)}&pageSourceType=${q(pageSourceType)}`;
}
