/*
 * Drives the recompute against a hand-made holder and a pool whose replies the test releases
 * itself. Each case starts a run, lets it reach an await, changes the holder in that gap, then
 * releases the reply and checks what was merged and published. The real valuation job works out
 * the figures, so the expected numbers cover packing, valuing and merging together.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { type CopyValuationWire, copyValuationOnPool } from '../models/copy-valuation-wire';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../models/follow-ui-position';
import { CopyPositionRecompute, type CopyRecomputeDeps } from './copy-position-recompute';

function config(): FuturesUiSymbolConfig {
  return Object.assign(FuturesUiSymbolConfig.newFuturesUiSymbolConfig(), {
    contractSize: new Decimal('0.001'),
    quoteCoinDisplayPrecision: 2,
    underlyingType: 'U_BASED',
  });
}

function setup(ids: string[]) {
  const holder = {
    state: CopyTradeUiAggPosition.newCopyTradeUiAggPosition(),
    published: 0,
    publish(next: CopyTradeUiAggPosition) {
      holder.state = next;
      holder.published++;
    },
  };
  for (const id of ids) {
    // At the 61000 close, 10 contracts of 0.001 make 0.01 coin, worth 610.00; the 1000 rise from
    // 60000 gives a profit of 10, which is 10.00 percent of the 100 margin.
    holder.state.put(
      Object.assign(new FollowUiPosition(), {
        positionId: id,
        symbol: 'btc_usdt',
        positionSize: '10',
        availableCloseSize: '10',
        openPrice: '60000',
        openMargin: '100',
      }),
    );
  }
  const runs: (() => void)[] = [];
  let calls = 0;
  const deps: CopyRecomputeDeps = {
    tickers: () => new Map([['btc_usdt', { close: new Decimal('61000') }]]),
    configs: () => new Map([['btc_usdt', config()]]),
    // Row 1 has a price of zero, which must show as "--", and row 2 a real one; rows 3 and 4 have
    // no futures position.
    futuresPositions: () =>
      new Map([
        ['1', { liquidationPrice: new Decimal(0) }],
        ['2', { liquidationPrice: new Decimal('55000.5') }],
      ]),
    calculate: (input: CopyValuationWire) => {
      calls++;
      // The reply is computed only when a test takes the function out of runs and calls it, so the
      // run stays suspended until then. The clone stands in for the copy made when a message is
      // posted to a worker.
      return new Promise<string>((r) => runs.push(() => r(copyValuationOnPool(structuredClone(input)))));
    },
    calAssert: async () => {},
  };
  return { holder, deps, runs, calls: () => calls, r: new CopyPositionRecompute(holder, deps) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the run has reached its next await
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the copy position recompute', () => {
  it('drops a trigger while a run is in flight, and starts again after it', async () => {
    const { r, runs, calls, holder } = setup(['1']);
    const first = r.computePosition();
    void r.computePosition();
    await flush();
    expect(calls()).toBe(1);
    runs.shift()?.();
    await first;
    expect(holder.published).toBe(1);
    void r.computePosition();
    await flush();
    expect(calls()).toBe(2);
  });

  it('merges figures and liquidation prices, keeps a removed row removed and skips a row changed meanwhile', async () => {
    const { r, runs, holder } = setup(['1', '2', '3', '4']);
    const run = r.innerComputePosition();
    await flush();
    holder.state.remove('3');
    const changed = holder.state.uPositionSortMap.get('4') as FollowUiPosition;
    // The run noted size 10 when it posted, so 11 makes it skip this row and floatProfit stays
    // empty.
    changed.positionSize = '11';
    runs.shift()?.();
    await run;
    const s = holder.state;
    expect([...s.uPositionSortMap.keys()]).toEqual(['4', '2', '1']);
    expect(s.uPositionMap.get('btc_usdt')?.has('3')).toBe(false);
    expect(s.uPositionSortMap.get('1')).toMatchObject({
      floatProfit: '10',
      floatProfitRate: '10.00',
      liquidationPrice: '--',
    });
    expect(s.uPositionSortMap.get('2')).toMatchObject({
      liquidationPrice: '55000.5',
      positionSizeC: '0.01',
      positionSizeU: '610.00',
    });
    expect(s.uPositionSortMap.get('4')?.floatProfit).toBe('');
  });

  it.each([
    ['the pool', false],
    ['the balance update', true],
  ])('publishes nothing when the positions are cleared while it awaits %s', async (_at, atBalances) => {
    const { r, runs, holder, deps } = setup(['1', '2']);
    let balances: () => void = () => {};
    // The recompute holds this same deps object and looks calAssert up when it calls it, so
    // replacing it after setup still takes effect.
    if (atBalances) deps.calAssert = () => new Promise<void>((done) => (balances = done));
    const run = r.innerComputePosition();
    await flush();
    if (atBalances) {
      runs.shift()?.();
      await flush();
    }
    // Sign-out: the holder gets new, empty trees.
    const cleared = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    holder.state = cleared;
    // In the balance case the queue is already empty and this does nothing; in the pool case it is
    // the balances call below that does nothing.
    runs.shift()?.();
    balances();
    expect(await run).toBe(false);
    expect(holder.state).toBe(cleared);
    expect([holder.published, cleared.uPositionSortMap.size]).toEqual([0, 0]);
  });

  it('keeps totals published over the same positions while it ran', async () => {
    const { r, runs, holder } = setup(['1']);
    const run = r.innerComputePosition();
    await flush();
    const s = holder.state;
    // A new record around the same maps: the run compares the sort map by identity, so it still
    // publishes, and it copies the current record, which keeps the 12.5.
    holder.state = new CopyTradeUiAggPosition(s.uPositionMap, s.uPositionSortMap, s.list, {
      ...s.detail,
      profit: '12.5',
    });
    runs.shift()?.();
    expect(await run).toBe(true);
    expect(holder.state.detail.profit).toBe('12.5');
    expect(holder.state.uPositionSortMap.get('1')?.floatProfit).toBe('10');
  });

  it('does nothing until tickers and configurations are there', async () => {
    const { r, deps, holder, calls } = setup(['1']);
    deps.tickers = () => new Map();
    expect(await r.innerComputePosition()).toBe(false);
    expect([calls(), holder.published]).toEqual([0, 0]);
  });
});
