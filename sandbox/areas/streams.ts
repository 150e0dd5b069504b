/*
 * Serves three WebSocket streams fed by a simulated market, and the HTTP routes that hand out keys
 * for the user streams. An incoming text is parsed and checked, then updates the small record kept
 * for its connection, and a new market subscription gets its current state at once. After that,
 * each market step walks the connection records and sends the frames they ask for, while account
 * events arrive through a sink attached under a granted key. The records, keys and frame counter
 * are module state, which the fault actions also use to break frames or expire keys. Registration
 * has to come first, because it starts the market and installs the device lookup.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { WebSocket } from 'ws';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { faultDevice, reaches, requestDevice } from '../fault-scope';
import { accountOf, checkSign, requireUser } from '../identity';
import {
  currentCandle,
  DEFAULT_MARKET_LOAD,
  depth,
  futuresSymbols,
  hasSymbol,
  INTERVALS,
  indexPrice,
  type MarketLoad,
  type MarketMove,
  marketLoad,
  markPrice,
  onMarketMove,
  resetMarket,
  setMarketLoad,
  spotSymbols,
  startMarket,
  ticker,
} from '../market-sim';
import { noteSocketRefusal, socketCommandProblem } from '../request-rules';
import { attachUserSink } from '../user-push';

// The three stream sockets: "/ws/market" (futures symbol streams and all futures tickers),
// "/ws/user" (the futures account stream, subscribed with a listen key) and "/ws/socket" (spot
// market and user streams, subscribed with a token). Commands are texts such as
// "{req:sub_symbol,symbol:btc_usdt}" or "{sub:subStats}"; each is answered with "succeed", and
// "ping" with "pong". The handshake values come as headers or, from browsers, query parameters.

const MAX_BUFFERED = 4 * 1024 * 1024;

/**
 * Arguments stay raw strings, and the handlers turn a missing one into an empty string before
 * checking it.
 */
interface Command {
  name: string;
  args: Record<string, string>;
}

/** "{req:sub_kline,symbol:btc_usdt,type:15m}" → name "sub_kline" with its arguments. */
export function parseCommand(text: string): Command | null {
  const t = text.trim();
  if (!t.startsWith('{') || !t.endsWith('}')) return null;
  let name = '';
  const args: Record<string, string> = {};
  // Parts split at commas and then at their first colon, so a value may hold a colon but not a
  // comma. Parts without a colon are skipped; "{sub:subStats}" gives the name "subStats" and no
  // arguments.
  for (const part of t.slice(1, -1).split(',')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const key = part.slice(0, i).trim();
    const value = part.slice(i + 1).trim();
    if (key === 'req' || key === 'sub') name = value;
    else args[key] = value;
  }
  return name ? { name, args } : null;
}

/** The handshake values of an upgrade request: headers first, then query parameters. */
function handshake(req: IncomingMessage, url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of ['version', 'sign', 'platform', 'ASI-UUID', 'productName']) {
    const h = req.headers[k.toLowerCase()];
    // Node lower-cases header names, while the query parameter is looked up in its original
    // spelling. Because of "??", a header that is present but empty still wins over the query.
    // Results are stored in lower case, hence "productname" in the check that follows.
    const v = (Array.isArray(h) ? h[0] : h) ?? url.searchParams.get(k) ?? undefined;
    if (v !== undefined) out[k.toLowerCase()] = v;
  }
  return out;
}

/**
 * Returns the reason to refuse the upgrade, or null to accept it. The sign is checked first, so a
 * request wrong in both ways reports the sign.
 */
function handshakeRefusal(req: IncomingMessage, url: URL): string | null {
  const h = handshake(req, url);
  // An upgrade request is not a Fastify request, so the cast passes an object holding nothing but
  // the headers. If checkSign comes to read another request field, it will find undefined here.
  const sign = checkSign({ headers: h } as unknown as FastifyRequest);
  if (!sign.ok) return sign.reason;
  if (h.productname !== 'wren') return 'unknown product';
  return null;
}

