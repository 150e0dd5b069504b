import { bool, int, text } from '../../../core/wire/fields';
import { anyValue, type C2cRecord, defineRecord, longId, numDecimal } from './c2c-record';

// One advertisement of the C2C market as the advertisement lists show it.

const shape = {
  id: text(),
  merchantId: longId(),
  direction: text(),
  coinType: text(),
  currencyCoin: text(),
  totalAmount: numDecimal(),
  priceType: int(),
  priceParam: numDecimal(),
  currentPrice: text(),
  singleLimitMin: numDecimal(),
  singleLimitMax: numDecimal(),
  payMethods: text(),
  finishedOrderAmount: numDecimal(),
  completedOrders: int(),
  completion: numDecimal(),
  registeredDays: anyValue(),
  remark: text(),
  status: int(),
  createTime: int(),
  updateTime: int(),
  orderTimeOutMinutes: int(),
  realName: text(),
  merchantLevel: text(),
  freezeCoin: text(),
  freezeAmount: numDecimal(),
  merchantCompletedOrders30Days: int(),
  merchantAllOrders30Days: int(),
  merchantTotalCompletion: numDecimal(),
  canCreateOrderForQueryUser: bool(),
  notCanCreateOrderReasonMsg: text(),
  notCanCreateOrderReasonCode: text(),
};

export const HttpC2cAdvListModel = defineRecord('HttpC2cAdvListModel', shape);
export type HttpC2cAdvListModel = C2cRecord<typeof shape>;

/**
 * The payment-method codes of an advertisement: its `payMethods` text read as a JSON array of
 * integers. Anything else (no text, malformed JSON, another value, a non-integer element)
 * gives no methods: the row is still shown, without a payment column.
 */
export function payMethodCodes(payMethods: string): number[] {
  let v: unknown;
  try {
    v = JSON.parse(payMethods);
  } catch {
    return [];
  }
  if (!Array.isArray(v) || !v.every((c) => typeof c === 'number' && Number.isInteger(c))) return [];
  return v as number[];
}
