import { seededRandom } from './rng';

// The sandbox's simulated markets: futures (U-based and coin-based) and spot symbols whose prices
// move by a seeded random walk, each with an order book, trades, candles of every interval, mark
// and index prices and a funding rate. Prices and sizes are whole numbers of ticks and lots, so
// every text is exact. The same seed gives the same markets and the same moves, step by step;
// only the time stamps follow the wall clock. REST areas read the same symbols through the plain
// functions below; the stream area listens to `onMarketMove`.

export type Market = 'futures' | 'spot';
export type UnderlyingType = 'U_BASED' | 'COIN_BASED';

export interface SymbolInfo {
  market: Market;
  /** "btc_usdt", "btc_usd" (futures) or "BTC_USDT" (spot). */
  symbol: string;
  underlyingType: UnderlyingType;
  baseCoin: string;
  quoteCoin: string;
  pricePrecision: number;
  /** Decimals of a quantity (spot) or of the contract size (futures). */
  quantityPrecision: number;
  /** Futures: the size of one contract, in base coin (U-based) or in USD (coin-based). */
  contractSize: string;
  /** Order of the symbol in its list. */
  sequence: number;
  /** Futures: "PERPETUAL" unless given; a "SUPER" contract trades at the leverages of `superLeverage`. */
  contractType?: 'PERPETUAL' | 'SUPER';
  superLeverage?: string;
}

export interface Level {
  price: string;
  quantity: string;
}

export interface Trade {
  symbol: string;
  price: string;
  quantity: string;
  side: 'BID' | 'ASK';
  time: number;
}

export interface Candle {
  symbol: string;
  interval: string;
  open: string;
  close: string;
  high: string;
  low: string;
  /** Traded quantity (contracts for futures, base coin for spot). */
  amount: string;
  /** Traded value in the quote coin. */
  volume: string;
  time: number;
}

export interface Ticker {
  s: string;
  o: string;
  c: string;
  h: string;
  l: string;
  a: string;
  v: string;
  r: string;
  t: number;
}

export interface BookChange {
  side: 'BID' | 'ASK';
  price: string;
  /** "0" when the level went away. */
  quantity: string;
}

export interface MarketMove {
  market: Market;
  symbol: string;
  time: number;
  trades: Trade[];
  /** Level changes of the book, when the book of this symbol is kept (see `depth`). */
  book: BookChange[];
}

export interface FundingRate {
  collectionInterval: number;
  fundingRate: string;
  nextCollectionTime: number;
  symbol: string;
  createdTime: number;
  id: number;
}

/** Chart interval codes with their candle lengths ("1M" counts 30 days). */
export const INTERVALS: Readonly<Record<string, number>> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '6h': 21_600_000,
  '8h': 28_800_000,
  '12h': 43_200_000,
  '1d': 86_400_000,
  '2d': 172_800_000,
  '3d': 259_200_000,
  '1w': 604_800_000,
  '1M': 2_592_000_000,
};

export const BOOK_LEVELS = 60;
const HISTORY_LIMIT = 3000;

// Coins with a starting price; the first ten also trade coin-based.
const COINS: readonly (readonly [string, number])[] = [
  ['btc', 65000],
  ['eth', 3400],
  ['bnb', 580],
  ['sol', 150],
  ['xrp', 0.52],
  ['ada', 0.45],
  ['doge', 0.12],
  ['dot', 6.5],
  ['ltc', 80],
  ['link', 14],
  ['trx', 0.12],
  ['avax', 30],
  ['matic', 0.7],
  ['atom', 8],
  ['etc', 25],
  ['fil', 5],
  ['apt', 8],
  ['arb', 1.1],
  ['op', 2.2],
  ['near', 5],
  ['uni', 8],
  ['aave', 95],
  ['sui', 1.1],
  ['sei', 0.45],
  ['inj', 24],
  ['tia', 8],
  ['ton', 6.5],
  ['shib', 0.000023],
  ['pepe', 0.000011],
  ['bch', 450],
  ['xlm', 0.11],
  ['icp', 11],
  ['hbar', 0.08],
  ['vet', 0.03],
  ['algo', 0.18],
  ['ftm', 0.7],
  ['sand', 0.4],
  ['mana', 0.42],
  ['axs', 7],
  ['gala', 0.03],
  ['ldo', 2],
  ['crv', 0.45],
  ['mkr', 2500],
  ['comp', 55],
  ['snx', 2.5],
  ['gmt', 0.2],
  ['ens', 15],
  ['bat', 0.25],
];
const COIN_BASED_COUNT = 10;