function send(ws: WebSocket, text: string, market = false): void {
  // A closing socket stays in its connection set until its "close" event, so pushes can still
  // reach it here and are dropped.
  if (ws.readyState !== WebSocket.OPEN) return;
  // A client that cannot keep up loses market frames rather than growing the server's memory.
  if (market && ws.bufferedAmount > MAX_BUFFERED) return;
  ws.send(text);
}

/**
 * One counter serves both markets and all sockets, and a number is used up even when its frame is
 * then dropped. A single client therefore sees rising ids with gaps.
 */
let frameId = 0;
const nextId = () => String(++frameId);

// --- Frames ------------------------------------------------------------------------------

const futuresFrame = (channel: string, data: unknown) => JSON.stringify({ channel, data });
const spotFrame = (resType: string, data: unknown) => JSON.stringify({ resType, data });

/**
 * Sends the whole book as [price, quantity] pairs, which gives a new subscriber the base for the
 * single-level "push.deep" changes that follow.
 */
export function futuresFullBookFrame(symbol: string): string {
  const d = depth('futures', symbol);
  return futuresFrame('push.deep.full', {
    s: symbol,
    id: nextId(),
    a: d.asks.map((l) => [l.price, l.quantity]),
    b: d.bids.map((l) => [l.price, l.quantity]),
  });
}

export function futuresTickerFrame(symbol: string): string {
  return futuresFrame('push.ticker', ticker('futures', symbol));
}

/**
 * Carries just the candle now in progress. Callers check the symbol and the interval before asking
 * for it.
 */
function futuresKlineFrame(symbol: string, interval: string): string {
  const c = currentCandle('futures', symbol, interval);
  return futuresFrame('push.kline', {
    s: symbol,
    o: c.open,
    c: c.close,
    h: c.high,
    l: c.low,
    a: c.amount,
    v: c.volume,
    i: interval,
    t: c.time,
  });
}

function spotFullBookFrame(symbol: string): string {
  const d = depth('spot', symbol);
  return spotFrame('qAllDepth', {
    id: nextId(),
    s: symbol,
    a: d.asks.map((l) => [l.price, l.quantity]),
    b: d.bids.map((l) => [l.price, l.quantity]),
  });
}

/**
 * Picks the fields one by one, so a field added to the simulator's ticker does not reach spot
 * clients by itself, unlike the futures frame, which passes the ticker on whole.
 */
function spotTickerFrame(symbol: string): string {
  const t = ticker('spot', symbol);
  return spotFrame('qStats', { t: t.t, s: t.s, c: t.c, h: t.h, l: t.l, a: t.a, v: t.v, o: t.o, r: t.r });
}

function spotKlineFrame(symbol: string, interval: string): string {
  const c = currentCandle('spot', symbol, interval);
  return spotFrame('qKLine', {
    s: symbol,
    o: c.open,
    c: c.close,
    h: c.high,
    l: c.low,
    a: c.amount,
    v: c.volume,
    i: interval,
    t: c.time,
  });
}

// --- Connections -------------------------------------------------------------------------

interface MarketConn {
  ws: WebSocket;
  /**
   * One symbol at a time: a new subscription replaces the previous one. It is independent of the
   * candle symbol below.
   */
  symbol?: string;
  kline?: { symbol: string; interval: string };
  tickers: boolean;
}

interface UserConn {
  ws: WebSocket;
  /**
   * Set once a subscription succeeds, so that an expiry can find the sockets to tell.
   */
  key?: string;
  /**
   * Removes the attached sink. It has to run on unsubscribing, on replacing the subscription and
   * on close.
   */
  detach?: () => void;
}

/**
 * The spot socket carries market and account streams together, so it needs the fields of both
 * kinds.
 */
interface SpotConn extends MarketConn {
  token?: string;
  detach?: () => void;
}

