/*
 * Drives a real browser through trader detail, poster and follow settings, and compares what the
 * page shows with what the sandbox holds. Test data goes in through back-office calls before the
 * page opens, so the first load already sees it; some calls later change server state behind an
 * open page. Most tests then enter by one helper that logs the copy-trade requests while the test
 * taps and types. Results are read from data attributes, toasts, that request log and the
 * sandbox's own copy relations. Values that arrive by request are polled first, and neighbouring
 * values are read directly afterwards.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// The trader detail page, its poster and the follow settings against the sandbox: each test
// makes its own lead trader (labels, income shape, seats) and its own follower.

afterAll(closeBrowser);

/**
 * Both folders are made at import time, before a test can take a screenshot; with recursive set,
 * an existing folder is not an error.
 */
const SHOTS = shotsDir('h41');
mkdirSync(SHOTS, { recursive: true });
const OWN_SHOTS = 'test-results/shots';
mkdirSync(OWN_SHOTS, { recursive: true });

/**
 * Page scopes for selectors. Ionic can keep a page in the DOM under the one on top, and roles such
 * as amount or tab-0 are looked up inside a scope so that another page's element is not matched.
 */
const DETAIL = '[data-page="copyTrader"]';
const SET = '[data-page="copyTraderSet"]';
const LEVEL = '[data-page="copyTraderLevel"]';
/**
 * Eight symbols exceed the six cells of the collapsed contract list, so the expand arrow has
 * something to reveal. Their order matters too: the follow request is expected to list the chosen
 * ones in this order.
 */
const SYMBOLS8 = ['btc_usdt', 'eth_usdt', 'bnb_usdt', 'sol_usdt', 'xrp_usdt', 'ada_usdt', 'doge_usdt', 'dot_usdt'];

/**
 * Creates a fresh lead trader and returns both the id used in addresses and the user who can log
 * in as that trader. The options are spread last, so a test's own symbols replace the two
 * defaults.
 */
async function trader(opts: Record<string, unknown> = {}): Promise<{ leaderId: number; leader: SandboxUser }> {
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({
    copyLeader: { account: leader.account, symbols: ['btc_usdt', 'eth_usdt'], ...opts },
  })) as { leaderId: number };
  return { leaderId, leader };
}

/**
 * Creates a follower whose money sits in the COPY wallet, the balance from which the settings page
 * takes its available amount. The amount is a decimal string, and 500 is the figure the slider
 * sums further down rely on.
 */
async function follower(copyUsdt = '500'): Promise<SandboxUser> {
  const u = await newUser('empty');
  await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: copyUsdt } });
  await backOffice({ userState: { account: u.account, copyTrade: { id: 660_001 } } });
  return u;
}

/**
 * Opens the app as the user, goes to the trader by hash and waits for the header. The header can
 * be there before the profile data, so callers still have to poll for the value they need.
 */
async function openTrader(user: SandboxUser, leaderId: number, theme: 'light' | 'dark' = 'light') {
  const o = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
  const sent: URL[] = [];
  // The listener is attached before the hash changes, so the detail page's first requests are
  // logged as well. The list grows for the life of the page and is not reset, so tests compare
  // counts or search it.
  o.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes('/copy-trade/')) sent.push(url);
  });
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  // The tab bar must be up before the hash changes, which shows that the app has started and its
  // router can take the new route.
  await go(o.page, `/copy/trader?leaderId=${leaderId}`);
  await o.page.locator(`${DETAIL} [data-testid="trader-header"]`).waitFor();
  /** The copy-trade requests the page sent to a path, with their queries. */
  const requests = (path: string) =>
    sent.filter((u) => u.pathname.endsWith(path)).map((u) => ({ path: u.pathname, query: u.search.slice(1) }));
  return { ...o, requests };
}

/**
 * Changes only the hash, so the document is not reloaded: the request log, replaced browser
 * functions and Ionic's page stack all survive the move. That is what lets one test go from trader
 * to trader within one session.
 */
const go = (page: Page, path: string) =>
  page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);

/**
 * Takes the first match in DOM order and waits for it to exist, but not for its text to be filled.
 * An element that is present and still empty gives an empty string, hence the polling around many
 * calls.
 */
const text = (page: Page, scope: string, role: string) =>
  page.locator(`${scope} [data-role="${role}"]`).first().innerText();

/**
 * Gives an empty string when no toast has been shown, so a poll can compare text from the start
 * without a null case.
 */
const lastToast = async (page: Page) => (await toastMessages(page)).at(-1) ?? '';

/** Moves an Ionic range of the test id to `value`, as a drag ending there does. */
async function slide(page: Page, testId: string, value: number) {
  // The value travels in the event detail and the range's own value property stays as it was. What
  // is tested is therefore the app's input handler, not Ionic's drag handling.
  await page.locator(`[data-testid="${testId}"] ion-range`).evaluate((el, v) => {
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: v }, bubbles: true }));
  }, value);
}

