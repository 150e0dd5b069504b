import { appInfoManager } from '../app-info/app-info-manager';
import { platformName } from '../device/platform';
import { HttpRequest } from '../http/http-request';
import { type IsolateParam, PRODUCT_NAME } from './isolate-param';
import type { PortLike } from './port';

// What the socket managers read of the app: the socket origin, the handshake values and the
// sign-in state, plus the two calls that fetch the user-stream keys. The app's values come from
// `AppInfoManager`; tests pass their own.

export interface SocketHost {
  wsDomain(): string;
  version(): string;
  /** "Android" on Android, else "iphone". */
  platform(): string;
  signKey(): string;
  asiUuid(): string;
  isLogin(): boolean;
  /** The listen key of the futures user stream. */
  loadListenKey(): Promise<string>;
  /** The token of the spot user stream. */
  loadSpotToken(): Promise<string>;
}

async function textReply(url: string): Promise<string> {
  const v = await HttpRequest.instance.get(url);
  if (typeof v !== 'string') throw new Error('the reply is not text');
  return v;
}

/** The app's values. The web build counts as the Android client, as its REST headers do. */
export const appSocketHost: SocketHost = {
  wsDomain: () => appInfoManager.getWsDomain(),
  version: () => appInfoManager.version,
  platform: () => (platformName() === 'ios' ? 'iphone' : 'Android'),
  signKey: () => appInfoManager.signKey,
  asiUuid: () => appInfoManager.asiUuid,
  isLogin: () => appInfoManager.isLogin(),
  loadListenKey: () => textReply(`${appInfoManager.getFuturesApiHostByUnderType('U_BASED')}/user/v1/user/listen-key`),
  loadSpotToken: () => textReply(`${appInfoManager.getProUUri()}/ws/token`),
};

export function isolateParam(host: SocketHost, sendPorts: PortLike[]): IsolateParam {
  return {
    wsDomain: host.wsDomain(),
    sendPorts,
    version: host.version(),
    platform: host.platform(),
    signKey: host.signKey(),
    asiUuid: host.asiUuid(),
    productName: PRODUCT_NAME,
  };
}
