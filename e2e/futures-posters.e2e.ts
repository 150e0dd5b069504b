/*
 * Drives the app in a real browser and compares what the share poster shows with positions seeded
 * through the sandbox. A test seeds its user first, then opens the app, taps a share control and
 * waits in cardReady before reading anything. The small readers look inside the poster element,
 * while posterQr draws the code in the page and decodes it in Node. For sharing, stubShare has to
 * run before "More" is tapped, because it leaves the record on the page's window that shared reads
 * back.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, toastMessages } from './browser';
import { shotsDir } from './shots';

// The futures share posters against the sandbox: an open position's from its card on the
// Futures tab, a closed position's from the position history; their texts and colours, the
// invitation QR code read back as a camera would, "Save pic" (one PNG at three times the card,
// also on a double tap) and "More" with the system share sheet stubbed. Each test has its own user.

afterAll(closeBrowser);

const SHOTS = shotsDir('h35');
// Runs while the module loads, before any test takes a screenshot; with recursive set, a directory
// that already exists is not an error.
mkdirSync(SHOTS, { recursive: true });

const POSTER = '[data-role="share-poster"]';
/**
 * The tests expect the code directly after this prefix, so the closing slash is part of the
 * expected QR text.
 */
const INVITE_URL = 'https://quillon.example/r/';

/**
 * Sets both the code and the address prefix before the app is opened, so a poster for this user
 * should encode INVITE_URL followed by the code. The first test seeds its user by hand because it
 * leaves the prefix out.
 */
async function invitedUser(code: string): Promise<SandboxUser> {
  const user = await newUser('empty');
  await backOffice({ userState: { account: user.account, info: { inviteCode: code }, inviteUrl: INVITE_URL } });
  return user;
}

/** The poster's QR code rasterised and decoded with jsQR. */
async function posterQr(page: Page): Promise<string | null> {
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // a plain array of bytes. It gives null while the poster has no QR drawing, which lets a polling
  // caller try again.
  const pixels = await page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('[data-role="poster-qr"] svg');
    if (!svg) return null;
    // Works on a clone so the poster on screen keeps its size. The explicit width and height give
    // the image a fixed size to be drawn at, and dropping the inline style stops it from
    // overriding them.
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '400');
    copy.setAttribute('height', '400');
    copy.removeAttribute('style');
    const img = new Image();
    // Drawing has to wait for the load event, since an image that is still loading would leave the
    // canvas blank.
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      // The markup is percent-encoded because a raw "#", as in a colour, would end the data URL
      // early.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    });
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // A new canvas is transparent black, so it is painted white first. The code is drawn at 20, 20
    // with a side of 400, which leaves a light border of 20 pixels all round (20 + 400 + 20 = 440)
    // for the decoder to find its edges.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 440, 440);
    g.drawImage(img, 20, 20, 400, 400);
    return Array.from(g.getImageData(0, 0, 440, 440).data);
  });
  // The width and height must match the canvas, as the decoder expects 440 × 440 × 4 bytes. A
  // picture without a readable code gives null, not an exception.
  return pixels ? (jsQR(new Uint8ClampedArray(pixels), 440, 440)?.data ?? null) : null;
}

/** The system share sheet, answering as told: "ok" shares, "abort" is the user closing it. */
async function stubShare(page: Page, answer: 'ok' | 'abort'): Promise<void> {
  // The callback cannot see variables of the test process, so the answer is passed in as an
  // argument. Every call starts an empty record, so sizes from an earlier share do not carry over.
  await page.evaluate((a) => {
    const w = window as unknown as { __shared: number[] };
    w.__shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files?: File[] }) => {
        const f = data.files?.[0];
        if (f?.type !== 'image/png') throw new TypeError('not a png');
        // The size is recorded before the abort is raised, so a dismissed share still counts as
        // one call. A file that is missing or not a PNG throws earlier and leaves no entry.
        w.__shared.push(f.size);
        if (a === 'abort') throw new DOMException('closed', 'AbortError');
      },
    });
  }, answer);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: number[] }).__shared);
/**
 * Undefined while no toast has been shown, so a poll on it simply keeps waiting.
 */
