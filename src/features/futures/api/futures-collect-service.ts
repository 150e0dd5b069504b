/*
 * Posts a symbol text to the add or cancel path and gives back the boolean the server replies
 * with, after checking that it is one.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';

// Adds and removes futures favourites, always on the USDT-margined host whatever the symbols.

function flag(data: unknown): boolean {
  // The reply arrives untyped, so it is checked at run time: null or the text "true" throws
  // instead of passing as an answer, while false is a valid reply and is returned.
  if (typeof data !== 'boolean') throw new ReplyDecodeError('expected a boolean');
  return data;
}

export class FuturesCollectService {
  private static one: FuturesCollectService | undefined;

  static get instance(): FuturesCollectService {
    FuturesCollectService.one ??= new FuturesCollectService();
    return FuturesCollectService.one;
  }

  private path(p: string): string {
    return `${appInfoManager.getFuturesApiHostByUnderType('U_BASED')}${p}`;
  }

  /** `symbol`: one symbol or several joined with ",". */
  async collectionAdd(symbol: string): Promise<boolean> {
    return flag(await HttpRequest.instance.post(this.path('/user/v1/user/collection/add'), { data: { symbol } }));
  }

  async collectionCancel(symbol: string): Promise<boolean> {
    return flag(await HttpRequest.instance.post(this.path('/user/v1/user/collection/cancel'), { data: { symbol } }));
  }
}
