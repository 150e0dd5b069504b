// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyRedirects, findRoute, launchHash, normaliseLocation, type Redirect } from '../shell/router/route-entry';
import { MissingRouteValue } from '../shell/router/route-params';
import { routerUrl } from '../shell/router/router-url';
import {
  appRedirects,
  appRoutes,
  routesContract,
  routesHome,
  routesMain,
  routesUser,
  routesWallet,
  routesWebView,
} from './route-table';

/**
 * Resolves a location as far as the page's props: finds the entry, then hands its reader the
 * pattern, the actual path, the query with its `?` and the extra. An entry without a reader gives
 * `{}`, so an unknown location throws instead of passing for one.
 */
function propsOf(location: string, extra?: unknown): object {
  const entry = findRoute(location, appRoutes);
  if (!entry) throw new Error(`no route for ${location}`);
  const [pathname, query] = location.split('?');
  return entry.params?.({ path: entry.path, pathname, search: query ? `?${query}` : '', extra }) ?? {};
}

describe('the table', () => {
  it('holds the groups in the router order, each path once', () => {
    // The counts add up to the 127 checked below, so adding or removing a route means changing its
    // group's count and both totals.
    expect(
      [routesMain, routesHome, routesUser, routesContract, routesWebView, routesWallet].map((g) => g.length),
    ).toEqual([44, 13, 48, 6, 1, 15]);
    const paths = appRoutes.map((r) => r.path);
    expect(paths).toHaveLength(127);
    expect(new Set(paths).size).toBe(127);
    expect(paths.every((p) => p.startsWith('/'))).toBe(true);
    expect(paths.slice(0, 2)).toEqual(['/', '/splash']);
    expect(paths.at(-1)).toBe('/spot/spotPrefer');
  });

  // `/copy/main` and `/copy/trader/main` also fit `/copy/:p/:q?`, so these rows fail if the shared
  // pattern ever wins over the exact entries. `/copy/apply` shows that the second segment may be
  // absent.
  it.each([
    ['/wallet/rechargeRecord/1', '/wallet/rechargeRecord/:index'],
    ['/user/realname/type', '/user/realname/type'],
    ['/spot/spotPrefer', '/spot/spotPrefer'],
    ['/webview?title=a', '/webview'],
    ['/', '/'],
    // The lead trader's pages share one pattern placed after the other copy routes.
    ['/copy/apply', '/copy/:p/:q?'],
    ['/copy/set/risk', '/copy/:p/:q?'],
    ['/copy/leader/userSetting', '/copy/:p/:q?'],
    ['/copy/trader/main?leaderId=1', '/copy/trader/main'],
    ['/copy/main', '/copy/main'],
  ])('%s is served by the entry %s', (location, path) => {
    expect(findRoute(location, appRoutes)?.path).toBe(path);
  });

  // A pattern must cover the whole path: a missing `:index`, a surplus segment and a different
  // letter case each leave the location without an entry.
  it.each(['/nowhere', '/wallet/rechargeRecord', '/wallet/rechargeRecord/1/2', '/Theme', '/theme/x'])(
    '%s has no entry',
    (location) => {
      expect(findRoute(location, appRoutes)).toBeUndefined();
    },
  );

  it('names the pages that exist; the futures more panel comes in as an overlay', () => {
    const registered = appRoutes.filter((r) => r.page).map((r) => r.path);
    // Other pages may be registered without touching this check, whereas the overlay list below is
    // exact.
    expect(registered).toEqual(expect.arrayContaining(['/home_test', '/theme']));
    expect(appRoutes.filter((r) => r.transition === 'overlay').map((r) => r.path)).toEqual(['/spot/more']);
  });
});

describe('redirects', () => {
  // The query is not carried to the redirect's target, a location that no redirect names comes
  // back unchanged, and `/page3/x` shows that `from` is not matched as a prefix.
  it.each([
    ['/page3', '/home'],
    ['/page3?from=link', '/home'],
    ['/home', '/home'],
    ['/page3/x', '/page3/x'],
  ])('%s ends at %s', (from, to) => {
    expect(applyRedirects(from, appRedirects)).toBe(to);
  });

  it('allows five redirects in a row and refuses the sixth', () => {
    // `chain(n)` needs n hops from `/r0` to `/rn`: with 5 the last hop reaches `/r5`, with 6 the
    // hop from `/r5` to `/r6` is one too many.
    const chain = (n: number): Redirect[] =>
      Array.from({ length: n }, (_, i) => ({ from: `/r${i}`, to: `/r${i + 1}` }));
    expect(applyRedirects('/r0', chain(5))).toBe('/r5');
    expect(applyRedirects('/r0', chain(6))).toBeUndefined();
    // A redirect to itself must end in `undefined` rather than loop forever.
    expect(applyRedirects('/a', [{ from: '/a', to: '/a' }])).toBeUndefined();
  });
});

