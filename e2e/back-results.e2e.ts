/*
 * Drives the app through pages opened directly by their address or reloaded, and checks that the
 * control ending each page's work takes effect once. Each test makes its own sandbox user, opens a
 * route through the local `open`, which also counts POSTs by path, and acts on elements found
 * inside the page on screen. Three of the flows finish in `leftFor`, which demands a new address
 * and a settled app page; the merchant filter flow instead demands that the address stays. Each
 * test closes its own context, and the shared browser goes down after the last one.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, toastMessages, webUrl } from './browser';

// Controls that end a page's work (Complete after a result, Add after its success, a pick, a
// sheet's choice) on pages that nothing lies beneath: opened by their address or a reload. Each
// must leave visibly, to a page of the app, and send its request once.

afterAll(closeBrowser);

/**
 * Can match two pages at once while one slides over another, which `shownPage` relies on to detect
 * a transition.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * With no `sel` the trailing space is trimmed, so the locator is the page element itself;
 * otherwise it is a descendant of that page.
 */
const on = (page: Page, name: string, sel = '') => page.locator(`${SHOWN}[data-page="${name}"] ${sel}`.trim());
const hashOf = (page: Page) => page.evaluate(() => location.hash);
/** The page on screen once none is coming in or going; '' while one is. */
const shownPage = (page: Page) =>
  page.evaluate((shown) => {
    const pages = [...document.querySelectorAll<HTMLElement>(shown)];
    // Zero or several matches both give '', and so does a page without a data-page name, so a poll
    // on this value keeps waiting.
    return pages.length === 1 ? (pages[0].dataset.page ?? '') : '';
  }, SHOWN);

/**
 * The listener is attached once `openApp` has loaded the route, so `posts` counts what the test's
 * own actions send rather than the requests of the initial load. It records requests as they go
 * out, whatever the answer, and compares the pathname alone, without the query.
 */
async function open(user: SandboxUser, route: string) {
  const o = await openApp({ user, route, prefs: { languageCode: 'en', themeModel: 'light' } });
  const posts: string[] = [];
  o.page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  return { ...o, posts: (path: string) => posts.filter((p) => p === path).length };
}

/**
 * The text must equal a whole toast message: `includes` here searches an array, not a string.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).includes(text), { timeout: 10_000 }).toBe(true);
}

/** The page was left for another page of the app, which is on screen. */
async function leftFor(page: Page, from: string): Promise<void> {
  await expect.poll(() => hashOf(page), { timeout: 10_000 }).not.toBe(from);
  // A step back beyond the app's first entry could land on a blank page, whose hash also differs
  // from `from`; the address check rules that out.
  expect(page.url().startsWith(webUrl())).toBe(true);
  await expect
    .poll(() => shownPage(page), { timeout: 10_000 })
    .toMatch(/^(?!$|leaving$|route-error$|copyNotAvailable$|empty$)/);
}

