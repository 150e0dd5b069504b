import { type RouteEntry, route } from '../../../../shell/router/route-entry';
import { SafeAuthSheetDevPage } from './safe-auth-sheet-dev-page';

// Pages for trying pieces that no screen opens yet; only development builds register them.

export const securityDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development' ? [route('/dev/safeAuthSheet', { page: SafeAuthSheetDevPage })] : [];
