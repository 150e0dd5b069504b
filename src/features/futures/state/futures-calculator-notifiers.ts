import { EventBusUtils } from '../../../core/events';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { closePriceOf, liqPriceOf, startLeverage, yieldOf } from '../models/futures-calculator';
import { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresSymbolKeyProvider } from './futures-all-symbol-notifier';

// The three futures calculators' holders. Each lives for the rest of the run once first read,
// so what the user typed survives leaving and reopening the calculator; `init` (each time a
// calculator's tab is shown) starts it again long, at the symbol's highest tier leverage, with
// no result. Results change only on `calculator`, never with the inputs.

export type YieldField = 'openPrice' | 'closePrice' | 'amount';
export type CloseField = 'openPrice' | 'amount' | 'rate';
export type LiqField = 'openPrice' | 'balance' | 'amount';

/** What one calculator holds: its typed texts, direction, leverage and result texts. */
export class FuturesCalculatorState<F extends string> {
  constructor(
    readonly inputs: Readonly<Record<F, string>>,
    readonly direct: boolean = true,
    readonly currentLeverage: number = 1,
    readonly maxLeverage: number = 1,
    /** The result texts in display order ("" until the first calculation). */
    readonly results: readonly string[] = [],
    readonly unit: string = 'USDT',
    readonly symbolConfig: FuturesUiSymbolConfig = FuturesUiSymbolConfig.newFuturesUiSymbolConfig(),
    /** The profit's sign (the PNL calculator's result colour): 1 gain, 0 even, -1 loss. */
    readonly resultSign: -1 | 0 | 1 | null = null,
  ) {}

  copyWith(change: Partial<Omit<FuturesCalculatorState<F>, 'copyWith'>>): FuturesCalculatorState<F> {
    const n = { ...this, ...change };
    return new FuturesCalculatorState<F>(
      n.inputs,
      n.direct,
      n.currentLeverage,
      n.maxLeverage,
      n.results,
      n.unit,
      n.symbolConfig,
      n.resultSign,
    );
  }
}

/** Only digits and points can be typed into a calculator field. */
export function calculatorText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

abstract class CalculatorNotifier<F extends string> extends StateNotifier<FuturesCalculatorState<F>> {
  constructor(
    protected readonly c: Container,
    fields: readonly F[],
    results: number,
    unit: string,
  ) {
    const inputs = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
    super(new FuturesCalculatorState<F>(inputs, true, 1, 1, Array(results).fill(''), unit));
  }

  /** The configuration of the user's current futures symbol (the empty one when it has none). */
  protected currentConfig(): FuturesUiSymbolConfig {
    return this.c.read(futuresSymbolKeyProvider(this.c.read(userCurrentDataProvider).currentSymbol));
  }

  init(): void {
    const config = this.currentConfig();
    const leverage = startLeverage(config);
    this.state = this.state.copyWith({
      symbolConfig: config,
      currentLeverage: leverage,
      maxLeverage: leverage,
      direct: true,
      results: this.state.results.map(() => ''),
      unit: config.baseCoin.toUpperCase(),
      resultSign: null,
    });
  }

  setInput(field: F, typed: string): void {
    const text = calculatorText(typed);
    if (text === this.state.inputs[field]) return;
    this.state = this.state.copyWith({ inputs: { ...this.state.inputs, [field]: text } });
  }

  changeDirect(direct: boolean): void {
    if (direct !== this.state.direct) this.state = this.state.copyWith({ direct });
  }

  /** Takes the sheet's choice as it is. */
  changeLeverage(leverage: number): void {
    this.state = this.state.copyWith({ currentLeverage: leverage });
  }

  /** Works the result out from the inputs; an input that stops the sum leaves the result as it was. */
  abstract calculator(): void;

  /** The symbol the result is for: its configuration and unit. */
  protected symbolNow(): { config: FuturesUiSymbolConfig; unit: string } {
    const config = this.currentConfig();
    return { config, unit: config.baseCoin.toUpperCase() };
  }
}

export class FuturesCalculatorYieldDataStateNotifier extends CalculatorNotifier<YieldField> {
  constructor(c: Container) {
    super(c, ['openPrice', 'closePrice', 'amount'], 3, 'USDT');
  }

  calculator(): void {
    const { config, unit } = this.symbolNow();
    const s = this.state;
    const r = yieldOf({
      open: s.inputs.openPrice,
      close: s.inputs.closePrice,
      amount: s.inputs.amount,
      long: s.direct,
      leverage: s.currentLeverage,
      unit,
      places: config.quoteCoinDisplayPrecision,
    });
    if (!r) return;
    this.state = s.copyWith({
      symbolConfig: config,
      unit,
      results: [r.marginText, r.profitText, r.rateText],
      resultSign: r.sign,
    });
  }
}

export class FuturesCalculatorCloseStateNotifier extends CalculatorNotifier<CloseField> {
  constructor(c: Container) {
    super(c, ['openPrice', 'amount', 'rate'], 1, '');
  }

  calculator(): void {
    const { config, unit } = this.symbolNow();
    const s = this.state;
    const text = closePriceOf({
      open: s.inputs.openPrice,
      amount: s.inputs.amount,
      rate: s.inputs.rate,
      long: s.direct,
      leverage: s.currentLeverage,
      places: config.quoteCoinDisplayPrecision,
    });
    if (text === null) return;
    this.state = s.copyWith({ symbolConfig: config, unit, results: [text] });
  }
}

export class FuturesCalculatorLiqDataStateNotifier extends CalculatorNotifier<LiqField> {
  /** Called when the balance cannot carry the position (the page shows its notice). */
  onBelowMargin: (() => void) | undefined;

  constructor(c: Container) {
    super(c, ['openPrice', 'balance', 'amount'], 1, 'USDT');
  }

  calculator(): void {
    const { config, unit } = this.symbolNow();
    const s = this.state;
    const r = liqPriceOf({
      open: s.inputs.openPrice,
      amount: s.inputs.amount,
      balance: s.inputs.balance,
      long: s.direct,
      places: config.quoteCoinDisplayPrecision,
      takerFee: config.takerFee,
      brackets: config.leverageBrackets,
    });
    if (!r) return;
    if (r.kind === 'belowMargin') {
      this.onBelowMargin?.();
      this.state = s.copyWith({ symbolConfig: config, unit, results: [''] });
      return;
    }
    this.state = s.copyWith({ symbolConfig: config, unit, results: [r.text] });
  }
}

export const futuresCalculatorYieldProvider = notifierProvider((c) => new FuturesCalculatorYieldDataStateNotifier(c), {
  name: 'futuresCalculatorYield',
});
export const futuresCalculatorCloseProvider = notifierProvider((c) => new FuturesCalculatorCloseStateNotifier(c), {
  name: 'futuresCalculatorClose',
});
export const futuresCalculatorLiqProvider = notifierProvider((c) => new FuturesCalculatorLiqDataStateNotifier(c), {
  name: 'futuresCalculatorLiq',
});

/** The futures list tab of the current symbol's contract kind (0 perpetual, 1 any other), sent as the calculator is left. */
export function fireContractKindTab(c: Container): void {
  EventBusUtils.getInstance().fire(c.read(userCurrentDataProvider).contractType !== 'PERPETUAL' ? 1 : 0);
}
