// The locations of the C2C pages that other pages open as page objects: the order page of one
// order and the receiving methods in select mode. They sit beside the route table (see
// c2c-page-routes.tsx), not in it.

export const ORDER_DETAIL_ROUTE = '/c2c/orderDetail/:id';
export const RECIVE_SELECT_ROUTE = '/c2c/reciveSelect';

export const c2cPaths = {
  orderDetail: (id: string) => `/c2c/orderDetail/${encodeURIComponent(id)}`,
  /** The chat of one order: its id in the address, so a reload opens the same order's chat. */
  chat: (id: string) => `/c2c/chat?orderId=${encodeURIComponent(id)}`,
  reciveSelect: RECIVE_SELECT_ROUTE,
};
