/*
 * Shows one of three futures calculators and passes what the user enters to the notifier behind
 * it. The page holds just the tab index; `CalculatorTab` turns the kind into a provider, draws
 * that provider's state and sends typing, direction and leverage back through the `CalcNotifier`
 * methods. The confirm button calls `calculator()`, and the figures come back by position in
 * `state.results`. The tab has to call `init()` on each showing, and once more if the symbol's
 * configuration arrives late. The symbol, its configuration and its ticker are shared with the
 * rest of the app through providers.
 */
import { ChevronLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, type NotifierProvider, useNotifier, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { AmountInput } from '../../../ui/components/amount-input';
import { AppPage } from '../../../ui/components/app-page';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { showBottomTickerSheet } from '../../market/pages/ticker-drawer';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { startLeverage } from '../models/futures-calculator';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import {
  type FuturesCalculatorState,
  fireContractKindTab,
  futuresCalculatorCloseProvider,
  futuresCalculatorLiqProvider,
  futuresCalculatorYieldProvider,
} from '../state/futures-calculator-notifiers';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { showLeverageBottomSheet, showLeverageSuperSheet } from './leverage-sheets';
import './future-calculator-page.css';

// "/contract/calculator": three calculators of the current futures symbol (PNL, exit price,
// liquidation price) under a tab bar that changes only by taps and opens on the exit price.
// Each tab is made anew when shown and starts its calculator again after its first frame;
// what was typed is kept by the calculator for the run. Leaving tells the futures list which
// contract kind's tab to show.

type Kind = 'yield' | 'close' | 'liq';
/**
 * The order is the tab order: the page's index picks the kind here and the title from its own
 * `titles` array. Both must be reordered together, or a title would stand over another calculator.
 */
const KINDS: readonly Kind[] = ['yield', 'close', 'liq'];

/**
 * The part of the three notifiers that the tab relies on. Fields are plain strings, so the
 * compiler does not catch a `field` name that a calculator does not know.
 */
interface CalcNotifier {
  readonly state: FuturesCalculatorState<string>;
  init(): void;
  setInput(field: string, text: string): void;
  changeDirect(direct: boolean): void;
  changeLeverage(leverage: number): void;
  calculator(): void;
}

/**
 * The cast goes through `unknown`, so the compiler does not compare the three notifiers with
 * `CalcNotifier`. A method renamed on either side has to be renamed by hand on the other.
 */
const PROVIDERS = {
  yield: futuresCalculatorYieldProvider,
  close: futuresCalculatorCloseProvider,
  liq: futuresCalculatorLiqProvider,
} as unknown as Record<Kind, NotifierProvider<CalcNotifier & import('../../../core/state').AnyNotifier>>;

/** A short failure notice in the middle of the screen: a cross above the text, for two seconds. */
export function showErrorNotice(text: string): void {
  // At most one notice stands at a time: a new one takes the place of the old instead of piling up
  // on it.
  document.querySelector('.q-fcalc-notice')?.remove();
  const box = document.createElement('div');
  box.className = 'q-fcalc-notice';
  // The `alert` role lets screen readers announce the text, since the notice takes no focus.
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'calc-notice';
  const mark = document.createElement('div');
  mark.className = 'q-fcalc-notice-mark';
  mark.textContent = '✕';
  const label = document.createElement('div');
  // Set as text and not as HTML, so characters such as `<` in a message show as they are.
  label.textContent = text;
  box.append(mark, label);
  document.body.appendChild(box);
  // Each timer removes its own box. If a second notice comes after 1.5 seconds, the first timer
  // fires at 2 seconds on a box already detached, which does nothing, and the second notice stays
  // until 3.5 seconds.
  setTimeout(() => box.remove(), 2000);
}

/**
 * The theme reaches the page as `data-folder` alone; the triangle itself takes the text colour
 * around it through `currentColor`.
 */
function DropIcon() {
  const folder = themeFolder(useProvider(appThemeModelProvider));
  return (
    <svg className="q-fcalc-drop" data-folder={folder} viewBox="0 0 10 6" aria-hidden="true">
      <path d="M0 0h10L5 6z" fill="currentColor" />
    </svg>
  );
}

/**
 * `field` is the key under which the text is read from `state.inputs` and written by `setInput`;
 * it also serves as the React key and in the test ids. The other three are display texts.
 */
interface InputRow {
  field: string;
  label: string;
  hint: string;
  unit: string;
}

function CalculatorTab(props: { kind: Kind }) {
  const s = useS();
  const provider = PROVIDERS[props.kind];
  // `calc` is for calling methods, while `state` below is the subscription that redraws the tab
  // when the calculator changes.
  const calc = useNotifier(provider);
  const state = useProvider(provider) as FuturesCalculatorState<string>;
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(user.currentSymbol));
  const unit = config.baseCoin.toUpperCase();
  const isSuper = config.contractType === 'SUPER';
  // The liquidation tab offers the current symbol's maximum at once; the others keep the one of their start.
  const max = props.kind === 'liq' ? startLeverage(config) : state.maxLeverage;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing of the tab
  useEffect(() => {
    // Cancelling matters when the user switches tabs before the frame comes: the tab that has gone
    // must not start its calculator any more.
    const id = requestAnimationFrame(() => calc.init());
    return () => cancelAnimationFrame(id);
  }, []);
  // Shown before the symbol's configuration had arrived, the tab started at no leverage: it
  // starts again once the configuration is there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new configuration restarts it
  useEffect(() => {
    // With a state maximum of 0, a configuration offering 20 starts the calculator again, while
    // one still offering 0 does not. Once the state holds 1 or more, later configuration updates
    // pass without a restart, so they do not disturb a calculation in progress.
    if (state.maxLeverage < 1 && startLeverage(config) >= 1) calc.init();
  }, [config]);
  // The liquidation calculator reports a balance below the minimum margin through a callback, and
  // the tab supplies the message. `s` is a dependency so that the notice follows a change of
  // language.
  useEffect(() => {
    if (props.kind !== 'liq') return;
    // Fetched by its own provider because `CalcNotifier`, the type of `calc`, has no
    // `onBelowMargin`.
    const liq = container.notifier(futuresCalculatorLiqProvider);
    liq.onBelowMargin = () => showErrorNotice(s.wallet_balance_below_min_open_margin);
    return () => {
      // The notifier is shared through the container and not owned by this tab, so the callback is
      // taken off again; otherwise it would go on raising notices for a tab that is gone.
      liq.onBelowMargin = undefined;
    };
  }, [props.kind, s]);

  // Until the symbol's configuration has come the leverage is not known: "--", and no sheet.
  const leverageKnown = startLeverage(config) >= 1 && state.currentLeverage >= 1;
  // The chosen value comes back through the sheet's callback into `changeLeverage`. A `SUPER`
  // contract gets its own sheet, fed with `config.superLeverage` instead of `max`. The theme is
  // read from the container at the tap, so the tab needs no subscription to it.
  const openLeverage = () => {
    if (!leverageKnown) return;
    if (isSuper)
      void showLeverageSuperSheet(state.currentLeverage, config.superLeverage, (v) => calc.changeLeverage(v));
    else
      void showLeverageBottomSheet(container.read(appThemeModelProvider), state.currentLeverage, max, (v) =>
        calc.changeLeverage(v),
      );
  };

  // Each kind has three inputs, and their `field` names must be the ones its calculator reads.
  // Prices and balance are in USDT, amounts in the symbol's base coin, and the rate of the exit
  // price tab in percent.
  const rows: InputRow[] =
    props.kind === 'yield'
      ? [
          { field: 'openPrice', label: s.opening_price, hint: s.price, unit: 'USDT' },
          { field: 'closePrice', label: s.close_position_price, hint: s.price, unit: 'USDT' },
          { field: 'amount', label: s.trade_amount, hint: s.amount, unit },
        ]
      : props.kind === 'close'
        ? [
            { field: 'openPrice', label: s.opening_price, hint: s.price, unit: 'USDT' },
            { field: 'amount', label: s.open_amount, hint: s.amount, unit },
            { field: 'rate', label: s.textOf('yield'), hint: s.textOf('yield'), unit: '%' },
          ]
        : [
            { field: 'openPrice', label: s.opening_price, hint: s.price, unit: 'USDT' },
            { field: 'amount', label: s.open_amount, hint: s.amount, unit },
            { field: 'balance', label: s.available, hint: s.remain_amount, unit: 'USDT' },
          ];
  const sign = state.resultSign;
  // Null has to be tested first: `null > 0` and `null < 0` are both false, so a missing result
  // would otherwise end up as `is-even`. A sign of 1 gives ` is-gain`, -1 ` is-loss` and 0 `
  // is-even`. The leading space is needed because the class is appended directly to
  // `q-fcalc-value`.
  const signClass = sign === null ? '' : sign > 0 ? ' is-gain' : sign < 0 ? ' is-loss' : ' is-even';
  // Results are matched by position: the first tab reads margin, profit and rate from places 0, 1
  // and 2, the other two tabs read place 0. Changing the order in a calculator means changing it
  // here. The margin has no tone, as it is neither gain nor loss.
  const results: { label: string; value: string; role: string; tone?: string }[] =
    props.kind === 'yield'
      ? [
          { label: s.open_margin, value: state.results[0], role: 'margin' },
          { label: s.income, value: state.results[1], role: 'profit', tone: signClass },
          { label: s.back_profit_rate, value: state.results[2], role: 'rate', tone: signClass },
        ]
      : props.kind === 'close'
        ? [{ label: s.close_position_price, value: state.results[0], role: 'close-price' }]
        : [{ label: s.strong_price, value: state.results[0], role: 'liq-price' }];

  // The tab keeps no copy of the typed text: inputs draw `state.inputs` and report through
  // `onText`, and a field without an entry falls back to an empty string.
  return (
    <div className="q-fcalc-tab" data-testid={`calc-tab-${props.kind}`}>
      <div className="q-fcalc-symbol-row">
        <button
          type="button"
          className="q-fcalc-symbol"
          data-testid="calc-symbol"
          onClick={() =>
            showBottomTickerSheet('futures_second_scenes', { formFuture: true, formCalculator: props.kind === 'close' })
          }
        >
          <CoinLogoImage logo={ticker.coinLogo} size={24} />
          <span className="q-fcalc-symbol-name">{(config.enName || user.currentSymbol).toUpperCase()}</span>
          <DropIcon />
        </button>
        <button type="button" className="q-fcalc-lever" data-testid="calc-leverage" onClick={openLeverage}>
          <span>{leverageKnown ? `${state.currentLeverage}X` : '--'}</span>
          <DropIcon />
        </button>
      </div>
      <div className="q-fcalc-direct">
        {[true, false].map((long) => (
          <button
            key={String(long)}
            type="button"
            className={state.direct === long ? 'q-fcalc-side is-on' : 'q-fcalc-side'}
            data-testid={long ? 'calc-long' : 'calc-short'}
            aria-pressed={state.direct === long}
            onClick={() => calc.changeDirect(long)}
          >
            {long ? s.going_long : s.going_short}
          </button>
        ))}
      </div>
      {rows.map((r) => (
        <label key={r.field} className="q-fcalc-input">
          <span className="q-fcalc-label">{r.label}</span>
          <span className="q-fcalc-box">
            <AmountInput
              data-testid={`calc-input-${r.field}`}
              value={state.inputs[r.field] ?? ''}
              placeholder={r.hint}
              enterKeyHint="next"
              onText={(t) => calc.setInput(r.field, t)}
            />
            <span className="q-fcalc-unit" data-testid={`calc-unit-${r.field}`}>
              {r.unit}
            </span>
          </span>
        </label>
      ))}
      <div className="q-fcalc-heading">{s.cal_result}</div>
      <div className="q-fcalc-results">
        {results.map((r) => (
          <div key={r.role} className="q-fcalc-result">
            <span>{r.label}</span>
            <span className={`q-fcalc-value${r.tone ?? ''}`} data-testid={`calc-result-${r.role}`}>
              {r.value}
            </span>
          </div>
        ))}
      </div>
      {props.kind === 'liq' ? <p className="q-fcalc-note">{s.strong_price_label}</p> : null}
      <div className="q-fcalc-space" />
      <button
        type="button"
        className="q-button q-fcalc-confirm"
        data-testid="calc-confirm"
        onClick={() => calc.calculator()}
      >
        {s.confirm}
      </button>
    </div>
  );
}

