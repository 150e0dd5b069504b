import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, sandbox } from './browser';
import { HOME, hash, MAIN, openHome, press, type RequestEntry, requests, screenshot } from './home-page';

// One of the home files: the start-up and the lead-trader card. The description below is that of them all.
//
// The Home tab against the sandbox: the sign-up block, the notice ticker, the banners with their
// links, the header's entries, the asset block with its mask and the OTC entry check, the
// start-up update and maintenance checks, and the banner load under faults. Every test has a
// device (and, signed in, an account) of its own.

afterAll(closeBrowser);

describe('start-up checks', () => {
  it.each(['light', 'dark'] as const)(
    'maintenance shows its dialog, Retry asks again; a newer version shows the update dialog (%s)',
    async (theme) => {
      const device = randomUUID();
      await backOffice({ device, maintenance: { isOpen: false } });
      await backOffice({ device, appVersion: { force: false, version: '9.2.0', content: 'New Home.', url: '' } });
      const { page, context } = await openHome({ theme, device });
      await page.waitForSelector('[data-dialog="update"]', { timeout: 15_000 });
      await page.waitForSelector('[data-dialog="maintenance"]', { timeout: 15_000 });
      await screenshot(page, `home-start-checks-${theme}`);
      expect((await requests(device, '/uc/p/maintenance/info')).length).toBe(1);
      // The two dialogs come in the order of their answers, either on top: each is tapped
      // where it is, whatever covers it.
      await press(page, '[data-dialog="update"] [data-role="close"]');
      await expect
        .poll(() => page.locator('ion-modal[aria-label="New Version Available"]').count(), { timeout: 10_000 })
        .toBe(0);
      await press(page, '[data-dialog="maintenance"] button');
      await expect.poll(async () => (await requests(device, '/uc/p/maintenance/info')).length).toBe(2);
      // The closed dialog has left and the one of the new answer is in.
      await expect.poll(() => page.locator('[data-dialog="maintenance"]').count(), { timeout: 10_000 }).toBe(1);
      await page.waitForTimeout(400);
      await backOffice({ device, maintenance: { isOpen: true } });
      await press(page, '[data-dialog="maintenance"] button');
      await expect.poll(async () => (await requests(device, '/uc/p/maintenance/info')).length).toBe(3);
      await page.waitForTimeout(500);
      expect(await page.locator('[data-dialog="maintenance"]').count()).toBe(0);
      expect((await requests(device, '/uc/p/app/version')).length).toBe(1);
      await context.close();
    },
  );

  it('runs once per main page; switching tabs keeps the scroll position', async () => {
    const device = randomUUID();
    const { page, context } = await openHome({ device });
    await expect
      .poll(async () => (await requests(device, '/uc/p/maintenance/info')).length, { timeout: 15_000 })
      .toBe(1);
    const scroll = page.locator(`${HOME} [data-role="home-scroll"]`);
    // Once the market tabs below the body are in, the column scrolls.
    await expect
      .poll(() =>
        scroll.evaluate((e) => {
          e.scrollTop = 300;
          return e.scrollTop;
        }),
      )
      .toBe(300);
    const at = 300;
    await page.click(`${MAIN} .q-main-bar-item[data-tab="1"]`);
    await page.waitForTimeout(400);
    await page.click(`${MAIN} .q-main-bar-item[data-tab="0"]`);
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(at);
    await page.waitForTimeout(1000);
    expect((await requests(device, '/uc/p/maintenance/info')).length).toBe(1);
    expect((await requests(device, '/uc/p/app/version')).length).toBe(1);
    await context.close();
  });
});

