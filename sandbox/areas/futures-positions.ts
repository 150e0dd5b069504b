import Decimal from 'decimal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import {
  accountsWithPositions,
  adjustMargin,
  type ClosedRecord,
  clearPositions,
  closeAt,
  closedOf,
  crossProfitOf,
  dropPositions,
  figuresOfAccount,
  liquidatePast,
  onPositionChange,
  openPosition,
  type PositionModel,
  type PositionSide,
  type PositionType,
  positionById,
  positionsOf,
  type SandboxPosition,
  setCloseOrderSize,
  settleCoin,
} from '../futures-book';
import { accountOf } from '../identity';
import { available, type FuturesWalletName, holding, LedgerError, post } from '../ledger';
import { hasSymbol, lastPrice, onMarketMove, symbolInfo, type UnderlyingType } from '../market-sim';
import { pushFuturesUser } from '../user-push';
import { positionConfOf } from './futures-trade';

// The signed-in user's open futures positions on both backends: the list, closing orders (market
// and resting limit closes, the reverse), close-all, and on every tick the revaluation and the
// forced close of positions the price has passed the liquidation price of. Every change of a
// position is pushed as "user.position" frames (a closed one with size 0).
//
// Back office (POST /__sandbox/fault):
//   {"futuresPosition":{account,symbol,side:"LONG"|"SHORT",contracts,entryPrice,
//                       positionType?,positionModel?,leverage?,wallet?,fund?}}
//     opens a position at entryPrice with its margin in the ledger (funded by a credit of the same
//     amount unless "fund" is false); answers {positionId, at} ("at": when its push went out, ms).
//     With "count":N (1 to 10000, positionModel "DISAGGREGATION"), N such positions, each its own;
//     answers {positionIds} (newest last).
//   {"futuresPosition":{account,wallet,symbol,qty,entryPrice}}  a cross position of qty coins
//     (qty < 0 short, funded); answers {crossProfit} of that wallet at the live price.
//   {"futuresPosition":{account,clear:true}}  the account's positions removed, margins released
//   {"futuresClose":{positionId,contracts?}}  closes the position (or that many contracts) at the last price
// Isolated margin: POST …/user/v1/position/margin (ADD from the wallet's available amount, SUB at
// most the spare margin less any unrealised loss). Closed positions: GET
// …/user/v1/position/history/v2 (newest first, "limit" 10, "updateTime" cursor, ids as text).
// Development path: GET /__sandbox/futures/positions?account=… (the sandbox's own figures).

const PREFIX: Record<UnderlyingType, string> = { U_BASED: '/futures/fapi', COIN_BASED: '/futures/dapi' };
const ORDER_PATH = '/trade/v1/order/create';
const REVERSE_SOURCE = '4';
/** Frames pushed per position change: the change, then the settled record once the ledger moved. */
const SETTLE_MS = 30;

type Body = Record<string, unknown>;

/** The most positions or orders one back-office call seeds. */
const SEED_MAX = 10_000;

interface RestingClose {
  orderId: string;
  positionId: string;
  account: string;
  qty: Decimal;
  price: Decimal;
}

let resting: RestingClose[] = [];
const FIRST_ORDER = 7_300_000_000_000_000_001n;
let nextOrder = FIRST_ORDER;

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function restingSize(positionId: string): Decimal {
  return resting.filter((r) => r.positionId === positionId).reduce((s, r) => s.plus(r.qty), new Decimal(0));
}

/** The list record of a position (and the stream record, which has the same keys but the last four). */
function wire(p: Readonly<SandboxPosition>, size: Decimal = p.qty): Record<string, unknown> {
  return {
    symbol: p.symbol,
    positionId: p.positionId,
    contractType: p.contractType,
    balanceType: p.wallet,
    positionType: p.positionType,
    positionSide: p.positionSide,
    positionModel: p.positionModel,
    positionSize: size.toFixed(),
    closeOrderSize: p.closeOrderSize.toFixed(),
    availableCloseSize: Decimal.max(0, size.minus(p.closeOrderSize)).toFixed(),
    realizedProfit: p.realizedProfit.toFixed(),
    entryPrice: p.entryPrice.toFixed(),
    isLeaderPosition: false,
    isolatedMargin: p.isolatedMargin.toFixed(),
    openOrderMarginFrozen: '0',
    underlyingType: p.type,
    autoMargin: p.autoMargin,
    leverage: p.leverage,
    work: true,
    unsettledProfit: p.unsettledProfit.toFixed(),
  };
}

