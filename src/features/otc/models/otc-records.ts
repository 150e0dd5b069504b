import { double, int, list, text, time } from '../../../core/wire/fields';
import { bigInt, type C2cRecord, defineRecord, longId } from '../../c2c/models/c2c-record';

// The OTC desk's wire records: immutable values read from JSON by their field tables (a
// missing or null key gives the default, a value of another JSON kind fails the record),
// written back under the same keys in the same order, compared field by field.

const coinsShape = {
  coinTypes: list(text.req()),
  currencyCoins: list(text.req()),
};
export const HttpGlobalOtcCoins = defineRecord('HttpGlobalOtcCoins', coinsShape);
export type HttpGlobalOtcCoins = C2cRecord<typeof coinsShape>;

const priceShape = {
  buyPrice: text(),
  coinType: text(),
  currencyCoin: text(),
  sellPrice: text(),
  channels: list(text.req()),
  coinMaxAmount: double(),
  coinMinAmount: double(),
  currencyMaxAmount: double(),
  currencyMinAmount: double(),
};
export const HttpGlobalOtcPrice = defineRecord('HttpGlobalOtcPrice', priceShape);
export type HttpGlobalOtcPrice = C2cRecord<typeof priceShape>;

const orderShape = {
  // A JSON string only: a numeric id would have lost digits already.
  id: text(),
  amount: double(),
  coinAmount: double(),
  channel: text(),
  coinType: text(),
  currencyCoin: text(),
  linkUrl: text(),
  orderSide: int(),
  price: double(),
  status: int(),
  time: time(),
};
export const HttpGlobalOtcOrder = defineRecord('HttpGlobalOtcOrder', orderShape);
export type HttpGlobalOtcOrder = C2cRecord<typeof orderShape>;

// The same eight keys, types and order as the C2C receiving method (one server list): the id
// is a 64-bit integer held as its text.
const receiptShape = {
  id: longId(),
  name: text(),
  account: text(),
  depositBank: text(),
  subbranch: text(),
  receiptImage: text(),
  status: bigInt(),
  type: bigInt(),
};
export const HttpGlobalOtcReceipt = defineRecord('HttpGlobalOtcReceipt', receiptShape);
export type HttpGlobalOtcReceipt = C2cRecord<typeof receiptShape>;

/** Order sides as sent and read. */
export const OtcOrderSide = { buy: 1, sell: 2 } as const;

/** The order status codes; every other code is processing. */
export const OtcOrderStatus = { successful: 1, failed: 0, underReview: -2, processing: -1 } as const;

/** The currency sign shown before a money figure: ¥ for CNY, $ for USD, none otherwise. */
export function currencySign(currencyCoin: string): string {
  if (currencyCoin === 'CNY') return '¥';
  if (currencyCoin === 'USD') return '$';
  return '';
}
