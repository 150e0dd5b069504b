/*
 * Drives the web app in a browser and compares the figures it shows with the sandbox's ledger, and
 * a saved picture with the address on the page. The tests share one pattern: make a user, set up
 * money, orders or prices through the back office, open the app, then poll the page until it
 * settles. Money is credited before the app opens, so the first load can already hold it. Expected
 * amounts stay decimal strings from ledger to comparison, and each test closes its own browser
 * context.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, sandbox, toastMessages, whenStill } from './browser';
import { shotsDir } from './shots';
import { reveal } from './virtual-list';

// Figures the user acts on are the sandbox's own: the copy account's equity after copies are
// closed, the deposit address in the saved QR picture, and no figure priced in a display
// currency that has no rate. Each test has its own account and device; xlm_usdt is pinned by
// this file only.

afterAll(closeBrowser);

const SHOTS = shotsDir('fresh-figures');
// With recursive set, a directory left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Ionic keeps pages that were left in the document and marks them ion-page-hidden. Without the
 * :not() a locator could match a main page lying under another one.
 */
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;

/**
 * Gives '0' when the account has no such wallet or the wallet lacks the coin, so callers can
 * always build a Decimal from the answer. Only the ledger's coin name is upper-cased, so the
 * argument must be upper case already.
 */
async function ledger(account: string, wallet: string, coin = 'USDT') {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; wallet: string }[]>;
  };
  return l.wallets[wallet]?.find((b) => b.coin.toUpperCase() === coin)?.wallet ?? '0';
}

// --- The copy account after a close ------------------------------------------------------------

const XLM = 'xlm_usdt';
const MINE = '[data-page="copyMine"]';
const COPY_ROW = `${MINE} [data-testid="copy-position"]`;

/**
 * Reads the rows present at this moment without waiting for one. No rows give [], which is what
 * lets the "close all" step poll for an empty list.
 */
const copyRowIds = (page: Page) =>
  page.locator(COPY_ROW).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id') ?? ''));

const equity = (page: Page) => page.locator(`${MINE} [data-role="equity"]`).innerText();

/** The copy account's equity as the page shows it, 4 decimals, from the ledger's wallet (no copy open). */
const ledgerEquity = async (account: string) =>
  new Decimal(await ledger(account, 'COPY')).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4);

