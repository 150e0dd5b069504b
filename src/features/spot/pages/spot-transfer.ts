import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { push } from '../../../shell/router/navigation';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';

/** The Trade tab's way to move funds in: the transfer page, from the funding to the spot account. */
export function openSpotTransfer(): void {
  if (!appInfoManager.isLogin()) return void push('/user/login');
  void push('/wallet/transfer');
  assetsLinks.transferInit?.(WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_SPOT)?.catch(() => {});
}
