/*
 * Runs the hooks that installCopy registers against a fresh Container: sign-out of a lead trader,
 * then a sign-in whose role load fails. The hooks sit in the shared userLinks object and close
 * over one test's container, hence the reset after each test. Loads are stubbed by overwriting
 * members on notifier instances, which must happen before the hook or load that uses them runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageInfoNextPre } from '../../core/paging/page-info';
import { Container } from '../../core/state';
import { copyLeaderSymbolProvider } from '../futures/state/copy-leader-state';
import { resetUserLinks, userLinks } from '../user/state/user-links';
import { installCopy } from './copy-install';
import { HttpApplyStateModel } from './models/http-apply-state-model';
import { CopyTradeModel } from './models/lead-trader-records';
import { copyFollowedIdsProvider } from './state/copy-followed-ids';
import { type CopyLeaderSymbolNotifier, copyLeaderSymbolsProvider } from './state/copy-leader-notifiers';
import { copySwitchLinks } from './state/copy-switch';
import { copyTradeApplyStatusProvider } from './state/copy-trade-apply-status-notifier';
import { copyTradeProvider } from './state/copy-trade-provider-notifier';

// What the next user sees after a sign-out: no role, no square rows, no followed flags and no
// lead-trader symbols of the user who left.

afterEach(resetUserLinks);

describe('copy trading at sign-out', () => {
  it('puts the role back and empties the square, the followed ids and the lead trader symbols', async () => {
    const c = new Container();
    installCopy(c);
    const role = c.notifier(copyTradeApplyStatusProvider);
    (role as unknown as { publish(m: HttpApplyStateModel): void }).publish(new HttpApplyStateModel('', 1));
    expect(copySwitchLinks.applyState?.()).toBe(1);

    const square = c.notifier(copyTradeProvider);
    // Leader 7 is both listed and followed, as the number 7 in the row and the text '7' in the
    // ids, so followedLeaders gets one entry.
    (square as unknown as { sources: unknown }).sources = {
      list: async () => new PageInfoNextPre([CopyTradeModel.fromJson({ leaderId: 7 })], false, false),
      followedIds: async () => ['7'],
    };
    await square.initLoad();
    expect(c.read(copyTradeProvider).followedLeaders.length).toBe(1);
    const ids = c.notifier(copyFollowedIdsProvider);
    (ids as unknown as { fetch: () => Promise<string[]> }).fetch = async () => ['7'];
    await ids.reload();
    // Asking for the notifier makes the container hold it; copySquare calls clearData only on
    // holders that c.has reports.
    const symbols = c.notifier(copyLeaderSymbolsProvider) as CopyLeaderSymbolNotifier;
    c.write(copyLeaderSymbolProvider, ['btc_usdt']);

    userLinks.signOut.copyFollowedIds?.();
    userLinks.signOut.copySquare?.();
    // The role and the followed ids are cleared before the hooks return, so they are checked
    // without waiting.
    expect(c.read(copyTradeApplyStatusProvider).state).toBe(0);
    expect(c.read(copyFollowedIdsProvider)).toEqual([]);
    // The square is emptied only after two dynamic imports resolve, so this polls; the same
    // callback then clears the symbols.
    await expect.poll(() => c.read(copyTradeProvider).squarePage.items.length).toBe(0);
    expect(c.read(copyTradeProvider).followedLeaders).toEqual([]);
    expect(c.read(copyLeaderSymbolProvider)).toEqual([]);
    expect(symbols.state.leaderSymbols).toEqual([]);
  });
});

describe('copy trading at sign-in', () => {
  it('loads the square even when the role load fails, keeping the start role', async () => {
    const c = new Container();
    installCopy(c);
    const role = c.notifier(copyTradeApplyStatusProvider);
    (role as unknown as { fetch: () => Promise<HttpApplyStateModel> }).fetch = async () => {
      throw new Error('offline');
    };
    const square = c.notifier(copyTradeProvider);
    (square as unknown as { sources: unknown }).sources = {
      list: async () => new PageInfoNextPre([CopyTradeModel.fromJson({ leaderId: 7 })], false, false),
      followedIds: async () => [],
    };
    const { copyMyFollowProvider } = await import('./state/copy-my-follow-notifier');
    let copies = 0;
    // With the role still 0, the sign-in hook's finally block goes on to the follower's initLoad,
    // counted here.
    (c.notifier(copyMyFollowProvider) as unknown as { initLoad: () => Promise<void> }).initLoad = async () => {
      copies++;
    };
    // The finally block awaits the follower's load before the error surfaces, so copies is settled
    // here, while the square load is not awaited and needs the poll.
    await expect(userLinks.signIn.copyApplyStatus?.()).rejects.toThrow('offline');
    expect(c.read(copyTradeApplyStatusProvider).state).toBe(0);
    await expect.poll(() => c.read(copyTradeProvider).squarePage.items.length).toBe(1);
    expect(copies).toBe(1);
  });
});
