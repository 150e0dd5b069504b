/*
 * Checks which of the two stores each value ends up in, through sign-in, sign-out, migration at
 * start and a store that refuses writes. Most tests seed memory stores, pass them to
 * SharedPreferencesUtil.init through open, then compare the stores' raw data with what the util
 * returns. The util and AppInfoManager are shared across tests, so their state has to be put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preInit } from '../app/app-start';
import { AppInfoManager } from '../app-info/app-info-manager';
import { MemoryBackend } from './key-value-backend';
import { MemorySecretStore, SIGNED_IN_KEY } from './secret-store';
import { SharedPreferencesUtil } from './shared-preferences-util';

// The shell's secrets: the sign-in token, ticket and stream tokens live in the secret store
// only, the preferences hold whether someone is signed in, and tokens an earlier build left in
// the preferences are moved out on the first start.

afterEach(async () => {
  // Replaces the stores of the finished test with an empty backend and no secret store.
  await SharedPreferencesUtil.init(new MemoryBackend());
});

/** A secret store that refuses every write. */
class RefusingStore extends MemorySecretStore {
  /**
   * Only set is overridden: get still answers null, so loadSecrets does attempt the move and meets
   * the refusal there.
   */
  override async set(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

async function open(prefs: Record<string, string> = {}, secrets = new MemorySecretStore()) {
  const backend = new MemoryBackend(prefs);
  await SharedPreferencesUtil.init(backend, secrets);
  return { backend, secrets };
}

describe('secrets on the device', () => {
  it('a sign-in writes the tokens to the secret store only, and the flag to the preferences', async () => {
    const { backend, secrets } = await open({ lang: 'en' });
    await Promise.all([
      SharedPreferencesUtil.setString('ticket', 'tk-1'),
      SharedPreferencesUtil.setString('token', 'tok-1'),
      SharedPreferencesUtil.setString('ucToken', 'tok-1'),
      SharedPreferencesUtil.setString('userName', 'ann'),
    ]);
    // Comparing whole contents also proves the reverse: userName is not among the secrets and no
    // token is in the preferences.
    expect(Object.fromEntries(secrets.data)).toEqual({ ticket: 'tk-1', token: 'tok-1', ucToken: 'tok-1' });
    expect(Object.fromEntries(backend.data)).toEqual({ lang: 'en', userName: 'ann', [SIGNED_IN_KEY]: 'true' });
    expect(SharedPreferencesUtil.getString('ucToken')).toBe('tok-1');
    expect(SharedPreferencesUtil.getBool(SIGNED_IN_KEY, false)).toBe(true);
  });

  it('sign-out removes the secrets and clears the flag', async () => {
    const secrets = new MemorySecretStore();
    // Seeded before open, because the secrets are read from the store during init.
    secrets.data.set('ucToken', 'tok-1').set('ticket', 'tk-1');
    const { backend } = await open({}, secrets);
    // The preferences began empty, so the flag was derived from the secrets found at start.
    expect(backend.data.get(SIGNED_IN_KEY)).toBe('true');
    AppInfoManager.instance.loginOut();
    // loginOut is not awaited, so the pending writes are flushed before the stores are inspected.
    await SharedPreferencesUtil.flush();
    expect(secrets.data.size).toBe(0);
    expect(backend.data.get(SIGNED_IN_KEY)).toBe('false');
    expect(SharedPreferencesUtil.getStringNullable('ucToken')).toBeNull();
  });

  it('tokens an earlier build stored in the preferences move to the secret store and leave the preferences', async () => {
    // The empty proToken is dropped from the preferences without being written to the secret
    // store, which is why only two secrets are expected.
    const { backend, secrets } = await open({ ucToken: 'old-tok', ticket: 'old-tk', proToken: '', lang: 'zh' });
    expect(Object.fromEntries(secrets.data)).toEqual({ ucToken: 'old-tok', ticket: 'old-tk' });
    expect(Object.fromEntries(backend.data)).toEqual({ lang: 'zh', [SIGNED_IN_KEY]: 'true' });
    expect(SharedPreferencesUtil.getString('ticket')).toBe('old-tk');
  });

  it('a secret already in the store wins over a stale copy in the preferences, which is deleted', async () => {
    // A value found in the secret store counts as already moved, so loadSecrets skips the write
    // and only removes the old copy.
    const secrets = new MemorySecretStore();
    secrets.data.set('ucToken', 'new-tok');
    const { backend } = await open({ ucToken: 'stale' }, secrets);
    expect(secrets.data.get('ucToken')).toBe('new-tok');
    expect(backend.data.has('ucToken')).toBe(false);
    expect(SharedPreferencesUtil.getString('ucToken')).toBe('new-tok');
  });

  it('when the secret store refuses, the old token serves this run and stays for the next try', async () => {
    // The failed write leaves the key marked as not moved, so its removal from the preferences is
    // skipped; otherwise the only lasting copy would be gone.
    const { backend } = await open({ ucToken: 'old-tok' }, new RefusingStore());
    expect(SharedPreferencesUtil.getString('ucToken')).toBe('old-tok');
    expect(backend.data.get('ucToken')).toBe('old-tok');
  });

  it('the start-up takes the signed-in user from the secret store', async () => {
    const secrets = new MemorySecretStore();
    secrets.data.set('ucToken', 'tok-s').set('ticket', 'tk-s');
    const store = new MemoryBackend();
    await preInit({
      packageInfo: { appName: 'Q', packageName: 'p', version: '1.0.0', buildNumber: '1' },
      loadAsset: async () => '',
      store,
      secrets,
    });
    expect(AppInfoManager.instance.token).toBe('tok-s');
    expect(AppInfoManager.instance.ticket).toBe('tk-s');
    // Matches key names in any letter case, so ucToken or proToken would be caught as well as
    // token.
    expect([...store.data.keys()].some((k) => /token|ticket/i.test(k))).toBe(false);
    // The manager is a shared instance and would carry tok-s into later tests.
    AppInfoManager.instance.resetForTests();
  });

  it('without a secret store (the web build) the tokens stay ordinary preferences', async () => {
    const backend = new MemoryBackend();
    // With no second argument there is no secret store, so the token is written to the backend and
    // no signed-in flag appears.
    await SharedPreferencesUtil.init(backend);
    await SharedPreferencesUtil.setString('ucToken', 'tok-w');
    expect(backend.data.get('ucToken')).toBe('tok-w');
    expect(backend.data.has(SIGNED_IN_KEY)).toBe(false);
  });
});
