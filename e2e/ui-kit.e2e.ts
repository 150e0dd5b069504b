/*
 * Drives the gallery page in an emulated phone and checks what it draws and what it reports back.
 * One dev server serves the whole run. `open` loads the page in a new browser context, so its
 * caller owns that context and has to close it. Tests act through the mouse, the keyboard and
 * `window.gallery.open`, then read the outcome from the DOM, computed styles or
 * `window.gallery.log`. The theme and language tests open a page of their own, while the last two
 * groups share one page among their tests, so log entries and scroll position carry over from test
 * to test there.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, shot } from './browser';
import { type GalleryServer, startGalleryServer } from './fixtures/gallery/serve-gallery';

// The UI kit's gallery in Chromium at 390 × 844: screenshots of every part in light and dark,
// and the behaviour that needs a real browser (gestures, layout, Ionic's overlays).

let server: GalleryServer;

// `server` has to be assigned before `open` runs, since `open` builds its address from
// `server.url`. The 170 s load limit lies below the hook's 180 s, so a page that never answers
// fails with the browser's own timeout message.
beforeAll(async () => {
  server = await startGalleryServer('dev');
  // The first load has the dev server prepare its dependencies; later pages open at once.
  // On a busy machine that preparation alone can take more than a minute.
  const { context } = await open('light', '', 170_000);
  await context.close();
}, 180_000);

// The browser goes first, so no page is still talking to the server when it stops. `server` is
// unset if starting it failed, hence the optional call.
afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

/**
 * `query` is appended behind `?theme=…`, so a non-empty one must begin with `&`, as in `&lang=zh`.
 * `loadMs` applies to the navigation and to the wait for the gallery root separately.
 */
