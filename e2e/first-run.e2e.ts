/*
 * Drives the app in a browser through the states around its start and its routing, and reads the
 * outcome from the page itself. Most checks poll two signals: the hash in the address, and the one
 * page left showing after a transition. They are separate because the hash can change before the
 * page does. The tests open a context, act, wait for the page they expect and close the context,
 * while the browser is shared and closed after the last test. The first-paint test builds its own
 * context, because its request hook and listener must be in place before navigation.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, sandbox, shot, solveCaptcha, webUrl } from './browser';

// What a newcomer meets first: the page before the app has started, the favicon, the page of a
// location that has no page, and addresses typed by hand.

afterAll(closeBrowser);

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** The data-page of the one page shown, once page transitions have ended ('' meanwhile). */
const shownPage = (page: Page) =>
  page.evaluate(() => {
    // During a transition two pages can lack the hidden class, so a count other than one gives ''
    // and a poll tries again. A single page without a data-page gives '?', which keeps it apart
    // from a transition still running.
    const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return shown.length === 1 ? (shown[0].dataset.page ?? '?') : '';
  });

/** Screenshots for a person to look at, outside the checkout. */
async function look(page: Page, name: string): Promise<void> {
  // With SHOTS_DIR unset the picture goes through the shared helper. When it is set, the folder is
  // made first, and recursive also lets an existing folder pass.
  const dir = process.env.SHOTS_DIR;
  if (!dir) return void (await shot(page, name));
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

describe('a location without a page', () => {
  it.each(['light', 'dark'] as const)(
    'shows the bar with back and says the page is not available (%s)',
    async (theme) => {
      const { page, context } = await openApp({
        theme,
        prefs: { themeModel: theme, languageCode: 'en' },
        route: '#/no/such/page',
      });
      await expect.poll(() => shownPage(page)).toBe('route-error');
      const error = page.locator('[data-page="route-error"]');
      expect(await error.locator('[data-role="not-available"]').innerText()).toBe('This page is not available');
      await error.locator('[data-role="back"]').waitFor();
      // The theme has to be on the document before the colours are read, or the figures below
      // could belong to the styles from before it was applied.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      const colours = await error.evaluate((el) => {
        const text = el.querySelector('[data-role="not-available"]') as HTMLElement;
        return [getComputedStyle(el).backgroundColor, getComputedStyle(text).color];
      });
      // The page follows the theme, and its line stands out from it.
      const sum = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).reduce((a, v) => a + Number(v), 0);
      // Each colour becomes the sum of its red, green and blue, from 0 to 765, with an alpha part
      // cut off by the slice. White gives 765 and counts as light, rgb(20, 20, 20) gives 60 and
      // counts as dark, 383 being about the middle.
      const [background, text] = colours.map(sum);
      expect(background > 383).toBe(theme === 'light');
      expect(Math.abs(background - text)).toBeGreaterThan(150);
      await look(page, `route-error-${theme}`);
      // Opened by its address, it has no page beneath: back leaves for the main page.
      await error.locator('[data-role="back"]').click();
      await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe('main');
      expect(await hashOf(page)).toBe('#/');
      await context.close();
    },
  );

  it('back returns to the page it was opened from', async () => {
    const { page, context } = await openApp({ prefs: { languageCode: 'en' }, route: '#/' });
    await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe('main');
    // Setting the hash inside the open document adds a history entry over the main page, so back
    // has somewhere to return to, unlike in the test above.
    await page.evaluate(() => {
      location.hash = '#/no/such/page';
    });
    await expect.poll(() => shownPage(page)).toBe('route-error');
    await page.locator('[data-page="route-error"] [data-role="back"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/');
    await expect.poll(() => shownPage(page)).toBe('main');
    await context.close();
  });
});

describe('addresses typed by hand', () => {
  it('a hash changed during the splash opens its page without a reload', async () => {
    const { page, context } = await openApp();
    await page.waitForSelector('[data-page="splash"]');
    await page.evaluate(() => {
      // A mark on window lives as long as the document. A reload would drop it, so finding it
      // later proves that the hash change was handled in place.
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
      location.hash = '#/theme';
    });
    await expect.poll(() => hashOf(page)).toBe('#/theme');
    await page.waitForSelector('text=主题测试', { timeout: 10_000 });
    // The splash's three seconds stop while the typed page is on top.
    await page.waitForTimeout(4000);
    // Four seconds is longer than the splash's three, so a countdown still running would have
    // moved the address on by now.
    expect(await hashOf(page)).toBe('#/theme');
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    // Back shows the splash again, and the main page follows it.
    await page.goBack();
    // The splash has to be seen before the main page is awaited, otherwise a back that skipped it
    // would pass too.
    await expect.poll(() => shownPage(page)).toBe('splash');
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe('main');
    await context.close();
  });

  it('a hash changed on the main page opens its page, and the address bar back returns', async () => {
    const { page, context } = await openApp({ route: '#/' });
    await expect.poll(() => shownPage(page), { timeout: 15_000 }).toBe('main');
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
      location.hash = '#/theme';
    });
    await page.waitForSelector('text=主题测试', { timeout: 10_000 });
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe('main');
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await context.close();
  });
});

