import type { ComputeIsolateManager } from '../../../core/pool';
import {
  FIELD as F,
  GROUP as G,
  holdsSeparator,
  PartReader,
  packTextMap,
  RECORD as R,
  unpackTextMap,
} from '../../../core/pool/packed-text';
import { poolJob } from '../../../core/pool/pool-job';
import {
  type CalBalance,
  type CalConfig,
  type CalOrder,
  type CalPosition,
  type CalResult,
  calAllPositionItems,
  type PositionCalInput,
  type PositionCalOutput,
} from './position-cal';

// The position maths crosses to the pool and back as one text each way: a structured copy of a
// hundred records with a dozen fields each costs far more than the pass itself, while one string
// is copied whole. Parts are split by group separators. The positions, orders and results parts
// have a fixed number of fields a record, all split by unit separators alone (one split with a
// one-character separator is the quickest read); the other parts split their records by record
// separators. A text that holds a separator (only a server's free text could) makes the input go
// as plain records instead.

/** A pass's input as the pool job takes it: packed, or as plain records. */
export type PositionCalWireInput = string | PositionCalInput;

function packPositions(list: readonly CalPosition[]): string {
  let s = '';
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (i > 0) s += F;
    s +=
      p.positionId +
      F +
      p.symbol +
      F +
      p.balanceType +
      F +
      p.positionType +
      F +
      p.positionSide +
      F +
      p.positionSize +
      F +
      p.availableCloseSize +
      F +
      p.entryPrice +
      F +
      p.isolatedMargin +
      F +
      p.unsettledProfit +
      F +
      p.leverage +
      F +
      p.lastPrice +
      F +
      p.contractSize +
      F +
      (p.incomplete ? '1' : '0');
  }
  return s;
}

function unpackPositions(text: string): CalPosition[] {
  if (text === '') return [];
  const f = text.split(F);
  const out: CalPosition[] = [];
  for (let i = 0; i + 13 < f.length; i += 14) {
    out.push({
      positionId: f[i],
      symbol: f[i + 1],
      balanceType: f[i + 2],
      positionType: f[i + 3],
      positionSide: f[i + 4],
      positionSize: f[i + 5],
      availableCloseSize: f[i + 6],
      entryPrice: f[i + 7],
      isolatedMargin: f[i + 8],
      unsettledProfit: f[i + 9],
      leverage: Number(f[i + 10]),
      lastPrice: f[i + 11],
      contractSize: f[i + 12],
      incomplete: f[i + 13] === '1',
    });
  }
  return out;
}

function packBalances(map: Record<string, CalBalance>): string {
  let s = '';
  for (const coin in map) {
    const b = map[coin];
    if (s !== '') s += R;
    s += coin + F + b.balance + F + b.isolatedMargin + F + b.openOrderMarginFrozen;
  }
  return s;
}

function unpackBalances(text: string): Record<string, CalBalance> {
  const out: Record<string, CalBalance> = {};
  if (text === '') return out;
  for (const row of text.split(R)) {
    const f = row.split(F);
    out[f[0]] = { balance: f[1], isolatedMargin: f[2], openOrderMarginFrozen: f[3] };
  }
  return out;
}

function packConfigs(configs: Record<string, CalConfig>): string {
  let s = '';
  for (const symbol in configs) {
    const c = configs[symbol];
    if (s !== '') s += R;
    s +=
      symbol +
      F +
      c.contractType +
      F +
      c.underlyingType +
      F +
      c.contractSize +
      F +
      c.pricePrecision +
      F +
      c.quantityPrecision +
      F +
      c.quoteCoinDisplayPrecision +
      F +
      c.baseCoinDisplayPrecision;
    for (const b of c.brackets) s += F + b.maxNominalValue + F + b.maintMarginRate;
  }
  return s;
}

function unpackConfigs(text: string): Record<string, CalConfig> {
  const out: Record<string, CalConfig> = {};
  if (text === '') return out;
  for (const row of text.split(R)) {
    const f = row.split(F);
    const brackets: CalConfig['brackets'] = [];
    for (let i = 8; i + 1 < f.length; i += 2) brackets.push({ maxNominalValue: f[i], maintMarginRate: f[i + 1] });
    out[f[0]] = {
      contractType: f[1],
      underlyingType: f[2],
      contractSize: f[3],
      pricePrecision: Number(f[4]),
      quantityPrecision: Number(f[5]),
      quoteCoinDisplayPrecision: Number(f[6]),
      baseCoinDisplayPrecision: Number(f[7]),
      brackets,
    };
  }
  return out;
}

function samePosition(a: CalPosition, b: CalPosition): boolean {
  return (
    a.positionId === b.positionId &&
    a.symbol === b.symbol &&
    a.balanceType === b.balanceType &&
    a.positionType === b.positionType &&
    a.positionSide === b.positionSide &&
    a.positionSize === b.positionSize &&
    a.availableCloseSize === b.availableCloseSize &&
    a.entryPrice === b.entryPrice &&
    a.isolatedMargin === b.isolatedMargin &&
    a.unsettledProfit === b.unsettledProfit &&
    a.leverage === b.leverage &&
    a.lastPrice === b.lastPrice &&
    a.contractSize === b.contractSize &&
    a.incomplete === b.incomplete
  );
}