async function open(
  theme: 'light' | 'dark',
  query = '',
  loadMs = 60_000,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launch();
  const context = await b.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so exceptions thrown while the page starts up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}?theme=${theme}${query}`, { timeout: loadMs });
  await page.waitForSelector('[data-role="ui-kit-gallery"]', { timeout: loadMs });
  await page.evaluate(() => window.gallery.ready);
  // Leaves errors thrown shortly after `ready` time to arrive before the list is compared; the
  // comparison happens once, so it covers loading and not what a test does later.
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
  return { page, context };
}

/**
 * Brings `selector` to `offset` pixels below the top of the scroll area. With the target at 900,
 * the scroller's top at 100, `scrollTop` 500 and offset 40, the new `scrollTop` is 900 - 100 + 500
 * - 40 = 1260. Near either end of the content the browser clamps the value, so the target may then
 * stand elsewhere.
 */
const scrollTo = (page: Page, selector: string, offset = 0) =>
  page.evaluate(
    async ([sel, off]) => {
      const content = document.querySelector('#gallery-scroll') as HTMLIonContentElement;
      // `ion-content` does not scroll itself; the element that does is inside it and is handed out
      // asynchronously.
      const el = await content.getScrollElement();
      const target = document.querySelector(sel as string) as HTMLElement;
      el.scrollTop = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - Number(off);
    },
    [selector, offset] as const,
  );

/**
 * Returns the values logged under one source, in log order. Nothing here empties the log, so on a
 * shared page the result includes what earlier tests caused.
 */
const log = (page: Page, source: string) =>
  page.evaluate((s) => window.gallery.log.filter((e) => e.source === s).map((e) => e.value), source);

/**
 * A fixed pause for animations and late events. It proves nothing by itself, so checks that
 * something did not happen rely on it being long enough.
 */
async function settle(page: Page, ms = 350) {
  await page.waitForTimeout(ms);
}

describe.each(['light', 'dark'] as const)('gallery, %s', (theme) => {
  it('screens every part of the kit', async () => {
    const { page, context } = await open(theme);
    const height = await page.evaluate(async () => {
      const el = await (document.querySelector('#gallery-scroll') as HTMLIonContentElement).getScrollElement();
      return el.scrollHeight;
    });
    let i = 0;
    // Steps of 760 are shorter than the 844 screen, so neighbouring shots can overlap and a part
    // cut at one edge shows in the next.
    for (let y = 0; y < height; y += 760) {
      await page.evaluate(async (top) => {
        const el = await (document.querySelector('#gallery-scroll') as HTMLIonContentElement).getScrollElement();
        el.scrollTop = top;
      }, y);
      await settle(page, 250);
      // `i++` hands over the old value, so names run 00, 01, 02 and sort in scroll order, while
      // `i` ends as the number of shots.
      await shot(page, `ui-kit-${theme}-${String(i++).padStart(2, '0')}`);
    }
    // Six shots need content taller than 3800 pixels (the sixth starts at 5 × 760), so a gallery
    // that rendered only in part fails here.
    expect(i).toBeGreaterThan(5);
    await context.close();
  });

  it('draws the five sliders with their own marks, tracks and thumbs', async () => {
    const { page, context } = await open(theme);
    await scrollTo(page, '[data-sample="slider-percent"]', 40);
    await settle(page);
    await shot(page, `ui-kit-sliders-${theme}-0`);
    await scrollTo(page, '[data-sample="slider-future-lever"]', 120);
    await settle(page);
    await shot(page, `ui-kit-sliders-${theme}-1`);
    // The helpers are defined inside the callback because it runs in the page, where nothing from
    // the test's own scope exists; only plain data comes back.
    const drawn = await page.evaluate(() => {
      const of = (sample: string) => {
        const root = document.querySelector(`[data-sample="${sample}"]`) as HTMLElement;
        const marks = [...root.querySelectorAll('.q-slider-mark')];
        // A missing mark gives an empty string, which then fails the colour comparison with a
        // readable difference instead of throwing inside the page.
        const fill = (el: Element | null | undefined) => (el ? getComputedStyle(el).fill : '');
        // `kinds` drops duplicates, so a single entry means all marks of that slider are of one
        // kind. The first mark stands for the covered end and the last one for the open end.
        return {
          kinds: [...new Set(marks.map((m) => (m as SVGElement).dataset.mark))],
          covered: fill(marks[0]?.firstElementChild),
          open: fill(marks.at(-1)?.firstElementChild),
          inner: fill(marks[0]?.children[1]),
          track: getComputedStyle(root.querySelector('[data-role="track-active"]') as Element).backgroundColor,
        };
      };
      const css = getComputedStyle(document.documentElement);
      const v = (name: string) => css.getPropertyValue(name).trim();
      return {
        percent: of('slider-percent'),
        copy: of('slider-copy'),
        lever: of('slider-future-lever'),
        spot: of('slider-spot'),
        future: of('slider-future'),
        vars: {
          positive: v('--q-positive'),
          primary: v('--q-scheme-primary'),
          border: v('--q-scheme-border-primary'),
          bg: v('--q-scheme-bg-level-primary'),
          font10: v('--q-font10-color'),
          countDown: v('--q-background-count-down'),
          green: v('--q-green'),
        },
      };
    });
    // Custom properties come back as written, in hex, while computed colours read `rgb(r, g, b)`.
    // This converts the former: `#6c717f` gives 108, 113 and 127. Only the six digits after `#`
    // are used, so a three-digit colour would come out wrong.
    const rgb = (hex: string) => {
      const n = Number.parseInt(hex.slice(1, 7), 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    const { vars } = drawn;
    expect(drawn.percent.kinds).toEqual(['bar']);
    // `toMatchObject` compares just the keys named, so the values left out, such as `inner` here,
    // may be anything.
    expect(drawn.copy).toMatchObject({ kinds: ['dot'], covered: rgb(vars.font10), open: rgb(vars.countDown) });
    expect(drawn.copy.track).toBe(rgb(vars.font10));
    expect(drawn.lever).toMatchObject({ kinds: ['ring'], covered: rgb(vars.primary), inner: rgb(vars.bg) });
    expect(drawn.lever.track).toBe(rgb(vars.primary));
    expect(drawn.spot).toMatchObject({ kinds: ['ring'], covered: rgb(vars.green), open: rgb(vars.border) });
    expect(drawn.future).toMatchObject({ kinds: ['ring'], covered: rgb(vars.positive), open: rgb(vars.border) });
    expect(drawn.future.track).toBe(rgb(vars.positive));

    // The copy slider's bubble while dragged: 50 wide, in its own grey, in both themes.
    await scrollTo(page, '[data-sample="slider-copy"]', 200);
    await settle(page);
    const rail = await page.locator('[data-sample="slider-copy"] .q-slider-rail').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here also narrows the
    // type for the arithmetic below.
    if (!rail) throw new Error('no slider');
    // Presses at 30 % of the rail and drags to 55 %. The button stays down through the measuring
    // and the screenshot, because the bubble belongs to the drag.
    await page.mouse.move(rail.x + rail.width * 0.3, rail.y);
    await page.mouse.down();
    await page.mouse.move(rail.x + rail.width * 0.55, rail.y, { steps: 5 });
    const bubble = page.locator('[data-sample="slider-copy"] [data-role="tooltip"] path');
    const box = await bubble.boundingBox();
    expect(await bubble.getAttribute('fill')).toBe('#6c717f');
    expect(Math.round(box?.width ?? 0)).toBe(50);
    await shot(page, `ui-kit-slider-copy-bubble-${theme}`);
    await page.mouse.up();
    await context.close();
  });

  it('screens every sheet, dialog and toast', async () => {
    const { page, context } = await open(theme);
    const surfaces = [
      'appBottomSheet',
      'appBottomSheetNoButton',
      'appCustomBottomSheet',
      'normalSheetOne',
      'normalSheetTwo',
      'switchList',
      'actionSheet',
      'actionSheetShort',
      'bottomSheetWidget',
      'actionDialog',
      'kvAlert',
      'videoPicker',
    ];
    // One surface at a time: open, wait, shoot, dismiss. The names are handed to
    // `window.gallery.open`, so they must match what the gallery knows.
    for (const name of surfaces) {
      await page.evaluate((n) => window.gallery.open(n), name);
      await page.waitForSelector('ion-modal.show-modal', { timeout: 5000 });
      await settle(page, 450);
      await shot(page, `ui-kit-${name}-${theme}`);
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss())));
      // The old modal must have left the DOM before the next round, or the wait for
      // `ion-modal.show-modal` could be met by the sheet just dismissed.
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    }
    await page.evaluate(() => window.gallery.open('toastLong'));
    await page.waitForSelector('ion-toast');
    await settle(page, 400);
    await shot(page, `ui-kit-toast-${theme}`);
    // Reads the toast's inline style, so colours set by a stylesheet would not count. The toast is
    // inverted against the theme: white with black text in dark, black with white text in light.
    const colours = await page.evaluate(() => {
      const t = document.querySelector('ion-toast') as HTMLElement;
      return [t.style.getPropertyValue('--background'), t.style.getPropertyValue('--color')];
    });
    expect(colours).toEqual(theme === 'dark' ? ['#ffffff', '#000000'] : ['#000000', '#ffffff']);
    await page.evaluate(() => window.gallery.open('loading'));
    await page.waitForSelector('ion-loading.q-loading', { timeout: 3000 });
    await settle(page, 300);
    await shot(page, `ui-kit-loading-${theme}`);
    // The test never dismisses the loading overlay; it has to go away by itself within 5 s. The
    // `undefined` fills the argument slot so that the options land in third place.
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 5000 });
    await context.close();
  });
});

