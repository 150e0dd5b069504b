import { Check } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { Decimal } from '../../../core/money/decimal';
import type { LoadPhaseNotifier } from '../../../core/paging/load-phase';
import { container, type NotifierProvider, type Provider, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import type { ListLoad } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce } from '../../../ui/components/one-request';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../ui/format/date-util';
import { StringNumExt } from '../../../ui/format/number-format';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesUiOrder, FuturesUiPlanOrder } from '../models/futures-order';
import type { FuturesUiFloatProfitOrder, FuturesUiProfitOrder } from '../models/futures-stop-order';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import {
  futuresActiveOrderPhase,
  futuresActiveOrderProvider,
  futuresPlanOrderPhase,
  futuresPlanOrderProvider,
} from '../state/futures-order-notifiers';
import {
  futuresFloatProfitPhase,
  futuresFloatProfitProvider,
  futuresProfitPhase,
  futuresProfitProvider,
} from '../state/futures-stop-order-books';
import { showTpSlEditSheet } from './stop-order-sheets';
import './future-entrust-list-page.css';

// The current-order section of the futures page: four tabs (limit and market orders, TP/SL,
// trailing stops, plan orders), each list shown from its holder and cancelled through it.

/** The open-order tabs, in their order. */
export const FUTURE_CURRENT_ORDERS = ['LIMIT', 'STOP', 'FLOAT_STOP', 'PLAN'] as const;
export type FutureCurrentOrder = (typeof FUTURE_CURRENT_ORDERS)[number];
export const FutureCurrentOrder = {
  getByIndex(index: number): FutureCurrentOrder {
    return FUTURE_CURRENT_ORDERS[index] ?? 'LIMIT';
  },
};

const TAB_KEYS = ['limit_commision', 'stop_profit_loss', 'float_stop_profit_loss', 'plan_order'] as const;
const TIME = 'yyyy-MM-dd HH:mm:ss';
const quietly = (p: Promise<unknown>) => void p.catch(() => {});
const dateText = (ms: number) => formatDateTime(ms, TIME);

/** A trigger price counts as set above zero. */
const isSet = (d: Decimal) => d.gt(0);
const priceOrDash = (d: Decimal) => (isSet(d) ? d.toFixed() : '--');

/** The kinds and prices of a TP/SL order: "Take profit", "Stop loss" or both joined by "/". */
export function profitKinds(o: Pick<FuturesUiProfitOrder, 'triggerProfitPrice' | 'triggerStopPrice'>): {
  kinds: string;
  prices: string;
} {
  const parts: [string, string][] = [];
  if (isSet(o.triggerProfitPrice)) parts.push([textOf('stop_profit'), o.triggerProfitPrice.toFixed()]);
  if (isSet(o.triggerStopPrice)) parts.push([textOf('stop_loss'), o.triggerStopPrice.toFixed()]);
  return {
    kinds: parts.map((p) => p[0]).join('/'),
    prices: parts.length ? parts.map((p) => p[1]).join('/') : '--',
  };
}

/** A trailing stop's callback rate (a fraction) as a percentage cut to two decimals. */
export function callbackRateText(rate: string): string {
  return StringNumExt.toPercentageString(rate.trim() === '' ? '0' : rate);
}

/**
 * The callback column of a trailing stop: its rate as a percentage, or, for a stop set by a
 * price distance (no rate), that distance in USDT, so it never reads as a rate of 0.00 %.
 */
export function callbackCell(o: { distanceRate: string; distancePrice: string }): { label: string; value: string } {
  if (o.distanceRate.trim() === '' && o.distancePrice.trim() !== '')
    return { label: `${textOf('callback_price_range')}(USDT)`, value: o.distancePrice };
  return { label: textOf('callback_amplitude'), value: callbackRateText(o.distanceRate) };
}

/**
 * Asks, then acts once: one sheet per `key` at a time (a double tap opens one), and its confirm
 * closes it and runs `action` once; a further action of the same key waits for this one's answer.
 */
