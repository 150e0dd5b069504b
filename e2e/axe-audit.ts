import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { openApp, type SandboxUser, settled, shot } from './browser';

// The audit the accessibility checks share: what a screen shows, in both themes and in English
// and Chinese, checked by axe-core against the WCAG 2 A/AA and 2.2 AA rules: no critical or
// serious fault may show. A text whose contrast
// is too low is allowed only where both its colour and its background are a pair of the themes'
// own palette colours listed below (kept as the themes draw them, see docs/decisions.md): any
// other colour the screens draw must meet the contrast rule.

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];
export type Lang = 'en' | 'zh';
export const LANGS: readonly Lang[] = ['en', 'zh'];
/** Every theme in every audited language. */
export const LOOKS = THEMES.flatMap((theme) => LANGS.map((lang) => ({ theme, lang })));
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
  ['#2f59d5', '#19191a'],
  ['#2f59d5', '#0a0b0d'],
  ['#ffffff', '#4c9a4e'],
  // The orange notice text (fontD97E3DColor): the withdrawal confirmation's warning on the sheet,
  // and the stop-order sheet's notice on the notice ground (bgFBF2ECColor).
  ['#d97e3d', '#ffffff'],
  ['#bd6d34', '#202126'],
  ['#d97e3d', '#fbf2ec'],
  ['#bd6d34', '#1b1511'],
  // Dark: the falling colour on the sheets' grounds (bgFFFFFFColor, flInputFill).
  ['#a83f3f', '#0d0d0e'],
  ['#a83f3f', '#19191a'],
  // The unselected tab title (flTabUnselectdTextColor) on the page, the input tip grey
  // (flInputTip) as the K-line intervals draw it on the page, the secondary grey and the fixed
  // green (flSpecial) on the fields (flInputFill), the brand colour there in the dark, and white
  // on the pale brand fill (bg95A8DFColor) of a confirm with nothing changed yet.
  ['#acadb3', '#ffffff'],
  ['#a3a3a6', '#ffffff'],
  ['#57585a', '#0a0b0d'],
  ['#7d7d7d', '#f6f6f6'],
  ['#09a761', '#f6f6f6'],
  ['#707378', '#19191a'],
  ['#2c56cf', '#19191a'],
  ['#ffffff', '#95a8df'],
  // The rising and falling colours on their own tint over the page (change badges at 19.6 % and
  // 15 %, the copy side tags of the close sheet and the lead rows at 12 %, book bars at 10 %),
  // and the brand colour on its 12 % tint (the welfare countdown).
  ...[LIGHT, DARK].flatMap((t) => [
    ...[0.196, 0.15, 0.12, 0.1].flatMap((share) =>
      [t.positive, t.negative].map((c): Pair => [c, tint(c, share, t.page)]),
    ),
    [t.brand, tint(t.brand, 0.12, t.page)] as Pair,
  ]),
  // Dark: the rising and falling colours on the sheet (flBottomSheet), and on their own tints
  // over it (the side tags).
  ['#4c9a4e', '#202126'],
  ['#a83f3f', '#202126'],
  ...[0.196, 0.15, 0.12, 0.1].flatMap((share) =>
    [DARK.positive, DARK.negative].map((c): Pair => [c, tint(c, share, '#202126')]),
  ),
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

export async function open(theme: Theme, route: string, user?: SandboxUser, lang: Lang = 'en') {
  return openApp({ theme, user, route, seedOnce: true, prefs: { languageCode: lang, themeModel: theme } });
}

/**
 * Whether every sheet and dialog on the page rests in place: presented, its motion over, and no
 * passing message (a toast) over it, and no list's refresh strip showing. The one coming in or
 * going is no screen a user reads, and a toast fading over it blends both, so an audit waits for them.
 */
function surfacesAtRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('ion-toast')].every((toast) => toast.classList.contains('overlay-hidden')) &&
      // A list's refresh strip (its spinner, then a moment of its result mark) has gone.
      [...document.querySelectorAll('.q-refresh-strip')].every((strip) => (strip as HTMLElement).offsetHeight === 0) &&
      [...document.querySelectorAll('ion-modal')].every((modal) => {
        const motion = modal.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
        const shown = modal.classList.contains('show-modal') && !modal.classList.contains('overlay-hidden');
        // A draggable sheet keeps its drag's animation paused beside the finished entrance.
        return (
          shown &&
          motion.some((a) => a.playState === 'finished') &&
          motion.every((a) => a.playState === 'finished' || a.playState === 'paused')
        );
      }),
  );
}

/** Waits for the screen's content, then audits it; the faults are reported with the screen's name. */
export async function check(expect: ExpectStatic, page: Page, name: string, ready: string): Promise<void> {
  await settled(page, expect);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await expect.poll(() => surfacesAtRest(page), { timeout: 30_000 }).toBe(true);
  await shot(page, `a11y-${name}`);
  const found = await audit(page);
  expect.soft(found, `${name}:\n${JSON.stringify(found, null, 1)}`).toEqual([]);
}

export const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Opens a sheet by a tap, audits it once it rests, and closes it by `close` (a tap in it or beside it). */
export async function sheetAudit(
  expect: ExpectStatic,
  page: Page,
  name: string,
  open: string,
  sheet: string,
  close = `${sheet} [data-role="close"]`,
): Promise<void> {
  await page.locator(open).click();
  await page.locator(sheet).waitFor({ timeout: 60_000 });
  await check(expect, page, name, sheet);
  await page.locator(close).first().click();
  await page.locator(sheet).waitFor({ state: 'detached', timeout: 30_000 });
}
