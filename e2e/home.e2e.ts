import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './browser';
import {
  activeBanner,
  BANNERS,
  bannerImages,
  HOME,
  hash,
  openHome,
  requests,
  screenshot,
  tapLeadsTo,
} from './home-page';

// The Home tab against the sandbox: the sign-up block, the notice ticker, the banners with their
// links, the header's entries, the asset block with its mask and the OTC entry check, the
// start-up update and maintenance checks, and the banner load under faults. Every test has a
// device (and, signed in, an account) of its own.

afterAll(closeBrowser);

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
    // The article's page comes once its code has loaded, and a second tap adds no second one.
    const articles = () => page.locator('[data-page="webview"]').count();
    await expect.poll(articles, { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(600);
    expect(await articles()).toBe(1);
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
