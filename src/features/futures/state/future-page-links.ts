import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';

// The loads that later areas give the futures page (kept apart from the page's lifecycle, so an
// area can fill them at start without loading the futures page).

/** The loads of later areas that the page starts; an empty entry is skipped. */
export interface FuturePageLinks {
  /** Positions: `GlobalPositionNotifier.loadAllPosition`. */
  positions?: () => Promise<unknown>;
  /** Positions: `GlobalPositionConfNotifier.loadPositionConf`. */
  positionConf?: (underlyingType: FuturesUnderlyingType, symbol: string) => Promise<unknown>;
  /** Positions: `FuturesUiAggProfitOrderNotifier.loadProfitOrder`. */
  profitOrders?: () => Promise<unknown>;
  /** Positions: `FuturesUiAggFloatProfitOrderNotifier.loadFloatProfitOrder`. */
  floatProfitOrders?: () => Promise<unknown>;
  /** Copy trading: `LeaderFollowerListNotifier.initLoadList`. */
  leaderPositions?: () => Promise<unknown>;
}

export const futurePageLinks: FuturePageLinks = {};
