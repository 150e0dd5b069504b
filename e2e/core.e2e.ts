/*
 * Checks the app's start-up as a first-time visitor in Chromium, then runs its REST client inside
 * a page against the sandbox. The start-up tests each use a new browser context, so storage begins
 * empty, and read all of local storage once the app says its preferences are ready. The client
 * tests share one page from a dev server, so the client's single instances and the toasts carry
 * over from one test to the next. Scripts sent into that page return plain values, which are
 * checked here.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, launch, sandboxUrl, shot, toastMessages, webUrl } from './browser';
import { type DevServer, startDevServer } from './dev-server';

// The start-up in Chromium against the built app, and the REST client running in the
// browser (its modules served by a dev server) against the sandbox.

const DEFAULTS: Record<string, string> = {
  upDownColorType: 'GREEN_UP_RED_DOWN',
  currency: 'cny',
  futuresDv: 'true',
  spotDv: 'true',
  closePositionDv: 'true',
  cancelOrderDv: 'true',
  showFutureAsset: 'false',
  showFutureKline: 'false',
  showSuperAsset: 'false',
  showSuperKlineMain: 'true',
  showSuperKlineSecond: 'true',
  showSuperKlineDepth: 'false',
  showSpotKline: 'false',
  mainTabMidIndex: '1',
  createOrderType: 'MARGIN',
};
/**
 * Accepts lower-case version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A new context has its own empty storage, which is what makes a start a first run. The caller
 * closes it; the browser itself is closed once at the end.
 */
async function phone(locale: string, colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  const b = await launch();
  return b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    colorScheme,
  });
}

