import Decimal from 'decimal.js';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf } from '../identity';
import { LedgerError, post } from '../ledger';
import { futuresSymbols, type UnderlyingType } from '../market-sim';

// The signed-in user's open futures orders on both backends ("/futures/fapi", "/futures/dapi"):
// open limit orders and open plan orders, paged; take-profit/stop-loss orders, trailing stops
// and positions answer empty until the sandbox trades them or the back office seeds them.
// Order ids are 64-bit, sent as text.
//
// Back office (POST /__sandbox/fault):
//   {"futuresOrder":{"account","symbol","side":"BUY"|"SELL","price","qty",
//                    "kind":"limit"|"plan"|"profit"|"moveProfit","leverage"?,"stopPrice"?}}
//     seeds an open order. A limit order freezes its margin, contracts × contract size × price
//     ÷ leverage (a coin-margined contract is worth its size in USD, so its margin is that ÷
//     price, in the base coin), in the futures wallet, which pushes "user.balance". "profit"
//     (a take-profit/stop-loss order, triggers at "price" and "stopPrice") and "moveProfit" (a
//     trailing stop, activating at "price") are listed only; no position is behind them.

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
  let price: Decimal;
  let qty: Decimal;
  try {
    price = new Decimal(text(o.price));
    qty = new Decimal(text(o.qty));
  } catch {
    return { error: 'price and qty are decimals' };
  }
  if (!price.isFinite() || price.lte(0)) return { error: 'price must be above 0' };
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
      } catch (e) {
        if (e instanceof LedgerError) return { error: e.message };
        throw e;
      }
    }
    record = {
      orderId: id,
      symbol: info.symbol,
      contractType,
      orderType: 'LIMIT',
      orderSide: side,
      leverage,
      positionSide,
      timeInForce: 'GTC',
      closePosition: false,
      price: price.toFixed(),
      origQty: qty.toFixed(),
      avgPrice: '0',
      executedQty: '0',
      marginFrozen: margin.toFixed(),
      triggerProfitPrice: '0',
      triggerStopPrice: '0',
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
      positionId: String(nextId++),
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
        : { entrustId: id, ...common, activatePrice: price.toFixed(), distanceRate: '0.01', distancePrice: '' };
  } else {
    record = {
      entrustId: id,
      symbol: info.symbol,
      entrustType: 'STOP',
      orderSide: side,
      positionSide,
      timeInForce: 'GTC',
      positionType: 'CROSSED',
      closePosition: false,
      price: price.toFixed(),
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

export function register(ctx: SandboxContext) {
  orders = [];
  onAccountsReset(() => {
    orders = [];
  });
  registerBackend(ctx, 'U_BASED');
  registerBackend(ctx, 'COIN_BASED');
  ctx.faultAction('futuresOrder', seedOrder);
}
