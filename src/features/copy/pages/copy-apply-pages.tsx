/*
 * Shows the application form and the page that reports its outcome, both driven by the shared
 * application state. On opening, the form refreshes the user and the status and loads the
 * conditions; each condition is then judged from the config, the balance or the user record.
 * Submitting goes through one guarded function that sends, reports the result, refreshes the
 * status and leaves the page. The status page reloads the same state and, after a rejection, leads
 * back to the form.
 */
import { CircleCheck, CircleX, Clock3, Crown, Square, SquareCheckBig } from 'lucide-react';
import { useEffect, useState } from 'react';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { replace } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { FIGURE_WAITING, figureText, LoadFailure } from '../../../ui/components/figure-text';
import { useFirstLoad } from '../../../ui/components/first-load';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { runOnce } from '../../../ui/components/one-request';
import { toast } from '../../../ui/toast/app-toast';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { AppManager } from '../../user/kyc/state/app-manager';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { copyTradeApplyProvider, futuresAssetsMet } from '../state/copy-trade-apply-notifier';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { openCopyUrl, openTransfer } from './copy-app-bar';
import { LeaderBar } from './copy-leader-bar';
import './copy-leader.css';

// "/copy/apply": the conditions the server sets for becoming a lead trader, each met or not (an
// unmet one leads to where it can be met), the agreement and the submit button, whose look
// follows the application state. "/copy/applyStatus": under review, or rejected with the
// reviewer's reason and a new application. The decision is the server's; the page checks only
// the agreement box before it sends.

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/** The submit button by application state: its label key and whether it submits. */
export function submitLook(state: number): { label: string; enabled: boolean; look: 'grey' | 'brand' } {
  // 0 is also what the record holds before the status has been read, so the button starts grey and
  // cannot send until another state arrives. A state such as 3 matches none of these tests and
  // falls through to the plain submit label.
  if (state === 0) return { label: 'copy_under_review', enabled: false, look: 'grey' };
  if (state === 1) return { label: 'copy_approved', enabled: false, look: 'brand' };
  if (state === 2) return { label: 'copy_review_failed_resubmit', enabled: true, look: 'brand' };
  return { label: 'copy_submit_application', enabled: true, look: 'brand' };
}

/** The conditions' load: until it has answered no condition is met or unmet. */
const copyApplyConditionsPhase = loadPhaseProvider('copyApplyConditionsPhase');

/**
 * One condition with its mark: a placeholder while unknown, a tick when met, or a button that runs
 * `onUnmet`. Only the unmet mark can be tapped.
 */
