/*
 * Opens the app in a real browser, brings a page to a known state by taps or a typed address,
 * reloads it and checks that the same state returns. What was visible before the reload is the
 * expected value afterwards, so the text is read from the page and not from the app's internals.
 * Where the time before the data arrives matters, a request path is stalled for the test's own
 * device, the still empty page is read, and the path is released. Polls are used for values that
 * may arrive late, while plain reads demand that a value is right at that moment. The shared
 * browser is closed once, after the tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  settled,
  whenStill,
} from './browser';

// Pages entered by a reload or a typed address show what the tap showed: each reads its records
// from its address, the values kept with its entry and the app's state, waits for what has not
// come yet and follows it. The user's choices on a page (a deposit's or a withdrawal's network,
// the futures page's inner tab) come back with the reload.

afterAll(closeBrowser);

/**
 * Ionic can keep earlier pages in the outlet and mark them `ion-page-hidden`. Without that
 * exclusion a locator could match a page the user has already left.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page, name: string) => page.locator(`${SHOWN}[data-page="${name}"]`);
const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * Assigning the hash changes the route inside the running document, so the app's memory survives.
 * That is the opposite of `page.reload()`, which drops the memory and is what these tests are
 * about.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    location.hash = to;
  }, hash);

/** Lifts a held path of one device. */
const release = (device: string, path: string) => fault(device, { path, stall: false });

// The sandbox's coin table, as it serves it: the terms of the networks the tests pick.
const COINS_PATH = '/pro/p/config/coins';
/**
 * Keys are the coin and the network joined by one space, the form the deposit test builds for its
 * lookup. `min` is a string because it is compared as displayed text. A new case in that test
 * needs a row here, or reading `terms.min` throws.
 */
const TERMS: Record<string, { min: string; confirmations: number }> = {
  'USDT ERC20': { min: '10', confirmations: 12 },
  'BTC BTC': { min: '0.0001', confirmations: 2 },
};

/**
 * A snapshot that is compared as a whole before and after the reload, so a field added here
 * becomes part of that check. `qr` is null while no QR code is drawn.
 */
interface DepositView {
  title: string;
  network: string;
  address: string;
  qr: string | null;
  instructions: string;
}

/**
 * The fields are read one after another, not in a single step. Callers that compare the result
 * therefore wait first, through `depositFilled`, until the page has its data.
 */
async function depositView(page: Page): Promise<DepositView> {
  const root = shown(page, 'recharge');
  const text = async (sel: string) => ((await root.locator(sel).first().textContent()) ?? '').trim();
  // The count comes first because `getAttribute` on a locator without a match would wait for an
  // element to appear instead of reporting that there is none.
  const qr = root.locator('[data-role="qr-area"] [data-role="qr"]');
  return {
    title: await text('[data-role="title"]'),
    network: await text('[data-role="network-name"]'),
    address: await text('[data-role="address"]'),
    qr: (await qr.count()) > 0 ? await qr.getAttribute('data-text') : null,
    instructions: await text('[data-role="instructions"]'),
  };
}

/** Waits until the deposit page shows an address (and so its network and terms). */
async function depositFilled(page: Page, check: typeof expect): Promise<DepositView> {
  const root = shown(page, 'recharge');
  await root.waitFor({ timeout: 60_000 });
  await check.poll(() => root.locator('[data-role="address"]').textContent(), { timeout: 30_000 }).not.toBe('');
  // An address does not imply known terms: those come with the coin table, a separate request that
  // the test below holds back. Without this second poll a snapshot could have an address and empty
  // instructions.
  await check.poll(() => root.locator('[data-role="instructions"]').getAttribute('data-known')).toBe('true');
  return depositView(page);
}

