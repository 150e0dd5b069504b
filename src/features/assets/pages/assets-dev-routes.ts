import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// Development builds (and builds with the development pages) only: the spot bill list, until the
// spot order history that holds it as a tab exists.
const DEV_PAGES = import.meta.env.MODE === 'development' || import.meta.env.VITE_DEV_PAGES === 'true';

export const assetsDevRoutes: readonly RouteEntry[] = DEV_PAGES
  ? [
      route('/dev/spot/fundFlow', {
        page: lazyPage(
          () => import('./fund-record-pages'),
          (m) => m.SpotFundFlowDevPage,
        ),
      }),
    ]
  : [];
