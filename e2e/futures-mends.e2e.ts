import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

// The futures screens' smaller rules: the amount field after the percent slider.

afterAll(closeBrowser);

const PANEL = '[data-testid="order-entry"]';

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
    const rail = await page.locator(`${PANEL} [data-testid="amount-slider"] .q-slider-rail`).boundingBox();
    if (!rail) throw new Error('no slider');
    await page.mouse.click(rail.x + rail.width * 0.5, rail.y + rail.height / 2);
    await expect.poll(() => amount.inputValue()).toMatch(/^\d+%$/);
    expect(Number(await slider.getAttribute('data-value'))).toBeGreaterThan(0);

    // A letter changes nothing; a digit starts a new amount.
    await amount.click();
    await amount.press('End');
    await amount.press('x');
    expect(await amount.inputValue()).toMatch(/^\d+%$/);
    await amount.press('5');
    await expect.poll(() => amount.inputValue()).toBe('5');
    await expect.poll(() => slider.getAttribute('data-value')).toBe('0');
    await amount.press('0');
    expect(await amount.inputValue()).toBe('50');

    // A deletion after the slider empties the field rather than leaving a bare number.
    await page.mouse.click(rail.x + rail.width * 0.25, rail.y + rail.height / 2);
    await expect.poll(() => amount.inputValue()).toMatch(/^\d+%$/);
    await amount.click();
    await amount.press('End');
    await amount.press('Backspace');
    await expect.poll(() => amount.inputValue()).toBe('');
    await expect.poll(() => slider.getAttribute('data-value')).toBe('0');
    await page.context().close();
  });
});
