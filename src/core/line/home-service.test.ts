import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../clock';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { HomeService } from './home-service';
import { HostLine, isUsableLineUrl, readHostLineList } from './host-line';
import { flush, hostLine, lineObject, ScriptedLines } from './testing/line-test-kit';

let fake: FakeClock;
let net: ScriptedLines;
let store: MemoryBackend;
const info = AppInfoManager.instance;

async function openStore(prefs: Record<string, string> = {}) {
  store = new MemoryBackend(prefs);
  await SharedPreferencesUtil.init(store);
}

function cacheOf(...n: number[]): string {
  return JSON.stringify(n.map((i) => JSON.stringify(lineObject(i))));
}

function storedLineUrls(): string[] {
  return SharedPreferencesUtil.getHostLine().map((l) => l.lineUrl);
}

beforeEach(async () => {
  fake = new FakeClock(1_000_000);
  setClock(fake);
  net = new ScriptedLines();
  await openStore();
  info.resetForTests();
});
afterEach(() => resetClock());

describe('reading lines', () => {
  it('reads ids from their text form and defaults missing members', () => {
    const [a, b] = readHostLineList([{ id: '7', lineUrl: 'https://x' }, { status: 2 }]);
    expect(a).toMatchObject({ id: 7, status: 0, isDel: false, lineUrl: 'https://x', en: '', zh: '', ping: 0 });
    expect(b.id).toBe(0);
  });

  it.each([
    ['a member of another type', [{ id: 1, lineUrl: 5 }]],
    ['"isDel" that is not a boolean', [{ id: 1, isDel: 'no' }]],
    ['an element that is not an object', [lineObject(1), 'x']],
    ['a value that is not an array', { lines: [] }],
  ])('fails the whole list for %s', (_, value) => {
    expect(() => readHostLineList(value)).toThrow();
  });

  it.each([
    ['https://api.test', false, true],
    ['http://127.0.0.1:8787', false, false],
    ['http://127.0.0.1:8787', true, true],
    ['ftp://api.test', true, false],
    ['', true, false],
    ['api.test', true, false],
  ])('%s with plain http allowed %s is usable: %s', (url, allow, usable) => {
    expect(isUsableLineUrl(url, allow)).toBe(usable);
  });
});

describe('the list', () => {
  it('the start-up fetch asks both mirrors at once, ignores the cache and stores the first answer', async () => {
    await openStore({ hostLine: cacheOf(9) });
    net.mirror(0, { ms: 300, value: [lineObject(1)] });
    net.mirror(1, { ms: 100, value: [lineObject(2), lineObject(3)] });
    const got = new HomeService(net).getHost(5);
    fake.advance(100);
    await flush();
    expect((await got).map((l) => l.id)).toEqual([2, 3]);
    expect(net.requests.map((r) => r.at)).toEqual([1_000_000, 1_000_000]);
    expect(net.requests[0].opts.headers).toEqual({ Accept: 'application/json' });
    expect(storedLineUrls()).toEqual(['https://api2.test', 'https://api3.test']);
    // The slower mirror still stores its list when it arrives.
    fake.advance(200);
    await flush();
    expect(storedLineUrls()).toEqual(['https://api1.test']);
  });

  it('other askers take a filled cache without asking the mirrors', async () => {
    await openStore({ hostLine: cacheOf(4, 5) });
    for (const asker of [1, 3, 4] as const) {
      expect((await new HomeService(net).getHost(asker)).map((l) => l.id)).toEqual([4, 5]);
    }
    expect(net.requests).toEqual([]);
  });

  it('with an empty cache and both mirrors failing, answers an empty list after 2 s', async () => {
    let got: HostLine[] | undefined;
    void new HomeService(net).getHost(5).then((l) => {
      got = l;
    });
    await flush();
    fake.advance(1999);
    await flush();
    expect(got).toBeUndefined();
    fake.advance(1);
    await flush();
    expect(got).toEqual([]);
    expect(store.data.has('hostLine')).toBe(false);
  });

  it('a mirror with an empty array gives the cache at once and leaves it in place', async () => {
    await openStore({ hostLine: cacheOf(6) });
    net.mirror(0, { value: [] });
    net.mirror(1, { ms: 5000, value: [lineObject(1)] });
    const got = await new HomeService(net).getHost(5);
    expect(got.map((l) => l.id)).toEqual([6]);
    expect(storedLineUrls()).toEqual(['https://api6.test']);
  });

  it('an unreadable list counts as a failure: the cache after 2 s', async () => {
    await openStore({ hostLine: cacheOf(6) });
    net.mirror(0, { value: [{ id: 1, lineUrl: 5 }] });
    net.mirror(1, { value: 'not a list' });
    let got: HostLine[] | undefined;
    void new HomeService(net).getHost(5).then((l) => {
      got = l;
    });
    await flush();
    expect(got).toBeUndefined();
    fake.advance(2000);
    await flush();
    expect(got?.map((l) => l.id)).toEqual([6]);
  });

  it('drops plain-http lines outside development builds, from the file and from the cache', async () => {
    await openStore({ hostLine: JSON.stringify([JSON.stringify(lineObject(8, 'http://old.test'))]) });
    net.mirror(0, { value: [lineObject(1, 'http://plain.test'), lineObject(2)] });
    net.mirror(1, { ms: 9000 });
    expect((await new HomeService(net).getHost(5)).map((l) => l.lineUrl)).toEqual(['https://api2.test']);
    expect(storedLineUrls()).toEqual(['https://api2.test']);

    const dev = new ScriptedLines(true);
    dev.mirror(0, { value: [lineObject(1, 'http://127.0.0.1:9000')] });
    dev.mirror(1, { ms: 9000 });
    expect((await new HomeService(dev).getHost(5)).map((l) => l.lineUrl)).toEqual(['http://127.0.0.1:9000']);
  });
});

