/*
 * Drives a FuturesUserDataNotifier against a fake socket whose key fetches can be made to fail a
 * set number of times. Messages enter through the callback that the notifier's constructor puts on
 * the socket, and results are read from the shared container's balance state or from the fake's
 * counters. Retry waits run on a fake clock, so a test moves time itself and then flushes to let
 * the promise chains settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager, appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { UserExpiredEvent } from '../../../core/socket/records/user-expired-event';
import type { UserStreamMessage } from '../../../core/socket/records/user-stream-message';
import { WsFuturesBalance, WsOtcBalance } from '../../../core/socket/records/ws-futures-balance';
import { WsFuturesOrder } from '../../../core/socket/records/ws-futures-order';
import { container } from '../../../core/state';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { FuturesUserDataNotifier, type FuturesUserSocket, futuresUserSocket } from './futures-user-data-notifier';

// The futures user stream's dispatch, and the paced retry of a key fetch that fails.

class FakeSocket implements FuturesUserSocket {
  onUserMessage: (m: UserStreamMessage) => void = () => {};
  /**
   * Fetches still to fail: reloadListenKey takes one off per call and throws until this reaches 0.
   */
  failures = 0;
  fetches = 0;
  subscribed = 0;
  async subUser(): Promise<void> {
    await this.reloadListenKey();
  }
  unSubUser(): void {}
  closeAndClearUser(): void {}
  async reloadListenKey(): Promise<void> {
    this.fetches++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('HTTP 500');
    }
    this.subscribed++;
  }
}

/**
 * Yields five real timer turns so chained promise callbacks can run; it does not move the fake
 * clock, so a paced retry stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const original = futuresUserSocket.get;
let fake: FakeClock;
let socket: FakeSocket;
let n: FuturesUserDataNotifier;

beforeEach(async () => {
  fake = new FakeClock();
  setClock(fake);
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  AppInfoManager.instance.resetForTests();
  container.reset();
  appInfoManager.token = 'user';
  socket = new FakeSocket();
  // The fake must be in place before the notifier is built, because the constructor assigns
  // onUserMessage on whatever socket get returns at that moment.
  futuresUserSocket.get = () => socket;
  n = new FuturesUserDataNotifier(container);
});
afterEach(() => {
  n.dispose();
  futuresUserSocket.get = original;
  appInfoManager.token = '';
  resetClock();
});

describe('futures user stream', () => {
  it('hands balances to the balance state; orders change nothing', async () => {
    socket.onUserMessage(WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1, walletBalance: '12' }));
    socket.onUserMessage(WsOtcBalance.fromJson({ coin: 'USDT', balance: '3' }));
    // Taken after both balance messages, so the identity check below covers the order message
    // alone.
    const before = container.read(globalBalanceProvider);
    socket.onUserMessage(
      WsFuturesOrder.fromJson({
        symbol: 'btc_usdt',
        orderId: '1',
        origQty: '1',
        avgPrice: '0',
        price: '1',
        executedQty: '0',
        orderSide: 'BUY',
        positionSide: 'LONG',
        marginFrozen: '1',
        sourceType: 'APP',
        state: 'NEW',
        createTime: 1,
      }),
    );
    await flush();
    const b = container.read(globalBalanceProvider);
    expect(b).toBe(before);
    expect(b.tigerBalances.map((r) => `${r.coin} ${r.balance}`)).toEqual(['USDT 12']);
    expect(b.otcBalances.map((r) => `${r.coin} ${r.availableBalance}`)).toEqual(['USDT 3']);
  });

  it('an expiry fetches a new key; failed fetches are tried again, paced, until one works', async () => {
    socket.failures = 3;
    socket.onUserMessage(new UserExpiredEvent());
    await flush();
    // The expiry's own fetch fails, then the retry loop's first attempt runs without a wait and
    // fails too, leaving one failure.
    expect(socket.fetches).toBe(2);
    for (const wait of [1000, 2000]) {
      fake.advance(wait);
      await flush();
    }
    // The third fetch, after 1000 ms, uses up the last failure; the fourth, 2000 ms later,
    // succeeds and ends the loop, so another minute adds none.
    expect(socket.fetches).toBe(4);
    expect(socket.subscribed).toBe(1);
    fake.advance(60_000);
    await flush();
    expect(socket.fetches).toBe(4);
  });

  it('signed out, an expiry and a retry do nothing', async () => {
    socket.failures = 5;
    await n.subUser().catch(() => {});
    appInfoManager.token = '';
    fake.advance(10_000);
    await flush();
    socket.onUserMessage(new UserExpiredEvent());
    await flush();
    // At most the subscribe's fetch and the unpaced first retry; after that each attempt, and the
    // expiry handler, stops at the sign-in check.
    expect(socket.fetches).toBeLessThanOrEqual(2);
    expect(socket.subscribed).toBe(0);
  });
});
