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

// The pool runs a pass on every ticker publication, and most texts (sizes, entry prices,
// margins, most prices) are the same as in the pass before: each text is parsed once and the
// decimal kept (decimals never change), and what a position's figures need of its own fields
// alone is worked out once per change of those fields.
const MAX_KEPT = 20_000;
const parsed = new Map<string, Decimal>();
const parsedNumbers = new Map<number, Decimal>();

function dec(text: string): Decimal {
  let d = parsed.get(text);
  if (d === undefined) {
    d = new Decimal(text);
    if (parsed.size >= MAX_KEPT) parsed.clear();
    parsed.set(text, d);
  }
  return d;
}

function decOf(n: number): Decimal {
  let d = parsedNumbers.get(n);
  if (d === undefined) {
    d = new Decimal(n);
    if (parsedNumbers.size >= MAX_KEPT) parsedNumbers.clear();
    parsedNumbers.set(n, d);
  }
  return d;
}

/** v × the side's sign (+1 long, −1 otherwise). */
function signed(v: Decimal, s: number): Decimal {
  return s === 1 ? v : v.neg();
}

/** What a position's figures need of its own fields, kept while those fields stay the same. */
interface Own {
  key: string;
  n: Decimal;
  E: Decimal;
  sizeC: Decimal;
  sizeCText: string;
  closeC: Decimal;
  closeCText: string;
  /** U-margined: entry × size in coin; coin-margined: 1 ÷ entry. */
  notionalOrInverse: Decimal;
  initialText: string;
  /** The maintenance margin at the tier rate it was worked out for. */
  mmr: Decimal | undefined;
  maint: Decimal;
  maintText: string;
  /** The figures at the last price they were worked out for. */
  P: Decimal | undefined;
  margin: string;
  profit: Decimal;
  profitText: string;
  rateText: string;
  sizeUText: string;
  closeUText: string;
  /** The isolated liquidation price, for the inputs it was worked out from. */
  liqKey: string;
  liqText: string | undefined;
  liqFailed: boolean;
}

const owns = new Map<string, Own>();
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
  // A quotient that does not end fills (nearly) every significant digit; one that ends stops
  // short, and times the divisor it gives the dividend back (checked at the app's precision,
  // where the product is exact: a quotient whose rounded digits end in zeros stops short too).
  return q.sd() <= PRECISION - 3 && new AppDecimal(q).times(b).eq(a) ? q : q.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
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

type Tiers = { bound: Decimal; rate: Decimal }[];
// Configurations arrive as new objects with every pass: tiers are kept by their texts.
const tierCache = new WeakMap<CalConfig, Tiers>();
const tiersByText = new Map<string, Tiers>();

