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
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';

// The in-app messages against the sandbox: the first page after sign-in, the list by local day
// with pinned headers, paging by the exact 19-digit cursor, the detail with its read mark sent
// as an exact JSON number, server text shown as text, and the failures (a failed or offline
// list, a malformed page, a late next page, a refused read mark, a sign-out). Every test has
// an account of its own and faults only its own device.

afterAll(closeBrowser);

const SHOTS = shotsDir('h49');
const LIST = '/pro/u/znx/list';
const LIST_PAGE = '[data-page="home-message"]:not(.ion-page-hidden)';
const DETAIL_PAGE = '[data-page="home-message-detail"]:not(.ion-page-hidden)';

interface RequestEntry {
  method: string;
  path: string;
  status: number;
  query?: string;
}

async function listRequests(device: string): Promise<URLSearchParams[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.method === 'GET' && e.path === LIST).map((e) => new URLSearchParams(e.query ?? ''));
}

async function book(account: string): Promise<string[]> {
  return ((await backOffice({ messages: { account } })) as { ids: string[] }).ids;
}

async function readBodies(account: string): Promise<string[]> {
  return (await backOffice({ messages: { account, reads: true } })) as string[];
}

/** The list requests the page sends from now on (a faulted reply never reaches the sandbox's log). */
function watchList(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === LIST) sent.push(url.searchParams);
  });
  return sent;
}

async function mainShown(page: Page): Promise<void> {
  await page.locator('[data-page="main"]:not(.ion-page-hidden)').waitFor({ timeout: 30_000 });
}

const rows = (page: Page) => page.locator(`${LIST_PAGE} [data-role="message"]`);

/** How many messages the list holds (it draws only those in view). */
async function listed(page: Page): Promise<number> {
  const list = page.locator(`${LIST_PAGE} [data-role="messages"]`);
  if ((await list.count()) === 0) return 0;
  return Number(await list.getAttribute('data-count'));
}

/**
 * Every message id of the list in its order, read a screenful at a time from the top down (a
 * message the list holds twice is read twice). Leaves the list scrolled to its end.
 */