function Condition(props: { role: string; text: string; met: boolean; onUnmet: () => void; load?: ListLoad }) {
  // Without `load` the condition counts as known from the start, as for identity, which is judged
  // from the user record. With it, `met` is ignored until the load has succeeded; otherwise the
  // values of the empty config would pass for the server's answer. While unknown, `data-met` is
  // undefined and React leaves the attribute out.
  const known = !props.load || props.load.phase === ListPhase.loaded;
  return (
    <div className="q-ld-cond" data-testid={`cond-${props.role}`} data-met={known ? props.met : undefined}>
      <span className="q-ld-cond-text">{props.text}</span>
      {!known ? (
        <span className="q-ld-mark" data-role="mark" data-figure={props.load?.phase}>
          {FIGURE_WAITING}
        </span>
      ) : props.met ? (
        <span className="q-ld-mark" data-role="mark">
          <CircleCheck size={20} />
        </span>
      ) : (
        <button
          type="button"
          className="q-ld-mark is-unmet q-hit-24"
          data-role="mark"
          aria-label={S.a11y_explain}
          onClick={props.onUnmet}
        >
          <CircleX size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * Also serves as the unmet action of the "follow" condition, which takes the user off this page.
 */
function closeApplyPage(): boolean {
  back();
  return true;
}

/** Resolves once the application page is no longer the current page (at most two seconds). */
function leftApplyPage(): Promise<void> {
  // Looks at the address every 30 ms and never rejects. If the hash changes after 70 ms, the
  // checks at about 0, 30 and 60 ms miss it and the one near 90 ms resolves. The prefix also
  // matches "#/copy/applyStatus", so that page counts as not yet left. After two seconds it
  // resolves anyway, so the caller's next step is delayed but not lost.
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (!location.hash.startsWith('#/copy/apply') || Date.now() - started > 2000) resolve();
      else setTimeout(check, 30);
    };
    check();
  });
}

export function CopyApplyPage() {
  const s = useS();
  const model = useProvider(copyTradeApplyProvider);
  const apply = useProvider(copyTradeApplyStatusProvider);
  const user = useProvider(globalUserInfoProvider).userInfo;
  const balance = useProvider(globalBalanceProvider);
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    // Both refreshes run side by side and their failures are swallowed: the page then goes on with
    // the values the providers already hold.
    quiet(container.notifier(globalUserInfoProvider).loadUserInfoAndAccountInfo());
    quiet(container.notifier(copyTradeApplyStatusProvider).loadData());
  }, []);

  // This one load drives the threshold figure, the marks of the assets and follow conditions and
  // the failure notice, so they change together.
  const conditions = useFirstLoad(copyApplyConditionsPhase, () =>
    container.notifier(copyTradeApplyProvider).loadData(),
  );
  const { config } = model;
  // Undefined when the balances hold no USDT entry, so `futuresAssetsMet` must accept a missing
  // amount.
  const available = balance.tigerBalancesMap.get('USDT')?.availableBalance;
  const assetsMet = futuresAssetsMet(available, config.leaderEquityThreshold);
  // Only "AUTH_ED" counts as met. "AUTH_ING" is still unmet, but tapping its mark gives a message
  // instead of opening the verification.
  const identityMet = user.idNoStatus === 'AUTH_ED';
  const look = submitLook(apply.state);

  // One application per tap burst: taps while it runs do nothing.
  const submit = () => runOnce('copy-apply-leader', send);
  const send = async () => {
    // Repeats the button's `disabled` rule inside the guarded call, using the state of the render
    // that created this function. Unmet conditions do not stop the sending.
    if (!look.enabled) return;
    if (!agreed) {
      toast(textOf('copy_read_and_agree_to_trader_agreement'));
      return;
    }
    // There are three outcomes: a throw ends quietly, false shows a failure message, and both keep
    // the page open with the agreement box as it was; only true goes on to close the page.
    let accepted: boolean;
    try {
      accepted = await container.notifier(copyTradeApplyProvider).apply();
    } catch {
      // The REST client has shown the refusal; the page stays.
      return;
    }
    if (!accepted) {
      toast(textOf('otc_order_fail'));
      return;
    }
    toast(textOf('copy_application_submitted'));
    // Not awaited, so the page closes at once. The notifier belongs to the container and not to
    // this page, so the new state still reaches whatever watches it, such as the app bar.
    quiet(container.notifier(copyTradeApplyStatusProvider).loadData());
    closeApplyPage();
  };

  // Parts of the page depend on state. The identity condition appears only when the config's
  // `leaderAuthLevel` is not 0, the reason only in state 2, and the agreement row only when
  // submitting is possible, so states 0 and 1 show no tick box. An unmet assets condition opens a
  // transfer preset from the spot to the contract account.
  return (
    <AppPage className="q-ld-page" data-page="copyApply">
      <LeaderBar title={s.copy_apply_trader} />
      <div className="q-ld-scroll">
        <div className="q-ld-banner">
          <div className="q-ld-grow">
            <div className="q-ld-banner-title">{s.copy_apply_tip_title}</div>
            <div className="q-ld-banner-text">{s.copy_apply_tip_detail}</div>
          </div>
          <Crown className="q-ld-banner-art" size={56} />
        </div>
        <div className="q-ld-heading">{s.copy_apply_condition}</div>
        <LoadFailure load={conditions} role="conditions-failure" />
        <Condition
          role="assets"
          text={`${s.copy_current_future_assets}≥${figureText(conditions, () => config.leaderEquityThreshold.toFixed())} USDT`}
          met={assetsMet}
          load={conditions}
          onUnmet={() => openTransfer(WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_CONTRACT)}
        />
        {config.leaderAuthLevel !== 0 ? (
          <Condition
            role="identity"
            text={s.copy_complete_real_name_authentication}
            met={identityMet}
            onUnmet={() => {
              // A verification already under review cannot be started again from here, so the page
              // stays open with a message.
              if (user.idNoStatus === 'AUTH_ING') {
                toast(textOf('certification_review_in_progress'));
                return;
              }
              // The verification opens once the page has gone, so that going back does not undo it.
              if (closeApplyPage()) void leftApplyPage().then(() => AppManager.goHighKyc());
              else AppManager.goHighKyc();
            }}
          />
        ) : null}
        <Condition
          role="follow"
          text={s.copy_not_following_any_traders}
          met={!config.followerLeader}
          onUnmet={closeApplyPage}
          load={conditions}
        />
        {apply.state === 2 ? (
          <div className="q-ld-reason" data-testid="apply-reason">
            <div>{s.copy_failure_reason}</div>
            <div>{apply.reason}</div>
          </div>
        ) : null}
        {look.enabled ? (
          <div className="q-ld-agree" data-testid="apply-agree">
            <button
              type="button"
              className="q-ld-plain q-hit-24"
              data-role="tick"
              aria-pressed={agreed}
              onClick={() => setAgreed(!agreed)}
            >
              <span className="q-ld-tick">{agreed ? <SquareCheckBig size={16} /> : <Square size={16} />}</span>
              {s.copy_read_and_agree_trader_agreement}
            </button>
            <button
              type="button"
              className="q-ld-link q-hit-24"
              data-role="agreement"
              onClick={() => openCopyUrl(container.read(apkConfigProvider).trader_agreemen)}
            >
              {`《${s.copy_trader_agreement}》`}
            </button>
          </div>
        ) : null}
      </div>
      <div className="q-ld-footer">
        <button
          type="button"
          className="q-ld-btn"
          data-role="submit"
          data-look={look.look}
          disabled={!look.enabled}
          onClick={() => void submit()}
        >
          {textOf(look.label)}
        </button>
      </div>
    </AppPage>
  );
}

