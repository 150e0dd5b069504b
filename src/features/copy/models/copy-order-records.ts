import { bool, text } from '../../../core/wire';
import { type WireRecord, whole, wireRecord } from './copy-wire-record';

// The copy-trade replies about copy positions, copy orders and follow relations. Prices, sizes,
// amounts, rates and ids are texts, never parsed here; a field of the wrong JSON kind fails the
// read, and with it the list or page that holds the record.

const ORDER_HEAD = {
  symbolName: text(),
  positionType: text(),
  positionSide: text(),
  openLeverage: whole(),
  id: text(),
  orderId: text(),
  positionId: text(),
  trackNo: text(),
  openTime: whole(),
  closeTime: whole(),
  openPrice: text(),
  closePrice: text(),
  openMargin: text(),
  realizedPnl: text(),
  profitRate: text(),
  openSize: text(),
  closeSize: text(),
  positionSize: text(),
  closeOrderSize: text(),
  availableCloseSize: text(),
  triggerProfitPrice: text(),
  triggerStopPrice: text(),
};

const FOLLOW_ORDER = {
  ...ORDER_HEAD,
  leaderNickname: text(),
  avatar: text(),
  triggerPriceType: text(),
};

const LEADER_ORDER = {
  ...ORDER_HEAD,
  triggerPriceType: text(),
  followOrderCount: whole(),
};

/** A follower's copy position or closed copy order. */
export const FollowOrder = wireRecord('FollowOrder', FOLLOW_ORDER);
export type FollowOrder = WireRecord<typeof FOLLOW_ORDER>;

const LeaderOrderType = wireRecord('LeaderOrder', LEADER_ORDER);
export type LeaderOrder = WireRecord<typeof LEADER_ORDER>;
/** A lead trader's position or closed order. */
export const LeaderOrder = {
  ...LeaderOrderType,
  /** A new record with the named fields replaced. */
  copyWith(r: LeaderOrder, change: Partial<LeaderOrder>): LeaderOrder {
    const values = {} as Record<string, unknown>;
    for (const k of LeaderOrderType.keys) values[k] = k in change ? change[k] : r[k];
    return LeaderOrderType.of(values as never);
  },
};

const COPY_FOLLOW = {
  avatar: text(),
  cancel: bool(),
  followMarginU: text(),
  followProfitU: text(),
  id: text(),
  leaderId: whole(),
  leaderName: text(),
  level: whole(),
  levelName: text(),
};
/** A lead trader whom the user follows. */
export const CopyFollowModel = wireRecord('CopyFollowModel', COPY_FOLLOW);
export type CopyFollowModel = WireRecord<typeof COPY_FOLLOW>;

const LEADER_FOLLOW = {
  avatar: text(),
  days: whole(),
  followMarginU: text(),
  followProfitRate: text(),
  followProfitU: text(),
  followerDivideU: text(),
  followerId: whole(),
  followerName: text(),
  id: text(),
  pageId: whole(),
};
/** A follower of the signed-in lead trader. */
export const LeaderFollowModel = wireRecord('LeaderFollowModel', LEADER_FOLLOW);
export type LeaderFollowModel = WireRecord<typeof LEADER_FOLLOW>;

/** How a follower sizes a copy: a fixed margin per copy, or a ratio of the lead margin. */
export const CopyFollowType = {
  FUND: 'FUND',
  RATE: 'RATE',
  values: ['FUND', 'RATE'] as const,
  text: (v: CopyFollowType) => `CopyFollowType.${v}`,
} as const;
export type CopyFollowType = 'FUND' | 'RATE';
