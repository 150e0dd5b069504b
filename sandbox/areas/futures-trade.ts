import Decimal from 'decimal.js';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import {
  applyFill,
  closeAt,
  type PositionModel,
  type PositionSide,
  type PositionType,
  positionById,
  positionsOf,
  type SandboxPosition,
  setPositionProfit,
} from '../futures-book';
import { recordFill, recordFinishedOrder } from '../futures-history-book';
import { accountOf } from '../identity';
import { available, holding, LedgerError, post } from '../ledger';
import {
  futuresSymbols,
  lastPrice,
  type MarketMove,
  onMarketMove,
  type SymbolInfo,
  type UnderlyingType,
} from '../market-sim';
import { pushFuturesUser } from '../user-push';

// The signed-in user's open futures orders on both backends ("/futures/fapi", "/futures/dapi"):
// open limit orders and open plan orders, paged; take-profit/stop-loss orders, trailing stops
// and positions answer empty until the sandbox trades them or the back office seeds them.
// Order ids are 64-bit, sent as text.
//
// Back office (POST /__sandbox/fault):
//   {"futuresOrder":{"account","symbol","side":"BUY"|"SELL","price","qty",
//                    "kind":"limit"|"plan"|"profit"|"moveProfit","leverage"?,"stopPrice"?,
//                    "orderType"?:"LIMIT"|"MARKET","triggerProfitPrice"?,"triggerStopPrice"?}}
//     seeds an open order. A limit order freezes its margin, contracts × contract size × price
//     ÷ leverage (a coin-margined contract is worth its size in USD, so its margin is that ÷
//     price, in the base coin), in the futures wallet, which pushes "user.balance". A "MARKET"
//     order still being worked is listed with the price "0" (its margin held at "price", or the
//     last price when none is given); "triggerProfitPrice"/"triggerStopPrice" are the TP/SL
//     prices attached to it. A plan order with the price "" executes at market when it triggers
//     (listed with an empty price, as the create path lists it). "profit"
//     (a take-profit/stop-loss order, triggers at "price" and "stopPrice") and "moveProfit" (a
//     trailing stop, activating at "price") are listed only (under "positionId" when given); they
//     never trigger. With "count":N (1 to 10000), N such orders, each its own; answers {ids}.

const PREFIX: Record<UnderlyingType, string> = { U_BASED: '/futures/fapi', COIN_BASED: '/futures/dapi' };

type OrderKind = 'limit' | 'plan' | 'profit' | 'moveProfit';
const KINDS: readonly string[] = ['limit', 'plan', 'profit', 'moveProfit'];

interface SeededOrder {
  account: string;
  type: UnderlyingType;
  kind: OrderKind;
  symbol: string;
  contractType: string;
  record: Record<string, unknown>;
}

let orders: SeededOrder[] = [];
/** What a back-office limit order froze, released when it is cancelled. */
const seededFrozen = new Map<string, { account: string; coin: string; amount: Decimal }>();
// Above 2^53, so a client that reads ids as doubles shows it.
const FIRST_ID = 1_234_567_890_123_456_789n;
let nextId = FIRST_ID;

type Query = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A whole number of the query within [min, max], the fallback when absent; undefined when malformed. */
function whole(q: Query, key: string, fallback: number, min: number, max: number): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** One page of the matching records: the page asked for, its size and the count of all matches. */
function page(q: Query, rows: Record<string, unknown>[]) {
  const p = whole(q, 'page', 1, 1, 100_000);
  const size = whole(q, 'size', 10, 1, 100);
  if (p === undefined || size === undefined) return fail('Invalid page');
  return ok({ items: rows.slice((p - 1) * size, p * size), page: p, ps: size, total: rows.length });
}

function unfinished(q: Query): boolean {
  const s = text(q.state);
  return s === '' || s === 'UNFINISHED';
}

function registerBackend(ctx: SandboxContext, type: UnderlyingType) {
  const { app } = ctx;
  const p = PREFIX[type];
  const mine = (req: Parameters<typeof accountOf>[0], kind: SeededOrder['kind']) => {
    const account = accountOf(req) as string;
    return orders.filter((o) => o.account === account && o.type === type && o.kind === kind);
  };

  app.get(`${p}/trade/v1/order/list`, { preHandler: requireUser }, async (req) => {
    const q = req.query as Query;
    if (!unfinished(q)) return fail('Invalid state');
    const symbol = text(q.symbol);
    const contractType = text(q.contractType);
    const rows = mine(req, 'limit').filter(
      (o) =>
        (symbol === '' || o.symbol === symbol) &&
        (contractType === '' || o.contractType === contractType) &&
        (o.record.state === 'NEW' || o.record.state === 'PARTIALLY_FILLED'),
    );
    return page(
      q,
      rows.map((o) => o.record),
    );
  });

  app.get(`${p}/trade/v1/entrust/plan-list`, { preHandler: requireUser }, async (req) => {
    const q = req.query as Query;
    if (!unfinished(q)) return fail('Invalid state');
    const symbol = text(q.symbol);
    const rows = mine(req, 'plan').filter((o) => symbol === '' || o.symbol === symbol);
    return page(
      q,
      rows.map((o) => o.record),
    );
  });

  const stops = [
    ['/trade/v1/entrust/profit-list', 'profit'],
    ['/trade/v1/entrust/move-profit-list', 'moveProfit'],
  ] as const;
  for (const [path, kind] of stops) {
    app.get(`${p}${path}`, { preHandler: requireUser }, async (req) => {
      const q = req.query as Query;
      if (!unfinished(q)) return fail('Invalid state');
      const symbol = text(q.symbol);
      const contractType = text(q.contractType);
      const rows = mine(req, kind).filter(
        (o) => (symbol === '' || o.symbol === symbol) && (contractType === '' || o.contractType === contractType),
      );
      return page(
        q,
        rows.map((o) => o.record),
      );
    });
  }
}

/** The most orders one back-office call seeds. */
const SEED_MAX = 10_000;

function seedOrders(body: Record<string, unknown>) {
  const o = (body.futuresOrder ?? {}) as Record<string, unknown>;
  if (o.count === undefined) return seedOrder(body);
  const count = Number(o.count);
  if (!Number.isInteger(count) || count < 1 || count > SEED_MAX) return { error: `count is 1 to ${SEED_MAX}` };
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = seedOrder(body);
    if ('error' in r) return { error: r.error, ids };
    ids.push(r.id);
  }
  return { ids };
}