function listRecord(p: SandboxPosition): Record<string, unknown> {
  const r: Record<string, unknown> = {
    ...wire(p),
    profitPrice: p.profit?.profitPrice ?? '0',
    stopPrice: p.profit?.stopPrice ?? '0',
    updatedTime: p.updatedTime,
  };
  if (p.profit) r.profit = { ...p.profit };
  return r;
}

/** One closed (or partly closed) position as the history lists it; ids as text. */
function historyRecord(h: ClosedRecord): Record<string, unknown> {
  const margin = new Decimal(h.margin);
  return {
    id: h.id,
    symbol: h.symbol,
    contractType: h.contractType,
    positionType: h.positionType,
    positionSide: h.positionSide,
    entryPrice: h.entryPrice,
    closePrice: h.closePrice,
    maxPositionSize: h.maxSize,
    closeOrderSize: h.qty,
    realizedProfit: h.realizedProfit,
    tradeFee: '0',
    takeOver: h.kind === 'TAKE_OVER',
    createdTime: h.openTime,
    updatedTime: h.time,
    finished: h.finished,
    profitRate: margin.gt(0)
      ? new Decimal(h.realizedProfit).div(margin).toDecimalPlaces(4, Decimal.ROUND_DOWN).toFixed()
      : '0',
    marginFrozen: h.margin,
    positionModel: h.positionModel,
    leverage: h.leverage,
  };
}

const HISTORY_LIMIT_MAX = 100;

/** Moves margin into (ADD) or out of (SUB) an isolated position; SUB at most min(spare, spare + unrealised profit). */
function editMargin(account: string, type: UnderlyingType, b: Body): OrderOutcome {
  const p = positionById(text(b.positionId));
  if (!p || p.account !== account || p.type !== type) return fail('Position does not exist');
  if (p.positionType !== 'ISOLATED') return fail('Only an isolated position has its own margin');
  if (text(b.positionSide) !== p.positionSide) return fail('Position side does not match');
  if (text(b.symbol) !== p.symbol) return fail('Symbol does not match');
  const kind = text(b.type);
  if (kind !== 'ADD' && kind !== 'SUB') return fail('type is ADD or SUB');
  const t = text(b.margin);
  if (!/^\d+(\.\d+)?$/.test(t) || new Decimal(t).lte(0)) return fail('The margin must be above 0');
  const amount = new Decimal(t);
  const coin = settleCoin(p);
  if (kind === 'ADD') {
    if (available(p.wallet, holding(account, p.wallet, coin)).lt(amount)) return fail('Insufficient available balance');
    post(account, p.wallet, coin, 'isolatedMargin', amount.toFixed(), 'ADD_MARGIN');
    adjustMargin(p.positionId, amount);
    return ok(null);
  }
  const f = figuresOfAccount(account).get(p.positionId);
  const spare = p.isolatedMargin.minus(f?.initialMargin ?? p.isolatedMargin);
  const most = Decimal.max(0, Decimal.min(spare, spare.plus(f?.floatProfit ?? 0)));
  if (amount.gt(most)) return fail(`At most ${most.toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed()} can be removed`);
  post(account, p.wallet, coin, 'isolatedMargin', amount.neg().toFixed(), 'SUB_MARGIN');
  adjustMargin(p.positionId, amount.neg());
  return ok(null);
}

function pushPosition(p: Readonly<SandboxPosition>, closed: boolean): void {
  const frame = wire(p, closed ? new Decimal(0) : p.qty);
  pushFuturesUser(p.account, 'user.position', frame);
  // The exchange sends a position again once its margin and balance have settled.
  setTimeout(() => {
    const now = positionById(p.positionId);
    pushFuturesUser(p.account, 'user.position', now ? wire(now) : frame);
  }, SETTLE_MS);
}

/** Resting closes that no longer fit their position are cut back; the position's close size follows. */
function trimResting(positionId: string): void {
  const p = positionById(positionId);
  if (!p) {
    resting = resting.filter((r) => r.positionId !== positionId);
    return;
  }
  let room = p.qty;
  resting = resting.filter((r) => {
    if (r.positionId !== positionId) return true;
    if (room.lte(0)) return false;
    if (r.qty.gt(room)) r.qty = room;
    room = room.minus(r.qty);
    return true;
  });
  const size = restingSize(positionId);
  if (!size.eq(p.closeOrderSize)) setCloseOrderSize(positionId, size);
}

