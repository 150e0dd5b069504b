import { describe, expect, it } from 'vitest';
import { type CalConfig, type CalPosition, calAllPositionItems, type PositionCalInput } from './position-cal';
import { referencePass } from './position-cal-reference';
import { packCalInput, positionCalOnPool, unpackCalOutput } from './position-cal-wire';

// The position maths keeps parsed texts and each position's own figures between passes. Over a
// run of passes on random positions (U- and coin-margined, cross and isolated, long and short,
// main, super and copy accounts), with prices moving and positions, margins and balances
// changing between passes, every figure equals a plain decimal reading of the formulas.

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function world(seed: number, edges = false) {
  const rnd = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const plain = (lo: number, hi: number, dp: number) => (lo + rnd() * (hi - lo)).toFixed(dp);
  // At the edges: many decimals, zero, and the same price as another figure (no profit).
  const num = (lo: number, hi: number, dp: number) =>
    !edges ? plain(lo, hi, dp) : pick([plain(lo, hi, dp), plain(lo, hi, 12), lo <= 0 ? '0' : plain(lo, hi, 8), '1000']);
  const sizeText = () =>
    !edges
      ? String(1 + Math.floor(rnd() * 5000))
      : pick([
          String(1 + Math.floor(rnd() * 5000)),
          // Far beyond a double's exact integers, and fractional sizes.
          `${1 + Math.floor(rnd() * 9)}${String(Math.floor(rnd() * 1e15)).padStart(15, '0')}123`,
          (rnd() * 3).toFixed(9),
        ]);
  const symbols = Array.from({ length: 7 }, (_, i) => (i % 3 === 2 ? `c${i}_usd` : `s${i}_usdt`));
  const configs: Record<string, CalConfig> = {};
  const closes: Record<string, string> = {};
  for (const [i, s] of symbols.entries()) {
    const coin = s.endsWith('_usd');
    configs[s] = {
      contractType: i === 1 ? 'SUPER' : 'PERPETUAL',
      underlyingType: coin ? 'COIN_BASED' : 'U_BASED',
      contractSize: coin ? pick(['10', '100']) : pick(['0.01', '0.001', '1']),
      pricePrecision: pick([0, 1, 2, 4]),
      quantityPrecision: 0,
      quoteCoinDisplayPrecision: pick([2, 4]),
      baseCoinDisplayPrecision: pick([4, 6, 8]),
      brackets: [
        { maxNominalValue: '50000', maintMarginRate: '0.004' },
        { maxNominalValue: '1000000', maintMarginRate: '0.01' },
        { maxNominalValue: '250000', maintMarginRate: '0.005' },
      ],
    };
    closes[s] = num(1, 3000, 2);
  }
  const position = (i: number): CalPosition => {
    const symbol = pick(symbols);
    const size = sizeText();
    return {
      positionId: String(9_000_000_000_000_000_000n + BigInt(i)),
      symbol,
      balanceType: pick(['CONTRACT', 'CONTRACT', 'COPY']),
      positionType: pick(['ISOLATED', 'CROSSED']),
      positionSide: pick(['LONG', 'SHORT']),
      positionSize: size,
      availableCloseSize: rnd() < 0.7 ? size : sizeText(),
      entryPrice: num(1, 3000, 3),
      isolatedMargin: num(0.5, 500, 4),
      unsettledProfit: num(-5, 5, 4),
      leverage: 1 + Math.floor(rnd() * 100),
      lastPrice: num(1, 3000, 2),
      contractSize: configs[symbol].contractSize,
      incomplete: false,
    };
  };
  const positions = Array.from({ length: 60 }, (_, i) => position(i));
  const balances = () => ({
    USDT: { balance: num(0, 30000, 2), isolatedMargin: num(0, 200, 2), openOrderMarginFrozen: num(0, 50, 2) },
  });
  const step = (): PositionCalInput => {
    for (const s of symbols) if (rnd() < 0.6) closes[s] = num(1, 3000, pick([1, 2, 3]));
    // A price equal to some entry: the profit is zero, and negative beside it.
    if (edges) closes[pick(symbols)] = pick(positions).entryPrice;
    for (let k = 0; k < 3; k++) {
      const i = Math.floor(rnd() * positions.length);
      const p = positions[i];
      const change = pick(['new', 'margin', 'unsettled', 'size', 'same']);
      if (change === 'new') positions[i] = { ...position(i), positionId: p.positionId };
      else if (change === 'margin') positions[i] = { ...p, isolatedMargin: num(0.5, 500, 4) };
      else if (change === 'unsettled') positions[i] = { ...p, unsettledProfit: num(-5, 5, 4) };
      else if (change === 'size') positions[i] = { ...p, positionSize: sizeText() };
    }
    const coin = (p: CalPosition) => configs[p.symbol].underlyingType === 'COIN_BASED';
    // Configurations arrive as new objects with every pass, as they do from the pool's port.
    return {
      closes: { ...closes },
      configs: structuredClone(configs),
      u: positions.filter((p) => !coin(p)),
      c: positions.filter(coin),
      main: balances(),
      super: balances(),
      copy: balances(),
      orders: Array.from({ length: 20 }, (_, i) => ({
        symbol: pick(symbols),
        positionSide: pick(['LONG', 'SHORT']),
        marginFrozen: num(0, 100000, 4),
        leverage: 1 + (i % 20),
      })),
    };
  };
  return step;
}

describe('position maths against a plain decimal reading', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, true],
    [6, true],
    [7, true],
  ])('equals the reference on every figure of every pass (seed %i, at the edges %s)', (seed, edges) => {
    const step = world(seed, edges);
    for (let pass = 0; pass < 60; pass++) {
      const input = step();
      // Half the passes go the pool's way: packed, read back there, and the result packed back.
      const out =
        pass % 2 === 0
          ? calAllPositionItems(input)
          : unpackCalOutput(positionCalOnPool(structuredClone(packCalInput(input))) as string);
      for (const [list, results] of [
        [input.u, out.u],
        [input.c, out.c],
      ] as const) {
        expect(results.every((r) => r.computed && !r.failed)).toBe(true);
        const figures = results.map(({ computed: _c, failed: _f, ...rest }) => rest);
        expect(figures).toEqual(referencePass(input, list));
      }
    }
  });
});
