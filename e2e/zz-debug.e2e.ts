import { afterAll, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';
afterAll(closeBrowser);
it('debug', async () => {
  const u = await newUser('empty');
  const { page, context } = await openApp({ user: u, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.waitForSelector('[data-page="main"]', { timeout: 60000 });
  await page.locator('[data-page="main"] .q-main-bar-item[data-tab="4"]').click();
  await page.waitForTimeout(1500);
  await page.locator('[data-page="assets"] .q-segment-item').nth(1).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/acct-dbg/b.png' });
  console.log(await page.locator('[data-assets-page="spot"]').innerHTML());
  await context.close();
});
