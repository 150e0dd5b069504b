import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { PageInfo } from '../../../core/paging';
import { any } from '../../../core/wire';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { HttpFuturesOrder, HttpFuturesPlanOrder } from '../models/futures-order';

// The open futures orders of the signed-in user, read from the backend of the underlying type:
// limit and market orders, plan orders, take-profit/stop-loss orders and trailing stops. Each
// answers one page of at most 100 orders.

/** "k=v" pairs in order; a null value is sent as the bare key. */
function queryText(pairs: readonly (readonly [string, string | number | null])[]): string {
  return pairs
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

export class OrderService {
  private static one: OrderService | undefined;

  static get instance(): OrderService {
    OrderService.one ??= new OrderService();
    return OrderService.one;
  }

  private get(type: FuturesUnderlyingType, path: string, query: string, showLog = true): Promise<unknown> {
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    return HttpRequest.instance.get(`${host}${path}?${query}`, showLog ? {} : { showLog: false });
  }

  /** Open limit and market orders; without a symbol, of every symbol. */
  async orderList(
    type: FuturesUnderlyingType,
    contractType: ContractType,
    symbol?: string | null,
  ): Promise<PageInfo<HttpFuturesOrder>> {
    const q = queryText([
      ['symbol', symbol || null],
      ['contractType', contractType],
      ['page', 1],
      ['size', 100],
      ['state', 'UNFINISHED'],
    ]);
    return PageInfo.fromJson(await this.get(type, '/trade/v1/order/list', q), HttpFuturesOrder.reader);
  }

  /** Open plan orders; no contract type is sent, the symbol only when given. */
  async entrustList(type: FuturesUnderlyingType, symbol?: string | null): Promise<PageInfo<HttpFuturesPlanOrder>> {
    const pairs: [string, string | number | null][] = [
      ['page', 1],
      ['size', 100],
      ['state', 'UNFINISHED'],
    ];
    if (symbol) pairs.push(['symbol', symbol]);
    return PageInfo.fromJson(
      await this.get(type, '/trade/v1/entrust/plan-list', queryText(pairs)),
      HttpFuturesPlanOrder.reader,
    );
  }

  private stopQuery(contractType: ContractType, symbol?: string | null): string {
    const pairs: [string, string | number | null][] = [
      ['page', 1],
      ['size', 100],
      ['state', 'UNFINISHED'],
      ['contractType', contractType],
    ];
    if (symbol) pairs.push(['symbol', symbol]);
    return queryText(pairs);
  }

  /** Open take-profit/stop-loss orders, as the backend sends them (their records belong to the positions). */
  async profitList(
    type: FuturesUnderlyingType,
    contractType: ContractType,
    symbol?: string | null,
  ): Promise<PageInfo<unknown>> {
    return PageInfo.fromJson(
      await this.get(type, '/trade/v1/entrust/profit-list', this.stopQuery(contractType, symbol)),
      any(),
    );
  }

  /** Open trailing stops; left out of the request log. */
  async floatProfitList(
    type: FuturesUnderlyingType,
    contractType: ContractType,
    symbol?: string | null,
  ): Promise<PageInfo<unknown>> {
    return PageInfo.fromJson(
      await this.get(type, '/trade/v1/entrust/move-profit-list', this.stopQuery(contractType, symbol), false),
      any(),
    );
  }
}
