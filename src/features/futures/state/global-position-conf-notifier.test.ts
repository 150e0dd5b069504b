/*
 * Runs GlobalPositionConfNotifier against stub services that return canned or hand-resolved
 * replies, each notifier on a fresh Container. Being signed in is simulated by setting the app
 * token, which also takes part in the check that decides whether a reply is still current. Results
 * are read from the state's map, keyed by symbol and then by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { WsFuturesPositionConfig } from '../../../core/socket/records/ws-futures-position';
import { Container } from '../../../core/state';
import { HttpPositionConf } from '../models/position-conf';
import { GlobalPositionConfNotifier } from './global-position-conf-notifier';

// The position settings by symbol and side: the REST load, the stream messages, the signed-out
// defaults and the replies that arrive too late to be taken.

afterEach(() => {
  appInfoManager.token = '';
});

/**
 * A promise settled by hand, so a test picks the order in which replies land. The executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const reply = (items: Record<string, unknown>[]) => items.map((j) => HttpPositionConf.fromJson(j));

describe('GlobalPositionConfNotifier', () => {
  it('stores the reply by side (BOTH in SHORT, a missing leverage 100) and keeps a slot the reply leaves out', async () => {
    appInfoManager.token = 't';
    const answers = [
      reply([
        { positionSide: 'LONG', leverage: 5 },
        { positionSide: 'SHORT', leverage: 7, positionType: 'ISOLATED' },
      ]),
      reply([{ positionSide: 'BOTH' }]),
    ];
    // Each load takes the next canned reply; an exhausted queue would give an empty list, which
    // the notifier treats as a request for defaults.
    const n = new GlobalPositionConfNotifier(new Container(), { positionConf: async () => answers.shift() ?? [] });
    await n.loadPositionConf('U_BASED', 'btc_usdt');
    await n.loadPositionConf('U_BASED', 'btc_usdt');
    const sides = n.state.positionConfMap.get('btc_usdt');
    // The second reply has no LONG entry, and 5 survives because a load starts from a copy of the
    // symbol's stored sides.
    expect(sides?.get('LONG')?.leverage).toBe(5);
    // BOTH is stored under SHORT and replaces the whole entry rather than merging into it, so the
    // earlier 7 and ISOLATED are gone.
    expect([sides?.get('SHORT')?.leverage, sides?.get('SHORT')?.positionType]).toEqual([100, 'CROSSED']);
    expect(() => HttpPositionConf.fromJson({ positionType: 'NONE' })).toThrow();
  });

  it('drops a reply that lands after a sign-out or behind a newer load of the symbol', async () => {
    appInfoManager.token = 't';
    const slow = deferred<HttpPositionConf[]>();
    const fast = deferred<HttpPositionConf[]>();
    const queue = [slow.promise, fast.promise];
    const n = new GlobalPositionConfNotifier(new Container(), {
      positionConf: () => queue.shift() as Promise<HttpPositionConf[]>,
    });
    // The service is called before the load's first await, so the first load takes the slow
    // promise and the second the fast one.
    const first = n.loadPositionConf('U_BASED', 'btc_usdt');
    const second = n.loadPositionConf('U_BASED', 'btc_usdt');
    fast.resolve(reply([{ positionSide: 'LONG', leverage: 9 }]));
    await second;
    slow.resolve(reply([{ positionSide: 'LONG', leverage: 3 }]));
    await first;
    // The loads carry tags 1 and 2, and the symbol's latest tag is 2, so the slow reply with
    // leverage 3 is dropped and 9 stays.
    expect(n.state.positionConfMap.get('btc_usdt')?.get('LONG')?.leverage).toBe(9);

    const late = deferred<HttpPositionConf[]>();
    const m = new GlobalPositionConfNotifier(new Container(), { positionConf: () => late.promise });
    const load = m.loadPositionConf('U_BASED', 'eth_usdt');
    appInfoManager.token = '';
    // clearData raises the session number and starts a signed-out load of its own, so the pending
    // reply no longer matches the session, the tag or the token.
    await m.clearData('U_BASED', 'eth_usdt');
    late.resolve(reply([{ positionSide: 'LONG', leverage: 3 }]));
    await load;
    // Undefined also shows that no defaults were stored: this container has no configuration for
    // the symbol to build them from.
    expect(m.state.positionConfMap.get('eth_usdt')).toBeUndefined();
  });

  it('applies a stream message to one side and keeps its automatic-margin switch', async () => {
    appInfoManager.token = 't';
    const n = new GlobalPositionConfNotifier(new Container(), {
      positionConf: async () => reply([{ positionSide: 'LONG', leverage: 5, autoMargin: true }]),
    });
    await n.loadPositionConf('U_BASED', 'btc_usdt');
    const before = n.state;
    n.updatePositionConfig(
      WsFuturesPositionConfig.fromJson({
        symbol: 'btc_usdt',
        leverage: 12,
        positionSide: 'LONG',
        positionType: 'ISOLATED',
        positionModel: 'DISAGGREGATION',
      }),
    );
    // The message carries no automatic-margin value; copyWith changes three fields of the stored
    // entry and the loaded true carries over. updatePositionConfig logs its errors instead of
    // throwing, so a failed update would show here as the old values.
    const long = n.state.positionConfMap.get('btc_usdt')?.get('LONG');
    expect([long?.leverage, long?.positionType, long?.positionModel, long?.autoMargin]).toEqual([
      12,
      'ISOLATED',
      'DISAGGREGATION',
      true,
    ]);
    expect(n.state).not.toBe(before);
    // A symbol with neither stored settings nor a configuration is ignored.
    n.updatePositionConfig(
      WsFuturesPositionConfig.fromJson({
        symbol: 'zzz_usdt',
        leverage: 3,
        positionSide: 'SHORT',
        positionType: 'CROSSED',
        positionModel: 'AGGREGATION',
      }),
    );
    // The update returns before it builds the new outer map, so not even an empty entry is left
    // for the symbol.
    expect(n.state.positionConfMap.has('zzz_usdt')).toBe(false);
  });
});