describe('parameters', () => {
  // Optional values fall back to a default when the extra is absent, is not an object or holds the
  // wrong type: `source: 5` reads as an empty string. Index 0 must come through as a number and
  // not be taken for a missing value.
  it.each([
    ['/otc', undefined, { type: '0' }],
    ['/otc', { type: '1' }, { type: '1' }],
    ['/scanPage', 'home', { source: '' }],
    ['/scanPage', { source: 5 }, { source: '' }],
    ['/scanPage', { source: 'home' }, { source: 'home' }],
    ['/c2c/main', undefined, { initialTab: 0 }],
    ['/c2c/main', 1, { initialTab: 1 }],
    ['/user/kyc', undefined, { sourceType: '0' }],
    ['/user/kyc', { sourceType: '3' }, { sourceType: '3' }],
    ['/user/kycType', { sourceType: '0' }, {}],
    ['/user/payMethodBankCard', { add: true }, { add: true, item: undefined }],
    ['/wallet/rechargeRecord/1', undefined, { index: 1 }],
    ['/wallet/rechargeRecord/0', undefined, { index: 0 }],
    ['/webview?url=https%3A%2F%2Fx.test', undefined, { title: '', url: 'https://x.test', pageSourceType: '' }],
    [
      '/message/detail',
      { title: 't', time: '2024-01-01', content: 'c' },
      { title: 't', time: '2024-01-01', content: 'c' },
    ],
  ])('%s with extra %o gives %o', (location, extra, props) => {
    expect(propsOf(location, extra)).toEqual(props);
  });

  // Required values have no fallback, so an incomplete or mistyped extra throws.
  // `/wallet/rechargeRecord/x` does match its route; it is the reading of the index that fails.
  it.each([
    ['/wallet/recharge', undefined],
    ['/wallet/recharge', { coin: 5 }],
    ['/wallet/recharge', 'BTC'],
    ['/user/authCode', { judgeToken: 'j', type: '1', userName: 'u' }],
    ['/wallet/withdrawRecordDetail', { detailData: {} }],
    ['/c2c/addReceiveCommon', { selectedPayType: [] }],
    ['/wallet/rechargeRecord/x', undefined],
  ])('%s with extra %o cannot be read', (location, extra) => {
    // The error class matters: `propsOf` throws a plain `Error` for an unknown route, which would
    // not satisfy this check.
    expect(() => propsOf(location, extra)).toThrow(MissingRouteValue);
  });

  it('hands a model record over as it was passed', () => {
    // The id is 2^53 + 1, which a number would round to 9007199254740992, so it has to stay a
    // string all the way.
    const record = { id: '9007199254740993', coin: 'USDT' };
    expect(propsOf('/wallet/withdrawRecordDetail', { detailData: record, index: 1 })).toEqual({
      detailData: record,
      index: 1,
    });
  });

  it('a web-view location gives the page each value exactly', () => {
    // Each of `?`, `&`, `+` and `#` would damage the value if it went into the query unencoded:
    // `&` would start a new parameter, and `propsOf` drops what follows a second `?`.
    const url = 'https://help.test/a?x=1&y=a+b#top';
    expect(propsOf(routerUrl('Help & support', url, 'NOTICE'))).toEqual({
      title: 'Help & support',
      url,
      pageSourceType: 'NOTICE',
    });
  });
});

describe('locations', () => {
  // `undefined` means the hash can stay as it is. An empty path goes to the splash only without a
  // query; with one, the root path and the query are kept.
  it.each([
    ['', '#/splash'],
    ['#', '#/splash'],
    ['#/', '#/splash'],
    ['#?ref=x', '#/?ref=x'],
    ['#/?ref=x', undefined],
    ['#/c2c/main', undefined],
  ])('launched at "%s" starts at %s', (hash, next) => {
    expect(launchHash(hash, '/splash')).toBe(next);
  });

  // Only a missing leading slash is added, so a location that already has one passes through
  // unchanged.
  it.each([
    ['theme', '/theme'],
    ['/theme', '/theme'],
    ['', '/'],
    ['?a=1', '/?a=1'],
  ])('"%s" is the location %s', (given, location) => {
    expect(normaliseLocation(given)).toBe(location);
  });
});