export function CopyApplyStuastPage() {
  const s = useS();
  const apply = useProvider(copyTradeApplyStatusProvider);
  useEffect(() => {
    // Asks again on each opening, so a decision made since the last read shows up. If the request
    // fails, the page keeps showing the state already held.
    quiet(container.notifier(copyTradeApplyStatusProvider).loadData());
  }, []);
  // Every value other than 2 takes the waiting look, including the initial 0, so the page shows
  // the clock until a rejection has been read.
  const rejected = apply.state === 2;
  // Applying again replaces this page instead of pushing on top of it, so that leaving the form
  // does not lead back to the old rejection.
  return (
    <AppPage className="q-ld-page" data-page="copyApplyStatus">
      <LeaderBar title={s.copy_apply_trader} />
      <div className="q-ld-scroll">
        <div className="q-ld-status" data-testid="apply-status" data-state={rejected ? 'rejected' : 'waiting'}>
          {rejected ? (
            <CircleX className="q-ld-status-art is-failed" size={72} />
          ) : (
            <Clock3 className="q-ld-status-art" size={72} />
          )}
          <div className="q-ld-status-title" data-role="status-title">
            {rejected ? s.REJECTED : s.AUTH_ING}
          </div>
          <div className="q-ld-assist" data-role="status-text">
            {rejected ? (
              <>
                {s.copy_review_failed_resubmit}
                <span className="q-ld-red">{`${s.copy_failure_reason}:${apply.reason}`}</span>
              </>
            ) : (
              s.copy_apply_wait_tip
            )}
          </div>
        </div>
      </div>
      {rejected ? (
        <div className="q-ld-footer">
          <button type="button" className="q-ld-btn" data-role="reapply" onClick={() => void replace('/copy/apply')}>
            {s.copy_re_apply}
          </button>
        </div>
      ) : null}
    </AppPage>
  );
}
