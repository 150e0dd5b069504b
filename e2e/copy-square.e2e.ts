/*
 * Each test makes its users through the back office, opens the app as one of them and compares
 * what the page shows with what the sandbox answers when asked directly. The sandbox's per-device
 * request log has two jobs: tests wait on it until the app has asked for the facts a screen
 * depends on, and count its entries to prove a reload or a single send. A card has to be scrolled
 * to before its content, or the lack of a button on it, means anything. The seeded trader ids and
 * their peculiarities are shared by the tests.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { copyFormatNumber } from '../src/ui/format/compact-number';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  settled,
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';
import { everyRow, heldRows, reveal } from './virtual-list';

// The copy-trading square against the sandbox's seeded traders (more than 50, one full, one
// without a nickname, one with a broken avatar): the entry through the Futures tab, the main page
// and its cards, unfollowing, the search, the app bars, the account opening sheet and the lead
// trader's summary. Every test has accounts of its own; faults reach its own device only.

afterAll(closeBrowser);

const SHOTS = shotsDir('h40');
mkdirSync(SHOTS, { recursive: true });

const MAIN = '[data-page="copyMain"]';
const SEARCH = '[data-page="copySearch"]';
const CARD = '[data-testid="trader-card"]';
/**
 * Also the path to which the search and sort tests attach their faults, so a change here moves
 * both the expected rows and the faults.
 */
const LIST_PATH = '/futures/fapi/user/v1/public/copy-trade/leader-list-v2';

/**
 * The part of a trader's record that the checks use. Rates and amounts are decimal strings, and a
 * rate is a fraction, so '0.125' stands for 12.5%.
 */
interface Row {
  leaderId: number;
  nickName: string;
  incomeRate: string;
  winRate: string;
  followerTrade: string;
  followerProfit: string;
  followerCount: number;
  maxFollowerSize: number;
  followNumber: number;
}

/**
 * Asks the sandbox from Node, past the app, so the expected rows do not depend on the code being
 * tested. `query` is added to the address as it is and therefore has to begin with an ampersand.
 */
async function squareRows(query = ''): Promise<Row[]> {
  const r = (await sandbox(`${LIST_PATH}?days=14&limit=50${query}`)) as { data: { items: Row[] } };
  return r.data.items;
}

/**
 * The expected text of a percentage. For '0.125' with a sign: times a million is 125000, over ten
 * thousand is 12.5, giving '+12.50%'. Zero gets no plus, and a negative number brings its own
 * minus.
 */
const rate = (t: string, signed: boolean) => {
  const n = Number(t);
  return `${signed && n > 0 ? '+' : ''}${(Math.round(n * 1e6) / 1e4).toFixed(2)}%`;
};

