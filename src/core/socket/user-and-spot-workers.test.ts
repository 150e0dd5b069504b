import { describe, expect, it } from 'vitest';
import { UserExpiredEvent } from './records/user-expired-event';
import { decodeUserMessage, type UserRecordMessage } from './records/user-stream-message';
import { WsFuturesBalance } from './records/ws-futures-balance';
import { WsFuturesOrder } from './records/ws-futures-order';
import { WsSpotBalance } from './records/ws-spot-balance';
import { type SpotTickersSnapshotMessage, SpotTickersSnapshotReader } from './records/ws-spot-model';
import { type SpotSymbolSnapshotMessage, SpotSymbolSnapshotReader } from './records/ws-spot-symbol-model';
import { socketEvents } from './socket-events';
import { SpotIsolateWebSocket } from './spot-isolate-web-socket';
import { pushFrames, settle, until, workerTestBed } from './testing/socket-test-kit';
import { UserIsolateWebSocket } from './user-isolate-web-socket';

const bed = workerTestBed();

const launch = bed.launch;
const push = (texts: string[]) => pushFrames(bed.server, texts);

const balance = { coin: 'usdt', underlyingType: 1, walletBalance: '1234.5678', availableBalance: '1000' };
const order = {
  symbol: 'btc_usdt',
  orderId: '900000000000000001',
  origQty: '1',
  avgPrice: '0',
  price: '65000',
  executedQty: '0',
  orderSide: 'BUY',
  positionSide: 'LONG',
  marginFrozen: '3.25',
  sourceType: 'APP',
  state: 'NEW',
  createTime: 1,
};

describe('futures user socket worker', () => {
  it('posts one message per recognised frame at once, and an expiry for each rejection', async () => {
    const { w, posted } = launch(UserIsolateWebSocket, '/ws/user');
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.userSub('k1'));
    await until(() => bed.server.received[0]?.length === 1, 'subscribed');
    expect(bed.server.received[0][0]).toBe('{req:sub_user,listenKey: k1}');
    await push([
      JSON.stringify({ channel: 'user.balance', data: balance }),
      JSON.stringify({ channel: 'user.order', data: order }),
      JSON.stringify({ channel: 'user.unknown', data: {} }),
      'invalid_listen_key',
      JSON.stringify({ channel: 'user.expired', data: {} }),
      'invalid_listen_key',
      JSON.stringify({ channel: 'user.balance', data: { ...balance, walletBalance: 12 } }),
    ]);
    const msgs = posted().map((m) => decodeUserMessage(m as UserRecordMessage));
    expect(msgs.map((m) => m.constructor)).toEqual([
      WsFuturesBalance,
      WsFuturesOrder,
      UserExpiredEvent,
      UserExpiredEvent,
      UserExpiredEvent,
    ]);
    expect((msgs[0] as WsFuturesBalance).walletBalance.toFixed()).toBe('1234.5678');
    expect((msgs[1] as WsFuturesOrder).orderId).toBe('900000000000000001');
    // The bad frame is dropped and logged without its content.
    expect(bed.log.some((l) => l.startsWith('ws_user_work:') && l.includes('user.balance'))).toBe(true);
    expect(bed.log.join('\n')).not.toMatch(/1234|65000|900000000000000001|k1/);
  });

  it('sends the latest subscription on every connection, and none after an unsubscribe', async () => {
    const { w } = launch(UserIsolateWebSocket, '/ws/user');
    w.isolateEventHandle(socketEvents.userSub('k1')); // while connecting: recorded
    await until(() => bed.server.received[0]?.length === 1, 'sent on connect');
    w.isolateEventHandle(socketEvents.userSub('k2'));
    await until(() => bed.server.received[0].length === 2, 'second');
    bed.server.dropAll();
    await until(() => bed.server.received[1]?.length === 1, 'again');
    expect(bed.server.received[1]).toEqual(['{req:sub_user,listenKey: k2}']);
    w.isolateEventHandle(socketEvents.userUnSub());
    await until(() => bed.server.received[1].length === 2, 'unsub');
    bed.server.dropAll();
    await until(() => bed.server.open.size === 1 && w.connected, 'reconnected');
    await settle(50);
    expect(bed.server.received[2]).toEqual([]);
  });
});

