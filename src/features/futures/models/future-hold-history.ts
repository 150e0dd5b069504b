import { bool, decode, id, int, optional, record, text } from '../../../core/wire/fields';

// One closed (or partly closed) futures position, as the position history lists it. The id keeps
// every digit as text; decimals stay the texts the exchange sent, shown as received.

export interface FutureHoldHistory {
  id: string | undefined;
  symbol: string | undefined;
  symbolDisplayName: string | undefined;
  contractType: string;
  positionType: string | undefined;
  positionSide: string | undefined;
  entryPrice: string | undefined;
  closePrice: string | undefined;
  maxPositionSize: string | undefined;
  closeOrderSize: string | undefined;
  realizedProfit: string | undefined;
  tradeFee: string | undefined;
  takeOver: boolean | undefined;
  createdTime: number | undefined;
  updatedTime: number | undefined;
  finished: boolean | undefined;
  profitRate: string | undefined;
  marginFrozen: string;
  positionModel: string;
  leverage: number;
}

const optText = () => optional(text());

// Each value in its own JSON kind, as the order history reads its records: a number where a text
// is wanted (or a text where a number is) fails the record, which its page then leaves out.
const holdHistoryShape = record({
  id: optional(id()),
  symbol: optText(),
  symbolDisplayName: optText(),
  contractType: text('PERPETUAL'),
  positionType: optText(),
  positionSide: optText(),
  entryPrice: optText(),
  closePrice: optText(),
  maxPositionSize: optText(),
  closeOrderSize: optText(),
  realizedProfit: optText(),
  tradeFee: optText(),
  takeOver: optional(bool()),
  createdTime: optional(int()),
  updatedTime: optional(int()),
  finished: optional(bool()),
  profitRate: optText(),
  marginFrozen: text(''),
  positionModel: text('AGGREGATION'),
  leverage: int(100),
});

export function readFutureHoldHistory(json: unknown): FutureHoldHistory {
  return decode(holdHistoryShape.req(), json);
}

/** How the record's position was closed: its message key. */
export function closeTypeKey(h: Pick<FutureHoldHistory, 'takeOver' | 'finished'>): string {
  if (h.takeOver === true && h.finished === true) return 'warehouse';
  if (h.takeOver === false && h.finished === true) return 'position_all_close';
  return 'position_part_close';
}
