/*
 * Turns typed arguments into an ordered list of key and value pairs, then posts it to the backend
 * host of an underlying type. The public methods differ in which keys are fixed, which may be left
 * out and which path they use; they all end in send, and most cancels reach it through byId.
 * Prices, quantities and ids stay text from argument to request, so no digits are lost. Each
 * method returns the promise of the HTTP client, so the caller sees the reply untyped and handles
 * a rejection itself.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { logger } from '../../../core/logger';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import type {
  FuturesEntrustType,
  FuturesOrderSide,
  FuturesOrderType,
  FuturesPositionSide,
  TimeInForceType,
} from '../models/futures-enums';

// Every futures order the client writes: ordinary and plan orders, take-profit/stop-loss and
// trailing stops, their edits and cancellations. One form POST each, its keys in the order the
// exchange documents; a key marked optional is left out when its text is empty. It keeps no state,
// shows nothing and retries nothing: the REST client toasts a failure before it reaches the caller.

type Body = [string, string | number][];

/** The key only when its text is not empty. */
function optional(body: Body, key: string, value: string): void {
  if (value !== '') body.push([key, value]);
}

/** A trigger text sent only when it reads as a number above 0; a text that is no number fails the call. */
function trigger(body: Body, key: string, value: string): void {
  // Empty means that no trigger was set, which is allowed, so it returns before the number check.
  if (value === '') return;
  const n = Number(value);
  // The blank test is needed because Number("  ") is 0, not NaN; without it, a text of spaces
  // would be dropped as a zero instead of failing.
  if (value.trim() === '' || Number.isNaN(n)) throw new Error(`${key} is not a number: ${value}`);
  // The number is used for the test alone and the text is what gets sent: "70000.50" keeps its
  // last zero, while "0" and "-5" add nothing.
  if (n > 0) body.push([key, value]);
}

export class OrderServiceChild {
  private static _singleton: OrderServiceChild | undefined;

  static get instance(): OrderServiceChild {
    OrderServiceChild._singleton ??= new OrderServiceChild();
    return OrderServiceChild._singleton;
  }

  private send(type: FuturesUnderlyingType, path: string, body: Body): Promise<unknown> {
    const host = appInfoManager.getFuturesApiHostByUnderType(type);
    // Object.fromEntries keeps the order of the pairs for these non-numeric keys, so the order in
    // which a method pushes them is the order in the request. If a key were pushed twice, the
    // later value would win.
    return HttpRequest.instance.post(`${host}${path}`, { data: Object.fromEntries(body) });
  }

