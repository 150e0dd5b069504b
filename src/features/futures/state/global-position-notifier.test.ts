/*
 * Drives a position book by hand: the list requests and computation passes it starts are parked as
 * unresolved promises in `lists` and `passes`, so each test decides when they answer and what
 * changes in between. Loads and pushes are both made from the one default record in `row`, and the
 * container, the two queues and the sign-in are renewed before each test. Where a pass is
 * answered, calAllPositionItems is run on the input the book handed over, so the expected figures
 * are really computed. The last suite uses a service that accepts at once and a calculation that
 * never ends, because it looks only at a follow-up reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { WsFuturesPosition } from '../../../core/socket/records/ws-futures-position';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { setToastPresenter } from '../../../ui/toast/app-toast';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { PositionService } from '../api/position-service';
import { type HttpFuturesPosition, readHttpFuturesPosition } from '../models/futures-position';
import { FuturesUiSymbolConfig, readHttpFuturesSymbolConfigs } from '../models/futures-ui-symbol-config';
import { calAllPositionItems, type PositionCalInput, type PositionCalOutput } from '../models/position-cal';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import { orderCancelLinks } from './futures-order-notifiers';
import { futuresGlobalTickerMapProvider } from './futures-ui-agg-quotation-notifier';
import { GlobalPositionNotifier, type PositionBookDeps, WS_RELOAD_MS } from './global-position-notifier';

// The position book: ids kept as 64-bit text in integer order, an incomplete record kept but
// computed never, a pass older than a push or a load dropped for that record, a push without
// an id changing nothing, loads from before a sign-out dropped, and one reload per burst.

const row = (over: Record<string, unknown> = {}) => ({
  symbol: 'btc_usdt',
  positionId: '9100000000000000001',
  positionType: 'CROSSED',
  positionSide: 'LONG',
  positionSize: '10',
  closeOrderSize: '0',
  availableCloseSize: '10',
  realizedProfit: '0',
  entryPrice: '60000',
  isolatedMargin: '30',
  openOrderMarginFrozen: '0',
  autoMargin: false,
  leverage: 20,
  unsettledProfit: '0',
  ...over,
});

let c: Container;
/**
 * Tests shift an entry off before settling it, oldest first, so whatever remains here is a request
 * still waiting for its answer.
 */
let lists: { symbol?: string | null; resolve: (v: HttpFuturesPosition[]) => void; reject: (e: unknown) => void }[];
/**
 * Answered entries stay in place: the index is the order in which the passes began, and the length
 * counts every pass of the test.
 */
let passes: { input: PositionCalInput; resolve: (v: PositionCalOutput) => void }[];

function book(): GlobalPositionNotifier {
  const service = {
    positionList: (_type: string, symbol?: string | null) =>
      new Promise<HttpFuturesPosition[]>((resolve, reject) => lists.push({ symbol, resolve, reject })),
  } as unknown as PositionService;
  const deps: PositionBookDeps = {
    service: () => service,
    calculate: (input) => new Promise((resolve) => passes.push({ input, resolve })),
    // Read afresh on each call, so emptying the token in the middle of a test signs the book out
    // while its requests are under way.
    isLogin: () => AppInfoManager.instance.isLogin(),
    isLeadTrader: () => false,
  };
  return new GlobalPositionNotifier(c, deps);
}

/**
 * Lets chained awaits run on by ten microtask turns. It needs no timer, so it also works while
 * fake timers are installed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * _loadAll asks the service before its first await, so the request is already queued when it is
 * shifted off. No older request may be waiting, or that one would be answered instead and `done`
 * would never settle. No pass is started here.
 */
async function loaded(n: GlobalPositionNotifier, rows: Record<string, unknown>[]) {
  const done = n._loadAll('U_BASED');
  lists.shift()?.resolve(rows.map(readHttpFuturesPosition));
  await done;
}

/**
 * The underlying has to be given: the book files a push with any other value among the coin-based
 * positions.
 */