export interface MarketLoad {
  /** Symbols per market beyond the built-in ones are made up ("c0001_usdt", "C0001_USDT"). */
  symbols: number;
  /** Milliseconds between two steps of the walk. */
  tickMs: number;
  /** Share of the symbols that move in one step. */
  moveShare: number;
}

export const DEFAULT_MARKET_LOAD: Readonly<MarketLoad> = { symbols: COINS.length, tickMs: 250, moveShare: 0.25 };

interface SymbolState {
  info: SymbolInfo;
  /** Price in ticks of 10^-pricePrecision. */
  price: number;
  lotDecimals: number;
  rng: () => number;
  asks?: Map<number, number>;
  bids?: Map<number, number>;
  trades: Trade[];
  candles: Map<string, Candle & { o: number; c: number; h: number; l: number; a: number; v: number }>;
  history: Map<string, Candle[]>;
  markOffset: number;
  indexOffset: number;
  fundingBp: number;
  /** The walk leaves the price alone until this time (a held pin). */
  heldUntil?: number;
}

let seed = 7;
let load: MarketLoad = { ...DEFAULT_MARKET_LOAD };
let states = new Map<string, SymbolState>();
let futuresList: SymbolInfo[] = [];
let spotList: SymbolInfo[] = [];
let walk: () => number = seededRandom(seed);
let timer: ReturnType<typeof setInterval> | undefined;
let now: () => number = Date.now;
/** Simulated time moved ahead by the back office. */
let clockOffset = 0;
const clockNow = () => now() + clockOffset;
const listeners = new Set<(moves: MarketMove[]) => void>();

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** An integer of ticks as decimal text with `p` decimals. */
export function fixed(n: number, p: number): string {
  const neg = n < 0;
  let s = String(Math.abs(Math.round(n)));
  if (p > 0) {
    s = s.padStart(p + 1, '0');
    s = `${s.slice(0, -p)}.${s.slice(-p)}`;
  }
  return neg ? `-${s}` : s;
}

function precisionFor(price: number): number {
  return Math.min(10, Math.max(1, 5 - Math.floor(Math.log10(price))));
}

function makeState(info: SymbolInfo, startPrice: number): SymbolState {
  const rng = seededRandom(hash(`${seed}:${info.market}:${info.symbol}`));
  return {
    info,
    price: Math.max(1, Math.round(startPrice * 10 ** info.pricePrecision)),
    lotDecimals: info.market === 'spot' ? info.quantityPrecision : 0,
    rng,
    trades: [],
    candles: new Map(),
    history: new Map(),
    markOffset: 0,
    indexOffset: 0,
    fundingBp: Math.round((rng() - 0.3) * 3),
  };
}

function build(): void {
  states = new Map();
  futuresList = [];
  spotList = [];
  walk = seededRandom(seed);
  const coins: [string, number][] = COINS.map(([c, p]) => [c, p]);
  const extra = seededRandom(hash(`${seed}:extra`));
  for (let i = coins.length; i < load.symbols; i++) {
    coins.push([`c${String(i).padStart(4, '0')}`, Number((0.01 + extra() * 500).toPrecision(3))]);
  }
  let seq = 0;
  for (const [coin, price] of coins) {
    const p = precisionFor(price);
    const contractDecimals = Math.max(0, Math.ceil(Math.log10(price / 10)));
    const info: SymbolInfo = {
      market: 'futures',
      symbol: `${coin}_usdt`,
      underlyingType: 'U_BASED',
      baseCoin: coin,
      quoteCoin: 'usdt',
      pricePrecision: p,
      quantityPrecision: contractDecimals,
      contractSize: fixed(1, contractDecimals),
      sequence: seq++,
    };
    futuresList.push(info);
    states.set(`futures:${info.symbol}`, makeState(info, price));
  }
  // One SUPER contract beside the perpetual of the same coin, at the end of the list.
  const superInfo: SymbolInfo = {
    market: 'futures',
    symbol: 'btcspuer_usdt',
    underlyingType: 'U_BASED',
    baseCoin: 'btc',
    quoteCoin: 'usdt',
    pricePrecision: precisionFor(65000),
    quantityPrecision: 3,
    contractSize: '0.001',
    sequence: 0,
    contractType: 'SUPER',
    superLeverage: '[10,20,50]',
  };
  for (const [coin, price] of coins.slice(0, COIN_BASED_COUNT)) {
    const info: SymbolInfo = {
      market: 'futures',
      symbol: `${coin}_usd`,
      underlyingType: 'COIN_BASED',
      baseCoin: coin,
      quoteCoin: 'usd',
      pricePrecision: precisionFor(price),
      quantityPrecision: 0,
      contractSize: coin === 'btc' ? '100' : '10',
      sequence: seq++,
    };
    futuresList.push(info);
    states.set(`futures:${info.symbol}`, makeState(info, price));
  }
  superInfo.sequence = seq++;
  futuresList.push(superInfo);
  states.set(`futures:${superInfo.symbol}`, makeState(superInfo, 65000));
  seq = 0;
  for (const [coin, price] of coins) {
    const info: SymbolInfo = {
      market: 'spot',
      symbol: `${coin.toUpperCase()}_USDT`,
      underlyingType: 'U_BASED',
      baseCoin: coin.toUpperCase(),
      quoteCoin: 'USDT',
      pricePrecision: precisionFor(price),
      quantityPrecision: Math.min(6, Math.max(0, Math.ceil(Math.log10(price)) + 2)),
      contractSize: '1',
      sequence: seq++,
    };
    spotList.push(info);
    states.set(`spot:${info.symbol}`, makeState(info, price));
  }
}

