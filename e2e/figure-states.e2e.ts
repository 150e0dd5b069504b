/*
 * Checks how figures and lists read while their request is held back, after it has failed, and
 * once it is answered. The usual path is to set a fault for one request path on a new device id,
 * open the app on that device, poll what the page shows, then change the fault and poll again.
 * figure and listState reduce a part of the page to a short string that a poll can compare. Tables
 * of cases run the same steps over several pages, and the expected figures come from the sandbox's
 * ledger or from amounts and accounts the test set up.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox } from './browser';
import { shotsDir } from './shots';

// A single figure read from the server is waiting, known or failed, as a list is: while its load
// is out it reads "--" (never 0), a failed load says so with a Retry that loads it again, and the
// figure the server holds shows once it has answered. Each test owns its device (its faults) and
// its account.

afterAll(closeBrowser);

const SHOTS = shotsDir('figure-states');
mkdirSync(SHOTS, { recursive: true });

/**
 * Ionic keeps pages lower in the stack in the document and marks them hidden; without the :not a
 * selector could match one of those instead of the page on top.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Opens the app on a device whose faults are set before the first request. */
async function openOn(
  user: SandboxUser | undefined,
  faults: Record<string, unknown>[],
  route: string,
  theme: 'light' | 'dark' = 'light',
) {
  // The id is made here and handed to the app as androidUniqueId, because the faults have to be
  // tied to the device before the app runs.
  const device = randomUUID();
  // Each fault is awaited before the app opens; one set later could miss the page's first load,
  // and the state under test would never show.
  for (const f of faults) await fault(device, f);
  const app = await openApp({
    user,
    route,
    theme,
    prefs: { androidUniqueId: device, languageCode: 'en', themeModel: theme },
  });
  // The device goes back to the test, which needs it to change or lift the fault later.
  return { ...app, device };
}

/** The figure's state and text: "waiting --", "failed Network Error + Retry", "known 12.5". */
async function figure(page: Page, selector: string): Promise<string> {
  // Takes the first match, as a locator that matches several elements would make the reads below
  // throw.
  const el = page.locator(selector).first();
  // An element that is not there within a second reads as "none" instead of throwing, so a poll
  // simply sees a mismatch and tries again. The short timeout matters: Playwright's default wait
  // could use up the whole poll in one attempt.
  const state = await el.getAttribute('data-figure', { timeout: 1_000 }).catch(() => 'none');
  if (state === 'failed') {
    // The message and the button are read separately, and a missing one becomes empty text. With
    // no button the result is "failed Network Error + ", so the mismatch shows which half is
    // absent.
    const said = await el
      .locator('[data-role="figure-failed"]')
      .innerText({ timeout: 1_000 })
      .catch(() => '');
    const retry = await el
      .locator('[data-role="figure-retry"]')
      .innerText({ timeout: 1_000 })
      .catch(() => '');
    return `failed ${said} + ${retry}`;
  }
  // For a state other than failed the whole text counts, trimmed: a known figure showing 12.5
  // gives "known 12.5", and a missing element gives "none ".
  const text = await el.innerText({ timeout: 1_000 }).catch(() => '');
  return `${state} ${text.trim()}`;
}

/**
 * Reads the available balance the sandbox itself holds. It stays a string, because the tests
 * compare it with the page's text and not as a number.
 */
async function ledgerAvailable(account: string, wallet: string, coin = 'USDT'): Promise<string> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; available: string }[]>;
  };
  // Only the ledger's coin name is upper-cased, so the coin passed in must be in capitals already.
  // A wallet or coin the ledger does not list counts as "0".
  return l.wallets[wallet]?.find((b) => b.coin.toUpperCase() === coin)?.available ?? '0';
}

interface FigureCase {
  figure: string;
  /**
   * A route ending in "=" is unfinished: the tests append the id of a newly made lead trader to
   * it.
   */
  route: string;
  /** The account the page is opened with, and what the figure reads once known. */
  setUp: () => Promise<{ user?: SandboxUser; known: string }>;
  /** The page's own load the figure waits for. */
  path: string;
  /**
   * Must match the element that carries data-figure itself, since figure reads the attribute from
   * it and looks for the message and the Retry inside it.
   */
  selector: string;
}

