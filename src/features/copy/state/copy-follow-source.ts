import { clock } from '../../../core/clock';
import type { FollowOrder } from '../models/copy-order-records';
import type { FollowDetailModel } from '../models/follow-ui-position';

// What the follower's two copy holders (the positions and the summary) ask the server, and the
// pace of the reloads after a position action.

/** What the holder asks the server; the copy-trade service by default. */
export interface CopyFollowSource {
  followDetail(): Promise<FollowDetailModel>;
  followOrderList(type: 1 | 2): Promise<FollowOrder[]>;
  copyTradeClose(leaderOrder: boolean, positionId: string): Promise<boolean>;
  copyTradeCloseAll(): Promise<boolean>;
  updateProfitStop(input: {
    positionId: string;
    leaderOrder: boolean;
    triggerProfitPrice: string;
    triggerStopPrice: string;
  }): Promise<void>;
}

export const copyServiceSource: CopyFollowSource = {
  followDetail: async () => (await import('../api/copy-main-service')).CopyMainService.followDetail(),
  followOrderList: async (t) => (await import('../api/copy-main-service')).CopyMainService.followOrderList(t),
  copyTradeClose: async (l, id) => (await import('../api/copy-main-service')).CopyMainService.copyTradeClose(l, id),
  copyTradeCloseAll: async () => (await import('../api/copy-main-service')).CopyMainService.copyTradeCloseAll(),
  updateProfitStop: async (i) => (await import('../api/copy-main-service')).CopyMainService.updateProfitStop(i),
};

/** The delayed reloads after a position action, in milliseconds from the one before. */
export const RELOAD_DELAYS = [100, 100, 200] as const;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
