/*
 * Drives the app in a real browser through Playwright, against a sandbox server that also records
 * what the app sends. One group of tests opens the built app through `openApp`; the other starts a
 * development server and a second browser, so that `inPage` can import the app's own modules and
 * call them. Tests arrange the sandbox first (faults, line sets and versions, keyed by a device
 * id), then act on the page, then poll the DOM, the location hash, localStorage or the sandbox's
 * logs. The helpers at the top are shared by both groups, and `showing` is the usual gate before a
 * test touches a page. Tests close their own contexts, while the development server, its browser
 * and the QR video live for the whole second group.
 */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, sandbox, sandboxUrl, shot, socketLog } from './browser';
import { type DevServer, startDevServer } from './dev-server';
import { writeQrVideo } from './fixtures/qr/qr-video';

// The app shell against the sandbox: splash and main page, the Futures tab, the web view, the
// line page, the QR scanner with a fake camera, the dialogs and the developer pages. The built
// app shows what users get; a development build lets a test drive the navigation from inside.

interface ViewRequest {
  page: string;
  /**
   * Carries the port after the name, which is why the cookie test compares it with `startsWith`.
   */
  host: string;
  cookie: string;
}

/**
 * `session` is null for an account seeded without a sign-in; `alice` treats that the same as a
 * missing account and throws.
 */
interface SeededAccount {
  account: string;
  session: { token: string; ticket: string } | null;
}

/** The texts the page of `device` sent on `path` since `at`. */
async function socketTextsSince(device: string, at: number, path: string): Promise<string[]> {
  return (await socketLog(device, at, path)).map((e) => e.text);
}

/**
 * The app routes by hash, so this is the current route as the browser sees it, for example
 * `#/user/login`. It changes before a page transition has ended, so it says nothing about what is
 * on screen.
 */
const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** The pages Ionic shows (it keeps covered pages in the DOM, hidden), by their data-page. */
async function shownPages(page: Page): Promise<string[]> {
  // The child combinator limits the search to pages directly in the outlet. A page without a
  // `data-page` becomes '?' instead of being dropped, so it still counts as a shown page and
  // `shownPage` cannot mistake two pages for one.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
      (p) => p.getAttribute('data-page') ?? '?',
    ),
  );
}

/**
 * The one page shown, once the page transitions have ended; null while two are on screen or a
 * pushed page is still coming in (its shield, above both pages, takes the taps until then).
 */
async function shownPage(page: Page): Promise<string | null> {
  // The shield is looked at first because the DOM could already list a single unhidden page while
  // the shield is up, and a click made then would not reach it.
  if (await page.locator('[data-role="page-shield"]:not([hidden])').count()) return null;
  const shown = await shownPages(page);
  return shown.length === 1 ? shown[0] : null;
}

/**
 * Waits until `name` is the single page at rest. The null that `shownPage` gives during a
 * transition just means another try, until 15 seconds are over. Call it after a navigation and
 * before clicking, or the click may land in the middle of a transition.
 */
async function showing(page: Page, name: string): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe(name);
}

/**
 * Light gives an empty object, so the light runs store no `themeModel` and rest on the app's
 * default together with the browser's colour scheme.
 */
const themePrefs = (theme: 'light' | 'dark'): Record<string, string> =>
  theme === 'dark' ? { themeModel: 'dark' } : {};

/**
 * Polls the `data-theme` of the root element. Screenshots wait for this, since a page can be in
 * place before the theme has been applied to it.
 */
async function darkApplied(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 15_000 }).toBe(theme);
}

/**
 * Reads the session from the sandbox on each call instead of keeping a copy, so the tokens are
 * those the sandbox holds now. Throwing here gives a clear message, where an undefined token would
 * fail much later as a signed-out app.
 */
async function alice(): Promise<{ token: string; ticket: string }> {
  const accounts = (await sandbox('/__sandbox/accounts')) as SeededAccount[];
  const session = accounts.find((a) => a.account === 'alice@quillon.example')?.session;
  if (!session) throw new Error('no seeded session');
  return session;
}

/**
 * The port is the sandbox's and the host is free, so the same server can be reached under two
 * names, which the cookie test needs. The tag ends up in the sandbox's view log and lets a test
 * pick out its own requests. Both `file` and `tag` go in unescaped, so keep them to plain URL
 * characters.
 */
const viewUrl = (host: string, file: string, tag: string) =>
  `http://${host}:${new URL(sandboxUrl()).port}/__shell/view/${file}?tag=${tag}`;

/**
 * The address has a query of its own (`?tag=...`), so it must be encoded to stay one value of the
 * outer query. `kind` is inserted as it is.
 */
const webviewLocation = (title: string, url: string, kind: string) =>
  `/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}&pageSourceType=${kind}`;

/**
 * Gives the web view's frame once it is ready for clicks. The order matters: the iframe element,
 * then its document at a sandbox address, then the body of that document, and last the end of the
 * bar's progress. Tests call it again after the view has moved on, as much for these waits as for
 * the frame.
 */
