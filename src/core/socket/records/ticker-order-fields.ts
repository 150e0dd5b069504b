// The ticker fields the market lists sort by (last price, volume, change), which the socket
// workers send as numbers beside each ticker batch's rows.
export const TICKER_ORDER_FIELDS: readonly string[] = ['c', 'v', 'r'];
