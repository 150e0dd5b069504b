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
  type CopyCalConfig,
  type CopyCalPosition,
  type CopyValuationInput,
  type CopyValued,
  calAllPositionItems,
} from './copy-position-valuation';

// The copy valuation crosses to the pool as one text each way: the structured copy of a hundred
// small records costs more on the interface thread than the whole pass does on the worker, while
// one string is copied whole. Fields are split by unit separators, rows of the price and
// configuration parts by record separators, parts by group separators. The positions part has
// seven fields a position and the reply twelve a row, in the order of the positions posted, so
// neither needs record separators nor carries the position ids back. A posted text that holds a
// separator (only a server's text could) makes the input go as plain records instead; the reply
// holds only texts written by the valuation, so it is always packed.

/** A pass's input as the pool job takes it: packed, or as plain records. */
export type CopyValuationWire = string | CopyValuationInput;

/** What the packing reads of each position: the valuation's fields (a held row will do). */
export type CopyPositionSource = Readonly<CopyCalPosition>;

const POSITION_FIELDS = 7;

/** The positions' texts that are not decimals written by the app, run together for the separator test. */
function freeTexts(
  closes: Readonly<Record<string, string>>,
  configs: Readonly<Record<string, CopyCalConfig>>,
  positions: readonly CopyPositionSource[],
): string {
  let s = '';
  for (const symbol in closes) s += symbol;
  for (const symbol in configs) s += symbol + configs[symbol].underlyingType;
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i];
    s += p.positionId + p.symbol + p.positionSide + p.positionSize + p.availableCloseSize + p.openPrice + p.openMargin;
  }
  return s;
}

/**
 * The input of a pass as one text, read from the held rows as they are (no record is made per
 * position); plain records when a text holds a separator.
 */
export function packCopyInput(
  closes: Readonly<Record<string, string>>,
  configs: Readonly<Record<string, CopyCalConfig>>,
  positions: readonly CopyPositionSource[],
): CopyValuationWire {
  if (holdsSeparator(freeTexts(closes, configs, positions))) {
    return {
      closes: { ...closes },
      configs: { ...configs },
      positions: positions.map((p) => ({
        positionId: p.positionId,
        symbol: p.symbol,
        positionSide: p.positionSide,
        positionSize: p.positionSize,
        availableCloseSize: p.availableCloseSize,
        openPrice: p.openPrice,
        openMargin: p.openMargin,
      })),
    };
  }
  const c = packTextMap(closes);
  let k = '';
  for (const symbol in configs) {
    const x = configs[symbol];
    if (k !== '') k += R;
    k +=
      symbol +
      F +
      x.underlyingType +
      F +
      x.contractSize +
      F +
      x.quantityPrecision +
      F +
      x.pricePrecision +
      F +
      x.quoteCoinDisplayPrecision +
      F +
      x.baseCoinDisplayPrecision;
  }
  let s = '';
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i];
    if (i > 0) s += F;
    s +=
      p.positionId +
      F +
      p.symbol +
      F +
      p.positionSide +
      F +
      p.positionSize +
      F +
      p.availableCloseSize +
      F +
      p.openPrice +
      F +
      p.openMargin;
  }
  return c + G + k + G + s;
}

function unpackConfigs(text: string): Record<string, CopyCalConfig> {
  const out: Record<string, CopyCalConfig> = {};
  if (text === '') return out;
  for (const row of text.split(R)) {
    const f = row.split(F);
    out[f[0]] = {
      underlyingType: f[1],
      contractSize: f[2],
      quantityPrecision: Number(f[3]),
      pricePrecision: Number(f[4]),
      quoteCoinDisplayPrecision: Number(f[5]),
      baseCoinDisplayPrecision: Number(f[6]),
    };
  }
  return out;
}

function unpackPositions(text: string): CopyCalPosition[] {
  if (text === '') return [];
  const f = text.split(F);
  const out: CopyCalPosition[] = [];
  for (let i = 0; i + POSITION_FIELDS - 1 < f.length; i += POSITION_FIELDS) {
    out.push({
      positionId: f[i],
      symbol: f[i + 1],
      positionSide: f[i + 2],
      positionSize: f[i + 3],
      availableCloseSize: f[i + 4],
      openPrice: f[i + 5],
      openMargin: f[i + 6],
    });
  }
  return out;
}

const parts = new PartReader();

