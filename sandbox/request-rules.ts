import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { checkSign } from './identity';
import { futuresSymbols } from './market-sim';

// What the exchange's servers take, path by path: the body encoding, the fields every request
// carries, the form of their values and the backend prefix the path lives under. The sandbox
// refuses anything else before an area handler sees it, with the envelope the exchange sends
// (HTTP 415 for a body in the wrong encoding), so a client that drifts from the wire form fails
// here as it would in production. Every refusal is kept for `GET /__sandbox/refusals`.

/** How the fields travel: a form body, a JSON body, or the query (with no body). */
export type Encoding = 'form' | 'json' | 'query';

export interface FieldRule {
  /** Always sent. "present" allows the empty text (a key sent even when its value is empty). */
  need?: true | 'present';
  /** The form of a non-empty value. */
  form?: RegExp;
  /** What the form means, for the refusal ("a whole number", ...). */
  says?: string;
  /** JSON bodies only: the value's JSON type (texts by default). */
  type?: 'string' | 'number' | 'boolean';
}

export type Fields = Record<string, unknown>;

export interface RequestRule {
  method: 'GET' | 'POST' | 'PUT';
  /** The path below the backend prefix. */
  path: string;
  /** The prefixes it is served under; a futures path under the other futures prefix is refused. */
  prefixes: readonly string[];
  encoding: Encoding;
  fields: Record<string, FieldRule>;
  /** A check across the fields; a refusal message, or undefined. */
  check?: (f: Fields) => string | undefined;
}

const FAPI = '/futures/fapi';
const DAPI = '/futures/dapi';
const FUTURES = [FAPI, DAPI] as const;
const U_ONLY = [FAPI] as const;

const DIGITS = /^\d+$/;
/** A decimal as a person writes it: no sign, no exponent, no leading zero, no bare point. */
const DECIMAL = /^(0|[1-9]\d*)(\.\d+)?$/;
const SYMBOL_LOWER = /^[a-z0-9]+_[a-z0-9]+$/;
const SYMBOL_UPPER = /^[A-Z0-9]+_[A-Z0-9]+$/;
const COIN_UPPER = /^[A-Z0-9]+$/;
const oneOf = (...values: string[]) => new RegExp(`^(${values.join('|')})$`);

const need = (form?: RegExp, says?: string): FieldRule => ({ need: true, form, says });
const maybe = (form?: RegExp, says?: string): FieldRule => ({ form, says });
const whole = need(DIGITS, 'a whole number');
const decimal = need(DECIMAL, 'a decimal number');
const optDecimal = maybe(DECIMAL, 'a decimal number');
const side = need(oneOf('BUY', 'SELL'));
const positionSide = need(oneOf('LONG', 'SHORT', 'BOTH'));
const futuresSymbol = need(SYMBOL_LOWER, 'a lower-case symbol such as btc_usdt');
const contractType = need(oneOf('PERPETUAL', 'DELIVERY', 'SUPER'));
const latestPrice = need(oneOf('LATEST_PRICE'));
const optSymbol = maybe(SYMBOL_LOWER, 'a lower-case symbol such as btc_usdt');

/** The places of a decimal text. */
function places(v: string): number {
  const dot = v.indexOf('.');
  return dot < 0 ? 0 : v.length - dot - 1;
}

/** A price of a futures symbol carries no more decimals than the symbol's price precision. */
function atPrecision(f: Fields, ...keys: string[]): string | undefined {
  const info = futuresSymbols().find((s) => s.symbol === f.symbol);
  if (!info) return undefined;
  for (const k of keys) {
    const v = f[k];
    if (typeof v === 'string' && v !== '' && places(v) > info.pricePrecision)
      return `${k} has more than ${info.pricePrecision} decimals for ${info.symbol}`;
  }
  return undefined;
}

const form = (method: RequestRule['method'], prefixes: readonly string[], path: string) => ({
  method,
  prefixes,
  path,
  encoding: 'form' as const,
});

