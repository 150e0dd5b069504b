/*
 * Drives the C2C landing page in a phone-sized browser context and checks it from two sides: what
 * it shows, read through `data-role` locators, and what it asks for, read from a log of its
 * requests. A test has the sandbox make a user, opens the page with that user's token in
 * localStorage, waits for `data-ready`, then acts and polls. The request log keeps growing while
 * the page lives, so tests note its length before an action and compare afterwards. The ad lists
 * draw only the rows in view, so totals and distant rows go through the virtual-list helpers
 * instead of plain row locators.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, sandbox, sandboxUrl, solveCaptcha, toastMessages, webUrl } from './browser';
import { startDevServer } from './dev-server';
import { shotsDir } from './shots';
import { heldRows, rowAt, scrollList } from './virtual-list';

// The C2C landing page against the sandbox's market: the lists with their rows, choosers,
// paging and amount filter, the order buttons by eligibility, the menu's destinations, and
// faulted replies. Every test makes users of its own and faults only their replies.

afterAll(closeBrowser);

/**
 * The kind decides where the second menu entry leads in the tests below: a taker reaches the
 * review page, a plain user the application, a merchant the management page, and an unverified
 * user stays put with a KYC toast.
 */
type Like = 'taker' | 'plain' | 'unverified' | 'merchant';
/**
 * What the sandbox hands back for a new user. The token and ticket become the page's session in
 * localStorage; the account is the key by which faults are set and cleared.
 */
interface Made {
  account: string;
  token: string;
  ticket: string;
}
type Theme = 'light' | 'dark';

const SHOTS = shotsDir('c2c');
/**
 * Ionic keeps covered pages of the stack in the DOM under `ion-page-hidden`, so a selector without
 * the `:not` could match a page that is no longer shown. The child combinators limit the match to
 * pages sitting directly in the router outlet.
 */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const MAIN = `${PAGE}[data-page="c2c-main"]`;

/**
 * Sends one instruction to the sandbox's fault endpoint and unwraps `result`. The keys of the body
 * choose the effect: `c2cUser` makes a user, `path` sets a fault, `clear` removes faults.
 */
async function fault(body: Record<string, unknown>): Promise<unknown> {
  return ((await sandbox('/__sandbox/fault', body)) as { result?: unknown }).result;
}

const c2cUser = async (like: Like) => (await fault({ c2cUser: { like } })) as Made;

/**
 * Callers give the path without its `/otc` prefix. The account goes along so that the fault
 * touches this user's replies alone. `f` is spread last, so a `path` or `account` in it would win
 * over the ones set here.
 */
const faultPath = (account: string, path: string, f: Record<string, unknown>) =>
  fault({ path: `/otc${path}`, account, ...f });
const clearFaults = (account: string) => fault({ clear: true, account });

/**
 * `lists` is the very array the request listener appends to, so it stays current after the return.
 * `coinLoads` is a function because a plain number copied into the object would stay at the value
 * it had when the page opened.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  /** The query of every advertisement-list request the page sent, in order. */
  lists: URLSearchParams[];
  /** How many supported-coin requests the page sent. */
  coinLoads: () => number;
}

/**
 * Opens the landing page as `user`, or signed out for null. The order matters: storage is seeded
 * by an init script before any script of the page runs, and the request listener is attached
 * before `goto`, so the very first list request is logged. It returns once the page is visible,
 * when coins and ads may still be loading; tests therefore call `ready` next.
 */
async function openC2c(user: Made | null, opts: { theme?: Theme; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  const context = await (await launch()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  // Later keys win: `opts.prefs` may replace the theme or language given here, and the session
  // assigned on the next line replaces any token among the preferences.
  const prefs: Record<string, string> = { themeModel: theme, languageCode: 'en', ...opts.prefs };
  if (user) Object.assign(prefs, { ucToken: user.token, ticket: user.ticket });
  // An init script runs again on each load of the document. The mark in sessionStorage makes it
  // seed once per tab, so that what the app itself has changed in localStorage since then, such as
  // the token removed by a sign-out, is not put back by a reload.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
  const page = await context.newPage();
  const lists: URLSearchParams[] = [];
  let coins = 0;
  // Requests are logged when they are sent, not when they are answered, so one that a fault delays
  // or fails counts as well. The path is compared without its query, which for the ad list is kept
  // for the checks.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/otc/advertising/list') lists.push(u.searchParams);
    if (u.pathname === '/otc/advertising/supportCoin') coins++;
  });
  await page.goto(`${webUrl()}#/c2c/main`);
  await page.locator(`${MAIN}`).waitFor({ timeout: 60_000 });
  return { page, context, lists, coinLoads: () => coins } satisfies Opened;
}

/**
 * Without a selector this is the page element itself, which is how `data-ready` and `data-tab` are
 * read.
 */
const main = (page: Page, selector = '') => page.locator(`${MAIN} ${selector}`);
/**
 * Matches only the rows drawn at the moment, so `rows(page).nth(i)` is the ad at place `i` only
 * while the list stands at its top. Use `adAt` for a place further down and `rowCount` for the
 * total.
 */