/** One tick: resting closes the price reached fill, then positions past liquidation are closed. */
function onTick(): void {
  for (const r of [...resting]) {
    const p = positionById(r.positionId);
    if (!p) continue;
    const price = new Decimal(lastPrice('futures', p.symbol));
    const reached = p.positionSide === 'LONG' ? price.gte(r.price) : price.lte(r.price);
    if (!reached) continue;
    resting = resting.filter((x) => x !== r);
    setCloseOrderSize(p.positionId, restingSize(p.positionId));
    closeAt(p.positionId, Decimal.min(r.qty, p.qty), r.price);
  }
  for (const account of accountsWithPositions()) liquidatePast(account);
}

type OrderOutcome = ReturnType<typeof ok> | ReturnType<typeof fail>;

/** A closing order (one that names its position) or the closing leg of a reverse. */
function closingOrder(account: string, type: UnderlyingType, b: Body): OrderOutcome {
  const p = positionById(text(b.positionId));
  if (!p || p.account !== account) return fail('Position does not exist');
  const reverse = text(b.sourceType) === REVERSE_SOURCE;
  // A reverse is accepted on the USDT-margined backend for either underlying.
  if (p.type !== type && !(reverse && type === 'U_BASED')) return fail('Position does not exist');
  const side = text(b.orderSide);
  if (side !== (p.positionSide === 'LONG' ? 'SELL' : 'BUY')) return fail('Order side does not close the position');
  if (text(b.positionSide) !== p.positionSide) return fail('Position side does not match');
  const qtyText = text(b.origQty);
  if (!/^\d+$/.test(qtyText) || new Decimal(qtyText).lte(0)) return fail('The minimum order quantity is 1 contract');
  const qty = new Decimal(qtyText);
  const closable = p.qty.minus(p.closeOrderSize);
  if (qty.gt(closable)) return fail('Close size exceeds the closable size');
  const orderType = text(b.orderType);
  const orderId = String(nextOrder++);
  const price = new Decimal(lastPrice('futures', p.symbol));
  if (orderType === 'MARKET') {
    if (b.price !== undefined && text(b.price) !== '') return fail('A market order carries no price');
    const kept = { ...p };
    closeAt(p.positionId, qty, price);
    trimResting(p.positionId);
    if (reverse) {
      try {
        openPosition({
          account,
          type: kept.type,
          wallet: kept.wallet,
          symbol: kept.symbol,
          contractType: kept.contractType,
          positionSide: kept.positionSide === 'LONG' ? 'SHORT' : 'LONG',
          positionType: kept.positionType,
          positionModel: kept.positionModel,
          leverage: kept.leverage,
          qty,
          price,
        });
      } catch (e) {
        // Margin short for the other side: the position is closed and nothing opens.
        if (!(e instanceof LedgerError)) throw e;
      }
    }
    return ok({ orderId });
  }
  if (orderType !== 'LIMIT' || reverse) return fail('Invalid order type');
  let limit: Decimal;
  try {
    limit = new Decimal(text(b.price));
  } catch {
    return fail('Invalid price');
  }
  if (!limit.isFinite() || limit.lte(0)) return fail('Invalid price');
  resting.push({ orderId, positionId: p.positionId, account, qty, price: limit });
  setCloseOrderSize(p.positionId, restingSize(p.positionId));
  return ok({ orderId });
}

/** Market-closes the account's positions of one backend, contract type and (when given) symbol. */
function closeAll(account: string, type: UnderlyingType, symbol: string, contractType: string): number {
  const scope = positionsOf(account).filter(
    (p) =>
      p.type === type &&
      (symbol === '' || p.symbol === symbol) &&
      (contractType === '' || p.contractType === contractType),
  );
  for (const p of [...scope]) {
    resting = resting.filter((r) => r.positionId !== p.positionId);
    if (!p.closeOrderSize.isZero()) setCloseOrderSize(p.positionId, new Decimal(0));
    closeAt(p.positionId, p.qty, new Decimal(lastPrice('futures', p.symbol)));
  }
  return scope.length;
}