// Runs in light only, with a new page for each language. There are no expectations beyond those in
// `open` and the wait for the sheet; the outcome is the screenshots.
it('takes CJK and long Russian texts', async () => {
  for (const lang of ['zh', 'ru']) {
    const { page, context } = await open('light', `&lang=${lang}`);
    await shot(page, `ui-kit-${lang}-inputs`);
    await scrollTo(page, '[data-gallery-section="selectors"]');
    await settle(page);
    await shot(page, `ui-kit-${lang}-selectors`);
    await page.evaluate(() => window.gallery.open('appCustomBottomSheet'));
    await page.waitForSelector('ion-modal.show-modal');
    await settle(page, 450);
    await shot(page, `ui-kit-${lang}-sheet`);
    await context.close();
  }
});

describe('in the browser', () => {
  let page: Page;
  let context: BrowserContext;

  // The 90 s hook limit leaves room above the 60 s that `open` allows a load by default.
  beforeAll(async () => {
    ({ page, context } = await open('light'));
  }, 90_000);
  afterAll(async () => {
    // `context` is still unset if `open` threw, and the optional call keeps that first error from
    // being followed by a second one.
    await context?.close();
  });

  it('numeric fields keep what was typed and take a pasted text whole or not at all', async () => {
    const field = page.locator('[data-sample="number-2dp"] input');
    await field.click();
    // `type` sends one key at a time, so the field sees 12.3, then 12.34, and refuses the 5 that
    // would be a third decimal.
    await page.keyboard.type('12.345');
    expect(await field.inputValue()).toBe('12.34');
    await field.fill('');
    // `insertText` delivers the whole string in a single input event, as a paste does, so the
    // field must judge it as a whole.
    await page.keyboard.insertText('1234.56');
    expect(await field.inputValue()).toBe('1234.56');
    // With the caret at the front, the point would make `.1234.56`, a number with two points, so
    // the keystroke has to be dropped.
    await page.keyboard.press('Home');
    await page.keyboard.type('.');
    expect(await field.inputValue()).toBe('1234.56');
    // Grouping commas and a decimal comma are no plain number: the field keeps what it held.
    await page.keyboard.insertText('1,234.56');
    expect(await field.inputValue()).toBe('1234.56');
    await field.fill('');
    await page.keyboard.insertText('1,5');
    // An empty field stays empty: `1,5` is neither read as 1.5 nor stripped to 15.
    expect(await field.inputValue()).toBe('');
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    // One entry for the whole test, because the later `fill` calls act on a field that already has
    // the focus.
    expect(await log(page, 'number-2dp-focus')).toHaveLength(1);
  });

  it('MyButton without sizes is 40 high, radius 8, 20 in from both sides', async () => {
    // 390 is the viewport width `open` uses by default, so `right` is the gap to the screen's
    // right edge. Gaps of 20 on both sides mean a button 350 wide.
    const box = await page.evaluate(() => {
      const b = document.querySelector('[data-sample="my-button"] button') as HTMLElement;
      const s = getComputedStyle(b);
      const r = b.getBoundingClientRect();
      return { height: r.height, radius: s.borderTopLeftRadius, left: r.left, right: 390 - r.right };
    });
    expect(box).toEqual({ height: 40, radius: '8px', left: 20, right: 20 });
  });

  it('a segment without swiping ignores a swipe; one with swiping settles on the swiped page', async () => {
    await scrollTo(page, '[data-gallery-section="selectors"]');
    await settle(page);
    // Drags leftwards from 20 inside the right edge in steps of 30, stopping before the last 20
    // pixels. For pages 350 wide the pointer goes 330, 300 and so on down to 30. The many small
    // moves give the page a drag to follow rather than one jump.
    const swipe = async (sample: string) => {
      const b = await page.locator(`[data-sample="${sample}"] .q-tab-pages`).boundingBox();
      if (!b) throw new Error('no pages');
      const y = b.y + b.height / 2;
      await page.mouse.move(b.x + b.width - 20, y);
      await page.mouse.down();
      for (let x = b.width - 20; x > 20; x -= 30) await page.mouse.move(b.x + x, y);
      await page.mouse.up();
      await settle(page, 600);
    };
    await swipe('segment');
    expect(await log(page, 'segment')).toEqual([]);
    await swipe('segment-swipe');
    // A single entry, the zero-based index of the second page: the swipe is reported once, not
    // once per move.
    expect(await log(page, 'segment-swipe')).toEqual([1]);
    const selected = await page.locator('[data-sample="segment-swipe"] [role="tab"][aria-selected="true"]').innerText();
    expect(selected).toBe('History Order');
    // A tap on the selected title reports nothing new.
    await page.locator('[data-sample="segment-swipe"] [role="tab"]').nth(1).click();
    await settle(page);
    // `nth(1)` is the tab already selected, so the log must still hold only the swipe's entry.
    expect(await log(page, 'segment-swipe')).toEqual([1]);
  });

  // The lever's value runs from 1 to 100 along the rail, so 80 % gives 1 + 99 × 0.8 = 80.2, where
  // the others give 80.
  it.each([
    // sample, value at 80 % of the rail, whether it shows a bubble while dragged, and the pressed
    // halo's radius (the platform's own, around SliderWidget's thumb; the trading sliders draw none)
    ['slider-percent', 80, true, 25],
    ['slider-copy', 80, true, 0],
    ['slider-future-lever', 1 + 99 * 0.8, false, 0],
    ['slider-spot', 80, false, 0],
    ['slider-future', 80, false, 0],
  ] as const)(
    '%s follows a drag, bubbles only if its set has one, and covers the marks it passes',
    async (sample, expected, bubble, halo) => {
      await scrollTo(page, `[data-sample="${sample}"]`, 200);
      await settle(page);
      const rail = await page.locator(`[data-sample="${sample}"] .q-slider-rail`).boundingBox();
      if (!rail) throw new Error('no slider');
      const y = rail.y;
      await page.mouse.move(rail.x + rail.width * 0.4, y);
      await page.mouse.down();
      await page.mouse.move(rail.x + rail.width * 0.6, y, { steps: 5 });
      await page.mouse.move(rail.x + rail.width * 0.8, y, { steps: 5 });
      // Counted while the button is still down; the same count after the release, at the end of
      // the test, must be 0 for all samples.
      expect(await page.locator(`[data-sample="${sample}"] [data-role="tooltip"]`).count()).toBe(bubble ? 1 : 0);
      const drawnHalo = await page.evaluate((smp) => {
        const el = document.querySelector(`[data-sample="${smp}"] .q-slider-halo`) as HTMLElement | null;
        if (!el) return null;
        // The probe lets the browser resolve the theme variable and the mix, so both colours are
        // compared in the same computed form. It has to be in the document while its style is
        // read, as a detached element has no computed colour.
        const probe = document.createElement('span');
        probe.style.color = 'color-mix(in srgb, var(--q-scheme-primary) 10%, transparent)';
        document.body.append(probe);
        const primaryTenth = getComputedStyle(probe).color;
        probe.remove();
        return { width: el.getBoundingClientRect().width, fill: getComputedStyle(el).backgroundColor, primaryTenth };
      }, sample);
      if (halo === 0) expect(drawnHalo).toBeNull();
      else {
        // The table holds a radius, so 25 means a halo 50 wide. Precision 0 accepts a difference
        // of less than half a pixel.
        expect(drawnHalo?.width).toBeCloseTo(halo * 2, 0);
        expect(drawnHalo?.fill).toBe(drawnHalo?.primaryTenth);
      }
      if (sample === 'slider-copy' || sample === 'slider-percent') await shot(page, `ui-kit-${sample}-drag-light`);
      await page.mouse.up();
      await settle(page);
      const values = (await log(page, sample)) as number[];
      // The last logged value is where the drag ended. A tolerance of 5 accepts, for 80, anything
      // between 75 and 85; an empty log counts as 0 and fails.
      expect(Math.abs((values.at(-1) ?? 0) - expected)).toBeLessThan(5);
      const covered = await page
        .locator(`[data-sample="${sample}"] .q-slider-mark`)
        .evaluateAll((marks) => marks.map((m) => (m as SVGElement).dataset.covered));
      // At 80 % the thumb has passed four of the five marks, and the one at the far end stays
      // open.
      expect(covered).toEqual(['true', 'true', 'true', 'true', 'false']);
      expect(await page.locator(`[data-sample="${sample}"] [data-role="tooltip"]`).count()).toBe(0);
    },
  );

  it('pull to refresh shows the arrow, the spinner and the result mark; scrolling to the end loads', async () => {
    await scrollTo(page, '[data-gallery-section="lists"]');
    await settle(page);
    const list = await page.locator('[data-sample="refresher"]').boundingBox();
    if (!list) throw new Error('no list');
    // Leaves the mouse button down on purpose: the caller inspects the pulled state and then
    // releases, and it is the release that starts the refresh.
    const pull = async (by: number) => {
      const x = list.x + list.width / 2;
      await page.mouse.move(x, list.y + 60);
      await page.mouse.down();
      await page.mouse.move(x, list.y + 60 + by, { steps: 12 });
      await settle(page, 150);
    };
    // Waits until the refresher has lost its active class, so that the next pull starts from a
    // list at rest.
    const closed = () =>
      page.waitForFunction(
        () =>
          !document.querySelector('[data-sample="refresher"] ion-refresher')?.classList.contains('refresher-active'),
      );
    const arrow = page.locator('[data-sample="refresher"] [data-indicator="arrow"]');
    // A pull far enough arms the refresh. On a starved machine the drag's moves can reach the
    // list too late to count as a pull; the user then pulls again, and so does the test.
    const armedPull = async () => {
      // Three pulls at most. A pull that did not arm is released and the list left to close before
      // the next one. The function returns with the button still down, even if the third pull
      // failed, so the caller checks `is-armed` itself.
      for (let tries = 0; ; tries++) {
        await pull(150);
        if ((await arrow.getAttribute('class'))?.includes('is-armed') || tries === 2) return;
        await page.mouse.up();
        await closed();
      }
    };
    // The spinner and the result mark each show for a moment only, which a starved machine may
    // not draw a poll in: every indicator the list shows is noted as it comes.
    await page.evaluate(() => {
      const w = window as unknown as { seenIndicators: string[] };
      w.seenIndicators = [];
      const box = document.querySelector('[data-sample="refresher"]');
      if (!box) return;
      // On each batch of changes all indicators present are noted, so a name can appear many
      // times; `shows` asks only whether it is in there. The observer stays active for both
      // refreshes.
      new MutationObserver(() => {
        for (const el of box.querySelectorAll('[data-indicator]'))
          w.seenIndicators.push(el.getAttribute('data-indicator') ?? '');
      }).observe(box, { subtree: true, childList: true, attributes: true });
    });
    const shows = (indicator: string) =>
      page.waitForFunction(
        (i) => (window as unknown as { seenIndicators: string[] }).seenIndicators.includes(i),
        indicator,
        { timeout: 30_000 },
      );
    // Puts a new array in place. The observer looks up `seenIndicators` on the window at each
    // push, so it goes on writing into the new one.
    const forget = () => page.evaluate(() => ((window as unknown as { seenIndicators: string[] }).seenIndicators = []));
    // The outcome the refresh ends with: success first (a run again of this test finds the last one picked).
    await page.locator('[data-outcome="success"]').click();
    // The page is shared and may already hold refresh entries, so the test counts from here and
    // expects exactly one more.
    const refreshesBefore = (await log(page, 'refresh')).length;
    await armedPull();
    expect(await arrow.getAttribute('class')).toContain('is-armed');
    // Emptied before the release, so what `shows` finds afterwards comes from this refresh and not
    // from the pull or an earlier one.
    await forget();
    await page.mouse.up();
    await shows('spinner');
    await shot(page, 'ui-kit-refreshing-light');
    await shows('success');
    expect(await log(page, 'refresh')).toHaveLength(refreshesBefore + 1);
    await closed();

    await page.locator('[data-outcome="fail"]').click();
    await armedPull();
    expect(await arrow.getAttribute('class')).toContain('is-armed');
    await forget();
    await page.mouse.up();
    await shows('fail');
    await closed();

    await page.locator('[data-outcome="noMore"]').click();
    // Setting `scrollTop` to the full height is more than the list can scroll; the browser clamps
    // it to the very end.
    const scrollEnd = () =>
      page.locator('[data-sample="refresher"] ion-content').evaluate(async (c) => {
        const el = await (c as HTMLIonContentElement).getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    await scrollEnd();
    await page.waitForSelector('[data-sample="refresher"] [data-indicator="noMore"]', { timeout: 5000 });
    expect(await log(page, 'load')).toHaveLength(1);
    await shot(page, 'ui-kit-no-more-light');
    // No more data: scrolling to the end again asks for nothing.
    await scrollEnd();
    // Gives an unwanted second load time to be logged, so that the unchanged count below means
    // something.
    await settle(page, 600);
    expect(await log(page, 'load')).toHaveLength(1);
    const range = await page.locator('[data-role="range"]').innerText();
    expect(range).toMatch(/^rows \d+–\d+$/);
    // The pattern above would accept `rows 0–0` as well, so an empty range is ruled out
    // separately.
    expect(range).not.toBe('rows 0–0');
  });

  it('a sheet stays open on confirm until its caller pops it; the two-button sheet ignores a tap outside', async () => {
    await page.evaluate(() => window.gallery.open('appCustomBottomSheet'));
    await page.waitForSelector('ion-modal.show-modal');
    await settle(page, 400);
    // Half of the 390 width and near the top of the screen, which is meant to hit the area outside
    // the sheet.
    await page.mouse.click(195, 80);
    await settle(page);
    expect(await page.locator('ion-modal').count()).toBe(1);
    await page.locator('ion-modal [data-role="confirm"]').click();
    // Clicking cancel right after confirm works only if confirm left the sheet open, and the count
    // of 1 below shows that neither button closed it.
    await page.locator('ion-modal [data-role="cancel"]').click();
    expect(await log(page, 'custom-confirm')).toHaveLength(1);
    expect(await log(page, 'custom-cancel')).toHaveLength(1);
    expect(await page.locator('ion-modal').count()).toBe(1);
    await page.locator('ion-modal [data-role="close"]').click();
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);

    await page.evaluate(() => window.gallery.open('appBottomSheet'));
    await page.waitForSelector('ion-modal.show-modal');
    await settle(page, 400);
    // The counterpart: with this sheet a confirm leads to the modal leaving the DOM, and it is
    // logged once.
    await page.locator('ion-modal [data-role="confirm"]').click();
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    expect(await log(page, 'sheet-confirm')).toHaveLength(1);
  });
});

describe('on a screen narrower than the design', () => {
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    ({ page, context } = await open('light', '', 60_000, { width: 360, height: 780 }));
  }, 90_000);
  afterAll(async () => {
    await context?.close();
  });

  it('the result sheet keeps its buttons in design units: 104 + 10 + 241, or 355 alone', async () => {
    // One design unit in pixels on this screen, about 0.923, as the design is 390 wide.
    const unit = 360 / 390;
    // Opens a result sheet, measures its buttons and removes the sheet again, so the next call
    // finds no older modal. A button that is absent gives `undefined`, and so does the gap.
    const widths = async (name: string) => {
      await page.evaluate((n) => window.gallery.open(n), name);
      await page.waitForSelector('ion-modal.show-modal');
      await settle(page, 450);
      const out = await page.evaluate(() => {
        const w = (role: string) => document.querySelector(`ion-modal [data-role="${role}"]`)?.getBoundingClientRect();
        const left = w('left');
        const right = w('right');
        return { left: left?.width, gap: left && right ? right.left - left.right : undefined, right: right?.width };
      });
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss())));
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
      return out;
    };
    const two = await widths('normalSheetTwo');
    // 104 units are 96 pixels here, 10 are about 9.23 and 241 about 222.46. Precision 1 allows
    // less than 0.05 pixels of difference, so unscaled sizes fail.
    expect(two.left).toBeCloseTo(104 * unit, 1);
    expect(two.gap).toBeCloseTo(10 * unit, 1);
    expect(two.right).toBeCloseTo(241 * unit, 1);
    const one = await widths('normalSheetOne');
    // A lone button carries the `left` role and takes the full 355 units, the sum of both buttons
    // and the gap, about 327.69 pixels.
    expect(one.left).toBeCloseTo(355 * unit, 1);
    expect(one.right).toBeUndefined();
  });

  it('the quantity selector draws its minus and plus 20 design units wide', async () => {
    const sizes = await page.evaluate(() =>
      ['minus', 'plus'].map((role) => {
        const icon = document.querySelector(`[data-sample="quantity"] [data-role="${role}"] svg`);
        const r = icon?.getBoundingClientRect();
        return [r?.width, r?.height];
      }),
    );
    // About 18.46 pixels. A missing icon yields `undefined` sizes, which fail the comparison
    // instead of being skipped.
    const size = (20 * 360) / 390;
    for (const [w, h] of sizes) {
      expect(w).toBeCloseTo(size, 1);
      expect(h).toBeCloseTo(size, 1);
    }
  });

  it('a long choice list scrolls within the screen height less 220 design units', async () => {
    await page.evaluate(() => window.gallery.open('actionSheet'));
    await page.waitForSelector('ion-modal.show-modal');
    await settle(page, 450);
    const list = await page.evaluate(() => {
      const el = document.querySelector('ion-modal [data-sheet="app-actionsheet"] [data-role="list"]') as HTMLElement;
      return { height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight };
    });
    // Dismissed before the expectations, so a failing one does not leave the sheet open on the
    // shared page.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss())));
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    // The list must hold more than it shows; otherwise its height would come from its content and
    // say nothing about the limit.
    expect(list.scrolls).toBe(true);
    // 220 units are about 203.08 pixels, which leaves about 576.92 of the 780.
    expect(list.height).toBeCloseTo(780 - (220 * 360) / 390, 0);
  });
});