const marketConns = new Set<MarketConn>();
const userConns = new Set<UserConn>();
const spotConns = new Set<SpotConn>();

interface Grant {
  account: string;
  /** The device that asked for it, so an expiry can be scoped to one device. */
  device: string;
  /**
   * Expired entries stay in the table with this flag set, and a subscription attempt treats them
   * like unknown keys.
   */
  expired: boolean;
}

const listenKeys = new Map<string, Grant>();
const spotTokens = new Map<string, Grant>();

/**
 * Makes a new key of 24 random bytes, written as 48 hex characters. Earlier keys of the same
 * account stay valid.
 */
function grant(table: Map<string, Grant>, account: string, device: string): string {
  const key = randomBytes(24).toString('hex');
  table.set(key, { account, device, expired: false });
  return key;
}

/** The command names and frames of one market's stream protocol. */
interface MarketProtocol {
  market: 'futures' | 'spot';
  subSymbol: string;
  unsubSymbol: string;
  subKline: string;
  unsubKline: string;
  subTickers: string;
  unsubTickers: string;
  /** What a new symbol subscription gets at once. */
  symbolFrames(symbol: string): string[];
  /**
   * Called only after both the symbol and the interval have been checked.
   */
  klineFrame(symbol: string, interval: string): string;
  /** What a ticker subscription gets at once, per symbol. */
  tickerFrames(symbol: string): string[];
  symbols(): { symbol: string }[];
}

const futuresProtocol: MarketProtocol = {
  market: 'futures',
  subSymbol: 'sub_symbol',
  unsubSymbol: 'unsub_symbol',
  subKline: 'sub_kline',
  unsubKline: 'unsub_kline',
  subTickers: 'sub_ticker',
  unsubTickers: 'unsub_ticker',
  symbolFrames: (s) => [
    futuresFullBookFrame(s),
    futuresTickerFrame(s),
    futuresFrame('push.mark.price', markPrice(s)),
    futuresFrame('push.index.price', indexPrice(s)),
  ],
  klineFrame: futuresKlineFrame,
  // The same price frames as for a symbol subscription but without the book, since they are sent
  // for every futures symbol.
  tickerFrames: (s) => [
    futuresTickerFrame(s),
    futuresFrame('push.mark.price', markPrice(s)),
    futuresFrame('push.index.price', indexPrice(s)),
  ],
  symbols: futuresSymbols,
};

const spotProtocol: MarketProtocol = {
  market: 'spot',
  subSymbol: 'subSymbol',
  unsubSymbol: 'unsubSymbol',
  subKline: 'subKline',
  unsubKline: 'unsubKline',
  subTickers: 'subStats',
  unsubTickers: 'unsubStats',
  symbolFrames: (s) => [spotFullBookFrame(s), spotTickerFrame(s)],
  klineFrame: spotKlineFrame,
  tickerFrames: (s) => [spotTickerFrame(s)],
  symbols: spotSymbols,
};

/**
 * Replaced by register with the context's lookup, so that command handling can name the device
 * without being passed the context.
 */
let deviceOfSocket: (ws: WebSocket) => string = () => '';

/**
 * Answers "ping"; otherwise the command of the text, or null. A command not written exactly as
 * clients write it is not taken (no "succeed") and is listed among the refusals.
 */
function commandOf(ws: WebSocket, text: string, path: string): Command | null {
  // Compared before any trimming, so "ping" with a space around it goes to the parser, which
  // rejects it without an answer.
  if (text === 'ping') {
    send(ws, 'pong');
    return null;
  }
  const cmd = parseCommand(text);
  if (!cmd) return null;
  const problem = socketCommandProblem(text, cmd.name, cmd.args);
  if (problem === undefined) return cmd;
  // JSON.stringify makes stray spaces, quotes and control characters visible in the refusal list.
  noteSocketRefusal(path, `${JSON.stringify(text)}: ${problem}`, deviceOfSocket(ws));
  return null;
}

