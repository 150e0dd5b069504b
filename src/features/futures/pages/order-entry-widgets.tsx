/*
 * Renders the order form from shared page state and sends edits back to it, while keeping no order
 * state of its own. Typed and stepped text goes to the notifier of futurePageProvider, and the
 * state read from the same provider decides which inputs appear, which unit is named and how many
 * decimals fit. Precision, step and coin names come from the config of the user's current symbol.
 * The text controllers and focus nodes belong to the caller, and taps on the order kind, the unit
 * and the two open buttons are only passed up through callbacks.
 */
import { useMemo } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { AppKeyboardActionField } from '../../../ui/components/app-keyboard-action-field';
import type { FocusNode } from '../../../ui/components/focus-node';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { throttle } from '../../../ui/format/tap-guards';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { decimalPlaces, stepPrice } from '../models/order-preview';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futureOrderPreviewProvider } from '../state/order-preview-provider';
import { NumberField } from './order-number-field';
import './order-entry-widgets.css';

// The order form's inputs: the order-kind bar, the price and trigger inputs laid out by the
// order kind, the amount with its unit, and the open-long and open-short block with the
// preview's largest sizes and liquidation prices.

function useFolder(): string {
  // Subscribes to the theme, so the icon paths built from this folder change along with it.
  return themeFolder(useProvider(appThemeModelProvider));
}

/** The amount unit's name: USDT for margin, the base coin for coin amounts, "" otherwise. */
export function returnModelName(config: FuturesUiSymbolConfig, unit: FuturesCreateOrderType): string {
  if (unit === 'MARGIN') return 'USDT';
  // The unit's spelling must match FuturesCreateOrderType exactly; a text that differs falls
  // through to the empty name. A baseCoin of "btc" gives "BTC".
  if (unit === 'POOSITION_C') return config.baseCoin.toUpperCase();
  return '';
}

function useSymbolConfig(): FuturesUiSymbolConfig {
  const user = useProvider(userCurrentDataProvider);
  // The key comes from the user data just read, so a change of the current symbol moves every
  // caller of this hook to the new symbol's config on the next render.
  return useProvider(futuresSymbolKeyProvider(user.currentSymbol));
}

/** The price input with minus before and plus after it. */
function PriceStepper(props: { controller: TextEditingController; focusNode?: FocusNode }) {
  const config = useSymbolConfig();
  const page = useNotifier(futurePageProvider);
  const folder = useFolder();
  // A negative precision counts as no decimals: 2 stays 2, -1 becomes 0. The memo hands
  // NumberField the same object until the precision changes.
  const amount = useMemo(() => ({ decimals: Math.max(0, config.pricePrecision) }), [config.pricePrecision]);
  // Memoized so that a throttled handler outlives a render: a tap changes the price and may render
  // this again, and a wrapper made anew would know nothing of the tap before it. The controller's
  // text is read inside the handler, at the tap, so each step starts from what the field holds
  // then and not from what it held when the memo ran.
  const step = useMemo(() => {
    const run = (up: boolean) => () =>
      page.changePrice(stepPrice(props.controller.text, up, config.minStepPrice, config.pricePrecision));
    return { minus: throttle(run(false)), plus: throttle(run(true)) };
  }, [page, props.controller, config.minStepPrice, config.pricePrecision]);
  return (
    <div className="q-fentry-box q-fentry-stepper">
      <button type="button" className="q-fentry-step" data-testid="price-minus" onClick={step.minus}>
        <img src={`assets/${folder}/futures/icon_future_reduce.png`} alt="-" />
      </button>
      <NumberField
        controller={props.controller}
        focusNode={props.focusNode}
        amount={amount}
        onChanged={(t) => page.changePrice(t)}
        testId="price"
        className="q-fentry-input is-centred"
      />
      <button type="button" className="q-fentry-step" data-testid="price-plus" onClick={step.plus}>
        <img src={`assets/${folder}/futures/icon_future_add.png`} alt="+" />
      </button>
    </div>
  );
}

/**
 * Stands where a price input would be, both for a market order and for a plan order set to market.
 * It takes no controller, so swapping it in leaves the price text with the caller.
 */
function MarketBox() {
  const s = useS();
  return (
    <div className="q-fentry-box q-fentry-market" data-testid="market-price">
      {s.textOf('transact_at_market_price')}
    </div>
  );
}

/** The price and trigger inputs of the chosen order kind. */
export function FutureEntrustWidget(props: {
  priceController: TextEditingController;
  triggerController: TextEditingController;
  priceFocusNode?: FocusNode;
  triggerFocusNode?: FocusNode;
}) {
  const s = useS();
  const state = useProvider(futurePageProvider);
  const page = useNotifier(futurePageProvider);
  const config = useSymbolConfig();
  // Only the plan layout uses this, yet it has to stay above the early returns: React needs the
  // same hooks in the same order on each render, and entrustType can change between two renders.
  const triggerAmount = useMemo(() => ({ decimals: Math.max(0, config.pricePrecision) }), [config.pricePrecision]);
  if (state.entrustType === 'market') return <MarketBox />;
  if (state.entrustType === 'limit')
    return <PriceStepper controller={props.priceController} focusNode={props.priceFocusNode} />;
  // Whatever is neither market nor limit is laid out as a plan order. The trigger field is always
  // there, while planMarket only swaps the price input for the market box.
  return (
    <div className="q-fentry-plan">
      <div className="q-fentry-box">
        <NumberField
          controller={props.triggerController}
          focusNode={props.triggerFocusNode}
          amount={triggerAmount}
          hint={s.textOf('trigger_price')}
          onChanged={(t) => page.changeTrigger(t)}
          testId="trigger"
          className="q-fentry-input is-centred"
        />
      </div>
      <div className="q-fentry-plan-row">
        <div className="q-fentry-plan-price">
          {state.planMarket ? (
            <MarketBox />
          ) : (
            <PriceStepper controller={props.priceController} focusNode={props.priceFocusNode} />
          )}
        </div>
        <button
          type="button"
          className={`q-fentry-toggle${state.planMarket ? ' is-on' : ''}`}
          data-testid="plan-market"
          onClick={() => page.changePlanMarket(!state.planMarket)}
        >
          {s.textOf('market_price_1')}
        </button>
      </div>
    </div>
  );
}