export const RULES: readonly RequestRule[] = [
  // Futures orders.
  {
    ...form('POST', FUTURES, '/trade/v1/order/create'),
    fields: {
      orderSide: side,
      orderType: need(oneOf('LIMIT', 'MARKET')),
      origQty: whole,
      positionSide,
      symbol: futuresSymbol,
      leverage: whole,
      timeInForce: need(oneOf('GTC', 'FOK', 'IOC', 'GTX')),
      positionId: maybe(DIGITS, 'a whole number'),
      price: optDecimal,
      triggerProfitPrice: optDecimal,
      triggerStopPrice: optDecimal,
      sourceType: maybe(oneOf('4')),
    },
    check: (f) => {
      if (f.orderType === 'LIMIT' && !f.price) return 'A limit order carries a price';
      if (f.orderType === 'MARKET' && f.price) return 'A market order carries no price';
      return atPrecision(f, 'price');
    },
  },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/create-plan'),
    fields: {
      entrustType: need(oneOf('STOP', 'STOP_MARKET')),
      orderSide: side,
      origQty: whole,
      positionSide,
      symbol: futuresSymbol,
      timeInForce: need(oneOf('GTC', 'FOK', 'IOC', 'GTX')),
      price: optDecimal,
      stopPrice: optDecimal,
      triggerPriceType: latestPrice,
    },
    check: (f) => atPrecision(f, 'price', 'stopPrice'),
  },
  {
    ...form('POST', U_ONLY, '/trade/v1/entrust/create-profit'),
    fields: {
      origQty: whole,
      positionSide,
      symbol: futuresSymbol,
      triggerPriceType: latestPrice,
      profitType: need(oneOf('NORMAL', 'ALL')),
      positionId: maybe(DIGITS, 'a whole number'),
      triggerProfitPrice: optDecimal,
      triggerStopPrice: optDecimal,
    },
  },
  {
    ...form('POST', U_ONLY, '/trade/v1/entrust/update-profit-stop'),
    fields: {
      triggerPriceType: latestPrice,
      profitId: maybe(DIGITS, 'a whole number'),
      positionId: maybe(DIGITS, 'a whole number'),
      triggerProfitPrice: optDecimal,
      triggerStopPrice: optDecimal,
    },
  },
  {
    ...form('POST', U_ONLY, '/trade/v1/entrust/create-move-profit'),
    fields: {
      origQty: whole,
      positionId: need(DIGITS, 'a whole number'),
      positionSide,
      symbol: futuresSymbol,
      activatePrice: { need: 'present', form: DECIMAL, says: 'a decimal number' },
      distancePrice: { need: 'present', form: DECIMAL, says: 'a decimal number' },
      distanceRate: { need: 'present', form: DECIMAL, says: 'a decimal number' },
      triggerPriceType: latestPrice,
    },
  },
  { ...form('POST', FUTURES, '/trade/v1/order/cancel'), fields: { orderId: maybe(DIGITS, 'a whole number') } },
  { ...form('POST', FUTURES, '/trade/v1/order/cancel-all'), fields: { symbol: optSymbol } },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/cancel-plan'),
    fields: { type: need(oneOf('ENTRUST')), entrustId: maybe(DIGITS, 'a whole number') },
  },
  { ...form('POST', FUTURES, '/trade/v1/entrust/cancel-all-plan'), fields: { symbol: optSymbol } },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/cancel-profit-stop'),
    fields: { profitId: maybe(DIGITS, 'a whole number') },
  },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/cancel-all-profit-stop'),
    fields: { symbol: optSymbol, contractType },
  },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/cancel-move-profit'),
    fields: { profitId: maybe(DIGITS, 'a whole number') },
  },
  {
    ...form('POST', FUTURES, '/trade/v1/entrust/cancel-all-move-profit'),
    fields: { symbol: optSymbol, contractType },
  },
  // Futures positions.
  {
    ...form('POST', U_ONLY, '/user/v1/position/adjust-leverage'),
    fields: { leverage: whole, symbol: futuresSymbol },
  },
  {
    ...form('POST', FUTURES, '/user/v1/position/change-type'),
    fields: {
      positionType: need(oneOf('CROSSED', 'ISOLATED')),
      positionModel: need(oneOf('AGGREGATION', 'DISAGGREGATION')),
      symbol: futuresSymbol,
    },
  },
  {
    ...form('POST', FUTURES, '/user/v1/position/margin'),
    fields: {
      margin: decimal,
      positionSide,
      positionId: whole,
      symbol: futuresSymbol,
      type: need(oneOf('ADD', 'SUB')),
    },
  },
  { ...form('POST', FUTURES, '/user/v1/position/close-all'), fields: { symbol: optSymbol, contractType } },
  // Futures lists.
  {
    method: 'GET',
    prefixes: FUTURES,
    path: '/trade/v1/order/list',
    encoding: 'query',
    fields: { symbol: { need: 'present' }, contractType, page: whole, size: whole, state: need(oneOf('UNFINISHED')) },
  },
  {
    method: 'GET',
    prefixes: FUTURES,
    path: '/trade/v1/entrust/plan-list',
    encoding: 'query',
    fields: { page: whole, size: whole, state: need(oneOf('UNFINISHED')), symbol: optSymbol },
  },
  ...['/trade/v1/entrust/profit-list', '/trade/v1/entrust/move-profit-list'].map(
    (path): RequestRule => ({
      method: 'GET',
      prefixes: FUTURES,
      path,
      encoding: 'query',
      fields: { page: whole, size: whole, state: need(oneOf('UNFINISHED')), contractType, symbol: optSymbol },
    }),
  ),
  {
    method: 'GET',
    prefixes: FUTURES,
    path: '/trade/v1/order/list-history',
    encoding: 'query',
    fields: { limit: whole, contractType, symbol: optSymbol, id: maybe(DIGITS, 'a whole number') },
  },
  {
    method: 'GET',
    prefixes: FUTURES,
    path: '/user/v1/position/history/v2',
    encoding: 'query',
    fields: { limit: whole, contractType, symbol: optSymbol, updateTime: maybe(DIGITS, 'a whole number') },
  },
  // Spot.
  {
    ...form('POST', ['/pro/u'], '/trade/order/create'),
    fields: {
      direction: side,
      symbol: need(SYMBOL_UPPER, 'an upper-case symbol such as BTC_USDT'),
      tradeType: need(oneOf('MARKET', 'LIMIT')),
      totalAmount: decimal,
      price: decimal,
    },
  },
  { ...form('POST', ['/pro/u'], '/trade/order/cancel'), fields: { orderId: whole } },
  {
    method: 'GET',
    prefixes: ['/pro/u'],
    path: '/balance/list',
    encoding: 'query',
    fields: { type: need(/^ACCOUNT_[A-Z]+(,ACCOUNT_[A-Z]+)*$/, 'a list of wallet account types') },
  },
  // Transfers and withdrawals.
  {
    method: 'POST',
    prefixes: ['/pro/u'],
    path: '/wallet/transfer',
    encoding: 'json',
    fields: {
      fromWalletType: need(oneOf('contract', 'super', 'spot', 'otc', 'copy', 'financial'), 'a lower-case wallet code'),
      toWalletType: need(oneOf('contract', 'super', 'spot', 'otc', 'copy', 'financial'), 'a lower-case wallet code'),
      amount: decimal,
      coin: need(COIN_UPPER, 'an upper-case coin'),
    },
  },
  { ...form('POST', ['/pro/u'], '/withdraw/create'), fields: { val: need() } },
  {
    ...form('POST', ['/pro/u'], '/withdraw/address/add'),
    fields: {
      coinType: need(COIN_UPPER, 'an upper-case coin'),
      coinWallet: { need: 'present' },
      chain: need(),
      name: { need: 'present' },
    },
  },
  {
    ...form('POST', ['/pro/u'], '/withdraw/address/update'),
    fields: {
      id: whole,
      coinType: need(COIN_UPPER, 'an upper-case coin'),
      name: { need: 'present' },
      coinWallet: { need: 'present' },
      chain: need(),
    },
  },
  // Sign-in and codes.
  {
    method: 'GET',
    prefixes: ['/uc/p'],
    path: '/name/judge',
    encoding: 'query',
    fields: { countryCode: need(DIGITS, 'digits without "+"'), userName: need() },
  },
  {
    ...form('POST', ['/uc/p'], '/login/first'),
    fields: {
      judgeToken: need(),
      username: need(),
      password: need(),
      telCountryCode: need(DIGITS, 'digits without "+"'),
    },
  },
  ...['/uc/p', '/uc/u'].map(
    (prefix): RequestRule => ({
      ...form('POST', [prefix], '/verify/code'),
      fields: {
        username: need(),
        judgeToken: { need: 'present' },
        // The change-mobile page sends the dialing code as shown, "+" included.
        telCountryCode: maybe(/^\+?\d+$/, 'a dialing code'),
      },
    }),
  ),
  // Messages.
  {
    method: 'GET',
    prefixes: ['/pro/u'],
    path: '/znx/list',
    encoding: 'query',
    fields: {
      aggType: need(/^[A-Z_]+$/, 'an upper-case message kind'),
      limit: whole,
      id: maybe(/^-?\d+$/, 'a whole number'),
    },
  },
  // Copy trading.
  {
    ...form('POST', U_ONLY, '/trade/v1/copy-trade/close'),
    fields: { leaderOrder: need(oneOf('true', 'false')), positionId: whole },
  },
  // C2C.
  {
    method: 'POST',
    prefixes: ['/otc'],
    path: '/order/createV2',
    encoding: 'query',
    fields: {
      amount: decimal,
      advertisingId: need(),
      price: decimal,
      currencyAmount: decimal,
      coinAmount: decimal,
      receiptId: maybe(DIGITS, 'a whole number'),
    },
    check: (f) => (f.amount === f.coinAmount ? undefined : 'coinAmount is the same quantity as amount'),
  },
  // Bodies whose fields their handlers read: only the encoding is checked here.
  ...(
    [
      ['form', ['/pro/u'], '/otc/deleteReceipt'],
      ['form', ['/pro/u'], '/otc/addReceipt'],
      ['json', ['/pro/u'], '/setReceipt'],
      ['json', ['/otc'], '/user/setReceipt'],
      ['json', ['/uc/u'], '/user/site/replace'],
      ['json', ['/pro/p'], '/feedback/add'],
      ['form', ['/pro/u'], '/collection/add'],
      ['form', ['/pro/u'], '/collection/cancel'],
      ['form', U_ONLY, '/user/v1/user/collection/add'],
      ['form', U_ONLY, '/user/v1/user/collection/cancel'],
      ['form', ['/uc/u'], '/user/identity/init'],
      ['form', ['/uc/u'], '/user/identity/result'],
      ['form', ['/uc/u'], '/user/identity/auth'],
      ['json', U_ONLY, '/user/v1/copy-trade/leader-vacancy-remind'],
      ['json', U_ONLY, '/user/v1/copy-trade/set-user'],
    ] as const
  ).map(([encoding, prefixes, path]): RequestRule => ({ method: 'POST', prefixes, path, encoding, fields: {} })),
  {
    method: 'POST',
    prefixes: U_ONLY,
    path: '/user/v1/copy-trade/cancel-leader',
    encoding: 'json',
    fields: {},
    check: (f) => (Object.keys(f).length > 0 ? 'The body is the empty JSON object' : undefined),
  },
];

