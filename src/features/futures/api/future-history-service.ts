/*
 * Each method builds a query string, looks up the backend host for the underlying type, sends a
 * GET through the shared HTTP client and passes the reply to a paging parser along with the reader
 * for its record type. Two methods page by cursor and give back a PageInfoNextPre; the other two
 * share one trade-list path, ask by page number and give back a PageInfo. No paging position is
 * kept here, so the caller has to hold the cursor or page number between calls.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { PageInfo, PageInfoNextPre } from '../../../core/paging';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import {
  type FutureHistory,
  type FutureHistoryDetail,
  type FutureTransationHistory,
  readFutureHistory,
  readFutureHistoryDetail,
  readFutureTransationHistory,
} from '../models/future-history';
import { type FutureHoldHistory, readFutureHoldHistory } from '../models/future-hold-history';

// The futures history the client reads: finished orders (ten a page, by the id of the last one
// held), closed positions (ten a page, by the update time of the last one held) and fills (numbered
// pages; one order's when an order id is given).

export class FutureHistoryService {
  private static one: FutureHistoryService | undefined;

  static get instance(): FutureHistoryService {
    FutureHistoryService.one ??= new FutureHistoryService();
    return FutureHistoryService.one;
  }

  async futureHoldRecords(
    contractType: ContractType,
    symbol: string | undefined,
    type: FuturesUnderlyingType,
    updateTime: number | undefined,
  ): Promise<PageInfoNextPre<FutureHoldHistory>> {
    // URLSearchParams escapes each value, so a symbol or cursor can go into the address as it
    // stands.
    const q = new URLSearchParams();
    q.set('limit', '10');
    q.set('contractType', contractType);
    if (symbol) q.set('symbol', symbol);
    // Compared with undefined rather than tested for truth, so a cursor of 0 is still sent;
    // undefined asks for the first page.
    if (updateTime !== undefined) q.set('updateTime', String(updateTime));
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    const data = await HttpRequest.instance.get(`${host}/user/v1/position/history/v2?${q.toString()}`);
    return PageInfoNextPre.fromJson(data, readFutureHoldHistory);
  }

  async futureHistoryRecords(
    contractType: ContractType,
    id: string | undefined,
    symbol: string | undefined,
    type: FuturesUnderlyingType,
  ): Promise<PageInfoNextPre<FutureHistory>> {
    const q = new URLSearchParams();
    q.set('limit', '10');
    q.set('contractType', contractType);
    if (symbol) q.set('symbol', symbol);
    // An empty id is not the same as no id here: it goes out as "id=", while an empty symbol is
    // dropped.
    if (id !== undefined) q.set('id', id);
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    const data = await HttpRequest.instance.get(`${host}/trade/v1/order/list-history?${q.toString()}`);
    return PageInfoNextPre.fromJson(data, readFutureHistory);
  }

  /** The first 12 fills of one order. */
  async futureHistoryDetail(orderId: string, type: FuturesUnderlyingType): Promise<PageInfo<FutureHistoryDetail>> {
    // Same path as futureTransationRecords, but with page and size fixed and another reader, so
    // the rows come back as FutureHistoryDetail.
    const q = new URLSearchParams({ size: '12', page: '1', orderId });
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    const data = await HttpRequest.instance.get(`${host}/trade/v1/order/trade-list?${q.toString()}`);
    return PageInfo.fromJson(data, readFutureHistoryDetail);
  }

  async futureTransationRecords(
    orderId: string,
    page: number,
    size: number,
    symbol: string | undefined,
    type: FuturesUnderlyingType,
  ): Promise<PageInfo<FutureTransationHistory>> {
    const q = new URLSearchParams();
    q.set('size', String(size));
    q.set('page', String(page));
    if (symbol) q.set('symbol', symbol);
    // Set without a check, unlike the symbol, so an empty order id is still sent as "orderId=".
    q.set('orderId', orderId);
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    const data = await HttpRequest.instance.get(`${host}/trade/v1/order/trade-list?${q.toString()}`);
    return PageInfo.fromJson(data, readFutureTransationHistory);
  }
}
