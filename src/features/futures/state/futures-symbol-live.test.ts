/*
 * Checks which of load and subscribe ensureFuturesSymbolLive calls for a given starting state, and
 * in what order. The recorder answers its questions from a few held values and logs both calls in
 * one array, so comparing that array also proves the order.
 */
import { describe, expect, it } from 'vitest';
import { ensureFuturesSymbolLive, type FuturesSymbolLiveDeps } from './futures-symbol-live';

function recorder(held: { loaded?: string; subscribed?: string; symbol?: string; line?: boolean }) {
  const calls: string[] = [];
  let waiting: (() => void) | undefined;
  const deps: FuturesSymbolLiveDeps = {
    // Only a missing symbol falls back to btc_usdt; the empty string of the "no symbol yet" case
    // must pass through, which || would replace.
    symbol: () => held.symbol ?? 'btc_usdt',
    loaded: (s) => held.loaded === s,
    load: () => {
      calls.push('load');
      return Promise.resolve();
    },
    subscribed: (s) => held.subscribed === s,
    subscribe: (s) => void calls.push(`sub ${s}`),
    whenLine: (step) => {
      // Only an explicit false parks the step until lineChosen runs it; with line left out it runs
      // at once.
      if (held.line === false) waiting = step;
      else step();
    },
  };
  return { calls, deps, lineChosen: () => waiting?.() };
}

describe('ensureFuturesSymbolLive', () => {
  it.each([
    { name: 'nothing held (a reload)', held: {}, calls: ['load', 'sub btc_usdt'] },
    { name: 'loaded and subscribed (a tap)', held: { loaded: 'btc_usdt', subscribed: 'btc_usdt' }, calls: [] },
    { name: 'loaded, stream ended', held: { loaded: 'btc_usdt' }, calls: ['sub btc_usdt'] },
    {
      name: 'another symbol held',
      held: { loaded: 'eth_usdt', subscribed: 'eth_usdt' },
      calls: ['load', 'sub btc_usdt'],
    },
    { name: 'no symbol yet', held: { symbol: '' }, calls: [] },
  ])('$name', ({ held, calls }) => {
    const r = recorder(held);
    // Needs no await: the subscription does not wait for the load's promise.
    ensureFuturesSymbolLive(r.deps);
    expect(r.calls).toEqual(calls);
  });

  it('waits for the server line before it loads', () => {
    const r = recorder({ line: false });
    ensureFuturesSymbolLive(r.deps);
    expect(r.calls).toEqual([]);
    r.lineChosen();
    expect(r.calls).toEqual(['load', 'sub btc_usdt']);
  });
});
