/*
 * Shows a user's C2C orders and lets them be filtered, refreshed and paged. Both tabs run the same
 * component, which picks its provider by whether it lists running orders. The refresh controller
 * starts the first load when a tab mounts; the notifier's state then feeds a virtualised list
 * whose rows open the order. Chosen filters are kept as list positions in both React state and a
 * ref, so that a load started in the same event already uses the new choice.
 */
import { Check, ChevronRight, Copy } from 'lucide-react';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { copyText } from '../../../core/device/copy-text';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { UnderlineTabIndicator } from '../../../ui/components/tab-indicator';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { throttle } from '../../../ui/format/tap-guards';
import { px } from '../../../ui/scale';
import { openSurface } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import type { HttpGlobalC2cOrder } from '../models/c2c-order-records';
import { useCountdown } from '../state/c2c-countdown';
import { c2cOrderHistoryProvider, c2cOrderProvider } from '../state/c2c-order-notifier';
import { avatarLetter, C2cPage, PayIcon, timeText } from './c2c-order-widgets';
import { c2cPaths } from './c2c-page-paths';

// The user's orders on two tabs, running and finished, each a paged list with side (and, when
// finished, outcome) filters. A running row counts down the time left to pay.

const SIDES = [
  { key: 'all_directions', value: 'All' },
  { key: 'otc_direct_buy', value: 'B' },
  { key: 'otc_direct_sell', value: 'S' },
] as const;

/**
 * OrderTab stores a position in this list, not the value: position 1 sends 3. The labels are built
 * in the same order, so moving an entry moves its label with it.
 */
const OUTCOMES = [
  { key: 'c2c_all_status', value: 4 },
  { key: 'otc_order_fulfilled', value: 3 },
  { key: 'cancelled', value: 1 },
] as const;

/**
 * The height is 100 units plus 56 for each option, so three options give 268. Labels serve as
 * React keys and must therefore differ from each other.
 */
function FilterSheet(props: { chosen: number; labels: readonly string[]; onSelect: (i: number) => void }) {
  return (
    <div
      className="q-c2o-filter"
      data-sheet="c2c-order-filter"
      style={{ height: `calc(${100 + 56 * props.labels.length} * var(--q-unit))` }}
    >
      <div className="q-c2o-grab" />
      {props.labels.map((l, i) => (
        <button
          key={l}
          type="button"
          className={`q-c2o-filter-row${i === props.chosen ? ' is-chosen' : ''}`}
          data-role="option"
          data-index={i}
          onClick={() => props.onSelect(i)}
        >
          <span>{l}</span>
          {i === props.chosen ? <Check size={18} data-role="mark" /> : null}
        </button>
      ))}
    </div>
  );
}

/** When a list's order was made, in local time ("--" for a time no date can be made of). */
export const orderRowTime = (ms: number) => timeText(ms, 'yyyy-MM-dd HH:mm:ss');

/** Opens the filter sheet; the selection callback closes it. */
export function showFilterBottomSheet(chosen: number, labels: readonly string[], onSelect: (i: number) => void) {
  return openSurface(<FilterSheet chosen={chosen} labels={labels} onSelect={onSelect} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.textOf('a11y_filter'),
  });
}

/** The running row's status: the countdown re-renders only this text. */
const RunningTip = memo(function RunningTip(props: { status: number; validTime: unknown }) {
  const s = useS();
  // The countdown hook sits in a component of its own, so rows in other statuses do not run one.
  if (props.status === 1 || props.status === 2)
    return <PayCountdown validTime={props.validTime} label={s.c2c_remaining_payment_time} />;
  if (props.status === 3)
    return (
      <span className="q-c2o-tip-paid" data-role="status">
        {s.c2c_paid}
      </span>
    );
  if (props.status === 4) return <span data-role="status">{s.c2c_released}</span>;
  if (props.status === 5) return <span data-role="status">{s.c2c_under_review}</span>;
  // Whatever is not 1 to 5 ends here, including 0 and -1.
  return <span data-role="status">{s.cancelled}</span>;
});

function PayCountdown(props: { validTime: unknown; label: string }) {
  // At "00:00" the figure is blanked while its label stays.
  const c = useCountdown(props.validTime);
  return (
    <span data-role="status">
      <span className="q-c2o-assist">{props.label}</span>
      <span className="q-c2o-strong" data-role="countdown">
        {c === '00:00' ? '' : c}
      </span>
    </span>
  );
}

/** A first guess of an order row's height, in CSS pixels. */
const C2C_ORDER_ROW_PX = 150;

/**
 * memo compares props shallowly: a row is drawn again when its order object is replaced or when
 * running or last changes. An order changed in place would not show. In the finished list, status
 * -1 reads cancelled and any other status reads completed.
 */