/** Waits until nothing on the page is moving (a dialog or sheet has come in). */
const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

/** Taps the chart at value `i`; resolves with the plot's locator. */
async function touchValue(page: Page, i: number) {
  // The spot's data-x counts from the plot's left edge while the mouse works in viewport
  // coordinates, so the two are added. The chart has to be scrolled into view first, or the click
  // lands outside the screen. The index starts at 0, so 6 is the last of seven values.
  const chart = page.locator(`${DETAIL} [data-testid="income-chart"]`);
  const box = await chart.locator('[data-role="plot"]').boundingBox();
  const x = Number(await chart.locator(`[data-role="spot"][data-index="${i}"]`).getAttribute('data-x'));
  // A plot that is not rendered has no bounding box; failing here gives a clearer message than a
  // click at a meaningless point.
  if (!box) throw new Error('no chart');
  await page.mouse.click(box.x + x, box.y + 90);
  return chart;
}

/**
 * A locator is resolved again at each use, so the same call reads the bar's new text after a
 * follow or a page change.
 */
const followBar = (page: Page) => page.locator(`${DETAIL} [data-testid="follow-bar"]`);

describe('trader detail', () => {
  it('shows the profile, the window figures, a chart of the window and its tooltip; windows re-request', async () => {
    // Five labels are given although the page is expected to show three, which covers the cut as
    // well as the display.
    const { leaderId } = await trader({ labels: ['Steady', 'Trend', 'Scalper', 'Swing', 'Hedger'], income: 'young' });
    await backOffice({ copySeats: { leaderId, n: 5 } });
    const user = await follower();
    const { page, device, requests } = await openTrader(user, leaderId);

    await expect.poll(() => page.locator(`${DETAIL} [data-role="label"]`).count()).toBe(3);
    expect(await text(page, DETAIL, 'followers')).toBe('Followers 5/100');
    expect(await text(page, DETAIL, 'lead-days')).toBe('40Days');
    // The rate is polled because it comes with the statistics reply. The two figures after it are
    // read once, which holds as long as all three are rendered from the same reply.
    await expect.poll(() => text(page, DETAIL, 'recent-rate')).toBe('12.34%');
    expect(await text(page, DETAIL, 'win-rate')).toBe('67.89%');
    expect(await text(page, DETAIL, 'retraction')).toBe('8.21%');
    // The bar takes the whole percent with the fraction cut off: 67.89 gives 67, where rounding
    // would give 68.
    expect(await page.locator(`${DETAIL} [data-role="win-bar"]`).getAttribute('data-progress')).toBe('67');

    // Seven values, four leading zeros for three points; six labels and two dates.
    const chart = page.locator(`${DETAIL} [data-testid="income-chart"]`);
    await expect.poll(() => chart.getAttribute('data-values')).toMatch(/^0,0,0,0,[^,]+,[^,]+,[^,]+$/);
    const values = ((await chart.getAttribute('data-values')) ?? '').split(',').map(Number);
    expect(values).toHaveLength(7);
    expect(await chart.locator('[data-role="value-labels"] span').count()).toBe(6);
    expect(await chart.locator('[data-role="dates"] span').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/detail-home-light.png` });

    // The touch on the last value shows its day and rate.
    await chart.scrollIntoViewIfNeeded();
    await touchValue(page, 6);
    const tip = chart.locator('[data-role="tooltip"]');
    // The pattern fixes the layout: a date, an empty line, then a signed rate. The colon after the
    // label is the full-width character, so typing an ordinary one here would break the match.
    await expect.poll(() => tip.innerText()).toMatch(/^\d{4}-\d{2}-\d{2}\n\nYield rate： -?\d+(\.\d+)?%$/);
    // The attribute was turned into a number, which drops a trailing zero decimal, while the
    // tooltip keeps one decimal for whole rates: 3 is looked for as 3.0%, and 3.25 as 3.25%.
    expect(await tip.innerText()).toContain(`${String(values[6]).includes('.') ? values[6] : `${values[6]}.0`}%`);
    await page.screenshot({ path: `${SHOTS}/detail-tooltip-light.png` });

    // 14 and 30 days: the requests carry the window; chip and figures agree.
    for (const [day, rate, retraction] of [
      [14, '4.56%', '--%'],
      [30, '30.21%', '15.32%'],
    ] as const) {
      await page.locator(`${DETAIL} [data-role="window-${day}"]`).click();
      // Waiting for this window's own rate proves that the new reply has been drawn; the
      // retraction, day and chip read below would otherwise risk belonging to the previous window.
      await expect.poll(() => text(page, DETAIL, 'recent-rate')).toBe(rate);
      expect(await text(page, DETAIL, 'retraction')).toBe(retraction);
      expect(await page.locator(`${DETAIL} [data-testid="trader-info"]`).getAttribute('data-day')).toBe(String(day));
      expect(await page.locator(`${DETAIL} [data-role="window-${day}"]`).getAttribute('aria-selected')).toBe('true');
      // The log still holds the requests of earlier windows, so it is searched for one with this
      // day count instead of looking at the last entry.
      expect((await requests('/leader-stats')).some((r) => r.query?.includes(`recentDays=${day}`))).toBe(true);
      expect((await requests('/leader-income-rate')).some((r) => r.query?.includes(`recentDays=${day}`))).toBe(true);
      // A missing attribute becomes an empty string, which splits into one part, so it counts as 1
      // and cannot pass for a window of 14 or 30 values.
      await expect.poll(async () => ((await chart.getAttribute('data-values')) ?? '').split(',').length).toBe(day);
    }

    // A malformed statistics reply keeps the figures shown.
    await fault(device, { path: '/futures/fapi/user/v1/public/copy-trade/leader-stats', malformed: true });
    // The count is taken before the tap, so the poll below can tell the new request from those
    // sent when the page opened with the 7-day window.
    const before = (await requests('/leader-stats')).length;
    await page.locator(`${DETAIL} [data-role="window-7"]`).click();
    await expect.poll(async () => (await requests('/leader-stats')).length).toBeGreaterThan(before);
    await expect.poll(async () => ((await chart.getAttribute('data-values')) ?? '').split(',').length).toBe(7);
    // The 7-day rate would be 12.34%, so seeing the 30-day 30.21% shows that the broken reply
    // changed nothing. The chart has its own request, which is not faulted, and so moves on to
    // seven values.
    expect(await text(page, DETAIL, 'recent-rate')).toBe('30.21%');
    await fault(device, { path: '/futures/fapi/user/v1/public/copy-trade/leader-stats', malformed: false });

    // The second tab has no orders yet.
    await page.locator(`${DETAIL} [data-role="tab-1"]`).click();
    await page.locator(`${DETAIL} [data-testid="trader-orders"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/detail-follower-light.png` });
  });

  it('a trader opened right after another shows empty values, then his own, never the first', async () => {
    const a = await trader({ nickName: 'SlowTrader' });
    const b = await trader({ nickName: 'QuickTrader' });
    const user = await follower();
    // The second trader is opened first with no delay in place, so his name is known to load
    // normally before the slow reply is brought in.
    const { page, device, requests } = await openTrader(user, b.leaderId);
    await expect.poll(() => text(page, DETAIL, 'nick-name')).toBe('QuickTrader');
    const detailPath = '/futures/fapi/user/v1/public/copy-trade/leader-detail-v2';
    await fault(device, { path: detailPath, delayMs: 2500 });
    const before = (await requests('/leader-detail-v2')).length;
    await go(page, `/copy/trader?leaderId=${a.leaderId}`);
    // The first trader's request must have left before the delay is lifted below; otherwise it
    // could be answered at once and there would be no late reply to test.
    await expect.poll(async () => (await requests('/leader-detail-v2')).length).toBeGreaterThan(before);
    // Read once and not polled: the name has to be blank already while the reply is held back for
    // 2500 ms. A name left over from the previous trader fails here.
    expect(await text(page, DETAIL, 'nick-name')).toBe('');
    await fault(device, { path: detailPath, delayMs: 0 });
    await go(page, `/copy/trader?leaderId=${b.leaderId}`);
    await expect.poll(() => text(page, DETAIL, 'nick-name')).toBe('QuickTrader');
    // A's late reply comes and goes without a trace.
    const seen = new Set<string>();
    // Sixteen samples 200 ms apart cover at least 3.2 seconds, longer than the 2.5-second delay,
    // so the late reply falls inside the watch. The set keeps each distinct name, so one sample of
    // another name or of an empty one fails the test.
    for (let i = 0; i < 16; i++) {
      seen.add(await text(page, DETAIL, 'nick-name'));
      await page.waitForTimeout(200);
    }
    expect([...seen]).toEqual(['QuickTrader']);
  });

  it('a full trader offers the seat reminder; a lead trader sees header and statistics only', async () => {
    const { leaderId, leader } = await trader({ seatsTaken: 100 });
    const user = await follower();
    const { page } = await openTrader(user, leaderId, 'dark');
    // The seat figures are awaited before the bar, because the bar also reads as full while the
    // profile is still loading with 0 of 0 seats. Without this step the reminder could appear for
    // the wrong reason.
    await expect.poll(() => text(page, DETAIL, 'followers')).toBe('Followers 100/100');
    await expect.poll(() => followBar(page).innerText()).toBe('Empty seat reminder');
    await page.screenshot({ path: `${SHOTS}/detail-home-dark.png` });
    await followBar(page).click();
    await expect.poll(() => lastToast(page)).toBe('已关注空位提醒');
    await expect.poll(() => followBar(page).innerText()).toBe('Followed');
    // The tap uses viewport coordinates, so the chart is brought into view before its fourth value
    // is touched.
    await page.locator(`${DETAIL} [data-testid="income-chart"]`).scrollIntoViewIfNeeded();
    await touchValue(page, 3);
    await page.locator(`${DETAIL} [data-role="tooltip"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/detail-tooltip-dark.png` });
    await page.locator(`${DETAIL} [data-role="tab-1"]`).click();
    await page.locator(`${DETAIL} [data-testid="trader-orders"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/detail-follower-dark.png` });
    await page.locator(`${DETAIL} [data-role="share"]`).click();
    await page.locator('[data-role="trader-poster"]').waitFor();
    await still(page);
    await page.screenshot({ path: `${SHOTS}/poster-dark.png` });

    // The leader now opens his own page in a separate session, with the same trader id as the
    // follower used.
    const own = await openTrader(leader, leaderId);
    // The statistics are awaited first, since a page that has not rendered yet also has no tabs
    // and no follow bar and would satisfy both checks below.
    await expect.poll(() => own.page.locator(`${DETAIL} [data-testid="trader-info"]`).count()).toBe(1);
    await expect.poll(() => own.page.locator(`${DETAIL} [data-role="tab-0"]`).count()).toBe(0);
    expect(await own.page.locator(`${DETAIL} [data-testid="follow-bar"]`).count()).toBe(0);
  });
});

describe('trader poster', () => {
  it('saves a ×3 PNG whose QR code holds the invitation, and shares by outcome', async () => {
    const { leaderId } = await trader({ labels: ['Steady', 'Trend'] });
    const user = await follower();
    // The invitation address ends in an open code parameter; the poster's own code is expected to
    // be appended to it in the QR content.
    await backOffice({ userState: { account: user.account, inviteUrl: 'https://quillon.example/join?code=' } });
    const { page } = await openTrader(user, leaderId);
    // The rate has to be on the page before the poster is opened, as the poster is expected to
    // repeat the same figure.
    await expect.poll(() => text(page, DETAIL, 'recent-rate')).toBe('12.34%');
    await page.locator(`${DETAIL} [data-role="share"]`).click();
    const poster = page.locator('[data-role="trader-poster"]');
    await poster.waitFor();
    await expect.poll(() => text(page, '[data-role="trader-share-dialog"]', 'poster-rate')).toBe('12.34%');
    const code = await text(page, '[data-role="trader-share-dialog"]', 'poster-code');
    await still(page);
    await page.screenshot({ path: `${SHOTS}/poster-light.png` });

    // The wait for the download is started before the tap and awaited after it, so a download that
    // begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.locator('[data-role="save-pic"]').click();
    const file = await (await download).path();
    await expect.poll(() => lastToast(page)).toBe('Saved successfully');
    // The width is measured in CSS pixels while the dialog is still open, to be compared with the
    // saved picture below. A poster 300 wide must give a PNG 900 wide.
    const width = (await poster.boundingBox())?.width ?? 0;
    const png = await readFile(file);
    // The browser decodes the PNG, so the test needs no image decoder in Node. The bytes go in as
    // base64 text and the pixels come back as a plain array of RGBA values, which is wrapped again
    // for jsQR.
    const pixels = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(bmp, 0, 0);
      // The QR code sits in the band at the bottom left.
      const h = Math.round(bmp.height * 0.3);
      // Only the bottom 30% of the left half is copied, which keeps the array small and the rest
      // of the poster away from the QR search. For a picture of 900 by 1500 that is 450 by 450
      // pixels, starting at row 1050.
      const data = g.getImageData(0, bmp.height - h, Math.round(bmp.width / 2), h);
      return { width: bmp.width, w: data.width, h: data.height, data: Array.from(data.data) };
    }, png.toString('base64'));
    expect(pixels.width).toBe(Math.round(width * 3));
    const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h);
    // jsQR returns null when it finds no code; the optional access turns that into undefined, so
    // the comparison fails with a readable difference instead of a thrown error.
    expect(qr?.data).toBe(`https://quillon.example/join?code=${code}`);

    // More, shared and dismissed: the toast by outcome, and the dialog closes.
    for (const [outcome, toastText] of [
      ['ok', 'Sharing successful'],
      ['abort', 'Cancel Sharing'],
    ] as const) {
      // The first round uses the dialog left open after saving. Sharing closes it, so the second
      // round has to open it again.
      if (outcome === 'abort') {
        await page.locator(`${DETAIL} [data-role="share"]`).click();
        await poster.waitFor();
      }
      // Replaces the browser's share functions, so no system sheet is needed and the outcome is
      // fixed. A rejection named AbortError is how the Web Share API reports that the user closed
      // the sheet. The second round overwrites the first.
      await page.evaluate((o) => {
        const nav = navigator as Navigator & { share: unknown; canShare: unknown };
        nav.canShare = () => true;
        nav.share = async () => {
          if (o === 'abort') throw new DOMException('closed', 'AbortError');
        };
      }, outcome);
      await page.locator('[data-role="share-more"]').click();
      await expect.poll(() => lastToast(page)).toBe(toastText);
      await expect.poll(() => page.locator('[data-role="trader-share-dialog"]').count()).toBe(0);
    }
  });
});

/** The knob pictures of every slider under `scope`: each address with whether it loaded as an image. */
const knobImages = (page: Page, scope: string) =>
  page.locator(`${scope} ion-range`).evaluateAll(async (ranges) =>
    Promise.all(
      ranges.map(async (range) => {
        // Ionic draws the knob inside the range's shadow root, so its computed style has to be
        // read from there. The pattern accepts the address with or without quotes; a background of
        // none yields no match and is reported as not loaded.
        const knob = range.shadowRoot?.querySelector('[part~="knob"]');
        const url = knob ? /url\("?([^")]+)"?\)/.exec(getComputedStyle(knob).backgroundImage)?.[1] : undefined;
        if (!url) return { url: '', loaded: false };
        const img = new Image();
        img.src = url;
        // Decoding rejects for a missing or broken picture, and that becomes false instead of
        // failing the whole evaluation. A knob can name an address and still show nothing, which
        // is why the address alone is not enough.
        const loaded = await img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        );
        // The origin is removed so that the result does not depend on the host or port the app is
        // served from.
        return { url: url.replace(location.origin, ''), loaded };
      }),
    ),
  );

describe('follow settings', () => {
  it('draws a visible knob on every follow slider, in both themes and at both phone widths', async () => {
    const { leaderId } = await trader();
    const user = await follower('500');
    // Both themes share one trader and one follower. This works because nothing is saved here, so
    // the bar still offers Copy in the second round.
    for (const theme of ['light', 'dark'] as const) {
      const { page } = await openTrader(user, leaderId, theme);
      await expect.poll(() => followBar(page).innerText()).toBe('Copy');
      await followBar(page).click();
      await page.locator(`${SET} [data-testid="amount-slider"] ion-range`).waitFor();
      await slide(page, 'amount-slider', 40);
      const knobs = await knobImages(page, SET);
      // With no slider found, the loop below would check nothing and pass, so an empty list is
      // ruled out first.
      expect(knobs.length).toBeGreaterThan(0);
      for (const k of knobs) expect(k).toEqual({ url: expect.stringMatching(/copy_slider_thumb\.png$/), loaded: true });
      for (const [w, h] of [
        [390, 844],
        [360, 740],
      ]) {
        await page.setViewportSize({ width: w, height: h });
        await still(page);
        await page.screenshot({ path: `${OWN_SHOTS}/copy-follow-set-${theme}-${w}.png` });
      }
      // Each theme opens its own session, and closing its context ends it before the next one
      // starts.
      await page.context().close();
    }
  });

  it('picks contracts, proposes amounts, caps leverage, checks in order and follows with exactly those settings', async () => {
    const { leaderId } = await trader({ symbols: SYMBOLS8 });
    const user = await follower('500');
    const { page, requests } = await openTrader(user, leaderId);
    await expect.poll(() => followBar(page).innerText()).toBe('Copy');
    await followBar(page).click();
    await page.locator(`${SET} [data-testid="follow-contracts"]`).waitFor();

    // All eight chosen, six shown with the arrow; select-all toggles.
    const cells = page.locator(`${SET} [data-role="symbol"]`);
    // The list starts collapsed at six cells while all eight symbols are chosen. It is expanded
    // before pressed cells are counted, since a collapsed list shows only six of them.
    await expect.poll(() => cells.count()).toBe(6);
    expect(await page.locator(`${SET} [data-testid="follow-contracts"]`).getAttribute('data-all')).toBe('true');
    await page.locator(`${SET} [data-role="expand"]`).click();
    await expect.poll(() => cells.count()).toBe(8);
    await page.locator(`${SET} [data-role="select-all"]`).click();
    await expect.poll(() => page.locator(`${SET} [aria-pressed="true"]`).count()).toBe(0);
    // First of three refused saves. Each is left with one invalid setting, so its toast tells
    // which check stopped it: contracts, then leverage, then the risk rates.
    await page.locator(`${SET} [data-testid="follow-save"]`).click();
    await expect.poll(() => lastToast(page)).toBe('Select follow contract');
    await page.locator(`${SET} [data-role="select-all"]`).click();
    await expect.poll(() => page.locator(`${SET} [aria-pressed="true"]`).count()).toBe(8);
    // Removing these two leaves six symbols. The request further down must list them in the
    // trader's order, with doge_usdt moving up behind xrp_usdt.
    await page.locator(`${SET} [data-symbol="dot_usdt"]`).click();
    await page.locator(`${SET} [data-symbol="ada_usdt"]`).click();

    // The proposals of the balance 500 in 10–1000, and of the ratios 0.1–5.
    const amount = page.locator(`${SET} [data-role="amount"]`);
    // The proposals depend on the balance, so the slider is not touched until 500 has arrived. The
    // balance lies below the 1000 limit and therefore becomes the upper end.
    await expect.poll(() => text(page, SET, 'available')).toBe('500 USDT');
    await slide(page, 'amount-slider', 50);
    // The slider gives a share of the span from minimum to balance: 10 + 50% of 490 = 255.00. At
    // 57 it is 10 + 279.30 = 289.30.
    await expect.poll(() => amount.inputValue()).toBe('255.00');
    await slide(page, 'amount-slider', 57);
    await expect.poll(() => amount.inputValue()).toBe('289.30');
    await page.screenshot({ path: `${SHOTS}/set-fund-light.png` });
    await page.locator(`${SET} [data-role="mode-RATE"]`).click();
    await slide(page, 'amount-slider', 30);
    // The same rule over the ratio limits: 0.1 + 30% of 4.9 = 1.57.
    await expect.poll(() => amount.inputValue()).toBe('1.57');
    await page.screenshot({ path: `${SHOTS}/set-rate-light.png` });
    await page.locator(`${SET} [data-role="mode-FUND"]`).click();
    // Each mode keeps its own amount, so returning to the fund mode brings back 289.30 and not the
    // ratio. This is the value later found in the request.
    await expect.poll(() => amount.inputValue()).toBe('289.30');

    // Custom leverage: 150 becomes 125, labels 0X…125X.
    await page.locator(`${SET} [data-role="more-set"]`).click();
    await page.locator(`${SET} [data-role="leverage-mode"]`).click();
    await page.locator(`${LEVEL} [data-role="level-custom"]`).waitFor();
    await still(page);
    await page.screenshot({ path: `${SHOTS}/level-light.png` });
    await page.locator(`${LEVEL} [data-role="level-custom"]`).click();
    const leverage = page.locator(`${SET} [data-role="leverage"]`);
    await leverage.waitFor();
    // Choosing custom leverage without typing a value makes the setting required, so this save is
    // refused with the accepted range.
    await page.locator(`${SET} [data-testid="follow-save"]`).click();
    await expect.poll(() => lastToast(page)).toBe('Lever:1 ~ 125');
    await leverage.fill('150');
    // The cap works while typing, before any save: 150 is replaced in the field by the maximum,
    // 125.
    await expect.poll(() => leverage.inputValue()).toBe('125');
    // Six labels divide the span up to 125 into steps of 25. The scale begins at 0 although the
    // accepted range in the toast begins at 1.
    expect(
      await page
        .locator(`${SET} [data-testid="leverage-slider"] .q-slider-label`)
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['0X', '25X', '50X', '75X', '100X', '125X']);
    await leverage.fill('20');
    await page.screenshot({ path: `${SHOTS}/set-settings-light.png` });

    // The risk sheet: the slider cut to two decimals; 500 is refused on save.
    await page.locator(`${SET} [data-role="risk"]`).click();
    const sheet = '[data-sheet="copy-tpsl"]';
    await page.locator(sheet).waitFor();
    expect(await page.locator(`${sheet} [data-role="take-profit"]`).getAttribute('placeholder')).toBe(
      'Enter take-profit ratio 0~100',
    );
    await slide(page, 'take-profit-slider', 33.3333);
    await expect.poll(() => page.locator(`${sheet} [data-role="take-profit"]`).inputValue()).toBe('33.33');
    await page.locator(`${sheet} [data-role="stop-loss"]`).fill('500');
    await still(page);
    await page.screenshot({ path: `${SHOTS}/tpsl-light.png` });
    // The sheet takes 500 and closes without complaint; the range is checked when the whole form
    // is saved. A changed rate therefore has to go through Save before it is refused.
    await page.locator(`${sheet} [data-role="confirm"]`).click();
    await expect.poll(() => page.locator(sheet).count()).toBe(0);
    await page.locator(`${SET} [data-testid="follow-save"]`).click();
    await expect.poll(() => lastToast(page)).toBe('Stop loss:0 ~ 100');
    // None of the three refused saves reached the server, so the checks run in the page. It also
    // gives the count below a start of zero.
    expect(await requests('/choose-leader')).toHaveLength(0);
    await page.locator(`${SET} [data-role="risk"]`).click();
    await page.locator(`${sheet} [data-role="stop-loss"]`).fill('12.5');
    await page.locator(`${sheet} [data-role="confirm"]`).click();

    // A double tap sends one request, in the query's order; then op_suc, back, and "Edit".
    await page.locator(`${SET} [data-testid="follow-save"]`).dblclick();
    await expect.poll(() => lastToast(page)).toBe('Operation successful');
    // Ionic marks pages that are not on top as hidden but may keep them in the DOM, so the
    // selector asks for a detail page that is actually showing. This confirms the return from the
    // settings.
    await expect.poll(() => page.locator(`${DETAIL}:not(.ion-page-hidden) [data-testid="follow-bar"]`).count()).toBe(1);
    await expect.poll(() => followBar(page).innerText()).toBe('Edit');
    const sent = await requests('/choose-leader');
    // Two taps came from the double click, and exactly one request may result; a second would
    // repeat the follow.
    expect(sent).toHaveLength(1);
    const q = new URLSearchParams(sent[0].query ?? '');
    // The query is compared as a list of pairs, so order, spelling and the absence of further
    // parameters are all checked at once. Amounts stay text: 289.30 keeps its final zero.
    expect([...q]).toEqual([
      ['leaderId', String(leaderId)],
      ['symbols', 'btc_usdt,eth_usdt,bnb_usdt,sol_usdt,xrp_usdt,doge_usdt'],
      ['followType', 'FUND'],
      ['followVal', '289.30'],
      ['leverage', '20'],
      ['triggerProfitRate', '33.33'],
      ['triggerStopRate', '12.5'],
    ]);

    // The next lead order is copied to this user with those settings.
    const copied = (await backOffice({
      copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '100' },
    })) as { copies: { follower: string; margin: string }[] };
    // In fund mode the follower's margin is the chosen amount, here in the sandbox's shorter form
    // 289.3. The stored follow value checked below is still the 289.30 that was sent.
    expect(copied.copies.find((c) => c.follower === user.account)?.margin).toBe('289.3');
    const mine = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(user.account)}`)) as {
      relations: { leverage: number; followVal: string; triggerStopRate: string }[];
    };
    expect(mine.relations[0]).toMatchObject({ leverage: 20, followVal: '289.30', triggerStopRate: '12.5' });
  });

  it('a Save tapped while the limits are still coming waits for them and follows', async () => {
    const { leaderId } = await trader();
    const user = await follower('500');
    // Opens the app without the shared helper, because the delay has to be set for this device
    // before the trader page is entered.
    const { page, device } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'light' } });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
    // The profile comes at once (the bar offers Copy), the follow limits only later.
    await fault(device, { path: '/futures/fapi/user/v1/copy-trade/leader-rel-config', delayMs: 3_000 });
    await go(page, `/copy/trader?leaderId=${leaderId}`);
    // The bar reading Copy shows that the profile is in and a seat is free, while the delayed
    // limits are still on their way. The delay must outlast the next steps up to the Save tap, or
    // the waiting is no longer exercised.
    await expect.poll(() => followBar(page).innerText()).toBe('Copy');
    await followBar(page).click();
    await page.locator(`${SET} [data-role="amount"]`).fill('100');
    await page.locator(`${SET} [data-testid="follow-save"]`).click();
    // The whole toast list is searched, not just its last entry, so another toast after the
    // success does not hide it.
    await expect.poll(async () => (await toastMessages(page)).includes('Operation successful')).toBe(true);
    const mine = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(user.account)}`)) as {
      relations: { leaderId: number; followType: string; followVal: string }[];
    };
    // The follow value is compared as a number, so 100 and 100.00 both pass. The single row also
    // shows that the waiting save followed once.
    expect(mine.relations.map((r) => [r.leaderId, r.followType, Number(r.followVal)])).toEqual([
      [leaderId, 'FUND', 100],
    ]);
  });

  it('a seat taken meanwhile shows the server message and keeps page and input', async () => {
    // With 99 of 100 seats taken the last one is free, so the bar offers Copy and the settings can
    // be opened.
    const { leaderId } = await trader({ seatsTaken: 99 });
    const user = await follower('500');
    const { page } = await openTrader(user, leaderId, 'dark');
    // Until the profile is in, 0 of 0 seats reads as full: wait for the trader's own figures.
    await expect.poll(() => followBar(page).innerText()).toBe('Copy');
    await followBar(page).click();
    const amount = page.locator(`${SET} [data-role="amount"]`);
    await amount.fill('100');
    await page.screenshot({ path: `${SHOTS}/set-fund-dark.png` });
    await page.locator(`${SET} [data-role="mode-RATE"]`).click();
    await page.screenshot({ path: `${SHOTS}/set-rate-dark.png` });
    await page.locator(`${SET} [data-role="more-set"]`).click();
    await page.screenshot({ path: `${SHOTS}/set-settings-dark.png` });
    // The save below has to be made in fund mode. The amount of 100 typed there must also have
    // outlived the visit to the ratio mode.
    await page.locator(`${SET} [data-role="mode-FUND"]`).click();
    // The last seat goes while the form is open. The page still believes there is one, so the
    // refusal has to come from the server's answer to Save.
    await backOffice({ copySeats: { leaderId, n: 100 } });
    await page.locator(`${SET} [data-testid="follow-save"]`).click();
    await expect.poll(() => lastToast(page)).toBe('This trader has no free follower seat');
    expect(await amount.inputValue()).toBe('100');
    expect(await page.locator(SET).count()).toBe(1);
    await page.locator(`${SET} [data-role="leverage-mode"]`).click();
    await page.locator(`${LEVEL} [data-role="level-custom"]`).waitFor();
    await still(page);
    await page.screenshot({ path: `${SHOTS}/level-dark.png` });
    await page.locator(`${LEVEL} [data-role="level-auto"]`).click();
    await page.locator(`${SET} [data-role="risk"]`).click();
    await page.locator('[data-sheet="copy-tpsl"]').waitFor();
    await still(page);
    await page.screenshot({ path: `${SHOTS}/tpsl-dark.png` });
  });

  it('edit pre-fills the follow; cancel follow ends it and frees the seat', async () => {
    const { leaderId } = await trader();
    const user = await follower('500');
    // The follow is created on the server before the page opens, in ratio mode and with its own
    // leverage, values that differ from a new follow and so show that the form was filled from it.
    await backOffice({
      copyFollow: {
        follower: user.account,
        leaderId,
        symbols: ['btc_usdt'],
        followType: 'RATE',
        followVal: '0.5',
        leverage: '10',
      },
    });
    const { page } = await openTrader(user, leaderId);
    await expect.poll(() => text(page, DETAIL, 'followers')).toBe('Followers 1/100');
    await expect.poll(() => followBar(page).innerText()).toBe('Edit');
    await followBar(page).click();
    // The stored ratio appears as it was saved, 0.5, not padded to two decimals as the slider's
    // proposals are.
    await expect.poll(() => page.locator(`${SET} [data-role="amount"]`).inputValue()).toBe('0.5');
    expect(await page.locator(`${SET} [data-role="mode-RATE"]`).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator(`${SET} [data-testid="follow-save"]`).innerText()).toBe('Save');
    await page.locator(`${SET} [data-role="more-set"]`).click();
    expect(await text(page, SET, 'leverage-mode')).toBe('Custom');
    expect(await page.locator(`${SET} [data-role="leverage"]`).inputValue()).toBe('10');
    expect(await page.locator(`${SET} [data-testid="leverage-slider"] .q-slider`).getAttribute('data-value')).toBe(
      '10',
    );
    // The trader offers two contracts and the follow holds one, so a form that simply selected
    // everything would show 2 here.
    expect(await page.locator(`${SET} [aria-pressed="true"]`).count()).toBe(1);

    await page.locator(`${SET} [data-role="cancel-follow"]`).click();
    // The match is exact so that a longer text containing the same word is not tapped instead.
    await page.getByText('Confirm', { exact: true }).click();
    // The settings page leaving the screen is the sign that cancelling has finished; the sandbox
    // is asked after that, as an earlier question could still find the relation.
    await expect.poll(() => page.locator(`${SET}:not(.ion-page-hidden)`).count()).toBe(0);
    const mine = (await sandbox(`/__sandbox/copy?account=${encodeURIComponent(user.account)}`)) as {
      relations: unknown[];
    };
    expect(mine.relations).toHaveLength(0);
    await go(page, `/copy/trader/main?leaderId=${leaderId}`);
    // Asks the sandbox directly instead of reading the page, so the freed seat is confirmed on the
    // server and not from a figure the app may have kept.
    const detail = (await sandbox(`/futures/fapi/user/v1/public/copy-trade/leader-detail-v2?leaderId=${leaderId}`)) as {
      data: { currentFollowNumber: number };
    };
    expect(detail.data.currentFollowNumber).toBe(0);

    // A card's Edit opens the settings by address: a follow at the trader's leverage shows "Follow trader".
    const other = await trader();
    // The same follower gets a follow on a second trader, this time without a leverage. That
    // absence is what the form must show as following the trader's own.
    await backOffice({
      copyFollow: {
        follower: user.account,
        leaderId: other.leaderId,
        symbols: ['eth_usdt'],
        followType: 'FUND',
        followVal: '50',
      },
    });
    await go(page, `/copy/trader/set?leaderId=${other.leaderId}&edit=true`);
    // An earlier settings page may still be in the DOM but hidden, so from here on the scope is
    // limited to the one showing.
    const amount = page.locator(`${SET}:not(.ion-page-hidden) [data-role="amount"]`);
    await expect.poll(() => amount.inputValue()).toBe('50');
    const shown = `${SET}:not(.ion-page-hidden)`;
    expect(await page.locator(`${shown} [data-role="mode-FUND"]`).getAttribute('aria-selected')).toBe('true');
    await page.locator(`${shown} [data-role="more-set"]`).click();
    expect(await text(page, shown, 'leverage-mode')).toBe('Follow trader');
    await expect.poll(() => page.locator(`${shown} [data-testid="follow-save"]`).innerText()).toBe('Save');
  });
});
