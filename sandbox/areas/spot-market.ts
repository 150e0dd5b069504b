import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requireSign } from '../identity';
import { fixed, hasSymbol, type SymbolInfo, spotSymbols, ticker } from '../market-sim';
import { registerFavourites } from './market';

// The spot market's symbol list and tickers, read from the simulated markets, and the
// signed-in user's spot favourites.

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
    buyCoinPrecision: 8,
    buyCoinDisplayPrecision: 2,
    sellCoinPrecision: 8,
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

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const signed = { preHandler: requireSign };

  app.get('/pro/p/symbol/list', signed, async () => ok(spotSymbols().map(symbolConfig)));
  app.get('/pro/p/quotation/tickers', signed, async () => ok(spotSymbols().map((s) => spotTicker(s.symbol))));
  app.get('/pro/p/quotation/ticker', signed, async (req) => {
    const symbol = String((req.query as Record<string, unknown>).symbol ?? '');
    return hasSymbol('spot', symbol) ? ok(spotTicker(symbol)) : fail('Symbol not found');
  });

  registerFavourites(app, '/pro/u/collection', 'spot', (s) => hasSymbol('spot', s));
}
