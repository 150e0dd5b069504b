import { IonApp, IonPage, IonRouterOutlet, NavContext, RouteManagerContext, useIonRouter } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { type ReactElement, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { setSignInOpener } from '../../core/http/dio-wrapper';
import { PageFrameFirst } from '../../ui/components/app-page';
import { ActionPageContext } from '../../ui/components/one-request';
import { SurfaceHost } from '../../ui/sheets/surface-host';
import { dismissFirstPaint } from '../first-paint';
import { stackKey } from './nav-stack';
import { bindRouter, followRoute, leaveBrokenPage, navStack, push, replace } from './navigation';
import { OutletRoutes } from './outlet-routes';
import { isPageShown, PageKeyContext } from './page-shown';
import { bindPageTransition } from './page-transition';
import { applyRedirects, launchHash, type Redirect, type RouteEntry } from './route-entry';
import { RouteErrorPage } from './route-error-page';
import { MissingRouteValue } from './route-params';
import './router.css';
import { ROUTER_FUTURE } from './router-future';
import { noteRouterEntry, watchTypedAddresses } from './typed-address';

// The router of the app: the route table's pages in one Ionic page stack, the redirects, the
// error page for every other location, the binding that the navigation functions drive, and
// the host of the open sheets and dialogs.

function applyLaunchLocation(launchLocation: string): void {
  const w = globalThis.window;
  if (!w) return;
  // A reload of an entry the router made (the main page at "#/") comes back as it was.
  if (historyIdx() !== undefined) return;
  const next = launchHash(w.location.hash, launchLocation);
  if (next !== undefined) w.history.replaceState(w.history.state, '', next);
}

/** The id of the app's page stack. */
const OUTLET_ID = 'app-pages';

/** Where a page that cannot be shown goes when there is nothing beneath it. */
const HOME_LOCATION = '/';
/** Where a page that needs a session goes when it is opened signed out. */
const SIGN_IN_LOCATION = '/user/login';

function historyIdx(): number | undefined {
  const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** Follows every location change into the stack (during render, before any page reads it). */
function NavigationBinder(props: {
  routes: readonly RouteEntry[];
  redirects: readonly Redirect[];
  children: ReactNode;
}) {
  const location = useLocation();
  const action = useNavigationType();
  navStack.sync(
    { key: stackKey(location), pathname: location.pathname, search: location.search, idx: historyIdx() },
    action,
  );
  noteRouterEntry();
  const shownKey = stackKey(location);
  // Once the new location is the top of the stack: a sheet or dialog of a page now hidden closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of the page shown
  useLayoutEffect(() => followRoute('afterFrame'), [shownKey]);
  // Before the router's own history listener, which its parent adds after this.
  useLayoutEffect(() => watchTypedAddresses((l) => void push(l)), []);
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const views = useContext(RouteManagerContext);
  const latest = useRef({ ionRouter, navigate, views });
  latest.current = { ionRouter, navigate, views };
  const { routes, redirects } = props;

  useEffect(() => {
    bindRouter(
      {
        push: (l, direction, action, animation) =>
          latest.current.ionRouter.push(l, direction, action, undefined, animation),
        goBack: () => latest.current.ionRouter.goBack(),
        navigateRoot: (l) => latest.current.ionRouter.navigateRoot(l),
        canGoBack: () => latest.current.ionRouter.canGoBack(),
        historyGo: (delta) => latest.current.navigate(delta),
        dropClosedPages: (pathname) => {
          // The page stack keeps a closed page's view and would show it again, with the state
          // it had, for the next page of the same path; each opening gets a page of its own.
          if (navStack.entries.some((e) => e.pathname === pathname)) return;
          const v = latest.current.views;
          for (const item of v.getViewItemsForOutlet(OUTLET_ID)) {
            const shown = (item.routeData as { match?: { pathname?: string } } | undefined)?.match?.pathname;
            if (shown === pathname) v.unMountViewItem(item);
          }
        },
      },
      routes,
      redirects,
    );
    // A refused signed-in request opens the sign-in page.
    // An ended session opens the sign-in page; never a second one over it.
    setSignInOpener((path) => {
      if (navStack.top?.pathname !== path) void push(path);
    });
    return () => {
      setSignInOpener(null);
      bindRouter(undefined);
    };
  }, [routes, redirects]);

  return <>{props.children}</>;
}

/** Whether two sets of page values hold the same values under the same names. */
function sameValues(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(y);
  return keys.length === Object.keys(x).length && keys.every((k) => Object.is(x[k], y[k]));
}

/** Whether the router has built a page yet. */
let firstPageBuilt = false;

interface OwnLocation {
  key: string;
  pathname: string;
  search: string;
}

/**
 * One route's page with the props its `params` read from its own stack entry. A page whose
 * required values are missing is not built: it is left at once. Nor is a page that needs a
 * session, opened signed out: the sign-in page takes its place, as a tap on it opens.
 */
function RoutePage(props: { entry: RouteEntry }) {
  const { entry } = props;
  const location = useLocation();
  const own = useRef<OwnLocation | undefined>(undefined);
  const lastGood = useRef<object | undefined>(undefined);
  // The page takes its location when it is shown: covered pages keep theirs.
  const key = stackKey(location);
  if (!own.current || (own.current.pathname === location.pathname && own.current.key !== key)) {
    own.current = { key, pathname: location.pathname, search: location.search };
  }
  const mine = own.current;
  const shown = mine.key === key;
  let broken = false;
  // Decided when the page is first built: a page built signed in is the one the session-end
  // handling covers with the sign-in page when the session ends.
  const signedOut = lastGood.current === undefined && entry.session(mine.pathname) && !appInfoManager.isLogin();
  // Only the shown page reads its values: a covered or closed page keeps what it was built
  // with, so its element stays the one the page stack holds.
  if (!signedOut && (shown || lastGood.current === undefined)) {
    try {
      const extra = navStack.entry(mine.key)?.extra;
      const next = entry.params?.({ path: entry.path, pathname: mine.pathname, search: mine.search, extra }) ?? {};
      if (!lastGood.current || !sameValues(lastGood.current, next)) lastGood.current = next;
    } catch (e) {
      if (!(e instanceof MissingRouteValue)) throw e;
      broken = shown;
    }
  }
  useEffect(() => {
    if (!broken) return;
    // After the page has come in, so the stack is settled before it is left.
    const t = setTimeout(() => leaveBrokenPage(mine.key, HOME_LOCATION), 0);
    return () => clearTimeout(t);
  }, [broken, mine.key]);
  useEffect(() => {
    if (!signedOut) return;
    const t = setTimeout(() => {
      if (navStack.top?.key === mine.key) void replace(SIGN_IN_LOCATION);
    }, 0);
    return () => clearTimeout(t);
  }, [signedOut, mine.key]);

  // The app's first page draws whole; every page built after it draws its frame in the task that
  // opened it and its body after that frame.
  const frameFirst = useRef<boolean | undefined>(undefined);
  if (frameFirst.current === undefined) {
    frameFirst.current = firstPageBuilt;
    firstPageBuilt = true;
  }
  const Page = entry.page;
  const pageProps = lastGood.current;
  // The same element while the page and its values stay: a push or pop draws the pages it
  // covers or uncovers again only for what they watch themselves, not because the stack drew.
  const element = useMemo(
    () =>
      Page && pageProps !== undefined && !signedOut ? (
        <PageKeyContext.Provider value={mine.key}>
          <ActionPageContext.Provider value={() => isPageShown(mine.key)}>
            {frameFirst.current ? (
              <PageFrameFirst>
                <Page {...pageProps} />
              </PageFrameFirst>
            ) : (
              <Page {...pageProps} />
            )}
          </ActionPageContext.Provider>
        </PageKeyContext.Provider>
      ) : undefined,
    [Page, pageProps, mine.key, signedOut],
  );
  return element ?? <IonPage data-page="leaving" />;
}

/** A location that redirects: on to its target, or the error page past the redirect limit. */
function RedirectPage(props: { from: string; redirects: readonly Redirect[] }) {
  const to = applyRedirects(props.from, props.redirects);
  if (to === undefined) return <RouteErrorPage />;
  return <Navigate to={to} replace />;
}

/**
 * The page stack, handed the routes that may match the locations it has been shown (see
 * outlet-routes): the pages of the table, its redirects, then the error page for the rest.
 */
function PageOutlet(props: { routes: readonly RouteEntry[]; redirects: readonly Redirect[] }) {
  const { routes, redirects } = props;
  const table = useMemo(() => {
    const all: { path: string; element: ReactElement }[] = [
      ...routes.map((r) => ({
        path: r.path,
        element: <Route key={r.path} path={r.path} element={<RoutePage entry={r} />} />,
      })),
      ...redirects.map((r) => ({
        path: r.from,
        element: (
          <Route
            key={`redirect:${r.from}`}
            path={r.from}
            element={<RedirectPage from={r.from} redirects={redirects} />}
          />
        ),
      })),
      { path: '*', element: <Route key="*" path="*" element={<RouteErrorPage />} /> },
    ];
    return new OutletRoutes(all, (r) => r.path);
  }, [routes, redirects]);
  // The page stack follows a new location a render after the router, when its own route info
  // changes; the renders between (the tap's own, which the router's location drives) hand it
  // the same context and routes, so it and its pages are not drawn again for nothing. The
  // stack's context is a new object on each of those renders, with the same values.
  const nav = useContext(NavContext);
  const stackContext = useRef(nav);
  if (!sameValues(stackContext.current, nav)) stackContext.current = nav;
  const stackPathname = (stackContext.current.routeInfo as { pathname?: string } | undefined)?.pathname;
  const shown = table.for([stackPathname]);
  const outlet = useMemo(
    () => <IonRouterOutlet id={OUTLET_ID}>{shown.map((r) => r.element)}</IonRouterOutlet>,
    [shown],
  );
  return <NavContext.Provider value={stackContext.current}>{outlet}</NavContext.Provider>;
}

export interface AppRouterProps {
  routes: readonly RouteEntry[];
  redirects?: readonly Redirect[];
  /** Where a launch without a location of its own starts. */
  launchLocation: string;
}

/** The page stack of the app, with the routes it is given (the app's route table). */
const NO_REDIRECTS: readonly Redirect[] = [];

export function AppRouter({ routes, redirects = NO_REDIRECTS, launchLocation }: AppRouterProps) {
  const launched = useRef(false);
  if (!launched.current) {
    launched.current = true;
    applyLaunchLocation(launchLocation);
  }
  useEffect(dismissFirstPaint, []);
  const shown = useMemo(() => routes.filter((r) => r.page !== undefined), [routes]);
  const shield = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    bindPageTransition(document.getElementById(OUTLET_ID), shield.current);
    return () => bindPageTransition(null, null);
  }, []);
  return (
    <IonApp>
      <IonReactHashRouter future={ROUTER_FUTURE}>
        <NavigationBinder routes={routes} redirects={redirects}>
          <PageOutlet routes={shown} redirects={redirects} />
        </NavigationBinder>
      </IonReactHashRouter>
      {/* Above both pages while a pushed page comes in: it takes the taps meant for either. */}
      <div ref={shield} className="q-page-shield" data-role="page-shield" hidden />
      {/* The sheets and dialogs, above every page. */}
      <SurfaceHost />
    </IonApp>
  );
}
