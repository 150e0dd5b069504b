/*
 * Drives the closed-position history against a fake service whose replies the tests release by
 * hand, so two loads can overlap and answer in either order. Each request is kept with its
 * arguments, which lets a test check the cursor sent as well as the list that results. The last
 * table checks how a close-type key is chosen from two flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfoNextPre } from '../../../core/paging';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import type { FutureHistoryService } from '../api/future-history-service';
import { closeTypeKey, type FutureHoldHistory, readFutureHoldHistory } from '../models/future-hold-history';
import { FuturePositionHistoryNotifier } from './future-position-history-notifier';

// The position history: the newest first-page reply wins, a next page is asked by the last
// record's update time and never repeats a listed id, ids keep every digit.

interface Ask {
  query: unknown[];
  resolve: (p: PageInfoNextPre<FutureHoldHistory>) => void;
}

/**
 * Requests are indexed in the order they were sent, and each stays pending until the test calls
 * its resolve.
 */
function held() {
  const asked: Ask[] = [];
  const service = {
    futureHoldRecords: (...query: unknown[]) =>
      new Promise<PageInfoNextPre<FutureHoldHistory>>((resolve) => asked.push({ query, resolve })),
  } as unknown as FutureHistoryService;
  return { asked, service };
}

const rec = (id: string, updatedTime: number) =>
  readFutureHoldHistory({ id, symbol: 'btc_usdt', updatedTime, createdTime: 1, realizedProfit: '1' });
const page = (items: FutureHoldHistory[], hasNext: boolean) => new PageInfoNextPre(items, false, hasNext);

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  AppInfoManager.instance.token = 'user-token';
});

describe('position history', () => {
  it('keeps the newest first page, pages by update time and skips listed ids', async () => {
    const { asked, service } = held();
    const n = new FuturePositionHistoryNotifier(new Container(), () => service);
    const opened = n.changeSymbolIndex(0);
    const refreshed = n.initLoad();
    // Both loads ran up to their service call before anything was answered, so index 0 is the
    // opening load and index 1 the refresh. The newer one is answered first.
    asked[1].resolve(page([rec('9300000000000000011', 50), rec('9300000000000000010', 40)], true));
    await refreshed;
    // The older reply lands last, with id 1; it must not replace the two records already listed.
    asked[0].resolve(page([rec('1', 99)], false));
    await opened;
    // These ids are compared as strings because, as numbers, both are far above 2^53 and would
    // round to the same value.
    expect(n.state.pageInfo.items.map((h) => h.id)).toEqual(['9300000000000000011', '9300000000000000010']);

    const more = n.loadMore();
    // The cursor 40 is the update time of the last listed record, and the undefined symbol means
    // index 0 filters by none.
    expect(asked[2].query).toEqual(['PERPETUAL', undefined, 'U_BASED', 40]);
    // The reply overlaps the list by one record: of its two, only the one ending in 09 is new, so
    // the list grows from two to three.
    asked[2].resolve(page([rec('9300000000000000010', 40), rec('9300000000000000009', 30)], false));
    expect(await more).toBe(false);
    expect(n.state.pageInfo.items.map((h) => h.id)).toEqual([
      '9300000000000000011',
      '9300000000000000010',
      '9300000000000000009',
    ]);
  });

  it('fails a next page when the last record has no update time, instead of asking the first page again', async () => {
    const { asked, service } = held();
    const n = new FuturePositionHistoryNotifier(new Container(), () => service);
    const opened = n.initLoad();
    const noTime = readFutureHoldHistory({ id: '7', symbol: 'btc_usdt', createdTime: 1, realizedProfit: '1' });
    asked[0].resolve(page([rec('8', 60), noTime], true));
    await opened;
    await expect(n.loadMore()).rejects.toThrow();
    // The count stays at one because loadMore throws before it reaches the service.
    expect(asked).toHaveLength(1);
    expect(n.state.pageInfo.items.map((h) => h.id)).toEqual(['8', '7']);
  });

  it('asks the first page without a cursor when nothing is listed yet', async () => {
    const { asked, service } = held();
    const n = new FuturePositionHistoryNotifier(new Container(), () => service);
    // With an empty list there is no last record, so the missing-time check does not apply and the
    // cursor is simply undefined.
    const more = n.loadMore();
    expect(asked[0].query).toEqual(['PERPETUAL', undefined, 'U_BASED', undefined]);
    asked[0].resolve(page([rec('8', 60)], false));
    expect(await more).toBe(false);
  });

  // An undefined takeOver is not treated as false: with finished true, false reads as a full close
  // but undefined as a partial one.
  it.each([
    [true, true, 'warehouse'],
    [false, true, 'position_all_close'],
    [undefined, true, 'position_part_close'],
    [false, false, 'position_part_close'],
  ])('takeOver %s, finished %s reads %s', (takeOver, finished, key) => {
    expect(closeTypeKey({ takeOver, finished })).toBe(key);
  });
});
