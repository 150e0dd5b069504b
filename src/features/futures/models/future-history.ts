import { ReplyDecodeError } from '../../../core/http/request-failure';
import { bool, decode, id, int, optional, record, text } from '../../../core/wire/fields';

// The finished orders and the fills of the futures history. Ids (order, fill, source) keep every
// digit as text and go back to the server unchanged; decimals stay the texts the exchange sent.

export const CONTRACT_TYPES = [
  'PERPETUAL',
  'SUPER',
  'CURRENT_MONTH',
  'NEXT_MONTH',
  'CURRENT_QUARTER',
  'NEXT_QUARTER',
] as const;
export type HistoryContractType = (typeof CONTRACT_TYPES)[number];

const contractTypeField = {
  read(v: unknown): HistoryContractType {
    if (v === undefined || v === null) return 'PERPETUAL';
    if (typeof v === 'string' && (CONTRACT_TYPES as readonly string[]).includes(v)) return v as HistoryContractType;
    throw new ReplyDecodeError(`unknown contract type ${String(v)}`, 'contractType');
  },
  from() {
    return contractTypeField;
  },
};

const optText = () => optional(text());
const optId = () => optional(id());
const optInt = () => optional(int());
const optBool = () => optional(bool());

const futureHistoryShape = record({
  symbolDisplayName: text(),
  contractType: contractTypeField,
  orderId: optId(),
  clientOrderId: optText(),
  symbol: optText(),
  orderType: optText(),
  orderSide: optText(),
  leverage: optInt(),
  positionSide: optText(),
  timeInForce: optText(),
  closePosition: optBool(),
  price: optText(),
  origQty: optText(),
  avgPrice: optText(),
  executedQty: optText(),
  marginFrozen: optText(),
  triggerProfitPrice: optText(),
  triggerStopPrice: optText(),
  sourceId: optId(),
  forceClose: optBool(),
  tradeFee: optText(),
  closeProfit: optText(),
  state: optText(),
  createdTime: optInt(),
  updatedTime: optInt(),
});

/** One finished order; its display name is set after reading. */
export type FutureHistory = ReturnType<typeof futureHistoryShape.readObject>;

export function readFutureHistory(json: unknown): FutureHistory {
  return decode(futureHistoryShape.req(), json);
}

const fillShape = record({
  orderId: optId(),
  execId: optId(),
  symbol: optText(),
  quantity: optText(),
  price: optText(),
  fee: optText(),
  feeCoin: optText(),
  timestamp: optInt(),
});

/** One fill of the fill list. */
export type FutureTransationHistory = ReturnType<typeof fillShape.readObject>;

export function readFutureTransationHistory(json: unknown): FutureTransationHistory {
  return decode(fillShape.req(), json);
}

/** One fill of an order, as its detail page lists it. Same keys as the fill list's rows. */
export type FutureHistoryDetail = FutureTransationHistory;
export const readFutureHistoryDetail = readFutureTransationHistory;

/** Two fills are the same fill when every field agrees. */
export function sameFill(a: FutureHistoryDetail, b: FutureHistoryDetail): boolean {
  return (
    a.execId === b.execId &&
    a.fee === b.fee &&
    a.feeCoin === b.feeCoin &&
    a.orderId === b.orderId &&
    a.price === b.price &&
    a.quantity === b.quantity &&
    a.symbol === b.symbol &&
    a.timestamp === b.timestamp
  );
}

/** The message key of an order's side tag and whether it takes the rising colour. */
export function orderSideTag(o: Pick<FutureHistory, 'orderSide' | 'positionSide'>): { key: string; long: boolean } {
  const long = o.positionSide === 'LONG';
  if (o.orderSide === 'BUY') return { key: long ? 'open_long' : 'close_short', long };
  return { key: long ? 'close_long' : 'open_short', long };
}