const BALANCE_LIST = '/pro/u/balance/list';

/** A fresh account holding `amount` USDT in its funding account. */
async function fundedUser(amount: string): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount } });
  return user;
}

/**
 * Each case runs twice, once with its load stalled and once with it failing, and setUp runs anew
 * for each. A setUp that changes balances or roles therefore works on a new account, while the
 * merchant case opens a seeded account and must only read it.
 */
const CASES: FigureCase[] = [
  {
    figure: 'the transfer page\'s "Max Can Transfer" (the balances)',
    route: '#/wallet/transfer',
    // The expected text is read back from the ledger after the credit, so it has the form the
    // sandbox gives the amount and not the form typed here.
    setUp: async () => {
      const user = await fundedUser('1234.5');
      return { user, known: await ledgerAvailable(user.account, 'OTC') };
    },
    path: BALANCE_LIST,
    selector: `${SHOWN} [data-role="can-transfer"]`,
  },
  {
    figure: 'the transfer page\'s "Max Can Transfer" (the coins of both accounts)',
    route: '#/wallet/transfer',
    // The same figure as above with the other load held: the balances may answer, yet the figure
    // has to go on waiting until the coin list has come too.
    setUp: async () => {
      const user = await fundedUser('77.25');
      return { user, known: await ledgerAvailable(user.account, 'OTC') };
    },
    path: '/pro/u/wallet/transfer/coin',
    selector: `${SHOWN} [data-role="can-transfer"]`,
  },
  ...[
    { load: 'the positions', path: '/futures/fapi/user/v1/position/list' },
    { load: 'the balances', path: BALANCE_LIST },
  ].map(
    (l): FigureCase => ({
      figure: `the futures page's "Unrealized PNL" signed in (${l.load})`,
      route: '#/contract',
      // An account with no position: its profit is 0.00 once the server has said so.
      setUp: async () => ({ user: await newUser('empty'), known: '0.00' }),
      path: l.path,
      selector: `${SHOWN} [data-testid="future-main-page"] [data-testid="unrealized-pnl"] [data-figure]`,
    }),
  ),
  {
    figure: 'the lead trader\'s workspace "Profit Share"',
    route: '#/copy/leader/main',
    // The rate is given as a fraction and shown as a percentage: 0.125 × 100 = 12.5%.
    setUp: async () => {
      const user = await newUser('alice');
      await backOffice({ copyLeader: { account: user.account, symbols: ['btc_usdt'], profitRate: '0.125' } });
      return { user, known: '12.5%' };
    },
    path: '/futures/fapi/user/v1/copy-trade/my-profit-stats',
    selector: `${SHOWN}[data-page="copyLeaderMain"] [data-role="share-ratio"] [data-figure]`,
  },
  {
    figure: 'the merchant centre\'s "My Ads"',
    route: '#/c2c/merchantsMain',
    // Alice's seeded advertisements: read only, never changed.
    setUp: async () => ({
      user: { ...((await backOffice({ openSession: 'alice@quillon.example' })) as SandboxUser) },
      known: '60',
    }),
    path: '/otc/advertising/myList',
    selector: `${SHOWN}[data-page="c2c-merchants-main"] [data-role="my-ads"] [data-figure]`,
  },
  {
    figure: 'the follow form\'s "Avail" (the balances)',
    route: '#/copy/trader/set?leaderId=',
    // The credit goes to the COPY wallet, and the expected figure is read from that same wallet,
    // not from the funding account the transfer cases use.
    setUp: async () => {
      const user = await newUser('empty');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'COPY', coin: 'USDT', amount: '321.5' } });
      return { user, known: await ledgerAvailable(user.account, 'COPY') };
    },
    path: BALANCE_LIST,
    selector: `${SHOWN} [data-role="available"] [data-figure]`,
  },
  {
    figure: "the rewards page's bonus",
    route: '#/welfare/welfareMainRewardPage',
    // The page shows two decimals, so a bonus of 37.5 is expected as 37.50.
    setUp: async () => {
      const user = await newUser('empty');
      await backOffice({ welfare: { account: user.account, bonus: '37.5' } });
      return { user, known: '37.50' };
    },
    path: '/futures/fapi/user/v1/activity/user/record/extract',
    selector: `${SHOWN}[data-page="welfare-rewards"] [data-role="amount"]`,
  },
];