async function viewFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-page="webview"] iframe');
  // A new iframe can start on an empty document, so its presence alone does not mean the page is
  // there. A frame not yet attached counts as an empty address and is tried again.
  await expect.poll(async () => (await handle.contentFrame())?.url() ?? '').toContain('/__shell/');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForSelector('body[data-page]');
  // The bar's progress goes once the page has loaded: from then on its script's calls reach the
  // view's real handler instead of the early one, which only answers.
  await expect.poll(() => page.locator('[data-page="webview"] [role="progressbar"]').count()).toBe(0);
  return frame;
}

const FOREIGN_HOST = 'other.example';
/**
 * Chromium resolves the foreign name to this machine without a DNS lookup and leaves the port
 * alone. The sandbox therefore answers for it, while the browser still sees another origin with
 * cookies of its own.
 */
const HOST_RULES = `--host-resolver-rules=MAP ${FOREIGN_HOST} 127.0.0.1`;

afterAll(closeBrowser);

describe('the built app', () => {
  it('shows the splash for 3 seconds, then the main page with its streams and configuration', async () => {
    // Taken before the app opens, so that texts sent during start-up are inside the window
    // searched below.
    const since = Date.now();
    const { page, context, device } = await openApp();
    const conf: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pro/p/app/conf')) conf.push(Date.now());
    });
    await page.waitForSelector('[data-page="splash"]');
    // Measured when the test notices the splash, which may be a little after it appeared. A splash
    // noticed 300 ms late leaves about 2700 ms of its 3 seconds, so the lower bound is 2500; the
    // upper one leaves room for a slow start of the main page.
    const splashAt = Date.now();
    expect(await hashOf(page)).toBe('#/splash');
    await shot(page, 'shell-splash-light');
    await page.waitForSelector('[data-page="main"]', { timeout: 10_000 });
    const mainAt = Date.now();
    expect(mainAt - splashAt).toBeGreaterThan(2500);
    expect(mainAt - splashAt).toBeLessThan(5000);
    await showing(page, 'main');
    expect(await hashOf(page)).toBe('#/');

    // `includes` works on an array of texts here, so one whole message must equal the wanted one;
    // a message that merely contains it does not count.
    await expect
      .poll(async () => (await socketTextsSince(device, since, '/ws/market')).includes('{req:sub_ticker}'), {
        timeout: 15_000,
      })
      .toBe(true);
    // Compared as whole texts, so the spaces inside the third one matter. `arrayContaining`
    // ignores the order and lets other messages pass.
    const spotWanted = [
      '{sub:subStats}',
      '{sub:subSymbol,symbol:BTC_USDT}',
      '{sub:subKline, symbol:BTC_USDT, type:15m}',
    ];
    await expect
      .poll(() => socketTextsSince(device, since, '/ws/socket'), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(spotWanted));
    // The first data load's and then the main page's own, once a line has answered.
    await expect.poll(() => conf.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await shot(page, 'shell-main-light');

    // The back action does nothing on the main page, with the splash page beneath it.
    await page.goBack();
    // A fixed wait, because nothing is expected to happen: a poll would succeed at once, before a
    // wrong navigation had time to show.
    await page.waitForTimeout(500);
    expect(await hashOf(page)).toBe('#/');
    expect(await shownPage(page)).toBe('main');
    await context.close();
  });

  it('the splash and the main page in the dark theme', async () => {
    const { page, context } = await openApp({ theme: 'dark', prefs: themePrefs('dark'), route: '#/' });
    await showing(page, 'main');
    await darkApplied(page, 'dark');
    await shot(page, 'shell-main-dark');
    // The address differs from the current one in its hash alone, so the browser stays in the same
    // document and the router handles the change without a reload.
    await page.goto(`${page.url().split('#')[0]}#/splash`);
    await page.waitForSelector('[data-page="splash"]');
    await shot(page, 'shell-splash-dark');
    await context.close();
  });

  it('Assets while signed out opens the sign-in route and keeps the tab; the Futures tab and its Copy switch', async () => {
    const { page, context } = await openApp({ route: '#/' });
    await showing(page, 'main');
    // Tab 1 is chosen first so that there is a selection other than the initial one to keep.
    // Without it, a bar that fell back to its first tab after the sign-in page would go unnoticed.
    await page.click('.q-main-bar-item[data-tab="1"]');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="1"]', 'data-selected')).toBe('true');
    await page.click('.q-main-bar-item[data-tab="4"]');
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    await page.goBack();
    await showing(page, 'main');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="1"]', 'data-selected')).toBe('true');
    expect(await page.getAttribute('.q-main-bar-item[data-tab="4"]', 'data-selected')).toBe('false');

    await page.click('.q-main-bar-item[data-tab="3"]');
    await page.waitForSelector('[data-page="exchange"]');
    expect(await page.textContent('.q-main-bar-item[data-tab="3"] .q-main-tab-badge')).toBe('Copy');
    expect(await page.locator('.q-main-tab-badge').count()).toBe(1);
    await shot(page, 'shell-futures-tab-light');
    await page.click('[data-role="copy-switch"]');
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    await context.close();
  });

  it('the Futures tab shows its header and Copy switch while the trading page is on its way', async () => {
    const { page, context } = await openApp({ route: '#/' });
    await showing(page, 'main');
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before
    // anything can call it.
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    // Holds back the script with the trading page's code until `release` is called, which makes
    // the loading state last as long as the test needs. The pattern allows for the hash in the
    // built file's name and an optional query. It has to be in place before the tab is clicked, or
    // the request could slip past.
    await page.route(/\/assets\/future-main-page-[\w-]+\.js(\?.*)?$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.click('.q-main-bar-item[data-tab="3"]');
    await page.waitForSelector('[data-page="exchange"] [data-page="page-loading"]');
    // The wait covers the trading page's place only: the title and the switch stay in view and take taps.
    const onTop = (role: string) =>
      page.evaluate((sel) => {
        // Takes the centre of the element's box and asks which element the browser would hit
        // there; a box at x 10 with width 40 is tested at x 30. The answer is true when that is
        // the element itself or something inside it, and false when the element is missing, has no
        // height or lies under something else. The argument is a full selector, not just a role.
        const el = document.querySelector(sel);
        const b = el?.getBoundingClientRect();
        if (!el || !b || b.height === 0) return false;
        return el.contains(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2));
      }, role);
    expect(await onTop('.q-exchange-title')).toBe(true);
    expect(await onTop('[data-role="copy-switch"]')).toBe(true);
    release();
    await page.waitForSelector('[data-page="exchange"] [data-page="page-loading"]', { state: 'detached' });
    // Checked again because the loaded page now fills the place of the loading one and could cover
    // the switch.
    expect(await onTop('[data-role="copy-switch"]')).toBe(true);
    await context.close();
  });

  it('the Futures tab in the dark theme', async () => {
    const { page, context } = await openApp({ theme: 'dark', prefs: themePrefs('dark'), route: '#/' });
    await showing(page, 'main');
    await darkApplied(page, 'dark');
    await page.click('.q-main-bar-item[data-tab="3"]');
    await page.waitForSelector('[data-page="exchange"]');
    await shot(page, 'shell-futures-tab-dark');
    await context.close();
  });

  it('a signed-in user: the main page also subscribes both user streams', async () => {
    const session = await alice();
    const since = Date.now();
    const { page, context, device } = await openApp({
      prefs: { ucToken: session.token, ticket: session.ticket },
      route: '#/',
    });
    await showing(page, 'main');
    // Matches the start of the message alone, since the rest of it is not what is being tested.
    await expect
      .poll(
        async () => (await socketTextsSince(device, since, '/ws/user')).some((t) => t.startsWith('{req:sub_user,')),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await expect
      .poll(
        async () => (await socketTextsSince(device, since, '/ws/socket')).some((t) => t.startsWith('{sub:subUser,')),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await context.close();
  });

  it('a link to the debug page opens nothing in a release build', async () => {
    const { page, context } = await openApp({ route: '#/user/debugMode' });
    // Waits for the element to be in the DOM, not to be visible, so an error page that draws
    // nothing also satisfies it.
    await page.waitForSelector('[data-page="route-error"]', { state: 'attached' });
    // Gives a debug page that arrives late the time to appear, so the checks for its absence mean
    // something.
    await page.waitForTimeout(300);
    expect(await page.locator('input').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('debugIp'))).toBeNull();
    await context.close();
  });

  // `as const` keeps the two names as literal types; without it `theme` would be a plain string
  // and `themePrefs` would not accept it.
  it.each(['light', 'dark'] as const)('the theme-test page (%s)', async (theme) => {
    const { page, context } = await openApp({ theme, prefs: themePrefs(theme), route: '#/theme' });
    await page.waitForSelector('[data-testid="theme-toggle"]');
    await darkApplied(page, theme);
    await shot(page, `shell-theme-test-${theme}`);
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'the line page lists the lines with their pings every 3 s and switches the line (%s)',
    async (theme) => {
      // A new id for each run, given both to the sandbox and to the app as `androidUniqueId`, ties
      // the line set to this test and leaves other devices alone.
      const device = crypto.randomUUID();
      const lines = (await sandbox('/__sandbox/fault', { lineSet: 3, device })) as {
        result: { id: number; url: string }[];
      };
      const [first, second] = lines.result;
      const { page, context } = await openApp({
        theme,
        prefs: { androidUniqueId: device, ...themePrefs(theme) },
        route: '#/hostLine',
      });
      await page.waitForSelector('[data-sheet="host-line"]');
      await expect.poll(() => page.locator('.q-line-row').count(), { timeout: 15_000 }).toBe(3);
      // The text matches once a ping has been measured, so this also proves that a first round of
      // pings has been answered before the picture is taken.
      await expect
        .poll(() => page.locator('.q-line-row').first().textContent(), { timeout: 10_000 })
        .toMatch(/^Line \d+ \[\d+ ms\]$/);
      await darkApplied(page, theme);
      await expect.poll(() => page.locator('.q-line-row[data-current="true"]').count(), { timeout: 15_000 }).toBe(1);
      await shot(page, `shell-host-line-${theme}`);
      // The dark run is there for the picture; the pings and the switching do not depend on the
      // theme and are slow, so they run once, in light.
      if (theme === 'dark') {
        await context.close();
        return;
      }

      type LineReport = { lines: { id: number; probes: { at: number }[]; requests: number; sockets: number }[] };
      const report = async () => ((await sandbox(`/__sandbox/lines?device=${device}`)) as LineReport).lines;
      // The pings while the page is shown: about one round every 3 seconds.
      const t0 = Date.now();
      // With a round every 3 seconds, a window of 6.5 seconds holds two or three: rounds at 1 s
      // and 4 s make two, rounds at 0.2 s, 3.2 s and 6.2 s make three. The upper limit of 4 allows
      // for one extra, and still fails if the app pings much more often.
      await page.waitForTimeout(6500);
      // A line missing from the report gives an empty list, which then fails the lower limit
      // instead of throwing here.
      const probes = (await report()).find((l) => l.id === second.id)?.probes.filter((p) => p.at >= t0) ?? [];
      expect(probes.length).toBeGreaterThanOrEqual(2);
      expect(probes.length).toBeLessThanOrEqual(4);

      // Make the first line current, then the second: REST and sockets follow.
      for (const line of [first, second]) {
        await page.locator('.q-line-row', { hasText: `Line ${line.id} ` }).click();
        await expect
          .poll(() => page.locator('.q-line-row[data-current="true"]').textContent())
          .toContain(`Line ${line.id} `);
      }
      // The loop ended on the second line, so its address must be the one stored.
      expect(await page.evaluate(() => localStorage.getItem('apiHost'))).toBe(second.url);
      await expect
        .poll(async () => (await report()).find((l) => l.id === second.id)?.sockets ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(0);
      await page.click('[data-role="cancel"]');
      await sandbox('/__sandbox/fault', { lineSet: 0, device });
      await context.close();
    },
  );

  // Rows are 48 high. Three make 144, below the minimum, so the list stays at 250; seven make 336,
  // which is above it and used as it is. The switch from one rule to the other comes between five
  // rows (240) and six (288).
  it.each([
    [3, 250],
    [7, 7 * 48],
  ])('the line list with %i lines is as high as its rows, and at least 250 (%i)', async (count, height) => {
    const device = crypto.randomUUID();
    await sandbox('/__sandbox/fault', { lineSet: count, device });
    const { page, context } = await openApp({ prefs: { androidUniqueId: device }, route: '#/hostLine' });
    await expect.poll(() => page.locator('.q-line-row').count(), { timeout: 15_000 }).toBe(count);
    const box = await page.locator('.q-line-list').boundingBox();
    expect(box?.height).toBe(height);
    await sandbox('/__sandbox/fault', { lineSet: 0, device });
    await context.close();
  });
});

describe('a development build', () => {
  // Stays undefined when the start in `beforeAll` fails, which is why the clean-up uses
  // `dev?.close()`.
  let dev: DevServer | undefined;
  let origin: string;
  let browser: Browser;
  let qrVideo: string;
  // Written into the fake camera's video and compared with the scanner's result, so both sides use
  // this one constant.
  const QR_TEXT = '0x7a3Fe2b1C9d04E5f6A7b8C9d0E1f2A3b4C5d6E7f';

  beforeAll(async () => {
    // Has to be set before the server starts, so that the server finds it in its environment.
    process.env.VITE_API_HOST = sandboxUrl();
    dev = await startDevServer();
    origin = dev.origin;
    // The video must exist before the launch, because the browser is given its path as a start-up
    // flag.
    qrVideo = writeQrVideo(QR_TEXT);
    browser = await launch([
      HOST_RULES,
      // The foreign page is a secure context too, so only the frame's policy keeps the camera from it.
      `--unsafely-treat-insecure-origin-as-secure=http://${FOREIGN_HOST}:${new URL(sandboxUrl()).port}`,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo}`,
    ]);
  }, 120_000);

  afterAll(async () => {
    await dev?.close();
    await rm(qrVideo, { force: true });
  });

  /** Waits until the Home tab of a device has asked for the newest version. */
  async function homeUpdateChecked(device: string): Promise<void> {
    // Needed before a test plants a newer version: if Home asked after that, it could open an
    // update dialog of its own beside the one under test.
    await expect
      .poll(
        async () => {
          const log = (await sandbox(`/__sandbox/user-requests?device=${device}`)) as { path: string }[];
          return log.some((e) => e.path === '/uc/p/app/version');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  async function openDev(
    opts: { theme?: 'light' | 'dark'; prefs?: Record<string, string>; route?: string } = {},
  ): Promise<{ page: Page; context: BrowserContext }> {
    const theme = opts.theme ?? 'light';
    // A context has its own storage and cookies, so nothing a test stores reaches the next one,
    // although they share the browser.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: theme,
    });
    // Granted to the app's origin alone. Pages of other origins inside the web view depend on what
    // the app's frame lets through.
    await context.grantPermissions(['camera'], { origin });
    // Runs before the page's own scripts, so the app finds the values on its first read. It runs
    // again on every document load, so a reload would put these values back over anything the app
    // has stored since. In the spread, the caller's `prefs` come last and win over the theme's.
    await context.addInitScript(
      (entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      { apiHost: sandboxUrl(), ...themePrefs(theme), ...(opts.prefs ?? {}) },
    );
    const page = await context.newPage();
    await page.goto(origin + (opts.route ?? '#/'));
    // A development server transforms modules when they are first requested, so the first page
    // takes far longer than a built one; hence the minute.
    await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached', timeout: 60_000 });
    await darkApplied(page, theme);
    return { page, context };
  }

  /** Runs a script in the page with the navigation at hand (`nav`). */
  function inPage<T>(page: Page, body: string): Promise<T> {
    // The script is sent as text, not as a function, so the test runner leaves its `import()`
    // calls alone and the browser resolves them against the development server. They yield the
    // module instances the running app uses, so `nav` moves the real app. `body` may use `await`
    // and `return`; what it returns must be serialisable. Text put into it needs `JSON.stringify`
    // to become a valid literal.
    return page.evaluate(`(async () => {
      const nav = await import('/src/shell/router/navigation.ts');
      ${body}
    })()`) as Promise<T>;
  }

  it('closing a main page above another keeps the tickers of the one beneath', async () => {
    const { page, context } = await openDev();
    await showing(page, 'main');
    // Wraps both unsubscribe methods on the live instances: the wrapper notes the call and then
    // runs the original, bound so that it keeps its `this`. The push is not awaited, so the script
    // returns without waiting for what becomes of the new page.
    await inPage(
      page,
      `
      const meta = (await import('/src/core/socket/futures-ws-meta.ts')).FuturesWsMeta.instance;
      const spot = (await import('/src/core/socket/spot-ws-meta.ts')).SpotWsMeta.instance;
      window.__unsubs = [];
      const f = meta.unSubTicker.bind(meta);
      meta.unSubTicker = () => { window.__unsubs.push('futures'); f(); };
      const s = spot.unSubTickers.bind(spot);
      spot.unSubTickers = () => { window.__unsubs.push('spot'); s(); };
      void nav.push('/theme');
    `,
    );
    await showing(page, 'theme-test');
    await inPage(page, `(await import('/src/shell/main/open-main-page.ts')).openMainPage(1);`);
    await showing(page, 'main');
    expect(await page.locator('[data-page="main"]').count()).toBe(2);
    // Two main pages are in the DOM now, so a plain selector could read the tab bar of the covered
    // one.
    expect(
      await page.getAttribute(
        '[data-page="main"]:not(.ion-page-hidden) .q-main-bar-item[data-tab="1"]',
        'data-selected',
      ),
    ).toBe('true');
    const unsubs = () => page.evaluate(() => (window as unknown as { __unsubs: string[] }).__unsubs);
    // The top main page is left by the app's own navigation (only the back action is refused):
    // the one beneath keeps the tickers.
    await inPage(page, `nav.pop();`);
    await expect.poll(() => page.locator('[data-page="main"]').count()).toBe(1);
    await showing(page, 'theme-test');
    // Leaves time for an unsubscribe that comes after the page has gone; an empty list read at
    // once would prove little.
    await page.waitForTimeout(300);
    expect(await unsubs()).toEqual([]);
    await context.close();
  });

  it('the web view: script handlers, title, history back and closing', async () => {
    const { page, context } = await openDev();
    await showing(page, 'main');
    const tag = `view-${Date.now()}`;
    await inPage(
      page,
      `void nav.push(${JSON.stringify(webviewLocation('Given', viewUrl('127.0.0.1', 'one.html', tag), 'NOTICE'))});`,
    );
    await showing(page, 'webview');
    const frame = await viewFrame(page);
    expect(await frame.textContent('#early')).toBe('Received early with body call');
    // "Given" was passed in the route, yet the page's own title takes its place once it is known,
    // hence the poll.
    await expect.poll(() => page.textContent('[data-page="webview"] [data-role="title"]')).toBe('Sandbox Help');
    await frame.click('#echo');
    await expect.poll(() => frame.textContent('#result')).toBe('ok');
    await frame.click('#bad');
    await expect.poll(() => frame.textContent('#result')).toBe('error: jsCall expects the texts "method" and "body"');
    await shot(page, 'shell-webview-light');

    // A second page, then back twice: the first page, then the view closes.
    await frame.click('#next');
    await expect.poll(() => page.textContent('[data-page="webview"] [data-role="title"]')).toBe('Second Page');
    await page.click('[data-page="webview"] [data-role="back"]');
    await expect.poll(() => page.textContent('[data-page="webview"] [data-role="title"]')).toBe('Sandbox Help');
    await page.click('[data-page="webview"] [data-role="back"]');
    await showing(page, 'main');

    // "1001" opens the sign-in page on top; "1000" closes the view, also after a second page.
    await inPage(
      page,
      `void nav.push(${JSON.stringify(webviewLocation('Given', viewUrl('127.0.0.1', 'one.html', tag), 'CUSTOMS'))});`,
    );
    await showing(page, 'webview');
    // The step back to the main page and this push have both played out: the stack is at rest.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    let f = await viewFrame(page);
    // With the kind CUSTOMS the bar stays empty, although a title was given and the same page
    // showed "Sandbox Help" under NOTICE.
    expect(await page.textContent('[data-page="webview"] [data-role="title"]')).toBe('');
    await f.click('#signin');
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    await page.goBack();
    await showing(page, 'webview');
    f = await viewFrame(page);
    await f.click('#next');
    // The second page must have replaced the first before `#close` is clicked, as the case under
    // test is closing with a history behind it.
    await expect.poll(async () => (await viewFrame(page)).url()).toContain('two.html');
    f = await viewFrame(page);
    await f.click('#close');
    await showing(page, 'main');
    expect(await hashOf(page)).toBe('#/');

    // A page without a title shows the given one.
    await inPage(
      page,
      `void nav.push(${JSON.stringify(webviewLocation('Given', viewUrl('127.0.0.1', 'untitled.html', tag), 'NOTICE'))});`,
    );
    await showing(page, 'webview');
    // Called for its waits alone. Read any earlier, "Given" could be just the title shown before
    // the page had loaded.
    await viewFrame(page);
    expect(await page.textContent('[data-page="webview"] [data-role="title"]')).toBe('Given');
    await context.close();
  });

  it('the web view in the dark theme', async () => {
    const { page, context } = await openDev({ theme: 'dark' });
    await showing(page, 'main');
    await inPage(
      page,
      `void nav.push(${JSON.stringify(webviewLocation('Help', viewUrl('127.0.0.1', 'one.html', 'dark'), 'NOTICE'))});`,
    );
    await showing(page, 'webview');
    await viewFrame(page);
    await shot(page, 'shell-webview-dark');
    await context.close();
  });

  it('the QR scanner decodes the camera picture and hands it to the opener, then closes', async () => {
    const { page, context } = await openDev();
    await showing(page, 'main');
    // Not awaited here, because the promise settles with the scan result and the camera picture is
    // checked in the meantime. The listener is registered before the scanner opens, so a quick
    // result cannot be missed, and it removes itself on the first event. `opened` is taken before
    // the push, so `elapsed` includes the camera's start; that is why it has a lower bound and no
    // upper one.
    const got = inPage<{ result: string; source: string; elapsed: number }>(
      page,
      `
      const { eventBus, ScanResultEvent } = await import('/src/core/events/index.ts');
      const opened = Date.now();
      return await new Promise((resolve) => {
        const stop = eventBus.on(ScanResultEvent, (e) => {
          stop();
          resolve({ result: e.result, source: e.source, elapsed: Date.now() - opened });
        });
        void nav.push('/scanPage', { source: 'address' });
      });
    `,
    );
    await page.waitForSelector('[data-page="scan"] video');
    // A video element reports a width of 0 until it knows its stream, so a positive width shows
    // that the camera is delivering. A missing element counts as 0 too.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('[data-page="scan"] video') as HTMLVideoElement)?.videoWidth ?? 0),
      )
      .toBeGreaterThan(0);
    await shot(page, 'shell-scan-light');
    const r = await got;
    expect(r).toMatchObject({ result: QR_TEXT, source: 'address' });
    // Delivered at the poll's first tick, 2 seconds after the camera was ready.
    expect(r.elapsed).toBeGreaterThanOrEqual(2000);
    await showing(page, 'main');
    await context.close();
  });

  it('the QR scanner in the dark theme', async () => {
    const { page, context } = await openDev({ theme: 'dark' });
    await showing(page, 'main');
    await inPage(page, `void nav.push('/scanPage');`);
    await page.waitForSelector('[data-page="scan"] video');
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('[data-page="scan"] video') as HTMLVideoElement)?.videoWidth ?? 0),
      )
      .toBeGreaterThan(0);
    await shot(page, 'shell-scan-dark');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('the update and maintenance dialogs (%s)', async (theme) => {
    const device = randomUUID();
    const { page, context } = await openDev({ theme, prefs: { androidUniqueId: device } });
    await showing(page, 'main');
    // After the Home tab's own update check, so that the dialog here is the only one.
    await homeUpdateChecked(device);
    // The version is planted for this device id alone, and the dialog opened next is expected to
    // show it as "V9.1.0".
    await sandbox('/__sandbox/fault', {
      device,
      appVersion: { force: false, version: '9.1.0', content: 'Faster charts.\nCopy trading for everyone.', url: '' },
    });
    // This call is awaited, so its promise has to settle while the dialog is still open: the click
    // that closes it comes later in the test.
    await inPage(
      page,
      `const d = await import('/src/shell/dialogs/app-update-dialog.tsx');
       await d.showAppUpdateDialog(${JSON.stringify(theme === 'dark' ? 'icon' : 'theme_white')}, false);`,
    );
    await page.waitForSelector('[data-dialog="update"]');
    await page.waitForTimeout(400);
    expect(await page.textContent('[data-dialog="update"]')).toContain('Last version V9.1.0');
    await shot(page, `shell-update-dialog-${theme}`);
    await page.click('[data-dialog="update"] [data-role="close"]');
    await expect.poll(() => page.locator('[data-dialog="update"]').count()).toBe(0);

    // Not awaited, unlike the update dialog above, since the button that ends this dialog is
    // pressed further down. The counter on `window` lets the test read from outside how often the
    // callback ran.
    await inPage(
      page,
      `const m = await import('/src/shell/dialogs/maintenance-dialog.tsx');
       window.__retries = 0;
       void m.showSystemMaintenanceDialog(() => { window.__retries++; });`,
    );
    await page.waitForSelector('[data-dialog="maintenance"]');
    await page.waitForTimeout(400);
    await shot(page, `shell-maintenance-dialog-${theme}`);
    await page.click('[data-dialog="maintenance"] button');
    await expect.poll(() => page.locator('[data-dialog="maintenance"]').count()).toBe(0);
    // Exactly one: the button must both close the dialog and call the retry, and not call it
    // twice.
    expect(await page.evaluate(() => (window as unknown as { __retries: number }).__retries)).toBe(1);
    await context.close();
  });

  it('a forced update cannot be closed', async () => {
    const device = randomUUID();
    const { page, context } = await openDev({ prefs: { androidUniqueId: device } });
    await showing(page, 'main');
    await homeUpdateChecked(device);
    await sandbox('/__sandbox/fault', {
      device,
      appVersion: { force: true, version: '9.1.0', content: 'Required.', url: '' },
    });
    await inPage(
      page,
      `(await import('/src/shell/dialogs/app-update-dialog.tsx')).showAppUpdateDialog('theme_white', false);`,
    );
    await page.waitForSelector('[data-dialog="update"]');
    expect(await page.locator('[data-dialog="update"] [data-role="close"]').count()).toBe(0);
    // Tries two ways out, a click near the corner of the screen and then the upgrade button. The
    // dialog must survive both, so its count is read after a pause that would let a closing one
    // disappear.
    await page.mouse.click(20, 20);
    await page.click('[data-dialog="update"] [data-role="upgrade"]');
    await page.waitForTimeout(400);
    expect(await page.locator('[data-dialog="update"]').count()).toBe(1);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('the debug page stores the address typed (%s)', async (theme) => {
    const { page, context } = await openDev({ theme, prefs: { debugIp: '10.0.0.2:8888' }, route: '#/user/debugMode' });
    await page.waitForSelector('[data-page="debug-mode"] input');
    expect(await page.inputValue('[data-page="debug-mode"] input')).toBe('10.0.0.2:8888');
    // The confirm button, 36 high, sits at the foot of the screen (no bottom inset here).
    const confirm = await page.locator('[data-page="debug-mode"] [data-role="confirm"]').boundingBox();
    // A button that is not laid out gives null, which fails the comparison instead of throwing.
    // With a height of 36 its top must be at 808, since 808 + 36 is the viewport's 844.
    expect(confirm && { height: confirm.height, bottom: confirm.y + confirm.height }).toEqual({
      height: 36,
      bottom: 844,
    });
    await shot(page, `shell-debug-mode-${theme}`);
    await page.fill('[data-page="debug-mode"] input', '192.168.1.1:8080');
    await page.click('[data-page="debug-mode"] [data-role="confirm"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('debugIp'))).toBe('192.168.1.1:8080');
    await context.close();
  });

  it('the support chat loads nothing from outside without a chat site, and says so', async () => {
    const { page, context } = await openDev();
    await showing(page, 'main');
    const outside: string[] = [];
    page.on('request', (r) => {
      // (the chat layer's own code, fetched from the app, is not from outside)
      if (r.url().includes('crisp') && !r.url().startsWith(origin)) outside.push(r.url());
    });
    // Replaces the toast presenter with one that collects the texts, then starts the chat without
    // any user. The loop looks 200 times at intervals of 50 ms, so it gives up after about 10
    // seconds and returns an empty list, which fails the check below.
    const said = await inPage<string[]>(
      page,
      `const toasts = await import('/src/ui/toast/app-toast.ts');
       const said = [];
       toasts.setToastPresenter((r) => said.push(r.text));
       (await import('/src/shell/support/support-tool.ts')).SupportTool.login(undefined, undefined);
       // The chat layer's code comes with the first chat opened.
       for (let i = 0; i < 200 && said.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
       return said;`,
    );
    expect(said).toEqual(['Support chat is not available in this version of the app']);
    await page.waitForTimeout(500);
    expect(await page.locator('script[src*="crisp"]').count()).toBe(0);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('after a line change by hand, REST requests go to the new line', async () => {
    // The id links the two lines made in the sandbox to the app opened with it, and later selects
    // the matching report.
    const device = crypto.randomUUID();
    const made = (await sandbox('/__sandbox/fault', { lineSet: 2, device })) as {
      result: { id: number; url: string }[];
    };
    const { page, context } = await openDev({ prefs: { androidUniqueId: device }, route: '#/hostLine' });
    await expect.poll(() => page.locator('.q-line-row').count(), { timeout: 15_000 }).toBe(2);
    // The app's own choices are over before the taps: the start-up choice has made its line
    // current and started the watchdog, which is then stopped (a probe of the current line over
    // 800 ms, as under a busy machine, would choose a line again between a tap and its check).
    await expect
      .poll(
        () =>
          page.evaluate(`(async () => {
            const { container } = await import('/src/core/state/index.ts');
            const { appHostLineProvider } = await import('/src/core/line/app-host-line-notifier.ts');
            const lines = container.notifier(appHostLineProvider);
            if (lines.watchdogTimer === undefined) return false;
            lines.stopTimer();
            return true;
          })()`),
        { timeout: 30_000 },
      )
      .toBe(true);
    type LineReport = { lines: { id: number; paths: Record<string, number> }[] };
    /** How often the line `id` was asked for `path`. */
    const asked = async (id: number, path: string) =>
      ((await sandbox(`/__sandbox/lines?device=${device}`)) as LineReport).lines.find((x) => x.id === id)?.paths[
        path
      ] ?? 0;
    // The index goes into the request's path, so the first switch asks for `line-check-0` and the
    // second for `line-check-1`, and their counts cannot mix.
    for (const [i, line] of made.result.entries()) {
      await page.locator('.q-line-row', { hasText: `Line ${line.id} ` }).click();
      await expect
        .poll(() => page.locator('.q-line-row[data-current="true"]').textContent())
        .toContain(`Line ${line.id} `);
      // With two lines this finds the one not just chosen. It is the line that must not see the
      // request.
      const other = made.result.find((l) => l.id !== line.id)?.id ?? 0;
      // A request of this test's own (its path names the switch), so requests the app itself
      // still has on the way to the line it left cannot be mistaken for it.
      const path = await page.evaluate(`(async () => {
        const http = (await import('/src/core/http/http-request.ts')).HttpRequest.instance;
        const info = (await import('/src/core/app-info/app-info-manager.ts')).appInfoManager;
        const url = info.getProPreUri() + '/app/conf/line-check-${i}';
        await http.get(url).catch(() => {});
        return new URL(url).pathname;
      })()`);
      // The request's own outcome is ignored, its errors being caught in the page; what counts is
      // which line the sandbox saw it arrive at. A path never asked for reads as 0.
      expect(await asked(line.id, path as string)).toBe(1);
      expect(await asked(other, path as string)).toBe(0);
    }
    await sandbox('/__sandbox/fault', { lineSet: 0, device });
    await context.close();
  });

  it('the web view gives the sign-in cookies to the exchange pages only, and the camera too', async () => {
    const session = await alice();
    const tag = `cookies-${Date.now()}`;
    // Opens the same page under the given host in a context of its own, so cookies set during one
    // visit cannot be carried into the other. Returns the text the page shows after asking for the
    // camera.
    const visit = async (host: string) => {
      const { page, context } = await openDev({
        prefs: { ucToken: session.token, ticket: session.ticket, languageCode: 'zh' },
        route: `#${webviewLocation('Help', viewUrl(host, 'one.html', tag), 'NOTICE')}`,
      });
      const frame = await viewFrame(page);
      await frame.click('#camera');
      // The development build's app answers once its modules are in: the run's own poll time.
      await expect.poll(() => frame.textContent('#camera-result')).not.toBe('');
      const camera = await frame.textContent('#camera-result');
      await context.close();
      return camera;
    };
    expect(await visit('127.0.0.1')).toBe('granted');
    expect(await visit(FOREIGN_HOST)).toMatch(/^refused/);
    // Read after both visits; the tag limits the log to this run, and the host tells the two
    // requests apart.
    const seen = (await sandbox(`/__sandbox/shell/view-log?tag=${tag}`)) as ViewRequest[];
    const own = seen.find((r) => r.host.startsWith('127.0.0.1'));
    const foreign = seen.find((r) => r.host.startsWith(FOREIGN_HOST));
    // The cookie holds the URL-encoded value, so the expected one is encoded the same way before
    // comparing.
    expect(own?.cookie).toContain(`token=${encodeURIComponent(session.token)}`);
    expect(own?.cookie).toContain(`ticket=${encodeURIComponent(session.ticket)}`);
    expect(own?.cookie).toContain('platform=Android');
    expect(own?.cookie).toContain('lang=zh');
    // Without this, a foreign page that never reached the sandbox would pass the last check, which
    // falls back to an empty text.
    expect(foreign).toBeDefined();
    expect(foreign?.cookie).not.toMatch(/token=|ticket=/);
    // The check before looks for the cookie names; this one looks for the token itself, whatever
    // name it might be sent under.
    expect(foreign?.cookie ?? '').not.toContain(session.token);
  });
});
