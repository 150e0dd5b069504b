import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, openApp, sandbox } from './browser';

// Prices are never shown as live when their stream has gone quiet. Each test stalls its own
// page's sockets only (the stall is scoped to its device id), waits for the "Not live" mark on
// the screen, and then sees it leave once the prices move again.

afterAll(closeBrowser);

const SHOTS = 'test-results/shots/stale';
mkdirSync(SHOTS, { recursive: true });

/** Two ping intervals, the silence that makes figures not live. */
const TWO_PINGS_MS = 10_000;
/** The mark's own check (0.5 s), the fault's own round trip and a redraw on a loaded machine. */
const SLACK_MS = 5_000;
/** The all-tickers stream brings its news in 3-second batches: its last one may precede the stall by that much. */
const BATCH_MS = 3_000;

interface Screen {
  name: string;
  /** Opens the screen and waits until its prices are there. */
  open(page: Page): Promise<void>;
  /** Where the screen shows its mark. */
  mark: string;
  /** A shown price of the screen, to see it frozen and moving again. */
  price: string;
}

const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
const SPOT = '[data-page="spot-main"]';
const MARKET = '[data-page="market"] .q-market-tab-page:not([hidden])';

const screens: Screen[] = [
  {
    name: 'futures',
    async open(page) {
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await page.locator(`${FUTURES} [data-testid="bids"] .q-fbook-level`).first().waitFor({ timeout: 30_000 });
    },
    mark: `${FUTURES} [data-testid="order-book"] [data-testid="not-live"]`,
    price: `${FUTURES} [data-testid="last-price"]`,
  },
  {
    name: 'spot',
    async open(page) {
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      await page.locator(`${SPOT} [data-side="bids"] .q-spot-level`).first().waitFor({ timeout: 30_000 });
    },
    mark: `${SPOT} [data-role="spot-book"] [data-testid="not-live"]`,
    price: `${SPOT} [data-role="last-price"]`,
  },
  {
    name: 'market-list',
    async open(page) {
      await page.locator('.q-main-bar-item[data-tab="1"]').click();
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(2).click();
      await page.locator(`${MARKET} .q-ticker-row`).first().waitFor({ timeout: 30_000 });
    },
    mark: `${MARKET} .q-sort-header [data-testid="not-live"]`,
    price: `${MARKET} .q-ticker-row [data-role="price"]`,
  },
];

const cases = screens.flatMap((s) => (['light', 'dark'] as const).map((theme) => [s.name, theme, s] as const));

describe('a stalled stream', () => {
  it.each(cases)(
    '%s (%s): marked not live within two ping intervals, cleared when prices move',
    async (name, theme, screen) => {
      const { page, context, device } = await openApp({
        theme,
        prefs: { languageCode: 'en', themeModel: theme },
      });
      try {
        await page.waitForSelector('.q-main-bar-item[data-tab="1"]', { timeout: 60_000 });
        await screen.open(page);
        const mark = page.locator(screen.mark);
        // Live while the stream runs: no mark.
        await expect.poll(() => mark.count()).toBe(0);

        await fault(device, { sockets: 'stall', ms: 60_000 });
        const stalledAt = Date.now();
        await mark.waitFor({ timeout: TWO_PINGS_MS + SLACK_MS });
        const shownAfter = Date.now() - stalledAt;
        // Not before the stream has been quiet for two ping intervals, and not much after.
        expect(shownAfter).toBeGreaterThanOrEqual(TWO_PINGS_MS - BATCH_MS - 1_000);
        expect(shownAfter).toBeLessThanOrEqual(TWO_PINGS_MS + SLACK_MS);
        expect(await mark.innerText()).toBe('Not live');
        // Styled as a mark, not plain text: a filled pill.
        const look = await mark.evaluate((e) => getComputedStyle(e).backgroundColor);
        expect(look).not.toBe('rgba(0, 0, 0, 0)');
        await page.screenshot({ path: `${SHOTS}/${name}-not-live-${theme}.png` });

        // The stall ends: the stream answers again, its prices move, and the mark goes.
        const frozen = await page.locator(screen.price).first().innerText();
        const clearedAt = Date.now();
        await fault(device, { clear: true });
        await mark.waitFor({ state: 'detached', timeout: 30_000 }).catch(async (e) => {
          // What the device sent since the stall began, beside the failure.
          const since = (x: { at: number }) => x.at >= stalledAt;
          const sent = ((await sandbox(`/__sandbox/ws-log?device=${device}`)) as { at: number }[]).filter(since);
          const rest = ((await sandbox(`/__sandbox/user-requests?all=1&device=${device}`)) as { at: number }[]).filter(
            since,
          );
          console.log(
            name,
            theme,
            'since the stall (cleared at',
            clearedAt,
            '):',
            JSON.stringify(sent),
            JSON.stringify(rest),
          );
          throw e;
        });
        await expect.poll(() => page.locator(screen.price).first().innerText(), { timeout: 30_000 }).not.toBe(frozen);
        expect(await mark.count()).toBe(0);
      } finally {
        await fault(device, { clear: true });
        await context.close();
      }
    },
  );
});
