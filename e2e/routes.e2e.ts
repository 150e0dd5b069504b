/*
 * Drives a browser against two targets: the app itself, steered by typing hash addresses, and a
 * small bundled fixture, whose window.nav is called directly. Expected app routes are read out of
 * the route table's source text and split into groups that run concurrently, each with its own
 * page. The fixture suite instead shares one script, context and page variable among its tests, so
 * those tests must run one after another, and each calls open before anything else and closes the
 * context at its end. Checks read the result back from the DOM, the address, or counters the
 * fixture keeps on window.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, openApp, settled, shot } from './browser';
import { buildRouterFixture, fixtureHtml } from './fixtures/router/build-fixture';

// The route table in the app (launch location, redirects, error page, every page that
// exists) and the navigation module over Ionic's page stack, on a fixture of test pages.

afterAll(closeBrowser);

/** The visible page of the root stack: its data-page name, or its first heading. */
async function visiblePage(page: Page): Promise<string> {
  // The first match in document order wins, so while an overlay is up this names the page beneath
  // it. An empty string means no page is visible, while '(page)' means one is visible but has
  // neither a name nor heading text.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!el) return '';
    return el.dataset.page || el.querySelector('h1,header')?.textContent || '(page)';
  });
}

/** The page last put on screen (an overlay page lies above the one that stays visible beneath). */
async function topPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Relies on a later page standing after the earlier ones in the outlet. With 'list' and 'over'
    // both visible, this gives 'over' where visiblePage gives 'list'.
    const el = all[all.length - 1];
    if (!el) return '';
    return el.dataset.page || el.querySelector('h1,header')?.textContent || '(page)';
  });
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** The routes that name a page, read from the table as written. */
function registeredPaths(): string[] {
  // The table is matched as text, so a route counts only when written with a single-quoted path
  // and `page:` as the first key of its options. A redirect entry without that key is passed over.
  const text = readFileSync(resolve(import.meta.dirname, '../src/app/route-table.ts'), 'utf8');
  return [...text.matchAll(/route\(\s*'([^']+)',\s*\{\s*page:/g)].map((m) => m[1]);
}

/** The table's paths in four groups of about one size, in the table's order within each. */
const PATH_GROUPS: string[][] = (() => {
  // Built while the module loads, because the concurrent cases below are made from it before any
  // test runs.
  const groups: string[][] = [[], [], [], []];
  // Deals the paths out in turn: indexes 0, 4 and 8 go to the first group, 1, 5 and 9 to the
  // second. Ten paths give groups of 3, 3, 2 and 2.
  for (const [i, p] of registeredPaths().entries()) groups[i % groups.length].push(p);
  return groups;
})();

describe('in the app', () => {
  it('starts at the launch location without a link, and at the link otherwise', async () => {
    const { page, context } = await openApp();
    await expect.poll(() => hashOf(page)).toBe('#/splash');
    await context.close();

    const linked = await openApp({ route: '#/theme' });
    await linked.page.waitForSelector('text=主题测试');
    expect(await hashOf(linked.page)).toBe('#/theme');
    await linked.context.close();
  });

  it('an unknown location shows the error page; "/page3" redirects to "/home"', async () => {
    const { page, context } = await openApp({ route: '#/no/such/page' });
    await expect.poll(() => visiblePage(page)).toBe('route-error');
    expect((await page.locator('[data-page="route-error"] [data-role="not-available"]').innerText()).trim()).toBe(
      'This page is not available',
    );
    // Changing the hash moves within the running app without loading the document again, so the
    // redirect is followed from the error page.
    await page.evaluate(() => {
      location.hash = '#/page3?from=link';
    });
    // The match is exact, so the redirect must also drop the `?from=link` query.
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await context.close();
  });

  it('the table names its pages, each opened by one of the groups below', () => {
    const paths = registeredPaths();
    // Guards the pattern itself: if it matched nothing, the comparison below would hold between
    // two empty lists and no page would be opened.
    expect(paths).toEqual(expect.arrayContaining(['/theme', '/home_test']));
    // Sorting makes the grouping's order irrelevant while a lost or doubled path still fails.
    // `paths` is copied first because sort works in place.
    expect(PATH_GROUPS.flat().sort()).toEqual([...paths].sort());
  });

  // The groups run side by side, each on a page of its own, so the table's length does not make
  // one long test.
  it.concurrent.for(PATH_GROUPS.map((g, i) => [i + 1, g] as const))(
    'group %i: opens every page by its path, or leaves one that needs values it was not given',
    { timeout: 240_000 },
    async ([, paths], { expect }) => {
      // '/home_test' is the base for the whole group. Its page reads as 'empty', which is how the
      // poll below tells "still on the base page" from "the new page has arrived".
      const { page, context } = await openApp({ route: '#/home_test' });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await expect.poll(() => visiblePage(page)).toBe('empty');
      for (const path of paths) {
        // Fills the one parameter handled here: a path '/x/:index' is opened as '/x/0'.
        const location = path.replace(':index', '0');
        await page.evaluate((l) => {
          window.location.hash = `#${l}`;
        }, location);
        await expect
          .poll(
            async () => {
              // The two reads are separate calls and may straddle a navigation. A mismatched pair
              // gives a wrong answer for one round at most, since the poll reads both again.
              const [hash, shown] = [await hashOf(page), await topPage(page)];
              // The debug page is not available in a release build, by design.
              if (hash === `#${location}` && location === '/user/debugMode') return shown === 'route-error';
              // Its own page on screen (the page beneath may still show while it comes in).
              if (hash === `#${location}`)
                return (
                  !['route-error', 'leaving', ''].includes(shown) && (shown !== 'empty' || location === '/home_test')
                );
              // Left for want of its values: back on the page beneath; or, signed-in only, on to sign-in.
              return hash === '#/home_test' || hash === '#/' || hash === '#/user/login';
            },
            { message: path },
          )
          .toBe(true);
        // The next address is typed once the screen is still, as a person would.
        await settled(page, expect);
        // Returns to the base so the next path starts with the same page beneath. If the path was
        // already left for '#/home_test', the hash is unchanged and this does nothing.
        await page.evaluate(() => {
          window.location.hash = '#/home_test';
        });
        await expect.poll(() => visiblePage(page)).toBe('empty');
        await settled(page, expect);
      }
      // Checked once after the last path, so an uncaught error from any page opened on the way
      // fails the group.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)('the theme test page in %s', async (theme) => {
    const { page, context } = await openApp({ route: '#/theme' });
    await page.waitForSelector('text=主题测试');
    // The toggle is clicked for dark alone, so the light case depends on a fresh app starting in
    // light.
    if (theme === 'dark') await page.getByTestId('theme-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await page.waitForTimeout(300);
    await shot(page, `theme-test-${theme}`);
    await context.close();
  });
});

describe('navigation over the page stack', () => {
  let script = { js: '', css: '' };
  let context: BrowserContext;
  let page: Page;
  // This name hides the global URL class inside the suite, hence `globalThis.URL` in the handler
  // below. The host needs no server, because requests to it are answered by that handler.
  const URL = 'http://router-fixture.test/';

  beforeAll(async () => {
    script = await buildRouterFixture();
  }, 120_000);

  // Each call makes a new context, so session storage and history start empty, and overwrites the
  // shared `context` and `page`. Close the old context before calling it again within a test.
  async function open(hash = '') {
    const b = await launch();
    context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
    // Anything but the script gets the HTML page. The handler belongs to the context, so it also
    // answers the reloads in the tests.
    await context.route(`${URL}**`, (r) => {
      const u = new globalThis.URL(r.request().url());
      if (u.pathname === '/fixture.js') return r.fulfill({ contentType: 'text/javascript', body: script.js });
      return r.fulfill({ contentType: 'text/html', body: fixtureHtml(script.css) });
    });
    page = await context.newPage();
    page.on('pageerror', (e) => {
      throw e;
    });
    await page.goto(URL + hash);
    // The fixture's script sets window.nav; the helpers below call it at once and would throw if
    // it were not there yet.
    await page.waitForFunction(() => !!window.nav);
  }

  const shown = () => visiblePage(page);
  const text = (name: string) => page.getByTestId(`${name}-text`).innerText();
  // A fixed wait that must outlast a page transition, since many checks after it read the screen
  // once without polling.
  const settle = () => page.waitForTimeout(700);

  async function push(location: string, extra?: unknown) {
    await page.evaluate(
      ([l, e]) => {
        // The promise is parked on window, not returned: evaluate would wait for a returned
        // promise, and this one stays open until the pushed page closes. The next push overwrites
        // it.
        (window as unknown as { result: Promise<unknown> }).result = window.nav.push(l as string, e);
      },
      [location, extra] as const,
    );
    await settle();
  }

  it('a pushed page gets its extra from memory, never from the address or history; pop hands back a result', async () => {
    await open('#/');
    await expect.poll(shown).toBe('home');
    await push('/detail', { coin: 'BTC-secret' });
    expect(await shown()).toBe('detail');
    expect(await text('detail')).toBe('BTC-secret');
    const trace = await page.evaluate(() => location.href + JSON.stringify(history.state));
    expect(trace).not.toContain('BTC-secret');
    // The page beneath stays mounted while covered.
    expect(await page.locator('[data-page="home"]').count()).toBe(1);
    await page.evaluate(() => window.nav.pop('picked'));
    // evaluate waits for the stored promise, so this proves both that the pop settled it and which
    // value it carried.
    expect(await page.evaluate(() => (window as unknown as { result: Promise<unknown> }).result)).toBe('picked');
    await expect.poll(shown).toBe('home');
    // Still one mount after the round trip: home was uncovered, not built again.
    expect(await page.evaluate(() => window.mounts.home)).toBe(1);
    await context.close();
  });

  it('a push or pop renders no page but the one it shows', async () => {
    await open('#/');
    await expect.poll(shown).toBe('home');
    const renders = () => page.evaluate(() => ({ ...window.renders }));
    /** Until only `name` is shown and no page is on its way in or out. */
    const settledOn = (name: string) =>
      page.waitForFunction(
        (n) =>
          [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].every(
            (el) =>
              (el.dataset.page === n) !== el.classList.contains('ion-page-hidden') &&
              !el.classList.contains('ion-page-invisible') &&
              el.getAnimations().length === 0,
          ),
        name,
      );
    await push('/list');
    // The condition wants a page to be hidden exactly when it is not the named one. For 'list', a
    // visible list and a hidden home pass; a home still visible keeps the wait going.
    await settledOn('list');
    const before = await renders();
    await page.evaluate(() => void window.nav.push('/detail', { coin: 'BTC' }));
    await settledOn('detail');
    await page.evaluate(() => void window.nav.push('/side', { side: '1' }));
    await settledOn('side');
    const pushed = await renders();
    // detail may render once, on opening; a second render would mean that pushing side over it had
    // touched it.
    expect({ home: pushed.home, list: pushed.list, detail: pushed.detail }).toEqual({
      home: before.home,
      list: before.list,
      detail: 1,
    });
    await page.evaluate(() => window.nav.pop());
    await settledOn('detail');
    await page.evaluate(() => window.nav.pop());
    await settledOn('list');
    const popped = await renders();
    // The second pop shows list again, yet its count must still equal the one taken before any
    // push over it.
    expect({ home: popped.home, list: popped.list }).toEqual({ home: before.home, list: before.list });
    await context.close();
  });

  it('a reload brings a page back with its plain extra; one whose extra is a secret goes back safely', async () => {
    await open('#/');
    await push('/list');
    await push('/detail', { coin: 'ETH' });
    // Reloading discards the script's memory but keeps the tab's session storage and history, so
    // the extra has to come back from something that outlasts the page.
    await page.reload();
    await page.waitForFunction(() => !!window.nav);
    await expect.poll(shown).toBe('detail');
    expect([await hashOf(page), await text('detail')]).toEqual(['#/detail', 'ETH']);
    // The extra is nowhere in the address or the browser history.
    expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain('ETH');
    await context.close();

    await open('#/');
    await push('/list');
    await push('/secret', { code: '4711' });
    expect(await text('secret')).toBe('****');
    await page.reload();
    await page.waitForFunction(() => !!window.nav);
    await expect.poll(() => hashOf(page)).toBe('#/');
    await expect.poll(shown).toBe('home');
    // Going back safely leaves home alone on the stack: the '/list' entry that lay under the
    // secret page is not restored.
    expect(await page.evaluate(() => window.nav.canPop())).toBe(false);
    expect(await page.evaluate(() => JSON.stringify(sessionStorage) + JSON.stringify(history.state))).not.toContain(
      '4711',
    );
    await context.close();
  });

  it('a typed address without the required extra goes back safely', async () => {
    await open('#/detail');
    await expect.poll(() => hashOf(page)).toBe('#/');
    await expect.poll(shown).toBe('home');
    // Optional values take their defaults instead.
    await push('/side');
    expect(await text('side')).toBe('0');
    await context.close();
  });

  it('replace, popUntil, go and the browser back button', async () => {
    await open('#/');
    await push('/list');
    await push('/detail', { coin: 'A' });
    // The replaced page's place is taken over, so the stack becomes home, list, side. After the
    // next push it is home, list, side, detail, and popUntil('/list') takes off two pages.
    await page.evaluate(() => void window.nav.replace('/side', { side: '1' }));
    await settle();
    expect([await shown(), await text('side')]).toEqual(['side', '1']);
    await push('/detail', { coin: 'B' });
    await page.evaluate(() => window.nav.popUntil('/list'));
    await settle();
    expect(await shown()).toBe('list');
    expect(await page.evaluate(() => window.nav.canPop())).toBe(true);

    // The next page opened shows its own extra, not the closed page's.
    await push('/detail', { coin: 'C' });
    expect([await shown(), await text('detail')]).toEqual(['detail', 'C']);
    // The two detail pages opened earlier, with 'A' and 'B', must be gone from the DOM, not merely
    // hidden.
    expect(await page.locator('[data-page="detail"]').count()).toBe(1);
    await page.goBack();
    await settle();
    expect(await shown()).toBe('list');
    // The browser's back button settles the push as well, with no result. If it left the promise
    // open, this evaluate would hang.
    expect(await page.evaluate(() => (window as unknown as { result: Promise<unknown> }).result)).toBeUndefined();

    await page.evaluate(() => window.nav.go('/side', { side: '1' }));
    await settle();
    expect([await shown(), await text('side')]).toEqual(['side', '1']);
    expect(await page.evaluate(() => window.nav.canPop())).toBe(false);
    // go has put side in place of the whole stack, so there is nothing to pop, and pop reports
    // that by returning false.
    expect(await page.evaluate(() => window.nav.pop())).toBe(false);
    await context.close();
  });

  it('a page closed and opened again is a new page with its new values', async () => {
    await open('#/');
    for (const [location, extra, name, value] of [
      ['/side', { side: '1' }, 'side', '1'],
      ['/side', { side: '2' }, 'side', '2'],
      ['/query?v=a', undefined, 'query', 'a'],
      ['/query?v=b', undefined, 'query', 'b'],
    ] as const) {
      // A page never opened has no counter yet and counts as 0. For side the mounts go from 0 to
      // 1, then from 1 to 2, which shows that the second opening did not reuse the first page.
      const mounts = await page.evaluate((n) => window.mounts[n] ?? 0, name);
      await push(location, extra);
      expect([await shown(), await text(name)]).toEqual([name, value]);
      expect(await page.evaluate((n) => window.mounts[n], name)).toBe(mounts + 1);
      await page.evaluate(() => window.nav.pop());
      await settle();
      expect(await shown()).toBe('home');
    }
    await context.close();
  });

  it('redirects, the error page and the overlay transition', async () => {
    await open('#/');
    await push('/old');
    expect([await hashOf(page), await shown()]).toEqual(['#/list', 'list']);
    await push('/nowhere');
    expect(await shown()).toBe('route-error');
    // The error page takes an entry on the stack like any other, so one pop brings list back.
    await page.evaluate(() => window.nav.pop());
    await settle();
    await push('/missing');
    expect(await shown()).toBe('route-error');
    await page.evaluate(() => window.nav.pop());
    await settle();
    expect(await shown()).toBe('list');

    await push('/over');
    // Reads the computed display of list itself, because the point of an overlay is that the
    // covered page stays drawn, not just mounted.
    const listVisible = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('[data-page="list"]') as Element).display !== 'none');
    expect(await listVisible()).toBe(true);
    expect(await page.locator('[data-page="over"]').isVisible()).toBe(true);
    await shot(page, 'router-overlay');
    await page.evaluate(() => window.nav.pop());
    await settle();
    expect(await shown()).toBe('list');
    expect(await listVisible()).toBe(true);
    await context.close();
  });
});
