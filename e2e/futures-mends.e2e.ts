/*
 * Checks details of the futures screens in a browser: how the amount field and the percent slider
 * affect each other, and how position cards, their sheet and the order list lay out take-profit
 * and stop-loss prices. Positions and orders are first created through the back office. Where a
 * test needs particular prices, a route edits the sandbox's real list reply on its way to the
 * page, and it is registered before the tab that shows the list is opened.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser } from './browser';
import { shotsDir } from './shots';

// The futures screens' smaller rules: the amount field after the percent slider, the
// take-profit/stop-loss summary of a position card and the fields of its sheet.

afterAll(closeBrowser);

const PANEL = '[data-testid="order-entry"]';
const SHOTS = shotsDir('futures-mends');
mkdirSync(SHOTS, { recursive: true });
const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;

async function openOrderForm(): Promise<Page> {
  const user = await newUser('alice');
  const { page } = await openApp({ route: '#/dev/futures', user, prefs: { languageCode: 'en' } });
  await page.locator(PANEL).waitFor({ timeout: 60_000 });
  // The symbol's first load puts its close in the form and empties the amount: wait for it.
  await expect.poll(() => page.locator('[data-testid="ticker"]').getAttribute('data-close')).not.toBe('0');
  await expect.poll(() => page.locator('.q-fdev-body').getAttribute('data-loading'), { timeout: 30_000 }).toBe('0');
  return page;
}

describe('the futures amount after the slider', () => {
  it('a digit typed after the slider set "N%" replaces the share and puts the slider back to 0', async () => {
    const page = await openOrderForm();
    const amount = page.locator(`${PANEL} [data-testid="order-amount"]`);
    const slider = page.locator(`${PANEL} [data-testid="amount-slider"] .q-slider`);
    // Measured once and used for both slider clicks, so it holds only while the panel does not
    // move. An element that is not visible gives null here.
    const rail = await page.locator(`${PANEL} [data-testid="amount-slider"] .q-slider-rail`).boundingBox();
    if (!rail) throw new Error('no slider');
    await page.mouse.click(rail.x + rail.width * 0.5, rail.y + rail.height / 2);
    await expect.poll(() => amount.inputValue()).toMatch(/^\d+%$/);
    expect(Number(await slider.getAttribute('data-value'))).toBeGreaterThan(0);

    // A letter changes nothing; a digit starts a new amount.
    await amount.click();
    // The caret goes behind the percent sign, where plain typing would give a text such as 50%5
    // instead of a new amount.
    await amount.press('End');
    await amount.press('x');
    expect(await amount.inputValue()).toMatch(/^\d+%$/);
    await amount.press('5');
    await expect.poll(() => amount.inputValue()).toBe('5');
    await expect.poll(() => slider.getAttribute('data-value')).toBe('0');
    // The share is gone by now, so further digits append as usual: 5 and then 0 make 50.
    await amount.press('0');
    expect(await amount.inputValue()).toBe('50');

    // A deletion after the slider empties the field rather than leaving a bare number.
    await page.mouse.click(rail.x + rail.width * 0.25, rail.y + rail.height / 2);
    await expect.poll(() => amount.inputValue()).toMatch(/^\d+%$/);
    await amount.click();
    await amount.press('End');
    // Plain deletion would turn 25% into 25, which would then read as an amount of 25.
    await amount.press('Backspace');
    await expect.poll(() => amount.inputValue()).toBe('');
    await expect.poll(() => slider.getAttribute('data-value')).toBe('0');
    await page.context().close();
  });
});

async function seed(user: SandboxUser, symbol: string): Promise<string> {
  const r = (await backOffice({
    futuresPosition: { account: user.account, fund: false, symbol, side: 'LONG', contracts: '2', entryPrice: '100' },
  })) as { positionId?: string; error?: string };
  // Stops the test during setup with the sandbox's reason, instead of going on with an undefined
  // id that matches no card.
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
/**
 * Resolves a CSS variable to the same computed form that colour returns, so the two can be
 * compared as strings; the variable's own text might be a hex value or a name. The probe has to be
 * in the document to get a computed colour, and is removed again.
 */