describe('probe', () => {
  it('asks the check path with the product name and a fresh connection, quietly', async () => {
    net.probe('https://api1.test', { value: 'ok' });
    await new HomeService(net).speedHost('https://api1.test');
    expect(net.requests[0]).toMatchObject({
      url: 'https://api1.test/pro/p/checkalive',
      opts: { queryParameters: { productName: 'wren' }, headers: { Connection: 'close' }, showLog: false, skip: true },
    });
  });

  it('two checks of one line at once share one request and its time; a later check asks again', async () => {
    net.probe('https://api1.test', { ms: 500 });
    const home = new HomeService(net);
    const first = home.probe('https://api1.test');
    fake.advance(300);
    await flush();
    // A second service on the same network joins the check under way rather than queueing behind it.
    const second = new HomeService(net).probe('https://api1.test');
    fake.advance(200);
    await flush();
    expect(await Promise.all([first, second])).toEqual([500, 500]);
    expect(net.probesOf('https://api1.test')).toBe(1);
    const third = home.probe('https://api1.test');
    fake.advance(500);
    await flush();
    expect(await third).toBe(500);
    expect(net.probesOf('https://api1.test')).toBe(2);
  });

  it('fails without a request for an empty or plain-http host', async () => {
    await expect(new HomeService(net).speedHost('')).rejects.toThrow('host is null');
    await expect(new HomeService(net).speedHost('http://plain.test')).rejects.toThrow();
    expect(net.requests).toEqual([]);
  });
});

describe('start-up choice', () => {
  it('the first line to answer becomes current, stored, and the sockets follow', async () => {
    await openStore({ hostLine: cacheOf(1, 2, 3) });
    net.probe('https://api1.test', { ms: 400 });
    net.probe('https://api2.test', { ms: 150 });
    net.probe('https://api3.test', { ms: 90, fail: true });
    let done = false;
    void new HomeService(net).initHost().then(() => {
      done = true;
    });
    await flush();
    expect(info.hostLines.map((l) => l.id)).toEqual([1, 2, 3]);
    fake.advance(149);
    await flush();
    expect(done).toBe(false);
    fake.advance(1);
    await flush();
    expect(done).toBe(true);
    expect(info.awaitingLine).toBe(false);
    expect(store.data.get('apiHost')).toBe('https://api2.test');
    expect(store.data.get('otcUrl')).toBe('https://api2.test/otc');
    expect([store.data.get('apiHostName'), store.data.get('apiHostNameEn')]).toEqual(['线2', 'L2']);
    expect(net.followed).toBe(1);
    // A later success changes nothing.
    fake.advance(500);
    await flush();
    expect(info.apiHost).toBe('https://api2.test');
    expect(net.followed).toBe(1);
  });

  it.each([
    ['every probe fails', cacheOf(1, 2)],
    ['the list is empty', undefined],
    ['the cached list is damaged', '[{"broken'],
  ])('ends without a choice when %s, keeping the built-in host', async (_, cache) => {
    await openStore(cache ? { hostLine: cache } : {});
    net.probe('https://api1.test', { ms: 50, fail: true });
    net.probe('https://api2.test', { ms: 80, fail: true });
    const before = info.apiHost;
    let done = false;
    void new HomeService(net).initHost().then(() => {
      done = true;
    });
    await flush();
    fake.advance(2100);
    await flush();
    expect(done).toBe(true);
    expect(info.awaitingLine).toBe(true);
    expect(info.apiHost).toBe(before);
    expect(net.followed).toBe(0);
  });

  it('uses the cached lines as they are, without the mirrors', async () => {
    await openStore({ hostLine: cacheOf(1) });
    net.probe('https://api1.test', { value: 'ok' });
    await new HomeService(net).initHost();
    expect(net.mirrorFetches()).toBe(0);
    expect(info.hostLines[0]).toBeInstanceOf(HostLine);
    expect(hostLine(1).toMap()).toEqual(info.hostLines[0].toMap());
  });
});
