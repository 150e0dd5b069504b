import type { KeyValueBackend } from './key-value-backend';

// Where the sign-in secrets live. In the web build they are ordinary preferences; in the phone
// shell they go to the device's secure storage (Android Keystore) and never to the preferences
// store, whose mirror keeps only whether someone is signed in.

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The sign-in token (under both its names), the ticket and the stream and service tokens. */
export const SECRET_KEYS: readonly string[] = ['token', 'ucToken', 'ticket', 'proToken', 'otcToken'];

/** The preference that says someone is signed in, kept beside the secrets. */
export const SIGNED_IN_KEY = 'signedIn';

/** The secrets in memory for this run, read once from the store (and moved there from the preferences). */
export async function loadSecrets(
  store: SecretStore,
  preferences: KeyValueBackend,
  mirror: Map<string, string>,
  keys: readonly string[] = SECRET_KEYS,
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const key of keys) {
    let value: string | null = null;
    try {
      value = await store.get(key);
    } catch {
      value = null;
    }
    const old = mirror.get(key);
    if (old !== undefined) {
      // A token an earlier build kept in the preferences: into secure storage, then out of the preferences.
      // A secure value already there is newer than anything the preferences could still hold.
      let moved = value !== null;
      if (!moved && old !== '') {
        try {
          await store.set(key, old);
          value = old;
          moved = true;
        } catch {
          // The secure store refused; the old value serves this run and the move is tried again next start.
          value = old;
        }
      }
      if (moved || old === '') {
        mirror.delete(key);
        await preferences.remove(key).catch(() => undefined);
      }
    }
    if (value !== null && value !== '') out.set(key, value);
  }
  return out;
}

/** The device's secure storage plugin (`@aparajita/capacitor-secure-storage`) as a secret store. */
export interface SecureStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function secureStorageStore(plugin: SecureStorageLike): SecretStore {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}

/** Memory only, for tests. */
export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