/** A follower with a copy-trading account who follows one trader inside the first 50 and one outside. */
async function follower(): Promise<SandboxUser> {
  const u = await newUser('empty');
  await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  // Both follows are real, yet the square's My traders tab counts one, because the second trader
  // is not among the 50 rows the square loads.
  for (const leaderId of [5003, 5055])
    await backOffice({
      copyFollow: { follower: u.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
  return u;
}

/**
 * Reads the sandbox's log for one device. Matching the end of the path lets callers leave out the
 * common prefix. It is a single snapshot, so callers poll it when they are waiting for a request.
 */
async function requests(device: string, path: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
    at: number;
  }[];
  return all.filter((e) => e.path.endsWith(path));
}

/** The addresses the page asks for, as the browser sends them (public paths included). */
function watchRequests(page: Page): string[] {
  // The array fills up from this call on; requests made earlier are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    seen.push(r.url());
  });
  return seen;
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/**
 * Without a user the app starts signed out. Waiting for the Futures tab's button means the main
 * page has been drawn by the time a test clicks or changes the address.
 */
async function open(user: SandboxUser | undefined, theme: 'light' | 'dark' = 'light') {
  const o = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  return o;
}

/** The Futures tab's "Copy" switch, once the profile and role have loaded. */
async function copySwitch(page: Page) {
  // The tab has to be chosen first, since the switch is on it. Where the switch leads depends on
  // the user: the square, the account sheet or the leader workspace, which is why several tests
  // wait for the matching reads before calling this.
  await page.click('.q-main-bar-item[data-tab="3"]');
  await page.locator('[data-role="copy-switch"]').click();
}

/**
 * A locator is looked up afresh at each use, so it survives a redraw, and it finds nothing while
 * the card is scrolled out of the drawn range.
 */
const cardOf = (page: Page, id: number) => page.locator(`${MAIN} ${CARD}[data-leader="${id}"]`);
/** The square's list, which draws only the cards in view. */
const square = (page: Page) => page.locator(`${MAIN} [data-testid="square-list"]`);
/** The card of lead trader `id`, once the square has been scrolled to it. */
async function shownCard(page: Page, id: number) {
  // Another scroll can take the card away again, so a test calls this once more before it looks at
  // a card it has left.
  const card = cardOf(page, id);
  await reveal(square(page), card);
  return card;
}
/** The lead trader ids of every card of `list` in order, read while scrolling it. */
async function listedLeaders(list: ReturnType<Page['locator']>): Promise<number[]> {
  return (await everyRow(list, CARD, 'data-leader')).map(Number);
}
/**
 * Reads the labels once, without waiting, so the checks wrap it in a poll: the counts in the
 * labels change as data arrives.
 */
const innerTabs = (page: Page) =>
  page.locator(`${MAIN} [data-testid^="inner-tab-"]`).evaluateAll((els) => els.map((e) => e.textContent));

describe('the copy-trading square', () => {
  it('opens from the Futures tab with the sandbox rows, counts and card figures, and keeps the bottom tab', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await page.locator(`${MAIN} [data-testid="copy-follower-header"]`).waitFor();
    const rows = await squareRows();
    await expect.poll(() => innerTabs(page)).toEqual([`All(${rows.length})`, 'My traders(1)']);
    await expect.poll(() => heldRows(square(page))).toBe(rows.length);
    const ids = await listedLeaders(square(page));
    expect(ids).toEqual(rows.map((r) => r.leaderId));
    expect(ids.length).toBe(50);
    // The user follows this trader, but following must not pull a card into the square's first 50.
    expect(ids).not.toContain(5055);

    // A dozen cards, each scrolled into view first. The expected texts are worked out from the
    // sandbox's raw strings, the amounts with the app's own formatter.
    for (const r of rows.slice(0, 12)) {
      const card = await shownCard(page, r.leaderId);
      const text = (role: string) => card.locator(`[data-role="${role}"]`).innerText();
      expect(await text('income-rate')).toBe(rate(r.incomeRate, true));
      expect(await text('win-rate')).toBe(rate(r.winRate, false));
      expect(await text('follower-trade')).toBe(copyFormatNumber(r.followerTrade));
      expect(await text('follower-profit')).toBe(copyFormatNumber(r.followerProfit));
      expect(await text('name')).toBe(r.nickName === '' ? String(r.leaderId) : r.nickName);
    }
    // This and the next three checks look at the seeds and not at the page: they make sure that
    // the seeded amounts cover the W, M and B units.
    const units = rows.map((r) => copyFormatNumber(r.followerTrade).slice(-1)).join('');
    expect(units).toMatch(/W/);
    expect(rows.map((r) => copyFormatNumber(r.followerProfit)).join(' ')).toMatch(/M/);
    expect(units).toMatch(/B/);
    // The full trader, a followed one, the nameless one and the broken avatar.
    expect(await (await shownCard(page, 5007)).locator('[data-role="full"]').innerText()).toBe('Full');
    // Counting zero proves something because the line before has just scrolled this card into
    // view; an undrawn card would have no button either.
    expect(await cardOf(page, 5007).locator('[data-role="copy"]').count()).toBe(0);
    expect(await (await shownCard(page, 5003)).locator('[data-role="unfollow"]').innerText()).toBe('Unfollow');
    expect(await cardOf(page, 5003).locator('[data-role="edit"]').innerText()).toBe('Edit');
    expect(await (await shownCard(page, 5004)).locator('[data-role="copy"]').innerText()).toBe('Copy');
    expect(await (await shownCard(page, 5013)).locator('[data-role="name"]').innerText()).toBe('5013');
    await shownCard(page, 5021);
    // The replacement picture appears after the broken one has failed to load, hence the poll.
    await expect
      .poll(() => cardOf(page, 5021).locator('[data-role="avatar"]').getAttribute('src'))
      .toBe('assets/icon/ic_launcher_home.svg');
    await page.screenshot({ path: `${SHOTS}/main-square-light.png` });

    // The Following tab shows the my-copies page, and is still chosen when the page opens again.
    await page.click(`${MAIN} [data-testid="bottom-tab-1"]`);
    await page.locator(`${MAIN} [data-page="copyMine"] [data-testid="copy-mine-header"]`).waitFor();
    expect(await page.locator(`${MAIN} [data-page="copyMine"] [data-testid="copy-mine-header"]`).isVisible()).toBe(
      true,
    );
    await page.screenshot({ path: `${SHOTS}/main-following-light.png` });
    await page.goBack();
    // Waits until the square has gone before the next click. The Futures tab is still the chosen
    // one, so the switch is clicked directly.
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/main');
    await page.locator('[data-role="copy-switch"]').click();
    await page.locator(`${MAIN} [data-page="copyMine"]`).waitFor();
    expect(await page.getAttribute(`${MAIN} [data-testid="bottom-tab-1"]`, 'aria-selected')).toBe('true');
    await context.close();
  });

  it('knows the height of a trader card before drawing it: the list is as long as its cards before any is measured', async () => {
    const u = await follower();
    const { page, context } = await open(u);
    await copySwitch(page);
    const rows = await squareRows();
    await expect.poll(() => heldRows(square(page))).toBe(rows.length);
    await page.locator(`${MAIN} ${CARD}`).first().waitFor();
    // Only the cards in view are drawn (and measured); the rest of the list's length comes from
    // the height it expects of a card, which must be a card's height, or the list grows and
    // shrinks under the user's finger as cards are measured.
    const read = () =>
      square(page).evaluate((list) => {
        // `length` is 0 while the list has no rows box. `heights` goes through a set, so it has
        // one entry when the drawn cards agree.
        const box = list.querySelector<HTMLElement>('[data-role="virtual-rows"]');
        const drawn = [...list.querySelectorAll<HTMLElement>('[data-role="virtual-rows"] > [data-index]')];
        return {
          length: box ? box.offsetHeight : 0,
          heights: [...new Set(drawn.map((r) => r.offsetHeight))],
          drawn: drawn.length,
        };
      });
    await expect.poll(async () => (await read()).drawn).toBeGreaterThan(0);
    const { heights } = await read();
    expect(heights).toHaveLength(1);
    // With 50 rows and cards of, say, 200 px the list has to be 10,000 px long, although not all
    // of the cards are drawn.
    await expect.poll(async () => (await read()).length).toBe(rows.length * heights[0]);
    await context.close();
  });

  it('unfollows after a confirm the sheet alone can give: the card reads Copy, My traders drops, the copies reload', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    // Waits for the read of the user's follows, on which the Unfollow button and the tab's count
    // rest.
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(1)');
    await (await shownCard(page, 5003)).locator('[data-role="unfollow"]').click();
    const sheet = page.locator('[data-surface="sheet"]');
    await sheet.locator('[data-role="confirm"]').waitFor();
    expect(await sheet.innerText()).toContain(
      "Cancel follow; existing orders will still follow trader's closing actions.",
    );
    // A tap near the top of the screen, away from the sheet, must not close it: the follow ends
    // through the button.
    await page.mouse.click(195, 60);
    expect(await sheet.locator('[data-role="confirm"]').isVisible()).toBe(true);
    // Taken just before the confirm, so the later growth can be put down to the unfollow and not
    // to the first load.
    const copiesBefore = (await requests(device, '/copy-trade/follower-order-list')).length;
    const tradersBefore = (await requests(device, '/copy-trade/follower-leaders-page')).length;
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => cardOf(page, 5003).getAttribute('data-followed')).toBe('false');
    expect(await cardOf(page, 5003).locator('[data-role="copy"]').innerText()).toBe('Copy');
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(0)');
    await expect
      .poll(async () => (await requests(device, '/copy-trade/follower-order-list')).length)
      .toBeGreaterThan(copiesBefore);
    // The follower's own trader list ("My traders" of the copies page) is asked again too.
    await expect
      .poll(async () => (await requests(device, '/copy-trade/follower-leaders-page')).length)
      .toBeGreaterThan(tradersBefore);
    expect((await requests(device, '/copy-trade/cancel-choose-leader')).length).toBe(1);
    await context.close();
  });

  it('searches by substring, ends on the last text however the replies arrive, keeps results under a page and clears on close', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await page.evaluate(() => {
      location.hash = '#/copy/main';
    });
    await page.locator(`${MAIN} [data-role="search"]`).click();
    const input = page.locator(`${SEARCH} [data-testid="copy-search-input"]`);
    await input.waitFor();
    await page.locator(`${SEARCH} [data-testid="search-list-empty"]`).waitFor();
    // The first text's reply comes last.
    await fault(device, { path: LIST_PATH, delayMs: 1500 });
    const seen = watchRequests(page);
    // The wait is set up before typing so the reply cannot slip past. The pattern ends in an
    // ampersand or the end of the address, which matches the text 'f' and not 'fOX55'.
    const late = page.waitForResponse((r) => r.url().includes('leader-list-v2') && /nickName=f(&|$)/.test(r.url()));
    await input.pressSequentially('f');
    // The delay may be lifted once the request for 'f' is on its way. Lifting it sooner could let
    // that request be answered quickly, and the two replies would no longer arrive in reverse
    // order.
    await expect.poll(() => seen.some((url) => /leader-list-v2.*nickName=f(&|$)/.test(url))).toBe(true);
    await fault(device, { path: LIST_PATH, delayMs: 0 });
    await input.pressSequentially('OX55');
    const ids = () =>
      page.locator(`${SEARCH} ${CARD}`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-leader'))));
    // Passes with the answer to the full text; the next two lines let the slow answer to 'f' come
    // in and check that it changes nothing.
    await expect.poll(ids).toEqual([5055]);
    await late;
    await expect.poll(ids).toEqual([5055]);
    // This trader is outside the square's 50 rows, so the card's follow state does not come from
    // them.
    expect(await page.locator(`${SEARCH} ${CARD} [data-role="unfollow"]`).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/search-light.png` });

    // A page on top keeps the text and results; closing clears them.
    await page.locator(`${SEARCH} ${CARD} [data-role="name"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/trader?leaderId=5055');
    await page.goBack();
    await expect.poll(() => input.inputValue()).toBe('fOX55');
    expect(await ids()).toEqual([5055]);
    await page.locator(`${SEARCH} [data-role="cancel"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await page.locator(`${MAIN} [data-role="filter"]`).click();
    await page.locator(`${SEARCH} [data-testid="search-list-empty"]`).waitFor();
    expect(await page.locator(`${SEARCH} [data-testid="copy-search-input"]`).inputValue()).toBe('');
    await context.close();
  });

  it('a failed search says so with Retry instead of "nobody matches", and Retry asks again for the text', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    await page.evaluate(() => {
      location.hash = '#/copy/main';
    });
    await page.locator(`${MAIN} [data-role="search"]`).click();
    const input = page.locator(`${SEARCH} [data-testid="copy-search-input"]`);
    // The empty state before any text differs from the one after a failure: here `no-data`, later
    // `list-state` with status error. The fault is set once this first state is up, so it hits the
    // typed search.
    await page.locator(`${SEARCH} [data-testid="search-list-empty"] [data-role="no-data"]`).waitFor();
    await fault(device, { path: LIST_PATH, status: 500 });
    await input.fill('fOX55');
    const state = page.locator(`${SEARCH} [data-testid="search-list-empty"] [data-role="list-state"]`);
    await expect.poll(() => state.getAttribute('data-status')).toBe('error');
    expect(await state.innerText()).toContain('Network Error');
    expect(await page.locator(`${SEARCH} [data-role="no-data"]`).count()).toBe(0);
    // Status 0 takes the failure away again. The text is not typed a second time, so the result
    // must come from Retry.
    await fault(device, { path: LIST_PATH, status: 0 });
    await state.locator('[data-role="retry"]').click();
    await expect
      .poll(() =>
        page.locator(`${SEARCH} ${CARD}`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-leader')))),
      )
      .toEqual([5055]);
    await context.close();
  });

  it('the follower app bar: transfer preset, rules, messages; signed out the page asks for sign-in; the apply banner by state', async () => {
    const u = await follower();
    await backOffice({ copyApplyState: { account: u.account, state: 2 } });
    const { page, context, device } = await open(u);
    // The apply banner's target depends on this state, so its read has to be logged first.
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await page.evaluate(() => {
      location.hash = '#/copy/main';
    });
    const bar = page.locator(`${MAIN} [data-testid="copy-app-bar"]`);
    expect(await bar.getAttribute('data-variant')).toBe('follower');
    await page.screenshot({
      path: `${SHOTS}/app-bar-follower-light.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    await bar.locator('[data-role="transfer"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/transfer');
    // The transfer page opens with its direction already chosen: from Funding to Copy.
    await expect.poll(() => page.locator('[data-role="from-name"]').first().innerText()).toMatch(/Funding/i);
    await expect.poll(() => page.locator('[data-role="to-name"]').first().innerText()).toMatch(/Copy/i);
    await page.goBack();
    await bar.locator('[data-role="rules"]').click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/webview\?.*copy-rules\.html/);
    await page.goBack();
    await bar.locator('[data-role="messages"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/message');
    await page.goBack();
    await page.locator(`${MAIN} [data-role="apply"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/applyStatus');
    await context.close();

    // With state 2 from the first part, this covers three cases: 2 and 0 lead to the status page,
    // and -1 to the application form.
    for (const [state, target] of [
      [0, '#/copy/applyStatus'],
      [-1, '#/copy/apply'],
    ] as const) {
      // Changed before the app is opened anew, so that its own read of the state picks up the new
      // value.
      await backOffice({ copyApplyState: { account: u.account, state } });
      const o = await open(u);
      await expect.poll(async () => (await requests(o.device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
      await o.page.evaluate(() => {
        location.hash = '#/copy/main';
      });
      await o.page.locator(`${MAIN} [data-role="apply"]`).click();
      await expect.poll(() => hashOf(o.page)).toBe(target);
      await o.context.close();
    }

    // Signed out, the copy home is a signed-in user's page: the sign-in page takes its place.
    const out = await openApp({ prefs: { languageCode: 'en' }, route: '#/copy/main' });
    await expect.poll(() => hashOf(out.page)).toBe('#/user/login');
    await out.context.close();

    // With no rules or agreement address configured for this device.
    const bare = `copy-square-${Date.now()}`;
    await fault(bare, { path: '/pro/p/app/conf', envelope: { code: 0, msg: 'success', data: { copy_rule: '' } } });
    const none = await openApp({ user: u, prefs: { languageCode: 'en', androidUniqueId: bare }, route: '#/copy/main' });
    await none.page.locator(`${MAIN} [data-role="rules"]`).first().click();
    await expect.poll(() => toastMessages(none.page)).toContain('Error retrieving agreement');
    expect(await hashOf(none.page)).toBe('#/copy/main');
    await none.context.close();
  });

  it('opens a copy account from the sheet: unticked says so, a double tap sends one create, a refusal keeps the sheet', async () => {
    const u = await newUser('empty');
    const { page, context, device } = await open(u);
    const seen = watchRequests(page);
    // Counted over the whole test, from before the sheet opens, so the expected totals add up: 0,
    // then 1 after the refusal, then 2.
    const creates = () => seen.filter((url) => url.includes('/copy-trade/create')).length;
    // The switch opens the sheet when the profile shows no copy account, so the profile has to be
    // read first.
    await expect.poll(async () => (await requests(device, '/copy-trade/user')).length).toBeGreaterThan(0);
    await copySwitch(page);
    const sheet = page.locator('[data-testid="copy-open"]');
    await sheet.waitFor();
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/open-sheet-light.png` });
    // The agreement is not ticked yet, so the tap must end in a message and no request.
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => toastMessages(page)).toContain('Agree to follow agreement');
    expect(creates()).toBe(0);

    // Answered false: the sheet stays.
    await fault(device, {
      path: '/futures/fapi/user/v1/copy-trade/create',
      envelope: { code: 0, msg: 'success', data: false },
    });
    await sheet.locator('[data-role="tick"]').click();
    // Counted before the tap, because the poll below needs growth from this point to show that the
    // answer was handled.
    const profiles = (await requests(device, '/copy-trade/user')).length;
    const refused = page.waitForResponse((r) => r.url().includes('/copy-trade/create'));
    await sheet.locator('[data-role="confirm"]').click();
    await (await refused).finished();
    // A confirm is ignored while its create runs: the profile read the answer schedules shows
    // that the app has taken the refusal in, so the next taps are its own.
    await expect.poll(async () => (await requests(device, '/copy-trade/user')).length).toBeGreaterThan(profiles);
    expect(creates()).toBe(1);
    expect(await sheet.isVisible()).toBe(true);
    // A null envelope removes the fault, so the next create is answered normally.
    await fault(device, { path: '/futures/fapi/user/v1/copy-trade/create', envelope: null });

    // The total moves from 1 to 2, the refused create included, so the second tap of the pair sent
    // nothing.
    await sheet.locator('[data-role="confirm"]').dblclick();
    // The switch is on the Futures tab already: the address alone does not show the create went out.
    await expect.poll(creates).toBe(2);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/main\/3\//);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await requests(device, '/copy-trade/user')).length).toBeGreaterThan(1);
    await page.locator('[data-page="exchange"] [data-role="copy-switch"]').last().click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await context.close();
  });

  it('the lead trader: the switch leads to the workspace; its summary, app bar, sort chips and a bad reply', async () => {
    const u = await newUser('alice');
    // The rate is a fraction: '0.125' is shown as 12.5% in the summary, without padding; the dark
    // theme test uses '0.1' and expects 10%.
    await backOffice({ copyLeader: { account: u.account, profitRate: '0.125' } });
    const { page, context, device } = await open(u);
    // Two reads are awaited, since the app must know the user's role before the switch can lead to
    // the leader's workspace.
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await requests(device, '/copy-trade/leader-symbol')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => hashOf(page)).toBe('#/copy/leader/main');
    await page.evaluate(() => {
      location.hash = '#/dev/copy/workspace';
    });
    const dev = '[data-page="copyWorkspaceDev"]';
    expect(await page.locator(`${dev} [data-testid="copy-app-bar"]`).getAttribute('data-variant')).toBe('leader');
    await expect.poll(() => page.locator(`${dev} [data-role="share-ratio"]`).innerText()).toBe('12.5%');
    expect(await page.locator(`${dev} [data-role="expected"]`).innerText()).toBe('0.0000');
    await page.locator(`${dev} [data-testid="square-list"]`).waitFor();
    expect(await page.locator(`${dev} ${CARD} [data-role="copy"]`).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/workspace-leader-light.png` });

    // Scrolls through the whole list on each poll, since the drawn cards are just a part of it.
    const shown = () => listedLeaders(page.locator(`${dev} [data-testid="square-list"]`));
    // The rows follow in exactly the order of the sandbox's reply (other files add lead traders meanwhile).
    for (const sort of ['WIN_RATE', 'FOLLOWER_TRADE', 'COMPREHENSIVE']) {
      // Listens before the click so the reply cannot be missed. The expected order is then taken
      // from that very reply, as a second read could already include traders added by other tests.
      const reply = page.waitForResponse((r) => r.url().includes(`sortType=${sort}`));
      await page.locator(`${dev} [data-sort="${sort}"]`).click();
      // Checked before the reply is awaited: the chip moves on the tap and does not wait for the
      // rows.
      expect(await page.locator(`${dev} [data-sort="${sort}"]`).getAttribute('aria-selected')).toBe('true');
      const body = (await (await reply).json()) as { data: { items: Row[] } };
      const want = body.data.items.map((r) => r.leaderId);
      expect(want.length).toBe(50);
      await expect.poll(shown).toEqual(want);
    }
    // A malformed reply keeps the rows; the chip still moves.
    const before = await shown();
    await fault(device, { path: LIST_PATH, malformed: true });
    const bad = page.waitForResponse((r) => r.url().includes('sortType=INCOME'));
    await page.locator(`${dev} [data-sort="INCOME"]`).click();
    // The bad reply has to be in before the rows are compared, or their being unchanged would
    // prove nothing.
    await bad;
    expect(await page.locator(`${dev} [data-sort="INCOME"]`).getAttribute('aria-selected')).toBe('true');
    expect(await shown()).toEqual(before);
    await fault(device, { path: LIST_PATH, malformed: false });

    // Search results hide the card buttons for a lead trader.
    await page.evaluate(() => {
      location.hash = '#/copy/search';
    });
    await page.locator(`${SEARCH} [data-testid="copy-search-input"]`).pressSequentially('fox5');
    await page.locator(`${SEARCH} ${CARD}`).first().waitFor();
    // The trader's name stays the card's own button, which opens the trader.
    expect(await page.locator(`${SEARCH} ${CARD} button:not([data-role="name"])`).count()).toBe(0);
    await context.close();
  });

  it('the screens in the dark theme', async () => {
    const u = await follower();
    const { page, context, device } = await open(u, 'dark');
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await cardOf(page, 5003).locator('[data-role="unfollow"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/main-square-dark.png` });
    await page.screenshot({
      path: `${SHOTS}/app-bar-follower-dark.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    await page.click(`${MAIN} [data-testid="bottom-tab-1"]`);
    await page.locator(`${MAIN} [data-page="copyMine"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/main-following-dark.png` });
    await page.click(`${MAIN} [data-testid="bottom-tab-0"]`);
    await page.locator(`${MAIN} [data-role="search"]`).click();
    await page.locator(`${SEARCH} [data-testid="copy-search-input"]`).pressSequentially('owl');
    await page.locator(`${SEARCH} ${CARD}`).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/search-dark.png` });
    await context.close();

    // A user without a copy account gets the opening sheet, and a lead trader is needed for the
    // workspace, so this test opens the app three times.
    const fresh = await newUser('empty');
    const o = await open(fresh, 'dark');
    await expect.poll(async () => (await requests(o.device, '/copy-trade/user')).length).toBeGreaterThan(0);
    await copySwitch(o.page);
    await o.page.locator('[data-testid="copy-open"]').waitFor();
    await o.page.waitForTimeout(350);
    await o.page.screenshot({ path: `${SHOTS}/open-sheet-dark.png` });
    await o.context.close();

    const lead = await newUser('alice');
    await backOffice({ copyLeader: { account: lead.account, profitRate: '0.1' } });
    const l = await open(lead, 'dark');
    await expect.poll(async () => (await requests(l.device, '/copy-trade/leader-symbol')).length).toBeGreaterThan(0);
    await l.page.evaluate(() => {
      location.hash = '#/dev/copy/workspace';
    });
    const dev = '[data-page="copyWorkspaceDev"]';
    await expect.poll(() => l.page.locator(`${dev} [data-role="share-ratio"]`).innerText()).toBe('10%');
    await l.page.locator(`${dev} [data-testid="square-list"]`).waitFor();
    await settled(l.page);
    await l.page.screenshot({ path: `${SHOTS}/workspace-leader-dark.png` });
    await l.context.close();
  });

  it("after sign-out and another sign-in on the same phone, none of the first user's flags, role or followers show", async () => {
    const first = await follower();
    await backOffice({ copyApplyState: { account: first.account, state: 2 } });
    const second = await newUser('empty');
    // Having a copy account lets the second user reach the square; without one the switch would
    // open the account sheet.
    await backOffice({ userState: { account: second.account, copyTrade: { id: 660_101 } } });
    const { page, context, device } = await open(first);
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    // The first user's state has to be on screen before the sign-out, otherwise its absence later
    // would show nothing.
    await expect.poll(() => cardOf(page, 5003).getAttribute('data-followed'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(1)');

    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The stored token going away is the sign that the sign-out has taken effect; its return is
    // awaited in the same way after the second sign-in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();

    // Same page and same device, so the log still holds the first user's reads; the count marks
    // where the second user's begin.
    const profiles = (await requests(device, '/copy-trade/user')).length;
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    // Reads the code the sandbox issued for this account, null until there is one. Polling for six
    // digits covers the time it takes to be made.
    const code = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(second.account)}`)) as { code: string | null })
        .code;
    await expect.poll(code).toMatch(/^\d{6}$/);
    await page.fill('[data-page="authCode"] input', (await code()) ?? '');
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    // The switch depends on the profile, so it is not used until the second user's profile has
    // been asked for.
    await expect
      .poll(async () => (await requests(device, '/copy-trade/user')).length, { timeout: 20_000 })
      .toBeGreaterThan(profiles);
    // The sign-in ends on the main page, opened by the app itself.
    await expect.poll(() => hashOf(page), { timeout: 20_000 }).toMatch(/^#\/(main)?$/);
    await copySwitch(page);
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    // The first user's square may still be in the page, hidden; without this narrowing its cards
    // could be counted.
    const shown = `${MAIN}:not(.ion-page-hidden)`;

    await expect
      .poll(() => heldRows(page.locator(`${shown} [data-testid="square-list"]`)), { timeout: 20_000 })
      .toBe(50);
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(0)');
    expect(await page.locator(`${shown} ${CARD}[data-followed="true"]`).count()).toBe(0);
    // The list already holds its 50 rows here, so the missing buttons are not just a page still
    // loading.
    expect(await page.locator(`${shown} [data-role="unfollow"], ${shown} [data-role="edit"]`).count()).toBe(0);
    await page.locator(`${shown} [data-role="apply"]`).click();
    // The second user has not applied: the banner leads to the application, not to the first user's state.
    await expect.poll(() => hashOf(page)).toBe('#/copy/apply');
    await context.close();
  });

  it('cancelling a follow on the follow settings page drops My traders and reloads the copies', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(1)');
    await (await shownCard(page, 5003)).locator('[data-role="edit"]').click();
    const set = '[data-page="copyTraderSet"]';
    // Counts from before the cancel, as in the sheet's test: the reload has to come from this
    // second way of unfollowing.
    const copiesBefore = (await requests(device, '/copy-trade/follower-order-list')).length;
    const tradersBefore = (await requests(device, '/copy-trade/follower-leaders-page')).length;
    await page.locator(`${set} [data-role="cancel-follow"]`).click();
    await page.locator('[data-surface="sheet"] [data-role="confirm"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await expect.poll(() => innerTabs(page)).toContainEqual('My traders(0)');
    await expect.poll(() => cardOf(page, 5003).getAttribute('data-followed')).toBe('false');
    await expect
      .poll(async () => (await requests(device, '/copy-trade/follower-order-list')).length)
      .toBeGreaterThan(copiesBefore);
    await expect
      .poll(async () => (await requests(device, '/copy-trade/follower-leaders-page')).length)
      .toBeGreaterThan(tradersBefore);
    await context.close();
  });

  it('a passing follow save turns the square card of that trader to Unfollow and Edit', async () => {
    const u = await newUser('empty');
    await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
    // Following needs a copy-trading account; here one is given directly, so the opening sheet
    // does not come up.
    await backOffice({ userState: { account: u.account, copyTrade: { id: 660_102 } } });
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    // A trader this user does not follow yet. The locator is kept and used again after the
    // settings page has been left.
    const card = await shownCard(page, 5009);
    await card.locator('[data-role="copy"]').click();
    const set = '[data-page="copyTraderSet"]';
    // The trader's contracts are chosen once his follow limits have loaded; a Save before that
    // is refused with "Select follow contract".
    await page
      .locator(`${set} [data-testid="follow-contracts"] [data-role="symbol"][aria-pressed="true"]`)
      .first()
      .waitFor();
    await page.locator(`${set} [data-role="amount"]`).fill('20');
    await page.locator(`${set} [data-testid="follow-save"]`).click();
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Operation successful');
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    // The card may be out of the drawn range after the return, so it is scrolled to again.
    await shownCard(page, 5009);
    await expect.poll(() => card.getAttribute('data-followed'), { timeout: 20_000 }).toBe('true');
    expect(await card.locator('[data-role="unfollow"]').innerText()).toBe('Unfollow');
    expect(await card.locator('[data-role="edit"]').innerText()).toBe('Edit');
    expect(await card.locator('[data-role="copy"]').count()).toBe(0);
    expect((await requests(device, '/copy-trade/choose-leader')).length).toBe(1);
    await context.close();
  });
});