/**
 * Indexed by entrustType in TopFloorWidget, so a kind added to the state needs its text key here,
 * and a branch in FutureEntrustWidget unless the plan layout suits it.
 */
const KIND_KEYS = { market: 'market_order', limit: 'limit_order', plan: 'plan_order' } as const;

/** The upper block of the order form: order kind, price inputs and the amount with its unit. */
export function TopFloorWidget(props: {
  priceController: TextEditingController;
  numController: TextEditingController;
  triggerController: TextEditingController;
  priceFocusNode?: FocusNode;
  numFocusNode?: FocusNode;
  triggerFocusNode?: FocusNode;
  onKindTap: () => void;
  onUnitTap: () => void;
}) {
  const s = useS();
  const state = useProvider(futurePageProvider);
  const page = useNotifier(futurePageProvider);
  const config = useSymbolConfig();
  const folder = useFolder();
  const unit = returnModelName(config, state.createOrderType);
  // Margin is typed to the quote coin's display precision; the other units take their decimals
  // from the contract size, so the limit changes when the user switches unit.
  const places =
    state.createOrderType === 'MARGIN' ? config.quoteCoinDisplayPrecision : decimalPlaces(config.contractSize);
  const amount = useMemo(() => ({ decimals: Math.max(0, places) }), [places]);
  return (
    <div className="q-fentry-top" data-kind={state.entrustType}>
      <button type="button" className="q-fentry-box q-fentry-kind" data-testid="order-kind" onClick={props.onKindTap}>
        <span>{s.textOf(KIND_KEYS[state.entrustType])}</span>
        <img src={`assets/${folder}/futures/icon_down.png`} alt="" />
      </button>
      <FutureEntrustWidget
        priceController={props.priceController}
        triggerController={props.triggerController}
        priceFocusNode={props.priceFocusNode}
        triggerFocusNode={props.triggerFocusNode}
      />
      <AppKeyboardActionField
        height={32}
        child={
          <div className="q-fentry-box q-fentry-amount">
            <NumberField
              controller={props.numController}
              focusNode={props.numFocusNode}
              amount={amount}
              hint={unit}
              label={`${s.a11y_order_amount} (${unit})`}
              onChanged={(t) => {
                page.changeNum(t);
                // A typed amount replaces a share of the largest size, so the rate returns to 0
                // with each edit. With "25%" in the field, typing 5 makes NumberField read "5"
                // alone, and deleting a character reports ""; both end here.
                page.changeRate(0);
              }}
              testId="order-amount"
            />
            <button
              type="button"
              className="q-fentry-unit q-hit-24"
              data-testid="amount-unit"
              aria-label={`${s.textOf('unit_change')}, ${unit}`}
              onClick={props.onUnitTap}
            >
              <span>{unit}</span>
              <img src={`assets/${folder}/futures/icon_down.png`} alt="" />
            </button>
          </div>
        }
      />
    </div>
  );
}

/** The two direction buttons with the largest size and liquidation price above each. */
export function OpenOrderWidget(props: { onOpenLong: () => void; onOpenShort: () => void }) {
  const s = useS();
  // Called for its subscription alone: isLogin() below is a plain call that triggers no render, so
  // its answer is read afresh when the user data changes.
  useProvider(userCurrentDataProvider);
  const state = useProvider(futurePageProvider);
  const preview = useProvider(futureOrderPreviewProvider);
  const config = useSymbolConfig();
  // Changes only the button labels. The callbacks run whether or not the user is signed in, so the
  // caller decides what a tap on "login" does.
  const signedIn = appInfoManager.isLogin();
  // Each unit but MARGIN shows the base coin here, including those for which returnModelName gives
  // an empty text.
  const unit = state.createOrderType === 'MARGIN' ? 'USDT' : config.baseCoin.toUpperCase();
  // Both liquidation rows share one text key, so the test id is what tells long from short.
  const row = (key: string, value: string, testId: string) => (
    <div className="q-fentry-row">
      <span className="q-fentry-row-key">{s.textOf(key)}</span>
      <span className="q-fentry-row-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
  return (
    <div className="q-fentry-open">
      {row('can_open_long', `${preview.maxOpenLong} ${unit}`, 'max-long')}
      {row('forecast_strong_price', preview.liqPriceLong, 'liq-long')}
      <button
        type="button"
        className="q-fentry-open-btn is-long q-hit-44"
        data-testid="open-long"
        onClick={props.onOpenLong}
      >
        {s.textOf(signedIn ? 'buy_long' : 'login')}
      </button>
      {row('can_open_short', `${preview.maxOpenShort} ${unit}`, 'max-short')}
      {row('forecast_strong_price', preview.liqPriceShort, 'liq-short')}
      <button
        type="button"
        className="q-fentry-open-btn is-short q-hit-44"
        data-testid="open-short"
        onClick={props.onOpenShort}
      >
        {s.textOf(signedIn ? 'sell_short' : 'login')}
      </button>
    </div>
  );
}
