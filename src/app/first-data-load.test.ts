/*
 * Drives the start-up load through fakes and checks what it calls, in which order and how often.
 * Each fake or spy adds its name to the shared `calls` list, and the line choice stays pending
 * until the case calls lineChosen(), which lets a case look at the state before and after it.
 * beforeEach rebuilds the fakes and runs start() with empty preferences; a case that needs stored
 * values calls start() again before loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appThemeModelProvider } from '../core/app/app-providers';
import { AppInfoManager } from '../core/app-info/app-info-manager';
import { FakeConnectivity, setConnectivity } from '../core/device/connectivity';
import { AppHostLineNotifier } from '../core/line/app-host-line-notifier';
import { MemoryBackend } from '../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../core/prefs/shared-preferences-util';
import type { HttpAppConfig } from '../core/services/app-config-models';
import { apkConfigProvider } from '../core/services/app-config-provider';
import type { CommonService } from '../core/services/common-service';
import { container } from '../core/state';
import { CoinLogoStateNotifier } from '../features/market/state/coin-logo-notifier';
import { GlobalUserInfoNotifier } from '../features/user/state/global-user-info-notifier';
import { type FirstDataLoadDeps, firstDataLoadUnit, preAppDataLoad } from './first-data-load';

const info = AppInfoManager.instance;
let conn: FakeConnectivity;
let store: MemoryBackend;
let calls: string[];
/**
 * Set when the fake chooseLine runs, so a case must see 'chooseLine' in `calls` before using it.
 * beforeEach does not clear it: called too early, it would settle an earlier case's promise and
 * leave the current load waiting.
 */
let lineChosen: () => void;
let deps: FirstDataLoadDeps;
let config: () => Promise<HttpAppConfig>;
let countries: () => Promise<unknown>;

function fakeDeps(): FirstDataLoadDeps {
  return {
    chooseLine: () => {
      calls.push('chooseLine');
      return new Promise<void>((r) => {
        lineChosen = r;
      });
    },
    refreshCountries: () => {
      calls.push('countries');
      // Reads the variable at the time of the call, so a case can swap in a failing load after
      // deps was built. getAppConfig does the same with `config`.
      return countries();
    },
    common: {
      getAppConfig: () => {
        calls.push('appConfig');
        return config();
      },
    } as unknown as CommonService,
  };
}

async function start(prefs: Record<string, string> = {}) {
  store = new MemoryBackend(prefs);
  await SharedPreferencesUtil.init(store);
  info.resetForTests();
  // Follows resetForTests() so that the reset cannot overwrite it. Without a stored ucToken the
  // token is empty, which stands for a signed-out user.
  info.token = prefs.ucToken ?? '';
  container.reset();
}

beforeEach(async () => {
  calls = [];
  conn = new FakeConnectivity();
  setConnectivity(conn);
  // Differs from the current configuration in helpCenter alone, so a non-empty helpCenter shows
  // that the loaded one has arrived.
  config = () => Promise.resolve({ ...container.read(apkConfigProvider), helpCenter: 'https://help.test' });
  countries = () => Promise.resolve([]);
  deps = fakeDeps();
  // The spies sit on the prototypes, so they also catch notifiers that the case does not create
  // itself. `void` drops the number that push returns.
  vi.spyOn(AppHostLineNotifier.prototype, 'loadAppHostLine').mockImplementation(() => void calls.push('lines'));
  vi.spyOn(AppHostLineNotifier.prototype, 'startTimer').mockImplementation(() => void calls.push('watchdog'));
  vi.spyOn(GlobalUserInfoNotifier.prototype, 'loginIn').mockImplementation(async () => void calls.push('user'));
  await start();
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(null);
});

it('the initial configuration is the empty one with the built-in spot display version', () => {
  const c = container.read(apkConfigProvider);
  expect(c).toMatchObject({ helpCenter: '', spotDisplay: true, spotDisplayVersion: '1.2.0' });
  // Checked apart because toMatchObject looks only at the fields it is given.
  expect(c.csModel).toBeUndefined();
});

