import { Decimal } from '../../../ui/format/decimal';
import type { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { WalletAccountType } from '../../assets/models/wallet-account-type';

// The amount of a coin that may leave an account: the futures accounts hold back an
// unrealised cross profit, the copy account holds back a cross loss; the others give their
// available amount.

const ZERO = new Decimal(0);

interface Row {
  coin: string;
  availableBalance?: Decimal;
  crossedProfit?: Decimal;
}

/** The row of a coin, matched without regard to case (rows may spell "usdt" or "USDT"). */
function rowOf(map: ReadonlyMap<string, Row>, coin: string): Row | undefined {
  const exact = map.get(coin);
  if (exact) return exact;
  const upper = coin.toUpperCase();
  for (const r of map.values()) if (r.coin.toUpperCase() === upper) return r;
  return undefined;
}

export function canTransferOf(balance: GlobalUiBalance, from: WalletAccountType, coin: string): Decimal {
  if (coin === '') return ZERO;
  switch (from) {
    case WalletAccountType.ACCOUNT_CONTRACT:
    case WalletAccountType.ACCOUNT_SUPER: {
      const map =
        from === WalletAccountType.ACCOUNT_CONTRACT ? balance.tigerBalancesMap : balance.superTigerBalancesMap;
      const row = rowOf(map, coin);
      if (!row) return ZERO;
      const free = row.availableBalance ?? ZERO;
      const profit = row.crossedProfit ?? ZERO;
      if (profit.lte(0)) return free;
      return Decimal.max(free.minus(profit), ZERO);
    }
    case WalletAccountType.ACCOUNT_COPY: {
      const row = rowOf(balance.copyBalancesMap, coin);
      const free = row?.availableBalance ?? ZERO;
      const profit = row?.crossedProfit ?? ZERO;
      return Decimal.max(free.plus(Decimal.min(profit, ZERO)), ZERO);
    }
    case WalletAccountType.ACCOUNT_SPOT:
      return rowOf(balance.spotBalancesMap, coin)?.availableBalance ?? ZERO;
    case WalletAccountType.ACCOUNT_OTC:
      return rowOf(balance.otcBalancesMap, coin)?.availableBalance ?? ZERO;
    case WalletAccountType.ACCOUNT_FINANCIAL:
      return rowOf(balance.financialBalanceMap, coin)?.availableBalance ?? ZERO;
  }
  return ZERO;
}
