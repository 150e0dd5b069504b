/*
 * Drives the app in Chromium and compares what it draws with what the sandbox holds. Most blocks
 * open the real app through openApp, pick a tab and read rows under visibleTab; the last one
 * bundles a fixture page and serves it by route interception from a browser of its own. The
 * signed-out block shares one page whose tests run in order, each starting where the one before
 * left off, while the other tests open and close a context of their own. Rows and favourites
 * change asynchronously, so most checks poll instead of reading once.
 */
import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, sandboxUrl, shot, webUrl } from './browser';
import { buildMarketFixture, marketFixtureHtml } from './fixtures/market/build-fixture';

// The Market tab, symbol search, and (on a fixture page) the Home ticker block, the ticker
// drawers and the search sheet, against the sandbox's simulated markets.

interface SeededAccount {
  account: string;
  /**
   * Null for an account that has no session; session() turns that into an error, so a test stops
   * there instead of running signed out.
   */
  session: { token: string; ticket: string } | null;
}

const DAVE = 'dave@quillon.example';
/**
 * Accepts 42, 100 and 0.00012; rejects 1e-7, 1,234.5, 1.50 and a bare "1.", because a fraction
 * must end in a nonzero digit. Both ends are anchored, so a second value in the same text fails
 * too.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d*[1-9])?$/;

// Registered at file level, so it runs after the blocks' own afterAll hooks have closed their
// contexts.
afterAll(closeBrowser);

/**
 * Renames token to ucToken, the localStorage key of the signed-in app, so the result can be passed
 * to openApp as prefs unchanged.
 */
async function session(account: string): Promise<{ ucToken: string; ticket: string }> {
  const all = (await sandbox('/__sandbox/accounts')) as SeededAccount[];
  const s = all.find((a) => a.account === account)?.session;
  if (!s) throw new Error(`no session for ${account}`);
  return { ucToken: s.token, ticket: s.ticket };
}

/**
 * Both setter and reader: with set, the given lists go along with the account; without it, the
 * spread adds nothing and the call just returns the account's lists.
 */
async function favourites(account: string, set?: { futures?: string[]; spot?: string[] }) {
  const r = (await sandbox('/__sandbox/fault', { favourites: { account, ...set } })) as {
    result: { futures: string[]; spot: string[] };
  };
  return r.result;
}

/**
 * Tab pages can stay in the document with the hidden attribute. Without the :not part, row
 * selectors could also match the rows of a tab that is not on screen.
 */
const visibleTab = '[data-page="market"] .q-market-tab-page:not([hidden])';

async function openMarketTab(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="main"]', { timeout: 20_000 });
  await page.click('.q-main-bar-item[data-tab="1"]');
  await page.waitForSelector('[data-page="market"]');
}

/**
 * The index is zero-based and serves twice, as the button's place and as the page's data-tab: 0 is
 * favourites, 1 spot, 2 futures. Waiting for the page to lose hidden keeps the next read through
 * visibleTab off the previous tab.
 */
async function chooseTab(page: Page, i: number): Promise<void> {
  await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(i).click();
  await page.waitForSelector(`[data-page="market"] .q-market-tab-page[data-tab="${i}"]:not([hidden])`);
}

/**
 * Returns the symbols in document order, which the sorting test relies on. It does not wait: with
 * no rows drawn it gives an empty array, so callers first wait for a row or poll.
 */
async function rowSymbols(page: Page): Promise<string[]> {
  return page
    .locator(`${visibleTab} .q-ticker-row`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''));
}

async function rowPrices(page: Page): Promise<string[]> {
  return page.locator(`${visibleTab} .q-ticker-row [data-role="price"]`).allInnerTexts();
}

function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

