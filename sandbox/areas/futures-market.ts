import { requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requireSign } from '../identity';
import { fixed, futuresSymbols, hasSymbol, type SymbolInfo, ticker, type UnderlyingType } from '../market-sim';
import { registerFavourites } from './market';

// The futures market's public configuration and quotes, per backend ("/futures/fapi" for
// USDT-margined, "/futures/dapi" for coin-margined), read from the simulated markets, and the
// signed-in user's leverage tiers and favourites (always on the USDT-margined backend).

const PREFIX: Record<UnderlyingType, string> = { U_BASED: '/futures/fapi', COIN_BASED: '/futures/dapi' };

/** The symbols labelled hot: the first few of each list. */
const HOT_U = 8;
const HOT_C = 2;

function symbolConfig(info: SymbolInfo, index: number) {
  const base = info.baseCoin.toUpperCase();
  const quote = info.quoteCoin.toUpperCase();
  const tick = fixed(1, info.pricePrecision);
  const hot = index < (info.underlyingType === 'U_BASED' ? HOT_U : HOT_C);
  return {
    id: 1000 + info.sequence,
    symbol: info.symbol,
    contractType: 'PERPETUAL',
    underlyingType: info.underlyingType,
    contractSize: info.contractSize,
    tradeSwitch: true,
    state: 1,
    initLeverage: 20,
    superLeverage: '',
    initPositionType: 'CROSSED',
    baseCoin: info.baseCoin,
    quoteCoin: info.quoteCoin,
    baseCoinPrecision: 8,
    baseCoinDisplayPrecision: Math.max(info.quantityPrecision, 2),
    quoteCoinPrecision: 8,
    quoteCoinDisplayPrecision: 2,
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

const TIERS = [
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

  registerFavourites(app, '/futures/fapi/user/v1/user/collection', 'futures', (s) => hasSymbol('futures', s));
}
