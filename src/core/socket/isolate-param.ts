import type { PortLike } from './port';

/** The start record of a background socket worker; the worker keeps it for its life. */
export interface IsolateParam {
  /** Socket origin: the API host with its scheme swapped for the socket one. */
  wsDomain: string;
  /** The interface's receive ports, one per socket worker, in the manager's order. */
  sendPorts: PortLike[];
  version: string;
  /** "Android" on Android, else "iphone". */
  platform: string;
  /** PEM text of the key that seals "sign". Never logged. */
  signKey: string;
  asiUuid: string;
  /** The product code word, "wren". */
  productName: string;
}

export const PRODUCT_NAME = 'wren';
