/*
 * Keeps the balance figures in plain mutable fields and moves them to and from JSON. One table,
 * FIELDS, drives fromJson, toJson and toString, so the three agree on names, kinds and order.
 * Reading JSON creates separate row objects for a list and for its map; indexRows must run
 * afterwards wherever a change made through a map has to be seen in the list, as
 * newGlobalUiBalance does. The totals are stored values: nothing here recomputes them when a row
 * changes.
 */
import { Decimal } from '../../../core/money/decimal';
import { bool } from '../../../core/wire';
import { decimalText, fieldText } from '../../futures/models/futures-fields';
import { FinancialUiBalance, FuturesUiBalance, OtcUiBalance, SpotUiBalance } from './balance-rows';

// The app-wide balance record: per wallet account a list and a by-coin map of the same rows,
// and the account totals in USDT and in the display currency ("C"). A copy-with shares the
// lists, maps and rows. Its JSON form is the stored copy under "balanceKey".

type RowClass = { fromJson(v: unknown): { coin: string; toJson(): Record<string, unknown> } };

/**
 * Name endings that FIELDS joins to an account prefix: "superTiger" + "TotalBalanceC" gives
 * superTigerTotalBalanceC. The result must match a class property exactly, and the casts below
 * keep the compiler from noticing a mismatch. Margin and frozen margin have no display-currency
 * twin.
 */
const FUTURES_TOTALS = [
  'TotalEquity',
  'TotalProfit',
  'TotalMargin',
  'TotalBalance',
  'TotalAvailable',
  'TotalEquityC',
  'TotalProfitC',
  'TotalBalanceC',
  'TotalAvailableC',
  'OpenOrderMarginFrozen',
] as const;
const WALLET_TOTALS = [
  'TotalAmount',
  'TotalAmountC',
  'TotalAvailableAmount',
  'TotalAvailableAmountC',
  'TotalFreezeAmount',
  'TotalFreezeAmountC',
] as const;

/**
 * The kind picks the conversion; a list or map also carries the class that reads its rows.
 */
type Field =
  | { name: string; kind: 'bool' }
  | { name: string; kind: 'dec' }
  | { name: string; kind: 'list'; row: RowClass }
  | { name: string; kind: 'map'; row: RowClass };

/**
 * The order here is the key order of the JSON and of the text form. A property added to the class
 * but not here would be dropped silently by toJson and stay at its default after fromJson.
 */
const FIELDS: Field[] = [
  { name: 'hasLoad', kind: 'bool' },
  { name: 'financialBalances', kind: 'list', row: FinancialUiBalance },
  { name: 'financialBalanceMap', kind: 'map', row: FinancialUiBalance },
  { name: 'otcBalances', kind: 'list', row: OtcUiBalance },
  { name: 'otcBalancesMap', kind: 'map', row: OtcUiBalance },
  ...WALLET_TOTALS.map((t) => ({ name: `otc${t}`, kind: 'dec' as const })),
  { name: 'spotBalances', kind: 'list', row: SpotUiBalance },
  { name: 'spotBalancesMap', kind: 'map', row: SpotUiBalance },
  ...WALLET_TOTALS.map((t) => ({ name: `spot${t}`, kind: 'dec' as const })),
  ...(['tiger', 'superTiger', 'copy'] as const).flatMap((p): Field[] => [
    { name: `${p}Balances`, kind: 'list', row: FuturesUiBalance },
    { name: `${p}BalancesMap`, kind: 'map', row: FuturesUiBalance },
    ...FUTURES_TOTALS.map((t) => ({ name: `${p}${t}`, kind: 'dec' as const })),
  ]),
  { name: 'phaseRate', kind: 'dec' },
];

/**
 * One instance is the start value of all the totals, so a total is updated by assigning a new
 * Decimal, not by changing this one.
 */
const ZERO = new Decimal(0);
const readDec = decimalText('0');

export class GlobalUiBalance {
  hasLoad = false;
  financialBalances: FinancialUiBalance[] = [];
  financialBalanceMap = new Map<string, FinancialUiBalance>();
  otcBalances: OtcUiBalance[] = [];
  otcBalancesMap = new Map<string, OtcUiBalance>();
  otcTotalAmount = ZERO;
  otcTotalAmountC = ZERO;
  otcTotalAvailableAmount = ZERO;
  otcTotalAvailableAmountC = ZERO;
  otcTotalFreezeAmount = ZERO;
  otcTotalFreezeAmountC = ZERO;
  spotBalances: SpotUiBalance[] = [];
  spotBalancesMap = new Map<string, SpotUiBalance>();
  spotTotalAmount = ZERO;
  spotTotalAmountC = ZERO;
  spotTotalAvailableAmount = ZERO;
  spotTotalAvailableAmountC = ZERO;
  spotTotalFreezeAmount = ZERO;
  spotTotalFreezeAmountC = ZERO;
  tigerBalances: FuturesUiBalance[] = [];
  tigerBalancesMap = new Map<string, FuturesUiBalance>();
  tigerTotalEquity = ZERO;
  tigerTotalProfit = ZERO;
  tigerTotalMargin = ZERO;
  tigerTotalBalance = ZERO;
  tigerTotalAvailable = ZERO;
  tigerTotalEquityC = ZERO;
  tigerTotalProfitC = ZERO;
  tigerTotalBalanceC = ZERO;
  tigerTotalAvailableC = ZERO;
  tigerOpenOrderMarginFrozen = ZERO;
  superTigerBalances: FuturesUiBalance[] = [];
  superTigerBalancesMap = new Map<string, FuturesUiBalance>();
  superTigerTotalEquity = ZERO;
  superTigerTotalProfit = ZERO;
  superTigerTotalMargin = ZERO;
  superTigerTotalBalance = ZERO;
  superTigerTotalAvailable = ZERO;
  superTigerTotalEquityC = ZERO;
  superTigerTotalProfitC = ZERO;
  superTigerTotalBalanceC = ZERO;
  superTigerTotalAvailableC = ZERO;
  superTigerOpenOrderMarginFrozen = ZERO;
  copyBalances: FuturesUiBalance[] = [];
  copyBalancesMap = new Map<string, FuturesUiBalance>();
  copyTotalEquity = ZERO;
  copyTotalProfit = ZERO;
  copyTotalMargin = ZERO;
  copyTotalBalance = ZERO;
  copyTotalAvailable = ZERO;
  copyTotalEquityC = ZERO;
  copyTotalProfitC = ZERO;
  copyTotalBalanceC = ZERO;
  copyTotalAvailableC = ZERO;
  copyOpenOrderMarginFrozen = ZERO;
  phaseRate = ZERO;