const rows = (page: Page) => main(page, '[data-role="adv"]');
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);

/**
 * `data-ready` stays false after a failed coin load, so this waits for the coins and says nothing
 * about the ads. Tests that need rows poll `rowCount` after it.
 */
async function ready(page: Page): Promise<void> {
  await expect.poll(() => main(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
}

/** The ad lists shown (each draws only the ads in view). */
const advs = (page: Page) => main(page, '[data-role="advs"]');

/** How many ads the shown list holds, drawn or not. */
async function rowCount(page: Page): Promise<number> {
  return heldRows(advs(page));
}

/** The ad at place `i` of the shown list, scrolled into view. */
const adAt = (page: Page, i: number) => rowAt(advs(page), '[data-role="adv"]', i);

/**
 * Reads a row into a plain object that can be compared in one go. `adAt` scrolls to the row first,
 * so reading moves the list. A missing role makes `textContent` wait and time out; the payment
 * methods are the exception, because `allTextContents` does not wait and gives an empty array for
 * none.
 */
async function rowTexts(page: Page, i: number) {
  const r = await adAt(page, i);
  const t = async (role: string) => ((await r.locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();
  return {
    badge: await t('badge'),
    name: await t('name'),
    stats: await t('stats'),
    price: await t('price'),
    fiat: await t('fiat'),
    quantity: await t('quantity'),
    limit: await t('limit'),
    methods: await r.locator('[data-role="pay-method"]').allTextContents(),
    order: await t('order'),
  };
}

/**
 * Looks at the newest toast only, so an earlier message that is still up does not disturb the
 * check.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

/**
 * The theme is part of the file name, so the light and dark passes of one test do not overwrite
 * each other's pictures. The fixed pause gives a sheet or menu that is still moving time to come
 * to rest.
 */
async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

/** Scrolls the shown list to its end, where the next page loads. */
async function pullUp(page: Page): Promise<void> {
  // The helper brings the end of the list into view first. The wheel then turns with the pointer
  // over the list body, because a wheel event goes to whatever lies under the pointer; 4000 px is
  // several times the 844 px viewport, so the turn carries on past the end.
  await scrollList(advs(page), 'end');
  await rows(page).last().scrollIntoViewIfNeeded();
  await main(page, '.q-c2c-list-body').hover();
  await page.mouse.wheel(0, 4000);
}

/**
 * `index` is the place in the sheet, so `'fiat', 1` picks USD from CNY and USD. Waiting until the
 * sheet has left the DOM keeps the next tap from landing on a sheet that is still closing.
 */
async function chooseUnit(page: Page, kind: 'coin' | 'fiat', index: number): Promise<void> {
  await main(page, `[data-role="${kind}-chooser"]`).click();
  await sheet(page, 'otc-unit').locator(`[data-index="${index}"]`).click();
  await sheet(page, 'otc-unit').waitFor({ state: 'detached' });
}

const shownHash = (page: Page) => page.evaluate(() => location.hash);

/**
 * `MAIN` excludes hidden pages, so a count of 1 means that the landing page is the one shown
 * again, not merely that it is still in the stack.
 */
async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.locator(MAIN).count()).toBe(1);
}

/**
 * Returns the order button's background with the two trend colours as the page resolves them. The
 * row is counted among the drawn rows, so the list has to be at its top for `i` to be the ad's
 * place.
 */
const buttonColour = (page: Page, i: number) =>
  rows(page)
    .nth(i)
    .locator('[data-role="order"]')
    .evaluate((b) => {
      // The text of a custom property need not be in the form that a computed colour has. Giving
      // the variable to a probe's `color` makes the browser resolve it to the same notation as the
      // button's background, so the strings can be compared. The probe has to be in the document,
      // since a detached element has no computed style.
      const probe = document.createElement('div');
      document.body.append(probe);
      probe.style.color = 'var(--q-positive)';
      const positive = getComputedStyle(probe).color;
      probe.style.color = 'var(--q-negative)';
      const negative = getComputedStyle(probe).color;
      probe.remove();
      const bg = getComputedStyle(b).backgroundColor;
      return { bg, positive, negative };
    });

describe('the lists', () => {
  // Both passes use the same taker, but each has a browser context and so a localStorage of its
  // own. The dark pass therefore starts again on Buy with USDT and CNY, whatever the light pass
  // chose.
  it('the taker sees the first 20 buy ads in the sandbox order; Sell and USD reload only the shown tab', async () => {
    const taker = await c2cUser('taker');
    for (const theme of ['light', 'dark'] as const) {
      const { page, context, lists } = await openC2c(taker, { theme });
      await ready(page);
      await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
      expect(await main(page).getAttribute('data-tab')).toBe('0');
      const first = lists[0];
      // The whole query is compared, so an extra key fails the check too: the first load must not
      // carry `gteSingleLimitMin`.
      expect(Object.fromEntries(first)).toEqual({
        page: '1',
        size: '20',
        direction: 'B',
        coinType: 'USDT',
        currencyCoinType: 'CNY',
      });
      // The quantity left moves as other checks trade against this seeded ad.
      expect(await rowTexts(page, 0)).toEqual({
        badge: 'M',
        name: 'Mira Chen',
        stats: 'total number 120(98.50%)',
        price: '7.05',
        fiat: 'CNY',
        quantity: expect.stringMatching(/^\d+\.\d USDT$/),
        limit: '100.0~5000.0 CNY',
        methods: ['Bank Card', 'WeChat'],
        order: 'Buy',
      });
      // A lower-case name gets an upper-case badge; prices rise along the buy list.
      expect((await rowTexts(page, 1)).badge).toBe('O');
      // The last of the 20 rows on the first page, 0.19 above the 7.05 of the first.
      expect((await rowTexts(page, 19)).price).toBe('7.24');
      // Code 3 has an entry without label; a list that is no integer array has no column.
      expect(await (await adAt(page, 5)).locator('[data-role="pay-method"]').count()).toBe(1);
      expect(await (await adAt(page, 5)).locator('[data-role="pay-method"] img').count()).toBe(0);
      expect(await (await adAt(page, 7)).locator('[data-role="pay-method"]').count()).toBe(0);
      // Reading places 19, 5 and 7 has moved the list, and `buttonColour` counts drawn rows.
      // Without going back to the top, `nth(0)` could be some later ad.
      await scrollList(advs(page), 'top');
      const buy = await buttonColour(page, 0);
      expect(buy.bg).toBe(buy.positive);
      await screenshot(page, 'buy', theme);

      // Sell: the advertisers' buy ads, in the falling colour.
      await main(page, '.q-segment-item').nth(1).click();
      // The tab, the request and the rows change one after another, so each is polled. The colour
      // is read only once the first row says Sell; before that it could still be a buy button's.
      await expect.poll(() => main(page).getAttribute('data-tab')).toBe('1');
      await expect.poll(() => lists.at(-1)?.get('direction')).toBe('S');
      await expect.poll(async () => (await rowTexts(page, 0)).order).toBe('Sell');
      const sell = await buttonColour(page, 0);
      expect(sell.bg).toBe(sell.negative);
      await screenshot(page, 'sell', theme);

      // The fiat chooser: "usd" reads USD, and choosing it reloads the shown tab alone.
      await main(page, '[data-role="fiat-chooser"]').click();
      const units = sheet(page, 'otc-unit').locator('[data-role="unit-row"]');
      await expect.poll(() => units.allTextContents()).toEqual(['CNY', 'USD']);
      expect(await units.nth(0).getAttribute('data-current')).toBe('true');
      await screenshot(page, 'fiat-sheet', theme);
      // Noted before the choice, so that the slice below holds just the requests it caused.
      const before = lists.length;
      await units.nth(1).click();
      await sheet(page, 'otc-unit').waitFor({ state: 'detached' });
      await expect.poll(() => main(page, '[data-role="fiat-chooser"]').textContent()).toBe('USD');
      await expect.poll(() => rowCount(page)).toBe(3);
      // One entry is the whole answer: had the hidden buy tab reloaded too, there would be a
      // `['B', 'usd']` beside it. The query carries the lower-case code although the chooser shows
      // capitals.
      expect(lists.slice(before).map((q) => [q.get('direction'), q.get('currencyCoinType')])).toEqual([['S', 'usd']]);
      await main(page, '[data-role="fiat-chooser"]').click();
      expect(await units.nth(1).getAttribute('data-current')).toBe('true');
      // Choosing the unit that is already current must still close the sheet, or the wait on the
      // next line times out.
      await units.nth(1).click();
      await sheet(page, 'otc-unit').waitFor({ state: 'detached' });

      await main(page, '[data-role="coin-chooser"]').click();
      // `units` is a locator and is looked up afresh at each use. The coin chooser opens a sheet
      // of the same name, so the same locator now finds the coin rows.
      await expect.poll(() => units.allTextContents()).toEqual(['USDT', 'BTC']);
      await screenshot(page, 'coin-sheet', theme);
      await units.nth(0).click();
      await sheet(page, 'otc-unit').waitFor({ state: 'detached' });

      await main(page, '[data-role="money"]').click();
      await sheet(page, 'c2c-amount').locator('[data-role="amount"]').fill('500');
      await screenshot(page, 'amount-sheet', theme);
      await sheet(page, 'c2c-amount').locator('[data-role="cancel"]').click();
      await sheet(page, 'c2c-amount').waitFor({ state: 'detached' });
      await context.close();
    }
  });

  it('the red-up convention swaps the button colours', async () => {
    const taker = await c2cUser('taker');
    const { page, context } = await openC2c(taker, { prefs: { upDownColorType: 'RED_UP_GREEN_DOWN' } });
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    // Equality with `--q-positive` holds under either convention, because the variable itself
    // follows the preference. What shows the swap is the comparison of the first two numbers in
    // `rgb(r, g, b)`, red against green.
    const buy = await buttonColour(page, 0);
    expect(buy.bg).toBe(buy.positive);
    // Rising is red now: the buy button is reddish.
    const [r, g] = (buy.bg.match(/\d+/g) ?? []).map(Number);
    expect(r).toBeGreaterThan(g);
    await context.close();
  });

  it('pages 2 and 3 on pull-up, then no request; the amount sheet narrows the list and load-more keeps it', async () => {
    const taker = await c2cUser('taker');
    const { page, context, lists } = await openC2c(taker);
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    // Each pull-up asks the next page; on a slow machine a fling still going when a page comes in
    // may reach the end again and ask the one after it too, so pull until the list is whole.
    await pullUp(page);
    await expect.poll(() => rowCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(40);
    if ((await rowCount(page)) < 45) await pullUp(page);
    // 45 is 20 + 20 + 5, so the third page is the last, and the pull-up that follows must not ask
    // for a fourth.
    await expect.poll(() => rowCount(page), { timeout: 10_000 }).toBe(45);
    const asked = lists.length;
    await pullUp(page);
    // A request that must not come cannot be polled for. The pause gives a wrong one time to be
    // sent before the lengths are compared.
    await page.waitForTimeout(800);
    expect(lists.length).toBe(asked);
    expect(lists.map((q) => q.get('page'))).toEqual(['1', '2', '3']);

    // Confirm with 500, on a fresh page (the list above ended its paging).
    await page.reload();
    // The listener belongs to the page object and outlives the reload, so `lists` still holds the
    // three requests from before. From here on the checks take its last entry or a slice from a
    // noted length.
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    await main(page, '[data-role="money"]').click();
    const amount = sheet(page, 'c2c-amount').locator('[data-role="amount"]');
    // `fill` sets the whole text at once, and a text with a letter in it is refused as a whole:
    // the field stays empty instead of keeping 500.
    await amount.fill('5x00');
    expect(await amount.inputValue()).toBe('');
    await amount.fill('500');
    await sheet(page, 'c2c-amount').locator('[data-role="confirm"]').click();
    await sheet(page, 'c2c-amount').waitFor({ state: 'detached' });
    await expect.poll(() => lists.at(-1)?.get('gteSingleLimitMin')).toBe('500');
    expect(lists.at(-1)?.get('page')).toBe('1');
    // `allTextContents` in the loop below reads at once without waiting, so this polled check has
    // to come first. The loop then covers the rows drawn at that moment, not the whole list.
    await expect.poll(() => rows(page).nth(4).locator('[data-role="limit"]').textContent()).toBe('100.0~5000.0 CNY');
    for (const limit of await rows(page).locator('[data-role="limit"]').allTextContents()) {
      expect(limit).toBe('100.0~5000.0 CNY');
    }
    const filtered = lists.length;
    await pullUp(page);
    await expect.poll(() => lists.slice(filtered).map((q) => q.get('page'))[0], { timeout: 10_000 }).toBe('2');
    // 36 ads pass the amount, 20 on the first page and 16 on the second.
    await expect.poll(() => rowCount(page)).toBe(36);
    // Every page after the first is asked once, in turn, with the amount.
    const later = lists.slice(filtered);
    // Index 0 must be page 2, index 1 page 3 and so on. Building the expected list from the actual
    // length lets a fling that asks for one page more pass, while a page that is skipped or asked
    // for twice fails.
    expect(later.map((q) => q.get('page'))).toEqual(later.map((_, i) => String(i + 2)));
    for (const q of later) expect(q.get('gteSingleLimitMin')).toBe('500');

    // Reopened, the sheet shows the text; Cancel sends no amount.
    await main(page, '[data-role="money"]').click();
    expect(await amount.inputValue()).toBe('500');
    let n = lists.length;
    await sheet(page, 'c2c-amount').locator('[data-role="cancel"]').click();
    // Cancel is more than closing the sheet: it reloads the list once without the amount, which
    // brings the count back from 36 to 20.
    await expect.poll(() => lists.length).toBe(n + 1);
    expect(lists.at(-1)?.has('gteSingleLimitMin')).toBe(false);
    await expect.poll(() => rowCount(page)).toBe(20);

    // An empty Confirm sends the empty key.
    await main(page, '[data-role="money"]').click();
    await amount.fill('');
    n = lists.length;
    await sheet(page, 'c2c-amount').locator('[data-role="confirm"]').click();
    await expect.poll(() => lists.length).toBe(n + 1);
    // `get` gives null for a key that is absent, so the empty text here means that the key was
    // sent without a value, unlike after Cancel.
    expect(lists.at(-1)?.get('gteSingleLimitMin')).toBe('');
    await context.close();
  });
});

describe('the order buttons', () => {
  it('ineligible ads toast the reason signed in or out; eligible ones open one sheet, or the sign-in page when signed out', async () => {
    const user = await c2cUser('unverified');
    const { page, context } = await openC2c(user);
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    // Finds the row afresh at each call and scrolls it into view, since a row that has left the
    // view may no longer be drawn.
    const order = async (i: number) => (await adAt(page, i)).locator('[data-role="order"]');
    // An ineligible button is marked and worded differently but not disabled; it has to take the
    // tap in order to answer with the reason.
    expect(await (await order(1)).getAttribute('data-eligible')).toBe('false');
    expect(await (await order(1)).textContent()).toBe('Does not meet the advertiser’s requirements');
    await (await order(1)).click();
    await toastSays(page, 'The advertiser only trades with verified users');
    await (await order(2)).click();
    await toastSays(page, 'Registered for fewer than 9999 days');
    expect(await page.locator('[data-sheet="c2c-open-order"]').count()).toBe(0);

    // Two taps within 500 ms: one sheet. Both are sent from the page in one go, so a busy machine
    // cannot spread them apart (a late second tap would land on the opened sheet's backdrop).
    await (await order(0)).evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await page.locator('[data-sheet="c2c-open-order"]').waitFor();
    // Gives a second sheet time to appear. Counted straight away, a single sheet could just mean
    // that the other tap had not taken effect yet.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-sheet="c2c-open-order"]').count()).toBe(1);
    expect(await page.locator('[data-sheet="c2c-open-order"]').getAttribute('data-adv')).toBe(
      await rows(page).nth(0).getAttribute('data-id'),
    );
    await page.locator('[data-sheet="c2c-open-order"] [data-role="close"]').click();
    await page.locator('[data-sheet="c2c-open-order"]').waitFor({ state: 'detached' });

    // Signed out, the lists keep their ads.
    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token leaving localStorage is the sign that the sign-out went through; returning to the
    // market earlier could still show it to a signed-in user.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await page.evaluate(() => {
      location.hash = '#/c2c/main';
    });
    await page.locator(MAIN).waitFor();
    await ready(page);
    await expect.poll(() => rowCount(page)).toBe(20);
    await (await order(2)).click();
    await toastSays(page, 'Registered for fewer than 9999 days');
    // Longer than the 500 ms within which a second tap is dropped, so the next tap counts as a new
    // one.
    await page.waitForTimeout(600);
    await (await order(0)).click();
    await expect.poll(() => shownHash(page)).toBe('#/user/login');
    await context.close();
  });

  it('on Sell, ads of methods the taker has no receiving method for are refused; the own ad is refused to its advertiser', async () => {
    const taker = await c2cUser('taker');
    const { page, context } = await openC2c(taker);
    await ready(page);
    await main(page, '.q-segment-item').nth(1).click();
    await expect.poll(async () => (await rowTexts(page, 0)).order, { timeout: 15_000 }).toBe('Sell');
    // [0,2] and [0] take a bank card; [1] (Alipay only) does not.
    await rows(page).nth(1).locator('[data-role="order"]').click();
    await toastSays(page, 'Add a receiving method that the advertiser accepts');
    await context.close();

    // Alice's own ad (the fourth) is refused to her.
    const alice = (await sandbox('/__sandbox/accounts')) as { account: string; session: Made | null }[];
    // Alice is a seeded account, unlike the users made for the other tests, so her session comes
    // from the sandbox's account list. A session there may be null; the cast takes hers to be
    // present.
    const a = alice.find((x) => x.account === 'alice@quillon.example')?.session as Made;
    const opened = await openC2c({ ...a, account: 'alice@quillon.example' });
    await ready(opened.page);
    await expect.poll(() => rowCount(opened.page), { timeout: 15_000 }).toBe(20);
    expect((await rowTexts(opened.page, 3)).name).toBe('Alice Martin');
    await rows(opened.page).nth(3).locator('[data-role="order"]').click();
    await toastSays(opened.page, 'You cannot trade on your own advertisement');
    await opened.context.close();
  });
});

describe('the menu', () => {
  const entries = (page: Page) => page.locator('[data-role="menu-list"] .q-c2c-menu-entry');

  async function openMenu(page: Page): Promise<void> {
    await main(page, '[data-role="menu"]').click();
    await page.locator('[data-role="menu-list"]').waitFor();
  }

  it('the taker: payment methods, orders with the open count, and the review page; a return reloads the coins once', async () => {
    const taker = await c2cUser('taker');
    for (const theme of ['light', 'dark'] as const) {
      const { page, context, coinLoads } = await openC2c(taker, { theme });
      await ready(page);
      await openMenu(page);
      // The open count comes with its own load.
      await expect
        .poll(() => entries(page).allTextContents())
        .toEqual(['Payment method', 'Apply Advertiser', 'Order3']);
      // The badge lies inside the entry, which is why the whole entry reads `Order3` above. This
      // check pins the 3 to the badge itself.
      expect(await entries(page).nth(2).locator('[data-role="badge"]').textContent()).toBe('3');
      await screenshot(page, 'menu', theme);
      // The dark pass is there for the menu's picture; the ways out of the menu are walked once,
      // in the light pass. `continue` skips the close at the end of the loop, so the context is
      // closed here.
      if (theme === 'dark') {
        await context.close();
        continue;
      }
      // The poll is satisfied as soon as one more load is counted. The pause and the second
      // comparison after it are what would catch a return that loads the coins twice.
      const loads = coinLoads();
      await entries(page).nth(0).click();
      await expect.poll(() => shownHash(page)).toBe('#/c2c/recive');
      await backToMain(page);
      await expect.poll(() => coinLoads()).toBe(loads + 1);
      await page.waitForTimeout(500);
      expect(coinLoads()).toBe(loads + 1);

      await openMenu(page);
      await entries(page).nth(2).click();
      await expect.poll(() => shownHash(page)).toBe('#/c2c/order');
      await backToMain(page);

      // A tap made while the menu is still coming in can be lost, and one made before the user
      // record has come is told to verify first (the menu then closes): open the menu again when it
      // has gone, and tap while it is shown, until the review page opens.
      await openMenu(page);
      await expect
        .poll(
          async () => {
            const at = await shownHash(page);
            // Checked before any tap, so that a round which begins after the page has opened ends
            // the poll instead of looking for the menu on the wrong page.
            if (at === '#/c2c/merchantsReview') return at;
            const menu = page.locator('[data-role="menu-list"]');
            const step = (await menu.isVisible()) ? entries(page).nth(1) : main(page, '[data-role="menu"]');
            // A failed tap is swallowed because the next round tries again. Its own limit of 2 s
            // keeps one covered or vanishing entry from using up the 20 s of the whole poll.
            await step.click({ timeout: 2_000 }).catch(() => {});
            return shownHash(page);
          },
          { timeout: 20_000, interval: 1_000 },
        )
        .toBe('#/c2c/merchantsReview');
      await context.close();
    }
  });

  it.each([
    ['plain', 'Apply Advertiser', '#/c2c/merchantsApply'],
    ['merchant', 'Merchant Management', '#/c2c/merchantsMain'],
  ] as const)('a %s user: %s leads to %s', async (like, text, to) => {
    const u = await c2cUser(like);
    const { page, context } = await openC2c(u);
    await ready(page);
    // The profile arrives with the user load; the menu reads it when it opens.
    await expect
      .poll(
        async () => {
          // Each round closes the menu and waits until it has gone, since an open menu would go on
          // showing what it read when it opened and would lie in the way of the next tap on its
          // button.
          await openMenu(page);
          const t = await entries(page).nth(1).textContent();
          await page.keyboard.press('Escape');
          await page.locator('[data-role="menu-list"]').waitFor({ state: 'detached' });
          return t;
        },
        { timeout: 15_000 },
      )
      .toBe(text);
    await openMenu(page);
    // This counts badge elements, not orders: the merchant's entry has one, while the plain user's
    // has none at all, not even a zero.
    expect(await entries(page).nth(2).locator('[data-role="badge"]').count()).toBe(like === 'merchant' ? 1 : 0);
    await page.keyboard.press('Escape');
    await page.locator('[data-role="menu-list"]').waitFor({ state: 'detached' });
    // The application entry checks the identity in the user record, which may still be loading on
    // a busy machine (a tap before it has come is told to verify first), so the tap is repeated
    // until the page opens.
    await expect
      .poll(
        async () => {
          // Taps only while the landing page is still shown, so a navigation that finished between
          // two rounds is not followed by another tap. The wait for the new hash swallows its own
          // time-out, which leaves it to the poll to go round again or give up.
          if ((await shownHash(page)) === '#/c2c/main') {
            await openMenu(page);
            await entries(page).nth(1).click();
            await page.waitForFunction((h) => location.hash === h, to, { timeout: 3000 }).catch(() => undefined);
          }
          return shownHash(page);
        },
        { timeout: 20_000 },
      )
      .toBe(to);
    await context.close();
  });

  it('the open menu closes with its page on history back', async () => {
    const taker = await c2cUser('taker');
    const { page, context } = await openC2c(taker);
    await ready(page);
    await openMenu(page);
    await page.goBack();
    // `hidden` is met by a menu that was removed as well as by one still in the DOM but not
    // visible. Ionic marks a dismissed overlay with `overlay-hidden`, so the count after it looks
    // for popovers that are still open.
    await page.locator('[data-role="menu-list"]').waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('ion-popover.q-c2c-menu:not(.overlay-hidden)').count()).toBe(0);
    await context.close();
  });

  it('an unverified user is told that KYC is required and stays', async () => {
    const u = await c2cUser('unverified');
    const { page, context } = await openC2c(u);
    await ready(page);
    await openMenu(page);
    await entries(page).nth(1).click();
    await toastSays(page, 'KYC is required to apply for advertisers');
    expect(await shownHash(page)).toBe('#/c2c/main');
    await context.close();
  });
});

