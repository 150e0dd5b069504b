import {
  add,
  cmp,
  divAt,
  divExactOrCut,
  fromInteger,
  isZero,
  mul,
  neg,
  parseScaled,
  roundAt,
  S_ZERO,
  type Scaled,
  ScaledFault,
  scaledFixed,
  scaledText,
  sub,
} from './scaled-decimal';

// The position maths: profit, return on margin, initial and maintenance margin, sizes and the
// liquidation price of every open position, from snapshots of the tickers, configurations,
// balances and open orders. It runs on the computation pool on plain data (decimals as text)
// and returns only figures, by position id. Every quotient is an exact decimal (a return of
// 109.5 stays 109.5), and a record that cannot be computed (a division by zero) is marked so
// without failing the others.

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

// The pool runs a pass on every ticker publication, and most texts (sizes, entry prices,
// margins, most prices) are the same as in the pass before: each text is read once into a
// scaled integer and kept, and what a position's figures need of its own fields alone is worked
// out once per change of those fields.
const MAX_KEPT = 20_000;
const parsed = new Map<string, Scaled>();
const parsedNumbers = new Map<number, Scaled>();

function dec(text: string): Scaled {
  let d = parsed.get(text);
  if (d === undefined) {
    d = parseScaled(text);
    if (parsed.size >= MAX_KEPT) parsed.clear();
    parsed.set(text, d);
  }
  return d;
}

function decOf(n: number): Scaled {
  let d = parsedNumbers.get(n);
  if (d === undefined) {
    d = fromInteger(n);
    if (parsedNumbers.size >= MAX_KEPT) parsedNumbers.clear();
    parsedNumbers.set(n, d);
  }
  return d;
}

/** v × the side's sign (+1 long, −1 otherwise). */
function signed(v: Scaled, s: number): Scaled {
  return s === 1 ? v : neg(v);
}

/** What a position's figures need of its own fields, kept while those fields stay the same. */
interface Own {
  key: string;
  /** The record and configuration figures the key was made from (a record is never changed). */
  from: CalPosition;
  underlyingType: string;
  csText: string;
  QP: number;
  BP: number;
  n: Scaled;
  E: Scaled;
  sizeC: Scaled;
  sizeCText: string;
  closeC: Scaled;
  closeCText: string;
  /** U-margined: entry × size in coin. */
  notional: Scaled;
  initialText: string;
  /** The maintenance margin at the tier rate it was worked out for. */
  mmr: Scaled | undefined;
  maint: Scaled;
  maintText: string;
  /** The figures at the last price they were worked out for. */
  P: Scaled | undefined;
  margin: string;
  profit: Scaled;
  profitText: string;
  rateText: string;
  sizeUText: string;
  closeUText: string;
  /** The isolated liquidation price, for the inputs it was worked out from (none yet). */
  liqFrom: { maint: string; margin: string; unsettled: string; pp: number } | undefined;
  liqText: string | undefined;
  liqFailed: boolean;
}

const owns = new Map<string, Own>();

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

type Tiers = { bound: Scaled; rate: Scaled }[];
// Configurations arrive as new objects with every pass: tiers are kept by their texts.
const tierCache = new WeakMap<CalConfig, Tiers>();
const tiersByText = new Map<string, Tiers>();

/** The maintenance rate of the first tier (by ascending bound) that covers the nominal, else the largest. */
function maintRateOf(config: CalConfig, nominal: Scaled): Scaled {
  if (config.brackets.length === 0) return S_ZERO;
  let tiers = tierCache.get(config);
  if (!tiers) {
    const key = config.brackets.map((b) => `${b.maxNominalValue}:${b.maintMarginRate}`).join(',');
    tiers = tiersByText.get(key);
    if (!tiers) {
      tiers = config.brackets
        .map((b) => ({ bound: dec(b.maxNominalValue), rate: dec(b.maintMarginRate) }))
        .sort((a, b) => cmp(a.bound, b.bound));
      if (tiersByText.size >= 1000) tiersByText.clear();
      tiersByText.set(key, tiers);
    }
    tierCache.set(config, tiers);
  }
  return (tiers.find((t) => cmp(t.bound, nominal) >= 0) ?? tiers[tiers.length - 1]).rate;
}

interface Working {
  p: CalPosition;
  out: CalResult;
  config: CalConfig;
  profit: Scaled;
  maint: Scaled;
  own: Own;
}

type Group = 'main' | 'super' | 'copy';

const HUNDRED: Scaled = { units: 100n, places: 0 };

