import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { PageInfo, ScrollPageInfo } from '../../../core/paging/page-info';
import {
  type HttpSpotOrder,
  type HttpSpotOrderDeal,
  httpSpotOrderDealReader,
  httpSpotOrderReader,
} from '../models/spot-order-records';

// The spot order requests of the signed-in user: place, the open orders, cancel, the finished
// orders by cursor and the fills by page. The GETs show no toast; the POSTs show the REST
// client's failure toast. Every failure, an unreadable reply included, reaches the caller.

export const DEAL_PAGE_SIZE = 50;

export class SpotOrderService {
  private static one: SpotOrderService | undefined;

  static get instance(): SpotOrderService {
    SpotOrderService.one ??= new SpotOrderService();
    return SpotOrderService.one;
  }

  async createOrder(
    symbol: string,
    direction: 'BUY' | 'SELL',
    tradeType: 'MARKET' | 'LIMIT',
    totalAmount: string,
    price: string,
  ): Promise<void> {
    await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/trade/order/create`, {
      data: { direction, symbol, tradeType, totalAmount, price },
    });
  }

  async currentOrders(size: number, symbol?: string): Promise<PageInfo<HttpSpotOrder>> {
    const query: Record<string, string> = { page: '1', size: String(size) };
    if (symbol) query.symbol = symbol;
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/trade/order/list`, {
      queryParameters: query,
    });
    return PageInfo.fromJson(data, httpSpotOrderReader.req());
  }

  async cancelOrder(orderId: string): Promise<void> {
    await HttpRequest.instance.post(`${appInfoManager.getProUUri()}/trade/order/cancel`, { data: { orderId } });
  }

  /** A cursor of "" is sent as an empty "id"; no cursor sends no "id". */
  async historyOrders(symbol: string | undefined, id: string | undefined): Promise<ScrollPageInfo<HttpSpotOrder>> {
    const query: Record<string, string> = {};
    if (symbol) query.symbol = symbol;
    if (id !== undefined) query.id = id;
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/trade/order/history`, {
      queryParameters: query,
    });
    return ScrollPageInfo.fromJson(data, httpSpotOrderReader.req());
  }

  async ordersDeal(page: number): Promise<PageInfo<HttpSpotOrderDeal>> {
    const data = await HttpRequest.instance.get(`${appInfoManager.getProUUri()}/trade/order/deal`, {
      queryParameters: { page: String(page), size: String(DEAL_PAGE_SIZE) },
    });
    return PageInfo.fromJson(data, httpSpotOrderDealReader.req());
  }
}
