/*
 * Drives the simulated market by hand: a test resets it with a seed, steps or pins it, and
 * compares what the reading functions then return. The market is state shared by the whole module,
 * so the tests depend on the reset before and after them. The second group needs no market and
 * checks only how parseCommand reads the text of a stream command.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseCommand } from './areas/streams';
import {
  BOOK_LEVELS,
  DEFAULT_MARKET_LOAD,
  depth,
  futuresSymbols,
  INTERVALS,
  klines,
  lastPrice,
  pinPrice,
  resetMarket,
  spotSymbols,
  stepMarket,
  ticker,
} from './market-sim';

// Runs after failed tests too, so a fake clock, a changed load or another seed does not reach the
// next test.
afterEach(() => resetMarket({ seed: 7, load: DEFAULT_MARKET_LOAD, clock: Date.now }));

describe('simulated markets', () => {
  it('hold at least 40 futures (U- and coin-based) and 40 spot symbols', () => {
    resetMarket({ seed: 7 });
    expect(futuresSymbols('U_BASED').length).toBeGreaterThanOrEqual(40);
    expect(futuresSymbols('COIN_BASED').length).toBeGreaterThan(0);
    expect(futuresSymbols().length).toBeGreaterThanOrEqual(40);
    expect(spotSymbols().length).toBeGreaterThanOrEqual(40);
    expect(futuresSymbols('COIN_BASED')[0].symbol).toBe('btc_usd');
    expect(spotSymbols()[0].symbol).toBe('BTC_USDT');
  });

  it('move the same way for the same seed, and differently for another', () => {
    const run = (seed: number) => {
      // The clock stands still so that the seed is the only thing that differs between runs; real
      // time could make two equal seeds disagree.
      resetMarket({ seed, clock: () => 1_700_000_000_000 });
      depth('futures', 'btc_usdt');
      const moves = Array.from({ length: 20 }, () => stepMarket());
      return JSON.stringify([moves, ticker('futures', 'eth_usdt'), depth('futures', 'btc_usdt', 5)]);
    };
    expect(run(3)).toBe(run(3));
    expect(run(4)).not.toBe(run(3));
  });

  it('leave a pinned price alone while its hold lasts, then walk on from it', () => {
    // The market reads this variable through the closure, so assigning to it moves market time
    // without waiting.
    let clock = 1_700_000_000_000;
    resetMarket({ seed: 9, load: { moveShare: 1 }, clock: () => clock });
    pinPrice('futures', 'ltc_usdt', '100', 1000);
    for (let i = 0; i < 20; i++) {
      stepMarket();
      expect(lastPrice('futures', 'ltc_usdt')).toBe('100.0000');
    }
    // The hold was 1000 ms and the clock stood still during the 20 steps, so this lands exactly on
    // its end, where the price must already be free.
    clock += 1000;
    for (let i = 0; i < 5; i++) stepMarket();
    expect(lastPrice('futures', 'ltc_usdt')).not.toBe('100.0000');
  });

  it('keep a book of at least 50 levels a side, best first, asks above bids, through many moves', () => {
    resetMarket({ seed: 9, load: { moveShare: 1 } });
    for (let i = 0; i < 50; i++) {
      stepMarket();
      const d = depth('spot', 'ETH_USDT');
      expect(d.asks.length).toBeGreaterThanOrEqual(50);
      expect(d.bids.length).toBeGreaterThanOrEqual(50);
      expect(Number(d.asks[0].price)).toBeGreaterThan(Number(d.bids[0].price));
      // Prices are decimal text and must be compared as numbers: as text, "9" would sort after
      // "10". The sort works on a copy, since sorting in place would make the comparison pass for
      // any order.
      const asks = d.asks.map((l) => Number(l.price));
      expect([...asks].sort((a, b) => a - b)).toEqual(asks);
    }
    expect(BOOK_LEVELS).toBeGreaterThanOrEqual(50);
  });

  it('send every change of the levels a full book carries, so a copy built from the moves stays the book', () => {
    resetMarket({ seed: 11, load: { moveShare: 1 } });
    // Price text to quantity text, as a subscriber would hold it. The price is the key, so a move
    // must spell it exactly as depth does or the level would be added twice.
    const copy = { ASK: new Map<string, string>(), BID: new Map<string, string>() };
    const start = depth('futures', 'btc_usdt');
    for (const l of start.asks) copy.ASK.set(l.price, l.quantity);
    for (const l of start.bids) copy.BID.set(l.price, l.quantity);
    const apply = (moves: { symbol: string; book: { side: 'ASK' | 'BID'; price: string; quantity: string }[] }[]) => {
      for (const m of moves)
        if (m.symbol === 'btc_usdt')
          for (const b of m.book)
            if (Number(b.quantity) === 0) copy[b.side].delete(b.price);
            else copy[b.side].set(b.price, b.quantity);
    };
    // Equal sizes show that no stale level stayed behind; looking up the book's asks in the copy
    // shows that none is missing or outdated.
    const check = () => {
      const d = depth('futures', 'btc_usdt');
      expect(copy.ASK.size).toBe(d.asks.length);
      expect(copy.BID.size).toBe(d.bids.length);
      expect(d.asks.every((l) => copy.ASK.get(l.price) === l.quantity)).toBe(true);
    };
    for (let i = 0; i < 40; i++) apply(stepMarket().filter((m) => m.market === 'futures'));
    check();
    // A pin far off changes the step between levels.
    const far = String(Number(start.asks[0].price) * 1.7);
    // The pin returns a move of its own, which has to be applied like a step's; without it the
    // copy would keep levels around the old price.
    apply([pinPrice('futures', 'btc_usdt', far)]);
    for (let i = 0; i < 40; i++) apply(stepMarket().filter((m) => m.market === 'futures'));
    check();
    expect(copy.ASK.size).toBe(BOOK_LEVELS);
  });

  it('give candles of every interval, oldest first, one interval apart, ending with the current one', () => {
    resetMarket({ seed: 5 });
    for (const [interval, len] of Object.entries(INTERVALS)) {
      const c = klines('futures', 'sol_usdt', interval, 20);
      expect(c).toHaveLength(20);
      for (let i = 1; i < c.length; i++) expect(c[i].time - c[i - 1].time).toBe(len);
      // The current candle starts at the last whole multiple of the interval: with a length of
      // 60,000, a time of 125,000 gives 120,000.
      expect(c.at(-1)?.time).toBe(Math.floor(Date.now() / len) * len);
      for (const k of c) expect(Number(k.high)).toBeGreaterThanOrEqual(Math.max(Number(k.open), Number(k.close)));
    }
  });

  it('raise the symbol count for the load setting', () => {
    resetMarket({ load: { symbols: 2000 } });
    // 2,000 perpetuals beside the one SUPER contract.
    const u = futuresSymbols('U_BASED');
    expect(u.filter((s) => s.contractType !== 'SUPER')).toHaveLength(2000);
    expect(u.filter((s) => s.contractType === 'SUPER').map((s) => [s.symbol, s.superLeverage])).toEqual([
      ['btcspuer_usdt', '[10,20,50]'],
    ]);
    expect(spotSymbols()).toHaveLength(2000);
  });
});

describe('stream commands', () => {
  // The commands look like JSON but have no quotes. The name comes from either "req" or "sub", the
  // other pairs become arguments, and spaces after a colon or comma are dropped.
  it.each([
    ['{req:sub_symbol,symbol:btc_usdt}', 'sub_symbol', { symbol: 'btc_usdt' }],
    ['{req:sub_kline,symbol:btc_usdt,type:15m}', 'sub_kline', { symbol: 'btc_usdt', type: '15m' }],
    ['{req:sub_user,listenKey: abc}', 'sub_user', { listenKey: 'abc' }],
    ['{sub:subKline, symbol:BTC_USDT, type:1m}', 'subKline', { symbol: 'BTC_USDT', type: '1m' }],
    ['{sub:subStats}', 'subStats', {}],
  ])('reads %s', (text, name, args) => {
    expect(parseCommand(text)).toEqual({ name, args });
  });

  // The first text has no braces; the second has a pair but neither "req" nor "sub" to name a
  // command.
  it('reads nothing from texts that are not commands', () => {
    expect(parseCommand('ping')).toBeNull();
    expect(parseCommand('{symbol:x}')).toBeNull();
  });
});
