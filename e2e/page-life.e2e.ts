/*
 * Drives the app in a browser and checks what a page leaves behind when it is entered, left and
 * entered again. Each test opens its own context with openApp, moves by address, click or history
 * step, and closes the context as its last step. What the user sees is read from the document
 * through SHOWN and the address hash; what the app sent is read from the sandbox's request and
 * socket logs, picked out by the device openApp returned. Routing and logging both lag behind an
 * action, so a step is mostly followed by a wait or a poll before the next one starts.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, sandbox, socketLog } from './browser';

// A page's life as the user sees it, against the sandbox: a page opened by its address has a way
// back; a page left (by history back, or covered) stops its polls, streams and "on leave" work
// at once, although the page stack may keep its element; history forward finds an entry's values.

afterAll(closeBrowser);

/**
 * Only a direct child of the outlet counts. Pages nested inside another one, such as the exchange
 * page within main, carry a data-page of their own but are not matched, so with any tab open the
 * shown page is still "main".
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * Gives an empty string when nothing matches, so a poll tries again instead of failing on a
 * missing element. With two matches the first in document order wins, which is why callers poll
 * for a name rather than read it once.
 */
const shownPage = (page: Page) =>
  page.evaluate((s) => document.querySelector<HTMLElement>(s)?.dataset.page ?? '', SHOWN);

/**
 * Setting the hash adds a history entry without reloading the document, and that entry is what a
 * later goBack steps off. It returns before the router has drawn anything, so the caller has to
 * wait for the new page itself.
 */
async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/**
 * The cast in requests is not checked at run time; these are the two fields the filter reads.
 * Times are in milliseconds, as they are compared with Date.now().
 */
interface Logged {
  path: string;
  at: number;
}
/**
 * Keeps only entries with exactly this path, whatever else the query answers with. The lower bound
 * is inclusive, and the default of 0 keeps the whole log.
 */
const requests = async (device: string, path: string, since = 0) =>
  (
    (await sandbox(
      `/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}&path=${encodeURIComponent(path)}`,
    )) as Logged[]
  ).filter((e) => e.path === path && e.at >= since);

describe('the back control of a page opened by its address', () => {
  // [address, page shown, its back control, where back lands, needs a session]
  it.concurrent.for([
    ['#/contract/futuresPrefer', 'futures-prefer', '[data-testid="prefer-back"]', '#/contract', false],
    ['#/contract/calculator', 'futures-calculator', '[data-testid="calc-back"]', '#/contract', false],
    ['#/spot/spotPrefer', 'spot-prefer', '[data-role="back"]', '#/', false],
    ['#/copy/apply', 'copyApply', '[data-role="back"]', '#/', true],
    ['#/copy/applyStatus', 'copyApplyStatus', '[data-role="back"]', '#/', true],
    ['#/hostLine', 'host-line', '[data-role="cancel"]', '#/', false],
    [
      `#/webview?title=Help&url=${encodeURIComponent('http://127.0.0.1:9/help')}&pageSourceType=NOTICE`,
      'webview',
      '[data-role="back"]',
      '#/',
      false,
    ],
    ['#/kline', 'kline', '[data-role="back"]', '#/', false],
    ['#/spot/kline', 'spot-kline', '[data-role="back"]', '#/', false],
    ['#/klineFull', 'kline-full-route', '[data-role="full-back"]', '#/', false],
    ['#/c2c/order', 'c2c-order', '[data-role="back"]', '#/', true],
  ] as const)(
    '%s, reloaded, goes back to its parent page',
    { timeout: 180_000 },
    async ([address, name, control, lands, session], { expect }) => {
      // Only rows marked as needing a session get a user; the others are opened without one.
      const user = session ? await newUser('empty') : undefined;
      const { page, context } = await openApp({ user, route: address, prefs: { languageCode: 'en' } });
      const root = page.locator(`${SHOWN}[data-page="${name}"]`);
      await root.waitFor({ timeout: 60_000 });
      // Entered by a reload: no page lies beneath it.
      await page.reload();
      // The reload builds a new document, but the same locator still works, since it looks its
      // element up afresh on each use.
      await root.waitFor({ timeout: 60_000 });
      await root.locator(control).first().click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe(lands);
      // The address and the page name differ: "#/kline" lands on "#/", whose page is "main", while
      // "#/contract/calculator" lands on "#/contract", whose page is "contract". Both are checked,
      // as the hash can change while the old page is still drawn.
      const landed = lands === '#/' ? 'main' : 'contract';
      await expect.poll(() => shownPage(page), { timeout: 30_000 }).toBe(landed);
      await context.close();
    },
  );
});

