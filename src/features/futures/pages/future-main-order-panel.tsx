import { Check, ChevronDown, ChevronUp, Square, SquareCheck } from 'lucide-react';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { loadingOverlay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { depthBarPercent } from '../../../core/socket/records/book-merge';
import { container, useNotifier, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { deviceUi } from '../../../shell/platform/device-ui';
import { push } from '../../../shell/router/navigation';
import { NotLiveMark, useStreamStale } from '../../../ui/components/not-live-mark';
import { runOnce } from '../../../ui/components/one-request';
import { SliderWidget } from '../../../ui/components/slider-widget';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { useFieldBinding } from '../../../ui/components/use-field-binding';
import { checkAmountToSend, type SendCheck } from '../../../ui/format/amount-reader';
import { throttle } from '../../../ui/format/tap-guards';
import { BottomSheetWidget } from '../../../ui/sheets/bottom-sheet-widget';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { openSurface, useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { copyTradeApplyStatusProvider } from '../../copy/state/copy-trade-apply-status-notifier';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { futuresDoubleVerificationProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { PositionService } from '../api/position-service';
import type { EntrustType } from '../models/futures-enums';
import type { InnerFuturesUiDepth } from '../models/futures-ui-depth';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { decimalPlaces } from '../models/order-preview';
import { copyLeaderSymbolProvider } from '../state/copy-leader-state';
import { contractsFor, createOrder, currentContractInput } from '../state/create-order';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import {
  futuresPositionConfKeyProvider,
  longConfOf,
  positionConfNotifier,
} from '../state/global-position-conf-notifier';
import { orderFormRowsProvider, setOrderFormRows, visibleLevels } from '../state/order-form-rows';
import { futureOrderPreviewProvider } from '../state/order-preview-provider';
import { showLeverageBottomSheet } from './leverage-sheets';
import { OpenOrderWidget, returnModelName, TopFloorWidget } from './order-entry-widgets';
import './future-main-order-panel.css';

// The futures page's order row: on the left the book column (position mode, leverage, a short
// book around the last price), on the right the order form (order kind, prices, amount, percent
// slider, take-profit/stop-loss, the open buttons). The buttons check the inputs, then confirm
// in a sheet or place the order at once.

const ROW = 23;

function signIn(): void {
  void push('/user/login');
}

function blurInputs(): void {
  const a = globalThis.document?.activeElement;
  if (a instanceof HTMLElement) a.blur();
}

/** The largest bracket leverage, or the configuration's starting leverage without brackets. */
export function maximumLeverage(config: FuturesUiSymbolConfig, fallback: number): number {
  if (config.leverageBrackets.length === 0) return fallback;
  return Math.trunc(Math.max(...config.leverageBrackets.map((b) => b.maxLeverage.toNumber())));
}

/** Compact book amounts: 1.50K, 2.50M, 1.20B; smaller ones as they are. */
export function formatNumber(x: number): string {
  if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
  if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
  if (x >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
  return String(x);
}

function DepthItem(props: { row: InnerFuturesUiDepth; bid: boolean; onTap: (price: string) => void }) {
  const p = depthBarPercent(props.row.process);
  return (
    <div
      className={`q-fbook-level ${props.bid ? 'is-bid' : 'is-ask'}`}
      data-price={props.row.priceStr}
      onClick={() => props.onTap(props.row.priceStr)}
      style={{ height: ROW }}
    >
      <i className="q-fbook-bar" style={{ width: `${p}%` }} />
      <span className="q-fbook-price">{props.row.priceStr}</span>
      <span className="q-fbook-amount">{formatNumber(props.row.amount.toNumber())}</span>
    </div>
  );
}

// The leverage the column last asked the exchange to lower to, per symbol: asked once per target
// until the stored settings change.
const lowered = new Map<string, string>();

const FUTURES_BOOK = ['futuresSymbol'] as const;

/** The book column: position mode and leverage, the book and the last price. */
export function FutureMainDepthWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  useProvider(globalUserInfoProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const rows = useProvider(orderFormRowsProvider);
  const sides = useProvider(futuresPositionConfKeyProvider(user.currentSymbol));
  const page = useNotifier(futurePageProvider);
  const long = longConfOf(sides);
  const max = maximumLeverage(config, long.leverage);
  const over = max < long.leverage;
  const leverage = over ? max : long.leverage;
  const symbol = user.currentSymbol;
  useEffect(() => {
    if (!over || !appInfoManager.isLogin()) return;
    const key = `${symbol}:${long.leverage}>${max}`;
    if (lowered.get(symbol) === key) return;
    lowered.set(symbol, key);
    PositionService.instance.changeLeverage(String(max), symbol).catch(() => {});
  }, [over, symbol, long.leverage, max]);
  const stale = useStreamStale('futuresSymbol');
  const n = visibleLevels(rows);
  const { asks, bids } = q.depth;
  const shownAsks = (asks.length > n ? asks.slice(0, n) : asks).slice().reverse();
  const shownBids = bids.length > n ? bids.slice(0, n) : bids;
  const unit = (user.futuresCreateOrderType === 'POOSITION_C' ? config.baseCoin : config.quoteCoin).toUpperCase();
  const up = q.ticker.range.gt(0);
  const tap = (price: string) => page.changePrice(price);
  const box = { height: n * ROW };
  const taps = useMemo(
    () => ({
      mode: throttle(() => openSheet(<FuturePositionBottomWidget />, 'position-mode')),
      leverage: throttle(() => {
        blurInputs();
        if (!appInfoManager.isLogin()) {
          signIn();
          return;
        }
        openLeverSheet();
      }),
    }),
    [],
  );
  return (
    <div className="q-fbook" data-testid="order-book" data-levels={n} data-stale={stale}>
      <div className="q-fbook-selectors">
        <button type="button" className="q-fbook-select is-mode" data-testid="position-mode" onClick={taps.mode}>
          <span>{`${s.textOf(long.positionType)}/${s.textOf(long.positionModel)}`}</span>
          <ChevronDown size={10} />
        </button>
        <button type="button" className="q-fbook-select" data-testid="leverage" onClick={taps.leverage}>
          <span>{`${leverage}X`}</span>
          <ChevronDown size={10} />
        </button>
      </div>
      <div className="q-fbook-head">
        <span>{`${s.price}(USDT)`}</span>
        <span data-testid="book-unit">{`${s.amount}(${unit})`}</span>
      </div>
      <div className={`q-fbook-side${stale ? ' q-stale-figures' : ''}`} data-testid="asks" style={box}>
        {shownAsks.map((r) => (
          <DepthItem key={r.priceStr} row={r} bid={false} onTap={tap} />
        ))}
      </div>
      <div className="q-fbook-last" onClick={() => page.changePrice(q.ticker.close.toFixed())}>
        <span
          className={`q-fbook-close ${up ? 'is-up' : 'is-down'}${stale ? ' q-stale-figures' : ''}`}
          data-testid="last-price"
        >
          {q.ticker.closeStr}
        </span>
        {stale ? (
          <NotLiveMark streams={FUTURES_BOOK} className="q-fbook-not-live" />
        ) : (
          <span className="q-fbook-approx" onClick={(e) => e.stopPropagation()}>{`≈${q.ticker.closeStr}`}</span>
        )}
      </div>
      <div className={`q-fbook-side${stale ? ' q-stale-figures' : ''}`} data-testid="bids" style={box}>
        {shownBids.map((r) => (
          <DepthItem key={r.priceStr} row={r} bid onTap={tap} />
        ))}
      </div>
    </div>
  );
}

function openSheet(body: ReactElement, label: string): void {
  blurInputs();
  if (!appInfoManager.isLogin()) {
    signIn();
    return;
  }
  void openSurface(body, { kind: 'sheet', barrierDismissible: true, label });
}

/** The leverage sheet of the current symbol: sends the choice and reloads the settings. */
function openLeverSheet(): void {
  const user = container.read(userCurrentDataProvider);
  const symbol = user.currentSymbol;
  const config = container.read(futuresSymbolKeyProvider(symbol));
  const long = longConfOf(container.read(futuresPositionConfKeyProvider(symbol)));
  const max = maximumLeverage(config, config.initLeverage);
  void showLeverageBottomSheet(
    container.read(appThemeModelProvider),
    long.leverage,
    max,
    (chosen) => {
      const ticket = loadingOverlay.show();
      PositionService.instance
        .changeLeverage(String(chosen), symbol)
        .then(() => {
          ticket.dismiss();
          toast(textOf('adjust_lever_suc'));
          void positionConfNotifier()
            .loadPositionConf(user.underlyingType, symbol)
            .catch(() => {});
        })
        .catch(() => ticket.dismiss());
    },
    { showMaximum: true },
  );
}

/** The margin type and position model of the current symbol, sent together. */
export function FuturePositionBottomWidget() {
  const s = useS();
  const close = useSurfaceClose();
  const user = useProvider(userCurrentDataProvider);
  const long = longConfOf(useProvider(futuresPositionConfKeyProvider(user.currentSymbol)));
  const [cross, setCross] = useState(long.positionType === 'CROSSED');
  const [merged, setMerged] = useState(long.positionModel === 'AGGREGATION');
  const [marginOpen, setMarginOpen] = useState(false);
  const [tradeOpen, setTradeOpen] = useState(false);
  const f = themeFolder(useProvider(appThemeModelProvider));
  const option = (key: string, on: boolean, flip: () => void) => (
    <button type="button" className={`q-fsheet-option${on ? ' is-on' : ''}`} data-testid={`mode-${key}`} onClick={flip}>
      {s.textOf(key)}
    </button>
  );
  const confirm = () => {
    const symbol = user.currentSymbol;
    if (cross === (long.positionType === 'CROSSED') && merged === (long.positionModel === 'AGGREGATION')) {
      close();
      return;
    }
    const ticket = loadingOverlay.show();
    PositionService.instance
      .changePositionType(
        user.underlyingType,
        cross ? 'CROSSED' : 'ISOLATED',
        merged ? 'AGGREGATION' : 'DISAGGREGATION',
        symbol,
      )
      .then((reply) => {
        close();
        ticket.dismiss();
        if (reply === null || reply === undefined) toast(textOf('op_suc'));
        else if (typeof reply === 'string') toast(reply);
        void positionConfNotifier()
          .loadPositionConf(user.underlyingType, symbol)
          .catch(() => {});
      })
      .catch((e: unknown) => {
        if (e instanceof RequestFailure && e.userMessage) toast(e.userMessage);
        close();
        ticket.dismiss();
      });
  };
  return (
    <div className="q-fsheet" data-sheet="position-mode">
      <div className="q-fsheet-head">
        <span>{s.textOf('adjust_position_mode')}</span>
        <button type="button" className="q-fsheet-close" data-role="close" onClick={() => close()}>
          <img src={`assets/${f}/futures/icon_future_close.png`} alt="" />
        </button>
      </div>
      <button type="button" className="q-fsheet-label" onClick={() => setMarginOpen((v) => !v)}>
        {s.textOf('margin_model')} {marginOpen ? <ChevronUp size={12} /> : <ChevronDown size={12} />}
      </button>
      {marginOpen && <div className="q-fsheet-detail">{s.textOf('margin_detail')}</div>}
      <div className="q-fsheet-options">
        {option('CROSSED', cross, () => setCross((v) => !v))}
        {option('ISOLATED', !cross, () => setCross((v) => !v))}
      </div>
      <button type="button" className="q-fsheet-label" onClick={() => setTradeOpen((v) => !v)}>
        {s.textOf('trade_model')} {tradeOpen ? <ChevronUp size={12} /> : <ChevronDown size={12} />}
      </button>
      {tradeOpen && <div className="q-fsheet-detail">{s.textOf('trade_detail1')}</div>}
      <div className="q-fsheet-options">
        {option('AGGREGATION', merged, () => setMerged((v) => !v))}
        {option('DISAGGREGATION', !merged, () => setMerged((v) => !v))}
      </div>
      <button type="button" className="q-fsheet-confirm" data-role="confirm" onClick={confirm}>
        {s.textOf('confirm')}
      </button>
    </div>
  );
}

/** The amount unit: margin in USDT or a quantity of the base coin. */
export function FutureOrderSettingWidget() {
  const s = useS();
  const close = useSurfaceClose();
  const user = container.read(userCurrentDataProvider);
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const current = container.read(futurePageProvider).createOrderType;
  const card = (unit: FuturesCreateOrderType, titleKey: string) => {
    const name = returnModelName(config, unit);
    return (
      <button
        type="button"
        className={`q-fsheet-card${unit === current ? ' is-on' : ''}`}
        data-testid={`unit-${unit}`}
        onClick={() => {
          if (unit !== container.read(futurePageProvider).createOrderType) {
            const page = container.notifier(futurePageProvider);
            page.changeOpenModel(unit);
            container.notifier(globalUserInfoProvider).changeFuturesCreateOrderType(unit);
            page.changeNum('');
            page.changeRate(0);
          }
          close();
        }}
      >
        <span className="q-fsheet-card-title">{`${s.textOf(titleKey)}(${name})`}</span>
        <span className="q-fsheet-card-desc">{s.open_order_by_margin_desc(name)}</span>
      </button>
    );
  };
  return (
    <BottomSheetWidget
      title={s.textOf('open_order_prefer_setting')}
      child={
        <div className="q-fsheet-cards" data-sheet="order-setting">
          {card('MARGIN', 'open_order_by_margin')}
          {card('POOSITION_C', 'open_order_by_amount')}
        </div>
      }
    />
  );
}

const KIND_KEYS = { market: 'market_order', limit: 'limit_order', plan: 'plan_order' } as const;

/** The order kind: limit, market or plan; resets the price to the last price. */
export function FutureEntrustBottomWidget() {
  const s = useS();
  const close = useSurfaceClose();
  const user = container.read(userCurrentDataProvider);
  const form = container.read(futurePageProvider);
  const order: EntrustType[] = [form.entrustTypes[1], form.entrustTypes[0], form.entrustTypes[2]];
  const choose = (type: EntrustType) => {
    const page = container.notifier(futurePageProvider);
    page.changeEntrustType(type);
    page.changePrice(container.read(futuresGlobalTickerKeyProvider(user.currentSymbol)).close.toFixed());
    const rows = container.read(orderFormRowsProvider);
    if (type === 'plan') {
      page.changeProfit('');
      page.changeLoss('');
      setOrderFormRows({ tpSlOpen: false, tpSlRows: 0, triggerRows: 1 }, user.currentSymbol);
    } else setOrderFormRows({ ...rows, triggerRows: 0 }, user.currentSymbol);
    close();
  };
  return (
    <div className="q-fsheet is-entrust" data-sheet="entrust-type">
      <div className="q-fsheet-handle" />
      {order.map((t) => (
        <button
          type="button"
          key={t}
          className={`q-fsheet-row${t === form.entrustType ? ' is-on' : ''}`}
          data-testid={`kind-${t}`}
          onClick={() => choose(t)}
        >
          <span>{s.textOf(KIND_KEYS[t])}</span>
          {t === form.entrustType && <Check size={14} className="q-fsheet-tick" />}
        </button>
      ))}
    </div>
  );
}

function PriceField(props: {
  controller: TextEditingController;
  hint: string;
  testId: string;
  onChanged: (t: string) => void;
}) {
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const amount = useMemo(() => ({ decimals: Math.max(0, config.pricePrecision) }), [config.pricePrecision]);
  const b = useFieldBinding({ controller: props.controller, amount, onChanged: props.onChanged });
  return (
    <div className="q-fentry-box q-ftpsl-input">
      <input
        className="q-fentry-input is-centred"
        data-testid={props.testId}
        inputMode="decimal"
        enterKeyHint="next"
        placeholder={props.hint}
        value={b.value}
        ref={b.ref}
        onChange={b.onChange}
        onPaste={b.onPaste}
        onCompositionStart={b.onCompositionStart}
        onCompositionEnd={b.onCompositionEnd}
        onFocus={b.onFocus}
        onBlur={b.onBlur}
      />
    </div>
  );
}

/** The take-profit/stop-loss block: a check box and, while checked, the two trigger prices. */
export function StopPNLWidget(props: {
  profitController: TextEditingController;
  lossController: TextEditingController;
}) {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const form = useProvider(futurePageProvider);
  const rows = useProvider(orderFormRowsProvider);
  useProvider(appThemeModelProvider);
  const page = useNotifier(futurePageProvider);
  if (form.entrustType === 'plan') return <div className="q-ftpsl" />;
  const toggle = () => {
    const open = !rows.tpSlOpen;
    if (!open) {
      props.profitController.text = '';
      props.lossController.text = '';
      page.changeProfit('');
      page.changeLoss('');
    }
    setOrderFormRows({ ...rows, tpSlOpen: open, tpSlRows: open ? 1 : 0 }, user.currentSymbol);
  };
  return (
    <div className="q-ftpsl" data-testid="tpsl" data-open={rows.tpSlOpen}>
      <div className="q-ftpsl-check">
        <button type="button" className="q-ftpsl-box" data-testid="tpsl-toggle" onClick={toggle}>
          {rows.tpSlOpen ? <SquareCheck size={14} /> : <Square size={14} />}
        </button>
        <button
          type="button"
          className="q-ftpsl-label"
          onClick={() =>
            void showAppBottomSheet(
              container.read(appThemeModelProvider),
              s.textOf('stop_profit_loss'),
              `${s.textOf('stop_profit_loss_label_1')}\n\n${s.textOf('profit_loss_tip_content_tip')}`,
              () => {},
            )
          }
        >
          {s.textOf('stop_profit_and_loss')}
        </button>
      </div>
      {rows.tpSlOpen && (
        <div className="q-ftpsl-inputs">
          <PriceField
            controller={props.profitController}
            hint={s.textOf('profit_price')}
            testId="tp-price"
            onChanged={(t) => page.changeProfit(t)}
          />
          <PriceField
            controller={props.lossController}
            hint={s.textOf('loss_price')}
            testId="sl-price"
            onChanged={(t) => page.changeLoss(t)}
          />
        </div>
      )}
    </div>
  );
}

/** The quantity the order opens, in the base coin, as `createOrder` will send it. */
export function confirmQuantityText(buy: boolean): string {
  const user = container.read(userCurrentDataProvider);
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const contracts = contractsFor(currentContractInput(container, buy), buy);
  const places = Math.max(0, config.contractSize.decimalPlaces());
  const qty = contracts ? contracts.count.times(config.contractSize).toFixed(places) : '';
  return `${qty} ${config.baseCoin.toUpperCase()}`;
}

/** The order once more before it is sent: side, settings, prices, quantity and margin. */
export function FutureOpenOrderWidget(props: { buy: boolean }) {
  const s = useS();
  const close = useSurfaceClose();
  const user = useProvider(userCurrentDataProvider);
  const form = useProvider(futurePageProvider);
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const dv = useProvider(futuresDoubleVerificationProvider);
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const long = longConfOf(container.read(futuresPositionConfKeyProvider(user.currentSymbol)));
  const f = themeFolder(container.read(appThemeModelProvider));
  const preview = useProvider(futureOrderPreviewProvider);
  const atMarket = form.entrustType === 'market' || (form.entrustType === 'plan' && form.planMarket);
  const priceText = atMarket ? s.textOf('market_price_1') : form.price;
  const row = (key: string, value: string, testId: string) => (
    <div className="q-fconfirm-row">
      <span>{s.textOf(key)}</span>
      <span data-testid={testId}>{value}</span>
    </div>
  );
  const confirmOnce = useSurfaceConfirm();
  // One order per confirm: the sheet closes before the request goes and later taps do nothing.
  const confirm = useRef(() =>
    confirmOnce(() => runOnce(FUTURES_ORDER, () => createOrder(props.buy, () => close())), { keepOpen: true }),
  );
  return (
    <div className="q-fsheet" data-sheet="order-confirm">
      <div className="q-fsheet-head">
        <span>{s.textOf('f_position_create_order')}</span>
        <button type="button" className="q-fsheet-close" data-role="close" onClick={() => close()}>
          <img src={`assets/${f}/futures/icon_future_close.png`} alt="" />
        </button>
      </div>
      <div className="q-fconfirm-title">
        <span className={`q-fconfirm-side ${props.buy ? 'is-up' : 'is-down'}`}>
          {s.textOf(props.buy ? 'long' : 'short')}
        </span>
        <span>{(q.ticker.symbolDisplayName || config.enName).toUpperCase()}</span>
        <span className="q-fconfirm-badge">{`${s.textOf(long.positionType)}/${s.textOf(long.positionModel)}`}</span>
        <span className="q-fconfirm-badge">{`${long.leverage}X`}</span>
      </div>
      {form.entrustType === 'plan' && row('type', s.textOf('plan_order'), 'confirm-type')}
      {form.entrustType === 'plan' && row('trigger_price', form.trigger, 'confirm-trigger')}
      {row('price', priceText, 'confirm-price')}
      {row('estimated_quantity', confirmQuantityText(props.buy), 'confirm-quantity')}
      {row('estimated_margin', `${props.buy ? preview.costLong : preview.costShort} USDT`, 'confirm-margin')}
      {row('lastest_price', `${q.ticker.close.toFixed()} USDT`, 'confirm-last')}
      <button
        type="button"
        className="q-fconfirm-ask"
        data-testid="confirm-dont-ask"
        onClick={() => {
          const next = !dv;
          container.write(futuresDoubleVerificationProvider, next);
          void SharedPreferencesUtil.setBool('futuresDv', next);
        }}
      >
        {dv ? <Square size={14} /> : <SquareCheck size={14} />}
        <span>{s.textOf('prefer_setting_label_1')}</span>
      </button>
      <button type="button" className="q-fsheet-confirm" data-role="confirm" onClick={() => confirm.current()}>
        {s.textOf('confirm')}
      </button>
    </div>
  );
}

/** A controller that shows the form's text whenever the form changes it. */
function useSynced(text: string): TextEditingController {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => {
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  return controller;
}

/** The checks of an open button, in order; the first that fails ends the action. */
function openOrder(buy: boolean): void {
  blurInputs();
  if (!appInfoManager.isLogin()) {
    signIn();
    return;
  }
  const user = container.read(userCurrentDataProvider);
  const leader = container.read(copyTradeApplyStatusProvider).state === 1;
  if (leader && container.read(copyLeaderSymbolProvider).includes(user.currentSymbol)) {
    const long = longConfOf(container.read(futuresPositionConfKeyProvider(user.currentSymbol)));
    if (long.positionType !== 'CROSSED' || long.positionModel !== 'DISAGGREGATION') {
      void showAppCustomBottomSheet(
        container.read(appThemeModelProvider),
        textOf('tip'),
        textOf('copy_openPositon_tip'),
        textOf('cancel'),
        textOf('confirm'),
        () => {},
      );
      return;
    }
  }
  const form = container.read(futurePageProvider);
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const pricePlaces = Math.max(0, config.pricePrecision);
  const amountPlaces =
    form.createOrderType === 'MARGIN' ? config.quoteCoinDisplayPrecision : decimalPlaces(config.contractSize);
  const price = (empty: string) => checkAmountToSend(form.price, { decimals: pricePlaces, messages: { empty } });
  const checks: (() => SendCheck | undefined)[] = [
    () => (form.entrustType === 'limit' ? price(textOf('input_price')) : undefined),
    // A share of the largest size ("50%") is the slider's, not a typed amount.
    () =>
      form.num.includes('%')
        ? undefined
        : checkAmountToSend(form.num, {
            decimals: Math.max(0, amountPlaces),
            messages: { empty: textOf('input_amount') },
          }),
    () =>
      form.entrustType === 'plan'
        ? checkAmountToSend(form.trigger, { decimals: pricePlaces, messages: { empty: textOf('enter_trigger_price') } })
        : undefined,
    // A plan order at a limit price needs that price: without it no size can be computed.
    () => (form.entrustType === 'plan' && !form.planMarket ? price(textOf('input_price')) : undefined),
  ];
  for (const check of checks) {
    const r = check();
    if (r && !r.ok) {
      toast(r.message);
      return;
    }
  }
  const usdt = container.read(globalBalanceProvider).tigerBalancesMap.get('USDT');
  if (usdt && usdt.availableBalanceDisplay.toNumber() === 0) {
    toast(textOf('balance_insufficient'));
    return;
  }
  if (container.read(futuresDoubleVerificationProvider)) {
    // One confirmation sheet per tap burst.
    runOnce(`${FUTURES_ORDER}-ask`, () =>
      openSurface(<FutureOpenOrderWidget buy={buy} />, {
        kind: 'sheet',
        barrierDismissible: true,
        label: 'confirm',
      }),
    );
    return;
  }
  runOnce(FUTURES_ORDER, () => createOrder(buy));
}

/** The guard key of a futures order from the form: one order request at a time. */
const FUTURES_ORDER = 'futures-order';

/** The order form. */
export function FutureMainCreatOrderWidget() {
  const form = useProvider(futurePageProvider);
  const page = useNotifier(futurePageProvider);
  const price = useSynced(form.price);
  const num = useSynced(form.num);
  const trigger = useSynced(form.trigger);
  const profit = useSynced(form.profit);
  const loss = useSynced(form.loss);
  const taps = useMemo(
    () => ({
      kind: throttle(() => openSheet(<FutureEntrustBottomWidget />, 'entrust-type')),
      unit: throttle(() => openSheet(<FutureOrderSettingWidget />, 'order-setting')),
      long: () => openOrder(true),
      short: () => openOrder(false),
    }),
    [],
  );
  return (
    <div className="q-fform" data-testid="order-form" data-kind={form.entrustType}>
      <TopFloorWidget
        priceController={price}
        numController={num}
        triggerController={trigger}
        onKindTap={taps.kind}
        onUnitTap={taps.unit}
      />
      <div className="q-fform-slider" data-testid="amount-slider" data-value={form.rate}>
        <SliderWidget
          max={100}
          value={form.rate}
          isPercent
          themePath={themeFolder(container.read(appThemeModelProvider))}
          onChanged={(v) => {
            const p = Math.floor(v);
            if (p === container.read(futurePageProvider).rate) return;
            deviceUi.lightHaptic();
            page.changeNum(p === 0 ? '' : `${p}%`);
            page.changeRate(p);
          }}
        />
      </div>
      <StopPNLWidget profitController={profit} lossController={loss} />
      <OpenOrderWidget onOpenLong={taps.long} onOpenShort={taps.short} />
    </div>
  );
}

/** The order row of the futures page. */
export function FutureMainOrderPanel() {
  return (
    <div className="q-fmain-order-panel q-fpanel" data-testid="order-panel">
      <div className="q-fpanel-book">
        <FutureMainDepthWidget />
      </div>
      <div className="q-fpanel-form">
        <FutureMainCreatOrderWidget />
      </div>
    </div>
  );
}
