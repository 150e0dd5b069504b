import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, launch, openApp, sandbox, sandboxUrl, socketLog } from './browser';
import { type DevServer, startDevServer } from './dev-server';

// The signed-in user at start, and the market switches as the sandbox's socket log sees them.

interface RequestEntry {
  method: string;
  path: string;
  account: string | null;
  status: number;
  at: number;
}
const USER_LOAD = [
  '/futures/fapi/user/v1/copy-trade/user',
  '/uc/u/user/infos',
  '/otc/user/info',
  '/uc/u/user/invited/url',
  '/futures/fapi/user/v1/account/info',
];

/** The requests of one device's page (other test files' pages share the sandbox). */
async function requestsSince(
  device: string,
  at: number,
  filter: (e: RequestEntry) => boolean,
): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${device}`)) as RequestEntry[];
  return all.filter((e) => e.at >= at && filter(e));
}

/** The texts one device's page sent on `path` since `at`. */
async function socketTextsSince(device: string, at: number, path: string): Promise<string[]> {
  return (await socketLog(device, at, path)).map((e) => e.text);
}

/** True when `wanted` appears in `texts` in this order (other texts may stand between). */
function inOrder(texts: string[], wanted: string[]): boolean {
  let i = 0;
  for (const t of texts) if (t === wanted[i]) i++;
  return i === wanted.length;
}

async function until(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 200));
  }
}

afterAll(closeBrowser);

describe('the built app at start', () => {
  it('loads the user of a stored token', async () => {
    // A user of its own: other test files sign the seeded users in at the same time.
    const made = (await sandbox('/__sandbox/fault', { kycUser: {} })) as {
      result: { account: string; token: string; ticket: string };
    };
    const user = made.result;
    expect(user.token).toBeTruthy();
    const since = Date.now();
    const { page, context, device } = await openApp({ prefs: { ucToken: user.token, ticket: user.ticket } });
    // Other areas load the user's data too; the user load's own requests come in its order.
    const userLoad = async () =>
      (await requestsSince(device, since, (e) => e.account === user.account && USER_LOAD.includes(e.path))).map(
        (e) => `${e.status} ${e.path}`,
      );
    // Five round trips one after another, after the line list and the line probe.
    await expect.poll(userLoad, { timeout: 45_000 }).toEqual(USER_LOAD.map((p) => `200 ${p}`));
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toBe(user.token);
    await context.close();
  });

  it('a stored token the server no longer knows signs the user out and opens the sign-in page', async () => {
    const since = Date.now();
    const { page, context, device } = await openApp({
      prefs: { ucToken: 'e2e-expired-token', ticket: 'e2e-ticket', token: 'x', balanceKey: '{"total":"1"}' },
    });
    // The signed-in loads (user record, balances, stream keys) go out together; whichever answers
    // first with the envelope "code" 403 signs out. Waiting for that answer first keeps the check
    // below from reading the store before the page has even put the stored sign-in there.
    await expect
      .poll(async () => (await requestsSince(device, since, (e) => e.status === 403)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toBe('#/user/login');
    await expect
      .poll(
        () => page.evaluate(() => ['ucToken', 'ticket', 'token', 'balanceKey'].map((k) => localStorage.getItem(k))),
        { timeout: 15_000 },
      )
      .toEqual([null, null, null, null]);
    await context.close();
  });
});

describe('the user state in the browser', () => {
  let dev: DevServer | undefined;
  let ctx: BrowserContext;
  let page: Page;
  let origin: string;
  // The page's own device id: the socket texts read and the faults set below are its own.
  const device = randomUUID();
  const textsSince = (at: number, path: string) => socketTextsSince(device, at, path);

  beforeAll(async () => {
    dev = await startDevServer();
    origin = dev.origin;
    const b = await launch();
    ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    // The dev build talks to this run's sandbox from the start.
    await ctx.addInitScript(
      ([api, id]) => {
        localStorage.setItem('apiHost', api);
        localStorage.setItem('androidUniqueId', id);
      },
      [sandboxUrl(), device],
    );
    page = await ctx.newPage();
    const started = Date.now();
    await page.goto(origin);
    await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached' });
    // The main page comes after the splash and subscribes streams of its own; the tests start
    // once it is there, so its subscriptions do not land among theirs.
    await page.waitForSelector('ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)', { timeout: 60_000 });
    await inPage(`
      const f = (await import('/src/core/socket/futures-ws-meta.ts')).FuturesWsMeta.instance;
      const s = (await import('/src/core/socket/spot-ws-meta.ts')).SpotWsMeta.instance;
      f.subTicker(); s.subTickers();
    `);
    // Both sockets are up once their first subscriptions have arrived.
    await until(async () => (await textsSince(started, '/ws/socket')).includes('{sub:subStats}'));
    await until(async () => (await textsSince(started, '/ws/market')).includes('{req:sub_ticker}'));
  }, 120_000);

  afterAll(async () => {
    await ctx?.close();
    await dev?.close();
  });

  /**
   * Runs a script in the page with the user state at hand. The quotation and candle loads of the
   * markets belong to areas not built yet; the script stands them in with a sandbox request
   * whose path a test can make fail.
   */
  function inPage<T>(body: string): Promise<T> {
    const script = `(async () => {
      const { container } = await import('/src/core/state/index.ts');
      const http = (await import('/src/core/http/http-request.ts')).HttpRequest.instance;
      const { globalUserInfoProvider } = await import('/src/features/user/state/global-user-info-notifier.ts');
      const { userCurrentDataProvider } = await import('/src/features/user/state/user-current-data-notifier.ts');
      const { userLinks } = await import('/src/features/user/state/user-links.ts');
      const api = ${JSON.stringify(sandboxUrl())};
      const load = () => http.get(api + '/__sandbox/envelope/code0');
      userLinks.futuresMarket.quotation = load;
      userLinks.futuresMarket.kline = load;
      userLinks.spotMarket.quotation = load;
      userLinks.spotMarket.kline = load;
      const user = container.notifier(globalUserInfoProvider);
      const selections = () => container.read(userCurrentDataProvider);
      ${body}
    })()`;
    return page.evaluate(script) as Promise<T>;
  }

  const failOnce = () => fault(device, { path: '/__sandbox/envelope/code0', status: 500 });
  const unfail = () => fault(device, { path: '/__sandbox/envelope/code0', status: 0 });

  it.each([false, true])('a futures symbol switch ends, then renews the streams (load fails: %s)', async (fails) => {
    const symbol = fails ? 'sol_usdt' : 'eth_usdt';
    if (fails) await failOnce();
    const since = Date.now();
    await inPage(`await user.changeFuturesSymbol('U_BASED', 'PERPETUAL', '${symbol}', '15m');`);
    const wanted = [
      '{req:sub_ticker}',
      `{req:sub_symbol,symbol:${symbol}}`,
      `{req:sub_kline,symbol:${symbol},type:15m}`,
    ];
    const unsubTexts = ['{req:unsub_kline}', '{req:unsub_symbol}', '{req:unsub_ticker}'];
    // A socket that reconnects (the line watchdog choosing again on a slow run) sends the
    // subscriptions of the moment again; what counts is what follows the switch's first unsubscription.
    const afterSwitch = async () => {
      const sent = await textsSince(since, '/ws/market');
      const first = sent.findIndex((t) => unsubTexts.includes(t));
      return first < 0 ? [] : sent.slice(first);
    };
    await expect.poll(afterSwitch, { timeout: 10_000 }).toEqual(expect.arrayContaining([...unsubTexts, ...wanted]));
    await unfail();
    const texts = await afterSwitch();
    const at = (t: string) => texts.indexOf(t);
    // Each socket ends its stream before it renews it. The tickers and the symbol go on two
    // sockets of their own, whose commands may reach the server in either order between them.
    expect(at('{req:unsub_ticker}'), JSON.stringify(texts)).toBeLessThan(at(wanted[0]));
    // The symbol socket carries the candle and symbol commands in the order they were sent.
    expect(
      inOrder(texts, ['{req:unsub_kline}', '{req:unsub_symbol}', wanted[1], wanted[2]]),
      JSON.stringify(texts),
    ).toBe(true);
  });

  it.each([false, true])('a spot symbol switch ends, then renews the streams (load fails: %s)', async (fails) => {
    const symbol = fails ? 'SOL_USDT' : 'ETH_USDT';
    if (fails) await failOnce();
    const since = Date.now();
    await inPage(`user.changeSpotSymbol('${symbol}');`);
    const wanted = [
      '{sub:unsubKline}',
      '{sub:unsubSymbol}',
      '{sub:unsubStats}',
      '{sub:subStats}',
      `{sub:subSymbol,symbol:${symbol}}`,
      `{sub:subKline, symbol:${symbol}, type:15m}`,
    ];
    await expect
      .poll(async () => inOrder(await textsSince(since, '/ws/socket'), wanted), { timeout: 10_000 })
      .toBe(true);
    await unfail();
  });

  it('an interval switch moves the candle stream, and keeps the old one live when its candles fail once', async () => {
    await failOnce();
    let since = Date.now();
    await inPage(`await user.changeFuturesKlineType('1h');`);
    await expect
      .poll(
        async () =>
          inOrder(await textsSince(since, '/ws/market'), [
            '{req:unsub_kline}',
            '{req:sub_kline,symbol:sol_usdt,type:15m}',
          ]),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    await unfail();
    since = Date.now();
    const interval = await inPage<string>(`
      await user.changeFuturesKlineType('1mk');
      await new Promise((r) => setTimeout(r, 1500));
      return selections().futuresKlineType;
    `);
    expect(interval).toBe('1mk');
    expect(
      inOrder(await textsSince(since, '/ws/market'), ['{req:unsub_kline}', '{req:sub_kline,symbol:sol_usdt,type:1m}']),
    ).toBe(true);

    since = Date.now();
    await inPage(`user.changeSpotKlineType('4h');`);
    await expect
      .poll(
        async () =>
          inOrder(await textsSince(since, '/ws/socket'), [
            '{sub:unsubKline}',
            '{sub:subKline, symbol:SOL_USDT, type:4h}',
          ]),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
  });

  it('the selections survive a reload; sign-out keeps them', async () => {
    await inPage(`
      await user.changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
      user.changeSpotSymbol('ETH_USDT');
      user.changeCurrencyCode('usd');
      user.changeFuturesCreateOrderType('POOSITION_U');
      user.loginOut();
    `);
    await page.reload();
    await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached' });
    const after = await inPage<Record<string, unknown>>(`return selections().toJson();`);
    expect(after).toMatchObject({
      currentSymbol: 'eth_usdt',
      spotSymbol: 'ETH_USDT',
      currencyCode: 'usd',
      currencyCodeDesc: '$',
      futuresCreateOrderType: 'POOSITION_U',
      login: false,
    });
  });
});
