/*
 * Shows the order form's contents once more in a sheet and sends the order when the user confirms.
 * Watched providers re-render the sheet, each render works out the figures again, and a ref hands
 * the latest ones to the confirm handler, which is created once. That handler passes the contract
 * count on screen to createOrder, so the order matches what the user read. The checkbox turns this
 * step off for later orders by writing the switch that the order form reads before it opens the
 * sheet.
 */
import { Square, SquareCheck } from 'lucide-react';
import { useRef } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { runOnce } from '../../../ui/components/one-request';
import { useSurfaceClose, useSurfaceConfirm } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { futuresDoubleVerificationProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { createOrder, currentContractInput, precisionNum } from '../state/create-order';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresPositionConfKeyProvider, longConfOf } from '../state/global-position-conf-notifier';
import { confirmFigures } from '../state/order-confirm-figures';
import { futureOrderPreviewProvider } from '../state/order-preview-provider';
import { FUTURES_ORDER } from './future-order-parts';
import './future-main-order-panel.css';

// The confirmation of an order before it is sent.

/** The order once more before it is sent: side, settings, prices, quantity and margin. */
export function FutureOpenOrderWidget(props: { buy: boolean }) {
  const s = useS();
  const close = useSurfaceClose();
  const user = useProvider(userCurrentDataProvider);
  const form = useProvider(futurePageProvider);
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const dv = useProvider(futuresDoubleVerificationProvider);
  // Read without watching: a change to these settings shows at the next render that something else
  // causes.
  const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
  const long = longConfOf(container.read(futuresPositionConfKeyProvider(user.currentSymbol)));
  const f = themeFolder(container.read(appThemeModelProvider));
  // Watched so that the figures follow the preview; they are read with the form below.
  useProvider(futureOrderPreviewProvider);
  const figures = confirmFigures(currentContractInput(container, props.buy), props.buy, config);
  // What the sheet shows now is what its confirm sends.
  const shown = useRef(figures);
  // The confirm handler below is a closure from the first render, so using figures there directly
  // would send the numbers the sheet opened with. Refreshing the ref on each render avoids that.
  shown.current = figures;
  // A plan order has its own choice of market or limit price. With planMarket set the price row
  // shows the market text, without it form.price; the trigger has its own row in both cases.
  const atMarket = form.entrustType === 'market' || (form.entrustType === 'plan' && form.planMarket);
  // The prices as they are sent (".5" goes as 0.5 at the price's places), not as typed.
  const sent = (typed: string) => precisionNum(typed, config.pricePrecision) || typed;
  const priceText = atMarket ? s.textOf('market_price_1') : sent(form.price);
  const row = (key: string, value: string, testId: string) => (
    <div className="q-fconfirm-row">
      <span>{s.textOf(key)}</span>
      <span data-testid={testId}>{value}</span>
    </div>
  );
  const confirmOnce = useSurfaceConfirm();
  // One order per confirm: the sheet closes before the request goes and later taps do nothing.
  const confirm = useRef(() => {
    // A figure still unknown: there is no order to confirm yet.
    const now = shown.current;
    // The button carries aria-disabled, not disabled, so taps still arrive here and this check
    // stops them. It returns before confirmOnce, so the single confirm is not used up and a tap
    // after the figures arrive can still send.
    if (!now.ready || !now.contracts) return;
    const contracts = now.contracts;
    // The guard key is the one the order form uses when it places an order without asking, so both
    // paths share one guard.
    confirmOnce(() => runOnce(FUTURES_ORDER, () => createOrder(props.buy, () => close(), container, contracts)), {
      keepOpen: true,
    });
  });
  return (
    <div className="q-fsheet" data-sheet="order-confirm">
      <div className="q-fsheet-head">
        <span>{s.textOf('f_position_create_order')}</span>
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
      <div className="q-fconfirm-title">
        <span className={`q-fconfirm-side ${props.buy ? 'is-up' : 'is-down'}`}>
          {s.textOf(props.buy ? 'long' : 'short')}
        </span>
        <span>{(q.ticker.symbolDisplayName || config.enName).toUpperCase()}</span>
        <span className="q-fconfirm-badge">{`${s.textOf(long.positionType)}/${s.textOf(long.positionModel)}`}</span>
        <span className="q-fconfirm-badge">{`${long.leverage}X`}</span>
      </div>
      {form.entrustType === 'plan' && row('type', s.textOf('plan_order'), 'confirm-type')}
      {form.entrustType === 'plan' && row('trigger_price', sent(form.trigger), 'confirm-trigger')}
      {row('price', priceText, 'confirm-price')}
      {row('estimated_quantity', figures.quantity, 'confirm-quantity')}
      {row('estimated_margin', figures.margin, 'confirm-margin')}
      {row('lastest_price', figures.last, 'confirm-last')}
      <button
        type="button"
        className="q-fconfirm-ask"
        data-testid="confirm-dont-ask"
        role="checkbox"
        aria-checked={!dv}
        onClick={() => {
          // The switch means "ask first", so the box is ticked when dv is false. A tap while dv is
          // true writes false: the tick appears and the next order skips this sheet. Saving the
          // preference is not waited for.
          const next = !dv;
          container.write(futuresDoubleVerificationProvider, next);
          void SharedPreferencesUtil.setBool('futuresDv', next);
        }}
      >
        {dv ? <Square size={14} /> : <SquareCheck size={14} />}
        <span>{s.textOf('prefer_setting_label_1')}</span>
      </button>
      <button
        type="button"
        className={`q-fsheet-confirm${figures.ready ? '' : ' is-disabled'}`}
        data-role="confirm"
        data-ready={figures.ready}
        aria-disabled={!figures.ready}
        onClick={() => confirm.current()}
      >
        {s.textOf('confirm')}
      </button>
    </div>
  );
}
