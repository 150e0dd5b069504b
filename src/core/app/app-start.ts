import { AppInfoManager } from '../app-info/app-info-manager';
import { clock } from '../clock';
import { connectivity } from '../device/connectivity';
import { getAppDeviceId } from '../device/device-id';
import { toast } from '../http/feedback';
import type { KeyValueBackend } from '../prefs/key-value-backend';
import type { SecretStore } from '../prefs/secret-store';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { startupHooks } from './startup-hooks';

// The steps before the first frame, and the network-dependent start after it.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PreInitOptions {
  packageInfo: PackageInfo;
  /** Reads an asset file of the build as text ("assets/key/rsa_public_key.pem"). */
  loadAsset: (path: string) => Promise<string>;
  store?: KeyValueBackend;
  /** The phone shell's secure storage for the sign-in secrets; the web build keeps them in `store`. */
  secrets?: SecretStore;
}

/** Loads an asset of the web build beside the page; a missing file reads as "". */
export async function fetchAsset(path: string): Promise<string> {
  try {
    const r = await fetch(new URL(path, globalThis.location?.href ?? 'http://localhost/'));
    return r.ok ? await r.text() : '';
  } catch {
    return '';
  }
}

/** Before the first frame, strictly in order: version, preferences, device id, keys, tokens. */
export async function preInit(opts: PreInitOptions): Promise<void> {
  const info = AppInfoManager.instance;
  const p = opts.packageInfo;
  info.updateAppVersion(p.appName, p.packageName, p.version, p.buildNumber);
  await SharedPreferencesUtil.init(opts.store, opts.secrets);
  info.asiUuid = await getAppDeviceId();
  const rsa = await opts.loadAsset('assets/key/rsa_public_key.pem');
  if (rsa) void SharedPreferencesUtil.setString('rsaPublicKey', rsa);
  info.signKey = await opts.loadAsset('assets/key/fl_rsa_public_key.pem');
  info.token = SharedPreferencesUtil.getString('ucToken');
  info.ticket = SharedPreferencesUtil.getString('ticket');
}

function errorText(e: unknown): { text: string; stack: string } {
  if (e instanceof Error) return { text: String(e), stack: e.stack ?? '' };
  return { text: String(e), stack: '' };
}

/** Starts the first data load 200 ms later, as one guarded unit; returns at once. */
export function checkNetwork(): void {
  clock.setTimeout(() => {
    void (async () => {
      try {
        await startupHooks.firstDataLoad?.();
      } catch (e) {
        const { text, stack } = errorText(e);
        toast(`data load Error: ${text}\nStack: ${stack}`);
      }
    })();
  }, 200);
}

/** Fresh line list, login flag, then the delayed first data load. */
export function loading(): void {
  startupHooks.refreshLines?.();
  startupHooks.updateLoginState?.(AppInfoManager.instance.isLogin());
  checkNetwork();
}

/**
 * Step 17 of the preference pass: with a network, `loading()` at once; without one, every
 * later change to a connected state runs it. Returns the cancel of that subscription.
 */
export async function startNetworkDependent(): Promise<() => void> {
  if ((await connectivity.current()) !== 'none') {
    loading();
    return () => {};
  }
  return connectivity.onChange((state) => {
    if (state !== 'none') loading();
  });
}
