/*
 * Lists the wallet accounts under the TOTAL header and moves the shared tab controller when one is
 * tapped. ROWS ties each account, whose name gives the row its title and key, to the type its
 * totals are computed for. Balances, currency and rate come from providers, so the rows redraw as
 * these change, and the amounts stay as dashes until the balances have loaded.
 */
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import type { TabController } from '../../../ui/components/tab-controller';
import { displayRateProvider, ratedText } from '../../market/state/display-currency-rate';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { fixedPoint, totalBalance, totalBalanceC } from '../models/balance-util';
import { type AssertType, WalletAccountType } from '../models/wallet-account-type';
import { globalBalanceProvider } from '../state/global-balance-notifier';
import { AssetsHeaderWidget } from './assets-header-widget';

// The first page of the Assets tab: the total of all accounts, then one row per wallet account
// with its totals; a row opens that account's tab.

const ROWS: readonly { account: WalletAccountType; total: AssertType }[] = [
  { account: WalletAccountType.ACCOUNT_SPOT, total: 'SPOT' },
  { account: WalletAccountType.ACCOUNT_CONTRACT, total: 'FUTURES' },
  { account: WalletAccountType.ACCOUNT_OTC, total: 'OTC' },
  { account: WalletAccountType.ACCOUNT_COPY, total: 'COPY' },
];

/**
 * The order of ROWS must match the account pages in the tab strip, because a tap uses only the
 * row's position. Tab 0 is this page, so row i opens tab i + 1: the OTC row, at index 2, opens tab
 * 3, the funds page. SUPER has neither a row nor a tab.
 */
export function AssetsOverviewPage({ tabController }: { tabController: TabController }) {
  const s = useS();
  const balance = useProvider(globalBalanceProvider);
  const { currencyCodeDesc } = useProvider(userCurrentDataProvider);
  // Passed to ratedText with a callback that builds the converted amount, cut to 2 decimals where
  // the USDT figure has 4.
  const rate = useProvider(displayRateProvider);
  return (
    <div className="q-assets-page" data-assets-page="overview">
      <AssetsHeaderWidget type="TOTAL" />
      <div className="q-assets-gap" />
      {ROWS.map((r, i) => (
        <button
          key={r.account.name}
          type="button"
          className="q-assets-row"
          data-account={r.account.name}
          onClick={() => tabController.animateTo(i + 1)}
        >
          <span className="q-assets-row-title">{s.textOf(r.account.name)}</span>
          <span className="q-assets-row-values">
            <span className="q-assets-row-usdt">
              <span data-role="usdt">{balance.hasLoad ? fixedPoint(totalBalance(balance, r.total), 4) : '--'}</span>
              <span className="q-assets-row-unit">USDT</span>
            </span>
            <span className="q-assets-row-c" data-role="c">
              {balance.hasLoad
                ? ratedText(rate, () => `≈${currencyCodeDesc}${fixedPoint(totalBalanceC(balance, r.total), 2)}`)
                : '--'}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
