/*
 * Holds the sheets that change how an order is placed: leverage, margin type and position model,
 * amount unit, and order kind. The first two are settings of the account's symbol, so they go
 * through PositionService under a loading overlay, and the position settings are loaded again
 * after success. The other two change local state in futurePageProvider and clear or reset the
 * fields whose meaning depends on the choice. openSheet is the shared way in for sheets that need
 * a signed-in user; openLeverSheet opens its sheet without that check.
 */
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { loadingOverlay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { BottomSheetWidget } from '../../../ui/sheets/bottom-sheet-widget';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { PositionService } from '../api/position-service';
import type { EntrustType } from '../models/futures-enums';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import {
  futuresPositionConfKeyProvider,
  longConfOf,
  positionConfNotifier,
} from '../state/global-position-conf-notifier';
import { orderFormRowsProvider, setOrderFormRows } from '../state/order-form-rows';
import { blurInputs, maximumLeverage, signIn } from './future-order-parts';
import { showLeverageBottomSheet } from './leverage-sheets';
import { returnModelName } from './order-entry-widgets';
import './future-main-order-panel.css';

// The order form's setting rows: the leverage and margin sheets, the amount unit and the order
// kind.

export function openSheet(body: ReactElement, label: string): void {
  // Focus is dropped before the login check, so an input loses it whether the sheet or the login
  // page comes next.
  blurInputs();
  if (!appInfoManager.isLogin()) {
    signIn();
    return;
  }
  void openSurface(body, { kind: 'sheet', barrierDismissible: true, label });
}

/** The leverage sheet of the current symbol: sends the choice and reloads the settings. */
export function openLeverSheet(): void {
  const user = container.read(userCurrentDataProvider);
  // Taken once when the sheet opens. The request and the reload after it both use this value, so
  // they stay on one symbol even if the current symbol changes meanwhile.
  const symbol = user.currentSymbol;
  const config = container.read(futuresSymbolKeyProvider(symbol));
  const long = longConfOf(container.read(futuresPositionConfKeyProvider(symbol)));
  // Brackets allowing 20, 50 and 10 give a maximum of 50; with no brackets the limit is
  // initLeverage.
  const max = maximumLeverage(config, config.initLeverage);
  void showLeverageBottomSheet(
    container.read(appThemeModelProvider),
    long.leverage,
    max,
    (chosen) => {
      // The overlay stays until its ticket is dismissed, so both the success and the failure
      // branch must do it.
      const ticket = loadingOverlay.show();
      PositionService.instance
        .changeLeverage(String(chosen), symbol)
        .then(() => {
          ticket.dismiss();
          toast(textOf('adjust_lever_suc'));
          // The leverage has already been changed at this point, so a failed reload is swallowed.
          // The promise is not returned, which keeps it out of the outer catch.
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
  // The stored settings seed these two choices on the first render. A later update of the settings
  // does not overwrite what the user has picked in the open sheet.
  const [cross, setCross] = useState(long.positionType === 'CROSSED');
  const [merged, setMerged] = useState(long.positionModel === 'AGGREGATION');
  const [marginOpen, setMarginOpen] = useState(false);
  const [tradeOpen, setTradeOpen] = useState(false);
  const f = themeFolder(useProvider(appThemeModelProvider));
  // Both buttons of a pair receive the same flip, so a tap on either one, lit or not, moves the
  // choice to the other. One boolean per pair means exactly one button is lit.
  const option = (key: string, on: boolean, flip: () => void) => (
    <button type="button" className={`q-fsheet-option${on ? ' is-on' : ''}`} data-testid={`mode-${key}`} onClick={flip}>
      {s.textOf(key)}
    </button>
  );
  const confirm = () => {
    const symbol = user.currentSymbol;
    // Nothing is sent when both choices equal the stored settings. Starting from CROSSED, tapping
    // to ISOLATED and back ends here with the sheet simply closing.
    if (cross === (long.positionType === 'CROSSED') && merged === (long.positionModel === 'AGGREGATION')) {
      close();
      return;
    }
    const ticket = loadingOverlay.show();
    // Both values go in one request, even if just one of them changed.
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
        // An absent reply counts as plain success and shows the general message, a string reply is
        // shown as it is, and any other reply closes the sheet without a toast.
        if (reply === null || reply === undefined) toast(textOf('op_suc'));
        else if (typeof reply === 'string') toast(reply);
        // Loads the settings again so that watchers of the position configuration see the new
        // mode. A failure here is ignored because the change itself went through.
        void positionConfNotifier()
          .loadPositionConf(user.underlyingType, symbol)
          .catch(() => {});
      })
      .catch((e: unknown) => {
        // A failure that carries a message for the user is shown; others end quietly. The sheet
        // and the overlay go away in both cases.
        if (e instanceof RequestFailure && e.userMessage) toast(e.userMessage);
        close();
        ticket.dismiss();
      });
  };
  return (
    <div className="q-fsheet" data-sheet="position-mode">
      <div className="q-fsheet-head">
        <span>{s.textOf('adjust_position_mode')}</span>
        <button
          type="button"
          className="q-fsheet-close q-hit-44"
          data-role="close"
          aria-label={s.a11y_close}
          onClick={() => close()}
        >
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
  // A snapshot for the highlighted card. It need not be watched, because choosing a card closes
  // the sheet.
  const current = container.read(futurePageProvider).createOrderType;
  const card = (unit: FuturesCreateOrderType, titleKey: string) => {
    const name = returnModelName(config, unit);
    return (
      <button
        type="button"
        className={`q-fsheet-card${unit === current ? ' is-on' : ''}`}
        data-testid={`unit-${unit}`}
        onClick={() => {
          // Picking the unit already in use leaves the typed amount and the slider alone.
          if (unit !== container.read(futurePageProvider).createOrderType) {
            const page = container.notifier(futurePageProvider);
            page.changeOpenModel(unit);
            container.notifier(globalUserInfoProvider).changeFuturesCreateOrderType(unit);
            // A number means something else in the new unit: 100 typed as USDT margin would turn
            // into a quantity of 100 coins. The amount and the slider's rate are cleared together
            // so that they keep agreeing.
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

/**
 * Maps each order kind to its text key; a new kind needs an entry here, or its row has no label.
 */
const KIND_KEYS = { market: 'market_order', limit: 'limit_order', plan: 'plan_order' } as const;

/** The order kind: limit, market or plan; resets the price to the last price. */
export function FutureEntrustBottomWidget() {
  const s = useS();
  const close = useSurfaceClose();
  const user = container.read(userCurrentDataProvider);
  const form = container.read(futurePageProvider);
  // The sheet shows the second entry of entrustTypes first, then the first, then the third, so
  // this line depends on the order of that list.
  const order: EntrustType[] = [form.entrustTypes[1], form.entrustTypes[0], form.entrustTypes[2]];
  const choose = (type: EntrustType) => {
    const page = container.notifier(futurePageProvider);
    page.changeEntrustType(type);
    // This runs for each choice, including the kind already selected, so a typed price is replaced
    // by the last price whenever a row is tapped.
    page.changePrice(container.read(futuresGlobalTickerKeyProvider(user.currentSymbol)).close.toFixed());
    const rows = container.read(orderFormRowsProvider);
    // A plan order starts with one trigger row and no take-profit or stop-loss, so their texts are
    // emptied along with their rows; hidden values would otherwise stay in the form.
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
