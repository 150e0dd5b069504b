import { amountValueText } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { fieldValue, floorN } from './spot-order-form-math';

// The quantity a spot order is sent with, and the fee the confirmation shows: exact decimals.

/**
 * The "totalAmount" of an order: the form's quantity, cut to the sell coin's precision when
 * buying and the buy coin's when selling; a buy whose value is above 90 % of the available
 * quote balance goes out with 90 % of the quantity. Before the balances have loaded
 * (`quoteAvailable` undefined) the available amount is not known, not zero: the whole quantity
 * goes and the exchange decides.
 */
export function submissionAmount(a: {
  isBuy: boolean;
  orderQuantity: string;
  orderValue: string;
  quoteAvailable: Decimal | undefined;
  buyCoinPrecision: number;
  sellCoinPrecision: number;
}): string {
  const headroom = new Decimal('0.9');
  const over = a.quoteAvailable !== undefined && fieldValue(a.orderValue).gt(a.quoteAvailable.times(headroom));
  const f = a.isBuy && over ? headroom : new Decimal(1);
  return floorN(fieldValue(a.orderQuantity).times(f), a.isBuy ? a.sellCoinPrecision : a.buyCoinPrecision);
}

/** The confirmation's fee: order value × taker fee, cut down to the base coin's display precision. */
export function estimatedFee(orderValue: string, takerFee: Decimal, sellCoinDisplayPrecision: number): string {
  return floorN(fieldValue(orderValue).times(takerFee), sellCoinDisplayPrecision);
}

/**
 * The order's price as the form holds it ("29000.0" stays "29000.0"), shown and sent; a text
 * still being typed ("29000.") goes as its number, since the exchange takes only a plain decimal.
 */
export function priceToSend(text: string): string {
  return /^\d+(\.\d+)?$/.test(text) ? text : amountValueText(text);
}
