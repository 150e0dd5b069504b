/*
 * Each call resolves the host for an underlying type, sends one GET and hands the untyped reply to
 * a reader from the models, which turns it into typed records. The favourites list is the
 * exception: it is checked and converted here. Nothing is cached, so two calls for the same symbol
 * make two requests. Failed requests and replies that cannot be read reach the caller as rejected
 * promises.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { ReplyDecodeError } from '../../../core/http/request-failure';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import {
  type HttpFuturesDeal,
  type HttpFuturesDepth,
  type HttpFuturesFundingRate,
  type HttpFuturesKline,
  readHttpFuturesDeals,
  readHttpFuturesDepth,
  readHttpFuturesFundingRate,
  readHttpFuturesKlines,
} from '../models/futures-market-data';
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

  /**
   * Takes no symbol: one request brings the tickers of the whole underlying type, while ticker
   * below asks for a single one.
   */
  async tickers(type: FuturesUnderlyingType): Promise<HttpFuturesTicker[]> {
    return readHttpFuturesTickers(await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/tickers`));
  }

  async ticker(symbol: string, type: FuturesUnderlyingType): Promise<HttpFuturesTicker> {
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/ticker`, {
      queryParameters: { symbol },
    });
    return readHttpFuturesTicker(data);
  }

  /** The book of a symbol, 50 levels a side. */
  async symbolDepth(symbol: string, type: FuturesUnderlyingType): Promise<HttpFuturesDepth> {
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/depth`, {
      queryParameters: { symbol, level: '50' },
    });
    return readHttpFuturesDepth(data);
  }

  /** The latest public trades of a symbol, in reply order. */
  async symbolDeals(symbol: string, type: FuturesUnderlyingType): Promise<HttpFuturesDeal[]> {
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/deal`, {
      queryParameters: { symbol },
    });
    return readHttpFuturesDeals(data);
  }

  /** Candles that open before `endTime`, in reply order; a bar whose open or close is not above 0 is left out. */
  async symbolKline(
    symbol: string,
    type: FuturesUnderlyingType,
    endTime: number,
    interval: string,
    { limit = 150 }: { limit?: number } = {},
  ): Promise<HttpFuturesKline[]> {
    // Query values are passed as text, hence the String calls on the two numbers. This request is
    // kept out of the log through showLog, unlike the others here.
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/kline`, {
      queryParameters: { symbol, limit: String(limit), interval, endTime: String(endTime) },
      showLog: false,
    });
    // The filter runs after the server has applied the limit, so fewer bars than asked for can
    // come back: of 150 bars with two opening at 0, 148 are returned. A short result therefore
    // does not prove that the history has ended.
    return readHttpFuturesKlines(data).filter((k) => k.c.gt(0) && k.o.gt(0));
  }

  async fundingRate(symbol: string, type: FuturesUnderlyingType): Promise<HttpFuturesFundingRate> {
    const data = await HttpRequest.instance.get(`${this.host(type)}/market/v1/public/q/funding-rate`, {
      queryParameters: { symbol },
    });
    return readHttpFuturesFundingRate(data);
  }

  /** The favourite symbols in the server's order; always on the U-based host. */
  async getCollectionList(): Promise<string[]> {
    const data = await HttpRequest.instance.get(`${this.host('U_BASED')}/user/v1/user/collection/list`);
    // An empty array passes and means no favourites; null or an object throws, so a malformed
    // reply is not mistaken for an empty list.
    if (!Array.isArray(data)) throw new ReplyDecodeError('expected a list of symbols');
    return data.map((s) => String(s));
  }
}