describe('the Market tab, signed out', () => {
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    // A currency with a rate is set on purpose: the price column would have something to convert,
    // so finding the last price alone in it means something.
    ({ page, context } = await openApp({ prefs: { currency: 'cny', currencyCny: '7.2' } }));
    await openMarketTab(page);
  });
  afterAll(() => context.close());

  it('offers six spot symbols to add while there are no favourites', async () => {
    await expect
      .poll(() => page.locator(`${visibleTab} [data-role="add-coin"][data-market="spot"] .q-add-coin-row`).count())
      .toBe(6);
    await shot(page, 'market-favourites-light');
    // Signed out, the button asks for a sign-in.
    await page.click(`${visibleTab} [data-role="add-selected"] >> nth=0`);
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
    // The tests below go on with this same page, so it has to be back on the Market tab before
    // this one ends.
    await page.goBack();
    await page.waitForSelector('[data-page="market"]');
  });

  it('lists live spot tickers in decimal text, the last price alone in its column', async () => {
    await chooseTab(page, 1);
    await page.waitForSelector(`${visibleTab} .q-ticker-row`);
    const prices = await rowPrices(page);
    expect(prices.length).toBeGreaterThan(5);
    for (const p of prices) expect(p).toMatch(PLAIN_DECIMAL);
    // No value in the display currency under the price.
    expect(await page.locator(`${visibleTab} .q-ticker-row .q-ticker-price-col`).first().innerText()).toMatch(
      PLAIN_DECIMAL,
    );
    await shot(page, 'market-spot-light');
    // Every second a batch of all spot tickers arrives: some shown price moves.
    await expect.poll(async () => (await rowPrices(page)).join() !== prices.join(), { timeout: 10_000 }).toBe(true);
  });

  it('sorting cycles ascending, descending and back to the list order', async () => {
    // Continues on the spot tab chosen by the test before. The order is taken before the first
    // click, as the third click must bring it back.
    const name = page.locator(`${visibleTab} .q-sort-button[data-sort="name"]`);
    const original = await rowSymbols(page);
    await name.click();
    expect(await name.getAttribute('data-direction')).toBe('ascending');
    const up = await rowSymbols(page);
    // Sorts a copy, since sort() works in place and would otherwise compare the array with itself.
    expect(up).toEqual([...up].sort());
    await name.click();
    expect(await name.getAttribute('data-direction')).toBe('descending');
    // Comparing first rows is enough to show the order turned round: the largest name must now
    // stand where the smallest stood.
    expect((await rowSymbols(page))[0] > up[0]).toBe(true);
    await name.click();
    expect(await name.getAttribute('data-direction')).toBe('none');
    expect(await rowSymbols(page)).toEqual(original);
  });

  it('the keyword filters by symbol; the futures list opens the K-line page of a row', async () => {
    const field = page.locator('[data-page="market"] .q-market-appbar input');
    await field.fill('eth');
    // Lower-case input finds the upper-case spot symbol, and the keyword stays in force across the
    // tab switch, where the futures symbol is lower-case.
    await expect.poll(() => rowSymbols(page)).toEqual(['ETH_USDT']);
    await chooseTab(page, 2);
    await expect.poll(() => rowSymbols(page)).toEqual(['eth_usdt']);
    await field.fill('');
    await expect.poll(async () => (await rowSymbols(page)).length).toBeGreaterThan(5);
    await shot(page, 'market-futures-light');
    await page.click(`${visibleTab} .q-ticker-row[data-symbol="eth_usdt"] .q-ticker-name`);
    await expect.poll(() => hashOf(page)).toBe('#/kline');
    // The hash names only the page; the chosen symbol is found in localStorage.
    expect(await page.evaluate(() => localStorage.getItem('ubaseSymbolsKey'))).toBe('eth_usdt');
    await page.goBack();
    await page.waitForSelector('[data-page="market"]');
  });

  it('a star tap while signed out opens the sign-in page', async () => {
    // Acts on the futures tab that the previous test returned to. It leaves the page at the
    // sign-in, so a test added after it would have to go back first.
    await page.click(`${visibleTab} .q-ticker-row >> nth=0 >> .q-ticker-star`);
    await expect.poll(() => hashOf(page)).toBe('#/user/login');
  });
});

