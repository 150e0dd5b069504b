// The C2C steps that later parts of the C2C area fill: the open-order list's reload (run when
// the landing page opens and when a pushed page returns to it) and the order sheet on an
// eligible advertisement. An empty entry is skipped.

import type { HttpGlobalC2cOrderDetail } from '../models/c2c-order-records';
import type { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';

export interface C2cLinks {
  /** The open orders' first page (`C2cOrderNotifier.loadData` without a direction). */
  openOrders?: () => Promise<unknown>;
  /** Opens the order-creation sheet on an advertisement. */
  openOrderSheet?: (isBuy: boolean, adv: HttpC2cAdvListModel) => Promise<unknown>;
  /** Hands the order shown to the chat before the chat page opens (`C2cChatNotifier.initOrder`). */
  initOrder?: (order: HttpGlobalC2cOrderDetail) => void;
  /** The advertiser of the order held by the chat (0 without one). */
  chatMerchantId?: () => number;
}

export const c2cLinks: C2cLinks = {};
