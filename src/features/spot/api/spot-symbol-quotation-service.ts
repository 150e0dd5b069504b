import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import {
  type HttpSpotDeal,
  type HttpSpotDepth,
  type HttpSpotKline,
  readHttpSpotDeals,
  readHttpSpotDepth,
  readHttpSpotKlines,
} from '../models/spot-market-data';

// The selected spot symbol's candles, book and trades (public). Apart from the symbol list's
// service, so they load with the Trade tab's data rather than with the first screen.

export class SpotSymbolQuotationService {
  private static one: SpotSymbolQuotationService | undefined;

  static get instance(): SpotSymbolQuotationService {
    SpotSymbolQuotationService.one ??= new SpotSymbolQuotationService();
    return SpotSymbolQuotationService.one;
  }

  /** Candles before `endTime` (epoch ms), newest first. */
  async symbolKline(symbol: string, endTime: number, interval: string, { limit = 150 } = {}): Promise<HttpSpotKline[]> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/quotation/kline`, {
      queryParameters: { symbol, endTime, limit, interval },
    });
    return readHttpSpotKlines(data);
  }

  async symbolDepth(symbol: string): Promise<HttpSpotDepth> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/quotation/depth`, {
      queryParameters: { symbol, level: 30 },
    });
    return readHttpSpotDepth(data);
  }

  async symbolDeals(symbol: string): Promise<HttpSpotDeal[]> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/quotation/deal`, {
      queryParameters: { symbol, num: 30 },
    });
    return readHttpSpotDeals(data);
  }
}