describe('the copy account after a close', () => {
  it('shows the equity of the ledger after one copy is closed and after "Close all position"', async () => {
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: [XLM] } })) as {
      leaderId: number;
    };
    const follower = await newUser('empty');
    // The credit goes to the COPY wallet, the same one ledgerEquity reads back.
    await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
    await backOffice({
      copyFollow: { follower: follower.account, leaderId, symbols: [XLM], followType: 'FUND', followVal: '50' },
    });
    // The price is held before the orders so that the three copies are opened around 0.1. The
    // later 0.13 is 30% above it, a gain for LONG positions.
    await backOffice({ marketPrice: { symbol: XLM, price: '0.1', holdMs: 60_000 } });
    const copies: string[] = [];
    // Three copies are needed: copies[0] is closed by itself, and the other two are left so that
    // "close all" has more than one position to work on.
    for (let i = 0; i < 3; i++) {
      const r = (await backOffice({
        copyLeaderOrder: { leader: leaderId, symbol: XLM, side: 'LONG', size: '5000' },
      })) as {
        copies: { positionId: string }[];
      };
      copies.push(r.copies[0].positionId);
    }
    const { page, context } = await openApp({
      user: follower,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      location.hash = '#/copy/mine';
    });
    await page.locator(`${MINE} [data-testid="copy-mine-header"]`).waitFor();
    const eye = page.locator(`${MINE} [data-role="eye"]`);
    // The label names what a click would do, so 'show amounts' means they are hidden now. Clicking
    // without this check would hide amounts that were already visible.
    if ((await eye.getAttribute('aria-label')) === 'show amounts') await eye.click();
    // Both sides are sorted because the order of the rows is not checked. The spread matters:
    // sort() changes its array in place, and copies[0] must still be the first order's position
    // below.
    await expect.poll(async () => (await copyRowIds(page)).sort(), { timeout: 20_000 }).toEqual([...copies].sort());
    // An equity has to be drawn before the price moves. Otherwise the test could pass without the
    // page ever having held an older figure to replace.
    await expect.poll(() => equity(page), { timeout: 10_000 }).not.toBe('--');

    // The price moves: each close brings a profit into the copy account.
    await backOffice({ marketPrice: { symbol: XLM, price: '0.13', holdMs: 60_000 } });

    // One copy closed.
    await page.locator(`${COPY_ROW}[data-position-id="${copies[0]}"] [data-role="close"]`).click();
    const sheet = page.locator('[data-testid="copy-close-sheet"]');
    await (await whenStill(sheet.locator('[data-role="confirm"]'))).click();
    await expect.poll(async () => (await copyRowIds(page)).sort(), { timeout: 10_000 }).toEqual(copies.slice(1).sort());

    // Close all: once the list is empty, the equity is the ledger's wallet, within a reload.
    const before = await ledgerEquity(follower.account);
    await page.locator(`${MINE} [data-role="close-all"]`).click();
    await page.getByText('Confirm close all follow positions at market price?').waitFor();
    // More than one sheet may match in the document, and a Playwright click fails on several
    // matches, so the last one is taken.
    await (await whenStill(page.locator('[data-surface="sheet"] [data-role="confirm"]').last())).click();
    // The ledger is read only after the list is empty. Read earlier, it could miss the profit of a
    // copy still being closed.
    await expect.poll(() => copyRowIds(page), { timeout: 10_000 }).toEqual([]);
    const after = await ledgerEquity(follower.account);
    // The two closes moved money: a stale figure would show.
    expect(after).not.toBe(before);
    await expect.poll(() => equity(page), { timeout: 5_000 }).toBe(after);
    await page.screenshot({ path: `${SHOTS}/copy-mine-after-close-all-light.png` });
    await context.close();
  });
});

// --- The saved deposit QR code -----------------------------------------------------------------

const RECHARGE = '[data-page="recharge"]:not(.ion-page-hidden)';

/**
 * Goes from the main page through the Assets tab and the coin list to USDT's deposit page, and
 * returns the address shown there. The main page must be reachable when it is called, and the
 * deposit page is left open for the caller.
 */
async function openDeposit(page: Page): Promise<string> {
  await page.locator(MAIN).waitFor({ timeout: 60_000 });
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(`${ASSETS} [data-assets-page="overview"] [data-action="recharge"]`).click();
  const coins = '[data-page="recharge-coin"]:not(.ion-page-hidden)';
  const row = page.locator(`${coins} [data-coin="USDT"]`);
  // The coin list draws the coins in view: USDT is scrolled to.
  await page.locator(`${coins} [data-role="coin"]`).first().waitFor({ timeout: 15_000 });
  await reveal(page.locator(`${coins} [data-role="coin-rows"]`), row);
  await row.click();
  await page.locator(RECHARGE).waitFor();
  const address = page.locator(`${RECHARGE} [data-role="address"]`);
  // The page can be on screen before its address is. Polling for a T and 33 more word characters,
  // 34 in all, keeps a blank or partial text from being returned.
  await expect.poll(async () => (await address.textContent())?.trim(), { timeout: 15_000 }).toMatch(/^T\w{33}$/);
  return ((await address.textContent()) ?? '').trim();
}

