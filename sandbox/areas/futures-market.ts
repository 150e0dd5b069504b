import { logPublicRequest, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requireSign } from '../identity';
import {
  advanceMarketClock,
  depth,
  fixed,
  fundingRate,
  futuresSymbols,
  hasSymbol,
  INTERVALS,
  klines,
  marketClockOffset,
  recentTrades,
  type SymbolInfo,
  ticker,
  type UnderlyingType,
} from '../market-sim';
import { registerFavourites } from './market';

// The futures market's public configuration and quotes, per backend ("/futures/fapi" for
// USDT-margined, "/futures/dapi" for coin-margined), read from the simulated markets, and the
// signed-in user's leverage tiers and favourites (always on the USDT-margined backend).

const PREFIX: Record<UnderlyingType, string> = { U_BASED: '/futures/fapi', COIN_BASED: '/futures/dapi' };

/** The symbols labelled hot: the first few of each list. */
const HOT_U = 8;
const HOT_C = 2;

/** The display places of a symbol's base and quote amounts (the position figures round there). */
export function displayPrecisions(info: SymbolInfo): {
  baseCoinDisplayPrecision: number;
  quoteCoinDisplayPrecision: number;
} {
  return { baseCoinDisplayPrecision: Math.max(info.quantityPrecision, 2), quoteCoinDisplayPrecision: 2 };
}

function symbolConfig(info: SymbolInfo, index: number) {
  const base = info.baseCoin.toUpperCase();
  const quote = info.quoteCoin.toUpperCase();
  const tick = fixed(1, info.pricePrecision);
  const hot = index < (info.underlyingType === 'U_BASED' ? HOT_U : HOT_C);
  return {
    id: 1000 + info.sequence,
    symbol: info.symbol,
    contractType: info.contractType ?? 'PERPETUAL',
    underlyingType: info.underlyingType,
    contractSize: info.contractSize,
    tradeSwitch: true,
    state: 1,
    initLeverage: 20,
    superLeverage: info.superLeverage ?? '',
    initPositionType: 'CROSSED',
    baseCoin: info.baseCoin,
    quoteCoin: info.quoteCoin,
    baseCoinPrecision: 8,
    ...displayPrecisions(info),
    quoteCoinPrecision: 8,
    sequence: info.sequence,
    quantityPrecision: 0,
    pricePrecision: info.pricePrecision,
    supportOrderType: 'LIMIT,MARKET',
    supportTimeInForce: 'GTC,IOC,FOK,GTX',
    supportEntrustType: 'TAKE_PROFIT,STOP,TAKE_PROFIT_MARKET,STOP_MARKET,TRAILING_STOP_MARKET',
    supportPositionType: 'CROSSED,ISOLATED',
    minPrice: tick,
    minQty: '1',
    minNotional: '5',
    maxNotional: '1000000',
    multiplierDown: '0.1',
    multiplierUp: '0.1',
    maxOpenOrders: 200,
    maxEntrusts: 120,
    makerFee: '0.0002',
    takerFee: '0.0006',
    liquidationFee: '0.015',
    marketTakeBound: '0.05',
    depthPrecisionMerge: 5,
    labels: hot ? ['HOT'] : [],
    onboardDate: 1_700_000_000_000,
    enName: `${base}${quote}`,
    cnName: `${base}${quote} 永续`,
    minStepPrice: tick,
  };
}

/** The leverage tiers of every symbol: max nominal value, maintenance rate, start rate, max leverage. */
export const TIERS = [
  ['50000', '0.004', '0.008', '125'],
  ['250000', '0.005', '0.01', '100'],
  ['1000000', '0.01', '0.02', '50'],
  ['5000000', '0.025', '0.05', '20'],
  ['20000000', '0.05', '0.1', '10'],
] as const;

function brackets(info: SymbolInfo) {
  return {
    symbol: info.symbol,
    leverageBrackets: TIERS.map(([maxNominalValue, maintMarginRate, startMarginRate, maxLeverage], i) => ({
      bracket: i + 1,
      maxNominalValue,
      maintMarginRate,
      startMarginRate,
      maxStartMarginRate: startMarginRate,
      maxLeverage,
      minLeverage: '1',
    })),
  };
}

type Query = Record<string, unknown>;