/** A lead trader of a fresh account of its own; gives the trader's id. */
async function newLeader(): Promise<number> {
  // A new account per call keeps tests that run side by side from sharing a lead trader.
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['btc_usdt'] } })) as {
    leaderId: number;
  };
  return leaderId;
}

describe('a figure read from the server', () => {
  // expect is taken from the test's own context, because in concurrent tests a shared one cannot
  // tell which test an assertion belongs to.
  it.concurrent.for(CASES)('$figure: "--" while its load is out, then the figure', async (c, { expect }) => {
    const { user, known } = await c.setUp();
    // For example "#/copy/trader/set?leaderId=" with leader 42 becomes
    // "#/copy/trader/set?leaderId=42". Other routes are used as they are, and no leader is made
    // for them.
    const route = c.route.endsWith('=') ? `${c.route}${await newLeader()}` : c.route;
    // The stall is in place before the page opens, so the waiting state lasts until the test lifts
    // it and cannot slip by between two polls.
    const { page, device, context } = await openOn(user, [{ path: c.path, stall: true }], route);
    await expect.poll(() => figure(page, c.selector), { timeout: 30_000 }).toBe('waiting --');
    // Nothing is clicked after this: the figure has to become known by itself once the load is let
    // through.
    await fault(device, { path: c.path, stall: false });
    await expect.poll(() => figure(page, c.selector), { timeout: 30_000 }).toBe(`known ${known}`);
    await context.close();
  });

  it.concurrent.for(CASES)('$figure: a failed load says so, and Retry shows the figure', async (c, { expect }) => {
    const { user, known } = await c.setUp();
    const route = c.route.endsWith('=') ? `${c.route}${await newLeader()}` : c.route;
    const { page, device, context } = await openOn(user, [{ path: c.path, status: 500 }], route);
    await expect.poll(() => figure(page, c.selector), { timeout: 30_000 }).toBe('failed Network Error + Retry');
    // Status 0 takes the forced 500 away, so the next request for this path is answered normally.
    await fault(device, { path: c.path, status: 0 });
    // Retry loads it again; where a poll of the page answers first, the figure is known already.
    const retry = page.locator(`${c.selector} [data-role="figure-retry"]`);
    // If a poll of the page removes the button before the click lands, the click times out; that
    // is accepted only when the button is really gone. A button that is still there but cannot be
    // clicked fails the test.
    await retry.click({ timeout: 5_000 }).catch(async () => expect(await retry.count()).toBe(0));
    await expect.poll(() => figure(page, c.selector), { timeout: 30_000 }).toBe(`known ${known}`);
    await context.close();
  });
});

