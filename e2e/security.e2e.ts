import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TOTP } from 'otpauth';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, sandboxUrl, shot, webUrl } from './browser';
import { everyRow, heldRows, scrollList } from './virtual-list';

// Account security against the sandbox: the grade rising as the authenticator, the e-mail
// address and the mobile number are bound; the authenticator changed through its pages (and
// through the step-by-step pages) with codes computed here from the key the page shows, which
// is the key its QR code carries; the e-mail address and the mobile number changed; the
// sign-in history paged through to its last row. Screens of every page in both themes (the
// security-verification sheet is tried on the withdrawal, in withdraw.e2e.ts).

afterAll(closeBrowser);

/** Nothing bound at first. */
const ZOE = 'zoe@quillon.example';
/** Everything bound; its contacts and authenticator are changed below. */
const IVY = 'ivy@quillon.example';
/** Everything bound, left as it is. */
const KAI = 'kai@quillon.example';

type Theme = 'light' | 'dark';

async function sessionOf(account: string): Promise<{ token: string; ticket: string }> {
  const r = (await sandbox('/__sandbox/fault', { openSession: account })) as {
    result?: { token: string; ticket: string } | null;
  };
  if (!r.result) throw new Error(`no session for ${account}`);
  return r.result;
}

async function grantClipboard(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
}

async function openAs(account: string, route: string, theme: Theme = 'light') {
  const { token, ticket } = await sessionOf(account);
  const opened = await openApp({
    theme,
    route,
    prefs: { apiHost: sandboxUrl(), ucToken: token, ticket, themeModel: theme, languageCode: 'en' },
  });
  await grantClipboard(opened.context, opened.page);
  return opened;
}

const shown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

async function showing(page: Page, name: string): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toBe(name);
}

const onPage = (page: Page, selector: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`).first();

/** The messages of the toasts on screen (the app shows one at a time, newest last). */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
  );

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toasts(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

/** Waits until the stored theme is on the document (the start-up load applies it). */
async function themed(page: Page, theme: Theme): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 15_000 }).toBe(theme);
}

/** The last code the sandbox sent to an address or a number. */
async function codeSentTo(account: string, after?: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    if (r.code && r.code !== after) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code sent to ${account}`);
}

