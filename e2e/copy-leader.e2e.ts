/*
 * Drives the running app in a browser through Playwright and checks both what the pages show and
 * what they send. A test first puts its accounts into the wanted state with `backOffice`, then
 * `open` signs in and `go` moves between pages by changing the address hash. Results are read back
 * from `data-*` attributes, toasts and the sandbox's request log, which `requests` filters by
 * device. Most page content arrives late, so checks poll first and read directly only once a poll
 * has shown the content is there. Screenshots are saved along the way as pictures and are not
 * compared with anything here.
 */
import { mkdirSync } from 'node:fs';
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
  toastMessages,
} from './browser';
import { shotsDir } from './shots';

// The lead trader's own pages against the sandbox: the application with its conditions and the
// review, the workspace with its followers and lead orders, the profile form, giving up the role,
// the copy message centre and the copy account settings. Every test has accounts of its own;
// faults reach its own device (or, for uploads, its own account) only.

afterAll(closeBrowser);

const SHOTS = shotsDir('h43');
// Runs once at load, before any test takes a picture. With `recursive` a folder left by an earlier
// run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Page selectors are put in front of nearly every inner locator because a page lower in the stack
 * can still be in the document, and role names such as "submit", "menu" or "notice" say nothing
 * about which page they belong to.
 */
const APPLY = '[data-page="copyApply"]';
const STATUS = '[data-page="copyApplyStatus"]';
const WORK = '[data-page="copyLeaderMain"]';
const PROFILE = '[data-page="copyLeaderUserSetting"]';
/**
 * Full path prefix for setting faults. The request log is matched by the end of the path, so calls
 * to `requests` do without it.
 */
const U = '/futures/fapi/user/v1/copy-trade';

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/**
 * English is fixed because the tests compare visible texts word for word. The tab bar showing
 * means the main page is up, not that the user's data is loaded. The caller gets page, context and
 * device, and closes the context itself.
 */
async function open(user: SandboxUser | undefined, theme: 'light' | 'dark' = 'light') {
  const o = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  return o;
}

/**
 * The Futures tab's Copy switch, after a fresh start of the app (the role loaded at sign-in).
 * The main page shows before the user's records are in; a tap then, with no copy-trading record
 * held yet, offers to open one. So the tap waits for the records and the role to be answered.
 */
async function copySwitch(page: Page, device: string) {
  // Taken before the reload because the log still holds the role requests of the earlier start.
  // Only a count above this one proves that the fresh start asked again.
  const before = (await requests(device, '/leader-apply-state-v2')).length;
  // Clears the address first, since the hash survives a reload and the app would otherwise start
  // on the page the test had just left.
  await page.evaluate(() => {
    location.hash = '';
  });
  // Only builds the wait. The three waits must be registered before the reload, because
  // `waitForResponse` does not see responses that came in earlier.
  const answered = (path: string) => page.waitForResponse((r) => r.url().includes(path), { timeout: 60_000 });
  // The copy-trading record comes first in the records load, the futures account last.
  const records = Promise.all([
    answered('/user/v1/copy-trade/user'),
    answered('/user/v1/account/info'),
    answered('/leader-apply-state-v2'),
  ]);
  await page.reload();
  await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  await records;
  // Checks the sandbox's own log as well: the role request must be recorded there for this device,
  // beyond those counted before the reload.
  await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(before);
  await page.click('.q-main-bar-item[data-tab="3"]');
  await page.locator('[data-role="copy-switch"]').click();
}

/** Goes to a page the way a link does (the page below stays). */
async function go(page: Page, path: string) {
  // Changing the hash does not reload the document, so the app keeps its memory and its page
  // stack. The check below can pass as soon as the address has changed, before the page has drawn
  // anything, so callers still wait for the content they need.
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  await expect.poll(() => hashOf(page)).toBe(`#${path}`);
}

/**
 * Compares the end of the path, with the query held apart in its own field. So
 * "/copy-trade/apply-leader" counts applications only: a path ending in "/apply-leader-config"
 * does not match. The list covers the device's whole log, which is why later steps compare against
 * an earlier count.
 */
async function requests(device: string, path: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    method: string;
    query?: string;
  }[];
  return all.filter((e) => e.path.endsWith(path));
}

/**
 * Names share one folder, so a repeated name overwrites the earlier picture; the theme suffix
 * keeps the light and dark ones apart. If `settled` rejects, half a second of waiting takes its
 * place and the test goes on.
 */