export function unpackCopyInput(wire: CopyValuationWire): CopyValuationInput {
  if (typeof wire !== 'string') return wire;
  const [closes, configs, positions] = wire.split(G);
  return {
    closes: unpackTextMap(closes),
    configs: parts.read(0, configs, unpackConfigs),
    positions: parts.read(1, positions, unpackPositions),
  };
}

// A reply row: flags (valued, blank), then the figures; an optional figure is never empty when
// present, so the empty field stands for "none".
const REPLY_FIELDS = 12;
const opt = (v: string | number | undefined) => (v === undefined ? '' : v);

/** The figures of a pass as one text, a row per position in the order posted. */
export function packCopyReply(list: readonly CopyValued[]): string {
  let s = '';
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (i > 0) s += F;
    s +=
      (r.valued ? '1' : '0') +
      (r.blank ? '1' : '0') +
      F +
      r.floatProfit +
      F +
      r.floatProfitRate +
      F +
      opt(r.lastPrice) +
      F +
      opt(r.positionSizeC) +
      F +
      opt(r.positionSizeU) +
      F +
      opt(r.availableCloseSizeC) +
      F +
      opt(r.availableCloseSizeU) +
      F +
      opt(r.contractSize) +
      F +
      opt(r.quantityPrecision) +
      F +
      opt(r.pricePrecision) +
      F +
      opt(r.quoteCoinDisplayPrecision);
  }
  return s;
}

/**
 * The reply of a pass, read in place: row i holds the figures of the i-th position posted. The
 * merge reads the fields it writes, so no record is made per row.
 */
export class CopyValuedRows {
  private readonly f: string[];
  readonly length: number;

  constructor(reply: string) {
    this.f = reply === '' ? [] : reply.split(F);
    this.length = Math.floor(this.f.length / REPLY_FIELDS);
  }

  private text(i: number, k: number): string | undefined {
    const v = this.f[i * REPLY_FIELDS + k];
    return v === '' ? undefined : v;
  }

  private whole(i: number, k: number): number | undefined {
    const v = this.f[i * REPLY_FIELDS + k];
    return v === '' ? undefined : Number(v);
  }

  valued(i: number): boolean {
    return this.f[i * REPLY_FIELDS][0] === '1';
  }
  blank(i: number): boolean {
    return this.f[i * REPLY_FIELDS][1] === '1';
  }
  floatProfit(i: number): string {
    return this.f[i * REPLY_FIELDS + 1];
  }
  floatProfitRate(i: number): string {
    return this.f[i * REPLY_FIELDS + 2];
  }
  lastPrice(i: number): string | undefined {
    return this.text(i, 3);
  }
  positionSizeC(i: number): string | undefined {
    return this.text(i, 4);
  }
  positionSizeU(i: number): string | undefined {
    return this.text(i, 5);
  }
  availableCloseSizeC(i: number): string | undefined {
    return this.text(i, 6);
  }
  availableCloseSizeU(i: number): string | undefined {
    return this.text(i, 7);
  }
  contractSize(i: number): string | undefined {
    return this.text(i, 8);
  }
  quantityPrecision(i: number): number | undefined {
    return this.whole(i, 9);
  }
  pricePrecision(i: number): number | undefined {
    return this.whole(i, 10);
  }
  quoteCoinDisplayPrecision(i: number): number | undefined {
    return this.whole(i, 11);
  }

  /** Row i as the valuation's record, under the id of the position posted there. */
  record(i: number, positionId: string): CopyValued {
    const out: CopyValued = {
      positionId,
      valued: this.valued(i),
      blank: this.blank(i),
      floatProfit: this.floatProfit(i),
      floatProfitRate: this.floatProfitRate(i),
    };
    const optional = {
      lastPrice: this.lastPrice(i),
      positionSizeC: this.positionSizeC(i),
      positionSizeU: this.positionSizeU(i),
      availableCloseSizeC: this.availableCloseSizeC(i),
      availableCloseSizeU: this.availableCloseSizeU(i),
      contractSize: this.contractSize(i),
      quantityPrecision: this.quantityPrecision(i),
      pricePrecision: this.pricePrecision(i),
      quoteCoinDisplayPrecision: this.quoteCoinDisplayPrecision(i),
    };
    for (const [k, v] of Object.entries(optional)) if (v !== undefined) Object.assign(out, { [k]: v });
    return out;
  }
}

/** The pool job of the copy valuation: any input, a packed reply. */
export const copyValuationJob = poolJob<CopyValuationWire, string>('copy/positionCal');

export function copyValuationOnPool(wire: CopyValuationWire): string {
  return packCopyReply(calAllPositionItems(unpackCopyInput(wire)));
}