describe("the copy home's counts", () => {
  const HOME = `${SHOWN}[data-page="copyMain"]`;
  // Joins both tab labels into one string, such as "All(3) My traders(1)", so a single poll checks
  // the two counts together. allInnerTexts does not wait: before the tabs are drawn the result is
  // empty text and the poll goes on.
  const tabs = (page: Page) =>
    page
      .locator(`${HOME} [data-testid="inner-tab-0"], ${HOME} [data-testid="inner-tab-1"]`)
      .allInnerTexts()
      .then((t) => t.join(' '));

  it.concurrent.for([
    {
      load: 'the square',
      path: '/futures/fapi/user/v1/public/copy-trade/leader-list-v2',
      waiting: 'All(--) My traders(--)',
    },
    { load: 'the followed traders', path: '/futures/fapi/user/v1/copy-trade/my-follow-list', waiting: null },
  ])('"--" while $load is out, then the counts the server gave', async (c, { expect }) => {
    // The order of the set-up matters: the follow needs the leader's id, and the follower's COPY
    // wallet is credited with 1000 USDT before the follow of 50 is made.
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['btc_usdt'] } })) as {
      leaderId: number;
    };
    const follower = await newUser('empty');
    await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
    await backOffice({
      copyFollow: { follower: follower.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '50' },
    });
    const device = randomUUID();
    // The square's order is set for the device as well as the fault, and both must be there before
    // the app opens, so the device id is made here and not by openOn.
    await sandbox('/__sandbox/fault', { copySquareFirst: leaderId, device });
    await fault(device, { path: c.path, stall: true });
    const { page, context } = await openApp({
      user: follower,
      route: '#/copy/main',
      prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
    });
    const cards = page.locator(`${HOME} [data-testid="square-list"]`);
    // With the square held back both counts wait, so the text is fixed. With only the follow list
    // held, the first count depends on the traders the sandbox has at that moment.
    if (c.waiting) await expect.poll(() => tabs(page), { timeout: 30_000 }).toBe(c.waiting);
    else {
      // The square has come: its count stands, the followed count waits.
      await cards.waitFor({ timeout: 30_000 });
      // The expected text is built once, before the polling starts, which is why the list is
      // waited for first. A data-count of 12 gives "All(12) My traders(--)".
      await expect
        .poll(() => tabs(page), { timeout: 30_000 })
        .toBe(`All(${await cards.getAttribute('data-count')}) My traders(--)`);
    }
    await fault(device, { path: c.path, stall: false });
    // When the square was the stalled load its list appears only now, and data-count is read from
    // it just below.
    await cards.waitFor({ timeout: 30_000 });
    // The follower follows the one trader the sandbox puts first in the square.
    await expect
      .poll(() => tabs(page), { timeout: 30_000 })
      .toBe(`All(${await cards.getAttribute('data-count')}) My traders(1)`);
    await context.close();
  });
});

describe('signed out', () => {
  it('the C2C market asks for its public advertisements: the wait, then the rows', async ({ expect }) => {
    const LIST = '/otc/advertising/list';
    const { page, device, context } = await openOn(undefined, [{ path: LIST, stall: true }], '#/c2c/main');
    const scope = `${SHOWN}[data-page="c2c-main"] [data-list="buy"]`;
    // listState is a const declared further down; the test body runs after the module has been
    // evaluated, so it is set by then.
    await expect.poll(() => listState(page, scope), { timeout: 60_000 }).toBe('waiting');
    // The status and the words are checked apart: a list marked as waiting must not also say that
    // it is empty.
    expect(await page.locator(scope).innerText()).not.toContain('No data available');
    await fault(device, { path: LIST, stall: false });
    // A list that is not drawn yet reads as "0", just as an empty one does, so the poll ends only
    // once there are rows.
    await expect
      .poll(
        () =>
          page
            .locator(`${scope} [data-role="advs"]`)
            .getAttribute('data-count', { timeout: 1_000 })
            .catch(() => '0'),
        {
          timeout: 30_000,
        },
      )
      .not.toBe('0');
    // The request log is narrowed to this device and this path, so requests from tests running
    // alongside cannot satisfy the check.
    const asked = (await sandbox(
      `/__sandbox/user-requests?device=${encodeURIComponent(device)}&all=1&path=${encodeURIComponent(LIST)}`,
    )) as { token?: boolean }[];
    expect(asked.length).toBeGreaterThan(0);
    await context.close();
  });

  it('the follow form tells no balance: "--", never 0', async ({ expect }) => {
    // No user and no fault: the page is opened signed out with its loads left alone, so the "--"
    // below is its settled text and not a wait.
    const { page, context } = await openOn(undefined, [], `#/copy/trader/set?leaderId=${await newLeader()}`);
    const available = page.locator(`${SHOWN} [data-role="available"]`);
    await available.waitFor({ timeout: 60_000 });
    await expect.poll(() => available.innerText()).toBe('-- USDT');
    await context.close();
  });
});

// --- Lists: "No data available" only once the server has said there is nothing ------------------

const listState = (page: Page, scope: string) =>
  page
    .locator(`${scope} [data-role="list-state"]`)
    .first()
    .getAttribute('data-status', { timeout: 1_000 })
    .catch(() => 'none');

/**
 * Describes one list. The scope is the element around it, in which listState looks for the status
 * and the tests look for the words and the Retry.
 */
interface ListCase {
  list: string;
  route: string;
  path: string;
  scope: string;
  /** A tab to open first, on the page shown. */
  tab?: string;
}

