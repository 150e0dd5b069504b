/*
 * Runs the symbol, spot and all-tickers workers against a test server and checks what they send to
 * it and post to the interface. Each test launches a worker, hands it command events directly,
 * pushes frames from the server and moves a fake clock to reach the snapshot ticks. Clock steps
 * are exact, while messages and connections take real time, so a test waits with until for
 * something expected and with settle before it asserts that nothing came. The order matters:
 * frames have to be in before the clock moves, or the tick finds nothing new.
 */
import { describe, expect, it } from 'vitest';
import { FULL_BOOK_WAIT_MS } from './full-book-wait';
import { GlobalQuotationIsolateWebSocket } from './global-quotation-isolate-web-socket';
import type { IsolateWebsocket } from './isolate-websocket';
import { isReconnectedMessage } from './port';
import {
  type FuturesGlobalSnapshotMessage,
  FuturesGlobalSnapshotReader,
} from './records/futures-global-quotation-ws-model';
import {
  type FuturesSymbolSnapshotMessage,
  FuturesSymbolSnapshotReader,
} from './records/futures-symbol-quotation-ws-model';
import { socketEvents } from './socket-events';
import { SpotIsolateWebSocket } from './spot-isolate-web-socket';
import { SymbolIsolateWebSocket } from './symbol-isolate-web-socket';
import { pushFrames, settle, until, type WorkerCtor, workerTestBed } from './testing/socket-test-kit';

const bed = workerTestBed();

/**
 * Starts one worker on the market path. snapshots is a function because posts keep arriving; each
 * call filters the list as it stands at that moment.
 */
function launch<W extends IsolateWebsocket<{ type: string }>>(Cls: WorkerCtor<W>) {
  const { w, posted } = bed.launch(Cls, '/ws/market');
  // The snapshots alone: a connection that comes back also reports which streams it brought back.
  return { w, snapshots: () => posted().filter((m) => !isReconnectedMessage(m)) };
}

const frame = (channel: string, data: unknown) => JSON.stringify({ channel, data });
/**
 * Asks come before bids, as pairs of price and quantity. A whole book replaces what the worker
 * held.
 */
const full = (s: string, a: [string, string][], b: [string, string][]) => frame('push.deep.full', { s, id: '1', a, b });
/**
 * One level change: ba 1 is a bid and 2 an ask, and a quantity of 0 removes the price.
 */
const level = (s: string, ba: number, p: string, q: string) => frame('push.deep', { id: '2', s, ba, p, q, t: 1 });
const tickerFrame = (s: string, c: string) => frame('push.ticker', { s, c });

const push = (texts: string[]) => pushFrames(bed.server, texts);

