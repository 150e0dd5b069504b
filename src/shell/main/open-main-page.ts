import { push, replace } from '../router/navigation';

// Pages of other areas send the user back to a tab by putting a new main page on top, a page
// object of its own rather than a location of the route table. The page stack keeps one page
// per location, so each main page opened this way gets a location of its own, outside the
// table: the router is given it beside the table's routes (`shell-page-routes.ts`). Pages open
// it by its location only, so no page imports the main page it leads back to.

/** The location of a main page opened on a tab: "/main/<tab>/<n>". */
export const MAIN_PAGE_ROUTE = '/main/:initialIndex/:instance';

let instances = 0;

export function mainPageLocation(initialIndex: number): string {
  instances++;
  return `/main/${initialIndex}/${instances}`;
}

/** A new main page on tab `initialIndex` (0 Home, 1 Market, 2 Trade, 3 Futures, 4 Assets), on top. */
export function openMainPage(initialIndex: number): Promise<unknown> {
  return push(mainPageLocation(initialIndex));
}

/** The same, in place of the top page. */
export function openMainPageInPlace(initialIndex: number): Promise<unknown> {
  return replace(mainPageLocation(initialIndex));
}
