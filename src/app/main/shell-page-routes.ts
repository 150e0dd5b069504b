import { MAIN_PAGE_ROUTE } from '../../shell/main/open-main-page';
import { lazyPage } from '../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../shell/router/route-entry';
import { pathInt } from '../../shell/router/route-params';

const AppMainPage = lazyPage(
  () => import('./app-main-page'),
  (m) => m.AppMainPage,
);

/** The routes of the pages the shell opens as page objects, given to the router beside the table. */
export const shellPageRoutes: readonly RouteEntry[] = [
  route(MAIN_PAGE_ROUTE, { page: AppMainPage, params: pathInt('initialIndex') }),
];
