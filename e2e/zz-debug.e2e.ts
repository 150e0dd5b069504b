/*
 * Drags the first receipt row of a phone-style page to the left with the mouse and prints which
 * pointer and mouse events reached its swipe layer, then the row's open state and inline style. It
 * asserts nothing: the console output and the screenshot are the result.
 */
import { it } from 'vitest';
import { backOffice, closeBrowser, openApp, type SandboxUser } from './browser';
it('debug', async () => {
  const u = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
  const { page, context } = await openApp({ user: u, route: '#/c2c/recive', prefs: { themeModel: 'light', languageCode: 'en' } });
  const row = page.locator('[data-role="receipt-row"]').first();
  await row.waitFor();
  await page.evaluate(() => {
    const f = document.querySelector('.q-c2o-swipe-front') as HTMLElement;
    (window as any).log = [];
    // Capture listeners go on before the drag starts, so the log also holds the first pointerdown,
    // with its x position.
    for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mouseup'])
      f.addEventListener(t, (e) => (window as any).log.push(`${t}:${(e as PointerEvent).clientX}`), true);
  });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.up();
  console.log(await page.evaluate(() => (window as any).log.join(' ')));
  console.log(await row.getAttribute('data-open'), await page.locator('.q-c2o-swipe-front').first().getAttribute('style'));
  await page.screenshot({ path: '/tmp/shots/c2cord/debug-recive.png' });
  await context.close();
  await closeBrowser();
}, 60000);
