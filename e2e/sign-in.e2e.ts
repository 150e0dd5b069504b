import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './browser';

afterAll(closeBrowser);

it('draft: sign-in page', async () => {
  const { page, context } = await openApp({ route: '#/user/login' });
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.waitForTimeout(4000);
  console.log(await page.evaluate(() => location.href + ' ' + document.body.innerHTML.slice(0, 1500)));
  await shot(page, 'draft');
  expect(1).toBe(1);
  await context.close();
});