describe('symbol socket worker', () => {
  it('posts at 100 ms once a full book and a ticker of the subscribed symbol are in, with the trades since the last post', async () => {
    const { w, snapshots } = launch(SymbolIsolateWebSocket);
    const reader = new FuturesSymbolSnapshotReader();
    const models = () => snapshots().map((m) => reader.read(m as FuturesSymbolSnapshotMessage));
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    w.isolateEventHandle(socketEvents.klineSub('btc_usdt', '15m'));
    await until(() => bed.server.received[0]?.length === 2, 'commands');
    expect(bed.server.received[0]).toEqual([
      '{req:sub_symbol,symbol:btc_usdt}',
      '{req:sub_kline,symbol:btc_usdt,type:15m}',
    ]);

    // The ask at 102 has quantity 0, so the first snapshot below lists only 101 and 103.
    await push([
      full(
        'btc_usdt',
        [
          ['101', '1'],
          ['102', '0'],
          ['103', '2'],
        ],
        [['99', '3']],
      ),
    ]);
    bed.fake.advance(100);
    await settle();
    expect(snapshots()).toHaveLength(0); // no ticker yet

    await push([
      tickerFrame('btc_usdt', '100'),
      frame('push.deal', { s: 'btc_usdt', p: '100', a: '1', m: 'BID', t: 1 }),
    ]);
    // The 100 ms already spent used up one tick, so the next is due 100 ms later: 99 must show
    // nothing and the last millisecond brings the post.
    bed.fake.advance(99);
    await settle();
    expect(snapshots()).toHaveLength(0);
    bed.fake.advance(1);
    await until(() => snapshots().length === 1, 'first snapshot');

    // Nothing new: no post. Then a level change, a trade and frames of another symbol.
    bed.fake.advance(300);
    await settle();
    expect(snapshots()).toHaveLength(1);
    // Ask 101 at 0 leaves only 103, and bid 98.5 joins below 99. The two eth_usdt frames must
    // leave no trace: the ask at 1 does not show up and the ticker stays at 100.
    await push([
      level('btc_usdt', 2, '101', '0'),
      level('btc_usdt', 1, '98.5', '4'),
      frame('push.deal', { s: 'btc_usdt', p: '99', a: '2', m: 'ASK', t: 2 }),
      level('eth_usdt', 2, '1', '9'),
      tickerFrame('eth_usdt', '5'),
      frame('push.kline', { s: 'btc_usdt', c: '100', i: '15m', t: 60 }),
    ]);
    bed.fake.advance(100);
    await until(() => snapshots().length === 2, 'second snapshot');
    const [first, second] = models();
    expect(first.asks.pairs()).toEqual([
      ['101', '1'],
      ['103', '2'],
    ]);
    expect(first.deals.map((d) => d.p.toString())).toEqual(['100']);
    expect(first.full && first.symbol === 'btc_usdt').toBe(true);
    expect(second.asks.pairs()).toEqual([['103', '2']]);
    expect(second.bids.pairs()).toEqual([
      ['99', '3'],
      ['98.5', '4'],
    ]);
    // The trade at 100 went out with the first post, so the second carries only the one at 99.
    expect(second.deals.map((d) => d.p.toString())).toEqual(['99']);
    expect(second.ticker.c.toString()).toBe('100');
    expect(second.kline.t).toBe(60);

    // A candle of another symbol replaces the candle by the empty one; the frame still counts as new.
    await push([frame('push.kline', { s: 'eth_usdt', t: 99 })]);
    bed.fake.advance(100);
    await until(() => snapshots().length === 3, 'third snapshot');
    // The candle at 60 is gone and the foreign 99 was not taken over, while the book is untouched.
    expect(models()[2].kline.t).toBe(0);
    expect(models()[2].asks.pairs()).toEqual([['103', '2']]);
  });

  it('keeps the cache through bad frames and logs them with its prefix', async () => {
    const { w } = launch(SymbolIsolateWebSocket);
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    await push([full('btc_usdt', [['1', '1']], [['0.5', '1']]), tickerFrame('btc_usdt', '1')]);
    // Reset by hand, so that a true at the end can only come from the frames pushed next.
    w.hasNewData = false;
    // Four frames: JSON cut off in the middle, a level change without the id and t that level()
    // adds, a frame without a channel, and an unknown channel. The first three are logged, the
    // fourth is not.
    await push([
      '{"channel":"push.ticker","data":{"s":',
      frame('push.deep', { s: 'btc_usdt', ba: 1, p: '2', q: '1' }),
      JSON.stringify({ data: {} }),
      frame('push.whatever', {}),
    ]);
    expect(bed.log.filter((l) => l.startsWith('ws_symbol_work:'))).toHaveLength(3);
    // The bid at 2 from the incomplete frame was not applied, not even in part.
    expect(w.model.bids.pairs()).toEqual([['0.5', '1']]);
    expect(w.hasNewData).toBe(true); // the unknown channel was read fine
  });

  it('reports needHttpLoad every 100 ms while the subscribed stream is down, and nothing after a close until a restart', async () => {
    const { w, snapshots } = launch(SymbolIsolateWebSocket);
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    await push([full('btc_usdt', [['1', '1']], [['0.5', '1']]), tickerFrame('btc_usdt', '1')]);
    bed.fake.advance(100);
    await until(() => snapshots().length === 1, 'snapshot');
    // Set before the drop, so that no reconnection can succeed while the test looks at the down
    // state.
    bed.server.refuse = true;
    bed.server.dropAll();
    await until(() => !w.connected && bed.server.attempts >= 2, 'down');
    // 300 ms are three ticks, and each one posts although no frame came: one snapshot from before
    // plus three makes four.
    bed.fake.advance(300);
    await until(() => snapshots().length === 4, 'three more');
    // The first snapshot was posted while the connection was up, so it is left out of the check.
    const down = snapshots().slice(1) as FuturesSymbolSnapshotMessage[];
    expect(down.every((m) => m.needHttpLoad)).toBe(true);

    w.isolateEventHandle(socketEvents.close());
    bed.server.refuse = false;
    // A line change opens a connection but does not lift the close: only a restart sets isClosed
    // back to false. The worker is therefore connected here and still has to stay quiet.
    w.isolateEventHandle(socketEvents.hostLine(`${bed.server.url}/ws/market`));
    await until(() => w.connected, 'back through a line change');
    // Gives the worker new data, so the silence over the next ten ticks comes from the close and
    // not from a lack of changes.
    await push([tickerFrame('btc_usdt', '2')]);
    bed.fake.advance(1000);
    await settle();
    expect(snapshots()).toHaveLength(4);
    // The restart puts the state back to connecting at once, so the wait below is for the new
    // connection and not the old one.
    w.isolateEventHandle(socketEvents.restart());
    await until(() => w.connected, 'restarted');
    // A ticker alone is enough for the fifth post: the whole book received before the drop still
    // counts.
    await push([tickerFrame('btc_usdt', '3')]);
    bed.fake.advance(100);
    await until(() => snapshots().length === 5, 'after restart');
  });

  it('posts nothing without a subscription, connected or not', async () => {
    const { w, snapshots } = launch(SymbolIsolateWebSocket);
    await until(() => w.connected, 'connected');
    // Ten ticks pass while connected and ten more while down. Being down asks for an HTTP load
    // only when a symbol is subscribed, so neither stretch posts.
    bed.fake.advance(1000);
    bed.server.refuse = true;
    bed.server.dropAll();
    await until(() => !w.connected, 'down');
    bed.fake.advance(1000);
    await settle();
    expect(snapshots()).toHaveLength(0);
  });

  it('empties the book and the ticker on unsubscribe and needs a new full book before posting again', async () => {
    const { w, snapshots } = launch(SymbolIsolateWebSocket);
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    await push([full('btc_usdt', [['1', '1']], [['0.5', '1']]), tickerFrame('btc_usdt', '1')]);
    w.isolateEventHandle(socketEvents.symbolUnSub());
    // Checked with no wait in between: the command handler empties the model before it returns.
    expect([w.model.asks.size, w.model.ticker.s, w.model.full]).toEqual([0, '', false]);
    w.isolateEventHandle(socketEvents.symbolSub('eth_usdt'));
    // Both sides of the book get a level and the ticker is in, so the whole book is the one thing
    // still lacking over the next two ticks.
    await push([level('eth_usdt', 2, '3', '1'), level('eth_usdt', 1, '2', '1'), tickerFrame('eth_usdt', '2')]);
    bed.fake.advance(200);
    await settle();
    expect(snapshots()).toHaveLength(0);
    await push([full('eth_usdt', [['3', '1']], [['2', '5']])]);
    bed.fake.advance(100);
    await until(() => snapshots().length === 1, 'posted');
    const m = new FuturesSymbolSnapshotReader().read(snapshots()[0] as FuturesSymbolSnapshotMessage);
    // The earlier change had put bid 2 at quantity 1; the whole book sets it to 5.
    expect(m.bids.pairs()).toEqual([['2', '5']]);
  });
});