function confirmSheet(key: string, title: string, content: string, action: () => Promise<unknown>): void {
  runOnce(`ask:${key}`, () =>
    showAppBottomSheet(container.read(appThemeModelProvider), title, content, () => {
      popSurface();
      runOnce(key, () => action().catch(() => {}));
    }),
  );
}

/** A row's cancel: "Cancel the delegation?", then the holder's cancel of that one order. */
function askCancel(id: string, cancel: () => Promise<unknown>): void {
  confirmSheet(`futures-cancel:${id}`, textOf('tip'), textOf('cancel_order_ask'), cancel);
}

/** What a tab's "One-click order cancel" asks and does. */
interface CancelAll {
  title: string;
  ask: string;
  /** Whether there is anything to cancel (signed out, nothing opens in any case). */
  any: () => boolean;
  run: () => Promise<void>;
}

/**
 * One tab of the section: the "Hide other symbol" box (a flip reloads the tab's list with the
 * new setting), the cancel-all chip, and the list or its empty view.
 */
function OrderTab<T>(props: {
  kind: FutureCurrentOrder;
  items: readonly T[];
  reload: () => Promise<void>;
  /** Loads the list when the tab opens for a signed-in user (the limit tab is loaded by the page). */
  loadOnOpen?: boolean;
  cancelAll: CancelAll;
  row: (o: T, last: boolean) => ReactNode;
  /** The list's load, signed in: its wait and failure while it has no rows. */
  load?: ListLoad;
}) {
  const { reload, cancelAll } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab opens
  useEffect(() => {
    if (props.loadOnOpen && appInfoManager.isLogin()) quietly(reload());
  }, []);
  const flip = () => {
    container.notifier(globalUserInfoProvider).changeShowAllFuturesOrder();
    quietly(reload());
  };
  const onCancelAll = () => {
    if (!appInfoManager.isLogin() || !cancelAll.any()) return;
    confirmSheet(`futures-cancel-all:${props.kind}`, cancelAll.title, cancelAll.ask, () => cancelAll.run());
  };
  return (
    <div className="q-eo-page" data-testid={`orders-${props.kind}`}>
      <Header onFlip={flip} onCancelAll={onCancelAll} />
      <ListBody items={props.items} row={props.row} load={props.load} />
    </div>
  );
}

function Header(props: { onFlip: () => void; onCancelAll: () => void }) {
  const user = useProvider(userCurrentDataProvider);
  const hidden = !user.showAllFuturesOrder;
  return (
    <div className="q-eo-header">
      <button
        type="button"
        className="q-eo-hide q-hit-24"
        data-role="hide-others"
        role="checkbox"
        aria-checked={hidden}
        onClick={props.onFlip}
      >
        <span className={hidden ? 'q-eo-box is-checked' : 'q-eo-box'}>{hidden ? <Check size={10} /> : null}</span>
        {textOf('hide_other_symbol')}
      </button>
      <button type="button" className="q-eo-chip" data-role="cancel-all" onClick={props.onCancelAll}>
        {textOf('one_key_revoke_order')}
      </button>
    </div>
  );
}

/** A first guess of an order row's height, in CSS pixels. */
const ORDER_ROW_PX = 150;

function ListBody<T>(props: { items: readonly T[]; row: (o: T, last: boolean) => ReactNode; load?: ListLoad }) {
  const theme = useProvider(appThemeModelProvider);
  if (props.items.length === 0)
    return <ListStateWidget status={ListStatus.noData} folder={themeFolder(theme)} load={props.load} />;
  const { items } = props;
  return (
    <VirtualRows
      count={items.length}
      estimateSize={ORDER_ROW_PX}
      renderRow={(i) => props.row(items[i], i === items.length - 1)}
    />
  );
}

