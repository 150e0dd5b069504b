/*
 * Plays copy-trade scenarios in browser pages while back-office calls to the sandbox supply the
 * lead traders, followers, orders and prices around them. A typical test makes a lead trader,
 * attaches followers, pins prices, places lead orders, then opens a page as one of the users and
 * compares the position ids on screen with those the order call returned. Followers are attached
 * before the order because the ids and margins of their copies come back in its reply. Results
 * that arrive by request or socket push are polled, and what the app sent is checked in the
 * sandbox's request log or by listening to the page.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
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
  socketLog,
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';

// The lead trader's own positions and order tabs, a trader's orders as a follower sees them,
// "My traders" and the copy position poster, against the sandbox's copy engine. Each test makes
// its own lead traders and follower; the two symbols it pins (inj, ton) are this file's own.

afterAll(closeBrowser);

const SHOTS = shotsDir('h42');
// With `recursive`, an existing directory is no error and absent parents are created, so repeated
// runs can write into the same place.
mkdirSync(SHOTS, { recursive: true });

const INJ = 'inj_usdt';
/**
 * The part before the underscore matters: the history test turns `ton_usdt` into `TON` and looks
 * for it in the row's symbol and size label.
 */
const TON = 'ton_usdt';
/**
 * Root selector of the futures page. The row selectors are prefixed with it so that position rows
 * on other pages of the app are not counted.
 */
const EXCHANGE = '[data-page="exchange"]';
const LEAD_ROW = '[data-testid="lead-position"]';

/**
 * The hold lasts 90 seconds, so a long test pins again before a step that depends on the price.
 * Await it before placing an order: the profit checks rely on the order opening at the pinned
 * price.
 */
const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price, holdMs: 90_000 } });

/**
 * Gives both handles of one trader: back-office order calls and page addresses use `leaderId`,
 * while signing a page in needs the user. The trader is registered for both pinned symbols, so
 * either can be ordered without more setup.
 */
async function leadTrader(nickName: string): Promise<{ leaderId: number; leader: SandboxUser }> {
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({
    copyLeader: { account: leader.account, symbols: [INJ, TON], nickName },
  })) as {
    leaderId: number;
  };
  return { leaderId, leader };
}

/**
 * Makes one follower of all the given traders. The copy wallet gets 1000 USDT before any follow is
 * set up, so there is money for the copies. The `followVal` of 50 is also what the settings form
 * must show later in the "My traders" test; change both together.
 */
async function followerOf(...leaderIds: number[]): Promise<SandboxUser> {
  const follower = await newUser('empty');
  await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({ userState: { account: follower.account, copyTrade: { id: 660_042 } } });
  // Awaited one by one, so the follows are created in the order of the arguments.
  for (const leaderId of leaderIds) {
    await backOffice({
      copyFollow: { follower: follower.account, leaderId, symbols: [INJ, TON], followType: 'FUND', followVal: '50' },
    });
  }
  return follower;
}

/**
 * Places an order for the trader and returns its id along with the copies it caused. A copy has a
 * position id of its own: the lead trader's page lists `positionId`, the follower's page lists
 * `copies[n].positionId`. Tests that read `copies[0]` have a single follower, so the index is
 * unambiguous there.
 */
async function leadOrder(leaderId: number, symbol: string, side = 'LONG', size = '100') {
  return (await backOffice({ copyLeaderOrder: { leader: leaderId, symbol, side, size } })) as {
    positionId: string;
    copies: { follower: string; positionId: string; margin: string }[];
  };
}

/**
 * Reads the available USDT of the copy wallet, matching the coin name in either case. A missing
 * wallet or coin gives NaN instead of 0, so a later balance comparison fails rather than passing
 * on a balance that was never there.
 */
async function copyUsdt(account: string): Promise<number> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; available: string }[]>;
  };
  return Number(l.wallets.COPY?.find((b) => b.coin.toUpperCase() === 'USDT')?.available ?? 'NaN');
}

