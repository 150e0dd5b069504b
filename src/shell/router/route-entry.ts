import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { exactPathTest } from './outlet-routes';
import type { ParamsReader } from './route-params';

// The pieces the route table is written with, and how a location finds its entry.

/**
 * How a page comes in: the platform's page transition, or "overlay": shown and hidden at
 * once, over a page beneath that stays visible.
 */
export type Transition = 'platform' | 'overlay';

export interface RouteEntry {
  /** An absolute literal path; ":name" matches one segment. */
  readonly path: string;
  /** The page; until it exists the path shows the error page. */
  // biome-ignore lint/suspicious/noExplicitAny: each page has its own props, checked where the entry is made
  readonly page?: ComponentType<any>;
  /** Reads the page's props from the extra, path and query; none means the page takes none. */
  readonly params?: ParamsReader<object>;
  readonly transition: Transition;
  /**
   * The page belongs to a signed-in user: opened signed out (a reload, a link, a typed address)
   * it gives way to the sign-in page, as a tap on it does, and is never built.
   */
  readonly session: (pathname: string) => boolean;
  /**
   * Its extras hold a secret (a password, a sign-in step's token): they stay in memory only, so
   * after a reload the page goes back for want of them.
   */
  readonly secret: boolean;
  /**
   * For a pattern route: the paths it shows a page for (any other path it matches shows the
   * page-not-available text). None means every path it matches has its page.
   */
  readonly pages?: readonly string[];
  /**
   * Where the way back of the page leads when nothing lies beneath it, where its path alone
   * does not tell (see way-back.ts); by path for a pattern route.
   */
  readonly parent?: (pathname: string) => string | undefined;
}

const NEVER = () => false;
const ALWAYS = () => true;

function sessionTest(session: boolean | readonly string[] | undefined): (pathname: string) => boolean {
  if (session === undefined || session === false) return NEVER;
  if (session === true) return ALWAYS;
  const paths = new Set(session);
  return (pathname) => paths.has(pathname);
}

/** One entry of the route table. */
export function route<P extends object>(
  path: string,
  opts: {
    page?: ComponentType<P>;
    params?: ParamsReader<P>;
    transition?: Transition;
    /** True, or the paths of a pattern route that need a session. */
    session?: boolean | readonly string[];
    secret?: boolean;
    /** For a pattern route: the paths it has a page for. */
    pages?: readonly string[];
    /** The way-back parent, or the parents by path for a pattern route. */
    parent?: string | Readonly<Record<string, string>>;
  } = {},
): RouteEntry {
  const parent = opts.parent;
  return {
    path,
    page: opts.page,
    params: opts.params as ParamsReader<object> | undefined,
    transition: opts.transition ?? 'platform',
    session: sessionTest(opts.session),
    secret: opts.secret ?? false,
    pages: opts.pages,
    parent: parent === undefined ? undefined : typeof parent === 'string' ? () => parent : (p) => parent[p],
  };
}

export interface Redirect {
  /** A literal path; the location's query does not matter. */
  readonly from: string;
  readonly to: string;
}

export const MAX_REDIRECTS = 5;

function pathOf(location: string): string {
  const q = location.indexOf('?');
  return q < 0 ? location : location.slice(0, q);
}

/** The location after the redirects; undefined when a chain is longer than the limit. */
export function applyRedirects(location: string, redirects: readonly Redirect[]): string | undefined {
  let current = location;
  for (let hops = 0; ; hops++) {
    const r = redirects.find((x) => x.from === pathOf(current));
    if (!r) return current;
    if (hops === MAX_REDIRECTS) return undefined;
    current = r.to;
  }
}

/** The entries found for each path of a table so far (a push asks for its path several times). */
const found = new WeakMap<readonly RouteEntry[], Map<string, RouteEntry | null>>();
/** Paths remembered per table; past this the memory starts afresh (paths with ids are endless). */
const FOUND_LIMIT = 256;

/** The first entry whose path matches the location's path. */
export function findRoute(location: string, routes: readonly RouteEntry[]): RouteEntry | undefined {
  const pathname = pathOf(location);
  let known = found.get(routes);
  if (!known) {
    known = new Map();
    found.set(routes, known);
  }
  const hit = known.get(pathname);
  if (hit !== undefined) return hit ?? undefined;
  // The location is read once and each plain path compared segment by segment: the router's
  // own matcher is built only for the paths the shape test cannot read.
  const matches = exactPathTest(pathname);
  const entry = routes.find(
    (r) => matches(r.path) ?? matchPath({ path: r.path, end: true, caseSensitive: true }, pathname) !== null,
  );
  if (known.size >= FOUND_LIMIT) known.clear();
  known.set(pathname, entry ?? null);
  return entry;
}

/** A location as given to the navigation functions: "/path" with an optional "?query". */
export function normaliseLocation(location: string): string {
  const trimmed = location.trim();
  if (trimmed === '' || trimmed.startsWith('?')) return `/${trimmed}`;
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/**
 * The first location, as a new "#…" address part, when the launch address names none of its
 * own ("#", "#/"; the empty path takes "/" with the same query); undefined to keep it.
 */
export function launchHash(hash: string, launchLocation: string): string | undefined {
  const l = hash.replace(/^#/, '');
  if (l === '' || l === '/') return `#${launchLocation}`;
  if (l.startsWith('?')) return `#/${l}`;
  return undefined;
}
