/*
 * Drives the app in a phone-sized browser context and checks both what the pages show and what
 * reached localStorage or the sandbox. Each test gets its own context, signed in through a session
 * that the sandbox opens and an init script seeds, or as a guest through `openApp`. Steps
 * alternate between a tap inside the visible Ionic page and a wait for the next page's name;
 * without that wait, a tap could land on the page being left. Preferences live in the context's
 * localStorage and go with it, while a changed profile stays in the sandbox, so the tests that
 * save one restore it in a `finally`.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, sandbox, shot, webUrl } from './browser';

// The user's own pages against the sandbox: the user centre, the profile with its nickname
// rules and avatar upload, feedback with a picture, help, the theme switch, the language,
// colour-convention and display-currency pages, and sign-out. Screens of every page in both
// themes, in English and in simplified Chinese.

afterAll(closeBrowser);

/**
 * The part of a feedback record, as the sandbox lists it, that these tests read. `image` is the
 * address of the uploaded picture, or null when there is none.
 */
interface FeedbackEntry {
  account: string | null;
  userView: string;
  userDescribe: string;
  image: string | null;
  contact: string;
}

/**
 * Tests rely on this user's seeded nickname, UID and KYC state, so nothing here may change that
 * profile. Tests that save a nickname or an avatar use the other user.
 */
const ALICE = 'alice@quillon.example';
/** The user whose profile the tests change; put back afterwards. */
const DAVE = 'dave@quillon.example';

/** A fresh session of a seeded user, so another file's reset of the seeded ones does not matter. */
async function sessionOf(account: string): Promise<{ token: string; ticket: string }> {
  // The sandbox's fault endpoint also opens sessions: it answers with a token and a ticket. A
  // missing or null `result` stops the test here with the account's name, instead of later as an
  // app that looks signed out.
  const r = (await sandbox('/__sandbox/fault', { openSession: account })) as {
    result?: { token: string; ticket: string } | null;
  };
  if (!r.result) throw new Error(`no session for ${account}`);
  return r.result;
}

/**
 * A phone-sized app signed in as `account`. The preferences are seeded once per tab, so a
 * reload starts from what the app itself stored.
 */
async function openSignedIn(
  account: string,
  opts: { route?: string; theme?: 'light' | 'dark'; lang?: string; prefs?: Record<string, string> } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { token, ticket } = await sessionOf(account);
  const theme = opts.theme ?? 'light';
  // `opts.prefs` is spread last, so a test can add a key, such as `currency`, or override one of
  // the defaults before it.
  const prefs = { ucToken: token, ticket, themeModel: theme, languageCode: opts.lang ?? 'en', ...opts.prefs };
  const context = await (await launch()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  // An init script runs again on every document load, reloads included. The mark in sessionStorage
  // lasts as long as the tab, so only the first load writes the entries; later loads keep what the
  // app has stored since.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
  // Lets the test read the clipboard back with `navigator.clipboard.readText()`. The grant is tied
  // to an origin, so the path is stripped from the app's address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(webUrl()).origin });
  const page = await context.newPage();
  await page.goto(webUrl() + (opts.route ?? '#/userCenter'));
  return { page, context };
}

/** Opens a route afresh in the same tab (a route that no page of the app links to). */
async function reopen(page: Page, route: string): Promise<void> {
  // Must be read before the detour: after it `page.url()` is `about:blank` and the app's address
  // is gone. Cutting at `#` keeps the path and drops the old route.
  const base = page.url().split('#')[0];
  // Through another document: a change of the hash alone would not start the app again.
  await page.goto('about:blank');
  await page.goto(`${base}${route}`);
}

/**
 * Pages left behind can stay in the outlet's DOM, marked `ion-page-hidden`, so the name is taken
 * from the first page without that class. With no such page it gives an empty string, which lets a
 * poll carry on while the app starts.
 */
const shown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

/**
 * Polls because routing and the transition take time after a tap. Nearly every navigation in these
 * tests is followed by this call before the next page is touched.
 */
async function showing(page: Page, name: string): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 10_000 }).toBe(name);
}

