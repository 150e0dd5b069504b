import { appInfoManager } from '../../core/app-info/app-info-manager';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import { isOwnWebPage } from './own-web-hosts';

// The cookies the web view sets for the page it opens: the sign-in token and ticket for the
// exchange's own pages only, the platform and the UI language for every page.

export interface ViewCookie {
  name: string;
  value: string;
  /** The host of the address the view was opened with. */
  domain: string;
  path: '/';
  /** Milliseconds since 1970. */
  expiresDate: number;
  isHttpOnly: false;
}

const HUNDRED_DAYS_MS = 8_640_000 * 1000;

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The cookies for a page opened with `url`, at time `now`. */
export function webViewCookies(url: string, now: number): ViewCookie[] {
  const domain = hostOf(url);
  if (domain === '') return [];
  const make = (name: string, value: string): ViewCookie => ({
    name,
    value,
    domain,
    path: '/',
    expiresDate: now + HUNDRED_DAYS_MS,
    isHttpOnly: false,
  });
  const lang = SharedPreferencesUtil.isOpen ? SharedPreferencesUtil.getString('languageCode') : '';
  const out: ViewCookie[] = [];
  if (isOwnWebPage(url)) out.push(make('token', appInfoManager.token), make('ticket', appInfoManager.ticket));
  out.push(make('platform', 'Android'), make('lang', lang));
  return out;
}

/** Where the view's cookies are written. */
export interface ViewCookieStore {
  set(cookie: ViewCookie): void;
}

/**
 * The web build's store: the browser's own cookie jar. A page can only set cookies for its
 * own host, so the cookies reach the pages that share the app's host (on any port) and no
 * other; the shell's browser view sets them for any host.
 */
export class DocumentCookieStore implements ViewCookieStore {
  constructor(private readonly doc: Document = globalThis.document) {}

  set(c: ViewCookie): void {
    const appHost = this.doc.location?.hostname ?? '';
    if (c.domain !== appHost) return;
    const secure = this.doc.location?.protocol === 'https:' ? '; Secure' : '';
    const expires = new Date(c.expiresDate).toUTCString();
    // A host-only cookie: the "Domain" attribute would widen it to every subdomain.
    this.doc.cookie = `${c.name}=${encodeURIComponent(c.value)}; Path=${c.path}; Expires=${expires}; SameSite=Lax${secure}`;
  }
}

/** At sign-out: the app host's sign-in cookies go at once rather than lingering for 100 days. */
export function clearSignInCookies(doc: Document = globalThis.document): void {
  if (!doc?.location) return;
  for (const name of ['token', 'ticket']) {
    if (!doc.cookie.split('; ').some((c) => c.startsWith(`${name}=`))) continue;
    doc.cookie = `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
  }
}