/** The account's authenticator as its app holds it, from the sandbox's key. */
async function currentAuthenticator(account: string): Promise<TOTP> {
  const r = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(account)}`)) as { secret: string };
  return new TOTP({ secret: r.secret, algorithm: 'SHA1', digits: 6, period: 30 });
}

/** An authenticator app set up with the key the page shows. */
function appFor(setupKey: string): TOTP {
  return new TOTP({ secret: setupKey, algorithm: 'SHA1', digits: 6, period: 30 });
}

async function shownKey(page: Page): Promise<string> {
  const key = onPage(page, '[data-testid="setup-key"] [data-role="key"]');
  await expect.poll(() => key.textContent(), { timeout: 10_000 }).not.toBe('--');
  return (await key.textContent()) ?? '';
}

/** Reads the page's QR code as a camera would: the drawing rasterised and decoded with jsQR. */
async function qrText(page: Page): Promise<string | null> {
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(
    `${readFileSync(resolve(import.meta.dirname, '../node_modules/jsqr/dist/jsQR.js'), 'utf8')}\n;void 0`,
  );
  return page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="qr"] svg',
    );
    if (!svg) return null;
    const path = svg.querySelector('path');
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '400');
    copy.setAttribute('height', '400');
    copy.querySelector('path')?.setAttribute('fill', getComputedStyle(path as Element).fill);
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    const img = new Image();
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      img.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The dark theme draws light modules on a dark-on-light panel; decode either way.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 440, 440);
    g.drawImage(img, 20, 20, 400, 400);
    const data = g.getImageData(0, 0, 440, 440);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number, o: object) => { data: string } | null }
    ).jsQR;
    return decode(data.data, 440, 440, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  });
}

async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await onPage(page, '[data-testid="paste"]').click();
}

async function fieldInput(page: Page, field: string) {
  return onPage(page, `[data-field="${field}"] input`);
}

/** Fills a code field after asking for its code with the field's own send button. */
async function sendAndFill(page: Page, field: string, account: string): Promise<void> {
  const before = ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null })
    .code;
  await onPage(page, `[data-field="${field}"] [data-testid="send-code"]`).click();
  const code = await codeSentTo(account, before ?? undefined);
  await (await fieldInput(page, field)).fill(code);
}

async function grade(page: Page): Promise<{ count: string | null; text: string | null; lit: string | null }> {
  const level = onPage(page, '[data-testid="security-level"]');
  return {
    count: await level.getAttribute('data-count'),
    text: await level.locator('.q-sec-level-text').textContent(),
    lit: await level.locator('.q-sec-bars').getAttribute('data-lit'),
  };
}

async function tile(page: Page, index: number) {
  return onPage(page, `[data-testid="security-tile"]:nth-child(${index + 1})`);
}

describe('binding raises the grade', () => {
  it('authenticator, then e-mail, then mobile: Low, Medium, High', async () => {
    const { page, context } = await openAs(ZOE, '#/user/safeCenter');
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '0', text: 'Security Level: Low', lit: '1' });
    expect(await onPage(page, '[data-testid="security-tip"]').isVisible()).toBe(true);

    // The authenticator: the key shown as text is the one the QR code carries, and its codes bind.
    await (await tile(page, 0)).click();
    await showing(page, 'bindGoogle');
    const key = await shownKey(page);
    await paste(page, '12');
    await onPage(page, '[data-testid="bind-google-confirm"]').click();
    await toastSays(page, 'Enter the 6-digit code generated by authenticator');
    await paste(page, appFor(key).generate());
    await onPage(page, '[data-testid="bind-google-confirm"]').click();
    await page.locator('[data-dialog="bind-success"]').waitFor();
    await page.locator('[data-testid="bind-success-confirm"]').click();
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '1', text: 'Security Level: Low', lit: '1' });
    expect(await (await tile(page, 0)).getAttribute('data-bound')).toBe('true');

    // The e-mail address, with the authenticator's code now asked for too.
    await (await tile(page, 2)).click();
    await showing(page, 'bindEmail');
    const address = 'zoe.mail@quillon.example';
    await (await fieldInput(page, 'email')).fill(address);
    await sendAndFill(page, 'email-code', address);
    expect(await onPage(page, '[data-field="phone-code"]').count()).toBe(0);
    await (await fieldInput(page, 'google')).fill(appFor(key).generate());
    await onPage(page, '[data-testid="contact-submit"]').click();
    await toastSays(page, 'Binding Success');
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '2', text: 'Security Level: Medium', lit: '2' });

    // The mobile number, with the e-mail and authenticator codes.
    await (await tile(page, 1)).click();
    await showing(page, 'bindMobile');
    await expect
      .poll(() => onPage(page, '[data-testid="mobile-prefix"]').textContent(), { timeout: 10_000 })
      .toBe('+65');
    await (await fieldInput(page, 'phone')).fill('61230000');
    await sendAndFill(page, 'phone-code', '61230000');
    await sendAndFill(page, 'email-code', address);
    await (await fieldInput(page, 'google')).fill(appFor(key).generate());
    await onPage(page, '[data-testid="contact-submit"]').click();
    await toastSays(page, 'Binding Success');
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '3', text: 'Security Level: High', lit: '3' });
    expect(await onPage(page, '[data-testid="security-tip"]').count()).toBe(0);
    await context.close();
  });
});

describe('changing what is bound', () => {
  it('changes the authenticator through its three pages', async () => {
    const { page, context } = await openAs(IVY, '#/user/safeCenter');
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '3', text: 'Security Level: High', lit: '3' });
    await (await tile(page, 0)).click();
    await showing(page, 'bindGoogleCancel');
    await paste(page, '12a456');
    await toastSays(page, 'Please Input Number');
    const old = await currentAuthenticator(IVY);
    await paste(page, old.generate());
    await onPage(page, '[data-testid="google-check-confirm"]').click();
    await showing(page, 'bindGoogleKey');
    const key = await shownKey(page);
    await onPage(page, '[data-testid="qr"]').waitFor();
    const enrolment = await qrText(page);
    expect(enrolment).toMatch(/^otpauth:\/\/totp\//);
    expect(new URL(enrolment ?? '').searchParams.get('secret')).toBe(key);
    await onPage(page, '[data-testid="google-key-next"]').click();
    await showing(page, 'bindGoogleCode');
    // Typing keeps digits only; five of them are refused before any request.
    await onPage(page, 'input').pressSequentially('12a45');
    await expect.poll(() => onPage(page, 'input').inputValue(), { timeout: 5_000 }).toBe('1245');
    await onPage(page, '[data-testid="google-code-binding"]').click();
    await toastSays(page, 'Enter the 6-digit code generated by authenticator');
    await onPage(page, 'input').fill(appFor(key).generate());
    await onPage(page, '[data-testid="google-code-binding"]').click();
    await page.locator('[data-testid="bind-success-confirm"]').click();
    await showing(page, 'safeCenter');
    // The sandbox now takes the new key's codes as the account's authenticator.
    expect((await currentAuthenticator(IVY)).secret.base32).toBe(key);
    await context.close();
  });

  it('changes the e-mail address and the mobile number', async () => {
    const { page, context } = await openAs(IVY, '#/user/safeCenter');
    await showing(page, 'safeCenter');
    await expect
      .poll(() => grade(page), { timeout: 15_000 })
      .toEqual({ count: '3', text: 'Security Level: High', lit: '3' });
    const authenticator = await currentAuthenticator(IVY);

    await (await tile(page, 2)).click();
    await showing(page, 'modifyEmail');
    const address = 'ivy.mail@quillon.example';
    await (await fieldInput(page, 'email')).fill(address);
    await sendAndFill(page, 'email-code', address);
    await sendAndFill(page, 'current-code', IVY);
    await sendAndFill(page, 'phone-code', '87654321');
    await (await fieldInput(page, 'google')).fill(authenticator.generate());
    await onPage(page, '[data-testid="contact-submit"]').click();
    await toastSays(page, 'Change Success');
    await showing(page, 'safeCenter');

    await (await tile(page, 1)).click();
    await showing(page, 'modifyMobile');
    // The centre has the user info reloaded on its return: the e-mail code goes to the new address.
    await expect
      .poll(() => onPage(page, '[data-field="email-code"] .q-sec-label').textContent(), { timeout: 10_000 })
      .toContain('i******l@quillon.example');
    await (await fieldInput(page, 'phone')).fill('61239999');
    await sendAndFill(page, 'phone-code', '61239999');
    await sendAndFill(page, 'current-code', '87654321');
    await sendAndFill(page, 'email-code', address);
    await (await fieldInput(page, 'google')).fill(authenticator.generate());
    await onPage(page, '[data-testid="contact-submit"]').click();
    await toastSays(page, 'Change Success');
    await showing(page, 'safeCenter');

    // The change pages now name the new contacts.
    await (await tile(page, 1)).click();
    await showing(page, 'modifyMobile');
    await expect
      .poll(() => onPage(page, '[data-field="current-code"] .q-sec-label').textContent(), { timeout: 10_000 })
      .toContain('612*9999');
    await context.close();
  });

  it('changes the authenticator through the step-by-step pages', async () => {
    const { page, context } = await openAs(IVY, '#/user/bindGooleMegaConfirm');
    await showing(page, 'megaBindGoogleConfirm');
    const old = await currentAuthenticator(IVY);
    await onPage(page, '[data-testid="pin-input"]').click();
    await page.keyboard.type(old.generate());
    await onPage(page, '.q-commit-foot button').click();
    await showing(page, 'megaBindGoogleAdd');
    const key = await shownKey(page);
    await onPage(page, '[data-testid="pin-input"]').click();
    await page.keyboard.type('1234567');
    expect(await onPage(page, '[data-testid="pin-input"] input').inputValue()).toBe('123456');
    await onPage(page, '[data-testid="pin-input"] input').fill(appFor(key).generate());
    await onPage(page, '.q-commit-foot button').click();
    await page.locator('[data-testid="bind-success-confirm"]').click();
    // Opened by its address, with only its own pages beneath: back to the main page.
    await showing(page, 'main');
    expect((await currentAuthenticator(IVY)).secret.base32).toBe(key);
    await context.close();
  });
});

describe('sign-in history', () => {
  it('pages through every row once, even when a sign-in comes in between', async () => {
    const { page, context } = await openAs(IVY, '#/user/loginDevice');
    await showing(page, 'loginDevice');
    const records = page.locator('[data-page="loginDevice"] [data-testid="login-record"]');
    // The list draws only the rows in view: its length is what it holds.
    const list = page.locator('[data-page="loginDevice"] [data-testid="login-records"]');
    await expect.poll(() => heldRows(list), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const total = await heldRows(list);
    // The rows drawn at the top of the first page.
    await records.first().waitFor();
    const firstIds = await records.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Another device signs in: every row the server lists moves down by one.
    await sandbox('/__sandbox/fault', { signInRecord: { account: IVY, loginIp: '198.51.100.77' } });
    for (let i = 0; i < 10; i++) {
      await scrollList(list, 'end');
      await records.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
    }
    await expect
      .poll(() => page.locator('[data-page="loginDevice"] [data-testid="login-records"]').getAttribute('data-more'), {
        timeout: 10_000,
      })
      .toBe('false');
    const ids = await everyRow(list, '[data-testid="login-record"]', 'data-id');
    expect(ids).toHaveLength(await heldRows(list));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, firstIds.length)).toEqual(firstIds);
    expect(ids.length).toBeGreaterThanOrEqual(total + 15);
    const texts = await everyRow(list, '[data-testid="login-record"]', '');
    expect(texts).toHaveLength(ids.length);
    expect(texts.some((t) => t.includes('198.51.100.77'))).toBe(false);
    await context.close();
  });
});

describe('screens', () => {
  /** Route, page name, file name, and what shows once the page has its data. */
  const pages: [string, string, string, string?][] = [
    ['#/user/safeCenter', 'safeCenter', 'safe-center', '[data-testid="security-level"][data-count="3"]'],
    ['#/user/bindGoogle/cancel', 'bindGoogleCancel', 'bind-google-cancel'],
    ['#/user/bindGoole/key', 'bindGoogleKey', 'bind-google-key', '[data-testid="qr"]'],
    ['#/user/bindGoole/code', 'bindGoogleCode', 'bind-google-code'],
    ['#/user/bindGooleMegaHome', 'megaBindGoogleHome', 'mega-bind-google-home'],
    ['#/user/bindGooleMegaAdd', 'megaBindGoogleAdd', 'mega-bind-google-add', '[data-testid="qr"]'],
    ['#/user/bindGooleMegaConfirm', 'megaBindGoogleConfirm', 'mega-bind-google-confirm'],
    ['#/user/modifyEmail', 'modifyEmail', 'modify-email', '[data-field="google"]'],
    ['#/user/modifyMobile', 'modifyMobile', 'modify-mobile', '[data-field="google"]'],
    ['#/user/bindEmail', 'bindEmail', 'bind-email', '[data-field="google"]'],
    ['#/user/bindMobile', 'bindMobile', 'bind-mobile', '[data-field="google"]'],
    ['#/user/loginDevice', 'loginDevice', 'login-device', '[data-testid="login-record"]'],
  ];

  it.each(['light', 'dark'] as const)(
    'every page in %s',
    async (theme) => {
      // Kai has every factor, so the forms show all their fields.
      const { page, context } = await openAs(KAI, '#/user/safeCenter', theme);
      await showing(page, 'safeCenter');
      await expect
        .poll(() => grade(page), { timeout: 15_000 })
        .toEqual({ count: '3', text: 'Security Level: High', lit: '3' });
      for (const [route, name, file, ready] of pages) {
        // Each page from a fresh start, alone on the page stack.
        await page.goto('about:blank');
        await page.goto(webUrl() + route);
        await showing(page, name);
        await themed(page, theme);
        if (ready) await onPage(page, ready).waitFor();
        if (name === 'bindGoogleKey' || name === 'megaBindGoogleAdd') await shownKey(page);
        await page.waitForTimeout(name === 'loginDevice' ? 1200 : 450);
        await shot(page, `security-${file}-${theme}`);
        // The authenticator pages' "Google Code" caption reads on the page, in both themes.
        if (['bindGoogleKey', 'megaBindGoogleAdd', 'megaBindGoogleConfirm'].includes(name)) {
          const [ink, ground] = await page
            .locator(`[data-page="${name}"]:not(.ion-page-hidden) .q-sec-label`)
            .filter({ hasText: 'Google Code' })
            .evaluate((el) => {
              let under: Element | null = el;
              let ground = 'rgba(0, 0, 0, 0)';
              while (under && (ground === 'rgba(0, 0, 0, 0)' || ground === 'transparent')) {
                ground = getComputedStyle(under).backgroundColor;
                under = under.parentElement;
              }
              const text = el.querySelector('span') ?? el;
              return [getComputedStyle(text).color, ground];
            });
          expect(ink, `${name}: caption ${ink} on ${ground}`).not.toBe(ground);
        }
      }
      await context.close();

      // One account with nothing bound per theme: its centre, its empty history, and a binding.
      const fresh = await openAs(
        theme === 'light' ? 'max@quillon.example' : 'leo@quillon.example',
        '#/user/loginDevice',
        theme,
      );
      await showing(fresh.page, 'loginDevice');
      await themed(fresh.page, theme);
      await fresh.page.locator('[data-page="loginDevice"] [data-role="list-state"]').waitFor();
      await fresh.page.waitForTimeout(1200);
      await shot(fresh.page, `security-login-device-empty-${theme}`);
      await fresh.page.goto('about:blank');
      await fresh.page.goto(`${webUrl()}#/user/safeCenter`);
      await showing(fresh.page, 'safeCenter');
      await expect
        .poll(() => grade(fresh.page), { timeout: 15_000 })
        .toEqual({ count: '0', text: 'Security Level: Low', lit: '1' });
      await settled(fresh.page);
      await shot(fresh.page, `security-safe-center-none-${theme}`);
      await (await tile(fresh.page, 0)).click();
      await showing(fresh.page, 'bindGoogle');
      const key = await shownKey(fresh.page);
      await settled(fresh.page);
      await shot(fresh.page, `security-bind-google-${theme}`);
      await onPage(fresh.page, 'input').fill(appFor(key).generate());
      await onPage(fresh.page, '[data-testid="bind-google-confirm"]').click();
      await fresh.page.locator('[data-dialog="bind-success"]').waitFor();
      await settled(fresh.page);
      await shot(fresh.page, `security-bind-success-${theme}`);
      await fresh.context.close();
    },
    180_000,
  );
});
