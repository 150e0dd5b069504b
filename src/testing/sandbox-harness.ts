import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { startSandbox } from '../../sandbox/server';
import { AppInfoManager } from '../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../core/http/feedback';
import { HttpRequest } from '../core/http/http-request';
import { MemoryBackend } from '../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../core/prefs/shared-preferences-util';

// For Node tests that talk to the sandbox through the app's own REST client: a sandbox on a
// free port, and the app record pointed at it with the development keys.

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The development public keys, as the app's assets ship them. */
export function sandboxPublicKeys(): { rsaPublicKey: string; signKey: string } {
  return {
    rsaPublicKey: readFileSync(join(root, 'public/assets/key/rsa_public_key.pem'), 'utf8'),
    signKey: readFileSync(join(root, 'public/assets/key/fl_rsa_public_key.pem'), 'utf8'),
  };
}

export interface TestSandbox {
  url: string;
  port: number;
  /** `POST /__sandbox/fault` with a JSON body. */
  fault(body: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * A sandbox of the test file's own, started before its tests and closed after them, with the
 * app's toasts and overlays silenced meanwhile. Its fields are there once the tests run.
 */
export function quietTestSandbox(seed = 7): TestSandbox {
  const sb = {} as TestSandbox;
  beforeAll(async () => {
    Object.assign(sb, await startTestSandbox(seed));
    setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  });
  afterAll(async () => {
    setFeedbackDisplay(null);
    await sb.close();
  });
  return sb;
}

export async function startTestSandbox(seed = 7): Promise<TestSandbox> {
  const s = await startSandbox({ port: 0, seed, quiet: true });
  const url = `http://127.0.0.1:${s.port}`;
  return {
    url,
    port: s.port,
    async fault(body) {
      const r = await fetch(`${url}/__sandbox/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return r.json();
    },
    close: () => s.close(),
  };
}

/**
 * A fresh app record and preferences store pointed at the sandbox: its host, the signing
 * key, a version and the given preferences. The REST client is rebuilt on next use.
 */
export async function useSandboxIdentity(url: string, prefs: Record<string, string> = {}): Promise<AppInfoManager> {
  await SharedPreferencesUtil.init(new MemoryBackend(prefs));
  const info = AppInfoManager.instance;
  info.resetForTests();
  info.apiHost = url;
  info.signKey = sandboxPublicKeys().signKey;
  info.version = '1.0.0';
  info.asiUuid = '2b0f3c4e-8a1d-4f6b-9c2e-7d5a1b3c4e5f';
  HttpRequest.resetForTests();
  return info;
}
