import Decimal from 'decimal.js';
import { addUser, findUser, onAccountsReset, openSession, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf } from '../identity';
import { holding, LedgerError, move, post, seedHoldings } from '../ledger';
import { depth, hasSymbol, lastPrice, onMarketMove, pinPrice, spotSymbols, symbolInfo } from '../market-sim';
import { pushSpotUser } from '../user-push';

// Spot orders of the signed-in user: placing ("/pro/u/trade/order/create"), the open orders,
// cancelling, the finished orders paged by id and the fills paged by number. An order freezes
// what it may spend in the spot wallet; it fills on the simulated book of market-sim: a limit
// order takes the resting levels at their prices up to its own (taker fee) and rests with the
// rest, which fills at its own price once the last price reaches it (maker fee); a market order
// takes the levels within `marketTakeBound` of the last price and the rest is cancelled. Every
// fill takes the spent coin out of the freeze, credits the received coin less the fee, gives
// back what was frozen beyond the fill's cost, moves the last price (ticker, candle, trade) and
// pushes "uOrder"; the ledger pushes "uBalance". A cancel gives back exactly the unfilled freeze.
//
// Back office (POST /__sandbox/fault):
//   {"spotUser":{}}                                 a new user with alice's spot money and records
//   {"spotOrder":{"account","symbol","side","price","qty"}}  a resting limit order (checks skipped)
//   {"spotFill":{"orderId","qty"}}                  fills that much of an open order at its price
//   {"spotPrice":{"symbol","price"}}                pins a spot symbol's last price only (resting
//                                                   orders it reaches fill), not its futures pair
// Development path: GET /__sandbox/spot?account=… (open orders, finished orders, fills).

const ALICE = 'alice@quillon.example';
const MAKER_FEE = new Decimal('0.001');
const TAKER_FEE = new Decimal('0.001');
const MARKET_TAKE_BOUND = new Decimal('0.05');
const BAND = new Decimal('0.2');
const MIN_NOTIONAL = new Decimal('5');
const HISTORY_PAGE = 20;
const FILLS_PAGE_MAX = 100;

type Side = 'BUY' | 'SELL';
type OrderType = 'LIMIT' | 'MARKET';
type State = 'NEW' | 'PARTIALLY_FILLED' | 'PARTIALLY_CANCELED' | 'FILLED' | 'CANCELED' | 'REJECTED' | 'EXPIRED';

interface SpotOrder {
  orderId: string;
  account: string;
  symbol: string;
  side: Side;
  type: OrderType;
  /** The limit price; a market order: the last price when it was placed. */
  price: Decimal;
  origQty: Decimal;
  executedQty: Decimal;
  /** The quote amount of the fills so far. */
  filledQuote: Decimal;
  state: State;
  createdTime: number;
  /** What is still frozen for it (quote coin for a buy, base coin for a sell). */
  frozen: Decimal;
  /** A buy: what it froze per unit (its limit, or the market bound above the last price). */
  unitFreeze: Decimal;
}

interface SpotFill {
  orderId: string;
  execId: string;
  account: string;
  symbol: string;
  fee: Decimal;
  feeCoin: string;
  price: Decimal;
  quantity: Decimal;
  time: number;
}

let orders: SpotOrder[] = [];
let fills: SpotFill[] = [];
// 19 digits, above 2^53: a client that reads ids as doubles shows it.
let nextOrderId = 7_300_000_000_000_000_001n;
let nextExecId = 8_300_000_000_000_000_001n;
let userSeq = 0;

const isOpen = (o: SpotOrder) => o.state === 'NEW' || o.state === 'PARTIALLY_FILLED';
const coinsOf = (symbol: string) => {
  const info = symbolInfo('spot', symbol);
  return { base: info.baseCoin, quote: info.quoteCoin };
};
const freezeCoin = (o: SpotOrder) => (o.side === 'BUY' ? coinsOf(o.symbol).quote : coinsOf(o.symbol).base);

function avgPrice(o: SpotOrder): Decimal {
  if (o.executedQty.isZero()) return new Decimal(0);
  const p = symbolInfo('spot', o.symbol).pricePrecision;
  return o.filledQuote.div(o.executedQty).toDecimalPlaces(p, Decimal.ROUND_DOWN);
}

