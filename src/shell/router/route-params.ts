import { matchPath } from 'react-router-dom';

// How a route's parameters reach its page. A caller passes an extra (a map with text keys, or a
// bare integer for one route), a path parameter or query parameters; the route's reader turns
// them into the page's props. A required value that is missing or of another type makes the
// reader fail, and the router then leaves the page instead of building it.

/** Everything a reader may look at. */
export interface RouteState {
  /** The route's own path, e.g. "/wallet/rechargeRecord/:index". */
  readonly path: string;
  /** The page's location path, e.g. "/wallet/rechargeRecord/1". */
  readonly pathname: string;
  /** The page's query, with or without its leading "?". */
  readonly search: string;
  /** What the caller passed beside the location; undefined after a reload or a typed address. */
  readonly extra: unknown;
}

/** Turns the route state into the page's props; throws `MissingRouteValue`. */
export type ParamsReader<P> = (s: RouteState) => P;

export class MissingRouteValue extends Error {}

/** One value of an extra map. */
export interface ExtraField<T> {
  read(value: unknown, present: boolean): T;
}

function isTextMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

function required<T>(what: string, accept: (v: unknown) => v is T): ExtraField<T> {
  return {
    read(v, present) {
      if (!present || !accept(v)) throw new MissingRouteValue(`required ${what} is missing`);
      return v;
    },
  };
}

function optional<T>(def: T, accept: (v: unknown) => v is T): ExtraField<T> {
  return { read: (v, present) => (present && accept(v) ? v : def) };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Values that must be passed. `record` takes any object (a model record handed over as is). */
export const req = {
  text: required('text', isText),
  int: required('integer', isInt),
  bool: required('boolean', isBool),
  map: required('map', isTextMap) as ExtraField<Record<string, unknown>>,
  record<T extends object>(): ExtraField<T> {
    return required('record', isObject) as ExtraField<T>;
  },
};

/** Values with a default, taken when the value is absent or of another type. */
export const opt = {
  text: (def: string) => optional(def, isText),
  int: (def: number) => optional(def, isInt),
  bool: (def: boolean) => optional(def, isBool),
  /** A record or nothing. */
  record<T extends object>(): ExtraField<T | undefined> {
    return { read: (v, present) => (present && isObject(v) ? (v as T) : undefined) };
  },
};

type FieldsOf<F> = { [K in keyof F]: F[K] extends ExtraField<infer T> ? T : never };

/** An extra map with text keys; a missing map counts as an empty one. */
export function extraMap<F extends Record<string, ExtraField<unknown>>>(fields: F): ParamsReader<FieldsOf<F>> {
  return (s) => {
    const m = isTextMap(s.extra) ? s.extra : {};
    const out: Record<string, unknown> = {};
    for (const [key, f] of Object.entries(fields)) {
      const present = Object.hasOwn(m, key) && m[key] !== undefined && m[key] !== null;
      out[key] = f.read(m[key], present);
    }
    return out as FieldsOf<F>;
  };
}

/** The extra is a bare integer, given to the page as `prop`; `def` when it is not one. */
export function extraInt<K extends string>(prop: K, def: number): ParamsReader<Record<K, number>> {
  return (s) => ({ [prop]: isInt(s.extra) ? s.extra : def }) as Record<K, number>;
}

/** Query parameters by name, each "" when absent. */
export function queryTexts<K extends string>(...names: K[]): ParamsReader<Record<K, string>> {
  return (s) => {
    const q = new URLSearchParams(s.search);
    return Object.fromEntries(names.map((n) => [n, q.get(n) ?? ''])) as Record<K, string>;
  };
}

/** A path parameter read as an integer; a segment that is not one cannot be read. */
export function pathInt<K extends string>(name: K): ParamsReader<Record<K, number>> {
  return (s) => {
    const seg = matchPath(s.path, s.pathname)?.params[name] ?? '0';
    if (!/^-?\d+$/.test(seg)) throw new MissingRouteValue(`path parameter ${name} is not an integer`);
    return { [name]: Number.parseInt(seg, 10) } as Record<K, number>;
  };
}
