/*
 * Draws the totals and the action buttons of one account type, and holds the handlers those
 * buttons run. AssetsHeaderWidget picks the record link for its type, masks or shows the amounts
 * and places AssertBannerHeaderWidget below them, which turns the type into a row of buttons bound
 * to quickActions. The handlers run on a tap, outside any render, so they read current state from
 * the container instead of through hooks. Several steps go through assetsLinks, whose functions
 * may be unset, so each call to them is optional and has a fallback or does nothing.
 */
import { Eye, EyeOff, History } from 'lucide-react';
import { type ReactNode, useEffect, useReducer } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { mainTabPages } from '../../../shell/main/main-tab-pages';
import { openMainPage } from '../../../shell/main/open-main-page';
import { push } from '../../../shell/router/navigation';
import { openSurface } from '../../../ui/sheets/surface-host';
import { displayRateProvider } from '../../market/state/display-currency-rate';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { mainTabIndexProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { totalBalanceCStr, totalBalanceStr } from '../models/balance-util';
import { type AssertType, WalletAccountType } from '../models/wallet-account-type';
import { assetsLinks } from '../state/assets-links';
import { globalBalanceProvider } from '../state/global-balance-notifier';
import { showAssertsLineProvider } from '../state/show-asserts-line';

// The header of every account page of the Assets tab: the account's totals, the switch that
// masks them, the link to its fund records and the row of quick actions.

const RECORD_ROUTES: Partial<Record<AssertType, () => void>> = {
  SPOT: () => void push('/wallet/spot/record', { coin: '', coinFullName: '', coinUrl: '' }),
  OTC: () => void push('/wallet/otc/record', { coin: '', coinFullName: '', coinUrl: '', assetType: 'otc' }),
  COPY: () => void push('/copy/bills'),
  FUTURES: () => void push('/wallet/futures/record'),
};

/**
 * From and to accounts for a transfer started on each type's page. The account being viewed is the
 * target: OTC funds the others, and OTC itself is funded from SPOT. TOTAL has no entry and takes
 * the fallback in transfer().
 */
const TRANSFER_PRESETS: Partial<Record<AssertType, [WalletAccountType, WalletAccountType]>> = {
  FUTURES: [WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_CONTRACT],
  SUPER: [WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_SUPER],
  SPOT: [WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_SPOT],
  OTC: [WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_OTC],
  COPY: [WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_COPY],
};

/**
 * Looks the notifier up at each call, which lets event handlers use it where a hook is not
 * allowed.
 */
function userNotifier() {
  return container.notifier(globalUserInfoProvider);
}

export const quickActions = {
  deposit: () => void push('/wallet/rechargeCoin'),
  withdraw: () => void push('/wallet/withdrawCoin'),
  payment: () => void push('/c2c/recive'),
  transfer(type: AssertType): void {
    const [from, to] = TRANSFER_PRESETS[type] ?? [WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_SPOT];
    void push('/wallet/transfer');
    // Hands the two accounts over after the push has started. A missing link or a rejected promise
    // leaves the transfer page open without this preset, and the rejection is swallowed.
    assetsLinks.transferInit?.(from, to)?.catch(() => {});
  },
  // Points the futures state at the current symbol and contract type, then switches to the main
  // page. The contract type change is not awaited, so the page may open before it has finished.
  trade(superFutures: boolean): void {
    const symbol = container.read(userCurrentDataProvider).currentSymbol;
    // Super futures use 5 rows. Otherwise the link decides, and 7 stands in only when it is unset
    // or gives null or undefined; a 0 from it would be kept.
    const rows = superFutures ? 5 : (assetsLinks.futuresDepthRows?.() ?? 7);
    userNotifier().changeFuturesSymbolDeepMem(symbol, rows);
    void userNotifier().changeFuturesContractType(superFutures ? 'SUPER' : 'PERPETUAL');
    // The same index goes into the live state and into the preferences, so the two must be changed
    // together.
    container.write(mainTabIndexProvider, 1);
    void SharedPreferencesUtil.setInt('mainTabMidIndex', 1);
    void openMainPage(3);
  },
  // Makes the same symbol and contract changes as trade(true), but opens the order history rather
  // than the main page.
  superHistory(): void {
    const symbol = container.read(userCurrentDataProvider).currentSymbol;
    userNotifier().changeFuturesSymbolDeepMem(symbol, 5);
    void userNotifier().changeFuturesContractType('SUPER');
    void push('/contract/orderHistoryList');
  },
  // Branches on the copy record's id: non-zero goes to a copy page, 0 opens the sheet for opening
  // copy trading.
  copyTrade(): void {
    const record = container.read(globalUserInfoProvider).copyTradeuser;
    if (record.id !== 0) {
      // The role is asked for at the tap, not taken from the drawn button; with no link set the
      // user goes to the follower's page.
      void push(assetsLinks.isLeadTrader?.() ? '/copy/leader/main' : '/copy/main');
      return;
    }
    // Reloads the copy user beside the sheet, which opens without waiting for the answer; a
    // failure is ignored.
    userNotifier()
      .loadUserCopyUserInfo()
      .catch(() => {});
    // Read at the tap, so a component registered after this module loaded is still found. With
    // none registered the sheet opens empty.
    const Content = mainTabPages.copyOpen;
    void openSurface(
      <div className="q-assets-open-copy" data-sheet="copy-open">
        {Content ? <Content /> : null}
      </div>,
      { kind: 'sheet', barrierDismissible: false, label: S.textOf('copy_order') },
    );
  },
};

interface ActionButton {
  key: string;
  label: string;
  run: () => void;
}

/** The copy row draws again when the lead-trader state changes: its last action names the user's role. */
function useLeadTraderWatch(on: boolean): void {
  // Counting up gives a new state value each time, which makes React draw again; the number itself
  // is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The link's return value becomes the effect's cleanup, so the watcher is removed on unmount or
  // when `on` turns false. Without that, it would go on calling a component that is gone.
  useEffect(() => (on ? assetsLinks.watchCopyFigures?.(redraw) : undefined), [on]);
}

export function AssertBannerHeaderWidget({ type }: { type: AssertType }) {
  const s = useS();
  // Subscribes only to be drawn again when the user info changes; the value is not used here.
  useProvider(globalUserInfoProvider);
  useLeadTraderWatch(type === 'COPY');
  const lead = assetsLinks.isLeadTrader?.() ?? false;
  // Every type needs an entry, so a new AssertType fails to compile until it has a row. Order
  // matters: the first button is marked as filled, and COPY's last one changes with the role while
  // its handler stays the same.
  const rows: Record<AssertType, ActionButton[]> = {
    TOTAL: [
      { key: 'recharge', label: s.recharge, run: quickActions.deposit },
      { key: 'withdraw_coins', label: s.textOf('withdraw_coins'), run: quickActions.withdraw },
    ],
    SPOT: [
      { key: 'recharge', label: s.recharge, run: quickActions.deposit },
      { key: 'withdrawal', label: s.withdrawal, run: quickActions.withdraw },
      { key: 'transfer', label: s.transfer, run: () => quickActions.transfer('SPOT') },
    ],
    FUTURES: [
      { key: 'trade', label: s.trade, run: () => quickActions.trade(false) },
      { key: 'transfer', label: s.transfer, run: () => quickActions.transfer('FUTURES') },
    ],
    SUPER: [
      { key: 'futures', label: s.futures, run: () => quickActions.trade(true) },
      { key: 'transfer', label: s.transfer, run: () => quickActions.transfer('SUPER') },
      { key: 'history_order', label: s.history_order, run: quickActions.superHistory },
    ],
    OTC: [
      { key: 'withdrawal', label: s.withdrawal, run: quickActions.withdraw },
      { key: 'transfer', label: s.transfer, run: () => quickActions.transfer('OTC') },
      { key: 'icon_payment_settings', label: s.icon_payment_settings, run: quickActions.payment },
    ],
    COPY: [
      { key: 'recharge', label: s.recharge, run: quickActions.deposit },
      { key: 'transfer', label: s.transfer, run: () => quickActions.transfer('COPY') },
      lead
        ? { key: 'copy_my_follower', label: s.copy_my_follower, run: quickActions.copyTrade }
        : { key: 'copy_my_follows', label: s.copy_my_follows, run: quickActions.copyTrade },
    ],
  };
  return (
    <div className="q-assets-actions" data-role="quick-actions">
      {rows[type].map((b, i) => (
        <button
          key={b.key}
          type="button"
          className="q-assets-action"
          data-filled={i === 0}
          data-action={b.key}
          onClick={b.run}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

export function AssetsHeaderWidget({ type, equity }: { type: AssertType; equity?: ReactNode }) {
  const s = useS();
  const balance = useProvider(globalBalanceProvider);
  const data = useProvider(userCurrentDataProvider);
  const rate = useProvider(displayRateProvider);
  // This and the next call only subscribe, so a change of theme or of the line setting redraws the
  // header.
  useProvider(appThemeModelProvider);
  useProvider(showAssertsLineProvider);
  // One switch masks both amounts; the action row and the `equity` slot are drawn regardless of
  // it.
  const show = data.assetShow;
  // Undefined for TOTAL and SUPER, which therefore show no records button.
  const record = RECORD_ROUTES[type];
  return (
    <div className="q-assets-header" data-assets-header={type}>
      <div className="q-assets-title-row">
        <span className="q-assets-title">{`${s.textOf('total_assets')}(USDT)`}</span>
        <button
          type="button"
          className="q-assets-eye q-hit-24"
          data-role="asset-show"
          data-shown={show}
          aria-label={S.a11y_hide_amounts}
          onClick={() => userNotifier().assetShow()}
        >
          {show ? <Eye size={16} /> : <EyeOff size={16} />}
        </button>
        <span className="q-assets-grow" />
        {record && (
          <button
            type="button"
            className="q-assets-record q-hit-24"
            data-role="records"
            aria-label={S.a11y_records}
            onClick={record}
          >
            <History size={20} />
          </button>
        )}
      </div>
      <div className="q-assets-total" data-role="total">
        {show ? totalBalanceStr(balance, type) : '******'}
      </div>
      <div className={`q-assets-total-c${equity ? ' has-equity' : ''}`} data-role="total-c">
        {show ? totalBalanceCStr(balance, data.currencyCodeDesc, type, rate.known) : '≈ ******'}
      </div>
      {equity}
      <AssertBannerHeaderWidget type={type} />
      {(type === 'SPOT' || type === 'TOTAL') && <div className="q-assets-group">{s.textOf('asset_group')}</div>}
    </div>
  );
}