function httpRecord(o: SpotOrder) {
  return {
    orderId: o.orderId,
    clientOrderId: '',
    symbol: o.symbol,
    orderType: o.type,
    orderSide: o.side,
    balanceType: 1,
    timeInForce: 'GTC',
    price: o.price.toFixed(),
    origQty: o.origQty.toFixed(),
    avgPrice: avgPrice(o).toFixed(),
    executedQty: o.executedQty.toFixed(),
    marginFrozen: '0',
    sourceId: '',
    forceClose: false,
    state: o.state,
    createdTime: o.createdTime,
  };
}

const STATE_CODES: Record<State, number> = {
  NEW: 1,
  PARTIALLY_FILLED: 2,
  FILLED: 3,
  CANCELED: 4,
  PARTIALLY_CANCELED: 5,
  REJECTED: 6,
  EXPIRED: 7,
};

function pushOrder(o: SpotOrder): void {
  const r = httpRecord(o);
  pushSpotUser(o.account, 'uOrder', {
    ...r,
    orderType: o.type === 'LIMIT' ? 1 : 2,
    orderSide: o.side === 'BUY' ? 1 : 2,
    state: STATE_CODES[o.state],
    executedQty: undefined,
    dealQty: r.executedQty,
  });
}

function dealRecord(f: SpotFill) {
  return {
    orderId: f.orderId,
    execId: f.execId,
    symbol: f.symbol,
    fee: f.fee.toFixed(),
    feeCoin: f.feeCoin,
    price: f.price.toFixed(),
    quantity: f.quantity.toFixed(),
    timestamp: f.time,
  };
}

/**
 * One fill of `qty` at `price`: the spent coin leaves the freeze, the received coin less the fee
 * is credited, and a buy's freeze beyond the fill's cost (its limit, or the market bound) goes
 * back in proportion. Moves nothing and throws when the freeze does not cover it.
 */
function fill(o: SpotOrder, qty: Decimal, price: Decimal, maker: boolean, time = Date.now()): SpotFill {
  const { base, quote } = coinsOf(o.symbol);
  const rate = maker ? MAKER_FEE : TAKER_FEE;
  const cost = qty.times(price);
  const remaining = o.origQty.minus(o.executedQty);
  let release = new Decimal(0);
  let fee: Decimal;
  if (o.side === 'BUY') {
    // The share of the freeze this quantity held; all of it for the last part.
    const share = qty.eq(remaining) ? o.frozen : qty.times(o.unitFreeze);
    release = share.minus(cost);
    if (release.lt(0)) throw new LedgerError('freeze too small');
    fee = qty.times(rate);
    post(o.account, 'SPOT', quote, 'frozen', cost.neg().toFixed(), 'SPOT_TRADE', time);
    if (release.gt(0)) move(o.account, 'SPOT', quote, 'frozen', 'wallet', release.toFixed(), 'SPOT_UNFREEZE', time);
    post(o.account, 'SPOT', base, 'wallet', qty.minus(fee).toFixed(), 'SPOT_TRADE', time);
    o.frozen = o.frozen.minus(cost).minus(release);
  } else {
    fee = cost.times(rate);
    post(o.account, 'SPOT', base, 'frozen', qty.neg().toFixed(), 'SPOT_TRADE', time);
    post(o.account, 'SPOT', quote, 'wallet', cost.minus(fee).toFixed(), 'SPOT_TRADE', time);
    o.frozen = o.frozen.minus(qty);
  }
  o.executedQty = o.executedQty.plus(qty);
  o.filledQuote = o.filledQuote.plus(cost);
  o.state = o.executedQty.eq(o.origQty) ? 'FILLED' : 'PARTIALLY_FILLED';
  const f: SpotFill = {
    orderId: o.orderId,
    execId: String(nextExecId++),
    account: o.account,
    symbol: o.symbol,
    fee,
    feeCoin: o.side === 'BUY' ? base : quote,
    price,
    quantity: qty,
    time,
  };
  fills.push(f);
  return f;
}

/** Gives back what is still frozen for the order and ends it. */
function release(o: SpotOrder): void {
  if (o.frozen.gt(0)) move(o.account, 'SPOT', freezeCoin(o), 'frozen', 'wallet', o.frozen.toFixed(), 'SPOT_UNFREEZE');
  o.frozen = new Decimal(0);
  o.state = o.executedQty.isZero() ? 'CANCELED' : 'PARTIALLY_CANCELED';
}

let moving = false;

/** The last price moves to a fill's price: ticker, candle and trade follow (and resting orders there). */
function moveLast(symbol: string, price: Decimal): void {
  if (moving) return;
  moving = true;
  try {
    pinPrice('spot', symbol, price.toFixed());
  } finally {
    moving = false;
  }
  matchResting(symbol);
}

