import { randomUUID } from 'node:crypto';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, fault, newUser, openApp } from './browser';

// A page typed in or opened while its server is slow keeps its way back: the bar and its back
// control are there while the page waits for what it needs, and back leads to the main page.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

describe('a page waiting for its data', () => {
  it.concurrent.for([
    // [address, page, the request held]
    ['#/c2c/main', 'c2c-main', '/otc/advertising/supportCoin'],
    ['#/welfare/welfareMainTaskPage', 'welfare-main', '/futures/fapi/user/v1/activity/module/listing'],
  ] as const)(
    '%s shows its back control and leaves by it',
    { timeout: 120_000 },
    async ([address, name, held], { expect }) => {
      const user = await newUser('empty');
      const device = randomUUID();
      await fault(device, { path: held, stall: true });
      const { page, context } = await openApp({
        user,
        route: address,
        prefs: { androidUniqueId: device, languageCode: 'en' },
      });
      try {
        const root = page.locator(`${SHOWN}[data-page="${name}"][data-ready="false"]`);
        await root.waitFor({ timeout: 60_000 });
        await root.locator('[data-role="back"]').click();
        await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
        await page.locator(`${SHOWN}[data-page="main"]`).waitFor({ timeout: 30_000 });
      } finally {
        await context.close();
      }
    },
  );
});
