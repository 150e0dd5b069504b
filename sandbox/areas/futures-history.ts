/*
 * Serves two read-only history routes per backend from the history book, and fills that book on
 * request. Each route reads the user's rows afresh, then filters, sorts and slices them, so no
 * paging state is kept between calls. seed() writes orders and fills straight into the book, while
 * its positions and bills go through the futures book and the ledger. Ids come from two module
 * counters shared by all accounts.
 */
import Decimal from 'decimal.js';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { closeAt, openPosition } from '../futures-book';
import { clearHistoryBook, fillsOf, finishedOrdersOf, recordFill, recordFinishedOrder } from '../futures-history-book';
import { accountOf } from '../identity';
import { post } from '../ledger';
import { futuresSymbols, lastPrice, type UnderlyingType } from '../market-sim';

// The futures history of the signed-in user on both backends:
//   GET …/trade/v1/order/list-history  finished orders, newest first, "limit" (10), "id" cursor
//                                      (strictly older orders), "symbol", "contractType"
//   GET …/trade/v1/order/trade-list    fills, newest first, numbered pages ("page", "size");
//                                      "orderId" "" lists every fill, an id that order's only
// Back office (POST /__sandbox/fault): {"futuresHistory":{account}} seeds 26 finished orders (market,
// limit, one SUPER, one liquidation), 33 fills (30 of one order, one of 5 ltc_usdt contracts at
// 100.2), 16 closed positions and 26 bills; answers the ids it made.

const PREFIX: Record<UnderlyingType, string> = { U_BASED: '/futures/fapi', COIN_BASED: '/futures/dapi' };
const HISTORY_LIMIT_MAX = 100;
// Seeded ids sit below the engine's (older orders) and above 2^53.
let nextOrder = 1_100_000_000_000_000_001n;
/**
 * Neither counter goes back when the history book is cleared, so ids stay unique and keep rising
 * across seeds in one process.
 */
let nextExec = 1_200_000_000_000_000_001n;

type Query = Record<string, unknown>;

/**
 * A repeated query key arrives as an array and becomes '', the same as an absent one, which the
 * routes take as no filter or the default.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * Text that BigInt cannot parse counts as 0, so a malformed id sorts last instead of throwing in
 * the middle of a sort.
 */
function idOf(v: unknown): bigint {
  try {
    return BigInt(text(v));
  } catch {
    return 0n;
  }
}

/**
 * Compares as bigint because ids such as 1100000000000000001 and 1100000000000000002 round to the
 * same number; the larger id comes first.
 */
function byIdDesc(a: Record<string, unknown>, b: Record<string, unknown>, key: string): number {
  const x = idOf(a[key]);
  const y = idOf(b[key]);
  return x === y ? 0 : x > y ? -1 : 1;
}

function register(ctx: SandboxContext) {
  const { app } = ctx;
  onAccountsReset(() => clearHistoryBook());
  for (const type of ['U_BASED', 'COIN_BASED'] as const) {
    const p = PREFIX[type];
    app.get(`${p}/trade/v1/order/list-history`, { preHandler: requireUser }, async (req) => {
      const q = req.query as Query;
      const limitText = text(q.limit);
      const limit = limitText === '' ? 10 : Number(limitText);
      if (!Number.isInteger(limit) || limit < 1 || limit > HISTORY_LIMIT_MAX) return fail('Invalid limit');
      const cursorText = text(q.id);
      if (cursorText !== '' && !/^\d+$/.test(cursorText)) return fail('Invalid id');
      const symbol = text(q.symbol);
      const contractType = text(q.contractType);
      const all = finishedOrdersOf(accountOf(req) as string, type)
        .map((o) => o.record)
        .filter(
          (r) => (symbol === '' || r.symbol === symbol) && (contractType === '' || r.contractType === contractType),
        )
        .sort((a, b) => byIdDesc(a, b, 'orderId'));
      const cursor = cursorText === '' ? undefined : BigInt(cursorText);
      // The cursor is compared by value, so it need not name an existing order or one that passes
      // the filters.
      const after = cursor === undefined ? all : all.filter((r) => idOf(r.orderId) < cursor);
      const items = after.slice(0, limit);
      // With 25 matching orders and a limit of 10, the rows left are 25, 15 and 5, so hasNext is
      // true, true, false. hasPrev only says that a cursor was sent.
      return ok({ items, hasPrev: cursor !== undefined, hasNext: after.length > limit });
    });
    app.get(`${p}/trade/v1/order/trade-list`, { preHandler: requireUser }, async (req) => {
      const q = req.query as Query;
      const page = Number(text(q.page) || '1');
      const size = Number(text(q.size) || '10');
      if (!Number.isInteger(page) || page < 1) return fail('Invalid page');
      if (!Number.isInteger(size) || size < 1 || size > HISTORY_LIMIT_MAX) return fail('Invalid size');
      const orderId = text(q.orderId);
      const symbol = text(q.symbol);
      const rows = fillsOf(accountOf(req) as string, type)
        .map((f) => f.fill)
        .filter((f) => (orderId === '' || text(f.orderId) === orderId) && (symbol === '' || f.symbol === symbol))
        .sort((a, b) => Number(b.timestamp) - Number(a.timestamp) || byIdDesc(a, b, 'execId'));
      // total counts the filtered rows, not the page: 33 rows at size 12 give page 3 the slice
      // from 24 to 36, which holds 9 items. A page past the end is empty with the same total.
      return ok({ items: rows.slice((page - 1) * size, page * size), page, ps: size, total: rows.length });
    });
  }
  ctx.faultAction('futuresHistory', (body) => seed(text(((body.futuresHistory ?? {}) as Query).account)));
}