  /** A shallow copy: lists, maps and rows are shared. */
  copyWith(change: Partial<GlobalUiBalance> = {}): GlobalUiBalance {
    // The inner assign copies onto a real instance, so the methods survive; `change` then wins.
    // Assigning a total on the copy leaves the original alone, but changing a row shows in both.
    return Object.assign(Object.assign(new GlobalUiBalance(), this), change);
  }

  /** Reads the JSON form; a missing or null member gives the default. Throws on a bad member. */
  static fromJson(json: unknown): GlobalUiBalance {
    // An array also has typeof "object", so it is ruled out separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('expected an object');
    const o = json as Record<string, unknown>;
    const out = new GlobalUiBalance() as unknown as Record<string, unknown>;
    for (const f of FIELDS) {
      const v = o[f.name];
      // Skipping leaves the value the constructor set, so a stored copy that lacks a member still
      // reads.
      if (v === undefined || v === null) continue;
      if (f.kind === 'bool') out[f.name] = bool().read(v);
      else if (f.kind === 'dec') out[f.name] = readDec.read(v);
      else if (f.kind === 'list') {
        if (!Array.isArray(v)) throw new Error(`${f.name}: expected a list`);
        // A throw from one row fails the whole record; bad rows are not skipped.
        out[f.name] = v.map((r) => f.row.fromJson(r));
      } else {
        if (typeof v !== 'object' || Array.isArray(v)) throw new Error(`${f.name}: expected a map`);
        // The key comes from the JSON, not from the row's coin, and these rows are not the objects
        // in the list.
        out[f.name] = new Map(Object.entries(v as Record<string, unknown>).map(([k, r]) => [k, f.row.fromJson(r)]));
      }
    }
    return out as unknown as GlobalUiBalance;
  }

  toJson(): Record<string, unknown> {
    const me = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of FIELDS) {
      const v = me[f.name];
      // Decimals below go out as text, so a value does not pass through a JavaScript number. A row
      // held in both list and map is written twice, which is why balanceWire deletes the map
      // members.
      if (f.kind === 'bool') out[f.name] = v;
      else if (f.kind === 'dec') out[f.name] = (v as Decimal).toFixed();
      else if (f.kind === 'list') out[f.name] = (v as { toJson(): unknown }[]).map((r) => r.toJson());
      else {
        const m: Record<string, unknown> = {};
        for (const [k, r] of v as Map<string, { toJson(): unknown }>) m[k] = r.toJson();
        out[f.name] = m;
      }
    }
    return out;
  }

  toString(): string {
    const me = this as unknown as Record<string, unknown>;
    const parts = FIELDS.map((f) => {
      const v = me[f.name];
      const t = v instanceof Map ? `{${[...v].map(([k, r]) => `${k}: ${r}`).join(', ')}}` : fieldText(v);
      return `${f.name}: ${t}`;
    });
    return `GlobalUiBalance(${parts.join(', ')})`;
  }

  /** Builds each by-coin map again from its list, so the maps hold the very rows of the lists. */
  indexRows(): void {
    // The list is the authority: the old maps are thrown away, and a row that was in a map alone
    // is lost.
    this.financialBalanceMap = mapOf(this.financialBalances);
    this.otcBalancesMap = mapOf(this.otcBalances);
    this.spotBalancesMap = mapOf(this.spotBalances);
    this.tigerBalancesMap = mapOf(this.tigerBalances);
    this.superTigerBalancesMap = mapOf(this.superTigerBalances);
    this.copyBalancesMap = mapOf(this.copyBalances);
  }

  /**
   * The start state: the stored copy when readable (never loaded), else the empty record. Each
   * map is built again from its list, so a push before the first load changes the row the
   * valuation reads.
   */
  static newGlobalUiBalance(stored: string): GlobalUiBalance {
    if (stored.trim() === '') return new GlobalUiBalance();
    try {
      const b = GlobalUiBalance.fromJson(JSON.parse(stored));
      // The stored copy may say true. Resetting it keeps the total texts at "--" until balances
      // are loaded in this run.
      b.hasLoad = false;
      b.indexRows();
      return b;
    } catch {
      // Broken JSON, a wrong shape and an unreadable figure all end here, so a half-read record is
      // never returned.
      return new GlobalUiBalance();
    }
  }
}

/** The by-coin map of a list: later rows with the same coin win. */
export function mapOf<R extends { coin: string }>(rows: readonly R[]): Map<string, R> {
  // Setting a key again keeps its first place but takes the later row: BTC(1), ETH, BTC(2) gives
  // BTC(2), ETH. The account pages show their coins in this order.
  const m = new Map<string, R>();
  for (const r of rows) m.set(r.coin, r);
  return m;
}
