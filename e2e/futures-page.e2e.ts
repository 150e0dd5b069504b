import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, socketLog } from './browser';

// The futures trading page on the Futures tab and on "/contract": the header (symbol, change
// badge, account summary from the ledger, favourite star), the tab titles with their counts,
// the ticker drawer's symbol switch, the more menu over the dimmed page and the preferences
// page kept across a reload. Each test has a device of its own, and a user of its own when
// signed in; no price is pinned.

afterAll(closeBrowser);

const SHOTS = '/tmp/shots/fpage';
mkdirSync(SHOTS, { recursive: true });

const PAGE = '[data-testid="future-main-page"]';
const TAB_PAGE = `[data-page="exchange"] ${PAGE}`;

interface RequestEntry {
  path: string;
  at: number;
  status: number;
  query?: string;
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path && e.at >= since);
}

async function commands(device: string, path: string, since = 0): Promise<string[]> {
  return (await socketLog(device, since, path)).map((e) => e.text);
}

async function openFutures(opts: { user?: SandboxUser; theme?: 'light' | 'dark' } = {}) {
  const opened = await openApp({
    user: opts.user,
    theme: opts.theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: opts.theme ?? 'light' },
  });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(TAB_PAGE).waitFor();
  await expect.poll(() => text(opened.page, `${TAB_PAGE} [data-testid="header-symbol"]`)).toBe('BTCUSDT');
  return opened;
}

function text(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().innerText();
}

const hash = (page: Page) => page.evaluate(() => location.hash);

async function backTo(page: Page, selector: string) {
  await page.goBack();
  await page.locator(selector).waitFor();
}

describe('futures page, signed out', () => {
  it.each(['light', 'dark'] as const)(
    'shows the header at zero and every count at (0); star, transfer and deposit lead to sign-in (%s)',
    async (theme) => {
      const { page, context } = await openFutures({ theme });
      const badge = await text(page, `${TAB_PAGE} [data-testid="change-badge"]`);
      expect(badge).toMatch(/^ ?-?\d+(\.\d{1,2})?%$/);
      expect(await text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('0/0');
      expect(await text(page, `${TAB_PAGE} [data-testid="unrealized-pnl"]`)).toBe('0');
      const titles = await page.locator(`${TAB_PAGE} [role="tab"]`).allInnerTexts();
      expect(titles).toEqual(['Positions (0)', 'Current follower (0)', 'Orders (0)']);
      await page.screenshot({ path: `${SHOTS}/futures-tab-signed-out-${theme}.png` });

      // Tabs change by tapping only.
      await page.locator(`${TAB_PAGE} [data-testid="futures-tab-2"]`).click();
      await page.locator(`${TAB_PAGE} [data-testid="futures-tab-body-2"]`).waitFor();

      await page.locator(`${TAB_PAGE} [data-testid="header-star"]`).click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);
      await page.locator(`${TAB_PAGE} [data-testid="header-transfer"]`).click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);

      // The more menu lies over the page, which stays visible beneath it.
      await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
      await page.locator('[data-testid="more-menu"]').waitFor();
      await expect.poll(() => page.locator(TAB_PAGE).isVisible()).toBe(true);
      expect(await text(page, '[data-testid="more-favourite"]')).toContain('BTCUSDT');
      await page.screenshot({ path: `${SHOTS}/more-menu-${theme}.png` });
      // A tap on the veil does nothing.
      await page.mouse.click(195, 700);
      expect(await page.locator('[data-testid="more-menu"]').count()).toBe(1);
      await page.locator('[data-testid="more-recharge"]').click();
      await expect.poll(() => hash(page)).toBe('#/user/login');
      await backTo(page, TAB_PAGE);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'the preferences page keeps the second confirmation and the unit across a reload (%s)',
    async (theme) => {
      const { page, context } = await openFutures({ theme });
      await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
      await page.locator('[data-testid="more-prefer"]').click();
      await expect.poll(() => hash(page)).toBe('#/contract/futuresPrefer');
      const dv = page.locator('[data-testid="prefer-dv"]');
      await expect.poll(() => dv.getAttribute('aria-checked')).toBe('true');
      expect(await text(page, '[data-testid="prefer-unit"]')).toBe('USDT');
      // Only the switch itself reacts.
      await page.getByText('Second order confirmation').click();
      expect(await dv.getAttribute('aria-checked')).toBe('true');
      await dv.click();
      await expect.poll(() => dv.getAttribute('aria-checked')).toBe('false');

      await page.locator('[data-testid="prefer-unit"]').click();
      const sheet = page.locator('[data-testid="unit-sheet"]');
      await sheet.waitFor();
      expect(await sheet.locator('.is-current').innerText()).toBe('USDT');
      await page.screenshot({ path: `${SHOTS}/prefer-unit-sheet-${theme}.png` });
      await sheet.locator('[data-testid="unit-POOSITION_C"]').click();
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => text(page, '[data-testid="prefer-unit"]')).toBe('Coin quantity');
      expect(
        await page.evaluate(() => [localStorage.getItem('futuresDv'), localStorage.getItem('createOrderType')]),
      ).toEqual([expect.stringContaining('false'), expect.stringContaining('POOSITION_C')]);

      await page.reload();
      await page.locator('[data-testid="prefer-dv"]').waitFor();
      await expect.poll(() => page.locator('[data-testid="prefer-dv"]').getAttribute('aria-checked')).toBe('false');
      await expect.poll(() => text(page, '[data-testid="prefer-unit"]')).toBe('Coin quantity');
      await context.close();
    },
  );
});

