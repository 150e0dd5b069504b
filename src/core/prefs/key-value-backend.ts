// The platform key-value store behind the preferences. Everything is kept as text:
// booleans as "true"/"false", integers in decimal digits, structured values as JSON.

export interface KeyValueBackend {
  /** Every stored entry, read once before the first frame. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The web build's store: the page's localStorage, one entry per key. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null) continue;
      const v = this.storage.getItem(k);
      if (v !== null) out.set(k, v);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
    } catch {
      // A full or blocked store keeps the in-memory value for this run only.
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** A store that lives in memory only (Node tests, or a browser without storage). */
export class MemoryBackend implements KeyValueBackend {
  readonly data: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The default store of the running platform. */
export function defaultBackend(): KeyValueBackend {
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage) return new LocalStorageBackend();
  } catch {
    // Storage access can throw in locked-down browsers.
  }
  return new MemoryBackend();
}
