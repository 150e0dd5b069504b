import { asField, decode, list, type RecordOf, record, text } from '../../../core/wire';
import { decimalText, whole } from '../../futures/models/futures-fields';

// The selected spot symbol's REST candles, trades and book as they come.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** [price, amount] decimal texts; a level of fewer than two elements, or not decimal text, fails. */
const levels = asField((v) => {
  if (v === undefined || v === null) return [] as [string, string][];
  if (!Array.isArray(v)) throw new Error('expected a list of levels');
  return v.map((p, i) => {
    if (!Array.isArray(p) || p.length < 2) throw new Error(`level ${i} is not a pair`);
    for (const x of p) if (typeof x !== 'string' || !DECIMAL.test(x)) throw new Error(`level ${i} is not decimal text`);
    return [p[0], p[1]] as [string, string];
  });
});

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
