/*
 * Feeds raw server records and cached text into the futures symbol configuration and checks what
 * is defaulted, what is refused and which leverage tier a position value falls in. Server records
 * pass through a reader and then a builder, while the cached form goes through `fromJson`, which
 * is stricter about names. The last group works out the value of open positions and orders first
 * and looks the tier up from that sum. Decimals are compared through `toFixed()`, so the checks
 * rest on values and not on object identity.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { FuturesSymbolAggModel } from './futures-symbol-agg-model';
import {
  FuturesUiLeverageBracketItem,
  FuturesUiSymbolConfig,
  getLeverageBracketItemByPosition,
  readHttpFuturesLeverageBrackets,
  readHttpFuturesSymbolConfigs,
} from './futures-ui-symbol-config';
import { readHttpFuturesTickers } from './http-futures-ticker';

/**
 * Takes one record through both server steps, so an expected throw may come from the reader or
 * from the builder.
 */
const build = (r: Record<string, unknown>) =>
  FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(readHttpFuturesSymbolConfigs([r])[0]);

/**
 * Makes one tier per bound, in the order given and not sorted, with leverage falling from 100:
 * bounds 50000, 10000 and 250000 get 100, 99 and 98. Tests can therefore pass tiers out of order
 * on purpose.
 */
function tiers(...bounds: string[]): FuturesUiLeverageBracketItem[] {
  return readHttpFuturesLeverageBrackets([
    {
      symbol: 's',
      leverageBrackets: bounds.map((b, i) => ({ bracket: i + 1, maxNominalValue: b, maxLeverage: `${100 - i}` })),
    },
  ])[0].leverageBrackets.map((t) => new FuturesUiLeverageBracketItem().buildByHttpFuturesLeverageBracketItem(t));
}

describe('futures symbol configuration', () => {
  it('defaults: contract size 1, no taker fee, PERPETUAL and U_BASED for names that name nothing', () => {
    const c = build({ symbol: 'btc_usdt', contractType: 'perpetual', underlyingType: '' });
    expect(c.contractSize.toFixed()).toBe('1');
    expect(c.takerFee.toFixed()).toBe('0');
    expect(c.contractType).toBe('PERPETUAL');
    expect(c.underlyingType).toBe('U_BASED');
    // A known name is kept, which shows that the default does not simply overwrite every contract
    // type.
    expect(build({ contractType: 'NEXT_MONTH', underlyingType: 'COIN_BASED' }).contractType).toBe('NEXT_MONTH');
    expect(FuturesUiSymbolConfig.newFuturesUiSymbolConfig().pricePrecision).toBe(0);
  });

  it('a symbol without an id has id 0, written to the cache as the number 0', () => {
    const blank = FuturesUiSymbolConfig.newFuturesUiSymbolConfig();
    expect(blank.toJson().id).toBe(0);
    expect(build({ symbol: 'btc_usdt' }).toJson().id).toBe(0);
    expect(FuturesUiSymbolConfig.fromJson(blank.toJson()).toJson().id).toBe(0);
    expect(blank.toString()).toContain('id: 0,');
  });

  // The fraction is cut toward zero, not rounded down: -3.5 becomes -3, where a floor would give
  // -4. An id sent as text ends up as a number.
  it.each([
    [12.7, 12],
    [-3.5, -3],
    ['41', 41],
  ])('an id of %j is kept at its integer part, %j', (raw, want) => {
    expect(build({ id: raw }).toJson().id).toBe(want);
  });

  it.each([
    ['', []],
    ['  ', []],
    ['[10,20]', [10, 20]],
    ['[]', []],
  ])('superLeverage %j gives %j', (text, list) => {
    expect(build({ superLeverage: text }).superLeverage).toEqual(list);
    expect(build({}).superLeverage).toEqual([]);
  });

  // The text itself has to be a list of plain integers. Ordinary JSON parsing would turn `[20.0]`
  // and `[1e2]` into the whole numbers 20 and 100, so a check made only after parsing would let
  // them through.
  it.each(['[20.0]', '20', '["20"]', '[1e2]'])('superLeverage %j fails the build', (text) => {
    expect(() => build({ superLeverage: text })).toThrow();
  });

  it('decimals must come as text', () => {
    expect(() => readHttpFuturesSymbolConfigs([{ takerFee: 0.0006 }])).toThrow();
    expect(() => readHttpFuturesSymbolConfigs([{ takerFee: 'cheap' }])).toThrow();
    expect(() =>
      readHttpFuturesTickers([{ s: 'x', o: '1', c: '1', h: '1', l: '1', a: '1', v: '1', r: '0' }]),
    ).toThrow();
  });

  it('the cached form reads back with the same values; an unknown name fails it', () => {
    const c = build({ id: 7, symbol: 'eth_usdt', takerFee: '0.0005', labels: ['HOT'], superLeverage: '[5]' });
    c.leverageBrackets = tiers('50000');
    // Goes through real JSON text, as the cache does, so a value that `toJson` left in a form JSON
    // cannot hold would show up here.
    const back = FuturesUiSymbolConfig.fromJson(JSON.parse(JSON.stringify(c.toJson())));
    expect(back.toJson()).toEqual(c.toJson());
    expect(back.toJson().id).toBe(7);
    expect(back.leverageBrackets[0].maxNominalValue.toFixed()).toBe('50000');
    // The cached form refuses an unknown contract type, whereas a server record with one falls
    // back to PERPETUAL.
    expect(() => FuturesUiSymbolConfig.fromJson({ ...c.toJson(), contractType: 'perp' })).toThrow();
  });

  it('tier lookup: the bound itself falls in its tier, out-of-order tiers are looked up sorted', () => {
    const c = FuturesUiSymbolConfig.newFuturesUiSymbolConfig();
    // With no tiers the lookup still returns an item, whose maximum leverage is 0, so callers get
    // no undefined.
    expect(c.getLeverageBracketItemByNominal(10).maxLeverage.toFixed()).toBe('0');
    c.leverageBrackets = tiers('50000', '10000', '250000');
    expect(c.getLeverageBracketItemByNominal(20000).maxNominalValue.toFixed()).toBe('50000');
    // This case needs the sorting: in the order given, 50000 comes first and would already cover
    // 10000.
    expect(c.getLeverageBracketItemByNominal(10000).maxNominalValue.toFixed()).toBe('10000');
    // A value above every bound gets the highest tier instead of failing.
    expect(c.getLeverageBracketItemByNominal(9e9).maxNominalValue.toFixed()).toBe('250000');
    // The lookup must not reorder the configuration's own list, which is also what gets written to
    // the cache.
    expect(c.leverageBrackets.map((t) => t.maxNominalValue.toFixed())).toEqual(['50000', '10000', '250000']);
  });

  // Each text fails at a different depth: the third lacks three of the four required keys, and the
  // last has all four but a bad symbol entry. One bad entry discards the whole cache, and nothing
  // is thrown to the caller.
  it('a damaged cache starts empty', () => {
    for (const text of [
      '',
      'not json',
      '{"uSymbolMap":{}}',
      '{"uSymbolMap":{},"cSymbolMap":{},"uBaseSymbols":[],"cBaseSymbols":[{"contractType":"X"}]}',
    ]) {
      const m = FuturesSymbolAggModel.newFuturesSymbolAggModel(text);
      expect(m.uBaseSymbols.length + m.cBaseSymbols.length).toBe(0);
    }
  });
});