describe('a whole book that lists a price again at 0', () => {
  it.each([
    ['futures', SymbolIsolateWebSocket],
    ['spot', SpotIsolateWebSocket],
  ] as const)('%s: keeps the level its first listing gave, and drops a price listed only at 0', async (_, Cls) => {
    const { w } = launch(Cls as WorkerCtor<SymbolIsolateWebSocket | SpotIsolateWebSocket>);
    await until(() => w.connected, 'connected');
    // The two workers differ in command, frame format and the field that holds the model; the book
    // rules checked below are the same for both.
    const spot = w instanceof SpotIsolateWebSocket;
    if (spot) w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    else w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    await until(() => bed.server.received[0]?.length === 1, 'subscribed');
    // 101 comes first at 2 and then at 0, and keeps 2. 102 comes only at 0 and is dropped.
    const asks: [string, string][] = [
      ['101', '2'],
      ['102', '0'],
      ['101', '0'],
      ['103', '1'],
    ];
    // "99.0" is the same price as "99" in another spelling, so prices have to be matched by value:
    // compared as text, the second listing would not be seen as a repeat.
    const bids: [string, string][] = [
      ['99', '3'],
      ['98', '4'],
      ['99.0', '0'],
    ];
    await push([
      spot
        ? JSON.stringify({ resType: 'qAllDepth', data: { s: 'BTC_USDT', a: asks, b: bids } })
        : full('btc_usdt', asks, bids),
    ]);
    const model = spot ? (w as SpotIsolateWebSocket).symbolModel : (w as SymbolIsolateWebSocket).model;
    await until(() => model.full, 'book in');
    expect(model.asks.pairs()).toEqual([
      ['101', '2'],
      ['103', '1'],
    ]);
    expect(model.bids.pairs()).toEqual([
      ['99', '3'],
      ['98', '4'],
    ]);
  });
});

