import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, settled, shot } from './browser';
import { SCREENS, TABS } from './main-screens';

// The main screens, two sheets on the futures tab, in both themes, checked by axe-core against
// the WCAG 2 A/AA and 2.2 AA rules: no critical or serious fault may show. Contrast is left out:
// the palette's own colours are kept as they are drawn (see docs/decisions.md).

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Rules not asserted, with the reason in docs/decisions.md. */
const KEPT = ['color-contrast'];
/**
 * Elements a rule is not asserted on, with the reason in docs/decisions.md: the order books'
 * levels keep their 23-unit pitch, so a level's own touch area cannot reach 24 px without
 * taking its neighbour's.
 */
const KEPT_ON: Record<string, string> = { 'target-size': '^<div class="q-(spot|fbook)-level[ "]' };

interface Found {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The critical and serious faults axe finds on what the page shows now. */
async function audit(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(
    async ({ tags, kept, keptOn }) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
      const r = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(kept.map((k) => [k, { enabled: false }])),
        resultTypes: ['violations'],
      })) as {
        violations: { id: string; impact: string; help: string; nodes: { target: string[]; html: string }[] }[];
      };
      // Read from the element as axe saw it: a live book has drawn other levels since.
      const asserted = (rule: string, html: string) => {
        const on = keptOn[rule];
        return !on || !new RegExp(on).test(html);
      };
      return r.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes
            .filter((n) => asserted(v.id, n.html))
            .map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
        }))
        .filter((v) => v.targets.length > 0);
    },
    { tags: TAGS, kept: KEPT, keptOn: KEPT_ON },
  );
}

async function open(theme: Theme, route: string, user?: SandboxUser) {
  return openApp({ theme, user, route, seedOnce: true, prefs: { languageCode: 'en', themeModel: theme } });
}

/** Waits for the screen's content, then audits it; the faults are reported with the screen's name. */
async function check(expect: ExpectStatic, page: Page, name: string, ready: string): Promise<void> {
  await settled(page, expect);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await shot(page, `a11y-${name}`);
  const found = await audit(page);
  expect.soft(found, `${name}:\n${JSON.stringify(found, null, 1)}`).toEqual([]);
}

describe('accessibility of the main screens', () => {
  it.concurrent.for(THEMES)('the five tabs (%s)', async (theme, { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await open(theme, '#/', user);
    try {
      for (const t of TABS) {
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, `${t.name}-${theme}`, `.q-main-tab[data-tab="${t.index}"] ${t.ready}`);
      }
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(THEMES.flatMap((theme) => SCREENS.map((r) => ({ ...r, theme }))))(
    '$name ($theme)',
    async (r, { expect }) => {
      const user = r.signedIn ? await newUser('alice') : undefined;
      const { page, context } = await open(r.theme, r.route, user);
      try {
        if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
        await check(expect, page, `${r.name}-${r.theme}`, r.ready);
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(THEMES)('the order confirmation and close-position sheets (%s)', async (theme, { expect }) => {
    const user = await newUser('alice');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
    await backOffice({ marketPrice: { symbol: 'comp_usdt', price: '50' } });
    const seeded = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'comp_usdt',
        side: 'LONG',
        contracts: '100',
        entryPrice: '50',
      },
    })) as { positionId?: string };
    if (!seeded.positionId) throw new Error('no position');
    const { page, context } = await open(theme, '#/', user);
    try {
      const tab = '[data-page="exchange"] [data-testid="future-main-page"]';
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await page.locator(`${tab} [data-testid="order-panel"]`).waitFor();
      await page.locator(`${tab} [data-testid="order-amount"]`).fill('100');
      await page.locator(`${tab} [data-testid="open-long"]`).click();
      await check(expect, page, `order-confirm-${theme}`, '[data-sheet="order-confirm"]');
      await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
      await page.locator('[data-sheet="order-confirm"]').waitFor({ state: 'detached' });

      const card = page.locator(`${tab} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
      await card.locator('[data-role="close"]').click();
      await page.locator('[data-sheet="close-position"]').waitFor();
      await check(expect, page, `close-position-${theme}`, '[data-sheet="close-position"]');
    } finally {
      await context.close();
    }
  });
});
