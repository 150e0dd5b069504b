import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { type newUser, openApp, sandbox } from './browser';
import { shotsDir } from './shots';

// How the detail-page browser test files open the pages and read their book, poster and share.

// The two detail pages against the sandbox: opened from the Market tab, the price head, the
// chart block with its intervals and indicator panes, the order book of 20 rows, the latest
// trades, the coin introduction (a hostile one included) and the Buy/Sell bar.

export const SHOTS = shotsDir('kline');
export const SPOT = '[data-page="spot-kline"]';
export const FUTURES = '[data-page="kline"]';

export const hashOf = (page: Page) => page.evaluate(() => location.hash);

export async function openFromMarket(page: Page, tab: number, symbol: string): Promise<void> {
  await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="1"]');
  await page.waitForSelector('[data-page="market"]');
  await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(tab).click();
  const row = `[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`;
  await page.waitForSelector(row, { timeout: 30_000 });
  await page.click(row);
}

export async function openSpot(
  opts: { theme?: 'light' | 'dark'; user?: Awaited<ReturnType<typeof newUser>>; device?: string } = {},
) {
  const theme = opts.theme ?? 'light';
  const prefs: Record<string, string> = { themeModel: theme };
  // A device id given here lets a test set its faults before the page's first request.
  if (opts.device) prefs.androidUniqueId = opts.device;
  const opened = await openApp({ theme, user: opts.user, seedOnce: true, prefs });
  await openFromMarket(opened.page, 1, 'BTC_USDT');
  await opened.page.waitForSelector(SPOT, { timeout: 30_000 });
  return opened;
}

export const bookRows = (page: Page, side: 'bids' | 'asks') =>
  page.locator(`[data-role="kline-book"] [data-side="${side}"] .q-kline-book-row`).count();

export async function chooseTab(page: Page, root: string, i: number): Promise<void> {
  await page.click(`${root} [data-role="kline-tabs"] button[data-tab="${i}"]`);
  await page.waitForSelector(`${root} .q-kline-tab-page[data-tab="${i}"]`);
}

export async function requests(device: string, path: string): Promise<{ path: string; status: number }[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    status: number;
  }[];
  return all.filter((e) => e.path === path);
}

/** The poster's QR code rasterised and decoded with jsQR, as a camera would read it. */
export async function posterQr(page: Page): Promise<string | null> {
  const pixels = await page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('[data-role="poster-qr"] svg');
    if (!svg) return null;
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '400');
    copy.setAttribute('height', '400');
    const img = new Image();
    await new Promise((ok, no) => {
      img.onload = ok;
      img.onerror = no;
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    });
    const canvas = document.createElement('canvas');
    canvas.width = 440;
    canvas.height = 440;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 440, 440);
    g.drawImage(img, 20, 20, 400, 400);
    return Array.from(g.getImageData(0, 0, 440, 440).data);
  });
  return pixels ? (jsQR(new Uint8ClampedArray(pixels), 440, 440)?.data ?? null) : null;
}

/** Width and height of a PNG file, from its header. */
export function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The system share sheet, answering as told: "ok" shares, "abort" is the user closing it. */
export async function stubShare(page: Page, answer: 'ok' | 'abort'): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { __shared: number };
    w.__shared = 0;
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files?: File[] }) => {
        if (data.files?.[0]?.type !== 'image/png') throw new TypeError('not a png');
        w.__shared++;
        if (a === 'abort') throw new DOMException('closed', 'AbortError');
      },
    });
  }, answer);
}

export const toastText = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => (t as HTMLElement & { message?: string }).message ?? '');
