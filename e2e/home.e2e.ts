import { randomUUID } from 'node:crypto';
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

// The Home tab against the sandbox: the sign-up block, the notice ticker, the banners with their
// links, the header's entries, the asset block with its mask and the OTC entry check, the
// start-up update and maintenance checks, and the banner load under faults. Every test has a
// device (and, signed in, an account) of its own.

afterAll(closeBrowser);

const SHOTS = shotsDir('h50');
mkdirSync(SHOTS, { recursive: true });

const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const HOME = `${MAIN} [data-page="home"]`;
const BANNERS = '/pro/p/banner/list';

interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  at: number;
}

async function requests(device: string, path: string): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openHome(opts: { theme?: 'light' | 'dark'; user?: SandboxUser; device?: string } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({
    theme,
    user: opts.user,
    prefs: { themeModel: theme, ...(opts.device ? { androidUniqueId: opts.device } : {}) },
  });
  await opened.page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
  return opened;
}

/** A tap delivered to the element itself, for dialogs that may lie under another one. */
async function press(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((e) => (e as HTMLElement).click());
}

function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash));
}

/** Taps, expects the location, and comes back to the main page. */
async function tapLeadsTo(page: Page, selector: string, location: string): Promise<void> {
  await page.locator(selector).first().click();
  await expect.poll(() => hash(page), { timeout: 10_000 }).toContain(location);
  await page.goBack();
  await expect.poll(() => page.locator(MAIN).count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => hash(page)).not.toContain(location);
}

/** The banner the carousel shows now (the id of the slide in view). */
function activeBanner(page: Page): Promise<string | null> {
  return page.locator(`${HOME} [data-role="home-banners"] .swiper-slide-active`).first().getAttribute('data-banner');
}

