/*
 * Opens the built app at a hash route, acts on it through data-role and data-id selectors, and
 * checks what comes of it in four places: the visible page, localStorage, the address hash and the
 * requests seen by the browser or logged by the sandbox. The small readers at the top take one
 * snapshot at call time, so a test wraps them in a poll wherever the app needs time to react. The
 * shortcut tests go through openMore, then tap and backToMore, since a shortcut may leave the More
 * page. The notice tests start on the language page, because choosing a language is what makes the
 * app ask for notices. Each test closes its own context, and the browser closes after the last
 * one.
 */
import { randomUUID } from 'node:crypto';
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

// The More page and the notices against the sandbox: the chosen shortcuts and their editing,
// the five tabs over the pinned sections, what each shortcut opens signed out and signed in,
// and the notice list that follows the interface language. Faults reach the test's own device.

afterAll(closeBrowser);

const SHOTS = shotsDir('h49');
/**
 * Ionic keeps pages that were left in the document and marks them ion-page-hidden. Without the
 * :not part, a locator could also match a covered copy of the page once backToMore has put another
 * on top.
 */
const MORE = '[data-page="home-more"]:not(.ion-page-hidden)';
const NOTICE = '[data-page="home-notice"]:not(.ion-page-hidden)';

/**
 * The ids come in document order, so comparing the array checks the order of the strip as well as
 * its content. "chosen" is the strip of the normal mode and "slot" that of the edit mode.
 * evaluateAll does not wait: with no match it gives an empty array at once.
 */
