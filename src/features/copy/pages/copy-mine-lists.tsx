/*
 * Draws open copy positions as cards and chooses which list of them to show. Four list components,
 * one for each pairing of follower or leader with details or summary, subscribe to their own
 * notifier, defer its state and ask for its first load. They hand the rows to `Rows`, which shows
 * the empty state or a virtual list. `Rows` also gives a row a text of its figures, because
 * positions change in place and comparing the objects would miss that. Taps on a card go out
 * through `CopyRowActions`, which import the sheets on demand.
 */
import { Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { memo, useDeferredValue, useMemo } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { useFirstLoad } from '../../../ui/components/first-load';
import type { ListLoad } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { signedRateText } from '../models/copy-position-valuation';
import type { FollowUiPosition } from '../models/follow-ui-position';
import { leaderFollowerListProvider, leaderFollowerSumProvider } from '../state/copy-leader-positions';
import { copyMyFollowCollectProvider } from '../state/copy-my-follow-collect-notifier';
import { copyMyFollowProvider } from '../state/copy-my-follow-notifier';
import { copySymbolConfigProvider } from '../state/copy-symbol-config';
import '../../futures/pages/position-sheets.css';
import './copy-mine.css';

// The copy-position lists of the my-copies page and the futures page's copy tab: one card per
// open copy position (with its take-profit/stop-loss and close actions), or the summary rows.
// With `isLeader` the lists show the signed-in lead trader's own lead positions instead.

/**
 * The profit as shown, with its sign and tone: "+" and rising above 0, otherwise no sign and
 * falling; "--" in the neutral colour while the position has not been valued (no profit yet).
 */
export function profitSign(floatProfit: string): { sign: string; tone: 'up' | 'down' | 'flat'; text: string } {
  // This test has to come before the conversion: `Number('')` is 0, so an unvalued position would
  // otherwise take the falling tone.
  if (floatProfit.trim() === '') return { sign: '', tone: 'flat', text: '--' };
  const sign = Number(floatProfit) > 0 ? '+' : '';
  // The figure is kept as it came and only a plus is put before it: "12.5" becomes "+12.5", while
  // "-3" brings its own minus. A text that isn't a number compares false with 0, so it falls
  // without a sign.
  return { sign, tone: sign ? 'up' : 'down', text: `${sign}${floatProfit}` };
}

/** A figure the valuation fills: "--" until it has. */
export const orDash = (t: string) => (t === '' ? '--' : t);

/**
 * One labelled figure, shared by the cards here, the account header, the closed copies and the
 * traders. `tone` adds the colour classes and is left out for plain figures; `role` becomes the
 * `data-role` by which the tests find a value.
 */
export function TitleAndValue(props: {
  title: string;
  value: string;
  tone?: 'up' | 'down' | 'flat';
  end?: boolean;
  role?: string;
}) {
  return (
    <div className={props.end ? 'q-pos-figure is-end' : 'q-pos-figure'}>
      <span className="q-pos-label">{props.title}</span>
      <span className={props.tone ? `q-pos-value q-copy-tone is-${props.tone}` : 'q-pos-value'} data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The side tag is built once and placed by `history`: before the symbol on an open position, on a
 * second line under a bold symbol otherwise. A side other than exactly "LONG" reads as short.
 * Without `onShare` no share button is drawn.
 */
export function CopyBillItemTitle(props: { position: FollowUiPosition; history?: boolean; onShare?: () => void }) {
  const p = props.position;
  const long = p.positionSide === 'LONG';
  const tag = (
    <span className={`q-copy-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
      {textOf(long ? 'long' : 'short')}
    </span>
  );
  return (
    <div className="q-copy-title">
      <div className="q-copy-title-line">
        {props.history ? null : tag}
        <span className={props.history ? 'q-copy-symbol is-bold' : 'q-copy-symbol'} data-role="symbol">
          {p.symbolDisplayName.toUpperCase()}
        </span>
        <span className="q-copy-assist">{textOf('PERPETUAL')}</span>
        <span className="q-copy-assist" data-role="margin">{`${textOf(p.positionType)}.${p.openLeverage}x`}</span>
        {props.onShare ? (
          <button
            type="button"
            className="q-pos-icon q-copy-share"
            data-role="share"
            aria-label={S.textOf('share')}
            onClick={props.onShare}
          >
            <Share2 size={14} />
          </button>
        ) : null}
      </div>
      {props.history ? <div className="q-copy-title-second">{tag}</div> : null}
    </div>
  );
}

function Columns(props: { children: ReactNode }) {
  return <div className="q-copy-cols">{props.children}</div>;
}

/**
 * The figures every open copy position starts with: its floating profit and rate, then its size
 * (in the base coin), margin and opening price.
 */
export function OpenPositionFigures(props: { position: FollowUiPosition; base: string }) {
  const p = props.position;
  // The rate takes its sign and tone from the profit and not from its own value, so the two
  // figures on this line can't disagree. With a profit of "12.5" both get the plus and the rising
  // colour.
  const { sign, tone, text } = profitSign(p.floatProfit);
  return (
    <>
      <div className="q-pos-profit-line">
        <TitleAndValue title={`${textOf('unrealized_profit_loss')}(USDT)`} value={text} tone={tone} role="profit" />
        <TitleAndValue
          title={textOf('copy_earnings_rate')}
          value={signedRateText(sign, p.floatProfitRate)}
          tone={tone}
          end
          role="rate"
        />
      </div>
      <Columns>
        <TitleAndValue title={`${textOf('amount')}(${props.base})`} value={orDash(p.positionSizeC)} role="size" />
        <TitleAndValue title={`${textOf('security_deposit')}(USDT)`} value={p.openMargin} role="margin" />
        <TitleAndValue title={`${textOf('opening_price')}(USDT)`} value={p.openPrice} end role="open" />
      </Columns>
    </>
  );
}

/**
 * What a card can ask for; the position passed on is the live object of that row. Rows compare
 * this object by identity, so a caller should keep one instance and not build a new one for every
 * draw.
 */
export interface CopyRowActions {
  onStopPl(p: FollowUiPosition): void;
  onClose(p: FollowUiPosition): void;
  onShare(p: FollowUiPosition): void;
}

interface RowProps {
  position: FollowUiPosition;
  summary: boolean;
  actions?: CopyRowActions;
  /** The figures the row shows, in one text: the row draws again only when it changes. */
  shown: string;
}

/** What a row shows of its position (a valuation pass updates the positions in place). */
function shownOf(p: FollowUiPosition): string {
  // A field drawn by the row has to be in this list, or a change to that field alone would leave
  // the old figure on screen. The NUL between the parts keeps neighbours apart: "1" and "23" would
  // otherwise join to the same text as "12" and "3".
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
    p.lastPrice,
    p.triggerStopPrice,
    p.triggerProfitPrice,
  ].join('\u0000');
}

/**
 * Comparing `position` alone would call a revalued row equal, since the same object holds the new
 * figures; `shown` is the text taken when the list was drawn, so it still differs. `position` is
 * compared as well because the callbacks close over it: an equal-looking replacement object must
 * still reach them.
 */
const CopyPositionRow = memo(
  CopyPositionRowBody,
  (a: RowProps, b: RowProps) =>
    a.shown === b.shown && a.position === b.position && a.summary === b.summary && a.actions === b.actions,
);

function CopyPositionRowBody(props: RowProps) {
  const p = props.position;
  // Subscribed here and not in the list, so a change of one symbol's config can redraw its rows
  // even when the memo comparison finds their props equal.
  const base = useProvider(copySymbolConfigProvider(p.symbol)).baseCoin.toUpperCase();
  // In a summary row an empty div stands in for the liquidation price, which keeps the other two
  // figures in their columns. The take-profit/stop-loss and close buttons are left out there too,
  // while sharing stays, as it depends on `actions` alone.
  return (
    <div className="q-copy-row" data-testid="copy-position" data-position-id={p.positionId} data-symbol={p.symbol}>
      <CopyBillItemTitle position={p} onShare={props.actions ? () => props.actions?.onShare(p) : undefined} />
      <OpenPositionFigures position={p} base={base} />
      <Columns>
        {props.summary ? (
          <div />
        ) : (
          <TitleAndValue
            title={`${textOf('forecast_strong_price')}(USDT)`}
            value={p.liquidationPriceStr}
            role="liquidation"
          />
        )}
        <TitleAndValue title={textOf('mark_price')} value={orDash(p.lastPrice)} role="last" />
        <TitleAndValue title={`${textOf('stop_loss')}(USDT)`} value={orDash(p.triggerStopPrice)} end role="stop-loss" />
      </Columns>
      <TitleAndValue title={`${textOf('stop_profit')}(USDT)`} value={orDash(p.triggerProfitPrice)} role="take-profit" />
      {props.actions && !props.summary ? (
        <div className="q-pos-buttons">
          <button type="button" className="q-pos-button" data-role="tpsl" onClick={() => props.actions?.onStopPl(p)}>
            {textOf('stop_profit_loss')}
          </button>
          <button type="button" className="q-pos-button" data-role="close" onClick={() => props.actions?.onClose(p)}>
            {textOf('close_order')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A first guess of a copy position row's height, in CSS pixels. */
const COPY_POSITION_ROW_PX = 280;

/**
 * Detail rows are keyed by position id, so a card stays with its position when the order changes.
 * Summary rows are keyed by index, which ties a card to its place in the list instead.
 */
function Rows(props: {
  rows: readonly FollowUiPosition[];
  summary: boolean;
  actions?: CopyRowActions;
  /** The list's first load: without rows, its wait or its failure. */
  load?: ListLoad;
}) {
  const folder = useThemePath();
  const { rows } = props;
  // `load` matters only here: once there is a row, the list is drawn whatever the state of the
  // load, so a failed reload doesn't hide positions already held.
  if (rows.length === 0) return <ListStateWidget status={ListStatus.noData} folder={folder} load={props.load} />;
  return (
    <div data-testid={props.summary ? 'copy-summary-list' : 'copy-detail-list'} data-count={rows.length}>
      <VirtualRows
        count={rows.length}
        estimateSize={COPY_POSITION_ROW_PX}
        rowKey={(i) => (props.summary ? i : rows[i].positionId)}
        renderRow={(i) => (
          <>
            <CopyPositionRow
              position={rows[i]}
              summary={props.summary}
              actions={props.actions}
              shown={shownOf(rows[i])}
            />
            <div className="q-copy-divider" />
          </>
        )}
      />
    </div>
  );
}

/**
 * The side is bound in when the object is made, so a row needn't know whose list it is in; sharing
 * is the same for both. The sheet modules are imported at the tap, which keeps them out of this
 * module's static imports.
 */
function actionsFor(isLeader: boolean): CopyRowActions {
  return {
    onStopPl: (p) => void import('./copy-position-sheets').then((m) => m.showStopPlBottomSheet(p, isLeader)),
    onClose: (p) => void import('./copy-position-sheets').then((m) => m.showClosePositionBottomSheet(p, isLeader)),
    onShare: (p) => void import('./copy-order-poster').then((m) => m.showSharePositionSheet(p)),
  };
}
/**
 * Made once per module and not per draw: the row's memo compares `actions` by identity, and a
 * fresh object each time would redraw all mounted rows on every pass.
 */
const rowActions = actionsFor(false);
const leaderRowActions = actionsFor(true);

// Each valuation publishes a new holder state; the lists draw it at a lower priority (in slices
// between frames), and not at all in the urgent pass that still holds the previous state.
const followerDetailPhase = loadPhaseProvider('copyFollowerDetailPhase');
/**
 * The four lists have a phase of their own under a distinct name, so the wait or failure of one
 * isn't taken for that of another.
 */
const followerCollectPhase = loadPhaseProvider('copyFollowerCollectPhase');
const leaderDetailPhase = loadPhaseProvider('copyLeaderDetailPhase');
const leaderCollectPhase = loadPhaseProvider('copyLeaderCollectPhase');

function FollowerDetailList() {
  // In the urgent pass after a valuation the deferred value is still the previous state, so
  // `useMemo` below returns the same element and React skips the rows. The deferred pass then sees
  // the new state and draws them.
  const agg = useDeferredValue(useProvider(copyMyFollowProvider));
  const load = useFirstLoad(followerDetailPhase, () => container.notifier(copyMyFollowProvider).initLoad());
  // The map's values are copied to an array in its own order. This relies on the notifier
  // publishing a new state object per valuation: a map changed inside the same `agg` would not get
  // past the dependencies.
  return useMemo(
    () => <Rows rows={[...agg.uPositionSortMap.values()]} summary={false} actions={rowActions} load={load} />,
    [agg, load],
  );
}

/**
 * Here the notifier's state is itself the array of rows, so it goes to `Rows` without copying and
 * its identity decides whether they are drawn again.
 */
function FollowerCollectList() {
  const rows = useDeferredValue(useProvider(copyMyFollowCollectProvider));
  const load = useFirstLoad(followerCollectPhase, () => container.notifier(copyMyFollowCollectProvider).initLoadList());
  return useMemo(() => <Rows rows={rows} summary actions={rowActions} load={load} />, [rows, load]);
}

// The lead trader's own rows: the live lead positions and the summary of them.
function LeaderDetailList() {
  // Same deferral as the follower's list, but reading the lead positions and passing
  // `leaderRowActions`, so the sheets open with `isLeader` true.
  const agg = useDeferredValue(useProvider(leaderFollowerListProvider));
  const load = useFirstLoad(leaderDetailPhase, () => container.notifier(leaderFollowerListProvider).initLoadList());
  return useMemo(
    () => <Rows rows={[...agg.uPositionSortMap.values()]} summary={false} actions={leaderRowActions} load={load} />,
    [agg, load],
  );
}

function LeaderCollectList() {
  // The summary comes from its own notifier and load, not from the detail rows, so it can be
  // waiting or have failed while the details are there.
  const rows = useDeferredValue(useProvider(leaderFollowerSumProvider));
  const load = useFirstLoad(leaderCollectPhase, () => container.notifier(leaderFollowerSumProvider).initLoadList());
  return useMemo(() => <Rows rows={rows} summary actions={leaderRowActions} load={load} />, [rows, load]);
}

/**
 * The choice is between components and not inside one, because hooks can't be called
 * conditionally. Only the mounted side subscribes and loads, and a change of `isLeader` unmounts
 * one list and mounts the other.
 */
export function CopyMineOrderDetailList(props: { isLeader: boolean }) {
  return props.isLeader ? <LeaderDetailList /> : <FollowerDetailList />;
}

/**
 * The summary counterpart, split for the same reason: the follower's summary isn't requested by a
 * page that shows the leader's.
 */
export function CopyMineOrderCollectList(props: { isLeader: boolean }) {
  return props.isLeader ? <LeaderCollectList /> : <FollowerCollectList />;
}
