import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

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
});
