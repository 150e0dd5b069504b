import { poolJob } from '../../../core/pool/pool-job';
import { Decimal as AppDecimal } from '../../../ui/format/decimal';

// The position maths: profit, return on margin, initial and maintenance margin, sizes and the
// liquidation price of every open position, from snapshots of the tickers, configurations,
// balances and open orders. It runs on the computation pool on plain data (decimals as text)
// and returns only figures, by position id. Every quotient is an exact decimal (a return of
// 109.5 stays 109.5), and a record that cannot be computed (a division by zero) is marked so
// without failing the others.

// 40 significant digits hold every figure exactly (prices, sizes and margins have far fewer),
// and a division costs a fraction of one at the app's 100.
const PRECISION = 40;
const Decimal = AppDecimal.clone({ precision: PRECISION });
type Decimal = InstanceType<typeof Decimal>;

export interface CalConfig {
  contractType: string;
  underlyingType: string;
  contractSize: string;
  pricePrecision: number;
  quantityPrecision: number;
  quoteCoinDisplayPrecision: number;
  baseCoinDisplayPrecision: number;
  /** The leverage tiers: nominal bound and maintenance rate. */
  brackets: { maxNominalValue: string; maintMarginRate: string }[];
}

export interface CalPosition {
  positionId: string;
  symbol: string;
  balanceType: string;
  positionType: string;
  positionSide: string;
  positionSize: string;
  availableCloseSize: string;
  entryPrice: string;
  isolatedMargin: string;
  unsettledProfit: string;
  leverage: number;
  /** The last price and contract size the record holds before this pass (the tier reads them). */
  lastPrice: string;
  contractSize: string;
  /** No entry price or margin arrived: reset, never computed. */
  incomplete: boolean;
}

export interface CalBalance {
  balance: string;
  isolatedMargin: string;
  openOrderMarginFrozen: string;
}

export interface CalOrder {
  symbol: string;
  positionSide: string;
  marginFrozen: string;
  leverage: number;
}

export interface PositionCalInput {
  /** Symbol to the ticker's latest price. */
  closes: Record<string, string>;
  configs: Record<string, CalConfig>;
  u: CalPosition[];
  c: CalPosition[];
  /** Coin (upper case) to balance, per account: main futures, super futures, copy trading. */
  main: Record<string, CalBalance>;
  super: Record<string, CalBalance>;
  copy: Record<string, CalBalance>;
  orders: CalOrder[];
}

/** The figures of one record. `computed` false: reset (no ticker or configuration, or size 0); `failed`: not computable. */
export interface CalResult {
  positionId: string;
  computed: boolean;
  failed: boolean;
  floatProfit: string;
  floatProfitRate: string;
  initialMargin: string;
  maintMargin: string;
  /** Undefined: the record keeps the price it has. */
  liquidationPrice: string | undefined;
  lastPrice: string | undefined;
  contractSize: string;
  quantityPrecision: number;
  pricePrecision: number;
  quoteCoinDisplayPrecision: number;
  positionSizeC: string | undefined;
  positionSizeU: string | undefined;
  availableCloseSizeC: string | undefined;
  availableCloseSizeU: string | undefined;
}

export interface PositionCalOutput {
  u: CalResult[];
  c: CalResult[];
}

const ZERO = new Decimal(0);
const ONE = new Decimal(1);

class CalFault extends Error {}

function div(a: Decimal, b: Decimal): Decimal {
  if (b.isZero()) throw new CalFault('division by zero');
  return a.div(b);
}

/** a ÷ b rounded at `k` places: half away from zero, or toward negative infinity. */
function divAt(a: Decimal, b: Decimal, k: number, mode: 'away' | 'floor'): Decimal {
  return div(a, b).toDecimalPlaces(Math.max(0, k), mode === 'away' ? Decimal.ROUND_HALF_UP : Decimal.ROUND_FLOOR);
}