/**
 * A real number written as clients write one: the shortest decimal that reads back to the same
 * value, a whole number with one decimal zero ("7.05", "500000.0").
 */
export function realNumberText(value: string | number): string {
  const t = String(Number(value));
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** The map sealed in a withdrawal's "val": texts only, the coin in upper case. */
export const SEALED_WITHDRAWAL: Record<string, FieldRule> = {
  coinType: need(COIN_UPPER, 'an upper-case coin'),
  txTo: { need: 'present' },
  amount: decimal,
  memo: { need: 'present' },
  password: { need: 'present' },
  phoneCode: maybe(),
  emailCode: maybe(),
  googleCode: maybe(),
  withdrawType: maybe(oneOf('internal')),
  chain: maybe(),
  withdrawFee: decimal,
};

// The stream commands, each as the exact text clients send: the futures streams' "req" commands
// and the spot stream's "sub" commands, blanks where the clients put them and nowhere else.
const SOCKET_COMMANDS: Record<string, (a: Record<string, string>) => string> = {
  sub_symbol: (a) => `{req:sub_symbol,symbol:${a.symbol}}`,
  unsub_symbol: () => '{req:unsub_symbol}',
  sub_kline: (a) => `{req:sub_kline,symbol:${a.symbol},type:${a.type}}`,
  unsub_kline: () => '{req:unsub_kline}',
  sub_ticker: () => '{req:sub_ticker}',
  unsub_ticker: () => '{req:unsub_ticker}',
  sub_user: (a) => `{req:sub_user,listenKey: ${a.listenKey}}`,
  unsub_user: () => '{req:unsub_user}',
  subSymbol: (a) => `{sub:subSymbol,symbol:${a.symbol}}`,
  unsubSymbol: () => '{sub:unsubSymbol}',
  subKline: (a) => `{sub:subKline, symbol:${a.symbol}, type:${a.type}}`,
  unsubKline: () => '{sub:unsubKline}',
  subStats: () => '{sub:subStats}',
  unsubStats: () => '{sub:unsubStats}',
  subUser: (a) => `{sub:subUser, token:${a.token}}`,
  unsubUser: () => '{sub:unsubUser}',
};

/** Why a socket command text is not the exact text of its command, or undefined when it is. */
export function socketCommandProblem(text: string, name: string, args: Record<string, string>): string | undefined {
  const build = SOCKET_COMMANDS[name];
  if (!build) return `unknown command ${name}`;
  const exact = build(args);
  return text === exact ? undefined : `the command is written ${exact}`;
}

/** Socket commands the streams turned down, for `GET /__sandbox/refusals`; the oldest go first. */
export const socketRefusals: RefusalRecord[] = [];

/** Where a sandbox that is not quiet writes each refusal as it makes it. */
let refusalLog: ((r: RefusalRecord) => void) | undefined;

export function logRefusalsTo(log: ((r: RefusalRecord) => void) | undefined): void {
  refusalLog = log;
}

export function noteSocketRefusal(path: string, msg: string, device: string): void {
  const r = { method: 'WS', path, msg, device, at: Date.now() };
  socketRefusals.push(r);
  if (socketRefusals.length > 2000) socketRefusals.splice(0, socketRefusals.length - 2000);
  refusalLog?.(r);
}

/** A refusal: its HTTP status and the message of its envelope. */
export interface Refusal {
  status: number;
  msg: string;
}

function contentType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

function hasBody(req: FastifyRequest): boolean {
  const b = req.body;
  if (b === undefined || b === null || b === '') return false;
  return !(typeof b === 'object' && !Array.isArray(b) && Object.keys(b as object).length === 0);
}

/** The fields of `values` against `fields`; JSON values must be of their JSON type, texts by default. */
export function checkFields(values: Fields, fields: Record<string, FieldRule>, json = false): string | undefined {
  for (const [key, rule] of Object.entries(fields)) {
    const v = values[key];
    if (v === undefined || v === null) {
      if (rule.need) return `${key} is required`;
      continue;
    }
    const type = rule.type ?? 'string';
    if (json && typeof v !== type) return `${key} must be a JSON ${type}`;
    if (!json && typeof v !== 'string') return `${key} must be sent once, as text`;
    if (type !== 'string') continue;
    const t = v as string;
    if (t === '') {
      if (rule.need === true) return `${key} is required`;
      continue;
    }
    if (rule.form && !rule.form.test(t)) return `${key} "${t}" is not ${rule.says ?? rule.form.source.slice(2, -2)}`;
  }
  return undefined;
}

/** The refusal of a request by its rule, or undefined when the exchange would take it. */
export function refusalOf(rule: RequestRule, prefix: string, req: FastifyRequest): Refusal | undefined {
  if (!rule.prefixes.includes(prefix))
    return { status: 200, msg: `${rule.path} is served under ${rule.prefixes.join(' and ')} only` };
  const type = contentType(req);
  const body = hasBody(req);
  if (rule.encoding === 'query') {
    if (body) return { status: 415, msg: `${rule.path} takes its fields in the query, with no body` };
  } else if (rule.encoding === 'form') {
    if (type === 'application/json' || (body && type !== 'application/x-www-form-urlencoded'))
      return { status: 415, msg: `${rule.path} takes a form-encoded body` };
  } else if (type !== 'application/json') {
    return { status: 415, msg: `${rule.path} takes a JSON body` };
  }
  const values = (rule.encoding === 'query' ? req.query : req.body) ?? {};
  if (typeof values !== 'object' || Array.isArray(values)) return { status: 200, msg: 'The request could not be read' };
  const bad = checkFields(values as Fields, rule.fields, rule.encoding === 'json') ?? rule.check?.(values as Fields);
  return bad === undefined ? undefined : { status: 200, msg: bad };
}

/** Every prefix a rule's path may be asked under: both futures prefixes for a futures path. */
function askedUnder(rule: RequestRule): readonly string[] {
  return rule.prefixes.some((p) => p.startsWith('/futures/')) ? FUTURES : rule.prefixes;
}

export interface RefusalRecord {
  method: string;
  path: string;
  msg: string;
  device: string;
  at: number;
}

/** The checker of a sandbox: the rule of each full path, and the refusals it made. */
export function requestChecks(rules: readonly RequestRule[] = RULES) {
  const byPath = new Map<string, { rule: RequestRule; prefix: string }>();
  for (const rule of rules) {
    for (const prefix of askedUnder(rule)) byPath.set(`${rule.method} ${prefix}${rule.path}`, { rule, prefix });
  }
  const refusals: RefusalRecord[] = [];
  const KEPT = 2000;
  return {
    refusals,
    /** A preHandler hook: refuses a request that breaks its path's rule. A bad "sign" is left to the guards. */
    async hook(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
      const path = req.url.split('?')[0];
      const hit = byPath.get(`${req.method} ${path}`);
      if (!hit || !checkSign(req).ok) return undefined;
      const r = refusalOf(hit.rule, hit.prefix, req);
      if (!r) return undefined;
      const record = {
        method: req.method,
        path,
        msg: r.msg,
        device: String(req.headers['asi-uuid'] ?? ''),
        at: Date.now(),
      };
      refusals.push(record);
      if (refusals.length > KEPT) refusals.splice(0, refusals.length - KEPT);
      refusalLog?.(record);
      return reply.code(r.status).send(fail(r.msg));
    },
  };
}
