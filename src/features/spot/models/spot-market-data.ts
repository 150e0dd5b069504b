import { asField, decode, list, type RecordOf, record, text } from '../../../core/wire';
import { decimalText, whole } from '../../futures/models/futures-fields';

// The selected spot symbol's REST candles, trades and book as they come.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Levels as decimal texts, [price, amount, ...]; a value that is not decimal text fails the
 * reply. A level short of its amount is kept as sent: the book is then not built from the reply,
 * while the rest of it still counts.
 */
const levels = asField((v) => {
  if (v === undefined || v === null) return [] as string[][];
  if (!Array.isArray(v)) throw new Error('expected a list of levels');
  return v.map((p, i) => {
    if (!Array.isArray(p)) throw new Error(`level ${i} is not a list`);
    for (const x of p) if (typeof x !== 'string' || !DECIMAL.test(x)) throw new Error(`level ${i} is not decimal text`);
    return p as string[];
  });
});

/** Whether every level of the snapshot has its price and amount. */
export function wholeLevels(d: HttpSpotDepth): boolean {
  return d.a.every((l) => l.length >= 2) && d.b.every((l) => l.length >= 2);
}

const DEPTH = { t: whole(0), s: text(), a: levels, b: levels };
/** The REST book: asks and bids as [price, amount] texts. */
export type HttpSpotDepth = Readonly<RecordOf<typeof DEPTH>>;
export function readHttpSpotDepth(json: unknown): HttpSpotDepth {
  return decode(record(DEPTH).req(), json);
}

const KLINE = {
  s: text(),
  o: decimalText(),
  c: decimalText(),
  h: decimalText(),
  l: decimalText(),
  a: decimalText(),
  v: decimalText(),
  t: whole(0),
};
export type HttpSpotKline = Readonly<RecordOf<typeof KLINE>>;
export function readHttpSpotKlines(json: unknown): HttpSpotKline[] {
  return decode(list(record(KLINE).req(), { req: true }), json);
}

const DEAL = { s: text(), p: decimalText(), a: decimalText(), m: text(), t: whole(0) };
export type HttpSpotDeal = Readonly<RecordOf<typeof DEAL>>;
export function readHttpSpotDeals(json: unknown): HttpSpotDeal[] {
  return decode(list(record(DEAL).req(), { req: true }), json);
}
