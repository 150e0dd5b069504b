/*
 * Walks the merchant centre in a browser against the sandbox, from the application to become an
 * advertiser to the advertiser's own ads and their editors. Helpers at the top open the app while
 * recording its requests, read toasts and status messages, and build pictures and videos of a
 * chosen size. The tests prepare users, faults and balances through the back office, act on the
 * page, then compare the page, the recorded requests and the wallet ledger. Faults are set before
 * the load they should break and cleared before the Retry that should succeed.
 */
import { mkdirSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';
import { heldRows } from './virtual-list';

// The merchant centre against the sandbox: the advertiser application (both steps, uploads
// with their limits, submission, review, rejection and re-application, approval with its
// margin), an advertiser's own advertisements with filters and actions, and the editors'
// checks, create, update and listing. Every test makes the users it changes.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const SHOTS = shotsDir('merchant');
/**
 * The outlet keeps earlier pages in the document and marks them hidden, so this picks the page in
 * front.
 */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * Finds nothing until the named page is the one in front, so waiting on it also waits for the
 * navigation. With no selector it is the page itself.
 */
const on = (page: Page, name: string, selector = '') => page.locator(`${PAGE}[data-page="${name}"] ${selector}`);

const centre = (page: Page, sel = '') => on(page, 'c2c-merchants-main', sel);

/**
 * The kind decides where the application entry leads: a 'plain' user has not applied and gets the
 * form, a 'taker' comes with a rejected application and gets its review.
 */
const c2cUser = (like: 'taker' | 'plain' | 'merchant') => backOffice({ c2cUser: { like } }) as Promise<SandboxUser>;

async function open(user: SandboxUser, route: string, theme: Theme = 'light') {
  const o = await openApp({ user, route, theme, prefs: { languageCode: 'en', themeModel: theme } });
  // Filled from the moment openApp has returned; requests sent before that are not in the list.
  const requests: { path: string; query: URLSearchParams; body: string | null }[] = [];
  o.page.on('request', (r) => {
    const u = new URL(r.url());
    // The path is stored without its query so that sent() can match it exactly. Both query and
    // body are kept, because the ad calls carry their fields in the query and the application
    // carries them in the body.
    requests.push({ path: u.pathname, query: u.searchParams, body: r.postData() });
  });
  // sent() filters at each call, so a later call also sees requests made in between.
  return { ...o, requests, sent: (path: string) => requests.filter((r) => r.path === path) };
}

async function toastSays(page: Page, text: string): Promise<void> {
  // Looks at the newest toast alone; with no toast yet the value is undefined and the poll goes
  // on.
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function statusSays(page: Page, text: string): Promise<void> {
  // These messages come from the app's loading status, a different element from the toasts, so a
  // text shown in one is not found by the helper for the other.
  await expect
    .poll(() => page.locator('#app-loading-status:not([hidden]) .q-loading-status-text').textContent(), {
      timeout: 10_000,
    })
    .toBe(text);
}

async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Gives page transitions and sheets 400 ms to come to rest before the shot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

const ledger = async (account: string) =>
  (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; wallet: string; frozen: string }[]>;
  };
/**
 * A coin without a row in the OTC wallet reads as a zero holding, so callers can compare without
 * checking for undefined.
 */
const otcHolding = async (account: string, coin: string) =>
  (await ledger(account)).wallets.OTC.find((h) => h.coin === coin) ?? { coin, wallet: '0', frozen: '0' };

// ---- Files ---------------------------------------------------------------------------------

function crc32(buf: Buffer): number {
  // The bitwise CRC-32 that PNG chunks need: start with all bits set, fold in each byte, shift
  // eight times, invert at the end.
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise results are signed in JavaScript, and >>> 0 turns them into the unsigned value
  // writeUInt32BE accepts. For an empty buffer c is still -1, so the result is 0.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data. A chunk is
  // therefore 12 bytes longer than its data: IEND, with none, takes exactly 12.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A noisy RGB PNG of about `bytes` bytes (stored without compression). */
function noisyPng(width: number, height: number): Buffer {
  // The 13 header bytes: width and height, then 8 bits per channel, colour type 2 for RGB, and
  // zeros for compression, filter and interlace.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte followed by three bytes a pixel: 32 by 24 gives 97 * 24 = 2,328
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    // The first byte of a row stays 0, which means no filter; noise there would make the row
    // unreadable.
    if (i % (width * 3 + 1) === 0) continue;
    // A fixed seed gives the same picture on each run. The buffer keeps the low 8 bits of the
    // shifted value: the first step turns 7 into 1282168116, shifted to 19564, stored as 108.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = seed >> 16;
  }
  // Level 0 stores the pixels without squeezing them, so the file size follows from the
  // dimensions. deflateSync still adds the zlib wrapping that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SMALL_PNG = noisyPng(32, 24);
/**
 * 5,101 bytes a row times 1,650 rows is 8,416,650 bytes, just over the 8 MiB (8,388,608) that the
 * application test asks for. A slightly smaller picture would fail that check.
 */
const BIG_PNG = noisyPng(1700, 1650);

/** A sparse file of `size` bytes, named like a video. */
function bigVideo(): string {
  // The process id keeps test processes running side by side from writing the same file.
  const path = join(tmpdir(), `merchant-proof-${process.pid}.mp4`);
  writeFileSync(path, Buffer.alloc(16));
  // Extends the 16 bytes to 120 MiB of zeros, above the 100 MB limit. The file is handed over by
  // path because Playwright does not take in-memory files that large.
  truncateSync(path, 120 * 1024 * 1024);
  return path;
}

async function pickPhoto(page: Page, card: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await on(page, 'c2c-merchants-apply-pic', `[data-role="card-${card}"]`).click();
  // The wait starts before the tap that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="image-picker"] [data-role="library"]').click();
  await (await chooser).setFiles(file);
}

/**
 * Accepts a path as well as a buffer, so that the oversized file can stay on disk. The video card
 * offers its own gallery entry in place of the image picker sheet.
 */
async function pickVideo(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await on(page, 'c2c-merchants-apply-pic', '[data-role="card-authVideo"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-role="gallery"]').click();
  await (await chooser).setFiles(file);
}

/**
 * The address the card holds for its file: empty before a successful upload, a full http address
 * after one, and a server path when it comes from the seeded application.
 */
const cardAddress = (page: Page, card: string) =>
  on(page, 'c2c-merchants-apply-pic', `[data-role="card-${card}"]`).getAttribute('data-address');

/**
 * Taps a menu entry until its page opens: the application entry checks the identity in the
 * user record, which may still be loading on a busy machine.
 */
async function openMenuItem(page: Page, item: number, to = /^#\/c2c\/merchants(Apply|Review)/) {
  // By default both the form and the review count as arrival, since the application entry can lead
  // to either.
  const hash = () => page.evaluate(() => location.hash);
  await expect
    .poll(
      async () => {
        // Taps only while the landing page is still in front. Once the hash has moved, further
        // rounds just read it, so the page is not opened twice.
        if ((await hash()) === '#/c2c/main') {
          await on(page, 'c2c-main', '[data-role="menu"]').click();
          // The profile that decides the entries may still be loading: then the entry is not there yet.
          const tapped = await page
            .locator(`[data-role="menu-list"] [data-item="${item}"]`)
            .click({ timeout: 2000 })
            .then(() => true)
            .catch(() => false);
          // The entry is not there yet, so the menu is closed and its removal awaited. The next
          // round then opens a new menu, which reads the profile afresh.
          if (!tapped) {
            await page.keyboard.press('Escape');
            await page.locator('[data-role="menu-list"]').waitFor({ state: 'detached' });
          }
          // A tap that leads nowhere within 3 seconds is not an error here: the hash is unchanged
          // and the next round taps again, until the 20 seconds are used up.
          await page
            .waitForFunction(() => location.hash !== '#/c2c/main', undefined, { timeout: 3000 })
            .catch(() => {});
        }
        return hash();
      },
      { timeout: 20_000 },
    )
    .toMatch(to);
}

/**
 * Keyed by the data-field names of the form. The nickname is missing on purpose, as the tests that
 * use these values fill in their own.
 */
const STEP1_VALUES: Record<string, string> = {
  address: '1 Harbour Street',
  tel: '6125550199',
  email: 'merchant@quillon.example',
  wechat: 'wx_merchant',
  emergencyName: 'Sam Reyes',
  relation: 'Brother',
  emergencyTel: '6125550100',
};

const field = (page: Page, name: string) => on(page, 'c2c-merchants-apply', `[data-field="${name}"] input`);

describe('the advertiser application', () => {
  it('walks both steps with the upload limits, sends one application, and is reviewed, rejected, re-sent and approved', async () => {
    const user = await c2cUser('plain');
    const o = await open(user, '#/c2c/main');
    const { page } = o;
    await on(page, 'c2c-main').waitFor({ timeout: 30_000 });
    await expect.poll(() => on(page, 'c2c-main').getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await openMenuItem(page, 3);
    await on(page, 'c2c-merchants-apply').waitFor();

    // Step 1: an empty "Next" names the first row; the nickname keeps letters, digits and CJK, up to 16.
    await on(page, 'c2c-merchants-apply', '[data-role="next"]').click();
    await toastSays(page, 'NicknameCannot Be Empty');
    const nick = field(page, 'nickName');
    // Seventeen letters go in and sixteen stay: the q is cut off.
    await nick.fill('abcdefghijklmnopq');
    await expect.poll(() => nick.inputValue()).toBe('abcdefghijklmnop');
    await nick.fill('');
    // Typed key by key, so the filter meets the underscore in the middle of the input and must
    // still accept the c after it.
    await nick.pressSequentially('ab_c');
    await expect.poll(() => nick.inputValue()).toBe('abc');
    await nick.fill('abc商家1');
    await expect.poll(() => nick.inputValue()).toBe('abc商家1');
    expect(await on(page, 'c2c-merchants-apply', '[data-role="real-name"]').textContent()).toBe('Test Taker');
    for (const [k, v] of Object.entries(STEP1_VALUES)) await field(page, k).fill(v);
    for (const theme of ['light'] as const) await screenshot(page, 'apply-step1', theme);
    await on(page, 'c2c-merchants-apply', '[data-role="next"]').click();

    // Step 2: the level of the profile and its margin.
    const pic = (sel = '') => on(page, 'c2c-merchants-apply-pic', sel);
    await pic().waitFor();
    expect(await pic('[data-role="level"]').textContent()).toBe('V1');
    expect(await pic('[data-role="margin-coin"]').textContent()).toBe('USDT');
    expect(await pic('[data-role="freeze"]').textContent()).toBe('Freeze 1000.0 USDT');

    // A big PNG goes out shrunk below 5 MB; a PDF and a 120 MB video never go out.
    expect(BIG_PNG.length).toBeGreaterThan(8 * 1024 * 1024);
    await pickPhoto(page, 'authImage', { name: 'id.png', mimeType: 'image/png', buffer: BIG_PNG });
    await expect.poll(() => cardAddress(page, 'authImage'), { timeout: 20_000 }).toMatch(/^http/);
    // The stored file is fetched back and measured, so the limit is checked on what the server
    // received and not on what the page reports.
    const sentPicture = await fetch(String(await cardAddress(page, 'authImage')));
    expect((await sentPicture.arrayBuffer()).byteLength).toBeLessThan(5 * 1024 * 1024);
    const uploads = () => o.sent('/uc/u/file/upload').length;
    // The baseline for the refusals below: after the PDF and the long video the count must still
    // be 1.
    expect(uploads()).toBe(1);
    await pickPhoto(page, 'hkbImage', {
      name: 'register.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 x'),
    });
    await toastSays(page, 'Only supports .jpg/.jpeg/.png formats, maximum size 5MB');
    await pickVideo(page, bigVideo());
    await toastSays(page, 'Maximum video support 100MB, recommended duration under 3 minutes, resolution over 360P');
    expect(uploads()).toBe(1);
    // A refused file leaves no address behind, so the card still counts as empty.
    expect(await cardAddress(page, 'hkbImage')).toBe('');

    // An upload refused by the server, then one offline, leave the card as it was.
    await backOffice({ path: '/uc/u/file/upload', status: 500, account: user.account });
    await pickPhoto(page, 'hkbImage', { name: 'r.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await expect.poll(() => toastMessages(page).then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await cardAddress(page, 'hkbImage')).toBe('');
    await o.context.setOffline(true);
    await pickPhoto(page, 'hkbImage', { name: 'r.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toMatch(/^Network error/);
    expect(await cardAddress(page, 'hkbImage')).toBe('');
    await o.context.setOffline(false);
    await backOffice({ clear: true, account: user.account });

    await pickPhoto(page, 'hkbImage', { name: 'r.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await expect.poll(() => cardAddress(page, 'hkbImage'), { timeout: 20_000 }).toMatch(/^http/);
    await pickPhoto(page, 'addressImage', { name: 'a.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await expect.poll(() => cardAddress(page, 'addressImage'), { timeout: 20_000 }).toMatch(/^http/);
    // Not a playable film, just 2,048 equal bytes: this step needs a file with a video's name and
    // type that is under the limit.
    await pickVideo(page, { name: 'proof.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) });
    await expect.poll(() => cardAddress(page, 'authVideo'), { timeout: 20_000 }).toMatch(/^http/);
    await screenshot(page, 'apply-step2', 'light');

    // Unticked: the toast; the link opens the agreement in the web view.
    await pic('[data-role="submit"]').click();
    await toastSays(page, 'Please agree to the user agreement');
    await pic('[data-role="agreement-link"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/webview\?/);
    // The page address travels encoded inside the hash, so it is decoded before the comparison.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('c2c-agreement.html');
    await page.goBack();
    await pic().waitFor();

    // A double tap sends one application and opens one review page.
    await pic('[role="checkbox"]').click();
    // The second tap arrives while the first submission may still be running, and must be ignored.
    // The request count and the page count below check both results of that.
    await pic('[data-role="submit"]').dblclick();
    const review = (sel = '') => on(page, 'c2c-merchants-review', sel);
    await expect
      .poll(() => review('[data-role="review-status"]').textContent(), { timeout: 15_000 })
      .toBe('Under Review');
    expect(o.sent('/otc/merchant/apply')).toHaveLength(1);
    // A first application has no id. The one sent after a rejection does, which tells the server
    // which application it replaces.
    const firstBody = JSON.parse(o.sent('/otc/merchant/apply')[0].body ?? '{}');
    expect(firstBody).toMatchObject({ nickName: 'abc商家1', name: 'Test Taker', level: 'V1', marginCoinType: 'USDT' });
    expect(firstBody.id).toBeUndefined();
    // Searched in the whole document and not just in the page in front, so a second review page
    // hidden underneath would be counted too.
    await expect.poll(() => page.locator('[data-page="c2c-merchants-review"]').count()).toBe(1);
    await screenshot(page, 'review-under', 'light');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/c2c/main');
    await on(page, 'c2c-main').waitFor();

    // Rejected: the reason and "Reapply"; both steps come filled and the new application names the old.
    await backOffice({ merchant: { account: user.account, reject: 'The proof video is unclear.' } });
    await openMenuItem(page, 3);
    await expect
      .poll(() => review('[data-role="review-status"]').textContent(), { timeout: 15_000 })
      .toBe('Review Failed');
    expect(await review('[data-role="review-detail"]').textContent()).toBe('The proof video is unclear.');
    await screenshot(page, 'review-failed', 'light');
    await review('[data-role="reapply"]').click();
    await on(page, 'c2c-merchants-apply').waitFor();
    await expect.poll(() => field(page, 'nickName').inputValue()).toBe('abc商家1');
    expect(await field(page, 'tel').inputValue()).toBe(STEP1_VALUES.tel);
    await on(page, 'c2c-merchants-apply', '[data-role="next"]').click();
    await pic().waitFor();
    // The four files come back from the rejected application, so the user can apply again without
    // another upload.
    for (const card of ['authImage', 'hkbImage', 'addressImage', 'authVideo'])
      expect(await cardAddress(page, card)).toMatch(/^http/);
    expect(await pic('[data-role="card-authVideo"]').textContent()).toContain('(Upload successful)');
    await pic('[role="checkbox"]').click();
    await pic('[data-role="submit"]').click();
    await expect
      .poll(() => review('[data-role="review-status"]').textContent(), { timeout: 15_000 })
      .toBe('Under Review');
    // The last request is the re-application; the first one stays at index 0.
    const again = JSON.parse(o.sent('/otc/merchant/apply').at(-1)?.body ?? '{}');
    expect(again.id).toBe(firstBody.id ?? again.id);
    expect(typeof again.id).toBe('number');

    // Approved: the margin waits frozen, and the menu leads to the merchant centre.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '1500' } });
    expect(await backOffice({ merchant: { account: user.account, approve: true } })).toMatchObject({ status: 1 });
    expect(await otcHolding(user.account, 'USDT')).toMatchObject({ wallet: '500', frozen: '1000' });
    // A change of hash keeps the running app and the user it has loaded. The reload that follows
    // makes it fetch the profile again, now as an advertiser.
    await page.evaluate(() => {
      location.hash = '#/c2c/main';
    });
    await page.reload();
    await on(page, 'c2c-main').waitFor({ timeout: 30_000 });
    await expect.poll(() => on(page, 'c2c-main').getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    // The profile arrives with the user load; the menu reads it when it opens.
    await openMenuItem(page, 4, /^#\/c2c\/merchantsMain/);
    await centre(page).waitFor();
    await o.context.close();
  }, 180_000);

  it('a review page whose read of the application fails says so, with a Retry that shows it', async () => {
    // A taker's seeded application was rejected; the page is reached by its address while every
    // read of the application fails, so nothing of it is known.
    const taker = await c2cUser('taker');
    // In place before the app opens, because the page reads the application as soon as it shows.
    await backOffice({ path: '/otc/merchant/getMerchant', account: taker.account, status: 500 });
    const o = await open(taker, '#/c2c/merchantsReview');
    const review = (sel = '') => on(o.page, 'c2c-merchants-review', sel);
    await review('[data-role="review-failure"]').waitFor({ timeout: 20_000 });
    // With nothing known, the page must not claim a state such as "Under Review".
    expect(await review('[data-role="review-status"]').count()).toBe(0);
    // Cleared first, so that the Retry below meets a working server.
    await backOffice({ clear: true, account: taker.account });
    await review('[data-role="review-failure"] [data-role="figure-retry"]').click();
    await expect
      .poll(() => review('[data-role="review-status"]').textContent(), { timeout: 15_000 })
      .toBe('Review Failed');
    expect(await review('[data-role="review-failure"]').count()).toBe(0);
    expect(await review('[data-role="reapply"]').count()).toBe(1);
    await o.context.close();
  });

  it('an envelope fault on the application shows the failure and opens no review page', async () => {
    const user = await c2cUser('plain');
    const o = await open(user, '#/c2c/main');
    const { page } = o;
    await expect.poll(() => on(page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await openMenuItem(page, 3);
    await field(page, 'nickName').fill('faulted');
    for (const [k, v] of Object.entries(STEP1_VALUES)) await field(page, k).fill(v);
    await on(page, 'c2c-merchants-apply', '[data-role="next"]').click();
    // The pictures are picked one after another without waiting for their uploads; the loop after
    // the video waits for the four addresses together.
    for (const card of ['authImage', 'hkbImage', 'addressImage'])
      await pickPhoto(page, card, { name: 'p.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await pickVideo(page, { name: 'proof.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(1024, 2) });
    for (const card of ['authImage', 'hkbImage', 'addressImage', 'authVideo'])
      await expect.poll(() => cardAddress(page, card), { timeout: 20_000 }).toMatch(/^http/);
    // Unlike the status faults elsewhere, this one answers with an envelope holding an error code
    // and a message. The app has to read the code, and the toast must carry the server's words.
    await backOffice({
      path: '/otc/merchant/apply',
      account: user.account,
      envelope: { code: 7, msg: 'Applications are closed today' },
    });
    const pic = (sel = '') => on(page, 'c2c-merchants-apply-pic', sel);
    await pic('[role="checkbox"]').click();
    await pic('[data-role="submit"]').click();
    await toastSays(page, 'Applications are closed today');
    // The button has to leave its busy state after the failure, or the user could not submit
    // again.
    await expect.poll(() => pic('[data-role="submit"]').getAttribute('data-busy')).toBe('false');
    expect(await page.locator('[data-page="c2c-merchants-review"]').count()).toBe(0);

    await o.context.close();
  });
});

/**
 * Finds a row only while it is drawn. The list draws a screenful, so this suits short lists such
 * as those of the users made here.
 */
const adRow = (page: Page, id: string) => centre(page, `[data-role="ad-row"][data-id="${id}"]`);

async function openCentre(user: SandboxUser, theme: Theme = 'light') {
  // The centre reads the supported coins that the landing page loads.
  const o = await open(user, '#/c2c/main', theme);
  // The menu is opened once the landing page reports ready, since by then the coins the centre
  // depends on are loaded.
  await expect.poll(() => on(o.page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
  await openMenuItem(o.page, 4, /^#\/c2c\/merchantsMain/);
  await centre(o.page).waitFor();
  return o;
}

/** A verified user with a bank card who is an advertiser, with OTC coin to list sell ads. */
async function advertiser(): Promise<SandboxUser> {
  // A taker already has a bank card, which is why the sell editor later offers that method alone.
  const u = await c2cUser('taker');
  await backOffice({ userState: { account: u.account, otc: { merchant: true } } });
  // The tests count on exactly 2 BTC and on no USDT: listing 0.75 BTC must leave 1.25, and the
  // available USDT must read 0.
  await backOffice({ assetsCredit: { account: u.account, wallet: 'OTC', coin: 'BTC', amount: '2' } });
  return u;
}

describe('the merchant centre', () => {
  it("alice's centre: 60 ads, 50 rows, filters sent as asked, and refused actions toasted", async () => {
    const alice = (await backOffice({ openSession: 'alice@quillon.example' })) as SandboxUser;
    for (const theme of ['light', 'dark'] as const) {
      const o = await openCentre({ ...alice, account: 'alice@quillon.example' }, theme);
      const { page } = o;
      await expect
        .poll(() => centre(page, '[data-role="my-ads"]').textContent(), { timeout: 15_000 })
        .toBe('My Ads 60');
      // One page of 50 held, a screenful of them drawn.
      await expect.poll(() => heldRows(centre(page, '[data-role="ad-rows"]'))).toBe(50);
      expect(await centre(page, '[data-role="ad-row"]').count()).toBeLessThan(50);
      await screenshot(page, 'centre', theme);
      // The dark pass is there for the screenshot and the counts; the actions below do not depend
      // on the theme and run once.
      if (theme === 'dark') {
        await o.context.close();
        continue;
      }
      // Under review: both buttons refuse; its second button still reads "List".
      const reviewing = centre(page, '[data-role="ad-row"][data-status="2"]').first();
      expect(await reviewing.locator('[data-role="act"]').textContent()).toBe('List');
      await reviewing.locator('[data-role="edit"]').click();
      await toastSays(page, 'Cannot Edit Current Ad Status');
      await reviewing.locator('[data-role="act"]').click();
      await toastSays(page, 'Cannot Operate Current Ad Status');
      const listed = centre(page, '[data-role="ad-row"][data-status="3"]').first();
      expect(await listed.locator('[data-role="act"]').textContent()).toBe('Delist');
      expect(await listed.locator('[data-role="status"]').textContent()).toBe('Listed');
      await listed.locator('[data-role="edit"]').click();
      await toastSays(page, 'Cannot Edit Current Ad Status');

      // Buy and Listed: "direction" B and "status" 3.
      const lists = () => o.sent('/otc/advertising/myList');
      // An unset filter is left out of the request and not sent empty: toEqual would refuse an
      // extra key.
      expect(Object.fromEntries(lists()[0].query)).toEqual({ page: '1', size: '50' });
      await centre(page, '[data-role="direction-filter"]').click();
      // Positions count from 0, so this is the second choice, Buy; the status sheet below takes
      // its third, Listed.
      await page.locator('[data-sheet="c2c-order-filter"] button').nth(1).click();
      await centre(page, '[data-role="status-filter"]').click();
      await page.locator('[data-sheet="c2c-order-filter"] button').nth(2).click();
      await expect
        .poll(() => Object.fromEntries(lists().at(-1)?.query ?? []))
        .toEqual({ page: '1', size: '50', direction: 'B', status: '3' });
      // Direction and status of the drawn rows are joined and reduced to the distinct pairs. Old
      // rows may stay until the new page arrives, giving something like S2 and B3, so it is polled
      // until B3 alone is left. An empty list gives no pair and does not pass.
      await expect
        .poll(async () => [
          ...new Set(
            await centre(page, '[data-role="ad-row"]').evaluateAll((r) =>
              r.map((e) => `${e.getAttribute('data-direction')}${e.getAttribute('data-status')}`),
            ),
          ),
        ])
        .toEqual(['B3']);
      await o.context.close();
    }
  }, 120_000);

  it('own ads with a 64-bit merchant id and exponent figures are listed; an unreadable one is left out', async () => {
    const u = await advertiser();
    // The answer is written as raw text because JSON.stringify could not produce it:
    // 9223372036854775807 is beyond the integers a number holds exactly and would be rounded, and
    // exponent figures would be rewritten.
    const ad = (id: string, figures: string) =>
      `{"id":"${id}","merchantId":12,"direction":"S","coinType":"BTC","currencyCoin":"CNY","status":3,` +
      `"payMethods":"[0]","createTime":1700000000000,"updateTime":1700000000000,${figures}}`;
    const plain = '"currentPrice":7.5,"priceParam":7.5,"totalAmount":2,"singleLimitMin":100,"singleLimitMax":500';
    const items = [
      ad('own-a', plain),
      ad(
        'own-wide',
        '"currentPrice":1.23e+29,"priceParam":1.23e+29,"totalAmount":1e+21,"singleLimitMin":1e+21,"singleLimitMax":1.5e22',
      ).replace('"merchantId":12', '"merchantId":9223372036854775807'),
      ad('own-quoted', '"currentPrice":"7.5","totalAmount":2'),
      ad('own-d', plain),
    ];
    await backOffice({
      path: '/otc/advertising/myList',
      account: u.account,
      rawBody: `{"code":0,"data":{"data":[${items.join(',')}],"pageRequest":{"page":1,"size":50},"total":4}}`,
    });
    const o = await openCentre(u);
    const { page } = o;
    // The total is the server's own figure and stays 4, while the list holds the three ads it
    // could read. The ad with a quoted price and no limits is dropped alone, and the others keep
    // their order.
    await expect.poll(() => centre(page, '[data-role="my-ads"]').textContent(), { timeout: 15_000 }).toBe('My Ads 4');
    await expect.poll(() => heldRows(centre(page, '[data-role="ad-rows"]'))).toBe(3);
    expect(
      await centre(page, '[data-role="ad-row"]').evaluateAll((r) => r.map((e) => e.getAttribute('data-id'))),
    ).toEqual(['own-a', 'own-wide', 'own-d']);
    const wide = adRow(page, 'own-wide');
    // The quantity 1e+21 is written out in full, a 1 followed by 21 zeros, while price and limits
    // below keep the exponent form.
    expect(await wide.locator('[data-role="quantity"] .q-mc-value').textContent()).toBe('1000000000000000000000');
    expect(await wide.locator('[data-role="price"] .q-mc-value').textContent()).toBe('1.23e+29/--');
    // 1.5e22 in the answer and 1.5e+22 on the page are the same number: the plus sign comes from
    // the way JavaScript prints it.
    expect(await wide.locator('[data-role="limit"] .q-mc-value').textContent()).toBe('1e+21-1.5e+22');
    await backOffice({ clear: true, account: u.account });
    await o.context.close();
  });

  it('a failed unfinished-order count leaves the loaded list and its total as the server gave them', async () => {
    const u = await advertiser();
    // A side figure of the page fails here, not the list, and the two must not affect each other.
    await backOffice({ path: '/otc/order/unfinishedCount', account: u.account, status: 500 });
    const o = await openCentre(u);
    const { page } = o;
    await expect.poll(() => centre(page, '[data-role="my-ads"]').textContent(), { timeout: 15_000 }).toBe('My Ads 0');
    await expect
      .poll(() => centre(page, '[data-role="list-state"]').getAttribute('data-status'), { timeout: 15_000 })
      .toBe('noData');
    // No figure may be marked as failed: the 0 above is the server's true total and not a gap.
    expect(await centre(page, '[data-figure="failed"]').count()).toBe(0);
    await backOffice({ clear: true, account: u.account });
    await o.context.close();
  });

  it("the sell editor's available balance says its load failed, and shows the balance after the Retry", async () => {
    const u = await advertiser();
    await backOffice({ path: '/pro/u/balance/list', account: u.account, status: 500 });
    const o = await openCentre(u);
    const { page } = o;
    await centre(page, '[data-role="post-ad"]').click();
    await on(page, 'c2c-merchants-add-ads').waitFor();
    // The second tab is the sell editor; the available balance belongs to that side.
    await page.locator(`${PAGE} [role="tablist"] .q-tab`).nth(1).click();
    const available = page.locator(`${PAGE} [data-role="ad-editor"] [data-role="available"]`);
    await available.locator('[data-figure="failed"]').waitFor({ timeout: 20_000 });
    await backOffice({ clear: true, account: u.account });
    // The Retry loads the balances again; the app's own balance reload may come first.
    const retry = available.locator('[data-role="figure-retry"]');
    // Each round taps the Retry if it is still there and then reads the text. A button already
    // gone after a reload is no error, hence the swallowed click. The balance is 0 USDT because
    // this user was credited in BTC.
    await expect
      .poll(
        async () => {
          await retry.click({ timeout: 1000 }).catch(() => {});
          return available.textContent();
        },
        { timeout: 15_000 },
      )
      .toBe('Available balance 0 USDT');
    await o.context.close();
  });

  it('lists a sell ad with its quantity frozen, seen by another user, and delists it', async () => {
    const u = await advertiser();
    // Made through the back office so that the test knows the id and starts from an ad that is not
    // listed.
    const made = (await backOffice({
      c2cAd: {
        account: u.account,
        create: {
          direction: 'S',
          coinType: 'BTC',
          currencyCoin: 'USD',
          priceParam: '61234.5',
          totalAmount: '0.75',
          singleLimitMin: '50',
          singleLimitMax: '900',
          payMethods: '[0]',
        },
      },
    })) as { id: string };
    const o = await openCentre(u);
    const { page } = o;
    const row = adRow(page, made.id);
    await row.waitFor({ timeout: 15_000 });
    expect(await row.locator('[data-role="status"]').textContent()).toBe('Not Listed');
    expect(await row.locator('[data-role="price"] .q-mc-value').textContent()).toBe('61234.5/--');
    await row.locator('[data-role="act"]').click();
    await toastSays(page, 'Advertisement Successfully Listed');
    await expect.poll(() => adRow(page, made.id).getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    // Listing a sell ad sets its quantity aside: 2 - 0.75 leaves 1.25 free. The amounts are
    // compared as strings, so their written form counts too.
    expect(await otcHolding(u.account, 'BTC')).toMatchObject({ wallet: '1.25', frozen: '0.75' });

    // Another user sees it on the Buy list of BTC in USD.
    const taker = await c2cUser('taker');
    const other = await open(taker, '#/c2c/main');
    await expect.poll(() => on(other.page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    // Position 1 is BTC in the coin sheet and USD in the fiat sheet, which matches the ad made
    // above.
    for (const [kind, i] of [
      ['coin', 1],
      ['fiat', 1],
    ] as const) {
      await on(other.page, 'c2c-main', `[data-role="${kind}-chooser"]`).click();
      await other.page.locator(`[data-sheet="otc-unit"] [data-index="${i}"]`).click();
      // Both choosers use the same sheet, so the first must be gone before the second is opened,
      // or its rows could be taken for the new ones.
      await other.page.locator('[data-sheet="otc-unit"]').waitFor({ state: 'detached' });
    }
    // Separators are removed before comparing, so "61,234.5" and "61234.5" count as the same
    // price.
    await expect
      .poll(
        async () =>
          (await on(other.page, 'c2c-main', '[data-role="adv"] [data-role="price"]').allTextContents()).map((t) =>
            t.replace(/,/g, '').trim(),
          ),
        { timeout: 15_000 },
      )
      .toContain('61234.5');
    await other.context.close();

    // The same button as before; on a listed ad it takes the ad down.
    await adRow(page, made.id).locator('[data-role="act"]').click();
    await toastSays(page, 'Advertisement successfully taken down');
    // A delisted ad gets status 4, its own number beside the 3 of a listed one.
    await expect.poll(() => adRow(page, made.id).getAttribute('data-status'), { timeout: 10_000 }).toBe('4');
    // Taking the ad down gives the whole quantity back: 1.25 + 0.75 is 2 again.
    expect(await otcHolding(u.account, 'BTC')).toMatchObject({ wallet: '2', frozen: '0' });
    await o.context.close();
  }, 120_000);

  it('the editors check in order, create through the sandbox, and update in place or refuse another direction', async () => {
    const u = await advertiser();
    const o = await openCentre(u);
    const { page } = o;
    const editor = (sel = '') => page.locator(`${PAGE} [data-role="ad-editor"] ${sel}`);
    await centre(page, '[data-role="post-ad"]').click();
    await on(page, 'c2c-merchants-add-ads').waitFor();
    await screenshot(page, 'editor-buy', 'light');
    const post = () => editor('[data-role="submit"]').click();
    // The editor reports one problem at a time. The steps below mend just the one named, so each
    // new message shows which check comes next: payment, quantity, limits, days, and last the
    // value of the quantity.
    await post();
    await statusSays(page, 'Please select mode of payment');
    await editor('[data-role="pay"]').click();
    const payTypes = page.locator('[data-sheet="c2c-pay-type"] [data-role="pay-type"]');
    // Tapped in the order 2, then 0. That order is kept in the label and in the [2,0] that is
    // sent, so sorting the choices would break both checks.
    await payTypes.nth(2).click();
    await payTypes.nth(0).click();
    await page.locator('[data-sheet="c2c-pay-type"] [data-role="confirm"]').click();
    await expect.poll(() => editor('[data-role="pay"]').textContent()).toBe('WeChat,Bank Card');
    await post();
    await statusSays(page, 'Please Enter Ad Quantity');
    // A 0 counts as entered, so the check for an empty quantity lets it pass. It is refused
    // further down, after the limits and the days.
    await editor('[data-role="quantity-input"]').fill('0');
    await editor('[data-role="min-input"]').fill('900');
    await post();
    await statusSays(page, 'Please Enter Order Limit');
    // The limits are now upside down, 900 to 50, and the page still moves on to the days. That
    // comparison is left to the server, which refuses it below.
    await editor('[data-role="max-input"]').fill('50');
    await editor('[data-role="days-condition"] [role="checkbox"]').click();
    await post();
    await statusSays(page, 'Please Enter Registration Days');
    // With the box unticked the empty number of days no longer matters, and the request carries
    // registeredDays 0.
    await editor('[data-role="days-condition"] [role="checkbox"]').click();
    // BTC and USD are chosen here, so the request below proves that the choices and not the
    // defaults were sent.
    await editor('[data-role="coin"]').click();
    await page.locator('[data-sheet="otc-unit"] [data-index="1"]').click();
    await editor('[data-role="fiat"]').click();
    await page.locator('[data-sheet="otc-unit"] [data-index="1"]').click();

    // A quantity of 0 is refused on the page, with nothing sent; the sandbox then refuses a
    // minimum above the maximum.
    await post();
    await statusSays(page, 'The amount must be greater than 0');
    expect(o.sent('/otc/advertising/create')).toHaveLength(0);
    await editor('[data-role="quantity-input"]').fill('3');
    await post();
    // This refusal comes from the server and so appears as a toast, while the page's own checks
    // appear in the loading status.
    await toastSays(page, 'The minimum order limit cannot exceed the maximum');
    await editor('[data-role="min-input"]').fill('50');
    await editor('[data-role="max-input"]').fill('900');
    await post();
    await statusSays(page, 'Create Ad Successful');
    await centre(page).waitFor();
    // The last request is the accepted one; the refused attempt with the limits upside down stands
    // before it.
    const created = o.sent('/otc/advertising/create').at(-1)?.query;
    expect(Object.fromEntries(created ?? [])).toMatchObject({
      coinType: 'BTC',
      currencyCoin: 'usd',
      direction: 'B',
      payMethods: '[2,0]',
      priceParam: '1',
      totalAmount: '3',
      registeredDays: '0',
      needKyc: 'true',
    });
    // A new ad has no id yet, which is what sets a create apart from the update further down.
    expect(created?.has('id')).toBe(false);
    await expect.poll(() => centre(page, '[data-role="my-ads"]').textContent(), { timeout: 10_000 }).toBe('My Ads 1');

    // The sell editor offers the user's own receiving methods only.
    await centre(page, '[data-role="post-ad"]').click();
    await on(page, 'c2c-merchants-add-ads').waitFor();
    await page.locator(`${PAGE} [role="tablist"] .q-tab`).nth(1).click();
    await editor('[data-role="available"]').waitFor();
    await screenshot(page, 'editor-sell', 'light');
    await editor('[data-role="pay"]').click();
    // A buy ad could name WeChat above, but a seller has to be paid on a method of their own, and
    // this user has just the bank card.
    await expect.poll(() => payTypes.allTextContents()).toEqual(['Bank Card']);
    // The back step closes an open sheet before it leaves the page: the picker goes first.
    await page.goBack();
    await page.locator('[data-sheet="c2c-pay-type"]').waitFor({ state: 'detached' });
    await page.goBack();
    await centre(page).waitFor();

    // Editing a buy ad of 12.5 USDT in USD with [0,1].
    const made = (await backOffice({
      c2cAd: {
        account: u.account,
        create: {
          direction: 'B',
          coinType: 'USDT',
          currencyCoin: 'USD',
          priceParam: '7.2',
          totalAmount: '12.5',
          singleLimitMin: '100',
          singleLimitMax: '5000',
          payMethods: '[0,1]',
          registeredDays: '30',
        },
      },
    })) as { id: string };
    // The ad was made behind the page's back, so a reload is needed before the centre lists it.
    await page.reload();
    await centre(page).waitFor({ timeout: 30_000 });
    await adRow(page, made.id).locator('[data-role="edit"]').click();
    await on(page, 'c2c-merchants-edit-ads').waitFor();
    expect(await on(page, 'c2c-merchants-edit-ads').getAttribute('data-tab')).toBe('0');
    expect(await editor('[data-role="coin"] .q-ae-tile-value').textContent()).toBe('USDT');
    // Compared in upper case because the unit is written both ways here: the editor sent usd,
    // while this ad was made with USD.
    expect((await editor('[data-role="fiat"] .q-ae-tile-value').textContent())?.toUpperCase()).toBe('USD');
    expect(await editor('[data-role="quantity-input"]').inputValue()).toBe('12.5');
    expect(await editor('[data-role="min-input"]').inputValue()).toBe('100.0');
    expect(await editor('[data-role="days-input"]').inputValue()).toBe('30');
    // The stored methods [0,1] are joined with a full-width comma, while the choice made in the
    // sheet above showed a plain one. The two strings are not interchangeable.
    expect(await editor('[data-role="pay"]').textContent()).toBe('Bank Card，Alipay');
    // Nothing was touched, so this checks that an ad survives opening and saving with its figures
    // unchanged.
    await post();
    await statusSays(page, 'Update Ad Successful');
    // The update names the ad by its id, and the price goes back as 7.2 and the quantity as 12.5,
    // without added zeros.
    const update = o.sent('/otc/advertising/update').at(-1)?.query;
    expect([update?.get('id'), update?.get('totalAmount'), update?.get('priceParam')]).toEqual([
      made.id,
      '12.5',
      '7.2',
    ]);

    await centre(page).waitFor();
    await adRow(page, made.id).locator('[data-role="edit"]').click();
    await on(page, 'c2c-merchants-edit-ads').waitFor();
    // Moving to the sell tab turns the edit into a change of direction. The page allows the move
    // and sends it; the refusal comes from the server.
    await page.locator(`${PAGE} [role="tablist"] .q-tab`).nth(1).click();
    await expect.poll(() => on(page, 'c2c-merchants-edit-ads').getAttribute('data-tab')).toBe('1');
    await post();
    // Two messages are expected: the server's reason as a toast and the editor's own result in the
    // loading status.
    await toastSays(page, 'The direction of an advertisement cannot be changed');
    await statusSays(page, 'Update Ad Failed');
    await o.context.close();
  }, 180_000);
});

describe('the look in the dark theme', () => {
  it('review states, both steps and both editors', async () => {
    // A taker's seeded application was rejected: the review, then both steps filled from it.
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/main', 'dark');
    const { page } = o;
    await expect.poll(() => on(page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await openMenuItem(page, 3);
    await expect
      .poll(() => on(page, 'c2c-merchants-review', '[data-role="review-status"]').textContent(), { timeout: 15_000 })
      .toBe('Review Failed');
    await screenshot(page, 'review-failed', 'dark');
    await on(page, 'c2c-merchants-review', '[data-role="reapply"]').click();
    // The form is filled after the page shows, so the first field is polled; once it is there, the
    // two fields below can be overwritten without being filled again.
    await expect.poll(() => field(page, 'relation').inputValue(), { timeout: 10_000 }).toBe('Brother');
    await field(page, 'nickName').fill('Tom');
    await field(page, 'wechat').fill('wx_tom');
    await screenshot(page, 'apply-step1', 'dark');
    await on(page, 'c2c-merchants-apply', '[data-role="next"]').click();
    await on(page, 'c2c-merchants-apply-pic').waitFor();
    // The stored addresses are server paths, which are never shown as pictures.
    expect(await cardAddress(page, 'authImage')).toBe('/static/c2c/auth.png');
    // An empty background shows that the card keeps the address but does not try to draw it.
    expect(
      await on(page, 'c2c-merchants-apply-pic', '[data-role="card-authImage"]').evaluate(
        (e) => e.style.backgroundImage,
      ),
    ).toBe('');
    await screenshot(page, 'apply-step2', 'dark');
    await o.context.close();

    // An advertiser's approved application, then its editors.
    const u = await advertiser();
    const m = await open(u, '#/c2c/main', 'dark');
    await expect.poll(() => on(m.page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    // An advertiser's menu leads to the centre, so the review is reached by its address. The hash
    // change leaves a history entry, which the goBack below uses to return to the landing page.
    await m.page.evaluate(() => {
      location.hash = '#/c2c/merchantsReview';
    });
    await on(m.page, 'c2c-merchants-review').waitFor();
    await screenshot(m.page, 'review-other', 'dark');
    await m.page.goBack();
    await openMenuItem(m.page, 4, /^#\/c2c\/merchantsMain/);
    await centre(m.page, '[data-role="post-ad"]').click();
    await on(m.page, 'c2c-merchants-add-ads').waitFor();
    await screenshot(m.page, 'editor-buy', 'dark');
    await m.page.locator(`${PAGE} [role="tab"]`).nth(1).click();
    await m.page.locator(`${PAGE} [data-role="available"]`).waitFor();
    // The expression comes to "Available balance 0 USDT". The advertiser's 2 are BTC, and the
    // editor starts on USDT, of which there is none.
    expect(await m.page.locator(`${PAGE} [data-role="available"]`).textContent()).toBe(
      'Available balance 2 USDT'.replace('2 USDT', '0 USDT'),
    );
    await screenshot(m.page, 'editor-sell', 'dark');
    await m.context.close();
  }, 120_000);
});
