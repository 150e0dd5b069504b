import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { PageInfoNextPre } from '../../../core/paging';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { type FutureHoldHistory, readFutureHoldHistory } from '../models/future-hold-history';

// The futures history the client reads: closed positions, ten a page, newest first, paged by the
// update time of the last record held.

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
    const q = new URLSearchParams();
    q.set('limit', '10');
    q.set('contractType', contractType);
    if (symbol) q.set('symbol', symbol);
    if (updateTime !== undefined) q.set('updateTime', String(updateTime));
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    const data = await HttpRequest.instance.get(`${host}/user/v1/position/history/v2?${q.toString()}`);
    return PageInfoNextPre.fromJson(data, readFutureHoldHistory);
  }
}