/** The pixels of a PNG as the browser decodes it (RGBA rows). */
function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  // The callback runs in the browser, so the file goes in as base64 text and the pixels come back
  // as a plain array. There are four numbers a pixel: a 200 × 200 picture gives 160,000.
  return page.evaluate(async (base64) => {
    const img = new Image();
    // The image loads asynchronously, and its size and pixels are usable only after onload. A file
    // that cannot be decoded rejects here and fails the test.
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      img.src = `data:image/png;base64,${base64}`;
    });
    const canvas = document.createElement('canvas');
    // A new canvas is 300 × 150, so without the picture's own size a larger code would be cut off.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const { width, height } = canvas;
    return { width, height, data: Array.from(g.getImageData(0, 0, width, height).data) };
  }, png.toString('base64'));
}

describe('the saved deposit QR code', () => {
  it.each(['light', 'dark'] as const)(
    'holds the whole code of the address, as a reader decodes it (%s)',
    async (theme) => {
      const user = await newUser('empty');
      const { page, context } = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
      const address = await openDeposit(page);
      await page.screenshot({ path: `${SHOTS}/deposit-${theme}.png` });
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // quick download.
      const download = page.waitForEvent('download');
      await page.locator(`${RECHARGE} [data-role="save-qr"]`).click();
      const file = await download;
      // The toast shows for two seconds: read it before the slow decoding below.
      await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Saved successfully');
      // path() resolves once the download has finished, so the file is complete when it is read.
      const picture = await pixelsOf(page, readFileSync(await file.path()));
      // jsQR gives null when it finds no code. The ?. turns that into undefined, which fails the
      // comparison instead of throwing.
      expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(address);
      await context.close();
    },
  );

  it('says so when the picture cannot be made, and saves nothing', async () => {
    const user = await newUser('empty');
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'light' } });
    await openDeposit(page);
    // The browser makes no picture of a canvas.
    await page.evaluate(() => {
      // A null blob is how toBlob reports that no image could be made. The replacement lives in
      // the loaded document only, so the page must not be reloaded before the click.
      HTMLCanvasElement.prototype.toBlob = (cb: BlobCallback) => {
        cb(null);
      };
    });
    // Counting starts before the click, and the count is read after the failure toast, when the
    // attempt is over.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator(`${RECHARGE} [data-role="save-qr"]`).click();
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Save failed');
    expect(downloads).toBe(0);
    await context.close();
  });
});

// --- Figures in a display currency without a rate ----------------------------------------------

describe('a display currency without a rate', () => {
  it.each(['usd', 'krw'])('shows "--" in the Spot and Funds rows as in their headers (%s)', async (currency) => {
    const user = await newUser('empty');
    // The two wallets get different amounts, so a row reading the wrong wallet would show.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '250' } });
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '120' } });
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'light', currency } });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    const eye = page.locator(`${ASSETS} [data-assets-page="overview"] [data-role="asset-show"]`);
    if ((await eye.getAttribute('data-shown')) !== 'true') await eye.click();
    // The index is the tab's position counted from 0. The Funds page uses the wallet code OTC in
    // its header, so page name and header code are listed separately.
    for (const [index, pageName, header, amount] of [
      [1, 'spot', 'SPOT', '250'],
      [3, 'funds', 'OTC', '120'],
    ] as const) {
      await page.locator(`${ASSETS} [role="tab"]`).nth(index).click();
      const tab = page.locator(`${ASSETS} [data-assets-page="${pageName}"]`);
      const row = tab.locator('[data-coin-row="USDT"]');
      // The amount is awaited first because "--" could also mean that nothing has loaded. With 250
      // or 120 in the row the balance is known, and the two "--" checks then speak of the missing
      // rate.
      await expect.poll(() => row.locator('[data-role="amount"]').textContent(), { timeout: 15_000 }).toBe(amount);
      expect(await tab.locator(`[data-assets-header="${header}"] [data-role="total-c"]`).textContent()).toBe('--');
      expect(await row.locator('[data-role="value"]').textContent()).toBe('--');
      await page.screenshot({ path: `${SHOTS}/no-rate-${currency}-${pageName}.png` });
    }
    await context.close();
  });
});