/** Resting orders the last price has reached fill whole at their own price. */
function matchResting(symbol: string): void {
  const last = new Decimal(lastPrice('spot', symbol));
  for (const o of orders) {
    if (o.symbol !== symbol || !isOpen(o) || o.type !== 'LIMIT') continue;
    const reached = o.side === 'BUY' ? last.lte(o.price) : last.gte(o.price);
    if (!reached) continue;
    try {
      fill(o, o.origQty.minus(o.executedQty), o.price, true);
    } catch {
      continue;
    }
    pushOrder(o);
  }
}

type Fields = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const PLAIN = /^(0|[1-9]\d*)(\.\d+)?$/;
const decimalsOf = (s: string) => (s.includes('.') ? s.length - s.indexOf('.') - 1 : 0);

/** Checks an order as the exchange does; the order, or the refusal's message. */
function place(account: string, b: Fields): SpotOrder | string {
  const symbol = text(b.symbol);
  if (!hasSymbol('spot', symbol)) return 'Symbol not found';
  const info = symbolInfo('spot', symbol);
  const side = text(b.direction);
  const type = text(b.tradeType);
  if (side !== 'BUY' && side !== 'SELL') return 'Invalid direction';
  if (type !== 'LIMIT' && type !== 'MARKET') return 'Invalid order type';
  const qtyText = text(b.totalAmount);
  if (!PLAIN.test(qtyText) || new Decimal(qtyText).lte(0)) return 'Invalid quantity';
  if (decimalsOf(qtyText) > info.quantityPrecision) return `Quantity allows at most ${info.quantityPrecision} decimals`;
  const qty = new Decimal(qtyText);
  const minQty = new Decimal(1).div(10 ** info.quantityPrecision);
  if (qty.lt(minQty)) return `Quantity is below the minimum ${minQty.toFixed()}`;
  const last = new Decimal(lastPrice('spot', symbol));
  let price = last;
  if (type === 'LIMIT') {
    const priceText = text(b.price);
    if (!PLAIN.test(priceText) || new Decimal(priceText).lte(0)) return 'Price must be greater than 0';
    if (decimalsOf(priceText) > info.pricePrecision) return `Price allows at most ${info.pricePrecision} decimals`;
    price = new Decimal(priceText);
    const low = last.times(new Decimal(1).minus(BAND));
    const high = last.times(new Decimal(1).plus(BAND));
    if (price.lt(low) || price.gt(high))
      return `Price must be between ${low.toDecimalPlaces(info.pricePrecision, Decimal.ROUND_UP).toFixed()} and ${high
        .toDecimalPlaces(info.pricePrecision, Decimal.ROUND_DOWN)
        .toFixed()}`;
  }
  if (qty.times(price).lt(MIN_NOTIONAL)) return `Order value is below the minimum ${MIN_NOTIONAL.toFixed()}`;
  const freeze =
    side === 'SELL'
      ? qty
      : type === 'LIMIT'
        ? qty.times(price)
        : qty.times(last).times(new Decimal(1).plus(MARKET_TAKE_BOUND));
  const coin = side === 'BUY' ? info.quoteCoin : info.baseCoin;
  if (holding(account, 'SPOT', coin).wallet.lt(freeze)) return 'Insufficient balance';
  const o: SpotOrder = {
    orderId: String(nextOrderId++),
    account,
    symbol,
    side,
    type,
    price,
    origQty: qty,
    executedQty: new Decimal(0),
    filledQuote: new Decimal(0),
    state: 'NEW',
    createdTime: Date.now(),
    frozen: freeze,
    unitFreeze:
      side === 'SELL' ? new Decimal(0) : type === 'LIMIT' ? price : last.times(new Decimal(1).plus(MARKET_TAKE_BOUND)),
  };
  try {
    move(account, 'SPOT', coin, 'wallet', 'frozen', freeze.toFixed(), 'SPOT_FREEZE');
  } catch (e) {
    return e instanceof LedgerError ? 'Insufficient balance' : String(e);
  }
  orders.push(o);
  take(o, last);
  return o;
}

