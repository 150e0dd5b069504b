/*
 * Opens the app with chosen stored preferences and reads back the colours the document root ends
 * up with, next to the convention kept in localStorage. Both tests go through the same reader,
 * each in a context of its own, and compare the result with exact hex values.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

/** The theme colours written on the document root once the preference pass has run. */
async function rootColours(prefs?: Record<string, string>) {
  const { page, context } = await openApp({ prefs });
  await page.waitForSelector('#app[data-prefs-ready="true"]', { state: 'attached' });
  const read = () =>
    page.evaluate(() => {
      // This sees inline declarations and nothing else: a colour coming from a stylesheet would
      // read as an empty string. The unit and the background are read as computed values instead.
      const s = document.documentElement.style;
      return {
        theme: document.documentElement.dataset.theme,
        positive: s.getPropertyValue('--q-positive'),
        negative: s.getPropertyValue('--q-negative'),
        klineUp: s.getPropertyValue('--q-fl-kline-up'),
        unit: getComputedStyle(document.documentElement).getPropertyValue('--q-unit').trim(),
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
  const colours = await read();
  const stored = await page.evaluate(() => localStorage.getItem('upDownColorType'));
  await context.close();
  return { ...colours, stored };
}

it('starts light with green up, red down, and stores the convention', async () => {
  const c = await rootColours();
  expect(c).toMatchObject({ theme: 'light', positive: '#52a353', negative: '#bb4242', stored: 'GREEN_UP_RED_DOWN' });
  expect(c.background).toBe('rgb(255, 255, 255)');
  expect(c.unit).not.toBe('');
});

it('applies a stored red-up convention to the document at start', async () => {
  const c = await rootColours({ upDownColorType: 'RED_UP_GREEN_DOWN' });
  // The rising candle takes the negative green here, so the swap reaches the chart too.
  expect(c).toMatchObject({ positive: '#bb4242', negative: '#52a353', klineUp: '#52a353' });
});