describe('faults', () => {
  it('a failed coin load shows the failure, not the progress indicator, until a return loads it', async () => {
    const u = await c2cUser('plain');
    // Set before the page opens, because the coins are asked for while it opens.
    await faultPath(u.account, '/advertising/supportCoin', { status: 500 });
    const { page, context } = await openC2c(u);
    await main(page, '[data-figure="failed"]').waitFor({ timeout: 30_000 });
    expect(await main(page).getAttribute('data-ready')).toBe('false');
    expect(await main(page, '[data-role="progress"]').count()).toBe(0);
    // With status 0 in place of 500 the coin load succeeds again. The page does not pick that up
    // by itself here: the test leaves for the orders and comes back, and the return brings the new
    // load.
    await faultPath(u.account, '/advertising/supportCoin', { status: 0 });
    await page.evaluate(() => {
      location.hash = '#/c2c/order';
    });
    await expect.poll(() => shownHash(page)).toBe('#/c2c/order');
    await backToMain(page);
    await ready(page);
    await context.close();
  });

  it('an ad with a 64-bit merchant id and exponent figures is shown with the others; an unreadable one is left out', async () => {
    const u = await c2cUser('taker');
    // Puts the JSON together as text, because the figures have to reach the page exactly as they
    // are spelled. `JSON.stringify` would turn `1.5e22` into `1.5e+22`, and a number beyond 2^53
    // would lose digits before it was ever sent.
    const ad = (id: string, name: string, figures: string) =>
      `{"id":"${id}","merchantId":12,"direction":"B","coinType":"USDT","currencyCoin":"CNY",` +
      `"realName":"${name}","payMethods":"[0]","canCreateOrderForQueryUser":true,` +
      `"merchantCompletedOrders30Days":3,"merchantTotalCompletion":1,${figures}}`;
    const plain = '"priceParam":7.1,"totalAmount":100,"singleLimitMin":100,"singleLimitMax":500';
    const odd = ad(
      'wide',
      'Wide Numbers',
      '"priceParam":1.23e+29,"totalAmount":1e+21,"singleLimitMin":1e+21,"singleLimitMax":1.5e22',
    )
      // The whole id beyond 2^53 (a JSON object in the back office would round it).
      .replace('"merchantId":12', '"merchantId":9223372036854775807');
    // Four ads go out and three are shown. In `quoted` the price is the string `"7.2"` instead of
    // a number, and that ad alone is dropped; it stands third so that the check also shows the ad
    // after it surviving.
    const items = [
      ad('ada', 'Ada Plain', plain),
      odd,
      ad('quoted', 'Quoted Price', '"priceParam":"7.2","totalAmount":100,"singleLimitMin":100,"singleLimitMax":500'),
      ad('dora', 'Dora Plain', plain),
    ];
    await faultPath(u.account, '/advertising/list', {
      rawBody: `{"code":0,"data":{"data":[${items.join(',')}],"pageRequest":{"page":1,"size":20},"total":4}}`,
    });
    const { page, context } = await openC2c(u);
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(3);
    const names = [];
    for (const i of [0, 1, 2]) names.push((await rowTexts(page, i)).name);
    expect(names).toEqual(['Ada Plain', 'Wide Numbers', 'Dora Plain']);
    // `1.5e22` in the reply reads `1.5e+22` here, the way JavaScript writes a number from 1e21 up.
    expect(await rowTexts(page, 1)).toMatchObject({
      name: 'Wide Numbers',
      price: '1.23e+29',
      quantity: '1e+21 USDT',
      limit: '1e+21~1.5e+22 CNY',
    });
    expect((await rowTexts(page, 0)).price).toBe('7.1');
    await clearFaults(u.account);
    await context.close();
  });

  it('malformed and unknown-code lists keep the rows; a delayed CNY list never overwrites the USD one', async () => {
    const u = await c2cUser('taker');
    const { page, context, lists } = await openC2c(u);
    await ready(page);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    // The count alone would not tell kept rows from 20 others, so the first ad's id is compared as
    // well.
    const firstId = await rows(page).nth(0).getAttribute('data-id');
    // Two ways to go wrong: a body that cannot be read, and a readable envelope whose code is not
    // 0 and which carries no data.
    for (const f of [{ malformed: true }, { envelope: { code: 7, msg: 'maintenance', data: null } }]) {
      await faultPath(u.account, '/advertising/list', f);
      const n = lists.length;
      // Opening the amount sheet and cancelling serves as a plain reload: it asks for the list
      // again with the same coin and fiat.
      await main(page, '[data-role="money"]').click();
      await sheet(page, 'c2c-amount').locator('[data-role="cancel"]').click();
      await expect.poll(() => lists.length).toBe(n + 1);
      await page.waitForTimeout(800);
      expect(await rowCount(page)).toBe(20);
      expect(await rows(page).nth(0).getAttribute('data-id')).toBe(firstId);
      await clearFaults(u.account);
    }

    // CNY asked and held back 2 s, then USD at once: the list ends on USD.
    await faultPath(u.account, '/advertising/list', { delayMs: 2000 });
    const n = lists.length;
    await main(page, '[data-role="money"]').click();
    await sheet(page, 'c2c-amount').locator('[data-role="cancel"]').click();
    await expect.poll(() => lists.length).toBe(n + 1);
    // The CNY request has to reach the sandbox and pick up its delay before the fault is cleared.
    // Cleared too soon, it would be answered at once and there would be no late reply to test;
    // left in place, the fault would hold back the USD list too.
    await page.waitForTimeout(300);
    await clearFaults(u.account);
    await chooseUnit(page, 'fiat', 1);
    await expect.poll(() => rowCount(page)).toBe(3);
    // Outlasts the 2 s delay, so the late CNY reply has arrived by now. Had the page taken it, the
    // list would be back at 20 rows instead of 3.
    await page.waitForTimeout(2500);
    expect(await rowCount(page)).toBe(3);
    // The row shows the fiat code as the market spells it, in lower case, whereas the limit beside
    // it uses capitals.
    expect((await rowTexts(page, 0)).fiat).toBe('usd');
    expect((await rowTexts(page, 0)).limit).toBe('10.0~2000.0 USD');
    await context.close();
  });
});

