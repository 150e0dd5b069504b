import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { logger } from '../../../core/logger';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { type HttpFuturesPosition, readHttpFuturesPosition } from '../models/futures-position';
import { HttpPositionConf } from '../models/position-conf';

// The open positions of the signed-in user, and what changes them on the exchange: the list,
// closing orders (a close, the closing leg of a reverse) and close-all, each against the
// backend of the underlying type; and the per-symbol position settings: read them, change the
// leverage (always on the USDT-margined backend) and the margin type and position model.

/** A closing order: it names the position it closes. */
export interface ClosingOrder {
  symbol: string;
  underlyingType: FuturesUnderlyingType;
  orderSide: 'BUY' | 'SELL';
  orderType: 'LIMIT' | 'MARKET';
  /** Whole contracts. */
  origQty: string;
  positionSide: string;
  positionId: string;
  /** Limit orders only. */
  price: string;
  timeInForce: 'GTC' | 'IOC';
  /** The closing leg of a reverse ("sourceType" 4). */
  reverse: boolean;
  leverage: number;
}

export class PositionService {
  private static one: PositionService | undefined;

  static get instance(): PositionService {
    PositionService.one ??= new PositionService();
    return PositionService.one;
  }

  private host(type: FuturesUnderlyingType): string {
    return appInfoManager.getFuturesApiHostByUnderType(type);
  }

  /** The open positions of one underlying (one symbol's when given); the reply must be a list. */
  async positionList(type: FuturesUnderlyingType, symbol?: string | null): Promise<HttpFuturesPosition[]> {
    const query = symbol ? `?symbol=${encodeURIComponent(symbol)}` : '';
    const data = await HttpRequest.instance.get(`${this.host(type)}/user/v1/position/list${query}`);
    if (!Array.isArray(data)) throw new Error('the position list is not a list');
    return data.map((row) => readHttpFuturesPosition(row));
  }

  /** Places a closing order; the REST client shows a refusal's message. */
  async createClosingOrder(o: ClosingOrder): Promise<unknown> {
    const data: Record<string, string | number> = {
      orderSide: o.orderSide,
      orderType: o.orderType,
      origQty: o.origQty,
      positionSide: o.positionSide,
      symbol: o.symbol,
      leverage: String(o.leverage),
      timeInForce: o.timeInForce,
    };
    if (o.positionId !== '') data.positionId = o.positionId;
    if (o.price !== '') data.price = o.price;
    if (o.reverse) data.sourceType = 4;
    // The closing leg of a reverse goes to the USDT-margined backend whatever the underlying.
    const host = this.host(o.reverse ? 'U_BASED' : o.underlyingType);
    return HttpRequest.instance.post(`${host}/trade/v1/order/create`, { data });
  }

  /** Market-closes every position of the contract type (of one symbol when given). */
  async closeAll(type: FuturesUnderlyingType, symbol: string, contractType: ContractType): Promise<unknown> {
    const data: Record<string, string> = {};
    if (symbol !== '') data.symbol = symbol;
    data.contractType = contractType;
    return HttpRequest.instance.post(`${this.host(type)}/user/v1/position/close-all`, { data });
  }

  /** The settings of one symbol, one element per side; a reply without payload is no settings. */
  async positionConf(type: FuturesUnderlyingType, symbol: string): Promise<HttpPositionConf[]> {
    const data = await HttpRequest.instance.get(
      `${this.host(type)}/user/v1/position/confs?symbol=${encodeURIComponent(symbol)}`,
    );
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new Error('position settings: the reply is not a list');
    return data.map((e) => {
      if (typeof e !== 'object' || e === null) throw new Error('position settings: an element is not an object');
      return HttpPositionConf.fromJson(e as Record<string, unknown>);
    });
  }

  /** Adds margin to ("ADD") or removes it from ("SUB") an isolated position. */
  editMargin(
    type: FuturesUnderlyingType,
    margin: string,
    p: { positionSide: string; positionId: string; symbol: string },
    kind: 'ADD' | 'SUB',
  ): Promise<unknown> {
    const data = { margin, positionSide: p.positionSide, positionId: p.positionId, symbol: p.symbol, type: kind };
    logger.d(`editMargin:${JSON.stringify(data)}`);
    return HttpRequest.instance.post(`${this.host(type)}/user/v1/position/margin`, { data });
  }

  changeLeverage(leverage: string, symbol: string): Promise<unknown> {
    return HttpRequest.instance.post(`${this.host('U_BASED')}/user/v1/position/adjust-leverage`, {
      data: { leverage, symbol },
    });
  }

  changePositionType(
    type: FuturesUnderlyingType,
    positionType: string,
    positionModel: string,
    symbol: string,
  ): Promise<unknown> {
    return HttpRequest.instance.post(`${this.host(type)}/user/v1/position/change-type`, {
      data: { positionType, positionModel, symbol },
    });
  }
}
