/*
 * Runs one scenario over three history notifiers: a symbol position past the end of the offered
 * list must reject before the service is called. Each maker builds its notifier from a container
 * seeded with symbols and a service that only records calls, and hands back the notifier with a
 * reader for its labels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import type { FutureHistoryService } from '../api/future-history-service';
import { FuturesSymbolAggModel } from '../models/futures-symbol-agg-model';
import { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { FutureEntrustHistoryNotifier, FutureTransationHistoryNotifier } from './future-history-notifiers';
import { FuturePositionHistoryNotifier } from './future-position-history-notifier';
import { futuresAllSymbolProvider } from './futures-all-symbol-notifier';

// A symbol filter kept while the offered symbols shrink (another market's list came in): the
// three history lists refuse the stale choice without asking, and their sheets already offer the
// symbols of now, so the next pick is made among them.

const config = (symbol: string, enName: string) =>
  FuturesUiSymbolConfig.fromJson({ symbol, enName, contractType: 'PERPETUAL', underlyingType: 'U_BASED' });

function offering(...configs: FuturesUiSymbolConfig[]): Container {
  const c = new Container();
  // The cast opens the notifier's state for writing, so the offered symbols are set directly,
  // without a load.
  const symbols = c.notifier(futuresAllSymbolProvider) as unknown as { state: FuturesSymbolAggModel };
  symbols.state = new FuturesSymbolAggModel(new Map(configs.map((x) => [x.symbol, x])), new Map(), configs, []);
  return c;
}

function neverAnswers() {
  const asked: string[] = [];
  const ask = (method: string) => () => {
    asked.push(method);
    // The promise never settles, so a request made by mistake could not pass for the expected
    // rejection; the test would hang until its timeout.
    return new Promise(() => {});
  };
  const service = {
    futureHistoryRecords: ask('orders'),
    futureTransationRecords: ask('fills'),
    futureHoldRecords: ask('positions'),
  } as unknown as FutureHistoryService;
  return { asked, service };
}

/**
 * The part the three notifiers have in common. Their label getters differ in name, menuLabels or
 * filterLabels, which is why each maker supplies its own reader.
 */
interface FilterHolder {
  state: { symbolConfigs: FuturesUiSymbolConfig[] };
  changeSymbolIndex(i: number): Promise<void>;
}
type Make = (c: Container, s: FutureHistoryService) => { holder: FilterHolder; labels: () => string[] };

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  AppInfoManager.instance.token = 'user-token';
});

describe('a history filter whose symbol is no longer offered', () => {
  const orders: Make = (c, s) => {
    const n = new FutureEntrustHistoryNotifier(c, () => s);
    return { holder: n, labels: () => n.state.menuLabels };
  };
  const fills: Make = (c, s) => {
    const n = new FutureTransationHistoryNotifier(c, () => s);
    return { holder: n, labels: () => n.state.filterLabels };
  };
  const positions: Make = (c, s) => {
    const n = new FuturePositionHistoryNotifier(c, () => s);
    return { holder: n, labels: () => n.state.menuLabels };
  };
  it.each([
    ['order history', orders],
    ['fill list', fills],
    ['position history', positions],
  ] as const)('%s: the load fails without a request, the sheet offers the symbols of now', async (_, make) => {
    const { asked, service } = neverAnswers();
    const { holder, labels } = make(offering(config('btc_usdt', 'btcusdt')), service);
    // One symbol is offered, so position 2 points past it.
    await expect(holder.changeSymbolIndex(2)).rejects.toThrow();
    // An empty record shows that the rejection came from the check on the choice and not from a
    // failed reply.
    expect(asked).toEqual([]);
    // The failed load still has to leave the current symbols in the state, because the sheet draws
    // its choices from there.
    expect(holder.state.symbolConfigs.map((x) => x.symbol)).toEqual(['btc_usdt']);
    expect(labels()).toEqual(['All Coin']);
  });
});