describe('a result ends its page', () => {
  it('the transfer page opened by its address: the failure sheet\'s "Complete" closes the sheet and the page', async () => {
    const user = await newUser('empty');
    // Both wallets get the same 40 before the page opens, so the expected figure is the same
    // whichever of the two is the source.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '40' } });
    await backOffice({ assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '40' } });
    const o = await open(user, '#/wallet/transfer');
    const { page, device } = o;
    const field = on(page, 'transfer', '[data-role="amount"]');
    await expect
      .poll(() => on(page, 'transfer', '[data-role="can-transfer"]').first().innerText(), { timeout: 20_000 })
      .toBe('40');
    // Set after the balance has shown and before the confirm tap, and scoped to this page's
    // device. The path is the one counted at the end, where the refused request still counts as
    // one.
    await fault(device, {
      path: '/pro/u/wallet/transfer',
      envelope: { code: -1, msg: 'Transfer refused by the test', data: null },
      next: true,
      method: 'POST',
    });
    await field.fill('1');
    await on(page, 'transfer', '[data-role="confirm"]').click();
    const sheet = page.locator('[data-sheet="normal-bottom-sheet-a"]');
    await expect
      .poll(() => sheet.locator('[data-role="result-text"]').textContent())
      .toBe('Transfer refused by the test');
    await sheet.locator('[data-role="left"]').click();
    await sheet.waitFor({ state: 'detached' });
    await leftFor(page, '#/wallet/transfer');
    expect(o.posts('/pro/u/wallet/transfer')).toBe(1);
    await o.context.close();
  });

  it.each([
    ['C2C', '#/c2c/addRecive', 'c2c-add-recive', '/otc/user/setReceipt', '#/c2c/recive', 'c2c-recive'],
    ['OTC', '#/otc/addRecive', 'otc-add-recive', '/otc/user/setReceipt', '#/otc/recive', 'otc-recive'],
  ])(
    '%s: the add-card page opened by its address leaves after "Add Success": one card, one request',
    async (area, route, name, path, list, listPage) => {
      const user =
        area === 'C2C'
          ? ((await backOffice({ c2cUser: { like: 'plain' } })) as SandboxUser)
          : ((await backOffice({ otcUser: {} })) as SandboxUser);
      // A user the back office makes holds no card; the form is typed into a fresh tab.
      const o = await open(user, route);
      const { page } = o;
      // The holder's name is the user's real name, once the user record has come.
      await expect
        .poll(() => on(page, name, '[data-role="name"], [data-role="name-fixed"]').first().textContent(), {
          timeout: 20_000,
        })
        .not.toBe('');
      await on(page, name, '[data-role="bank"]').fill('Quillon Bank');
      await on(page, name, '[data-role="card"]').pressSequentially('6217000011112222');
      // `count()` answers at once without waiting, which is enough because the form has already
      // been filled above. A form that shows the name as fixed text has no such input and skips
      // the typing.
      const named = on(page, name, 'input[data-role="name"]');
      if ((await named.count()) > 0) await named.fill('Ann Lee');
      await on(page, name, '[data-role="submit"]').click();
      await toastSays(page, 'Add Success');
      await leftFor(page, route);
      expect(o.posts(path)).toBe(1);
      // The list holds the one card.
      await page.evaluate((l) => {
        // Setting the hash moves within the loaded document, so the app is not restarted on the
        // way to the list.
        location.hash = l;
      }, list);
      await on(page, listPage).waitFor({ timeout: 20_000 });
      const cards = on(page, listPage, area === 'C2C' ? '[data-role="receipt-row"]' : '[data-role="receipt"]');
      // The user started with no card, so a count of 1 means the submit stored exactly one.
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(1);
      await o.context.close();
    },
  );

  it('a pick page brought back by a reload: a tap on a card picks it and leaves', async () => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const o = await open(user, '#/otc/addRecive');
    const { page } = o;
    // The holder's name is the user's real name, once the user record has come.
    await expect
      .poll(() => on(page, 'otc-add-recive', '[data-role="name"]').textContent(), { timeout: 20_000 })
      .not.toBe('');
    await on(page, 'otc-add-recive', '[data-role="bank"]').fill('Quillon Bank');
    await on(page, 'otc-add-recive', '[data-role="card"]').pressSequentially('6217000011112222');
    await on(page, 'otc-add-recive', '[data-role="submit"]').click();
    await toastSays(page, 'Add Success');
    await leftFor(page, '#/otc/addRecive');
    // The desk's sell side opens the pick page; a reload leaves it alone with its values.
    await page.evaluate(() => {
      location.hash = '#/otc';
    });
    await on(page, 'otc-home', '[data-role="side-sell"]').click();
    await on(page, 'otc-home', '[data-role="receipt"]').click();
    await on(page, 'otc-recive-pick').waitFor();
    // `open` does not set `seedOnce`, so the preferences, sign-in included, are written again on
    // this load and the user stays signed in.
    await page.reload();
    const card = on(page, 'otc-recive-pick', '[data-role="receipt"]').first();
    await card.waitFor({ timeout: 30_000 });
    // Read before the tap, since afterwards the address may already have changed and `leftFor`
    // would compare against the wrong one.
    const at = await hashOf(page);
    await card.click();
    await leftFor(page, at);
    await o.context.close();
  });

  it('the merchant centre opened by its address: the filter sheet closes after a choice, and the list follows it', async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    await backOffice({ userState: { account: user.account, otc: { merchant: true } } });
    const o = await open(user, '#/c2c/merchantsMain');
    const { page } = o;
    const lists: URLSearchParams[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/otc/advertising/myList') lists.push(u.searchParams);
    });
    // One lazy locator serves both filters, as each opens a sheet with the same name. Waiting for
    // it to detach keeps the second choice from landing on the first sheet.
    const sheet = page.locator('[data-sheet="c2c-order-filter"]');
    await on(page, 'c2c-merchants-main', '[data-role="direction-filter"]').click({ timeout: 30_000 });
    await sheet.locator('button').nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    // The latest list request decides, so earlier ones without the filter do no harm; while none
    // has been seen the value is undefined and the poll goes on. `nth` counts from 0: the second
    // button gives direction B, and below the third gives status 3.
    await expect.poll(() => lists.at(-1)?.get('direction')).toBe('B');
    // Closing the sheet must not take the page with it, although nothing lies beneath.
    expect(await hashOf(page)).toBe('#/c2c/merchantsMain');
    await on(page, 'c2c-merchants-main', '[data-role="status-filter"]').click();
    await sheet.locator('button').nth(2).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => lists.at(-1)?.get('status')).toBe('3');
    await o.context.close();
  });
});
