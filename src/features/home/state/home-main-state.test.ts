/*
 * Checks the Home state against replies that arrive late, out of order or not at all, and checks
 * how a win rate is turned into text and a ring fill. The loaders take their source as an
 * argument, so the tests pass in promises they settle by hand and decide the order of answers.
 * Banner tests use a fresh `Container` each, but the language lives on the shared `appInfoManager`
 * and has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Container } from '../../../core/state';
import type { LeaderStatsModel } from '../../copy/models/lead-trader-records';
import type { HttpBanner } from '../models/banner-model';
import { winRateOf } from '../pages/home-trader-card';
import { bannerConfigProvider, loadBanners } from './banner-config';
import { HomeMainNotifier } from './home-main-notifier';

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const banner = (id: number, subject: string) => ({ id, imageUrl: `${id}-${subject}.svg` }) as HttpBanner;

describe('loadBanners', () => {
  const lang = appInfoManager.lang;
  afterEach(() => {
    appInfoManager.lang = lang;
  });

  it('lands a reply only while its theme and language are still in force', async () => {
    const c = new Container();
    const light = deferred<HttpBanner[]>();
    const dark = deferred<HttpBanner[]>();
    // `loadBanners` runs up to its first await at the call, so the language is captured and the
    // source asked before the theme is switched below.
    const slowLight = loadBanners('light', c, () => light.promise);
    c.write(appThemeModelProvider, 'dark');
    const fastDark = loadBanners('dark', c, () => dark.promise);
    dark.resolve([banner(1, 'black')]);
    await fastDark;
    light.resolve([banner(1, 'white')]);
    await slowLight;
    expect(c.read(bannerConfigProvider)).toEqual([banner(1, 'black')]);

    appInfoManager.lang = 'en';
    const english = deferred<HttpBanner[]>();
    const pending = loadBanners('dark', c, () => english.promise);
    // The theme stays dark here, so the language is the sole reason for banner 2 to be dropped.
    appInfoManager.lang = 'zh';
    english.resolve([banner(2, 'black')]);
    await pending;
    expect(c.read(bannerConfigProvider)).toEqual([banner(1, 'black')]);
  });

  it('keeps the banners when a load fails', async () => {
    const c = new Container();
    // This load lands only if a new container starts in the light theme; otherwise the list would
    // stay empty and the last check would fail.
    await loadBanners('light', c, async () => [banner(3, 'white')]);
    await loadBanners('light', c, () => Promise.reject(new Error('500')));
    expect(c.read(bannerConfigProvider)).toEqual([banner(3, 'white')]);
  });
});

describe('HomeMainNotifier', () => {
  const stats = (amount: string) => ({ totalFollowerMargin: amount }) as LeaderStatsModel;

  it('keeps the ticker choices apart from the statistics', () => {
    // A source that never settles shows that the ticker choices do not wait on statistics.
    const n = new HomeMainNotifier(() => new Promise(() => {}));
    n.updateIndexTab(1);
    n.updateIndexList(3);
    expect(n.state).toEqual({ indexTab: 1, indexList: 3, stats: undefined, statsLeaderId: 0 });
  });

  it("drops a former trader's statistics that answer after the new trader's", async () => {
    const answers = new Map([
      [7, deferred<LeaderStatsModel>()],
      [8, deferred<LeaderStatsModel>()],
    ]);
    const asked: [number, number][] = [];
    const n = new HomeMainNotifier((id, days) => {
      asked.push([id, days]);
      return (answers.get(id) as ReturnType<typeof deferred<LeaderStatsModel>>).promise;
    });
    n.updateIndexTab(1);
    // The second call moves the last asked trader from 7 to 8 before either answers, so the later
    // reply for 7 no longer matches.
    const first = n.loadTraderData(7);
    const second = n.loadTraderData(8);
    answers.get(8)?.resolve(stats('2'));
    await second;
    answers.get(7)?.resolve(stats('1'));
    await first;
    expect(asked).toEqual([
      [7, 7],
      [8, 7],
    ]);
    expect(n.state.stats).toEqual(stats('2'));
    expect(n.state.statsLeaderId).toBe(8);
    // The answer is spread over the state current at its arrival, so the tab chosen before the
    // loads survives.
    expect(n.state.indexTab).toBe(1);
  });

  it('asks once per distinct trader, and a failure keeps what was shown', async () => {
    let calls = 0;
    let fail = false;
    const n = new HomeMainNotifier(async () => {
      calls++;
      if (fail) throw new Error('down');
      return stats('12345.678');
    });
    n.loadTraderDataOnce(5);
    // The first call records trader 5 synchronously, so this one is skipped even though no answer
    // has come.
    n.loadTraderDataOnce(5);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toBe(1);
    // A direct `loadTraderData` skips the repeat check, so this asks a second time and the failing
    // one below a third.
    await n.loadTraderData(5);
    fail = true;
    await n.loadTraderData(5);
    expect(n.state.stats).toEqual(stats('12345.678'));
    // The failed trader is asked again at the next showing, and only until it is had.
    const before = calls;
    fail = false;
    n.loadTraderDataOnce(5);
    await Promise.resolve();
    await Promise.resolve();
    // `before` is 3. The call after the failure makes it 4, and this one adds nothing because
    // trader 5 has now been had.
    n.loadTraderDataOnce(5);
    expect(calls).toBe(before + 1);
  });
});

describe('winRateOf', () => {
  // The text keeps values outside 0 to 100 %, while the ring is held between 0 and 1: "1.2" reads
  // 120.00 with a full ring.
  it.each([
    ['0.5', '50.00', 0.5],
    ['0.8532', '85.32', 0.8532],
    ['1.2', '120.00', 1],
    ['-0.1', '-10.00', 0],
    ['0.123456', '12.35', 0.1235],
    ['', '--', 0],
    ['abc', '--', 0],
  ])('%j reads %s with a ring of %d', (rate, text, fill) => {
    const r = winRateOf(rate);
    expect(r.text).toBe(text);
    // Six digits are strict enough to tell the rounded 0.1235 from the raw 0.123456, so the ring
    // must match the two-decimal text.
    expect(r.fill).toBeCloseTo(fill, 6);
  });
});
