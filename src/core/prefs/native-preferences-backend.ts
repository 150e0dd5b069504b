/*
 * Adapts a plugin with option-object calls to the key-value backend interface, passing writes
 * straight through and gathering all entries into one map on load.
 */
import type { KeyValueBackend } from './key-value-backend';

// The phone shell's preferences store: Capacitor's Preferences plugin (Android's
// SharedPreferences). Values stay text, as in the web build.

export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class NativePreferencesBackend implements KeyValueBackend {
  constructor(private readonly plugin: PreferencesLike) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { keys } = await this.plugin.keys();
    // Reads run in parallel, yet Promise.all keeps the order of keys, so values[i] belongs to
    // keys[i] below.
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    keys.forEach((key, i) => {
      const v = values[i]?.value;
      // A key whose value comes back null is left out; an empty string is kept.
      if (typeof v === 'string') out.set(key, v);
    });
    return out;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
