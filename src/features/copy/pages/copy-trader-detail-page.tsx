import { CalendarDays, ChevronLeft, Share2, UserRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { FIGURE_WAITING, figureText, LoadFailure } from '../../../ui/components/figure-text';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { runOnce } from '../../../ui/components/one-request';
import { ProcessBar } from '../../../ui/components/process-painter';
import { copyFormatNumber, debounce } from '../../../ui/format';
import '../../../ui/styles/bar-page.css';
import { isRising, percentOf, retractionText, winProgress } from '../models/copy-follow-math';
import { copyFollowedIdsProvider, followsLeader } from '../state/copy-followed-ids';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { LAUNCHER_IMAGE } from './copy-launcher-image';
import { IncomeChart } from './copy-trader-chart';
import { CopyTraderCurrentOrder } from './copy-trader-current-order';
import { openTraderPoster } from './copy-trader-share';
import './copy-trader.css';

// "/copy/trader": one lead trader as another user sees him: the profile header, the statistics
// of a 7, 14 or 30 day window with the income chart, the trader's copy orders, the share poster
// and the follow bar (copy, edit, or a reminder when every seat is taken). A lead trader sees
// the header and statistics only. Opened with "?leaderId=", the page loads that trader itself
// unless the opener already did. A trader who is not there (no id, a made-up one) is said to be
// not found, with no figures and no follow; figures not come yet read "--", never 0.

/**
 * A page opened with a trader's id (a card's tap, a typed address) loads that trader, as an
 * opener would before pushing it; opened without one it shows what the holder has.
 */
export function useTraderOf(leaderId: string | undefined, edit = false) {
  useEffect(() => {
    if (!leaderId || !/^\d+$/.test(leaderId)) return;
    void container.notifier(copyOtherLeaderProvider).loadData(Number(leaderId), { edit });
  }, [leaderId, edit]);
  useEffect(() => {
    void container
      .notifier(copyFollowedIdsProvider)
      .reload()
      .catch(() => {});
  }, []);
}

export function TraderBar(props: { title: string; actions?: React.ReactNode }) {
  return (
    <header className="q-wallet-bar q-trader-bar" data-role="bar">
      <div className="q-wallet-bar-side">
        <button
          type="button"
          className="q-wallet-icon q-hit-44"
          aria-label={S.back}
          data-role="back"
          onClick={() => back()}
        >
          <ChevronLeft size={26} />
        </button>
      </div>
      <div className="q-wallet-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-wallet-bar-side is-end">{props.actions}</div>
    </header>
  );
}

export function TraderAvatar(props: { src: string; size: number }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = failedSrc === props.src;
  const style = { width: props.size, height: props.size };
  if (!props.src || failed)
    return <img className="q-trader-avatar" style={style} src={LAUNCHER_IMAGE} alt="" data-role="avatar-default" />;
  return (
    <img className="q-trader-avatar" style={style} src={props.src} alt="" onError={() => setFailedSrc(props.src)} />
  );
}

function ShareAction() {
  const [open] = useState(() => debounce(() => void openTraderPoster(false)));
  return (
    <button
      type="button"
      className="q-wallet-icon"
      aria-label={S.textOf('share')}
      data-role="share"
      onClick={() => open()}
    >
      <Share2 size={20} />
    </button>
  );
}

/** Whether a part of the trader is known, failed or still coming: never drawn as 0. */
const phaseOf = (known: boolean, failed: boolean): ListPhase =>
  known ? ListPhase.loaded : failed ? ListPhase.failed : ListPhase.waiting;

/** The trader's two loads as figures read them: his profile, and the window's statistics. */
function useTraderLoads(): { profile: ListLoad; stats: ListLoad; chart: ListLoad } {
  const b = useProvider(copyOtherLeaderProvider);
  const retry = () =>
    void container
      .notifier(copyOtherLeaderProvider)
      .loadData(b.leaderId, { edit: b.edit })
      .catch(() => {});
  return {
    profile: { phase: phaseOf(b.found === 'found', b.found === 'failed'), retry },
    stats: { phase: phaseOf(b.statsKnown, b.statsFailed), retry },
    chart: { phase: phaseOf(b.chartKnown, b.chartFailed), retry },
  };
}

/**
 * Whether the page has no trader to show: no id (and none loaded by its opener), an id that is
 * no number, or one the server says no trader has.
 */
export function useTraderMissing(given: string | undefined): boolean {
  const bundle = useProvider(copyOtherLeaderProvider);
  // An address without the id ("?leaderId=" or none) names the trader its opener loaded.
  const leaderId = given === '' ? undefined : given;
  if (leaderId !== undefined && !/^\d+$/.test(leaderId)) return true;
  if (leaderId === undefined && bundle.leaderId === 0) return true;
  return bundle.found === 'missing' && (leaderId === undefined || Number(leaderId) === bundle.leaderId);
}

/**
 * What a page shows in place of a trader who is not there: that he is not found, and the
 * server's own words when it refused him.
 */
export function TraderNotFound() {
  const s = useS();
  const { refusal, found } = useProvider(copyOtherLeaderProvider);
  return (
    <div className="q-trader-not-found" data-role="trader-missing">
      <UserRound size={48} aria-hidden="true" />
      <span data-role="trader-not-found">{s.textOf('copy_trader_not_found')}</span>
      {found === 'missing' && refusal !== '' ? <span data-role="refusal">{refusal}</span> : null}
    </div>
  );
}

export function CopyTraderDetailHeader() {
  const s = useS();
  const { detail } = useProvider(copyOtherLeaderProvider);
  const { profile } = useTraderLoads();
  const shown = (value: () => string) => figureText(profile, value);
  return (
    <div className="q-trader-header" data-testid="trader-header">
      <LoadFailure load={profile} role="profile-failure" />
      <div className="q-trader-row">
        <TraderAvatar src={detail.avatar} size={47} />
        <span className="q-trader-name" data-role="nick-name">
          {detail.nickName}
        </span>
        <span className="q-trader-level" data-role="level-name">
          {detail.levelName}
        </span>
      </div>
      <div className="q-trader-row">
        <span className="q-trader-chip" data-role="lead-days">
          <CalendarDays size={12} />
          {`${shown(() => String(detail.leadDays))}${s.c2c_days}`}
        </span>
        <span className="q-trader-chip" data-role="followers">
          {`${s.copy_followed_number} ${shown(() => String(detail.currentFollowNumber))}/${shown(() => String(detail.maxFollowerSize))}`}
        </span>
      </div>
      {detail.label.length > 0 ? (
        <div className="q-trader-row" data-role="labels">
          {detail.label.slice(0, 3).map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
            <span key={i} className="q-trader-pill" data-role="label">
              {l}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Line(props: { label: string; value: string; role: string; tone?: 'up' | 'down' }) {
  return (
    <div className="q-trader-line-row">
      <span className="q-trader-hint">{props.label}</span>
      <span className={props.tone ? `is-${props.tone}` : undefined} data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

const windowWidthNow = () => (typeof window === 'undefined' ? 390 : window.innerWidth);

/** The window's width, followed as it changes (a turn of the phone, a split screen). */
function useWindowWidth(): number {
  const [width, setWidth] = useState(windowWidthNow);
  useEffect(() => {
    const changed = () => setWidth(windowWidthNow());
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return width;
}

export function CopyTraderInfoPage() {
  const s = useS();
  const windowWidth = useWindowWidth();
  const { day, stats, chart, statsKnown, chartKnown } = useProvider(copyOtherLeaderProvider);
  const loads = useTraderLoads();
  /** The figure, or "--" while the window's figures have not come (or failed to). */
  const shown = (value: string) => figureText(loads.stats, () => value);
  const windows: [number, string][] = [
    [7, s.DAY_7],
    [14, s.DAY_14],
    [30, s.DAY_30],
  ];
  const rate = shown(percentOf(stats.recentRate));
  const barWidth = Math.max(0, Math.min(windowWidth, 480) - 40);
  return (
    <div className="q-trader-info" data-testid="trader-info" data-day={day}>
      <div className="q-trader-info-head">
        <span className="q-trader-heading">{s.data_total_view}</span>
        <div className="q-trader-windows" role="tablist">
          {windows.map(([d, label]) => (
            <button
              key={d}
              type="button"
              role="tab"
              aria-selected={d === day}
              data-role={`window-${d}`}
              className={d === day ? 'q-trader-window is-selected' : 'q-trader-window'}
              onClick={() => void container.notifier(copyOtherLeaderProvider).changRecentDays(d)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <LoadFailure load={loads.stats} role="stats-failure" />
      <div className="q-trader-line-row">
        <span className="q-trader-hint">{`${s.copy_total_followed_funds}(USDT)`}</span>
        <span className="q-trader-hint">{s.copy_earnings_rate_day(day)}</span>
      </div>
      <div className="q-trader-line-row is-bold">
        <span data-role="follower-margin">{shown(copyFormatNumber(stats.totalFollowerMargin))}</span>
        <span
          data-role="recent-rate"
          className={statsKnown ? (isRising(stats.recentRate) ? 'is-up' : 'is-down') : undefined}
        >
          {rate}
        </span>
      </div>
      <div className="q-trader-bar-wrap" data-role="win-bar" data-progress={winProgress(stats.winRate)}>
        <ProcessBar progress={winProgress(stats.winRate)} width={barWidth} height={10} />
      </div>
      <Line label={s.copy_win_rate_day(day)} value={shown(percentOf(stats.winRate))} role="win-rate" />
      <Line
        label={`${s.copy_funding_strength}(USDT)`}
        value={shown(stats.capital)}
        role="capital"
        tone={statsKnown ? 'up' : undefined}
      />
      <Line
        label={s.copy_retracement_rate_day(day)}
        value={shown(retractionText(stats.maxRetraction))}
        role="retraction"
      />
      <Line
        label={s.copy_total_followed_number}
        value={shown(String(stats.totalFollowerCount))}
        role="follower-count"
      />
      <Line label={s.copy_total_trading_days} value={shown(String(stats.tradeDays))} role="trade-days" />
      <Line label={s.copy_total_profitable_trades} value={shown(String(stats.profitCount))} role="profit-count" />
      <Line label={s.copy_complete_rate_day(day)} value={shown(String(stats.totalTransactions))} role="transactions" />
      <div className="q-trader-divider" />
      <span className="q-trader-heading">{s.copy_earnings_move(day)}</span>
      {/* Without the income, no line is drawn: a flat line would read as a trader without income. */}
      <LoadFailure load={loads.chart} role="chart-failure" />
      {chartKnown ? (
        <IncomeChart chart={chart} day={day} />
      ) : (
        <div className="q-trader-chart-wait" data-role="chart-wait">
          {FIGURE_WAITING}
        </div>
      )}
    </div>
  );
}

/** What the follow bar offers, in order: edit a follow, a reminder set, a reminder to set, copy. */
export type FollowBarMode = 'edit' | 'reminded' | 'remind' | 'copy';

export function followBarMode(following: boolean, full: boolean, reminded: boolean): FollowBarMode {
  if (following) return 'edit';
  if (full) return reminded ? 'reminded' : 'remind';
  return 'copy';
}

function FollowBar() {
  const s = useS();
  const bundle = useProvider(copyOtherLeaderProvider);
  const ids = useProvider(copyFollowedIdsProvider);
  const following = bundle.leaderId !== 0 && followsLeader(ids, bundle.leaderId);
  const full = bundle.detail.currentFollowNumber >= bundle.detail.maxFollowerSize;
  const reminded = bundle.remindList.includes(bundle.leaderId);
  const mode = followBarMode(following, full, reminded);
  const label = { edit: s.edit, reminded: s.copy_followed_2, remind: s.copy_empty_seat_reminder, copy: s.copy_order }[
    mode
  ];
  const tap = () => {
    const holder = container.notifier(copyOtherLeaderProvider);
    if (mode === 'edit' || mode === 'copy') {
      holder.changeEditState(mode === 'edit');
      // An edit starts from the user's current follow: the reload with the flag fills the form.
      if (mode === 'edit') void holder.changRecentDays(bundle.day);
      void push('/copy/trader/set');
    } else if (mode === 'remind') {
      // One reminder request per tap burst.
      runOnce(`copy-remind:${bundle.leaderId}`, () => holder.vacancyRemind());
    }
  };
  return (
    <div className="q-trader-foot">
      <button
        type="button"
        className={`q-trader-follow is-${mode}`}
        data-testid="follow-bar"
        data-mode={mode}
        onClick={tap}
      >
        {label}
      </button>
    </div>
  );
}

export function CopyTraderDetailPage(props: { leaderId?: string }) {
  const s = useS();
  useTraderOf(props.leaderId);
  const role = useProvider(copyTradeApplyStatusProvider);
  const { found } = useProvider(copyOtherLeaderProvider);
  const missing = useTraderMissing(props.leaderId);
  const [tab, setTab] = useState(0);
  const leader = role.state === 1;
  if (missing)
    return (
      <AppPage className="q-wallet-page q-trader-page" data-page="copyTrader">
        <TraderBar title={s.copy_trader_details} />
        <TraderNotFound />
      </AppPage>
    );
  return (
    <AppPage className="q-wallet-page q-trader-page" data-page="copyTrader">
      <TraderBar title={s.copy_trader_details} actions={<ShareAction />} />
      <div className="q-trader-scroll">
        <CopyTraderDetailHeader />
        {leader ? (
          <CopyTraderInfoPage />
        ) : (
          <>
            <div className="q-trader-tabs" role="tablist">
              {[s.textOf('home_page'), s.textOf('follower')].map((l, i) => (
                <button
                  key={l}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  data-role={`tab-${i}`}
                  className={tab === i ? 'q-trader-tab is-selected' : 'q-trader-tab'}
                  onClick={() => setTab(i)}
                >
                  {l}
                </button>
              ))}
            </div>
            {tab === 0 ? (
              <CopyTraderInfoPage />
            ) : (
              <div data-testid="trader-orders">
                <CopyTraderCurrentOrder isLeader={false} leaderId={props.leaderId} />
              </div>
            )}
          </>
        )}
      </div>
      {/* A follow is offered for a trader whose profile has come. */}
      {leader || found !== 'found' ? null : <FollowBar />}
    </AppPage>
  );
}

/** "/copy/trader/main": the header and statistics under the share icon, without tabs or follow bar. */
export function CopyTraderMainPage(props: { leaderId?: string }) {
  const s = useS();
  useTraderOf(props.leaderId);
  const missing = useTraderMissing(props.leaderId);
  if (missing)
    return (
      <AppPage className="q-wallet-page q-trader-page" data-page="copyTraderMain">
        <TraderBar title={s.copy_trader_details} />
        <TraderNotFound />
      </AppPage>
    );
  return (
    <AppPage className="q-wallet-page q-trader-page" data-page="copyTraderMain">
      <TraderBar title={s.copy_trader_details} actions={<ShareAction />} />
      <div className="q-trader-scroll">
        <CopyTraderDetailHeader />
        <CopyTraderInfoPage />
      </div>
    </AppPage>
  );
}