describe('favourites of a signed-in user', () => {
  it('the add panel and the stars add and remove favourites on the server', async () => {
    // Must come before the app opens: favourites live on the server, and the add panel is offered
    // only while there are none. Emptying futures also lets the star check below expect exactly
    // one symbol.
    await favourites(DAVE, { futures: [], spot: [] });
    const { page, context } = await openApp({ prefs: await session(DAVE) });
    await openMarketTab(page);
    await page.waitForSelector(`${visibleTab} [data-role="add-coin"] .q-add-coin-row`);
    // Untick one, then add the other five.
    await page.click(`${visibleTab} [data-role="add-coin"] .q-add-coin-row >> nth=1`);
    await page.click(`${visibleTab} [data-role="add-selected"] >> nth=0`);
    // Six symbols are offered and one is unticked, so five are saved. The server is asked first,
    // then the page, to show that both agree.
    await expect.poll(async () => (await favourites(DAVE)).spot.length).toBe(5);
    await expect.poll(async () => (await rowSymbols(page)).length).toBe(5);
    await shot(page, 'market-favourites-list-light');

    await chooseTab(page, 2);
    await page.waitForSelector(`${visibleTab} .q-ticker-row[data-symbol="sol_usdt"]`);
    const star = page.locator(`${visibleTab} .q-ticker-row[data-symbol="sol_usdt"] .q-ticker-star`);
    // The same star is tapped twice; each time the server's list is checked before the icon, so an
    // icon that changed without a saved favourite would not pass.
    await star.click();
    await expect.poll(async () => (await favourites(DAVE)).futures).toEqual(['sol_usdt']);
    await expect.poll(() => star.getAttribute('data-star')).toBe('full');
    await star.click();
    await expect.poll(async () => (await favourites(DAVE)).futures).toEqual([]);
    await expect.poll(() => star.getAttribute('data-star')).toBe('empty');
    await context.close();
  });
});

describe('the Market tab in the dark theme, display currency without a rate', () => {
  it('shows the rows with the last price alone', async () => {
    const { page, context } = await openApp({ theme: 'dark', prefs: { themeModel: 'dark', currency: 'usd' } });
    await openMarketTab(page);
    await page.waitForSelector(`${visibleTab} .q-add-coin-row`);
    await shot(page, 'market-favourites-dark');
    await chooseTab(page, 1);
    await page.waitForSelector(`${visibleTab} .q-ticker-row`);
    expect(await page.locator(`${visibleTab} .q-ticker-row .q-ticker-price-col`).first().innerText()).toMatch(
      PLAIN_DECIMAL,
    );
    await shot(page, 'market-spot-dark');
    await chooseTab(page, 2);
    await page.waitForSelector(`${visibleTab} .q-ticker-row`);
    await shot(page, 'market-futures-dark');
    await context.close();
  });
});

describe('symbol search', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`searches, keeps a history and opens a result (${theme})`, async () => {
      const { page, context } = await openApp({ theme, route: '#/search', prefs: { themeModel: theme } });
      await page.waitForSelector('[data-page="search"]');
      await page.waitForSelector('[data-role="search-history"] .q-ticker-row', { timeout: 20_000 });
      const field = page.locator('[data-page="search"] input');
      // Eleven different keywords are one more than the history keeps, so ten chips remain, with
      // the latest, x11, in front.
      for (let i = 1; i <= 11; i++) {
        await field.fill(`x${i}`);
        await field.press('Enter');
      }
      await page.click('[data-role="clear"]');
      await expect.poll(() => page.locator('[data-role="history-chip"]').count()).toBe(10);
      expect(await page.locator('[data-role="history-chip"]').first().innerText()).toBe('x11');
      await shot(page, `search-history-${theme}`);

      await field.fill('eth');
      await field.press('Enter');
      await page.waitForSelector('[data-role="search-results"] .q-search-row');
      const rows = await page
        .locator('.q-search-row')
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-type')} ${e.getAttribute('data-symbol')}`));
      // One symbol gives two rows, told apart only by data-type. The click below uses type 2,
      // which opens the spot K-line page and stores its symbol under a different key from the
      // futures one.
      expect(rows).toEqual(['1 ETH_USDT', '2 ETH_USDT']);
      for (const p of await page.locator('.q-search-row [data-role="price"]').allInnerTexts())
        expect(p).toMatch(PLAIN_DECIMAL);
      await shot(page, `search-results-${theme}`);
      await page.click('.q-search-row[data-type="2"] .q-search-row-name');
      await expect.poll(() => new URL(page.url()).hash).toBe('#/spot/kline');
      expect(await page.evaluate(() => localStorage.getItem('spotSymbolStrKey'))).toBe('ETH_USDT');
      await context.close();
    });
  }
});