/** The symbol, candle and ticker subscriptions of a market socket; false for any other command. */
function handleMarketCommand(conn: MarketConn, cmd: Command, p: MarketProtocol): boolean {
  const { ws } = conn;
  switch (cmd.name) {
    case p.subSymbol: {
      // The answer goes out before the first frames, so a client reads "succeed" ahead of any data
      // it caused.
      send(ws, 'succeed');
      const s = cmd.args.symbol ?? '';
      // Stored even when the symbol is unknown: the client gets "succeed" and no frames, and
      // pushes begin if the market later moves a symbol of that name.
      conn.symbol = s;
      if (hasSymbol(p.market, s)) for (const f of p.symbolFrames(s)) send(ws, f);
      return true;
    }
    case p.unsubSymbol:
      send(ws, 'succeed');
      // Clears whichever symbol is set, without comparing the command's argument.
      conn.symbol = undefined;
      return true;
    case p.subKline: {
      send(ws, 'succeed');
      const s = cmd.args.symbol ?? '';
      const interval = cmd.args.type ?? '';
      conn.kline = { symbol: s, interval };
      if (hasSymbol(p.market, s) && isInterval(interval)) send(ws, p.klineFrame(s, interval));
      return true;
    }
    case p.unsubKline:
      send(ws, 'succeed');
      conn.kline = undefined;
      return true;
    case p.subTickers:
      send(ws, 'succeed');
      conn.tickers = true;
      // Flagged as market data because the burst can be large: with 2000 futures symbols, three
      // frames each make 6000 sends, and those beyond the buffer limit are dropped.
      for (const info of p.symbols()) for (const f of p.tickerFrames(info.symbol)) send(ws, f, true);
      return true;
    case p.unsubTickers:
      send(ws, 'succeed');
      conn.tickers = false;
      return true;
    default:
      // Tells the spot handler to go on and try the user-stream commands.
      return false;
  }
}

/** A user-stream subscription by a granted key: refused when unknown or expired. */
function subscribeUser(
  conn: { ws: WebSocket; detach?: () => void },
  grants: Map<string, Grant>,
  key: string,
  market: 'futures' | 'spot',
): boolean {
  const g = grants.get(key);
  if (!g || g.expired) {
    send(conn.ws, 'invalid_listen_key');
    return false;
  }
  send(conn.ws, 'succeed');
  // The old sink goes before the new one is attached, otherwise the socket would get each event
  // twice. A refused key has already returned above, so it leaves a running subscription alone.
  conn.detach?.();
  // Sent without the market flag, so account events are queued even when the buffer is over the
  // limit.
  conn.detach = attachUserSink(market, g.account, (t) => send(conn.ws, t));
  return true;
}

/**
 * Also answers "succeed" when nothing was subscribed. Clearing the function keeps the close
 * handler from detaching a second time.
 */
function unsubscribeUser(conn: { ws: WebSocket; detach?: () => void }): void {
  send(conn.ws, 'succeed');
  conn.detach?.();
  conn.detach = undefined;
}

function handleMarket(conn: MarketConn, text: string): void {
  const cmd = commandOf(conn.ws, text, '/ws/market');
  if (cmd) handleMarketCommand(conn, cmd, futuresProtocol);
}

function handleUser(conn: UserConn, text: string): void {
  const cmd = commandOf(conn.ws, text, '/ws/user');
  if (!cmd) return;
  if (cmd.name === 'sub_user') {
    const key = cmd.args.listenKey ?? '';
    // Recorded only on success, so after a refused key the stored one still matches the sink that
    // is attached.
    if (subscribeUser(conn, listenKeys, key, 'futures')) conn.key = key;
  } else if (cmd.name === 'unsub_user') {
    unsubscribeUser(conn);
    conn.key = undefined;
  }
}

