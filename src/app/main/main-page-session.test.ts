/*
 * Drives MainPageSession without rendering a page. The streams, links and callbacks it is given
 * write each call into one `log`, so an expectation covers both what was called and in which
 * order. The fake clock steps the wait for a server line, while appInfoManager's token and
 * awaitingLine switch between signed in and out and between line chosen or not. Many tests empty
 * `log` after the set-up calls to look at the later ones alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appThemeModelProvider } from '../../core/app/app-providers';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import type { HttpAppConfig } from '../../core/services/app-config-models';
import { apkConfigProvider } from '../../core/services/app-config-provider';
import type { CommonService } from '../../core/services/common-service';
import { Container } from '../../core/state';
import type { MainPageLinks } from '../../shell/main/main-page-links';
import { MainPageSession } from './main-page-session';
import { type MainStreams, mainStreamHolders, resetMainStreamHolds } from './main-page-streams';

let clock: FakeClock;
let log: string[];
let c: Container;

const streams: MainStreams = {
  futures: () => ({
    subTicker: () => log.push('f.subTicker'),
    unSubTicker: () => log.push('f.unSubTicker'),
    subUser: async () => {
      log.push('f.subUser');
    },
  }),
  spot: () => ({
    subTickers: () => log.push('s.subTickers'),
    unSubTickers: () => log.push('s.unSubTickers'),
    subSymbol: (s) => log.push(`s.subSymbol ${s}`),
    subKline: (s, i) => log.push(`s.subKline ${s} ${i}`),
    subUser: async () => {
      log.push('s.subUser');
    },
  }),
};

let configReply: () => Promise<HttpAppConfig>;
/**
 * Reads configReply at the moment of the call, so a test can swap the reply even after building a
 * session. The cast is needed because getAppConfig is the sole method given.
 */
const common = { getAppConfig: () => configReply() } as unknown as CommonService;

/**
 * By default neither countries nor futures symbols are missing, so a test that wants those loads
 * must say so. `extra` is spread last and therefore wins over the defaults.
 */
function links(extra: Partial<MainPageLinks> = {}): MainPageLinks {
  return {
    positionConf: (t, s) => log.push(`positionConf ${t} ${s}`),
    copyApplyStatus: () => log.push('copyApplyStatus'),
    banners: async (mode) => {
      log.push(`banners ${mode}`);
    },
    futuresSymbolsMissing: () => false,
    assetPrices: () => log.push('assetPrices'),
    coinConfig: (n) => log.push(`coinConfig ${n}`),
    coinLogos: () => log.push('coinLogos'),
    countriesMissing: () => false,
    countries: async () => {
      log.push('countries');
    },
    withdrawQuotas: async () => {
      log.push('withdrawQuotas');
    },
    ...extra,
  };
}

function session(index = 0, l: MainPageLinks = links()) {
  return new MainPageSession(index, {
    container: c,
    streams,
    links: l,
    common,
    openSignIn: () => log.push('openSignIn'),
    haptic: () => log.push('haptic'),
  });
}