function figuresReply(account: string) {
  const figures = figuresOfAccount(account);
  const fixed = (d: Decimal | undefined) => (d === undefined ? null : d.toFixed());
  return {
    positions: positionsOf(account).map((p) => {
      const f = figures.get(p.positionId);
      return {
        ...listRecord(p),
        lastPrice: fixed(f?.lastPrice),
        floatProfit: fixed(f?.floatProfit),
        floatProfitRate: fixed(f?.floatProfitRate),
        initialMargin: fixed(f?.initialMargin),
        maintMargin: fixed(f?.maintMargin),
        liquidationPrice: fixed(f?.liquidationPrice),
        positionSizeC: fixed(f?.positionSizeC),
        availableCloseSizeC: fixed(f?.availableCloseSizeC),
      };
    }),
    closeOrders: resting
      .filter((r) => r.account === account)
      .map((r) => ({ orderId: r.orderId, positionId: r.positionId, qty: r.qty.toFixed(), price: r.price.toFixed() })),
    history: closedOf(account),
  };
}

function seedPosition(body: Body): unknown {
  const b = (body.futuresPosition ?? {}) as Body;
  const account = text(b.account);
  if (!findUser(account)) return { error: 'unknown account' };
  if (b.clear) {
    resting = resting.filter((r) => r.account !== account);
    dropPositions(account);
    clearPositions(account);
    return { positions: 0 };
  }
  const symbol = text(b.symbol).toLowerCase();
  if (!hasSymbol('futures', symbol)) return { error: 'unknown symbol' };
  const info = symbolInfo('futures', symbol);
  const wallet = (text(b.wallet).toUpperCase() || 'CONTRACT') as FuturesWalletName;
  if (!['CONTRACT', 'SUPER', 'COPY'].includes(wallet)) return { error: 'not a futures wallet' };
  const legacy = b.contracts === undefined;
  let qty: Decimal;
  let price: Decimal;
  let side: PositionSide;
  try {
    price = new Decimal(text(b.entryPrice));
    if (legacy) {
      const coins = new Decimal(text(b.qty));
      side = coins.lt(0) ? 'SHORT' : 'LONG';
      qty = coins.abs().div(info.contractSize);
    } else {
      qty = new Decimal(text(b.contracts));
      side = text(b.side || 'LONG').toUpperCase() as PositionSide;
    }
  } catch {
    return { error: 'qty and entryPrice must be decimals' };
  }
  if (side !== 'LONG' && side !== 'SHORT') return { error: 'side is LONG or SHORT' };
  if (!qty.isInteger() || qty.lte(0)) return { error: 'the size is a whole number of contracts above 0' };
  if (!price.isFinite() || price.lte(0)) return { error: 'entryPrice must be above 0' };
  const positionType = (text(b.positionType).toUpperCase() || 'CROSSED') as PositionType;
  if (positionType !== 'CROSSED' && positionType !== 'ISOLATED')
    return { error: 'positionType is CROSSED or ISOLATED' };
  const positionModel = (text(b.positionModel).toUpperCase() || 'AGGREGATION') as PositionModel;
  if (positionModel !== 'AGGREGATION' && positionModel !== 'DISAGGREGATION') {
    return { error: 'positionModel is AGGREGATION or DISAGGREGATION' };
  }
  const leverage = b.leverage === undefined ? 20 : Number(b.leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 125) return { error: 'leverage is 1 to 125' };
  const count = b.count === undefined ? 1 : Number(b.count);
  if (!Number.isInteger(count) || count < 1 || count > SEED_MAX) return { error: `count is 1 to ${SEED_MAX}` };
  if (b.count !== undefined && (legacy || positionModel !== 'DISAGGREGATION'))
    return { error: 'count seeds separate positions: positionModel DISAGGREGATION, with contracts' };
  try {
    const position = {
      account,
      type: info.underlyingType,
      wallet,
      symbol,
      contractType: info.contractType ?? 'PERPETUAL',
      positionSide: side,
      positionType,
      positionModel,
      leverage,
      qty,
      price,
      fund: b.fund !== false,
    };
    const opened: string[] = [];
    for (let i = 1; i < count; i++) opened.push(openPosition(position).positionId);
    const p = openPosition(position);
    if (legacy) return { crossProfit: crossProfitOf(account, wallet, 'USDT').toFixed() };
    // The side's settings follow the position, so an order that adds to it merges into it.
    if (wallet === 'CONTRACT') {
      const conf = positionConfOf(account, symbol);
      conf[side].leverage = leverage;
      conf.LONG.positionType = conf.SHORT.positionType = positionType;
      conf.LONG.positionModel = conf.SHORT.positionModel = positionModel;
    }
    if (b.count !== undefined) return { positionIds: [...opened, p.positionId], at: Date.now() };
    return { positionId: p.positionId, at: Date.now() };
  } catch (e) {
    if (e instanceof LedgerError) return { error: e.message };
    throw e;
  }
}