/** A whole number of the query within [min, max], the fallback when absent; undefined when malformed. */
function whole(q: Query, key: string, fallback: number | undefined, min: number, max: number): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** The public quotes of the current symbol: book, trades, candles and funding rate. */
function registerSymbolQuotes(ctx: SandboxContext, type: UnderlyingType, p: string) {
  const { app } = ctx;
  const symbolOf = (q: Query) => {
    const symbol = String(q.symbol ?? '');
    return futuresSymbols(type).some((s) => s.symbol === symbol) ? symbol : undefined;
  };
  // Every reply of these paths is logged with its query, so a test can count its own loads.
  const route = (path: string, answer: (q: Query, symbol: string) => unknown) =>
    app.get(`${p}/market/v1/public/q/${path}`, { preHandler: requireSign }, async (req) => {
      const q = req.query as Query;
      const symbol = symbolOf(q);
      const reply = symbol === undefined ? fail('Symbol not found') : answer(q, symbol);
      logPublicRequest(req, 200);
      return reply;
    });

  route('depth', (q, symbol) => {
    const level = whole(q, 'level', 50, 1, 1000);
    if (level === undefined) return fail('Invalid level');
    const d = depth('futures', symbol, level);
    return ok({
      s: symbol,
      b: d.bids.map((l) => [l.price, l.quantity]),
      a: d.asks.map((l) => [l.price, l.quantity]),
      t: ticker('futures', symbol).t,
    });
  });
  // The latest 30, oldest first: the client keeps trades as a queue with the newest last.
  route('deal', (_q, symbol) =>
    ok(
      recentTrades('futures', symbol, 30).map((t) => ({ s: symbol, p: t.price, a: t.quantity, m: t.side, t: t.time })),
    ),
  );
  route('kline', (q, symbol) => {
    const interval = String(q.interval ?? '');
    const limit = whole(q, 'limit', 150, 1, 1500);
    const endTime = whole(q, 'endTime', undefined, 0, Number.MAX_SAFE_INTEGER);
    if (!(interval in INTERVALS)) return fail('Invalid interval');
    if (limit === undefined || (q.endTime !== undefined && q.endTime !== '' && endTime === undefined))
      return fail('Invalid limit or endTime');
    // Newest first; with an end time only the candles that open before it. Clients send their
    // own clock's time: it is moved by as much as simulated time was moved ahead.
    return ok(
      klines('futures', symbol, interval, limit, endTime === undefined ? undefined : endTime + marketClockOffset())
        .reverse()
        .map((c) => ({ s: symbol, o: c.open, c: c.close, h: c.high, l: c.low, a: c.amount, v: c.volume, t: c.time })),
    );
  });
  route('funding-rate', (_q, symbol) => ok(fundingRate(symbol)));
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const signed = { preHandler: requireSign };
  const guarded = { preHandler: requireUser };

  for (const type of ['U_BASED', 'COIN_BASED'] as const) {
    const p = PREFIX[type];
    app.get(`${p}/market/v1/public/symbol/list`, signed, async () => ok(futuresSymbols(type).map(symbolConfig)));
    app.get(`${p}/user/v1/leverage/bracket/list`, guarded, async () => ok(futuresSymbols(type).map(brackets)));
    app.get(`${p}/market/v1/public/q/tickers`, signed, async () =>
      ok(futuresSymbols(type).map((s) => ticker('futures', s.symbol))),
    );
    app.get(`${p}/market/v1/public/q/ticker`, signed, async (req) => {
      const symbol = String((req.query as Record<string, unknown>).symbol ?? '');
      const info = futuresSymbols(type).find((s) => s.symbol === symbol);
      return info ? ok(ticker('futures', symbol)) : fail('Symbol not found');
    });
  }

  for (const type of ['U_BASED', 'COIN_BASED'] as const) registerSymbolQuotes(ctx, type, PREFIX[type]);

  // The market's figures of one symbol as the back office sees them, for tests to compare with.
  app.get('/__sandbox/futures-ticker', async (req) => {
    const symbol = String((req.query as Record<string, unknown>).symbol ?? '');
    const known = (['U_BASED', 'COIN_BASED'] as const).some((t) => futuresSymbols(t).some((s) => s.symbol === symbol));
    return known ? ticker('futures', symbol) : null;
  });

  // {"marketClock":{"advanceMs":N}}: simulated time moves N ms ahead (candles roll over).
  ctx.faultAction('marketClock', (b) => {
    const ms = Number((b.marketClock as { advanceMs?: unknown } | undefined)?.advanceMs);
    if (!Number.isFinite(ms) || ms < 0) return null;
    return advanceMarketClock(ms);
  });

  registerFavourites(app, '/futures/fapi/user/v1/user/collection', 'futures', (s) => hasSymbol('futures', s));
}
