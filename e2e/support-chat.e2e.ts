import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, newUser, openApp } from './browser';

// The support chat of a build that names no chat site: it opens on the site the server's
// configuration gives, and a sign-out resets its session once (that the next visitor's chat
// sends no second reset is held by the chat layer's unit test).

afterAll(closeBrowser);

const HOME = '[data-page="main"]:not(.ion-page-hidden)';
const CHAT_SCRIPT = 'https://client.crisp.chat/l.js';

describe('support chat', () => {
  it("opens on the configuration's chat site; one sign-out sends one session reset", async () => {
    const user = await newUser('empty');
    // The chat service's script is never fetched from outside in a test; the page keeps its queue.
    const { page, context } = await openApp({
      user,
      seedOnce: true,
      prefs: { languageCode: 'en' },
      refused: [`${CHAT_SCRIPT}*`],
    });
    const queue = () =>
      page.evaluate(() => {
        const q = (window as { $crisp?: unknown }).$crisp;
        return Array.isArray(q) ? (q as string[][]).map((c) => `${c[0]} ${c[1]}`) : [];
      });
    const resets = async () => (await queue()).filter((c) => c === 'do session:reset').length;
    await page.locator(`${HOME} [data-role="home-support"]`).click({ timeout: 60_000 });
    await expect.poll(() => page.locator(`script[src="${CHAT_SCRIPT}"]`).count()).toBe(1);
    expect(await page.evaluate(() => (window as { CRISP_WEBSITE_ID?: string }).CRISP_WEBSITE_ID)).toBe(
      'sandbox-website',
    );
    await expect.poll(queue).toContain('do chat:open');
    expect(await resets()).toBe(0);

    await page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await expect.poll(resets).toBe(1);

    await context.close();
  });

  it('a tap before the configuration has come opens the chat once it comes', async () => {
    const user = await newUser('empty');
    const device = randomUUID();
    // This device's configuration comes late: the tap finds only the stand-in held at the start.
    await fault(device, { path: '/pro/p/app/conf', delayMs: 6000 });
    const { page, context } = await openApp({
      user,
      prefs: { languageCode: 'en', androidUniqueId: device },
      refused: [`${CHAT_SCRIPT}*`],
    });
    await page.locator(`${HOME} [data-role="home-support"]`).click({ timeout: 60_000 });
    await expect.poll(() => page.locator(`script[src="${CHAT_SCRIPT}"]`).count(), { timeout: 30_000 }).toBe(1);
    expect(await page.evaluate(() => (window as { CRISP_WEBSITE_ID?: string }).CRISP_WEBSITE_ID)).toBe(
      'sandbox-website',
    );
    await context.close();
  });
});