const MINE = `${SHOWN}[data-page="copyMine"]`;
/**
 * These lists are opened with a new, empty account, so "noData" is the true answer once the server
 * has replied.
 */
const LISTS: ListCase[] = [
  {
    list: 'the welfare bonus records',
    route: '#/welfare/welfareRecordMainPage',
    path: '/futures/fapi/user/v1/activity/user/record/payment/list',
    scope: `${SHOWN} [data-role="bonus-records"]`,
  },
  {
    list: "the copy page's history",
    route: '#/copy/mine',
    path: '/futures/fapi/trade/v1/copy-trade/follower-order-history',
    scope: `${MINE} [data-testid="copy-history"]`,
    tab: `${MINE} [data-testid="copy-tab-1"]`,
  },
  {
    list: "the copy page's traders",
    route: '#/copy/mine',
    path: '/futures/fapi/user/v1/copy-trade/follower-leaders-page',
    scope: `${MINE} [data-testid="my-traders"]`,
    tab: `${MINE} [data-testid="copy-tab-2"]`,
  },
];

describe('a list read from the server', () => {
  // Opens the list's page with one fault on its path; f says which kind, a stall or a status.
  async function openList(c: ListCase, f: Record<string, unknown>) {
    const user = await newUser('empty');
    const app = await openOn(user, [{ path: c.path, ...f }], c.route);
    // The fault is already set when the tab is opened, so it applies whether the list loads with
    // the page or only with its tab. The long timeout also covers the start of the app.
    if (c.tab) await app.page.locator(c.tab).click({ timeout: 60_000 });
    return app;
  }

  it.concurrent.for(LISTS)('$list: the wait while its load is out, then "No data available"', async (c, { expect }) => {
    const { page, device, context } = await openList(c, { stall: true });
    await expect.poll(() => listState(page, c.scope), { timeout: 30_000 }).toBe('waiting');
    expect(await page.locator(c.scope).innerText()).not.toContain('No data available');
    await fault(device, { path: c.path, stall: false });
    // The same empty list is now allowed to say so, because the server has answered.
    await expect.poll(() => listState(page, c.scope), { timeout: 30_000 }).toBe('noData');
    await context.close();
  });

  it.concurrent.for(LISTS)('$list: a failed load says so, and Retry asks again', async (c, { expect }) => {
    const { page, device, context } = await openList(c, { status: 500 });
    await expect.poll(() => listState(page, c.scope), { timeout: 30_000 }).toBe('error');
    expect(await page.locator(c.scope).innerText()).not.toContain('No data available');
    await fault(device, { path: c.path, status: 0 });
    // The click has no fallback here, unlike the figures' Retry: the button must still be there
    // and take the click.
    await page.locator(`${c.scope} [data-role="retry"]`).click();
    await expect.poll(() => listState(page, c.scope), { timeout: 30_000 }).toBe('noData');
    await context.close();
  });
});

// --- A failure told ---------------------------------------------------------------------------

describe('a failed load is told', () => {
  it.concurrent.for([
    { name: 'the notices', route: '#/notice', scope: `${SHOWN}[data-page="home-notice"]`, row: '[data-role="notice"]' },
    {
      name: 'the copy message centre',
      route: '#/copy/notice',
      scope: '[data-page="copyNotice"]:not(.ion-page-hidden)',
      row: '[data-testid="notice-cell"]',
    },
  ])('$name: a failed load says so with Retry, which lists the announcements', async (c, { expect }) => {
    // Both pages read their announcements from this path, so one fault serves both cases.
    const LIST = '/pro/p/notice/list';
    const { page, device, context } = await openOn(undefined, [{ path: LIST, status: 500 }], c.route);
    await expect.poll(() => listState(page, c.scope), { timeout: 60_000 }).toBe('error');
    expect(await page.locator(`${c.scope} [data-role="list-state"]`).innerText()).toContain('Network Error');
    await fault(device, { path: LIST, status: 0 });
    await page.locator(`${c.scope} [data-role="retry"]`).click();
    // The sandbox serves three announcements.
    await expect.poll(() => page.locator(`${c.scope} ${c.row}`).count(), { timeout: 30_000 }).toBe(3);
    // "none" is what listState gives when there is no status element, so the failure must have
    // made way for the rows.
    expect(await listState(page, c.scope)).toBe('none');
    await context.close();
  });
});

