import { appInfoManager } from '../../core/app-info/app-info-manager';
import { buildConfig } from '../../core/config';

// Which web pages belong to the exchange: the host of the API line in use, the hosts of every
// known server line and the deployment's own web hosts. Only these pages get the user's
// sign-in cookies and the camera or microphone in the web view.

function hostOf(address: string): string | undefined {
  if (!address) return undefined;
  try {
    const h = new URL(address).hostname.toLowerCase();
    return h === '' ? undefined : h;
  } catch {
    return undefined;
  }
}

/** The exchange's own host names, lower case. */
export function ownWebHosts(): Set<string> {
  const hosts = new Set<string>();
  const add = (h: string | undefined) => {
    if (h) hosts.add(h);
  };
  add(hostOf(appInfoManager.apiHost));
  for (const line of appInfoManager.hostLines) {
    add(hostOf(line.lineUrl));
    add(hostOf(line.financialUrl));
    add(hostOf(line.otcUrl));
  }
  for (const h of buildConfig.ownWebHosts) add(h.trim().toLowerCase());
  return hosts;
}

/** True when the address is an http(s) page on one of the exchange's own hosts. */
export function isOwnWebPage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return ownWebHosts().has(url.hostname.toLowerCase());
}
