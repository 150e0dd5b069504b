/*
 * Offers two development pages of the copy feature as lazily loaded routes, or an empty list in
 * other builds.
 */
import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// Development builds (and the browser tests' build) only: the lead trader's workspace pieces.
const devPages = import.meta.env.MODE === 'development' || import.meta.env.VITE_DEV_PAGES === 'true';

/**
 * An array in both cases, so code that reads the list needs no check for the kind of build.
 */
export const copyDevRoutes: readonly RouteEntry[] = devPages
  ? [
      route('/dev/copy/workspace', {
        page: lazyPage(
          () => import('./copy-workspace-dev-page'),
          (m) => m.CopyWorkspaceDevPage,
        ),
      }),
      route('/dev/copy/orders', {
        page: lazyPage(
          () => import('./copy-orders-dev-page'),
          (m) => m.CopyOrdersDevPage,
        ),
      }),
    ]
  : [];
