/*
 * Drives a small routed page, built from a fixture and served from a route handler, through a
 * fixed series of pushes, one replace and one popUntil. After each step it prints the address, the
 * outlet's children and the navigation stack. Its result is that console output, not an assertion.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { closeBrowser, launch } from './browser';
import { buildRouterFixture, fixtureHtml } from './fixtures/router/build-fixture';
afterAll(closeBrowser);
let script = { js: '', css: '' };
beforeAll(async () => { script = await buildRouterFixture(); }, 120000);
it('dbg', async () => {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 390, height: 844 } });
  // Requests under this host are answered here and reach no network: the built script for
  // /fixture.js, the HTML for other paths.
  await context.route('http://router-fixture.test/**', (r) => {
    const u = new URL(r.request().url());
    if (u.pathname === '/fixture.js') return r.fulfill({ contentType: 'text/javascript', body: script.js });
    return r.fulfill({ contentType: 'text/html', body: fixtureHtml(script.css) });
  });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  await page.goto('http://router-fixture.test/#/');
  await page.waitForFunction(() => !!window.nav);
  const dump = async (label: string) => console.log(label, await page.evaluate(() => [location.hash, [...document.querySelectorAll('ion-router-outlet > *')].map((e) => `${(e as HTMLElement).dataset.page}:${e.className}:${(e as HTMLElement).style.zIndex}`).join(' | '), JSON.stringify(window.nav.navStack.entries.map((e) => e.pathname))]));
  // The void in the step strings keeps evaluate from waiting on what the call returns; the fixed
  // 800 ms gives the transition time before the dump.
  const go = async (f: string) => { await page.evaluate(f); await page.waitForTimeout(800); await dump(f); };
  await go(`void window.nav.push('/list')`);
  await go(`void window.nav.push('/detail', {coin:'A'})`);
  await go(`void window.nav.replace('/side', {side:'1'})`);
  await go(`void window.nav.push('/detail', {coin:'B'})`);
  await go(`window.nav.popUntil('/list')`);
  await go(`void window.nav.push('/detail', {coin:'C'})`);
  await context.close();
});
