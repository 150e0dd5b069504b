import { asField, bool, decode, type Field, id, type RecordOf, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { ContractType } from '../../user/models/futures-market-types';
import { valueName } from '../../user/models/model-fields';
import {
  contractTypeByName,
  FuturesEntrustState,
  FuturesEntrustType,
  FuturesOrderSide,
  FuturesOrderStatus,
  FuturesOrderType,
  FuturesPositionSide,
  FuturesTriggerPrice,
  type FuturesUnderlyingType,
  type OrderEnum,
  TimeInForceType,
  UCoinCalUtil,
} from './futures-enums';
import { decimalText, fieldRules, jsonValue, recordText, valueRecord, whole } from './futures-fields';

// The signed-in user's open futures orders: the reply records of the order lists, and the
// records the screens show, with each order's size in quote and base coin at the last price.
// Order ids are 64-bit and stay decimal text from the wire to a cancel.

/** The fields of a symbol configuration that the order sizes read. */
export interface OrderSizeConfig {
  readonly enName: string;
  readonly contractSize: Decimal;
  readonly quoteCoinDisplayPrecision: number;
  readonly baseCoinPrecision: number;
  readonly underlyingType: FuturesUnderlyingType;
}

const ORDER_ID = /^-?\d+$/;

/** An order id: digits as text, a long integer or a safe whole number; anything else fails. */
function orderId(def: string): Field<string> {
  return asField((v) => {
    if (v === undefined || v === null) return def;
    if (typeof v === 'string' && ORDER_ID.test(v)) return v;
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    throw new Error(`${JSON.stringify(typeof v === 'bigint' ? String(v) : v)} is not an order id`);
  });
}

// Digits where the exact values are of no concern to the screens; the quotient of a
// coin-margined size is cut there before its own rounding.
const WORKING_PLACES = 40;

/**
 * Contracts as the screens show them: in base coin and in quote coin at `close`. A U-margined
 * contract is `contractSize` of the base coin; a coin-margined one is worth `contractSize` of
 * the quote currency, so its coin size divides by the price (0 while there is no price yet).
 * The quote size is rounded to the quote display places, ties away from zero.
 */
export function orderSizes(contracts: Decimal, close: Decimal, config: OrderSizeConfig): { u: Decimal; c: Decimal } {
  const type = config.underlyingType;
  const u = UCoinCalUtil.transferNumberOfSheets2U(
    contracts,
    config.contractSize,
    WORKING_PLACES,
    close,
    type,
  ).toDecimalPlaces(Math.max(0, config.quoteCoinDisplayPrecision), Decimal.ROUND_HALF_UP);
  if (type === 'COIN_BASED' && close.isZero()) return { u, c: new Decimal(0) };
  const c = UCoinCalUtil.transferNumberOfSheets2Coin(
    contracts,
    config.contractSize,
    type === 'U_BASED' ? WORKING_PLACES : Math.max(0, config.baseCoinPrecision),
    close,
    type,
  );
  return { u, c };
}

function jsonOf<K extends string>(keys: readonly K[], r: Record<K, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = jsonValue(r[k]);
  return out;
}

type Shape = Record<string, Field<unknown>>;

/**
 * The companion of a reply record: its reader, its JSON forms, and its equality, hash and text
 * form over the shape's fields in declared order (`rules` marks the fields read as decimal text).
 */
function httpRecord<S extends Shape>(
  name: string,
  shape: S,
  rules: Partial<Record<keyof S & string, 'decimal text'>> = {},
) {
  type R = Readonly<RecordOf<S>>;
  const reader = record(shape);
  const keys = Object.keys(shape) as (keyof S & string)[];
  const value = valueRecord<R>(name, fieldRules(keys, rules));
  return {
    reader: reader.req(),
    fromJson(json: unknown): R {
      return Object.freeze(decode(reader.req(), json));
    },
    toJson(r: R): Record<string, unknown> {
      return jsonOf(keys, r as Record<keyof S & string, unknown>);
    },
    equals(a: R, b: R | null | undefined): boolean {
      return value.equals(a, b);
    },
    hash(r: R): number {
      return value.hash(r);
    },
    toString(r: R): string {
      return value.text(r);
    },
  };
}

/**
 * The base of a screen record: a new one holds the shape's defaults, `fromJson` reads every
 * field, and the JSON and text forms go over the fields in declared order (`enums` names the
 * enumeration of the fields that hold one, for the text form).
 */
function uiRecord<S extends Shape>(name: string, shape: S, enums: Partial<Record<keyof S & string, string>>) {
  type F = RecordOf<S>;
  const reader = record(shape);
  const keys = Object.keys(shape) as (keyof F & string)[];
  const text = fieldRules(keys, enums);
  return class {
    constructor(values: F = reader.readObject({})) {
      Object.assign(this, values);
    }

    static fromJson<T>(this: new (values: F) => T, json: unknown): T {
      return new this(decode(reader.req(), json));
    }

    toJson(): Record<string, unknown> {
      return jsonOf(keys, this as unknown as Record<keyof F & string, unknown>);
    }

    toString(): string {
      return recordText(name, text, this as unknown as F);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Open limit and market orders

// The fields a reply order and a shown one hold alike, in the same place of both.
const ORDER_COSTS = {
  marginFrozen: decimalText(),
  triggerProfitPrice: decimalText(),
  triggerStopPrice: decimalText(),
  sourceId: whole(),
  forceClose: bool(),
  tradeFee: decimalText(),
  closeProfit: decimalText(),
};

const HTTP_ORDER_SHAPE = {
  orderId: orderId('0'),
  symbol: text(),
  contractType: text('PERPETUAL'),
  orderType: text('LIMIT'),
  orderSide: text('BUY'),
  leverage: whole(1),
  positionSide: text('LONG'),
  timeInForce: text('GTC'),
  closePosition: bool(),
  price: decimalText(),
  origQty: decimalText(),
  avgPrice: decimalText(),
  executedQty: decimalText(),
  ...ORDER_COSTS,
  state: text('NEW'),
  createdTime: whole(),
  updatedTime: whole(),
};

/** One open order as the order list replies. */
export type HttpFuturesOrder = Readonly<RecordOf<typeof HTTP_ORDER_SHAPE>>;

export const HttpFuturesOrder = httpRecord('HttpFuturesOrder', HTTP_ORDER_SHAPE);

function enumField<V extends string>(e: OrderEnum<V>, def: V): Field<V> {
  return valueName(e.name, e.values, def);
}

const UI_ORDER_SHAPE = {
  orderId: orderId('0'),
  symbol: text(),
  symbolDisplayName: text(),
  contractType: valueName(ContractType.name, ContractType.values, 'PERPETUAL'),
  orderType: enumField(FuturesOrderType, 'MARKET'),
  orderSide: enumField(FuturesOrderSide, 'BUY'),
  leverage: whole(20),
  positionSide: enumField(FuturesPositionSide, 'LONG'),
  timeInForce: enumField(TimeInForceType, 'GTC'),
  closePosition: bool(),
  price: decimalText(),
  origQty: decimalText('1'),
  origQtyU: decimalText('1'),
  origQtyC: decimalText('1'),
  avgPrice: decimalText(),
  executedQty: decimalText(),
  executedQtyU: decimalText('1'),
  executedQtyC: decimalText('1'),
  ...ORDER_COSTS,
  state: enumField(FuturesOrderStatus, 'CANCELED'),
  createdTime: whole(),
  updatedTime: whole(),
};
type UiOrderFields = RecordOf<typeof UI_ORDER_SHAPE>;

export interface FuturesUiOrder extends UiOrderFields {}

/** One open order as shown; mutable, compared by identity. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the base's constructor assigns every field
export class FuturesUiOrder extends uiRecord('FuturesUiOrder', UI_ORDER_SHAPE, {
  contractType: 'ContractType',
  orderType: 'FuturesOrderType',
  orderSide: 'FuturesOrderSide',
  positionSide: 'FuturesPositionSide',
  timeInForce: 'TimeInForceType',
  state: 'FuturesOrderStatus',
}) {
  /** A new record from a reply order, its symbol's ticker row and configuration. */
  static buildByHttpFuturesOrder(r: HttpFuturesOrder, ticker: AppUiTicker, config: OrderSizeConfig): FuturesUiOrder {
    if (!ORDER_ID.test(r.orderId)) throw new Error(`order id "${r.orderId}" is not a whole number`);
    const o = new FuturesUiOrder();
    o.orderId = r.orderId.replace(/^(-?)0+(?=\d)/, '$1');
    o.symbol = r.symbol;
    o.leverage = r.leverage;
    o.closePosition = r.closePosition;
    o.price = r.price;
    o.origQty = r.origQty;
    o.avgPrice = r.avgPrice;
    o.executedQty = r.executedQty;
    o.marginFrozen = r.marginFrozen;
    o.triggerProfitPrice = r.triggerProfitPrice;
    o.triggerStopPrice = r.triggerStopPrice;
    o.sourceId = r.sourceId;
    o.forceClose = r.forceClose;
    o.tradeFee = r.tradeFee;
    o.closeProfit = r.closeProfit;
    o.createdTime = r.createdTime;
    o.updatedTime = r.updatedTime;
    o.symbolDisplayName = config.enName;
    o.contractType = contractTypeByName(r.contractType);
    o.orderType = FuturesOrderType.getByName(r.orderType);
    o.orderSide = FuturesOrderSide.getByName(r.orderSide);
    o.positionSide = FuturesPositionSide.getByName(r.positionSide);
    o.timeInForce = TimeInForceType.getByName(r.timeInForce);
    o.state = FuturesOrderStatus.getByName(r.state);
    o.updateByTicker(ticker, config);
    return o;
  }

  /** Recomputes the four derived sizes in place at the ticker's last price. */
  updateByTicker(ticker: AppUiTicker, config: OrderSizeConfig): void {
    const orig = orderSizes(this.origQty, ticker.close, config);
    this.origQtyU = orig.u;
    this.origQtyC = orig.c;
    const done = orderSizes(this.executedQty, ticker.close, config);
    this.executedQtyU = done.u;
    this.executedQtyC = done.c;
  }
}

// ---------------------------------------------------------------------------------------------
// Open plan (trigger) orders

const HTTP_PLAN_SHAPE = {
  entrustId: id(),
  symbol: text(),
  entrustType: text(),
  orderSide: text(),
  positionSide: text(),
  timeInForce: text(),
  positionType: text(),
  closePosition: bool(),
  price: text(),
  origQty: text(),
  stopPrice: text(),
  triggerPriceType: text(),
  state: text(),
  marketOrderLevel: whole(),
  createdTime: whole(null),
  ordinary: bool.req(),
};

/** One open plan order as the plan list replies. */
export type HttpFuturesPlanOrder = Readonly<RecordOf<typeof HTTP_PLAN_SHAPE>>;

// Price, size and trigger travel as text; they are equal by numeric value all the same.
export const HttpFuturesPlanOrder = httpRecord('HttpFuturesPlanOrder', HTTP_PLAN_SHAPE, {
  price: 'decimal text',
  origQty: 'decimal text',
  stopPrice: 'decimal text',
});

const UI_PLAN_SHAPE = {
  entrustId: id(),
  symbol: text(),
  entrustType: enumField(FuturesEntrustType, 'TAKE_PROFIT'),
  orderSide: enumField(FuturesOrderSide, 'BUY'),
  positionSide: enumField(FuturesPositionSide, 'LONG'),
  timeInForce: enumField(TimeInForceType, 'GTC'),
  closePosition: bool(),
  price: text(),
  origQty: text(),
  origQtyU: decimalText('1'),
  origQtyC: decimalText('1'),
  stopPrice: text(),
  triggerPriceType: enumField(FuturesTriggerPrice, 'LATEST_PRICE'),
  state: enumField(FuturesEntrustState, 'NOT_TRIGGERED'),
  marketOrderLevel: whole(),
  createdTime: whole(),
  ordinary: bool(),
};
type UiPlanFields = RecordOf<typeof UI_PLAN_SHAPE>;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The decimal of a text, 0 when it is empty or no decimal. */
function decimalOr0(t: string): Decimal {
  const s = t.trim();
  return DECIMAL.test(s) ? new Decimal(s) : new Decimal(0);
}

export interface FuturesUiPlanOrder extends UiPlanFields {}

/** One open plan order as shown; price, size and trigger stay texts. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the base's constructor assigns every field
export class FuturesUiPlanOrder extends uiRecord('FuturesUiPlanOrder', UI_PLAN_SHAPE, {
  entrustType: 'FuturesEntrustType',
  orderSide: 'FuturesOrderSide',
  positionSide: 'FuturesPositionSide',
  timeInForce: 'TimeInForceType',
  triggerPriceType: 'FuturesTriggerPrice',
  state: 'FuturesEntrustState',
}) {
  static buildByHttpFuturesUiPlanOrder(
    r: HttpFuturesPlanOrder,
    ticker: AppUiTicker,
    config: OrderSizeConfig,
  ): FuturesUiPlanOrder {
    const o = new FuturesUiPlanOrder();
    o.entrustId = r.entrustId;
    o.symbol = r.symbol;
    o.closePosition = r.closePosition;
    o.price = r.price;
    o.origQty = r.origQty;
    o.stopPrice = r.stopPrice;
    o.marketOrderLevel = r.marketOrderLevel;
    o.createdTime = r.createdTime;
    o.ordinary = r.ordinary;
    o.entrustType = FuturesEntrustType.getByName(r.entrustType);
    o.orderSide = FuturesOrderSide.getByName(r.orderSide);
    o.positionSide = FuturesPositionSide.getByName(r.positionSide);
    o.timeInForce = TimeInForceType.getByName(r.timeInForce);
    o.triggerPriceType = FuturesTriggerPrice.getByName(r.triggerPriceType);
    o.state = FuturesEntrustState.getByName(r.state);
    const sizes = orderSizes(decimalOr0(r.origQty), ticker.close, config);
    o.origQtyU = sizes.u;
    o.origQtyC = sizes.c;
    return o;
  }
}