/** The taker part: the opposite levels the order reaches, best first, at their prices. */
function take(o: SpotOrder, last: Decimal): void {
  const book = depth('spot', o.symbol);
  const levels = o.side === 'BUY' ? book.asks : book.bids;
  const bound =
    o.type === 'LIMIT'
      ? o.price
      : o.side === 'BUY'
        ? last.times(new Decimal(1).plus(MARKET_TAKE_BOUND))
        : last.times(new Decimal(1).minus(MARKET_TAKE_BOUND));
  let lastFill: Decimal | undefined;
  for (const l of levels) {
    const p = new Decimal(l.price);
    if (o.side === 'BUY' ? p.gt(bound) : p.lt(bound)) break;
    const remaining = o.origQty.minus(o.executedQty);
    if (remaining.lte(0)) break;
    fill(o, Decimal.min(remaining, new Decimal(l.quantity)), p, false);
    lastFill = p;
  }
  if (o.type === 'MARKET' && isOpen(o)) release(o);
  pushOrder(o);
  if (lastFill) moveLast(o.symbol, lastFill);
}

function cancel(account: string, orderId: string): SpotOrder | string {
  const o = orders.find((x) => x.orderId === orderId);
  if (!o || o.account !== account) return 'Order not found';
  if (!isOpen(o)) return 'The order is already finished';
  release(o);
  pushOrder(o);
  return o;
}

/** Alice's spot money and records: 100 USDT, 0.5 BTC and 2 ETH free, two resting sells, a history. */
function seedSpot(account: string, holdingsSeeded: boolean): void {
  orders = orders.filter((o) => o.account !== account);
  fills = fills.filter((f) => f.account !== account);
  const btc = spotSymbols().find((s) => s.symbol === 'BTC_USDT');
  if (!btc) return;
  const now = Date.now();
  // Far above the market, where the walk does not reach them.
  const resting: [string, string][] = [
    ['130000', '0.01'],
    ['150000', '0.02'],
  ];
  const before = holdingsSeeded ? holding(account, 'SPOT', 'USDT') : undefined;
  const btcBefore = holdingsSeeded ? holding(account, 'SPOT', 'BTC') : undefined;
  const sum = resting.reduce((a, [, q]) => a.plus(q), new Decimal(0));
  const seeds: { wallet: 'SPOT'; coin: string; part?: 'wallet' | 'frozen'; amount: string }[] = [
    { wallet: 'SPOT', coin: 'USDT', amount: new Decimal(100).minus(before?.wallet ?? 0).toFixed() },
    { wallet: 'SPOT', coin: 'BTC', amount: new Decimal('0.5').minus(btcBefore?.wallet ?? 0).toFixed() },
    { wallet: 'SPOT', coin: 'BTC', part: 'frozen', amount: sum.minus(btcBefore?.frozen ?? 0).toFixed() },
  ];
  // One coin beside the symbol's two.
  const eth = holdingsSeeded ? holding(account, 'SPOT', 'ETH').wallet : new Decimal(0);
  seeds.push({ wallet: 'SPOT', coin: 'ETH', amount: new Decimal(2).minus(eth).toFixed() });
  if (before && !before.frozen.isZero())
    seeds.push({ wallet: 'SPOT', coin: 'USDT', part: 'frozen', amount: before.frozen.neg().toFixed() });
  seedHoldings(
    account,
    seeds.filter((s) => !new Decimal(s.amount).isZero()),
  );
  // Finished orders, oldest first: 22 filled in three fills each, two cancelled, two partly.
  const history: [string, Side, OrderType, string, string, State, number][] = [];
  for (let i = 0; i < 26; i++) {
    const symbol = i % 5 === 4 ? 'ETH_USDT' : 'BTC_USDT';
    const price = symbol === 'BTC_USDT' ? String(60000 + i * 100) : String(3000 + i * 10);
    const qty = symbol === 'BTC_USDT' ? '0.003' : '0.03';
    const state: State = i === 7 || i === 15 ? 'CANCELED' : i === 11 || i === 19 ? 'PARTIALLY_CANCELED' : 'FILLED';
    history.push([symbol, i % 3 === 0 ? 'SELL' : 'BUY', i % 4 === 0 ? 'MARKET' : 'LIMIT', price, qty, state, i]);
  }
  for (const [symbol, side, type, price, qty, state, i] of history) {
    const time = now - (30 - i) * 3_600_000;
    const o: SpotOrder = {
      orderId: String(nextOrderId++),
      account,
      symbol,
      side,
      type,
      price: new Decimal(price),
      origQty: new Decimal(qty),
      executedQty: new Decimal(0),
      filledQuote: new Decimal(0),
      state,
      createdTime: time,
      frozen: new Decimal(0),
      unitFreeze: new Decimal(0),
    };
    const parts = state === 'FILLED' ? 3 : state === 'PARTIALLY_CANCELED' ? 1 : 0;
    const { base, quote } = coinsOf(symbol);
    for (let k = 0; k < parts; k++) {
      const q = new Decimal(qty).div(3);
      const p = new Decimal(price).plus(k);
      const cost = q.times(p);
      o.executedQty = o.executedQty.plus(q);
      o.filledQuote = o.filledQuote.plus(cost);
      fills.push({
        orderId: o.orderId,
        execId: String(nextExecId++),
        account,
        symbol,
        fee: side === 'BUY' ? q.times(TAKER_FEE) : cost.times(TAKER_FEE),
        feeCoin: side === 'BUY' ? base : quote,
        price: p,
        quantity: q,
        time: time + k * 1000,
      });
    }
    orders.push(o);
  }
  for (const [price, qty] of resting) {
    orders.push({
      orderId: String(nextOrderId++),
      account,
      symbol: 'BTC_USDT',
      side: 'SELL',
      type: 'LIMIT',
      price: new Decimal(price),
      origQty: new Decimal(qty),
      executedQty: new Decimal(0),
      filledQuote: new Decimal(0),
      state: 'NEW',
      createdTime: now - 60_000 + orders.length,
      frozen: new Decimal(qty),
      unitFreeze: new Decimal(0),
    });
  }
}

