import { parseDecimal } from '../../../ui/format/decimal';
import type { CopyPositionSide } from '../models/follow-ui-position';

// The checks of a take-profit / stop-loss pair against the latest price, before anything is
// sent: the message key of the first that fails, or undefined when the pair may go. A price
// that is not a number is refused, and so is a stop-loss at or below zero on a long position
// (it would never trigger and the server cannot hold it).

export function stopPriceRefusal(
  side: CopyPositionSide,
  takeProfit: string,
  stopLoss: string,
  lastPrice: string,
): string | undefined {
  const tp = takeProfit === '' ? undefined : parseDecimal(takeProfit);
  const sl = stopLoss === '' ? undefined : parseDecimal(stopLoss);
  if ((takeProfit !== '' && !tp) || (stopLoss !== '' && !sl)) return 'please_enter_available_price';
  const tpChecked = tp?.gt(0) ? tp : undefined;
  if (!tpChecked && !sl) return undefined;
  const last = parseDecimal(lastPrice);
  if (!last) return 'please_enter_available_price';
  if (side === 'LONG') {
    if (tpChecked?.lt(last)) return 'trade_pnl_price_tip';
    if (sl?.gt(last)) return 'trade_stop_price_tip';
    if (sl?.lte(0)) return 'please_enter_available_price';
    return undefined;
  }
  if (tpChecked?.gt(last)) return 'trade_short_pnl_price_tip';
  if (sl?.lt(last)) return 'trade_short_stop_price_tip';
  return undefined;
}