async function started(page: Page): Promise<Record<string, string>> {
  // Storage is complete only when the app sets this flag, so reading earlier could miss defaults.
  // Attached is enough, since the element need not be visible.
  await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached' });
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

afterAll(closeBrowser);

describe('first run in the browser', () => {
  it('stores every start-up default and a device id that survives reloads', async () => {
    const ctx = await phone('en-US');
    const page = await ctx.newPage();
    await page.goto(webUrl());
    const first = await started(page);
    // The key is passed as the message, so a failure names the setting. Further stored keys are
    // allowed.
    for (const [k, v] of Object.entries(DEFAULTS)) expect(first[k], k).toBe(v);
    expect(first.languageCode).toBe('en');
    expect(first.androidUniqueId).toMatch(UUID_V4);
    expect(first.rsaPublicKey).toContain('-----BEGIN PUBLIC KEY-----');
    await shot(page, 'core-start-light');
    // A reload keeps the context's storage, so the same id afterwards means it was read back and
    // not made anew.
    await page.reload();
    const again = await started(page);
    expect(again.androidUniqueId).toBe(first.androidUniqueId);
    await ctx.close();
  });

  // The region is dropped and the language kept: zh-TW is stored as zh. French is not among the
  // app's languages here and falls back to en.
  it.each([
    ['zh-TW', 'zh'],
    ['id-ID', 'id'],
    ['pt-BR', 'pt'],
    ['fr-FR', 'en'],
  ])('a %s browser stores the language %s', async (locale, code) => {
    const ctx = await phone(locale);
    const page = await ctx.newPage();
    await page.goto(webUrl());
    expect((await started(page)).languageCode).toBe(code);
    await ctx.close();
  });

  it('keeps a stored language and starts the same in dark mode', async () => {
    const ctx = await phone('en-US', 'dark');
    // The init script runs before the page's own scripts, so the app finds the language already
    // stored, as after an earlier run. Otherwise en-US would give en.
    await ctx.addInitScript(() => localStorage.setItem('languageCode', 'zh_Hant'));
    const page = await ctx.newPage();
    await page.goto(webUrl());
    expect((await started(page)).languageCode).toBe('zh_Hant');
    await shot(page, 'core-start-dark');
    await ctx.close();
  });
});

describe('REST client in the browser', () => {
  let dev: DevServer | undefined;
  let ctx: BrowserContext;
  let page: Page;

  // The server compiles modules on demand, so this set-up gets a longer limit of two minutes.
  beforeAll(async () => {
    dev = await startDevServer();
    ctx = await phone('en-US');
    page = await ctx.newPage();
    await page.goto(dev.origin);
    await page.waitForSelector('#app', { state: 'attached' });
  }, 120_000);

  // The optional calls let the clean-up run even when the set-up failed before the context or
  // server existed.
  afterAll(async () => {
    await ctx?.close();
    await dev?.close();
  });

  /**
   * Runs the app's own client in the page against the sandbox. The script goes as text so
   * the test runner does not rewrite its module imports.
   */
  function inPage<T>(body: string): Promise<T> {
    // The body runs inside an async function and sees info, http, overlay and api; it must return
    // a value for the caller to get one. The imports give the page's single instances, so a token
    // set in one call is still set in the next. The result type is not checked.
    const script = `(async () => {
      const info = (await import('/src/core/app-info/app-info-manager.ts')).AppInfoManager.instance;
      const http = (await import('/src/core/http/http-request.ts')).HttpRequest.instance;
      const overlay = (await import('/src/core/http/feedback.ts')).loadingOverlay;
      const api = ${JSON.stringify(sandboxUrl())};
      info.apiHost = api;
      ${body}
    })()`;
    return page.evaluate(script) as Promise<T>;
  }

  it('sends the identity headers with a sign the sandbox accepts', async () => {
    const e = await inPage<{ headerNames: string[]; headers: Record<string, string>; sign: { ok: boolean } }>(`
      info.token = 'web-token'; info.ticket = 'web-ticket'; info.lang = 'id';
      // The page's own app would send the made-up token too, and its refusal would end that
      // session under the next test's request: it is dropped once the echo is in.
      try { return await http.get(api + '/__sandbox/echo'); } finally { info.token = ''; info.ticket = ''; }
    `);
    expect(e.sign.ok).toBe(true);
    // The language id goes out as in, so the header is not simply the stored code. The other
    // values must match as they stand, and extra headers are ignored.
    expect(e.headers).toMatchObject({
      version: '1.0.0',
      authorization: 'web-token',
      ticket: 'web-ticket',
      lang: 'in',
      productname: 'wren',
      tenant_id: '2',
      platform: 'android',
    });
    expect(e.headers['asi-uuid']).toMatch(UUID_V4);
    // Chromium arranges the headers of a scripted request in its own order on the wire
    // (and refuses cookie and User-Agent); the order the client sets is checked in Node.
    expect(e.headers.cookie).toBeUndefined();
  });

  it('a failed POST toasts the network error, closes its overlay and rejects with badStatus', async () => {
    // A fault for this page's device only: other test files load the configuration meanwhile.
    const device = await inPage<string>('return info.asiUuid;');
    expect(device).toMatch(UUID_V4);
    await fault(device, { path: '/pro/p/app/conf', status: 500 });
    // The request is given the ticket of an open overlay and has to close it itself, as the script
    // does not. An unexpected success returns null and fails the comparison below.
    const r = await inPage<{ kind: number; message: string; overlay: boolean }>(`
      info.token = '';
      const ticket = overlay.show();
      try { await http.post(api + '/pro/p/app/conf', { loading: ticket }); return null; }
      catch (e) { return { kind: e.kind, message: e.userMessage, overlay: overlay.isShowing() }; }
    `);
    // The fault is cleared before the checks, so a failed check does not leave it in place for
    // this device.
    await fault(device, { clear: true });
    // The error's message includes the status 500, while the toast below shows only the kind, 4.
    expect(r).toEqual({ kind: 4, message: 'Network error 4 - 500. Check your connection.', overlay: false });
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Network error 4. Check your connection.');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await shot(page, 'core-failure-toast-light');
  });

  it('a business failure shows the server message', async () => {
    // The rejection is swallowed because this test looks only at the toast, which must carry the
    // server's own words.
    await inPage(`try { await http.post(api + '/__sandbox/envelope/fail'); } catch (e) {}`);
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Insufficient balance');
  });
});