const lastToast = async (page: Page) => (await toastMessages(page)).at(-1);
const text = (page: Page, role: string) => page.locator(`${POSTER} [data-role="${role}"]`).innerText();
const cls = (page: Page, role: string) => page.locator(`${POSTER} [data-role="${role}"]`).getAttribute('class');

/**
 * Reads the size straight from the PNG header: 8 signature bytes, 4 of chunk length and 4 of chunk
 * type put the big-endian width at byte 16 and the height at byte 20.
 */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the poster has come fully up and its pictures have loaded. */
async function cardReady(page: Page): Promise<void> {
  await page.locator(`${POSTER} [data-role="futures-poster"]`).waitFor({ timeout: 30_000 });
  // A top edge at 0 means the poster has finished moving into place. An absent box yields
  // undefined, which also keeps the poll going.
  await expect.poll(async () => (await page.locator(POSTER).boundingBox())?.y, { timeout: 30_000 }).toBe(0);
  // A picture that failed to load also reports complete, so the natural width is checked as well.
  // A poster with no img elements passes at once.
  await expect
    .poll(
      () =>
        page
          .locator(`${POSTER} img`)
          .evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

describe('futures share posters', () => {
  it('the QR carries the invitation code once after the address the exchange gives', async () => {
    const user = await newUser('empty');
    await backOffice({ userState: { account: user.account, info: { inviteCode: 'QR1ONCE' } } });
    const { positionId } = (await backOffice({
      futuresPosition: {
        account: user.account,
        symbol: 'btc_usdt',
        side: 'LONG',
        contracts: '10',
        entryPrice: '1',
        leverage: 20,
      },
    })) as { positionId: string };
    const { page, context } = await openApp({
      user,
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    const card = page.locator(`[data-testid="position-card"][data-position-id="${positionId}"]`);
    await expect.poll(() => card.locator('[data-role="rate"]').innerText(), { timeout: 30_000 }).toMatch(/%$/);
    await card.locator('[data-role="share"]').click();
    await cardReady(page);
    // The whole decoded string is compared, so a code that is missing or appended twice fails.
    await expect
      .poll(() => posterQr(page), { timeout: 30_000 })
      .toBe('https://www.quillon.example/register?inviteCode=QR1ONCE');
    await context.close();
  });

  it('an open position: its figures, the invitation QR, one PNG for a double tap on Save pic, More shares and closes', async () => {
    const user = await invitedUser('FP35QR');
    const { positionId } = (await backOffice({
      futuresPosition: {
        account: user.account,
        symbol: 'btc_usdt',
        side: 'LONG',
        contracts: '10',
        entryPrice: '1',
        leverage: 20,
      },
    })) as { positionId: string };
    // Both passes share the one seeded position, and each opens the app afresh in its theme.
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({
        user,
        theme,
        seedOnce: true,
        prefs: { languageCode: 'en', themeModel: theme },
      });
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      const card = page.locator(`[data-testid="position-card"][data-position-id="${positionId}"]`);
      // The live figures have arrived when the card shows a rate.
      await expect.poll(() => card.locator('[data-role="rate"]').innerText(), { timeout: 30_000 }).toMatch(/%$/);
      await card.locator('[data-role="share"]').click();
      await cardReady(page);

      expect(await text(page, 'poster-time')).toMatch(/^Share : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(await text(page, 'poster-symbol')).toBe('BTCUSDT');
      expect(await text(page, 'poster-side')).toBe('Open Long');
      expect(await cls(page, 'poster-side')).toContain('is-up');
      // textContent keeps the two blanks before the leverage, which innerText could collapse into
      // one.
      expect(await page.locator(`${POSTER} .q-fposter-side-line`).textContent()).toBe('Open Long  20X');
      // Entered at 1, the position is far in profit: "+", a blank and the rate, rising.
      expect(await page.locator(`${POSTER} [data-role="poster-rate"]`).textContent()).toMatch(/^\+ \d+(\.\d+)?%$/);
      expect(await cls(page, 'poster-rate')).toContain('is-up');
      expect(await text(page, 'poster-entry')).toBe('$1');
      // The last price carries no currency sign, unlike the entry price; with one, Number would
      // give NaN and the check would fail.
      expect(Number(await text(page, 'poster-last'))).toBeGreaterThan(0);
      await expect.poll(() => text(page, 'poster-code'), { timeout: 30_000 }).toBe('FP35QR');
      await expect.poll(() => posterQr(page), { timeout: 30_000 }).toBe(`${INVITE_URL}FP35QR`);
      await page.screenshot({ path: `${SHOTS}/position-poster-${theme}.png` });
      // The dark pass ends after the figures and the screenshot; saving and sharing are exercised
      // in the light pass.
      if (theme === 'dark') {
        await context.close();
        continue;
      }

      // A double tap saves one picture, three times the card's size.
      const downloads: string[] = [];
      // Listens before the tap so no download is missed. A path is pushed once its file is
      // complete, so the list counts finished files that can be read.
      page.on('download', (d) => void d.path().then((p) => downloads.push(p)));
      const cardBox = await page.locator(`${POSTER} [data-role="poster-card"]`).boundingBox();
      await page.locator(`${POSTER} [data-role="save-pic"]`).dblclick();
      await expect.poll(() => lastToast(page), { timeout: 30_000 }).toBe('Saved successfully');
      await expect.poll(() => page.locator(POSTER).getAttribute('data-busy'), { timeout: 30_000 }).toBe('false');
      await expect.poll(() => downloads.length, { timeout: 30_000 }).toBe(1);
      const [w, h] = pngSize(readFileSync(downloads[0]));
      // The card's box may have fractional sides, hence the rounding: 300.4 wide would give 901. A
      // missing box counts as 0 and fails here.
      expect(w).toBe(Math.round((cardBox?.width ?? 0) * 3));
      expect(h).toBe(Math.round((cardBox?.height ?? 0) * 3));
      const savedSize = readFileSync(downloads[0]).length;

      // More after a save shares the saved picture, then the poster closes.
      await stubShare(page, 'ok');
      await page.locator(`${POSTER} [data-role="share-more"]`).click();
      await expect.poll(() => page.locator(POSTER).count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => lastToast(page), { timeout: 30_000 }).toBe('Sharing successful');
      // One entry of the same byte size as the download shows a single share call with the saved
      // picture.
      expect(await shared(page)).toEqual([savedSize]);

      // Dismissed: "Cancel Sharing", closed as well.
      await card.locator('[data-role="share"]').click();
      await cardReady(page);
      // Stubbing again empties the record, so the length of 1 below counts this attempt alone.
      await stubShare(page, 'abort');
      await page.locator(`${POSTER} [data-role="share-more"]`).click();
      await expect.poll(() => page.locator(POSTER).count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => lastToast(page), { timeout: 30_000 }).toBe('Cancel Sharing');
      expect((await shared(page)).length).toBe(1);
      await context.close();
    }
  });

  it('a closed position: "Go long"/"Go short" in the side colour, the rate × 100 exactly or "--", the closing price', async () => {
    const user = await invitedUser('HP35QR');
    const at = Date.now() - 60_000;
    // Builds one history record. An even index gives BTC and an odd one ETH, and each later index
    // is a millisecond older, so the list runs newest first. The extra fields are spread last and
    // would override the defaults.
    const record = (id: string, side: string, more: Record<string, unknown>, i: number) => ({
      id,
      symbol: i % 2 === 0 ? 'btc_usdt' : 'eth_usdt',
      contractType: 'PERPETUAL',
      positionType: 'CROSSED',
      positionModel: 'AGGREGATION',
      positionSide: side,
      entryPrice: '30000.5',
      closePrice: '31234.25',
      maxPositionSize: '10',
      closeOrderSize: '10',
      tradeFee: '0.1',
      marginFrozen: '15',
      leverage: 25,
      createdTime: at - 10_000 - i,
      updatedTime: at - i,
      finished: true,
      ...more,
    });
    // The ids lie beyond 2^53, where a JavaScript number would lose digits, so they are strings.
    // The fourth record has a loss but no profitRate.
    const items = [
      record('9007199254740993001', 'LONG', { realizedProfit: '12.5', profitRate: '0.1234' }, 0),
      record('9007199254740993002', 'SHORT', { realizedProfit: '-3.2', profitRate: '-0.0505' }, 1),
      record('9007199254740993003', 'SHORT', { realizedProfit: '0', profitRate: '0' }, 2),
      record('9007199254740993004', 'LONG', { realizedProfit: '-1' }, 3),
    ];
    // Matched to the records by index: 0.1234 becomes "+ 12.34%" and -0.0505 becomes " -5.05%"
    // with a leading blank. Zero counts as rising, and an absent rate gives "--" in the flat tone
    // even though the profit is -1. The side's tone follows the side, not the result.
    const expected = [
      { side: 'Go long', sideTone: 'is-up', rate: '+ 12.34%', rateTone: 'is-up', symbol: 'BTCUSDT' },
      { side: 'Go short', sideTone: 'is-down', rate: ' -5.05%', rateTone: 'is-down', symbol: 'ETHUSDT' },
      { side: 'Go short', sideTone: 'is-down', rate: '+ 0%', rateTone: 'is-up', symbol: 'BTCUSDT' },
      { side: 'Go long', sideTone: 'is-up', rate: '--', rateTone: 'is-flat', symbol: 'ETHUSDT' },
    ];
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openApp({
        user,
        theme,
        seedOnce: true,
        route: '#/contract/orderHistory',
        prefs: { languageCode: 'en', themeModel: theme },
      });
      // This user's closed positions are the four above (the page reads them as the exchange sends them).
      await page.route(/\/user\/v1\/position\/history\/v2/, (r) =>
        r.fulfill({ json: { code: 0, msg: '', data: { items, hasPrev: false, hasNext: false } } }),
      );
      const hist = '[data-page="futures-history"]';
      // Clicked after the route is in place, so the list it opens is filled from the four records.
      await page.locator(`${hist} .q-segment-item`).nth(1).click();
      const rows = page.locator(`${hist} [data-testid="history-row"]`);
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(4);
      await expect
        .poll(() => rows.locator('.q-pos-symbol').allTextContents(), { timeout: 30_000 })
        .toEqual(['BTCUSDT', 'ETHUSDT', 'BTCUSDT', 'ETHUSDT']);
      for (const [i, want] of expected.entries()) {
        // The dark pass checks the first record only.
        if (theme === 'dark' && i > 0) break;
        await rows.nth(i).locator('[data-role="share"]').click();
        await cardReady(page);
        // The symbol names come from the symbol list, read when the poster opens.
        expect(await text(page, 'poster-symbol')).toBe(want.symbol);
        expect(await text(page, 'poster-side')).toBe(want.side);
        expect(await cls(page, 'poster-side')).toContain(want.sideTone);
        expect(await page.locator(`${POSTER} .q-fposter-side-line`).textContent()).toBe(`${want.side}  25X`);
        expect(await page.locator(`${POSTER} [data-role="poster-rate"]`).textContent()).toBe(want.rate);
        expect(await cls(page, 'poster-rate')).toContain(want.rateTone);
        expect(await text(page, 'poster-entry')).toBe('$30000.5');
        expect(await text(page, 'poster-last')).toBe('31234.25');
        await expect.poll(() => text(page, 'poster-code'), { timeout: 30_000 }).toBe('HP35QR');
        if (i === 0) {
          await expect.poll(() => posterQr(page), { timeout: 30_000 }).toBe(`${INVITE_URL}HP35QR`);
          await page.screenshot({ path: `${SHOTS}/history-poster-${theme}.png` });
        }
        if (i === 3) await page.screenshot({ path: `${SHOTS}/history-poster-no-rate-${theme}.png` });
        // The poster must be gone before the next row is tapped, or the next readings could come
        // from the old one.
        await page.locator(`${POSTER} [data-role="close"]`).click();
        await expect.poll(() => page.locator(POSTER).count(), { timeout: 30_000 }).toBe(0);
      }
      await context.close();
    }
  });
});