/**
 * Limits a selector to the page on show. Roles such as `back`, `confirm` and `choice` occur on
 * several pages, and a hidden one still in the DOM would otherwise match too. Sheets and dialogs
 * are located from `page` directly instead.
 */
const visible = (page: Page, selector: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

async function tap(page: Page, selector: string): Promise<void> {
  await visible(page, selector).first().click();
}

/** The messages of the toasts on screen (the newest last). */
const toastTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
  );

/**
 * Compares the newest toast only, so an older message still on screen does not get in the way.
 * Without a toast `at(-1)` is undefined and the poll goes on until its 10 s are over.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastTexts(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

/**
 * Uses the page's own back button, so the route it leads to is checked as well; `to` is the name
 * of the page expected underneath.
 */
async function back(page: Page, to: string): Promise<void> {
  await tap(page, '[data-role="back"]');
  await showing(page, to);
}

/** Waits until the transition has settled, so a screenshot shows one page. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

/**
 * Plain ASCII, so that searching the raw bytes of a file tells whether the metadata block is still
 * in it.
 */
const MARKER = 'QUILLON-GPS-51.5074N-0.1278W';

/** A 2400 × 1600 JPEG of noise (well above both thresholds) with a location block in its EXIF segment. */
async function photoWithLocation(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 2400;
    c.height = 1600;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(2400, 1600);
    // A fixed seed gives the same pixels on every run. The first step is 7 × 1103515245 + 12345 =
    // 7724619060, masked to 31 bits 1282168116, whose low byte 52 becomes the first red value.
    // Noise compresses badly, which keeps the file large.
    let seed = 7;
    for (let i = 0; i < img.data.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Each fourth byte is alpha and is set to 255, so the picture is fully opaque; the other
      // three take the low byte of the generator.
      img.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // `evaluate` hands back serialisable values, so the bytes travel as base64. The string is
    // built byte by byte because passing millions of arguments to one `String.fromCharCode` call
    // would exceed the engine's limit.
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // An EXIF segment starts with `Exif` and two zero bytes. The marker follows as raw text rather
  // than as real EXIF tags, which is enough for a search through the bytes.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(MARKER, 'latin1')]);
  // FF E1 opens a JPEG APP1 segment, followed by its length in two bytes, high byte first. That
  // length counts itself but not the marker: 6 + 28 bytes of payload plus 2 makes 36, written as
  // 00 24.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  // The first two bytes are the start-of-image marker FF D8, which must stay in front; the new
  // segment goes directly after it, before the segments the canvas wrote.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Picks a file through the photo sheet's "Local upload" entry. */
async function pickFromLibrary(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.locator('[data-sheet="image-picker"]').waitFor();
  // The wait is set up before the tap and awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="image-picker"] [data-role="library"]').click();
  await (await chooser).setFiles(file);
}

/** Bytes and picture size of an uploaded file, as the sandbox serves it back. */
async function uploaded(page: Page, address: string): Promise<{ bytes: Buffer; width: number; height: number }> {
  const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
  // The bytes are fetched in Node for searching, while the size comes from decoding the file in
  // the browser. A file that is no valid picture makes `createImageBitmap` reject and so fails the
  // test.
  const size = await page.evaluate(async (url) => {
    const b = await createImageBitmap(await (await fetch(url)).blob());
    return { width: b.width, height: b.height };
  }, address);
  return { bytes, ...size };
}

describe('the user centre', () => {
  it('shows the signed-in user, copies the UID without opening the profile, and opens the profile', async () => {
    const { page, context } = await openSignedIn(ALICE);
    await showing(page, 'user-center');
    await expect.poll(() => visible(page, '[data-role="name"]').textContent(), { timeout: 15_000 }).toBe('Alice');
    expect(await visible(page, '[data-role="uid"]').textContent()).toBe('UID: 80001001');
    expect(await visible(page, '[data-role="kyc"] .q-user-row-value').textContent()).toBe('Authed');
    await tap(page, '[data-role="uid"]');
    await toastSays(page, 'Copied To Clipboard');
    // The row reads `UID: 80001001`, but only the number may land on the clipboard. The check
    // after it makes sure that the tap did not also open the profile.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('80001001');
    expect(await shown(page)).toBe('user-center');
    await tap(page, '[data-role="profile"]');
    await showing(page, 'user-info');
    await context.close();
  });

  it('a guest sees the welcome and the app entries only; share asks for the sign-in', async () => {
    const { page, context } = await openApp({ route: '#/userCenter' });
    await showing(page, 'user-center');
    await visible(page, '[data-role="welcome"]').waitFor();
    const rows = await visible(page, '.q-user-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-role')));
    // Compares the whole list in order, so an added, missing or moved row fails, including one
    // meant for signed-in users only.
    expect(rows).toEqual(['settings', 'help', 'share', 'line', 'update']);
    expect(await visible(page, '[data-role="logout"]').count()).toBe(0);
    await settled(page);
    await shot(page, 'user-center-guest-light');
    await tap(page, '[data-role="share"]');
    await showing(page, 'login');
    await context.close();
  });

  it('the theme switch applies at once and survives a restart', async () => {
    const { page, context } = await openSignedIn(ALICE);
    await showing(page, 'user-center');
    await tap(page, '[data-role="theme-switch"]');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('themeModel'))).toBe('dark');
    // The seed held `light`. Since the init script does not write it a second time, `dark` after
    // the reload can only come from what the switch stored.
    await page.reload();
    await showing(page, 'user-center');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 15_000 })
      .toBe('dark');
    await tap(page, '[data-role="theme-switch"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('themeModel'))).toBe('light');
    await context.close();
  });

  it('sign-out asks first, then clears the user and shows the guest variant', async () => {
    const { page, context } = await openSignedIn(ALICE);
    await showing(page, 'user-center');
    await expect.poll(() => visible(page, '[data-role="name"]').textContent(), { timeout: 15_000 }).toBe('Alice');
    await tap(page, '[data-role="logout"]');
    await page.locator('[data-dialog="action"]').waitFor();
    await settled(page);
    await shot(page, 'user-center-logout-dialog-light');
    // Cancelling changes nothing.
    await page.locator('[data-dialog="action"] [data-role="cancel"]').click();
    // The dialog has to be gone before the second round, or the next tap on sign-out could hit the
    // closing overlay.
    await page.locator('[data-dialog="action"]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).not.toBeNull();

    await tap(page, '[data-role="logout"]');
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await toastSays(page, 'Logout successful');
    await page.locator('[data-dialog="action"]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await visible(page, '[data-role="welcome"]').waitFor();
    expect(await visible(page, '[data-role="kyc"]').count()).toBe(0);
    expect(await visible(page, '[data-role="logout"]').count()).toBe(0);
    // Signing out changes the page in place: the user centre stays on show and nothing leads to
    // the sign-in page.
    expect(await shown(page)).toBe('user-center');
    await context.close();
  });
});