describe('the deposit page', () => {
  // The second value is the network to pick, and undefined leaves the coin's default. With `for`,
  // unlike `each`, the test context arrives as a second argument, and concurrent tests need the
  // `expect` it carries so that results are credited to the right test.
  it.concurrent.for([
    ['USDT', 'ERC20'],
    ['BTC', undefined],
  ] as const)(
    '%s (network %s) comes back from a reload with its network, address, QR code and terms',
    {
      timeout: 180_000,
    },
    async ([coin, pick], { expect }) => {
      const user = await newUser('alice');
      const { page, context, device } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
      try {
        // The start route shows a plain page. Waiting for it makes sure the app is running before
        // the hash changes, so the next step is a route change and not part of start-up.
        await page.locator('[data-page="empty"]').waitFor({ timeout: 60_000 });
        await go(page, '#/wallet/rechargeCoin');
        // The list draws only the rows in view: the coin is searched for, as a user would.
        const coins = shown(page, 'recharge-coin');
        await coins.locator('[data-role="coin"]').first().waitFor({ timeout: 30_000 });
        await coins.locator('[data-role="coin-search"]').fill(coin);
        await coins.locator('[data-role="coin-search"]').blur();
        const row = coins.locator(`[data-coin="${coin}"]`);
        await row.waitFor({ timeout: 30_000 });
        await settled(page, expect);
        await row.click();
        await expect.poll(() => hashOf(page)).toBe('#/wallet/recharge');
        // Replaced after a pick, so that the later comparison uses the chosen network. For USDT
        // the first snapshot is of the default network and the second is of ERC20.
        let tapped = await depositFilled(page, expect);
        if (pick) {
          await shown(page, 'recharge').locator('[data-role="network"]').click();
          const option = page.locator('[data-sheet="network"] [data-role="option"]', { hasText: pick });
          await (await whenStill(option, expect)).click();
          await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
          // The sheet can be gone before the page has switched. `depositFilled` alone would accept
          // the former network's address still on display, so the name is polled first.
          await expect.poll(() => depositView(page).then((v) => v.network)).toBe(pick);
          tapped = await depositFilled(page, expect);
        }
        const network = pick ?? coin;
        // USDT with the pick ERC20 looks up `USDT ERC20`: minimum 10, 12 confirmations. BTC has no
        // pick, so its own name serves as the network and `BTC BTC` gives 0.0001 and 2.
        const terms = TERMS[`${coin} ${network}`];
        // The tapped way shows the network's own address (in its QR code too) and the sandbox's terms.
        expect(tapped.title).toContain(`Deposit ${coin}`);
        expect(tapped.network).toBe(network);
        expect(tapped.address).not.toBe('');
        expect(tapped.qr).toBe(tapped.address);
        expect(tapped.instructions).toContain(`Minimum deposit: ${terms.min} ${coin}.`);
        expect(tapped.instructions).toContain(`after ${terms.confirmations} network confirmations`);

        // Reloaded while the coin table is held: the terms are not shown at all, never as 0.
        await fault(device, { path: COINS_PATH, stall: true });
        // The stall has to be set before the reload, otherwise the coin table could answer first
        // and the waiting state would go unseen.
        await page.reload();
        const root = shown(page, 'recharge');
        await root.waitFor({ timeout: 60_000 });
        expect(await hashOf(page)).toBe('#/wallet/recharge');
        const waiting = await depositView(page);
        // A plain read, not a poll: with the table held, the terms must be empty as soon as the
        // page is there.
        expect(waiting.instructions).toBe('');
        expect(waiting.instructions).not.toMatch(/Minimum deposit: 0|after 0 network/);
        await release(device, COINS_PATH);
        // Once it comes: the page's coin on its kept network, as the tap showed it.
        expect(await depositFilled(page, expect)).toEqual(tapped);
      } finally {
        // Runs after a failed check too, so a stall that was not yet released does not stay on the
        // device.
        await fault(device, { clear: true });
        await context.close();
      }
    },
  );
});

describe('the withdrawal page', () => {
  it('comes back from a reload on the network the user picked', { timeout: 180_000 }, async () => {
    const user = await newUser('alice');
    const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
    await page.locator('[data-page="empty"]').waitFor({ timeout: 60_000 });
    await go(page, '#/wallet/withdrawCoin');
    const usdt = shown(page, 'withdraw-coin').locator('[data-coin="USDT"]').first();
    await usdt.waitFor({ timeout: 30_000 });
    await settled(page);
    await usdt.click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/withdraw');
    // A locator looks its element up anew on each use, which is why this one still works after the
    // reload has replaced the document.
    const name = shown(page, 'withdraw').locator('[data-role="network-name"]');
    // The coin's first network before any pick.
    await expect.poll(() => name.textContent(), { timeout: 30_000 }).toBe('TRC20');
    await settled(page);
    await shown(page, 'withdraw').locator('[data-role="network"]').click();
    const option = page.locator('[data-sheet="network"] [data-role="option"]', { hasText: 'ERC20' });
    await (await whenStill(option)).click();
    await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
    await expect.poll(() => name.textContent()).toBe('ERC20');

    await page.reload();
    await shown(page, 'withdraw').waitFor({ timeout: 60_000 });
    expect(await hashOf(page)).toBe('#/wallet/withdraw');
    // ERC20 differs from the TRC20 shown before the pick, so a page that had forgotten the choice
    // and fallen back to the first network would fail here. The poll allows for the name arriving
    // after the page.
    await expect.poll(() => name.textContent(), { timeout: 30_000 }).toBe('ERC20');
    await context.close();
  });
});

