/*
 * Checks when candle holds subscribe and end the one stream of a market socket. A recording socket
 * lists the commands it gets, and a fake clock moves the hand-over time by hand, so the tests
 * compare exact command lists without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { CANDLE_HANDOVER_MS, CandleHolds, type CandleSocket } from './candle-holds';

/** A socket that records its commands and knows what it streams, as the market sockets do. */
function recorder() {
  const sent: string[] = [];
  // Shared by the three methods: `hold` compares its candles with this value and skips the
  // subscription when they match.
  let on: { symbol: string; interval: string } | undefined;
  const socket: CandleSocket = {
    subscribedKline: () => on,
    subKline: (symbol, interval) => {
      on = { symbol, interval };
      sent.push(`sub ${symbol} ${interval}`);
    },
    unSubKline: () => {
      on = undefined;
      sent.push('unsub');
    },
  };
  return { sent, socket };
}

describe('candle holds', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
  });
  afterEach(resetClock);

  it('a page over one that holds the same candles sends nothing, opened and closed many times', () => {
    const { sent, socket } = recorder();
    const holds = new CandleHolds(() => socket);
    holds.hold('btc_usdt', '15m');
    for (let i = 0; i < 20; i++) {
      const release = holds.hold('btc_usdt', '15m');
      release();
      // The second call must do nothing. The count goes from 2 to 1 on the first; a second
      // decrease would reach 0 and end the stream under the page below.
      release();
      clock.advance(CANDLE_HANDOVER_MS * 2);
    }
    expect(sent).toEqual(['sub btc_usdt 15m']);
    expect(holds.count).toBe(1);
  });

  it('the last release ends the stream after the hand-over time, unless a hold comes meanwhile', () => {
    const { sent, socket } = recorder();
    const holds = new CandleHolds(() => socket);
    const first = holds.hold('btc_usdt', '15m');
    first();
    // One millisecond short of the end, so the timer is still pending and the next hold cancels
    // it. The long advance after that shows that it is really gone.
    clock.advance(CANDLE_HANDOVER_MS - 1);
    const second = holds.hold('btc_usdt', '15m');
    clock.advance(CANDLE_HANDOVER_MS * 2);
    expect(sent).toEqual(['sub btc_usdt 15m']);
    second();
    clock.advance(CANDLE_HANDOVER_MS);
    expect(sent).toEqual(['sub btc_usdt 15m', 'unsub']);
  });

  it.each([
    ['another symbol', 'eth_usdt', '15m'],
    ['another interval', 'btc_usdt', '1h'],
  ])('a hold of %s subscribes its own candles', (_name, symbol, interval) => {
    const { sent, socket } = recorder();
    const holds = new CandleHolds(() => socket);
    holds.hold('btc_usdt', '15m');
    holds.hold(symbol, interval);
    expect(sent).toEqual(['sub btc_usdt 15m', `sub ${symbol} ${interval}`]);
  });

  it('nothing is unsubscribed when the stream already went another way', () => {
    const { sent, socket } = recorder();
    const holds = new CandleHolds(() => socket);
    const release = holds.hold('btc_usdt', '15m');
    // The stream is already gone when the timer fires, so the single 'unsub' expected below is
    // this one.
    socket.unSubKline();
    release();
    clock.advance(CANDLE_HANDOVER_MS);
    expect(sent).toEqual(['sub btc_usdt 15m', 'unsub']);
  });
});