  createOrder(
    symbol: string,
    type: FuturesUnderlyingType,
    orderSide: FuturesOrderSide,
    orderType: FuturesOrderType,
    quantity: string,
    positionSide: FuturesPositionSide,
    positionId: string,
    price: string,
    timeInForce: TimeInForceType,
    triggerProfitPrice: string,
    triggerStopPrice: string,
    reversal: boolean,
    leverage: number,
  ): Promise<unknown> {
    // This method is not async, so an error thrown by trigger would otherwise leave it
    // synchronously and miss a caller that handles only the promise. The catch turns it into a
    // rejection; a failure of the request itself already arrives as one.
    try {
      const body: Body = [
        ['orderSide', orderSide],
        ['orderType', orderType],
        ['origQty', quantity],
        ['positionSide', positionSide],
        ['symbol', symbol],
        ['leverage', String(leverage)],
        ['timeInForce', timeInForce],
      ];
      // From here on the pushes set the key order, so moving one changes the request. A market
      // order passes an empty price and sends no price key.
      optional(body, 'positionId', positionId);
      optional(body, 'price', price);
      trigger(body, 'triggerProfitPrice', triggerProfitPrice);
      trigger(body, 'triggerStopPrice', triggerStopPrice);
      // Added for a reversal alone, after the triggers; otherwise the key is absent, not 0.
      if (reversal) body.push(['sourceType', 4]);
      return this.send(type, '/trade/v1/order/create', body);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  createPlanOrder(
    symbol: string,
    type: FuturesUnderlyingType,
    orderSide: FuturesOrderSide,
    entrustType: FuturesEntrustType,
    quantity: string,
    positionSide: FuturesPositionSide,
    price: string,
    stopPrice: string,
    timeInForce: TimeInForceType,
  ): Promise<unknown> {
    const body: Body = [
      ['entrustType', entrustType],
      ['orderSide', orderSide],
      ['origQty', quantity],
      ['positionSide', positionSide],
      ['symbol', symbol],
      ['timeInForce', timeInForce],
    ];
    optional(body, 'price', price);
    // Goes through optional, not trigger, so the text is not checked: "0" would be sent here,
    // while createOrder drops it.
    optional(body, 'stopPrice', stopPrice);
    // Pushed after the optional keys so that it stays last whether or not a price and a stop price
    // are present.
    body.push(['triggerPriceType', 'LATEST_PRICE']);
    return this.send(type, '/trade/v1/entrust/create-plan', body);
  }

  createProfitEntrust(
    symbol: string,
    quantity: string,
    positionSide: FuturesPositionSide,
    positionId: string,
    triggerProfitPrice: string,
    triggerStopPrice: string,
    profitType: 'NORMAL' | 'ALL',
  ): Promise<unknown> {
    // The price type and profit type are fixed ahead of the optional keys here, whereas a plan
    // order puts its price type last.
    const body: Body = [
      ['origQty', quantity],
      ['positionSide', positionSide],
      ['symbol', symbol],
      ['triggerPriceType', 'LATEST_PRICE'],
      ['profitType', profitType],
    ];
    optional(body, 'positionId', positionId);
    optional(body, 'triggerProfitPrice', triggerProfitPrice);
    optional(body, 'triggerStopPrice', triggerStopPrice);
    // The backend is fixed, as no underlying type is passed in; the same holds for the edit and
    // the trailing stop below.
    return this.send('U_BASED', '/trade/v1/entrust/create-profit', body);
  }

  editProfitEntrust(
    profitId: string,
    positionId: string,
    triggerProfitPrice: string,
    triggerStopPrice: string,
  ): Promise<unknown> {
    const body: Body = [['triggerPriceType', 'LATEST_PRICE']];
    optional(body, 'profitId', profitId);
    optional(body, 'positionId', positionId);
    // An empty trigger is left out, not sent as an empty value, so an edit can carry just one of
    // the two prices.
    optional(body, 'triggerProfitPrice', triggerProfitPrice);
    optional(body, 'triggerStopPrice', triggerStopPrice);
    return this.send('U_BASED', '/trade/v1/entrust/update-profit-stop', body);
  }

  createFloatProfitEntrust(
    quantity: string,
    positionId: string,
    positionSide: FuturesPositionSide,
    symbol: string,
    activatePrice: string,
    distancePrice: string,
    distanceRate: string,
  ): Promise<unknown> {
    // All the keys are listed directly, without optional, so an empty activation or distance price
    // still goes out as an empty value.
    const body: Body = [
      ['origQty', quantity],
      ['positionId', positionId],
      ['positionSide', positionSide],
      ['symbol', symbol],
      ['activatePrice', activatePrice],
      ['distancePrice', distancePrice],
      ['distanceRate', distanceRate],
      ['triggerPriceType', 'LATEST_PRICE'],
    ];
    logger.d(`createFloatProfitEntrust:${JSON.stringify(Object.fromEntries(body))}`);
    return this.send('U_BASED', '/trade/v1/entrust/create-move-profit', body);
  }

  private byId(type: FuturesUnderlyingType, path: string, first: Body, key: string, id: string): Promise<unknown> {
    // Copied so that adding the id leaves the caller's list unchanged.
    const body: Body = [...first];
    // An empty id or symbol is not refused here; the request goes out with the fixed pairs alone.
    // For the cancel-all paths this means no symbol filter.
    optional(body, key, id);
    return this.send(type, path, body);
  }

  cancelOrder(type: FuturesUnderlyingType, orderId: string): Promise<unknown> {
    return this.byId(type, '/trade/v1/order/cancel', [], 'orderId', orderId);
  }

  cancelAll(type: FuturesUnderlyingType, symbol: string): Promise<unknown> {
    return this.byId(type, '/trade/v1/order/cancel-all', [], 'symbol', symbol);
  }

  cancelPlanOrder(type: FuturesUnderlyingType, entrustId: string): Promise<unknown> {
    // The fixed type pair is passed as the start of the body, so it precedes the id.
    return this.byId(type, '/trade/v1/entrust/cancel-plan', [['type', 'ENTRUST']], 'entrustId', entrustId);
  }

  cancelAllPlan(type: FuturesUnderlyingType, symbol: string): Promise<unknown> {
    return this.byId(type, '/trade/v1/entrust/cancel-all-plan', [], 'symbol', symbol);
  }

  cancelProfitStop(type: FuturesUnderlyingType, profitId: string): Promise<unknown> {
    return this.byId(type, '/trade/v1/entrust/cancel-profit-stop', [], 'profitId', profitId);
  }

  cancelAllProfitStop(type: FuturesUnderlyingType, symbol: string, contractType: ContractType): Promise<unknown> {
    // Built by hand because byId puts its optional key last, and here the contract type has to
    // follow the symbol. With an empty symbol the body still holds the contract type.
    const body: Body = [];
    optional(body, 'symbol', symbol);
    body.push(['contractType', contractType]);
    return this.send(type, '/trade/v1/entrust/cancel-all-profit-stop', body);
  }

  cancelFloatProfitOrder(type: FuturesUnderlyingType, profitId: string): Promise<unknown> {
    return this.byId(type, '/trade/v1/entrust/cancel-move-profit', [], 'profitId', profitId);
  }

  cancelAllFloatProfitStop(type: FuturesUnderlyingType, symbol: string, contractType: ContractType): Promise<unknown> {
    const body: Body = [];
    optional(body, 'symbol', symbol);
    // Pushed without a check, so it is sent with or without a symbol: btc_usdt and SUPER give two
    // pairs, an empty symbol gives one.
    body.push(['contractType', contractType]);
    return this.send(type, '/trade/v1/entrust/cancel-all-move-profit', body);
  }
}
