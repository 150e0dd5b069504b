import { format } from 'date-fns';
import { asField, bool, type Field, int, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import { type BalanceType, balanceTypeByCode } from '../../assets/models/wallet-account-type';
import { TimeInForceType } from '../../futures/models/futures-enums';
import { floorN } from './spot-order-form-math';
import type { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The spot order records: an open or finished order as the order lists send it, the screen
// record built from it with its symbol's configuration, and one fill of the fills list. Every
// key may be absent; a decimal must come as text and parse, a text as text, or the whole reply
// fails. The screens compute amounts exactly and round only what they show.

/** A decimal sent as text, parsed strictly; absent or null gives 0. */
const decimalText: Field<Decimal> = asField((v: unknown) => {
  if (v === undefined || v === null) return new Decimal(0);
  if (typeof v !== 'string') throw new Error(`expected a decimal text, got ${typeof v}`);
  try {
    return new Decimal(v);
  } catch {
    throw new Error(`"${v}" is not a decimal`);
  }
});

export const httpSpotOrderReader = record({
  orderId: text(),
  clientOrderId: text(),
  symbol: text(),
  orderType: text(),
  orderSide: text(),
  balanceType: int(1),
  timeInForce: text('IOC'),
  price: decimalText,
  origQty: decimalText,
  avgPrice: decimalText,
  executedQty: decimalText,
  marginFrozen: decimalText,
  sourceId: text(),
  forceClose: bool(),
  state: text(),
  createdTime: int(),
});
export type HttpSpotOrder = ReturnType<typeof httpSpotOrderReader.readObject>;

export const httpSpotOrderDealReader = record({
  orderId: text(),
  execId: text(),
  symbol: text(),
  fee: text(),
  feeCoin: text(),
  price: decimalText,
  quantity: decimalText,
  createdTime: int().from('timestamp'),
});
export type HttpSpotOrderDeal = ReturnType<typeof httpSpotOrderDealReader.readObject>;

export type SpotOrderSide = 'BUY' | 'SELL';
export type SpotOrderType = 'LIMIT' | 'MARKET';
export const SpotOrderSide = {
  values: ['BUY', 'SELL'] as const,
  getByName: (name: string): SpotOrderSide => (name === 'SELL' ? 'SELL' : 'BUY'),
};
export const SpotOrderType = {
  values: ['LIMIT', 'MARKET'] as const,
  getByName: (name: string): SpotOrderType => (name === 'MARKET' ? 'MARKET' : 'LIMIT'),
};

/** An order as the screens show it; fields settable, the same order only as the same object. */
export class SpotUiOrder {
  orderId = '';
  clientOrderId = '';
  symbol = '';
  symbolDisplayName = '';
  orderType: SpotOrderType = 'LIMIT';
  orderSide: SpotOrderSide = 'BUY';
  balanceType: BalanceType = 'SPOT';
  timeInForce: TimeInForceType = 'IOC';
  price = new Decimal(0);
  origQty = new Decimal(0);
  avgPrice = new Decimal(0);
  executedQty = new Decimal(0);
  marginFrozen = new Decimal(0);
  sourceId = '';
  forceClose = false;
  state = '';
  createdTime = 0;

  /** Fills the record from a wire order and its symbol's configuration. */
  buildByHttpSpotOrder(o: HttpSpotOrder, config: SpotUiSymbolConfig): this {
    this.orderId = o.orderId;
    this.clientOrderId = o.clientOrderId;
    this.symbol = o.symbol;
    this.symbolDisplayName = config.symbolDisplayName;
    this.orderType = SpotOrderType.getByName(o.orderType);
    this.orderSide = SpotOrderSide.getByName(o.orderSide);
    this.balanceType = balanceTypeByCode(o.balanceType);
    this.timeInForce = TimeInForceType.getByName(o.timeInForce);
    this.price = o.price;
    this.origQty = o.origQty;
    this.avgPrice = o.avgPrice;
    this.executedQty = o.executedQty;
    this.marginFrozen = o.marginFrozen;
    this.sourceId = o.sourceId;
    this.forceClose = o.forceClose;
    this.state = o.state;
    this.createdTime = o.createdTime;
    return this;
  }

  static build(o: HttpSpotOrder, config: SpotUiSymbolConfig): SpotUiOrder {
    return new SpotUiOrder().buildByHttpSpotOrder(o, config);
  }
}

/** Builds the screen records of the orders whose symbol is configured, in reply order. */
export function configuredOrders(
  items: readonly HttpSpotOrder[],
  symbols: ReadonlyMap<string, SpotUiSymbolConfig>,
): SpotUiOrder[] {
  const out: SpotUiOrder[] = [];
  for (const o of items) {
    const config = symbols.get(o.symbol);
    if (config) out.push(SpotUiOrder.build(o, config));
  }
  return out;
}

// --- What the rows show ----------------------------------------------------------------------

/** "BTC_USDT" as "BTC/USDT". */
export const symbolText = (symbol: string) => symbol.replaceAll('_', '/').toUpperCase();

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export const orderTime = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');

/** The filled amount and the order amount, exact, cut down to the price precision. */
export function orderAmounts(o: SpotUiOrder, pricePrecision: number): [string, string] {
  return [floorN(o.executedQty.times(o.avgPrice), pricePrecision), floorN(o.origQty.times(o.price), pricePrecision)];
}

/** A fill's total in the quote coin: price × quantity, exact, to 4 decimals rounded half up. */
export const dealTotal = (d: HttpSpotOrderDeal) => d.price.times(d.quantity).toFixed(4, Decimal.ROUND_HALF_UP);

/** The message key of a finished order's state, or none for a state outside the list. */
export function stateKey(state: string): string | undefined {
  switch (state) {
    case 'NEW':
      return 'un_trade';
    case 'PARTIALLY_FILLED':
      return 'PARTIALLY_FILLED';
    case 'PARTIALLY_CANCELED':
      return 'PARTIALLY_CANCELED';
    case 'FILLED':
      return 'close_deal';
    case 'CANCELED':
      return 'cancelled';
    case 'REJECTED':
      return 'order_failure';
    case 'EXPIRED':
      return 'EXPIRED';
    default:
      return undefined;
  }
}