function state(market: Market, symbol: string): SymbolState {
  const s = states.get(`${market}:${symbol}`);
  if (!s) throw new Error(`unknown ${market} symbol ${symbol}`);
  return s;
}

function randomLots(s: SymbolState): number {
  const base = s.info.market === 'spot' ? 10 ** s.lotDecimals : 1;
  return Math.max(1, Math.round((0.05 + s.rng() * 3) * base * (s.info.market === 'spot' ? 1 : 300)));
}

/** The tick step between two book levels. */
function levelStep(s: SymbolState): number {
  return Math.max(1, Math.round(s.price / 20000));
}

function ensureBook(s: SymbolState): void {
  if (s.asks && s.bids) return;
  s.asks = new Map();
  s.bids = new Map();
  fillBook(s, []);
}

function fillBook(s: SymbolState, changes: BookChange[]): void {
  const asks = s.asks as Map<number, number>;
  const bids = s.bids as Map<number, number>;
  const step = levelStep(s);
  const put = (side: 'BID' | 'ASK', book: Map<number, number>, price: number) => {
    const q = randomLots(s);
    book.set(price, q);
    changes.push({ side, price: fixed(price, s.info.pricePrecision), quantity: fixed(q, s.lotDecimals) });
  };
  const drop = (side: 'BID' | 'ASK', book: Map<number, number>, price: number) => {
    book.delete(price);
    changes.push({ side, price: fixed(price, s.info.pricePrecision), quantity: '0' });
  };
  const bestAsk = (Math.floor(s.price / step) + 1) * step;
  const bestBid = Math.max(step, bestAsk - 2 * step);
  // The book keeps exactly the levels a full book frame carries, on the current step: a level
  // kept beyond them would be one a client never saw, so its later change could not reach it.
  const last = (BOOK_LEVELS - 1) * step;
  const offAsk = (p: number) => p < bestAsk || p > bestAsk + last || (p - bestAsk) % step !== 0;
  const offBid = (p: number) => p > bestBid || p < bestBid - last || (bestBid - p) % step !== 0;
  for (const p of [...asks.keys()]) if (offAsk(p)) drop('ASK', asks, p);
  for (const p of [...bids.keys()]) if (offBid(p)) drop('BID', bids, p);
  for (let k = 0; k < BOOK_LEVELS; k++) {
    const ap = bestAsk + k * step;
    if (!asks.has(ap)) put('ASK', asks, ap);
    const bp = bestBid - k * step;
    if (bp > 0 && !bids.has(bp)) put('BID', bids, bp);
  }
}

function candleOpen(interval: string, t: number): number {
  const len = INTERVALS[interval];
  return Math.floor(t / len) * len;
}

type LiveCandle = SymbolState['candles'] extends Map<string, infer C> ? C : never;

function toCandle(s: SymbolState, c: LiveCandle): Candle {
  const p = s.info.pricePrecision;
  return {
    symbol: s.info.symbol,
    interval: c.interval,
    open: fixed(c.o, p),
    close: fixed(c.c, p),
    high: fixed(c.h, p),
    low: fixed(c.l, p),
    amount: fixed(c.a, s.lotDecimals),
    volume: fixed(c.v, p + s.lotDecimals),
    time: c.time,
  };
}