describe('spot socket worker', () => {
  const spot = (resType: string, data: unknown) => JSON.stringify({ resType, data });

  it('keeps tickers and the subscribed symbol, posting at 500 ms and 1 s', async () => {
    const { w, posted } = launch(SpotIsolateWebSocket, '/ws/socket');
    const symbolReader = new SpotSymbolSnapshotReader();
    const tickerReader = new SpotTickersSnapshotReader();
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.spotTickerSub());
    w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    w.isolateEventHandle(socketEvents.spotKlineSub('BTC_USDT', '15m'));
    await until(() => bed.server.received[0]?.length === 3, 'commands');
    expect(bed.server.received[0]).toEqual([
      '{sub:subStats}',
      '{sub:subSymbol,symbol:BTC_USDT}',
      '{sub:subKline, symbol:BTC_USDT, type:15m}',
    ]);
    await push([
      spot('qAllDepth', {
        s: 'BTC_USDT',
        a: [
          ['101', '1'],
          ['102', '0'],
        ],
        b: [['99', '2']],
      }),
      spot('qAllDepth', { s: 'ETH_USDT', a: [['5', '1']], b: [['4', '1']] }),
      spot('qDepth', { s: 'BTC_USDT', m: 2, p: '103', q: '4' }),
      spot('qDepth', { s: 'BTC_USDT', p: '98', q: '1' }),
      spot('qDepth', { s: 'ETH_USDT', m: 2, p: '100', q: '1' }),
      spot('qStats', { s: 'BTC_USDT', c: '100' }),
      spot('qStats', { s: 'ETH_USDT', c: '5' }),
      spot('qKLine', { s: 'ETH_USDT', t: 5 }),
      spot('qKLine', { s: 'BTC_USDT', t: 6 }),
      spot('qDeal', { s: 'BTC_USDT', p: '100', a: '1', m: 2, t: 1 }),
      spot('qDeal', { s: 'ETH_USDT', p: '5', a: '1', m: 1, t: 1 }),
    ]);
    bed.fake.advance(499);
    await settle();
    expect(posted()).toHaveLength(0);
    bed.fake.advance(1);
    await until(() => posted().length === 1, 'symbol');
    bed.fake.advance(500);
    await until(() => posted().length === 3, 'tickers and symbol');
    const of = <T>(type: string) => posted().filter((m) => (m as { type: string }).type === type) as T[];
    const [first, second] = of<SpotSymbolSnapshotMessage>('WsSpotSymbolModel');
    const [tickers] = of<SpotTickersSnapshotMessage>('WsSpotModel');
    const a = symbolReader.read(first);
    expect(a.asks.pairs()).toEqual([
      ['101', '1'],
      ['103', '4'],
    ]);
    expect(a.bids.pairs()).toEqual([
      ['99', '2'],
      ['98', '1'],
    ]);
    expect([a.ticker?.c.toString(), a.kline?.t, a.deals.length, a.symbol]).toEqual(['100', 6, 1, 'BTC_USDT']);
    // Posted again on the next tick though nothing arrived, without the trades already sent.
    const b = symbolReader.read(second);
    expect([b.deals.length, b.asks.size]).toEqual([0, 2]);
    expect([...tickerReader.read(tickers).tickerMap.keys()]).toEqual(['BTC_USDT', 'ETH_USDT']);

    // A second subscription keeps the tickers; an unsubscription empties them.
    w.isolateEventHandle(socketEvents.spotTickerSub());
    expect(w.tickerMap.size).toBe(2);
    w.isolateEventHandle(socketEvents.spotTickerUnSub());
    expect(w.tickerMap.size).toBe(0);
    w.isolateEventHandle(socketEvents.spotSymbolUnSub());
    w.isolateEventHandle(socketEvents.spotKlineUnSub());
    expect([w.symbolModel.ticker, w.symbolModel.kline, w.symbolModel.asks.size]).toEqual([null, null, 0]);
  });

  it('posts user messages at once, an expiry per "invalid_listen_key", and re-sends in the order tickers, candles, symbol, user', async () => {
    const { w, posted } = launch(SpotIsolateWebSocket, '/ws/socket');
    w.isolateEventHandle(socketEvents.spotUserSub('t1'));
    w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    w.isolateEventHandle(socketEvents.spotKlineSub('BTC_USDT', '1m'));
    w.isolateEventHandle(socketEvents.spotTickerSub());
    await until(() => bed.server.received[0]?.length === 4, 'sent on connect');
    expect(bed.server.received[0]).toEqual([
      '{sub:subStats}',
      '{sub:subKline, symbol:BTC_USDT, type:1m}',
      '{sub:subSymbol,symbol:BTC_USDT}',
      '{sub:subUser, token:t1}',
    ]);
    await push([
      spot('uBalance', { coin: 'USDT', balance: '10.5' }),
      'invalid_listen_key',
      spot('uOrder', { orderId: '1', price: 7 }),
      'invalid_listen_key',
    ]);
    const msgs = posted().map((m) => decodeUserMessage(m as UserRecordMessage));
    expect(msgs.map((m) => m.constructor)).toEqual([WsSpotBalance, UserExpiredEvent, UserExpiredEvent]);
    expect(bed.log.some((l) => l.startsWith('xxxxxx spot ex:'))).toBe(true);
    expect(bed.log.join('\n')).not.toMatch(/10\.5|t1/);
  });

  it('posts a ticker batch that changes some rows with where every row is, and the reader takes only the rows that changed', async () => {
    const { w, posted } = launch(SpotIsolateWebSocket, '/ws/socket');
    const reader = new SpotTickersSnapshotReader();
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.spotTickerSub());
    await until(() => bed.server.received[0]?.length === 1, 'subscribed');
    const stats = (s: string, c: string) => spot('qStats', { s, c });
    const batches = () => posted() as SpotTickersSnapshotMessage[];
    await push([stats('BTC_USDT', '100'), stats('ETH_USDT', '5'), stats('SOL_USDT', '2')]);
    bed.fake.advance(1000);
    await until(() => batches().length === 1, 'first batch');
    await push([stats('ETH_USDT', '6')]);
    bed.fake.advance(1000);
    await until(() => batches().length === 2, 'second batch');
    await push([stats('ETH_USDT', '7'), stats('BTC_USDT', '101')]);
    bed.fake.advance(1000);
    await until(() => batches().length === 3, 'third batch');
    const [first, second, third] = batches().map((b) => b.tickers);
    const places = (d: typeof first) =>
      d.places && [d.places.batch, [...d.places.batchOf], [...d.places.rowOf], [...d.places.freed]];
    // Every row in slot order: the reader needs no places. Then ETH alone goes to a second
    // batch, and BTC and ETH to a third, ETH's second batch then used by no slot.
    expect([places(first), places(second), places(third)]).toEqual([
      undefined,
      [1, [0, 1, 0], [0, 0, 2], []],
      [2, [2, 2, 0], [0, 1, 2], [1]],
    ]);
    const maps = batches().map((b) => reader.read(b).tickerMap);
    const closes = (m: ReadonlyMap<string, { c: { toFixed(): string } }>) =>
      [...m].map(([s, t]) => `${s}=${t.c.toFixed()}`);
    expect(maps.map(closes)).toEqual([
      ['BTC_USDT=100', 'ETH_USDT=5', 'SOL_USDT=2'],
      ['BTC_USDT=100', 'ETH_USDT=6', 'SOL_USDT=2'],
      ['BTC_USDT=101', 'ETH_USDT=7', 'SOL_USDT=2'],
    ]);
    // An unchanged row is the record first read from its batch, not read again.
    expect(maps[2].get('SOL_USDT')).toBe(maps[0].get('SOL_USDT'));
  });

  it('posts nothing with no subscription and no frame, and needHttpLoad for each subscribed stream while down', async () => {
    const { w, posted } = launch(SpotIsolateWebSocket, '/ws/socket');
    await until(() => w.connected, 'connected');
    bed.fake.advance(3000);
    await settle();
    expect(posted()).toHaveLength(0);
    w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    bed.server.refuse = true;
    bed.server.dropAll();
    await until(() => !w.connected, 'down');
    bed.fake.advance(1000);
    await until(() => posted().length === 2, 'two symbol snapshots');
    expect(posted().map((m) => (m as { type: string; needHttpLoad: boolean }).type)).toEqual([
      'WsSpotSymbolModel',
      'WsSpotSymbolModel',
    ]);
    expect((posted()[0] as SpotSymbolSnapshotMessage).needHttpLoad).toBe(true);
  });
});
