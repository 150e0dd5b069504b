import { Decimal } from '../../../ui/format/decimal';
import { fieldValue, floorN } from './spot-order-form-math';

// The quantity a spot order is sent with, and the fee the confirmation shows: exact decimals.

/**
 * The "totalAmount" of an order: the form's quantity, cut to the sell coin's precision when
 * buying and the buy coin's when selling; a buy whose value is above 90 % of the available
 * quote balance goes out with 90 % of the quantity.
 */
export function submissionAmount(a: {
  isBuy: boolean;
  orderQuantity: string;
  orderValue: string;
  quoteAvailable: Decimal;
  buyCoinPrecision: number;
  sellCoinPrecision: number;
}): string {
  const headroom = new Decimal('0.9');
  const f = a.isBuy && fieldValue(a.orderValue).gt(a.quoteAvailable.times(headroom)) ? headroom : new Decimal(1);
  return floorN(fieldValue(a.orderQuantity).times(f), a.isBuy ? a.sellCoinPrecision : a.buyCoinPrecision);
}

/** The confirmation's fee: order value × taker fee, cut down to the base coin's display precision. */
export function estimatedFee(orderValue: string, takerFee: Decimal, sellCoinDisplayPrecision: number): string {
  return floorN(fieldValue(orderValue).times(takerFee), sellCoinDisplayPrecision);
}
