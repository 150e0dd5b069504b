/*
 * Drives three notifiers against a service whose replies are mostly held back, so a test decides
 * when and in which order they arrive. The cases start overlapping loads, answer them out of order
 * and then read the state to see which reply was kept. The failure case uses a service that
 * answers or throws by a flag instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfo, PageInfoNextPre } from '../../../core/paging';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import type { FutureHistoryService } from '../api/future-history-service';
import { readFutureHistory, readFutureTransationHistory } from '../models/future-history';
import {
  FutureEntrustHistoryNotifier,
  FutureHistoryDetailNotifier,
  FutureTransationHistoryNotifier,
} from './future-history-notifiers';

// The order history, the fill list and one order's fills: cursors go back unchanged, only the
// newest first page lands, paging by number stops at the total, a sign-out drops late replies.

interface Ask {
  method: string;
  query: unknown[];
  resolve: (p: unknown) => void;
}

/**
 * Calls are recorded in the order they are made, whichever method they go to, so asked[1] is the
 * second request even if it is answered first.
 */
function held() {
  const asked: Ask[] = [];
  const ask =
    (method: string) =>
    (...query: unknown[]) =>
      new Promise((resolve) => asked.push({ method, query, resolve }));
  const service = {
    futureHistoryRecords: ask('orders'),
    futureTransationRecords: ask('fills'),
    futureHistoryDetail: ask('detail'),
  } as unknown as FutureHistoryService;
  return { asked, service };
}

const order = (orderId: string) => readFutureHistory({ orderId, symbol: 'btc_usdt', state: 'FILLED' });
const fill = (orderId: string, execId: string) =>
  readFutureTransationHistory({ orderId, execId, symbol: 'ltc_usdt', quantity: '5', price: '100.2' });
/**
 * Execution ids count up from the first argument: fills(12, 6) gives "12" to "17", so consecutive
 * pages do not overlap.
 */
const fills = (from: number, n: number, orderId = '7') =>
  Array.from({ length: n }, (_, i) => fill(orderId, String(from + i)));

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  AppInfoManager.instance.token = 'user-token';
});

describe('order history', () => {
  it('asks the first page with an empty id, then by the last order id, dropping a stale first page', async () => {
    const { asked, service } = held();
    const n = new FutureEntrustHistoryNotifier(new Container(), () => service);
    // Not awaited, since its reply is held; awaiting here would block the test.
    const opened = n.changeSymbolIndex(0);
    expect(asked[0].query).toEqual(['PERPETUAL', '', undefined, 'U_BASED']);
    const refreshed = n.initLoad();
    // These ids are beyond the integers a JavaScript number holds exactly, and as numbers the two
    // would be equal; they must stay text to serve as cursors.
    asked[1].resolve(new PageInfoNextPre([order('9300000000000000011'), order('9300000000000000010')], false, true));
    await refreshed;
    // The older request answers last, and its row must not replace the newer page.
    asked[0].resolve(new PageInfoNextPre([order('1')], false, false));
    await opened;
    expect(n.state.pageInfo.items.map((o) => o.orderId)).toEqual(['9300000000000000011', '9300000000000000010']);
    expect(n.state.menuLabels).toEqual(['All Coin']);

    const more = n.loadMore();
    expect(asked[2].query).toEqual(['PERPETUAL', '9300000000000000010', undefined, 'U_BASED']);
    // The page repeats the order used as the cursor, which must appear once in the joined list.
    // The last argument says whether more pages follow, and loadMore resolves to it.
    asked[2].resolve(new PageInfoNextPre([order('9300000000000000010'), order('9300000000000000009')], true, false));
    expect(await more).toBe(false);
    expect(n.state.pageInfo.items.map((o) => o.orderId)).toEqual([
      '9300000000000000011',
      '9300000000000000010',
      '9300000000000000009',
    ]);
    // The container knows no settings for this symbol and the record carries no display name, so
    // the raw symbol is shown.
    expect(n.state.pageInfo.items[0].symbolDisplayName).toBe('btc_usdt');
  });

  it('drops a next page begun before a pull-down, and every reply after a sign-out', async () => {
    const { asked, service } = held();
    const n = new FutureEntrustHistoryNotifier(new Container(), () => service);
    const first = n.initLoad();
    asked[0].resolve(new PageInfoNextPre([order('3')], false, true));
    await first;
    const more = n.loadMore();
    const again = n.initLoad();
    // The refresh, asked third, is answered before the next page that was asked second, so that
    // page belongs to a list already replaced.
    asked[2].resolve(new PageInfoNextPre([order('3'), order('2')], false, true));
    await again;
    asked[1].resolve(new PageInfoNextPre([order('2'), order('1')], false, false));
    // Dropped; the list may page on, as the newer first page says.
    expect(await more).toBe(true);
    expect(n.state.pageInfo.items.map((o) => o.orderId)).toEqual(['3', '2']);

    const late = n.initLoad();
    // Clearing while a load is under way must also void its reply, or the old rows would come back
    // into the emptied list.
    n.clearData();
    asked[3].resolve(new PageInfoNextPre([order('9')], false, false));
    await late;
    expect(n.state.pageInfo.items).toEqual([]);
  });
});

