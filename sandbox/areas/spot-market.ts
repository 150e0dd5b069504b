import { logPublicRequest } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requireSign } from '../identity';
import {
  depth,
  fixed,
  hasSymbol,
  INTERVALS,
  klines,
  marketClockOffset,
  recentTrades,
  type SymbolInfo,
  spotSymbols,
  ticker,
} from '../market-sim';
import { registerFavourites } from './market';

// The spot market's symbol list, tickers and the selected symbol's candles, book and trades,
// read from the simulated markets, and the signed-in user's spot favourites. The precisions
// agree with the matcher: a quantity has the symbol's quantity decimals, a USDT amount two.

const HOT = 8;

function symbolConfig(info: SymbolInfo, index: number) {
  const tick = fixed(1, info.pricePrecision);
  return {
    id: 2000 + info.sequence,
    symbol: info.symbol,
    lever: 0,
    riskRate: '0',
    tradeSwitch: true,
    buyCoin: info.quoteCoin,
    sellCoin: info.baseCoin,
    buyCoinPrecision: info.quoteCoin === 'USDT' ? 2 : 8,
    buyCoinDisplayPrecision: 2,
    sellCoinPrecision: info.quantityPrecision,
    sellCoinDisplayPrecision: info.quantityPrecision,
    quantityPrecision: info.quantityPrecision,
    pricePrecision: info.pricePrecision,
    supportOrderType: 'LIMIT,MARKET',
    supportTimeInForce: 'GTC,IOC,FOK',
    minPrice: tick,
    minQty: fixed(1, info.quantityPrecision),
    minNotional: '5',
    multiplierDown: '0.2',
    multiplierUp: '0.2',
    makerFee: '0.001',
    takerFee: '0.001',
    marketTakeBound: '0.05',
    depthPrecisionMerge: 4,
    onboardDate: 1_700_000_000_000,
    setType: 0,
    sequence: info.sequence,
    hot: index < HOT,
    uids: [],
  };
}

function spotTicker(symbol: string) {
  const t = ticker('spot', symbol);
  return { t: t.t, s: t.s, c: t.c, h: t.h, l: t.l, a: t.a, v: t.v, o: t.o, r: t.r };
}

type Query = Record<string, unknown>;

/** A whole number of the query within [min, max], the fallback when absent; undefined when malformed. */
function whole(q: Query, key: string, fallback: number | undefined, min: number, max: number): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** The line chart's "1mk" is the one-minute interval. */
const intervalOf = (code: string) => (code === '1mk' ? '1m' : code);

/** Candles (newest first, before an exclusive end time), the book and the latest trades. */
function registerSymbolQuotes(ctx: SandboxContext) {
  const { app } = ctx;
  // Every reply of these paths is logged with its query, so a test can count its own loads.
  const route = (path: string, answer: (q: Query, symbol: string) => unknown) =>
    app.get(`/pro/p/quotation/${path}`, { preHandler: requireSign }, async (req) => {
      const q = req.query as Query;
      const symbol = String(q.symbol ?? '');
      const reply = hasSymbol('spot', symbol) ? answer(q, symbol) : fail('Symbol not found');
      logPublicRequest(req, 200);
      return reply;
    });

  route('depth', (q, symbol) => {
    const level = whole(q, 'level', 30, 1, 1000);
    if (level === undefined) return fail('Invalid level');
    const d = depth('spot', symbol, level);
    return ok({
      t: ticker('spot', symbol).t,
      s: symbol,
      a: d.asks.map((l) => [l.price, l.quantity]),
      b: d.bids.map((l) => [l.price, l.quantity]),
    });
  });
  route('deal', (q, symbol) => {
    const num = whole(q, 'num', 30, 1, 200);
    if (num === undefined) return fail('Invalid num');
    return ok(
      recentTrades('spot', symbol, num).map((t) => ({ s: symbol, p: t.price, a: t.quantity, m: t.side, t: t.time })),
    );
  });
  route('kline', (q, symbol) => {
    const interval = intervalOf(String(q.interval ?? ''));
    const limit = whole(q, 'limit', 150, 1, 1500);
    const endTime = whole(q, 'endTime', undefined, 0, Number.MAX_SAFE_INTEGER);
    if (!(interval in INTERVALS)) return fail('Invalid interval');
    if (limit === undefined || (q.endTime !== undefined && q.endTime !== '' && endTime === undefined))
      return fail('Invalid limit or endTime');
    return ok(
      klines('spot', symbol, interval, limit, endTime === undefined ? undefined : endTime + marketClockOffset())
        .reverse()
        .map((c) => ({ s: symbol, o: c.open, c: c.close, h: c.high, l: c.low, a: c.amount, v: c.volume, t: c.time })),
    );
  });
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const signed = { preHandler: requireSign };

  app.get('/pro/p/symbol/list', signed, async () => ok(spotSymbols().map(symbolConfig)));
  app.get('/pro/p/quotation/tickers', signed, async (req) => {
    logPublicRequest(req, 200);
    return ok(spotSymbols().map((s) => spotTicker(s.symbol)));
  });
  app.get('/pro/p/quotation/ticker', signed, async (req) => {
    const symbol = String((req.query as Record<string, unknown>).symbol ?? '');
    return hasSymbol('spot', symbol) ? ok(spotTicker(symbol)) : fail('Symbol not found');
  });

  registerSymbolQuotes(ctx);
  registerFavourites(app, '/pro/u/collection', 'spot', (s) => hasSymbol('spot', s));
}
