import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, settled, shot } from './browser';
import { SCREENS, TABS } from './main-screens';

// The main screens, two sheets on the futures tab, in both themes, checked by axe-core against
// the WCAG 2 A/AA and 2.2 AA rules: no critical or serious fault may show. A text whose contrast
// is too low is allowed only where both its colour and its background are a pair of the themes'
// own palette colours listed below (kept as the themes draw them, see docs/decisions.md): any
// other colour the screens draw must meet the contrast rule.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
type Pair = readonly [text: string, background: string];

/** `colour` laid over `under` at `share` of its strength, as a tinted fill draws it. */
function tint(colour: string, share: number, under: string): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const top = channels(colour);
  const bottom = channels(under);
  return `#${top
    .map((c, i) =>
      Math.round(c * share + bottom[i] * (1 - share))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const LIGHT = { page: '#ffffff', positive: '#52a353', negative: '#bb4242', brand: '#2f59d5' };
const DARK = { page: '#0a0b0d', positive: '#4c9a4e', negative: '#a83f3f', brand: '#2c56cf' };

/**
 * Text and background pairs of the palettes' own colours that fall short of the contrast rule,
 * kept as the themes draw them, [text, background]; no other pair may fall short.
 */
const PALETTE_PAIRS: readonly Pair[] = [
  // Light: secondary and tertiary greys (textSecondary, textTertiary, flInputTip) on the page,
  // the grey cards (flGeryCardFill) and the fields (flInputFill).
  ['#7d7d7d', '#ffffff'],
  ['#7d7d7d', '#f3f5f7'],
  ['#a0a0a0', '#ffffff'],
  ['#a0a0a0', '#f6f6f6'],
  ['#a3a3a6', '#f6f6f6'],
  // Light: the green (rising colour, fixed green) as text, and white on the green and the yellow.
  ['#52a353', '#ffffff'],
  ['#52a353', '#f3f5f7'],
  ['#52a353', '#f6f6f6'],
  ['#ffffff', '#52a353'],
  ['#ffffff', '#ffb933'],
  // Dark: secondary greys (flAssist, textSecondary, flInputTip) on the page and its levels.
  ['#74757a', '#0a0b0d'],
  ['#74757a', '#0d0d0e'],
  ['#74757a', '#19191a'],
  ['#74757a', '#202126'],
  ['#74757a', '#2a2d34'],
  ['#707070', '#0a0b0d'],
  ['#707070', '#0d0d0e'],
  ['#707070', '#19191a'],
  ['#707378', '#0a0b0d'],
  ['#707378', '#2a2d34'],
  ['#57585a', '#19191a'],
  // Dark: the falling and rising colours, the brand colour, and white on the green.
  ['#a83f3f', '#0a0b0d'],
  ['#a83f3f', '#2a2d34'],
  ['#4c9a4e', '#2a2d34'],
  ['#2c56cf', '#0a0b0d'],
  ['#2c56cf', '#0d0d0e'],
  ['#2c56cf', '#2a2d34'],
  ['#2f59d5', '#0a0b0d'],
  ['#ffffff', '#4c9a4e'],
  // The rising and falling colours on their own tint over the page (change badges at 19.6 % and
  // 15 %, book bars at 10 %), and the brand colour on its 12 % tint (the welfare countdown).
  ...[LIGHT, DARK].flatMap((t) => [
    ...[0.196, 0.15, 0.1].flatMap((share) => [t.positive, t.negative].map((c): Pair => [c, tint(c, share, t.page)])),
    [t.brand, tint(t.brand, 0.12, t.page)] as Pair,
  ]),
];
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
    async ({ tags, keptOn, pairs }) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
      const r = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })) as {
        violations: {
          id: string;
          impact: string;
          help: string;
          nodes: {
            target: string[];
            html: string;
            any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
          }[];
        }[];
      };
      // A pair matches within one step of each channel: a tint's blend may round either way.
      const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      const near = (a: string, b: string) => {
        const x = channels(a.toLowerCase());
        const y = channels(b.toLowerCase());
        return x.every((c, i) => Math.abs(c - y[i]) <= 1);
      };
      const kept = (fg: string, bg: string) => pairs.some(([f, b]) => near(f, fg) && near(b, bg));
      // Read from the element as axe saw it: a live book has drawn other levels since.
      const asserted = (rule: string, node: (typeof r.violations)[number]['nodes'][number]) => {
        if (rule === 'color-contrast') {
          const d = node.any.find((c) => c.id === 'color-contrast')?.data;
          return !d?.fgColor || !d.bgColor || !kept(d.fgColor, d.bgColor);
        }
        const on = keptOn[rule];
        return !on || !new RegExp(on).test(node.html);
      };
      const colours = (node: (typeof r.violations)[number]['nodes'][number]) => {
        const d = node.any.find((c) => c.id === 'color-contrast')?.data;
        return d ? ` [${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}]` : '';
      };
      return r.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes
            .filter((n) => asserted(v.id, n))
            .map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}${colours(n)}`),
        }))
        .filter((v) => v.targets.length > 0);
    },
    { tags: TAGS, keptOn: KEPT_ON, pairs: PALETTE_PAIRS },
  );
}

async function open(theme: Theme, route: string, user?: SandboxUser) {
  return openApp({ theme, user, route, seedOnce: true, prefs: { languageCode: 'en', themeModel: theme } });
}

