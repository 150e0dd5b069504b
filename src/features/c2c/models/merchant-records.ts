import { bool, double, int, optional, text } from '../../../core/wire/fields';
import { type C2cRecord, defineRecord, longId, numDecimal } from './c2c-record';

// The merchant centre's records: the user's own application to become an advertiser, one
// advertiser's statistics, and one of the user's own advertisements.

const detailShape = {
  id: int(),
  userId: text(),
  nickName: text(),
  name: text(),
  tel: text(),
  wechat: text(),
  email: text(),
  emergencyName: text(),
  emergencyTel: text(),
  relation: text(),
  address: text(),
  authImage: text(),
  hkbImage: text(),
  addressImage: text(),
  authVideo: text(),
  level: text(),
  freezeCoin: text(),
  freezeAmount: double(),
  status: int(-1),
  reason: optional(text()),
};
export const MyMerchantDetailModel = defineRecord('MyMerchantDetailModel', detailShape);
export type MyMerchantDetailModel = C2cRecord<typeof detailShape>;

/** An application that the menu sends to the review page: under review, approved or rejected. */
export function hasApplication(m: MyMerchantDetailModel | undefined): boolean {
  return m !== undefined && (m.status === 0 || m.status === 1 || m.status === 2);
}

const infoShape = {
  name: text(),
  level: text(),
  emailAuthentication: bool(),
  phoneAuthentication: bool(),
  authentication: bool(),
  merchantAuthentication: bool(),
  merchantCompleted30Days: int(),
  merchantCompletedTotal: int(),
  completionRate: text('0'),
  registerTime: text('--'),
  avgReleaseTime: int(),
  avgPaymentTime: int(),
  freezeAmount: double(),
  freezeCoin: text(),
  createDay: int(),
  firstTransactionDay: int(),
  totalTransactionAmount: int(),
};
export const MerchantInfoModel = defineRecord('MerchantInfoModel', infoShape);
export type MerchantInfoModel = C2cRecord<typeof infoShape>;

const advMyShape = {
  checkedDescription: text(),
  coinType: text(),
  completedOrders: int(),
  completion: double(),
  createTime: int(),
  currencyCoin: text(),
  currentPrice: double(),
  direction: text(),
  feeAmount: double(),
  feeRate: double(),
  finishedOrderAmount: int(),
  id: text(),
  merchantId: longId(),
  payMethods: text(),
  priceParam: double(),
  priceType: int(),
  registeredDays: int(),
  remark: text(),
  singleLimitMax: double(),
  singleLimitMin: double(),
  soldOutTime: text(),
  status: int(),
  // The advertised quantity, exact: 12.5 stays 12.5 from the reply to the next update.
  totalAmount: numDecimal(),
  unfinishedOrderAmount: int(),
  updateTime: int(),
};
export const C2cAdvMyModel = defineRecord('C2cAdvMyModel', advMyShape);
export type C2cAdvMyModel = C2cRecord<typeof advMyShape>;

/** The label key of an own advertisement's listing status; none for 0 and unknown codes. */
export function advStatusKey(status: number): string | undefined {
  return { 1: 'c2c_not_listed', 2: 'c2c_under_review', 3: 'c2c_listed', 4: 'c2c_delisted', 5: 'no_pass' }[status];
}
