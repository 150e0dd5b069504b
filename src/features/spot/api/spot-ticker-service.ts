/*
 * Both requests are GETs through the shared HttpRequest, and their raw replies go straight to the
 * ticker model's readers, so callers receive decoded records and a reply that cannot be decoded
 * rejects the promise.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { type HttpSpotTicker, readHttpSpotTicker, readHttpSpotTickers } from '../models/http-spot-ticker';

/** The spot tickers over REST: all of them, or one symbol's. */
export class SpotTickerService {
  private static one: SpotTickerService | undefined;

  static get instance(): SpotTickerService {
    // Created on first access and reused afterwards; it keeps no data between calls.
    SpotTickerService.one ??= new SpotTickerService();
    return SpotTickerService.one;
  }

  async tickers(): Promise<HttpSpotTicker[]> {
    return readHttpSpotTickers(await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/quotation/tickers`));
  }

  async ticker(symbol: string): Promise<HttpSpotTicker> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProPreUri()}/quotation/ticker`, {
      queryParameters: { symbol },
    });
    return readHttpSpotTicker(data);
  }
}
