/*
 * Runs CopyTradeProviderNotifier on sources the test controls: each list request is recorded and
 * stays pending until the test settles it by index, while the follow list answers at once with
 * ids, or a failure, that can change midway. The notifier sends its list request synchronously, so
 * calls[n] exists before the method's promise is awaited. No phase getters are passed, so the
 * optional phase calls do nothing here.
 */
import { describe, expect, it } from 'vitest';
import { PageInfoNextPre } from '../../../core/paging/page-info';
import type { CopySortType } from '../api/copy-main-service';
import { CopyTradeModel } from '../models/lead-trader-records';
import { CopyTradeProviderNotifier, type CopyTradeSources } from './copy-trade-provider-notifier';

// The square state with hand-made replies: which reply lands when they cross, what a failure
// keeps, the followed rows from the full follow list, and what sign-out leaves.

const row = (leaderId: number) => CopyTradeModel.fromJson({ leaderId, nickName: `T${leaderId}` });
const page = (...ids: number[]) => new PageInfoNextPre(ids.map(row), false, false);

interface Call {
  nickName?: string;
  sortType?: CopySortType;
  resolve: (p: PageInfoNextPre<CopyTradeModel>) => void;
  reject: (e: Error) => void;
}

function harness(ids: readonly string[] = []) {
  const calls: Call[] = [];
  // followedIds reads this and followFails when it is called, so a change reaches the next follow
  // load and not one already answered.
  let followed = ids;
  let followFails = false;
  const sources: CopyTradeSources = {
    list: (nickName, sortType) => new Promise((resolve, reject) => calls.push({ nickName, sortType, resolve, reject })),
    followedIds: async () => {
      if (followFails) throw new Error('offline');
      return followed;
    },
  };
  const n = new CopyTradeProviderNotifier(sources);
  return {
    n,
    calls,
    follow: (next: readonly string[]) => {
      followed = next;
    },
    failFollow: (v: boolean) => {
      followFails = v;
    },
  };
}

const shownIds = (p: { items: readonly CopyTradeModel[] }) => p.items.map((r) => r.leaderId);

describe('the lead-trader square state', () => {
  it('lands only the reply to the latest search text, and a blank text reloads the square and keeps the results', async () => {
    const { n, calls } = harness();
    const first = n.updateSearch('a');
    const second = n.updateSearch('ab');
    expect(calls.map((c) => c.nickName)).toEqual(['a', 'ab']);
    calls[1].resolve(page(2));
    await second;
    // The request for 'a' has search number 1 while the counter stands at 2, so rows 1, 2, 3 are
    // dropped and row 2 stays.
    calls[0].resolve(page(1, 2, 3));
    await first;
    expect(shownIds(n.state.searchPage)).toEqual([2]);
    expect(n.state.searchText).toBe('ab');

    const blank = n.updateSearch('   ');
    // Three spaces trim to nothing, so the request carries no nickname and its reply goes to
    // squarePage, not searchPage.
    expect(calls[2].nickName).toBeUndefined();
    calls[2].resolve(page(7, 8));
    await blank;
    expect(shownIds(n.state.squarePage)).toEqual([7, 8]);
    expect(shownIds(n.state.searchPage)).toEqual([2]);

    const late = n.updateSearch(' x ');
    // Trimming only decides whether a text is blank; the text itself is sent with its spaces.
    expect(calls[3].nickName).toBe(' x ');
    // Moves the search number on while ' x ' is still pending, so row 9 finds itself outdated.
    n.clearSearch();
    calls[3].resolve(page(9));
    await late;
    expect(n.state.searchText).toBe('');
    expect(shownIds(n.state.searchPage)).toEqual([]);
  });

  it('moves the chip at once, lands the last chip order, and takes the followed rows from the full follow list', async () => {
    const { n, calls, follow } = harness(['2', '99']);
    const a = n.sortInitLoad('INCOME', 1);
    // The index is set before the first await, so it can be read while the request is still
    // pending.
    expect(n.state.sortIndex).toBe(1);
    const b = n.sortInitLoad('WIN_RATE', 2);
    calls[1].resolve(page(3, 2, 1));
    await b;
    // The INCOME request is square number 1 and WIN_RATE made it 2, so this order does not replace
    // 3, 2, 1. Its follow load still runs afterwards.
    calls[0].resolve(page(1, 2, 3));
    await a;
    expect(calls.map((c) => [c.nickName, c.sortType])).toEqual([
      [undefined, 'INCOME'],
      [undefined, 'WIN_RATE'],
    ]);
    expect(n.state.sortIndex).toBe(2);
    expect(shownIds(n.state.squarePage)).toEqual([3, 2, 1]);
    // Followed rows are the square rows whose id is in the follow list: '2' matches row 2, while
    // '99' has no row on the square and adds nothing.
    expect(shownIds({ items: n.state.followedLeaders })).toEqual([2]);

    // An unfollow reload: the followed rows follow the new list.
    follow([]);
    const reload = n.initLoad();
    expect(calls[2].sortType).toBeUndefined();
    calls[2].resolve(page(1, 2, 3));
    await reload;
    expect(n.state.followedLeaders).toEqual([]);
    expect(n.state.sortIndex).toBe(2);
  });

  it('keeps what was shown when the list or the follow list fails', async () => {
    const { n, calls, failFollow } = harness(['1']);
    const ok = n.initLoad();
    calls[0].resolve(page(1, 2));
    await ok;
    const bad = n.initLoad();
    calls[1].reject(new Error('malformed'));
    // A failed list ends initLoad before the follow load starts, so neither the square nor the
    // followed ids change.
    await expect(bad).rejects.toThrow('malformed');
    expect(shownIds(n.state.squarePage)).toEqual([1, 2]);
    failFollow(true);
    const noFollow = n.initLoad();
    calls[2].resolve(page(1, 2, 3));
    await expect(noFollow).rejects.toThrow('offline');
    // Here the list landed before the follow load failed, so the rows 1, 2, 3 were filtered by the
    // ids held from the first load, ['1'].
    expect(shownIds({ items: n.state.followedLeaders })).toEqual([1]);
  });

  it('empties the rows, search and followed rows at sign-out, keeps the bottom tab, and drops a late reply', async () => {
    const { n, calls } = harness(['1']);
    n.setBottomTab(1);
    const ok = n.initLoad();
    calls[0].resolve(page(1, 2));
    await ok;
    // Sets the chip to 3 at once and leaves its request pending across the sign-out.
    const late = n.sortInitLoad('INCOME', 3);
    // Puts the chip back to 0 and raises both the epoch and the square number, so row 5 no longer
    // lands.
    n.clearData();
    calls[1].resolve(page(5));
    await late;
    expect(shownIds(n.state.squarePage)).toEqual([]);
    expect(n.state.followedLeaders).toEqual([]);
    expect(n.state.sortIndex).toBe(0);
    expect(n.state.bottomTabIndex).toBe(1);
  });
});
