/*
 * Drives the welfare centre, the bonus records and the invite page in a browser and compares what
 * they show with what the sandbox server holds. Tests prepare an account through welfare or
 * backOffice, open the app, and bend single endpoints with fault, which is keyed by the device id
 * the app runs under; a fault meant for the first load therefore needs that id chosen before
 * openApp. Cards are read through shownTab, which openTab writes and active turns into a selector,
 * so tabs have to be changed through openTab. Outgoing requests are counted both in the browser
 * and in the sandbox's log, and the two counts can differ.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// The welfare centre against the sandbox: task groups, countdowns, claims with their long ids,
// the sheets, the bonus withdrawal into the contract wallet, the bonus records with their
// filters, and the invite page with its poster. Every test has an account of its own and
// scopes its faults to its own device.

afterAll(closeBrowser);

const SHOTS = shotsDir('welfare');
// Runs when the module loads, ahead of the tests, because screenshots, saved posters and pngSize
// all use this folder. With recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const TASKS = '#/welfare/welfareMainTaskPage';
/**
 * Ionic keeps pages lower in the stack in the document and marks them hidden, so without the :not
 * part a selector could hit a covered copy of the page.
 */
const PAGE = '[data-page="welfare-main"]:not(.ion-page-hidden)';
/**
 * Larger than 9007199254740991, the last integer a JavaScript number holds exactly: passed through
 * a number it would print as 1234567890123456800. It stays a string throughout, so any rounding in
 * the app shows up as a different id.
 */
const LONG_ID = '1234567890123456789';
/**
 * Prefix shared by fault paths, request listeners and the requests helper. It ends in a slash, so
 * what is appended must not start with one.
 */
const BASE = '/futures/fapi/user/v1/activity/';
const DAY = 86_400_000;

interface RequestEntry {
  method: string;
  path: string;
  status: number;
  at: number;
}

/**
 * The account's welfare state as the sandbox holds it. Amounts are decimal strings, so the tests
 * compare '120' and not 120, and listing is keyed by the server's group key (Standing, for one),
 * not by the tab label.
 */
interface WelfareBook {
  made: number;
  headEnd: number;
  bonus: string;
  listing: Record<string, { name: string; activityModuleVos: { id: string | number; userStatus?: string }[] }[]>;
}

/**
 * With no extra fields this just reads the state; extra fields change it first, as in bonus,
 * record or complete. The page is not told of a change, so a test has to make it load again. The
 * cast is unchecked: a reply of another shape fails later, where a field is read.
 */
function welfare(account: string, extra: Record<string, unknown> = {}): Promise<WelfareBook> {
  return backOffice({ welfare: { account, ...extra } }) as Promise<WelfareBook>;
}

/**
 * What the sandbox logged for one device, with method and path compared whole. A call answered by
 * an envelope fault does not count here: the rewards test sends two withdrawals, one of them
 * refused by a fault, and expects one entry. Use a page request listener to count what left the
 * browser.
 */
async function requests(device: string, method: string, path: string): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.method === method && e.path === BASE + path);
}

/**
 * Polls because the toast follows a server reply. Waits for replies slower than the 15 s given
 * here use their own poll with a longer limit.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
}

/**
 * Must stay in the order of the tabs on screen, since a label's index here is what active uses to
 * find the tab's panel.
 */
const TAB_LABELS = ['Permanent Task', 'Beginner Task', 'Limited Time Task', 'SeasonPass'];
/** The tab each page shows (the first until a tab is tapped). */
const shownTab = new WeakMap<Page, number>();

/** The page of the tab on show. */
function active(page: Page): string {
  // The stored index counts from 0 and nth-child from 1: 'Limited Time Task' is index 2 and gives
  // nth-child(3). A page without an entry falls back to 0, the first panel.
  return `${PAGE} .q-tab-page:nth-child(${(shownTab.get(page) ?? 0) + 1})`;
}

/**
 * Button texts in document order, limited to the tab on show. Without that limit the cards of the
 * other panels would be mixed in.
 */
async function stateTexts(page: Page): Promise<string[]> {
  return page.locator(`${active(page)} [data-role="reward-card"] [data-role="state"]`).allTextContents();
}

/**
 * Looks in all panels of the page, not just the tab on show, so the same locator keeps working
 * after a tab change or a reload. The id is matched as text, which keeps a long id exact.
 */
function card(page: Page, id: string) {
  return page.locator(`${PAGE} [data-role="reward-card"][data-module="${id}"]`);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`${PAGE} .q-tab-bar`).getByText(label, { exact: true }).click();
  // Recorded after the click so that active points at the new panel. A label missing from
  // TAB_LABELS would store -1 and give nth-child(0), which matches nothing.
  shownTab.set(page, TAB_LABELS.indexOf(label));
  // A fixed pause for the tab change, because the callers that follow often read the cards once,
  // without polling.
  await page.waitForTimeout(400);
}

/**
 * Returns as soon as the app is open, not when the tasks are there: callers wait for
 * data-ready="true" themselves. The result includes the device id, needed for fault and requests.
 * clockAt sets the page's clock and is passed by the countdown test alone.
 */
async function openTasks(user: SandboxUser, theme: 'light' | 'dark' = 'light', clockAt?: number) {
  const opened = await openApp({ user, theme, prefs: { themeModel: theme }, route: TASKS, clockAt });
  return opened;
}

