/*
 * Checks the square through the app's own service class against a running sandbox rather than by
 * calling its routes directly. A test signs in with `as`, changes server state through the
 * sandbox's fault call where it needs to, then reads the result back through the service. The
 * expected order is worked out again here from the returned text figures, so a drift in the
 * server's formula or in its tie rule fails the test.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CopyMainService as svc } from '../../src/features/copy/api/copy-main-service';
import type { CopyTradeModel } from '../../src/features/copy/models/lead-trader-records';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';

// The square as the app's service reads it: every order the sort chips ask for, the unsorted
// order, the nickname filter, the follow flags per caller, and the once-only account opening.

const sb = quietTestSandbox();

interface Made {
  account: string;
  token: string;
  ticket: string;
}

/**
 * Makes a new account from the named template and writes its token and ticket into the shared
 * identity, so the service calls that follow run as that account. Calling it again switches the
 * caller, as the profit share test does.
 */
async function as(like: 'alice' | 'empty'): Promise<Made> {
  const u = ((await sb.fault({ assetsUser: { like } })) as { result: Made }).result;
  const info = await useSandboxIdentity(sb.url);
  info.token = u.token;
  info.ticket = u.ticket;
  return u;
}

/**
 * Empty text counts as 0, because the Decimal constructor throws on an empty string.
 */
const d = (t: string) => new Decimal(t || '0');
/**
 * Exact decimals matter here: rounding could make or break a tie. Rates of 0.1 and 0.5 with a
 * profit of 100000 and a trade of 10000000 give 0.04 + 0.15 + 0.2 + 0.1 = 0.49.
 */
const score = (r: CopyTradeModel) =>
  d(r.incomeRate)
    .times('0.4')
    .plus(d(r.winRate).times('0.3'))
    .plus(d(r.followerProfit).div(1e5).times('0.2'))
    .plus(d(r.followerTrade).div(1e7).times('0.1'));

describe('the lead-trader square', () => {
  it('sorts by each figure descending with ties by id, and lists by id without a sort', async () => {
    await as('empty');
    const all = (await svc.taderList()).items;
    expect(all.length).toBe(50);
    expect(all.map((r) => r.leaderId)).toEqual([...all.map((r) => r.leaderId)].sort((a, b) => a - b));
    const cases: [Parameters<typeof svc.taderList>[1], (r: CopyTradeModel) => Decimal][] = [
      ['COMPREHENSIVE', score],
      ['INCOME', (r) => d(r.incomeRate)],
      ['WIN_RATE', (r) => d(r.winRate)],
      ['FOLLOWER_PROFIT', (r) => d(r.followerProfit)],
      ['FOLLOWER_TRADE', (r) => d(r.followerTrade)],
    ];
    for (const [sort, by] of cases) {
      const rows = (await svc.taderList(undefined, sort)).items;
      expect(rows.length).toBe(50);
      for (let i = 1; i < rows.length; i++) {
        const c = by(rows[i - 1]).comparedTo(by(rows[i]));
        // Equal figures must come with a rising id, so a server sort without the tie rule fails
        // here even when the figures fall correctly.
        expect(c > 0 || (c === 0 && rows[i - 1].leaderId < rows[i].leaderId), `${sort} at ${i}`).toBe(true);
      }
    }
    const nameless = all.find((r) => r.nickName === '');
    expect(nameless?.leaderId).toBe(5013);
    const full = all.find((r) => r.leaderId === 5007);
    expect(full?.followerCount).toBe(full?.maxFollowerSize);
  });

  it('finds by a case-insensitive substring kept as typed, and flags the traders the caller follows', async () => {
    const u = await as('empty');
    await sb.fault({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
    await sb.fault({
      copyFollow: { follower: u.account, leaderId: 5055, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
    // Odd ids carry Fox in their nickname, so this matches traders 5, 51, 53 and 55.
    const found = (await svc.taderList('fox5')).items;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.nickName.toLowerCase().includes('fox5'))).toBe(true);
    expect((await svc.taderList('FOX55')).items.map((r) => [r.leaderId, r.isFollow])).toEqual([[5055, true]]);
    expect((await svc.taderList(' fox55')).items).toEqual([]);
    // 5055 exists but is 55th by id, past the 50 rows a reply carries; the nickname filter above
    // reaches it because it runs before the cut.
    expect((await svc.taderList()).items.some((r) => r.leaderId === 5055)).toBe(false);
    expect(await svc.followIdList()).toEqual(['5055']);
  });

  it('gives each trader one follower count: the list row, the detail and a new follower agree', async () => {
    const u = await as('empty');
    const rowOf = async (id: number) => (await svc.taderList()).items.find((r) => r.leaderId === id);
    const before = await rowOf(5001);
    const detail = await svc.leaderDetail(5001);
    expect(before?.followerCount).toBe(12);
    expect([detail.currentFollowNumber, detail.followNumber]).toEqual([before?.followerCount, before?.followNumber]);
    await sb.fault({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
    await sb.fault({
      copyFollow: { follower: u.account, leaderId: 5001, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
    const after = await rowOf(5001);
    // Followers seeded as a number and followers with a relation are added: 12 + 1.
    expect(after?.followerCount).toBe(13);
    expect((await svc.leaderDetail(5001)).currentFollowNumber).toBe(13);
    expect((await svc.leaderDetail(5007)).currentFollowNumber).toBe(80);
  });

  it('opens a copy account once, and gives the profit share as a fraction', async () => {
    const u = await as('empty');
    expect(await svc.opneCopy()).toBe(true);
    await expect(svc.opneCopy()).rejects.toThrow(/already open/);
    expect((await svc.copyApplyStatus()).state).toBe(-1);
    for (const state of [0, 2]) {
      await sb.fault({ copyApplyState: { account: u.account, state } });
      expect((await svc.copyApplyStatus()).state).toBe(state);
    }
    const leader = await as('alice');
    // 0.125 has an exact binary form, so the strict comparison with the number holds.
    await sb.fault({ copyLeader: { account: leader.account, profitRate: '0.125' } });
    expect((await svc.followStats()).profitRate).toBe(0.125);
  });

  it('opens a copy account from the back office as the account itself would, once', async () => {
    const u = await as('empty');
    expect(Number((await svc.copyTradeUser()).id)).toBe(0);
    const opened = (await sb.fault({ copyOpen: { account: u.account } })) as { result: { id: number } };
    expect(opened.result.id).not.toBe(0);
    expect(Number((await svc.copyTradeUser()).id)).toBe(opened.result.id);
    // Open now: the account's own opening is refused, and the back office leaves it as it is.
    await expect(svc.opneCopy()).rejects.toThrow(/already open/);
    // Repeating the action returns the id given the first time instead of an error.
    expect(((await sb.fault({ copyOpen: { account: u.account } })) as { result: { id: number } }).result.id).toBe(
      opened.result.id,
    );
    expect(
      ((await sb.fault({ copyOpen: { account: 'nobody@quillon.example' } })) as { result: unknown }).result,
    ).toEqual({
      error: 'unknown account',
    });
  });
});
