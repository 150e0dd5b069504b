/*
 * Drives the calculator page through a real browser and compares what it shows with figures worked
 * out by hand. The helpers at the top locate elements by test id, open the page, type, confirm and
 * read results, and the tests chain them. A figure is read only after a confirm, because typing,
 * switching side or choosing a leverage is always followed here by pressing that button before the
 * new result is expected. Steps within a test build on each other: fields, side and leverage stay
 * as the previous step left them, so moving one step can change later expectations. Each test
 * closes the context it opened, while the browser is closed once at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';
import { shotsDir } from './shots';

// The futures calculator from the more menu, on the sandbox's btc_usdt (price places 2, taker
// fee 0.0006, top tier leverage 125): the three calculators' figures, bad input, the leverage
// sheets, the symbol drawer, and what survives a tab switch and a reopening. Each test signs in
// a user of its own (the tiers come with a signed-in symbol list) on a device of its own.

afterAll(closeBrowser);

const SHOTS = shotsDir('fcalc');
// Runs when the module loads, before any test takes a screenshot; with recursive set, a folder
// that already exists is not an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Returns a selector string rather than a locator, so it can be nested behind a page or sheet
 * prefix to narrow the match.
 */
const tid = (id: string) => `[data-testid="${id}"]`;
const text = (page: Page, id: string) => page.locator(tid(id)).innerText();

/**
 * Signs in a fresh user, walks through the third bar item and the more menu, and hands back the
 * page with its context, which the caller must close. The prefs are spread last, so a test can
 * override the language or theme. The leverage argument is what the label must match before the
 * test goes on; a symbol that doesn't start at 125X needs its own pattern.
 */
async function openCalculator(
  theme: 'light' | 'dark' = 'light',
  prefs: Record<string, string> = {},
  leverage: string | RegExp = '125X',
) {
  const user = await newUser('empty');
  const opened = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme, ...prefs } });
  const { page } = opened;
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator(`[data-page="exchange"] ${tid('header-more')}`).click();
  await page.locator(tid('more-calculator')).click();
  await page.locator('[data-page="futures-calculator"]').waitFor();
  // The tiers arrive with the signed-in symbol list.
  await expect.poll(() => text(page, 'calc-leverage')).toMatch(leverage);
  return opened;
}

/**
 * Keys are the endings of the input test ids. Filling replaces the whole value, and fields not
 * named keep what they had, which several steps rely on when they change only one field.
 */
async function typeInputs(page: Page, values: Record<string, string>) {
  for (const [field, v] of Object.entries(values)) await page.locator(tid(`calc-input-${field}`)).fill(v);
}

async function confirm(page: Page) {
  await page.locator(tid('calc-confirm')).click();
}

/**
 * Waits until the label shows the new value, so a following confirm computes with it. It doesn't
 * confirm the calculator itself, so the result on screen still belongs to the old leverage. The
 * value is bare digits, since the X is added for the comparison.
 */
async function chooseLeverage(page: Page, value: string) {
  await page.locator(tid('calc-leverage')).click();
  await page.locator(`[data-sheet="leverage"] ${tid('lev-field')}`).fill(value);
  await page.locator('[data-sheet="leverage"] [data-role="confirm"]').click();
  await expect.poll(() => text(page, 'calc-leverage')).toBe(`${value}X`);
}

/**
 * Returns the texts in the order the roles were asked for, which is what lets callers compare with
 * a plain array. It reads once and does not retry for a later value.
 */
async function results(page: Page, ...roles: string[]) {
  return Promise.all(roles.map((r) => text(page, `calc-result-${r}`)));
}

/**
 * The browser reports the computed colour in rgb form, so it can be compared with a literal or
 * with another element's colour.
 */
async function tone(page: Page, role: string) {
  return page.locator(tid(`calc-result-${role}`)).evaluate((e) => getComputedStyle(e).color);
}