const varColour = (page: Page, name: string) =>
  page.evaluate((n) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${n})`;
    document.body.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, name);

describe('the position cards', () => {
  it.for(['light', 'dark'] as const)(
    'write the take-profit/stop-loss prices in their colours, "/" only between two (%s); the sheet shares its rows 9 : 5',
    async (theme) => {
      const user = await newUser('empty');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
      const both = await seed(user, 'aave_usdt');
      const tpOnly = await seed(user, 'comp_usdt');
      const slOnly = await seed(user, 'ens_usdt');
      // Keyed by the ids from seed, to cover both prices, profit only and stop only. The blank
      // profitPrice of the last one has to count as no price: its card must show 80 without a
      // slash.
      const summary: Record<string, { profitPrice?: string; stopPrice?: string }> = {
        [both]: { profitPrice: '120.5', stopPrice: '90' },
        [tpOnly]: { profitPrice: '130' },
        [slOnly]: { profitPrice: ' ', stopPrice: '80' },
      };
      const { page, context } = await openApp({
        user,
        theme,
        seedOnce: true,
        prefs: { languageCode: 'en', themeModel: theme },
      });
      // The list as a server that holds these orders writes it: each card's summary record.
      await context.route('**/user/v1/position/list*', async (route) => {
        // Fetches the real reply and adds a profit record to the seeded positions, so the rest of
        // each card stays the sandbox's own. A reply without data passes through with nothing
        // added.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data?: Record<string, unknown>[] };
        for (const p of body.data ?? []) {
          const s = summary[String(p.positionId)];
          if (s) p.profit = { profitId: `9${p.positionId}`, ...s };
        }
        await route.fulfill({ response: reply, json: body });
      });
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = (id: string) => page.locator(`${CARD}[data-position-id="${id}"]`);
      const prices = (id: string) => card(id).locator('[data-role="tpsl-prices"]');
      await expect.poll(() => prices(both).innerText(), { timeout: 30_000 }).toBe('TP/SL 120.5/90');
      await expect.poll(() => prices(tpOnly).innerText()).toBe('TP/SL 130');
      await expect.poll(() => prices(slOnly).innerText()).toBe('TP/SL 80');
      const up = await varColour(page, '--q-positive');
      const down = await varColour(page, '--q-negative');
      // If both variables resolved to one colour, the checks below could not tell take-profit from
      // stop-loss.
      expect(up).not.toBe(down);
      expect(await colour(card(both).locator('[data-role="tpsl-tp"]'))).toBe(up);
      expect(await colour(card(both).locator('[data-role="tpsl-sl"]'))).toBe(down);
      expect(await colour(card(slOnly).locator('[data-role="tpsl-sl"]'))).toBe(down);
      await card(both).scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/position-cards-${theme}.png` });

      await card(both).locator('[data-role="tpsl"]').click();
      const sheet = page.locator('[data-sheet="stop-order"]');
      await sheet.waitFor();
      for (const kind of ['tp', 'sl']) {
        // Measures the parent of each field rather than the field itself. A missing box counts as
        // 0, which makes the ratio 0, Infinity or NaN, and each of these fails at least one of the
        // two limits.
        const width = async (role: string) =>
          (await sheet.locator(`[data-role="${kind}-${role}"]`).locator('..').boundingBox())?.width ?? 0;
        const ratio = (await width('price')) / (await width('rate'));
        // A ratio of 9 to 5 is 1.8, so widths of 180 and 100 pass, and the accepted range runs
        // from 1.7 to 1.9.
        expect(ratio).toBeGreaterThan(9 / 5 - 0.1);
        expect(ratio).toBeLessThan(9 / 5 + 0.1);
      }
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/tpsl-sheet-${theme}.png` });
      // A list handler may still be fetching when the context closes; its errors are dropped so
      // that they cannot fail the finished test.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  );
});

describe('the take-profit/stop-loss order list', () => {
  it('keeps the middle column in the same place on every row', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
    const NEAR = 'near_usdt';
    await backOffice({ marketPrice: { symbol: NEAR, price: '5' } });
    const positionId = await seed(user, NEAR);
    // Two orders make two rows to compare, and their trigger prices differ so that the route can
    // pick out one of them.
    for (const price of ['4.5', '4.6'])
      await backOffice({
        futuresOrder: { account: user.account, symbol: NEAR, side: 'BUY', price, qty: '1', kind: 'profit', positionId },
      });
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    // One order with a long trigger price, as a high-priced symbol has.
    await context.route('**/trade/v1/entrust/profit-list*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as unknown;
      // The order at 4.5, wherever the reply holds it.
      const walk = (v: unknown): void => {
        if (Array.isArray(v)) v.forEach(walk);
        else if (v && typeof v === 'object') {
          const o = v as Record<string, unknown>;
          // Matches the exact text '4.5' and changes the parsed reply in place; the order at 4.6
          // keeps its short price.
          if (o.triggerProfitPrice === '4.5') o.triggerProfitPrice = '123456789.123456';
          Object.values(o).forEach(walk);
        }
      };
      walk(body);
      await route.fulfill({ response: reply, json: body });
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    await page.locator(`${PAGE} [data-testid="entrust-tab-1"]`).click();
    const rows = page.locator(`${PAGE} [data-testid="order-row"][data-kind="STOP"]`);
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(2);
    // The columns are measured only once the long price is drawn, so that a long row is compared
    // with a short one.
    await expect
      .poll(async () => (await rows.locator('[data-role="prices"]').allInnerTexts()).join())
      .toContain('123456789.123456');
    const middle = async (i: number) => (await rows.nth(i).locator('[data-role="quantity"]').boundingBox())?.x;
    // Without this check, two rows with no box would both give undefined and count as equal.
    expect(await middle(0)).toBeDefined();
    expect(await middle(0)).toBe(await middle(1));
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
