/*
 * Opens the app in a browser and checks that its root element attaches and its title reads
 * Quillon.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

it('serves the app', async () => {
  const { page, context } = await openApp();
  await page.waitForSelector('#app', { state: 'attached' });
  expect(await page.title()).toBe('Quillon');
  await context.close();
});