function liveCandle(s: SymbolState, interval: string, t: number): LiveCandle {
  let c = s.candles.get(interval);
  const open = candleOpen(interval, t);
  if (c && c.time !== open) {
    const closed = toCandle(s, c);
    const h = s.history.get(interval);
    if (h) {
      h.push(closed);
      if (h.length > HISTORY_LIMIT) h.shift();
    }
    c = undefined;
  }
  if (!c) {
    const o = s.price;
    c = { ...emptyCandle(s, interval, open), o, c: o, h: o, l: o, a: 0, v: 0 };
    s.candles.set(interval, c);
  }
  return c;
}

function emptyCandle(s: SymbolState, interval: string, time: number): Candle {
  return { symbol: s.info.symbol, interval, open: '', close: '', high: '', low: '', amount: '', volume: '', time };
}

function step(): MarketMove[] {
  const t = clockNow();
  const moves: MarketMove[] = [];
  for (const s of states.values()) {
    if (walk() >= load.moveShare) continue;
    if (s.heldUntil !== undefined && t < s.heldUntil) continue;
    const before = s.price;
    const change = Math.round(s.price * 0.0006 * (s.rng() * 2 - 1) * 2);
    s.price = Math.max(1, s.price + (change === 0 ? (s.rng() < 0.5 ? -1 : 1) : change));
    s.markOffset = Math.round((s.rng() - 0.5) * 4);
    s.indexOffset = Math.round((s.rng() - 0.5) * 6);
    const side: 'BID' | 'ASK' = s.price >= before ? 'BID' : 'ASK';
    const trades: Trade[] = [];
    const n = 1 + Math.floor(s.rng() * 3);
    for (let i = 0; i < n; i++) {
      const lots = Math.max(1, Math.round(randomLots(s) / 20));
      trades.push({
        symbol: s.info.symbol,
        price: fixed(s.price, s.info.pricePrecision),
        quantity: fixed(lots, s.lotDecimals),
        side,
        time: t,
      });
      s.trades.push(trades[i]);
      for (const iv of new Set(['1d', ...s.candles.keys()])) {
        const c = liveCandle(s, iv, t);
        c.c = s.price;
        c.h = Math.max(c.h, s.price);
        c.l = Math.min(c.l, s.price);
        c.a += lots;
        c.v += lots * s.price;
      }
    }
    if (s.trades.length > 200) s.trades.splice(0, s.trades.length - 200);
    const book: BookChange[] = [];
    if (s.asks && s.bids) {
      fillBook(s, book);
      // A few resting orders change size at every step.
      for (const [side, m] of [
        ['ASK', s.asks],
        ['BID', s.bids],
      ] as const) {
        const keys = [...m.keys()];
        for (let i = 0; i < 2 && keys.length > 0; i++) {
          const p = keys[Math.floor(s.rng() * keys.length)];
          const q = randomLots(s);
          m.set(p, q);
          book.push({ side, price: fixed(p, s.info.pricePrecision), quantity: fixed(q, s.lotDecimals) });
        }
      }
    }
    moves.push({ market: s.info.market, symbol: s.info.symbol, time: t, trades, book });
  }
  return moves;
}

// --- Control ---------------------------------------------------------------------------------

/** Builds the markets for a seed (the same seed, the same markets). Stops a running walk. */
export function resetMarket(opts: { seed?: number; load?: Partial<MarketLoad>; clock?: () => number } = {}): void {
  stopMarket();
  if (opts.seed !== undefined) seed = opts.seed;
  if (opts.clock) now = opts.clock;
  clockOffset = 0;
  load = { ...DEFAULT_MARKET_LOAD, ...opts.load };
  build();
}

/** Changes the load: more symbols and a faster walk for benchmarks. Rebuilds the markets. */
export function setMarketLoad(next: Partial<MarketLoad>): MarketLoad {
  const running = timer !== undefined;
  resetMarket({ load: { ...load, ...next } });
  if (running) startMarket();
  return { ...load };
}

/** Moves simulated time ahead (candles roll over, the funding time passes); returns the new time. */
export function advanceMarketClock(ms: number): number {
  clockOffset += Math.max(0, ms);
  return clockNow();
}

/** How far simulated time runs ahead of the wall clock, in milliseconds. */
export function marketClockOffset(): number {
  return clockOffset;
}

