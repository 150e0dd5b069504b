/*
 * Drives the line notifier on a fake clock against scripted lines, and judges it by the host in
 * use, the number of probes each line got and how often the sockets were moved. Each test scripts
 * how long a line takes to answer or whether it fails, starts a tick or a timer, then lets run()
 * move the time on. The app info record is one shared instance, so setUp resets it and builds a
 * fresh notifier before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../clock';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { AppHostLineNotifier, FAILED_PING } from './app-host-line-notifier';
import { HomeService } from './home-service';
import { flush, hostLine, lineObject, ScriptedLines } from './testing/line-test-kit';

const info = AppInfoManager.instance;
let fake: FakeClock;
let net: ScriptedLines;
let conn: FakeConnectivity;
let lines: AppHostLineNotifier;

const URL1 = 'https://api1.test';
const URL2 = 'https://api2.test';
const URL3 = 'https://api3.test';

/**
 * Stores the cached lines as the app keeps them: a JSON array whose entries are themselves JSON
 * strings. An empty cached list stores no hostLine key at all.
 */
async function setUp(opts: { cached?: number[]; allowPlainHttp?: boolean } = {}) {
  const cached = opts.cached ?? [1, 2, 3];
  await SharedPreferencesUtil.init(
    new MemoryBackend(
      cached.length ? { hostLine: JSON.stringify(cached.map((n) => JSON.stringify(lineObject(n)))) } : {},
    ),
  );
  info.resetForTests();
  net = new ScriptedLines(opts.allowPlainHttp);
  lines = new AppHostLineNotifier(new HomeService(net), net);
}

/** Runs fake time forward in small steps, letting promise callbacks run between them. */
async function run(ms: number, step = 10) {
  // A single large advance would fire timers before the promise callbacks that set up the next
  // ones had run. The last step is cut short so that exactly ms pass in total.
  for (let t = 0; t < ms; t += step) {
    fake.advance(Math.min(step, ms - t));
    await flush();
  }
}

beforeEach(async () => {
  fake = new FakeClock(5_000_000);
  setClock(fake);
  conn = new FakeConnectivity();
  setConnectivity(conn);
  await setUp();
});
// The notifier is disposed of first, while the fake clock and connectivity are still installed.
afterEach(() => {
  lines.dispose();
  setConnectivity(null);
  resetClock();
});

