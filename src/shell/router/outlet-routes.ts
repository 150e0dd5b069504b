// The routes the page stack is handed. Ionic's stack ranks every route it holds on each page
// change (and walks them all on each of its renders), so with the whole table a change costs a
// pass over some two hundred routes, several times. It is handed instead the routes that could
// match a location it has been shown, in table order: the best match of a location among them
// is the one of the whole table, since every route of the table that matches is among them and
// the ranking of two routes does not depend on the others.

/** A path split for the quick test; undefined when the quick test cannot read it. */
type Shape = readonly (string | null)[] | undefined;

/** Locations the quick test reads: plain characters only, so their decoding changes nothing. */
const PLAIN_LOCATION = /^\/[A-Za-z0-9_.~!$&'()+,;=:@/-]*$/;
/** Route paths the quick test reads: literal segments and whole-segment ":name" values. */
const PLAIN_PATH = /^\/[A-Za-z0-9_.~:/-]*$/;
const VALUE_SEGMENT = /^:[\w-]+$/;

function trimEnd(path: string): string {
  let end = path.length;
  while (end > 1 && path[end - 1] === '/') end--;
  return path.slice(0, end);
}

/** A location's segments, lower-cased (the router's matching ignores case). */
function locationShape(pathname: string): Shape {
  if (!PLAIN_LOCATION.test(pathname)) return undefined;
  const p = trimEnd(pathname);
  if (p === '/') return [];
  if (p.includes('//')) return undefined;
  return p.slice(1).toLowerCase().split('/');
}

/** A route path's segments, lower-cased; null stands for a ":name" segment. */
export function pathShape(path: string): Shape {
  if (!PLAIN_PATH.test(path)) return undefined;
  return readShape(path, true);
}

/** Whether a route's segments match a location's, a ":name" segment matching any one. */
function sameSegments(route: readonly (string | null)[], location: readonly (string | null)[]): boolean {
  if (route.length !== location.length) return false;
  for (let i = 0; i < route.length; i++) {
    const s = route[i];
    if (s !== null && s !== location[i]) return false;
  }
  return true;
}

/** Whether a route of this shape may match a location of that shape (never false for one that does). */
function mayMatch(route: Shape, location: Shape): boolean {
  if (route === undefined || location === undefined) return true;
  return sameSegments(route, location);
}

const pathShapes = new Map<string, Shape>();

/**
 * A quick test of whether the route path may match the location's path (case aside): false
 * only where the router's matching surely fails.
 */
export function mayMatchPath(path: string, pathname: string): boolean {
  let shape = pathShapes.get(path);
  if (shape === undefined && !pathShapes.has(path)) {
    shape = pathShape(path);
    pathShapes.set(path, shape);
  }
  return mayMatch(shape, locationShape(pathname));
}

/** A route path's shape as written (case kept), read once per path. */
const exactShapes = new Map<string, Shape>();

function exactShape(path: string): Shape {
  let shape = exactShapes.get(path);
  if (shape === undefined && !exactShapes.has(path)) {
    shape = PLAIN_PATH.test(path) ? readShape(path, false) : undefined;
    exactShapes.set(path, shape);
  }
  return shape;
}

function readShape(path: string, lower: boolean): Shape {
  const p = trimEnd(path);
  if (p === '/') return [];
  if (p.includes('//')) return undefined;
  const shape: (string | null)[] = [];
  for (const s of p.slice(1).split('/')) {
    if (s.startsWith(':')) {
      if (!VALUE_SEGMENT.test(s)) return undefined;
      shape.push(null);
    } else if (s.includes(':')) return undefined;
    else shape.push(lower ? s.toLowerCase() : s);
  }
  return shape;
}

/**
 * A location's path read once for a pass over a table: `matches(path)` tells whether a route
 * path matches it as the router's case-sensitive, whole-path matching does (trailing slashes
 * aside), or undefined where only the router can tell (a path or location the shape test does
 * not read). No pattern is compiled for the paths it reads.
 */
export function exactPathTest(pathname: string): (path: string) => boolean | undefined {
  const location = PLAIN_LOCATION.test(pathname) ? readShape(pathname, false) : undefined;
  return (path) => {
    const route = exactShape(path);
    if (route === undefined || location === undefined) return undefined;
    return sameSegments(route, location);
  };
}

/**
 * The routes of a table (in its order) that the page stack is handed: those that may match one
 * of the locations it has been shown so far. The set only grows, so a page that the stack
 * still holds always finds its route again.
 */
export class OutletRoutes<T> {
  private readonly shapes: Shape[];
  private readonly taken: boolean[];
  private readonly seen = new Set<string>();
  private list: T[] = [];

  constructor(
    private readonly items: readonly T[],
    pathOf: (item: T) => string,
  ) {
    this.shapes = items.map((item) => pathShape(pathOf(item)));
    this.taken = items.map(() => false);
  }

  /** The routes for these locations and all those given before; the same array while none is added. */
  for(pathnames: readonly (string | undefined)[]): readonly T[] {
    let added = false;
    for (const pathname of pathnames) {
      if (pathname === undefined || this.seen.has(pathname)) continue;
      this.seen.add(pathname);
      const location = locationShape(pathname);
      for (let i = 0; i < this.items.length; i++) {
        if (this.taken[i] || !mayMatch(this.shapes[i], location)) continue;
        this.taken[i] = true;
        added = true;
      }
    }
    if (added) this.list = this.items.filter((_, i) => this.taken[i]);
    return this.list;
  }
}
