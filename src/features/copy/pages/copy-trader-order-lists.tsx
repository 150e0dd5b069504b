/*
 * Draws lists of positions and closed orders from shared provider state, with a loading phase kept
 * apart for each list. A list component reads its provider, starts the first load through
 * useFirstLoad, and hands the rows to VirtualRows, or the load to NoData when there is nothing to
 * draw. The three lists of a viewed trader also take a leader id; they load through useViewedLoad,
 * compare the notifier's viewedId with that id and draw through Listed. The open lead rows are the
 * only ones with actions: they copy the position id or open a sheet whose code is imported on the
 * tap.
 */
import { Copy, Share2 } from 'lucide-react';
import { memo, useMemo } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemePath } from '../../../core/device/theme-mode';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { useFirstLoad } from '../../../ui/components/first-load';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { toast } from '../../../ui/toast/app-toast';
import { positionClipboard } from '../../futures/pages/future-position-page';
import { signedRateText } from '../models/copy-position-valuation';
import type { FollowUiPosition } from '../models/follow-ui-position';
import {
  followerLeaderHistoryProvider,
  followerLeaderListProvider,
  followerLeaderSumProvider,
  leaderFollowerHistoryProvider,
  leaderFollowerListProvider,
} from '../state/copy-leader-positions';
import { copySymbolConfigProvider } from '../state/copy-symbol-config';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import {
  CopyBillItemTitle,
  CopyMineOrderDetailList,
  OpenPositionFigures,
  orDash,
  profitSign,
  TitleAndValue,
} from './copy-mine-lists';
import '../../futures/pages/position-sheets.css';
import './copy-mine.css';
import './copy-orders.css';

// The lead trader's own open lead positions (with share, copy-id, TP/SL and close) and closed
// lead orders; and a lead trader's open positions, summary and closed orders as any other user
// sees them on his page (shown only, no actions).

const time = (ms: number) => (ms === 0 ? '' : SystemUtils.formatTimestamp(ms));

/**
 * Gives the coin shown in brackets after the amount label, so a baseCoin of "btc" reads "BTC". It
 * reads a provider chosen by symbol, which makes it a hook: a row calls it once at its top,
 * outside any condition.
 */
function useBase(symbol: string): string {
  return useProvider(copySymbolConfigProvider(symbol)).baseCoin.toUpperCase();
}

/**
 * An empty list: the no-data picture alone (no text) once the server has said so, else the wait
 * or the failure of `load`.
 */
function NoData(props: { load?: ListLoad }) {
  const folder = useThemePath();
  return <ListStateWidget status={ListStatus.noData} folder={folder} load={props.load} emptyText="" />;
}

/**
 * One phase for each list, so a failed load of closed orders does not mark the open positions as
 * failed. They are made once at module level because the hooks need the same provider on every
 * render. The five names differ and should stay distinct.
 */
const leadPositionsPhase = loadPhaseProvider('copyLeadPositionsPhase');
const leadHistoryPhase = loadPhaseProvider('copyLeadHistoryPhase');
const viewedDetailPhase = loadPhaseProvider('copyViewedDetailPhase');
const viewedSummaryPhase = loadPhaseProvider('copyViewedSummaryPhase');
const viewedHistoryPhase = loadPhaseProvider('copyViewedHistoryPhase');

/**
 * Opens a sheet for one row. The modules are imported on the tap, so the lists draw without them.
 * Share has a module of its own and returns early, otherwise the code below would also open the
 * close sheet, which is the branch for anything but "tpsl".
 */
const openSheet = (kind: 'tpsl' | 'close' | 'share', p: FollowUiPosition) => {
  if (kind === 'share') {
    void import('./copy-order-poster').then((m) => m.showSharePositionSheet(p));
    return;
  }
  void import('./copy-position-sheets').then((m) =>
    kind === 'tpsl' ? m.showStopPlBottomSheet(p, true) : m.showClosePositionBottomSheet(p, true),
  );
};