describe('the way in that the README gives', () => {
  it.each([
    ['alice@quillon.example', 'email', '/__sandbox/totp'],
    ['13800138000', 'mobile', '/__sandbox/codes'],
  ] as const)('%s (%s) signs in with the password and the code of %s', async (account, kind, codes) => {
    const { page, context } = await openApp({ prefs: { languageCode: 'en' }, route: '#/user/login' });
    await page.waitForSelector('[data-page="login"] [data-testid="login-submit"]');
    // A mobile account needs its area code first, picked on a page of its own. The login form must
    // show +86 again before the number is typed, which proves that the choice came back with it.
    if (kind === 'mobile') {
      await page.getByRole('tab', { name: 'Mobile' }).click();
      await page.click('[data-testid="area-code"]');
      await page.waitForSelector('[data-page="areaSelect"] .q-area-row');
      await page.fill('[data-page="areaSelect"] input', 'China');
      await page.locator('[data-page="areaSelect"] .q-area-row', { hasText: '+86' }).first().click();
      await expect.poll(() => page.locator('[data-testid="area-code"]').innerText()).toBe('+86');
      await page.fill('input[aria-label="Mobile Number"]', account);
    } else {
      await page.fill('input[aria-label="Enter your email address"]', account);
    }
    await page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await page.click('[data-testid="login-submit"]');
    await solveCaptcha(page);
    await page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    // The code is null until there is one, so the poll repeats until six digits come. It is read
    // once more when typed, so that a code replaced in between is not entered stale.
    const read = async () =>
      ((await sandbox(`${codes}?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;
    await expect.poll(read).toMatch(/^\d{6}$/);
    await page.fill('[data-page="authCode"] input', (await read()) ?? '');
    await page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => shownPage(page), { timeout: 20_000 }).toBe('main');
    // The main page also opens in tests above that pass no user, so reaching it proves little. The
    // stored token is what shows the sign-in.
    expect(await page.evaluate(() => localStorage.getItem('ucToken'))).toBeTruthy();
    await context.close();
  });
});

describe('before the app has started', () => {
  it('the page has a favicon', async () => {
    const icon = await fetch(new URL('favicon.ico', webUrl()));
    expect(icon.status).toBe(200);
    // A server that answers unknown paths with the HTML page would also give 200, so the type and
    // a body that is not empty are checked as well.
    expect(icon.headers.get('content-type')).toMatch(/^image\//);
    expect((await icon.arrayBuffer()).byteLength).toBeGreaterThan(0);
    const html = await (await fetch(webUrl())).text();
    expect(html).toMatch(/<link rel="icon"[^>]*href="[^"]*favicon\.ico"/);
  });

  it('the first paint shows the splash background and logo, which the splash then takes over', async () => {
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The app's script held back: what the browser paints from the document alone.
    let release: () => void = () => {};
    // The promise runs its function at once, so release is already the real resolver before the
    // route below can wait on it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const missing: string[] = [];
    // Listening starts before navigation and lasts to the end, so a 404 from the document or from
    // the started app lands in the list.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    // Waiting for the load event would hang here, since that event waits for the script held back
    // until release() further down.
    await page.goto(webUrl(), { waitUntil: 'commit' });
    // An image that failed to load also counts as complete, which is why its natural width is
    // checked to be above zero afterwards.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#first-paint img')?.complete === true);
    const first = await page.evaluate(() => {
      const logo = document.querySelector<HTMLImageElement>('#first-paint img');
      const box = document.getElementById('first-paint');
      return {
        background: box ? getComputedStyle(box).backgroundColor : '',
        logo: logo?.naturalWidth ?? 0,
        covers: box ? box.getBoundingClientRect().height : 0,
      };
    });
    // The height of 844 is the viewport's own, so the box fills the screen from top to bottom.
    expect(first).toEqual({ background: 'rgb(47, 89, 213)', logo: expect.any(Number), covers: 844 });
    expect(first.logo).toBeGreaterThan(0);
    await look(page, 'first-paint');
    release();
    await page.waitForSelector('[data-page="splash"]');
    // The splash is awaited first and the box's removal after it, so the takeover is checked in
    // that order.
    await expect.poll(() => page.locator('#first-paint').count()).toBe(0);
    expect(missing).toEqual([]);
    await context.close();
  });
});