function seedAll(): void {
  orders = [];
  fills = [];
  if (findUser(ALICE)) seedSpot(ALICE, true);
}

/** For the unit checks: the engine without the HTTP paths. */
export const spotEngine = {
  place,
  cancel,
  seedSpot: (account: string) => seedSpot(account, true),
  orderOf: (orderId: string) => {
    const o = orders.find((x) => x.orderId === orderId);
    return o && { ...httpRecord(o), frozen: o.frozen.toFixed() };
  },
  fillsOf: (orderId: string) => fills.filter((f) => f.orderId === orderId).map(dealRecord),
  matchResting,
};

type Query = Record<string, unknown>;

function whole(q: Query, key: string, fallback: number, min: number, max: number): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

const newestFirst = (a: { createdTime: number; orderId: string }, b: { createdTime: number; orderId: string }) =>
  b.createdTime - a.createdTime || (BigInt(b.orderId) > BigInt(a.orderId) ? 1 : -1);

/** Finished orders, newest first, then by id; a cursor page starts after the cursor's order. */
function finishedOf(account: string, symbol: string): SpotOrder[] {
  return orders
    .filter((o) => o.account === account && !isOpen(o) && (symbol === '' || o.symbol === symbol))
    .sort(newestFirst);
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  seedAll();
  onAccountsReset(seedAll);
  onMarketMove((moves) => {
    if (moving || orders.length === 0) return;
    for (const m of moves) if (m.market === 'spot') matchResting(m.symbol);
  });

  app.post('/pro/u/trade/order/create', { preHandler: requireUser }, async (req) => {
    const r = place(accountOf(req) as string, (req.body ?? {}) as Fields);
    return typeof r === 'string' ? fail(r) : ok({ orderId: r.orderId });
  });

  app.get('/pro/u/trade/order/list', { preHandler: requireUser }, async (req) => {
    const q = req.query as Query;
    const account = accountOf(req) as string;
    const page = whole(q, 'page', 1, 1, 100_000);
    const size = whole(q, 'size', 10, 1, 100);
    if (page === undefined || size === undefined) return fail('Invalid page');
    const symbol = text(q.symbol);
    const rows = orders
      .filter((o) => o.account === account && isOpen(o) && (symbol === '' || o.symbol === symbol))
      .sort(newestFirst);
    return ok({
      items: rows.slice((page - 1) * size, page * size).map(httpRecord),
      page,
      ps: size,
      total: rows.length,
    });
  });

  app.post('/pro/u/trade/order/cancel', { preHandler: requireUser }, async (req) => {
    const r = cancel(accountOf(req) as string, text(((req.body ?? {}) as Fields).orderId));
    return typeof r === 'string' ? fail(r) : ok(null);
  });

  app.get('/pro/u/trade/order/history', { preHandler: requireUser }, async (req) => {
    const q = req.query as Query;
    const rows = finishedOf(accountOf(req) as string, text(q.symbol));
    const cursor = text(q.id);
    let start = 0;
    if (cursor !== '') {
      const at = rows.findIndex((o) => o.orderId === cursor);
      if (at < 0) return fail('Invalid id');
      start = at + 1;
    }
    const items = rows.slice(start, start + HISTORY_PAGE);
    return ok({ items: items.map(httpRecord), hasPrev: start > 0, hasNext: start + HISTORY_PAGE < rows.length });
  });

  app.get('/pro/u/trade/order/deal', { preHandler: requireUser }, async (req) => {
    const q = req.query as Query;
    const account = accountOf(req) as string;
    const page = whole(q, 'page', 1, 1, 100_000);
    const size = whole(q, 'size', 50, 1, FILLS_PAGE_MAX);
    if (page === undefined || size === undefined) return fail('Invalid page');
    const rows = fills
      .filter((f) => f.account === account)
      .sort((a, b) => b.time - a.time || (BigInt(b.execId) > BigInt(a.execId) ? 1 : -1));
    return ok({
      items: rows.slice((page - 1) * size, page * size).map(dealRecord),
      page,
      ps: size,
      total: rows.length,
    });
  });

  app.get('/__sandbox/spot', async (req) => {
    const account = text((req.query as Query).account);
    const mine = orders.filter((o) => o.account === account).sort(newestFirst);
    return {
      open: mine.filter(isOpen).map((o) => ({ ...httpRecord(o), frozen: o.frozen.toFixed() })),
      finished: mine.filter((o) => !isOpen(o)).map(httpRecord),
      fills: fills.filter((f) => f.account === account).map(dealRecord),
    };
  });

  ctx.faultAction('spotUser', () => {
    const account = `spot${++userSeq}-${Date.now().toString(36)}@quillon.example`;
    addUser(account, { email: account, emailSecurityStatus: 1, securityLevel: 1, authType: -10021 });
    seedSpot(account, false);
    return { account, ...openSession(account) };
  });

  ctx.faultAction('spotOrder', (b) => {
    const o = (b.spotOrder ?? {}) as Fields;
    const account = text(o.account);
    const symbol = text(o.symbol);
    if (!findUser(account)) return { error: 'unknown account' };
    if (!hasSymbol('spot', symbol)) return { error: 'unknown symbol' };
    const side = text(o.side) === 'BUY' ? 'BUY' : 'SELL';
    let price: Decimal;
    let qty: Decimal;
    try {
      price = new Decimal(text(o.price));
      qty = new Decimal(text(o.qty));
    } catch {
      return { error: 'price and qty are decimals' };
    }
    const order: SpotOrder = {
      orderId: String(nextOrderId++),
      account,
      symbol,
      side,
      type: 'LIMIT',
      price,
      origQty: qty,
      executedQty: new Decimal(0),
      filledQuote: new Decimal(0),
      state: 'NEW',
      createdTime: Date.now(),
      frozen: side === 'BUY' ? price.times(qty) : qty,
      unitFreeze: side === 'BUY' ? price : new Decimal(0),
    };
    try {
      move(account, 'SPOT', freezeCoin(order), 'wallet', 'frozen', order.frozen.toFixed(), 'SPOT_FREEZE');
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
    orders.push(order);
    pushOrder(order);
    return httpRecord(order);
  });

  ctx.faultAction('spotPrice', (b) => {
    const p = (b.spotPrice ?? {}) as Fields;
    const symbol = text(p.symbol);
    if (!hasSymbol('spot', symbol)) return { error: 'unknown symbol' };
    try {
      pinPrice('spot', symbol, text(p.price));
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
    return { pinned: symbol, last: lastPrice('spot', symbol) };
  });

  ctx.faultAction('spotFill', (b) => {
    const f = (b.spotFill ?? {}) as Fields;
    const o = orders.find((x) => x.orderId === text(f.orderId));
    if (!o || !isOpen(o)) return { error: 'no open order with that id' };
    const remaining = o.origQty.minus(o.executedQty);
    let qty: Decimal;
    try {
      qty = f.qty === undefined ? remaining : new Decimal(text(f.qty));
    } catch {
      return { error: 'qty is a decimal' };
    }
    if (qty.lte(0) || qty.gt(remaining)) return { error: `qty is above 0 and at most ${remaining.toFixed()}` };
    // A fill the back office forces leaves the market where it is.
    const made = fill(o, qty, o.price, true);
    pushOrder(o);
    return { order: httpRecord(o), fill: dealRecord(made) };
  });
}
