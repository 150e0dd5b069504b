/*
 * Prints which pages the router outlet holds, first in an app opened by the shared helper, then
 * after each of a series of navigations in an app served by a Vite dev server started in this
 * process. Nothing is asserted; the result is the console output.
 */
import { createServer } from 'vite';
import { afterAll, it } from 'vitest';
import { closeBrowser, launch, openApp, sandboxUrl } from './browser';

afterAll(closeBrowser);

it('explore', async () => {
  const { page, context } = await openApp({ route: '#/user/debugMode' });
  await page.waitForTimeout(3000);
  console.log('HASH', await page.evaluate(() => location.hash));
  console.log('DOM', await page.evaluate(() => document.querySelector('ion-router-outlet')?.outerHTML.slice(0, 1500)));
  await context.close();

  // Set before the server is created, because Vite reads VITE_ variables from the process
  // environment while it resolves its config.
  process.env.VITE_API_HOST = sandboxUrl();
  const dev = await createServer({ logLevel: 'warn', server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false } });
  await dev.listen();
  // Port 0 lets the system choose a free port, so the real one is known after listen().
  const addr = dev.httpServer?.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const b = await launch();
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript((api) => localStorage.setItem('apiHost', api), sandboxUrl());
  const p = await ctx.newPage();
  await p.goto(origin + '#/');
  await p.waitForSelector('[data-page="main"]', { timeout: 60000 });
  const pages = () => p.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((e) => `${e.getAttribute('data-page') ?? '?'}${e.classList.contains('ion-page-hidden') ? '(h)' : ''}`).join(' '));
  // Passed as a string so that the import runs in the browser, where the dev server answers /src
  // paths.
  const run = (s: string) => p.evaluate(`(async () => { const nav = await import('/src/shell/router/navigation.ts'); ${s} })()`);
  console.log('XXA', await pages());
  await run(`void nav.push('/theme');`); await p.waitForTimeout(1000); console.log('XXB', await pages());
  await run(`(await import('/src/shell/main/open-main-page.ts')).openMainPage(1);`); await p.waitForTimeout(1000); console.log('XXC', await pages());
  await run(`void nav.replace('/theme');`); await p.waitForTimeout(1500); console.log('XXD', await pages());
  await run(`void nav.push('/page1');`); await p.waitForTimeout(1500); console.log('XXE', await pages());
  await run(`nav.go('/theme');`); await p.waitForTimeout(1500); console.log('XXF', await pages());
  await ctx.close();
  await dev.close();
}, 120000);
