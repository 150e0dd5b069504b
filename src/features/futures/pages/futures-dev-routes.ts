import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// Development builds (and the browser tests' build) only: the current symbol's live market, until the futures page exists.
export const futuresDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development' || import.meta.env.VITE_DEV_PAGES === 'true'
    ? [
        route('/dev/futures', {
          page: lazyPage(
            () => import('./futures-dev-page'),
            (m) => m.FuturesDevPage,
          ),
        }),
      ]
    : [];
