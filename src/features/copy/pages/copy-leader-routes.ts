import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';

// The routes of the lead trader's own pages and of the copy account pages: one lazy page that
// shows the page of its route's path, so the first screen carries a single loader for all of them.

const page = lazyPage(
  () => import('./copy-leader-load').then((m) => m.pages()),
  (m) => m.CopyLeaderPageAt,
);

/**
 * After the other copy routes, one pattern for "/copy/apply", "/copy/applyStatus", "/copy/notice",
 * "/copy/set", "/copy/set/risk", "/copy/set/notice", "/copy/leader/main" and
 * "/copy/leader/userSetting"; any other path it takes shows the page-not-available text.
 */
export const copyLeaderRoute: RouteEntry = route('/copy/:p/:q?', {
  page,
  // The lead trader's own pages and the application belong to a signed-in user; the copy
  // account settings only show fixed figures and ask the server nothing.
  session: ['/copy/apply', '/copy/applyStatus', '/copy/leader/main', '/copy/leader/userSetting'],
  pages: [
    '/copy/apply',
    '/copy/applyStatus',
    '/copy/notice',
    '/copy/set',
    '/copy/set/risk',
    '/copy/set/notice',
    '/copy/leader/main',
    '/copy/leader/userSetting',
  ],
  // The lead trader's settings come from the lead trader's main page ("/copy/leader" has none).
  parent: { '/copy/leader/userSetting': '/copy/leader/main' },
});