/** a ÷ b exactly when the quotient ends, else cut toward zero at `dp` places. */
function exactOrCut(a: Decimal, b: Decimal, dp: number): Decimal {
  const q = div(a, b);
  // A quotient that does not end fills (nearly) every significant digit; one that ends stops short.
  return q.sd() <= PRECISION - 3 ? q : q.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

function away(v: Decimal, dp: number): Decimal {
  return v.toDecimalPlaces(Math.max(0, dp), Decimal.ROUND_HALF_UP);
}

function sideSign(side: string): number {
  return side === 'LONG' ? 1 : -1;
}

function reset(p: CalPosition): CalResult {
  return {
    positionId: p.positionId,
    computed: false,
    failed: p.incomplete,
    floatProfit: '0',
    floatProfitRate: '0',
    initialMargin: '0',
    maintMargin: '0',
    liquidationPrice: undefined,
    lastPrice: undefined,
    contractSize: '1',
    quantityPrecision: 0,
    pricePrecision: 0,
    quoteCoinDisplayPrecision: 0,
    positionSizeC: undefined,
    positionSizeU: undefined,
    availableCloseSizeC: undefined,
    availableCloseSizeU: undefined,
  };
}

const tierCache = new WeakMap<CalConfig, { bound: Decimal; rate: Decimal }[]>();

/** The maintenance rate of the first tier (by ascending bound) that covers the nominal, else the largest. */
function maintRateOf(config: CalConfig, nominal: Decimal): Decimal {
  if (config.brackets.length === 0) return ZERO;
  let tiers = tierCache.get(config);
  if (!tiers) {
    tiers = config.brackets
      .map((b) => ({ bound: new Decimal(b.maxNominalValue), rate: new Decimal(b.maintMarginRate) }))
      .sort((a, b) => a.bound.cmp(b.bound));
    tierCache.set(config, tiers);
  }
  return (tiers.find((t) => t.bound.gte(nominal)) ?? tiers[tiers.length - 1]).rate;
}

interface Working {
  p: CalPosition;
  out: CalResult;
  config: CalConfig;
  n: Decimal;
  E: Decimal;
  cs: Decimal;
  profit: Decimal;
  maint: Decimal;
  lastPrice: Decimal;
  contractSize: Decimal;
}

type Group = 'main' | 'super' | 'copy';

/** One pass over one underlying's positions (in the book's order). */
function calPass(input: PositionCalInput, list: CalPosition[]): CalResult[] {
  const work: (Working | undefined)[] = [];
  const results: CalResult[] = [];
  // The tier of a record reads the others' price and size as they stand at that moment.
  const state = list.map((p) => ({
    lastPrice: new Decimal(p.lastPrice || '0'),
    contractSize: new Decimal(p.contractSize || '0'),
  }));
  const totals: Record<Group, { maint: Decimal; profit: Decimal; unsettled: Decimal }> = {
    main: { maint: ZERO, profit: ZERO, unsettled: ZERO },
    super: { maint: ZERO, profit: ZERO, unsettled: ZERO },
    copy: { maint: ZERO, profit: ZERO, unsettled: ZERO },
  };
  // Nominal value per symbol and side: the positions' (at the values they hold as the pass
  // reaches them) and the open orders' (frozen margin × leverage), kept as running sums.
  const groupOf = (p: CalPosition) => `${p.symbol}|${p.positionSide}`;
  const contribution = (p: CalPosition, at: { lastPrice: Decimal; contractSize: Decimal }) => {
    const size = new Decimal(p.positionSize).times(at.contractSize);
    return input.configs[p.symbol]?.underlyingType === 'COIN_BASED' ? size : size.times(at.lastPrice);
  };
  const positionNominal = new Map<string, Decimal>();
  const held = list.map((p, j) => contribution(p, state[j]));
  list.forEach((p, j) => {
    const g = groupOf(p);
    positionNominal.set(g, (positionNominal.get(g) ?? ZERO).plus(held[j]));
  });
  // Each symbol's price and contract size, read once a pass.
  const symbols = new Map<string, { P: Decimal; cs: Decimal; csText: string }>();
  const symbolOf = (symbol: string, close: string, config: CalConfig) => {
    let v = symbols.get(symbol);
    if (!v) {
      const cs = new Decimal(config.contractSize);
      v = { P: new Decimal(close), cs, csText: cs.toFixed() };
      symbols.set(symbol, v);
    }
    return v;
  };
  const orderNominal = new Map<string, Decimal>();
  for (const o of input.orders) {
    const g = `${o.symbol}|${o.positionSide}`;
    orderNominal.set(g, (orderNominal.get(g) ?? ZERO).plus(new Decimal(o.marginFrozen).times(o.leverage)));
  }
  list.forEach((p, i) => {
    const close = input.closes[p.symbol];
    const config = input.configs[p.symbol];
    const n = new Decimal(p.positionSize);
    if (p.incomplete || close === undefined || !config || !n.gt(0)) {
      results.push(reset(p));
      work.push(undefined);
      return;
    }
    try {
      const { P, cs, csText } = symbolOf(p.symbol, close, config);
      const E = new Decimal(p.entryPrice);
      const QP = config.quoteCoinDisplayPrecision;
      const BP = config.baseCoinDisplayPrecision;
      const coin = config.underlyingType === 'COIN_BASED';
      const uBased = config.underlyingType === 'U_BASED';
      const g = groupOf(p);
      const nominal = (positionNominal.get(g) ?? ZERO).plus(orderNominal.get(g) ?? ZERO);
      const mmr = maintRateOf(config, nominal);
      const lev = new Decimal(p.leverage);
      let initial = ZERO;
      let maint = ZERO;
      let profit = ZERO;
      const s = sideSign(p.positionSide);
      const sizeC = n.times(cs);
      if (uBased) {
        const notional = E.times(sizeC);
        initial = exactOrCut(notional, lev, QP);
        maint = away(notional.times(mmr), QP);
        profit = p.positionSide === 'BOTH' ? ZERO : away(P.minus(E).times(sizeC).times(s), QP);
      } else if (coin) {
        initial = exactOrCut(sizeC, E.times(lev), BP);
        maint = exactOrCut(sizeC.times(mmr), E, BP);
        const d = div(ONE, E).minus(div(ONE, P));
        profit = p.positionSide === 'BOTH' ? ZERO : away(d.times(sizeC).times(s), BP);
      }
      const margin = new Decimal(p.isolatedMargin);
      const rate = divAt(profit.times(100), margin, 2, 'away');
      if (uBased && p.positionType === 'CROSSED') {
        const g: Group = config.contractType === 'SUPER' ? 'super' : p.balanceType === 'COPY' ? 'copy' : 'main';
        totals[g] = {
          maint: totals[g].maint.plus(maint),
          profit: totals[g].profit.plus(profit),
          unsettled: totals[g].unsettled.plus(p.unsettledProfit),
        };
      }
      const whole = p.availableCloseSize === p.positionSize;
      const closeC = whole ? sizeC : new Decimal(p.availableCloseSize).times(cs);
      const sizeU = away(sizeC.times(P), QP);
      const now = { lastPrice: P, contractSize: cs };
      const mine = coin ? sizeC : sizeC.times(P);
      positionNominal.set(g, (positionNominal.get(g) as Decimal).minus(held[i]).plus(mine));
      held[i] = mine;
      state[i] = now;
      const out: CalResult = {
        positionId: p.positionId,
        computed: true,
        failed: false,
        floatProfit: profit.toFixed(),
        floatProfitRate: rate.toFixed(2),
        initialMargin: initial.toFixed(),
        maintMargin: maint.toFixed(),
        liquidationPrice: undefined,
        lastPrice: P.toFixed(),
        contractSize: csText,
        quantityPrecision: config.quantityPrecision,
        pricePrecision: config.pricePrecision,
        quoteCoinDisplayPrecision: QP,
        positionSizeC: sizeC.toFixed(),
        positionSizeU: sizeU.toFixed(),
        availableCloseSizeC: closeC.toFixed(),
        availableCloseSizeU: whole ? sizeU.toFixed() : away(closeC.times(P), QP).toFixed(),
      };
      results.push(out);
      work.push({ p, out, config, n, E, cs, profit, maint, lastPrice: P, contractSize: cs });
    } catch (e) {
      if (!(e instanceof CalFault)) throw e;
      const r = reset(p);
      r.failed = true;
      results.push(r);
      work.push(undefined);
    }
  });

  // Cross sums per symbol: the copy family apart, main and super together.
  const sums = new Map<string, { EN: Decimal; Q: Decimal; PL: Decimal; config: CalConfig; group: Group }>();
  for (const w of work) {
    if (w === undefined) continue;
    if (w.p.positionType !== 'CROSSED' || w.config.underlyingType !== 'U_BASED') continue;
    const copy = w.p.balanceType === 'COPY';
    const key = `${copy ? 'copy' : 'main'}:${w.p.symbol}`;
    const group: Group = copy ? 'copy' : w.config.contractType === 'SUPER' ? 'super' : 'main';
    const s = sums.get(key) ?? { EN: ZERO, Q: ZERO, PL: ZERO, config: w.config, group };
    const q = w.n.times(w.cs).times(sideSign(w.p.positionSide));
    sums.set(key, { ...s, EN: s.EN.plus(w.E.times(q)), Q: s.Q.plus(q), PL: s.PL.plus(w.profit) });
  }
  const crossLiq = new Map<string, Decimal>();
  for (const [key, s] of sums) {
    const balances = s.group === 'copy' ? input.copy : s.group === 'super' ? input.super : input.main;
    const t = totals[s.group];
    const b = balances.USDT;
    if (!b || s.Q.isZero()) {
      crossLiq.set(key, ZERO);
      continue;
    }
    const M = new Decimal(b.balance)
      .minus(b.isolatedMargin)
      .minus(b.openOrderMarginFrozen)
      .minus(t.maint)
      .plus(t.profit)
      .minus(s.PL)
      .minus(t.unsettled);
    crossLiq.set(key, divAt(s.EN.minus(M), s.Q, s.config.pricePrecision, 'away'));
  }

  for (const w of work) {
    if (!w) continue;
    const { p, out, n, E, cs } = w;
    if (p.positionType === 'CROSSED') {
      if (w.config.underlyingType !== 'U_BASED') continue;
      out.liquidationPrice = (
        crossLiq.get(`${p.balanceType === 'COPY' ? 'copy' : 'main'}:${p.symbol}`) ?? ZERO
      ).toFixed();
      continue;
    }
    try {
      const M = new Decimal(p.isolatedMargin).minus(w.maint).minus(p.unsettledProfit);
      const size = n.times(cs);
      const PP = w.config.pricePrecision;
      let liq = ZERO;
      if (w.config.underlyingType === 'U_BASED') {
        if (p.positionSide === 'LONG') liq = divAt(E.times(size).minus(M), size, PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(E.times(size).plus(M), size, PP, 'floor');
      } else if (w.config.underlyingType === 'COIN_BASED') {
        if (p.positionSide === 'LONG') liq = divAt(size.times(E), size.plus(E.times(M)), PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(size.times(E), size.minus(E.times(M)), PP, 'floor');
      }
      out.liquidationPrice = liq.gt(0) ? liq.toFixed() : '0';
    } catch (e) {
      if (!(e instanceof CalFault)) throw e;
      out.failed = true;
    }
  }
  return results;
}

/** The pool job that runs `calAllPositionItems`. */
export const positionCalJob = poolJob<PositionCalInput, PositionCalOutput>('futures/positionCal');

/** The pool job: both underlyings' passes. */
export function calAllPositionItems(input: PositionCalInput): PositionCalOutput {
  return { u: calPass(input, input.u), c: calPass(input, input.c) };
}
