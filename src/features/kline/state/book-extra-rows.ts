// The futures trading page's two extra order-book rows, each 0 or 1: one while the order form's
// trigger order type is chosen, one while its take-profit/stop-loss inputs are open. The page
// shows 7 rows plus both; a detail page gives that count back when it closes.

export const futuresBookExtraRows = { trigger: 0, stopPnl: 0 };

/** The perpetual trading page's book rows: 7 plus both extra rows. */
export function perpetualBookRows(): number {
  return 7 + futuresBookExtraRows.trigger + futuresBookExtraRows.stopPnl;
}
