/*
 * Checks the star and share buttons of the detail pages and the switch between portrait and
 * full-screen landscape. Star taps are judged at both ends, by the button's state and by the
 * requests the sandbox logged for the device. The share tests follow the poster from its dialog to
 * the decoded QR code, the saved PNG and a stubbed share sheet. The full-screen tests reach
 * landscape in two ways, by a button that turns the page inside a portrait window and by resizing
 * the window, and read the outcome from attributes on the root element and from measured boxes.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp } from './browser';
import {
  chooseTab,
  FUTURES,
  hashOf,
  openFromMarket,
  openSpot,
  pngSize,
  posterQr,
  requests,
  SHOTS,
  SPOT,
  stubShare,
  toastText,
} from './kline-page-flow';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('top bar', () => {
  it('the star adds and removes the favourite on the server; signed out it opens the sign-in page', async () => {
    const user = await newUser('empty');
    const spot = await openSpot({ user });
    const star = spot.page.locator(`${SPOT} [data-role="kline-star"]`);
    // A new user has no favourites. Waiting for "false" makes sure the star has its state before
    // the first tap.
    await expect.poll(() => star.getAttribute('data-on'), { timeout: 30_000 }).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('data-on')).toBe('true');
    // The star and the log are polled separately, as the request may be logged before or after the
    // star changes. Exactly one is expected, so a tap that sends twice fails.
    await expect.poll(async () => (await requests(spot.device, '/pro/u/collection/add')).length).toBe(1);
    await star.click();
    await expect.poll(() => star.getAttribute('data-on')).toBe('false');
    await expect.poll(async () => (await requests(spot.device, '/pro/u/collection/cancel')).length).toBe(1);
    await spot.context.close();

    // The same user in a newly opened app, whose own device id keeps its requests apart from those
    // of the spot page.
    const futures = await openApp({ user, seedOnce: true });
    await openFromMarket(futures.page, 2, 'btc_usdt');
    const fstar = futures.page.locator(`${FUTURES} [data-role="kline-star"]`);
    await fstar.waitFor({ timeout: 30_000 });
    // The starting state is read instead of assumed; the taps have to flip it and then bring it
    // back.
    const initial = await fstar.getAttribute('data-on');
    await fstar.click();
    await expect.poll(() => fstar.getAttribute('data-on'), { timeout: 30_000 }).not.toBe(initial);
    await fstar.click();
    await expect.poll(() => fstar.getAttribute('data-on'), { timeout: 30_000 }).toBe(initial);
    const count = async (path: string) => (await requests(futures.device, path)).length;
    // Counted after both taps: whichever state the star began in, two taps make one add and one
    // cancel.
    await expect.poll(() => count('/futures/fapi/user/v1/user/collection/add')).toBe(1);
    await expect.poll(() => count('/futures/fapi/user/v1/user/collection/cancel')).toBe(1);
    // The Info tab hides the futures star; the share button stays.
    await chooseTab(futures.page, FUTURES, 2);
    await expect.poll(() => futures.page.locator(`${FUTURES} [data-role="kline-star"]`).count()).toBe(0);
    expect(await futures.page.locator(`${FUTURES} [data-role="kline-share"]`).count()).toBe(1);
    await futures.context.close();

    const out = await openSpot();
    await out.page.click(`${SPOT} [data-role="kline-star"]`);
    await expect.poll(() => hashOf(out.page)).toBe('#/user/login');
    await out.context.close();
  });

  it('share: one dialog for a double tap, the QR reads the invitation, Save pic downloads the poster, More shares it', async () => {
    const user = await newUser('empty');
    // The poster's QR text is made of these two values, the invite address with KL32QR put
    // directly after its final slash.
    await backOffice({
      userState: { account: user.account, info: { inviteCode: 'KL32QR' }, inviteUrl: 'https://quillon.example/k/' },
    });
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme, user });
      await expect
        .poll(async () => Number(await page.getAttribute('[data-role="kline-chart"]', 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Two clicks in quick succession. The poster is counted further down, once the dialog and
      // its picture are there, and must be found once.
      await page.locator(`${SPOT} [data-role="kline-share"]`).dblclick();
      await page.locator('[data-role="kline-share-dialog"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-role="poster-shot"]').waitFor();
      expect(await page.locator('[data-role="kline-poster"]').count()).toBe(1);
      // posterQr gives null while there is no code to read, so the poll covers the time until it
      // is drawn. Decoding the pixels also shows that the code can be read in both themes.
      await expect.poll(() => posterQr(page), { timeout: 30_000 }).toBe('https://quillon.example/k/KL32QR');
      await page.screenshot({ path: `${SHOTS}/share-${theme}.png` });
      // Saving and sharing are run in the light pass alone. The context is closed here because
      // continue skips the close at the end of the loop.
      if (theme === 'dark') {
        await context.close();
        continue;
      }

      // The promise is created before the click and awaited after it; a listener added later could
      // miss the event.
      const download = page.waitForEvent('download');
      await page.click('[data-role="save-pic"]');
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.png$/);
      // path() waits until the download has finished. The file is read while the context is open,
      // since Playwright deletes downloads when their context closes.
      const path = await file.path();
      const [w] = pngSize(readFileSync(path));
      // The width is fixed at 960 pixels; the height is left out of the check.
      expect(w).toBe(960);
      await expect.poll(() => toastText(page)).toBe('Saved successfully');

      // Shared: the kept poster goes to the sheet, the dialog closes.
      await stubShare(page, 'ok');
      // The stub must be in place by now, as the page calls navigator.share in answer to this tap.
      await page.click('[data-role="share-more"]');
      await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
      await expect.poll(() => toastText(page)).toBe('Sharing successful');
      // The stub counts a call only if its first file is a PNG, so 1 means one share with an image
      // of the right type.
      expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);

      // Dismissed.
      await page.locator(`${SPOT} [data-role="kline-share"]`).click({ timeout: 10_000 });
      await page.locator('[data-role="kline-poster"]').waitFor({ timeout: 30_000 });
      // Stubbing again sets the counter back to 0 and makes share reject with an AbortError, which
      // is how a browser reports that the user closed the sheet.
      await stubShare(page, 'abort');
      await page.click('[data-role="share-more"]');
      await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
      // The toast of the earlier share may still be in the document; toastText reads the last one,
      // and the poll waits for its text to change.
      await expect.poll(() => toastText(page)).toBe('Cancel Sharing');
      await context.close();
    }
  });

  it('signed out the poster opens with an empty QR box and nothing fails', async () => {
    const { page, context } = await openSpot();
    const errors: string[] = [];
    // Collects uncaught exceptions from here on, which covers opening the poster, drawing it
    // without an invitation and closing it.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator(`${SPOT} [data-role="kline-share"]`).click();
    await page.locator('[data-role="kline-poster"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-role="poster-qr"]').getAttribute('data-text')).toBe('');
    expect(await page.locator('[data-role="poster-qr"] svg').count()).toBe(0);
    await page.click('[data-role="kline-share-dialog"] [data-role="close"]');
    await expect.poll(() => page.locator('[data-role="kline-poster"]').count()).toBe(0);
    // Read after the dialog has gone, so that an error thrown while closing counts as well.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('full-screen pages', () => {
  // Reads the two attributes from the root element. A missing one is given its portrait value, so
  // a page that removes them and a page that was never turned compare equal.
  const layout = (page: Page) =>
    page.evaluate(() => ({
      design: document.documentElement.dataset.design ?? 'portrait',
      turned: document.documentElement.dataset.turned ?? '',
    }));
  // Measures the first match as drawn on screen, in window pixels and after any turn. An element
  // without a box gives 0, which fails the comparison with a clear number.
  const widthOf = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())?.width ?? 0;
  const heightOf = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())?.height ?? 0;

  it('the full-screen button turns the futures page to landscape; back gives the portrait page again', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({ theme, seedOnce: true, prefs: { themeModel: theme } });
      await openFromMarket(page, 2, 'btc_usdt');
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      // The chart's watermark comes from the theme's folder, the full-screen button is its image; both load.
      const loaded = (sel: string) =>
        page
          .locator(sel)
          .first()
          .evaluate((img) => [(img as HTMLImageElement).complete, (img as HTMLImageElement).naturalWidth > 0]);
      const mark = `${FUTURES} [data-role="kline-chart-block"] img[data-role="watermark"]`;
      // Both parts are needed: complete is also true for an image that failed to load, and a
      // natural width above 0 shows that it was decoded.
      await expect.poll(() => loaded(mark)).toEqual([true, true]);
      expect(await page.locator(mark).getAttribute('src')).toBe(
        `assets/${theme === 'dark' ? 'icon' : 'theme_white'}/global/k_water.png`,
      );
      const button = `${FUTURES} [data-role="fullscreen"] img`;
      await expect.poll(() => loaded(button)).toEqual([true, true]);
      expect(await page.locator(button).getAttribute('src')).toBe('assets/icon/futures/icon_kline_fullscreen.png');
      await page.screenshot({ path: `${SHOTS}/futures-chart-images-${theme}.png` });
      // The page's own back button in the theme's 19191A text colour.
      expect(await page.locator(`${FUTURES} [data-role="back"]`).evaluate((e) => getComputedStyle(e).color)).toBe(
        theme === 'light' ? 'rgb(25, 25, 26)' : 'rgb(246, 246, 246)',
      );
      await page.click(`${FUTURES} [data-role="fullscreen"]`);
      const FULL = '[data-page="kline-full"]';
      await page.waitForSelector(FULL, { timeout: 30_000 });
      // The window is still portrait, so the page is laid out as landscape and turned as well; the
      // resized spot page further down has the first without the second.
      await expect.poll(() => layout(page)).toEqual({ design: 'landscape', turned: 'landscape' });
      expect(await page.locator(`${FULL} [data-role="full-back"]`).count()).toBe(1);
      const strip = await page.locator(`${FULL} [data-role="interval-strip"] button`).allInnerTexts();
      expect(strip.map((t) => t.trim())).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d', 'More']);
      await expect
        .poll(async () => Number(await page.getAttribute(`${FULL} [data-role="kline-chart"]`, 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Laid out at 844 × 390 and drawn turned: the column is 60 units of the height-scaled design.
      expect(await page.evaluate(() => document.body.getBoundingClientRect().width)).toBeCloseTo(390, 0);
      // offsetWidth ignores transforms and gives the layout width, while the bounding rectangle
      // above includes the turn. A quarter turn swaps the sides, so 844 × 390 is drawn 390 wide.
      expect(await page.evaluate(() => document.body.offsetWidth)).toBe(844);
      expect(
        await page.evaluate(() => document.querySelector<HTMLElement>('[data-role="full-selectors"]')?.offsetWidth),
      ).toBe(60);
      await page.screenshot({ path: `${SHOTS}/futures-full-${theme}.png` });
      // On the turned page the "More" panel still drops below the strip, in the page's own axes.
      await page.click(`${FULL} [data-role="interval-more"]`);
      const panel = await page.locator('[data-role="interval-panel"]').boundingBox();
      const stripBox = await page.locator(`${FULL} [data-role="interval-strip"]`).boundingBox();
      if (!panel || !stripBox) throw new Error('no panel or strip');
      // On the turned page "down" points to the left of the screen, so a panel below the strip has
      // its right edge on the strip's left edge. With the strip at x 350 and a panel 200 wide at x
      // 150, the difference is 150 + 200 - 350 = 0.
      expect(Math.abs(panel.x + panel.width - stripBox.x)).toBeLessThan(1);
      await page.screenshot({ path: `${SHOTS}/futures-full-more-${theme}.png` });
      // Mouse coordinates are those of the window, not of the turned page. With "down" pointing
      // left, x 20 is a point near the page's bottom edge, outside the panel, and the click closes
      // it.
      await page.mouse.click(20, 420);
      // Waits until the panel is out of the document before the back button is used.
      await page.locator('[data-role="interval-panel"]').waitFor({ state: 'detached' });

      await page.click(`${FULL} [data-role="full-back"]`);
      await page.waitForSelector(FUTURES, { timeout: 30_000 });
      expect(await layout(page)).toEqual({ design: 'portrait', turned: '' });
      // toBeCloseTo with 0 digits accepts a difference of less than half a pixel, which leaves
      // room for fractions in measured boxes.
      expect(await widthOf(page, `${FUTURES} [data-role="kline-top"]`)).toBeCloseTo(390, 0);
      expect(await heightOf(page, `${FUTURES} [data-role="kline-chart"]`)).toBeCloseTo(314, 0);
      await context.close();
    }
  });

  it('the turned futures page left by the device back gives the page beneath in portrait, not turned', async () => {
    const { page, context } = await openApp({ seedOnce: true });
    await openFromMarket(page, 2, 'btc_usdt');
    await page.waitForSelector(FUTURES, { timeout: 30_000 });
    await page.click(`${FUTURES} [data-role="fullscreen"]`);
    await page.waitForSelector('[data-page="kline-full"]', { timeout: 30_000 });
    await expect.poll(() => layout(page)).toEqual({ design: 'landscape', turned: 'landscape' });
    // The browser's own back step leads to the market page, whereas the button on the turned page
    // returns to the portrait futures page. The layout attributes have to be reset on this way out
    // too.
    await page.goBack();
    await page.waitForSelector('[data-page="market"]', { state: 'visible', timeout: 30_000 });
    await expect.poll(() => layout(page)).toEqual({ design: 'portrait', turned: '' });
    await context.close();
  });

  it('at 844 × 390 the spot page is the landscape chart; back at 390 × 844 it is laid out for portrait again', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSpot({ theme });
      // No button is tapped here: the change of window size alone has to bring up the landscape
      // page.
      await page.setViewportSize({ width: 844, height: 390 });
      const FULL = '[data-page="spot-kline-full"]';
      await page.waitForSelector(FULL, { timeout: 30_000 });
      // The window itself is wide now, so nothing is turned and the second attribute stays empty.
      await expect.poll(() => layout(page)).toEqual({ design: 'landscape', turned: '' });
      expect(await page.locator(`${FULL} [data-role="full-back"]`).count()).toBe(1);
      expect(await page.locator(`${FULL} [data-role="full-back-strip"]`).count()).toBe(1);
      // The strip's back icon in the theme's 19191A text colour.
      expect(
        await page.locator(`${FULL} [data-role="full-back-strip"]`).evaluate((e) => getComputedStyle(e).color),
      ).toBe(theme === 'light' ? 'rgb(25, 25, 26)' : 'rgb(246, 246, 246)');
      const strip = await page.locator(`${FULL} [data-role="interval-strip"] button`).allInnerTexts();
      expect(strip.map((t) => t.trim())).toEqual(['1M', '1mk', '15m', '1h', '4h', '1d', 'More']);
      // Without a turn the drawn width equals the layout width, so the measured box serves here
      // where the futures test needed offsetWidth.
      expect(await widthOf(page, `${FULL} [data-role="full-selectors"]`)).toBeCloseTo(60, 0);
      await expect
        .poll(async () => Number(await page.getAttribute(`${FULL} [data-role="kline-chart"]`, 'data-candles')), {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Four panes chosen: VOL, MACD, KDJ, RSI; WR then replaces the fourth.
      const pick = (name: string) => page.click(`${FULL} [data-role="secondary-selector"] [data-entry="${name}"]`);
      // MACD is on from the start, so VOL, KDJ and RSI complete the four and WR then pushes out
      // RSI, the latest one added.
      for (const name of ['VOL', 'KDJ', 'RSI', 'WR']) await pick(name);
      const chosen = await page
        .locator(`${FULL} [data-role="secondary-selector"] [data-selected="true"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
      // Listed in the order of the selector's entries, so MACD comes second.
      expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'WR']);
      await page.screenshot({ path: `${SHOTS}/spot-full-${theme}.png` });

      // Going back is tested by size alone as well, and the landscape page is left open when it
      // happens.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForSelector(SPOT, { timeout: 30_000 });
      expect(await layout(page)).toEqual({ design: 'portrait', turned: '' });
      expect(await widthOf(page, `${SPOT} [data-role="kline-top"]`)).toBeCloseTo(390, 0);
      // 314 is 230 for the chart plus one pane of 84, so the four panes picked in landscape do not
      // make the portrait chart taller.
      expect(await heightOf(page, `${SPOT} [data-role="kline-chart"]`)).toBeCloseTo(314, 0);
      await context.close();
    }
  });
});
