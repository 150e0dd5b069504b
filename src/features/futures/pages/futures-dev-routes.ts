import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// Development builds only: the current symbol's live market, until the futures page exists.
export const futuresDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development'
    ? [
        route('/dev/futures', {
          page: lazyPage(
            () => import('./futures-dev-page'),
            (m) => m.FuturesDevPage,
          ),
        }),
      ]
    : [];