describe('futures page, signed in', () => {
  it('shows the ledger, the plan total in Orders, round-trips the star and switches the symbol from the drawer', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1234.5' } });
    for (let i = 0; i < 25; i++) {
      await backOffice({
        futuresOrder: {
          account: user.account,
          symbol: 'btc_usdt',
          side: 'BUY',
          price: String(1000 + i),
          qty: '1',
          kind: 'plan',
          stopPrice: String(1000 + i),
        },
      });
    }
    const { page, context, device } = await openFutures({ user, theme: 'dark' });
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('1234.50/1234.5');
    expect(await text(page, `${TAB_PAGE} [data-testid="unrealized-pnl"]`)).toBe('0.00');
    // The server's total of plan orders, not the page of them it served.
    await expect
      .poll(() => page.locator(`${TAB_PAGE} [role="tab"]`).allInnerTexts())
      .toEqual(['Positions (0)', 'Current follow (0)', 'Orders (25)']);
    await page.screenshot({ path: `${SHOTS}/futures-tab-signed-in-dark.png` });

    const star = page.locator(`${TAB_PAGE} [data-testid="header-star"]`);
    const initial = await star.getAttribute('data-collected');
    await star.click();
    await expect.poll(() => star.getAttribute('data-collected')).not.toBe(initial);
    await star.click();
    await expect.poll(() => star.getAttribute('data-collected')).toBe(initial);
    const add = await requests(device, '/futures/fapi/user/v1/user/collection/add');
    const cancel = await requests(device, '/futures/fapi/user/v1/user/collection/cancel');
    expect(add.length + cancel.length).toBeGreaterThanOrEqual(2);

    // The more menu's favourite row switches while the menu stays open.
    await page.locator(`${TAB_PAGE} [data-testid="header-more"]`).click();
    const row = page.locator('[data-testid="more-favourite"]');
    const before = await row.innerText();
    await row.click();
    await expect.poll(() => row.innerText()).not.toBe(before);
    expect(await page.locator('[data-testid="more-menu"]').count()).toBe(1);
    await row.click();
    await expect.poll(() => row.innerText()).toBe(before);
    await page.locator('[data-testid="more-close"]').click();
    await expect.poll(() => page.locator('[data-testid="more-menu"]').isVisible()).toBe(false);

    const at = Date.now();
    await page.locator(`${TAB_PAGE} [data-testid="header-symbol"]`).click();
    const drawer = page.locator('[data-sheet="ticker-drawer"]');
    await drawer.waitFor();
    await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
    await drawer
      .locator('.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="eth_usdt"] .q-ticker-name')
      .click();
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="header-symbol"]`)).toBe('ETHUSDT');
    await expect
      .poll(async () => {
        const sent = await commands(device, '/ws/market', at);
        const off = sent.indexOf('{req:unsub_symbol}');
        return off >= 0 && sent.indexOf('{req:sub_symbol,symbol:eth_usdt}') > off;
      })
      .toBe(true);
    await page.click(`${TAB_PAGE} [data-testid="kline-bar"]`);
    await expect.poll(() => page.getAttribute(`${TAB_PAGE} [data-testid="kline-chart"]`, 'data-candles')).not.toBe('0');
    await page.screenshot({ path: `${SHOTS}/futures-panel-expanded-dark.png` });
    await context.close();
  });

  it('"/contract" over the tab and back leaves the tab\'s user stream live', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openFutures({ user });
    await expect
      .poll(async () => (await commands(device, '/ws/user')).some((t) => t.startsWith('{req:sub_user')))
      .toBe(true);
    const at = Date.now();
    await page.evaluate(() => {
      location.hash = '#/contract';
    });
    await page.locator(`[data-page="contract"] ${PAGE}`).waitFor();
    await expect.poll(() => text(page, `[data-page="contract"] [data-testid="header-symbol"]`)).toBe('BTCUSDT');
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="contract"]').isVisible()).toBe(false);
    // The tab's balances still follow the ledger after the route has gone.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '7' } });
    await expect.poll(() => text(page, `${TAB_PAGE} [data-testid="equity-available"]`)).toBe('7.00/7');
    expect(await commands(device, '/ws/user', at)).not.toContain('{req:unsub_user}');
    expect(await commands(device, '/ws/market', at)).not.toContain('{req:unsub_symbol}');
    await context.close();
  });
});

describe('futures page K-line panel', () => {
  const KLINE = '/futures/fapi/market/v1/public/q/kline';
  const PANEL = `${TAB_PAGE} [data-testid="kline-panel"]`;
  const CHART = `${TAB_PAGE} [data-testid="kline-chart"]`;

  it('stays open across a reload, switches the interval, draws 1mk as a line and loads older candles at the oldest end', async () => {
    const { page, context, device } = await openFutures();
    expect(await page.getAttribute(PANEL, 'data-open')).toBe('false');
    await page.screenshot({ path: `${SHOTS}/futures-panel-collapsed-light.png` });
    await page.click(`${TAB_PAGE} [data-testid="kline-bar"]`);
    await page.reload();
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PANEL}[data-open="true"]`).waitFor();
    await expect.poll(() => page.getAttribute(CHART, 'data-candles'), { timeout: 20_000 }).toBe('150');

    const t0 = Date.now();
    await page.click(`${PANEL} [data-interval="5m"]`);
    await expect.poll(() => commands(device, '/ws/market', t0)).toContain('{req:sub_kline,symbol:btc_usdt,type:5m}');
    const t1 = Date.now();
    await page.click(`${PANEL} [data-interval="1mk"]`);
    await expect.poll(() => commands(device, '/ws/market', t1)).toContain('{req:sub_kline,symbol:btc_usdt,type:1m}');
    await expect.poll(() => page.getAttribute(CHART, 'data-line')).toBe('true');
    await expect.poll(() => page.getAttribute(CHART, 'data-candles')).toBe('150');
    await page.screenshot({ path: `${SHOTS}/futures-panel-expanded-light.png` });

    const box = await page.locator(`${CHART} canvas`).first().boundingBox();
    if (!box) throw new Error('no chart');
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 80);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 80, { steps: 6 });
      await page.mouse.up();
    };
    const toOldest = async () => {
      for (let i = 0; i < 8; i++) await drag(20, box.width - 20);
      await drag(box.width - 20, box.width - 120);
      for (let i = 0; i < 3; i++) await drag(20, box.width - 20);
    };
    const older = async (since: number) =>
      (await requests(device, KLINE, since)).filter((e) => e.query?.includes('limit=500'));

    // A failed load keeps the candles; a later drag asks again.
    const oldest = await page.getAttribute(CHART, 'data-oldest');
    await fault(device, { path: KLINE, status: 500 });
    const failed = page.waitForResponse((r) => r.url().includes('/q/kline') && r.url().includes('limit=500'));
    await toOldest();
    const answer = await failed;
    expect(answer.status()).toBe(500);
    expect(answer.url()).toContain(`endTime=${oldest}`);
    await expect.poll(() => page.getAttribute(CHART, 'data-candles')).toBe('150');
    await fault(device, { clear: true });

    const t3 = Date.now();
    await drag(box.width - 20, box.width - 120);
    await toOldest();
    await expect.poll(async () => (await older(t3)).some((e) => e.status === 200), { timeout: 10_000 }).toBe(true);
    // The first answered load asks for the candles before the oldest shown; later drags may reach the new end too.
    expect((await older(t3)).find((e) => e.status === 200)?.query).toContain(`endTime=${oldest}`);
    await expect.poll(async () => Number(await page.getAttribute(CHART, 'data-candles'))).toBeGreaterThanOrEqual(650);
    expect(Number(await page.getAttribute(CHART, 'data-oldest'))).toBeLessThan(Number(oldest));
    await context.close();
  });
});