const ws = (over: Record<string, unknown> = {}) =>
  WsFuturesPosition.fromJson({ ...row(), underlyingType: 'U_BASED', ...over });

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  AppInfoManager.instance.token = 'user-token';
  lists = [];
  passes = [];
  c = new Container();
  const [config] = readHttpFuturesSymbolConfigs([
    {
      symbol: 'btc_usdt',
      contractSize: '0.001',
      quoteCoinDisplayPrecision: 2,
      pricePrecision: 1,
      underlyingType: 'U_BASED',
    },
  ]);
  c.read(futuresSymbolMapProvider as never);
  // A pass returns before calculating when either the symbol map or the ticker map is empty, so
  // both need an entry for `passes` to fill.
  (c.read(futuresSymbolMapProvider) as Map<string, FuturesUiSymbolConfig>).set(
    'btc_usdt',
    FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(config),
  );
  const t = AppUiTicker.newAppUiTicker();
  t.symbol = 'btc_usdt';
  // With the default row this gives a profit of (61000 − 60000) × 10 contracts × 0.001 = 10, the
  // figure the tests expect.
  t.close = new Decimal('61000');
  (c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>).set('btc_usdt', t);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('position book', () => {
  it('keeps ids above 2^53 as text in descending integer order', async () => {
    const n = book();
    // Read as JavaScript numbers, the two long ids would become the same value and one record
    // would be lost. '100' and '12' tell integer order from text order, which would put '12' first
    // when descending.
    const ids = ['12', '9007199254740993', '100', '9007199254740992'];
    await loaded(
      n,
      ids.map((positionId) => row({ positionId })),
    );
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['9007199254740993', '9007199254740992', '100', '12']);
    expect([...(n.state.uPositionMap.get('btc_usdt')?.keys() ?? [])]).toHaveLength(4);
    // The record in the id map and in its symbol's map is one object.
    expect(n.state.uPositionMap.get('btc_usdt')?.get('100')).toBe(n.state.uPositionSortMap.get('100'));
  });

  it('keeps a record without entry price or margin, showing "--" and computing nothing from a made-up 1', async () => {
    const n = book();
    // The incomplete record has the higher id, so it comes first in the pass's input and in the
    // sorted map.
    await loaded(n, [row({ positionId: '2', entryPrice: undefined }), row({ positionId: '1' })]);
    const pass = n._innerComputePosition();
    expect(passes[0].input.u.map((p) => p.incomplete)).toEqual([true, false]);
    passes[0].resolve(calAllPositionItems(passes[0].input));
    await pass;
    const [bad, good] = [...n.state.uPositionSortMap.values()];
    expect([bad.figuresUnknown, bad.liquidationPriceStr, bad.floatProfit.toFixed()]).toEqual([true, '--', '0']);
    expect([good.figuresUnknown, good.floatProfit.toFixed()]).toEqual([false, '10']);
  });

  it("drops a pass's result for a record a push rebuilt or closed while it ran", async () => {
    const n = book();
    await loaded(n, [row({ positionId: '1' }), row({ positionId: '2' })]);
    // Not awaited: the pass has noted each record's revision and handed over its input by now, and
    // stays open while the pushes below arrive.
    const pass = n._innerComputePosition();
    // A push rebuilds the held object in place, so only its changed revision shows the running
    // pass that its result is out of date.
    n.updateByWsFuturesPosition(ws({ positionId: '1', entryPrice: '61000' }));
    // Size zero means closed: the record leaves both maps, and the pass finds nothing to write to.
    n.updateByWsFuturesPosition(ws({ positionId: '2', positionSize: '0' }));
    passes[0].resolve(calAllPositionItems(passes[0].input));
    await pass;
    const one = n.state.uPositionSortMap.get('1');
    // The stale pass computed 10 at the old entry price; the pushed record is not overwritten.
    expect(one?.entryPrice.toFixed()).toBe('61000');
    expect(one?.floatProfit.toFixed()).toBe('0');
    expect(n.state.uPositionSortMap.has('2')).toBe(false);
    // The last push's own pass computes it.
    const last = passes[passes.length - 1];
    expect(last.input.u.map((p) => p.entryPrice)).toEqual(['61000']);
    last.resolve(calAllPositionItems(last.input));
    await flush();
    expect(n.state.uPositionSortMap.get('1')?.floatProfit.toFixed()).toBe('0');
  });

  it('ignores a push without a usable id, and quote-driven passes go on', async () => {
    const n = book();
    await loaded(n, [row({ positionId: '1' })]);
    const before = n.state;
    n.updateByWsFuturesPosition(ws({ positionId: '' }));
    // Each applied push publishes a replaced state, so the same object here means the push
    // returned before that.
    expect(n.state).toBe(before);
    expect(n.streamUpdatePending).toBe(false);
    // A pending mark left behind would make this return without a pass. It is not awaited because
    // nobody answers the pass.
    void n._computePosition();
    expect(passes).toHaveLength(1);
  });

  it('drops loads that answer after the sign-out, and a failed load keeps the records', async () => {
    const n = book();
    await loaded(n, [row({ positionId: '1' })]);
    const failing = n._loadAll('U_BASED');
    lists.shift()?.reject(new Error('the position list is not a list'));
    await expect(failing).rejects.toThrow();
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['1']);

    const late = n.loadAllPosition();
    // Raises the epoch, which no longer matches the one the waiting load noted, so its reply is
    // discarded.
    n.clearData();
    AppInfoManager.instance.token = '';
    lists.shift()?.resolve([readHttpFuturesPosition(row({ positionId: '7' }))]);
    await flush();
    // The load still ends with a pass, now over an empty book; `late` would never settle if that
    // pass went unanswered.
    for (const p of passes) p.resolve(calAllPositionItems(p.input));
    await late;
    expect(n.state.uPositionSortMap.size).toBe(0);
  });

  it('a burst of pushes applies each at once and reloads once, 3 s after the last', async () => {
    vi.useFakeTimers();
    const n = book();
    // Pushes come at 0, 1, 2, 3 and 4 s and the loop ends at 5 s. Each restarts the 3 s wait, so
    // the reload is due at 7 s; a wait counted from the first push would have fired at 3 s.
    for (let i = 1; i <= 5; i++) {
      n.updateByWsFuturesPosition(ws({ positionId: String(i) }));
      expect(n.state.uPositionSortMap.size).toBe(i);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(lists).toHaveLength(0);
    expect(n.streamUpdatePending).toBe(true);
    await vi.advanceTimersByTimeAsync(WS_RELOAD_MS - 1_000);
    expect(lists.map((l) => l.symbol)).toEqual([undefined]);
    lists.shift()?.resolve([]);
    await flush();
    expect(n.streamUpdatePending).toBe(false);
  });
});

