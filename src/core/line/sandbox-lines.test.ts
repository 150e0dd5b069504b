/*
 * Runs the line choice, the mirror fetch and the watchdog against a sandbox that is started once
 * for all the tests here. Before each test an identity is set up and a set of three lines is
 * requested for its device, so `info`, `lines` and `followed` describe the current test only. A
 * test puts faults on lines or mirrors, builds a `HomeService` over `env()`, and reads the outcome
 * from `info.apiHost` and `info.awaitingLine`.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { HttpRequest } from '../http/http-request';
import { AppHostLineNotifier } from './app-host-line-notifier';
import { HomeService } from './home-service';
import type { LineEnv } from './line-env';

// The line code through the app's REST client against the sandbox's mirrors and line ports.

let sb: TestSandbox;
let info: AppInfoManager;
let lines: { id: number; url: string }[];
let followed: number;

/**
 * Needs `sb`, so it can be called only once `beforeAll` has run. Each call builds a new object,
 * but they all raise the same `followed` counter.
 */
function env(): LineEnv {
  return {
    get: (url, opts) => HttpRequest.instance.get(url, opts),
    mirrors: [`${sb.url}/__mirror/a`, `${sb.url}/__mirror/b`],
    allowPlainHttp: true,
    followLine: () => {
      followed += 1;
    },
  };
}

async function report(): Promise<{ lines: { id: number; probes: { ms: number }[] }[] }> {
  return (await fetch(`${sb.url}/__sandbox/lines?device=${info.asiUuid}`)).json();
}

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The identity comes first: its `asiUuid` is the device that the line set below is requested
  // for.
  info = await useSandboxIdentity(sb.url);
  followed = 0;
  lines = ((await sb.fault({ lineSet: 3, device: info.asiUuid })) as { result: typeof lines }).result;
});

it('the device gets its own lines from either mirror, with their names and hosts', async () => {
  const service = new HomeService(env());
  const both = await Promise.all(env().mirrors.map((m) => service.getHost1(`${m}/line/line-url`)));
  for (const got of both) {
    expect(got.map((l) => l.lineUrl)).toEqual(lines.map((l) => l.url));
    expect(got[0]).toMatchObject({ id: lines[0].id, en: `Line ${lines[0].id}`, otcUrl: `${lines[0].url}/otc` });
  }
});

it('the start-up choice takes the first line to answer; a slow one loses', async () => {
  await sb.fault({ line: lines[0].id, fault: 'slow', ms: 700 });
  await sb.fault({ line: lines[1].id, fault: 'down' });
  await new HomeService(env()).initHost();
  expect(info.apiHost).toBe(lines[2].url);
  expect(info.awaitingLine).toBe(false);
  expect(followed).toBe(1);
  // The check went through the line to the sandbox's own checkalive.
  const r = await report();
  expect(r.lines[2].probes.length).toBeGreaterThan(0);
});

it('with every line down and both mirrors failing, the choice still ends', async () => {
  for (const l of lines) await sb.fault({ line: l.id, fault: 'down' });
  const before = info.apiHost;
  await new HomeService(env()).initHost();
  expect(info.apiHost).toBe(before);
  expect(info.awaitingLine).toBe(true);

  // The mirrors start failing only after the first `initHost`, which could still fetch the list
  // from them.
  await sb.fault({ lineMirror: 'a', device: info.asiUuid, fault: 'failing' });
  await sb.fault({ lineMirror: 'b', device: info.asiUuid, fault: 'failing' });
  const started = Date.now();
  // Each failing mirror answers the cache, which holds the lines of the first fetch, after 2 s.
  const service = new HomeService(env());
  const both = await Promise.all(env().mirrors.map((m) => service.getHost1(`${m}/line/line-url`)));
  expect(both.map((l) => l.length)).toEqual([3, 3]);
  // The two fetches run side by side, so their 2 s waits overlap; 1900 leaves 100 ms of slack for
  // timers.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
});

it('the watchdog moves off a line that turns slow', async () => {
  await sb.fault({ line: lines[1].id, fault: 'slow', ms: 400 });
  await sb.fault({ line: lines[2].id, fault: 'slow', ms: 400 });
  const service = new HomeService(env());
  await service.initHost();
  expect(info.apiHost).toBe(lines[0].url);
  await sb.fault({ line: lines[0].id, fault: 'slow', ms: 1000 });
  await sb.fault({ line: lines[1].id, fault: 'none' });
  const watchdog = new AppHostLineNotifier(service, env());
  await watchdog.tick();
  // Polled rather than read once, so the test also holds when the move lands after `tick()` has
  // resolved.
  await expect.poll(() => info.apiHost, { timeout: 3000 }).toBe(lines[1].url);
  watchdog.dispose();
});
