/*
 * Drives the app in a browser and checks the verification flows from both ends: what the visible
 * page shows and what the sandbox logged for that account. A test usually creates a sandbox user,
 * opens the app with that user's session already in the preferences, and walks the pages with
 * helpers that look only inside the router page on view. The sandbox also takes commands during a
 * test, such as failing a request, deciding a review or expiring tokens. Those commands must come
 * before the tap they are meant to affect, and a fault set for one step is reset before the steps
 * that need normal answers.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, launch, openApp, sandbox, sandboxUrl, shot, toastMessages } from './browser';
import { type DevServer, startDevServer } from './dev-server';

// Identity verification against the sandbox: the manual real-name path ending under review, a
// back-office rejection with its reason and the way to start again, the face check in the
// Chinese interface and the verification kit in the others, each ending with the user record
// updated. Every page is shot in both themes.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';

/**
 * A sandbox user's session. The token and ticket are seeded into the app's preferences, while the
 * account picks out the user's log entries and scopes faults and back-office commands.
 */
interface KycUser {
  account: string;
  token: string;
  ticket: string;
}

/**
 * What the sandbox has recorded. The three lists carry an account and can be narrowed to one user;
 * kitTokens is a single number without one, so it is compared before and after a step and not as
 * an absolute value.
 */
interface KycLog {
  /**
   * metaInfo is itself a JSON text and has to be parsed before its fields can be checked.
   */
  transactions: { account: string; docType: string; metaInfo: string; state: string }[];
  kitSubmissions: { account: string; idDocType: string; locale: string }[];
  submissions: { account: string; params: Record<string, string> }[];
  kitTokens: number;
}

/** The cached country list, as the preferences hold it: a list of JSON texts. */
const COUNTRIES = JSON.stringify(
  [
    { id: 12, en: 'Indonesia', zh: '印度尼西亚', locale: 'ID', code: '62', status: 1 },
    { id: 6, en: 'Japan', zh: '日本', locale: 'JP', code: '81', status: 1 },
  ].map((c) => JSON.stringify(c)),
);

/** A user of its own for each test, so that no other test's changes meet it. */
async function kycUser(info: Record<string, unknown>): Promise<KycUser> {
  // The fault address also takes commands: kycUser returns the new user under "result". The cast
  // is not checked at run time.
  const r = (await sandbox('/__sandbox/fault', { kycUser: { info } })) as { result: KycUser };
  return r.result;
}

/**
 * Fetches the whole log and keeps this account's entries, so a test can expect exact lists even
 * when other users have left entries. kitTokens passes through unfiltered.
 */
async function kycLog(account: string): Promise<KycLog> {
  const all = (await sandbox('/__sandbox/kyc')) as KycLog;
  return {
    transactions: all.transactions.filter((t) => t.account === account),
    kitSubmissions: all.kitSubmissions.filter((t) => t.account === account),
    submissions: all.submissions.filter((t) => t.account === account),
    kitTokens: all.kitTokens,
  };
}

/**
 * Opens the app with the user's session in place, so no sign-in screen is walked. Without a route
 * it starts in the user centre, and without a language in English. The returned device is what
 * later fault() calls use to reach this app's requests alone.
 */
async function openAs(
  user: KycUser,
  opts: { theme: Theme; lang?: string; route?: string; launchArgs?: string[] },
): Promise<{ page: Page; context: BrowserContext; device: string }> {
  // The theme goes in twice, as openApp's own option and as the app's themeModel preference, and
  // the two must agree.
  const opened = await openApp({
    theme: opts.theme,
    route: opts.route ?? '#/userCenter',
    launchArgs: opts.launchArgs,
    prefs: {
      ucToken: user.token,
      ticket: user.ticket,
      themeModel: opts.theme,
      languageCode: opts.lang ?? 'en',
      HttpCountry: COUNTRIES,
    },
  });
  return opened;
}

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so the page on view is the one
 * without that class. With no such page the result is an empty string, which lets a poll go on
 * instead of throwing.
 */
const shown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/**
 * Polls because navigation is asynchronous: a single read straight after a tap could still give
 * the old page's name.
 */
async function showing(page: Page, name: string): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toBe(name);
}

/**
 * Returns a lazy locator that is resolved again at each use, so it follows a page change. It finds
 * nothing outside the router page; sheets, dialogs and the kit are therefore reached through
 * page.locator.
 */