/**
 * Whether every sheet and dialog on the page rests in place: presented, its motion over. The one
 * coming in or going is no screen a user reads, so an audit waits for it.
 */
function surfacesAtRest(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) => {
      const motion = modal.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
      const shown = modal.classList.contains('show-modal') && !modal.classList.contains('overlay-hidden');
      return shown && motion.length > 0 && motion.every((a) => a.playState === 'finished');
    }),
  );
}

/**
 * Watches the sheet that `sheet` will mark as it comes in, from now until it rests; the returned
 * read completes with the least strength it was drawn at on any frame (the opacity of its box
 * and of every element around it, multiplied): 1 when the page never showed through it.
 */
async function watchEntrance(page: Page, sheet: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const strength = (el: Element) => {
      let s = 1;
      for (let at: Element | null = el; at; at = at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null)
        s *= Number(getComputedStyle(at).opacity);
      return s;
    };
    (window as unknown as { entrance: Promise<number> }).entrance = new Promise((done) => {
      let least = 1;
      const frame = () => {
        const modal = document.querySelector(selector)?.closest('ion-modal');
        const box = modal?.shadowRoot?.querySelector('.modal-wrapper');
        if (box && modal?.classList.contains('show-modal') && !modal.classList.contains('overlay-hidden')) {
          least = Math.min(least, strength(box));
          const motion = box.getAnimations();
          if (motion.length > 0 && motion.every((a) => a.playState === 'finished')) return done(least);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, sheet);
  return () => page.evaluate(() => (window as unknown as { entrance: Promise<number> }).entrance);
}

/** Waits for the screen's content, then audits it; the faults are reported with the screen's name. */
async function check(expect: ExpectStatic, page: Page, name: string, ready: string): Promise<void> {
  await settled(page, expect);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await expect.poll(() => surfacesAtRest(page), { timeout: 30_000 }).toBe(true);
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
      // The open button asks for the sheet only once the form is drawn, the typed amount is in
      // and the credited balance is known; before that it answers with a toast.
      await page.locator(`${tab} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
      await expect
        .poll(() => page.locator(`${tab} [data-testid="equity-available"]`).innerText(), { timeout: 60_000 })
        .toMatch(/\/[1-9]/);
      const amount = page.locator(`${tab} [data-testid="order-amount"]`);
      await amount.fill('100');
      await expect.poll(() => amount.inputValue(), { timeout: 30_000 }).toBe('100');
      await page.locator(`${tab} [data-testid="open-long"]`).click();
      await page.locator('[data-sheet="order-confirm"]').waitFor({ timeout: 60_000 });
      // Audited once its figures are in.
      await page.locator('[data-sheet="order-confirm"] [data-role="confirm"][data-ready="true"]').waitFor({
        timeout: 60_000,
      });
      await check(expect, page, `order-confirm-${theme}`, '[data-sheet="order-confirm"]');
      await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
      await page.locator('[data-sheet="order-confirm"]').waitFor({ state: 'detached' });

      // Opened right after the confirmation has gone, the close-position sheet is drawn whole on
      // every frame of its coming in, not faded in over the page.
      const card = page.locator(`${tab} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
      const entrance = await watchEntrance(page, '[data-sheet="close-position"]');
      await card.locator('[data-role="close"]').click();
      await page.locator('[data-sheet="close-position"]').waitFor();
      expect(await entrance(), 'least opacity of the close-position sheet as it came in').toBe(1);
      await check(expect, page, `close-position-${theme}`, '[data-sheet="close-position"]');
    } finally {
      await context.close();
    }
  });
});

/** The close action in each UI language: what a screen reader says for a sheet's close button. */
const CLOSE_NAMED: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'Close' },
  { code: 'id', name: 'Tutup' },
  { code: 'ja', name: '閉じる' },
  { code: 'ko', name: '닫기' },
  { code: 'pt', name: 'Fechar' },
  { code: 'ru', name: 'Закрыть' },
  { code: 'vi', name: 'Đóng' },
  { code: 'zh', name: '关闭' },
  { code: 'zh_Hant', name: '關閉' },
];

/** The role and name Chromium's accessibility tree gives the element `selector` picks. */
async function axNode(context: BrowserContext, page: Page, selector: string): Promise<{ role: string; name: string }> {
  const cdp = await context.newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) return { role: '', name: '' };
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    return { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '') };
  } finally {
    await cdp.detach();
  }
}

describe('close buttons in every language', () => {
  it.concurrent.for(CLOSE_NAMED)('are named as closing in $code', async ({ code, name }, { expect }) => {
    const { page, context } = await openApp({ route: '#/', seedOnce: true, prefs: { languageCode: code } });
    try {
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      await page.locator('[data-page="spot-main"] [data-role="explain"]').click({ timeout: 60_000 });
      const close = 'ion-modal [data-sheet="app-bottom-sheet"] [data-role="close"]';
      await page.locator(close).waitFor();
      await expect.poll(() => axNode(context, page, close)).toEqual({ role: 'button', name });
      await page.locator(close).click();
      await page.locator(close).waitFor({ state: 'detached' });

      // The sign-in page's close, in the page's header.
      await page.evaluate(() => {
        location.hash = '#/user/login';
      });
      const leave = '[data-page="login"]:not(.ion-page-hidden) [data-icon="icon_close_back"]';
      await page.locator(leave).waitFor();
      await expect.poll(() => axNode(context, page, leave)).toEqual({ role: 'button', name });
    } finally {
      await context.close();
    }
  });
});
