/*
 * Works out the figures of one list in two walks over the same positions. The first gives margins,
 * profit, rate and sizes, and adds the U-margined cross positions into totals by account group.
 * The second fills in the liquidation prices, and must wait for the first to end, since a cross
 * price needs the whole group's totals and the rounded profits of other positions. Results keep
 * the order of the list, so one index finds a position and its figures.
 */
import { Decimal } from '../../../ui/format/decimal';
import type { CalPosition, CalResult, PositionCalInput } from './position-cal';

// A plain reading of the position formulas, one figure after another in the app's decimal with
// every quotient exact, for checking the position maths (which keeps what it can between passes)
// against: the unit test and the positions benchmark compare every figure with it. Every record
// must be computable (ticker, configuration, size, entry, margin and leverage present).

export type Figures = Omit<CalResult, 'computed' | 'failed'>;

export function referencePass(input: PositionCalInput, list: CalPosition[]): Figures[] {
  const dec = (v: string | number) => new Decimal(v);
  // The quotient itself when it ends (times the divisor it gives the dividend back), else cut.
  const Wide = Decimal.clone({ precision: 400 });
  // The product is taken at 400 digits because at the usual precision a rounded quotient could
  // seem to give the dividend back. With dp 1, 1/4 stays 0.25, while 1/3 is cut to 0.3.
  const exactOrCut = (a: Decimal, b: Decimal, dp: number) => {
    const q = a.div(b);
    return new Wide(q).times(b).eq(a.toString()) ? q : q.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
  };
  // Halves go away from zero on both sides: at two places 2.345 gives 2.35 and -2.345 gives -2.35.
  const away = (v: Decimal, dp: number) => v.toDecimalPlaces(dp, Decimal.ROUND_HALF_UP);
  // Starts with the price and contract size each record came with; the walk replaces an entry once
  // its position is done.
  const held = list.map((p) => ({ lastPrice: dec(p.lastPrice), contractSize: dec(p.contractSize) }));
  const out: Figures[] = [];
  const totals = new Map<string, { maint: Decimal; profit: Decimal; unsettled: Decimal }>();
  list.forEach((p, i) => {
    const cfg = input.configs[p.symbol];
    const P = dec(input.closes[p.symbol]);
    const E = dec(p.entryPrice);
    const n = dec(p.positionSize);
    const cs = dec(cfg.contractSize);
    const coin = cfg.underlyingType === 'COIN_BASED';
    let nominal = dec(0);
    // Earlier positions count at this pass's close, this one and later ones at their recorded
    // price. Two longs of size 1, recorded at 100 with a close of 110, see 200 and then 210, so
    // the order of the list matters.
    list.forEach((o, j) => {
      if (o.symbol !== p.symbol || o.positionSide !== p.positionSide) return;
      const size = dec(o.positionSize).times(held[j].contractSize);
      nominal = nominal.plus(coin ? size : size.times(held[j].lastPrice));
    });
    for (const o of input.orders) {
      if (o.symbol === p.symbol && o.positionSide === p.positionSide)
        nominal = nominal.plus(dec(o.marginFrozen).times(o.leverage));
    }
    // Brackets may come in any order, and the copy leaves the input's array as it was. A limit is
    // inclusive: with limits 50000 and 250000, a nominal of 50000 takes the first rate, 60000 the
    // second, and 300000 falls back to the last.
    const tiers = [...cfg.brackets].sort((a, b) => dec(a.maxNominalValue).cmp(b.maxNominalValue));
    const mmr = dec(
      (tiers.find((t) => dec(t.maxNominalValue).gte(nominal)) ?? tiers[tiers.length - 1]).maintMarginRate,
    );
    const s = p.positionSide === 'LONG' ? 1 : -1;
    const QP = cfg.quoteCoinDisplayPrecision;
    const BP = cfg.baseCoinDisplayPrecision;
    const initial = coin
      ? exactOrCut(n.times(cs), E.times(p.leverage), BP)
      : exactOrCut(E.times(n).times(cs), dec(p.leverage), QP);
    const maint = coin ? exactOrCut(n.times(cs).times(mmr), E, BP) : away(E.times(n).times(cs).times(mmr), QP);
    // Coin-margined profit follows the inverse prices: 10 long contracts of 100 from 50000 to
    // 62500 give (0.00002 - 0.000016) × 1000 = 0.004.
    const profit = coin
      ? away(dec(1).div(E).minus(dec(1).div(P)).times(n).times(cs).times(s), BP)
      : away(P.minus(E).times(n).times(cs).times(s), QP);
    // The totals add figures already rounded. The choice of group must match the one in the second
    // walk, which takes its entry as present.
    if (!coin && p.positionType === 'CROSSED') {
      const g = cfg.contractType === 'SUPER' ? 'super' : p.balanceType === 'COPY' ? 'copy' : 'main';
      const t = totals.get(g) ?? { maint: dec(0), profit: dec(0), unsettled: dec(0) };
      totals.set(g, {
        maint: t.maint.plus(maint),
        profit: t.profit.plus(profit),
        unsettled: t.unsettled.plus(p.unsettledProfit),
      });
    }
    // Set only after the nominal above is summed, so a position does not see its own new price
    // there.
    held[i] = { lastPrice: P, contractSize: cs };
    const sizeC = n.times(cs);
    out.push({
      positionId: p.positionId,
      floatProfit: profit.toFixed(),
      floatProfitRate: away(profit.times(100).div(p.isolatedMargin), 2).toFixed(2),
      initialMargin: initial.toFixed(),
      maintMargin: maint.toFixed(),
      liquidationPrice: undefined,
      lastPrice: P.toFixed(),
      contractSize: cs.toFixed(),
      quantityPrecision: cfg.quantityPrecision,
      pricePrecision: cfg.pricePrecision,
      quoteCoinDisplayPrecision: QP,
      positionSizeC: sizeC.toFixed(),
      positionSizeU: away(sizeC.times(P), QP).toFixed(),
      availableCloseSizeC: dec(p.availableCloseSize).times(cs).toFixed(),
      availableCloseSizeU: away(dec(p.availableCloseSize).times(cs).times(P), QP).toFixed(),
    });
  });
  list.forEach((p, i) => {
    const cfg = input.configs[p.symbol];
    const f = out[i];
    const E = dec(p.entryPrice);
    const size = dec(p.positionSize).times(cfg.contractSize);
    // A coin-margined cross position leaves here with its liquidation price still undefined.
    if (p.positionType === 'CROSSED') {
      if (cfg.underlyingType !== 'U_BASED') return;
      // A super symbol's cross positions, copies too, are summed with the super account.
      const copyFamily = (o: CalPosition) => o.balanceType === 'COPY' && cfg.contractType !== 'SUPER';
      const copy = copyFamily(p);
      const group = copy ? 'copy' : cfg.contractType === 'SUPER' ? 'super' : 'main';
      let EN = dec(0);
      let Q = dec(0);
      let PL = dec(0);
      // Longs and shorts of the symbol net out: long 3 and short 1 leave Q at 2. Equal sides leave
      // zero, which is answered with '0' below instead of a division.
      list.forEach((o, j) => {
        if (o.symbol !== p.symbol || o.positionType !== 'CROSSED' || copyFamily(o) !== copy) return;
        const q = dec(o.positionSize)
          .times(cfg.contractSize)
          .times(o.positionSide === 'LONG' ? 1 : -1);
        EN = EN.plus(dec(o.entryPrice).times(q));
        Q = Q.plus(q);
        PL = PL.plus(out[j].floatProfit);
      });
      const b = (group === 'copy' ? input.copy : group === 'super' ? input.super : input.main).USDT;
      const t = totals.get(group) as { maint: Decimal; profit: Decimal; unsettled: Decimal };
      if (!b || Q.isZero()) {
        f.liquidationPrice = '0';
        return;
      }
      // The symbol's own profit is taken out again because its price is the unknown. With M 100,
      // EN 30000 and Q 0.5 the price is 29900 / 0.5 = 59800.
      const M = dec(b.balance)
        .minus(b.isolatedMargin)
        .minus(b.openOrderMarginFrozen)
        .minus(t.maint)
        .plus(t.profit)
        .minus(PL)
        .minus(t.unsettled);
      f.liquidationPrice = away(EN.minus(M).div(Q), cfg.pricePrecision).toFixed();
      return;
    }
    const M = dec(p.isolatedMargin).minus(f.maintMargin).minus(p.unsettledProfit);
    const long = p.positionSide === 'LONG';
    // U-margined, entry 100, size 2 and M 20 give 90 for a long and 110 for a short.
    // Coin-margined, a long of size 1000 at 50000 with M 0.005 gives 50000000 / 1250 = 40000.
    const q =
      cfg.underlyingType === 'U_BASED'
        ? (long ? E.times(size).minus(M) : E.times(size).plus(M)).div(size)
        : size.times(E).div(long ? size.plus(E.times(M)) : size.minus(E.times(M)));
    // Rounded down for both sides, and a result at or below zero becomes '0'.
    const liq = q.toDecimalPlaces(cfg.pricePrecision, Decimal.ROUND_FLOOR);
    f.liquidationPrice = liq.gt(0) ? liq.toFixed() : '0';
  });
  return out;
}