async function shoot(page: Page, name: string) {
  // A page opened by its address keeps the one below it on screen in the stack: the picture is
  // taken once the transitions have ended either way.
  await settled(page).catch(() => page.waitForTimeout(500));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A plain user with its own conditions: identity required, a threshold met exactly. */
async function applicant(idNoStatus: number, threshold = '50') {
  // The steps build on the new account: identity status as given, identity demanded by the config,
  // then 50 USDT in the futures wallet. With the default threshold of 50 the assets condition is
  // met with nothing to spare, so the comparison has to include equality.
  const u = await newUser('empty');
  await backOffice({ userState: { account: u.account, info: { idNoStatus, kycLevel: 0 } } });
  await backOffice({ copyApplyConfig: { account: u.account, leaderAuthLevel: 1, leaderEquityThreshold: threshold } });
  await backOffice({ assetsCredit: { account: u.account, wallet: 'CONTRACT', coin: 'USDT', amount: '50' } });
  return u;
}

/**
 * Has three outcomes: "true", "false", and null when the attribute is absent because the answer is
 * not known yet. Polling for "false" therefore waits for a real answer and cannot pass on a row
 * that is still loading.
 */
const met = (page: Page, role: string) =>
  page.locator(`${APPLY} [data-testid="cond-${role}"]`).getAttribute('data-met');

describe('the lead-trader application', () => {
  it('shows no condition met or unmet before their load has answered: a failure says so with Retry', async () => {
    const CONFIG = '/futures/fapi/user/v1/copy-trade/apply-leader-config';
    const u = await applicant(0);
    const { page, context, device } = await open(u);
    // Set after the app has started but before the page opens, so the page's own config load is
    // the one that fails.
    await fault(device, { path: CONFIG, status: 500 });
    await go(page, '/copy/apply');
    const failure = page.locator(`${APPLY} [data-role="conditions-failure"]`);
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.locator('[data-role="figure-failed"]').innerText()).toBe('Network Error');
    // Both rows must be neutral, not unmet: no `data-met` at all and "--" as the mark. A "false"
    // here would tell the user something the app does not know.
    for (const role of ['assets', 'follow']) {
      expect(await met(page, role)).toBeNull();
      expect(await page.locator(`${APPLY} [data-testid="cond-${role}"] [data-role="mark"]`).innerText()).toBe('--');
    }
    expect(await page.locator(`${APPLY} [data-testid="cond-assets"]`).innerText()).toContain('≥-- USDT');
    // Status 0 lifts the fault, so the Retry tap below reaches the real answer without the page
    // being opened again.
    await fault(device, { path: CONFIG, status: 0 });
    await failure.locator('[data-role="figure-retry"]').click();
    await expect.poll(() => met(page, 'assets')).toBe('true');
    expect(await met(page, 'follow')).toBe('true');
    expect(await page.locator(`${APPLY} [data-testid="cond-assets"]`).innerText()).toContain('≥50 USDT');
    expect(await failure.count()).toBe(0);
    await context.close();
  });

  it('shows the conditions, leads to where an unmet one is met, and submits once on a double tap', async () => {
    const u = await applicant(0);
    const { page, context, device } = await open(u);
    await go(page, '/copy/apply');
    // The conditions come in with their loads, one by one.
    await expect.poll(() => met(page, 'assets')).toBe('true');
    await expect.poll(() => met(page, 'follow')).toBe('true');
    await expect.poll(() => met(page, 'identity')).toBe('false');
    expect(await page.locator(`${APPLY} [data-testid="cond-assets"]`).innerText()).toContain('≥50 USDT');
    await shoot(page, 'apply-light');

    // Identity: the page closes and verification opens.
    await page.locator(`${APPLY} [data-testid="cond-identity"] [data-role="mark"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/user/kyc');

    // A higher threshold: futures assets unmet, and the transfer opens spot → futures.
    await backOffice({ copyApplyConfig: { account: u.account, leaderEquityThreshold: '50.01' } });
    await go(page, '/copy/apply');
    // The wallet holds 50 and the threshold is now 50.01, so the condition fails by one cent.
    // Going to the page again is what brings in the changed config.
    await expect.poll(() => met(page, 'assets')).toBe('false');
    await page.locator(`${APPLY} [data-testid="cond-assets"] [data-role="mark"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/transfer');
    // The transfer page was opened on top, so going back lands on the application again. The
    // identity step above differs: there the application page closed itself.
    await page.goBack();

    await expect.poll(() => hashOf(page)).toBe('#/copy/apply');

    // Unticked: a toast and nothing sent. The agreement opens in the web view.
    await page.locator(`${APPLY} [data-role="submit"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('Agree to trader agreement');
    await page.locator(`${APPLY} [data-role="agreement"]`).click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/webview\?title=Trader%20agreement&url=.*trader-agreement/);
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/copy/apply');

    // The server refuses (identity missing): its message, no "submitted", the page stays.
    await page.locator(`${APPLY} [data-role="tick"]`).click();
    await page.locator(`${APPLY} [data-role="submit"]`).click();
    // The tick is set now, so the application really goes out and the refusal comes from the
    // server. Changing only the threshold above left the identity demand in the account's config.
    await expect.poll(() => toastMessages(page)).toContain('Complete identity verification first');
    expect(await toastMessages(page)).not.toContain('Application submitted');
    expect(await hashOf(page)).toBe('#/copy/apply');

    // Verified and funded: a double tap sends one application.
    await backOffice({ userState: { account: u.account, info: { idNoStatus: 1 } } });
    // 50 plus 0.01 gives 50.01, again exactly the threshold. The application page is not reopened
    // in between, and its tick is still set from the refused attempt.
    await backOffice({ assetsCredit: { account: u.account, wallet: 'CONTRACT', coin: 'USDT', amount: '0.01' } });
    // A baseline is needed instead of zero, because the refused application above is already in
    // the log under the same path.
    const before = (await requests(device, '/copy-trade/apply-leader')).length;
    await page.locator(`${APPLY} [data-role="submit"]`).dblclick();
    await expect.poll(() => toastMessages(page)).toContain('Application submitted');
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/apply');
    // Counted only after the success toast and the page's closing, so a second request sent by the
    // second tap has had time to show up. Exactly one more than the baseline is allowed.
    expect((await requests(device, '/copy-trade/apply-leader')).length).toBe(before + 1);

    // Under review, then rejected with the reason and a new application.
    await go(page, '/copy/applyStatus');
    await expect.poll(() => page.locator(`${STATUS} [data-role="status-title"]`).innerText()).toBe('Authing');
    await shoot(page, 'apply-status-waiting-light');
    await backOffice({ copyReview: { account: u.account, approve: false, reason: 'Too few trades' } });
    // The app started again on the status page, which loads the state when it opens.
    await page.reload();
    // The hash is part of the address and survives the reload, so the app comes back on the status
    // page and not on its main page.
    await expect.poll(() => hashOf(page)).toBe('#/copy/applyStatus');
    await expect.poll(() => page.locator(`${STATUS} [data-role="status-title"]`).innerText()).toBe('Rejected');
    expect(await page.locator(`${STATUS} [data-role="status-text"]`).innerText()).toContain('Reason::Too few trades');
    await shoot(page, 'apply-status-rejected-light');
    await page.locator(`${STATUS} [data-role="reapply"]`).click();
    await expect.poll(() => hashOf(page)).toBe('#/copy/apply');
    await expect
      .poll(() => page.locator(`${APPLY} [data-testid="apply-reason"]`).innerText())
      .toContain('Too few trades');
    const sent = (await requests(device, '/copy-trade/apply-leader')).length;
    // The reload started the app afresh, so the agreement is unticked again and has to be accepted
    // for the new application.
    await page.locator(`${APPLY} [data-role="tick"]`).click();
    await page.locator(`${APPLY} [data-role="submit"]`).click();
    await expect.poll(async () => (await requests(device, '/copy-trade/apply-leader')).length).toBe(sent + 1);

    // Approved: the Copy switch opens the workspace.
    await expect.poll(() => toastMessages(page)).toContain('Application submitted');
    // Waits for the toast first: it shows that the server took the new application, so there is
    // one to approve. The role is loaded at sign-in, which is why `copySwitch` restarts the app
    // before tapping.
    await backOffice({ copyReview: { account: u.account, approve: true } });
    await copySwitch(page, device);
    await expect.poll(() => hashOf(page)).toBe('#/copy/leader/main');
    await context.close();
  });

  it('a malformed config reply is a failure: no condition reads met, the failure offers Retry', async () => {
    const u = await applicant(0);
    const { page, context, device } = await open(u);
    // The envelope reports success with code 0, but the threshold is a number where the config
    // otherwise carries text such as "50", and the other fields are absent. The page must not show
    // 7 or treat the missing fields as conditions that are met.
    await fault(device, {
      path: `${U}/apply-leader-config`,
      envelope: { code: 0, data: { leaderEquityThreshold: 7 } },
    });
    // Registered before the page opens, or a quick reply could be missed and the wait would run
    // into its timeout.
    const answered = page.waitForResponse((r) => r.url().includes('/apply-leader-config'));
    await go(page, '/copy/apply');
    await answered;
    await page.locator(`${APPLY} [data-testid="cond-assets"]`).waitFor();
    // The "--" texts also stand for "not loaded yet". Checking only after the reply has arrived
    // and the page has settled makes them mean that the reply was rejected.
    await settled(page);
    await page.locator(`${APPLY} [data-role="conditions-failure"] [data-role="figure-retry"]`).waitFor();
    expect(await page.locator(`${APPLY} [data-testid="cond-assets"]`).innerText()).toContain('≥-- USDT');
    // The identity row appears only once a usable config asks for it. With the config rejected
    // there is no row at all, not an unmet one.
    expect(await page.locator(`${APPLY} [data-testid="cond-identity"]`).count()).toBe(0);
    expect(await met(page, 'follow')).toBeNull();
    await context.close();
  });

  it('a user who follows someone: the condition is unmet, closes the page, and the server refuses', async () => {
    // Identity is already done and the assets meet the threshold, so following someone is the one
    // condition left to fail, and the refusal below can only come from it.
    const u = await applicant(1);
    // The copy wallet is funded before the follow is set up: 100 USDT against 20 for the follow.
    // All of it happens before the app opens, so the first load already sees it.
    await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '100' } });
    await backOffice({
      copyFollow: { follower: u.account, leaderId: 5003, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
    const { page, context } = await open(u, 'dark');
    await go(page, '/copy/apply');
    await expect.poll(() => met(page, 'follow')).toBe('false');
    await shoot(page, 'apply-dark');
    await page.locator(`${APPLY} [data-role="tick"]`).click();
    // The page sends the application although a condition shows as unmet; the server decides. Its
    // own message must appear, and no success toast beside it.
    await page.locator(`${APPLY} [data-role="submit"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('Stop following every lead trader before applying');
    expect(await toastMessages(page)).not.toContain('Application submitted');
    await page.locator(`${APPLY} [data-testid="cond-follow"] [data-role="mark"]`).click();
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/apply');
    await go(page, '/copy/applyStatus');
    await page.locator(`${STATUS} [data-role="status-title"]`).waitFor();
    await shoot(page, 'apply-status-dark');
    await context.close();
  });
});

/** A lead trader with two followers outside the sandbox's accounts and one real, copying follower. */
async function leaderWithFollowers() {
  // The back office grants the role directly, with no application or review, and returns the
  // leader id that the follower and order calls below need.
  const u = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: u.account, symbols: ['btc_usdt'] } })) as {
    leaderId: number;
  };
  // These two rows exist for their figures. A margin of 100 with a profit of -1.5 gives -1.50%,
  // and a profit of 0 gives 0.00%, so the workspace has one falling and one flat rate to show.
  await backOffice({
    copyFollowers: {
      leader: leaderId,
      rows: [
        { marginU: '100', profitU: '-1.5', divideU: '-0.2', name: 'falling@outside.quillon.example' },
        { marginU: '100', profitU: '0', name: 'flat@outside.quillon.example' },
      ],
    },
  });
  const f = await newUser('empty');
  await backOffice({ assetsCredit: { account: f.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
  const { followerId } = (await backOffice({
    copyFollow: { follower: f.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '30' },
  })) as { followerId: number };
  // Placed after the follow on purpose: the follower must already be attached for the order to be
  // copied. The workspace test relies on that one copy still being there after the follower is
  // removed.
  const lead = (await backOffice({
    copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '100', leverage: 20 },
  })) as { positionId: string };
  return { u, f, followerId, leaderId, lead };
}

describe('the lead trader workspace', () => {
  it('summary, tabs with the search icon on the first, followers with their rates, Remove and own lead orders', async () => {
    const { u, f, followerId } = await leaderWithFollowers();
    const { page, context, device } = await open(u);
    // Waits until the role request has reached the sandbox before the workspace is opened. The
    // same wait stands at the start of the other lead trader tests.
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(page, '/copy/leader/main');
    const bar = page.locator(`${WORK} [data-testid="copy-app-bar"]`);
    await expect.poll(() => bar.getAttribute('data-variant')).toBe('leader');
    expect(await bar.locator('[data-role="settings"]').count()).toBe(1);
    expect(await bar.locator('[data-role="share"]').count()).toBe(1);
    await page.locator(`${WORK} [data-testid="square-list"]`).waitFor();
    const search = page.locator(`${WORK} [data-testid="leader-tabs"] [data-role="search"]`);
    expect(await search.count()).toBe(1);
    await shoot(page, 'workspace-square-light');

    await page.locator(`${WORK} [data-testid="leader-tab-1"]`).click();
    expect(await search.count()).toBe(0);
    // Looks for the first two letters only, so it does not depend on how much of the name the card
    // shows. `hasText` matches anywhere in the card and ignores case.
    const card = (name: string) =>
      page.locator(`${WORK} [data-testid="follower-card"]`).filter({ hasText: name.slice(0, 2) });
    // Two rows added by the back office plus the one real follower make three cards.
    await expect.poll(() => page.locator(`${WORK} [data-testid="follower-card"]`).count()).toBe(3);
    const rate = (id: string) => page.locator(`${WORK} [data-follower="${id}"] [data-role="rate"]`);
    // The back office call for the two outside followers is not used for their ids, so they are
    // read from the cards in display order. The checks rely on the order in which the followers
    // were added: falling first, flat second.
    const ids = await page
      .locator(`${WORK} [data-testid="follower-card"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-follower') ?? ''));
    // -1.5 / 100 = -1.50%. The `divideU` of -0.2 stays out of it: adding it would give -1.70% and
    // taking it off -1.30%.
    expect(await rate(ids[0]).innerText()).toBe('-1.50%');
    expect(await rate(ids[0]).getAttribute('data-tone')).toBe('down');
    // Zero is a case of its own: no sign, and the tone "flat" instead of up or down.
    expect(await rate(ids[1]).innerText()).toBe('0.00%');
    expect(await rate(ids[1]).getAttribute('data-tone')).toBe('flat');
    expect(await card('fa').count()).toBe(1);
    await shoot(page, 'workspace-followers-light');

    // Remove the copying follower: a double tap, the confirmation, one request, "op_suc", reload.
    await page.locator(`${WORK} [data-follower="${followerId}"] [data-role="remove"]`).dblclick();
    const sheet = page.locator('[data-role="confirm"]').last();
    await sheet.waitFor();
    await shoot(page, 'workspace-remove-sheet-light');
    await sheet.dblclick();
    await expect.poll(() => toastMessages(page)).toContain('Operation successful');
    await expect.poll(() => page.locator(`${WORK} [data-testid="follower-card"]`).count()).toBe(2);
    // Read after the list has gone from three cards to two, so the removal is complete. Both the
    // button and the confirmation were tapped twice, and still a single request may be in the log.
    expect((await requests(device, '/remove-follower-leader')).length).toBe(1);
    // The follower's copy is still there, still linked to the lead position.
    const copies = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(f.account)}`)) as {
      relations: unknown[];
      copies: unknown[];
    };
    expect([copies.relations.length, copies.copies.length]).toEqual([0, 1]);

    // The own lead orders.
    await page.locator(`${WORK} [data-testid="leader-tab-2"]`).click();
    expect(await search.count()).toBe(0);
    await expect.poll(() => page.locator(`${WORK} [data-position-id]`).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shoot(page, 'workspace-orders-light');
    await page.locator(`${WORK} [data-testid="leader-tab-0"]`).click();
    expect(await search.count()).toBe(1);
    await context.close();
  });

  it('dark: the followers and the cancel reminder, whose "Go remove" opens Futures', async () => {
    const { u } = await leaderWithFollowers();
    const { page, context, device } = await open(u, 'dark');
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(page, '/copy/leader/main');
    await page.locator(`${WORK} [data-testid="leader-tab-1"]`).click();
    await expect.poll(() => page.locator(`${WORK} [data-testid="follower-card"]`).count()).toBe(3);
    await shoot(page, 'workspace-followers-dark');
    await page.locator(`${WORK} [data-testid="leader-tab-0"]`).click();
    await page.locator(`${WORK} [data-testid="square-list"]`).waitFor();
    await shoot(page, 'workspace-square-dark');

    await page.locator(`${WORK} [data-role="settings"]`).click();
    await page.locator(PROFILE).waitFor();
    await page.locator(`${PROFILE} [data-role="menu"]`).click();
    await shoot(page, 'profile-menu-dark');
    await page.locator(`${PROFILE} [data-role="cancel-trader"]`).click();
    const confirm = page.locator('[data-role="confirm"]').last();
    // The button's text tells the two sheets apart: "Go remove" when followers or lead positions
    // stand in the way, "Confirmation" when the role can end at once.
    await expect.poll(() => confirm.innerText()).toBe('Go remove');
    await shoot(page, 'cancel-reminder-dark');
    await confirm.click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/main\/3\//);
    // While followers remain, the reminder only leads elsewhere. Not even a refused cancel request
    // may have been sent.
    expect((await requests(device, '/cancel-leader')).length).toBe(0);
    await context.close();
  });
});

async function pickPicture(page: Page, shotName?: string) {
  await page.locator(`${PROFILE} [data-role="avatar"]`).click();
  await page.locator('[data-sheet="image-picker"]').waitFor();
  if (shotName) await shoot(page, shotName);
  // A real picture: a corner of the page itself.
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
  // The wait for the file dialog is set up before the tap that opens it, then awaited afterwards.
  // Awaiting it here would block, as nothing has opened the dialog yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="image-picker"] [data-role="library"]').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // `data-picked` marks a picture chosen but not yet saved. The upload itself is part of Save,
  // which is why the upload fault in the profile test shows only there.
  await expect.poll(() => page.locator(`${PROFILE} [data-role="avatar"] img`).getAttribute('data-picked')).toBe('true');
}

describe('the lead trader profile', () => {
  it('uploads a picture, keeps a set nickname, three labels, all symbols, and shows what was saved', async () => {
    const u = await newUser('alice');
    await backOffice({ copyLeader: { account: u.account, symbols: ['btc_usdt'], nickName: 'Steady Hand' } });
    // Gives the account five labels with only the second one chosen, the starting point for the
    // "(1/5)" count below.
    await backOffice({
      userState: {
        account: u.account,
        copyTrade: { labels: [1, 2, 3, 4, 5].map((id) => ({ id, label: `Tag ${id}` })), labelIds: '2' },
      },
    });
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(page, '/copy/leader/main');
    await page.locator(`${WORK} [data-role="settings"]`).click();
    await expect.poll(() => page.locator(`${PROFILE} [data-role="nickname"]`).inputValue()).toBe('Steady Hand');
    // A bare `readonly` attribute reads as an empty string, so the check is for "not null" and not
    // for a value.
    expect(await page.locator(`${PROFILE} [data-role="nickname"]`).getAttribute('readonly')).not.toBeNull();
    await expect.poll(() => page.locator(`${PROFILE} [data-role="symbol"]`).count()).toBeGreaterThan(1);
    const count = page.locator(`${PROFILE} [data-role="label-count"]`);
    await expect.poll(() => count.innerText()).toContain('(1/5)');
    const labels = page.locator(`${PROFILE} [data-role="label"]`);
    // Shows the limit of three. Tag 2 is chosen already; Tag 1 and Tag 3 fill the places, and Tag
    // 4 then pushes out Tag 2, the earliest choice. What remains is Tags 1, 3 and 4, not four
    // labels and not a refused tap.
    for (const i of [0, 2, 3]) await labels.nth(i).click();
    await expect.poll(() => count.innerText()).toContain('(3/5)');
    const chosen = () =>
      labels.evaluateAll((els) =>
        els.filter((e) => e.getAttribute('data-chosen') === 'true').map((e) => e.textContent),
      );
    expect(await chosen()).toEqual(['Tag 1', 'Tag 3', 'Tag 4']);
    await page.locator(`${PROFILE} [data-role="select-all"]`).click();
    expect(await page.locator(`${PROFILE} [data-role="select-all"]`).getAttribute('data-all')).toBe('true');
    // Kept for the comparison with the saved request, which must name as many symbols as the form
    // shows.
    const symbolCount = await page.locator(`${PROFILE} [data-role="symbol"]`).count();
    await pickPicture(page);
    await shoot(page, 'profile-light');

    // A refused upload: its message, nothing else sent, the form kept.
    // Uploads carry no device id: the fault names the account.
    await sandbox('/__sandbox/fault', {
      account: u.account,
      path: '/futures/fapi/user/v1/file/upload',
      envelope: { code: -1, msg: 'The picture is larger than 5 MB' },
    });
    // Save works in a fixed order: picture, profile, symbols. Each step goes out only if the one
    // before it succeeded, so the refusals below are tested from the front of that chain to the
    // back.
    await page.locator(`${PROFILE} [data-role="save"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('The picture is larger than 5 MB');
    expect((await requests(device, '/copy-trade/set-user')).length).toBe(0);
    expect(await chosen()).toEqual(['Tag 1', 'Tag 3', 'Tag 4']);
    // A null envelope removes the fault, so the next Save gets past the upload and reaches the
    // profile step.
    await sandbox('/__sandbox/fault', {
      account: u.account,
      path: '/futures/fapi/user/v1/file/upload',
      envelope: null,
    });

    // A refused profile: the server's message, the symbols not sent, the page kept.
    await fault(device, { path: `${U}/set-user`, envelope: { code: -1, msg: 'Profile busy' } });
    await page.locator(`${PROFILE} [data-role="save"]`).click();
    await expect.poll(() => toastMessages(page)).toContain('Profile busy');
    expect((await requests(device, '/leader-edit-symbol')).length).toBe(0);
    await fault(device, { path: `${U}/set-user`, envelope: null });

    // Saved behind the overlay, then "op_suc" and the page closes.
    await fault(device, { path: `${U}/set-user`, delayMs: 800 });
    // The delay of 800 ms holds the profile request open long enough for the poll to catch the
    // loading overlay, which could otherwise come and go between two looks.
    await page.locator(`${PROFILE} [data-role="save"]`).click();
    await expect.poll(() => page.locator('ion-loading').count()).toBeGreaterThan(0);
    await expect.poll(() => toastMessages(page)).toContain('Operation successful');
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/leader/userSetting');
    await fault(device, { path: `${U}/set-user`, delayMs: 0 });
    const edit = await requests(device, '/leader-edit-symbol');
    expect(edit.length).toBe(1);
    // Decoded first, since commas may be percent-encoded in the query. A query of the form
    // `name=a,b,c` gives "a,b,c" after the equals sign, hence three symbols.
    expect(
      decodeURIComponent(edit[0].query ?? '')
        .split('=')[1]
        .split(',').length,
    ).toBe(symbolCount);

    // Another trader's page, then the form again: what was saved.
    await go(page, '/copy/trader?leaderId=5003');
    // Either of the two page names will do. What matters is that another trader's page has really
    // been open, so that the form afterwards has to show the saved values again.
    await page.locator('[data-page="copyTraderDetail"], [data-page="copyTrader"]').first().waitFor();
    await go(page, '/copy/leader/userSetting');
    await expect.poll(chosen).toEqual(['Tag 1', 'Tag 3', 'Tag 4']);
    await expect.poll(() => page.locator(`${PROFILE} [data-role="select-all"]`).getAttribute('data-all')).toBe('true');
    await expect
      .poll(() => page.locator(`${PROFILE} [data-role="avatar"] img`).getAttribute('src'))
      .toMatch(/\/static\/uploads\//);
    await context.close();
  });

  it('dark: without followers or lead positions the role ends and the switch opens the main page', async () => {
    const u = await newUser('alice');
    await backOffice({ copyLeader: { account: u.account, symbols: ['btc_usdt'] } });
    const { page, context, device } = await open(u, 'dark');
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(page, '/copy/leader/main');
    await page.locator(`${WORK} [data-role="settings"]`).click();
    await page.locator(`${PROFILE} [data-role="symbol"]`).first().waitFor();
    await shoot(page, 'profile-dark');
    // The picture is chosen but never saved, so giving up the role is also tried with an unsaved
    // change in the form.
    await pickPicture(page, 'profile-picker-dark');
    await page.locator(`${PROFILE} [data-role="menu"]`).click();
    await page.locator(`${PROFILE} [data-role="cancel-trader"]`).click();
    const confirm = page.locator('[data-role="confirm"]').last();
    await expect.poll(() => confirm.innerText()).toBe('Confirmation');
    await shoot(page, 'cancel-confirm-dark');
    // Tapped twice on purpose; the log below must still hold exactly one cancel request.
    await confirm.dblclick();
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/leader/userSetting');
    expect((await requests(device, '/cancel-leader')).length).toBe(1);
    // The first role request came at sign-in, so a count above one means the role was asked for
    // again after it was given up. This must hold before `copySwitch`, whose reload would add a
    // request of its own.
    await expect.poll(async () => (await requests(device, '/leader-apply-state-v2')).length).toBeGreaterThan(1);
    await copySwitch(page, device);
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await context.close();
  });
});

describe('the sheets in the other theme', () => {
  it('light: the profile menu, the picture picker, the cancel reminder and confirmation; dark: Remove and own lead orders', async () => {
    // Light: a lead trader with followers (the reminder), then one without (the confirmation).
    const busy = await leaderWithFollowers();
    const light = await open(busy.u);
    await expect.poll(async () => (await requests(light.device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(light.page, '/copy/leader/main');
    await light.page.locator(`${WORK} [data-role="settings"]`).click();
    await light.page.locator(`${PROFILE} [data-role="symbol"]`).first().waitFor();
    await pickPicture(light.page, 'profile-picker-light');
    await light.page.locator(`${PROFILE} [data-role="menu"]`).click();
    await shoot(light.page, 'profile-menu-light');
    await light.page.locator(`${PROFILE} [data-role="cancel-trader"]`).click();
    await expect.poll(() => light.page.locator('[data-role="confirm"]').last().innerText()).toBe('Go remove');
    await shoot(light.page, 'cancel-reminder-light');
    await light.context.close();

    // A lead trader without followers or positions, needed because the same menu entry shows the
    // confirmation only for such an account.
    const idle = await newUser('alice');
    await backOffice({ copyLeader: { account: idle.account, symbols: ['btc_usdt'] } });
    const bare = await open(idle);
    await expect.poll(async () => (await requests(bare.device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(bare.page, '/copy/leader/main');
    await bare.page.locator(`${WORK} [data-role="settings"]`).click();
    await bare.page.locator(`${PROFILE} [data-role="symbol"]`).first().waitFor();
    await bare.page.locator(`${PROFILE} [data-role="menu"]`).click();
    await bare.page.locator(`${PROFILE} [data-role="cancel-trader"]`).click();
    await expect.poll(() => bare.page.locator('[data-role="confirm"]').last().innerText()).toBe('Confirmation');
    await shoot(bare.page, 'cancel-confirm-light');
    await bare.context.close();

    // Dark: the own lead orders, then the Remove sheet (left unanswered).
    const { u, followerId } = await leaderWithFollowers();
    const dark = await open(u, 'dark');
    await expect.poll(async () => (await requests(dark.device, '/leader-apply-state-v2')).length).toBeGreaterThan(0);
    await go(dark.page, '/copy/leader/main');
    await dark.page.locator(`${WORK} [data-testid="leader-tab-2"]`).click();
    await expect
      .poll(() => dark.page.locator(`${WORK} [data-position-id]`).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await shoot(dark.page, 'workspace-orders-dark');
    await dark.page.locator(`${WORK} [data-testid="leader-tab-1"]`).click();
    await dark.page.locator(`${WORK} [data-follower="${followerId}"] [data-role="remove"]`).click();
    await dark.page.locator('[data-role="confirm"]').last().waitFor();
    await shoot(dark.page, 'workspace-remove-sheet-dark');
    // Opening the sheet sends nothing; only its confirmation would.
    expect((await requests(dark.device, '/remove-follower-leader')).length).toBe(0);
    await dark.context.close();
  });
});

describe('the message centre and the copy account settings', () => {
  // Times are counted back from now, so the ages shown stay the same on whatever day the test
  // runs.
  const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
  // Only id, title, date and body differ between the notices. The other fields are constant and
  // fill out the shape of a help centre article.
  const article = (id: number, title: string, created: string, body: string) => ({
    id,
    url: `https://help.quillon.example/${id}.json`,
    html_url: `https://help.quillon.example/${id}`,
    author_id: 1,
    comments_disabled: true,
    draft: false,
    promoted: false,
    position: 0,
    vote_sum: 0,
    vote_count: 0,
    section_id: 1,
    created_at: created,
    updated_at: created,
    name: title,
    title,
    source_locale: 'en-us',
    locale: 'en-us',
    outdated: false,
    outdated_locales: [],
    edited_at: created,
    user_segment_id: null,
    permission_group_id: 1,
    body,
  });

  // The loop runs while the tests are collected and registers one test per theme, each with its
  // own user, device and context.
  for (const theme of ['light', 'dark'] as const)
    it(`${theme}: the notices with their age and first paragraph; the settings pages' fixed labels`, async () => {
      // The copy account settings belong to a signed-in user; the notices are anyone's.
      const user = await newUser('empty');
      const { page, context, device } = await openApp({
        user,
        theme,
        prefs: { languageCode: 'en', themeModel: theme },
      });
      await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
      // The app has already loaded its notices once by now, so this reply takes effect only with
      // the reload below.
      await fault(device, {
        path: '/pro/p/notice/list',
        envelope: {
          code: 0,
          data: {
            count: 3,
            articles: [
              article(1, 'Maintenance', at(90 * 60_000), '<p> </p><p></p><p> Engine upgrade tonight </p><p>More</p>'),
              article(2, 'Listing', at(45 * 86_400_000), '<div>no paragraph</div>'),
              article(3, 'Old news', at(400 * 86_400_000), '<p>Archived</p>'),
            ],
          },
        },
      });
      // Loaded again with the seeded notices: the Home notice load fills what the page lists.
      const loaded = page.waitForResponse((r) => r.url().includes('/notice/list'));
      await page.reload();
      await loaded;
      await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
      await go(page, '/copy/notice');
      const cells = page.locator('[data-page="copyNotice"] [data-testid="notice-cell"]');
      await expect.poll(() => cells.count()).toBe(3);
      const read = (role: string) =>
        cells.locator(`[data-role="${role}"]`).evaluateAll((els) => els.map((e) => e.textContent));
      // Ages are whole units rounded down: 90 minutes is 1.5 hours and reads 1, 45 days is about
      // one and a half months and reads 1, 400 days is a little over a year and reads 1.
      expect(await read('age')).toEqual(['1Hours ago', '1Months ago', '1Years ago']);
      // The summary is the first paragraph with text in it, trimmed: the blank and the empty one
      // are skipped and "More" is not reached. A body without a paragraph gives an empty summary,
      // not the text of its `div`.
      expect(await read('summary')).toEqual(['Engine upgrade tonight', '', 'Archived']);
      await shoot(page, `notice-${theme}`);

      await go(page, '/copy/set');
      const set = page.locator('[data-page="copySet"]');
      // These labels are fixed texts and do not follow the language setting, so they are expected
      // in Chinese although the app runs in English.
      await expect.poll(() => set.innerText()).toContain('账户风控设置');
      expect(await set.innerText()).toContain('当交易员连续14日无开仓时取消跟随');
      await shoot(page, `set-${theme}`);
      await set.locator('[data-role="notice"]').click();
      const notice = page.locator('[data-page="copySetNotice"]');
      await expect.poll(() => notice.locator('[data-role="switch-row"]').count()).toBe(9);
      await shoot(page, `set-notice-${theme}`);
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe('#/copy/set');
      await set.locator('[data-role="risk"]').click();
      const risk = page.locator('[data-page="copySetRisk"]');
      // A figure that is not available shows as "--", not as zero.
      await expect.poll(() => risk.locator('[data-role="equity"]').innerText()).toBe('--');
      expect(await risk.innerText()).toContain('账户最大亏损额');
      // A text that is no plain number is refused whole, never cut down to another number.
      await risk.locator('[data-role="loss"] [data-role="amount"]').fill('12a.5.3');
      expect(await risk.locator('[data-role="loss"] [data-role="amount"]').inputValue()).toBe('');
      await risk.locator('[data-role="loss"] [data-role="amount"]').fill('12.53');
      expect(await risk.locator('[data-role="loss"] [data-role="amount"]').inputValue()).toBe('12.53');
      await risk.locator('[data-role="save"]').click();
      expect(await hashOf(page)).toBe('#/copy/set/risk');
      await shoot(page, `set-risk-${theme}`);
      await context.close();
    });
});
