import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Decimal } from '../../../core/money/decimal';
import { container } from '../../../core/state';
import { push } from '../../../shell/router/navigation';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futuresGlobalQuotationStateProvider } from '../state/futures-ui-agg-quotation-notifier';

// What the futures page's header and its more menu do on a tap: the favourite switch of the
// current symbol and the transfer from the funding account into the futures account.

/** The change badge: the 24-hour change in per cent, floored to 2 decimals, no trailing zeros. */
export function changeBadgeText(range: Decimal): string {
  const c = range.times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  return ` ${c.isZero() ? '0' : c.toFixed()}%`;
}

/** Whether the current symbol is among the favourites shown. */
export function isFavourite(symbol: string, rows: readonly { symbol: string }[]): boolean {
  return rows.some((r) => r.symbol === symbol);
}

/** Adds or removes the current symbol; signed out, the sign-in page instead. */
export function toggleFavourite(favourite: boolean): void {
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  const symbol = container.read(userCurrentDataProvider).currentSymbol;
  const q = container.notifier(futuresGlobalQuotationStateProvider);
  const done = favourite ? q.cancelCollection([symbol]) : q.addCollection([symbol]);
  done.catch(() => {});
}

/** Signed in: the transfer page, preset from the funding account to the futures account. */
export function openFuturesTransfer(open: (location: string) => void = (l) => void push(l)): void {
  if (!appInfoManager.isLogin()) {
    open('/user/login');
    return;
  }
  open('/wallet/transfer');
  void assetsLinks.transferInit?.(WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_CONTRACT)?.catch(() => {});
}
