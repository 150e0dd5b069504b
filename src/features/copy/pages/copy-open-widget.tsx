/*
 * A confirm tap goes through runOnce into send, which checks the agreement tick, asks the service
 * to open the account and branches on the answer. Any answer, accepted or refused, schedules a
 * fresh read of the user's copy-trading profile; only an accepted one goes on to the toast, the
 * closing of the sheet and the main page. The tick is the component's only state and starts unset
 * at each mount.
 */
import { Square, SquareCheckBig } from 'lucide-react';
import { useState } from 'react';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { openMainPage } from '../../../shell/main/open-main-page';
import { runOnce } from '../../../ui/components/one-request';
import { popSurface } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { openCopyUrl } from './copy-app-bar';
import './copy-square.css';

// The sheet that opens a copy-trading account: agree to the follow agreement, then confirm. A
// confirm while the request runs is ignored; a refused or failed opening keeps the sheet open.

/** How long after the answer the copy-trading profile is read again. */
export const PROFILE_RELOAD_MS = 200;

export function CopyOpenWidget() {
  const s = useS();
  const [ticked, setTicked] = useState(false);
  // One opening request per tap burst.
  const confirm = () => runOnce('copy-open', send);
  const send = async () => {
    // The confirm button stays enabled without the tick, so this check is what keeps the request
    // from being sent; the toast tells the user why nothing happened.
    if (!ticked) {
      toast(textOf('copy_read_and_agree_to_follow_agreement'));
      return;
    }
    let opened: boolean;
    try {
      opened = await (await import('../api/copy-main-service')).CopyMainService.opneCopy();
    } catch {
      // The REST client has shown the failure.
      return;
    }
    // Set before `opened` is looked at, so a refusal refreshes the profile too. The timer goes
    // through the container rather than a hook and is not cleared on unmount, so it still fires
    // after the sheet has closed. Its own failure is swallowed because the opening is already
    // decided.
    setTimeout(() => {
      void container
        .notifier(globalUserInfoProvider)
        .loadUserCopyUserInfo()
        .catch(() => {});
    }, PROFILE_RELOAD_MS);
    if (!opened) return;
    toast(textOf('copy_open_success'));
    popSurface();
    void openMainPage(3);
  };
  return (
    <div className="q-sq-open" data-testid="copy-open">
      <img src="assets/images/copy/copy_open.svg" alt="" width={151} height={97} draggable={false} />
      <div className="q-sq-open-title">{s.copy_open_follow}</div>
      <div className="q-sq-open-agree">
        <button
          type="button"
          className="q-sq-tick"
          data-role="tick"
          aria-pressed={ticked}
          aria-label={S.a11y_agree}
          onClick={() => setTicked(!ticked)}
        >
          {ticked ? <SquareCheckBig size={16} /> : <Square size={16} />}
        </button>
        <button
          type="button"
          className="q-sq-open-text"
          data-role="agreement"
          onClick={() => openCopyUrl(container.read(apkConfigProvider).copy_agreement)}
        >
          {`${s.copy_read_and_agree} `}
          <span className="q-sq-open-strong">{s.copy_trader_agreement_2}</span>
        </button>
      </div>
      <div className="q-sq-open-buttons">
        <button type="button" className="q-sq-open-btn is-outline" data-role="cancel" onClick={() => popSurface()}>
          {s.cancel}
        </button>
        <button type="button" className="q-sq-open-btn is-filled" data-role="confirm" onClick={() => void confirm()}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