describe('watchdog', () => {
  beforeEach(() => {
    info.hostLines = [hostLine(1), hostLine(2), hostLine(3)];
    info.apiHost = URL1;
    net.probe(URL2, { ms: 100 });
    net.probe(URL3, { ms: 300 });
  });

  // The limit is exclusive: 800 ms still counts as fast, 801 ms does not. The probe count of the
  // second line shows whether a re-choice ran, apart from its result.
  it.each([
    [500, false],
    [800, false],
    [801, true],
    [900, true],
  ])('a check of %i ms re-chooses: %s', async (ms, rechoose) => {
    net.probe(URL1, { ms });
    const tick = lines.tick();
    // The check itself takes ms; the further 400 ms cover a re-choice in which the slowest other
    // line answers after 300 ms.
    await run(ms + 400);
    await tick;
    expect(info.apiHost).toBe(rechoose ? URL2 : URL1);
    expect(net.probesOf(URL2)).toBe(rechoose ? 1 : 0);
  });

  it('a failed check re-chooses; the first line to answer wins and the sockets follow', async () => {
    net.probe(URL1, { ms: 20, fail: true });
    const tick = lines.tick();
    await run(400);
    await tick;
    expect(info.apiHost).toBe(URL2);
    expect(net.followed).toBe(1);
    // A line has answered: screens waiting for one (the start-up found none) go on.
    expect(info.awaitingLine).toBe(false);
    expect(lines.state.hostList.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('a slow line that wins the re-choice again keeps its sockets; a switch back moves them', async () => {
    // Every line is slow; the one in use answers first again.
    net.probe(URL1, { ms: 1_200 });
    net.probe(URL2, { ms: 1_500 });
    net.probe(URL3, { ms: 1_500 });
    // In each round the check takes 1,200 ms, which is over the limit, and the re-choice probes
    // the same line again, where 1,200 beats 1,500. That makes two probes per round, so at least
    // six in three rounds.
    for (let i = 0; i < 3; i++) {
      const tick = lines.tick();
      await run(4_000, 50);
      await tick;
    }
    expect(info.apiHost).toBe(URL1);
    expect(net.probesOf(URL1)).toBeGreaterThanOrEqual(6);
    expect(net.followed).toBe(0);
    lines.changeAppHostLine(hostLine(2));
    lines.changeAppHostLine(hostLine(1));
    expect(net.followed).toBe(2);
  });

  it('the tick after the network comes back re-chooses even when the line is fast', async () => {
    net.probe(URL1, { ms: 10 });
    conn.set('none');
    await lines.tick();
    expect(lines.networkUp).toBe(false);
    expect(net.requests).toEqual([]);
    conn.set('connected');
    // No fake time passes during this await, so the tick resolves before the probes of the
    // re-choice have answered; the run below lets them. The first line wins again, so only the
    // probe of the second line shows that a re-choice took place.
    await lines.tick();
    expect(lines.networkUp).toBe(true);
    await run(400);
    expect(net.probesOf(URL2)).toBe(1);
    expect(info.apiHost).toBe(URL1);
  });

  it('ticks every 10 s after a start that pings every line at once; stop ends the ticks', async () => {
    net.probe(URL1, { ms: 120 });
    net.probe(URL3, { ms: 40, fail: true });
    lines.startTimer();
    await run(500);
    expect(lines.state.hostList.map((l) => l.ping)).toEqual([120, 100, FAILED_PING]);
    expect(net.probesOf(URL1)).toBe(1);
    // This brings the time to exactly 10 s, when the first tick fires and its 120 ms check of the
    // line in use has just begun.
    await run(9500);
    expect(net.probesOf(URL1)).toBe(2);
    // A second start replaces the timer rather than adding one. Its ping of the current line
    // comes while that tick's check is under way, so it shares that check.
    lines.startTimer();
    await run(20_000);
    // The restarted timer ticks at 20 s and 30 s, which adds two probes to the two before it.
    expect(net.probesOf(URL1)).toBe(2 + 2);
    lines.stopTimer();
    await run(30_000, 100);
    expect(net.probesOf(URL1)).toBe(4);
  });

  it('ticks do not overlap while a check is still under way', async () => {
    net.probe(URL1, { ms: 15_000, fail: true });
    lines.startTimer();
    // The check that began at 10 s fails at 25 s, and the re-choice after it would probe again.
    // Stopping at 24.5 s keeps the count to the skipped tick at 20 s.
    await run(24_500, 500);
    // The start ping, then the first tick's check; the second tick found it still running.
    expect(net.probesOf(URL1)).toBe(2);
  });
});

describe('empty list', () => {
  // The record's line list is empty after the reset in setUp; the three lines expected at the end
  // match those setUp stored.
  it('every tick re-chooses while the record has no lines', async () => {
    net.probe(URL1, { ms: 30 });
    await lines.tick();
    await run(200);
    expect(info.apiHost).toBe(URL1);
    expect(info.hostLines).toHaveLength(3);
  });

  it('a mirror that answers nothing at once is not asked in a tight loop', async () => {
    await setUp({ cached: [] });
    net.mirror(0, { value: [] });
    net.mirror(1, { value: [] });
    lines.loadAppHostLine();
    await run(60_000, 250);
    // One fetch (two mirrors) at once, then one every 5 s.
    expect(net.mirrorFetches()).toBeLessThanOrEqual(2 * 13);
    // Fetches at 0, 5, up to 60 s make 13 rounds of two mirrors, 26 requests at most. The lower
    // bound of 20 proves that the retries go on.
    expect(net.mirrorFetches()).toBeGreaterThanOrEqual(2 * 10);
    lines.stopTimer();
    const before = net.mirrorFetches();
    await run(30_000, 1000);
    expect(net.mirrorFetches()).toBe(before);
  });

  it('publishes the list once one arrives', async () => {
    await setUp({ cached: [] });
    net.mirror(0, { value: [] });
    net.mirror(1, { value: [] });
    lines.loadAppHostLine();
    await run(1000);
    expect(lines.state.hostList).toEqual([]);
    net.mirror(0, { value: [lineObject(2)] });
    // The empty answer at the start leads to a retry at 5 s; this run goes from 1 s to 6 s and so
    // takes in that retry.
    await run(5000);
    expect(lines.state.hostList.map((l) => l.id)).toEqual([2]);
  });
});

describe('line change', () => {
  it('makes a line current and publishes a new state with the same list', () => {
    lines.preAppHostLine([hostLine(1), hostLine(2)]);
    const before = lines.state;
    lines.changeAppHostLine(before.hostList[1]);
    expect(info.apiHost).toBe(URL2);
    expect(info.apiHostNameEn).toBe('L2');
    expect(lines.state).not.toBe(before);
    // The list keeps its identity while the state around it is a new object.
    expect(lines.state.hostList).toBe(before.hostList);
    // The start-up flag is the choice's, not a manual change's.
    expect(info.awaitingLine).toBe(true);
  });

  it('refuses a plain-http line outside development builds', () => {
    info.apiHost = URL1;
    lines.changeAppHostLine(hostLine(9, 'http://plain.test'));
    expect(info.apiHost).toBe(URL1);
    expect(net.followed).toBe(0);
  });

  it('the line page pings every 3 s while it is shown', async () => {
    lines.preAppHostLine([hostLine(1)]);
    net.probe(URL1, { ms: 10 });
    lines.startMsTimer();
    await run(9100);
    // Pings fall at 3, 6 and 9 s, none at the start itself; the extra 100 ms let the last one
    // answer.
    expect(net.probesOf(URL1)).toBe(3);
    lines.stopMsTimer();
    await run(9000);
    expect(net.probesOf(URL1)).toBe(3);
  });
});