const chosenIds = (page: Page, role: 'chosen' | 'slot') =>
  page.locator(`${MORE} [data-role="${role}"]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
/**
 * null means that no choice was ever written, while an empty string means that the user removed
 * every shortcut. The tests below depend on that difference.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('moreButton'));
const sections = (page: Page) =>
  page
    .locator(`${MORE} [data-role="catalogue"] section`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
/**
 * Matches the entry in the catalogue only. The same id in a strip has the role "chosen" or "slot",
 * so a shortcut that is both chosen and listed still gives one match here.
 */
const shortcut = (page: Page, id: number) => page.locator(`${MORE} [data-role="shortcut"][data-id="${id}"]`);
/**
 * Decoded so that titles and addresses inside the hash can be compared as plain text:
 * "Help%20Center" reads as "Help Center".
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/**
 * The theme goes in twice, as the option of openApp and as the stored themeModel, so that both
 * agree. The caller's prefs are spread last and win over that default.
 */
async function openMore(opts: { user?: SandboxUser; theme?: 'light' | 'dark'; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({
    route: '#/homeMore',
    theme,
    user: opts.user,
    prefs: { themeModel: theme, ...opts.prefs },
  });
  await opened.page.locator(MORE).waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * Presses the shortcut's own "run" control, not the "add" mark that edit mode puts on the same
 * shortcut.
 */
async function tap(page: Page, id: number): Promise<void> {
  await shortcut(page, id).locator('[data-role="run"]').click();
}

/** Opens the More page again on top (the shortcut left it for another page). */
async function backToMore(page: Page): Promise<void> {
  // Changing only the hash navigates inside the running app without loading the document again, so
  // what the app has already fetched and the browser's resource timings are kept.
  await page.evaluate(() => {
    location.hash = '#/homeMore';
  });
  await page.locator(MORE).waitFor();
}

describe('More page', () => {
  it('starts with Benefits Center, Invite Friends and Copy; the tabs filter the pinned sections', async () => {
    const { page, context } = await openMore();
    expect(await chosenIds(page, 'chosen')).toEqual([0, 1, 3]);
    // The default three are shown without being stored; the key appears only after an edit.
    expect(await stored(page)).toBeNull();
    expect(await shortcut(page, 0).locator('[data-role="hot"]').count()).toBe(1);
    expect(await sections(page)).toEqual(['part_1', 'part_2', 'part_3', 'part_4']);
    const labels = await page.locator(`${MORE} [data-section="part_2"] [data-role="label"]`).allTextContents();
    expect(labels).toEqual(['Invite Friends', 'Benefits Center']);
    const tabs = page.locator(`${MORE} [data-role="tab"]`);
    expect(await tabs.allTextContents()).toEqual(['Services', 'Finance Setting', 'Events', 'Trade', 'Help & Support']);

    // The first section's header stays at the top while its section scrolls under it.
    const list = page.locator(`${MORE} [data-role="catalogue"]`);
    await list.evaluate((el) => {
      el.scrollTop = 60;
    });
    await page.waitForTimeout(100);
    const [box, head, section] = await Promise.all([
      list.boundingBox(),
      page.locator(`${MORE} [data-section="part_1"] [data-role="section-head"]`).boundingBox(),
      page.locator(`${MORE} [data-section="part_1"]`).boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible. This line makes that a failure;
    // the condition after it narrows the types for the comparisons.
    expect(box && head && section).toBeTruthy();
    if (box && head && section) {
      // After scrolling by 60 pixels the section's top must lie more than 30 above the list's top,
      // which proves that the section moved, while its header stays within 2 pixels of that edge.
      expect(section.y).toBeLessThan(box.y - 30);
      expect(Math.abs(head.y - box.y)).toBeLessThan(2);
    }
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The first tab shows all the sections and tab i shows only part_i: for i = 2, "Events", the
    // expected list is just part_2.
    for (let i = 0; i < 5; i++) {
      await tabs.nth(i).click();
      expect(await sections(page)).toEqual(i === 0 ? ['part_1', 'part_2', 'part_3', 'part_4'] : [`part_${i}`]);
      expect(await tabs.nth(i).getAttribute('aria-selected')).toBe('true');
    }
    await tabs.nth(0).click();
    await context.close();
  });

  it('edits up to seven, removes, resets to 0,1,3, and the choice (also none) survives a reload', async () => {
    const { page, context } = await openMore();
    await page.locator(`${MORE} [data-role="edit"]`).click();
    expect(await chosenIds(page, 'slot')).toEqual([0, 1, 3]);
    // The edit strip has seven places in all: three are taken, so four are empty.
    expect(await page.locator(`${MORE} [data-role="empty-slot"]`).count()).toBe(4);
    // Chosen shortcuts carry no add mark; the others do.
    expect(await shortcut(page, 1).locator('[data-role="add"]').count()).toBe(0);
    // Each addition goes to the end in the order of the taps and is stored at once, before
    // "complete" is pressed. Three plus these four fill the strip.
    for (const id of [7, 12, 13, 2]) await shortcut(page, id).locator('[data-role="add"]').click();
    expect(await chosenIds(page, 'slot')).toEqual([0, 1, 3, 7, 12, 13, 2]);
    expect(await stored(page)).toBe('0,1,3,7,12,13,2');
    // An eighth does nothing.
    await shortcut(page, 14).locator('[data-role="add"]').click();
    expect(await chosenIds(page, 'slot')).toEqual([0, 1, 3, 7, 12, 13, 2]);
    expect(await stored(page)).toBe('0,1,3,7,12,13,2');
    // In edit mode a tap on a shortcut opens nothing.
    await tap(page, 9);
    // A navigation that must not happen cannot be polled for, so the test gives it time to show up
    // before reading the hash.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/homeMore');
    // Removing from the middle closes the gap and keeps the order of the rest, and the removed
    // shortcut gets its add mark back in the catalogue.
    await page.locator(`${MORE} [data-role="slot"][data-id="1"] [data-role="remove"]`).click();
    expect(await chosenIds(page, 'slot')).toEqual([0, 3, 7, 12, 13, 2]);
    expect(await shortcut(page, 1).locator('[data-role="add"]').count()).toBe(1);
    await page.locator(`${MORE} [data-role="reset"]`).click();
    expect(await chosenIds(page, 'slot')).toEqual([0, 1, 3]);
    expect(await stored(page)).toBe('0,1,3');
    // Reset writes the default as an explicit choice and stays in edit mode: the button that ends
    // editing is still there.
    expect(await page.locator(`${MORE} [data-role="complete"]`).count()).toBe(1);

    for (const theme of ['light'] as const) {
      for (let i = 0; i < 5; i++) {
        await page.locator(`${MORE} [data-role="tab"]`).nth(i).click();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/more-edit-tab${i}-${theme}.png` });
      }
      await page.locator(`${MORE} [data-role="tab"]`).nth(0).click();
    }

    for (const id of [0, 1, 3])
      await page.locator(`${MORE} [data-role="slot"][data-id="${id}"] [data-role="remove"]`).click();
    // With nothing chosen the key holds an empty string instead of being removed. After the reload
    // this must still read as "none" and not fall back to 0, 1, 3.
    expect(await stored(page)).toBe('');
    expect(await page.locator(`${MORE} [data-role="empty-slot"]`).count()).toBe(7);
    await page.locator(`${MORE} [data-role="complete"]`).click();
    expect(await chosenIds(page, 'chosen')).toEqual([]);
    await page.reload();
    await page.locator(MORE).waitFor({ timeout: 30_000 });
    expect(await chosenIds(page, 'chosen')).toEqual([]);
    expect(await stored(page)).toBe('');

    await page.locator(`${MORE} [data-role="edit"]`).click();
    for (const id of [13, 9]) await shortcut(page, id).locator('[data-role="add"]').click();
    await page.locator(`${MORE} [data-role="complete"]`).click();
    await page.reload();
    await page.locator(MORE).waitFor({ timeout: 30_000 });
    // The order of adding survives the reload: 13 stays before 9, so the choice is not sorted by
    // id.
    expect(await chosenIds(page, 'chosen')).toEqual([13, 9]);
    await context.close();
  });

  it('a stored "0,,99,x,3" shows Benefits Center and Copy; ids outside the sections show in both strips', async () => {
    // Of the five parts only 0 and 3 are shown. The empty part needs care: Number('') is 0 in
    // JavaScript, so a plain conversion would show Benefits Center a second time.
    const { page, context } = await openMore({ prefs: { moreButton: '0,,99,x,3' } });
    expect(await chosenIds(page, 'chosen')).toEqual([0, 3]);
    await context.close();
    // Ids 4 and 10 are known shortcuts with labels of their own, so a stored choice shows them,
    // although the catalogue has no entry to add 4 from.
    const other = await openMore({ prefs: { moreButton: '4,10' } });
    await other.page.locator(`${MORE} [data-role="edit"]`).click();
    const slots = other.page.locator(`${MORE} [data-role="slot"]`);
    expect(await slots.allTextContents()).toEqual(['OTC', 'Online Support']);
    expect(await other.page.locator(`${MORE} [data-role="shortcut"][data-id="4"]`).count()).toBe(0);
    await other.context.close();
  });

  it.each(['light', 'dark'] as const)('looks right on every tab, normal and editing (%s)', async (theme) => {
    const { page, context } = await openMore({ theme });
    const tabs = page.locator(`${MORE} [data-role="tab"]`);
    // The normal mode has to come first: the loop enters edit mode for the second round and never
    // leaves it. That makes ten pictures for each theme.
    for (const mode of ['normal', 'edit'] as const) {
      if (mode === 'edit') await page.locator(`${MORE} [data-role="edit"]`).click();
      for (let i = 0; i < 5; i++) {
        await tabs.nth(i).click();
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/more-${mode}-tab${i}-${theme}.png` });
      }
      await tabs.nth(0).click();
    }
    await context.close();
  });
});

describe('shortcuts', () => {
  it('signed out: sign-in for Benefits and Copy; the main page tabs, the help centre, notices and feedback', async () => {
    const { page, context } = await openMore();
    // The configuration's request is looked for among the page's resource timings, which keep 250
    // entries unless told otherwise: a slow machine's polls could push it out before it is read.
    await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
    await tap(page, 0);
    await expect.poll(() => hash(page)).toBe('#/user/login');
    await backToMore(page);
    await tap(page, 3);
    await expect.poll(() => hash(page)).toBe('#/user/login');
    // Pairs of a shortcut id and the main page tab it must open: shortcut 2 leads to tab 3, so a
    // hash such as "#/main/3/0" passes. The last number may be any digits.
    for (const [id, tab] of [
      [2, 3],
      [13, 1],
      [14, 2],
    ]) {
      await backToMore(page);
      await tap(page, id);
      await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/main/${tab}/\\d+$`));
    }
    await backToMore(page);
    // The help centre's address comes with the configuration.
    await expect
      .poll(
        () =>
          page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pro/p/app/conf'))),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The timing entry tells that the reply has arrived, not that the app has taken the address
    // from it, so a short pause follows before the tap.
    await page.waitForTimeout(300);
    await tap(page, 9);
    // The host is left open because the sandbox listens on a port picked for each run; the title,
    // the path and the source type are fixed.
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/webview\?title=Help Center&url=http:\/\/[^&]+\/static\/pages\/help\.html&pageSourceType=CUSTOMS$/);
    await backToMore(page);
    await tap(page, 11);
    await expect.poll(() => hash(page)).toBe('#/notice');
    await backToMore(page);
    await tap(page, 15);
    await expect.poll(() => hash(page)).toBe('#/user/feedback');
    await context.close();
  });

  it('without a help centre address the help shortcut says so', async () => {
    const device = randomUUID();
    // Set before the app opens, so that its first configuration request already gets the empty
    // address. The fault is tied to the device id, which the app receives below as
    // androidUniqueId.
    await fault(device, {
      path: '/pro/p/app/conf',
      envelope: { code: 0, msg: 'success', data: { help_center: '' } },
    });
    const { page, context } = await openMore({ prefs: { androidUniqueId: device } });
    await expect
      .poll(
        () =>
          page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pro/p/app/conf'))),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.waitForTimeout(300);
    await tap(page, 9);
    await expect.poll(() => toastMessages(page)).toContain('Getting help center address error');
    expect(await hash(page)).toBe('#/homeMore');
    await fault(device, { clear: true });
    await context.close();
  });

  it('signed in: the welfare centre; Copy opens the dialog for a user without a profile and the workspace for a lead trader', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openMore({ user });
    // Counts the device's logged requests by exact path, so other copy-trading requests do not add
    // to it. Every call asks the sandbox for the log anew.
    const copyUser = async () =>
      ((await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as { path: string }[]).filter(
        (e) => e.path === '/futures/fapi/user/v1/copy-trade/user',
      ).length;
    await expect.poll(copyUser, { timeout: 20_000 }).toBeGreaterThan(0);
    // Lets late requests of the start-up reach the log before the count is taken; otherwise one of
    // them could pass for the request that the tap causes.
    await page.waitForTimeout(500);
    const before = await copyUser();
    await tap(page, 3);
    // The dialog holds the square's account-opening content: the agreement tick, Cancel and Confirm.
    const content = page.locator('[data-dialog="open-copy"] [data-testid="copy-open"]');
    await content.waitFor();
    await expect.poll(() => content.locator('[data-role="tick"]').getAttribute('aria-pressed')).toBe('false');
    expect(await content.locator('[data-role="agreement"]').isVisible()).toBe(true);
    expect(await content.locator('[data-role="cancel"]').isVisible()).toBe(true);
    expect(await content.locator('[data-role="confirm"]').isVisible()).toBe(true);
    expect((await content.innerText()).trim().length).toBeGreaterThan(0);
    await expect.poll(copyUser).toBe(before + 1);
    // The poll above is content as soon as the count is right once. Reading again after a pause
    // shows that the tap caused exactly one request and no second one followed.
    await page.waitForTimeout(800);
    expect(await copyUser()).toBe(before + 1);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/more-copy-open-dialog.png` });
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 820);
    // The next tap needs the dialog gone from the document, since a layer over the page would keep
    // the click from reaching the shortcut.
    await page.locator('[data-dialog="open-copy"]').waitFor({ state: 'detached' });
    await tap(page, 0);
    await expect.poll(() => hash(page)).toBe('#/welfare/welfareMainTaskPage');
    await context.close();

    const lead = (await backOffice({ openSession: 'alice@quillon.example' })) as SandboxUser;
    const opened = await openMore({ user: lead });
    const log = async () =>
      (
        (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(opened.device)}`)) as { path: string }[]
      ).map((e) => e.path);
    await expect
      .poll(
        async () => {
          // Both paths are looked for in one snapshot of the log. Where Copy leads depends on the
          // user's copy-trading state, so the tap waits until both requests were made, and the
          // pause after this poll leaves time for their answers.
          const paths = await log();
          return (
            paths.includes('/futures/fapi/user/v1/copy-trade/user') &&
            paths.includes('/futures/fapi/user/v1/copy-trade/leader-apply-state-v2')
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await opened.page.waitForTimeout(500);
    await tap(opened.page, 3);
    await expect.poll(() => hash(opened.page)).toBe('#/copy/leader/main');
    await opened.context.close();
  });
});