async function allIds(page: Page): Promise<string[]> {
  // The list's length is known before its rows code is in: read once the first row is drawn.
  await rows(page).first().waitFor({ timeout: 20_000 });
  const scroller = await page
    .locator(`${LIST_PAGE} ion-content`)
    .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
  const seen = new Map<string, { day: number; row: number; id: string }>();
  let top = 0;
  for (;;) {
    const reached = await scroller.evaluate(async (el, y) => {
      el.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, step: el.clientHeight };
    }, top);
    const drawn = await rows(page).evaluateAll((els) =>
      els.map((e) => {
        const row = e.closest('[data-index]');
        const day = row?.parentElement?.closest('[data-index]');
        return {
          day: Number(day?.getAttribute('data-index')),
          row: Number(row?.getAttribute('data-index')),
          id: e.getAttribute('data-id') ?? '',
        };
      }),
    );
    for (const d of drawn) seen.set(`${d.day}:${d.row}`, d);
    if (reached.end) break;
    top = reached.top + Math.floor(reached.step / 2);
  }
  return [...seen.values()].sort((a, b) => a.day - b.day || a.row - b.row).map((d) => d.id);
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/message';
  });
  await page.locator(LIST_PAGE).waitFor();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${LIST_PAGE} ion-content`).evaluate(async (c) => {
    const el = await (c as HTMLIonContentElement).getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
}

async function pullDown(page: Page): Promise<void> {
  const content = page.locator(`${LIST_PAGE} ion-content`);
  await content.evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  await page.waitForTimeout(100);
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  // Below the empty view's picture, which a mouse would drag as an image.
  await page.mouse.move(x, box.y + 380);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 600, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Pulls until the list has sent `n` requests: a drag made while the page is busy can be missed. */
async function pullUntil(page: Page, sent: readonly unknown[], n: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (sent.length < n) await pullDown(page);
        return sent.length;
      },
      { timeout: 30_000, interval: 1500 },
    )
    .toBeGreaterThanOrEqual(n);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const rowTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** The app signed in as `user`, on its main page (past the splash). */
async function signedIn(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({ user, theme, prefs: { themeModel: theme } });
  await mainShown(opened.page);
  return opened;
}

describe('message list', () => {
  it('loads once after sign-in, groups by local day in order of first appearance, and pins the headers', async () => {
    const user = await newUser('empty');
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const today = noon.getTime();
    const yesterday = today - 86_400_000;
    const earlier = today - 3 * 86_400_000;
    const list = [
      { title: 'Today one', createdTime: today + 60_000 },
      { title: 'Yesterday one', createdTime: yesterday },
      { title: 'Today two', createdTime: today },
      { title: 'Earlier one', createdTime: earlier, read: true },
      { title: 'Yesterday two', createdTime: yesterday - 60_000 },
      ...Array.from({ length: 25 }, (_, i) => ({ title: `Earlier ${i + 2}`, createdTime: earlier - (i + 1) * 60_000 })),
    ];
    await backOffice({ messages: { account: user.account, list } });
    const { page, context, device } = await signedIn(user);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(1500);
    expect((await listRequests(device)).map((q) => q.toString())).toEqual(['aggType=COPY_ORDER&limit=50']);

    await openList(page);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(list.length);
    expect(await listRequests(device)).toHaveLength(2);
    // The list's length comes first; its days are drawn once the list's rows code is in.
    const heads = () => page.locator(`${LIST_PAGE} [data-role="day-head"]`).allTextContents();
    await expect.poll(heads, { timeout: 20_000 }).toEqual([dayText(today), dayText(yesterday), dayText(earlier)]);
    const day = (d: number) => page.locator(`${LIST_PAGE} [data-day="${dayText(d)}"] [data-role="title"]`);
    await expect.poll(() => day(today).allTextContents(), { timeout: 20_000 }).toEqual(['Today one', 'Today two']);
    await expect
      .poll(() => day(yesterday).allTextContents(), { timeout: 20_000 })
      .toEqual(['Yesterday one', 'Yesterday two']);
    const yesterdayRow = rows(page).filter({ hasText: 'Yesterday one' });
    expect(await yesterdayRow.locator('[data-role="time"]').textContent()).toBe(rowTime(yesterday));

    // Scrolled into the last day, its header stays at the top of the list.
    await page.locator(`${LIST_PAGE} ion-content`).evaluate(async (c) => {
      (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 600;
    });
    await page.waitForTimeout(200);
    const top = await page.locator(`${LIST_PAGE} ion-content`).boundingBox();
    const pinned = await page
      .locator(`${LIST_PAGE} [data-day="${dayText(earlier)}"] [data-role="day-head"]`)
      .boundingBox();
    const section = await page.locator(`${LIST_PAGE} [data-day="${dayText(earlier)}"]`).boundingBox();
    expect(top && pinned && section).toBeTruthy();
    if (top && pinned && section) {
      expect(section.y).toBeLessThan(top.y - 50);
      expect(Math.abs(pinned.y - top.y)).toBeLessThan(2);
    }
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/message-list-scrolled-light.png` });
    await context.close();
  });

  it('pages by the exact digits of the last id until there is no next page, then asks nothing', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    const ids = await book(user.account);
    expect(ids).toHaveLength(130);
    await openList(page);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
    // Each scroll to the end asks the next page; on a busy machine two pages may come between two
    // looks, so each look waits for at least the page it asked for (the cursors below tell them apart).
    for (const expected of [100, 130]) {
      await expect
        .poll(
          async () => {
            await scrollToEnd(page);
            return listed(page);
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(expected);
    }
    expect(await listed(page)).toBe(130);
    const cursors = (await listRequests(device)).slice(1).map((q) => q.get('id'));
    expect(cursors).toEqual([null, ids[49], ids[99]]);
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    expect(await listRequests(device)).toHaveLength(4);
    // Shown by day, so one message a day older sits further down: every id once.
    const shown = await allIds(page);
    expect([...shown].sort()).toEqual([...ids].sort());
    await context.close();
  });
});

