/*
 * Checks the order in which pause and resume reach the futures sockets, and what losing the
 * network does to socket holders. The recorder and the replaced watchdog methods push words into
 * one `calls` list, so its order is the order of the calls. The set-up nests the line start-up's
 * life-cycle handler inside the sockets' handler, and the tests then call the hook directly. The
 * offline test needs none of that: it has a list and a fake connectivity of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startupHooks } from '../../core/app/startup-hooks';
import { AppInfoManager } from '../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import { FakeConnectivity } from '../../core/device/connectivity';
import { AppHostLineNotifier } from '../../core/line/app-host-line-notifier';
import { installLineStartup } from '../../core/line/line-startup';
import { MemoryBackend } from '../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import { container } from '../../core/state';
import { userCurrentDataProvider } from '../../features/user/state/user-current-data-notifier';
import { installLifecycleSockets, installOfflineSockets, type LifecycleSockets } from './install-lifecycle-sockets';

let calls: string[];
const recorder: LifecycleSockets = {
  restartSocket: () => void calls.push('futures restart'),
  closeSocket: () => void calls.push('futures close'),
  subSymbol: (s) => void calls.push(`sub ${s}`),
  unSubSymbol: () => void calls.push('unsub'),
};

beforeEach(async () => {
  setClock(new FakeClock());
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  container.reset();
  calls = [];
  // The hooks object outlives a test, and installLifecycleSockets wraps the handler it finds
  // there; one left over could be wrapped again and record its words twice.
  for (const k of Object.keys(startupHooks)) delete startupHooks[k as keyof typeof startupHooks];
  vi.spyOn(AppHostLineNotifier.prototype, 'startTimer').mockImplementation(() => void calls.push('watchdog on'));
  vi.spyOn(AppHostLineNotifier.prototype, 'stopTimer').mockImplementation(() => void calls.push('watchdog off'));
  // As the entry does: the line steps first, the sockets around them.
  installLineStartup(container);
  installLifecycleSockets(container, () => recorder);
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  container.reset();
});

describe('the futures sockets over the life cycle', () => {
  it('pause then resume: watchdog, symbol and sockets go down and come back in their order', () => {
    startupHooks.onLifecycle?.('paused');
    expect(calls).toEqual(['watchdog off', 'unsub', 'futures close']);
    calls = [];
    startupHooks.onLifecycle?.('resumed');
    // No symbol was chosen here, so btc_usdt is what the freshly reset container gives.
    expect(calls).toEqual(['futures restart', 'watchdog on', 'sub btc_usdt']);
  });

  it('a resume without a pause restarts all the same, with the symbol selected now', () => {
    // Changed after the handler was installed: the symbol is read from the container at resume,
    // not captured at installation.
    container.notifier(userCurrentDataProvider).changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    startupHooks.onLifecycle?.('resumed');
    expect(calls).toEqual(['futures restart', 'watchdog on', 'sub eth_usdt']);
  });
});

describe('going offline', () => {
  it('gives up every socket connection at once, and nothing on the way back', () => {
    const conn = new FakeConnectivity();
    const lost: string[] = [];
    const stop = installOfflineSockets(
      () => [{ connectionLost: () => lost.push('futures') }, { connectionLost: () => lost.push('spot') }],
      conn,
    );
    conn.set('none');
    expect(lost).toEqual(['futures', 'spot']);
    conn.set('connected');
    expect(lost).toEqual(['futures', 'spot']);
    // Ends the subscription made through onChange, so the next 'none' reaches no listener and the
    // list stays at two entries.
    stop();
    conn.set('none');
    expect(lost).toHaveLength(2);
  });
});