function sameOrder(a: CalOrder, b: CalOrder): boolean {
  return (
    a.symbol === b.symbol &&
    a.positionSide === b.positionSide &&
    a.marginFrozen === b.marginFrozen &&
    a.leverage === b.leverage
  );
}

/**
 * One list part of the input, packed again only when a record differs from the pass before: the
 * positions and orders mostly stay while the prices move. It keeps copies of the records it
 * packed, so a caller that changes a record in place is still seen.
 */
class ListPart<T extends object> {
  private was: T[] = [];
  private text = '';
  private separator = false;

  constructor(
    private readonly same: (a: T, b: T) => boolean,
    private readonly pack: (list: readonly T[]) => string,
    private readonly freeOf: (list: readonly T[]) => string,
  ) {}

  /** The part's text, and whether a free text of it holds a separator. */
  of(list: readonly T[]): { text: string; separator: boolean } {
    const was = this.was;
    let same = was.length === list.length;
    for (let i = 0; same && i < list.length; i++) same = this.same(was[i], list[i]);
    if (!same) {
      this.text = this.pack(list);
      this.separator = holdsSeparator(this.freeOf(list));
      this.was = list.map((r) => ({ ...r }));
    }
    return { text: this.text, separator: this.separator };
  }
}

function positionFree(list: readonly CalPosition[]): string {
  let s = '';
  for (const p of list) s += p.positionId + p.symbol + p.balanceType + p.positionType + p.positionSide;
  return s;
}

function packOrders(list: readonly CalOrder[]): string {
  let s = '';
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (i > 0) s += F;
    s += o.symbol + F + o.positionSide + F + o.marginFrozen + F + o.leverage;
  }
  return s;
}

function orderFree(list: readonly CalOrder[]): string {
  let s = '';
  for (const o of list) s += o.symbol + o.positionSide;
  return s;
}

const uPart = new ListPart(samePosition, packPositions, positionFree);
const cPart = new ListPart(samePosition, packPositions, positionFree);
const orderPart = new ListPart(sameOrder, packOrders, orderFree);

/** The free texts of the small parts (everything that is not a decimal written by the app). */
function freeTexts(input: PositionCalInput): string {
  let s = '';
  for (const symbol in input.configs) {
    const c = input.configs[symbol];
    s += symbol + c.contractType + c.underlyingType;
  }
  for (const symbol in input.closes) s += symbol;
  for (const m of [input.main, input.super, input.copy]) for (const coin in m) s += coin;
  return s;
}

function unpackOrders(text: string): CalOrder[] {
  if (text === '') return [];
  const f = text.split(F);
  const out: CalOrder[] = [];
  for (let i = 0; i + 3 < f.length; i += 4) {
    out.push({ symbol: f[i], positionSide: f[i + 1], marginFrozen: f[i + 2], leverage: Number(f[i + 3]) });
  }
  return out;
}

/** The input as one text, or the input itself when a free text holds a separator. */
export function packCalInput(input: PositionCalInput): PositionCalWireInput {
  const u = uPart.of(input.u);
  const c = cPart.of(input.c);
  const orders = orderPart.of(input.orders);
  if (u.separator || c.separator || orders.separator || holdsSeparator(freeTexts(input))) return input;
  const closes = packTextMap(input.closes);
  return (
    closes +
    G +
    packConfigs(input.configs) +
    G +
    u.text +
    G +
    c.text +
    G +
    packBalances(input.main) +
    G +
    packBalances(input.super) +
    G +
    packBalances(input.copy) +
    G +
    orders.text
  );
}

const parts = new PartReader();

export function unpackCalInput(wire: PositionCalWireInput): PositionCalInput {
  if (typeof wire !== 'string') return wire;
  const [closes, configs, u, c, main, sup, copy, orders] = wire.split(G);
  return {
    closes: unpackTextMap(closes),
    configs: parts.read(0, configs, unpackConfigs),
    u: parts.read(1, u, unpackPositions),
    c: parts.read(2, c, unpackPositions),
    main: parts.read(3, main, unpackBalances),
    super: parts.read(4, sup, unpackBalances),
    copy: parts.read(5, copy, unpackBalances),
    orders: parts.read(6, orders, unpackOrders),
  };
}

// A result's optional texts are never empty when present: the empty field stands for "none".
const opt = (v: string | undefined) => (v === undefined ? '' : v);
const back = (v: string) => (v === '' ? undefined : v);
// The closable figures of a position closable whole are its size figures: "=" (never a decimal)
// stands for them.
const SAME = '=';
const ROW_FIELDS = 12;

