import { appInfoManager } from '../../core/app-info/app-info-manager';
import { buildConfig } from '../../core/config';

// Which web pages belong to the exchange: pages of the API line in use, of the built-in API
// host, of every known server line and of the deployment's own web hosts. Whole origins count (scheme, host and port), so a
// page on another port or scheme of the same host is not the exchange's. Only these pages get
// the user's sign-in cookies, the camera and microphone, and the "jsCall" handlers.

/** The origin of an http(s) address ("https://host:port", lower case), or undefined. */
export function webOrigin(address: string): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.hostname === '' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/** A build-setting entry: a whole origin, or a bare host name that stands for its https origin. */
function settingOrigin(entry: string): string | undefined {
  const e = entry.trim();
  if (e === '') return undefined;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(e) ? webOrigin(e) : webOrigin(`https://${e}`);
}

/** The exchange's own web origins. */
export function ownWebOrigins(): Set<string> {
  const origins = new Set<string>();
  const add = (o: string | undefined) => {
    if (o) origins.add(o);
  };
  add(webOrigin(appInfoManager.apiHost));
  add(webOrigin(buildConfig.apiHost));
  for (const line of appInfoManager.hostLines) {
    add(webOrigin(line.lineUrl));
    add(webOrigin(line.financialUrl));
    add(webOrigin(line.otcUrl));
  }
  for (const entry of buildConfig.ownWebHosts) add(settingOrigin(entry));
  return origins;
}

/** True when the address (a page address or an origin) is on one of the exchange's own origins. */
export function isOwnWebPage(address: string): boolean {
  const origin = webOrigin(address);
  return origin !== undefined && ownWebOrigins().has(origin);
}

/** True for an http(s) or socket address on one of the exchange's own origins (a socket's twin). */
export function isOwnAddress(address: string): boolean {
  return isOwnWebPage(address.replace(/^ws(s?):/i, 'http$1:'));
}

/**
 * The address the web view may open, or undefined: only "https:" pages, and "http:" pages in
 * builds that allow plain http lines. Script, data, file and blob addresses never open.
 */
export function viewableAddress(address: string, allowHttp = buildConfig.allowPlainHttpLines): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  if (url.protocol === 'https:' || (allowHttp && url.protocol === 'http:')) return url.href;
  return undefined;
}
