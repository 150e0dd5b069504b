import { matchPath } from 'react-router-dom';
import { lazyPage } from '../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../shell/router/route-entry';
import { MissingRouteValue, type RouteState } from '../../shell/router/route-params';
import { ORDER_DETAIL_ROUTE, RECIVE_SELECT_ROUTE } from './pages/c2c-page-paths';

// The C2C pages opened as page objects (the order page of one order, the receiving methods in
// select mode), given to the router beside the route table.

const pages = () => import('./pages/c2c-order-pages');
const C2cWaitPayPage = lazyPage(pages, (m) => m.C2cWaitPayPage);
const C2cReciveSelectPage = lazyPage(pages, (m) => m.C2cReciveSelectPage);

function orderId(s: RouteState): { id: string } {
  const id = matchPath(s.path, s.pathname)?.params.id;
  if (!id) throw new MissingRouteValue('the order id is missing');
  return { id: decodeURIComponent(id) };
}

export const c2cPageRoutes: readonly RouteEntry[] = [
  route(ORDER_DETAIL_ROUTE, { page: C2cWaitPayPage, params: orderId }),
  route(RECIVE_SELECT_ROUTE, { page: C2cReciveSelectPage }),
];