/** Simulated time, epoch milliseconds. */
export function marketNow(): number {
  return clockNow();
}

export function marketLoad(): MarketLoad {
  return { ...load };
}

/** Moves the markets one step and tells the listeners; returns the moves. */
export function stepMarket(): MarketMove[] {
  if (states.size === 0) build();
  const moves = step();
  for (const l of [...listeners]) l(moves);
  return moves;
}

export function startMarket(): void {
  if (timer) return;
  if (states.size === 0) build();
  timer = setInterval(stepMarket, load.tickMs);
  timer.unref?.();
}

export function stopMarket(): void {
  if (timer) clearInterval(timer);
  timer = undefined;
}

/**
 * Sets a symbol's last price (a back-office pin): the walk goes on from there, or after `holdMs`
 * during which the price stays. The listeners get one move with a trade at that price, so
 * tickers and candles follow at once.
 */
export function pinPrice(market: Market, symbol: string, price: string, holdMs = 0): MarketMove {
  if (states.size === 0) build();
  const s = state(market, symbol);
  const ticks = Math.round(Number(price) * 10 ** s.info.pricePrecision);
  if (!Number.isFinite(ticks) || ticks < 1) throw new Error(`"${price}" is not a price`);
  const side: 'BID' | 'ASK' = ticks >= s.price ? 'BID' : 'ASK';
  s.price = ticks;
  const t = clockNow();
  s.heldUntil = holdMs > 0 ? clockNow() + holdMs : undefined;
  const trade: Trade = {
    symbol,
    price: fixed(ticks, s.info.pricePrecision),
    quantity: fixed(1, s.lotDecimals),
    side,
    time: t,
  };
  s.trades.push(trade);
  for (const iv of new Set(['1d', ...s.candles.keys()])) {
    const c = liveCandle(s, iv, t);
    c.c = ticks;
    c.h = Math.max(c.h, ticks);
    c.l = Math.min(c.l, ticks);
  }
  const book: BookChange[] = [];
  if (s.asks && s.bids) fillBook(s, book);
  const move: MarketMove = { market, symbol, time: t, trades: [trade], book };
  for (const l of [...listeners]) l([move]);
  return move;
}

