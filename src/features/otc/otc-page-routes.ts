/*
 * Ties three OTC paths to pages whose modules are imported through functions, and declares what
 * each path takes in its extra map.
 */
import { lazyPage } from '../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../shell/router/route-entry';
import { extraMap, req } from '../../shell/router/route-params';
import { OTC_DETAIL_ROUTE, OTC_PICK_ROUTE, OTC_WEB_ROUTE } from './pages/otc-page-paths';

// The OTC pages opened as page objects, given to the router beside the route table.

const orders = () => import('./pages/otc-order-pages');
const OTCOrderDetailPage = lazyPage(orders, (m) => m.OTCOrderDetailPage);
const OtcWebViewPage = lazyPage(
  () => import('./pages/otc-web-view-page'),
  (m) => m.OtcWebViewPage,
);
const OTCRecivePickPage = lazyPage(
  () => import('./pages/otc-recive-pages'),
  (m) => m.OTCRecivePickPage,
);

/**
 * The detail page is declared with a map under `order` and the web view with a text under `url`;
 * the pick page declares no parameters.
 */
export const otcPageRoutes: readonly RouteEntry[] = [
  route(OTC_DETAIL_ROUTE, { page: OTCOrderDetailPage, params: extraMap({ order: req.map }) }),
  route(OTC_WEB_ROUTE, { page: OtcWebViewPage, params: extraMap({ url: req.text }) }),
  route(OTC_PICK_ROUTE, { page: OTCRecivePickPage }),
];
