import { decode, list, type RecordOf, record, text } from '../../../core/wire';
import { decimalText, jsonValue, valueRecord, whole } from './futures-fields';

// The REST ticker of a futures symbol (the ticker list and the single ticker). Every key is
// required; decimals come as exact text.

const SHAPE = {
  s: text.req(),
  o: decimalText(null),
  c: decimalText(null),
  h: decimalText(null),
  l: decimalText(null),
  a: decimalText(null),
  v: decimalText(null),
  r: decimalText(null),
  t: whole(null),
};

export type HttpFuturesTicker = Readonly<RecordOf<typeof SHAPE>>;
export const HttpFuturesTicker = valueRecord<HttpFuturesTicker>(
  'HttpFuturesTicker',
  Object.keys(SHAPE) as (keyof HttpFuturesTicker)[],
);

const reader = record(SHAPE).req();

export function readHttpFuturesTicker(json: unknown): HttpFuturesTicker {
  return decode(reader, json);
}

export function readHttpFuturesTickers(json: unknown): HttpFuturesTicker[] {
  return decode(list(reader, { req: true }), json);
}

export function httpFuturesTickerJson(t: HttpFuturesTicker): Record<string, unknown> {
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, jsonValue(v)]));
}
