/*
 * Drives the copy-trading service against a sandbox whose state the cases arrange directly.
 * Control requests sent through `sb.fault` make users, credit wallets, set application conditions,
 * review applications and open lead orders, while the behaviour under test goes through `svc` and
 * `FileService`. The two sides meet in the current identity: `as` puts a user's token and ticket
 * in place, and service calls then act for that user until the next switch. Creating a user
 * doesn't switch identity, but the `leader` helper does, so the order of these calls decides whose
 * account a later line touches.
 */
import { describe, expect, it } from 'vitest';
import { FileService } from '../../src/core/services/file-service';
import { CopyMainService as svc, type TradeSetUserInput } from '../../src/features/copy/api/copy-main-service';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';

// The lead trader's own account against the sandbox, through the app's service: the application
// and its conditions, the review, the profile rules, the symbols led, removing a follower (whose
// copies stay closable) and giving up the role.

const sb = quietTestSandbox();

interface Made {
  account: string;
  token: string;
  ticket: string;
}

async function result<T>(body: Record<string, unknown>): Promise<T> {
  // The reply wraps its payload in `result`. T is only a cast, so a wrong shape shows up later, at
  // the point of use.
  return ((await sb.fault(body)) as { result: T }).result;
}

async function user(like: 'alice' | 'empty'): Promise<Made> {
  return result<Made>({ assetsUser: { like } });
}

async function as(u: Made): Promise<void> {
  // Overwrites fields on the identity object the harness hands back, so the switch outlives this
  // call and no user object has to be passed to the service.
  const info = await useSandboxIdentity(sb.url);
  info.token = u.token;
  info.ticket = u.ticket;
}

