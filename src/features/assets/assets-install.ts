import { WsSpotBalance } from '../../core/socket/records/ws-spot-balance';
import { type AnyNotifier, type Container, container, type NotifierProvider } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { futuresUserDataStateProvider } from '../futures/state/futures-user-data-notifier';
import { assetPriceSource } from '../market/state/display-currency-rate';
import { spotMessageReceivers } from '../spot/state/spot-symbol-quotation-ws-notifier';
import { userLinks } from '../user/state/user-links';
import { AssetsTab } from './pages/assets-tab';
import { globalAssetPriceProvider } from './state/global-asset-price-notifier';
import { globalBalanceProvider } from './state/global-balance-notifier';

// The balances area's part of the start-up, the sign-in and sign-out and the main page: the
// asset price table behind every display-currency figure, the balance loads and clearing, the
// balance pushes of both user streams, and the Assets tab.

type RecordList = AnyNotifier & { initData(): Promise<void>; clearData(): void };
type FundRecordModule = typeof import('./state/fund-record-notifiers');

const FUND_RECORD_LISTS = [
  ['futuresFundRecords', 'assertsFundFuturesPageProvider'],
  ['spotFundRecords', 'assertsFundSpotRecordPageProvider'],
  ['otcFundRecords', 'assertsFundOtcPageProvider'],
  ['copyBills', 'copyBillsProvider'],
] as const;

/** The balance steps of the run's first data load: the price table and the user-stream handler. */
export function assetsFirstDataLoad(c: Container = container): void {
  c.notifier(globalAssetPriceProvider).check();
  c.notifier(futuresUserDataStateProvider);
}

/** Puts the balance steps where the user state and the main page call them. Once, before the first frame. */
export function installAssets(c: Container = container): void {
  assetPriceSource.provider = globalAssetPriceProvider;
  const balances = () => c.notifier(globalBalanceProvider);
  userLinks.signIn.balances = () => balances().loadBalance();
  userLinks.signOut.balances = () => balances().clearData();
  // Fund records: the bill types at sign-in (and at a language change); at sign-out every list
  // is emptied, so the next user never sees the previous one's records. Their code is fetched
  // with the first sign-in, not with the first screen; before that there is nothing to empty.
  let records: FundRecordModule | undefined;
  const loadRecords = () =>
    import('./state/fund-record-notifiers').then((m) => {
      records = m;
      return m;
    });
  for (const [link, name] of FUND_RECORD_LISTS) {
    const list = (m: FundRecordModule) => c.notifier(m[name] as NotifierProvider<RecordList>);
    userLinks.signIn[link] = async () => list(await loadRecords()).initData();
    userLinks.signOut[link] = () => {
      if (records) list(records).clearData();
    };
  }
  mainPageLinks.assetPrices = () => c.notifier(globalAssetPriceProvider).check();
  spotMessageReceivers.userRecord = (m) => {
    if (m instanceof WsSpotBalance) void balances().updateByWsSpotBalance(m);
  };
  mainTabPages.assets = AssetsTab;
}
