import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startupHooks } from '../app/startup-hooks';
import { AppInfoManager } from '../app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../clock';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { container } from '../state';
import { AppHostLineNotifier, appHostLineProvider } from './app-host-line-notifier';
import { HomeService } from './home-service';
import { installLineStartup, refreshHostLines } from './line-startup';
import { lineObject, ScriptedLines } from './testing/line-test-kit';

let calls: string[];

beforeEach(async () => {
  setClock(new FakeClock());
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  container.reset();
  calls = [];
  for (const k of Object.keys(startupHooks)) delete startupHooks[k as keyof typeof startupHooks];
  vi.spyOn(AppHostLineNotifier.prototype, 'startTimer').mockImplementation(() => void calls.push('watchdog on'));
  vi.spyOn(AppHostLineNotifier.prototype, 'stopTimer').mockImplementation(() => void calls.push('watchdog off'));
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  container.reset();
});

it('the fresh list goes into the record and the line state', async () => {
  const net = new ScriptedLines();
  net.mirror(0, { value: [lineObject(1), lineObject(2)] });
  net.mirror(1, { ms: 60_000 });
  await refreshHostLines(container, new HomeService(net));
  expect(AppInfoManager.instance.hostLines.map((l) => l.id)).toEqual([1, 2]);
  expect(container.read(appHostLineProvider).hostList.map((l) => l.id)).toEqual([1, 2]);
});

it('pausing stops the watchdog before the other reactions, resuming starts it after them', () => {
  startupHooks.onLifecycle = (s) => calls.push(`sockets ${s}`);
  installLineStartup(container);
  startupHooks.onLifecycle?.('paused');
  startupHooks.onLifecycle?.('resumed');
  expect(calls).toEqual(['watchdog off', 'sockets paused', 'sockets resumed', 'watchdog on']);
  expect(typeof startupHooks.refreshLines).toBe('function');
});