const TRAILING = '/futures/fapi/trade/v1/entrust/move-profit-list';

describe('a page left', () => {
  it('"#/contract" left by history back stops its trailing-stop poll and lets its streams go', {
    timeout: 180_000,
  }, async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('[data-page="main"]').waitFor({ timeout: 60_000 });
    await typeAddress(page, '#/contract');
    await page.locator(`${SHOWN}[data-page="contract"]`).waitFor({ timeout: 60_000 });
    // Taken once the page is visible, so a request sent while it was still loading does not count
    // as the poll running.
    const opened = Date.now();
    // The poll runs while the page is shown: one reload within about 5 s.
    await expect
      .poll(async () => (await requests(device, TRAILING, opened)).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    // Matched by its beginning, as more text follows the command, and searched from time 0, as the
    // subscription may have gone out before the page was visible. Without this check, the test
    // would not show that there was a stream to let go.
    await expect
      .poll(async () => (await socketLog(device, 0, '/ws/user')).some((e) => e.text.startsWith('{req:sub_user')))
      .toBe(true);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
    const left = Date.now();
    // Both streams are let go (nothing else holds them on the Home tab).
    await expect
      .poll(async () => (await socketLog(device, left, '/ws/user')).map((e) => e.text), { timeout: 20_000 })
      .toContain('{req:unsub_user}');
    await expect
      .poll(async () => (await socketLog(device, left, '/ws/market')).map((e) => e.text), { timeout: 20_000 })
      .toContain('{req:unsub_symbol}');
    // The streams go a few seconds after the page: a reload sent before the page was left has
    // arrived by then, even on a busy machine. From then on, two poll periods more: not one reload.
    const unsubscribed = (await socketLog(device, left, '/ws/user')).find((e) => e.text === '{req:unsub_user}')!.at;
    // Two periods of about 5 s make 10 s, and the extra second leaves room for a late timer.
    await page.waitForTimeout(11_000);
    // Counts from the logged time of the unsubscribe, not from the moment of leaving. Comparing
    // with an empty list makes a failure print the stray requests.
    expect(await requests(device, TRAILING, unsubscribed)).toEqual([]);
    await context.close();
  });
});

/**
 * Anchored in the shown main page, so the same test ids on a page lying over it do not match.
 */
const TAB = `${SHOWN}[data-page="main"] [data-page="exchange"] [data-testid="future-main-page"]`;
const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);
const bookLevels = (page: Page) => inTab(page, 'order-book').getAttribute('data-levels');
/** The rows of the book the trading page keeps (its column shows up to 6 plus the open rows). */
const bookRows = (page: Page) => inTab(page, 'order-book').getAttribute('data-rows');

describe('the K-line page left', () => {
  it("gives the trading page its book rows back at once: 7 plus the order form's open TP/SL row", {
    timeout: 180_000,
  }, async () => {
    const user = await newUser('empty');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('[data-page="main"]').waitFor({ timeout: 60_000 });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await inTab(page, 'order-panel').waitFor({ timeout: 60_000 });
    await inTab(page, 'tpsl-toggle').click();
    // The book keeps 7 levels, and the open TP/SL row adds one: 7 + 1 = 8. Attributes are strings,
    // hence the quotes.
    await expect.poll(() => bookRows(page)).toBe('8');
    await inTab(page, 'header-kline').click();
    const kline = page.locator(`${SHOWN}[data-page="kline"]`);
    // Waits until the K-line page has drawn its own deeper book of 20 bids. Going back sooner
    // could find the 8 rows simply because nothing had changed them yet.
    await expect
      .poll(() => kline.locator('[data-role="kline-book"] [data-side="bids"] .q-kline-book-row').count(), {
        timeout: 30_000,
      })
      .toBe(20);
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
    // Given no longer timeout, unlike the waits for loading, so a slow return of the rows fails
    // the test.
    await expect.poll(() => bookRows(page)).toBe('8');
    expect(await bookLevels(page)).toBe('7');
    await context.close();
  });
});

const MESSAGE_DETAIL = `${SHOWN}[data-page="home-message-detail"]`;
const TRANSFER = `${SHOWN}[data-page="transfer"]`;

