import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { type ExpectStatic, expect } from 'vitest';
import { PREFETCH_COOKIE } from './global-setup';
import { workerStack } from './worker-stack';

// Debian's chromium from PATH (or CHROMIUM_PATH), never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

let browser: Browser | undefined;
const extraBrowsers: Browser[] = [];

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const start = () =>
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
    });
  if (extraArgs.length > 0) {
    const b = await start();
    extraBrowsers.push(b);
    return b;
  }
  browser ??= await start();
  return browser;
}

/** Content-Security-Policy violations seen on the app's pages; a file with any fails. */
const policyViolations: string[] = [];

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
  for (const b of extraBrowsers.splice(0)) await b.close();
  const seen = policyViolations.splice(0);
  if (seen.length > 0) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
}

/**
 * Pages whose test feeds the app markup with inline handlers on purpose: Chromium reports such a
 * handler as a policy violation when the markup is only parsed (into a template, by DOMParser),
 * though nothing runs, so these reports are counted apart.
 */
const blockedHandlers = new WeakMap<Page, string[]>();

/** Counts the page's reports of inline handlers apart; returns them as they come. */
export function expectBlockedInlineHandlers(page: Page): string[] {
  const seen: string[] = [];
  blockedHandlers.set(page, seen);
  return seen;
}

/** Records the policy violations the page reports. */
export function watchContentPolicy(page: Page): void {
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) {
      const apart = blockedHandlers.get(page);
      if (apart && /^Executing inline event handler/.test(m.text())) {
        apart.push(m.text());
        return;
      }
      const at = m.location();
      policyViolations.push(`${m.text()} (on ${page.url()}, at ${at.url}:${at.lineNumber})`);
    }
  });
}

export interface AppPageOptions {
  theme?: 'light' | 'dark';
  /** Preference entries written before the app starts (raw strings, as stored). */
  prefs?: Record<string, string>;
  /** Hash route to open, e.g. "#/main". */
  route?: string;
  /** Extra browser flags (fake camera, host mapping); such pages get a browser of their own. */
  launchArgs?: string[];
  /** Opens signed in as this user (its token and ticket are stored before the app starts). */
  user?: SandboxUser;
  /**
   * Writes the preferences on the tab's first load only, so a reload keeps what the app stored
   * since (a sign-out stays signed out).
   */
  seedOnce?: boolean;
  /** Installs Playwright's page clock starting at this time (ms) before the app loads. */
  clockAt?: number;
  /** Addresses (globs) whose fetches fail from the start; `context.unroute(glob)` lets them through. */
  refused?: readonly string[];
  /**
   * Lets the app fetch the next screens' code ahead at its quiet moments, as it does for a user;
   * without it each page's code comes when the page is opened (see `e2e/global-setup.ts`).
   */
  prefetch?: boolean;
}

/** A user the sandbox's back office made for one test. */
export interface SandboxUser {
  account: string;
  token: string;
  ticket: string;
}

export const webUrl = () => workerStack().webUrl;
export const sandboxUrl = () => workerStack().sandboxUrl;

/**
 * A phone-sized page (390 × 844) of the app, with a device id of its own (`device`, the
 * "androidUniqueId" preference unless `prefs` sets one). Faults and logs scoped to that id
 * (`fault`, `socketLog`) reach this page only, whatever other test files run beside it.
 */
/** The app contexts `openApp` opened that are still open (see `e2e/page-cleanup.ts`). */
export const openAppContexts = new Set<BrowserContext>();

export async function openApp(
  opts: AppPageOptions = {},
): Promise<{ page: Page; context: BrowserContext; device: string }> {
  const b = await launch(opts.launchArgs);
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.theme ?? 'light',
  });
  openAppContexts.add(context);
  context.on('close', () => openAppContexts.delete(context));
  const prefs: Record<string, string> = { androidUniqueId: randomUUID(), ...opts.prefs };
  if (opts.user) Object.assign(prefs, { ucToken: opts.user.token, ticket: opts.user.ticket });
  await context.addInitScript(
    ({ entries, once }) => {
      if (once) {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
      }
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { entries: prefs, once: opts.seedOnce ?? false },
  );
  if (opts.prefetch) await context.addCookies([{ name: PREFETCH_COOKIE, value: '1', url: webUrl() }]);
  if (opts.clockAt !== undefined) await context.clock.install({ time: opts.clockAt });
  for (const glob of opts.refused ?? []) await context.route(glob, (route) => route.abort());
  const page = await context.newPage();
  watchContentPolicy(page);
  await page.goto(webUrl() + (opts.route ?? ''));
  return { page, context, device: prefs.androidUniqueId };
}