/**
 * Turns either outcome into a string and so never rejects: an unexpected success fails the
 * comparison as 'accepted' instead of passing unnoticed, and a test can also expect 'accepted'
 * outright.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

const credit = (account: string, wallet: string, amount: string) =>
  result({ assetsCredit: { account, wallet, coin: 'USDT', amount } });
const verified = (account: string, idNoStatus: number) => result({ userState: { account, info: { idNoStatus } } });

describe('the lead-trader application', () => {
  it('refuses each unmet condition with its own message and takes the application at equality', async () => {
    const u = await user('empty');
    await result({ copyApplyConfig: { account: u.account, leaderAuthLevel: 1, leaderEquityThreshold: '50.5' } });
    await as(u);
    const config = await svc.applyLeaderConfig();
    expect([config.leaderAuthLevel, config.leaderEquityThreshold.toFixed(), config.followerLeader]).toEqual([
      1,
      '50.5',
      false,
    ]);
    // Neither condition is met yet, and the identity message comes first; the equity message can
    // only be seen once identity is verified.
    expect(await refusal(svc.applyLeader())).toBe('Complete identity verification first');
    await verified(u.account, 1);
    await credit(u.account, 'CONTRACT', '50.49');
    expect(await refusal(svc.applyLeader())).toMatch(/At least 50.5 USDT/);
    // Credits add up: 50.49 is refused, and 50.49 + 0.01 = 50.50 equals the threshold of 50.5 and
    // is enough.
    await credit(u.account, 'CONTRACT', '0.01');
    expect(await svc.applyLeader()).toBe(true);
    // The states seen in this file are 0 under review, 1 approved, 2 rejected with a reason, and
    // -1 after the role is given up.
    expect((await svc.copyApplyStatus()).state).toBe(0);
    expect(await refusal(svc.applyLeader())).toBe('Your application is under review');

    await result({ copyReview: { account: u.account, approve: false, reason: 'Too few trades' } });
    expect((await svc.copyApplyStatus()).toJson()).toEqual({ reason: 'Too few trades', state: 2 });
    // A rejection doesn't bar the user: the same account, with nothing else changed, may apply
    // again.
    expect(await svc.applyLeader()).toBe(true);
    await result({ copyReview: { account: u.account, approve: true } });
    expect((await svc.copyApplyStatus()).state).toBe(1);
    expect(await refusal(svc.applyLeader())).toBe('You are already a lead trader');
  });

  it('refuses a user who follows a lead trader; no identity check when none is required', async () => {
    const u = await user('empty');
    // Level 0 and threshold 0 take both other conditions away, leaving the follow relation as the
    // sole ground for refusal.
    await result({ copyApplyConfig: { account: u.account, leaderAuthLevel: 0, leaderEquityThreshold: '0' } });
    await credit(u.account, 'COPY', '100');
    await result({
      copyFollow: { follower: u.account, leaderId: 5003, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
    await as(u);
    expect((await svc.applyLeaderConfig()).followerLeader).toBe(true);
    // Following alone isn't copying: no lead order has been opened here, so this stays false while
    // `followerLeader` is already true.
    expect(await svc.checkIsCoping()).toBe(false);
    expect(await refusal(svc.applyLeader())).toBe('Stop following every lead trader before applying');
  });
});

describe('the lead trader profile, symbols and followers', () => {
  // Makes a lead trader and leaves that trader signed in. `profile` is spread last, so a case can
  // override the defaults, such as the zero nickname changes left.
  async function leader(profile: Record<string, unknown> = {}) {
    const u = await user('alice');
    const { leaderId } = await result<{ leaderId: number }>({ copyLeader: { account: u.account } });
    await result({
      userState: {
        account: u.account,
        copyTrade: {
          labels: [1, 2, 3, 4, 5].map((id) => ({ id, label: `L${id}` })),
          labelIds: '1',
          leftNickChangeNum: 0,
          ...profile,
        },
      },
    });
    await as(u);
    return { u, leaderId };
  }

  // Reads the signed-in trader's profile afresh on each call, so a refused change never leaks into
  // the next input and just the fields in `change` differ from what is stored.
  const input = async (change: Partial<TradeSetUserInput>): Promise<TradeSetUserInput> => {
    const p = await svc.copyTradeUser();
    return {
      id: p.id,
      autoUnfollow: p.autoUnfollow,
      avatar: p.avatar,
      followCapitalMin: p.followCapitalMin,
      labelIds: p.labelIds,
      leaderId: p.leaderId,
      leftNickChangeNum: p.leftNickChangeNum,
      nickName: p.nickName,
      ...change,
    };
  };

  it('set-user keeps to the stored nickname, offered labels, own profile and own uploads', async () => {
    await leader({ nickName: 'Stored' });
    expect(await refusal(svc.tradeSetuser(await input({ nickName: 'Renamed' })))).toBe(
      'The nickname can no longer be changed',
    );
    expect(await refusal(svc.tradeSetuser(await input({ labelIds: '1,2,3,4' })))).toBe(
      'Choose up to 3 of the offered labels',
    );
    expect(await refusal(svc.tradeSetuser(await input({ labelIds: '9' })))).toBe(
      'Choose up to 3 of the offered labels',
    );
    expect(await refusal(svc.tradeSetuser(await input({ id: 1 })))).toBe('Profile not found');
    expect(await refusal(svc.tradeSetuser(await input({ avatar: 'https://elsewhere.example/a.png' })))).toBe(
      'The avatar is not a picture you uploaded',
    );
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // The blob is given no type, leaving its bytes as the only sign that it is a picture.
    const avatar = await new FileService().uploadUserImage(new Blob([PNG]));
    expect(await svc.tradeSetuser(await input({ avatar, labelIds: '3,1' }))).toBe(true);
    // Labels come back in the order sent, '3,1', not sorted.
    expect(await svc.copyTradeUser()).toMatchObject({ avatar, labelIds: '3,1', nickName: 'Stored' });
  });

  it('a nickname changes once while changes are left; the upload takes pictures of at most 5 MiB', async () => {
    await leader({ nickName: 'First', leftNickChangeNum: 1 });
    expect(await svc.tradeSetuser(await input({ nickName: 'Second' }))).toBe(true);
    expect(await svc.copyTradeUser()).toMatchObject({ nickName: 'Second', leftNickChangeNum: 0 });
    expect(await refusal(svc.tradeSetuser(await input({ nickName: 'Third' })))).toBe(
      'The nickname can no longer be changed',
    );
    const up = (bytes: Uint8Array) => refusal(new FileService().uploadUserImage(new Blob([bytes as BlobPart])));
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5242881. The three leading bytes let it pass
    // as a picture, so size is the only fault; the `subarray` below drops the last byte and is
    // accepted at exactly 5242880.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    expect(await up(big)).toBe('The picture is larger than 5 MB');
    expect(await up(new TextEncoder().encode('not a picture at all'))).toBe('The file is not a picture');
    expect(await up(big.subarray(0, 5 * 1024 * 1024))).toBe('accepted');
  });

  it('leads the symbols open to copy trading, or none', async () => {
    await leader();
    // One symbol that isn't open refuses the list, even though btc_usdt beside it is valid.
    expect(await refusal(svc.leaderSymbolSet(['btc_usdt', 'nope_usdt']))).toBe('Symbol not open to copy trading');
    await svc.leaderSymbolSet(['eth_usdt', 'btc_usdt']);
    expect(await svc.leaderSymbol()).toEqual(['eth_usdt', 'btc_usdt']);
    await svc.leaderSymbolSet([]);
    expect(await svc.leaderSymbol()).toEqual([]);
  });

  // A hundred and one followers are made and removed: a loaded machine needs more than the
  // default time for that.
  it('removes only its own followers, whose copies stay closable; the role ends once nothing is led', async () => {
    const { u, leaderId } = await leader();
    const f = await user('empty');
    await credit(f.account, 'COPY', '500');
    // The follow must come before the lead order, otherwise the order would have no copy for this
    // follower to close later.
    const { followerId } = await result<{ followerId: number }>({
      copyFollow: { follower: f.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '30' },
    });
    const outside = await result<{ followerIds: number[] }>({ copyFollowers: { leader: leaderId, count: 101 } });
    const lead = await result<{ positionId: string; copies: { positionId?: string }[] }>({
      copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '100', leverage: 20 },
    });
    await as(u);
    // 1 + 101 = 102 followers, so the first page holds 100 and reports more.
    const page = await svc.leaderFollow();
    expect([page.items.length, page.hasNext]).toEqual([100, true]);

    // Signs in the second trader, which is why the removal below is refused: the follower exists
    // but belongs to `u`.
    const other = await leader();
    expect(await refusal(svc.removeFollwer(followerId))).toBe('Follower not found');
    await as(u);
    expect(await svc.removeFollwer(followerId)).toBe(true);
    // Followers and an open lead position both stand in the way here; the followers are reported
    // first, and the position only once they are gone.
    expect(await refusal(svc.cancelLeader())).toBe('Remove your followers first');
    // The other hundred go side by side: one by one they take most of the file's time on a busy machine.
    const removed = await Promise.all(outside.followerIds.map((id) => svc.removeFollwer(id)));
    expect(removed.every((r) => r === true)).toBe(true);
    expect(await refusal(svc.cancelLeader())).toBe('Close your lead positions first');

    // The follower has already been removed, yet can still close the copy opened earlier. The flag
    // is false for a follower's copy and true for the trader's own lead position.
    await as(f);
    const copy = lead.copies[0].positionId as string;
    expect(await svc.copyTradeClose(false, copy)).toBe(true);
    await as(u);
    expect(await svc.copyTradeClose(true, lead.positionId)).toBe(true);
    expect(await svc.cancelLeader()).toBe(true);
    expect((await svc.copyApplyStatus()).state).toBe(-1);
    expect(other.leaderId).not.toBe(leaderId);

    // A trader made after one has given up the role takes a new id, never a live trader's one
    // with that trader's followers.
    const g = await user('empty');
    await credit(g.account, 'COPY', '500');
    // Gives the remaining trader a live follower, so a reused id would show up as a follower in
    // the new trader's list.
    await result({
      copyFollow: {
        follower: g.account,
        leaderId: other.leaderId,
        symbols: ['btc_usdt'],
        followType: 'FUND',
        followVal: '30',
      },
    });
    const next = await leader();
    expect([leaderId, other.leaderId]).not.toContain(next.leaderId);
    // `leader` has just signed in the new trader, so this is that trader's own list.
    expect((await svc.leaderFollow()).items).toEqual([]);
  }, 90_000);
});