function sameSymbolFigures(a: CalResult, b: CalResult): boolean {
  return (
    a.lastPrice === b.lastPrice &&
    a.contractSize === b.contractSize &&
    a.quantityPrecision === b.quantityPrecision &&
    a.pricePrecision === b.pricePrecision &&
    a.quoteCoinDisplayPrecision === b.quoteCoinDisplayPrecision
  );
}

/**
 * A part of results: the symbol figures the rows share (last price, contract size and the three
 * precisions), then a record separator, then the rows, each naming its symbol figures by place.
 * Every row of a symbol carries the same five, so the reply and its read hold them once a symbol.
 */
function packResults(list: CalResult[]): string {
  const kept: CalResult[] = [];
  let shared = '';
  let s = '';
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    // A few symbols a pass: a look along the ones met so far is quicker than a keyed map.
    let place = 0;
    while (place < kept.length && !sameSymbolFigures(kept[place], r)) place++;
    if (place === kept.length) {
      kept.push(r);
      shared +=
        (place > 0 ? F : '') +
        opt(r.lastPrice) +
        F +
        r.contractSize +
        F +
        r.quantityPrecision +
        F +
        r.pricePrecision +
        F +
        r.quoteCoinDisplayPrecision;
    }
    const sizeC = opt(r.positionSizeC);
    const sizeU = opt(r.positionSizeU);
    const closeC = opt(r.availableCloseSizeC);
    const closeU = opt(r.availableCloseSizeU);
    if (i > 0) s += F;
    s +=
      r.positionId +
      F +
      (r.computed ? '1' : '0') +
      (r.failed ? '1' : '0') +
      F +
      r.floatProfit +
      F +
      r.floatProfitRate +
      F +
      r.initialMargin +
      F +
      r.maintMargin +
      F +
      opt(r.liquidationPrice) +
      F +
      place +
      F +
      sizeC +
      F +
      sizeU +
      F +
      (closeC !== '' && closeC === sizeC ? SAME : closeC) +
      F +
      (closeU !== '' && closeU === sizeU ? SAME : closeU);
  }
  return shared + R + s;
}

function unpackResults(text: string): CalResult[] {
  const at = text.indexOf(R);
  if (at < 0 || at === text.length - 1) return [];
  const t = text.slice(0, at).split(F);
  const shared: { lastPrice: string | undefined; cs: string; qp: number; pp: number; qcp: number }[] = [];
  for (let i = 0; i + 4 < t.length; i += 5) {
    shared.push({
      lastPrice: back(t[i]),
      cs: t[i + 1],
      qp: Number(t[i + 2]),
      pp: Number(t[i + 3]),
      qcp: Number(t[i + 4]),
    });
  }
  const f = text.slice(at + 1).split(F);
  const out: CalResult[] = [];
  for (let i = 0; i + ROW_FIELDS - 1 < f.length; i += ROW_FIELDS) {
    const flags = f[i + 1];
    const sym = shared[Number(f[i + 7])];
    const sizeC = back(f[i + 8]);
    const sizeU = back(f[i + 9]);
    const closeC = f[i + 10];
    const closeU = f[i + 11];
    out.push({
      positionId: f[i],
      computed: flags[0] === '1',
      failed: flags[1] === '1',
      floatProfit: f[i + 2],
      floatProfitRate: f[i + 3],
      initialMargin: f[i + 4],
      maintMargin: f[i + 5],
      liquidationPrice: back(f[i + 6]),
      lastPrice: sym.lastPrice,
      contractSize: sym.cs,
      quantityPrecision: sym.qp,
      pricePrecision: sym.pp,
      quoteCoinDisplayPrecision: sym.qcp,
      positionSizeC: sizeC,
      positionSizeU: sizeU,
      availableCloseSizeC: closeC === SAME ? sizeC : back(closeC),
      availableCloseSizeU: closeU === SAME ? sizeU : back(closeU),
    });
  }
  return out;
}

/** A pass's result as one text (sent only for a packed input, whose texts hold no separator). */
export function packCalOutput(out: PositionCalOutput): string {
  return packResults(out.u) + G + packResults(out.c);
}

export function unpackCalOutput(text: string): PositionCalOutput {
  const [u, c] = text.split(G);
  return { u: unpackResults(u), c: unpackResults(c) };
}

/** The pool job of the position maths: a packed input gives a packed result, plain records plain ones. */
export const positionCalJob = poolJob<PositionCalWireInput, string | PositionCalOutput>('futures/positionCal');

export function positionCalOnPool(wire: PositionCalWireInput): string | PositionCalOutput {
  const out = calAllPositionItems(unpackCalInput(wire));
  return typeof wire === 'string' ? packCalOutput(out) : out;
}

/** One pass on the pool, as the position book runs it: packed there and back. */
export async function calculateOnPool(
  pool: ComputeIsolateManager,
  input: PositionCalInput,
): Promise<PositionCalOutput> {
  const out = await pool.handTask(positionCalJob, packCalInput(input));
  return typeof out === 'string' ? unpackCalOutput(out) : out;
}
