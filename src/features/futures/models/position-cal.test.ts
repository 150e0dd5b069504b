/*
 * Feeds small hand-checked inputs to calAllPositionItems and compares the texts and flags it
 * returns. A test builds records with pos, places them in a full input with run, and reads the
 * results by index, since they come back in input order. Position ids recur across tests while the
 * calculating module keeps figures per id between calls, so a new record under a used id has to be
 * told apart by its fields. Figures are compared as strings, which makes the number of decimals
 * part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { type CalConfig, type CalPosition, calAllPositionItems, type PositionCalInput } from './position-cal';

// The position maths on the worked figures of the exchange's formulas: U- and coin-margined
// profit, margins, return, isolated and cross liquidation, the resets, and a record that cannot
// be computed failing alone.

const U: CalConfig = {
  contractType: 'PERPETUAL',
  underlyingType: 'U_BASED',
  contractSize: '0.01',
  pricePrecision: 2,
  quantityPrecision: 0,
  quoteCoinDisplayPrecision: 2,
  baseCoinDisplayPrecision: 4,
  brackets: [{ maxNominalValue: '1000000', maintMarginRate: '0.005' }],
};

/**
 * Initial and maintenance margins are in coin here and use baseCoinDisplayPrecision; the inherited
 * quote precision still rounds positionSizeU.
 */
const C: CalConfig = {
  ...U,
  underlyingType: 'COIN_BASED',
  contractSize: '100',
  pricePrecision: 1,
  baseCoinDisplayPrecision: 2,
};

/**
 * Held lastPrice and contractSize are '0', so a record adds nothing to the nominal that picks its
 * own tier; only open orders can raise it.
 */
function pos(over: Partial<CalPosition> = {}): CalPosition {
  return {
    positionId: '1',
    symbol: 'x_usdt',
    balanceType: 'CONTRACT',
    positionType: 'ISOLATED',
    positionSide: 'LONG',
    positionSize: '10',
    availableCloseSize: '10',
    entryPrice: '100',
    isolatedMargin: '1',
    unsettledProfit: '0',
    leverage: 10,
    lastPrice: '0',
    contractSize: '0',
    incomplete: false,
    ...over,
  };
}

/**
 * An override replaces a whole top-level entry and is not merged: passing configs with x_usdt
 * alone drops x_usd. The accounts start empty, so a U-margined cross price is '0' unless a test
 * supplies a USDT balance.
 */
function run(over: Partial<PositionCalInput>): PositionCalInput {
  return {
    closes: { x_usdt: '110', x_usd: '25000' },
    configs: { x_usdt: U, x_usd: C },
    u: [],
    c: [],
    main: {},
    super: {},
    copy: {},
    orders: [],
    ...over,
  };
}