describe('users in turn', () => {
  // The code exists only once the sign-in has caused it to be sent, so this asks up to 50 times
  // with 200 ms between, about 10 s in all. It then throws with the account's name, which is
  // easier to trace than an empty code field.
  async function lastCode(account: string): Promise<string> {
    for (let i = 0; i < 50; i++) {
      const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
      if (r.code) return r.code;
      await new Promise((res) => setTimeout(res, 200));
    }
    throw new Error(`no code sent to ${account}`);
  }

  // Leaves the menu closed and detached, so that it can be polled: each round opens it anew and
  // reads what it shows for the user at that time.
  const menuTexts = async (page: Page) => {
    await main(page, '[data-role="menu"]').click();
    const list = page.locator('[data-role="menu-list"]');
    await list.waitFor();
    const texts = await list.locator('.q-c2c-menu-entry').allTextContents();
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    return texts;
  };

  // The merchant's own menu is read before the sign-out. Without that, the later check could pass
  // merely because nothing of the first user had ever been loaded.
  it('after sign-out and another sign-in, nothing of the first user shows', async () => {
    const first = await c2cUser('merchant');
    const second = await c2cUser('plain');
    const { page, context } = await openC2c(first);
    await ready(page);
    await expect
      .poll(() => menuTexts(page), { timeout: 15_000 })
      .toEqual(['Payment method', 'Merchant Management', 'Order1']);

    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();

    // The second user signs in on the same phone, in the same run.
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    await page.fill('[data-page="authCode"] input', await lastCode(second.account));
    await page.click('[data-testid="auth-code-submit"]');
    // The token was seen to be null after the sign-out and the seeding script does not run again,
    // so a value here can only come from the second sign-in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    await expect.poll(() => page.locator(`${PAGE}[data-page="main"]`).count(), { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      location.hash = '#/c2c/main';
    });
    await expect.poll(() => page.locator(MAIN).count(), { timeout: 15_000 }).toBe(1);
    await ready(page);
    await expect
      .poll(() => menuTexts(page), { timeout: 15_000 })
      .toEqual(['Payment method', 'Apply Advertiser', 'Order']);
    await main(page, '[data-role="menu"]').click();
    await page.locator('[data-role="menu-list"] .q-c2c-menu-entry').nth(1).click();
    // The wording of an entry and its destination could go stale separately, so the tap is
    // followed too: the merchant's entry would have led to `#/c2c/merchantsMain`.
    await expect.poll(() => shownHash(page)).toBe('#/c2c/merchantsApply');
    await context.close();
  });

  it('opened with the extra 1, the page shows Sell first', async () => {
    // The test imports a source module inside the page, which needs a server that serves the
    // `/src` paths. The server is the test's own, and the `finally` closes it even when a check
    // fails.
    const dev = await startDevServer();
    try {
      const u = await c2cUser('taker');
      const context = await (await launch()).newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // The page's origin is the dev server here, so `apiHost` points its requests at the sandbox.
      // This script has no once-only mark and writes at each load of the document; the test
      // neither signs out nor reloads.
      await context.addInitScript(
        (p) => {
          for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
        },
        { apiHost: sandboxUrl(), ucToken: u.token, ticket: u.ticket, languageCode: 'en' },
      );
      const page = await context.newPage();
      const lists: URLSearchParams[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/otc/advertising/list') lists.push(url.searchParams);
      });
      // Starts on another page because the extra is the second argument of `push` and no part of
      // the address: opening `#/c2c/main` directly could not pass it.
      await page.goto(`${dev.origin}#/userCenter`);
      await page.locator('[data-page="user-center"]').waitFor({ timeout: 60_000 });
      // Given as a string so that the browser itself runs the `import()`; in a function, the test
      // runner's transform could replace it with a loader the page does not have. A module already
      // loaded from that address is handed over as the same instance, so `push` acts on the
      // running app. `void` leaves the navigation unawaited, and `ready` does the waiting.
      await page.evaluate(`(async () => {
        const nav = await import('/src/shell/router/navigation.ts');
        void nav.push('/c2c/main', 1);
      })()`);
      await ready(page);
      expect(await main(page).getAttribute('data-tab')).toBe('1');
      await expect.poll(() => rowCount(page), { timeout: 20_000 }).toBe(20);
      // A single `S` also shows that the buy list was not loaded first and then left.
      expect(lists.map((q) => q.get('direction'))).toEqual(['S']);
      // A fiat choice reloads the sell list alone.
      await chooseUnit(page, 'fiat', 1);
      await expect.poll(() => lists.length).toBe(2);
      expect([lists[1].get('direction'), lists[1].get('currencyCoinType')]).toEqual(['S', 'usd']);
      await context.close();
    } finally {
      await dev.close();
    }
  });
});
