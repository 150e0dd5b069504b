import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// The routes of the lead trader's own pages and of the copy account pages: one lazy page that
// shows the page of its route's path, so the first screen carries a single loader for all of them
// (through the copy main page's chunk, whose address the first screen holds already).

const page = lazyPage(
  () => import('./copy-main-page').then((m) => m.leaderPages()),
  (m) => m.CopyLeaderPageAt,
);

export function copyLeaderRoute(path: string): RouteEntry {
  return route(path, { page, params: (s) => ({ at: s.path }) });
}