function seedOrder(body: Record<string, unknown>) {
  const o = (body.futuresOrder ?? {}) as Record<string, unknown>;
  const account = text(o.account);
  if (!findUser(account)) return { error: 'unknown account' };
  const info = futuresSymbols().find((s) => s.symbol === text(o.symbol));
  if (!info) return { error: 'unknown symbol' };
  const side = text(o.side || 'BUY').toUpperCase();
  if (side !== 'BUY' && side !== 'SELL') return { error: 'side is BUY or SELL' };
  const kind = text(o.kind || 'limit') as OrderKind;
  if (!KINDS.includes(kind)) return { error: `kind is one of ${KINDS.join(', ')}` };
  const orderType = text(o.orderType || 'LIMIT').toUpperCase();
  if (orderType !== 'LIMIT' && orderType !== 'MARKET') return { error: 'orderType is LIMIT or MARKET' };
  if (orderType === 'MARKET' && kind !== 'limit') return { error: 'only a "limit" kind order can be at market' };
  // Without a price: a market order held at the last price, or a plan order executing at market.
  const atMarket = text(o.price) === '' && (orderType === 'MARKET' || kind === 'plan');
  if (atMarket && kind === 'plan' && o.stopPrice === undefined) return { error: 'a market plan order needs stopPrice' };
  let price: Decimal;
  let qty: Decimal;
  try {
    price = new Decimal(atMarket ? lastPrice('futures', info.symbol) : text(o.price));
    qty = new Decimal(text(o.qty));
  } catch {
    return { error: 'price and qty are decimals' };
  }
  if (!price.isFinite() || price.lte(0)) return { error: 'price must be above 0' };
  const attached: Record<string, string> = {};
  for (const k of ['triggerProfitPrice', 'triggerStopPrice']) {
    if (o[k] === undefined) continue;
    if (kind !== 'limit') return { error: `${k} belongs to a "limit" kind order` };
    const d = decimalOf(o[k]);
    if (!d) return { error: `${k} is a decimal` };
    attached[k] = d.toFixed();
  }
  if (!qty.isInteger() || qty.lte(0)) return { error: 'qty is a whole number of contracts above 0' };
  const leverage = o.leverage === undefined ? 20 : Number(o.leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 125) return { error: 'leverage is 1 to 125' };
  const now = Date.now();
  const id = String(nextId++);
  const positionSide = side === 'BUY' ? 'LONG' : 'SHORT';
  const contractType = info.contractType ?? 'PERPETUAL';
  let record: Record<string, unknown>;
  if (kind === 'limit') {
    const size = qty.times(info.contractSize);
    const coin = info.underlyingType === 'U_BASED' ? info.quoteCoin : info.baseCoin;
    const margin = (info.underlyingType === 'U_BASED' ? size.times(price) : size.div(price))
      .div(leverage)
      .toDecimalPlaces(8, Decimal.ROUND_UP);
    if (info.underlyingType === 'U_BASED') {
      try {
        post(account, 'CONTRACT', coin, 'frozen', margin.toFixed(), 'ORDER_FROZEN', now);
        seededFrozen.set(id, { account, coin, amount: margin });
      } catch (e) {
        if (e instanceof LedgerError) return { error: e.message };
        throw e;
      }
    }
    record = {
      orderId: id,
      symbol: info.symbol,
      contractType,
      orderType,
      orderSide: side,
      leverage,
      positionSide,
      timeInForce: orderType === 'MARKET' ? 'IOC' : 'GTC',
      closePosition: false,
      price: orderType === 'MARKET' ? '0' : price.toFixed(),
      origQty: qty.toFixed(),
      avgPrice: '0',
      executedQty: '0',
      marginFrozen: margin.toFixed(),
      triggerProfitPrice: attached.triggerProfitPrice ?? '0',
      triggerStopPrice: attached.triggerStopPrice ?? '0',
      sourceId: 0,
      forceClose: false,
      tradeFee: '0',
      closeProfit: '0',
      state: 'NEW',
      createdTime: now,
      updatedTime: now,
    };
  } else if (kind === 'profit' || kind === 'moveProfit') {
    const common = {
      symbol: info.symbol,
      positionId: o.positionId === undefined ? String(nextId++) : text(o.positionId),
      positionSide,
      positionType: 'CROSSED',
      origQty: qty.toFixed(),
      entryPrice: price.toFixed(),
      state: 'NOT_TRIGGERED',
      createdTime: now,
    };
    record =
      kind === 'profit'
        ? {
            profitId: id,
            ...common,
            triggerPriceType: 'LATEST_PRICE',
            triggerProfitPrice: price.toFixed(),
            triggerStopPrice: o.stopPrice === undefined ? '0' : text(o.stopPrice),
          }
        : {
            entrustId: id,
            profitId: id,
            ...common,
            triggerPriceType: 'LATEST_PRICE',
            activatePrice: price.toFixed(),
            distanceRate: '0.01',
            distancePrice: '',
          };
  } else {
    record = {
      entrustId: id,
      symbol: info.symbol,
      entrustType: atMarket ? 'STOP_MARKET' : 'STOP',
      orderSide: side,
      positionSide,
      timeInForce: atMarket ? 'IOC' : 'GTC',
      positionType: 'CROSSED',
      closePosition: false,
      price: atMarket ? '' : price.toFixed(),
      origQty: qty.toFixed(),
      stopPrice: o.stopPrice === undefined ? price.toFixed() : text(o.stopPrice),
      triggerPriceType: 'LATEST_PRICE',
      state: 'NOT_TRIGGERED',
      marketOrderLevel: 0,
      createdTime: now,
      ordinary: true,
    };
  }
  orders.push({ account, type: info.underlyingType, kind, symbol: info.symbol, contractType, record });
  return { id, ...record };
}

// --- The order engine ------------------------------------------------------------------------
//
// POST …/trade/v1/order/create and …/trade/v1/entrust/create-plan check what a real exchange
// checks (a known symbol, a whole contract count of at least 1, a price on the tick grid within
// the symbol's band, the side's stored leverage allowed by the tier at the order's nominal value,
// and the available balance against the initial margin and the taker fee) and refuse with
// {code:-1,msg}. An accepted order freezes its margin and fee; MARKET fills at once at the last
// price, LIMIT rests until the walk (or a pin) crosses it, a plan order waits for the last price
// to cross its stop price and then places its order. A fill opens or merges the position in the
// shared book, moves the margin into the position and books the fee, and pushes "user.order",
// "user.trade", "user.position" (the ledger pushes "user.balance").
//
// Position settings per account, symbol and side: GET …/user/v1/position/confs, POST
// …/user/v1/position/adjust-leverage (both sides) and …/user/v1/position/change-type (refused
// while the symbol has positions or open orders); each change pushes "user.position.conf".
//
// Back office: {"futuresFill":{"orderId"}} fills a resting limit order (placed, or seeded by
// {"futuresOrder"}) at its price now;
// GET /__sandbox/futures-orders?account=… lists the order bodies the account sent, oldest first;
// GET /__sandbox/futures-open?account=… the account's open limit and plan orders ({kind, …record}).

export interface SideConf {
  leverage: number;
  positionType: PositionType;
  positionModel: PositionModel;
  autoMargin: boolean;
}

const confs = new Map<string, Record<PositionSide, SideConf>>();

function defaultConf(): SideConf {
  return { leverage: 20, positionType: 'CROSSED', positionModel: 'AGGREGATION', autoMargin: false };
}

/** The account's settings of a symbol, both sides (made with the symbol's defaults on first use). */
export function positionConfOf(account: string, symbol: string): Record<PositionSide, SideConf> {
  const key = `${account}\n${symbol}`;
  let c = confs.get(key);
  if (!c) {
    c = { LONG: defaultConf(), SHORT: defaultConf() };
    confs.set(key, c);
  }
  return c;
}

function pushConf(account: string, symbol: string) {
  const c = positionConfOf(account, symbol);
  for (const side of ['LONG', 'SHORT'] as const) {
    pushFuturesUser(account, 'user.position.conf', {
      symbol,
      leverage: c[side].leverage,
      positionSide: side,
      positionType: c[side].positionType,
      positionModel: c[side].positionModel,
    });
  }
}

interface Tier {
  maxNominal: Decimal;
  maxLeverage: number;
}

