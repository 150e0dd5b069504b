import { type RouteEntry, route } from '../../../shell/router/route-entry';
import { FuturesDevPage } from './futures-dev-page';

// Development builds only: the current symbol's live market, until the futures page exists.
export const futuresDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development' ? [route('/dev/futures', { page: FuturesDevPage })] : [];