describe('the futures page', () => {
  // Gives the test id of the selected tab inside `scope`, or undefined when none is selected. The
  // scope is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  const tabOf = (page: Page, scope: string) =>
    page.evaluate(
      (root) =>
        [...document.querySelectorAll(`${root} [data-testid^="futures-tab-"][role="tab"]`)]
          .find((t) => t.getAttribute('aria-selected') === 'true')
          ?.getAttribute('data-testid'),
      scope,
    );

  // Each case has a title, a route, the container to search and the inner tab to pick. The tabs
  // picked, 2 and 1, both differ from the initial 0, so a reset to the default cannot pass for a
  // kept choice.
  it.concurrent.for([
    ["the main page's Futures tab", '#/', '[data-page="main"] .q-main-tab[data-tab="3"]', 2],
    ['"#/contract"', '#/contract', `${SHOWN}[data-page="contract"]`, 1],
  ] as const)(
    'on %s keeps its inner tab through a reload',
    { timeout: 180_000 },
    async ([, hash, scope, tab], { expect }) => {
      const user = await newUser('alice');
      const { page, context } = await openApp({ user, route: '#/home_test', prefs: { languageCode: 'en' } });
      await page.locator('[data-page="empty"]').waitFor({ timeout: 60_000 });
      await go(page, hash);
      // The route `#/` needs a tap on the bar to reach the futures content, whereas `#/contract`
      // shows it directly.
      if (hash === '#/') {
        await page.locator('[data-page="main"]').waitFor({ timeout: 60_000 });
        await settled(page, expect);
        await page.locator('.q-main-bar-item[data-tab="3"]').click();
      }
      const pick = page.locator(`${scope} [data-testid="futures-tab-${tab}"]`);
      await pick.waitFor({ timeout: 60_000 });
      expect(await tabOf(page, scope)).toBe('futures-tab-0');
      await settled(page, expect);
      await pick.click();
      await expect.poll(() => tabOf(page, scope)).toBe(`futures-tab-${tab}`);

      await page.reload();
      // The bar item is not tapped again, yet the tabs have to become visible. On `#/` this also
      // requires the main page itself to come back on its Futures tab.
      await page.locator(`${scope} [data-testid="futures-tabs"]`).waitFor({ timeout: 60_000 });
      expect(await hashOf(page)).toBe(hash);
      // The selection is read once, so it must be right when the tabs appear. Its body is polled
      // on the next line, since it may be mounted later.
      expect(await tabOf(page, scope)).toBe(`futures-tab-${tab}`);
      await expect.poll(() => page.locator(`${scope} [data-testid="futures-tab-body-${tab}"]`).count()).toBe(1);
      await context.close();
    },
  );
});

describe('the invite page', () => {
  const USER_INFO = '/uc/u/user/infos';

  it('typed, then reloaded, shows the link and code once the user record comes', { timeout: 180_000 }, async () => {
    const user = await newUser('alice');
    // The user's own invitation, set in the back office: what the page must show.
    const code = `R${crypto.randomUUID().slice(0, 6).toUpperCase()}`;
    // The link is expected to be this prefix followed by the code: `R3F9A1` would give a link
    // ending in `?code=R3F9A1`.
    const url = 'https://quillon.example/invite?code=';
    await backOffice({ userState: { account: user.account, info: { inviteCode: code }, inviteUrl: url } });
    // The device id is made here and handed to `openApp`, because the stall must already be in
    // place when the page loads for the first time.
    const device = crypto.randomUUID();
    await fault(device, { path: USER_INFO, stall: true });
    const { page, context } = await openApp({
      user,
      route: '#/shareInvite',
      prefs: { androidUniqueId: device, languageCode: 'en' },
    });
    try {
      const root = shown(page, 'share-invite');
      const value = (role: string) => root.locator(`[data-role="${role}"] [data-role="value"]`).textContent();
      for (const way of ['typed', 'reloaded']) {
        if (way === 'reloaded') {
          // The first pass has released the path, so it is held again before the reload. The typed
          // pass relies on the stall set before the app was opened.
          await fault(device, { path: USER_INFO, stall: true });
          await page.reload();
        }
        // The page is there before the record: nothing to show yet.
        await root.waitFor({ timeout: 60_000 });
        expect(await value('code-field')).toBe('');
        await release(device, USER_INFO);
        await expect.poll(() => value('code-field'), { timeout: 30_000 }).toBe(code);
        // Read once, right after the code has appeared: the link must be filled by then too.
        expect(await value('link-field')).toBe(`${url}${code}`);
      }
    } finally {
      await fault(device, { clear: true });
      await context.close();
    }
  });
});