// The leverage tiers the market area serves for every symbol (nominal value up to, leverage up to).
const TIERS: readonly Tier[] = [
  ['50000', 125],
  ['250000', 100],
  ['1000000', 50],
  ['5000000', 20],
  ['20000000', 10],
].map(([n, l]) => ({ maxNominal: new Decimal(n), maxLeverage: Number(l) }));
const MAX_LEVERAGE = TIERS[0].maxLeverage;
const TAKER_FEE = new Decimal('0.0006');
const MARKET_TAKE_BOUND = new Decimal('0.05');
const BAND = new Decimal('0.1');

/** The highest leverage the tier of a nominal value allows; 0 beyond the last tier. */
function tierLeverage(nominal: Decimal): number {
  return TIERS.find((t) => nominal.lte(t.maxNominal))?.maxLeverage ?? 0;
}

interface Sized {
  coin: string;
  nominal: Decimal;
  margin: Decimal;
  fee: Decimal;
}

/** Nominal value (in USDT, or USD for coin-margined), margin and taker fee of `qty` contracts at `price`, in the wallet's coin. */
function sized(info: SymbolInfo, qty: Decimal, price: Decimal, leverage: number): Sized {
  const size = qty.times(info.contractSize);
  const u = info.underlyingType === 'U_BASED';
  const nominal = u ? size.times(price) : size;
  const value = u ? nominal : size.div(price);
  return {
    coin: (u ? info.quoteCoin : info.baseCoin).toUpperCase(),
    nominal,
    margin: value.div(leverage).toDecimalPlaces(8, Decimal.ROUND_UP),
    fee: value.times(TAKER_FEE).toDecimalPlaces(8, Decimal.ROUND_UP),
  };
}

function onGrid(price: Decimal, info: SymbolInfo): boolean {
  return price.times(new Decimal(10).pow(info.pricePrecision)).isInteger();
}

function inBand(price: Decimal, last: Decimal): boolean {
  return price.gte(last.times(Decimal.sub(1, BAND))) && price.lte(last.times(BAND.plus(1)));
}

interface Refusal {
  refused: string;
}

function decimalOf(v: unknown): Decimal | undefined {
  const t = text(v);
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  return new Decimal(t);
}

interface OrderAsk {
  account: string;
  info: SymbolInfo;
  side: 'BUY' | 'SELL';
  positionSide: PositionSide;
  orderType: 'LIMIT' | 'MARKET';
  timeInForce: string;
  qty: Decimal;
  price?: Decimal;
  leverage: number;
  triggerProfitPrice?: string;
  triggerStopPrice?: string;
}

/** Reads and checks an order body; a refusal names the first fault. */
function readOrder(account: string, type: UnderlyingType, b: Record<string, unknown>): OrderAsk | Refusal {
  const info = futuresSymbols(type).find((s) => s.symbol === text(b.symbol));
  if (!info) return { refused: 'Unknown symbol' };
  const side = text(b.orderSide);
  if (side !== 'BUY' && side !== 'SELL') return { refused: 'Invalid orderSide' };
  const positionSide = text(b.positionSide);
  if (positionSide !== 'LONG' && positionSide !== 'SHORT') return { refused: 'Invalid positionSide' };
  if ((side === 'BUY') !== (positionSide === 'LONG')) return { refused: 'orderSide does not open positionSide' };
  const orderType = text(b.orderType);
  if (orderType !== 'LIMIT' && orderType !== 'MARKET') return { refused: 'Invalid orderType' };
  const timeInForce = text(b.timeInForce);
  if (!['GTC', 'IOC', 'FOK', 'GTX'].includes(timeInForce)) return { refused: 'Invalid timeInForce' };
  const qtyText = text(b.origQty);
  if (!/^\d+$/.test(qtyText) || new Decimal(qtyText).lt(1))
    return { refused: 'origQty must be a whole number of at least 1' };
  const qty = new Decimal(qtyText);
  const last = new Decimal(lastPrice('futures', info.symbol));
  let price: Decimal | undefined;
  if (orderType === 'LIMIT') {
    price = decimalOf(b.price);
    if (!price || price.lte(0)) return { refused: 'Invalid price' };
    if (!onGrid(price, info)) return { refused: 'Price is not on the tick size' };
    if (!inBand(price, last)) return { refused: 'Price is outside the allowed range' };
  } else if (text(b.price) !== '') return { refused: 'A market order carries no price' };
  for (const k of ['triggerProfitPrice', 'triggerStopPrice']) {
    if (b[k] !== undefined && !decimalOf(b[k])) return { refused: `Invalid ${k}` };
  }
  const leverage = Number(text(b.leverage));
  const conf = positionConfOf(account, info.symbol)[positionSide];
  if (!Number.isInteger(leverage) || leverage !== conf.leverage)
    return { refused: 'Leverage does not match the position setting' };
  return {
    account,
    info,
    side,
    positionSide,
    orderType,
    timeInForce,
    qty,
    price,
    leverage,
    triggerProfitPrice: b.triggerProfitPrice === undefined ? undefined : text(b.triggerProfitPrice),
    triggerStopPrice: b.triggerStopPrice === undefined ? undefined : text(b.triggerStopPrice),
  };
}

/** The price an order's margin is held at: its limit price, or the last price at the band's far edge. */
function holdPrice(ask: Pick<OrderAsk, 'info' | 'side' | 'price'>): Decimal {
  if (ask.price) return ask.price;
  const last = new Decimal(lastPrice('futures', ask.info.symbol));
  return ask.side === 'BUY' ? last.times(MARKET_TAKE_BOUND.plus(1)) : last.times(Decimal.sub(1, MARKET_TAKE_BOUND));
}

function affordable(
  account: string,
  info: SymbolInfo,
  qty: Decimal,
  price: Decimal,
  leverage: number,
): Sized | Refusal {
  const s = sized(info, qty, price, leverage);
  const allowed = tierLeverage(s.nominal);
  if (allowed === 0 || leverage > allowed)
    return { refused: `Leverage ${leverage}x is above the ${allowed}x of this position size` };
  const free = available('CONTRACT', holding(account, 'CONTRACT', s.coin));
  if (free.lt(s.margin.plus(s.fee))) return { refused: 'Insufficient available balance' };
  return s;
}

interface LiveOrder {
  ask: OrderAsk;
  record: Record<string, unknown>;
  /** Margin and fee frozen for the order (contracts left × the rate it was placed at). */
  frozen: Decimal;
}

const live = new Map<string, LiveOrder>();

function orderFrame(o: LiveOrder) {
  const r = o.record;
  return {
    symbol: r.symbol,
    orderId: r.orderId,
    origQty: r.origQty,
    avgPrice: r.avgPrice,
    price: r.price,
    executedQty: r.executedQty,
    orderSide: r.orderSide,
    positionSide: r.positionSide,
    marginFrozen: r.marginFrozen,
    sourceType: 'DEFAULT',
    sourceId: '0',
    state: r.state,
    createTime: r.createdTime,
  };
}

function positionFrame(p: Readonly<SandboxPosition>) {
  return {
    symbol: p.symbol,
    positionId: p.positionId,
    contractType: p.contractType,
    balanceType: p.wallet,
    positionType: p.positionType,
    positionModel: p.positionModel,
    positionSide: p.positionSide,
    positionSize: p.qty.toFixed(),
    closeOrderSize: '0',
    availableCloseSize: p.qty.toFixed(),
    realizedProfit: '0',
    entryPrice: p.entryPrice.toFixed(),
    isolatedMargin: p.isolatedMargin.toFixed(),
    openOrderMarginFrozen: '0',
    underlyingType: p.type,
    leverage: p.leverage,
    autoMargin: false,
    unsettledProfit: '0',
  };
}