function SideTag(props: { side: string }) {
  const long = props.side === 'LONG';
  return (
    <span className={`q-eo-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
      {textOf(long ? 'long' : 'short')}
    </span>
  );
}

function Cell(props: { label: string; value: string; role: string; end?: boolean }) {
  return (
    <div className={props.end ? 'q-eo-cell is-end' : 'q-eo-cell'}>
      <span className="q-eo-label">{props.label}</span>
      <span className="q-eo-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

function Line(props: { label: string; value: string; role: string }) {
  return (
    <div className="q-eo-line">
      <span className="q-eo-label">{props.label}</span>
      <span className="q-eo-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

function RowFrame(props: { kind: string; id: string; last: boolean; children: ReactNode }) {
  return (
    <div className="q-eo-row" data-testid="order-row" data-kind={props.kind} data-id={props.id}>
      {props.children}
      {props.last ? null : <div className="q-eo-separator" data-role="separator" />}
    </div>
  );
}

/** A row's symbol config, its base coin in capitals, and its cancel (asked first). */
function useRow(symbol: string, id: string, cancelOrder: () => Promise<unknown>) {
  const config = useProvider(futuresSymbolKeyProvider(symbol));
  return { config, coin: config.baseCoin.toUpperCase(), cancel: () => askCancel(id, cancelOrder) };
}

/** The order a row's buttons act on, as their names say it: symbol, side and what is told apart. */
function orderNamed(symbol: string, side: string, ...more: string[]): string {
  return [symbol.toUpperCase(), textOf(side === 'LONG' ? 'long' : 'short'), ...more].join(' ');
}

function CancelButton(props: { onTap: () => void; order: string; role?: string; text?: string }) {
  const text = props.text ?? textOf('cancle_order');
  return (
    <button
      type="button"
      className="q-eo-cancel"
      data-role={props.role ?? 'cancel'}
      aria-label={`${text}, ${props.order}`}
      onClick={props.onTap}
    >
      {text}
    </button>
  );
}

/** The head of an order row: the symbol over its side and tags, with the cancel button beside. */
function OrderHead(props: { symbol: string; side: string; order: string; tags: ReactNode; onCancel: () => void }) {
  return (
    <div className="q-eo-head">
      <div>
        <div className="q-eo-symbol" data-role="symbol">
          {props.symbol.toUpperCase()}
        </div>
        <div className="q-eo-tags">
          <SideTag side={props.side} />
          {props.tags}
        </div>
      </div>
      <CancelButton onTap={props.onCancel} order={props.order} />
    </div>
  );
}

/** The head of a stop row: the symbol over its side and margin mode. */
function StopHead(props: { symbol: string; side: string; type: string }) {
  return (
    <>
      <div className="q-eo-symbol" data-role="symbol">
        {props.symbol.toUpperCase()}
      </div>
      <div className="q-eo-tags">
        <SideTag side={props.side} />
        <span className="q-eo-tag" data-role="margin-type">
          {textOf(props.type === 'CROSSED' ? 'CROSSED' : 'ISOLATED')}
        </span>
      </div>
    </>
  );
}

// --- Limit and market orders -------------------------------------------------------------------

function EntrustRow(props: { order: FuturesUiOrder; last: boolean }) {
  const o = props.order;
  const S = useS();
  const { config, coin, cancel } = useRow(o.symbol, o.orderId, () =>
    container.notifier(futuresActiveOrderProvider).cancelOrder(o),
  );
  return (
    <RowFrame kind="LIMIT" id={o.orderId} last={props.last}>
      <OrderHead
        symbol={o.symbolDisplayName || config.enName}
        side={o.positionSide}
        order={orderNamed(
          o.symbolDisplayName || config.enName,
          o.positionSide,
          textOf(o.orderType),
          `${o.price.toFixed()} USDT`,
        )}
        onCancel={cancel}
        tags={
          <>
            <span className="q-eo-tag" data-role="type">
              {textOf(o.orderType)}
            </span>
            <span className="q-eo-tag" data-role="leverage">{`${o.leverage}X`}</span>
          </>
        }
      />
      <div className="q-eo-cols">
        <div className="q-eo-col">
          <Cell label={`${textOf('commission_amount')}(${coin})`} value={o.origQtyC.toFixed()} role="size" />
          <Cell
            label={`${textOf('stop_profit_and_loss')}(USDT)`}
            value={`${priceOrDash(o.triggerProfitPrice)}/${priceOrDash(o.triggerStopPrice)}`}
            role="tpsl"
          />
        </div>
        <div className="q-eo-col">
          <Cell label={S.traded_volume_value(coin)} value={o.executedQtyC.toFixed()} role="traded" />
          <Cell label={S.trust_margin('(USDT)')} value={o.marginFrozen.toFixed()} role="margin" />
        </div>
        <div className="q-eo-col is-end">
          <Cell label={`${textOf('commission_price')}(USDT)`} value={o.price.toFixed()} role="price" end />
          <Cell label={textOf('create_time')} value={dateText(o.createdTime)} role="time" end />
        </div>
      </div>
    </RowFrame>
  );
}

// --- Plan orders -------------------------------------------------------------------------------

function PlanRow(props: { order: FuturesUiPlanOrder; last: boolean }) {
  const o = props.order;
  const { config, coin, cancel } = useRow(o.symbol, o.entrustId, () =>
    container.notifier(futuresPlanOrderProvider).cancelPlanOrder(o),
  );
  return (
    <RowFrame kind="PLAN" id={o.entrustId} last={props.last}>
      <OrderHead
        symbol={config.enName}
        side={o.positionSide}
        order={orderNamed(config.enName, o.positionSide, textOf('plan_order'), `${o.stopPrice} USDT`)}
        onCancel={cancel}
        tags={
          <span className="q-eo-tag" data-role="type">
            {textOf('plan_order')}
          </span>
        }
      />
      <div className="q-eo-cols">
        <div className="q-eo-col">
          <Cell label={`${textOf('commission_amount')}(${coin})`} value={o.origQtyC.toFixed()} role="size" />
          <Cell label={textOf('create_time')} value={dateText(o.createdTime)} role="time" />
        </div>
        <div className="q-eo-col">
          <Cell label={`${textOf('trigger_price')}(USDT)`} value={o.stopPrice} role="trigger" />
        </div>
        <div className="q-eo-col is-end">
          <Cell
            label={`${textOf('commission_price')}(USDT)`}
            value={o.price === '' ? textOf('market_price_1') : o.price}
            role="price"
            end
          />
        </div>
      </div>
    </RowFrame>
  );
}

// --- Take-profit and stop-loss orders ----------------------------------------------------------

function ProfitRow(props: { order: FuturesUiProfitOrder; last: boolean }) {
  const o = props.order;
  const { config, coin, cancel } = useRow(o.symbol, o.profitId, () =>
    container.notifier(futuresProfitProvider).cancelProfitStop(o),
  );
  const { kinds, prices } = profitKinds(o);
  return (
    <RowFrame kind="STOP" id={o.profitId} last={props.last}>
      <StopHead symbol={config.enName} side={o.positionSide} type={o.positionType} />
      <div className="q-eo-cols is-thirds">
        <Cell label={`${textOf('commission_price')}(USDT)`} value={prices} role="prices" />
        <Cell
          label={`${textOf('amount')}(${coin})`}
          value={o.origQtyC.isZero() ? textOf('all_pos') : o.origQtyC.toFixed()}
          role="quantity"
        />
        <Cell label={textOf('future_entrust_type')} value={kinds} role="kinds" end />
      </div>
      <Line label={textOf('create_time')} value={dateText(o.createdTime)} role="time" />
      <Line label={textOf('update_time')} value={dateText(o.updatedTime)} role="updated" />
      <div className="q-eo-buttons">
        <CancelButton
          role="edit"
          text={textOf('edit')}
          order={orderNamed(config.enName, o.positionSide, kinds)}
          onTap={() => void showTpSlEditSheet(o)}
        />
        <CancelButton onTap={cancel} order={orderNamed(config.enName, o.positionSide, kinds)} />
      </div>
    </RowFrame>
  );
}

// --- Trailing stops ----------------------------------------------------------------------------

function FloatRow(props: { order: FuturesUiFloatProfitOrder; last: boolean }) {
  const o = props.order;
  const { config, coin, cancel } = useRow(o.symbol, o.profitId, () =>
    container.notifier(futuresFloatProfitProvider).cancelFloatProfitStop(o),
  );
  return (
    <RowFrame kind="FLOAT_STOP" id={o.profitId} last={props.last}>
      <StopHead symbol={config.enName} side={o.positionSide} type={o.positionType} />
      <div className="q-eo-cols">
        <Cell label={`${textOf('forecast_strong_price')}(USDT)`} value={o.liqPrice} role="liq" />
        <Cell label={`${textOf('lastest_price')}(USDT)`} value={o.lastPrice} role="last" />
        <Cell label={`${textOf('current_price')}(USDT)`} value={o.currentPrice} role="current" end />
      </div>
      <div className="q-eo-cols">
        <Cell
          label={`${textOf('activate_price')}(USDT)`}
          value={o.activatePrice.trim() === '' ? '--' : o.activatePrice}
          role="activate"
        />
        <Cell label={`${textOf('amount')}(${coin})`} value={o.origQty} role="quantity" />
        <Cell {...callbackCell(o)} role="rate" end />
      </div>
      <div className="q-eo-cols">
        <Cell label={`${textOf('trigger_price')}(USDT)`} value={o.triggerPrice} role="trigger" />
      </div>
      <Line label={textOf('create_time')} value={dateText(o.createdTime)} role="time" />
      <div className="q-eo-buttons">
        <CancelButton
          onTap={cancel}
          order={orderNamed(config.enName, o.positionSide, textOf('float_stop_profit_loss'))}
        />
      </div>
    </RowFrame>
  );
}

// --- The tab page ------------------------------------------------------------------------------

/**
 * A tab's list: its holder and how to read, reload and cancel all of it. Cancel-all asks with its
 * two texts (by key) and opens only when `any` holds (by default: the list holds an order).
 */
interface TabSpec<S, T> {
  holder: Provider<S>;
  phase: NotifierProvider<LoadPhaseNotifier>;
  items: (state: S) => readonly T[];
  reload: () => Promise<void>;
  cancelAll: [title: string, ask: string, run: () => Promise<void>];
  any?: (items: readonly T[]) => boolean;
  row: (o: T, last: boolean) => ReactNode;
}

type ActiveOrders = ReturnType<typeof activeOrders>['state'];
type ProfitStops = ReturnType<typeof profitStops>['state'];
type FloatStops = ReturnType<typeof floatStops>['state'];
type PlanOrders = ReturnType<typeof planOrders>['state'];

const activeOrders = () => container.notifier(futuresActiveOrderProvider);
const profitStops = () => container.notifier(futuresProfitProvider);
const floatStops = () => container.notifier(futuresFloatProfitProvider);
const planOrders = () => container.notifier(futuresPlanOrderProvider);

const LIMIT_TAB: TabSpec<ActiveOrders, FuturesUiOrder> = {
  holder: futuresActiveOrderProvider,
  phase: futuresActiveOrderPhase,
  items: (s) => s.activeOrderPageInfo.items,
  reload: () => activeOrders().loadActiveOrder(),
  // Cancel-all is offered while open orders or TP/SL orders are listed; it cancels the open orders only.
  cancelAll: ['revoke_cur_commission', 'revoke_cur_commission_ask', () => activeOrders().cancelAll()],
  any: (items) => items.length > 0 || container.read(futuresProfitProvider).profitOrders.items.length > 0,
  row: (o, last) => <EntrustRow key={o.orderId} order={o} last={last} />,
};

const STOP_TAB: TabSpec<ProfitStops, FuturesUiProfitOrder> = {
  holder: futuresProfitProvider,
  phase: futuresProfitPhase,
  items: (s) => s.profitOrders.items,
  reload: () => profitStops().loadProfitOrder(),
  cancelAll: ['revoke_all_profit_loss', 'revoke_all_profit_loss_ask', () => activeOrders().cancelAllProfitStop()],
  row: (o, last) => <ProfitRow key={o.profitId} order={o} last={last} />,
};

const FLOAT_TAB: TabSpec<FloatStops, FuturesUiFloatProfitOrder> = {
  holder: futuresFloatProfitProvider,
  phase: futuresFloatProfitPhase,
  reload: () => floatStops().loadFloatProfitOrder(),
  items: (s) => s.floatProfitOrders.items,
  row: (o, last) => <FloatRow key={o.profitId} order={o} last={last} />,
  cancelAll: ['revoke_all_profit_loss', 'revoke_all_profit_loss_ask', () => floatStops().cancelAllFloatProfitStop()],
};

const PLAN_TAB: TabSpec<PlanOrders, FuturesUiPlanOrder> = {
  holder: futuresPlanOrderProvider,
  phase: futuresPlanOrderPhase,
  row: (o, last) => <PlanRow key={o.entrustId} order={o} last={last} />,
  items: (s) => s.entrustOrders.items,
  cancelAll: ['revoke_plan_commission', 'revoke_plan_commission_ask', () => planOrders().cancelAllPlan()],
  reload: () => planOrders().loadProfitOrder(),
};

const hasAny = (items: readonly unknown[]) => items.length > 0;

/** One tab from its spec; the limit tab is loaded by the page (with the TP/SL list). */
function SpecTab<S, T>(props: { kind: FutureCurrentOrder; spec: TabSpec<S, T> }) {
  const { spec } = props;
  const items = spec.items(useProvider(spec.holder));
  const phase = useProvider(spec.phase);
  const [title, ask, run] = spec.cancelAll;
  const load: ListLoad | undefined = appInfoManager.isLogin()
    ? { phase, retry: () => quietly(container.notifier(spec.phase).retry(spec.reload())) }
    : undefined;
  return (
    <OrderTab
      kind={props.kind}
      items={items}
      reload={spec.reload}
      loadOnOpen={props.kind !== 'LIMIT'}
      cancelAll={{ title: textOf(title), ask: textOf(ask), any: () => (spec.any ?? hasAny)(items), run }}
      row={spec.row}
      load={load}
    />
  );
}

function pageOf(kind: FutureCurrentOrder): ReactNode {
  switch (kind) {
    case 'STOP':
      return <SpecTab key={kind} kind={kind} spec={STOP_TAB} />;
    case 'FLOAT_STOP':
      return <SpecTab key={kind} kind={kind} spec={FLOAT_TAB} />;
    case 'PLAN':
      return <SpecTab key={kind} kind={kind} spec={PLAN_TAB} />;
    default:
      return <SpecTab key="LIMIT" kind="LIMIT" spec={LIMIT_TAB} />;
  }
}

/** A horizontal swipe of at least this many CSS pixels turns the tab. */
const SWIPE_PX = 40;

export function FutureEntrustListPage() {
  useProvider(userCurrentDataProvider);
  useS();
  const titles = TAB_KEYS.map((k) => textOf(k));
  const [index, setIndex] = useState(0);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  useEffect(() => {
    if (!appInfoManager.isLogin()) return;
    quietly(container.notifier(futuresActiveOrderProvider).loadActiveOrder());
    quietly(container.notifier(futuresProfitProvider).loadProfitOrder());
  }, []);
  const onUp = (x: number, y: number) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(y - s.y)) return;
    setIndex((i) => Math.max(0, Math.min(TAB_KEYS.length - 1, i + (dx < 0 ? 1 : -1))));
  };
  // Tabs change at once, without a slide; only the tab in view is built, so its list loads each
  // time it comes into view.
  return (
    <div className="q-eo-tabs-page" data-testid="entrust-list-page">
      <div className="q-eo-tabbar" role="tablist">
        {titles.map((t, i) => (
          <button
            key={TAB_KEYS[i]}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={index === i ? 'q-eo-tab is-selected' : 'q-eo-tab'}
            data-testid={`entrust-tab-${i}`}
            onClick={() => setIndex(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div
        className="q-eo-pages"
        data-testid="entrust-pages"
        onPointerDown={(e) => {
          if (!e.isPrimary) return;
          start.current = { x: e.clientX, y: e.clientY };
          // The finger may lift outside the list: the window hears the end of the swipe.
          window.addEventListener('pointerup', (up: PointerEvent) => onUp(up.clientX, up.clientY), { once: true });
        }}
      >
        {pageOf(FutureCurrentOrder.getByIndex(index))}
      </div>
    </div>
  );
}
