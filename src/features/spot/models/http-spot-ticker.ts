import { decode, list, type RecordOf, record, text } from '../../../core/wire';
import { decimalText, jsonValue, whole } from '../../futures/models/futures-fields';

// The REST ticker of a spot symbol (the ticker list and the single ticker). Every key is
// optional; a decimal that is present must be decimal text.

const SHAPE = {
  t: whole(),
  s: text(),
  c: decimalText(),
  h: decimalText(),
  l: decimalText(),
  a: decimalText(),
  v: decimalText(),
  o: decimalText(),
  r: decimalText(),
};

export type HttpSpotTicker = Readonly<RecordOf<typeof SHAPE>>;

const reader = record(SHAPE).req();

export function readHttpSpotTicker(json: unknown): HttpSpotTicker {
  return decode(reader, json);
}

export function readHttpSpotTickers(json: unknown): HttpSpotTicker[] {
  return decode(list(reader, { req: true }), json);
}

export function httpSpotTickerJson(t: HttpSpotTicker): Record<string, unknown> {
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, jsonValue(v)]));
}