describe('the merchant application review page', () => {
  const MERCHANT = '/otc/merchant/getMerchant';
  const review = (page: Page, role: string) => shown(page, 'c2c-merchants-review').locator(`[data-role="${role}"]`);

  /** Opens the C2C menu's application entry (the profile that decides the entries may still be loading). */
  async function openApplication(page: Page): Promise<void> {
    await expect
      .poll(
        async () => {
          // Acts while the menu page is still the current one. After the route has changed,
          // further rounds just read the hash, so the menu is not opened again on top of the new
          // page.
          if ((await hashOf(page)) === '#/c2c/main') {
            await shown(page, 'c2c-main').locator('[data-role="menu"]').click();
            // A short limit turns a missing entry into `false`, which leaves room for further
            // attempts within the 30 seconds of the poll.
            const tapped = await page
              .locator('[data-role="menu-list"] [data-item="3"]')
              .click({ timeout: 2000 })
              .then(() => true)
              .catch(() => false);
            if (!tapped) {
              // Closes the menu so that the next round starts from the same state and its tap
              // opens the menu again.
              await page.keyboard.press('Escape');
              await page.locator('[data-role="menu-list"]').waitFor({ state: 'detached' });
            }
            // Gives the route up to 3 seconds to change. A timeout is no failure here: it ends the
            // round, and the poll decides whether to try again.
            await page
              .waitForFunction(() => location.hash !== '#/c2c/main', undefined, { timeout: 3000 })
              .catch(() => {});
          }
          return hashOf(page);
        },
        { timeout: 30_000 },
      )
      .toBe('#/c2c/merchantsReview');
  }

  it('reloaded before the application has come, shows its status, details and Reapply once it comes', {
    timeout: 180_000,
  }, async () => {
    // A taker of the sandbox's seed: its application was rejected with this reason.
    const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context, device } = await openApp({
      user: taker,
      route: '#/c2c/main',
      prefs: { languageCode: 'en' },
    });
    try {
      await expect.poll(() => shown(page, 'c2c-main').getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
      await openApplication(page);
      await expect.poll(() => review(page, 'review-status').textContent(), { timeout: 30_000 }).toBe('Review Failed');
      expect(await review(page, 'review-detail').textContent()).toBe('The proof video is unclear.');
      expect(await review(page, 'reapply').count()).toBe(1);

      await fault(device, { path: MERCHANT, stall: true });
      await page.reload();
      await shown(page, 'c2c-merchants-review').waitFor({ timeout: 60_000 });
      // `count` does not wait, so this looks at the page as it is while the record is held: no
      // status may be drawn, not even a provisional one.
      expect(await review(page, 'review-status').count()).toBe(0);
      await release(device, MERCHANT);
      await expect.poll(() => review(page, 'review-status').textContent(), { timeout: 30_000 }).toBe('Review Failed');
      expect(await review(page, 'review-detail').textContent()).toBe('The proof video is unclear.');
      expect(await review(page, 'reapply').count()).toBe(1);
      expect(await hashOf(page)).toBe('#/c2c/merchantsReview');
    } finally {
      await fault(device, { clear: true });
      await context.close();
    }
  });
});

describe('the OTC order detail', () => {
  it('reloaded, shows the order it was opened for', { timeout: 180_000 }, async () => {
    // A user of the desk with 25 finished orders.
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const { page, context } = await openApp({ user, route: '#/otc/order', prefs: { languageCode: 'en' } });
    const list = shown(page, 'otc-order');
    await list.waitFor({ timeout: 60_000 });
    await settled(page);
    // Ionic's loading overlay lies over the page and would take the tap meant for the list.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 30_000 }).toBe(0);
    await list.locator('.q-segment-item').nth(1).click();
    const row = list.locator('[data-role="order"]').first();
    await row.waitFor({ timeout: 30_000 });
    await row.locator('[data-role="status"]').click();
    const detail = shown(page, 'otc-order-detail');
    await detail.waitFor({ timeout: 30_000 });
    // Reads the fields in one call, so they belong to the same moment. A field that is not drawn
    // is recorded as null, and one that disappears after the reload therefore breaks the
    // comparison.
    const view = () =>
      detail.evaluate((e) =>
        Object.fromEntries(
          ['id', 'status', 'side', 'channel', 'price', 'quantity', 'total', 'time'].map((r) => [
            r,
            e.querySelector(`[data-role="${r}"]`)?.textContent ?? null,
          ]),
        ),
      );
    const tapped = await view();
    // The order is one of the sandbox's own orders of this user.
    const held = (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(user.account)}`)) as {
      id: string;
    }[];
    // Checks the page against the sandbox's own records, since two equal reads of a wrong order
    // would otherwise agree. The label is part of the text: id `17` is shown as `ID：17`.
    expect(held.map((o) => `ID：${o.id}`)).toContain(tapped.id);
    const at = await hashOf(page);
    expect(at).toMatch(/^#\/otc\/orderDetail\//);

    await page.reload();
    await detail.waitFor({ timeout: 60_000 });
    expect(await hashOf(page)).toBe(at);
    // The page can be there before its order is. The whole view is polled until it equals the one
    // seen after the tap.
    await expect.poll(view, { timeout: 30_000 }).toEqual(tapped);
    await context.close();
  });
});