let nextExecId = 5_100_000_000_000_000_001n;

/** Fills an open order at `price`: unfreezes, opens or grows the position, books margin and fee. */
function fill(o: LiveOrder, price: Decimal): void {
  const { ask, record } = o;
  const now = Date.now();
  const s = sized(ask.info, ask.qty, price, ask.leverage);
  const conf = positionConfOf(ask.account, ask.info.symbol)[ask.positionSide];
  const marginPart = conf.positionType === 'ISOLATED' ? 'isolatedMargin' : 'crossMargin';
  if (o.frozen.gt(0)) post(ask.account, 'CONTRACT', s.coin, 'frozen', o.frozen.neg().toFixed(), 'ORDER_UNFROZEN', now);
  post(ask.account, 'CONTRACT', s.coin, marginPart, s.margin.toFixed(), 'POSITION_MARGIN', now);
  post(ask.account, 'CONTRACT', s.coin, 'wallet', s.fee.neg().toFixed(), 'FEE', now);
  const position = applyFill({
    account: ask.account,
    type: ask.info.underlyingType,
    symbol: ask.info.symbol,
    contractType: ask.info.contractType ?? 'PERPETUAL',
    positionSide: ask.positionSide,
    positionType: conf.positionType,
    positionModel: conf.positionModel,
    leverage: ask.leverage,
    qty: ask.qty,
    price,
    margin: s.margin,
    time: now,
  });
  const unfrozen = o.frozen;
  o.frozen = new Decimal(0);
  Object.assign(record, {
    state: 'FILLED',
    executedQty: ask.qty.toFixed(),
    avgPrice: price.toFixed(),
    marginFrozen: '0',
    tradeFee: s.fee.toFixed(),
    updatedTime: now,
  });
  live.delete(text(record.orderId));
  pushFuturesUser(ask.account, 'user.order', orderFrame(o));
  const trade = {
    symbol: ask.info.symbol,
    orderId: record.orderId,
    execId: String(nextExecId++),
    price: price.toFixed(),
    quantity: ask.qty.toFixed(),
    fee: s.fee.toFixed(),
    feeCoin: s.coin.toLowerCase(),
    timestamp: now,
  };
  recordFinishedOrder(ask.account, ask.info.underlyingType, record);
  recordFill(ask.account, ask.info.underlyingType, trade);
  pushFuturesUser(ask.account, 'user.trade', { ...trade, marginUnfrozen: unfrozen.toFixed() });
  pushFuturesUser(ask.account, 'user.position', positionFrame(position));
}

/** Places a checked order; the record or a refusal. */
function place(ask: OrderAsk): Record<string, unknown> | Refusal {
  const held = affordable(ask.account, ask.info, ask.qty, holdPrice(ask), ask.leverage);
  if ('refused' in held) return held;
  const now = Date.now();
  const frozen = held.margin.plus(held.fee);
  try {
    post(ask.account, 'CONTRACT', held.coin, 'frozen', frozen.toFixed(), 'ORDER_FROZEN', now);
  } catch (e) {
    if (e instanceof LedgerError) return { refused: e.message };
    throw e;
  }
  const id = String(nextId++);
  const record: Record<string, unknown> = {
    orderId: id,
    symbol: ask.info.symbol,
    contractType: ask.info.contractType ?? 'PERPETUAL',
    orderType: ask.orderType,
    orderSide: ask.side,
    leverage: ask.leverage,
    positionSide: ask.positionSide,
    timeInForce: ask.timeInForce,
    closePosition: false,
    price: ask.price ? ask.price.toFixed() : '0',
    origQty: ask.qty.toFixed(),
    avgPrice: '0',
    executedQty: '0',
    marginFrozen: held.margin.toFixed(),
    triggerProfitPrice: ask.triggerProfitPrice ?? '0',
    triggerStopPrice: ask.triggerStopPrice ?? '0',
    sourceId: 0,
    forceClose: false,
    tradeFee: '0',
    closeProfit: '0',
    state: 'NEW',
    createdTime: now,
    updatedTime: now,
  };
  const o: LiveOrder = { ask, record, frozen };
  orders.push({
    account: ask.account,
    type: ask.info.underlyingType,
    kind: 'limit',
    symbol: ask.info.symbol,
    contractType: text(record.contractType),
    record,
  });
  live.set(id, o);
  pushFuturesUser(ask.account, 'user.order', orderFrame(o));
  const last = new Decimal(lastPrice('futures', ask.info.symbol));
  if (ask.orderType === 'MARKET') fill(o, last);
  else if (crosses(ask, last)) fill(o, ask.price as Decimal);
  return record;
}

function crosses(ask: OrderAsk, last: Decimal): boolean {
  if (!ask.price) return true;
  return ask.side === 'BUY' ? last.lte(ask.price) : last.gte(ask.price);
}

interface LivePlan {
  account: string;
  info: SymbolInfo;
  side: 'BUY' | 'SELL';
  positionSide: PositionSide;
  entrustType: 'STOP' | 'STOP_MARKET';
  qty: Decimal;
  price?: Decimal;
  stopPrice: Decimal;
  /** The last price was below the stop price when the plan was placed: it triggers at or above it. */
  rising: boolean;
  record: Record<string, unknown>;
}

const plans = new Map<string, LivePlan>();

function readPlan(account: string, type: UnderlyingType, b: Record<string, unknown>): LivePlan | Refusal {
  const info = futuresSymbols(type).find((s) => s.symbol === text(b.symbol));
  if (!info) return { refused: 'Unknown symbol' };
  const entrustType = text(b.entrustType);
  if (entrustType !== 'STOP' && entrustType !== 'STOP_MARKET') return { refused: 'Invalid entrustType' };
  const side = text(b.orderSide);
  if (side !== 'BUY' && side !== 'SELL') return { refused: 'Invalid orderSide' };
  const positionSide = text(b.positionSide);
  if (positionSide !== 'LONG' && positionSide !== 'SHORT') return { refused: 'Invalid positionSide' };
  if ((side === 'BUY') !== (positionSide === 'LONG')) return { refused: 'orderSide does not open positionSide' };
  const qtyText = text(b.origQty);
  if (!/^\d+$/.test(qtyText) || new Decimal(qtyText).lt(1))
    return { refused: 'origQty must be a whole number of at least 1' };
  if (text(b.triggerPriceType) !== 'LATEST_PRICE') return { refused: 'Invalid triggerPriceType' };
  const stopPrice = decimalOf(b.stopPrice);
  if (!stopPrice || stopPrice.lte(0)) return { refused: 'Invalid stopPrice' };
  if (!onGrid(stopPrice, info)) return { refused: 'Price is not on the tick size' };
  const last = new Decimal(lastPrice('futures', info.symbol));
  if (!inBand(stopPrice, last)) return { refused: 'Price is outside the allowed range' };
  let price: Decimal | undefined;
  if (entrustType === 'STOP') {
    price = decimalOf(b.price);
    if (!price || price.lte(0)) return { refused: 'Invalid price' };
    if (!onGrid(price, info)) return { refused: 'Price is not on the tick size' };
    if (!inBand(price, stopPrice)) return { refused: 'Price is outside the allowed range' };
  } else if (text(b.price) !== '') return { refused: 'A market plan order carries no price' };
  const qty = new Decimal(qtyText);
  const leverage = positionConfOf(account, info.symbol)[positionSide].leverage;
  const at =
    price ??
    (side === 'BUY' ? stopPrice.times(MARKET_TAKE_BOUND.plus(1)) : stopPrice.times(Decimal.sub(1, MARKET_TAKE_BOUND)));
  const held = affordable(account, info, qty, at, leverage);
  if ('refused' in held) return held;
  const now = Date.now();
  const record: Record<string, unknown> = {
    entrustId: String(nextId++),
    symbol: info.symbol,
    entrustType,
    orderSide: side,
    positionSide,
    timeInForce: text(b.timeInForce) || (entrustType === 'STOP' ? 'GTC' : 'IOC'),
    positionType: positionConfOf(account, info.symbol)[positionSide].positionType,
    closePosition: false,
    // A plan that executes at market lists no price.
    price: price ? price.toFixed() : '',
    origQty: qty.toFixed(),
    stopPrice: stopPrice.toFixed(),
    triggerPriceType: 'LATEST_PRICE',
    state: 'NOT_TRIGGERED',
    marketOrderLevel: 0,
    createdTime: now,
    ordinary: true,
  };
  return { account, info, side, positionSide, entrustType, qty, price, stopPrice, rising: last.lt(stopPrice), record };
}