describe('futures calculator', () => {
  it('opens on the exit price, ignores swipes, and works the three calculators out', async () => {
    const { page, context } = await openCalculator();
    expect(await page.locator('[data-testid="calc-tabs"] [aria-selected="true"]').innerText()).toBe('Exit Price');
    expect(await text(page, 'calc-symbol')).toBe('BTCUSDT');
    expect(await page.locator(tid('calc-long')).getAttribute('aria-pressed')).toBe('true');
    const box = await page.locator(tid('calc-tab-close')).boundingBox();
    if (!box) throw new Error('no calculator on screen');
    // Drags from near the right edge to near the left one, with steps in between so that the page
    // sees a moving pointer and not a jump. The selected tab must be the same afterwards.
    await page.mouse.move(box.x + box.width - 20, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 300, { steps: 6 });
    await page.mouse.up();
    expect(await page.locator('[data-testid="calc-tabs"] [aria-selected="true"]').innerText()).toBe('Exit Price');

    // Exit price.
    await chooseLeverage(page, '10');
    // A 50% return at 10X needs a 5% price move: 100 × (1 + 0.5 / 10) = 105 for long, and 100 × (1
    // − 0.05) = 95 for short.
    await typeInputs(page, { openPrice: '100', amount: '1', rate: '50' });
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['105.00 USDT']);
    await page.locator(tid('calc-short')).click();
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['95.00 USDT']);
    // Zero, a lone point, two points and an empty field must all leave the old result standing.
    // Pressing long first makes this visible: a calculation that did run would replace the short
    // side's 95.00 with another figure.
    for (const bad of ['0.0', '.', '1.2.3', '']) {
      await typeInputs(page, { amount: bad });
      await page.locator(tid('calc-long')).click();
      await confirm(page);
      expect(await results(page, 'close-price')).toEqual(['95.00 USDT']);
    }
    await chooseLeverage(page, '3');
    // The side is still long from the loop above. 1 + 1/3 gives 1.33, and the short side's 1 − 1/3
    // = 0.666… must show as 0.66, so the exit price is cut off at two places, not rounded to 0.67.
    await typeInputs(page, { openPrice: '1', amount: '3', rate: '100' });
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['1.33 USDT']);
    await page.locator(tid('calc-short')).click();
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['0.66 USDT']);
    await chooseLeverage(page, '1');
    // Still short: 100 × (1 − 2 / 1) = −100, so a negative price is shown as it is and not held at
    // zero.
    await typeInputs(page, { openPrice: '100', amount: '1', rate: '200' });
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['-100.00 USDT']);

    // PNL: the tab starts again at 125X, long.
    await page.locator(tid('calc-tabtitle-yield')).click();
    await expect.poll(() => text(page, 'calc-leverage')).toBe('125X');
    // Margin is 100 × 2 / 125 = 1.60, profit (110 − 100) × 2 = 20, and the rate 20 / 1.60 = 1250%.
    // At 10X below, the margin grows to 20 and the rate falls to 100%, while the profit stays the
    // same.
    await typeInputs(page, { openPrice: '100', closePrice: '110', amount: '2' });
    await confirm(page);
    expect(await results(page, 'margin', 'profit', 'rate')).toEqual(['1.60 USDT', '20.00 USDT', '1250.00%']);
    const green = await tone(page, 'profit');
    await chooseLeverage(page, '10');
    await confirm(page);
    expect(await results(page, 'margin', 'profit', 'rate')).toEqual(['20.00 USDT', '20.00 USDT', '100.00%']);
    await page.locator(tid('calc-short')).click();
    await confirm(page);
    expect(await results(page, 'profit', 'rate')).toEqual(['-20.00 USDT', '-100.00%']);
    const red = await tone(page, 'rate');
    await typeInputs(page, { closePrice: '100' });
    await confirm(page);
    expect(await results(page, 'profit', 'rate')).toEqual(['0.00 USDT', '0.00%']);
    expect(await tone(page, 'profit')).toBe('rgb(45, 45, 46)');
    // A set of size three proves that gain, loss and zero each have a colour of their own, without
    // fixing the exact gain and loss colours.
    expect(new Set([green, red, 'rgb(45, 45, 46)']).size).toBe(3);
    await page.locator(tid('calc-long')).click();
    // The profit is 0.125 and must show as 0.13, so it is rounded up here, unlike the exit price,
    // which is cut off. The rate is 0.125 / 10 = 1.25%.
    await typeInputs(page, { closePrice: '100.125', amount: '1' });
    await confirm(page);
    expect(await results(page, 'margin', 'profit', 'rate')).toEqual(['10.00 USDT', '0.13 USDT', '1.25%']);

    // Liquidation price: the leverage plays no part.
    await page.locator(tid('calc-tabtitle-liq')).click();
    await page.locator(tid('calc-tab-liq')).waitFor();
    // Both sides write to the same result element, so the long figure has to be read before the
    // short one is confirmed. The page is left on short.
    const liq = async (open: string, amount: string, balance: string) => {
      await typeInputs(page, { openPrice: open, amount, balance });
      await page.locator(tid('calc-long')).click();
      await confirm(page);
      const long = await text(page, 'calc-result-liq-price');
      await page.locator(tid('calc-short')).click();
      await confirm(page);
      return [long, await text(page, 'calc-result-liq-price')];
    };
    // The figures fit open price ∓ balance / amount, moved back towards the open price by 0.46% of
    // it: 100 − 20 + 0.46 = 80.46 and 100 + 20 − 0.46 = 119.54.
    expect(await liq('100', '1', '20')).toEqual(['80.46 USDT', '119.54 USDT']);
    // 1000 / 0.3 = 3333.33… and 0.46% of 30000 is 138, so long is 26804.666…, shown as 26804.66:
    // this price is cut off too.
    expect(await liq('30000', '0.3', '1000')).toEqual(['26804.66 USDT', '33195.33 USDT']);
    await chooseLeverage(page, '7');
    // The larger position shifts the price by more: 65000 − 1000 + 689 = 64689, where 689 is 1.06%
    // of the open price instead of 0.46%.
    expect(await liq('65000', '10', '10000')).toEqual(['64689.00 USDT', '65311.00 USDT']);
    expect((await liq('100', '1', '150'))[0]).toBe('-49.54 USDT');
    // Open price 100 and amount 1 are still in place. Even at 125X that position needs a margin of
    // 0.80, so a balance of 0.3 falls short.
    await typeInputs(page, { balance: '0.3' });
    await confirm(page);
    await expect.poll(() => page.locator(tid('calc-notice')).count()).toBe(1);
    expect(await page.locator(tid('calc-notice')).innerText()).toContain(
      'Wallet balance does not meet the minimum opening margin',
    );
    // Unlike malformed input, which keeps the last figure, a balance that is too small empties the
    // result.
    expect(await text(page, 'calc-result-liq-price')).toBe('');
    await context.close();
  });

  it('keeps typed inputs across tabs and visits and follows the drawer', async () => {
    const { page, context } = await openCalculator();
    await chooseLeverage(page, '10');
    await typeInputs(page, { openPrice: '100', amount: '1', rate: '50' });
    await confirm(page);
    expect(await results(page, 'close-price')).toEqual(['105.00 USDT']);
    // A dismissed sheet changes nothing.
    await page.locator(tid('calc-leverage')).click();
    await page.locator(`[data-sheet="leverage"] ${tid('lev-field')}`).fill('33');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-sheet="leverage"]').count()).toBe(0);
    expect(await text(page, 'calc-leverage')).toBe('10X');

    await page.locator(tid('calc-tabtitle-yield')).click();
    await page.locator(tid('calc-tabtitle-close')).click();
    await expect.poll(() => text(page, 'calc-leverage')).toBe('125X');
    expect(await page.locator(tid('calc-input-openPrice')).inputValue()).toBe('100');
    // Coming back to a tab restores what was typed but not the leverage or the result, so a figure
    // never stands beside a leverage it wasn't computed with.
    expect(await results(page, 'close-price')).toEqual(['']);
    // Leaves the page on short on purpose, so that finding long pressed after reopening shows the
    // side was reset and not merely untouched.
    await page.locator(tid('calc-short')).click();

    await page.locator(tid('calc-back')).click();
    await page.locator(`[data-page="exchange"] ${tid('header-more')}`).click();
    await page.locator(tid('more-calculator')).click();
    await expect.poll(() => page.locator(tid('calc-input-rate')).inputValue()).toBe('50');
    // The page left a moment ago may still be leaving the screen, with the side it was left on.
    await expect.poll(() => page.locator(tid('calc-long')).last().getAttribute('aria-pressed')).toBe('true');

    // Another symbol from the drawer: the row and the unit follow, the leverage stays.
    const pick = async (symbol: string) => {
      await page.locator(tid('calc-symbol')).click();
      await page.locator('[data-sheet="ticker-drawer"] .q-ticker-row').first().waitFor();
      const row = page.locator(
        `[data-sheet="ticker-drawer"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`,
      );
      await row.click();
      await expect.poll(() => page.locator('[data-sheet="ticker-drawer"]').count()).toBe(0);
    };
    await pick('eth_usdt');
    await expect.poll(() => text(page, 'calc-symbol')).toBe('ETHUSDT');
    expect(await text(page, 'calc-unit-amount')).toBe('ETH');
    expect(await text(page, 'calc-leverage')).toBe('125X');

    await context.close();
  });

  it('a SUPER symbol offers its fixed leverages', async () => {
    // The preference selects the starting symbol and has to be spelled exactly this way. The
    // pattern accepts any whole-number leverage, because this test doesn't depend on where the
    // symbol starts.
    const { page, context } = await openCalculator('light', { ubaseSymbolsKey: 'btcspuer_usdt' }, /^\d+X$/);
    // The symbol is known as SUPER once the symbol list is in; the list names it by its coins.
    await expect.poll(() => text(page, 'calc-symbol'), { timeout: 45_000 }).toBe('BTCUSDT');
    await page.locator(tid('calc-leverage')).click();
    const choices = page.locator('[data-sheet="leverage-super"] [data-testid^="lev-choice-"]');
    await choices.first().waitFor();
    expect(await choices.allInnerTexts()).toEqual(['10X', '20X', '50X']);
    await page.locator(tid('lev-choice-20')).click();
    // The sheet's layout: 262 high, a 52-high title row, equal chips 12 apart in a 56-high row,
    // the chosen one in weight 500 with the title colour and a border of the primary button's,
    // the others in weight 400 with the hint colour and no border, and a 36-high confirm.
    const layout = await page.evaluate(() => {
      const sheet = document.querySelector<HTMLElement>('[data-sheet="leverage-super"]');
      // Resolves a theme variable by colouring a temporary element inside the sheet. The result
      // has the same computed form as the chips' colours, and the value is read before the element
      // is removed.
      const colour = (name: string) => {
        const probe = document.createElement('i');
        probe.style.color = `var(${name})`;
        sheet?.append(probe);
        const c = getComputedStyle(probe).color;
        probe.remove();
        return c;
      };
      const chips = [...(sheet?.querySelectorAll<HTMLElement>('[data-testid^="lev-choice-"]') ?? [])];
      const box = (e: Element | null | undefined) => e?.getBoundingClientRect();
      // A border counts as none when it has no style, no width or a fully transparent colour, so
      // the check holds whichever way it is hidden.
      const chip = (e: HTMLElement) => {
        const st = getComputedStyle(e);
        return {
          weight: st.fontWeight,
          colour: st.color,
          border:
            st.borderTopStyle === 'none' || st.borderTopWidth === '0px' || st.borderTopColor === 'rgba(0, 0, 0, 0)'
              ? 'none'
              : st.borderTopColor,
          radius: st.borderTopLeftRadius,
          width: Math.round(box(e)?.width ?? 0),
        };
      };
      const confirm = sheet?.querySelector<HTMLElement>('[data-role="confirm"]');
      // A missing element yields 0 or an empty string, so it fails as a readable mismatch in the
      // assertions and not as an exception in the browser.
      return {
        height: Math.round(box(sheet)?.height ?? 0),
        head: Math.round(box(sheet?.querySelector('.q-lev-head'))?.height ?? 0),
        row: Math.round(box(sheet?.querySelector('.q-lev-choices'))?.height ?? 0),
        gap: Math.round((box(chips[1])?.left ?? 0) - (box(chips[0])?.right ?? 0)),
        on: chip(chips[1]),
        off: chip(chips[0]),
        confirm: {
          height: Math.round(box(confirm)?.height ?? 0),
          radius: confirm ? getComputedStyle(confirm).borderTopLeftRadius : '',
          size: confirm ? getComputedStyle(confirm).fontSize : '',
          weight: confirm ? getComputedStyle(confirm).fontWeight : '',
        },
        title: colour('--q-fl-big-title'),
        hint: colour('--q-fl-input-tip'),
        button: colour('--q-fl-primary-button-bg'),
      };
    });
    expect(layout).toMatchObject({ height: 262, head: 52, row: 56, gap: 12 });
    expect(layout.on).toMatchObject({ weight: '500', colour: layout.title, border: layout.button, radius: '22px' });
    expect(layout.off).toMatchObject({ weight: '400', colour: layout.hint, border: 'none', width: layout.on.width });
    expect(layout.confirm).toEqual({ height: 36, radius: '18px', size: '14px', weight: '600' });
    await page.locator('[data-sheet="leverage-super"] [data-role="confirm"]').click();
    await expect.poll(() => text(page, 'calc-leverage')).toBe('20X');
    await context.close();
  }, 120_000);

  it.each(['light', 'dark'] as const)('screens (%s)', async (theme) => {
    const { page, context } = await openCalculator(theme);
    // This applies to the exit price tab only; the next tab starts at 125X again, hence the
    // 1250.00% expected there.
    await chooseLeverage(page, '10');
    await typeInputs(page, { openPrice: '100', amount: '1', rate: '50' });
    await confirm(page);
    await page.screenshot({ path: `${SHOTS}/calc-close-${theme}.png` });
    await page.locator(tid('calc-tabtitle-yield')).click();
    await typeInputs(page, { openPrice: '100', closePrice: '110', amount: '2' });
    await confirm(page);
    await expect.poll(() => text(page, 'calc-result-rate')).toBe('1250.00%');
    await page.screenshot({ path: `${SHOTS}/calc-yield-${theme}.png` });
    await page.locator(tid('calc-tabtitle-liq')).click();
    await typeInputs(page, { openPrice: '30000', amount: '0.3', balance: '1000' });
    await confirm(page);
    await expect.poll(() => text(page, 'calc-result-liq-price')).toBe('26804.66 USDT');
    await page.screenshot({ path: `${SHOTS}/calc-liq-${theme}.png` });
    await page.locator(tid('calc-leverage')).click();
    await page.locator('[data-sheet="leverage"]').waitFor();
    // The sheet counts as visible as soon as it is rendered, so the pause gives any opening
    // movement time to end before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/calc-leverage-${theme}.png` });
    await context.close();
  });
});
