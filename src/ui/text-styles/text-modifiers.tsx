import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { cssVar, cssVarName } from '../theme/app-colors';
import { toUpOrLowColorName } from '../theme/up-down-color';
import { AppFontStyle, type TypeScaleName } from './app-font-style';

// Modifiers that derive a text's style from another: a type-scale size, a scheme colour, the
// direction colour of the text's own content; and two layout wrappers for any component.

/** The size modifiers: the type-scale style of that name at line height 1.2, keeping only the colour. */
export const SIZE_MODIFIERS = [
  'regular10',
  'regular12',
  'regular14',
  'regular16',
  'bold12',
  'bold16',
  'bold18',
  'bold24',
  'bold32',
  'bold40',
] as const satisfies readonly TypeScaleName[];
export type SizeModifierName = (typeof SIZE_MODIFIERS)[number];

function sized(name: SizeModifierName) {
  return (own?: CSSProperties): CSSProperties => {
    const t = AppFontStyle[name];
    const style: CSSProperties = { fontSize: t.fontSize, fontWeight: t.fontWeight, lineHeight: 1.2 };
    if (own?.color !== undefined) style.color = own.color;
    return style;
  };
}

export const TextsWidget = Object.fromEntries(SIZE_MODIFIERS.map((n) => [n, sized(n)])) as {
  readonly [K in SizeModifierName]: (own?: CSSProperties) => CSSProperties;
};

/** The class of a size modifier: regular14 → "q-size-regular14". */
export function sizeModifierClass(name: SizeModifierName): string {
  return `q-size-${name}`;
}

/** The colour modifiers and the scheme colour each takes. */
export const COLOR_MODIFIERS = {
  textPrimary: '--q-scheme-text-primary',
  textSecondary: '--q-scheme-text-secondary',
  textWhite: '--q-scheme-text-white',
  primary: '--q-scheme-primary',
} as const;
export type ColorModifierName = keyof typeof COLOR_MODIFIERS;

function recoloured(name: ColorModifierName) {
  return (own: CSSProperties): CSSProperties => ({ ...own, color: `var(${COLOR_MODIFIERS[name]})` });
}

export const TextColorsWidget = {
  textPrimary: recoloured('textPrimary'),
  textSecondary: recoloured('textSecondary'),
  textWhite: recoloured('textWhite'),
  primary: recoloured('primary'),
};

/** The class of a colour modifier: textPrimary → "q-scheme-text-primary". */
export function colorModifierClass(name: ColorModifierName): string {
  return COLOR_MODIFIERS[name].slice(2);
}

export const TextWidget = {
  /** The style with the direction colour of the text's content; a text without content keeps its colour. */
  toUpOrLowColor(content: string | undefined, own: CSSProperties): CSSProperties {
    if (!content) return own;
    return { ...own, color: cssVar(toUpOrLowColorName(content)) };
  },
};

/** The class of a content's direction colour ("q-color-positive", …); undefined for no content. */
export function upOrLowColorClass(content: string | undefined): string | undefined {
  if (!content) return undefined;
  return cssVarName(toUpOrLowColorName(content)).replace(/^--q-/, 'q-color-');
}

type Length = number | string;

/** A box of exactly that height and width (height first) around a component. */
function size(child: ReactNode, height: Length, width: Length) {
  return <div style={{ height, width, flex: 'none', boxSizing: 'border-box' }}>{child}</div>;
}

/** A tap target covering the whole component, its transparent parts included. */
function TapArea(props: { action: () => void; children?: ReactNode }) {
  const { action } = props;
  const onClick = useCallback(() => action(), [action]);
  return (
    <div onClick={onClick} style={{ cursor: 'pointer' }}>
      {props.children}
    </div>
  );
}

function onTap(child: ReactNode, action: () => void) {
  return <TapArea action={action}>{child}</TapArea>;
}

export const StylesdWidget = { size, onTap };