const visible = (page: Page, selector: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`).first();

async function tap(page: Page, selector: string): Promise<void> {
  await visible(page, selector).click();
}

/**
 * Compares only the latest toast, so earlier ones do not matter. Before the first toast at(-1)
 * gives undefined and the poll simply continues.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

/** Waits until transitions have settled, so a screenshot shows one page. */
const settled = (page: Page) => page.waitForTimeout(450);

/**
 * Builds the picture's name from step and theme, so "type-empty" in dark becomes
 * "kyc-type-empty-dark". A name used twice within one theme would give the same picture name.
 */
async function snap(page: Page, name: string, theme: Theme): Promise<void> {
  await settled(page);
  await shot(page, `kyc-${name}-${theme}`);
}

/** An 1200 × 760 JPEG drawn in the page: a card-like picture. */
async function documentPhoto(page: Page, hue: number): Promise<Buffer> {
  // This function runs in the browser, and its result must survive serialisation back to Node. A
  // Blob would not, so the picture travels as base64 text.
  const base64 = await page.evaluate(async (h) => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 760;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = `hsl(${h}, 45%, 80%)`;
    g.fillRect(0, 0, 1200, 760);
    g.fillStyle = `hsl(${h}, 40%, 40%)`;
    g.fillRect(80, 120, 300, 400);
    // Four bars like lines of text, each 90 lower and 80 shorter: the first is at y 160 and 600
    // wide, the last at y 430 and 360 wide.
    for (let i = 0; i < 4; i++) g.fillRect(440, 160 + i * 90, 600 - i * 80, 40);
    // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa accepts only characters up to 255, which holds for one character per byte. Going byte
    // by byte also avoids passing the whole picture as arguments of a single call, which can
    // exceed the engine's limit.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, hue);
  return Buffer.from(base64, 'base64');
}

/** Picks a photo for a card through the photo sheet's "Local upload" entry. */
async function pickPhoto(page: Page, slot: 'front' | 'passport', hue: number): Promise<void> {
  const buffer = await documentPhoto(page, hue);
  await tap(page, `[data-role="photo-card"][data-slot="${slot}"]`);
  await page.locator('[data-sheet="image-picker"]').waitFor();
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="image-picker"] [data-role="library"]').click();
  await (await chooser).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer });
  // The card fills some time after the file is handed over, so callers may rely on the slot being
  // filled once this returns.
  await expect
    .poll(() => visible(page, `[data-role="photo-card"][data-slot="${slot}"]`).getAttribute('data-filled'))
    .toBe('true');
}

/** From the user centre into the verification centre. */
async function intoCentre(page: Page, theme: Theme, name: string): Promise<void> {
  await showing(page, 'user-center');
  // The user record has loaded once the UID shows.
  await expect.poll(() => visible(page, '[data-role="uid"]').textContent(), { timeout: 15_000 }).toMatch(/\d{8}/);
  await visible(page, '[data-role="kyc"]').waitFor({ timeout: 15_000 });
  await tap(page, '[data-role="kyc"]');
  await showing(page, 'kyc-center');
  // Expects a user who has not verified yet, so this helper suits only the start of a flow. Later
  // returns to the centre go through the address instead.
  await expect.poll(() => visible(page, '[data-role="kyc-status"]').getAttribute('data-status')).toBe('UN_AUTH');
  await snap(page, `centre-${name}`, theme);
}

/**
 * Moves by the address alone. A hash change loads no new document, so the running app keeps its
 * state in memory.
 */
async function hash(page: Page, to: string): Promise<void> {
  await page.evaluate((l) => {
    location.hash = l;
  }, to);
}

describe.each(['light', 'dark'] as const)('the manual path (%s)', (theme) => {
  // Error and edge cases run in the light theme only; the dark run takes the shorter way through
  // the same pages for its pictures.
  const checks = theme === 'light';

  it('country, document type, personal data and photos end under review; a rejection shows its reason', async () => {
    // With artificialKyc set, tapping the status opens a choice sheet; the tests that leave it out
    // land on the face check types or in the kit.
    const user = await kycUser({ artificialKyc: true });
    const { page, context, device } = await openAs(user, { theme });
    await intoCentre(page, theme, 'manual');

    await tap(page, '[data-role="kyc-status"]');
    await page.locator('[data-sheet="kyc"] [data-role="kyc-item"]').waitFor();
    // count() does not wait, which is why the item is awaited first.
    expect(await page.locator('[data-sheet="kyc"] [data-role="kyc-item"]').count()).toBe(1);
    await snap(page, 'choice-sheet', theme);
    await page.locator('[data-sheet="kyc"] [data-role="kyc-item"]').click();
    await showing(page, 'real-name-type');
    await snap(page, 'type-empty', theme);

    await tap(page, '[data-role="country"]');
    await page.locator('.q-country-row', { hasText: 'Indonesia' }).click();
    // The dialog has to be gone before the next tap, or it could still cover the page.
    await page.locator('[data-testid="country-dialog"]').waitFor({ state: 'detached' });
    // The field joins dialling code, Chinese name and locale from the seeded list, in the English
    // interface too.
    await expect
      .poll(() => visible(page, '[data-role="country"] [data-role="value"]').textContent())
      .toBe('+62 印度尼西亚 ID');
    await tap(page, '[data-role="type"]');
    await page.locator('[data-sheet="id-type"]').waitFor();
    await snap(page, 'type-sheet', theme);
    await page.locator('[data-sheet="id-type"] [data-index="0"]').click();
    await visible(page, 'input[aria-label="last-name"]').fill('Tan');
    await visible(page, 'input[aria-label="first-name"]').fill('Mei');
    if (checks) {
      // Not ready yet: the number is missing, and a tap does nothing.
      expect(await visible(page, '[data-role="continue"]').getAttribute('data-ready')).toBe('false');
      // dispatchEvent skips Playwright's checks on whether the element can be clicked, so the
      // event arrives however the button is disabled.
      await visible(page, '[data-role="continue"]').dispatchEvent('click');
      // Gives an unwanted navigation time to happen; checking at once would pass even if one were
      // about to start.
      await settled(page);
      expect(await shown(page)).toBe('real-name-type');
    }
    await visible(page, 'input[aria-label="id-number"]').fill('3174 0912 88');
    await snap(page, 'type-filled', theme);
    await tap(page, '[data-role="continue"]');
    await showing(page, 'real-name-upload');
    await snap(page, 'upload-empty', theme);

    await pickPhoto(page, 'front', 200);
    if (checks) {
      // An identity card with only its front: Submit stays pale.
      expect(await visible(page, '[data-role="submit"]').getAttribute('data-ready')).toBe('false');
    }
    // The second picture goes into the slot named "passport", although the document chosen is an
    // identity card. Its hue differs from the front's, so the two can be told apart in the
    // pictures.
    await pickPhoto(page, 'passport', 30);
    await snap(page, 'upload-filled', theme);

    if (checks) {
      // A failed upload says what failed, clears that photo and sends nothing.
      // Uploads go out without the device header: the fault is scoped to this test's account.
      await sandbox('/__sandbox/fault', { path: '/uc/u/file/upload', status: 500, account: user.account });
      await tap(page, '[data-role="submit"]');
      await toastSays(page, 'Network error 4 - 500. Check your connection.');
      // Status 0 for the same path and account ends the failure. It must come before the next
      // submission, whose uploads have to succeed.
      await sandbox('/__sandbox/fault', { path: '/uc/u/file/upload', status: 0, account: user.account });
      expect(await visible(page, '[data-role="photo-card"][data-slot="front"]').getAttribute('data-filled')).toBe(
        'false',
      );
      // The identity request must wait for the uploads, so a failed one leaves no submission in
      // the log.
      expect((await kycLog(user.account)).submissions).toEqual([]);
      expect(await shown(page)).toBe('real-name-upload');
      // Only the front is picked again: the passport slot keeps its picture, and the submission
      // below still carries both.
      await pickPhoto(page, 'front', 120);
      // One submission at a time: the button is busy until the answer comes.
      await fault(device, { path: '/uc/u/user/identity/auth', delayMs: 1500 });
      // The double click and the tap below make three clicks within the 1.5 s delay, yet the log
      // must hold one submission at the end.
      await visible(page, '[data-role="submit"]').dblclick();
      await expect.poll(() => visible(page, '[data-role="submit"]').getAttribute('aria-busy')).toBe('true');
      await tap(page, '[data-role="submit"]');
    } else {
      await tap(page, '[data-role="submit"]');
    }
    await toastSays(page, 'Submitted successfully');
    // Lifts the delay so that it does not slow a later submission from this device.
    if (checks) await fault(device, { path: '/uc/u/user/identity/auth', delayMs: 0 });
    await showing(page, 'user-center');

    const log = await kycLog(user.account);
    expect(log.submissions).toHaveLength(1);
    const sent = log.submissions[0].params;
    // The pictures go out as one comma-separated text with three places. Two addresses and an
    // empty third, "a,b,", split into "a", "b" and "", hence a length of 3 and the trailing comma
    // checked below.
    expect(sent.idNoImg.split(',')).toHaveLength(3);
    expect(
      sent.idNoImg
        .split(',')
        .slice(0, 2)
        .every((a) => a.includes('/static/uploads/')),
    ).toBe(true);
    expect(sent.idNoImg.endsWith(',')).toBe(true);
    // The country is sent as its dialling code 62, not its list id 12. The name is last name then
    // first name without a space, and the spaces typed in the number are kept.
    expect([sent.country, sent.idType, sent.realName, sent.idNo]).toEqual(['62', '0', 'TanMei', '3174 0912 88']);

    // The row changes only when the app has the updated user record, so it is polled.
    await expect
      .poll(() => visible(page, '[data-role="kyc"] .q-user-row-value').textContent(), { timeout: 10_000 })
      .toBe('During the audit, the audit time is 1-3 days');
    await hash(page, '#/user/kyc');
    await showing(page, 'kyc-center');
    await expect.poll(() => visible(page, '[data-role="kyc-status"]').textContent()).toBe('under verify');
    await snap(page, 'centre-under-review', theme);
    if (checks) {
      // Under review, a new start is refused with the review toast.
      await tap(page, '[data-role="kyc-status"]');
      // last() settles on one item; a plain locator would throw if several matched.
      await page.locator('[data-sheet="kyc"] [data-role="kyc-item"]').last().click();
      await toastSays(page, 'Certification review in progress...');
    }

    // The back office refuses it; the user centre shows the refusal and its reason.
    const reason = 'The back of the card is cut off.';
    // The exact reply proves that the sandbox applied the decision, so a failure further down
    // points at the app.
    expect(await sandbox('/__sandbox/fault', { kycReview: { account: user.account, approve: false, reason } })).toEqual(
      { ok: true, result: true },
    );
    await hash(page, '#/userCenter');
    await showing(page, 'user-center');
    await expect.poll(() => visible(page, '[data-role="kyc"] .q-user-row-value').textContent()).toBe('Auth No');
    // The same row that led to the verification centre now leads to the refusal page, because the
    // status has changed.
    await tap(page, '[data-role="kyc"]');
    await showing(page, 'real-name-not-pass');
    await expect.poll(() => visible(page, '[data-role="reason"]').textContent()).toBe(reason);
    await snap(page, 'not-pass', theme);
    await tap(page, '[data-role="commit"]');
    await showing(page, 'kyc-center');
    await expect.poll(() => visible(page, '[data-role="kyc-status"]').textContent()).toBe('verify failed');
    await context.close();
  });

  // Opens these pages by address, without submitting anything first, so it checks what they show
  // and how they move on, not how a user arrives.
  it('the review pages and the step-by-step country page', async () => {
    const user = await kycUser({ artificialKyc: true });
    const { page, context } = await openAs(user, { theme, route: '#/user/realname/approve' });
    await showing(page, 'real-name-approve');
    expect(await visible(page, '[data-role="status"]').textContent()).toBe('Authing');
    expect(await visible(page, '[data-role="note"]').textContent()).toBe(
      'Documents submitted successfully, please wait patiently for the review.',
    );
    await snap(page, 'approve', theme);
    await hash(page, '#/user/realname/certified');
    await showing(page, 'real-name-certified');
    await snap(page, 'certified', theme);
    await hash(page, '#/user/realname');
    await showing(page, 'real-name');
    await snap(page, 'country', theme);
    if (checks) {
      await tap(page, '[data-role="commit"]');
      await toastSays(page, 'Please select a country or region');
    }
    await tap(page, '[data-role="country"]');
    await page.locator('.q-country-row', { hasText: 'Japan' }).click();
    await page.locator('[data-testid="country-dialog"]').waitFor({ state: 'detached' });
    // This page shows the chosen country as the input's placeholder, so the attribute is read and
    // not the text.
    await expect
      .poll(() => visible(page, '[data-role="country"] input').getAttribute('placeholder'))
      .toBe('+81 日本 JP');
    await tap(page, '[data-role="commit"]');
    await showing(page, 'kyc-center');
    await context.close();
  });
});

describe('the centre before the user record has come', () => {
  it('shows "--" and starts no verification until the record is there, then its status', async () => {
    const user = await kycUser({});
    // The device id is chosen here, before the app opens, because the delay must already be in
    // place when the first record request goes out. openAs returns the device only after opening,
    // which would be too late.
    const device = randomUUID();
    await fault(device, { path: '/uc/u/user/infos', delayMs: 5_000 });
    const { page, context } = await openApp({
      route: '#/user/kyc',
      prefs: {
        ucToken: user.token,
        ticket: user.ticket,
        themeModel: 'light',
        languageCode: 'zh',
        androidUniqueId: device,
      },
    });
    await showing(page, 'kyc-center');
    // One lazy locator serves the whole test: each read sees the element as it is at that moment.
    const status = visible(page, '[data-role="kyc-status"]');
    await expect.poll(() => status.textContent()).toBe('--');
    expect(await status.getAttribute('data-status')).toBe('unknown');
    await status.click();
    // Leaves time for a wrongly started verification to appear, while the record is still held
    // back by the 5 s delay.
    await page.waitForTimeout(600);
    expect(await shown(page)).toBe('kyc-center');
    expect(await page.locator('[data-sheet="kyc"]').count()).toBe(0);
    // The limit must be well above the 5 s for which the record is held back.
    await expect.poll(() => status.getAttribute('data-status'), { timeout: 20_000 }).toBe('UN_AUTH');
    expect(await status.textContent()).toBe('未认证');
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('the Chinese interface (%s)', (theme) => {
  it('takes the face check, which updates the user record', async () => {
    const user = await kycUser({});
    // The two Chromium switches provide a made-up camera picture and answer the camera prompt
    // without a user, so the check can run with no device attached.
    const { page, context } = await openAs(user, {
      theme,
      lang: 'zh',
      launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    // The origin is read from the open page, so the permission follows whatever address the app
    // was served from.
    await context.grantPermissions(['camera'], { origin: new URL(page.url()).origin });
    await intoCentre(page, theme, 'face');
    await tap(page, '[data-role="kyc-status"]');
    await showing(page, 'kyc-type');
    await snap(page, 'face-types', theme);
    await tap(page, '[data-role="passport"]');
    await page.locator('[data-role="face-check"]').waitFor();
    await snap(page, 'face-check', theme);
    await page.locator('[data-role="face-start"]').click();
    await page.locator('[data-role="face-check"]').waitFor({ state: 'detached' });
    // Started from the user centre: back there, and the outcome 2 s later.
    await showing(page, 'user-center');
    await toastSays(page, 'Identity verified');
    const log = await kycLog(user.account);
    // Comparing the whole list also proves that exactly one transaction was opened.
    expect(log.transactions.map((t) => [t.docType, t.state])).toEqual([['01000000', 'decided']]);
    expect(JSON.parse(log.transactions[0].metaInfo).platform).toBe('web');
    // Local storage holds texts, so this is the word "false". A key that was never written would
    // give null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('fromUserCenter'))).toBe('false');
    await expect.poll(() => visible(page, '[data-role="kyc"] .q-user-row-value').textContent()).toBe('已认证');
    await hash(page, '#/user/kyc');
    await showing(page, 'kyc-center');
    await expect.poll(() => visible(page, '[data-role="kyc-status"]').textContent()).toBe('已认证');
    await snap(page, 'face-centre-verified', theme);
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('the other interfaces (%s)', (theme) => {
  const checks = theme === 'light';

  it('take the verification kit, in the app language, which updates the user record', async () => {
    const user = await kycUser({});
    const { page, context } = await openAs(user, { theme, lang: 'ja' });
    await intoCentre(page, theme, 'kit');
    await tap(page, '[data-role="kyc-status"]');
    // The kit lies outside the router page, and the user centre can be on view beneath it. The
    // same locator is used later to wait for the kit to go.
    const kit = page.locator('[data-role="verification-kit"]');
    await kit.waitFor();
    expect(await kit.getAttribute('data-locale')).toBe('ja');
    await page.locator('[data-role="kit-doc"][data-doc="PASSPORT"]').click();
    await snap(page, 'kit', theme);
    // Read once the kit is open, so a token fetched for opening it is already counted and the
    // difference later shows only the renewal.
    const tokensBefore = (await kycLog(user.account)).kitTokens;
    // The access token runs out while the kit is open: the kit asks the app for a fresh one.
    if (checks) await sandbox('/__sandbox/fault', { kycExpireTokens: user.account });
    await page.locator('[data-role="kit-submit"]').click();
    await page.locator('[data-role="kit-status"]').waitFor();
    // The action result has already taken the user back to the user centre, beneath the kit.
    await showing(page, 'user-center');
    await page.locator('[data-role="kit-close-done"]').click();
    await kit.waitFor({ state: 'detached' });
    const log = await kycLog(user.account);
    expect(log.kitSubmissions.map((k) => [k.idDocType, k.locale])).toEqual([['PASSPORT', 'ja']]);
    // Exactly one more: a renewal that never came or was repeated fails. The dark run expires
    // nothing, so it makes no claim about the number.
    if (checks) expect(log.kitTokens).toBe(tokensBefore + 1);
    // Closing goes back again, to the main page: the user centre was opened by its address, with
    // nothing beneath it.
    await showing(page, 'main');
    await hash(page, '#/userCenter');
    await expect.poll(() => visible(page, '[data-role="kyc"] .q-user-row-value').textContent()).toBe('認証済み');
    await hash(page, '#/user/kyc');
    await showing(page, 'kyc-center');
    await expect.poll(() => visible(page, '[data-role="kyc-status"]').textContent()).toBe('認証済み');
    await snap(page, 'kit-centre-verified', theme);
    await context.close();
  });
});

describe('the step-by-step pages', () => {
  // Kept outside the test so that afterAll can close the server even when the test fails; it stays
  // undefined if starting it failed.
  let dev: DevServer | undefined;
  afterAll(async () => {
    await dev?.close();
  });

  it('personal data checks its fields, then the tips lead to the upload page', async () => {
    dev = await startDevServer();
    const origin = dev.origin;
    const user = await kycUser({ artificialKyc: true });
    // Both themes share one server and one user, which works because nothing is submitted. Each
    // pass has its own context, so stored data does not carry over from light to dark.
    for (const theme of ['light', 'dark'] as const) {
      const b = await launch();
      const ctx = await b.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: theme,
      });
      // An init script runs before the page's own scripts, so the session and the sandbox address
      // are in local storage when the app first reads them.
      await ctx.addInitScript(
        (p) => {
          for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
        },
        { apiHost: sandboxUrl(), ucToken: user.token, ticket: user.ticket, themeModel: theme, languageCode: 'en' },
      );
      const page = await ctx.newPage();
      await page.goto(`${origin}#/userCenter`);
      // The development server compiles the app's modules on the first visit, which takes a
      // loaded machine a while.
      await expect.poll(() => shown(page), { timeout: 45_000 }).toBe('user-center');
      // No screen opens these pages; the navigation does, with the extra they need.
      await page.evaluate(`(async () => {
        const nav = await import('/src/shell/router/navigation.ts');
        void nav.push('/user/realname/info', { sourceType: '3' });
      })()`);
      await showing(page, 'real-name-info');
      await snap(page, 'info', theme);
      if (theme === 'light') {
        // The first name alone still brings the name message, so both parts are required. Only
        // with both filled does the check move on to the number.
        await visible(page, '[data-role="first-name"] input').fill('Mei');
        await tap(page, '[data-role="commit"]');
        await toastSays(page, 'Please enter your name');
        await visible(page, '[data-role="last-name"] input').fill('Tan');
        await tap(page, '[data-role="commit"]');
        await toastSays(page, 'Please enter your identification number');
      } else {
        await visible(page, '[data-role="first-name"] input').fill('Mei');
        await visible(page, '[data-role="last-name"] input').fill('Tan');
      }
      await visible(page, '[data-role="id-number"] input').fill('X-77');
      await tap(page, '[data-role="commit"]');
      await showing(page, 'real-name-tips');
      await snap(page, 'tips', theme);
      // Passed as text so that the test runner does not rewrite the import() calls and the browser
      // resolves them from the development server. The container read is then the running app's,
      // holding what was just typed.
      const record = await page.evaluate(`(async () => {
        const { container } = await import('/src/core/state/index.ts');
        const { realNameProvider } = await import('/src/features/user/kyc/state/real-name-model-notifier.ts');
        const r = container.read(realNameProvider);
        return [r.realName, r.idNo];
      })()`);
      // On this path the first name comes first, "MeiTan", whereas the manual path sends "TanMei".
      expect(record).toEqual(['MeiTan', 'X-77']);
      // This way never sets a document type: the upload page has nothing to take and goes back.
      await tap(page, '[data-role="commit"]');
      // The tips page is already on view before the tap, so the check below would pass at once
      // without this pause for the trip to the upload page and back.
      await settled(page);
      await showing(page, 'real-name-tips');
      await ctx.close();
    }
  }, 120_000);
});