async function bannerImages(page: Page): Promise<string[]> {
  return page
    .locator(`${HOME} [data-role="home-banners"] img`)
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

describe('signed out', () => {
  it.each(['light', 'dark'] as const)('the sign-up block, ticker, banners, grid and cards (%s)', async (theme) => {
    const device = randomUUID();
    const { page, context } = await openHome({ theme, device });
    const body = `${HOME} [data-role="home-body"]`;
    await page.waitForSelector(`${body} [data-role="home-signup"]`);
    expect(await page.locator(`${body} [data-role="home-assets"]`).count()).toBe(0);
    // The banners fill once their reply is in; the ticker keeps its one-line box meanwhile.
    // (Its stand-in box gives way to the ticker's own once the ticker's code is in: read the box in place.)
    await expect
      .poll(async () => (await page.locator(`${HOME} [data-role="home-notice"]`).boundingBox())?.height ?? 0)
      .toBeGreaterThanOrEqual(20);
    await expect.poll(() => page.locator(`${HOME} [data-role="home-banners"] img`).count()).toBeGreaterThan(0);
    const subject = theme === 'light' ? 'white' : 'black';
    expect((await bannerImages(page)).every((src) => src.includes(`-${subject}.svg`))).toBe(true);
    const asked = await requests(device, BANNERS);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((e) => e.query?.includes(`subject=${subject}`))).toBe(true);
    // Four cells: the More entry, and the themed pictures of the dark theme.
    const more = page.locator(`${HOME} [data-shortcut="more"]`);
    await expect.poll(() => more.count()).toBe(1);
    const dark = theme === 'dark' ? '_dark' : '';
    for (const icon of [
      'icon_home_scan',
      'icon_home_chat',
      'icon_home_noti',
      'icon_home_more',
      'icon_gift_right_arrow',
    ])
      expect(await page.locator(`${HOME} img[src$="${icon}${dark}.svg"]`).count()).toBeGreaterThan(0);
    // No page indicator and no arrows.
    expect(await page.locator(`${HOME} .swiper-pagination, ${HOME} .swiper-button-next`).count()).toBe(0);
    expect(await page.locator(`${HOME} [data-role="home-unread"]`).count()).toBe(0);
    await screenshot(page, `home-signed-out-${theme}`);
    await context.close();
  });

  it('every sign-up and card entry opens sign-in; the header opens its pages', async () => {
    const { page, context } = await openHome();
    await tapLeadsTo(page, `${HOME} [data-role="home-signup-tip"]`, '/user/login');
    await tapLeadsTo(page, `${HOME} [data-role="home-signup-btn"]`, '/user/login');
    await tapLeadsTo(page, `${HOME} [data-promo="welfare"]`, '/user/login');
    await tapLeadsTo(page, `${HOME} [data-promo="quick-buy"]`, '/user/login');
    await tapLeadsTo(page, `${HOME} [data-role="home-bell"]`, '/user/login');
    await tapLeadsTo(page, `${HOME} [data-role="home-avatar"]`, '/userCenter');
    await tapLeadsTo(page, `${HOME} [data-role="home-search"]`, '/search');
    await tapLeadsTo(page, `${HOME} [data-shortcut="more"]`, '/homeMore');
    await context.close();
  });

  it('the ticker moves every 5 s and a double tap opens the article once', async () => {
    const { page, context } = await openHome();
    await page.waitForSelector(`${HOME} [data-notice="0"]`, { timeout: 15_000 });
    const shown = () =>
      page
        .locator(`${HOME} [data-role="home-notice"] .swiper-slide-active [data-notice]`)
        .first()
        .getAttribute('data-notice');
    expect(await shown()).toBe('0');
    await expect.poll(shown, { timeout: 8_000 }).toBe('1');
    const item = page.locator(`${HOME} [data-role="home-notice"] .swiper-slide-active button`).first();
    const title = (await item.locator('.q-home-notice-title').textContent()) ?? '';
    // A title longer than the row is cut at the row's end, without an ellipsis.
    const style = await item
      .locator('.q-home-notice-title')
      .evaluate((e) => [
        getComputedStyle(e).whiteSpace,
        getComputedStyle(e).overflow,
        getComputedStyle(e).textOverflow,
      ]);
    expect(style).toEqual(['nowrap', 'hidden', 'clip']);
    await item.dblclick();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/webview');
    expect(await hash(page)).toContain(`title=${title}`);
    expect(await hash(page)).toContain('pageSourceType=NOTICE');
    await page.waitForTimeout(600);
    expect(await page.locator('[data-page="webview"]').count()).toBe(1);
    await context.close();
  });

  it('a new installation shows Benefits Center (hot), Invite Friends, Copy and More', async () => {
    const { page, context } = await openHome();
    const cells = page.locator(`${HOME} [data-role="home-grid"] [data-shortcut]`);
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(4);
    expect(await cells.locator('.q-home-cell-label').allTextContents()).toEqual([
      'Benefits Center',
      'Invite Friends',
      'Copy',
      'More',
    ]);
    expect(await page.locator(`${HOME} [data-shortcut="task_benefits_center"] [data-role="home-hot"]`).count()).toBe(1);
    expect(await page.locator(`${HOME} [data-role="home-hot"]`).count()).toBe(1);
    await context.close();
  });

  it('the banners advance every 3 s and wrap; only the https one opens, outside the app', async () => {
    const { page, context } = await openHome();
    // The outside page, answered here: the sandbox's promotion host is not on the network.
    await context.route('https://www.quillon.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Promotion</p>' }),
    );
    await expect.poll(() => activeBanner(page), { timeout: 15_000 }).toBe('100');
    const seen: string[] = [];
    await expect
      .poll(
        async () => {
          const b = await activeBanner(page);
          if (b && seen[seen.length - 1] !== b) seen.push(b);
          return seen.join(',');
        },
        { timeout: 20_000, interval: 250 },
      )
      .toContain('100,101,102,103,100');
    // Taps: the https banner opens a page of its own; the empty, relative and "httpx:" ones nothing.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    for (const id of ['101', '102', '103']) {
      await expect.poll(() => activeBanner(page), { timeout: 15_000, interval: 100 }).toBe(id);
      await page.locator(`${HOME} [data-role="home-banners"] .swiper-slide-active button`).first().click();
    }
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await expect.poll(() => activeBanner(page), { timeout: 15_000, interval: 100 }).toBe('100');
    const popup = context.waitForEvent('page');
    await page.locator(`${HOME} [data-role="home-banners"] .swiper-slide-active button`).first().click();
    const outside = await popup;
    expect(outside.url()).toContain('https://www.quillon.example/promo');
    // Opened without a way back to the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });
});

