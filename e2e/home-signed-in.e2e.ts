import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, type SandboxUser, settled, toastMessages } from './browser';
import {
  BANNERS,
  bannerImages,
  fundedUser,
  HOME,
  hash,
  kycUser,
  MAIN,
  openHome,
  screenshot,
  tapLeadsTo,
} from './home-page';

// One of the home files: the banners and the signed-in Home. The description below is that of them all.
//
// The Home tab against the sandbox: the sign-up block, the notice ticker, the banners with their
// links, the header's entries, the asset block with its mask and the OTC entry check, the
// start-up update and maintenance checks, and the banner load under faults. Every test has a
// device (and, signed in, an account) of its own.

afterAll(closeBrowser);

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

  it('a failed load of the balances is told with a Retry, which shows the totals', async () => {
    const user = await fundedUser();
    const device = randomUUID();
    await fault(device, { path: '/pro/u/balance/list', status: 500 });
    const { page, context } = await openHome({ user, device });
    const assets = `${HOME} [data-role="home-assets"]`;
    const failure = page.locator(`${assets} [data-role="home-assets-failure"]`);
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.locator('[data-role="figure-failed"]').textContent()).toBe('Network Error');
    await page.click(`${assets} [data-role="home-eye"]`);
    expect(await page.textContent(`${assets} [data-role="home-total"]`)).toBe('--');
    await fault(device, { clear: true });
    await failure.locator('[data-role="figure-retry"]').click();
    await expect
      .poll(() => page.textContent(`${assets} [data-role="home-total"]`), { timeout: 15_000 })
      .toBe('1250.5000');
    expect(await failure.count()).toBe(0);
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