describe('a subscription whose whole book was lost', () => {
  it.each([
    ['futures', SymbolIsolateWebSocket, '{req:sub_symbol,symbol:btc_usdt}'],
    ['spot', SpotIsolateWebSocket, '{sub:subSymbol,symbol:BTC_USDT}'],
  ] as const)('%s: is sent again while only changes come, until a whole book is in', async (market, Cls, command) => {
    const { w, snapshots: all } = launch(Cls as WorkerCtor<SymbolIsolateWebSocket | SpotIsolateWebSocket>);
    // The symbol's own posts (the spot worker posts its tickers apart).
    const snapshots = () => all().filter((m) => (m as { type: string }).type !== 'WsSpotModel');
    await until(() => w.connected, 'connected');
    const spot = market === 'spot';
    if (w instanceof SpotIsolateWebSocket) w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    else w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    await until(() => bed.server.received[0]?.length === 1, 'subscribed');
    // Counts within received[0], the list the first subscription landed in, and only texts equal
    // to the command, so pings do not disturb the number.
    const sent = () => bed.server.received[0].filter((t) => t === command).length;
    // The whole book never comes: only changes and tickers, and nothing is posted.
    const changes = spot
      ? [
          JSON.stringify({ resType: 'qDepth', data: { s: 'BTC_USDT', m: 2, p: '101', q: '1' } }),
          JSON.stringify({ resType: 'qDepth', data: { s: 'BTC_USDT', m: 1, p: '99', q: '1' } }),
          JSON.stringify({ resType: 'qStats', data: { s: 'BTC_USDT', c: '100' } }),
        ]
      : [level('btc_usdt', 2, '101', '1'), level('btc_usdt', 1, '99', '1'), tickerFrame('btc_usdt', '100')];
    await push(changes);
    // Stops 500 ms short of the wait: still one command sent. The 500 ms that follow complete the
    // wait and bring the second.
    bed.fake.advance(FULL_BOOK_WAIT_MS - 500);
    await settle();
    expect([sent(), snapshots().length]).toEqual([1, 0]);
    bed.fake.advance(500);
    await until(() => sent() === 2, 'sent again');
    // Once the whole book is in, it is not sent again.
    await push([
      spot
        ? JSON.stringify({ resType: 'qAllDepth', data: { s: 'BTC_USDT', a: [['101', '1']], b: [['99', '1']] } })
        : full('btc_usdt', [['101', '1']], [['99', '1']]),
      ...changes.slice(2),
    ]);
    // Time enough for three more repeats; the count staying at 2, one subscription and one repeat,
    // shows that the whole book ended them.
    bed.fake.advance(3 * FULL_BOOK_WAIT_MS);
    await until(() => snapshots().length > 0, 'posted');
    expect(sent()).toBe(2);
  });
});

