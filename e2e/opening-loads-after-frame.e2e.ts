import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp } from './browser';

// A page whose opening loads its data answers its opening with its frame: the requests of the
// opening are sent once the first frame with the page has been drawn, never in the tasks that
// draw it. Read in the page's own animation frames, beside every request it sends.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

interface Seen {
  /** When the first frame holding the page ran (its animation-frame callback). */
  frame: number | undefined;
  /** Each request the app opened with its path and time. */
  sent: { path: string; at: number }[];
}

const PAGES = [
  {
    name: 'the C2C page (supported coins, open orders)',
    hash: '#/c2c/main',
    page: 'c2c-main',
    opening: ['/otc/advertising/supportCoin', '/otc/order/unfinishedCount'],
  },
  {
    name: 'the transfer page (accounts, their coins)',
    hash: '#/wallet/transfer',
    page: 'transfer',
    opening: ['/wallet/types', '/wallet/transfer/coin'],
  },
];

describe('opening loads go after the first frame', () => {
  it.each(PAGES)('$name: sends its opening requests only after the frame with the page', async (target) => {
    const user = await newUser('alice');
    const { page } = await openApp({ user });
    await page.waitForSelector(MAIN, { timeout: 60_000 });
    const seen = await page.evaluate(
      ({ opening, hash, name }) =>
        new Promise<Seen>((done) => {
          const seen: Seen = { frame: undefined, sent: [] };
          const open = XMLHttpRequest.prototype.open;
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
            seen.sent.push({ path: new URL(String(args[1]), location.href).pathname, at: performance.now() });
            return (open as (...a: unknown[]) => void).apply(this, args);
          } as typeof open;
          const started = performance.now();
          const step = () => {
            const now = performance.now();
            if (seen.frame === undefined && document.querySelector(`ion-router-outlet > [data-page="${name}"]`))
              seen.frame = now;
            const all = opening.every((p) => seen.sent.some((s) => s.path.endsWith(p)));
            if ((seen.frame !== undefined && all) || now - started > 20_000) return done(seen);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
          location.hash = hash;
        }),
      { opening: target.opening, hash: target.hash, name: target.page },
    );
    expect(seen.frame).toBeDefined();
    for (const path of target.opening) {
      const sends = seen.sent.filter((s) => s.path.endsWith(path));
      expect(sends.length, path).toBeGreaterThan(0);
      for (const s of sends) expect(s.at, path).toBeGreaterThan(seen.frame ?? Number.POSITIVE_INFINITY);
    }
    await page.close();
  });
});
