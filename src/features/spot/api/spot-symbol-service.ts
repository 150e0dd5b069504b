import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import {
  type HttpSpotDeal,
  type HttpSpotDepth,
  type HttpSpotKline,
  readHttpSpotDeals,
  readHttpSpotDepth,
  readHttpSpotKlines,
} from '../models/spot-market-data';
import { readSpotHttpSymbolConfigs, type SpotHttpSymbolConfig } from '../models/spot-ui-symbol-config';

// The spot symbol list and the selected symbol's candles, book and trades (public), and the
// user's spot favourites (signed in).

function flag(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ReplyDecodeError('expected a boolean');
  return data;
}

export class SpotSymbolService {
  private static one: SpotSymbolService | undefined;

  static get instance(): SpotSymbolService {
    SpotSymbolService.one ??= new SpotSymbolService();
    return SpotSymbolService.one;
  }

  async symbolList(): Promise<SpotHttpSymbolConfig[]> {
    return readSpotHttpSymbolConfigs(await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/symbol/list`));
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

  async getCollectionList(): Promise<string[]> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/collection/list`);
    if (!Array.isArray(data) || data.some((s) => typeof s !== 'string'))
      throw new ReplyDecodeError('expected a list of symbols');
    return data as string[];
  }

  async addCollection(symbols: readonly string[]): Promise<boolean> {
    const data = await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/collection/add`, {
      data: { symbol: symbols.join(',') },
    });
    return flag(data);
  }

  async cancelCollection(symbols: readonly string[]): Promise<boolean> {
    const data = await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/collection/cancel`, {
      data: { symbol: symbols.join(',') },
    });
    return flag(data);
  }
}