/**
 * Filters the sandbox's log for one device by the end of the path, so callers can leave out the
 * long API prefix. The log is cumulative: a second load of the same list makes the count 2, not 1
 * again.
 */
async function requests(device: string, path: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
  }[];
  return all.filter((e) => e.path.endsWith(path));
}

/**
 * Starts the app signed in and returns once the futures item of the main bar exists. The language
 * is fixed to English because tests compare visible texts such as "Short" and "Summary". The theme
 * goes in both as an option and as a stored preference.
 */
async function open(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const o = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  return o;
}

/**
 * Changes just the hash, so the app moves to another page without reloading the document. What it
 * holds in memory survives, which the tests for leftover rows depend on. Setting the hash it
 * already has does nothing.
 */
const go = (page: Page, path: string) =>
  page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);

/**
 * Returns ids in document order and does not wait: no match gives an empty list at once. Callers
 * therefore poll it when rows are still to arrive. A row without the attribute shows up as an
 * empty string instead of being dropped.
 */
const ids = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id') ?? ''));

/**
 * With no toast yet the result is an empty string, so a poll for a message simply goes on.
 */
const lastToast = async (page: Page) => (await toastMessages(page)).at(-1) ?? '';

describe('lead trader positions', () => {
  // One trader holds a LONG and a SHORT. The LONG is valued, closed and later replaced by a new
  // one; the SHORT gets the TP/SL and stays open, so the list can be compared with exactly its id
  // after the close.
  it('lists the own lead positions live on the futures page; Close and TP/SL act as the lead trader', async () => {
    const { leaderId, leader } = await leadTrader('LeadLive');
    const follower = await followerOf(leaderId);
    // Pinned before the orders, so the LONG opens at 24. The later pin of 26 puts it in profit,
    // and going back to 24 brings the profit to zero.
    await pin(INJ, '24');
    await pin(TON, '6.5');
    const a = await leadOrder(leaderId, INJ, 'LONG', '100');
    const b = await leadOrder(leaderId, TON, 'SHORT', '100');

    const lead = await open(leader, 'dark');
    await lead.page.locator('.q-main-bar-item[data-tab="3"]').click();
    await lead.page.locator(`${EXCHANGE} [data-testid="futures-tab-1"]`).click();
    const rows = `${EXCHANGE} [data-testid="futures-tab-body-1"] ${LEAD_ROW}`;
    // Both sides are sorted because the order of the rows is not part of the check.
    await expect.poll(async () => (await ids(lead.page, rows)).sort()).toEqual([a.positionId, b.positionId].sort());
    // Valued at the held price: no profit yet; a rise shows "+" on the LONG.
    await pin(INJ, '26');
    // Polled because the new price reaches the row by a push. The pattern needs a plus sign
    // directly followed by a digit, so an unsigned zero does not match.
    await expect
      .poll(() => lead.page.locator(`${rows}[data-position-id="${a.positionId}"] [data-role="profit"]`).innerText(), {
        timeout: 15_000,
      })
      .toMatch(/^\+\d/);
    await lead.page.screenshot({ path: `${SHOTS}/futures-lead-tab-dark.png` });

    // Entries have the form "last path segment, space, body", for example one beginning `close `.
    // The prefix tells the two calls apart, so one list serves both the TP/SL check and the count
    // of close requests below.
    const posted: string[] = [];
    lead.page.on('request', (r) => {
      if (r.url().includes('/copy-trade/close') || r.url().includes('/copy-trade/update-profit-stop'))
        posted.push(`${r.url().split('/').pop()} ${r.postData() ?? ''}`);
    });
    // TP/SL on the SHORT, as the lead trader.
    await lead.page.locator(`${rows}[data-position-id="${b.positionId}"] [data-role="tpsl"]`).click();
    const stop = lead.page.locator('[data-testid="copy-stop-sheet"]');
    await stop.waitFor();
    // A take-profit for a SHORT lies below its opening price: 5 against the pinned 6.5.
    await stop.locator('[data-role="tp-price"]').fill('5');
    await stop.locator('[data-role="confirm"]').click();
    await expect.poll(() => posted.filter((p) => p.startsWith('update-profit-stop')).length).toBe(1);
    // The flag is accepted in form or JSON encoding. Index 0 is the TP/SL call, since nothing has
    // been closed on this page yet.
    expect(posted[0]).toMatch(/leaderOrder=true|"leaderOrder":true/);
    // One copy for each of the two lead orders; setting the stop must leave both open.
    await expect
      .poll(
        async () =>
          (
            (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(follower.account)}`)) as {
              copies: unknown[];
            }
          ).copies.length,
      )
      .toBe(2);

    // The follower watches his copy of the LONG.
    const mine = await open(follower);
    await go(mine.page, '/copy/mine');
    const copyRows = '[data-page="copyMine"] [data-testid="copy-position"]';
    const copyOfA = a.copies[0].positionId;
    // Tested for membership, not equality, because the copy of the SHORT is listed on the same
    // page.
    await expect.poll(async () => (await ids(mine.page, copyRows)).includes(copyOfA)).toBe(true);
    await pin(INJ, '24');
    // Waits until the page shows a zero profit in any of the forms `0`, `0.00` or `-0.00`, so the
    // close below starts from the opening price.
    await expect
      .poll(() => lead.page.locator(`${rows}[data-position-id="${a.positionId}"] [data-role="profit"]`).innerText(), {
        timeout: 15_000,
      })
      .toMatch(/^-?0(\.0+)?$/);
    // Read while the copy is still open, so its margin is not yet in the available balance.
    // Reading it after the close would leave nothing to compare.
    const before = await copyUsdt(follower.account);

    // Close, tapped twice: one request, as the lead trader; the copy closes at the same price.
    await lead.page.locator(`${rows}[data-position-id="${a.positionId}"] [data-role="close"]`).click();
    const sheet = lead.page.locator('[data-testid="copy-close-sheet"]');
    await sheet.waitFor();
    await sheet.locator('[data-role="confirm"]').dblclick();
    await expect.poll(() => ids(lead.page, rows)).toEqual([b.positionId]);
    // Counted after the row has gone, when the close has certainly been sent.
    const closes = posted.filter((p) => p.startsWith('close'));
    expect(closes).toHaveLength(1);
    expect(closes[0]).toMatch(/leaderOrder=true/);
    await expect.poll(async () => (await ids(mine.page, copyRows)).includes(copyOfA)).toBe(false);
    // At the held price the copy's margin comes back whole.
    expect(await copyUsdt(follower.account)).toBeCloseTo(before + Number(a.copies[0].margin), 6);

    // After the sockets drop the rows keep valuing and the stream comes back: once the new
    // sockets have subscribed the account and the tickers again (a push made before that has no
    // socket to go to), a new lead position shows and is valued.
    const dropped = Date.now();
    // The time mark is taken before the drop, so the socket log read from it leaves out the
    // subscriptions made when the page first opened.
    await fault(lead.device, { sockets: 'drop' });
    // Joins path and text into one string and checks its beginning. Both the user and the market
    // subscription must appear; with just one of them either the new position or its price could
    // be missed.
    const resubscribed = async () => {
      const texts = (await socketLog(lead.device, dropped)).map((e) => `${e.path} ${e.text}`);
      return ['/ws/user {req:sub_user', '/ws/market {req:sub_ticker'].every((t) => texts.some((x) => x.startsWith(t)));
    };
    await expect.poll(resubscribed, { timeout: 30_000 }).toBe(true);
    // Pinned again so that the new LONG opens at 24 and the following 25 gives it a plus sign.
    await pin(INJ, '24');
    const c = await leadOrder(leaderId, INJ, 'LONG', '50');
    await expect.poll(async () => (await ids(lead.page, rows)).includes(c.positionId), { timeout: 20_000 }).toBe(true);
    await pin(INJ, '25');
    await expect
      .poll(() => lead.page.locator(`${rows}[data-position-id="${c.positionId}"] [data-role="profit"]`).innerText(), {
        timeout: 15_000,
      })
      .toMatch(/^\+\d/);
  });

  // The trader has one open LONG and one closed SHORT, so each tab has its own row to show and a
  // mix-up between open orders and history becomes visible.
  it('order tabs: Details, Summary and History each reload, and the option survives History', async () => {
    const { leaderId, leader } = await leadTrader('LeadTabs');
    await followerOf(leaderId);
    await pin(TON, '6.5');
    const a = await leadOrder(leaderId, TON, 'LONG', '80');
    const closed = await leadOrder(leaderId, TON, 'SHORT', '40');
    // Closed before any page opens, so Details must show the LONG alone from its first load.
    await backOffice({ copyLeaderClose: { leader: leaderId, positionId: closed.positionId } });

    for (const theme of ['light', 'dark'] as const) {
      const { page, device } = await open(leader, theme);
      await go(page, '/dev/copy/orders');
      const tabs = '[data-page="copyOrdersDev"] [data-testid="copy-trader-orders"]';
      await page.locator(tabs).waitFor();
      await expect.poll(() => ids(page, `${tabs} [data-testid="copy-position"]`)).toEqual([a.positionId]);
      await page.screenshot({ path: `${SHOTS}/lead-order-tabs-details-${theme}.png` });
      // The dark pass ends after its screenshot; the tab and request checks run once, in the light
      // theme.
      if (theme === 'dark') break;
      const list = () => requests(device, '/copy-trade/leader-order-list');
      // The query strings tell the two options apart: choosing Summary sends `type=2`, and the
      // checks count just those requests.
      const types = async () => (await list()).map((r) => r.query ?? '');

      await page.locator(`${tabs} [data-role="option"]`).click();
      // Index 1 is the second entry, Summary, as the text of the option confirms after the return
      // from History.
      await page.locator(`${tabs} [role="menuitem"]`).nth(1).click();
      await expect.poll(async () => (await types()).filter((q) => q.includes('type=2')).length).toBe(1);
      await page.locator(`${tabs} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).first().waitFor();

      // Tab 1 is History and tab 0 the open orders. The Details/Summary option belongs to the open
      // orders and must be absent here.
      await page.locator(`${tabs} [data-testid="copy-order-tab-1"]`).click();
      expect(await page.locator(`${tabs} [data-role="option"]`).count()).toBe(0);
      await expect.poll(async () => (await requests(device, '/copy-trade/leader-order-history')).length).toBe(1);
      // The closed SHORT has left the book; its history row still names what it was, as the sandbox holds it.
      const held = (
        (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(leader.account)}`)) as {
          leadHistory: Record<string, string | number>[];
        }
      ).leadHistory.find((r) => r.positionId === closed.positionId);
      // Also stands guard for the checks below: if no history record was found, this fails first,
      // so the `held?.` reads after it have a value.
      expect(held).toMatchObject({ symbolName: TON, positionSide: 'SHORT', openLeverage: 20, positionSize: '40' });
      const row = page.locator(`${tabs} [data-testid="lead-history-row"][data-position-id="${closed.positionId}"]`);
      await row.waitFor();
      const base = TON.split('_')[0].toUpperCase();
      expect(await row.locator('[data-role="symbol"]').innerText()).toContain(base);
      expect(await row.locator('[data-role="side"]').innerText()).toBe('Short');
      // With a leverage of 20 the text has to end in `.20x`; the dot is escaped to match
      // literally.
      expect(await row.locator('[data-role="margin"]').innerText()).toMatch(new RegExp(`\\.${held?.openLeverage}x$`));
      const size = row.locator('[data-role="size"]');
      // Climbs to the parent element because the label with the unit, here `(TON)`, sits beside
      // the value and not inside it.
      expect(await size.locator('xpath=..').locator('.q-pos-label').innerText()).toContain(`(${base})`);
      // The order is counted in contracts but shown in coins: 40 contracts times the contract size
      // from the same record. Both sides are compared as numbers, so trailing zeros do not matter.
      expect(Number(await size.innerText())).toBe(Number(held?.positionSize) * Number(held?.contractSize));
      await page.screenshot({ path: `${SHOTS}/lead-order-tabs-history-light.png` });

      await page.locator(`${tabs} [data-testid="copy-order-tab-0"]`).click();
      expect(await page.locator(`${tabs} [data-role="option"]`).innerText()).toContain('Summary');
      // Two in total: one from choosing Summary and one from coming back to it.
      await expect.poll(async () => (await types()).filter((q) => q.includes('type=2')).length).toBe(2);
    }
  });

  // Everything happens in one page and one browser context, so rows kept in memory or storage for
  // the first user would still be there when the second one signs in.
  it('a refused or malformed lead list keeps the rows; the next user on the phone sees none of them', async () => {
    const { leaderId, leader } = await leadTrader('LeadFaults');
    await pin(TON, '6.5');
    const a = await leadOrder(leaderId, TON, 'LONG', '60');
    const { page, context, device } = await open(leader);
    // Counts the list requests as the page sends them, so a request that is answered with a fault
    // counts too.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/copy-trade/leader-order-list')) asked++;
    });
    await go(page, '/dev/copy/orders');
    const tabs = '[data-page="copyOrdersDev"] [data-testid="copy-trader-orders"]';
    await page.locator(tabs).waitFor();
    const rows = () => ids(page, `${tabs} [data-testid="copy-position"]`);
    await expect.poll(rows).toEqual([a.positionId]);
    for (const f of [{ malformed: true }, { status: 500 }]) {
      // The spread adds either the malformed flag or the status to the same path, so each round
      // breaks the list call in one way.
      await fault(device, { path: '/futures/fapi/trade/v1/copy-trade/leader-order-list', ...f });
      // Taken before the tab switches, so the poll below can pass only through a new request.
      const before = asked;
      // Every switch back to Details loads the list again.
      await page.locator(`${tabs} [data-testid="copy-order-tab-1"]`).click();
      await page.locator(`${tabs} [data-testid="copy-order-tab-0"]`).click();
      await expect.poll(() => asked).toBeGreaterThan(before);
      // The rows are expected not to change, and a poll for that would succeed at once. The pause
      // gives the page time to handle the bad reply before the rows are read.
      await page.waitForTimeout(500);
      expect(await rows()).toEqual([a.positionId]);
      // Cleared in each round, so the second fault is tested alone and the sign-out and login
      // afterwards get normal replies.
      await fault(device, { clear: true });
    }

    // Sign-out, and another user (no lead trader) on the same phone: none of those rows.
    await go(page, '/userCenter');
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The stored token disappearing marks the end of the sign-out; the login page is opened only
    // after that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    const next = await newUser('empty');
    await go(page, '/user/login');
    await page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await page.fill('input[aria-label="Enter your email address"]', next.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    // A function, because the code may still be null when first asked for. It is polled until six
    // digits are there and then read once more to fill the field.
    const code = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(next.account)}`)) as { code: string | null }).code;
    await expect.poll(code).toMatch(/^\d{6}$/);
    await page.fill('[data-page="authCode"] input', (await code()) ?? '');
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    // Leaving the code page is waited for but not required: a timeout is swallowed, and the click
    // on the main bar has its own 20-second wait.
    await page
      .locator('[data-page="authCode"]')
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => {});
    await page.locator('.q-main-bar-item[data-tab="3"]').click({ timeout: 20_000 });
    await page.locator(`${EXCHANGE} [data-testid="futures-tab-1"]`).click();
    await page.locator(`${EXCHANGE} [data-testid="futures-tab-body-1"]`).waitFor();
    // Absence cannot be waited for, so late rows get a second to appear before the counts are
    // taken.
    await page.waitForTimeout(1000);
    expect(await page.locator(`${EXCHANGE} [data-testid="futures-tab-body-1"] ${LEAD_ROW}`).count()).toBe(0);
    // Wider than the check before it: looks for the old position's id anywhere in the document,
    // not just among the lead rows of this tab.
    expect(await page.locator(`[data-position-id="${a.positionId}"]`).count()).toBe(0);
    await context.close();
  });

  // The traders differ in symbol and side, and the follower follows both, so either list is open
  // to him and a wrong row can come only from the page mixing them up.
  it("a follower sees a trader's orders, and a second trader never shows the first one's rows", async () => {
    const first = await leadTrader('FirstLead');
    const second = await leadTrader('SecondLead');
    const follower = await followerOf(first.leaderId, second.leaderId);
    await pin(INJ, '24');
    await pin(TON, '6.5');
    const a = await leadOrder(first.leaderId, INJ, 'LONG', '60');
    const b = await leadOrder(second.leaderId, TON, 'SHORT', '70');
    const { page, device } = await open(follower);
    await go(page, `/copy/trader?leaderId=${first.leaderId}`);
    const detail = '[data-page="copyTrader"]';
    await page.locator(`${detail} [data-role="tab-1"]`).click();
    const viewed = `${detail} [data-testid="viewed-position"]`;
    await expect.poll(() => ids(page, viewed)).toEqual([a.positionId]);
    await page.screenshot({ path: `${SHOTS}/trader-orders-follower-light.png` });

    // The second trader's reply is slow; the first trader's rows are gone at once and stay gone.
    await fault(device, { path: '/futures/fapi/trade/v1/copy-trade/follower-leader-order-page', delayMs: 1500 });
    await go(page, '/');
    await go(page, `/copy/trader?leaderId=${second.leaderId}`);
    await page.locator(`${detail} [data-role="tab-1"]`).click();
    // Collects every id met while sampling, since a look at the final list would miss rows that
    // flashed up briefly. With the reply held for 1500 ms and a sample about every 50 ms, there
    // are up to some 30 looks before the second trader's row can arrive.
    const seen = new Set<string>();
    const until = Date.now() + 5000;
    while (Date.now() < until) {
      for (const id of await ids(page, viewed)) seen.add(id);
      if (seen.has(b.positionId)) break;
      await page.waitForTimeout(50);
    }
    // One foreign id makes this list longer, and a row that never arrives leaves it empty; both
    // fail.
    expect([...seen]).toEqual([b.positionId]);
    await fault(device, { clear: true });
  });

  it('a trader without open orders shows a follower the no-data picture alone, without a text', async () => {
    const quiet = await leadTrader('QuietLead');
    const follower = await followerOf(quiet.leaderId);
    const { page } = await open(follower);
    await go(page, `/copy/trader?leaderId=${quiet.leaderId}`);
    const detail = '[data-page="copyTrader"]';
    await page.locator(`${detail} [data-role="tab-1"]`).click();
    const empty = page.locator(`${detail} [data-role="list-state"][data-status="noData"]`).first();
    // Waiting for the `noData` status first keeps a loading state from being taken for the empty
    // one.
    await empty.waitFor({ timeout: 30_000 });
    expect(await empty.locator('img').count()).toBe(1);
    expect((await empty.innerText()).trim()).toBe('');
  });
});

