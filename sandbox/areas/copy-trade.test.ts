/*
 * Runs the copy engine end to end: the back office creates a lead trader, followers and lead
 * orders, and the app's service reads the outcome as whichever account is signed in. Balances and
 * positions are also read straight from the sandbox's ledger and book modules, which works because
 * the sandbox shares a process with the tests. Tests that work out profits or trigger sides set
 * the market price first, since those results follow from it. `as` must be called before a service
 * call whose answer depends on the caller.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CopyMainService as svc } from '../../src/features/copy/api/copy-main-service';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { positionById, positionsOf } from '../futures-book';
import { entriesOf, holding } from '../ledger';

// The copy-trade service of the app against the sandbox's copy engine: a lead order copied to
// each follower with its margin debited exactly, a lead close settled in proportion with the
// leader's share, owner checks, and the request forms the endpoints insist on.

const sb = quietTestSandbox();

interface Made {
  account: string;
  token: string;
  ticket: string;
}

/**
 * Creates an account without signing it in; `as` does that. The optional amount is credited to the
 * COPY wallet, the one copies draw their margin from.
 */
async function user(like: 'alice' | 'empty', copyUsdt?: string): Promise<Made> {
  const made = ((await sb.fault({ assetsUser: { like } })) as { result: Made }).result;
  if (copyUsdt)
    await sb.fault({ assetsCredit: { account: made.account, wallet: 'COPY', coin: 'USDT', amount: copyUsdt } });
  return made;
}

/**
 * Later service calls use whatever this writes last, so a test changes caller by calling it again.
 */
async function as(u: Made): Promise<void> {
  const info = await useSandboxIdentity(sb.url);
  info.token = u.token;
  info.ticket = u.ticket;
}

/**
 * A refused back office action also comes back as a result, holding an `error` field, so this does
 * not throw and T is not checked at run time.
 */
async function result<T>(body: Record<string, unknown>): Promise<T> {
  return ((await sb.fault(body)) as { result: T }).result;
}

/**
 * Followers are created one after another, and the engine walks relations in that order, so
 * `copies[i]` in an order's outcome belongs to `followers[i]`. Fields in a follow entry override
 * the defaults set before the spread.
 */
async function leaderWithFollowers(follows: Record<string, unknown>[]) {
  const leader = await user('alice');
  const { leaderId } = await result<{ leaderId: number }>({
    copyLeader: { account: leader.account, symbols: ['btc_usdt'] },
  });
  const followers: Made[] = [];
  for (const f of follows) {
    const u = await user('empty', '500');
    await result({ copyFollow: { follower: u.account, leaderId, symbols: ['btc_usdt'], ...f } });
    followers.push(u);
  }
  return { leader, leaderId, followers };
}

