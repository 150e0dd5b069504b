import { HostLine } from '../line/host-line';
import { defaultBackend, type KeyValueBackend } from './key-value-backend';
import { loadSecrets, SECRET_KEYS, type SecretStore, SIGNED_IN_KEY } from './secret-store';

// Typed access to the preferences store. Reads are synchronous from an in-memory mirror
// that `init()` fills before the first frame; writes update the mirror at once and persist
// in the background, so a value written is visible to the very next read.

let backend: KeyValueBackend | undefined;
let mirror = new Map<string, string>();
let pending: Promise<unknown> = Promise.resolve();
// With a secret store (the phone shell) the sign-in secrets live there and in `secrets`, never in the mirror.
let secretStore: SecretStore | undefined;
let secrets = new Map<string, string>();

function isSecret(key: string): boolean {
  return secretStore !== undefined && SECRET_KEYS.includes(key);
}

function signedInFlag(): string {
  return secrets.get('ucToken') || secrets.get('token') ? 'true' : 'false';
}

function persist(p: Promise<void>): Promise<void> {
  const done = p.catch(() => undefined);
  pending = pending.then(() => done);
  return done;
}

function readJsonArray(key: string): unknown[] {
  const raw = mirror.get(key);
  if (raw === undefined) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Decodes a list stored as a JSON array of JSON object texts; a damaged list reads as empty. */
function readObjectList<T>(key: string, read: (m: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  try {
    for (const el of readJsonArray(key)) {
      if (typeof el !== 'string') return [];
      const m: unknown = JSON.parse(el);
      if (!m || typeof m !== 'object' || Array.isArray(m)) return [];
      out.push(read({ ...(m as Record<string, unknown>) }));
    }
  } catch {
    return [];
  }
  return out;
}

/** A secret written to (or, for undefined, removed from) the secret store; the mirror gets the flag. */
function setSecret(store: SecretStore, key: string, value: string | undefined): Promise<void> {
  if (value === undefined) secrets.delete(key);
  else secrets.set(key, value);
  const flag = signedInFlag();
  const writes: Promise<void>[] = [value === undefined ? store.remove(key) : store.set(key, value)];
  if (mirror.get(SIGNED_IN_KEY) !== flag) {
    mirror.set(SIGNED_IN_KEY, flag);
    if (backend) writes.push(backend.set(SIGNED_IN_KEY, flag));
  }
  return persist(Promise.all(writes).then(() => undefined));
}

export const SharedPreferencesUtil = {
  /** Opens the store and fills the mirror; every other member needs this first. */
  async init(store: KeyValueBackend = defaultBackend(), secretsIn?: SecretStore): Promise<void> {
    backend = store;
    try {
      mirror = await store.loadAll();
    } catch {
      mirror = new Map();
    }
    secretStore = secretsIn;
    secrets = new Map();
    if (!secretsIn) return;
    secrets = await loadSecrets(secretsIn, store, mirror);
    const flag = signedInFlag();
    if (mirror.get(SIGNED_IN_KEY) !== flag) {
      mirror.set(SIGNED_IN_KEY, flag);
      await store.set(SIGNED_IN_KEY, flag).catch(() => undefined);
    }
  },

  /** True once `init` has run. */
  get isOpen(): boolean {
    return backend !== undefined;
  },

  /** Completes when every write made so far has been persisted. */
  flush(): Promise<unknown> {
    return pending;
  },

  getString(key: string, defaultValue = ''): string {
    if (isSecret(key)) return secrets.get(key) ?? defaultValue;
    return mirror.get(key) ?? defaultValue;
  },

  getStringNullable(key: string): string | null {
    if (isSecret(key)) return secrets.get(key) ?? null;
    return mirror.get(key) ?? null;
  },

  setString(key: string, value: string): Promise<void> {
    if (secretStore && isSecret(key)) return setSecret(secretStore, key, value);
    mirror.set(key, value);
    return persist(backend ? backend.set(key, value) : Promise.resolve());
  },

  /** The stored boolean; anything but "true"/"false" reads as the default. */
  getBool(key: string, defaultValue: boolean): boolean {
    const v = mirror.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return defaultValue;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return SharedPreferencesUtil.setString(key, value ? 'true' : 'false');
  },

  /** The stored integer; a value that is not a whole number reads as the default. */
  getInt(key: string, defaultValue = 0): number {
    const v = mirror.get(key);
    if (v === undefined || !/^-?\d{1,15}$/.test(v.trim())) return defaultValue;
    return Number.parseInt(v, 10);
  },

  setInt(key: string, value: number): Promise<void> {
    return SharedPreferencesUtil.setString(key, String(Math.trunc(value)));
  },

  /**
   * Takes a value the store was given by someone else (another tab of the browser) into the
   * mirror, without writing it back; null when it was removed.
   */
  followStore(key: string, value: string | null): void {
    if (secretStore && isSecret(key)) return;
    if (value === null) mirror.delete(key);
    else mirror.set(key, value);
  },

  remove(key: string): Promise<void> {
    if (secretStore && isSecret(key)) return setSecret(secretStore, key, undefined);
    mirror.delete(key);
    return persist(backend ? backend.remove(key) : Promise.resolve());
  },

  /** The cached server-line list; absent or damaged reads as the empty list. */
  getHostLine(): HostLine[] {
    return readObjectList('hostLine', (m) => HostLine.fromMap(m));
  },

  setHostLine(lines: readonly HostLine[]): Promise<void> {
    return SharedPreferencesUtil.setString('hostLine', JSON.stringify(lines.map((l) => JSON.stringify(l.toMap()))));
  },

  /** The cached country list, each element read by the country record's reader. */
  getHttpCountry<T>(read: (m: Record<string, unknown>) => T): T[] {
    return readObjectList('HttpCountry', read);
  },

  setHttpCountry<T>(countries: readonly T[], write: (c: T) => unknown): Promise<void> {
    return SharedPreferencesUtil.setString(
      'HttpCountry',
      JSON.stringify(countries.map((c) => JSON.stringify(write(c)))),
    );
  },

  getSymbolConfigs(): string {
    return SharedPreferencesUtil.getString('symbolsKey');
  },
  setSymbolConfigs(text: string): Promise<void> {
    return SharedPreferencesUtil.setString('symbolsKey', text);
  },
  getSpotSymbolConfigs(): string {
    return SharedPreferencesUtil.getString('spotSymbolsKey');
  },
  setSpotSymbolConfigs(text: string): Promise<void> {
    return SharedPreferencesUtil.setString('spotSymbolsKey', text);
  },
  getBalance(): string {
    return SharedPreferencesUtil.getString('balanceKey');
  },
  getSpotSymbol(): string {
    return SharedPreferencesUtil.getString('spotSymbolStrKey', 'BTC_USDT');
  },
  setSpotSymbol(text: string): Promise<void> {
    return SharedPreferencesUtil.setString('spotSymbolStrKey', text);
  },
  getUbaseSymbol(): string {
    return SharedPreferencesUtil.getString('ubaseSymbolsKey', 'btc_usdt');
  },
  setUbaseSymbol(text: string): Promise<void> {
    return SharedPreferencesUtil.setString('ubaseSymbolsKey', text);
  },
  getSuperUbaseSymbol(): string {
    return SharedPreferencesUtil.getString('uSuperSymbolsKey', 'btcsuper_usdt');
  },
  setSuperUbaseSymbol(text: string): Promise<void> {
    return SharedPreferencesUtil.setString('uSuperSymbolsKey', text);
  },
};