describe('my traders and the copy poster', () => {
  it('opens a trader, edits the follow, cancels it, and shares a copy as a PNG', async () => {
    const { leaderId } = await leadTrader('MyTraderCard');
    const follower = await followerOf(leaderId);
    // The invitation ends in `code=` with nothing after it. The pattern checked on the poster's
    // text requires at least one more character there, so the app must have appended a code.
    await backOffice({ userState: { account: follower.account, inviteUrl: 'https://quillon.example/join?code=' } });
    await pin(TON, '6.5');
    const a = await leadOrder(leaderId, TON, 'LONG', '100');
    const { page, device } = await open(follower);
    await go(page, '/copy/mine');
    const mine = '[data-page="copyMine"]';

    // The poster from the row: "+" and rising for no profit yet, a QR code holding the invitation.
    const row = `${mine} [data-testid="copy-position"][data-position-id="${a.copies[0].positionId}"]`;
    await page.locator(`${row} [data-role="share"]`).click();
    const poster = page.locator('[data-poster="copy-position"]');
    await poster.waitFor();
    const rate = poster.locator('[data-role="poster-rate"]');
    await expect.poll(() => rate.innerText()).toMatch(/^\+ /);
    expect(await rate.getAttribute('class')).toContain('is-up');
    await page.waitForTimeout(300); // the dialog's fade-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/copy-poster-light.png` });
    // The wait is set up before the click and awaited later; started after the click, it could
    // miss the event.
    const download = page.waitForEvent('download');
    await poster.locator('[data-role="save-pic"]').click();
    const png = await readFile(await (await download).path());
    const code = (await poster.locator('[data-role="poster-qr"]').getAttribute('data-text')) ?? '';
    // The saved image is decoded in the page, where `createImageBitmap` and a canvas are
    // available. The bytes travel there as base64 and the pixels come back as a plain array,
    // because arguments and results are serialised.
    const pixels = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(bmp, 0, 0);
      // Cuts out the lower left corner, the bottom 30% of the left half. For an image of 1000 by
      // 1600 that is 500 by 480 pixels starting at y 1120. Moving the QR code elsewhere on the
      // poster means changing this cut.
      const h = Math.round(bmp.height * 0.3);
      const data = g.getImageData(0, bmp.height - h, Math.round(bmp.width / 2), h);
      return { w: data.width, h: data.height, data: Array.from(data.data) };
    }, png.toString('base64'));
    const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h);
    // Compares what the picture really encodes with the text the page states for it. An unreadable
    // code gives null and so undefined here, which fails.
    expect(qr?.data).toBe(code);
    expect(code).toMatch(/^https:\/\/quillon\.example\/join\?code=.+/);
    // Replaces the system share functions before the button is used, so sharing succeeds without a
    // native dialog that the test could not operate.
    await page.evaluate(() => {
      const nav = navigator as Navigator & { share: unknown; canShare: unknown };
      nav.canShare = () => true;
      nav.share = async () => {};
    });
    await poster.locator('[data-role="share-more"]').click();
    await expect.poll(() => lastToast(page)).toBe('Sharing successful');
    await expect.poll(() => poster.count()).toBe(0);

    // "My traders": the card opens the trader, and Modify settings opens the settings pre-filled.
    await page.locator(`${mine} [data-testid="copy-tab-2"]`).click();
    // A locator searches anew at each use, so this one stays valid after the page changes and
    // returns below.
    const card = page.locator(`${mine} [data-testid="my-trader"][data-leader-id="${leaderId}"]`);
    await card.waitFor();
    await page.screenshot({ path: `${SHOTS}/my-traders-light.png` });
    expect((await requests(device, '/copy-trade/follower-leaders-page')).at(-1)?.query).toBe('type=1&limit=100');
    await card.locator('[data-role="open"]').click();
    await expect
      .poll(() => page.locator('[data-page="copyTrader"] [data-role="nick-name"]').first().innerText())
      .toBe('MyTraderCard');
    await page.goBack();
    await page.locator(`${mine} [data-testid="copy-tab-2"]`).click();
    await card.locator('[data-role="modify"]').click();
    await page.locator('[data-page="copyTraderSet"]').waitFor();
    await expect
      .poll(() => page.locator('[data-page="copyTraderSet"] [data-role="amount"]').first().inputValue())
      .toBe('50');
    await page.goBack();

    // Cancel follow: a tap outside keeps the sheet; Confirm removes the card and reloads.
    await page.locator(`${mine} [data-testid="copy-tab-2"]`).click();
    await card.locator('[data-role="cancel-follow"]').click();
    const ask = page.getByText("Cancel follow; existing orders will still follow trader's closing actions.");
    await ask.waitFor();
    // A point near the top of the page, outside the sheet. The pause after it gives a sheet that
    // did close time to leave before it is counted.
    await page.mouse.click(195, 60);
    await page.waitForTimeout(300);
    expect(await ask.count()).toBe(1);
    // Listening starts just before the confirmation, so earlier loads of the same lists cannot
    // satisfy the order check.
    const after: string[] = [];
    page.on('request', (r) => after.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
    await page.getByRole('button', { name: 'Confirm' }).last().click();
    await expect.poll(() => card.count()).toBe(0);
    // The list, then the square (its followed marks) and the follower's copies, in that order.
    await expect
      .poll(() => {
        // Both later searches start at the position of the list request. For recorded names with
        // the list at 1, the square at 2 and the copies at 3 the check passes; square and copies
        // may also come the other way round. If the list is absent, `list >= 0` rejects the
        // result.
        const list = after.indexOf('follower-leaders-page');
        const square = after.indexOf('leader-list-v2', list);
        const copies = after.indexOf('follower-order-list', list);
        return list >= 0 && square > list && copies > list;
      })
      .toBe(true);
  });

  // Takes the screenshots with the themes swapped against the tests above, and checks the ids
  // first so that each picture shows loaded rows.
  it('looks right in the other theme: follower orders, poster and My traders dark, the lead tab light', async () => {
    const { leaderId, leader } = await leadTrader('OtherTheme');
    const follower = await followerOf(leaderId);
    await pin(INJ, '24');
    const a = await leadOrder(leaderId, INJ, 'SHORT', '90');
    const { page } = await open(follower, 'dark');
    await go(page, `/copy/trader?leaderId=${leaderId}`);
    await page.locator('[data-page="copyTrader"] [data-role="tab-1"]').click();
    await expect.poll(() => ids(page, '[data-testid="viewed-position"]')).toEqual([a.positionId]);
    await page.screenshot({ path: `${SHOTS}/trader-orders-follower-dark.png` });
    await go(page, '/copy/mine');
    const row = `[data-page="copyMine"] [data-testid="copy-position"][data-position-id="${a.copies[0].positionId}"]`;
    await page.locator(`${row} [data-role="share"]`).click();
    const poster = page.locator('[data-poster="copy-position"]');
    await poster.waitFor();
    await page.waitForTimeout(300); // the dialog's fade-in, for the screenshot only
    await page.screenshot({ path: `${SHOTS}/copy-poster-dark.png` });
    // The poster is closed and gone before the tab is clicked, as it would otherwise lie over the
    // page.
    await poster.locator('[data-role="close"]').click();
    await expect.poll(() => poster.count()).toBe(0);
    await page.locator('[data-page="copyMine"] [data-testid="copy-tab-2"]').click();
    await page.locator(`[data-testid="my-trader"][data-leader-id="${leaderId}"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/my-traders-dark.png` });

    const lead = await open(leader);
    await lead.page.locator('.q-main-bar-item[data-tab="3"]').click();
    await lead.page.locator(`${EXCHANGE} [data-testid="futures-tab-1"]`).click();
    // A fresh start: the tab shows the lead positions once the user's records and role have loaded.
    await expect.poll(() => ids(lead.page, `${EXCHANGE} ${LEAD_ROW}`), { timeout: 20_000 }).toEqual([a.positionId]);
    await lead.page.screenshot({ path: `${SHOTS}/futures-lead-tab-light.png` });
  });
});
