import type { CSSProperties } from 'react';
import { u } from '../scale';
import { type AppColors, cssColor, cssVar, type PaletteColorName } from '../theme/app-colors';

// The named text styles that screens use: a size in design units (scaled with the screen),
// a weight and a palette colour, some with a line height (a multiple of the size).

export interface ContextTextStyleSpec {
  readonly size: number;
  readonly weight: number;
  readonly color: PaletteColorName;
  readonly lineHeight?: number;
}

const spec = (size: number, weight: number, color: PaletteColorName, lineHeight?: number): ContextTextStyleSpec =>
  Object.freeze(lineHeight === undefined ? { size, weight, color } : { size, weight, color, lineHeight });

export const CONTEXT_TEXT_STYLES = {
  navTitleStyle: spec(24, 600, 'flBigTitle'),
  flSuperTitleStyle: spec(20, 800, 'flBigTitle'),
  flLargeTitleStyle: spec(18, 600, 'flBigTitle'),
  flTitleStyle: spec(16, 600, 'flBigTitle'),
  flTitleNormalStyle: spec(16, 400, 'flBigTitle'),
  listTitleStyle: spec(14, 600, 'flBigTitle'),
  normalTitleStyle: spec(14, 400, 'flBigTitle'),
  tabSelectedTitleStyle: spec(14, 400, 'flBigTitle', 1.5),
  flNoteStyle: spec(12, 400, 'flBigTitle'),
  flContextMiddleWeightStyle: spec(14, 600, 'flContext'),
  flContextStyle: spec(14, 400, 'flContext'),
  flContextSmallStyle: spec(12, 400, 'flContext'),
  flBigNoteStyle: spec(14, 400, 'flAssist'),
  valueStyle: spec(12, 400, 'flAssist', 1.2),
  flMiddleNoteStyle: spec(11, 400, 'flAssist'),
  flSmallNoteStyle: spec(10, 400, 'flAssist'),
  subTitleStyle: spec(14, 400, 'flInputTip'),
  normalPrimaryStyle: spec(14, 400, 'textPrimary', 1.2),
  normalTertiaryStyle: spec(14, 400, 'textTertiary', 1.2),
  normalSecondaryStyle: spec(12, 400, 'textSecondary', 1.2),
  contentStyle: spec(12, 500, 'textSecondary'),
  subValueStyle: spec(10, 400, 'textSecondary'),
  flBtnTextColorStyle: spec(16, 500, 'flBtnTextColor'),
} as const;

export type ContextTextStyleName = keyof typeof CONTEXT_TEXT_STYLES;
export const CONTEXT_TEXT_STYLE_NAMES = Object.keys(CONTEXT_TEXT_STYLES) as ContextTextStyleName[];

/**
 * A new style object of a named style. Without a palette its colour is the CSS variable of
 * the theme in force (it follows theme and convention changes); with one, that palette's colour.
 */
export function contextTextStyle(name: ContextTextStyleName, palette?: AppColors): CSSProperties {
  const s: ContextTextStyleSpec = CONTEXT_TEXT_STYLES[name];
  const style: CSSProperties = {
    fontSize: u(s.size),
    fontWeight: s.weight,
    color: palette ? cssColor(palette[s.color]) : cssVar(s.color),
  };
  if (s.lineHeight !== undefined) style.lineHeight = s.lineHeight;
  return style;
}

/** The CSS class of a named style: navTitleStyle → "q-nav-title-style" (ui/styles/text-styles.css). */
export function contextTextClass(name: ContextTextStyleName): string {
  return `q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The named styles as getters, each returning a new style object with theme-following colour. */
export const BuildContextTextStyle = Object.fromEntries(
  CONTEXT_TEXT_STYLE_NAMES.map((name) => [name, () => contextTextStyle(name)]),
) as { readonly [K in ContextTextStyleName]: () => CSSProperties };
