import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './browser';

// A pushed page comes in over the page beneath: it rises and fades in while the page beneath
// stays in view, and while it does a shield above both pages takes the taps, so neither page is
// restyled to keep taps off it. The animations run at a tenth of their speed here, so that the
// frames of the transition are seen on a loaded machine too.

afterAll(closeBrowser);

interface Frame {
  /** The pages of the stack in view, by name, and those with an inline `pointer-events`. */
  inView: string[];
  restyled: string[];
  shield: boolean;
  /** What a tap in the middle of the screen lands on. */
  hit: string;
  /** The pushed page's opacity (0 while it waits to be handed over). */
  opacity: number;
}

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

describe.each(['light', 'dark'] as const)('a pushed page (%s)', (theme) => {
  it('comes in over the main page behind the shield; neither page is restyled; then the shield is gone', async () => {
    const { page, context } = await openApp({ theme, prefs: theme === 'dark' ? { themeModel: 'dark' } : {} });
    await page.waitForSelector(MAIN, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    // Every frame from the push until the pushed page has come in and the shield is down.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: Promise<Frame[]> };
      w.__frames = new Promise((done) => {
        const frames: Frame[] = [];
        const started = performance.now();
        const step = () => {
          const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
          const inView = pages.filter((p) => getComputedStyle(p).display !== 'none');
          const shieldEl = document.querySelector<HTMLElement>('[data-role="page-shield"]');
          const shield = !!shieldEl && !shieldEl.hidden && getComputedStyle(shieldEl).display !== 'none';
          const hitEl = document.elementFromPoint(195, 420) as HTMLElement | null;
          const pushed = pages.find((p) => p.dataset.page === 'price-type');
          frames.push({
            inView: inView.map((p) => p.dataset.page ?? ''),
            restyled: pages.filter((p) => p.style.pointerEvents !== '').map((p) => p.dataset.page ?? ''),
            shield,
            hit:
              hitEl?.dataset.role === 'page-shield'
                ? 'shield'
                : (hitEl?.closest<HTMLElement>('.ion-page')?.dataset.page ?? ''),
            opacity: pushed ? Number(getComputedStyle(pushed).opacity) : 0,
          });
          const last = frames.at(-1) as Frame;
          const inPlace = last.inView.join() === 'price-type' && !last.shield && last.opacity === 1;
          if (inPlace || performance.now() - started > 45_000) return done(frames);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    });
    await page.evaluate(() => {
      window.location.hash = '#/priceType';
    });
    // A frame in the middle of the transition, for the eye.
    // The page's code is fetched at the push, so on a busy machine it may take a while to come;
    // the frames are followed for as long.
    await expect.poll(() => page.locator('[data-page="price-type"]').count(), { timeout: 45_000 }).toBe(1);
    await page.waitForTimeout(800);
    await shot(page, `page-transition-midway-${theme}`);
    const frames = await page.evaluate(() => (window as unknown as { __frames: Promise<Frame[]> }).__frames);
    // (Before the page is handed over it is in the stack at opacity 0: those frames are not the transition's.)
    const coming = frames.filter((f) => f.inView.includes('price-type') && f.opacity > 0 && f.opacity < 1);
    // Frames in which the pushed page rises in with the main page in view beneath it and the shield up.
    expect(coming.length).toBeGreaterThan(0);
    for (const f of coming) {
      expect(f.inView).toEqual(['main', 'price-type']);
      expect(f.shield).toBe(true);
      expect(f.hit).toBe('shield');
    }
    // No frame restyled either page to keep taps off it.
    expect(frames.filter((f) => f.restyled.length > 0)).toEqual([]);
    // In place: the main page hidden, the shield down, taps reach the pushed page.
    const last = frames.at(-1) as Frame;
    expect(last).toMatchObject({ inView: ['price-type'], shield: false, hit: 'price-type', opacity: 1 });
    await context.close();
  });
});

describe('a push while another page is still coming in', () => {
  it('leaves only the newest page in view, and a step back shows the one beneath it, taking the taps', async () => {
    const { page, context } = await openApp({});
    await page.waitForSelector(MAIN, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    // The first page takes 2.8 s to come in: the second push comes well inside it.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const inView = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')]
          .filter((p) => getComputedStyle(p).display !== 'none')
          .map((p) => p.dataset.page ?? ''),
      );
    const hit = () =>
      page.evaluate(() => {
        const el = document.elementFromPoint(195, 420) as HTMLElement | null;
        return el?.dataset.role === 'page-shield' ? 'shield' : el?.closest<HTMLElement>('.ion-page')?.dataset.page;
      });
    await page.evaluate(() => {
      window.location.hash = '#/priceType';
    });
    await expect.poll(() => page.locator('[data-page="price-type"]').count(), { timeout: 20_000 }).toBe(1);
    await page.evaluate(() => {
      window.location.hash = '#/langChange';
    });
    await expect.poll(inView, { timeout: 20_000 }).toEqual(['lang-change']);
    await expect.poll(hit).toBe('lang-change');
    await page.goBack();
    await expect.poll(inView, { timeout: 20_000 }).toEqual(['price-type']);
    await expect.poll(hit).toBe('price-type');
    await context.close();
  });
});
