import { type MoneyAttempt, type OutcomeFinding, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { AssertServiceTool, OtcService } from '../api/assert-service';
import { type TransferBefore, transferFinding, type WithdrawBefore, withdrawFinding } from './wallet-outcome-checks';
import { balance, spotFrozenOf, transferBefore, transferSnapshot, withdrawBefore } from './wallet-outcome-notes';

// The records a transfer and a withdrawal change, read again when one got no reply: the balances
// (reloaded, so the screens show them either way) and the first page of the transfer or withdrawal
// records. What the app held when the request went out is taken at that moment.

const reloadBalance = () => container.notifier(globalBalanceProvider).loadBalance();

export async function checkTransfer(a: MoneyAttempt, before: TransferBefore | undefined): Promise<OutcomeFinding> {
  const [page] = await Promise.all([OtcService.transferOrdersV2(), reloadBalance()]);
  const rows = page.items.map((r) => ({
    id: r.id.toFixed(),
    fromWalletType: r.fromWalletType,
    toWalletType: r.toWalletType,
    coin: r.coin,
    amount: r.amount,
    createdTime: r.createdTime,
  }));
  return transferFinding(a, before, transferSnapshot(balance(), a.fields), rows);
}

export async function checkWithdraw(a: MoneyAttempt, before: WithdrawBefore | undefined): Promise<OutcomeFinding> {
  const [page] = await Promise.all([AssertServiceTool.depositWithdrawRecordsV2(1), reloadBalance()]);
  const rows = page.items.map((r) => ({ id: r.id, coin: r.txCoin, createdTime: r.createdTime }));
  return withdrawFinding(a, before, before ? spotFrozenOf(balance(), before.coin) : undefined, rows);
}

/** One row a path: the money path, the check of the records it changes, and what is noted as it goes out. */
export const WALLET_OUTCOME_CHECKS = [
  () => registerOutcomeCheck(/\/wallet\/transfer$/, checkTransfer, transferBefore),
  () => registerOutcomeCheck(/\/withdraw\/create$/, checkWithdraw, withdrawBefore),
];

for (const register of WALLET_OUTCOME_CHECKS) register();