describe('position maths', () => {
  it('U-margined: profit, margins, return and sizes', () => {
    const [r] = calAllPositionItems(run({ u: [pos()] })).u;
    // Size is 10 × 0.01 = 0.1 coin and entry value 100 × 0.1 = 10. Profit is (110 − 100) × 0.1 =
    // 1, initial margin 10 ÷ 10 = 1, maintenance 10 × 0.005 = 0.05, and the return 1 ÷ 1 × 100,
    // printed with two fixed places.
    expect([r.floatProfit, r.initialMargin, r.maintMargin, r.floatProfitRate]).toEqual(['1', '1', '0.05', '100.00']);
    // The quote size is valued at the latest price, 0.1 × 110 = 11, not at entry.
    expect([r.positionSizeC, r.positionSizeU, r.lastPrice]).toEqual(['0.1', '11', '110']);
    // 10/3 cut at two places; 10/8 ends, so it keeps its three.
    expect(calAllPositionItems(run({ u: [pos({ leverage: 3 })] })).u[0].initialMargin).toBe('3.33');
    // With display precision 1 a cut would leave 1.2, so this shows that the precision applies
    // only to quotients that do not end.
    const eight = calAllPositionItems(
      run({ u: [pos({ leverage: 8 })], configs: { x_usdt: { ...U, quoteCoinDisplayPrecision: 1 } } }),
    );
    expect(eight.u[0].initialMargin).toBe('1.25');
  });

  it.each([
    ['LONG', '90.5'],
    // Exactly 109.5 in decimals (doubles would floor 109.49999… to 109.49).
    ['SHORT', '109.5'],
  ])('isolated U-margined %s liquidates at %s', (side, price) => {
    // The margin left after maintenance is M = 1 − 0.05 − 0 = 0.95. Long gives (10 − 0.95) ÷ 0.1 =
    // 90.5 and short (10 + 0.95) ÷ 0.1 = 109.5.
    expect(calAllPositionItems(run({ u: [pos({ positionSide: side })] })).u[0].liquidationPrice).toBe(price);
  });

  it('coin-margined: profit both ways and the isolated liquidation prices', () => {
    const long = pos({ symbol: 'x_usd', entryPrice: '20000', isolatedMargin: '0.01025' });
    const out = calAllPositionItems(run({ c: [long, { ...long, positionId: '2', positionSide: 'SHORT' }] })).c;
    // Size is 10 × 100 = 1000, so profit is (25000 − 20000) × 1000 ÷ (20000 × 25000) = 0.01 coin,
    // negated for the short.
    expect(out.map((r) => r.floatProfit)).toEqual(['0.01', '-0.01']);
    // M = 0.01025 − maintenance 0.00025 = 0.01 (the exact quotient, more places than 2).
    expect(out.map((r) => r.maintMargin)).toEqual(['0.00025', '0.00025']);
    // Entry × M is 20000 × 0.01 = 200. Long is 1000 × 20000 ÷ (1000 + 200) = 16666.66…, floored to
    // one place; short is 20000000 ÷ (1000 − 200) = 25000.
    expect(out.map((r) => r.liquidationPrice)).toEqual(['16666.6', '25000']);
  });

  it('cuts a quotient that does not end even when its rounded digits end in zeros', () => {
    // 29 ÷ 2131 does not end; at 40 digits it rounds to 37 digits followed by zeros.
    const coin: CalConfig = { ...C, contractSize: '1', baseCoinDisplayPrecision: 8 };
    // Contract size 1 and leverage 1 reduce the initial margin to plain size ÷ entry price.
    const p = pos({ symbol: 'x_usd', positionSize: '29', availableCloseSize: '29', entryPrice: '2131', leverage: 1 });
    const [r] = calAllPositionItems(run({ c: [p], configs: { x_usdt: U, x_usd: coin } })).c;
    expect(r.initialMargin).toBe('0.01360863');
    // A quotient that ends stays whole: 29 ÷ (2000 × 1) = 0.0145.
    const [ends] = calAllPositionItems(run({ c: [{ ...p, entryPrice: '2000' }], configs: { x_usd: coin } })).c;
    expect(ends.initialMargin).toBe('0.0145');
  });

  it('cross U-margined: from the account balance, negative when it is large, 0 for a hedged symbol', () => {
    const cross = pos({ positionType: 'CROSSED' });
    const at = (balance: string, u: CalPosition[]) =>
      calAllPositionItems(
        run({ u, main: { USDT: { balance, isolatedMargin: '0', openOrderMarginFrozen: '0' } } }),
      ).u.map((r) => r.liquidationPrice);
    // M = 5 − 0.05 + 1 − 1 = 4.95, and (10 − 4.95) ÷ 0.1 = 50.5. With a single position its own
    // profit cancels out.
    expect(at('5', [cross])).toEqual(['50.5']);
    // Cross prices are not held at 0 as isolated ones are: (10 − 999.95) ÷ 0.1 stays negative.
    expect(at('1000', [cross])).toEqual(['-9899.5']);
    // Equal long and short sizes sum to 0, and that case returns '0' before the division by the
    // net size.
    expect(at('5', [cross, { ...cross, positionId: '2', positionSide: 'SHORT' }])).toEqual(['0', '0']);
    // Without a USDT balance there is no cross price; a coin-margined cross position keeps its own.
    expect(calAllPositionItems(run({ u: [cross] })).u[0].liquidationPrice).toBe('0');
    const coinCross = calAllPositionItems(
      run({ c: [pos({ symbol: 'x_usd', entryPrice: '20000', positionType: 'CROSSED' })] }),
    );
    expect(coinCross.c[0].liquidationPrice).toBeUndefined();
  });

  it('a copy cross position on a super symbol is summed with the super account', () => {
    // A CONTRACT and a COPY long, each E 100, n 10, cs 0.01, at 110 (profit 1, maintenance 0.05);
    // super USDT 5, copy USDT 50. Both are in the super group: EN 20, Q 0.2,
    // M = 5 − 0.1 + 2 − 2 = 4.9, so (20 − 4.9) ÷ 0.2 = 75.5 for both.
    const superSymbol = { x_usdt: { ...U, contractType: 'SUPER' } };
    const usdt = (balance: string) => ({ USDT: { balance, isolatedMargin: '0', openOrderMarginFrozen: '0' } });
    const contract = pos({ positionType: 'CROSSED' });
    const copy = pos({ positionId: '2', positionType: 'CROSSED', balanceType: 'COPY' });
    // The three accounts hold different balances, so a price reveals which one was read. Both
    // calls pass the same record objects, so the cross key kept with the copy record must be
    // rebuilt when contractType changes.
    const prices = (configs: PositionCalInput['configs']) =>
      calAllPositionItems(
        run({ u: [contract, copy], configs, super: usdt('5'), copy: usdt('50'), main: usdt('1000') }),
      ).u.map((r) => r.liquidationPrice);
    expect(prices(superSymbol)).toEqual(['75.5', '75.5']);
    // On a perpetual symbol the copy stays with the copy account: CONTRACT (10 − (1000 − 0.05 + 1 − 1)) ÷ 0.1,
    // COPY (10 − (50 − 0.05 + 1 − 1)) ÷ 0.1.
    expect(prices({ x_usdt: U })).toEqual(['-9899.5', '-399.5']);
  });

  it('resets a record without ticker or configuration, and computes nothing for an incomplete one', () => {
    const out = calAllPositionItems(
      run({ u: [pos({ symbol: 'none_usdt' }), pos({ positionId: '2', incomplete: true }), pos({ positionId: '3' })] }),
    ).u;
    // Reset rows carry contract size '1' and precision 0 even when a configuration exists, as for
    // the incomplete record.
    expect(out.map((r) => [r.computed, r.failed, r.floatProfit, r.contractSize, r.pricePrecision])).toEqual([
      [false, false, '0', '1', 0],
      [false, true, '0', '1', 0],
      [true, false, '1', '0.01', 2],
    ]);
    expect(out[0].liquidationPrice).toBeUndefined();
  });

  it('a record with margin 0 or leverage 0 fails alone; the others are computed', () => {
    const out = calAllPositionItems(
      run({ u: [pos({ isolatedMargin: '0' }), pos({ positionId: '2', leverage: 0 }), pos({ positionId: '3' })] }),
    ).u;
    // Margin 0 breaks the return on margin and leverage 0 the initial margin; each fault is caught
    // inside the loop over records, so the third is still reached.
    expect(out.map((r) => r.failed)).toEqual([true, true, false]);
    expect(out[2].floatProfit).toBe('1');
  });

  it("takes the tier from the side's positions and open orders", () => {
    // The brackets are listed largest first on purpose: without sorting by bound, the 100 tier
    // would match every nominal used here.
    const tiers: CalConfig = {
      ...U,
      brackets: [
        { maxNominalValue: '100', maintMarginRate: '0.01' },
        { maxNominalValue: '50', maintMarginRate: '0.005' },
      ],
    };
    // Nominal of the position at its previous price (0 before the first pass) plus the order's 10 × 10.
    const order = { symbol: 'x_usdt', positionSide: 'LONG', marginFrozen: '10', leverage: 10 };
    const input = run({ u: [pos()], configs: { x_usdt: tiers } });
    expect(calAllPositionItems(input).u[0].maintMargin).toBe('0.05');
    // The nominal is now exactly 100, and a bound includes its own value, so the rate is 0.01 and
    // maintenance 10 × 0.01 = 0.1.
    expect(calAllPositionItems({ ...input, orders: [order] }).u[0].maintMargin).toBe('0.1');
  });

  it('sees an order or a position changed in place between passes, as a fresh pass would', () => {
    const tiers: CalConfig = {
      ...U,
      brackets: [
        { maxNominalValue: '100', maintMarginRate: '0.01' },
        { maxNominalValue: '50', maintMarginRate: '0.005' },
      ],
    };
    const order = { symbol: 'x_usdt', positionSide: 'LONG', marginFrozen: '10', leverage: 10 };
    const p = pos();
    const input = run({ u: [p], configs: { x_usdt: tiers }, orders: [order] });
    // Cloned objects carry no keys kept by object identity, and the other id avoids the figures
    // kept for position '1'.
    const fresh = () =>
      calAllPositionItems(structuredClone({ ...input, u: input.u.map((x) => ({ ...x, positionId: 'other' })) })).u[0]
        .maintMargin;
    // The changes accumulate, so their order matters. The order's nominal goes 100, 10, then 1 ×
    // 100 = 100; after that only its side and symbol decide whether it counts towards the
    // position's tier. The position's own nominal stays 0, because results are not written back to
    // it.
    const changes: [string, () => void, string][] = [
      ['as it was', () => {}, '0.1'],
      ['a smaller order', () => Object.assign(order, { marginFrozen: '1' }), '0.05'],
      ['a larger leverage', () => Object.assign(order, { leverage: 100 }), '0.1'],
      ['the order on the other side', () => Object.assign(order, { positionSide: 'SHORT' }), '0.05'],
      ['the position on that side too', () => Object.assign(p, { positionSide: 'SHORT' }), '0.1'],
      ['the order on another symbol', () => Object.assign(order, { symbol: 'y_usdt' }), '0.05'],
    ];
    for (const [name, change, maint] of changes) {
      change();
      // Both passes are held to the literal figure, since sums of equal orders are shared between
      // them and agreement alone would prove less.
      expect([calAllPositionItems(input).u[0].maintMargin, fresh()], name).toEqual([maint, maint]);
    }
  });
});
