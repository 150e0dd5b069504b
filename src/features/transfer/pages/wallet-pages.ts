// The wallet pages of the route table, fetched together as one chunk on the first wallet visit.
export { AssertTransferRecordPage } from './assert-transfer-record-page';
export { AssetsDepositWithdrawRecordPage, AssetsWithdrawRecordDetialPage } from './assets-deposit-withdraw-record-page';
export { AssetsRechargeCoinPage, AssetsRechargePage } from './assets-recharge-pages';
export { AssetsTransferPage } from './assets-transfer-page';
export {
  AssertAddWithDrawAddressPage,
  AssertAddWithDrawAddressRemarksPage,
  AssertEditWithDrawAddressPage,
} from './withdraw-address-pages';
export { AssertWithDrawCoinPage, AssertWithDrawPage } from './withdraw-pages';