describe('position actions', () => {
  it.each(['close', 'reverse', 'close all'] as const)(
    '%s starts the delayed reload of the take-profit/stop-loss book once it is accepted',
    async (action) => {
      const profitReloads = vi.fn(async () => {});
      // The link object is shared by the whole module, so the earlier value is put back in
      // `finally` even when an expectation fails.
      const was = orderCancelLinks.profitBook;
      orderCancelLinks.profitBook = () => ({ cancelAllBySymbol() {}, loadProfitOrderDelay: profitReloads });
      setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
      setToastPresenter(() => {});
      // The actions also start position reloads that first wait 2 s; as the clock is never
      // advanced, those send no request here.
      vi.useFakeTimers();
      try {
        const service = {
          createClosingOrder: async () => ({}),
          closeAll: async () => true,
          positionList: (_type: string, symbol?: string | null) =>
            new Promise<HttpFuturesPosition[]>((resolve, reject) => lists.push({ symbol, resolve, reject })),
        } as unknown as PositionService;
        const n = new GlobalPositionNotifier(c, {
          service: () => service,
          calculate: () => new Promise(() => {}),
          isLogin: () => true,
          isLeadTrader: () => false,
        });
        await loaded(n, [row()]);
        const p = [...n.state.uPositionSortMap.values()][0];
        if (action === 'close') await n.closeOrder(p, '5', '', true);
        else if (action === 'reverse') await n.reverseCloseOrder(p);
        else await n.oneKeyCloseAll();
        // The reload is started before the action's promise settles, so no flush is needed.
        expect(profitReloads).toHaveBeenCalledOnce();
      } finally {
        orderCancelLinks.profitBook = was;
        setFeedbackDisplay(null);
        setToastPresenter(null);
      }
    },
  );
});