describe('task centre', () => {
  it('shows a spinner, then the groups in reply order with the state buttons', async () => {
    const user = await newUser('empty');
    const device = randomUUID();
    // Holds the listing back for 1.5 s so the spinner lasts long enough to be seen. It is set
    // before the app opens, which is why the device id is made here and handed over as
    // androidUniqueId.
    await fault(device, { path: `${BASE}module/listing`, delayMs: 1500 });
    const { page, context } = await openApp({ user, route: TASKS, prefs: { androidUniqueId: device } });
    await page.waitForSelector('[data-page="welfare-main"][data-ready="false"] [data-role="progress"]');
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 20_000 });
    // Lifted once the groups are in, so the later listing loads are not slowed.
    await fault(device, { clear: true });
    const tabs = await page.locator(`${PAGE} .q-tab-bar .q-segment-item`).allTextContents();
    expect(tabs).toEqual(['Permanent Task', 'Beginner Task', 'Limited Time Task', 'SeasonPass']);
    expect(await stateTexts(page)).toEqual([
      'Claim Task',
      'To Be Completed',
      'Completed',
      'Waiting',
      'Not Started',
      'Expired',
    ]);
    // Both activities that end together count down; the boxes carry no leading zeros.
    await expect.poll(() => page.locator(`${active(page)} [data-role="countdown"]`).count()).toBe(2);
    expect(
      await page
        .locator(`${active(page)} [data-role="box-d"]`)
        .first()
        .textContent(),
    ).toBe('2');

    await openTab(page, 'Beginner Task');
    expect(await stateTexts(page)).toEqual([
      'Expired',
      'Fully Claimed',
      'Fully Claimed',
      'Delisted',
      'Claim Task',
      'Claim Task',
    ]);
    await openTab(page, 'Limited Time Task');
    // One activity has ended, the other has no end: neither counts down.
    expect(await page.locator(`${active(page)} [data-role="activity"]`).count()).toBe(2);
    expect(await page.locator(`${active(page)} [data-role="countdown"]`).count()).toBe(0);
    await openTab(page, 'SeasonPass');
    // A group without activities still gets its tab, and the tab says so instead of staying blank.
    await page
      .locator(`${active(page)}`)
      .getByText('No Tasks')
      .waitFor();

    // A claim succeeds but the listing that follows is malformed: the groups stay as they were.
    await fault(device, { path: `${BASE}module/listing`, malformed: true });
    await openTab(page, 'Beginner Task');
    // Armed before the click that causes the reload; started afterwards, the wait could miss a
    // quick response.
    const reloaded = page.waitForResponse((r) => r.url().includes(`${BASE}module/listing`));
    // The fault covers the listing path alone, so the claim itself gets its normal reply and the
    // success toast appears.
    await card(page, '910012').locator('[data-role="state"]').click();
    await waitToast(page, 'Claim Successful');
    await reloaded;
    // The response has reached the browser, but the page may not have handled it yet. Without the
    // pause the next checks could pass simply because nothing had happened so far.
    await page.waitForTimeout(200);
    expect(await page.locator(`${PAGE} .q-tab-bar .q-segment-item`).count()).toBe(4);
    // The button still offers the claim although the server took it: the card's state comes from
    // the listing, and the malformed one was dropped.
    expect(await card(page, '910012').locator('[data-role="state"]').textContent()).toBe('Claim Task');
    await fault(device, { clear: true });
    await context.close();
  });

  it('a listing without a group says there are no tasks, never spins on', async () => {
    const user = await newUser('empty');
    const device = randomUUID();
    // A success envelope whose data holds no groups at all, unlike the malformed reply in the test
    // above.
    await fault(device, { path: `${BASE}module/listing`, envelope: { code: 0, msg: 'success', data: {} } });
    const { page, context } = await openApp({ user, route: TASKS, prefs: { androidUniqueId: device } });
    // data-ready stays "false" in this case even though the empty text is shown, so waiting for
    // "true" as the other tests do would run into the time-out.
    const waiting = page.locator('[data-page="welfare-main"]:not(.ion-page-hidden)[data-ready="false"]');
    await waiting.locator('[data-role="empty-state"]').waitFor({ timeout: 20_000 });
    expect(await waiting.locator('[data-role="empty-state"]').innerText()).toBe('No Tasks');
    expect(await waiting.locator('[data-role="progress"]').count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });

  it('counts down in boxes with the page clock', async () => {
    const user = await newUser('empty');
    const book = await welfare(user.account);
    // Starts the page's clock at the moment the sandbox made the account's tasks, so the time left
    // does not depend on when the test runs.
    const { page, context } = await openTasks(user, 'light', book.made);
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    // Stops the clock 30 s after the tasks were made, a point far enough ahead for the page to
    // load first, since pauseAt can only move time forward. The boxes then read 2 d 3 h 4 min 5 s,
    // which puts the activity's end at 30 + 183,845 = 183,875 s after made.
    await page.clock.pauseAt(book.made + 30_000);
    // A function rather than a value, so each poll reads the boxes anew.
    const boxes = () =>
      page
        .locator(`${active(page)} [data-role="countdown"]`)
        .first()
        .locator('.q-welfare-time-box')
        .allTextContents();
    await expect.poll(boxes).toEqual(['2', '3', '4', '5']);
    const row = await page
      .locator(`${active(page)} [data-role="countdown"]`)
      .first()
      .textContent();
    // The whole row, to pin the separators as well: a d after the days and colons between the
    // rest, with 04 and 05 written as 4 and 5.
    expect(row).toBe('End in:2d3:4:5');
    // A paused clock fires no timers by itself; runFor moves it one second and runs the timers due
    // in it, so the seconds drop from 5 to 4 and no further.
    await page.clock.runFor(1000);
    await expect.poll(boxes).toEqual(['2', '3', '4', '4']);
    await context.close();
  });

  it('claims a task once on a double tap with its long id, then its reward', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTasks(user);
    // Raw request bodies as text. Parsing them as JSON would round the long id and hide the very
    // mistake this looks for.
    const claims: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`${BASE}user/record/claim`)) claims.push(r.postData() ?? '');
    });
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    // A locator is resolved at each use, so this one still finds the card after the tab changes
    // and the reload further down.
    const long = card(page, LONG_ID);

    // The instructions sheet: what is left of the pool, and its bar.
    await long.locator('[data-role="info"]').click();
    const sheet = page.locator('[data-sheet="task-instructions"]');
    await expect.poll(() => sheet.locator('[data-role="pool"]').textContent()).toBe('Bonus Money：700 / 1000');
    // The fill is a fraction of the pool, 700 / 1000 = 0.7, compared loosely because it comes from
    // a floating-point division.
    expect(Number(await sheet.locator('[data-role="pool-bar"]').getAttribute('data-fill'))).toBeCloseTo(0.7);
    await page.screenshot({ path: `${SHOTS}/instructions-light.png` });
    await sheet.locator('[data-role="sheet-confirm"]').click();
    await sheet.waitFor({ state: 'detached' });

    // The progress sheet: the condition chips sit between the rows.
    await long.locator('[data-role="progress-details"]').click();
    const progress = page.locator('[data-sheet="task-progress"]');
    await expect.poll(() => progress.locator('[data-role="condition"]').count()).toBe(3);
    // Three conditions give two separators: they stand between rows, with none before the first or
    // after the last.
    expect(await progress.locator('[data-role="separator"]').allTextContents()).toEqual(['AND', 'AND']);
    expect(await progress.locator('[data-role="percent"]').allTextContents()).toEqual(['46%', '0%', '0%']);
    await page.screenshot({ path: `${SHOTS}/progress-light.png` });
    await progress.locator('[data-role="close"]').click();
    await progress.waitFor({ state: 'detached' });

    // Two taps in quick succession. The second has to be swallowed by the page while the first
    // claim is under way, which the request count below confirms.
    await long.locator('[data-role="state"]').dblclick();
    await waitToast(page, 'Claim Successful');
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('To Be Completed');
    // Counted after the card has changed state, so a second claim from the double tap would have
    // had time to reach the sandbox's log.
    expect(await requests(device, 'POST', 'user/record/claim')).toHaveLength(1);
    // The id goes out as the exact number.
    expect(claims).toEqual([`{"activityModuleId":${LONG_ID}}`]);
    const claimed = await welfare(user.account);
    // The server's own record agrees with the card, and its id still has all nineteen digits.
    expect(claimed.listing.Standing[0].activityModuleVos[0]).toMatchObject({ id: LONG_ID, userStatus: 'Claimed' });

    // A refusal shows the server's message and leaves the card as it was.
    await openTab(page, 'Beginner Task');
    // This task has an empty pool, and it is also the one whose claims are refused below.
    const zero = card(page, '910011');
    await zero.locator('[data-role="info"]').click();
    const zeroSheet = page.locator('[data-sheet="task-instructions"]');
    await expect.poll(() => zeroSheet.locator('[data-role="pool"]').textContent()).toBe('Bonus Money：0 / 0');
    // With a pool of 0 / 0 a plain division gives NaN; the bar has to fall back to 0.
    expect(await zeroSheet.locator('[data-role="pool-bar"]').getAttribute('data-fill')).toBe('0');
    await zeroSheet.locator('[data-role="close"]').click();
    await zeroSheet.waitFor({ state: 'detached' });
    // The sandbox answers the claim with this envelope, so the text in the toast can only have
    // come from the server's msg.
    await fault(device, {
      path: `${BASE}user/record/claim`,
      envelope: { code: -1, msg: 'Pool closed for today', data: null },
    });
    await zero.locator('[data-role="state"]').click();
    await waitToast(page, 'Pool closed for today');
    expect(await zero.locator('[data-role="state"]').textContent()).toBe('Claim Task');
    // Another envelope code is no success either.
    await fault(device, {
      path: `${BASE}user/record/claim`,
      envelope: { code: 7, msg: 'Try again later', data: null },
    });
    await zero.locator('[data-role="state"]').click();
    await waitToast(page, 'Try again later');
    await fault(device, { clear: true });
    expect(await zero.locator('[data-role="state"]').textContent()).toBe('Claim Task');
    // One claim that was taken plus the two refused ones. The total is counted in the browser
    // because the refused calls were answered by a fault.
    expect(claims).toHaveLength(3);

    // The back office completes the task: its reward is claimed into the bonus.
    await welfare(user.account, { complete: LONG_ID });
    await page.reload();
    // The reload puts the page back on its first tab, while the map still holds index 1 for the
    // same Page object. Without the delete, active would look in the second panel.
    shownTab.delete(page);
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Claim Rewards');
    await long.locator('[data-role="state"]').dblclick();
    await waitToast(page, 'Reward Claim Successful');
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Completed');
    // Claiming the reward goes to a path of its own, so it is counted apart from the task's claim,
    // and again the double tap gives one call.
    expect(await requests(device, 'POST', 'user/record/apply')).toHaveLength(1);
    // The task's reward of 120 is credited once; a second credit from the double tap would leave
    // 240.
    expect((await welfare(user.account)).bonus).toBe('120');

    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await page.locator('[data-role="records-link"]').click();
    const record = page.locator('[data-page="welfare-records"]:not(.ion-page-hidden) [data-role="record"]');
    // The reward also leaves exactly one record, and the longer limit covers opening the page and
    // loading its list.
    await expect.poll(() => record.count(), { timeout: 15_000 }).toBe(1);
    expect(await record.locator('[data-role="status"]').textContent()).toBe('Received');
    expect(await record.locator('[data-role="amount"]').textContent()).toBe('120.00');
    await context.close();
  });

  it('a claim the server took whose reply came after the time-out: the card no longer offers "Claim Task" once it is found done', {
    timeout: 150_000,
  }, async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTasks(user);
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    const long = card(page, LONG_ID);
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Claim Task');
    // The sandbox takes the claim at once and answers after the client's 15 s time-out.
    await fault(device, { path: `${BASE}user/record/claim`, replyDelayMs: 25_000 });
    // The listing path is not delayed, so the page can read the task's state again while the
    // claim's own reply is still held back.
    await long.locator('[data-role="state"]').click();
    await expect
      .poll(() => toastMessages(page), { timeout: 40_000 })
      .toContain('No reply yet: whether it went through is not known. Checking your records…');
    // The claim's reply is not needed for this change: the page finds the task claimed when it
    // checks, and the button moves on.
    await expect
      .poll(() => long.locator('[data-role="state"]').textContent(), { timeout: 45_000 })
      .toBe('To Be Completed');
    expect((await welfare(user.account)).listing.Standing[0].activityModuleVos[0]).toMatchObject({
      id: LONG_ID,
      userStatus: 'Claimed',
    });
    // The check reads the records and does not send the claim again, so the log still holds one.
    expect(await requests(device, 'POST', 'user/record/claim')).toHaveLength(1);
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('rewards', () => {
  it('offers the withdrawal only at the threshold, sends it once, and lands it in the contract wallet', async () => {
    const user = await newUser('empty');
    // Below the threshold of 100 and set before the app opens, so the first figure shown is 37.50.
    await welfare(user.account, { bonus: '37.5' });
    const { page, context, device } = await openTasks(user);
    const withdrawals: string[] = [];
    page.on('request', (r) => {
      // The method matters: the same path also serves the reads of the bonus, and those must not
      // count as withdrawals.
      if (r.url().includes(`${BASE}user/record/extract`) && r.method() === 'POST') withdrawals.push(r.url());
    });
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    // Delays the first read of the bonus, which gives the checks below 1.5 s to see the page
    // before any figure is known. It has to be in place before the rewards tab is tapped.
    await fault(device, { path: `${BASE}user/record/extract`, delayMs: 1500 });
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    const go = page.locator(`${PAGE} [data-role="go-withdraw"]`);
    // Before the first answer neither figure is known, and no withdrawal is offered.
    expect(await page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('--/-- USDT');
    expect(await page.locator(`${PAGE} [data-role="threshold-text"]`).textContent()).toContain('--');
    expect(await go.isDisabled()).toBe(true);
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('37.50/100 USDT');
    await fault(device, { clear: true });
    expect(await go.isDisabled()).toBe(true);
    // 37.5 / 100 is 0.375, a value binary floating point holds exactly, so a strict comparison
    // works here.
    expect(Number(await page.locator(`${PAGE} [data-role="reward-bar"]`).getAttribute('data-fill'))).toBe(0.375);
    await page.screenshot({ path: `${SHOTS}/rewards-light.png` });

    await welfare(user.account, { bonus: '120' });
    await page.locator(`${PAGE} [data-role="tab-tasks"]`).click();
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('120.00/100 USDT');
    expect(await go.isDisabled()).toBe(false);

    // An envelope code other than 0 or 200 is a failure, never a success.
    await fault(device, { path: `${BASE}user/record/extract`, envelope: { code: 7, msg: 'Withdrawals paused' } });
    await go.click();
    const sheet = page.locator('[data-sheet="withdraw"]');
    await sheet.locator('[data-role="confirm"]').click();
    await waitToast(page, 'Withdrawals paused');
    await sheet.waitFor({ state: 'detached' });
    // The envelope fault covers the whole path, reads included, so it has to go before the page
    // loads the bonus again.
    await fault(device, { clear: true });
    // The failed attempt must leave neither a success toast nor a changed bonus on the server.
    expect(await toastMessages(page)).not.toContain('Withdraw Success');
    expect((await welfare(user.account)).bonus).toBe('120');
    // Shown again, the page reloads the bonus.
    await page.locator(`${PAGE} [data-role="tab-tasks"]`).click();
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('120.00/100 USDT');

    // With the sockets dropped the balance still ends right.
    await fault(device, { sockets: 'drop' });
    // The sheet was closed by the refusal, so it is opened afresh. The same sheet locator resolves
    // to the new one.
    await go.click();
    await page.screenshot({ path: `${SHOTS}/withdraw-sheet-light.png` });
    await sheet.locator('[data-role="confirm"]').dblclick();
    await waitToast(page, 'Withdraw Success');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('0.00/100 USDT');
    expect(await go.isDisabled()).toBe(true);
    // The refused attempt and the successful one. The double tap on the confirm button added no
    // third.
    expect(withdrawals).toHaveLength(2);
    // One fewer than the browser sent, because the attempt answered by the fault is not in the
    // sandbox's log.
    expect(await requests(device, 'POST', 'user/record/extract')).toHaveLength(1);
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      wallets: Record<string, { coin: string; wallet: string }[]>;
    };
    // The whole bonus of 120 arrives in the contract wallet, matching the 0.00 left on the card.
    expect(ledger.wallets.CONTRACT.find((h) => h.coin === 'USDT')?.wallet).toBe('120');

    // The Assets tab shows the contract wallet's new balance.
    await page.evaluate(() => {
      location.hash = '#/';
    });
    const main = page.locator('[data-page="main"]:not(.ion-page-hidden)');
    await main.waitFor({ timeout: 20_000 });
    await main.locator('.q-main-bar-item[data-tab="4"]').click();
    const contract = main.locator(
      '[data-page="assets"] [data-assets-page="overview"] [data-account="ACCOUNT_CONTRACT"]',
    );
    // The assets page writes the amount with four decimals, unlike the two of the rewards card.
    // The poll leaves time for the balance to load.
    await expect.poll(() => contract.locator('[data-role="usdt"]').textContent(), { timeout: 20_000 }).toBe('120.0000');
    await context.close();
  });
});

describe('a bonus withdrawal whose reply came after the time-out', () => {
  it('is checked against the bonus held as it went out, and the card shows the bonus left', {
    timeout: 150_000,
  }, async () => {
    const user = await newUser('empty');
    // At or above the threshold from the start, so the withdrawal is offered without a further
    // change on the server.
    await welfare(user.account, { bonus: '120' });
    const { page, context, device } = await openTasks(user);
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('120.00/100 USDT');
    // The sandbox carries the withdrawal out at once and answers after the client's time-out.
    await fault(device, { path: `${BASE}user/record/extract`, replyDelayMs: 25_000 });
    await page.locator(`${PAGE} [data-role="go-withdraw"]`).click();
    await page.locator('[data-sheet="withdraw"] [data-role="confirm"]').click();
    // Once the withdrawal is in, the bonus reads of the same path answer at once again.
    await expect.poll(async () => (await requests(device, 'POST', 'user/record/extract')).length).toBe(1);
    // Clearing has to wait until the withdrawal is logged: done earlier, the withdrawal would be
    // answered at once. The reply already being held keeps its delay, as the time-out toast below
    // shows.
    await fault(device, { clear: true });
    await expect
      .poll(() => toastMessages(page), { timeout: 40_000 })
      .toContain('No reply yet: whether it went through is not known. Checking your records…');
    // The second toast comes after the page has compared the bonus: 120 as the request went out
    // and 0 now means it went through.
    await expect
      .poll(() => toastMessages(page), { timeout: 45_000 })
      .toContain('Checked: it went through, your records show it.');
    expect((await welfare(user.account)).bonus).toBe('0');
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('0.00/100 USDT');
    // The outcome was found by reading, so no second withdrawal was sent.
    expect(await requests(device, 'POST', 'user/record/extract')).toHaveLength(1);
    await context.close();
  });
});

describe('bonus records', () => {
  it('asks for the last seven days first, follows the chips, and drops an overtaken answer', async () => {
    const user = await newUser('empty');
    await welfare(user.account, { record: { amount: '1234.5', status: 'Received', daysAgo: 3 } });
    // Twenty days old: outside the first seven-day range but inside One Month, so each choice of
    // period gives a different list. The record of three days ago falls in both.
    await welfare(user.account, { record: { amount: '50', status: 'Withdrawn', daysAgo: 20 } });
    const device = randomUUID();
    // The search parameters of each list request in the order sent, so the last entry belongs to
    // the latest choice.
    const queries: URLSearchParams[] = [];
    const opened = Date.now();
    const { page, context } = await openApp({
      user,
      route: '#/welfare/welfareRecordMainPage',
      prefs: { androidUniqueId: device },
    });
    page.on('request', (r) => {
      if (r.url().includes(`${BASE}user/record/payment/list`)) queries.push(new URL(r.url()).searchParams);
    });
    const root = page.locator('[data-page="welfare-records"]:not(.ion-page-hidden)');
    const amounts = () => root.locator('[data-role="record"] [data-role="amount"]').allTextContents();
    await expect.poll(amounts, { timeout: 15_000 }).toEqual(['1,234.50']);
    expect(queries[0].get('status')).toBe('');
    expect([...queries[0].keys()]).toEqual(['startTime', 'endTime', 'status']);
    // The page takes the time when it builds the query, a little after opened was noted here, so
    // the start is compared with 5 s of slack.
    expect(Math.abs(Number(queries[0].get('startTime')) - (opened - 7 * DAY))).toBeLessThan(5000);
    await page.screenshot({ path: `${SHOTS}/records-light.png` });

    // Picks one entry of a filter sheet and waits until the sheet is gone. The pause at its end is
    // well short of the 2.5 s delay used below, so in that case the first answer is still
    // outstanding when the next choice is made.
    const choose = async (chip: string, label: string) => {
      await root.locator(`[data-role="${chip}"]`).click();
      const sheet = page.locator('[data-sheet="record-filter"]');
      await sheet.getByText(label, { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.waitForTimeout(550);
    };
    await choose('status-chip', 'Withdrawn');
    // The only withdrawn record is twenty days old and the period is still seven days, so the list
    // is empty until the period is widened.
    await expect.poll(() => root.getByText('No data available').count()).toBe(1);
    expect(queries.at(-1)?.get('status')).toBe('Withdrawn');
    await choose('period-chip', 'One Month');
    await expect.poll(amounts).toEqual(['50.00']);
    const monthAgo = new Date(opened);
    // One Month goes back a calendar month to local midnight, not thirty days: on 15 March it
    // starts at 15 February, 00:00. The Date constructor carries overflow, so in January it
    // reaches December of the year before, and 31 March becomes 3 March in a common year. The
    // exact match also needs the browser and the test process to share a time zone.
    const start = new Date(monthAgo.getFullYear(), monthAgo.getMonth() - 1, monthAgo.getDate()).getTime();
    expect(queries.at(-1)?.get('startTime')).toBe(String(start));

    // A slow answer to the earlier choice arrives after the answer to the later one: dropped.
    await fault(device, { path: `${BASE}user/record/payment/list`, delayMs: 2500 });
    await choose('status-chip', 'Received');
    // The request for Received is already held and keeps its delay; the next choice is answered
    // straight away and so overtakes it.
    await fault(device, { clear: true });
    await choose('status-chip', 'All Status');
    await expect.poll(amounts).toEqual(['1,234.50', '50.00']);
    // Long enough for the held answer to arrive. If the page applied it, the list would shrink to
    // the single received record.
    await page.waitForTimeout(2500);
    expect(await amounts()).toEqual(['1,234.50', '50.00']);
    expect(await root.locator('[data-role="status-chip"]').textContent()).toBe('All Status');
    await context.close();
  });
});

/**
 * Reads the size from the file's header: a PNG starts with an 8-byte signature, then the first
 * chunk's length and type at 4 bytes each, so the width is at byte 16 and the height at byte 20,
 * both big-endian.
 */
function pngSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * Equal to the inviteUrl and the inviteCode that openInvite gives the account, joined, so a page
 * that puts them together otherwise does not match.
 */
const INVITE_LINK = 'https://quillon.example/r/QW7K2P';

/** The invite page of a fresh account whose invitation link is INVITE_LINK, shown with that link. */
async function openInvite() {
  const user = await newUser('empty');
  await backOffice({
    userState: { account: user.account, info: { inviteCode: 'QW7K2P' }, inviteUrl: 'https://quillon.example/r/' },
  });
  const opened = await openApp({ user, route: '#/userCenter' });
  const { page } = opened;
  const link = INVITE_LINK;
  // The invite data arrives with the user load and the page shows what is held when it opens:
  // it is opened again until the load has landed.
  const share = page.locator('[data-page="user-center"]:not(.ion-page-hidden) [data-role="share"]');
  const root = page.locator('[data-page="share-invite"]:not(.ion-page-hidden)');
  await expect
    .poll(
      async () => {
        // Each round first looks at a page already open. If its link is not there yet, the round
        // goes back to the user centre and opens the page again, since an open page does not pick
        // up data that lands later.
        if (await root.isVisible()) {
          if ((await root.locator('[data-role="link-field"] [data-role="value"]').textContent()) === link) return true;
          await root.locator('[data-role="back"]').click();
          await share.waitFor();
        }
        await share.click();
        await root.waitFor();
        // False here makes the poll try another round, until the 20 s are over.
        return (await root.locator('[data-role="link-field"] [data-role="value"]').textContent()) === link;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return { ...opened, root };
}

/** The QR code read back from a PNG image, or undefined. */
function qrOf(page: Page, png: string): Promise<string | undefined> {
  // The page cannot load a path on the test's disk, so the file is handed over as a data URL.
  return qrAt(page, `data:image/png;base64,${readFileSync(png).toString('base64')}`);
}

/** The QR code read back from the image at `url` (as the page loads it), or undefined. */
async function qrAt(page: Page, url: string): Promise<string | undefined> {
  const pixels = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Waits for the picture to be decoded; before that its natural size is 0 and there is nothing
    // to draw.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    // Reading pixels back is refused for a canvas that holds an image from another origin, so the
    // url has to be a data URL or one of the page's own.
    const d = g.getImageData(0, 0, c.width, c.height);
    // Values returned from evaluate are serialized, so the pixels travel as a plain array and are
    // turned back into the clamped byte array jsQR expects.
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  }, url);
  // jsQR gives null when it finds no code, which the optional access turns into undefined.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

describe('invite', () => {
  it('copies the link and code, shows the poster whose QR reads back, saves and shares it', async () => {
    const { page, context, root } = await openInvite();
    // Chromium lets a page read the clipboard only with this permission, and readText below
    // depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const link = INVITE_LINK;
    expect(await root.locator('[data-role="link-field"] [data-role="value"]').textContent()).toBe(link);
    await root.locator('[data-role="link-field"]').click();
    await waitToast(page, 'Copied To Clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await root.locator('[data-role="code-field"]').click();
    // Polls the clipboard itself: the toast's text does not say which of the two fields was
    // copied, and the one from the link may still be on screen.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('QW7K2P');
    await page.screenshot({ path: `${SHOTS}/invite-light.png` });

    await root.locator('[data-role="invite-now"]').click();
    const poster = page.locator('[data-role="share-poster"]');
    await poster.locator('[data-role="qr"]').waitFor();
    // A tap on the barrier keeps the poster.
    await page.mouse.click(195, 20);
    // Time for a poster that did close to be gone, so that the count of 1 means it stayed.
    await page.waitForTimeout(400);
    expect(await poster.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/poster-light.png` });

    const qrSrc = (await page.locator('[data-role="qr"]').first().getAttribute('src')) ?? '';
    expect(await qrAt(page, qrSrc)).toBe(link);

    // The wait for the download starts together with the tap, so a download that begins at once is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      poster.locator('[data-role="download"]').click(),
    ]);
    const file = `${SHOTS}/download.png`;
    await download.saveAs(file);
    expect(pngSize(file)).toEqual({ width: 960, height: 1320 });
    await waitToast(page, 'Saved successfully');

    await page.evaluate(() => {
      const w = window as unknown as { shared: { type: string; count: number }[] };
      w.shared = [];
      // Stands in for the system's share sheet, which a test cannot operate. Both properties are
      // configurable so that share can be replaced again further down.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (d: { files: File[] }) => {
          // Notes what the page wanted to share and then resolves, which the page sees as a
          // completed share.
          w.shared.push({ type: d.files[0]?.type ?? '', count: d.files.length });
        },
      });
    });
    await poster.locator('[data-role="more"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ type: 'image/png', count: 1 }]);
    await page.evaluate(() => {
      // Without a share function in the browser, the same button has to fall back to saving the
      // poster as a PNG file.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const [second] = await Promise.all([page.waitForEvent('download'), poster.locator('[data-role="more"]').click()]);
    expect(second.suggestedFilename()).toMatch(/\.png$/);

    // The second tap must not go through to the page underneath; the invite page is checked to be
    // still on show.
    await poster.locator('[data-role="close"]').dblclick();
    await poster.waitFor({ state: 'detached' });
    expect(await root.count()).toBe(1);
    await context.close();
  });

  it('a Download tapped before the QR code is drawn saves the poster with its QR code', async () => {
    const { page, context, root } = await openInvite();
    // The QR code's library held back: the poster opens without its code.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release already holds the real resolver when this
    // statement ends.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Installed before the poster is opened, because that is when the library's chunk is asked
    // for. The request hangs until release is called.
    await page.route(/\/assets\/browser-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await root.locator('[data-role="invite-now"]').click();
    const poster = page.locator('[data-role="share-poster"]');
    await poster.waitFor();
    expect(await poster.locator('[data-role="qr"]').count()).toBe(0);
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await poster.locator('[data-role="download"]').click();
    // Leaves the tap a moment to take effect while the code is still missing; releasing at once
    // would not test the early tap.
    await page.waitForTimeout(300);
    release();
    const file = `${SHOTS}/download-early.png`;
    await (await download).saveAs(file);
    await waitToast(page, 'Saved successfully');
    // A code that can be read from the saved file shows that the download waited for it to be
    // drawn.
    expect(await qrOf(page, file)).toBe(INVITE_LINK);
    await context.close();
  });
});

/**
 * Drags the captcha's knob to its target with the real mouse and returns once the captcha has left
 * the page, so callers may go on to the next screen.
 */
async function solveCaptcha(page: Page): Promise<void> {
  const knob = page.locator('[data-testid="captcha-knob"]');
  await knob.waitFor();
  const track = page.locator('[data-testid="captcha-track"]');
  const target = Number(await track.getAttribute('data-target'));
  const [k, t] = [await knob.boundingBox(), await track.boundingBox()];
  // boundingBox gives null for an element that is not visible, and without this check the
  // arithmetic below would fail with a less telling error.
  if (!k || !t) throw new Error('captcha not on screen');
  const y = k.y + k.height / 2;
  await page.mouse.move(k.x + k.width / 2, y);
  await page.mouse.down();
  // The target is scaled from a track 288 wide to the track's width on screen: a target of 144 on
  // a track of 360 px is a move of 144 * 360 / 288 = 180 px. The eight steps produce moves along
  // the way instead of one jump.
  await page.mouse.move(k.x + k.width / 2 + (target * t.width) / 288, y, { steps: 8 });
  await page.mouse.up();
  await page.locator('[data-testid="captcha"]').waitFor({ state: 'detached' });
}

/** Opens a location by the address, again while the page stack is still settling elsewhere. */
async function openHash(page: Page, hash: string, shown: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await shown.isVisible()) return true;
        await page.evaluate((h) => {
          // Sets the address only when it differs, so a navigation still under way is not started
          // again; if the app has moved elsewhere meanwhile, the next round puts it back.
          if (location.hash !== h) location.hash = h;
        }, hash);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The code reaches the sandbox some time after the form is sent, so this asks up to 50 times, 200
 * ms apart, about 10 s plus the requests themselves. It then fails with the account's name.
 */
async function lastCode(account: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null };
    if (r.code) return r.code;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`no code sent to ${account}`);
}

describe('signed out', () => {
  it("another user on the same phone sees none of the first one's tasks, bonus or records", async () => {
    const first = await newUser('empty');
    const second = await newUser('empty');
    // Gives the first user a bonus and a record that the second, fresh account lacks, so anything
    // carried over is visible.
    await welfare(first.account, { bonus: '120', record: { amount: '1234.5', status: 'Received', daysAgo: 1 } });
    const device = randomUUID();
    const { page, context } = await openApp({
      user: first,
      route: TASKS,
      seedOnce: true,
      prefs: { androidUniqueId: device },
    });
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('120.00/100 USDT');
    await page.locator('[data-role="records-link"]').click();
    const records = page.locator('[data-page="welfare-records"]:not(.ion-page-hidden)');
    await expect.poll(() => records.locator('[data-role="record"]').count(), { timeout: 15_000 }).toBe(1);

    // Sign out in the user centre, then the second user signs in on the same page.
    await records.locator('[data-role="back"]').click();
    await page.waitForSelector(`${PAGE}[data-ready="true"]`);
    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click();
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token's removal from storage marks the end of the sign-out; the second sign-in must not
    // begin before it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    // Every welfare answer of the second user waits, so the screens show what the state holds.
    for (const path of ['module/listing', 'user/record/extract', 'user/record/payment/list']) {
      await fault(device, { path: BASE + path, delayMs: 4000 });
    }
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    // The captcha comes between the password and the code: the page for the code opens after it is
    // solved, and the code is asked for after that.
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    await page.fill('[data-page="authCode"] input', await lastCode(second.account));
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    await page.waitForSelector('ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)', { timeout: 20_000 });

    const again = page.locator('[data-page="welfare-records"]:not(.ion-page-hidden)');
    await openHash(page, '#/welfare/welfareRecordMainPage', again);
    // Read once, with no polling, while the second user's answer is still held back. A poll could
    // wait until that answer replaced leftovers of the first user.
    expect(await again.locator('[data-role="record"]').count()).toBe(0);
    const rewards = page.locator('[data-page="welfare-rewards"]:not(.ion-page-hidden)');
    await openHash(page, '#/welfare/welfareMainRewardPage', rewards);
    // Nothing of the first user's bonus: the figures wait for the second user's own answer.
    expect(await rewards.locator('[data-role="amount-line"]').textContent()).toBe('--/-- USDT');
    expect(await rewards.locator('[data-role="go-withdraw"]').isDisabled()).toBe(true);
    await page.evaluate(() => {
      location.hash = '#/welfare/welfareMainTaskPage';
    });
    // No groups of the first user: the spinner until the second user's own listing answers.
    await page.waitForSelector('[data-page="welfare-main"]:not(.ion-page-hidden)[data-ready="false"]');
    await fault(device, { clear: true });
    await context.close();
  });

  it('the welfare routes open the sign-in page', async () => {
    // Each route gets a context of its own with no user, so no session or page stack carries over
    // from the route before.
    for (const route of [TASKS, '#/welfare/welfareMainRewardPage', '#/welfare/welfareRecordMainPage']) {
      const { page, context } = await openApp({ route });
      await page.waitForSelector('[data-page="login"]', { timeout: 30_000 });
      expect(page.url()).toContain('#/user/login');
      await context.close();
    }
  });

  it('the invite page opens signed out, as the More shortcut opens it, with an empty link and code', async () => {
    const { page, context } = await openApp({ route: '#/shareInvite' });
    const root = page.locator('[data-page="share-invite"]:not(.ion-page-hidden)');
    await root.waitFor({ timeout: 30_000 });
    expect(page.url()).toContain('#/shareInvite');
    // Unlike the welfare routes, this page opens without a session, and its two fields stay blank
    // instead of showing a placeholder or another user's data.
    for (const role of ['link-field', 'code-field'])
      expect((await root.locator(`[data-role="${role}"]`).innerText()).trim()).toBe('');
    await context.close();
  });
});

describe('screens', () => {
  // Walks the same screens in both themes. The pictures are saved and not compared with anything,
  // so a run fails on a missing element or figure, not on a changed look; the theme in the file
  // names keeps the two sets apart.
  it.each(['light', 'dark'] as const)('task centre, sheets and rewards in %s', async (theme) => {
    const user = await newUser('empty');
    await welfare(user.account, { bonus: '37.5' });
    const { page, context } = await openTasks(user, theme);
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/tasks-${theme}.png` });
    await openTab(page, 'Beginner Task');
    await page.screenshot({ path: `${SHOTS}/tasks-beginner-${theme}.png` });
    await card(page, '910011').locator('[data-role="progress-details"]').click();
    await page.locator('[data-sheet="task-progress"]').waitFor();
    // The sheet is in the document before it has finished opening, so the picture is taken a
    // little later.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/progress-${theme}.png` });
    await page.locator('[data-sheet="task-progress"] [data-role="close"]').click();
    await page.locator('[data-sheet="task-progress"]').waitFor({ state: 'detached' });
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    // Waits for the loaded figure, since the card first shows dashes and the picture would catch
    // those.
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('37.50/100 USDT');
    await page.screenshot({ path: `${SHOTS}/rewards-${theme}.png` });
    await page.locator(`${PAGE} [data-role="bonus-info"]`).click();
    await page.locator('[data-sheet="bonus-explanation"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/explanation-${theme}.png` });
    await context.close();
  });
});