/** The figures of `p` that need only its own fields (and its symbol's contract size). */
function ownOf(p: CalPosition, config: CalConfig, cs: Scaled, csText: string): Own {
  const QP = config.quoteCoinDisplayPrecision;
  const BP = config.baseCoinDisplayPrecision;
  const was = owns.get(p.positionId);
  if (
    was !== undefined &&
    was.from === p &&
    was.underlyingType === config.underlyingType &&
    was.csText === csText &&
    was.QP === QP &&
    was.BP === BP
  )
    return was;
  const key = `${p.positionSize}|${p.entryPrice}|${p.leverage}|${p.availableCloseSize}|${p.positionSide}|${config.underlyingType}|${csText}|${QP}|${BP}`;
  if (was !== undefined && was.key === key) {
    was.from = p;
    return was;
  }
  const n = dec(p.positionSize);
  const E = dec(p.entryPrice);
  const lev = decOf(p.leverage);
  const sizeC = mul(n, cs);
  let notional = S_ZERO;
  let initial = S_ZERO;
  if (config.underlyingType === 'U_BASED') {
    notional = mul(E, sizeC);
    initial = divExactOrCut(notional, lev, QP);
  } else if (config.underlyingType === 'COIN_BASED') {
    initial = divExactOrCut(sizeC, mul(E, lev), BP);
    // 1 ÷ entry must exist for the profit.
    if (isZero(E)) throw new ScaledFault('division by zero');
  }
  const whole = p.availableCloseSize === p.positionSize;
  const closeC = whole ? sizeC : mul(dec(p.availableCloseSize), cs);
  const own: Own = {
    key,
    from: p,
    underlyingType: config.underlyingType,
    csText,
    QP,
    BP,
    n,
    E,
    sizeC,
    sizeCText: scaledText(sizeC),
    closeC,
    closeCText: scaledText(closeC),
    notional,
    initialText: scaledText(initial),
    mmr: undefined,
    maint: S_ZERO,
    maintText: '0',
    P: undefined,
    margin: '',
    profit: S_ZERO,
    profitText: '0',
    rateText: '0',
    sizeUText: '0',
    closeUText: '0',
    liqFrom: undefined,
    liqText: undefined,
    liqFailed: false,
  };
  if (owns.size >= MAX_KEPT) owns.clear();
  owns.set(p.positionId, own);
  return own;
}

// The nominal sums are grouped by symbol and side. A record read from an unchanged part of the
// wire is the same object pass after pass, so its group's key is kept with it: one text whose
// hash the maps already hold, instead of a new text to build and hash for every lookup.
const groupKeys = new WeakMap<object, { symbol: string; side: string; key: string }>();
function groupOf(r: { symbol: string; positionSide: string }): string {
  const was = groupKeys.get(r);
  if (was !== undefined && was.symbol === r.symbol && was.side === r.positionSide) return was.key;
  const key = `${r.symbol}|${r.positionSide}`;
  groupKeys.set(r, { symbol: r.symbol, side: r.positionSide, key });
  return key;
}

// The open orders' nominal per group: both passes of a run, and most runs in a row, read the
// same orders, so the sums are kept with copies of the orders they were summed from.
let ordersSummed: { orders: CalOrder[]; nominal: ReadonlyMap<string, Scaled> } | undefined;
function orderNominalOf(orders: readonly CalOrder[]): ReadonlyMap<string, Scaled> {
  const was = ordersSummed;
  if (was !== undefined && was.orders.length === orders.length) {
    let same = true;
    for (let i = 0; same && i < orders.length; i++) {
      const a = orders[i];
      const b = was.orders[i];
      same =
        a.symbol === b.symbol &&
        a.positionSide === b.positionSide &&
        a.marginFrozen === b.marginFrozen &&
        a.leverage === b.leverage;
    }
    if (same) return was.nominal;
  }
  const nominal = new Map<string, Scaled>();
  for (const o of orders) {
    const g = groupOf(o);
    const v = mul(dec(o.marginFrozen), decOf(o.leverage));
    const sum = nominal.get(g);
    nominal.set(g, sum === undefined ? v : add(sum, v));
  }
  ordersSummed = { orders: orders.map((o) => ({ ...o })), nominal };
  return nominal;
}

/**
 * Whether a cross position is summed with the copy account's: a copy position on a symbol that
 * is not a super symbol. A super symbol's positions, copies among them, share the super account.
 */
function inCopyFamily(p: CalPosition, config: CalConfig): boolean {
  return p.balanceType === 'COPY' && config.contractType !== 'SUPER';
}

// The cross sums' key of a position (its account family and symbol), kept with the record too.
const crossKeys = new WeakMap<
  CalPosition,
  { balanceType: string; symbol: string; contractType: string; key: string }
>();
function crossKeyOf(p: CalPosition, config: CalConfig): string {
  const was = crossKeys.get(p);
  if (
    was !== undefined &&
    was.balanceType === p.balanceType &&
    was.symbol === p.symbol &&
    was.contractType === config.contractType
  )
    return was.key;
  const key = `${inCopyFamily(p, config) ? 'copy' : 'main'}:${p.symbol}`;
  crossKeys.set(p, { balanceType: p.balanceType, symbol: p.symbol, contractType: config.contractType, key });
  return key;
}