/** A plan whose stop price the last price reached places its order (or is dropped when that is refused). */
function trigger(plan: LivePlan, last: Decimal): void {
  const id = text(plan.record.entrustId);
  plans.delete(id);
  orders = orders.filter((o) => o.record !== plan.record);
  const ask: OrderAsk = {
    account: plan.account,
    info: plan.info,
    side: plan.side,
    positionSide: plan.positionSide,
    orderType: plan.entrustType === 'STOP' ? 'LIMIT' : 'MARKET',
    timeInForce: plan.entrustType === 'STOP' ? 'GTC' : 'IOC',
    qty: plan.qty,
    price: plan.price,
    leverage: positionConfOf(plan.account, plan.info.symbol)[plan.positionSide].leverage,
  };
  plan.record.state = 'TRIGGERED';
  if (ask.price && !inBand(ask.price, last)) return;
  place(ask);
}

/** The walk moved: resting orders and waiting plans of the moved symbols are looked at. */
function onMoves(moves: readonly MarketMove[]): void {
  for (const m of moves) {
    if (m.market !== 'futures') continue;
    const last = new Decimal(lastPrice('futures', m.symbol));
    for (const o of [...live.values()]) {
      if (o.ask.info.symbol === m.symbol && crosses(o.ask, last)) fill(o, o.ask.price ?? last);
    }
    for (const p of [...plans.values()]) {
      if (p.info.symbol !== m.symbol) continue;
      if (p.rising ? last.gte(p.stopPrice) : last.lte(p.stopPrice)) trigger(p, last);
    }
  }
}

function registerEngine(ctx: SandboxContext, type: UnderlyingType) {
  const { app } = ctx;
  const p = PREFIX[type];
  const body = (req: { body?: unknown }) => (req.body ?? {}) as Record<string, unknown>;

  app.post(`${p}/trade/v1/order/create`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    const b = body(req);
    received.push({ account, path: req.url, body: { ...b }, at: Date.now() });
    // Closing orders are answered by the position area before this handler runs.
    if (text(b.positionId) !== '') return fail('Closing orders are not served here');
    const ask = readOrder(account, type, b);
    if ('refused' in ask) return fail(ask.refused);
    const placed = place(ask);
    return 'refused' in placed ? fail(placed.refused as string) : ok(text(placed.orderId));
  });

  app.post(`${p}/trade/v1/entrust/create-plan`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    received.push({ account, path: req.url, body: { ...body(req) }, at: Date.now() });
    const plan = readPlan(account, type, body(req));
    if ('refused' in plan) return fail(plan.refused);
    const id = text(plan.record.entrustId);
    plans.set(id, plan);
    orders.push({
      account,
      type,
      kind: 'plan',
      symbol: plan.info.symbol,
      contractType: 'PERPETUAL',
      record: plan.record,
    });
    return ok(id);
  });

  app.get(`${p}/user/v1/position/confs`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    const symbol = text((req.query as Query).symbol);
    if (!futuresSymbols(type).some((s) => s.symbol === symbol)) return fail('Unknown symbol');
    const c = positionConfOf(account, symbol);
    return ok((['LONG', 'SHORT'] as const).map((side) => ({ symbol, positionSide: side, ...c[side] })));
  });

  app.post(`${p}/user/v1/position/adjust-leverage`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    const b = body(req);
    const symbol = text(b.symbol);
    if (!futuresSymbols().some((s) => s.symbol === symbol)) return fail('Unknown symbol');
    const t = text(b.leverage);
    const leverage = Number(t);
    if (!/^\d+$/.test(t) || leverage < 1 || leverage > MAX_LEVERAGE)
      return fail(`Leverage must be between 1 and ${MAX_LEVERAGE}`);
    const c = positionConfOf(account, symbol);
    c.LONG.leverage = leverage;
    c.SHORT.leverage = leverage;
    pushConf(account, symbol);
    return ok(null);
  });

  app.post(`${p}/user/v1/position/change-type`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    const b = body(req);
    const symbol = text(b.symbol);
    if (!futuresSymbols(type).some((s) => s.symbol === symbol)) return fail('Unknown symbol');
    const positionType = text(b.positionType);
    const positionModel = text(b.positionModel);
    if (positionType !== 'CROSSED' && positionType !== 'ISOLATED') return fail('Invalid positionType');
    if (positionModel !== 'AGGREGATION' && positionModel !== 'DISAGGREGATION') return fail('Invalid positionModel');
    if (positionsOf(account).some((x) => x.symbol === symbol))
      return fail('The position mode cannot be changed while the symbol has positions');
    if (orders.some((o) => o.account === account && o.symbol === symbol && isOpen(o)))
      return fail('The position mode cannot be changed while the symbol has open orders');
    const c = positionConfOf(account, symbol);
    for (const side of ['LONG', 'SHORT'] as const) {
      c[side].positionType = positionType;
      c[side].positionModel = positionModel;
    }
    pushConf(account, symbol);
    return ok(null);
  });
}

function isOpen(o: SeededOrder): boolean {
  const s = o.record.state;
  return s === 'NEW' || s === 'PARTIALLY_FILLED' || s === 'NOT_TRIGGERED';
}

// Every order body the engine received, for the browser tests (GET /__sandbox/futures-orders?account=).
const received: { account: string; path: string; body: Record<string, unknown>; at: number }[] = [];

/**
 * A resting limit order that the back office seeded, taken into the engine so it can fill as
 * a placed one does: its frozen margin goes with it.
 */
function seededLimit(id: string): LiveOrder | undefined {
  const s = orders.find((o) => o.kind === 'limit' && text(o.record.orderId) === id && isOpen(o));
  const info = s && futuresSymbols(s.type).find((x) => x.symbol === s.symbol);
  if (!s || !info) return undefined;
  const r = s.record;
  const market = r.orderType === 'MARKET';
  const held = seededFrozen.get(id);
  seededFrozen.delete(id);
  const o: LiveOrder = {
    ask: {
      account: s.account,
      info,
      side: r.orderSide === 'SELL' ? 'SELL' : 'BUY',
      positionSide: r.positionSide === 'SHORT' ? 'SHORT' : 'LONG',
      orderType: market ? 'MARKET' : 'LIMIT',
      timeInForce: text(r.timeInForce),
      qty: new Decimal(text(r.origQty)),
      price: market ? undefined : new Decimal(text(r.price)),
      leverage: Number(r.leverage),
    },
    record: r,
    frozen: held?.amount ?? new Decimal(0),
  };
  live.set(id, o);
  return o;
}

