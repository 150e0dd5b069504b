/*
 * Exercises the three calculators through one container whose symbol map is filled by hand, with
 * no network. Each test types texts, sets direction or leverage, and then calls calculator, since
 * results do not follow the inputs by themselves. The current symbol is read again at each
 * calculation, so changing it in the user's data affects the next result. The last table checks
 * which tab number goes out on the event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils } from '../../../core/events';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import {
  FuturesUiLeverageBracketItem,
  FuturesUiSymbolConfig,
  readHttpFuturesSymbolConfigs,
} from '../models/futures-ui-symbol-config';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import {
  fireContractKindTab,
  futuresCalculatorCloseProvider,
  futuresCalculatorLiqProvider,
  futuresCalculatorYieldProvider,
} from './futures-calculator-notifiers';

// The calculators' holders: typed texts stay across `init` while direction, leverage and
// result start again; a stopping input leaves the result; a balance below the margin clears it.

let c: Container;

/**
 * Builds the configuration by the same reader and builder a reload uses, then adds tiers given as
 * largest nominal value, maintenance rate and highest leverage.
 */
function addSymbol(symbol: string, baseCoin: string, contractType: string, tiers: [string, string, string][]) {
  const [http] = readHttpFuturesSymbolConfigs([
    { symbol, baseCoin, quoteCoin: 'usdt', quoteCoinDisplayPrecision: 2, takerFee: '0.0006', contractType },
  ]);
  const config = FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(http);
  config.leverageBrackets = tiers.map(([maxNominalValue, maintMarginRate, maxLeverage]) =>
    FuturesUiLeverageBracketItem.fromJson({ maxNominalValue, maintMarginRate, maxLeverage }),
  );
  // The cast gets past the read-only type to change the map in place. That replaces no state and
  // so notifies nobody, which is why symbols are added before a calculator first looks one up.
  (c.read(futuresSymbolMapProvider) as Map<string, FuturesUiSymbolConfig>).set(symbol, config);
}

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  c = new Container();
  addSymbol('btc_usdt', 'btc', 'PERPETUAL', [
    ['50000', '0.004', '125'],
    ['250000', '0.005', '100'],
    ['1000000', '0.01', '50'],
  ]);
  addSymbol('eth_usdt', 'eth', 'PERPETUAL', [['50000', '0.004', '75']]);
});

describe('futures calculators', () => {
  it('init starts long at the top tier leverage with no result; typed texts stay', () => {
    const yieldCalc = c.notifier(futuresCalculatorYieldProvider);
    yieldCalc.init();
    // The stray letter is dropped as the text is stored, leaving 100.
    yieldCalc.setInput('openPrice', '10a0');
    yieldCalc.setInput('closePrice', '110');
    yieldCalc.setInput('amount', '2');
    expect(yieldCalc.state.inputs.openPrice).toBe('100');
    expect(yieldCalc.state).toMatchObject({ currentLeverage: 125, maxLeverage: 125, unit: 'BTC' });
    yieldCalc.changeDirect(false);
    yieldCalc.changeLeverage(10);
    yieldCalc.calculator();
    // Short from 100 to 110 with amount 2 loses 20. The margin is 100 × 2 / 10 = 20, so the rate
    // is -100%.
    expect(yieldCalc.state.results).toEqual(['20.00 USDT', '-20.00 USDT', '-100.00%']);
    expect(yieldCalc.state.resultSign).toBe(-1);
    yieldCalc.init();
    expect(yieldCalc.state).toMatchObject({
      direct: true,
      currentLeverage: 125,
      results: ['', '', ''],
      resultSign: null,
    });
    expect(yieldCalc.state.inputs).toEqual({ openPrice: '100', closePrice: '110', amount: '2' });
  });

  // All four texts pass the digits-and-points filter unchanged, so it is the calculation that has
  // to turn them down.
  it.each(['0.0', '.', '1.2.3', ''])('the amount %j leaves the result as it was', (amount) => {
    const close = c.notifier(futuresCalculatorCloseProvider);
    close.init();
    close.changeLeverage(10);
    close.setInput('openPrice', '100');
    close.setInput('amount', '1');
    close.setInput('rate', '50');
    close.calculator();
    // A 50% return at leverage 10 needs a 5% price move, so a long from 100 closes at 105.
    expect(close.state.results).toEqual(['105.00 USDT']);
    close.setInput('amount', amount);
    // The direction is turned as well, so that a calculation wrongly carried out could not give
    // 105.00 again by chance.
    close.changeDirect(false);
    close.calculator();
    expect(close.state.results).toEqual(['105.00 USDT']);
  });

  it('the liquidation price uses the current symbol, a low balance clears it, the leverage changes nothing', () => {
    const liq = c.notifier(futuresCalculatorLiqProvider);
    const notice = vi.fn();
    liq.onBelowMargin = notice;
    liq.init();
    liq.setInput('openPrice', '65000');
    liq.setInput('amount', '10');
    liq.setInput('balance', '10000');
    liq.calculator();
    // The value 65000 × 10 = 650000 falls in the third tier, rate 0.01. Taking 6500 maintenance
    // and 390 fee (0.0006) from the 10000 balance leaves 3110, or 311 per unit, and 65000 - 311 =
    // 64689.
    expect(liq.state.results).toEqual(['64689.00 USDT']);
    liq.changeLeverage(3);
    liq.calculator();
    expect(liq.state.results).toEqual(['64689.00 USDT']);
    liq.setInput('balance', '0.3');
    liq.calculator();
    expect(liq.state.results).toEqual(['']);
    // One call in all: the two earlier calculations had enough balance and gave no notice.
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('another symbol changes the unit of the next result but not the leverage in use', () => {
    const calc = c.notifier(futuresCalculatorYieldProvider);
    calc.init();
    c.notifier(userCurrentDataProvider).changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    calc.setInput('openPrice', '100');
    calc.setInput('closePrice', '110');
    calc.setInput('amount', '2');
    calc.calculator();
    // Leverage stays at the 125 set by init for btc_usdt, though the only eth_usdt tier stops at
    // 75: the margin is 200 / 125 = 1.60, and a profit of 20 on it is 1250%.
    expect(calc.state).toMatchObject({
      unit: 'ETH',
      currentLeverage: 125,
      results: ['1.60 USDT', '20.00 USDT', '1250.00%'],
    });
  });

  it.each([
    ['PERPETUAL', 0],
    ['SUPER', 1],
  ] as const)('leaving with a %s symbol asks the futures list for tab %d', async (contractType, tab) => {
    c.notifier(userCurrentDataProvider).changeFuturesSymbol('U_BASED', contractType, 'btc_usdt', '15m');
    const seen: number[] = [];
    const off = EventBusUtils.getInstance().on((i) => seen.push(i));
    fireContractKindTab(c);
    // Leaves room for an event delivered a microtask later to arrive before the listener is
    // removed.
    await Promise.resolve();
    off();
    expect(seen).toEqual([tab]);
  });
});