/** Calls `fn` with the moves of every step; returns the unsubscribe. */
export function onMarketMove(fn: (moves: MarketMove[]) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

// --- Reading ---------------------------------------------------------------------------------

export function futuresSymbols(type?: UnderlyingType): SymbolInfo[] {
  if (states.size === 0) build();
  return type ? futuresList.filter((s) => s.underlyingType === type) : [...futuresList];
}

export function spotSymbols(): SymbolInfo[] {
  if (states.size === 0) build();
  return [...spotList];
}

export function hasSymbol(market: Market, symbol: string): boolean {
  if (states.size === 0) build();
  return states.has(`${market}:${symbol}`);
}

export function symbolInfo(market: Market, symbol: string): SymbolInfo {
  if (states.size === 0) build();
  return state(market, symbol).info;
}

/** The last price as decimal text. */
export function lastPrice(market: Market, symbol: string): string {
  if (states.size === 0) build();
  const s = state(market, symbol);
  return fixed(s.price, s.info.pricePrecision);
}

export function ticker(market: Market, symbol: string): Ticker {
  if (states.size === 0) build();
  const s = state(market, symbol);
  const t = clockNow();
  const day = liveCandle(s, '1d', t);
  const p = s.info.pricePrecision;
  const rate = day.o > 0 ? (s.price - day.o) / day.o : 0;
  return {
    s: s.info.symbol,
    o: fixed(day.o, p),
    c: fixed(s.price, p),
    h: fixed(day.h, p),
    l: fixed(day.l, p),
    a: fixed(day.a, s.lotDecimals),
    v: fixed(day.v, p + s.lotDecimals),
    r: fixed(Math.round(rate * 10000), 4),
    t,
  };
}

export function markPrice(symbol: string): { s: string; p: string; t: number } {
  if (states.size === 0) build();
  const s = state('futures', symbol);
  return { s: symbol, p: fixed(Math.max(1, s.price + s.markOffset), s.info.pricePrecision), t: clockNow() };
}

export function indexPrice(symbol: string): { s: string; p: string; t: number } {
  if (states.size === 0) build();
  const s = state('futures', symbol);
  return { s: symbol, p: fixed(Math.max(1, s.price + s.indexOffset), s.info.pricePrecision), t: clockNow() };
}

export function fundingRate(symbol: string): FundingRate {
  if (states.size === 0) build();
  const s = state('futures', symbol);
  const t = clockNow();
  const eight = 8 * 3_600_000;
  return {
    collectionInterval: 8,
    fundingRate: fixed(s.fundingBp + 1, 4),
    nextCollectionTime: (Math.floor(t / eight) + 1) * eight,
    symbol,
    createdTime: Math.floor(t / eight) * eight,
    id: hash(symbol) % 1_000_000,
  };
}

/** The book, best levels first, `levels` a side (at most the levels kept). Starts keeping the book. */
export function depth(market: Market, symbol: string, levels = BOOK_LEVELS): { asks: Level[]; bids: Level[] } {
  if (states.size === 0) build();
  const s = state(market, symbol);
  ensureBook(s);
  const p = s.info.pricePrecision;
  const side = (m: Map<number, number>, desc: boolean) =>
    [...m.entries()]
      .sort((a, b) => (desc ? b[0] - a[0] : a[0] - b[0]))
      .slice(0, levels)
      .map(([price, q]) => ({ price: fixed(price, p), quantity: fixed(q, s.lotDecimals) }));
  return { asks: side(s.asks as Map<number, number>, false), bids: side(s.bids as Map<number, number>, true) };
}

/** The latest trades, newest last. */
export function recentTrades(market: Market, symbol: string, limit = 30): Trade[] {
  if (states.size === 0) build();
  return state(market, symbol).trades.slice(-limit);
}

/** The current candle of an interval (it starts being kept from this call). */
export function currentCandle(market: Market, symbol: string, interval: string): Candle {
  if (states.size === 0) build();
  if (!(interval in INTERVALS)) throw new Error(`unknown interval ${interval}`);
  const s = state(market, symbol);
  return toCandle(s, liveCandle(s, interval, clockNow()));
}

function pastCandles(s: SymbolState, interval: string, count: number): Candle[] {
  let h = s.history.get(interval);
  if (!h) {
    h = [];
    s.history.set(interval, h);
  }
  const live = liveCandle(s, interval, clockNow());
  const len = INTERVALS[interval];
  if (h.length < count) {
    // Walk backwards from the oldest candle held, seeded by symbol and interval.
    const rng = seededRandom(hash(`${seed}:${s.info.symbol}:${interval}:${h.length}`));
    const older: Candle[] = [];
    let close = h.length > 0 ? Number(h[0].open.replace('.', '')) : live.o;
    let time = (h.length > 0 ? h[0].time : live.time) - len;
    const scale = Math.sqrt(len / 60_000) * 0.0015;
    const p = s.info.pricePrecision;
    for (let i = h.length; i < Math.min(count, HISTORY_LIMIT); i++) {
      const open = Math.max(1, Math.round(close * (1 + (rng() * 2 - 1) * scale)));
      const hi = Math.max(open, close) + Math.round(Math.abs(close) * rng() * scale * 0.5);
      const lo = Math.max(1, Math.min(open, close) - Math.round(Math.abs(close) * rng() * scale * 0.5));
      const lots = Math.round((1 + rng() * 50) * (s.info.market === 'spot' ? 10 ** s.lotDecimals : 300));
      older.push({
        symbol: s.info.symbol,
        interval,
        open: fixed(open, p),
        close: fixed(close, p),
        high: fixed(hi, p),
        low: fixed(lo, p),
        amount: fixed(lots, s.lotDecimals),
        volume: fixed(lots * Math.round((open + close) / 2), p + s.lotDecimals),
        time,
      });
      close = open;
      time -= len;
    }
    h.unshift(...older.reverse());
  }
  return h;
}

/**
 * Candles of an interval, oldest first, ending with the current one: at most `limit`, and only
 * those that open before `endTime` when it is given.
 */
export function klines(market: Market, symbol: string, interval: string, limit = 150, endTime?: number): Candle[] {
  if (states.size === 0) build();
  if (!(interval in INTERVALS)) throw new Error(`unknown interval ${interval}`);
  const s = state(market, symbol);
  const current = currentCandle(market, symbol, interval);
  const all = [
    ...pastCandles(s, interval, limit + 1 + (endTime ? Math.ceil((clockNow() - endTime) / INTERVALS[interval]) : 0)),
    current,
  ];
  const upTo = endTime === undefined ? all : all.filter((c) => c.time < endTime);
  return upTo.slice(-limit);
}