/**
 * Turns both endings of a call into text, so one comparison covers success and the server's
 * message.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

describe('the copy engine through the copy-trade service', () => {
  it('copies a lead order to every follower, debiting COPY by the margin exactly, and settles a lead close', async () => {
    await sb.fault({ marketPrice: { symbol: 'btc_usdt', price: '60000', holdMs: 60_000 } });
    const { leader, leaderId, followers } = await leaderWithFollowers([
      { followType: 'FUND', followVal: '30', leverage: '10' },
      { followType: 'RATE', followVal: '0.5' },
      { followType: 'FUND', followVal: '1000' },
    ]);
    // One contract is worth 60000 × 0.0001 = 6. The first follower gets 30 × 10 / 6 = 50
    // contracts, the second 30 × 0.5 = 15 of margin at the leader's 20x, again 50 contracts. The
    // third would need 1000 and holds 500.
    const opened = await result<{
      positionId: string;
      copies: { follower: string; positionId?: string; margin?: string; skipped?: string }[];
    }>({
      copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '100', leverage: 20 },
    });
    // 100 contracts of 0.0001 BTC at 60000 and 20x: a lead margin of 30.
    expect(opened.copies.map((c) => [c.margin ?? c.skipped])).toEqual([['30'], ['15'], ['COPY balance short']]);
    const [f1, f2] = followers;
    const c1 = opened.copies[0].positionId as string;
    // Compared as BigInt, because a double cannot tell neighbouring integers apart above 2^53.
    expect(BigInt(c1) > 2n ** 53n).toBe(true);
    expect(holding(f1.account, 'COPY', 'USDT').isolatedMargin.toFixed()).toBe('30');
    expect(positionById(c1)).toMatchObject({ wallet: 'COPY', qty: new Decimal(50) });

    await as(f1);
    const [row] = await svc.followOrderList(1);
    expect(row).toMatchObject({ positionId: c1, positionSize: '50', openMargin: '30', symbolName: 'btc_usdt' });
    const frames = (await (await fetch(`${sb.url}/__sandbox/copy-frames?account=${f1.account}`)).json()) as {
      channel: string;
      data: Record<string, unknown>;
    }[];
    // The follower is sent nothing about the lead position itself, and one opening gives one
    // frame.
    expect(frames.map((f) => f.channel)).toEqual(['user.follower.order']);
    expect(Object.keys(frames[0].data)).toHaveLength(13);

    await sb.fault({ marketPrice: { symbol: 'btc_usdt', price: '61000', holdMs: 60_000 } });
    // Wallet balances are read before the close so that the checks see the difference alone,
    // whatever the accounts held.
    const before = holding(f1.account, 'COPY', 'USDT').wallet;
    const leaderBefore = holding(leader.account, 'COPY', 'USDT').wallet;
    await result({ copyLeaderClose: { leader: leaderId, positionId: opened.positionId } });
    // 50 contracts × 0.0001 × 1000 = 5 profit each, 10 % of it to the leader.
    expect(holding(f1.account, 'COPY', 'USDT').wallet.minus(before).toFixed()).toBe('4.5');
    // Both followers' copies gained 5, and 0.5 from each makes 1.
    expect(holding(leader.account, 'COPY', 'USDT').wallet.minus(leaderBefore).toFixed()).toBe('1');
    expect(positionsOf(f1.account, 'COPY')).toHaveLength(0);
    expect(entriesOf(f1.account, 'COPY').map((e) => e.billType)).toContain('PROFIT_SHARE');
    const history = await svc.followOrderHistoryList();
    // A closed position has left the book; its rows still say what it was.
    expect(history.items[0]).toMatchObject({
      positionId: c1,
      closePrice: '61000',
      realizedPnl: '4.5',
      symbolName: 'btc_usdt',
      positionSide: 'LONG',
      openLeverage: 10,
      positionSize: '50',
    });
    await as(leader);
    expect((await svc.leaderOrderHistory()).items[0]).toMatchObject({
      positionId: opened.positionId,
      closePrice: '61000',
      symbolName: 'btc_usdt',
      positionSide: 'LONG',
      positionType: 'CROSSED',
      openLeverage: 20,
      positionSize: '100',
    });
    await as(f2);
    // The second follower sent no close request: the lead close ended this copy as well.
    expect(await svc.followOrderList(1)).toEqual([]);
  });

  it('refuses to close or set triggers on a position that is not the caller’s copy, and checks the trigger side', async () => {
    await sb.fault({ marketPrice: { symbol: 'btc_usdt', price: '60000', holdMs: 60_000 } });
    const { leader, leaderId, followers } = await leaderWithFollowers([{ followType: 'FUND', followVal: '50' }]);
    const opened = await result<{ positionId: string; copies: { positionId: string }[] }>({
      copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'SHORT', size: '50' },
    });
    const copy = opened.copies[0].positionId;
    const stranger = await user('empty', '100');
    await as(stranger);
    expect(await refusal(svc.copyTradeClose(false, copy))).toBe('Position does not exist');
    // Asking as a lead trader does not help: the record must belong to the caller, and the answer
    // is the same as for an unknown id.
    expect(await refusal(svc.copyTradeClose(true, opened.positionId))).toBe('Position does not exist');
    await as(followers[0]);
    expect(await refusal(svc.copyTradeClose(true, opened.positionId))).toBe('Position does not exist');
    // The copy is a short, so a take-profit belongs below the last price and a stop-loss above it.
    // Against 60000, 61000 is refused, while 59000 with a stop at 60500 passes.
    const tp = (p: string, s = '') =>
      refusal(
        svc.updateProfitStop({ positionId: copy, leaderOrder: false, triggerProfitPrice: p, triggerStopPrice: s }),
      );
    expect(await tp('61000')).toMatch(/wrong side/);
    expect(await tp('-5')).toMatch(/positive/);
    expect(await tp('59000', '60500')).toBe('accepted');
    await sb.fault({ marketPrice: { symbol: 'btc_usdt', price: '58990', holdMs: 60_000 } });
    // 58990 is below the take-profit of 59000, so the next market tick closes the copy. Polling
    // keeps the check independent of when that tick comes.
    await expect.poll(() => positionById(copy)).toBeUndefined();
    await as(leader);
    // A copy's own trigger leaves the lead position open, so the leader can still close it.
    expect(await svc.copyTradeClose(true, opened.positionId)).toBe(true);
  });

  it('reads every record of the follower and the public lead-trader data, with ids kept as text', async () => {
    const { leaderId, followers } = await leaderWithFollowers([{ followType: 'FUND', followVal: '20' }]);
    await as(followers[0]);
    await result({ copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '200' } });
    expect(await svc.followList()).toEqual([leaderId]);
    expect((await svc.followLeader()).items[0]).toMatchObject({ leaderId, leaderName: expect.any(String) });
    // One copy of a 20 USDT follow has put 20 of margin to work.
    expect((await svc.followDetail()).trade).toBe('20');
    expect((await svc.leaderRelation(leaderId)).followVal).toBe('20');
    expect((await svc.leaderRelConfig(leaderId)).symbols).toEqual(['btc_usdt']);
    const nick = (await svc.leaderDetail(leaderId)).nickName;
    // Searching by nickname matters: without it this trader's high id lies beyond the 50 rows of
    // the unsorted reply.
    expect((await svc.taderList(nick)).items.some((t) => t.leaderId === leaderId && t.isFollow === true)).toBe(true);
    expect((await svc.leaderDetail(leaderId)).currentFollowNumber).toBe(1);
    expect((await svc.leaderIncome(leaderId, 7)).length).toBe(7);
    expect((await svc.followerLeaderOrderList(2, leaderId))[0].positionSize).toBe('200');
    expect(await svc.cancelChooseLeader(leaderId)).toBe(true);
    // The endpoint refuses a query parameter that is present but empty, so this passes only if the
    // service leaves out the three blank settings.
    expect(
      await svc.chooseLeader({
        leaderId,
        symbols: ['btc_usdt'],
        followType: 'RATE',
        followVal: '0.2',
        leverage: '',
        triggerProfitRate: '',
        triggerStopRate: '',
      }),
    ).toBe(true);
    expect(await refusal(svc.leaderSymbol())).toBe('You are not a lead trader');
  });

  it('sums live rows per symbol and side in the summary and pages history strictly below the cursor', async () => {
    const { leaderId, followers } = await leaderWithFollowers([{ followType: 'FUND', followVal: '20' }]);
    const leads: string[] = [];
    for (let i = 0; i < 3; i++) {
      const o = await result<{ positionId: string }>({
        copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '300' },
      });
      leads.push(o.positionId);
    }
    await as(followers[0]);
    const details = await svc.followOrderList(1);
    const [summary] = await svc.followOrderList(2);
    expect(details).toHaveLength(3);
    expect(summary.positionSize).toBe(details.reduce((s, r) => s.plus(r.positionSize), new Decimal(0)).toFixed());
    expect(summary.openMargin).toBe('60');
    for (const id of leads) await result({ copyLeaderClose: { leader: leaderId, positionId: id } });
    const first = await svc.followOrderHistoryList();
    expect(first.items).toHaveLength(3);
    // The cursor row itself is excluded: below the newest of three ids, the two older rows remain.
    const next = await svc.followOrderHistoryList(first.items[0].id, 20);
    expect(next.items.map((r) => r.id)).toEqual(first.items.slice(1).map((r) => r.id));
    expect(next.items.every((r) => BigInt(r.id) < BigInt(first.items[0].id))).toBe(true);
  });

  it('seeds a follower of alice with two copies, and alice with three followers, lead positions and history', async () => {
    await sb.fault({ copySeed: true });
    const accounts = (await (await fetch(`${sb.url}/__sandbox/accounts`)).json()) as {
      account: string;
      session: Made;
    }[];
    const session = (account: string) => accounts.find((a) => a.account === account)?.session as Made;
    await as(session('13800138000'));
    expect(await svc.followOrderList(1)).toHaveLength(2);
    expect(await svc.followList()).toEqual([9001]);
    // 25 closed copies: 10 on the first page, then pages of 20 below the last id.
    const first = await svc.followOrderHistoryList();
    expect([first.items.length, first.hasNext]).toEqual([10, true]);
    // The cursor is the tenth row's id, which leaves 25 − 10 = 15 rows, fewer than the 20 asked
    // for.
    const rest = await svc.followOrderHistoryList(first.items[9].id, 20);
    expect([rest.items.length, rest.hasNext]).toEqual([15, false]);
    await as(session('alice@quillon.example'));
    expect((await svc.leaderFollow()).items).toHaveLength(3);
    // Of the lead positions the seeding opens, two stay open; the others are closed at once.
    expect(await svc.leaderOrderList(1)).toHaveLength(2);
    expect((await svc.leaderOrderHistory()).items.length).toBeGreaterThan(0);
  });

  it('fails a reply of the wrong shape: a null boolean, a list of the wrong kind, an unknown code', async () => {
    const u = await user('empty');
    await as(u);
    const cases: [string, Record<string, unknown>, () => Promise<unknown>][] = [
      ['/user/v1/copy-trade/create', { code: 0, data: null }, () => svc.opneCopy()],
      ['/user/v1/copy-trade/my-follow-list', { code: 0, data: ['9001'] }, () => svc.followList()],
      ['/user/v1/copy-trade/leader-apply-state-v2', { code: 500, msg: 'busy' }, () => svc.copyApplyStatus()],
      ['/user/v1/copy-trade/my-follow-detail-v2', { code: 0, data: { profit: 12 } }, () => svc.followDetail()],
    ];
    for (const [path, envelope, run] of cases) {
      // The envelope stands in for the real reply of that path until null is sent, so it is lifted
      // before the next case and before the final check.
      await sb.fault({ path: `/futures/fapi${path}`, envelope });
      expect(await refusal(run()), path).not.toBe('accepted');
      await sb.fault({ path: `/futures/fapi${path}`, envelope: null });
    }
    expect(await svc.copyApplyStatus()).toMatchObject({ state: -1 });
  });
});
