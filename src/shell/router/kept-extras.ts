// The extras of the page stack's entries, kept for their history entries so that a reload (or
// a step back onto an entry this run did not make) brings a page back with the values it was
// opened with. Only plain data is kept: texts, finite numbers, booleans, null, lists and plain
// maps of them. A value of any other kind (a decimal, a large id, a callback, a model object) and
// the extras of a route that holds a secret stay in memory only, as before.

/** Where the extras of history entries are kept, by the stack key of the entry. */
export interface ExtraStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  drop(key: string): void;
}

/** The largest extra kept, in characters of its JSON text. */
const MAX_KEPT_CHARS = 16_000;
const MAX_DEPTH = 8;

function isPlainMap(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** True when `v` is plain data that reads back as itself from its JSON text. */
export function keepable(v: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v) && !Object.is(v, -0);
  if (typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.every((x) => keepable(x, depth + 1));
  if (!isPlainMap(v)) return false;
  return Object.values(v).every((x) => x !== undefined && keepable(x, depth + 1));
}

const PREFIX = 'q.nav.extra:';

/** The browser tab's session storage: it lives as long as the tab and its history. */
export function sessionExtraStore(): ExtraStore {
  const storage = (): Storage | undefined => {
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    read(key) {
      const text = storage()?.getItem(PREFIX + key);
      if (text == null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      const text = JSON.stringify(value);
      try {
        if (text.length > MAX_KEPT_CHARS) storage()?.removeItem(PREFIX + key);
        else storage()?.setItem(PREFIX + key, text);
      } catch {
        // A full or refused storage keeps the extra in memory only.
      }
    },
    drop(key) {
      try {
        storage()?.removeItem(PREFIX + key);
      } catch {
        // Nothing kept, nothing to drop.
      }
    },
  };
}

/** A store in memory (tests, and where no session storage exists). */
export function memoryExtraStore(): ExtraStore & { readonly map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    read: (key) => {
      const text = map.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    write: (key, value) => {
      map.set(key, JSON.stringify(value));
    },
    drop: (key) => {
      map.delete(key);
    },
  };
}