describe("the copy page's profits", () => {
  it('read "--" while the follow summary is out, then what the server holds for an account without copies', async ({
    expect,
  }) => {
    const DETAIL = '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2';
    const user = await newUser('empty');
    const { page, device, context } = await openOn(user, [{ path: DETAIL, stall: true }], '#/copy/mine');
    // Both profits sit in the header and depend on the one follow summary, so a single stall has
    // to hold them both.
    const header = (role: string) => page.locator(`${MINE} [data-testid="copy-mine-header"] [data-role="${role}"]`);
    await header('realized').waitFor({ timeout: 60_000 });
    const eye = page.locator(`${MINE} [data-role="eye"]`);
    // The label names what a click would do, so "show amounts" means they are hidden now. Clicking
    // without this check would hide amounts that are already shown.
    if ((await eye.getAttribute('aria-label')) === 'show amounts') await eye.click();
    await expect.poll(() => header('realized').innerText()).toBe('--');
    expect(await header('unrealized').innerText()).toBe('--');
    await fault(device, { path: DETAIL, stall: false });
    // The two profits are written differently when there is nothing to count: 0.00 for the open
    // one, a bare 0 for the realized one.
    await expect.poll(() => header('unrealized').innerText(), { timeout: 30_000 }).toBe('0.00');
    expect(await header('realized').innerText()).toBe('0');
    await context.close();
  });
  it('a failed follow summary is told once: by the empty Details list, else under the profits with a Retry', async ({
    expect,
  }) => {
    const DETAIL = '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2';
    const user = await newUser('empty');
    const { page, device, context } = await openOn(user, [{ path: DETAIL, status: 500 }], '#/copy/mine');
    const told = page.locator(`${MINE} [data-testid="copy-mine-header"] [data-role="copy-header-failure"]`);
    const current = `${MINE} [data-testid="copy-current"]`;
    await expect.poll(() => listState(page, current), { timeout: 60_000 }).toBe('error');
    // On the first tab the Details list already tells the failure, so the header must not repeat
    // it.
    expect(await told.count()).toBe(0);
    // These tabs do not show the Details list, so the header has to tell the failure on each of
    // them.
    for (const tab of ['copy-tab-1', 'copy-tab-2']) {
      await page.locator(`${MINE} [data-testid="${tab}"]`).click();
      await expect.poll(() => told.innerText(), { timeout: 30_000 }).toContain('Network Error');
    }
    await fault(device, { path: DETAIL, status: 0 });
    // The Retry is pressed on the last tab opened, and the message has to go from the header once
    // the summary has loaded.
    await told.locator('[data-role="figure-retry"]').click();
    await expect.poll(() => told.count(), { timeout: 30_000 }).toBe(0);
    const eye = page.locator(`${MINE} [data-role="eye"]`);
    if ((await eye.getAttribute('aria-label')) === 'show amounts') await eye.click();
    const realized = page.locator(`${MINE} [data-testid="copy-mine-header"] [data-role="realized"]`);
    await expect.poll(() => realized.innerText(), { timeout: 30_000 }).toBe('0');
    await context.close();
  });
});

describe("the copy-trading workspace's follower summary", () => {
  it('says a failed follow summary with Retry, reads "--" while it is out again, then what the server holds', async ({
    expect,
  }) => {
    const DETAIL = '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2';
    const user = await newUser('empty');
    const { page, device, context } = await openOn(user, [{ path: DETAIL, status: 500 }], '#/copy/leader/main');
    const summary = '[data-page="copyLeaderMain"]:not(.ion-page-hidden) [data-testid="copy-summary"]';
    const col = (role: string) => figure(page, `${summary} [data-role="${role}"] [data-figure]`);
    // Promise.all keeps the order given here, so the expected arrays below read open profit,
    // number of copies, realized profit.
    const all = () => Promise.all(['unrealized', 'follow-count', 'realized'].map(col));
    const failed = 'failed Network Error + Retry';
    // One failed load feeds three figures, and each of them has to show the failure with its own
    // Retry.
    await expect.poll(all, { timeout: 60_000 }).toEqual([failed, failed, failed]);
    // The failure is lifted and the stall set in one call, before Retry is pressed. With the stall
    // set afterwards, the new request could be answered first and the waiting state would be
    // missed.
    await fault(device, { path: DETAIL, status: 0, stall: true });
    // Retry is pressed on one figure only, yet all three have to return to waiting, as they share
    // the load.
    await page.locator(`${summary} [data-role="follow-count"] [data-role="figure-retry"]`).click();
    await expect.poll(all).toEqual(['waiting --', 'waiting --', 'waiting --']);
    await fault(device, { path: DETAIL, stall: false });
    // An account without copies: no open copy, no realized profit, 0.00 open profit.
    await expect.poll(all, { timeout: 30_000 }).toEqual(['known 0.00', 'known 0', 'known 0']);
    await context.close();
  });
});