/** What a lead row shows, in one text: the row draws again only when it changes. */
function shownOf(p: FollowUiPosition): string {
  // A figure added to LeadPositionRow belongs in this array too, or a change to it inside the same
  // position object would not redraw the row. The separator keeps neighbouring fields apart: "1"
  // then "23" and "12" then "3" would both join to "123" without it. A null or undefined field
  // joins as empty text.
  return [
    p.positionId,
    p.symbol,
    p.symbolDisplayName,
    p.positionSide,
    p.positionType,
    p.openLeverage,
    p.floatProfit,
    p.floatProfitRate,
    p.positionSizeC,
    p.openMargin,
    p.openPrice,
    p.liquidationPriceStr,
    p.triggerStopPrice,
    p.triggerProfitPrice,
  ].join('\u0000');
}

/**
 * Redraws are held back by the comparison at the end, which wants both the same text and the same
 * position object. The text catches a position changed in place, where the object stays equal to
 * itself. The object check catches a replaced position whose text is unchanged, so the buttons
 * pass on the current object, not an old one.
 */
const LeadPositionRow = memo(
  function LeadPositionRow(props: { position: FollowUiPosition; shown: string }) {
    const p = props.position;
    const base = useBase(p.symbol);
    // The sign and tone come from the floating profit and are used for the rate as well, so the
    // two figures agree in colour and direction.
    const { sign, tone, text } = profitSign(p.floatProfit);
    // Exactly "LONG" is long; any other value is drawn as short.
    const long = p.positionSide === 'LONG';
    // The toast waits for the write to succeed. A refused write ends in the empty second handler,
    // so nothing is shown and no rejection is left unhandled.
    const copyId = () =>
      void positionClipboard.write(p.positionId).then(
        () => toast(textOf('copy_suc')),
        () => {},
      );
    return (
      <div className="q-copy-row" data-testid="lead-position" data-position-id={p.positionId} data-symbol={p.symbol}>
        <div className="q-copy-title-line">
          <span className="q-copy-symbol" data-role="symbol">
            {p.symbolDisplayName.toUpperCase()}
          </span>
          <button
            type="button"
            className="q-pos-icon"
            data-role="share"
            aria-label={S.textOf('share')}
            onClick={() => openSheet('share', p)}
          >
            <Share2 size={14} />
          </button>
        </div>
        <div className="q-copy-title-line">
          <span className={`q-copy-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
            {textOf(long ? 'long' : 'short')}
          </span>
          <span className="q-copy-assist">{textOf(p.positionType)}</span>
          <span className="q-copy-assist" data-role="leverage">{`${p.openLeverage}x`}</span>
        </div>
        <div className="q-copy-cols">
          <div className="q-copy-pair">
            <TitleAndValue title={`${textOf('amount')}(${base})`} value={orDash(p.positionSizeC)} role="size" />
            <TitleAndValue title={`${textOf('opening_price')}(USDT)`} value={p.openPrice} role="open" />
            <TitleAndValue
              title={`${textOf('stop_profit')}(USDT)`}
              value={orDash(p.triggerProfitPrice)}
              role="take-profit"
            />
          </div>
          <div className="q-copy-pair">
            <TitleAndValue title={`${textOf('security_deposit')}(USDT)`} value={p.openMargin} role="margin" />
            <TitleAndValue
              title={`${textOf('forecast_strong_price')}(USDT)`}
              value={p.liquidationPriceStr}
              role="liquidation"
            />
          </div>
          <div className="q-copy-pair">
            <TitleAndValue
              title={`${textOf('unrealized_profit_loss')}(USDT)`}
              value={text}
              tone={tone}
              end
              role="profit"
            />
            <TitleAndValue
              title={textOf('copy_earnings_rate')}
              value={signedRateText(sign, p.floatProfitRate)}
              tone={tone}
              end
              role="rate"
            />
            <TitleAndValue
              title={`${textOf('stop_loss')}(USDT)`}
              value={orDash(p.triggerStopPrice)}
              end
              role="stop-loss"
            />
          </div>
        </div>
        <button type="button" className="q-copy-id-line q-hit-24" data-role="copy-id" onClick={copyId}>
          <span className="q-copy-assist" data-role="position-id">{`ID：${p.positionId}`}</span>
          <Copy size={12} />
        </button>
        <div className="q-pos-buttons">
          <button type="button" className="q-pos-button" data-role="tpsl" onClick={() => openSheet('tpsl', p)}>
            {textOf('stop_profit_loss')}
          </button>
          <button type="button" className="q-pos-button" data-role="close" onClick={() => openSheet('close', p)}>
            {textOf('close_order')}
          </button>
        </div>
      </div>
    );
  },
  (a, b) => a.shown === b.shown && a.position === b.position,
);

/** A first guess of a lead or viewed position row's height, in CSS pixels. */
const LEAD_ROW_PX = 240;

/** The signed-in lead trader's open lead positions (an empty list shows nothing at all). */
export function CopyTraderLeaderCurrentFollowerOrderList() {
  const agg = useProvider(leaderFollowerListProvider);
  // The load may be undefined, hence the optional access below. Rows already held are drawn
  // whatever the phase is: a failure takes the place of the list only when there are no rows.
  const load = useFirstLoad(leadPositionsPhase, () => container.notifier(leaderFollowerListProvider).initLoadList());
  const rows = [...agg.uPositionSortMap.values()];
  // An empty list shows nothing, but a failed load says so, with its Retry.
  if (rows.length === 0 && load?.phase === ListPhase.failed) return <NoData load={load} />;
  // With no rows and no failure this is an empty container with a count of 0, also while the first
  // load is still running. Rows are keyed by position id, so a row stays with its position when
  // the order changes; the ids must be unique in this list.
  return (
    <div data-testid="lead-position-list" data-count={rows.length}>
      <VirtualRows
        count={rows.length}
        estimateSize={LEAD_ROW_PX}
        rowKey={(i) => rows[i].positionId}
        renderRow={(i) => (
          <>
            <LeadPositionRow position={rows[i]} shown={shownOf(rows[i])} />
            <div className="q-copy-divider" />
          </>
        )}
      />
    </div>
  );
}

/**
 * A closed lead order, drawn without memo or actions. A time of 0 is left blank by the time
 * helper, while the arrow between the two times stays.
 */
function LeadHistoryRow(props: { position: FollowUiPosition }) {
  const p = props.position;
  const base = useBase(p.symbol);
  // Only a realized profit above zero counts as up. Empty text, "0" and text that is no number all
  // fail the test, as Number gives 0 or NaN for them.
  const up = p.realizedPnl !== '' && Number(p.realizedPnl) > 0;
  // The plus is added by hand, while a minus has to be in the rate itself: a profit of "5" with a
  // rate of "2.5" reads "+2.5%", and a loss of "-5" with "-2.5" reads "-2.5%". The blank title
  // pairs give each of the three columns two entries.
  return (
    <div className="q-copy-row" data-testid="lead-history-row" data-position-id={p.positionId}>
      <CopyBillItemTitle position={p} />
      <div className="q-copy-cols">
        <div className="q-copy-pair">
          <TitleAndValue title={`${textOf('amount')}(${base})`} value={p.positionSizeC} role="size" />
          <TitleAndValue
            title={textOf('yield_rate')}
            value={`${up ? '+' : ''}${p.profitRate}%`}
            tone={up ? 'up' : 'down'}
            role="yield"
          />
        </div>
        <div className="q-copy-pair">
          <TitleAndValue title={`${textOf('opening_price')}(USDT)`} value={p.openPrice} role="open" />
          <TitleAndValue title="" value="" />
        </div>
        <div className="q-copy-pair">
          <TitleAndValue title={`${textOf('close_avg_price')}(USDT)`} value={p.closePrice} end role="close" />
          <TitleAndValue title="" value="" end />
        </div>
      </div>
      <div className="q-copy-title-line q-copy-times">
        <span className="q-copy-assist" data-role="open-time">
          {time(p.openTime)}
        </span>
        <span className="q-copy-assist">→</span>
        <span className="q-copy-assist" data-role="close-time">
          {time(p.closeTime)}
        </span>
      </div>
    </div>
  );
}

/** The signed-in lead trader's closed lead orders (the first page). */
export function CopyTraderLeaderCurrentFollowerHistoryOrder() {
  const page = useProvider(leaderFollowerHistoryProvider);
  const load = useFirstLoad(leadHistoryPhase, () => container.notifier(leaderFollowerHistoryProvider).initLoadList());
  // Waiting, failed and truly empty all pass through here; NoData tells them apart by the load.
  if (page.items.length === 0) return <NoData load={load} />;
  return (
    <div data-testid="lead-history-list" data-count={page.items.length}>
      {/* Closed orders keep the reply's order and may share a position id: rows are keyed by place. */}
      <VirtualRows
        count={page.items.length}
        estimateSize={LEAD_ROW_PX}
        renderRow={(i) => (
          <>
            <LeadHistoryRow position={page.items[i]} />
            <div className="q-copy-divider" />
          </>
        )}
      />
    </div>
  );
}

// --- A lead trader's orders as other users see them -------------------------------------------

function ViewedOpenRow(props: { position: FollowUiPosition }) {
  // Serves the single positions and the summary rows alike, since both lists hand Listed the same
  // type of row.
  const p = props.position;
  const base = useBase(p.symbol);
  return (
    <div className="q-copy-row" data-testid="viewed-position" data-position-id={p.positionId} data-symbol={p.symbol}>
      <CopyBillItemTitle position={p} />
      <OpenPositionFigures position={p} base={base} />
      <TitleAndValue title={textOf('mark_price')} value={orDash(p.lastPrice)} role="last" />
    </div>
  );
}

function HistoryLine(props: { label: string; value: string; role: string }) {
  return (
    <div className="q-copy-history-line">
      <span className="q-copy-assist">{props.label}</span>
      <span className="q-copy-grow" />
      <span className="q-pos-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

function ViewedHistoryRow(props: { position: FollowUiPosition }) {
  const p = props.position;
  const base = useBase(p.symbol);
  // Decides only the plus before the rate; unlike the lead trader's own closed orders, no tone is
  // set on this line.
  const up = p.realizedPnl !== '' && Number(p.realizedPnl) > 0;
  return (
    <div className="q-copy-row" data-testid="viewed-history-row" data-position-id={p.positionId}>
      <CopyBillItemTitle position={p} history />
      <HistoryLine label={`${textOf('amount')}(${base})`} value={p.positionSizeC} role="size" />
      <HistoryLine label={`${textOf('opening_price')}(USDT)`} value={p.openPrice} role="open" />
      <HistoryLine label={`${textOf('close_avg_price')}(USDT)`} value={p.closePrice} role="close" />
      <HistoryLine label={textOf('yield_rate')} value={`${up ? '+' : ''}${p.profitRate}%`} role="yield" />
      <HistoryLine label={textOf('create_time')} value={time(p.openTime)} role="open-time" />
    </div>
  );
}

/**
 * The shared body of the three viewed lists; the history flag picks the row component. As rows are
 * keyed by place, a row component can be handed another position after a reload, so it should keep
 * no state that belongs to one position.
 */
function Listed(props: { rows: readonly FollowUiPosition[]; testid: string; history?: boolean; load?: ListLoad }) {
  const { rows } = props;
  if (rows.length === 0) return <NoData load={props.load} />;
  return (
    <div data-testid={props.testid} data-count={rows.length}>
      {/* Rows keep the reply's order: they are keyed by place. */}
      <VirtualRows
        count={rows.length}
        estimateSize={LEAD_ROW_PX}
        renderRow={(i) => (
          <>
            {props.history ? <ViewedHistoryRow position={rows[i]} /> : <ViewedOpenRow position={rows[i]} />}
            <div className="q-copy-divider" />
          </>
        )}
      />
    </div>
  );
}

/** Loads a viewed trader's list when it is inserted (signed in only); the list waits for it. */
function useViewedLoad(
  phase: Parameters<typeof useFirstLoad>[0],
  load: () => Promise<void>,
  leaderId: number,
): ListLoad | undefined {
  // A leader id of 0 means that no trader is known, so nothing is requested for it, nor for a user
  // who is not signed in. The id is also passed as the key, which ties the load to one trader.
  return useFirstLoad(phase, load, { enabled: appInfoManager.isLogin() && leaderId > 0, key: leaderId });
}

/**
 * Shows the viewed trader's single open positions. If the notifier still holds trader 7 when the
 * list opens for trader 9, viewedId differs, rows is empty and Listed shows the load's state; once
 * viewedId is 9 the map's rows pass through.
 */
export function CopyTraderOrderDetailList(props: { leaderId: number }) {
  // The subscription is needed even for the viewedId check: that field is read straight from the
  // notifier, and reading it does not redraw the component.
  const agg = useProvider(followerLeaderListProvider);
  const n = container.notifier(followerLeaderListProvider);
  // The outer function is for useMemo and the inner one is the loader. The loader keeps its
  // identity over redraws and changes only with the notifier or the leader id.
  const load = useMemo(() => () => n.initLoadList(props.leaderId), [n, props.leaderId]);
  const phase = useViewedLoad(viewedDetailPhase, load, props.leaderId);
  // Until this trader's reply arrives, nothing of another trader shows.
  const rows = n.viewedId === props.leaderId ? [...agg.uPositionSortMap.values()] : [];
  return <Listed rows={rows} testid="viewed-detail-list" load={phase} />;
}

/**
 * Shows the summary rows by the same steps as the detail list, but with its own notifier, whose
 * state is the array of rows itself. Its viewedId is separate too, so each list checks its own.
 */
export function CopyTraderOrderCollect(props: { leaderId: number }) {
  const list = useProvider(followerLeaderSumProvider);
  const n = container.notifier(followerLeaderSumProvider);
  const load = useMemo(() => () => n.initLoadList(props.leaderId), [n, props.leaderId]);
  const phase = useViewedLoad(viewedSummaryPhase, load, props.leaderId);
  return <Listed rows={n.viewedId === props.leaderId ? list : []} testid="viewed-summary-list" load={phase} />;
}

/**
 * Shows the viewed trader's closed orders. The state here is a page, so the rows are its items,
 * and the history flag makes Listed draw them line by line.
 */
export function CopyTraderHistoryOrder(props: { leaderId: number }) {
  const page = useProvider(followerLeaderHistoryProvider);
  const n = container.notifier(followerLeaderHistoryProvider);
  const load = useMemo(() => () => n.initLoadList(props.leaderId), [n, props.leaderId]);
  const phase = useViewedLoad(viewedHistoryPhase, load, props.leaderId);
  return (
    <Listed rows={n.viewedId === props.leaderId ? page.items : []} testid="viewed-history-list" history load={phase} />
  );
}

/** The futures page's copy-positions tab: an approved lead trader's own lead positions, else the copies. */
export function CopyFuturesCopyTab() {
  const role = useProvider(copyTradeApplyStatusProvider);
  // Only state 1 gives the lead list; any other state falls back to the user's copies. When the
  // state changes, React unmounts one list and mounts the other, as they are different components.
  return role.state === 1 ? <CopyTraderLeaderCurrentFollowerOrderList /> : <CopyMineOrderDetailList isLeader={false} />;
}
