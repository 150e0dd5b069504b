import { lazyPage } from '../router/lazy-page';
import { type RouteEntry, route } from '../router/route-entry';
import { pathInt } from '../router/route-params';
import { MAIN_PAGE_ROUTE } from './open-main-page';

const AppMainPage = lazyPage(
  () => import('./app-main-page'),
  (m) => m.AppMainPage,
);

/** The routes of the pages the shell opens as page objects, given to the router beside the table. */
export const shellPageRoutes: readonly RouteEntry[] = [
  route(MAIN_PAGE_ROUTE, { page: AppMainPage, params: pathInt('initialIndex') }),
];