const OrderRow = memo(function OrderRow(props: {
  order: HttpGlobalC2cOrder;
  running: boolean;
  /** The list's last row: no divider below it (each row sits in a box of its own). */
  last: boolean;
}) {
  const s = useS();
  const o = props.order;
  // Anything other than "B" is shown as a sale.
  const buy = o.direction === 'B';
  // Kept across renders so that quick repeated taps meet the same throttle; one made on each
  // render would forget the previous tap. A different order id gets a new one.
  const open = useMemo(() => throttle(() => void push(c2cPaths.orderDetail(o.id))), [o.id]);
  return (
    <div
      className={props.last ? 'q-c2o-row is-last' : 'q-c2o-row'}
      role="button"
      tabIndex={0}
      data-role="order"
      data-id={o.id}
      data-status={o.status}
      onClick={open}
      onKeyDown={(e) => {
        // The row is a div with a button role, which the browser does not activate from the
        // keyboard by itself.
        if (e.key === 'Enter') open();
      }}
    >
      <div className="q-c2o-row-line">
        <span className="q-c2o-avatar" data-role="avatar">
          {avatarLetter(o.otherSideRealName)}
        </span>
        <span className="q-c2o-strong" data-role="name">
          {o.otherSideRealName}
        </span>
        <span style={{ flex: 1 }} />
        {props.running ? (
          <RunningTip status={o.status} validTime={o.validTime} />
        ) : (
          <span
            data-role="status"
            style={{
              color: `var(--q-${o.status === -1 ? 'red' : 'green'})`,
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            {o.status === -1 ? s.cancelled : s.completed}
            <ChevronRight size={14} color="var(--q-fl-assist)" />
          </span>
        )}
      </div>
      <div className="q-c2o-row-line">
        <span data-role="side" style={{ color: `var(--q-${buy ? 'green' : 'red'})` }}>
          {buy ? s.otc_direct_buy : s.otc_direct_sell}
        </span>
        <span className="q-c2o-coin">{o.coinType}</span>
      </div>
      <div className="q-c2o-row-line">
        <span className="q-c2o-assist">{s.otc_order_price}</span>
        <span data-role="price">{`${o.price} ${o.currencyCoin}`}</span>
        <span style={{ flex: 1 }} />
        <PayIcon type={o.payMethod} />
      </div>
      <div className="q-c2o-row-line">
        <span className="q-c2o-assist">{s.otc_order_amount}</span>
        <span data-role="amount">{`${o.amount} ${o.coinType}`}</span>
        <span style={{ flex: 1 }} />
        <span className="q-c2o-assist" data-role="time">
          {orderRowTime(o.createTime)}
        </span>
      </div>
      <div className="q-c2o-row-line">
        <span className="q-c2o-assist">{s.c2c_order_number}</span>
        <button
          type="button"
          className="q-c2o-copy"
          data-role="copy-id"
          onClick={(e) => {
            // Without this the click would bubble up to the row and open the order as well as
            // copying its number.
            e.stopPropagation();
            void copyText(o.id);
          }}
        >
          <span>{o.id}</span>
          <Copy size={12} aria-hidden="true" />
        </button>
        <span style={{ flex: 1 }} />
        <span className="q-c2o-total" data-role="total">{`${o.currencyCoinAmount} ${o.currencyCoin}`}</span>
      </div>
    </div>
  );
});

function Chip(props: { label: string; role: string; onTap: () => void }) {
  // A new onTap gets a new throttled wrapper, so a tap does not run an outdated callback.
  const tap = useMemo(() => throttle(props.onTap), [props.onTap]);
  return (
    <button type="button" className="q-c2o-chip" data-role={props.role} onClick={tap}>
      <span>{props.label}</span>
      <img src="assets/icon/otc/icon_c2c_xl.svg" alt="" />
    </button>
  );
}

function OrderTab(props: { running: boolean }) {
  const folder = useThemePath();
  // Each tab page passes a constant running, so the provider stays the same for as long as the
  // component is mounted.
  const provider = props.running ? c2cOrderProvider : c2cOrderHistoryProvider;
  const state = useProvider(provider);
  const [side, setSide] = useState(0);
  const [outcome, setOutcome] = useState(0);
  // Loads read the filters from here because onRefresh can start before React has rendered a new
  // choice. The assignment below brings the ref back in line with the state on every render.
  const filters = useRef({ side: 0, outcome: 0 });
  filters.current = { side, outcome };
  // Made once, as the list, the load handlers and the cleanup must all work on the same
  // controller.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  // Labels by key in the current language, read when the tab is made.
  const [sideLabels] = useState(() => SIDES.map((x) => textOf(x.key)));
  const [outcomeLabels] = useState(() => OUTCOMES.map((x) => textOf(x.key)));

  // Running orders are filtered by side alone; the outcome is sent only for finished ones.
  const load = () => {
    const dir = SIDES[filters.current.side].value;
    if (props.running) return container.notifier(c2cOrderProvider).loadData(dir);
    return container.notifier(c2cOrderHistoryProvider).loadData(dir, OUTCOMES[filters.current.outcome].value);
  };
  // Reports the end of the refresh to the controller in both cases. On failure a toast appears
  // only while the tab is still mounted and rows are on screen.
  const onRefresh = async () => {
    try {
      await load();
      controller.finishRefresh('success');
    } catch (e) {
      controller.finishRefresh('fail', e);
      // Rows kept from before say nothing of the failure; the toast does. An emptied list shows it.
      if (alive.current && container.read(provider).orders.items.length > 0)
        toast(e instanceof RequestFailure && e.userMessage ? e.userMessage : S.network_error);
      // Thrown again so that the caller, such as controller.track in choose, learns of the failure
      // too.
      throw e;
    }
  };
  // Uses the same filters as load, so the next page continues the list on screen. A result that is
  // not truthy ends paging with noMore; a failure ends it the same way and is not passed on.
  const onLoadMore = async () => {
    const dir = SIDES[filters.current.side].value;
    try {
      const more = props.running
        ? await container.notifier(c2cOrderProvider).loadMore(dir)
        : await container.notifier(c2cOrderHistoryProvider).loadMore(dir, OUTCOMES[filters.current.outcome].value);
      controller.finishLoad(more ? 'success' : 'noMore');
    } catch {
      controller.finishLoad('noMore');
    }
  };

  // Declared below onRefresh, which is fine because onRefresh runs only after the component body
  // has finished. It turns false on unmount, so a request failing after the user changed tabs
  // shows no toast.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    // Starts the tab's first load. React runs child effects before those of the parent, so the
    // refresher's own effects have already run by now.
    controller.callRefresh();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Takes the filter first and returns the handler for the chosen position. Choosing the option
  // already marked still reloads the list.
  const choose = (which: 'side' | 'outcome') => (i: number) => {
    // Must come before onRefresh: the state set on the next line is not visible until the
    // following render. Choosing side 1 therefore sends "B" at once instead of the previous side.
    filters.current = { ...filters.current, [which]: i };
    (which === 'side' ? setSide : setOutcome)(i);
    // Followed by the list's states as a refresh is, so its failure (a refusal too) shows.
    void controller.track(onRefresh()).catch(() => {});
    // Closes the filter sheet, which does not close itself; the reload carries on without being
    // awaited.
    back();
  };

  // With no rows, the failed flag decides between the error view and the plain empty one. With
  // rows, the list stays up even if the last refresh failed.
  const items = state.orders.items;
  return (
    <div className="q-c2o-tab" data-tab={props.running ? 'running' : 'finished'}>
      <div className="q-c2o-chips">
        <Chip
          role="side-filter"
          label={sideLabels[side]}
          onTap={() => void showFilterBottomSheet(filters.current.side, sideLabels, choose('side'))}
        />
        {props.running ? null : (
          <Chip
            role="outcome-filter"
            label={outcomeLabels[outcome]}
            onTap={() => void showFilterBottomSheet(filters.current.outcome, outcomeLabels, choose('outcome'))}
          />
        )}
      </div>
      <div className="q-c2o-list">
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoadMore}
          childBuilder={(scroll) =>
            items.length === 0 ? (
              <ListStateWidget
                status={state.failed ? ListStatus.error : ListStatus.noData}
                folder={folder}
                top={120}
                onRetry={() => controller.callRefresh()}
              />
            ) : (
              <div data-role="orders" data-count={items.length}>
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={items.length}
                  estimateSize={C2C_ORDER_ROW_PX}
                  // A later page may repeat an id: the key carries the place too.
                  rowKey={(i) => `${items[i].id}-${i}`}
                  renderRow={(i) => <OrderRow order={items[i]} running={props.running} last={i === items.length - 1} />}
                />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/** The running orders' tab page. */
export const C2cOrderUnDonePage = () => <OrderTab running />;
/** The finished orders' tab page. */
export const C2cOrderDonePage = () => <OrderTab running={false} />;

export function C2cOrderMainPage() {
  const s = useS();
  // Decides which page is mounted: the other tab gets an empty div, so switching unmounts the old
  // OrderTab and disposes of its controller.
  const [tab, setTab] = useState(0);
  // The lazy initialiser builds the indicator once, so later renders pass the same object to the
  // segment widget.
  const [indicator] = useState(() => new UnderlineTabIndicator(cssVar('flBigTitle'), px(2)));
  return (
    <C2cPage page="c2c-order" title={s.otc_home_title}>
      <div className="q-c2c-body">
        <AppSegmentWidget
          titles={[s.otc_order_ongoning, s.history_order]}
          tabHeight={44}
          scrollable
          labelColor={cssVar('flBigTitle')}
          indicator={indicator}
          showDivider
          onTabChanged={setTab}
          pages={[0, 1].map((i) =>
            // A tab's page is made each time its tab comes into view: default filters, a fresh load.
            i !== tab ? <div key={i} /> : i === 0 ? <C2cOrderUnDonePage key={i} /> : <C2cOrderDonePage key={i} />,
          )}
        />
      </div>
    </C2cPage>
  );
}