function handleSpot(conn: SpotConn, text: string): void {
  const cmd = commandOf(conn.ws, text, '/ws/socket');
  // Market commands are tried first; what they do not claim is checked against the user commands,
  // and any other name gets no answer.
  if (!cmd || handleMarketCommand(conn, cmd, spotProtocol)) return;
  if (cmd.name === 'subUser') {
    const token = cmd.args.token ?? '';
    if (subscribeUser(conn, spotTokens, token, 'spot')) conn.token = token;
  } else if (cmd.name === 'unsubUser') {
    unsubscribeUser(conn);
    conn.token = undefined;
  }
}

function isInterval(code: string): boolean {
  // Own keys only: a plain lookup would also accept inherited names such as "toString" as
  // intervals.
  return Object.hasOwn(INTERVALS, code);
}

// --- Pushes on every market step ---------------------------------------------------------

function pushFutures(move: MarketMove): void {
  const s = move.symbol;
  let tickerText: string | undefined;
  let markText: string | undefined;
  let indexText: string | undefined;
  // Each text is built on first use and then shared, so one move costs at most one ticker, mark
  // and index frame however many sockets want them, and none if nobody does.
  const tick = () => (tickerText ??= futuresTickerFrame(s));
  const mark = () => (markText ??= futuresFrame('push.mark.price', markPrice(s)));
  const index = () => (indexText ??= futuresFrame('push.index.price', indexPrice(s)));
  for (const c of marketConns) {
    // Ticker subscribers get these for every futures move, whatever symbol they follow.
    if (c.tickers) {
      send(c.ws, tick(), true);
      send(c.ws, mark(), true);
      send(c.ws, index(), true);
    }
    if (c.symbol === s) {
      for (const b of move.book) {
        send(
          c.ws,
          futuresFrame('push.deep', {
            id: nextId(),
            s,
            ba: b.side === 'ASK' ? 2 : 1,
            p: b.price,
            q: b.quantity,
            t: move.time,
          }),
          true,
        );
      }
      for (const t of move.trades) {
        send(c.ws, futuresFrame('push.deal', { s, p: t.price, a: t.quantity, m: t.side, t: t.time }), true);
      }
      // A socket with both subscriptions already got these three frames above, so this avoids
      // sending them twice.
      if (!c.tickers) {
        send(c.ws, tick(), true);
        send(c.ws, mark(), true);
        send(c.ws, index(), true);
      }
    }
    if (c.kline?.symbol === s && isInterval(c.kline.interval)) send(c.ws, futuresKlineFrame(s, c.kline.interval), true);
  }
}

function pushSpot(move: MarketMove): void {
  const s = move.symbol;
  let tickerText: string | undefined;
  const tick = () => (tickerText ??= spotTickerFrame(s));
  for (const c of spotConns) {
    // One condition covers both subscriptions, so a socket holding both gets the ticker once.
    if (c.tickers || c.symbol === s) send(c.ws, tick(), true);
    if (c.symbol === s) {
      for (const b of move.book) {
        send(
          c.ws,
          spotFrame('qDepth', {
            id: nextId(),
            s,
            m: b.side === 'ASK' ? 2 : 1,
            p: b.price,
            q: b.quantity,
            t: move.time,
          }),
          true,
        );
      }
      for (const t of move.trades) {
        // Spot trades give the side as 2 for "ASK" and 1 otherwise, where the futures "push.deal"
        // passes the side through as it is.
        send(c.ws, spotFrame('qDeal', { s, p: t.price, a: t.quantity, m: t.side === 'ASK' ? 2 : 1, t: t.time }), true);
      }
    }
    if (c.kline?.symbol === s && isInterval(c.kline.interval)) send(c.ws, spotKlineFrame(s, c.kline.interval), true);
  }
}

function onMoves(moves: MarketMove[]): void {
  // User sockets do not count here, because their events come through sinks and not from market
  // moves.
  if (marketConns.size === 0 && spotConns.size === 0) return;
  for (const m of moves) {
    if (m.market === 'futures') pushFutures(m);
    else pushSpot(m);
  }
}

