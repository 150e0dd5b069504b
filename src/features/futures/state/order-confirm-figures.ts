import type { Decimal } from '../../../ui/format/decimal';
import { type ContractInput, type Contracts, contractsFor } from './create-order';

// What the order confirmation shows of an order: its quantity, its margin and the last price,
// each as "--" while the figure it rests on has not arrived (no last price yet for an order at
// market), never as a 0 or a blank. The order can be confirmed only once its quantity and margin
// are known (and, at market, the last price), and it is sent with the very contracts shown.

/** The text of a figure that is not known yet. */
export const UNKNOWN = '--';

export interface ConfirmFigures {
  /** The contracts shown, which the confirm sends; undefined while they are not known. */
  contracts: Contracts | undefined;
  quantity: string;
  margin: string;
  last: string;
  /** Every figure is known: the order may be confirmed. */
  ready: boolean;
}

export function confirmFigures(
  f: ContractInput,
  buy: boolean,
  symbol: { contractSize: Decimal; baseCoin: string },
): ConfirmFigures {
  const lastKnown = f.close.gt(0);
  const byShare = f.amount.includes('%');
  const margin = f.createOrderType === 'MARGIN';
  // An order at market is sized at the last price: in margin, or as a share of the largest order.
  const sizedAtLast = f.entrustType === 'market' && (margin || byShare);
  // Its margin rests on the last price unless it is the typed margin itself.
  const costAtLast = f.entrustType === 'market' && (!margin || byShare);
  const counted = sizedAtLast && !lastKnown ? undefined : contractsFor(f, buy);
  const places = Math.max(0, symbol.contractSize.decimalPlaces());
  const quantity = counted
    ? `${counted.count.times(symbol.contractSize).toFixed(places)} ${symbol.baseCoin.toUpperCase()}`
    : UNKNOWN;
  const cost = buy ? f.preview.costLong : f.preview.costShort;
  const marginText = (costAtLast && !lastKnown) || cost === '' ? UNKNOWN : `${cost} USDT`;
  const last = lastKnown ? `${f.close.toFixed()} USDT` : UNKNOWN;
  return {
    contracts: counted,
    quantity,
    margin: marginText,
    last,
    ready: counted !== undefined && marginText !== UNKNOWN && (f.entrustType !== 'market' || lastKnown),
  };
}
