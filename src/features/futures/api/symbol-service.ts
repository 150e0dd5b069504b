/*
 * Fetches two lists for a given underlying type and turns each raw reply into typed records. Both
 * calls take the same path: the type picks the backend host, the shared HTTP client sends the GET,
 * and a reader from the models module decodes the reply. A request that fails or a reply its
 * reader throws on therefore rejects the returned promise. This class keeps no result between
 * calls.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import {
  type HttpFuturesLeverageBracket,
  type HttpFuturesSymbolConfig,
  readHttpFuturesLeverageBrackets,
  readHttpFuturesSymbolConfigs,
} from '../models/futures-ui-symbol-config';

/** The futures symbol list and the signed-in user's leverage brackets, per underlying type. */
export class SymbolService {
  private static one: SymbolService | undefined;

  static get instance(): SymbolService {
    SymbolService.one ??= new SymbolService();
    return SymbolService.one;
  }

  async symbolList(type: FuturesUnderlyingType): Promise<HttpFuturesSymbolConfig[]> {
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    return readHttpFuturesSymbolConfigs(await HttpRequest.instance.get(`${host}/market/v1/public/symbol/list`));
  }

  async leverageBracketList(type: FuturesUnderlyingType): Promise<HttpFuturesLeverageBracket[]> {
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    return readHttpFuturesLeverageBrackets(await HttpRequest.instance.get(`${host}/user/v1/leverage/bracket/list`));
  }
}