describe('Home ticker block, ticker drawers and the search sheet', () => {
  let script = { js: '', css: '' };
  let browser: Browser | undefined;
  beforeAll(async () => {
    // Bundling happens once for both themes. The routes read script only when a request arrives,
    // so it must be filled before the first page is opened.
    script = await buildMarketFixture();
  }, 120_000);
  afterAll(() => browser?.close());

  /** A browser of its own: a page the test serves itself may not reach the local sandbox otherwise. */
  async function fixtureBrowser(): Promise<Browser> {
    // Launched on first use and then shared by the tests of this block. An empty CHROMIUM_PATH
    // counts as unset; the lookup through which throws if no chromium is found, and trim drops the
    // newline of its output.
    browser ??= await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim(),
      headless: true,
      args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
    });
    return browser;
  }

  async function fixture(theme: 'light' | 'dark'): Promise<{ page: Page; context: BrowserContext }> {
    const context = await (await fixtureBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // Init scripts run before the page's own, so the theme is already stored when the fixture
    // starts.
    await context.addInitScript((t) => localStorage.setItem('themeModel', t), theme);
    const base = webUrl();
    await context.route(`${base}market-fixture**`, (r) =>
      r.fulfill({ contentType: 'text/html', body: marketFixtureHtml(sandboxUrl(), script.css) }),
    );
    // The broader pattern above also matches this address. Playwright tries the route registered
    // last first, so this one must come second, or the script request would be answered with HTML.
    await context.route(`${base}market-fixture.js`, (r) =>
      r.fulfill({ contentType: 'text/javascript', body: script.js }),
    );
    const page = await context.newPage();
    await page.goto(`${base}market-fixture`);
    await page.waitForSelector('[data-role="home-ticker"] .q-ticker-row', { timeout: 20_000 });
    return { page, context };
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`works from its openers (${theme})`, async () => {
      const { page, context } = await fixture(theme);
      // Hot, spot: at most ten rows.
      expect(await page.locator('[data-role="home-ticker"] .q-ticker-row').count()).toBeLessThanOrEqual(10);
      await page.click('.q-home-ticker-market[data-index="1"]');
      await page.click('.q-home-ticker-tab[data-index="2"]');
      // The container's attributes must show both choices before the rates are read; otherwise the
      // rows of the previous list could be taken.
      await page.waitForSelector('[data-role="home-ticker"][data-list="2"][data-market="1"] .q-ticker-row');
      const rates = await page.locator('[data-role="home-ticker"] .q-ticker-change-text').allInnerTexts();
      // parseFloat reads the leading number and ignores what follows, so "3.21%" becomes 3.21 and
      // the order is compared as numbers, not as text.
      const values = rates.map((r) => Number.parseFloat(r));
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // The market switch eases over 300 ms.
      await page.waitForTimeout(400);
      await shot(page, `home-ticker-gainers-${theme}`);

      // The futures drawer of the trading page: a pick becomes current and closes it.
      await page.click('[data-action="futures-drawer"]');
      const drawer = page.locator('[data-sheet="ticker-drawer"]');
      await drawer.waitFor();
      await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
      await drawer.locator('.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="sol_usdt"]').waitFor();
      await shot(page, `ticker-drawer-futures-${theme}`);
      await drawer
        .locator('.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="sol_usdt"] .q-ticker-name')
        .click();
      await expect.poll(() => page.getAttribute('[data-role="current"]', 'data-futures')).toBe('sol_usdt');
      // Counts elements instead of checking visibility: a closed drawer has to leave the document,
      // and the next step waits for the same selector to appear again.
      await expect.poll(() => drawer.count()).toBe(0);

      // The calculator's drawer has only its futures tab.
      await page.click('[data-action="calc-drawer"]');
      await drawer.waitFor();
      expect(await drawer.locator('.q-market-tabs .q-tab').count()).toBe(1);
      await page.keyboard.press('Escape');
      // Half of the 390-pixel width and near the top edge, so the click lands above the sheet.
      await page.mouse.click(195, 20);
      await expect.poll(() => drawer.count()).toBe(0);

      // The search sheet: filter, mark and the position handed back.
      await page.click('[data-action="search-sheet"]');
      const sheet = page.locator('[data-sheet="search-sheet"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-role="contract-label"]').count()).toBe(4);
      await sheet.locator('input').fill('btc');
      await expect
        .poll(() =>
          sheet.locator('.q-search-sheet-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-position'))),
        )
        .toEqual(['1']);
      await sheet.locator('input').fill('');
      await page.waitForTimeout(400);
      await shot(page, `search-sheet-${theme}`);
      await sheet.locator('.q-search-sheet-row[data-position="3"]').click();
      // The whole array is compared, so a pick handed back twice, or as a string, would fail.
      expect(await page.evaluate(() => window.picked)).toEqual([3]);
      await context.close();
    });
  }
});