function backOfficeFill(b: Record<string, unknown>) {
  const f = (b.futuresFill ?? {}) as Record<string, unknown>;
  const o = live.get(text(f.orderId)) ?? seededLimit(text(f.orderId));
  if (!o) return { error: 'no open order with that id' };
  fill(o, o.ask.price ?? new Decimal(lastPrice('futures', o.ask.info.symbol)));
  return { orderId: o.record.orderId, state: o.record.state };
}

let stopWatching: (() => void) | undefined;

export function register(ctx: SandboxContext) {
  const reset = () => {
    orders = [];
    confs.clear();
    live.clear();
    plans.clear();
    stops.clear();
    seededFrozen.clear();
    cancelRefusals.clear();
    fired = [];
  };
  reset();
  onAccountsReset(reset);
  registerBackend(ctx, 'U_BASED');
  registerBackend(ctx, 'COIN_BASED');
  registerEngine(ctx, 'U_BASED');
  registerEngine(ctx, 'COIN_BASED');
  registerStops(ctx, 'U_BASED');
  registerStops(ctx, 'COIN_BASED');
  stopWatching?.();
  stopWatching = onMarketMove((moves) => {
    onMoves(moves);
    onStopMoves(moves);
  });
  ctx.faultAction('futuresOrder', seedOrders);
  ctx.faultAction('futuresFill', backOfficeFill);
  ctx.faultAction('futuresCancelFail', (b) => {
    const account = text(b.account);
    if (!findUser(account)) return { error: 'unknown account' };
    const msg = text(b.futuresCancelFail);
    if (msg === '') return { error: 'futuresCancelFail is the refusal message' };
    cancelRefusals.set(account, msg);
    return { account, msg };
  });
  // {"futuresStop":{"account", "kind"?: "moveProfit", …the create body}}: a live take-profit/
  // stop-loss (or trailing) order on a position, made as the create path makes it.
  ctx.faultAction('futuresStop', (b) => {
    const o = (b.futuresStop ?? {}) as Record<string, unknown>;
    const account = text(o.account);
    if (!findUser(account)) return { error: 'unknown account' };
    return o.kind === 'moveProfit' ? createMoveProfit(account, o) : createProfit(account, o);
  });
  ctx.app.get('/__sandbox/futures-orders', async (req) => {
    const account = text((req.query as Query).account);
    return received.filter((r) => r.account === account);
  });
  ctx.app.get('/__sandbox/futures-open', async (req) => {
    const account = text((req.query as Query).account);
    return orders
      .filter((o) => o.account === account && (o.kind === 'limit' || o.kind === 'plan') && isOpen(o))
      .map((o) => ({ kind: o.kind, ...o.record }));
  });
  ctx.app.get('/__sandbox/futures-stops', async (req) => {
    const account = text((req.query as Query).account);
    return {
      open: orders
        .filter((o) => o.account === account && (o.kind === 'profit' || o.kind === 'moveProfit'))
        .map((o) => ({ kind: o.kind, ...o.record })),
      fired: fired.filter((f) => f.account === account),
    };
  });
}

// --- Cancellation ----------------------------------------------------------------------------
//
// …/trade/v1/order/cancel, …/order/cancel-all, …/entrust/cancel-plan, …/cancel-all-plan,
// …/cancel-profit-stop, …/cancel-all-profit-stop, …/cancel-move-profit, …/cancel-all-move-profit.
// A cancelled limit order gives back what it froze; a cancelled TP/SL order clears its position's
// summary. An id that is not the caller's open order of that backend is refused (-1).
// Back office: {"futuresCancelFail":msg,"account"}: the account's next single cancel (of any
// kind) is refused with msg, and the order stays open.

/** The message the next single cancel of an account is refused with (back office "futuresCancelFail"). */
const cancelRefusals = new Map<string, string>();

function ownOpen(account: string, type: UnderlyingType, kind: OrderKind, key: string, id: string) {
  return orders.find(
    (o) => o.account === account && o.type === type && o.kind === kind && text(o.record[key]) === id && isOpen(o),
  );
}

function cancelOne(o: SeededOrder): void {
  const now = Date.now();
  o.record.state = o.kind === 'limit' ? 'CANCELED' : 'USER_REVOCATION';
  o.record.updatedTime = now;
  orders = orders.filter((x) => x !== o);
  if (o.kind === 'limit') {
    recordFinishedOrder(o.account, o.type, o.record);
    const id = text(o.record.orderId);
    const l = live.get(id);
    if (l) {
      live.delete(id);
      if (l.frozen.gt(0)) {
        const coin = (o.type === 'U_BASED' ? l.ask.info.quoteCoin : l.ask.info.baseCoin).toUpperCase();
        post(o.account, 'CONTRACT', coin, 'frozen', l.frozen.neg().toFixed(), 'ORDER_UNFROZEN', now);
        l.frozen = new Decimal(0);
      }
      pushFuturesUser(o.account, 'user.order', orderFrame(l));
    }
    const seeded = seededFrozen.get(id);
    if (seeded) {
      seededFrozen.delete(id);
      post(seeded.account, 'CONTRACT', seeded.coin, 'frozen', seeded.amount.neg().toFixed(), 'ORDER_UNFROZEN', now);
    }
  } else if (o.kind === 'plan') {
    plans.delete(text(o.record.entrustId));
  } else {
    const id = text(o.record.profitId);
    const stop = stops.get(id);
    stops.delete(id);
    if (stop?.all) {
      const p = positionById(stop.positionId);
      if (p?.profit?.profitId === id) setPositionProfit(p.positionId, undefined);
    }
  }
}

function cancelScope(account: string, type: UnderlyingType, kind: OrderKind, b: Record<string, unknown>): number {
  const symbol = text(b.symbol);
  const contractType = text(b.contractType);
  const scope = orders.filter(
    (o) =>
      o.account === account &&
      o.type === type &&
      o.kind === kind &&
      isOpen(o) &&
      (symbol === '' || o.symbol === symbol) &&
      (contractType === '' || o.contractType === contractType),
  );
  for (const o of scope) cancelOne(o);
  return scope.length;
}

// --- Take-profit/stop-loss and trailing stops ------------------------------------------------
//
// …/entrust/create-profit: "ALL" covers the whole position (listed with origQty "0", one per
// position, a new one replacing the old) and sets the position's take-profit/stop-loss summary;
// "NORMAL" covers "origQty" contracts. …/entrust/update-profit-stop changes the triggers it is
// sent (by profitId, or the position's whole-position order by positionId, made when missing).
// …/entrust/create-move-profit: a trailing stop with a callback rate or price distance and an
// optional activation price. Both are accepted on the USDT-margined prefix for either underlying.
//
// On every tick: a long's order closes at market when the last price is at or above its
// take-profit or at or below its stop-loss (a short's mirrored). A trailing stop activates when
// the last price reaches its activation price (at once without one), then follows the best price
// since activation and closes when the price falls back (a short: rises) by its distance or
// rate. A close goes into the position history; GET /__sandbox/futures-stops?account= lists the
// open stops and the fired ones.

