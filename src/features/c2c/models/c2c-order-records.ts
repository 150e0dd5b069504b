import { bool, double, int, text } from '../../../core/wire/fields';
import { anyValue, bigInt, type C2cRecord, defineRecord, longId, numberId } from './c2c-record';

// The records of the C2C order area: an order as its page sees it, the seller's receiving
// method attached to it, an order-list row, a chat message and the user's own receiving
// method. Ids that the server counts in 64 bits are held as text or bigint, never as a
// number that would lose digits above 2^53.

const payInfoShape = {
  id: longId(),
  name: text(),
  type: int(),
  account: text(),
  depositBank: text(),
  subbranch: text(),
  receiptImage: text(),
  status: int(),
};
export const HttpGlobalC2cPayInfo = defineRecord('HttpGlobalC2cPayInfo', payInfoShape);
export type HttpGlobalC2cPayInfo = C2cRecord<typeof payInfoShape>;

const orderDetailShape = {
  id: text(),
  takerId: int(),
  merchantId: int(),
  advertisingId: text(),
  chatRoomId: text(),
  direction: text(),
  coinType: text(),
  currencyCoin: text(),
  price: text(),
  amount: text(),
  realAmount: text(),
  sellerFee: text(),
  buyerFee: text(),
  realChangeAmount: text(),
  currencyCoinAmount: text(),
  status: int(),
  canceledReason: text(),
  payMethod: int(),
  checkLatestNews: bool(),
  validTime: int(),
  otherSideRealName: text(),
  canAllegeStartTime: int(),
  canAllegeEndTime: int(),
  canAllege: bool(),
  allegeStatus: text(),
  prosecutor: text(),
  otherSideTel: text(),
  otherSideCompletion30Days: double(),
  otherSideCompletedOrders30Days: int(),
  otherSideAllOrders30Days: int(),
  createTime: int(),
  updateTime: int(),
  payInfo: HttpGlobalC2cPayInfo.optionalField,
  payEeRealName: text(),
  receiptInfo: HttpGlobalC2cPayInfo.optionalField,
  canCancelTime: int(),
  alleged: bool(),
  advertisingRemark: text(),
  merchantAccid: text(),
  merchantNickname: text(),
  merchantLevel: text(),
  whetherTaker: bool(),
  realName: text(),
};
export const HttpGlobalC2cOrderDetail = defineRecord('HttpGlobalC2cOrderDetail', orderDetailShape);
export type HttpGlobalC2cOrderDetail = C2cRecord<typeof orderDetailShape>;

const orderShape = {
  id: text(),
  takerId: anyValue(),
  merchantId: int(),
  advertisingId: text(),
  chatRoomId: anyValue(),
  direction: text(),
  coinType: text(),
  currencyCoin: text(),
  price: text(),
  amount: text(),
  realAmount: text(),
  sellerFee: text(),
  buyerFee: text(),
  realChangeAmount: text(),
  currencyCoinAmount: text(),
  status: int(),
  canceledReason: anyValue(),
  payMethod: int(),
  checkLatestNews: bool(),
  validTime: anyValue(),
  otherSideRealName: text(),
  receiptName: anyValue(),
  allegeStatus: anyValue(),
  alleged: bool(),
  createTime: int(),
  updateTime: int(),
  merchantLevel: text(),
  whetherTaker: bool(),
};
export const HttpGlobalC2cOrder = defineRecord('HttpGlobalC2cOrder', orderShape);
export type HttpGlobalC2cOrder = C2cRecord<typeof orderShape>;

const chatShape = {
  id: numberId({ req: true }),
  orderId: text.req(),
  source: int.req(),
  type: int.req(),
  note: text.req(),
  createTime: int.req(),
  visiable: bool(),
};
export const HttpGlobalC2cChat = defineRecord('HttpGlobalC2cChat', chatShape);
export type HttpGlobalC2cChat = C2cRecord<typeof chatShape>;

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
export const HttpGlobalC2cReceipt = defineRecord('HttpGlobalC2cReceipt', receiptShape);
export type HttpGlobalC2cReceipt = C2cRecord<typeof receiptShape>;

/** The receiving-method types; a type's code is its position, its name the message key of its label. */
export const ReceiptType = ['BANKCARD', 'ALIPAY', 'WECHAT', 'PAYPAL'] as const;
export type ReceiptType = (typeof ReceiptType)[number];

/** The order status codes. */
export const C2cOrderStatus = {
  opened: 1,
  awaitingPayment: 2,
  paid: 3,
  released: 4,
  underReview: 5,
  cancelled: -1,
} as const;

/** The signed-in user's side of an order: the server states it from the asker's view. */
export function orderSide(direction: string): 'buyer' | 'seller' | 'none' {
  if (direction === 'B') return 'buyer';
  if (direction === 'S') return 'seller';
  return 'none';
}
