// @vitest-environment happy-dom
import { matchPath, matchRoutes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { appRedirects, appRoutes } from '../../app/route-table';
import { exactPathTest, mayMatchPath, OutletRoutes, pathShape } from './outlet-routes';

// The page stack is handed fewer routes; the route it picks for a location must stay the one it
// picks among the whole table (pages, redirects, then the error page), as the router ranks them.
const table = [
  ...appRoutes.map((r) => r.path),
  ...appRedirects.map((r) => r.from),
  // Paths of the shapes the quick test leaves to the router, and ones that rank above a literal.
  '/copy/:p/:q?',
  '/wallet/:kind/record',
  '/files/*',
  '/odd:name',
  '*',
];

/**
 * The reference answer, from the router's own ranking. The routes are flat, so a match holds one
 * entry and the last is the route picked. Equal ranks are settled by position, which is why the
 * handed routes must keep table order.
 */
function best(paths: readonly string[], pathname: string): string | undefined {
  const m = matchRoutes(
    paths.map((path, i) => ({ path, id: String(i) })),
    { pathname },
  );
  return m?.at(-1)?.route.path;
}

/**
 * Covers what the shapes must get right: letter case, trailing slashes, a segment too many or too
 * few, and values competing with literals.
 */
const LOCATIONS = [
  '/',
  '/kline',
  '/KLINE',
  '/kline/',
  '/kline//',
  '/kline/extra',
  '/c2c/main',
  '/copy/trader/set/level',
  '/copy/a',
  '/copy/a/b',
  '/copy/a/b/c',
  '/wallet/rechargeRecord/3',
  '/wallet/rechargeRecord/',
  '/wallet/futures/record',
  '/wallet/other/record',
  '/files',
  '/files/a/b',
  '/odd:name',
  '/page3',
  '/nowhere/at/all',
  '/user/bindGoole/code',
  '/user/bindgoole/CODE',
];
/** Locations the quick test does not read: the page stack gets the whole table for them. */
const UNREAD = ['//kline', '/with%20space', '/with space', '/%6Bline', ''];

describe('the routes handed to the page stack', () => {
  it.each(LOCATIONS)('pick for %s the route the whole table picks', (pathname) => {
    const outlet = new OutletRoutes(table, (p) => p);
    const handed = outlet.for([pathname]);
    // Without this the test would also pass if the whole table were handed over, which is the cost
    // the class exists to avoid.
    expect(handed.length).toBeLessThan(table.length);
    expect(best(handed, pathname)).toBe(best(table, pathname));
  });

  // An inner empty segment, a percent sign, a space or a missing leading slash leaves the location
  // without a shape, and then every route counts as a possible match.
  it.each(UNREAD)('hand the whole table for %j', (pathname) => {
    expect(new OutletRoutes(table, (p) => p).for([pathname])).toEqual(table);
  });

  it('keep the routes of every location shown before, in table order, and hand the same array when none is new', () => {
    const outlet = new OutletRoutes(table, (p) => p);
    const first = outlet.for(['/kline', undefined]);
    // Undefined is skipped and "/kline" is already seen, so nothing is added and the array keeps
    // its identity.
    expect(outlet.for(['/kline'])).toBe(first);
    const after = outlet.for(['/c2c/main', '/kline']);
    for (const pathname of ['/kline', '/c2c/main']) expect(best(after, pathname)).toBe(best(table, pathname));
    // Filtering the table by membership yields table order, so equality proves that routes added
    // later are put in their place, not appended.
    expect(after).toEqual(table.filter((p) => after.includes(p)));
    expect(after).toEqual(expect.arrayContaining(first as string[]));
  });

  it.each([...LOCATIONS, ...UNREAD])('pass over for %j only paths that cannot match it', (pathname) => {
    for (const path of table) {
      // True only means "perhaps", so there is nothing to check. False is a promise, held against
      // the router in both case modes.
      if (mayMatchPath(path, pathname)) continue;
      expect(matchPath({ path, end: true }, pathname), path).toBeNull();
      expect(matchPath({ path, end: true, caseSensitive: true }, pathname), path).toBeNull();
    }
    // "*" has no readable shape and so is never passed over, which keeps the error page available
    // for every location.
    expect(table.filter((p) => mayMatchPath(p, pathname))).toContain('*');
  });

  it.each([...LOCATIONS, ...UNREAD])(
    'tell for %j the paths that match it as the case-sensitive router does',
    (pathname) => {
      const matches = exactPathTest(pathname);
      for (const path of table) {
        const told = matches(path);
        // Undefined leaves the decision to the router. Either definite answer must be right,
        // unlike in the test above, where only a refusal is binding.
        if (told === undefined) continue;
        expect(told, path).toBe(matchPath({ path, end: true, caseSensitive: true }, pathname) !== null);
      }
    },
  );

  // Trailing slashes are trimmed before segments are counted: "/wallet/rechargeRecord/" has two
  // against the route's three, so the value segment cannot match an empty one.
  it.each([
    ['/kline', '/kline', true],
    ['/kline', '/kline//', true],
    ['/kline', '/KLINE', false],
    ['/user/bindGoole/code', '/user/bindgoole/code', false],
    ['/wallet/rechargeRecord/:index', '/wallet/rechargeRecord/3', true],
    ['/wallet/rechargeRecord/:index', '/wallet/rechargeRecord/', false],
    ['/', '/', true],
    ['/', '/kline', false],
    ['/kline', '//kline', undefined],
    ['/kline', '/%6Bline', undefined],
    ['/copy/:p/:q?', '/copy/a', undefined],
    ['*', '/kline', undefined],
  ] as const)('read %s against %s as %s', (path, pathname, told) => {
    expect(exactPathTest(pathname)(path)).toBe(told);
  });

  // An empty list is the root path, while undefined means unreadable. "/odd:name" has only
  // permitted characters but fails on the colon inside a segment; "?" and "*" fail the character
  // test.
  it.each([
    ['/kline', ['kline']],
    ['/Wallet/rechargeRecord/:index/', ['wallet', 'rechargerecord', null]],
    ['/', []],
    ['*', undefined],
    ['/copy/:p/:q?', undefined],
    ['/files/*', undefined],
    ['/odd:name', undefined],
    ['/a//b', undefined],
  ])('read the path %s as %j', (path, shape) => {
    expect(pathShape(path)).toEqual(shape);
  });
});