// --- Faults ------------------------------------------------------------------------------

const MALFORMED = '{"channel":"push.ticker","data":{"s":';

/** The sockets of a path (every path when none) that a fault scoped to `device` reaches. */
function socketsOf(ctx: SandboxContext, path: string | undefined, device: string | undefined): WebSocket[] {
  const all: [string, Set<{ ws: WebSocket }>][] = [
    ['/ws/market', marketConns],
    ['/ws/user', userConns],
    ['/ws/socket', spotConns],
  ];
  // A missing or empty path keeps all three sets; a path that matches none gives an empty list.
  return all
    .filter(([p]) => !path || p === path)
    .flatMap(([, set]) => [...set].map((c) => c.ws))
    .filter((ws) => reaches(device, ctx.deviceOfSocket(ws)));
}

/** Expires one key, or every key granted to `device` (every key when unscoped). */
function expire(table: Map<string, Grant>, which: unknown, device: string | undefined): string[] {
  // A string picks that one key; any other value, such as true, selects by device.
  const keys =
    typeof which === 'string' ? [which] : [...table].filter(([, g]) => reaches(device, g.device)).map(([k]) => k);
  for (const k of keys) {
    const g = table.get(k);
    if (g) g.expired = true;
  }
  return keys;
}

/**
 * Accepts environment strings as well as JSON values, hence the Number conversions. Fields not
 * given are left out of the result, and a body that is not an object gives an empty load.
 */
function loadFrom(body: unknown): Partial<MarketLoad> {
  const b = (typeof body === 'object' && body ? body : {}) as Record<string, unknown>;
  const out: Partial<MarketLoad> = {};
  if (b.symbols !== undefined) out.symbols = Number(b.symbols);
  if (b.tickMs !== undefined) out.tickMs = Number(b.tickMs);
  // The current load fills the gaps for the share calculation only. With 2000 symbols, 500 moves
  // per second and a tick of 1000 ms, the share is 500 / (2 * 2000) = 0.125; it is capped at 1.
  const symbols = out.symbols ?? marketLoad().symbols;
  const tickMs = out.tickMs ?? marketLoad().tickMs;
  // Both markets move: futures (with the coin-based ones) and spot.
  if (b.movesPerSecond !== undefined)
    out.moveShare = Math.min(1, (Number(b.movesPerSecond) * tickMs) / 1000 / (2 * symbols));
  // Comes last, so an explicit share overrides the one derived from the rate.
  if (b.moveShare !== undefined) out.moveShare = Number(b.moveShare);
  return out;
}