describe('once per run, after the line choice', () => {
  it('waits for the line, then theme, line list and watchdog, then the loads', async () => {
    await start({ themeModel: 'dark' });
    const done = preAppDataLoad(container, deps);
    await vi.waitFor(() => expect(calls).toEqual(['chooseLine']));
    // The stored theme is dark, so reading light here shows that it is not applied while the line
    // choice is pending.
    expect(container.read(appThemeModelProvider)).toBe('light');
    lineChosen();
    await done;
    // Compares the whole list, which also shows that no user is loaded without a token.
    expect(calls).toEqual(['chooseLine', 'lines', 'watchdog', 'countries', 'appConfig']);
    expect(container.read(appThemeModelProvider)).toBe('dark');
    // Polls because the load may resolve before the configuration it requested has been stored.
    await vi.waitFor(() => expect(container.read(apkConfigProvider).helpCenter).toBe('https://help.test'));
  });

  it('a second call returns at once and loads nothing again', async () => {
    const first = preAppDataLoad(container, deps);
    const second = preAppDataLoad(container, deps);
    // The line choice is still pending here, so a second call that waited for the first would hang
    // until the test times out.
    await second;
    lineChosen();
    await first;
    await preAppDataLoad(container, deps);
    expect(calls.filter((c) => c === 'chooseLine')).toHaveLength(1);
    expect(calls.filter((c) => c === 'appConfig')).toHaveLength(1);
  });

  it('offline it does nothing and marks nothing, so a later call runs it', async () => {
    conn.set('none');
    await preAppDataLoad(container, deps);
    expect(calls).toEqual([]);
    // The flag must stay false when offline, or the later call would take the load as done and
    // skip it.
    expect(info.appDataInitState).toBe(false);
    conn.set('connected');
    const done = preAppDataLoad(container, deps);
    await vi.waitFor(() => expect(calls).toEqual(['chooseLine']));
    lineChosen();
    await done;
    expect(info.appDataInitState).toBe(true);
  });
});

describe('steps', () => {
  async function runAll() {
    const done = preAppDataLoad(container, deps);
    await vi.waitFor(() => expect(calls).toContain('chooseLine'));
    lineChosen();
    await done;
  }

  it('an empty theme stores "light" and the state stays light', async () => {
    await runAll();
    expect(container.read(appThemeModelProvider)).toBe('light');
    // Writes may still be queued, so they are flushed before the backend's data is read.
    await SharedPreferencesUtil.flush();
    expect(store.data.get('themeModel')).toBe('light');
  });

  it.each([
    [{}, false],
    [{ ucToken: 'tok-1' }, true],
  ])('with stored tokens %o the user is loaded: %s', async (prefs, loaded) => {
    await start(prefs);
    await runAll();
    expect(calls.includes('user')).toBe(loaded);
  });

  it('a failed configuration or country load leaves the initial configuration and raises nothing', async () => {
    config = () => Promise.reject(new Error('down'));
    countries = () => Promise.reject(new Error('down'));
    const before = container.read(apkConfigProvider);
    await runAll();
    // Gives the rejected promises a turn of the event loop to settle, so that a late change or an
    // unhandled rejection shows up within this case.
    await new Promise((r) => setImmediate(r));
    // toBe compares identity: even an equal copy of the initial configuration would fail.
    expect(container.read(apkConfigProvider)).toBe(before);
  });
});

describe('the delayed start-up unit', () => {
  it('checks the coin logos after the load, also on a later call that finds the load already run', async () => {
    const logos = vi.spyOn(CoinLogoStateNotifier.prototype, 'check').mockImplementation(async () => {});
    const first = firstDataLoadUnit(container, deps);
    await vi.waitFor(() => expect(calls).toContain('chooseLine'));
    lineChosen();
    await first;
    // The first run may check the logos more than once, so the later call is measured against this
    // count and must add exactly one.
    const afterFirst = logos.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    // The network came back: the load returns at once, the logo check still runs.
    await firstDataLoadUnit(container, deps);
    expect(calls.filter((c) => c === 'chooseLine')).toHaveLength(1);
    expect(logos.mock.calls.length).toBe(afterFirst + 1);
  });
});