/** The backend of an order-create path, or undefined for any other path. */
function orderBackend(url: string): UnderlyingType | undefined {
  const path = url.split('?')[0];
  for (const type of ['U_BASED', 'COIN_BASED'] as const) if (path === `${PREFIX[type]}${ORDER_PATH}`) return type;
  return undefined;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  resting = [];
  onAccountsReset(() => {
    resting = [];
    clearPositions();
  });
  onPositionChange((p, closed) => pushPosition(p, closed));
  onMarketMove(() => onTick());

  for (const type of ['U_BASED', 'COIN_BASED'] as const) {
    const p = PREFIX[type];
    app.get(`${p}/user/v1/position/list`, { preHandler: requireUser }, async (req) => {
      const account = accountOf(req) as string;
      const symbol = text((req.query as Body).symbol);
      const list = positionsOf(account).filter((x) => x.type === type && (symbol === '' || x.symbol === symbol));
      // Newest first, as the exchange lists them.
      return ok(list.map(listRecord).reverse());
    });
    app.post(`${p}/user/v1/position/margin`, { preHandler: requireUser }, async (req) =>
      editMargin(accountOf(req) as string, type, (req.body ?? {}) as Body),
    );
    app.get(`${p}/user/v1/position/history/v2`, { preHandler: requireUser }, async (req) => {
      const q = req.query as Body;
      const account = accountOf(req) as string;
      const limitText = text(q.limit);
      const limit = limitText === '' ? 10 : Number(limitText);
      if (!Number.isInteger(limit) || limit < 1 || limit > HISTORY_LIMIT_MAX) return fail('Invalid limit');
      const cursorText = text(q.updateTime);
      if (cursorText !== '' && !/^\d+$/.test(cursorText)) return fail('Invalid updateTime');
      const symbol = text(q.symbol);
      const contractType = text(q.contractType);
      const all = closedOf(account).filter(
        (h) =>
          h.type === type &&
          (symbol === '' || h.symbol === symbol) &&
          (contractType === '' || h.contractType === contractType),
      );
      const cursor = cursorText === '' ? undefined : Number(cursorText);
      const after = cursor === undefined ? all : all.filter((h) => h.time < cursor);
      const items = after.slice(0, limit);
      return ok({ items: items.map(historyRecord), hasPrev: cursor !== undefined, hasNext: after.length > limit });
    });
    app.post(`${p}/user/v1/position/close-all`, { preHandler: requireUser }, async (req) => {
      const b = (req.body ?? {}) as Body;
      const count = closeAll(accountOf(req) as string, type, text(b.symbol), text(b.contractType));
      return count === 0 ? fail('No position to close') : ok(null);
    });
  }

  // Closing orders are the positions' own, whichever area places the opening ones: they are
  // answered before the order route's handler (a signed-out caller goes on to its refusal).
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const type = orderBackend(req.url);
    if (!type) return;
    const b = (req.body ?? {}) as Body;
    const account = accountOf(req);
    if (!account || (text(b.positionId) === '' && text(b.sourceType) !== REVERSE_SOURCE)) return;
    return reply.send(closingOrder(account, type, b));
  });
  // Until the order engine answers new orders, the order path exists for the closing ones.
  app.register(async (scope) => {
    for (const type of ['U_BASED', 'COIN_BASED'] as const) {
      const url = `${PREFIX[type]}${ORDER_PATH}`;
      if (app.hasRoute({ method: 'POST', url })) continue;
      scope.post(url, { preHandler: requireUser }, async (req) => {
        const b = (req.body ?? {}) as Body;
        return closingOrder(accountOf(req) as string, type, b);
      });
    }
  });

  app.get('/__sandbox/futures/positions', async (req) => figuresReply(text((req.query as Body).account)));
  ctx.faultAction('futuresPosition', seedPosition);
  ctx.faultAction('futuresClose', (body) => {
    const b = (body.futuresClose ?? {}) as Body;
    const p = positionById(text(b.positionId));
    if (!p) return { error: 'no open position with that id' };
    const qty = b.contracts === undefined ? p.qty : new Decimal(text(b.contracts));
    if (!qty.isInteger() || qty.lte(0) || qty.gt(p.qty)) return { error: 'contracts is 1 to the position size' };
    const profit = closeAt(p.positionId, qty, new Decimal(lastPrice('futures', p.symbol)));
    trimResting(p.positionId);
    return { realizedProfit: profit.toFixed() };
  });
}