interface LiveStop {
  account: string;
  positionId: string;
  kind: 'profit' | 'moveProfit';
  all: boolean;
  qty: Decimal;
  tp?: Decimal;
  sl?: Decimal;
  activate?: Decimal;
  distancePrice?: Decimal;
  distanceRate?: Decimal;
  activated: boolean;
  extreme?: Decimal;
  record: Record<string, unknown>;
}

const stops = new Map<string, LiveStop>();
let fired: {
  account: string;
  profitId: string;
  kind: string;
  positionId: string;
  price: string;
  qty: string;
  at: number;
}[] = [];

/** A trigger price text: undefined when absent or empty, a refusal text when malformed. */
function triggerOf(v: unknown, key: string): Decimal | undefined | string {
  const t = text(v);
  if (t === '') return undefined;
  const d = decimalOf(t);
  if (!d) return `Invalid ${key}`;
  return d.gt(0) ? d : undefined;
}

function stopPosition(account: string, b: Record<string, unknown>): SandboxPosition | Refusal {
  const p = positionById(text(b.positionId));
  if (!p || p.account !== account) return { refused: 'Position does not exist' };
  if (text(b.symbol) !== '' && text(b.symbol) !== p.symbol) return { refused: 'Symbol does not match' };
  if (text(b.positionSide) !== '' && text(b.positionSide) !== p.positionSide)
    return { refused: 'Position side does not match' };
  return p;
}

/** A long's take-profit lies above the last price and its stop-loss below it (a short's mirrored). */
function checkTriggers(p: SandboxPosition, tp: Decimal | undefined, sl: Decimal | undefined): string | undefined {
  const info = futuresSymbols().find((s) => s.symbol === p.symbol) as SymbolInfo;
  const last = new Decimal(lastPrice('futures', p.symbol));
  const long = p.positionSide === 'LONG';
  for (const d of [tp, sl]) if (d && !onGrid(d, info)) return 'Price is not on the tick size';
  if (tp && (long ? tp.lte(last) : tp.gte(last))) return 'The take-profit price would trigger at once';
  if (sl && (long ? sl.gte(last) : sl.lte(last))) return 'The stop-loss price would trigger at once';
  return undefined;
}

function profitRecord(s: LiveStop, p: SandboxPosition, id: string, now: number): Record<string, unknown> {
  return {
    profitId: id,
    positionId: p.positionId,
    symbol: p.symbol,
    positionSide: p.positionSide,
    origQty: s.all ? '0' : s.qty.toFixed(),
    triggerPriceType: 'LATEST_PRICE',
    triggerProfitPrice: s.tp?.toFixed() ?? '0',
    triggerStopPrice: s.sl?.toFixed() ?? '0',
    entryPrice: p.entryPrice.toFixed(),
    positionSize: p.qty.toFixed(),
    isolatedMargin: p.isolatedMargin.toFixed(),
    triggerPrice: '0',
    executedQty: '0',
    positionType: p.positionType,
    state: 'NOT_TRIGGERED',
    createdTime: now,
    updatedTime: now,
  };
}

function summary(s: LiveStop, id: string) {
  return { profitId: id, profitPrice: s.tp?.toFixed() ?? '0', stopPrice: s.sl?.toFixed() ?? '0' };
}

function listStop(s: LiveStop, p: SandboxPosition, id: string): void {
  stops.set(id, s);
  orders.push({
    account: s.account,
    type: p.type,
    kind: s.kind,
    symbol: p.symbol,
    contractType: p.contractType,
    record: s.record,
  });
}

function createProfit(account: string, b: Record<string, unknown>) {
  const p = stopPosition(account, b);
  if ('refused' in p) return fail(p.refused);
  if (text(b.triggerPriceType) !== 'LATEST_PRICE') return fail('Invalid triggerPriceType');
  const profitType = text(b.profitType);
  if (profitType !== 'ALL' && profitType !== 'NORMAL') return fail('profitType is ALL or NORMAL');
  const tp = triggerOf(b.triggerProfitPrice, 'triggerProfitPrice');
  const sl = triggerOf(b.triggerStopPrice, 'triggerStopPrice');
  if (typeof tp === 'string') return fail(tp);
  if (typeof sl === 'string') return fail(sl);
  if (!tp && !sl) return fail('A take-profit or a stop-loss price is needed');
  const qtyText = text(b.origQty);
  if (!/^\d+$/.test(qtyText)) return fail('origQty must be a whole number');
  const qty = new Decimal(qtyText);
  const all = profitType === 'ALL';
  if (!all && (qty.lt(1) || qty.gt(p.qty))) return fail('origQty must be 1 to the position size');
  const refused = checkTriggers(p, tp, sl);
  if (refused) return fail(refused);
  if (all) {
    for (const o of orders.filter(
      (o) => o.kind === 'profit' && stops.get(text(o.record.profitId))?.all && o.record.positionId === p.positionId,
    ))
      cancelOne(o);
  }
  const id = String(nextId++);
  const s: LiveStop = {
    account,
    positionId: p.positionId,
    kind: 'profit',
    all,
    qty,
    tp,
    sl,
    activated: true,
    record: {},
  };
  s.record = profitRecord(s, p, id, Date.now());
  listStop(s, p, id);
  if (all) setPositionProfit(p.positionId, summary(s, id));
  return ok(id);
}

function updateProfit(account: string, b: Record<string, unknown>) {
  const profitId = text(b.profitId);
  let s = profitId === '' ? undefined : stops.get(profitId);
  if (profitId !== '' && (!s || s.account !== account || s.kind !== 'profit')) return fail('Order does not exist');
  const p = s ? positionById(s.positionId) : positionById(text(b.positionId));
  if (!p || p.account !== account) return fail('Position does not exist');
  if (!s) {
    for (const [id, x] of stops) if (x.kind === 'profit' && x.all && x.positionId === p.positionId) s = stops.get(id);
  }
  const tp = triggerOf(b.triggerProfitPrice, 'triggerProfitPrice');
  const sl = triggerOf(b.triggerStopPrice, 'triggerStopPrice');
  if (typeof tp === 'string') return fail(tp);
  if (typeof sl === 'string') return fail(sl);
  const refused = checkTriggers(p, tp, sl);
  if (refused) return fail(refused);
  if (!s) {
    if (!tp && !sl) return fail('A take-profit or a stop-loss price is needed');
    const id = String(nextId++);
    s = {
      account,
      positionId: p.positionId,
      kind: 'profit',
      all: true,
      qty: new Decimal(0),
      tp,
      sl,
      activated: true,
      record: {},
    };
    s.record = profitRecord(s, p, id, Date.now());
    listStop(s, p, id);
    setPositionProfit(p.positionId, summary(s, id));
    return ok(id);
  }
  // A trigger that is not sent stays as it is.
  if (tp) s.tp = tp;
  if (sl) s.sl = sl;
  const id = text(s.record.profitId);
  Object.assign(s.record, {
    triggerProfitPrice: s.tp?.toFixed() ?? '0',
    triggerStopPrice: s.sl?.toFixed() ?? '0',
    updatedTime: Date.now(),
  });
  if (s.all) setPositionProfit(p.positionId, summary(s, id));
  return ok(id);
}

