import { Capacitor } from '@capacitor/core';
import type { KeyValueBackend } from '../../core/prefs/key-value-backend';
import type { SecretStore } from '../../core/prefs/secret-store';

// The one choice of platform at start: inside the native shell its layers are loaded (a chunk
// of their own, never fetched by the web build); everywhere else the browser layers stay.

export interface ShellLayers {
  stores: { store: KeyValueBackend; secrets: SecretStore };
  /** Puts the native layers in place; returns the undo. */
  install(): () => void;
  afterFirstFrame(): void;
}

export async function loadShellLayers(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
  load: () => Promise<typeof import('./native-shell')> = () => import('./native-shell'),
): Promise<ShellLayers | undefined> {
  if (!isNative()) return undefined;
  const m = await load();
  return { stores: m.nativeStores(), install: m.installNativeShell, afterFirstFrame: m.hideSplashAfterFirstFrame };
}
