/*
 * Draws one of two bars according to the application state, and exports the navigation helpers
 * that its buttons share with other pages. The state comes from a watched provider, while the
 * poster's trader id and the rules address are read from the container at the moment of the tap.
 * Buttons that need an account pass their action through a sign-in gate, which either runs it at
 * once or opens the sign-in page instead.
 */
import { ArrowLeft, ArrowLeftRight, BookOpen, MessageSquareText, Settings, Share2 } from 'lucide-react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { back as leavePage } from '../../../shell/router/way-back';
import { toast } from '../../../ui/toast/app-toast';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { copyTradeProvider } from '../state/copy-trade-provider-notifier';
import { copyPosterLinks } from './copy-poster-links';
import './copy-square.css';

// The app bar of the copy-trading main page and of the lead trader's workspace: the lead
// trader's title with settings and share, or the follower's transfer, rules and messages.

/** Opens the web view at a configured address, or says that none is configured. */
export function openCopyUrl(address: string): void {
  // Checked before navigating, so a missing address leaves the user on the current page with a
  // message rather than in an empty web view.
  if (address === '') {
    toast(textOf('copy_error_getting_agreement'));
    return;
  }
  void push(routerUrl(textOf('copy_trader_agreement'), address, 'CUSTOMS'));
}

/** The sign-in page for a signed-out user; otherwise runs `then`. */
export function signedIn(then: () => void): void {
  // Login is tested at each tap. When the sign-in page opens, `then` is dropped, not kept for
  // later: after signing in the user has to tap again.
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  then();
}

/** The transfer page with its direction preset. */
export function openTransfer(from: WalletAccountType, to: WalletAccountType): void {
  signedIn(() => {
    // The page is opened without waiting, then the direction is set. `transferInit` may be unset,
    // in which case the page opens without a preset; a rejected preset is swallowed because the
    // page is open either way.
    void push('/wallet/transfer');
    assetsLinks.transferInit?.(from, to)?.catch(() => {});
  });
}

export function CopyOrderAppBarWidget() {
  const s = useS();
  const apply = useProvider(copyTradeApplyStatusProvider);
  useProvider(copyTradeProvider);
  // Shared by both variants. The router's `back` is imported as `leavePage` so that this local
  // name does not hide it.
  const back = (
    <button
      type="button"
      className="q-sq-icon q-hit-44"
      data-role="back"
      aria-label={S.back}
      onClick={() => leavePage()}
    >
      <ArrowLeft size={22} />
    </button>
  );
  // Only state 1 gets the lead trader's bar. The record starts at 0, so an approved trader sees
  // the follower's bar until his status has been read. The hooks stay above this early return
  // because React needs the same hooks in the same order on each render.
  if (apply.state === 1)
    return (
      <div className="q-sq-appbar" data-testid="copy-app-bar" data-variant="leader">
        <div className="q-sq-appbar-row">
          {back}
          <span className="q-sq-appbar-title">{s.copy_contract_trader}</span>
          <button
            type="button"
            className="q-sq-icon"
            data-role="settings"
            aria-label={S.textOf('more_set')}
            onClick={() => void push('/copy/leader/userSetting')}
          >
            <Settings size={20} />
          </button>
          <button
            type="button"
            className="q-sq-icon"
            data-role="share"
            aria-label={S.textOf('share')}
            onClick={() =>
              copyPosterLinks.openOwnPoster?.(container.read(globalUserInfoProvider).copyTradeuser.leaderId)
            }
          >
            <Share2 size={20} />
          </button>
        </div>
      </div>
    );
  // Transfer and messages go through `signedIn`; the rules do not, so a signed-out user can read
  // them. The transfer is preset from the OTC account to the copy account.
  return (
    <div className="q-sq-appbar" data-testid="copy-app-bar" data-variant="follower">
      <div className="q-sq-appbar-row">
        {back}
        <span className="q-sq-grow" />
        <button
          type="button"
          className="q-sq-icon"
          data-role="transfer"
          aria-label={S.transfer}
          onClick={() => openTransfer(WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_COPY)}
        >
          <ArrowLeftRight size={20} />
        </button>
        <button
          type="button"
          className="q-sq-icon"
          data-role="rules"
          aria-label={S.a11y_rules}
          onClick={() => openCopyUrl(container.read(apkConfigProvider).copy_rule)}
        >
          <BookOpen size={20} />
        </button>
        <button
          type="button"
          className="q-sq-icon"
          data-role="messages"
          aria-label={S.a11y_notifications}
          onClick={() => signedIn(() => void push('/message'))}
        >
          <MessageSquareText size={20} />
        </button>
      </div>
    </div>
  );
}
