/*
 * Chooses between two summaries by the lead-trader status and draws them from shared providers,
 * keeping no state of its own. Both embed the equity block and three columns, each column taking a
 * value, an optional colour class and the load that value depends on. Values are computed on every
 * render, even before their load is done, and the load passed along decides whether the figure may
 * show. The follower's columns wait for the follow detail, the open profit for the balances as
 * well; the trader's wait for one bundle.
 */
import { ArrowLeftRight, Eye, EyeOff, ReceiptText, UserCheck } from 'lucide-react';
import { doubleText } from '../../../core/double-text';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { FigureText, joinLoads } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import type { ListLoad } from '../../../ui/components/list-load';
import { copyFormatNumber } from '../../../ui/format/compact-number';
import { decimal, parseDecimal } from '../../../ui/format/decimal';
import { totalBalanceStr } from '../../assets/models/balance-util';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { fixedAway } from '../models/copy-decimal-text';
import { copyLeaderBundlePhase, copyLeaderProvider } from '../state/copy-leader-notifiers';
import { copyFollowDetailPhase, copyMyFollowProvider } from '../state/copy-my-follow-notifier';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { openTransfer, signedIn } from './copy-app-bar';
import { openTrader, TraderAvatar } from './copy-trader-card';
import './copy-square.css';

// The copy-trading account summary at the top of the workspace: the lead trader's earnings and
// profit share when the user leads traders, otherwise the follower's equity and totals.

const HIDDEN = '******';

/** A profit's colour class: none at exactly 0 (or unreadable), rising above, falling below. */
export function profitTone(value: string): string {
  // Text that does not parse and any form of zero, such as "0.00", leave here without a class.
  // "-3.2" gives "is-down" and "3.2" gives "is-up".
  const n = parseDecimal(value.trim());
  if (!n || n.isZero()) return '';
  return n.gt(0) ? 'is-up' : 'is-down';
}

/** The profit-share fraction × 100 exactly, from its shortest decimal text: 0.125 → "12.5%". */
export function profitShareText(rate: number): string {
  // NaN and the infinities have no decimal text to multiply, so they read "--".
  if (!Number.isFinite(rate)) return '--';
  // The multiplication is done in decimal because binary floats would leak into the text: 0.07 *
  // 100 is 7.000000000000001 in JavaScript, while here it gives "7%".
  return `${decimal(doubleText(rate)).times(100).toFixed()}%`;
}

/**
 * The equity figure with its show/hide eye. With `transfer` set, both the figure and the arrow
 * button open a transfer from the spot to the copy account; without it the figure is plain text
 * and there is no arrow.
 */
