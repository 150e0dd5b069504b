import { Info } from 'lucide-react';
import type { Decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppPage } from '../../../ui/components/app-page';
import { FigureText, figureText } from '../../../ui/components/figure-text';
import { useFirstLoad } from '../../../ui/components/first-load';
import { u } from '../../../ui/scale';
import '../state/welfare-claim-wiring';
import { canWithdraw, welfareRewardPhase, welfareRewardProvider } from '../state/welfare-reward-notifier';
import { WelfareBar } from './welfare-bar';
import { useSignedInOnly } from './welfare-guard';
import { ProgressBar, showRewardDetailsBottomSheet, showRewardWithdrawBottomSheet } from './welfare-sheets';
import './welfare.css';

// The bonus money: what can be withdrawn now against the withdrawal threshold, the rules, the
// link to the bonus records, and the withdrawal of the whole bonus to the contract account.

/** The threshold as shown: whole when it is whole, else with its own decimals. */
export function thresholdText(t: Decimal): string {
  return t.isInteger() ? t.toFixed(0) : t.toFixed();
}

/** The bar's share: amount over threshold; a zero threshold draws an empty bar. */
export function rewardFraction(amount: Decimal, threshold: Decimal): number {
  return threshold.isZero() ? 0 : amount.div(threshold).toNumber();
}

function RewardBody() {
  const s = useS();
  const state = useProvider(welfareRewardProvider);
  const { canExtractAmount, extractThreshold } = state.rewardModel;
  const enabled = canWithdraw(state);
  // Loaded each time the page shows. Until a load has answered, the bonus and the threshold are
  // not known: "--" while it is out, its failure with a Retry at the bonus (told once).
  const load = useFirstLoad(welfareRewardPhase, () => container.notifier(welfareRewardProvider).loadReward());
  const figures = state.loaded ? undefined : load;
  const threshold = figureText(figures, () => thresholdText(extractThreshold));

  return (
    <div data-role="rewards" data-loaded={state.loaded} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: `${u(12)} ${u(16)} 0` }}>
        <div style={{ fontSize: u(22), fontWeight: 700, color: 'var(--q-text-title)' }}>{s.task_bonus_money}</div>
        <div
          className="q-welfare-grey q-welfare-clamp"
          data-role="threshold-text"
          style={{ WebkitLineClamp: 3, marginTop: u(6) }}
        >
          {s.task_bonus_withdrawal_threshold(threshold)}
        </div>
        <button
          type="button"
          className="q-welfare-link"
          data-role="records-link"
          style={{ marginTop: u(8) }}
          onClick={() => void push('/welfare/welfareRecordMainPage')}
        >
          {s.task_bonus_records}&gt;&gt;
        </button>
      </div>
      <div className="q-welfare-reward-card" data-role="reward-card">
        <div className="q-welfare-row">
          <span style={{ fontWeight: 700, fontSize: u(14) }}>{s.task_bonus_received}</span>
          <button
            type="button"
            className="q-welfare-icon q-hit-24"
            data-role="bonus-info"
            aria-label={S.textOf('info')}
            onClick={() => void showRewardDetailsBottomSheet()}
          >
            <Info size={14} color="var(--q-font-a0-a0-a0-color)" />
          </button>
        </div>
        <div className="q-welfare-row" style={{ marginTop: u(12), gap: u(12) }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div data-role="amount-line">
              <FigureText
                load={figures}
                role="amount"
                className="q-welfare-primary"
                style={{ fontWeight: 700, fontSize: u(20) }}
              >
                {canExtractAmount.toFixed(2)}
              </FigureText>
              <span className="q-welfare-grey">/{threshold} USDT</span>
            </div>
            <ProgressBar fraction={rewardFraction(canExtractAmount, extractThreshold)} role="reward-bar" />
          </div>
          <button
            type="button"
            className="q-welfare-go"
            data-role="go-withdraw"
            disabled={!enabled}
            onClick={() => void showRewardWithdrawBottomSheet(container.notifier(welfareRewardProvider))}
          >
            {s.go_to_withdraw}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The rewards page: inside the welfare centre (`embedded`) or alone under its own route. */
export function WelfareMainRewardPage(props: { embedded?: boolean }) {
  const signedIn = useSignedInOnly();
  const s = useS();
  if (props.embedded) return <RewardBody />;
  return (
    <AppPage className="q-welfare-page" data-page="welfare-rewards">
      <WelfareBar title={s.welfare_tab_rewards} />
      <div className="q-welfare-pages">
        <div style={{ position: 'absolute', inset: 0 }}>{signedIn ? <RewardBody /> : null}</div>
      </div>
    </AppPage>
  );
}