export function register(ctx: SandboxContext) {
  deviceOfSocket = ctx.deviceOfSocket;
  const envLoad = loadFrom({
    symbols: process.env.SANDBOX_MARKET_SYMBOLS,
    movesPerSecond: process.env.SANDBOX_MARKET_RATE,
  });
  // The market is set up with the seed and the environment's load before it starts moving.
  resetMarket({ seed: ctx.seed, load: envLoad });
  startMarket();
  onMarketMove(onMoves);
  let loadChanged = false;

  ctx.socket(
    '/ws/market',
    (ws) => {
      const conn: MarketConn = { ws, tickers: false };
      marketConns.add(conn);
      ws.on('message', (d) => handleMarket(conn, d.toString()));
      ws.on('close', () => marketConns.delete(conn));
    },
    handshakeRefusal,
  );

  ctx.socket(
    '/ws/user',
    (ws) => {
      const conn: UserConn = { ws };
      userConns.add(conn);
      ws.on('message', (d) => handleUser(conn, d.toString()));
      // Without the detach, the account's sink would stay attached to a closed socket.
      ws.on('close', () => {
        conn.detach?.();
        userConns.delete(conn);
      });
    },
    handshakeRefusal,
  );

  ctx.socket(
    '/ws/socket',
    (ws) => {
      const conn: SpotConn = { ws, tickers: false };
      spotConns.add(conn);
      ws.on('message', (d) => handleSpot(conn, d.toString()));
      ws.on('close', () => {
        conn.detach?.();
        spotConns.delete(conn);
      });
    },
    handshakeRefusal,
  );

  // The listen key of the futures user stream and the token of the spot user stream.
  ctx.app.get('/futures/fapi/user/v1/user/listen-key', { preHandler: requireUser }, async (req) =>
    ok(grant(listenKeys, accountOf(req) as string, requestDevice(req))),
  );
  ctx.app.get('/pro/u/ws/token', { preHandler: requireUser }, async (req) =>
    ok(grant(spotTokens, accountOf(req) as string, requestDevice(req))),
  );

  // Each fault below may name a "device" (see fault-scope.ts) and then reaches only its sockets
  // and keys; "marketLoad" moves the one shared market and cannot be scoped.

  // {"wsFrame":"malformed"|"unknown","path":"/ws/market"}: one bad frame to every socket (of the path).
  ctx.faultAction('wsFrame', (body) => {
    const path = typeof body.path === 'string' ? body.path : undefined;
    const sockets = socketsOf(ctx, path, faultDevice(body));
    for (const ws of sockets) {
      // The unknown frame must use the envelope of the socket's own protocol, so that it fails on
      // its name and not on its shape. The malformed text is cut-off JSON and is the same for all
      // sockets.
      const spot = spotConnsHas(ws);
      const text =
        body.wsFrame === 'unknown'
          ? spot
            ? spotFrame('qUnknown', { s: 'BTC_USDT' })
            : futuresFrame('push.unknown', { s: 'btc_usdt' })
          : MALFORMED;
      send(ws, text);
    }
    // Counts the sockets selected, not the frames delivered; one that is no longer open is
    // included.
    return { sockets: sockets.length };
  });

  // {"expireListenKey": true | key}: the key stops working; subscribed sockets get "user.expired"
  // (or the text "invalid_listen_key" with "notice":"text").
  ctx.faultAction('expireListenKey', (body) => {
    const keys = expire(listenKeys, body.expireListenKey, faultDevice(body));
    // Counts sockets, not keys: two sockets subscribed with the same key add two.
    let told = 0;
    for (const c of userConns) {
      if (c.key && keys.includes(c.key)) {
        send(c.ws, body.notice === 'text' ? 'invalid_listen_key' : futuresFrame('user.expired', {}));
        told++;
      }
    }
    return { expired: keys.length, told };
  });

  // {"expireSpotToken": true | token}: subscribed spot sockets get "invalid_listen_key".
  ctx.faultAction('expireSpotToken', (body) => {
    const tokens = expire(spotTokens, body.expireSpotToken, faultDevice(body));
    let told = 0;
    for (const c of spotConns) {
      if (c.token && tokens.includes(c.token)) {
        send(c.ws, 'invalid_listen_key');
        told++;
      }
    }
    return { expired: tokens.length, told };
  });

  // {"marketLoad":{"symbols":2000,"movesPerSecond":500}}: more symbols, a faster walk.
  ctx.faultAction('marketLoad', (body) => {
    loadChanged = true;
    return setMarketLoad(loadFrom(body.marketLoad));
  });

  ctx.onReset(() => {
    // A reset touches the load only if a fault changed it since the last reset.
    if (!loadChanged) return;
    loadChanged = false;
    // The environment's values are spread last, so they win over the defaults just as they did at
    // start.
    setMarketLoad({ ...DEFAULT_MARKET_LOAD, ...envLoad });
  });
}

/**
 * The set holds connection records, not sockets, so membership takes a scan.
 */
function spotConnsHas(ws: WebSocket): boolean {
  for (const c of spotConns) if (c.ws === ws) return true;
  return false;
}