export function FutureCalculatorPage() {
  const s = useS();
  // An index into `KINDS`; 1 is `close`.
  const [tab, setTab] = useState(1);
  // The outer function does nothing itself and returns the work as its cleanup, so the call
  // happens on leaving. With one arrow fewer it would run on showing.
  useWhileShown(() => () => fireContractKindTab(container), []);
  const titles = [s.income, s.close_position_price, s.strong_price];
  // `CalculatorTab` is keyed by its kind, so a tab change unmounts one and mounts the next. The
  // start effect, which has no dependencies, relies on this to run for each showing.
  return (
    <AppPage className="q-fcalc-page" data-page="futures-calculator">
      <div className="q-fcalc-bar">
        <button
          type="button"
          className="q-fcalc-back q-hit-44"
          aria-label={S.back}
          data-testid="calc-back"
          onClick={() => back()}
        >
          <ChevronLeft size={24} />
        </button>
        <div className="q-fcalc-title">{s.computer}</div>
        <div className="q-fcalc-back" />
      </div>
      <div className="q-fcalc-tabs" role="tablist" data-testid="calc-tabs">
        {titles.map((t, i) => (
          <button
            key={KINDS[i]}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? 'q-fcalc-tabtitle is-on' : 'q-fcalc-tabtitle'}
            data-testid={`calc-tabtitle-${KINDS[i]}`}
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {/* One tab at a time, made anew on each showing; the body does not follow swipes. */}
      <div className="q-fcalc-body">
        <CalculatorTab key={KINDS[tab]} kind={KINDS[tab]} />
      </div>
    </AppPage>
  );
}