interface Shape {
  symbol: string;
  orderType: 'MARKET' | 'LIMIT';
  orderSide: 'BUY' | 'SELL';
  positionSide: 'LONG' | 'SHORT';
  qty: string;
  state?: string;
  forceClose?: boolean;
  closeProfit?: string;
  fills?: number;
}

function seed(account: string) {
  if (!findUser(account)) return { error: 'unknown account' };
  const now = Date.now();
  const start = now - 3_600_000;
  // The order of the first entries matters: the reply takes ids[0] as the order with 30 fills and
  // ids[1] as the ltc_usdt one, and the test takes index 2 as the SUPER order.
  const shapes: Shape[] = [
    { symbol: 'btc_usdt', orderType: 'MARKET', orderSide: 'BUY', positionSide: 'LONG', qty: '30', fills: 30 },
    { symbol: 'ltc_usdt', orderType: 'LIMIT', orderSide: 'BUY', positionSide: 'LONG', qty: '5', fills: 1 },
    { symbol: 'btcspuer_usdt', orderType: 'MARKET', orderSide: 'BUY', positionSide: 'SHORT', qty: '3' },
    {
      symbol: 'eth_usdt',
      orderType: 'MARKET',
      orderSide: 'SELL',
      positionSide: 'LONG',
      qty: '4',
      forceClose: true,
      closeProfit: '-12.5',
    },
  ];
  const sides: [Shape['orderSide'], Shape['positionSide']][] = [
    ['BUY', 'LONG'],
    ['SELL', 'LONG'],
    ['SELL', 'SHORT'],
    ['BUY', 'SHORT'],
  ];
  for (let i = 0; shapes.length < 26; i++) {
    const [orderSide, positionSide] = sides[i % 4];
    // SELL on LONG and BUY on SHORT reduce a position, the other two pairs open one; of the orders
    // generated here only closing ones can get a profit other than 0.
    const closing = (orderSide === 'SELL') === (positionSide === 'LONG');
    shapes.push({
      symbol: i % 3 === 0 ? 'eth_usdt' : 'btc_usdt',
      orderType: i % 2 === 0 ? 'LIMIT' : 'MARKET',
      orderSide,
      positionSide,
      qty: String(2 + i),
      state: i % 5 === 4 ? 'CANCELED' : 'FILLED',
      closeProfit: closing ? (i % 4 === 1 ? '0' : i % 3 === 0 ? '-3.25' : '8.4') : '0',
      fills: i < 2 ? 1 : 0,
    });
  }
  const ids: string[] = [];
  const infos = new Map(futuresSymbols().map((s) => [s.symbol, s]));
  shapes.forEach((s, i) => {
    const info = infos.get(s.symbol);
    // A skipped symbol adds no id, so ids lines up with shapes only while the market knows every
    // symbol used here.
    if (!info) return;
    // Orders are a minute apart, starting an hour ago. Later shapes get both a later time and a
    // larger id, so sorting by either gives the same order.
    const t = start + i * 60_000;
    const price = s.symbol === 'ltc_usdt' ? new Decimal('100.2') : new Decimal(lastPrice('futures', s.symbol));
    const orderId = String(nextOrder++);
    ids.push(orderId);
    const state = s.state ?? 'FILLED';
    const filled = state === 'FILLED';
    // A CANCELED order shows 0 for average price, executed quantity and fee. For the ltc_usdt
    // order the fee is 100.2 * 5 * 0.0006 = 0.3006, times the contract size.
    const record = {
      orderId,
      clientOrderId: null,
      symbol: s.symbol,
      contractType: info.contractType ?? 'PERPETUAL',
      orderType: s.orderType,
      orderSide: s.orderSide,
      leverage: 20,
      positionSide: s.positionSide,
      timeInForce: 'GTC',
      closePosition: false,
      price: s.orderType === 'MARKET' ? '0' : price.toFixed(),
      origQty: s.qty,
      avgPrice: filled ? price.toFixed() : '0',
      executedQty: filled ? s.qty : '0',
      marginFrozen: '0',
      triggerProfitPrice: null,
      triggerStopPrice: null,
      sourceId: 9_007_199_254_740_993n.toString(),
      forceClose: s.forceClose === true,
      tradeFee: filled ? price.times(s.qty).times(info.contractSize).times('0.0006').toFixed() : '0',
      closeProfit: s.closeProfit ?? '0',
      state,
      createdTime: t,
      updatedTime: t + 500,
    };
    recordFinishedOrder(account, 'U_BASED', record);
    const count = filled ? (s.fills ?? 0) : 0;
    const each = new Decimal(s.qty).div(count || 1);
    for (let k = 0; k < count; k++) {
      recordFill(account, 'U_BASED', {
        orderId,
        execId: String(nextExec++),
        symbol: s.symbol,
        quantity: each.toFixed(),
        price: price.toFixed(),
        fee: price.times(each).times(info.contractSize).times('0.0006').toFixed(),
        feeCoin: 'usdt',
        timestamp: t + 1 + k,
      });
    }
  });
  // Closed positions, each opened and closed at its own price.
  for (let i = 0; i < 16; i++) {
    const symbol = i % 2 === 0 ? 'btc_usdt' : 'eth_usdt';
    const last = new Decimal(lastPrice('futures', symbol));
    const positionSide = i % 3 === 0 ? 'SHORT' : 'LONG';
    const p = openPosition({
      account,
      type: 'U_BASED',
      symbol,
      positionSide,
      positionType: 'CROSSED',
      leverage: 20,
      qty: new Decimal(2 + (i % 4)),
      price: last,
      fund: true,
    });
    // Even i moves up 1%; for odd i, a remainder of 1 moves down 0.5% and 3 stays put. With the
    // sides mixed by i % 3 this gives both outcomes: i = 0 is a SHORT that loses, i = 2 a LONG
    // that gains.
    const move = i % 4 === 3 ? new Decimal(0) : last.times(i % 2 === 0 ? '0.01' : '-0.005');
    closeAt(p.positionId, p.qty, last.plus(move).toDecimalPlaces(2));
  }
  // Bills of the futures wallet, one a minute.
  post(account, 'CONTRACT', 'USDT', 'wallet', '1000', 'TRANSFER', start - 120_000);
  const types = ['TRANSFER', 'FUNDING_FEE', 'TRADE_FEE', 'REALIZED_PNL', 'OPTIONS_SETTLE'];
  for (let i = 0; i < 25; i++) {
    const type = types[i % types.length];
    // For i of 0, 1 and 2 this gives 1.5, -0.11 and -0.12; only the two fee types are debits.
    const amount = type === 'TRADE_FEE' || type === 'FUNDING_FEE' ? `-0.${10 + i}` : `${1 + i}.5`;
    post(account, 'CONTRACT', 'USDT', 'wallet', amount, type, start + i * 60_000);
  }
  return { orderIds: ids, manyFillsOrderId: ids[0], ltcOrderId: ids[1] };
}

export { register };