describe('history forward onto an entry left by a step back', () => {
  it('the message detail comes back with its message', { timeout: 180_000 }, async () => {
    const user = await newUser('empty');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    await page.locator('[data-page="main"]').waitFor({ timeout: 60_000 });
    await typeAddress(page, '#/message');
    const first = page.locator(`${SHOWN}[data-page="home-message"] [data-role="message"]`).first();
    await first.waitFor({ timeout: 30_000 });
    await first.click();
    const title = page.locator(`${MESSAGE_DETAIL} .q-message-detail [data-role="title"]`);
    await title.waitFor();
    // Read from the page rather than written into the test, so the check holds for whichever
    // message comes first in the list.
    const shownTitle = await title.textContent();
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('home-message');
    await page.goForward();
    await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('home-message-detail');
    expect(await title.textContent()).toBe(shownTitle);
    await context.close();
  });

  it.concurrent.for([
    ['deposit', '#/wallet/rechargeCoin', 'recharge-coin', 'recharge', '#/wallet/recharge'],
    ['withdraw', '#/wallet/withdrawCoin', 'withdraw-coin', 'withdraw', '#/wallet/withdraw'],
  ] as const)(
    'the %s page comes back with its coin',
    { timeout: 180_000 },
    async ([, list, listPage, name, hash], { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
      await page.locator('[data-page="main"]').waitFor({ timeout: 60_000 });
      await typeAddress(page, list);
      const coins = page.locator(`${SHOWN}[data-page="${listPage}"]`);
      if (listPage === 'recharge-coin') {
        // The list draws only the rows in view: the coin is searched for, as a user would.
        await coins.locator('[data-role="coin"]').first().waitFor({ timeout: 30_000 });
        await coins.locator('[data-role="coin-search"]').fill('USDT');
        await coins.locator('[data-role="coin-search"]').blur();
      }
      const usdt = coins.locator('[data-coin="USDT"]').first();
      await usdt.waitFor({ timeout: 30_000 });
      await usdt.click();
      // The hash names no coin, so going forward to it later cannot get USDT back from the address
      // alone.
      await expect.poll(() => hashOf(page)).toBe(hash);
      const root = page.locator(`${SHOWN}[data-page="${name}"]`);
      await expect.poll(() => root.textContent(), { timeout: 30_000 }).toContain('USDT');
      await page.goBack();
      // One step back from the coin's page reaches main, not the list: the list's entry does not
      // stay between them.
      await expect.poll(() => shownPage(page)).toBe('main');
      await page.goForward();
      await expect.poll(() => hashOf(page)).toBe(hash);
      await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe(name);
      await expect.poll(() => root.textContent(), { timeout: 30_000 }).toContain('USDT');
      await context.close();
    },
  );

  it('the transfer page comes back with the pair the user chose, a reload between included', {
    timeout: 180_000,
  }, async () => {
    const user = await newUser('empty');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    const main = `${SHOWN}[data-page="main"]`;
    await page.locator(main).waitFor({ timeout: 60_000 });
    await page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
    // Counted from zero, so this is the third segment; the next click relies on it having opened
    // the futures assets.
    await page.locator(`${main} [data-page="assets"] .q-segment-item`).nth(2).click();
    await page.locator(`${main} [data-page="assets"] [data-assets-page="futures"] [data-action="transfer"]`).click();
    // Reads the text afresh on each call, so it can be polled. The spaces around it are trimmed,
    // and missing text becomes an empty string.
    const name = (role: string) =>
      page
        .locator(`${TRANSFER} [data-role="${role}"]`)
        .first()
        .textContent()
        .then((t) => (t ?? '').trim());
    await expect.poll(() => name('to-name'), { timeout: 30_000 }).toBe('Futures');
    // The page opens with Futures as the target. Swapping makes it Futures to Funding Account, a
    // pair that differs from the opening one, so a page that merely started over would fail the
    // checks at the end.
    await page.locator(`${TRANSFER} [data-role="swap"]`).click();
    await expect.poll(() => name('to-name')).toBe('Funding Account');
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
    // A reload between: the entry ahead is one this run did not make, found by its kept values.
    await page.reload();
    await page.locator(main).waitFor({ timeout: 60_000 });
    await page.goForward();
    await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('transfer');
    await expect.poll(() => name('from-name')).toBe('Futures');
    expect(await name('to-name')).toBe('Funding Account');
    await context.close();
  });
});
