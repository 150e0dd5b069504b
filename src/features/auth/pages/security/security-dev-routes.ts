import { lazyPage } from '../../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../../shell/router/route-entry';

// Pages for trying pieces that no screen opens yet; only development builds register them.

export const securityDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development'
    ? [
        route('/dev/safeAuthSheet', {
          page: lazyPage(
            () => import('./safe-auth-sheet-dev-page'),
            (m) => m.SafeAuthSheetDevPage,
          ),
        }),
      ]
    : [];