describe('tier of open orders and positions', () => {
  const d = (v: string) => new Decimal(v);
  const config = (type: 'U_BASED' | 'COIN_BASED', ...bounds: string[]) => {
    const c = build({ symbol: 'btc_usdt', underlyingType: type });
    c.leverageBrackets = tiers(...bounds);
    return c;
  };

  it('adds each position at its last price and each order at frozen margin times leverage', () => {
    const c = config('U_BASED', '5000', '6000', '8000', '100000');
    const position = { positionSize: d('100'), lastPrice: d('50000'), contractSize: d('0.001') };
    // 100 contracts × 0.001 × 50000 = 5000, exactly the first bound, which still belongs to the
    // first tier.
    expect(getLeverageBracketItemByPosition(c, [], [position]).maxNominalValue.toFixed()).toBe('5000');
    // 5000 + 100 × 20 = 7000: the third tier, not the first that 100 ÷ 20 would give.
    const order = { marginFrozen: d('100'), leverage: 20 };
    expect(getLeverageBracketItemByPosition(c, [order], [position]).maxNominalValue.toFixed()).toBe('8000');
    // With nothing open the value is 0, which falls in the lowest tier.
    expect(getLeverageBracketItemByPosition(c, [], []).maxNominalValue.toFixed()).toBe('5000');
    expect(c.getLeverageBracketItemByNominal(1e9).maxNominalValue.toFixed()).toBe('100000');
  });

  it('values coin-margined positions at their contracts’ USD worth; no tiers give the defaults', () => {
    const c = config('COIN_BASED', '1000', '100000');
    const position = { positionSize: d('20'), lastPrice: d('60000'), contractSize: d('100') };
    // 20 contracts × 100 USD = 2000, above the first bound of 1000. The last price of 60000 plays
    // no part; the 10 contracts below give exactly 1000 and stay in the first tier.
    expect(getLeverageBracketItemByPosition(c, [], [position]).maxNominalValue.toFixed()).toBe('100000');
    expect(
      getLeverageBracketItemByPosition(c, [], [{ ...position, positionSize: d('10') }]).maxNominalValue.toFixed(),
    ).toBe('1000');
    const none = getLeverageBracketItemByPosition(build({ symbol: 'x' }), [], [position]);
    expect([none.maxLeverage.toFixed(), none.maintMarginRate.toFixed()]).toEqual(['0', '0']);
  });
});