describe('lead-trader card', () => {
  const STATS = '/copy-trade/leader-stats';
  const CARD = `${HOME} [data-role="home-trader"]`;

  async function statsAsked(device: string, leaderId: number): Promise<number> {
    const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
    return all.filter(
      (e) => e.path.endsWith(STATS) && new URLSearchParams(e.query ?? '').get('leaderId') === String(leaderId),
    ).length;
  }

  /** The square's first row as the sandbox gives it to a caller without a device. */
  async function squareFirst(): Promise<{ leaderId: number; nickName: string }> {
    const r = (await sandbox('/futures/fapi/user/v1/public/copy-trade/leader-list-v2?days=14&limit=50')) as {
      data: { items: { leaderId: number; nickName: string }[] };
    };
    return r.data.items[0];
  }

  it('shows the first trader with its 7-day margin, asking once per distinct first trader', async () => {
    const device = randomUUID();
    const user = await newUser('empty');
    const first = await squareFirst();
    const { page, context } = await openHome({ user, device });
    await page.waitForSelector(`${CARD}[data-leader="${first.leaderId}"]`, { timeout: 20_000 });
    expect(await page.textContent(`${CARD} [data-role="trader-name"]`)).toBe(first.nickName);
    expect(await page.textContent(`${CARD} [data-role="trader-followers"]`)).toBe('12/100');
    expect(await page.textContent(`${CARD} [data-role="trader-rate"]`)).toBe('50.00%');
    expect(await page.getAttribute(`${CARD} [data-role="trader-ring"]`, 'data-fill')).toBe('0.5');
    await expect
      .poll(() => page.textContent(`${CARD} [data-role="trader-amount"]`), { timeout: 10_000 })
      .toBe('$12345.678');
    const asked = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
    const stats = asked.filter((e) => e.path.endsWith(STATS)).map((e) => new URLSearchParams(e.query ?? ''));
    expect(stats.map((q) => [q.get('leaderId'), q.get('recentDays')])).toEqual([[String(first.leaderId), '7']]);
    await screenshot(page, 'home-trader-card-light');

    // Tab switches and a theme change keep the card and ask for nothing.
    for (const tab of ['1', '0', '2', '0'])
      await page.click(`${MAIN} .q-main-bar-item[data-tab="${tab}"]`).then(() => page.waitForTimeout(300));
    await page.goto(`${page.url().split('#')[0]}#/userCenter`);
    await page.locator('[data-role="theme-switch"]').first().click();
    await page.goBack();
    await page.waitForSelector(`${CARD}[data-leader="${first.leaderId}"]`);
    await screenshot(page, 'home-trader-card-dark');
    await page.waitForTimeout(1000);
    expect(await statsAsked(device, first.leaderId)).toBe(1);

    // Another first trader for this device only; the square loads again and asks once for it.
    const other = first.leaderId + 2;
    expect(await backOffice({ device, copySquareFirst: other })).toMatchObject({ ok: true });
    expect((await squareFirst()).leaderId).toBe(first.leaderId);
    await page.reload();
    await page.waitForSelector(`${CARD}[data-leader="${other}"]`, { timeout: 20_000 });
    await expect.poll(() => page.textContent(`${CARD} [data-role="trader-amount"]`), { timeout: 10_000 }).toBe('$0');
    await page.waitForTimeout(1000);
    expect(await statsAsked(device, other)).toBe(1);
    expect(await statsAsked(device, first.leaderId)).toBe(1);
    await context.close();
  });

  it('a tap opens sign-in, the account dialog, or the lead trader workspace', async () => {
    // A guest who has not signed in during this run: the Home does not load the square, so no card
    // and no statistics request.
    const guest = randomUUID();
    const out = await openHome({ device: guest });
    await out.page.waitForSelector(`${HOME} [data-role="home-signup"]`, { timeout: 15_000 });
    await out.page.waitForTimeout(1500);
    expect(await out.page.locator(CARD).count()).toBe(0);
    const guestAsked = (await sandbox(`/__sandbox/user-requests?device=${guest}`)) as RequestEntry[];
    expect(guestAsked.filter((e) => e.path.endsWith(STATS) || e.path.endsWith('/leader-list-v2'))).toEqual([]);

    // Sign-out empties the square, so a guest sees the card only once a copy-trading page has
    // loaded it (here the lead-trader search, whose blank text reloads the square); a tap then asks
    // for a sign-in.
    await out.page.evaluate(() => {
      location.hash = '#/copy/search';
    });
    await out.page.fill('[data-page="copySearch"] [data-testid="copy-search-input"]', ' ');
    await out.page.goBack();
    await out.page.waitForSelector(CARD, { timeout: 20_000 });
    await out.page.click(CARD);
    await expect.poll(() => hash(out.page), { timeout: 10_000 }).toContain('/user/login');
    await out.context.close();

    const none = await openHome({ user: await newUser('empty') });
    await none.page.waitForSelector(CARD, { timeout: 20_000 });
    await none.page.click(CARD);
    await none.page.waitForSelector('[data-dialog="open-copy"]', { timeout: 10_000 });
    await none.context.close();

    const lead = await newUser('alice');
    expect(await backOffice({ copyLeader: { account: lead.account } })).toHaveProperty('leaderId');
    const leader = await openHome({ user: lead });
    await leader.page.waitForSelector(CARD, { timeout: 20_000 });
    await leader.page.click(CARD);
    await expect.poll(() => hash(leader.page), { timeout: 10_000 }).toContain('/copy/leader/main');
    await leader.context.close();
  });
});