describe('all-tickers socket worker', () => {
  it('posts every 3 s, changed or not, with every symbol seen since the subscription', async () => {
    const { w, snapshots } = launch(GlobalQuotationIsolateWebSocket);
    const reader = new FuturesGlobalSnapshotReader();
    await until(() => w.connected, 'connected');
    w.isolateEventHandle(socketEvents.tickerSub());
    await until(() => bed.server.received[0]?.[0] === '{req:sub_ticker}', 'command');
    await push([
      tickerFrame('btc_usdt', '1'),
      tickerFrame('eth_usdt', '2'),
      frame('push.mark.price', { s: 'btc_usdt', p: '1.1' }),
    ]);
    // One millisecond short of the period, then the last one, which pins the first post to exactly
    // 3000 ms.
    bed.fake.advance(2999);
    await settle();
    expect(snapshots()).toHaveLength(0);
    bed.fake.advance(1);
    await until(() => snapshots().length === 1, 'first');
    await push([tickerFrame('eth_usdt', '3')]);
    bed.fake.advance(3000);
    await until(() => snapshots().length === 2, 'second');
    bed.fake.advance(3000);
    await until(() => snapshots().length === 3, 'third, unchanged');
    // A post carries the rows changed since the one before, so one reader has to take them in
    // order. The third has no changed rows and still has to give both symbols.
    const models = snapshots().map((s) => reader.read(s as FuturesGlobalSnapshotMessage));
    const last = models[2];
    expect([...last.tickerMap.keys()]).toEqual(['btc_usdt', 'eth_usdt']);
    expect(last.tickerMap.get('eth_usdt')?.c.toString()).toBe('3');
    expect(last.markPriceMap.get('btc_usdt')?.p.toString()).toBe('1.1');
    // The first model still says 2 after the reader has gone on to 3: models already handed out do
    // not change.
    expect(models[0].tickerMap.get('eth_usdt')?.c.toString()).toBe('2');

    // A new subscription starts the tickers afresh; mark prices stay.
    w.isolateEventHandle(socketEvents.tickerSub());
    await push([tickerFrame('sol_usdt', '9')]);
    bed.fake.advance(3000);
    await until(() => snapshots().length === 4, 'fourth');
    // Uses the reader that has already taken in btc_usdt and eth_usdt, so the clearing has to
    // reach its side too.
    const fourth = reader.read(snapshots()[3] as FuturesGlobalSnapshotMessage);
    expect([...fourth.tickerMap.keys()]).toEqual(['sol_usdt']);
    expect(fourth.markPriceMap.size).toBe(1);

    bed.server.refuse = true;
    bed.server.dropAll();
    await until(() => !w.connected, 'down');
    // The tick does not depend on the connection: it posts while down, and the recorded ticker
    // subscription turns needHttpLoad on.
    bed.fake.advance(3000);
    await until(() => snapshots().length === 5, 'down snapshot');
    expect((snapshots()[4] as FuturesGlobalSnapshotMessage).needHttpLoad).toBe(true);
  });
});