describe('banner faults', () => {
  it('when the code of the ticker and banners cannot be fetched, their boxes stay and so does the rest of the Home', async () => {
    const { page, context } = await openHome();
    // Routed requests skip the browser cache: after the reload the chunk is asked for, and refused.
    await context.route(/\/home-carousels-[^/]*\.js$/, (r) => r.abort());
    await page.reload();
    await page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
    const banners = page.locator(`${HOME} [data-role="home-banners"]`);
    await expect.poll(async () => (await banners.boundingBox())?.height, { timeout: 10_000 }).toBeCloseTo(146, 0);
    await page.waitForTimeout(1500);
    expect(await banners.locator('img').count()).toBe(0);
    // One notice box on screen once the reload's start-up has gone by (a part drawn again while
    // its code is asked for keeps its earlier tree in the document, hidden, beside its stand-in).
    await settled(page);
    await expect
      .poll(() => page.locator(`${HOME} [data-role="home-notice"]`).filter({ visible: true }).count())
      .toBe(1);
    expect(await page.locator(`${HOME} [data-role="home-grid"]`).isVisible()).toBe(true);
    await context.close();
  });

  it('a failed first load leaves the empty 146-unit box', async () => {
    const device = randomUUID();
    await fault(device, { path: BANNERS, status: 500 });
    const { page, context } = await openHome({ device });
    const box = page.locator(`${HOME} [data-role="home-banners"]`);
    await expect.poll(async () => (await box.boundingBox())?.height, { timeout: 10_000 }).toBeCloseTo(146, 0);
    await page.waitForTimeout(1500);
    expect(await box.locator('img').count()).toBe(0);
    await context.close();
  });

  it('a reply with an "id" as text keeps the banners; a light reply after the switch to dark is dropped', async () => {
    const device = randomUUID();
    const { page, context } = await openHome({ device });
    await expect.poll(() => bannerImages(page), { timeout: 15_000 }).toHaveLength(4);
    const light = await bannerImages(page);
    // An unreadable reply keeps what is shown (the theme switch asks again).
    await fault(device, { path: BANNERS, envelope: { code: 0, msg: 'ok', data: [{ id: 'x', imageUrl: 'z' }] } });
    const answered = () => page.waitForResponse((r) => r.url().includes(BANNERS), { timeout: 10_000 });
    await page.goto(`${page.url().split('#')[0]}#/userCenter`);
    let reply = answered();
    await page.locator('[data-role="theme-switch"]').first().click();
    await reply;
    reply = answered();
    await page.locator('[data-role="theme-switch"]').first().click();
    await reply;
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-role="home-body"]`);
    expect(await bannerImages(page)).toEqual(light);

    // Light again: a slow light reply, then the switch to dark answered at once.
    await fault(device, { clear: true });
    await fault(device, { path: BANNERS, delayMs: 3000 });
    await page.goto(`${page.url().split('#')[0]}#/userCenter`);
    await page.locator('[data-role="theme-switch"]').first().click();
    await page.locator('[data-role="theme-switch"]').first().click();
    await fault(device, { clear: true });
    await page.locator('[data-role="theme-switch"]').first().click();
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-role="home-body"]`);
    await expect.poll(async () => (await bannerImages(page))[0] ?? '', { timeout: 10_000 }).toContain('-black.svg');
    // The light reply's time is over; the dark banners stay.
    await page.waitForTimeout(3500);
    expect((await bannerImages(page)).every((src) => src.includes('-black.svg'))).toBe(true);
    await context.close();
  });
});

async function fundedUser(): Promise<SandboxUser> {
  const u = await newUser('empty');
  for (const [wallet, amount] of [
    ['CONTRACT', '1000'],
    ['SPOT', '250.5'],
  ])
    expect(
      ((await backOffice({ assetsCredit: { account: u.account, wallet, coin: 'USDT', amount } })) as { error?: string })
        ?.error,
    ).toBeUndefined();
  return u;
}

/** A new user with the identity state and phone given (1 verified, 2 under review, 3 refused). */
function kycUser(idNoStatus: number, tel = ''): Promise<SandboxUser> {
  return backOffice({
    kycUser: { info: { idNoStatus, tel, kycLevel: idNoStatus === 1 ? 1 : 0 } },
  }) as Promise<SandboxUser>;
}

describe('signed in', () => {
  it.each(['light', 'dark'] as const)('the masked totals, the eye and the identity prompt (%s)', async (theme) => {
    const user = await fundedUser();
    const { page, context } = await openHome({ theme, user });
    const assets = `${HOME} [data-role="home-assets"]`;
    await page.waitForSelector(assets, { timeout: 15_000 });
    expect(await page.locator(`${HOME} [data-role="home-signup"]`).count()).toBe(0);
    expect(await page.textContent(`${assets} [data-role="home-total"]`)).toBe('******');
    expect(await page.textContent(`${assets} [data-role="home-total-c"]`)).toBe('≈ ******');
    await page.waitForSelector(`${assets} [data-role="home-verify"]`);
    await screenshot(page, `home-signed-in-masked-${theme}`);
    await page.click(`${assets} [data-role="home-eye"]`);
    await expect
      .poll(() => page.textContent(`${assets} [data-role="home-total"]`), { timeout: 15_000 })
      .toBe('1250.5000');
    // 1250.5 × 7.18, the sandbox's CNY price.
    await expect.poll(() => page.textContent(`${assets} [data-role="home-total-c"]`)).toBe('≈￥8978.59');
    await screenshot(page, `home-signed-in-shown-${theme}`);
    await page.click(`${assets} [data-role="home-eye"]`);
    expect(await page.textContent(`${assets} [data-role="home-total"]`)).toBe('******');
    // The identity centre opened from here knows it came from the Home asset block.
    await page.click(`${assets} [data-role="home-verify-btn"]`);
    await page.waitForSelector('[data-page="kyc-center"] [data-source-type="3"]', { timeout: 10_000 });
    await page.goBack();
    await expect.poll(() => page.locator(MAIN).count(), { timeout: 10_000 }).toBe(1);
    await tapLeadsTo(page, `${HOME} [data-role="home-bell"]`, '/message');
    await tapLeadsTo(page, `${assets} [data-role="home-deposit"]`, '/wallet/rechargeCoin');
    await tapLeadsTo(page, `${HOME} [data-promo="welfare"]`, '/welfare/welfareMainTaskPage');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('the OTC entry check follows identity and phone (%s)', async (theme) => {
    const cases: [string, SandboxUser][] = [
      ['verified', await kycUser(1, '13800001111')],
      ['no-phone', await kycUser(1)],
      ['reviewing', await kycUser(2)],
      ['refused', await kycUser(3)],
    ];
    for (const [name, user] of cases) {
      const { page, context } = await openHome({ theme, user });
      const c2c = `${HOME} [data-role="home-c2c"]`;
      await page.waitForSelector(c2c, { timeout: 15_000 });
      // The user record is in once the identity prompt has settled.
      const prompt = name === 'refused' || name === 'reviewing' || name === 'verified' || name === 'no-phone';
      if (prompt) await expect.poll(() => page.locator(`${HOME} [data-role="home-verify"]`).count()).toBe(0);
      if (name === 'verified') {
        await tapLeadsTo(page, c2c, '/otc');
        await tapLeadsTo(page, `${HOME} [data-promo="quick-buy"]`, '/otc');
      } else if (name === 'reviewing') {
        await page.click(c2c);
        await expect
          .poll(() => toastMessages(page), { timeout: 10_000 })
          .toContain('KYC verification is in progress. For urgent matters, please contact customer service.');
        expect(await hash(page)).not.toContain('/otc');
      } else {
        const text =
          name === 'no-phone'
            ? 'Do you want to bind your phone number?'
            : 'Do you want to complete real-name authentication?';
        await page.click(c2c);
        const dialog = page.locator('[role="dialog"], [data-surface]').filter({ hasText: text }).last();
        await page.getByText(text).waitFor();
        await screenshot(page, `home-otc-check-${name}-${theme}`);
        // Cancel only closes; the Buy Coins Quickly card asks the same; Confirm goes on.
        await page.getByText('Cancel', { exact: true }).last().click();
        await expect.poll(() => page.getByText(text).count()).toBe(0);
        await page.click(`${HOME} [data-promo="quick-buy"]`);
        await page.getByText(text).waitFor();
        await page.getByText('Confirm', { exact: true }).last().click();
        await expect
          .poll(() => hash(page), { timeout: 10_000 })
          .toContain(name === 'no-phone' ? '/user/bindMobile' : '/user/kyc');
        if (name !== 'no-phone') await page.waitForSelector('[data-page="kyc-center"] [data-source-type="0"]');
        void dialog;
      }
      await context.close();
    }
  });
});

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
