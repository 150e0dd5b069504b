import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { type HttpFuturesTicker, readHttpFuturesTicker, readHttpFuturesTickers } from '../models/http-futures-ticker';

// Public futures market data and the user's futures favourites list. Keeps no state.

export class FuturesQuotationService {
  private static one: FuturesQuotationService | undefined;

  static get instance(): FuturesQuotationService {
    FuturesQuotationService.one ??= new FuturesQuotationService();
    return FuturesQuotationService.one;
  }

  private host(type: FuturesUnderlyingType): string {
    return appInfoManager.getFuturesApiHostByUnderType(type);
  }

  async tickers(type: FuturesUnderlyingType): Promise<HttpFuturesTicker[]> {
    return readHttpFuturesTickers(await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/tickers`));
  }

  async ticker(symbol: string, type: FuturesUnderlyingType): Promise<HttpFuturesTicker> {
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/ticker`, {
      queryParameters: { symbol },
    });
    return readHttpFuturesTicker(data);
  }

  /** The favourite symbols in the server's order; always on the U-based host. */
  async getCollectionList(): Promise<string[]> {
    const data = await HttpRequest.instance.get(`${this.host('U_BASED')}/user/v1/user/collection/list`);
    if (!Array.isArray(data)) throw new ReplyDecodeError('expected a list of symbols');
    return data.map((s) => String(s));
  }
}