describe('the profile', () => {
  it('applies the nickname rules, and a new nickname shows in the user centre', async () => {
    const { page, context } = await openSignedIn(DAVE);
    try {
      await showing(page, 'user-center');
      // Without a nickname the centre shows the masked account name, here `d**e` before the at
      // sign. This start depends on the profile having been reset by earlier tests.
      await expect
        .poll(() => visible(page, '[data-role="name"]').textContent(), { timeout: 15_000 })
        .toBe('d**e@quillon.example');
      await tap(page, '[data-role="profile"]');
      await showing(page, 'user-info');
      const field = visible(page, 'input[aria-label="Nick Name"]');
      const confirm = visible(page, '[data-role="confirm"]');
      // Empty: the button is pale and a tap asks for a nickname.
      await field.fill('');
      await confirm.click();
      await toastSays(page, 'Please enter a nickname');
      // Three spaces count as no nickname, so the same message is expected as for an empty field.
      await field.fill('   ');
      await confirm.click();
      await toastSays(page, 'Please enter a nickname');
      // Thirteen characters, one over the limit. Despite the wording "below 12", twelve are
      // accepted, as the last step shows.
      await field.fill('Dave567890123');
      await confirm.click();
      await toastSays(page, 'Nick name length should below 12');
      // Twelve passes the device; the server checks the characters.
      await field.fill('Dave 5678901');
      await confirm.click();
      await toastSays(page, 'The nickname must be 1-12 Chinese characters, English letters or digits');
      expect(await shown(page)).toBe('user-info');
      await field.fill('Dave56789012');
      await confirm.click();
      await toastSays(page, 'Success');
      await showing(page, 'user-center');
      await expect
        .poll(() => visible(page, '[data-role="name"]').textContent(), { timeout: 10_000 })
        .toBe('Dave56789012');
    } finally {
      // In `finally`, so a failed expectation does not leave a nickname behind in the sandbox for
      // the next test that signs in as this user.
      await sandbox('/__sandbox/fault', { userState: { account: DAVE, info: { nickname: '', headPortrait: '' } } });
      await context.close();
    }
  });

  it('a picked avatar is re-encoded without its location, uploaded, and shown after a reload', async () => {
    const { page, context } = await openSignedIn(DAVE, { route: '#/user/info' });
    try {
      await showing(page, 'user-info');
      const photo = await photoWithLocation(page);
      // Proves that the marker is in the picture before the upload. Otherwise its absence from the
      // stored file would show nothing.
      expect(photo.includes(MARKER)).toBe(true);
      await tap(page, '[data-role="avatar-picker"]');
      await settled(page);
      await shot(page, 'user-photo-picker-light');
      // Listens before the file is picked, because the upload and the call that sets the new
      // avatar start on their own after the choice.
      const accepted = page.waitForResponse((r) => r.url().includes('/uc/u/user/site/replace'));
      await pickFromLibrary(page, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.locator('[data-sheet="image-picker"]').waitFor({ state: 'detached' });
      expect((await (await accepted).json()).code).toBe(0);
      await toastSays(page, 'Upload successful');

      await page.goto(`${page.url().split('#')[0]}#/userCenter`);
      await showing(page, 'user-center');
      const avatar = visible(page, '[data-role="avatar"]');
      await expect.poll(() => avatar.getAttribute('src'), { timeout: 15_000 }).toContain('/static/uploads/');
      const stored = await uploaded(page, (await avatar.getAttribute('src')) as string);
      // FF D8 is how a JPEG starts, so the stored file is still one after being re-encoded.
      expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect(stored.bytes.includes(MARKER)).toBe(false);
      expect(stored.bytes.length).toBeLessThan(photo.length);
      // 2400 × 1600 is scaled by 0.8 to 1920 × 1280: the longer side comes down to 1920 and the
      // 3:2 shape stays.
      expect([stored.width, stored.height]).toEqual([1920, 1280]);
      expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1920);
    } finally {
      await sandbox('/__sandbox/fault', { userState: { account: DAVE, info: { nickname: '', headPortrait: '' } } });
      await context.close();
    }
  });

  it('a file that is not a picture is refused before any upload', async () => {
    const { page, context } = await openSignedIn(DAVE, { route: '#/user/info' });
    await showing(page, 'user-info');
    const uploads: string[] = [];
    // Attached before the picker opens, so an upload attempted at any moment up to the message
    // would be recorded.
    page.on('request', (r) => {
      if (r.url().includes('/file/upload')) uploads.push(r.url());
    });
    await tap(page, '[data-role="avatar-picker"]');
    // Both the name and the MIME type claim a JPEG, so the refusal has to come from the content
    // itself.
    await pickFromLibrary(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await toastSays(page, 'This picture cannot be used. Please choose another one.');
    expect(uploads).toEqual([]);
    await context.close();
  });
});

describe('help and feedback', () => {
  it('help opens the help centre in the web view; a guest is sent to sign in for feedback', async () => {
    const { page, context } = await openApp({ route: '#/user/helpFeedback' });
    await showing(page, 'help-feedback');
    // The address comes with the configuration of the first data load.
    await expect
      .poll(
        async () => {
          // Each round taps again, since a tap made before the address has arrived leads nowhere.
          // If an earlier tap has worked by now, the page's name is returned at once and no
          // further tap is made.
          const now = await shown(page);
          if (now !== 'help-feedback') return now;
          // The page can change between the check and the tap. The click then gives up after 2 s
          // and its error is dropped, so the round still ends by reading which page is on show.
          await visible(page, '[data-role="help"]')
            .click({ timeout: 2000 })
            .catch(() => {});
          await settled(page);
          return shown(page);
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe('webview');
    const frame = await (await page.waitForSelector('[data-page="webview"] iframe')).contentFrame();
    await expect.poll(() => frame?.url() ?? '', { timeout: 10_000 }).toContain('/static/pages/help.html');
    await reopen(page, '#/user/helpFeedback');
    await showing(page, 'help-feedback');
    await tap(page, '[data-role="feedback"]');
    await showing(page, 'login');
    await context.close();
  });

  it('feedback with a picture reaches the sandbox', async () => {
    const { page, context } = await openSignedIn(ALICE, { route: '#/user/helpFeedback' });
    await showing(page, 'help-feedback');
    await tap(page, '[data-role="feedback"]');
    await showing(page, 'feedback');
    const confirm = visible(page, '[data-role="confirm"]');
    await confirm.click();
    await toastSays(page, 'Please fill in the topic comments');
    await visible(page, 'input[aria-label="Theme and feedback"]').fill('  Charts');
    await confirm.click();
    await toastSays(page, 'Please fill in the description');
    const description = visible(page, 'textarea');
    // 410 characters go in and 400 remain: the field cuts the text instead of refusing it.
    await description.fill('x'.repeat(410));
    expect((await description.inputValue()).length).toBe(400);
    await description.fill('The 4h candles stop updating. Quillon 1.0.0 on Pixel 8.');
    await tap(page, '[data-role="picture"]');
    await pickFromLibrary(page, { name: 'screen.jpg', mimeType: 'image/jpeg', buffer: await photoWithLocation(page) });
    await visible(page, '[data-role="picture"] img').waitFor();
    // Counted just before sending. The sandbox's list also holds earlier feedback, so only entries
    // past this index can be the new one.
    const since = ((await sandbox('/__sandbox/feedback')) as FeedbackEntry[]).length;
    await confirm.click();
    await toastSays(page, 'Feedback success');
    await showing(page, 'help-feedback');
    const all = (await sandbox('/__sandbox/feedback')) as FeedbackEntry[];
    // Other users may send feedback in the meantime, so the new entries are searched by account.
    // The topic is expected with its two leading spaces, as typed: the blanks are not trimmed on
    // the way.
    const sent = all.slice(since).find((f) => f.account === ALICE);
    expect(sent).toMatchObject({
      userView: '  Charts',
      userDescribe: 'The 4h candles stop updating. Quillon 1.0.0 on Pixel 8.',
      contact: '',
    });
    expect(sent?.image).toContain('/static/uploads/');
    const stored = await uploaded(page, sent?.image as string);
    expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(stored.bytes.includes(MARKER)).toBe(false);
    await context.close();
  });
});

describe('the preference pages', () => {
  it('the language page re-renders the app, stores the choice and the next request carries it', async () => {
    const { page, context } = await openSignedIn(ALICE, { route: '#/user/settings' });
    await showing(page, 'settings');
    expect(await visible(page, '[data-role="language"] .q-user-row-value').textContent()).toBe('English');
    await tap(page, '[data-role="language"]');
    await showing(page, 'lang-change');
    // Collects the `lang` header of every configuration request from here on. The listener is
    // attached before the first choice, so a request sent right after the tap is caught.
    const langs: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pro/p/app/conf')) langs.push(r.headers().lang ?? '');
    });
    // Choices are picked by position: 7 is simplified Chinese, 8 traditional Chinese and 0
    // English. A new or moved entry in the list shifts these numbers.
    await visible(page, '[data-role="choice"]').nth(7).click();
    await expect.poll(() => visible(page, '[data-role="title"]').textContent()).toBe('语言');
    expect(await page.evaluate(() => localStorage.getItem('languageCode'))).toBe('zh');
    await expect.poll(() => langs).toContain('zh');
    expect(await visible(page, '[aria-pressed="true"]').textContent()).toBe('简体中文');
    // Traditional Chinese is sent as "hk".
    await visible(page, '[data-role="choice"]').nth(8).click();
    await expect.poll(() => langs).toContain('hk');
    await visible(page, '[data-role="choice"]').nth(0).click();
    await expect.poll(() => visible(page, '[data-role="title"]').textContent()).toBe('Language');
    await back(page, 'settings');
    expect(await visible(page, '[data-role="language"] .q-user-row-value').textContent()).toBe('English');
    await context.close();
  });

  it('the colour pages swap the rising and falling colours of both palettes, and the choice stays', async () => {
    const { page, context } = await openSignedIn(ALICE, { route: '#/user/settings' });
    await showing(page, 'settings');
    // Reads the computed custom properties rather than a class or a stored value, so it shows what
    // the active palette and colour choice result in together. `trim` removes white space that may
    // surround a custom property's value.
    const colours = () =>
      page.evaluate(() => {
        const s = getComputedStyle(document.documentElement);
        return [s.getPropertyValue('--q-positive').trim(), s.getPropertyValue('--q-negative').trim()];
      });
    // Taken under the light theme with the default choice, green for rising. The later check
    // expects exactly this pair the other way round, so no colour value is written into the test.
    const [green, red] = await colours();
    expect(await visible(page, '[data-role="colours"] [data-role="rise-arrow"]').getAttribute('data-colour')).toBe(
      'green',
    );
    await tap(page, '[data-role="colours"]');
    await showing(page, 'up-down-color');
    await visible(page, '[data-role="choice"]').nth(1).click();
    await expect.poll(colours).toEqual([red, green]);
    expect(await page.evaluate(() => localStorage.getItem('upDownColorType'))).toBe('RED_UP_GREEN_DOWN');
    expect(await visible(page, '[aria-pressed="true"]').textContent()).toBe('Red up, green down');
    await back(page, 'settings');
    expect(await visible(page, '[data-role="colours"] [data-role="rise-arrow"]').getAttribute('data-colour')).toBe(
      'red',
    );
    // The dark palette follows the same choice.
    await reopen(page, '#/userCenter');
    await showing(page, 'user-center');
    await tap(page, '[data-role="theme-switch"]');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Read while red-up is still chosen, so `darkUp` is the dark palette's red. The next page must
    // first show this same pair after a fresh start, and the reversed pair once green-up is
    // tapped.
    const [darkUp, darkDown] = await colours();
    await reopen(page, '#/raiseFailColor');
    await showing(page, 'raise-fail-color');
    expect(await visible(page, '[aria-pressed="true"]').textContent()).toBe('Red Up/Green Down');
    await expect.poll(colours, { timeout: 10_000 }).toEqual([darkUp, darkDown]);
    await visible(page, '[data-role="choice"]').nth(0).click();
    await expect.poll(colours).toEqual([darkDown, darkUp]);
    expect(await page.evaluate(() => localStorage.getItem('upDownColorType'))).toBe('GREEN_UP_RED_DOWN');
    await context.close();
  });

  it('the display currency: a tap applies and stores it; a currency the page does not offer still shows', async () => {
    const { page, context } = await openSignedIn(ALICE, { route: '#/user/settings', prefs: { currency: 'usd' } });
    await showing(page, 'settings');
    await expect.poll(() => visible(page, '[data-role="currency"] .q-user-row-value').textContent()).toBe('USD');
    await tap(page, '[data-role="currency"]');
    await showing(page, 'price-type');
    // The seeded `usd` is not among the choices on this page, so none is marked, although the
    // settings row still shows it.
    expect(await visible(page, '[aria-pressed="true"]').count()).toBe(0);
    await visible(page, '[data-role="choice"]').nth(1).click();
    await expect.poll(() => visible(page, '[aria-pressed="true"]').textContent()).toBe('USDT');
    // Stored in lower case although the page shows `USDT`; the seeded `usd` follows the same form.
    expect(await page.evaluate(() => localStorage.getItem('currency'))).toBe('usdt');
    await back(page, 'settings');
    expect(await visible(page, '[data-role="currency"] .q-user-row-value').textContent()).toBe('USDT');
    await context.close();
  });
});

describe('screens', () => {
  const combos = [
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'zh'],
    ['dark', 'zh'],
  ] as const;

  it.each(combos)('every user page, %s, %s', async (theme, lang) => {
    const { page, context } = await openSignedIn(ALICE, { theme, lang });
    // Language and theme are part of the name, for example `user-center-en-light`, so the four
    // runs do not overwrite each other's pictures.
    const name = (n: string) => `user-${n}-${lang}-${theme}`;
    const snap = async (n: string) => {
      await settled(page);
      await shot(page, name(n));
    };
    await showing(page, 'user-center');
    await visible(page, '[data-role="name"]').waitFor({ timeout: 15_000 });
    // Waits for the theme on the document before the first picture, so it is not taken in the
    // wrong colours while the app is starting.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await snap('center');

    await tap(page, '[data-role="profile"]');
    await showing(page, 'user-info');
    await snap('profile');
    await tap(page, '[data-role="avatar-picker"]');
    await page.locator('[data-sheet="image-picker"]').waitFor();
    await snap('photo-picker');
    await page.keyboard.press('Escape');
    // The sheet lies over the page, so it must be gone before the back button beneath it is
    // tapped.
    await page.locator('[data-sheet="image-picker"]').waitFor({ state: 'detached' });
    await back(page, 'user-center');

    await tap(page, '[data-role="settings"]');
    await showing(page, 'settings');
    await snap('settings');
    for (const [row, pageName] of [
      ['language', 'lang-change'],
      ['currency', 'price-type'],
      ['colours', 'up-down-color'],
    ] as const) {
      await tap(page, `[data-role="${row}"]`);
      await showing(page, pageName);
      // Comes on top of the 450 ms in `snap`, so these three pages get 1650 ms before their
      // picture.
      await page.waitForTimeout(1200);
      await snap(pageName);
      await back(page, 'settings');
    }
    await back(page, 'user-center');

    await tap(page, '[data-role="help"]');
    await showing(page, 'help-feedback');
    await snap('help');
    await tap(page, '[data-role="feedback"]');
    await showing(page, 'feedback');
    await snap('feedback');

    for (const [route, pageName] of [
      ['#/raiseFailColor', 'raise-fail-color'],
      ['#/user/updateNickName', 'update-nickname'],
    ] as const) {
      await reopen(page, route);
      await showing(page, pageName);
      // Each reopening starts the app anew, so the theme has to be applied again from the stored
      // preference before the picture is taken.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await snap(pageName);
    }
    await context.close();
  });
});