describe('a failed order history load', () => {
  it('keeps the list’s own rows, marked failed, and clears the mark on the next answer', async () => {
    let fail = false;
    const service = {
      futureHistoryRecords: async () => {
        if (fail) throw new Error('500');
        return new PageInfoNextPre([order('5')], false, false);
      },
    } as unknown as FutureHistoryService;
    const n = new FutureEntrustHistoryNotifier(new Container(), () => service);
    await n.initLoad();
    expect(n.state.failed).toBe(false);
    fail = true;
    // The error reaches the caller as well as the state, so a caller has to handle the rejection.
    await expect(n.initLoad()).rejects.toThrow('500');
    expect([n.state.failed, n.state.pageInfo.items.map((o) => o.orderId)]).toEqual([true, ['5']]);
    fail = false;
    await n.initLoad();
    expect(n.state.failed).toBe(false);
  });
});

describe('fill list', () => {
  it('pages by twelve with an empty order id until the total', async () => {
    const { asked, service } = held();
    const n = new FutureTransationHistoryNotifier(new Container(), () => service);
    const first = n.changeSymbolIndex(0);
    expect(asked[0].query).toEqual(['', 1, 12, undefined, 'U_BASED']);
    asked[0].resolve(new PageInfo(fills(0, 12), 1, 12, 30));
    await first;
    const outcomes: boolean[] = [];
    // The first number indexes the request and is one less than its page. Page 2 brings the list
    // to 24 of 30, so more remain; the 6 rows of page 3 reach the total and loadMore gives false.
    for (const [i, count] of [
      [1, 12],
      [2, 6],
    ]) {
      const more = n.loadMore();
      expect(asked[i].query).toEqual(['', i + 1, 12, undefined, 'U_BASED']);
      asked[i].resolve(new PageInfo(fills(12 * i, count), i + 1, 12, 30));
      outcomes.push(await more);
    }
    expect(outcomes).toEqual([true, false]);
    expect(n.state.pageInfo.items).toHaveLength(30);
  });

  it('refuses a next page of an empty list without asking', async () => {
    const { asked, service } = held();
    const n = new FutureTransationHistoryNotifier(new Container(), () => service);
    // Nothing has been loaded, so there is no page to continue from.
    await expect(n.loadMore()).rejects.toThrow();
    expect(asked).toHaveLength(0);
  });
});

describe('fills of one order', () => {
  it('shows only its own order, none of the previous one, and ignores a late reply for another', async () => {
    const { asked, service } = held();
    const n = new FutureHistoryDetailNotifier(new Container(), () => service);
    n.open('7');
    const first = n.initLoad();
    expect(asked[0].query).toEqual(['7', 'U_BASED']);
    // Opening another order empties the rows at once, before any reply, while the request for
    // order 7 is still pending.
    n.open('8');
    expect(n.state.pageInfo.items).toEqual([]);
    const second = n.initLoad();
    asked[0].resolve(new PageInfo(fills(0, 12), 1, 12, 30));
    await first;
    expect(n.state.pageInfo.items).toEqual([]);
    // The reply for order 8 carries a stray fill of order 7; of its three rows only the two that
    // match the open order are kept.
    asked[1].resolve(new PageInfo([...fills(0, 2, '8'), fill('7', '99')], 1, 12, 3));
    await second;
    expect(n.state.pageInfo.items.map((f) => f.orderId)).toEqual(['8', '8']);
  });
});
