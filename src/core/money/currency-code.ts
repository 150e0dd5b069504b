// The display currencies and their symbols. Keys are the lower-case value names, as stored
// in records and in the "currency" preference.

export const CURRENCY_CODES = ['cny', 'usd', 'usdt', 'krw', 'btc', 'inr', 'idr'] as const;
export type CurrencyCode = (typeof CURRENCY_CODES)[number];

/** One display currency with its symbol. */
export interface CurrencyCodeExt {
  readonly code: CurrencyCode;
  /** The key (and stored name) of the currency. */
  readonly key: string;
  readonly symbol: string;
}

const SYMBOLS: Record<CurrencyCode, string> = {
  usd: '$',
  usdt: '$',
  krw: '₩',
  btc: '฿',
  inr: '₹',
  idr: 'Rp',
  // The full-width yen sign, as Chinese screens write the yuan.
  cny: '￥',
};

let entries: ReadonlyMap<string, CurrencyCodeExt> | undefined;

function table(): ReadonlyMap<string, CurrencyCodeExt> {
  entries ??= new Map(CURRENCY_CODES.map((code) => [code, Object.freeze({ code, key: code, symbol: SYMBOLS[code] })]));
  return entries;
}

export const CurrencyCode = {
  values: CURRENCY_CODES,
  /** The entry of a key, matched exactly (lower case); the cny entry for any other key. */
  getByKey(key: string): CurrencyCodeExt {
    return table().get(key) ?? (table().get('cny') as CurrencyCodeExt);
  },
  /** Every entry, in declaration order. */
  entries(): CurrencyCodeExt[] {
    return CURRENCY_CODES.map((c) => CurrencyCode.getByKey(c));
  },
};
