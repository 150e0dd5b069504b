import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FuturesWsMeta } from '../../../core/socket/futures-ws-meta';
import { UserExpiredEvent } from '../../../core/socket/records/user-expired-event';
import type { UserStreamMessage } from '../../../core/socket/records/user-stream-message';
import { WsFuturesBalance, WsOtcBalance } from '../../../core/socket/records/ws-futures-balance';
import { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { WsFuturesPosition, WsFuturesPositionConfig } from '../../../core/socket/records/ws-futures-position';
import { RenewalPacer } from '../../../core/socket/renewal-pacer';
import { socketLog } from '../../../core/socket/socket-log';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';

// The futures user stream: subscribes and unsubscribes it and hands every message to the state
// that owns its data. A failed listen-key fetch is tried again, paced, while the user stays
// signed in, so balances never stop updating while looking live.

/** What this holder uses of the futures socket manager. */
export interface FuturesUserSocket {
  subUser(): Promise<void>;
  unSubUser(): void;
  closeAndClearUser(): void;
  reloadListenKey(): Promise<void>;
  onUserMessage: (message: UserStreamMessage) => void;
}

export const futuresUserSocket: { get: () => FuturesUserSocket } = { get: () => FuturesWsMeta.instance };

/** Receivers of the messages whose state holders are built by later areas; each fills its own. */
export const futuresUserReceivers: {
  position?: (m: WsFuturesPosition) => unknown;
  positionConfig?: (m: WsFuturesPositionConfig) => unknown;
  leaderOrder?: (m: WsFuturesLeaderOrder) => unknown;
  followerOrder?: (m: WsFuturesFollowerOrder) => unknown;
} = {};

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A handler's failure is its own; the next message still goes through.
  }
}

export class FuturesUserDataNotifier extends StateNotifier<string> {
  private readonly retryPace = new RenewalPacer();
  private retrying = false;

  constructor(private readonly c: Container) {
    super('');
    futuresUserSocket.get().onUserMessage = (m) => this.handleWsMessage(m);
  }

  /** Subscribes the user stream; a failed key fetch is retried in the background while signed in. */
  async subUser(): Promise<void> {
    try {
      await futuresUserSocket.get().subUser();
    } catch (e) {
      this.retryUntilSubscribed();
      throw e;
    }
  }

  unSubUser(): void {
    futuresUserSocket.get().unSubUser();
  }

  closeAndClearUser(): void {
    this.retryPace.reset();
    futuresUserSocket.get().closeAndClearUser();
  }

  private retryUntilSubscribed(): void {
    if (this.retrying) return;
    this.retrying = true;
    const attempt = (): void => {
      if (!appInfoManager.isLogin() || !this.mounted) {
        this.retrying = false;
        return;
      }
      this.retryPace
        .run(() => futuresUserSocket.get().reloadListenKey())
        .then(
          () => {
            this.retrying = false;
            this.retryPace.reset();
          },
          (e) => {
            socketLog(`listen key retry: ${e instanceof Error ? e.message : String(e)}`);
            attempt();
          },
        );
    };
    attempt();
  }

  handleWsMessage(m: UserStreamMessage): void {
    if (m instanceof UserExpiredEvent) {
      void this.handleUserExpired();
      return;
    }
    const balances = () => this.c.notifier(globalBalanceProvider);
    if (m instanceof WsFuturesLeaderOrder) quietly(() => futuresUserReceivers.leaderOrder?.(m));
    else if (m instanceof WsFuturesFollowerOrder) quietly(() => futuresUserReceivers.followerOrder?.(m));
    else if (m instanceof WsOtcBalance) quietly(() => balances().updateByWsOtcBalance(m));
    else if (m instanceof WsFuturesPositionConfig) quietly(() => futuresUserReceivers.positionConfig?.(m));
    else if (m instanceof WsFuturesPosition) quietly(() => futuresUserReceivers.position?.(m));
    else if (m instanceof WsFuturesBalance) quietly(() => balances().updateByWsFuturesBalance(m));
    // Orders and fills change nothing here.
  }

  async handleUserExpired(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    try {
      await futuresUserSocket.get().reloadListenKey();
    } catch {
      this.retryUntilSubscribed();
    }
  }
}

export const futuresUserDataStateProvider = notifierProvider((c) => new FuturesUserDataNotifier(c), {
  name: 'futuresUserData',
});