/**
 * Lets promise continuations run, five turns deep, without moving the fake clock, so no timed step
 * can slip in.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  log = [];
  c = new Container();
  appInfoManager.resetForTests();
  // The stream holds are counted across sessions, and several tests leave theirs open; without the
  // reset, a later test would not start from zero holders.
  resetMainStreamHolds();
  configReply = async () => ({ helpCenter: 'https://help' }) as HttpAppConfig;
});
afterEach(() => resetClock());

describe('opening', () => {
  it('signed out: tickers and BTC_USDT with 15-minute candles, no user streams or user loads', () => {
    session().open();
    expect(log).toEqual(['f.subTicker', 's.subTickers', 's.subSymbol BTC_USDT', 's.subKline BTC_USDT 15m']);
  });

  it('signed in: also both user streams, the position settings and the lead-trader status', () => {
    appInfoManager.token = 't';
    session().open();
    // The first four entries are the signed-out subscriptions checked in the test above; what
    // follows them is what the token adds.
    expect(log.slice(4)).toEqual(['f.subUser', 's.subUser', 'positionConf U_BASED btc_usdt', 'copyApplyStatus']);
  });

  it('waits for a server line, then loads the configuration once', async () => {
    c.write(appThemeModelProvider, 'dark');
    session().open();
    log = [];
    // After the reset the session still awaits a line, so a whole second passes without a load.
    // Once awaitingLine is false, 200 ms is enough.
    clock.advance(1000);
    expect(log).toEqual([]);
    appInfoManager.awaitingLine = false;
    clock.advance(200);
    await flush();
    expect(log).toEqual(['banners dark', 'assetPrices', 'coinConfig 1', 'coinLogos', 'withdrawQuotas']);
    expect(c.read(apkConfigProvider).helpCenter).toBe('https://help');
    clock.advance(5000);
    await flush();
    // Five more seconds add nothing to the five entries: the wait ends with its first success
    // instead of repeating the load.
    expect(log).toHaveLength(5);
  });

  it('a failed load leaves the configuration as it was', async () => {
    configReply = () => Promise.reject(new Error('offline'));
    const before = c.read(apkConfigProvider);
    session().loadAppConfigData();
    await flush();
    // Compares by identity: the very same object must still be held, not an equal copy.
    expect(c.read(apkConfigProvider)).toBe(before);
  });

  it('countries only when none are held; futures symbols only when missing, tickers after they arrive', async () => {
    // The resolver is taken out of the promise so that the test decides when the symbols arrive
    // and can look at the log before and after.
    let resolveSymbols: () => void = () => {};
    const l = links({
      countriesMissing: () => true,
      futuresSymbolsMissing: (t) => t === 'U_BASED',
      reloadFuturesSymbols: (t) => {
        log.push(`reloadFuturesSymbols ${t}`);
        return new Promise<void>((r) => {
          resolveSymbols = r;
        });
      },
      futuresTickers: async () => {
        log.push('futuresTickers');
      },
      futuresQuotation: async () => {
        log.push('futuresQuotation');
      },
    });
    const s = session(0, l);
    s.open();
    log = [];
    s.loadAppConfigData();
    expect(log).toContain('countries');
    expect(log).toContain('reloadFuturesSymbols U_BASED');
    expect(log).not.toContain('futuresTickers');
    resolveSymbols();
    await flush();
    expect(log.slice(-2)).toEqual(['futuresTickers', 'futuresQuotation']);
  });

  it('the futures continuation is skipped once the page has closed', async () => {
    let resolveSymbols: () => void = () => {};
    const l = links({
      futuresSymbolsMissing: () => true,
      reloadFuturesSymbols: () =>
        new Promise<void>((r) => {
          resolveSymbols = r;
        }),
      futuresTickers: async () => {
        log.push('futuresTickers');
      },
    });
    const s = session(0, l);
    s.open();
    s.loadAppConfigData();
    // Closed while the symbol load is still pending; resolving it first would let the continuation
    // run and prove nothing.
    s.close();
    resolveSymbols();
    await flush();
    expect(log).not.toContain('futuresTickers');
  });
});

describe('tabs', () => {
  it('Assets while signed out opens sign-in and keeps the tab; signed in it selects it', () => {
    const s = session(1);
    // The session is never opened here: a tap is answered from its index and the token alone. The
    // haptic comes before the sign-in check, so a refused tap is felt too.
    log = [];
    expect(s.tapTab(4)).toBe(false);
    expect(s.currentIndex).toBe(1);
    expect(log).toEqual(['haptic', 'openSignIn']);
    appInfoManager.token = 't';
    expect(s.tapTab(4)).toBe(true);
    expect(s.currentIndex).toBe(4);
  });

  it('opening on Assets while signed out shows Assets (the guard is for taps only)', () => {
    const s = session(4);
    s.open();
    expect(s.currentIndex).toBe(4);
    expect(log).not.toContain('openSignIn');
  });

  // Of these moves, just the one that arrives on Home from another tab reloads; tapping Home while
  // on it does not. Asset prices serve as the sign of a reload, being one of its loads.
  it.each([
    [1, 0, true],
    [0, 0, false],
    [0, 1, false],
    [2, 3, false],
  ])('from tab %i to tab %i reloads the configuration: %s', async (from, to, reloads) => {
    const s = session(from);
    log = [];
    s.tapTab(to);
    expect(log.includes('assetPrices')).toBe(reloads);
  });
});

describe('closing', () => {
  it('ends only the tickers, and only when the last main page closes', () => {
    const below = session();
    const above = session();
    below.open();
    above.open();
    log = [];
    above.close();
    expect(log).toEqual([]);
    expect(mainStreamHolders()).toBe(1);
    // Closing the same session twice must not give up the hold of the page below, so the count
    // stays at 1. When that page closes it reaches zero and both tickers end, while the spot
    // symbol and candle subscriptions are left alone.
    above.close();
    expect(mainStreamHolders()).toBe(1);
    below.close();
    expect(log).toEqual(['f.unSubTicker', 's.unSubTickers']);
  });

  it('a page closed before a line was chosen never loads the configuration', async () => {
    const s = session();
    s.open();
    s.close();
    log = [];
    appInfoManager.awaitingLine = false;
    // Twice the 200 ms that was enough for an open page to notice the line, so an empty log shows
    // that closing ended the wait.
    clock.advance(400);
    await flush();
    expect(log).toEqual([]);
  });
});