/** One pass over one underlying's positions (in the book's order). */
function calPass(input: PositionCalInput, list: CalPosition[]): CalResult[] {
  const work: (Working | undefined)[] = [];
  const results: CalResult[] = [];
  const totals: Record<Group, { maint: Scaled; profit: Scaled; unsettled: Scaled }> = {
    main: { maint: S_ZERO, profit: S_ZERO, unsettled: S_ZERO },
    super: { maint: S_ZERO, profit: S_ZERO, unsettled: S_ZERO },
    copy: { maint: S_ZERO, profit: S_ZERO, unsettled: S_ZERO },
  };
  // Nominal value per symbol and side: the positions' (at the values they hold as the pass
  // reaches them) and the open orders' (frozen margin × leverage), kept as running sums.
  const positionNominal = new Map<string, Scaled>();
  const held = list.map((p) => {
    const size = mul(dec(p.positionSize), dec(p.contractSize || '0'));
    const v = input.configs[p.symbol]?.underlyingType === 'COIN_BASED' ? size : mul(size, dec(p.lastPrice || '0'));
    const g = groupOf(p);
    const was = positionNominal.get(g);
    positionNominal.set(g, was === undefined ? v : add(was, v));
    return v;
  });
  // Each symbol's price and contract size, read once a pass.
  const symbols = new Map<string, { P: Scaled; PText: string; cs: Scaled; csText: string }>();
  const symbolOf = (symbol: string, close: string, config: CalConfig) => {
    let v = symbols.get(symbol);
    if (!v) {
      const cs = dec(config.contractSize);
      const P = dec(close);
      v = { P, PText: scaledText(P), cs, csText: scaledText(cs) };
      symbols.set(symbol, v);
    }
    return v;
  };
  const orderNominal = orderNominalOf(input.orders);
  list.forEach((p, i) => {
    const close = input.closes[p.symbol];
    const config = input.configs[p.symbol];
    if (p.incomplete || close === undefined || !config || !(dec(p.positionSize).units > 0n)) {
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
      const orders = orderNominal.get(g);
      const positions = positionNominal.get(g) as Scaled;
      const mmr = maintRateOf(config, orders === undefined ? positions : add(positions, orders));
      const s = sideSign(p.positionSide);
      const sizeC = own.sizeC;
      if (own.mmr === undefined || cmp(own.mmr, mmr) !== 0) {
        let maint = S_ZERO;
        if (uBased) maint = roundAt(mul(own.notional, mmr), QP, 'away');
        else if (coin) maint = divExactOrCut(mul(sizeC, mmr), E, BP);
        own.mmr = mmr;
        own.maint = maint;
        own.maintText = scaledText(maint);
      }
      const maint = own.maint;
      if (own.P === undefined || own.P !== P || own.margin !== p.isolatedMargin) {
        let profit = S_ZERO;
        // A coin-margined figure needs 1 ÷ the latest price, whatever the side.
        if (coin && isZero(P)) throw new ScaledFault('division by zero');
        if (p.positionSide !== 'BOTH') {
          if (uBased) {
            profit = roundAt(signed(mul(sub(P, E), sizeC), s), QP, 'away');
          } else if (coin) {
            // (1/E − 1/P) × size = (P − E) × size ÷ (E × P), exactly.
            profit = divAt(signed(mul(sub(P, E), sizeC), s), mul(E, P), BP, 'away');
          }
        }
        const rate = divAt(mul(profit, HUNDRED), dec(p.isolatedMargin), 2, 'away');
        const sizeUText = scaledText(roundAt(mul(sizeC, P), QP, 'away'));
        own.P = P;
        own.margin = p.isolatedMargin;
        own.profit = profit;
        own.profitText = scaledText(profit);
        own.rateText = scaledFixed(rate, 2);
        own.sizeUText = sizeUText;
        own.closeUText = own.closeC === sizeC ? sizeUText : scaledText(roundAt(mul(own.closeC, P), QP, 'away'));
      }
      const profit = own.profit;
      if (uBased && p.positionType === 'CROSSED') {
        const g: Group = config.contractType === 'SUPER' ? 'super' : p.balanceType === 'COPY' ? 'copy' : 'main';
        const t = totals[g];
        t.maint = add(t.maint, maint);
        t.profit = add(t.profit, profit);
        t.unsettled = add(t.unsettled, dec(p.unsettledProfit));
      }
      const mine = coin ? sizeC : mul(sizeC, P);
      positionNominal.set(g, add(sub(positions, held[i]), mine));
      held[i] = mine;
      const out: CalResult = {
        positionId: p.positionId,
        computed: true,
        failed: false,
        floatProfit: own.profitText,
        floatProfitRate: own.rateText,
        initialMargin: own.initialText,
        maintMargin: own.maintText,
        liquidationPrice: undefined,
        lastPrice: sym.PText,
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
      work.push({ p, out, config, profit, maint, own });
    } catch (e) {
      if (!(e instanceof ScaledFault)) throw e;
      const r = reset(p);
      r.failed = true;
      results.push(r);
      work.push(undefined);
    }
  });

  // Cross sums per symbol: the copy family apart, main and super together. A copy position on
  // a super symbol is in the super group, so it is summed with the super symbol's others and
  // takes their joint price (not "no price", which is all a lookup among the copy sums gives).
  const sums = new Map<string, { EN: Scaled; Q: Scaled; PL: Scaled; config: CalConfig; group: Group }>();
  for (const w of work) {
    if (w === undefined) continue;
    if (w.p.positionType !== 'CROSSED' || w.config.underlyingType !== 'U_BASED') continue;
    const copy = inCopyFamily(w.p, w.config);
    const key = crossKeyOf(w.p, w.config);
    const sign = sideSign(w.p.positionSide);
    const q = signed(w.own.sizeC, sign);
    // entry × signed size: the entry × size kept for the position, with the side's sign.
    const en = signed(w.own.notional, sign);
    const s = sums.get(key);
    if (s === undefined) {
      const group: Group = copy ? 'copy' : w.config.contractType === 'SUPER' ? 'super' : 'main';
      sums.set(key, { EN: en, Q: q, PL: w.profit, config: w.config, group });
    } else {
      s.EN = add(s.EN, en);
      s.Q = add(s.Q, q);
      s.PL = add(s.PL, w.profit);
    }
  }
  const crossLiq = new Map<string, string>();
  for (const [key, s] of sums) {
    const balances = s.group === 'copy' ? input.copy : s.group === 'super' ? input.super : input.main;
    const t = totals[s.group];
    const b = balances.USDT;
    if (!b || isZero(s.Q)) {
      crossLiq.set(key, '0');
      continue;
    }
    const M = sub(
      add(sub(sub(sub(dec(b.balance), dec(b.isolatedMargin)), dec(b.openOrderMarginFrozen)), t.maint), t.profit),
      add(s.PL, t.unsettled),
    );
    crossLiq.set(key, scaledText(divAt(sub(s.EN, M), s.Q, s.config.pricePrecision, 'away')));
  }

  for (const w of work) {
    if (!w) continue;
    const { p, out, own } = w;
    if (p.positionType === 'CROSSED') {
      if (w.config.underlyingType !== 'U_BASED') continue;
      out.liquidationPrice = crossLiq.get(crossKeyOf(p, w.config)) ?? '0';
      continue;
    }
    const PP = w.config.pricePrecision;
    const from = own.liqFrom;
    if (
      from !== undefined &&
      from.maint === own.maintText &&
      from.margin === p.isolatedMargin &&
      from.unsettled === p.unsettledProfit &&
      from.pp === PP
    ) {
      if (own.liqFailed) out.failed = true;
      else out.liquidationPrice = own.liqText;
      continue;
    }
    try {
      const E = own.E;
      const M = sub(sub(dec(p.isolatedMargin), w.maint), dec(p.unsettledProfit));
      const size = own.sizeC;
      let liq = S_ZERO;
      if (w.config.underlyingType === 'U_BASED') {
        if (p.positionSide === 'LONG') liq = divAt(sub(own.notional, M), size, PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(add(own.notional, M), size, PP, 'floor');
      } else if (w.config.underlyingType === 'COIN_BASED') {
        const EM = mul(E, M);
        if (p.positionSide === 'LONG') liq = divAt(mul(size, E), add(size, EM), PP, 'floor');
        else if (p.positionSide === 'SHORT') liq = divAt(mul(size, E), sub(size, EM), PP, 'floor');
      }
      out.liquidationPrice = liq.units > 0n ? scaledText(liq) : '0';
      own.liqText = out.liquidationPrice;
      own.liqFailed = false;
      own.liqFrom = { maint: own.maintText, margin: p.isolatedMargin, unsettled: p.unsettledProfit, pp: PP };
    } catch (e) {
      if (!(e instanceof ScaledFault)) throw e;
      out.failed = true;
      own.liqFailed = true;
      own.liqFrom = { maint: own.maintText, margin: p.isolatedMargin, unsettled: p.unsettledProfit, pp: PP };
    }
  }
  return results;
}

/** The pool job: both underlyings' passes. */
export function calAllPositionItems(input: PositionCalInput): PositionCalOutput {
  return { u: calPass(input, input.u), c: calPass(input, input.c) };
}