function createMoveProfit(account: string, b: Record<string, unknown>) {
  const p = stopPosition(account, b);
  if ('refused' in p) return fail(p.refused);
  if (text(b.triggerPriceType) !== 'LATEST_PRICE') return fail('Invalid triggerPriceType');
  const qtyText = text(b.origQty);
  if (!/^\d+$/.test(qtyText) || new Decimal(qtyText).lt(1) || new Decimal(qtyText).gt(p.qty))
    return fail('origQty must be 1 to the position size');
  const rateText = text(b.distanceRate);
  const priceText = text(b.distancePrice);
  let distanceRate: Decimal | undefined;
  let distancePrice: Decimal | undefined;
  if (rateText !== '') {
    distanceRate = decimalOf(rateText);
    if (!distanceRate || distanceRate.lt('0.001') || distanceRate.gt(1)) return fail('distanceRate must be 0.001 to 1');
  }
  if (priceText !== '') {
    distancePrice = decimalOf(priceText);
    if (!distancePrice || distancePrice.lte(0)) return fail('Invalid distancePrice');
  }
  if (!distanceRate === !distancePrice) return fail('Give either a distance rate or a distance price');
  const activate = triggerOf(b.activatePrice, 'activatePrice');
  if (typeof activate === 'string') return fail(activate);
  const last = new Decimal(lastPrice('futures', p.symbol));
  const long = p.positionSide === 'LONG';
  const now = Date.now();
  const id = String(nextId++);
  const activated = !activate || (long ? last.gte(activate) : last.lte(activate));
  const s: LiveStop = {
    account,
    positionId: p.positionId,
    kind: 'moveProfit',
    all: false,
    qty: new Decimal(qtyText),
    activate,
    distancePrice,
    distanceRate,
    activated,
    extreme: activated ? last : undefined,
    record: {
      profitId: id,
      positionId: p.positionId,
      symbol: p.symbol,
      positionSide: p.positionSide,
      positionType: p.positionType,
      origQty: qtyText,
      entryPrice: p.entryPrice.toFixed(),
      activatePrice: activate?.toFixed() ?? '',
      distancePrice: distancePrice?.toFixed() ?? '',
      distanceRate: distanceRate?.toFixed() ?? '',
      currentPrice: last.toFixed(),
      triggerPrice: '',
      triggerPriceType: 'LATEST_PRICE',
      state: 'NOT_TRIGGERED',
      createdTime: now,
    },
  };
  listStop(s, p, id);
  return ok(id);
}

/** The price a trailing stop closes at once the price falls back from its best: undefined before activation. */
function trailTrigger(s: LiveStop, long: boolean): Decimal | undefined {
  if (!s.activated || !s.extreme) return undefined;
  const step = s.distancePrice ?? s.extreme.times(s.distanceRate ?? 0);
  return long ? s.extreme.minus(step) : s.extreme.plus(step);
}

function fire(id: string, s: LiveStop, p: SandboxPosition, last: Decimal): void {
  const qty = s.all ? p.qty : Decimal.min(s.qty, p.qty);
  stops.delete(id);
  orders = orders.filter((o) => o.record !== s.record);
  Object.assign(s.record, { state: 'TRIGGERED', triggerPrice: last.toFixed(), updatedTime: Date.now() });
  if (s.all && p.profit?.profitId === id) setPositionProfit(p.positionId, undefined);
  closeAt(p.positionId, qty, last);
  fired.push({
    account: s.account,
    profitId: id,
    kind: s.kind,
    positionId: p.positionId,
    price: last.toFixed(),
    qty: qty.toFixed(),
    at: Date.now(),
  });
}

function onStopMoves(moves: readonly MarketMove[]): void {
  for (const m of moves) {
    if (m.market !== 'futures') continue;
    const last = new Decimal(lastPrice('futures', m.symbol));
    for (const [id, s] of [...stops]) {
      const p = positionById(s.positionId);
      if (!p) {
        // The position closed some other way: its stops go with it.
        const o = orders.find((x) => x.record === s.record);
        if (o) cancelOne(o);
        else stops.delete(id);
        continue;
      }
      if (p.symbol !== m.symbol) continue;
      const long = p.positionSide === 'LONG';
      if (s.kind === 'profit') {
        const takes = s.tp && (long ? last.gte(s.tp) : last.lte(s.tp));
        const stopsOut = s.sl && (long ? last.lte(s.sl) : last.gte(s.sl));
        if (takes || stopsOut) fire(id, s, p, last);
        continue;
      }
      if (!s.activated && s.activate && (long ? last.gte(s.activate) : last.lte(s.activate))) {
        s.activated = true;
        s.extreme = last;
      }
      if (!s.activated) continue;
      if (!s.extreme || (long ? last.gt(s.extreme) : last.lt(s.extreme))) s.extreme = last;
      s.record.currentPrice = last.toFixed();
      const at = trailTrigger(s, long);
      if (at && (long ? last.lte(at) : last.gte(at))) fire(id, s, p, last);
    }
  }
}

function registerStops(ctx: SandboxContext, type: UnderlyingType) {
  const { app } = ctx;
  const p = PREFIX[type];
  const body = (req: { body?: unknown }) => (req.body ?? {}) as Record<string, unknown>;
  const log = (req: { url: string; body?: unknown }, account: string) =>
    received.push({ account, path: req.url, body: { ...body(req) }, at: Date.now() });
  const single: [string, OrderKind, string][] = [
    ['/trade/v1/order/cancel', 'limit', 'orderId'],
    ['/trade/v1/entrust/cancel-plan', 'plan', 'entrustId'],
    ['/trade/v1/entrust/cancel-profit-stop', 'profit', 'profitId'],
    ['/trade/v1/entrust/cancel-move-profit', 'moveProfit', 'profitId'],
  ];
  for (const [path, kind, key] of single) {
    app.post(`${p}${path}`, { preHandler: requireUser }, async (req) => {
      const account = accountOf(req) as string;
      log(req, account);
      const id = text(body(req)[key]);
      if (!/^\d+$/.test(id)) return fail(`Invalid ${key}`);
      const refusal = cancelRefusals.get(account);
      if (refusal !== undefined) {
        cancelRefusals.delete(account);
        return fail(refusal);
      }
      // TP/SL and trailing orders are all kept on the USDT-margined side's list as well.
      const o =
        ownOpen(account, type, kind, key, id) ??
        (kind === 'profit' || kind === 'moveProfit'
          ? orders.find((x) => x.account === account && x.kind === kind && text(x.record[key]) === id && isOpen(x))
          : undefined);
      if (!o) return fail('Order does not exist');
      cancelOne(o);
      return ok(null);
    });
  }
  const all: [string, OrderKind][] = [
    ['/trade/v1/order/cancel-all', 'limit'],
    ['/trade/v1/entrust/cancel-all-plan', 'plan'],
    ['/trade/v1/entrust/cancel-all-profit-stop', 'profit'],
    ['/trade/v1/entrust/cancel-all-move-profit', 'moveProfit'],
  ];
  for (const [path, kind] of all) {
    app.post(`${p}${path}`, { preHandler: requireUser }, async (req) => {
      const account = accountOf(req) as string;
      log(req, account);
      cancelScope(account, type, kind, body(req));
      return ok(null);
    });
  }
  app.post(`${p}/trade/v1/entrust/create-profit`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    log(req, account);
    return createProfit(account, body(req));
  });
  app.post(`${p}/trade/v1/entrust/update-profit-stop`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    log(req, account);
    return updateProfit(account, body(req));
  });
  app.post(`${p}/trade/v1/entrust/create-move-profit`, { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    log(req, account);
    return createMoveProfit(account, body(req));
  });
}
