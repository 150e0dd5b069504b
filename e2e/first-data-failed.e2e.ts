import { randomUUID } from 'node:crypto';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, fault, newUser, openApp } from './browser';

// A page that cannot show anything before its first data comes tells a failed load apart from a
// slow one: the failure with a Retry in place of the endless spinner, and Retry brings the page.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

describe('a page whose first data failed', () => {
  it.concurrent.for([
    // [address, page, the request that fails]
    ['#/c2c/main', 'c2c-main', '/otc/advertising/supportCoin'],
    ['#/welfare/welfareMainTaskPage', 'welfare-main', '/futures/fapi/user/v1/activity/module/listing'],
  ] as const)(
    '%s shows the failure with a Retry, and Retry shows the page',
    { timeout: 120_000 },
    async ([address, name, failing], { expect }) => {
      const user = await newUser('empty');
      const device = randomUUID();
      await fault(device, { path: failing, status: 500 });
      const { page, context } = await openApp({
        user,
        route: address,
        prefs: { androidUniqueId: device, languageCode: 'en' },
      });
      try {
        const waiting = page.locator(`${SHOWN}[data-page="${name}"][data-ready="false"]`);
        const failure = waiting.locator('[data-figure="failed"]');
        await failure.waitFor({ timeout: 60_000 });
        expect(await failure.innerText()).toContain('Network Error');
        expect(await waiting.locator('[data-role="progress"]').count()).toBe(0);
        await fault(device, { clear: true });
        await failure.locator('[data-role="figure-retry"]').click();
        await page.locator(`${SHOWN}[data-page="${name}"][data-ready="true"]`).waitFor({ timeout: 30_000 });
      } finally {
        await context.close();
      }
    },
  );
});
