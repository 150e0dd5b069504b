import type { GlobalUiBalance } from '../models/global-ui-balance';
import type { FuturesUiAggPosition } from '../models/position-book';
import type { WalletAccountType } from '../models/wallet-account-type';

// What the balances read of areas built later. Each of those areas fills its entry; an empty
// entry gives the empty position book, no transfer page and a user who leads no traders.

export interface AssetsLinks {
  /** Futures positions: the current position book (`futuresPositionInnerProvider`). */
  positionBook?: () => FuturesUiAggPosition;
  /** Transfer: `AssertTransferPageNotifier.updateCanTransfer`, given the record about to be replaced. */
  updateCanTransfer?: (held: GlobalUiBalance) => void;
  /** Transfer: `AssertTransferPageNotifier.initData(from, to)`. */
  transferInit?: (from: WalletAccountType, to: WalletAccountType) => Promise<unknown>;
  /** Lead traders: true when the user's apply state is 1 (`copyTradeApplyStatusProvider`). */
  isLeadTrader?: () => boolean;
  /** Lead traders: the signed-in lead trader's `followStats` (`copyLeaderProvider`), number texts. */
  leaderFollowStats?: () => { profitYesterday: string; profitTotal: string } | undefined;
  /**
   * Lead traders and copy positions: calls `changed` whenever the apply state, the lead
   * trader's earnings or the follower's copy positions change; returns the unsubscribe.
   */
  watchCopyFigures?: (changed: () => void) => () => void;
  /** Futures order form: the order-book row count it uses now (7 where the form is not built). */
  futuresDepthRows?: () => number;
  /**
   * Futures order form: the row count for the book after a transfer into the futures account, 8
   * with the take-profit/stop-loss inputs open and 7 otherwise (an open trigger price adds none).
   */
  futuresTpSlDepthRows?: () => number;
}

export const assetsLinks: AssetsLinks = {};
