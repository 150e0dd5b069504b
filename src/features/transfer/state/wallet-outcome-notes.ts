import type { MoneyAttempt } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import type { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { TransferBefore, WithdrawBefore } from './wallet-outcome-checks';

// What the balances held as a transfer or a withdrawal went out, for the check of one that gets
// no reply (no request is made for it: the app's own figures at that moment).

/** The available amount of a coin in one account, by the account's wire code (any case). */
function availableOf(b: GlobalUiBalance, code: string | undefined, coin: string | undefined): Decimal | undefined {
  if (!b.hasLoad || code === undefined || coin === undefined) return undefined;
  const maps: Record<string, ReadonlyMap<string, { coin: string; availableBalance?: Decimal }>> = {
    CONTRACT: b.tigerBalancesMap,
    SUPER: b.superTigerBalancesMap,
    SPOT: b.spotBalancesMap,
    OTC: b.otcBalancesMap,
    COPY: b.copyBalancesMap,
    FINANCIAL: b.financialBalanceMap,
  };
  const map = maps[code.toUpperCase()];
  if (!map) return undefined;
  for (const row of map.values()) if (row.coin.toUpperCase() === coin.toUpperCase()) return row.availableBalance;
  return undefined;
}

export function spotFrozenOf(b: GlobalUiBalance, coin: string): Decimal | undefined {
  if (!b.hasLoad) return undefined;
  for (const row of b.spotBalancesMap.values()) if (row.coin.toUpperCase() === coin.toUpperCase()) return row.freeze;
  return undefined;
}

/** What the balances held for a transfer of these fields. */
export function transferSnapshot(b: GlobalUiBalance, fields: Readonly<Record<string, string>>): TransferBefore {
  return {
    from: availableOf(b, fields.fromWalletType, fields.coin),
    to: availableOf(b, fields.toWalletType, fields.coin),
  };
}

/** What the balances held for a withdrawal of `amount` `coin`. */
export function withdrawSnapshot(b: GlobalUiBalance, coin: string, amount: Decimal | undefined): WithdrawBefore {
  return { coin, frozen: spotFrozenOf(b, coin), amount };
}

export const balance = () => container.read(globalBalanceProvider);

/** The coin and amount of the withdrawal about to go out (its request is sealed). */
let sealed: { coin: string; amount: Decimal | undefined } | undefined;

/** Called right before a withdrawal is sent: what it asks for, read from the page. */
export function noteWithdrawSent(coin: string, amount: Decimal | undefined): void {
  sealed = { coin, amount };
}

/** What the app held as a withdrawal went out: its coin, its amount and the coin's frozen amount. */
export function withdrawBefore(): WithdrawBefore | undefined {
  const s = sealed;
  sealed = undefined;
  return s ? withdrawSnapshot(balance(), s.coin, s.amount) : undefined;
}

/** What the app held as a transfer went out: the coin's available amount on both sides. */
export function transferBefore(a: MoneyAttempt): TransferBefore {
  return transferSnapshot(balance(), a.fields);
}