/** The maintenance rate of the first tier (by ascending bound) that covers the nominal, else the largest. */
function maintRateOf(config: CalConfig, nominal: Decimal): Decimal {
  if (config.brackets.length === 0) return ZERO;
  let tiers = tierCache.get(config);
  if (!tiers) {
    const key = config.brackets.map((b) => `${b.maxNominalValue}:${b.maintMarginRate}`).join(',');
    tiers = tiersByText.get(key);
    if (!tiers) {
      tiers = config.brackets
        .map((b) => ({ bound: dec(b.maxNominalValue), rate: dec(b.maintMarginRate) }))
        .sort((a, b) => a.bound.cmp(b.bound));
      if (tiersByText.size >= 1000) tiersByText.clear();
      tiersByText.set(key, tiers);
    }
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
  own: Own;
}

type Group = 'main' | 'super' | 'copy';

const HUNDRED = new Decimal(100);

/** The figures of `p` that need only its own fields (and its symbol's contract size). */
function ownOf(p: CalPosition, config: CalConfig, cs: Decimal, csText: string): Own {
  const QP = config.quoteCoinDisplayPrecision;
  const BP = config.baseCoinDisplayPrecision;
  const key = `${p.positionSize}|${p.entryPrice}|${p.leverage}|${p.availableCloseSize}|${p.positionSide}|${config.underlyingType}|${csText}|${QP}|${BP}`;
  const was = owns.get(p.positionId);
  if (was !== undefined && was.key === key) return was;
  const n = dec(p.positionSize);
  const E = dec(p.entryPrice);
  const lev = decOf(p.leverage);
  const sizeC = n.times(cs);
  let notionalOrInverse = ZERO;
  let initial = ZERO;
  if (config.underlyingType === 'U_BASED') {
    notionalOrInverse = E.times(sizeC);
    initial = exactOrCut(notionalOrInverse, lev, QP);
  } else if (config.underlyingType === 'COIN_BASED') {
    initial = exactOrCut(sizeC, E.times(lev), BP);
    notionalOrInverse = div(ONE, E);
  }
  const whole = p.availableCloseSize === p.positionSize;
  const closeC = whole ? sizeC : dec(p.availableCloseSize).times(cs);
  const own: Own = {
    key,
    n,
    E,
    sizeC,
    sizeCText: sizeC.toFixed(),
    closeC,
    closeCText: closeC.toFixed(),
    notionalOrInverse,
    initialText: initial.toFixed(),
    mmr: undefined,
    maint: ZERO,
    maintText: '0',
    P: undefined,
    margin: '',
    profit: ZERO,
    profitText: '0',
    rateText: '0',
    sizeUText: '0',
    closeUText: '0',
    liqKey: '',
    liqText: undefined,
    liqFailed: false,
  };
  if (owns.size >= MAX_KEPT) owns.clear();
  owns.set(p.positionId, own);
  return own;
}

/** One pass over one underlying's positions (in the book's order). */
function calPass(input: PositionCalInput, list: CalPosition[]): CalResult[] {
  const work: (Working | undefined)[] = [];
  const results: CalResult[] = [];
  // The tier of a record reads the others' price and size as they stand at that moment.
  const state = list.map((p) => ({
    lastPrice: dec(p.lastPrice || '0'),
    contractSize: dec(p.contractSize || '0'),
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
    const size = dec(p.positionSize).times(at.contractSize);
    return input.configs[p.symbol]?.underlyingType === 'COIN_BASED' ? size : size.times(at.lastPrice);
  };
  const positionNominal = new Map<string, Decimal>();
  const held = list.map((p, j) => contribution(p, state[j]));
  list.forEach((p, j) => {
    const g = groupOf(p);
    positionNominal.set(g, (positionNominal.get(g) ?? ZERO).plus(held[j]));
  });
  // Each symbol's price and contract size, read once a pass.
  const symbols = new Map<string, { P: Decimal; cs: Decimal; csText: string; inverse: Decimal | undefined }>();
  const symbolOf = (symbol: string, close: string, config: CalConfig) => {
    let v = symbols.get(symbol);
    if (!v) {
      const cs = dec(config.contractSize);
      v = { P: dec(close), cs, csText: cs.toFixed(), inverse: undefined };
      symbols.set(symbol, v);
    }
    return v;
  };
  const orderNominal = new Map<string, Decimal>();
  for (const o of input.orders) {
    const g = `${o.symbol}|${o.positionSide}`;
    orderNominal.set(g, (orderNominal.get(g) ?? ZERO).plus(dec(o.marginFrozen).times(decOf(o.leverage))));
  }
  list.forEach((p, i) => {
    const close = input.closes[p.symbol];
    const config = input.configs[p.symbol];
    const n = dec(p.positionSize);
    if (p.incomplete || close === undefined || !config || !n.gt(0)) {
      results.push(reset(p));
      work.push(undefined);
      return;
    }
    try {
      const sym = symbolOf(p.symbol, close, config);
      const { P, cs, csText } = sym;
      const own = ownOf(p, config, cs, csText);
      const E = own.E;
      const QP = config.quoteCoinDisplayPrecision;
      const BP = config.baseCoinDisplayPrecision;
      const coin = config.underlyingType === 'COIN_BASED';
      const uBased = config.underlyingType === 'U_BASED';
      const g = groupOf(p);
      const nominal = (positionNominal.get(g) ?? ZERO).plus(orderNominal.get(g) ?? ZERO);
      const mmr = maintRateOf(config, nominal);
      const s = sideSign(p.positionSide);
      const sizeC = own.sizeC;
      if (own.mmr !== mmr) {
        let maint = ZERO;
        if (uBased) maint = away(own.notionalOrInverse.times(mmr), QP);
        else if (coin) maint = exactOrCut(sizeC.times(mmr), E, BP);
        own.mmr = mmr;
        own.maint = maint;
        own.maintText = maint.toFixed();
      }
      const maint = own.maint;
      if (own.P !== P || own.margin !== p.isolatedMargin) {
        let profit = ZERO;
        if (uBased) {
          profit = p.positionSide === 'BOTH' ? ZERO : away(signed(P.minus(E).times(sizeC), s), QP);
        } else if (coin) {
          if (sym.inverse === undefined) sym.inverse = div(ONE, P);
          const d = own.notionalOrInverse.minus(sym.inverse);
          profit = p.positionSide === 'BOTH' ? ZERO : away(signed(d.times(sizeC), s), BP);
        }
        const rate = divAt(profit.times(HUNDRED), dec(p.isolatedMargin), 2, 'away');
        const sizeUText = away(sizeC.times(P), QP).toFixed();
        own.P = P;
        own.margin = p.isolatedMargin;
        own.profit = profit;
        own.profitText = profit.toFixed();
        own.rateText = rate.toFixed(2);
        own.sizeUText = sizeUText;
        own.closeUText = own.closeC === sizeC ? sizeUText : away(own.closeC.times(P), QP).toFixed();
      }
      const profit = own.profit;
      if (uBased && p.positionType === 'CROSSED') {
        const g: Group = config.contractType === 'SUPER' ? 'super' : p.balanceType === 'COPY' ? 'copy' : 'main';
        totals[g] = {
          maint: totals[g].maint.plus(maint),
          profit: totals[g].profit.plus(profit),
          unsettled: totals[g].unsettled.plus(dec(p.unsettledProfit)),
        };
      }
      const now = { lastPrice: P, contractSize: cs };
      const mine = coin ? sizeC : sizeC.times(P);
      positionNominal.set(g, (positionNominal.get(g) as Decimal).minus(held[i]).plus(mine));
      held[i] = mine;
      state[i] = now;
      const out: CalResult = {
        positionId: p.positionId,
        computed: true,
        failed: false,
        floatProfit: own.profitText,
        floatProfitRate: own.rateText,
        initialMargin: own.initialText,
        maintMargin: own.maintText,
        liquidationPrice: undefined,
        lastPrice: P.toFixed(),
        contractSize: csText,
        quantityPrecision: config.quantityPrecision,
        pricePrecision: config.pricePrecision,
        quoteCoinDisplayPrecision: QP,
        positionSizeC: own.sizeCText,
        positionSizeU: own.sizeUText,
        availableCloseSizeC: own.closeCText,
        availableCloseSizeU: own.closeUText,
      };
      results.push(out);
      work.push({ p, out, config, n, E, cs, profit, maint, lastPrice: P, contractSize: cs, own });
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
    const sign = sideSign(w.p.positionSide);
    const q = signed(w.own.sizeC, sign);
    // entry × signed size: the entry × size kept for the position, with the side's sign.
    const en = signed(w.own.notionalOrInverse, sign);
    sums.set(key, { ...s, EN: s.EN.plus(en), Q: s.Q.plus(q), PL: s.PL.plus(w.profit) });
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
    const M = dec(b.balance)
      .minus(dec(b.isolatedMargin))
      .minus(dec(b.openOrderMarginFrozen))
      .minus(t.maint)
      .plus(t.profit)
      .minus(s.PL)
      .minus(t.unsettled);
    crossLiq.set(key, divAt(s.EN.minus(M), s.Q, s.config.pricePrecision, 'away'));
  }

  for (const w of work) {
    if (!w) continue;
    const { p, out, E, own } = w;
    if (p.positionType === 'CROSSED') {
      if (w.config.underlyingType !== 'U_BASED') continue;
      out.liquidationPrice = (
        crossLiq.get(`${p.balanceType === 'COPY' ? 'copy' : 'main'}:${p.symbol}`) ?? ZERO
      ).toFixed();
      continue;
    }
    const PP = w.config.pricePrecision;
    const liqKey = `${own.maintText}|${p.isolatedMargin}|${p.unsettledProfit}|${PP}`;
    if (own.liqKey === liqKey) {
      if (own.liqFailed) out.failed = true;
      else out.liquidationPrice = own.liqText;
      continue;
    }
    try {
      const M = dec(p.isolatedMargin).minus(w.maint).minus(dec(p.unsettledProfit));
      const size = own.sizeC;
      let liq = ZERO;
      if (w.config.underlyingType === 'U_BASED') {
        if (p.positionSide === 'LONG') liq = divAt(E.times(size).minus(M), size, PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(E.times(size).plus(M), size, PP, 'floor');
      } else if (w.config.underlyingType === 'COIN_BASED') {
        if (p.positionSide === 'LONG') liq = divAt(size.times(E), size.plus(E.times(M)), PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(size.times(E), size.minus(E.times(M)), PP, 'floor');
      }
      out.liquidationPrice = liq.gt(0) ? liq.toFixed() : '0';
      own.liqText = out.liquidationPrice;
      own.liqFailed = false;
      own.liqKey = liqKey;
    } catch (e) {
      if (!(e instanceof CalFault)) throw e;
      out.failed = true;
      own.liqFailed = true;
      own.liqKey = liqKey;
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