describe("the assets tab's futures account", () => {
  it('reads "--" while the balances are out, then the account of the ledger', async ({ expect }) => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '432.5' } });
    const known = await ledgerAvailable(user.account, 'CONTRACT');
    // The empty route opens the app at its start page; the test then goes to the assets tab by
    // clicking, as a user would.
    const { page, device, context } = await openOn(user, [{ path: BALANCE_LIST, stall: true }], '');
    const assets = '[data-page="main"]:not(.ion-page-hidden) [data-page="assets"]';
    await page
      .locator('[data-page="main"]:not(.ion-page-hidden) .q-main-bar-item[data-tab="4"]')
      .click({ timeout: 60_000 });
    // nth counts from zero, so this is the third segment, the futures account.
    await page.locator(`${assets} .q-segment-item`).nth(2).click();
    const cell = (role: string) =>
      page.locator(`${assets} [data-assets-page="futures"] [data-role="futures-equity"] [data-role="${role}"]`);
    await expect.poll(() => cell('available').textContent(), { timeout: 30_000 }).toBe('--');
    // Profit has to wait along with the available amount, though only the balances are held back.
    expect(await cell('profit').textContent()).toBe('--');
    await fault(device, { path: BALANCE_LIST, stall: false });
    await expect.poll(() => cell('available').textContent(), { timeout: 30_000 }).toBe(known);
    await context.close();
  });
});

describe("the OTC desk's price", () => {
  it('reads "--" with the failure and Retry while the quote failed, then the quote of the account', async ({
    expect,
  }) => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    // The quote is set for this account only. Buy and sell differ on purpose: the 7.35 expected
    // below can only be the buy price.
    await backOffice({ otcQuote: { buy: '7.35', sell: '7.15', account: user.account } });
    const QUOTE = '/otc/external/getPrice';
    const { page, device, context } = await openOn(user, [{ path: QUOTE, status: 500 }], '#/otc');
    const desk = `${SHOWN}[data-page="otc-home"]`;
    const failure = page.locator(`${desk} [data-role="quote-failure"]`);
    await failure.waitFor({ timeout: 60_000 });
    // Read once without polling, which works because the failure has already been waited for.
    expect(await page.locator(`${desk} [data-role="rate"]`).innerText()).toBe('--');
    await fault(device, { path: QUOTE, status: 0 });
    await failure.locator('[data-role="figure-retry"]').click();
    await expect
      .poll(() => page.locator(`${desk} [data-role="rate"]`).innerText(), { timeout: 30_000 })
      .toBe('1 USDT ≈ 7.35 CNY');
    expect(await failure.count()).toBe(0);
    await context.close();
  });
});