function Equity(props: { transfer: boolean }) {
  const s = useS();
  // The flag is read from one provider but toggled through the user-info notifier, so the button
  // changes nothing locally and the new state arrives by this subscription. While it is off, a
  // mask of fixed length replaces the figure, so the amount's size does not show either.
  const shown = useProvider(userCurrentDataProvider).assetShow;
  const balance = useProvider(globalBalanceProvider);
  const toTransfer = () => openTransfer(WalletAccountType.ACCOUNT_SPOT, WalletAccountType.ACCOUNT_COPY);
  return (
    <div className="q-sq-equity-block">
      <div className="q-sq-equity-label">
        <span className="q-sq-label">{`${s.copy_asset_equity}(USDT)`}</span>
        <button
          type="button"
          className="q-sq-icon is-small"
          data-role="eye"
          aria-label={shown ? 'hide amounts' : 'show amounts'}
          onClick={() => container.notifier(globalUserInfoProvider).assetShow()}
        >
          {shown ? <Eye size={14} /> : <EyeOff size={14} />}
        </button>
      </div>
      <div className="q-sq-equity-line">
        {props.transfer ? (
          <button type="button" className="q-sq-equity is-link" data-role="equity" onClick={toTransfer}>
            {shown ? totalBalanceStr(balance, 'COPY') : HIDDEN}
          </button>
        ) : (
          <span className="q-sq-equity" data-role="equity">
            {shown ? totalBalanceStr(balance, 'COPY') : HIDDEN}
          </span>
        )}
        {props.transfer ? (
          <button
            type="button"
            className="q-sq-icon is-small"
            data-role="equity-transfer"
            aria-label={S.transfer}
            onClick={toTransfer}
          >
            <ArrowLeftRight size={14} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * One labelled figure. The tone class sits on the outer span, so it follows `value` even while the
 * load's own text stands in for the figure. `role` becomes the `data-role` attribute, and `end`
 * adds the class for the last column of a row.
 */
function Column(props: {
  label: string;
  value: string;
  tone?: string;
  end?: boolean;
  role: string;
  /** The load the value is read from: "--" while it is out, the failure with a Retry. */
  load?: ListLoad;
}) {
  return (
    <div className={props.end ? 'q-sq-col is-end' : 'q-sq-col'}>
      <span className="q-sq-label">{props.label}</span>
      <span className={`q-sq-col-value ${props.tone ?? ''}`} data-role={props.role}>
        <FigureText load={props.load}>{props.value}</FigureText>
      </span>
    </div>
  );
}

/**
 * The follower's variant. The follow count is the length of the loaded list and the realized
 * profit comes from the detail beside it, so both columns share one load.
 */
function MineCopyOrder() {
  const s = useS();
  const balance = useProvider(globalBalanceProvider);
  const follow = useProvider(copyMyFollowProvider);
  // The follow summary and the copies come in one load; the open profit needs the balances too.
  const detailLoad = usePhaseLoad(copyFollowDetailPhase, () => container.notifier(copyMyFollowProvider).initLoad());
  // Enabled only while the balance holder has never loaded, so balances already held do not call
  // for another load from this header.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balance.hasLoad,
  });
  // The colour is later taken from this two-digit text and not from the raw profit, so figure and
  // colour agree: a profit that comes out as "0.00" stays uncoloured.
  const unrealized = fixedAway(balance.copyTotalProfit, 2);
  // An empty profit is shown as "0", which profitTone leaves uncoloured, instead of a blank
  // column.
  const realized = follow.detail.profit === '' ? '0' : follow.detail.profit;
  return (
    <div className="q-sq-summary is-follower" data-testid="copy-summary" data-variant="follower">
      <div className="q-sq-summary-top">
        <Equity transfer />
        <button
          type="button"
          className="q-sq-pill"
          data-role="following"
          onClick={() => signedIn(() => void push('/copy/mine'))}
        >
          <UserCheck size={14} />
          {s.copy_my_follows}
        </button>
      </div>
      <div className="q-sq-cols">
        <Column
          label={s.unrealized_profit_loss}
          value={unrealized}
          tone={profitTone(unrealized)}
          role="unrealized"
          load={joinLoads(detailLoad, balanceLoad)}
        />
        <Column
          label={s.copy_current_follow_count}
          value={String(follow.list.length)}
          role="follow-count"
          load={detailLoad}
        />
        <Column
          label={s.copy_realized_profit_loss}
          value={realized}
          tone={profitTone(realized)}
          end
          role="realized"
          load={detailLoad}
        />
      </div>
    </div>
  );
}

/**
 * The lead trader's variant. Name, avatar and the id behind the profile button come from the
 * user-info provider and are drawn at once; only the three columns wait for the bundle.
 */
function TraderCopyOrder() {
  const s = useS();
  const profile = useProvider(globalUserInfoProvider).copyTradeuser;
  const stats = useProvider(copyLeaderProvider).followStats;
  // The trader's figures come with the bundle of their profile: they wait for it.
  const load = usePhaseLoad(copyLeaderBundlePhase, () => container.notifier(copyLeaderProvider).loadData());
  // Kept as the raw figure because it is used twice: copyFormatNumber shortens it for display,
  // while profitTone needs a text it can parse. Empty becomes "0", so the column gets no colour.
  const yesterday = stats.profitYesterday === '' ? '0' : stats.profitYesterday;
  return (
    <div className="q-sq-summary is-leader" data-testid="copy-summary" data-variant="leader">
      <div className="q-sq-summary-head">
        <button
          type="button"
          className="q-sq-plain"
          data-role="own-trader"
          aria-label={S.a11y_profile}
          onClick={() => openTrader(profile.leaderId)}
        >
          <TraderAvatar src={profile.avatar} size={28} round />
        </button>
        <span className="q-sq-name">{profile.nickName}</span>
        <span className="q-sq-grow" />
        <button
          type="button"
          className="q-sq-icon"
          data-role="bills"
          aria-label={S.a11y_records}
          onClick={() => signedIn(() => void push('/copy/bills'))}
        >
          <ReceiptText size={20} />
        </button>
      </div>
      <Equity transfer={false} />
      <div className="q-sq-cols">
        <Column
          label={s.copy_expected_settlement_earnings}
          value={copyFormatNumber(yesterday)}
          tone={profitTone(yesterday)}
          role="expected"
          load={load}
        />
        <Column
          label={s.copy_total_profit_sharing_earnings}
          value={copyFormatNumber(stats.profitTotal)}
          role="total-share"
          load={load}
        />
        <Column
          label={s.copy_profit_sharing_ratio}
          value={profitShareText(stats.profitRate)}
          end
          role="share-ratio"
          load={load}
        />
      </div>
      <div className="q-sq-divider is-spaced" />
    </div>
  );
}

/**
 * The two variants are separate components, so only the chosen one runs its hooks and asks for its
 * loads; a change of status unmounts one and mounts the other.
 */
export function CopyOrderMainHeader() {
  // Only state 1 counts as a lead trader. Every other state, including one held before the status
  // is known, gives the follower's summary.
  const leader = useProvider(copyTradeApplyStatusProvider).state === 1;
  return leader ? <TraderCopyOrder /> : <MineCopyOrder />;
}
