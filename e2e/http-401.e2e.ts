import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  openApp,
  type SandboxUser,
  sandbox,
  toastMessages,
  whenStill,
} from './browser';

// An HTTP 401 is the failure of the one request it answers, never the end of the session: the
// exchange answers a stale "sign" with 401, so a phone whose clock is off would otherwise be
// signed out on every request. Only the envelope code 403 ends a session. Every test has an
// account and a device of its own.

afterAll(closeBrowser);

const USER_CENTER = '[data-page="user-center"]:not(.ion-page-hidden)';
const TRADE = '[data-page="spot-main"]';
const FORM = '[data-role="spot-form"]';

interface RequestEntry {
  method: string;
  path: string;
  status?: number;
  at: number;
}

/** A fresh account with spot money (100 USDT). */
const spotUser = () => backOffice({ spotUser: {} }) as Promise<SandboxUser>;

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('ucToken') ?? '');
const hashOf = (page: Page) => page.evaluate(() => location.hash);

async function refusedWith401(device: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.status === 401 && e.at >= since);
}

/** Waits until each path has been asked for and no new request of them has come for 1.5 s. */
async function quietOn(device: string, paths: string[]): Promise<void> {
  const count = async () => {
    const all = (await sandbox(
      `/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}`,
    )) as RequestEntry[];
    return paths.map((p) => all.filter((e) => e.path === p).length);
  };
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await count();
        const same = JSON.stringify(now) === last && now.every((n) => n > 0);
        last = JSON.stringify(now);
        if (!same) await new Promise((r) => setTimeout(r, 1500));
        return same;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The user centre notes its failed record load; the user is still signed in. */
async function userCentreNotesTheFailure(page: Page, token: string): Promise<void> {
  await page.locator(`${USER_CENTER} [data-role="record-load-failed"]`).waitFor({ timeout: 20_000 });
  expect(await hashOf(page)).toBe('#/userCenter');
  expect(await storedToken(page)).toBe(token);
}

/** Tapping the note loads the record again; it arrives under the same session. */
async function recordArrives(page: Page, token: string): Promise<void> {
  const note = page.locator(`${USER_CENTER} [data-role="record-load-failed"]`);
  await (await whenStill(note)).click();
  await note.waitFor({ state: 'detached', timeout: 20_000 });
  await expect
    .poll(() => page.locator(`${USER_CENTER} [data-role="uid"]`).innerText(), { timeout: 20_000 })
    .toMatch(/\d{4}/);
  expect(await storedToken(page)).toBe(token);
}

describe('an HTTP 401', () => {
  it('on background reads and on an order leaves the session and shows the failure', async () => {
    const user = await spotUser();
    const device = `http-401-${Date.now()}`;
    // The user record and the balance list, read in the background at start, are refused.
    await fault(device, { path: '/uc/u/user/infos', status: 401 });
    await fault(device, { path: '/pro/u/balance/list', status: 401 });
    const { page, context } = await openApp({
      user,
      route: '#/userCenter',
      prefs: { languageCode: 'en', androidUniqueId: device },
    });
    await userCentreNotesTheFailure(page, user.token);
    // The start asks for the record from more than one place: the refusal stands until the app
    // has stopped asking, so no read of the start lands after it and takes the note away.
    await quietOn(device, ['/uc/u/user/infos', '/pro/u/balance/list']);
    await fault(device, { clear: true });
    await recordArrives(page, user.token);

    // An order refused with 401: its failure is told, the form and the session stay.
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await page.waitForSelector(TRADE, { timeout: 30_000 });
    await expect
      .poll(() => page.locator('[data-role="available-figure"]').innerText(), { timeout: 20_000 })
      .toBe('100 USDT');
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    for (const [role, value] of [
      ['price', '29000'],
      ['num', '0.002'],
    ]) {
      const input = page.locator(`${FORM} [data-role="${role}"]`);
      await input.fill('');
      await input.pressSequentially(value);
    }
    await fault(device, { path: '/pro/u/trade/order/create', status: 401 });
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await (await whenStill(sheet.locator('[data-role="confirm"]'))).click();
    await expect
      .poll(async () => (await toastMessages(page)).some((t) => t.startsWith('Network error 4')), { timeout: 15_000 })
      .toBe(true);
    expect(await hashOf(page)).not.toBe('#/user/login');
    expect(await storedToken(page)).toBe(user.token);
    expect(await page.locator(`${FORM} [data-role="num"]`).inputValue()).toBe('0.002');
    await context.close();
  });

  it('for a phone clock two minutes off (every "sign" stale) never signs out', async () => {
    const user = await spotUser();
    const device = `http-401-clock-${Date.now()}`;
    const { page, context } = await openApp({
      user,
      route: '#/userCenter',
      prefs: { languageCode: 'en', androidUniqueId: device },
    });
    await context.addInitScript(() => {
      // The phone's clock: two minutes behind, until the test sets it right.
      const w = window as unknown as { __clockOffset: number };
      w.__clockOffset = -120_000;
      const real = Date.now.bind(Date);
      Date.now = () => real() + w.__clockOffset;
    });
    // The app starts again with that clock from its first request on.
    await page.reload();
    const since = Date.now();
    // Every signed-in request of the start is refused for its stale sign.
    await expect.poll(async () => (await refusedWith401(device, since)).length, { timeout: 20_000 }).toBeGreaterThan(3);
    await userCentreNotesTheFailure(page, user.token);
    // Shown again and again, the pages keep asking and keep being refused: still signed in.
    const refused = (await refusedWith401(device, since)).length;
    await page.click(`${USER_CENTER} [data-role="help"]`);
    await page.locator('[data-page="help-feedback"]:not(.ion-page-hidden)').waitFor();
    await page.goBack();
    await expect.poll(async () => (await refusedWith401(device, since)).length).toBeGreaterThan(refused);
    expect(await hashOf(page)).toBe('#/userCenter');
    expect(await storedToken(page)).toBe(user.token);

    // The clock set right: the same session is served.
    await page.evaluate(() => {
      (window as unknown as { __clockOffset: number }).__clockOffset = 0;
    });
    await recordArrives(page, user.token);
    await context.close();
  });
});
