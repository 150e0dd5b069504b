import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, toastMessages } from './browser';

// The Home tab's start-up: the notice and maintenance checks wait for a server line that
// answers, and then go out once each. The test takes a line set of its own (bound to its
// device id), so its faults reach no other test.

afterAll(closeBrowser);

const HOME = '[data-page="main"]:not(.ion-page-hidden) [data-page="home"]';
const NOTICES = '/pro/p/notice/list';
const MAINTENANCE = '/uc/p/maintenance/info';

/** How many requests of the device to each path reached the sandbox (directly or through a line). */
async function counts(device: string): Promise<Record<string, number>> {
  const log = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as { path: string }[];
  const n = (path: string) => log.filter((e) => e.path === path).length;
  return { [NOTICES]: n(NOTICES), [MAINTENANCE]: n(MAINTENANCE) };
}

const PERMISSION_CODE = '**/assets/app-permission-service-*.js';
const CHAT_CODE = '**/assets/crisp-web-chat-*.js';

describe('start-up checks and server lines', () => {
  it('while every line fails no notice or maintenance request goes out; once one answers, one of each', {
    timeout: 150_000,
  }, async () => {
    const device = randomUUID();
    const set = (await sandbox('/__sandbox/fault', { lineSet: 2, device })) as { result: { id: number }[] };
    const lineFault = (id: number, fault: string) => sandbox('/__sandbox/fault', { line: id, fault });
    for (const l of set.result) await lineFault(l.id, 'down');
    const { page, context } = await openApp({ prefs: { androidUniqueId: device }, route: '#/' });
    try {
      await page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
      // The lines keep failing for a while: nothing of the two checks leaves the phone.
      await page.waitForTimeout(4_000);
      expect(await counts(device)).toEqual({ [NOTICES]: 0, [MAINTENANCE]: 0 });
      expect(await page.evaluate(() => localStorage.getItem('apiHost'))).toBeNull();

      // The lines come back while the phone is offline for a watchdog period; back online, the
      // watchdog chooses a line again.
      for (const l of set.result) await lineFault(l.id, 'none');
      await context.setOffline(true);
      await page.waitForTimeout(11_000);
      // Offline, the Home keeps what it shows.
      expect(await page.locator(`${HOME} [data-role="home-body"]`).isVisible()).toBe(true);
      await context.setOffline(false);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('apiHost')), { timeout: 40_000 }).not.toBeNull();
      await expect.poll(async () => (await counts(device))[NOTICES], { timeout: 20_000 }).toBe(1);
      await expect.poll(async () => (await counts(device))[MAINTENANCE], { timeout: 20_000 }).toBe(1);
      // And no second one follows.
      await page.waitForTimeout(2_000);
      expect(await counts(device)).toEqual({ [NOTICES]: 1, [MAINTENANCE]: 1 });
    } finally {
      await context.close();
      await sandbox('/__sandbox/fault', { lineSet: 0, device });
    }
  });
});

describe('header entries that reach the phone', () => {
  it('scan opens the scanner once the camera is granted, support opens the chat of the configured site; a failed fetch of either code says so', async () => {
    const { page, context } = await openApp({
      launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      refused: [PERMISSION_CODE, CHAT_CODE, 'https://client.crisp.chat/**'],
    });
    try {
      await context.grantPermissions(['camera']);
      await page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
      // The chat's and the camera check's code come with the first tap (or a quiet moment
      // before): a fetch that fails says so and goes nowhere. The browser keeps a failed module
      // for the page's life, so each is tried again on a new load of the app.
      await page.locator(`${HOME} [data-role="home-support"]`).click();
      await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Network Error');
      await expect.poll(async () => (await toastMessages(page)).length, { timeout: 10_000 }).toBe(0);
      await page.locator(`${HOME} [data-role="home-scan"]`).click();
      await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Network Error');
      expect(await page.evaluate(() => location.hash)).not.toContain('/scanPage');
      await context.unroute(PERMISSION_CODE);
      await context.unroute(CHAT_CODE);
      // The chat opens on the chat site that the server's configuration names: tapped once the
      // configuration has come (the first data load asks for it after the line choice, so on a
      // busy machine it may come after the Home tab shows).
      const config = page.waitForResponse((r) => r.url().includes('/pro/p/app/conf'), { timeout: 30_000 });
      await page.reload();
      await page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
      await (await config).finished();
      await page.locator(`${HOME} [data-role="home-support"]`).click();
      await expect.poll(() => page.locator('script[src="https://client.crisp.chat/l.js"]').count()).toBe(1);
      expect(await page.evaluate(() => (window as { CRISP_WEBSITE_ID?: string }).CRISP_WEBSITE_ID)).toBe(
        'sandbox-website',
      );
      await page.locator(`${HOME} [data-role="home-scan"]`).click();
      await page.waitForSelector('[data-page="scan"] video', { timeout: 20_000 });
      expect(await page.evaluate(() => location.hash)).toContain('/scanPage');
    } finally {
      await context.close();
    }
  });
});

describe('the camera refused', () => {
  it.each(['light', 'dark'] as const)(
    'the permission explanation takes the colours of the %s theme, and Cancel closes it',
    async (theme) => {
      const { page, context } = await openApp({ theme, prefs: { themeModel: theme } });
      try {
        await page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
        await expect
          .poll(() => page.evaluate(() => document.documentElement.dataset.theme ?? ''), { timeout: 20_000 })
          .toBe(theme);
        // Without a camera the request is refused, and the explanation comes.
        await page.locator(`${HOME} [data-role="home-scan"]`).click();
        const dialog = page.locator('[data-role="permission-dialog"] [role="alertdialog"]');
        await dialog.waitFor({ timeout: 20_000 });
        const seen = await dialog.evaluate((box) => {
          // The theme's own colours, as the theme wrote them on the document root.
          const probe = document.createElement('div');
          document.body.append(probe);
          const colourOf = (name: string) => {
            probe.style.color = `var(${name})`;
            return getComputedStyle(probe).color;
          };
          const theme = {
            fill: colourOf('--q-fl-input-fill'),
            text: colourOf('--q-fl-big-title'),
            link: colourOf('--q-font-primary-color'),
          };
          probe.remove();
          const button = box.querySelector('[data-answer="settings"]') as HTMLElement;
          return {
            theme,
            drawn: {
              fill: getComputedStyle(box).backgroundColor,
              text: getComputedStyle(box).color,
              link: getComputedStyle(button).color,
            },
          };
        });
        expect(seen.drawn).toEqual(seen.theme);
        await page.locator('[data-role="permission-dialog"] [data-answer="cancel"]').click();
        await expect.poll(() => page.locator('[data-role="permission-dialog"]').count()).toBe(0);
        expect(await page.evaluate(() => location.hash)).not.toContain('/scanPage');
      } finally {
        await context.close();
      }
    },
  );
});