/**
 * The notice reply the app reads next, once it has come in whole. The notice page reads the
 * held articles when it is built and does not watch for new ones, so a page built before the
 * reply has come in stays as it was.
 */
async function noticeReply(page: Page): Promise<void> {
  // Only replies that arrive after this call are seen, so callers start noticeReply before the
  // click that triggers the request and await it later. Started after the click, it could miss the
  // reply and run into the timeout. Comparing the pathname ignores the host and any query.
  const r = await page.waitForResponse((x) => new URL(x.url()).pathname === '/pro/p/notice/list', {
    timeout: 30_000,
  });
  // waitForResponse resolves once the status and headers are in; the body may still be on its way.
  await r.finished();
  // The app reads the reply in a task of its own; one more round through the page's tasks.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
}

describe('notices', () => {
  it('follow the language: one request after the wait, the Chinese titles, ages in English, a tap opens the article', async () => {
    const device = randomUUID();
    const { page, context } = await openApp({
      route: '#/langChange',
      prefs: { androidUniqueId: device, themeModel: 'light' },
    });
    // Filled by the listener from here on and never emptied, so the expected lengths below are
    // running totals: 1, 2, then 3. Playwright gives header names in lower case.
    const sent: { at: number; lang: string }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/pro/p/notice/list')
        sent.push({ at: Date.now(), lang: r.headers().lang ?? '' });
    });
    const choices = page.locator('[data-page="lang-change"]:not(.ion-page-hidden) [data-role="choice"]');
    await choices.first().waitFor({ timeout: 30_000 });
    // Opening the language page must not ask for notices by itself; the pause gives such a request
    // the chance to appear before the list is checked.
    await page.waitForTimeout(1500);
    expect(sent).toEqual([]);
    // Taken before the click, so the measured time includes the click itself. The difference is
    // checked from below only, and a slow machine cannot fail it.
    const at = Date.now();
    let reply = noticeReply(page);
    await choices.nth(7).click();
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(1);
    expect(sent[0].lang).toBe('zh');
    expect(sent[0].at - at).toBeGreaterThanOrEqual(190);
    // A second request would come late, so the count is read again after a full second.
    await page.waitForTimeout(1000);
    expect(sent).toHaveLength(1);
    // The page lists what the app holds when it is built: it opens once the reply is in.
    await reply;
    await page.evaluate(() => {
      location.hash = '#/notice';
    });
    await page.locator(NOTICE).waitFor();
    const titles = page.locator(`${NOTICE} [data-role="notice"] [data-role="title"]`);
    await expect
      .poll(() => titles.allTextContents())
      .toEqual(['合约引擎计划维护公告', '新币上线：QLN/USDT', '跟单交易奖励活动']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/notice-list-zh.png` });

    await page.evaluate(() => {
      location.hash = '#/langChange';
    });
    await choices.first().waitFor();
    reply = noticeReply(page);
    await choices.nth(0).click();
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(2);
    await reply;
    await page.evaluate(() => {
      location.hash = '#/notice';
    });
    await page.locator(NOTICE).waitFor();
    // A locator is looked up anew at each use, so the one made for the first notice page also
    // reads this newly opened one.
    await expect
      .poll(() => titles.allTextContents())
      .toEqual(['Scheduled maintenance of the futures engine', 'New listing: QLN/USDT', 'Copy trading rewards']);
    expect(await page.locator(`${NOTICE} [data-role="age"]`).allTextContents()).toEqual([
      '1Hours ago',
      '29Days ago',
      '1Years ago',
    ]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/notice-list-light.png` });

    // A reply without articles keeps the list.
    await fault(device, { path: '/pro/p/notice/list', envelope: { code: 0, msg: 'success', data: { articles: [] } } });
    await page.evaluate(() => {
      location.hash = '#/langChange';
    });
    await choices.first().waitFor();
    reply = noticeReply(page);
    await choices.nth(7).click();
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(3);
    await reply;
    await page.evaluate(() => {
      location.hash = '#/notice';
    });
    await page.locator(NOTICE).waitFor();
    // The page's own heading is now Chinese, which proves that the language did change; the
    // English titles below are therefore the kept articles and not a sign of a switch that failed.
    expect(await page.locator(`${NOTICE} [data-role="title"]`).first().textContent()).toBe('公告');
    expect(await titles.allTextContents()).toEqual([
      'Scheduled maintenance of the futures engine',
      'New listing: QLN/USDT',
      'Copy trading rewards',
    ]);
    await fault(device, { clear: true });

    // The index counts from 0, so this is the third notice, "Copy trading rewards", whose article
    // is number 9002 in the address.
    await page.locator(`${NOTICE} [data-role="notice"]`).nth(2).click();
    await expect
      .poll(() => hash(page))
      .toMatch(
        /^#\/webview\?title=Copy trading rewards&url=http:\/\/[^&]+\/static\/pages\/notice-9002\.html&pageSourceType=NOTICE$/,
      );
    const frame = page.frameLocator('[data-page] iframe').first();
    // The hash only shows that the web view was opened. Finding the marked element inside the
    // frame shows that the article itself has loaded.
    await expect.poll(() => frame.locator('[data-notice="9002"]').count(), { timeout: 20_000 }).toBe(1);
    await context.close();
  });

  it('the notice list in the dark theme', async () => {
    const device = randomUUID();
    const { page, context } = await openApp({
      route: '#/langChange',
      theme: 'dark',
      prefs: { androidUniqueId: device, themeModel: 'dark' },
    });
    const choices = page.locator('[data-page="lang-change"]:not(.ion-page-hidden) [data-role="choice"]');
    await choices.first().waitFor({ timeout: 30_000 });
    // A language choice is needed even for English, since the app asks for the notices only after
    // one; the wait for the reply has to be in place before the click.
    const reply = noticeReply(page);
    await choices.nth(0).click();
    await reply;
    await page.evaluate(() => {
      location.hash = '#/notice';
    });
    await page.locator(NOTICE).waitFor();
    await expect.poll(() => page.locator(`${NOTICE} [data-role="notice"]`).count()).toBe(3);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/notice-list-dark.png` });
    await context.close();
  });
});