describe('message detail', () => {
  it.each(['light', 'dark'] as const)(
    'opens with its long content scrolling and sends the read mark with the exact id (%s)',
    async (theme) => {
      const user = await newUser('empty');
      const { page, context, device } = await signedIn(user, theme);
      await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
      const ids = await book(user.account);
      await openList(page);
      await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/message-list-${theme}.png` });
      await rows(page).first().click();
      await page.locator(DETAIL_PAGE).waitFor();
      expect(await page.locator(`${DETAIL_PAGE} .q-message-detail [data-role="title"]`).textContent()).toBe(
        'Copy order summary with a long report',
      );
      expect(await page.locator(`${DETAIL_PAGE} .q-message-detail [data-role="time"]`).textContent()).toMatch(
        /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/,
      );
      await expect.poll(() => readBodies(user.account)).toEqual([`{"id":${ids[0]}}`]);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/message-detail-${theme}.png` });
      const scroll = page.locator(`${DETAIL_PAGE} [data-role="detail"]`);
      const sizes = await scroll.evaluate((el) => [el.scrollHeight, el.clientHeight]);
      expect(sizes[0]).toBeGreaterThan(sizes[1] * 2);
      await scroll.hover();
      await page.mouse.wheel(0, 1500);
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
      await context.close();
    },
  );

  it("a read message and a pull refresh lower the Home bell's unread count by one", async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    const bell = page.locator('[data-page="main"]:not(.ion-page-hidden) [data-page="home"] [data-role="home-unread"]');
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    await bell.waitFor({ timeout: 20_000 });
    const before = Number(await bell.textContent());
    expect(before).toBeGreaterThan(1);
    const ids = await book(user.account);

    await page.locator('[data-page="main"]:not(.ion-page-hidden) [data-role="home-bell"]').click();
    await page.locator(LIST_PAGE).waitFor();
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
    // The newest message is unread; its detail sends the read mark.
    expect(await rows(page).first().getAttribute('data-id')).toBe(ids[0]);
    await rows(page).first().click();
    await page.locator(DETAIL_PAGE).waitFor();
    await expect.poll(() => readBodies(user.account)).toEqual([`{"id":${ids[0]}}`]);
    await page.goBack();
    await page.locator(LIST_PAGE).waitFor();
    await settled(page);
    const loads = (await listRequests(device)).length;
    await pullDown(page);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(loads + 1);

    await page.goBack();
    await mainShown(page);
    await expect.poll(() => bell.textContent(), { timeout: 20_000 }).toBe(String(before - 1));
    await context.close();
  });

  it('shows server markup as text and fires nothing', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    await openList(page);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
    const row = rows(page).nth(1);
    expect(await row.locator('[data-role="title"]').textContent()).toBe('<img src=x onerror=alert(1)>');
    await row.click();
    await page.locator(DETAIL_PAGE).waitFor();
    const content = page.locator(`${DETAIL_PAGE} [data-role="content"]`);
    expect(await content.textContent()).toBe('<img src=x onerror=alert(1)><b>not bold</b>');
    expect(await page.locator(`${DETAIL_PAGE} img, ${DETAIL_PAGE} b`).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(dialogs).toBe(0);
    await context.close();
  });

  it('a refused read mark toasts and the detail stays open', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    await openList(page);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
    await fault(device, { path: '/pro/u/znx/read', status: 500 });
    await rows(page).nth(2).click();
    await page.locator(DETAIL_PAGE).waitFor();
    await expect
      .poll(() => toastMessages(page).then((t) => t.join('|')), { timeout: 15_000 })
      .toMatch(/^Network error \d+\. Check your connection\.$/);
    await page.waitForTimeout(500);
    expect(await page.locator(DETAIL_PAGE).count()).toBe(1);
    expect(await readBodies(user.account)).toEqual([]);
    await fault(device, { clear: true });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/message-read-refused.png` });
    await context.close();
  });
});

describe('list failures', () => {
  it('a failed list says it failed (never "No data available"), and a pull loads it once back', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    // The sign-in's list has been read (the bell counts it): a late reply of it would fill the list
    // after the failure below.
    await page
      .locator('[data-page="main"]:not(.ion-page-hidden) [data-role="home-unread"]')
      .waitFor({ timeout: 20_000 });
    const sent = watchList(page);
    await fault(device, { path: LIST, status: 500 });
    // The fault stands until its refusal has reached the page: cleared while the request is still
    // on its way, it would let the list load (the list waits for it meanwhile).
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === LIST && r.status() === 500);
    await openList(page);
    const failed = page.locator(`${LIST_PAGE} [data-role="list-state"][data-status="error"]`);
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
    await refused;
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Network Error');
    expect(await failed.textContent()).not.toContain('No data available');
    await fault(device, { clear: true });
    await context.setOffline(true);
    await pullDown(page);
    await page.waitForTimeout(1000);
    expect(sent).toHaveLength(1);
    expect(await rows(page).count()).toBe(0);
    await context.setOffline(false);
    await page.waitForTimeout(300);
    await expect
      .poll(
        async () => {
          if ((await listed(page)) === 0) await pullDown(page);
          return listed(page);
        },
        { timeout: 30_000, interval: 2000 },
      )
      .toBe(50);
    await context.close();
  });

  it('a malformed next page keeps the list; a late next page followed by a pull leaves no duplicates', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await signedIn(user);
    await expect.poll(() => listRequests(device).then((r) => r.length), { timeout: 20_000 }).toBe(1);
    const ids = await book(user.account);
    const sent = watchList(page);
    await openList(page);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);

    // Read down to the end, which asks for the next page: it comes malformed.
    await fault(device, { path: LIST, malformed: true });
    const firstPage = await allIds(page);
    expect(firstPage).toHaveLength(50);
    await scrollToEnd(page);
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(2);
    await page.waitForTimeout(800);
    expect(await listed(page)).toBe(50);
    await fault(device, { clear: true });

    // A fresh pull brings the footer back; then a next page held 2 s, and a pull meanwhile.
    await pullUntil(page, sent, 3);
    await expect.poll(() => listed(page), { timeout: 20_000 }).toBe(50);
    await page.waitForTimeout(800);
    const pulled = sent.length;
    await fault(device, { path: LIST, delayMs: 2000 });
    await scrollToEnd(page);
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(pulled + 1);
    expect(sent[pulled].get('id')).toBe(ids[49]);
    await fault(device, { clear: true });
    await pullUntil(page, sent, pulled + 2);
    // Past the held page's answer.
    await page.waitForTimeout(3000);
    expect(await listed(page)).toBe(50);
    // Read down to the end again: the next page it asks for is held until the reading is done.
    await fault(device, { path: LIST, delayMs: 30_000 });
    expect(await allIds(page)).toEqual(firstPage);
    await context.close();
  });
});

describe('sign-out', () => {
  it("leaves nothing of the first user's messages for the next one, whose list fails", async () => {
    const first = await newUser('empty');
    const second = await newUser('empty');
    await backOffice({ messages: { account: first.account, list: [{ title: 'Only for the first user' }] } });
    const { page, context, device } = await signedIn(first);
    await openList(page);
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await rows(page).first().textContent()).toContain('Only for the first user');

    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();

    await fault(device, { path: LIST, status: 500 });
    const sent = watchList(page);
    await page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await page.fill('input[aria-label="Enter your email address"]', second.account);
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    const code = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(second.account)}`)) as { code: string | null })
        .code;
    await expect.poll(code).toMatch(/^\d{6}$/);
    await page.fill('[data-page="authCode"] input', (await code()) ?? '');
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    // The sign-in's own load fails.
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
    // The sign-in ends by putting the main page back as the only page, once the user's records
    // are in; the list is opened from there, as a user would. Opened before that navigation has
    // landed (a busy machine), the list page races the stack's reset.
    await mainShown(page);
    await expect.poll(() => page.locator('[data-page="login"], [data-page="authCode"]').count()).toBe(0);
    await openList(page);
    expect(await rows(page).count()).toBe(0);
    // The page's own load (a busy machine may add a reload of the failed list).
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.locator(`${LIST_PAGE} [data-role="list-state"]`).waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator(LIST_PAGE).getByText('Only for the first user').count()).toBe(0);
    await fault(device, { clear: true });
    await context.close();
  });
});
