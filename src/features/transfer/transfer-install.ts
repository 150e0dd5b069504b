import { ConfigService } from '../../core/services/config-service';
import { mainPageLinks } from '../../shell/main/main-page-links';
import type { GlobalUiBalance } from '../assets/models/global-ui-balance';
import type { WalletAccountType } from '../assets/models/wallet-account-type';
import { assetsLinks } from '../assets/state/assets-links';
import { userLinks } from '../user/state/user-links';
import { HttpGlobalWithdrawQuotaConfig, setWithdrawQuotas } from './models/withdraw-quota';

// The transfer area's part of the balances and the sign-out: the presets that other areas give
// the transfer page, the transferable amount after every revaluation, and clearing the
// transfer choices and records of the user who signs out. The area's state loads with the
// transfer pages (outside the first screen) and registers itself here; a preset given before
// it has loaded waits for it. The main page's configuration load fills the public withdrawal
// quotas.

export interface TransferStateHooks {
  initData(from: WalletAccountType, to: WalletAccountType): Promise<void>;
  updateCanTransfer(balance: GlobalUiBalance): void;
  clearData(): void;
}

export const transferHooks: {
  state?: TransferStateHooks;
  records?: { clearData(): void };
  pending?: [WalletAccountType, WalletAccountType];
} = {};

export function installTransfer(): void {
  mainPageLinks.withdrawQuotas = async () =>
    setWithdrawQuotas(await new ConfigService().getWithdrawQuota((v) => HttpGlobalWithdrawQuotaConfig.fromJson(v)));
  assetsLinks.transferInit = (from, to) => {
    if (transferHooks.state) return transferHooks.state.initData(from, to);
    transferHooks.pending = [from, to];
    return Promise.resolve();
  };
  assetsLinks.updateCanTransfer = (balance) => transferHooks.state?.updateCanTransfer(balance);
  userLinks.signOut.transfer = () => {
    transferHooks.pending = undefined;
    transferHooks.state?.clearData();
    transferHooks.records?.clearData();
  };
}
