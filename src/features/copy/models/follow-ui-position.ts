import { DescendingKeyMap } from '../../../core/descending-key-map';
import type { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { decimal as decimalField, decode, type Field, record, text } from '../../../core/wire';
import { valueText } from '../../../core/wire/value-record';
import { Decimal, decimal } from '../../../ui/format/decimal';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { valueName } from '../../user/models/model-fields';
import { exact, fixedAway } from './copy-decimal-text';
import type { FollowOrder, LeaderOrder } from './copy-order-records';
import { type WireRecord, whole, wireRecord } from './copy-wire-record';

// One copy position on the screens: a follower's copy of a lead trader's position, or a lead
// trader's own position that followers copy. Built from a REST record or a stream message, then
// valued in place (copy-position-valuation.ts). Amounts are exact decimal texts.

export type CopyPositionSide = 'BOTH' | 'LONG' | 'SHORT';
export type CopyPositionType = 'CROSSED' | 'ISOLATED';
const SIDES: readonly CopyPositionSide[] = ['BOTH', 'LONG', 'SHORT'];
const TYPES: readonly CopyPositionType[] = ['CROSSED', 'ISOLATED'];

/** The side named exactly by the text; LONG when none is. */
export function sideByName(name: string): CopyPositionSide {
  return SIDES.find((s) => s === name) ?? 'LONG';
}

/** The margin type named exactly by the text; CROSSED when none is. */
export function typeByName(name: string): CopyPositionType {
  return TYPES.find((t) => t === name) ?? 'CROSSED';
}

const SHAPE = {
  symbol: text(),
  symbolDisplayName: text(),
  positionType: valueName('FuturesPositionType', TYPES, 'CROSSED') as Field<CopyPositionType>,
  positionSide: valueName('FuturesPositionSide', SIDES, 'LONG') as Field<CopyPositionSide>,
  openLeverage: whole(100),
  id: text(),
  orderId: text(),
  positionId: text(),
  trackNo: text(),
  openTime: whole(),
  closeTime: whole(),
  openPrice: text(),
  closePrice: text(),
  openMargin: text(),
  realizedPnl: text(),
  profitRate: text(),
  openSize: text(),
  openSizeU: text(),
  openSizeC: text(),
  closeSize: text(),
  availableCloseSize: text(),
  availableCloseSizeU: text(),
  availableCloseSizeC: text(),
  closeOrderSize: text(),
  closeOrderSizeU: text(),
  closeOrderSizeC: text(),
  positionSize: text(),
  positionSizeU: text(),
  positionSizeC: text(),
  triggerProfitPrice: text(),
  triggerStopPrice: text(),
  leaderNickname: text(),
  avatar: text(),
  triggerPriceType: text(),
  unsettledProfit: text(),
  floatProfit: text(),
  floatProfitRate: text(),
  lastPrice: text(),
  liquidationPrice: text(),
  contractSize: decimalField(),
  quantityPrecision: whole(4),
  pricePrecision: whole(8),
  quoteCoinDisplayPrecision: whole(8),
};
const reader = record(SHAPE).req();
export const FOLLOW_POSITION_KEYS = Object.keys(SHAPE) as (keyof typeof SHAPE)[];

/** The plain (JSON) form of a position: what crosses to the computation pool. */
export type FollowPositionJson = Record<keyof typeof SHAPE, string | number>;

export { exact, fixedAway };

type CopySource = Pick<
  FollowOrder,
  | 'symbolName'
  | 'id'
  | 'orderId'
  | 'positionId'
  | 'positionType'
  | 'positionSide'
  | 'positionSize'
  | 'availableCloseSize'
  | 'triggerProfitPrice'
  | 'triggerStopPrice'
  | 'triggerPriceType'
  | 'closeOrderSize'
  | 'realizedPnl'
  | 'openPrice'
  | 'openMargin'
  | 'closePrice'
  | 'openLeverage'
  | 'profitRate'
  | 'openTime'
  | 'closeTime'
>;

export class FollowUiPosition {
  symbol = '';
  symbolDisplayName = '';
  positionType: CopyPositionType = 'CROSSED';
  positionSide: CopyPositionSide = 'LONG';
  openLeverage = 100;
  id = '';
  orderId = '';
  positionId = '';
  trackNo = '';
  openTime = 0;
  closeTime = 0;
  openPrice = '';
  closePrice = '';
  openMargin = '';
  realizedPnl = '';
  profitRate = '';
  openSize = '';
  openSizeU = '';
  openSizeC = '';
  closeSize = '';
  availableCloseSize = '';
  availableCloseSizeU = '';
  availableCloseSizeC = '';
  closeOrderSize = '';
  closeOrderSizeU = '';
  closeOrderSizeC = '';
  positionSize = '';
  positionSizeU = '';
  positionSizeC = '';
  triggerProfitPrice = '';
  triggerStopPrice = '';
  leaderNickname = '';
  avatar = '';
  triggerPriceType = '';
  unsettledProfit = '';
  floatProfit = '';
  floatProfitRate = '';
  lastPrice = '';
  liquidationPrice = '';
  contractSize: Decimal = new Decimal(0);
  quantityPrecision = 4;
  pricePrecision = 8;
  quoteCoinDisplayPrecision = 8;

  static newFuturesUiPosition(): FollowUiPosition {
    return new FollowUiPosition();
  }

  /** Reads the JSON form; a text field of another kind or an unknown side or type fails. */
  static fromJson(json: unknown): FollowUiPosition {
    return Object.assign(new FollowUiPosition(), decode(reader, json));
  }

  toJson(): FollowPositionJson {
    const out = {} as Record<string, string | number>;
    for (const k of FOLLOW_POSITION_KEYS) {
      const v = (this as unknown as Record<string, unknown>)[k] as string | number | Decimal;
      out[k] = v instanceof Decimal ? v.toFixed() : v;
    }
    return out as FollowPositionJson;
  }

  /** The liquidation price when it is above 0, else "--". */
  get liquidationPriceStr(): string {
    return decimal(this.liquidationPrice).gt(0) ? this.liquidationPrice : '--';
  }

  toString(): string {
    return `FollowUiPosition(${FOLLOW_POSITION_KEYS.map((k) => `${k}: ${valueText((this as unknown as Record<string, unknown>)[k])}`).join(', ')})`;
  }

  private common(o: CopySource): void {
    this.symbol = o.symbolName;
    this.id = o.id;
    this.orderId = o.orderId;
    this.positionId = o.positionId;
    this.positionType = typeByName(o.positionType);
    this.positionSide = sideByName(o.positionSide);
    this.positionSize = o.positionSize;
    this.availableCloseSize = o.availableCloseSize;
    this.triggerProfitPrice = o.triggerProfitPrice;
    this.triggerStopPrice = o.triggerStopPrice;
    this.triggerPriceType = o.triggerPriceType;
    this.closeOrderSize = o.closeOrderSize;
    this.realizedPnl = o.realizedPnl;
    this.openPrice = o.openPrice;
    this.openMargin = o.openMargin;
    this.closePrice = o.closePrice;
    this.openLeverage = o.openLeverage;
    this.profitRate = o.profitRate;
    this.openTime = o.openTime;
    this.closeTime = o.closeTime;
  }

  private configured(config: FuturesUiSymbolConfig | undefined): void {
    this.contractSize = config ? config.contractSize : new Decimal(1);
    this.symbolDisplayName = config ? config.enName : this.symbol;
    this.pricePrecision = config ? config.pricePrecision : 8;
  }

  private priced(config: FuturesUiSymbolConfig | undefined, ticker: AppUiTicker | undefined, rest: boolean): void {
    if (!ticker) return;
    const close = ticker.close;
    const dp = config ? config.quoteCoinDisplayPrecision : 4;
    this.lastPrice = exact(close);
    const held = decimal(this.positionSize).times(this.contractSize);
    this.positionSizeC = exact(held);
    const value = fixedAway(held.times(close), dp);
    this.positionSizeU = rest ? value : exact(new Decimal(value));
    if (rest) {
      const closable = decimal(this.availableCloseSize).times(this.contractSize);
      this.availableCloseSizeC = exact(closable);
      this.availableCloseSizeU = fixedAway(closable.times(close), dp);
    }
  }

  /** Fills this position from a follower's copy order. */
  buildByHttpFollowOrder(o: FollowOrder, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): this {
    this.common(o);
    this.avatar = o.avatar;
    this.leaderNickname = o.leaderNickname;
    this.configured(config);
    this.priced(config, ticker, true);
    return this;
  }

  /** Fills this position from a lead trader's order. */
  buildByLeaderOrder(o: LeaderOrder, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): this {
    this.common(o);
    this.openSize = o.openSize;
    this.configured(config);
    this.priced(config, ticker, true);
    return this;
  }

  /** Fills this position from a "user.follower.order" or "user.leader.order" message. */
  buildByWsFuturesFollowerOrder(
    m: WsFuturesFollowerOrder | WsFuturesLeaderOrder,
    config?: FuturesUiSymbolConfig,
    ticker?: AppUiTicker,
  ): this {
    this.symbol = m.symbol;
    this.positionId = m.positionId;
    this.positionType = typeByName(m.positionType);
    this.positionSide = sideByName(m.positionSide);
    this.positionSize = m.openSize;
    this.realizedPnl = m.realizedPnl;
    this.openPrice = m.openPrice;
    this.openMargin = m.openMargin;
    this.openLeverage = m.openLeverage;
    this.openTime = m.openTime;
    this.unsettledProfit = m.fee;
    this.configured(config);
    this.priced(config, ticker, false);
    return this;
  }
}

/** Position ids compared as text, descending: of two ids the one that sorts later as text comes first. */
export function compareIdTextDesc(a: string, b: string): number {
  return a === b ? 0 : a < b ? 1 : -1;
}

/** Positions by id, iterated in `compareIdTextDesc` order; a present id is replaced in place. */
export class FollowPositionTree extends DescendingKeyMap<FollowUiPosition> {
  constructor() {
    super((id) => id);
  }
}

const DETAIL = { divideProfit: text(), trade: text(), profit: text() };
/** The follower's totals ("my-follow-detail-v2"). */
export const FollowDetailModel = wireRecord('FollowDetailModel', DETAIL);
export type FollowDetailModel = WireRecord<typeof DETAIL>;

/** The state of a copy-position holder: every position by id and per symbol, and the follower's totals. */
export class CopyTradeUiAggPosition {
  constructor(
    readonly uPositionMap: Map<string, FollowPositionTree> = new Map(),
    readonly uPositionSortMap: FollowPositionTree = new FollowPositionTree(),
    readonly list: FollowUiPosition[] = [],
    public detail: FollowDetailModel = FollowDetailModel.fromJson({}),
  ) {}

  static newCopyTradeUiAggPosition(): CopyTradeUiAggPosition {
    return new CopyTradeUiAggPosition();
  }

  /** A new record with the same four members, to publish a change. */
  copy(): CopyTradeUiAggPosition {
    return new CopyTradeUiAggPosition(this.uPositionMap, this.uPositionSortMap, this.list, this.detail);
  }

  /** Puts a position under its id in the all-positions tree and its symbol's tree. */
  put(p: FollowUiPosition): void {
    this.uPositionSortMap.set(p.positionId, p);
    let tree = this.uPositionMap.get(p.symbol);
    if (!tree) {
      tree = new FollowPositionTree();
      this.uPositionMap.set(p.symbol, tree);
    }
    tree.set(p.positionId, p);
  }

  /** Removes a position from both trees. */
  remove(positionId: string): void {
    const held = this.uPositionSortMap.get(positionId);
    this.uPositionSortMap.delete(positionId);
    if (held) this.uPositionMap.get(held.symbol)?.delete(positionId);
  }

  toString(): string {
    return `CopyTradeUiAggPosition(uPositionMap: {${[...this.uPositionMap.keys()].join(', ')}}, uPositionSortMap: {${[...this.uPositionSortMap.keys()].join(', ')}}, list: [${this.list.length}], detail: ${this.detail})`;
  }
}