describe("the copy trader's page", () => {
  const TRADER = `${SHOWN}[data-page="copyTrader"]`;
  // Each case fails one of the page's loads and leaves the other alone, so the message has to come
  // from the part that failed.
  it.concurrent.for([
    {
      part: 'profile',
      path: '/futures/fapi/user/v1/public/copy-trade/leader-detail-v2',
      failure: 'profile-failure',
      figure: 'lead-days',
    },
    {
      part: 'statistics',
      path: '/futures/fapi/user/v1/public/copy-trade/leader-stats',
      failure: 'stats-failure',
      figure: 'trade-days',
    },
  ])('a failed load of the $part says so with Retry, which shows the figures', async (c, { expect }) => {
    const user = await newUser('empty');
    const { page, device, context } = await openOn(
      user,
      [{ path: c.path, status: 500 }],
      `#/copy/trader?leaderId=${await newLeader()}`,
    );
    const failure = page.locator(`${TRADER} [data-role="${c.failure}"]`);
    await failure.waitFor({ timeout: 60_000 });
    expect(await failure.locator('[data-role="figure-failed"]').innerText()).toBe('Network Error');
    // Only the start of the text is matched, so a unit after the dashes does not matter.
    expect(await page.locator(`${TRADER} [data-role="${c.figure}"]`).innerText()).toMatch(/^--/);
    await fault(device, { path: c.path, status: 0 });
    await failure.locator('[data-role="figure-retry"]').click();
    // The number itself depends on the new trader, so a leading digit is enough to show that the
    // dashes have gone.
    await expect
      .poll(() => page.locator(`${TRADER} [data-role="${c.figure}"]`).innerText(), { timeout: 30_000 })
      .toMatch(/^\d/);
    expect(await failure.count()).toBe(0);
    await context.close();
  });
});

describe("the copy trader's income chart", () => {
  it('draws no line while the income failed or is out: the failure with Retry, "--", then the chart', async ({
    expect,
  }) => {
    const INCOME = '/futures/fapi/user/v1/public/copy-trade/leader-income-rate';
    const TRADER = `${SHOWN}[data-page="copyTrader"]`;
    const user = await newUser('empty');
    const { page, device, context } = await openOn(
      user,
      [{ path: INCOME, status: 500 }],
      `#/copy/trader?leaderId=${await newLeader()}`,
    );
    // The wait, the chart and the failure exclude one another; the counts below check at each
    // stage that the others are absent.
    const wait = page.locator(`${TRADER} [data-role="chart-wait"]`);
    const chart = page.locator(`${TRADER} [data-testid="income-chart"]`);
    const failure = page.locator(`${TRADER} [data-role="chart-failure"]`);
    await failure.waitFor({ timeout: 60_000 });
    expect(await failure.locator('[data-role="figure-failed"]').innerText()).toBe('Network Error');
    expect(await chart.count()).toBe(0);
    // Failure off and stall on together, so that the retried request stays out long enough for the
    // wait to be seen.
    await fault(device, { path: INCOME, status: 0, stall: true });
    await failure.locator('[data-role="figure-retry"]').click();
    await expect.poll(() => wait.innerText()).toBe('--');
    expect(await chart.count()).toBe(0);
    expect(await failure.count()).toBe(0);
    await fault(device, { path: INCOME, stall: false });
    await chart.waitFor({ timeout: 30_000 });
    // data-values holds the chart's points separated by commas, and seven are expected. A missing
    // attribute gives undefined, which fails the length check instead of passing.
    expect((await chart.getAttribute('data-values'))?.split(',')).toHaveLength(7);
    expect(await wait.count()).toBe(0);
    await context.close();
  });
});

describe('the failure as it looks', () => {
  it.concurrent.for([
    { name: 'transfer', route: '#/wallet/transfer', path: BALANCE_LIST, shown: `${SHOWN} [data-role="can-transfer"]` },
    { name: 'otc', route: '#/otc', path: '/otc/external/getPrice', shown: `${SHOWN} [data-role="quote-failure"]` },
  ])('$name in both themes', async (c, { expect }) => {
    // The themes run one after the other, each with its own account, device and browser context,
    // so nothing carries over from the light run to the dark one.
    for (const theme of ['light', 'dark'] as const) {
      const user = c.name === 'otc' ? ((await backOffice({ otcUser: {} })) as SandboxUser) : await fundedUser('10');
      const { page, context } = await openOn(user, [{ path: c.path, status: 500 }], c.route, theme);
      // The picture is taken only once the element is marked as failed; an earlier one could show
      // the page still waiting.
      await expect
        .poll(
          () =>
            page
              .locator(c.shown)
              .getAttribute('data-figure', { timeout: 1_000 })
              .catch(() => ''),
          {
            timeout: 30_000,
          },
        )
        .toBe('failed');
      await page.screenshot({ path: `${SHOTS}/${c.name}-failed-${theme}.png` });
      await context.close();
    }
  });
});