/** Calls a sandbox development endpoint. */
export async function sandbox(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(sandboxUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** A back-office action of the sandbox (`{"assetsCredit":…}` and the like); gives its result. */
export async function backOffice(body: Record<string, unknown>): Promise<unknown> {
  return ((await sandbox('/__sandbox/fault', body)) as { result?: unknown }).result;
}

/** A new account of the test's own: a copy of alice's verified, funded state, or an empty one. */
export function newUser(like: 'alice' | 'empty'): Promise<SandboxUser> {
  return backOffice({ assetsUser: { like } }) as Promise<SandboxUser>;
}

/**
 * Sets a sandbox fault scoped to one device: it reaches that device's requests and sockets only
 * (see sandbox/fault-scope.ts), so no other test sees it.
 */
export function fault(device: string, body: Record<string, unknown>): Promise<unknown> {
  return sandbox('/__sandbox/fault', { ...body, device });
}

export interface SocketText {
  path: string;
  text: string;
  at: number;
}

/** The texts one device's sockets sent since `at` (ms), pings left out; of one path when given. */
export async function socketLog(device: string, at = 0, path?: string): Promise<SocketText[]> {
  const all = (await sandbox(`/__sandbox/ws-log?device=${encodeURIComponent(device)}`)) as SocketText[];
  return all.filter((e) => e.at >= at && e.text !== 'ping' && (!path || e.path === path));
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '../test-results/screens');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The messages of the app's toasts on the page (one shows at a time; the newest is last). */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
  );
}

/** Solves the sandbox's slide-puzzle captcha as a person does: the knob dragged until the piece meets the gap. */
/**
 * Waits until the code the app fetches a moment after its first screen (the toast's and the
 * loading overlay's elements) has arrived. The installed app carries all its code, so offline it
 * still shows its messages; served to a browser, that code comes over the network, which a test
 * that goes offline must not cut before it has come.
 */
export async function feedbackCodeHere(page: Page): Promise<void> {
  await page.waitForFunction(
    () => customElements.get('ion-toast') !== undefined && customElements.get('ion-loading') !== undefined,
    undefined,
    { timeout: 30_000 },
  );
}

/** Every toast text the page has shown since this was made, read as often as the caller asks. */
export function toastLog(page: Page): () => Promise<string[]> {
  const seen: string[] = [];
  // Every toast as it is presented, kept in the page: on a busy machine a two-second toast may
  // come and go while the test still waits for a sheet to leave, between two looks at the screen.
  const recording = page.evaluate(() => {
    const w = window as unknown as { toastsPresented?: string[] };
    if (w.toastsPresented) return;
    const log: string[] = [];
    w.toastsPresented = log;
    document.addEventListener(
      'ionToastWillPresent',
      (e) => log.push((e.target as HTMLElement & { message?: string }).message ?? ''),
      true,
    );
  });
  return async () => {
    await recording;
    const presented = await page.evaluate(
      () => (window as unknown as { toastsPresented?: string[] }).toastsPresented ?? [],
    );
    for (const t of [...presented, ...(await toastMessages(page))]) if (t !== '' && !seen.includes(t)) seen.push(t);
    return seen;
  };
}

/** How many requests of `path` this device sent, faulted ones too. */
export async function sentOf(device: string, path: string): Promise<number> {
  const q = `device=${encodeURIComponent(device)}&all=1&path=${encodeURIComponent(path)}`;
  return ((await sandbox(`/__sandbox/user-requests?${q}`)) as unknown[]).length;
}

export async function solveCaptcha(page: Page): Promise<void> {
  const knob = page.locator('[data-testid="captcha-knob"]');
  await knob.waitFor();
  const track = page.locator('[data-testid="captcha-track"]');
  const gap = Number(await track.getAttribute('data-target'));
  const [k, t] = [await knob.boundingBox(), await track.boundingBox()];
  if (!k || !t) throw new Error('captcha not on screen');
  const x = k.x + k.width / 2;
  const y = k.y + k.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The track is drawn 288 units wide.
  await page.mouse.move(x + (gap * t.width) / 288, y, { steps: 8 });
  await page.mouse.up();
  await page.locator('[data-testid="captcha"]').waitFor({ state: 'detached' });
}

/**
 * Waits until the element has stopped moving (a sheet's or page's opening animation is over):
 * a tap on a sheet still sliding in lands on whatever has moved under the point meanwhile.
 */
export async function whenStill(target: Locator, check: ExpectStatic = expect): Promise<Locator> {
  let last = '';
  await check
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last && box !== 'null';
      last = box;
      if (!still) await new Promise((r) => setTimeout(r, 150));
      return still;
    })
    .toBe(true);
  return target;
}

/**
 * Waits until one page is on screen (besides one kept visible beneath an overlay): no page is
 * coming in or going. A page whose code is still arriving shows a loading stand-in that is no
 * Ionic page, with the page beneath still shown: that page is coming in too. A concurrent test
 * passes its own `expect`.
 */
export async function settled(page: Page, check: ExpectStatic = expect): Promise<void> {
  await check
    .poll(() =>
      page.evaluate(() => {
        if (document.querySelector('ion-router-outlet > [data-page="page-loading"]')) return false;
        // A pushed page still coming in: the shield over both pages is up until it is in place.
        if (document.querySelector('[data-role="page-shield"]:not([hidden])')) return false;
        const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
        return shown.length === 1 || shown.filter((e) => !e.hasAttribute('data-under-overlay')).length === 1;
      }),
    )
    .toBe(true);
}

/**
 * Pulls a list down past its refresh distance as a finger does and lets go: its scroller
 * (`content`, an ion-content) first at the top, the drag made over `area` (the list's box).
 */
export async function pullToRefresh(page: Page, content: Locator, area: Locator = content): Promise<void> {
  await content.evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  const box = await area.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}
